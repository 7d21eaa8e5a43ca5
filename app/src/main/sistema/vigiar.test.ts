import { cp, mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { criarArvore } from '../estado/fixtura';
import { ignorado, vigiar, type Observar } from './vigiar';

/** Watches that tests fire by hand. */
function vigiasFalsas() {
  const ouvintes = new Map<string, (nomes: readonly string[]) => void>();
  const fechadas: string[] = [];
  const watch: Observar = async (pasta, fn) => {
    ouvintes.set(pasta, fn);
    return { fechar: () => void fechadas.push(pasta) };
  };
  const mudar = (pasta: string, nome: string | null = 'x.txt') => ouvintes.get(pasta)?.(nome === null ? [] : [nome]);
  return { watch, mudar, fechadas, ouvintes };
}

describe('ignorado', () => {
  it.each([
    ['x/node_modules/y.js', true],
    ['a\\.git\\HEAD', true],
    ['.trelvia/cache', true],
    ['node_modules', true],
    ['meus_node_modules/x', false],
    ['renders/final.mp4', false],
    [null, false],
  ])('%s → %s', (nome, esperado) => {
    expect(ignorado(nome)).toBe(esperado);
  });
});

describe('vigiar (tempo controlado)', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('dez mudanças a 200 ms dão um aviso 1.200 ms depois da última; cada área no seu tempo', () => {
    vi.useFakeTimers();
    const f = vigiasFalsas();
    const avisos: [string, number][] = [];
    const inicio = Date.now();
    const parar = vigiar({ projetos: '/p', resultados: '/r', anexe: '/a' }, (area) => avisos.push([area, Date.now() - inicio]), 1_200, {
      observar: f.watch,
      existe: () => true,
    });
    for (let i = 0; i < 10; i++) {
      f.mudar('/p');
      if (i === 3) f.mudar('/r');
      vi.advanceTimersByTime(200);
    }
    f.mudar('/p', 'x/node_modules/lib.js');
    vi.advanceTimersByTime(5_000);
    expect(avisos).toEqual([
      ['resultados', 600 + 1_200],
      ['projetos', 1_800 + 1_200],
    ]);
    parar();
  });

  it('uma mudança sem caminho conta; depois de parar nada mais avisa', async () => {
    vi.useFakeTimers();
    const f = vigiasFalsas();
    const avisos: string[] = [];
    const parar = vigiar({ projetos: '/p' }, (a) => avisos.push(a), 1_200, { observar: f.watch, existe: () => true });
    f.mudar('/p', null);
    vi.advanceTimersByTime(1_200);
    expect(avisos).toEqual(['projetos']);
    f.mudar('/p');
    vi.advanceTimersByTime(500);
    parar();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(avisos).toEqual(['projetos']);
    expect(f.fechadas).toEqual(['/p']);
  });

  it('uma pasta que aparece depois passa a ser vigiada', () => {
    vi.useFakeTimers();
    const f = vigiasFalsas();
    const existentes = new Set(['/p']);
    const avisos: string[] = [];
    const parar = vigiar({ projetos: '/p', resultados: '/r' }, (a) => avisos.push(a), 1_200, {
      observar: f.watch,
      existe: (p) => existentes.has(p),
      procurarMs: 1_000,
    });
    expect([...f.ouvintes.keys()]).toEqual(['/p']);
    existentes.add('/r');
    vi.advanceTimersByTime(1_000);
    expect([...f.ouvintes.keys()]).toEqual(['/p', '/r']);
    vi.advanceTimersByTime(1_200);
    expect(avisos).toEqual(['resultados']);
    f.mudar('/r');
    vi.advanceTimersByTime(1_200);
    expect(avisos).toEqual(['resultados', 'resultados']);
    parar();
  });

  it.each([
    ['falha na hora', true],
    ['falha depois', false],
  ])('uma vigia que não abre (%s) é pulada, as outras seguem, e ela é tentada de novo', async (_n, naHora) => {
    vi.useFakeTimers();
    const f = vigiasFalsas();
    const avisos: string[] = [];
    let ruim = true;
    const observar: Observar = (pasta, fn, falhou) => {
      if (pasta === '/ruim' && ruim) {
        if (naHora) throw new Error('EMFILE');
        return Promise.reject(new Error('EMFILE'));
      }
      return f.watch(pasta, fn, falhou);
    };
    const parar = vigiar({ projetos: '/ruim', anexe: '/a' }, (a) => avisos.push(a), 100, { observar, existe: () => true, procurarMs: 1_000 });
    f.mudar('/a');
    await vi.advanceTimersByTimeAsync(100);
    expect(avisos).toEqual(['anexe']);
    ruim = false;
    await vi.advanceTimersByTimeAsync(1_000);
    expect([...f.ouvintes.keys()].sort()).toEqual(['/a', '/ruim']);
    parar();
  });

  it('uma vigia que se perde depois de aberta é fechada e procurada de novo', async () => {
    vi.useFakeTimers();
    const f = vigiasFalsas();
    let perder = () => {};
    const observar: Observar = (pasta, fn, falhou) => {
      perder = falhou;
      return f.watch(pasta, fn, falhou);
    };
    const parar = vigiar({ projetos: '/p' }, () => undefined, 100, { observar, existe: () => true, procurarMs: 1_000 });
    await vi.advanceTimersByTimeAsync(0);
    perder();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.fechadas).toEqual(['/p']);
    f.ouvintes.clear();
    await vi.advanceTimersByTimeAsync(1_000);
    expect([...f.ouvintes.keys()]).toEqual(['/p']);
    parar();
  });
});

describe('vigiar (disco de verdade)', () => {
  it('copiar uma pasta nova em RESULTADOS dá um aviso de resultados', async () => {
    const kit = await criarArvore({ 'RESULTADOS/': null, 'video-projects/': null, 'fonte/a.mp4': 'v', 'fonte/b/c.png': 'p' });
    const avisos: string[] = [];
    // The quiet time is wide so that a loaded machine's slow steps still fall inside one burst.
    const atraso = 1_000;
    const parar = vigiar({ resultados: join(kit, 'RESULTADOS'), projetos: join(kit, 'video-projects') }, (a) => avisos.push(a), atraso);
    try {
      await cp(join(kit, 'fonte'), join(kit, 'RESULTADOS', 'nova'), { recursive: true });
      await new Promise((r) => setTimeout(r, 100));
      await writeFile(join(kit, 'RESULTADOS', 'nova', 'd.txt'), 'x');
      await mkdir(join(kit, 'video-projects', 'p', 'node_modules'), { recursive: true });
      await new Promise((r) => setTimeout(r, 100));
      await writeFile(join(kit, 'video-projects', 'p', 'node_modules', 'x.js'), 'x');
      await expect.poll(() => new Set(avisos).size, { timeout: 10_000 }).toBe(2);
      // Any late event would give its second notice within one more quiet time.
      await new Promise((r) => setTimeout(r, atraso + 200));
      // The project folder itself appeared (a change); its node_modules did not add another.
      expect(avisos.filter((a) => a === 'resultados')).toHaveLength(1);
      expect(avisos.filter((a) => a === 'projetos')).toHaveLength(1);
    } finally {
      parar();
    }
  });
});
