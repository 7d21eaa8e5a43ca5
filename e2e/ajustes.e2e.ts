// The settings page on the sample kit with its stand-in scripts, as the person uses it.
import { expect, test, type Page } from '@playwright/test';
import { basename, join } from 'node:path';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { copiarKitExemplo } from '../scripts/kit-de-trabalho.mjs';
import { ARQUIVO_DO_ENDERECO } from '../substitutos/electron/registro';
import { abrirApp, emCadaTamanhoETema, RAIZ, type AppAberto } from './ajudantes';

const ARTEFATOS = join(RAIZ, 'artefatos');

/**
 * A page without the `lumeoDeTeste` handle makes this a silent no-op, so callers must first know
 * the handle is there, or check afterwards that the screen opened.
 */
async function irPara(pagina: Page, tela: string) {
  await pagina.evaluate((t) => (globalThis as unknown as { lumeoDeTeste?: { ir(t: string): void } }).lumeoDeTeste?.ir(t), tela);
}

/**
 * `emCadaTamanhoETema` calls the inner function four times, giving names such as
 * `ajustes-1440-escuro-1.png`. It ends at 1100×760 in the light theme, so a caller that needs
 * another size must set it again.
 */
async function fotos(pagina: Page, nome: string) {
  mkdirSync(ARTEFATOS, { recursive: true });
  await emCadaTamanhoETema(pagina, async (sufixo) => {
    // The page scrolls inside the frame: one picture per screenful, top to bottom.
    const rolagem = pagina.locator('.rolagem');
    // Measured again for each size and theme, because the text wraps differently at each width and
    // the height changes with it.
    const { total, visivel } = await rolagem.evaluate((el) => ({ total: el.scrollHeight, visivel: el.clientHeight }));
    // With a total of 2000 and 800 visible, the offsets are 0, 800 and 1600. The browser stops the
    // last scroll at 1200, so the last picture repeats part of the one before. A page that fits
    // gives one picture.
    for (let parte = 0; parte * visivel < total; parte++) {
      await rolagem.evaluate((el, y) => el.scrollTo({ top: y }), parte * visivel);
      // The first picture of a round follows a change of size or theme and gets the longer wait;
      // the later ones follow only a scroll.
      await pagina.waitForTimeout(parte === 0 ? 700 : 300);
      await pagina.screenshot({ path: join(ARTEFATOS, `${nome}-${sufixo}-${parte + 1}.png`) });
    }
    await rolagem.evaluate((el) => el.scrollTo({ top: 0 }));
  });
}

const telaDeAjustes = (pagina: Page) => pagina.locator('.tela-ajustes');

// The steps depend on each other: the task started midway must still be running for both the
// motion question and the npm refusal, and both launches share one kit so that the second reads
// what the first saved.
test('settings: a quick fix, motion and npm ci with a task running, the simple mode across a restart, the rate after a reload', async () => {
  test.setTimeout(120_000);
  const kit = await copiarKitExemplo();
  // A task that runs until it is stopped.
  writeFileSync(join(kit, 'scripts', 'material', 'cli.mjs'), 'setInterval(() => {}, 1000);\n');
  // Declared outside the `try` so that `finally` closes whichever launch is current, or none if
  // the first one failed.
  let app: AppAberto | null = null;
  try {
    app = await abrirApp({ kit });
    let pagina = app.pagina;
    await pagina.setViewportSize({ width: 1440, height: 900 });
    await irPara(pagina, 'ajustes');
    await expect(pagina.getByRole('heading', { name: 'Ajustes', level: 1 })).toBeVisible();

    // "Desligar" runs the telemetry task; the doctor is read again and the check turns ok.
    const telemetria = pagina.locator('.ajustes-checks [data-check="Trelvia telemetria"]');
    await expect(telemetria.locator('.selo')).toHaveText('aviso');
    await expect(pagina.getByText(/^Regras:/)).toContainText('Seis usam um serviço pago');
    await fotos(pagina, 'ajustes');
    // The pictures left the window at 1100×760.
    await pagina.setViewportSize({ width: 1440, height: 900 });
    await telemetria.getByRole('button', { name: 'Desligar' }).click();
    await expect(pagina.getByText('Pronto.')).toBeVisible();
    await expect(telemetria.locator('.selo')).toHaveText('ok', { timeout: 20_000 });
    await expect(telemetria.getByRole('button')).toHaveCount(0);
    // The badge shows what the page believes; the file in the kit shows that the task really
    // changed the setting.
    expect(JSON.parse(readFileSync(join(kit, '.trelvia', 'telemetria.json'), 'utf8'))).toMatchObject({ ativa: false });

    // With a task running, a motion change asks first; cancelling sends nothing.
    const { tarefaId } = await app.chamar('tarefa:iniciar', { id: 'material-grep', params: { termo: 'x' } });
    await telaDeAjustes(pagina).getByRole('button', { name: 'Reduzidas' }).click();
    const pergunta = pagina.getByRole('dialog', { name: 'Mudar as animações agora?' });
    await expect(pergunta).toContainText('para o que está rodando agora: uma tarefa.');
    await pagina.waitForTimeout(500);
    await pagina.screenshot({ path: join(ARTEFATOS, 'ajustes-movimento.png') });
    await pergunta.getByRole('button', { name: 'Cancelar' }).click();
    // The file below is read once, without retrying, so the dialog has to be gone first.
    await expect(pergunta).toHaveCount(0);
    const preferencias = join(app.dados, 'preferencias.json');
    // The preferences file may not exist yet. In that case the value is undefined, which also
    // counts as not reduced.
    expect(existsSync(preferencias) ? JSON.parse(readFileSync(preferencias, 'utf8')).movimento : undefined).not.toBe('reduzido');
    expect(await app.chamar('app:movimento')).toMatchObject({ atual: 'sempre' });

    // "npm ci" asks, and the runner refuses it while the task runs: npm never starts.
    await pagina.getByRole('button', { name: 'Reinstalar dependências (npm ci)' }).click();
    const npm = pagina.getByRole('dialog', { name: 'Reinstalar as dependências do kit?' });
    await expect(npm).toContainText('nenhuma outra tarefa pode rodar');
    await npm.getByRole('button', { name: 'Rodar npm ci' }).click();
    await expect(pagina.getByRole('alert').filter({ hasText: 'Há uma tarefa rodando. Espere ela terminar para reinstalar as dependências (npm ci).' })).toBeVisible();
    // Read only after the refusal is on screen, when a task that had been accepted would already
    // have had its chance to be listed.
    expect((await app.chamar('tarefa:lista')).map((t) => t.id)).not.toContain('instalar-dependencias');
    // Cancelled only now, since the refusal above depends on this task still running.
    await app.chamar('tarefa:cancelar', { tarefaId });

    // The rate typed in "Outro número" survives a reload.
    const ritmo = pagina.getByRole('group', { name: 'Seu ritmo de fala' });
    await ritmo.getByLabel('palavras por minuto').fill('175');
    await ritmo.getByRole('button', { name: 'Usar' }).click();
    await pagina.reload();
    // The reload can finish before the page sets its handle, and `irPara` would then do nothing
    // without an error.
    await pagina.waitForFunction(() => Boolean((globalThis as unknown as { lumeoDeTeste?: unknown }).lumeoDeTeste));
    await irPara(pagina, 'ajustes');
    await expect(pagina.getByRole('group', { name: 'Seu ritmo de fala' }).getByText('o seu: 175 palavras por minuto')).toBeVisible();

    // The technical-details box turns the simple mode on; after a restart the box and the rail follow.
    const trilho = pagina.getByRole('navigation', { name: 'Telas' });
    // Seeing this entry now gives meaning to its absence after the restart.
    await expect(trilho.getByRole('button', { name: /Custos/ })).toBeVisible();
    const caixa = pagina.getByRole('checkbox', { name: /Mostrar detalhes técnicos/ });
    await expect(caixa).toBeChecked();
    await caixa.uncheck();
    // `casca` is `<kit>/app/.dados/<pasta>`, so its last segment is the folder name. Passing it to
    // the second launch reuses the same shell data; without it `abrirApp` would make up a new
    // name.
    const pasta = basename(app.casca);
    await app.fechar();
    // The closed run's DevTools address would be found first.
    rmSync(join(app.casca, ARQUIVO_DO_ENDERECO), { force: true });
    app = await abrirApp({ kit, pasta });
    pagina = app.pagina;
    await pagina.setViewportSize({ width: 1440, height: 900 });
    // Checked before the absence of "Custos", which would also hold on a rail not drawn yet.
    await expect(pagina.getByRole('navigation', { name: 'Telas' }).getByRole('button', { name: /Entregas/ })).toBeVisible();
    await expect(pagina.getByRole('navigation', { name: 'Telas' }).getByRole('button', { name: /Custos/ })).toHaveCount(0);
    await irPara(pagina, 'ajustes');
    await expect(pagina.getByRole('checkbox', { name: /Mostrar detalhes técnicos/ })).not.toBeChecked();
  } finally {
    // If the relaunch fails, `app` is still the run already closed. Closing it again is harmless:
    // its process has ended, and errors from closing the browser are swallowed. The kit goes last
    // because the shell's data lives inside it.
    await app?.fechar();
    rmSync(kit, { recursive: true, force: true });
  }
});

test('settings: a package whose support has only an e-mail opens a new message outside the app', async () => {
  const kit = await copiarKitExemplo();
  writeFileSync(
    join(kit, 'PACOTE.json'),
    JSON.stringify({ perfil: 'produto', destinatario: 'Ana', suporte: { nome: 'Suporte Lumeo', email: 'ajuda@exemplo.com.br' }, versao: 1 }),
  );
  // A slow doctor, so the page can be seen while it checks.
  const doutor = join(kit, 'scripts', 'production');
  // The real script stays in the same folder under another name, so its own relative imports still
  // resolve when the slow one loads it.
  renameSync(join(doutor, 'doctor.mjs'), join(doutor, 'doctor-de-verdade.mjs'));
  writeFileSync(join(doutor, 'doctor.mjs'), "await new Promise((r) => setTimeout(r, 4000));\nawait import('./doctor-de-verdade.mjs');\n");
  const app = await abrirApp({ kit });
  try {
    const { pagina } = app;
    await pagina.setViewportSize({ width: 1440, height: 900 });
    await irPara(pagina, 'ajustes');
    // This state lasts only until the delayed doctor answers, so the pictures of it come straight
    // after.
    await expect(pagina.locator('[data-maquina="conferindo"]')).toBeVisible();
    mkdirSync(ARTEFATOS, { recursive: true });
    const temaDoApp = (await pagina.locator('html').getAttribute('data-tema')) ?? 'claro';
    // Set on the page directly, leaving the theme button's own state alone, and put back after.
    const porTema = (t: string) =>
      pagina.evaluate((v) => {
        const d = (globalThis as unknown as { document: { documentElement: { setAttribute(n: string, v: string): void } } }).document;
        d.documentElement.setAttribute('data-tema', v);
      }, t);
    for (const tema of ['escuro', 'claro'] as const) {
      await porTema(tema);
      await pagina.waitForTimeout(300);
      await pagina.screenshot({ path: join(ARTEFATOS, `ajustes-conferindo-${tema}.png`) });
    }
    // `fotos` compares this attribute with the theme it wants before clicking the theme button, so
    // the attribute must match the button's state again by then.
    await porTema(temaDoApp);
    // Matches whatever verdict the doctor reaches, as long as the check is over; the longer limit
    // covers the 4 second delay.
    await expect(pagina.locator('[data-maquina]:not([data-maquina="conferindo"])')).toBeVisible({ timeout: 20_000 });
    await expect(pagina.getByText('Chaves dos serviços')).toBeVisible();
    await expect(pagina.getByText('Chaves de API')).toHaveCount(0);
    await pagina.getByRole('button', { name: 'Abrir suporte' }).click();
    // Polled because the record may arrive after the click returns. Comparing the whole list also
    // proves that nothing else was opened outside the app.
    await expect.poll(() => app.registro().filter((a) => a.tipo === 'abrir-externo').map((a) => a.url)).toEqual(['mailto:ajuda@exemplo.com.br']);
    await fotos(pagina, 'ajustes-pacote');
  } finally {
    await app.fechar();
    rmSync(kit, { recursive: true, force: true });
  }
});
