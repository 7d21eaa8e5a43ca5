/**
 * Service keys of a packaged machine, kept in the system's credential vault: the Windows
 * store through the kit's own vault module, the macOS Keychain through `security`. A key's
 * value never goes back to the page, never appears on a command line and is never logged.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import type { EstadoDaChave, TesteDaChave } from '../../comum/claude';
import { erroDaApi } from './eventos-da-conversa';
import { ALVOS_PESSOAIS } from '../marca/perfil-pessoal';

export { lerPacote } from '../pacote';

export interface Chave {
  id: string;
  nome: string;
  uso: string;
  env: string;
  alvo: string;
}

export const CHAVES: readonly Chave[] = Object.freeze([
  { id: 'anthropic', nome: 'Claude (Console)', uso: 'o chat do app', env: 'ANTHROPIC_API_KEY', alvo: ALVOS_PESSOAIS.anthropic },
  { id: 'elevenlabs', nome: 'ElevenLabs', uso: 'transcrição e música', env: 'ELEVENLABS_API_KEY', alvo: 'Trelvia/ElevenLabs/API_KEY' },
  { id: 'runway', nome: 'Runway', uso: 'cenas geradas', env: 'RUNWAYML_API_SECRET', alvo: 'Trelvia/Runway/API_KEY' },
  { id: 'fal', nome: 'fal', uso: 'upscale 4K', env: 'FAL_KEY', alvo: 'Trelvia/Fal/API_KEY' },
  { id: 'higgsfield', nome: 'Higgsfield', uso: 'cenas e thumbnails', env: 'HF_CREDENTIALS', alvo: 'Higgsfield/API_KEY' },
  { id: 'pexels', nome: 'Pexels', uso: 'imagens de banco', env: 'PEXELS_API_KEY', alvo: ALVOS_PESSOAIS.pexels },
  { id: 'pauta', nome: 'Pauta do dia', uso: 'roteiros e pauta', env: 'PESQUISA_APP_KEY', alvo: ALVOS_PESSOAIS.pauta },
]);

/** The Keychain service of the keys on macOS. */
export const SERVICO_MAC = 'LumeoTaliro';

/** The fixed address of the key test (never one from configuration or the environment). */
export const API_DA_ANTHROPIC = 'https://api.anthropic.com';

const SEM_INTERNET = 'Sem internet para testar a chave agora.';
const SEM_COFRE = 'O cofre do Windows não respondeu.';

export interface Execucao {
  codigo: number | null;
  saida: string;
  erro: string;
}

/** Runs a program without a shell, with optional standard input and a deadline. */
export type Rodar = (
  exe: string,
  args: string[],
  opcoes: { entrada?: string; prazoMs: number; env?: Record<string, string | undefined> },
) => Promise<Execucao>;

export const rodarProcesso: Rodar = (exe, args, { entrada, prazoMs, env }) =>
  new Promise((resolve) => {
    let saida = '';
    let erro = '';
    let fim = false;
    const acabar = (codigo: number | null, extra = '') => {
      if (fim) return;
      fim = true;
      clearTimeout(relogio);
      resolve({ codigo, saida, erro: erro + extra });
    };
    let filho: ReturnType<typeof spawn>;
    try {
      filho = spawn(exe, args, { stdio: ['pipe', 'pipe', 'pipe'], windowsHide: true, shell: false, env: (env ?? process.env) as NodeJS.ProcessEnv });
    } catch (e) {
      resolve({ codigo: null, saida: '', erro: e instanceof Error ? e.message : String(e) });
      return;
    }
    const relogio = setTimeout(() => {
      filho.kill();
      acabar(null, 'prazo esgotado');
    }, prazoMs);
    filho.stdout?.setEncoding('utf8').on('data', (d: string) => (saida += d));
    filho.stderr?.setEncoding('utf8').on('data', (d: string) => (erro += d));
    filho.on('error', (e) => acabar(null, e.message));
    filho.on('close', (codigo) => acabar(codigo));
    filho.stdin?.on('error', () => {});
    filho.stdin?.end(entrada ?? '');
  });

export interface RespostaHttp {
  status: number;
  texto: string;
}

export type ClienteHttp = (
  url: string,
  pedido: { method: 'GET' | 'POST'; headers: Record<string, string>; body?: string; prazoMs: number },
) => Promise<RespostaHttp>;

export const clienteHttp: ClienteHttp = async (url, { method, headers, body, prazoMs }) => {
  const r = await fetch(url, { method, headers, body, signal: AbortSignal.timeout(prazoMs) });
  return { status: r.status, texto: await r.text().catch(() => '') };
};

export interface Cofre {
  plataforma?: NodeJS.Platform;
  rodar?: Rodar;
  http?: ClienteHttp;
  /** The Node runtime that loads the kit's vault module on Windows. */
  node?: string;
}

// Both caches live for one run of the app.
const testes = new Map<string, TesteDaChave>();
let cache: Record<string, string> | null = null;

/** Forgets both caches, as a new run does. */
export function esquecerCaches(): void {
  testes.clear();
  cache = null;
}

/** The trimmed value when it has 16 to 400 characters and no white space; else null. */
export function valorValido(valor: unknown): string | null {
  if (typeof valor !== 'string') return null;
  const v = valor.trim();
  return v.length >= 16 && v.length <= 400 && !/\s/u.test(v) ? v : null;
}

// --- Windows: the kit's own vault module, loaded by a Node child; values pass on stdin/stdout ---

const PONTE_DO_COFRE = `
import { pathToFileURL } from 'node:url';
let texto = '';
process.stdin.setEncoding('utf8');
for await (const p of process.stdin) texto += p;
const pedido = JSON.parse(texto);
const escrever = (r) => process.stdout.write(JSON.stringify(r));
let cofre;
try {
  cofre = await import(pathToFileURL(process.argv[1]).href);
} catch {
  escrever({ ok: false, semModulo: true });
  process.exit(0);
}
try {
  if (pedido.op === 'gravar') {
    await cofre.gravarNoCofre(pedido.alvo, pedido.valor);
    escrever({ ok: true });
  } else {
    const valores = {};
    for (const alvo of pedido.alvos) {
      try {
        const v = await cofre.lerDoCofre(alvo);
        valores[alvo] = typeof v === 'string' && v ? v : null;
      } catch {
        valores[alvo] = null;
      }
    }
    escrever({ ok: true, valores });
  }
} catch (e) {
  escrever({ ok: false, erro: e && e.message ? String(e.message) : String(e) });
}
`;

async function ponte(kit: string, pedido: object, o: Cofre): Promise<Record<string, unknown>> {
  const rodar = o.rodar ?? rodarProcesso;
  const modulo = path.join(kit, 'scripts', 'lib', 'cofre.mjs');
  const node = o.node ?? process.execPath;
  const r = await rodar(node, ['--input-type=module', '-e', PONTE_DO_COFRE, modulo], {
    entrada: JSON.stringify(pedido),
    prazoMs: 15_000,
    env: { ...process.env, ELECTRON_RUN_AS_NODE: '1' },
  });
  let resposta: Record<string, unknown>;
  try {
    resposta = JSON.parse(r.saida) as Record<string, unknown>;
  } catch {
    throw new Error(SEM_COFRE);
  }
  if (resposta.semModulo === true) throw new Error('O módulo de cofre do kit (scripts/lib/cofre.mjs) não abriu.');
  if (resposta.ok !== true) throw new Error(String(resposta.erro ?? SEM_COFRE));
  return resposta;
}

async function lerDoWindows(kit: string, o: Cofre): Promise<Record<string, string | null>> {
  const r = await ponte(kit, { op: 'ler', alvos: CHAVES.map((c) => c.alvo) }, o);
  return (r.valores ?? {}) as Record<string, string | null>;
}

// --- macOS: the Keychain through `security` ---

function rodarSecurity(o: Cofre, args: string[], entrada?: string) {
  return (o.rodar ?? rodarProcesso)('/usr/bin/security', args, { prazoMs: 15_000, entrada });
}

async function temNoMac(chave: Chave, o: Cofre): Promise<boolean> {
  const r = await rodarSecurity(o, ['find-generic-password', '-s', SERVICO_MAC, '-a', chave.env]);
  return r.codigo === 0;
}

async function lerDoMac(chave: Chave, o: Cofre): Promise<string | null> {
  const r = await rodarSecurity(o, ['find-generic-password', '-s', SERVICO_MAC, '-a', chave.env, '-w']);
  if (r.codigo !== 0) return null;
  return r.saida.replace(/\r?\n$/, '') || null;
}

/**
 * One command for `security -i`, which reads its commands from standard input: the value
 * travels there, double-quoted, never on a command line. Only printable ASCII is quoted.
 */
export function comandoDoKeychain(conta: string, valor: string): string {
  if (!/^[\x21-\x7e]+$/.test(valor)) {
    throw new Error('Essa chave tem caracteres que o Keychain do Mac não aceita. Copie de novo.');
  }
  const aspas = (t: string) => `"${t.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
  return `add-generic-password -U -s ${aspas(SERVICO_MAC)} -a ${aspas(conta)} -w ${aspas(valor)}\n`;
}

async function gravarNoMac(chave: Chave, valor: string, o: Cofre): Promise<void> {
  const comando = comandoDoKeychain(chave.env, valor);
  const r = await rodarSecurity(o, ['-i'], comando);
  // The interactive mode does not always fail with the command: read the item back.
  if (r.codigo !== 0 || (await lerDoMac(chave, o)) !== valor) {
    throw new Error('O Keychain do Mac não guardou a chave. Tente de novo.');
  }
}

// --- the operations ---

/** Each key's presence, in the order of `CHAVES`; never fails. */
export async function estadoDasChaves(kit: string, o: Cofre = {}): Promise<EstadoDaChave[]> {
  const plataforma = o.plataforma ?? process.platform;
  let tem: boolean[];
  if (plataforma === 'win32') {
    const valores = await lerDoWindows(kit, o).catch(() => ({}) as Record<string, string | null>);
    tem = CHAVES.map((c) => Boolean(valores[c.alvo]));
  } else if (plataforma === 'darwin') {
    tem = await Promise.all(CHAVES.map((c) => temNoMac(c, o).catch(() => false)));
  } else tem = CHAVES.map(() => false);
  return CHAVES.map((c, i) => ({
    id: c.id,
    nome: c.nome,
    uso: c.uso,
    tem: tem[i] === true,
    teste: tem[i] === true ? (testes.get(c.id) ?? null) : null,
  }));
}

/** Stores a pasted key; tests the Console key at once. */
export async function gravarChave(kit: string, id: unknown, valor: unknown, o: Cofre = {}): Promise<true> {
  const chave = CHAVES.find((c) => c.id === id);
  if (!chave) throw new Error('Chave desconhecida.');
  const v = valorValido(valor);
  if (!v) throw new Error('Essa chave não parece completa (sem espaços, pelo menos 16 caracteres). Copie de novo.');
  const plataforma = o.plataforma ?? process.platform;
  if (plataforma === 'win32') await ponte(kit, { op: 'gravar', alvo: chave.alvo, valor: v }, o);
  else if (plataforma === 'darwin') await gravarNoMac(chave, v, o);
  else throw new Error('Cofre não disponível neste sistema.');
  cache = null;
  if (chave.id === 'anthropic') testes.set(chave.id, await testarChaveAnthropic(v, o.http));
  return true;
}

/** The present keys as environment variables (cached for the run until a key is saved); never fails. */
export async function chavesParaAmbiente(kit: string, o: Cofre = {}): Promise<Record<string, string>> {
  if (cache) return cache;
  const plataforma = o.plataforma ?? process.platform;
  const mapa: Record<string, string> = {};
  if (plataforma === 'win32') {
    const valores = await lerDoWindows(kit, o).catch(() => ({}) as Record<string, string | null>);
    for (const c of CHAVES) {
      const v = valores[c.alvo];
      if (v) mapa[c.env] = v;
    }
  } else if (plataforma === 'darwin') {
    const valores = await Promise.all(CHAVES.map((c) => lerDoMac(c, o).catch(() => null)));
    CHAVES.forEach((c, i) => {
      const v = valores[i];
      if (v) mapa[c.env] = v;
    });
  }
  cache = mapa;
  return mapa;
}

async function motivoDe(r: RespostaHttp): Promise<string> {
  let mensagem = '';
  try {
    const corpo = JSON.parse(r.texto) as { error?: { message?: unknown } };
    mensagem = typeof corpo.error?.message === 'string' ? corpo.error.message : '';
  } catch {
    mensagem = '';
  }
  return erroDaApi(`API Error: ${r.status} ${mensagem}`)?.texto ?? `O Claude recusou o pedido (erro ${r.status}). O detalhe técnico está no Registro.`;
}

const ok = (s: number) => s >= 200 && s < 300;

/** Tests the Console key without spending: list one model, then count the tokens of "oi". */
export async function testarChaveAnthropic(valor: string, http: ClienteHttp = clienteHttp): Promise<TesteDaChave> {
  const headers = { 'x-api-key': valor, 'anthropic-version': '2023-06-01', 'content-type': 'application/json' };
  try {
    const modelos = await http(`${API_DA_ANTHROPIC}/v1/models?limit=1`, { method: 'GET', headers, prazoMs: 12_000 });
    if (!ok(modelos.status)) return { ok: false, motivo: await motivoDe(modelos) };
    const lista = (JSON.parse(modelos.texto) as { data?: { id?: unknown }[] }).data;
    const modelo = Array.isArray(lista) ? lista[0]?.id : undefined;
    if (typeof modelo !== 'string' || !modelo) return { ok: true };
    const contagem = await http(`${API_DA_ANTHROPIC}/v1/messages/count_tokens`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ model: modelo, messages: [{ role: 'user', content: 'oi' }] }),
      prazoMs: 12_000,
    });
    return ok(contagem.status) ? { ok: true } : { ok: false, motivo: await motivoDe(contagem) };
  } catch {
    return { ok: null, motivo: SEM_INTERNET };
  }
}

/** The stored Console key's test, once per run while conclusive; null without the key. */
export async function testeDaChaveGuardada(kit: string, o: Cofre = {}): Promise<TesteDaChave | null> {
  const guardado = testes.get('anthropic');
  if (guardado && guardado.ok !== null) return guardado;
  const chave = (await chavesParaAmbiente(kit, o)).ANTHROPIC_API_KEY;
  if (!chave) return null;
  const teste = await testarChaveAnthropic(chave, o.http);
  testes.set('anthropic', teste);
  return teste;
}
