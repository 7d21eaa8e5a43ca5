import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { curvaBezier, curvas } from './curvas';
import { pontosDaEsfera, rampaDeCores } from './esfera';
import { coreografiaDoPedido, contarPalavras, interpolarTrajeto, revelacao, type Fase } from './coreografia';
import { resumoDaResposta } from './resumo';
import type { ItemDaConversa } from '../../../app/conversa';

describe('curvaBezier', () => {
  // The cases come from `curvas` itself, so a newly added curve is covered without touching this
  // test.
  it.each(Object.entries(curvas))('%s starts at 0, ends at 1, and clamps outside', (_n, c) => {
    expect(c(0)).toBe(0);
    expect(c(1)).toBe(1);
    expect(c(-0.5)).toBe(0);
    expect(c(2)).toBe(1);
  });

  // `spring` is left out because it rises above 1 and has to come back down.
  it.each(['out', 'io', 'in', 'fly', 'grow', 'vortex', 'card'] as const)('%s never goes back', (nome) => {
    let antes = 0;
    for (let i = 1; i <= 200; i++) {
      const v = curvas[nome](i / 200);
      expect(v).toBeGreaterThanOrEqual(antes - 1e-9);
      antes = v;
    }
  });

  it('matches known values: linear control points give the identity, ease-in-out is symmetric', () => {
    // Control points at thirds give cx = 1 with bx and ax near 0, so x equals t and y equals x.
    const linear = curvaBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const x of [0.1, 0.37, 0.9]) expect(linear(x)).toBeCloseTo(x, 5);
    expect(curvas.io(0.5)).toBeCloseTo(0.5, 5);
    expect(curvas.io(0.25) + curvas.io(0.75)).toBeCloseTo(1, 5);
    // The spring overshoots.
    expect(Math.max(...Array.from({ length: 99 }, (_, i) => curvas.spring((i + 1) / 100)))).toBeGreaterThan(1);
  });
});

describe('the sphere', () => {
  it('has 376 points in 16 rings, with u from 0 at the top to 1 at the bottom', () => {
    const p = pontosDaEsfera();
    expect(p.n).toBe(376);
    expect(p.x).toBeInstanceOf(Float32Array);
    // The bounds are strict because rings avoid the poles: u runs from 0.03125 to 0.96875.
    expect(Math.min(...p.u)).toBeGreaterThan(0);
    expect(Math.max(...p.u)).toBeLessThan(1);
    // Every point lies on the unit sphere; four decimals leave room for 32-bit rounding.
    for (let i = 0; i < p.n; i++) expect(p.x[i]! ** 2 + p.y[i]! ** 2 + p.z[i]! ** 2).toBeCloseTo(1, 4);
    // The same seed every time.
    expect(pontosDaEsfera().fase[0]).toBe(p.fase[0]);
  });

  it('keeps 1,225 colour texts per theme, the ends of each theme at the grid corners', () => {
    const escuro = rampaDeCores('escuro');
    expect(escuro).toHaveLength(1225);
    expect(escuro[0]).toBe('rgba(235,235,235,0.000)');
    expect(escuro[48]).toBe('rgba(235,235,235,1.000)');
    // 24 × 49 + 48 = 1224 is the last entry: final colour, full alpha. Entry 24 × 49 + 24 below
    // has alpha 24 / 48 = 0.5.
    expect(escuro[24 * 49 + 48]).toBe('rgba(52,211,153,1.000)');
    expect(rampaDeCores('claro')[24 * 49 + 24]).toBe('rgba(31,122,74,0.500)');
    // `toBe` compares identity, so an unknown theme must share the cached dark ramp and not build
    // its own.
    expect(rampaDeCores('outro')).toBe(escuro);
  });
});

describe('revealing the answer', () => {
  // The expected numbers fit R = E + (words - 1) × T: nine words give 320 + 8 × 35 = 600, three
  // give 320 + 2 × 45 = 410.
  it.each([
    [1, { E: 320, T: 0, R: 320 }],
    [9, { E: 320, T: 35, R: 600 }],
    [3, { E: 320, T: 45, R: 410 }],
  ])('%i words', (n, esperado) => expect(revelacao(n, false)).toEqual(esperado));

  it('reveals at once without stagger under reduced motion, and counts at least one word', () => {
    expect(revelacao(40, true)).toEqual({ E: 250, T: 0, R: 250 });
    expect(contarPalavras('   ')).toBe(1);
    expect(contarPalavras(' um  dois\ntrês ')).toBe(3);
  });

  it('places a ghost between the two trail points around its time, clamped to the ends', () => {
    const h = [
      { t: 0, x: 0, y: 100, w: 60 },
      { t: 100, x: 10, y: 0, w: 138 },
    ];
    // Time 50 is halfway, so each value is the mean of its two ends: w = (60 + 138) / 2 = 99.
    expect(interpolarTrajeto(h, 50)).toEqual({ t: 50, x: 5, y: 50, w: 99 });
    // Outside the trail the end entry itself is returned, not a copy; an empty trail gives null.
    expect(interpolarTrajeto(h, -20)).toBe(h[0]);
    expect(interpolarTrajeto(h, 400)).toBe(h[1]);
    expect(interpolarTrajeto([], 1)).toBeNull();
  });
});

describe('resumoDaResposta', () => {
  const agente = (texto: string): ItemDaConversa => ({ tipo: 'assistente', texto });
  // The first row covers bold, a link, inline code, a fenced block and a quote: the marks go, link
  // and inline text stay, and the fenced code disappears entirely.
  it.each([
    ['the last agent text, as plain text', [agente('antes'), agente('**Feito!** Veja [o link](https://x.y) e `isto`\n\n```js\ncodigo()\n```\n> fim')], 'Feito! Veja o link e isto fim'],
    ['an error when no agent text', [{ tipo: 'erro', texto: 'Sem conexão. Tente mandar de novo.' }], 'Sem conexão. Tente mandar de novo.'],
    ['a delivery wins', [agente('x'), { tipo: 'entrega', caminho: '/a.mp4', titulo: null, revisado: false, quando: 1 }], 'Seu vídeo está pronto. Assista aqui embaixo e aprove ou peça um ajuste.'],
    ['nothing to say', [], 'Pronto.'],
  ] as const)('%s', (_n, itens, esperado) => expect(resumoDaResposta(itens as unknown as ItemDaConversa[])).toBe(esperado));

  it('a cancelled turn tells it was cancelled; a long answer ends after 34 words', () => {
    expect(resumoDaResposta([agente('x'), { tipo: 'cancelado', quando: 1 }])).toMatch(/^Você cancelou este pedido\./);
    const quarenta = Array.from({ length: 40 }, (_, i) => `p${i + 1}`).join(' ');
    const r = resumoDaResposta([agente(quarenta)]);
    // The ellipsis is joined to the 34th word without a space, which is why splitting still counts
    // 34.
    expect(r.endsWith('p34…')).toBe(true);
    expect(r.split(' ')).toHaveLength(34);
  });
});

describe('coreografiaDoPedido', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Canvases in this group get no 2D context, a case in which `criarOrbe` draws nothing and
    // `ensure` starts no loop.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  afterEach(() => vi.restoreAllMocks());

  function montar(reduzido = false) {
    const div = () => document.createElement('div');
    const corpo = div();
    const fases: Fase[] = [];
    const ui = {
      velocidade: () => 1,
      reduzido: () => reduzido,
      tema: () => 'escuro',
      rotulo: () => null,
      definirFase: (f: Fase) => fases.push(f),
      trocarRotulo: vi.fn(),
      reiniciarRotulo: vi.fn(),
      // One span per word, so a test can count the words and read their opacity; empty text clears
      // the body.
      definirResposta: (t: string) => {
        corpo.innerHTML = t ? t.split(' ').map((p) => `<span data-palavra>${p}</span>`).join('') : '';
      },
      anunciar: vi.fn(),
      travarForm: vi.fn(),
      // A frame is a 16 ms timer stamped with the faked `Date.now`, the same clock `agora` reads,
      // so frame times and elapsed times agree.
      pedirQuadro: (fn: FrameRequestCallback) => setTimeout(() => fn(Date.now()), 16) as unknown as number,
      cancelarQuadro: (id: number) => clearTimeout(id),
      agora: () => Date.now(),
    };
    const form = document.createElement('form');
    form.appendChild(document.createElement('input'));
    const m = coreografiaDoPedido(
      {
        raiz: div(), mover: div(), ator: div(), form, status: div(), pulso: div(),
        fantasmas: Array.from({ length: 6 }, div), tela: document.createElement('canvas'), corpo,
      },
      ui,
    );
    return { m, fases, ui, corpo };
  }

  it('holds an early answer until the minimum thinking time, then plays to the answer', async () => {
    const { m, fases, ui, corpo } = montar();
    let pensouEm = 0;
    const aoEnviar = vi.fn(async () => 'Feito em nove palavras para ver o cartão abrir');
    expect(m.start('oi', { onSubmit: aoEnviar, minThink: 1800 })).toBe(true);
    // A second start during a running request is refused and returns false.
    expect(m.start('de novo', { onSubmit: aoEnviar })).toBe(false);
    expect(ui.travarForm).toHaveBeenCalledWith(true);
    // Steps frame by frame until thinking begins; the cap of 400 steps, 6.4 s, makes a stuck
    // sequence fail instead of looping forever.
    for (let i = 0; i < 400 && !fases.includes('think'); i++) await vi.advanceTimersByTimeAsync(16);
    pensouEm = Date.now();
    expect(aoEnviar).toHaveBeenCalledWith('oi');
    // The answer is already available here, yet at 1700 ms of the 1800 ms minimum it must still be
    // held back.
    await vi.advanceTimersByTimeAsync(1700);
    expect(fases).not.toContain('resolve');
    for (let i = 0; i < 40 && !fases.includes('resolve'); i++) await vi.advanceTimersByTimeAsync(16);
    expect(Date.now() - pensouEm).toBeGreaterThanOrEqual(1800);
    await vi.advanceTimersByTimeAsync(4000);
    expect(fases).toEqual(['launch', 'assemble', 'think', 'resolve', 'condense', 'unfold', 'answered']);
    expect(corpo.querySelectorAll('[data-palavra]')).toHaveLength(9);
    expect(Number((corpo.firstElementChild as HTMLElement).style.opacity)).toBe(1);
    expect(ui.anunciar).toHaveBeenLastCalledWith('Resposta pronta: Feito em nove palavras para ver o cartão abrir');
    // Showing the answer does not end the busy state.
    expect(m.busy()).toBe(true);
  });

  it('a failed answer becomes "Pronto."; reduced motion reaches the same phases', async () => {
    const { m, fases, ui } = montar(true);
    // The rejected promise must neither escape nor stop the sequence: it still reaches `answered`,
    // with the fallback text.
    m.start('oi', { onSubmit: () => Promise.reject(new Error('x')), minThink: 100 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(fases).toEqual(['launch', 'assemble', 'think', 'resolve', 'condense', 'unfold', 'answered']);
    expect(ui.anunciar).toHaveBeenLastCalledWith('Resposta pronta: Pronto.');
  });

  it('destroy aborts the running sequence silently; hard() returns to idle', async () => {
    const a = montar();
    // This promise never settles, so the sequence stays in `think` until it is destroyed.
    a.m.start('oi', { onSubmit: () => new Promise<string>(() => {}) });
    await vi.advanceTimersByTimeAsync(3000);
    expect(a.fases.at(-1)).toBe('think');
    a.m.destroy();
    await vi.advanceTimersByTimeAsync(5000);
    expect(a.fases.at(-1)).toBe('think');
    // No timer may be left, which shows that pending frames were cancelled too. It has to be
    // checked before the second setup starts timers of its own.
    expect(vi.getTimerCount()).toBe(0);

    const b = montar();
    b.m.start('oi', { onSubmit: async () => 'ok' });
    await vi.advanceTimersByTimeAsync(500);
    b.m.hard();
    expect(b.fases.at(-1)).toBe('idle');
    expect(b.m.busy()).toBe(false);
    expect(b.ui.travarForm).toHaveBeenLastCalledWith(false);
    // Enough time for the interrupted sequence to have gone on; `idle` must remain the last phase.
    await vi.advanceTimersByTimeAsync(5000);
    expect(b.fases.at(-1)).toBe('idle');
  });
});
