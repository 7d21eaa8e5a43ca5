import { describe, expect, it } from 'vitest';
import {
  blocosDoRoteiro,
  direcaoEmMarkdown,
  enderecoDoPerfil,
  itensComPedidos,
  linhaDeNumerosDoPost,
  normalizarHistoricoDeGravacoes,
  normalizarPlanoDoNicho,
  normalizarVirais,
  pedidoDoRoteiroGravado,
  problemasDoContexto,
  proximasNoticias,
  separarGravados,
  textoDoRoteiro,
  validarLinkDoPost,
  versaoMostrada,
} from './dados';

const DIA = 86_400_000;
const agora = Date.parse('2026-12-31T12:00:00Z');

describe('validarLinkDoPost', () => {
  const FORA = 'Use o link do post no Instagram, no TikTok ou no YouTube.';
  const SEM_ESQUEMA = 'Cole o endereço completo do post, começando com https://.';
  it.each([
    ['   ', { ok: true, link: null }],
    ['https://www.instagram.com/reel/Abc1/', { ok: true, link: 'https://www.instagram.com/reel/Abc1/' }],
    ['https://m.youtube.com/shorts/dQw4w9WgXcQ', { ok: true, link: 'https://m.youtube.com/shorts/dQw4w9WgXcQ' }],
    ['https://vm.tiktok.com/ZMabc/', { ok: true, link: 'https://vm.tiktok.com/ZMabc/' }],
    ['https://youtu.be/dQw4w9WgXcQ', { ok: true, link: 'https://youtu.be/dQw4w9WgXcQ' }],
    ['https://www.m.youtube.com/x', { ok: false, mensagem: FORA }],
    ['https://instagram.com.golpe.net/reel/x/', { ok: false, mensagem: FORA }],
    ['https://vimeo.com/1', { ok: false, mensagem: FORA }],
    ['instagram.com/reel/x/', { ok: false, mensagem: SEM_ESQUEMA }],
    ['http://www.instagram.com/reel/x/', { ok: false, mensagem: SEM_ESQUEMA }],
    ['https://ana:senha@www.instagram.com/reel/x/', { ok: false, mensagem: SEM_ESQUEMA }],
    ['https://ana@www.tiktok.com/@ana/video/1', { ok: false, mensagem: SEM_ESQUEMA }],
  ])('%s', (entrada, esperado) => {
    expect(validarLinkDoPost(entrada)).toEqual(esperado);
  });
});

describe('enderecoDoPerfil', () => {
  it.each([
    ['instagram', '@cafe.da_serra-1', 'https://www.instagram.com/cafe.da_serra-1/'],
    ['tiktok', 'ana', 'https://www.tiktok.com/@ana'],
    ['youtube', '@canal', 'https://www.youtube.com/@canal'],
    ['instagram', 'a'.repeat(40), `https://www.instagram.com/${'a'.repeat(40)}/`],
    ['instagram', 'a'.repeat(41), null],
    ['tiktok', 'com espaço', null],
    ['tiktok', '@@ana', null],
    ['facebook', 'ana', null],
    ['instagram', '', null],
  ])('%s %s', (rede, handle, esperado) => {
    expect(enderecoDoPerfil(rede, handle)).toBe(esperado);
  });
});

describe('normalizarVirais', () => {
  it('keeps https links of the three networks, by origin and in order, with cleaned texts and counts', () => {
    const v = normalizarVirais({
      virais: [
        { origem: 'nicho', plataforma: 'instagram', link: 'https://www.instagram.com/reel/A/', perfil: '  @ana \n cafe ', visualizacoes: 10, curtidas: -1 },
        { origem: 'perfil', plataforma: 'tiktok', link: 'https://www.tiktok.com/@b/video/1', comentarios: '7' },
        { origem: 'nicho', plataforma: 'youtube', link: 'http://www.youtube.com/shorts/x' },
        { origem: 'nicho', plataforma: 'vimeo', link: 'https://vimeo.com/1' },
        { origem: 'nicho', plataforma: 'instagram', link: 'https://ana@www.instagram.com/reel/C/' },
        { plataforma: 'youtube', link: 'https://www.youtube.com/shorts/dQw4w9WgXcQ', legenda: 'x'.repeat(400) },
        'lixo',
      ],
    });
    expect(v.nicho.map((x) => [x.link, x.perfil, x.visualizacoes, x.curtidas])).toEqual([['https://www.instagram.com/reel/A/', '@ana cafe', 10, null]]);
    expect(v.perfil.map((x) => [x.plataforma, x.comentarios, x.legenda.length])).toEqual([
      ['tiktok', null, 0],
      ['youtube', null, 300],
    ]);
  });
});

describe('linhaDeNumerosDoPost', () => {
  it.each([
    [{ visualizacoes: 1_234_567, publicado_em: new Date(agora - 2 * DIA).toISOString() }, '1,2 mi visualizações · há 2 dias'],
    [{ visualizacoes: 999 }, '999 visualizações'],
    [{ visualizacoes: 12_345, curtidas: 1_000, comentarios: 3 }, '12,3 mil visualizações · 1 mil curtidas · 3 comentários'],
    [{ curtidas: 5, publicado_em: new Date(agora + 3 * DIA).toISOString() }, '5 curtidas · hoje'],
    [{ publicado_em: new Date(agora - 1.4 * DIA).toISOString() }, 'há 1 dia'],
    [{ visualizacoes: null, publicado_em: 'ontem' }, ''],
  ])('%j', (v, esperado) => {
    expect(linhaDeNumerosDoPost(v, agora)).toBe(esperado);
  });
});

describe('normalizarPlanoDoNicho', () => {
  it('is null without a plan object', () => {
    expect(normalizarPlanoDoNicho({ meta: { cliente: { plano: 'sim' } } })).toBeNull();
    expect(normalizarPlanoDoNicho({})).toBeNull();
  });

  it('keeps creators with a profile address, named formats, references needing attention, and at most 3+3+1 terms', () => {
    const plano = normalizarPlanoDoNicho({
      meta: {
        cliente: {
          plano: {
            leitura_do_nicho: ' Café   bom ',
            perfis_sugeridos: [
              { plataforma: 'instagram', perfil: '@ana.cafe', porque: 'curto' },
              { plataforma: 'tiktok', perfil: `@${'a'.repeat(41)}` },
              { plataforma: 'kwai', perfil: 'ana' },
              ...Array.from({ length: 6 }, (_, i) => ({ plataforma: 'youtube', perfil: `canal${i}` })),
            ],
            formatos: [{ nome: '' }, { nome: 'Erro comum', porque: 'segura' }],
            perfis_de_referencia: [
              { perfil: '@ok', situacao: 'ok' },
              { perfil: '@velho', situacao: 'sem_posts_recentes', observacao: 'dois meses' },
              { perfil: '@sumiu', situacao: 'estranho' },
              { perfil: '@sem' },
            ],
            pesquisa: { tiktok: ['a', 'b', 'c', 'd'], hashtags: ['#x', 'y', '##z', 'w'], youtube: ['um', 'dois'] },
            feito_em: '2026-12-30T06:10:00-03:00',
          },
        },
      },
    });
    expect(plano).toMatchObject({ leitura: 'Café bom', feitoEm: '2026-12-30', termos: ['a', 'b', 'c', '#x', '#y', '#z', 'um'] });
    expect(plano?.sugeridos.map((s) => s.link)).toEqual([
      'https://www.instagram.com/ana.cafe/',
      'https://www.youtube.com/@canal0',
      'https://www.youtube.com/@canal1',
      'https://www.youtube.com/@canal2',
      'https://www.youtube.com/@canal3',
    ]);
    expect(plano?.formatos).toEqual([{ nome: 'Erro comum', porque: 'segura' }]);
    expect(plano?.atencao).toEqual([
      { perfil: '@velho', situacao: 'sem posts nas duas últimas semanas', observacao: 'dois meses' },
      { perfil: '@sumiu', situacao: 'não deu para ler', observacao: '' },
    ]);
  });
});

describe('blocosDoRoteiro', () => {
  it.each([
    ['a plain text', { roteiro: 'Olá' }, [['fala', 'desenvolvimento', 'Roteiro', 'Olá']]],
    [
      'a list, with fallbacks for id, part and label; blocks without text vanish',
      { blocos: [{ id: 'g', parte: 'gancho', rotulo: 'Gancho', texto: 'A' }, { tipo: 'cta', fala: 'B' }, { texto: '  ' }, 'C'] },
      [
        ['g', 'gancho', 'Gancho', 'A'],
        ['parte-1', 'cta', 'cta', 'B'],
        ['parte-3', 'desenvolvimento', 'Parte 4', 'C'],
      ],
    ],
    [
      'an object in key order, underscores as blanks',
      { blocos: [], roteiro_falado: { o_que_aconteceu: 'X', no_bolso: { fala: 'Y' }, vazio: 3 } },
      [
        ['o_que_aconteceu', 'o_que_aconteceu', 'o que aconteceu', 'X'],
        ['no_bolso', 'no_bolso', 'no bolso', 'Y'],
      ],
    ],
    ['the spoken script wins over the plain one', { roteiro_falado: 'falado', roteiro: 'escrito' }, [['fala', 'desenvolvimento', 'Roteiro', 'falado']]],
    ['nothing usable', { roteiro: 42 }, []],
  ])('%s', (_n, item, esperado) => {
    expect(blocosDoRoteiro(item).map((b) => [b.id, b.parte, b.rotulo, b.texto])).toEqual(esperado);
  });
});

describe('direcaoEmMarkdown', () => {
  it.each([
    [{ direcao: 'Olhe para a câmera' }, 'Olhe para a câmera'],
    [{ direcao_edicao: ['Corte seco', 3, null] }, 'Corte seco\n\n3'],
    [{ direcao: { luz_de_janela: 'sim', cortes: ['a', 'b'] } }, '**luz de janela**: sim\n\n**cortes**: a\n\nb'],
    [{ direcao: true }, ''],
    [{}, ''],
  ])('%j', (item, esperado) => {
    expect(direcaoEmMarkdown(item)).toBe(esperado);
  });
});

describe('items, recordings and next news of a small day', () => {
  const pauta = {
    dia: '2026-12-31',
    itens: [
      { id: 1, titulo_card: 'Um', roteiro: 'um', noticia: { titulo: 'N1', links: [{ url: 'https://exemplo.com/n1' }] } },
      { id: '2', tema: 'Dois', roteiro: 'dois', noticia: { titulo: 'N2', links: [] } },
      { id: 3, roteiro: 'três' },
      { id: 4, roteiro: '' },
    ],
    pedidos: {
      lista: [
        { id: 'r1', tipo: 'reescrever', estado: 'pronto', entrada: { item_id: 1, palavras: 200 }, resultado: { item: { roteiro: 'um curto' } } },
        { id: 'r1', tipo: 'reescrever', estado: 'pronto', entrada: { item_id: 1, palavras: 200 }, resultado: { item: { roteiro: 'um curto, de novo' } } },
        { id: 'r2', tipo: 'reescrever', estado: 'rodando', entrada: { item_id: 1, palavras: 400 } },
        { id: 'r3', tipo: 'reescrever', estado: 'pronto', resultado: { origem: { item_id: 3 }, palavras: 800, item: { roteiro: 'três longo' } } },
        { id: 'g1', tipo: 'gravar', estado: 'pronto', resultado: { item: { id: null, titulo_card: 'Da fonte', roteiro: 'novo' } } },
        { id: 'r9', tipo: 'reescrever', estado: 'pronto', entrada: { item_id: 99 }, resultado: { item: { roteiro: 'órfão' } } },
      ],
    },
    noticias: [
      { indice: 0, titulo: 'N1', url: 'https://exemplo.com/outra' },
      { indice: 1, titulo: 'Outra', url: 'https://exemplo.com/n1' },
      { indice: 2, titulo: 'Livre', url: 'https://exemplo.com/livre', fonte: 'Fonte', quando: '2026-12-31' },
      { indice: 3, titulo: 'Sem https', url: 'http://exemplo.com/x' },
      { indice: 4.5, titulo: 'Índice quebrado', url: 'https://exemplo.com/y' },
      { indice: 5, titulo: '  ', url: 'https://exemplo.com/z' },
      { indice: 6, titulo: 'Também livre', url: 'https://exemplo.com/tambem' },
    ],
  };

  it('a ready rewrite becomes a variant (the later copy wins), a ready source request a card of its own; empty items vanish', () => {
    const itens = itensComPedidos(pauta);
    expect(itens.map((i) => String(i.id))).toEqual(['1', '2', '3', 'g1']);
    expect(itens[0]!.variantes.map((v) => v.id)).toEqual(['r1']);
    expect(versaoMostrada(itens[0]!, 200).roteiro).toBe('um curto, de novo');
    expect(versaoMostrada(itens[0]!, 400).roteiro).toBe('um');
    expect(versaoMostrada(itens[2]!, 800).roteiro).toBe('três longo');
    expect(itens[3]!.pedido?.id).toBe('g1');
  });

  it('separates recorded items by a well-formed entry, and offers only unused news', () => {
    const itens = itensComPedidos(pauta);
    const { abertos, gravados } = separarGravados(itens, [
      { item_id: 2, id: 'a', link: 'https://www.instagram.com/reel/x/' },
      { item_id: 3, id: 'b', link: 'http://inseguro.com/x', marcada_em: '2026-12-31T10:00:00Z' },
      { item_id: '1', id: 'c' },
      { item_id: 1, id: 7 },
    ]);
    expect(abertos.map((i) => String(i.id))).toEqual(['1', 'g1']);
    expect(gravados.map((g) => [String(g.id), g.gravacao])).toEqual([
      ['2', { id: 'a', link: 'https://www.instagram.com/reel/x/', marcada_em: null }],
      ['3', { id: 'b', link: null, marcada_em: '2026-12-31T10:00:00Z' }],
    ]);
    expect(proximasNoticias(pauta, itens)).toEqual([
      { indice: 2, titulo: 'Livre', url: 'https://exemplo.com/livre', fonte: 'Fonte', quando: '2026-12-31' },
      { indice: 6, titulo: 'Também livre', url: 'https://exemplo.com/tambem', fonte: '', quando: null },
    ]);
  });
});

describe('normalizarHistoricoDeGravacoes', () => {
  const h = normalizarHistoricoDeGravacoes({
    lista: [
      { id: 'a', item_id: 1, titulo: 'Café | coado', link: 'https://www.instagram.com/reel/a/', plataforma: 'instagram', pauta_dia: '2026-12-29', leitura: { numeros: { views: 10, likes: 'x' }, publicado_em: '2026-12-29' } },
      { id: 'b', titulo: '', link: 'http://x.com', plataforma: 'kwai' },
      { id: 3 },
    ],
    feedbacks: [
      {
        semana: '2026-12-21',
        resumo: 'Boa',
        proximos_passos: ['Um', '  '],
        destaques: 'um só',
        por_gravacao: [
          { id: 'a', nota: 11.4, o_que_funcionou: ['Gancho'], politicas: [{ plataforma: 'meta', risco: 'alto', motivo: 'promessa' }, { plataforma: 'meta', risco: 'baixo' }, { plataforma: 'kwai', risco: 'alto' }] },
          { id: 'z', nota: 0, politicas: [{ plataforma: 'tiktok', risco: 'atencao', motivo: 'm' }] },
          { id: 'b', nota: 'dez' },
        ],
      },
      { semana: 7 },
    ],
    pendentes: 2,
  });

  it('keeps recordings with a text id, with their title, safe link, network and numbers', () => {
    expect(h.lista.map((g) => [g.id, g.titulo, g.link, g.plataforma, g.dia])).toEqual([
      ['a', 'Café coado', 'https://www.instagram.com/reel/a/', 'instagram', '2026-12-29'],
      ['b', 'Roteiro', null, null, null],
    ]);
    expect(h.lista[0]!.numeros).toEqual({ visualizacoes: 10, curtidas: null, comentarios: null, publicado_em: '2026-12-29' });
    expect([h.pendentes, h.semLink]).toEqual([2, 1]);
  });

  it('holds notes to 1..10, names each recording and keeps only alert-level policies of known rules', () => {
    const f = h.feedbacks;
    expect(f).toHaveLength(1);
    expect(f[0]!.proximos).toEqual(['Um']);
    expect(f[0]!.destaques).toEqual(['um só']);
    expect(f[0]!.gravacoes.map((g) => [g.titulo, g.nota, g.politicas])).toEqual([
      ['Café coado', 10, [{ rede: 'Instagram e Facebook', risco: 'alto', motivo: 'promessa' }]],
      ['Gravação', 1, [{ rede: 'TikTok', risco: 'atenção', motivo: 'm' }]],
      ['Roteiro', null, []],
    ]);
  });
});

describe('problemasDoContexto', () => {
  const base = { marca: '', nicho: 'café em casa', publico: '', objetivo: '', tom: '' };
  it.each([
    ['a valid context', base, []],
    ['a niche of two characters', { ...base, nicho: 'ab' }, ['Confira “Sobre o que você cria”.']],
    ['a niche of blanks around two characters', { ...base, nicho: '  ab  ' }, ['Confira “Sobre o que você cria”.']],
    ['a brand over its limit and a field that is not text', { ...base, marca: 'x'.repeat(121), tom: 3 }, ['Confira “Sua marca”.', 'Confira “Seu jeito de falar”.']],
    ['fine fields, a bad diagnosis list', { ...base, palavras: 'não é lista' }, ['Confira as referências, as palavras e as fontes do diagnóstico.']],
  ])('%s', (_n, valores, esperado) => {
    expect(problemasDoContexto(valores)).toEqual(esperado);
  });
});

describe('pedidoDoRoteiroGravado', () => {
  const fim = '\nAntes de começar, me diga qual arquivo você vai usar e o formato de saída.\n\nRoteiro de referência:\nTexto';
  const inicio = (ref: string) =>
    `Gravei o roteiro ${ref}. Edite o meu bruto mais recente em ANEXE AQUI/, preservando a minha voz, e faça a revisão da fala primeiro (revisao-de-fala).`;
  it.each([
    [{ titulo: 'Café', dia: '2026-12-31', texto: '  Texto \n' }, inicio('"Café" da pauta de 2026-12-31') + fim],
    [{ titulo: 'Café', dia: null, texto: 'Texto' }, inicio('"Café"') + fim],
    [{ titulo: null, dia: '2026-12-31', texto: 'Texto' }, inicio('da pauta de 2026-12-31') + fim],
    [{ titulo: '', dia: null, texto: 'Texto' }, inicio('da pauta do dia') + fim],
  ])('%j', (entrada, esperado) => {
    expect(pedidoDoRoteiroGravado(entrada)).toBe(esperado);
  });

  it('carries the same text the card copies', () => {
    const blocos = blocosDoRoteiro({ blocos: [{ texto: 'A' }, { texto: 'B' }] });
    expect(textoDoRoteiro(blocos)).toBe('A\n\nB');
    expect(pedidoDoRoteiroGravado({ texto: textoDoRoteiro(blocos) }).endsWith('Roteiro de referência:\nA\n\nB')).toBe(true);
  });
});
