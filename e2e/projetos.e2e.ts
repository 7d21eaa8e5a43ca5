// The projects list and a project's page on the sample kit, with the kit's own scripts behind the checks.
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { abrirApp, RAIZ } from './ajudantes';

const ARTEFATOS = join(RAIZ, 'artefatos', 'projetos');

/**
 * Navigates through a hook on the page's global object instead of clicking. Evaluate takes a
 * single argument, so screen and parameters travel as one array. It does not wait for the screen
 * to appear; the caller's next expect does that.
 */
async function ir(pagina: Page, tela: string, params?: Record<string, unknown>) {
  await pagina.evaluate(
    ([t, p]) => (globalThis as unknown as { lumeoDeTeste: { ir(t: string, p?: unknown): void } }).lumeoDeTeste.ir(t as string, p),
    [tela, params] as const,
  );
}

test('projects: kind chips, search by kind label, a new blank project, an existing name refused', async () => {
  const app = await abrirApp();
  try {
    const { pagina } = app;
    await pagina.setViewportSize({ width: 1440, height: 900 });
    await ir(pagina, 'projetos');
    const chips = pagina.getByRole('group', { name: 'Tipos de projeto' }).getByRole('button');
    // The totals here are tied to the sample kit: adding or removing a project there changes this
    // number and that of its kind.
    await expect(chips.first()).toHaveText('Todos 12');
    // Most projects first: the two identity projects of the brand make the plain folders three.
    await expect(chips.nth(1)).toHaveText('Pasta 3');
    await expect(chips.filter({ hasText: /^Live → YouTube/ })).toHaveText('Live → YouTube 2');
    await pagina.getByRole('button', { name: /^Live → YouTube/ }).click();
    // The list must agree with the number on the chip, which also said 2.
    await expect(pagina.locator('[data-projeto]')).toHaveCount(2);
    // Back to all kinds, so the search that follows is not narrowed by the chip.
    await pagina.getByRole('button', { name: /^Todos/ }).click();
    await pagina.getByRole('searchbox', { name: 'Procurar projeto pelo nome' }).fill('reel');
    // Neither folder name below contains "reel", so these two are found through the label of their
    // kind, such as "Reel de marca".
    await expect(pagina.locator('[data-projeto]')).toHaveCount(2);
    await expect(pagina.locator('[data-projeto="filme-marca"]')).toContainText('Reel de marca');
    await expect(pagina.locator('[data-projeto="recado-semana"]')).toBeVisible();
    await pagina.getByRole('searchbox', { name: 'Procurar projeto pelo nome' }).fill('');

    await pagina.getByRole('button', { name: 'Novo projeto' }).click();
    const dialogo = pagina.getByRole('dialog', { name: 'Novo projeto em branco' });
    const campo = dialogo.getByRole('textbox', { name: 'Nome do projeto' });
    // The comparison is made on the folder name: "ação nova" loses its accents and gets a hyphen,
    // becoming acao-nova, which the kit already has.
    await campo.fill('ação nova');
    await expect(dialogo).toContainText('Já existe um projeto com o nome acao-nova. Escolha outro.');
    await expect(dialogo.getByRole('button', { name: 'Criar projeto' })).toBeDisabled();
    mkdirSync(ARTEFATOS, { recursive: true });
    await pagina.screenshot({ path: join(ARTEFATOS, 'novo-projeto.png') });
    await campo.fill('Abertura do Canal!');
    // The same conversion on a free name: lower case, hyphens for spaces, and the exclamation mark
    // dropped.
    await expect(dialogo).toContainText('Vai criar a pasta video-projects/abertura-do-canal');
    await campo.press('Enter');
    // A passing message, so it is looked for before the longer wait for the result.
    await expect(pagina.getByText('Criando abertura-do-canal…')).toBeVisible();
    await expect(pagina.getByText('Projeto abertura-do-canal criado.')).toBeVisible({ timeout: 20_000 });
    // The page's own title; the project's state file below brings a heading of its own.
    await expect(pagina.locator('#titulo-da-tela')).toHaveText('Abertura Do Canal');
    // The run went through the task tray's runner.
    expect(app.registro().some((a) => a.tipo === 'pedido' && a.canal === 'tarefa:iniciar')).toBe(true);
  } finally {
    await app.fechar();
    rmSync(app.kit, { recursive: true, force: true });
  }
});

test('project detail: a live on its steps, the reel progress, Studio, preflight, a draft measured, the second writer refused', async () => {
  const app = await abrirApp();
  try {
    const { pagina } = app;
    await pagina.setViewportSize({ width: 1440, height: 900 });
    await ir(pagina, 'projeto', { slug: 'live-30-10' });
    // A live opens on its steps without a click on the tab.
    await expect(pagina.getByRole('tab', { name: 'Etapas da live' })).toHaveAttribute('aria-selected', 'true');
    await expect(pagina.locator('.proj-live')).toBeVisible();

    await ir(pagina, 'projeto', { slug: 'recado-semana' });
    await pagina.getByRole('tab', { name: 'Andamento' }).click();
    const etapas = pagina.getByRole('list', { name: 'As etapas do fluxo' });
    await expect(etapas.locator('[data-etapa="edit"]')).toHaveAttribute('data-estado', 'pronta');
    await expect(etapas.locator('[data-etapa="transcribe"]')).toContainText('bruto.json');
    // An absence passes at once on an empty element; the line before has already shown that this
    // step is filled in.
    await expect(etapas.locator('[data-etapa="transcribe"]')).not.toContainText('origem');
    // A step without its file has a state of its own, distinct from the finished one checked
    // above.
    await expect(etapas.locator('[data-etapa="captions"]')).toHaveAttribute('data-estado', 'sem-arquivo');
    await pagina.screenshot({ path: join(ARTEFATOS, 'andamento.png') });

    await ir(pagina, 'projeto', { slug: 'abertura-marca' });
    await pagina.getByRole('button', { name: 'Ver no Studio' }).click();
    // The app's own window accounts for one entry in the log, so more than one means that the
    // Studio window was created. The log is polled because each call returns what has been
    // recorded so far.
    await expect.poll(() => app.registro().filter((a) => a.tipo === 'janela-criada').length, { timeout: 60_000 }).toBeGreaterThan(1);

    await pagina.getByRole('button', { name: /^Conferir o projeto/ }).click();
    await expect(pagina.getByText('Conferir o projeto: pronto, sem problema.')).toBeVisible({ timeout: 20_000 });

    // The draft: a writer of the project; a second writer is refused while it runs.
    await pagina.getByRole('button', { name: /^Gerar prévia em vídeo/ }).click();
    await expect(pagina.getByText('Gerar prévia em vídeo: começou. Aviso aqui quando terminar.')).toBeVisible();
    // Sent straight to the channel, not through the button, so the refusal is that of the task
    // runner. Both outcomes become text: an accepted task yields "aceito" and fails the comparison
    // with a readable difference. It has to go out while the first draft is still running.
    const segundo = await app
      .chamar('tarefa:iniciar', { id: 'tr-rascunho', params: { projeto: 'abertura-marca' } })
      .then(() => 'aceito', (e: Error) => e.message);
    expect(segundo).toBe('Já há uma tarefa mudando este projeto. Espere ela terminar.');
    // The draft must be finished before the next steps, which count it and measure it.
    await expect(pagina.getByText('Gerar prévia em vídeo: pronto, sem problema.')).toBeVisible({ timeout: 60_000 });
    await expect(pagina.getByRole('tab', { name: 'Vídeos (1)' })).toBeVisible();

    // Measuring the draft: vertical, so reels; exit code 1 is information, not an error.
    await pagina.getByRole('button', { name: /^Medir a qualidade do vídeo/ }).click();
    const dialogo = pagina.getByRole('dialog', { name: 'Medir a qualidade do vídeo' });
    // Just the end of the value is matched, since the folders before the file name may differ. The
    // new draft is already chosen.
    await expect(dialogo.getByRole('combobox', { name: 'Qual vídeo' })).toHaveValue(/rascunho-lumeo\.mp4$/);
    // The hint appears once the format of the video is known, so waiting for it comes before
    // reading the suggested destination.
    await expect(dialogo.getByText('Sugerido pelo formato do vídeo; troque se for publicar em outro lugar.')).toBeVisible({ timeout: 15_000 });
    await expect(dialogo.getByRole('combobox', { name: 'Onde ele vai ser publicado' })).toHaveValue('reels');
    await pagina.screenshot({ path: join(ARTEFATOS, 'medir.png') });
    await dialogo.getByRole('button', { name: 'Medir' }).click();
    await expect(pagina.getByText(/^Medição pronta, com pontos para olhar na aba Qualidade/)).toBeVisible({ timeout: 60_000 });
    await pagina.getByRole('tab', { name: 'Qualidade' }).click();
    await expect(pagina.locator('.conf')).toBeVisible();
    await pagina.screenshot({ path: join(ARTEFATOS, 'qualidade.png') });

    await ir(pagina, 'projetos');
    // Measuring leaves a mark on the project's entry in the list, so the result outlives the page
    // that produced it.
    await expect(pagina.locator('[data-projeto="abertura-marca"]')).toContainText('QA');

    // "Para revisar" of the simple page leaves the draft out.
    await pagina.evaluate(() => (globalThis as unknown as { localStorage: { setItem(k: string, v: string): void } }).localStorage.setItem('lumeo:modo-simples', 'true'));
    // Opened after the flag is stored, so that the screen comes up in the simple mode.
    await ir(pagina, 'entregas');
    // Waiting for a project that belongs in the list first proves that the list has been drawn;
    // the absence checked next would otherwise pass on an empty screen.
    await expect(pagina.locator('.ent-revisar [data-projeto="recado-semana"]')).toBeVisible();
    await expect(pagina.locator('.ent-revisar [data-projeto="abertura-marca"]')).toHaveCount(0);
  } finally {
    await app.fechar();
    // The kit holds what the test produced, the draft included, so it goes away once the app has
    // closed.
    rmSync(app.kit, { recursive: true, force: true });
  }
});
