/*
 * Drives a tour step with a fake clock and faked element boxes, since the test page has no layout.
 * A test moves the target by replacing the shared `alvo`, then sends a scroll event or advances
 * the clock, and checks three costs: reads of the target's box, scrolls asked of the page, and
 * React commits. The second group puts the target in a scrolling box, where the pieces hang inside
 * that box unless something of the frame would cross them. The last group checks the hole's
 * geometry as plain numbers, with no rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { act, render } from '@testing-library/react';
import { PassoDoTour, pecasDoBuraco } from './PassoDoTour';

/**
 * The layer starts at 0,0, so page coordinates and coordinates relative to the layer are the same
 * numbers in these tests.
 */
const CAMADA = { left: 0, top: 0, right: 1200, bottom: 800, width: 1200, height: 800, x: 0, y: 0 };
/**
 * Read afresh on each call of the patched `getBoundingClientRect`, so assigning a new value moves
 * the target at once; the component learns of it only at its next measure.
 */
let alvo = { left: 100, top: 300, right: 400, bottom: 400 };
let rolagens = 0;
/**
 * Counts real reads of the target's box. A place worked out from the scroll offset leaves it
 * unchanged, which is how the tests tell the two apart.
 */
let medidas = 0;
/**
 * Kept because the patch is a plain assignment to the prototype, which `vi.restoreAllMocks` does
 * not undo.
 */
const original = Element.prototype.getBoundingClientRect;

beforeEach(() => {
  rolagens = 0;
  medidas = 0;
  alvo = { left: 100, top: 300, right: 400, bottom: 400 };
  // A `function`, not an arrow, because the answer depends on which element is asked: the layer,
  // an element with `data-rect`, the target, or anything else, which gets the real method.
  Element.prototype.getBoundingClientRect = function (this: Element) {
    if (this.classList.contains('tour-camada')) return { ...CAMADA, toJSON: () => ({}) } as DOMRect;
    const fixo = (this as HTMLElement).dataset?.['rect'];
    // `data-rect` holds "left top right bottom"; width and height are derived from it.
    if (fixo) {
      const [left, top, right, bottom] = fixo.split(' ').map(Number) as [number, number, number, number];
      return { left, top, right, bottom, width: right - left, height: bottom - top, x: left, y: top, toJSON: () => ({}) } as DOMRect;
    }
    if (this.id === 'alvo') medidas++;
    if (this.id === 'alvo') return { ...alvo, width: alvo.right - alvo.left, height: alvo.bottom - alvo.top, x: alvo.left, y: alvo.top, toJSON: () => ({}) } as DOMRect;
    return original.call(this);
  };
  // Counts the request but moves nothing, so a target placed out of view stays there until the
  // test moves it.
  Element.prototype.scrollIntoView = () => {
    rolagens++;
  };
  // The measuring interval and the `Date.now` comparisons go forward only when a test advances the
  // clock.
  vi.useFakeTimers();
});

// The spies on the balloon's size and the stubbed `ResizeObserver` belong to single tests and must
// not reach the next one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  Element.prototype.getBoundingClientRect = original;
  document.body.innerHTML = '';
});

/**
 * Adds the target to `dentro` (the body, or a scrolling box) before rendering, so the first
 * measure already finds it. The Profiler counts the commits in which the step rendered.
 */
function montar(dentro: HTMLElement = document.body) {
  const alvoNaPagina = document.createElement('div');
  alvoNaPagina.id = 'alvo';
  dentro.appendChild(alvoNaPagina);
  let commits = 0;
  const utils = render(
    <Profiler id="passo" onRender={() => commits++}>
      <PassoDoTour
        id="marca"
        indice={1}
        total={8}
        feitos={[true, false, false, false, false, false, false, false]}
        alvo={['#alvo']}
        titulo="Minha marca"
        frase="Escolha as cores."
        proximo={{ rotulo: 'Próximo' }}
        aoProximo={() => {}}
        aoVoltar={() => {}}
        aoPular={() => {}}
      />
    </Profiler>,
  );
  // `commits` is a function because the count goes on growing after this returns; a plain number
  // would stay at its first value.
  return { ...utils, commits: () => commits };
}

describe('PassoDoTour following its target', () => {
  it('settles, then renders nothing more while nothing moves', async () => {
    const { commits, container } = montar();
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(container.querySelector('[data-tour-lado]')?.getAttribute('data-tour-lado')).toBe('direita');
    const assentado = commits();
    // The timer goes on measuring through these 10 s, but an unchanged hole sets no state.
    await act(async () => vi.advanceTimersByTime(10_000));
    expect(commits()).toBe(assentado);
    // One scroll on the first measure, none after: the target is fully in view.
    expect(rolagens).toBe(1);
  });

  it('scroll events measure once in the next frame, however many came, and the moved pieces follow without a render', async () => {
    const { commits, container } = montar();
    await act(async () => vi.advanceTimersByTime(1_000));
    const antes = commits();
    const medidasAntes = medidas;
    alvo = { ...alvo, top: alvo.top - 40, bottom: alvo.bottom - 40 };
    // Sent from the document, not from a scrolling box, so each event only asks for the next
    // frame, and the frame already pending serves all five.
    for (let i = 0; i < 5; i++) document.dispatchEvent(new Event('scroll'));
    expect(medidas).toBe(medidasAntes);
    await act(async () => vi.advanceTimersByTime(20));
    expect(medidas).toBe(medidasAntes + 1);
    expect(commits()).toBe(antes);
    // The hole's corner stands 6 px outside the target's: 100 − 6 = 94 and 300 − 40 − 6 = 254.
    expect((container.querySelector('.tour-buraco') as HTMLElement).style.transform).toBe('translate(94px, 254px)');
  });

  it('a target that stays half out of view is scrolled at most four times', async () => {
    // Only 100 of the target's 300 px are inside the 800 px layer, under the 95% that counts as in
    // view. Attempts are repeated at least 500 ms apart until the limit of four.
    alvo = { left: 100, top: 700, right: 400, bottom: 1000 };
    montar();
    await act(async () => vi.advanceTimersByTime(10_000));
    expect(rolagens).toBe(4);
  });

  it('once its target has been in view, the page scrolled away from it is left where the person took it', async () => {
    montar();
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(rolagens).toBe(1);
    // In turn: wholly in view, 40 of 100 px in view, below the layer, above it. The first measure
    // already saw the target whole, so none of these brings the page back.
    for (const top of [500, 760, 1200, -300]) {
      alvo = { left: 100, top, right: 400, bottom: top + 100 };
      document.dispatchEvent(new Event('scroll'));
      await act(async () => vi.advanceTimersByTime(1_000));
    }
    expect(rolagens).toBe(1);
  });

  it('a move under half a pixel keeps the hole; a larger one moves it', async () => {
    const { commits, container } = montar();
    await act(async () => vi.advanceTimersByTime(1_000));
    const antes = commits();
    // 0.3 px is below the half pixel that counts as a move, so the stored hole stays.
    alvo = { ...alvo, top: alvo.top + 0.3 };
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(commits()).toBe(antes);
    alvo = { ...alvo, top: alvo.top + 20, bottom: alvo.bottom + 20 };
    // Leaves time for two steps: one measure follows the move without a render, and a later one
    // finds the target still and stores its place, which is the commit expected below.
    await act(async () => vi.advanceTimersByTime(400));
    expect(commits()).toBeGreaterThan(antes);
    // The earlier 0.3 px is still in the target's top, so the hole is at 314.3, written as 314.
    expect((container.querySelector('.tour-buraco') as HTMLElement).style.transform).toBe(`translate(94px, ${Math.round(300.3 + 20 - 6)}px)`);
  });

  it('a target that never shows turns the balloon into a card after 1.8 s', async () => {
    const { container } = render(
      <PassoDoTour id="pauta" indice={2} total={8} feitos={[]} alvo={['#nada']} titulo="Pauta do dia" frase="" proximo={false} aoProximo={() => {}} aoVoltar={null} aoPular={() => {}} />,
    );
    expect(container.textContent).toContain('Abrindo a tela…');
    await act(async () => vi.advanceTimersByTime(1_700));
    expect(container.textContent).toContain('Abrindo a tela…');
    // Giving up is decided inside a measure, so it shows at the first one after 1.8 s, not at that
    // exact moment; 2.1 s in total leaves room for it.
    await act(async () => vi.advanceTimersByTime(400));
    expect(container.textContent).not.toContain('Abrindo a tela…');
    expect(container.querySelector('[data-tour-lado]')?.getAttribute('data-tour-lado')).toBe('centro');
  });
});

describe('PassoDoTour over a target in a box that scrolls', () => {
  /** A box filling the layer but a 72 px rail on the left, scrolled by `rolado` px. */
  function caixaQueRola() {
    const caixa = document.createElement('div');
    // `caixaQueRola` recognises the box by this computed overflow; without it the pieces would
    // stay on the layer.
    caixa.style.overflowY = 'auto';
    let rolado = 0;
    // Nothing is laid out here, so the box's sizes are given: 1128 is the layer's 1200 less the 72
    // px rail. `scrollTop` has only a getter and changes through `rolar`.
    Object.defineProperties(caixa, {
      scrollTop: { get: () => rolado, configurable: true },
      clientWidth: { value: 1128, configurable: true },
      clientHeight: { value: 800, configurable: true },
    });
    // Set on the element itself, so it takes precedence over the patched prototype method.
    caixa.getBoundingClientRect = () => ({ left: 72, top: 0, right: 1200, bottom: 800, width: 1128, height: 800, x: 72, y: 0, toJSON: () => ({}) }) as DOMRect;
    document.body.appendChild(caixa);
    return {
      caixa,
      // The offset and the target must both change before the event goes out, because the step
      // measures inside its scroll listener. They move by the same amount in opposite directions,
      // so the target keeps its place in the box's content. The event does not bubble; the
      // listener on the document gets it in the capture phase.
      rolar(px: number) {
        rolado += px;
        alvo = { ...alvo, top: alvo.top - px, bottom: alvo.bottom - px };
        caixa.dispatchEvent(new Event('scroll'));
      },
    };
  }

  it('hangs the pieces inside the box; a scroll of that box alone measures nothing, writes nothing, renders nothing', async () => {
    const { caixa, rolar } = caixaQueRola();
    const { commits, container } = montar(caixa);
    await act(async () => vi.advanceTimersByTime(1_000));
    const pendurado = caixa.querySelector('[data-tour-rolagem]');
    expect(pendurado).not.toBeNull();
    const balao = caixa.querySelector<HTMLElement>('.tour-balao.grudado');
    expect(balao).not.toBeNull();
    // The rail, outside the box, is darkened from the layer.
    expect(container.querySelectorAll('.tour-camada > .tour-bloqueio')).toHaveLength(1);
    const antes = commits();
    const medidasAntes = medidas;
    // Six scrolls of 40 px take the target from 300 to 60, still inside the layer. At 20 ms apart
    // they also hold back the timer's full measure, so a read of the target here would come from
    // the scroll path.
    for (let i = 0; i < 6; i++) {
      rolar(40);
      await act(async () => vi.advanceTimersByTime(20));
    }
    expect(medidas).toBe(medidasAntes);
    expect(commits()).toBe(antes);
    // The box's edges hold the pinned balloon, so it needs no transform of its own.
    expect(balao!.style.transform).toBe('');
    // A scroll anywhere else measures the target again.
    document.dispatchEvent(new Event('scroll'));
    await act(async () => vi.advanceTimersByTime(20));
    expect(medidas).toBe(medidasAntes + 1);
  });

  it('scrolled a step at a time past the top edge and back, the pinned balloon and arrow stand as a step opened afresh there draws them', async () => {
    // The balloon's own size, which the page would lay out.
    const tamanho = (k: 'offsetWidth' | 'offsetHeight', v: number) =>
      vi.spyOn(HTMLElement.prototype, k, 'get').mockImplementation(function (this: HTMLElement) {
        // Other elements keep 0. The balloon's 360 × 260 is read after each render and feeds its
        // placement.
        return this.classList.contains('tour-balao') ? v : 0;
      });
    tamanho('offsetWidth', 360);
    tamanho('offsetHeight', 260);
    const { caixa, rolar } = caixaQueRola();
    // The balloon's nudge and the arrow's path are the two things the frames write for pinned
    // pieces, so together they stand for the whole drawing.
    const desenho = () => [caixa.querySelector<HTMLElement>('.tour-balao.grudado')!.style.transform, caixa.querySelector('.tour-ancora .tour-seta > path')!.getAttribute('d')];
    let aberto = montar(caixa);
    await act(async () => vi.advanceTimersByTime(1_000));
    const seguidos: [number, (string | null)[]][] = [];
    // 60 steps of 8 px carry the target from 300 up to −180, wholly past the top edge, and 60 more
    // bring it back.
    for (const px of [...Array<number>(60).fill(8), ...Array<number>(60).fill(-8)]) {
      rolar(px);
      await act(async () => vi.advanceTimersByTime(16));
      seguidos.push([caixa.scrollTop, desenho()]);
    }
    // Past the top edge the placement bends the arrow to the edge: the frames drew that.
    expect(new Set(seguidos.map(([, d]) => d.join())).size).toBeGreaterThan(3);
    aberto.unmount();
    const afresco: [number, (string | null)[]][] = [];
    let onde = caixa.scrollTop;
    for (const [y] of seguidos.slice(0, 60)) {
      // `rolar` takes a distance, not a place, so the step is the difference from the last offset.
      // The first pass goes from 0 to 8.
      rolar(y - onde);
      onde = y;
      aberto = montar(caixa);
      await act(async () => vi.advanceTimersByTime(1_000));
      afresco.push([y, desenho()]);
      aberto.unmount();
    }
    // Following frame by frame must give the same drawing as a fresh render at that offset; a
    // mismatch means the frames and the render place the pieces by different rules.
    expect(seguidos.slice(0, 60)).toEqual(afresco);
    // Back where it began, as it was drawn on the way up.
    expect(seguidos.slice(60).reverse().slice(1)).toEqual(seguidos.slice(0, 59));
  });

  it('while the box keeps scrolling the target is measured whole once a second; once it stops, in the next interval', async () => {
    const { caixa, rolar } = caixaQueRola();
    montar(caixa);
    await act(async () => vi.advanceTimersByTime(1_000));
    const antes = medidas;
    // 60 scrolls 20 ms apart last 1.2 s, long enough for one full measure a second to fall due
    // once, but not twice.
    for (let i = 0; i < 60; i++) {
      rolar(i < 30 ? 4 : -4);
      await act(async () => vi.advanceTimersByTime(20));
    }
    expect(medidas - antes).toBe(1);
    await act(async () => vi.advanceTimersByTime(250));
    expect(medidas - antes).toBe(2);
  });

  it('what the box holds changing size is measured whole right then, while the box keeps scrolling', async () => {
    // Holds the callback the step gives its observer, so the test can announce a size change when
    // it chooses.
    let avisar = () => {};
    const observados = new Set<Element>();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(f: () => void) {
          avisar = f;
        }
        observe(el: Element) {
          observados.add(el);
        }
        disconnect() {
          observados.clear();
        }
      },
    );
    const { caixa, rolar } = caixaQueRola();
    const { commits } = montar(caixa);
    await act(async () => vi.advanceTimersByTime(1_000));
    // The box's children are observed, not the box: content can grow while the box keeps its size.
    expect(observados.has(caixa.querySelector('#alvo')!)).toBe(true);
    // A scroll just before keeps the timer's full measure waiting, so the measure counted below
    // can only come from the observer.
    rolar(4);
    await act(async () => vi.advanceTimersByTime(16));
    const antes = { medidas, commits: commits() };
    // Something above the target grew by 50 px: the target went down inside the box.
    alvo = { ...alvo, top: alvo.top + 50, bottom: alvo.bottom + 50 };
    // No time is advanced: the observer's callback measures by itself, without waiting for a frame
    // or the timer.
    await act(async () => avisar());
    expect(medidas).toBe(antes.medidas + 1);
    expect(commits()).toBeGreaterThan(antes.commits);
    // Relative to the box's content: 100 − 6 − 72 = 22 across, and 300 − 4 + 50 − 6 = 340 plus the
    // 4 px scrolled = 344 down.
    expect(caixa.querySelector<HTMLElement>('.tour-rolagem-caixa > .tour-buraco')!.style.transform).toBe('translate(22px, 344px)');
  });

  /** A piece of the frame floating over the page at `rect` ("left top right bottom"). */
  function noQuadro(classe: string, rect: string) {
    const el = document.createElement('div');
    el.className = classe;
    el.dataset['rect'] = rect;
    el.style.borderRadius = '50%';
    document.body.appendChild(el);
    return el;
  }

  it("covers the frame's floating button from the layer while the pieces hang in a box that stacks them, and uncovers it once it goes", async () => {
    const { caixa } = caixaQueRola();
    // The frame's content box keeps its entrance animation's end: a stacking context.
    caixa.className = 'rolagem';
    // The transform makes the box a stacking context, and the `rolagem` class marks it as the
    // frame's own. Both are needed for covers: pieces hung inside cannot rise above what floats
    // over such a box.
    caixa.style.transform = 'translateY(0px)';
    const botao = noQuadro('ilha-botao', '1100 700 1156 756');
    // A pill out of the box's visible area (over the rail) needs no cover of its own.
    noQuadro('tarefas-pilula', '0 700 60 744');
    const { container, commits } = montar(caixa);
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(caixa.querySelector('[data-tour-rolagem]')).not.toBeNull();
    const cobertas = container.querySelectorAll<HTMLElement>('.tour-camada > [data-tour-cobre]');
    // The pill ends at 60 and the box's visible area starts at 72, so only the button gets a
    // cover.
    expect(cobertas).toHaveLength(1);
    expect(cobertas[0]!.className).toBe('tour-bloqueio');
    expect(cobertas[0]!.style.transform).toBe('translate(1100px, 700px)');
    expect([cobertas[0]!.style.width, cobertas[0]!.style.height, cobertas[0]!.style.borderRadius]).toEqual(['56px', '56px', '50%']);
    // Steady: the full measures look again and store nothing.
    const antes = commits();
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(commits()).toBe(antes);
    botao.remove();
    // The covers are looked up on full measures, so the removal shows at the next one.
    await act(async () => vi.advanceTimersByTime(250));
    expect(container.querySelectorAll('[data-tour-cobre]')).toHaveLength(0);
  });

  it("a cover spans what sticks out of the piece (the tasks pill's stop button)", async () => {
    const { caixa } = caixaQueRola();
    caixa.className = 'rolagem';
    caixa.style.transform = 'translateY(0px)';
    const pilula = noQuadro('tarefas-pilula', '700 700 900 744');
    const parar = document.createElement('button');
    // Sticks out of the pill above, below and to the right. The cover joins both boxes: 700 to 930
    // across and 696 to 748 down, so 230 × 52.
    parar.dataset['rect'] = '880 696 930 748';
    pilula.appendChild(parar);
    const { container } = montar(caixa);
    await act(async () => vi.advanceTimersByTime(1_000));
    const c = container.querySelector<HTMLElement>('[data-tour-cobre]')!;
    expect([c.style.transform, c.style.width, c.style.height]).toEqual(['translate(700px, 696px)', '230px', '52px']);
  });

  it('a box that stacks nothing of its own leaves the pieces above the floating button: no cover', async () => {
    const { caixa } = caixaQueRola();
    // Same button as in the covered case, but the box has neither transform nor class, so no
    // stacking context traps the pieces.
    noQuadro('ilha-botao', '1100 700 1156 756');
    const { container } = montar(caixa);
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(caixa.querySelector('[data-tour-rolagem]')).not.toBeNull();
    expect(container.querySelectorAll('[data-tour-cobre]')).toHaveLength(0);
  });

  it.each([
    ["a floating piece in the balloon's column", () => noQuadro('ilha-botao', '420 700 476 756')],
    ["the quick-actions ring's veil open over the box", () => noQuadro('ilha-veu', '0 0 1200 800')],
    ['the lightbox open over the box', () => noQuadro('caixa-de-luz', '0 0 1200 800')],
    [
      'a box of the screen that stacks its own content (what the screen floats over it would cover the pieces)',
      (caixa: HTMLElement) => {
        // Replaces `rolagem`, so the box still makes a stacking context but no longer counts as
        // the frame's.
        caixa.className = 'dobras';
        caixa.style.position = 'absolute';
        caixa.style.zIndex = '1';
      },
    ],
  ])('with %s the pieces stay on the layer', async (_, por: (caixa: HTMLElement) => unknown) => {
    const { caixa } = caixaQueRola();
    caixa.className = 'rolagem';
    caixa.style.transform = 'translateY(0px)';
    // Runs after the class and transform are set, because the last case overwrites the class, and
    // before the step is mounted.
    por(caixa);
    const { container } = montar(caixa);
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(caixa.querySelector('[data-tour-rolagem]')).toBeNull();
    expect(container.querySelector('.tour-camada > .tour-buraco')).not.toBeNull();
    expect(container.querySelector('.tour-camada')!.getAttribute('data-tour-lado')).toBe('direita');
  });

  it('a target that moves inside the box, not by its scroll, is drawn again where it went', async () => {
    const { caixa } = caixaQueRola();
    const { commits } = montar(caixa);
    await act(async () => vi.advanceTimersByTime(1_000));
    const antes = commits();
    // The target moves while the box's offset stays the same, so the scroll cannot explain it: its
    // place in the content changed, and that needs a render.
    alvo = { ...alvo, top: alvo.top + 50, bottom: alvo.bottom + 50 };
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(commits()).toBeGreaterThan(antes);
    expect(caixa.querySelector<HTMLElement>('.tour-rolagem-caixa > .tour-buraco')!.style.transform).toBe('translate(22px, 344px)');
  });
});

describe('pecasDoBuraco', () => {
  const tela = { w: 1200, h: 800 };
  // Reads the two numbers back out of a `translate(…px, …px)` string, signs and decimals included.
  const desloc = (t: string) => t.match(/-?[\d.]+/g)!.map(Number) as [number, number];
  it.each([
    ['inside the layer', { left: 100, top: 300, right: 400, bottom: 400 }],
    ['below the layer', { left: 100, top: 1500, right: 400, bottom: 1600 }],
    ['above the layer', { left: 100, top: -900, right: 400, bottom: -850 }],
    ['past the right edge', { left: 1500, top: 300, right: 1700, bottom: 400 }],
    ['past the left edge', { left: -700, top: 300, right: -500, bottom: 400 }],
  ])('every point of the layer outside a hole %s is dark', (_, b) => {
    const p = pecasDoBuraco(b, tela);
    const [, cima] = desloc(p.cima);
    const [, baixo] = desloc(p.baixo);
    const [esquerda, linhaE] = desloc(p.esquerda);
    const [direita, linhaD] = desloc(p.direita);
    const [furoX, furoY] = desloc(p.buraco);
    // The blockers as rectangles, with the sizes the step draws them at: the upper and lower ones
    // as large as the layer, the side ones as wide as the layer and as tall as the hole.
    const pecas = [
      { x: 0, y: cima, w: tela.w, h: tela.h },
      { x: 0, y: baixo, w: tela.w, h: tela.h },
      { x: esquerda, y: linhaE, w: tela.w, h: p.altura },
      { x: direita, y: linhaD, w: tela.w, h: p.altura },
    ];
    // Samples the layer every 50 px. With the hole below the layer, for instance, it is brought up
    // to 808, the upper blocker stops at 800 − 800 = 0 and covers every point alone.
    for (let x = 5; x < tela.w; x += 50)
      for (let y = 5; y < tela.h; y += 50) {
        if (x >= furoX && x <= furoX + p.largura && y >= furoY && y <= furoY + p.altura) continue;
        expect(pecas.some((q) => x >= q.x && x <= q.x + q.w && y >= q.y && y <= q.y + q.h), `${x},${y}`).toBe(true);
      }
  });

  it.each([
    ['above', { left: 100.4, top: -900.6, right: 400.4, bottom: -850.6 }, { left: 100.4, top: -1900.6, right: 400.4, bottom: -1850.6 }],
    ['below', { left: 100, top: 1500, right: 400, bottom: 1600 }, { left: 100, top: 4500, right: 400, bottom: 4600 }],
    ['past the left edge', { left: -700, top: 300, right: -500, bottom: 400 }, { left: -2700, top: 300, right: -2500, bottom: 400 }],
  ])('a hole out of sight %s stays put as it goes further, the same size, its edges on whole pixels', (_, perto, longe) => {
    const a = pecasDoBuraco(perto, tela);
    // The shift is in whole pixels, so the fraction survives and rounds alike: bottoms of −850.6
    // and −1850.6 move by 843 and 1843, and both end at −7.6.
    expect(pecasDoBuraco(longe, tela)).toEqual(a);
    expect([a.largura, a.altura]).toEqual([Math.round(perto.right) - Math.round(perto.left), Math.round(perto.bottom) - Math.round(perto.top)]);
    for (const t of [a.buraco, a.cima, a.baixo, a.esquerda, a.direita]) for (const v of desloc(t)) expect(Number.isInteger(v)).toBe(true);
  });
});
