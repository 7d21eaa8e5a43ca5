import { describe, expect, it } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { adiado, kitFalso } from './testes/kit-falso';
import { usarDadosDoKit, usarEnderecosDeMidia, usarUrlDoArquivo } from './dados';

const esperar = () => act(async () => {});

describe('usarDadosDoKit', () => {
  it('turns two changes during one flight into one silent follow-up sent after the answer', async () => {
    const voos: ReturnType<typeof adiado>[] = [];
    kitFalso.responder('estado:entregas', () => {
      const v = adiado();
      voos.push(v);
      return v.promessa;
    });
    const { result } = renderHook(() => usarDadosDoKit('estado:entregas', undefined, { areas: ['resultados'] }));
    expect(voos).toHaveLength(1);
    act(() => {
      kitFalso.emitir('kit:mudou', { area: 'resultados' });
      kitFalso.emitir('kit:mudou', { area: 'resultados' });
      kitFalso.emitir('kit:mudou', { area: 'projetos' });
    });
    expect(voos).toHaveLength(1);
    await act(async () => voos[0]?.resolver(['a']));
    expect(voos).toHaveLength(2);
    expect(result.current).toMatchObject({ carregando: false, dados: ['a'] });
    await act(async () => voos[1]?.resolver(['a', 'b']));
    expect(result.current).toMatchObject({ carregando: false, dados: ['a', 'b'], erro: null });
    expect(voos).toHaveLength(2);
  });

  it('shares one request per key between components, and never one sent before a change', async () => {
    const voos: ReturnType<typeof adiado>[] = [];
    kitFalso.responder('estado:entregas', () => {
      const v = adiado();
      voos.push(v);
      return v.promessa;
    });
    const useEntregas = () => usarDadosDoKit('estado:entregas', undefined, { areas: ['resultados'] });
    const a = renderHook(useEntregas);
    const b = renderHook(useEntregas);
    expect(voos).toHaveLength(1);
    await act(async () => voos[0]?.resolver(['a']));
    expect(a.result.current.dados).toEqual(['a']);
    expect(b.result.current.dados).toEqual(['a']);

    // A change while a request flies: both readers follow up with one request between them, and a
    // reader mounted after the change shows the older answer only until the follow-up lands.
    act(() => b.result.current.recarregar());
    expect(voos).toHaveLength(2);
    act(() => kitFalso.emitir('kit:mudou', { area: 'resultados' }));
    const c = renderHook(useEntregas);
    expect(voos).toHaveLength(2);
    await act(async () => voos[1]?.resolver(['a', 'b']));
    expect(voos).toHaveLength(3);
    expect(c.result.current.dados).toEqual(['a', 'b']);
    await act(async () => voos[2]?.resolver(['a', 'b', 'c']));
    for (const r of [a, b, c]) expect(r.result.current).toMatchObject({ carregando: false, dados: ['a', 'b', 'c'] });
    expect(voos).toHaveLength(3);

    // A request nobody waits for any more is not taken up by a later reader.
    act(() => a.result.current.recarregar());
    expect(voos).toHaveLength(4);
    a.unmount();
    b.unmount();
    c.unmount();
    await esperar();
    const d = renderHook(useEntregas);
    expect(voos).toHaveLength(5);
    await act(async () => voos[4]?.resolver(['d']));
    expect(d.result.current.dados).toEqual(['d']);
  });

  it('drops the answer of older data, sends the new request at once and keeps the old data meanwhile', async () => {
    const voos = new Map<string, ReturnType<typeof adiado>>();
    kitFalso.responder('estado:projeto', (d) => {
      const v = adiado();
      voos.set((d as { slug: string }).slug, v);
      return v.promessa;
    });
    const { result, rerender } = renderHook(({ slug }) => usarDadosDoKit('estado:projeto', { slug }), {
      initialProps: { slug: 'a' },
    });
    await act(async () => voos.get('a')?.resolver({ nome: 'A' }));
    voos.delete('a');
    kitFalso.responder('estado:projeto', (d) => {
      const v = adiado();
      voos.set((d as { slug: string }).slug, v);
      return v.promessa;
    });
    rerender({ slug: 'b' });
    expect(voos.has('b')).toBe(true);
    expect(result.current).toMatchObject({ carregando: true, dados: { nome: 'A' } });
    rerender({ slug: 'c' });
    await act(async () => voos.get('b')?.resolver({ nome: 'B' }));
    expect(result.current.dados).toEqual({ nome: 'A' });
    await act(async () => voos.get('c')?.resolver({ nome: 'C' }));
    expect(result.current).toMatchObject({ carregando: false, dados: { nome: 'C' } });
  });

  it('keeps the data when a reload fails and clears the error on the next success', async () => {
    let falhar = false;
    kitFalso.responder('estado:custos', () => {
      if (falhar) throw new Error('Não consegui ler os custos.');
      return { total: 1 };
    });
    const { result } = renderHook(() => usarDadosDoKit('estado:custos'));
    await waitFor(() => expect(result.current.dados).toEqual({ total: 1 }));
    falhar = true;
    act(() => result.current.recarregar());
    await waitFor(() => expect(result.current.erro).toBe('Não consegui ler os custos.'));
    expect(result.current.dados).toEqual({ total: 1 });
    falhar = false;
    act(() => result.current.recarregar());
    await waitFor(() => expect(result.current.erro).toBeNull());
  });

  it('sends nothing while inactive and loads as soon as it turns on', async () => {
    kitFalso.responder('estado:skills', []);
    const { result, rerender } = renderHook(({ ativo }) => usarDadosDoKit('estado:skills', undefined, { ativo }), {
      initialProps: { ativo: false },
    });
    await esperar();
    expect(kitFalso.pedidos('estado:skills')).toHaveLength(0);
    expect(result.current).toMatchObject({ carregando: true, dados: null });
    rerender({ ativo: true });
    await waitFor(() => expect(result.current.dados).toEqual([]));
    expect(kitFalso.pedidos('estado:skills')).toHaveLength(1);
  });

  it('drops an answer that arrives after unmount', async () => {
    const v = adiado();
    kitFalso.responder('estado:passos', () => v.promessa);
    const { result, unmount } = renderHook(() => usarDadosDoKit('estado:passos'));
    const antes = result.current;
    unmount();
    await act(async () => v.resolver({ passos: [] }));
    expect(result.current).toBe(antes);
  });
});

describe('media hooks', () => {
  it('maps pictures to their URL and videos to their thumbnail, leaving failures out', async () => {
    kitFalso.responder('arquivo:url', (d) => `kit-midia://arquivo/${(d as { caminho: string }).caminho}`);
    kitFalso.responder('arquivo:miniatura', (d) => {
      if ((d as { caminho: string }).caminho === '/k/ruim.mp4') throw new Error('sem miniatura');
      return 'kit-midia://arquivo/mini.jpg';
    });
    const { result } = renderHook(() =>
      usarEnderecosDeMidia([
        { caminho: '/k/a.png', imagem: true },
        { caminho: '/k/b.mp4' },
        { caminho: '/k/ruim.mp4' },
        { caminho: null },
      ]),
    );
    await waitFor(() => expect(Object.keys(result.current)).toHaveLength(2));
    expect(result.current).toEqual({ '/k/a.png': 'kit-midia://arquivo//k/a.png', '/k/b.mp4': 'kit-midia://arquivo/mini.jpg' });
  });

  it('never shows the URL of an earlier path', async () => {
    const voos = new Map<string, ReturnType<typeof adiado>>();
    kitFalso.responder('arquivo:url', (d) => {
      const v = adiado();
      voos.set((d as { caminho: string }).caminho, v);
      return v.promessa;
    });
    const { result, rerender } = renderHook(({ c }) => usarUrlDoArquivo(c), { initialProps: { c: '/a' } });
    rerender({ c: '/b' });
    await act(async () => voos.get('/a')?.resolver('url-a'));
    expect(result.current).toBeNull();
    await act(async () => voos.get('/b')?.resolver('url-b'));
    expect(result.current).toBe('url-b');
  });
});
