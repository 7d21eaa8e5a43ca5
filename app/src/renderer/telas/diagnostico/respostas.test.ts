/*
 * Exercises the answer helpers with plain values, with no rendering and no storage. Most suites
 * are tables whose first column names the case and whose last columns hold the expected result.
 * Inputs are often badly typed on purpose, because stored profiles and drafts arrive as unknown
 * data, and casts such as `as never` let those shapes past the type checker. Expected keys follow
 * the question order of the schema, so reordering or adding a quick question there changes results
 * here too.
 */
import { describe, expect, it } from 'vitest';
import { PERGUNTAS_RAPIDAS } from '../../../comum/esquema';
import {
  acrescentarItens,
  arrobaDoPerfil,
  camposFaltando,
  inicioDoDiagnostico,
  lerRascunho,
  normalizarResposta,
  perfilDasRespostas,
  perguntasDoQuestionario,
  respostasDoPerfil,
  textoDaResposta,
  valorParaGuardar,
  type Respostas,
} from './respostas';

/**
 * The non-null assertion hides a mistyped key: the lookup then gives undefined, and the failure
 * appears only when the tested function reads `tipo`.
 */
const pergunta = (chave: string) => perguntasDoQuestionario.find((q) => q.chave === chave)!;

/**
 * Holds one acceptable answer for each of the five required questions. Cases spread it and
 * override a single key, so only the overridden answer can change the outcome.
 */
const completas: Respostas = {
  'identidade.nome': 'Horta na Varanda',
  'negocio.objetivo': 'Vender a turma de abril',
  'publico.quem': 'Quem mora em apartamento',
  'nicho.nicho': 'Horta em casa',
  'voz.tom': 'calma, direta',
};

describe('as perguntas', () => {
  it('são as treze rápidas do esquema, na ordem dele', () => {
    // Compares whole ordered lists, since the first entry is also the question a fresh
    // questionnaire opens on.
    expect(perguntasDoQuestionario.map((q) => q.chave)).toEqual(PERGUNTAS_RAPIDAS.map((q) => `${q.bloco}.${q.id}`));
    expect(perguntasDoQuestionario).toHaveLength(13);
  });
});

describe('acrescentarItens', () => {
  // In the first row the text splits into four pieces, and the one between ";" and the line break
  // is empty, so it is dropped and three items remain. In the ceiling row two items exist and the
  // limit is three, so "c" enters and "d" and "e" are discarded.
  it.each<[string, string[], string, { itens?: number; max?: number }, string[]]>([
    ['vírgula, ponto e vírgula e linha', [], 'ajustes, barra ;\n bainha  invisível ', {}, ['ajustes', 'barra', 'bainha invisível']],
    ['repetido só na caixa não entra', ['Instagram'], 'instagram, TikTok', {}, ['Instagram', 'TikTok']],
    ['repetido dentro do mesmo texto', [], 'a, A, b', {}, ['a', 'b']],
    ['para no teto de itens', ['a', 'b'], 'c, d, e', { itens: 3 }, ['a', 'b', 'c']],
    ['corta cada pedaço no máximo', [], 'abcdefgh', { max: 5 }, ['abcde']],
    ['pedaços vazios somem', ['a'], ' , ; ', {}, ['a']],
  ])('%s', (_nome, lista, texto, opcoes, esperado) => {
    expect(acrescentarItens(lista, texto, opcoes)).toEqual(esperado);
  });
});

describe('arrobaDoPerfil', () => {
  // The accepted addresses cover a query, a fragment, a mobile host, a missing scheme and upper
  // case. The reel address stays whole because its second path segment keeps the anchored pattern
  // from matching.
  it.each([
    ['https://www.instagram.com/hortanavaranda/?igsh=abc123', 'hortanavaranda'],
    ['instagram.com/horta.na_varanda', 'horta.na_varanda'],
    ['https://m.youtube.com/@canalhorta', 'canalhorta'],
    ['HTTPS://WWW.TIKTOK.COM/@horta#top', 'horta'],
    ['  @@horta  ', 'horta'],
    ['horta na varanda', 'hortanavaranda'],
    // Not a profile address of the three networks: only "@" and blanks are taken out.
    ['https://vimeo.com/horta', 'https://vimeo.com/horta'],
    ['https://www.instagram.com/reel/ABC/', 'https://www.instagram.com/reel/ABC/'],
  ])('%s → %s', (texto, esperado) => {
    expect(arrobaDoPerfil(texto)).toBe(esperado);
  });
});

describe('perfilDasRespostas', () => {
  // Fields such as `site` and `formatos` survive because no quick question asks for them.
  // `pilares` holds only a blank, normalises to an empty list and is therefore removed.
  it('guarda o que não é perguntado e apaga o que foi esvaziado', () => {
    const anterior = {
      versao: 1,
      identidade: { nome: 'Antiga', site: 'https://horta.exemplo/' },
      nicho: { nicho: 'Horta', pilares: ['sol'], formatos: ['reels'] },
      limites: 'não é bloco',
    };
    const perfil = perfilDasRespostas({ ...completas, 'nicho.pilares': [' '], 'identidade.perfis': { instagram: '@horta', youtube: '  ' } }, anterior);
    expect(perfil['identidade']).toEqual({ nome: 'Horta na Varanda', site: 'https://horta.exemplo/', perfis: { instagram: 'horta' } });
    expect(perfil['nicho']).toEqual({ nicho: 'Horta em casa', formatos: ['reels'] });
    // The old block was a string, so it is replaced by an empty object rather than copied.
    expect(perfil['limites']).toEqual({});
    // The result is built from the schema's blocks alone, so other top-level keys of the old
    // profile do not carry over.
    expect(Object.keys(perfil)).not.toContain('versao');
  });
  // The unknown platform "kwai" becomes "outro", entries left without a profile or a name
  // disappear, and the permission "sim" becomes false because only a real `true` grants it.
  it('normaliza referências e pessoas', () => {
    const perfil = perfilDasRespostas(
      {
        ...completas,
        'referencias.perfis': [
          { plataforma: 'kwai', perfil: ' @outro ', porque: ' ritmo ' },
          { plataforma: 'youtube', perfil: 'https://youtube.com/@canal', porque: '' },
          { plataforma: 'tiktok', perfil: '   ', porque: 'sem perfil' },
        ],
        'gravacao.pessoas': [
          { nome: '  Lia   Moraes ', imagem: true, voz: 'sim' as unknown as boolean },
          { nome: '', imagem: true, voz: true },
        ],
        'voz.tamanho': 300,
      },
      null,
    );
    expect(perfil['referencias']!['perfis']).toEqual([
      { plataforma: 'outro', perfil: 'outro', porque: 'ritmo' },
      { plataforma: 'youtube', perfil: 'https://youtube.com/@canal', porque: '' },
    ]);
    expect(perfil['gravacao']!['pessoas']).toEqual([{ nome: 'Lia Moraes', imagem: true, voz: false }]);
    // 300 is not among the options, so it normalises to null and the key must be absent, not
    // stored as null.
    expect(perfil['voz']).not.toHaveProperty('tamanho');
  });
});

describe('camposFaltando', () => {
  // Missing keys come back in question order. " ab " is filled but trims to two characters, one
  // short of the minimum of three for this question.
  it.each<[string, Respostas, string[]]>([
    ['nada falta', completas, []],
    ['nada respondido', {}, ['identidade.nome', 'negocio.objetivo', 'publico.quem', 'nicho.nicho', 'voz.tom']],
    ['só espaços contam como falta', { ...completas, 'voz.tom': '   ' }, ['voz.tom']],
    ['um nicho de dois caracteres', { ...completas, 'nicho.nicho': ' ab ' }, ['nicho.nicho']],
    ['um texto onde se espera texto de outro tipo', { ...completas, 'identidade.nome': ['Horta'] as unknown as string }, ['identidade.nome']],
  ])('%s', (_nome, respostas, faltas) => {
    expect(camposFaltando(respostas)).toEqual(faltas);
  });
});

describe('o rascunho', () => {
  // Without version 2, the object itself is read as the answers map. Answers of the wrong shape
  // are dropped one by one: "sol" is not a list and "400" is not a number, while their valid
  // neighbours are kept.
  it.each<[string, unknown, ReturnType<typeof lerRascunho>]>([
    ['nada guardado', null, null],
    ['um texto', 'identidade.nome', null],
    ['um número', 2, null],
    ['uma lista', [{ versao: 2 }], null],
    [
      'um antigo é o próprio mapa de respostas',
      { 'identidade.nome': 'Horta', 'nicho.pilares': 'sol', 'x.y': 'z' },
      { atual: false, respostas: { 'identidade.nome': 'Horta' }, tela: null, pergunta: null, doResumo: false, pendente: null },
    ],
    [
      'o de agora, com a tela e a pergunta',
      { versao: 2, respostas: { 'nicho.pilares': ['sol'], 'voz.tamanho': '400' }, tela: 'pergunta', pergunta: 'nicho.pilares', doResumo: true, pendente: 'chuva' },
      { atual: true, respostas: { 'nicho.pilares': ['sol'] }, tela: 'pergunta', pergunta: 'nicho.pilares', doResumo: true, pendente: 'chuva' },
    ],
    [
      'o de agora com pergunta e tela desconhecidas',
      { versao: 2, respostas: 'nada', tela: 'fim', pergunta: 'nicho.sumiu', pendente: 3 },
      { atual: true, respostas: {}, tela: null, pergunta: null, doResumo: false, pendente: null },
    ],
  ])('%s', (_nome, guardado, esperado) => {
    expect(lerRascunho(guardado)).toEqual(esperado);
  });

  // The rows walk down the precedence for the opening screen: a current draft's screen beats the
  // profile's summary, which in turn beats the questions that an old draft would open.
  it.each<[string, boolean, unknown, string, string]>([
    ['sem perfil nem rascunho: o começo', false, null, 'inicio', 'identidade.nome'],
    ['com perfil: o resumo', true, null, 'resumo', 'identidade.nome'],
    ['com um rascunho antigo: as perguntas', false, { 'voz.tom': 'calma' }, 'pergunta', 'identidade.nome'],
    ['o rascunho de agora manda', true, { versao: 2, respostas: {}, tela: 'pergunta', pergunta: 'nicho.nicho' }, 'pergunta', 'nicho.nicho'],
  ])('%s', (_nome, comPerfil, guardado, tela, atual) => {
    const perfil = comPerfil ? ({ identidade: { nome: 'Horta', perfis: { instagram: '@horta', kwai: 'x' } } } as never) : null;
    const i = inicioDoDiagnostico(perfil, guardado);
    expect(i.tela).toBe(tela);
    expect(i.pergunta).toBe(atual);
    // Reading the profile strips the "@" and keeps only the known networks, so "kwai" is gone.
    if (comPerfil) expect(i.respostas['identidade.perfis']).toEqual({ instagram: 'horta' });
  });

  // The draft answers only the tone, so the name must still come from the profile: the overlay
  // works per question, not per block.
  it('as respostas do rascunho passam por cima das do perfil', () => {
    const i = inicioDoDiagnostico({ identidade: { nome: 'Horta' }, voz: { tom: 'calma' } } as never, { versao: 2, respostas: { 'voz.tom': 'animada' }, tela: 'resumo' });
    expect(i.respostas['identidade.nome']).toBe('Horta');
    expect(i.respostas['voz.tom']).toBe('animada');
  });
});

describe('o resumo e o valor a guardar', () => {
  // The networks are given with TikTok first but print with Instagram first, because the text
  // follows the order of the network list and not that of the object's keys.
  it.each<[string, unknown, string]>([
    ['identidade.perfis', { tiktok: 'horta', instagram: 'hortanavaranda' }, '@hortanavaranda (Instagram) · @horta (TikTok)'],
    ['referencias.perfis', [{ plataforma: 'outro', perfil: 'ana', porque: '' }, { plataforma: 'youtube', perfil: 'https://youtube.com/@c', porque: '' }], '@ana (Outra) · https://youtube.com/@c (YouTube)'],
    ['gravacao.pessoas', [{ nome: 'Lia', imagem: true, voz: true }, { nome: 'Caio', imagem: false, voz: false }], 'Lia (imagem e voz) · Caio (sem autorização)'],
    ['voz.tamanho', 400, 'Médios, 2 a 3 minutos'],
    ['nicho.pilares', [], ''],
  ])('%s', (chave, valor, texto) => {
    expect(textoDaResposta(pergunta(chave), valor)).toBe(texto);
  });

  // "Sol" is skipped as a repeat of "sol" despite the capital. The TikTok address without a scheme
  // is reduced to its handle, while the https one is kept whole.
  it.each<[string, string, unknown, unknown, unknown]>([
    ['a entrada de uma lista entra antes', 'nicho.pilares', ['sol'], 'chuva; Sol, vento', ['sol', 'chuva', 'vento']],
    ['a referência sendo escrita entra', 'referencias.perfis', [], { plataforma: 'tiktok', perfil: 'www.tiktok.com/@ana', porque: ' ritmo ' }, [{ plataforma: 'tiktok', perfil: 'ana', porque: 'ritmo' }]],
    ['um endereço https fica inteiro', 'referencias.perfis', [], { plataforma: 'outro', perfil: ' https://site.exemplo/ana ', porque: '' }, [{ plataforma: 'outro', perfil: 'https://site.exemplo/ana', porque: '' }]],
    ['nada pendente: o valor como está', 'nicho.pilares', ['sol'], '  ', ['sol']],
  ])('%s', (_nome, chave, valor, pendente, esperado) => {
    expect(valorParaGuardar(pergunta(chave), valor as never, pendente)).toEqual(esperado);
  });

  // Saving checks a choice against the options, so 401 becomes null, while reading a profile
  // passes the stored number 800 through.
  it('normalizarResposta de uma escolha fora das opções é nula', () => {
    expect(normalizarResposta(pergunta('voz.tamanho'), 401)).toBeNull();
    expect(respostasDoPerfil({ voz: { tamanho: 800 } })['voz.tamanho']).toBe(800);
  });
});
