import { useEffect, useRef, useState, type RefObject } from 'react';

type Aviso = () => void;

// One observer for every item of the page: a list of thousands asks for one, not thousands.
const avisos = new Map<Element, Aviso>();
let observador: IntersectionObserver | null = null;

function observar(el: Element, aviso: Aviso): () => void {
  observador ??= new IntersectionObserver(
    (entradas) => {
      for (const e of entradas) {
        if (!e.isIntersecting) continue;
        const chegou = avisos.get(e.target);
        deixar(e.target);
        chegou?.();
      }
    },
    { rootMargin: '100% 0px' },
  );
  avisos.set(el, aviso);
  observador.observe(el);
  return () => deixar(el);
}

function deixar(el: Element) {
  if (!avisos.delete(el)) return;
  observador?.unobserve(el);
  // With nothing left to watch (the page is gone, or every item came near), so is the observer.
  if (avisos.size === 0) {
    observador?.disconnect();
    observador = null;
  }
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
    return observar(el, () => setPerto(true));
  }, [perto]);
  return [ref, perto];
}

