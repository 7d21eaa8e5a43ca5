import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { adiado, kitFalso } from '../../testes/kit-falso';
import { ProvedorDoApp } from '../../app/provedor';
import { AvisosFlutuantes } from '../../primitivos';
import type { EstadoDaChave } from '../../../comum/claude';
import { CofreDeChaves, seloDaChave } from './CofreDeChaves';

const console_: EstadoDaChave = { id: 'anthropic', nome: 'Claude (Console)', uso: 'o chat do app', tem: false, teste: null };
const voz: EstadoDaChave = { id: 'elevenlabs', nome: 'ElevenLabs', uso: 'a voz e a transcrição', tem: true, teste: null };

describe('the badge of a key row', () => {
  it.each([
    ['not stored', { tem: false }, '', null],
    ['stored, untested', { tem: true, teste: null }, '', 'guardada'],
    ['stored, passing', { tem: true, teste: { ok: true } }, '', 'funciona'],
    ['stored, failing', { tem: true, teste: { ok: false, motivo: 'Chave recusada.' } }, '', 'não funciona'],
    ['stored, a replacement typed', { tem: true, teste: { ok: false, motivo: 'Chave recusada.' } }, 'sk-nova', null],
  ] as const)('%s', (_nome, muda, digitado, texto) => {
    expect(seloDaChave({ ...console_, ...muda } as EstadoDaChave, digitado)?.texto ?? null).toBe(texto);
  });
});

function montar(aoMudar = vi.fn()) {
  render(
    <ProvedorDoApp>
      <CofreDeChaves aoMudar={aoMudar} />
      <AvisosFlutuantes />
    </ProvedorDoApp>,
  );
  return aoMudar;
}

describe('keys editor', () => {
  it('waits for the vault, then shows one row per key with its badge and placeholder', async () => {
    const resposta = adiado<EstadoDaChave[]>();
    kitFalso.responder('chaves:estado', () => resposta.promessa);
    montar();
    expect(screen.getByRole('status')).toHaveTextContent('Conferindo o cofre…');
    resposta.resolver([console_, { ...voz, teste: { ok: false, motivo: 'A chave foi recusada.' } }]);
    const campoDaVoz = await screen.findByLabelText('ElevenLabs');
    expect(campoDaVoz).toHaveAttribute('type', 'password');
    expect(campoDaVoz).toHaveAttribute('autocomplete', 'off');
    expect(campoDaVoz).toHaveAttribute('placeholder', 'trocar (opcional)');
    expect(screen.getByLabelText('Claude (Console)')).toHaveAttribute('placeholder', 'cole a chave');
    const linha = campoDaVoz.closest('li') as HTMLElement;
    expect(within(linha).getByText('não funciona')).toHaveAttribute('title', 'A chave foi recusada.');
    expect(within(linha).getByRole('alert')).toHaveTextContent('A chave foi recusada.');
  });

  it('a failed vault read shows no rows', async () => {
    kitFalso.recusar('chaves:estado', 'Cofre fechado.');
    montar();
    await vi.waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  it('saving sends the typed value, takes the new list, clears the field and reports the change', async () => {
    kitFalso.responder('chaves:estado', [console_, voz]);
    kitFalso.responder('chaves:gravar', [{ ...console_, tem: true, teste: { ok: true } }, voz]);
    const aoMudar = montar();
    const campo = await screen.findByLabelText('Claude (Console)');
    await userEvent.type(campo, 'sk-ant-1234567890abcdef');
    await userEvent.click(within(campo.closest('li') as HTMLElement).getByRole('button', { name: 'Guardar' }));
    expect(await within(campo.closest('li') as HTMLElement).findByText('funciona')).toBeInTheDocument();
    expect(kitFalso.pedidos('chaves:gravar')).toEqual([{ id: 'anthropic', valor: 'sk-ant-1234567890abcdef' }]);
    expect(campo).toHaveValue('');
    expect(aoMudar).toHaveBeenCalledTimes(1);
  });

  it('a refusal is a notice and the typed value stays; blanks keep the button off but Enter sends them', async () => {
    kitFalso.responder('chaves:estado', [console_]);
    kitFalso.recusar('chaves:gravar', 'Essa chave não parece completa (sem espaços, pelo menos 16 caracteres). Copie de novo.');
    const aoMudar = montar();
    const campo = await screen.findByLabelText('Claude (Console)');
    const botao = within(campo.closest('li') as HTMLElement).getByRole('button', { name: 'Guardar' });
    await userEvent.type(campo, '   ');
    expect(botao).toBeDisabled();
    await userEvent.type(campo, '{Enter}');
    expect(await screen.findByText(/Essa chave não parece completa/)).toBeInTheDocument();
    expect(kitFalso.pedidos('chaves:gravar')).toEqual([{ id: 'anthropic', valor: '   ' }]);
    await userEvent.clear(campo);
    await userEvent.type(campo, 'curta-demais-15');
    await userEvent.click(botao);
    await vi.waitFor(() => expect(kitFalso.pedidos('chaves:gravar')).toHaveLength(2));
    expect(campo).toHaveValue('curta-demais-15');
    expect(aoMudar).not.toHaveBeenCalled();
  });
});
