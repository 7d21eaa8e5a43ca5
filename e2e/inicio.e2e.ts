// The home page's drop card as a person uses it: a recording from anywhere on the computer comes
// into the kit (the original stays where it was), anything else is refused in words.
import { expect, test, type Page } from '@playwright/test';
import { existsSync, mkdirSync, mkdtempSync, rmSync, copyFileSync, writeFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { abrirApp, escolherNoDisco, RAIZ } from './ajudantes';
import { abrirAssistente } from './assistente-comum';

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

test('"Começar" opens the assistant on the edit row with the work map, and the program gets the request', async () => {
  const s = await abrirAssistente({ roteiro: 'etapas', simples: true });
  try {
    const p = s.pagina;
    const anexe = join(s.kit, 'ANEXE AQUI');
    const amostra = readdirSync(anexe).find((n) => /\.(mp4|mov)$/i.test(n)) as string;
    const gravacao = join(s.fora, 'aula de sábado.mp4');
    copyFileSync(join(anexe, amostra), gravacao);
    const cartao = p.locator('[data-tour="inicio-soltar"]');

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
    await expect.poll(() => s.mensagens().length, { timeout: 15_000 }).toBe(1);
    const [primeira] = s.mensagens();
    expect(primeira).toContain(`Edite de ponta a ponta o vídeo ${join(anexe, 'aula de sábado.mp4')} como vídeo horizontal`);
    expect(primeira).toContain('transcreva no computador com o motor grátis (`--engine parakeet`), sem enviar nada');

    // With an ElevenLabs key in the kit's .env, the next edit asks for the Scribe.
    writeFileSync(join(s.kit, '.env'), 'ELEVENLABS_API_KEY=sk_teste_0123456789abcdef\n');
    await p.evaluate(() => (globalThis as unknown as { lumeoDeTeste?: { ir(t: string): void } }).lumeoDeTeste?.ir('inicio'));
    await expect.poll(() => s.mensagens().length, { timeout: 1_000 }).toBe(1);
    await editar();
    await expect.poll(() => s.mensagens().length, { timeout: 30_000 }).toBe(2);
    expect(s.mensagens()[1]).toContain('transcreva com o Scribe (a ordem permanente cobre)');
  } finally {
    await s.fechar();
  }
});
