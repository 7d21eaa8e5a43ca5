/*
 * Tests the task runner from its small helpers up to whole process trees. The helpers get tables
 * of inputs with faked disk, platform and signals; the output splitting gets a fake child fed
 * piece by piece; the rest starts real Node processes from scripts written into a temporary kit.
 * In those, a test makes a runner, attaches its listeners, starts a task and waits for its saved
 * output, then looks at events, records, logs and what the process table still holds. The search
 * script picks its behaviour from its term, including children that ignore the stop signal, so
 * cancelling, quitting and deadlines can be checked against stubborn trees. Tests that leave a
 * process alive on purpose kill it themselves.
 */
import { execFileSync, spawn } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PassThrough } from 'node:stream';
import type { EventoDeTarefa, LinhaDeTarefa } from '../../comum/tarefas';
import {
  acharNode,
  classificarLinha,
  ESPERE_PARA_O_NPM_CI,
  Executor,
  lerJsonDaSaida,
  matarArvore,
  NPM_CI_RODANDO,
  SEM_NODE,
  travaViva,
  type Gerar,
  type RodarSincrono,
} from './executor';
import { pastasDoKit } from '../pastas';
import { eventosDoTrecho, type TrechoDeTarefa } from './trecho';

// A kit whose allow-listed scripts do what each case needs. `material-grep <termo>`
// picks the behaviour by its term.
const GREP = String.raw`
import { spawn } from 'node:child_process';
const termo = process.argv[3];
const esperar = (ms) => new Promise((r) => setTimeout(r, ms));
if (termo === 'eventos') {
  console.log('@tr-progress {"done":1,"total":4}');
  console.log('  \u2713 pronto');
  console.error('! cuidado');
  console.log('{"ok":true,"n":1}');
  process.exit(0);
}
if (termo === 'falha') { for (let i = 1; i <= 5; i++) console.error('linha ' + i); process.exit(2); }
if (termo === 'mudo') { await esperar(60_000); }
if (termo === 'neto') {
  const neto = spawn(process.execPath, ['-e', "process.on('SIGTERM',()=>{});setInterval(()=>{},1000)"], { stdio: 'inherit' });
  process.on('SIGTERM', () => {});
  console.log('neto ' + neto.pid);
  setInterval(() => {}, 1000);
}
if (termo === 'neto-fechado') {
  // The grandchild ignores SIGTERM and closes its output; the task's own process does not.
  const corpo = "process.on('SIGTERM',()=>{});require('fs').closeSync(1);require('fs').closeSync(2);process.send('fechei');setInterval(()=>{},1000)";
  const neto = spawn(process.execPath, ['-e', corpo], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  neto.once('message', () => {
    neto.disconnect();
    console.log('neto ' + neto.pid);
  });
  setInterval(() => {}, 1000);
}
if (termo === 'grande') {
  const linha = 'x'.repeat(99) + '\n';
  let feito = 0;
  const escrever = () => {
    while (feito < 100_000) { feito++; if (!process.stdout.write(linha)) return process.stdout.once('drain', escrever); }
  };
  escrever();
}
if (termo === '401') { for (let i = 1; i <= 401; i++) console.log('linha ' + i); }
if (termo === 'env') {
  const e = process.env;
  console.log(JSON.stringify({ cwd: process.cwd(), t: e.TRELVIA_NO_TELEMETRY, f: e.FORCE_COLOR, n: e.NO_COLOR, chave: e.CHAVE_DE_TESTE ?? null }));
}
if (termo === 'texto') { console.log('primeira'); console.log('{"depois":2}'); }
if (termo === 'quebras') {
  // Line ends of every kind, some cut between two writes that arrive apart.
  for (const pedaco of ['um\r\ndois\rtr', 'es\nquatro\r', '\ncinco\r', '\nseis\n\nsete']) {
    process.stdout.write(pedaco);
    await esperar(60);
  }
}
`;

/**
 * Ends by itself after 400 ms, long enough for a second task to be tried beside it. A test that
 * needs it to stay sets ESPERA through the runner's extra variables.
 */
const ESTATICO = `setTimeout(() => process.exit(0), Number(process.env.ESPERA ?? 400));`;

let kit: string;
/**
 * A function, because the kit folder exists only once the setup hook has run; a constant here
 * would be built from undefined. The log folder and the runner below are functions for the same
 * reason.
 */
const pastas = () => pastasDoKit(kit);
const logDir = () => path.join(kit, 'app', '.dados', 'tarefas');
const novo = () => new Executor({ kit, pastas: pastas(), node: process.execPath, logDir: logDir() });

function escrever(rel: string, texto: string): void {
  const p = path.join(kit, rel);
  mkdirSync(path.dirname(p), { recursive: true });
  writeFileSync(p, texto);
}

function vivo(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it only throws when there is no such process to signal.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Lists the live members of a process group by asking ps. A task leads its own group, so its pid
 * serves as the group id. Entries in state Z have already ended and merely wait to be collected;
 * counting them would make a killed tree look alive.
 */
function processosDoGrupo(pgid: number): string[] {
  const saida = execFileSync('ps', ['-eo', 'pid=,pgid=,stat=']).toString();
  return saida
    .split('\n')
    .map((l) => l.trim().split(/\s+/))
    .filter((c) => c[1] === String(pgid) && !(c[2] ?? '').startsWith('Z'))
    .map((c) => c[0] as string);
}

beforeAll(() => {
  kit = mkdtempSync(path.join(tmpdir(), 'executor-'));
  writeFileSync(path.join(kit, 'package.json'), '{"name":"trelvia-student-kit"}');
  mkdirSync(path.join(kit, 'video-projects', 'demo'), { recursive: true });
  mkdirSync(path.join(kit, 'video-projects', 'outro'), { recursive: true });
  escrever('scripts/material/cli.mjs', GREP);
  escrever('scripts/estatico/cli.mjs', ESTATICO);
  escrever('scripts/preflight.mjs', ESTATICO);
  escrever('scripts/production/doctor.mjs', 'setInterval(() => {}, 1000);');
});

afterAll(() => rmSync(kit, { recursive: true, force: true }));

/**
 * Must be attached before the task starts: the start event is sent before the start call's promise
 * resolves, so a later listener would miss it.
 */
function coletar(ex: Executor): EventoDeTarefa[] {
  const eventos: EventoDeTarefa[] = [];
  ex.on('evento', (e) => eventos.push(e));
  return eventos;
}

/** A runner with a task whose script started a grandchild and said so. */
async function comNeto(termo: 'neto' | 'neto-fechado') {
  const ex = novo();
  const eventos = coletar(ex);
  const t = await ex.iniciar('material-grep', { termo });
  // The script prints only after its grandchild exists, and in the closed-output case only after
  // that child reported its streams closed. Acting sooner could hit a tree that is not complete or
  // does not yet ignore the signal.
  await vi.waitFor(() => expect(eventos.some((e) => e.tipo === 'linha')).toBe(true), { timeout: 10_000 });
  return { ex, t, pid: ex.tarefas.get(t.tarefaId)?.pid as number };
}

/**
 * Waits until the task has ended and gives its saved output with the final state; null stands for
 * a task the runner does not know.
 */
async function fimDe(ex: Executor, tarefaId: string) {
  return (await ex.saidaDe(tarefaId)) ?? null;
}

describe('classificarLinha', () => {
  // Progress comes from done/total, so 3 of 4 gives 75, or from pct held within 0 to 100, so 140
  // gives 100 and -3 gives 0. A malformed one, or a total of 0, falls back to plain text rather
  // than being lost. A sign counts only with a space after it: "✓feito" stays text. Colour codes
  // are removed before the sign is looked for, and unsigned text keeps its indentation.
  it.each([
    ['@tr-progress {"done":3,"total":4}', { tipo: 'progresso', pct: 75, feito: 3, total: 4 }],
    ['@tr-progress {"pct":140}', { tipo: 'progresso', pct: 100, feito: null, total: null }],
    ['@tr-progress {"pct":-3,"done":1}', { tipo: 'progresso', pct: 0, feito: 1, total: null }],
    ['@tr-progress quase', { tipo: 'texto', texto: '@tr-progress quase' }],
    ['@tr-progress {"done":1,"total":0}', { tipo: 'texto', texto: '@tr-progress {"done":1,"total":0}' }],
    ['  \u2713 feito', { tipo: 'ok', texto: 'feito' }],
    ['\u2713feito', { tipo: 'texto', texto: '\u2713feito' }],
    ['\u25B6 etapa 1', { tipo: 'etapa', texto: 'etapa 1' }],
    ['\u2717 quebrou', { tipo: 'erro', texto: 'quebrou' }],
    ['! atenção', { tipo: 'aviso', texto: 'atenção' }],
    ['= igual', { tipo: 'igual', texto: 'igual' }],
    ['\u2013 nota', { tipo: 'info', texto: 'nota' }],
    ['\x1b[32m\u2713 verde\x1b[0m', { tipo: 'ok', texto: 'verde' }],
    ['\x1b[?25lcursor\r', { tipo: 'texto', texto: 'cursor' }],
    ['  {"ok":true}  ', { tipo: 'json', texto: '{"ok":true}', dados: { ok: true } }],
    ['{não é json}', { tipo: 'texto', texto: '{não é json}' }],
    ['  solto ', { tipo: 'texto', texto: '  solto ' }],
  ])('%j', (linha, esperado) => {
    expect(classificarLinha(linha)).toEqual(esperado);
  });
});

describe('lerJsonDaSaida', () => {
  // Scripts may print text around their result, so the last JSON value wins: with an old and a new
  // object, the new one is returned. The value may also begin in the middle of a line and run over
  // several.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['texto\n{"b":2}\n', { b: 2 }],
    ['{"velho":1}\nmeio\n{"novo":2}', { novo: 2 }],
    ['prefixo {"c":\n3}', { c: 3 }],
    ['[1,2]', [1, 2]],
  ])('%j', (saida, esperado) => {
    expect(lerJsonDaSaida(saida)).toEqual(esperado);
  });
  it('refuses output without JSON', () => {
    expect(() => lerJsonDaSaida('nada aqui')).toThrow('O script não devolveu JSON.');
  });
});

describe('travaViva', () => {
  const vivos = new Set([77]);
  // Null means nobody holds the lock, either because there is no file or because its pid, 78 here,
  // is not alive. Content that cannot be read as a lock returns a reason instead of null. The pid
  // must be a whole number, so the text "77" does not count as an owner though process 77 is
  // alive.
  it.each([
    [null, null],
    ['não json', 'trava ilegível'],
    ['{"pid":"77"}', 'trava sem dono'],
    ['{"pid":7.5}', 'trava sem dono'],
    ['null', 'trava sem dono'],
    ['{"pid":77}', 'PID 77'],
    ['{"pid":78}', null],
  ])('%j → %j', (conteudo, esperado) => {
    const r = travaViva('/x/.writer.lock', {
      existe: () => conteudo !== null,
      ler: () => conteudo as string,
      vivo: (pid) => vivos.has(pid),
    });
    expect(r).toBe(esperado);
  });
  it('a real lock of this very process is alive; of a finished one is not', () => {
    const p = path.join(kit, 'trava.json');
    writeFileSync(p, JSON.stringify({ pid: process.pid }));
    expect(travaViva(p)).toBe(`PID ${process.pid}`);
    // The call returns only after the child has exited, so the pid it printed belongs to a process
    // that is already gone.
    const morto = Number(execFileSync(process.execPath, ['-e', 'console.log(process.pid)']).toString());
    writeFileSync(p, JSON.stringify({ pid: morto }));
    expect(travaViva(p)).toBeNull();
  });
});

describe('matarArvore', () => {
  it('refuses ids that are not positive integers', () => {
    const sinalizar = vi.fn();
    // These values are dangerous as well as useless: on Unix a signal to 0 reaches the caller's
    // own process group, and a negative number addresses another group. The signal function must
    // not be called at all.
    for (const pid of [0, -4, 1.5, undefined, '12']) expect(matarArvore(pid, 'SIGTERM', { plataforma: 'linux', sinalizar })).toBe(false);
    expect(sinalizar).not.toHaveBeenCalled();
  });
  it('on Windows runs taskkill on the whole tree, forced', () => {
    const rodar = vi.fn<RodarSincrono>(() => ({ stdout: '', status: 0, error: undefined }));
    expect(matarArvore(321, 'SIGTERM', { plataforma: 'win32', rodar })).toBe(true);
    // The requested SIGTERM makes no difference here: /F ends the tree by force and /T includes
    // the children.
    expect(rodar).toHaveBeenCalledWith('taskkill', ['/pid', '321', '/T', '/F'], expect.objectContaining({ windowsHide: true }));
  });
  it('elsewhere signals the group first, then the process, and reports when both fail', () => {
    const enviados: [number, string][] = [];
    // A negative pid addresses the whole group. Failing only for negatives forces the fallback, so
    // the calls come as -50 and then 50, and one success is enough for true.
    const grupoFalha = (pid: number, s: string) => {
      enviados.push([pid, s]);
      if (pid < 0) throw new Error('ESRCH');
    };
    expect(matarArvore(50, 'SIGKILL', { plataforma: 'darwin', sinalizar: grupoFalha })).toBe(true);
    expect(enviados).toEqual([
      [-50, 'SIGKILL'],
      [50, 'SIGKILL'],
    ]);
    const nada = () => {
      throw new Error('ESRCH');
    };
    expect(matarArvore(50, 'SIGTERM', { plataforma: 'linux', sinalizar: nada })).toBe(false);
  });
});

describe('acharNode', () => {
  const existe = (lista: string[]) => (p: string) => lista.includes(p);
  const rodarCom =
    (stdout: string): RodarSincrono =>
    () => ({ stdout, status: 0, error: undefined });

  // The disk and the system lookup are both faked, so every platform's rules run on any machine.
  // An explicit variable counts only if its file exists. On Windows node.cmd is passed over though
  // the lookup names it first. In the macOS row both files exist and the Homebrew one wins though
  // it is listed second, so the order comes from the code and not from the fixture.
  it.each([
    ['LUMEO_NODE first', { LUMEO_NODE: '/meu/node' }, 'linux', ['/meu/node', '/usr/bin/node'], '/usr/bin/node\n', '/meu/node'],
    ['LUMEO_NODE missing falls to the lookup', { LUMEO_NODE: '/nao/existe' }, 'linux', ['/usr/bin/node'], '/usr/bin/node\n', '/usr/bin/node'],
    [
      'Windows skips node.cmd',
      {},
      'win32',
      ['C:\\n\\node.cmd', 'C:\\n\\node.exe'],
      'C:\\n\\node.cmd\r\nC:\\n\\node.exe\r\n',
      'C:\\n\\node.exe',
    ],
    ['Windows default path', {}, 'win32', ['C:\\Program Files\\nodejs\\node.exe'], '', 'C:\\Program Files\\nodejs\\node.exe'],
    ['macOS default paths in order', {}, 'darwin', ['/usr/local/bin/node', '/opt/homebrew/bin/node'], '', '/opt/homebrew/bin/node'],
  ] as const)('%s', (_nome, env, plataforma, existentes, saida, esperado) => {
    expect(acharNode({ env, plataforma, existe: existe([...existentes]), rodar: rodarCom(saida) })).toBe(esperado);
  });

  it('the kit runtime wins over the system', () => {
    const k = mkdtempSync(path.join(tmpdir(), 'node-kit-'));
    mkdirSync(path.join(k, 'runtime', 'node', 'bin'), { recursive: true });
    // No fake disk is passed in this test, so the link is looked up for real. The expected answer
    // is the path inside the kit, not the target the link points to.
    symlinkSync(process.execPath, path.join(k, 'runtime', 'node', 'bin', 'node'));
    expect(acharNode({ env: {}, kit: k, plataforma: 'linux', rodar: rodarCom('/usr/bin/node\n') })).toBe(
      path.join(k, 'runtime', 'node', 'bin', 'node'),
    );
    rmSync(k, { recursive: true, force: true });
  });

  it('without any Node it says so', () => {
    // Even the lookup command itself fails here. That must count as nothing found and lead to the
    // sentence for the user, not surface as ENOENT.
    const rodar: RodarSincrono = () => {
      throw new Error('ENOENT');
    };
    expect(() => acharNode({ env: {}, plataforma: 'linux', existe: () => false, rodar })).toThrow(
      'Não achei o Node.js no sistema (o kit precisa do Node 22 ou superior).',
    );
  });
});

describe('Executor: pieces of output', () => {
  type Pedaco = ['stdout' | 'stderr', string | Buffer];
  // 450 lines per piece is more than the 400 a task keeps, so a single piece already overflows the
  // buffer.
  const muitas = Array.from({ length: 450 }, (_, i) => `n${i}`).join('\n');

  /** A task whose child writes the given pieces, one at a time, each stream ended after its last. */
  async function rodarPedacos(pedacos: Pedaco[]) {
    // Stands in for a child process: an emitter with two streams and no pid, so the test decides
    // where the output is cut and no real process is involved.
    const f = Object.assign(new EventEmitter(), { stdout: new PassThrough(), stderr: new PassThrough(), pid: undefined });
    const gerar = (() => f) as unknown as Gerar;
    const ex = new Executor({ kit, pastas: pastas(), node: process.execPath, logDir: null, plataforma: 'win32', gerar });
    const um: EventoDeTarefa[] = [];
    const trechos: TrechoDeTarefa[] = [];
    ex.on('evento', (e) => um.push(e));
    ex.on('trecho', (t) => trechos.push(t));
    const { tarefaId } = await ex.iniciar('material-grep', { termo: 'x' });
    const dar = () => new Promise((r) => setImmediate(r));
    // Sends all of stdout before any of stderr. Real streams arrive in no fixed order between
    // them; this order is fixed, and the expected list below is built the same way.
    for (const fluxo of ['stdout', 'stderr'] as const) {
      for (const [qual, p] of pedacos) {
        if (qual !== fluxo) continue;
        f[fluxo].write(p);
        // Gives the event loop a turn so the runner takes this piece before the next is written,
        // which keeps the cuts where the case put them.
        await dar();
      }
      // Ending the stream is what releases a last line that has no newline.
      f[fluxo].end();
      await dar();
    }
    // Sent only after both streams have ended, the order in which Node reports a real child's
    // close.
    f.emit('close', 0);
    return { ex, tarefaId, um, trechos };
  }

  /** What a whole output makes, line by line, by the line protocol alone. */
  function esperado(tarefaId: string, pedacos: Pedaco[]) {
    const eventos: EventoDeTarefa[] = [];
    const linhas: LinhaDeTarefa[] = [];
    for (const fluxo of ['stdout', 'stderr'] as const) {
      // Joins the bytes before decoding, so a character cut between pieces is whole: 0xC3 at the
      // end of one and 0xA9 at the start of the next give "é". Decoding piece by piece would yield
      // two replacement characters.
      const texto = Buffer.concat(pedacos.filter(([q]) => q === fluxo).map(([, p]) => Buffer.from(p))).toString('utf8');
      for (const bruta of texto.split(/\r\n|\n|\r/)) {
        if (bruta.trim() === '') continue;
        const c = classificarLinha(bruta);
        // Progress is an event for the page but not a line of the task, so it goes into the events
        // and stays out of the kept lines.
        if (c.tipo === 'progresso') eventos.push({ tarefaId, ...c });
        else {
          const linha = { ...c, fluxo } as LinhaDeTarefa;
          linhas.push(linha);
          eventos.push({ tarefaId, tipo: 'linha', linha });
        }
      }
    }
    return { eventos, linhas };
  }

  it.each<[string, Pedaco[]]>([
    ['lines cut anywhere, the last one without a newline', [['stdout', 'um\ndo'], ['stdout', 'is\ntr'], ['stdout', 'ês']]],
    ['\\r\\n cut between its two characters, a lone \\r', [['stdout', 'um\r'], ['stdout', '\ndois\rtrês\r\n']]],
    ['escape sequences in one piece only, signs and plain text around them', [
      ['stdout', 'antes\n\x1b[32m\u2713 verde\x1b[0m\nsó\x1b[1mnegrito\n'],
      ['stdout', 'depois\n\u2713 ok\n! cuidado\n  recuado\n'],
    ]],
    ['progress, JSON, an @ that is not progress and blank lines between plain ones', [
      ['stdout', 'a\n@tr-progress {"done":1,"total":4}\n\n   \nb\n{"n":1}\n@ora\n'],
      ['stdout', '@tr-progress {"pct":50}\nc\n'],
    ]],
    ['a character cut between pieces and a byte that is not UTF-8', [
      ['stdout', Buffer.from([0x63, 0x61, 0x66, 0xc3])],
      ['stdout', Buffer.from([0xa9, 0x0a, 0x78, 0xff, 0x79, 0x0a])],
    ]],
    ['both streams, each kept apart', [['stdout', 'fora 1\nfo'], ['stderr', '! erro 1\ner'], ['stdout', 'ra 2\n'], ['stderr', 'ro 2\n']]],
    ['more lines in one piece than the task keeps', [['stdout', `${muitas}\n`], ['stdout', `${muitas}\n`]]],
  ])('%s: the runs hold every event in order, as one by one, and the task keeps its last lines', async (_n, pedacos) => {
    const { ex, tarefaId, um, trechos } = await rodarPedacos(pedacos);
    const { eventos, linhas } = esperado(tarefaId, pedacos);
    // Drops the start and end events, which the line protocol does not produce; they are checked
    // separately by their types.
    const doMeio = (lista: EventoDeTarefa[]) => lista.slice(1, -1);
    const emTrechos = trechos.flatMap(eventosDoTrecho);
    expect(doMeio(emTrechos)).toEqual(eventos);
    expect(doMeio(um)).toEqual(eventos);
    expect([emTrechos[0]?.tipo, emTrechos.at(-1)?.tipo, um[0]?.tipo, um.at(-1)?.tipo]).toEqual(['inicio', 'fim', 'inicio', 'fim']);
    // A start and an end each come in a run of their own.
    expect([trechos[0]?.itens.length, trechos.at(-1)?.itens.length]).toEqual([1, 1]);
    // Each run carries its own count of line events, which must match what unpacking it gives;
    // progress in the same run does not count.
    for (const t of trechos) expect(t.linhas).toBe(eventosDoTrecho(t).filter((e) => e.tipo === 'linha').length);
    // In the largest case 900 lines arrive and 400 stay: indexes 500 to 899, which is n50 to n449
    // of the second piece. The shorter cases keep everything.
    expect(ex.tarefas.get(tarefaId)?.linhas.ultimas()).toEqual(linhas.slice(-400));
  });
});

describe('Executor with real processes', () => {
  it('splits the output into lines at \\n, \\r\\n and a lone \\r, wherever the pieces were cut', async () => {
    const ex = novo();
    const eventos = coletar(ex);
    const inicio = await ex.iniciar('material-grep', { termo: 'quebras' });
    expect((await fimDe(ex, inicio.tarefaId))?.estado).toBe('ok');
    const textos = eventos.flatMap((e) => (e.tipo === 'linha' ? [e.linha.texto] : []));
    // The script cuts "tres" in the middle, and twice puts \r at the end of one write and \n at
    // the start of the next. Each such pair must make one line end, and the blank line before
    // "sete" yields nothing.
    expect(textos).toEqual(['um', 'dois', 'tres', 'quatro', 'cinco', 'seis', 'sete']);
  });

  it('reports inicio before the reply, then progress and lines, then fim; writes the log', async () => {
    const ex = novo();
    const eventos = coletar(ex);
    const inicio = await ex.iniciar('material-grep', { termo: 'eventos' });
    // Copied at once, because the collected list keeps growing while the process runs. Only the
    // start event may be in it when the start call has replied.
    const tiposAntes = eventos.map((e) => e.tipo);
    expect(tiposAntes).toEqual(['inicio']);
    const saida = await fimDe(ex, inicio.tarefaId);
    expect(saida?.estado).toBe('ok');
    expect(eventos[0]).toMatchObject({ tipo: 'inicio', id: 'material-grep', rotulo: 'Buscar no que foi dito', projeto: null, pago: false });
    expect(eventos.at(-1)).toMatchObject({ tipo: 'fim', estado: 'ok', codigo: 0, erro: null });
    const progresso = eventos.find((e) => e.tipo === 'progresso');
    expect(progresso).toMatchObject({ pct: 25, feito: 1, total: 4 });
    const linhas = eventos.flatMap((e) => (e.tipo === 'linha' ? [e.linha] : []));
    expect(linhas).toContainEqual({ tipo: 'ok', texto: 'pronto', fluxo: 'stdout' });
    expect(linhas).toContainEqual({ tipo: 'aviso', texto: 'cuidado', fluxo: 'stderr' });
    expect(linhas).toContainEqual({ tipo: 'json', texto: '{"ok":true,"n":1}', dados: { ok: true, n: 1 }, fluxo: 'stdout' });
    // Order is compared within stdout only. The two streams are separate pipes, so where the
    // stderr line falls between these is not fixed.
    const stdoutOrdem = linhas.filter((l) => l.fluxo === 'stdout').map((l) => l.tipo);
    expect(stdoutOrdem).toEqual(['ok', 'json']);

    const [registro] = ex.lista();
    expect(registro).toMatchObject({ estado: 'ok', codigo: 0, progresso: 25, silenciosa: false, escreve: false });
    // The keys must be absent altogether, not merely undefined or false; the partial match above
    // would not notice an extra key.
    expect(registro).not.toHaveProperty('erro');
    expect(registro).not.toHaveProperty('cancelada');

    const log = readFileSync(path.join(logDir(), `${inicio.tarefaId}.log`), 'utf8');
    const [l1, l2] = log.split('\n');
    expect(l1).toBe('# Buscar no que foi dito');
    expect(l2).toMatch(/^# \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The log keeps the raw line, marker included, while the page received the same line as a
    // progress event.
    expect(log).toContain('@tr-progress {"done":1,"total":4}');
    expect(log.endsWith('\n# fim: ok (código 0)\n')).toBe(true);

    ex.limparConcluidas();
    expect(ex.lista()).toEqual([]);
  });

  it('the writer rule: one writer per project, readers pass, a live .writer.lock blocks', async () => {
    const ex = novo();
    const w = await ex.iniciar('estatico-renderizar', { projeto: 'demo' });
    expect(ex.ocupado('demo')).toBe(true);
    await expect(ex.iniciar('estatico-conferir', { projeto: 'demo' })).rejects.toThrow(
      'Já há uma tarefa mudando este projeto. Espere ela terminar.',
    );
    // Both of these pass while the first writer still runs: a reader may share the project, and a
    // writer on another project does not compete with it.
    const leitor = await ex.iniciar('preflight', { projeto: 'demo' });
    const outro = await ex.iniciar('estatico-conferir', { projeto: 'outro' });
    await Promise.all([w, leitor, outro].map((t) => fimDe(ex, t.tarefaId)));
    expect(ex.ocupado('demo')).toBe(false);

    const trava = path.join(kit, 'video-projects', 'demo', '.writer.lock');
    // Uses this test's own pid, a process certain to be alive, to play a writer outside the
    // runner.
    writeFileSync(trava, JSON.stringify({ pid: process.pid }));
    await expect(ex.iniciar('estatico-renderizar', { projeto: 'demo' })).rejects.toThrow(
      `Outro processo está mexendo neste projeto agora (PID ${process.pid}). Espere terminar e tente de novo.`,
    );
    rmSync(trava);
  });

  it('refusals throw before anything starts', async () => {
    const ex = novo();
    await expect(ex.iniciar('rm-rf', {})).rejects.toThrow('Tarefa fora da lista: rm-rf');
    // An inherited property name must not pass for an entry of the task list.
    await expect(ex.iniciar('toString', {})).rejects.toThrow('Tarefa fora da lista: toString');
    await expect(ex.iniciar('preflight', { projeto: 'nao-existe' })).rejects.toThrow('Projeto não encontrado: nao-existe');
    const semNode = new Executor({ kit, pastas: pastas(), node: null, logDir: logDir() });
    await expect(semNode.iniciar('diagnostico')).rejects.toThrow(SEM_NODE);
    expect(semNode.npmCli).toBeNull();
    // A refusal comes before the record is made, so the listing never shows a task that did not
    // start.
    expect(ex.tarefas.size).toBe(0);
  });

  it('a package-manager entry needs npm beside Node', async () => {
    const k = mkdtempSync(path.join(tmpdir(), 'npm-'));
    const ex = new Executor({ kit, pastas: pastas(), node: path.join(k, 'node'), logDir: null });
    const npm = path.join(k, 'node_modules', 'npm', 'bin', 'npm-cli.js');
    // Nothing exists at this path; the runner names the place beside Node anyway, which lets the
    // refusal tell the user where it looked.
    expect(ex.npmCli).toBe(npm);
    await expect(ex.iniciar('instalar-dependencias')).rejects.toThrow(
      `Não achei o npm ao lado do Node (${npm}). Rode "npm ci" pelo terminal.`,
    );
    mkdirSync(path.join(k, 'lib', 'node_modules', 'npm', 'bin'), { recursive: true });
    writeFileSync(path.join(k, 'lib', 'node_modules', 'npm', 'bin', 'npm-cli.js'), '');
    // The Unix layout keeps npm under lib, one level above the bin folder that holds Node. The
    // file was created just before, and it is found there.
    const unix = new Executor({ kit, pastas: pastas(), node: path.join(k, 'bin', 'node'), logDir: null });
    expect(unix.npmCli).toBe(path.join(k, 'lib', 'node_modules', 'npm', 'bin', 'npm-cli.js'));
    // Building the command starts nothing, so the arguments can be checked without an install.
    expect((await unix.montar('instalar-dependencias')).args).toEqual([unix.npmCli, 'ci', '--no-audit', '--no-fund']);
    const win = new Executor({ kit, pastas: pastas(), node: 'C:\\nodejs\\node.exe', logDir: null, plataforma: 'win32' });
    expect(win.npmCli).toBe('C:\\nodejs\\node_modules\\npm\\bin\\npm-cli.js');
    rmSync(k, { recursive: true, force: true });
  });

  it('"npm ci" runs alone: refused beside any task, and every task refused while it runs', async () => {
    const k = mkdtempSync(path.join(tmpdir(), 'npm-sozinho-'));
    try {
      // The link makes this folder the place of Node, so the runner picks up the fake npm beside
      // it. That script only waits for a minute, and no package is touched.
      symlinkSync(process.execPath, path.join(k, 'node'));
      mkdirSync(path.join(k, 'node_modules', 'npm', 'bin'), { recursive: true });
      writeFileSync(path.join(k, 'node_modules', 'npm', 'bin', 'npm-cli.js'), 'setTimeout(() => {}, 60_000);');
      const ex = new Executor({ kit, pastas: pastas(), node: path.join(k, 'node'), logDir: null });
      ex.extraEnv = { ESPERA: '60000' };
      // Waits for the end after the cancel, since a cancelled task still counts as running until
      // its process has closed, and the next start would be refused.
      const parar = async (tarefaId: string) => {
        ex.cancelar(tarefaId);
        await fimDe(ex, tarefaId);
      };

      const leitor = await ex.iniciar('preflight', { projeto: 'demo' });
      await expect(ex.iniciar('instalar-dependencias')).rejects.toThrow(ESPERE_PARA_O_NPM_CI);
      await parar(leitor.tarefaId);

      const npm = await ex.iniciar('instalar-dependencias');
      await expect(ex.iniciar('preflight', { projeto: 'demo' })).rejects.toThrow(NPM_CI_RODANDO);
      await expect(ex.iniciar('instalar-dependencias')).rejects.toThrow(NPM_CI_RODANDO);
      await expect(ex.rodarJson('diagnostico')).rejects.toThrow(NPM_CI_RODANDO);
      expect([...ex.tarefas.values()].filter((r) => r.estado === 'rodando').map((r) => r.id)).toEqual(['instalar-dependencias']);
      await parar(npm.tarefaId);

      // Two starts in the same moment: the project lookup waits on the disk, yet only one passes.
      const juntos = await Promise.allSettled([ex.iniciar('preflight', { projeto: 'demo' }), ex.iniciar('instalar-dependencias')]);
      // Both starts are issued before either has finished its checks. Which one passes is left
      // open; that exactly one does is the rule, so the check for "npm ci" and the claim must not
      // be separated by a wait.
      expect(juntos.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
      for (const r of juntos) if (r.status === 'fulfilled') await parar(r.value.tarefaId);
    } finally {
      rmSync(k, { recursive: true, force: true });
    }
  });

  it('a process that cannot start ends as erro with a sentence naming the program', async () => {
    const ex = new Executor({ kit, pastas: pastas(), node: path.join(kit, 'sem-node'), logDir: logDir() });
    const eventos = coletar(ex);
    // The start itself succeeds: Node reports a missing program through a later event, not by
    // throwing. The failure therefore arrives as the task's end, with -1 in place of an exit code.
    const t = await ex.iniciar('diagnostico');
    const s = await fimDe(ex, t.tarefaId);
    expect(s?.estado).toBe('erro');
    expect(ex.tarefas.get(t.tarefaId)).toMatchObject({ codigo: -1, estado: 'erro' });
    expect(eventos.at(-1)).toMatchObject({ tipo: 'fim', estado: 'erro', codigo: -1, erro: 'Não achei o programa "sem-node" neste computador.' });
  });

  it('cancelling ends a child and its grandchild that ignore SIGTERM; the record is cancelada', async () => {
    const ex = novo();
    const eventos = coletar(ex);
    const t = await ex.iniciar('material-grep', { termo: 'neto' });
    await vi.waitFor(() => expect(eventos.some((e) => e.tipo === 'linha')).toBe(true), { timeout: 5000 });
    const linha = eventos.find((e) => e.tipo === 'linha');
    const neto = Number(linha?.tipo === 'linha' ? linha.linha.texto.split(' ')[1] : NaN);
    const pid = ex.tarefas.get(t.tarefaId)?.pid as number;
    expect(vivo(neto)).toBe(true);

    expect(ex.cancelar(t.tarefaId, { prazoDoSinal: 300 })).toBe(true);
    // A second cancel while the task is still stopping also answers true. The record stays
    // "rodando" with the cancelled mark until the process has really closed; only then does the
    // state change, and further cancels answer false.
    expect(ex.cancelar(t.tarefaId, { prazoDoSinal: 300 })).toBe(true);
    expect(ex.lista()[0]).toMatchObject({ estado: 'rodando', cancelada: true });
    const s = await fimDe(ex, t.tarefaId);
    expect(s?.estado).toBe('cancelada');
    expect(ex.lista()[0]).toMatchObject({ estado: 'cancelada', cancelada: true, codigo: -1 });
    // Polled rather than checked once, because members of a killed group may take a moment to
    // leave the process table.
    await vi.waitFor(() => expect(processosDoGrupo(pid)).toEqual([]), { timeout: 3000 });
    expect(vivo(neto)).toBe(false);
    expect(ex.cancelar(t.tarefaId)).toBe(false);
    expect(ex.cancelar('nao-existe')).toBe(false);
  });

  it('cancelling sends one stop; a task whose end never comes is closed by force', async () => {
    const ex = novo();
    const t = await ex.iniciar('diagnostico');
    // Claims success but signals nothing, so the process never closes and only the last deadline
    // can end the task. The exit code is then null, unlike the -1 of a process that was killed and
    // did close.
    const matar = vi.fn(() => true);
    expect(ex.cancelar(t.tarefaId, { matar, prazoDoSinal: 50, prazoDoFim: 150 })).toBe(true);
    expect(ex.cancelar(t.tarefaId, { matar, prazoDoSinal: 50, prazoDoFim: 150 })).toBe(true);
    const s = await fimDe(ex, t.tarefaId);
    expect(s).toMatchObject({ estado: 'cancelada', codigo: null });
    // Two cancels were made, yet there is one SIGTERM and, after the grace time, one SIGKILL: the
    // second cancel must not start another round.
    expect(matar.mock.calls.map((c) => (c as unknown[])[1])).toEqual(['SIGTERM', 'SIGKILL']);
    const log = readFileSync(path.join(logDir(), `${t.tarefaId}.log`), 'utf8');
    expect(log.endsWith('\n# fim: cancelada (código null)\n')).toBe(true);
    // The fake stop left the real process running though its record is closed, so it is ended
    // here.
    matarArvore(ex.tarefas.get(t.tarefaId)?.pid, 'SIGKILL');
  });

  it('on Windows cancelling sends no second signal', async () => {
    const ex = new Executor({ kit, pastas: pastas(), node: process.execPath, logDir: null, plataforma: 'win32' });
    const t = await ex.iniciar('diagnostico');
    const pid = ex.tarefas.get(t.tarefaId)?.pid;
    const matar = vi.fn(() => true);
    ex.cancelar(t.tarefaId, { matar, prazoDoSinal: 20, prazoDoFim: 120 });
    await fimDe(ex, t.tarefaId);
    // The 20 ms grace has passed well before the end forced at 120 ms, so a second signal would
    // have been seen. The first stop on Windows is already forced, which leaves nothing to
    // escalate to.
    expect(matar).toHaveBeenCalledTimes(1);
    matarArvore(pid, 'SIGKILL');
  });

  it('on Windows cancel and quit stop each running tree with taskkill /T /F through the runner', async () => {
    const rodar = vi.fn<RodarSincrono>(() => ({ stdout: '', status: 0, error: undefined }));
    // Script paths come out in Windows form, which no Node here finds: a child that stays
    // until it is killed stands in for the doctor, so neither task ends by itself before
    // the quit's last round (it did, about one run in four, on a loaded machine).
    const gerar = ((_node: string, _args: readonly string[], opcoes: Parameters<Gerar>[2]) =>
      spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], opcoes)) as Gerar;
    const ex = new Executor({ kit, pastas: pastas(), node: process.execPath, logDir: null, plataforma: 'win32', rodar, gerar });
    const a = await ex.iniciar('diagnostico');
    const b = await ex.iniciar('diagnostico');
    const [pa, pb] = [a, b].map((t) => String(ex.tarefas.get(t.tarefaId)?.pid));
    try {
      // The long deadline keeps this task open through the whole quit of 100 ms. Without it the
      // cancel could close the record first, and the quit's last round would no longer match the
      // expected calls.
      ex.cancelar(a.tarefaId, { prazoDoFim: 5_000 });
      await ex.encerrar({ prazoMs: 100 });
      const taskkill = (pid: string) => ['taskkill', ['/pid', pid, '/T', '/F'], expect.objectContaining({ windowsHide: true })];
      // the cancel, the quit's first stop of the other, then both again as the quit ends
      expect(rodar.mock.calls).toEqual([taskkill(pa as string), taskkill(pb as string), taskkill(pa as string), taskkill(pb as string)]);
      // The fake taskkill ended nothing, so both records were closed by the quit deadline and not
      // by their processes, which are killed for real in the finally block.
      expect(ex.lista().map((r) => r.estado)).toEqual(['cancelada', 'cancelada']);
      expect(ex.grupos.size).toBe(0);
    } finally {
      for (const pid of [pa, pb]) matarArvore(Number(pid), 'SIGKILL');
    }
  });

  it('quitting waits for cancelled tasks and kills what ignores the first signal', async () => {
    const { ex, t, pid } = await comNeto('neto');
    const antes = Date.now();
    await ex.encerrar({ prazoMs: 1200 });
    // Both processes ignore the first signal and never end by themselves: quitting comes back
    // only through its deadline. The margin is a loaded machine's, not the deadline's.
    expect(Date.now() - antes).toBeLessThan(1200 + 10_000);
    expect(ex.tarefas.get(t.tarefaId)?.estado).toBe('cancelada');
    await vi.waitFor(() => expect(processosDoGrupo(pid)).toEqual([]), { timeout: 2000 });
  });

  it.each([
    // grace times long enough for the check in between on a loaded machine
    ['a cancel', (ex: Executor, tarefaId: string) => void ex.cancelar(tarefaId, { prazoDoSinal: 2_000 })],
    ['a quit', (ex: Executor) => void ex.encerrar({ prazoMs: 2_500 })],
  ])('%s ends a grandchild that ignores SIGTERM after the task itself ended', async (_n, parar) => {
    const { ex, t, pid } = await comNeto('neto-fechado');
    expect(processosDoGrupo(pid)).toHaveLength(2);
    parar(ex, t.tarefaId);
    // The task's own process dies on the first signal, and its grandchild has closed the inherited
    // output, so the task can end while that grandchild lives on. Had it kept the pipes open, the
    // close would wait for it.
    expect((await fimDe(ex, t.tarefaId))?.estado).toBe('cancelada');
    // the task's own process is gone, its grandchild not yet
    expect(processosDoGrupo(pid)).toHaveLength(1);
    await vi.waitFor(() => expect(processosDoGrupo(pid)).toEqual([]), { timeout: 5000 });
    // The runner follows the group beyond the end of the task and lets go of it only when nobody
    // is left in it.
    await vi.waitFor(() => expect(ex.grupos.size).toBe(0), { timeout: 5000 });
  });

  it('quitting reaches what a task that ended on its own left running', async () => {
    const { ex, t, pid } = await comNeto('neto-fechado');
    // Sent to the single pid, not to the group, so the grandchild survives. Since nobody
    // cancelled, the end counts as an error.
    process.kill(pid, 'SIGKILL');
    expect((await fimDe(ex, t.tarefaId))?.estado).toBe('erro');
    expect(processosDoGrupo(pid)).toHaveLength(1);
    // Clearing the finished records must not make the runner forget the group, or the quit below
    // would have nothing to lead it to the grandchild.
    ex.limparConcluidas();
    await ex.encerrar({ prazoMs: 600 });
    await vi.waitFor(() => expect(processosDoGrupo(pid)).toEqual([]), { timeout: 5000 });
  });

  it('at process exit the kill signal reaches what is still running', async () => {
    const ex = novo();
    const eventos = coletar(ex);
    const t = await ex.iniciar('material-grep', { termo: 'neto' });
    await vi.waitFor(() => expect(eventos.some((e) => e.tipo === 'linha')).toBe(true), { timeout: 5000 });
    const pid = ex.tarefas.get(t.tarefaId)?.pid as number;
    // The last resort at process exit, where nothing can be awaited: it sends the kill signal
    // straight away, with no grace time.
    ex.matarRestantes();
    await fimDe(ex, t.tarefaId);
    await vi.waitFor(() => expect(processosDoGrupo(pid)).toEqual([]), { timeout: 2000 });
  });

  it('a silent read past its deadline is refused and leaves nothing running', async () => {
    const ex = novo();
    const eventos = coletar(ex);
    const espera = ex.rodarJson('material-grep', { termo: 'mudo' }, { prazoMs: 300 });
    // A silent read does have a record while it runs, though it sends no events. The pid has to be
    // taken now, because the record is gone once the read is refused.
    await vi.waitFor(() => expect(ex.tarefas.size).toBe(1));
    const pid = [...ex.tarefas.values()][0]?.pid as number;
    // The message shows whole seconds, so a deadline of 300 ms reads as 0 s.
    await expect(espera).rejects.toThrow('A leitura "Buscar no que foi dito" passou de 0 s e foi parada.');
    expect(ex.tarefas.size).toBe(0);
    expect(eventos).toEqual([]);
    await vi.waitFor(() => expect(processosDoGrupo(pid)).toEqual([]), { timeout: 3000 });
  });

  it('silent reads: JSON after a text line, stderr tail on failure, text of both streams', async () => {
    const ex = novo();
    expect(await ex.rodarJson('material-grep', { termo: 'texto' })).toEqual({ depois: 2 });
    // The script writes five lines to stderr and exits with 2; the error holds the last three
    // joined by spaces. The anchors make sure the first two are not there.
    await expect(ex.rodarJson('material-grep', { termo: 'falha' })).rejects.toThrow(/^linha 3 linha 4 linha 5$/);
    expect(await ex.rodarTexto('material-grep', { termo: 'eventos' })).toEqual({
      codigo: 0,
      texto: expect.stringMatching(/^@tr-progress[\s\S]*\{"ok":true,"n":1\}\n\n! cuidado$/),
    });
    expect(ex.tarefas.size).toBe(0);
    expect(ex.lista()).toEqual([]);
  });

  it('10 MB of output keeps 400 lines, the last 60 in the listing, and the stream within its cut', async () => {
    const ex = novo();
    const t = await ex.iniciar('material-grep', { termo: 'grande' });
    const s = await fimDe(ex, t.tarefaId);
    expect(s?.estado).toBe('ok');
    // 100,000 lines of 100 characters make 10 million. The record keeps 400 lines, the listing 60,
    // and the saved stdout stays between 2 and 4 million characters. It must end with the script's
    // last newline, so it is the beginning that is cut away.
    expect(ex.tarefas.get(t.tarefaId)?.linhas.ultimas()).toHaveLength(400);
    expect(ex.lista()[0]?.linhas).toHaveLength(60);
    expect(s?.stdout.length).toBeLessThanOrEqual(4_000_000);
    expect(s?.stdout.length).toBeGreaterThanOrEqual(2_000_000);
    expect(s?.stdout.endsWith('x\n')).toBe(true);
    expect(existsSync(path.join(logDir(), `${t.tarefaId}.log`))).toBe(true);
  });

  it('every task gets the kit environment, the extra variables and the three fixed ones, in the kit root', async () => {
    const ex = novo();
    ex.extraEnv = { CHAVE_DE_TESTE: 'segredo', NO_COLOR: '0' };
    // The extra variables set NO_COLOR to 0, yet the child sees 1: the fixed ones are applied over
    // them. The folder is compared in resolved form because a process reports its real path, while
    // the kit path here was never resolved.
    expect(await ex.rodarJson('material-grep', { termo: 'env' })).toEqual({ cwd: realpathSync(kit), t: '1', f: '0', n: '1', chave: 'segredo' });
    // The variables are read at each start, so a change on the same runner reaches the next task.
    ex.extraEnv = {};
    expect(await ex.rodarJson('material-grep', { termo: 'env' })).toMatchObject({ chave: null });
  });

  it('a log folder that cannot be made leaves the task running without a log', async () => {
    const ocupado = path.join(kit, 'um-arquivo');
    writeFileSync(ocupado, '');
    // The parent of this log folder is a plain file, so creating the folder must fail whatever the
    // user's permissions are.
    const ex = new Executor({ kit, pastas: pastas(), node: process.execPath, logDir: path.join(ocupado, 'tarefas') });
    const t = await ex.iniciar('material-grep', { termo: 'eventos' });
    expect((await fimDe(ex, t.tarefaId))?.estado).toBe('ok');
  });

  it('the doctor read past 120 s is stopped with its label and leaves no record', async () => {
    // Fakes only the two timeout functions. The child process and its streams go on in real time,
    // while the two-minute deadline can be jumped over.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const ex = novo();
      const espera = ex.rodarJson('diagnostico');
      // The catch is attached right away: the refusal happens while the clock is being moved,
      // before anything awaits it, and would otherwise count as an unhandled rejection.
      const erro = espera.catch((e: Error) => e.message);
      await vi.waitFor(() => expect(ex.tarefas.size).toBe(1));
      await vi.advanceTimersByTimeAsync(120_000);
      // Moves on a little further, so that timers set only when the deadline struck get their turn
      // as well.
      await vi.advanceTimersByTimeAsync(2_500);
      expect(await erro).toBe('A leitura "Diagnóstico do kit" passou de 120 s e foi parada.');
      expect(ex.tarefas.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the 401st line pushes out the first; the listing shows the last 60', async () => {
    const ex = novo();
    const t = await ex.iniciar('material-grep', { termo: '401' });
    await fimDe(ex, t.tarefaId);
    const linhas = ex.tarefas.get(t.tarefaId)?.linhas.ultimas() ?? [];
    // 401 lines into 400 places drop "linha 1". The listing takes the last 60 of them, and 401 -
    // 60 + 1 = 342 is its first.
    expect([linhas.length, linhas[0]?.texto, linhas.at(-1)?.texto]).toEqual([400, 'linha 2', 'linha 401']);
    const listadas = ex.lista()[0]?.linhas ?? [];
    expect([listadas.length, listadas[0]?.texto]).toEqual([60, 'linha 342']);
  });

  it('lista puts the newest first and keeps the map order on ties', async () => {
    // The runner reads its clock from this variable. The first two tasks share the time 1000 and
    // keep the order in which they started; the third, at 2000, comes before both.
    let t = 1000;
    const ex = new Executor({ kit, pastas: pastas(), node: process.execPath, logDir: null, agora: () => t });
    const a = await ex.iniciar('preflight', { projeto: 'demo' });
    const b = await ex.iniciar('preflight', { projeto: 'outro' });
    t = 2000;
    const c = await ex.iniciar('preflight', { projeto: 'demo' });
    expect(ex.lista().map((r) => r.tarefaId)).toEqual([c.tarefaId, a.tarefaId, b.tarefaId]);
    // Waits for all three so that no process is still using the kit when the last hook deletes it.
    await Promise.all([a, b, c].map((x) => fimDe(ex, x.tarefaId)));
  });
});
