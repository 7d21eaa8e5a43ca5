// The daily agenda on a copy of the sample kit, with the kit's own stand-in research script.
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { copiarKitExemplo } from '../scripts/kit-de-trabalho.mjs';
import { abrirApp, emCadaTamanhoETema, RAIZ, type AppAberto } from './ajudantes';
import { abrirAssistente } from './assistente-comum';

const ARTEFATOS = join(RAIZ, 'artefatos');
/**
 * Holds contexto.json, the saved niche, and pautas/, with one JSON file per day.
 */
const pesquisa = (kit: string) => join(kit, 'video-projects', '_pesquisa');

/**
 * Uses the page's test hook. If it is missing nothing happens here, and the next expectation is
 * what fails.
 */
async function irPara(pagina: Page, tela: string) {
  await pagina.evaluate((t) => (globalThis as unknown as { lumeoDeTeste?: { ir(t: string): void } }).lumeoDeTeste?.ir(t), tela);
}

/** A copy whose niche is already saved, as after a first save on the page. */
async function kitConfigurado(): Promise<string> {
  const kit = await copiarKitExemplo();
  // Done before the app is opened on this copy, so the page finds the niche at its first reading.
  configurar(kit);
  return kit;
}

/**
 * Writes the file directly, with no task started, so the counts of tasks in the tests stay free of
 * it. It replaces the whole file and must run before the agenda screen is opened.
 */
function configurar(kit: string): void {
  writeFileSync(
    join(pesquisa(kit), 'contexto.json'),
    JSON.stringify({ contexto: { nicho: 'café em casa', publico: 'quem toma café todo dia', objetivo: '', tom: 'leve', marca: 'Café Aurora' }, automatica: true, resumoSemanal: true }),
  );
}

/**
 * The id names the kind of task, not one run, so the length is how many times it was started.
 * Finished runs that the list still holds are counted too, which lets a test prove that something
 * ran exactly once.
 */
const iniciadas = async (app: AppAberto, id: string) => (await app.chamar('tarefa:lista')).filter((t) => t.id === id);

async function abrirPauta(env: Record<string, string> = {}, kit?: string) {
  // Without a kit a configured copy is made. A caller passes its own to start from another state
  // or to open the same one a second time.
  const app = await abrirApp({ kit: kit ?? (await kitConfigurado()), env });
  await app.pagina.setViewportSize({ width: 1440, height: 900 });
  await irPara(app.pagina, 'pauta');
  // Returns only once the page is drawn, so the tests can start acting at once.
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
    // The callback runs again for each size and theme on the same page, so it has to leave things
    // as it found them: both dialogs are closed and no mark is stored.
    await emCadaTamanhoETema(pagina, async (sufixo) => {
      // The previous round ended near the bottom of the page, so this one starts by going back to
      // the top.
      await pagina.locator('.conteudo, main').first().evaluate((el) => el.scrollTo(0, 0));
      await pagina.waitForTimeout(400);
      await pagina.screenshot({ path: join(ARTEFATOS, `pauta-${sufixo}.png`) });
      await pagina.locator('[data-tour="pauta-roteiros"]').scrollIntoViewIfNeeded();
      await pagina.waitForTimeout(300);
      await pagina.screenshot({ path: join(ARTEFATOS, `pauta-roteiros-${sufixo}.png`) });
      await pagina.getByRole('heading', { name: 'Virais para modelar' }).scrollIntoViewIfNeeded();
      await pagina.waitForTimeout(300);
      await pagina.screenshot({ path: join(ARTEFATOS, `pauta-meio-${sufixo}.png`) });
      await pagina.getByRole('heading', { name: 'Seu histórico de gravações', level: 2 }).scrollIntoViewIfNeeded();
      await pagina.waitForTimeout(300);
      await pagina.screenshot({ path: join(ARTEFATOS, `pauta-fim-${sufixo}.png`) });
      await pagina.locator('[data-tour="pauta-roteiros"] [data-ja-gravei]').first().click();
      // An http address on purpose: it is refused, so the picture shows the error in the dialog.
      // As nothing is stored, the same button is there for the next round.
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

test('a first visit with no niche and no day; saving one; preparing the day while quiet polls run; a failing preparation', async () => {
  test.setTimeout(120_000);
  const kit = await copiarKitExemplo();
  // With the days removed and no niche saved, the page has nothing to show but its first-visit
  // form.
  rmSync(join(pesquisa(kit), 'pautas'), { recursive: true, force: true });
  const app = await abrirPauta({}, kit);
  try {
    const { pagina } = app;
    await expect(pagina.getByText('Escolha seu nicho')).toBeVisible();
    await expect(pagina.getByRole('heading', { name: 'Conte sobre o seu conteúdo' })).toBeVisible();
    // Waits for the reading of the niche to be started before checking that no day was fetched; in
    // the other order the second check could pass just by being early.
    await expect.poll(async () => (await iniciadas(app, 'pauta-contexto')).length).toBe(1);
    expect(await iniciadas(app, 'pauta-baixar')).toEqual([]);

    const nicho = pagina.getByLabel('Sobre o que você cria');
    await nicho.fill('ab');
    await pagina.getByRole('button', { name: 'Salvar contexto' }).click();
    await expect(pagina.getByRole('alert')).toHaveText('Confira “Sobre o que você cria”.');
    // The page itself turns the short text down, so no save task is started. The count of saves in
    // the tray at the end relies on this.
    expect(await iniciadas(app, 'pauta-salvar-contexto')).toEqual([]);

    await nicho.fill('café em casa');
    // The automatic preparation is what gives the page a next date to announce after the save.
    await pagina.getByRole('checkbox', { name: /Preparar sozinha toda manhã/ }).check();
    await pagina.getByRole('button', { name: 'Salvar contexto' }).click();
    await expect(pagina.getByText('Configurado')).toBeVisible();
    const preparar = pagina.getByRole('button', { name: 'Preparar pauta · usa um serviço pago' });
    await expect(preparar).toBeEnabled();
    await expect(pagina.locator('[data-proxima-pauta]')).toContainText('Próxima preparação em');
    // An edit that is not saved blocks the paid preparation and hides the next date, so a day is
    // not prepared from a niche that differs from the form. Saving again brings the button back.
    await pagina.getByLabel('Seu jeito de falar').fill('leve');
    await expect(preparar).toBeDisabled();
    await expect(pagina.locator('[data-proxima-pauta]')).toHaveCount(0);
    await pagina.getByRole('button', { name: 'Salvar contexto' }).click();
    await expect(preparar).toBeEnabled();

    // The second click of the pair must not start a second paid task; the count of one further
    // down proves it.
    await preparar.dblclick();
    const linha = pagina.getByText('Sua pauta está em preparação. Os roteiros aparecem aqui quando estiverem prontos.');
    await expect(linha).toBeVisible();
    // Quiet polls run while it prepares, and none of them stays in the tray.
    await expect.poll(async () => (await iniciadas(app, 'pauta-baixar')).length, { timeout: 15_000 }).toBeGreaterThan(0);
    // The fetches go on in the background while the pill speaks only of the preparation.
    await expect(pagina.locator('.tarefas-pilula')).not.toContainText('Trazer a pauta');
    await expect(pagina.locator('[data-tour="pauta-roteiros"]')).toBeVisible({ timeout: 30_000 });
    await expect(linha).toHaveCount(0);
    // Checked after the day has arrived, so a late second start would have shown up by now.
    expect(await iniciadas(app, 'pauta-montar')).toHaveLength(1);
    // The tray keeps the paid preparation and the save; the background reads that ended well left it.
    await pagina.locator('.tarefas-pilula .pilula-alternar').click();
    const nomes = pagina.locator('.tarefas-painel .tarefa-nome');
    await expect(nomes.filter({ hasText: 'Preparar a pauta da sua marca' })).toHaveCount(1);
    // Two entries, one for each save that went through: the first niche and the change of tone.
    // The refused "ab" adds none.
    await expect(nomes.filter({ hasText: 'Salvar o nicho da sua pauta' })).toHaveCount(2);
    await expect(nomes.filter({ hasText: /Trazer a pauta do dia|Ler o nicho da sua pauta|Ler o seu histórico/ })).toHaveCount(0);
    // The same button closes the panel again.
    await pagina.locator('.tarefas-pilula .pilula-alternar').click();
    // The day is in place, so the fetching should be over. Any poll still alive has seven seconds
    // to raise this number, and it must not move.
    const baixadas = (await iniciadas(app, 'pauta-baixar')).length;
    await pagina.waitForTimeout(7_000);
    expect(await iniciadas(app, 'pauta-baixar')).toHaveLength(baixadas);
  } finally {
    await app.fechar();
  }

  // The same day asked again with a service that fails: its own sentence on the page.
  const falha = await abrirPauta({ PAUTA_MONTAR_FALHA: '1' }, kit);
  try {
    const { pagina } = falha;
    // The day prepared by the first run is still in the kit, so the scripts are there before the
    // failing request is made.
    await expect(pagina.locator('[data-tour="pauta-roteiros"]')).toBeVisible();
    await pagina.getByRole('button', { name: 'Preparar pauta · usa um serviço pago' }).click();
    // The pattern fixes only the start of the sentence. What matters is that the service's own
    // words reach the page instead of a general error.
    await expect(pagina.getByRole('alert')).toHaveText(/O serviço de pesquisa não achou fontes novas/, { timeout: 30_000 });
  } finally {
    await falha.fechar();
  }
});

test('cards, sizes, copying, the teleprompter, the edit request, safe links and recording marks', async () => {
  test.setTimeout(120_000);
  // Opened through the assistant's helper rather than the plain one, because the session also
  // lists the messages sent, needed to prove that the edit request is not sent by itself.
  const sessao = await abrirAssistente();
  const { app, pagina, kit } = sessao;
  // The app is already running, but the agenda is opened only below, so the niche is in place when
  // that screen reads it.
  configurar(kit);
  try {
    await pagina.setViewportSize({ width: 1440, height: 900 });
    await irPara(pagina, 'pauta');
    // The day file is named by the date in São Paulo, not by the machine's. The en-CA format gives
    // year-month-day: at 01:30 UTC on 10 March 2026 it is still 22:30 on the 9th there, so the
    // result is 2026-03-09.
    const hoje = await pagina.evaluate(() => new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(new Date()));
    // Reads the file again at each call, so a later call sees the marks stored in the meantime.
    const dia = () => JSON.parse(readFileSync(join(pesquisa(kit), 'pautas', `${hoje}.json`), 'utf8'));
    const roteiros = pagina.locator('[data-tour="pauta-roteiros"]');
    // The starting counts: one script open, two news items to come, two recorded. The marking at
    // the end is measured against them.
    await expect(roteiros.locator('[data-ja-gravei]')).toHaveCount(1);
    await expect(roteiros.locator('[data-proxima-noticia]')).toHaveCount(2);
    await expect(pagina.locator('[data-gravados] [data-gravado]')).toHaveCount(2);
    const cartao = roteiros.locator('[data-item="1"]');

    // Every link on the page is https without credentials, though the day holds others.
    const links = await pagina.locator('.tela-pauta a[href]').evaluateAll((as) => as.map((a) => a.getAttribute('href') ?? ''));
    // Guards the loop below, which would pass without checking anything if the page had no links.
    expect(links.length).toBeGreaterThan(10);
    for (const href of links) {
      // The constructor throws on a relative or empty address, so such a link fails the test as
      // well.
      const u = new URL(href);
      expect([u.protocol, u.username, u.password], href).toEqual(['https:', '', '']);
    }
    // Shows that the day does contain a plain http address and one with a user name. Without them
    // the loop above would say nothing about filtering.
    expect(JSON.stringify(dia())).toContain('http://inseguro');
    expect(JSON.stringify(dia())).toContain('https://usuario@');
    await pagina.locator('[data-gravados]').getByRole('link', { name: 'Abrir o post' }).click();
    // The post is not loaded in the page: the request to open it outside is recorded, and the
    // record is polled until it appears.
    await expect.poll(() => app.registro().filter((a) => a.tipo === 'abrir-externo').map((a) => a.url)).toContain('https://www.instagram.com/reel/CafePreco2/');

    // A ready size runs nothing; a size still to write runs one paid rewrite and waits for the follow-up.
    const antes = (await app.chamar('tarefa:lista')).length;
    const curto = cartao.getByRole('button', { name: '200 palavras', exact: true });
    await curto.click();
    await expect(cartao.locator('h3')).toHaveText(/versão de um minuto/);
    // The total is unchanged, so no task of any kind ran; the text was already in the day.
    expect((await app.chamar('tarefa:lista')).length).toBe(antes);
    // Matches only the start of the name, because the label goes on to carry the price note and
    // then the progress note.
    const medio = cartao.getByRole('button', { name: /^400 palavras/ });
    await expect(medio).toContainText('usa um serviço pago');
    await medio.click();
    await expect(medio).toContainText('em preparação');
    await expect(medio).toBeDisabled();
    // Forcing skips the wait for an enabled button, so the click is really delivered to the
    // disabled one. The count below must still be a single rewrite.
    await medio.click({ force: true });
    expect(await iniciadas(app, 'pauta-reescrever')).toHaveLength(1);
    await expect(medio).not.toContainText('em preparação', { timeout: 20_000 });
    await expect(cartao.locator('h3')).toHaveText(/400 palavras/);
    // Back to the full script, because the copied text is compared with the original stored in the
    // day.
    await cartao.getByRole('button', { name: 'Original' }).click();

    // The whole script is copied, past the 5,000 characters of the system clipboard channel.
    await pagina.evaluate(() => {
      const g = globalThis as unknown as { navigator: object; copiado?: string };
      // Swaps the page's clipboard for one that keeps the text in a global, where the test can
      // read it back. The property is replaced on navigator itself, so this has to happen before
      // the copy button is clicked.
      Object.defineProperty(g.navigator, 'clipboard', { configurable: true, value: { writeText: async (t: string) => void (g.copiado = t) } });
    });
    await cartao.getByRole('button', { name: 'Copiar roteiro' }).click();
    const copiado = await pagina.evaluate(() => (globalThis as unknown as { copiado?: string }).copiado ?? '');
    // The card marked 1 is the first item of the list, index 0.
    expect(copiado).toBe(dia().itens[0].roteiro);
    // Proves that the sample is long enough to be a test of the limit; a shorter script would pass
    // with a cut in place.
    expect(copiado.length).toBeGreaterThan(5000);

    await cartao.getByRole('button', { name: 'Teleprompter' }).click();
    await expect(pagina.getByText(copiado.slice(0, 60))).toBeVisible();
    await pagina.keyboard.press('Escape');

    await cartao.getByRole('button', { name: 'Preparar edição' }).click();
    const caixa = pagina.locator('[data-tour="assistente-caixa"] textarea');
    // The pattern allows more than one space inside the title and any date, but the wording around
    // them is fixed.
    await expect(caixa).toHaveValue(/^Gravei o roteiro "Café coado +como na cafeteria" da pauta de \d{4}-\d{2}-\d{2}\. Edite o meu bruto/);
    expect(await caixa.inputValue()).toContain(copiado.trim());
    // Gives an automatic send one second to happen. The request must stay in the box until the
    // person sends it.
    await pagina.waitForTimeout(1_000);
    expect(sessao.mensagens()).toEqual([]);
    await irPara(pagina, 'pauta');

    // Marking the open script recorded: the link is checked first, then stored on the day.
    await roteiros.locator('[data-ja-gravei]').click();
    const campo = pagina.getByPlaceholder('https://www.instagram.com/reel/…');
    // Two different refusals: the first link fails on http, the second is https but from a site
    // that is not accepted. The dialog stays open after each, so the next link goes into the same
    // field.
    for (const [link, mensagem] of [
      ['http://www.instagram.com/reel/x/', 'Cole o endereço completo do post, começando com https://.'],
      ['https://vimeo.com/1', 'Use o link do post no Instagram, no TikTok ou no YouTube.'],
    ] as const) {
      await campo.fill(link);
      await pagina.getByRole('button', { name: 'Marcar como gravado' }).click();
      await expect(pagina.getByRole('dialog').getByRole('alert')).toHaveText(mensagem);
    }
    await campo.fill('https://www.instagram.com/reel/NovoReel1/');
    // Enter has to do the same as the button used for the refused links.
    await campo.press('Enter');
    await expect(pagina.locator('[data-tudo-gravado]')).toBeVisible();
    // One more than the two at the start. The news items to come also go from two to three, now
    // that no script is left open.
    await expect(pagina.locator('[data-gravados] [data-gravado]')).toHaveCount(3);
    await expect(roteiros.locator('[data-proxima-noticia]')).toHaveCount(3);
    // Only the item and its link are compared; other fields of the stored mark are left free.
    expect(dia().gravadas).toContainEqual(expect.objectContaining({ item_id: 1, link: 'https://www.instagram.com/reel/NovoReel1/' }));
    await pagina.locator('[data-gravado="1"]').getByRole('button', { name: 'Desfazer' }).click();
    // The open script is back, as at the start of the test.
    await expect(roteiros.locator('[data-ja-gravei]')).toHaveCount(1);
    await expect(pagina.getByText('Tirado do histórico. O roteiro volta para a lista.')).toBeVisible();
  } finally {
    await sessao.fechar();
  }
});

test('the history with its feedback week, an older day, and stopping a paid request', async () => {
  test.setTimeout(120_000);
  // Slows the research script by eight seconds, which leaves time to press stop while the paid
  // request is still running.
  const app = await abrirPauta({ PAUTA_ESPERA_MS: '8000' });
  try {
    const { pagina } = app;
    await expect(pagina.locator('[data-tour="pauta-roteiros"]')).toBeVisible();
    await pagina.locator('[data-abrir-historico]').click();
    const dialogo = pagina.getByRole('dialog', { name: 'Seu histórico de gravações' });
    await expect(dialogo.getByRole('heading', { name: 'Feedback da semana de 21/12' })).toBeVisible();
    await expect(dialogo.getByText('nota 10 de 10')).toBeVisible();
    await expect(dialogo.getByText('nota 6 de 10')).toBeVisible();
    await expect(dialogo.getByRole('note')).toHaveText(/Regras do Instagram e Facebook \(risco alto\):/);
    await expect(dialogo.getByText(/Uma gravação espera o próximo\./)).toBeVisible();
    // The recording without a link is picked by its id, so the later check that it is gone cannot
    // be met by another entry.
    const semLink = dialogo.locator('[data-gravacao="3f2a1b4c-5d6e-4f70-8a9b-0c1d2e3f4a02"]');
    await semLink.getByRole('button', { name: 'Colar o link' }).click();
    const link = pagina.getByRole('dialog', { name: 'O link da sua gravação' });
    await expect(link.getByText('Bastidores da torra')).toBeVisible();
    await pagina.keyboard.press('Escape');
    // The link dialog lies over the history, and Escape must close only the one on top.
    await expect(dialogo).toBeVisible();
    await semLink.getByRole('button', { name: 'Tirar do histórico' }).click();
    await expect(semLink).toHaveCount(0, { timeout: 15_000 });
    await pagina.keyboard.press('Escape');

    await pagina.getByRole('group', { name: 'Dias da pauta' }).getByRole('button', { name: '29/12' }).click();
    await expect(pagina.getByText('Você está vendo os roteiros de 29/12/2026.')).toBeVisible();
    // The first button of the group leads back to the current day, and the notice about an older
    // day goes away.
    await pagina.getByRole('group', { name: 'Dias da pauta' }).getByRole('button').first().click();
    await expect(pagina.getByText(/Você está vendo os roteiros de/)).toHaveCount(0);

    await pagina.getByRole('button', { name: 'Gravar esta · usa um serviço pago' }).first().click();
    await expect(pagina.getByText('Escrevendo o roteiro desta fonte…')).toBeVisible();
    // The button's own name carries the warning about the paid service, so finding it by that text
    // checks the wording too.
    await pagina.getByRole('button', { name: /Parar agora\. O que já foi enviado ao serviço pago/ }).click();
    await expect(pagina.locator('[data-cancelado]')).toContainText('pode ter usado serviços pagos', { timeout: 15_000 });
    // The screen already says it was cancelled; this confirms that the task itself ended in that
    // state. The optional access keeps the poll going if the list has no such task yet.
    await expect.poll(async () => (await iniciadas(app, 'pauta-gravar'))[0]?.estado).toBe('cancelada');
  } finally {
    await app.fechar();
  }
});
