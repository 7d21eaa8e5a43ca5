/** Colour contrast after WCAG 2, for the identity board's swatches. */

export function canaisDaCor(cor: unknown): [number, number, number] | null {
  if (typeof cor !== 'string') return null;
  // The '#' is optional, so 'fff' and '#fff' read alike.
  const t = cor.trim().replace(/^#/, '');
  // Each digit of the short form is doubled: '#1af' becomes 11, aa, ff, that is 17, 170, 255.
  if (/^[0-9a-f]{3}$/i.test(t)) return [0, 1, 2].map((i) => parseInt(t[i]! + t[i]!, 16)) as [number, number, number];
  if (/^[0-9a-f]{6}$/i.test(t)) return [0, 2, 4].map((i) => parseInt(t.slice(i, i + 2), 16)) as [number, number, number];
  return null;
}

export function canalLinear(c: number): number {
  const v = c / 255;
  // Near black the sRGB curve is a straight line: a channel of 10 (0.0392) is divided, while 11
  // (0.0431) takes the power.
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

export function luminancia(cor: unknown): number | null {
  const c = canaisDaCor(cor);
  if (!c) return null;
  const [r, g, b] = c.map(canalLinear) as [number, number, number];
  // The weights add up to 1, so white gives 1 and black 0.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contraste(a: unknown, b: unknown): number | null {
  const la = luminancia(a);
  const lb = luminancia(b);
  if (la === null || lb === null) return null;
  // The order of the arguments does not matter. Adding 0.05 avoids dividing by zero: white on
  // black is 1.05 / 0.05 = 21.
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** White ink unless black contrasts more; a tie goes to white. */
export function corDoTextoSobre(cor: unknown): '#FFFFFF' | '#000000' {
  // An unreadable colour gives null for both, so 0 ties with 0 and the ink is white.
  const branco = contraste(cor, '#FFFFFF') ?? 0;
  const preto = contraste(cor, '#000000') ?? 0;
  return branco >= preto ? '#FFFFFF' : '#000000';
}

export function formatarContraste(razao: number | null | undefined): string {
  // Null, NaN and infinities become a dash; 4.54 becomes '4,5:1'.
  if (typeof razao !== 'number' || !Number.isFinite(razao)) return '—';
  return `${razao.toFixed(1).replace('.', ',')}:1`;
}
