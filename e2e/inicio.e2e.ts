// The home page's drop card as a person uses it: a recording from anywhere on the computer comes
// into the kit (the original stays where it was), anything else is refused in words.
import { expect, test, type Page } from '@playwright/test';
import { existsSync, mkdirSync, mkdtempSync, rmSync, copyFileSync, writeFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { abrirApp, escolherNoDisco, RAIZ } from './ajudantes';

const ARTEFATOS = join(RAIZ, 'artefatos');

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
    await escolherNoDisco(pagina, '[data-escolher-video]', pdf);
    await expect(pagina.locator('.aviso-flutuante.erro')).toHaveText('Esse arquivo não parece um vídeo (MP4, MOV…).');

    // A real recording of the sample kit, taken out of the kit first.
    const anexe = join(kit, 'ANEXE AQUI');
    const amostra = readdirSync(anexe).find((n) => /\.(mp4|mov)$/i.test(n));
    expect(amostra).toBeTruthy();
    const gravacao = join(fora, 'minha gravação.mp4');
    copyFileSync(join(anexe, amostra as string), gravacao);
    await escolherNoDisco(pagina, '[data-escolher-video]', gravacao);
    await expect(cartao.getByText('minha gravação.mp4')).toBeVisible();
    expect(existsSync(join(anexe, 'minha gravação.mp4'))).toBe(true);
    expect(existsSync(gravacao)).toBe(true);
    await expect(cartao.getByRole('button', { name: /Vertical/ })).toHaveAttribute('aria-pressed', 'true');
    await cartao.getByRole('button', { name: /Horizontal/ }).click();
    await expect(cartao.getByRole('button', { name: /Horizontal/ })).toHaveAttribute('aria-pressed', 'true');
    await pagina.waitForTimeout(500);
    await fotos(pagina, 'formatos');
    await pagina.setViewportSize({ width: 1100, height: 760 });
    await fotos(pagina, 'formatos-1100');

    // "Novo vídeo" of the quick actions goes home and opens the system's chooser.
    await cartao.getByRole('button', { name: 'trocar' }).click();
    await pagina.getByRole('button', { name: 'Ações rápidas' }).click();
    const escolha = pagina.waitForEvent('filechooser', { timeout: 10_000 });
    await pagina.getByRole('button', { name: 'Novo vídeo' }).click();
    const seletor = await escolha;
    expect(seletor.isMultiple()).toBe(false);
  } finally {
    await app.fechar();
    rmSync(app.kit, { recursive: true, force: true });
    rmSync(fora, { recursive: true, force: true });
  }
});
