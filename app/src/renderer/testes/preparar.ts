import '@testing-library/jest-dom/vitest';
import { afterEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { kitFalso } from './kit-falso';
import { consultaDeMidia } from './midia-falsa';

// The page takes the bridge once, when its code loads: it must be there before any import.
window.kit = kitFalso.ponte;

if (!window.matchMedia) {
  window.matchMedia = (consulta: string) => consultaDeMidia(consulta, false);
}

afterEach(() => {
  cleanup();
  localStorage.clear();
  kitFalso.reiniciar();
  vi.useRealTimers();
});

// findBy*/waitFor give up after 1 s by default; a loaded machine can take longer than that to draw a
// whole frame (ten attachments with their thumbnails took over 5 s at a load of 50). The test's own
// 20 s timeout still bounds every wait.
configure({ asyncUtilTimeout: 15_000 });
