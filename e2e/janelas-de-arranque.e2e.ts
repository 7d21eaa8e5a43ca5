// The three start-up windows, each in the stand-in shell as its own small process.
import { expect, test } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { ARQUIVO_DO_ENDERECO } from '../substitutos/electron/registro';
import { RAIZ, matarGrupo } from './ajudantes';
import { copiarKitExemplo } from '../scripts/kit-de-trabalho.mjs';

/**
 * The recovery window splits this text at its first sentence: that sentence, without its full
 * stop, is expected as the heading and the rest as the paragraph. Rewording it means changing both
 * expectations in the recovery test.
 */
const MSG_ROLLBACK = 'Não foi possível restaurar a atualização. Feche o Lumeo e abra de novo para tentar restaurar.';
const ARQUIVOS = { programa: 'kit-programa.tgz', sementes: 'kit-sementes.tgz', pacote: 'kit.json', lista: 'kit-arquivos.json' };

/** An installer template made from a working copy of the sample kit. */
async function criarModelo({ pacote }: { pacote: Record<string, unknown> }): Promise<{ modelo: string }> {
  // Works from a copy, so packing never touches the sample kit itself. The names kept in
  // `programa` go both into the archive and into the list file, which keeps the two in agreement.
  const kit = await copiarKitExemplo();
  const modelo = mkdtempSync(join(tmpdir(), 'lumeo-modelo-'));
  const programa = readdirSync(kit).filter((n) => !['RESULTADOS', 'ANEXE AQUI', 'video-projects', 'app', '.creative-state'].includes(n));
  const tar = (arquivo: string, raiz: string, nomes: string[]) => {
    // `-C` makes the entries relative to `raiz`, so `nomes` must be names inside it. `spawnSync`
    // does not throw when the command fails; the status check does, and it also catches a program
    // that could not start, whose status is null.
    const r = spawnSync('/usr/bin/bsdtar', ['-czf', join(modelo, arquivo), '-C', raiz, ...nomes]);
    if (r.status !== 0) throw new Error(String(r.stderr));
  };
  tar(ARQUIVOS.programa, kit, programa);
  // The seeds archive holds just an empty RESULTADOS folder, one of the names left out of the
  // program archive.
  const sementes = mkdtempSync(join(tmpdir(), 'lumeo-sementes-'));
  mkdirSync(join(sementes, 'RESULTADOS'));
  tar(ARQUIVOS.sementes, sementes, ['RESULTADOS']);
  writeFileSync(join(modelo, ARQUIVOS.pacote), JSON.stringify(pacote));
  writeFileSync(join(modelo, ARQUIVOS.lista), JSON.stringify({ arquivos: programa, bytes: 1000 }));
  return { modelo };
}

const LANCADOR = join(RAIZ, 'substitutos', 'electron', 'lancar.ts');
const JANELAS = join(RAIZ, 'app', 'src', 'main', 'atualizacao', 'janelas.ts');

/** A tiny application whose entry opens one start-up window, as the entry would. */
function lancarJanela(modo: 'preparar' | 'trocar' | 'recuperar', args: unknown[], env: Record<string, string> = {}) {
  // A new folder for each launch, so an address file left by an earlier window can't be mistaken
  // for this one's.
  const app = mkdtempSync(join(tmpdir(), 'lumeo-janela-'));
  const dados = join(app, 'dados');
  writeFileSync(join(app, 'package.json'), JSON.stringify({ name: 'janela', productName: 'Lumeo Taliro', version: '0.0.0', main: 'entrada.cjs' }));
  // The entry is built as text. `JSON.stringify` turns the paths and arguments into valid
  // JavaScript literals whatever quotes or backslashes they hold, so `args` must survive JSON: an
  // `undefined` in the list would arrive as null.
  writeFileSync(
    join(app, 'entrada.cjs'),
    [
      "const { app } = require('electron');",
      `const j = require(${JSON.stringify(JANELAS)});`,
      `const [modo, args] = ${JSON.stringify([modo, args])};`,
      `if (modo !== 'trocar') { app.setPath('userData', ${JSON.stringify(dados)}); app.setPath('sessionData', ${JSON.stringify(dados)}); }`,
      "if (modo === 'preparar') j.prepararEReabrir(...args);",
      "if (modo === 'trocar') j.trocarEReabrir(...args);",
      "if (modo === 'recuperar') j.mostrarRecuperacaoPendente(...args);",
    ].join('\n'),
  );
  // `--import tsx` lets plain Node load the TypeScript launcher and is resolved from the working
  // directory, hence `cwd`. `detached` puts the child in a process group of its own on POSIX
  // systems, apart from the test runner's.
  const processo = spawn(process.execPath, ['--import', 'tsx', LANCADOR, app], {
    cwd: RAIZ,
    env: { ...process.env, LUMEO_E2E: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // Both pipes are read all the time, because a child whose pipe fills up would stall. The text
  // serves the error messages and the check that nothing was reopened.
  let saida = '';
  processo.stdout?.on('data', (d: Buffer) => (saida += d.toString()));
  processo.stderr?.on('data', (d: Buffer) => (saida += d.toString()));
  // Subscribed at launch, so even an immediate exit is seen. The code is null when a signal ended
  // the process.
  const terminou = new Promise<number | null>((r) => processo.on('exit', (c) => r(c)));
  return { processo, terminou, saida: () => saida, dados };
}

/**
 * Waits in two stages, each up to 400 × 50 ms = 20 s: first for the address file in the data
 * folder, then for a page whose URL is a `data:text/html` document. Other pages in the browser are
 * ignored.
 */
async function janelaDe(pastaDeDados: string, terminou: Promise<number | null>, saida: () => string): Promise<{ navegador: Browser; pagina: Page }> {
  let acabou = false;
  // A promise can't be asked whether it has settled, so this flag lets the loop give up early,
  // with the process's output, if the window died before writing its address.
  void terminou.then(() => (acabou = true));
  const arquivo = join(pastaDeDados, ARQUIVO_DO_ENDERECO);
  for (let i = 0; i < 400 && !existsSync(arquivo); i++) {
    if (acabou) throw new Error(`terminou antes da janela:\n${saida()}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  const { http } = JSON.parse(readFileSync(arquivo, 'utf8')) as { http: string };
  const navegador = await chromium.connectOverCDP(http);
  for (let i = 0; i < 400; i++) {
    const pagina = navegador.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith('data:text/html'));
    if (pagina) return { navegador, pagina };
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`a janela não apareceu:\n${saida()}`);
}

test('recuperação: o título, a mensagem sem a primeira frase, o foco em Fechar, e fechar encerra', async () => {
  const r = lancarJanela('recuperar', ['/kit', MSG_ROLLBACK, false]);
  try {
    const { pagina, navegador } = await janelaDe(r.dados, r.terminou, r.saida);
    await expect(pagina.locator('h1')).toHaveText('Não foi possível restaurar a atualização');
    await expect(pagina.locator('p').first()).toHaveText('Feche o Lumeo e abra de novo para tentar restaurar.');
    await expect(pagina.locator('button')).toBeFocused();
    // Fechar calls window.close(), which a desktop window obeys; the stand-in's Chromium page
    // was not opened by a script and ignores it, so the window is closed from outside here.
    await pagina.close();
    // The process must end by itself once its window closes. The exit code is awaited before the
    // browser connection is closed, and by then that connection may be gone, so its error is
    // ignored.
    expect(await r.terminou).toBe(0);
    await navegador.close().catch(() => undefined);
  } finally {
    matarGrupo(r.processo);
  }
});

test('preparo: extrai o kit do modelo e sai com 0 sem reabrir', async () => {
  const { modelo } = await criarModelo({ pacote: { montadoEm: '2026-03-01', perfil: 'produto', versao: 3 } });
  // Only the parent folder exists; `LumeoTaliro` itself is left for the preparation to create.
  const destino = join(mkdtempSync(join(tmpdir(), 'lumeo-casa-')), 'LumeoTaliro');
  const r = lancarJanela('preparar', [modelo, destino], { LUMEO_PREPARO_SEM_REABRIR: '1' });
  try {
    // Waiting for the exit comes first, so the files read below are final.
    expect(await r.terminou).toBe(0);
    expect(readFileSync(join(destino, 'PACOTE.json'), 'utf8')).toBe(readFileSync(join(modelo, ARQUIVOS.pacote), 'utf8'));
    // The destination was new, so there is nothing old to delete and the log must say 0.
    expect(readFileSync(join(destino, 'app/.dados/preparo.log'), 'utf8')).toMatch(/pronto em \d+ s: \d+ arquivos do programa, 0 antigos apagados/);
    expect(r.saida()).not.toMatch(/reabrir|relaunch/i);
  } finally {
    matarGrupo(r.processo);
  }
});

test('preparo que falha mostra a mensagem e pede a foto para o contato do pacote', async () => {
  const { modelo } = await criarModelo({ pacote: { montadoEm: '2026-03-01', perfil: 'produto', suporte: { email: 'ajuda@exemplo.com' } } });
  // Overwrites the archive after a complete template was made, so the archive is the one broken
  // piece and the message must name it.
  writeFileSync(join(modelo, ARQUIVOS.programa), 'não é um tgz');
  const destino = join(mkdtempSync(join(tmpdir(), 'lumeo-casa-')), 'LumeoTaliro');
  const r = lancarJanela('preparar', [modelo, destino]);
  try {
    const { pagina, navegador } = await janelaDe(r.dados, r.terminou, r.saida);
    await expect(pagina.locator('h1')).toHaveText('Não deu para preparar o Lumeo');
    await expect(pagina.locator('p').first()).toHaveText('O instalador está danificado (kit-programa.tgz). Baixe o instalador de novo.');
    await expect(pagina.locator('p').nth(1)).toHaveText(
      'Feche esta janela e abra o Lumeo Taliro de novo. Se repetir, mande uma foto desta tela para ajuda@exemplo.com.',
    );
    await navegador.close().catch(() => undefined);
  } finally {
    matarGrupo(r.processo);
  }
});

test('troca: uma pasta de outros arquivos fica intacta e a janela diz o que fazer', async () => {
  // Just the package file is written here: the refusal must come without either archive being
  // present.
  const modelo = mkdtempSync(join(tmpdir(), 'lumeo-modelo-'));
  writeFileSync(join(modelo, ARQUIVOS.pacote), JSON.stringify({ montadoEm: '2026-03-01', perfil: 'produto' }));
  const destino = join(mkdtempSync(join(tmpdir(), 'lumeo-casa-')), 'LumeoTaliro');
  mkdirSync(join(destino, 'fotos'), { recursive: true });
  writeFileSync(join(destino, 'fotos', 'a.jpg'), 'foto');
  const r = lancarJanela('trocar', [modelo, destino]);
  try {
    // In `trocar` mode the entry sets no data folder, so the address file is looked for in the
    // switch folder instead of `r.dados`.
    const { pagina, navegador } = await janelaDe(pastaDaTroca(destino), r.terminou, r.saida);
    await expect(pagina.locator('h1')).toHaveText('A pasta LumeoTaliro não é do Lumeo');
    await expect(pagina.locator('.trilho')).toBeHidden();
    expect(readdirSync(destino)).toEqual(['fotos']);
    // The log too is read from the switch folder, since the refused destination must gain nothing.
    expect(readFileSync(join(pastaDaTroca(destino), 'preparo.log'), 'utf8')).toContain(
      `abrindo ${destino}: recusar (a pasta tem arquivos e não é um kit do Lumeo)`,
    );
    await pagina.close();
    expect(await r.terminou).toBe(0);
    await navegador.close().catch(() => undefined);
  } finally {
    matarGrupo(r.processo);
  }
});

/** The switch folder, as the switch window names it (`LumeoTaliro-troca-<16 hex>`). */
function pastaDaTroca(destino: string): string {
  // The first 16 hex digits are 8 bytes of the SHA-256 of the path text, so `destino` must be the
  // very string given to the window. Its random parent gives each run a different folder.
  return join(tmpdir(), `LumeoTaliro-troca-${createHash('sha256').update(destino).digest('hex').slice(0, 16)}`);
}
