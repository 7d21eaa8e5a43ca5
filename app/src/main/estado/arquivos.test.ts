import { mkdir, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { caminhoDoBruto, lerCsv, lerMaterial, lerMaterialComCaminhos, listarAnexos, listarEntregas, tipoDoArquivo, varrer } from './arquivos';
import { criarArvore, datar, pastasDe } from './fixtura';
import { textoOuVazio } from '../valores';

const T = Date.UTC(2026, 10, 20, 12, 0, 0);
const min = 60_000;

describe('tipoDoArquivo', () => {
  it.each([
    ['a.mp4', 'video'],
    ['A.MP4', 'video'],
    ['c.m4v', 'video'],
    ['b.mkv', 'video'],
    ['foto.JPEG', 'imagem'],
    ['x.gif', 'imagem'],
    ['som.flac', 'audio'],
    ['legenda.srt', 'texto'],
    ['dados.csv', 'texto'],
    ['index.html', 'pagina'],
    ['index.htm', 'outro'],
    ['logo.svg', 'outro'],
    ['manual.pdf', 'pdf'],
    ['LEIAME', 'outro'],
  ])('%s é %s', (nome, tipo) => {
    expect(tipoDoArquivo(nome)).toBe(tipo);
  });
});

describe('varrer', () => {
  it('desce até o terceiro nível, pula ocultos e ordena do mais novo', async () => {
    const raiz = await criarArvore({
      'um.mp4': { conteudo: 'x', mtime: T },
      '.DS_Store': 'x',
      '.git/config': 'x',
      'a/.oculto.png': 'x',
      'a/dois.png': { conteudo: 'xy', mtime: T + 2 * min },
      'a/b/tres.txt': { conteudo: 'xyz', mtime: T + min },
      'a/b/c/fundo.txt': 'x',
    });
    const lista = await varrer(raiz);
    expect(lista).toEqual([
      { nome: 'dois.png', caminho: join(raiz, 'a', 'dois.png'), rel: 'a/dois.png', tipo: 'imagem', bytes: 2, mtime: T + 2 * min },
      { nome: 'tres.txt', caminho: join(raiz, 'a', 'b', 'tres.txt'), rel: 'a/b/tres.txt', tipo: 'texto', bytes: 3, mtime: T + min },
      { nome: 'um.mp4', caminho: join(raiz, 'um.mp4'), rel: 'um.mp4', tipo: 'video', bytes: 1, mtime: T },
    ]);
  });

  it('pasta ausente dá lista vazia; links são pulados', async () => {
    const raiz = await criarArvore({ 'real.txt': 'x', 'fora/alvo.txt': 'x' });
    await symlink(join(raiz, 'real.txt'), join(raiz, 'link.txt'));
    await symlink(join(raiz, 'fora'), join(raiz, 'linkpasta'));
    expect(await varrer(join(raiz, 'nada'))).toEqual([]);
    expect((await varrer(raiz)).map((a) => a.rel).sort()).toEqual(['fora/alvo.txt', 'real.txt']);
  });

  it('com o limite, guarda os primeiros achados, não os mais novos', async () => {
    const entradas: Record<string, { conteudo: string; mtime: number }> = {};
    for (let i = 0; i < 350; i++) entradas[`f${String(i).padStart(3, '0')}.jpg`] = { conteudo: 'x', mtime: T + i * 1000 };
    const raiz = await criarArvore(entradas);
    const lista = await varrer(raiz, { limite: 300 });
    expect(lista).toHaveLength(300);
    // Whatever order the listing gives, the 300 kept are the first 300 it gave.
    const primeiros = (await readdir(raiz)).slice(0, 300).sort();
    expect(lista.map((a) => a.nome).sort()).toEqual(primeiros);
    expect(lista[0]!.mtime).toBeGreaterThanOrEqual(lista[299]!.mtime);
  });
});

describe('listarEntregas', () => {
  it('pasta de entrega e arquivos soltos como "(raiz)", do mais novo; conferência do projeto de mesmo nome', async () => {
    const kit = await criarArvore({
      'RESULTADOS/reel-x/final.mp4': { conteudo: 'v', mtime: T },
      'RESULTADOS/reel-x/a/b/capa.png': { conteudo: 'p', mtime: T + min },
      'RESULTADOS/reel-x/a/b/c/fundo.png': { conteudo: 'p', mtime: T + 9 * min },
      'RESULTADOS/capa.png': { conteudo: 'pp', mtime: T + 5 * min },
      'RESULTADOS/.DS_Store': 'x',
      'RESULTADOS/.oculta/x.mp4': 'x',
      'video-projects/reel-x/qa/verify.json': JSON.stringify({ gates: [], ok: true, measuredAt: '2026-11-20T10:00:00Z' }),
    });
    const pastas = pastasDe(kit);
    await datar(join(kit, 'RESULTADOS', 'reel-x', 'a', 'b', 'c'), T);
    await datar(join(kit, 'RESULTADOS', 'reel-x', 'a', 'b'), T);
    await datar(join(kit, 'RESULTADOS', 'reel-x', 'a'), T);
    await datar(join(kit, 'RESULTADOS', 'reel-x'), T - min);
    const lista = await listarEntregas(pastas);
    expect(lista.map((e) => e.slug)).toEqual(['(raiz)', 'reel-x']);
    const [raiz, reel] = lista;
    expect(raiz).not.toHaveProperty('conferencia');
    expect(raiz).toMatchObject({ caminho: pastas.resultados, mtime: T + 5 * min, contagem: { imagem: 1 } });
    expect(raiz!.arquivos.map((a) => a.rel)).toEqual(['capa.png']);
    expect(reel!.mtime).toBe(T + min);
    expect(reel!.arquivos.map((a) => a.rel)).toEqual(['a/b/capa.png', 'final.mp4']);
    expect(reel!.contagem).toEqual({ imagem: 1, video: 1 });
    expect(reel!.conferencia).toMatchObject({ arquivo: join(kit, 'video-projects', 'reel-x', 'qa', 'verify.json'), ok: true });
    expect(reel!.partes.tipo).toBe('video');
  });

  it('sem projeto de mesmo nome a conferência é null; sem RESULTADOS, lista vazia', async () => {
    const kit = await criarArvore({ 'RESULTADOS/solo/v.mp4': 'v' });
    const [solo] = await listarEntregas(pastasDe(kit));
    expect(solo!.conferencia).toBeNull();
    expect(await listarEntregas(pastasDe(join(kit, 'nada')))).toEqual([]);
  });

  it('a revisão do projeto vem mesmo sem medição; sem review.json é null', async () => {
    const kit = await criarArvore({
      'RESULTADOS/revisto/v.mp4': 'v',
      'video-projects/revisto/review.json': JSON.stringify({ approved: true, by: 'Ana', visual: 'ok' }),
      'RESULTADOS/cru/v.mp4': 'v',
      'video-projects/cru/index.html': '<p></p>',
    });
    const lista = await listarEntregas(pastasDe(kit));
    const revisto = lista.find((e) => e.slug === 'revisto')!;
    expect(revisto.conferencia).toBeNull();
    expect(revisto.revisao).toMatchObject({ aprovado: true, por: 'Ana', visual: 'ok' });
    expect(lista.find((e) => e.slug === 'cru')!.revisao).toBeNull();
  });

  it('um projeto que é link ou arquivo não dá conferência; uma pasta de projetos que não abre também não', async () => {
    const verify = JSON.stringify({ gates: [], ok: true, measuredAt: '2026-11-20T10:00:00Z' });
    const kit = await criarArvore({
      'RESULTADOS/ligado/v.mp4': 'v',
      'RESULTADOS/arquivo/v.mp4': 'v',
      'RESULTADOS/certo/v.mp4': 'v',
      'outro/real/qa/verify.json': verify,
      'video-projects/arquivo': 'x',
      'video-projects/certo/qa/verify.json': verify,
    });
    await symlink(join(kit, 'outro', 'real'), join(kit, 'video-projects', 'ligado'));
    const conferidas = async () =>
      Object.fromEntries((await listarEntregas(pastasDe(kit))).map((e) => [e.slug, e.conferencia?.ok ?? null]));
    expect(await conferidas()).toEqual({ ligado: null, arquivo: null, certo: true });
    // Folders without rights are no test under root: a link to itself is unlistable for everyone.
    await rm(join(kit, 'video-projects'), { recursive: true });
    await symlink(join(kit, 'video-projects'), join(kit, 'video-projects'));
    expect(await conferidas()).toEqual({ ligado: null, arquivo: null, certo: null });
  });

  // A link to itself cannot be listed by anyone, root included (ELOOP), unlike a folder without rights.
  it('pasta que existe mas não abre falha em português', async () => {
    const kit = await criarArvore({ 'video-projects': null });
    await symlink(join(kit, 'RESULTADOS'), join(kit, 'RESULTADOS'));
    await expect(listarEntregas(pastasDe(kit))).rejects.toThrow(`Não consegui ler a pasta ${join(kit, 'RESULTADOS')}.`);
  });

  it('uma entrega de 350 arquivos lista 300', async () => {
    const entradas: Record<string, string> = {};
    for (let i = 0; i < 350; i++) entradas[`RESULTADOS/grande/p${i}.txt`] = 'x';
    const kit = await criarArvore(entradas);
    const [grande] = await listarEntregas(pastasDe(kit));
    expect(grande!.arquivos).toHaveLength(300);
  });
});

describe('listarAnexos', () => {
  it('lê a caixa de entrada até 3 níveis', async () => {
    const kit = await criarArvore({ 'ANEXE AQUI/g.mp4': 'v', 'ANEXE AQUI/a/b/c/d.mp4': 'v', 'ANEXE AQUI/a/b/e.wav': 'a' });
    expect((await listarAnexos(pastasDe(kit))).map((a) => [a.rel, a.tipo]).sort()).toEqual([
      ['a/b/e.wav', 'audio'],
      ['g.mp4', 'video'],
    ]);
  });
});

describe('lerCsv', () => {
  it.each([
    ['cabeçalho só', 'id;pasta', []],
    ['vazio', '\n  \n', []],
    ['linha curta perde os campos que faltam', 'id;pasta;arquivo;extra\nG001;pasta1;a.mp4', [{ id: 'G001', pasta: 'pasta1', arquivo: 'a.mp4' }]],
    [
      'linha longa ganha col4',
      'id;pasta;arquivo;extra\nG002;p;b.mp4;x;y',
      [{ id: 'G002', pasta: 'p', arquivo: 'b.mp4', extra: 'x', col4: 'y' }],
    ],
    ['BOM, CRLF, brancos e linhas em branco', '\uFEFF id ; nome \r\n\r\n  a ; b  \r\n   \r\n', [{ id: 'a', nome: 'b' }]],
    ['brancos de todo tipo em volta das células', 'id;nome\n\u00a0a\t;\u3000b\ufeff', [{ id: 'a', nome: 'b' }]],
    ['células vazias e ; no fim da linha', 'a;b;c\n;x;\n', [{ a: '', b: 'x', c: '' }]],
    ['\\r no meio fica na célula; linha só de brancos some', 'a;b\nx\ry;z\n\u00a0\u2028\t\n', [{ a: 'x\ry', b: 'z' }]],
    ['coluna repetida fica com a última', 'a;a\n1;2', [{ a: '2' }]],
    [
      'muitos valores distintos numa coluna, poucos na outra',
      ['id;grupo', ...Array.from({ length: 700 }, (_, i) => `v${i};g${i % 3}`)].join('\n'),
      Array.from({ length: 700 }, (_, i) => ({ id: `v${i}`, grupo: `g${i % 3}` })),
    ],
  ])('%s', (_nome, texto, esperado) => {
    expect(lerCsv(texto)).toEqual(esperado);
  });
});

describe('lerMaterial', () => {
  it('tags, categorias e duração', async () => {
    const kit = await criarArvore({
      'video-projects/_material/indice.csv': [
        'id;pasta;arquivo;duracao_s;categoria;tags',
        'G1;p;a.mp4;0;rua;rua, praia,, rua ',
        'G2;p;b.mp4;;;praia',
        'G3;p;c.mp4;abc;estúdio;',
        'G4;p;d.mp4;12,5;;',
        'G5;p;e.mp4;12.5;Ação;zebra',
      ].join('\n'),
      'video-projects/_material/blocos.csv': 'id;inicio;fim;resumo\nG1;0:05;1:02:03;abertura',
    });
    const m = await lerMaterial(pastasDe(kit));
    expect(m.indice.map((r) => [r.id, r.tagList, r.duracao])).toEqual([
      ['G1', ['rua', 'praia', 'rua'], null],
      ['G2', ['praia'], null],
      ['G3', [], null],
      ['G4', [], null],
      ['G5', ['zebra'], 12.5],
    ]);
    expect(m.tags).toEqual(['praia', 'rua', 'zebra']);
    expect(m.categorias).toEqual(['Ação', 'estúdio', 'rua']);
    expect(m.blocos).toEqual([{ id: 'G1', inicio: '0:05', fim: '1:02:03', resumo: 'abertura' }]);
  });

  it('sem os arquivos dá listas vazias', async () => {
    const kit = await criarArvore({ 'video-projects/': null });
    expect(await lerMaterial(pastasDe(kit))).toEqual({ indice: [], blocos: [], tags: [], categorias: [] });
  });
});

describe('caminhoDoBruto', () => {
  it('acha o bruto na pasta de mídia; ausente ou fora dela dá null', async () => {
    const kit = await criarArvore({ 'ANEXE AQUI/p/a.mp4': 'v', 'segredo/x.mp4': 'v' });
    const pastas = pastasDe(kit);
    await symlink(join(kit, 'segredo'), join(kit, 'ANEXE AQUI', 'link'));
    expect(await caminhoDoBruto(pastas, { pasta: 'p', arquivo: 'a.mp4' })).toBe(join(kit, 'ANEXE AQUI', 'p', 'a.mp4'));
    expect(await caminhoDoBruto(pastas, { pasta: 'p', arquivo: 'sumiu.mp4' })).toBeNull();
    expect(await caminhoDoBruto(pastas, { pasta: '../segredo', arquivo: 'x.mp4' })).toBeNull();
    expect(await caminhoDoBruto(pastas, { pasta: 'link', arquivo: 'x.mp4' })).toBeNull();
    expect(await caminhoDoBruto(pastas, {})).toBeNull();
  });

  it('só responde um arquivo comum: sem nome de arquivo, ou com o nome de uma pasta, não há bruto', async () => {
    const kit = await criarArvore({ 'ANEXE AQUI/p/a.mp4': 'v', 'ANEXE AQUI/p/dentro/b.mp4': 'v' });
    const pastas = pastasDe(kit);
    await symlink(join(kit, 'ANEXE AQUI', 'p', 'a.mp4'), join(kit, 'ANEXE AQUI', 'p', 'atalho.mp4'));
    await symlink(join(kit, 'ANEXE AQUI', 'p', 'dentro'), join(kit, 'ANEXE AQUI', 'p', 'atalho-da-pasta'));
    const casos: [Record<string, unknown>, string | null][] = [
      [{ pasta: 'p', arquivo: '' }, null],
      [{ pasta: 'p' }, null],
      [{ pasta: 'p', arquivo: 'dentro' }, null],
      [{ pasta: 'p', arquivo: 'atalho-da-pasta' }, null],
      [{ pasta: '', arquivo: 'p' }, null],
      [{ pasta: 'p', arquivo: 'atalho.mp4' }, join(kit, 'ANEXE AQUI', 'p', 'atalho.mp4')],
    ];
    for (const [linha, esperado] of casos) expect(await caminhoDoBruto(pastas, linha), JSON.stringify(linha)).toBe(esperado);
    // The catalogue's batch reading answers the same rows the same way.
    await mkdir(pastas.material, { recursive: true });
    const linhas = casos.map(([l], i) => `G${i};${textoOuVazio(l.pasta)};${textoOuVazio(l.arquivo)}`);
    await writeFile(join(pastas.material, 'indice.csv'), ['id;pasta;arquivo', ...linhas].join('\n'));
    const m = await lerMaterialComCaminhos(pastas);
    expect(m.indice.map((r) => r.caminho)).toEqual(casos.map(([, e]) => e));
  });

  it('estado:material junta o caminho de cada linha, com as mesmas regras', async () => {
    const kit = await criarArvore({
      'ANEXE AQUI/p/a.mp4': 'v',
      'ANEXE AQUI/p/sub/b.mp4': 'v',
      'fora/x.mp4': 'v',
      'video-projects/_material/indice.csv': [
        'id;pasta;arquivo',
        'G1;p;a.mp4',
        'G2;p;falta.mp4',
        'G3;p;fuga.mp4',
        'G4;p;sub/b.mp4',
        'G5;../fora;x.mp4',
        'G6;p;',
        'G7;nada;a.mp4',
      ].join('\n'),
    });
    await symlink(join(kit, 'fora', 'x.mp4'), join(kit, 'ANEXE AQUI', 'p', 'fuga.mp4'));
    const m = await lerMaterialComCaminhos(pastasDe(kit));
    expect(m.indice.map((r) => r.caminho)).toEqual([join(kit, 'ANEXE AQUI', 'p', 'a.mp4'), null, null, join(kit, 'ANEXE AQUI', 'p', 'sub', 'b.mp4'), null, null, null]);
  });
});
