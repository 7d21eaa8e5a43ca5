/*
 * Follows the app's process from start to exit: saved window state, the single-instance lock,
 * relaunching after a motion change, and starts that must end by themselves. State is seeded as
 * files in the kit's .dados folder before launch and read back after exit. Tests that need a
 * window use abrirApp, while those expecting an early exit use lancar and race its end against 20
 * seconds, killing the process group on timeout. The relaunch test has to find a process it didn't
 * start, so it works with pids and with a log shared by both copies.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { copiarKitExemplo } from '../scripts/kit-de-trabalho.mjs';
import { abrirApp, lancar, ligarAJanela, matarGrupo, novaPasta, expect, test } from './ajudantes';
import { lerRegistro } from '../substitutos/electron/registro';

/**
 * A negative pid addresses the whole process group, and signal 0 only tests whether it exists.
 * kill throws when no such group is left, which becomes false. This works only if the started
 * process leads its own group.
 */
function grupoVivo(pid: number | undefined): boolean {
  if (pid === undefined) return false;
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

const reduzMovimento = (app: Awaited<ReturnType<typeof abrirApp>>) =>
  app.pagina.evaluate(() => (globalThis as unknown as { matchMedia(q: string): { matches: boolean } }).matchMedia('(prefers-reduced-motion: reduce)').matches);

test('closing saves janela.json and ends the process with nothing left running', async () => {
  const app = await abrirApp();
  const pid = app.processo.pid;
  const codigo = await app.fechar();
  expect(codigo).toBe(0);
  const salvo = JSON.parse(await readFile(join(app.dados, 'janela.json'), 'utf8')) as Record<string, unknown>;
  expect(salvo).toEqual({ x: 240, y: 70, width: 1440, height: 900, maximizado: false });
  // The shell's Chromium and every child went with it.
  await expect.poll(() => grupoVivo(pid), { timeout: 10_000 }).toBe(false);
});

test('a saved position on a display that is gone opens inside the primary area; a saved maximised window maximises', async () => {
  const kit = await copiarKitExemplo();
  const dados = join(kit, 'app', '.dados');
  await mkdir(dados, { recursive: true });
  // The saved spot doesn't fit the 1600 by 1000 display, so the window is pushed back to its far
  // edges: x 4200 becomes 1600 - 1300 = 300, and y 300 becomes 1000 - 800 = 200. The size is kept.
  await writeFile(join(dados, 'janela.json'), JSON.stringify({ x: 4200, y: 300, width: 1300, height: 800, maximizado: true }));
  const app = await abrirApp({ kit, env: { CASCA_TELAS: JSON.stringify([{ x: 0, y: 0, width: 1600, height: 1000 }]) } });
  try {
    const criada = app.registro().find((a) => a.tipo === 'janela-criada') as { opcoes: Record<string, unknown> } | undefined;
    expect(criada?.opcoes).toMatchObject({ x: 300, y: 200, width: 1300, height: 800, minWidth: 1100, minHeight: 700, title: 'Lumeo Taliro', show: false });
    expect(app.registro().some((a) => a.tipo === 'maximizar')).toBe(true);
  } finally {
    await app.fechar();
  }
  // The file keeps the corrected normal bounds next to maximizado true, not the size of the
  // maximised window.
  expect(JSON.parse(await readFile(join(dados, 'janela.json'), 'utf8'))).toEqual({ x: 300, y: 200, width: 1300, height: 800, maximizado: true });
});

test('a second start of the same kit focuses the running window and opens no second one', async () => {
  const app = await abrirApp();
  try {
    // The second start has to use the same folder name, since scripted runs in different folders
    // don't share a lock, as the next test shows.
    const pasta = app.casca.split('/').pop()!;
    const segunda = lancar(app.kit, pasta);
    // On timeout the race yields prazo; the group is then killed so nothing lingers, and the check
    // for 0 fails.
    const codigo = await Promise.race([segunda.terminou, new Promise<'prazo'>((r) => setTimeout(() => r('prazo'), 20_000))]);
    if (codigo === 'prazo') matarGrupo(segunda.processo);
    expect(codigo).toBe(0);
    await expect.poll(() => app.registro().filter((a) => a.tipo === 'segunda-instancia').length).toBe(1);
    await expect.poll(() => app.registro().filter((a) => a.tipo === 'foco').length).toBeGreaterThan(0);
    expect(app.registro().filter((a) => a.tipo === 'janela-criada')).toHaveLength(1);
    expect(app.pagina.context().pages().filter((p) => p.url().endsWith('/out/renderer/index.html'))).toHaveLength(1);
    await expect(app.chamar('kit:info')).resolves.toMatchObject({ kit: app.kit });
  } finally {
    await app.fechar();
  }
});

test('a scripted run keeps its lock in its own folder, beside another run of the same kit', async () => {
  const a = await abrirApp({ pasta: novaPasta() });
  try {
    const b = await abrirApp({ kit: a.kit, pasta: novaPasta() });
    await expect(b.chamar('kit:info')).resolves.toMatchObject({ kit: a.kit });
    await b.fechar();
  } finally {
    await a.fechar();
  }
});

test('motion: the page follows the preference, and choosing another answers that the app reopens', async () => {
  const kit = await copiarKitExemplo();
  const dados = join(kit, 'app', '.dados');
  await mkdir(dados, { recursive: true });
  // outra is a key the motion setting doesn't own. It is there to show, further down, that saving
  // movimento keeps the rest of the file.
  await writeFile(join(dados, 'preferencias.json'), JSON.stringify({ movimento: 'reduzido', outra: 'fica' }));
  const reduzido = await abrirApp({ kit });
  try {
    expect(await reduzMovimento(reduzido)).toBe(true);
    expect(await reduzido.chamar('app:movimento')).toEqual({ atual: 'reduzido', opcoes: ['sempre', 'sistema', 'reduzido'] });
  } finally {
    await reduzido.fechar();
  }

  await writeFile(join(dados, 'preferencias.json'), JSON.stringify({ movimento: 'sempre', outra: 'fica' }));
  const sempre = await abrirApp({ kit });
  try {
    expect(await reduzMovimento(sempre)).toBe(false);
    // Headless Chromium's own setting is "no preference" as well; the switch is what "sempre" adds.
    expect((sempre.registro().find((a) => a.tipo === 'navegador') as { args?: string[] } | undefined)?.args).toContain('--force-prefers-no-reduced-motion');
    // The answer compares the choice with the value this run started with, not with the last one
    // saved. Started with sempre, choosing sistema answers true, and going back to sempre answers
    // false because the running app already matches it.
    expect(await sempre.chamar('app:movimento-definir', { valor: 'sistema' })).toEqual({ reabrindo: true });
    expect(await sempre.chamar('app:movimento-definir', { valor: 'sempre' })).toEqual({ reabrindo: false });
    expect(JSON.parse(await readFile(join(dados, 'preferencias.json'), 'utf8'))).toEqual({ movimento: 'sempre', outra: 'fica' });
    // A scripted run never relaunches.
    await new Promise((r) => setTimeout(r, 400));
    expect(sempre.registro().some((a) => a.tipo === 'reabrir')).toBe(false);
    // A null exitCode means the process is still running.
    expect(sempre.processo.exitCode).toBeNull();
  } finally {
    await sempre.fechar();
  }
});

/**
 * Tests a single process, unlike grupoVivo, so it also suits a pid that doesn't lead a group.
 */
function vivo(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

test('an ordinary run relaunches after a motion change, once this copy has quit, and the new copy runs with it', async () => {
  const app = await abrirApp({ roteirizado: false });
  // Kept so that ligarAJanela can pass over the first copy when it looks for the new one.
  const primeiro = app.processo.pid!;
  expect(await app.chamar('app:movimento-definir', { valor: 'sistema' })).toEqual({ reabrindo: true });
  // This copy runs the quit order and exits 0; only then does the new one start.
  expect(await app.terminou).toBe(0);
  // The browser behind this connection may already be gone, so a failure to close it is ignored.
  await app.navegador.close().catch(() => undefined);
  const saiuEm = Date.now();
  expect(app.registro().some((a) => a.tipo === 'reabrir')).toBe(true);

  const nova = await ligarAJanela(app.casca, { outroQue: primeiro });
  try {
    expect(vivo(nova.pid)).toBe(true);
    // Both copies write to the same log, so pop takes the latest pronto entry, which should belong
    // to the new copy.
    const pronto = lerRegistro(app.casca).filter((a) => a.tipo === 'pronto').pop();
    // saiuEm is taken slightly after the actual exit, hence the leeway of one second: with saiuEm
    // at 50000, an entry from 49000 on passes, while the first copy's older one should not.
    expect(pronto!.em).toBeGreaterThanOrEqual(saiuEm - 1000);
    const movimento = await nova.pagina.evaluate(() =>
      (globalThis as unknown as { kit: { chamar(c: string): Promise<unknown> } }).kit.chamar('app:movimento'),
    );
    expect(movimento).toEqual({ atual: 'sistema', opcoes: ['sempre', 'sistema', 'reduzido'] });
    // "sistema" forces nothing: the system's own setting reaches the page.
    const args = (lerRegistro(app.casca).filter((a) => a.tipo === 'navegador').pop() as { args?: string[] } | undefined)?.args ?? [];
    expect(args.filter((a) => a.startsWith('--force-prefers'))).toEqual([]);
  } finally {
    // Closing the page is how this copy is told to quit. The test holds no process handle for it,
    // so the end is watched through its pid.
    await nova.pagina.close().catch(() => undefined);
    await expect.poll(() => vivo(nova.pid), { timeout: 15_000 }).toBe(false);
    await nova.navegador.close().catch(() => undefined);
  }
});

test.describe('a load that cannot go on ends with its sentence', () => {
  for (const [nome, env, mensagem] of [
    ['a development page on another computer', { LUMEO_DEV_URL: 'http://exemplo.com:5173' }, 'O servidor de desenvolvimento precisa estar neste computador.'],
    ['LUMEO_KIT_DIR not at a kit', { LUMEO_KIT_DIR: '/tmp' }, 'LUMEO_KIT_DIR não aponta para o kit: /tmp'],
  ] as const) {
    test(nome, async () => {
      const kit = await copiarKitExemplo();
      // No window is expected, so the process is started directly and judged by its exit code and
      // collected output.
      const { processo, saida, terminou } = lancar(kit, novaPasta(), env);
      const codigo = await Promise.race([terminou, new Promise<'prazo'>((r) => setTimeout(() => r('prazo'), 20_000))]);
      if (codigo === 'prazo') matarGrupo(processo);
      expect(codigo).not.toBe(0);
      expect(saida()).toContain(mensagem);
    });
  }
});

test('without a usable display area the app says so and quits instead of running without a window', async () => {
  const kit = await copiarKitExemplo();
  const pasta = novaPasta();
  // A display of zero width leaves no area to place a window in. Unlike the failed loads above,
  // this case must exit with 0.
  const { processo, saida, terminou } = lancar(kit, pasta, { CASCA_TELAS: JSON.stringify([{ x: 0, y: 0, width: 0, height: 800 }]) });
  const codigo = await Promise.race([terminou, new Promise<'prazo'>((r) => setTimeout(() => r('prazo'), 20_000))]);
  if (codigo === 'prazo') matarGrupo(processo);
  expect(codigo).toBe(0);
  expect(saida()).toContain('Nenhuma área de tela disponível para abrir o app.');
  // Without abrirApp there is no app object, so the log is read from the folder given to lancar.
  const caixa = lerRegistro(join(kit, 'app', '.dados', pasta)).find((a) => a.tipo === 'caixa-de-erro');
  expect(caixa).toMatchObject({ titulo: 'Lumeo Taliro', conteudo: 'Nenhuma área de tela disponível para abrir o app.' });
});

test('when Chromium itself goes away the app quits through its quit order, saving the window state', async () => {
  const app = await abrirApp();
  const sessao = await app.navegador.newBrowserCDPSession();
  // This ends the whole browser rather than one page. The connection can drop before the reply
  // arrives, so a rejected send is expected and ignored.
  await sessao.send('Browser.close').catch(() => undefined);
  const codigo = await Promise.race([app.terminou, new Promise<'prazo'>((r) => setTimeout(() => r('prazo'), 20_000))]);
  if (codigo === 'prazo') matarGrupo(app.processo);
  expect(codigo).toBe(0);
  // The state is saved even though app.fechar was never called, so the app itself must have gone
  // through its closing steps.
  expect(JSON.parse(await readFile(join(app.dados, 'janela.json'), 'utf8'))).toMatchObject({ width: 1440, height: 900, maximizado: false });
  await app.navegador.close().catch(() => undefined);
});
