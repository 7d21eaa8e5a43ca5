/*
 * Exercises the modeling page from the outside: kitFalso answers the data and task channels, and
 * the tests act on what is rendered. montar loads a fresh copy of the page and its store, mounts
 * it and hands back the started tasks plus a way to end one, so a test decides when a task
 * finishes. leitura and modelo supply default page data that a test overrides where it matters.
 * The first group runs on real time; the second replaces timers and Date to check the exact delays
 * of reloading, following and scrolling.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { LeituraDaModelagem, ModeloLido } from '../../../comum/estado';
import { kitFalso } from '../../testes/kit-falso';
import { mensagensDoLink } from './links';

/**
 * Takes the expected text from the link module itself, so rewording a message there does not break
 * a test; a key that does not exist fails type checking.
 */
const mensagem = (k: keyof typeof mensagensDoLink) => mensagensDoLink[k];

const hoje = '2026-12-31';
/**
 * Default page data: feature on, no models, nothing pending, 0 of 3 used. The overrides are spread
 * last and replace whole top-level fields. Tests that must not trigger the opening read of the
 * service pass a current lido_em.
 */
function leitura(muda: Partial<LeituraDaModelagem> = {}): LeituraDaModelagem {
  return {
    hoje,
    base: '/kit/video-projects/_modelagem',
    lido: true,
    lido_em: '2026-01-01T00:00:00Z',
    recursos: { link: true },
    limites: { link: { limite: 3, usados: 0 } },
    limites_em: Date.parse('2026-12-31T10:00:00Z'),
    modelos: [],
    pendentes: [],
    ...muda,
  };
}

/**
 * One finished YouTube reading with no analysis and empty measurements. Its escrito is null, which
 * makes the skill action write the model first, and its video id is what the duplicate check must
 * recognise.
 */
const modelo: ModeloLido = {
  slug: 'youtube-abcdefghijk',
  pasta: '/kit/video-projects/_modelagem/youtube-abcdefghijk',
  modelo: {
    slug: 'youtube-abcdefghijk',
    resultado: { estado_da_leitura: 'pronta', video: { plataforma: 'youtube', id: 'abcdefghijk', autor: 'ana', tem_midia: true }, transcricao: { palavras: 90 } },
  },
  medidas: {},
  temMedidas: true,
  folhas: [],
  escrito: null,
  mtime: 1,
};

/** The page as loaded fresh, with its own store, and the tasks it starts left running until a test ends them. */
async function montar(dados: LeituraDaModelagem) {
  // The page keeps its drafts, running submissions and followed ids in a module-level store.
  // Resetting the modules and importing them afterwards gives each test an empty store; a static
  // import of the page would carry state from one test to the next.
  vi.resetModules();
  const { ProvedorDoApp } = await import('../../app/provedor');
  const { PaginaDaModelagem } = await import('./PaginaDaModelagem');
  const iniciadas: Array<{ id: string; params: unknown; tarefaId: string }> = [];
  kitFalso.responder('estado:modelagem', () => dados);
  kitFalso.responder('tarefa:lista', () => []);
  kitFalso.responder('tarefa:iniciar', (d) => {
    const { id, params } = d as { id: string; params: unknown };
    // Ids follow the order of starting, taken before the push: the first task is t0, the second
    // t1. The tests that end 't0' depend on this.
    const tarefaId = `t${iniciadas.length}`;
    iniciadas.push({ id, params, tarefaId });
    return { tarefaId, rotulo: id };
  });
  // Sends the end event for one task. It runs inside act, so the code waiting on that task and the
  // renders it causes get a turn before the test goes on.
  const terminar = (tarefaId: string, estado: 'ok' | 'erro') =>
    act(async () => {
      kitFalso.emitir('tarefa:evento', { tipo: 'fim', tarefaId, estado, codigo: estado === 'ok' ? 0 : 1, erro: null, ms: 1 });
    });
  render(
    <ProvedorDoApp>
      <PaginaDaModelagem />
    </ProvedorDoApp>,
  );
  // Under fake time nothing polls: the data's promises are let through until the page shows.
  for (let i = 0; i < 50 && !screen.queryByLabelText('Cole o link do vídeo'); i++) await act(async () => {});
  // The loop above gives up silently after 50 turns; this lookup throws if the box is still
  // missing, so a failed load is reported here and not in some later assertion.
  screen.getByLabelText('Cole o link do vídeo');
  return { iniciadas, terminar };
}

beforeEach(() => {
  // Clears the replies and recorded requests of the previous test, so the counts read through
  // pedidos start from nothing.
  kitFalso.reiniciar();
  // The fold scroller moves; jsdom has no layout to move.
  Element.prototype.scrollTo ??= () => {};
  // The thinking orb draws on a canvas jsdom does not have.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

describe('PaginaDaModelagem', () => {
  it('reads the service silently once when the last read is old, and not again after it', async () => {
    const { iniciadas, terminar } = await montar(leitura());
    // Comparing the whole list, not just looking for the id, also fails if anything else was
    // started.
    await waitFor(() => expect(iniciadas.map((t) => t.id)).toEqual(['modelagem-listar']));
    await terminar('t0', 'ok');
    // The count comes from the page data, where 0 of 3 are used. The missing toast on the next
    // line is what tells the silent read from one asked for with the button.
    expect(screen.getByText('0/3 hoje')).toBeTruthy();
    expect(screen.queryByText('Modelagem atualizada.')).toBeNull();
  });

  it('runs no read when the last one is recent', async () => {
    // 19 minutes is just inside the 20 minutes during which a read still counts as fresh.
    const { iniciadas } = await montar(leitura({ lido_em: new Date(Date.now() - 19 * 60_000).toISOString() }));
    // Lets pending effects and promises run first; without this turn the empty list would prove
    // nothing, since a start could still be on its way.
    await act(async () => {});
    expect(iniciadas).toEqual([]);
  });

  it('requests the new links side by side, with their canonical addresses, and refuses the same video twice', async () => {
    // The stored model has the video id of the fourth pasted line. That line writes it as a
    // /shorts/ address, so the match has to be made on platform and id, not on the text.
    const { iniciadas } = await montar(leitura({ lido_em: new Date().toISOString(), modelos: [modelo] }));
    const caixa = screen.getByLabelText('Cole o link do vídeo');
    fireEvent.change(caixa, {
      target: {
        value: [
          'instagram.com/p/ABCDE',
          'https://www.tiktok.com/@ana/video/12345678',
          'https://youtu.be/dQw4w9WgXcQ',
          'https://youtube.com/shorts/abcdefghijk',
          'http://x.com/a',
        ].join('\n'),
      },
    });
    // Of the five lines, the fourth is already modelled and the fifth uses http, which leaves the
    // three that the button counts.
    expect(screen.getByText('Este vídeo já tem modelo aqui.')).toBeTruthy();
    expect(screen.getByText(mensagem('https'))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Modelar 3 vídeos · usa um serviço pago' }));
    await waitFor(() => expect(iniciadas).toHaveLength(3));
    // The addresses are rebuilt before being sent: the missing scheme is added, /p/ becomes
    // /reel/, and youtu.be becomes watch?v=. The order is that of the pasted lines.
    expect(iniciadas.map((t) => t.params)).toEqual([
      { link: 'https://www.instagram.com/reel/ABCDE/' },
      { link: 'https://www.tiktok.com/@ana/video/12345678' },
      { link: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' },
    ]);
    // None of the three tasks has been ended, so this video is still being submitted and a second
    // request for it has to be blocked.
    fireEvent.change(screen.getByLabelText('Cole o link do vídeo'), { target: { value: 'https://youtu.be/dQw4w9WgXcQ' } });
    expect(screen.getByText('Este vídeo já está sendo modelado.')).toBeTruthy();
    expect((screen.getByRole('button', { name: /^Modelar este vídeo · usa um serviço pago$/ }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('shows a daily-limit refusal and its fresher count before any refresh', async () => {
    const { iniciadas, terminar } = await montar(leitura({ lido_em: new Date().toISOString() }));
    // Registered after mounting, and computed at call time so that it lists the task started
    // below. The refusal travels as a JSON line in the output of that task.
    kitFalso.responder('tarefa:lista', () =>
      iniciadas.map((t) => ({
        tarefaId: t.tarefaId,
        linhas: [
          { tipo: 'json', texto: '', fluxo: 'stdout', dados: { ok: false, erro: 'limite_do_dia', mensagem: 'Você já usou os 3 modelos de hoje.', limites: { link: { limite: 3, usados: 3 } } } },
        ],
      })),
    );
    fireEvent.change(screen.getByLabelText('Cole o link do vídeo'), { target: { value: 'https://youtu.be/dQw4w9WgXcQ' } });
    fireEvent.click(screen.getByRole('button', { name: /^Modelar este vídeo · usa um serviço pago$/ }));
    await waitFor(() => expect(iniciadas).toHaveLength(1));
    await terminar('t0', 'erro');
    expect(await screen.findByText('Limite de hoje')).toBeTruthy();
    // The page data still answers 0 of 3, so 3/3 can only have come from the refusal.
    expect(screen.getByText('3/3 hoje')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Dispensar' }));
    await waitFor(() => expect(screen.queryByText('Limite de hoje')).toBeNull());
  });

  it('with the feature off, says so and offers no request', async () => {
    await montar(leitura({ lido_em: new Date().toISOString(), recursos: { link: false } }));
    // With the feature off and nothing to read, the reading fold is still rendered, because it is
    // the one that holds this notice.
    expect(screen.getByText('Ainda não disponível')).toBeTruthy();
    expect(screen.getByText('indisponível aqui')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Modelar/ })).toBeNull();
  });

  it('a paste outside any field becomes a new line of the box; one inside stays the box\u2019s own', async () => {
    await montar(leitura({ lido_em: new Date().toISOString() }));
    const caixa = screen.getByLabelText('Cole o link do vídeo') as HTMLTextAreaElement;
    fireEvent.change(caixa, { target: { value: 'https://youtu.be/dQw4w9WgXcQ  ' } });
    // Builds a paste from a plain Event with a hand-made clipboardData, and returns whether the
    // page took it over, which shows as defaultPrevented.
    const colar = (alvo: EventTarget, texto: string) => {
      const e = new Event('paste', { bubbles: true, cancelable: true }) as Event & { clipboardData: unknown };
      e.clipboardData = { getData: () => texto };
      act(() => void alvo.dispatchEvent(e));
      return e.defaultPrevented;
    };
    expect(colar(document.body, ' https://vimeo.com/1 ')).toBe(true);
    // The trailing spaces of the draft and the spaces around the pasted text are gone, and one
    // line break joins the two.
    expect(caixa.value).toBe('https://youtu.be/dQw4w9WgXcQ\nhttps://vimeo.com/1');
    // The page's listener leaves a paste inside the box alone. A dispatched event inserts no text
    // by itself, so the unchanged value shows that the page added nothing either.
    expect(colar(caixa, 'x')).toBe(false);
    expect(caixa.value).toBe('https://youtu.be/dQw4w9WgXcQ\nhttps://vimeo.com/1');
  });

  it('"Transformar em skill" writes the model first, then fills the composer without sending', async () => {
    const { iniciadas, terminar } = await montar(leitura({ lido_em: new Date().toISOString(), modelos: [modelo] }));
    fireEvent.click(screen.getByRole('button', { name: /Transformar em skill/ }));
    // The empty params given by the caller arrive with the model's slug added, so the whole pair
    // is compared.
    await waitFor(() => expect(iniciadas.map((t) => [t.id, t.params])).toEqual([['modelo-criar', { slug: modelo.slug }]]));
    await terminar('t0', 'ok');
    // Checked after the write has ended, which is when the composer gets filled.
    expect(kitFalso.pedidos('claude:enviar')).toEqual([]);
  });

  it('a model with an analysis shows the recipe; the slider moves through the blocks and is remembered', async () => {
    // Two blocks that meet at 20%. Only the second has a trecho, so seeing the quote proves that
    // the needle changed block.
    const analise = {
      estrutura: [
        { componente: 'gancho', de: 0, ate: 20, o_que_faz: 'Para a rolagem.' },
        { componente: 'provas', de: 20, ate: 100, trecho: 'o número' },
      ],
      o_que_levar: ['A pergunta no começo'],
      o_que_nao_copiar: ['As frases dele'],
    };
    const comAnalise = { ...modelo, modelo: { ...modelo.modelo, resultado: { ...(modelo.modelo.resultado as object), analise } } };
    await montar(leitura({ lido_em: new Date().toISOString(), modelos: [comAnalise] }));
    expect(screen.getByText('1 de 2 · 0% a 20%')).toBeTruthy();
    const faixa = screen.getByRole('slider', { name: /A fala de 0 a 100%/ });
    fireEvent.keyDown(faixa, { key: 'End' });
    expect(screen.getByText('2 de 2 · 20% a 100%')).toBeTruthy();
    expect(screen.getByText('“o número”')).toBeTruthy();
    // Imported here and not at the top: after the reset in montar, this gives the same store
    // instance the page is using, while a static import would give another one.
    const { memoriaDaModelagem } = await import('./memoria');
    expect(memoriaDaModelagem.agulha(modelo.slug, 'fala')).toBe(Number(faixa.getAttribute('aria-valuenow')));
    expect(memoriaDaModelagem.agulha(modelo.slug, 'fala')).toBeGreaterThanOrEqual(20);
    expect(screen.getByText('Leve')).toBeTruthy();
  });

  it('the edit fold: End puts the needle at 100, playing from the end starts again at 0', async () => {
    // The measurements leave out pauses on purpose, so the fold has to omit that gauge. With 20 s
    // of video, the first cut at 2 s sits at 10%.
    const medidas = {
      video: { duracao_s: 20 },
      cortes: { tempos_s: [2, 4], cortes_por_min: 6 },
      mudancas_de_imagem: { tempos_s: [6], por_min: 9 },
      volume: { lufs_integrado: -14 },
    };
    await montar(leitura({ lido_em: new Date().toISOString(), modelos: [{ ...modelo, medidas }] }));
    expect(screen.getByText('cortes fortes por minuto')).toBeTruthy();
    expect(screen.queryByText('pausas na fala')).toBeNull();
    const tempo = screen.getByRole('slider', { name: /O tempo do vídeo com os cortes/ });
    fireEvent.keyDown(tempo, { key: 'ArrowRight' });
    // One arrow press lands on that first cut: 2 s of 20 s is 10.
    expect(tempo.getAttribute('aria-valuenow')).toBe('10');
    fireEvent.keyDown(tempo, { key: 'End' });
    expect(tempo.getAttribute('aria-valuetext')).toBe('0:20 de 0:20');
    fireEvent.click(screen.getByRole('button', { name: 'Tocar o ritmo' }));
    // Playback runs on real time here, so a few frames may have passed since the restart; below 5
    // still rules out a needle left at 100.
    expect(Number(tempo.getAttribute('aria-valuenow'))).toBeLessThan(5);
    fireEvent.click(screen.getByRole('button', { name: 'Pausar' }));
    expect(screen.getByRole('button', { name: 'Tocar o ritmo' })).toBeTruthy();
  });

  it('the voice fold speaks both rates and times the words in the person\u2019s voice', async () => {
    // The second device has no nome and must be dropped without breaking the fold. 300 words at
    // 180 a minute last 100 s, and at the default 150 they last 120 s.
    const analise = { estrutura: [{ componente: 'gancho', de: 0, ate: 100 }], tom_de_voz: { ritmo_ppm: 180, marcas: ['ironia'] }, recursos_de_copy: [{ nome: 'Pergunta', como_aparece: 'no começo' }, { sem: 1 }] };
    const resultado = { ...(modelo.modelo.resultado as object), analise, transcricao: { palavras: 300 } };
    await montar(leitura({ lido_em: new Date().toISOString(), modelos: [{ ...modelo, modelo: { ...modelo.modelo, resultado } }] }));
    expect(screen.getByRole('group', { name: 'Ritmo de fala: no vídeo, 180 palavras por minuto; você, 150 palavras por minuto' })).toBeTruthy();
    expect(screen.getByText('1:40 no vídeo')).toBeTruthy();
    expect(screen.getByText('2:00 na sua voz')).toBeTruthy();
    expect(screen.getByText('ironia')).toBeTruthy();
  });
});

describe('PaginaDaModelagem timers', () => {
  // A request still in progress, for a given request id and video id. Such an entry keeps the
  // reload interval alive and is a candidate for being followed.
  const pendente = (id: string, video: string) => ({
    id,
    estado: 'rodando',
    fase: 'transcrevendo',
    erro: null,
    criado_em: new Date().toISOString(),
    entrada: { url: `https://www.youtube.com/watch?v=${video}`, plataforma: 'youtube', video_id: video },
  });
  const leituras = () => kitFalso.pedidos('estado:modelagem').length;
  // The async form lets promises settle between timers, so a reload started by one tick finishes
  // before the next; act applies the renders that follow.
  const passar = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

  beforeEach(() => {
    // Date is faked together with the timers, so the age of lido_em and the waits move on the same
    // clock. Promises are not faked, which is why montar can still load the page.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
    // A function returned from beforeEach runs as cleanup after the test, giving back the real
    // timers even when it fails.
    return () => vi.useRealTimers();
  });

  it('reloads every 2.5 s while a request is in progress, and stops once none is', async () => {
    let atual = leitura({ lido_em: new Date().toISOString(), pendentes: [pendente('p1', 'aaaaaaaaaaa')] });
    await montar(atual);
    // From here on the reply reads the variable on each call, so assigning a new value to atual is
    // what the next reload will see.
    kitFalso.responder('estado:modelagem', () => atual);
    const antes = leituras();
    // One millisecond short of the interval, then exactly on it: the pair pins the delay to 2500
    // ms.
    await passar(2499);
    expect(leituras()).toBe(antes);
    await passar(1);
    expect(leituras()).toBe(antes + 1);
    await passar(2500);
    expect(leituras()).toBe(antes + 2);
    atual = { ...atual, pendentes: [] };
    // This tick still reloads, and brings the empty list. Only then can the interval stop, so the
    // reference count is taken after it.
    await passar(2500);
    const depois = leituras();
    await passar(10_000);
    expect(leituras()).toBe(depois);
  });

  it('follows the requests in progress 4 s after the list last changed, each id once', async () => {
    let atual = leitura({ lido_em: new Date().toISOString(), pendentes: [pendente('p1', 'aaaaaaaaaaa')] });
    const { iniciadas, terminar } = await montar(atual);
    kitFalso.responder('estado:modelagem', () => atual);
    const seguidas = () => iniciadas.filter((t) => t.id === 'modelagem-acompanhar');
    // A second request shows up with the 2.5 s reload: the list changed, the wait starts again.
    atual = { ...atual, pendentes: [pendente('p2', 'bbbbbbbbbbb'), ...atual.pendentes] };
    await passar(2500);
    await passar(3999);
    // 6499 ms have passed since mounting but only 3999 since the list changed, so a wait that was
    // not restarted would already have fired.
    expect(seguidas()).toHaveLength(0);
    await passar(1);
    // A single task covers both ids.
    expect(seguidas()).toHaveLength(1);
    await terminar(seguidas()[0]!.tarefaId, 'ok');
    // Both stay in progress: neither is followed again while the page stays loaded.
    await passar(12_000);
    expect(seguidas()).toHaveLength(1);
  });

  it('goes to the reading 1.3 s after a request, unless the box was typed in meanwhile', async () => {
    const rolagens = vi.spyOn(Element.prototype, 'scrollTo').mockImplementation(() => {});
    const { iniciadas } = await montar(leitura({ lido_em: new Date().toISOString() }));
    // Other elements may scroll too. The count below keeps only the calls whose receiver is this
    // element.
    const rolo = document.querySelector('.mdl-rolo') as HTMLElement;
    const caixa = screen.getByLabelText('Cole o link do vídeo');
    const pedir = async (link: string) => {
      fireEvent.change(caixa, { target: { value: link } });
      fireEvent.click(screen.getByRole('button', { name: `Modelar este vídeo${' · usa um serviço pago'}` }));
      await act(async () => {});
    };
    const paraOndeFoi = () => rolagens.mock.contexts.filter((c) => c === rolo).length;

    await pedir('https://youtu.be/dQw4w9WgXcQ');
    expect(iniciadas).toHaveLength(1);
    const antes = paraOndeFoi();
    await passar(1299);
    expect(paraOndeFoi()).toBe(antes);
    // The jump waits for its fold, then scrolls on the next frame.
    await passar(1);
    // 20 ms is longer than one frame of about 16 ms, enough for the scroll scheduled on the next
    // frame.
    await passar(20);
    expect(paraOndeFoi()).toBe(antes + 1);

    await pedir('https://www.youtube.com/shorts/abcdefghijk');
    // Typing after the click is what should cancel the jump. jsdom keeps scrollTop at 0, so the
    // other condition, a moved page, plays no part here.
    fireEvent.change(caixa, { target: { value: 'https://www.instagram.com/reel/ABCDE/' } });
    const meio = paraOndeFoi();
    await passar(2000);
    await passar(20);
    expect(paraOndeFoi()).toBe(meio);
  });
});
