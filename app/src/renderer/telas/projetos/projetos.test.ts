/*
 * Checks the pure project rules with plain values: no rendering, no fake kit and no state shared
 * between tests except constant fixtures. Most cases are tables in which each row is an input and
 * its exact result, so a new rule usually means a new row. The status tests go from raw text to a
 * list of stages and then to the progress computed from that list. The fixtures are partial
 * objects cast to the full types, so a rule that starts reading another field needs that field
 * added here.
 */
import { describe, expect, it } from 'vitest';
import type { DetalheDoProjeto, ResumoDoProjeto } from '../../../comum/estado';
import type { TarefaNaTela } from '../../app/tarefas';
import {
  abasDoProjeto,
  caminhoNoProjeto,
  conferenciasRapidas,
  estaRodando,
  etapasDoEstatico,
  etapasDoStatus,
  formatarDataCurta,
  marcaDoPasso,
  mensagemDaMedicao,
  nomeJaExiste,
  progressoDoProjeto,
  projetosMostrados,
  slugDe,
  sugerirFormato,
  tiposDaLista,
  videosMediveis,
} from './projetos';

/**
 * The slug doubles as the title, so a search can match only the slug or the kind's label in these
 * rows.
 */
const resumo = (slug: string, tipo: string, tipoRotulo: string) => ({ slug, titulo: slug, tipo, tipoRotulo }) as ResumoDoProjeto;

/**
 * The defaults describe a plain folder with no videos, images or design, so each optional tab or
 * check in a result comes from the fields a test sets.
 */
const detalhe = (muda: Partial<DetalheDoProjeto>): DetalheDoProjeto =>
  ({ tipo: 'pasta', entradas: [], videos: [], imagens: [], design: null, ...muda }) as DetalheDoProjeto;

const video = (nome: string) => ({ nome, caminho: `/k/video-projects/p/renders/${nome}`, bytes: 1, mtime: 0 });

describe('nomes de projeto', () => {
  // The dash between spaces in the second row is one run of other characters and gives one hyphen.
  // `!!!` leaves nothing. In the last row the underscore becomes a hyphen and those at the ends
  // are cut.
  it.each([
    ['Abertura do Canal!', 'abertura-do-canal'],
    ['Ação – Vídeo 2', 'acao-video-2'],
    ['!!!', ''],
    ['  --Já_Está  ', 'ja-esta'],
  ])('slugDe(%j) = %j', (texto, slug) => {
    expect(slugDe(texto)).toBe(slug);
  });

  // Existing names are folded before comparing, so `ação-nova` and `Acao-Nova` both block
  // `acao-nova`, while a longer slug is free. The last row holds because an empty slug is refused
  // first; comparison alone would find it equal to the folded empty name.
  it.each([
    ['abertura-do-canal', ['abertura-do-canal'], true],
    ['acao-nova', ['ação-nova'], true],
    ['acao-nova', ['Acao-Nova'], true],
    ['acao-nova-2', ['ação-nova'], false],
    ['', [''], false],
  ])('%s já existe em %j: %s', (slug, existentes, esperado) => {
    expect(nomeJaExiste(slug, existentes)).toBe(esperado);
  });
});

describe('lista de projetos', () => {
  const lista = [
    resumo('r1', 'reel', 'Reel'),
    resumo('l1', 'live', 'Live → YouTube'),
    resumo('r2', 'reel', 'Reel'),
    resumo('l2', 'live', 'Live → YouTube'),
    resumo('marca', 'reel-marca', 'Reel de marca'),
    resumo('r3', 'reel', 'Reel'),
    resumo('l3', 'live', 'Live → YouTube'),
  ];
  it('tipos por contagem; empate segue a primeira aparição', () => {
    // Reel and live tie at three; reel comes first because r1 precedes l1 in the list.
    expect(tiposDaLista(lista).map((t) => `${t.tipo} ${t.n}`)).toEqual(['reel 3', 'live 3', 'reel-marca 1']);
  });
  // Searching `reel` also finds `marca`, through its label `Reel de marca`. The last row shows
  // that search and kind must both match: r1 exists but is not a live.
  it.each([
    ['reel', 'todos', ['r1', 'r2', 'marca', 'r3']],
    ['MARCA', 'todos', ['marca']],
    ['', 'live', ['l1', 'l2', 'l3']],
    ['r1', 'live', []],
  ])('busca %j no tipo %s', (busca, tipo, slugs) => {
    expect(projetosMostrados(lista, busca, tipo).map((p) => p.slug)).toEqual(slugs);
  });
});

describe('etapasDoStatus', () => {
  it('lê as linhas do fluxo, pula as desconhecidas', () => {
    // `Projeto: x` fails on its capital letter, while `foo pronto` has the right shape but an
    // unknown id. The lines are joined with CRLF to prove that no carriage return stays in a
    // value, and the missing output marker is read with or without its accent and in either case.
    const texto = [
      'Projeto: x',
      'transcribe a.json, a.origem.json',
      'edit pronto (2026-11-14 10:02)',
      'foo pronto',
      'render SAÍDA AUSENTE renders/x.mp4',
      'mix saida ausente (2026-11-14 11:00)',
      'captions —',
      'verify Pronto',
    ].join('\r\n');
    expect(etapasDoStatus(texto)).toEqual([
      { id: 'transcribe', rotulo: 'Transcrição', estado: 'pronta', quando: null, detalhe: 'a.json' },
      { id: 'edit', rotulo: 'Corte pela fala', estado: 'pronta', quando: '2026-11-14 10:02', detalhe: null },
      { id: 'render', rotulo: 'Render', estado: 'sem-arquivo', quando: null, detalhe: 'a etapa rodou, mas o arquivo dela sumiu: rode de novo' },
      { id: 'mix', rotulo: 'Mixagem', estado: 'sem-arquivo', quando: '2026-11-14 11:00', detalhe: 'a etapa rodou, mas o arquivo dela sumiu: rode de novo' },
      { id: 'captions', rotulo: 'Legendas', estado: 'falta', quando: null, detalhe: null },
      { id: 'verify', rotulo: 'Conferência medida', estado: 'pronta', quando: null, detalhe: null },
    ]);
  });
  // Both the long dash and the hyphen mean no transcript. Any other value on this line would be
  // taken as a list of files.
  it.each(['transcribe —', 'transcribe -'])('%j fica por fazer', (linha) => {
    expect(etapasDoStatus(linha)[0]).toMatchObject({ estado: 'falta', detalhe: null });
  });
});

describe('etapasDoEstatico e progressoDoProjeto', () => {
  it('Estado: e um objeto com duas peças e uma imagem fora a folha', () => {
    // The label before the brace is skipped, and `a-folha.PNG` is left out of the count whatever
    // the case of its extension, so one image remains.
    const texto = `Estado:\n${JSON.stringify({ posts: [{}, {}], renders: ['a.png', 'a-folha.PNG'] })}`;
    expect(etapasDoEstatico(texto).map((e) => [e.id, e.estado, e.detalhe])).toEqual([
      ['plano', 'pronta', '2 peças'],
      ['imagens', 'pronta', '1 imagem'],
      ['entrega', 'falta', null],
    ]);
    // Two of three stages is 66.67 percent, rounded to 67.
    expect(progressoDoProjeto(texto, 'estatico')).toMatchObject({ prontas: 2, total: 3, pct: 67, proxima: { id: 'entrega' } });
  });
  it('cenas, textos e entrega quando existem', () => {
    // `plano`, `imagens` and `entrega` are listed even when nothing is done; `cenas` and `textos`
    // appear only when their arrays have items.
    const texto = JSON.stringify({ posts: [], cenasGeradas: [1], copies: [1, 2], renders: [], entrega: 'RESULTADOS/x' });
    expect(etapasDoEstatico(texto).map((e) => `${e.id}:${e.estado}:${e.detalhe}`)).toEqual([
      'plano:falta:null',
      'cenas:pronta:1 cena',
      'textos:pronta:2 textos',
      'imagens:falta:null',
      'entrega:pronta:RESULTADOS/x',
    ]);
  });
  // Three routes to an empty stage list: no brace at all, a brace followed by text that does not
  // parse, and lines with no known stage id. Progress is null for each, not zero percent.
  it.each([
    ['sem JSON', 'nada aqui', 'estatico'],
    ['JSON quebrado', 'Estado: {posts', 'estatico'],
    ['texto sem etapa conhecida', 'olá\nfoo pronto', 'reel'],
  ])('%s não dá progresso', (_caso, texto, tipo) => {
    expect(progressoDoProjeto(texto, tipo)).toBeNull();
  });
  it('todas prontas: sem próxima', () => {
    expect(progressoDoProjeto('edit pronto\nrender pronto', 'reel')).toMatchObject({ prontas: 2, total: 2, pct: 100, proxima: null });
  });
});

describe('formatarDataCurta e marcaDoPasso', () => {
  // The inputs carry no time zone, so they are parsed and printed in local time and the expected
  // hour does not depend on the machine's zone. Text that is not a date gives an empty string.
  it.each([
    ['2026-11-14 10:02', '14 nov, 10:02'],
    ['2026-01-05T08:30:00', '5 jan, 08:30'],
    ['ontem', ''],
    ['', ''],
  ])('formatarDataCurta(%j) = %j', (texto, esperado) => {
    expect(formatarDataCurta(texto)).toBe(esperado);
  });
  // Only the start of the value counts, after lowercasing. An empty value matches neither group
  // and falls to `atencao`, just as `atrasado` does.
  it.each([
    ['ok', 'feito'],
    ['Pronto (ontem)', 'feito'],
    ['concluído', 'feito'],
    ['Publicado no YouTube', 'feito'],
    ['sim', 'feito'],
    ['não gravado', 'pendente'],
    ['—', 'pendente'],
    ['aguardando corte', 'pendente'],
    ['atrasado', 'atencao'],
    ['', 'atencao'],
  ])('%j é %s', (valor, marca) => {
    expect(marcaDoPasso(valor)).toBe(marca);
  });
});

describe('abas e conferências por projeto', () => {
  it('live com imagens e design abre nas etapas e tem todas as abas', () => {
    const p = detalhe({ tipo: 'live', imagens: [video('a.png')], design: '# d' });
    // A live gets its own stages tab in first place and no `status` tab; the reel below is the
    // reverse. The images and design tabs depend on content, not on kind.
    expect(abasDoProjeto(p).map((a) => a.id)).toEqual(['live', 'geral', 'renders', 'imagens', 'qa', 'design', 'arquivos']);
    expect(abasDoProjeto(detalhe({ tipo: 'reel' })).map((a) => a.id)).toEqual(['geral', 'status', 'renders', 'qa', 'arquivos']);
  });
  const comp = [{ nome: 'index.html', pasta: false }];
  // `tr-check` needs only an index.html file, the draft also needs the kind `trelvia`, and `qa`
  // needs at least one video. A folder with the name index.html does not count.
  it.each([
    ['trelvia com index.html e dois vídeos', detalhe({ tipo: 'trelvia', entradas: comp, videos: [video('a.mp4'), video('b.mp4')] }), ['preflight', 'tr-check', 'tr-rascunho', 'qa']],
    ['reel com index.html sem vídeo', detalhe({ tipo: 'reel', entradas: comp }), ['preflight', 'tr-check']],
    ['estático', detalhe({ tipo: 'estatico' }), ['preflight', 'estatico-renderizar', 'estatico-conferir']],
    ['pasta index.html não é composição', detalhe({ tipo: 'trelvia', entradas: [{ nome: 'index.html', pasta: true }] }), ['preflight']],
  ])('%s', (_caso, p, ids) => {
    expect(conferenciasRapidas(p).map((c) => c.id)).toEqual(ids);
  });
  it('marca rodando só para este projeto ou sem projeto', () => {
    const t = (projeto: string | null | undefined, estado: TarefaNaTela['estado'] = 'rodando') =>
      ({ tarefaId: 'x', id: 'preflight', projeto, estado, inicio: 0, linhas: [] }) as TarefaNaTela;
    // Each line changes one condition: another project, no project, this project, a finished task,
    // and a task with another id.
    expect(estaRodando([t('outro')], 'preflight', 'este')).toBe(false);
    expect(estaRodando([t(null)], 'preflight', 'este')).toBe(true);
    expect(estaRodando([t('este')], 'preflight', 'este')).toBe(true);
    expect(estaRodando([t('este', 'ok')], 'preflight', 'este')).toBe(false);
    expect(estaRodando([t('este')], 'tr-check', 'este')).toBe(false);
  });
});

describe('medição', () => {
  // A youtube project keeps its format even for a vertical video, a wide video wins over the kind,
  // and an unknown width gives no suggestion.
  it.each([
    [1080, 1920, 'youtube', 'youtube'],
    [1920, 1080, 'reel', 'youtube'],
    [1080, 1920, 'reel', 'reels'],
    [0, 0, 'reel', null],
  ])('%sx%s num projeto %s sugere %s', (l, a, tipo, formato) => {
    expect(sugerirFormato(l, a, tipo)).toBe(formato);
  });
  // Exit code 1 means the measuring finished and found points to look at, so it is information
  // although the state is `erro`. Other failures are errors, and the last row checks that no stray
  // colon is left when there is no error text.
  it.each([
    [{ estado: 'ok', codigo: 0, erro: null }, 'ok', /tudo dentro do padrão/],
    [{ estado: 'cancelada', codigo: null, erro: null }, 'info', /^Medição parada\.$/],
    [{ estado: 'erro', codigo: 1, erro: 'saiu com 1' }, 'info', /pontos para olhar/],
    [{ estado: 'erro', codigo: 2, erro: 'ffprobe sumiu' }, 'erro', /^Não deu para medir o vídeo: ffprobe sumiu\. Veja/],
    [{ estado: 'erro', codigo: null, erro: null }, 'erro', /^Não deu para medir o vídeo\. Veja/],
  ] as const)('%j', (fim, tipo, texto) => {
    const [t, k] = mensagemDaMedicao(fim);
    expect(k).toBe(tipo);
    expect(t).toMatch(texto);
  });
  it('caminho relativo ao projeto e vídeos medíveis', () => {
    expect(caminhoNoProjeto('/k/video-projects/p/renders/a.mp4', '/k/video-projects/p')).toBe('renders/a.mp4');
    // The separator after the folder may be a backslash, and those left inside the path are turned
    // into slashes.
    expect(caminhoNoProjeto('C:\\k\\p\\renders\\a.mp4', 'C:\\k\\p')).toBe('renders/a.mp4');
    expect(videosMediveis([video('a.MP4'), video('b.webm'), video('c.mov')]).map((v) => v.nome)).toEqual(['a.MP4', 'c.mov']);
  });
});
