/*
 * Checks the rules that choose a request's form and its options, then drives the card through the
 * real provider over a fake kit. The helper montar starts a conversation and emits requests into
 * it; each test then clicks and compares what reached "claude:responder". The conversation has to
 * exist before a request is emitted, because the events are addressed to its id.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { PedidoDePermissao } from '../../../comum/claude';
import { kitFalso } from '../../testes/kit-falso';
import { Sonda, sondado } from '../../testes/sonda';
import { ProvedorDoApp, usarConversa } from '../../app/provedor';
import { CartaoDePedido } from './CartaoDePedido';
import { escolherOpcao, formaDoPedido } from './pedido';

const SEM_AVISO = { titulo: null, descricao: null, motivo: null, caminho: null };
const base: PedidoDePermissao = {
  id: 'p1',
  ferramenta: 'Bash',
  entrada: '{\n  "command": "ls"\n}',
  perguntas: null,
  resumo: { titulo: 'Rodar um comando', detalhe: 'ls', nota: 'Lista a pasta' },
  aviso: SEM_AVISO,
  padraoNegar: false,
  podeLembrar: true,
};
/**
 * One single-choice and one multiple-choice question. Only "Vertical" has a description, which
 * becomes part of its button's accessible name.
 */
const PERGUNTAS = [
  { question: 'Qual formato?', multiSelect: false, options: [{ label: 'Vertical', description: '9:16' }, { label: 'Horizontal' }] },
  { question: 'Quais redes?', multiSelect: true, options: [{ label: 'Instagram' }, { label: 'TikTok' }, { label: 'YouTube' }] },
];

/**
 * Rewritten each time Cartoes renders, so a test reads it after an awaited click to see which
 * requests are left.
 */
let pendentes: PedidoDePermissao[] = [];
/**
 * Shows a card for each pending request. The key by id keeps a card's typed text with its own
 * request when an earlier one leaves the list.
 */
function Cartoes() {
  const { pedidos } = usarConversa();
  pendentes = pedidos;
  return (
    <>
      {pedidos.map((p) => (
        <CartaoDePedido key={p.id} pedido={p} />
      ))}
    </>
  );
}

/**
 * Replies are registered before the render, so the calls made by enviar and by the cards find an
 * answer. The requests appear in the order given.
 */
async function montar(...pedidos: PedidoDePermissao[]) {
  kitFalso.responder('claude:nova', { id: 'c1' });
  kitFalso.responder('claude:enviar', true);
  kitFalso.responder('claude:responder', true);
  render(
    <ProvedorDoApp>
      <Sonda />
      <Cartoes />
    </ProvedorDoApp>,
  );
  // Sending a first message is what opens conversation c1; the awaited act lets its promises
  // settle before the events arrive.
  await act(async () => sondado.conversa!.enviar('oi'));
  for (const pedido of pedidos) act(() => kitFalso.emitir('claude:evento', { conversa: 'c1', tipo: 'pedido', pedido }));
}
/**
 * Keeps just the answers, in the order they were sent, without the conversation and request ids.
 */
const respostas = () => kitFalso.pedidos('claude:responder').map((p) => (p as { resposta: unknown }).resposta);
/**
 * The async act waits for the answer and the list update that follows. With several cards on
 * screen, pass the card as dentro, because getByRole throws when more than one button has the
 * name.
 */
const clicar = (nome: string, dentro: HTMLElement = document.body) =>
  act(async () => fireEvent.click(within(dentro).getByRole('button', { name: nome })));

describe('the request form', () => {
  // The tool name alone is not enough for a question: without a list there is nothing to choose,
  // so it is handled as a permission.
  it.each([
    ['a question with its list', { ferramenta: 'AskUserQuestion', perguntas: [] }, 'pergunta'],
    ['a question without a list is a permission', { ferramenta: 'AskUserQuestion', perguntas: null }, 'permissao'],
    ['a plan', { ferramenta: 'ExitPlanMode', perguntas: null }, 'plano'],
    ['any tool', { ferramenta: 'Write', perguntas: null }, 'permissao'],
  ] as const)('%s', (_n, p, forma) => expect(formaDoPedido(p as Parameters<typeof formaDoPedido>[0])).toBe(forma));

  // Single choice always ends with one label, so ['B'] clicked on B stays ['B']. Multiple choice
  // adds at the end or removes.
  it('a single-choice click replaces, a second click keeps it; multi-select toggles', () => {
    expect(escolherOpcao(['A'], 'B', false)).toEqual(['B']);
    expect(escolherOpcao(['B'], 'B', false)).toEqual(['B']);
    expect(escolherOpcao(['A'], 'B', true)).toEqual(['A', 'B']);
    expect(escolherOpcao(['A', 'B'], 'A', true)).toEqual(['B']);
  });
});

describe('CartaoDePedido', () => {
  it('a permission: allows, allows for the conversation, denies with the typed reason or none', async () => {
    await montar(base, { ...base, id: 'p2' }, { ...base, id: 'p3' });
    const [c1, c2, c3] = screen.getAllByRole('region') as HTMLElement[];
    expect(c1).toHaveAccessibleName('O Assistente pede permissão · Rodar um comando no computador');
    expect(within(c1!).getByTitle('Nome técnico da ferramenta')).toHaveTextContent('Bash');
    expect(within(c1!).getByText('Nada acontece até você decidir. Na dúvida, negue e pergunte no chat por que ele precisa disso.')).toBeInTheDocument();
    await clicar('Permitir', c1);
    // The answered request has left the list; the other two are untouched.
    expect(pendentes.map((p) => p.id)).toEqual(['p2', 'p3']);
    await clicar('Permitir nesta conversa', c2);
    // Typed only in the third card, so the reason must come from that card's own state.
    fireEvent.change(within(c3!).getByPlaceholderText('Motivo, se for negar (opcional)'), { target: { value: 'não precisa' } });
    await clicar('Negar', c3);
    expect(respostas()).toEqual([{ decisao: 'permitir' }, { decisao: 'permitir-sempre' }, { decisao: 'negar', motivo: 'não precisa' }]);
    // Checks the whole message once: the conversation id and the request id must travel with the
    // answer.
    expect(kitFalso.pedidos('claude:responder')[0]).toEqual({ id: 'c1', pedidoId: 'p1', resposta: { decisao: 'permitir' } });
  });

  it('a cautious request shows the warning box as plain text, no conversation-wide allow, and Permitir not primary', async () => {
    await montar({
      ...base,
      padraoNegar: true,
      aviso: { titulo: '<b>Atenção</b>', descricao: 'Vai apagar arquivos.', motivo: 'O kit pediu cuidado.', caminho: '/k/x' },
    });
    // The text is found with its tags still visible, which shows the title is not read as HTML.
    expect(screen.getByText('<b>Atenção</b>')).toBeInTheDocument();
    expect(screen.getByText(/O kit pediu cuidado\./)).toBeInTheDocument();
    expect(screen.getByText('Por que está pedindo:')).toBeInTheDocument();
    expect(screen.getByText('Este pedido pede atenção: leia o aviso acima antes de permitir.')).toBeInTheDocument();
    // podeLembrar is still true from base, so padraoNegar alone removes this button.
    expect(screen.queryByRole('button', { name: 'Permitir nesta conversa' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Permitir' })).not.toHaveClass('primario');
    await clicar('Negar');
    // An untouched reason goes out as an empty string, with no default sentence, unlike a plan.
    expect(respostas()).toEqual([{ decisao: 'negar', motivo: '' }]);
  });

  it('a question waits for every answer and sends labels in order plus the trimmed free text', async () => {
    await montar({ ...base, ferramenta: 'AskUserQuestion', perguntas: PERGUNTAS });
    const responderBotao = screen.getByRole('button', { name: 'Responder' });
    // The button's name joins label and description with no space between them.
    await clicar('Vertical9:16');
    // One of the two questions is still open.
    expect(responderBotao).toBeDisabled();
    // Clicked in the opposite order to the options: the expected answer keeps click order, TikTok
    // before Instagram, with the free text last.
    await clicar('TikTok');
    await clicar('Instagram');
    fireEvent.change(screen.getByRole('textbox', { name: 'Outra resposta: Quais redes?' }), { target: { value: '  outra  ' } });
    expect(responderBotao).toBeEnabled();
    await clicar('Responder');
    expect(respostas()).toEqual([
      { decisao: 'responder', respostas: { 'Qual formato?': ['Vertical'], 'Quais redes?': ['TikTok', 'Instagram', 'outra'] } },
    ]);
  });

  it('a free answer alone answers a question; "Não responder" denies with its sentence', async () => {
    await montar({ ...base, ferramenta: 'AskUserQuestion', perguntas: [PERGUNTAS[0]!] });
    fireEvent.change(screen.getByRole('textbox', { name: 'Outra resposta: Qual formato?' }), { target: { value: 'quadrado' } });
    expect(screen.getByRole('button', { name: 'Responder' })).toBeEnabled();
    // The typed "quadrado" is dropped: refusing sends only the fixed sentence.
    await clicar('Não responder');
    expect(respostas()).toEqual([{ decisao: 'negar', motivo: 'Ele preferiu não responder agora.' }]);
  });

  // An empty field needs a default sentence so the agent knows to go on planning; typed text
  // replaces it. The %j format puts quotes around the values, so the empty one is visible in the
  // test name.
  it.each([
    ['', 'Continue planejando.'],
    ['use menos cortes', 'use menos cortes'],
  ])('a plan: "Continuar planejando" with %j sends %j', async (campo, motivo) => {
    // The questions stay null from base; the tool name is what makes this a plan.
    await montar({ ...base, ferramenta: 'ExitPlanMode', resumo: { titulo: 'Aprovar o plano', detalhe: '1. Cortar\n2. Legendar' } });
    expect(screen.getByRole('region')).toHaveAccessibleName('Plano para você aprovar');
    expect(screen.getByText(/Leia o plano\. "Aprovar" deixa o Assistente começar/)).toBeInTheDocument();
    fireEvent.change(screen.getByPlaceholderText('O que mudar no plano (se for pedir ajuste)'), { target: { value: campo } });
    await clicar('Continuar planejando');
    expect(respostas()).toEqual([{ decisao: 'negar', motivo }]);
  });
});
