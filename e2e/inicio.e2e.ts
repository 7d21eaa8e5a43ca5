// The home page's drop card as a person uses it: a recording from anywhere on the computer comes
// into the kit (the original stays where it was), anything else is refused in words.
import type { Page } from '@playwright/test';
import { existsSync, mkdirSync, mkdtempSync, rmSync, copyFileSync, writeFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { abrirApp, emCadaTamanhoETema, escolherNoDisco, RAIZ, expect, test } from './ajudantes';
import { copiarKitExemplo } from '../scripts/kit-de-trabalho.mjs';
import { abrirAssistente } from './assistente-comum';

const ARTEFATOS = join(RAIZ, 'artefatos');

/**
 * Pictures of the current view in both themes at the size already set. The button only toggles, so
 * it is clicked just when the theme differs. A page starting in escuro gets no click, then one,
 * and is left in claro; the next call then clicks for both. Nothing may cover the button when this
 * is called.
 */
async function fotos(pagina: Page, nome: string) {
  mkdirSync(ARTEFATOS, { recursive: true });
  for (const tema of ['escuro', 'claro'] as const) {
    const atual = await pagina.locator('html').getAttribute('data-tema');
    if (atual !== tema) await pagina.getByRole('button', { name: 'Alternar modo claro e escuro' }).click();
    await expect(pagina.locator('html')).toHaveAttribute('data-tema', tema);
    await pagina.waitForTimeout(700);
    await pagina.screenshot({ path: join(ARTEFATOS, `inicio-${nome}-${tema}.png`) });
  }
}

test('drop card: an outside recording is brought in, a PDF is refused, "Novo vídeo" opens the chooser', async () => {
  // A folder outside the kit, so that bringing a file in can be told apart from finding it there.
  // The finally removes it.
  const fora = mkdtempSync(join(tmpdir(), 'lumeo-fora-'));
  const app = await abrirApp();
  try {
    const { pagina, kit } = app;
    await pagina.setViewportSize({ width: 1440, height: 900 });
    const cartao = pagina.locator('[data-tour="inicio-soltar"]');
    await expect(cartao.getByRole('button', { name: /Solte seu vídeo aqui/ })).toBeVisible();
    await fotos(pagina, 'soltar');

    const pdf = join(fora, 'roteiro.pdf');
    writeFileSync(pdf, '%PDF-1.4\n');
    // The refusal comes first, while the card has no recording yet, so the error notice can only
    // belong to this file.
    await escolherNoDisco(pagina, '[data-escolher-video]', pdf);
    await expect(pagina.locator('.aviso-flutuante.erro')).toHaveText('Esse arquivo não parece um vídeo (MP4, MOV…).');

    // A real recording of the sample kit, taken out of the kit first.
    const anexe = join(kit, 'ANEXE AQUI');
    const amostra = readdirSync(anexe).find((n) => /\.(mp4|mov)$/i.test(n));
    // Stops here with a plain failure if the sample kit has no recording; the cast to string below
    // relies on it.
    expect(amostra).toBeTruthy();
    // The space and the accented letters are deliberate test input: the name has to reach the card
    // and the kit's folder unchanged.
    const gravacao = join(fora, 'minha gravação.mp4');
    copyFileSync(join(anexe, amostra as string), gravacao);
    await escolherNoDisco(pagina, '[data-escolher-video]', gravacao);
    await expect(cartao.getByText('minha gravação.mp4')).toBeVisible();
    expect(existsSync(join(anexe, 'minha gravação.mp4'))).toBe(true);
    // With the check above this tells a copy from a move: the recording must exist in both places.
    expect(existsSync(gravacao)).toBe(true);
    // Vertical is chosen before anyone touches the formats, so the click on Horizontal below is a
    // real change.
    await expect(cartao.getByRole('button', { name: /Vertical/ })).toHaveAttribute('aria-pressed', 'true');
    await cartao.getByRole('button', { name: /Horizontal/ }).click();
    await expect(cartao.getByRole('button', { name: /Horizontal/ })).toHaveAttribute('aria-pressed', 'true');
    await pagina.waitForTimeout(500);
    await fotos(pagina, 'formatos');
    // The same card again in a narrower window, for the pictures only.
    await pagina.setViewportSize({ width: 1100, height: 760 });
    await fotos(pagina, 'formatos-1100');

    // "Novo vídeo" of the quick actions goes home and opens the system's chooser.
    await cartao.getByRole('button', { name: 'trocar' }).click();
    await pagina.getByRole('button', { name: 'Ações rápidas' }).click();
    // The wait is set up before the click and awaited after it. Awaiting here would block the
    // click, and listening after it could miss the event.
    const escolha = pagina.waitForEvent('filechooser', { timeout: 10_000 });
    await pagina.getByRole('button', { name: 'Novo vídeo' }).click();
    const seletor = await escolha;
    expect(seletor.isMultiple()).toBe(false);
  } finally {
    // The app goes first and its folders after, so they are not deleted while it is still using
    // them.
    await app.fechar();
    rmSync(app.kit, { recursive: true, force: true });
    rmSync(fora, { recursive: true, force: true });
  }
});

test('"Começar" opens the assistant on the edit row with the work map, and the program gets the request', async () => {
  // The scripted assistant records the requests it receives, and s.mensagens() returns them in
  // order of arrival; the counts below rest on that.
  const s = await abrirAssistente({ roteiro: 'etapas', simples: true });
  try {
    const p = s.pagina;
    const anexe = join(s.kit, 'ANEXE AQUI');
    const amostra = readdirSync(anexe).find((n) => /\.(mp4|mov)$/i.test(n)) as string;
    const gravacao = join(s.fora, 'aula de sábado.mp4');
    copyFileSync(join(anexe, amostra), gravacao);
    const cartao = p.locator('[data-tour="inicio-soltar"]');

    // One complete edit as a person would make it: choose the file, pick the format, start. It
    // runs twice with the same recording, so the difference between the two requests comes from
    // the key and not from the input.
    const editar = async () => {
      await escolherNoDisco(p, '[data-escolher-video]', gravacao);
      await cartao.getByRole('button', { name: /Horizontal/ }).click();
      // "Começar" waits while the assistant still works on the previous edit.
      const comecar = cartao.getByRole('button', { name: /Começar/ });
      await expect(comecar).toBeEnabled({ timeout: 30_000 });
      await comecar.click();
    };
    await editar();
    await expect(p.getByText('Editar aula de sábado.mp4 · Horizontal')).toBeVisible({ timeout: 15_000 });
    await expect(p.getByRole('region', { name: 'Mapa do trabalho' })).toBeVisible({ timeout: 20_000 });
    // The request reaches the program some time after the screen changes, so the count is polled
    // before the first message is read.
    await expect.poll(() => s.mensagens().length, { timeout: 15_000 }).toBe(1);
    const [primeira] = s.mensagens();
    // The path has to be the copy inside the kit and not the recording in s.fora, since the
    // program is told to work on the kit's file.
    expect(primeira).toContain(`Edite de ponta a ponta o vídeo ${join(anexe, 'aula de sábado.mp4')} como vídeo horizontal`);
    expect(primeira).toContain('transcreva no computador com o motor grátis (`--engine parakeet`), sem enviar nada');

    // With an ElevenLabs key in the kit's .env, the next edit asks for the Scribe.
    writeFileSync(join(s.kit, '.env'), 'ELEVENLABS_API_KEY=sk_teste_0123456789abcdef\n');
    // The assistant is on screen after the first edit; the drop card that editar needs is on the
    // home page.
    await p.evaluate(() => (globalThis as unknown as { lumeoDeTeste?: { ir(t: string): void } }).lumeoDeTeste?.ir('inicio'));
    // Going back home must not have sent anything: with the count still at one, the second message
    // awaited below belongs to the second edit.
    await expect.poll(() => s.mensagens().length, { timeout: 1_000 }).toBe(1);
    await editar();
    await expect.poll(() => s.mensagens().length, { timeout: 30_000 }).toBe(2);
    expect(s.mensagens()[1]).toContain('transcreva com o Scribe (a ordem permanente cobre)');
  } finally {
    await s.fechar();
  }
});

/**
 * Open at the end, so it accepts a greeting with or without a name after it. The package tests use
 * stricter patterns of their own.
 */
const SAUDACAO = /^(Bom dia|Boa tarde|Boa noite)/;

/**
 * Three pictures for each size and theme: top, middle and end. Each round leaves the page scrolled
 * to the end, so the next has to begin by going back to the top.
 */
async function fotosDaInicial(pagina: Page, nome: string) {
  mkdirSync(ARTEFATOS, { recursive: true });
  await emCadaTamanhoETema(pagina, async (sufixo) => {
    await pagina.locator('.rolagem').evaluate((el) => el.scrollTo(0, 0));
    await pagina.waitForTimeout(900);
    await pagina.screenshot({ path: join(ARTEFATOS, `inicio-${nome}-${sufixo}.png`) });
    // The numbers exist in full mode and the ready videos in simple mode; the combined selector
    // finds whichever is drawn, so both modes share this helper.
    const meio = pagina.locator('.inicio-numeros, .inicio-prontos').first();
    await meio.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await pagina.waitForTimeout(900);
    await pagina.screenshot({ path: join(ARTEFATOS, `inicio-${nome}-${sufixo}-meio.png`) });
    await pagina.locator('.rolagem').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await pagina.waitForTimeout(600);
    await pagina.screenshot({ path: join(ARTEFATOS, `inicio-${nome}-${sufixo}-fim.png`) });
  });
}

test('home, full mode: the guide, the kit in four numbers, the README next steps, recent projects and the latest deliveries', async () => {
  const app = await abrirApp();
  try {
    const { pagina } = app;
    await pagina.setViewportSize({ width: 1440, height: 900 });
    // The expected values come from the app's own reads, so the test compares the cards with the
    // data behind them and need not repeat the sample kit's contents.
    const [projetos, entregas, custos] = await Promise.all([app.chamar('estado:projetos'), app.chamar('estado:entregas'), app.chamar('estado:custos')]);
    // Guards the badge check further down, which needs at least one cost waiting to be checked.
    expect(custos.pendentes.length).toBeGreaterThan(0);

    await expect(pagina.getByRole('heading', { level: 1 })).toHaveText(SAUDACAO);
    await expect(pagina.locator('[data-tour="inicio-soltar"]')).toBeVisible();
    const numeros = pagina.getByRole('group', { name: 'O kit em números' });
    const cartao = (rotulo: string) => numeros.getByRole('button').filter({ hasText: rotulo });
    await expect(cartao('Projetos').locator('.cartao-numero-valor')).toHaveText(String(projetos.length));
    // The projects come with the latest touched first, so entry 0 is the one the card should name.
    await expect(cartao('Projetos')).toContainText(`Mexido por último: ${projetos[0]!.titulo}`);
    await expect(cartao('Entregas').locator('.cartao-numero-valor')).toHaveText(String(entregas.length));
    await expect(cartao('Entregas')).toContainText(`Mais nova: ${entregas[0]!.slug}`);
    await expect(cartao('Gasto do mês').locator('.selo')).toHaveText(`${custos.pendentes.length} a conferir`);
    await expect(cartao('Gasto do mês')).toContainText('Teto R$');
    // The kit doctor runs for the machine card; it ends in a verdict, never a wait.
    await expect(cartao('Sua máquina').locator('.cartao-numero-valor')).toHaveText(/^(Pronta|Atenção)$/, { timeout: 30_000 });
    await expect(cartao('Sua máquina')).not.toContainText('Conferindo as ferramentas');

    // The README's next steps: one section open at a time.
    const pendencias = pagina.locator('.inicio-pendencias');
    await expect(pendencias.getByRole('button', { name: /Contas/ })).toBeVisible();
    await pendencias.getByRole('button', { name: /Contas/ }).click();
    await expect(pendencias.locator('.inicio-secao-corpo')).toHaveCount(1);
    await pendencias.getByRole('button', { name: /Decisões/ }).click();
    // Still one body after opening a second section, which means that the first one closed.
    await expect(pendencias.locator('.inicio-secao-corpo')).toHaveCount(1);
    await expect(pendencias.getByRole('button', { name: /Decisões/ })).toHaveAttribute('aria-expanded', 'true');
    await pendencias.getByRole('button', { name: /Decisões/ }).click();
    // Clicking the open section closes it, so having none open is allowed.
    await expect(pendencias.locator('.inicio-secao-corpo')).toHaveCount(0);

    const recentes = pagina.locator('.inicio-projetos .inicio-projeto');
    // The home page shows at most four projects: seven in the kit give four rows, two give two.
    await expect(recentes).toHaveCount(Math.min(4, projetos.length));
    await expect(recentes.first()).toContainText(projetos[0]!.titulo);
    const estante = pagina.locator('.inicio-entregas .ent-estante-lista > li');
    // The shelf holds at most eight. The seven deliveries of the sample kit all fit, since min(8,
    // 7) is 7.
    await expect(estante).toHaveCount(Math.min(8, entregas.length));

    await fotosDaInicial(pagina, 'completa');

    // Hiding the guide puts its way back among the hero's actions, and it stays hidden on return.
    await pagina.setViewportSize({ width: 1440, height: 900 });
    await pagina.getByRole('button', { name: 'Esconder' }).click();
    await expect(pagina.getByText('Comece por aqui · como produzir um vídeo')).toHaveCount(0);
    // Leaves for another screen and returns, so that the home page has to remember that the guide
    // was hidden.
    await pagina.evaluate(() => (globalThis as unknown as { lumeoDeTeste: { ir(t: string): void } }).lumeoDeTeste.ir('custos'));
    await pagina.evaluate(() => (globalThis as unknown as { lumeoDeTeste: { ir(t: string): void } }).lumeoDeTeste.ir('inicio'));
    await pagina.getByRole('button', { name: 'Mostrar o passo a passo' }).click();
    await expect(pagina.getByText('Comece por aqui · como produzir um vídeo')).toBeVisible();
    await expect(pagina.getByRole('button', { name: 'Mostrar o passo a passo' })).toHaveCount(0);

    // The cards are also ways in: this one has to lead to the costs screen.
    await cartao('Gasto do mês').click();
    await expect(pagina.locator('.barra-tela')).toHaveText('Custos');
  } finally {
    await app.fechar();
    rmSync(app.kit, { recursive: true, force: true });
  }
});

test('home, simple mode: the greeting, the drop card and the ready videos, one per delivery with a video', async () => {
  // The variable starts the app in simple mode, so the test need not change a setting on screen.
  const app = await abrirApp({ env: { LUMEO_E2E_SIMPLES: '1' } });
  try {
    const { pagina } = app;
    await pagina.setViewportSize({ width: 1440, height: 900 });
    const entregas = await app.chamar('estado:entregas');
    // One entry per delivery, however many videos it holds, cut to the first ten in the order the
    // app lists them.
    const comVideo = entregas.filter((e) => e.arquivos.some((a) => a.tipo === 'video')).slice(0, 10);
    expect(comVideo.length).toBeGreaterThan(0);

    await expect(pagina.getByRole('heading', { level: 1 })).toHaveText(SAUDACAO);
    await expect(pagina.getByText('Solte um vídeo. O resto é com o Assistente.')).toBeVisible();
    await expect(pagina.locator('[data-tour="inicio-soltar"]')).toBeVisible();
    const prontos = pagina.locator('.inicio-prontos');
    await expect(prontos).toContainText('Seus vídeos prontos');
    // Simple mode leaves out the numbers and the next steps altogether, so the checks ask for no
    // such element and not for a hidden one.
    await expect(pagina.getByRole('group', { name: 'O kit em números' })).toHaveCount(0);
    await expect(pagina.locator('.inicio-pendencias')).toHaveCount(0);
    // The title is the slug with each run of hyphens or underscores turned into one space:
    // recado-semana is looked for as "recado semana". The match ignores case and accepts part of a
    // text, and first() copes with a title that appears more than once.
    for (const e of comVideo) await expect(prontos.getByText(e.slug.replace(/[-_]+/g, ' '), { exact: false }).first()).toBeVisible();

    await fotosDaInicial(pagina, 'simples');
  } finally {
    await app.fechar();
    rmSync(app.kit, { recursive: true, force: true });
  }
});

test('home with a product package record: the greeting names the profile and the kit next steps are gone', async () => {
  const kit = await copiarKitExemplo();
  // The record has to be in place before the app opens the kit. Its addressee is Ana while the
  // greeting below must say Lia, so a name taken from this record would fail the test.
  writeFileSync(join(kit, 'PACOTE.json'), JSON.stringify({ perfil: 'produto', destinatario: 'Ana', versao: 3 }));
  const app = await abrirApp({ kit });
  try {
    const { pagina } = app;
    await pagina.setViewportSize({ width: 1440, height: 900 });
    await expect(pagina.getByRole('heading', { level: 1 })).toHaveText(/^(Bom dia|Boa tarde|Boa noite), Lia$/);
    await expect(pagina.locator('.heroi-nome')).toHaveText('Lia');
    await expect(pagina.locator('.inicio-assistente')).toBeVisible();
    await expect(pagina.locator('.inicio-pendencias')).toHaveCount(0);
    await expect(pagina.getByRole('button', { name: /O que gravo hoje\?/ })).toBeVisible();
    // The tour's first-ten-minutes card stands above the drop card.
    const corpo = pagina.locator('.inicio-corpo > *');
    await expect(corpo.nth(0)).toHaveAttribute('data-primeiros-minutos', '');
    await expect(corpo.nth(1)).toHaveAttribute('data-tour', 'inicio-soltar');
    await fotosDaInicial(pagina, 'produto');
  } finally {
    await app.fechar();
    rmSync(kit, { recursive: true, force: true });
  }
});

test('home with a personal package record: a plain greeting, the assistant card alone, the no-package ideas', async () => {
  const kit = await copiarKitExemplo();
  // The record exists but names nobody. As with the product one, the next steps must be gone, but
  // the greeting has to do without a name.
  writeFileSync(join(kit, 'PACOTE.json'), JSON.stringify({ perfil: null, destinatario: null, suporte: null, versao: 1 }));
  const app = await abrirApp({ kit });
  try {
    const { pagina } = app;
    await pagina.setViewportSize({ width: 1440, height: 900 });
    // Closed right after the greeting, so "Bom dia, Lia" or even a trailing comma fails.
    await expect(pagina.getByRole('heading', { level: 1 })).toHaveText(/^(Bom dia|Boa tarde|Boa noite)$/);
    await expect(pagina.locator('.inicio-assistente')).toBeVisible();
    await expect(pagina.locator('.inicio-pendencias')).toHaveCount(0);
    // The first-minutes card belongs to the product package; here it must not be drawn at all.
    await expect(pagina.locator('[data-primeiros-minutos]')).toHaveCount(0);
    await expect(pagina.getByRole('button', { name: /Rodar o fluxo da última live/ })).toBeVisible();
    // Its format list is empty, so the card offers the common two.
    await expect(pagina.locator('[data-tour="inicio-soltar"]')).toBeVisible();
    await fotosDaInicial(pagina, 'pessoal');
  } finally {
    await app.fechar();
    rmSync(kit, { recursive: true, force: true });
  }
});

test('home on a kit without projects or deliveries: the empty states say what comes next', async () => {
  const kit = await copiarKitExemplo();
  // Each folder is deleted and made again, so it exists with nothing inside. That tests the empty
  // state; a missing folder would be a different case.
  for (const pasta of ['video-projects', 'RESULTADOS']) {
    rmSync(join(kit, pasta), { recursive: true, force: true });
    mkdirSync(join(kit, pasta));
  }
  const app = await abrirApp({ kit });
  try {
    const { pagina } = app;
    await pagina.setViewportSize({ width: 1440, height: 900 });
    const numeros = pagina.getByRole('group', { name: 'O kit em números' });
    // With no projects, the card has to say so in words where it would name the latest one.
    await expect(numeros.getByRole('button').filter({ hasText: 'Projetos' })).toContainText('Nenhum projeto ainda');
    await expect(numeros.getByRole('button').filter({ hasText: 'Entregas' })).toContainText('Nada pronto ainda');
    await expect(pagina.locator('.inicio-projetos')).toContainText('Peça ao Assistente o primeiro vídeo: ele cria o projeto do jeito certo.');
    await expect(pagina.locator('.inicio-entregas')).toContainText('Quando um fluxo terminar, a entrega aparece aqui, com a capa dela.');
    await fotosDaInicial(pagina, 'vazia');
  } finally {
    await app.fechar();
    // This copy was made by the test and not by abrirApp, so the test removes it, after the app
    // has closed.
    rmSync(kit, { recursive: true, force: true });
  }
});
