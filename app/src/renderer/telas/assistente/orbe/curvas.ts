// Cubic Bézier easings as CSS gives them: two control points, x solved for the curve parameter.

export type Curva = (x: number) => number;

export function curvaBezier(x1: number, y1: number, x2: number, y2: number): Curva {
  // Power-form coefficients for a curve fixed at (0,0) and (1,1). For `in`, x1 = 0.4 and x2 = 1
  // give cx = 1.2, bx = 0.6 and ax = -0.8, which sum to 1, so t = 1 lands on x = 1.
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const xEm = (t: number) => ((ax * t + bx) * t + cx) * t;
  const yEm = (t: number) => ((ay * t + by) * t + cy) * t;
  const inclinacao = (t: number) => (3 * ax * t + 2 * bx) * t + cx;
  // Newton's method starts at t = x. A nearly flat slope would throw the next guess far away, so
  // it then hands over to bisection, which restarts from x.
  const resolver = (x: number) => {
    let t = x;
    for (let i = 0; i < 8; i++) {
      const erro = xEm(t) - x;
      if (Math.abs(erro) < 1e-6) return t;
      const d = inclinacao(t);
      if (Math.abs(d) < 1e-6) break;
      t -= erro / d;
    }
    // Halving needs xEm to rise across 0..1, which holds while x1 and x2 stay within 0..1.
    let baixo = 0;
    let alto = 1;
    t = x;
    for (let i = 0; i < 40; i++) {
      const v = xEm(t);
      if (Math.abs(v - x) < 1e-6) return t;
      if (v < x) baixo = t;
      else alto = t;
      t = (baixo + alto) / 2;
    }
    return t;
  };
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    return yEm(resolver(x));
  };
}

export const curvas = Object.freeze({
  out: curvaBezier(0.22, 1, 0.36, 1),
  io: curvaBezier(0.65, 0, 0.35, 1),
  in: curvaBezier(0.4, 0, 1, 1),
  fly: curvaBezier(0.5, 0, 0.1, 1),
  grow: curvaBezier(0.3, 0, 0.2, 1),
  vortex: curvaBezier(0.6, 0, 0.2, 1),
  spring: curvaBezier(0.34, 1.4, 0.64, 1),
  card: curvaBezier(0.65, 0, 0.2, 1),
  lin: (x: number) => Math.min(1, Math.max(0, x)),
});

export type NomeDaCurva = keyof typeof curvas;

export const limitar = (v: number, min = 0, max = 1) => Math.min(max, Math.max(min, v));
