/*
 * Runs `usarProntidao` against a fake kit whose tasks end only when the test says so, which lets
 * each stage of an install be observed. `kitComTarefas` holds the machine's record and the list of
 * started tasks; `montar` mounts the hook inside the app's provider with the case's own install
 * run. The cases cover the order of installs, sharing between callers, failures, permission to
 * install, and a missing base.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { kitFalso } from '../../testes/kit-falso';
import { ProvedorDoApp } from '../../app/provedor';
import { criarInstalacoes, usarProntidao, type InstalacoesDaPagina } from './prontidao';

// Each case is a page load of its own: a fresh install run, shared by the callers it mounts.
let pagina: InstalacoesDaPagina;
beforeEach(() => {
  pagina = criarInstalacoes();
});

/**
 * A record that counts as ready. `pessoal: null` doesn't prevent that, because only an exact false
 * does.
 */
const completo = { plataforma: 'linux', node: 'v22.1.0', ffmpeg: 'ffmpeg version 6', chrome: true, parakeet: true, pessoal: null };

/** Answers readiness from `estado` and runs each started task until the test ends it. */
function kitComTarefas(estado: Record<string, unknown>) {
  const iniciadas: string[] = [];
  // Answers with a copy on each read, so a later change to `estado` is seen only when the hook
  // reads again, not through a record it already holds.
  kitFalso.responder('estado:prontidao', () => ({ ...estado }));
  kitFalso.responder('tarefa:iniciar', (dados) => {
    const { id } = dados as { id: string };
    iniciadas.push(id);
    // The id is predictable so that `terminar` can address its end event to the same task.
    return { tarefaId: `t-${id}`, rotulo: id };
  });
  const terminar = (id: string, resultado: 'ok' | 'erro', muda: Record<string, unknown> = {}) =>
    act(async () => {
      // The record changes before the end event goes out, because the hook reads readiness again
      // once the run is over.
      Object.assign(estado, muda);
      kitFalso.emitir('tarefa:evento', { tipo: 'fim', tarefaId: `t-${id}`, estado: resultado, codigo: resultado === 'ok' ? 0 : 1, erro: null, ms: 10 });
    });
  return { iniciadas, terminar };
}

function montar(props: { liberado?: boolean } = {}) {
  const envolver = ({ children }: { children?: ReactNode }) => <ProvedorDoApp>{children}</ProvedorDoApp>;
  // Passing `pagina` replaces the module's shared run; with the default, one case's finished run
  // would keep the next from installing anything.
  return renderHook((p: { liberado?: boolean }) => usarProntidao({ ...p, instalacoes: pagina }), { wrapper: envolver, initialProps: props });
}

describe('machine readiness', () => {
  it('installs only what is exactly false, in order, then reads again and is ready', async () => {
    const { iniciadas, terminar } = kitComTarefas({ ...completo, chrome: false, parakeet: false });
    const { result } = montar();
    await waitFor(() => expect(result.current.preparando).toBe('chrome'));
    expect(iniciadas).toEqual(['tr-navegador']);
    expect(result.current.computadorOk).toBe(false);
    await terminar('tr-navegador', 'ok', { chrome: true });
    await waitFor(() => expect(result.current.preparando).toBe('parakeet'));
    expect(iniciadas).toEqual(['tr-navegador', 'parakeet-instalar']);
    await terminar('parakeet-instalar', 'ok', { parakeet: true });
    await waitFor(() => expect(result.current.preparando).toBeNull());
    expect(result.current.computadorOk).toBe(true);
    // One read on mounting and one after the whole run, not one per install.
    expect(kitFalso.pedidos('estado:prontidao')).toHaveLength(2);
  });

  it.each([
    ['chrome false, parakeet true', { chrome: false }, ['tr-navegador']],
    ['no parakeet key', { parakeet: undefined }, []],
    ['the personal engine missing', { pessoal: false }, []],
  ])('%s', async (_nome, muda, esperadas) => {
    const { iniciadas, terminar } = kitComTarefas({ ...completo, ...muda });
    const { result } = montar();
    await waitFor(() => expect(result.current.prontidao).not.toBeNull());
    // Gives an install that shouldn't happen the chance to start, so that the empty list means
    // something.
    await act(async () => {});
    expect(iniciadas).toEqual(esperadas);
    // The task ends well but the record keeps chrome false: progress must still stop, since it
    // follows the run and not the result.
    for (const id of esperadas) await terminar(id, 'ok');
    await waitFor(() => expect(result.current.preparando).toBeNull());
    // Missing keys and a personal engine that is absent never make a ready computer.
    if (esperadas.length === 0) expect(result.current.computadorOk).toBe(false);
  });

  it('two callers share one run; the one that joins shows the key being installed', async () => {
    const { iniciadas, terminar } = kitComTarefas({ ...completo, chrome: false });
    const primeiro = montar();
    await waitFor(() => expect(primeiro.result.current.preparando).toBe('chrome'));
    const segundo = montar();
    await waitFor(() => expect(segundo.result.current.preparando).toBe('chrome'));
    // Still one start: the second caller found `corrente` set and waited for it.
    expect(iniciadas).toEqual(['tr-navegador']);
    await terminar('tr-navegador', 'ok', { chrome: true });
    await waitFor(() => expect(segundo.result.current.preparando).toBeNull());
    expect(segundo.result.current.computadorOk).toBe(true);
    expect(iniciadas).toEqual(['tr-navegador']);
  });

  it('a failed install is not tried again before the page loads again', async () => {
    const { iniciadas, terminar } = kitComTarefas({ ...completo, parakeet: false });
    const primeiro = montar();
    await waitFor(() => expect(iniciadas).toEqual(['parakeet-instalar']));
    await terminar('parakeet-instalar', 'erro');
    await waitFor(() => expect(primeiro.result.current.preparando).toBeNull());
    primeiro.unmount();
    const reaberto = montar();
    // Each mount reads twice, before and after waiting for the run. The second mount awaits a run
    // that has already ended, so four reads show that it got through without starting a task.
    await waitFor(() => expect(kitFalso.pedidos('estado:prontidao').length).toBeGreaterThanOrEqual(4));
    await waitFor(() => expect(reaberto.result.current.preparando).toBeNull());
    expect(iniciadas).toEqual(['parakeet-instalar']);
    expect(reaberto.result.current.prontidao).toMatchObject({ parakeet: false });
  });

  it('only reads while not allowed to install, and installs once allowed', async () => {
    const { iniciadas } = kitComTarefas({ ...completo, chrome: false });
    const { result, rerender } = montar({ liberado: false });
    await waitFor(() => expect(result.current.prontidao).toMatchObject({ chrome: false }));
    await act(async () => {});
    expect(iniciadas).toEqual([]);
    // `liberado` is a dependency of the hook's effect, so the change reads again and then
    // installs.
    rerender({ liberado: true });
    await waitFor(() => expect(iniciadas).toEqual(['tr-navegador']));
  });

  it('without the kit runtime nothing can run: sem-node, and the base is missing', async () => {
    // Chrome is false as well, to show that a missing node stops the run before any install is
    // considered.
    const { iniciadas } = kitComTarefas({ ...completo, node: null, chrome: false });
    const { result } = montar();
    await waitFor(() => expect(result.current.preparando).toBe('sem-node'));
    expect(result.current.faltaBase).toBe(true);
    expect(iniciadas).toEqual([]);
  });

  it('a failed read keeps its sentence and installs nothing', async () => {
    kitFalso.recusar('estado:prontidao', 'Não consegui conferir este computador.');
    const { iniciadas } = kitComTarefas({});
    // `kitComTarefas` has just registered an answer to the same request, so the refusal has to be
    // set after it.
    kitFalso.recusar('estado:prontidao', 'Não consegui conferir este computador.');
    const { result } = montar();
    await waitFor(() => expect(result.current.erro).toBe('Não consegui conferir este computador.'));
    // The record is empty, not null, and yet `faltaBase` is false: a failed read must not pass for
    // a machine without node or ffmpeg.
    expect(result.current).toMatchObject({ prontidao: {}, preparando: null, computadorOk: false, faltaBase: false });
    expect(iniciadas).toEqual([]);
  });
});
