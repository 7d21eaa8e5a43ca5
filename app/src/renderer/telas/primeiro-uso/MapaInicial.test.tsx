import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { kitFalso } from '../../testes/kit-falso';
import { ProvedorDoApp, usarNavegacao } from '../../app/provedor';
import { MapaInicial, estadoDoPonto, linhaDoCentro, pontoAtual, rotuloDoPreparo } from './MapaInicial';
import type { EstadoDoClaude } from '../../../comum/claude';

const conectado: EstadoDoClaude = {
  instalado: true,
  caminho: '/usr/bin/claude',
  versao: '2.1.0',
  versaoMinimaOk: true,
  login: { conectado: true, metodo: 'claude.ai', plano: 'Pro' },
};
const desconectado: EstadoDoClaude = { ...conectado, login: { conectado: false, metodo: null, plano: null } };
const pronto = { plataforma: 'linux', node: 'v22.1.0', ffmpeg: 'ffmpeg version 6', chrome: true, parakeet: true, pessoal: null };

describe('map rules', () => {
  it.each([
    ['claude', null, 'conferindo'],
    ['claude', conectado, 'ok'],
    ['claude', desconectado, 'falta'],
    ['claude', { instalado: false }, 'falta'],
    ['video', conectado, 'espera'],
    ['publicar', null, 'espera'],
  ] as const)('branch %s with %j is %s', (id, claude, estado) => {
    expect(estadoDoPonto(id, claude as EstadoDoClaude | null)).toBe(estado);
  });

  it.each([
    [null, null, true, 'video'],
    [null, null, false, 'claude'],
    [null, 'claude', true, 'claude'],
    ['publicar', 'claude', false, 'publicar'],
  ] as const)('clicked %s, asked %s, connected %s → %s', (clicado, inicial, ok, esperado) => {
    expect(pontoAtual(clicado, inicial, ok)).toBe(esperado);
  });

  it.each([
    ['not read yet', { lido: false, computadorOk: false, faltaBase: false, preparando: null }, 'conferindo'],
    ['ready', { lido: true, computadorOk: true, faltaBase: false, preparando: null }, 'pronto'],
    ['no base tools', { lido: true, computadorOk: false, faltaBase: true, preparando: null }, 'sem-base'],
    ['no kit runtime', { lido: true, computadorOk: false, faltaBase: true, preparando: 'sem-node' }, 'sem-base'],
    ['downloading', { lido: true, computadorOk: false, faltaBase: false, preparando: 'chrome' }, 'baixando'],
    ['a download failed', { lido: true, computadorOk: false, faltaBase: false, preparando: null }, 'falhou'],
    ['a failed read', { lido: true, computadorOk: false, faltaBase: false, preparando: null }, 'falhou'],
  ] as const)('centre when %s', (_nome, estado, linha) => {
    expect(linhaDoCentro(estado)).toBe(linha);
  });

  it.each([
    ['parakeet', 'baixando a transcrição'],
    ['chrome', 'baixando o gerador'],
    [null, 'preparando'],
  ] as const)('preparing %s reads "%s"', (chave, texto) => {
    expect(rotuloDoPreparo(chave)).toBe(texto);
  });
});

let tela = '';
function Tela() {
  tela = usarNavegacao().tela;
  return null;
}

function montar({
  claude = conectado as EstadoDoClaude | Error,
  prontidao = pronto as Record<string, unknown> | Error,
  pacote = null as Record<string, unknown> | null,
  noInicial = null as 'claude' | 'video' | 'publicar' | null,
} = {}) {
  kitFalso.responder('kit:info', { pacote, e2e: null });
  if (claude instanceof Error) kitFalso.recusar('claude:estado', claude.message);
  else kitFalso.responder('claude:estado', claude);
  if (prontidao instanceof Error) kitFalso.recusar('estado:prontidao', prontidao.message);
  else kitFalso.responder('estado:prontidao', prontidao);
  kitFalso.responder('tarefa:iniciar', (d) => ({ tarefaId: `t-${(d as { id: string }).id}` }));
  kitFalso.responder('chaves:estado', []);
  const aoFechar = vi.fn();
  render(
    <ProvedorDoApp>
      <Tela />
      <MapaInicial aoFechar={aoFechar} noInicial={noInicial} />
    </ProvedorDoApp>,
  );
  return aoFechar;
}

describe('first-run map', () => {
  it('connected: opens on the video branch, the centre says ready and "Começar" closes onto the home page', async () => {
    const aoFechar = montar();
    const mapa = screen.getByRole('dialog', { name: 'Como funciona o Lumeo Taliro' });
    expect(await within(mapa).findByText('computador pronto')).toBeInTheDocument();
    expect(within(mapa).getByRole('heading', { name: 'Soltar o vídeo' })).toBeInTheDocument();
    expect(within(mapa).getByText('Assista pronto')).toBeInTheDocument();
    const comecar = within(mapa).getByRole('button', { name: /Começar/ });
    await waitFor(() => expect(comecar).toBeEnabled());
    await userEvent.click(comecar);
    expect(aoFechar).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('lumeo:mapa-visto')).toBe('true');
    expect(tela).toBe('inicio');
  });

  it('not connected: opens on "Conectar" with the sign-in, and "Começar" waits for the account', async () => {
    montar({ claude: desconectado });
    const mapa = screen.getByRole('dialog', { name: 'Como funciona o Lumeo Taliro' });
    expect(await within(mapa).findByRole('button', { name: 'Entrar com a minha conta Claude' })).toBeInTheDocument();
    expect(within(mapa).getByRole('heading', { name: /Conectar/ })).toBeInTheDocument();
    const comecar = within(mapa).getByRole('button', { name: /Começar/ });
    expect(comecar).toBeDisabled();
    expect(comecar).toHaveAttribute('title', 'Conecte a conta do Claude primeiro');
    expect(within(mapa).getAllByRole('img', { name: 'falta' })).toHaveLength(1);
  });

  it('a failed Claude read counts as not connected', async () => {
    montar({ claude: new Error('sem resposta') });
    expect(await screen.findByRole('button', { name: 'Entrar com a minha conta Claude' })).toBeInTheDocument();
  });

  it('the branch asked for wins over the connected default; a click changes the panel', async () => {
    montar({ noInicial: 'claude' });
    expect(await screen.findByText('Conta conectada')).toBeInTheDocument();
    expect(screen.getByText('Pro')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'conferindo Publicar com o seu clique' }));
    expect(screen.getByRole('button', { name: 'Instalar a extensão' })).toBeInTheDocument();
    expect(screen.getByText('Instagram e YouTube logados no Chrome')).toBeInTheDocument();
  });

  it('without the kit runtime the centre asks for the installer and nothing is downloaded', async () => {
    montar({ prontidao: { ...pronto, node: null, chrome: false } });
    expect(await screen.findByText('falta instalar · rode o instalador de novo')).toBeInTheDocument();
    expect(kitFalso.pedidos('tarefa:iniciar')).toEqual([]);
  });

  it('a failed readiness read shows its sentence in the centre, with no spinner and no install', async () => {
    montar({ prontidao: new Error('Não consegui conferir este computador.') });
    const status = await screen.findByText('Não consegui conferir este computador.');
    expect(status.querySelector('.girando')).toBeNull();
    expect(kitFalso.pedidos('tarefa:iniciar')).toEqual([]);
  });

  it('a missing download runs in the background and the centre names it', async () => {
    montar({ prontidao: { ...pronto, parakeet: false } });
    expect(await screen.findByText('baixando a transcrição')).toBeInTheDocument();
    expect(kitFalso.pedidos('tarefa:iniciar')).toEqual([{ id: 'parakeet-instalar', params: undefined }]);
  });

  it('Escape and the close button both mark the map as seen', async () => {
    const aoFechar = montar();
    await userEvent.keyboard('{Escape}');
    expect(aoFechar).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(aoFechar).toHaveBeenCalledTimes(2);
    expect(localStorage.getItem('lumeo:mapa-visto')).toBe('true');
  });

  it('with a package the connect branch shows the keys editor, and a failing Console key names its reason', async () => {
    montar({
      pacote: { perfil: null, destinatario: null, suporte: null },
      claude: { ...desconectado, login: { conectado: false, metodo: null, plano: 'A chave foi recusada pela Anthropic.', chaveRuim: true } },
    });
    const caixa = await screen.findByRole('alert');
    expect(caixa).toHaveTextContent('A chave foi recusada pela Anthropic. Cole a chave nova em "Claude (Console)" e clique em Guardar.');
    expect(screen.getByText('Fica guardada no cofre')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Entrar com a minha conta Claude' })).toBeNull();
  });
});
