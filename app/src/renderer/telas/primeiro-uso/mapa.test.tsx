/*
 * Checks when `usarMapaInicial` opens the map, with a fake kit answering for the machine. The
 * table crosses the run's flags, the stored mark and Claude's login to test the decision made at
 * start; the second case drives the `lumeo:mapa` event through a change of readiness and a
 * switch-off. Both read the hook's tuple by position: open, close, branch.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { kitFalso } from '../../testes/kit-falso';
import { usarMapaInicial } from './mapa';

const semLogin = { instalado: true, login: { conectado: false } };
const conectado = { instalado: true, login: { conectado: true } };

describe('usarMapaInicial', () => {
  it.each([
    ['an ordinary run that never saw the map', { e2e: null }, false, conectado, true],
    ['a scripted run that does not ask for it', { e2e: { onboarding: false } }, false, semLogin, false],
    ['a map already seen with Claude Code not logged in', { e2e: null }, true, semLogin, true],
    ['a map already seen with the account connected', { e2e: null }, true, conectado, false],
    ['a map already seen without Claude Code', { e2e: null }, true, { instalado: false }, false],
  ])('%s', async (_n, info, visto, claude, abre) => {
    kitFalso.responder('kit:info', info);
    kitFalso.responder('claude:estado', claude);
    if (visto) localStorage.setItem('lumeo:mapa-visto', 'true');
    const { result } = renderHook(() => usarMapaInicial({ pronto: true }));
    await waitFor(() => expect(kitFalso.pedidos('kit:info')).toHaveLength(1));
    // The hook may wait for two answers in turn, `kit:info` and then `claude:estado`. The cases
    // that stay closed change nothing to wait for, so pending promises are flushed before looking.
    await act(async () => {});
    await act(async () => {});
    expect(result.current[0]).toBe(abre);
  });

  it('listens to nothing while not ready or switched off, and opens on lumeo:mapa at the branch asked', async () => {
    kitFalso.responder('kit:info', { e2e: { onboarding: false } });
    const { result, rerender } = renderHook((p: { pronto: boolean; desligado: boolean }) => usarMapaInicial(p), {
      initialProps: { pronto: false, desligado: false },
    });
    // Sent before the listener exists, so this event is lost, not queued.
    act(() => void window.dispatchEvent(new CustomEvent('lumeo:mapa', { detail: { no: 'video' } })));
    expect(result.current[0]).toBe(false);
    expect(kitFalso.pedidos('kit:info')).toHaveLength(0);
    rerender({ pronto: true, desligado: false });
    act(() => void window.dispatchEvent(new CustomEvent('lumeo:mapa', { detail: { no: 'video' } })));
    expect(result.current[0]).toBe(true);
    expect(result.current[2]).toBe('video');
    act(() => result.current[1]());
    expect(result.current[0]).toBe(false);
    expect(result.current[2]).toBeNull();
    // A plain Event has no detail: the map opens without a chosen branch.
    act(() => void window.dispatchEvent(new Event('lumeo:mapa')));
    expect(result.current[2]).toBeNull();
    // The hook still holds its open state here; the result is false because it is combined with
    // `ativo`.
    rerender({ pronto: true, desligado: true });
    expect(result.current[0]).toBe(false);
  });
});
