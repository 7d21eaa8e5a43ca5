import {
  Children,
  createElement,
  isValidElement,
  useEffect,
  useState,
  type ComponentProps,
  type ImgHTMLAttributes,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import ReactMarkdown, { type Components, type ExtraProps } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import remarkBreaks from 'remark-breaks';
import { ChevronLeft, ChevronRight, FileText, Film, Image as IconeDeImagem, X } from 'lucide-react';
import { chamarKit } from '../ponte';
import { usarMiniatura, usarUrlDoArquivo } from '../dados';
import { formatarBytes, nomeDoArquivo, tempoRelativo } from '../formatos';
import { mensagemDe } from '../tipos';
import { urlHttps } from '../../comum/contexto';
import { BotoesDeArquivo, classes, desenharIcone, type Icone } from './controles';
import { CaixaDeErro, Esqueleto } from './superficies';
import { usarCamadaDeEscape } from './camadas';
import { PlayerDeAudio, PlayerDeVideo, type Capitulo, type PedidoDeSalto } from './player';

const PLUGINS = [remarkGfm, remarkBreaks];

const ehLista = (filho: ReactNode) => isValidElement(filho) && (filho.type === 'ul' || filho.type === 'ol');

type NivelDeTitulo = 1 | 2 | 3 | 4 | 5 | 6;

/**
 * The text's headings start at `nivel`, so a file shown under a page's own title does not
 * bring a second top heading; a task item's box is named by its text, the label around both.
 */
function componentesDoMarkdown(nivel: NivelDeTitulo): Components {
  const titulo =
    (n: number) =>
    ({ node: _node, ...props }: ComponentProps<'h1'> & ExtraProps) =>
      createElement(`h${Math.min(6, n + nivel - 1)}`, props);
  return {
    a: ({ href, children }) => (
      <a href={href} target="_blank" rel="noreferrer noopener">
        {children}
      </a>
    ),
    h1: titulo(1),
    h2: titulo(2),
    h3: titulo(3),
    h4: titulo(4),
    h5: titulo(5),
    h6: titulo(6),
    li: ({ node: _node, children, ...props }) => {
      if (!props.className?.split(' ').includes('task-list-item')) return <li {...props}>{children}</li>;
      const filhos = Children.toArray(children);
      const corte = filhos.findIndex(ehLista);
      const proprio = corte < 0 ? filhos : filhos.slice(0, corte);
      return (
        <li {...props}>
          <label>{proprio}</label>
          {corte < 0 ? null : filhos.slice(corte)}
        </li>
      );
    },
  };
}

const COMPONENTES_POR_NIVEL = new Map<NivelDeTitulo, Components>();

/** Links of text from outside: only https addresses without credentials stay links. */
const componentesSoHttps: Components = {
  a: ({ href, children }) => {
    const seguro = urlHttps(href);
    return seguro ? (
      <a href={seguro} target="_blank" rel="noreferrer noopener">
        {children}
      </a>
    ) : (
      <span>{children}</span>
    );
  },
};

const COMPONENTES_SO_HTTPS_POR_NIVEL = new Map<NivelDeTitulo, Components>();

/** GitHub-flavoured Markdown that keeps single line breaks; raw HTML in the text is never turned into markup. */
export function BlocoMarkdown({
  children,
  className,
  nivel = 1,
  links,
}: {
  children?: unknown;
  className?: string;
  nivel?: NivelDeTitulo;
  links?: 'https';
}) {
  const texto = children === null || children === undefined ? '' : String(children);
  let componentes = COMPONENTES_POR_NIVEL.get(nivel);
  if (!componentes) {
    componentes = componentesDoMarkdown(nivel);
    COMPONENTES_POR_NIVEL.set(nivel, componentes);
  }
  if (links === 'https') {
    const base = componentes;
    componentes = COMPONENTES_SO_HTTPS_POR_NIVEL.get(nivel);
    if (!componentes) {
      componentes = { ...base, ...componentesSoHttps };
      COMPONENTES_SO_HTTPS_POR_NIVEL.set(nivel, componentes);
    }
  }
  return (
    <div className={classes('markdown', className)}>
      <ReactMarkdown remarkPlugins={PLUGINS} skipHtml components={componentes}>
        {texto}
      </ReactMarkdown>
    </div>
  );
}

export function VisorDeTexto({ caminho }: { caminho: string }) {
  const [leitura, setLeitura] = useState<{ caminho: string; texto?: string; erro?: string } | null>(null);
  useEffect(() => {
    setLeitura(null);
    let vale = true;
    chamarKit('arquivo:texto', { caminho }).then(
      (texto: unknown) => {
        if (vale) setLeitura({ caminho, texto: typeof texto === 'string' ? texto : String(texto ?? '') });
      },
      (erro: unknown) => {
        if (vale) setLeitura({ caminho, erro: mensagemDe(erro) });
      },
    );
    return () => {
      vale = false;
    };
  }, [caminho]);
  if (!leitura || leitura.caminho !== caminho) return <Esqueleto linhas={3} />;
  if (leitura.erro !== undefined) return <CaixaDeErro>{leitura.erro}</CaixaDeErro>;
  if (/\.md$/i.test(caminho)) return <BlocoMarkdown className="selecionavel">{leitura.texto}</BlocoMarkdown>;
  return (
    <pre className="registro texto-do-arquivo" style={{ maxHeight: 560 }}>
      {leitura.texto}
    </pre>
  );
}

export function ImagemDoArquivo({ caminho, ...resto }: { caminho: string } & ImgHTMLAttributes<HTMLImageElement>) {
  const url = usarUrlDoArquivo(caminho);
  if (!url) return <span className="esqueleto-bloco" aria-hidden />;
  return <img src={url} alt={nomeDoArquivo(caminho)} {...resto} />;
}

export function Miniatura({
  caminho,
  icone = Film,
  imagem = false,
  children,
}: {
  caminho?: string | null;
  icone?: Icone;
  imagem?: boolean;
  children?: ReactNode;
}) {
  const daImagem = usarUrlDoArquivo(imagem ? caminho : null);
  const doVideo = usarMiniatura(imagem ? null : caminho);
  const url = imagem ? daImagem : doVideo;
  return (
    <div className={classes('miniatura', imagem && 'de-imagem')}>
      {url ? (
        <img src={url} alt="" loading="lazy" draggable={false} />
      ) : (
        <span className="miniatura-marca" aria-hidden>
          {imagem ? <IconeDeImagem size={22} /> : desenharIcone(icone, 22)}
        </span>
      )}
      {children}
    </div>
  );
}

export interface ArquivoDaGaleria {
  caminho: string;
  nome: string;
}

export function Galeria({ arquivos }: { arquivos: readonly ArquivoDaGaleria[] }) {
  const [indice, setIndice] = useState(-1);
  return (
    <>
      <div className="galeria">
        {arquivos.map((a, i) => (
          <button key={a.caminho} type="button" className="galeria-item" title={a.nome} onClick={() => setIndice(i)}>
            <Miniatura caminho={a.caminho} imagem />
          </button>
        ))}
      </div>
      <CaixaDeLuz arquivos={arquivos} indice={indice} aoMudar={setIndice} />
    </>
  );
}

export function CaixaDeLuz({
  arquivos,
  indice,
  aoMudar,
}: {
  arquivos: readonly ArquivoDaGaleria[];
  indice: number;
  aoMudar: (i: number) => void;
}) {
  const atual = indice >= 0 ? arquivos[indice] : undefined;
  const aberta = Boolean(atual);
  const total = arquivos.length;
  usarCamadaDeEscape(aberta, () => aoMudar(-1));
  useEffect(() => {
    if (!aberta) return;
    const teclar = (e: KeyboardEvent) => {
      if (e.key === 'ArrowRight') aoMudar(Math.min(total - 1, indice + 1));
      else if (e.key === 'ArrowLeft') aoMudar(Math.max(0, indice - 1));
    };
    window.addEventListener('keydown', teclar);
    return () => window.removeEventListener('keydown', teclar);
  }, [aberta, indice, total, aoMudar]);
  if (!atual) return null;
  const parar = (e: { stopPropagation: () => void }) => e.stopPropagation();
  return createPortal(
    <div className="caixa-de-luz" role="dialog" aria-modal="true" aria-label={atual.nome} onClick={() => aoMudar(-1)}>
      <div className="caixa-de-luz-imagem" onClick={parar}>
        <ImagemDoArquivo caminho={atual.caminho} />
      </div>
      <div className="caixa-de-luz-barra" onClick={parar}>
        <button
          type="button"
          className="botao fantasma icone"
          aria-label="Anterior"
          onClick={() => aoMudar(Math.max(0, indice - 1))}
        >
          <ChevronLeft size={18} aria-hidden />
        </button>
        <span className="caixa-de-luz-contador">
          {indice + 1} / {total} · {atual.nome}
        </span>
        <button
          type="button"
          className="botao fantasma icone"
          aria-label="Próxima"
          onClick={() => aoMudar(Math.min(total - 1, indice + 1))}
        >
          <ChevronRight size={18} aria-hidden />
        </button>
        <button type="button" className="botao fantasma icone" aria-label="Fechar" onClick={() => aoMudar(-1)}>
          <X size={18} aria-hidden />
        </button>
      </div>
    </div>,
    document.body,
  );
}

export function ItemDeArquivo({
  arquivo,
  ativo = false,
  aoClicar,
  icone = FileText,
}: {
  arquivo: { nome: string; bytes: number; mtime: number };
  ativo?: boolean;
  aoClicar?: () => void;
  icone?: Icone;
}) {
  return (
    <button type="button" className={classes('lista-item', 'clicavel', ativo && 'ativo')} onClick={aoClicar}>
      <span className="lista-item-icone">{desenharIcone(icone, 18)}</span>
      <span className="lista-item-texto">
        <span className="lista-item-nome">{arquivo.nome}</span>
        <span className="lista-item-meta">
          {formatarBytes(arquivo.bytes)} · {tempoRelativo(arquivo.mtime)}
        </span>
      </span>
    </button>
  );
}

export function PlayerDoArquivo({
  caminho,
  fps = 30,
  autoPlay = false,
  altura,
  titulo,
  subtitulo,
  capitulos,
  ir,
}: {
  caminho: string;
  fps?: number;
  autoPlay?: boolean;
  altura?: number;
  titulo?: string;
  subtitulo?: ReactNode;
  capitulos?: readonly Capitulo[];
  ir?: PedidoDeSalto | null;
}) {
  const url = usarUrlDoArquivo(caminho);
  return (
    <PlayerDeVideo
      url={url}
      fps={fps}
      autoPlay={autoPlay}
      altura={altura}
      capitulos={capitulos}
      ir={ir}
      titulo={titulo ?? nomeDoArquivo(caminho)}
      subtitulo={subtitulo}
      acoes={<BotoesDeArquivo caminho={caminho} />}
    />
  );
}

export function AudioDoArquivo({ caminho, nome }: { caminho: string; nome?: string }) {
  const url = usarUrlDoArquivo(caminho);
  if (!url) return <span className="esqueleto-bloco" style={{ height: 36, display: 'block' }} aria-hidden />;
  return <PlayerDeAudio url={url} nome={nome ?? nomeDoArquivo(caminho)} />;
}
