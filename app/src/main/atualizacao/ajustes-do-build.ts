/**
 * The update service's address and the public key its manifests are signed with are fixed when
 * the app is built: `LUMEO_URL_ATUALIZACAO` (an https address) and `LUMEO_CHAVE_ATUALIZACAO`
 * (the key's PEM text, or the path of a .pem file) in the build's environment. Unset, the
 * defaults written beside the code that uses them stand.
 */
import { createPublicKey } from 'node:crypto';
import { readFileSync } from 'node:fs';

/** The names the build replaces in the main bundle. */
export const MARCAS_DO_BUILD = Object.freeze({
  url: '__LUMEO_URL_ATUALIZACAO__',
  chave: '__LUMEO_CHAVE_ATUALIZACAO__',
});

const LOCAL = new Set(['127.0.0.1', 'localhost', '[::1]']);

function urlDoServico(texto: string): string {
  let url: URL;
  try {
    url = new URL(texto);
  } catch {
    throw new Error(`LUMEO_URL_ATUALIZACAO não é um endereço: ${texto}`);
  }
  // Plain http only to a service on this machine, for trying a build against a local one.
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOCAL.has(url.hostname))) {
    throw new Error(`LUMEO_URL_ATUALIZACAO precisa ser https: ${texto}`);
  }
  if (url.username || url.password) throw new Error('LUMEO_URL_ATUALIZACAO não pode levar usuário nem senha.');
  return url.href.replace(/\/$/, '');
}

function chaveDoServico(valor: string, lerArquivo: (caminho: string) => string): string {
  const pem = valor.trimStart().startsWith('-----BEGIN') ? valor.trim() : lerArquivo(valor).trim();
  let tipo: string | undefined;
  try {
    tipo = createPublicKey(pem).asymmetricKeyType;
  } catch {
    throw new Error('LUMEO_CHAVE_ATUALIZACAO não é uma chave pública PEM.');
  }
  if (tipo !== 'ed25519') throw new Error(`LUMEO_CHAVE_ATUALIZACAO precisa ser uma chave Ed25519 (veio ${tipo ?? 'outra'}).`);
  return pem;
}

/** What the build defines in the main bundle: each setting given, or `undefined` for the default. */
export function definicoesDoBuild(
  env: Record<string, string | undefined> = process.env,
  lerArquivo: (caminho: string) => string = (c) => readFileSync(c, 'utf8'),
): Record<string, string> {
  const url = env.LUMEO_URL_ATUALIZACAO?.trim();
  const chave = env.LUMEO_CHAVE_ATUALIZACAO?.trim();
  return {
    [MARCAS_DO_BUILD.url]: url ? JSON.stringify(urlDoServico(url)) : 'undefined',
    [MARCAS_DO_BUILD.chave]: chave ? JSON.stringify(chaveDoServico(chave, lerArquivo)) : 'undefined',
  };
}
