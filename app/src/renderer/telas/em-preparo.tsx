/*
 * Stands in for screens whose content does not exist yet and opens a placeholder tour dialog. One
 * card component draws the title, the picture and the notice; a factory wraps it into page
 * components that take the usual page params and ignore them. The home page adds the video drop
 * card below that same card. The tour shares no state with the pages: window events open it, and
 * closing its dialog clears its own flag.
 */
import { useEffect, useState } from 'react';
import { Hammer } from 'lucide-react';
import { imagemMapaPublicar, imagemMapaVideo } from '../imagens';
import { Dialogo } from '../primitivos/superficies';
import type { Params } from '../app/provedor';
import { CartaoEditarVideo } from './inicio/CartaoEditarVideo';

/** A screen whose real content is still being built: its title and one sentence. */
export function TelaEmPreparo({ titulo, imagem = imagemMapaVideo }: { titulo: string; imagem?: string }) {
  return (
    <section className="tela tela-em-preparo" aria-labelledby="titulo-da-tela">
      <div className="em-preparo-cartao vidro">
        <div className="em-preparo-arte">
          <img src={imagem} alt="" draggable={false} />
          <span className="em-preparo-icone" aria-hidden>
            <Hammer size={20} />
          </span>
        </div>
        <div className="em-preparo-texto">
          <h1 id="titulo-da-tela">{titulo}</h1>
          <p>Esta tela está sendo preparada e chega numa próxima versão do Lumeo.</p>
        </div>
      </div>
    </section>
  );
}

/**
 * Keyed by the exact title text. A title with no entry, such as 'Projetos', yields undefined,
 * which makes the default picture of TelaEmPreparo apply.
 */
const ARTE: Record<string, string> = {
  Início: imagemMapaVideo,
  Entregas: imagemMapaPublicar,
};

/**
 * Call this at module level only. Each call returns a new component type, so calling it during a
 * render would make React unmount and remount the page every time.
 */
const emPreparo = (titulo: string) => {
  function Tela(_props: { params: Params }) {
    return <TelaEmPreparo titulo={titulo} imagem={ARTE[titulo]} />;
  }
  Tela.displayName = `TelaEmPreparo(${titulo})`;
  return Tela;
};

/** Until the home page is built, the drop card stands on its placeholder (the tour points at it there). */
export function PaginaInicial(_props: { params: Params }) {
  return (
    <div className="inicio-provisorio">
      <TelaEmPreparo titulo="Início" imagem={ARTE.Início} />
      <CartaoEditarVideo />
    </div>
  );
}
export const PaginaDeProjetos = emPreparo('Projetos');
export const PaginaDeEntregas = emPreparo('Entregas');
export const PaginaDaMarca = emPreparo('Minha marca');
export const PaginaDoProjeto = emPreparo('Projeto');

export function TourGuiado(_props: { info: Record<string, unknown> }) {
  const [aberto, setAberto] = useState(false);
  // The empty dependency list registers the listeners once per mount. Both events share one
  // function, and the cleanup must pass that same reference or the listeners would outlive the
  // component.
  useEffect(() => {
    const abrir = () => setAberto(true);
    window.addEventListener('lumeo:mapa', abrir);
    window.addEventListener('lumeo:tour', abrir);
    return () => {
      window.removeEventListener('lumeo:mapa', abrir);
      window.removeEventListener('lumeo:tour', abrir);
    };
  }, []);
  // Returning null comes after the hooks, so the component keeps listening while the dialog is
  // closed.
  if (!aberto) return null;
  return (
    <Dialogo titulo="Tour guiado" aoFechar={() => setAberto(false)}>
      <p>O tour guiado está sendo preparado e chega numa próxima versão do Lumeo.</p>
    </Dialogo>
  );
}
