import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { prepararPreferencias } from './navegador';

const raiz = mkdtempSync(path.join(tmpdir(), 'casca-prefs-'));
afterAll(() => rmSync(raiz, { recursive: true, force: true }));

describe("the profile's preferences turn Chromium's translation offer off", () => {
  it.each([
    ['a new profile', null, { translate: { enabled: false } }],
    ['a profile with other settings, which stay', { session: { restore_on_startup: 1 } }, { session: { restore_on_startup: 1 }, translate: { enabled: false } }],
    ['translation settings of its own, merged', { translate: { enabled: true, blocked_languages: ['pt'] } }, { translate: { enabled: false, blocked_languages: ['pt'] } }],
    ['an unreadable file, started over', '{ não é json', { translate: { enabled: false } }],
  ])('%s', (nome, antes, depois) => {
    const perfil = path.join(raiz, nome.replace(/\W+/g, '-'));
    const arquivo = path.join(perfil, 'Default', 'Preferences');
    if (antes !== null) {
      mkdirSync(path.dirname(arquivo), { recursive: true });
      writeFileSync(arquivo, typeof antes === 'string' ? antes : JSON.stringify(antes));
    }
    prepararPreferencias(perfil);
    expect(JSON.parse(readFileSync(arquivo, 'utf8'))).toEqual(depois);
    // A second start finds it done.
    prepararPreferencias(perfil);
    expect(JSON.parse(readFileSync(arquivo, 'utf8'))).toEqual(depois);
  });
});
