/*
 * Saves a brand and a profile through the running app, then checks the answers and the files left
 * in `brand/cliente` of the working kit. The logo test goes through the page's own `kit` bridge,
 * because a File picked in an input exists only inside the page; the profile test sends its
 * requests with `app.chamar`. In the logo test the order counts: the change listener and the
 * chooser interception must be in place before the save and the click that trigger them. Each test
 * opens its own app and closes it even on failure.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { RAIZ, abrirApp, expect, test } from './ajudantes';
import type { LeituraDaMarca } from '../app/src/comum/marca';

// The page's globals as these steps use them (this file compiles without the DOM library).
interface ArquivoDaPagina {
  readonly name: string;
}
interface EntradaDeArquivo {
  type: string;
  id: string;
  accept: string;
  readonly files: { item(i: number): ArquivoDaPagina | null } | null;
}
/**
 * `__mudancas` is put there by the test itself, so that one `evaluate` can collect events and a
 * later one can read them.
 */
interface JanelaDoTeste {
  __mudancas: unknown[];
  kit: {
    ouvir(canal: string, fn: (dados: unknown) => void): () => void;
    salvarMarca(marca: unknown, logo?: ArquivoDaPagina | null): Promise<unknown>;
  };
  document: {
    createElement(tag: 'input'): EntradaDeArquivo;
    getElementById(id: string): EntradaDeArquivo | null;
    body: { appendChild(e: EntradaDeArquivo): void };
  };
}

test('salvarMarca com um logo escolhido no seletor de arquivos grava as cores novas e avisa a página', async () => {
  // The logo lies outside the kit, as a file the person picks anywhere on the computer.
  const fora = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeo-logo-'));
  // The space and the capital extension are deliberate test input: the saved copy must still be
  // named `logo.png`.
  const logo = path.join(fora, 'Logo da Horta.PNG');
  fs.copyFileSync(path.join(RAIZ, 'kit-exemplo', 'brand', 'demo', 'assets', 'emblema.png'), logo);
  const app = await abrirApp();
  try {
    const { pagina, kit } = app;
    const antes = await app.chamar('marca:ler');
    // Starting from the demo brand is what makes the later switch to `cliente` visible.
    expect(antes.ativa?.tipo).toBe('demo');

    await pagina.evaluate(() => {
      const w = globalThis as unknown as JanelaDoTeste;
      w.__mudancas = [];
      w.kit.ouvir('kit:mudou', (d) => w.__mudancas.push(d));
      const input = w.document.createElement('input');
      input.type = 'file';
      input.id = 'logo-de-teste';
      input.accept = 'image/png,image/jpeg,image/webp';
      w.document.body.appendChild(input);
    });
    // The chooser is answered through DevTools with the file's path, as the system dialog does:
    // Playwright's own `setFiles` sends the bytes to a browser it did not launch, and such a File
    // has no path on disk.
    const cdp = await pagina.context().newCDPSession(pagina);
    await cdp.send('Page.enable');
    await cdp.send('Page.setInterceptFileChooserDialog', { enabled: true });
    // The promise is made before the click; created afterwards, it could miss the event and wait
    // until the test times out.
    const aberto = new Promise<number | undefined>((resolve) => cdp.once('Page.fileChooserOpened', (e) => resolve(e.backendNodeId)));
    await pagina.locator('#logo-de-teste').click();
    const backendNodeId = await aberto;
    expect(backendNodeId).toBeDefined();
    // The node id from the event tells DevTools which input receives the file.
    await cdp.send('DOM.setFileInputFiles', { files: [logo], backendNodeId });
    await cdp.send('Page.setInterceptFileChooserDialog', { enabled: false });
    await cdp.detach();

    // The File is fetched and passed on inside one `evaluate`, since it can't travel through the
    // test process as a File.
    const leitura = await pagina.evaluate(async () => {
      const w = globalThis as unknown as JanelaDoTeste;
      const arquivo = w.document.getElementById('logo-de-teste')?.files?.item(0) ?? null;
      return w.kit.salvarMarca({ nome: 'Horta na Varanda', cores: { principal: '#000', acento: 'fff' } }, arquivo);
    });
    const l = leitura as LeituraDaMarca;
    expect(l.ativa).toEqual({ id: 'cliente', rel: 'brand/cliente', tipo: 'cliente' });
    // Short forms are normalised: `#000` doubles each digit to `#000000`, and `fff` also gains its
    // hash and capitals.
    expect(l.cores).toEqual({ principal: '#000000', acento: '#FFFFFF' });
    // The worked values for black and white: the derived colours stay inside the light band.
    expect(l.derivadas).toEqual({
      bronze: '#000000',
      bronzeLight: '#2E2E2E',
      bronzeDark: '#141414',
      ember: '#FFFFFF',
      ember2: '#EBEBEB',
      ruby: '#E0E0E0',
    });
    expect(l.marca?.nome).toBe('Horta na Varanda');
    expect(l.logo).toBe(path.join(kit, 'brand', 'cliente', 'assets', 'logo.png'));
    // The logo is stored byte for byte, not re-encoded.
    expect(fs.readFileSync(l.logo ?? '')).toEqual(fs.readFileSync(logo));

    // The notice arrives separately from the answer to the save, so it is polled for.
    await expect.poll(() => pagina.evaluate(() => (globalThis as unknown as JanelaDoTeste).__mudancas)).toContainEqual({ area: 'marca' });
    const css = fs.readFileSync(path.join(kit, 'brand', 'cliente', 'tokens.css'), 'utf8');
    expect(css).toContain('--t-ember: #FFFFFF;');
    expect(css).toContain('--t-ruby: #E0E0E0;');
  } finally {
    await app.fechar();
    fs.rmSync(fora, { recursive: true, force: true });
  }
});

test('dois perfil:salvar de uma vez pela ponte: um depois do outro, o último vale', async () => {
  const app = await abrirApp();
  try {
    const respostas = (tom: string) => ({
      identidade: { nome: 'Horta na Varanda' },
      negocio: { objetivo: 'Vender a turma de abril' },
      publico: { quem: 'Quem mora em apartamento' },
      nicho: { nicho: 'Horta em apartamento' },
      voz: { tom },
    });
    // Both requests leave before either is answered. Each answer must carry its own tone, and the
    // read afterwards must equal the second, which also fixes the order in which they were
    // applied.
    const [a, b] = await Promise.all([
      app.chamar('perfil:salvar', { perfil: respostas('calma'), origem: 'questionario' }),
      app.chamar('perfil:salvar', { perfil: respostas('animada'), origem: 'reuniao' }),
    ]);
    expect(a.perfil.voz['tom']).toBe('calma');
    expect(b.perfil.voz['tom']).toBe('animada');
    expect(a.marca).toEqual({ aplicada: true, motivo: null });
    const lido = await app.chamar('perfil:ler');
    expect(lido).toEqual({ perfil: b.perfil, marca: 'cliente' });
    const pasta = path.join(app.kit, 'brand', 'cliente');
    expect(JSON.parse(fs.readFileSync(path.join(pasta, 'perfil.json'), 'utf8'))).toEqual(b.perfil);
    // This sentence belongs to the origin `reuniao`, so it shows that the document too comes from
    // the last save.
    expect(fs.readFileSync(path.join(pasta, 'PERFIL.md'), 'utf8')).toContain('Montado a partir da reunião de diagnóstico gravada em');
  } finally {
    await app.fechar();
  }
});
