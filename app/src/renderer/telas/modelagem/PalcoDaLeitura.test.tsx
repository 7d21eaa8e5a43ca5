import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ModeloLido } from '../../../comum/estado';
import { FitaDeQuadros, rolagemParaMostrar } from './DobraEdicao';
import { CapaDoModelo, PalcoDaLeitura, SemCapa, trechosFeitos } from './PalcoDaLeitura';
import type { EstadoDaLeitura, EstadoDoPasso, PontoDaLeitura } from './medidas';

const pontos = (...estados: EstadoDoPasso[]): PontoDaLeitura[] =>
  estados.map((estado, i) => ({ rotulo: ['Buscar o vídeo', 'Transcrever', 'Ler copy e tom', 'Medir a edição'][i]!, estado, nota: null }));

describe('trechosFeitos', () => {
  it.each<[EstadoDoPasso[], number]>([
    [['espera', 'espera', 'espera', 'espera'], 0],
    [['feito', 'agora', 'espera', 'espera'], 1],
    [['feito', 'pulado', 'feito', 'espera'], 3],
    [['feito', 'falhou', 'feito', 'feito'], 1],
    [['feito', 'feito', 'feito', 'feito'], 4],
  ])('%j → %i quarters', (estados, n) => expect(trechosFeitos(pontos(...estados))).toBe(n));
});

describe('PalcoDaLeitura', () => {
  const leitura = (muda: Partial<EstadoDaLeitura>): EstadoDaLeitura => ({
    pontos: [
      { rotulo: 'Buscar o vídeo', estado: 'feito', nota: null },
      { rotulo: 'Transcrever', estado: 'falhou', nota: 'a fala não veio' },
      { rotulo: 'Ler copy e tom', estado: 'espera', nota: null },
      { rotulo: 'Medir a edição', estado: 'pulado', nota: 'precisa do arquivo do vídeo' },
    ],
    palavra: 'Fala não veio',
    programa: 1,
    pronto: false,
    parado: true,
    avisos: [],
    ...muda,
  });

  it('speaks each point with its state and note, draws the done quarters, and sweeps only while reading', () => {
    const { container, rerender } = render(<PalcoDaLeitura leitura={leitura({})} capa={<span>capa</span>} />);
    const itens = screen.getAllByRole('listitem');
    expect(itens.map((li) => li.querySelector('.so-leitor')?.textContent)).toEqual([
      'Buscar o vídeo: feito',
      'Transcrever: falhou (a fala não veio)',
      'Ler copy e tom: aguardando',
      'Medir a edição: não se aplica (precisa do arquivo do vídeo)',
    ]);
    expect(itens.map((li) => li.getAttribute('title'))).toEqual([
      'Buscar o vídeo',
      'Transcrever: a fala não veio',
      'Ler copy e tom',
      'Medir a edição: precisa do arquivo do vídeo',
    ]);
    expect(container.querySelector('path.feito')?.getAttribute('stroke-dasharray')).toBe('1 4');
    expect(container.querySelector('.mdg-varredura')).toBeNull();
    rerender(<PalcoDaLeitura leitura={leitura({ parado: false })} capa={<span>capa</span>} />);
    expect(container.querySelector('.mdg-varredura')).not.toBeNull();
    rerender(<PalcoDaLeitura leitura={leitura({ parado: false, pronto: true, pontos: pontos('feito', 'feito', 'feito', 'feito') })} capa={<span>capa</span>} />);
    expect(container.querySelector('.mdg-varredura')).toBeNull();
    expect(container.querySelector('path.feito')?.getAttribute('stroke-dasharray')).toBe('4 4');
  });
});

describe('covers', () => {
  const modelo = (medidas: unknown, folhas: string[] = ['/f/folha-01.jpg'], plataforma: unknown = 'tiktok'): ModeloLido => ({
    slug: 'm',
    pasta: '/m',
    modelo: { resultado: { video: { plataforma } } },
    medidas,
    temMedidas: medidas !== null,
    folhas,
    escrito: null,
    mtime: 1,
  });
  const quadros = { colunas: 3, linhas: 2, tempos_s: [1, 2, 3, 4] };
  const urls = { '/f/folha-01.jpg': 'kit-midia://folha' };

  it.each([
    ['a tall video in a wider box fills the width', { largura_px: 1080, altura_px: 1920 }, 30 / 42, 'largura'],
    ['a wide video in a tall box fills the height', { largura_px: 1920, altura_px: 1080 }, 184 / 344, 'altura'],
    ['without the video size, 9:16 in a 9:16 box fills the height', {}, 9 / 16, 'altura'],
  ])('%s', (_nome, video, proporcao, ajuste) => {
    const { container } = render(<CapaDoModelo modelo={modelo({ video, quadros })} urls={urls} proporcao={proporcao} />);
    expect(container.querySelector('.mdg-capa')?.getAttribute('data-ajuste')).toBe(ajuste);
    // The cover is the second frame when there are three or more.
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('O quadro do vídeo em 0:02');
  });

  it.each([
    ['no measures', modelo(null), 'TikTok'],
    ['no sheet address yet', modelo({ quadros }, ['/f/outra.jpg']), 'TikTok'],
    ['another platform, by its own name', modelo(null, [], 'vimeo'), 'vimeo'],
    ['no platform', modelo(null, [], null), 'vídeo'],
  ])('without a frame (%s), the network and its name', (_nome, m, nome) => {
    render(<CapaDoModelo modelo={m} urls={urls} proporcao={1} />);
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByText(nome)).toBeTruthy();
  });

  it('SemCapa tells a stopped reading from one that works', () => {
    const { container, rerender } = render(<SemCapa plataforma="youtube" parado={false} />);
    expect(screen.getByText('YouTube')).toBeTruthy();
    expect(container.querySelector('.girando')).not.toBeNull();
    rerender(<SemCapa plataforma={null} parado />);
    expect(screen.getByText('vídeo')).toBeTruthy();
    expect(container.querySelector('.girando')).toBeNull();
    expect(container.querySelector('[data-parado]')).not.toBeNull();
  });
});

describe('FitaDeQuadros', () => {
  const quadros = { colunas: 3, linhas: 2, tempos_s: [0.5, 3.5, 6.5, 9.5] };
  const montar = (atual = 1) => {
    const aoEscolher = vi.fn();
    const r = render(<FitaDeQuadros quadros={quadros} folhas={[]} urls={{}} proporcao={9 / 16} atual={atual} aoEscolher={aoEscolher} />);
    return { ...r, aoEscolher, fita: screen.getByRole('group', { name: 'Os 4 quadros do vídeo: arraste de lado, clique para ampliar' }) };
  };

  it('keeps only the current frame in the tab order; arrows step, clamped, without enlarging', () => {
    const { fita, aoEscolher, rerender } = montar(1);
    expect(screen.getAllByRole('button').map((b) => b.tabIndex)).toEqual([-1, 0, -1, -1]);
    fireEvent.keyDown(fita, { key: 'ArrowRight' });
    expect(aoEscolher).toHaveBeenLastCalledWith(2, false);
    rerender(<FitaDeQuadros quadros={quadros} folhas={[]} urls={{}} proporcao={9 / 16} atual={3} aoEscolher={aoEscolher} />);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Quadro em 0:09: ampliar' }));
    fireEvent.keyDown(fita, { key: 'ArrowRight' });
    expect(aoEscolher).toHaveBeenLastCalledWith(3, false);
    fireEvent.keyDown(fita, { key: 'ArrowLeft' });
    expect(aoEscolher).toHaveBeenLastCalledWith(2, false);
  });

  it('a click chooses and enlarges; the click that ends a drag does nothing, a small wobble is still a click', () => {
    const { fita, aoEscolher } = montar(0);
    const botao = screen.getByRole('button', { name: 'Quadro em 0:06: ampliar' });
    fireEvent.click(botao);
    expect(aoEscolher).toHaveBeenLastCalledWith(2, true);
    aoEscolher.mockClear();

    fireEvent.pointerDown(fita, { button: 0, pointerId: 1, clientX: 100 });
    fireEvent.pointerMove(fita, { pointerId: 1, clientX: 60 });
    expect(fita.hasAttribute('data-arrastando')).toBe(true);
    fireEvent.pointerUp(fita, { pointerId: 1, clientX: 60 });
    fireEvent.click(botao);
    expect(aoEscolher).not.toHaveBeenCalled();

    fireEvent.pointerDown(fita, { button: 0, pointerId: 2, clientX: 100 });
    fireEvent.pointerMove(fita, { pointerId: 2, clientX: 97 });
    fireEvent.pointerUp(fita, { pointerId: 2, clientX: 97 });
    fireEvent.click(botao);
    expect(aoEscolher).toHaveBeenLastCalledWith(2, true);
  });

  it('draws nothing without frames', () => {
    const { container } = render(<FitaDeQuadros quadros={{}} folhas={[]} urls={{}} proporcao={1} atual={0} aoEscolher={() => {}} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('rolagemParaMostrar', () => {
  it.each([
    ['already in view', 100, 300, 150, 214, 0],
    ['past the right edge: just enough, with the margin', 0, 300, 280, 344, 52],
    ['before the left edge', 200, 300, 150, 214, -58],
    ['touching the margin counts as out', 0, 300, 228, 293, 1],
  ])('%s', (_nome, scroll, largura, de, ate, passo) => expect(rolagemParaMostrar(scroll, largura, de, ate)).toBe(passo));
});
