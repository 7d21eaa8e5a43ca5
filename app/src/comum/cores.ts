/**
 * The brand's six template colours, derived from the two the person chooses.
 *
 * The brand screen's live board and the save use this same module, so what the person sees
 * is what the templates get.
 */

export interface CoresDerivadas {
  bronze: string;
  bronzeLight: string;
  bronzeDark: string;
  ember: string;
  ember2: string;
  ruby: string;
}

export interface CoresDaMarca {
  principal: string;
  acento: string;
}

export type ChaveDeCor = keyof CoresDerivadas;

export interface PapelDaCor {
  chave: ChaveDeCor;
  nome: string;
  uso: string;
}

/** The six roles, in the order the board shows them. */
export const PAPEIS: readonly PapelDaCor[] = Object.freeze([
  { chave: 'bronze', nome: 'Estrutura', uso: 'Letras da marca, bordas e rótulos.' },
  { chave: 'bronzeLight', nome: 'Realce', uso: 'O brilho das bordas de vidro.' },
  { chave: 'bronzeDark', nome: 'Sombra', uso: 'A sombra das letras da marca.' },
  { chave: 'ember', nome: 'Destaque', uso: 'Botões, chamadas e palavras-chave da legenda.' },
  { chave: 'ember2', nome: 'Degradê', uso: 'A vizinha do destaque, nos degradês.' },
  { chave: 'ruby', nome: 'Funda', uso: 'A versão mais escura do destaque.' },
] as const);

/** The templates' stylesheet property of each colour. */
export const PROPRIEDADES_CSS: Readonly<Record<ChaveDeCor, string>> = Object.freeze({
  bronze: '--t-bronze',
  bronzeLight: '--t-bronze-light',
  bronzeDark: '--t-bronze-dark',
  ember: '--t-ember',
  ember2: '--t-ember-2',
  ruby: '--t-ruby',
});

export const CHAVES_DE_COR: readonly ChaveDeCor[] = Object.freeze(PAPEIS.map((p) => p.chave));

interface Hsl {
  h: number;
  s: number;
  l: number;
}

/** "#" and six upper-case hexadecimal digits, or null. */
export function hexLimpo(valor: unknown): string | null {
  let t = valor === undefined || valor === null ? '' : String(valor);
  t = t.trim();
  if (t.startsWith('#')) t = t.slice(1);
  if (/^[0-9a-fA-F]{3}$/.test(t)) t = [...t].map((c) => c + c).join('');
  if (!/^[0-9a-fA-F]{6}$/.test(t)) return null;
  return '#' + t.toUpperCase();
}

function entre(v: number, a: number, b: number): number {
  return Math.max(a, Math.min(b, v));
}

function hslDe(hex: string): Hsl {
  const n = parseInt(hex.slice(1), 16);
  const r = ((n >> 16) & 255) / 255;
  const g = ((n >> 8) & 255) / 255;
  const b = (n & 255) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / d + 6) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return { h: h * 60, s, l };
}

function hexDe({ h, s, l }: Hsl): string {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  let rgb: [number, number, number];
  if (h < 60) rgb = [c, x, 0];
  else if (h < 120) rgb = [x, c, 0];
  else if (h < 180) rgb = [0, c, x];
  else if (h < 240) rgb = [0, x, c];
  else if (h < 300) rgb = [x, 0, c];
  else rgb = [c, 0, x];
  // Math.round rounds halves up, as the channel rule asks.
  return '#' + rgb.map((v) => Math.round(entre(v + m, 0, 1) * 255).toString(16).padStart(2, '0')).join('').toUpperCase();
}

// The derived colours never reach pure black or white.
const LUZ_MINIMA = 0.08;
const LUZ_MAXIMA = 0.92;

export function comLuz(hex: string, quanto: number): string {
  const { h, s, l } = hslDe(hex);
  return hexDe({ h, s, l: entre(l + quanto, LUZ_MINIMA, LUZ_MAXIMA) });
}

function vizinha(hex: string, graus: number, luz: number): string {
  const { h, s, l } = hslDe(hex);
  return hexDe({ h: (h + graus + 360) % 360, s, l: entre(l + luz, LUZ_MINIMA, LUZ_MAXIMA) });
}

/** Both inputs must already be clean colour texts (`hexLimpo`). */
export function derivarCores({ principal, acento }: CoresDaMarca): CoresDerivadas {
  return {
    bronze: principal,
    bronzeLight: comLuz(principal, 0.18),
    bronzeDark: comLuz(principal, -0.18),
    ember: acento,
    ember2: vizinha(acento, 13, 0.03),
    ruby: comLuz(acento, -0.12),
  };
}

// Contrast after WCAG 2: the brand screens measure the person's colours with these, and the
// page's own theme is checked with them.

/** The three channels 0–255 of "#abc" or "#aabbcc" ("#" optional, blanks trimmed), or null. */
export function canaisDaCor(valor: unknown): [number, number, number] | null {
  const hex = hexLimpo(valor);
  if (hex === null) return null;
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function canalLinear(c: number): number {
  const v = c / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of a colour given as channels or as a colour text; null when it is none. */
export function luminancia(cor: readonly [number, number, number] | string): number | null {
  const canais = typeof cor === 'string' ? canaisDaCor(cor) : cor;
  if (canais === null) return null;
  const [r, g, b] = canais.map(canalLinear) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours (1 to 21), or null when either is not a colour. */
export function contraste(a: readonly [number, number, number] | string, b: readonly [number, number, number] | string): number | null {
  const la = luminancia(a);
  const lb = luminancia(b);
  if (la === null || lb === null) return null;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** White ink when white contrasts with the colour at least as much as black does, else black. */
export function corDoTextoSobre(cor: string): '#FFFFFF' | '#000000' {
  return (contraste(cor, '#FFFFFF') ?? 0) >= (contraste(cor, '#000000') ?? 0) ? '#FFFFFF' : '#000000';
}

const umaCasa = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** "4,5:1", or "—" for no value. */
export function formatarContraste(razao: number | null | undefined): string {
  return typeof razao === 'number' && Number.isFinite(razao) ? `${umaCasa.format(razao)}:1` : '—';
}
