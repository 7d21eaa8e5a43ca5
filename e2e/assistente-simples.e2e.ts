// The simple mode's first request through the orb, the key error and the technical log.
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { abrirAssistente, ARTEFATOS, definirTema, ir } from './assistente-comum';

mkdirSync(ARTEFATOS, { recursive: true });

/**
 * The orb's own input. It has a different accessible name from `caixa`, the composer of the
 * message list, so a test can tell which of the two views is showing.
 */
const pilula = (p: Page) => p.getByRole('textbox', { name: 'O seu pedido' });
const orbe = (p: Page) => p.locator('.orbe-raiz');
const caixa = (p: Page) => p.getByRole('textbox', { name: 'Mensagem para o Assistente' });

/**
 * Takes the orb through one whole request and photographs it idle, thinking and answered. The orb
 * view must be open and idle when it starts. `tema` goes into the file names alone, so the caller
 * has to set the matching theme first. It ends in the list view, with the orb gone.
 */
async function pedirPeloOrbe(p: Page, tema: 'claro' | 'escuro', nome: string) {
  await expect(pilula(p)).toBeVisible();
  await expect(orbe(p)).toHaveAttribute('data-fase', 'idle');
  // The fixed pauses before the pictures let movement settle; no attribute checked here tells when
  // that has happened.
  await p.waitForTimeout(600);
  await p.screenshot({ path: join(ARTEFATOS, `orbe-${nome}-parado-${tema}.png`) });
  await pilula(p).fill('Oi, o que você faz?');
  await pilula(p).press('Enter');
  // Thinking is a passing phase, so it is awaited on its own before the answered phase. Waiting
  // for the answer alone would not show that it ever happened.
  await expect(orbe(p)).toHaveAttribute('data-fase', 'think', { timeout: 10_000 });
  await p.waitForTimeout(500);
  await p.screenshot({ path: join(ARTEFATOS, `orbe-${nome}-pensando-${tema}.png`) });
  const resposta = p.getByRole('group', { name: 'Resposta' });
  await expect(orbe(p)).toHaveAttribute('data-fase', 'answered', { timeout: 20_000 });
  await expect(resposta).toContainText('Olá! Sou o assistente de teste.');
  // Revealed word by word: every word ends fully shown.
  await expect(resposta.locator('[data-palavra]').last()).toHaveCSS('opacity', '1');
  await p.waitForTimeout(700);
  await p.screenshot({ path: join(ARTEFATOS, `orbe-${nome}-resposta-${tema}.png`) });
  // 2.6 s after the answer the list with the composer takes over.
  await expect(caixa(p)).toBeVisible({ timeout: 6_000 });
  // The orb must be removed from the page, not merely covered by the list.
  await expect(orbe(p)).toHaveCount(0);
  await expect(p.locator('.bolha-assistente')).toContainText('Olá! Sou o assistente de teste.');
}

test('simple mode: the orb takes the first request, thinks, answers, then gives way to the list until a new conversation', async () => {
  // `simples: true` starts the app in simple mode, while `roteiro: 'simples'` picks the program's
  // script. The two are independent.
  const s = await abrirAssistente({ roteiro: 'simples', simples: true });
  try {
    const p = s.pagina;
    await ir(p, 'assistente');
    // Lean: no history, the mode as a badge, no technical rows.
    await expect(p.getByRole('complementary', { name: 'Conversas anteriores' })).toHaveCount(0);
    await expect(p.locator('.chat-acoes .selo')).toHaveText('Automático');
    await pedirPeloOrbe(p, 'claro', 'movimento');
    // The turn has ended, but its closing row stays out of the lean view. The same row appears
    // below once details are shown, for example as "pronto · 1.2 s".
    await expect(p.locator('.linha-fim')).toHaveCount(0);
    await p.screenshot({ path: join(ARTEFATOS, 'assistente-enxuto-claro.png') });
    await p.getByRole('button', { name: 'Ver detalhes' }).click();
    await expect(p.locator('.linha-fim')).toHaveText(/^pronto · \d+\.\d s$/);
    await expect(p.getByRole('complementary', { name: 'Conversas anteriores' })).toBeVisible();
    await p.getByRole('button', { name: 'Esconder detalhes' }).click();

    await p.getByRole('button', { name: 'Nova conversa' }).click();
    await expect(pilula(p)).toBeVisible();

    // The same states with reduced motion.
    await p.emulateMedia({ reducedMotion: 'reduce' });
    await definirTema(p, 'escuro');
    // Second pass, now in the dark theme and with another name, so its pictures do not overwrite
    // the first ones. It also proves that a new conversation brings back a working orb.
    await pedirPeloOrbe(p, 'escuro', 'reduzido');
    await p.screenshot({ path: join(ARTEFATOS, 'assistente-enxuto-escuro.png') });
  } finally {
    await s.fechar();
  }
});

test('a key error offers "Trocar a chave"; Registro lists the turn\'s lines and the task logs', async () => {
  const s = await abrirAssistente({ roteiro: 'chave' });
  try {
    const p = s.pagina;
    // Started ahead of the chat so that the Registro dialog has a task log to list at the end of
    // the test.
    await s.app.chamar('tarefa:iniciar', { id: 'novo-video', params: { slug: 'do-registro' } });
    await ir(p, 'assistente');
    // The listener has to be in place before the button is clicked, or the event would be lost.
    // The code goes in as a string, so the browser globals need no types here.
    await p.evaluate(`(() => {
      globalThis.mapasPedidos = [];
      window.addEventListener('lumeo:mapa', (e) => globalThis.mapasPedidos.push(e.detail));
    })()`);
    await caixa(p).fill('Oi');
    await caixa(p).press('Enter');
    const erro = p.locator('.linha-erro');
    await expect(erro).toContainText('A chave do Claude não funciona: foi apagada ou colada errada. Troque a chave para continuar.', { timeout: 20_000 });
    await expect(p.locator('.linha-fim')).toHaveCount(1, { timeout: 15_000 });
    await p.screenshot({ path: join(ARTEFATOS, 'erro-da-chave-claro.png') });
    await erro.getByRole('button', { name: 'Trocar a chave' }).click();
    // Comparing the whole array shows that one click asked for the map once, pointing at the
    // `claude` node.
    expect(await p.evaluate('globalThis.mapasPedidos')).toEqual([{ no: 'claude' }]);
    // The first-run map opened over the page; it closes with Escape.
    await p.keyboard.press('Escape');

    await p.getByRole('button', { name: 'Registro', exact: true }).click();
    const dialogo = p.getByRole('dialog', { name: 'Registro técnico' });
    const conversa = dialogo.getByRole('region', { name: 'Nesta conversa' });
    // The chat showed a plain sentence about the key; the raw API error is expected here, in the
    // technical log.
    await expect(conversa).toContainText('API Error: 401');
    await expect(conversa).toContainText(/— fim do turno \(\d+\.\d s\)/);
    const tarefas = dialogo.getByRole('region', { name: 'Tarefas do app' });
    const log = tarefas.locator('.registro-log').first();
    await expect(log).toBeVisible();
    await log.click();
    // The log may be rendered as plain text or as Markdown, so either container will do. One
    // visible character is enough, because the content depends on the task.
    await expect(tarefas.locator('.texto-do-arquivo, .markdown')).toContainText(/\S/);
    await p.screenshot({ path: join(ARTEFATOS, 'registro-tecnico-claro.png') });
    await definirTema(p, 'escuro');
    await p.screenshot({ path: join(ARTEFATOS, 'registro-tecnico-escuro.png') });
  } finally {
    await s.fechar();
  }
});
