import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { kitFalso } from '../../testes/kit-falso';
import { ProvedorDoApp } from '../../app/provedor';
import type { EstadoDoClaude } from '../../../comum/claude';
import { INTERVALO_DA_CONTA_MS, INTERVALO_DO_LOGIN_MS } from '../assistente/login';
import { ConectarClaude } from './ConectarClaude';

const fora: Extract<EstadoDoClaude, { instalado: true }> = {
  instalado: true,
  caminho: '/usr/bin/claude',
  versao: '2.1.0',
  versaoMinimaOk: true,
  login: { conectado: false, metodo: null, plano: null },
};
const rodando = { rodando: true, url: 'https://claude.ai/oauth/authorize?x=1', terminou: false, ok: false, erro: null, saida: '' };
const passar = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));
const polls = () => kitFalso.pedidos('claude:login-estado').length + kitFalso.pedidos('claude:estado').length;

function montar(claude: EstadoDoClaude | null, { pacote = null as Parameters<typeof ConectarClaude>[0]['pacote'], recarregar = vi.fn() } = {}) {
  const r = render(
    <ProvedorDoApp>
      <ConectarClaude claude={claude} recarregar={recarregar} pacote={pacote} />
    </ProvedorDoApp>,
  );
  return { ...r, recarregar };
}

describe('ConectarClaude without a package', () => {
  it.each([
    ['not read yet', null, 'Conferindo…'],
    ['connected with a plan', { ...fora, login: { conectado: true, metodo: 'claude.ai', plano: 'Max' } }, 'Conta conectadaMax'],
    ['connected without a plan', { ...fora, login: { conectado: true, metodo: 'console', plano: null } }, 'Conta conectadaconsole'],
  ] as const)('%s', (_caso, claude, texto) => {
    const { container } = montar(claude as EstadoDoClaude | null);
    expect(container.textContent).toContain(texto);
  });

  function preparar(estadoDoLogin: () => unknown, conectado: () => boolean) {
    vi.useFakeTimers();
    kitFalso.responder('claude:login', rodando);
    kitFalso.responder('claude:login-estado', estadoDoLogin);
    kitFalso.responder('claude:login-cancelar', true);
    kitFalso.responder('claude:estado', () => ({ ...fora, login: { ...fora.login, conectado: conectado() } }));
  }
  const entrar = (nome = 'Entrar com a minha conta Claude') => act(async () => fireEvent.click(screen.getByRole('button', { name: nome })));

  it('the Console link signs in with the Console; once the account connects the polls stop and the state is read again', async () => {
    let conectado = false;
    preparar(() => rodando, () => conectado);
    const { recarregar } = montar(fora);
    await entrar('Usar uma conta do Console (paga por uso)');
    expect(kitFalso.pedidos('claude:login')).toEqual([{ console: true }]);
    expect(screen.getByText('Esperando você entrar no navegador…')).toBeInTheDocument();
    await passar(INTERVALO_DO_LOGIN_MS);
    expect(kitFalso.pedidos('claude:login-estado')).toHaveLength(1);
    conectado = true;
    await passar(INTERVALO_DA_CONTA_MS);
    expect(kitFalso.pedidos('claude:login-cancelar')).toHaveLength(1);
    expect(recarregar).toHaveBeenCalledTimes(1);
    const antes = polls();
    await passar(INTERVALO_DA_CONTA_MS * 2);
    expect(polls()).toBe(antes);
  });

  it('a login that ended with an error keeps it in a box, stops polling and offers both ways again', async () => {
    preparar(() => ({ ...rodando, rodando: false, terminou: true, erro: 'O login expirou.' }), () => false);
    montar(fora);
    await entrar();
    await passar(INTERVALO_DO_LOGIN_MS);
    expect(screen.getByRole('alert')).toHaveTextContent('O login expirou.');
    const antes = polls();
    await passar(INTERVALO_DA_CONTA_MS * 2);
    expect(polls()).toBe(antes);
    expect(screen.getByRole('button', { name: 'Entrar com a minha conta Claude' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Usar uma conta do Console (paga por uso)' })).toBeEnabled();
  });

  it('unmounting stops the polls', async () => {
    preparar(() => rodando, () => false);
    const { unmount } = montar(fora);
    await entrar();
    await passar(INTERVALO_DO_LOGIN_MS);
    unmount();
    const antes = polls();
    await passar(INTERVALO_DA_CONTA_MS * 2);
    expect(polls()).toBe(antes);
  });
});

describe('ConectarClaude with a package', () => {
  const pacote = { perfil: null, destinatario: null, suporte: null };
  const chave = (teste: { ok: boolean; motivo: string } | null) => [
    { id: 'anthropic', nome: 'Claude (Console)', uso: 'o chat do app', tem: true, teste },
  ];

  it('a failing Console key: the reason in a box, and its row says "não funciona"', async () => {
    kitFalso.responder('chaves:estado', chave({ ok: false, motivo: 'A Anthropic recusou a chave.' }));
    montar({ ...fora, login: { conectado: false, metodo: null, plano: 'A Anthropic recusou a chave.', chaveRuim: true } }, { pacote });
    expect(await screen.findByText('não funciona')).toBeInTheDocument();
    const caixas = screen.getAllByRole('alert').map((c) => c.textContent);
    expect(caixas).toContain('A Anthropic recusou a chave. Cole a chave nova em "Claude (Console)" e clique em Guardar.');
    expect(screen.queryByRole('button', { name: 'Entrar com a minha conta Claude' })).toBeNull();
  });

  it('connected: "Claude conectado" with the plan, and a save reads the state again', async () => {
    kitFalso.responder('chaves:estado', chave(null));
    kitFalso.responder('chaves:gravar', chave({ ok: true, motivo: '' }));
    const { recarregar } = montar({ ...fora, login: { conectado: true, metodo: 'console', plano: 'Console' } }, { pacote });
    expect(screen.getByText('Claude conectado')).toBeInTheDocument();
    fireEvent.change(await screen.findByLabelText('Claude (Console)'), { target: { value: 'sk-ant-0123456789abcdef' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Guardar' })));
    expect(recarregar).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('funciona')).toBeInTheDocument();
  });
});
