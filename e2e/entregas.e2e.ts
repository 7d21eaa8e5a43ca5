// The deliveries page on the sample kit: both forms, the part views, notes, a new folder and publishing.
import { expect, test, type Page } from '@playwright/test';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { abrirApp, type AppAberto } from './ajudantes';

async function ir(pagina: Page, tela: string, params?: Record<string, unknown>) {
  await pagina.evaluate(
    ([t, p]) => (globalThis as unknown as { lumeoDeTeste: { ir(t: string, p?: unknown): void } }).lumeoDeTeste.ir(t as string, p),
    [tela, params] as const,
  );
}

/** The part of a video element the test moves; the suite's types have no DOM. */
interface Tocador {
  muted: boolean;
  currentTime: number;
}

const pedidos = (app: AppAberto, canal: string) => app.registro().filter((a) => a.tipo === 'pedido' && a.canal === canal);

test('simple page: recado-semana with all its files, the approval in the trail, the measurement of another file', async () => {
  const app = await abrirApp({ env: { LUMEO_E2E_SIMPLES: '1' } });
  try {
    const { pagina } = app;
    await pagina.setViewportSize({ width: 1440, height: 900 });
    await ir(pagina, 'entregas');
    const uma = pagina.locator('.ent-uma');
    // The newest delivery opens first; the wheel turns away from it and back.
    await expect(uma).toHaveAttribute('data-entrega-aberta', 'recado-semana');
    const roda = pagina.getByRole('listbox', { name: 'Escolha a entrega' });
    await roda.focus();
    await pagina.keyboard.press('End');
    await expect(uma).not.toHaveAttribute('data-entrega-aberta', 'recado-semana');
    await pagina.keyboard.press('Home');
    await expect(uma).toHaveAttribute('data-entrega-aberta', 'recado-semana');
    await expect(roda.getByRole('option', { selected: true })).toContainText('Recado semana');
    const lista = pagina.getByRole('list', { name: 'Todos os arquivos de Recado semana' });
    const rels = await lista.locator('[data-arquivo]').evaluateAll((els) => els.map((e) => e.getAttribute('data-arquivo')));
    expect(rels.sort()).toEqual(
      ['LEIA-ME.md', 'audio/voz-a.m4a', 'audio/voz-b.m4a', 'capa.jpg', 'legenda.srt', 'publicacao/textos.json', 'recado-semana.mp4'].sort(),
    );
    const aprovado = uma.locator('.ent-trilho [data-etapa="aprovado"]');
    await expect(aprovado).toHaveAttribute('data-estado', 'feito');
    await expect(aprovado).toContainText('por Marina');
    await expect(uma.locator('.conf')).toContainText('Medição de renders/final.mp4, outro arquivo do projeto');
  } finally {
    await app.fechar();
    rmSync(app.kit, { recursive: true, force: true });
  }
});

test('fold page: shelf, carousel, statics, identity, page, other files, notes, a new folder and publishing once', async () => {
  const fora = mkdtempSync(join(tmpdir(), 'entregas-e2e-'));
  const log = join(fora, 'claude.jsonl');
  const app = await abrirApp({ env: { LUMEO_CLAUDE_LOG: log, LUMEO_CLAUDE_HOME: join(fora, 'casa') } });
  try {
    const { pagina } = app;
    await pagina.setViewportSize({ width: 1440, height: 900 });
    await ir(pagina, 'entregas');
    const estante = pagina.locator('.ent-estante-lista');
    await expect(estante.locator('[data-entrega="recado-semana"] .selo')).toHaveText('conferida');
    await expect(estante.locator('[data-entrega="recado-semana"] .selo')).toHaveAttribute('title', /do projeto/);
    await expect(estante.locator('[data-entrega="(raiz)"] .selo')).toHaveCount(0);

    // Carousel: End reaches the last slide; a click opens the lightbox.
    await estante.locator('[data-entrega="carrossel-dicas"]').getByRole('button', { name: /^Abrir / }).click();
    await expect(pagina.locator('.entregas-d')).toHaveAttribute('data-entrega-aberta', 'carrossel-dicas');
    const carrossel = pagina.getByRole('group', { name: 'POST-4x5: 3 lâminas' });
    await carrossel.focus();
    await pagina.keyboard.press('End');
    await expect(carrossel.locator('.ent-contador')).toHaveText('3 / 3');
    await carrossel.getByRole('button', { name: 'Lâmina 3 de 3: ver no tamanho inteiro' }).click();
    await expect(pagina.locator('.caixa-de-luz')).toBeVisible();
    await pagina.keyboard.press('Escape');
    await expect(pagina.locator('.caixa-de-luz')).toHaveCount(0);

    // Statics by format.
    await estante.locator('[data-entrega="anuncios-novembro"]').getByRole('button', { name: /^Abrir / }).click();
    await expect(pagina.locator('.ent-formato')).toHaveCount(5);
    await expect(pagina.locator('.ent-formato[data-formato="4x5"]')).toContainText('2 peças');

    // Identity: contrast in the tooltip, a swatch copied, the negative logo on dark.
    await estante.locator('[data-entrega="identidade-aurora"]').getByRole('button', { name: /^Abrir / }).click();
    const cor = pagina.locator('.ent-cor[data-cor="#3B2416"]');
    await expect(cor).toHaveAttribute('title', /Contraste com o branco \d+,\d:1, com o preto \d+,\d:1\. Clique para copiar o código\./);
    await cor.click();
    await expect(pagina.getByText('#3B2416 copiado')).toBeVisible();
    await expect.poll(() => app.registro().filter((a) => a.tipo === 'area-de-transferencia').pop()?.texto).toBe('#3B2416');
    await expect(pagina.locator('.ent-logos button[title="logo-negativo.png"]')).toHaveAttribute('data-fundo', 'escuro');
    // The kit's own font loads from its bytes under the page's CSP.
    await expect(pagina.locator('.ent-tipo')).toHaveAttribute('data-fonte', 'carregada');
    await expect(pagina.locator('.ent-tipo')).toContainText('Aurora Pixel');

    // A page opens with the system program.
    await estante.locator('[data-entrega="pagina-lancamento"]').getByRole('button', { name: /^Abrir / }).click();
    await pagina.locator('[data-pagina="index.html"]').getByRole('button', { name: 'Abrir no navegador' }).click();
    await expect.poll(() => app.registro().some((a) => a.tipo === 'abrir-caminho' && String(a.caminho).endsWith('index.html'))).toBe(true);

    // Recado-semana: audio side by side, the read-me first; the note at an instant stays in the composer.
    await estante.locator('[data-entrega="recado-semana"]').getByRole('button', { name: /^Abrir / }).click();
    const arquivos = pagina.locator('[data-dobra="arquivos"]');
    await expect(arquivos.locator('.ent-audio')).toHaveCount(2);
    await expect(arquivos.locator('[data-texto]')).toHaveAttribute('data-texto', 'LEIA-ME.md');

    const video = pagina.locator('.ent-video-player video');
    await video.evaluate((v: Tocador) => {
      v.muted = true;
      v.currentTime = 1;
    });
    await expect.poll(() => video.evaluate((v: Tocador) => v.currentTime)).toBeGreaterThan(0.9);
    const nota = pagina.getByRole('textbox', { name: /Nota n/ });
    await nota.click();
    await expect(pagina.getByText(/^Nota no instante 0:01\.\d$/)).toBeVisible();
    await nota.fill('o corte engole a palavra');
    await pagina.getByRole('button', { name: 'Levar ao Assistente' }).click();
    // The note waits in the Assistant's composer for the person to send it.
    await expect(pagina.locator('textarea.compositor-campo')).toHaveValue(
      /^Nota minha sobre \S*RESULTADOS\/recado-semana\/recado-semana\.mp4 aos 0:01\.\d: o corte engole a palavra\n/,
    );
    expect(pedidos(app, 'claude:enviar')).toEqual([]);

    // The change note goes at once.
    await ir(pagina, 'entregas', { slug: 'recado-semana' });
    const mudanca = pagina.getByRole('textbox', { name: 'O que mudar nesta entrega?' });
    await mudanca.fill('a legenda cobre o rosto em 0:02');
    await pagina.getByRole('button', { name: 'Enviar ao Assistente' }).click();
    await expect.poll(() => pedidos(app, 'claude:enviar').length, { timeout: 15_000 }).toBe(1);
    // The stand-in agent received the note as the person's message.
    await expect
      .poll(() => (existsSync(log) ? readFileSync(log, 'utf8') : ''), { timeout: 15_000 })
      .toContain('a legenda cobre o rosto em 0:02');

    // A folder made now, with a video, reaches the shelf.
    await ir(pagina, 'entregas');
    const nova = join(app.kit, 'RESULTADOS', 'corte-novo');
    mkdirSync(nova);
    copyFileSync(join(app.kit, 'RESULTADOS', 'recado-semana', 'recado-semana.mp4'), join(nova, 'corte-novo.mp4'));
    await expect(estante.locator('[data-entrega="corte-novo"]')).toBeVisible({ timeout: 3_000 });

    // Publishing the newest from the quick-actions ring opens the dialog once.
    await pagina.getByRole('button', { name: 'Ações rápidas' }).click();
    await pagina.getByRole('button', { name: 'Publicar o último' }).click();
    const dialogo = pagina.getByRole('dialog', { name: 'Publicar' });
    await expect(dialogo).toHaveCount(1);
    await pagina.keyboard.press('Escape');
    await expect(dialogo).toHaveCount(0);
    await estante.locator('[data-entrega="recado-semana"]').getByRole('button', { name: /^Abrir / }).click();
    await estante.locator('[data-entrega="corte-novo"]').getByRole('button', { name: /^Abrir / }).click();
    await pagina.waitForTimeout(600);
    await expect(dialogo).toHaveCount(0);
  } finally {
    await app.fechar();
    rmSync(app.kit, { recursive: true, force: true });
    rmSync(fora, { recursive: true, force: true });
  }
});
