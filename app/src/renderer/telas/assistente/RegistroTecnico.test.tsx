/*
 * Tests the technical log at two levels: the pure conversion of conversation items into lines,
 * then the dialog rendered inside the real app provider. The dialog cases register their channel
 * answers on kitFalso before rendering, so the answers are in place when the component asks for
 * them. The last case also mounts Sonda, which gives the test a handle on the conversation held by
 * that same provider.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { kitFalso } from '../../testes/kit-falso';
import { Sonda, sondado } from '../../testes/sonda';
import { ProvedorDoApp } from '../../app/provedor';
import type { ItemDaConversa } from '../../app/conversa';
import { RegistroTecnico, linhasDoRegistro } from './RegistroTecnico';

describe('linhasDoRegistro', () => {
  it('two tool uses (one failed) and a turn end of 4,210 ms give three lines, the failed one marked', () => {
    // The 'usuario' and 'assistente' items are there to be skipped: five items go in and three
    // lines come out.
    const itens: ItemDaConversa[] = [
      { tipo: 'usuario', texto: 'oi', rotulo: null, quando: 1 },
      { tipo: 'ferramenta', nome: 'Bash', resumo: { titulo: 'Rodar um comando', detalhe: 'ls' }, estado: 'ok', resultado: 'a.mp4' },
      { tipo: 'assistente', texto: 'olá' },
      { tipo: 'ferramenta', nome: 'Read', resumo: null, estado: 'erro' },
      { tipo: 'fim', sucesso: true, interrompido: false, erro: null, ms: 4210, turnos: 1 },
    ];
    // With resumo null the title falls back to the tool name and the detail to an empty string, so
    // the failed line ends in a colon and a space. 4210 ms becomes 4.21 s, shown with one decimal
    // as 4.2.
    expect(linhasDoRegistro(itens)).toEqual([
      { texto: '✓ Rodar um comando: ls', erro: false, resultado: 'a.mp4' },
      { texto: '✗ Read: ', erro: true },
      { texto: '— fim do turno (4.2 s)', erro: false },
    ]);
  });

  it.each([
    ['rodando', '…'],
    ['cancelada', '⊘'],
  ] as const)('marks a %s tool with %s', (estado, marca) => {
    expect(linhasDoRegistro([{ tipo: 'ferramenta', nome: 'X', resumo: null, estado }])[0]!.texto.startsWith(marca)).toBe(true);
  });
});

describe('RegistroTecnico', () => {
  it('in a new conversation lists the task logs, cut to 13 characters, and reads the chosen one', async () => {
    kitFalso.responder('registro:lista', [
      { nome: 'novo-reel-1a2b3c4d5e6f.log', caminho: '/k/app/.dados/tarefas/novo-reel-1a2b3c4d5e6f.log', bytes: 10, mtime: Date.now() - 120_000 },
    ]);
    kitFalso.responder('arquivo:texto', 'linha do log');
    render(
      <ProvedorDoApp>
        <RegistroTecnico aoFechar={() => {}} />
      </ProvedorDoApp>,
    );
    expect(screen.getByRole('dialog', { name: 'Registro técnico' })).toBeInTheDocument();
    expect(screen.getByText('Nada rodou nesta conversa ainda.')).toBeInTheDocument();
    // The first 13 characters of the file name are "novo-reel-1a2"; findByText waits because the
    // list arrives after the first render.
    const log = await screen.findByText('novo-reel-1a2');
    expect(screen.getByText(/há 2 min/)).toBeInTheDocument();
    await act(async () => fireEvent.click(log));
    expect(await screen.findByText('linha do log')).toBeInTheDocument();
    // Choosing a log must not ask for the list again, so the count stays at one.
    expect(kitFalso.pedidos('registro:lista')).toHaveLength(1);
  });

  it('shows the conversation\'s lines and "Nenhuma tarefa ainda." without logs', async () => {
    kitFalso.responder('registro:lista', []);
    render(
      <ProvedorDoApp>
        <Sonda />
        <RegistroTecnico aoFechar={() => {}} />
      </ProvedorDoApp>,
    );
    // The line is added after the dialog is on screen, which checks that it follows the
    // conversation rather than a snapshot taken on opening.
    act(() => sondado.conversa!.anotar({ tipo: 'status', texto: 'Tentando de novo (1/3)…' }));
    expect(screen.getByText('Nesta conversa (1)', { exact: false })).toBeInTheDocument();
    expect(screen.getByText('Tentando de novo (1/3)…')).toBeInTheDocument();
    expect(await screen.findByText('Nenhuma tarefa ainda.')).toBeInTheDocument();
  });
});
