// The modeling screen on a copy of the sample kit, with the kit's own stand-in modeling script.
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { abrirApp, RAIZ } from './ajudantes';

const ARTEFATOS = join(RAIZ, 'artefatos');

async function irPara(pagina: Page, tela: string) {
  await pagina.evaluate((t) => (globalThis as unknown as { lumeoDeTeste?: { ir(t: string): void } }).lumeoDeTeste?.ir(t), tela);
}

test('modeling: one silent read on the first visit, per-line statuses of a paste outside any field, the leftover row', async () => {
  const app = await abrirApp();
  try {
    const { pagina } = app;
    await pagina.setViewportSize({ width: 1440, height: 900 });
    await irPara(pagina, 'modelagem');
    const caixa = pagina.getByLabel('Cole o link do vídeo');
    await expect(caixa).toBeVisible();
    const listar = async () => (await app.chamar('tarefa:lista')).filter((t) => t.id === 'modelagem-listar');
    await expect.poll(async () => (await listar()).length).toBe(1);
    await expect.poll(async () => (await listar())[0]!.estado).not.toBe('rodando');

    // A second visit while the page stays loaded reads nothing.
    await irPara(pagina, 'inicio');
    await irPara(pagina, 'modelagem');
    await expect(caixa).toBeVisible();
    await pagina.waitForTimeout(500);
    expect(await listar()).toHaveLength(1);

    // Seven lines pasted on the page, outside the box.
    const linhas = [
      'https://www.instagram.com/reel/ABCDE12/',
      'https://www.tiktok.com/@ana/video/12345678',
      'http://www.youtube.com/watch?v=dQw4w9WgXcQ',
      'https://vm.tiktok.com/ZMabc/',
      'https://www.youtube.com/playlist?list=PL1',
      'https://www.tiktok.com/@ana/photo/12345678',
      'https://vimeo.com/1',
    ];
    await pagina.locator('.mdl-titulo h1').first().click();
    await pagina.evaluate((texto) => {
      // This file is typed without the page's DOM library.
      const g = globalThis as unknown as {
        DataTransfer: new () => { setData(tipo: string, valor: string): void };
        ClipboardEvent: new (tipo: string, opcoes: object) => unknown;
        document: { body: { dispatchEvent(e: unknown): boolean } };
      };
      const dados = new g.DataTransfer();
      dados.setData('text/plain', texto);
      g.document.body.dispatchEvent(new g.ClipboardEvent('paste', { clipboardData: dados, bubbles: true, cancelable: true }));
    }, linhas.join('\n'));
    await expect(caixa).toHaveValue(linhas.join('\n'));
    const lista = pagina.getByRole('list', { name: 'Links colados' });
    await expect(lista.getByText('Instagram · pronto para pedir')).toBeVisible();
    await expect(lista.getByText('TikTok · pronto para pedir')).toBeVisible();
    await expect(lista.getByText('O link precisa começar com https://.')).toBeVisible();
    await expect(lista.getByText(/Este é um link curto do TikTok/)).toBeVisible();
    await expect(lista.getByText('Cole o link de um vídeo só, não de uma playlist.')).toBeVisible();
    await expect(lista.getByText('Ficaram de fora 2 link(s): são até 5 por vez.')).toBeVisible();
    await expect(pagina.getByRole('button', { name: 'Modelar 2 vídeos · usa um serviço pago' })).toBeVisible();

    mkdirSync(ARTEFATOS, { recursive: true });
    for (const [largura, altura] of [
      [1440, 900],
      [1100, 760],
    ] as const) {
      await pagina.setViewportSize({ width: largura, height: altura });
      for (const tema of ['escuro', 'claro'] as const) {
        const atual = await pagina.locator('html').getAttribute('data-tema');
        if (atual !== tema) await pagina.getByRole('button', { name: 'Alternar modo claro e escuro' }).click();
        await expect(pagina.locator('html')).toHaveAttribute('data-tema', tema);
        await pagina.waitForTimeout(600);
        await pagina.screenshot({ path: join(ARTEFATOS, `modelagem-abertura-${largura}-${tema}.png`) });
      }
    }
  } finally {
    await app.fechar();
  }
});

test('modeling: the complete sample model in its folds, frames cropped from sheets served by the app', async () => {
  const app = await abrirApp();
  try {
    const { pagina } = app;
    mkdirSync(ARTEFATOS, { recursive: true });
    await pagina.setViewportSize({ width: 1440, height: 900 });
    await irPara(pagina, 'modelagem');
    await expect(pagina.locator('.mdg-aberto')).toContainText('@barista.da.vila');
    await expect(pagina.locator('[data-mostrador]')).toHaveCount(3);
    const tempo = pagina.getByRole('slider', { name: /O tempo do vídeo com os cortes/ });
    await tempo.focus();
    await pagina.keyboard.press('End');
    await expect(tempo).toHaveAttribute('aria-valuenow', '100');
    await pagina.keyboard.press('Home');
    await pagina.keyboard.press('ArrowRight');
    await expect(tempo).toHaveAttribute('aria-valuetext', '0:02 de 0:36');
    // The frame at the needle is a crop of a sheet the app serves.
    await expect.poll(() => pagina.locator('.mdg-edicao-topo .mdg-quadro').evaluate((el) => (globalThis as unknown as { getComputedStyle(e: unknown): { backgroundImage: string } }).getComputedStyle(el).backgroundImage)).toMatch(/url\(/);
    const fita = pagina.getByRole('group', { name: 'Os 12 quadros do vídeo: arraste de lado, clique para ampliar' });
    await expect(fita).toBeVisible();
    await fita.getByRole('button').nth(7).click();
    const ampliado = pagina.getByRole('dialog', { name: 'Quadro em 0:21' });
    await expect(ampliado).toBeVisible();
    await expect(ampliado.getByRole('button', { name: 'Fechar' })).toBeFocused();
    await pagina.keyboard.press('ArrowRight');
    await expect(pagina.getByRole('dialog', { name: 'Quadro em 0:24' }).getByText('0:24 · 9 de 12')).toBeVisible();
    await pagina.screenshot({ path: join(ARTEFATOS, 'modelagem-quadro-ampliado-1440.png') });
    await pagina.keyboard.press('Escape');
    await expect(pagina.getByRole('dialog')).toHaveCount(0);
    await expect(tempo).toBeVisible();

    mkdirSync(ARTEFATOS, { recursive: true });
    for (const tema of ['escuro', 'claro'] as const) {
      const atual = await pagina.locator('html').getAttribute('data-tema');
      if (atual !== tema) await pagina.getByRole('button', { name: 'Alternar modo claro e escuro' }).click();
      for (const dobra of ['andou', 'receita', 'voz', 'edicao', 'leve', 'fecho']) {
        await pagina.locator(`[data-dobra="${dobra}"]`).evaluate((el) => el.scrollIntoView({ block: 'start' }));
        await pagina.waitForTimeout(700);
        await pagina.screenshot({ path: join(ARTEFATOS, `modelagem-${dobra}-1440-${tema}.png`) });
      }
    }
  } finally {
    await app.fechar();
  }
});
