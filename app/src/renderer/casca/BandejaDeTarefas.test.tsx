/*
 * Renders the tray inside the app's provider and drives it with task events sent through the fake
 * kit, then checks the text and markup that come out. Replies to requests are registered with
 * `kitFalso.responder` before the action that needs them. The helpers build start and end events,
 * while the pure functions `fimDaTarefa`, `contaComoPaga` and `semRaizDoKit` are also checked
 * directly with tables or single calls.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import { kitFalso } from '../testes/kit-falso';
import { ProvedorDoApp, usarTarefas } from '../app/provedor';
import { BandejaDeTarefas, contaComoPaga, fimDaTarefa, semRaizDoKit } from './BandejaDeTarefas';

/**
 * `act` flushes React's updates, so the assertions after each event see the finished render.
 */
const evento = (dados: Record<string, unknown>) => act(() => kitFalso.emitir('tarefa:evento', dados));
/**
 * `resto` is spread last, so a test can override any default, such as the null `projeto`.
 */
const inicio = (tarefaId: string, rotulo = `Tarefa ${tarefaId}`, resto: Record<string, unknown> = {}) =>
  evento({ tipo: 'inicio', tarefaId, id: 'novo-reel', rotulo, projeto: null, pago: false, ...resto });
/**
 * Each state but 'ok' gets exit code 1, yet just 'erro' carries a message, so a cancelled end
 * shows no error box.
 */
const fim = (tarefaId: string, estado: string, ms: number | null = 100) =>
  evento({ tipo: 'fim', tarefaId, estado, codigo: estado === 'ok' ? 0 : 1, erro: estado === 'erro' ? 'Falhou.' : null, ms });

function montar(raiz?: string) {
  return render(
    <ProvedorDoApp>
      <BandejaDeTarefas raiz={raiz} />
    </ProvedorDoApp>,
  );
}
/**
 * Looked up afresh on each call. The cast hides the null that comes back while there are no tasks,
 * which the first test relies on.
 */
const pilula = () => document.querySelector('.tarefas-pilula') as HTMLElement;

describe('BandejaDeTarefas', () => {
  it('draws nothing without tasks', () => {
    montar();
    expect(pilula()).toBeNull();
  });

  it('reads one running task with its stop button', () => {
    montar();
    inicio('t1', 'Criar projeto');
    expect(pilula()).toHaveTextContent('1 tarefa rodando · ver');
    expect(pilula().querySelector('.ponto-pulsante')).not.toBeNull();
    expect(within(pilula()).getByRole('button', { name: 'Parar: Criar projeto' })).toBeInTheDocument();
  });

  it('stops every running task from the pill and shows the cancelling state once all are cancelling', async () => {
    kitFalso.responder('tarefa:cancelar', true);
    montar();
    inicio('t1');
    inicio('t2');
    inicio('t3');
    // t3 has ended, so it must be left out of both the count and the stop requests.
    fim('t3', 'ok');
    expect(pilula()).toHaveTextContent('2 tarefas rodando');
    const parar = within(pilula()).getByRole('button', { name: 'Parar todas as tarefas que estão rodando' });
    await act(async () => parar.click());
    // The requests follow the list, newest first: t2 before t1.
    expect(kitFalso.pedidos('tarefa:cancelar')).toEqual([{ tarefaId: 't2' }, { tarefaId: 't1' }]);
    expect(parar).toBeDisabled();
  });

  it('tells the outcome of the most recently started entry, not the last to end', () => {
    montar();
    inicio('velha');
    inicio('nova');
    fim('nova', 'erro');
    // `velha` ends last and well, but `nova` started later and so stays ahead of it in the list;
    // its error is what the pill tells.
    fim('velha', 'ok');
    expect(pilula()).toHaveTextContent('Tarefa com problema');
    expect(pilula().querySelector('.sinal-erro')).not.toBeNull();
  });

  it('opens the panel with each entry, its duration with a decimal comma, log and error', () => {
    montar();
    inicio('t1', 'Gerar legendas', { projeto: 'reel-a' });
    // More lines than the panel draws: of whatever the list keeps, the last 80 are shown.
    for (let i = 0; i < 201; i += 1) evento({ tipo: 'linha', tarefaId: 't1', linha: { tipo: 'texto', texto: `linha ${i}` } });
    fim('t1', 'erro', 12_345);
    inicio('t2', 'Medir áudio');
    evento({ tipo: 'progresso', tarefaId: 't2', pct: 40 });
    act(() => pilula().click());
    expect(pilula()).toHaveTextContent('· fechar');
    const painel = screen.getByRole('region', { name: 'Tarefas no seu computador' });
    expect(painel).toHaveTextContent('O que os botões do app rodaram.');
    // The newest entry comes first, so t2 is the first article although t1 was started before it.
    const [t2, t1] = Array.from(painel.querySelectorAll('article'));
    expect(t1).toHaveTextContent('Gerar legendas · reel-a');
    // 12345 ms is 12.345 s, which one decimal place in pt-BR turns into "12,3 s".
    expect(t1).toHaveTextContent('com problema · 12,3 s');
    expect(t1?.querySelectorAll('.registro .linha')).toHaveLength(80);
    expect(t1?.querySelector('.erro-caixa')).toHaveTextContent('Falhou.');
    expect(t2?.querySelector('[role="progressbar"] span')).toHaveStyle({ width: '40%' });
  });

  it('shows the paid variant of the cancel notice when the label names a paid service', async () => {
    // The kit answers that it cancelled nothing and the test sends no end event, yet the entry is
    // still expected to read as cancelled.
    kitFalso.responder('tarefa:cancelar', false);
    kitFalso.responder('tarefa:iniciar', { tarefaId: 't1', rotulo: 'Gerar roteiro (serviço pago)' });
    let tarefas: ReturnType<typeof usarTarefas> | null = null;
    // Hooks work only during a render, so this component hands the provider's task functions out
    // to the test.
    function Espiao() {
      tarefas = usarTarefas();
      return null;
    }
    render(
      <ProvedorDoApp>
        <Espiao />
        <BandejaDeTarefas />
      </ProvedorDoApp>,
    );
    await act(async () => {
      await tarefas?.iniciar('roteiro');
    });
    await act(async () => {
      await tarefas?.cancelar('t1');
    });
    act(() => pilula().click());
    expect(pilula()).toHaveTextContent('Tarefa cancelada');
    expect(document.querySelector('[data-cancelado]')).toHaveTextContent('pode ter usado serviços pagos');
    // The anchors prove that no duration follows the word when none is known.
    expect(document.querySelector('.tarefa-fim')).toHaveTextContent(/^cancelada$/);
    expect(contaComoPaga({ rotulo: 'Modelar com o SERVIÇO de modelagem' })).toBe(true);
    // An explicit `pago: false` wins over a label that names a service.
    expect(contaComoPaga({ rotulo: 'Modelar com o serviço', pago: false })).toBe(false);
  });

  // A duration of 0 is treated like an unknown one, so the third case ends without seconds.
  it.each([
    [{ estado: 'ok', ms: 12_345 }, 'concluída · 12,3 s'],
    [{ estado: 'cancelada', ms: null }, 'cancelada'],
    [{ estado: 'erro', ms: 0 }, 'com problema'],
  ] as const)('ends %o as %s', (t, texto) => {
    expect(fimDaTarefa(t)).toBe(texto);
  });

  it('keeps the running entry after clearing', async () => {
    kitFalso.responder('tarefa:limpar', true);
    montar();
    inicio('t1');
    inicio('t2');
    fim('t2', 'ok');
    act(() => pilula().click());
    await act(async () => screen.getByRole('button', { name: 'Limpar concluídas' }).click());
    expect(document.querySelectorAll('.tarefas-painel article')).toHaveLength(1);
    expect(pilula()).toHaveTextContent('1 tarefa rodando');
  });

  it('reads lines as a person does: no JSON result, paths relative to the kit, the name whole', () => {
    montar('/home/ana/LumeoTaliro');
    const nome = 'Medir a qualidade do vídeo (verificar-video)';
    inicio('t1', nome, { projeto: 'reel-praia' });
    const linha = (tipo: string, texto: string, dados?: unknown) => evento({ tipo: 'linha', tarefaId: 't1', linha: { tipo, texto, dados, fluxo: 'stdout' } });
    linha('etapa', 'Medindo /home/ana/LumeoTaliro/video-projects/reel-praia/final.mp4 (reels)');
    // With the stage line before and the JSON line after, the task has 87 lines. Dropping the JSON
    // leaves 86, and the last 80 run from "quadro 5" to "quadro 84". Cutting to 80 before
    // filtering would leave 79.
    for (let i = 0; i < 85; i += 1) linha('texto', `quadro ${i}`);
    linha('json', '{"ok":true,"pasta":"/home/ana/LumeoTaliro/video-projects/reel-praia"}', { ok: true });
    evento({ tipo: 'fim', tarefaId: 't1', estado: 'erro', codigo: 1, erro: 'Não achei /home/ana/LumeoTaliro/RESULTADOS/x.mp4', ms: 10 });
    act(() => pilula().click());
    const artigo = document.querySelector('.tarefas-painel article') as HTMLElement;
    const linhas = Array.from(artigo.querySelectorAll('.registro .linha')).map((l) => l.textContent);
    // The JSON line is not shown, so the last 80 shown are all lines a person reads.
    expect(linhas).toHaveLength(80);
    expect(linhas.at(-1)).toBe('quadro 84');
    expect(artigo.textContent).not.toContain('"ok":true');
    // The error text goes through the same path shortening as the lines, and the anchors show that
    // nothing of the root is left.
    expect(artigo.querySelector('.erro-caixa')).toHaveTextContent(/^Não achei RESULTADOS\/x\.mp4$/);
    expect(artigo.querySelector('.tarefa-nome')).toHaveAttribute('title', `${nome} · reel-praia`);
  });

  // The cases cover a root with a trailing slash, a Windows root against either slash, a folder
  // that merely begins with the root's name (/kitten), the bare root with nothing after it, and no
  // root at all. The last three leave the text as it was.
  it.each([
    ['/kit/video-projects/a.mp4 e /kit/RESULTADOS/b', '/kit', 'video-projects/a.mp4 e RESULTADOS/b'],
    ['/kit/a', '/kit/', 'a'],
    ['C:\\Users\\ana\\kit\\video-projects\\a.mp4', 'C:\\Users\\ana\\kit', 'video-projects\\a.mp4'],
    ['C:/Users/ana/kit/a.mp4', 'C:\\Users\\ana\\kit', 'a.mp4'],
    ['/kitten/a e /kit', '/kit', '/kitten/a e /kit'],
    ['/kit/a', undefined, '/kit/a'],
  ])('semRaizDoKit(%s, %s) → %s', (texto, raiz, saida) => {
    expect(semRaizDoKit(texto, raiz)).toBe(saida);
  });
});
