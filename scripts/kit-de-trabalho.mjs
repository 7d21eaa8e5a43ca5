// Working copies of the sample kit: the committed `kit-exemplo/` is never written.
//
// `copiarKitExemplo({destino})` copies the sample kit to `destino` (a new temporary
// folder when absent), then runs every step in `scripts/preparar-kit/` in name order;
// each step exports `preparar(kit, {cache})` and makes what git cannot keep
// (generated media, modification times). `cache` is a folder kept between copies
// for work that is slow to redo (media made by FFmpeg).
import { cp, mkdtemp, readdir, mkdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const raizDoRepo = join(dirname(fileURLToPath(import.meta.url)), '..');
export const KIT_EXEMPLO = join(raizDoRepo, 'kit-exemplo');
export const CACHE_DA_COPIA = join(raizDoRepo, 'node_modules', '.cache', 'kit-exemplo');

async function existe(p) {
  try {
    await stat(p);
    return true;
  } catch {
    return false;
  }
}

export async function copiarKitExemplo({ destino, cache = CACHE_DA_COPIA } = {}) {
  const kit = destino ?? (await mkdtemp(join(tmpdir(), 'lumeo-kit-')));
  if (destino && (await existe(destino))) await rm(destino, { recursive: true, force: true });
  await mkdir(kit, { recursive: true });
  await cp(KIT_EXEMPLO, kit, { recursive: true, verbatimSymlinks: true });
  // The application lives inside the kit: its folder is where `app/.dados` goes.
  await mkdir(join(kit, 'app'), { recursive: true });
  await mkdir(cache, { recursive: true });
  const pasta = join(raizDoRepo, 'scripts', 'preparar-kit');
  const passos = (await existe(pasta)) ? (await readdir(pasta)).filter((n) => n.endsWith('.mjs')).sort() : [];
  for (const nome of passos) {
    const modulo = await import(pathToFileURL(join(pasta, nome)).href);
    await modulo.preparar(kit, { cache });
  }
  return kit;
}

/**
 * Makes the sample media into the cache once, before a test run: on a new clone it takes FFmpeg
 * seconds, which a test's own time limit should not pay, least of all once per worker at a time.
 */
export async function aquecerCacheDoKit({ cache = CACHE_DA_COPIA } = {}) {
  const kit = await copiarKitExemplo({ cache });
  await rm(kit, { recursive: true, force: true });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const destino = process.argv[2];
  copiarKitExemplo({ destino }).then((kit) => console.log(kit));
}
