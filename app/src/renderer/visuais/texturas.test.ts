import { describe, expect, it } from 'vitest';
import {
  completarPreset,
  criarAgendadorDeTexturas,
  criarRuido,
  criarSorteio,
  criarTexturaMarmorizada,
  hashDoTexto,
  presetsDeTextura,
  resolverPreset,
  rgbDoHex,
  type PassoDeTrabalho,
} from './texturas';

function terminar(t: { passo(l: number): boolean }, linhas = 4): number {
  let passos = 1;
  while (!t.passo(linhas)) passos++;
  return passos;
}

/** Index of the first byte that differs, −1 when none (element-wise matchers are slow on megabytes). */
function primeiraDiferenca(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  if (a.length !== b.length) return Math.min(a.length, b.length);
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return i;
  return -1;
}

function somaDosPixels(pixels: Uint8ClampedArray): string {
  let h = 0x811c9dc5;
  for (const byte of pixels) {
    h ^= byte;
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

describe('sementes e cores', () => {
  it('o sorteio repete a sequência da mesma semente e fica em [0, 1)', () => {
    for (const semente of [0, 3, -7, 2 ** 40 + 5, Number.MAX_SAFE_INTEGER]) {
      const a = criarSorteio(semente);
      const b = criarSorteio(semente);
      const xs = Array.from({ length: 50 }, () => a());
      expect(Array.from({ length: 50 }, () => b())).toEqual(xs);
      expect(xs.every((x) => x >= 0 && x < 1)).toBe(true);
    }
    // Seeds that differ only above 32 bits still give different sequences.
    expect(criarSorteio(5)()).not.toBe(criarSorteio(2 ** 32 + 5)());
  });

  it('o hash depende só do texto', () => {
    expect(hashDoTexto('video.mp4')).toBe(hashDoTexto('video.mp4'));
    expect(hashDoTexto('video.mp4')).not.toBe(hashDoTexto('video.mp3'));
    expect(Number.isInteger(hashDoTexto(''))).toBe(true);
  });

  it.each([
    ['#ff8a5c', [255, 138, 92]],
    ['  #ABC ', [170, 187, 204]],
    ['0b0c0e', [11, 12, 14]],
    ['##abc', [128, 128, 128]],
    ['#abcd', [128, 128, 128]],
    ['vermelho', [128, 128, 128]],
  ])('rgbDoHex(%j)', (cor, rgb) => {
    expect(rgbDoHex(cor)).toEqual(rgb);
  });

  it('presets: nome desconhecido vira grafite, campos faltando tomam o padrão', () => {
    expect(resolverPreset('nada')).toBe(presetsDeTextura.grafite);
    expect(resolverPreset('brasa')).toBe(presetsDeTextura.brasa);
    expect(completarPreset({ cores: ['#fff'] })).toEqual({
      estilo: 'marble',
      cores: ['#111111', '#eeeeee'],
      escala: 0.7,
      dobra: 3,
      angulo: 0,
      brilho: 0.4,
      veios: 0,
    });
  });

  it('o ruído é determinístico e contínuo entre células', () => {
    const f = criarRuido(42);
    const g = criarRuido(42);
    expect(f(1.25, -3.5, 4)).toBe(g(1.25, -3.5, 4));
    // Gradient noise is zero on lattice points for a single octave.
    expect(f(3, -2, 1)).toBeCloseTo(0, 12);
    expect(Math.abs(f(2.999999, 0.5, 1) - f(3.000001, 0.5, 1))).toBeLessThan(1e-4);
  });
});

describe('textura marmorizada', () => {
  it('mesma semente e tamanho dão os mesmos pixels; outra semente muda', () => {
    const a = criarTexturaMarmorizada(37, 23, presetsDeTextura.grafite, 3);
    const b = criarTexturaMarmorizada(37, 23, presetsDeTextura.grafite, 3);
    const c = criarTexturaMarmorizada(37, 23, presetsDeTextura.grafite, 4);
    terminar(a);
    terminar(b, 1);
    terminar(c);
    expect(a.pixels).toEqual(b.pixels);
    expect(a.pixels).not.toEqual(c.pixels);
    expect(a.pixels.length).toBe(37 * 23 * 4);
    for (let i = 3; i < a.pixels.length; i += 4) expect(a.pixels[i]).toBe(255);
  });

  it('avança de 4 em 4 linhas da meia resolução, depois amplia e colore em faixas', () => {
    // 20×10: grid of 13 × 8 rows → steps of 4, 1 and 3 rows; bands of 3 full rows
    // (60 pixels) → 4 enlarging bands, the normalisation, 4 colouring bands.
    const t = criarTexturaMarmorizada(20, 10, presetsDeTextura.aurora, 1, { pixelsPorFaixa: 60 });
    const respostas = [t.passo(4), t.passo(0), t.passo(4)]; // passo(0) still computes one row
    for (let i = 0; i < 9; i++) respostas.push(t.passo(4));
    expect(respostas).toEqual([...Array<boolean>(11).fill(false), true]);
    expect(t.passo(4)).toBe(true);
    // By default a small texture's final phase is one band each way.
    const padrao = criarTexturaMarmorizada(20, 10, presetsDeTextura.aurora, 1);
    expect(terminar(padrao)).toBe(2 + 3);
    expect(padrao.pixels).toEqual(t.pixels);
  });

  it('1 × 1: uma linha de passo e três da fase final; tamanhos abaixo de 1 sobem para 1', () => {
    const t = criarTexturaMarmorizada(0.2, -5, presetsDeTextura.geleira, 9);
    expect([t.width, t.height]).toEqual([1, 1]);
    expect(terminar(t)).toBe(4);
    expect(t.passo(4)).toBe(true);
  });

  // FNV-1a of the pixels as computed with the final phase run whole in one step: cutting it
  // into bands must not change a single byte.
  it.each([
    ['grafite', 3, 37, 23, '2fc535c6'],
    ['aurora', 1, 20, 10, '95033686'],
    ['brasa', 7, 1, 1, '820f58d4'],
    ['geleira', 9, 2, 3, '120b6dd7'],
    ['grafite', 11, 301, 97, '971199a5'],
    ['aurora', 5, 120, 211, '7362045a'],
    ['brasa', 2 ** 40 + 5, 64, 48, '3fbbf983'],
    ['geleira', -4, 7, 150, '4204ba95'],
  ] as const)('%s, semente %d, %d×%d: os mesmos pixels em faixas ou de uma vez', (nome, semente, w, h, soma) => {
    const feitos = [undefined, 1, 3 * w, Infinity].map((pixelsPorFaixa) => {
      const t = criarTexturaMarmorizada(w, h, presetsDeTextura[nome], semente, { pixelsPorFaixa });
      terminar(t);
      return t.pixels;
    });
    expect(somaDosPixels(feitos[0]!)).toBe(soma);
    for (const outro of feitos.slice(1)) expect(primeiraDiferenca(outro, feitos[0]!)).toBe(-1);
  });

  // How long a step takes is the benchmark's to measure; here, that the work is cut small.
  it('uma textura 1200×800 é feita em muitos passos, também a fase final', () => {
    const t = criarTexturaMarmorizada(1200, 800, presetsDeTextura.brasa, 77);
    // 403 grid rows in steps of 4, then the bands: the final phase is many steps, not one.
    expect(terminar(t, 4)).toBeGreaterThan(101 + 20);
  });

  it('campo constante: nível 0 em toda parte, primeira cor sombreada', () => {
    const [r, g, b] = rgbDoHex('#204060');
    const t = criarTexturaMarmorizada(
      9,
      7,
      // dobra 0 and a tiny scale would still vary; a flat field needs noise that is flat,
      // so use identical colours and check only the first colour's channels through the shade.
      { cores: ['#204060', '#ffffff'], escala: 0, dobra: 0, brilho: 0, veios: 0 },
      2,
    );
    terminar(t);
    // With escala 0 every grid point samples the same place: the field is constant,
    // slopes are 0, l = 0.52, shade = (0.82 + 0.28 × 0.52) × (1 + 0.035 sin(0 + m × 24)).
    const px = Array.from(t.pixels.slice(0, 4));
    const sombra = px[2]! / b;
    expect(px[3]).toBe(255);
    expect(Math.abs(px[1]! - g * sombra)).toBeLessThanOrEqual(1);
    expect(Math.abs(px[0]! - r * sombra)).toBeLessThanOrEqual(1);
    expect(sombra).toBeGreaterThan(0.925);
    expect(sombra).toBeLessThan(1.01);
    // Every pixel is the same.
    for (let i = 4; i < t.pixels.length; i += 4) expect(Array.from(t.pixels.slice(i, i + 4))).toEqual(px);
  });
});

function relogioFalso() {
  let t = 0;
  const quadros: Array<() => void> = [];
  return {
    agora: () => t,
    avancar: (ms: number) => {
      t += ms;
    },
    pedirQuadro: (fn: () => void) => {
      quadros.push(fn);
    },
    rodarQuadro: () => {
      const fn = quadros.shift();
      fn?.();
      return fn !== undefined;
    },
    quadrosPendentes: () => quadros.length,
  };
}

describe('fila e agendador', () => {
  it('cada quadro para de começar passos quando o orçamento de 7 ms acaba', async () => {
    const rel = relogioFalso();
    const inicios: Array<{ quadro: number; t: number }> = [];
    let quadro = 0;
    // A job whose every step costs 2 ms on the fake clock and needs 10 steps.
    const lento = (): PassoDeTrabalho => {
      let feitos = 0;
      return {
        width: 1,
        height: 1,
        pixels: new Uint8ClampedArray(4),
        passo(linhas) {
          expect(linhas).toBe(4);
          inicios.push({ quadro, t: rel.agora() });
          rel.avancar(2);
          return ++feitos >= 10;
        },
      };
    };
    const ag = criarAgendadorDeTexturas({
      agora: rel.agora,
      pedirQuadro: rel.pedirQuadro,
      criarTela: (t) => ({ w: t.width }),
      criarTrabalho: lento,
    });
    const pronto = ag.pedirTextura(presetsDeTextura.grafite, 1, 10, 10);
    const inicioDoQuadro: number[] = [];
    while (rel.quadrosPendentes() > 0) {
      quadro++;
      rel.avancar(10); // time between frames
      inicioDoQuadro[quadro] = rel.agora();
      rel.rodarQuadro();
    }
    await expect(pronto).resolves.toEqual({ w: 1 });
    // No step starts once 7 ms of the frame have passed: 4 steps (0, 2, 4, 6 ms) per frame.
    for (const { quadro: q, t } of inicios) expect(t - inicioDoQuadro[q]!).toBeLessThan(7);
    expect(inicios.filter((i) => i.quadro === 1)).toHaveLength(4);
    expect(quadro).toBe(3);
    expect(ag.rodando()).toBe(false);
  });

  it('pedidos iguais dividem um trabalho e a mesma tela', async () => {
    const rel = relogioFalso();
    let criados = 0;
    const ag = criarAgendadorDeTexturas({
      agora: rel.agora,
      pedirQuadro: rel.pedirQuadro,
      criarTela: (t) => ({ t }),
      criarTrabalho: (w, h, p, s) => {
        criados++;
        return criarTexturaMarmorizada(w, h, p, s);
      },
    });
    const a = ag.pedirTextura({ ...presetsDeTextura.grafite }, 3, 30, 20, 0);
    const b = ag.pedirTextura({ ...presetsDeTextura.grafite }, 3, 30, 20, 1);
    const c = ag.pedirTextura({ ...presetsDeTextura.grafite }, 3, 45, 30, 0);
    expect(a).toBe(b);
    expect(criados).toBe(2);
    while (rel.rodarQuadro()) rel.avancar(16);
    expect(await a).toBe(await b);
    expect(await c).not.toBe(await a);
  });

  it('prioridade 0 entra depois do trabalho em andamento e antes dos outros de prioridade 1', () => {
    const rel = relogioFalso();
    const ordem: string[] = [];
    const ag = criarAgendadorDeTexturas({
      agora: rel.agora,
      pedirQuadro: rel.pedirQuadro,
      criarTela: (t) => t,
      criarTrabalho: (w) => {
        let n = 0;
        return {
          width: w,
          height: 1,
          pixels: new Uint8ClampedArray(4),
          passo() {
            rel.avancar(5);
            return ++n >= 3;
          },
        };
      },
    });
    const marcar = (nome: string) => () => ordem.push(nome);
    void ag.pedirTextura(presetsDeTextura.grafite, 1, 1, 1, 1).then(marcar('a1'));
    void ag.pedirTextura(presetsDeTextura.grafite, 2, 2, 1, 1).then(marcar('b1'));
    rel.rodarQuadro(); // a1 half done
    void ag.pedirTextura(presetsDeTextura.grafite, 3, 3, 1, 0).then(marcar('c0'));
    void ag.pedirTextura(presetsDeTextura.grafite, 4, 4, 1, 1).then(marcar('d1'));
    void ag.pedirTextura(presetsDeTextura.grafite, 5, 5, 1, 0).then(marcar('e0'));
    expect(ag.fila.map((e) => e.trabalho.width)).toEqual([1, 3, 5, 2, 4]);
  });
});
