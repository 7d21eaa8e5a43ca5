/*
 * Checks the geometry behind the tour's balloon with plain numbers: where it sits beside a target,
 * how its arrow bends, which element counts as the target, and how both pieces follow a scrolling
 * box. The earlier groups compare results with coordinates worked out by hand. The scroll group
 * takes posicionarBalao itself as the reference: an arrangement is built once from the unscrolled
 * placement, then what mostradoNaRolagem gives at an offset is compared with a fresh placement
 * there. That comparison holds only while both sides get the same offset, the hole raised by d and
 * the content's origin lowered by d.
 */
import { describe, expect, it } from 'vitest';
import { acharAlvoVisivel, arranjoNaRolagem, caminhoDaSeta, folgaDeRolagem, mostradoNaRolagem, posicionarBalao, seletoresDoAlvo, type Retangulo } from './balao';

const tela = { w: 1200, h: 800 };
const balao = { w: 360, h: 220 };
const ret = (left: number, top: number, right: number, bottom: number): Retangulo => ({ left, top, right, bottom });

describe('posicionarBalao', () => {
  // Sides are tried in the order right, left, below, above, and the arrow's tip stops 6 px short
  // of the target. On the left, x = 1000 − 46 − 360 = 594 and the arrow starts at the balloon's
  // far side, 594 + 360 = 954. The last target but one covers 700,000 px² of 960,000, over half,
  // so the balloon goes inside at 1200 − 360 − 32 = 808 and 800 − 220 − 32 = 548.
  it.each<[string, Retangulo | null, { w: number; h: number }, Partial<ReturnType<typeof posicionarBalao>>]>([
    ['sem alvo: no centro', null, balao, { lado: 'centro', x: 420, y: 290, seta: null }],
    // Target at x 100–300, centred at y 400: right side, y = 400 − 110.
    [
      'à direita de um alvo à esquerda',
      ret(100, 350, 300, 450),
      balao,
      { lado: 'direita', x: 346, y: 290, seta: { de: { x: 346, y: 400 }, para: { x: 306, y: 400 } } },
    ],
    [
      'à esquerda de um alvo junto à borda direita',
      ret(1000, 350, 1180, 450),
      balao,
      { lado: 'esquerda', x: 594, y: 290, seta: { de: { x: 954, y: 400 }, para: { x: 994, y: 400 } } },
    ],
    [
      'embaixo de uma faixa da largura toda, no alto',
      ret(0, 60, 1200, 160),
      balao,
      { lado: 'baixo', x: 420, y: 206, seta: { de: { x: 600, y: 206 }, para: { x: 600, y: 166 } } },
    ],
    [
      'em cima de uma faixa da largura toda, embaixo',
      ret(0, 600, 1200, 700),
      balao,
      { lado: 'cima', x: 420, y: 334, seta: { de: { x: 600, y: 554 }, para: { x: 600, y: 594 } } },
    ],
    ['dentro, num canto, quando o alvo cobre mais da metade', ret(0, 0, 1000, 700), balao, { lado: 'dentro', x: 808, y: 548, seta: null }],
    // A balloon taller than the layer is placed with the layer's height less 32.
    ['um balão mais alto que a camada', null, { w: 360, h: 1000 }, { lado: 'centro', x: 420, y: 16 }],
  ])('%s', (_nome, alvo, tamanho, esperado) => {
    // The distance is passed because the default is 22, and each expected x and y beside a target
    // counts on 46. Partial matching lets the tall-balloon row leave out the arrow.
    expect(posicionarBalao({ alvo, balao: tamanho, tela, distancia: 46 })).toMatchObject(esperado);
  });

  it('um alvo baixo junto à borda de baixo: o y fica preso na margem', () => {
    const c = posicionarBalao({ alvo: ret(100, 770, 300, 800), balao, tela, distancia: 46 });
    expect(c.lado).toBe('direita');
    // Centred on the target's middle, 785, the balloon would start at 675; the lowest start that
    // keeps the 16 px margin is 564.
    expect(c.y).toBe(800 - 220 - 16);
    // The arrow starts 18 px inside the balloon's side; its end range [776, 766] is inverted and gives 776.
    expect(c.seta).toEqual({ de: { x: 346, y: c.y + 220 - 18 }, para: { x: 306, y: 776 } });
  });

  it('numa tela menor que o balão com as margens, os limites invertidos dão o de baixo', () => {
    const c = posicionarBalao({ alvo: ret(10, 10, 30, 30), balao: { w: 360, h: 220 }, tela: { w: 300, h: 200 }, distancia: 46 });
    // Usable size is 268 × 168; nothing fits beside a tiny target in so small a screen.
    expect(c).toEqual({ lado: 'dentro', x: 0, y: 0, seta: null });
    // The 400 px balloon is cut to 300 − 32 = 268, which leaves 16 as the one x within both
    // margins; y is the strip's bottom plus the distance, 40 + 10.
    const estreita = posicionarBalao({ alvo: ret(0, 0, 300, 40), balao: { w: 400, h: 100 }, tela: { w: 300, h: 400 }, distancia: 10 });
    expect(estreita).toMatchObject({ lado: 'baixo', x: 16, y: 50 });
  });

  it('um alvo além da tela é preso nela antes de medir', () => {
    // The left edge −500 counts as 0, so the target measures 200 × 100, and x is its right edge
    // plus 46.
    const c = posicionarBalao({ alvo: ret(-500, 300, 200, 400), balao, tela, distancia: 46 });
    expect(c).toMatchObject({ lado: 'direita', x: 246 });
  });
});

describe('caminhoDaSeta', () => {
  // The curve's control point is the arrow's midpoint pushed sideways by a fifth of its length. In
  // the second row the arrow runs 40 px to the left, so the midpoint (326, 400) moves up 8 to 392.
  it.each([
    [{ de: { x: 0, y: 0 }, para: { x: 100, y: 0 } }, 'M 0 0 Q 50 20 100 0'],
    [{ de: { x: 346, y: 400 }, para: { x: 306, y: 400 } }, 'M 346 400 Q 326 392 306 400'],
    [{ de: { x: 600, y: 206 }, para: { x: 600, y: 166 } }, 'M 600 206 Q 608 186 600 166'],
  ])('%o', (seta, caminho) => {
    expect(caminhoDaSeta(seta)).toBe(caminho);
  });
  it('sem seta, nada', () => {
    expect(caminhoDaSeta(null)).toBe('');
  });
});

describe('seletoresDoAlvo', () => {
  // Lists are flattened in order, nested ones too, and entries of no known shape (7, null, an
  // object with other keys) drop out without an error. Quotes and backslashes are escaped so that
  // a name cannot end the attribute string early.
  it.each<[unknown, string[]]>([
    ['.marca-d', ['.marca-d']],
    [{ tour: 'marca-cores' }, ['[data-tour="marca-cores"]']],
    [{ trilho: 'Minha marca' }, ['.nav-item[aria-label="Minha marca"]']],
    [{ tour: 'a"b\\c' }, ['[data-tour="a\\"b\\\\c"]']],
    [['.a', [{ tour: 'b' }, 7], null, { outro: 1 }], ['.a', '[data-tour="b"]']],
    [null, []],
  ])('%o', (alvo, seletores) => {
    expect(seletoresDoAlvo(alvo)).toEqual(seletores);
  });

  it('acharAlvoVisivel pula o seletor inválido e o que não tem caixa', () => {
    document.body.innerHTML = '<i class="oculto"></i><b class="visivel"></b>';
    const visivel = document.querySelector('.visivel')!;
    // The test DOM does no layout, so an element has an empty box unless its measurement is
    // replaced like this.
    visivel.getBoundingClientRect = () => ({ width: 10, height: 10 }) as DOMRect;
    // '[[' makes querySelector throw, and the search must go on to the next selector instead of
    // failing.
    expect(acharAlvoVisivel(['[[', '.oculto', '.visivel'])).toBe(visivel);
    expect(acharAlvoVisivel(['.oculto', '.nenhum'])).toBeNull();
  });
});

describe('arranjoNaRolagem and mostradoNaRolagem', () => {
  // A frame like the app's: a 72 px rail on the left, the content box filling the rest.
  const t = { w: 1440, h: 856 };
  const b = { w: 360, h: 310 };
  const vista = ret(72, 0, 1440, 856);
  // A negative y means the content is already scrolled, here by 295 px, so content coordinates
  // differ from the layer's on both axes.
  const origem = { x: 72, y: -295 };
  const colocar = (alvo: Retangulo) => posicionarBalao({ alvo, balao: b, tela: t, distancia: 46 });
  // The same rectangle serves as target and hole, without the highlight's padding, so placement
  // and arrangement share one middle.
  const arranjar = (alvo: Retangulo, v = vista) => arranjoNaRolagem({ colocacao: colocar(alvo), buraco: alvo, vista: v, origem, balao: b, tela: t });
  // A positive d scrolls forward and moves the rectangle up.
  const rolado = (r: Retangulo, d: number) => ret(r.left, r.top - d, r.right, r.bottom - d);

  // In the fifth row the balloon would start at 1100 − 46 − 360 = 694, left of the box's edge at
  // 800. In the sixth the box begins at 40, below the 16 px margin a pinned balloon may need to
  // reach.
  it.each<[string, Retangulo, Retangulo, string | null, boolean]>([
    ['beside a small target: pinned balloon and arrow', ret(179, 404, 336, 452), vista, 'direita', true],
    ['on the left of a target by the right edge', ret(1200, 404, 1400, 452), vista, 'esquerda', true],
    ['below a wide strip: moves with the content', ret(100, 60, 1400, 160), vista, 'baixo', false],
    ['a target over half the screen: the balloon stays on the layer', ret(80, 10, 1430, 840), vista, 'dentro', false],
    ['a balloon that would leave the box on the left: not in the box', ret(1100, 404, 1400, 452), ret(800, 0, 1440, 856), null, false],
    ['a box that leaves the top margin uncovered: not in the box', ret(179, 404, 336, 452), ret(72, 40, 1440, 856), null, false],
  ])('%s', (_, alvo, v, lado, grudado) => {
    const a = arranjar(alvo, v);
    expect(a?.lado ?? null).toBe(lado);
    if (!a) return;
    expect(a.grudado).toBe(grudado);
    // Content coordinates are the layer's minus the origin (72, −295), hence 72 off x and 295
    // added to y.
    expect(a.buraco).toEqual(ret(alvo.left - 72, alvo.top + 295, alvo.right - 72, alvo.bottom + 295));
    expect(a.balao === null).toBe(lado === 'dentro');
    // The layer's parts outside the box are dark from the layer: here the rail.
    expect(a.faixas).toEqual(v === vista ? [ret(0, 0, 72, 856)] : expect.any(Array));
  });

  it('gives nothing for a card', () => {
    expect(arranjoNaRolagem({ colocacao: posicionarBalao({ alvo: null, balao: b, tela: t }), buraco: ret(0, 0, 10, 10), vista, origem, balao: b, tela: t })).toBeNull();
  });

  // Scrolled anywhere, the pieces are where the placement puts them, except where the placement
  // holds them by a hole past an edge: the arrow of a hole crossing or past the bottom edge (bent
  // to that edge) and a balloon below a hole gone past the top. The frames draw those themselves.
  it.each<[string, Retangulo, (r: Retangulo) => boolean]>([
    ['direita', ret(179, 404, 336, 452), (r) => r.top > t.h - 48],
    ['esquerda', ret(1200, 404, 1400, 452), (r) => r.top > t.h - 48],
    ['baixo', ret(100, 60, 1400, 160), (r) => r.bottom < 0],
  ])('follows the placement through a scroll (%s)', (lado, alvo, pelaBorda) => {
    const a = arranjar(alvo)!;
    const inicio = colocar(alvo);
    const fora: Retangulo[] = [];
    let vistos = 0;
    for (let d = -1500; d <= 1500; d += 3) {
      const r = rolado(alvo, d);
      const lugar = colocar(r);
      // An arrangement holds for one side only; once the placement flips to another, there is
      // nothing to compare.
      if (lugar.lado !== lado) continue;
      vistos++;
      const visto = mostradoNaRolagem(a, { x: origem.x, y: origem.y - d }, vista, b, inicio);
      const s = visto.seta!;
      const l = lugar.seta!;
      // Placements are rounded to whole pixels and the shown position is not, so gaps under one
      // pixel are rounding.
      const longe = [visto.x - lugar.x, visto.y - lugar.y, s.de.x - l.de.x, s.de.y - l.de.y, s.para.x - l.para.x, s.para.y - l.para.y].some((v) => Math.abs(v) >= 1);
      if (longe) fora.push(r);
    }
    // Guards against a loop that skipped nearly every offset and so proved nothing.
    expect(vistos).toBeGreaterThan(100);
    expect(fora.filter((r) => !pelaBorda(r))).toEqual([]);
  });

  // Within the span it gives, from anywhere it gives one, the browser keeps the pieces as far
  // from the placement as they were at its start: a frame there has nothing to write.
  it.each<[string, Retangulo]>([
    ['direita', ret(179, 404, 336, 452)],
    ['esquerda', ret(1200, 404, 1400, 452)],
    ['direita, a target taller than the balloon', ret(179, 300, 336, 900)],
  ])('folgaDeRolagem: nothing moves apart within the span (%s)', (_, alvo) => {
    const a = arranjar(alvo)!;
    const inicio = colocar(alvo);
    const afastado = (d: number) => {
      const lugar = colocar(rolado(alvo, d));
      const visto = mostradoNaRolagem(a, { x: origem.x, y: origem.y - d }, vista, b, inicio);
      const s = visto.seta!;
      const l = lugar.seta!;
      return [lugar.lado, visto.x - lugar.x, visto.y - lugar.y, s.de.y - l.de.y, s.para.x - l.para.x, s.para.y - l.para.y] as const;
    };
    const tipos = new Set<string>();
    const apartados: string[] = [];
    for (let d0 = -1500; d0 <= 1500; d0 += 11) {
      const f = folgaDeRolagem(rolado(alvo, d0), t);
      if (!f) continue;
      tipos.add(f.de === -Infinity ? 'abaixo' : f.ate === Infinity ? 'acima' : 'dentro');
      // The span is relative to the present offset and must contain 0.
      if (f.de > 0 || f.ate < 0) apartados.push(`${d0}: ${f.de}..${f.ate}`);
      const [lado, ...antes] = afastado(d0);
      // Spans past an edge are infinite on one side, so the walk is cut at ±1600.
      for (let d = Math.max(-1600, d0 + f.de); d <= Math.min(1600, d0 + f.ate); d += 3) {
        const [l, ...agora] = afastado(d);
        // Gaps are compared with those at the span's start, not with zero: pieces may sit apart
        // from the placement as long as the distance stays the same.
        if (l !== lado || agora.some((v, i) => Math.abs(v - antes[i]!) >= 1)) apartados.push(`${d0} → ${d}`);
      }
    }
    expect(apartados).toEqual([]);
    // All three kinds of span, below, above and inside the layer, must have come up in the sweep.
    expect([...tipos].sort()).toEqual(['abaixo', 'acima', 'dentro']);
  });

  // Wholly inside, the hole can move down until its bottom meets 856 (452 − 856 = −404) and up
  // until its top meets 0 (404). Past an edge, only the way back is limited: 900 − 856 = 44.
  it.each<[string, Retangulo, { de: number; ate: number } | null]>([
    ['wholly inside', ret(179, 404, 336, 452), { de: -404, ate: 404 }],
    ['wholly inside, the balloon held by the top margin', ret(179, 40, 336, 120), { de: -736, ate: 40 }],
    ['crossing the top edge', ret(179, -20, 336, 28), null],
    ['crossing the bottom edge', ret(179, 830, 336, 878), null],
    ['wholly above', ret(179, -300, 336, -252), { de: -252, ate: Infinity }],
    ['wholly below', ret(179, 900, 336, 948), { de: -Infinity, ate: 44 }],
  ])('folgaDeRolagem: %s', (_, buraco, esperado) => {
    expect(folgaDeRolagem(buraco, t)).toEqual(esperado);
  });

  it('holds a tall target partly out of sight at its whole middle, where the placement takes its visible middle', () => {
    // 600 px tall, its top 100 px above the layer: the placement centres on the visible 500 px.
    const alvo = ret(179, 300, 336, 900);
    const a = arranjar(alvo)!;
    const r = rolado(alvo, 400);
    const visto = mostradoNaRolagem(a, { x: origem.x, y: origem.y - 400 }, vista, b, colocar(alvo));
    // The placement centres on 250, the middle of the visible 0–500, giving y = 95; the pinned
    // balloon centres on 200, the middle of −100–500, giving 45.
    expect(colocar(r).y - visto.y).toBe(50);
  });
});
