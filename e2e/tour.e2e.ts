// The guided tour of the product package on a copy of the sample kit: the switch notice, the
// questionnaire and its save, the agenda context sent again after a failure, the steps and the
// home card.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { copiarKitExemplo } from '../scripts/kit-de-trabalho.mjs';
import { ARQUIVO_DO_ENDERECO } from '../substitutos/electron/registro';
import { RAIZ, abrirApp, emCadaTamanhoETema, expect, novaPasta, test, type AppAberto } from './ajudantes';

const ARTEFATOS = path.join(RAIZ, 'artefatos');

/** A kit of the product package, with the switch notice and without a profile. */
async function kitDoProduto({ aviso = true, falharContexto = false } = {}): Promise<string> {
  const kit = await copiarKitExemplo();
  fs.writeFileSync(path.join(kit, 'PACOTE.json'), JSON.stringify({ montadoEm: '2026-03-01', perfil: 'produto', versao: 3 }));
  const dados = path.join(kit, 'app', '.dados');
  fs.mkdirSync(dados, { recursive: true });
  if (aviso) {
    fs.writeFileSync(
      path.join(dados, 'migracao-anterior.json'),
      JSON.stringify({ de: '/home/p/LumeoTaliro-anterior-20261231', para: kit, movidos: ['RESULTADOS', 'video-projects'], em: '2026-12-31T10:00:00.000Z' }),
    );
  }
  for (const f of ['perfil.json', 'PERFIL.md']) fs.rmSync(path.join(kit, 'brand', 'cliente', f), { force: true });
  if (falharContexto) fs.writeFileSync(path.join(kit, 'video-projects', '_pesquisa', 'falhar-salvar-contexto'), '');
  return kit;
}

/** Starts the app; the same shell folder keeps the page's storage, without the old window's address. */
function abrir(kit: string, pasta: string) {
  fs.rmSync(path.join(kit, 'app', '.dados', pasta, ARQUIVO_DO_ENDERECO), { force: true });
  return abrirApp({ kit, pasta, env: { LUMEO_E2E_ONBOARDING: '1' } });
}
/** The screen in both sizes and themes, back at 1440 × 900 afterwards; `espera` lets glides settle. */
async function fotografar(p: Page, nome: string, espera = 300) {
  fs.mkdirSync(ARTEFATOS, { recursive: true });
  await emCadaTamanhoETema(p, async (sufixo) => {
    await p.waitForTimeout(espera);
    await p.screenshot({ path: path.join(ARTEFATOS, `${nome}-${sufixo}.png`) });
  });
  await p.setViewportSize({ width: 1440, height: 900 });
}
/** Whether the element under the centre of the target's box is the target itself. */
async function alvoNoPonto(p: Page, seletor: string): Promise<boolean> {
  const caixa = await p.locator(seletor).boundingBox();
  if (!caixa) return false;
  return p.evaluate(
    ([x, y, s]) =>
      (globalThis as unknown as { document: { elementFromPoint(x: number, y: number): { closest(s: string): unknown } | null } }).document.elementFromPoint(x as number, y as number)?.closest(s as string) !== null,
    [caixa.x + caixa.width / 2, caixa.y + caixa.height / 2, seletor] as const,
  );
}
const camada = (p: Page) => p.locator('[data-tour-passo]');
/** Scrolls the frame's content box by `dy` (0 only reads it); gives where it ended. */
const rolarConteudo = (p: Page, dy: number) =>
  p.locator('.rolagem').evaluate((el, d) => {
    el.scrollTop += d;
    return el.scrollTop;
  }, dy);
const continuar = (p: Page) => p.locator('[data-continuar]');
const local = (p: Page, chave: string) => p.evaluate((k) => (globalThis as unknown as { localStorage: { getItem(k: string): string | null } }).localStorage.getItem(k), chave);
const contextoGuardado = (kit: string) => {
  const arq = path.join(kit, 'video-projects', '_pesquisa', 'contexto.json');
  return fs.existsSync(arq) ? (JSON.parse(fs.readFileSync(arq, 'utf8')) as { contexto: { nicho: string }; automatica: boolean }) : null;
};

test('switch notice, thirteen questions, the save and the agenda context that goes once the service holds it', async () => {
  test.setTimeout(240_000);
  const kit = await kitDoProduto({ falharContexto: true });
  const pasta = novaPasta();
  let app: AppAberto | null = await abrir(kit, pasta);
  try {
    let p = app.pagina;
    await p.setViewportSize({ width: 1440, height: 900 });
    // The switch notice alone.
    const aviso = p.getByRole('dialog', { name: 'Seu Lumeo antigo ficou guardado' });
    await expect(aviso).toBeVisible();
    await expect(aviso).toContainText('A versão anterior ficou intacta em /home/p/LumeoTaliro-anterior-20261231.');
    await expect(aviso).toContainText('Seus entregas e projetos vieram para cá, do jeito que estavam.');
    await expect(camada(p)).toHaveCount(0);
    await fotografar(p, 'tour-aviso');
    await aviso.getByRole('button', { name: 'Entendi' }).click();
    await expect(aviso).toHaveCount(0);
    await expect(camada(p)).toHaveAttribute('data-tour-passo', 'diagnostico');
    await expect(p.getByRole('dialog', { name: 'Seu diagnóstico' })).toBeVisible();
    await p.locator('[data-comecar]').click();

    const responder = async (chave: string, texto: string) => {
      await expect(p.locator('[data-diagnostico="pergunta"]')).toHaveAttribute('data-pergunta-atual', chave);
      await p.locator(`[data-pergunta="${chave}"]`).fill(texto);
      await continuar(p).click();
    };
    await expect(p.getByText('Pergunta 1 de 13')).toBeVisible();
    await fotografar(p, 'tour-pergunta');
    await responder('identidade.nome', 'Horta na Varanda');
    // A handle the brand store cannot keep holds the networks question.
    await p.getByLabel('Seu @ no Instagram').fill('a'.repeat(31));
    await expect(p.getByText('O @ do Instagram pode ter só letras, números, ponto, _ e -, até 30.')).toBeVisible();
    await expect(continuar(p)).toBeDisabled();
    await p.getByLabel('Seu @ no Instagram').fill('https://www.instagram.com/hortanavaranda/?igsh=x');
    await expect(p.getByLabel('Seu @ no Instagram')).toHaveValue('hortanavaranda');
    await continuar(p).click();
    await responder('negocio.objetivo', 'Vender a turma de abril');
    await responder('publico.quem', 'Quem mora em apartamento');
    await p.locator('[data-pergunta="nicho.nicho"]').fill('ab');
    await expect(continuar(p)).toBeDisabled();
    await responder('nicho.nicho', 'Horta em apartamento');
    await expect(p.locator('[data-diagnostico]')).toHaveAttribute('data-pergunta-atual', 'nicho.pilares');

    // A restart mid-question comes back to the same question.
    await app.fechar();
    app = await abrir(kit, pasta);
    p = app.pagina;
    await p.setViewportSize({ width: 1440, height: 900 });
    await expect(p.locator('[data-diagnostico]')).toHaveAttribute('data-pergunta-atual', 'nicho.pilares');
    await p.locator('[data-pergunta="nicho.pilares"]').fill('rega, sol; adubo');
    await continuar(p).click();
    for (let n = 7; n <= 13; n++) {
      await expect(p.getByText(`Pergunta ${n} de 13`)).toBeVisible();
      // The ninth, the way of speaking, is required: it has no skip.
      if (n === 9) await responder('voz.tom', 'calma, direta');
      else await p.locator('[data-pular-pergunta]').click();
    }
    await expect(p.locator('[data-diagnostico]')).toHaveAttribute('data-diagnostico', 'resumo');
    await expect(p.locator('[data-resumo="nicho.pilares"]')).toContainText('rega, sol, adubo');
    await fotografar(p, 'tour-resumo');
    await p.locator('[data-salvar]').click();

    // The save: the profile files, three rows, the draft emptied; the context failed once.
    const resultado = p.locator('.tour-resultado');
    await expect(resultado.locator('li')).toHaveCount(3);
    await expect(resultado.locator('li[data-pendente]')).toContainText('O serviço da pauta não respondeu agora.');
    const cliente = path.join(kit, 'brand', 'cliente');
    expect(JSON.parse(fs.readFileSync(path.join(cliente, 'perfil.json'), 'utf8')).nicho).toEqual({ nicho: 'Horta em apartamento', pilares: ['rega', 'sol', 'adubo'] });
    expect(fs.existsSync(path.join(cliente, 'PERFIL.md'))).toBe(true);
    expect(await local(p, 'lumeo:diagnostico:rascunho')).toBe('null');
    expect(contextoGuardado(kit)).toBeNull();
    const pendente = JSON.parse((await local(p, 'lumeo:perfil:contexto-pendente')) ?? 'null') as Record<string, unknown>;
    expect(pendente.nicho).toBe('Horta em apartamento');
    expect(pendente).not.toHaveProperty('automatica');
    await fotografar(p, 'tour-resultado');

    // The next start sends it again, and the copy goes once the service holds it.
    await app.fechar();
    app = await abrir(kit, pasta);
    p = app.pagina;
    await expect.poll(() => contextoGuardado(kit)?.contexto.nicho ?? null, { timeout: 20_000 }).toBe('Horta em apartamento');
    await expect.poll(() => local(p, 'lumeo:perfil:contexto-pendente')).toBeNull();
    expect(contextoGuardado(kit)?.automatica).toBe(false);

    // Saved again from the summary: still no daily preparation until the paid box is ticked.
    await expect(p.locator('[data-diagnostico="resumo"]')).toBeVisible();
    await p.locator('[data-salvar]').click();
    await expect(p.locator('.tour-resultado li')).toHaveCount(3);
    await expect(p.locator('.tour-resultado li[data-pendente]')).toHaveCount(0);
    expect(contextoGuardado(kit)?.automatica).toBe(false);
    await p.locator('[data-diaria]').check();
    await expect.poll(() => contextoGuardado(kit)?.automatica).toBe(true);
  } finally {
    await app?.fechar();
    fs.rmSync(kit, { recursive: true, force: true });
  }
});

test('the eight steps: balloons beside their targets, the actions, Esc, the guide, arrows, the home card and the final card', async () => {
  test.setTimeout(240_000);
  const kit = await kitDoProduto({ aviso: false });
  // A profile exists: the first step opens at the summary, with a secondary Next; the agenda
  // service already holds its niche, so the agenda's prepare button is on.
  fs.copyFileSync(path.join(RAIZ, 'kit-exemplo', 'brand', 'cliente', 'perfil.json'), path.join(kit, 'brand', 'cliente', 'perfil.json'));
  fs.writeFileSync(
    path.join(kit, 'video-projects', '_pesquisa', 'contexto.json'),
    JSON.stringify({ contexto: { nicho: 'Horta em apartamento', publico: 'quem mora em apartamento', objetivo: '', tom: 'calma', marca: 'Horta na Varanda' }, automatica: false }),
  );
  const app = await abrir(kit, novaPasta());
  const montagens = async () => (await app.chamar('tarefa:lista')).filter((t) => t.id === 'pauta-montar').length;
  try {
    const p = app.pagina;
    await p.setViewportSize({ width: 1440, height: 900 });
    const proximo = p.locator('[data-tour-proximo]');
    const acao = p.locator('[data-tour-acao]');
    await expect(camada(p)).toHaveAttribute('data-tour-passo', 'diagnostico');
    await expect(p.locator('[data-diagnostico="resumo"]')).toBeVisible();
    await proximo.click();

    // The brand: the balloon beside the colours, only the target takes a click.
    await expect(camada(p)).toHaveAttribute('data-tour-passo', 'marca');
    await expect(camada(p)).not.toHaveAttribute('data-tour-lado', 'centro');
    // A point of the page away from the notices (the task notice sits at the bottom left, over the tour).
    const fora = await p.evaluate(() => (globalThis as unknown as { document: { elementFromPoint(x: number, y: number): { className: string } | null } }).document.elementFromPoint(1050, 860)?.className ?? '');
    expect(fora).toBe('tour-bloqueio');
    await expect.poll(() => alvoNoPonto(p, '[data-tour="marca-cores"]'), { timeout: 10_000 }).toBe(true);
    // The hole glides after the fold's own scroll; the pictures wait for both.
    await fotografar(p, 'tour-balao-marca', 2000);
    await acao.click();
    await expect(p.locator('[data-campo="cores.principal"]')).toBeFocused();
    // → in a field moves the caret, not the tour; on a button it moves the tour.
    await p.keyboard.press('ArrowRight');
    await expect(camada(p)).toHaveAttribute('data-tour-passo', 'marca');
    await proximo.focus();
    await p.keyboard.press('ArrowRight');
    await expect(camada(p)).toHaveAttribute('data-tour-passo', 'pauta');
    await p.locator('[data-tour-proximo]').focus();
    await p.keyboard.press('ArrowLeft');
    await expect(camada(p)).toHaveAttribute('data-tour-passo', 'marca');
    await proximo.click();

    // The agenda: the balloon beside the prepare box; its action presses the paid button.
    await expect(camada(p)).toHaveAttribute('data-tour-passo', 'pauta');
    await expect(p.locator('[data-pauta-cliente="sim"]')).toBeVisible();
    await expect(camada(p)).not.toHaveAttribute('data-tour-lado', 'centro');
    await expect(acao).toContainText('Preparar agora');
    await expect(acao).toContainText('usa um serviço pago');
    await expect(acao).toBeEnabled();
    await fotografar(p, 'tour-balao-pauta', 2000);
    expect(await montagens()).toBe(0);
    await acao.click();
    await expect.poll(montagens).toBe(1);
    await expect(p.getByText('Sua pauta está em preparação.', { exact: false })).toBeVisible();
    await proximo.click();

    // The teleprompter: beside the first script's button; the action opens it over the tour,
    // whose arrows wait while it is open, and Esc closes it before it skips anything.
    await expect(camada(p)).toHaveAttribute('data-tour-passo', 'teleprompter');
    await expect(camada(p)).not.toHaveAttribute('data-tour-lado', 'centro');
    // Only the button takes a click once the page's scroll and the hole's glide have settled.
    await expect.poll(() => alvoNoPonto(p, '[data-tour="pauta-teleprompter"]'), { timeout: 10_000 }).toBe(true);
    // The frame's floating button lies under the tour's dark like the rest of the page.
    const sobOBotao = await p.evaluate(() => {
      const d = (globalThis as unknown as { document: { querySelector(s: string): { getBoundingClientRect(): { x: number; y: number; width: number; height: number } } | null; elementFromPoint(x: number, y: number): { className: string } | null } }).document;
      const caixa = d.querySelector('.ilha-botao')?.getBoundingClientRect();
      return caixa ? (d.elementFromPoint(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2)?.className ?? '') : 'sem botão';
    });
    expect(sobOBotao).toBe('tour-bloqueio');
    await fotografar(p, 'tour-balao-teleprompter', 2000);
    await acao.click();
    const tp = p.locator('.teleprompter');
    await expect(tp).toBeVisible();
    await expect(camada(p)).toHaveAttribute('data-tour-coberto', '');
    await p.keyboard.press('ArrowRight');
    await p.keyboard.press('ArrowLeft');
    await expect(camada(p)).toHaveAttribute('data-tour-passo', 'teleprompter');
    // The teleprompter is dark in either theme and covers the title bar: one picture per size.
    for (const [w, h] of [[1440, 900], [1100, 760]] as const) {
      await p.setViewportSize({ width: w, height: h });
      await p.waitForTimeout(300);
      await p.screenshot({ path: path.join(ARTEFATOS, `tour-teleprompter-aberto-${w}.png`) });
    }
    await p.setViewportSize({ width: 1440, height: 900 });
    // Nothing of the frame is drawn over it: where the quick-actions button sits, the teleprompter is on top.
    const noBotao = await p.evaluate(() => {
      const d = (globalThis as unknown as { document: { querySelector(s: string): { getBoundingClientRect(): { x: number; y: number; width: number; height: number } } | null; elementFromPoint(x: number, y: number): { closest(s: string): unknown } | null } }).document;
      const caixa = d.querySelector('.ilha-botao')?.getBoundingClientRect();
      if (!caixa) return 'sem botão';
      return d.elementFromPoint(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2)?.closest('.teleprompter') ? 'teleprompter' : 'outro';
    });
    expect(noBotao).toBe('teleprompter');
    await p.keyboard.press('Escape');
    await expect(tp).toHaveCount(0);
    await expect(camada(p)).toHaveAttribute('data-tour-passo', 'teleprompter');
    await expect(camada(p)).not.toHaveAttribute('data-tour-coberto', '');
    // The person scrolls the agenda away from the target: the page stays where they took it.
    const rolado = await rolarConteudo(p, 900);
    expect(rolado).toBeGreaterThan(0);
    await p.waitForTimeout(1500);
    expect(await rolarConteudo(p, 0)).toBe(rolado);
    await proximo.click();

    // Editing: the drop card on the home page; the action asks it to choose a video.
    await expect(camada(p)).toHaveAttribute('data-tour-passo', 'editar');
    await expect(camada(p)).not.toHaveAttribute('data-tour-lado', 'centro');
    await p.evaluate(() => {
      const w = globalThis as unknown as { __escolher: number; addEventListener(t: string, f: () => void): void };
      w.__escolher = 0;
      w.addEventListener('lumeo:escolher-video', () => (w.__escolher += 1));
    });
    await acao.click();
    expect(await p.evaluate(() => (globalThis as unknown as { __escolher: number }).__escolher)).toBe(1);
    await proximo.click();

    // The assistant: the example goes into the composer, unsent.
    await expect(camada(p)).toHaveAttribute('data-tour-passo', 'assistente');
    await expect(camada(p)).not.toHaveAttribute('data-tour-lado', 'centro');
    await acao.click();
    await expect(p.locator('[data-tour="assistente-caixa"] textarea')).toHaveValue(/^Faz um Reel de 30 segundos sobre .+ com a minha gravação mais nova$/);
    await proximo.click();

    // Modeling: the link box, and the profile the person admires.
    await expect(camada(p)).toHaveAttribute('data-tour-passo', 'modelagem');
    await expect(camada(p)).not.toHaveAttribute('data-tour-lado', 'centro');
    await expect(acao).toHaveText('Abrir @plantasdeapto e copiar um vídeo');

    // Esc skips; the home card still counts and goes for good; the guide reopens at the first pending step.
    await p.keyboard.press('Escape');
    await expect(camada(p)).toHaveCount(0);
    await p.evaluate(() => (globalThis as unknown as { lumeoDeTeste: { ir(t: string): void } }).lumeoDeTeste.ir('inicio'));
    const cartao = p.locator('[data-primeiros-minutos]');
    await expect(cartao).toContainText('6 de 8');
    await expect(cartao.locator('[data-passo="modelagem"]')).toHaveClass(/proximo/);
    await fotografar(p, 'tour-cartao-inicio');
    await cartao.getByRole('button', { name: 'Dispensar o cartão' }).click();
    await expect(cartao).toHaveCount(0);
    await p.reload();
    await expect(p.locator('[data-tour="inicio-soltar"]')).toBeVisible();
    await expect(p.locator('[data-primeiros-minutos]')).toHaveCount(0);
    await p.getByRole('button', { name: 'Guia rápido' }).click();
    await expect(camada(p)).toHaveAttribute('data-tour-passo', 'modelagem');
    await proximo.click();

    // Deliveries: the folder opens with the system; the final card counts every step.
    await expect(camada(p)).toHaveAttribute('data-tour-passo', 'entregas');
    await acao.click();
    await expect.poll(() => app.registro().filter((r) => r.tipo === 'mostrar-na-pasta').length).toBe(1);
    await expect(proximo).toHaveText('Concluir');
    await proximo.click();
    const final = p.getByRole('dialog', { name: 'Pronto, agora é com você' });
    await expect(final).toContainText('8 de 8 passos feitos');
    await fotografar(p, 'tour-final');
    await final.getByRole('button', { name: 'Começar' }).click();
    await expect(final).toHaveCount(0);
    await expect(p.locator('[data-tour="inicio-soltar"]')).toBeVisible();
  } finally {
    await app.fechar();
    fs.rmSync(kit, { recursive: true, force: true });
  }
});
