import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { chavesDoMovimento, gravarMovimento, lerEstadoDaJanela, lerMovimento, lerPreferencias, salvarEstadoDaJanela } from './preferencias';

const pasta = () => mkdtemp(path.join(tmpdir(), 'prefs-'));

describe('janela.json', () => {
  it.each([
    ['missing', null],
    ['empty', ''],
    ['unparsable', '{x'],
    ['torn', '{"x":10,"y":20,"wid'],
    ['a list', '[1]'],
  ])('%s reads as the defaults', async (_n, conteudo) => {
    const dados = await pasta();
    if (conteudo !== null) await writeFile(path.join(dados, 'janela.json'), conteudo);
    expect(lerEstadoDaJanela(dados)).toEqual({ width: 1440, height: 900, maximizado: false });
  });

  it('is written without indentation and read back as stored', async () => {
    const dados = await pasta();
    salvarEstadoDaJanela(dados, { x: 10, y: 20, width: 1300, height: 800 }, true);
    const texto = await readFile(path.join(dados, 'janela.json'), 'utf8');
    expect(texto).toBe('{"x":10,"y":20,"width":1300,"height":800,"maximizado":true}');
    expect(lerEstadoDaJanela(dados)).toEqual({ x: 10, y: 20, width: 1300, height: 800, maximizado: true });
  });
});

describe('preferencias.json and motion', () => {
  it.each([
    ['missing', null, 'sempre'],
    ['JSON null', 'null', 'sempre'],
    ['empty', '', 'sempre'],
    ['unparsable', 'nada', 'sempre'],
    ['an unknown value', '{"movimento":"rapido"}', 'sempre'],
    ['reduzido', '{"movimento":"reduzido"}', 'reduzido'],
    ['sistema', '{"movimento":"sistema"}', 'sistema'],
  ])('%s runs as %s', async (_n, conteudo, esperado) => {
    const dados = await pasta();
    if (conteudo !== null) await writeFile(path.join(dados, 'preferencias.json'), conteudo);
    expect(lerMovimento(dados)).toBe(esperado);
  });

  it('writing keeps the other keys and indents by two', async () => {
    const dados = await pasta();
    await writeFile(path.join(dados, 'preferencias.json'), '{"tema":"claro","movimento":"sempre"}');
    gravarMovimento(dados, 'reduzido');
    expect(await readFile(path.join(dados, 'preferencias.json'), 'utf8')).toBe('{\n  "tema": "claro",\n  "movimento": "reduzido"\n}');
    expect(lerPreferencias(dados)).toEqual({ tema: 'claro', movimento: 'reduzido' });
  });

  it.each([
    ['sempre', ['force-prefers-no-reduced-motion']],
    ['sistema', []],
    ['reduzido', ['force-prefers-reduced-motion']],
  ] as const)('%s tells the shell %j', (valor, chaves) => {
    expect(chavesDoMovimento(valor)).toEqual(chaves);
  });
});
