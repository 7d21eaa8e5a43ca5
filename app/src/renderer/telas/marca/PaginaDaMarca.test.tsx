/*
 * These tests drive the brand page through a fake kit: each one sets what the channels answer,
 * renders the page inside the app's provider, and acts on it as a person would. The current
 * reading sits in a shared variable that the fake channel looks up on each request, so a test
 * changes the disk by assigning it and then emitting the change event. Saves go to one shared
 * mock, emptied before each test. The cases cover the draft against new readings, saves that
 * succeed or are refused, an identity in use, read-only brands and a missing folder.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { IdentidadeDoKit, LeituraDaMarca } from '../../../comum/marca';
import { ProvedorDoApp } from '../../app/provedor';
import { AvisosFlutuantes } from '../../primitivos';
import { adiado, kitFalso } from '../../testes/kit-falso';
import { PaginaDaMarca } from './PaginaDaMarca';

/**
 * The overrides are spread last and one level deep, so passing cores or marca replaces that whole
 * object. By default there is an active brand that may be saved, which is what opens the editor.
 */
function leitura(nome: string, muda: Partial<LeituraDaMarca> = {}): LeituraDaMarca {
  return {
    ativa: { id: 'cliente', rel: 'brand/cliente', tipo: 'cliente' },
    podeGravar: true,
    motivo: null,
    demonstracao: false,
    marca: {
      nome,
      assinatura: '',
      nicho: '',
      publico: '',
      perfis: { instagram: '', youtube: '', tiktok: '' },
      site: '',
      cta: '',
      avisoLegal: '',
      politica: 'geral',
      apresentadores: [],
    },
    cores: { principal: '#C89B58', acento: '#FF5A1F' },
    derivadas: null,
    fundo: '#0B0908',
    logo: null,
    ...muda,
  };
}

/**
 * Being montada is what brings up the button to use it. Its colours differ from those in leitura,
 * so a test can tell which of the two reached the draft.
 */
const montada: IdentidadeDoKit = {
  slug: 'identidade-horta',
  nome: 'Horta na Varanda',
  escolhido: 'b',
  geracoes: [{ id: 'g1', status: 'completa', inicio: null }],
  montada: true,
  montadoEm: '2026-12-20',
  cores: { principal: '#5FAF6E', acento: '#F2B33D' },
  falhas: [],
  folha: null,
  logo: '/kit/p.png',
  logoNegativa: '/kit/n.png',
  mtime: 1,
};

/**
 * Read inside the responder at the time of each request, not copied when the responder is
 * registered.
 */
let atual: LeituraDaMarca;
const salvarMarca = vi.fn();

async function montar(primeira: LeituraDaMarca, identidades: IdentidadeDoKit[] = []) {
  atual = primeira;
  kitFalso.responder('marca:ler', () => atual);
  kitFalso.responder('marca:identidades', () => identidades);
  kitFalso.responder('arquivo:url', (d) => `kit-midia://arquivo/${encodeURIComponent((d as { caminho: string }).caminho)}`);
  (kitFalso.ponte as { salvarMarca: unknown }).salvarMarca = salvarMarca;
  render(
    <ProvedorDoApp>
      <PaginaDaMarca />
      <AvisosFlutuantes />
    </ProvedorDoApp>,
  );
  // The colour field exists only in the editor, so finding it means the first reading has arrived.
  // Without this wait the queries that follow would run against the loading screen.
  await screen.findByLabelText('Cor principal: o código da cor');
}

const nome = () => document.querySelector<HTMLInputElement>('[data-campo="nome"]')!;
const gravar = () => document.querySelector<HTMLButtonElement>('[data-gravar]')!;

/** A new reading announced by the main process. */
async function mudarNoDisco(l: LeituraDaMarca) {
  // Set before the event goes out, because the re-read that the event causes answers with this
  // value.
  atual = l;
  await act(async () => kitFalso.emitir('kit:mudou', { area: 'marca' }));
}

beforeEach(() => {
  // A reset also drops the resolved or rejected answer of the test before, and makes calls[0] the
  // current test's own save.
  salvarMarca.mockReset();
  Element.prototype.scrollTo ??= () => {};
  // jsdom has no object URLs, and the editor asks for one as soon as a logo file is chosen.
  URL.createObjectURL = vi.fn(() => 'blob:previa');
  URL.revokeObjectURL = vi.fn();
});

describe('PaginaDaMarca', () => {
  it('a reading with other contents replaces an unchanged draft, never one with changes', async () => {
    await montar(leitura('Primeira'));
    await mudarNoDisco(leitura('Segunda'));
    await waitFor(() => expect(nome()).toHaveValue('Segunda'));
    fireEvent.change(nome(), { target: { value: 'Minha' } });
    await mudarNoDisco(leitura('Terceira'));
    // Three readings: the mount, Segunda and Terceira. Waiting for the third keeps the next check
    // from passing merely because the reading had not come yet.
    await waitFor(() => expect(kitFalso.pedidos('marca:ler')).toHaveLength(3));
    expect(nome()).toHaveValue('Minha');
    // Undo goes back to the newest reading.
    fireEvent.click(screen.getByRole('button', { name: 'Desfazer' }));
    expect(nome()).toHaveValue('Terceira');
  });

  it('after a save the page keeps the returned reading over a later one', async () => {
    await montar(leitura('Antes'));
    salvarMarca.mockResolvedValue(leitura('Gravada agora'));
    fireEvent.change(nome(), { target: { value: 'Gravada agora' } });
    fireEvent.click(gravar());
    expect(await screen.findByText('Marca gravada. Os próximos vídeos e peças já saem com ela.')).toBeInTheDocument();
    expect(gravar()).toHaveTextContent('Gravada');
    await mudarNoDisco(leitura('De outro lugar'));
    // Two readings, the mount and the announced one: the new reading did arrive, and the saved one
    // still wins.
    await waitFor(() => expect(kitFalso.pedidos('marca:ler')).toHaveLength(2));
    expect(nome()).toHaveValue('Gravada agora');
  });

  it('an identity in use drops the chosen file: the save sends only its slug', async () => {
    await montar(leitura(''), [montada]);
    const arquivo = new File(['x'], 'logo.png', { type: 'image/png' });
    fireEvent.change(document.querySelector('[data-logo]')!, { target: { files: [arquivo] } });
    expect(await screen.findByText('logo.png: entra quando você gravar')).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: 'Usar esta identidade' }));
    expect(screen.getByRole('button', { name: 'Em uso, falta gravar' })).toBeDisabled();
    expect(screen.queryByText('logo.png: entra quando você gravar')).toBeNull();
    // An empty name takes the identity's; the colours are the identity's.
    expect(nome()).toHaveValue('Horta na Varanda');
    expect(screen.getByLabelText('Cor principal: o código da cor')).toHaveValue('#5FAF6E');
    // The answer is held back so that the arguments can be checked while the save is still
    // pending.
    const resposta = adiado<LeituraDaMarca>();
    salvarMarca.mockReturnValue(resposta.promessa);
    fireEvent.click(gravar());
    expect(salvarMarca).toHaveBeenCalledTimes(1);
    const [rascunho, logo, slug] = salvarMarca.mock.calls[0]!;
    expect(logo).toBeNull();
    expect(slug).toBe('identidade-horta');
    expect(rascunho).toMatchObject({ nome: 'Horta na Varanda', cores: { principal: '#5FAF6E', acento: '#F2B33D' } });
    await act(async () => resposta.resolver(leitura('Horta na Varanda', { cores: { principal: '#5FAF6E', acento: '#F2B33D' } })));
    // The finished save clears the identity in use, so the button gets its first label back and
    // can be pressed again.
    expect(await screen.findByRole('button', { name: 'Usar esta identidade' })).toBeEnabled();
  });

  it('a refused save keeps the draft, the chosen file and says why', async () => {
    await montar(leitura('Antes'));
    salvarMarca.mockRejectedValue(new Error('O site precisa começar com https://'));
    fireEvent.change(nome(), { target: { value: 'Depois' } });
    // The file carries no MIME type: its name alone gets it accepted.
    fireEvent.change(document.querySelector('[data-logo]')!, { target: { files: [new File(['x'], 'marca.webp')] } });
    fireEvent.click(gravar());
    expect(await screen.findByText('O site precisa começar com https://')).toBeInTheDocument();
    expect(nome()).toHaveValue('Depois');
    expect(screen.getByText('marca.webp: entra quando você gravar')).toBeInTheDocument();
    expect(gravar()).toBeEnabled();
    expect(salvarMarca.mock.calls[0]![1]).toBeInstanceOf(File);
  });

  it('a brand of its own is read-only, with its reason', async () => {
    await montar(leitura('Própria', { podeGravar: false, motivo: 'A marca deste computador é editada nos arquivos dela.' }));
    expect(screen.getByText('Só de leitura')).toBeInTheDocument();
    expect(screen.getByText('A marca deste computador é editada nos arquivos dela.')).toBeInTheDocument();
    expect(document.querySelector('[data-gravar]')).toBeNull();
    expect(nome()).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Acrescentar uma pessoa' })).toBeNull();
  });

  // Rendered here by hand, since montar waits for a colour field that never appears without an
  // active brand.
  it('without a brand folder the page says so', async () => {
    kitFalso.responder('marca:ler', () => leitura('', { ativa: null, marca: null, cores: null, motivo: 'Este kit não tem uma pasta de marca (brand/).' }));
    render(
      <ProvedorDoApp>
        <PaginaDaMarca />
      </ProvedorDoApp>,
    );
    expect(await screen.findByText('Este kit não tem uma pasta de marca (brand/).')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Minha marca' })).toBeInTheDocument();
  });
});
