/** The measured edit: numbers, loudness, the timeline of cuts with its needle and play, and the frames. */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { ModeloLido } from '../../../comum/estado';
import { formatarNumero, formatarTempoDoVideo } from '../../formatos';
import { Botao, usarCamadaDeEscape } from '../../primitivos';
import { DobraDaModelagem, LinhaExpansivel, TituloDaDobra, type DobraDaPagina } from '../../visuais/dobras';
import { MedidorEmBarra, NumeroDaModelagem, usarArrasteNaFaixa } from '../../visuais/widgets-da-dobra';
import { memoriaDaModelagem } from './memoria';
import {
  contagemDeQuadros,
  marcasDeCorte,
  medidorDeVolume,
  pausasEmPercentual,
  quadroDaFolha,
  quadroMaisProximo,
  recorteDoQuadro,
  teclaNoTempo,
  type MarcaDeCorte,
  type QuadroDaFolha,
} from './medidas';

type Registro = Record<string, unknown>;
/**
 * Null, arrays and primitives become an empty record, so nested reads such as
 * `reg(reg(medidas).video)` cannot throw. A real object comes back as the same reference, which
 * the memoised parts below depend on.
 */
const reg = (v: unknown): Registro => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Registro) : {});
/**
 * Numeric strings, NaN and infinities count as not measured.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export const dobraDaEdicao: DobraDaPagina = {
  id: 'edicao',
  titulo: 'Edição',
  frase: 'Cada corte, cada troca de imagem, as pausas e o volume, medidos neste computador, com os quadros do vídeo.',
};

/**
 * Width over height: 1080 by 1920 gives 0.5625. A missing, zero or negative side falls back to
 * 9/16, so the CSS ratio stays finite and positive.
 */
export function proporcaoDoModelo(medidas: unknown): number {
  const v = reg(reg(medidas).video);
  const l = num(v.largura_px);
  const a = num(v.altura_px);
  return l !== null && a !== null && l > 0 && a > 0 ? l / a : 9 / 16;
}

/**
 * Draws one frame as a cropped background of the sheet that contains it. The box keeps its
 * proportion without an image, so the layout holds while a sheet has no URL yet.
 */
export function QuadroDoModelo({
  quadro,
  folhas,
  urls,
  proporcao,
}: {
  quadro: QuadroDaFolha | null;
  folhas: readonly string[];
  urls: Readonly<Record<string, string>>;
  proporcao: number;
}) {
  // Two lookups: the frame gives the index of its sheet, and the sheet's name gives the URL. A
  // name without a URL leads to the empty look.
  const url = quadro ? urls[folhas[quadro.folha] ?? ''] : undefined;
  const estilo: CSSProperties = { aspectRatio: String(proporcao) };
  if (quadro && url) Object.assign(estilo, { backgroundImage: `url("${url}")`, ...recorteDoQuadro(quadro) });
  return (
    <div
      className={url ? 'mdg-quadro' : 'mdg-quadro vazio'}
      style={estilo}
      role="img"
      aria-label={quadro ? `O quadro do vídeo em ${formatarTempoDoVideo(quadro.tempo)}` : 'Sem quadro'}
    />
  );
}

/**
 * The dialog keeps no index of its own. `ir` asks for a frame through `aoMudar`, and the parent
 * sends the new `indice` back as a prop.
 */
export function QuadroAmpliado({
  indice,
  quadros,
  folhas,
  urls,
  proporcao,
  aoMudar,
  aoFechar,
}: {
  indice: number;
  quadros: unknown;
  folhas: readonly string[];
  urls: Readonly<Record<string, string>>;
  proporcao: number;
  aoMudar: (i: number) => void;
  aoFechar: () => void;
}) {
  const total = contagemDeQuadros(quadros);
  const q = quadroDaFolha(quadros, indice);
  const fechar = useRef<HTMLButtonElement>(null);
  // The flag is constant because the parent mounts this component only while a frame is enlarged.
  usarCamadaDeEscape(true, aoFechar);
  // Focus has to be inside the dialog for its `onKeyDown` to receive the arrows, so it goes to the
  // close button once, on mount.
  useEffect(() => fechar.current?.focus(), []);
  // Clamped at both ends: with 10 frames, 10 becomes 9 and -1 becomes 0.
  const ir = (i: number) => aoMudar(Math.min(total - 1, Math.max(0, i)));
  const quando = formatarTempoDoVideo(q?.tempo ?? 0);
  return createPortal(
    <div
      className="mdg-ampliado"
      role="dialog"
      aria-modal="true"
      aria-label={`Quadro em ${quando}`}
      onClick={(e) => {
        // Clicks inside the dialog bubble up here too; only one that lands on the backdrop itself
        // closes it.
        if (e.target === e.currentTarget) aoFechar();
      }}
      onKeyDown={(e) => {
        // React events bubble through a portal to its React parents. The dialog is a sibling of
        // the timeline and the strip, so their own arrow handlers do not also act on this key.
        if (e.key === 'ArrowRight' || e.key === 'ArrowLeft') {
          e.preventDefault();
          ir(indice + (e.key === 'ArrowRight' ? 1 : -1));
        }
      }}
    >
      <div className="mdg-ampliado-quadro">
        <QuadroDoModelo quadro={q} folhas={folhas} urls={urls} proporcao={proporcao} />
      </div>
      <div className="mdg-ampliado-barra">
        <Botao tamanho="pequeno" disabled={indice <= 0} onClick={() => ir(indice - 1)}>
          Quadro anterior
        </Botao>
        <span>
          {quando} · {indice + 1} de {total}
        </span>
        <Botao tamanho="pequeno" disabled={indice >= total - 1} onClick={() => ir(indice + 1)}>
          Próximo quadro
        </Botao>
        <button ref={fechar} type="button" className="botao pequeno" onClick={aoFechar}>
          Fechar
        </button>
      </div>
    </div>,
    document.body,
  );
}

/**
 * Movement up to and including this distance still counts as a click.
 */
const LIMIAR_DO_ARRASTE_PX = 5;
const MARGEM_DA_FITA_PX = 8;

/** How far a strip scrolls to show the item from `de` to `ate` (in its content) with a margin: 0 when it shows already. */
export function rolagemParaMostrar(scrollLeft: number, largura: number, de: number, ate: number, margem = MARGEM_DA_FITA_PX): number {
  // With a scroll of 100 and a width of 300, an item from 50 to 110 gives 50 - 8 - 100 = -58, and
  // one from 380 to 440 gives 448 - 400 = 48. When both edges are cut off, this first test wins
  // and the start of the item is shown.
  if (de - margem < scrollLeft) return de - margem - scrollLeft;
  if (ate + margem > scrollLeft + largura) return ate + margem - (scrollLeft + largura);
  return 0;
}

/** One frame of the strip: drawn again only when it becomes or stops being the current one. */
const QuadroDaFita = memo(function QuadroDaFita({
  indice,
  quadro,
  atual,
  folhas,
  urls,
  proporcao,
  aoEscolher,
}: {
  indice: number;
  quadro: QuadroDaFolha | null;
  /**
   * A flag and not the current index: with the index as a prop, every button would be drawn again
   * at each step.
   */
  atual: boolean;
  folhas: readonly string[];
  urls: Readonly<Record<string, string>>;
  proporcao: number;
  aoEscolher: (i: number, ampliar: boolean) => void;
}) {
  // Only the current frame is in the tab order, so the strip is a single Tab stop and the arrows
  // move within it.
  return (
    <button
      type="button"
      tabIndex={atual ? 0 : -1}
      className={atual ? 'atual' : undefined}
      aria-label={`Quadro em ${formatarTempoDoVideo(quadro?.tempo ?? 0)}: ampliar`}
      onClick={() => aoEscolher(indice, true)}
    >
      <QuadroDoModelo quadro={quadro} folhas={folhas} urls={urls} proporcao={proporcao} />
    </button>
  );
});

/** Every frame of the video in one strip: drag it sideways, arrows step, a click opens the frame enlarged. */
export const FitaDeQuadros = memo(function FitaDeQuadros({
  quadros,
  folhas,
  urls,
  proporcao,
  atual,
  aoEscolher,
}: {
  quadros: unknown;
  folhas: readonly string[];
  urls: Readonly<Record<string, string>>;
  proporcao: number;
  atual: number;
  /** `ampliar` is true for a click, false for a step with the arrows. */
  aoEscolher: (i: number, ampliar: boolean) => void;
}) {
  const total = contagemDeQuadros(quadros);
  // Kept while `quadros` is the same object, so each button gets the same `quadro` prop and its
  // memo can skip it. Rebuilding the list on every render would defeat that.
  const itens = useMemo(() => Array.from({ length: total }, (_, i) => quadroDaFolha(quadros, i)), [quadros, total]);
  const fita = useRef<HTMLDivElement>(null);
  // The drag lives in a ref, so pointer moves scroll the strip without a render. `x` and `rolagem`
  // are the values at the press, and `movido` turns true once the threshold is passed.
  const arraste = useRef<{ x: number; rolagem: number; id: number; movido: boolean } | null>(null);
  const [arrastando, setArrastando] = useState(false);
  // Set by an arrow step and consumed by the effect below, since the button to focus becomes the
  // current one only after the parent has rendered the new `atual`.
  const focarDepois = useRef(false);
  const ignorarClique = useRef(false);

  // The current frame is kept in view, just enough to show it, unless the person is dragging the strip.
  useEffect(() => {
    const el = fita.current;
    if (!el || arraste.current?.movido) return;
    // Works because the strip's children are exactly the frame buttons, in index order; an extra
    // element among them would shift every lookup.
    const botao = el.children[atual] as HTMLElement | undefined;
    if (!botao) return;
    // The strip is positioned, so its buttons' offsets are in its own content.
    const passo = rolagemParaMostrar(el.scrollLeft, el.clientWidth, botao.offsetLeft, botao.offsetLeft + botao.offsetWidth);
    if (passo !== 0) el.scrollLeft += passo;
    if (focarDepois.current) {
      focarDepois.current = false;
      // The scroll was already set above, so the browser's own scrolling on focus is turned off.
      botao.focus({ preventScroll: true });
    }
  }, [atual]);

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (total === 0) return null;
  const escolher = (i: number) => {
    focarDepois.current = true;
    aoEscolher(Math.min(total - 1, Math.max(0, i)), false);
  };
  return (
    <div
      ref={fita}
      className="mdg-fita"
      role="group"
      aria-label={`Os ${total} quadros do vídeo: arraste de lado, clique para ampliar`}
      data-arrastando={arrastando ? '' : undefined}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        // A press only records where it started. Whether it is a click or a drag is decided by the
        // movement that follows.
        arraste.current = { x: e.clientX, rolagem: fita.current?.scrollLeft ?? 0, id: e.pointerId, movido: false };
      }}
      onPointerMove={(e) => {
        const a = arraste.current;
        const el = fita.current;
        if (!a || !el || a.id !== e.pointerId) return;
        const dx = e.clientX - a.x;
        // Once `movido` is set the threshold no longer applies, so a drag can come back to its
        // starting point without stopping.
        if (!a.movido && Math.abs(dx) <= LIMIAR_DO_ARRASTE_PX) return;
        if (!a.movido) {
          a.movido = true;
          // Capture begins here and not at the press: a captured pointer's events go to the strip,
          // while a plain click has to reach the button under it.
          el.setPointerCapture?.(e.pointerId);
          setArrastando(true);
        }
        // Computed from the values at the press and not added up move by move: from a scroll of
        // 200, moving 30 px to the left gives 230. The position stays tied to the pointer even
        // after the strip has hit one of its ends.
        el.scrollLeft = a.rolagem - dx;
      }}
      onPointerUp={(e) => {
        const a = arraste.current;
        if (!a || a.id !== e.pointerId) return;
        fita.current?.releasePointerCapture?.(e.pointerId);
        setArrastando(false);
        // The ref is emptied for the next press, while the local `a` still tells whether this one
        // was a drag.
        arraste.current = null;
        if (a.movido) {
          // The click this release makes ends the drag and chooses nothing.
          ignorarClique.current = true;
          // If the release produces no click, the flag is cleared by this timer; left set, it
          // would swallow the person's next real click.
          setTimeout(() => (ignorarClique.current = false), 0);
        }
      }}
      onPointerCancel={() => {
        // A cancelled pointer produces no click, so there is none to ignore.
        arraste.current = null;
        setArrastando(false);
      }}
      onClickCapture={(e) => {
        // The capture phase runs before the buttons' own `onClick`, so stopping the event here
        // keeps a drag from enlarging the frame under the pointer.
        if (!ignorarClique.current) return;
        ignorarClique.current = false;
        e.preventDefault();
        e.stopPropagation();
      }}
      onKeyDown={(e) => {
        if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
        e.preventDefault();
        // The step counts from the current frame, whichever button has the focus.
        escolher(atual + (e.key === 'ArrowRight' ? 1 : -1));
      }}
    >
      {itens.map((q, i) => (
        <QuadroDaFita key={i} indice={i} quadro={q} atual={atual === i} folhas={folhas} urls={urls} proporcao={proporcao} aoEscolher={aoEscolher} />
      ))}
    </div>
  );
});

/**
 * Takes the computed `passou` and not the needle's position, so the memo redraws a mark only when
 * the needle crosses it.
 */
const Marca = memo(function Marca({ pct, forte, passou, titulo }: { pct: number; forte: boolean; passou: boolean; titulo: string }) {
  // In view the marks drop in from left to right, over 1.3 s.
  const estilo = { left: `${pct}%`, animationDelay: `${((pct / 100) * 1.3).toFixed(3)}s` };
  return <span className={['marca', forte ? 'forte' : 'fraca', passou ? 'passou' : ''].filter(Boolean).join(' ')} style={estilo} title={titulo} />;
});

/** The marks and pauses of the timeline; while playing only the marks the needle passes are drawn again. */
const MarcasDoTempo = memo(function MarcasDoTempo({
  marcas,
  pausas,
  passadas,
}: {
  marcas: readonly MarcaDeCorte[];
  pausas: ReturnType<typeof pausasEmPercentual>;
  /**
   * A count, which stays equal between two marks while the needle moves, so the memo holds from
   * one crossing to the next. Marks with an index below it are passed, which requires `marcas`
   * sorted by time.
   */
  passadas: number;
}) {
  // Number formatting is slow next to a frame: each title is written once per list of marks.
  const titulos = useMemo(() => marcas.map((k) => `${k.forte ? 'corte forte' : 'troca de imagem'} em ${formatarNumero(k.t, 1)} s`), [marcas]);
  return (
    <>
      {pausas.map((p, i) => (
        <span key={`p${i}`} className="pausa" style={{ left: `${p.de}%`, width: `${p.ate - p.de}%` }} title={`pausa de ${formatarNumero(p.s, 1)} s`} />
      ))}
      {marcas.map((k, i) => (
        <Marca key={i} pct={k.pct} forte={k.forte} passou={i < passadas} titulo={titulos[i]!} />
      ))}
    </>
  );
});

/** How many marks, sorted by time, lie at or before `pct` (binary search). */
export function marcasAte(marcas: readonly MarcaDeCorte[], pct: number): number {
  // Marks before `a` are at or below `pct` and marks from `b` on are above it, until the two meet.
  // For 10, 20, 20, 50 and a `pct` of 20, `a` goes 0, 3 and `b` goes 4, 3, which gives 3; an empty
  // list gives 0. The timeline passes the needle plus 0.05, so a mark that close ahead already
  // counts as passed.
  let a = 0;
  let b = marcas.length;
  while (a < b) {
    const m = (a + b) >> 1;
    if (marcas[m]!.pct <= pct) a = m + 1;
    else b = m;
  }
  return a;
}

const MUSICA: Readonly<Record<string, string>> = {
  provavel: 'som de fundo provável',
  improvavel: 'sem som de fundo',
  indefinido: 'som de fundo indefinido',
};

/**
 * Chooses between three contents: the measured edit, the notice that measuring is under way, or
 * what the caller passed for the unmeasured case. Existing measures win over `medindo`, so they
 * stay visible during a new measurement.
 */
export function DobraEdicao({
  modelo,
  urls,
  vista,
  medindo,
  semMedidas,
}: {
  modelo: ModeloLido;
  urls: Readonly<Record<string, string>>;
  vista: boolean;
  medindo: boolean;
  semMedidas: ReactNode;
}) {
  // Both the flag and a real object are required. `Edicao` is mounted only then, which lets it run
  // its hooks without conditions.
  const medidas = modelo.temMedidas && modelo.medidas && typeof modelo.medidas === 'object' ? modelo.medidas : null;
  return (
    <DobraDaModelagem id="edicao" vista={vista}>
      <TituloDaDobra dobra={dobraDaEdicao} />
      {medidas ? (
        <Edicao modelo={modelo} medidas={medidas} urls={urls} vista={vista} />
      ) : medindo ? (
        <p className="mdg-palavra" role="status">
          Medindo a edição
        </p>
      ) : (
        semMedidas
      )}
    </DobraDaModelagem>
  );
}

/**
 * The needle, a percentage from 0 to 100 of the video, is the single position everything here
 * shares. Playing, dragging, keys and frames move it; the time, the frame shown, the strip's
 * current frame and the passed marks are derived from it on each render.
 */
function Edicao({ modelo, medidas, urls, vista }: { modelo: ModeloLido; medidas: unknown; urls: Readonly<Record<string, string>>; vista: boolean }) {
  const m = reg(medidas);
  // An unknown length becomes 0, which playback and `irAoQuadro` both test before dividing by it.
  const duracao = num(reg(m.video).duracao_s) ?? 0;
  // Both lists keep their identity between animation frames; new arrays on each render would
  // redraw all the marks and pauses while playing.
  const marcas = useMemo(() => marcasDeCorte(medidas), [medidas]);
  const pausas = useMemo(() => pausasEmPercentual(medidas), [medidas]);
  const volume = medidorDeVolume(medidas);
  const quadros = reg(m.quadros);
  const proporcao = proporcaoDoModelo(medidas);
  const [agulha, setAgulhaLocal] = useState(() => memoriaDaModelagem.agulha(modelo.slug, 'tempo'));
  const [tocando, setTocando] = useState(false);
  const [ampliado, setAmpliado] = useState<number | null>(null);
  // Holds the newest position for the animation loop. Reading the state there would require it as
  // a dependency and restart the effect on every frame.
  const agulhaRef = useRef(agulha);
  // Writes the ref, the state and the memory together. The loop below updates only the first two
  // on each frame and leaves the memory for when it stops.
  const setAgulha = (v: number) => {
    agulhaRef.current = v;
    setAgulhaLocal(v);
    memoriaDaModelagem.guardarAgulha(modelo.slug, 'tempo', v);
  };

  // Playback runs on animation frames: the needle follows real time over the video's length.
  useEffect(() => {
    if (!tocando || !(duracao > 0)) return;
    let antes = performance.now();
    let q = requestAnimationFrame(function passo(t) {
      // The step comes from elapsed time: 16 ms in a 40 s video is 0.016 / 40 * 100 = 0.04 points.
      // A slow frame therefore makes a longer step and the pace stays right.
      const novo = Math.min(100, agulhaRef.current + ((t - antes) / 1000 / duracao) * 100);
      antes = t;
      agulhaRef.current = novo;
      setAgulhaLocal(novo);
      if (novo >= 100) {
        memoriaDaModelagem.guardarAgulha(modelo.slug, 'tempo', 100);
        setTocando(false);
        return;
      }
      q = requestAnimationFrame(passo);
    });
    // Runs on pause, on unmount and when the length or the model changes, and saves where the
    // needle stopped. After `mover` the ref already has the chosen position, so this does not
    // write an older one over it.
    return () => {
      cancelAnimationFrame(q);
      memoriaDaModelagem.guardarAgulha(modelo.slug, 'tempo', agulhaRef.current);
    };
  }, [tocando, duracao, modelo.slug]);

  // Playback stops first; a running loop would carry the needle away from the place just chosen.
  const mover = (v: number) => {
    setTocando(false);
    setAgulha(v);
  };
  const arraste = usarArrasteNaFaixa(mover);
  const tecla = (e: KeyboardEvent<HTMLDivElement>) => {
    const destino = teclaNoTempo(marcas, agulha, e.key, e.shiftKey);
    // Null means the key does nothing on the timeline, so its default action, such as Tab moving
    // the focus, is left alone.
    if (destino === null) return;
    e.preventDefault();
    mover(destino);
  };
  const tempo = (duracao * agulha) / 100;
  const irAoQuadro = (i: number) => {
    const t = quadroDaFolha(quadros, i)?.tempo ?? 0;
    // Converts a frame's time to the needle's scale: 10 s of 40 s is 25. A frame timed past the
    // stated length is held at 100, and without a length the needle goes to 0.
    mover(duracao > 0 ? Math.min(100, (t / duracao) * 100) : 0);
  };
  const quadro = quadroMaisProximo(quadros, tempo);
  // One callback for the strip's whole life, so playing does not redraw its frames.
  const irAoQuadroRef = useRef(irAoQuadro);
  // Refreshed on each render because `irAoQuadro` closes over the current frames and length, while
  // `escolherQuadro` is created once and would otherwise keep the first ones.
  irAoQuadroRef.current = irAoQuadro;
  const escolherQuadro = useCallback((i: number, ampliar: boolean) => {
    irAoQuadroRef.current(i);
    if (ampliar) setAmpliado(i);
  }, []);
  const cortes = reg(m.cortes);
  const trocas = reg(m.mudancas_de_imagem);
  const temTrocas = Array.isArray(trocas.tempos_s);
  // The measured count is preferred; without it, the pauses drawn on the timeline are counted.
  const pausasN = num(reg(m.pausas).quantas) ?? pausas.length;
  // The order is the priority, since at most three cards survive the cut. Comparing with null
  // keeps a measured 0 on screen, and a missing value leaves `false`, which the filter removes.
  // The pauses card enters only when there are no image-change times; the pause count also appears
  // beside the volume meter in either case.
  const numeros = [
    num(cortes.cortes_por_min) !== null && (
      <NumeroDaModelagem
        key="cortes"
        id="cortes"
        valor={cortes.cortes_por_min}
        casas={1}
        rotulo={temTrocas ? 'cortes fortes por minuto' : 'cortes por minuto'}
        dica="Mudança forte de imagem de um quadro para o outro. Corte seco no mesmo enquadramento pode não ter sido contado."
      />
    ),
    num(trocas.por_min) !== null && (
      <NumeroDaModelagem
        key="trocas"
        id="trocas"
        valor={trocas.por_min}
        casas={1}
        rotulo="trocas de imagem por minuto"
        dica="Os cortes fortes mais a troca de tela, de insert, o corte seco e a troca de cor. Elemento que entra animado aos poucos pode ficar de fora."
      />
    ),
    num(cortes.plano_mediano_s) !== null && (
      <NumeroDaModelagem
        key="plano"
        id="plano"
        valor={cortes.plano_mediano_s}
        casas={1}
        sufixo=" s"
        rotulo="plano mediano"
        dica="Metade dos planos dura menos do que isto, metade dura mais."
      />
    ),
    !temTrocas && (
      <NumeroDaModelagem key="pausas" id="pausas" valor={pausasN} rotulo="pausas na fala" dica="Silêncios de 0,35 s ou mais." />
    ),
  ]
    .filter(Boolean)
    .slice(0, 3);
  const avisos = Array.isArray(m.avisos) ? m.avisos.filter((a): a is string => typeof a === 'string') : [];
  // A missing or unlisted value finds no entry, and the label is then left out.
  const musica = MUSICA[String(reg(m.fundo_musical).indicio)];

  return (
    <div className="mdg-edicao">
      <div className="mdg-edicao-topo">
        <QuadroDoModelo quadro={quadro} folhas={modelo.folhas} urls={urls} proporcao={proporcao} />
        <div className="mdg-edicao-numeros">
          {numeros}
          <MedidorEmBarra
            medida={volume}
            vista={vista}
            fala={volume.lufs === null ? 'Volume não medido' : `Volume: ${formatarNumero(volume.lufs, 1)} LUFS`}
            dica="O volume do vídeo inteiro, em LUFS. A marca é o volume que o kit usa nos seus vídeos (-14 LUFS)."
          >
            <b>{volume.lufs === null ? 'volume não medido' : `${formatarNumero(volume.lufs, 1)} LUFS`}</b>
            {musica ? <span title="É indício: a medição não distingue música de ruído de ambiente.">{musica}</span> : null}
            <span>{pausasN === 1 ? '1 pausa' : `${pausasN} pausas`}</span>
          </MedidorEmBarra>
        </div>
      </div>
      <div className="mdg-tocar">
        <Botao
          title="Leva a agulha pelo vídeo no tempo real dele"
          aria-pressed={tocando}
          onClick={() => {
            if (tocando) return setTocando(false);
            // At the end, playing starts over. `setAgulha` updates the ref at once, so the loop
            // that starts after the next line begins from 0 and not from the old position.
            if (agulhaRef.current >= 99.9) setAgulha(0);
            setTocando(true);
          }}
        >
          {tocando ? 'Pausar' : 'Tocar o ritmo'}
        </Botao>
        <span data-tempo>
          {formatarTempoDoVideo(tempo)} / {formatarTempoDoVideo(duracao)}
        </span>
        <span className="mdg-legenda">
          <i className="forte" /> corte forte <i className="fraca" /> troca de imagem <i className="pausa" /> pausa
        </span>
      </div>
      <div
        {...arraste}
        className="mdg-tempo"
        role="slider"
        tabIndex={0}
        aria-label="O tempo do vídeo com os cortes: arraste ou use as setas"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(agulha)}
        aria-valuetext={`${formatarTempoDoVideo(tempo)} de ${formatarTempoDoVideo(duracao)}`}
        onKeyDown={tecla}
      >
        {/* Marks and needle on layers of their own: the moving needle repaints neither the marks nor the page. */}
        <div className="mdg-marcas">
          <MarcasDoTempo marcas={marcas} pausas={pausas} passadas={marcasAte(marcas, agulha + 0.05)} />
        </div>
        <span className="mdg-trilho-da-agulha" style={{ transform: `translateX(${agulha}%)` }} aria-hidden="true">
          <span className="mdl-agulha" style={{ left: 0 }} />
        </span>
      </div>
      <div className="mdl-escala" aria-hidden="true">
        <span>0:00</span>
        <span>{formatarTempoDoVideo(duracao / 2)}</span>
        <span>{formatarTempoDoVideo(duracao)}</span>
      </div>
      <FitaDeQuadros
        quadros={quadros}
        folhas={modelo.folhas}
        urls={urls}
        proporcao={proporcao}
        atual={quadro?.indice ?? 0}
        aoEscolher={escolherQuadro}
      />
      <LinhaExpansivel>{avisos.length > 0 ? avisos.join(' · ') : null}</LinhaExpansivel>
      {ampliado !== null ? (
        <QuadroAmpliado
          indice={ampliado}
          quadros={quadros}
          folhas={modelo.folhas}
          urls={urls}
          proporcao={proporcao}
          aoMudar={(i) => {
            // The enlarged frame and the needle move together, so the strip and the small frame
            // behind the dialog are already at the right place when it closes.
            setAmpliado(i);
            irAoQuadro(i);
          }}
          aoFechar={() => setAmpliado(null)}
        />
      ) : null}
    </div>
  );
}
