import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { kitFalso } from '../testes/kit-falso';
import { ProvedorDoApp, usarConversa, usarNavegacao } from '../app/provedor';
import type { PropsDasPecasFlutuantes } from './pecas-flutuantes';

const pecas: { atual: PropsDasPecasFlutuantes | null } = { atual: null };
vi.mock('./pecas-flutuantes', () => ({
  PecasFlutuantes: (props: PropsDasPecasFlutuantes) => {
    pecas.atual = props;
    return null;
  },
}));

vi.mock('../telas/entregas/PaginaDeEntregas', async (original) => {
  const real = await original<typeof import('../telas/entregas/PaginaDeEntregas')>();
  // A screen with its own state shows whether the frame kept or remounted it.
  function Entregas({ params }: { params: Record<string, unknown> }) {
    const [n, setN] = useState(0);
    return (
      <button type="button" onClick={() => setN(n + 1)}>
        entregas {String(params.slug ?? '')} {n}
      </button>
    );
  }
  return { ...real, PaginaDeEntregas: Entregas };
});

const { CascaDoApp } = await import('./CascaDoApp');

let controle: { ir: (t: string, p?: Record<string, unknown>) => void; conversa: ReturnType<typeof usarConversa> } | null =
  null;
function Controle() {
  controle = { ir: usarNavegacao().ir, conversa: usarConversa() };
  return null;
}

function montar({
  info = {
    versao: '1.2.0',
    plataforma: 'linux',
    pacote: { perfil: 'kit-escola', destinatario: null, suporte: null },
    e2e: { onboarding: false },
  } as Record<string, unknown>,
  claude = { instalado: true, login: { conectado: true } } as unknown,
  entregas = [] as unknown[],
} = {}) {
  kitFalso.responder('kit:info', info);
  if (claude instanceof Error) kitFalso.recusar('claude:estado', claude.message);
  else kitFalso.responder('claude:estado', claude);
  kitFalso.responder('estado:entregas', entregas);
  kitFalso.responder('atualizacao:estado', null);
  localStorage.setItem('lumeo:modo-simples', 'false');
  return render(
    <ProvedorDoApp>
      <Controle />
      <CascaDoApp />
    </ProvedorDoApp>,
  );
}

const entrega = (slug: string) => ({
  slug,
  caminho: `/k/RESULTADOS/${slug}`,
  mtime: 1,
  arquivos: [{ nome: 'capa.png', caminho: `/k/RESULTADOS/${slug}/capa.png`, tipo: 'imagem', bytes: 1, mtime: 1 },
    { nome: 'v.mp4', caminho: `/k/RESULTADOS/${slug}/v.mp4`, tipo: 'video', bytes: 1, mtime: 1 }],
});

describe('CascaDoApp', () => {
  it('draws the rail and marks the parent of an internal screen', async () => {
    montar();
    const trilho = screen.getByRole('navigation', { name: 'Telas' });
    await waitFor(() => expect(trilho.querySelectorAll('.nav-item')).toHaveLength(11));
    act(() => controle?.ir('projeto', { slug: 'reel-a' }));
    expect(trilho.querySelector('.nav-item.ativo')).toHaveAttribute('aria-label', 'Projetos');
    expect(document.querySelector('.barra-tela')).toHaveTextContent('Projeto');
    act(() => controle?.ir('nao-existe'));
    expect(trilho.querySelector('.nav-item.ativo')).toBeNull();
    expect(screen.getByRole('heading', { level: 1, name: /^(Bom dia|Boa tarde|Boa noite)/ })).toBeInTheDocument();
  });

  it('counts pending requests on the assistant entry before showing that it is busy', async () => {
    kitFalso.responder('claude:nova', { id: 'c1' });
    kitFalso.responder('claude:enviar', true);
    montar();
    await act(() => controle?.conversa.enviar('oi') ?? Promise.resolve());
    const assistente = screen.getByRole('button', { name: 'Assistente' });
    expect(assistente.querySelector('.nav-selo')).toHaveTextContent('…');
    expect(assistente.querySelector('.nav-selo')).toHaveAttribute('title', 'O Assistente está trabalhando');
    act(() => kitFalso.emitir('claude:evento', { conversa: 'c1', tipo: 'pedido', pedido: { id: 'p1' } }));
    act(() => kitFalso.emitir('claude:evento', { conversa: 'c1', tipo: 'pedido', pedido: { id: 'p2' } }));
    expect(assistente.querySelector('.nav-selo')).toHaveTextContent('2');
    expect(assistente.querySelector('.nav-selo')).toHaveAttribute('title', 'O Assistente está esperando a sua resposta');
  });

  it.each([
    [{ instalado: false }, 'Assistente indisponível'],
    [new Error('falhou'), 'Assistente indisponível'],
    [{ instalado: true, login: { conectado: true } }, 'Assistente conectado'],
    [{ instalado: true, login: { conectado: false } }, 'Assistente sem login'],
  ])('reads the Claude state %o as %s', async (claude, texto) => {
    montar({ claude });
    expect(await screen.findByRole('button', { name: texto })).toBeInTheDocument();
  });

  it('asks to connect from the status button when not logged in, and asks again on lumeo:claude-mudou', async () => {
    montar({ claude: { instalado: true, login: { conectado: false } } });
    const mapa = vi.fn();
    window.addEventListener('lumeo:mapa', mapa);
    const botao = await screen.findByRole('button', { name: 'Assistente sem login' });
    expect(botao).toHaveAttribute('title', 'Assistente sem login · conectar');
    act(() => botao.click());
    expect(mapa).toHaveBeenCalledTimes(1);
    kitFalso.responder('claude:estado', { instalado: true, login: { conectado: true } });
    act(() => window.dispatchEvent(new Event('lumeo:claude-mudou')));
    expect(await screen.findByRole('button', { name: 'Assistente conectado' })).toBeInTheDocument();
    window.removeEventListener('lumeo:mapa', mapa);
  });

  it('opens the menu from the status button before the Claude state is known', async () => {
    kitFalso.responder('claude:estado', () => new Promise(() => {}));
    kitFalso.responder('kit:info', {});
    kitFalso.responder('estado:entregas', []);
    render(
      <ProvedorDoApp>
        <CascaDoApp />
      </ProvedorDoApp>,
    );
    const botao = screen.getByRole('button', { name: 'Conferindo o Assistente…' });
    act(() => botao.click());
    expect(pecas.atual?.menu.aberto).toBe(true);
  });

  it('offers the full quick actions, five main menu entries and the quick guide with a kit package outside simple mode', async () => {
    montar();
    // The frame and the home page each read the deliveries.
    await waitFor(() => expect(kitFalso.pedidos('estado:entregas').length).toBeGreaterThan(0));
    await waitFor(() => expect(pecas.atual?.acoes.map((a) => a.rotulo)).toEqual([
      'Novo vídeo', 'Assistente', 'Entregas', 'Pauta do dia', 'Modelagem', 'Como funciona',
    ]));
    expect(pecas.atual?.menu.principais.map((e) => e.id)).toEqual(['inicio', 'assistente', 'entregas', 'pauta', 'modelagem']);
    expect(pecas.atual?.menu.fotos.map((f) => [f.chave, f.titulo])).toEqual([
      ['video', 'Solte um vídeo para começar'],
      ['centro', 'Seu primeiro vídeo'],
    ]);
    act(() => pecas.atual?.aoAbrirGuia());
    expect(pecas.atual?.guiaAberto).toBe(true);
  });

  it('offers the latest video and its publishing, with photos of the deliveries', async () => {
    kitFalso.responder('arquivo:miniatura', (d) => `mini:${(d as { caminho: string }).caminho}`);
    montar({ entregas: [entrega('reel_do--dia'), entrega('outro'), entrega('terceiro')] });
    await waitFor(() => expect(pecas.atual?.acoes.map((a) => a.chave)).toContain('publicar'));
    const acoes = pecas.atual?.acoes ?? [];
    expect(acoes.find((a) => a.chave === 'ultimo')?.rotulo).toBe('Último vídeo');
    act(() => acoes.find((a) => a.chave === 'publicar')?.aoClicar());
    expect(await screen.findByText(/entregas reel_do--dia 0/)).toBeInTheDocument();
    await waitFor(() => expect(pecas.atual?.menu.fotos[0]?.url).toBe('mini:/k/RESULTADOS/reel_do--dia/v.mp4'));
    expect(pecas.atual?.menu.fotos.map((f) => f.titulo)).toEqual(['reel do dia', 'outro']);
  });

  it('keeps the screen for the same parameters and starts it afresh for others', async () => {
    montar();
    act(() => controle?.ir('entregas', { slug: 'a' }));
    act(() => screen.getByText(/entregas a 0/).click());
    expect(screen.getByText(/entregas a 1/)).toBeInTheDocument();
    act(() => controle?.ir('entregas', { slug: 'a' }));
    expect(screen.getByText(/entregas a 1/)).toBeInTheDocument();
    act(() => controle?.ir('entregas', { slug: 'b' }));
    expect(screen.getByText(/entregas b 0/)).toBeInTheDocument();
  });

  it('mounts the tour instead of the first-run map for the product package, and the guide fires lumeo:mapa', async () => {
    montar({ info: { versao: '1.0.7', pacote: { perfil: 'produto', destinatario: null, suporte: null }, e2e: null } as never });
    // The guide's choice hangs on the package, so wait until kit:info's answer has reached the frame.
    await waitFor(() => expect(renderToStaticMarkup(<>{pecas.atual?.menu.rodapeDir}</>)).toContain('Lumeo 1.0.7'));
    expect(pecas.atual?.acoes.map((a) => a.chave)).toContain('pauta');
    const mapa = vi.fn();
    window.addEventListener('lumeo:mapa', mapa);
    act(() => screen.getByRole('button', { name: 'Guia rápido' }).click());
    expect(mapa).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole('dialog')).toHaveTextContent('Seu diagnóstico');
    window.removeEventListener('lumeo:mapa', mapa);
  });

  it('opens the home screen and, 120 ms later, asks it to choose a video', async () => {
    montar();
    act(() => controle?.ir('custos'));
    await waitFor(() => expect(pecas.atual?.acoes[0]?.chave).toBe('novo'));
    vi.useFakeTimers();
    const escolher = vi.fn();
    window.addEventListener('lumeo:escolher-video', escolher);
    act(() => pecas.atual?.acoes[0]?.aoClicar());
    expect(screen.getByRole('heading', { level: 1, name: /^(Bom dia|Boa tarde|Boa noite)/ })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(119));
    expect(escolher).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(escolher).toHaveBeenCalledTimes(1);
    window.removeEventListener('lumeo:escolher-video', escolher);
  });

  it('still draws when kit:info fails, with the full lists', async () => {
    kitFalso.recusar('kit:info', 'sem kit');
    kitFalso.responder('claude:estado', { instalado: false });
    kitFalso.responder('estado:entregas', []);
    localStorage.setItem('lumeo:modo-simples', 'false');
    render(
      <ProvedorDoApp>
        <CascaDoApp />
      </ProvedorDoApp>,
    );
    await waitFor(() => expect(document.querySelectorAll('.nav-item')).toHaveLength(11));
    // Without a package summary the update state is never asked, however long the app waits.
    vi.useFakeTimers();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(kitFalso.pedidos('atualizacao:estado')).toHaveLength(0);
  });

  it.each([
    [{ tipo: 'atualizado', versao: '2.0.0' }, 'Atualizado: o Lumeo está na versão 2.0.0. Seus vídeos ficaram como estavam.', true],
    [{ tipo: 'instalador', versao: null }, 'Há uma versão nova do Lumeo que precisa do instalador novo. Procure o suporte.', false],
    [
      { tipo: 'voltou' },
      'Uma atualização não abriu direito e o Lumeo voltou sozinho para a versão anterior. Procure ajuda@escola.example e informe o erro.',
      true,
    ],
  ])('tells the update %o once the package is known, 1.5 s later', async (aviso, texto, visto) => {
    kitFalso.responder('atualizacao:visto', true);
    vi.useFakeTimers();
    montar({
      info: {
        versao: '2.0.0',
        plataforma: 'win32',
        pacote: { perfil: 'kit', destinatario: null, suporte: { nome: 'Escola', email: 'ajuda@escola.example' } },
        e2e: { onboarding: false },
      },
    });
    kitFalso.responder('atualizacao:estado', aviso);
    // The clock stands still until the test moves it: the package is known at time 0.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(kitFalso.pedidos('kit:info').length).toBeGreaterThan(1);
    await act(() => vi.advanceTimersByTimeAsync(1499));
    expect(kitFalso.pedidos('atualizacao:estado')).toHaveLength(0);
    expect(screen.queryByText(texto)).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(kitFalso.pedidos('atualizacao:estado')).toHaveLength(1);
    expect(screen.getByText(texto)).toBeInTheDocument();
    expect(kitFalso.pedidos('atualizacao:visto')).toHaveLength(visto ? 1 : 0);
  });
});
