// A temporary folder of its own for a run (a test file, an end-to-end test, a benchmark, the
// whole `npm test`), with the environment that sends the run's temporary files there, its
// child processes' included; removing it removes all the run made, however the run ended.
import { mkdirSync, mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, sep } from 'node:path';

const VARIAVEIS = ['TMPDIR', 'TEMP', 'TMP', 'LUMEO_TMP_RAIZ', 'HOME', 'USERPROFILE', 'XDG_CONFIG_HOME', 'XDG_CACHE_HOME', 'XDG_DATA_HOME'];

// A Unix socket's path holds at most 107 bytes, and Chromium makes one at
// $TMPDIR/org.chromium.Chromium.XXXXXX/SingletonSocket: past this length it aborts at start.
const MAIOR_PASTA = 107 - '/org.chromium.Chromium.XXXXXX/SingletonSocket'.length;

/**
 * A new folder inside the current temporary folder, so that the run that holds it sees what
 * is left; when that path would be too long for Chromium, in the nearest enclosing one where
 * it fits, up to the system's own.
 */
export function novaPastaTemporaria(prefixo, { casa = false } = {}) {
  const atual = tmpdir();
  const raiz = process.env.LUMEO_TMP_RAIZ || atual;
  let base = atual;
  while (join(base, `${prefixo}XXXXXX`).length > MAIOR_PASTA && base.startsWith(`${raiz}${sep}`)) base = dirname(base);
  const pasta = mkdtempSync(join(base, prefixo));
  const env = { TMPDIR: pasta, TEMP: pasta, TMP: pasta, LUMEO_TMP_RAIZ: raiz };
  if (casa) {
    // Tool caches and installs land in this home, never in the person's own.
    const home = join(pasta, 'casa');
    const xdg = { XDG_CONFIG_HOME: join(home, '.config'), XDG_CACHE_HOME: join(home, '.cache'), XDG_DATA_HOME: join(home, '.local', 'share') };
    for (const p of Object.values(xdg)) mkdirSync(p, { recursive: true });
    Object.assign(env, { HOME: home, USERPROFILE: home }, xdg);
  }
  return {
    pasta,
    env,
    remover: () => removerAteOFim(pasta),
  };
}

/** Points this process (and what it starts from now on) at `env`; the returned function undoes it. */
export function usarAmbiente(env) {
  const antes = Object.fromEntries(VARIAVEIS.map((n) => [n, process.env[n]]));
  Object.assign(process.env, env);
  return () => {
    for (const [nome, valor] of Object.entries(antes)) {
      if (valor === undefined) delete process.env[nome];
      else process.env[nome] = valor;
    }
  };
}

/**
 * A program a test killed can still be writing as it dies (a browser ends a moment after its
 * parent): the removal is tried again until it succeeds, within a deadline.
 */
async function removerAteOFim(pasta, prazo = 20_000) {
  const fim = Date.now() + prazo;
  for (;;) {
    try {
      await rm(pasta, { recursive: true, force: true, maxRetries: 3, retryDelay: 100 });
      return;
    } catch (erro) {
      if (Date.now() > fim) throw erro;
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}
