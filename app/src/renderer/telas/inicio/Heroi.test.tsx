/*
 * Drives the hero's scroll and pointer motion with a hand-wound clock, so each style value can be
 * worked out exactly. `montar` installs the fake frames, renders the hero inside a scrolling
 * parent and gives it a fixed size. The tests then fire events, run frames one by one and read the
 * style variables, the "fora" class or the number of frames still waiting. The fakes must be in
 * place before the render, since the hero's effect schedules its work through them.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { ASSENTAR_MS, Heroi } from './Heroi';

/** Frames run only when the test says so, each `intervalo` ms after the one before. */
function quadrosManuais() {
  const fila = new Map<number, FrameRequestCallback>();
  // Ids start at 1 because the hook reads 0 as "no frame pending".
  let proximo = 1;
  // Frame times and `performance.now` share this clock, so the hook can subtract one from the
  // other.
  let agora = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => agora);
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((fn) => {
    fila.set(proximo, fn);
    return proximo++;
  });
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void fila.delete(id));
  return {
    pendentes: () => fila.size,
    rodar(intervalo = 1000 / 60) {
      agora += intervalo;
      // The queue is copied and emptied before the callbacks run, so a frame asked for inside one
      // waits for the next `rodar`.
      const fila0 = [...fila.values()];
      fila.clear();
      for (const fn of fila0) fn(agora);
    },
    agora: () => agora,
  };
}

function montar() {
  const quadros = quadrosManuais();
  const { container, unmount } = render(
    <div className="rolagem">
      <Heroi data="quinta-feira, 31 de dezembro" titulo="Boa tarde" subtitulo="Solte um vídeo." />
    </div>,
  );
  const rolagem = container.querySelector('.rolagem') as HTMLElement;
  const heroi = container.querySelector('.heroi') as HTMLElement;
  // A test DOM does no layout and would report 0. With 300, a `scrollTop` of 150 gives a progress
  // of 0.5.
  Object.defineProperty(heroi, 'offsetHeight', { value: 300 });
  // In this box (1000, 0) maps to a target of (1, -1) and (750, 225) to (0.5, 0.5).
  heroi.getBoundingClientRect = () => ({ left: 0, top: 0, width: 1000, height: 300, right: 1000, bottom: 300, x: 0, y: 0, toJSON: () => ({}) });
  const mover = (clientX: number, clientY: number, pointerType = 'mouse') => fireEvent.pointerMove(heroi, { clientX, clientY, pointerType });
  return { quadros, rolagem, heroi, mover, unmount };
}

describe('hero motion', () => {
  it('a scroll and a pointer move in the same frame share one frame', () => {
    const { quadros, rolagem, heroi, mover } = montar();
    rolagem.scrollTop = 150;
    fireEvent.scroll(rolagem);
    mover(1000, 0);
    fireEvent.scroll(rolagem);
    expect(quadros.pendentes()).toBe(1);
    quadros.rodar();
    expect(heroi.style.getPropertyValue('--rol')).toBe('0.5000');
    // 7.5 % of the way to the top right corner.
    expect(heroi.style.getPropertyValue('--px')).toBe('0.0750');
    expect(heroi.style.getPropertyValue('--py')).toBe('-0.0750');
  });

  it('scroll past the hero sets "fora"', () => {
    const { quadros, rolagem, heroi } = montar();
    for (const [topo, fora] of [
      [291, false],
      [292, true],
      [10, false],
    ] as const) {
      rolagem.scrollTop = topo;
      fireEvent.scroll(rolagem);
      quadros.rodar();
      expect(heroi.classList.contains('fora')).toBe(fora);
    }
  });

  it('eases towards the pointer, back to the middle on leaving, and stops asking for frames once settled', () => {
    const { quadros, heroi, mover } = montar();
    mover(750, 225);
    let n = 0;
    // The cap turns an endless chase into a failed assertion. At 60 frames a second the 800 ms run
    // out near frame 48, sooner than the roughly 80 frames easing alone would take.
    while (quadros.pendentes() > 0 && n < 1000) {
      quadros.rodar();
      n++;
    }
    expect(n).toBeGreaterThan(10);
    expect(n).toBeLessThan(1000);
    expect(heroi.style.getPropertyValue('--px')).toBe('0.5000');
    expect(heroi.style.getPropertyValue('--py')).toBe('0.5000');
    fireEvent.pointerLeave(heroi, { pointerType: 'mouse' });
    while (quadros.pendentes() > 0) quadros.rodar();
    expect(heroi.style.getPropertyValue('--px')).toBe('0.0000');
  });

  it('a slow machine eases as far per second, and the chase ends a set time after the last pointer event', () => {
    const { quadros, heroi, mover } = montar();
    const evento = quadros.agora();
    mover(1000, 150);
    quadros.rodar();
    // First frame: the 60 fps share; then one 100 ms frame covers six 60 fps frames' worth.
    expect(heroi.style.getPropertyValue('--px')).toBe('0.0750');
    quadros.rodar(100);
    // 1 - 0.925 ** 7 ≈ 0.4206, one frame's share plus six.
    expect(Number(heroi.style.getPropertyValue('--px'))).toBeCloseTo(1 - 0.925 ** 7, 4);
    // At 80 ms a frame the point would still be far from settled; the set time ends the chase.
    while (quadros.pendentes() > 0) quadros.rodar(80);
    // The clock reads about 117 ms after two frames, and nine more of 80 ms bring it to about 837.
    expect(quadros.agora() - evento).toBeGreaterThanOrEqual(ASSENTAR_MS);
    expect(quadros.agora() - evento).toBeLessThan(ASSENTAR_MS + 80);
    expect(heroi.style.getPropertyValue('--px')).toBe('1.0000');
  });

  it('touch pointers are ignored, and unmounting drops the pending frame and the listeners', () => {
    const { quadros, rolagem, mover, unmount } = montar();
    mover(900, 100, 'touch');
    expect(quadros.pendentes()).toBe(0);
    mover(900, 100);
    expect(quadros.pendentes()).toBe(1);
    unmount();
    expect(quadros.pendentes()).toBe(0);
    // The parent element outlives the hero in this test, so a listener left on it would queue a
    // frame here.
    fireEvent.scroll(rolagem);
    expect(quadros.pendentes()).toBe(0);
  });
});
