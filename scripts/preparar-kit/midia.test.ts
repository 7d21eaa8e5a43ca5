/*
 * Exercises the media step from its helpers up to real files, running ffmpeg and ffprobe, which
 * must be on PATH. Entry lists are written as JSON into folders under one temporary root, and the
 * step is given those folders instead of the kit's own list. The last test runs the step twice
 * with a shared cache and compares file names and times to show that the second run reused it.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

interface Passo {
  preparar(kit: string, o: { cache: string; pasta?: string }): Promise<void>;
  lerEntradas(pasta: string): Promise<unknown[]>;
  linhasDoTitulo(titulo: string, largura: number, tamanho: number): string[];
  tituloDe(e: { caminho: string; titulo?: string }): string;
}

/**
 * Shared by all the tests here, for lists, kits and cache alike, and removed once at the end, so
 * folder names inside it must not clash.
 */
const raiz = mkdtempSync(path.join(tmpdir(), 'preparar-midia-'));
afterAll(() => rmSync(raiz, { recursive: true, force: true }));

async function passo(): Promise<Passo> {
  // The path is computed at run time, so TypeScript cannot look up the module's types; the Passo
  // interface supplies them and must be kept in step with it by hand.
  return (await import(pathToFileURL(path.join(__dirname, '10-midia.mjs')).href)) as Passo;
}

function lista(nome: string, entradas: unknown): string {
  const pasta = path.join(raiz, nome);
  mkdirSync(pasta, { recursive: true });
  writeFileSync(path.join(pasta, 'a.json'), JSON.stringify(entradas));
  return pasta;
}

function probe(arquivo: string, campos: string): string {
  return execFileSync('ffprobe', ['-v', 'error', '-show_entries', campos, '-of', 'csv=p=0', arquivo]).toString().trim();
}

/** A digest of the first frame's pixels. */
function quadro(arquivo: string): string {
  // Decodes a single frame and hashes the decoded picture, so differences in the container alone
  // do not count.
  return execFileSync('ffmpeg', ['-v', 'error', '-i', arquivo, '-frames:v', '1', '-f', 'md5', '-']).toString().trim();
}

describe('sample media of a working copy', () => {
  it.each([
    [[{ caminho: '../fora.mp4', tipo: 'video' }], 'caminho inválido'],
    [[{ caminho: '/abs.mp4', tipo: 'video' }], 'caminho inválido'],
    [[{ caminho: 'a.mp4', tipo: 'filme' }], 'tipo desconhecido'],
    [{ caminho: 'a.mp4' }, 'esperava uma lista'],
  ])('refuses %j', async (entradas, mensagem) => {
    await expect((await passo()).lerEntradas(lista(`ruim-${Math.random()}`, entradas))).rejects.toThrow(mensagem);
  });

  // A word wider than the frame is kept whole on its own line, as the third case shows, instead of
  // being split.
  it.each([
    ['Recado da semana', 180, 20, ['Recado da', 'semana']],
    ['Black Friday', 320, 20, ['Black Friday']],
    ['Supercalifragilístico curto', 100, 20, ['Supercalifragilístico', 'curto']],
  ])('%j fits a %i px frame in lines', async (titulo, largura, tamanho, linhas) => {
    expect((await passo()).linhasDoTitulo(titulo, largura, tamanho)).toEqual(linhas);
  });

  // Without a title, one is made from the file name: the folder, the extension and a code such as
  // 'G001-' are dropped, underscores become spaces and the first letter is a capital. A given
  // title is just trimmed.
  it.each([
    [{ caminho: 'ANEXE AQUI/brutos/G001-praia.mp4' }, 'Praia'],
    [{ caminho: 'a/rascunho_v2.mov' }, 'Rascunho v2'],
    [{ caminho: 'a/b.mp4', titulo: '  Receitas  ' }, 'Receitas'],
  ])('the title of %j is %j', async (e, titulo) => {
    expect((await passo()).tituloDe(e)).toBe(titulo);
  });

  it('makes each file with FFmpeg once, then copies it from the cache', async () => {
    const { preparar } = await passo();
    const pasta = lista('boa', [
      { caminho: 'm/v.mp4', tipo: 'video', duracao: 0.4, largura: 64, altura: 36, hdr: true },
      { caminho: 'm/f.png', tipo: 'imagem', largura: 32, altura: 18 },
      { caminho: 'm/s.wav', tipo: 'som', duracao: 0.2 },
      { caminho: 'outro/v.mp4', tipo: 'video', duracao: 0.6, largura: 64, altura: 36, som: true, titulo: 'Olá: "mundo", 100% \\ [x]' },
    ]);
    const cache = path.join(raiz, 'cache');
    const kit1 = path.join(raiz, 'kit1');
    await preparar(kit1, { cache, pasta });
    // arib-std-b67 is FFmpeg's name for the HLG transfer curve, the sign that the hdr entry was
    // honoured.
    expect(probe(path.join(kit1, 'm', 'v.mp4'), 'stream=width,height,color_transfer')).toBe('64,36,arib-std-b67');
    expect(probe(path.join(kit1, 'm', 'f.png'), 'stream=width')).toBe('32');
    // One decimal place means a tolerance of 0.05 s, room for the rounding that encoders make to
    // whole frames.
    expect(Number(probe(path.join(kit1, 'm', 's.wav'), 'format=duration'))).toBeCloseTo(0.2, 1);
    // A title with the filter graph's own special characters still draws; the clip keeps its length and sound.
    const comSom = path.join(kit1, 'outro', 'v.mp4');
    expect(probe(comSom, 'stream=codec_name').split('\n')).toEqual(['h264', 'aac']);
    expect(Number(probe(comSom, 'format=duration'))).toBeCloseTo(0.6, 1);
    // Another project's clip of the same size looks different.
    expect(quadro(comSom)).not.toBe(quadro(path.join(kit1, 'm', 'v.mp4')));
    // Only the media stay in the cache (no title files left behind).
    const guardados = readdirSync(path.join(cache, 'midia')).map((n) => [n, statSync(path.join(cache, 'midia', n)).mtimeMs]);
    // Four entries, four cached files, each noted with its modification time for the comparison
    // after the second run.
    expect(guardados).toHaveLength(4);
    const kit2 = path.join(raiz, 'kit2');
    await preparar(kit2, { cache, pasta });
    // Same names and same times: the second kit was filled without rewriting or adding anything in
    // the cache.
    expect(readdirSync(path.join(cache, 'midia')).map((n) => [n, statSync(path.join(cache, 'midia', n)).mtimeMs])).toEqual(guardados);
    expect(statSync(path.join(kit2, 'm', 'v.mp4')).size).toBe(statSync(path.join(kit1, 'm', 'v.mp4')).size);
  });
});
