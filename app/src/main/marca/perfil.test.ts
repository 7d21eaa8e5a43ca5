/*
 * Checks the client-profile module from single-field normalisation up to the files and brand it
 * writes. Table cases send raw values through the normaliser, later tests feed normalised or
 * sample profiles to the derived outputs, and the store tests work on kit folders made by two
 * shared factories. A fixed clock keeps profile and consent dates predictable. Tests that need an
 * existing profile or brand write it first in the same kit, so the order of calls inside them
 * matters.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ESQUEMA, bytesDoPerfil, type CampoDoEsquema, type PerfilDoCliente } from '../../comum/esquema';
import type { NotaDeCampo } from '../../comum/marca';
import { lerMarca, marcaAtiva, salvarMarca } from './marca';
import { RAIZ_DO_REPOSITORIO as RAIZ, pastasDeTeste } from '../testes/pastas-de-teste';
import {
  aplicarMarcaDoPerfil,
  arquivosDoPerfil,
  contextoDoPerfil,
  cortarNaPalavra,
  destinosDoPerfil,
  gravarPerfil,
  juntar,
  lerPerfil,
  marcaDoPerfil,
  normalizarCampo,
  normalizarPerfil,
  perfilEmMarkdown,
  preferenciasDoPerfil,
  validarPedidoDePerfil,
  type MarcaAtual,
} from './perfil';

/**
 * The sample kit's profile serves both as input to the derived outputs and as an example that must
 * already be in normalised form.
 */
const EXEMPLO = path.join(RAIZ, 'kit-exemplo/brand/cliente/perfil.json');
/**
 * The expected Markdown is a file of its own, so a change to the wording or layout of the
 * generated text must also be made there and in the sample kit's copy.
 */
const ESPERADO = path.join(__dirname, 'testes/perfil-exemplo.md');
const agora = new Date('2026-05-10T08:30:00.000Z');
/**
 * The first factory gives a kit where no brand is found, the second one where the demonstration
 * brand is active; the brand tests depend on that difference.
 */
const { vazia: kitVazio, comDemo: kitComDemo } = pastasDeTeste('lumeo-perfil-');

/**
 * Finds a schema field from its "bloco.campo" key and throws with that key when the schema lacks
 * it, so a renamed field fails at the lookup instead of testing undefined.
 */
function campo(chave: string): CampoDoEsquema {
  const [b, id] = chave.split('.');
  const c = ESQUEMA.find((x) => x.bloco === b)?.campos.find((x) => x.id === id);
  if (!c) throw new Error(chave);
  return c;
}

/**
 * Runs one field with the key itself as the place of the notices, checks that they carry that key,
 * and reduces them to their texts so the table below can compare plain strings.
 */
function norm(chave: string, valor: unknown): { valor: unknown; avisos: string[] } {
  const avisos: NotaDeCampo[] = [];
  const v = normalizarCampo(campo(chave), valor, avisos, chave);
  expect(avisos.every((a) => a.campo === chave)).toBe(true);
  return { valor: v, avisos: avisos.map((a) => a.texto) };
}

/**
 * One answer for each of the five required fields and nothing else. Tests spread it and replace
 * single blocks, so it has to keep normalising without errors.
 */
const minimo = {
  identidade: { nome: 'Horta' },
  negocio: { objetivo: 'Vender' },
  publico: { quem: 'Quem mora em apartamento' },
  nicho: { nicho: 'Horta em casa' },
  voz: { tom: 'leve' },
};

/**
 * Answers that fill every text, list and reason with 3-byte characters, less `reduzir` bytes:
 * some are traded for 1- or 2-byte ones, so the profile lands on an exact size.
 */
function entradaGrande(reduzir: number): Record<string, Record<string, unknown>> {
  // The function counts on '€' taking 3 bytes in UTF-8, 'ç' 2 and 'a' 1, while each is one
  // character long. Trading them changes the byte size without changing any length the schema
  // limits.
  const entrada: Record<string, Record<string, unknown>> = {};
  // Bytes still to shed. The count is shared by the texts built below, so what one text cannot
  // absorb passes on to the next in schema order.
  let falta = reduzir;
  const texto = (prefixo: string, max: number) => {
    const n = max - prefixo.length;
    // Each '€' traded for 'a' saves 2 bytes. With max 60, prefix 'A' and 5 bytes to shed, n is 59
    // and two characters are traded, leaving 1 byte.
    const troca2 = Math.min(n, Math.floor(falta / 2));
    falta -= troca2 * 2;
    // An odd last byte is saved by turning one '€' into 'ç', provided a '€' is left in this text.
    // In the same example the result is 'A', two 'a', one 'ç' and 56 '€': still 60 characters, 5
    // bytes fewer.
    const troca1 = falta > 0 && troca2 < n ? 1 : 0;
    falta -= troca1;
    return prefixo + 'a'.repeat(troca2) + 'ç'.repeat(troca1) + '€'.repeat(n - troca2 - troca1);
  };
  // Fields of the other types stay out of the input, since their values could not be padded to an
  // exact number of bytes.
  for (const b of ESQUEMA) {
    const bloco: Record<string, unknown> = {};
    entrada[b.bloco] = bloco;
    for (const c of b.campos) {
      // Items start with A, B, C and so on, which keeps them distinct; identical items would be
      // dropped as repeats and the size would no longer add up.
      const itens = Array.from({ length: c.itens ?? 0 }, (_, i) => String.fromCharCode(65 + i));
      if (c.tipo === 'texto') bloco[c.id] = texto('A', c.max ?? 0);
      else if (c.tipo === 'lista') bloco[c.id] = itens.map((p) => texto(p, c.max ?? 0));
      else if (c.tipo === 'referencias') bloco[c.id] = itens.map((p) => ({ perfil: '@r' + p, porque: texto(p, 120) }));
      else if (c.tipo === 'videos') bloco[c.id] = itens.map((p) => ({ link: 'https://v.com/' + p, gosta: texto(p, 160) }));
    }
  }
  return entrada;
}

describe('normalização campo a campo', () => {
  // The columns are the test name, the field key, the raw input, the expected value and the
  // expected notices. An undefined value means the field counts as unanswered; an empty notice
  // list means the input was accepted, mended or dropped silently. For the weekly number, 2.5
  // rounds to 3, 80 is clamped to 50 and -3 to 0, without a notice.
  it.each<[string, string, unknown, unknown, string[]]>([
    ['nome de 61 caracteres', 'identidade.nome', 'a'.repeat(61), 'a'.repeat(60), ['Cortado em 60 caracteres.']],
    ['nome que é registro', 'identidade.nome', { a: 1 }, undefined, ['Valor ignorado: precisa ser texto.']],
    ['texto com espaços e controle', 'identidade.nome', '  Horta\n\tna\u0007Varanda ', 'Horta na Varanda', []],
    ['número vira texto', 'identidade.nome', 42, '42', []],
    ['site http', 'identidade.site', 'http://x.com', undefined, ['Endereço precisa começar com https://']],
    ['site https', 'identidade.site', ' HTTPS://X.com ', 'https://x.com/', []],
    ['sete dores', 'publico.dores', ['1', '2', '3', '4', '5', '6', '7'], ['1', '2', '3', '4', '5'], ['Ficaram os 5 primeiros.']],
    ['dores repetidas', 'publico.dores', ['a', 'a', 'b', ''], ['a', 'b'], []],
    ['uma dor só', 'publico.dores', 'sozinha', ['sozinha'], []],
    ['fontes com http e branco', 'nicho.fontes', ['http://a.com', ' ', 'https://A.com', 'https://a.com/'], ['https://a.com/'], ['Endereço ignorado: http://a.com']],
    ['fonte falsa', 'nicho.fontes', false, [], []],
    ['perfil do instagram como endereço', 'identidade.perfis', { instagram: 'https://www.instagram.com/horta.varanda/' }, { instagram: '@horta.varanda' }, []],
    ['perfis como texto', 'identidade.perfis', '@horta', {}, ['Escreva um @ por rede: { instagram, youtube, tiktok }.']],
    ['perfis como lista', 'identidade.perfis', ['@horta'], {}, ['Escreva um @ por rede: { instagram, youtube, tiktok }.']],
    ['perfil com caractere ruim', 'identidade.perfis', { tiktok: 'horta!', youtube: '@@canal' }, { youtube: '@canal' }, ['O @ do tiktok tem caractere que a rede não aceita.']],
    [
      'referência como endereço do YouTube',
      'referencias.perfis',
      'https://www.youtube.com/@canal',
      [{ plataforma: 'youtube', perfil: 'https://www.youtube.com/@canal', porque: '' }],
      [],
    ],
    ['referência com espaço', 'referencias.perfis', [{ perfil: '@minha horta' }], [], ['Perfil ignorado: @minha horta']],
    [
      'referências repetidas ignorando caixa',
      'referencias.perfis',
      [{ perfil: 'Horta', plataforma: 'tiktok', porque: 'x' }, '@horta', { perfil: 'https://vm.tiktok.com/@a' }],
      [
        { plataforma: 'tiktok', perfil: '@Horta', porque: 'x' },
        { plataforma: 'tiktok', perfil: 'https://vm.tiktok.com/@a', porque: '' },
      ],
      [],
    ],
    ['referência de plataforma estranha', 'referencias.perfis', [{ perfil: 'a', plataforma: 'orkut' }], [{ plataforma: 'outro', perfil: '@a', porque: '' }], []],
    [
      'vídeos',
      'referencias.videos',
      ['https://v.com/1', { link: 'https://v.com/1' }, { link: 'ftp://x', gosta: 'y' }, { link: 'https://v.com/2', gosta: 'ritmo' }],
      [
        { link: 'https://v.com/1', gosta: '' },
        { link: 'https://v.com/2', gosta: 'ritmo' },
      ],
      ['Vídeo ignorado: ftp://x'],
    ],
    [
      'pessoas e consentimento só com true',
      'gravacao.pessoas',
      [{ nome: 'Lia', imagem: true, voz: 'sim' }, { nome: '', imagem: true }, { nome: 'Caio', voz: 1 }],
      [
        { nome: 'Lia', imagem: true, voz: false },
        { nome: 'Caio', imagem: false, voz: false },
      ],
      [],
    ],
    ['pessoas que não são lista', 'gravacao.pessoas', { nome: 'Lia' }, [], []],
    ['tamanho como texto', 'voz.tamanho', ' 400 ', 400, []],
    ['tamanho inválido', 'voz.tamanho', 300, undefined, ['Valor ignorado: use 200, 400, 800.']],
    ['política inválida', 'limites.politica', 'saude', undefined, ['Valor ignorado: use geral, financas.']],
    ['política', 'limites.politica', 'financas', 'financas', []],
    ['por semana 7 como texto', 'gravacao.porSemana', '7', 7, []],
    ['por semana 2.5', 'gravacao.porSemana', '2.5', 3, []],
    ['por semana 80', 'gravacao.porSemana', 80, 50, []],
    ['por semana -3', 'gravacao.porSemana', -3, 0, []],
    ['por semana 0', 'gravacao.porSemana', 0, 0, []],
    ['por semana em branco', 'gravacao.porSemana', '  ', undefined, []],
    ['por semana palavra', 'gravacao.porSemana', 'três', undefined, ['Valor ignorado: precisa ser um número.']],
    ['tela Sim', 'gravacao.tela', ' Sim ', true, []],
    ['tela false', 'gravacao.tela', false, false, []],
    ['tela nao', 'gravacao.tela', 'nao', false, []],
    ['tela talvez', 'gravacao.tela', 'talvez', undefined, ['Valor ignorado: use sim ou não.']],
    ['tela um registro sem métodos', 'gravacao.tela', { toString: 1, valueOf: 1 }, undefined, ['Valor ignorado: use sim ou não.']],
    ['tela uma lista', 'gravacao.tela', ['sim'], undefined, ['Valor ignorado: use sim ou não.']],
  ])('%s', (_nome, chave, entrada, saida, avisos) => {
    const r = norm(chave, entrada);
    expect(r.valor).toEqual(saida);
    expect(r.avisos).toEqual(avisos);
  });
});

describe('normalizarPerfil', () => {
  it('falta dos obrigatórios, faltando e blocos sempre presentes', () => {
    // The name given as a record is reported twice on purpose: once as a notice, because the value
    // was ignored, and once as an error, because a required field then has no answer. The unknown
    // block "extra" leaves no trace.
    const n = normalizarPerfil({ identidade: { nome: { x: 1 } }, voz: { tom: 'leve' }, extra: { a: 1 } }, { agora });
    expect(n.erros).toEqual([
      { campo: 'identidade.nome', texto: 'Falta: Nome da sua marca.' },
      { campo: 'negocio.objetivo', texto: 'Falta: O que você quer com os vídeos.' },
      { campo: 'publico.quem', texto: 'Falta: Para quem você fala.' },
      { campo: 'nicho.nicho', texto: 'Falta: Sobre o que você cria.' },
    ]);
    expect(n.avisos).toEqual([{ campo: 'identidade.nome', texto: 'Valor ignorado: precisa ser texto.' }]);
    // Optional fields without an answer are listed too, so this number changes whenever the schema
    // gains or loses a field.
    expect(n.faltando).toHaveLength(40);
    expect(n.faltando[0]).toEqual({ bloco: 'identidade', id: 'nome', rotulo: 'Nome da sua marca', pergunta: campo('identidade.nome').pergunta });
    // Key order matters for the written JSON, which follows it. Blocks without answers are still
    // present as empty records, and "fontes" is absent because no instants were given.
    expect(Object.keys(n.perfil)).toEqual(['versao', 'origem', 'em', ...ESQUEMA.map((b) => b.bloco)]);
    expect(n.perfil).toMatchObject({ versao: 1, origem: 'questionario', em: '2026-05-10T08:30:00.000Z', voz: { tom: 'leve' }, comeco: {} });
  });

  it('entrada que não é registro, e a origem', () => {
    // A list is read as a profile without answers, so the five required fields are reported
    // instead of an exception being thrown.
    expect(normalizarPerfil([1, 2], { agora }).erros).toHaveLength(5);
    expect(normalizarPerfil(null, { origem: 'reuniao', agora }).perfil.origem).toBe('reuniao');
    // An unknown origin falls back to the questionnaire silently.
    expect(normalizarPerfil({}, { origem: 'outra', agora }).perfil.origem).toBe('questionario');
  });

  it('falso e zero são respostas', () => {
    // A plain truthiness test in the normaliser would lose both answers: false means "no screen
    // recording" and 0 is a valid weekly number.
    const n = normalizarPerfil({ ...minimo, gravacao: { tela: false, porSemana: 0 } }, { agora });
    expect(n.perfil.gravacao).toEqual({ tela: false, porSemana: 0 });
    expect(n.faltando.map((f) => `${f.bloco}.${f.id}`)).not.toContain('gravacao.tela');
  });

  it('instantes da reunião', () => {
    const longa = 'z'.repeat(50);
    // Minutes may pass 59, as in 90:00, and hours are accepted, but 12:60 fails on its seconds and
    // 1234:00 on its length. The null instant is skipped without a notice, and the unknown
    // 50-character key is refused.
    const n = normalizarPerfil(
      { ...minimo, fontes: { 'nicho.nicho': ' 12:30 ', 'voz.tom': '90:00', 'publico.quem': '1:02:03', 'negocio.objetivo': '12:60', 'identidade.nome': '1234:00', [longa]: '1:00', 'voz.cta': null } },
      { agora },
    );
    expect(n.perfil.fontes).toEqual({ 'nicho.nicho': '12:30', 'voz.tom': '90:00', 'publico.quem': '1:02:03' });
    const texto = 'Instante ignorado: use bloco.campo do esquema e mm:ss.';
    // The unknown key is cut to 40 characters inside the notice, so input of arbitrary length
    // cannot swell the message.
    expect(n.avisos).toEqual([
      { campo: 'fontes.negocio.objetivo', texto },
      { campo: 'fontes.identidade.nome', texto },
      { campo: `fontes.${'z'.repeat(40)}`, texto },
    ]);
    // A list in place of the record leaves the property out altogether instead of storing an empty
    // one.
    expect(normalizarPerfil({ ...minimo, fontes: ['nicho.nicho'] }, { agora }).perfil.fontes).toBeUndefined();
  });

  it('o teto de 32 KB: 32.768 bytes passa, 32.769 não', () => {
    // Measures the fullest input first; the distance from this size to a target is then exactly
    // the number of bytes to shed.
    const cheio = bytesDoPerfil(normalizarPerfil(entradaGrande(0), { agora }).perfil);
    // Guards the setup: if a smaller schema brought the full profile down to the ceiling, there
    // would be nothing to shed and the cases below would prove nothing.
    expect(cheio).toBeGreaterThan(32_769);
    for (const [alvo, erro] of [
      [32_769, true],
      [32_768, false],
    ] as const) {
      const n = normalizarPerfil(entradaGrande(cheio - alvo), { agora });
      // Confirms that the padding hit the exact size before the error is checked, so a fault in
      // the helper is not mistaken for one in the limit.
      expect(bytesDoPerfil(n.perfil)).toBe(alvo);
      // Looks for the ceiling error alone, whatever else the list may hold. Exactly 32,768 bytes
      // is still accepted.
      expect(n.erros.some((e) => e.campo === 'perfil' && e.texto === 'O perfil passou de 32 KB.')).toBe(erro);
    }
  });
});

describe('saídas derivadas', () => {
  // Read while the tests are being collected, so a missing or broken sample stops the file before
  // any test runs. The tests in this group share the object and must not change it.
  const exemplo = JSON.parse(fs.readFileSync(EXEMPLO, 'utf8')) as PerfilDoCliente;

  it('o perfil de exemplo já está normalizado', () => {
    // The sample's own date is passed in because "em" comes from the clock option, not from the
    // input. The origin is not passed, so the sample has to carry the default one.
    const n = normalizarPerfil(exemplo, { agora: new Date(exemplo.em) });
    expect(n.perfil).toEqual(exemplo);
    expect(n.avisos).toEqual([]);
    expect(n.erros).toEqual([]);
  });

  it('PERFIL.md do exemplo é o escrito à mão', () => {
    expect(perfilEmMarkdown(exemplo)).toBe(fs.readFileSync(ESPERADO, 'utf8'));
    // The copy inside the sample kit must match the same text, which keeps the shipped pair of
    // JSON and Markdown consistent.
    expect(fs.readFileSync(path.join(RAIZ, 'kit-exemplo/brand/cliente/PERFIL.md'), 'utf8')).toBe(fs.readFileSync(ESPERADO, 'utf8'));
  });

  it('PERFIL.md só com o nome, e da reunião', () => {
    const so = normalizarPerfil({ identidade: { nome: 'Horta' } }, { agora, origem: 'reuniao' }).perfil;
    // Sections without answers are left out, title included. The date is the day part of "em", and
    // the file ends with a single line break.
    expect(perfilEmMarkdown(so)).toBe(
      '# Perfil de Horta\n\nMontado a partir da reunião de diagnóstico gravada em 2026-05-10. Use este perfil em todo pedido: pauta, roteiro, legenda, título, edição. O que não estiver aqui, pergunte.\n\n## Quem é você\n\n- **Nome da sua marca:** Horta\n',
    );
    const vazio = normalizarPerfil({}, { agora }).perfil;
    expect(perfilEmMarkdown(vazio)).toBe(
      '# Perfil de quem usa este Lumeo\n\nMontado pelo questionário do Lumeo em 2026-05-10. Use este perfil em todo pedido: pauta, roteiro, legenda, título, edição. O que não estiver aqui, pergunte.\n',
    );
  });

  it('contexto da pauta do exemplo', () => {
    // The word list joins pillars and audience words, and the list of things to avoid joins three
    // blocks: niche, voice and the promises among the limits. "Colheita garantida" comes last
    // because the limits are joined last.
    expect(contextoDoPerfil(exemplo)).toEqual({
      nicho: 'Horta em apartamento para quem nunca plantou nada',
      publico: 'Mulheres de 28 a 45 anos que moram em apartamento, já perderam mudas e acham que não têm mão boa para plantas',
      objetivo: 'Vender 60 vagas da turma de abril do curso',
      tom: 'animada, prática, sem termo técnico',
      marca: 'Horta na Varanda',
      regiao: 'Sudeste',
      palavras: ['temperos', 'pouca luz', 'rega', 'pragas', 'mão boa', 'muda', 'vaso autoirrigável'],
      evitar: ['agrotóxico', 'política', 'Colheita garantida'],
      referencias: [
        { plataforma: 'instagram', perfil: '@plantasdeapto', porque: 'ganchos curtos nos três primeiros segundos' },
        { plataforma: 'youtube', perfil: 'https://www.youtube.com/@jardimemcasa', porque: '' },
      ],
      fontes: ['https://www.embrapa.exemplo.br/hortas', 'https://revista-jardim.exemplo.com/'],
      tamanho: 400,
    });
    expect(preferenciasDoPerfil(exemplo)).toEqual({ tamanhoDoRoteiro: 400 });
    // Without a script size the result is an empty object, not one holding an undefined size.
    expect(preferenciasDoPerfil(normalizarPerfil(minimo).perfil)).toEqual({});
  });

  it('sem nicho, o contexto é nulo', () => {
    // Takes the niche block out by destructuring, so the shared minimal profile stays intact for
    // other tests.
    const { nicho: _n, ...semNicho } = minimo;
    expect(contextoDoPerfil(normalizarPerfil(semNicho, { agora }).perfil)).toBeNull();
    // A two-letter niche passes the field normaliser but is turned down by the context check, so
    // having some text is not enough.
    expect(contextoDoPerfil(normalizarPerfil({ ...minimo, nicho: { nicho: 'ab' } }, { agora }).perfil)).toBeNull();
  });

  it('o contexto corta na palavra e limita as listas', () => {
    const p = normalizarPerfil(
      { ...minimo, negocio: { objetivo: 'palavra '.repeat(30) }, nicho: { nicho: 'Horta', pilares: ['a', 'b', 'c', 'd', 'e'] }, publico: { quem: 'x', palavras: ['f', 'g', 'h', 'i', 'j', 'k', 'a'] } },
      { agora },
    ).perfil;
    const ctx = contextoDoPerfil(p);
    expect(ctx?.objetivo).toBe(cortarNaPalavra(String(p.negocio['objetivo']), 240));
    expect(ctx?.objetivo.length).toBeLessThanOrEqual(240);
    // The two lists hold twelve entries, eleven of them distinct. Ten remain with the pillars
    // first, so the repeated 'a' disappears and 'k' falls off the end.
    expect(ctx?.palavras).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j']);
  });

  // With a limit of 10, 'uma frase longa demais' has a space at index 9, past 60% of the limit,
  // and is cut there. 'abc defghijklmnop' has its only space at index 3, too early, so the word
  // itself is cut.
  it.each([
    ['', 10, ''],
    ['curto', 10, 'curto'],
    ['uma frase longa demais', 10, 'uma frase'],
    ['abc defghijklmnop', 10, 'abc defghi'],
  ])('cortarNaPalavra(%s, %s)', (s, max, saida) => {
    expect(cortarNaPalavra(s, max)).toBe(saida);
  });

  it('juntar tira vazios e repetidos', () => {
    // An argument that is not a list is skipped, and a repeated item keeps the place of its first
    // appearance.
    expect(juntar(['a', '', 'b'], undefined, ['b', 'c'])).toEqual(['a', 'b', 'c']);
  });

  // The values differ from the profile's and from the defaults, so each assertion shows where a
  // value came from: 'financas' surviving means it was kept, since the fallback would be 'geral'.
  const atual: MarcaAtual = {
    nome: 'Antiga',
    assinatura: 'Frase antiga',
    nicho: 'n',
    publico: 'p',
    perfis: { instagram: '@antiga', youtube: '@canal', tiktok: '' },
    site: '',
    cta: '',
    avisoLegal: '',
    politica: 'financas',
    apresentadores: [{ id: 'ana', nome: 'Ana', curto: 'Ana', consentimento: { imagem: true, voz: true, em: '2026-01-01T00:00:00.000Z', palavras: '' } }],
    cores: { principal: '#111111', acento: '#222222' },
  };

  it('marcaDoPerfil põe o perfil por cima da marca atual', () => {
    const m = marcaDoPerfil(exemplo, atual);
    // Networks are merged one by one: two handles come from the profile, while the empty TikTok
    // entry stays as it was. The colours are not part of the profile and pass through.
    expect(m).toMatchObject({
      nome: 'Horta na Varanda',
      assinatura: 'Comida de verdade em meio metro quadrado',
      site: 'https://www.hortanavaranda.exemplo.com.br/',
      perfis: { instagram: '@hortanavaranda', youtube: '@hortanavarandacanal', tiktok: '' },
      nicho: 'Horta em apartamento para quem nunca plantou nada',
      cta: 'Salva esse vídeo e me conta o que você plantou',
      politica: 'geral',
      cores: atual.cores,
    });
    // The brand allows 160 characters for the audience where the agenda context allows 240, so the
    // two outputs may end at different words.
    expect(m.publico).toBe(cortarNaPalavra(String(exemplo.publico['quem']), 160));
    // The profile's people replace the presenters entirely; Ana is gone. New people carry neither
    // id nor consent date, which appear once the brand has been saved.
    expect(m.apresentadores).toEqual([
      { nome: 'Lia Moraes', consentimento: { imagem: true, voz: true, palavras: 'Marcado no questionário do Lumeo Taliro.' } },
      { nome: 'Caio', consentimento: { imagem: true, voz: false, palavras: 'Marcado no questionário do Lumeo Taliro.' } },
    ]);
  });

  it('marcaDoPerfil sem pessoas mantém as atuais; quem não autoriza nada fica sem palavras', () => {
    const semPessoas = normalizarPerfil(minimo, { agora }).perfil;
    const m = marcaDoPerfil(semPessoas, atual);
    // Compares by identity: without people in the profile, the very same list is handed on,
    // consents and dates included.
    expect(m.apresentadores).toBe(atual.apresentadores);
    expect(m.politica).toBe('financas');
    expect(m.assinatura).toBe('Frase antiga');
    const reuniao = normalizarPerfil({ ...minimo, gravacao: { pessoas: [{ nome: 'Lia' }, { nome: 'Caio', voz: true }] } }, { agora, origem: 'reuniao' }).perfil;
    // Lia authorised nothing, so no consent wording is recorded for her, even though the profile
    // comes from the meeting.
    expect(marcaDoPerfil(reuniao, atual).apresentadores).toEqual([
      { nome: 'Lia', consentimento: { imagem: false, voz: false, palavras: '' } },
      { nome: 'Caio', consentimento: { imagem: false, voz: true, palavras: 'Dito pela própria pessoa na reunião de diagnóstico gravada.' } },
    ]);
  });
});

describe('marcaDoPerfil com as pessoas que a marca já tem', () => {
  // The short name differs from the full name and the consent wording is custom, so losing either
  // one would show in the result.
  const ana = { id: 'ana-souza', nome: 'Ana Souza', curto: 'Aninha', consentimento: { imagem: true, voz: false, em: '2026-01-01T00:00:00.000Z', palavras: 'por escrito' } };
  // Overrides only the given consent properties, which lets each case describe just what the brand
  // changed.
  const atualComAna = (consentimento: Partial<typeof ana.consentimento>): MarcaAtual => ({
    nome: 'Marca',
    assinatura: '',
    nicho: '',
    publico: '',
    perfis: { instagram: '', youtube: '', tiktok: '' },
    site: '',
    cta: '',
    avisoLegal: '',
    politica: 'geral',
    apresentadores: [{ ...ana, consentimento: { ...ana.consentimento, ...consentimento } }],
    cores: { principal: '#111111', acento: '#222222' },
  });
  // This record skips the normaliser on purpose: the doubled and outer spaces in ' ana  SOUZA '
  // must reach the name comparison unchanged.
  const perfilCom = (pessoa: Record<string, unknown>) => ({ identidade: { nome: 'Marca' }, gravacao: { pessoas: [pessoa] } });
  // Each case gives the person in the profile, the change to the brand's consent and the expected
  // presenter. A consent holds only if both sides say yes, and the wording is emptied once neither
  // image nor voice remains.
  it.each<[string, Record<string, unknown>, Partial<typeof ana.consentimento>, unknown]>([
    [
      'a mesma pessoa mantém o id, o nome curto e as palavras',
      { nome: ' ana  SOUZA ', imagem: true, voz: false },
      {},
      { id: 'ana-souza', nome: ' ana  SOUZA ', curto: 'Aninha', consentimento: { imagem: true, voz: false, palavras: 'por escrito' } },
    ],
    [
      'uma autorização retirada na marca não volta pelo perfil',
      { nome: 'Ana Souza', imagem: true, voz: true },
      { imagem: false },
      { id: 'ana-souza', nome: 'Ana Souza', curto: 'Aninha', consentimento: { imagem: false, voz: false, palavras: '' } },
    ],
    [
      'o perfil pode retirar o que a marca tinha',
      { nome: 'Ana Souza', imagem: false, voz: false },
      {},
      { id: 'ana-souza', nome: 'Ana Souza', curto: 'Aninha', consentimento: { imagem: false, voz: false, palavras: '' } },
    ],
    [
      'sem palavras na marca, valem as do questionário',
      { nome: 'Ana Souza', imagem: true },
      { palavras: '' },
      { id: 'ana-souza', nome: 'Ana Souza', curto: 'Aninha', consentimento: { imagem: true, voz: false, palavras: 'Marcado no questionário do Lumeo Taliro.' } },
    ],
    [
      'outra pessoa chega como nova',
      { nome: 'Caio', imagem: true, voz: true },
      {},
      { nome: 'Caio', consentimento: { imagem: true, voz: true, palavras: 'Marcado no questionário do Lumeo Taliro.' } },
    ],
  ])('%s', (_nome, pessoa, consentimento, esperado) => {
    expect(marcaDoPerfil(perfilCom(pessoa), atualComAna(consentimento)).apresentadores).toEqual([esperado]);
  });

  it('gravada de novo, a data da autorização da mesma pessoa fica', () => {
    const kit = kitComDemo();
    const primeira = new Date('2026-03-01T10:00:00.000Z');
    const { perfil } = normalizarPerfil({ ...minimo, gravacao: { pessoas: [{ nome: 'Lia', imagem: true, voz: true }, { nome: 'Caio', imagem: true }] } }, { agora: primeira });
    // The first application creates the client brand and stamps the consents with the first date.
    expect(aplicarMarcaDoPerfil(kit, perfil, { agora: primeira })).toEqual({ aplicada: true, motivo: null });
    // The brand screen withdraws Caio's image.
    const lida = lerMarca(kit);
    const semCaio = lida.marca!.apresentadores.map((a) => (a.nome === 'Caio' ? { ...a, consentimento: { ...a.consentimento, imagem: false } } : a));
    // Saves the brand directly, with the same date, so the withdrawal exists only in the brand
    // while the profile still says yes.
    salvarMarca(kit, { ...lida.marca, cores: lida.cores, apresentadores: semCaio }, { agora: primeira });
    // The profile is unchanged and the date is a month later, so both a refreshed consent date and
    // a revived consent would be visible below.
    expect(aplicarMarcaDoPerfil(kit, perfil, { agora: new Date('2026-04-01T10:00:00.000Z') })).toEqual({ aplicada: true, motivo: null });
    // Lia's date is still the first one. Caio had authorised only his image, so with that
    // withdrawn he has no consent left and no date either.
    expect(lerMarca(kit).marca?.apresentadores.map((a) => [a.nome, a.consentimento.imagem, a.consentimento.voz, a.consentimento.em])).toEqual([
      ['Lia', true, true, primeira.toISOString()],
      ['Caio', false, false, null],
    ]);
  });
});

describe('o pedido', () => {
  it.each([
    ['sem perfil', {}],
    ['perfil nulo', { perfil: null }],
    ['perfil lista', { perfil: [] }],
    ['pedido que não é registro', 'x'],
  ])('%s', (_nome, pedido) => {
    expect(() => validarPedidoDePerfil(pedido)).toThrow('As respostas do diagnóstico não chegaram. Tente salvar de novo.');
  });

  it('JSON impossível', () => {
    const ciclo: Record<string, unknown> = {};
    ciclo['eu'] = ciclo;
    // A circular record makes JSON.stringify throw, as the BigInt in the next case does; both must
    // come out as the readable message instead of the engine's own.
    expect(() => validarPedidoDePerfil({ perfil: ciclo })).toThrow('As respostas do diagnóstico vieram num formato que o Lumeo não lê.');
    expect(() => validarPedidoDePerfil({ perfil: { n: 1n } })).toThrow('As respostas do diagnóstico vieram num formato que o Lumeo não lê.');
  });

  it('65.536 caracteres passam, 65.537 não', () => {
    // '{"x":"' + texto + '"}' tem 8 caracteres a mais que o texto.
    expect(validarPedidoDePerfil({ perfil: { x: 'a'.repeat(65_528) } }).origem).toBe('questionario');
    // With 65,529 characters of text plus the 8 around it, the JSON has 65,537 and passes the
    // limit by one.
    expect(() => validarPedidoDePerfil({ perfil: { x: 'a'.repeat(65_529) } })).toThrow(
      'As respostas passaram do tamanho que o Lumeo guarda. Encurte as mais longas.',
    );
  });

  it('origem', () => {
    expect(validarPedidoDePerfil({ perfil: {}, origem: 'reuniao' }).origem).toBe('reuniao');
    expect(validarPedidoDePerfil({ perfil: {}, origem: 'telefone' }).origem).toBe('questionario');
  });
});

describe('a loja do perfil', () => {
  it('sem os obrigatórios nada é escrito', () => {
    const kit = kitComDemo();
    const { perfil } = normalizarPerfil(minimo, { agora });
    // A valid profile is stored first, so the failed attempt below has something it could damage.
    gravarPerfil(kit, minimo, { agora });
    const antes = fs.readFileSync(arquivosDoPerfil(kit).json, 'utf8');
    const antesMd = fs.readFileSync(arquivosDoPerfil(kit).md, 'utf8');
    expect(JSON.parse(antes)).toEqual(perfil);
    // Missing fields are joined into one message in schema order, with the name before the voice.
    expect(() => gravarPerfil(kit, { ...minimo, identidade: {}, voz: {} }, { agora })).toThrow('Falta: Nome da sua marca. Falta: Seu jeito de falar.');
    expect(fs.readFileSync(arquivosDoPerfil(kit).json, 'utf8')).toBe(antes);
    expect(fs.readFileSync(arquivosDoPerfil(kit).md, 'utf8')).toBe(antesMd);
  });

  it('o teto vem antes das faltas', () => {
    const enorme = entradaGrande(0);
    // Emptying the name adds a second error to an oversized profile, which makes the order of the
    // two checks observable.
    (enorme['identidade'] as Record<string, unknown>)['nome'] = '';
    const kit = kitVazio();
    // The anchored pattern shows that the ceiling message stands alone, without the missing name
    // appended.
    expect(() => gravarPerfil(kit, enorme, { agora })).toThrow(/^O perfil passou de 32 KB\.$/);
    // Not even the folder may appear, since validation comes before any work on the disk.
    expect(fs.existsSync(arquivosDoPerfil(kit).pasta)).toBe(false);
  });

  it('com a demonstração ativa, cria a marca da pessoa com as cores dela e sem logo', () => {
    const kit = kitComDemo();
    const n = gravarPerfil(kit, JSON.parse(fs.readFileSync(EXEMPLO, 'utf8')), { agora });
    const texto = fs.readFileSync(arquivosDoPerfil(kit).json, 'utf8');
    expect(texto.endsWith('}\n')).toBe(true);
    expect(texto).toContain('\n  "versao": 1,');
    expect(fs.readFileSync(arquivosDoPerfil(kit).md, 'utf8')).toBe(perfilEmMarkdown(n.perfil));
    // Writing the profile creates brand/cliente, yet the demonstration stays active: the profile
    // files alone do not make that folder a brand.
    expect(marcaAtiva(kit)?.tipo).toBe('demo');
    expect(aplicarMarcaDoPerfil(kit, n.perfil, { agora })).toEqual({ aplicada: true, motivo: null });
    const l = lerMarca(kit);
    expect(l.ativa?.tipo).toBe('cliente');
    expect(l.cores).toEqual({ principal: '#C89B58', acento: '#FF5A1F' });
    expect(l.logo).toBeNull();
    expect(l.marca?.nome).toBe('Horta na Varanda');
    // The profile carries neither ids nor consent dates; the saved brand has an id formed from
    // each name and the date passed in.
    expect(l.marca?.apresentadores.map((a) => [a.id, a.consentimento.em])).toEqual([
      ['lia-moraes', agora.toISOString()],
      ['caio', agora.toISOString()],
    ]);
    expect(lerPerfil(kit)).toEqual(n.perfil);
    expect(destinosDoPerfil(n.perfil).preferencias).toEqual({ tamanhoDoRoteiro: 400 });
  });

  it('com marca própria ativa, o perfil é escrito e a marca não', () => {
    const kit = kitComDemo();
    fs.mkdirSync(path.join(kit, 'brand', 'loja'));
    // A tokens file in another folder under brand is enough here for that folder to become the
    // active brand, of the kind the profile must leave alone.
    fs.writeFileSync(path.join(kit, 'brand', 'loja', 'tokens.json'), '{}');
    const n = gravarPerfil(kit, minimo, { agora });
    expect(fs.existsSync(arquivosDoPerfil(kit).md)).toBe(true);
    // The refusal concerns the brand only. The profile was written just before and remains usable
    // by the assistant.
    expect(aplicarMarcaDoPerfil(kit, n.perfil)).toEqual({ aplicada: false, motivo: 'A marca deste computador é editada nos arquivos dela.' });
    expect(marcaAtiva(kit)?.id).toBe('loja');
  });

  it('num kit sem marca, o perfil cria brand/cliente e a marca não se aplica', () => {
    const kit = kitVazio();
    const n = gravarPerfil(kit, minimo, { agora });
    expect(fs.existsSync(arquivosDoPerfil(kit).json)).toBe(true);
    // The folder now exists because of the profile, but it still does not count as a brand, so
    // applying is refused.
    expect(aplicarMarcaDoPerfil(kit, n.perfil)).toEqual({ aplicada: false, motivo: 'Este Lumeo não tem a pasta de marca.' });
  });

  it('sem demonstração para começar, o motivo é o erro do salvar', () => {
    const kit = kitComDemo();
    // Removes one file the new brand is started from, which makes the save itself fail rather than
    // one of the earlier checks.
    fs.rmSync(path.join(kit, 'brand', 'demo', 'tokens.css'));
    const n = gravarPerfil(kit, minimo, { agora });
    // The exception from the save comes back as the reason, word for word, and does not reach the
    // caller.
    expect(aplicarMarcaDoPerfil(kit, n.perfil)).toEqual({ aplicada: false, motivo: 'Falta a marca de demonstração do pacote (brand/demo) para começar a sua.' });
  });

  it('perfil sem nome não aplica a marca', () => {
    const kit = kitComDemo();
    const perfil = normalizarPerfil({}, { agora }).perfil;
    expect(aplicarMarcaDoPerfil(kit, perfil)).toEqual({ aplicada: false, motivo: 'Falta o nome da marca.' });
  });

  it.each([
    ['versão 1.5', '{"versao":1.5}'],
    ['versão texto', '{"versao":"1"}'],
    ['lista', '[{"versao":1}]'],
    ['quebrado', '{"versao":'],
  ])('lerPerfil de %s é nulo', (_nome, texto) => {
    const kit = kitVazio();
    // The empty kit has no client folder yet, so it is created by hand before the unreadable
    // content is written.
    fs.mkdirSync(arquivosDoPerfil(kit).pasta, { recursive: true });
    fs.writeFileSync(arquivosDoPerfil(kit).json, texto);
    expect(lerPerfil(kit)).toBeNull();
  });

  it('uma falha entre os dois arquivos deixa o perfil.json novo e o PERFIL.md velho', () => {
    const kit = kitVazio();
    gravarPerfil(kit, minimo, { agora });
    const md = fs.readFileSync(arquivosDoPerfil(kit).md, 'utf8');
    // Counts the renames. The first puts perfil.json in place, the second PERFIL.md, so failing on
    // the second hits the gap between the two files.
    let n = 0;
    const renomear = (de: string, para: string) => {
      if (++n === 2) throw new Error('disco cheio');
      fs.renameSync(de, para);
    };
    expect(() => gravarPerfil(kit, { ...minimo, voz: { tom: 'novo' } }, { agora, renomear })).toThrow('disco cheio');
    // The JSON is the file that gets read back, so after the failure the new answers are kept and
    // only the Markdown lags behind.
    expect(lerPerfil(kit)?.voz['tom']).toBe('novo');
    expect(fs.readFileSync(arquivosDoPerfil(kit).md, 'utf8')).toBe(md);
    // The temporary file of the failed write must be cleaned up as well.
    expect(fs.readdirSync(arquivosDoPerfil(kit).pasta).filter((x) => x.endsWith('.tmp'))).toEqual([]);
  });
});
