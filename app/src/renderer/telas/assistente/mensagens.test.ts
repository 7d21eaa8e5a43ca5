/*
 * Table tests for the pure chat-row helpers of ./mensagens, checked with plain values and no
 * rendering. Attachment parsing is pinned through both the remaining text and the ordered file
 * list, so a line is either removed and listed or left where it was. The other tables fix the
 * exact Portuguese wording, including the fallbacks for unknown tools, empty errors and absent
 * durations.
 */
import { describe, expect, it } from 'vitest';
import { continua, detalheDaFerramenta, rotuloDaFerramenta, separarAnexos, textoDoFim, tipoDoAnexo } from './mensagens';

describe('separarAnexos', () => {
  // Each row gives a title, the input, the text left over and the files found. The kept cases
  // matter as much as the removed ones: no slash, no blank after the colon, or ordinary text below
  // the line all leave the message whole.
  it.each([
    [
      'a Windows path on the last line',
      'Edite este\r\nArquivo anexado: C:\\Users\\ana\\a.mp4',
      'Edite este',
      [{ caminho: 'C:\\Users\\ana\\a.mp4', nome: 'a.mp4', tipo: 'video' }],
    ],
    ['a name without a slash stays in the text', 'Oi\nArquivo anexado: semcaminho.mp4', 'Oi\nArquivo anexado: semcaminho.mp4', []],
    [
      'only attachment lines, in order, trailing blanks ignored',
      'Arquivo: /k/ANEXE AQUI/foto.JPG  \nArquivo anexado: /k/voz.m4a',
      '',
      [
        { caminho: '/k/ANEXE AQUI/foto.JPG', nome: 'foto.JPG', tipo: 'imagem' },
        { caminho: '/k/voz.m4a', nome: 'voz.m4a', tipo: 'audio' },
      ],
    ],
    ['a line in the middle stays', 'Arquivo anexado: /k/a.mp4\nfaça isto', 'Arquivo anexado: /k/a.mp4\nfaça isto', []],
    ['the prefix needs a blank', 'x\nArquivo anexado:/k/a.mp4', 'x\nArquivo anexado:/k/a.mp4', []],
  ] as const)('%s', (_n, entrada, texto, arquivos) => {
    // toEqual compares the file array in order, so collecting the lines from the bottom must still
    // give them back top to bottom.
    expect(separarAnexos(entrada)).toEqual({ texto, arquivos });
  });

  // Upper-case endings count too, and an ending outside the three media lists, such as .pdf, falls
  // back to 'texto'.
  it.each([
    ['a.MOV', 'video'],
    ['b.heic', 'imagem'],
    ['c.flac', 'audio'],
    ['roteiro.pdf', 'texto'],
  ] as const)('%s is a %s', (nome, tipo) => expect(tipoDoAnexo(nome)).toBe(tipo));
});

describe('rotuloDaFerramenta', () => {
  // The 'mcp____x' row has an empty server name between the two separators, which gives
  // 'conector'; 'Read' has no label of its own and comes back unchanged.
  it.each([
    ['Bash', 'Rodar um comando no computador'],
    ['PowerShell', 'Rodar um comando no computador'],
    ['Write', 'Criar ou substituir um arquivo'],
    ['MultiEdit', 'Editar um arquivo'],
    ['WebFetch', 'Acessar a internet'],
    ['Skill', 'Usar um fluxo do kit'],
    ['Task', 'Chamar um ajudante'],
    ['mcp__claude_ai_Google_Drive__search', 'Usar um serviço conectado (Google Drive)'],
    ['mcp____x', 'Usar um serviço conectado (conector)'],
    ['Read', 'Read'],
  ])('%s', (nome, rotulo) => expect(rotuloDaFerramenta(nome)).toBe(rotulo));
});

describe('the row texts', () => {
  // 12,345 ms rounds to 12.3 s; an empty error becomes 'erro' and a null duration reads 0.0 s.
  it.each([
    [{ sucesso: true, interrompido: false, erro: null, ms: 12_345 }, 'pronto · 12.3 s'],
    [{ sucesso: false, interrompido: false, erro: 'sem rede', ms: 8000 }, 'parou: sem rede · 8.0 s'],
    [{ sucesso: false, interrompido: false, erro: '', ms: 8000 }, 'parou: erro · 8.0 s'],
    [{ sucesso: false, interrompido: true, erro: null, ms: 8000 }, 'parado por você · 8.0 s'],
    [{ sucesso: true, interrompido: false, erro: null, ms: null }, 'pronto · 0.0 s'],
  ])('%o', (fim, texto) => expect(textoDoFim(fim)).toBe(texto));

  it('counts a sub-agent\'s steps only when there are some', () => {
    expect(detalheDaFerramenta({ resumo: { titulo: 'Abrir um subagente', detalhe: 'geral' }, passos: 0 })).toBe('geral');
    expect(detalheDaFerramenta({ resumo: { titulo: 't', detalhe: 'geral' }, passos: 3, ultimo: 'Ler um arquivo' })).toBe(
      'geral · 3 passo(s) · Ler um arquivo',
    );
  });

  // No previous row also means a fresh bubble, so the first message of a chat shows its avatar.
  it('an agent bubble continues after anything but the person and a turn end', () => {
    expect(continua(null)).toBe(false);
    expect(continua({ tipo: 'assistente', texto: 'a' })).toBe(true);
    expect(continua({ tipo: 'usuario', texto: 'a', rotulo: null, quando: null })).toBe(false);
    expect(continua({ tipo: 'fim', sucesso: true, interrompido: false, erro: null, ms: 1, turnos: 1 })).toBe(false);
  });
});
