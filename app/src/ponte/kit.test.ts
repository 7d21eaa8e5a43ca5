import { describe, expect, it, vi } from 'vitest';
import '../comum/app';
import { criarKit, type TransporteDaPonte } from './kit';

function transporte(resposta: unknown = { ok: true, dados: 'r' }, argumentos: string[] = []) {
  const ouvintes = new Map<string, Set<(d: unknown) => void>>();
  const t = {
    invocar: vi.fn(async (_c: string, _d: unknown) => resposta),
    enviar: vi.fn(),
    ouvir: vi.fn((canal: string, fn: (d: unknown) => void) => {
      const lista = ouvintes.get(canal) ?? new Set();
      // A wrapper per subscription, as the preload does, so one function may subscribe twice.
      const ouvinte = (d: unknown) => fn(d);
      lista.add(ouvinte);
      ouvintes.set(canal, lista);
      return () => lista.delete(ouvinte);
    }),
    caminhoDoArquivo: vi.fn((a: File) => (a.name === 'sem-caminho' ? '' : `/disco/${a.name}`)),
    argumentos,
    emitir: (canal: string, d: unknown) => ouvintes.get(canal)?.forEach((fn) => fn(d)),
  };
  return t as typeof t & TransporteDaPonte;
}

const arquivo = (nome: string) => ({ name: nome }) as File;

describe('kit.chamar', () => {
  it.each(['marca:salvar', 'arquivo:anexar', 'arquivo:arrastar', 'qualquer'])('refuses %s without contacting the main process', async (canal) => {
    const t = transporte();
    await expect(criarKit(t).chamar(canal as never)).rejects.toThrow(`Canal desconhecido: ${canal}`);
    expect(t.invocar).not.toHaveBeenCalled();
  });

  it.each([
    ['a reply without erro', { ok: false }, 'Falha sem mensagem.'],
    ['no envelope at all', 'texto', 'Falha sem mensagem.'],
    ['null', null, 'Falha sem mensagem.'],
    ['the guard refusal', { ok: false, erro: 'Pedido recusado: não veio da página do app.' }, 'Pedido recusado: não veio da página do app.'],
  ])('fails on %s', async (_n, resposta, mensagem) => {
    await expect(criarKit(transporte(resposta)).chamar('kit:info')).rejects.toThrow(mensagem);
  });

  it('completes with dados and sends the request as given', async () => {
    const t = transporte({ ok: true, dados: { a: 1 } });
    expect(await criarKit(t).chamar('area:copiar', { texto: 'oi' })).toEqual({ a: 1 });
    expect(t.invocar).toHaveBeenCalledWith('area:copiar', { texto: 'oi' });
  });

  it('a transport that rejects counts as no reply', async () => {
    const t = transporte();
    t.invocar.mockRejectedValueOnce(new Error("Error invoking remote method 'kit:info'"));
    await expect(criarKit(t).chamar('kit:info')).rejects.toThrow('Falha sem mensagem.');
  });
});

describe('kit.ouvir', () => {
  it('throws at once for an unknown event, before subscribing', () => {
    const t = transporte();
    expect(() => criarKit(t).ouvir('kit:outro' as never, () => undefined)).toThrow('Evento desconhecido: kit:outro');
    expect(t.ouvir).not.toHaveBeenCalled();
  });

  it('the returned function stops only that subscription', () => {
    const t = transporte();
    const kit = criarKit(t);
    const fn = vi.fn();
    const parar = kit.ouvir('kit:mudou', fn);
    kit.ouvir('kit:mudou', fn);
    t.emitir('kit:mudou', { area: 'anexe' });
    expect(fn).toHaveBeenCalledTimes(2);
    parar();
    t.emitir('kit:mudou', { area: 'projetos' });
    expect(fn).toHaveBeenCalledTimes(3);
    expect(fn).toHaveBeenLastCalledWith({ area: 'projetos' });
  });
});

describe('kit.ouvir de tarefa:evento', () => {
  it('hands each batch to every listener one event at a time, in order; a listener that throws still gets the rest', () => {
    const t = transporte();
    const kit = criarKit(t);
    const vistos: unknown[] = [];
    const relatar = vi.fn();
    vi.stubGlobal('reportError', relatar);
    kit.ouvir('tarefa:evento', (e) => {
      vistos.push(e);
      if (vistos.length === 1) throw new Error('ouvinte quebrado');
    });
    const outros: unknown[] = [];
    const parar = kit.ouvir('tarefa:evento', (e) => outros.push(e));
    const lote = [
      { tarefaId: 'a', tipo: 'descartadas', linhas: 7 },
      { tarefaId: 'a', tipo: 'linha', linha: { tipo: 'texto', texto: 'x', fluxo: 'stdout' } },
      { tarefaId: 'a', tipo: 'fim', estado: 'ok', codigo: 0, erro: null, ms: 1 },
    ];
    t.emitir('tarefa:lote', lote);
    expect(t.ouvir).toHaveBeenCalledWith('tarefa:lote', expect.any(Function));
    expect(vistos).toEqual(lote);
    expect(outros).toEqual(lote);
    expect(relatar).toHaveBeenCalledWith(new Error('ouvinte quebrado'));
    parar();
    t.emitir('tarefa:lote', lote.slice(0, 1));
    expect(outros).toHaveLength(3);
    expect(vistos).toHaveLength(4);
    vi.unstubAllGlobals();
  });
});

describe('kit.arrastar', () => {
  it.each([
    ['/kit/v.mp4', '/kit/v.mp4'],
    [undefined, ''],
    [null, ''],
    [12, '12'],
  ])('sends %s as %j', (dado, esperado) => {
    const t = transporte();
    criarKit(t).arrastar(dado as never);
    expect(t.enviar).toHaveBeenCalledWith('arquivo:arrastar', { caminho: esperado });
  });

  it('never fails towards the page', () => {
    const t = transporte();
    t.enviar.mockImplementation(() => {
      throw new Error('sem canal');
    });
    expect(() => criarKit(t).arrastar('/x')).not.toThrow();
  });
});

describe('kit.salvarMarca', () => {
  it('without a logo sends logo and identidade null; a numeric identidade is sent as null', async () => {
    const t = transporte();
    await criarKit(t).salvarMarca({ nome: 'X' });
    expect(t.invocar).toHaveBeenLastCalledWith('marca:salvar', { marca: { nome: 'X' }, logo: null, identidade: null });
    await criarKit(t).salvarMarca({ nome: 'X' }, null, 3);
    expect(t.invocar).toHaveBeenLastCalledWith('marca:salvar', { marca: { nome: 'X' }, logo: null, identidade: null });
  });

  it('sends the logo path the shell gives, and the identity text', async () => {
    const t = transporte();
    await criarKit(t).salvarMarca({}, arquivo('logo.png'), 'cliente');
    expect(t.invocar).toHaveBeenLastCalledWith('marca:salvar', { marca: {}, logo: '/disco/logo.png', identidade: 'cliente' });
  });

  it.each([
    ['gives nothing', () => ''],
    ['fails', () => { throw new Error('x'); }],
    ['fails later', () => Promise.reject(new Error('x'))],
  ])('fails when the path facility %s', async (_n, impl) => {
    const t = transporte();
    t.caminhoDoArquivo.mockImplementation(impl as never);
    await expect(criarKit(t).salvarMarca({}, arquivo('logo.png'))).rejects.toThrow(
      'Não consegui ler onde o arquivo do logo está no computador. Escolha o arquivo de novo.',
    );
    expect(t.invocar).not.toHaveBeenCalled();
  });
});

describe('kit.anexar', () => {
  it('an empty list completes empty and sends nothing', async () => {
    const t = transporte();
    expect(await criarKit(t).anexar([])).toEqual([]);
    expect(await criarKit(t).anexar(null)).toEqual([]);
    expect(t.invocar).not.toHaveBeenCalled();
  });

  it('leaves out files without a path and sends the rest in order', async () => {
    const t = transporte({ ok: true, dados: ['ok'] });
    expect(await criarKit(t).anexar([arquivo('a.mp4'), arquivo('sem-caminho'), arquivo('b.mp4')])).toEqual(['ok']);
    expect(t.invocar).toHaveBeenCalledWith('arquivo:anexar', { caminhos: ['/disco/a.mp4', '/disco/b.mp4'] });
  });

  it('takes a browser file collection as a list', async () => {
    const t = transporte({ ok: true, dados: [] });
    const lista = [arquivo('a.mp4'), arquivo('b.mp4')];
    await criarKit(t).anexar({ length: 2, item: (i: number) => lista[i] ?? null });
    expect(t.invocar).toHaveBeenCalledWith('arquivo:anexar', { caminhos: ['/disco/a.mp4', '/disco/b.mp4'] });
  });

  it('fails when no path remains', async () => {
    const t = transporte();
    await expect(criarKit(t).anexar([arquivo('sem-caminho')])).rejects.toThrow(
      'Não consegui ler onde esse arquivo está no computador. Tente arrastar de novo ou usar "Escolher arquivos".',
    );
    expect(t.invocar).not.toHaveBeenCalled();
  });
});

describe('kit.e2e and the member order', () => {
  it.each([
    [[], null],
    [['--lumeo-e2e'], { simples: false, onboarding: false }],
    [['--lumeo-e2e', '--lumeo-e2e-simples', '--lumeo-e2e-onboarding'], { simples: true, onboarding: true }],
    [['--lumeo-e2e-simples'], null],
  ])('arguments %j give %j', (args, esperado) => {
    expect(criarKit(transporte(undefined, args)).e2e).toEqual(esperado);
  });

  it('has exactly the six members, in order', () => {
    expect(Object.keys(criarKit(transporte()))).toEqual(['e2e', 'chamar', 'ouvir', 'arrastar', 'salvarMarca', 'anexar']);
  });
});
