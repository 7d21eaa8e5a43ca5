import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { adiado, kitFalso } from '../testes/kit-falso';
import { ProvedorDoApp, usarAvisos, usarTarefas } from './provedor';
import { Cancelado, SequenciaDeTarefas, aplicarEventoDeTarefa, foiCancelado, type TarefaNaTela } from './tarefas';
import type { EventoDeTarefa, EventoDeTarefaNaPagina, FimDeTarefa } from '../tipos';
import { LoteDeEventos } from '../../main/tarefas/lote';

const envolver = ({ children }: { children?: ReactNode }) => <ProvedorDoApp>{children}</ProvedorDoApp>;
const evento = (dados: Record<string, unknown>) => act(() => kitFalso.emitir('tarefa:evento', dados));
const inicio = { tipo: 'inicio', tarefaId: 't1', id: 'novo-reel', rotulo: 'Criar projeto', projeto: 'meu-reel', pago: true };
const fimOk = { tipo: 'fim', tarefaId: 't1', estado: 'ok', codigo: 0, erro: null, ms: 1200 };

function montar() {
  return renderHook(() => ({ ...usarTarefas(), ...usarAvisos() }), { wrapper: envolver });
}

describe('tasks context', () => {
  it.each(['evento antes da resposta', 'evento depois da resposta'])('makes one entry when the start %s', async (ordem) => {
    const resposta = adiado();
    kitFalso.responder('tarefa:iniciar', () => resposta.promessa);
    const { result } = montar();
    let id: Promise<string> = Promise.resolve('');
    act(() => {
      id = result.current.iniciar('novo-reel', { slug: 'meu-reel' });
    });
    if (ordem === 'evento antes da resposta') {
      evento(inicio);
      await act(async () => resposta.resolver({ tarefaId: 't1', rotulo: 'Criar projeto' }));
    } else {
      await act(async () => resposta.resolver({ tarefaId: 't1', rotulo: 'Criar projeto' }));
      evento(inicio);
    }
    await expect(id).resolves.toBe('t1');
    expect(result.current.tarefas).toHaveLength(1);
    expect(result.current.tarefas[0]).toMatchObject({
      tarefaId: 't1',
      id: 'novo-reel',
      rotulo: 'Criar projeto',
      projeto: 'meu-reel',
      pago: true,
      estado: 'rodando',
    });
    expect(kitFalso.pedidos('tarefa:iniciar')).toEqual([{ id: 'novo-reel', params: { slug: 'meu-reel' } }]);
  });

  it.each([
    ['a quiet read that ends well leaves the list', 'pauta-baixar', true, 'ok', 'evento depois da resposta', 0],
    ['a quiet read whose end came before the answer is not added back', 'pauta-pedidos', true, 'ok', 'evento antes da resposta', 0],
    ['a quiet read that fails stays to be read', 'modelagem-listar', true, 'erro', 'evento depois da resposta', 1],
    ['any other task that ends well stays', 'novo-reel', false, 'ok', 'evento depois da resposta', 1],
  ])('%s', async (_n, id, quieta, estado, ordem, restam) => {
    const resposta = adiado();
    kitFalso.responder('tarefa:iniciar', () => resposta.promessa);
    const { result } = montar();
    act(() => {
      void result.current.iniciar(id);
    });
    const eventos = () => {
      evento({ ...inicio, id, pago: false, quieta });
      evento({ ...fimOk, estado });
    };
    if (ordem === 'evento antes da resposta') eventos();
    await act(async () => resposta.resolver({ tarefaId: 't1', rotulo: 'Ler' }));
    if (ordem !== 'evento antes da resposta') {
      expect(result.current.tarefas).toHaveLength(1);
      eventos();
    }
    expect(result.current.tarefas).toHaveLength(restam);
  });

  it('adds nothing when the start is refused', async () => {
    kitFalso.recusar('tarefa:iniciar', 'Tarefa desconhecida: x');
    const { result } = montar();
    await act(async () => {
      await expect(result.current.iniciar('x')).rejects.toThrow('Tarefa desconhecida: x');
    });
    expect(result.current.tarefas).toEqual([]);
  });

  it('answers a wait at once for an end already seen, and releases a waiter when the end comes', async () => {
    const { result } = montar();
    evento(inicio);
    const esperando = result.current.aguardar('t1');
    evento(fimOk);
    await expect(esperando).resolves.toEqual({ estado: 'ok', codigo: 0, erro: null, ms: 1200 });
    await expect(result.current.aguardar('t1')).resolves.toMatchObject({ estado: 'ok' });
    // An end for a task the list never held is still kept for a later wait.
    evento({ ...fimOk, tarefaId: 'outra', estado: 'erro', codigo: 2, erro: 'falhou' });
    await expect(result.current.aguardar('outra')).resolves.toMatchObject({ estado: 'erro', codigo: 2 });
  });

  it('ignores lines after the end but lets a second end replace the first', () => {
    const { result } = montar();
    evento(inicio);
    evento({ tipo: 'fim', tarefaId: 't1', estado: 'cancelada', codigo: null, erro: null, ms: null });
    evento({ tipo: 'linha', tarefaId: 't1', linha: { tipo: 'texto', texto: 'tarde' } });
    evento({ tipo: 'progresso', tarefaId: 't1', pct: 50 });
    expect(result.current.tarefas[0]).toMatchObject({ estado: 'cancelada', linhas: [] });
    expect(result.current.tarefas[0]?.progresso).toBeUndefined();
    evento({ ...fimOk, estado: 'erro', codigo: 1, erro: 'x' });
    expect(result.current.tarefas[0]).toMatchObject({ estado: 'erro', codigo: 1 });
  });

  it.each([
    ['false', () => false],
    ['a failed request', () => Promise.reject(new Error('sem janela'))],
  ])('closes the entry as cancelled on the page when the cancel answers %s', async (_nome, resposta) => {
    kitFalso.responder('tarefa:cancelar', resposta);
    const { result } = montar();
    evento(inicio);
    const esperando = result.current.aguardar('t1');
    let devolvido: boolean | undefined;
    await act(async () => {
      devolvido = await result.current.cancelar('t1');
    });
    expect(devolvido).toBe(false);
    await expect(esperando).resolves.toEqual({ estado: 'cancelada', codigo: null, erro: null, ms: null });
    expect(result.current.tarefas[0]).toMatchObject({ estado: 'cancelada', codigo: null, erro: null, ms: null, cancelando: false });
  });

  it('marks the entry as cancelling and waits for the real end when the cancel answers true', async () => {
    kitFalso.responder('tarefa:cancelar', true);
    const { result } = montar();
    evento(inicio);
    await act(async () => {
      await result.current.cancelar('t1');
    });
    expect(result.current.tarefas[0]).toMatchObject({ estado: 'rodando', cancelando: true });
  });

  it('keeps the last 201 lines of a task', () => {
    const lista = Array.from({ length: 500 }, (_, i) => i).reduce(
      (l, i) => aplicarEventoDeTarefa(l, { tipo: 'linha', tarefaId: 't', linha: { tipo: 'texto', texto: String(i), fluxo: 'stdout' } }, 0),
      aplicarEventoDeTarefa([], { tipo: 'inicio', tarefaId: 't', id: 'x', rotulo: 'x', projeto: null, pago: false, quieta: false }, 0),
    );
    expect(lista[0]?.linhas).toHaveLength(201);
    expect(lista[0]?.linhas[0]?.texto).toBe('299');
    expect(lista[0]?.linhasDescartadas).toBe(299);
  });

  it('the same record whether the lines came one by one or in batches that left the older ones out', () => {
    const eventos: EventoDeTarefa[] = [{ tipo: 'inicio', tarefaId: 't', id: 'x', rotulo: 'x', projeto: null, pago: false, quieta: false }];
    for (let i = 0; i < 1_000; i++) {
      eventos.push({ tipo: 'linha', tarefaId: 't', linha: { tipo: 'texto', texto: String(i), fluxo: 'stdout' } });
      if (i % 100 === 0) eventos.push({ tipo: 'progresso', tarefaId: 't', pct: i / 10, feito: i, total: 1_000 });
    }
    eventos.push({ tipo: 'fim', tarefaId: 't', estado: 'ok', codigo: 0, erro: null, ms: 9 });
    const aplicar = (lista: TarefaNaTela[], e: EventoDeTarefaNaPagina) => aplicarEventoDeTarefa(lista, e, 0);
    const umPorUm = eventos.reduce(aplicar, []);
    const emLotes: EventoDeTarefaNaPagina[] = [];
    const lote = new LoteDeEventos((m) => emLotes.push(...m), { agendar: () => null, cancelar: () => undefined, maximo: 300 });
    for (const e of eventos) lote.adicionar(e);
    expect(emLotes.some((e) => e.tipo === 'descartadas')).toBe(true);
    expect(emLotes.reduce(aplicar, [])).toEqual(umPorUm);
    expect(umPorUm[0]).toMatchObject({ linhasDescartadas: 799, progresso: 90 });
    expect(umPorUm[0]?.linhas[0]?.texto).toBe('799');
  });

  it('clears finished entries and keeps running ones', async () => {
    kitFalso.responder('tarefa:limpar', true);
    const { result } = montar();
    for (const n of [1, 2, 3, 4, 5]) evento({ ...inicio, tarefaId: `t${n}` });
    for (const n of [1, 3, 5]) evento({ ...fimOk, tarefaId: `t${n}` });
    await act(async () => result.current.limpar());
    expect(result.current.tarefas.map((t) => t.tarefaId).sort()).toEqual(['t2', 't4']);
  });
});

describe('floating notices', () => {
  it('keeps four notices, each for its own time', () => {
    vi.useFakeTimers();
    const { result } = montar();
    act(() => {
      result.current.avisar('um');
      result.current.avisar('dois', 'ok', 1000);
      result.current.avisar('três', 'erro');
      result.current.avisar('quatro');
      result.current.avisar('cinco', 'info', 9000);
    });
    expect(result.current.avisos.map((a) => a.texto)).toEqual(['dois', 'três', 'quatro', 'cinco']);
    expect(result.current.avisos[1]?.tipo).toBe('erro');
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current.avisos.map((a) => a.texto)).toEqual(['três', 'quatro', 'cinco']);
    act(() => vi.advanceTimersByTime(4200));
    expect(result.current.avisos.map((a) => a.texto)).toEqual(['cinco']);
  });
});

describe('SequenciaDeTarefas', () => {
  function operacoes() {
    const inicios = new Map<string, ReturnType<typeof adiado<string>>>();
    const fins = new Map<string, ReturnType<typeof adiado<FimDeTarefa>>>();
    const ops = {
      iniciar: vi.fn((id: string) => {
        const a = adiado<string>();
        inicios.set(id, a);
        return a.promessa;
      }),
      aguardar: vi.fn((t: string) => {
        const a = adiado<FimDeTarefa>();
        fins.set(t, a);
        return a.promessa;
      }),
      cancelar: vi.fn(async () => true),
    };
    return { ops, inicios, fins };
  }

  it('cancels a task whose start was in flight when the run was cancelled, and refuses further steps', async () => {
    const { ops, inicios } = operacoes();
    const seq = new SequenciaDeTarefas(ops);
    const run = seq.comecar('Pauta');
    const passo = seq.passo(run, 'pauta-gerar');
    await expect(seq.cancelar()).resolves.toBe(true);
    inicios.get('pauta-gerar')?.resolver('t9');
    await expect(passo).rejects.toBeInstanceOf(Cancelado);
    expect(ops.cancelar).toHaveBeenCalledWith('t9');
    await expect(seq.passo(run, 'outra')).rejects.toMatchObject({ name: 'Cancelado', cancelado: true });
    expect(ops.iniciar).toHaveBeenCalledTimes(1);
  });

  it('cancels every task it waits on, and the waiting step ends as cancelled', async () => {
    const { ops, inicios, fins } = operacoes();
    const seq = new SequenciaDeTarefas(ops);
    const run = seq.comecar();
    const passo = seq.passo(run, 'a');
    inicios.get('a')?.resolver('ta');
    await vi.waitFor(() => expect(fins.has('ta')).toBe(true));
    expect(run.tarefas.has('ta')).toBe(true);
    await seq.cancelar();
    expect(ops.cancelar).toHaveBeenCalledWith('ta');
    fins.get('ta')?.resolver({ estado: 'cancelada', codigo: null, erro: null, ms: null });
    await expect(passo).rejects.toBeInstanceOf(Cancelado);
    expect(run.tarefas.size).toBe(0);
    seq.terminar(run);
    expect(seq.atual).toBeNull();
  });

  it('returns the end of a step that finished, and a newer run makes the old one stale', async () => {
    const { ops, inicios, fins } = operacoes();
    const seq = new SequenciaDeTarefas(ops);
    const run = seq.comecar();
    const passo = seq.passo(run, 'a', { x: 1 });
    expect(ops.iniciar).toHaveBeenCalledWith('a', { x: 1 });
    inicios.get('a')?.resolver('ta');
    await vi.waitFor(() => expect(fins.has('ta')).toBe(true));
    fins.get('ta')?.resolver({ estado: 'erro', codigo: 1, erro: 'x', ms: 5 });
    await expect(passo).resolves.toEqual({ tarefaId: 'ta', fim: { estado: 'erro', codigo: 1, erro: 'x', ms: 5 } });
    const nova = seq.comecar();
    expect(seq.vigente(run)).toBe(false);
    expect(seq.vigente(nova)).toBe(true);
    expect(nova.n).toBe(2);
  });

  it('sends nothing when cancelled without a current run', async () => {
    const { ops } = operacoes();
    await expect(new SequenciaDeTarefas(ops).cancelar()).resolves.toBe(false);
    expect(ops.cancelar).not.toHaveBeenCalled();
  });

  it.each([
    [new Cancelado(), true],
    [{ estado: 'cancelada', codigo: null, erro: null, ms: null }, true],
    [new Error('Cancelado.'), false],
    [{ estado: 'erro' }, false],
    [null, false],
  ])('foiCancelado(%o) is %s', (valor, esperado) => {
    expect(foiCancelado(valor)).toBe(esperado);
  });
});
