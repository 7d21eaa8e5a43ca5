import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { copiarKitExemplo } from '../scripts/kit-de-trabalho.mjs';
import { abrirXvfb, temXvfb } from '../substitutos/electron/testes/xvfb';
import { abrirApp, RAIZ } from './ajudantes';

const ARTEFATOS = join(RAIZ, 'artefatos');

/** Raw RGB of a rectangle of a picture file, through FFmpeg. */
function pixels(arquivo: string, largura: number, altura: number, x: number, y: number): Buffer {
  return execFileSync('ffmpeg', ['-v', 'error', '-i', arquivo, '-vf', `crop=${largura}:${altura}:${x}:${y}`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], {
    maxBuffer: 64 * 1024 * 1024,
  });
}

function diferencaMedia(a: Buffer, b: Buffer): number {
  expect(a.length).toBe(b.length);
  let soma = 0;
  for (let i = 0; i < a.length; i++) soma += Math.abs(a[i]! - b[i]!);
  return soma / a.length;
}

test('under a display the app is an application window: the page fills the window, and the screen shows only the app', async () => {
  test.skip(!temXvfb, 'Xvfb não está instalado');
  const tela = await abrirXvfb(1600, 1000);
  const kit = await copiarKitExemplo();
  try {
    const app = await abrirApp({ kit, env: { DISPLAY: tela.display, CASCA_HEADLESS: '0' } });
    try {
      // 1440 × 900 centred on the real 1600 × 1000 screen, and the page laid out in all of it.
      const criada = app.registro().find((a) => a.tipo === 'janela-criada') as { opcoes: Record<string, unknown> } | undefined;
      expect(criada?.opcoes).toMatchObject({ x: 80, y: 50, width: 1440, height: 900 });
      await expect
        .poll(() => app.pagina.evaluate<number[]>('[innerWidth, innerHeight, outerWidth - innerWidth, outerHeight - innerHeight]'))
        .toEqual([1440, 900, 0, 0]);
      expect(await app.pagina.title()).toBe('Lumeo Taliro');
      await app.pagina.waitForTimeout(1500);

      // What X shows where the window is must be the page itself: no tab strip, address bar or bar.
      mkdirSync(ARTEFATOS, { recursive: true });
      const daTela = join(ARTEFATOS, 'janela-xvfb-tela.png');
      const daPagina = join(ARTEFATOS, 'janela-xvfb-pagina.png');
      execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'x11grab', '-video_size', '1600x1000', '-i', `${tela.display}+0,0`, '-frames:v', '1', daTela]);
      await app.pagina.screenshot({ path: daPagina });
      // The title bar band and the rail, the parts of the page that do not move.
      expect(diferencaMedia(pixels(daTela, 1440, 44, 80, 50), pixels(daPagina, 1440, 44, 0, 0))).toBeLessThan(4);
      expect(diferencaMedia(pixels(daTela, 72, 856, 80, 94), pixels(daPagina, 72, 856, 0, 44))).toBeLessThan(4);
      // Outside the window, the empty screen.
      expect(diferencaMedia(pixels(daTela, 80, 1000, 0, 0), Buffer.alloc(80 * 1000 * 3))).toBe(0);
    } finally {
      await app.fechar();
    }
  } finally {
    tela.fechar();
    rmSync(kit, { recursive: true, force: true });
  }
});
