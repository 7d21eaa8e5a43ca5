/*
 * Drives the account login component against a fake kit and a fake clock. Each case sets the
 * channel answers with preparar, mounts the component and starts the login with montar, then moves
 * time forward and counts the state requests. The polling has to end in four ways: the account
 * connects, the component unmounts, the deadline passes, or the login itself reports an error. In
 * each, the count is taken once polling should have ended and must stay the same as more time
 * passes.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { kitFalso } from '../../testes/kit-falso';
import { ProvedorDoApp } from '../../app/provedor';
import { EntrarComAConta, INTERVALO_DA_CONTA_MS, INTERVALO_DO_LOGIN_MS } from './login';

const rodando = { rodando: true, url: 'https://claude.ai/oauth/authorize?x=1', terminou: false, ok: false, erro: null, saida: '' };

/**
 * conectado and estado are functions so that a case can change the answer halfway through. The
 * fake timers go in before anything is rendered, so the timers the component starts run on the
 * fake clock.
 */
function preparar({ conectado = (): boolean => false, estado = (): unknown => rodando }: { conectado?: () => boolean; estado?: () => unknown } = {}) {
  vi.useFakeTimers();
  kitFalso.responder('claude:login', rodando);
  kitFalso.responder('claude:login-estado', estado);
  kitFalso.responder('claude:login-cancelar', true);
  kitFalso.responder('claude:login-codigo', true);
  kitFalso.responder('claude:estado', () => ({ instalado: true, login: { conectado: conectado() } }));
}

/**
 * Returns after the login button was clicked; the async act lets the answer to that click settle
 * first.
 */
async function montar(props: Parameters<typeof EntrarComAConta>[0] = {}) {
  const r = render(
    <ProvedorDoApp>
      <EntrarComAConta {...props} />
    </ProvedorDoApp>,
  );
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Entrar com a conta Claude' })));
  return r;
}
/**
 * The async form also lets promises settle between timers, which polling needs because each tick
 * waits for an answer from the kit.
 */
const passar = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));
const polls = () => kitFalso.pedidos('claude:login-estado').length;

describe('EntrarComAConta', () => {
  it('waits in the browser with "Abrir de novo" and the code field, and sends a code', async () => {
    preparar();
    // The stub keeps a real window from opening and records the address and options it was called
    // with.
    const abrir = vi.spyOn(window, 'open').mockReturnValue(null);
    await montar();
    expect(screen.getByText('Esperando você entrar no navegador…')).toBeInTheDocument();
    // The login page's address is opened only on request.
    expect(abrir).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Abrir de novo' }));
    expect(abrir).toHaveBeenCalledWith(rodando.url, '_blank', 'noopener,noreferrer');
    const campo = screen.getByPlaceholderText('A página mostrou um código? Cole aqui');
    expect(screen.getByRole('button', { name: 'Enviar código' })).toBeDisabled();
    fireEvent.change(campo, { target: { value: 'codigo-123456' } });
    // Enter sends the code without the button, and the field is emptied afterwards.
    await act(async () => fireEvent.keyDown(campo, { key: 'Enter' }));
    expect(kitFalso.pedidos('claude:login-codigo')).toEqual([{ codigo: 'codigo-123456' }]);
    expect(campo).toHaveValue('');
  });

  it('stops polling when the account connects: cancels the login, tells the frame and the caller', async () => {
    // Read anew on every 'claude:estado' request, so setting it to true later acts as the person
    // finishing in the browser.
    let conectado = false;
    preparar({ conectado: () => conectado });
    const mudou = vi.fn();
    window.addEventListener('lumeo:claude-mudou', mudou);
    const aoConectar = vi.fn();
    await montar({ aoConectar });
    await passar(INTERVALO_DO_LOGIN_MS * 2);
    // Two intervals give exactly two requests: the first poll comes after one interval, not at
    // once.
    expect(polls()).toBe(2);
    conectado = true;
    // The login state still says it is running, so it is the separate account check that ends the
    // wait here.
    await passar(INTERVALO_DA_CONTA_MS);
    expect(kitFalso.pedidos('claude:login-cancelar')).toHaveLength(1);
    expect(mudou).toHaveBeenCalledTimes(1);
    expect(aoConectar).toHaveBeenCalledTimes(1);
    const depois = polls();
    await passar(INTERVALO_DA_CONTA_MS * 2);
    expect(polls()).toBe(depois);
    window.removeEventListener('lumeo:claude-mudou', mudou);
  });

  it('stops on unmount', async () => {
    preparar();
    const { unmount } = await montar();
    await passar(INTERVALO_DO_LOGIN_MS);
    unmount();
    const antes = polls();
    await passar(INTERVALO_DA_CONTA_MS * 2);
    expect(polls()).toBe(antes);
  });

  it('stops at its deadline and cancels the login, offering a new try', async () => {
    preparar();
    await montar({ prazoMs: 300_000 });
    // Stops 1,000 ms short of the 300,000 ms deadline, where nothing may be cancelled yet; the
    // next step carries the clock past it.
    await passar(299_000);
    expect(kitFalso.pedidos('claude:login-cancelar')).toHaveLength(0);
    await passar(INTERVALO_DO_LOGIN_MS);
    expect(kitFalso.pedidos('claude:login-cancelar')).toHaveLength(1);
    const antes = polls();
    await passar(INTERVALO_DA_CONTA_MS * 2);
    expect(polls()).toBe(antes);
    expect(screen.getByRole('button', { name: 'Entrar com a conta Claude' })).toBeEnabled();
  });

  it('keeps the error of a login that ended with one, stops, and offers a new try', async () => {
    // Spreading rodando keeps the remaining fields as in a running login and changes only those
    // that mark an end with an error.
    preparar({ estado: () => ({ ...rodando, rodando: false, terminou: true, ok: false, erro: 'Código inválido. Tente de novo.' }) });
    await montar();
    await passar(INTERVALO_DO_LOGIN_MS);
    expect(screen.getByRole('alert')).toHaveTextContent('Código inválido. Tente de novo.');
    const antes = polls();
    await passar(INTERVALO_DA_CONTA_MS * 2);
    expect(polls()).toBe(antes);
    expect(screen.getByRole('button', { name: 'Entrar com a conta Claude' })).toBeEnabled();
  });
});
