import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { LequeDeCartas } from './LequeDeCartas';
import { RodaDeEscolha } from './RodaDeEscolha';

const itens = Array.from({ length: 10 }, (_, i) => ({ chave: `e${i}`, rotulo: `Entrega ${i}` }));

function atual() {
  return screen.getByRole('option', { selected: true }).getAttribute('data-roda-indice');
}

describe('RodaDeEscolha', () => {
  it('montada com selecionado não chama aoParar; clicar um rótulo 3 itens adiante gira e avisa uma vez', async () => {
    const aoParar = vi.fn();
    render(<RodaDeEscolha itens={itens} selecionado="e8" aoParar={aoParar} rotulo="Escolha a entrega" />);
    const palco = screen.getByRole('listbox', { name: 'Escolha a entrega' });
    expect(atual()).toBe('8');
    expect(palco.getAttribute('aria-activedescendant')).toMatch(/-item-8$/);
    await new Promise((r) => setTimeout(r, 50));
    expect(aoParar).not.toHaveBeenCalled();
    // Item 1 is three steps forward across the end of the ring.
    const alvo = screen.getByText('Entrega 1').closest('[data-roda-indice]')!;
    fireEvent.pointerDown(alvo, { button: 0, isPrimary: true, pointerId: 1, clientY: 100 });
    fireEvent.pointerUp(alvo, { button: 0, isPrimary: true, pointerId: 1, clientY: 100 });
    await waitFor(() => expect(aoParar).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(aoParar).toHaveBeenCalledWith(itens[1], 1);
    expect(atual()).toBe('1');
    expect(screen.getByText('Entrega 1, 2 de 10')).toBeInTheDocument();
  });

  it('selecionado vindo de fora gira sem chamar aoParar; teclas andam e avisam ao parar', async () => {
    const aoParar = vi.fn();
    const { rerender } = render(<RodaDeEscolha itens={itens} selecionado="e0" aoParar={aoParar} />);
    rerender(<RodaDeEscolha itens={itens} selecionado="e4" aoParar={aoParar} />);
    await waitFor(() => expect(atual()).toBe('4'), { timeout: 5000 });
    await new Promise((r) => setTimeout(r, 300));
    expect(aoParar).not.toHaveBeenCalled();
    const palco = screen.getByRole('listbox');
    fireEvent.keyDown(palco, { key: 'End' });
    await waitFor(() => expect(aoParar).toHaveBeenCalledWith(itens[9], 9), { timeout: 5000 });
    fireEvent.keyDown(palco, { key: 'ArrowDown' });
    await waitFor(() => expect(aoParar).toHaveBeenLastCalledWith(itens[0], 0), { timeout: 5000 });
  });

  it('o eco atrasado do próprio aviso não gira a roda de volta depois de uma tecla nova', async () => {
    const aoParar = vi.fn();
    const { rerender } = render(<RodaDeEscolha itens={itens} selecionado="e0" aoParar={aoParar} />);
    const palco = screen.getByRole('listbox');
    fireEvent.keyDown(palco, { key: 'End' });
    await waitFor(() => expect(aoParar).toHaveBeenCalledWith(itens[9], 9), { timeout: 5000 });
    // The person goes back home before the screen has taken in the first report.
    fireEvent.keyDown(palco, { key: 'Home' });
    rerender(<RodaDeEscolha itens={itens} selecionado="e9" aoParar={aoParar} />);
    await waitFor(() => expect(aoParar).toHaveBeenLastCalledWith(itens[0], 0), { timeout: 5000 });
    await new Promise((r) => setTimeout(r, 300));
    expect(atual()).toBe('0');
    // A choice made on the screen afterwards still turns the wheel.
    rerender(<RodaDeEscolha itens={itens} selecionado="e0" aoParar={aoParar} />);
    rerender(<RodaDeEscolha itens={itens} selecionado="e3" aoParar={aoParar} />);
    await waitFor(() => expect(atual()).toBe('3'), { timeout: 5000 });
  });

  it('Ctrl com a roda do mouse não gira; sem Ctrl gira', async () => {
    const aoParar = vi.fn();
    render(<RodaDeEscolha itens={itens} aoParar={aoParar} />);
    const palco = screen.getByRole('listbox');
    const comCtrl = new WheelEvent('wheel', { deltaY: 400, ctrlKey: true, cancelable: true, bubbles: true });
    act(() => {
      palco.dispatchEvent(comCtrl);
    });
    expect(comCtrl.defaultPrevented).toBe(false);
    expect(atual()).toBe('0');
    const semCtrl = new WheelEvent('wheel', { deltaY: 250, cancelable: true, bubbles: true });
    act(() => {
      palco.dispatchEvent(semCtrl);
    });
    expect(semCtrl.defaultPrevented).toBe(true);
    // The glide runs on animation frames; a busy machine makes it slower.
    await waitFor(() => expect(aoParar).toHaveBeenCalledTimes(1), { timeout: 12_000 });
    expect(Number(atual())).toBeGreaterThan(1);
  }, 20_000);

  it('lista vazia não desenha nada', () => {
    const { container } = render(
      <>
        <RodaDeEscolha itens={[]} />
        <LequeDeCartas cartas={[]} />
      </>,
    );
    expect(container).toBeEmptyDOMElement();
  });
});

describe('LequeDeCartas', () => {
  it('carrossel de 8: sete cartas alcançáveis, oito pontos, Próximo centra a quinta', () => {
    const cartas = Array.from({ length: 8 }, (_, i) => ({ chave: `c${i}`, titulo: `Vídeo ${i}` }));
    const { container } = render(<LequeDeCartas cartas={cartas} />);
    expect(screen.getByRole('region', { name: 'Vídeos prontos' })).toBeInTheDocument();
    const alcancaveis = () => screen.getAllByRole('button', { name: /^Vídeo/ }).map((b) => b.getAttribute('title'));
    expect(alcancaveis()).toEqual(['Vídeo 0', 'Vídeo 1', 'Vídeo 2', 'Vídeo 3', 'Vídeo 4', 'Vídeo 5', 'Vídeo 6']);
    expect(container.querySelectorAll('.leque-pontos i')).toHaveLength(8);
    expect(container.querySelectorAll('.leque-pontos i')[3]).toHaveClass('ativo');
    fireEvent.click(screen.getByRole('button', { name: 'Próximo' }));
    expect(alcancaveis()).toEqual(['Vídeo 1', 'Vídeo 2', 'Vídeo 3', 'Vídeo 4', 'Vídeo 5', 'Vídeo 6', 'Vídeo 7']);
    expect(screen.getByTitle('Vídeo 0')).toHaveAttribute('tabindex', '-1');
    expect(container.querySelectorAll('.leque-pontos i')[4]).toHaveClass('ativo');
  });

  it('até 7 cartas não há setas; clique chama aoClicar', () => {
    const aoClicar = vi.fn();
    render(<LequeDeCartas cartas={[{ chave: 'a', titulo: 'Único', aoClicar }]} rotulo="Meus modelos" compacto />);
    expect(screen.queryByRole('button', { name: 'Próximo' })).toBeNull();
    fireEvent.click(screen.getByTitle('Único'));
    expect(aoClicar).toHaveBeenCalledTimes(1);
  });
});
