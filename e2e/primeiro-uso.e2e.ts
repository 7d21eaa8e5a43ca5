// The first run as a new person sees it: the map opens on "Conectar", the computer is made ready
// in the background (each free download once), and signing in opens the way to the home page.
import type { Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { copiarKitExemplo } from '../scripts/kit-de-trabalho.mjs';
import { abrirApp, emCadaTamanhoETema, RAIZ, type AppAberto, expect, test } from './ajudantes';

const ARTEFATOS = join(RAIZ, 'artefatos');

/**
 * Takes one picture for each size and theme that emCadaTamanhoETema goes through, with its suffix
 * in the file name so that none overwrites another.
 */
async function fotos(pagina: Page, nome: string) {
  mkdirSync(ARTEFATOS, { recursive: true });
  // The theme button sits under the map's layer: the picture sets the theme the way it does.
  await emCadaTamanhoETema(
    pagina,
    async (sufixo) => {
      await pagina.waitForTimeout(400);
      await pagina.screenshot({ path: join(ARTEFATOS, `mapa-${nome}-${sufixo}.png`) });
    },
    { semOBotao: true },
  );
  // The rounds above change the window size; the steps after a call count on 1440 by 900 again.
  await pagina.setViewportSize({ width: 1440, height: 900 });
}

test('first run: the map connects the account while the computer gets ready, once', async () => {
  // Fresh homes: the video tool's cache and the stand-in agent's login both start empty.
  const casa = mkdtempSync(join(tmpdir(), 'lumeo-casa-'));
  const casaDoClaude = mkdtempSync(join(tmpdir(), 'lumeo-claude-'));
  // Stays null if opening fails, which tells the finally block whether there is an app to close
  // and a kit to delete.
  let app: AppAberto | null = null;
  try {
    app = await abrirApp({
      env: { HOME: casa, LUMEO_CLAUDE_HOME: casaDoClaude, LUMEO_E2E_ONBOARDING: '1', LUMEO_CLAUDE_LOGIN: 'nenhum' },
    });
    const { pagina } = app;
    await pagina.setViewportSize({ width: 1440, height: 900 });
    const mapa = pagina.getByRole('dialog', { name: 'Como funciona o Lumeo Taliro' });
    await expect(mapa).toBeVisible();
    await expect(mapa.getByRole('heading', { name: 'Conectar' })).toBeVisible();
    const comecar = mapa.getByRole('button', { name: /Começar/ });
    await expect(comecar).toBeDisabled();
    await expect(comecar).toHaveAttribute('title', 'Conecte a conta do Claude primeiro');

    // The preparation runs in the background, hence the long wait. The task list is read after
    // this text, when both installs have been registered.
    await expect(mapa.getByText('computador pronto')).toBeVisible({ timeout: 30_000 });
    // Leaves out the diagnostics task, which is not a download. Duplicates are kept on purpose,
    // since the checks below count them.
    const ids = async () => (await app!.chamar('tarefa:lista')).map((t) => t.id).filter((id) => id !== 'diagnostico');
    expect(await ids()).toEqual(expect.arrayContaining(['tr-navegador', 'parakeet-instalar']));
    const instalacoes = (await ids()).filter((id) => id === 'tr-navegador' || id === 'parakeet-instalar');
    // The check before this one proves presence; this one proves that each ran once. A repeated
    // browser install would give three entries and fail. Sorting makes the order of starting
    // irrelevant.
    expect(instalacoes.sort()).toEqual(['parakeet-instalar', 'tr-navegador']);
    await fotos(pagina, 'conectar');
    await mapa.getByRole('button', { name: /Publicar com o seu clique/ }).click();
    await expect(mapa.getByText('Instagram e YouTube logados no Chrome')).toBeVisible();
    await fotos(pagina, 'publicar');

    // Closed and reopened: the downloads are done and nothing starts again.
    await mapa.getByRole('button', { name: 'Fechar' }).click();
    await expect(mapa).toBeHidden();
    await pagina.evaluate(() => {
      const w = globalThis as unknown as { dispatchEvent(e: unknown): void; CustomEvent: new (n: string, o: unknown) => unknown };
      w.dispatchEvent(new w.CustomEvent('lumeo:mapa', { detail: { no: 'claude' } }));
    });
    await expect(mapa.getByText('computador pronto')).toBeVisible();
    // Still two entries after reopening: a download started again under a new entry would make it
    // three.
    expect((await ids()).filter((id) => id === 'tr-navegador' || id === 'parakeet-instalar')).toHaveLength(2);

    // Signing in: the login page's code pasted into the panel turns the branch ready.
    await mapa.getByRole('button', { name: 'Entrar com a minha conta Claude' }).click();
    await expect(mapa.getByText('Esperando você entrar no navegador…')).toBeVisible();
    await mapa.getByPlaceholder('A página mostrou um código? Cole aqui').fill('codigo-de-teste-123');
    await mapa.getByRole('button', { name: 'Enviar código' }).click();
    await expect(mapa.getByText('Conta conectada')).toBeVisible({ timeout: 20_000 });
    // Looked up on the whole page and not within the map, so the new state must have reached the
    // rest of the interface too.
    await expect(pagina.getByRole('button', { name: 'Assistente conectado' })).toBeVisible({ timeout: 20_000 });
    await expect(comecar).toBeEnabled();
    await mapa.getByRole('button', { name: /Soltar o vídeo/ }).click();
    await fotos(pagina, 'video');
    await comecar.click();
    await expect(mapa).toBeHidden();
    // The greeting follows the time of day, so any of the three is accepted and the test can run
    // at any hour.
    await expect(pagina.getByRole('heading', { level: 1 })).toHaveText(/^(Bom dia|Boa tarde|Boa noite)/);
    await expect(pagina.locator('[data-tour="inicio-soltar"]')).toBeVisible();
  } finally {
    // The app closes first, so its folders are not deleted while it is still using them.
    await app?.fechar();
    if (app) rmSync(app.kit, { recursive: true, force: true });
    rmSync(casa, { recursive: true, force: true });
    rmSync(casaDoClaude, { recursive: true, force: true });
  }
});

test('personal package: "Conectar" is the keys editor; a short or unsavable key stays typed, never a success', async () => {
  const casa = mkdtempSync(join(tmpdir(), 'lumeo-casa-'));
  // Copied here and not left to abrirApp, because the package record has to be rewritten before
  // the app starts and reads the kit.
  const kit = await copiarKitExemplo();
  // The personal package: a record without a profile (and without a channel).
  writeFileSync(join(kit, 'PACOTE.json'), JSON.stringify({ perfil: null, destinatario: null, suporte: null, versao: 1 }));
  let app: AppAberto | null = null;
  try {
    app = await abrirApp({ kit, env: { HOME: casa, LUMEO_E2E_ONBOARDING: '1' } });
    const { pagina } = app;
    await pagina.setViewportSize({ width: 1440, height: 900 });
    const mapa = pagina.getByRole('dialog', { name: 'Como funciona o Lumeo Taliro' });
    await mapa.getByRole('button', { name: /Conectar conta e chaves/ }).click();
    await expect(mapa.getByText('Fica guardada no cofre')).toBeVisible();
    await expect(mapa.locator('.cofre-linha')).toHaveCount(7);
    await fotos(pagina, 'chaves');

    const linha = mapa.locator('.cofre-linha', { hasText: 'ElevenLabs' });
    const campo = linha.getByLabel('ElevenLabs');
    await campo.fill('curta-demais-15');
    await linha.getByRole('button', { name: 'Guardar' }).click();
    await expect(pagina.locator('.aviso-flutuante.erro')).toContainText('Essa chave não parece completa');
    // A refused key stays in the field, so the person can complete it instead of typing it all
    // again.
    await expect(campo).toHaveValue('curta-demais-15');

    // Long enough to get past the completeness check, so the next refusal comes from the vault.
    // This time Enter submits, which covers the second way of saving.
    const valida = 'sk_teste_0123456789abcdef0123';
    await campo.fill(valida);
    await campo.press('Enter');
    // Filtered by text because the earlier error may still be on screen, and two matches would
    // make the locator ambiguous.
    await expect(pagina.locator('.aviso-flutuante.erro', { hasText: 'Cofre não disponível neste sistema.' })).toBeVisible();
    await expect(campo).toHaveValue(valida);
    // The row must not claim that the key was stored or works after the vault has refused it.
    await expect(linha.getByText(/guardada|funciona/)).toHaveCount(0);
    // The whole state is turned into text, so the key would be found at whatever depth it came
    // back.
    expect(JSON.stringify(await app.chamar('chaves:estado'))).not.toContain(valida);
  } finally {
    await app?.fechar();
    // Deleted without a condition, unlike in the test above: this kit exists even when the app
    // failed to open.
    rmSync(kit, { recursive: true, force: true });
    rmSync(casa, { recursive: true, force: true });
  }
});
