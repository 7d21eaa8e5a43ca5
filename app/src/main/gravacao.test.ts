/*
 * Exercises the write-then-rename save in two ways. The in-process tests swap single operations of
 * `gravarPorTroca` to record their order or make one fail, then look at what the folder holds. The
 * kill test bundles a small save loop, runs it as child processes that `rodar` ends with SIGKILL,
 * and reads the files back after each kill. Both rest on one rule of `limparTemporarios`: a
 * temporary name goes when its modification time is before the start of the process that cleans,
 * so the tests set file times by hand.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildSync } from 'esbuild';
import { beforeAll, describe, expect, it } from 'vitest';
import { ehTemporario, gravarPorTroca, limparTemporarios, nomeTemporario } from './gravacao';
import { pastasDeTeste } from './testes/pastas-de-teste';

const { vazia } = pastasDeTeste('gravacao-');
const UMA_HORA = 3_600_000;

/**
 * Sorted because `readdirSync` promises no order; throws when the folder is missing, unlike
 * `limparTemporarios`.
 */
function temporarios(pasta: string): string[] {
  return fs.readdirSync(pasta).filter(ehTemporario).sort();
}

describe('gravarPorTroca', () => {
  it('writes a fresh temporary name, flushes it, renames it over the file and leaves nothing else', () => {
    const pasta = vazia();
    const arquivo = path.join(pasta, 'estado.json');
    fs.writeFileSync(arquivo, '{"velho":true}');
    const passos: string[] = [];
    gravarPorTroca(arquivo, '{"novo":true}', {
      // The real write and rename still run after being recorded, so the folder checks below see
      // true results; the flush is recorded without being done.
      escrever: (c, d) => (passos.push(`escrever ${path.basename(c)}`), fs.writeFileSync(c, d, { flag: 'wx' })),
      sincronizar: (c) => void passos.push(`sincronizar ${path.basename(c)}`),
      renomear: (de, para) => (passos.push(`renomear ${path.basename(de)} ${path.basename(para)}`), fs.renameSync(de, para)),
    });
    // The uuid is random, so the name is taken from the first step: `escrever
    // estado.json.<uuid>.tmp` split at the space gives the name at index 1.
    const tmp = (passos[0] as string).split(' ')[1] as string;
    expect(ehTemporario(tmp) && tmp.startsWith('estado.json.')).toBe(true);
    expect(passos).toEqual([`escrever ${tmp}`, `sincronizar ${tmp}`, `renomear ${tmp} estado.json`]);
    expect(fs.readdirSync(pasta)).toEqual(['estado.json']);
    expect(fs.readFileSync(arquivo, 'utf8')).toBe('{"novo":true}');
  });

  it('a failed rename keeps the old file whole and no temporary name', () => {
    const pasta = vazia();
    const arquivo = path.join(pasta, 'janela.json');
    fs.writeFileSync(arquivo, '{"width":1300}');
    // The temporary file is really written and flushed before this rename throws. The `finally` in
    // `gravarPorTroca` removes it, and the error still reaches the caller.
    expect(() =>
      gravarPorTroca(arquivo, '{"width":1', {
        renomear: () => {
          throw new Error('disco cheio');
        },
      }),
    ).toThrow('disco cheio');
    expect(fs.readdirSync(pasta)).toEqual(['janela.json']);
    expect(fs.readFileSync(arquivo, 'utf8')).toBe('{"width":1300}');
  });

  it('the next save removes the temporary names a finished process left, and only those', () => {
    const pasta = vazia();
    // Backdates the file by an hour, which puts it before `INICIO_DO_PROCESSO` as long as the test
    // process is less than an hour old.
    const antigo = (nome: string) => {
      fs.writeFileSync(path.join(pasta, nome), 'x');
      const quando = new Date(Date.now() - UMA_HORA);
      fs.utimesSync(path.join(pasta, nome), quando, quando);
      return nome;
    };
    // Cleaning goes by folder, not by target: saving `janela.json` also removes the leftover of
    // `logo.png`.
    const deOutroArquivo = path.basename(nomeTemporario(path.join(pasta, 'logo.png')));
    const velhos = [antigo(path.basename(nomeTemporario(path.join(pasta, 'janela.json')))), antigo(deOutroArquivo)];
    const ficam = [
      antigo('janela.json.tmp'), // not a name this program makes
      antigo('nota.txt'),
      path.basename(nomeTemporario(path.join(pasta, 'marca.json'))), // a writer of this process
    ];
    // Keeps its present modification time, later than the process start, so it counts as a write
    // still under way.
    fs.writeFileSync(path.join(pasta, ficam[2] as string), 'em curso');
    // Old and rightly named, yet kept because the cleaning skips what is not a regular file.
    const pastaComNome = path.basename(nomeTemporario(path.join(pasta, 'sub')));
    fs.mkdirSync(path.join(pasta, pastaComNome));
    fs.utimesSync(path.join(pasta, pastaComNome), new Date(Date.now() - UMA_HORA), new Date(Date.now() - UMA_HORA));

    gravarPorTroca(path.join(pasta, 'janela.json'), '{}');
    for (const v of velhos) expect(fs.existsSync(path.join(pasta, v))).toBe(false);
    expect(fs.readdirSync(pasta).sort()).toEqual([...ficam, pastaComNome, 'janela.json'].sort());
    expect(limparTemporarios(path.join(pasta, 'nao-existe'))).toBe(0);
  });
});

describe('salvar morto com kill -9', () => {
  let laco: string;
  beforeAll(() => {
    // Bundled once, so each of the many short-lived processes starts in a few milliseconds.
    laco = path.join(vazia(), 'laco.mjs');
    buildSync({
      entryPoints: [path.join(__dirname, 'testes', 'gravacao-em-laco.ts')],
      outfile: laco,
      bundle: true,
      platform: 'node',
      format: 'esm',
      logLevel: 'silent',
    });
  });

  // Resolves when the child ends in the expected way: exit code 0 when `matarEm` is null,
  // otherwise death by SIGKILL. A child that finishes before its kill is therefore a failure.
  function rodar(args: string[], matarEm: number | null): Promise<void> {
    return new Promise((resolve, reject) => {
      const filho = spawn(process.execPath, [laco, ...args], { stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true });
      let erro = '';
      // The kill here also raises `exit`, but the promise is already rejected by then, so a later
      // `resolve` changes nothing.
      const prazo = setTimeout(() => {
        filho.kill('SIGKILL');
        reject(new Error(`o filho não respondeu a tempo: ${erro}`));
      }, 30_000);
      filho.stderr.on('data', (d: Buffer) => (erro += d.toString()));
      // The delay counts from the child's first output, so process start-up time does not eat into
      // it.
      if (matarEm !== null) filho.stdout.once('data', () => setTimeout(() => filho.kill('SIGKILL'), matarEm));
      filho.on('exit', (codigo, sinal) => {
        clearTimeout(prazo);
        if (matarEm === null ? codigo === 0 : sinal === 'SIGKILL') resolve();
        else reject(new Error(`o filho saiu com ${codigo ?? sinal}: ${erro}`));
      });
    });
  }

  it('120 kills during the window and preference saves leave both files whole; a start removes what they left', async () => {
    // Four kits side by side, thirty kills each, at moments spread over the save loop.
    const kits = Array.from({ length: 4 }, () => vazia());
    await Promise.all(
      kits.map(async (kit) => {
        const dados = path.join(kit, 'app', '.dados');
        fs.mkdirSync(dados, { recursive: true });
        // Both files exist before the first run, so a kill that lands before any save still leaves
        // something to read.
        fs.writeFileSync(path.join(dados, 'preferencias.json'), JSON.stringify({ tema: 'escuro', movimento: 'sempre' }));
        fs.writeFileSync(path.join(dados, 'janela.json'), JSON.stringify({ width: 1440, height: 900, maximizado: false }));
        // A truncated file makes `JSON.parse` throw, which fails the test by itself.
        const ler = (nome: string) => JSON.parse(fs.readFileSync(path.join(dados, nome), 'utf8')) as Record<string, unknown>;
        for (let volta = 0; volta < 30; volta++) {
          // Delays run from 0 to 12 ms and start over: turn 12 waits 12 ms, turn 13 waits 0, turn
          // 29 waits 3.
          await rodar(['salvar', kit, dados], volta % 13);
          const janela = ler('janela.json');
          expect(typeof janela.width === 'number' && typeof janela.maximizado === 'boolean').toBe(true);
          expect(ler('preferencias.json')).toMatchObject({ tema: 'escuro', movimento: expect.stringMatching(/^(sempre|reduzido|sistema)$/) });
        }
      }),
    );

    // A temporary name newer than the starting process is some live writer's: it stays.
    const [kit] = kits as [string];
    const dados = path.join(kit, 'app', '.dados');
    const deAgora = path.basename(nomeTemporario(path.join(dados, 'janela.json')));
    fs.writeFileSync(path.join(dados, deAgora), 'em curso');
    // The children started below begin after this write, so with its natural time the file would
    // look abandoned to them; an hour ahead keeps it newer than their start.
    const futuro = new Date(Date.now() + UMA_HORA);
    fs.utimesSync(path.join(dados, deAgora), futuro, futuro);
    // What a crash left in the update folder and its objects goes at the same start.
    const atualizacao = path.join(dados, 'atualizacao');
    const objetos = path.join(atualizacao, 'objetos');
    fs.mkdirSync(objetos, { recursive: true });
    const passado = new Date(Date.now() - UMA_HORA);
    for (const tmp of [nomeTemporario(path.join(atualizacao, 'estado.json')), nomeTemporario(path.join(objetos, 'a'.repeat(64)))]) {
      fs.writeFileSync(tmp, '{');
      fs.utimesSync(tmp, passado, passado);
    }
    for (const k of kits) await rodar(['iniciar', k], null);
    expect(temporarios(dados)).toEqual([deAgora]);
    expect([...temporarios(atualizacao), ...temporarios(objetos)]).toEqual([]);
    // The first kit is left out because it still holds `deAgora`.
    for (const k of kits.slice(1)) expect(temporarios(path.join(k, 'app', '.dados'))).toEqual([]);
  }, 180_000);
});
