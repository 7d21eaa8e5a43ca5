// The home page while its reads are still on the way and after they failed, in the whole app
// over a bridge that holds them there: each card says so in its own words, nothing is blank.
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { RAIZ, emCadaTamanhoETema, expect, test } from './ajudantes';
import { vitrineDosTestes } from './vitrine/construir';

const ARTEFATOS = join(RAIZ, 'artefatos');
/**
 * One built page and browser serve all the tests here; each test isolates itself with its own
 * context.
 */
const vitrine = vitrineDosTestes('lumeo-inicio-', 'inicio.html');

/**
 * The query string chooses the state the page is held in, such as estado=carregando. The caller
 * owns the context and must call fechar in a finally.
 */
async function abrir(busca: string): Promise<{ p: Page; fechar: () => Promise<void> }> {
  const contexto = await vitrine.navegador.newContext({ viewport: { width: 1440, height: 900 } });
  const p = await contexto.newPage();
  await p.goto(`file://${join(vitrine.pasta, 'inicio.html')}?${busca}`);
  // The greeting changes with the time of day, so any of the three will do; waiting for it means
  // the home page is drawn before a test looks at its cards.
  await expect(p.getByRole('heading', { level: 1 })).toHaveText(/^(Bom dia|Boa tarde|Boa noite)/);
  return { p, fechar: () => contexto.close() };
}

/**
 * Takes two pictures for each size and theme: one with the numbers at the top of the view, one
 * scrolled to the end. The pauses let scrolling and drawing settle before each picture.
 */
async function fotos(p: Page, nome: string) {
  mkdirSync(ARTEFATOS, { recursive: true });
  await emCadaTamanhoETema(p, async (sufixo) => {
    await p.locator('.inicio-numeros').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await p.waitForTimeout(700);
    await p.screenshot({ path: join(ARTEFATOS, `inicio-${nome}-${sufixo}.png`) });
    await p.locator('.rolagem').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await p.waitForTimeout(500);
    await p.screenshot({ path: join(ARTEFATOS, `inicio-${nome}-${sufixo}-fim.png`) });
  });
}

/**
 * Looks just inside the numbers group, because a label such as "Projetos" may also be the text of
 * a button elsewhere on the page.
 */
const cartao = (p: Page, rotulo: string) => p.getByRole('group', { name: 'O kit em números' }).getByRole('button').filter({ hasText: rotulo });

test('while the reads are on the way: dots in the numbers, skeletons in the lists', async () => {
  const { p, fechar } = await abrir('estado=carregando');
  try {
    await expect(cartao(p, 'Sua máquina').locator('.cartao-numero-valor')).toHaveText('…');
    await expect(cartao(p, 'Sua máquina')).toContainText('Conferindo as ferramentas…');
    await expect(cartao(p, 'Gasto do mês')).toContainText('Lendo o livro de custos…');
    // A list may draw several skeletons, and a visibility check on a locator with several matches
    // throws, hence first().
    await expect(p.locator('.inicio-projetos .esqueleto').first()).toBeVisible();
    await expect(p.locator('.inicio-entregas .esqueleto').first()).toBeVisible();
    await expect(p.locator('.inicio-pendencias .esqueleto').first()).toBeVisible();
    await fotos(p, 'carregando');
  } finally {
    await fechar();
  }
});

test('after the reads failed: each card names its failure, the numbers show a dash', async () => {
  const { p, fechar } = await abrir('estado=erro');
  try {
    await expect(cartao(p, 'Sua máquina').locator('.cartao-numero-valor')).toHaveText('—');
    await expect(cartao(p, 'Sua máquina')).toContainText('O diagnóstico do kit não terminou');
    // A failed diagnosis has no verdict, so a badge beside the dash would contradict it.
    await expect(cartao(p, 'Sua máquina').locator('.selo')).toHaveCount(0);
    await expect(cartao(p, 'Projetos').locator('.cartao-numero-valor')).toHaveText('—');
    await expect(cartao(p, 'Gasto do mês').locator('.cartao-numero-valor')).toHaveText('—');
    await expect(p.locator('.inicio-projetos [role="alert"]')).toContainText('Não consegui ler a pasta video-projects.');
    await expect(p.locator('.inicio-entregas')).toContainText('Nada pronto ainda');
    await expect(p.locator('.inicio-pendencias [role="alert"]')).toContainText('Não consegui ler o README do kit.');
    await fotos(p, 'erro');
  } finally {
    await fechar();
  }
});

test('the first-run map while the computer is being prepared: the centre names the download running', async () => {
  // The two parameters combine: the reads have failed while the preparation is still running, so
  // the map has to speak of the download by itself.
  const { p, fechar } = await abrir('estado=erro&preparando=1');
  try {
    // The map opens on a window event, so no button of the home page is needed to reach it.
    await p.evaluate("window.dispatchEvent(new CustomEvent('lumeo:mapa'))");
    const mapa = p.getByRole('dialog', { name: 'Como funciona o Lumeo Taliro' });
    await expect(mapa.locator('.mapa-status')).toHaveText(/baixando o gerador/);
    // Starting has to stay blocked while the generator is still being downloaded.
    await expect(mapa.getByRole('button', { name: /Começar/ })).toBeDisabled();
    mkdirSync(ARTEFATOS, { recursive: true });
    // The theme button sits under the map's layer: the picture sets the theme the way it does.
    await emCadaTamanhoETema(
      p,
      async (sufixo) => {
        await p.waitForTimeout(500);
        await p.screenshot({ path: join(ARTEFATOS, `mapa-preparando-${sufixo}.png`) });
      },
      { semOBotao: true },
    );
  } finally {
    await fechar();
  }
});
