// The material page on a copy of the sample kit: the catalogue, the search in what was said,
// and bringing files into the inbox, as the person uses them.
import type { Locator, Page } from '@playwright/test';
import { mkdirSync, rmSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { abrirParaAcesso, assentar, caminharComTab, concluir, novosAchados, usarTemaNaPagina, varrer } from './acesso';
import { abrirApp, emCadaTamanhoETema, escolherNoDisco, RAIZ, expect, test, type AppAberto } from './ajudantes';

const ARTEFATOS = join(RAIZ, 'artefatos');

/**
 * Navigates through a hook the page exposes for tests. If the hook is absent the optional chaining
 * makes this a silent no-op, and the failure shows up at the next expectation. Name and parameters
 * travel as one tuple because `evaluate` takes a single argument.
 */
async function irPara(pagina: Page, tela: string, params?: Record<string, unknown>) {
  await pagina.evaluate(
    ([t, p]) => (globalThis as unknown as { lumeoDeTeste?: { ir(t: string, p?: unknown): void } }).lumeoDeTeste?.ir(t, p),
    [tela, params] as const,
  );
}

/**
 * Records each request the page sends to the main process, and holds the answers of the
 * channels named in `segurar` until `soltar` is called, through the shell's IPC binding.
 */
async function espiarPedidos(pagina: Page, segurar: string[] = []) {
  // The function runs in the browser and can't see this module's variables, so the channel list is
  // handed over as an argument. Call this once per page, before the requests of interest: a second
  // call would wrap the first wrapper and record each request twice.
  await pagina.evaluate((canais) => {
    const g = globalThis as unknown as Record<string, unknown> & {
      __pedidos: [string, string][];
      __soltar: () => void;
    };
    const original = g.__cascaIpc as (tipo: string, canal: string, args: string) => Promise<unknown>;
    const presos: (() => void)[] = [];
    let solto = false;
    g.__pedidos = [];
    // `solto` is set before the queue is emptied, so requests made from then on go straight
    // through. `splice(0)` takes the waiting ones out, which makes a second call harmless.
    g.__soltar = () => {
      solto = true;
      for (const p of presos.splice(0)) p();
    };
    g.__cascaIpc = (tipo: string, canal: string, args: string) => {
      // Recorded on sending, so a held request is already in the list while it waits.
      if (tipo === 'invoke') g.__pedidos.push([canal, args]);
      if (solto || !canais.includes(canal)) return original(tipo, canal, args);
      // It is the request itself that waits: the original binding is called only after the
      // release, so until then the main process hasn't been asked.
      return new Promise<void>((r) => presos.push(r)).then(() => original(tipo, canal, args));
    };
  }, segurar);
}

/**
 * Gives the arguments as the JSON text that was sent, in sending order. It needs `espiarPedidos`
 * to have run on this page, since that creates the list.
 */
const pedidosDe = (pagina: Page, canal: string) =>
  pagina.evaluate((c) => (globalThis as unknown as { __pedidos: [string, string][] }).__pedidos.filter(([x]) => x === c).map(([, a]) => a), canal);

const linhas = (pagina: Page) => pagina.locator('tr[data-gravacao]');
/**
 * Reads the rows once, without retrying, unlike the expectations on `linhas`. Wait for a row count
 * first where the table may still be loading.
 */
const codigos = (pagina: Page) => linhas(pagina).evaluateAll((els) => els.map((e) => e.getAttribute('data-gravacao')));
// Page elements as far as these tests read them: this file is type-checked without the DOM.
type Midia = { currentTime: number; readyState: number; naturalWidth: number; addEventListener(e: string, fn: () => void, o: object): void };
/**
 * A single reading of the position; callers poll it because a seek takes a moment to land.
 */
const tempoDoVideo = (player: Locator) => player.locator('video').evaluate((v) => (v as unknown as Midia).currentTime);

/**
 * Takes one picture for each size and theme and leaves the window at 1440 × 900, the size `comApp`
 * sets, so the steps after it go on with the usual layout.
 */
async function fotografar(pagina: Page, nome: string) {
  mkdirSync(ARTEFATOS, { recursive: true });
  await emCadaTamanhoETema(pagina, async (sufixo) => {
    // `evaluate` on a locator fails if it matches more than one element, so the page must have
    // exactly one `.rolagem`.
    await pagina.locator('.rolagem').evaluate((el) => el.scrollTo({ top: 0 }));
    await pagina.waitForTimeout(700);
    await pagina.screenshot({ path: join(ARTEFATOS, `material-${nome}-${sufixo}.png`) });
  });
  await pagina.setViewportSize({ width: 1440, height: 900 });
}

/**
 * Gives `fn` an app with a kit of its own and deletes that kit afterwards, pass or fail, so tests
 * may change files freely. The app is closed before its folder is removed. With `preparar`, the
 * kit is altered before the app starts, so the app never sees the unaltered state.
 */
async function comApp(fn: (app: AppAberto) => Promise<void>, preparar?: (kit: string) => Promise<void>) {
  const app = await abrirApp(preparar ? { kit: await prepararKit(preparar) } : {});
  try {
    await app.pagina.setViewportSize({ width: 1440, height: 900 });
    await fn(app);
  } finally {
    await app.fechar();
    rmSync(app.kit, { recursive: true, force: true });
  }
}

async function prepararKit(preparar: (kit: string) => Promise<void>) {
  const { copiarKitExemplo } = await import('../scripts/kit-de-trabalho.mjs');
  const kit = await copiarKitExemplo();
  await preparar(kit);
  return kit;
}

test('catalogue: a category and two tags filter, missing recordings warn, a passage seeks the player every time', async () => {
  await comApp(async ({ pagina }) => {
    await irPara(pagina, 'material');
    await expect(pagina.getByRole('heading', { name: 'Material', level: 1 })).toBeVisible();
    await expect(pagina.getByRole('tab', { name: 'Gravações catalogadas' })).toHaveAttribute('aria-selected', 'true');
    await expect(linhas(pagina)).toHaveCount(7);
    expect(await codigos(pagina)).toEqual(['G001', 'G002', 'G003', 'G004', 'G005', 'G006', 'G007']);
    // Seven rows fit the table's box, which scrolls only past its tallest size.
    expect(await pagina.locator('.mat-tabela-rolagem').evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0);
    await expect(pagina.getByRole('button', { name: /^Tudo 7$/ })).toHaveAttribute('aria-pressed', 'true');

    const categorias = pagina.getByRole('group', { name: 'Categorias' });
    // Category buttons toggle: the second click on the same one brings back all seven rows.
    await categorias.getByRole('button', { name: 'externa' }).click();
    expect(await codigos(pagina)).toEqual(['G001', 'G004', 'G007']);
    await categorias.getByRole('button', { name: 'externa' }).click();
    await expect(linhas(pagina)).toHaveCount(7);
    const etiquetas = pagina.getByRole('group', { name: 'Etiquetas' });
    // Tags combine by intersection: `rua` gives G004 and G005, and adding `externa` leaves G005.
    // G004 is in the category `externa` but drops out here, so a category and a tag of the same
    // name are separate filters.
    await etiquetas.getByRole('button', { name: 'rua' }).click();
    expect(await codigos(pagina)).toEqual(['G004', 'G005']);
    await etiquetas.getByRole('button', { name: 'externa' }).click();
    expect(await codigos(pagina)).toEqual(['G005']);
    // The text is applied on top of the two tags still active, which is why nothing is left.
    // Emptying it and releasing both tags must restore the whole table.
    await pagina.getByRole('searchbox', { name: 'Procurar nas gravações catalogadas' }).fill('cozinha');
    await expect(linhas(pagina)).toHaveCount(0);
    await expect(pagina.getByText('Nada com esse filtro')).toBeVisible();
    await pagina.getByRole('searchbox', { name: 'Procurar nas gravações catalogadas' }).fill('');
    await etiquetas.getByRole('button', { name: 'rua' }).click();
    await etiquetas.getByRole('button', { name: 'externa' }).click();
    await expect(linhas(pagina)).toHaveCount(7);

    // The recording that is not on this computer, and the row without a file name.
    expect(await linhas(pagina).evaluateAll((els) => els.map((e) => e.getAttribute('data-presente')))).toEqual(['sim', 'sim', 'sim', 'nao', 'sim', 'sim', 'nao']);
    // These are the two rows marked `nao` above. G007 has no file name, so its path stops at the
    // folder; both must show the note and offer neither player nor passages.
    for (const [codigo, arquivo] of [
      ['G004', 'brutos/nao-existe.mp4'],
      ['G007', 'brutos/'],
    ] as const) {
      await pagina.locator(`tr[data-gravacao="${codigo}"]`).click();
      await expect(pagina.getByRole('note')).toContainText(`O arquivo desta gravação não está neste computador (${arquivo})`);
      await expect(pagina.locator('.mat-lado .player')).toHaveCount(0);
      await expect(pagina.locator('[data-trecho]')).toHaveCount(0);
    }

    await pagina.locator('tr[data-gravacao="G001"]').click();
    const player = pagina.locator('.mat-lado .player');
    await expect(player.locator('video')).toHaveAttribute('src', /.+/);
    // State 1 means the metadata is loaded, which seeking relies on. The state is tested before
    // subscribing because the event may already have fired, and then the wait would never end.
    await player.locator('video').evaluate((v) => new Promise((r) => ((v as unknown as Midia).readyState >= 1 ? r(null) : (v as unknown as Midia).addEventListener('loadedmetadata', () => r(null), { once: true }))));
    await expect(pagina.getByText('Trechos e minutos · clique para ir ao minuto')).toBeVisible();
    const trecho = pagina.locator('[data-trecho="0:05"]');
    await expect(trecho).toHaveAttribute('title', 'Ir a 0:05 e tocar');
    await trecho.click();
    await expect.poll(() => tempoDoVideo(player)).toBeCloseTo(5, 1);
    await expect(trecho).toHaveClass(/ativo/);
    // Moves the player away while the passage stays the chosen one. Clicking it again must go back
    // to 5 s, so a click may not be skipped because the passage is already active.
    await player.locator('video').evaluate((v) => ((v as unknown as Midia).currentTime = 11));
    await expect.poll(() => tempoDoVideo(player)).toBeCloseTo(11, 1);
    await trecho.click();
    await expect.poll(() => tempoDoVideo(player)).toBeCloseTo(5, 1);

    // With the thumbnails drawn and the side column filled, the rows keep their height.
    await expect(pagina.locator('.mat-tabela [data-quadro="veio"] img')).toHaveCount(4);
    // Heights are measured only after each picture has been decoded, otherwise the rows could
    // still grow afterwards. A picture that fails to decode is let through, so it doesn't stop the
    // wait.
    await pagina.locator('.mat-tabela img').evaluateAll((imgs) => Promise.all(imgs.map((i) => (i as unknown as { decode(): Promise<void> }).decode().catch(() => null))));
    expect(await linhas(pagina).evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)))).toEqual([64, 64, 64, 64, 64, 64, 64]);
    expect(await pagina.locator('.mat-tabela-rolagem').evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0);

    await fotografar(pagina, 'catalogo');
    await pagina.locator('tr[data-gravacao="G004"]').click();
    await fotografar(pagina, 'catalogo-sem-arquivo');
  });
});

// The kit's search, with two extra terms for the page's own cases: one that keeps running
// (until a newer search stops it) and one that prints more lines than the page keeps.
const BUSCA_COM_CASOS = `
const termo = (process.argv[3] ?? '').trim();
if (termo === 'devagar') {
  console.log('G003 00:10 linha da busca antiga');
  setTimeout(() => {}, 60000);
} else if (termo === 'muitas') {
  for (let i = 1; i <= 300; i++) console.log('G001 00:0' + (i % 10) + ' fala ' + i);
} else {
  await import('./grep-do-kit.mjs');
}
`;

/**
 * The kit's own command is moved aside before the new one is written; the other order would
 * overwrite it. It stays in the same folder, so its relative imports still resolve and the script
 * above can import it for ordinary terms, with the same command-line arguments.
 */
async function comBuscaComCasos(kit: string) {
  const pasta = join(kit, 'scripts', 'material');
  const { rename } = await import('node:fs/promises');
  await rename(join(pasta, 'cli.mjs'), join(pasta, 'grep-do-kit.mjs'));
  await writeFile(join(pasta, 'cli.mjs'), BUSCA_COM_CASOS);
}

test('search: the term goes as typed, no match and a refused term, a newer search stops the older, cut results say so', async () => {
  await comApp(async (app) => {
    const { pagina } = app;
    await irPara(pagina, 'material');
    await pagina.getByRole('tab', { name: 'Buscar no que foi dito' }).click();
    // Installed before the first search, so the list of started tasks begins with it.
    await espiarPedidos(pagina);
    const campo = pagina.getByRole('searchbox', { name: 'O que buscar no que foi dito' });
    await expect(campo).toHaveAttribute('placeholder', 'Uma palavra ou frase (ex.: mini índice)');
    await expect(pagina.getByRole('button', { name: 'Buscar', exact: true })).toBeDisabled();
    await expect(pagina.getByText(/Cada resultado mostra o código da gravação/)).toBeVisible();
    await fotografar(pagina, 'busca-vazia');

    // The spaces around the word are part of the case: the search must find the line, and the
    // request below must still carry them.
    await campo.fill('  café ');
    await campo.press('Enter');
    await expect(pagina.locator('.mat-resultado .registro')).toHaveText('G001 00:05 Vem tomar café com a gente.');
    const iniciados = await pedidosDe(pagina, 'tarefa:iniciar');
    // Each recorded entry is the JSON of an argument list, hence the extra array around the
    // object. A single entry also shows that Enter started one task, not two.
    expect(iniciados.map((a) => JSON.parse(a) as unknown)).toEqual([[{ id: 'material-grep', params: { termo: '  café ' } }]]);
    await fotografar(pagina, 'busca');

    // An example button fills the field and searches at once, with no Enter. Finding nothing is a
    // normal result: this task ends as `ok` in the list below.
    await pagina.getByRole('group', { name: 'Exemplos' }).getByRole('button', { name: 'live' }).click();
    await expect(campo).toHaveValue('live');
    await expect(pagina.getByText('Nenhuma fala com "live". Tente outra palavra.')).toBeVisible();

    await campo.fill('-x');
    await campo.press('Enter');
    await expect(pagina.locator('.aviso-flutuante.erro')).toHaveText('Termo de busca inválido.');
    // After a refusal the earlier result is gone and the starting hint is back.
    await expect(pagina.getByText(/Cada resultado mostra o código da gravação/)).toBeVisible();

    await campo.fill('devagar');
    await campo.press('Enter');
    // This line proves the slow search is running before the next one starts. Without the wait,
    // the newer search might have nothing to stop.
    await expect(pagina.locator('.mat-resultado .registro')).toHaveText('G003 00:10 linha da busca antiga');
    await campo.fill('muitas');
    await campo.press('Enter');
    // Of the 300 lines printed, the last 201 stay, numbers 100 to 300. The final one reads 00:00
    // because its minute text ends in 300 % 10 = 0.
    await expect(pagina.getByText('A busca achou mais do que cabe aqui: mostrando as últimas 201 falas.')).toBeVisible();
    await expect(pagina.locator('.mat-resultado .registro .linha')).toHaveCount(201);
    await expect(pagina.locator('.mat-resultado .registro .linha').last()).toHaveText('G001 00:00 fala 300');
    await expect(pagina.locator('.mat-resultado')).not.toContainText('busca antiga');
    // The newest task comes first: `muitas` ok, `devagar` cancelled, `live` ok, `café` ok. The
    // refused `-x` has no entry because it never became a task.
    await expect
      .poll(async () => (await app.chamar('tarefa:lista')).filter((t) => t.id === 'material-grep').map((t) => t.estado))
      .toEqual(['ok', 'cancelada', 'ok', 'ok']);
  }, comBuscaComCasos);
});

test('bringing files: one notice for a copy, a file already inside and a program; the copy is listed; previews follow the kind', async ({ pastaTemporaria }) => {
  await comApp(async (app) => {
    const { pagina, kit } = app;
    const fora = join(pastaTemporaria, 'fora');
    await mkdir(fora, { recursive: true });
    const { copyFile } = await import('node:fs/promises');
    // A real recording under a new name, so the preview later has a playable video to load.
    await copyFile(join(kit, 'ANEXE AQUI', 'brutos', 'G005-rua.mp4'), join(fora, 'recado-de-fora.mp4'));
    await writeFile(join(fora, 'instalador.exe'), 'MZ');

    await irPara(pagina, 'material', { aba: 'entrada' });
    await expect(pagina.getByRole('tab', { name: 'Trazer arquivos' })).toHaveAttribute('aria-selected', 'true');
    await expect(pagina.getByText('Gravações trazidas · ANEXE AQUI/ (10)')).toBeVisible();
    await expect(pagina.getByText(/Gravação de live\?/)).toBeVisible();
    // Three outcomes in one choice: a file from outside is copied, one already in the kit is only
    // counted, and the program is refused. The inbox therefore grows by one, from 10 to 11.
    await escolherNoDisco(pagina, '[data-material-entrada]', join(fora, 'recado-de-fora.mp4'), join(kit, 'ANEXE AQUI', 'brutos', 'G002-cozinha.mp4'), join(fora, 'instalador.exe'));
    await expect(pagina.locator('.aviso-flutuante')).toHaveText(
      '1 arquivo(s) copiado(s) para ANEXE AQUI/. 1 já estava dentro do kit. "instalador.exe" é um programa ou script e não pode ser anexado.',
    );
    // The text check above would already fail on several notices at the time; this one confirms
    // that no second notice has followed.
    await expect(pagina.locator('.aviso-flutuante')).toHaveCount(1);
    await expect(pagina.getByText('Gravações trazidas · ANEXE AQUI/ (11)')).toBeVisible();
    await expect(pagina.locator('[data-anexo="recado-de-fora.mp4"]')).toBeVisible();

    await pagina.locator('[data-anexo="recado-de-fora.mp4"]').click();
    await expect(pagina.locator('.mat-previa[data-previa="video"] video')).toHaveAttribute('src', /.+/);
    await pagina.locator('[data-anexo="foto-bastidores.jpg"]').click();
    await expect(pagina.locator('.mat-previa[data-previa="imagem"] img')).toHaveAttribute('src', /.+/);
    // A `src` is present even when loading fails, while the natural width stays 0 until the
    // picture has loaded. Reaching 320 shows that it did.
    await expect
      .poll(() => pagina.locator('.mat-previa img').evaluate((i) => (i as unknown as Midia).naturalWidth))
      .toBe(320);
    await fotografar(pagina, 'entrada');
    await pagina.locator('[data-anexo="brutos/G006-locucao.wav"]').click();
    await expect(pagina.locator('.mat-previa[data-previa="audio"] audio')).toHaveAttribute('src', /.+/);
    await pagina.locator('[data-anexo="pauta-impressa.pdf"]').click();
    await pagina.getByRole('button', { name: 'Abrir no programa padrão' }).click();
    // The shell's record is compared as a whole list, so this also fails if the file is opened
    // twice or an earlier preview opened something.
    await expect.poll(() => app.registro().filter((a) => a.tipo === 'abrir-caminho').map((a) => String(a.caminho))).toEqual([join(kit, 'ANEXE AQUI', 'pauta-impressa.pdf')]);
    // Acts on the attachment still selected, the PDF, and must put its full path into the message.
    await pagina.getByRole('button', { name: 'Usar esta gravação com o Assistente' }).click();
    await expect(pagina.getByRole('textbox', { name: 'Mensagem para o Assistente' })).toHaveValue(
      `Quero trabalhar com a gravação ${join(kit, 'ANEXE AQUI', 'pauta-impressa.pdf')}. Me diz o que ela é e qual fluxo do kit você sugere: `,
    );
  });
});

test('states: the catalogue while loading, a catalogue that cannot be read, an empty catalogue and an empty inbox', async () => {
  await comApp(async ({ pagina }) => {
    // Both channels are held before navigating, so the loading skeleton stays up long enough to be
    // checked and photographed in each size and theme. Only the release lets the seven rows
    // arrive.
    await espiarPedidos(pagina, ['estado:material', 'estado:anexos']);
    await irPara(pagina, 'material');
    await expect(pagina.locator('.mat-painel .esqueleto')).toBeVisible();
    await fotografar(pagina, 'carregando');
    await pagina.evaluate(() => (globalThis as unknown as { __soltar(): void }).__soltar());
    await expect(linhas(pagina)).toHaveCount(7);
  });
  await comApp(
    async ({ pagina }) => {
      await irPara(pagina, 'material');
      await expect(pagina.locator('.mat-painel [role="alert"]')).toContainText('Não consegui ler o arquivo');
      await fotografar(pagina, 'erro');
    },
    async (kit) => {
      const indice = join(kit, 'video-projects', '_material', 'indice.csv');
      // A folder takes the place of the CSV: the path exists but can't be read as a file. That
      // leads to the error state, whereas removing it, as in the next case, counts as an empty
      // catalogue.
      await rm(indice);
      await mkdir(indice);
    },
  );
  await comApp(
    async ({ pagina }) => {
      await irPara(pagina, 'material');
      await expect(pagina.getByText('Nenhuma gravação catalogada ainda')).toBeVisible();
      await fotografar(pagina, 'catalogo-vazio');
      await pagina.getByRole('button', { name: 'Trazer arquivos' }).click();
      await expect(pagina.getByText('Gravações trazidas · ANEXE AQUI/ (0)')).toBeVisible();
      await expect(pagina.getByText('Nenhuma gravação nova')).toBeVisible();
      await fotografar(pagina, 'entrada-vazia');
    },
    async (kit) => {
      // Both folders disappear entirely, so the page must treat a missing folder as empty, not as
      // an error.
      await rm(join(kit, 'video-projects', '_material'), { recursive: true });
      await rm(join(kit, 'ANEXE AQUI'), { recursive: true });
    },
  );
});

// Each tab with its content, ready for the scan: the catalogue with a recording and its
// passages, the search with its lines, the inbox with a picture and with a sound in preview.
const ABAS_PARA_VARRER: [string, (p: Page) => Promise<void>][] = [
  [
    'catálogo',
    async (p) => {
      // G001 brings two passages; waiting for both means the side column is filled before the scan
      // reads the page.
      await p.locator('tr[data-gravacao="G001"]').click();
      await expect(p.locator('[data-trecho]')).toHaveCount(2);
    },
  ],
  [
    'busca',
    async (p) => {
      await p.getByRole('tab', { name: 'Buscar no que foi dito' }).click();
      await p.getByRole('searchbox', { name: 'O que buscar no que foi dito' }).fill('café');
      await p.getByRole('button', { name: 'Buscar', exact: true }).click();
      // The search runs as a task, so its lines must be on screen first or the scan would cover an
      // empty result.
      await expect(p.locator('.mat-resultado .registro')).toBeVisible();
    },
  ],
  [
    'trazer',
    async (p) => {
      await p.getByRole('tab', { name: 'Trazer arquivos' }).click();
      await p.locator('[data-anexo="foto-bastidores.jpg"]').click();
      await expect(p.locator('.mat-previa img')).toBeVisible();
    },
  ],
  [
    'trazer (áudio)',
    async (p) => {
      await p.getByRole('tab', { name: 'Trazer arquivos' }).click();
      await p.locator('[data-anexo="brutos/G006-locucao.wav"]').click();
      // The play button is awaited so that the sound preview's own controls are part of the scan
      // and the walk.
      await expect(p.getByRole('button', { name: /^Tocar / })).toBeVisible();
    },
  ],
];

// One test a tab, so each has its own time: the walk photographs every control with and
// without its focus, which takes minutes on a busy machine.
for (const [aba, preparar] of ABAS_PARA_VARRER) {
  test(`the ${aba} tab with its content passes the scan in both themes and the keyboard walk`, async () => {
    // 480,000 ms is 8 minutes for each tab.
    test.setTimeout(480_000);
    const app = await abrirParaAcesso('completo');
    try {
      const p = app.pagina;
      // Reduced motion is requested before any screen is shown, so it holds for both themes.
      await p.emulateMedia({ reducedMotion: 'reduce' });
      // Findings from both themes gather in one place and are judged after the loop, so a finding
      // in the light theme doesn't keep the dark one from being scanned.
      const achados = novosAchados();
      const problemas: string[] = [];
      for (const tema of ['claro', 'escuro'] as const) {
        await usarTemaNaPagina(p, tema);
        await irPara(p, 'material');
        // Runs twice in the same app, once per theme, so the steps of each tab must also work from
        // the state the first pass left behind.
        await preparar(p);
        await assentar(p);
        await varrer(p, `${aba} (${tema})`, achados);
        // The long keyboard walk is done once, in the dark theme, which is the last pass and so
        // leaves no later scan to disturb.
        if (tema === 'escuro') await caminharComTab(p, `${aba} (${tema})`, new Set(), problemas);
      }
      // The keyboard problems are checked first; if there are some, the test stops here and the
      // scan's findings are not reported.
      expect(problemas, 'caminho do teclado').toEqual([]);
      concluir(achados);
    } finally {
      await app.encerrar();
    }
  });
}
