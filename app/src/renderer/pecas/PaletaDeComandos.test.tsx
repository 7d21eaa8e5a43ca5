import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ProvedorDoApp, usarAvisos, usarConversa, usarNavegacao } from '../app/provedor';
import { adiado, kitFalso } from '../testes/kit-falso';
import { PaletaDeComandos } from './PaletaDeComandos';

const telas = [
  { grupo: 'Comece aqui' },
  { id: 'inicio', rotulo: 'Início', dica: 'resumo do dia' },
  { id: 'assistente', rotulo: 'Assistente', dica: 'peça em português' },
  { id: 'projetos', rotulo: 'Projetos', dica: 'vídeos em produção' },
  { id: 'entregas', rotulo: 'Entregas', dica: 'prontos para revisar' },
];

function Sonda() {
  const { tela, params } = usarNavegacao();
  const { rascunho } = usarConversa();
  const { avisos } = usarAvisos();
  return (
    <div>
      <output data-testid="tela">{`${tela} ${JSON.stringify(params)}`}</output>
      <output data-testid="rascunho">{rascunho}</output>
      <output data-testid="avisos">{avisos.map((a) => `${a.tipo}:${a.texto}`).join('|')}</output>
      <button type="button">outro</button>
    </div>
  );
}

function montar(guia = () => {}) {
  kitFalso
    .responder('estado:projetos', [{ slug: 'reel-praia', titulo: 'Reel da praia', tipoRotulo: 'Reel', mtime: Date.now() }])
    .responder('estado:entregas', [{ slug: 'reel-centro', mtime: Date.now() }])
    .responder('estado:skills', [{ nome: 'verificar-video', descricao: 'confere um vídeo pronto' }]);
  return render(
    <ProvedorDoApp>
      <Sonda />
      <PaletaDeComandos telas={telas} aoAbrirGuia={guia} />
    </ProvedorDoApp>,
  );
}

const campo = () => screen.getByRole('combobox');
const abrirPorEvento = () => act(() => void window.dispatchEvent(new Event('lumeo:paleta')));

describe('PaletaDeComandos', () => {
  it('nada é lido antes da primeira abertura; depois os três leitores', async () => {
    montar();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(kitFalso.pedidos('estado:projetos')).toHaveLength(0);
    abrirPorEvento();
    expect(screen.getByRole('dialog', { name: 'Paleta de comandos' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('Reel da praia')).toBeInTheDocument());
    expect(kitFalso.pedidos('estado:entregas')).toHaveLength(1);
    expect(kitFalso.pedidos('estado:skills')).toHaveLength(1);
  });

  it('Enter escolhe a linha ativa, navega, fecha e guarda como recente', async () => {
    montar();
    abrirPorEvento();
    await userEvent.type(campo(), 'entr');
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('Entregas');
    await userEvent.keyboard('{ArrowDown}');
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('reel-centro');
    await userEvent.keyboard('{Enter}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('tela')).toHaveTextContent('entregas {"slug":"reel-centro"}');
    expect(JSON.parse(localStorage.getItem('lumeo:paleta:recentes')!)).toEqual(['entrega:reel-centro']);
  });

  it('linha de fluxo e linha de pedir preenchem o campo do Assistente sem enviar', async () => {
    montar();
    abrirPorEvento();
    await waitFor(() => expect(screen.getByText('Reel da praia')).toBeInTheDocument());
    await userEvent.type(campo(), 'verificar');
    await userEvent.click(screen.getByText('/verificar-video'));
    expect(screen.getByTestId('rascunho')).toHaveTextContent('/verificar-video');
    expect(screen.getByTestId('tela')).toHaveTextContent('assistente');
    abrirPorEvento();
    await userEvent.type(campo(), 'zzz qqq');
    expect(screen.getAllByRole('option')).toHaveLength(1);
    await userEvent.keyboard('{Enter}');
    expect(screen.getByTestId('rascunho')).toHaveTextContent('zzz qqq');
    expect(kitFalso.pedidos('claude:nova')).toHaveLength(0);
    expect(localStorage.getItem('lumeo:paleta:recentes')).toBe('["fluxo:verificar-video"]');
  });

  it('pedido direto: vazio não faz nada; falha no envio vira aviso e rascunho', async () => {
    kitFalso.recusar('claude:nova', 'O Assistente não abriu.');
    montar();
    abrirPorEvento();
    await userEvent.keyboard('{Tab}');
    expect(campo()).toHaveAttribute('placeholder', 'Escreva o pedido ao Assistente e aperte Enter…');
    await userEvent.keyboard('{Enter}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.type(campo(), '  faz um reel  ');
    await userEvent.keyboard('{Enter}');
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('avisos')).toHaveTextContent('erro:O Assistente não abriu.'));
    expect(screen.getByTestId('rascunho')).toHaveTextContent('faz um reel');
    expect(screen.getByTestId('tela')).toHaveTextContent('assistente');
  });

  it('Ctrl+K alterna; o evento com a paleta aberta limpa a busca e volta ao modo de busca', async () => {
    montar();
    fireEvent.keyDown(window, { key: 'K', ctrlKey: true });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.type(campo(), 'abc');
    await userEvent.keyboard('{Tab}');
    abrirPorEvento();
    expect(campo()).toHaveValue('');
    expect(campo()).toHaveAttribute('placeholder', 'Procure uma tela, projeto, entrega ou fluxo…');
    fireEvent.keyDown(window, { key: 'k', metaKey: true });
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.keyDown(window, { key: 'k', ctrlKey: true, altKey: true });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('Esc no modo de pedir volta à busca; Tab noutro controle troca o modo e devolve o foco ao campo', async () => {
    montar();
    abrirPorEvento();
    screen.getByRole('button', { name: 'outro' }).focus();
    fireEvent.keyDown(screen.getByRole('button', { name: 'outro' }), { key: 'Tab' });
    expect(campo()).toHaveFocus();
    expect(campo()).toHaveAttribute('placeholder', 'Escreva o pedido ao Assistente e aperte Enter…');
    fireEvent.keyDown(campo(), { key: 'Escape' });
    expect(campo()).toHaveAttribute('placeholder', 'Procure uma tela, projeto, entrega ou fluxo…');
    fireEvent.keyDown(campo(), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('o ponteiro parado não tira a seleção do teclado', async () => {
    montar();
    abrirPorEvento();
    const opcoes = () => screen.getAllByRole('option');
    const terceira = opcoes()[2]!;
    fireEvent.pointerMove(terceira, { clientX: 10, clientY: 50 });
    expect(opcoes()[0]).toHaveAttribute('aria-selected', 'true');
    fireEvent.pointerMove(terceira, { clientX: 10, clientY: 50 });
    expect(opcoes()[0]).toHaveAttribute('aria-selected', 'true');
    fireEvent.pointerMove(terceira, { clientX: 12, clientY: 52 });
    expect(opcoes()[2]).toHaveAttribute('aria-selected', 'true');
  });

  it('enquanto um leitor lê e há busca, a última linha avisa', async () => {
    const lento = adiado<unknown>();
    montar();
    kitFalso.responder('estado:skills', () => lento.promessa);
    abrirPorEvento();
    await userEvent.type(campo(), 're');
    expect(screen.getByText('Lendo projetos, entregas e fluxos…')).toBeInTheDocument();
    await act(async () => lento.resolver([]));
    expect(screen.queryByText('Lendo projetos, entregas e fluxos…')).toBeNull();
  });
});
