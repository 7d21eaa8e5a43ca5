/*
 * Table-driven checks of the brand draft's pure functions, running from colour handling through
 * missing fields and stored identities to logo names. The colour helpers come from the real shared
 * module, with no mocks, so expected tones and derived palettes depend on that module too. Two
 * small builders supply a complete draft and a bare identity, and each case overrides just the
 * fields it is about. Nothing is shared that a test mutates, so the order of the blocks does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { comLuz, contraste, derivarCores } from '../../../comum/cores';
import type { IdentidadeDoKit, LeituraDaMarca } from '../../../comum/marca';
import {
  coresDaIdentidade,
  coresDaMarca,
  corComContraste,
  ehArquivoDeLogo,
  estadoDaIdentidade,
  faltasDaMarca,
  medidorDeContraste,
  pedidoDeIdentidade,
  pessoaVazia,
  rascunhoDaMarca,
  type RascunhoDaMarca,
} from './rascunho';

/**
 * Near-black, so white contrasts with it more than black does and suggestions against it go
 * lighter.
 */
const FUNDO = '#0B0908';

/**
 * The name is filled in because an empty draft would already miss it; with no overrides this draft
 * has no gaps. The spread is shallow: a case that passes `cores` or `perfis` replaces the whole
 * object and must give all its keys.
 */
function rascunho(parcial: Partial<RascunhoDaMarca> = {}): RascunhoDaMarca {
  return { ...rascunhoDaMarca(null), nome: 'Horta na Varanda', ...parcial };
}

describe('coresDaMarca', () => {
  // Values that appear in no input, so a fallback is easy to recognise in the result.
  const ultimas = { principal: '#112233', acento: '#445566' };
  // The first case covers normalising: the short `#c8a` doubles to `#CC88AA`, and a code without
  // `#` gains one. The second shows the fallback works per colour: `#C8` falls back while the
  // valid accent beside it is kept.
  it.each([
    ['códigos completos', { principal: '#c8a', acento: 'ff5a1f' }, { principal: '#CC88AA', acento: '#FF5A1F' }],
    ['um código pela metade fica na última cor válida', { principal: '#C8', acento: '#FF5A1F' }, { principal: '#112233', acento: '#FF5A1F' }],
    ['os dois vazios', { principal: '', acento: '' }, ultimas],
    ['texto que não é cor', { principal: 'azul', acento: '#12345G' }, ultimas],
  ])('%s', (_nome, cores, duas) => {
    const r = coresDaMarca(cores, ultimas);
    expect(r.duas).toEqual(duas);
    // Derived from the expected pair, which proves the palette follows the resolved colours and
    // not the raw text.
    expect(r.seis).toEqual(derivarCores(duas));
  });
});

describe('medidorDeContraste', () => {
  it.each([
    ['o dourado inicial passa', '#C89B58', true],
    ['um azul escuro fica abaixo', '#17324D', false],
    ['um código incompleto não mede', '#C8', false],
  ])('%s', (_nome, cor, passou) => {
    const m = medidorDeContraste(cor, FUNDO);
    // The mark is checked in the unmeasurable case as well: it stays near 31.8% even when there is
    // no ratio to show.
    expect(m.passou).toBe(passou);
    // The mark sits at 4.5 on the 1–12 scale.
    expect(m.alvoPct).toBeCloseTo(((4.5 - 1) / 11) * 100, 6);
  });
  it('o branco sobre preto passa do topo e fica na ponta da barra', () => {
    // Black and white give 21:1, the highest ratio there is. `valor` keeps it whole, while the bar
    // is capped at 12 and so reads 100.
    const m = medidorDeContraste('#FFFFFF', '#000000');
    expect(m.valor).toBeCloseTo(21, 6);
    expect(m.pct).toBe(100);
  });
  it('sem cor não há valor e a barra fica vazia', () => {
    expect(medidorDeContraste('#C8', FUNDO)).toMatchObject({ valor: null, pct: 0 });
  });
});

describe('corComContraste', () => {
  // The last column is the signed lightness step the search should take. The yellow needs thirteen
  // steps down, from a lightness of 0.5 to about 0.24.
  it.each([
    // Dark background: white contrasts more, so the tone gets lighter; step 15 is the first at 4.5:1.
    ['um azul escuro sobre o fundo dos moldes clareia', '#17324D', FUNDO, '#3A7FC3', 0.02],
    // Light background: the tone gets darker.
    ['um amarelo sobre branco escurece', '#FFEE00', '#FFFFFF', '#7A7200', -0.02],
  ])('%s', (_nome, cor, fundo, esperada, sentido) => {
    const s = corComContraste(cor, fundo);
    expect(s).toBe(esperada);
    expect(contraste(s!, fundo)!).toBeGreaterThanOrEqual(4.5);
    // The tone one step before the suggestion still reads below 4.5:1: it is the first.
    let passos = 1;
    // Ends only because the assertion above has already shown that the expected tone is reachable.
    // A new row needs the right sign in `sentido`, or this loop never finds the tone.
    while (comLuz(cor, sentido * passos) !== esperada) passos++;
    expect(contraste(comLuz(cor, sentido * (passos - 1)), fundo)!).toBeLessThan(4.5);
  });
  // Null covers different outcomes: no change needed, no tone found, or an input that cannot be
  // read.
  it.each([
    ['uma cor que já lê bem', '#C89B58', FUNDO],
    ['nenhum tom chega lá em 45 passos', '#17324D', '#777777'],
    ['a cor não é uma cor', '#C8', FUNDO],
    ['o fundo não é uma cor', '#17324D', 'escuro'],
  ])('sem sugestão: %s', (_nome, cor, fundo) => {
    expect(corComContraste(cor, fundo)).toBeNull();
  });
});

describe('faltasDaMarca', () => {
  // Spaces alone count as no name, because the check trims first.
  const semNome = { ...pessoaVazia(), nome: '   ' };
  const comNome = { ...pessoaVazia(), nome: 'Ana' };
  // Lists are compared whole, so both the wording and the order are fixed here. The 31-letter
  // handle is one past the limit of 30, and empty handles are accepted because profiles are
  // optional.
  it.each<[string, Partial<RascunhoDaMarca>, string[]]>([
    ['nada falta', {}, []],
    ['nome só de espaços', { nome: '  ' }, ['o nome da marca']],
    ['a principal pela metade', { cores: { principal: '#C8', acento: '#FF5A1F' } }, ['a cor principal']],
    ['a de destaque vazia', { cores: { principal: '#C89B58', acento: '' } }, ['a cor de destaque']],
    ['uma pessoa sem nome entre outras', { apresentadores: [comNome, semNome] }, ['o nome de cada pessoa']],
    [
      'tudo, na ordem do formulário',
      { nome: '', cores: { principal: 'x', acento: 'y' }, apresentadores: [semNome] },
      ['o nome da marca', 'a cor principal', 'a cor de destaque', 'o nome de cada pessoa'],
    ],
    ['um @ com espaço', { perfis: { instagram: '@horta na varanda', youtube: '', tiktok: '' } }, ['um @ válido no Instagram']],
    ['um @ comprido demais', { perfis: { instagram: '', youtube: '', tiktok: 'a'.repeat(31) } }, ['um @ válido no TikTok']],
    ['@ aceitos, com e sem arroba', { perfis: { instagram: '@horta.varanda', youtube: 'horta_varanda-1', tiktok: '' } }, []],
  ])('%s', (_nome, parcial, faltas) => {
    expect(faltasDaMarca(rascunho(parcial))).toEqual(faltas);
  });
});

describe('rascunhoDaMarca', () => {
  it('sem leitura: textos vazios, as cores iniciais e a política geral', () => {
    expect(rascunhoDaMarca(null)).toMatchObject({
      nome: '',
      perfis: { instagram: '', youtube: '', tiktok: '' },
      politica: 'geral',
      cores: { principal: '#C89B58', acento: '#FF5A1F' },
      apresentadores: [],
    });
  });
  it('a pessoa guardada traz o consentimento por cima do vazio', () => {
    // The cast lets the reading hold only the fields under test. YouTube and TikTok are left out
    // on purpose: they must come back as empty strings, not undefined.
    const lida = {
      marca: {
        nome: 'Clínica Sorriso',
        politica: 'financas',
        perfis: { instagram: '@sorriso' },
        apresentadores: [{ id: 'ana', nome: 'Ana Souza', curto: 'Ana', consentimento: { imagem: true, voz: false, em: '2026-11-10T12:00:00.000Z', palavras: '' } }],
      },
      cores: { principal: '#17324D', acento: '#E4572E' },
    } as unknown as LeituraDaMarca;
    const r = rascunhoDaMarca(lida);
    expect(r.politica).toBe('financas');
    expect(r.perfis).toEqual({ instagram: '@sorriso', youtube: '', tiktok: '' });
    expect(r.cores).toEqual({ principal: '#17324D', acento: '#E4572E' });
    expect(r.apresentadores[0]).toEqual({
      id: 'ana',
      nome: 'Ana Souza',
      curto: 'Ana',
      consentimento: { imagem: true, voz: false, em: '2026-11-10T12:00:00.000Z', palavras: '' },
    });
  });
});

/**
 * The baseline is the earliest stage: nothing generated, chosen or assembled, which reads as a
 * briefing just begun.
 */
function identidade(parcial: Partial<IdentidadeDoKit>): IdentidadeDoKit {
  return {
    slug: 'identidade-horta',
    nome: 'Horta',
    escolhido: null,
    geracoes: [],
    montada: false,
    montadoEm: null,
    cores: null,
    falhas: null,
    folha: null,
    logo: null,
    logoNegativa: null,
    mtime: 0,
    ...parcial,
  };
}

describe('identidade', () => {
  // The assembled case also has a chosen concept, which proves that assembly takes precedence. A
  // numeric choice is ignored, so that case falls through to the completed generation.
  it.each<[string, Partial<IdentidadeDoKit>, string]>([
    ['montada', { montada: true, escolhido: 'b' }, 'pronta, com o manual'],
    ['conceito escolhido', { escolhido: 'c' }, 'conceito C escolhido, falta montar'],
    ['escolha que não é texto', { escolhido: 3, geracoes: [{ id: 'g1', status: 'completa', inicio: null }] }, 'conceitos prontos, falta escolher'],
    ['só o briefing', { geracoes: [{ id: 'g1', status: 'rodando', inicio: null }] }, 'briefing começado'],
  ])('estado: %s', (_nome, parcial, texto) => {
    expect(estadoDaIdentidade(identidade(parcial))?.texto).toBe(texto);
  });
  // Typed unknown because stored colours may have any shape. A list is an object too, but has no
  // `principal` or `acento` key, so it gives null.
  it.each<[string, unknown, unknown]>([
    ['as duas cores', { principal: '#3b2416', acento: 'E4572E' }, { principal: '#3B2416', acento: '#E4572E' }],
    ['só uma cor', { principal: '#3B2416' }, null],
    ['uma cor inválida', { principal: '#3B2416', acento: 'laranja' }, null],
    ['cores numa lista', ['#3B2416', '#E4572E'], null],
  ])('cores: %s', (_nome, cores, esperado) => {
    expect(coresDaIdentidade(identidade({ cores }))).toEqual(esperado);
  });
});

describe('pedidoDeIdentidade e o tipo do logo', () => {
  it('frases vazias ficam de fora', () => {
    // The padded name is trimmed, the empty niche leaves no sentence or double space, and the
    // colours are dropped because the accent is empty.
    expect(pedidoDeIdentidade(rascunho({ nome: ' Horta ', nicho: '', publico: 'quem planta em casa', cores: { principal: '#C8', acento: '' } }))).toBe(
      'Quero criar a identidade visual da minha marca com o criador de identidade (scripts/identidade; leia o LEIA-ME de lá). Marca: Horta. Para quem: quem planta em casa. Converse comigo antes de gerar: a geração do mês é uma só.',
    );
  });
  // Upper case is accepted, and a bare `png` fails because the dot is required.
  it.each([
    ['logo.PNG', true],
    ['foto.jpeg', true],
    ['marca.webp', true],
    ['anima.gif', false],
    ['png', false],
  ])('%s → %s', (nome, ok) => {
    expect(ehArquivoDeLogo(nome)).toBe(ok);
  });
});
