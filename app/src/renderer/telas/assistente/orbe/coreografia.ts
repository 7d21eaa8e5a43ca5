// The orb prompt's engine: phases played as tracks over named channels, written once per frame.
import { curvas, limitar, type NomeDaCurva } from './curvas';
import { criarOrbe, type Orbe, type OpcoesDoOrbe } from './esfera';

/**
 * The thinking labels number four to match the modulo 4 in sequencia; adding one means changing
 * that cycle too.
 */
export const textosDoOrbe = Object.freeze({
  placeholder: 'Peça como pediria a um editor…',
  pensando: ['Pensando', 'Lendo o pedido', 'Organizando', 'Começando'] as const,
  pronto: 'Pronto',
  tituloDaResposta: 'Resposta',
  respostaPadrao: 'Pronto.',
  enviar: 'Enviar',
});

/**
 * Sizes in px. The initial frame and the tracks below carry 60, 108, 132 and 138 as literals, so a
 * new value here does not move them.
 */
export const medidasDoOrbe = Object.freeze({ pilula: 60, bola: 60, orbe: 132, tela: 220, cartao: 108, pico: 138 });

/**
 * Listed in the order a run passes through them; hard goes back to 'idle' from wherever the run
 * is.
 */
export type Fase = 'idle' | 'launch' | 'assemble' | 'think' | 'resolve' | 'condense' | 'unfold' | 'answered';

/**
 * After the 'orb.' prefix is cut, the rest names a parameter of the sphere's P object, so these
 * names must match its keys.
 */
export const canaisDaEsfera = ['orb.k', 'orb.alpha', 'orb.spin', 'orb.pop', 'orb.sweep', 'orb.vortex', 'orb.gain', 'orb.floor', 'orb.rad'] as const;

/**
 * These channels become CSS custom properties on the actor element, such as --oGlow. aplicar does
 * not consult the list: a name it has no branch for ends up there.
 */
export const CANAIS_DE_ESTILO = ['oGlow', 'oHalo', 'oPill', 'oBall', 'oGreen', 'oCard', 'oRing', 'oInput', 'oAur', 'gs', 'cs', 'hOp', 'dotS', 'bloom'] as const;

/**
 * The full resting state, with the actor as a pill. Its keys also decide what is written on the
 * first frame and what repouso restores, so a new channel needs an entry here. A pulse of -1 means
 * hidden, and u = 0 is the start of the flight.
 */
export function quadroInicialDoOrbe(larguraDaPilula: number): Record<string, number> {
  return {
    w: larguraDaPilula, h: 60, r: 999, oGlow: 1, oHalo: 0, oPill: 1, oBall: 0, oGreen: 0, oCard: 0, oRing: 1, oInput: 1,
    inScale: 1, oAur: 1, gs: 0.55, cs: 1, hOp: 0, dotS: 0, bloom: 1, u: 0, yOff: 0, trail: 0, pulse: -1, sOp: 0, sTy: 6,
    cHalo: 0, wp: 0, 'orb.k': 0, 'orb.alpha': 0, 'orb.spin': 0, 'orb.pop': 1, 'orb.sweep': 0, 'orb.vortex': 0,
    'orb.gain': 1, 'orb.floor': 0, 'orb.rad': 0,
  };
}

/**
 * One channel going from de to para between t0 and t1, in ms from the start of its phase. Before
 * t0 the channel keeps whatever value it had.
 */
export interface Trilha {
  canal: string;
  de: number;
  para: number;
  t0: number;
  t1: number;
  curva?: NomeDaCurva;
}

const tr = (canal: string, de: number, para: number, t0: number, t1: number, curva: NomeDaCurva = 'io'): Trilha => ({ canal, de, para, t0, t1, curva });

/** Every phase's tracks; pw and cw are the pill and card widths, R the words' reveal time. */
export function fasesDaCoreografia(pw: number, cw: number, R: number) {
  // Tracks of one channel must join and stand in time order: in launch, w goes pw, pw - 12, 60,
  // 138, 132, each starting where the previous one ended. When a frame finishes one track and
  // begins the next, both write and the later entry wins. Phases join the same way, so unfold
  // takes w and h at 132 and r at 66.
  return {
    launch: [
      tr('w', pw, pw - 12, 0, 100, 'out'), tr('oInput', 1, 0, 0, 160, 'in'), tr('inScale', 1, 0.6, 0, 160, 'in'),
      tr('oGlow', 1, 0, 0, 300, 'out'), tr('oAur', 1, 0, 0, 300, 'out'), tr('w', pw - 12, 60, 100, 560, 'io'),
      tr('h', 60, 66, 380, 500, 'out'), tr('h', 66, 60, 500, 620, 'out'), tr('oPill', 1, 0, 300, 560, 'out'),
      tr('oBall', 0, 1, 300, 560, 'out'), tr('u', 0, 1, 620, 1500, 'fly'), tr('w', 60, 138, 620, 1300, 'grow'),
      tr('h', 60, 138, 620, 1300, 'grow'), tr('w', 138, 132, 1300, 1500, 'out'), tr('h', 138, 132, 1300, 1500, 'out'),
      tr('cHalo', 0, 0.6, 620, 1500, 'out'), tr('trail', 0, 1, 700, 800, 'out'), tr('trail', 1, 0, 1300, 1500, 'in'),
    ],
    assemble: [
      tr('oRing', 1, 0, 0, 300, 'out'), tr('oBall', 1, 0, 0, 260, 'out'), tr('orb.k', 0, 1, 0, 800, 'out'),
      tr('orb.alpha', 0, 1, 0, 800, 'out'), tr('orb.spin', 0, 0.9, 0, 800, 'out'), tr('orb.pop', 1, 1.05, 0, 420, 'out'),
      tr('orb.pop', 1.05, 1, 420, 800, 'io'), tr('sOp', 0, 1, 300, 620, 'out'), tr('sTy', 6, 0, 300, 620, 'out'),
    ],
    resolve: [
      tr('orb.sweep', 0, 1, 0, 700, 'io'), tr('orb.spin', 0.9, 0.3, 0, 700, 'out'), tr('orb.gain', 1, 0, 0, 700, 'out'),
      tr('orb.floor', 0, 0.95, 400, 900, 'out'), tr('orb.rad', 0, 0.15, 400, 900, 'out'), tr('orb.pop', 1, 1.04, 600, 800, 'out'),
      tr('orb.pop', 1.04, 1, 800, 900, 'out'),
    ],
    condense: [
      tr('orb.pop', 1, 1.06, 0, 120, 'out'), tr('sOp', 1, 0, 0, 160, 'in'), tr('sTy', 0, -6, 0, 160, 'in'),
      tr('orb.k', 1, 0, 120, 640, 'vortex'), tr('orb.vortex', 0, 1.6, 120, 640, 'vortex'), tr('oGreen', 0, 1, 260, 700, 'spring'),
      tr('gs', 0.55, 1, 260, 700, 'spring'), tr('pulse', 0, 1, 320, 760, 'out'), tr('oHalo', 0, 0.35, 380, 700, 'out'),
      tr('orb.alpha', 1, 0, 500, 800, 'out'),
    ],
    unfold: [
      tr('w', 132, 124, 0, 90, 'in'), tr('h', 132, 124, 0, 90, 'in'), tr('w', 124, cw, 90, 700, 'card'),
      tr('h', 124, 108, 90, 700, 'out'), tr('r', 66, 18, 90, 700, 'io'), tr('oGreen', 1, 0, 200, 560, 'out'),
      tr('oCard', 0, 1, 200, 560, 'out'), tr('oHalo', 0.35, 0, 300, 700, 'out'), tr('cHalo', 0.6, 0.22, 300, 700, 'out'),
      tr('hOp', 0, 1, 520, 840, 'out'), tr('dotS', 0, 1, 520, 840, 'spring'), tr('wp', 0, 1, 600, 600 + R, 'lin'),
      tr('bloom', 1, 0.625, 700, 1200, 'io'),
    ],
    reduzido: {
      fade: [
        tr('oInput', 1, 0, 0, 140, 'out'), tr('oPill', 1, 0, 0, 200, 'out'), tr('oGlow', 1, 0, 0, 200, 'out'),
        tr('oAur', 1, 0, 0, 200, 'out'), tr('oRing', 1, 0, 0, 200, 'out'),
      ],
      appear: [tr('orb.alpha', 0, 1, 0, 200, 'out'), tr('sOp', 0, 1, 0, 200, 'out'), tr('cHalo', 0, 0.6, 0, 200, 'out')],
      resolve: [tr('orb.sweep', 0, 1, 0, 250, 'io'), tr('orb.floor', 0, 0.95, 0, 250, 'out')],
      condense: [tr('oGreen', 0, 1, 0, 250, 'out'), tr('orb.alpha', 1, 0, 0, 250, 'out'), tr('sOp', 1, 0, 0, 250, 'out')],
      unfoldPrimeira: [tr('oGreen', 1, 0, 0, 120, 'out')],
      unfoldResto: [tr('oCard', 0, 1, 0, 250, 'out'), tr('hOp', 0, 1, 0, 250, 'out'), tr('wp', 0, 1, 0, R, 'lin'), tr('bloom', 1, 0.625, 0, 250, 'out')],
    },
  };
}

/** A quadratic Bézier at u. */
export const bezier2 = (u: number, a: number, b: number, c: number) => (1 - u) * (1 - u) * a + 2 * (1 - u) * u * b + u * u * c;

/**
 * A sample of the flight: time in ms on the engine's clock, offset in px and the actor's width at
 * that moment.
 */
export interface PontoDoTrajeto {
  t: number;
  x: number;
  y: number;
  w: number;
}

/** Where the mover was at time `t`: linear between the two entries around it, clamped to the ends. */
export function interpolarTrajeto(historico: readonly PontoDoTrajeto[], t: number): PontoDoTrajeto | null {
  if (historico.length === 0) return null;
  const primeiro = historico[0]!;
  const ultimo = historico[historico.length - 1]!;
  if (t <= primeiro.t) return primeiro;
  if (t >= ultimo.t) return ultimo;
  for (let i = 1; i < historico.length; i++) {
    const b = historico[i]!;
    if (b.t >= t) {
      const a = historico[i - 1]!;
      // With samples at t 0 and 100 and x 0 and 10, a request for t = 45 gives f = 0.45 and x =
      // 4.5.
      const f = b.t === a.t ? 1 : (t - a.t) / (b.t - a.t);
      return { t, x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f, w: a.w + (b.w - a.w) * f };
    }
  }
  return ultimo;
}

/** Reveal timing of an answer: the stagger between words and the total reveal time. */
export function revelacao(palavras: number, reduzido: boolean): { E: number; T: number; R: number } {
  const n = Math.max(1, palavras);
  if (reduzido) return { E: 250, T: 0, R: 250 };
  const T = n > 1 ? Math.min(45, 280 / (n - 1)) : 0;
  return { E: 320, T, R: (n - 1) * T + 320 };
}

/**
 * Never below 1, so a blank text still gets a valid reveal time.
 */
export const contarPalavras = (texto: string) => Math.max(1, texto.split(/\s+/).filter(Boolean).length);

/**
 * The engine writes inline styles on these elements and does not create or remove them. They have
 * to stay the same nodes for its whole life; the words inside corpo are the exception and are
 * looked up again.
 */
export interface ElementosDoOrbe {
  raiz: HTMLElement;
  mover: HTMLElement;
  ator: HTMLElement;
  form: HTMLElement;
  status: HTMLElement;
  pulso: HTMLElement;
  fantasmas: HTMLElement[];
  tela: HTMLCanvasElement;
  corpo: HTMLElement;
}

/**
 * The first four are functions rather than values because the engine asks again while it runs. The
 * optional clock and frame functions replace the browser's, so that time can be driven from
 * outside.
 */
export interface InterfaceDoOrbe {
  velocidade: () => number;
  reduzido: () => boolean;
  tema: () => string;
  rotulo: () => string | null | undefined;
  definirFase: (fase: Fase) => void;
  trocarRotulo: (texto: string) => void;
  reiniciarRotulo: () => void;
  definirResposta: (texto: string) => void;
  anunciar: (texto: string) => void;
  travarForm: (travado: boolean) => void;
  pedirQuadro?: OpcoesDoOrbe['pedirQuadro'];
  cancelarQuadro?: OpcoesDoOrbe['cancelarQuadro'];
  agora?: () => number;
}

/**
 * Tells a cancelled run apart from a real failure, so that start can ignore the first and reset on
 * the second.
 */
class Abortado extends Error {}

/**
 * Resolves after ms or rejects with Abortado on abort, whichever comes first. Each outcome undoes
 * the other: the timer removes the listener, and the abort clears the timer.
 */
function esperarOuAbortar(ms: number, sinal: AbortSignal): Promise<void> {
  return new Promise((resolve, rejeitar) => {
    if (sinal.aborted) return rejeitar(new Abortado());
    const t = setTimeout(() => {
      sinal.removeEventListener('abort', parar);
      resolve();
    }, ms);
    const parar = () => {
      clearTimeout(t);
      rejeitar(new Abortado());
    };
    sinal.addEventListener('abort', parar, { once: true });
  });
}

/**
 * Stops waiting on abort but does not cancel the promise itself; a result that arrives later finds
 * this promise settled and changes nothing.
 */
function aguardarOuAbortar<T>(promessa: Promise<T>, sinal: AbortSignal): Promise<T> {
  return new Promise((resolve, rejeitar) => {
    if (sinal.aborted) return rejeitar(new Abortado());
    const parar = () => rejeitar(new Abortado());
    sinal.addEventListener('abort', parar, { once: true });
    promessa.then(
      (v) => {
        sinal.removeEventListener('abort', parar);
        resolve(v);
      },
      (e: unknown) => {
        sinal.removeEventListener('abort', parar);
        rejeitar(e);
      },
    );
  });
}

/**
 * start returns false when a run is active or the engine was destroyed. hard drops the run and
 * goes back to idle at once, while home refits the resting pill and does nothing when busy.
 */
export interface Coreografia {
  start(texto: string, o: { onSubmit: (texto: string) => Promise<string> | string; minThink?: number }): boolean;
  hard(): void;
  home(): void;
  busy(): boolean;
  destroy(): void;
  orbe: Orbe;
  /** The current channel values (for tests). */
  canais: Record<string, number>;
}

/**
 * Rounds to four decimals for CSS: 1 / 3 becomes '0.3333', and a tiny 1e-7 becomes '0' rather than
 * exponent notation.
 */
const quatro = (v: number) => String(Math.round(v * 10000) / 10000);

/**
 * Builds the engine in its resting state. All motion goes through canais: tocar or a direct
 * definir changes a channel and marks it, and aplicar then writes the marked ones to the page. A
 * direct definir therefore shows up only at the next aplicar, often the first frame of the
 * following phase.
 */
export function coreografiaDoPedido(el: ElementosDoOrbe, ui: InterfaceDoOrbe): Coreografia {
  const pedirQuadro = ui.pedirQuadro ?? ((fn: FrameRequestCallback) => requestAnimationFrame(fn));
  const cancelarQuadro = ui.cancelarQuadro ?? ((id: number) => cancelAnimationFrame(id));
  const agora = ui.agora ?? (() => performance.now());
  const orbe = criarOrbe(el.tela, { velocidade: ui.velocidade, reduzido: ui.reduzido, tema: ui.tema, pedirQuadro, cancelarQuadro });
  // Aborted only by destroy and never renewed; each run has its own controller, chained to this
  // one.
  const mestre = new AbortController();
  let pw = 300;
  let cw = 300;
  let H = 200;
  // Side to which the flight bows, 1 or -1. start flips it first, so the first run uses 1 and the
  // next -1.
  let direcao = -1;
  let ocupado = false;
  let atual: AbortController | null = null;
  let palavras: HTMLElement[] = [];
  let tempos = { E: 320, T: 0 };
  const trajeto: PontoDoTrajeto[] = [];
  const canais: Record<string, number> = quadroInicialDoOrbe(pw);
  // Every channel starts marked, so the first aplicar writes them all, even those whose value
  // never changed.
  const sujos = new Set<string>(Object.keys(canais));

  const medir = () => {
    // An element without layout reports 0, and the fallbacks 600 and 520 keep the sizes positive.
    // A root of 500 by 520 gives pw = 468, cw = 380 and H = 0.54 * 520 - 72 = 208.8.
    const largura = el.raiz.clientWidth || 600;
    const altura = el.raiz.clientHeight || 520;
    pw = Math.min(600, largura - 32);
    cw = Math.min(380, largura - 32);
    H = 0.54 * altura - 72;
  };

  const definir = (canal: string, valor: number) => {
    // Unchanged values are not marked, which spares the style writes of channels at rest.
    if (canais[canal] === valor) return;
    canais[canal] = valor;
    sujos.add(canal);
  };

  // Places the mover on a curve from H px below its centre (u = 0) to the centre (u = 1). Halfway,
  // x is 0.15 * H to the side and y is 0.55 * H, with yOff added to y.
  const escreverVoo = () => {
    const u = canais.u!;
    const x = bezier2(u, 0, direcao * 0.3 * H, 0);
    const y = bezier2(u, H, 0.6 * H, 0) + canais.yOff!;
    el.mover.style.transform = `translate(${quatro(x)}px, ${quatro(y)}px)`;
    const t = agora();
    trajeto.push({ t, x, y, w: canais.w! });
    // Keeps about half a second of samples. The last of six ghosts looks back 6 * 45 = 270 ms, so
    // the window must stay longer than that.
    while (trajeto.length > 2 && t - trajeto[0]!.t > 500) trajeto.shift();
  };

  const escreverRastro = () => {
    const forca = canais.trail!;
    const t = agora();
    el.fantasmas.forEach((g, i) => {
      if (forca <= 0.001) {
        g.style.opacity = '0';
        return;
      }
      // Each ghost repeats the mover's path 45 ms behind the one before it; with too few samples
      // it rests on the oldest one.
      const p = interpolarTrajeto(trajeto, t - 45 * (i + 1));
      if (!p) return;
      // Scale 1 stands for a width of 100 px, and each ghost is 8% smaller than the last: at w =
      // 138 the first gets 138 * 0.92 / 100 = 1.2696.
      const escala = (p.w * (1 - 0.08 * (i + 1))) / 100;
      g.style.transform = `translate(${quatro(p.x)}px, ${quatro(p.y)}px) scale(${quatro(escala)})`;
      g.style.opacity = quatro(0.28 * (1 - i / 6) ** 1.5 * forca);
    });
  };

  const escreverPalavras = () => {
    // The answer's words are drawn by the page after `definirResposta`: look them up once they are there.
    if (palavras.length === 0 || !palavras[0]!.isConnected) palavras = Array.from(el.corpo.querySelectorAll<HTMLElement>('[data-palavra]'));
    const N = palavras.length;
    // The page may not have drawn the spans yet; the next frame that changes wp looks again.
    if (N === 0) return;
    const { E, T } = tempos;
    // Turns wp from 0 to 1 into elapsed ms, with the same total as R in revelacao. Word i begins
    // at i * T and takes E ms.
    const decorrido = canais.wp! * ((N - 1) * T + E);
    const reduzido = ui.reduzido();
    palavras.forEach((p, i) => {
      const prog = curvas.out(limitar((decorrido - i * T) / E));
      p.style.opacity = quatro(prog);
      // A word that is practically done loses its transform and blur, so finished text carries no
      // leftover filter.
      if (prog < 0.999 && !reduzido) {
        p.style.transform = `translateY(${quatro((1 - prog) * 4)}px)`;
        p.style.filter = `blur(${quatro((1 - prog) * 4)}px)`;
      } else {
        p.style.transform = '';
        p.style.filter = '';
      }
    });
  };

  /** Writes the channels that changed, once per frame. */
  const aplicar = () => {
    if (sujos.size === 0) return;
    let voo = false;
    for (const canal of sujos) {
      const v = canais[canal]!;
      if (canal.startsWith('orb.')) {
        const nome = canal.slice(4) as keyof typeof orbe.P;
        // The sphere reads its parameters from P. Of these channels, alpha alone also calls
        // ensure.
        orbe.P[nome] = v;
        if (nome === 'alpha') orbe.ensure();
      } else if (canal === 'w') el.ator.style.width = `${quatro(v)}px`;
      else if (canal === 'h') el.ator.style.height = `${quatro(v)}px`;
      else if (canal === 'r') el.ator.style.borderRadius = `${quatro(v)}px`;
      else if (canal === 'inScale') {
        const alvo = el.form.querySelector<HTMLElement>('input');
        if (alvo) {
          alvo.style.transform = `scale(${quatro(v)})`;
          // The blur grows as the field shrinks: 0.6 gives 6 px, and close to full size it is
          // removed.
          alvo.style.filter = v < 0.999 ? `blur(${quatro((1 - v) * 15)}px)` : '';
        }
      } else if (canal === 'sOp') el.status.style.opacity = quatro(v);
      else if (canal === 'sTy') el.status.style.transform = `translateY(${quatro(v)}px)`;
      else if (canal === 'cHalo') el.raiz.style.setProperty('--cHalo', quatro(v));
      else if (canal === 'u' || canal === 'yOff') voo = true;
      else if (canal === 'trail') escreverRastro();
      else if (canal === 'pulse') {
        // A negative pulse hides the ring. From 0 to 1 it grows and fades: 0.5 gives opacity 0.25
        // and scale 1.5.
        el.pulso.style.opacity = v < 0 ? '0' : quatro(0.5 * (1 - v));
        el.pulso.style.transform = v < 0 ? 'scale(1)' : `scale(${quatro(1 + v)})`;
      } else if (canal === 'wp') escreverPalavras();
      else el.ator.style.setProperty(`--${canal}`, quatro(v));
    }
    sujos.clear();
    // Done after the loop, so u and yOff changing in one frame give a single transform and one
    // trail sample.
    if (voo) escreverVoo();
    // The ghosts must move on even when the trail's strength holds still, and by now the newest
    // sample is recorded.
    if (canais.trail! > 0.001) escreverRastro();
  };

  // Plays a phase's tracks frame by frame and resolves when the last one ends; an abort cancels
  // the pending frame and rejects. Nothing is written before the first frame.
  const tocar = (trilhas: readonly Trilha[], sinal: AbortSignal) =>
    new Promise<void>((resolve, rejeitar) => {
      if (sinal.aborted) return rejeitar(new Abortado());
      const fim = Math.max(0, ...trilhas.map((t) => t.t1));
      const feitas = new Set<Trilha>();
      let decorrido = 0;
      let ultimo = agora();
      let quadro = 0;
      const parar = () => {
        if (quadro) cancelarQuadro(quadro);
        rejeitar(new Abortado());
      };
      sinal.addEventListener('abort', parar, { once: true });
      const passo = () => {
        const t = agora();
        // A frame counts for at most 100 ms, so after a 2 s stall the animation goes on from where
        // it was instead of skipping to the end.
        decorrido += limitar(t - ultimo, 0, 100) * ui.velocidade();
        ultimo = t;
        for (const trilha of trilhas) {
          if (feitas.has(trilha) || decorrido < trilha.t0) continue;
          // The minimum of 1 avoids a division by zero for a track with equal start and end times.
          const p = Math.min(1, (decorrido - trilha.t0) / Math.max(1, trilha.t1 - trilha.t0));
          definir(trilha.canal, trilha.de + (trilha.para - trilha.de) * curvas[trilha.curva ?? 'io'](p));
          // A finished track is not written again; otherwise it would overwrite a later track of
          // the same channel.
          if (p >= 1) feitas.add(trilha);
        }
        aplicar();
        if (decorrido >= fim) {
          sinal.removeEventListener('abort', parar);
          resolve();
          return;
        }
        quadro = pedirQuadro(passo);
      };
      quadro = pedirQuadro(passo);
    });

  // Uses the current pw, so medir has to run first when the root may have changed size.
  const repouso = () => {
    for (const [canal, valor] of Object.entries(quadroInicialDoOrbe(pw))) definir(canal, valor);
    aplicar();
  };

  async function sequencia(texto: string, onSubmit: (t: string) => Promise<string> | string, minThink: number, sinal: AbortSignal) {
    // The request goes out now, alongside the launch animation. Calling onSubmit inside then turns
    // a synchronous throw into a rejection, and a rejection or blank answer becomes the default
    // text, so this promise does not reject.
    const resposta = Promise.resolve()
      .then(() => onSubmit(texto))
      .then(
        (r) => (typeof r === 'string' && r.trim() ? r : textosDoOrbe.respostaPadrao),
        () => textosDoOrbe.respostaPadrao,
      );
    // Read once, so a change of preference in the middle of a run does not mix the two sets of
    // phases.
    const reduzido = ui.reduzido();
    // R is 0 because the answer's length is unknown here; it affects only the unfold tracks, which
    // are taken from a second call below.
    const fases = fasesDaCoreografia(pw, cw, 0);
    ui.definirFase('launch');
    if (!reduzido) {
      await tocar(fases.launch, sinal);
      // 66 is half of 132, so the shape stays a circle. Unfold starts its radius at 66; coming
      // from 999, the corners would jump.
      definir('r', 66);
      ui.definirFase('assemble');
      await tocar(fases.assemble, sinal);
    } else {
      await tocar(fases.reduzido.fade, sinal);
      // With reduced motion the flight is replaced by its end state, set while the pill is faded
      // out and written on the first frame of appear.
      definir('u', 1);
      definir('w', 132);
      definir('h', 132);
      definir('r', 66);
      definir('sTy', 0);
      definir('orb.k', 1);
      definir('orb.spin', 0);
      ui.definirFase('assemble');
      await tocar(fases.reduzido.appear, sinal);
    }
    ui.definirFase('think');
    ui.anunciar(ui.rotulo() || textosDoOrbe.pensando[0]);
    const inicioDoPensar = agora();
    let indice = 0;
    // Every 1150 ms the sphere moves to its next program and the label follows, unless the caller
    // supplies one. prog is set directly on P because it is not a channel.
    const ciclo = setInterval(() => {
      indice = (indice + 1) % 4;
      orbe.P.prog = indice;
      if (!ui.rotulo()) ui.trocarRotulo(textosDoOrbe.pensando[indice]!);
    }, 1150 / ui.velocidade());
    let texto_: string;
    try {
      texto_ = await aguardarOuAbortar(resposta, sinal);
      // The minimum counts from the start of 'think', not from the request. With 1800 ms and an
      // answer after 500 ms of thinking, another 1300 ms pass.
      const falta = minThink - (agora() - inicioDoPensar);
      if (falta > 0) await esperarOuAbortar(falta, sinal);
    } finally {
      // Runs on abort as well, so the label cycle does not outlive the thinking phase.
      clearInterval(ciclo);
    }
    const { E, T, R } = revelacao(contarPalavras(texto_), reduzido);
    tempos = { E, T };
    const finais = fasesDaCoreografia(pw, cw, R);
    ui.definirFase('resolve');
    ui.trocarRotulo(textosDoOrbe.pronto);
    if (!reduzido) {
      await tocar(finais.resolve, sinal);
      ui.definirFase('condense');
      await tocar(finais.condense, sinal);
      ui.definirFase('unfold');
      ui.definirResposta(texto_);
      // Forces a new lookup, since the spans of this answer are drawn only after definirResposta.
      palavras = [];
      await tocar(finais.unfold, sinal);
    } else {
      await tocar(finais.reduzido.resolve, sinal);
      // A short hold on the green sphere, which the brief reduced fades would otherwise rush past.
      await esperarOuAbortar(350, sinal);
      ui.definirFase('condense');
      definir('gs', 1);
      await tocar(finais.reduzido.condense, sinal);
      ui.definirFase('unfold');
      ui.definirResposta(texto_);
      palavras = [];
      await tocar(finais.reduzido.unfoldPrimeira, sinal);
      // The size jumps to the card's only after the green has faded, so the jump itself is not
      // seen as movement.
      definir('w', cw);
      definir('h', 108);
      definir('r', 18);
      definir('dotS', 1);
      await tocar(finais.reduzido.unfoldResto, sinal);
    }
    // Whatever frame the page drew the words in, they end fully shown.
    palavras = [];
    // wp is 1 by now, so each word is written at its final state.
    escreverPalavras();
    ui.definirFase('answered');
    ui.anunciar(`Resposta pronta: ${texto_}`);
  }

  const motor: Coreografia = {
    orbe,
    canais,
    busy: () => ocupado,
    start(texto, { onSubmit, minThink = 1800 }) {
      if (ocupado || mestre.signal.aborted) return false;
      // Stays true through 'answered' as well; hard is what clears it, so a finished orb takes no
      // new request by itself.
      ocupado = true;
      medir();
      direcao = -direcao;
      orbe.reset();
      definir('w', pw);
      definir('u', 0);
      // Old samples would make the ghosts trail from the previous flight.
      trajeto.length = 0;
      ui.travarForm(true);
      const controle = new AbortController();
      atual = controle;
      mestre.signal.addEventListener('abort', () => controle.abort(), { once: true });
      sequencia(texto, onSubmit, minThink, controle.signal).catch((erro: unknown) => {
        // An abort comes from hard or destroy, which do their own cleanup; calling hard again here
        // would reset the page twice. Other failures return the orb to idle.
        if (erro instanceof Abortado || controle.signal.aborted) return;
        motor.hard();
      });
      return true;
    },
    hard() {
      // Aborting first stops the run's next frame from writing over the resting values set below.
      atual?.abort();
      atual = null;
      orbe.reset();
      trajeto.length = 0;
      palavras = [];
      ui.definirResposta('');
      ui.reiniciarRotulo();
      medir();
      repouso();
      definir('pulse', -1);
      aplicar();
      // The engine is free before the form unlocks and the phase turns idle, so a start prompted
      // by either is accepted.
      ocupado = false;
      ui.travarForm(false);
      ui.definirFase('idle');
    },
    home() {
      // During a run, and while an answer is shown, the measured sizes must stay as they were when
      // the tracks were built.
      if (ocupado) return;
      medir();
      definir('w', pw);
      definir('u', 0);
      aplicar();
    },
    destroy() {
      // Final: start refuses from here on, and the running sequence ends without touching the page
      // state.
      mestre.abort();
      atual?.abort();
      orbe.destroy();
    },
  };
  // Measures before the first write, replacing the provisional 300 px, so the pill has its real
  // width from the start.
  medir();
  repouso();
  return motor;
}
