/*
 * Exercises the attachment rules as plain functions, with small objects in place of real files. It
 * follows an attachment from the filter, through the message text that carries its path, to the
 * one-by-one hand-over and the notice shown at the end. The message cases also run separarAnexos
 * from the messages module, so the writer and the reader of the attachment lines are held to the
 * same format. Expected sentences are written out in full, so a change of wording in the rules
 * must be made here too.
 */
import { describe, expect, it } from 'vitest';
import { anexarUmAUm, avisoDaEntrada, dicaDoRascunho, filtrarAnexos, resumoDosAnexos, tetoDoAnexoBytes, textoComAnexos, textoIncompleto } from './anexos';
import { separarAnexos } from './mensagens';

/**
 * The default size of 10 bytes passes the size checks, so a case gives a size only when size is
 * what it tests.
 */
const arq = (name: string, size = 10) => ({ name, size });

describe('filtrarAnexos', () => {
  it('accepts exactly 20 GiB, refuses one byte more, programs in any case, empty files and nameless items', () => {
    // Each refused item is built to stop at a different check: the nameless one has a valid size,
    // and the last one has a name but no size, which counts as 0. The first file sits exactly on
    // the limit, which is still allowed.
    const r = filtrarAnexos(
      [arq('limite.mp4', tetoDoAnexoBytes), arq('grande.mov', tetoDoAnexoBytes + 1), arq('Script.PS1'), arq('atalho.desktop'), arq('imagem.DMG'), arq('video.mp4', 0), arq(''), { name: 'sem-tamanho.mp4' }],
      [],
    );
    expect(r.aceitos.map((a) => a.name)).toEqual(['limite.mp4']);
    // Refusals come out in the order of the input, one sentence per item.
    expect(r.recusas).toEqual([
      '"grande.mov" passa de 20 GB, o maior tamanho que o app copia. Corte o arquivo ou use outro menor.',
      '"Script.PS1" é um programa ou script e não pode ser anexado. Anexe vídeos, áudios, imagens ou documentos.',
      '"atalho.desktop" é um programa ou script e não pode ser anexado. Anexe vídeos, áudios, imagens ou documentos.',
      '"imagem.DMG" é um programa ou script e não pode ser anexado. Anexe vídeos, áudios, imagens ou documentos.',
      '"video.mp4" está vazio (ou é uma pasta) e não pode ser anexado.',
      'Um dos itens não é um arquivo e ficou de fora.',
      '"sem-tamanho.mp4" está vazio (ou é uma pasta) e não pode ser anexado.',
    ]);
  });

  it('skips a name already attached (from any folder, or twice in one drop) without a word', () => {
    // a.mp4 is caught by the names already attached; the second b.mp4 is caught because accepting
    // the first one recorded its name. Neither leaves a refusal.
    const r = filtrarAnexos([arq('a.mp4'), arq('b.mp4'), arq('b.mp4')], [{ nome: 'a.mp4' }]);
    expect(r).toEqual({ aceitos: [arq('b.mp4')], recusas: [] });
  });

  it('keeps ten per request: eleven on an empty composer leave the eleventh out', () => {
    const onze = Array.from({ length: 11 }, (_, i) => arq(`v${i + 1}.mp4`));
    // When v11.mp4 is reached, 0 attached plus 10 accepted already make 10, so it is refused.
    const r = filtrarAnexos(onze, []);
    expect(r.aceitos).toHaveLength(10);
    expect(r.recusas).toEqual(['Cabem até 10 arquivos por pedido: "v11.mp4" ficou de fora.']);
    // The same limit reached from the other side: 10 already attached and none accepted yet.
    expect(filtrarAnexos([arq('x.mp4')], onze.slice(0, 10).map((a) => ({ nome: a.name }))).recusas).toHaveLength(1);
  });
});

describe('textoComAnexos and separarAnexos', () => {
  // One path has a space in its folder and the other uses backslashes, so the round trip covers
  // both.
  const anexos = [{ caminho: '/k/ANEXE AQUI/a.mp4' }, { caminho: 'C:\\k\\b.wav' }];
  it.each([
    ['text and two files', '  Corte as pausas ', anexos, 'Corte as pausas\nArquivo anexado: /k/ANEXE AQUI/a.mp4\nArquivo anexado: C:\\k\\b.wav'],
    ['files alone', '   ', anexos.slice(0, 1), 'Arquivo anexado: /k/ANEXE AQUI/a.mp4'],
    ['text alone', 'Oi', [], 'Oi'],
    ['nothing', '', [], ''],
  ] as const)('%s', (_n, texto, lista, esperado) => {
    // The text is trimmed, and blank text adds no line, so files alone start straight with the
    // first attachment line.
    const mensagem = textoComAnexos(texto, lista);
    expect(mensagem).toBe(esperado);
    // The rows take the same lines back off.
    expect(separarAnexos(mensagem).texto).toBe(texto.trim());
    // The paths must come back unchanged and in the same order.
    expect(separarAnexos(mensagem).arquivos.map((a) => a.caminho)).toEqual(lista.map((a) => a.caminho));
  });

  it('sums attachments up for the notice', () => {
    expect(resumoDosAnexos([])).toBe('');
    expect(resumoDosAnexos([{ nome: 'a.mp4' }])).toBe('Anexado: a.mp4');
    expect(resumoDosAnexos([{ nome: 'a.mp4' }, { nome: 'b.png' }])).toBe('Anexados: a.mp4, b.png');
  });
});

describe('textoIncompleto × dicaDoRascunho', () => {
  // Rows ending in whitespace, a colon or an ellipsis count as unfinished whatever the last word
  // is. "Fale sobre" has none of these and is caught by its last word alone, while "Cortes de
  // podcast" passes because "de" is not at the end.
  it.each([
    ['Quero um carrossel para o Instagram sobre ', true],
    ['Fale sobre', true],
    ['Um vídeo PARA  ', true],
    ['Os roteiros de:', true],
    ['Continue…  ', true],
    ['   ', true],
    ['Confere o vídeo mais recente', false],
    ['Cortes de podcast', false],
  ])('%j incomplete: %s', (texto, incompleto) => expect(textoIncompleto(texto)).toBe(incompleto));

  // 'toString' exists on every plain object by inheritance, so this row checks that only the
  // table's own keys count as screens. The 'entregas' row sets both flags and shows that the
  // incomplete sentence wins over the busy one.
  it.each([
    ['assistente', true, false, 'Pedido pronto. Complete o fim da frase e aperte Enter para enviar.'],
    ['pauta', false, true, 'Pedido preparado em Pauta do dia. O Assistente ainda está trabalhando: aperte Enter para enviar e o pedido entra logo depois.'],
    ['paleta', false, false, 'Pedido preparado em Procurar (Ctrl K). Confira o texto e aperte Enter para enviar.'],
    [null, false, false, 'Pedido pronto. Confira o texto e aperte Enter para enviar.'],
    ['toString', false, false, 'Pedido pronto. Confira o texto e aperte Enter para enviar.'],
    ['entregas', true, true, 'Pedido preparado em Entregas. Complete o fim da frase e aperte Enter para enviar.'],
  ] as const)('from %s (incomplete %s, working %s)', (origem, incompleto, ocupado, dica) => {
    expect(dicaDoRascunho(origem, incompleto, ocupado)).toBe(dica);
  });
});

describe('anexarUmAUm', () => {
  it('tries every file on its own, in order, keeping the bridge sentence of each refusal', async () => {
    // Records the names received in each call, which proves that every call carried a single file.
    const vistos: string[][] = [];
    const r = await anexarUmAUm([arq('a.mp4'), arq('x.exe'), arq('b.mov'), arq('sumiu.mp4')], async (lista) => {
      vistos.push(lista.map((f) => f.name));
      const nome = lista[0]!.name;
      // Throwing inside the async callback rejects its promise, the way a refused file reaches the
      // loop.
      if (nome === 'x.exe') throw new Error('"x.exe" é um programa ou script e não pode ser anexado.');
      if (nome === 'sumiu.mp4') throw new Error('Não achei esse arquivo no computador. Escolha de novo.');
      return [{ caminho: `/k/ANEXE AQUI/${nome}`, copiado: nome === 'a.mp4', bytes: 10 }];
    });
    // b.mov is still tried after x.exe was refused, and sumiu.mp4 comes last as given.
    expect(vistos).toEqual([['a.mp4'], ['x.exe'], ['b.mov'], ['sumiu.mp4']]);
    expect(r.anexados.map((a) => [a.caminho, a.copiado])).toEqual([
      ['/k/ANEXE AQUI/a.mp4', true],
      ['/k/ANEXE AQUI/b.mov', false],
    ]);
    expect(r.recusas).toEqual([
      { nome: 'x.exe', mensagem: '"x.exe" é um programa ou script e não pode ser anexado.' },
      { nome: 'sumiu.mp4', mensagem: 'Não achei esse arquivo no computador. Escolha de novo.' },
    ]);
  });
});

describe('avisoDaEntrada', () => {
  // copia and dentro differ in the copiado flag, which is what the notice counts; the path plays
  // no part in it.
  const copia = (n: string) => ({ caminho: `/k/ANEXE AQUI/${n}`, copiado: true, bytes: 1 });
  const dentro = (n: string) => ({ caminho: `/k/brutos/${n}`, copiado: false, bytes: 1 });
  // This sentence quotes its own file name while the next one does not. The pair checks that a
  // name is put in front only where it is missing.
  const exe = { nome: 'x.exe', mensagem: '"x.exe" é um programa ou script e não pode ser anexado.' };
  const sumiu = { nome: 'y.mp4', mensagem: 'Não achei esse arquivo no computador. Escolha de novo.' };
  // The number in each row is how many files were tried, not how many were refused. With three
  // tried, one copied, one already inside and one program refused, the notice joins three
  // sentences and is 'info', because something still got in.
  it.each([
    ['two copies', [copia('a'), copia('b')], [], 2, 'ok', '2 arquivo(s) copiado(s) para ANEXE AQUI/.'],
    ['only files inside the kit', [dentro('a'), dentro('b')], [], 2, 'ok', 'Esses arquivos já estão dentro do kit; nada foi copiado.'],
    ['a copy and one inside', [copia('a'), dentro('b')], [], 2, 'ok', '1 arquivo(s) copiado(s) para ANEXE AQUI/. 1 já estava dentro do kit.'],
    [
      'a copy, one inside and a program',
      [copia('a'), dentro('b')],
      [exe],
      3,
      'info',
      '1 arquivo(s) copiado(s) para ANEXE AQUI/. 1 já estava dentro do kit. "x.exe" é um programa ou script e não pode ser anexado.',
    ],
    ['two inside and a vanished file', [dentro('a'), dentro('b')], [sumiu], 3, 'info', '2 já estavam dentro do kit; nada foi copiado. "y.mp4": Não achei esse arquivo no computador. Escolha de novo.'],
    ['only refusals', [], [exe, sumiu], 2, 'erro', '"x.exe" é um programa ou script e não pode ser anexado. "y.mp4": Não achei esse arquivo no computador. Escolha de novo.'],
    ['one file refused alone keeps the bare sentence', [], [sumiu], 1, 'erro', 'Não achei esse arquivo no computador. Escolha de novo.'],
  ] as const)('%s', (_caso, anexados, recusas, tentados, tipo, texto) => {
    // The rows are readonly because of 'as const', so they are spread into new arrays to fit the
    // mutable fields of the entry.
    expect(avisoDaEntrada({ anexados: [...anexados], recusas: [...recusas] }, tentados)).toEqual({ texto, tipo });
  });
});
