/*
 * Renders single chat rows from hand-made conversation items and checks the resulting DOM in lean
 * and full mode. A builder and a fixture supply items, and one helper mounts a row with the mode
 * and the item before it. Rows mounted in the same test share one document until they are
 * unmounted, so a test either unmounts between cases, searches inside one row's container, or
 * counts matches across both rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ItemDaConversa } from '../../app/conversa';
import { MensagemDoChat } from './MensagemDoChat';

const usuario = (texto: string, rotulo: string | null = null): ItemDaConversa => ({ tipo: 'usuario', texto, rotulo, quando: 1 });
/**
 * The step count and last step feed the detail text asserted below, and the result is what makes
 * the row expandable. Changing a value here changes the expected strings in several tests.
 */
const ferramenta: ItemDaConversa = {
  tipo: 'ferramenta',
  id: 't1',
  nome: 'Agent',
  resumo: { titulo: 'Abrir um subagente', detalhe: 'geral' },
  estado: 'ok',
  passos: 3,
  ultimo: 'Ler um arquivo',
  resultado: 'feito em três passos',
};
/**
 * Defaults to full mode with no preceding item, so a test passes only what it is about. It returns
 * the render result because some tests need that row's own container or unmount.
 */
const linha = (item: ItemDaConversa, enxuto = false, anterior: ItemDaConversa | null = null) =>
  render(<MensagemDoChat item={item} anterior={anterior} enxuto={enxuto} />);

describe('MensagemDoChat', () => {
  it('shows a message without its attachment lines and one chip per file', () => {
    linha(usuario('Edite este\nArquivo anexado: C:\\k\\a.mp4'));
    expect(screen.getByText('Edite este')).toBeInTheDocument();
    const grupo = screen.getByRole('group', { name: 'Arquivo anexado a esta mensagem' });
    expect(grupo).toHaveTextContent('Anexado: a.mp4');
    // The tooltip carries the full path while the chip shows only the file name, and the title has
    // to sit on the chip itself, the group's first child.
    expect(screen.getByTitle('C:\\k\\a.mp4')).toBe(grupo.firstElementChild);
  });

  it('in lean mode a started work shows its label, with the whole request as tooltip', () => {
    const item = usuario('Edite o vídeo aula.mp4 em formato vertical…', 'Editar aula.mp4 · Vertical');
    const { unmount } = linha(item, true);
    // The ternary only narrows the union type so that `texto` can be read; the item is always a
    // user message here, so the expected title is the full request.
    expect(screen.getByText('Editar aula.mp4 · Vertical')).toHaveAttribute('title', item.tipo === 'usuario' ? item.texto : '');
    // The lean row goes away first, so the full-mode query cannot be answered by anything the lean
    // row left in the document.
    unmount();
    linha(item, false);
    expect(screen.getByText('Edite o vídeo aula.mp4 em formato vertical…')).toBeInTheDocument();
  });

  it.each([
    ['ferramenta', ferramenta],
    ['fim', { tipo: 'fim', sucesso: true, interrompido: false, erro: null, ms: 12_345, turnos: 1 } as ItemDaConversa],
    ['log', { tipo: 'log', texto: 'stderr: algo' } as ItemDaConversa],
  ])('hides a %s row in lean mode only', (_n, item) => {
    const { container, unmount } = linha(item, true);
    expect(container).toBeEmptyDOMElement();
    unmount();
    // The second half guards against a row that is empty in both modes, which would satisfy the
    // lean check alone.
    expect(linha(item, false).container).not.toBeEmptyDOMElement();
  });

  it('reads a turn end and opens a tool row to its result', () => {
    // 12,345 ms is expected to read as 12.3 s, so the duration is cut to one decimal.
    linha({ tipo: 'fim', sucesso: true, interrompido: false, erro: null, ms: 12_345, turnos: 1 });
    expect(screen.getByText('pronto · 12.3 s')).toBeInTheDocument();
    linha(ferramenta);
    const cab = screen.getByRole('button', { name: /Abrir um subagente/ });
    expect(cab).toHaveTextContent('geral · 3 passo(s) · Ler um arquivo');
    // The result must be absent from the DOM before the click, not just hidden, because the row
    // renders its block only while open.
    expect(screen.queryByText('feito em três passos')).toBeNull();
    fireEvent.click(cab);
    expect(screen.getByText('feito em três passos')).toBeInTheDocument();
  });

  it('names a cancelled tool and hides the avatar of a continuing bubble only', () => {
    linha({ ...ferramenta, estado: 'cancelada', resultado: undefined } as ItemDaConversa);
    expect(screen.getByLabelText('cancelada')).toBeInTheDocument();
    const a = linha({ tipo: 'assistente', texto: 'segunda' }, false, { tipo: 'assistente', texto: 'primeira' });
    // The search stays inside this row's container, since the tool row above and the next bubble
    // are mounted in the same document.
    expect(a.container.querySelector('.avatar.oculto')).not.toBeNull();
    const b = linha({ tipo: 'assistente', texto: 'depois do fim' }, false, {
      tipo: 'fim', sucesso: true, interrompido: false, erro: null, ms: 1, turnos: 1,
    });
    expect(b.container.querySelector('.avatar:not(.oculto)')).not.toBeNull();
  });

  it('a key error offers "Trocar a chave", which opens the first-run map on Claude', () => {
    const mapa = vi.fn();
    window.addEventListener('lumeo:mapa', mapa);
    linha({ tipo: 'erro', texto: 'A chave do Claude não funciona.', chave: true });
    fireEvent.click(screen.getByRole('button', { name: 'Trocar a chave' }));
    expect((mapa.mock.calls[0]![0] as CustomEvent).detail).toEqual({ no: 'claude' });
    // The listener sits on the shared window, so it would outlive this test if it were not
    // removed.
    window.removeEventListener('lumeo:mapa', mapa);
    linha({ tipo: 'erro', texto: 'Outro erro.' });
    // The first error row is still mounted and has the button. Exactly one match therefore shows
    // that the second error, which has no `chave`, added none.
    expect(screen.getAllByRole('button', { name: 'Trocar a chave' })).toHaveLength(1);
  });

  it('shows the chat variant of the cancelled notice', () => {
    linha({ tipo: 'cancelado', quando: 1 });
    expect(screen.getByText('Cancelado')).toBeInTheDocument();
    expect(screen.getByText(/Você cancelou este pedido\./)).toBeInTheDocument();
  });
});
