import { describe, expect, it } from 'vitest';
import { ehIdDeSessao, lerId, lerRegistro, lerTexto, lerTextoOpcional, mostrar } from './campos';

/** Records a page can send that turn into English or into another value when converted. */
const semMetodos = { toString: 1, valueOf: 1 };
const fundo = (() => {
  let v: unknown = 'fundo';
  for (let i = 0; i < 1_000; i++) v = [v];
  return v;
})();
const grande = 'x'.repeat(10_000_000);
const comProto = JSON.parse('{"__proto__": {"id": "diagnostico"}}') as unknown;

describe('mostrar: a value shown short, never through its own methods', () => {
  it.each([
    ['a text as it is', 'live 30-10', 'live 30-10'],
    ['missing', undefined, '(vazio)'],
    ['null', null, '(vazio)'],
    ['the empty text', '', '(vazio)'],
    ['a number', 42, '42'],
    ['a boolean', true, 'true'],
    ['a one-item list', ['diagnostico'], '["diagnostico"]'],
    ['a record without methods', semMetodos, '{"toString": 1, "valueOf": 1}'],
    ['an own __proto__ key', comProto, '{"__proto__": {"id": "diagnostico"}}'],
    ['bytes', new Uint8Array(3), '(bytes)'],
    ['an undefined inside a list', [undefined], '[vazio]'],
  ])('%s', (_n, valor, esperado) => {
    expect(mostrar(valor)).toBe(esperado);
  });

  it.each([
    ['10 MB of text', grande],
    ['a list 1,000 deep', fundo],
    ['a record with many keys', Object.fromEntries(Array.from({ length: 10_000 }, (_, i) => [`k${i}`, i]))],
    ['a list of ten million items', new Array<number>(10_000_000).fill(7)],
  ])('%s comes out at most 80 characters long', (_n, valor) => {
    const mostrado = mostrar(valor);
    expect(mostrado.length).toBeLessThanOrEqual(80);
    expect(mostrado).toContain('…');
  });

  it('reads no getter of a record', () => {
    let lido = false;
    const armadilha = Object.defineProperty({}, 'a', { enumerable: true, get: () => ((lido = true), 'x') });
    expect(mostrar(armadilha)).toBe('{"a": "?"}');
    expect(lido).toBe(false);
  });
});

describe('the readers take only the type asked for', () => {
  const recusa = (m: string) => `Recusado: ${m}`;

  it.each([
    ['a one-item list', ['diagnostico']],
    ['a record without methods', semMetodos],
    ['a number', 42],
    ['a boolean', false],
    ['missing', undefined],
  ])('a text refuses %s', (_n, valor) => {
    expect(() => lerTexto(valor, recusa)).toThrow(`Recusado: ${mostrar(valor)}`);
  });

  it('limits: the longest text, the empty one, and the optional one', () => {
    expect(lerTexto('abc', recusa, { maximo: 3 })).toBe('abc');
    expect(() => lerTexto('abcd', recusa, { maximo: 3 })).toThrow('Recusado: abcd');
    expect(() => lerTexto('', 'Vazio.', { vazio: false })).toThrow('Vazio.');
    expect(lerTextoOpcional(null, recusa, 'padrão')).toBe('padrão');
    expect(() => lerTextoOpcional(7, recusa, 'padrão')).toThrow('Recusado: 7');
  });

  it('an id is a non-empty text of at most 200 characters', () => {
    expect(lerId('a'.repeat(200), 'Não.')).toBe('a'.repeat(200));
    for (const ruim of ['', 'a'.repeat(201), grande, ['a'], 1]) expect(() => lerId(ruim, 'Não.')).toThrow('Não.');
  });

  it('a record: missing is empty; a list or a text is refused', () => {
    expect(lerRegistro(undefined, 'Não.')).toEqual({});
    expect(lerRegistro({ a: 1 }, 'Não.')).toEqual({ a: 1 });
    for (const ruim of [[], 'lixo', 3]) expect(() => lerRegistro(ruim, 'Não.')).toThrow('Não.');
  });

  it.each([
    ['0f9c2d1e-5b7a-4c3d-8e2f-1a2b3c4d5e6f', true],
    ['0F9C2D1E-5B7A-4C3D-8E2F-1A2B3C4D5E6F', true],
    ['sessao-antiga', false],
    ['0f9c2d1e-5b7a-4c3d-8e2f-1a2b3c4d5e6f --dangerously', false],
    [['0f9c2d1e-5b7a-4c3d-8e2f-1a2b3c4d5e6f'], false],
  ])('session id %j: %s', (valor, esperado) => {
    expect(ehIdDeSessao(valor)).toBe(esperado);
  });
});
