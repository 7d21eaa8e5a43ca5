/*
 * Mounts the whole assistant page inside the real app provider, with a fake kit answering its
 * channels, and checks how the page moves between history, composer and orb. The probe rendered
 * beside the page gives tests the live conversation object and the notices, so they can start work
 * from outside the page. Answers must be registered before mounting, because the page asks for
 * data as it first renders. Most checks wait, since those answers arrive asynchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { kitFalso } from '../../testes/kit-falso';
import { Sonda, sondado } from '../../testes/sonda';
import { ProvedorDoApp } from '../../app/provedor';
import { PaginaDoAssistente } from './PaginaDoAssistente';


/**
 * The mode is stored before rendering so that the page starts in it. The defaults describe a kit
 * without a package and an empty history, which leaves the page's profile undefined and its cost
 * query switched off.
 */
function montar({ simples = false, lista = [] as unknown[] } = {}) {
  localStorage.setItem('lumeo:modo-simples', JSON.stringify(simples));
  kitFalso.responder('kit:info', { pacote: null, pastas: { resultados: '/k/RESULTADOS' } });
  kitFalso.responder('claude:listar', lista);
  kitFalso.responder('claude:nova', { id: 'c1' });
  kitFalso.responder('claude:enviar', true);
  kitFalso.responder('claude:ler', [{ papel: 'usuario', texto: 'Oi de ontem' }]);
  kitFalso.responder('claude:encerrar', true);
  render(
    <ProvedorDoApp>
      <Sonda />
      <PaginaDoAssistente params={{}} />
    </ProvedorDoApp>,
  );
}

beforeEach(() => {
  // No canvas gives a drawing context here, so the page has to work from its DOM alone.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

describe('PaginaDoAssistente', () => {
  it('outside the simple mode: the history with date groups, the reopened one marked, no details toggle', async () => {
    const agora = Date.now();
    montar({
      lista: [
        { id: 's1', titulo: 'Editar a aula', quando: agora, ramo: null },
        { id: 's2', titulo: 'Roteiro antigo', quando: agora - 90 * 86_400_000, ramo: null },
      ],
    });
    const historico = screen.getByRole('complementary', { name: 'Conversas anteriores' });
    // The list arrives after the first render, so the first heading is awaited; the second can
    // then be read at once, as both come from the same answer.
    expect(await within(historico).findByRole('heading', { name: 'Hoje' })).toBeInTheDocument();
    expect(within(historico).getByRole('heading', { name: 'Mais antigas' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ver detalhes' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Pronto para produzir' })).toBeInTheDocument();
    await act(async () => fireEvent.click(within(historico).getByRole('button', { name: /Editar a aula/ })));
    // The mark appears when the entry's id equals the current session, so this also shows that
    // reopening made `s1` the session.
    expect(within(historico).getByRole('button', { name: /Editar a aula/ })).toHaveAttribute('aria-current', 'true');
    expect(screen.getByText('Conversa anterior: a próxima mensagem continua de onde parou')).toBeInTheDocument();
    expect(screen.getByText('Oi de ontem')).toBeInTheDocument();
  });

  it('an idea lands in the composer for the person to adjust, nothing is sent', async () => {
    montar();
    fireEvent.click(await screen.findByRole('button', { name: /Carrossel para o Instagram/ }));
    // The trailing space is part of the prepared text, leaving the cursor ready for the person to
    // finish the sentence.
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Mensagem para o Assistente' })).toHaveValue('Quero um carrossel para o Instagram sobre '));
    expect(kitFalso.pedidos('claude:enviar')).toHaveLength(0);
  });

  it('a failed mode change says why and the previous mode comes back', async () => {
    // The refusal is registered before mounting, so the click below is met by a rejected promise.
    kitFalso.recusar('claude:modo', 'O modo não mudou.');
    montar();
    await act(async () => sondado.conversa!.enviar('oi'));
    // The search is narrowed to the buttons' shared parent, so the pressed state is read from the
    // mode switch and nowhere else on the page.
    const grupo = screen.getByRole('button', { name: 'Pergunta antes' }).parentElement as HTMLElement;
    await act(async () => fireEvent.click(within(grupo).getByRole('button', { name: 'Pergunta antes' })));
    await waitFor(() => expect(sondado.avisos).toContain('O modo não mudou.'));
    await waitFor(() => expect(within(grupo).getByRole('button', { name: 'Automático' })).toHaveAttribute('aria-pressed', 'true'));
    // The header alone could look right, so the conversation's own mode is checked as well.
    expect(sondado.conversa!.modo).toBe('auto');
  });

  it('lean mode: the orb takes an empty conversation; a prepared request dismisses it into the composer', async () => {
    montar({ simples: true });
    expect(screen.queryByRole('complementary', { name: 'Conversas anteriores' })).toBeNull();
    expect(screen.getByText('Trabalha sozinho e mostra cada etapa no mapa')).toBeInTheDocument();
    expect(document.querySelector('.chat-acoes .selo')).toHaveTextContent('Automático');
    expect(screen.getByRole('textbox', { name: 'O seu pedido' })).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Mensagem para o Assistente' })).toBeNull();
    // The draft comes from outside the page while the conversation is empty and idle. That
    // combination makes the page dismiss the orb, because the composer that shows the draft is not
    // rendered while the orb is up.
    act(() => sondado.conversa!.pedirAoClaude('Confira o vídeo de ontem', { origem: 'entregas' }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'O seu pedido' })).toBeNull());
    expect(screen.getByRole('textbox', { name: 'Mensagem para o Assistente' })).toHaveValue('Confira o vídeo de ontem');
    expect(screen.getByText('Pedido preparado em Entregas. Confira o texto e aperte Enter para enviar.')).toBeInTheDocument();
    // Details shown: the page leaves lean mode.
    fireEvent.click(screen.getByRole('button', { name: 'Ver detalhes' }));
    // Simple mode is still stored as on; showing the details is enough to bring the history back.
    expect(screen.getByRole('complementary', { name: 'Conversas anteriores' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Esconder detalhes' })).toHaveTextContent('Esconder detalhes');
  });

  it('a work started elsewhere opens the orb in flight with its label', async () => {
    montar({ simples: true });
    await act(async () => sondado.conversa!.iniciarTrabalho('Edite aula.mp4 em vertical, com legendas…', { rotulo: 'Editar aula.mp4 · Vertical' }));
    // The event must carry id `c1`, the one the fake kit gave for the new conversation, and the
    // same text as the request. It puts the person's message into the conversation, which is what
    // the orb starts from.
    act(() => kitFalso.emitir('claude:evento', { conversa: 'c1', tipo: 'usuario', texto: 'Edite aula.mp4 em vertical, com legendas…', quando: 1 }));
    // The label wins over the full request as the orb's text, so the long wording must not be what
    // the field shows.
    expect(await screen.findByDisplayValue('Editar aula.mp4 · Vertical')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Parar o Assistente agora' })).toBeInTheDocument();
  });
});
