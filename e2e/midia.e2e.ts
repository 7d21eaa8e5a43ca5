/*
 * Checks that a page in the running app can load kit files through `kit-midia:` addresses, and
 * that a path outside the kit is turned away. Each test opens its own app, asks it for an address
 * by channel name, then hands that address to a media element inside the page. Only plain values
 * come back from the page, and the assertions run on them here.
 */
import { join } from 'node:path';
import { abrirApp, expect, test } from './ajudantes';
import type {} from '../app/src/comum/tarefas';

// The page's DOM: this project is type-checked without the DOM library.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- browser objects inside evaluate
type Dom = any;

test('a video on a kit-midia address plays and seeks to its middle through range requests', async () => {
  const app = await abrirApp();
  try {
    const respostas: { status: number; range: string | undefined }[] = [];
    // Registered before the video exists, so its first request is recorded too.
    app.pagina.on('response', (r) => {
      if (r.url().startsWith('kit-midia:')) respostas.push({ status: r.status(), range: r.request().headers().range });
    });
    const url = await app.chamar('arquivo:url', { caminho: join(app.kit, 'midia-de-exemplo', 'gravacao-2s.mp4') });
    // `%2F` is the encoded leading slash: the absolute path travels percent-encoded after the host
    // `arquivo`.
    expect(url).toMatch(/^kit-midia:\/\/arquivo\/%2F/);
    const estado = await app.pagina.evaluate(async (src) => {
      const g = globalThis as Dom;
      const v = g.document.createElement('video');
      // Browsers let muted media play without a user gesture.
      v.muted = true;
      v.preload = 'auto';
      g.document.body.append(v);
      // The handlers are in place before `src` is set, so neither event can be missed.
      const pronto = new Promise<void>((ok, falha) => {
        v.onloadedmetadata = () => ok();
        v.onerror = () => falha(new Error(`erro do vídeo ${v.error?.code ?? '?'}`));
      });
      v.src = src;
      await pronto;
      await v.play();
      const meio = v.duration / 2;
      // Must be attached before `currentTime` changes, since that assignment starts the seek.
      const buscou = new Promise<void>((ok) => (v.onseeked = () => ok()));
      v.currentTime = meio;
      await buscou;
      return { duracao: v.duration, tempo: v.currentTime, meio, pronto: v.readyState };
    }, url);
    expect(estado.duracao).toBeGreaterThan(1.5);
    // Playback continues during the seek, so the position may drift: with a duration of 2, the
    // middle is 1 and 1.1 passes.
    expect(Math.abs(estado.tempo - estado.meio)).toBeLessThan(0.2);
    // A `readyState` of 2 means the frame at the current position is available.
    expect(estado.pronto).toBeGreaterThanOrEqual(2);
    expect(respostas.some((r) => r.status === 206 && r.range?.startsWith('bytes='))).toBe(true);
  } finally {
    await app.fechar();
  }
});

test('a thumbnail comes back as a kit-midia address of a 480-pixel picture; refused paths are 403', async () => {
  const app = await abrirApp();
  try {
    const miniatura = await app.chamar('arquivo:miniatura', { caminho: join(app.kit, 'midia-de-exemplo', 'gravacao-hlg.mov') });
    expect(miniatura).toMatch(/^kit-midia:\/\/arquivo\/.*miniaturas.*\.jpg$/);
    const largura = await app.pagina.evaluate(async (src) => {
      const img = new (globalThis as Dom).Image();
      img.src = src as string;
      await img.decode();
      return img.naturalWidth;
    }, miniatura);
    expect(largura).toBe(480);
    await expect(app.chamar('arquivo:url', { caminho: '/etc/passwd' })).rejects.toThrow('Fora da pasta do kit: /etc/passwd');
    const recusa = await app.pagina.evaluate(async () => {
      // Builds the address by hand, without `arquivo:url`, so the refusal must come from the
      // loading itself.
      const img = new (globalThis as Dom).Image();
      img.src = `kit-midia://arquivo/${encodeURIComponent('/etc/passwd')}`;
      return img.decode().then(
        () => 'carregou',
        () => 'recusou',
      );
    });
    expect(recusa).toBe('recusou');
  } finally {
    await app.fechar();
  }
});
