/*
 * Exercises the material page's rules as plain functions: literal rows go in, the returned value
 * is compared, and nothing is rendered. The catalogue cases share four entries built by
 * `gravacao`, chosen so that category, tags and text each pick a different set. The search cases
 * share one running result and two tasks, `t1` and `t2`, that compete to write into it. Where the
 * page depends on getting the very same object back, the check is `toBe`; `toEqual` compares
 * content only.
 */
import { describe, expect, it } from 'vitest';
import type { GravacaoCatalogada } from '../../../comum/estado';
import type { TarefaNaTela } from '../../app/tarefas';
import {
  abaInicial,
  alternarCategoria,
  alternarTag,
  capitulosDe,
  filtrarCatalogo,
  fimDaBusca,
  perfilDaBusca,
  previaDoArquivo,
  segundosDoTempo,
  seguirABusca,
  textoDoCorte,
  type ResultadoDaBusca,
} from './material';

describe('segundosDoTempo', () => {
  // The parts fold from left to right, so '1:00:00.5' goes 1, 60, 3600.5. '1:' and ':30' fail
  // because the split leaves an empty part that the digit pattern refuses, and the number 90 fails
  // because only strings are read.
  it.each([
    ['75', 75],
    ['1:05', 65],
    [' 1:05 ', 65],
    ['1:00:00.5', 3600.5],
    ['0:01:05.5', 65.5],
    ['00:01:10', 70],
    ['0:00', 0],
    ['1:2:3:4', null],
    ['abc', null],
    ['', null],
    ['1:', null],
    [':30', null],
    ['1.5.2', null],
    ['-1:00', null],
    ['1,5', null],
    [null, null],
    [90, null],
  ])('%j is %j', (texto, segundos) => {
    expect(segundosDoTempo(texto)).toBe(segundos);
  });
});

describe('capitulosDe', () => {
  it('takes the summary, else the tag, else nothing; drops passages without a time; sorts by start', () => {
    // The passage at '0:00' is the delicate one: its time is 0, which is falsy but valid, so only
    // a null time may drop a passage. The empty `resumo` of the second row has to fall through to
    // its tag.
    expect(
      capitulosDe([
        { id: 'G1', inicio: '1:05', resumo: 'Convite', tag: 'x' },
        { id: 'G1', inicio: '0:10', resumo: '', tag: 'abertura' },
        { id: 'G1', inicio: 'abc', resumo: 'Sem tempo' },
        { id: 'G1', inicio: '0:00' },
      ]),
    ).toEqual([
      { inicio: 0, titulo: '' },
      { inicio: 10, titulo: 'abertura' },
      { inicio: 65, titulo: 'Convite' },
    ]);
  });
});

/**
 * `campos` is spread before `tagList` and `duracao`, so a case cannot override those two. One list
 * feeds both tag columns: the text search reads `tags`, the tag filter reads `tagList`.
 */
const gravacao = (id: string, campos: Partial<Record<string, string>>, tagList: string[] = []): GravacaoCatalogada => ({
  id,
  arquivo: `${id}.mp4`,
  tags: tagList.join(', '),
  ...campos,
  tagList,
  duracao: null,
});

describe('filtrarCatalogo', () => {
  // G004 has the category 'externa' without the tag of that name, so a filter that confused the
  // two would show up in the results.
  const indice = [
    gravacao('G001', { categoria: 'externa', finalidade: 'Abertura na praia' }, ['praia', 'externa']),
    gravacao('G002', { categoria: 'interna', observacao: 'Luz Fraca' }, ['cozinha']),
    gravacao('G003', { categoria: 'externa', finalidade: 'b-roll' }, ['rua', 'externa']),
    gravacao('G004', { categoria: 'externa' }, ['rua']),
  ];
  const ids = (f: Parameters<typeof filtrarCatalogo>[1]) => filtrarCatalogo(indice, f).map((g) => g.id);
  it.each([
    ['nothing chosen keeps every entry in order', { busca: '', categoria: '', tags: [] }, ['G001', 'G002', 'G003', 'G004']],
    ['a category', { busca: '', categoria: 'externa', tags: [] }, ['G001', 'G003', 'G004']],
    ['one tag', { busca: '', categoria: '', tags: ['rua'] }, ['G003', 'G004']],
    ['two tags combine with AND', { busca: '', categoria: '', tags: ['rua', 'externa'] }, ['G003']],
    ['text over the purpose, in any case', { busca: 'PRAIA', categoria: '', tags: [] }, ['G001']],
    ['text over the note', { busca: 'luz fraca', categoria: '', tags: [] }, ['G002']],
    ['text over the code and file', { busca: 'g004.mp4', categoria: '', tags: [] }, ['G004']],
    ['category, tag and text together', { busca: 'roll', categoria: 'externa', tags: ['rua'] }, ['G003']],
    ['nothing matches', { busca: 'zzz', categoria: '', tags: [] }, []],
  ])('%s', (_caso, filtro, esperado) => {
    expect(ids(filtro)).toEqual(esperado);
  });

  it('searches the texts the caller kept, by position, when it gives them', () => {
    // 'guardado' appears in none of the entries, so a hit can come only from this array; index 2
    // is G003. The empty strings count as given texts and are not replaced by text built from the
    // entry.
    const textos = indice.map((_g, i) => (i === 2 ? 'guardado' : ''));
    expect(filtrarCatalogo(indice, { busca: 'GUARDADO', categoria: '', tags: [] }, textos).map((g) => g.id)).toEqual(['G003']);
  });

  it('reads rows whose columns are not text without failing', () => {
    // The numeric id reads as empty text, so searching '7' finds nothing, and the null `tagList`
    // stands for an empty list, which holds no 'x'.
    const estranha = { id: 7, finalidade: null, tagList: null, duracao: null } as unknown as GravacaoCatalogada;
    expect(filtrarCatalogo([estranha], { busca: '7', categoria: '', tags: [] })).toEqual([]);
    expect(filtrarCatalogo([estranha], { busca: '', categoria: '', tags: ['x'] })).toEqual([]);
  });
});

describe('chips and tabs', () => {
  it('the chosen category again goes back to everything; tags toggle', () => {
    expect(alternarCategoria('', 'externa')).toBe('externa');
    expect(alternarCategoria('externa', 'externa')).toBe('');
    expect(alternarCategoria('externa', 'interna')).toBe('interna');
    // A new tag goes to the end and removal keeps the order of the rest.
    expect(alternarTag(['rua'], 'praia')).toEqual(['rua', 'praia']);
    expect(alternarTag(['rua', 'praia'], 'rua')).toEqual(['praia']);
  });

  it.each([
    ['entrada', 'entrada'],
    ['falas', 'falas'],
    [undefined, 'indice'],
    ['outra', 'indice'],
    ['toString', 'indice'],
  ])('aba %j opens %s', (aba, esperada) => {
    // 'toString' guards against looking the tab up as an object key, where an inherited name would
    // pass.
    expect(abaInicial(aba)).toBe(esperada);
  });

  it.each([
    [{ perfil: null }, 'pessoal'],
    [{ perfil: 'produto' }, 'produto'],
    [{ perfil: 'trelvia' }, 'outro'],
    [null, 'outro'],
    [undefined, 'outro'],
  ])('package %j searches as %s', (pacote, perfil) => {
    // A null `perfil` and a null package mean different things: the first is 'pessoal', the second
    // 'outro'.
    expect(perfilDaBusca(pacote)).toBe(perfil);
  });

  it.each([
    ['video', 'video'],
    ['audio', 'audio'],
    ['imagem', 'imagem'],
    ['pdf', 'sistema'],
    ['texto', 'sistema'],
    ['pagina', 'sistema'],
    ['outro', 'sistema'],
  ] as const)('an inbox file of kind %s previews as %s', (tipo, previa) => {
    expect(previaDoArquivo({ tipo })).toBe(previa);
  });
});

describe('the search run', () => {
  const linha = (texto: string) => ({ tipo: 'texto' as const, texto, fluxo: 'stdout' as const });
  // `campos` comes last, so a case can replace any default, the state included.
  const tarefa = (tarefaId: string, campos: Partial<TarefaNaTela>): TarefaNaTela => ({ tarefaId, estado: 'rodando', inicio: 0, linhas: [], ...campos });
  const rodando: ResultadoDaBusca = { termo: 'café', linhas: [], estado: 'rodando', descartadas: 0 };
  // Its line differs from the one in `atual`, so text leaking from the older run would be visible
  // in the result.
  const antiga = tarefa('t1', { linhas: [linha('G003 00:10 da busca antiga')], estado: 'rodando' });
  const atual = tarefa('t2', { linhas: [linha('G001 00:05 Vem tomar café')], estado: 'ok', linhasDescartadas: 4 });

  it.each([
    ['no search yet', null, 't2', [atual], null],
    ['the run id not known yet takes nothing', rodando, null, [antiga, atual], rodando],
    ['the kept run gives its lines, state and cut', rodando, 't2', [antiga, atual], { ...rodando, linhas: atual.linhas, estado: 'ok', descartadas: 4 }],
    ['an older run still printing is ignored', rodando, 't2', [antiga], rodando],
  ] as const)('%s', (_caso, resultado, id, tarefas, esperado) => {
    // The older task stands first in the list on purpose: taking a task by position instead of by
    // id would return the lines of `t1`.
    expect(seguirABusca(resultado, id, tarefas)).toEqual(esperado);
  });

  it('an unchanged run keeps the same result object, so nothing redraws', () => {
    // The first call copies the lines, state and count of `t2`. The second finds the same `linhas`
    // reference, state and count and hands its argument back; a rebuilt array with equal lines
    // would already break this.
    const seguido = seguirABusca(rodando, 't2', [atual]);
    expect(seguirABusca(seguido, 't2', [atual])).toBe(seguido);
  });

  it.each([
    ['a failed end of the kept run is stored', rodando, 't2', 't2', 'erro', { ...rodando, estado: 'erro' }],
    ['a cancelled end of the kept run is stored', rodando, 't2', 't2', 'cancelada', { ...rodando, estado: 'cancelada' }],
    ['an ok end leaves what the lines gave', rodando, 't2', 't2', 'ok', rodando],
    ['the end of a replaced run is ignored', rodando, 't2', 't1', 'cancelada', rodando],
    ['an end after the result was cleared', null, 't2', 't2', 'erro', null],
  ] as const)('%s', (_caso, resultado, id, fim, estado, esperado) => {
    // The 'ok' row stays 'rodando' because that end is left to `seguirABusca`, which takes the
    // state together with the lines.
    expect(fimDaBusca(resultado, id, fim, estado)).toEqual(esperado);
  });

  it('says it shows only the newest lines when the run lost some', () => {
    const tres = [linha('a'), linha('b'), linha('c')];
    expect(textoDoCorte({ linhas: tres, descartadas: 0 })).toBeNull();
    // The number in the sentence is the 3 lines still held, not the 9 that were dropped.
    expect(textoDoCorte({ linhas: tres, descartadas: 9 })).toBe('A busca achou mais do que cabe aqui: mostrando as últimas 3 falas.');
  });
});
