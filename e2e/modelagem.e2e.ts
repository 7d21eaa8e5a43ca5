// The modeling screen on a copy of the sample kit, with the kit's own offline modeling script,
// the video tool and the stand-in Claude Code program.
import { execFileSync } from 'node:child_process';
import { closeSync, constants, mkdirSync, openSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { abrirApp, emCadaTamanhoETema, escolherNoDisco, expect, RAIZ, test, type AppAberto } from './ajudantes';
import { abrirAssistente, ir } from './assistente-comum';
import { copiarKitExemplo } from '../scripts/kit-de-trabalho.mjs';

const ARTEFATOS = join(RAIZ, 'artefatos');
const PAGO = ' · usa um serviço pago';

const caixa = (p: Page) => p.getByLabel('Cole o link do vídeo');
const dobra = (p: Page, id: string) => p.locator(`[data-dobra="${id}"]`);

async function tarefas(app: AppAberto, id: string) {
  return (await app.chamar('tarefa:lista')).filter((t) => t.id === id);
}

/** Waits for every run of a task to end and hands back how they ended. */
async function fins(app: AppAberto, id: string, quantas: number) {
  await expect.poll(async () => (await tarefas(app, id)).filter((t) => t.estado !== 'rodando').length, { timeout: 20_000 }).toBe(quantas);
  return tarefas(app, id);
}

const linhasDe = (t: { linhas: { texto: string }[] }) => t.linhas.map((l) => l.texto).join('\n');

/** The page after its first, silent read of the service. */
async function abrirModelagem(app: AppAberto) {
  await app.pagina.setViewportSize({ width: 1440, height: 900 });
  await ir(app.pagina, 'modelagem');
  await expect(caixa(app.pagina)).toBeVisible();
  await fins(app, 'modelagem-listar', 1);
}

/** Opens a model of the kit as the person does: its link in the box, then "Abrir o modelo". */
async function abrirPeloLink(p: Page, link: string) {
  await caixa(p).fill(link);
  const linha = p.getByRole('list', { name: 'Links colados' }).getByRole('listitem').filter({ hasText: 'Este vídeo já tem modelo aqui.' });
  await linha.getByRole('button', { name: 'Abrir o modelo' }).click();
}

async function fotografar(p: Page, nome: string, dobras: readonly string[]) {
  mkdirSync(ARTEFATOS, { recursive: true });
  await emCadaTamanhoETema(p, async (sufixo) => {
    if (dobras.length === 0) {
      // The theme button eases back after its click.
      await p.waitForTimeout(500);
      await p.screenshot({ path: join(ARTEFATOS, `modelagem-${nome}-${sufixo}.png`) });
    }
    for (const d of dobras) {
      await dobra(p, d).evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await p.waitForTimeout(500);
      await p.screenshot({ path: join(ARTEFATOS, `modelagem-${nome}${d}-${sufixo}.png`) });
    }
  });
  await p.setViewportSize({ width: 1440, height: 900 });
}

test('modeling: one silent read on the first visit, per-line statuses of a paste outside any field, the leftover row', async () => {
  test.setTimeout(150_000);
  const app = await abrirApp();
  try {
    const { pagina } = app;
    await abrirModelagem(app);
    await expect(pagina.getByText('0/3 hoje')).toBeVisible();

    // A second visit while the page stays loaded reads nothing.
    await ir(pagina, 'inicio');
    await ir(pagina, 'modelagem');
    await expect(caixa(pagina)).toBeVisible();
    await pagina.waitForTimeout(500);
    expect(await tarefas(app, 'modelagem-listar')).toHaveLength(1);

    // The empty box types its examples; the fan holds every model of the kit.
    await expect.poll(() => caixa(pagina).getAttribute('placeholder')).toMatch(/^https:\/\/www\.instagram\.com\/reel\/…$/);
    await expect(pagina.getByRole('region', { name: 'Meus modelos' }).getByRole('button', { name: /@barista\.da\.vila/ })).toBeVisible();
    await fotografar(pagina, '', ['abertura']);

    // Seven lines pasted on the page, outside the box.
    const linhas = [
      'https://www.instagram.com/reel/ABCDE12/',
      'https://www.tiktok.com/@ana/video/12345678',
      'http://www.youtube.com/watch?v=dQw4w9WgXcQ',
      // The same Instagram video again: dropped, not counted.
      'https://instagram.com/p/ABCDE12',
      'https://vm.tiktok.com/ZMabc/',
      'https://www.youtube.com/playlist?list=PL1',
      'https://www.tiktok.com/@ana/photo/12345678',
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
    await expect(caixa(pagina)).toHaveValue(linhas.join('\n'));
    const lista = pagina.getByRole('list', { name: 'Links colados' });
    await expect(lista.getByText('Instagram · pronto para pedir')).toBeVisible();
    await expect(lista.getByText('TikTok · pronto para pedir')).toBeVisible();
    await expect(lista.getByText('O link precisa começar com https://.')).toBeVisible();
    await expect(lista.getByText(/Este é um link curto do TikTok/)).toBeVisible();
    await expect(lista.getByText('Cole o link de um vídeo só, não de uma playlist.')).toBeVisible();
    await expect(lista.getByRole('listitem')).toHaveCount(6);
    await expect(lista.getByText('Ficaram de fora 1 link(s): são até 5 por vez.')).toBeVisible();
    await expect(pagina.getByRole('button', { name: `Modelar 2 vídeos${PAGO}` })).toBeVisible();
    await fotografar(pagina, 'colados-', ['abertura']);

    // A paste inside the box is the box's own: the page neither takes it nor appends a line.
    const tomado = await caixa(pagina).evaluate((el) => {
      const g = globalThis as unknown as {
        DataTransfer: new () => { setData(tipo: string, valor: string): void };
        ClipboardEvent: new (tipo: string, opcoes: object) => { defaultPrevented: boolean };
      };
      const dados = new g.DataTransfer();
      dados.setData('text/plain', 'https://www.youtube.com/shorts/abcdefghijk');
      const e = new g.ClipboardEvent('paste', { clipboardData: dados, bubbles: true, cancelable: true });
      (el as unknown as { dispatchEvent(e: unknown): boolean }).dispatchEvent(e);
      return e.defaultPrevented;
    });
    expect(tomado).toBe(false);
    await expect(caixa(pagina)).toHaveValue(linhas.join('\n'));
  } finally {
    await app.fechar();
  }
});

test('modeling: three links requested at once, the same video refused, the reading shown, each request followed into its model', async () => {
  const app = await abrirApp();
  try {
    const { pagina } = app;
    await abrirModelagem(app);
    const links = ['https://www.instagram.com/reel/ABCDE12/', 'https://www.tiktok.com/@ana/video/12345678', 'https://youtu.be/dQw4w9WgXcQ'];
    await caixa(pagina).fill(links.join('\n'));
    await pagina.getByRole('button', { name: `Modelar 3 vídeos${PAGO}` }).click();
    await expect(caixa(pagina)).toHaveValue('');

    // All three start before any of them ends: side by side, with the canonical addresses.
    const pedidos = await fins(app, 'modelagem-modelar', 3);
    expect(pedidos.map((t) => t.estado)).toEqual(['ok', 'ok', 'ok']);
    const inicios = pedidos.map((t) => t.inicio);
    expect(Math.max(...inicios)).toBeLessThan(Math.min(...pedidos.map((t) => t.fim!)));
    expect(pedidos.map((t) => /Pedindo a leitura de (\S+)/.exec(linhasDe(t))?.[1]).sort()).toEqual(
      ['https://www.instagram.com/reel/ABCDE12/', 'https://www.tiktok.com/@ana/video/12345678', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ'].sort(),
    );

    // The reading fold follows the first link while the service works.
    const leitura = pagina.getByRole('list', { name: 'A leitura' });
    await expect(leitura.getByRole('listitem')).toHaveCount(4);
    await expect(dobra(pagina, 'lendo')).toContainText('https://www.instagram.com/reel/ABCDE12/');
    await expect(pagina.getByRole('group', { name: 'Qual leitura mostrar' }).getByRole('button', { name: 'lendo Instagram ABCDE12' })).toHaveAttribute('aria-pressed', 'true');

    // The same video again, while it is being modeled, starts nothing.
    await caixa(pagina).fill('https://www.instagram.com/reel/ABCDE12/');
    await expect(pagina.getByRole('list', { name: 'Links colados' }).getByText('Este vídeo já está sendo modelado.')).toBeVisible();
    await expect(pagina.getByRole('button', { name: `Modelar este vídeo${PAGO}` })).toBeDisabled();
    await caixa(pagina).fill('');

    // A follow-up brings the models; none of the ids is followed twice.
    await caixa(pagina).fill(links.join('\n'));
    await expect(pagina.getByRole('list', { name: 'Links colados' }).getByText('Este vídeo já tem modelo aqui.')).toHaveCount(3, { timeout: 20_000 });
    const seguidos = await tarefas(app, 'modelagem-acompanhar');
    expect(seguidos.length).toBeGreaterThanOrEqual(1);
    expect(seguidos.length).toBeLessThanOrEqual(3);
    expect(pedidos.length + seguidos.length).toBeLessThanOrEqual(6);
    await expect(pagina.getByText('3/3 hoje')).toBeVisible();
  } finally {
    await app.fechar();
  }
});

test('modeling: a request refused for the daily limit, and a reading in progress, in both themes and sizes', async () => {
  test.setTimeout(180_000);
  const app = await abrirApp();
  try {
    const { pagina } = app;
    await abrirModelagem(app);
    await expect(pagina.getByText('0/3 hoje')).toBeVisible();
    const base = join(app.kit, 'video-projects', '_modelagem');

    // The day's count moves outside the page; the next request, made before the page reads it, is refused for it.
    const estado = JSON.parse(readFileSync(join(base, 'estado.json'), 'utf8')) as Record<string, unknown>;
    await caixa(pagina).fill('https://www.youtube.com/shorts/abcdefghijk');
    const pedir = pagina.getByRole('button', { name: `Modelar este vídeo${PAGO}` });
    await expect(pedir).toBeEnabled();
    writeFileSync(join(base, 'estado.json'), JSON.stringify({ ...estado, limites: { link: { limite: 3, usados: 3 } }, limites_em: new Date().toISOString() }));
    await pedir.click();
    await expect(pagina.getByText('Limite de hoje', { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(pagina.getByText('3/3 hoje')).toBeVisible();
    await expect(dobra(pagina, 'lendo').getByText('Você já usou os 3 modelos de hoje. Amanhã tem mais.')).toBeVisible();
    await fotografar(pagina, 'limite-', ['lendo']);
    await dobra(pagina, 'lendo').getByRole('button', { name: 'Dispensar' }).click();
    await expect(pagina.getByText('Limite de hoje', { exact: true })).toHaveCount(0);

    // A request the service is still reading.
    const id = '3b4c5d6e-7f80-4a9b-8cad-2e3f4a5b6c7d';
    writeFileSync(
      join(base, '_pedidos', `${id}.json`),
      JSON.stringify({ id, tipo: 'link', estado: 'rodando', fase: 'transcrevendo', criado_em: new Date().toISOString(), entrada: { url: 'https://www.youtube.com/shorts/Leitura0001', plataforma: 'youtube', video_id: 'Leitura0001' } }),
    );
    await pagina.getByRole('button', { name: 'Atualizar', exact: true }).click();
    await pagina.getByRole('button', { name: 'lendo 1' }).click();
    await expect(dobra(pagina, 'lendo')).toContainText('Transcrevendo');
    await expect(dobra(pagina, 'lendo')).toContainText('Pode sair desta tela: o modelo aparece aqui quando ficar pronto.');
    await fotografar(pagina, 'andamento-', ['lendo']);
  } finally {
    await app.fechar();
  }
});

test('modeling: the complete sample model in its folds, and the three next steps only fill the Assistant composer', async () => {
  test.setTimeout(240_000);
  const s = await abrirAssistente({ roteiro: 'simples' });
  try {
    const { app, pagina } = s;
    await abrirModelagem(app);
    await expect(pagina.locator('.mdg-aberto')).toContainText('@barista.da.vila');
    await expect(pagina.locator('[data-mostrador]')).toHaveCount(3);

    // The speech needle shows the frame at its point of the video.
    const receita = dobra(pagina, 'receita');
    const quadroDaFala = receita.getByRole('img', { name: /^O quadro do vídeo em / });
    await expect(quadroDaFala).toHaveAttribute('aria-label', 'O quadro do vídeo em 0:00');
    await expect(receita.getByText('1 de 4 · 0% a 12%')).toBeVisible();
    const fala = receita.getByRole('slider', { name: /A fala de 0 a 100%/ });
    await fala.focus();
    await pagina.keyboard.press('End');
    await expect(receita.getByText('4 de 4 · 78% a 100%')).toBeVisible();
    await expect(quadroDaFala).not.toHaveAttribute('aria-label', 'O quadro do vídeo em 0:00');
    await pagina.keyboard.press('Home');
    await expect(receita.getByText('1 de 4 · 0% a 12%')).toBeVisible();

    // Both speaking rates, and the copy devices one at a time on the wheel.
    const voz = dobra(pagina, 'voz');
    await expect(voz.getByRole('group', { name: 'Ritmo de fala: no vídeo, 160 palavras por minuto; você, 150 palavras por minuto' })).toBeVisible();
    const roda = voz.getByRole('listbox', { name: 'Recursos de copy: arraste, clique ou use as setas' });
    await expect(roda.getByRole('option', { selected: true })).toContainText('Perda concreta');
    await roda.focus();
    await pagina.keyboard.press('ArrowRight');
    await expect(roda.getByRole('option', { selected: true })).toContainText('Resposta adiada');

    // What to take and what to leave, as two stacks.
    const leve = dobra(pagina, 'leve');
    await expect(leve.getByText('Abrir com uma perda que a pessoa reconhece')).toBeVisible();
    await expect(leve.getByText('As frases e a piada da xícara')).toBeVisible();

    const tempo = pagina.getByRole('slider', { name: /O tempo do vídeo com os cortes/ });
    await tempo.focus();
    await pagina.keyboard.press('End');
    await expect(tempo).toHaveAttribute('aria-valuenow', '100');
    await pagina.keyboard.press('Home');
    await pagina.keyboard.press('ArrowRight');
    await expect(tempo).toHaveAttribute('aria-valuetext', '0:02 de 0:36');
    // The frame at the needle is a crop of a sheet the app serves.
    await expect
      .poll(() => pagina.locator('.mdg-edicao-topo .mdg-quadro').evaluate((el) => (globalThis as unknown as { getComputedStyle(e: unknown): { backgroundImage: string } }).getComputedStyle(el).backgroundImage))
      .toMatch(/^url\("kit-midia:.*folha-0\d\.jpg/);

    // Playing from near the end stops at 100; playing again starts from 0.
    await tempo.focus();
    await pagina.keyboard.press('End');
    await pagina.keyboard.press('ArrowLeft');
    const perto = Number(await tempo.getAttribute('aria-valuenow'));
    expect(perto).toBeLessThan(100);
    await pagina.getByRole('button', { name: 'Tocar o ritmo' }).click();
    await expect(pagina.getByRole('button', { name: 'Pausar' })).toBeVisible();
    await expect(pagina.getByRole('button', { name: 'Tocar o ritmo' })).toBeVisible({ timeout: ((100 - perto) / 100) * 36_000 + 5_000 });
    await expect(tempo).toHaveAttribute('aria-valuenow', '100');
    await pagina.getByRole('button', { name: 'Tocar o ritmo' }).click();
    await expect.poll(async () => Number(await tempo.getAttribute('aria-valuenow'))).toBeLessThan(10);
    await pagina.getByRole('button', { name: 'Pausar' }).click();
    await tempo.focus();
    await pagina.keyboard.press('Home');
    await pagina.keyboard.press('ArrowRight');
    await expect(tempo).toHaveAttribute('aria-valuetext', '0:02 de 0:36');

    // The strip: arrows step and keep the focus, the chosen frame scrolls into view, a click enlarges.
    const fita = pagina.getByRole('group', { name: 'Os 12 quadros do vídeo: arraste de lado, clique para ampliar' });
    await expect(fita).toBeVisible();
    await fita.getByRole('button', { name: 'Quadro em 0:03: ampliar' }).focus();
    await pagina.keyboard.press('ArrowRight');
    await expect(fita.getByRole('button', { name: 'Quadro em 0:06: ampliar' })).toBeFocused();
    await expect(tempo).toHaveAttribute('aria-valuetext', '0:06 de 0:36');
    await pagina.setViewportSize({ width: 1100, height: 760 });
    await fita.evaluate((el) => ((el as unknown as { scrollLeft: number }).scrollLeft = 0));
    await tempo.focus();
    await pagina.keyboard.press('End');
    const ultimo = fita.getByRole('button', { name: 'Quadro em 0:33: ampliar' });
    await expect.poll(() => ultimo.evaluate((b) => {
      const el = b as unknown as { getBoundingClientRect(): { right: number }; parentElement: { getBoundingClientRect(): { right: number } } };
      return el.getBoundingClientRect().right <= el.parentElement.getBoundingClientRect().right;
    })).toBe(true);
    await pagina.setViewportSize({ width: 1440, height: 900 });

    await fita.getByRole('button').nth(7).click();
    const ampliado = pagina.getByRole('dialog', { name: 'Quadro em 0:21' });
    await expect(ampliado).toBeVisible();
    await expect(ampliado.getByRole('button', { name: 'Fechar' })).toBeFocused();
    await pagina.keyboard.press('ArrowRight');
    await expect(pagina.getByRole('dialog', { name: 'Quadro em 0:24' }).getByText('0:24 · 9 de 12')).toBeVisible();
    mkdirSync(ARTEFATOS, { recursive: true });
    await pagina.screenshot({ path: join(ARTEFATOS, 'modelagem-quadro-ampliado-1440.png') });
    // Escape closes the enlarged frame and nothing under it: the screen and its fold stay.
    await pagina.keyboard.press('Escape');
    await expect(pagina.getByRole('dialog')).toHaveCount(0);
    await expect(tempo).toBeVisible();
    await expect(pagina.locator('[data-dobra-atual]')).toHaveAttribute('data-dobra-atual', 'edicao');

    await fotografar(pagina, '', ['lendo', 'andou', 'receita', 'voz', 'edicao', 'leve', 'fecho']);

    // "Transformar em skill" writes the model first, then fills the composer; nothing is sent.
    const fecho = dobra(pagina, 'fecho');
    await fecho.getByRole('button', { name: /Transformar em skill/ }).click();
    const composer = pagina.getByRole('textbox', { name: 'Mensagem para o Assistente' });
    await expect(composer).toHaveValue(/aula-de-cafe/, { timeout: 15_000 });
    const [criar] = await fins(app, 'modelo-criar', 1);
    expect(criar!.estado).toBe('ok');
    for (const tile of ['Levar ao Assistente', 'Escrever um roteiro neste modelo']) {
      await ir(pagina, 'modelagem');
      await dobra(pagina, 'fecho').getByRole('button', { name: new RegExp(tile) }).click();
      await expect(composer).toHaveValue(/aula-de-cafe/);
    }
    await pagina.waitForTimeout(500);
    expect(s.mensagens()).toEqual([]);
  } finally {
    await s.fechar();
  }
});

test('modeling: the notices of the sample models run their tasks, a file chosen on disk is measured', async () => {
  test.setTimeout(150_000);
  const app = await abrirApp();
  try {
    const { pagina } = app;
    await abrirModelagem(app);

    // No speech and no free transcription here: install it.
    await abrirPeloLink(pagina, 'https://www.tiktok.com/@pao.de.casa/video/7301234567890123456');
    const lendo = dobra(pagina, 'lendo');
    await expect(lendo.getByText('Falta a fala', { exact: true })).toBeVisible();
    await lendo.getByRole('button', { name: 'Instalar a transcrição' }).click();
    const [instalou] = await fins(app, 'parakeet-instalar', 1);
    expect(instalou!.estado).toBe('ok');
    await expect(pagina.getByText('Transcrição grátis instalada. Agora é só transcrever.')).toBeVisible();

    // The reading failed without the speech: transcribing here is paid, and says so.
    await abrirPeloLink(pagina, 'https://www.instagram.com/reel/FeiraSemFala/');
    await expect(lendo.getByText('Fala não veio', { exact: true })).toBeVisible();
    await fotografar(pagina, 'sem-fala-', ['lendo']);
    await lendo.getByRole('button', { name: `Transcrever aqui${PAGO}` }).click();
    const [transcreveu] = await fins(app, 'modelagem-transcrever', 1);
    expect(transcreveu!.estado).toBe('ok');
    expect(linhasDe(transcreveu!)).toContain('Transcrevendo feira-sem-fala');
    await expect(lendo.getByText('Fala não veio', { exact: true })).toHaveCount(0);

    // The media address expired: the file is chosen on disk and measured here.
    await abrirPeloLink(pagina, 'https://www.instagram.com/reel/BoloVencido/');
    const edicao = dobra(pagina, 'edicao');
    await expect(edicao.getByText('Endereço venceu', { exact: true })).toBeVisible();
    await fotografar(pagina, 'vencido-', ['edicao']);
    const [escolha] = await Promise.all([pagina.waitForEvent('filechooser'), edicao.getByRole('button', { name: 'Escolher o arquivo' }).click()]);
    expect(escolha.isMultiple()).toBe(false);
    await escolherNoDisco(pagina, 'input[aria-label="Arquivo do vídeo para medir"]', join(app.kit, 'video-projects', 'recado-semana', 'renders', 'final.mp4'));
    const [mediu] = await fins(app, 'modelagem-medir', 1);
    expect(mediu!.estado).toBe('ok');
    expect(linhasDe(mediu!)).toContain('Medindo a edição de bolo-vencido pelo arquivo final');
    await expect(edicao.getByRole('slider', { name: /O tempo do vídeo com os cortes/ })).toBeVisible({ timeout: 15_000 });
    await expect(edicao.getByRole('group', { name: /^Os 12 quadros do vídeo/ })).toBeVisible();
  } finally {
    await app.fechar();
  }
});

test('modeling: with modeling by link off, the reading fold says so and the box has no request button', async () => {
  test.setTimeout(150_000);
  const kit = await copiarKitExemplo();
  const arquivo = join(kit, 'video-projects', '_modelagem', 'estado.json');
  writeFileSync(arquivo, JSON.stringify({ ...JSON.parse(readFileSync(arquivo, 'utf8')), recursos: { link: false } }));
  const app = await abrirApp({ kit });
  try {
    const { pagina } = app;
    await abrirModelagem(app);
    await expect(pagina.getByText('indisponível aqui')).toBeVisible();
    await expect(pagina.getByText('Pedir o modelo de um link novo ainda não está disponível neste computador.')).toBeVisible();
    await expect(pagina.getByRole('button', { name: /^Modelar/ })).toHaveCount(0);
    await expect(dobra(pagina, 'lendo').getByText('Ainda não disponível')).toBeVisible();
    await fotografar(pagina, 'desligado-', ['abertura', 'lendo']);
  } finally {
    await app.fechar();
  }
});

test('modeling: loading, an unreadable state file and an empty kit, in both themes and sizes', async () => {
  test.setTimeout(180_000);
  // A kit without models or requests.
  const kit = await copiarKitExemplo();
  const base = join(kit, 'video-projects', '_modelagem');
  for (const e of readdirSync(base, { withFileTypes: true })) if (e.isDirectory()) rmSync(join(base, e.name), { recursive: true });
  const arquivo = join(base, 'estado.json');
  const estado = readFileSync(arquivo, 'utf8');
  const app = await abrirApp({ kit });
  try {
    const { pagina } = app;
    await pagina.setViewportSize({ width: 1440, height: 900 });

    // The state file is a pipe nobody writes yet: the page waits on its read.
    rmSync(arquivo);
    execFileSync('mkfifo', [arquivo]);
    await ir(pagina, 'modelagem');
    await expect(pagina.locator('.conteudo .esqueleto').first()).toBeVisible();
    await fotografar(pagina, 'carregando', []);
    // Hands a read waiting on the pipe its contents (false when none waits).
    const soltar = (cano: string) => {
      try {
        const fd = openSync(cano, constants.O_WRONLY | constants.O_NONBLOCK);
        writeSync(fd, estado);
        closeSync(fd);
        return true;
      } catch {
        return false;
      }
    };
    await expect.poll(() => soltar(arquivo)).toBe(true);
    await expect(caixa(pagina)).toBeVisible();
    // A plain file goes back in its place; a read that began meanwhile still waits on the pipe
    // under its new name, and gets its answer there (each answer stirs the folder watcher, so
    // new reads must not find the pipe).
    const cano = `${arquivo}.cano`;
    renameSync(arquivo, cano);
    writeFileSync(arquivo, estado);
    for (let i = 0; i < 10 && soltar(cano); i++) await pagina.waitForTimeout(50);
    rmSync(cano);

    // Empty: the box and its note, no fan, no reading.
    await fins(app, 'modelagem-listar', 1);
    await expect(pagina.getByRole('region', { name: 'Meus modelos' })).toHaveCount(0);
    await expect(dobra(pagina, 'lendo')).toHaveCount(0);
    await fotografar(pagina, 'vazia-', ['abertura']);

    // The state file cannot be read: the page says which, in Portuguese, and comes back once it can.
    rmSync(arquivo);
    mkdirSync(arquivo);
    await ir(pagina, 'inicio');
    await expect(caixa(pagina)).toHaveCount(0);
    await ir(pagina, 'modelagem');
    const erro = pagina.getByText(/Não consegui ler o arquivo .*estado\.json/);
    await expect(erro).toBeVisible();
    await fotografar(pagina, 'erro', []);
    rmSync(arquivo, { recursive: true });
    writeFileSync(arquivo, estado);
    await ir(pagina, 'inicio');
    await expect(erro).toHaveCount(0);
    await ir(pagina, 'modelagem');
    await expect(caixa(pagina)).toBeVisible();
  } finally {
    await app.fechar();
  }
});
