import './cabecalho.css';
import type { ReactNode } from 'react';

/** The top of a kit page: where it reads from, its title, one sentence, and its actions. */
export function CabecalhoDaTela({
  rotulo,
  titulo,
  subtitulo,
  acoes,
  ...resto
}: {
  rotulo?: ReactNode;
  titulo: ReactNode;
  subtitulo?: ReactNode;
  acoes?: ReactNode;
  'data-tour'?: string;
}) {
  return (
    <header className="cabecalho-da-tela" {...resto}>
      <div className="cabecalho-texto">
        {rotulo ? <span className="cabecalho-rotulo">{rotulo}</span> : null}
        <h1 id="titulo-da-tela">{titulo}</h1>
        {subtitulo ? <p className="cabecalho-subtitulo">{subtitulo}</p> : null}
      </div>
      {acoes ? <div className="cabecalho-acoes">{acoes}</div> : null}
    </header>
  );
}
