// The particle sphere: 376 points in typed arrays, drawn on a canvas in two depth passes.
import { criarSorteio } from '../../../visuais/texturas';
import { curvas, limitar } from './curvas';

export const RAIO_DO_ORBE = 66;
export const LADO_DA_TELA = 220;
export const PASSOS_DE_COR = 25;
export const PASSOS_DE_ALFA = 49;

/** The seeded generator of the textures (mulberry32), so the sphere looks the same at every start. */
export const geradorDeAcaso = (semente: number): (() => number) => criarSorteio(semente);

/**
 * Parallel arrays: index i is the same point in each. Points are stored ring by ring from the top,
 * and the running lights in `passo` depend on that order.
 */
export interface PontosDaEsfera {
  n: number;
  x: Float32Array;
  y: Float32Array;
  z: Float32Array;
  u: Float32Array;
  fase: Float32Array;
}

/**
 * Built once and shared by every orb, so callers must treat the arrays as read-only.
 */
let pontos: PontosDaEsfera | null = null;

export function pontosDaEsfera(): PontosDaEsfera {
  if (pontos) return pontos;
  const aneis = 16;
  const contagens: number[] = [];
  for (let n = 0; n < aneis; n++) {
    // Ring centres sit half a step in from the poles. Ring 0 has y = 0.9375 and radius 0.348, so
    // it gets round(10.44) = 10 points; the rings beside the equator get 30.
    const y = 1 - ((n + 0.5) / aneis) * 2;
    contagens.push(Math.max(4, Math.round(30 * Math.sqrt(1 - y * y))));
  }
  const total = contagens.reduce((a, b) => a + b, 0);
  const p: PontosDaEsfera = {
    n: total,
    x: new Float32Array(total),
    y: new Float32Array(total),
    z: new Float32Array(total),
    u: new Float32Array(total),
    fase: new Float32Array(total),
  };
  const acaso = geradorDeAcaso(7);
  let i = 0;
  for (let n = 0; n < aneis; n++) {
    const y = 1 - ((n + 0.5) / aneis) * 2;
    const rho = Math.sqrt(1 - y * y);
    const conta = contagens[n]!;
    for (let o = 0; o < conta; o++, i++) {
      // The extra 0.35 rad per ring keeps the first points of the rings from lining up in a seam.
      const a = (o / conta) * Math.PI * 2 + n * 0.35;
      p.x[i] = rho * Math.cos(a);
      p.z[i] = rho * Math.sin(a);
      p.y[i] = y;
      p.u[i] = (1 - y) / 2;
      p.fase[i] = acaso() * 6.283;
    }
  }
  pontos = p;
  return p;
}

const CORES_DO_TEMA: Readonly<Record<string, readonly [readonly number[], readonly number[]]>> = {
  escuro: [
    [235, 235, 235],
    [52, 211, 153],
  ],
  claro: [
    [44, 40, 36],
    [31, 122, 74],
  ],
};
const rampas = new Map<string, string[]>();

/** 25 colour steps × 49 alpha steps of rgba texts per theme; entry = colour × 49 + alpha. */
export function rampaDeCores(tema: string): string[] {
  // Any name but 'claro' falls back to 'escuro', so the cache holds at most two ramps.
  const chave = tema === 'claro' ? 'claro' : 'escuro';
  const pronta = rampas.get(chave);
  if (pronta) return pronta;
  const [de, para] = CORES_DO_TEMA[chave]!;
  const rampa: string[] = [];
  for (let i = 0; i < PASSOS_DE_COR; i++) {
    const f = i / (PASSOS_DE_COR - 1);
    const [r, g, b] = [0, 1, 2].map((c) => Math.round(de[c]! + (para[c]! - de[c]!) * f));
    for (let j = 0; j < PASSOS_DE_ALFA; j++) rampa.push(`rgba(${r},${g},${b},${(j / (PASSOS_DE_ALFA - 1)).toFixed(3)})`);
  }
  rampas.set(chave, rampa);
  return rampa;
}

export interface ParametrosDaEsfera {
  /**
   * Reveal progress, top first: at 0.5 the top point is 0.8 visible and the bottom one 0.2.
   */
  k: number;
  /**
   * Overall opacity, expected within 0..1; at 0.002 or below the loop clears the canvas and stops.
   */
  alpha: number;
  spin: number;
  rot: number;
  /**
   * Moves the second theme colour downwards behind a soft edge 0.4 of u wide. At 0.5, points with
   * u up to 0.3 are fully changed and those from 0.7 on are untouched.
   */
  sweep: number;
  pop: number;
  vortex: number;
  gain: number;
  floor: number;
  rad: number;
  /**
   * Chooses one of four light patterns, after rounding and wrapping modulo 4.
   */
  prog: number;
}

/**
 * The caller writes to `P` and calls `ensure` once alpha is above the threshold; the loop ends by
 * itself when alpha fades, so a later fade-in needs `ensure` again.
 */
export interface Orbe {
  P: ParametrosDaEsfera;
  ensure(): void;
  reset(): void;
  destroy(): void;
  /** One frame's work for a step of `dt` seconds (the loop calls it; benchmarks too). */
  passo(dt: number): void;
  /** Whether a drawing loop is running. */
  rodando(): boolean;
}

export interface OpcoesDoOrbe {
  velocidade?: () => number;
  reduzido?: () => boolean;
  tema?: () => string;
  pedirQuadro?: (fn: FrameRequestCallback) => number;
  cancelarQuadro?: (id: number) => void;
  proporcao?: () => number;
}

const INCLINACAO = 0.35;
const COS_I = Math.cos(INCLINACAO);
const SEN_I = Math.sin(INCLINACAO);

export function criarOrbe(tela: HTMLCanvasElement, o: OpcoesDoOrbe = {}): Orbe {
  const velocidade = o.velocidade ?? (() => 1);
  const reduzido = o.reduzido ?? (() => false);
  const tema = o.tema ?? (() => 'escuro');
  const pedirQuadro = o.pedirQuadro ?? ((fn) => requestAnimationFrame(fn));
  const cancelarQuadro = o.cancelarQuadro ?? ((id) => cancelAnimationFrame(id));
  const proporcao = o.proporcao ?? (() => Math.min(2, window.devicePixelRatio || 1));
  const ctx = tela.getContext('2d');
  const pts = pontosDaEsfera();
  const n = pts.n;
  // Glow carried from frame to frame; the position, size and colour arrays below are only scratch
  // space for one frame.
  const brilho = new Float32Array(n);
  const sx = new Float32Array(n);
  const sy = new Float32Array(n);
  const raio = new Float32Array(n);
  // Index into the colour ramp, at most 24 × 49 + 48 = 1224, or -1 for a point not drawn this
  // frame.
  const cor = new Int16Array(n);
  const fundo = new Uint8Array(n);
  const pesos = new Float32Array(4);
  const P: ParametrosDaEsfera = { k: 0, alpha: 0, spin: 0, rot: 0, sweep: 0, pop: 1, vortex: 0, gain: 1, floor: 0, rad: 0, prog: 0 };
  let t = 0;
  let quadro = 0;
  let ultimo = 0;
  let destruido = false;
  let dpr = 0;

  const medir = () => {
    const d = proporcao();
    // Setting a canvas size also wipes it and resets its state, so this happens only when the
    // pixel ratio changes.
    if (d === dpr) return;
    dpr = d;
    tela.width = LADO_DA_TELA * d;
    tela.height = LADO_DA_TELA * d;
  };

  const limpar = () => {
    if (!ctx) return;
    // Clearing uses raw canvas pixels, so the centred drawing transform must be dropped first.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, tela.width, tela.height);
  };

  function passo(dt: number) {
    if (!ctx) return;
    medir();
    limpar();
    t += dt;
    P.rot += P.spin * dt;
    const giro = P.rot + P.vortex;
    const cg = Math.cos(giro);
    const sg = Math.sin(giro);
    // The double modulo keeps negative values in range: -1 becomes 3.
    const prog = ((Math.round(P.prog) % 4) + 4) % 4;
    // Pattern weights move linearly and take 0.35 s for a full change, so the old and new patterns
    // overlap meanwhile.
    const passoDoPeso = dt / 0.35;
    for (let q = 0; q < 4; q++) {
      const alvo = q === prog ? 1 : 0;
      const w = pesos[q]!;
      pesos[q] = w < alvo ? Math.min(alvo, w + passoDoPeso) : Math.max(alvo, w - passoDoPeso);
    }
    // Exponential decay makes the fade independent of frame rate: about 37% of the glow is left
    // after 0.5 s, and dt = 0 leaves it unchanged.
    const decaimento = Math.exp(-dt / 0.5);
    const cabeca0 = (300 * t) % n;
    const cabeca3 = (480 * t) % n;
    const c1 = 0.8 * t;
    const w1 = 0.9 * Math.sin(0.5 * t);
    const c2 = 0.55 * t + 2.1;
    const w2 = 0.9 * Math.cos(0.42 * t);
    const l1x = Math.cos(w1) * Math.cos(c1), l1y = Math.sin(w1), l1z = Math.cos(w1) * Math.sin(c1);
    const l2x = Math.cos(w2) * Math.cos(c2), l2y = Math.sin(w2), l2z = Math.cos(w2) * Math.sin(c2);
    const faixa = Math.sin(2.2 * t);
    const vortice = P.vortex * 1.5;
    const rampa = rampaDeCores(tema());
    const escala = RAIO_DO_ORBE * P.pop;
    for (let i = 0; i < n; i++) {
      const x = pts.x[i]!, y = pts.y[i]!, z = pts.z[i]!, u = pts.u[i]!;
      let h = 0;
      if (pesos[0]! > 0.001) {
        let d = Math.abs(i - cabeca0);
        // The distance wraps round the end of the list: with the head at 374, point 2 is 4 away
        // instead of 372, giving v = 0.75 and h = 0.5625.
        d = Math.min(d, n - d);
        const v = Math.max(0, 1 - d / 16);
        h = Math.max(h, v * v * pesos[0]!);
      }
      if (pesos[1]! > 0.001) {
        const dot = Math.max(x * l1x + y * l1y + z * l1z, x * l2x + y * l2y + z * l2z);
        const v = Math.max(0, (dot - 0.72) / 0.28);
        h = Math.max(h, v * v * pesos[1]!);
      }
      if (pesos[2]! > 0.001) {
        const v = Math.max(0, 1 - ((y - faixa) * (y - faixa)) / 0.02);
        h = Math.max(h, v * v * pesos[2]!);
      }
      if (pesos[3]! > 0.001) {
        let d = Math.abs(i - cabeca3);
        d = Math.min(d, n - d);
        const v = Math.max(0, 1 - d / 22);
        h = Math.max(h, v * v * pesos[3]!);
      }
      // Glow rises at once and fades slowly. This runs before the skips below, so hidden points
      // keep fading too.
      const g = Math.max(brilho[i]! * decaimento, h * P.gain);
      brilho[i] = g;
      const aparece = limitar(1.6 * P.k - 0.6 * u);
      if (aparece <= 0.001) {
        cor[i] = -1;
        continue;
      }
      const O = curvas.out(aparece);
      const xr = x * cg - z * sg;
      const zr = x * sg + z * cg;
      const yr = y * COS_I - zr * SEN_I;
      const prof = y * SEN_I + zr * COS_I;
      // Depth stays within -1..1, so the divisor runs from 1.8 to 3.8 and near points are enlarged
      // up to about 1.56 times.
      const Pp = 2.8 / (2.8 - prof);
      const zp = (prof + 1) / 2;
      const off = escala * O * Pp;
      let px = xr * off;
      let py = -yr * off;
      if (vortice > 0.001) {
        // The twist shrinks to zero as a point finishes appearing, so it spirals into its proper
        // place.
        const a = (1 - aparece) * vortice;
        const ca = Math.cos(a), sa = Math.sin(a);
        const nx = px * ca - py * sa;
        py = px * sa + py * ca;
        px = nx;
      }
      const s = limitar((P.sweep * 1.4 - u) / 0.4);
      let b =
        0.1 +
        0.035 * Math.sin(pts.fase[i]! + 1.6 * t) * (1 - s) +
        0.32 * zp * zp +
        0.75 * g * (1 - s) +
        s * (0.55 + 0.4 * zp) +
        2 * s * (1 - s);
      b = Math.min(1, Math.max(b, P.floor * (0.7 + 0.3 * zp))) * O * P.alpha;
      // The 48 here and the 24 below are the last alpha and colour steps; they must change
      // together with PASSOS_DE_ALFA and PASSOS_DE_COR.
      const ai = Math.round(b * 48);
      if (ai <= 0) {
        cor[i] = -1;
        continue;
      }
      cor[i] = Math.round(s * 24) * PASSOS_DE_ALFA + ai;
      raio[i] = (1.15 * (0.45 + 0.75 * zp) * Pp + 0.9 * g + 0.25 * s) * (1 + P.rad) * (0.4 + 0.6 * O);
      sx[i] = px;
      sy[i] = py;
      fundo[i] = zp < 0.5 ? 1 : 0;
    }
    ctx.setTransform(dpr, 0, 0, dpr, (LADO_DA_TELA / 2) * dpr, (LADO_DA_TELA / 2) * dpr);
    // The far half is painted first, so near dots cover it.
    for (let passe = 1; passe >= 0; passe--) {
      for (let i = 0; i < n; i++) {
        const c = cor[i]!;
        if (c < 0 || fundo[i] !== passe) continue;
        ctx.fillStyle = rampa[c]!;
        ctx.beginPath();
        ctx.arc(sx[i]!, sy[i]!, raio[i]!, 0, Math.PI * 2);
        ctx.fill();
      }
    }
  }

  const laco = (agora: number) => {
    // Cleared first, so either early return leaves `rodando` false and lets `ensure` start again.
    quadro = 0;
    if (destruido) return;
    // A long pause counts as at most 50 ms, and a frame stamped before `ultimo` counts as 0.
    // Reduced motion freezes time but still redraws changes to `P`.
    const dt = reduzido() ? 0 : limitar((agora - ultimo) / 1000, 0, 0.05) * velocidade();
    ultimo = agora;
    if (P.alpha <= 0.002) {
      limpar();
      return;
    }
    passo(dt);
    quadro = pedirQuadro(laco);
  };

  return {
    P,
    passo,
    rodando: () => quadro !== 0,
    ensure() {
      if (quadro || destruido || !ctx || P.alpha <= 0.002) return;
      ultimo = performance.now();
      quadro = pedirQuadro(laco);
    },
    reset() {
      // `P` is filled in place because callers hold a reference to this same object.
      Object.assign(P, { k: 0, alpha: 0, spin: 0, rot: 0, sweep: 0, pop: 1, vortex: 0, gain: 1, floor: 0, rad: 0, prog: 0 });
      brilho.fill(0);
      pesos.fill(0);
      pesos[0] = 1;
      // With reduced motion the loop never advances t, so it starts from a fixed later moment.
      t = reduzido() ? 1.2 : 0;
    },
    destroy() {
      destruido = true;
      if (quadro) cancelarQuadro(quadro);
      quadro = 0;
    },
  };
}
