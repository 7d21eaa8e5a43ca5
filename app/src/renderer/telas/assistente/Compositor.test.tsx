/*
 * Exercises the message composer in two layers: the chat version with attachments, drafts and
 * skills, and the plain box with its keyboard rules. The chat tests mount a small host that owns
 * the attachment list, feed files through the file input, and read the result from remove buttons,
 * notices and requests recorded by the fake bridge. Bridge answers are set before the action that
 * needs them, and a probe inside the provider exposes the notices and the conversation.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { kitFalso } from '../../testes/kit-falso';
import { Sonda, sondado } from '../../testes/sonda';
import { ProvedorDoApp } from '../../app/provedor';
import { Compositor, CompositorDoChat, usarAnexar } from './Compositor';
import type { Anexo } from './anexos';

/**
 * Stands in for the screen that owns the attachments: the same list and setter go to usarAnexar
 * and to the composer, so adding, removing and clearing act on one state.
 */
function Chat() {
  const [anexos, setAnexosBruto] = useState<Anexo[]>([]);
  // Narrows the React setter to the updater form, the only one the composer's type asks for.
  const setAnexos = (fn: (l: Anexo[]) => Anexo[]) => setAnexosBruto(fn);
  const anexar = usarAnexar(anexos, setAnexos);
  return (
    <>
      <Sonda />
      <CompositorDoChat anexos={anexos} setAnexos={setAnexos} anexar={anexar} />
    </>
  );
}
/**
 * Registers thumbnail and file addresses first, as attached files may ask for them once they are
 * drawn.
 */
function montar() {
  kitFalso.responder('arquivo:miniatura', 'kit-midia://miniatura/x');
  kitFalso.responder('arquivo:url', 'kit-midia://arquivo/x');
  render(
    <ProvedorDoApp>
      <Chat />
    </ProvedorDoApp>,
  );
}
/**
 * The byte count becomes the file's size, so passing 0 builds the empty file that must be refused.
 */
const arquivo = (nome: string, bytes = 100) => new File([new Uint8Array(bytes)], nome);
const entrada = () => document.querySelector('[data-anexar-entrada]') as HTMLInputElement;
/**
 * The async act lets the promises started by the change settle before the test goes on.
 */
const escolher = (arquivos: File[]) => act(async () => fireEvent.change(entrada(), { target: { files: arquivos } }));
const campo = () => screen.getByRole('textbox', { name: 'Mensagem para o Assistente' });
/** The bridge copies what lies outside the kit into the inbox. */
const copiarParaAnexe = () =>
  kitFalso.responderAnexar((lista) => lista.map((f) => ({ caminho: `/k/ANEXE AQUI/${f.name}`, copiado: true, bytes: f.size })));

describe('CompositorDoChat', () => {
  it('attaches ten of eleven files, refuses programs and empty files with their sentences', async () => {
    copiarParaAnexe();
    montar();
    // One more than the limit of ten, so exactly v11.mp4 has to stay out while the rest are
    // attached.
    const onze = Array.from({ length: 11 }, (_, i) => arquivo(`v${i + 1}.mp4`));
    await escolher(onze);
    // Each attached file has one remove button, so counting them counts the attachments.
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Tirar / })).toHaveLength(10));
    expect(screen.getByText('10 arquivos anexados: vão junto com este pedido')).toBeInTheDocument();
    expect(sondado.avisos[0]).toBe('Cabem até 10 arquivos por pedido: "v11.mp4" ficou de fora.');
    expect(sondado.avisos.at(-1)).toMatch(/^Anexados: v1\.mp4, .*v10\.mp4\. Uma cópia foi para ANEXE AQUI\/; o original ficou onde estava\. Vai junto com o próximo pedido\.$/);
    // Taking one away leaves nine and frees a place, so the next two files are refused for what
    // they are and not for the limit. The capitals in "Script.PS1" check that the extension is
    // matched in any case.
    fireEvent.click(screen.getByRole('button', { name: 'Tirar v1.mp4' }));
    await escolher([arquivo('Script.PS1'), arquivo('vazio.mov', 0)]);
    expect(sondado.avisos).toContain('"Script.PS1" é um programa ou script e não pode ser anexado. Anexe vídeos, áudios, imagens ou documentos.');
    expect(sondado.avisos).toContain('"vazio.mov" está vazio (ou é uma pasta) e não pode ser anexado.');
    expect(screen.getAllByRole('button', { name: /^Tirar / })).toHaveLength(9);
  });

  it('sends the text with one line per file, and puts everything back when the send fails', async () => {
    copiarParaAnexe();
    kitFalso.responder('claude:nova', { id: 'c1' });
    // The handler reads this flag on each call, so the same fake answer fails first and succeeds
    // after the flag is flipped.
    let falhar = true;
    kitFalso.responder('claude:enviar', () => {
      if (falhar) throw new Error('Sem conexão.');
      return true;
    });
    montar();
    await escolher([arquivo('a.mp4'), arquivo('b.wav')]);
    await screen.findByText('2 arquivos anexados: vão junto com este pedido');
    // The outer spaces show two things: a failed send puts back the text exactly as typed, while
    // the message that goes out is trimmed.
    fireEvent.change(campo(), { target: { value: '  Corte as pausas ' } });
    await act(async () => fireEvent.keyDown(campo(), { key: 'Enter' }));
    await waitFor(() => expect(sondado.avisos).toContain('Sem conexão. Tente mandar de novo.'));
    expect(campo()).toHaveValue('  Corte as pausas ');
    expect(screen.getAllByRole('button', { name: /^Tirar / })).toHaveLength(2);
    falhar = false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Enviar' })));
    // The paths are those of the copies the bridge reported, one line per file in the order
    // chosen, after the text.
    expect(kitFalso.pedidos('claude:enviar').at(-1)).toEqual({
      id: 'c1',
      texto: 'Corte as pausas\nArquivo anexado: /k/ANEXE AQUI/a.mp4\nArquivo anexado: /k/ANEXE AQUI/b.wav',
    });
    expect(campo()).toHaveValue('');
    await waitFor(() => expect(screen.queryAllByRole('button', { name: /^Tirar / })).toHaveLength(0));
  });

  it('a failing bridge attaches nothing and says why', async () => {
    kitFalso.responderAnexar(() => {
      throw new Error('Não consegui ler onde esse arquivo está…');
    });
    montar();
    await escolher([arquivo('a.mp4')]);
    // Comparing the whole list proves that the bridge's reason is the only notice, with no success
    // message beside it.
    await waitFor(() => expect(sondado.avisos).toEqual(['Não consegui ler onde esse arquivo está…']));
    expect(screen.queryByRole('button', { name: /^Tirar / })).toBeNull();
  });

  it('a file the bridge refuses leaves the others attached, and one notice names it', async () => {
    const pedidos: string[][] = [];
    // Records the names in each call and answers for the first entry alone, which is enough
    // because the files arrive one per call. That split is what keeps one refusal from losing the
    // others.
    kitFalso.responderAnexar((lista) => {
      pedidos.push(lista.map((f) => f.name));
      const f = lista[0]!;
      if (f.name === 'sumiu.mp4') throw new Error('Não achei esse arquivo no computador. Escolha de novo.');
      return [{ caminho: `/k/ANEXE AQUI/${f.name}`, copiado: true, bytes: f.size }];
    });
    montar();
    await escolher([arquivo('a.mp4'), arquivo('sumiu.mp4'), arquivo('b.wav')]);
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Tirar / })).toHaveLength(2));
    expect(pedidos).toEqual([['a.mp4'], ['sumiu.mp4'], ['b.wav']]);
    // Successes and the refusal are joined in a single notice, with the refused file named before
    // its reason.
    expect(sondado.avisos).toEqual([
      'Anexados: a.mp4, b.wav. Uma cópia foi para ANEXE AQUI/; o original ficou onde estava. Vai junto com o próximo pedido. "sumiu.mp4": Não achei esse arquivo no computador. Escolha de novo.',
    ]);
  });

  it('takes a prepared request with its hint and focuses the end of the field', async () => {
    vi.useFakeTimers();
    montar();
    // The request ends in an open phrase with a trailing space, ready for the person to finish.
    act(() => sondado.conversa!.pedirAoClaude('Quero um carrossel para o Instagram sobre ', { origem: 'assistente' }));
    expect(campo()).toHaveValue('Quero um carrossel para o Instagram sobre ');
    expect(screen.getByRole('status')).toHaveTextContent('Pedido pronto. Complete o fim da frase e aperte Enter para enviar.');
    // The composer has taken the draft into its own field and emptied the shared one.
    expect(sondado.conversa!.rascunho).toBe('');
    // Under fake timers a delayed focus runs only when the clock is moved, hence the 50 ms step
    // before the check.
    act(() => vi.advanceTimersByTime(50));
    expect(campo()).toHaveFocus();
    // The prepared text has 42 characters including its last space, so position 42 is the very
    // end, where typing continues.
    expect((campo() as HTMLTextAreaElement).selectionStart).toBe(42);
    fireEvent.click(screen.getByRole('button', { name: 'Fechar o aviso' }));
    expect(screen.queryByText(/Pedido pronto/)).toBeNull();
  });

  it('lists the kit\'s skills only while open, filters them and puts the chosen one first', async () => {
    kitFalso.responder('estado:skills', [
      { nome: 'reel-vertical', descricao: 'Edita um reel vertical' },
      { nome: 'thumbnail', descricao: 'Capas para o YouTube' },
    ]);
    montar();
    // Opening the panel is what triggers the request, so none may exist yet.
    expect(kitFalso.pedidos('estado:skills')).toHaveLength(0);
    fireEvent.change(campo(), { target: { value: 'faça isto' } });
    fireEvent.click(screen.getByRole('button', { name: 'Fluxos do kit' }));
    await screen.findByText('/reel-vertical');
    // The word occurs only in the description of thumbnail, as "YouTube", so this checks that
    // descriptions are searched and that case is ignored.
    fireEvent.change(screen.getByPlaceholderText('Procurar fluxo (ex.: reel, live, thumbnail)…'), { target: { value: 'YOUTUBE' } });
    expect(screen.queryByText('/reel-vertical')).toBeNull();
    fireEvent.click(screen.getByText('/thumbnail'));
    // The skill goes before the text already typed, separated by a space, and choosing it closes
    // the panel.
    expect(campo()).toHaveValue('/thumbnail faça isto');
    expect(screen.queryByPlaceholderText(/Procurar fluxo/)).toBeNull();
  });
});

describe('Compositor', () => {
  // Holds the text, since the box is controlled by its parent, and leaves out attachments so that
  // only the basic behaviour is tested.
  function Caixa({ ocupado = false, aoEnviar = () => {}, aoParar = () => {} }) {
    const [v, setV] = useState('');
    return <Compositor valor={v} aoMudar={setV} aoEnviar={aoEnviar} aoParar={aoParar} ocupado={ocupado} semAnexo />;
  }

  it('Enter sends, Shift+Enter and an input-method composition do not, an empty box does not', () => {
    const aoEnviar = vi.fn();
    render(<Caixa aoEnviar={aoEnviar} />);
    const t = screen.getByRole('textbox');
    // An empty box gives nothing to send, by key or by button.
    fireEvent.keyDown(t, { key: 'Enter' });
    expect(aoEnviar).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeDisabled();
    fireEvent.change(t, { target: { value: 'oi' } });
    fireEvent.keyDown(t, { key: 'Enter', shiftKey: true });
    // Enter during composition confirms a character in the input method, so sending here would cut
    // the person's word short.
    fireEvent.keyDown(t, { key: 'Enter', isComposing: true });
    expect(aoEnviar).not.toHaveBeenCalled();
    // The count of one covers all the key presses so far: only this last one, plain and with text,
    // got through.
    fireEvent.keyDown(t, { key: 'Enter' });
    expect(aoEnviar).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-anexar]')).toBeNull();
  });

  it('while busy and empty, without a cancel, the send button stops', () => {
    const aoParar = vi.fn();
    // The box starts empty, so while busy there is nothing to send and the same button takes the
    // role of stopping.
    render(<Caixa ocupado aoParar={aoParar} />);
    fireEvent.click(screen.getByRole('button', { name: 'Parar' }));
    expect(aoParar).toHaveBeenCalled();
  });
});
