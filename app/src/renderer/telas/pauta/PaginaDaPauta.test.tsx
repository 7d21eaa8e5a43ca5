/*
 * Mounts the agenda page inside the real app provider, with the kit bridge replaced by a fake and
 * the clock under test control. `montar` installs the fake tasks and the reading, renders and lets
 * the entry steps finish; tests then click, emit events or let time pass, and check which tasks
 * were started. The reading lives in the shared variable `atual`, so changing it mid-test takes a
 * `kit:mudou` event to make the page read again. Time must move through `passar` or `terminar`,
 * because timers and promises resolve only when the fake clock is advanced inside an act.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { LeituraDaPauta } from '../../../comum/estado';
import { kitFalso } from '../../testes/kit-falso';
import { ProvedorDoApp } from '../../app/provedor';
import { PaginaDaPauta } from './PaginaDaPauta';
import { DESISTIR_DEPOIS_MS } from './acompanhar';

const hoje = '2026-12-31';
type Fim = { estado: 'ok' | 'erro'; json?: Record<string, unknown>; erro?: string; linhaDeErro?: string };

/**
 * The tasks as the runner sees them: each start is recorded; a task ends on its own with the
 * answer `respostas` gives for its id, or waits for the test when that answer is `null`.
 */
function tarefasFalsas(respostas: Record<string, Fim | null>) {
  const iniciadas: { id: string; params: Record<string, unknown>; tarefaId: string }[] = [];
  // Results are kept by task id, because the page learns the end from an event but reads the
  // output lines separately through `tarefa:lista`.
  const resultados = new Map<string, Fim>();
  const canceladas: string[] = [];
  const fim = (tarefaId: string, f: Fim | { estado: 'cancelada' }) => {
    // A cancelled task stores no result, so the list has no lines for it.
    if ('json' in f || f.estado !== 'cancelada') resultados.set(tarefaId, f as Fim);
    kitFalso.emitir('tarefa:evento', {
      tipo: 'fim',
      tarefaId,
      estado: f.estado,
      codigo: f.estado === 'ok' ? 0 : 1,
      erro: 'erro' in f ? (f.erro ?? null) : null,
      ms: 1,
    });
  };
  kitFalso.responder('tarefa:iniciar', (d) => {
    const { id, params } = d as { id: string; params: Record<string, unknown> };
    // Ids follow the start order (`t0`, `t1`, …), so two runs of the same task stay distinct.
    const tarefaId = `t${iniciadas.length}`;
    iniciadas.push({ id, params, tarefaId });
    // `Object.hasOwn` separates an id the test did not mention, which succeeds with `{ ok: true
    // }`, from one set to `null`, which stays running until `terminar` ends it.
    const r: Fim | null | undefined = Object.hasOwn(respostas, id) ? respostas[id] : { estado: 'ok', json: { ok: true } };
    // The end is put off to a microtask so this handler returns the task id before the end event
    // for that id is emitted.
    if (r) void Promise.resolve().then(() => fim(tarefaId, r));
    return { tarefaId, rotulo: id };
  });
  kitFalso.responder('tarefa:lista', () =>
    [...resultados].map(([tarefaId, f]) => ({
      tarefaId,
      linhas: [
        ...(f.linhaDeErro ? [{ tipo: 'erro', texto: f.linhaDeErro, fluxo: 'stderr' }] : []),
        ...(f.json ? [{ tipo: 'json', texto: JSON.stringify(f.json), dados: f.json, fluxo: 'stdout' }] : []),
      ],
    })),
  );
  kitFalso.responder('tarefa:cancelar', (d) => {
    const { tarefaId } = d as { tarefaId: string };
    canceladas.push(tarefaId);
    void Promise.resolve().then(() => fim(tarefaId, { estado: 'cancelada' }));
    return true;
  });
  // Ends a waiting task from the test and flushes what follows, so the next expectation sees the
  // page after the answer.
  const terminar = (id: string, f: Fim) =>
    act(async () => {
      // Searches from the newest start, since the same id may have run and ended before, as
      // `pauta-baixar` does on entry.
      const t = [...iniciadas].reverse().find((x) => x.id === id);
      if (!t) throw new Error(`${id} não começou`);
      fim(t.tarefaId, f);
      await vi.advanceTimersByTimeAsync(0);
    });
  const ids = () => iniciadas.map((t) => t.id);
  return { iniciadas, canceladas, terminar, ids };
}

const CONTEXTO: Fim = { estado: 'ok', json: { ok: true, configurado: true, contexto: { nicho: 'café em casa', publico: '', objetivo: '', tom: '', marca: '' } } };

/**
 * `pedidos` and `estadoDoDia` are shortcuts for nested fields; everything else in `muda` replaces
 * a top-level field whole. Passing `pauta` would therefore also discard the `pedidos` given beside
 * it.
 */
function leitura(muda: Partial<LeituraDaPauta> & { pedidos?: unknown[]; estadoDoDia?: unknown } = {}): LeituraDaPauta {
  const { pedidos = [], estadoDoDia, ...resto } = muda;
  return {
    hoje,
    dias: [hoje],
    estado: estadoDoDia ? { estado_do_dia: estadoDoDia } : null,
    gravacoes: null,
    arquivo: null,
    mtime: null,
    pauta: {
      dia: hoje,
      itens: [{ id: 1, titulo_card: 'Café coado', roteiro: 'Texto do roteiro', variantes: [] }],
      pedidos: { ativo: true, recursos: {}, limites: null, limites_em: null, lista: pedidos, orfaos: 0 },
      capas: {},
    } as unknown as LeituraDaPauta['pauta'],
    ...resto,
  };
}

let atual = leitura();

/**
 * The context task answers as configured unless `respostas` overrides it; without that the page
 * would stop after its first step and never download.
 */
async function montar(respostas: Record<string, Fim | null> = {}) {
  const t = tarefasFalsas({ 'pauta-contexto': CONTEXTO, ...respostas });
  // Reads `atual` at call time, so a later assignment is what the next reading returns.
  kitFalso.responder('estado:pauta', () => atual);
  kitFalso.responder('marca:ler', () => ({ marca: null }));
  const r = render(
    <ProvedorDoApp>
      <PaginaDaPauta params={{}} />
    </ProvedorDoApp>,
  );
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  return { ...t, ...r };
}

/** Time passes in steps of at most a second, each its own act, so the page renders between timers as it does between real answers. */
async function passar(ms: number) {
  // `passar(2_500)` runs steps of 1000, 1000 and 500 ms. The loop tests its condition at the end,
  // so `passar(0)` still runs one act and flushes pending promises.
  let resta = ms;
  do {
    const passo = Math.min(resta, 1_000);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(passo);
    });
    resta -= passo;
  } while (resta > 0);
}

const pendente = { id: 'p1', tipo: 'reescrever', estado: 'fila', entrada: { item_id: 1, palavras: 400 } };

beforeEach(() => {
  kitFalso.reiniciar();
  vi.useFakeTimers();
  // The page reloads when São Paulo's day is no longer the agenda's `hoje`: the clock stands on that day.
  vi.setSystemTime(new Date(`${hoje}T15:00:00-03:00`));
  atual = leitura();
  // Some tests make `document.hidden` true, so it is set back before each one; `configurable` is
  // what allows the property to be defined again.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PaginaDaPauta: the step runner', () => {
  it('on entry reads the context, downloads silently and reads the history, quietly', async () => {
    const t = await montar();
    // The order is part of the check: the context decides whether the download may run, and the
    // history comes last.
    expect(t.ids()).toEqual(['pauta-contexto', 'pauta-baixar', 'pauta-gravacoes']);
    expect(screen.getByText('Configurado')).toBeTruthy();
    expect(screen.queryByRole('status', { name: '' })?.textContent ?? '').not.toContain('Trazendo');
  });

  it('drops a second click while a step runs: one paid preparation', async () => {
    const t = await montar({ 'pauta-montar': null });
    const botao = screen.getByRole('button', { name: /Preparar pauta/ });
    // Both clicks are fired with no wait between them, so the page has to drop the second one
    // itself rather than rely on the first task having progressed.
    fireEvent.click(botao);
    fireEvent.click(botao);
    await passar(0);
    expect(t.ids().filter((i) => i === 'pauta-montar')).toHaveLength(1);
    expect(screen.getByText('Preparando a sua pauta: pesquisando fontes e escrevendo os roteiros…')).toBeTruthy();
    await t.terminar('pauta-montar', { estado: 'ok', json: { ok: true } });
    expect(screen.queryByText(/Preparando a sua pauta/)).toBeNull();
  });

  it.each([
    ['the paid step itself', 'pauta-reescrever'],
    ['the download after it', 'pauta-baixar'],
  ])('stopping %s cancels that task and shows the paid cancelled notice', async (_n, parar) => {
    // When the download is the one to stop, `pauta-baixar` also waits on entry. It must be ended
    // here first, or the silent entry step would still hold the lock when the length is clicked.
    const t = await montar({ 'pauta-reescrever': null, ...(parar === 'pauta-baixar' ? { 'pauta-baixar': null } : {}) });
    if (parar === 'pauta-baixar') await t.terminar('pauta-baixar', { estado: 'ok', json: { ok: true } });
    // Marks how many tasks ran on entry, so the slice below sees just those started by the click.
    const respostas = t.iniciadas.length;
    fireEvent.click(screen.getByRole('button', { name: /400 palavras/ }));
    await passar(0);
    if (parar === 'pauta-baixar') {
      await t.terminar('pauta-reescrever', { estado: 'ok', json: { ok: true } });
      expect(t.ids().slice(respostas)).toEqual(['pauta-reescrever', 'pauta-baixar']);
      expect(screen.getByText('Trazendo a pauta atualizada…')).toBeTruthy();
    }
    // The stop button keeps the paid wording even during the download, because the strip remembers
    // the step that came before it.
    const botao = screen.getByRole('button', { name: /Parar agora\. O que já foi enviado ao serviço pago/ });
    fireEvent.click(botao);
    await passar(0);
    // Takes the newest task with that id: in the download case an earlier `pauta-baixar` from the
    // entry exists too.
    const alvo = [...t.iniciadas].reverse().find((x) => x.id === parar)!;
    expect(t.canceladas).toEqual([alvo.tarefaId]);
    expect(screen.getByText(/pode ter usado serviços pagos/)).toBeTruthy();
    // A cancellation chosen by the person is a notice and not a failure, so no alert may appear.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The rows follow the page's order of preference for the message: the service's own text, the
  // last error line, the error of the end event, then the fixed sentence. An empty `erro` counts
  // as no message.
  it.each([
    ['the service message', { estado: 'ok', json: { ok: false, mensagem: 'O serviço recusou o nicho.' } }, 'O serviço recusou o nicho.'],
    ['the last error line of a script that exits non-zero', { estado: 'erro', linhaDeErro: 'Contexto sem nicho.', erro: '' }, 'Contexto sem nicho.'],
    ['the end error', { estado: 'erro', erro: 'Node não encontrado.' }, 'Node não encontrado.'],
    ['the fixed sentence', { estado: 'erro', erro: '' }, 'Não foi possível concluir. Veja o Registro e tente de novo.'],
  ] as const)('a failed step reads %s into the page alert', async (_n, fim, mensagem) => {
    const t = await montar({ 'pauta-salvar-contexto': fim });
    fireEvent.submit(screen.getByRole('button', { name: 'Salvar contexto' }).closest('form')!);
    await passar(0);
    expect(t.ids()).toContain('pauta-salvar-contexto');
    expect(screen.getByRole('alert').textContent).toBe(mensagem);
  });

  it('an answer that comes after the page was left changes nothing and starts nothing', async () => {
    const t = await montar({ 'pauta-montar': null });
    fireEvent.click(screen.getByRole('button', { name: /Preparar pauta/ }));
    await passar(0);
    t.unmount();
    const antes = t.ids().length;
    // The failure arrives after the unmount; neither it nor the minute that follows may start
    // another task.
    await t.terminar('pauta-montar', { estado: 'erro', erro: 'caiu' });
    await passar(60_000);
    expect(t.ids()).toHaveLength(antes);
  });
});

describe('PaginaDaPauta: coming back to the window', () => {
  it.each([
    ['after midnight in São Paulo', 60_000, '2026-12-30', true],
    ['after more than three hours', 3 * 3_600_000 + 1_000, hoje, true],
    ['after a short while on the same day', 60_000, hoje, false],
  ])('%s fetches again: %s', async (_n, passou, diaDaLeitura, busca) => {
    // Noon in São Paulo. Three hours and one second later it is still the same day there, so the
    // second row can fetch only because of the elapsed time, while the first fetches only because
    // the reading's day differs from the clock's.
    vi.setSystemTime(new Date('2026-12-31T15:00:00Z'));
    atual = leitura({ hoje: diaDaLeitura });
    const t = await montar();
    const baixadas = () => t.ids().filter((i) => i === 'pauta-baixar').length;
    expect(baixadas()).toBe(1);
    vi.setSystemTime(Date.now() + passou);
    act(() => {
      window.dispatchEvent(new Event('focus'));
    });
    await passar(0);
    expect(baixadas()).toBe(busca ? 2 : 1);
  });

  it('a hidden window never fetches', async () => {
    const t = await montar();
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    // Four hours is past the limit that makes a visible window fetch again, so the hidden state is
    // the only thing holding it back.
    vi.setSystemTime(Date.now() + 4 * 3_600_000);
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await passar(0);
    expect(t.ids().filter((i) => i === 'pauta-baixar')).toHaveLength(1);
  });
});

describe('PaginaDaPauta: polling', () => {
  it('polls pending requests every 5 s while they change, backs off while nothing changes and stops after 30 min', async () => {
    atual = leitura({ pedidos: [pendente] });
    const t = await montar();
    const pedidos = () => t.ids().filter((i) => i === 'pauta-pedidos').length;
    // Checked one millisecond before and at the limit, so both a shorter and a longer wait would
    // fail.
    await passar(4_999);
    expect(pedidos()).toBe(0);
    await passar(1);
    expect(pedidos()).toBe(1);
    // Unchanged: 10 s next, then 20 s.
    await passar(9_999);
    expect(pedidos()).toBe(1);
    await passar(1);
    expect(pedidos()).toBe(2);
    // A change brings the wait back to 5 s.
    atual = leitura({ pedidos: [pendente, { ...pendente, id: 'p2' }] });
    kitFalso.emitir('kit:mudou', { area: 'projetos' });
    await passar(0);
    // Counted after the event is flushed, so the check below measures only the new 5 s wait.
    const depois = pedidos();
    await passar(5_000);
    expect(pedidos()).toBe(depois + 1);
    // An unchanged hour asks at most 40 times, then says how to go on.
    const inicio = pedidos();
    await passar(60 * 60_000);
    expect(pedidos() - inicio).toBeLessThanOrEqual(40);
    // The lower bound makes sure the page goes on asking for a good while instead of giving up
    // early.
    expect(pedidos() - inicio).toBeGreaterThan(20);
    expect(screen.getByText(/Use Atualizar/)).toBeTruthy();
    const parado = pedidos();
    // Ten more minutes with no new request show that polling has stopped and is not merely waiting
    // longer.
    await passar(10 * 60_000);
    expect(pedidos()).toBe(parado);
    expect(DESISTIR_DEPOIS_MS).toBe(30 * 60_000);
  });

  it('a page error stops the polling of requests, but a day in preparation is still downloaded', async () => {
    atual = leitura({ pedidos: [pendente] });
    const t = await montar({ 'pauta-pedidos': { estado: 'erro', erro: 'sem rede' } });
    await passar(5_000);
    expect(t.ids().filter((i) => i === 'pauta-pedidos')).toHaveLength(1);
    expect(screen.getByRole('alert').textContent).toBe('sem rede');
    await passar(120_000);
    expect(t.ids().filter((i) => i === 'pauta-pedidos')).toHaveLength(1);

    // The page error is still set here; the day's status `rodando` alone is enough to arm the
    // timer again.
    atual = leitura({ pedidos: [pendente], estadoDoDia: { dia: hoje, status: 'rodando' } });
    kitFalso.emitir('kit:mudou', { area: 'projetos' });
    await passar(0);
    const baixadas = t.ids().filter((i) => i === 'pauta-baixar').length;
    await passar(5_000);
    expect(t.ids().filter((i) => i === 'pauta-baixar')).toHaveLength(baixadas + 1);
    // The poll names the day in view, unlike the entry download, which sends no day when none was
    // chosen.
    expect(t.iniciadas.at(-1)?.params).toEqual({ dia: hoje });
  });

  it.each([
    ['a hidden document', () => Object.defineProperty(document, 'hidden', { configurable: true, get: () => true }), 'visibilitychange'],
    ['a window without the focus', () => undefined, 'blur'],
  ])('pauses with %s and goes on when the person is back', async (_n, esconder, evento) => {
    atual = leitura({ pedidos: [pendente] });
    const t = await montar();
    esconder();
    // The blur case leaves `document.hidden` false, so it shows that losing the focus is enough to
    // pause.
    act(() => {
      if (evento === 'blur') window.dispatchEvent(new Event('blur'));
      else document.dispatchEvent(new Event('visibilitychange'));
    });
    await passar(120_000);
    expect(t.ids().filter((i) => i === 'pauta-pedidos')).toHaveLength(0);
    // Needed by the hidden case, where the focus handler reads `document.hidden` again before
    // resuming.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    act(() => {
      window.dispatchEvent(new Event('focus'));
    });
    await passar(5_000);
    expect(t.ids().filter((i) => i === 'pauta-pedidos')).toHaveLength(1);
  });

  it('a click while a background read runs waits for it, then runs once', async () => {
    atual = leitura({ pedidos: [pendente] });
    const t = await montar({ 'pauta-pedidos': null, 'pauta-montar': null });
    await passar(5_000);
    const preparar = screen.getByRole('button', { name: /Preparar pauta/ });
    // A silent background step must leave the button enabled, otherwise the clicks below would do
    // nothing.
    expect((preparar as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(preparar);
    // Both clicks wait for the background read. When it ends, the first to resume takes the lock
    // and the other is dropped, hence a single preparation.
    fireEvent.click(preparar);
    await passar(0);
    expect(t.ids()).not.toContain('pauta-montar');
    await t.terminar('pauta-pedidos', { estado: 'ok', json: { ok: true } });
    await passar(0);
    expect(t.ids().filter((i) => i === 'pauta-montar')).toHaveLength(1);
  });

  it('never starts a poll while a step is in flight', async () => {
    atual = leitura({ pedidos: [pendente] });
    const t = await montar({ 'pauta-pedidos': null });
    await passar(5_000);
    expect(t.ids().filter((i) => i === 'pauta-pedidos')).toHaveLength(1);
    await passar(300_000);
    expect(t.ids().filter((i) => i === 'pauta-pedidos')).toHaveLength(1);
    // The one download is from the entry: the one that follows `pauta-pedidos` cannot start while
    // that task is still running.
    expect(t.ids().filter((i) => i === 'pauta-baixar')).toHaveLength(1);
  });
});
