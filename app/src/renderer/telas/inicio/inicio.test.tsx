/*
 * Tests the pure rules of inicio.ts and the parts of the home page built on them. The first blocks
 * feed tables straight into the functions and compare whole results; the later ones render
 * VideosProntos, PaginaInicial and CartaoDoAssistente with kitFalso answering the kit's channels.
 * Replies a component needs on mount are set before render, and what it sent is read back through
 * kitFalso.pedidos. Checks that something is absent come after waits for content that is present,
 * so that they do not pass merely because loading has not finished.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ArquivoDaPasta, ResumoDaEntrega, ResumoDeCustos } from '../../../comum/estado';
import { ProvedorDoApp } from '../../app/provedor';
import { kitFalso } from '../../testes/kit-falso';
import { cartaoDaMaquina, cartaoDoGasto, faiscasDoHeroi, lerDoutor, seloDaSecao, tituloDaSecao } from './inicio';
import { CartaoDoAssistente, PaginaInicial, VideosProntos } from './PaginaInicial';
import { Sonda, sondado } from '../../testes/sonda';

describe('machine card', () => {
  // Wraps three counts in the shape of an `estado:diagnostico` reply, so each row passes through
  // lerDoutor as real data would.
  const relatorio = (ok: number, warnings: number, errors: number) => ({ doctor: { totals: { ok, warnings, errors }, checks: [], checkedAt: '' } });
  it.each([
    ['errors outweigh warnings', relatorio(9, 5, 2), false, null, { valor: 'Atenção', detalhe: '2 item(ns) para corrigir em Ajustes', tipo: { tipo: 'erro', texto: 'corrigir' } }],
    ['warnings only', relatorio(7, 3, 0), false, null, { valor: 'Pronta', detalhe: '7 itens ok · 3 aviso(s) opcional(is)', tipo: { tipo: 'aviso', texto: 'avisos' } }],
    ['all ok', relatorio(12, 0, 0), false, null, { valor: 'Pronta', detalhe: '12 itens conferidos, tudo ok', tipo: { tipo: 'ok', texto: 'ok' } }],
    ['still loading', null, true, null, { valor: '…', detalhe: 'Conferindo as ferramentas…', tipo: null }],
    ['the request failed', null, false, 'O kit não respondeu.', { valor: '—', detalhe: 'O kit não respondeu.', tipo: null }],
    [
      'the doctor answered only an error',
      { doctor: { erro: 'O diagnóstico do kit não rodou: node ausente.' } },
      false,
      null,
      { valor: '—', detalhe: 'O diagnóstico do kit não rodou: node ausente.', tipo: { tipo: 'erro', texto: 'falhou' } },
    ],
  ])('%s', (_caso, resposta, carregando, erro, esperado) => {
    // The two functions are tested as a chain: lerDoutor splits the reply into totals and error,
    // and cartaoDaMaquina chooses the lines. For 9 ok, 5 warnings and 2 errors only the 2 reaches
    // the card; a reply of null yields neither, so the loading flag or the request's error
    // decides.
    const doutor = lerDoutor(resposta);
    expect(cartaoDaMaquina(doutor.totais, { carregando, erro, erroDoDoutor: doutor.erro })).toEqual(esperado);
  });
});

describe('hero embers', () => {
  // One call serves all the rows, since the styles depend only on the index and not on chance.
  const faiscas = faiscasDoHeroi();
  it('there are eighteen', () => expect(faiscas).toHaveLength(18));
  // Rows 5, 7 and 17 show the remainders wrapping round. For 7, left is 58 + 259 % 30 = 77, the
  // drift is 203 % 70 - 35 = 28, and the delay is 9.59 % 9 = 0.59.
  it.each([
    [0, { left: '58%', '--deriva': '-35px', animationDuration: '7s', animationDelay: '-0.00s', width: '1.5px', height: '1.5px' }],
    [1, { left: '65%', '--deriva': '-6px', animationDuration: '8s', animationDelay: '-1.37s', width: '2.3px', height: '2.3px' }],
    [5, { left: '63%', '--deriva': '-30px', animationDuration: '12s', animationDelay: '-6.85s', width: '3.1px', height: '3.1px' }],
    [7, { left: '77%', '--deriva': '28px', animationDuration: '8s', animationDelay: '-0.59s', width: '2.3px', height: '2.3px' }],
    [17, { left: '87%', '--deriva': '-32px', animationDuration: '12s', animationDelay: '-5.29s', width: '3.1px', height: '3.1px' }],
  ])('ember %i', (i, estilo) => expect(faiscas[i]).toEqual(estilo));
});

describe('spend card and README sections', () => {
  // Only the length of pendentes matters to the card, so empty objects stand for the requests; the
  // cast through unknown lets them pass the type.
  const custos = (pendentes: number) =>
    ({ tetoBrl: 500, despesasBrl: 120.5, reservadoBrl: 30, restanteBrl: 349.5, pendentes: Array.from({ length: pendentes }, () => ({})) }) as unknown as ResumoDeCustos;
  it.each([
    ['with requests to review', custos(2), { tipo: 'aviso', texto: '2 a conferir' }],
    ['with none', custos(0), null],
  ])('%s', (_caso, c, tipo) => {
    const cartao = cartaoDoGasto(c);
    // Spent plus reserved, 120.5 + 30, and still a number here: this value is not formatted as
    // money, unlike the amounts in detalhe.
    expect(cartao.valor).toBe(150.5);
    // Currency formatting in pt-BR puts a non-breaking space after R$, so all whitespace is made
    // plain before comparing.
    expect(cartao.detalhe.replace(/\s/g, ' ')).toBe('Teto R$ 500,00 · restam R$ 349,50');
    expect(cartao.tipo).toEqual(tipo);
  });

  // One row per outcome: open items win, then a body worth reading, then done. A body of blanks
  // counts as empty. '(rascunho)' is nothing but a note, so removing it would leave no title and
  // the original is kept.
  it.each([
    [{ titulo: 'Contas (até sexta)', itens: [{ feito: false, texto: 'a' }, { feito: true, texto: 'b' }, { feito: false, texto: 'c' }], corpo: '' }, 'Contas', { tipo: 'brasa', texto: '2 a fazer' }],
    [{ titulo: 'Decisões', itens: [{ feito: true, texto: 'a' }], corpo: 'Usar a voz original.' }, 'Decisões', { tipo: 'bronze', texto: 'ler' }],
    [{ titulo: 'Pilotos (maio) ', itens: [{ feito: true, texto: 'a' }], corpo: '  ' }, 'Pilotos', { tipo: 'ok', texto: 'feito' }],
    [{ titulo: '(rascunho)', itens: [], corpo: '' }, '(rascunho)', { tipo: 'ok', texto: 'feito' }],
  ])('section %#', (secao, titulo, selo) => {
    expect(tituloDaSecao(secao.titulo)).toBe(titulo);
    expect(seloDaSecao({ ...secao, intro: '' })).toEqual(selo);
  });
});

/**
 * The path leaves out the delivery's slug, so file names must differ between deliveries for the
 * thumbnail checks to tell them apart.
 */
const arquivo = (nome: string, tipo: ArquivoDaPasta['tipo']): ArquivoDaPasta =>
  ({ nome, caminho: `/kit/RESULTADOS/${nome}`, rel: nome, tipo, bytes: 1, mtime: 1 }) as ArquivoDaPasta;
/**
 * Fills in just enough of a delivery for the component to render; the cast covers the remaining
 * fields.
 */
const entrega = (slug: string, arquivos: ArquivoDaPasta[]): ResumoDaEntrega =>
  ({ slug, caminho: `/kit/RESULTADOS/${slug}`, mtime: 1, arquivos, contagem: {}, partes: { tipo: 'video', carrosseis: [], estaticos: [], identidade: null, paginas: [] } }) as unknown as ResumoDaEntrega;

describe('ready videos', () => {
  it.each([
    [
      'first video of each delivery, in order, skipping those without one',
      [
        entrega('recado-semana', [arquivo('capa.jpg', 'imagem'), arquivo('a.mp4', 'video'), arquivo('b.mp4', 'video')]),
        entrega('identidade', [arquivo('logo.png', 'imagem')]),
        entrega('corte_live', [arquivo('c.mp4', 'video')]),
      ],
      ['Recado semana', 'Corte live'],
      ['/kit/RESULTADOS/a.mp4', '/kit/RESULTADOS/c.mp4'],
    ],
    [
      'at most ten',
      Array.from({ length: 12 }, (_, i) => entrega(`v${i}`, [arquivo(`v${i}.mp4`, 'video')])),
      Array.from({ length: 10 }, (_, i) => `V${i}`),
      Array.from({ length: 10 }, (_, i) => `/kit/RESULTADOS/v${i}.mp4`),
    ],
  ])('%s', async (_caso, lista, titulos, miniaturas) => {
    // The reply is a function of the payload, so each thumbnail address carries the path it was
    // asked for.
    kitFalso.responder('arquivo:miniatura', ({ caminho }: { caminho: string }) => `kit-midia://${caminho}`);
    const ir = vi.fn();
    const { container } = render(<VideosProntos entregas={lista} ir={ir} />);
    expect(screen.getByRole('region', { name: 'Seus vídeos prontos' })).toBeInTheDocument();
    const cartas = [...container.querySelectorAll('.leque-carta')];
    // The card's title is the slug made readable: 'corte_live' is shown as 'Corte live'. Comparing
    // the full list also checks the order and the limit of ten.
    expect(cartas.map((c) => c.getAttribute('title'))).toEqual(titulos);
    // Covers appear only once their replies arrive, so this wait comes before the requests are
    // counted.
    await waitFor(() => expect(container.querySelectorAll('.inicio-pronto-capa')).toHaveLength(titulos.length));
    // Both sides are sorted because the order in which thumbnails are requested is not part of the
    // rule. In the first row b.mp4 must be missing, as only the first video of a delivery is used.
    expect((kitFalso.pedidos('arquivo:miniatura') as { caminho: string }[]).map((p) => p.caminho).sort()).toEqual([...miniaturas].sort());
    fireEvent.click(cartas[0]!);
    // Navigation gets the untouched slug, not the readable title. In both rows the first card
    // belongs to the first delivery that holds a video, which is what the find computes.
    expect(ir).toHaveBeenCalledWith('entregas', { slug: lista.find((e) => e.arquivos.some((a) => a.tipo === 'video'))!.slug });
  });

  it.each([
    ['no delivery holds a video', [entrega('identidade', [arquivo('logo.png', 'imagem')])]],
    ['no deliveries', []],
    ['not read yet', null],
  ])('hidden when %s', (_caso, lista) => {
    const { container } = render(<VideosProntos entregas={lista} ir={() => {}} />);
    // The whole section disappears, heading included. A null list, an empty one and one without
    // videos look the same to the user.
    expect(container).toBeEmptyDOMElement();
  });
});

describe('home page by package', () => {
  const montar = (pacote: unknown) => {
    // Simple mode is turned off before render, so that the full page with its stat cards is what
    // gets tested.
    localStorage.setItem('lumeo:modo-simples', 'false');
    kitFalso.responder('kit:info', { pacote, e2e: null });
    kitFalso.responder('estado:cofre', []);
    kitFalso.responder('chaves:estado', []);
    kitFalso.responder('perfil:ler', { perfil: { gravacao: { pessoas: [{ nome: 'Lia Moraes' }] } }, marca: null });
    kitFalso.responder('estado:diagnostico', { doctor: { totals: { ok: 3, warnings: 0, errors: 0 } } });
    kitFalso.responder('estado:projetos', []);
    kitFalso.responder('estado:entregas', []);
    kitFalso.responder('estado:custos', { tetoBrl: 100, despesasBrl: 0, reservadoBrl: 0, restanteBrl: 100, pendentes: [] });
    // Holds one open item, so the section has something to show wherever the package allows it;
    // its absence in the other rows then comes from the package and not from empty data.
    kitFalso.responder('estado:passos', { atualizado: null, secoes: [{ titulo: 'Contas', itens: [{ feito: false, texto: 'x' }], corpo: '', intro: '' }] });
    return render(
      <ProvedorDoApp>
        <div className="rolagem">
          <PaginaInicial params={{}} />
        </div>
      </ProvedorDoApp>,
    );
  };

  // The three flags are: the profile is requested, the name appears in the hero, and the kit's
  // pending list is shown. Only 'produto' turns on the first two and only a null package the
  // third. A package whose perfil is null is still a package, so it gets none of them.
  it.each([
    ['no package', null, false, false, true],
    ['product profile', { perfil: 'produto' }, true, true, false],
    ['another profile', { perfil: 'escola' }, false, false, false],
    ['personal package', { perfil: null }, false, false, false],
  ])('%s', async (_caso, pacote, pedePerfil, comNome, comPendencias) => {
    const { container } = montar(pacote);
    await screen.findByText('Sua máquina');
    await waitFor(() => expect(screen.getByText('3 itens conferidos, tudo ok')).toBeInTheDocument());
    // The checks below depend on which package the page believes it has, so the test first waits
    // until that question has been asked.
    await waitFor(() => expect(kitFalso.pedidos('kit:info').length).toBeGreaterThan(0));
    await waitFor(() => expect(container.querySelector('.inicio-assistente')).not.toBeNull());
    if (comPendencias) await screen.findByText('Contas');
    // Compares presence with the expected flag, so a request made for the wrong package fails just
    // as a missing one does.
    expect(kitFalso.pedidos('perfil:ler').length > 0).toBe(pedePerfil);
    if (comNome) await waitFor(() => expect(container.querySelector('.heroi-nome')).toHaveTextContent('Lia'));
    else expect(container.querySelector('.heroi-nome')).toBeNull();
    expect(screen.queryByText('Pendências do kit') !== null).toBe(comPendencias);
  });
});

describe('assistant card', () => {
  const montar = () => {
    kitFalso.responder('kit:info', { pacote: null, e2e: null });
    const anexar = vi.spyOn(kitFalso.ponte, 'anexar').mockImplementation(async (lista) =>
      Array.from(lista as ArrayLike<File>).map((f) => ({ caminho: `/kit/ANEXE AQUI/${f.name}`, copiado: true, bytes: f.size })),
    );
    // Sonda sits under the same provider as the card, which lets the tests read notices and the
    // chat draft through sondado.
    render(
      <ProvedorDoApp>
        <CartaoDoAssistente perfil={undefined} />
        <Sonda />
      </ProvedorDoApp>,
    );
    return { anexar, campo: screen.getByRole('textbox', { name: 'Pedido ao Assistente' }) };
  };
  const video = (nome: string, bytes = 10) => {
    const f = new File(['x'], nome);
    Object.defineProperty(f, 'size', { value: bytes });
    return f;
  };

  it('sends the text with the attached files as lines, then clears both', async () => {
    kitFalso.responder('claude:nova', { id: 'c1' });
    kitFalso.responder('claude:enviar', true);
    const { campo } = montar();
    const enviar = screen.getByRole('button', { name: 'Enviar' });
    // With neither text nor attachment there is nothing to send.
    expect(enviar).toBeDisabled();
    fireEvent.drop(campo, { dataTransfer: { files: [video('aula.mp4'), video('instalar.exe')], types: ['Files'] } });
    // The selector picks out the label inside the card, because the notice checked next begins
    // with the same word.
    expect(await screen.findByText(/Anexado:/, { selector: '.inicio-anexo-rotulo' })).toBeInTheDocument();
    await waitFor(() => expect(sondado.avisos).toContain('Anexado: aula.mp4. Vai junto com o pedido.'));
    // The program is turned away with its own notice while the video from the same drop is still
    // attached: one bad file does not cancel the rest.
    expect(sondado.avisos.some((a) => a.includes('"instalar.exe" é um programa'))).toBe(true);
    // An attachment alone is enough to send; the text is typed only afterwards.
    expect(enviar).toBeEnabled();
    fireEvent.change(campo, { target: { value: 'corta o começo' } });
    fireEvent.keyDown(campo, { key: 'Enter' });
    await waitFor(() => expect(kitFalso.pedidos('claude:enviar')).toHaveLength(1));
    // The typed text comes first and each attachment follows on a line of its own. The exact match
    // also proves that the refused program left no line behind.
    expect(kitFalso.pedidos('claude:enviar')[0]).toEqual({ id: 'c1', texto: 'corta o começo\nArquivo anexado: /kit/ANEXE AQUI/aula.mp4' });
    expect(campo).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Tirar aula.mp4' })).toBeNull();
  });

  it('a failed send is a notice and the text becomes the chat draft', async () => {
    // The refusal is set on opening the chat, the step that supplies the id claude:enviar needs,
    // so the failure comes before any text is sent.
    kitFalso.recusar('claude:nova', 'O Claude não está conectado.');
    const { campo } = montar();
    fireEvent.change(campo, { target: { value: 'faz um Reel' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    // The text has to survive the failure: it moves into the chat as a draft, so the user need not
    // type it again.
    await waitFor(() => expect(sondado.conversa?.rascunho).toBe('faz um Reel'));
    expect(sondado.avisos).toContain('O Claude não está conectado.');
  });

  it('a chip puts its text into the field', () => {
    const { campo } = montar();
    // The button shows the suggestion's short label while the field receives its longer text.
    // Nothing is sent, and focus moves to the field so that the user can edit first.
    fireEvent.click(screen.getByRole('button', { name: /O que está pendente\?/ }));
    expect(campo).toHaveValue('O que está pendente no kit e o que depende de mim?');
    expect(campo).toHaveFocus();
  });
});
