import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { Clapperboard, MessageCircle } from 'lucide-react';
import { consultaDeMidia } from '../testes/midia-falsa';
import { ProvedorDoApp, usarNavegacao } from '../app/provedor';
import { AcoesRapidas } from './AcoesRapidas';
import { NumeroAnimado, usarBrilhoDoVidro, usarDatilografia } from './efeitos';
import { usarFocoPreso } from './foco';
import { ComoUsarEstaTela, glossario, GuiaRapido, passosDoGuia } from './guia';
import { MenuDeTelaCheia, type FotoDoMenu } from './MenuDeTelaCheia';

function reduzirMovimento(ligado: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation((consulta: string) => consultaDeMidia(consulta, ligado && consulta.includes('reduce')));
}

describe('guia rápido e caixa de ajuda', () => {
  it('tabelas: quatro passos e dezesseis termos na ordem', () => {
    expect(passosDoGuia.map((p) => [p.n, p.titulo, p.tela, p.botao])).toEqual([
      [1, 'Traga a gravação', 'material', 'Trazer arquivos'],
      [2, 'Peça ao Assistente', 'assistente', 'Abrir o Assistente'],
      [3, 'Revise a entrega', 'entregas', 'Ver entregas'],
      [4, 'Publique com a sua palavra', 'entregas', 'Ver entregas'],
    ]);
    expect(passosDoGuia[0]!.params).toEqual({ aba: 'entrada' });
    expect(glossario).toHaveLength(16);
    expect(glossario[0]!.termo).toBe('Bruto');
    expect(glossario[15]!.termo).toBe('Chave de API');
  });

  it('clicar um passo fecha o guia antes de a nova tela aparecer', async () => {
    const ordem: string[] = [];
    function Guia() {
      const { tela } = usarNavegacao();
      const [aberto, setAberto] = useState(true);
      if (tela !== 'inicio') ordem.push(`tela:${tela}:${aberto ? 'guia aberto' : 'guia fechado'}`);
      return aberto ? <GuiaRapido aoFechar={() => setAberto(false)} /> : null;
    }
    render(
      <ProvedorDoApp>
        <Guia />
      </ProvedorDoApp>,
    );
    expect(screen.getByRole('heading', { name: 'Guia rápido do Lumeo' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /Trazer arquivos →/ }));
    expect(ordem).toEqual(['tela:material:guia fechado']);
  });

  it('abre na aba dos passos; as outras abas mostram glossário e notas; Entendi fecha', async () => {
    const fechar = vi.fn();
    render(
      <ProvedorDoApp>
        <GuiaRapido aoFechar={fechar} />
      </ProvedorDoApp>,
    );
    expect(screen.getAllByRole('button', { name: /→$/ })).toHaveLength(4);
    await userEvent.click(screen.getByRole('tab', { name: 'O que quer dizer…' }));
    expect(screen.getByText('Loudness (LUFS)')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'O que o app nunca faz sozinho' }));
    expect(screen.getByText('O Assistente pede antes.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Entendi' }));
    expect(fechar).toHaveBeenCalledTimes(1);
  });

  it('a caixa "Como usar esta tela" começa aberta e guarda o estado por tela', async () => {
    const { unmount } = render(<ComoUsarEstaTela id="entregas">texto de ajuda</ComoUsarEstaTela>);
    const cab = screen.getByRole('button', { name: 'Como usar esta tela' });
    expect(cab).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('texto de ajuda')).toBeInTheDocument();
    await userEvent.click(cab);
    expect(screen.queryByText('texto de ajuda')).toBeNull();
    expect(localStorage.getItem('lumeo:como-usar:entregas')).toBe('false');
    unmount();
    render(<ComoUsarEstaTela id="entregas">texto de ajuda</ComoUsarEstaTela>);
    expect(screen.getByRole('button', { name: 'Como usar esta tela' })).toHaveAttribute('aria-expanded', 'false');
  });
});

describe('efeitos pequenos', () => {
  it('NumeroAnimado: nulo mostra —, texto entra desfocado, número chega ao valor', async () => {
    const { rerender, container } = render(<NumeroAnimado valor={null} />);
    expect(container.textContent).toBe('—');
    rerender(<NumeroAnimado valor="—" />);
    expect(container.querySelector('.entra-desfocado')).toHaveTextContent('—');
    rerender(<NumeroAnimado valor={12345} duracao={60} />);
    expect(container.querySelector('.tabular')).toHaveTextContent('0');
    await waitFor(() => expect(container.querySelector('.tabular')).toHaveTextContent('12.345'));
  });

  it('usarDatilografia: inativa mostra a primeira frase parada; ativa digita e apaga', () => {
    vi.useFakeTimers();
    const parada = renderHook(() => usarDatilografia(['primeira', 'segunda'], { ativo: false }));
    expect(parada.result.current).toBe('primeira');
    act(() => vi.advanceTimersByTime(5000));
    expect(parada.result.current).toBe('primeira');
    const ativa = renderHook(() => usarDatilografia(['ab', 'c'], { msPorLetra: 10, pausa: 100, msApagar: 5 }));
    expect(ativa.result.current).toBe('');
    act(() => vi.advanceTimersByTime(400));
    expect(ativa.result.current).toBe('a');
    act(() => vi.advanceTimersByTime(10));
    expect(ativa.result.current).toBe('ab');
    act(() => vi.advanceTimersByTime(100));
    expect(ativa.result.current).toBe('a');
    act(() => vi.advanceTimersByTime(5));
    expect(ativa.result.current).toBe('');
    act(() => vi.advanceTimersByTime(259));
    expect(ativa.result.current).toBe('');
    act(() => vi.advanceTimersByTime(1));
    expect(ativa.result.current).toBe('c');
  });

  it('brilho do vidro: um cartão dentro de um painel atualiza os dois, uma vez por quadro', async () => {
    function Comp() {
      usarBrilhoDoVidro();
      return (
        <div className="vidro" data-testid="fora">
          <div className="vidro" data-testid="dentro">
            <span data-testid="alvo">x</span>
          </div>
        </div>
      );
    }
    render(<Comp />);
    const fora = screen.getByTestId('fora');
    const dentro = screen.getByTestId('dentro');
    fora.getBoundingClientRect = () => ({ left: 10, top: 20 }) as DOMRect;
    dentro.getBoundingClientRect = () => ({ left: 40, top: 60 }) as DOMRect;
    fireEvent.pointerMove(screen.getByTestId('alvo'), { clientX: 100.4, clientY: 90, pointerType: 'mouse' });
    fireEvent.pointerMove(screen.getByTestId('alvo'), { clientX: 101.6, clientY: 90, pointerType: 'mouse' });
    await waitFor(() => expect(dentro.style.getPropertyValue('--hx')).toBe('62px'));
    expect(dentro.style.getPropertyValue('--hy')).toBe('30px');
    expect(fora.style.getPropertyValue('--hx')).toBe('92px');
    expect(fora.style.getPropertyValue('--hy')).toBe('70px');
  });

  it('brilho do vidro: nada com menos movimento', async () => {
    reduzirMovimento(true);
    try {
      function Comp() {
        usarBrilhoDoVidro();
        return <div className="vidro" data-testid="painel" />;
      }
      render(<Comp />);
      fireEvent.pointerMove(screen.getByTestId('painel'), { clientX: 5, clientY: 5, pointerType: 'mouse' });
      await new Promise((r) => setTimeout(r, 40));
      expect(screen.getByTestId('painel').style.getPropertyValue('--hx')).toBe('');
    } finally {
      vi.restoreAllMocks();
    }
  });
});

describe('foco preso', () => {
  it('Esc chama aoEsc uma vez; Tab circula; ao parar devolve o foco', async () => {
    const aoEsc = vi.fn();
    function Caixa() {
      const [ativo, setAtivo] = useState(false);
      const ref = useRef<HTMLDivElement>(null);
      usarFocoPreso({ ativo, ref, aoEsc: () => (aoEsc(), setAtivo(false)) });
      return (
        <>
          <button type="button" onClick={() => setAtivo(true)}>
            abrir
          </button>
          {ativo ? (
            <div ref={ref}>
              <button type="button">um</button>
              <button type="button">dois</button>
            </div>
          ) : null}
        </>
      );
    }
    render(<Caixa />);
    // jsdom has no layout boxes; count every element as visible.
    const proto = HTMLElement.prototype as unknown as { getClientRects: () => unknown[] };
    const antes = proto.getClientRects;
    proto.getClientRects = () => [1];
    try {
      const abrir = screen.getByRole('button', { name: 'abrir' });
      await userEvent.click(abrir);
      await waitFor(() => expect(screen.getByRole('button', { name: 'um' })).toHaveFocus());
      await userEvent.tab();
      expect(screen.getByRole('button', { name: 'dois' })).toHaveFocus();
      await userEvent.tab();
      expect(screen.getByRole('button', { name: 'um' })).toHaveFocus();
      await userEvent.tab({ shift: true });
      expect(screen.getByRole('button', { name: 'dois' })).toHaveFocus();
      await userEvent.keyboard('{Escape}');
      expect(aoEsc).toHaveBeenCalledTimes(1);
      expect(abrir).toHaveFocus();
      await userEvent.keyboard('{Escape}');
      expect(aoEsc).toHaveBeenCalledTimes(1);
    } finally {
      proto.getClientRects = antes;
    }
  });
});

describe('menu de tela cheia', () => {
  const principais = [
    { id: 'inicio', rotulo: 'Início', dica: 'resumo do dia', previa: 'previa-inicio.webp' },
    { id: 'assistente', rotulo: 'Assistente', dica: 'peça em português' },
  ];

  function Menu({ fotos, aoIr = () => {}, aoFechar = () => {} }: { fotos: FotoDoMenu[]; aoIr?: (id: string) => void; aoFechar?: () => void }) {
    return (
      <MenuDeTelaCheia
        aberto
        aoFechar={aoFechar}
        principais={principais}
        outros={[{ id: 'custos', rotulo: 'Custos' }]}
        ativa="assistente"
        aoIr={aoIr}
        fotos={fotos}
        frase="Seu Lumeo de vídeo"
      />
    );
  }

  it('números de dois dígitos, entrada atual marcada, uma foto só quando há uma', () => {
    const { container } = render(<Menu fotos={[{ chave: 'a', url: '', titulo: 'Primeira', aoClicar: () => {} }]} />);
    expect(screen.getByRole('dialog', { name: 'Menu' })).toHaveClass('entrando');
    expect([...container.querySelectorAll('.mi-num')].map((n) => n.textContent)).toEqual(['01', '02']);
    expect(container.querySelector('.mi-link.ativo')).toHaveAttribute('aria-current', 'page');
    expect(container.querySelector('.mi-assistente')).not.toBeNull();
    expect(container.querySelectorAll('.mi-foto')).toHaveLength(1);
    expect(container.querySelector('.mi-foto-vazia')).not.toBeNull();
  });

  it('sem foto e sem prévia não há bloco de fotos', () => {
    const { container } = render(
      <MenuDeTelaCheia aberto aoFechar={() => {}} principais={[{ id: 'x', rotulo: 'X' }]} aoIr={() => {}} />,
    );
    expect(container.querySelector('.mi-fotos')).toBeNull();
  });

  it('antes de pronto o ponteiro não muda a prévia; o foco do teclado muda', async () => {
    const { container } = render(<Menu fotos={[{ chave: 'a', url: 'um.webp', titulo: 'Primeira', aoClicar: () => {} }]} />);
    const inicio = screen.getByRole('button', { name: /Início/ });
    fireEvent.pointerEnter(inicio);
    expect(container.querySelector('.mi-foto.grande .mi-foto-t')).toHaveTextContent('Primeira');
    act(() => inicio.focus());
    expect(container.querySelector('.mi-foto.grande .mi-foto-t')).toHaveTextContent('resumo do dia');
    expect(screen.getByRole('dialog')).toHaveClass('com-foco');
  });

  it('entrada sem prévia em foco mostra a primeira foto; clicar roda a ação da foto e fecha', async () => {
    const acao = vi.fn();
    const fechar = vi.fn();
    const { container } = render(
      <Menu fotos={[{ chave: 'a', url: 'um.webp', titulo: 'Primeira', aoClicar: acao }]} aoFechar={fechar} />,
    );
    act(() => screen.getByRole('button', { name: /Assistente/ }).focus());
    const grande = container.querySelector<HTMLButtonElement>('.mi-foto.grande')!;
    expect(grande).toHaveTextContent('Primeira');
    await userEvent.click(grande);
    expect(acao).toHaveBeenCalledTimes(1);
    expect(fechar).toHaveBeenCalledTimes(1);
  });

  it('escolher uma entrada chama aoIr e depois aoFechar', async () => {
    const ordem: string[] = [];
    render(<Menu fotos={[]} aoIr={(id) => ordem.push(`ir:${id}`)} aoFechar={() => ordem.push('fechar')} />);
    await userEvent.click(screen.getByRole('button', { name: 'Custos' }));
    expect(ordem).toEqual(['ir:custos', 'fechar']);
  });
});

describe('anel de ações rápidas', () => {
  it('escolher um item fecha o anel antes da ação; Esc fechado não faz nada', async () => {
    const ordem: string[] = [];
    const itens = [
      { chave: 'novo', rotulo: 'Novo vídeo', icone: Clapperboard, aoClicar: () => ordem.push(`acao:${estado()}`) },
      { chave: 'assistente', rotulo: 'Assistente', icone: MessageCircle, destaque: true, aoClicar: () => {} },
    ];
    const estado = () => screen.getByRole('button', { name: /ações rápidas/i }).getAttribute('aria-expanded');
    render(<AcoesRapidas itens={itens} />);
    const botao = screen.getByRole('button', { name: 'Ações rápidas' });
    expect(screen.getByRole('button', { name: 'Novo vídeo' })).toHaveAttribute('tabindex', '-1');
    await userEvent.click(botao);
    expect(screen.getByRole('button', { name: 'Fechar as ações rápidas' })).toHaveAttribute('title', 'Fechar (Esc)');
    expect(screen.getByRole('button', { name: 'Novo vídeo' })).toHaveAttribute('tabindex', '0');
    await userEvent.click(screen.getByRole('button', { name: 'Novo vídeo' }));
    expect(ordem).toEqual(['acao:false']);
    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    window.dispatchEvent(escape);
    expect(escape.defaultPrevented).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Ações rápidas' }));
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('button', { name: 'Ações rápidas' })).toHaveAttribute('aria-expanded', 'false');
  });

  it('Tab vai do botão às ações, em ordem; ao fechar, o foco volta ao botão', async () => {
    const itens = [
      { chave: 'novo', rotulo: 'Novo vídeo', icone: Clapperboard, aoClicar: () => {} },
      { chave: 'assistente', rotulo: 'Assistente', icone: MessageCircle, aoClicar: () => {} },
    ];
    render(<AcoesRapidas itens={itens} />);
    await userEvent.click(screen.getByRole('button', { name: 'Ações rápidas' }));
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Novo vídeo' })).toHaveFocus();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Assistente' })).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('button', { name: 'Ações rápidas' })).toHaveFocus();
  });
});
