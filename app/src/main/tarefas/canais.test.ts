import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, realpathSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Canal } from '../../comum/canais';
import type { EventoDeTarefa } from '../../comum/tarefas';
import { encerrarTarefas, listarLogs, PARAMETROS_INVALIDOS, prepararTarefas, registrarCanaisDeTarefas, type PecasDaCasca } from './canais';
import type { Hospedeiro } from '../hospedeiro';
import { caminhoDaUrl } from './midia';
import { exigirArquivoPermitido, pastasDoKit, raizesPermitidas } from '../pastas';

let kit: string;

beforeAll(() => {
  // The temp folder can itself be a symlink, as on macOS, and the expectations below compare whole
  // paths as text. Resolving the root once keeps both sides in the same form.
  kit = realpathSync(mkdtempSync(path.join(tmpdir(), 'canais-')));
  writeFileSync(path.join(kit, 'package.json'), '{"name":"trelvia-student-kit"}');
  mkdirSync(path.join(kit, 'video-projects', 'demo'), { recursive: true });
  mkdirSync(path.join(kit, 'scripts', 'production'), { recursive: true });
  mkdirSync(path.join(kit, 'scripts', 'live'), { recursive: true });
  mkdirSync(path.join(kit, 'scripts', 'reel'), { recursive: true });
  writeFileSync(
    path.join(kit, 'scripts', 'production', 'doctor.mjs'),
    `console.log('\u25B6 conferindo');console.log(JSON.stringify({totals:{ok:1,warnings:0,errors:0},checks:[{name:'Node',status:'ok',detail:process.version}],checkedAt:'agora'}));`,
  );
  writeFileSync(path.join(kit, 'scripts', 'live', 'estado.mjs'), `console.log(JSON.stringify({titulo: process.argv[2]}));`);
  writeFileSync(path.join(kit, 'scripts', 'reel', 'cli.mjs'), `console.log('reel ' + process.argv.slice(2).join(' '));console.error('aviso');`);
  // Makes a real 1.5-second clip for the thumbnail test, so ffmpeg must be on the PATH; without it
  // this hook throws and no test of the file runs.
  execFileSync('ffmpeg', ['-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=160x90:duration=1.5', '-pix_fmt', 'yuv420p', path.join(kit, 'video-projects', 'demo', 'v.mp4')]);
});

afterAll(() => rmSync(kit, { recursive: true, force: true }));

interface Falso {
  h: Hospedeiro;
  chamar: (canal: Canal, dados?: Record<string, unknown>) => Promise<unknown>;
  enviados: EventoDeTarefa[];
  focada: { valor: boolean };
}

function hospedeiro(): Falso {
  const pastas = pastasDoKit(kit, {});
  const raizes = raizesPermitidas(pastas);
  const trabalhos = new Map<string, (d: Record<string, unknown>) => unknown>();
  const enviados: EventoDeTarefa[] = [];
  // An object rather than a plain boolean: the window reads it at each call, so a test can send
  // the app to the background after the host was built.
  const focada = { valor: true };
  const h = {
    KIT: kit,
    PASTAS: pastas,
    RAIZES: raizes,
    pastaDoApp: path.join(kit, 'app'),
    VERSAO: '0.0.0',
    PROGRAMA: null,
    empacotado: false,
    roteirizado: false,
    MAC: false,
    janela: () => ({ isFocused: () => focada.valor }),
    // Events arrive in batches; the test reads them one by one, as the bridge hands them on.
    enviar: (canal: string, dados: EventoDeTarefa[]) => {
      // Task events may leave only as batches. A single event sent on another channel fails here
      // instead of being collected unnoticed.
      if (canal !== 'tarefa:lote') throw new Error(`evento inesperado: ${canal}`);
      enviados.push(...dados);
    },
    lidar: (canal: string, fn: (d: Record<string, unknown>) => unknown) => trabalhos.set(canal, fn),
    guardar: async (c: unknown) => exigirArquivoPermitido(c, pastas, raizes, {}),
    icone: () => null,
  } as unknown as Hospedeiro;
  // The guard's envelope, as the main module wraps every channel.
  const chamar = async (canal: Canal, dados: Record<string, unknown> = {}) => {
    try {
      // The await sits inside the try so that both kinds of failure end in the envelope: a handler
      // that throws at once, as for a bad task id, and one whose promise rejects, as for a bad
      // project name.
      return { ok: true, dados: await (trabalhos.get(canal) as (d: Record<string, unknown>) => unknown)(dados) };
    } catch (e) {
      return { ok: false, erro: (e as Error).message };
    }
  };
  return { h, chamar, enviados, focada };
}

function notificacoes() {
  const mostradas: { title: string; body: string }[] = [];
  const Notification = class {
    static isSupported = () => true;
    constructor(private readonly o: { title: string; body: string }) {}
    show() {
      // Recorded on show, not on construction, so a notification that is built but never shown
      // would leave the list empty.
      mostradas.push({ title: this.o.title, body: this.o.body });
    }
  } as unknown as PecasDaCasca['Notification'];
  return { Notification, mostradas };
}

describe('task channels', () => {
  it('start, list, cancel and clear through the channels; events reach the page; notifications only in the background', async () => {
    const f = hospedeiro();
    const n = notificacoes();
    prepararTarefas(f.h, n, { node: process.execPath });
    registrarCanaisDeTarefas(f.h);

    const r = (await f.chamar('tarefa:iniciar', { id: 'diagnostico' })) as { ok: true; dados: { tarefaId: string } };
    expect(r).toMatchObject({ ok: true, dados: { rotulo: 'Diagnóstico do kit' } });
    await vi.waitFor(() => expect(f.enviados.at(-1)?.tipo).toBe('fim'));
    expect(f.enviados[0]).toMatchObject({ tipo: 'inicio', tarefaId: r.dados.tarefaId });
    // The decision to notify is taken in the same call that hands the end to the batch. Once the
    // end has arrived here, an empty list is therefore final and needs no extra wait.
    expect(n.mostradas).toEqual([]);

    f.focada.valor = false;
    const dormir = path.join(kit, 'scripts', 'production', 'doctor.mjs');
    // Replaces the doctor script with one that never ends, so the next task can finish only
    // through the cancel. The file stays like this until a later test writes its own version.
    writeFileSync(dormir, 'setInterval(() => {}, 1000);');
    // Parameters that are not a record are refused, never read as none.
    expect(await f.chamar('tarefa:iniciar', { id: 'diagnostico', params: 'lixo' })).toEqual({ ok: false, erro: PARAMETROS_INVALIDOS });
    const t = (await f.chamar('tarefa:iniciar', { id: 'diagnostico', params: {} })) as { dados: { tarefaId: string } };
    expect(await f.chamar('tarefa:cancelar', { tarefaId: t.dados.tarefaId })).toEqual({ ok: true, dados: true });
    await vi.waitFor(() => expect(n.mostradas).toEqual([{ title: 'Tarefa terminou com problema', body: 'Diagnóstico do kit' }]), {
      timeout: 5000,
    });
    const lista = (await f.chamar('tarefa:lista')) as { dados: { estado: string }[] };
    // Newest first: the cancelled run started after the one that ended well.
    expect(lista.dados.map((x) => x.estado)).toEqual(['cancelada', 'ok']);
    expect(await f.chamar('tarefa:limpar')).toEqual({ ok: true, dados: true });
    expect(await f.chamar('tarefa:lista')).toEqual({ ok: true, dados: [] });
    expect(await f.chamar('tarefa:iniciar', { id: 42 })).toEqual({ ok: false, erro: 'Tarefa fora da lista: 42' });
    // With no id the handler answers false before it asks for the runner, the same answer an
    // unknown task gets.
    expect(await f.chamar('tarefa:cancelar', {})).toEqual({ ok: true, dados: false });
    const logs = (await f.chamar('registro:lista')) as { dados: { nome: string }[] };
    // Clearing the list removed the records but not the log files. The exact match of two names
    // holds because no earlier test has started a task in this kit.
    expect(logs.dados.map((l) => l.nome).sort()).toEqual([`${r.dados.tarefaId}.log`, `${t.dados.tarefaId}.log`].sort());
    await encerrarTarefas(f.h);
  });

  it('a quiet read says so at its start and raises no notification at its end, in the background too', async () => {
    mkdirSync(path.join(kit, 'scripts', 'pesquisa'), { recursive: true });
    writeFileSync(path.join(kit, 'scripts', 'pesquisa', 'pauta.mjs'), `console.log(JSON.stringify({ok: process.argv[2] !== 'falhar'}));`);
    writeFileSync(path.join(kit, 'scripts', 'production', 'doctor.mjs'), `console.log('ok');`);
    const f = hospedeiro();
    const n = notificacoes();
    f.focada.valor = false;
    prepararTarefas(f.h, n, { node: process.execPath });
    registrarCanaisDeTarefas(f.h);
    const quietas = ['pauta-baixar', 'pauta-gravacoes', 'pauta-contexto'];
    // The ordinary task runs last on purpose. Each round waits for its end, so when the one
    // expected notification shows up, the three quiet tasks have already finished, and a notice
    // from any of them would be in the list too.
    for (const id of [...quietas, 'diagnostico']) {
      const r = (await f.chamar('tarefa:iniciar', { id })) as { dados: { tarefaId: string } };
      await vi.waitFor(() => expect(f.enviados.some((e) => e.tarefaId === r.dados.tarefaId && e.tipo === 'fim')).toBe(true));
      const inicio = f.enviados.find((e) => e.tarefaId === r.dados.tarefaId && e.tipo === 'inicio');
      expect(inicio).toMatchObject({ id, quieta: id !== 'diagnostico' });
    }
    await vi.waitFor(() => expect(n.mostradas).toEqual([{ title: 'Tarefa concluída', body: 'Diagnóstico do kit' }]));
    // Still listed by the main process: the page reads their result line there.
    const lista = (await f.chamar('tarefa:lista')) as { dados: { id: string }[] };
    expect(lista.dados.map((x) => x.id).sort()).toEqual([...quietas, 'diagnostico'].sort());
    await encerrarTarefas(f.h);
  });

  it('the silent reads behind the kit-state channels', async () => {
    writeFileSync(
      path.join(kit, 'scripts', 'production', 'doctor.mjs'),
      `console.log(JSON.stringify({totals:{ok:1,warnings:0,errors:0},checks:[],checkedAt:'agora'}));`,
    );
    const f = hospedeiro();
    prepararTarefas(f.h, notificacoes(), { node: process.execPath });
    registrarCanaisDeTarefas(f.h, {
      estadoDoClaude: async () => ({ instalado: true, caminho: '/c', versao: '2.1.310', versaoMinimaOk: true, login: { conectado: false, metodo: null, plano: null } }),
    });
    expect(await f.chamar('estado:diagnostico')).toEqual({
      ok: true,
      dados: {
        doctor: { totals: { ok: 1, warnings: 0, errors: 0 }, checks: [], checkedAt: 'agora' },
        claude: { instalado: true, caminho: '/c', versao: '2.1.310', versaoMinimaOk: true, login: { conectado: false, metodo: null, plano: null } },
      },
    });
    // The script prints its first argument back, which shows the translation on the way: slug
    // "demo" reaches it as "video-projects/demo".
    expect(await f.chamar('estado:live', { slug: 'demo' })).toEqual({ ok: true, dados: { titulo: 'video-projects/demo' } });
    expect(await f.chamar('estado:live', { slug: '../x' })).toEqual({ ok: false, erro: 'Nome de projeto inválido: ../x' });
    // The reel script writes one line to each stream; the reply joins them with a blank line
    // between, stdout first.
    expect(await f.chamar('estado:status', { slug: 'demo', tipo: 'reel' })).toEqual({
      ok: true,
      dados: { codigo: 0, texto: 'reel status video-projects/demo\n\naviso' },
    });
    // Both fields are bad here, and the answer names the type: it is checked before the slug, so
    // the slug message never gets its turn.
    expect(await f.chamar('estado:status', { slug: '../x', tipo: 'live' })).toEqual({
      ok: false,
      erro: 'Este tipo de projeto não tem status pelo CLI.',
    });
    // "toString" exists on every plain object by inheritance. Only an own-key lookup refuses it; a
    // bare index would return a function as the task id.
    expect(await f.chamar('estado:status', { slug: 'demo', tipo: 'toString' })).toMatchObject({ ok: false });
    // Silent reads must leave no trace: no record stays in the runner and no event reaches the
    // page, though real processes ran.
    expect(f.h.executor?.tarefas.size).toBe(0);
    expect(f.enviados).toEqual([]);
  });

  it('without Node the diagnosis says so and the assistant half reports the program as absent', async () => {
    const f = hospedeiro();
    // Null means Node was looked for and is absent. Leaving the option out would start the real
    // lookup and find the Node of this machine.
    prepararTarefas(f.h, notificacoes(), { node: null });
    registrarCanaisDeTarefas(f.h);
    expect(await f.chamar('estado:diagnostico')).toEqual({
      ok: true,
      dados: {
        doctor: { erro: 'Falta o motor do kit (Node).' },
        claude: { instalado: false },
      },
    });
    expect(await f.chamar('tarefa:iniciar', { id: 'diagnostico' })).toEqual({
      ok: false,
      erro: 'Falta o motor do kit (Node) neste computador. Rode o instalador do Lumeo de novo.',
    });
  });

  it('media addresses and thumbnails pass the guard', async () => {
    const f = hospedeiro();
    // The runner is never prepared here: the media channels work from the path guard and the
    // thumbnail cache alone.
    registrarCanaisDeTarefas(f.h);
    const video = path.join(kit, 'video-projects', 'demo', 'v.mp4');
    expect(await f.chamar('arquivo:url', { caminho: video })).toEqual({ ok: true, dados: `kit-midia://arquivo/${encodeURIComponent(video)}` });
    expect(await f.chamar('arquivo:url', { caminho: '/etc/passwd' })).toEqual({ ok: false, erro: 'Fora da pasta do kit: /etc/passwd' });
    const m = (await f.chamar('arquivo:miniatura', { caminho: video })) as { dados: string };
    expect(caminhoDaUrl(m.dados)).toMatch(new RegExp(`^${path.join(kit, 'app', '.dados', 'miniaturas')}/[0-9a-f]{20}\\.jpg$`));
    // The file lies inside the kit, so the guard lets it pass; null is the answer for a file that
    // yields no thumbnail, not a refusal.
    expect(await f.chamar('arquivo:miniatura', { caminho: path.join(kit, 'package.json') })).toEqual({ ok: true, dados: null });
  });
});

describe('listarLogs', () => {
  it('replies the 40 newest .log files', async () => {
    const pasta = mkdtempSync(path.join(tmpdir(), 'logs-'));
    for (let i = 0; i < 50; i++) {
      const p = path.join(pasta, `t${i}.log`);
      writeFileSync(p, 'x'.repeat(i));
      // Sets times one second apart, since files written in a quick loop could share one. File i
      // has i bytes and time 1,000,000 + i * 1000 ms, so the 40 newest run from t49 down to t10.
      utimesSync(p, new Date(1_000_000 + i * 1000), new Date(1_000_000 + i * 1000));
    }
    // Written last with the current time, this would head the list if the extension were not
    // checked.
    writeFileSync(path.join(pasta, 'outro.txt'), '');
    const logs = await listarLogs(pasta);
    expect(logs).toHaveLength(40);
    expect(logs[0]).toEqual({ nome: 't49.log', caminho: path.join(pasta, 't49.log'), bytes: 49, mtime: 1_000_000 + 49_000 });
    expect(logs.at(-1)?.nome).toBe('t10.log');
    expect(await listarLogs(path.join(pasta, 'nao-ha'))).toEqual([]);
    rmSync(pasta, { recursive: true, force: true });
    const so = mkdtempSync(path.join(tmpdir(), 'logs-'));
    writeFileSync(path.join(so, 'a.txt'), '');
    expect(await listarLogs(so)).toEqual([]);
    rmSync(so, { recursive: true, force: true });
  });
});
