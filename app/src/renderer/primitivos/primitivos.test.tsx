import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Play } from 'lucide-react';
import { adiado, kitFalso } from '../testes/kit-falso';
import { ProvedorDoApp } from '../app/provedor';
import { AvisosFlutuantes, RegistroDeLinhas } from './status';
import { Abas, Botao, BotoesDeArquivo } from './controles';
import { CaixaDeErro, ConformeOEstado, Dialogo } from './superficies';
import { BlocoMarkdown, CaixaDeLuz, VisorDeTexto } from './arquivos';

const tecla = (key: string) => act(() => void fireEvent.keyDown(window, { key }));

describe('controls and surfaces', () => {
  it('disables a loading button, shows its spinner and keeps its text', () => {
    render(
      <Botao carregando icone={Play}>
        Salvar
      </Botao>,
    );
    const botao = screen.getByRole('button', { name: 'Salvar' });
    expect(botao).toBeDisabled();
    expect(botao.querySelector('.girando')).not.toBeNull();
  });

  it('marks a button without text as an icon button', () => {
    render(<Botao icone={Play} aria-label="Tocar" />);
    expect(screen.getByRole('button', { name: 'Tocar' })).toHaveClass('botao', 'icone');
  });

  it('draws nothing for an empty error box', () => {
    const { container } = render(<CaixaDeErro>{''}</CaixaDeErro>);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    [{ carregando: true, dados: null, erro: null }, '.esqueleto'],
    [{ carregando: false, dados: null, erro: 'Falhou.' }, '.erro-caixa'],
    [{ carregando: false, dados: ['antigo'], erro: 'Falhou.' }, '.conteudo-de-teste'],
    [{ carregando: true, dados: [], erro: null }, '.conteudo-de-teste'],
  ])('follows the data state %o', (estado, seletor) => {
    const { container } = render(
      <ConformeOEstado estado={estado}>{(d: string[]) => <ul className="conteudo-de-teste">{d.length}</ul>}</ConformeOEstado>,
    );
    expect(container.querySelector(seletor)).not.toBeNull();
  });

  it('skips empty tabs', () => {
    const aoMudar = vi.fn();
    render(<Abas abas={[{ id: 'a', rotulo: 'A' }, null, { id: 'b', rotulo: 'B' }]} ativa="b" aoMudar={aoMudar} />);
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    expect(screen.getByRole('tab', { name: 'B' })).toHaveClass('ativo');
    act(() => screen.getByRole('tab', { name: 'A' }).click());
    expect(aoMudar).toHaveBeenCalledWith('a');
  });

  it('names a dialog by its title, and leaves an untitled one unnamed', () => {
    const { unmount } = render(<Dialogo titulo="Publicar">corpo</Dialogo>);
    expect(screen.getByRole('dialog', { name: 'Publicar' })).toBeInTheDocument();
    unmount();
    render(<Dialogo>corpo</Dialogo>);
    expect(screen.getByRole('dialog')).not.toHaveAttribute('aria-labelledby');
  });

  it('ignores Escape and the veil when a dialog has no way to close', () => {
    render(<Dialogo titulo="Fixo">corpo</Dialogo>);
    tecla('Escape');
    fireEvent.mouseDown(document.querySelector('.veu') as Element);
    expect(screen.getByRole('dialog')).toHaveTextContent('corpo');
  });

  it('closes only the topmost layer on Escape', () => {
    const fechouBaixo = vi.fn();
    function Camadas() {
      const [cima, setCima] = useState(true);
      return (
        <>
          <Dialogo titulo="Embaixo" aoFechar={fechouBaixo} />
          {cima ? <Dialogo titulo="Em cima" aoFechar={() => setCima(false)} /> : null}
        </>
      );
    }
    render(<Camadas />);
    tecla('Escape');
    expect(screen.queryByText('Em cima')).toBeNull();
    expect(fechouBaixo).not.toHaveBeenCalled();
    tecla('Escape');
    expect(fechouBaixo).toHaveBeenCalledTimes(1);
  });

  it('moves the focus into a dialog as it opens and back where it was when it closes', () => {
    function ComBotao() {
      const [aberto, setAberto] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setAberto(true)}>
            Abrir
          </button>
          {aberto ? <Dialogo aoFechar={() => setAberto(false)}>corpo</Dialogo> : null}
        </>
      );
    }
    render(<ComBotao />);
    const abrir = screen.getByRole('button', { name: 'Abrir' });
    abrir.focus();
    act(() => abrir.click());
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
    tecla('Escape');
    expect(abrir).toHaveFocus();
  });

  it('closes a dialog from a press that starts on the veil, not inside the panel', () => {
    const aoFechar = vi.fn();
    render(<Dialogo aoFechar={aoFechar}>corpo</Dialogo>);
    fireEvent.mouseDown(screen.getByRole('dialog'));
    expect(aoFechar).not.toHaveBeenCalled();
    fireEvent.mouseDown(document.querySelector('.veu') as Element);
    expect(aoFechar).toHaveBeenCalledTimes(1);
  });
});

describe('status pieces', () => {
  it('gives a log a tab stop only while its lines overflow it, so the keyboard can scroll it', () => {
    // Lines 20 px high in a box 40 px high.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.childElementCount * 20;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(40);
    try {
      const linhas = (n: number) => Array.from({ length: n }, (_, i) => ({ tipo: 'texto', texto: `linha ${i}` }));
      const { container, rerender } = render(<RegistroDeLinhas linhas={linhas(2)} altura={40} />);
      const registro = container.querySelector('.registro');
      expect(registro).not.toHaveAttribute('tabindex');
      rerender(<RegistroDeLinhas linhas={linhas(3)} altura={40} />);
      expect(registro).toHaveAttribute('tabindex', '0');
      // A taller window that fits every line again takes the stop away.
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(80);
      act(() => void window.dispatchEvent(new Event('resize')));
      expect(registro).not.toHaveAttribute('tabindex');
    } finally {
      vi.restoreAllMocks();
    }
  });


  it('dims identical lines without a sign and gives info lines none', () => {
    render(
      <RegistroDeLinhas
        linhas={[
          { tipo: 'igual', texto: 'mesmo' },
          { tipo: 'info', texto: 'nota' },
          { tipo: 'erro', texto: 'quebrou' },
        ]}
      />,
    );
    const linhas = document.querySelectorAll('.registro .linha');
    expect(linhas[0]).toHaveClass('igual');
    expect(linhas[0]?.textContent).toBe('mesmo');
    expect(linhas[1]?.textContent).toBe('nota');
    expect(linhas[2]).toHaveClass('erro');
    expect(linhas[2]?.textContent).toBe('✗ quebrou');
  });

  it('shows a failed file request as an error notice', async () => {
    kitFalso.recusar('arquivo:mostrar', 'Fora da pasta do kit: /x');
    render(
      <ProvedorDoApp>
        <BotoesDeArquivo caminho="/x" abrir={false} />
        <AvisosFlutuantes />
      </ProvedorDoApp>,
    );
    expect(screen.queryByRole('button', { name: 'Abrir no programa padrão' })).toBeNull();
    await act(async () => screen.getByRole('button', { name: 'Mostrar na pasta' }).click());
    expect(await screen.findByRole('alert')).toHaveTextContent('Fora da pasta do kit: /x');
  });
});

describe('kit files', () => {
  it('browses the lightbox without wrapping and closes it with Escape', () => {
    const arquivos = [
      { caminho: '/a.png', nome: 'a.png' },
      { caminho: '/b.png', nome: 'b.png' },
    ];
    kitFalso.responder('arquivo:url', 'kit-midia://arquivo/x');
    function Caixa() {
      const [i, setI] = useState(1);
      return <CaixaDeLuz arquivos={arquivos} indice={i} aoMudar={setI} />;
    }
    render(<Caixa />);
    expect(screen.getByRole('dialog')).toHaveTextContent('2 / 2 · b.png');
    tecla('ArrowRight');
    expect(screen.getByRole('dialog')).toHaveTextContent('2 / 2 · b.png');
    tecla('ArrowLeft');
    tecla('ArrowLeft');
    expect(screen.getByRole('dialog')).toHaveTextContent('1 / 2 · a.png');
    tecla('Escape');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('renders Markdown for .MD, plain text otherwise, and never the text of an earlier path', async () => {
    const voos = new Map<string, ReturnType<typeof adiado<string>>>();
    kitFalso.responder('arquivo:texto', (d) => {
      const v = adiado<string>();
      voos.set((d as { caminho: string }).caminho, v);
      return v.promessa;
    });
    const { rerender } = render(<VisorDeTexto caminho="/LEIA.MD" />);
    rerender(<VisorDeTexto caminho="/notas.txt" />);
    await act(async () => voos.get('/LEIA.MD')?.resolver('# Título'));
    expect(document.querySelector('.esqueleto')).not.toBeNull();
    await act(async () => voos.get('/notas.txt')?.resolver('# não é título'));
    expect(document.querySelector('pre.registro')).toHaveTextContent('# não é título');
    rerender(<VisorDeTexto caminho="/LEIA.MD" />);
    await act(async () => voos.get('/LEIA.MD')?.resolver('# Título'));
    expect(screen.getByRole('heading', { name: 'Título' })).toBeInTheDocument();
  });

  it('keeps a single line break inside a paragraph', () => {
    render(<BlocoMarkdown>{'primeira linha\nsegunda linha'}</BlocoMarkdown>);
    const paragrafo = document.querySelector('.markdown p') as HTMLElement;
    expect(paragrafo.querySelector('br')).not.toBeNull();
    expect(document.querySelectorAll('.markdown p')).toHaveLength(1);
  });

  it.each([
    ['# Topo\n\n## Parte', undefined, ['H1 Topo', 'H2 Parte']],
    ['# Topo\n\n## Parte', 2, ['H2 Topo', 'H3 Parte']],
    ['# Topo\n\n### Fundo', 5, ['H5 Topo', 'H6 Fundo']],
  ] as const)('gives the headings of %j their levels from nivel %s', (texto, nivel, esperados) => {
    render(<BlocoMarkdown nivel={nivel}>{texto}</BlocoMarkdown>);
    const titulos = Array.from(document.querySelectorAll('.markdown :is(h1, h2, h3, h4, h5, h6)'));
    expect(titulos.map((t) => `${t.tagName} ${t.textContent}`)).toEqual(esperados);
  });

  it('names each task box by its own text, leaving a nested list outside the label', () => {
    render(<BlocoMarkdown>{'- [x] cortar a live\n- [ ] legendar\n  - [ ] revisar a legenda'}</BlocoMarkdown>);
    expect(screen.getByRole('checkbox', { name: 'cortar a live' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'legendar' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'revisar a legenda' })).not.toBeChecked();
    expect(document.querySelectorAll('.markdown label ul')).toHaveLength(0);
  });

  it('never turns raw HTML into markup and opens links in a new window without a referrer', () => {
    render(<BlocoMarkdown>{'Olá <img src=x onerror="alert(1)"> [site](https://exemplo.com)'}</BlocoMarkdown>);
    expect(document.querySelector('.markdown img')).toBeNull();
    const link = screen.getByRole('link', { name: 'site' });
    expect(link).toHaveAttribute('target', '_blank');
    expect(link.getAttribute('rel')).toContain('noreferrer');
  });
});

describe('PlayerDeVideo', () => {
  it('seeks once per request id, also to the same second, and not on a redraw', async () => {
    const { PlayerDeVideo } = await import('./player');
    const { rerender } = render(<PlayerDeVideo url="kit-midia://arquivo/v.mp4" ir={{ s: 12, id: 1 }} />);
    const video = document.querySelector('video') as HTMLVideoElement;
    expect(video.currentTime).toBe(12);
    video.currentTime = 30;
    rerender(<PlayerDeVideo url="kit-midia://arquivo/v.mp4" ir={{ s: 12, id: 1 }} />);
    expect(video.currentTime).toBe(30);
    rerender(<PlayerDeVideo url="kit-midia://arquivo/v.mp4" ir={{ s: 12, id: 2 }} />);
    expect(video.currentTime).toBe(12);
  });
});

describe('PlayerDeAudio', () => {
  it('plays and pauses with its own named button and seeks with its slider, without the native controls', async () => {
    const { PlayerDeAudio } = await import('./player');
    let parado = true;
    vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(() => parado);
    const tocar = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      parado = false;
      this.dispatchEvent(new Event('play'));
      return Promise.resolve();
    });
    const pausar = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
      parado = true;
      this.dispatchEvent(new Event('pause'));
    });
    try {
      render(<PlayerDeAudio url="kit-midia://arquivo/voz.wav" nome="voz.wav" />);
      const audio = document.querySelector('audio') as HTMLAudioElement;
      expect(audio.controls).toBe(false);
      Object.defineProperty(audio, 'duration', { configurable: true, value: 62 });
      fireEvent(audio, new Event('loadedmetadata'));
      expect(screen.getByText('0:00 / 1:02')).toBeInTheDocument();

      fireEvent.click(screen.getByRole('button', { name: 'Tocar voz.wav' }));
      expect(tocar).toHaveBeenCalledTimes(1);
      fireEvent.click(screen.getByRole('button', { name: 'Pausar voz.wav' }));
      expect(pausar).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('button', { name: 'Tocar voz.wav' })).toBeInTheDocument();

      const posicao = screen.getByRole('slider', { name: 'Posição de voz.wav' });
      fireEvent.change(posicao, { target: { value: '31' } });
      expect(audio.currentTime).toBe(31);
      expect(posicao).toHaveAttribute('aria-valuetext', '0:31 de 1:02');
    } finally {
      vi.restoreAllMocks();
    }
  });
});
