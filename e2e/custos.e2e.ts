// The costs page on the sample kit's spending ledger, as the person reads it.
import type { Page } from '@playwright/test';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { abrirApp, emCadaTamanhoETema, RAIZ, expect, test } from './ajudantes';

const ARTEFATOS = join(RAIZ, 'artefatos');

async function irPara(pagina: Page, tela: string) {
  await pagina.evaluate((t) => (globalThis as unknown as { lumeoDeTeste?: { ir(t: string): void } }).lumeoDeTeste?.ir(t), tela);
}

test('costs: the ring, the pending-expense warning, the providers, the review list and every ledger row', async () => {
  const app = await abrirApp();
  try {
    const { pagina } = app;
    await pagina.setViewportSize({ width: 1440, height: 900 });
    await irPara(pagina, 'custos');
    await expect(pagina.getByRole('heading', { name: 'Custos', level: 1 })).toBeVisible();
    await expect(pagina.locator('.anel-centro strong')).toHaveText(/^\d+%$/);
    await expect(pagina.getByRole('note')).toContainText('despesa(s) declarada(s) sem valor');
    await expect(pagina.locator('.custos-barras li').first()).toBeVisible();
    await expect(pagina.getByText('Pedem revisão (3)')).toBeVisible();
    await expect(pagina.locator('.custos-pendentes li')).toHaveCount(3);
    await expect(pagina.getByText(/Últimos pedidos \(8 no livro\)/)).toBeVisible();
    await expect(pagina.locator('.custos-tabela tbody tr')).toHaveCount(8);
    mkdirSync(ARTEFATOS, { recursive: true });
    await emCadaTamanhoETema(pagina, async (sufixo) => {
      await pagina.waitForTimeout(900);
      await pagina.screenshot({ path: join(ARTEFATOS, `custos-${sufixo}.png`) });
    });
  } finally {
    await app.fechar();
    rmSync(app.kit, { recursive: true, force: true });
  }
});
