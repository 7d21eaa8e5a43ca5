/*
 * Runs the publishing functions against real files in temporary folders, with a new kit for each
 * case. One group checks how prepared texts are found, normalised and cut; the other checks the
 * authorisation record, the message built from it and the refusals. Expected digests are computed
 * independently with Node's crypto over the same content, and a fixed clock makes the record fully
 * comparable.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LIMITE_ENVIO_BYTES, autorizarPublicacao, lerTextosDePublicacao, sha256 } from './publicar';

/**
 * Lays out a results folder and a projects folder that both contain `demo`, since the fallback
 * pairs a delivery with a project by folder name. Neither has a `textos.json` yet.
 */
function kit() {
  const raiz = mkdtempSync(join(tmpdir(), 'kit-pub-'));
  const resultados = join(raiz, 'RESULTADOS');
  const projetos = join(raiz, 'video-projects');
  const entrega = join(resultados, 'demo');
  mkdirSync(entrega, { recursive: true });
  mkdirSync(join(projetos, 'demo'), { recursive: true });
  const video = join(entrega, 'final.mp4');
  writeFileSync(video, 'bytes do vídeo');
  return { raiz, resultados, projetos, entrega, video, pastas: { projetos, resultados } };
}

function textos(pasta: string, conteudo: unknown) {
  mkdirSync(join(pasta, 'publicacao'), { recursive: true });
  // A string is written raw, which lets a test store broken JSON; anything else is serialised.
  writeFileSync(join(pasta, 'publicacao', 'textos.json'), typeof conteudo === 'string' ? conteudo : JSON.stringify(conteudo));
}

describe('lerTextosDePublicacao', () => {
  it('reads the delivery file with fallbacks to the networks, cut and normalised', async () => {
    const k = kit();
    // The empty `titulo` counts as missing, so the YouTube one is taken and cut from 150 to 100
    // characters.
    textos(k.entrega, { titulo: '', youtube: { titulo: 't'.repeat(150), descricao: 'd' }, legenda: 'a\r\nb', ia: true });
    expect(await lerTextosDePublicacao(k.entrega, k.pastas)).toEqual({ titulo: 't'.repeat(100), descricao: 'd', legenda: 'a\nb', ia: true, preparado: true });
  });

  it('every line break becomes one line feed before the cut, a lone carriage return too', async () => {
    const k = kit();
    // Shows that normalising comes before cutting: 2198 + CRLF + 2 is 2202 characters, 2201 after
    // normalising, and the cut at 2200 keeps `y`. Cutting first would lose it.
    textos(k.entrega, { titulo: 'um\rdois', descricao: 'a\r\n\r\nb\rc\nd', legenda: `${'x'.repeat(2198)}\r\nyz` });
    expect(await lerTextosDePublicacao(k.entrega, k.pastas)).toMatchObject({
      titulo: 'um\ndois',
      descricao: 'a\n\nb\nc\nd',
      legenda: `${'x'.repeat(2198)}\ny`,
    });
  });

  it('falls back to the project of the same name, but not for the loose files at the results root', async () => {
    const k = kit();
    // `ia` accepts only a boolean, so the text `sim` becomes null.
    textos(join(k.projetos, 'demo'), { instagram: { legenda: 'do projeto' }, ia: 'sim' });
    expect(await lerTextosDePublicacao(k.entrega, k.pastas)).toEqual({ titulo: '', descricao: '', legenda: 'do projeto', ia: null, preparado: true });
    // This project shares its name with the results root, so a lookup by folder name alone would
    // find it. The root is excluded by path, leaving `preparado` false.
    textos(join(k.projetos, 'RESULTADOS'), { legenda: 'não' });
    expect(await lerTextosDePublicacao(k.resultados, k.pastas)).toEqual({ titulo: '', descricao: '', legenda: '', ia: null, preparado: false });
  });

  it('an invalid file gives empty texts but counts as prepared', async () => {
    const k = kit();
    textos(k.entrega, '{ quebrado');
    // `preparado` says that a file was found, not that it could be parsed.
    expect(await lerTextosDePublicacao(k.entrega, k.pastas)).toEqual({ titulo: '', descricao: '', legenda: '', ia: null, preparado: true });
  });
});

describe('autorizarPublicacao', () => {
  const agora = new Date('2026-11-07T18:04:05.123Z');

  it('writes the record with size, streamed digest and validity, and builds the message', async () => {
    const k = kit();
    // Covers the cleaning of input in one request: the repeated network is dropped, the unknown
    // one is filtered out, and the rest keep their order. A non-boolean `ia` becomes null and an
    // unknown visibility falls back to `nao-listado`.
    const r = await autorizarPublicacao({
      pasta: k.entrega, video: k.video, kit: k.raiz, agora,
      plataformas: ['youtube', 'youtube', 'facebook', 'tiktok'],
      textos: { titulo: 'x'.repeat(150), legenda: 'um\r\ndois', ia: 'sim', visibilidade: 'secreto' },
    });
    // `valida_ate` is `em` plus 30 minutes. `bytes` is 15 although the content has 14 characters,
    // because `í` takes two bytes in UTF-8.
    const esperado = {
      em: '2026-11-07T18:04:05.123Z',
      valida_ate: '2026-11-07T18:34:05.123Z',
      origem: 'botão "Autorizar e publicar" do Lumeo Taliro',
      plataformas: ['youtube', 'tiktok'],
      arquivo: 'RESULTADOS/demo/final.mp4',
      nome: 'final.mp4',
      bytes: 15,
      sha256: createHash('sha256').update('bytes do vídeo').digest('hex'),
      envio: 'claude-envia',
      textos: { titulo: 'x'.repeat(100), descricao: '', legenda: 'um\ndois', ia: null, visibilidade: 'nao-listado' },
    };
    expect(r.registro).toEqual(esperado);
    expect(r.arquivo).toBe(join(k.entrega, 'publicacao', 'autorizacao.json'));
    const escrito = readFileSync(r.arquivo, 'utf8');
    // Compares the exact text, so key order, two-space indentation and the final line feed are all
    // part of the expectation.
    expect(escrito).toBe(`${JSON.stringify(esperado, null, 2)}\n`);
    expect(Object.keys(JSON.parse(escrito))).toEqual(Object.keys(esperado));
    expect(r.mensagem).toBe(
      '[Publicar autorizado pelo botão] RESULTADOS/demo/publicacao/autorizacao.json\n' +
        'Publique RESULTADOS/demo/final.mp4 em youtube, tiktok pelo meu Chrome, seguindo a skill publicar-navegador e os textos da autorização.',
    );
    // A second authorisation for the same delivery replaces the first at the same path, so only
    // the latest record remains.
    const segundo = await autorizarPublicacao({ pasta: k.entrega, video: k.video, kit: k.raiz, plataformas: ['instagram'], agora: new Date(agora.getTime() + 1000) });
    expect(JSON.parse(readFileSync(r.arquivo, 'utf8'))).toEqual(segundo.registro);
  });

  // The limit is inclusive: 10485760 bytes still go as `claude-envia`, and one more changes the
  // route.
  it.each([
    [LIMITE_ENVIO_BYTES, 'claude-envia'],
    [LIMITE_ENVIO_BYTES + 1, 'arrastar-do-app'],
  ])('a video of %i bytes is sent as %s', async (bytes, envio) => {
    const k = kit();
    // The upper-case extension also shows that the extension check ignores case.
    const video = join(k.entrega, 'grande.MOV');
    writeFileSync(video, '');
    // Extends the empty file to the wanted size with zero bytes, so no large buffer has to be
    // built in memory.
    truncateSync(video, bytes);
    const r = await autorizarPublicacao({ pasta: k.entrega, video, kit: k.raiz, plataformas: ['instagram'] });
    expect(r.registro.envio).toBe(envio);
    expect(r.registro.bytes).toBe(bytes);
  });

  // Checks run in order: networks, then the file, then its location. The outside video therefore
  // has to exist and end in `.mp4` to reach the last message, while a missing file and a folder
  // share the second one.
  it.each<[string, (k: ReturnType<typeof kit>) => { video: string; plataformas: unknown }, string]>([
    ['no known network', (k) => ({ video: k.video, plataformas: ['orkut'] }), 'Escolha pelo menos uma rede.'],
    ['networks not a list', (k) => ({ video: k.video, plataformas: 'youtube' }), 'Escolha pelo menos uma rede.'],
    ['networks inside lists or records', (k) => ({ video: k.video, plataformas: [['youtube'], { toString: 1 }] }), 'Escolha pelo menos uma rede.'],
    ['a .webm', (k) => { const v = join(k.entrega, 'a.webm'); writeFileSync(v, 'x'); return { video: v, plataformas: ['youtube'] }; }, 'Escolha um vídeo .mp4 ou .mov da entrega.'],
    ['a missing video', (k) => ({ video: join(k.entrega, 'nada.mp4'), plataformas: ['youtube'] }), 'Escolha um vídeo .mp4 ou .mov da entrega.'],
    ['a folder named like a video', (k) => { const v = join(k.entrega, 'pasta.mp4'); mkdirSync(v); return { video: v, plataformas: ['youtube'] }; }, 'Escolha um vídeo .mp4 ou .mov da entrega.'],
    ['a video outside the delivery', (k) => { const v = join(k.raiz, 'fora.mp4'); writeFileSync(v, 'x'); return { video: v, plataformas: ['youtube'] }; }, 'O vídeo precisa estar na pasta da entrega.'],
  ])('refuses %s', async (_n, montar, mensagem) => {
    const k = kit();
    const { video, plataformas } = montar(k);
    await expect(autorizarPublicacao({ pasta: k.entrega, video, kit: k.raiz, plataformas })).rejects.toThrow(mensagem);
  });

  it('sha256 streams the file', async () => {
    const k = kit();
    const link = join(k.raiz, 'link.mp4');
    symlinkSync(k.video, link);
    // Reading through a symbolic link gives the digest of the target's content.
    expect(await sha256(link)).toBe(createHash('sha256').update('bytes do vídeo').digest('hex'));
    // The stream reports a missing file as an error event, which must become a rejection;
    // otherwise the promise would never settle.
    await expect(sha256(join(k.raiz, 'nada'))).rejects.toThrow();
  });
});
