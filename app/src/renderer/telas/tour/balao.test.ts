import { describe, expect, it } from 'vitest';
import { acharAlvoVisivel, caminhoDaSeta, posicionarBalao, seletoresDoAlvo, type Retangulo } from './balao';

const tela = { w: 1200, h: 800 };
const balao = { w: 360, h: 220 };
const ret = (left: number, top: number, right: number, bottom: number): Retangulo => ({ left, top, right, bottom });

describe('posicionarBalao', () => {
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
    expect(posicionarBalao({ alvo, balao: tamanho, tela, distancia: 46 })).toMatchObject(esperado);
  });

  it('um alvo baixo junto à borda de baixo: o y fica preso na margem', () => {
    const c = posicionarBalao({ alvo: ret(100, 770, 300, 800), balao, tela, distancia: 46 });
    expect(c.lado).toBe('direita');
    expect(c.y).toBe(800 - 220 - 16);
    // The arrow starts 18 px inside the balloon's side; its end range [776, 766] is inverted and gives 776.
    expect(c.seta).toEqual({ de: { x: 346, y: c.y + 220 - 18 }, para: { x: 306, y: 776 } });
  });

  it('numa tela menor que o balão com as margens, os limites invertidos dão o de baixo', () => {
    const c = posicionarBalao({ alvo: ret(10, 10, 30, 30), balao: { w: 360, h: 220 }, tela: { w: 300, h: 200 }, distancia: 46 });
    // Usable size is 268 × 168; nothing fits beside a tiny target in so small a screen.
    expect(c).toEqual({ lado: 'dentro', x: 0, y: 0, seta: null });
    const estreita = posicionarBalao({ alvo: ret(0, 0, 300, 40), balao: { w: 400, h: 100 }, tela: { w: 300, h: 400 }, distancia: 10 });
    expect(estreita).toMatchObject({ lado: 'baixo', x: 16, y: 50 });
  });

  it('um alvo além da tela é preso nela antes de medir', () => {
    const c = posicionarBalao({ alvo: ret(-500, 300, 200, 400), balao, tela, distancia: 46 });
    expect(c).toMatchObject({ lado: 'direita', x: 246 });
  });
});

describe('caminhoDaSeta', () => {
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
    visivel.getBoundingClientRect = () => ({ width: 10, height: 10 }) as DOMRect;
    expect(acharAlvoVisivel(['[[', '.oculto', '.visivel'])).toBe(visivel);
    expect(acharAlvoVisivel(['.oculto', '.nenhum'])).toBeNull();
  });
});
