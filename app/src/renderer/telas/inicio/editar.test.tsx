/*
 * Checks the edit request text, the rules for accepting a dropped file, and the card that joins
 * them. The first describe calls the functions of editar.ts directly, with tables of input and
 * expected text. The second renders CartaoEditarVideo inside the app provider, with kitFalso
 * answering for the kit, and follows one drop through copy, format choice and send. Its montar
 * helper must run first in each test, because it sets the replies the card needs and installs the
 * anexar spy that tests inspect or override.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { kitFalso } from '../../testes/kit-falso';
import { ProvedorDoApp } from '../../app/provedor';
import { AvisosFlutuantes } from '../../primitivos';
import { ehVideo, formatosOferecidos, formatosDoVideo, pedidoDeEdicao, scribeDisponivel } from './editar';
import { CartaoEditarVideo } from './CartaoEditarVideo';

// The last two rows cover the fallback to the vertical text. 'toString' is there because each
// plain object inherits a property of that name: a bare lookup would find a function, while
// Object.hasOwn sees no own key and picks vertical.
describe('edit request', () => {
  it.each([
    ['vertical', 'como Reel vertical com a fala original (skill reel-voz-original, câmera em tela cheia, legenda em frases).'],
    ['horizontal', 'como vídeo horizontal para o YouTube (skill youtube-longo; se for curto, edit-video), com a fala original.'],
    ['youtube', 'como vídeo longo para o YouTube (skill youtube-longo), com a fala original.'],
    ['desconhecido', 'como Reel vertical com a fala original (skill reel-voz-original, câmera em tela cheia, legenda em frases).'],
    ['toString', 'como Reel vertical com a fala original (skill reel-voz-original, câmera em tela cheia, legenda em frases).'],
  ])('%s', (formato, fim) => {
    const linhas = pedidoDeEdicao({ arquivo: '/kit/ANEXE AQUI/aula.mp4', formato }).split('\n');
    // Later assertions pick lines by index, so the count is pinned first: 0 is the request, 1 the
    // transcription rule, 3 the publication texts.
    expect(linhas).toHaveLength(5);
    expect(linhas[0]).toBe(`Edite de ponta a ponta o vídeo /kit/ANEXE AQUI/aula.mp4 ${fim}`);
    expect(linhas[3]).toContain('RESULTADOS/<entrega>/publicacao/textos.json');
  });

  it.each([
    [true, 'Antes de qualquer camada visual, faça a revisao-de-fala; transcreva com o Scribe (a ordem permanente cobre).'],
    [false, 'Antes de qualquer camada visual, faça a revisao-de-fala; transcreva no computador com o motor grátis (`--engine parakeet`), sem enviar nada.'],
  ])('Scribe %s', (temScribe, linha) => {
    // With formato left out the request takes the vertical default, so only the second line, at
    // index 1, depends on temScribe.
    expect(pedidoDeEdicao({ arquivo: 'a.mp4', temScribe }).split('\n')[1]).toBe(linha);
  });

  // The two builders mirror the two sources scribeDisponivel reads: origem is where the kit found
  // the key, guardada whether the package's own vault holds it.
  const origem = (fonte: string) => [{ id: 'elevenlabs', nome: 'ElevenLabs', uso: '', fonte }];
  const guardada = (tem: boolean) => [{ id: 'elevenlabs', nome: 'ElevenLabs', uso: '', tem, teste: null }];
  it.each([
    ['in the vault', origem('cofre'), null, true],
    ['only in the kit .env', origem('.env'), null, true],
    ['missing', origem('ausente'), null, false],
    ['unknown', origem('desconhecida'), null, false],
    ['a package vault key the kit cannot see', origem('ausente'), guardada(true), true],
    ['a package without it', origem('desconhecida'), guardada(false), false],
    ['nothing read yet', null, null, false],
  ])('Scribe available: %s', (_nome, cofre, chaves, esperado) => {
    // Either source is enough. With fonte 'ausente' and tem true the kit's list says no but the
    // vault says yes, so the result is true; null for both lists counts as no key.
    expect(scribeDisponivel(cofre, chaves)).toBe(esperado);
  });

  it('accepts the video endings in any case; offers the common formats when the personal list is empty', () => {
    // every passes the index and the array as well, which is harmless because ehVideo takes one
    // argument. Its pattern has no g flag, so repeated tests carry no position over from one name
    // to the next.
    expect(['a.mp4', 'CLIP.MOV', 'x.m4v', 'y.MKV', 'z.webm', 'w.avi'].every(ehVideo)).toBe(true);
    // 'mp4' fails for lack of a dot, and 'a.mp4.txt' because the ending must be the last thing in
    // the name.
    expect(['a.pdf', 'mp4', 'a.mp4.txt'].some(ehVideo)).toBe(false);
    // toBe compares identity: the function hands back the list itself, not a copy. Here the second
    // argument falls back to FORMATOS_PESSOAIS, which is empty, so the common list wins even with
    // pessoal true.
    expect(formatosOferecidos(true)).toBe(formatosDoVideo);
    const proprio = [{ id: 'devocional', rotulo: 'Devocional', dica: '', proporcao: '9:16' }];
    expect(formatosOferecidos(true, proprio)).toBe(proprio);
    expect(formatosOferecidos(false, proprio)).toBe(formatosDoVideo);
  });
});

// What the bridge was handed: in these tests always a plain list of files.
const nomes = (lista: unknown): File[] => (Array.isArray(lista) ? (lista as File[]) : []);

/**
 * File takes its size from its content, so an own property is defined over the inherited getter. A
 * test can then claim hundreds of megabytes while holding one byte.
 */
const arquivo = (nome: string, bytes = 10) => {
  const f = new File(['x'], nome);
  Object.defineProperty(f, 'size', { value: bytes });
  return f;
};

function montar() {
  // The replies are set before render, so they are in place for whatever is requested on mount.
  // The vault answers 'ausente', which is what later leads the request to the free engine.
  kitFalso.responder('kit:info', { pacote: null, e2e: null });
  kitFalso.responder('estado:cofre', [{ id: 'elevenlabs', nome: 'ElevenLabs', uso: '', fonte: 'ausente' }]);
  kitFalso.responder('claude:nova', { id: 'c1' });
  kitFalso.responder('claude:enviar', true);
  // Answers like a successful copy of the first file only, and with an empty list when there is
  // none. The returned path is the one expected later inside the request text.
  const anexar = vi.spyOn(kitFalso.ponte, 'anexar').mockImplementation(async (lista) => {
    const [f] = nomes(lista);
    return f ? [{ caminho: `/kit/ANEXE AQUI/${f.name}`, copiado: true, bytes: f.size }] : [];
  });
  const { container } = render(
    <ProvedorDoApp>
      <CartaoEditarVideo />
      <AvisosFlutuantes />
    </ProvedorDoApp>,
  );
  const cartao = container.querySelector('[data-tour="inicio-soltar"]') as HTMLElement;
  // jsdom has no real drag data, so the event gets a plain object whose files is an array.
  const soltar = (...arquivos: File[]) => fireEvent.drop(cartao, { dataTransfer: { files: arquivos } });
  return { anexar, soltar, cartao };
}

describe('drop card', () => {
  it('refuses a drop without a video and brings nothing', async () => {
    const { anexar, soltar } = montar();
    soltar(arquivo('roteiro.pdf'));
    expect(await screen.findByText('Esse arquivo não parece um vídeo (MP4, MOV…).')).toBeInTheDocument();
    // Checked after the notice has appeared, when the drop has been handled; checked earlier it
    // would pass without proving anything.
    expect(anexar).not.toHaveBeenCalled();
  });

  it('brings only the first video, warns about a large copy, then starts the edit with the chosen format', async () => {
    const { anexar, soltar } = montar();
    // Two files that are not videos come first, so taking the first file of the drop would fail
    // here. CLIP.MOV also exercises the upper-case ending, and outro.mp4 shows that a second video
    // is left behind.
    soltar(arquivo('notas.txt', 600_000_000), arquivo('roteiro.pdf'), arquivo('CLIP.MOV'), arquivo('outro.mp4'));
    expect(await screen.findByText('Copiando um vídeo grande para o kit… pode levar alguns minutos.')).toBeInTheDocument();
    expect(await screen.findByText('CLIP.MOV')).toBeInTheDocument();
    // Each recorded call is an argument list, of which the first item is the file list. The nested
    // result [['CLIP.MOV']] therefore means one call carrying one file.
    expect(anexar.mock.calls.map(([l]) => nomes(l).map((f) => f.name))).toEqual([['CLIP.MOV']]);
    await userEvent.click(screen.getByRole('button', { name: /Horizontal/ }));
    expect(screen.getByRole('button', { name: /Horizontal/ })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: /Começar/ }));
    await waitFor(() => expect(kitFalso.pedidos('claude:enviar')).toHaveLength(1));
    // The waitFor above guarantees one request; the fallback object only satisfies the type of an
    // indexed read.
    const { texto } = (kitFalso.pedidos('claude:enviar') as { texto: string }[])[0] ?? { texto: '' };
    expect(texto).toContain('Edite de ponta a ponta o vídeo /kit/ANEXE AQUI/CLIP.MOV como vídeo horizontal');
    expect(texto).toContain('motor grátis');
    // While the assistant works on it, another start waits.
    expect(screen.getByRole('button', { name: /Começar/ })).toBeDisabled();
    // The card keeps the video after the work starts; "trocar" goes back to the drop zone.
    await userEvent.click(screen.getByRole('button', { name: 'trocar' }));
    expect(screen.getByRole('button', { name: /Solte seu vídeo aqui/ })).toBeInTheDocument();
  });

  it('a refused copy is a notice and the card stays idle', async () => {
    const { anexar, soltar } = montar();
    // Must follow montar, which installs the spy. The single rejection takes precedence over the
    // mocked copy for the next call only.
    anexar.mockRejectedValueOnce(new Error('Fora da pasta do kit: /etc/x.mp4'));
    soltar(arquivo('x.mp4'));
    expect(await screen.findByText('Fora da pasta do kit: /etc/x.mp4')).toBeInTheDocument();
    // Being back at the enabled drop zone means the user can try again after the failure.
    expect(screen.getByRole('button', { name: /Solte seu vídeo aqui/ })).toBeEnabled();
  });

  it('lumeo:escolher-video opens the chooser', async () => {
    montar();
    const entrada = document.querySelector('[data-escolher-video]') as HTMLInputElement;
    // The spy sits on this one element and has to be in place before the event is dispatched, or
    // the click would go uncounted.
    const clique = vi.spyOn(entrada, 'click');
    window.dispatchEvent(new Event('lumeo:escolher-video'));
    await waitFor(() => expect(clique).toHaveBeenCalledTimes(1));
  });
});
