import { EventEmitter } from 'node:events';
import { join } from 'node:path';
import { mkdtemp, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { copiarKitExemplo } from '../../../../scripts/kit-de-trabalho.mjs';
import type { Hospedeiro } from '../hospedeiro';
import { pastasDoKit, raizesPermitidas } from '../pastas';

/** A preview window that records what the handler asked of it. */
class JanelaFalsa extends EventEmitter {
  /**
   * Never emptied between tests, so a test reads the last entry or compares lengths, not absolute
   * counts.
   */
  static criadas: JanelaFalsa[] = [];
  readonly webContents = Object.assign(new EventEmitter(), {
    abrir: null as null | (() => { action: string }),
    // `Object.assign` puts this method on the emitter itself, so `this` is `webContents` and the
    // stored handler can be called later through `abrir`.
    setWindowOpenHandler(fn: () => { action: string }) {
      this.abrir = fn;
    },
  });
  carregada: string | null = null;
  focos = 0;
  destruida = false;
  constructor(readonly opcoes: Record<string, unknown>) {
    super();
    JanelaFalsa.criadas.push(this);
  }
  async loadURL(url: string): Promise<void> {
    this.carregada = url;
  }
  focus(): void {
    this.focos++;
  }
  isDestroyed(): boolean {
    return this.destruida;
  }
  fechar(): void {
    // Set before the event goes out, so a `closed` listener that asks `isDestroyed` already gets
    // true.
    this.destruida = true;
    this.emit('closed');
  }
}

// Vitest hoists this call above the class, but the factory runs only when `electron` is first
// imported. That is why `./canais` is imported dynamically below: a static import would ask for
// `JanelaFalsa` before it is initialised.
vi.mock('electron', () => ({ BrowserWindow: JanelaFalsa }));

const { ehPacotePessoal, encerrarStudios, registrarCanaisDoEstado } = await import('./canais');

type Trabalho = (dados: Record<string, unknown>) => unknown;

function hospedeiro(kit: string): { h: Hospedeiro; canais: Map<string, Trabalho> } {
  const canais = new Map<string, Trabalho>();
  const PASTAS = pastasDoKit(kit, {});
  const h = {
    KIT: kit,
    PASTAS,
    RAIZES: raizesPermitidas(PASTAS),
    pastaDoApp: join(kit, 'app'),
    empacotado: false,
    icone: () => null,
    nodeDoKit: () => process.execPath,
    // Keeps the handler instead of wiring it to IPC; registering a channel twice would leave just
    // the last one.
    lidar: (canal: string, fn: Trabalho) => canais.set(canal, fn),
    enviar: () => undefined,
  } as unknown as Hospedeiro;
  registrarCanaisDoEstado(h);
  return { h, canais };
}

describe('registrarCanaisDoEstado', () => {
  // One copy serves the whole block, so what a test writes into it, such as the link made further
  // down, is still there for the tests after it.
  let kit = '';
  beforeAll(async () => {
    kit = await copiarKitExemplo();
  });

  it('registra os canais do estado e do sistema', () => {
    const { canais } = hospedeiro(kit);
    // Both sides are sorted, so registration order is free, but an extra or a missing channel
    // fails.
    expect([...canais.keys()].sort()).toEqual(
      [
        'estado:passos',
        'estado:projetos',
        'estado:projeto',
        'estado:entregas',
        'estado:anexos',
        'estado:material',
        'estado:custos',
        'estado:publicacao',
        'estado:pauta',
        'estado:modelagem',
        'estado:skills',
        'estado:cofre',
        'estado:prontidao',
        'atalhos:criar',
        'studio:abrir',
      ].sort(),
    );
  });

  it('os leitores respondem sobre o kit de exemplo, com a ordem do mais novo', async () => {
    const { canais } = hospedeiro(kit);
    const entregas = (await canais.get('estado:entregas')!({})) as { slug: string }[];
    // The loose files take their place by date like any delivery: `(raiz)` comes third because two
    // folders are newer than its newest file.
    expect(entregas.map((e) => e.slug)).toEqual(['recado-semana', 'carrossel-dicas', '(raiz)', 'anuncios-novembro', 'identidade-aurora', 'pagina-lancamento']);
    const projetos = (await canais.get('estado:projetos')!({})) as { slug: string }[];
    expect(projetos.map((p) => p.slug).slice(0, 3)).toEqual(['recado-semana', 'abertura-marca', 'cortes-live-maio']);
    // A day that is not a string does not fail the request: 42 gets the agenda of 2026-12-30,
    // while the string below picks its own day.
    expect(((await canais.get('estado:pauta')!({ dia: 42 })) as { pauta: { dia: string } }).pauta.dia).toBe('2026-12-30');
    expect(((await canais.get('estado:pauta')!({ dia: '2026-12-29' })) as { pauta: { dia: string } }).pauta.dia).toBe('2026-12-29');
    // Calling inside `then` turns a synchronous throw into a rejection, so the assertion holds
    // whichever way the handler fails.
    await expect(Promise.resolve().then(() => canais.get('estado:projeto')!({ slug: '../fora' }))).rejects.toThrow('Nome de projeto inválido: ../fora');
  });

  // Only a `perfil` that is present and null counts; a missing key, as in `{}`, does not.
  it.each([
    [null, false],
    [{}, false],
    [{ perfil: 'produto' }, false],
    [{ perfil: null }, true],
  ])('pacote %j pede o motor pessoal: %s', (pacote, esperado) => {
    expect(ehPacotePessoal(pacote)).toBe(esperado);
  });

  it('studio:abrir recusa nome ruim e projeto sem index.html', async () => {
    const { canais } = hospedeiro(kit);
    const abrir = canais.get('studio:abrir')!;
    await expect(Promise.resolve().then(() => abrir({ slug: 'a/b' }))).rejects.toThrow('Nome de projeto inválido: a/b');
    await expect(Promise.resolve().then(() => abrir({ slug: 'motion-dicas' }))).rejects.toThrow('Este projeto não tem index.html para o Studio.');
    const fora = await mkdtemp(join(tmpdir(), 'lumeo-fora-'));
    // The outside folder does have an `index.html`, so the refusal below can come only from where
    // the link leads, not from a missing page.
    await writeFile(join(fora, 'index.html'), '<title>fora</title>');
    await symlink(fora, join(kit, 'video-projects', 'atalho-para-fora'));
    await expect(Promise.resolve().then(() => abrir({ slug: 'atalho-para-fora' }))).rejects.toThrow('Fora da pasta do kit');
  });

  it('studio:abrir abre uma janela isolada presa à origem do servidor; fechar para o servidor', async () => {
    const { h, canais } = hospedeiro(kit);
    const abrir = canais.get('studio:abrir')!;
    expect(await abrir({ slug: 'abertura-marca' })).toBe(true);
    const janela = JanelaFalsa.criadas.at(-1)!;
    expect(janela.opcoes).toMatchObject({
      width: 1600,
      height: 960,
      title: 'Studio — abertura-marca',
      backgroundColor: '#0B0908',
      autoHideMenuBar: true,
      webPreferences: { partition: 'studio', sandbox: true, contextIsolation: true, nodeIntegration: false },
    });
    // `toMatchObject` ignores extra keys, so a preload script would pass the check above
    // unnoticed.
    expect((janela.opcoes.webPreferences as Record<string, unknown>).preload).toBeUndefined();
    const url = new URL(janela.carregada!);
    expect(url.hash).toBe('#project/abertura-marca');
    // Plays Electron's navigation event and reports whether the listener cancelled it.
    const navegar = (alvo: string): boolean => {
      let cancelada = false;
      janela.webContents.emit('will-navigate', { preventDefault: () => (cancelada = true) }, alvo);
      return cancelada;
    };
    expect(navegar(`${url.origin}/projeto/index.html`)).toBe(false);
    expect(navegar('https://example.com/')).toBe(true);
    // The port is part of the origin: with the server on 5000, a page on 5001 is refused.
    expect(navegar(`http://localhost:${Number(url.port) + 1}/`)).toBe(true);
    expect(janela.webContents.abrir?.()).toEqual({ action: 'deny' });

    // A second request focuses the open window and starts nothing.
    expect(await abrir({ slug: 'abertura-marca' })).toBe(true);
    expect(JanelaFalsa.criadas.at(-1)).toBe(janela);
    expect(janela.focos).toBe(1);

    janela.fechar();
    expect(h.studios?.has('abertura-marca')).toBe(false);
    // The port closes some time after the window does, so it is tried every 100 ms for up to 5
    // seconds. A refused connection becomes null and ends the loop; otherwise the last response
    // stays and fails the assertion.
    const fim = Date.now() + 5_000;
    let resposta: Response | null = null;
    while (Date.now() < fim) {
      resposta = await fetch(url.origin).catch(() => null);
      if (!resposta) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(resposta).toBeNull();
  });

  it('dois pedidos do mesmo projeto ao mesmo tempo abrem uma janela e um servidor só', async () => {
    const { h, canais } = hospedeiro(kit);
    const antes = JanelaFalsa.criadas.length;
    const abrir = canais.get('studio:abrir')!;
    // Both calls start before either is awaited, so the second arrives while the first is still
    // opening.
    expect(await Promise.all([abrir({ slug: 'abertura-marca' }), abrir({ slug: 'abertura-marca' })])).toEqual([true, true]);
    expect(JanelaFalsa.criadas.length - antes).toBe(1);
    const url = new URL(JanelaFalsa.criadas.at(-1)!.carregada!);
    encerrarStudios(h);
    await expect.poll(() => fetch(url.origin).catch(() => null), { timeout: 5_000, interval: 100 }).toBeNull();
  });

  it('encerrarStudios para tudo de uma vez', async () => {
    const { h, canais } = hospedeiro(kit);
    await canais.get('studio:abrir')!({ slug: 'abertura-marca' });
    const url = new URL(JanelaFalsa.criadas.at(-1)!.carregada!);
    encerrarStudios(h);
    expect(h.studios?.size).toBe(0);
    // The kill is sent at once; the port closes once the system has ended the group.
    await expect.poll(() => fetch(url.origin).catch(() => null), { timeout: 5_000, interval: 100 }).toBeNull();
  });
});

describe('vigiarOKit', () => {
  const base = { projetos: '/k/video-projects', resultados: '/k/RESULTADOS', anexe: '/k/ANEXE AQUI' };
  // Each row gives a title, the research folder, the modelling folder and the extra folders
  // expected after the three fixed ones. A folder inside `video-projects` adds nothing and a
  // shared one is listed once. The last row rules out a bare prefix test, since
  // `/k/video-projects-2` begins with `/k/video-projects` yet lies outside it.
  it.each([
    ['both inside video-projects', '/k/video-projects/_pesquisa', '/k/video-projects/_modelagem', []],
    ['research moved out', '/dados/pesquisa', '/k/video-projects/_modelagem', ['/dados/pesquisa']],
    ['both moved out', '/dados/pesquisa', '/dados/modelos', ['/dados/pesquisa', '/dados/modelos']],
    ['both moved to one folder', '/dados/comum', '/dados/comum', ['/dados/comum']],
    ['a sibling whose name starts like video-projects', '/k/video-projects-2', '/k/video-projects/_m', ['/k/video-projects-2']],
  ])('%s', async (_n, pesquisa, modelagem, extras) => {
    const { pastasVigiadas } = await import('./canais');
    const lista = pastasVigiadas({ ...base, pesquisa, modelagem });
    expect(lista.slice(3)).toEqual(extras.map((pasta) => ({ pasta, area: 'projetos' })));
    expect(lista.slice(0, 3).map((v) => v.area)).toEqual(['projetos', 'resultados', 'anexe']);
  });

  it('a change in a research folder outside the kit reaches the page as projetos', async () => {
    // Must come before `vigiarOKit` starts, so that the timers it sets are the fake ones.
    vi.useFakeTimers();
    try {
      const { vigiarOKit } = await import('./canais');
      const ouvintes = new Map<string, () => void>();
      const enviados: unknown[] = [];
      const h = {
        PASTAS: { ...base, pesquisa: '/fora/pesquisa', modelagem: '/fora/modelos' },
        enviar: (canal: string, dados: unknown) => enviados.push([canal, dados]),
      } as unknown as Hospedeiro;
      const parar = vigiarOKit(h, 100, {
        observar: async (pasta, fn) => {
          ouvintes.set(pasta, () => fn(['x.json']));
          return { fechar: () => undefined };
        },
        existe: () => true,
      });
      // Advancing by zero lets pending promises settle, so the watchers are registered before they
      // are looked up. A missing one would be skipped by `?.` and show up only as an absent
      // message.
      await vi.advanceTimersByTimeAsync(0);
      ouvintes.get('/fora/pesquisa')?.();
      ouvintes.get('/k/ANEXE AQUI')?.();
      // Goes past the 100 ms handed to `vigiarOKit`, so both notices are out by the time they are
      // compared.
      await vi.advanceTimersByTimeAsync(150);
      expect(enviados).toEqual([
        ['kit:mudou', { area: 'projetos' }],
        ['kit:mudou', { area: 'anexe' }],
      ]);
      parar();
    } finally {
      // In `finally`, so a failed assertion does not leave fake timers behind for later tests.
      vi.useRealTimers();
    }
  });
});
