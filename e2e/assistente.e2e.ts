// The assistant's chat page end to end: the built app, the sample kit, the real SDK and the
// stand-in Claude Code program playing its scripts.
import type { Page } from '@playwright/test';
import { expect, test } from './ajudantes';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { abrirAssistente, ARTEFATOS, definirTema, ir } from './assistente-comum';

mkdirSync(ARTEFATOS, { recursive: true });

const caixa = (p: Page) => p.getByRole('textbox', { name: 'Mensagem para o Assistente' });
/**
 * Fills the composer and sends with Enter. It does not wait for the answer, so callers decide what
 * must appear before they go on.
 */
async function mandar(p: Page, texto: string) {
  await caixa(p).fill(texto);
  await caixa(p).press('Enter');
}
/**
 * One row per finished turn. The tests count these rows to know that a turn is over before they
 * send the next message.
 */
const fimDoTurno = (p: Page) => p.locator('.linha-fim');
const foto = (p: Page, nome: string) => p.screenshot({ path: join(ARTEFATOS, `${nome}.png`) });
/** One picture per theme, named `<nome>-claro` and `<nome>-escuro`. */
async function fotos(p: Page, nome: string) {
  // The dark theme comes last, so the page stays dark after a call to `fotos`.
  for (const tema of ['claro', 'escuro'] as const) {
    await definirTema(p, tema);
    await foto(p, `${nome}-${tema}`);
  }
}

test('a typed request streams into the live bubble, then rows and the turn end; the session reopens from the history', async ({ pastaTemporaria }) => {
  // The stand-in holds its answer after the first piece until this file exists.
  const sinal = join(pastaTemporaria, 'continuar');
  // The path goes to the program while the file does not exist yet; creating it later is what
  // releases the rest of the answer.
  const s = await abrirAssistente({ roteiro: 'simples', env: { LUMEO_CLAUDE_SEGURAR: sinal } });
  try {
    const p = s.pagina;
    await ir(p, 'assistente');
    await expect(p.getByRole('heading', { name: 'Pronto para produzir' })).toBeVisible();
    await expect(p.getByText('Nenhuma conversa ainda.')).toBeVisible();
    await fotos(p, 'assistente-vazio');
    await mandar(p, 'Oi, quem é você?');
    // The first piece shows in the live bubble while the answer is still coming.
    await expect(p.locator('.ao-vivo')).toContainText('Olá! Sou', { timeout: 20_000 });
    // No end row yet, although text is showing: this proves the text came as a stream and not with
    // the finished answer.
    await expect(fimDoTurno(p)).toHaveCount(0);
    // An empty file is enough, since the program waits for its existence.
    writeFileSync(sinal, '');
    await expect(p.locator('.bolha-assistente').getByText('Olá! Sou o assistente de teste.')).toBeVisible({ timeout: 20_000 });
    await expect(fimDoTurno(p)).toHaveText(/^pronto · \d+\.\d s$/);
    // The live bubble has to disappear once the final row holds the text, or the answer would show
    // twice.
    await expect(p.locator('.ao-vivo')).toHaveCount(0);
    await expect(p.locator('.chat-subtitulo')).toHaveText(/^Claude Code 2\.1\.358 · claude-substituto · 1 fluxos/);
    const historico = p.getByRole('complementary', { name: 'Conversas anteriores' });
    await expect(historico.getByRole('heading', { name: 'Hoje' })).toBeVisible({ timeout: 15_000 });
    const item = historico.getByRole('button', { name: /Oi, quem é você\?/ });
    await expect(item).toBeVisible();

    await p.getByRole('button', { name: 'Nova conversa' }).click();
    await expect(p.getByRole('heading', { name: 'Pronto para produzir' })).toBeVisible();
    // `item` was located before the new conversation began. It is looked up again at the click, so
    // it still finds the history entry, which must then be marked as the current one.
    await item.click();
    await expect(item).toHaveAttribute('aria-current', 'true');
    await expect(p.locator('.chat-subtitulo')).toHaveText('Conversa anterior: a próxima mensagem continua de onde parou');
    await expect(p.locator('.bolha-usuario')).toHaveText('Oi, quem é você?');
    await expect(p.locator('.bolha-assistente').getByText('Olá! Sou o assistente de teste.')).toBeVisible();
    await definirTema(p, 'escuro');
    await foto(p, 'assistente-conversa-escuro');
  } finally {
    await s.fechar();
  }
});

test('request cards: allow and deny a command, a cautious request, two questions, a plan to keep planning', async () => {
  // The scripts are used in order, one per message. The five messages of this test depend on that
  // order: two commands, a cautious request, the questions and the plan.
  const s = await abrirAssistente({ roteiro: 'padrao,padrao,cautela,pergunta,plano' });
  try {
    const p = s.pagina;
    await ir(p, 'assistente');
    await mandar(p, 'Rode o comando');
    const cartao = p.getByRole('region', { name: 'O Assistente pede permissão · Rodar um comando no computador' });
    await expect(cartao).toBeVisible({ timeout: 20_000 });
    await expect(cartao.getByRole('button', { name: 'Permitir nesta conversa' })).toBeVisible();
    await fotos(p, 'cartao-permissao');
    // `exact` is needed because "Permitir nesta conversa" also contains this word.
    await cartao.getByRole('button', { name: 'Permitir', exact: true }).click();
    await expect(p.getByText('Pronto, o comando rodou.')).toBeVisible({ timeout: 15_000 });
    // The next message waits for the turn to close. The expected count grows by one with each
    // request, from 1 here to 4 after the questions.
    await expect(fimDoTurno(p)).toHaveCount(1, { timeout: 15_000 });

    await mandar(p, 'De novo');
    // The same card appears again: "Permitir" answered a single request and gave no lasting
    // permission.
    await expect(cartao).toBeVisible({ timeout: 20_000 });
    await cartao.getByPlaceholder('Motivo, se for negar (opcional)').fill('Não publique agora.');
    await cartao.getByRole('button', { name: 'Negar' }).click();
    await expect(p.getByText('Tudo bem, não rodei o comando.')).toBeVisible({ timeout: 15_000 });
    // Reads the log again at each call, so later decisions show up. The index follows the order of
    // the requests: 0 allowed, 1 denied with a reason, 2 the cautious one, 3 the questions, 4 the
    // plan.
    const decisoes = () => s.registro().filter((r) => r.evento === 'permissao').map((r) => r.decisao as Record<string, unknown>);
    expect(decisoes()[0]).toMatchObject({ behavior: 'allow' });
    expect(decisoes()[1]).toMatchObject({ behavior: 'deny', message: 'Não publique agora.' });
    await expect(fimDoTurno(p)).toHaveCount(2, { timeout: 15_000 });

    await mandar(p, 'Limpe os rascunhos');
    // Matched by its beginning, because the rest of the title depends on what is being requested.
    const cautela = p.getByRole('region', { name: /^O Assistente pede permissão/ });
    await expect(cautela.getByText('Por que está pedindo:')).toBeVisible({ timeout: 20_000 });
    await expect(cautela.getByText('Apagar arquivos não pode ser desfeito.')).toBeVisible();
    await expect(cautela.getByText('Este pedido pede atenção: leia o aviso acima antes de permitir.')).toBeVisible();
    // A request that calls for caution must not offer permission for the whole conversation; it is
    // decided one time only.
    await expect(cautela.getByRole('button', { name: 'Permitir nesta conversa' })).toHaveCount(0);
    await fotos(p, 'cartao-cautela');
    await cautela.getByRole('button', { name: 'Negar' }).click();
    await expect(fimDoTurno(p)).toHaveCount(3, { timeout: 15_000 });

    await mandar(p, 'Pergunte o que precisar');
    const pergunta = p.getByRole('region', { name: 'O Assistente pergunta' });
    await expect(pergunta).toBeVisible({ timeout: 20_000 });
    const responder = pergunta.getByRole('button', { name: 'Responder', exact: true });
    await pergunta.getByRole('button', { name: /^Vertical/ }).click();
    // There are two questions and just the first has an answer, so sending stays locked.
    await expect(responder).toBeDisabled();
    // The second question takes several choices and a typed one together. They are joined in one
    // string and the typed text loses its outer spaces: TikTok, Instagram and "  Kwai  " become
    // "TikTok, Instagram, Kwai".
    await pergunta.getByRole('button', { name: 'TikTok', exact: true }).click();
    await pergunta.getByRole('button', { name: 'Instagram', exact: true }).click();
    await pergunta.getByRole('textbox', { name: 'Outra resposta: Em quais redes vai publicar?' }).fill('  Kwai  ');
    await fotos(p, 'cartao-pergunta');
    await responder.click();
    await expect(fimDoTurno(p)).toHaveCount(4, { timeout: 15_000 });
    // Answers travel as a permission decision: they sit in its `updatedInput`, keyed by the full
    // text of each question.
    const respostas = (decisoes()[3]!.updatedInput as { answers: Record<string, string> }).answers;
    expect(respostas).toEqual({ 'Qual formato você quer?': 'Vertical', 'Em quais redes vai publicar?': 'TikTok, Instagram, Kwai' });

    await mandar(p, 'Planeje antes');
    const plano = p.getByRole('region', { name: 'Plano para você aprovar' });
    await expect(plano.getByRole('heading', { name: 'Plano', exact: true })).toBeVisible({ timeout: 20_000 });
    await fotos(p, 'cartao-plano');
    // Asking to keep planning is sent as a denial with a fixed message, which is how the program
    // learns that the plan was not accepted.
    await plano.getByRole('button', { name: 'Continuar planejando' }).click();
    await expect(p.getByText('Certo, continuo planejando.')).toBeVisible({ timeout: 15_000 });
    expect(decisoes()[4]).toMatchObject({ behavior: 'deny', message: 'Continue planejando.' });
  } finally {
    await s.fechar();
  }
});

test('the work map follows the stages; a render under video-projects is approved or adjusted from its card', async () => {
  // Points the delivery at a render under `video-projects`. The card then asks for a review, while
  // a video in RESULTADOS is announced as ready to publish.
  const s = await abrirAssistente({ roteiro: 'etapas', env: { LUMEO_CLAUDE_VIDEO: 'video-projects/recado-semana/renders/final.mp4' } });
  try {
    const p = s.pagina;
    await ir(p, 'assistente');
    // The active node as the page shows it, sampled every 50 ms.
    await p.evaluate(`(() => {
      globalThis.ativas = [];
      setInterval(() => {
        const ativa = document.querySelector('.no-do-mapa[data-estado="ativa"] .no-rotulo')?.textContent ?? null;
        if (ativa && globalThis.ativas.at(-1) !== ativa) globalThis.ativas.push(ativa);
      }, 50);
    })()`);
    await mandar(p, 'Edite o recado da semana');
    const mapa = p.getByRole('region', { name: 'Mapa do trabalho' });
    await expect(mapa.getByText(/^trabalhando há \d+ s$/)).toBeVisible({ timeout: 20_000 });
    const ativas = () => p.evaluate(() => (globalThis as unknown as { ativas: string[] }).ativas);
    // Polled every 50 ms so that the pictures are taken soon after this stage begins, with the map
    // still at work.
    await expect.poll(ativas, { timeout: 15_000, intervals: [50] }).toContain('Animar');
    await fotos(p, 'mapa-do-trabalho');
    await expect(fimDoTurno(p)).toHaveCount(1, { timeout: 20_000 });
    // The sampler adds a label when it differs from the last one. An exact match therefore shows
    // that the eight stages came in this order, with none skipped and none revisited.
    expect(await ativas()).toEqual([
      'Gravação', 'Ouvir', 'Cortar', 'Legendas', 'Animar', 'Montar', 'Conferir', 'Pronto',
    ]);
    await expect(mapa.locator('.no-do-mapa[data-estado="feita"]')).toHaveCount(8);
    await expect(mapa.getByText('parado')).toBeVisible();
    await expect(p.getByRole('button', { name: /Abrir um subagente/ })).toContainText('3 passo(s)');

    const cartao = p.locator('.cartao-de-entrega');
    await expect(cartao.getByText('Prévia para você revisar')).toBeVisible();
    await expect(cartao.locator('video')).toHaveAttribute('src', /^kit-midia:\/\/arquivo\//);
    // Approval takes two clicks. The first changes the card, which is photographed in that state;
    // the message leaves after the second.
    await cartao.getByRole('button', { name: 'Ficou ótimo · aprovar' }).click();
    await fotos(p, 'cartao-entrega-previa');
    await cartao.getByRole('button', { name: 'Confirmar aprovação' }).click();
    await expect.poll(() => s.mensagens().length, { timeout: 15_000 }).toBe(2);
    // The message states that the approval came from the button, quotes the words to register and
    // names the file, so the program knows which video they refer to.
    expect(s.mensagens()[1]).toMatch(/^Aprovado pelo botão\. Minhas palavras: "Aprovado, ficou ótimo\."\nRegistre a revisão do vídeo .*renders\/final\.mp4 com essas palavras/);
    await expect(fimDoTurno(p)).toHaveCount(2, { timeout: 20_000 });
    // Playwright refuses to act on a locator that matches several elements, and the chat may hold
    // more than one card by now. `first()` pins the steps to the earliest one.
    await cartao.first().getByRole('button', { name: 'Pedir ajuste' }).click();
    await cartao.first().getByPlaceholder('O que mudar? Ex.: a legenda cobre o rosto em 0:12').fill('a legenda cobre o rosto em 0:02');
    await cartao.first().getByRole('button', { name: 'Enviar ajuste' }).click();
    await expect.poll(() => s.mensagens().length, { timeout: 15_000 }).toBe(3);
    expect(s.mensagens()[2]).toMatch(/^Ajuste no vídeo .*final\.mp4: a legenda cobre o rosto em 0:02\n/);
  } finally {
    await s.fechar();
  }
});

test('stopping: running tools are cancelled, nothing arrives later, the next message waits for the stopped turn', async () => {
  const s = await abrirAssistente({ roteiro: 'longo,simples' });
  // The long script serves the request that is stopped, and the simple one serves the message sent
  // after it.
  try {
    const p = s.pagina;
    await ir(p, 'assistente');
    await mandar(p, 'Renderize tudo');
    // Both a streaming text and a running tool must be in progress before the stop, so that the
    // click has something of each kind to interrupt.
    await expect(p.locator('.ao-vivo')).toContainText('bla bla', { timeout: 20_000 });
    await expect(p.locator('.linha-ferramenta[data-estado="rodando"]')).toHaveCount(1);
    await p.getByRole('button', { name: 'Parar o Assistente agora' }).click();
    await expect(p.locator('.linha-ferramenta[data-estado="cancelada"]')).toHaveCount(1);
    await expect(p.getByText('Cancelado', { exact: true })).toBeVisible();
    // Sent straight after the stop, without waiting for the turn to close, so that holding the
    // message back is left to the app.
    await mandar(p, 'Agora diga oi');
    await expect(p.getByText('Olá! Sou o assistente de teste.')).toBeVisible({ timeout: 20_000 });
    const eventos = s.registro().map((r) => String(r.evento));
    // The second message reached the program only after the interrupted turn ended.
    expect(eventos.indexOf('interrupt')).toBeLessThan(eventos.lastIndexOf('mensagem'));
    // Cuts the chat at the cancellation sentence and examines what follows. The new greeting must
    // be there, and "bla" must not, since it could come only from the stopped answer. If the
    // sentence were missing, `depois` would be empty and the greeting check would fail.
    const tudo = (await p.locator('.chat-coluna').textContent()) ?? '';
    const depois = tudo.split('Você cancelou este pedido.')[1] ?? '';
    expect(depois).toContain('Olá! Sou o assistente de teste.');
    expect(depois).not.toContain('bla');
    await fotos(p, 'assistente-cancelado');
  } finally {
    await s.fechar();
  }
});

test('the chat at 1100×760 in both themes: full with a card and a delivery, then lean with the orb', async () => {
  const s = await abrirAssistente({ roteiro: 'padrao', largura: 1100, altura: 760 });
  try {
    const p = s.pagina;
    await ir(p, 'assistente');
    await mandar(p, 'Edite o meu vídeo');
    const cartao = p.getByRole('region', { name: /^O Assistente pede permissão/ });
    await expect(cartao).toBeVisible({ timeout: 20_000 });
    // Nothing of the footer slips under the frame's quick-actions button.
    const enviar = await p.getByRole('button', { name: 'Enviar' }).boundingBox();
    // The button's right edge must stay left of 935 px, which is 1100 − 30 − 112 − 23. The sum
    // assumes the window width set above, so both have to change together.
    expect(enviar!.x + enviar!.width).toBeLessThan(1100 - 30 - 112 - 23);
    for (const tema of ['claro', 'escuro'] as const) {
      await definirTema(p, tema);
      await foto(p, `assistente-1100-cartao-${tema}`);
    }
    await cartao.getByRole('button', { name: 'Permitir', exact: true }).click();
    await expect(fimDoTurno(p)).toHaveCount(1, { timeout: 20_000 });
    // A screenshot covers the visible area alone, so the card is scrolled into view before the
    // pictures.
    await p.locator('.cartao-de-entrega').scrollIntoViewIfNeeded();
    for (const tema of ['claro', 'escuro'] as const) {
      await definirTema(p, tema);
      await foto(p, `assistente-1100-entrega-${tema}`);
    }
    await p.getByRole('button', { name: 'Registro', exact: true }).click();
    await expect(p.getByRole('dialog', { name: 'Registro técnico' })).toContainText('entrega recusada');
    // The dark name is correct because the loop above ended in the dark theme and nothing has
    // changed it since.
    await foto(p, 'assistente-1100-registro-escuro');
  } finally {
    await s.fechar();
  }
});
