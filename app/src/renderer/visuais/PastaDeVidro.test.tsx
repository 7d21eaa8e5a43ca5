import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PastaDeVidro } from './PastaDeVidro';

const seis = ['a.mp4', 'b.mp4', 'c.png', 'd.md', 'e.txt', 'f.mp4'].map((nome) => ({ nome, caminho: `/k/${nome}` }));

describe('PastaDeVidro', () => {
  it('mostra os 4 últimos arquivos; escolher a folha da frente informa o índice 5', async () => {
    const escolher = vi.fn();
    render(<PastaDeVidro rotulo="Entrega" arquivos={seis} abertaInicial arte="nenhuma" aoEscolherArquivo={escolher} />);
    const folhas = screen.getAllByRole('button', { name: /\.(mp4|png|md|txt)$/ });
    expect(folhas.map((f) => f.getAttribute('title'))).toEqual(['c.png', 'd.md', 'e.txt', 'f.mp4']);
    await userEvent.click(screen.getByTitle('f.mp4'));
    expect(escolher).toHaveBeenCalledWith(seis[5], 5);
    expect(screen.getByRole('list', { name: 'Conteúdo de Entrega' })).not.toHaveAttribute('inert');
  });

  it('sem aberta: clicar abre e chama aoAbrir(true); Esc fecha e devolve o foco à frente', async () => {
    const aoAbrir = vi.fn();
    const { container } = render(<PastaDeVidro arquivos={seis.slice(0, 1)} arte="nenhuma" aoAbrir={aoAbrir} />);
    const raiz = container.querySelector('.gf-root')!;
    const frente = screen.getByRole('button', { name: 'Abrir Arquivos, 1 item' });
    expect(frente).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByRole('list', { hidden: true })).toHaveAttribute('inert');
    await userEvent.click(frente);
    expect(aoAbrir).toHaveBeenLastCalledWith(true);
    expect(raiz).toHaveAttribute('data-open');
    expect(screen.getByRole('button', { name: 'Fechar Arquivos, 1 item' })).toHaveAttribute('aria-expanded', 'true');
    await userEvent.click(screen.getByTitle('a.mp4'));
    await userEvent.keyboard('{Escape}');
    expect(aoAbrir).toHaveBeenLastCalledWith(false);
    expect(raiz).not.toHaveAttribute('data-open');
    expect(document.activeElement).toBe(frente);
  });

  it('com aberta false: clicar pede true e a pasta continua fechada', async () => {
    const aoAbrir = vi.fn();
    const { container } = render(<PastaDeVidro aberta={false} arte="nenhuma" aoAbrir={aoAbrir} />);
    await userEvent.click(screen.getByRole('button', { name: 'Abrir Arquivos, 0 itens' }));
    expect(aoAbrir).toHaveBeenCalledWith(true);
    expect(container.querySelector('.gf-root')).not.toHaveAttribute('data-open');
  });

  it('menu: primeira entrada abre ou fecha a pasta; setas circulam; Tab fecha', async () => {
    const publicar = vi.fn();
    render(
      <PastaDeVidro
        rotulo="Vídeo"
        arte="nenhuma"
        menu={[
          { rotulo: 'Publicar este vídeo', aoEscolher: publicar },
          { rotulo: 'Abrir no computador', aoEscolher: () => {} },
        ]}
      />,
    );
    const chave = screen.getByRole('button', { name: 'Mais opções de Vídeo' });
    expect(chave).toHaveAttribute('aria-haspopup', 'menu');
    const itens = () => screen.getAllByRole('menuitem', { hidden: true });
    expect(itens().map((i) => i.textContent)).toEqual(['Abrir a pasta', 'Publicar este vídeo', 'Abrir no computador']);
    expect(itens().every((i) => (i as HTMLButtonElement).disabled)).toBe(true);
    await userEvent.click(chave);
    expect(chave).toHaveAttribute('aria-expanded', 'true');
    expect(document.activeElement).toBe(itens()[0]);
    await userEvent.keyboard('{ArrowUp}');
    expect(document.activeElement).toBe(itens()[2]);
    await userEvent.keyboard('{ArrowDown}{Home}');
    expect(document.activeElement).toBe(itens()[0]);
    await userEvent.keyboard('{Enter}');
    expect(document.activeElement).toBe(chave);
    expect(itens()[0]!.textContent).toBe('Fechar a pasta');
    await userEvent.click(chave);
    await userEvent.keyboard('{End}');
    expect(document.activeElement).toBe(itens()[2]);
    fireEvent.keyDown(itens()[2]!, { key: 'Tab' });
    expect(chave).toHaveAttribute('aria-expanded', 'false');
  });

  it('Esc com menu aberto fecha só o menu; clique fora fecha a pasta', async () => {
    const { container } = render(
      <div>
        <button type="button">fora</button>
        <PastaDeVidro arte="nenhuma" abertaInicial menu={[]} />
      </div>,
    );
    const raiz = container.querySelector('.gf-root')!;
    const chave = screen.getByRole('button', { name: 'Mais opções de Arquivos' });
    await userEvent.click(chave);
    await userEvent.keyboard('{Escape}');
    expect(chave).toHaveAttribute('aria-expanded', 'false');
    expect(document.activeElement).toBe(chave);
    expect(raiz).toHaveAttribute('data-open');
    await userEvent.click(screen.getByRole('button', { name: 'fora' }));
    expect(raiz).not.toHaveAttribute('data-open');
  });

  it('188 px de largura: escala 188/340 e altura de cerca de 180,26 px; estilo inserido uma vez', () => {
    const { container } = render(
      <>
        <PastaDeVidro largura={188} arte="nenhuma" entrada={false} />
        <PastaDeVidro largura={188} arte="nenhuma" posicaoRotulo="topo" tom="escuro" />
      </>,
    );
    const [a, b] = Array.from(container.querySelectorAll<HTMLElement>('.gf-root'));
    expect(a!.style.width).toBe('188px');
    expect(parseFloat(a!.style.height)).toBeCloseTo(180.26, 2);
    expect(a).toHaveAttribute('data-entered');
    expect(a).toHaveAttribute('data-place', 'bottom-left');
    expect(b).toHaveAttribute('data-place', 'top-left');
    expect(b).toHaveAttribute('data-tone', 'dark');
    expect(document.head.querySelectorAll('style[data-chave="lumeo-pasta-de-vidro"]')).toHaveLength(1);
  });

  it('entra atrasoEntrada ms depois de um quarto ficar visível', () => {
    vi.useFakeTimers();
    let avisar: (e: Array<{ isIntersecting: boolean; intersectionRatio: number }>) => void = () => {};
    const desligar = vi.fn();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(fn: typeof avisar) {
          avisar = fn;
        }
        observe() {}
        disconnect = desligar;
      },
    );
    try {
      const { container } = render(<PastaDeVidro arte="nenhuma" atrasoEntrada={90} />);
      const raiz = container.querySelector('.gf-root')!;
      expect(raiz).not.toHaveAttribute('data-entered');
      act(() => avisar([{ isIntersecting: true, intersectionRatio: 0.3 }]));
      expect(desligar).toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(89));
      expect(raiz).not.toHaveAttribute('data-entered');
      act(() => vi.advanceTimersByTime(1));
      expect(raiz).toHaveAttribute('data-entered');
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it.each([
    { entrada: true, rolaAoMontar: false },
    { entrada: false, rolaAoMontar: true },
  ])('a linha de baixo do título rola quando muda; ao montar, só sem entrada ($entrada)', ({ entrada, rolaAoMontar }) => {
    const { container, rerender } = render(<PastaDeVidro arte="nenhuma" entrada={entrada} meta="2 itens · agora" />);
    const rola = () => container.querySelector('.gf-meta')!.classList.contains('gf-meta--rola');
    expect(rola()).toBe(rolaAoMontar);
    rerender(<PastaDeVidro arte="nenhuma" entrada={entrada} meta="2 itens · há 1 min" />);
    expect(container.querySelector('.gf-meta')).toHaveTextContent('2 itens · há 1 min');
    expect(rola()).toBe(true);
  });
});
