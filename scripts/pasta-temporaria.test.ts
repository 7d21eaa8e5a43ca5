import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { novaPastaTemporaria, usarAmbiente } from './pasta-temporaria.mjs';

const desfazeres: (() => void)[] = [];
afterEach(() => {
  for (const d of desfazeres.splice(0).reverse()) d();
});

/** Runs the rest of the test as if `pasta` were the temporary folder, with `raiz` as the system's. */
function comoTemporaria(pasta: string, raiz?: string): void {
  desfazeres.push(usarAmbiente(raiz ? { TMPDIR: pasta, LUMEO_TMP_RAIZ: raiz } : { TMPDIR: pasta }));
}

describe('novaPastaTemporaria', () => {
  it('goes inside the current temporary folder and points what runs next there', async () => {
    // A short folder of the system's own, so that nesting fits whatever TMPDIR this test runs in.
    const raiz = process.env.LUMEO_TMP_RAIZ || tmpdir();
    const base = mkdtempSync(path.join(raiz, 'lumeo-b-'));
    try {
      comoTemporaria(base, raiz);
      const t = novaPastaTemporaria('lumeo-x-');
      expect(path.dirname(t.pasta)).toBe(base);
      expect(t.env).toEqual({ TMPDIR: t.pasta, TEMP: t.pasta, TMP: t.pasta, LUMEO_TMP_RAIZ: raiz });
      await t.remover();
      expect(existsSync(t.pasta)).toBe(false);
    } finally {
      rmSync(base, { recursive: true, force: true });
    }
  });

  it('in the nearest enclosing folder where it fits, when the path would be too long for the sockets Chromium makes there', async () => {
    const raiz = process.env.LUMEO_TMP_RAIZ || tmpdir();
    const base = mkdtempSync(path.join(raiz, 'b-'));
    const funda = path.join(base, 'uma-pasta-bem-comprida-que-nao-cabe', 'e-mais-uma-ainda-mais-comprida');
    mkdirSync(funda, { recursive: true });
    comoTemporaria(funda, raiz);
    const t = novaPastaTemporaria('lumeo-x-');
    try {
      expect(path.dirname(t.pasta)).toBe(base);
      expect(`${t.pasta}/org.chromium.Chromium.XXXXXX/SingletonSocket`.length).toBeLessThanOrEqual(107);
    } finally {
      await t.remover();
      rmSync(base, { recursive: true, force: true });
    }
  });

  it('with a home: the person’s own folders are replaced by ones inside it', async () => {
    const t = novaPastaTemporaria('lumeo-x-', { casa: true });
    const casa = path.join(t.pasta, 'casa');
    expect(t.env).toMatchObject({ HOME: casa, USERPROFILE: casa, XDG_CONFIG_HOME: path.join(casa, '.config'), XDG_CACHE_HOME: path.join(casa, '.cache') });
    expect(existsSync(path.join(casa, '.local', 'share'))).toBe(true);
    await t.remover();
  });
});

describe('usarAmbiente', () => {
  it('puts the values in and takes them out again, unset ones included', () => {
    const antes = process.env.XDG_DATA_HOME;
    const desfazer = usarAmbiente({ XDG_DATA_HOME: '/algum/lugar' });
    expect(process.env.XDG_DATA_HOME).toBe('/algum/lugar');
    desfazer();
    expect(process.env.XDG_DATA_HOME).toBe(antes);
    expect('XDG_DATA_HOME' in process.env).toBe(antes !== undefined);
  });
});
