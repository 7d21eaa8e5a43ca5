import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { adiado, type Adiado } from '../testes/kit-falso';

const pedidos: Array<{ args: unknown[]; resposta: Adiado<HTMLCanvasElement> }> = [];
vi.mock('./fila-de-texturas', () => ({
  pedirTextura: (...args: unknown[]) => {
    const resposta = adiado<HTMLCanvasElement>();
    pedidos.push({ args, resposta });
    return resposta.promessa;
  },
}));

const { ArteProcedural, REDUCAO_DO_VEU, fotoDaTela, veuDaTextura } = await import('./ArteProcedural');

function tela(w: number, h: number) {
  const t = document.createElement('canvas');
  t.width = w;
  t.height = h;
  return t;
}

// jsdom draws nothing and encodes nothing: record what is drawn, and give each canvas a blob address.
let desenhos: Array<{ filtro: string; w: number; h: number }>;
let blobs: number;
beforeEach(() => {
  desenhos = [];
  blobs = 0;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const ctx = {
      filter: 'none',
      imageSmoothingQuality: 'low',
      drawImage: (_: unknown, _x: number, _y: number, w: number, h: number) => desenhos.push({ filtro: ctx.filter, w, h }),
    };
    return ctx as never;
  });
  HTMLCanvasElement.prototype.toBlob = function (fim: BlobCallback) {
    blobs++;
    fim(new Blob([String(this.width)]));
  };
  URL.createObjectURL = vi.fn(() => `blob:textura-${blobs}`);
  HTMLImageElement.prototype.decode = () => Promise.resolve();
});
afterEach(() => vi.restoreAllMocks());

describe('veuDaTextura e fotoDaTela', () => {
  it('borra num quarto do tamanho, com o raio convertido para os pixels do véu, uma vez por textura e véu', () => {
    const fonte = tela(455, 370);
    const veu = veuDaTextura(fonte, 1.25, { desfoque: 14, saturacao: 0.6 });
    expect([veu.width, veu.height]).toEqual([Math.ceil(455 / REDUCAO_DO_VEU), Math.ceil(370 / REDUCAO_DO_VEU)]);
    expect(desenhos).toEqual([{ filtro: 'blur(4.38px) saturate(0.6)', w: 114, h: 93 }]);
    expect(veuDaTextura(fonte, 1.25, { desfoque: 14, saturacao: 0.6 })).toBe(veu);
    expect(veuDaTextura(fonte, 1.25, { desfoque: 10 })).not.toBe(veu);
    expect(desenhos.at(-1)!.filtro).toBe('blur(3.13px)');
    expect(veuDaTextura(tela(455, 370), 1.25, { desfoque: 14, saturacao: 0.6 })).not.toBe(veu);
  });

  it('uma imagem por tela, pedida uma vez; uma tela que não vira imagem recusa', async () => {
    const t = tela(10, 10);
    const [a, b] = await Promise.all([fotoDaTela(t), fotoDaTela(t)]);
    expect(a).toBe(b);
    expect(blobs).toBe(1);
    const falha = tela(10, 10);
    falha.toBlob = (fim: BlobCallback) => fim(null);
    await expect(fotoDaTela(falha)).rejects.toThrow('A textura não virou imagem.');
  });
});

describe('ArteProcedural', () => {
  it('pede a textura do preset resolvido no tamanho calculado; mostra nítida e véu quando chegam; ignora resposta velha', async () => {
    const { container, rerender } = render(
      <ArteProcedural arte="nao-existe" semente={3} w={100.4} h={50} densidade={1.5} prioridade={1} className="x" veu={{ desfoque: 8 }} />,
    );
    const caixa = container.querySelector('span.x')!;
    expect(caixa).toHaveAttribute('aria-hidden', 'true');
    expect((caixa as HTMLElement).style.width).toBe('100.4px');
    const [veu, nitida] = [caixa.querySelector('img.arte-veu')!, caixa.querySelector('img.arte-nitida')!];
    // In the page from the start, without an address, so that the fade has a "before".
    expect(veu).not.toHaveAttribute('src');
    expect(nitida).not.toHaveAttribute('src');
    expect(pedidos).toHaveLength(1);
    const [preset, semente, w, h, prioridade] = pedidos[0]!.args as [{ estilo: string; veios: number }, number, number, number, number];
    expect([preset.estilo, preset.veios, semente, w, h, prioridade]).toEqual(['marble', 0.45, 3, 151, 75, 1]);
    expect(caixa).not.toHaveAttribute('data-pronta');
    await act(async () => pedidos[0]!.resposta.resolver(tela(151, 75)));
    expect(caixa).toHaveAttribute('data-pronta');
    // 151 canvas pixels over 100.4 CSS pixels, a quarter of that in the veil.
    expect(desenhos).toEqual([{ filtro: `blur(${((8 * 151) / 100.4 / 4).toFixed(2)}px)`, w: 38, h: 19 }]);
    expect([nitida.getAttribute('src'), veu.getAttribute('src')]).toEqual(['blob:textura-1', 'blob:textura-2']);

    // New inputs: the mark goes away while pending, and a stale answer is ignored.
    rerender(<ArteProcedural arte="brasa" semente={3} w={100.4} h={50} densidade={1.5} prioridade={1} className="x" veu={{ desfoque: 8 }} />);
    expect(caixa).not.toHaveAttribute('data-pronta');
    rerender(<ArteProcedural arte="brasa" semente={4} w={100.4} h={50} densidade={1.5} prioridade={1} className="x" veu={{ desfoque: 8 }} />);
    await act(async () => pedidos[1]!.resposta.resolver(tela(1, 1)));
    expect(caixa).not.toHaveAttribute('data-pronta');
    await act(async () => pedidos[2]!.resposta.resolver(tela(151, 75)));
    expect(caixa).toHaveAttribute('data-pronta');
    // The stale texture got its pictures (3 and 4) but is not shown.
    expect(nitida.getAttribute('src')).toBe('blob:textura-5');
  });

  it('sem véu, só a nítida; sem imagem, a arte fica sem marca de pronta', async () => {
    const { container } = render(<ArteProcedural arte="brasa" w={20} h={10} />);
    expect(container.querySelectorAll('img')).toHaveLength(1);
    const sem = tela(20, 10);
    sem.toBlob = (fim: BlobCallback) => fim(null);
    await act(async () => pedidos.at(-1)!.resposta.resolver(sem));
    expect(container.querySelector('span')).not.toHaveAttribute('data-pronta');
  });
});
