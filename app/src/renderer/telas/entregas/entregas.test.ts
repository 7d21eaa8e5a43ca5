/*
 * Checks the pure rules behind the deliveries page with plain records, without rendering anything.
 * Builders give a delivery, its parts and its measurement empty or passing defaults, and the
 * tables override what each row is about. Many rows sit on an edge where two rules meet, such as a
 * failed measurement in an empty folder or a render exactly seven days old, so an expected value
 * that changes here usually means a rule of the page has changed.
 */
import { describe, expect, it } from 'vitest';
import type { ArquivoDaPasta, ConferenciaDoProjeto, ResumoDaEntrega, ResumoDasPartes, ResumoDoProjeto } from '../../../comum/estado';
import {
  atrasoNaEstante,
  capaDaPasta,
  caminhosDasPartes,
  contagemDasEntregas,
  dobraInicialDaEntrega,
  dobrasDaEntrega,
  ehOArquivoMedido,
  formatarInstante,
  formatoDaPeca,
  fundoDoLogo,
  projetosParaRevisar,
  razaoDoFormato,
  resumoDaPasta,
  resumoDosLogos,
  textoInicial,
  trilhaDaEntrega,
} from './entregas';

/**
 * The name comes from the last segment of rel, and every file falls under /k/RESULTADOS/e, a
 * prefix the path case strips again.
 */
const arq = (rel: string, tipo: ArquivoDaPasta['tipo'], bytes = 10): ArquivoDaPasta => ({
  nome: rel.split('/').pop()!,
  caminho: `/k/RESULTADOS/e/${rel}`,
  rel,
  tipo,
  bytes,
  mtime: 0,
});

const partes = (muda: Partial<ResumoDasPartes> = {}): ResumoDasPartes => ({
  tipo: 'arquivos',
  carrosseis: [],
  estaticos: [],
  identidade: null,
  paginas: [],
  ...muda,
});

/**
 * Each role holds a file with a path of its own, so a role that caminhosDasPartes skipped would
 * show up as a missing path. icones is empty.
 */
const identidade = {
  marca: 'Aurora',
  cores: [],
  tipos: [{ familia: 'Aurora Sans', arquivo: arq('fontes/a.ttf', 'outro') }],
  logos: [arq('logos/logo.png', 'imagem')],
  logosTotal: 1,
  vetores: 0,
  manual: arq('manual.pdf', 'pdf'),
  aplicacoes: [arq('aplic/cartao.png', 'imagem')],
  icones: [],
};

/**
 * A passed measurement by default. The merge is shallow, so a case that sets only the byte count
 * has to spread the default imagem again.
 */
const conf = (muda: Partial<ConferenciaDoProjeto> = {}): ConferenciaDoProjeto => ({
  arquivo: '/k/video-projects/e/qa/verify.json',
  video: 'renders/final.mp4',
  formato: 'reels',
  medidoEm: 0,
  ok: true,
  falhas: [],
  portoes: [],
  contagem: { passaram: 0, falharam: 0, avisos: 0 },
  som: null,
  imagem: { largura: null, altura: null, fps: null, duracao_s: null, bytes: null, cor: null, pix: null },
  folha: null,
  achados: [],
  achadosTotal: 0,
  naoMedido: [],
  revisao: null,
  ...muda,
});

const entrega = (muda: Partial<ResumoDaEntrega> = {}): ResumoDaEntrega => ({
  slug: 'e',
  caminho: '/k/RESULTADOS/e',
  mtime: 0,
  arquivos: [],
  contagem: {},
  partes: partes(),
  ...muda,
});

/**
 * One slide and one contact sheet, the smallest carousel that counts as present.
 */
const carrossel = { nome: 'c', pasta: '/c', formato: null, laminas: [arq('c/1.png', 'imagem')], folha: arq('c/folha.jpg', 'imagem') };

describe('dobrasDaEntrega e dobraInicialDaEntrega', () => {
  // The rows cover no delivery, a delivery without parts, a main part that jumps ahead of the
  // video, and a main part that is named but absent. In the last one tipo says 'pagina' while only
  // a carousel exists, so the fixed order of the parts takes over.
  it.each([
    ['sem entrega', null, ['estante'], 'estante'],
    ['só textos', entrega({ arquivos: [arq('a.txt', 'texto')] }), ['estante', 'arquivos'], 'arquivos'],
    [
      'identidade com vídeo: a parte principal primeiro',
      entrega({ arquivos: [arq('v.mp4', 'video')], partes: partes({ tipo: 'identidade', identidade }) }),
      ['estante', 'identidade', 'video', 'arquivos'],
      'identidade',
    ],
    [
      'principal ausente segue a ordem das partes',
      entrega({ partes: partes({ tipo: 'pagina', carrosseis: [carrossel] }) }),
      ['estante', 'carrossel', 'arquivos'],
      'carrossel',
    ],
  ])('%s', (_caso, e, dobras, inicial) => {
    expect(dobrasDaEntrega(e)).toEqual(dobras);
    expect(dobraInicialDaEntrega(e)).toBe(inicial);
  });
});

describe('caminhosDasPartes', () => {
  it('junta lâminas, folha, peças, identidade e páginas; pula o que falta', () => {
    const pagina = { arquivo: arq('site/index.html', 'pagina'), titulo: null, capa: arq('site/og.png', 'imagem'), imagens: 0, videos: 0 };
    // The second carousel has no slides and no sheet, the identity has no manual and the second
    // page no cover. None of these gaps may put an entry in the set or throw.
    const s = caminhosDasPartes(
      partes({
        carrosseis: [carrossel, { ...carrossel, folha: null, laminas: [] }],
        estaticos: [{ formato: '1x1', arquivos: [arq('p/1x1.png', 'imagem')] }],
        identidade: { ...identidade, manual: null },
        paginas: [pagina, { ...pagina, arquivo: arq('b/index.html', 'pagina'), capa: null }],
      }),
    );
    // Both sides are sorted because only membership matters, not the order in which the paths were
    // added.
    expect([...s].map((c) => c.replace('/k/RESULTADOS/e/', '')).sort()).toEqual(
      ['aplic/cartao.png', 'b/index.html', 'c/1.png', 'c/folha.jpg', 'fontes/a.ttf', 'logos/logo.png', 'p/1x1.png', 'site/index.html', 'site/og.png'].sort(),
    );
    expect(caminhosDasPartes(null).size).toBe(0);
  });
});

describe('trilhaDaEntrega', () => {
  // Flattens each step to id:state:detail, so a row shows the whole trail, including a detail that
  // no longer matches a state lowered afterwards.
  const estados = (e: ResumoDaEntrega) => trilhaDaEntrega(e).map((p) => `${p.id}:${p.estado}:${p.detalhe}`);
  // An unmet step pulls the next one down from done to unmet, but a failure stays a failure and an
  // approval stays done. In the first row the empty folder lowers 'conferido' although its detail
  // still says the gates passed. In the third, the missing measurement lowers 'revisado' and its
  // marks remain in the detail.
  it.each([
    [
      'pasta vazia com medição aprovada fica por conferir',
      entrega({ conferencia: conf() }),
      ['gerado:falta:pasta vazia', 'conferido:falta:passou nos portões', 'revisado:falta:você ainda não assistiu e ouviu', 'aprovado:falta:falta a sua aprovação'],
    ],
    [
      'falha depois de pasta vazia fica falhou; aprovação sem marcas fica feita',
      entrega({ conferencia: conf({ ok: false, falhas: ['lufs', 'pico'] }), revisao: { aprovado: true, por: null, em: null, ouviu: null, visual: null, notas: null } }),
      ['gerado:falta:pasta vazia', 'conferido:falhou:2 falhas a corrigir', 'revisado:falta:você ainda não assistiu e ouviu', 'aprovado:feito:aprovado'],
    ],
    [
      'revisão sem medição: revisado cai para falta, aprovado fica',
      entrega({
        arquivos: [arq('v.mp4', 'video')],
        revisao: { aprovado: true, por: 'Marina', em: 1, ouviu: 'sim', visual: 'ok', notas: null },
      }),
      ['gerado:feito:1 arquivo', 'conferido:falta:sem a conferência medida', 'revisado:falta:visual ok · ouviu: sim', 'aprovado:feito:por Marina'],
    ],
    [
      'tudo certo',
      entrega({ arquivos: [arq('v.mp4', 'video'), arq('a.txt', 'texto')], conferencia: conf({ ok: false, falhas: ['x'] }) }),
      ['gerado:feito:2 arquivos', 'conferido:falhou:1 falha a corrigir', 'revisado:falta:você ainda não assistiu e ouviu', 'aprovado:falta:falta a sua aprovação'],
    ],
  ])('%s', (_caso, e, esperado) => {
    expect(estados(e)).toEqual(esperado);
  });
});

describe('textos da estante', () => {
  // Types follow a fixed order and only two are kept, so the texts disappear from the first row
  // and the other files from the second, where the PDF also moves ahead of the audio.
  it.each([
    [{ video: 1, imagem: 3, texto: 2 }, '1 vídeo · 3 imagens'],
    [{ audio: 2, pdf: 1, outro: 4 }, '1 PDF · 2 áudios'],
    [{ outro: 1 }, '1 arquivo'],
    [{}, 'vazia'],
  ])('resumoDaPasta(%j) = %s', (contagem, texto) => {
    expect(resumoDaPasta(contagem)).toBe(texto);
  });

  it('a estante entra de 45 em 45 ms até a nona pasta', () => {
    // Index 8 is the ninth folder and reaches the ceiling of 8 × 45 = 360 ms; index 9 gets the
    // same.
    expect([0, 1, 2, 3, 4, 9].map(atrasoNaEstante)).toEqual([0, 45, 90, 135, 180, 360]);
  });

  it('capaDaPasta: o primeiro vídeo, senão a primeira imagem, senão nada', () => {
    // The image precedes the video in the first list and the video still wins. The second list has
    // b.png before a.png to show that list order decides, not the name.
    const [v, i1, i2] = [arq('v.mp4', 'video'), arq('a.png', 'imagem'), arq('b.png', 'imagem')];
    expect(capaDaPasta(entrega({ arquivos: [i1, v] }))).toEqual({ caminho: v.caminho });
    expect(capaDaPasta(entrega({ arquivos: [i2, i1] }))).toEqual({ caminho: i2.caminho, imagem: true });
    expect(capaDaPasta(entrega({ arquivos: [arq('a.txt', 'texto')] }))).toBeNull();
  });

  it('contagemDasEntregas separa conferidas e com falha; raiz não conta', () => {
    // A null measurement and an absent one count alike: they add to pastas and to neither of the
    // other two, so 4 is more than 1 + 1.
    expect(
      contagemDasEntregas([entrega({ conferencia: conf() }), entrega({ conferencia: conf({ ok: false }) }), entrega({ conferencia: null }), entrega()]),
    ).toEqual({ pastas: 4, conferidas: 1, comFalha: 1 });
  });
});

describe('o arquivo medido', () => {
  // Name and weight are alternatives, so either match is enough. The last row has neither to
  // compare, and the measurement is then taken as belonging to the file.
  it.each([
    ['mesmo nome', conf(), { nome: 'final.mp4', bytes: 1 }, true],
    ['mesmo peso', conf({ imagem: { ...conf().imagem, bytes: 500 } }), { nome: 'recado.mp4', bytes: 500 }, true],
    ['outro arquivo', conf({ imagem: { ...conf().imagem, bytes: 500 } }), { nome: 'recado.mp4', bytes: 501 }, false],
    ['sem nome nem peso para comparar', conf({ video: null }), { nome: 'x.mp4', bytes: 1 }, true],
  ])('%s', (_caso, c, a, esperado) => {
    expect(ehOArquivoMedido(c, a)).toBe(esperado);
  });
});

describe('projetosParaRevisar', () => {
  // A fixed clock, passed in explicitly, keeps the cases independent of the day they run. idade is
  // the render's age in milliseconds, so a smaller number is a newer render.
  const agora = 1_000_000_000_000;
  const proj = (slug: string, idade: number | null, nome = 'final.mp4') =>
    ({ slug, ultimoRender: idade === null ? null : { nome, caminho: `/p/${slug}/${nome}`, bytes: 1, mtime: agora - idade } }) as ResumoDoProjeto;
  it('renders dos últimos 7 dias, no máximo 4, sem o rascunho', () => {
    // 'semana' is exactly seven days old and drops out because the limit is strict. 'rascunho' is
    // excluded by name and 'sem' for having no render. 'quinto' qualifies but comes after four
    // others. 'a' stays first though it is older than 'b', since the order of the list is kept.
    const lista = [
      proj('a', 1000),
      proj('semana', 604_800_000),
      proj('rascunho', 10, 'rascunho-lumeo.mp4'),
      proj('sem', null),
      proj('b', 2),
      proj('c', 3),
      proj('d', 4),
      proj('quinto', 5),
    ];
    expect(projetosParaRevisar(lista, agora).map((p) => p.slug)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('helpers das partes', () => {
  // 65.25 s is 652.5 tenths, rounded to 653: one minute and 5.3 s. Negative and NaN inputs read as
  // zero, and 59.96 s rounds up into the next minute.
  it.each([
    [65.25, '1:05.3'],
    [-3, '0:00.0'],
    [Number.NaN, '0:00.0'],
    [5, '0:05.0'],
    [59.96, '1:00.0'],
  ])('formatarInstante(%s) = %s', (s, texto) => {
    expect(formatarInstante(s)).toBe(texto);
  });

  // Only the file name is looked at, in either case and in Portuguese or English.
  it.each([
    ['logo-negativo.png', 'escuro'],
    ['LOGO_BRANCO.png', 'escuro'],
    ['logo-white.png', 'escuro'],
    ['logo-inverted.png', 'escuro'],
    ['logo.png', 'claro'],
  ])('fundoDoLogo(%s) = %s', (nome, fundo) => {
    expect(fundoDoLogo(nome)).toBe(fundo);
  });

  it.each([
    [30, 2, '30 em PNG e 2 em vetor'],
    [0, 3, '3 em vetor'],
    [0, 0, 'nenhum'],
  ])('resumoDosLogos(%s, %s) = %s', (logosTotal, vetores, texto) => {
    expect(resumoDosLogos({ logosTotal, vetores })).toBe(texto);
  });

  it('formato ausente ou desconhecido vale 4:5 · Feed', () => {
    expect(formatoDaPeca(null)).toMatchObject({ chave: '4x5', nome: 'Feed' });
    // 'toString' exists on every plain object through its prototype, so a bare lookup would find a
    // function; only the table's own keys may count.
    expect(formatoDaPeca('toString')).toMatchObject({ chave: '4x5' });
    expect(formatoDaPeca('9x16')).toMatchObject({ nome: 'Story e Reels', medida: '1080 × 1920' });
    expect(razaoDoFormato('16x9')).toBe('16:9');
  });

  it('o texto aberto primeiro é o LEIA-ME', () => {
    // The read-me is second in the list, so position alone would pick the wrong text. Without a
    // read-me the first text is used.
    expect(textoInicial([{ nome: 'notas.txt' }, { nome: 'LEIA-ME.md' }])).toEqual({ nome: 'LEIA-ME.md' });
    expect(textoInicial([{ nome: 'notas.txt' }])).toEqual({ nome: 'notas.txt' });
    expect(textoInicial([])).toBeNull();
  });
});
