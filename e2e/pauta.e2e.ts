// The daily agenda on a copy of the sample kit, with the kit's own stand-in research script.
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { copiarKitExemplo } from '../scripts/kit-de-trabalho.mjs';
import { abrirApp, emCadaTamanhoETema, RAIZ, type AppAberto } from './ajudantes';

const ARTEFATOS = join(RAIZ, 'artefatos');
const pesquisa = (kit: string) => join(kit, 'video-projects', '_pesquisa');

async function irPara(pagina: Page, tela: string) {
  await pagina.evaluate((t) => (globalThis as unknown as { lumeoDeTeste?: { ir(t: string): void } }).lumeoDeTeste?.ir(t), tela);
}

/** A copy whose niche is already saved, as after a first save on the page. */
async function kitConfigurado(): Promise<string> {
  const kit = await copiarKitExemplo();
  writeFileSync(
    join(pesquisa(kit), 'contexto.json'),
    JSON.stringify({ contexto: { nicho: 'café em casa', publico: 'quem toma café todo dia', objetivo: '', tom: 'leve', marca: 'Café Aurora' }, automatica: true, resumoSemanal: true }),
  );
  return kit;
}

const iniciadas = async (app: AppAberto, id: string) => (await app.chamar('tarefa:lista')).filter((t) => t.id === id);

async function abrirPauta(env: Record<string, string> = {}, kit?: string) {
  const app = await abrirApp({ kit: kit ?? (await kitConfigurado()), env });
  await app.pagina.setViewportSize({ width: 1440, height: 900 });
  await irPara(app.pagina, 'pauta');
  await expect(app.pagina.getByRole('heading', { name: 'Pauta do dia', level: 1 })).toBeVisible();
  return app;
}

test('the agenda of a configured niche: every section, the two dialogs, in both themes and sizes', async () => {
  const app = await abrirPauta();
  try {
    const { pagina } = app;
    await expect(pagina.locator('[data-tour="pauta-roteiros"] [data-ja-gravei]')).toHaveCount(1);
    await expect(pagina.locator('[data-virais]')).toBeVisible();
    await expect(pagina.locator('[data-plano]')).toBeVisible();
    await expect(pagina.locator('[data-foto="veio"]').first()).toBeVisible();
    mkdirSync(ARTEFATOS, { recursive: true });
    await emCadaTamanhoETema(pagina, async (sufixo) => {
      await pagina.locator('.conteudo, main').first().evaluate((el) => el.scrollTo(0, 0));
      await pagina.waitForTimeout(400);
      await pagina.screenshot({ path: join(ARTEFATOS, `pauta-${sufixo}.png`) });
      await pagina.getByRole('heading', { name: 'Virais para modelar' }).scrollIntoViewIfNeeded();
      await pagina.waitForTimeout(300);
      await pagina.screenshot({ path: join(ARTEFATOS, `pauta-meio-${sufixo}.png`) });
      await pagina.getByRole('heading', { name: 'Seu histórico de gravações', level: 2 }).scrollIntoViewIfNeeded();
      await pagina.waitForTimeout(300);
      await pagina.screenshot({ path: join(ARTEFATOS, `pauta-fim-${sufixo}.png`) });
      await pagina.locator('[data-tour="pauta-roteiros"] [data-ja-gravei]').first().click();
      await pagina.getByPlaceholder('https://www.instagram.com/reel/…').fill('http://www.instagram.com/reel/x/');
      await pagina.getByRole('button', { name: 'Marcar como gravado' }).click();
      await pagina.waitForTimeout(200);
      await pagina.screenshot({ path: join(ARTEFATOS, `pauta-dialogo-link-${sufixo}.png`) });
      await pagina.keyboard.press('Escape');
      await pagina.locator('[data-abrir-historico]').click();
      await pagina.waitForTimeout(300);
      await pagina.screenshot({ path: join(ARTEFATOS, `pauta-historico-${sufixo}.png`) });
      await pagina.keyboard.press('Escape');
    });
  } finally {
    await app.fechar();
  }
});
