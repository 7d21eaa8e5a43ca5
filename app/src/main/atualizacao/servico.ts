/** What the application sends to the update service and what it accepts back. */
import { createHash, createPublicKey, verify } from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import { CHAVE_PUBLICA } from './atualizar-chave';
import { PASTAS_DA_PESSOA } from './extracao';
import { ehObjeto, falha, type Arvore } from './estado';

export const URL_PADRAO = 'https://atualizacao.lumeotaliro.com.br/functions/v1/lumeo-atualizacao';
export const FORMATO = 1;
/** Stored objects above this size travel in parts; exactly this size is still one object. */
export const PARTE = 41_943_040;
export const LIMITE_DO_MANIFESTO = 16 * 1024 * 1024;

export type Buscar = typeof fetch;

export type Entrada = [string, number, number?];
export interface Manifesto {
  formato: number;
  versao: number;
  canal: unknown;
  plataforma: unknown;
  nome?: unknown;
  pacote: Record<string, unknown>;
  kit: Record<string, Entrada>;
  programa: Record<string, Entrada>;
  /** Whether the manifest carries each tree at all (an absent tree is not planned). */
  presentes: Record<Arvore, boolean>;
}

const SHA = /^[0-9a-f]{64}$/;
export function ehSha(v: unknown): v is string {
  return typeof v === 'string' && SHA.test(v);
}

/** The key goes only to an encrypted address; plain http only to this machine, for tests. */
export function conferirBase(url: string): void {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    throw new Error('Endereço de atualização inválido.');
  }
  const local = u.hostname === '127.0.0.1' || u.hostname === 'localhost' || u.hostname === '[::1]';
  if (u.protocol !== 'https:' && !(u.protocol === 'http:' && local))
    throw new Error('O endereço de atualização precisa ser https.');
}

/**
 * One deadline for the whole exchange, headers and body. The timer holds the controller, so
 * it cannot be collected while the body is still being read, and it is cleared at the end.
 */
export async function comPrazo<T>(prazo: number, fazer: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controle = new AbortController();
  const relogio = setTimeout(() => controle.abort(new DOMException('prazo esgotado', 'TimeoutError')), prazo);
  relogio.unref(); // a check in flight does not keep the application from quitting
  try {
    return await fazer(controle.signal);
  } finally {
    clearTimeout(relogio);
  }
}

/** The body, read in chunks and refused once it passes `limite` bytes. */
export async function lerCorpo(
  r: Response,
  limite: number,
  grandeDemais: () => Error,
  semRede: (e: unknown) => Error,
): Promise<Buffer> {
  const pedacos: Buffer[] = [];
  let total = 0;
  if (!r.body) return Buffer.alloc(0);
  const leitor = r.body.getReader();
  for (;;) {
    let lido: Awaited<ReturnType<typeof leitor.read>>;
    try {
      lido = await leitor.read();
    } catch (e) {
      throw semRede(e);
    }
    if (lido.done) break;
    total += lido.value.byteLength;
    if (total > limite) {
      void leitor.cancel().catch(() => undefined);
      throw grandeDemais();
    }
    pedacos.push(Buffer.from(lido.value.buffer, lido.value.byteOffset, lido.value.byteLength));
  }
  return Buffer.concat(pedacos, total);
}

const SEM_SERVICO = 'Não consegui falar com o servidor de atualização.';
const DEMOROU = 'O servidor de atualização demorou demais para responder.';

function esgotou(signal: AbortSignal): boolean {
  return signal.aborted && (signal.reason as { name?: unknown } | undefined)?.name === 'TimeoutError';
}

export async function postar(
  fetchImpl: Buscar,
  url: string,
  chave: string,
  corpo: unknown,
  prazo = 45_000,
): Promise<Record<string, unknown>> {
  conferirBase(url);
  return comPrazo(prazo, async (signal) => {
    const semRede = (e: unknown) => new Error(esgotou(signal) ? DEMOROU : SEM_SERVICO, { cause: e });
    let r: Response;
    try {
      r = await fetchImpl(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'x-app-key': chave },
        body: JSON.stringify(corpo),
        redirect: 'error',
        signal,
      });
    } catch (e) {
      throw semRede(e);
    }
    if (r.status === 401) {
      await r.body?.cancel().catch(() => undefined);
      throw falha('A chave da pauta deste computador não abre as atualizações.', { chave: true });
    }
    if (r.status < 200 || r.status > 299) {
      await r.body?.cancel().catch(() => undefined);
      throw new Error(`O servidor de atualização respondeu ${r.status}.`);
    }
    const bytes = await lerCorpo(
      r,
      LIMITE_DO_MANIFESTO,
      () => new Error('O servidor de atualização respondeu algo grande demais.'),
      semRede,
    );
    let v: unknown;
    try {
      v = JSON.parse(bytes.toString('utf8'));
    } catch (e) {
      throw new Error('O servidor de atualização respondeu algo ilegível.', { cause: e });
    }
    return ehObjeto(v) ? v : {};
  });
}

/** GETs the manifest with a size cap, undoes gzip and checks its digest; gives the plain bytes. */
export async function baixarManifesto(
  fetchImpl: Buscar,
  m: { url: unknown; sha256: unknown },
  prazo = 60_000,
): Promise<Buffer> {
  const grande = () => new Error('Manifesto de atualização grande demais.');
  let bytes = await comPrazo(prazo, async (signal) => {
    const semRede = (e: unknown) =>
      new Error(esgotou(signal) ? 'O manifesto da atualização demorou demais para chegar.' : 'Não consegui baixar o manifesto da atualização.', {
        cause: e,
      });
    let r: Response;
    try {
      r = await fetchImpl(String(m.url), { redirect: 'follow', signal });
    } catch (e) {
      throw semRede(e);
    }
    if (r.status < 200 || r.status > 299) {
      await r.body?.cancel().catch(() => undefined);
      throw new Error(`Não consegui baixar o manifesto (${r.status}).`);
    }
    return lerCorpo(r, LIMITE_DO_MANIFESTO, grande, semRede);
  });
  if (bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b) {
    try {
      bytes = gunzipSync(bytes, { maxOutputLength: LIMITE_DO_MANIFESTO });
    } catch (e) {
      throw new Error('Manifesto de atualização grande demais.', { cause: e });
    }
  }
  if (createHash('sha256').update(bytes).digest('hex') !== m.sha256)
    throw new Error('O manifesto baixado não confere com o servidor.');
  return bytes;
}

function inteiroSeguro(v: unknown, minimo: number): boolean {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= minimo;
}

/** Signature first, nothing parsed before it holds; then the shape of every entry. */
export function lerManifesto(bytes: Uint8Array, assinaturaB64: unknown, chavePublica: string = CHAVE_PUBLICA): Manifesto {
  let confere = false;
  try {
    const assinatura = Buffer.from(typeof assinaturaB64 === 'string' ? assinaturaB64 : '', 'base64');
    confere = verify(null, bytes, createPublicKey(chavePublica), assinatura);
  } catch {
    confere = false;
  }
  if (!confere) throw new Error('A assinatura da atualização não confere. Nada foi baixado.');
  let v: unknown;
  try {
    v = JSON.parse(Buffer.from(bytes).toString('utf8'));
  } catch (e) {
    throw new Error('Manifesto de atualização ilegível.', { cause: e });
  }
  if (!ehObjeto(v)) throw new Error('Manifesto de atualização ilegível.');
  if (v.formato !== FORMATO) throw falha(`Formato de atualização ${String(v.formato)} desconhecido.`, { instalador: true });
  if (!inteiroSeguro(v.versao, 1)) throw new Error('Manifesto sem versão.');
  if (!ehObjeto(v.pacote)) throw new Error('Manifesto sem o PACOTE.json da versão.');
  const arvores: Record<Arvore, Record<string, Entrada>> = { kit: {}, programa: {} };
  for (const arvore of ['kit', 'programa'] as const) {
    const t = v[arvore] ?? {};
    if (!ehObjeto(t)) throw new Error(`Entrada inválida no manifesto: ${arvore}`);
    for (const [rel, e] of Object.entries(t)) {
      if (!caminhoValido(rel, arvore)) throw new Error(`Caminho recusado no manifesto: ${arvore}/${rel}`);
      if (!Array.isArray(e) || !ehSha(e[0]) || !inteiroSeguro(e[1], 0))
        throw new Error(`Entrada inválida no manifesto: ${rel}`);
      if (e.length > 2 && !inteiroSeguro(e[2], 1)) throw new Error(`Tamanho guardado inválido no manifesto: ${rel}`);
      arvores[arvore][rel] = (e.length > 2 ? [e[0], e[1], e[2]] : [e[0], e[1]]) as Entrada;
    }
  }
  return {
    formato: v.formato,
    versao: v.versao as number,
    canal: v.canal,
    plataforma: v.plataforma,
    nome: v.nome,
    pacote: v.pacote,
    kit: arvores.kit,
    programa: arvores.programa,
    presentes: { kit: v.kit !== undefined, programa: v.programa !== undefined },
  };
}

const DISPOSITIVO = /^(con|prn|aux|nul|com[1-9¹²³]|lpt[1-9¹²³])(\..*)?$/i;
const PROIBIDOS = /[<>:"|?*\u0000-\u001f]/;
const DO_PROGRAMA_NO_KIT = ['app/dist', 'app/out', 'app/node_modules', 'app/.dados'];

/** Whether a manifest may write `rel` in the tree. */
export function caminhoValido(rel: unknown, arvore: unknown): boolean {
  if (typeof rel !== 'string' || rel.length === 0 || rel.length > 220 || rel.includes('\\') || rel.includes('\0')) return false;
  if (rel.startsWith('/') || /^[a-zA-Z]:/.test(rel)) return false;
  for (const parte of rel.split('/')) {
    if (!parte || /[. ]$/.test(parte) || PROIBIDOS.test(parte) || DISPOSITIVO.test(parte)) return false;
  }
  const baixo = rel.toLowerCase();
  if (baixo.endsWith('.lt-novo')) return false;
  if (arvore === 'programa') return true;
  if (arvore !== 'kit') return false;
  const dentroDe = (p: string) => baixo === p || baixo.startsWith(`${p}/`);
  if (PASTAS_DA_PESSOA.some((p) => dentroDe(p.toLowerCase()))) return false;
  if (baixo === 'pacote.json' || baixo === '.env' || (baixo.startsWith('.env.') && !baixo.includes('/'))) return false;
  return !DO_PROGRAMA_NO_KIT.some(dentroDe);
}

export function partesDe(sha: string, guardado: number, parte: number = PARTE): string[] {
  if (guardado <= parte) return [sha];
  return Array.from({ length: Math.ceil(guardado / parte) }, (_, i) => `${sha}.${i}`);
}

export function plataformaAtual(plataforma: string = process.platform, arq: string = process.arch): string {
  return `${plataforma}-${arq}`;
}
