/*
 * Drives the built app from outside and checks what its file channels accept, refuse and answer.
 * The first test calls the text and font channels with files inside and outside the kit folder,
 * the second attaches a file picked in the browser, and the third sends malformed input to a table
 * of channels. Calls go through `app.chamar`, or through the page's own `kit` object when the
 * value must be inspected before it leaves the page. Each test opens its own app and closes it in
 * `finally`, so no state passes between tests and a failed expectation still ends the app.
 */
import { mkdir, mkdtemp, readdir, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { abrirApp, escolherNoDisco, expect, test } from './ajudantes';

test('file channels through the real bridge: size limits, fonts and the path guard', async () => {
  const app = await abrirApp();
  try {
    const fora = await mkdtemp(join(tmpdir(), 'fora-'));
    const segredo = join(fora, 'segredo.txt');
    await writeFile(segredo, 'x');
    const no = join(app.kit, 'no-limite.txt');
    const acima = join(app.kit, 'acima.txt');
    // `é` takes two bytes in UTF-8, so 1,000,000 of them make exactly 2,000,000 bytes and must
    // still open. The other file has 2,000,001 one-byte letters and must be refused. The pair
    // shows that the limit is inclusive and counts bytes, not characters.
    await writeFile(no, 'é'.repeat(1_000_000));
    await writeFile(acima, 'a'.repeat(2_000_001));
    await mkdir(join(app.kit, 'brand'), { recursive: true });
    // The extension is in capitals on purpose: the font channel has to accept it whatever the
    // case.
    const fonte = join(app.kit, 'brand', 'Marca.WOFF2');
    // The values 0 and 255 would expose a trip through text, since 255 never occurs in valid
    // UTF-8.
    await writeFile(fonte, Buffer.from([0x77, 0x4f, 0x46, 0x32, 0, 1, 2, 255]));
    await writeFile(join(app.kit, '.env'), 'CHAVE=1');
    // The link sits inside the kit but leads outside it, so comparing path prefixes alone would
    // let it through.
    await symlink(segredo, join(app.kit, 'atalho.txt'));

    expect(await app.chamar('arquivo:texto', { caminho: no })).toBe('é'.repeat(1_000_000));
    await expect(app.chamar('arquivo:texto', { caminho: acima })).rejects.toThrow('Arquivo grande demais para mostrar aqui.');

    const bytes = await app.pagina.evaluate(async (caminho) => {
      const kit = (globalThis as unknown as { kit: { chamar(c: string, d: unknown): Promise<Uint8Array> } }).kit;
      const r = await kit.chamar('arquivo:fonte', { caminho });
      // The type tag is read inside the page, before the result is serialised on its way back to
      // the test. `Object.prototype.toString` also works for an object from another realm, where
      // `instanceof` would fail.
      return { tipo: Object.prototype.toString.call(r), valores: [...r] };
    }, fonte);
    expect(bytes).toEqual({ tipo: '[object Uint8Array]', valores: [0x77, 0x4f, 0x46, 0x32, 0, 1, 2, 255] });

    await expect(app.chamar('arquivo:texto', { caminho: segredo })).rejects.toThrow(`Fora da pasta do kit: ${segredo}`);
    await expect(app.chamar('arquivo:texto', { caminho: join(app.kit, '.env') })).rejects.toThrow('Arquivo protegido. Escolha outro arquivo.');
    await expect(app.chamar('arquivo:texto', { caminho: join(app.kit, 'atalho.txt') })).rejects.toThrow(
      `Fora da pasta do kit: ${join(app.kit, 'atalho.txt')}`,
    );
    // The shell's own data folder is protected too.
    await expect(app.chamar('arquivo:texto', { caminho: join(app.casca, 'Local State') })).rejects.toThrow('Arquivo protegido. Escolha outro arquivo.');
  } finally {
    await app.fechar();
  }
});

test('a file picked in a real file chooser is attached into ANEXE AQUI, twice with a free name', async () => {
  const app = await abrirApp();
  try {
    const fora = await mkdtemp(join(tmpdir(), 'fora-'));
    const video = join(fora, 'trazida de fora.mp4');
    await writeFile(video, Buffer.alloc(1234, 7));
    await app.pagina.evaluate(() => {
      const g = globalThis as unknown as { document: { createElement(n: string): Record<string, unknown>; body: { appendChild(e: unknown): void } } };
      const campo = g.document.createElement('input');
      campo.type = 'file';
      campo.id = 'escolha';
      g.document.body.appendChild(campo);
    });
    const resultados = [];
    for (let vez = 0; vez < 2; vez++) {
      // The wait is registered before the click, so the chooser event cannot fire unnoticed.
      const [escolha] = await Promise.all([app.pagina.waitForEvent('filechooser'), app.pagina.click('#escolha')]);
      expect(escolha.isMultiple()).toBe(false);
      await escolherNoDisco(app.pagina, '#escolha', video);
      resultados.push(
        await app.pagina.evaluate(async () => {
          const g = globalThis as unknown as {
            document: { getElementById(id: string): { files: ArrayLike<unknown> } };
            kit: { anexar(a: unknown[]): Promise<unknown> };
          };
          // `File` objects live in the page, so the list is turned into an array and attached
          // there.
          return g.kit.anexar(Array.from(g.document.getElementById('escolha').files));
        }),
      );
    }
    const anexe = join(app.kit, 'ANEXE AQUI');
    expect(resultados).toEqual([
      [{ caminho: join(anexe, 'trazida de fora.mp4'), copiado: true, bytes: 1234 }],
      [{ caminho: join(anexe, 'trazida de fora (2).mp4'), copiado: true, bytes: 1234 }],
    ]);
    // A space sorts before a dot, which puts the "(2)" copy first. The filter ignores whatever
    // else the folder holds.
    expect((await readdir(anexe)).filter((n) => n.startsWith('trazida de fora')).sort()).toEqual(['trazida de fora (2).mp4', 'trazida de fora.mp4']);
  } finally {
    await app.fechar();
  }
});

test('bad input on every channel of the app area answers a Portuguese error and nothing crashes', async () => {
  const app = await abrirApp();
  try {
    const casos: Array<[string, unknown]> = [
      ['arquivo:texto', undefined],
      ['arquivo:texto', { caminho: 42 }],
      ['arquivo:texto', { caminho: 'x'.repeat(200_000) }],
      ['arquivo:texto', { caminho: '\u0000' }],
      ['arquivo:fonte', { caminho: [] }],
      ['arquivo:abrir', { caminho: null }],
      ['arquivo:mostrar', { caminho: {} }],
      ['area:copiar', { texto: { muito: 'x' } }],
      ['app:movimento-definir', { valor: 'x'.repeat(100_000) }],
      ['app:movimento-definir', undefined],
    ];
    for (const [canal, dados] of casos) {
      // A call that succeeds becomes null, which `toMatch` rejects, so every row of the table must
      // end in an error.
      const erro = await app.chamar(canal as never, dados as never).then(
        () => null,
        (e: Error) => e.message,
      );
      // The label names the failing row. `JSON.stringify(undefined)` gives undefined, hence the
      // `?.`, and the cut keeps the long inputs readable.
      expect(erro, `${canal} ${JSON.stringify(dados)?.slice(0, 40)}`).toMatch(
        /^(Caminho inválido\.|Fora da pasta do kit: .*|Texto inválido para copiar\.|Opção de animação desconhecida\.)$/s,
      );
    }
    // Strange data that is not wrong: answered.
    expect(await app.chamar('janela:tema', { tema: 12 } as never)).toBe('escuro');
    expect(await app.chamar('area:copiar', { texto: 'x'.repeat(6000) })).toBe(true);
    // 6000 characters were accepted, but the last clipboard entry holds the first 5000: long text
    // is cut, not refused.
    expect(app.registro().filter((a) => a.tipo === 'area-de-transferencia').pop()?.texto).toBe('x'.repeat(5000));
    expect(await app.chamar('arquivo:anexar' as never).catch((e: Error) => e.message)).toBe('Canal desconhecido: arquivo:anexar');
    await expect(app.chamar('kit:info')).resolves.toMatchObject({ kit: app.kit });
    // A null exit code means the process is still running after all the bad calls.
    expect(app.processo.exitCode).toBeNull();
  } finally {
    await app.fechar();
  }
});
