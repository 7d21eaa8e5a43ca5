/*
 * Drives the rendered orb prompt through its form, with fake timers standing in for the clock. One
 * test covers the refusal of empty text and the filling from an idea, the other a whole run up to
 * the delayed aoResponder call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OrbeDoPedido } from './OrbeDoPedido';

beforeEach(() => {
  // No canvas context is handed out, so these tests check the DOM and the callbacks rather than
  // drawn pixels.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

describe('OrbeDoPedido', () => {
  it('an empty pill shakes and sends nothing; an idea fills the pill', () => {
    vi.useFakeTimers();
    const aoEnviar = vi.fn(async () => 'ok');
    render(<OrbeDoPedido aoEnviar={aoEnviar} ideias={[{ t: 'Por onde eu começo?', p: 'Sou iniciante: me explica.' }]} />);
    const campo = screen.getByRole('textbox', { name: 'O seu pedido' });
    fireEvent.submit(campo.closest('form')!);
    expect(document.querySelector('.orbe-ator.tremendo')).not.toBeNull();
    // The shake clears itself after 260 ms, so 300 ms is just past its end.
    act(() => vi.advanceTimersByTime(300));
    expect(document.querySelector('.orbe-ator.tremendo')).toBeNull();
    expect(aoEnviar).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Por onde eu começo?' }));
    expect(campo).toHaveValue('Sou iniciante: me explica.');
  });

  it('sends, shows the answer and calls aoResponder 2.6 s after it', async () => {
    vi.useFakeTimers();
    const aoResponder = vi.fn();
    render(<OrbeDoPedido aoEnviar={async () => 'Tudo certo por aqui.'} aoResponder={aoResponder} minimoMs={100} />);
    fireEvent.change(screen.getByRole('textbox', { name: 'O seu pedido' }), { target: { value: 'Oi' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    // Steps of 20 ms inside an awaited act let frames, promises and React updates take turns. The
    // limit of 500 steps, 10 s of fake time, ends the loop if the answered phase is not reached.
    for (let i = 0; i < 500 && document.querySelector('.orbe-raiz')!.getAttribute('data-fase') !== 'answered'; i++) {
      await act(async () => vi.advanceTimersByTimeAsync(20));
    }
    expect(screen.getByRole('group', { name: 'Resposta' })).toHaveTextContent('Tudo certo por aqui.');
    // 2500 ms stays short of the 2600 ms wait; another 150 ms crosses it.
    await act(async () => vi.advanceTimersByTimeAsync(2500));
    expect(aoResponder).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(150));
    expect(aoResponder).toHaveBeenCalledTimes(1);
  });
});

