import { useEffect, useState } from 'react';
import { Hammer } from 'lucide-react';
import { imagemFormatoOpiniao, imagemMapaCentro, imagemMapaPublicar, imagemMapaVideo } from '../imagens';
import { Dialogo } from '../primitivos/superficies';
import { Botao } from '../primitivos/controles';
import { chamarKit, kit } from '../ponte';
import { comoRegistro } from '../tipos';
import type { Params } from '../app/provedor';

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

const ARTE: Record<string, string> = {
  Início: imagemMapaVideo,
  Assistente: imagemMapaCentro,
  'Pauta do dia': imagemFormatoOpiniao,
  Entregas: imagemMapaPublicar,
  Publicação: imagemMapaPublicar,
  Custos: imagemMapaCentro,
  Ajustes: imagemMapaCentro,
};

const emPreparo = (titulo: string) => {
  function Tela(_props: { params: Params }) {
    return <TelaEmPreparo titulo={titulo} imagem={ARTE[titulo]} />;
  }
  Tela.displayName = `TelaEmPreparo(${titulo})`;
  return Tela;
};

export const PaginaInicial = emPreparo('Início');
export const PaginaDoAssistente = emPreparo('Assistente');
export const PaginaDaPauta = emPreparo('Pauta do dia');
export const PaginaDaModelagem = emPreparo('Modelagem');
export const PaginaDeMaterial = emPreparo('Material');
export const PaginaDeProjetos = emPreparo('Projetos');
export const PaginaDeEntregas = emPreparo('Entregas');
export const PaginaDePublicacao = emPreparo('Publicação');
export const PaginaDeCustos = emPreparo('Custos');
export const PaginaDaMarca = emPreparo('Minha marca');
export const PaginaDeAjustes = emPreparo('Ajustes');
export const PaginaDoProjeto = emPreparo('Projeto');

export type NoDoMapa = 'claude' | 'video' | 'publicar';

function comoNo(valor: unknown): NoDoMapa | null {
  return valor === 'claude' || valor === 'video' || valor === 'publicar' ? valor : null;
}

/** When the first-run map is open: by the run's flags, the stored "seen" mark, or Claude's login. */
export function usarMapaInicial({ pronto = true, desligado = false }: { pronto?: boolean; desligado?: boolean } = {}): [
  boolean,
  () => void,
  NoDoMapa | null,
] {
  const [aberto, setAberto] = useState(false);
  const [no, setNo] = useState<NoDoMapa | null>(null);
  const ativo = pronto && !desligado;

  useEffect(() => {
    if (!ativo) return;
    let vale = true;
    const abrir = () => {
      if (vale) setAberto(true);
    };
    chamarKit('kit:info')
      .then(async (resposta: unknown) => {
        const e2e = comoRegistro(resposta).e2e;
        const flags = e2e && typeof e2e === 'object' ? comoRegistro(e2e) : null;
        if (flags && flags.onboarding !== true) return;
        if (kit?.e2e?.onboarding) return abrir();
        let visto = false;
        try {
          visto = JSON.parse(localStorage.getItem('lumeo:mapa-visto') ?? 'false') === true;
        } catch {
          visto = false;
        }
        if (!visto) return abrir();
        const claude = comoRegistro(await chamarKit('claude:estado'));
        if (claude.instalado === true && comoRegistro(claude.login).conectado !== true) abrir();
      })
      .catch(() => {});
    const aoMapa = (e: Event) => {
      setNo(comoNo(comoRegistro((e as CustomEvent<unknown>).detail).no));
      setAberto(true);
    };
    window.addEventListener('lumeo:mapa', aoMapa);
    return () => {
      vale = false;
      window.removeEventListener('lumeo:mapa', aoMapa);
    };
  }, [ativo]);

  const fechar = () => {
    setAberto(false);
    setNo(null);
  };
  return [aberto && ativo, fechar, no];
}

export function MapaInicial({ aoFechar }: { aoFechar: () => void; noInicial?: NoDoMapa | null }) {
  const fechar = () => {
    try {
      localStorage.setItem('lumeo:mapa-visto', 'true');
    } catch {
      // Seen for this session only.
    }
    aoFechar();
  };
  return (
    <Dialogo
      titulo="Primeiros passos"
      camada="mapa-inicial"
      aoFechar={fechar}
      rodape={
        <Botao variante="primario" onClick={fechar}>
          Fechar
        </Botao>
      }
    >
      <p>O mapa dos primeiros passos está sendo preparado e chega numa próxima versão do Lumeo.</p>
    </Dialogo>
  );
}

export function TourGuiado(_props: { info: Record<string, unknown> }) {
  const [aberto, setAberto] = useState(false);
  useEffect(() => {
    const abrir = () => setAberto(true);
    window.addEventListener('lumeo:mapa', abrir);
    window.addEventListener('lumeo:tour', abrir);
    return () => {
      window.removeEventListener('lumeo:mapa', abrir);
      window.removeEventListener('lumeo:tour', abrir);
    };
  }, []);
  if (!aberto) return null;
  return (
    <Dialogo titulo="Tour guiado" aoFechar={() => setAberto(false)}>
      <p>O tour guiado está sendo preparado e chega numa próxima versão do Lumeo.</p>
    </Dialogo>
  );
}
