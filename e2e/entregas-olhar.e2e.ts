// Screenshots of the deliveries page in both forms and both themes, for a person to look at.
import { test } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { abrirApp, RAIZ } from './ajudantes';

const ARTEFATOS = join(RAIZ, 'artefatos', 'entregas');

test('deliveries: both forms, both themes', async () => {
  mkdirSync(ARTEFATOS, { recursive: true });
  for (const simples of [false, true]) {
    const app = await abrirApp({ env: simples ? { LUMEO_E2E_SIMPLES: '1' } : {} });
    try {
      const { pagina } = app;
      for (const [largura, altura] of [
        [1440, 900],
        [1100, 760],
      ] as const) {
        await pagina.setViewportSize({ width: largura, height: altura });
        await pagina.evaluate(() => (globalThis as unknown as { lumeoDeTeste: { ir(t: string): void } }).lumeoDeTeste.ir('entregas'));
        await pagina.waitForTimeout(1500);
        const nome = `${simples ? 'simples' : 'dobras'}-${largura}`;
        await pagina.screenshot({ path: join(ARTEFATOS, `${nome}-escuro.png`) });
        if (!simples && largura === 1440) {
          await pagina.evaluate(() => (globalThis as unknown as { lumeoDeTeste: { ir(t: string, p?: unknown): void } }).lumeoDeTeste.ir('projetos'));
          await pagina.waitForTimeout(1200);
          await pagina.screenshot({ path: join(ARTEFATOS, `projetos-${largura}.png`) });
          for (const slug of ['abertura-marca', 'live-30-10', 'recado-semana']) {
            await pagina.evaluate((s) => (globalThis as unknown as { lumeoDeTeste: { ir(t: string, p?: unknown): void } }).lumeoDeTeste.ir('projeto', { slug: s }), slug);
            await pagina.waitForTimeout(1200);
            await pagina.screenshot({ path: join(ARTEFATOS, `projeto-${slug}-${largura}.png`) });
          }
          await pagina.evaluate(() => (globalThis as unknown as { lumeoDeTeste: { ir(t: string): void } }).lumeoDeTeste.ir('entregas'));
          await pagina.waitForTimeout(800);
        }
        if (!simples) {
          for (const dobra of ['video', 'identidade', 'arquivos', 'carrossel', 'pagina']) {
            const alvo = pagina.locator(`[data-dobra="${dobra}"]`);
            if ((await alvo.count()) === 0) continue;
            await alvo.scrollIntoViewIfNeeded();
            await pagina.waitForTimeout(700);
            await pagina.screenshot({ path: join(ARTEFATOS, `${nome}-${dobra}.png`) });
          }
        }
      }
    } finally {
      await app.fechar();
    }
  }
});
