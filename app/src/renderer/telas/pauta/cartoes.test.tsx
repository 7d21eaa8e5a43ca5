/*
 * Checks that a card far below the view keeps its headings, buttons, links and groups but shows
 * placeholders until its icons are drawn. Each test sets `topo` before rendering, because the
 * stubbed `getBoundingClientRect` reports that value as the card's position. Icons then arrive by
 * one of two routes, both run by hand: the fake observer reports a card as near, or a captured
 * idle callback is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import { CartaoDaProximaNoticia, CartaoDeRoteiro } from './cartoes';
import { acoesSemEfeito, nada } from '../../testes/acoes-da-pauta';
import { itensComPedidos, type ItemMostrado } from './dados';

const acoes = acoesSemEfeito('2026-12-31');
const item = itensComPedidos({
  itens: [{ id: 1, titulo_card: 'Café coado', roteiro: 'Abra com a xícara.', noticia: { links: [{ url: 'https://exemplo.com.br/n', fonte: 'Jornal' }] } }],
})[0] as ItemMostrado;
const noticia = { indice: 0, titulo: 'Leite vegetal', url: 'https://exemplo.com.br/p', fonte: 'Revista', quando: null };

/** The observer the cards share, driven by the test. */
class VigiaFalso {
  /**
   * Emptied before each test, so index 0 is the first observer built during the current test; an
   * observer kept from an earlier test would not appear here.
   */
  static todos: VigiaFalso[] = [];
  vistos = new Set<Element>();
  constructor(readonly aviso: IntersectionObserverCallback) {
    VigiaFalso.todos.push(this);
  }
  observe(el: Element) {
    this.vistos.add(el);
  }
  unobserve(el: Element) {
    this.vistos.delete(el);
  }
  disconnect() {
    this.vistos.clear();
  }
  chegar(el: Element) {
    // The entry carries only `target` and `isIntersecting`, so a callback that reads any other
    // field gets undefined.
    this.aviso([{ target: el, isIntersecting: true } as unknown as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

let topo = 0;
beforeEach(() => {
  VigiaFalso.todos = [];
  vi.stubGlobal('IntersectionObserver', VigiaFalso);
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() => ({ top: topo, bottom: topo + 300 }) as DOMRect);
});
afterEach(() => {
  // Stubbed globals and spies are undone separately: `restoreAllMocks` does not put back what
  // `stubGlobal` replaced.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const cartoes = [
  ['script card', () => <CartaoDeRoteiro item={item} indice={0} primeiro acoes={acoes} />],
  ['next-news card', () => <CartaoDaProximaNoticia noticia={noticia} preparando={false} ocupado={false} aoEscrever={nada} />],
] as const;

describe('cards far from the view', () => {
  it.each(cartoes)('a far %s offers the same headings, buttons and links, and draws its icons when it comes near', (_, Cartao) => {
    topo = 100;
    const perto = render(<Cartao />);
    const papeis = (raiz: HTMLElement) =>
      ['heading', 'button', 'link', 'group'].flatMap((p) => within(raiz).queryAllByRole(p).map((el) => `${p}: ${el.textContent}`));
    const esperado = papeis(perto.container);
    const icones = perto.container.querySelectorAll('svg').length;
    // Without this, a card with no icons would pass the later count comparisons as 0 equals 0.
    expect(icones).toBeGreaterThan(0);
    perto.unmount();

    topo = 5000;
    const { container } = render(<Cartao />);
    const artigo = container.querySelector('article') as HTMLElement;
    expect(papeis(container)).toEqual(esperado);
    expect(container.querySelectorAll('svg')).toHaveLength(0);
    expect(container.querySelectorAll('.pauta-icone-lugar')).toHaveLength(icones);
    const [vigia] = VigiaFalso.todos;
    expect(vigia?.vistos.has(artigo)).toBe(true);

    act(() => vigia?.chegar(artigo));
    expect(container.querySelectorAll('svg')).toHaveLength(icones);
    expect(container.querySelectorAll('.pauta-icone-lugar')).toHaveLength(0);
    expect(vigia?.vistos.size).toBe(0);
  });

  it('a card that leaves before coming near is no longer watched', () => {
    topo = 5000;
    const { unmount } = render(<CartaoDaProximaNoticia noticia={noticia} preparando={false} ocupado={false} aoEscrever={nada} />);
    expect(VigiaFalso.todos[0]?.vistos.size).toBe(1);
    unmount();
    expect(VigiaFalso.todos[0]?.vistos.size).toBe(0);
  });

  it('while the page is idle, waiting cards draw their icons a few at a time, top to bottom', () => {
    const ocios: IdleRequestCallback[] = [];
    // `push` returns the new length, which stands in for the numeric handle. Nothing runs until
    // the test shifts a callback out.
    vi.stubGlobal('requestIdleCallback', (f: IdleRequestCallback) => ocios.push(f));
    vi.stubGlobal('cancelIdleCallback', nada);
    topo = 5000;
    const noticias = Array.from({ length: 20 }, (_, i) => ({ ...noticia, indice: i, titulo: `Notícia ${i}` }));
    render(
      <div>
        {noticias.map((n) => (
          <CartaoDaProximaNoticia key={n.indice} noticia={n} preparando={false} ocupado={false} aoEscrever={nada} />
        ))}
      </div>,
    );
    // Titles come back in document order, so comparing them with a slice shows which cards were
    // drawn, not the order of drawing.
    const desenhados = () => screen.getAllByRole('article').filter((a) => a.querySelector('svg')).map((a) => a.querySelector('h3')?.textContent);
    expect(desenhados()).toEqual([]);
    // All 20 waiting cards share a single idle request.
    expect(ocios).toHaveLength(1);
    // With 50 ms left, one callback draws the first 16 cards and queues another request for the
    // remaining 4.
    act(() => ocios.shift()?.({ didTimeout: false, timeRemaining: () => 50 }));
    expect(desenhados()).toEqual(noticias.slice(0, 16).map((n) => n.titulo));
    // A busy frame leaves the rest for the next idle time.
    act(() => ocios.shift()?.({ didTimeout: false, timeRemaining: () => 1 }));
    expect(desenhados()).toHaveLength(16);
    // The callback given 1 ms drew nothing but queued itself again, so there is one to take here;
    // it brings 16 to 20 and leaves the queue empty.
    act(() => ocios.shift()?.({ didTimeout: false, timeRemaining: () => 50 }));
    expect(desenhados()).toHaveLength(20);
    expect(ocios).toHaveLength(0);
  });
});
