// Screenshots of the deliveries and projects pages, both forms, both themes, both window sizes,
// for a person to look at.
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { copiarKitExemplo } from '../scripts/kit-de-trabalho.mjs';
import { NOMES } from '../substitutos/electron/pagina/codec';
import { abrirApp, emCadaTamanhoETema, RAIZ } from './ajudantes';

const ARTEFATOS = join(RAIZ, 'artefatos', 'entregas');
/** Each delivery of the sample kit and the folds worth a look. */
const PARTES = [
  ['recado-semana', ['video', 'arquivos']],
  ['carrossel-dicas', ['carrossel']],
  ['anuncios-novembro', ['estaticos']],
  ['identidade-aurora', ['identidade']],
  ['pagina-lancamento', ['pagina']],
] as const;

async function ir(pagina: Page, tela: string, params?: Record<string, unknown>) {
  await pagina.evaluate(
    ([t, p]) => (globalThis as unknown as { lumeoDeTeste: { ir(t: string, p?: unknown): void } }).lumeoDeTeste.ir(t as string, p),
    [tela, params] as const,
  );
}

// Entrance animations and textures settle before the picture is taken.
const assentar = (pagina: Page) => pagina.waitForTimeout(900);

test('deliveries and projects: both forms, both themes, both sizes', async () => {
  test.setTimeout(240_000);
  mkdirSync(ARTEFATOS, { recursive: true });
  for (const simples of [false, true]) {
    const app = await abrirApp({ env: simples ? { LUMEO_E2E_SIMPLES: '1' } : {} });
    try {
      const { pagina } = app;
      await emCadaTamanhoETema(pagina, async (tamanhoETema) => {
        const sufixo = `${tamanhoETema}.png`;
        await ir(pagina, 'entregas');
        if (simples) {
          await expect(pagina.locator('.ent-simples')).toBeVisible();
          await assentar(pagina);
          await pagina.screenshot({ path: join(ARTEFATOS, `simples-${sufixo}`) });
          // The delivery below the wheel: its player and folder, then the list, trail and QA card.
          for (const [parte, seletor] of [
            ['entrega', '.ent-uma-cab'],
            ['lista', '.ent-lista'],
            ['conferencia', '.ent-uma .conf'],
          ] as const) {
            await pagina.locator(seletor).first().scrollIntoViewIfNeeded();
            await assentar(pagina);
            await pagina.screenshot({ path: join(ARTEFATOS, `simples-${parte}-${sufixo}`) });
          }
          return;
        }
        await expect(pagina.locator('[data-dobra]').first()).toBeVisible();
        await assentar(pagina);
        await pagina.screenshot({ path: join(ARTEFATOS, `dobras-${sufixo}`) });
        for (const [slug, dobras] of PARTES) {
          await pagina.locator(`.ent-estante-lista [data-entrega="${slug}"]`).getByRole('button', { name: /^Abrir / }).click();
          for (const dobra of dobras) {
            const alvo = pagina.locator(`[data-dobra="${dobra}"]`).first();
            await alvo.scrollIntoViewIfNeeded();
            await assentar(pagina);
            await pagina.screenshot({ path: join(ARTEFATOS, `dobra-${slug}-${dobra}-${sufixo}`) });
          }
          if (slug === 'recado-semana') {
            const cartao = pagina.locator('.conf').first();
            await cartao.scrollIntoViewIfNeeded();
            await cartao.screenshot({ path: join(ARTEFATOS, `conferencia-${sufixo}`) });
          }
        }

        await ir(pagina, 'projetos');
        await expect(pagina.locator('[data-projeto]').first()).toBeVisible();
        await assentar(pagina);
        await pagina.screenshot({ path: join(ARTEFATOS, `projetos-${sufixo}`) });
        await pagina.getByRole('button', { name: 'Novo projeto' }).click();
        await pagina.getByRole('textbox', { name: 'Nome do projeto' }).fill('Abertura do Canal!');
        await assentar(pagina);
        await pagina.screenshot({ path: join(ARTEFATOS, `novo-projeto-${sufixo}`) });
        await pagina.keyboard.press('Escape');
        await expect(pagina.getByRole('dialog', { name: 'Novo projeto em branco' })).toHaveCount(0);

        for (const slug of ['abertura-marca', 'live-30-10', 'recado-semana']) {
          await ir(pagina, 'projeto', { slug });
          await expect(pagina.locator('#titulo-da-tela')).toBeVisible();
          await assentar(pagina);
          await pagina.screenshot({ path: join(ARTEFATOS, `projeto-${slug}-${sufixo}`) });
        }
        // Every other tab of the fullest project.
        const abas = pagina.getByRole('tab');
        for (let i = 1; i < (await abas.count()); i++) {
          const aba = abas.nth(i);
          const nome = (await aba.innerText()).replace(/\s*\(\d+\)$/, '')
            .normalize('NFD')
            .replace(/\p{M}/gu, '')
            .toLowerCase();
          await aba.click();
          await expect(aba).toHaveAttribute('aria-selected', 'true');
          await assentar(pagina);
          await pagina.screenshot({ path: join(ARTEFATOS, `projeto-recado-semana-${nome}-${sufixo}`) });
        }
      });
    } finally {
      await app.fechar();
      rmSync(app.kit, { recursive: true, force: true });
    }
  }
});

test('deliveries and projects on a kit with none yet: both forms, both themes, both sizes', async () => {
  test.setTimeout(120_000);
  mkdirSync(ARTEFATOS, { recursive: true });
  for (const simples of [false, true]) {
    const kit = await copiarKitExemplo();
    for (const pasta of ['RESULTADOS', 'video-projects']) {
      for (const nome of readdirSync(join(kit, pasta))) rmSync(join(kit, pasta, nome), { recursive: true, force: true });
    }
    const app = await abrirApp({ kit, env: simples ? { LUMEO_E2E_SIMPLES: '1' } : {} });
    try {
      const { pagina } = app;
      await emCadaTamanhoETema(pagina, async (tamanhoETema) => {
        const sufixo = `${tamanhoETema}.png`;
        await ir(pagina, 'entregas');
        await expect(pagina.getByText('Nenhuma entrega ainda')).toBeVisible();
        await assentar(pagina);
        await pagina.screenshot({ path: join(ARTEFATOS, `vazio-${simples ? 'simples' : 'dobras'}-${sufixo}`) });
        if (simples) return;
        await ir(pagina, 'projetos');
        await expect(pagina.getByText('Nenhum projeto ainda')).toBeVisible();
        await assentar(pagina);
        await pagina.screenshot({ path: join(ARTEFATOS, `vazio-projetos-${sufixo}`) });
      });
    } finally {
      await app.fechar();
      rmSync(kit, { recursive: true, force: true });
    }
  }
});

/**
 * Makes the page's requests on some channels answer as their reader would when it fails (the
 * text is the reply's error), or not answer yet (`null`: the page stays loading). Requests held
 * back answer by the next rules, as a slow reader does in the end: the page shares a request in
 * the air between the screens that read it. The kit and the main process stay as they are; only
 * this page's calls through the shell's binding change.
 */
async function mudarLeituras(pagina: Page, regras: Record<string, string | null>) {
  await pagina.evaluate(
    ([nome, r]) => {
      const g = globalThis as unknown as Record<string, unknown>;
      type Ipc = (tipo: string, canal: string, texto: string) => Promise<unknown>;
      const original = (g.__ipcOriginal ??= g[nome]) as Ipc;
      const responder: Ipc = (tipo, canal, texto) => {
        if (tipo !== 'invoke' || !Object.hasOwn(r, canal)) return original(tipo, canal, texto);
        const erro = r[canal];
        if (erro === null) {
          return new Promise((resolver) => (g.__retidos as (() => void)[]).push(() => resolver((g[nome] as Ipc)(tipo, canal, texto))));
        }
        return Promise.resolve({ ok: true, valor: JSON.stringify({ ok: false, erro }) });
      };
      const retidos = (g.__retidos ?? []) as (() => void)[];
      g.__retidos = [];
      g[nome] = responder;
      for (const soltar of retidos) soltar();
    },
    [NOMES.ipc, regras] as const,
  );
}

test('deliveries and projects when their readers fail or take long: both forms, both themes, both sizes', async () => {
  test.setTimeout(180_000);
  mkdirSync(ARTEFATOS, { recursive: true });
  for (const simples of [false, true]) {
    const app = await abrirApp({ env: simples ? { LUMEO_E2E_SIMPLES: '1' } : {} });
    try {
      const { pagina, kit } = app;
      const falhas = {
        'estado:entregas': `Não consegui ler a pasta ${join(kit, 'RESULTADOS')}.`,
        'estado:projetos': `Não consegui ler a pasta ${join(kit, 'video-projects')}.`,
        'estado:projeto': `Não consegui ler o arquivo ${join(kit, 'video-projects', 'recado-semana', 'qa', 'review.json')}.`,
      };
      const telas = [
        ['entregas', undefined],
        ...(simples ? [] : [['projetos', undefined], ['projeto', { slug: 'recado-semana' }]] as const),
      ] as const;
      await emCadaTamanhoETema(pagina, async (tamanhoETema) => {
        const sufixo = `${simples ? 'simples-' : ''}${tamanhoETema}.png`;
        for (const [tela, params] of telas) {
          const canal = tela === 'projeto' ? 'estado:projeto' : `estado:${tela}`;
          await mudarLeituras(pagina, { [canal]: null });
          await ir(pagina, tela, params);
          await expect(pagina.locator('.tela .esqueleto').first()).toBeVisible();
          // The screen keeps its title while it waits and when it fails.
          await expect(pagina.locator('#titulo-da-tela')).toBeVisible();
          await assentar(pagina);
          await pagina.screenshot({ path: join(ARTEFATOS, `carregando-${tela}-${sufixo}`) });
          await ir(pagina, 'inicio');
          await mudarLeituras(pagina, { [canal]: falhas[canal as keyof typeof falhas] });
          await ir(pagina, tela, params);
          await expect(pagina.locator('.tela [role="alert"]').first()).toHaveText(falhas[canal as keyof typeof falhas]);
          await expect(pagina.locator('#titulo-da-tela')).toHaveText(tela === 'projeto' ? 'Recado Semana' : tela === 'projetos' ? 'Projetos' : 'Entregas');
          await assentar(pagina);
          await pagina.screenshot({ path: join(ARTEFATOS, `erro-${tela}-${sufixo}`) });
          await mudarLeituras(pagina, {});
          await ir(pagina, 'inicio');
        }
      });
      // A project that went away while its page was asked for: the reader's own answer.
      if (!simples) {
        await ir(pagina, 'projeto', { slug: 'sumiu-daqui' });
        await expect(pagina.locator('.tela [role="alert"]').first()).toHaveText('Projeto não encontrado: sumiu-daqui');
        await pagina.screenshot({ path: join(ARTEFATOS, `erro-projeto-sumiu.png`) });
      }
    } finally {
      await app.fechar();
      rmSync(app.kit, { recursive: true, force: true });
    }
  }
});
