/*
 * Renders the three cards of the Assistant's work against a fake bridge and checks what a person
 * would read, click and drag. The map tests pass a work state straight in, so its rails, phrase
 * and clock follow from the props alone. The delivery tests first register bridge answers, then
 * render inside the app provider and compare the requests the fake bridge recorded. Answers have
 * to be registered before the render, because the card asks for the kit's folders as it appears.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { kitFalso } from '../../testes/kit-falso';
import { Sonda, sondado } from '../../testes/sonda';
import { ProvedorDoApp } from '../../app/provedor';
import { trabalhoInicial, type Trabalho } from '../../app/etapas';
import { CartaoDeArrastar, CartaoDeEntrega, MapaDoTrabalho } from './CartoesDoTrabalho';

/**
 * Reads the map as one list of node states per rail, so a single comparison checks both how many
 * rails are drawn and how far each one got.
 */
const estados = () => [...document.querySelectorAll('.trilho-do-mapa')].map((t) =>
  [...t.querySelectorAll('.no-do-mapa')].map((n) => n.getAttribute('data-estado')),
);
/**
 * Lays the given fields over the initial work state, so a test names only what matters to it.
 */
const mapa = (t: Partial<Trabalho>, ocupado: boolean) =>
  render(
    <ProvedorDoApp>
      <MapaDoTrabalho trabalho={{ ...trabalhoInicial, ...t }} ocupado={ocupado} />
    </ProvedorDoApp>,
  );

describe('MapaDoTrabalho', () => {
  it('follows montar while working, with the ring on the active node and a running clock', () => {
    vi.useFakeTimers();
    vi.setSystemTime(100_000);
    // With the clock set to 100 000 ms and a start 59 000 ms earlier, the elapsed time is 59 s.
    // One more second makes 60 s, which checks the switch from the seconds form to the minutes
    // form.
    mapa({ ativa: 'montar', frase: 'Gerando o vídeo', inicio: 100_000 - 59_000 }, true);
    // montar is the sixth stage, so the five before it are done and the two after it wait.
    expect(estados()).toEqual([['feita', 'feita', 'feita', 'feita', 'feita', 'ativa', 'espera', 'espera']]);
    expect(document.querySelectorAll('.no-anel')).toHaveLength(1);
    expect(document.querySelector('.no-do-mapa.ativa .no-anel')).not.toBeNull();
    expect(screen.getByText('trabalhando há 59 s')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('trabalhando há 1 min 00 s')).toBeInTheDocument();
  });

  it('reads all done with the stage label when pronto ended without a phrase', () => {
    // No phrase is given and nothing is running, so the text is built from the label of the active
    // stage plus "concluído".
    mapa({ ativa: 'pronto', fim: true, inicio: 1 }, false);
    expect(estados()).toEqual([Array(8).fill('feita')]);
    expect(screen.getByText('Pronto: concluído')).toBeInTheDocument();
    expect(screen.getByText('parado')).toBeInTheDocument();
  });

  it('says the person stopped it, and marks the card', () => {
    // The leftover phrase "cortando" is there on purpose: a cancel has to win over it once the
    // work is no longer busy.
    mapa({ ativa: 'cortar', frase: 'cortando', cancelado: true, inicio: 1 }, false);
    expect(screen.getByText('Cancelado por você')).toBeInTheDocument();
    expect(screen.getByText('cancelado')).toBeInTheDocument();
    expect(document.querySelector('[data-mapa-cancelado]')).not.toBeNull();
  });

  it('draws one rail per network while publishing, in the order they entered', () => {
    // With a null start there is no clock to show, and with no phrase while busy the map falls
    // back to "Começando…".
    mapa({ publicar: { youtube: 'link', instagram: 'texto' }, inicio: null }, true);
    expect([...document.querySelectorAll('.mapa-rede')].map((r) => r.getAttribute('data-rede'))).toEqual(['youtube', 'instagram']);
    // Reaching link counts as finished, so all five YouTube steps are done. Instagram stands at
    // texto, the third step, so two are done and two wait.
    expect(estados()).toEqual([
      ['feita', 'feita', 'feita', 'feita', 'feita'],
      ['feita', 'feita', 'ativa', 'espera', 'espera'],
    ]);
    expect(screen.getByText('Começando…')).toBeInTheDocument();
  });
});

const ENTREGA = { tipo: 'entrega' as const, titulo: null, revisado: false, quando: 1 };
/**
 * Answers kit:info with /k/RESULTADOS as the results root; whether the given path lies under it
 * decides between the preview and the delivered form of the card.
 */
function entrega(caminho: string) {
  kitFalso.responder('kit:info', { pastas: { resultados: '/k/RESULTADOS' } });
  kitFalso.responder('arquivo:url', 'kit-midia://arquivo/x');
  return render(
    <ProvedorDoApp>
      <Sonda />
      <CartaoDeEntrega item={{ ...ENTREGA, caminho }} />
    </ProvedorDoApp>,
  );
}

describe('CartaoDeEntrega', () => {
  it('approves a preview with the default words, then closes the field', async () => {
    kitFalso.responder('claude:nova', { id: 'c1' });
    kitFalso.responder('claude:enviar', true);
    entrega('/k/video-projects/reel/renders/final.mp4');
    expect(await screen.findByText('Prévia para você revisar')).toBeInTheDocument();
    expect(screen.getByText('final.mp4', { selector: '.entrega-titulo' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ficou ótimo · aprovar' }));
    const campo = screen.getByPlaceholderText('Com as suas palavras (opcional): ex. ficou ótimo, pode entregar');
    expect(campo).toHaveFocus();
    // The field is left empty, so the message has to carry the default words "Aprovado, ficou
    // ótimo.". Enter takes the same path as the confirm button.
    await act(async () => fireEvent.keyDown(campo, { key: 'Enter' }));
    await waitFor(() => expect(kitFalso.pedidos('claude:enviar')).toHaveLength(1));
    expect(kitFalso.pedidos('claude:enviar')[0]).toEqual({
      id: 'c1',
      texto:
        'Aprovado pelo botão. Minhas palavras: "Aprovado, ficou ótimo."\nRegistre a revisão do vídeo /k/video-projects/reel/renders/final.mp4 com essas palavras e faça a entrega em RESULTADOS/.',
    });
    await waitFor(() => expect(screen.queryByPlaceholderText(/Com as suas palavras/)).toBeNull());
  });

  it('keeps "Enviar ajuste" off for a blank note, and keeps the field after a failed send', async () => {
    // The refusal comes when a conversation is created, before any message could go out.
    kitFalso.recusar('claude:nova', 'O Assistente não está instalado.');
    entrega('/k/video-projects/reel/renders/final.mp4');
    fireEvent.click(await screen.findByRole('button', { name: 'Pedir ajuste' }));
    const campo = screen.getByPlaceholderText('O que mudar? Ex.: a legenda cobre o rosto em 0:12');
    fireEvent.change(campo, { target: { value: '   ' } });
    expect(screen.getByRole('button', { name: 'Enviar ajuste' })).toBeDisabled();
    // Enter does not pass through the disabled button, so the blank check inside the handler is
    // what stops this send.
    fireEvent.keyDown(campo, { key: 'Enter' });
    expect(kitFalso.pedidos('claude:nova')).toHaveLength(0);
    fireEvent.change(campo, { target: { value: 'legenda sobre o rosto' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Enviar ajuste' })));
    await waitFor(() => expect(sondado.avisos).toEqual(['O Assistente não está instalado.']));
    // The typed note must survive the failure so that the person can try again without rewriting
    // it.
    expect(campo).toHaveValue('legenda sobre o rosto');
  });

  it('a video under the results root is delivered: Publicar opens the dialog for its folder', async () => {
    kitFalso.responder('publicar:textos', { titulo: '', descricao: '', legenda: '', ia: null, preparado: false });
    kitFalso.responder('publicar:prontidao', { login: false, metodo: null, plano: null, extensao: null, pronto: false });
    // This path lies under the results root, and its folder, /k/RESULTADOS/reel, is what the
    // dialog later sends when it asks for the texts.
    entrega('/k/RESULTADOS/reel/reel.mp4');
    expect(await screen.findByText('Entregue · pronto para publicar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ficou ótimo · aprovar' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Pedir ajuste' })).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: 'Publicar' }));
    expect(await screen.findByRole('dialog', { name: 'Publicar' })).toBeInTheDocument();
    await waitFor(() => expect(kitFalso.pedidos('publicar:textos')).toEqual([{ pasta: '/k/RESULTADOS/reel' }]));
  });

  it('without kit:info the video counts as a preview', async () => {
    // Without the results root no path can be recognised as delivered, so even a file in
    // RESULTADOS stays a preview. The given title also shows that it wins over the file name.
    kitFalso.recusar('kit:info', 'falhou');
    kitFalso.responder('arquivo:url', 'kit-midia://arquivo/x');
    render(
      <ProvedorDoApp>
        <CartaoDeEntrega item={{ ...ENTREGA, caminho: '/k/RESULTADOS/reel/reel.mp4', titulo: 'Meu reel' }} />
      </ProvedorDoApp>,
    );
    expect(await screen.findByText('Meu reel')).toBeInTheDocument();
    await waitFor(() => expect(kitFalso.pedidos('kit:info')).toHaveLength(1));
    expect(screen.getByText('Prévia para você revisar')).toBeInTheDocument();
  });
});

describe('CartaoDeArrastar', () => {
  it('hands the drag of the file to the bridge', () => {
    render(<CartaoDeArrastar item={{ tipo: 'arrastar', caminho: '/k/RESULTADOS/reel/grande.mp4' }} />);
    expect(screen.getByText('grande.mp4')).toBeInTheDocument();
    // The fake bridge records each path it is asked to drag, which stands for the system drag that
    // a test cannot perform.
    fireEvent.dragStart(screen.getByTitle('Arraste para a área de envio do Instagram ou do YouTube no Chrome'));
    expect(kitFalso.arrastados).toEqual(['/k/RESULTADOS/reel/grande.mp4']);
  });
});
