/** Where the tour's balloon goes beside its target, and how its target is found. */
import type { AlvoDoTour } from './passos';

export interface Retangulo {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
export interface Tamanho {
  w: number;
  h: number;
}
export interface Ponto {
  x: number;
  y: number;
}
export type Lado = 'direita' | 'esquerda' | 'baixo' | 'cima' | 'centro' | 'dentro';
export interface Colocacao {
  lado: Lado;
  x: number;
  y: number;
  seta: { de: Ponto; para: Ponto } | null;
}

export const folgaDoDestaque = 6;
export const esperaPeloAlvoMs = 1800;
export const intervaloDeMedidaMs = 200;
export const distanciaDoAlvo = 46;

const escapar = (t: string) => t.replace(/[\\"]/g, (c) => `\\${c}`);

export function seletoresDoAlvo(alvo: unknown): string[] {
  if (typeof alvo === 'string') return [alvo];
  if (Array.isArray(alvo)) return alvo.flatMap((a) => seletoresDoAlvo(a));
  if (alvo !== null && typeof alvo === 'object') {
    const r = alvo as Record<string, unknown>;
    if (typeof r['tour'] === 'string') return [`[data-tour="${escapar(r['tour'])}"]`];
    if (typeof r['trilho'] === 'string') return [`.nav-item[aria-label="${escapar(r['trilho'])}"]`];
  }
  return [];
}

export function acharAlvoVisivel(alvo: AlvoDoTour | readonly string[], documento: Pick<Document, 'querySelector'> = document): Element | null {
  for (const seletor of seletoresDoAlvo(alvo)) {
    let el: Element | null = null;
    try {
      el = documento.querySelector(seletor);
    } catch {
      continue;
    }
    if (!el) continue;
    const r = el.getBoundingClientRect();
    if (r.width > 0 && r.height > 0) return el;
  }
  return null;
}

/** How far the arrow's start on the balloon stays from the balloon's corners. */
const pontaDaSeta = 18;

const prender = (v: number, de: number, ate: number) => (de > ate ? de : Math.min(ate, Math.max(de, v)));

export function posicionarBalao({
  alvo,
  balao,
  tela,
  margem = 16,
  distancia = 22,
}: {
  alvo: Retangulo | null;
  balao: Tamanho;
  tela: Tamanho;
  margem?: number;
  distancia?: number;
}): Colocacao {
  const W = tela.w;
  const H = tela.h;
  const s = Math.min(balao.w, W - 2 * margem);
  const c = Math.min(balao.h, H - 2 * margem);
  if (!alvo) return { lado: 'centro', x: Math.round((W - s) / 2), y: Math.round((H - c) / 2), seta: null };

  const left = prender(alvo.left, 0, W);
  const right = prender(alvo.right, 0, W);
  const top = prender(alvo.top, 0, H);
  const bottom = prender(alvo.bottom, 0, H);
  const largura = Math.max(0, right - left);
  const altura = Math.max(0, bottom - top);
  const f = left + largura / 2;
  const p = top + altura / 2;

  const yLado = prender(p - c / 2, margem, H - c - margem);
  const xVertical = prender(f - s / 2, margem, W - s - margem);
  const candidatos: { lado: Lado; x: number; y: number; cabe: boolean }[] = [
    { lado: 'direita', x: right + distancia, y: yLado, cabe: right + distancia + s <= W - margem },
    { lado: 'esquerda', x: left - distancia - s, y: yLado, cabe: left - distancia - s >= margem },
    { lado: 'baixo', x: xVertical, y: bottom + distancia, cabe: bottom + distancia + c <= H - margem },
    { lado: 'cima', x: xVertical, y: top - distancia - c, cabe: top - distancia - c >= margem },
  ];
  const escolhido = candidatos.find((k) => k.cabe);
  if (largura * altura > (W * H) / 2 || !escolhido) {
    return { lado: 'dentro', x: Math.round(W - s - 2 * margem), y: Math.round(H - c - 2 * margem), seta: null };
  }
  const x = Math.round(escolhido.x);
  const y = Math.round(escolhido.y);
  const r = Math.round;
  let seta: Colocacao['seta'];
  if (escolhido.lado === 'direita' || escolhido.lado === 'esquerda') {
    const deX = escolhido.lado === 'direita' ? x : x + s;
    const paraX = escolhido.lado === 'direita' ? right + 6 : left - 6;
    seta = {
      de: { x: r(deX), y: r(prender(p, y + pontaDaSeta, y + c - pontaDaSeta)) },
      para: { x: r(paraX), y: r(prender(p, Math.max(y + pontaDaSeta, top + 6), Math.min(y + c - pontaDaSeta, bottom - 6))) },
    };
  } else {
    const deY = escolhido.lado === 'baixo' ? y : y + c;
    const paraY = escolhido.lado === 'baixo' ? bottom + 6 : top - 6;
    seta = {
      de: { x: r(prender(f, x + pontaDaSeta, x + s - pontaDaSeta)), y: r(deY) },
      para: { x: r(prender(f, Math.max(x + pontaDaSeta, left + 6), Math.min(x + s - pontaDaSeta, right - 6))), y: r(paraY) },
    };
  }
  return { lado: escolhido.lado, x, y, seta };
}

export function caminhoDaSeta(seta: Colocacao['seta'] | null | undefined): string {
  if (!seta) return '';
  const { de, para } = seta;
  const mx = (de.x + para.x) / 2;
  const my = (de.y + para.y) / 2;
  const cx = Math.round(mx - (para.y - de.y) * 0.2);
  const cy = Math.round(my + (para.x - de.x) * 0.2);
  return `M ${de.x} ${de.y} Q ${cx} ${cy} ${para.x} ${para.y}`;
}

/** The hole around the target, relative to the layer; null when the target is gone. */
export function buracoDoAlvo(alvo: Retangulo, camada: Retangulo): Retangulo {
  return {
    left: alvo.left - camada.left - folgaDoDestaque,
    top: alvo.top - camada.top - folgaDoDestaque,
    right: alvo.right - camada.left + folgaDoDestaque,
    bottom: alvo.bottom - camada.top + folgaDoDestaque,
  };
}

/** Whether a hole moved enough to be worth a new render. */
export function buracoMudou(a: Retangulo | null, b: Retangulo | null): boolean {
  if (a === null || b === null) return a !== b;
  return (['left', 'top', 'right', 'bottom'] as const).some((k) => Math.abs(a[k] - b[k]) >= 0.5);
}

/** The visible share of the target's height inside the layer. */
export function parteVisivel(alvo: Retangulo, camada: Retangulo): number {
  const sobreposta = Math.max(0, Math.min(alvo.bottom, camada.bottom) - Math.max(alvo.top, camada.top));
  return sobreposta / Math.max(1, Math.min(alvo.bottom - alvo.top, camada.bottom - camada.top));
}

/** The pieces of a placed step drawn inside the box the target scrolls in, so the browser
 * carries them along while it scrolls and nothing is written frame by frame. Coordinates of
 * `buraco`, `balao` and `ancora` are of the box's content (its top-left corner when not
 * scrolled); `faixas` are the layer's parts outside the box, darkened from the layer itself.
 * Beside the target (`direita`, `esquerda`) the balloon and the arrow's start are pinned by the
 * box's edges as the placement clamps them (`grudado`); above or below it they move with it. */
export interface ArranjoNaRolagem {
  lado: Lado;
  buraco: Retangulo;
  faixas: Retangulo[];
  /** Where the balloon sits in the content (unpinned); null when it stays on the layer. */
  balao: Ponto | null;
  grudado: boolean;
  /** Pinned arrow: where its start sits in the content (unpinned), and its end from there. */
  ancora: Ponto | null;
  ponta: Ponto | null;
  /** Edges the pinned pieces keep inside the box's visible area (sticky insets). */
  bordas: { balao: { cima: number; baixo: number }; seta: { cima: number; baixo: number } } | null;
}

const partesFora = (vista: Retangulo, tela: Tamanho): Retangulo[] => {
  const v = {
    left: prender(vista.left, 0, tela.w),
    right: prender(vista.right, 0, tela.w),
    top: prender(vista.top, 0, tela.h),
    bottom: prender(vista.bottom, 0, tela.h),
  };
  return [
    { left: 0, top: 0, right: tela.w, bottom: v.top },
    { left: 0, top: v.bottom, right: tela.w, bottom: tela.h },
    { left: 0, top: v.top, right: v.left, bottom: v.bottom },
    { left: v.right, top: v.top, right: tela.w, bottom: v.bottom },
  ].filter((f) => f.right - f.left > 0 && f.bottom - f.top > 0);
};

/** The arrangement inside the scroll box for a placement, or null when it cannot be drawn
 * there (a card, a balloon or an arrow that would leave the box's visible area). `vista` is the
 * box's visible content area and `origem` its content's corner, both relative to the layer. */
export function arranjoNaRolagem({
  colocacao,
  buraco,
  vista,
  origem,
  balao,
  tela,
  margem = 16,
}: {
  colocacao: Colocacao;
  buraco: Retangulo;
  vista: Retangulo;
  origem: Ponto;
  balao: Tamanho;
  tela: Tamanho;
  margem?: number;
}): ArranjoNaRolagem | null {
  const { lado } = colocacao;
  if (lado === 'centro') return null;
  const emConteudo = (r: Retangulo) => ({ left: r.left - origem.x, top: r.top - origem.y, right: r.right - origem.x, bottom: r.bottom - origem.y });
  const base = { lado, buraco: emConteudo(buraco), faixas: partesFora(vista, tela) };
  if (lado === 'dentro') return { ...base, balao: null, grudado: false, ancora: null, ponta: null, bordas: null };
  const s = Math.min(balao.w, tela.w - 2 * margem);
  const c = Math.min(balao.h, tela.h - 2 * margem);
  const xs = [colocacao.x, colocacao.x + s, ...(colocacao.seta ? [colocacao.seta.de.x, colocacao.seta.para.x] : [])];
  const cabe = vista.top <= margem && vista.bottom >= tela.h - margem && xs.every((x) => x >= vista.left && x <= vista.right);
  if (!cabe) return null;
  const x = colocacao.x - origem.x;
  if (lado === 'baixo' || lado === 'cima') {
    return { ...base, balao: { x, y: colocacao.y - origem.y }, grudado: false, ancora: null, ponta: null, bordas: null };
  }
  // Unpinned, the balloon's middle and the arrow sit level with the hole's middle.
  const meio = (base.buraco.top + base.buraco.bottom) / 2;
  const seta = colocacao.seta;
  return {
    ...base,
    balao: { x, y: meio - c / 2 },
    grudado: true,
    ancora: seta ? { x: seta.de.x - origem.x, y: meio } : null,
    ponta: seta ? { x: seta.para.x - seta.de.x, y: 0 } : null,
    bordas: {
      balao: { cima: margem - vista.top, baixo: vista.bottom - (tela.h - c - margem) - balao.h },
      seta: { cima: margem + pontaDaSeta - vista.top, baixo: vista.bottom - (tela.h - margem - pontaDaSeta) },
    },
  };
}

/** Where the browser shows an arrangement's balloon and arrow, relative to the layer, once the
 * box's content corner is at `origem`: pinned pieces are held between their edges, the others
 * move with the content. For a balloon left on the layer, `naCamada` is its place there. */
export function mostradoNaRolagem(
  a: ArranjoNaRolagem,
  origem: Ponto,
  vista: Retangulo,
  balao: Tamanho,
  naCamada: Colocacao,
): Pick<Colocacao, 'x' | 'y' | 'seta'> {
  if (!a.balao) return { x: naCamada.x, y: naCamada.y, seta: null };
  const x = a.balao.x + origem.x;
  if (!a.grudado || !a.bordas) {
    const y = a.balao.y + origem.y;
    const seta = naCamada.seta
      ? {
          de: { x: naCamada.seta.de.x - naCamada.x + x, y: naCamada.seta.de.y - naCamada.y + y },
          para: { x: naCamada.seta.para.x - naCamada.x + x, y: naCamada.seta.para.y - naCamada.y + y },
        }
      : null;
    return { x, y, seta };
  }
  const { balao: b, seta: s } = a.bordas;
  // A pinned box keeps inside its edges; where the two edges cross, the top one holds.
  const y = prender(a.balao.y + origem.y, vista.top + b.cima, vista.bottom - b.baixo - balao.h);
  let seta: Colocacao['seta'] = null;
  if (a.ancora && a.ponta) {
    const de = { x: a.ancora.x + origem.x, y: prender(a.ancora.y + origem.y, vista.top + s.cima, vista.bottom - s.baixo) };
    seta = { de, para: { x: de.x + a.ponta.x, y: de.y + a.ponta.y } };
  }
  return { x, y, seta };
}

/** A span of scroll offsets, relative to the present one (`de` up to 0, `ate` from 0; positive
 * moves the content up). */
export interface FolgaDeRolagem {
  de: number;
  ate: number;
}
/** How far the box the target scrolls in can scroll on from here while the browser alone keeps a
 * pinned arrangement's balloon and arrow as far from where the placement has them as they are
 * now: so long as the hole stays wholly inside the layer (the pins hold the balloon and the
 * arrow at the margins as the placement clamps them) or wholly past its top or bottom edge (both
 * hold them at that edge). Null while the hole crosses an edge. `buraco` is relative to the
 * layer. */
export function folgaDeRolagem(buraco: Retangulo, tela: Tamanho): FolgaDeRolagem | null {
  const H = tela.h;
  if (buraco.bottom <= 0) return { de: buraco.bottom, ate: Infinity };
  if (buraco.top >= H) return { de: -Infinity, ate: buraco.top - H };
  return buraco.top >= 0 && buraco.bottom <= H ? { de: buraco.bottom - H, ate: buraco.top } : null;
}

/** Whether two points are less than a pixel apart (placements are whole pixels; the browser's
 * are not). */
export const pertoDe = (a: Ponto, b: Ponto) => Math.abs(a.x - b.x) < 1 && Math.abs(a.y - b.y) < 1;
