/*
 * Renders the views of the deliveries page inside the app provider and checks what reaches the
 * screen: text, roles, ARIA states, inline widths and the requests made to the fake kit. Small
 * builders supply complete records with plain defaults, so a case spells out just the fields it is
 * about. Where a case needs answers from the kit, it registers them with kitFalso.responder before
 * mounting, since a view may ask as soon as it renders; kitFalso.pedidos then reads back what was
 * asked. Espia copies the provider's conversation into a module variable, so a case can check
 * state that is not on screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ArquivoDaPasta, ConferenciaDoProjeto, PortaoMedido, ResumoDaEntrega } from '../../../comum/estado';
import { ProvedorDoApp, usarConversa } from '../../app/provedor';
import { kitFalso } from '../../testes/kit-falso';
import { ConferenciaMedida } from './ConferenciaMedida';
import { EscolhaDeEntrega, EstanteDeEntregas } from './PaginaDeEntregas';
import { NotaDaEntrega, OutrosArquivosDaEntrega, VisorDeCarrossel } from './partes';

/**
 * The name is taken from the last segment of rel, so arq('c/1.png', 'imagem') is called '1.png'
 * and sits at /k/RESULTADOS/e/c/1.png. Every file lands in the folder 'e' unless the case
 * overrides caminho.
 */
const arq = (rel: string, tipo: ArquivoDaPasta['tipo'], bytes = 1000): ArquivoDaPasta => ({
  nome: rel.split('/').pop()!,
  caminho: `/k/RESULTADOS/e/${rel}`,
  rel,
  tipo,
  bytes,
  mtime: 0,
});

/**
 * Rewritten on each render of Espia, so after an interaction it holds the latest value. It is not
 * cleared between cases: mount first, then read it.
 */
let conversa: ReturnType<typeof usarConversa> | null = null;
/**
 * usarConversa is a hook, so it has to be called from a component under the provider; this one
 * exists for that and draws nothing.
 */
function Espia() {
  conversa = usarConversa();
  return null;
}
/**
 * Espia is mounted beside the view under the same provider, so both see the same conversation.
 */
const montar = (ui: React.ReactNode) =>
  render(
    <ProvedorDoApp>
      <Espia />
      {ui}
    </ProvedorDoApp>,
  );

/**
 * By default a passed measurement with no gates, no sound and no findings. The merge is shallow:
 * passing imagem replaces the whole object, not one of its fields. duracao_s is 0 and not null
 * because the case about the facts relies on it.
 */
const conf = (muda: Partial<ConferenciaDoProjeto> = {}): ConferenciaDoProjeto => ({
  arquivo: '/k/qa/verify.json',
  video: 'renders/final.mp4',
  formato: 'reels',
  medidoEm: Date.UTC(2026, 11, 29, 19, 30),
  ok: true,
  falhas: [],
  portoes: [],
  contagem: { passaram: 0, falharam: 0, avisos: 0 },
  som: null,
  imagem: { largura: 1080, altura: 1920, fps: 29.97, duracao_s: 0, bytes: null, cor: null, pix: null },
  folha: null,
  achados: [],
  achadosTotal: 0,
  naoMedido: [],
  revisao: null,
  ...muda,
});

/**
 * The id doubles as the name. passou may be null, which stands for a gate with no result, as
 * opposed to one that failed.
 */
const portao = (id: string, nivel: PortaoMedido['nivel'], passou: boolean | null): PortaoMedido => ({
  id,
  nome: id,
  nivel,
  passou,
  valor: null,
  esperado: null,
});

describe('VisorDeCarrossel', () => {
  // Seven slides named 1.png to 7.png, and a null formato so that the view has to fall back to its
  // default proportion.
  const c = {
    nome: 'POST-4x5',
    pasta: '/k/c',
    formato: null,
    laminas: Array.from({ length: 7 }, (_, i) => arq(`c/${i + 1}.png`, 'imagem')),
    folha: null,
  };
  it('End vai à última e trava a próxima; Home volta; sem formato é 4:5 · Feed', async () => {
    // The answer echoes the requested path, so each slide gets an address of its own instead of
    // one shared by all.
    kitFalso.responder('arquivo:url', (d) => `kit-midia://x/${(d as { caminho: string }).caminho}`);
    montar(<VisorDeCarrossel c={c} />);
    const grupo = screen.getByRole('group', { name: 'POST-4x5: 7 lâminas' });
    const contador = grupo.querySelector('.ent-contador')!;
    expect(contador).toHaveTextContent('1 / 7');
    expect(screen.getByRole('button', { name: 'Lâmina anterior' })).toBeDisabled();
    // userEvent.keyboard sends keys to whatever has focus, so the group must be focused before End
    // is pressed. The act wrapper flushes any state update the focus causes.
    act(() => grupo.focus());
    await userEvent.keyboard('{End}');
    expect(contador).toHaveTextContent('7 / 7');
    expect(screen.getByRole('button', { name: 'Próxima lâmina' })).toBeDisabled();
    // One step back from the last slide must read 6, which shows that the arrows continue from
    // where End landed.
    await userEvent.keyboard('{ArrowLeft}');
    expect(contador).toHaveTextContent('6 / 7');
    await userEvent.keyboard('{Home}');
    expect(contador).toHaveTextContent('1 / 7');
    expect(grupo).toHaveTextContent('4:5 · Feed');
    // Home has made the first slide current again, hence 'Lâmina 1 de 7'; the dialog it opens is
    // named after the file.
    await userEvent.click(screen.getByRole('button', { name: 'Lâmina 1 de 7: ver no tamanho inteiro' }));
    expect(screen.getByRole('dialog', { name: '1.png' })).toBeInTheDocument();
  });
});

describe('ConferenciaMedida', () => {
  it('sem registro não desenha nada', () => {
    const { container } = montar(<ConferenciaMedida c={null} />);
    // Looks for the panel itself rather than an empty container, because the provider is in the
    // tree as well.
    expect(container.querySelector('.conf')).toBeNull();
  });

  it('volume -14 sem alvo fica em 65 %, com a marca no mesmo ponto', () => {
    // With alvo null the mark still has to appear, at -14, so the bar and the mark coincide. 65 %
    // is what a linear scale from -40 to 0 gives for -14: 26 / 40.
    const { container } = montar(<ConferenciaMedida c={conf({ som: { lufs: -14, alvo: null, pico: -1.44, alvoPico: -1, lra: null } })} />);
    expect(container.querySelector('.nivel')).toHaveStyle({ width: '65%' });
    expect(container.querySelector('.alvo')).toHaveStyle({ left: '65%' });
    const legenda = container.querySelector('.legenda')!;
    expect(legenda).toHaveTextContent('-14 LUFS');
    expect(legenda).toHaveTextContent('alvo -14');
    // The peak of -1.44 is shown with one decimal and a decimal comma, and its limit follows in
    // brackets.
    expect(legenda).toHaveTextContent('pico -1,4 dBTP (até -1)');
  });

  // Readings beyond either end of the scale are held at that end, so the bar gets neither a
  // negative width nor one wider than its track.
  it.each([
    [-50, '0%'],
    [3, '100%'],
  ])('volume %s fica em %s', (lufs, largura) => {
    const { container } = montar(<ConferenciaMedida c={conf({ som: { lufs, alvo: -14, pico: null, alvoPico: null, lra: null } })} />);
    expect(container.querySelector('.nivel')).toHaveStyle({ width: largura });
  });

  it('portões: leve que falhou é atenção e não muda o selo; nulo e informa não aparecem', () => {
    // One gate for each outcome: a hard one that passed, a light one that failed, an informative
    // one and a hard one without a result. Only the first two may be listed, and ok stays true, so
    // the seal must not react to the light failure.
    const { container } = montar(
      <ConferenciaMedida
        c={conf({ portoes: [portao('lufs', 'duro', true), portao('cor', 'leve', false), portao('hdr', 'informa', true), portao('x', 'duro', null)] })}
      />,
    );
    const lista = screen.getByRole('list', { name: 'O que foi conferido' });
    // Joining id and class into one string lets a single comparison check which gates are listed,
    // in which order and in which state.
    expect([...lista.querySelectorAll('li')].map((l) => `${l.getAttribute('data-portao')}:${l.className}`)).toEqual([
      'lufs:conf-portao passou',
      'cor:conf-portao atencao',
    ]);
    expect(container.querySelector('.conf')).toHaveAttribute('data-conferencia', 'ok');
    expect(screen.getByText('dentro do padrão')).toBeInTheDocument();
  });

  it('falha dura: selo de erro; 8 achados de 17 mostram 5 e o resto', () => {
    const achados = Array.from({ length: 8 }, (_, i) => ({ tempo: i, gravidade: 'aviso' as const, texto: `achado ${i}` }));
    // achadosTotal is larger than the list on purpose. Five findings are drawn plus one closing
    // row, and that row counts from the total: 17 - 5 = 12, not 8 - 5 = 3.
    const { container } = montar(<ConferenciaMedida c={conf({ ok: false, falhas: ['lufs', 'pico'], achados, achadosTotal: 17 })} />);
    expect(screen.getByText('2 falhas a corrigir')).toBeInTheDocument();
    const linhas = container.querySelectorAll('.conf-achados li');
    expect(linhas).toHaveLength(6);
    expect(linhas[5]).toHaveTextContent('e mais 12 no relatório da conferência');
  });

  // The third row carries a name without approval: the name alone must not make it read as
  // approved.
  it.each([
    [{ aprovado: true, por: null, em: null }, 'Aprovado.'],
    [{ aprovado: true, por: 'Marina', em: null }, 'Aprovado por Marina.'],
    [{ aprovado: false, por: 'Marina', em: null }, 'Ainda sem aprovação registrada.'],
  ])('revisão %j', (r, texto) => {
    const { container } = montar(<ConferenciaMedida c={conf({ revisao: { ...r, ouviu: null, visual: null, notas: null } })} />);
    // A plain string would match any part of the text, so the pattern is anchored at both ends.
    // The full stop is escaped because it would otherwise match any character; replace handles the
    // first one, and each text has just one.
    expect(container.querySelector('.conf-aprovacao')).toHaveTextContent(new RegExp(`^${texto.replace('.', '\\.')}$`));
  });

  it('fatos na ordem e só os que existem; 0 s de duração ainda conta', () => {
    // The defaults leave bytes, cor and pix null, and those give no item. A duration of 0 is a
    // value, so it must still give '0:00'; a truthiness test in the view would lose it.
    const { container } = montar(<ConferenciaMedida c={conf()} />);
    expect([...container.querySelectorAll('.conf-fatos li')].map((l) => l.textContent)).toEqual([
      '1080 × 1920',
      '29,97 quadros por segundo',
      '0:00',
      'formato reels',
    ]);
    expect(screen.getByText('O som não foi medido neste vídeo.')).toBeInTheDocument();
  });

  // The default measurement is of renders/final.mp4 with no byte count, so the base name alone
  // decides and the 5 bytes play no part.
  it.each([
    [{ nome: 'recado.mp4', bytes: 5 }, true],
    [{ nome: 'final.mp4', bytes: 5 }, false],
  ])('ao lado de %j diz que é outro arquivo: %s', (arquivo, outro) => {
    montar(<ConferenciaMedida c={conf()} arquivo={arquivo} />);
    // queryByText returns null instead of throwing, so one comparison serves both the row that
    // expects the sentence and the one that does not.
    expect(screen.queryByText('Medição de renders/final.mp4, outro arquivo do projeto') !== null).toBe(outro);
  });
});

/**
 * conferencia and revisao are left out, so a delivery counts as neither measured nor reviewed
 * until a case says otherwise.
 */
const entrega = (muda: Partial<ResumoDaEntrega>): ResumoDaEntrega => ({
  slug: 'e',
  caminho: '/k/RESULTADOS/e',
  mtime: 0,
  arquivos: [],
  contagem: {},
  partes: { tipo: 'arquivos', carrosseis: [], estaticos: [], identidade: null, paginas: [] },
  ...muda,
});

describe('EstanteDeEntregas', () => {
  it('selos pelo resultado e a pasta atual', () => {
    // Folder 0 passed, folder 1 failed, folder 2 has null and the others undefined. Null and
    // undefined must both give no seal, which is why just two seals are expected among ten
    // folders.
    const lista = Array.from({ length: 10 }, (_, i) =>
      entrega({ slug: `e${i}`, conferencia: i === 0 ? conf() : i === 1 ? conf({ ok: false, falhas: ['x'] }) : i === 2 ? null : undefined }),
    );
    const { container } = montar(<EstanteDeEntregas lista={lista} atual={lista[1]} aoEscolher={() => {}} />);
    expect(screen.getByRole('list', { name: '10 pastas de entrega' })).toBeInTheDocument();
    expect(screen.getByText('conferida')).toHaveAttribute('title', 'A conferência medida do projeto passou em todos os portões obrigatórios.');
    expect(screen.getByText('1 falha')).toHaveAttribute('title', 'A conferência medida do projeto tem 1 falha a corrigir.');
    expect(container.querySelectorAll('.selo')).toHaveLength(2);
    expect(container.querySelector('[data-entrega="e1"]')).toHaveAttribute('aria-current', 'true');
  });

  it('constrói a pasta e pede a capa só quando o lugar chega perto da vista', async () => {
    type Entrada = { isIntersecting: boolean; target: Element };
    // Maps each observed element to its observer's callback, so the case can bring one folder into
    // view and leave the other out.
    const vistos = new Map<Element, (e: Entrada[]) => void>();
    class Olhar {
      constructor(private fn: (e: Entrada[]) => void) {}
      observe(el: Element) {
        vistos.set(el, this.fn);
      }
      unobserve(el: Element) {
        vistos.delete(el);
      }
      disconnect() {}
    }
    const original = globalThis.IntersectionObserver;
    globalThis.IntersectionObserver = Olhar as unknown as typeof IntersectionObserver;
    try {
      const lista = ['a', 'b'].map((slug) => entrega({ slug, arquivos: [arq(`${slug}.mp4`, 'video')] }));
      const aoEscolher = vi.fn();
      const { container } = montar(<EstanteDeEntregas lista={lista} aoEscolher={aoEscolher} />);
      // No callback has fired yet, so no folder may be built and no cover requested.
      expect(container.querySelectorAll('.gf-root')).toHaveLength(0);
      expect(kitFalso.pedidos('arquivo:miniatura')).toEqual([]);
      // Still a way in before it is built.
      await userEvent.click(screen.getByRole('button', { name: 'B' }));
      expect(aoEscolher).toHaveBeenCalledWith('b');
      const lugar = container.querySelector('[data-entrega="a"]')!;
      // The callback updates React state, hence act. Only the place of 'a' is reported as visible,
      // so 'b' has to stay unbuilt.
      act(() => vistos.get(lugar)!([{ isIntersecting: true, target: lugar }]));
      expect(lugar.querySelector('.gf-root')).not.toBeNull();
      expect(container.querySelector('[data-entrega="b"] .gf-root')).toBeNull();
      // Both deliveries have a video, yet exactly one cover may have been requested: that of the
      // folder brought into view.
      expect(kitFalso.pedidos('arquivo:miniatura')).toEqual([{ caminho: '/k/RESULTADOS/e/a.mp4' }]);
    } finally {
      globalThis.IntersectionObserver = original;
    }
  });
});

describe('EscolhaDeEntrega', () => {
  it('pede só a capa da entrega que a roda mostra, e a da próxima quando ela gira', async () => {
    kitFalso.responder('arquivo:miniatura', 'kit-midia://capa').responder('arquivo:url', 'kit-midia://v');
    // arq puts every file under 'e', so caminho is overridden to give each delivery a path of its
    // own; otherwise the requests could not be told apart.
    const lista = Array.from({ length: 12 }, (_, i) =>
      entrega({ slug: `e${i}`, caminho: `/k/RESULTADOS/e${i}`, arquivos: [{ ...arq('v.mp4', 'video'), caminho: `/k/RESULTADOS/e${i}/v.mp4` }] }),
    );
    montar(<EscolhaDeEntrega lista={lista} sel={null} aoEscolher={() => {}} publicarPara={null} aoPublicar={() => {}} />);
    // '/k/RESULTADOS/e0/v.mp4' splits into '', 'k', 'RESULTADOS', 'e0', 'v.mp4', so index 3 is the
    // delivery. The Set folds repeated requests for one cover, as only which deliveries were asked
    // for matters.
    const pastas = () => new Set(kitFalso.pedidos('arquivo:miniatura').map((d) => (d as { caminho: string }).caminho.split('/')[3]));
    await waitFor(() => expect(pastas()).toEqual(new Set(['e0'])));
    await userEvent.type(screen.getByRole('listbox', { name: 'Escolha a entrega' }), '{ArrowDown}');
    // The equality is exact, so it also shows that the other ten deliveries have not been asked
    // for.
    await waitFor(() => expect(pastas()).toEqual(new Set(['e0', 'e1'])));
  });
});

describe('arquivos e nota', () => {
  it('abre no LEIA-ME, lista áudios e outros; a nota vai enviada ao Assistente', async () => {
    kitFalso.responder('arquivo:texto', (d) => `texto de ${(d as { caminho: string }).caminho}`);
    kitFalso.responder('arquivo:url', 'kit-midia://x');
    kitFalso.responder('claude:nova', { id: 'c1' }).responder('claude:enviar', true);
    // notas.txt comes before LEIA-ME.md so that opening the first text would fail the case. The
    // video is there to show that it is left out of the other files.
    const e = entrega({
      arquivos: [arq('notas.txt', 'texto'), arq('LEIA-ME.md', 'texto'), arq('a.m4a', 'audio'), arq('b.m4a', 'audio'), arq('fonte.ttf', 'outro'), arq('v.mp4', 'video')],
    });
    montar(<OutrosArquivosDaEntrega entrega={e} />);
    expect(await screen.findByText('Áudios (2) · ouça lado a lado para comparar')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'LEIA-ME.md' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'fonte.ttf' })).toBeInTheDocument();
    expect(screen.queryByText('v.mp4')).toBeNull();
    // The spaces around the note are deliberate: the message checked below has it trimmed.
    await userEvent.type(screen.getByRole('textbox', { name: 'O que mudar nesta entrega?' }), '  a legenda cobre o rosto  ');
    await userEvent.click(screen.getByRole('button', { name: 'Enviar ao Assistente' }));
    await waitFor(() => expect(kitFalso.pedidos('claude:enviar')).toHaveLength(1));
    // JSON.stringify writes a line break as a backslash and an n, so the expected text has '\\n'
    // where the message itself has a real break.
    expect(JSON.stringify(kitFalso.pedidos('claude:enviar')[0])).toContain(
      'Nota minha sobre /k/RESULTADOS/e: a legenda cobre o rosto\\nCorrija e depois ofereça transformar a nota em regra',
    );
    // The note goes out as a message of its own and must leave nothing behind in the
    // conversation's draft.
    expect(conversa?.rascunho).toBe('');
  });

  it('sem texto o botão fica desligado', () => {
    montar(<NotaDaEntrega caminho="/k/x" />);
    expect(screen.getByRole('button', { name: 'Enviar ao Assistente' })).toBeDisabled();
    expect(within(document.body).getByPlaceholderText(/Escreva do seu jeito/)).toBeInTheDocument();
  });
});
