import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { codificar, decodificar } from './pagina/codec';
import { flagsDasChaves } from './navegador';
import { TravaDeInstancia, type AvisoDeSegundaInstancia } from './trava';

describe('codec', () => {
  it('carries bytes, dates and nested records through JSON text', () => {
    const valor = { bytes: new Uint8Array([0, 255, 7]), quando: new Date(5), lista: [1, 'a', null, undefined], r: { a: { b: true } } };
    const volta = decodificar(codificar(valor)) as typeof valor;
    expect(volta.bytes).toBeInstanceOf(Uint8Array);
    expect([...volta.bytes]).toEqual([0, 255, 7]);
    expect(volta.quando.getTime()).toBe(5);
    expect(volta.lista).toEqual([1, 'a', null, undefined]);
    expect(volta.r).toEqual({ a: { b: true } });
  });

  it('a Buffer comes back as a Uint8Array, as across Electron', () => {
    const volta = decodificar(codificar([Buffer.from('oi')])) as Uint8Array[];
    expect(Buffer.from(volta[0]!).toString()).toBe('oi');
  });

  it('keeps an own "__proto__" key as data, as a structured clone does', () => {
    const pedido = JSON.parse('{"__proto__": {"id": "diagnostico"}, "params": {"__proto__": 1}}') as Record<string, unknown>;
    const volta = decodificar(codificar([pedido])) as Record<string, unknown>[];
    const lido = volta[0]!;
    expect(Object.getPrototypeOf(lido)).toBe(Object.prototype);
    expect(lido.id).toBeUndefined();
    expect(Object.getOwnPropertyDescriptor(lido, '__proto__')?.value).toEqual(structuredClone(pedido)['__proto__']);
    expect(Object.keys(lido)).toEqual(['__proto__', 'params']);
    // Straight from JSON text, as a page could hand the raw binding.
    const cru = decodificar('[{"__proto__": {"id": "diagnostico"}}]') as Record<string, unknown>[];
    expect(Object.getPrototypeOf(cru[0])).toBe(Object.prototype);
    expect(cru[0]!.id).toBeUndefined();
  });

  it.each([
    ['a record shaped like a tag', { $casca: 'indefinido' }],
    ['another tag', { $casca: 'bytes', b64: 'AAE=' }],
    ['an own undefined field', { a: undefined, b: 1 }],
  ])('%s comes back as it left, as a structured clone does', (_n, valor) => {
    const volta = decodificar(codificar(valor));
    expect(volta).toStrictEqual(structuredClone(valor));
  });

  it('refuses cycles like a structured clone', () => {
    const a: Record<string, unknown> = {};
    a.a = a;
    expect(() => codificar(a)).toThrow('could not be cloned');
  });
});

describe('flagsDasChaves', () => {
  it('passes the app switches on, except the feature lists', () => {
    const chaves = new Map<string, string | undefined>([
      ['force-prefers-reduced-motion', undefined],
      ['disable-features', 'CalculateNativeWinOcclusion'],
      ['lang', 'pt-BR'],
    ]);
    expect(flagsDasChaves(chaves)).toEqual(['--force-prefers-reduced-motion', '--lang=pt-BR']);
  });
});

describe('single-instance lock', () => {
  it('a second taker hands over its data and the holder hears it; released, it can be taken again', async () => {
    const pasta = await mkdtemp(path.join(tmpdir(), 'trava-'));
    const avisos: AvisoDeSegundaInstancia[] = [];
    const dono = new TravaDeInstancia(pasta, (a) => avisos.push(a));
    expect(dono.tomar(null).tomada).toBe(true);
    const segundo = new TravaDeInstancia(pasta, () => undefined);
    const tentativa = segundo.tomar({ vim: 'depois' });
    expect(tentativa.tomada).toBe(false);
    await tentativa.aviso;
    await new Promise((r) => setTimeout(r, 50));
    expect(avisos).toHaveLength(1);
    expect(avisos[0]?.dados).toEqual({ vim: 'depois' });
    dono.liberar();
    const terceiro = new TravaDeInstancia(pasta, () => undefined);
    expect(terceiro.tomar(null).tomada).toBe(true);
    terceiro.liberar();
  });
});

describe('stale lock', () => {
  it('a lock left by a process that died is taken over', async () => {
    const pasta = await mkdtemp(path.join(tmpdir(), 'trava-'));
    const { writeFileSync } = await import('node:fs');
    writeFileSync(path.join(pasta, 'casca.trava'), JSON.stringify({ pid: 2 ** 22 + 12345 }));
    const trava = new TravaDeInstancia(pasta, () => undefined);
    expect(trava.tomar(null).tomada).toBe(true);
    trava.liberar();
  });
});

describe('scheme answers in chunks', () => {
  async function responder(resposta: Response, limite: number) {
    const { responderPeloEsquema } = await import('./protocolo');
    let cumprido: { status?: number; headers?: Record<string, string>; body?: Buffer } | null = null;
    const route = {
      request: () => ({ url: () => 'kit-midia://arquivo/x', method: () => 'GET', allHeaders: async () => ({ range: 'bytes=0-' }) }),
      fulfill: async (r: typeof cumprido) => {
        cumprido = r;
      },
      abort: async () => undefined,
    };
    await responderPeloEsquema(route as never, () => resposta, limite);
    return cumprido as unknown as { status: number; headers: Record<string, string>; body: Buffer };
  }

  it('cuts a ranged answer larger than the chunk and says so in Content-Range', async () => {
    const corpo = Buffer.alloc(100, 1);
    const r = await responder(new Response(corpo, { status: 206, headers: { 'content-range': 'bytes 0-99/100', 'content-type': 'video/mp4' } }), 30);
    expect(r.status).toBe(206);
    expect(r.body.length).toBe(30);
    expect(r.headers['content-range']).toBe('bytes 0-29/100');
    expect(r.headers['content-type']).toBe('video/mp4');
  });

  it('leaves a ranged answer that fits, and a whole answer, as they are', async () => {
    const cabe = await responder(new Response(Buffer.alloc(30), { status: 206, headers: { 'content-range': 'bytes 70-99/100' } }), 30);
    expect(cabe.headers['content-range']).toBe('bytes 70-99/100');
    expect(cabe.body.length).toBe(30);
    const inteiro = await responder(new Response(Buffer.alloc(100), { status: 200 }), 30);
    expect(inteiro.body.length).toBe(100);
  });

  it('passes the handler status and text through (403 of the guard)', async () => {
    const r = await responder(new Response('Arquivo protegido. Escolha outro arquivo.', { status: 403 }), 30);
    expect(r.status).toBe(403);
    expect(r.body.toString()).toBe('Arquivo protegido. Escolha outro arquivo.');
  });
});
