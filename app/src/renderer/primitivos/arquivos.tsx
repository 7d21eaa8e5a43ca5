import { useEffect, useState, type ImgHTMLAttributes, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import ReactMarkdown from 'react-markdown';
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
import { PlayerDeVideo, type Capitulo, type PedidoDeSalto } from './player';

const PLUGINS = [remarkGfm, remarkBreaks];

const componentesDoMarkdown = {
  a: ({ href, children }: { href?: string; children?: ReactNode }) => (
    <a href={href} target="_blank" rel="noreferrer noopener">
      {children}
    </a>
  ),
};

/** GitHub-flavoured Markdown that keeps single line breaks; raw HTML in the text is never turned into markup. */
/** Links of text from outside: only https addresses without credentials stay links. */
const componentesSoHttps = {
  a: ({ href, children }: { href?: string; children?: ReactNode }) => {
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

export function BlocoMarkdown({ children, className, links }: { children?: unknown; className?: string; links?: 'https' }) {
  const texto = children === null || children === undefined ? '' : String(children);
  return (
    <div className={classes('markdown', className)}>
      <ReactMarkdown remarkPlugins={PLUGINS} skipHtml components={links === 'https' ? componentesSoHttps : componentesDoMarkdown}>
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

export function AudioDoArquivo({ caminho }: { caminho: string }) {
  const url = usarUrlDoArquivo(caminho);
  if (!url) return <span className="esqueleto-bloco" style={{ height: 36, display: 'block' }} aria-hidden />;
  return <audio className="audio-do-arquivo" src={url} controls preload="metadata" />;
}
