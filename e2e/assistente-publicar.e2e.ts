// Attachments and assisted publishing end to end: files picked from disk through DevTools,
// the delivery card of a video in RESULTADOS/, the publishing dialog and its manual panel.
import { expect, test, type Page } from '@playwright/test';
import { existsSync, mkdirSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { escolherNoDisco } from './ajudantes';
import { abrirAssistente, ARTEFATOS, definirTema, ir, type SessaoDoAssistente } from './assistente-comum';

// Runs when the module loads, before the screenshots below need the folder. With `recursive`, a
// folder that already exists is not an error.
mkdirSync(ARTEFATOS, { recursive: true });

const caixa = (p: Page) => p.getByRole('textbox', { name: 'Mensagem para o Assistente' });
const avisos = (p: Page) => p.locator('.aviso-flutuante');
/**
 * The file that records an authorisation. Its absence shows that nothing was authorised, and its
 * content shows what was.
 */
const AUTORIZACAO = (kit: string) => join(kit, 'RESULTADOS', 'recado-semana', 'publicacao', 'autorizacao.json');

test('attachments: refusals with their sentences, a copy into ANEXE AQUI/ and its line, ten per request', async () => {
  const s = await abrirAssistente({ roteiro: 'simples' });
  try {
    const p = s.pagina;
    await ir(p, 'assistente');
    await expect(caixa(p)).toBeVisible();
    // Writes a throwaway file outside the kit and returns its path. `s.fechar()` removes that
    // folder, so the files need no cleanup of their own. The size matters just for the empty file,
    // which passes 0.
    const arquivo = (nome: string, bytes = 64) => {
      const caminho = join(s.fora, nome);
      writeFileSync(caminho, Buffer.alloc(bytes, 1));
      return caminho;
    };
    // One selection mixes three refusals with one good file: a script with a capital extension, a
    // launcher, an empty video and an audio. The refusals must not stop the audio from being
    // attached.
    await escolherNoDisco(p, '[data-anexar-entrada]', arquivo('Script.PS1'), arquivo('atalho.desktop'), arquivo('vazio.mov', 0), arquivo('fala.m4a'));
    await expect(avisos(p).filter({ hasText: '"Script.PS1" é um programa ou script e não pode ser anexado. Anexe vídeos, áudios, imagens ou documentos.' })).toBeVisible();
    await expect(avisos(p).filter({ hasText: '"atalho.desktop" é um programa ou script e não pode ser anexado.' })).toBeVisible();
    await expect(avisos(p).filter({ hasText: '"vazio.mov" está vazio (ou é uma pasta) e não pode ser anexado.' })).toBeVisible();
    await expect(avisos(p).filter({ hasText: 'Anexado: fala.m4a. Uma cópia foi para ANEXE AQUI/; o original ficou onde estava. Vai junto com o próximo pedido.' })).toBeVisible();
    await expect(p.getByRole('button', { name: 'Tirar fala.m4a' })).toBeVisible();
    await p.screenshot({ path: join(ARTEFATOS, 'compositor-anexos-claro.png') });
    // The path is resolved because the temporary folder may itself be reached through a link, and
    // the message below is compared letter by letter.
    const copia = join(realpathSync(s.kit), 'ANEXE AQUI', 'fala.m4a');
    expect(existsSync(copia)).toBe(true);
    await caixa(p).fill('Use este áudio');
    await caixa(p).press('Enter');
    // The program logs the message from its own process, so the log is polled. Comparing the whole
    // list also proves that one single message arrived, with the attachment on the line after the
    // typed text.
    await expect.poll(() => s.mensagens(), { timeout: 15_000 }).toEqual([`Use este áudio\nArquivo anexado: ${copia}`]);
    await expect(p.getByRole('group', { name: 'Arquivo anexado a esta mensagem' })).toContainText('Anexado: fala.m4a');

    // Zero-padded names, from trecho-01 to trecho-11. The audio left with the previous request, so
    // the count starts again from nothing: ten fit and the eleventh is named in the notice.
    const onze = Array.from({ length: 11 }, (_, i) => arquivo(`trecho-${String(i + 1).padStart(2, '0')}.mp4`));
    await escolherNoDisco(p, '[data-anexar-entrada]', ...onze);
    await expect(avisos(p).filter({ hasText: 'Cabem até 10 arquivos por pedido: "trecho-11.mp4" ficou de fora.' })).toBeVisible();
    await expect(p.getByRole('button', { name: /^Tirar trecho-/ })).toHaveCount(10);
    await expect(p.getByText('10 arquivos anexados: vão junto com este pedido')).toBeVisible();
  } finally {
    await s.fechar();
  }
});

/**
 * Sends the request that leads to a delivery and returns the card once it reads as delivered. The
 * turn may still be running at that point, so callers wait for `.linha-fim` before they use the
 * publish button. It also leaves one message in the program's log, which later counts include.
 */
async function entregaPronta(s: SessaoDoAssistente) {
  const p = s.pagina;
  await ir(p, 'assistente');
  await caixa(p).fill('Edite o recado e entregue');
  await caixa(p).press('Enter');
  const cartao = p.locator('.cartao-de-entrega');
  await expect(cartao.getByText('Entregue · pronto para publicar')).toBeVisible({ timeout: 25_000 });
  return cartao;
}

test('publishing from the delivery card: blocked without a title, "Agora não" writes nothing, authorising starts the Chrome conversation', async () => {
  // `env` is spread after the defaults in `abrirAssistente`, so this variable is added to the
  // usual ones and the main script stays `etapas`.
  const s = await abrirAssistente({ roteiro: 'etapas', env: { LUMEO_CLAUDE_ROTEIRO_CHROME: 'publicar' } });
  try {
    const p = s.pagina;
    const cartao = await entregaPronta(s);
    const publicar = cartao.getByRole('button', { name: 'Publicar' });
    // Only after the turn.
    await expect(publicar).toBeDisabled();
    // The end-of-turn row is what the button depends on: disabled before it, enabled after it.
    await expect(p.locator('.linha-fim')).toHaveCount(1, { timeout: 15_000 });
    await expect(publicar).toBeEnabled();
    await p.screenshot({ path: join(ARTEFATOS, 'cartao-entrega-entregue-claro.png') });

    await publicar.click();
    const dialogo = p.getByRole('dialog', { name: 'Publicar' });
    await expect(dialogo.getByText('Conta Claude · max')).toBeVisible({ timeout: 30_000 });
    await dialogo.getByRole('button', { name: 'Agora não' }).click();
    // Waiting for the dialog to go matters because `existsSync` looks once and does not retry.
    // Locators are evaluated at each use, so `dialogo` also finds the dialog when it is opened
    // again below.
    await expect(dialogo).toHaveCount(0);
    expect(existsSync(AUTORIZACAO(s.kit))).toBe(false);

    await publicar.click();
    const titulo = dialogo.getByLabel(/Título \(YouTube\)/);
    await expect(titulo).toHaveValue('Recado da semana: três ideias para gravar sem travar');
    // The button's label carries the visibility, and the written file must agree with it: "não
    // listado" here is `nao-listado` there.
    const autorizar = dialogo.getByRole('button', { name: 'Autorizar e publicar · YouTube não listado' });
    await expect(autorizar).toBeEnabled({ timeout: 30_000 });
    // Three spaces are not an empty string, yet they must count as a missing title and lock the
    // button.
    await titulo.fill('   ');
    await expect(dialogo.getByText('Falta o texto: o título do YouTube.')).toBeVisible();
    await expect(autorizar).toBeDisabled();
    await titulo.fill('Recado da semana');
    await p.screenshot({ path: join(ARTEFATOS, 'dialogo-publicar-claro.png') });
    await definirTema(p, 'escuro');
    await p.screenshot({ path: join(ARTEFATOS, 'dialogo-publicar-escuro.png') });
    await autorizar.click();
    // The authorisation is read from disk right after this, without polling, so the dialog must
    // have closed first.
    await expect(dialogo).toHaveCount(0);

    const escrito = JSON.parse(readFileSync(AUTORIZACAO(s.kit), 'utf8')) as Record<string, unknown>;
    expect(escrito).toMatchObject({ plataformas: ['instagram', 'youtube'], textos: { titulo: 'Recado da semana', visibilidade: 'nao-listado' } });
    // The first message was the edit request from `entregaPronta`; the second is the one sent by
    // the authorisation.
    await expect.poll(() => s.mensagens().length, { timeout: 15_000 }).toBe(2);
    expect(s.mensagens()[1]!.startsWith('[Publicar autorizado pelo botão]')).toBe(true);
    // Keeps the program starts that carry `--input-format` and looks at the latest of them, which
    // must have been started with Chrome enabled.
    const sessoes = s.registro().filter((r) => r.evento === 'inicio' && (r.args as string[]).includes('--input-format'));
    expect((sessoes.at(-1)!.args as string[]).includes('--chrome')).toBe(true);

    // One rail per network, all done at the end.
    const mapa = p.getByRole('region', { name: 'Mapa do trabalho' });
    await expect(mapa.locator('.mapa-rede')).toHaveCount(2, { timeout: 15_000 });
    await expect(p.locator('.linha-fim')).toHaveCount(1, { timeout: 20_000 });
    // Five finished nodes on each rail. The counts retry, so the rails may still be filling in
    // when the check begins.
    await expect(mapa.locator('.mapa-rede[data-rede="youtube"] .no-do-mapa[data-estado="feita"]')).toHaveCount(5);
    await expect(mapa.locator('.mapa-rede[data-rede="instagram"] .no-do-mapa[data-estado="feita"]')).toHaveCount(5);
    // Back to the top of the chat before the picture, since the list may have scrolled down with
    // the new messages.
    await p.locator('.chat-lista').evaluate((el) => el.scrollTo(0, 0));
    await p.screenshot({ path: join(ARTEFATOS, 'mapa-publicar-escuro.png') });
  } finally {
    await s.fechar();
  }
});

test('with the extension off the manual panel copies a text, opens an upload page and drags the video', async () => {
  // Reports the browser connection as failed, which is what leads the dialog to offer the
  // extension and the manual panel.
  const s = await abrirAssistente({ roteiro: 'etapas', env: { LUMEO_CLAUDE_CHROME: 'failed' } });
  try {
    const p = s.pagina;
    const cartao = await entregaPronta(s);
    await expect(p.locator('.linha-fim')).toHaveCount(1, { timeout: 15_000 });
    await cartao.getByRole('button', { name: 'Publicar' }).click();
    const dialogo = p.getByRole('dialog', { name: 'Publicar' });
    await expect(dialogo.getByRole('button', { name: 'Instalar a extensão' })).toBeVisible({ timeout: 30_000 });
    // Matched by its beginning because the rest of the label names the networks and visibility.
    await expect(dialogo.getByRole('button', { name: /^Autorizar e publicar/ })).toBeDisabled();
    await dialogo.getByRole('button', { name: 'Publicar assistido' }).click();
    await expect(dialogo.getByRole('button', { name: 'Voltar' })).toBeVisible();
    await dialogo.getByRole('button', { name: 'Copiar legenda' }).click();
    await expect(p.locator('.aviso-flutuante').filter({ hasText: 'Legenda copiado: é só colar na página.' })).toBeVisible();
    // There can be one such button per network. The first belongs to Instagram, as the recorded
    // address below confirms.
    await dialogo.getByRole('button', { name: 'Abrir a página' }).first().click();
    // The event is dispatched directly, so no real mouse drag has to leave the window. What counts
    // is the act the app records.
    await dialogo.getByTitle('Arraste para a área de envio da página').dispatchEvent('dragstart');
    // The three acts are recorded outside the page and may arrive late, hence the poll.
    // `arrayContaining` ignores their order and any other act in the log.
    await expect
      .poll(() => s.app.registro().map((a) => a.tipo))
      .toEqual(expect.arrayContaining(['area-de-transferencia', 'abrir-externo', 'arrastar']));
    // Read after the poll, when the three kinds are known to be present and each `find` has
    // something to return.
    const atos = s.app.registro();
    expect(atos.find((a) => a.tipo === 'area-de-transferencia')).toMatchObject({ texto: expect.stringMatching(/^Recado da semana ☕/) });
    expect(atos.find((a) => a.tipo === 'abrir-externo')).toMatchObject({ url: 'https://www.instagram.com/' });
    // The dragged file is the delivered video itself in RESULTADOS, with its path resolved, not a
    // copy made for the drag.
    expect(atos.find((a) => a.tipo === 'arrastar')).toMatchObject({ file: realpathSync(join(s.kit, 'RESULTADOS', 'recado-semana', 'recado-semana.mp4')) });
    await p.screenshot({ path: join(ARTEFATOS, 'publicar-assistido-claro.png') });
    await definirTema(p, 'escuro');
    await p.screenshot({ path: join(ARTEFATOS, 'publicar-assistido-escuro.png') });
  } finally {
    await s.fechar();
  }
});
