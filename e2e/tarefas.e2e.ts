/*
 * Runs kit tasks through the real app and checks what each side sees of them: the page's event
 * stream, the task list, the log on disk and the process table. The tests call the app's channels
 * with app.chamar, and two also collect events in an array on the page's global object. Two
 * replace a script in a kit copy before the app opens, to get a flood of output or a process that
 * will not end. Tasks run on after the call that starts them returns, so their results are polled
 * for.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { copiarKitExemplo } from '../scripts/kit-de-trabalho.mjs';
import { abrirApp, expect, test } from './ajudantes';
import type {} from '../app/src/comum/tarefas';

test('a task started from the page runs the kit script, streams its events and leaves its log', async () => {
  const app = await abrirApp();
  try {
    // The listener is set before the task starts, or the first event could be missed. The array
    // lives on the page's global object so that later evaluate calls can read it.
    await app.pagina.evaluate(() => {
      const g = globalThis as unknown as { kit: { ouvir(c: string, fn: (d: unknown) => void): unknown }; eventosDeTarefa: unknown[] };
      g.eventosDeTarefa = [];
      g.kit.ouvir('tarefa:evento', (d) => g.eventosDeTarefa.push(d));
    });
    const inicio = await app.chamar('tarefa:iniciar', { id: 'novo-video', params: { slug: 'feito-no-e2e' } });
    expect(inicio.rotulo).toBe('Criar projeto em branco');
    // Polls until the whole sequence matches: a start, exactly three lines and an end, in that
    // order.
    await expect
      .poll(() => app.pagina.evaluate(() => (globalThis as unknown as { eventosDeTarefa: { tipo: string }[] }).eventosDeTarefa.map((e) => e.tipo)))
      .toEqual(['inicio', 'linha', 'linha', 'linha', 'fim']);
    const eventos = await app.pagina.evaluate(() => (globalThis as unknown as { eventosDeTarefa: unknown[] }).eventosDeTarefa);
    expect(eventos.at(-1)).toMatchObject({ tipo: 'fim', estado: 'ok', codigo: 0, tarefaId: inicio.tarefaId });
    expect(existsSync(join(app.kit, 'video-projects', 'feito-no-e2e', 'index.html'))).toBe(true);

    const [registro] = await app.chamar('tarefa:lista');
    expect(registro).toMatchObject({ tarefaId: inicio.tarefaId, id: 'novo-video', estado: 'ok' });
    // The script's last line was parsed as JSON, so its fields can be checked as data and not as
    // text.
    expect(registro?.linhas.at(-1)).toMatchObject({ tipo: 'json', dados: { ok: true, slug: 'feito-no-e2e' } });

    const logs = await app.chamar('registro:lista');
    expect(logs.map((l) => l.nome)).toContain(`${inicio.tarefaId}.log`);
    // The log sits in the app's data folder, not in the kit, under the id of its task.
    const log = readFileSync(join(app.dados, 'tarefas', `${inicio.tarefaId}.log`), 'utf8');
    expect(log.startsWith('# Criar projeto em branco\n')).toBe(true);
    expect(log.endsWith('\n# fim: ok (código 0)\n')).toBe(true);

    // The scripted window never takes the focus: the end is announced by the system.
    await expect.poll(() => JSON.stringify(app.registro())).toContain('Tarefa concluída');

    // A refused start comes back as a rejected promise with the message meant for the user: here a
    // slug with capitals and a space, then an id that is not on the list.
    await expect(app.chamar('tarefa:iniciar', { id: 'novo-video', params: { slug: 'Com Maiúscula' } })).rejects.toThrow(
      'Use letras minúsculas, números e hífens (ex.: meu-video).',
    );
    await expect(app.chamar('tarefa:iniciar', { id: 'publicar', params: {} })).rejects.toThrow('Tarefa fora da lista: publicar');
    expect(await app.chamar('tarefa:limpar')).toBe(true);
    expect(await app.chamar('tarefa:lista')).toEqual([]);
  } finally {
    await app.fechar();
  }
});

test('a task that prints 20,000 lines reaches the page listener in order, the lines it would not keep only counted', async () => {
  const kit = await copiarKitExemplo();
  // Written into the copy before the app opens. The doubled backslashes leave "\n" in the script,
  // where a single one would break its string literals over two lines.
  writeFileSync(
    join(kit, 'scripts', 'material', 'cli.mjs'),
    `const linhas = [];
for (let i = 0; i < 20000; i++) linhas.push('linha ' + i);
process.stdout.write(linhas.join('\\n') + '\\n');
`,
  );
  const app = await abrirApp({ kit });
  try {
    await app.pagina.evaluate(() => {
      const g = globalThis as unknown as { kit: { ouvir(c: string, fn: (d: unknown) => void): unknown }; eventosDeTarefa: unknown[] };
      g.eventosDeTarefa = [];
      g.kit.ouvir('tarefa:evento', (d) => g.eventosDeTarefa.push(d));
    });
    const { tarefaId } = await app.chamar('tarefa:iniciar', { id: 'material-grep', params: { termo: 'x' } });
    // One shape for all the events: linha comes with a line of output, linhas is the number of
    // lines that a "descartadas" event stands for.
    type Visto = { tarefaId: string; tipo: string; linhas?: number; linha?: { texto: string } };
    const vistos = () => app.pagina.evaluate(() => (globalThis as unknown as { eventosDeTarefa: Visto[] }).eventosDeTarefa);
    // Before the first event there is no last element and the type is undefined, so the poll
    // simply goes on until the end event arrives.
    await expect.poll(async () => (await vistos()).at(-1)?.tipo, { timeout: 20_000 }).toBe('fim');
    const eventos = await vistos();
    expect(eventos.every((e) => e.tarefaId === tarefaId)).toBe(true);
    expect(eventos[0]?.tipo).toBe('inicio');
    // The number is the second word: "linha 42" gives 42.
    const numeros = eventos.filter((e) => e.tipo === 'linha').map((e) => Number(e.linha?.texto.split(' ')[1]));
    const descartadas = eventos.filter((e) => e.tipo === 'descartadas').reduce((n, e) => n + (e.linhas ?? 0), 0);
    expect(numeros.at(-1)).toBe(19_999);
    // Strictly rising, not consecutive: 5, 6, 40 passes, because dropped lines leave gaps, while a
    // repeat or a swap fails.
    expect(numeros.every((n, i) => i === 0 || n > (numeros[i - 1] as number))).toBe(true);
    // The page keeps the last 201: every one of them arrived, and nothing is lost from the count.
    expect(numeros.slice(-201)).toEqual(Array.from({ length: 201 }, (_, i) => 19_799 + i));
    // Each printed line is either delivered or counted: if 5,000 arrive, the counts must add up to
    // 15,000.
    expect(numeros.length + descartadas).toBe(20_000);
    // Without at least one dropped line the sum above would say nothing about the counting.
    expect(descartadas).toBeGreaterThan(0);
  } finally {
    await app.fechar();
    rmSync(kit, { recursive: true, force: true });
  }
});

test('the kit-state reads run silently: the doctor report, a live project, a status', async () => {
  const app = await abrirApp();
  try {
    const diagnostico = await app.chamar('estado:diagnostico');
    // Matches the shape only, because the totals and the other checks depend on the machine.
    expect(diagnostico.doctor).toMatchObject({ totals: expect.any(Object), checks: expect.arrayContaining([expect.objectContaining({ name: 'Node' })]) });
    expect(diagnostico.claude).toHaveProperty('instalado');
    await app.chamar('tarefa:iniciar', { id: 'novo-video', params: { slug: 'live-e2e' } });
    // The reads below need the project on disk, so the task that creates it must have ended first.
    await expect.poll(async () => (await app.chamar('tarefa:lista'))[0]?.estado).toBe('ok');
    expect(await app.chamar('estado:live', { slug: 'live-e2e' })).toMatchObject({ titulo: 'live-e2e' });
    expect((await app.chamar('estado:status', { slug: 'live-e2e', tipo: 'reel' })).texto).toContain('Formato: reel');
    await expect(app.chamar('estado:status', { slug: 'live-e2e', tipo: 'live' })).rejects.toThrow('Este tipo de projeto não tem status pelo CLI.');
    // Silent reads are never listed.
    expect((await app.chamar('tarefa:lista')).map((r) => r.id)).toEqual(['novo-video']);
  } finally {
    await app.fechar();
  }
});

test('quitting with a running task leaves no process behind, even one that ignores the first signal', async () => {
  const kit = await copiarKitExemplo();
  // A search that starts a grandchild deaf to SIGTERM and never ends by itself.
  writeFileSync(
    join(kit, 'scripts', 'material', 'cli.mjs'),
    `import { spawn } from 'node:child_process';
const neto = spawn(process.execPath, ['-e', "process.on('SIGTERM',()=>{});setInterval(()=>{},1000)"], { stdio: 'inherit' });
process.on('SIGTERM', () => {});
console.log('neto ' + neto.pid);
setInterval(() => {}, 1000);
`,
  );
  const app = await abrirApp({ kit });
  // Declared outside the try because they are read after the finally, once the app has closed.
  let pids: number[] = [];
  let tarefaId = '';
  try {
    ({ tarefaId } = await app.chamar('tarefa:iniciar', { id: 'material-grep', params: { termo: 'x' } }));
    // The first line of output carries the grandchild's pid, so there is nothing to check until it
    // is listed.
    await expect.poll(async () => (await app.chamar('tarefa:lista'))[0]?.linhas.length ?? 0).toBeGreaterThan(0);
    const [registro] = await app.chamar('tarefa:lista');
    expect(registro?.tarefaId).toBe(tarefaId);
    const neto = Number(registro?.linhas[0]?.texto.split(' ')[1]);
    pids = [neto];
    // Shows that the process was running before the quit; otherwise finding it gone afterwards
    // would prove nothing.
    expect(vivo(neto)).toBe(true);
  } finally {
    // More than cleanup: this quit, with the task still running, is what the checks below are
    // about.
    await app.fechar();
  }
  expect(await app.terminou).toBe(0);
  // A killed process may linger a moment as a zombie before it is reaped.
  await expect.poll(() => pids.filter(vivo), { timeout: 5_000 }).toEqual([]);
  // The home page's own reads leave logs beside it: this task's log is the one of its id.
  const log = readFileSync(join(app.dados, 'tarefas', `${tarefaId}.log`), 'utf8');
  // The closing line must be the last thing in the log, so the task was recorded as cancelled
  // before the app was gone.
  expect(log).toMatch(/\n# fim: cancelada \(código (-1|null)\)\n$/);
});

/** Alive and not a zombie, by the process table. */
function vivo(pid: number): boolean {
  try {
    // "stat=" prints the state with no header: "S" counts as alive, "Z+" as a zombie. For an
    // unknown pid ps exits with an error, execFileSync throws, and the catch answers false.
    const estado = execFileSync('ps', ['-o', 'stat=', '-p', String(pid)]).toString().trim();
    return estado !== '' && !estado.startsWith('Z');
  } catch {
    return false;
  }
}
