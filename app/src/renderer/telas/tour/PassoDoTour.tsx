/** The balloon of one tour step and the tour's modal card. */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ArrowLeft, ArrowRight, X } from 'lucide-react';
import { focaveisDe, prefereMenosMovimento } from '../../movimento';
import { Botao } from '../../primitivos';
import {
  acharAlvoVisivel,
  arranjoNaRolagem,
  buracoDoAlvo,
  buracoMudou,
  caminhoDaSeta,
  distanciaDoAlvo,
  esperaPeloAlvoMs,
  folgaDeRolagem,
  intervaloDeMedidaMs,
  mostradoNaRolagem,
  parteVisivel,
  pertoDe,
  posicionarBalao,
  seletoresDoAlvo,
  type ArranjoNaRolagem,
  type Colocacao,
  type FolgaDeRolagem,
  type Ponto,
  type Retangulo,
  type Tamanho,
} from './balao';
import type { AlvoDoTour } from './passos';
import './tour.css';

export interface AcaoDoPasso {
  rotulo: ReactNode;
  fazer: () => void;
  desligada?: boolean;
  dica?: string;
}
export interface ProximoDoPasso {
  rotulo?: string;
  secundario?: boolean;
  desligado?: boolean;
  dica?: string;
}

/** Layers that open over the page and must stay usable above the tour: the teleprompter, the
 * full-screen menu, the command palette and any dialog. While one is open the tour steps aside
 * (hidden, its keys ignored) and comes back when it closes. */
const CLASSES_POR_CIMA = ['teleprompter', 'mi-painel', 'paleta-veu', 'veu'];
export const CAMADAS_POR_CIMA = CLASSES_POR_CIMA.map((c) => `.${c}`).join(', ');

/** Whether one of those layers is open, checked on the measuring timer; stored only on a change.
 * The check reads live lists of those classes, which the browser keeps counted between changes
 * to the page, instead of searching the page each time. With `proprio` false the caller runs the
 * returned check on its own measuring timer instead of a second one. */
export function usarCamadaPorCima(proprio = true): [boolean, () => void] {
  const [coberto, setCoberto] = useState(() => typeof document !== 'undefined' && !!document.querySelector(CAMADAS_POR_CIMA));
  const ver = useRef<() => void>(() => {});
  useEffect(() => {
    const listas = CLASSES_POR_CIMA.map((c) => document.getElementsByClassName(c));
    // Compared here rather than left to React: a state set again to its own value can still
    // cost the component a render before it is found unchanged.
    let ultimo: boolean | null = null;
    ver.current = () => {
      const agora = listas.some((l) => l.length > 0);
      if (agora !== ultimo) setCoberto((ultimo = agora));
    };
    ver.current();
    if (!proprio) return;
    const t = setInterval(() => ver.current(), intervaloDeMedidaMs);
    return () => clearInterval(t);
  }, [proprio]);
  return [coberto, useRef(() => ver.current()).current];
}
const ehCampo = (el: Element | null) => !!el && (el.matches('input, select, textarea') || (el as HTMLElement).isContentEditable);

export function PontosDoTour({ total, atual, feitos }: { total: number; atual: number; feitos: readonly boolean[] }) {
  return (
    <span className="tour-pontos" aria-hidden>
      {Array.from({ length: total }, (_, i) => (
        <i key={i} className={i === atual ? 'atual' : feitos[i] ? 'feito' : undefined} />
      ))}
    </span>
  );
}

export function CabecalhoDoTour({ indice, total, feitos, aoPular }: { indice: number; total: number; feitos: readonly boolean[]; aoPular: () => void }) {
  return (
    <div className="tour-cabecalho">
      <span>
        Passo {indice + 1} de {total}
      </span>
      <PontosDoTour total={total} atual={indice} feitos={feitos} />
      <button type="button" className="tour-fechar" aria-label="Pular o tour" title="Pular o tour (Esc)" onClick={aoPular}>
        <X size={16} aria-hidden />
      </button>
    </div>
  );
}

export function RodapeDoTour({
  aoVoltar,
  aoProximo,
  proximo,
  aoPular,
  cartao = false,
}: {
  aoVoltar: (() => void) | null;
  aoProximo: () => void;
  proximo: ProximoDoPasso | false;
  aoPular: () => void;
  cartao?: boolean;
}) {
  return (
    <div className="tour-rodape">
      <Botao variante="fantasma" tamanho="pequeno" onClick={aoPular}>
        Pular tour
      </Botao>
      <span className="tour-rodape-fim">
        {aoVoltar ? (
          <Botao tamanho="pequeno" variante="fantasma" icone={<ArrowLeft size={14} aria-hidden />} onClick={aoVoltar}>
            Voltar
          </Botao>
        ) : null}
        {proximo === false ? null : (
          <Botao
            tamanho="pequeno"
            variante={cartao && !proximo.secundario ? 'primario' : proximo.secundario ? undefined : 'primario'}
            data-tour-proximo=""
            disabled={proximo.desligado}
            title={proximo.dica}
            onClick={aoProximo}
          >
            {proximo.rotulo ?? 'Próximo'}
            <ArrowRight size={14} aria-hidden />
          </Botao>
        )}
      </span>
    </div>
  );
}

/** Moves Tab and Shift+Tab around a list of elements. */
function circularTab(e: KeyboardEvent, lista: HTMLElement[]) {
  if (e.key !== 'Tab' || lista.length === 0) return;
  const i = lista.indexOf(document.activeElement as HTMLElement);
  const proximo = e.shiftKey ? (i <= 0 ? lista.length - 1 : i - 1) : i < 0 || i === lista.length - 1 ? 0 : i + 1;
  e.preventDefault();
  lista[proximo]!.focus();
}

/** The box a target scrolls in, as the layer sees it: its visible content area and where its
 * content's corner was when the hole was stored. */
export interface RolagemDoAlvo {
  el: HTMLElement;
  vista: Retangulo;
  origem: Ponto;
  /** The box's own top and bottom padding: sticky pieces count their edges from inside it. */
  recuo: { cima: number; baixo: number };
}

const rolaSozinho = (el: Element) => {
  const { overflowX, overflowY } = getComputedStyle(el);
  const rola = (o: string) => o !== 'visible' && o !== 'clip';
  return rola(overflowX) || rola(overflowY);
};
// A box around it that clips but has not scrolled (the frame's own, which overflows only while a
// screen slides in) is left out; one that has scrolled may scroll again.
const rolouJa = (el: Element) => el.scrollTop !== 0 || el.scrollLeft !== 0;

/** The one box that scrolls the target, when the page scrolls nothing else around it and
 * neither the target nor anything between them is fixed or sticky; null otherwise. */
export function caixaQueRola(alvo: Element): HTMLElement | null {
  let caixa: HTMLElement | null = null;
  for (let el: Element | null = alvo; el && el !== document.body && el !== document.documentElement; el = el.parentElement) {
    const { position } = getComputedStyle(el);
    if (!caixa && (position === 'fixed' || position === 'sticky')) return null;
    if (el === alvo || !rolaSozinho(el)) continue;
    if (!caixa) {
      if (!(el instanceof HTMLElement) || el.scrollWidth > el.clientWidth + 1) return null;
      caixa = el;
    } else if (rolouJa(el)) return null;
  }
  return caixa;
}

type Medida = Retangulo & { width: number; height: number };
const deslocada = (r: Medida, dx: number, dy: number): Medida => ({
  left: r.left + dx,
  right: r.right + dx,
  top: r.top + dy,
  bottom: r.bottom + dy,
  width: r.width,
  height: r.height,
});

const vistaDe = (caixa: HTMLElement, camada: DOMRect): Retangulo => {
  const r = caixa.getBoundingClientRect();
  const left = r.left + caixa.clientLeft - camada.left;
  const top = r.top + caixa.clientTop - camada.top;
  return { left, top, right: left + caixa.clientWidth, bottom: top + caixa.clientHeight };
};
const origemDe = (rolado: Ponto, vista: Retangulo): Ponto => ({ x: vista.left - rolado.x, y: vista.top - rolado.y });

/** What `mover` answers: false when it needs a render; otherwise true, or how far the box the
 * target scrolls in can scroll on from there with nothing for it to do (`folgaDeRolagem`). */
export type Seguido = boolean | FolgaDeRolagem;
/** Follows a target that only moved (`b` relative to the layer; `origem` the scroll box's content
 * corner, when it has one) without a render, or answers that it needs one. */
type Mover = (b: Retangulo, tela: Tamanho, origem: Ponto | null) => Seguido;

/** Follows the step's target: measures on a timer, and once per frame while the page scrolls. A
 * target that appears, goes or changes size is stored as state; one that only moves is handed to
 * `mover`, which follows it without a render; the place is stored once it has been still for a
 * measuring interval. `aoMedir` runs after each full measure. */
export function usarAlvoDoPasso(
  seletores: readonly string[],
  camada: React.RefObject<HTMLElement | null>,
  mover?: React.RefObject<Mover | null>,
  aoMedir?: React.RefObject<(() => void) | null>,
) {
  const [estado, setEstado] = useState<{ buraco: Retangulo | null; rolagem: RolagemDoAlvo | null }>({ buraco: null, rolagem: null });
  const [desistiu, setDesistiu] = useState(false);
  const [tela, setTela] = useState<Tamanho>({ w: 1200, h: 800 });
  const chave = seletores.join('\u0000');
  const reduzido = prefereMenosMovimento();
  useEffect(() => {
    setEstado({ buraco: null, rolagem: null });
    setDesistiu(false);
    if (seletores.length === 0) return;
    const inicio = Date.now();
    let rolagens = 0;
    let jaEmVista = false;
    let ultimaRolagem = -Infinity;
    let atual: Retangulo | null = null;
    let guardado: Retangulo | null = null;
    let movidoEm = 0;
    let deu = false;
    let vista: Tamanho = { w: -1, h: -1 };
    // The box the target scrolls in, looked up again when the target changes and measured on
    // every full measure.
    let rolador: { alvo: Element; el: HTMLElement | null; vista: Retangulo | null; recuo: RolagemDoAlvo['recuo'] } | null = null;
    const guardar = (b: Retangulo | null) => {
      atual = b;
      guardado = b;
      const r =
        b && rolador?.el && rolador.vista
          ? { el: rolador.el, vista: rolador.vista, recuo: rolador.recuo, origem: origemDe({ x: rolador.el.scrollLeft, y: rolador.el.scrollTop }, rolador.vista) }
          : null;
      setEstado({ buraco: b, rolagem: r });
    };
    // Between full measures (the timer, a resize) a frame reuses the target found and the layer's
    // box: while the page only scrolls, neither changes.
    let visto: Element | null = null;
    let caixa: DOMRect | null = null;
    let medido: { el: Element; r: Medida; x: number; y: number } | null = null;
    let soACaixa = true;
    // The box's scroll offsets over which its frames have nothing to do, as the last `mover`
    // answered (a render gives a new one, and with it the pieces may stand otherwise).
    let quieta: (FolgaDeRolagem & { x: number; por: Mover | null }) | null = null;
    // What the box holds changing size (a card laid out as it comes into view) moves the target
    // or the marker the pieces hang from, however the box scrolls: measured whole right then.
    let observada: HTMLElement | null = null;
    const tamanhos =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (!observada) return;
            soACaixa = false;
            medir();
          });
    const observar = (el: HTMLElement | null) => {
      if (!tamanhos || el === observada) return;
      tamanhos.disconnect();
      observada = el;
      if (el) for (const filho of Array.from(el.children)) tamanhos.observe(filho);
    };
    const medir = (completo = true) => {
      quieta = null;
      if (completo) aoMedir?.current?.();
      // The box's scroll offset, read once a measure (again only after this measure scrolls).
      let rolado: Ponto | null = null;
      const rolagemDe = (d: HTMLElement) => (rolado ??= { x: d.scrollLeft, y: d.scrollTop });
      // A full measure looks again, unless the target found is the first choice and still there.
      let el = !visto?.isConnected || (completo && !visto.matches(seletores[0]!)) ? null : visto;
      // While only the box the target scrolls in has scrolled since the target was measured, the
      // target is where it was, moved by that scroll.
      const dono = rolador?.alvo === el ? rolador.el : null;
      let r: Medida | null =
        !completo && soACaixa && el && dono && medido?.el === el
          ? deslocada(medido.r, medido.x - rolagemDe(dono).x, medido.y - rolagemDe(dono).y)
          : (el?.getBoundingClientRect() ?? null);
      if (!r || r.width <= 0 || r.height <= 0) {
        el = acharAlvoVisivel(seletores);
        r = el?.getBoundingClientRect() ?? null;
      }
      visto = el;
      soACaixa = true;
      if (completo || !caixa) caixa = camada.current?.getBoundingClientRect() ?? null;
      const c = caixa;
      if (!c) return;
      if (Math.abs(vista.w - c.width) >= 0.5 || Math.abs(vista.h - c.height) >= 0.5) {
        vista = { w: c.width, h: c.height };
        setTela(vista);
      }
      if (el && r && rolador?.el && rolador.alvo === el && medido?.r !== r) medido = { el, r, ...rolagemDe(rolador.el) };
      if (el && (completo || rolador?.alvo !== el)) {
        const dono = rolador?.alvo === el ? rolador.el : caixaQueRola(el);
        const estilo = dono && dono !== rolador?.el ? getComputedStyle(dono) : null;
        rolador = {
          alvo: el,
          el: dono,
          vista: dono ? vistaDe(dono, c) : null,
          recuo:
            !estilo && rolador ? rolador.recuo : { cima: parseFloat(estilo?.paddingTop ?? '') || 0, baixo: parseFloat(estilo?.paddingBottom ?? '') || 0 },
        };
        medido = r && dono ? { el, r, ...rolagemDe(dono) } : null;
        observar(dono);
      }
      if (!el || !r) {
        if (atual !== null) guardar(null);
        if (!deu && Date.now() - inicio > esperaPeloAlvoMs) {
          deu = true;
          setDesistiu(true);
        }
        return;
      }
      const parte = parteVisivel(r, c);
      const agora = Date.now();
      // Scrolled to until it has been in view once: after that, a target out of view is where
      // the person scrolled to, and the page is theirs.
      if ((rolagens === 0 || (!jaEmVista && parte < 0.95)) && rolagens < 4 && agora - ultimaRolagem >= 500) {
        rolagens++;
        ultimaRolagem = agora;
        el.scrollIntoView?.({ block: r.height > 0.7 * c.height ? 'start' : 'center', inline: 'nearest', behavior: reduzido ? 'auto' : 'smooth' });
        rolado = null;
      }
      if (parte >= 0.95) jaEmVista = true;
      const novo = buracoDoAlvo(r, c);
      if (buracoMudou(atual, novo)) {
        const soMoveu =
          atual !== null &&
          guardado !== null &&
          !!mover?.current &&
          Math.abs(novo.right - novo.left - (atual.right - atual.left)) < 0.5 &&
          Math.abs(novo.bottom - novo.top - (atual.bottom - atual.top)) < 0.5;
        const origem = rolador?.el && rolador.vista ? origemDe(rolagemDe(rolador.el), rolador.vista) : null;
        const seguido = soMoveu && mover!.current!(novo, { w: c.width, h: c.height }, origem);
        if (seguido) {
          atual = novo;
          movidoEm = agora;
          if (seguido !== true && rolador?.el) {
            const o = rolagemDe(rolador.el);
            quieta = { x: o.x, de: o.y + seguido.de, ate: o.y + seguido.ate, por: mover!.current };
          }
        } else guardar(novo);
      } else if (atual !== guardado && agora - movidoEm >= intervaloDeMedidaMs) guardar(atual);
      if (deu) {
        deu = false;
        setDesistiu(false);
      }
    };
    medir();
    // While the box the target scrolls in keeps scrolling, its frames follow the target: the
    // full measure, which looks for anything else, comes once a second.
    let rolouACaixaEm = -Infinity;
    let completaEm = Date.now();
    const relogio = setInterval(() => {
      const agora = Date.now();
      if (agora - rolouACaixaEm < intervaloDeMedidaMs && agora - completaEm < medidaAoRolarMs) return;
      completaEm = agora;
      medir();
    }, intervaloDeMedidaMs);
    // Scroll events can come several times a frame: one measure in the next frame covers them all.
    let quadro = 0;
    let completoNoQuadro = false;
    const noProximoQuadro = (completo: boolean) => {
      completoNoQuadro ||= completo;
      if (quadro) return;
      quadro = requestAnimationFrame(() => {
        quadro = 0;
        const completo = completoNoQuadro;
        completoNoQuadro = false;
        medir(completo);
      });
    };
    const rolou = (e: Event) => {
      // The browser sends a box's scroll once a frame, before the frame's callbacks: the box the
      // target scrolls in is followed right there, from its offset; any other scroll is measured
      // in the next frame.
      if (e.target === rolador?.el && !quadro && medido?.el === visto) {
        rolouACaixaEm = Date.now();
        // Within the span the last frame gave, the browser keeps the pieces as they stand.
        const q = quieta;
        if (q && q.por === mover?.current) {
          const d = e.target as Element;
          const y = d.scrollTop;
          if (y >= q.de && y <= q.ate && d.scrollLeft === q.x) return;
        }
        medir(false);
        return;
      }
      soACaixa = false;
      noProximoQuadro(false);
    };
    const redimensionou = () => {
      soACaixa = false;
      noProximoQuadro(true);
    };
    const opcoes = { capture: true, passive: true } as const;
    window.addEventListener('resize', redimensionou, { passive: true });
    document.addEventListener('scroll', rolou, opcoes);
    return () => {
      clearInterval(relogio);
      tamanhos?.disconnect();
      if (quadro) cancelAnimationFrame(quadro);
      window.removeEventListener('resize', redimensionou);
      document.removeEventListener('scroll', rolou, opcoes);
    };
    // The selectors are compared by their joined text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chave, reduzido, camada, mover, aoMedir]);
  return { buraco: estado.buraco, rolagem: estado.rolagem, desistiu, tela };
}

const px = (n: number) => `${Math.round(n * 10) / 10}px`;
const translado = (x: number, y: number) => `translate(${px(x)}, ${px(y)})`;

/** The arrow in the balloon's own corner: it is drawn inside the balloon, so while the balloon
 * follows the target it moves with it and keeps its shape; it is drawn again only when the
 * balloon stops at an edge or changes side. */
function setaDesde(seta: Colocacao['seta'] | null, x: number, y: number): Colocacao['seta'] | null {
  if (!seta) return null;
  return { de: { x: seta.de.x - x, y: seta.de.y - y }, para: { x: seta.para.x - x, y: seta.para.y - y } };
}

/** How often a target is measured whole while the box it scrolls in keeps scrolling. */
const medidaAoRolarMs = 1000;

/** How far past the layer's edge a hole out of sight is kept. */
const foraDaVista = 8;

/** A hole wholly past an edge of the layer, brought to just past that edge, moved by whole
 * pixels: out of sight it looks the same anywhere, and kept there it stops moving while the page
 * scrolls it further away, so nothing is written for it. */
export function buracoAoAlcance(b: Retangulo, tela: Tamanho): Retangulo {
  const dx = b.right < -foraDaVista ? Math.round(-foraDaVista - b.right) : b.left > tela.w + foraDaVista ? Math.round(tela.w + foraDaVista - b.left) : 0;
  const dy = b.bottom < -foraDaVista ? Math.round(-foraDaVista - b.bottom) : b.top > tela.h + foraDaVista ? Math.round(tela.h + foraDaVista - b.top) : 0;
  return dx === 0 && dy === 0 ? b : { left: b.left + dx, right: b.right + dx, top: b.top + dy, bottom: b.bottom + dy };
}

/** Where the hole's ring and the four blockers go. Each piece keeps its size while the target
 * moves (the blockers above and below are as tall as the layer, the side ones as wide), so a
 * move changes only their `transform`. */
export function pecasDoBuraco(alvo: Retangulo, tela: Tamanho) {
  const b = buracoAoAlcance(alvo, tela);
  // A hole past an edge still leaves the whole layer dark: each blocker stops at the layer.
  const x = (v: number) => Math.min(tela.w, Math.max(0, v));
  const y = (v: number) => Math.min(tela.h, Math.max(0, v));
  // Whole pixels: layers moved to a fraction of a pixel blend their edges and a light seam shows
  // where two blockers meet.
  const em = (a: number, b: number) => translado(Math.round(a), Math.round(b));
  return {
    buraco: em(b.left, b.top),
    cima: em(0, Math.round(y(b.top)) - tela.h),
    baixo: em(0, y(b.bottom)),
    esquerda: em(Math.round(x(b.left)) - tela.w, b.top),
    direita: em(x(b.right), b.top),
    largura: Math.round(b.right) - Math.round(b.left),
    altura: Math.round(b.bottom) - Math.round(b.top),
  };
}

export interface PropsDoPasso {
  id: string;
  indice: number;
  total: number;
  feitos: readonly boolean[];
  alvo: AlvoDoTour;
  titulo: string;
  frase: ReactNode;
  exemplo?: ReactNode;
  rotuloExemplo?: string;
  acao?: AcaoDoPasso | null;
  extra?: AcaoDoPasso | null;
  proximo: ProximoDoPasso | false;
  aoProximo: () => void;
  aoVoltar: (() => void) | null;
  aoPular: () => void;
  children?: ReactNode;
  largo?: boolean;
}

/** A render's arrangement inside the target's scroll box, kept for the frames that follow it. */
interface NaRolagem {
  arranjo: ArranjoNaRolagem;
  rolagem: RolagemDoAlvo;
  colocacao: Colocacao;
}

/** A difference of a pixel or more, in whole pixels; less is none (the browser's places are not
 * whole pixels, the placement's are). */
const desvio = (v: number) => (Math.abs(v) < 1 ? 0 : Math.round(v));

/** The nudge of a pinned balloon and the path of a pinned arrow that put them where the
 * placement `lugar` has them, from where the box's edges hold them (`visto`). */
function corrigirGrudados(visto: Pick<Colocacao, 'y' | 'seta'>, lugar: Colocacao) {
  const dy = desvio(lugar.y - visto.y);
  const de = visto.seta?.de;
  const seta =
    de && lugar.seta
      ? caminhoDaSeta({
          de: { x: 0, y: desvio(lugar.seta.de.y - de.y) },
          para: { x: lugar.seta.para.x - lugar.seta.de.x, y: desvio(lugar.seta.para.y - de.y) },
        })
      : '';
  return { balao: dy ? `translateY(${dy}px)` : '', seta };
}

/** The frame's floating pieces drawn above the content box (when pieces hung in a box stack
 * inside the content box, they cannot rise above these): the layer covers each with a blocker
 * of its shape. While one of the frame's layers that open over the whole box is shown
 * (the quick-actions ring's veil, the lightbox), the pieces stay on the tour's own layer. */
const FLUTUANTES_DO_QUADRO = ['ilha-botao', 'tarefas-pilula', 'tarefas-painel'];
const ABERTOS_SOBRE_A_CAIXA = ['ilha-veu', 'caixa-de-luz'];

/** A blocker over one floating piece, relative to the layer, with the piece's rounded corners. */
export interface Cobertura extends Retangulo {
  raio: string;
}
interface QuadroPorCima {
  /** The pieces cannot hang in the box: they stay on the tour's own layer. */
  naCamada: boolean;
  cobertas: Cobertura[];
}
const QUADRO_LIVRE: QuadroPorCima = { naCamada: false, cobertas: [] };
const QUADRO_FECHADO: QuadroPorCima = { naCamada: true, cobertas: [] };
const chaveDoQuadro = (q: QuadroPorCima) =>
  `${q.naCamada ? 1 : 0}|${q.cobertas.map((c) => `${Math.round(c.left)} ${Math.round(c.top)} ${Math.round(c.right)} ${Math.round(c.bottom)} ${c.raio}`).join('|')}`;
const CHAVE_LIVRE = chaveDoQuadro(QUADRO_LIVRE);

/** What of the frame floats over the box's visible area `vista` (relative to the layer at
 * `camada`), read from live lists of those classes. */
export function quadroSobreACaixa(
  listas: { flutuantes: readonly HTMLCollectionOf<Element>[]; abertos: readonly HTMLCollectionOf<Element>[] },
  vista: Retangulo,
  camada: Ponto,
): QuadroPorCima {
  if (listas.abertos.some((l) => l.length > 0)) return QUADRO_FECHADO;
  const cobertas: Cobertura[] = [];
  for (const lista of listas.flutuantes)
    for (const el of Array.from(lista)) {
      const r = el.getBoundingClientRect();
      if (r.width <= 0 || r.height <= 0) continue;
      const c = { left: r.left - camada.x, top: r.top - camada.y, right: r.right - camada.x, bottom: r.bottom - camada.y };
      // A piece's own children may stick out of it (the tasks pill's stop button does).
      for (const filho of Array.from(el.children)) {
        const f = filho.getBoundingClientRect();
        if (f.width <= 0 || f.height <= 0) continue;
        c.left = Math.min(c.left, f.left - camada.x);
        c.top = Math.min(c.top, f.top - camada.y);
        c.right = Math.max(c.right, f.right - camada.x);
        c.bottom = Math.max(c.bottom, f.bottom - camada.y);
      }
      const cruza = c.left < vista.right && c.right > vista.left && c.top < vista.bottom && c.bottom > vista.top;
      if (cruza) cobertas.push({ ...c, raio: getComputedStyle(el).borderRadius });
    }
  return cobertas.length ? { naCamada: false, cobertas } : QUADRO_LIVRE;
}

const ha = (v: string | undefined, nada: string) => !!v && v !== nada;
/** The nearest element from the box up that makes a stacking context, or null. Pieces hung in
 * the box stack inside it: under the frame's pieces floating over the frame's content box when
 * that is the one (it keeps the end of its entrance animation), and under whatever a screen
 * floats over its own box when that is a box of the screen. */
export function pilhaDaCaixa(caixa: Element): Element | null {
  for (let el: Element | null = caixa; el && el !== document.body && el !== document.documentElement; el = el.parentElement) {
    const e = getComputedStyle(el);
    if (
      ha(e.transform, 'none') ||
      ha(e.filter, 'none') ||
      ha(e.backdropFilter, 'none') ||
      ha(e.perspective, 'none') ||
      ha(e.clipPath, 'none') ||
      ha(e.mixBlendMode, 'normal') ||
      ha(e.isolation, 'auto') ||
      (!!e.opacity && Number(e.opacity) < 1) ||
      e.position === 'fixed' ||
      e.position === 'sticky' ||
      (ha(e.position, 'static') && ha(e.zIndex, 'auto')) ||
      /transform|opacity|filter|perspective/.test(e.willChange ?? '') ||
      /paint|layout|strict|content/.test(e.contain ?? '')
    )
      return el;
  }
  return null;
}
/** The frame's content box, the one stacking context whose floating neighbours are known. */
export const CAIXA_DO_QUADRO = '.rolagem';

/** Whether a balloon hung in the box, or its arrow, shares a column with a covered piece: moving
 * with the content or pinned between the box's edges, it can meet it at some scroll offset. */
export function pecasAlcancamCobertas(a: ArranjoNaRolagem, colocacao: Colocacao, balao: Tamanho, cobertas: readonly Cobertura[]): boolean {
  if (!a.balao || cobertas.length === 0) return false;
  const faixas: [number, number][] = [[colocacao.x, colocacao.x + balao.w]];
  if (colocacao.seta) faixas.push([Math.min(colocacao.seta.de.x, colocacao.seta.para.x), Math.max(colocacao.seta.de.x, colocacao.seta.para.x)]);
  return cobertas.some((c) => faixas.some(([de, ate]) => c.left < ate && c.right > de));
}

export function PassoDoTour(p: PropsDoPasso) {
  const camada = useRef<HTMLDivElement>(null);
  const balao = useRef<HTMLDivElement>(null);
  const marco = useRef<HTMLDivElement>(null);
  const caixaNaRolagem = useRef<HTMLDivElement>(null);
  const setaGrudada = useRef<SVGPathElement>(null);
  const seletores = seletoresDoAlvo(p.alvo);
  const [tamanho, setTamanho] = useState<Tamanho>({ w: 360, h: 220 });
  const tamanhoAtual = useRef(tamanho);
  tamanhoAtual.current = tamanho;
  const naRolagem = useRef<NaRolagem | null>(null);
  // A target that only moves (the page scrolls under it) is followed by writing the pieces'
  // transforms here, frame by frame, without rendering; the glide is off while it moves so
  // each frame does not restart a transition.
  // Only what changed is written: a piece that did not move (the balloon held at an edge, a hole
  // kept just out of sight) costs nothing in that frame. The record is cleared after each render,
  // which writes every piece itself.
  const escritos = useRef(new Map<Element, string>());
  const ultimoLugar = useRef('');
  const ultimoNaCaixa = useRef<number[] | null>(null);
  const pronto = (el: Element | null | undefined, transform: string) => {
    if (!(el instanceof HTMLElement || el instanceof SVGElement) || (escritos.current.get(el) ?? '') === transform) return;
    if (!escritos.current.has(el)) el.style.transition = 'none';
    escritos.current.set(el, transform);
    el.style.transform = transform;
  };
  const mover = useRef<Mover | null>(null);
  mover.current = (b, t, origem) => {
    const c = camada.current;
    if (!c) return true;
    const nr = naRolagem.current;
    if (nr) {
      // Drawn inside the box that scrolls: the browser carries the pieces. A render is needed
      // only when the target moved inside that box, or the placement changed otherwise than the
      // box's edges hold it; pinned pieces the placement holds elsewhere are nudged from there.
      if (!origem) return false;
      const { arranjo } = nr;
      const h = arranjo.buraco;
      if (buracoMudou(h, { left: b.left - origem.x, top: b.top - origem.y, right: b.right - origem.x, bottom: b.bottom - origem.y })) return false;
      // Held by the box's edges (or left on the layer), nothing moves while the hole, brought
      // inside the layer, stays where it was: it scrolls on out of sight.
      if (arranjo.grudado || !arranjo.balao) {
        const dentro = (v: number, ate: number) => Math.min(ate, Math.max(0, v));
        const u = ultimoNaCaixa.current;
        const chave = [dentro(b.left, t.w), dentro(b.top, t.h), dentro(b.right, t.w), dentro(b.bottom, t.h), t.w, t.h];
        if (u && chave.every((v, i) => v === u[i])) return (arranjo.grudado && folgaDeRolagem(b, t)) || true;
        ultimoNaCaixa.current = chave;
      }
      const lugar = posicionarBalao({ alvo: b, balao: tamanhoAtual.current, tela: t, distancia: distanciaDoAlvo });
      if (lugar.lado !== arranjo.lado || (!lugar.seta !== !arranjo.ponta && arranjo.grudado)) return false;
      const visto = mostradoNaRolagem(arranjo, origem, nr.rolagem.vista, tamanhoAtual.current, nr.colocacao);
      if (Math.abs(visto.x - lugar.x) >= 1) return false;
      if (!arranjo.grudado) {
        // Moving with the content, the balloon is where the placement has it unless the hole went
        // past an edge and the placement holds it there: then it is drawn there from the frame.
        const igual = Math.abs(visto.y - lugar.y) < 1 && (!lugar.seta || (visto.seta && pertoDe(visto.seta.de, lugar.seta.de) && pertoDe(visto.seta.para, lugar.seta.para)));
        const el = balao.current;
        if (el && arranjo.balao) {
          const x = igual ? arranjo.balao.x : lugar.x - origem.x;
          const y = igual ? arranjo.balao.y : lugar.y - origem.y;
          pronto(el, translado(x, y));
          const linha = el.querySelector('.tour-seta > path');
          const d = caminhoDaSeta(setaDesde(lugar.seta, lugar.x, lugar.y));
          if (linha && linha.getAttribute('d') !== d) linha.setAttribute('d', d);
        }
        return true;
      }
      const k = corrigirGrudados(visto, lugar);
      pronto(balao.current, k.balao);
      const linha = setaGrudada.current;
      if (linha && linha.getAttribute('d') !== k.seta) linha.setAttribute('d', k.seta);
      return folgaDeRolagem(b, t) ?? true;
    }
    // A hole scrolled on out of sight is kept in the same place: nothing to work out again.
    const a = buracoAoAlcance(b, t);
    const lugarDoBuraco = `${a.left} ${a.top} ${a.right} ${a.bottom} ${t.w} ${t.h}`;
    if (lugarDoBuraco === ultimoLugar.current) return true;
    ultimoLugar.current = lugarDoBuraco;
    const pecas = pecasDoBuraco(b, t);
    const [buracoEl, cima, baixo, esquerda, direita] = c.querySelectorAll('.tour-buraco, .tour-bloqueio');
    pronto(buracoEl, pecas.buraco);
    pronto(cima, pecas.cima);
    pronto(baixo, pecas.baixo);
    pronto(esquerda, pecas.esquerda);
    pronto(direita, pecas.direita);
    const lugar = posicionarBalao({ alvo: b, balao: tamanhoAtual.current, tela: t, distancia: distanciaDoAlvo });
    if (balao.current?.classList.contains('colocado')) {
      pronto(balao.current, translado(lugar.x, lugar.y));
      const linha = balao.current.querySelector('.tour-seta > path');
      const d = caminhoDaSeta(setaDesde(lugar.seta, lugar.x, lugar.y));
      if (linha && linha.getAttribute('d') !== d) linha.setAttribute('d', d);
    }
    if (c.dataset.tourLado !== lugar.lado) c.dataset.tourLado = lugar.lado;
    return true;
  };
  // The box inside the scrolling content spans that content from its corner, wherever in the
  // content the marker the pieces hang from ends up; checked after each render and full measure.
  const ajustarCaixa = useRef<(() => void) | null>(null);
  const lugarDaCaixa = useRef<{ el: HTMLElement | null; lugar: string }>({ el: null, lugar: '' });
  ajustarCaixa.current = () => {
    const nr = naRolagem.current;
    const m = marco.current;
    const k = caixaNaRolagem.current;
    if (!nr || !m || !k) return;
    const dono = nr.rolagem.el;
    // Where the marker sits in the page's layout (not moved by the scroll) and the box's width
    // say whether anything changed since the box was last fitted.
    const lugar = `${m.offsetLeft} ${m.offsetTop} ${dono.clientWidth} ${dono.clientHeight}`;
    if (lugarDaCaixa.current.el === k && lugarDaCaixa.current.lugar === lugar) return;
    lugarDaCaixa.current = { el: k, lugar };
    const rd = dono.getBoundingClientRect();
    const rm = m.getBoundingClientRect();
    const mx = rm.left - rd.left - dono.clientLeft + dono.scrollLeft;
    const my = rm.top - rd.top - dono.clientTop + dono.scrollTop;
    const fim = nr.rolagem.recuo.baixo;
    const estilo = { left: px(-mx), top: px(-my), width: px(dono.clientWidth), height: px(Math.max(my + fim, dono.clientHeight)) };
    for (const [k2, v] of Object.entries(estilo) as [keyof typeof estilo, string][]) if (k.style[k2] !== v) k.style[k2] = v;
  };
  // The full measures also look for a layer opened over the tour, when there is a target to follow.
  const [coberto, verCobertura] = usarCamadaPorCima(seletores.length === 0);
  const aoMedir = useRef<(() => void) | null>(null);
  // While the target scrolls in a box, the frame's pieces floating over that box are looked up
  // on the full measures and after each render; stored only when they changed.
  const [quadro, setQuadro] = useState<QuadroPorCima>(QUADRO_LIVRE);
  const rolagemAtual = useRef<RolagemDoAlvo | null>(null);
  const listasDoQuadro = useRef<Parameters<typeof quadroSobreACaixa>[0] | null>(null);
  const chaveGuardada = useRef(CHAVE_LIVRE);
  const verQuadro = () => {
    const r = rolagemAtual.current;
    const c = camada.current;
    let novo = QUADRO_LIVRE;
    if (r && c) {
      const listas = (listasDoQuadro.current ??= {
        flutuantes: FLUTUANTES_DO_QUADRO.map((k) => document.getElementsByClassName(k)),
        abertos: ABERTOS_SOBRE_A_CAIXA.map((k) => document.getElementsByClassName(k)),
      });
      const pilha = pilhaDaCaixa(r.el);
      // Stacked inside a box of the screen, the pieces would pass under what the screen floats
      // over it: they stay on the layer.
      if (pilha && !pilha.matches(CAIXA_DO_QUADRO)) novo = QUADRO_FECHADO;
      else if (pilha && [...listas.flutuantes, ...listas.abertos].some((l) => l.length > 0)) {
        const k = c.getBoundingClientRect();
        novo = quadroSobreACaixa(listas, r.vista, { x: k.left, y: k.top });
      }
    }
    const chave = chaveDoQuadro(novo);
    if (chave === chaveGuardada.current) return;
    chaveGuardada.current = chave;
    setQuadro(novo);
  };
  aoMedir.current = () => {
    verCobertura();
    verQuadro();
    ajustarCaixa.current?.();
  };
  const { buraco, rolagem, desistiu, tela } = usarAlvoDoPasso(seletores, camada, mover, aoMedir);
  rolagemAtual.current = rolagem;
  const reduzido = prefereMenosMovimento();
  const comConteudo = p.children !== undefined && p.children !== null && p.children !== false;
  const cartao = seletores.length === 0 || desistiu || buraco === null || comConteudo;
  const esperando = seletores.length > 0 && !desistiu && buraco === null;
  const colocacao = cartao ? null : posicionarBalao({ alvo: buraco, balao: tamanho, tela, distancia: distanciaDoAlvo });
  const possivel =
    colocacao && buraco && rolagem && rolagem.el.isConnected && !quadro.naCamada
      ? arranjoNaRolagem({ colocacao, buraco, vista: rolagem.vista, origem: rolagem.origem, balao: tamanho, tela })
      : null;
  // A balloon or arrow in the box would pass under a floating piece of the frame in its column
  // as the box scrolls: those stay on the layer, above everything.
  const arranjo = possivel && colocacao && !pecasAlcancamCobertas(possivel, colocacao, tamanho, quadro.cobertas) ? possivel : null;
  naRolagem.current = arranjo && rolagem && colocacao ? { arranjo, rolagem, colocacao } : null;
  // Where the placement holds pinned pieces elsewhere than the box's edges do (a tall target
  // partly out of sight), the render nudges them there, as the frames do.
  const correcao = useRef({ balao: '', seta: '' }).current;
  if (arranjo?.grudado && rolagem && colocacao)
    Object.assign(correcao, corrigirGrudados(mostradoNaRolagem(arranjo, rolagem.origem, rolagem.vista, tamanho, colocacao), colocacao));

  // Focus that was inside the balloon follows it when it moves between the layer and the
  // scrolling content (it is drawn anew there).
  const ultimoBalao = useRef<HTMLElement | null>(null);
  const indiceDoFoco = useRef(-1);

  // The balloon's own size after each render, stored only when it changed (an equal size keeps
  // the same state object, so it ends there).
  // eslint-disable-next-line react-hooks/exhaustive-deps -- measured after every render on purpose
  useLayoutEffect(() => {
    const el = balao.current;
    if (!el) return;
    // Positions written while the target moved now match the render: the glide comes back.
    escritos.current.forEach((_, e) => {
      if (e instanceof HTMLElement || e instanceof SVGElement) e.style.transition = '';
    });
    escritos.current.clear();
    ultimoLugar.current = '';
    ultimoNaCaixa.current = null;
    ajustarCaixa.current?.();
    verQuadro();
    if (naRolagem.current?.arranjo.grudado) {
      if (el.style.transform !== correcao.balao) el.style.transform = correcao.balao;
      const linha = setaGrudada.current;
      if (linha && linha.getAttribute('d') !== correcao.seta) linha.setAttribute('d', correcao.seta);
    }
    if (el !== ultimoBalao.current) {
      const perdido = !document.activeElement || document.activeElement === document.body;
      if (ultimoBalao.current && perdido && indiceDoFoco.current >= 0) focaveisDe(el)[indiceDoFoco.current]?.focus({ preventScroll: true });
      ultimoBalao.current = el;
    }
    const w = el.offsetWidth;
    const h = el.offsetHeight;
    setTamanho((t) => (Math.abs(t.w - w) >= 0.5 || Math.abs(t.h - h) >= 0.5 ? { w, h } : t));
  });

  // A new step: focus its first control in the next frame.
  useEffect(() => {
    const q = requestAnimationFrame(() => {
      const b = balao.current;
      if (!b || b.contains(document.activeElement)) return;
      const alvo =
        b.querySelector<HTMLElement>('[data-tour-foco]') ??
        b.querySelector<HTMLElement>('[data-tour-acao]:not(:disabled)') ??
        b.querySelector<HTMLElement>('[data-tour-proximo]:not(:disabled)') ??
        focaveisDe(b)[0];
      alvo?.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(q);
  }, [p.id]);

  const atual = useRef(p);
  atual.current = p;
  useEffect(() => {
    const teclar = (e: KeyboardEvent) => {
      if (e.defaultPrevented || document.querySelector(CAMADAS_POR_CIMA)) return;
      const b = balao.current;
      if (!b) return;
      if (e.key === 'Tab') {
        const alvo = acharAlvoVisivel(seletoresDoAlvo(atual.current.alvo));
        circularTab(e, [...focaveisDe(b), ...(alvo ? focaveisDe(alvo) : [])]);
        return;
      }
      if (ehCampo(document.activeElement)) return;
      if (e.key === 'ArrowRight') {
        const proximo = b.querySelector<HTMLButtonElement>('[data-tour-proximo]');
        if (proximo && !proximo.disabled) {
          e.preventDefault();
          atual.current.aoProximo();
        }
      } else if (e.key === 'ArrowLeft' && atual.current.aoVoltar) {
        e.preventDefault();
        atual.current.aoVoltar();
      }
    };
    document.addEventListener('keydown', teclar);
    return () => document.removeEventListener('keydown', teclar);
  }, []);

  const idDoTitulo = `tour-t-${p.id}`;
  const idDaFrase = `tour-f-${p.id}`;
  // The balloon's content does not change while the target moves: a scroll renders only the
  // hole, the blockers and the balloon's position.
  const corpo = useMemo(
    () => (
      <>
        <CabecalhoDoTour indice={p.indice} total={p.total} feitos={p.feitos} aoPular={p.aoPular} />
        <h2 id={idDoTitulo}>{p.titulo}</h2>
        <p id={idDaFrase} className="tour-frase">
          {p.frase}
        </p>
        {p.children}
        {p.exemplo ? (
          <div className="tour-exemplo">
            <small>{p.rotuloExemplo ?? 'Exemplo'}</small>
            <span>{p.exemplo}</span>
          </div>
        ) : null}
        {esperando ? (
          <p className="tour-esperando" role="status">
            Abrindo a tela…
          </p>
        ) : null}
        {p.acao || p.extra ? (
          <div className="tour-acoes">
            {p.acao ? (
              <Botao tamanho="pequeno" data-tour-acao="" disabled={p.acao.desligada} title={p.acao.dica} onClick={p.acao.fazer}>
                {p.acao.rotulo}
              </Botao>
            ) : null}
            {p.extra ? (
              <Botao tamanho="pequeno" variante="fantasma" data-tour-extra="" disabled={p.extra.desligada} title={p.extra.dica} onClick={p.extra.fazer}>
                {p.extra.rotulo}
              </Botao>
            ) : null}
            {p.acao?.desligada && p.acao.dica ? <p className="tour-dica">{p.acao.dica}</p> : null}
          </div>
        ) : null}
        <RodapeDoTour aoVoltar={p.aoVoltar} aoProximo={p.aoProximo} proximo={p.proximo} aoPular={p.aoPular} cartao={cartao} />
      </>
    ),
    [p, cartao, esperando, idDoTitulo, idDaFrase],
  );
  const seta = colocacao?.seta ?? null;
  const idDaPonta = `tour-ponta-${p.id}`;
  const desenhoDaSeta = (d: string, ref?: React.Ref<SVGPathElement>) => (
    <svg className="tour-seta" aria-hidden>
      <defs>
        <marker id={idDaPonta} viewBox="0 0 10 10" refX="6" refY="5" markerWidth="7" markerHeight="7" orient="auto-start-reverse">
          <path d="M 0 0 L 10 5 L 0 10 z" />
        </marker>
      </defs>
      <path ref={ref} d={d} markerEnd={`url(#${idDaPonta})`} />
    </svg>
  );
  const classeDoBalao = ['tour-balao', comConteudo ? (p.largo ? 'cartao largo' : 'cartao') : cartao ? 'cartao pequeno' : 'colocado'];
  const desenhoDoBalao = (estilo: React.CSSProperties | undefined, setaNoBalao: boolean, grudado = false) => (
    <div
      ref={balao}
      role="dialog"
      aria-modal="true"
      aria-labelledby={idDoTitulo}
      aria-describedby={idDaFrase}
      className={[...classeDoBalao, grudado ? 'grudado' : ''].filter(Boolean).join(' ')}
      style={estilo}
      onFocus={(e) => {
        if (balao.current) indiceDoFoco.current = focaveisDe(balao.current).indexOf(e.target as HTMLElement);
      }}
    >
      {setaNoBalao && seta && colocacao ? desenhoDaSeta(caminhoDaSeta(setaDesde(seta, colocacao.x, colocacao.y))) : null}
      {corpo}
    </div>
  );
  const classesDaCamada = [reduzido ? 'sem-movimento' : '', coberto ? 'coberta' : ''];
  const estiloNaCamada = colocacao ? { transform: translado(colocacao.x, colocacao.y) } : undefined;

  let pecasNaCamada: ReactNode;
  let balaoNaCamada: ReactNode = null;
  let naCaixa: ReactNode = null;
  if (arranjo && rolagem && colocacao) {
    const h = arranjo.buraco;
    const b = { left: Math.round(h.left), top: Math.round(h.top), right: Math.round(h.right), bottom: Math.round(h.bottom) };
    const a = arranjo.balao;
    const larguraMax = tela.w - 32;
    pecasNaCamada = (
      <>
        {arranjo.faixas.map((f, i) => (
          <div key={i} className="tour-bloqueio" style={{ transform: translado(f.left, f.top), width: f.right - f.left, height: f.bottom - f.top }} />
        ))}
        {quadro.cobertas.map((c, i) => (
          <div
            key={`c${i}`}
            className="tour-bloqueio"
            data-tour-cobre=""
            style={{ transform: translado(c.left, c.top), width: c.right - c.left, height: c.bottom - c.top, borderRadius: c.raio }}
          />
        ))}
      </>
    );
    if (!a) balaoNaCamada = desenhoDoBalao(estiloNaCamada, false);
    naCaixa = createPortal(
      <div ref={marco} className={['tour-na-rolagem', ...classesDaCamada].filter(Boolean).join(' ')} data-tour-rolagem="">
        <div ref={caixaNaRolagem} className="tour-rolagem-caixa">
          <div className="tour-buraco" style={{ transform: translado(b.left, b.top), width: b.right - b.left, height: b.bottom - b.top }} />
          <div className="tour-bloqueio" style={{ left: 0, right: 0, top: 0, height: Math.max(0, b.top) }} />
          <div className="tour-bloqueio" style={{ left: 0, right: 0, top: b.bottom, bottom: 0 }} />
          <div className="tour-bloqueio" style={{ left: 0, width: Math.max(0, b.left), top: b.top, height: b.bottom - b.top }} />
          <div className="tour-bloqueio" style={{ left: b.right, right: 0, top: b.top, height: b.bottom - b.top }} />
          {a && arranjo.grudado && arranjo.bordas ? (
            <>
              {arranjo.ancora && arranjo.ponta ? (
                <div className="tour-coluna" style={{ left: Math.round(arranjo.ancora.x), width: 1 }}>
                  <div className="tour-ancora" style={{ marginTop: px(arranjo.ancora.y), top: px(arranjo.bordas.seta.cima - rolagem.recuo.cima), bottom: px(arranjo.bordas.seta.baixo - rolagem.recuo.baixo) }}>
                    {desenhoDaSeta(correcao.seta, setaGrudada)}
                  </div>
                </div>
              ) : null}
              <div className="tour-coluna" style={{ left: Math.round(a.x), width: tamanho.w }}>
                {desenhoDoBalao({ marginTop: px(a.y), top: px(arranjo.bordas.balao.cima - rolagem.recuo.cima), bottom: px(arranjo.bordas.balao.baixo - rolagem.recuo.baixo), maxWidth: larguraMax, transform: correcao.balao }, false, true)}
              </div>
            </>
          ) : a ? (
            desenhoDoBalao({ transform: translado(a.x, a.y), maxWidth: larguraMax }, true)
          ) : null}
        </div>
      </div>,
      rolagem.el,
    );
  } else if (cartao || !buraco) {
    pecasNaCamada = <div className="tour-veu" />;
    balaoNaCamada = desenhoDoBalao(estiloNaCamada, true);
  } else {
    const pecas = pecasDoBuraco(buraco, tela);
    pecasNaCamada = (
      <>
        <div className="tour-buraco" style={{ transform: pecas.buraco, width: pecas.largura, height: pecas.altura }} />
        <div className="tour-bloqueio" style={{ transform: pecas.cima, width: '100%', height: tela.h }} />
        <div className="tour-bloqueio" style={{ transform: pecas.baixo, width: '100%', height: tela.h }} />
        <div className="tour-bloqueio" style={{ transform: pecas.esquerda, width: tela.w, height: pecas.altura }} />
        <div className="tour-bloqueio" style={{ transform: pecas.direita, width: tela.w, height: pecas.altura }} />
      </>
    );
    balaoNaCamada = desenhoDoBalao(estiloNaCamada, true);
  }
  return (
    <div
      ref={camada}
      className={['tour-camada', ...classesDaCamada].filter(Boolean).join(' ')}
      data-tour-passo={p.id}
      data-tour-coberto={coberto ? '' : undefined}
      data-tour-lado={colocacao?.lado ?? 'centro'}
    >
      {pecasNaCamada}
      {balaoNaCamada}
      {naCaixa}
    </div>
  );
}

export function CartaoDoTour({ titulo, children, rodape, rotulo, largo = false }: { titulo: string; children?: ReactNode; rodape?: ReactNode; rotulo?: string; largo?: boolean }) {
  const caixa = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const q = requestAnimationFrame(() => {
      const c = caixa.current;
      if (!c) return;
      (c.querySelector<HTMLElement>('[data-tour-foco]') ?? focaveisDe(c)[0])?.focus({ preventScroll: true });
    });
    const teclar = (e: KeyboardEvent) => {
      if (caixa.current) circularTab(e, focaveisDe(caixa.current));
    };
    document.addEventListener('keydown', teclar);
    return () => {
      cancelAnimationFrame(q);
      document.removeEventListener('keydown', teclar);
    };
  }, []);
  return (
    <div className="tour-camada tour-camada-cartao" data-tour-cartao="">
      <div className="tour-veu" />
      <div ref={caixa} role="dialog" aria-modal="true" aria-labelledby="tour-cartao-titulo" className={['tour-balao', 'cartao', 'modal', largo ? 'largo' : ''].join(' ')}>
        {rotulo ? <small className="tour-rotulo">{rotulo}</small> : null}
        <h2 id="tour-cartao-titulo">{titulo}</h2>
        {children}
        {rodape ? <div className="tour-cartao-rodape">{rodape}</div> : null}
      </div>
    </div>
  );
}
