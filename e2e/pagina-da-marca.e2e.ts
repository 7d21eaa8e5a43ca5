// The brand screen on a copy of the sample kit: the demonstration brand, the colours, the logo,
// the people, saving, undoing and the assembled identity.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { RAIZ, abrirApp, emCadaTamanhoETema, escolherNoDisco, expect, test } from './ajudantes';

/**
 * Pictures from both the page tests and the closing tour of the sections go here, inside the
 * repository, so they outlive the temporary folders removed at the end.
 */
const ARTEFATOS = path.join(RAIZ, 'artefatos');

/**
 * Goes through the hook the page puts on its global object, so no menu has to be clicked. With the
 * hook absent the optional call does nothing and raises nothing; the sign of it is the next
 * expectation timing out, not an error here.
 */
async function irPara(pagina: Page, tela: string) {
  await pagina.evaluate((t) => (globalThis as unknown as { lumeoDeTeste?: { ir(t: string): void } }).lumeoDeTeste?.ir(t), tela);
}

/** The page in both sizes and themes, back at 1440 × 900 afterwards. */
async function fotografar(pagina: Page, nome: string) {
  fs.mkdirSync(ARTEFATOS, { recursive: true });
  // The helper hands over one suffix per size and theme, and the suffix goes into the file name;
  // without it each picture would overwrite the one before.
  await emCadaTamanhoETema(pagina, async (sufixo) => {
    // A screenshot takes whatever is on screen at that instant, so transitions from the size or
    // theme change get half a second to end.
    await pagina.waitForTimeout(500);
    await pagina.screenshot({ path: path.join(ARTEFATOS, `${nome}-${sufixo}.png`) });
  });
  await pagina.setViewportSize({ width: 1440, height: 900 });
}

/**
 * The id is the path of the value inside the brand, list positions included:
 * "apresentadores.1.nome" is the name of the second person. A locator is resolved again at each
 * use, which is why one kept in a variable still works after a reload.
 */
const campo = (pagina: Page, id: string) => pagina.locator(`[data-campo="${id}"]`);


test('brand editor: demonstration notice, colours, logo, people, save, undo and the assembled identity', async () => {
  // One long walk with several rounds of pictures, each with fixed pauses, so the limit for the
  // whole test is raised to two minutes.
  test.setTimeout(120_000);
  const fora = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeo-marca-'));
  const gif = path.join(fora, 'anima.gif');
  // Six characters and no image data: enough for the choice to be refused.
  fs.writeFileSync(gif, 'GIF89a');
  const png = path.join(fora, 'Logo Novo.png');
  // A real image under a different name with a space in it. The name is looked for in the page's
  // note, and the bytes are compared later with what the save stored.
  fs.copyFileSync(path.join(RAIZ, 'kit-exemplo', 'brand', 'demo', 'assets', 'logo.png'), png);
  const app = await abrirApp();
  try {
    const { pagina, kit } = app;
    await pagina.setViewportSize({ width: 1440, height: 900 });
    // Read over the bridge rather than from the screen, which gives the test the starting values
    // before the page has touched them.
    const lida = await app.chamar('marca:ler');
    // The nearest readable tone of #17324D over the templates' background (worked in the unit tests).
    expect(lida.fundo).toBe('#0B0908');
    // Holds only for the background checked just above. If the templates' background changes, that
    // check fails first, and this tone has to be worked out again.
    const tom = '#3A7FC3';
    // Kept to prove further down that a half-typed code leaves the board on this colour.
    const corInicial = lida.cores!.principal;
    await irPara(pagina, 'marca');

    const editor = pagina.locator('.marca-d');
    await expect(editor).toHaveAttribute('data-marca', 'demo');
    await expect(pagina.getByRole('status').filter({ hasText: 'Marca de demonstração' })).toBeVisible();
    await fotografar(pagina, 'marca-demonstracao');
    // This button carries the state of the form: its text tells saved from changed, its title
    // gives the reason when saving is blocked.
    const gravar = pagina.locator('[data-gravar]');
    await expect(gravar).toBeDisabled();
    await expect(gravar).toHaveText('Gravada');
    // One edited field is enough to enable the button, change its text and mark the editor as
    // altered.
    await campo(pagina, 'nome').fill('Horta na Varanda');
    await expect(gravar).toBeEnabled();
    await expect(gravar).toHaveText('Gravar a marca');
    await expect(editor).toHaveAttribute('data-alterada', 'sim');

    // An incomplete code: the board keeps the last complete colour.
    const principal = campo(pagina, 'cores.principal');
    // Two of the six digits. The board must ignore it, the reading must ask for the whole code,
    // and saving must stay blocked with the colour named as the reason.
    await principal.fill('#C8');
    await expect(pagina.locator('[data-papel="bronze"] code')).toHaveText(corInicial);
    await expect(pagina.locator('[data-leitura="principal"]')).toContainText('escreva o código inteiro, como #17324D');
    await expect(gravar).toBeDisabled();
    await expect(gravar).toHaveAttribute('title', 'Falta a cor principal.');

    // A dark colour and the nearest tone that reads.
    await principal.fill('#17324D');
    await expect(pagina.locator('[data-papel="bronze"] code')).toHaveText('#17324D');
    await expect(pagina.locator('[data-leitura="principal"]')).toContainText('baixo para texto pequeno');
    await expect(pagina.locator('[data-sugestao="principal"]')).toContainText(`Usar o tom mais próximo que lê bem: ${tom}`);
    // Taking the suggestion writes the tone into the field itself. Because that tone reads well,
    // the suggestion then has nothing to offer and goes away.
    await pagina.locator('[data-sugestao="principal"]').click();
    await expect(principal).toHaveValue(tom);
    await expect(pagina.locator('[data-leitura="principal"]')).toContainText('lê bem em texto pequeno');
    await expect(pagina.locator('[data-sugestao="principal"]')).toHaveCount(0);

    // A GIF is refused on choice.
    await escolherNoDisco(pagina, '[data-logo]', gif);
    await expect(pagina.getByText('O logo precisa ser uma imagem PNG, JPG ou WebP.')).toBeVisible();
    // Checked after the refusal is on screen; asked earlier, a count of zero would pass merely
    // because nothing had happened yet. The refused file must not be left waiting for the save.
    await expect(pagina.getByText(/entra quando você gravar/)).toHaveCount(0);
    // A PNG previews on both backgrounds.
    await escolherNoDisco(pagina, '[data-logo]', png);
    await expect(pagina.getByText('Logo Novo.png: entra quando você gravar')).toBeVisible();
    // A blob: address means the picture comes from the page's own memory, so all three previews
    // work before the file is in the kit. After the save the same logo is served from kit-midia:
    // instead.
    for (const alt of ['O logo sobre fundo escuro', 'O logo sobre fundo claro', 'O logo da marca']) {
      await expect(pagina.getByAltText(alt)).toHaveAttribute('src', /^blob:/);
    }

    // People: six hide the add button; a nameless one blocks the save.
    const acrescentar = pagina.locator('[data-nova-pessoa]');
    // The sixth click is the last one possible, as the button leaves the page once six people are
    // listed.
    for (let i = 0; i < 6; i++) await acrescentar.click();
    await expect(pagina.locator('[data-pessoa]')).toHaveCount(6);
    await expect(acrescentar).toHaveCount(0);
    await expect(gravar).toHaveAttribute('title', 'Falta o nome de cada pessoa.');
    await expect(gravar).toBeDisabled();
    // Removes from the end, positions 5, 4, 3 and 2, so taking one out does not shift those still
    // to be removed. People 0 and 1 remain.
    for (let i = 5; i >= 2; i--) await pagina.getByRole('button', { name: 'Tirar esta pessoa da lista' }).nth(i).click();
    await expect(pagina.locator('[data-pessoa]')).toHaveCount(2);
    await expect(acrescentar).toBeVisible();
    await campo(pagina, 'apresentadores.0.nome').fill('Lia Moraes');
    await campo(pagina, 'apresentadores.1.nome').fill('Caio');
    // Only the first person gives consent. The second is the contrast: no field for the words and
    // a fact that still reads as not authorised.
    await campo(pagina, 'apresentadores.0.imagem').check();
    await expect(pagina.locator('[data-pessoa="0"] [data-fato="consentimento"]')).toHaveText('autorizou a imagem');
    await expect(campo(pagina, 'apresentadores.0.palavras')).toBeVisible();
    await expect(campo(pagina, 'apresentadores.1.palavras')).toHaveCount(0);
    await expect(pagina.locator('[data-pessoa="1"] [data-fato="consentimento"]')).toHaveText('sem autorização');
    // The space makes the handle invalid. By now the names are filled in, so the button's title
    // moves on to this reason; the corrected handle then clears the last one.
    await campo(pagina, 'perfis.instagram').fill('@horta varanda');
    await expect(gravar).toHaveAttribute('title', 'Falta um @ válido no Instagram.');
    await campo(pagina, 'perfis.instagram').fill('@hortanavaranda');

    await expect(gravar).toBeEnabled();
    await gravar.click();
    // The notice and the button text are awaited before the disk is looked at, because the file
    // checks below read once and do not retry.
    await expect(pagina.getByText('Marca gravada. Os próximos vídeos e peças já saem com ela.')).toBeVisible();
    await expect(gravar).toHaveText('Gravada');
    // The save goes to a folder of its own beside brand/demo.
    const cliente = path.join(kit, 'brand', 'cliente');
    for (const f of ['marca.json', 'tokens.css', path.join('assets', 'logo.png')]) expect(fs.existsSync(path.join(cliente, f))).toBe(true);
    // Compares the raw bytes: the chosen PNG is stored unchanged, under the fixed name logo.png
    // whatever it was called on disk.
    expect(fs.readFileSync(path.join(cliente, 'assets', 'logo.png'))).toEqual(fs.readFileSync(png));
    // The main colour ends up in the bronze token, the same role the board showed above as
    // data-papel="bronze".
    expect(fs.readFileSync(path.join(cliente, 'tokens.css'), 'utf8')).toContain(`--t-bronze: ${tom};`);
    // The page shows the reading the save returned: the person's own brand now.
    await expect(editor).toHaveAttribute('data-marca', 'cliente');
    await expect(pagina.locator('.marca-origem')).toHaveText('brand/cliente');

    // After a reload the page reads what was written.
    await pagina.reload();
    // The reload throws away what the form held, so the values checked from here on can only come
    // from the kit.
    await irPara(pagina, 'marca');
    await expect(editor).toHaveAttribute('data-marca', 'cliente');
    await expect(campo(pagina, 'nome')).toHaveValue('Horta na Varanda');
    await expect(principal).toHaveValue(tom);
    await expect(campo(pagina, 'apresentadores.1.nome')).toHaveValue('Caio');
    await expect(campo(pagina, 'perfis.instagram')).toHaveValue('@hortanavaranda');
    // The logo now has the kit's media address rather than blob:, which shows it is read from the
    // stored file.
    await expect(pagina.getByAltText('O logo da marca')).toHaveAttribute('src', /^kit-midia:/);
    await expect(pagina.getByRole('status').filter({ hasText: 'Marca de demonstração' })).toHaveCount(0);

    // Undo brings back what is stored.
    await campo(pagina, 'nicho').fill('horta em apartamento');
    // Nothing is saved here: the field goes back to the last stored value and the altered mark
    // clears with it.
    await pagina.getByRole('button', { name: 'Desfazer' }).click();
    await expect(campo(pagina, 'nicho')).toHaveValue('');
    await expect(editor).toHaveAttribute('data-alterada', 'nao');

    // The assembled identity replaces the chosen file: its colours and its own logo are saved.
    const cartao = pagina.locator('[data-identidade="identidade-horta"]');
    await expect(cartao).toHaveAttribute('data-estado', 'montada');
    await expect(cartao).toContainText('pronta, com o manual');
    // Picks a file on purpose, so that the identity has a waiting choice to displace. Without it
    // the checks on the missing note and on the stored logo would prove little.
    await escolherNoDisco(pagina, '[data-logo]', png);
    await cartao.getByRole('button', { name: 'Usar esta identidade' }).click();
    // Using the identity only fills the form. The button stays disabled with this text until the
    // brand is saved.
    await expect(cartao.getByRole('button', { name: 'Em uso, falta gravar' })).toBeDisabled();
    await expect(principal).toHaveValue('#5FAF6E');
    await expect(campo(pagina, 'cores.acento')).toHaveValue('#F2B33D');
    // The identity brings colours and a logo but leaves the typed name alone.
    await expect(campo(pagina, 'nome')).toHaveValue('Horta na Varanda');
    await expect(pagina.getByText(/entra quando você gravar/)).toHaveCount(0);
    // The preview already points at the identity's own image, before the save.
    await expect(pagina.getByAltText('O logo da marca')).toHaveAttribute('src', /horizontal-negativa/);
    await gravar.click();
    await expect(gravar).toHaveText('Gravada');
    const negativa = path.join(kit, 'video-projects', 'identidade-horta', 'marca', 'logos', 'png', 'horta-na-varanda-horizontal-negativa.png');
    // The PNG picked a moment earlier would fail here: the stored bytes must be those of the
    // identity's horizontal negative logo.
    expect(fs.readFileSync(path.join(cliente, 'assets', 'logo.png'))).toEqual(fs.readFileSync(negativa));
    // An exact match on the colours, so a leftover or extra key beside these two would fail as
    // well.
    expect(JSON.parse(fs.readFileSync(path.join(cliente, 'marca.json'), 'utf8')).cores).toEqual({ principal: '#5FAF6E', acento: '#F2B33D' });

    fs.mkdirSync(ARTEFATOS, { recursive: true });
    // The dark colour brings back the low-contrast reading and its suggestion for the pictures. It
    // is not saved.
    await principal.fill('#17324D');
    await emCadaTamanhoETema(pagina, async (sufixo) => {
      // The first word goes into the file name, the second is the label of the dot that leads to
      // that section; the label must match the page exactly for the click to find it.
      for (const [dobra, titulo] of [
        ['marca', 'Minha marca'],
        ['identidade', 'A identidade'],
        ['cores', 'As cores'],
        ['pessoas', 'Quem aparece'],
        ['voz', 'Como fala'],
      ] as const) {
        await pagina.locator(`.mdl-pontos button[aria-label="${titulo}"]`).click();
        // Time for the move to the section to end before the picture.
        await pagina.waitForTimeout(700);
        await pagina.screenshot({ path: path.join(ARTEFATOS, `marca-${dobra}-${sufixo}.png`) });
      }
    });
  } finally {
    // Closed before the folders go, so the app is not running on a kit that is being deleted.
    // Being in the finally block, this also happens when an expectation fails.
    await app.fechar();
    fs.rmSync(app.kit, { recursive: true, force: true });
    fs.rmSync(fora, { recursive: true, force: true });
  }
});

test('a consent withdrawn in the editor stays withdrawn when the profile is saved again', async () => {
  const app = await abrirApp();
  try {
    const { pagina } = app;
    // Both people authorise their image here. The same object is sent twice, so the second save
    // still claims a consent that was withdrawn in between.
    const perfil = {
      identidade: { nome: 'Horta na Varanda' },
      negocio: { objetivo: 'Vender a turma de abril' },
      publico: { quem: 'Quem mora em apartamento' },
      nicho: { nicho: 'Horta em apartamento' },
      voz: { tom: 'calma' },
      gravacao: { pessoas: [{ nome: 'Lia Moraes', imagem: true, voz: true }, { nome: 'Caio', imagem: true, voz: false }] },
    };
    // Saving the profile also fills the brand's people, in the order given: Caio is position 1,
    // the box looked up below.
    await app.chamar('perfil:salvar', { perfil, origem: 'questionario' });
    await irPara(pagina, 'marca');
    const imagemDoCaio = campo(pagina, 'apresentadores.1.imagem');
    await expect(imagemDoCaio).toBeChecked();
    // The withdrawal is made on the brand screen and saved there; the profile is not told about
    // it.
    await imagemDoCaio.uncheck();
    await pagina.locator('[data-gravar]').click();
    await expect(pagina.locator('[data-gravar]')).toHaveText('Gravada');

    const segunda = await app.chamar('perfil:salvar', { perfil, origem: 'questionario' });
    // Without this the test could pass for the wrong reason: a second save that did not reach the
    // brand would leave the consent off too.
    expect(segunda.marca).toEqual({ aplicada: true, motivo: null });
    await pagina.reload();
    await irPara(pagina, 'marca');
    // Confirms that position 1 is still Caio before his box is read, since the boxes are found by
    // position.
    await expect(campo(pagina, 'apresentadores.1.nome')).toHaveValue('Caio');
    await expect(imagemDoCaio).not.toBeChecked();
    // The other person's consent must survive, so clearing everyone's is not a way to pass.
    await expect(campo(pagina, 'apresentadores.0.imagem')).toBeChecked();
    // The stored file is checked besides the screen, because it is what outlasts the page.
    const guardada = JSON.parse(fs.readFileSync(path.join(app.kit, 'brand', 'cliente', 'marca.json'), 'utf8')) as {
      apresentadores: { nome: string; consentimento: { imagem: boolean } }[];
    };
    expect(guardada.apresentadores.map((a) => [a.nome, a.consentimento.imagem])).toEqual([
      ['Lia Moraes', true],
      ['Caio', false],
    ]);
  } finally {
    await app.fechar();
    fs.rmSync(app.kit, { recursive: true, force: true });
  }
});

test('without a brand folder the page says so; a brand of this computer is shown read-only, with nothing to save', async () => {
  test.setTimeout(120_000);
  const app = await abrirApp();
  try {
    const { pagina, kit } = app;
    await pagina.setViewportSize({ width: 1440, height: 900 });
    const brand = path.join(kit, 'brand');
    const guardada = path.join(kit, 'brand-guardada');
    // Renamed rather than deleted, since the second half of the test puts the same folder back.
    fs.renameSync(brand, guardada);
    // The page was opened while the folder still existed and has to read the kit afresh.
    await pagina.reload();
    await irPara(pagina, 'marca');
    await expect(pagina.getByRole('heading', { name: 'Minha marca', level: 1 })).toBeVisible();
    await expect(pagina.getByText('Este kit não tem uma pasta de marca (brand/).')).toBeVisible();
    // Here the button is absent altogether, unlike the demonstration brand, where it is present
    // but disabled.
    await expect(pagina.locator('[data-gravar]')).toHaveCount(0);
    await fotografar(pagina, 'marca-sem-pasta');

    // A brand folder of this computer's own (tokens only) is what the engines use: shown, not written.
    fs.renameSync(guardada, brand);
    // The new folder gets the demonstration tokens and no marca.json, which is the case the page
    // shows as "propria".
    fs.mkdirSync(path.join(brand, 'estudio'));
    fs.copyFileSync(path.join(brand, 'demo', 'tokens.json'), path.join(brand, 'estudio', 'tokens.json'));
    await pagina.reload();
    await irPara(pagina, 'marca');
    const editor = pagina.locator('.marca-d');
    await expect(editor).toHaveAttribute('data-marca', 'propria');
    await expect(pagina.getByRole('status').filter({ hasText: 'Só de leitura' })).toContainText('Neste computador os motores usam a marca de brand/estudio');
    await expect(pagina.locator('[data-gravar]')).toHaveCount(0);
    // Reading is still possible, but the fields are locked, so nothing can be typed that could not
    // be saved.
    await expect(campo(pagina, 'nome')).toBeDisabled();
    await expect(campo(pagina, 'cores.principal')).toBeDisabled();
    await fotografar(pagina, 'marca-so-leitura');
    // Opening and viewing the brand must leave its folder as it was, without a marca.json added to
    // it.
    expect(fs.existsSync(path.join(brand, 'estudio', 'marca.json'))).toBe(false);
  } finally {
    await app.fechar();
    fs.rmSync(app.kit, { recursive: true, force: true });
  }
});
