import { useEffect, useRef, useState, type RefObject } from 'react';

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
    const olhar = new IntersectionObserver(
      (entradas) => {
        if (entradas.some((e) => e.isIntersecting)) {
          olhar.disconnect();
          setPerto(true);
        }
      },
      { rootMargin: '100% 0px' },
    );
    olhar.observe(el);
    return () => olhar.disconnect();
  }, [perto]);
  return [ref, perto];
}
