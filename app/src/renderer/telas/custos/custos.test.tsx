/*
 * Checks the cost rules as plain functions first, then the ring and the whole page as rendered
 * DOM. The page tests register an answer for `estado:custos` on the fake kit before rendering,
 * because the page asks for its data as it mounts. They share one summary fixture and override
 * parts of it by spreading, so the fixture itself stays unchanged between tests. Waiting, loaded,
 * empty and failed reads are each covered.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { kitFalso, adiado } from '../../testes/kit-falso';
import { ProvedorDoApp } from '../../app/provedor';
import type { PedidoPago, ResumoDeCustos } from '../../../comum/estado';
import { barrasDosFornecedores, fracaoDoTeto, rotuloDoEstadoDoPedido, tipoDoEstado } from './custos';
import { AnelDoTeto, PaginaDeCustos } from './PaginaDeCustos';

describe('costs rules', () => {
  // The rows cover the edges of the fraction: a zero ceiling gives 0 even with 50 used, which
  // avoids a division by zero, 150 of 100 stops at 1, and NaN or a negative amount gives 0.
  it.each([
    [0, 0, 0],
    [50, 0, 0],
    [150, 100, 1],
    [25, 100, 0.25],
    [Number.NaN, 100, 0],
    [-5, 100, 0],
  ])('used %d of a %d ceiling is %d', (usado, teto, fracao) => {
    expect(fracaoDoTeto(usado, teto)).toBe(fracao);
  });

  // `released` has no label and must keep its own word, and `provider-failure` turns red only
  // because it contains "fail". `toString` guards the own-property check: a plain lookup would
  // find the method inherited from Object.prototype instead of a label.
  it.each([
    ['completed', 'concluído', 'ok'],
    ['failed-confirmed', 'falhou', 'erro'],
    ['pilot-review-required', 'piloto: falta revisar', 'aviso'],
    ['released', 'released', 'aviso'],
    ['provider-failure', 'provider-failure', 'erro'],
    ['toString', 'toString', 'aviso'],
  ])('state %s reads "%s" with a %s badge', (estado, rotulo, tipo) => {
    expect(rotuloDoEstadoDoPedido(estado)).toBe(rotulo);
    expect(tipoDoEstado(estado)).toBe(tipo);
  });

  it('orders providers by amount and measures bars against the largest (at least 1)', () => {
    expect(barrasDosFornecedores({ runway: 55.5, elevenlabs: 3.2 })).toEqual([
      { nome: 'runway', valor: 55.5, largura: 100 },
      { nome: 'elevenlabs', valor: 3.2, largura: (3.2 / 55.5) * 100 },
    ]);
    // With no amount above 1 the scale stays at 1, so 0.50 fills half the bar instead of all of
    // it.
    expect(barrasDosFornecedores({ fal: 0.5 })).toEqual([{ nome: 'fal', valor: 0.5, largura: 50 }]);
    expect(barrasDosFornecedores(null)).toEqual([]);
  });
});

describe('ceiling ring', () => {
  // The last two rows sit on either side of the arc's 0.002 threshold: 0.1 of 100 is 0.001 and
  // draws nothing, 0.3 of 100 is 0.003 and draws an arc. Both read 0%, so the label alone could
  // not tell them apart.
  it.each([
    [0, 0, '0%', false],
    [150, 100, '100%', true],
    [0.1, 100, '0%', false],
    [0.3, 100, '0%', true],
  ])('used %d of %d reads %s; arc drawn: %s', (usado, teto, texto, arco) => {
    const { container } = render(<AnelDoTeto usado={usado} teto={teto} />);
    expect(container.querySelector('.anel-centro strong')).toHaveTextContent(texto);
    expect(container.querySelector('.anel-arco') !== null).toBe(arco);
  });
});

/**
 * Builds a finished request settled in reais. The overrides are spread last so that they win, and
 * the key stays the same unless a test changes it.
 */
const pedido = (muda: Partial<PedidoPago>): PedidoPago => ({
  chave: 'el-2026-12',
  criado: '2026-12-03T10:15:00-03:00',
  mes: '2026-12',
  fornecedor: 'elevenlabs',
  modelo: 'scribe_v1',
  tipo: 'transcricao',
  projeto: 'recado-semana',
  reservadoBrl: 4,
  liquidadoBrl: 3.2,
  cobradoUsd: 0.58,
  estado: 'completed',
  piloto: false,
  ...muda,
});

/**
 * The amounts agree with each other: 300 less 58.70 and 12 leaves 229.30. The three recent
 * requests deliberately share one key, which the duplicate-key check below depends on, and the
 * total of 8 differs from the row count so the heading can't pass by counting rows.
 */
const resumo: ResumoDeCustos = {
  mes: '2026-12',
  tetoBrl: 300,
  tetoPilotoBrl: 0,
  despesasBrl: 58.7,
  reservadoBrl: 12,
  restanteBrl: 229.3,
  restanteConhecidoBrl: 229.3,
  completo: false,
  despesasPendentes: 1,
  porFornecedorBrl: { runway: 55.5, elevenlabs: 3.2 },
  limitesPorFornecedor: null,
  pendentes: [pedido({ estado: 'uncertain', fornecedor: 'higgsfield', modelo: 'soul' })],
  recentes: [
    pedido({}),
    pedido({ liquidadoBrl: null, cobradoUsd: 1.5, estado: 'released' }),
    pedido({ piloto: true, estado: 'uncertain' }),
  ],
  totalPedidos: 8,
};

describe('costs page', () => {
  it('waits with a skeleton, then shows the ceiling, providers, the review list and every recent row', async () => {
    // The answer is held back so the skeleton can be seen before it is resolved; an immediate
    // answer could skip that state.
    const resposta = adiado<ResumoDeCustos>();
    kitFalso.responder('estado:custos', () => resposta.promessa);
    // The spy must be in place before rendering, since React reports duplicate keys through
    // console.error while it renders.
    const erro = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = render(
      <ProvedorDoApp>
        <PaginaDeCustos />
      </ProvedorDoApp>,
    );
    expect(container.querySelector('.esqueleto')).not.toBeNull();
    resposta.resolver(resumo);
    expect(await screen.findByText('Pedem revisão (1)')).toBeInTheDocument();
    expect(screen.getByText('Usado em 2026-12')).toBeInTheDocument();
    expect(screen.getByRole('note')).toHaveTextContent('1 despesa(s) declarada(s) sem valor: o restante fica em zero até ele informar.');
    expect(screen.getByText('Últimos pedidos (8 no livro)')).toBeInTheDocument();
    // The header is a table row too, so it is dropped before counting.
    const linhas = within(screen.getByRole('table')).getAllByRole('row').slice(1);
    expect(linhas).toHaveLength(3);
    // Settled in reais wins over dollars; without it, the dollars show.
    expect(linhas[0]).toHaveTextContent('R$ 3,20');
    expect(linhas[1]).toHaveTextContent('US$ 1,50');
    expect(within(linhas[1] as HTMLElement).getByText('released')).toHaveAttribute('title', 'released');
    expect(within(linhas[2] as HTMLElement).getByText('piloto')).toBeInTheDocument();
    // Rows sharing a short key stay apart without React's duplicate-key complaint.
    expect(erro.mock.calls.some((c) => String(c[0]).includes('same key'))).toBe(false);
    erro.mockRestore();
  });

  it('without spending or pending requests: an empty provider card and no review card', async () => {
    kitFalso.responder('estado:custos', { ...resumo, completo: true, porFornecedorBrl: {}, pendentes: [] });
    render(
      <ProvedorDoApp>
        <PaginaDeCustos />
      </ProvedorDoApp>,
    );
    expect(await screen.findByText('Nenhum gasto neste mês')).toBeInTheDocument();
    // The opening bracket in the pattern matters: the help text also contains "Pedem revisão", and
    // only the card's heading follows it with a count.
    expect(screen.queryByText(/Pedem revisão \(/)).toBeNull();
    expect(screen.queryByRole('note')).toBeNull();
  });

  it('a failed read shows its sentence', async () => {
    kitFalso.recusar('estado:custos', 'Não consegui ler o livro de gastos do kit.');
    render(
      <ProvedorDoApp>
        <PaginaDeCustos />
      </ProvedorDoApp>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('Não consegui ler o livro de gastos do kit.');
  });
});
