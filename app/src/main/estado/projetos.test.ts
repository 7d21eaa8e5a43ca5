import { symlink } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { criarArvore, datar, pastasDe } from './fixtura';
import { tituloDoSlug } from '../../comum/estado';
import { detalheDoProjeto, listarProjetos, textoDeEstado, tipoDoProjeto } from './projetos';

const T = Date.UTC(2026, 10, 20, 12, 0, 0);

describe('tipoDoProjeto', () => {
  it.each([
    ['cortes-live-maio', [], 'live'],
    ['x', ['fonte.json', 'index.html'], 'live'],
    ['x', ['reel.json', 'index.html'], 'reel'],
    ['x', ['youtube.json'], 'youtube'],
    ['x', ['motion.json'], 'motion'],
    ['x', ['copy.json'], 'estatico'],
    ['x', ['mapa.json'], 'lote'],
    ['x', ['cinema.json'], 'reel-marca'],
    ['x', ['marca.json'], 'reel-marca'],
    ['x', ['index.html'], 'trelvia'],
    ['x', [], 'pasta'],
  ])('%s com %j é %s', (slug, nomes, tipo) => {
    expect(tipoDoProjeto(slug, nomes)).toBe(tipo);
  });
});

describe('tituloDoSlug', () => {
  it.each([
    ['recado-semana', 'Recado Semana'],
    ['live 30-10', 'Live 30 10'],
    ['ação-nova', 'Ação Nova'],
    ['reel__2_final', 'Reel 2 Final'],
    ['2x-mais', '2x Mais'],
    ['ÉPICO-élan', 'ÉPICO Élan'],
  ])('%s → %s', (slug, titulo) => {
    expect(tituloDoSlug(slug)).toBe(titulo);
  });
});

describe('textoDeEstado', () => {
  it.each([
    ['exatamente no limite vem inteiro', 'a'.repeat(400_000), 'a'.repeat(400_000)],
    ['um byte a mais ganha a marca', 'a'.repeat(400_001), `${'a'.repeat(400_000)}\n\n… (arquivo cortado em 400 KB)`],
    // 200,001 "ç" are 400,002 bytes but only 200,001 characters: nothing to cut.
    ['mais bytes que o limite mas menos caracteres', 'ç'.repeat(200_001), 'ç'.repeat(200_001)],
  ])('%s', async (_caso, conteudo, esperado) => {
    const p = await criarArvore({ 'CURRENT-STATE.md': conteudo });
    expect(await textoDeEstado(join(p, 'CURRENT-STATE.md'))).toBe(esperado);
  });

  it('o limite de 60.000 diz 60 KB; arquivo ausente dá null', async () => {
    const p = await criarArvore({ 'DESIGN.md': 'b'.repeat(60_001) });
    expect(await textoDeEstado(join(p, 'DESIGN.md'), 60_000)).toBe(`${'b'.repeat(60_000)}\n\n… (arquivo cortado em 60 KB)`);
    expect(await textoDeEstado(join(p, 'nada.md'))).toBeNull();
  });
});

describe('listarProjetos', () => {
  it('lista as pastas de projeto do mais novo, sem as lojas do kit nem ocultas', async () => {
    const renders: Record<string, { conteudo: string; mtime: number }> = {};
    for (let i = 0; i < 25; i++) renders[`video-projects/reel-a/renders/r${i}.mp4`] = { conteudo: 'v', mtime: T + i * 1000 };
    const kit = await criarArvore({
      ...renders,
      'video-projects/reel-a/reel.json': { conteudo: '{}', mtime: T },
      'video-projects/reel-a/renders/capa.png': { conteudo: 'p', mtime: T + 99_000 },
      'video-projects/reel-a/CURRENT-STATE.md': { conteudo: '# estado', mtime: T },
      'video-projects/reel-a/review.json': { conteudo: '{"approved": "true"}', mtime: T },
      'video-projects/site-b/index.html': { conteudo: '<html>', mtime: T + 50_000 },
      'video-projects/site-b/qa/VERIFY-AUTO.md': { conteudo: '', mtime: T },
      'video-projects/site-b/review.json': { conteudo: '{"approved": true}', mtime: T },
      'video-projects/_material/indice.csv': 'id',
      'video-projects/.cache/x': 'x',
      'video-projects/solto.txt': 'x',
    });
    await datar(join(kit, 'video-projects', 'reel-a', 'renders'), T);
    await datar(join(kit, 'video-projects', 'reel-a'), T);
    await datar(join(kit, 'video-projects', 'site-b', 'qa'), T);
    await datar(join(kit, 'video-projects', 'site-b'), T);
    const lista = await listarProjetos(pastasDe(kit));
    const renderNovo = join(kit, 'video-projects', 'reel-a', 'renders', 'r24.mp4');
    expect(lista).toEqual([
      {
        slug: 'site-b',
        pasta: join(kit, 'video-projects', 'site-b'),
        titulo: 'Site B',
        tipo: 'trelvia',
        tipoRotulo: 'Trelvia',
        mtime: T + 50_000,
        renders: 0,
        ultimoRender: null,
        temEstado: false,
        temVerify: true,
        aprovado: true,
      },
      {
        slug: 'reel-a',
        pasta: join(kit, 'video-projects', 'reel-a'),
        titulo: 'Reel A',
        tipo: 'reel',
        tipoRotulo: 'Reel',
        mtime: T,
        renders: 20,
        ultimoRender: { nome: 'r24.mp4', caminho: renderNovo, bytes: 1, mtime: T + 24_000 },
        temEstado: true,
        temVerify: false,
        aprovado: false,
      },
    ]);
  });

  it.each([
    ['só qa/verify.json válido', { 'qa/verify.json': JSON.stringify({ gates: [] }) }, true],
    ['medição numa subpasta de qa', { 'qa/v1/verify.json': JSON.stringify({ gates: [] }) }, true],
    ['verify.json sem portões', { 'qa/verify.json': JSON.stringify({ ok: true }) }, false],
    ['relatório qa/VERIFY-AUTO.md', { 'qa/VERIFY-AUTO.md': '# ok' }, true],
    // qa/verify.json that does not count still sends the reader to the rest of the folder.
    ['qa/verify.json sem portões e medição numa subpasta', { 'qa/verify.json': '{}', 'qa/v2/verify.json': JSON.stringify({ gates: [] }) }, true],
    ['qa/verify.json quebrado e qa/VERIFY-AUTO.md', { 'qa/verify.json': '{', 'qa/VERIFY-AUTO.md': '# ok' }, true],
    ['só medições sem portões', { 'qa/verify.json': '[]', 'qa/v2/verify.json': '{"gates": 1}' }, false],
    ['nada medido', { 'index.html': '' }, false],
  ])('temVerify com %s', async (_caso, arquivos, esperado) => {
    const arvore = Object.fromEntries(Object.entries(arquivos).map(([k, v]) => [`video-projects/p/${k}`, v]));
    const [p] = await listarProjetos(pastasDe(await criarArvore(arvore)));
    expect(p!.temVerify).toBe(esperado);
  });

  it('sem pasta de projetos, lista vazia', async () => {
    expect(await listarProjetos(pastasDe(await criarArvore({})))).toEqual([]);
  });
});

describe('detalheDoProjeto', () => {
  it('junta entradas, textos, conferência, revisão e arquivos', async () => {
    const kit = await criarArvore({
      'video-projects/reel-a/reel.json': '{}',
      'video-projects/reel-a/CURRENT-STATE.md': '# Estado',
      'video-projects/reel-a/DESIGN.md': 'design',
      'video-projects/reel-a/VERIFY.md': 'manual',
      'video-projects/reel-a/qa/VERIFY-AUTO.md': '',
      'video-projects/reel-a/qa/verify.json': JSON.stringify({ ok: true, gates: [{ id: 's', level: 'soft', pass: false }] }),
      'video-projects/reel-a/review.json': JSON.stringify({ approved: 'true', by: 'Ana', extra: 1 }),
      'video-projects/reel-a/bruto.MOV': { conteudo: 'v', mtime: T },
      'video-projects/reel-a/renders/final.mp4': { conteudo: 'vv', mtime: T + 1000 },
      'video-projects/reel-a/renders/capa.jpg': { conteudo: 'i', mtime: T + 2000 },
      'video-projects/reel-a/renders/entrega/post.png': { conteudo: 'ii', mtime: T + 3000 },
      'video-projects/reel-a/Zeta/': null,
      'video-projects/reel-a/alfa/': null,
    });
    const d = await detalheDoProjeto(pastasDe(kit), 'reel-a');
    const p = join(kit, 'video-projects', 'reel-a');
    expect(d.entradas).toEqual([
      { nome: 'alfa', pasta: true },
      { nome: 'qa', pasta: true },
      { nome: 'renders', pasta: true },
      { nome: 'Zeta', pasta: true },
      { nome: 'bruto.MOV', pasta: false },
      { nome: 'CURRENT-STATE.md', pasta: false },
      { nome: 'DESIGN.md', pasta: false },
      { nome: 'reel.json', pasta: false },
      { nome: 'review.json', pasta: false },
      { nome: 'VERIFY.md', pasta: false },
    ]);
    expect(d).toMatchObject({ estado: '# Estado', design: 'design', verify: '', aprovado: false, temVerify: true });
    expect(d.verifyResumo).toEqual({ ok: true, falhas: 0, avisos: 1 });
    expect(d.conferencia?.arquivo).toBe(join(p, 'qa', 'verify.json'));
    expect(d.revisao).toEqual({ approved: 'true', by: 'Ana', extra: 1 });
    expect(d.videos).toEqual([
      { nome: 'final.mp4', caminho: join(p, 'renders', 'final.mp4'), bytes: 2, mtime: T + 1000 },
      { nome: 'bruto.MOV', caminho: join(p, 'bruto.MOV'), bytes: 1, mtime: T },
    ]);
    expect(d.imagens.map((i) => i.nome)).toEqual(['capa.jpg', 'post.png']);
  });

  it('sem nada além da pasta: campos nulos', async () => {
    const kit = await criarArvore({ 'video-projects/vazio/': null });
    expect(await detalheDoProjeto(pastasDe(kit), 'vazio')).toMatchObject({
      tipo: 'pasta',
      estado: null,
      design: null,
      verify: null,
      verifyResumo: null,
      conferencia: null,
      revisao: null,
      videos: [],
      imagens: [],
      entradas: [],
    });
  });

  it.each([
    ['../x', 'Nome de projeto inválido: ../x'],
    ['a/b', 'Nome de projeto inválido: a/b'],
    [42, 'Nome de projeto inválido: 42'],
    ['nao-existe', 'Projeto não encontrado: nao-existe'],
  ])('%j falha com "%s"', async (slug, mensagem) => {
    const kit = await criarArvore({ 'video-projects/': null });
    await expect(detalheDoProjeto(pastasDe(kit), slug)).rejects.toThrow(mensagem);
  });

  it('um projeto que é link para fora da pasta de projetos é recusado', async () => {
    const kit = await criarArvore({ 'video-projects/': null, 'fora/index.html': 'x' });
    await symlink(join(kit, 'fora'), join(kit, 'video-projects', 'fuga'));
    await expect(detalheDoProjeto(pastasDe(kit), 'fuga')).rejects.toThrow('Fora da pasta do kit');
  });
});
