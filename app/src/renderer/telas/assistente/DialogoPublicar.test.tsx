/*
 * Exercises the publish dialog through the real app provider, with a fake kit in place of the
 * bridge. Each test registers the kit's answers, renders, acts as the person would, and then
 * checks the requests the kit received, the notices and the state of the buttons. The probe
 * rendered beside the dialog exposes the conversation and the notices, which the dialog itself
 * doesn't show.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { kitFalso } from '../../testes/kit-falso';
import { Sonda, sondado } from '../../testes/sonda';
import { ProvedorDoApp } from '../../app/provedor';
import { DICA_DE_ESPERAR, DialogoPublicar } from './DialogoPublicar';

const VIDEO = '/kit/RESULTADOS/recado/recado.mp4';
const PASTA = '/kit/RESULTADOS/recado';
/**
 * Base for a ready machine; the variant below changes just the extension and the overall flag, so
 * the login still counts as done.
 */
const PRONTO = { login: true, metodo: 'claude.ai', plano: 'max', extensao: 'conectada', pronto: true };
const SEM_EXTENSAO = { ...PRONTO, extensao: 'desconectada', pronto: false };
const TEXTOS = { titulo: '', descricao: 'Descrição', legenda: 'Legenda boa', ia: null, preparado: true };


/**
 * The answers are registered before rendering because the dialog asks for texts and readiness as
 * soon as it mounts. Returns the close spy, so a test can tell whether the dialog asked to be
 * closed.
 */
function montar({ prontidao = PRONTO as unknown, textos = TEXTOS as unknown } = {}) {
  kitFalso.responder('publicar:textos', textos);
  kitFalso.responder('publicar:prontidao', prontidao);
  kitFalso.responder('claude:encerrar', true);
  const aoFechar = vi.fn();
  render(
    <ProvedorDoApp>
      <Sonda />
      <DialogoPublicar video={VIDEO} pasta={PASTA} aoFechar={aoFechar} />
    </ProvedorDoApp>,
  );
  return aoFechar;
}
/**
 * Throws if the name matches no button or several, so each use also proves the button is there and
 * unique.
 */
const botao = (nome: string | RegExp) => screen.getByRole('button', { name: nome });

describe('DialogoPublicar', () => {
  it('blocks a blank YouTube title, then authorises and hands the work to a Chrome conversation', async () => {
    kitFalso.responder('publicar:autorizar', {
      arquivo: 'RESULTADOS/recado/publicacao/autorizacao.json',
      registro: { envio: 'arrastar-do-app' },
      mensagem: '[Publicar autorizado pelo botão] RESULTADOS/recado/publicacao/autorizacao.json',
    });
    kitFalso.responder('claude:nova', { id: 'c1' });
    kitFalso.responder('claude:enviar', true);
    const aoFechar = montar();
    const dialogo = await screen.findByRole('dialog', { name: 'Publicar' });
    // The plan name appears once the readiness answer has arrived; before that the main button
    // would be disabled for another reason.
    await within(dialogo).findByText('Conta Claude · max');
    expect(await screen.findByText('Falta o texto: o título do YouTube.')).toBeInTheDocument();
    const principal = botao('Autorizar e publicar · YouTube não listado');
    expect(principal).toBeDisabled();
    expect(principal).toHaveAttribute('title', 'Falta o título do YouTube ou a legenda');
    // The assisted route is offered only while the automatic one isn't ready.
    expect(screen.queryByRole('button', { name: 'Publicar assistido' })).toBeNull();

    fireEvent.change(screen.getByLabelText(/Título \(YouTube\)/), { target: { value: 'Meu recado' } });
    // The chosen visibility is part of the main button's label, so the button has to be looked up
    // again under its new name.
    fireEvent.click(botao('Privado'));
    const agora = botao('Autorizar e publicar · YouTube privado');
    expect(agora).toBeEnabled();
    await act(async () => fireEvent.click(agora));

    // The whole edited text object travels, including fields nobody touched, with the new title
    // and visibility on top.
    expect(kitFalso.pedidos('publicar:autorizar')).toEqual([
      {
        pasta: PASTA,
        video: VIDEO,
        plataformas: ['instagram', 'youtube'],
        textos: { ...TEXTOS, titulo: 'Meu recado', visibilidade: 'privado' },
      },
    ]);
    expect(aoFechar).toHaveBeenCalled();
    // The dialog is already closed here; the conversation starts afterwards, hence the wait.
    await waitFor(() => expect(kitFalso.pedidos('claude:enviar')).toHaveLength(1));
    expect(kitFalso.pedidos('claude:nova')).toEqual([{ retomar: null, modo: 'auto', chrome: true }]);
    expect(kitFalso.pedidos('claude:enviar')[0]).toMatchObject({ texto: expect.stringMatching(/^\[Publicar autorizado pelo botão\]/) });
    // The drag card appears because the authorisation answered with that kind of delivery in its
    // record.
    await waitFor(() => expect(sondado.conversa?.mensagens).toEqual([{ tipo: 'arrastar', caminho: VIDEO }]));
  });

  it('keeps the dialog open with the refusal as a notice', async () => {
    kitFalso.recusar('publicar:autorizar', 'O vídeo precisa estar na pasta da entrega.');
    const aoFechar = montar({ textos: { ...TEXTOS, titulo: 'Pronto' } });
    await screen.findByText('Conta Claude · max');
    // Waits for the loaded title, since the click would be ignored while the texts are still
    // missing.
    await screen.findByDisplayValue('Pronto');
    await act(async () => fireEvent.click(botao(/^Autorizar e publicar/)));
    await waitFor(() => expect(kitFalso.pedidos('publicar:autorizar')).toHaveLength(1));
    await waitFor(() => expect(sondado.avisos).toEqual(['O vídeo precisa estar na pasta da entrega.']));
    expect(aoFechar).not.toHaveBeenCalled();
    // After a refusal the button must leave its loading state, so the person can try again.
    expect(botao(/^Autorizar e publicar/)).toBeEnabled();
  });

  it('without the extension offers the manual panel: copies, opens the upload page, drags the video', async () => {
    kitFalso.responder('area:copiar', true);
    // Replaced so that no window opens and the address can be checked.
    const abrir = vi.spyOn(window, 'open').mockReturnValue(null);
    montar({ prontidao: SEM_EXTENSAO, textos: { ...TEXTOS, titulo: 'Título pronto' } });
    expect(await screen.findByRole('button', { name: 'Instalar a extensão' })).toBeInTheDocument();
    await screen.findByDisplayValue('Título pronto');
    const principal = botao(/^Autorizar e publicar/);
    expect(principal).toBeDisabled();
    expect(principal).toHaveAttribute('title', 'Precisa da conta Claude e da extensão no Chrome');
    fireEvent.click(botao('Publicar assistido'));
    expect(botao('Voltar')).toBeInTheDocument();
    await act(async () => fireEvent.click(botao('Copiar título')));
    expect(kitFalso.pedidos('area:copiar')).toEqual([{ texto: 'Título pronto' }]);
    await waitFor(() => expect(sondado.avisos).toEqual(['Título copiado: é só colar na página.']));
    // Rows follow the order of the chosen networks, Instagram and then YouTube, so index 1 is the
    // YouTube row.
    fireEvent.click(screen.getAllByRole('button', { name: 'Abrir a página' })[1]!);
    expect(abrir).toHaveBeenCalledWith('https://studio.youtube.com/', '_blank', 'noopener,noreferrer');
    // Starting the drag must hand the video's path to the kit, which records it.
    fireEvent.dragStart(screen.getByTitle('Arraste para a área de envio da página'));
    expect(kitFalso.arrastados).toEqual([VIDEO]);
  });

  // A rejected check must end in the same state as a negative one, with the login offered, and not
  // leave the spinner running.
  it('counts a failed readiness check as not ready', async () => {
    kitFalso.responder('publicar:textos', TEXTOS);
    kitFalso.recusar('publicar:prontidao', 'sem rede');
    render(
      <ProvedorDoApp>
        <DialogoPublicar video={VIDEO} pasta={PASTA} aoFechar={() => {}} />
      </ProvedorDoApp>,
    );
    expect(await screen.findByRole('button', { name: 'Entrar com a conta Claude' })).toBeInTheDocument();
    expect(botao(/^Autorizar e publicar/)).toBeDisabled();
  });

  it('treats texts that never loaded as missing and offers a new read', async () => {
    // The answer is a function, so flipping this flag changes what the next read returns: the
    // first fails, the retry succeeds.
    let falhar = true;
    kitFalso.responder('publicar:textos', () => {
      if (falhar) throw new Error('Arquivo ilegível.');
      return { ...TEXTOS, titulo: 'Lido' };
    });
    kitFalso.responder('publicar:prontidao', PRONTO);
    render(
      <ProvedorDoApp>
        <DialogoPublicar video={VIDEO} pasta={PASTA} aoFechar={() => {}} />
      </ProvedorDoApp>,
    );
    expect(await screen.findByText(/Não consegui ler os textos preparados: Arquivo ilegível\./)).toBeInTheDocument();
    await screen.findByText('Conta Claude · max');
    // The account is ready at this point, so the missing texts are what keeps the button disabled.
    expect(botao(/^Autorizar e publicar/)).toBeDisabled();
    falhar = false;
    await act(async () => fireEvent.click(botao('Tentar de novo')));
    expect(await screen.findByDisplayValue('Lido')).toBeInTheDocument();
    expect(botao(/^Autorizar e publicar/)).toBeEnabled();
  });

  it('disables both footer buttons with no network, and warns about income claims', async () => {
    montar({ prontidao: SEM_EXTENSAO, textos: { ...TEXTOS, titulo: 'Ganhe R$ 5 mil', preparado: false } });
    expect(await screen.findByText('O Assistente não deixou textos prontos: escreva aqui ou peça a ele antes.')).toBeInTheDocument();
    // The title "Ganhe R$ 5 mil" trips two categories, the earning verb and the amount, and the
    // warning names both.
    expect(screen.getByText(/Passa do teto de copy \(10\/10\/2026\): ganhar, valor\./)).toBeInTheDocument();
    const redes = within(screen.getByRole('group', { name: 'Redes' }));
    // The pressed buttons are collected once before the loop, so switching one off doesn't disturb
    // the iteration. With no network left, the main label loses its suffix.
    for (const ligada of redes.getAllByRole('button', { pressed: true })) fireEvent.click(ligada);
    expect(botao('Publicar assistido')).toBeDisabled();
    expect(botao('Autorizar e publicar')).toBeDisabled();
  });

  it('is disabled while the agent works, with the hint to wait or stop it', async () => {
    kitFalso.responder('claude:nova', { id: 'c1' });
    kitFalso.responder('claude:enviar', true);
    montar({ textos: { ...TEXTOS, titulo: 'Pronto' } });
    await screen.findByText('Conta Claude · max');
    // Starts work through the probe, outside the dialog. Nothing in the test ends that turn, so
    // the conversation stays busy for the checks below.
    await act(async () => sondado.conversa!.enviar('trabalhe'));
    expect(botao(/^Autorizar e publicar/)).toBeDisabled();
    expect(botao(/^Autorizar e publicar/)).toHaveAttribute('title', DICA_DE_ESPERAR);
    expect(screen.getByText(DICA_DE_ESPERAR)).toBeInTheDocument();
  });
});
