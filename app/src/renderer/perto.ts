import { useEffect, useRef, useState, type RefObject } from 'react';

type Aviso = () => void;

// One observer for every item of the page: a list of thousands asks for one, not thousands.
// Screens scroll inside the frame's own pane, so the screen of margin is also a scroll margin:
// a root margin alone only widens the window, never the pane the items are clipped by.
const avisos = new Map<Element, Aviso>();
// Items that may also come in while the page is idle, in the order they were mounted (top to bottom).
const noOcio = new Set<Element>();
let observador: IntersectionObserver | null = null;
let ocio = 0;
const POR_VEZ = 16;

function chegar(el: Element) {
  const aviso = avisos.get(el);
  deixar(el);
  aviso?.();
}

function adiantarNoOcio(prazo: IdleDeadline) {
  ocio = 0;
  let feitos = 0;
  for (const el of noOcio) {
    if (feitos++ >= POR_VEZ || prazo.timeRemaining() < 4) break;
    chegar(el);
  }
  if (noOcio.size > 0) ocio = requestIdleCallback(adiantarNoOcio);
}

function deixar(el: Element) {
  noOcio.delete(el);
  if (!avisos.delete(el)) return;
  observador?.unobserve(el);
  // With nothing left to watch (the page is gone, or every item came near), so is the observer.
  if (avisos.size === 0) {
    observador?.disconnect();
    observador = null;
  }
  if (noOcio.size === 0 && ocio) {
    cancelIdleCallback(ocio);
    ocio = 0;
  }
}

/**
 * Calls `aviso` once, when the element comes within a screen of the view (or, with
 * `tambemNoOcio`, earlier if the page is idle first: a few such items per idle moment, in
 * mount order). The returned function stops watching.
 */
export function quandoPerto(el: Element, aviso: Aviso, { tambemNoOcio = false }: { tambemNoOcio?: boolean } = {}): () => void {
  observador ??= new IntersectionObserver(
    (entradas) => {
      for (const e of entradas) if (e.isIntersecting) chegar(e.target);
    },
    { rootMargin: '100% 0px', scrollMargin: '100% 0px' },
  );
  avisos.set(el, aviso);
  observador.observe(el);
  if (tambemNoOcio && typeof requestIdleCallback === 'function') {
    noOcio.add(el);
    ocio ||= requestIdleCallback(adiantarNoOcio);
  }
  return () => deixar(el);
}

/**
 * True once the element comes within a screen of the view, and from then on: long lists
 * build (and ask for the media of) only the items a person can reach soon.
 */
export function usarPerto<T extends Element>(): [RefObject<T | null>, boolean] {
  const ref = useRef<T>(null);
  const [perto, setPerto] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (perto || !el) return;
    if (typeof IntersectionObserver === 'undefined') {
      setPerto(true);
      return;
    }
    return quandoPerto(el, () => setPerto(true));
  }, [perto]);
  return [ref, perto];
}
