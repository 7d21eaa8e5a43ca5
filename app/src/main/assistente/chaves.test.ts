import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cpSync, mkdtempSync, mkdirSync, writeFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  API_DA_ANTHROPIC, CHAVES, chavesParaAmbiente, comandoDoKeychain, esquecerCaches, estadoDasChaves, gravarChave,
  rodarProcesso, testarChaveAnthropic, testeDaChaveGuardada, valorValido, type ClienteHttp, type Rodar,
} from './chaves';

const RAIZ = join(__dirname, '..', '..', '..', '..');
const CHAVE = 'sk-ant-api03-abcdefghijklmnop';

beforeEach(() => esquecerCaches());

/** A loopback stand-in for the API: each test sets the answers by path. */
let servidor: Server;
let origem = '';
const respostas = new Map<string, { status: number; corpo: unknown }>();
const pedidos: { url: string; chave: string | undefined; corpo: string }[] = [];
beforeAll(async () => {
  servidor = createServer((req, res) => {
    let corpo = '';
    req.on('data', (d) => (corpo += d));
    req.on('end', () => {
      pedidos.push({ url: req.url ?? '', chave: req.headers['x-api-key'] as string | undefined, corpo });
      const r = respostas.get((req.url ?? '').split('?')[0]!) ?? { status: 404, corpo: {} };
      res.writeHead(r.status, { 'content-type': 'application/json' }).end(typeof r.corpo === 'string' ? r.corpo : JSON.stringify(r.corpo));
    });
  });
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  origem = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});
afterAll(() => servidor.close());

/** The real client, sent to the loopback server instead of the fixed address it was given. */
const vistos: string[] = [];
const http: ClienteHttp = async (url, p) => {
  vistos.push(url);
  if (!url.startsWith(API_DA_ANTHROPIC)) throw new Error('endereço inesperado');
  const r = await fetch(origem + url.slice(API_DA_ANTHROPIC.length), { method: p.method, headers: p.headers, body: p.body, signal: AbortSignal.timeout(p.prazoMs) });
  return { status: r.status, texto: await r.text() };
};
const semRede: ClienteHttp = async () => {
  throw new Error('getaddrinfo ENOTFOUND');
};

describe('valorValido', () => {
  it.each([
    ['a'.repeat(15), null], ['a'.repeat(16), 'a'.repeat(16)], ['a'.repeat(400), 'a'.repeat(400)], ['a'.repeat(401), null],
    ['  abcdefghijklmnop  ', 'abcdefghijklmnop'], ['abcdefgh ijklmnop', null], ['abcdefgh\tijklmnop', null], [42, null],
  ])('%j → %j', (v, esperado) => {
    expect(valorValido(v)).toBe(esperado);
  });
});

describe('testarChaveAnthropic', () => {
  it.each<[string, Record<string, { status: number; corpo: unknown }>, unknown, number]>([
    ['a key that works', { '/v1/models': { status: 200, corpo: { data: [{ id: 'modelo-1' }] } }, '/v1/messages/count_tokens': { status: 200, corpo: { input_tokens: 3 } } }, { ok: true }, 2],
    ['an empty models list', { '/v1/models': { status: 200, corpo: { data: [] } } }, { ok: true }, 1],
    ['401', { '/v1/models': { status: 401, corpo: { error: { type: 'authentication_error', message: 'invalid x-api-key' } } } },
      { ok: false, motivo: 'A chave do Claude não funciona: foi apagada ou colada errada. Troque a chave para continuar.' }, 1],
    ['outside a workspace', { '/v1/models': { status: 200, corpo: { data: [{ id: 'm' }] } }, '/v1/messages/count_tokens': { status: 400, corpo: { error: { message: 'This key is not in a workspace' } } } },
      { ok: false, motivo: 'A chave do Claude (Console) não está dentro de um workspace. No Console da Anthropic, crie uma chave dentro de um workspace e troque aqui.' }, 2],
    ['an unreadable error body', { '/v1/models': { status: 418, corpo: 'não é json' } }, { ok: false, motivo: 'O Claude recusou o pedido (erro 418). O detalhe técnico está no Registro.' }, 1],
    ['an unreadable success', { '/v1/models': { status: 200, corpo: '<html>' } }, { ok: null, motivo: 'Sem internet para testar a chave agora.' }, 1],
  ])('%s', async (_n, mapa, esperado, quantos) => {
    respostas.clear();
    for (const [k, v] of Object.entries(mapa)) respostas.set(k, v);
    pedidos.length = 0;
    expect(await testarChaveAnthropic(CHAVE, http)).toEqual(esperado);
    expect(pedidos).toHaveLength(quantos);
    expect(pedidos.every((p) => p.chave === CHAVE)).toBe(true);
    if (quantos === 2) {
      const primeiro = (mapa['/v1/models']!.corpo as { data: { id: string }[] }).data[0]!.id;
      expect(JSON.parse(pedidos[1]!.corpo)).toEqual({ model: primeiro, messages: [{ role: 'user', content: 'oi' }] });
    }
  });

  it('without network answers ok null, always at the fixed address', async () => {
    vistos.length = 0;
    expect(await testarChaveAnthropic(CHAVE, semRede)).toEqual({ ok: null, motivo: 'Sem internet para testar a chave agora.' });
    respostas.set('/v1/models', { status: 200, corpo: { data: [] } });
    await testarChaveAnthropic(CHAVE, http);
    expect(vistos).toEqual([`${API_DA_ANTHROPIC}/v1/models?limit=1`]);
  });
});

describe('a system without a vault', () => {
  it('shows every key absent, refuses to save and gives no variables', async () => {
    const estado = await estadoDasChaves('/kit', { plataforma: 'linux' });
    expect(estado.map((e) => e.id)).toEqual(CHAVES.map((c) => c.id));
    expect(estado.every((e) => !e.tem && e.teste === null)).toBe(true);
    await expect(gravarChave('/kit', 'anthropic', CHAVE, { plataforma: 'linux' })).rejects.toThrow('Cofre não disponível neste sistema.');
    await expect(gravarChave('/kit', 'nada', CHAVE, { plataforma: 'linux' })).rejects.toThrow('Chave desconhecida.');
    await expect(gravarChave('/kit', 'pexels', 'curta', { plataforma: 'linux' })).rejects.toThrow('Essa chave não parece completa (sem espaços, pelo menos 16 caracteres). Copie de novo.');
    expect(await chavesParaAmbiente('/kit', { plataforma: 'linux' })).toEqual({});
  });
});

describe('Windows, through the kit vault module', () => {
  function kitComCofre() {
    const kit = mkdtempSync(join(tmpdir(), 'kit-cofre-'));
    mkdirSync(join(kit, 'scripts', 'lib'), { recursive: true });
    cpSync(join(RAIZ, 'kit-exemplo', 'scripts', 'lib', 'cofre.mjs'), join(kit, 'scripts', 'lib', 'cofre.mjs'));
    const arquivo = join(kit, 'cofre.json');
    vi.stubEnv('TRELVIA_COFRE_ARQUIVO', arquivo);
    const linhas: string[][] = [];
    const rodar: Rodar = (exe, args, o) => {
      linhas.push([exe, ...args]);
      return rodarProcesso(exe, args, o);
    };
    return { kit, arquivo, linhas, o: { plataforma: 'win32' as const, rodar, http } };
  }

  it('saves through the module, tests the Console key and never puts a value on a command line', async () => {
    const { kit, arquivo, linhas, o } = kitComCofre();
    respostas.set('/v1/models', { status: 401, corpo: { error: { message: 'invalid x-api-key' } } });
    expect(await gravarChave(kit, 'anthropic', `  ${CHAVE} `, o)).toBe(true);
    await gravarChave(kit, 'pexels', 'pexels-0123456789abcdef', o);
    expect(JSON.parse(readFileSync(arquivo, 'utf8'))).toEqual({ 'Trelvia/Anthropic/API_KEY': CHAVE, 'Trelvia/Pexels/API_KEY': 'pexels-0123456789abcdef' });
    const estado = await estadoDasChaves(kit, o);
    expect(estado.filter((e) => e.tem).map((e) => [e.id, e.teste])).toEqual([
      ['anthropic', { ok: false, motivo: 'A chave do Claude não funciona: foi apagada ou colada errada. Troque a chave para continuar.' }],
      ['pexels', null],
    ]);
    expect(await chavesParaAmbiente(kit, o)).toEqual({ ANTHROPIC_API_KEY: CHAVE, PEXELS_API_KEY: 'pexels-0123456789abcdef' });
    expect(linhas.flat().some((a) => a.includes(CHAVE) || a.includes('pexels-0123'))).toBe(false);
  });

  it('keeps the variables for the run until a key is saved', async () => {
    const { kit, arquivo, o } = kitComCofre();
    writeFileSync(arquivo, JSON.stringify({ 'Trelvia/ElevenLabs/API_KEY': 'eleven-0123456789abcdef' }));
    expect(await chavesParaAmbiente(kit, o)).toEqual({ ELEVENLABS_API_KEY: 'eleven-0123456789abcdef' });
    writeFileSync(arquivo, JSON.stringify({}));
    expect(await chavesParaAmbiente(kit, o)).toEqual({ ELEVENLABS_API_KEY: 'eleven-0123456789abcdef' });
    await gravarChave(kit, 'runway', 'runway-0123456789abcdef', o);
    expect(await chavesParaAmbiente(kit, o)).toEqual({ RUNWAYML_API_SECRET: 'runway-0123456789abcdef' });
  });

  it('a broken module fails a save with its message and counts as no key when reading', async () => {
    const { kit, o } = kitComCofre();
    writeFileSync(join(kit, 'scripts', 'lib', 'cofre.mjs'), 'export async function gravarNoCofre() { throw new Error("Credencial recusada pelo Windows."); }\nexport async function lerDoCofre() { throw new Error("x"); }\n');
    await expect(gravarChave(kit, 'fal', 'fal-0123456789abcdef', o)).rejects.toThrow('Credencial recusada pelo Windows.');
    expect((await estadoDasChaves(kit, o)).some((e) => e.tem)).toBe(false);
    expect(await chavesParaAmbiente(kit, o)).toEqual({});
  });

  it('a kit without the module, or a runtime that does not start, fails a save with a sentence', async () => {
    const { kit, o } = kitComCofre();
    writeFileSync(join(kit, 'scripts', 'lib', 'cofre.mjs'), 'isto não é javascript (');
    await expect(gravarChave(kit, 'fal', 'fal-0123456789abcdef', o)).rejects.toThrow('O módulo de cofre do kit (scripts/lib/cofre.mjs) não abriu.');
    await expect(gravarChave(kit, 'fal', 'fal-0123456789abcdef', { ...o, node: '/nada/node' })).rejects.toThrow('O cofre do Windows não respondeu.');
  });
});

describe('macOS, through security', () => {
  /** A Keychain kept by a fake `security` that understands the calls the app makes. */
  function keychain(falhar = false) {
    const itens = new Map<string, string>();
    const chamadas: { args: string[]; entrada?: string }[] = [];
    const rodar: Rodar = async (exe, args, { entrada }) => {
      chamadas.push({ args, entrada });
      expect(exe).toBe('/usr/bin/security');
      if (args[0] === '-i') {
        const m = /^add-generic-password -U -s "LumeoTaliro" -a "([A-Z_]+)" -w "((?:[^"\\]|\\.)*)"\n$/.exec(entrada ?? '');
        if (m && !falhar) itens.set(m[1]!, m[2]!.replace(/\\(.)/g, '$1'));
        return { codigo: 0, saida: '', erro: '' };
      }
      const conta = args[args.indexOf('-a') + 1]!;
      const v = itens.get(conta);
      if (v === undefined) return { codigo: 44, saida: '', erro: 'not found' };
      return { codigo: 0, saida: args.includes('-w') ? `${v}\n` : 'keychain: ...', erro: '' };
    };
    return { itens, chamadas, o: { plataforma: 'darwin' as const, rodar, http } };
  }

  it('adds the item through standard input, reads presence and values', async () => {
    const { itens, chamadas, o } = keychain();
    const valor = 'abc"def\\ghijklmnopq';
    await gravarChave('/kit', 'higgsfield', valor, o);
    expect(itens.get('HF_CREDENTIALS')).toBe(valor);
    expect(chamadas.some((c) => c.args.some((a) => a.includes('abc')))).toBe(false);
    const estado = await estadoDasChaves('/kit', o);
    expect(estado.filter((e) => e.tem).map((e) => e.id)).toEqual(['higgsfield']);
    expect(await chavesParaAmbiente('/kit', o)).toEqual({ HF_CREDENTIALS: valor });
  });

  it('reports a refusal of the Keychain and refuses a value it cannot quote', async () => {
    const { o } = keychain(true);
    await expect(gravarChave('/kit', 'pexels', 'pexels-0123456789abcdef', o)).rejects.toThrow('O Keychain do Mac não guardou a chave. Tente de novo.');
    expect(() => comandoDoKeychain('X', 'chave-com-acentuação')).toThrow();
  });

  it('tests the stored Console key once while conclusive, again while offline', async () => {
    const { itens, o } = keychain();
    expect(await testeDaChaveGuardada('/kit', o)).toBeNull();
    itens.set('ANTHROPIC_API_KEY', CHAVE);
    esquecerCaches();
    expect(await testeDaChaveGuardada('/kit', { ...o, http: semRede })).toEqual({ ok: null, motivo: 'Sem internet para testar a chave agora.' });
    respostas.set('/v1/models', { status: 200, corpo: { data: [] } });
    pedidos.length = 0;
    expect(await testeDaChaveGuardada('/kit', o)).toEqual({ ok: true });
    expect(await testeDaChaveGuardada('/kit', o)).toEqual({ ok: true });
    expect(pedidos).toHaveLength(1);
  });
});
