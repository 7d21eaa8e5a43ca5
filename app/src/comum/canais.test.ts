import { describe, expect, it } from 'vitest';
import { CANAIS_DA_PONTE, CHAMADAS, EVENTOS, MENSAGEM_DE_ARRASTE, ehChamada, ehEvento } from './canais';

describe('listas da ponte', () => {
  it('tem 62 canais de pedido, sem repetição', () => {
    expect(CHAMADAS).toHaveLength(62);
    expect(new Set(CHAMADAS).size).toBe(62);
  });

  it('deixa de fora os canais que só a ponte envia', () => {
    for (const c of [...CANAIS_DA_PONTE, MENSAGEM_DE_ARRASTE]) expect(ehChamada(c)).toBe(false);
  });

  it('conhece só os três eventos', () => {
    expect([...EVENTOS]).toEqual(['tarefa:evento', 'claude:evento', 'kit:mudou']);
    expect(ehEvento('claude:evento')).toBe(true);
    expect(ehEvento('tarefa:iniciar')).toBe(false);
    expect(ehChamada(42)).toBe(false);
  });
});
