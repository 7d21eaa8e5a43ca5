/*
 * Checks the network icon, one slot of the agenda and the whole publishing page. The icon and the
 * slot are rendered alone from plain props. The page runs inside the app provider and reads its
 * agenda from the fake kit, whose answer or refusal is set before rendering. As that read is
 * asynchronous, each page test first waits with a `find` query and only then looks at the rest.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { kitFalso } from '../../testes/kit-falso';
import { ProvedorDoApp, usarConversa } from '../../app/provedor';
import type { AgendaDePublicacao, PostAgendado } from '../../../comum/estado';
import { HorarioDaAgenda, PaginaDePublicacao, pedidoRelerPlanejador } from './PaginaDePublicacao';
import { IconeDaRede } from './IconeDaRede';
import { postAgendado } from '../../testes/post-agendado';

/**
 * Every post gets the same date unless a test overrides it, so only the field under test differs.
 */
const post = (muda: Partial<PostAgendado>): PostAgendado => postAgendado({ quando: '2027-01-04T10:00:00', ...muda });

describe('network icon', () => {
  // The names are matched whatever their case; unknown and empty ones share the fallback mark.
  it.each([
    ['YouTube', 'youtube'],
    ['tiktok', 'tiktok'],
    ['linkedin', 'outra'],
    ['', 'outra'],
  ])('%s draws %s', (rede, desenho) => {
    const { container } = render(<IconeDaRede rede={rede} />);
    expect(container.querySelector('.icone-da-rede')).toHaveAttribute('data-rede', desenho);
  });
});

describe('agenda slot', () => {
  const vazio = { tipo: 'short' as const, hora: '10:00', posts: [], livre: false, passou: false };
  // An empty slot has three readings: free, with wording that depends on its kind, already past,
  // and neither of them, which is outside the grid. Only the first is marked as free.
  it.each([
    [{ ...vazio, livre: true }, 'livre para um Short', 'sim'],
    [{ ...vazio, tipo: 'video' as const, hora: '16:00', livre: true }, 'livre para um vídeo longo', 'sim'],
    [{ ...vazio, passou: true }, 'já passou', 'nao'],
    [vazio, 'fora da grade', 'nao'],
  ])('empty: %j', (h, texto, livre) => {
    const { container } = render(<HorarioDaAgenda h={h} />);
    expect(container.querySelector('.pub-vazio')).toHaveAttribute('data-livre', livre);
    expect(container).toHaveTextContent(texto);
  });

  it('shows each post with the slot hour, its name, and where it stands on each network', () => {
    const h = {
      ...vazio,
      posts: [
        post({ id: 'a', titulo: 'Recado', porRede: [{ rede: 'youtube', estado: 'publicado' }, { rede: 'instagram', estado: 'falhou' }] }),
        post({ id: 'b', texto: 'x'.repeat(80), rascunho: true }),
        post({ id: 'c' }),
      ],
    };
    const { container } = render(<HorarioDaAgenda h={h} />);
    const linhas = container.querySelectorAll('.pub-post');
    expect([...linhas].map((l) => l.getAttribute('data-post'))).toEqual(['a', 'b', 'c']);
    // The text is matched without spaces because the hour, the name and the states sit in
    // neighbouring elements whose text simply joins up.
    expect(linhas[0]).toHaveTextContent('10:00Recadopublicadofalhou');
    expect(linhas[1]).toHaveClass('rascunho');
    // With no title, the name comes from the post's text.
    expect(linhas[1]?.querySelector('.pub-nome')).toHaveTextContent('x'.repeat(60));
    // Anchored at both ends, so the bare fallback word must be the whole name.
    expect(linhas[2]?.querySelector('.pub-nome')).toHaveTextContent(/^Post$/);
  });
});

/**
 * Mounts the page with either an agenda or a refused read, depending on the type of the argument.
 * The kit is set up first because the page may ask for the agenda as soon as it mounts.
 */
function montar(resposta: AgendaDePublicacao | Error) {
  if (resposta instanceof Error) kitFalso.recusar('estado:publicacao', resposta.message);
  else kitFalso.responder('estado:publicacao', resposta);
  let conversa: ReturnType<typeof usarConversa> | null = null;
  // Draws nothing; it sits under the same provider as the page to expose the conversation state
  // the page writes to.
  function Espia() {
    conversa = usarConversa();
    return null;
  }
  render(
    <ProvedorDoApp>
      <Espia />
      <PaginaDePublicacao />
    </ProvedorDoApp>,
  );
  // A getter, not the value: each render of `Espia` replaces `conversa`, and a value returned here
  // would stay as it was at mounting.
  return () => conversa;
}

/**
 * The posts cover a title without text, neither of the two, and a draft without a date. The hours
 * 12 and 18 differ from the 10:00 used elsewhere, so finding them in the phrase shows that they
 * come from `grade`.
 */
const resposta: AgendaDePublicacao = {
  lidoEm: null,
  de: '2027-01-01',
  ate: '2027-01-14',
  posts: [
    post({ id: 't', titulo: 'Só o título', texto: '' }),
    post({ id: 'n', texto: '' }),
    post({ id: 'd', quando: null, rascunho: true, texto: 'Sem data ainda', redes: ['tiktok'], porRede: [{ rede: 'tiktok', estado: 'agendado' }] }),
  ],
  grade: { short: 12, video: 18, dias: 'domingo a quinta' },
  livres: { short: [], video: [] },
};

describe('publishing page', () => {
  it('planner: a title over an empty text, a post without words, an undated draft; the grid hours in the phrase', async () => {
    const conversa = montar(resposta);
    expect(await screen.findByText('Post sem legenda')).toBeInTheDocument();
    const titulo = document.querySelector('[data-item="t"] .pub-item-titulo');
    expect(titulo).toHaveTextContent('Só o título');
    // The title must not be repeated in the line below it; with an empty text that line stays
    // empty.
    expect(titulo?.nextElementSibling).toHaveTextContent(/^$/);
    expect(document.querySelector('[data-item="d"] .pub-quando')).toHaveTextContent('sem data');
    expect(screen.getByText(/Shorts às 12:00 e vídeos longos às 18:00/)).toBeInTheDocument();
    expect(screen.getByText('sem leitura do Metricool')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Atualizar com o Assistente' }));
    // The click leaves the request as a draft in the conversation, which is all this test checks.
    expect(conversa()?.rascunho).toBe(pedidoRelerPlanejador);
  });

  it('an empty reading says so', async () => {
    // Only the posts are emptied; the grid stays, so the message depends on the list alone.
    montar({ ...resposta, posts: [] });
    expect(await screen.findByText('Nada na última leitura')).toBeInTheDocument();
  });

  it('a failed read shows its sentence in both folds', async () => {
    montar(new Error('O arquivo agendados.json não é um JSON válido.'));
    // Exactly two matches: the one failed read feeds both folds, and each must show the reason
    // instead of looking empty.
    expect(await screen.findAllByText('O arquivo agendados.json não é um JSON válido.')).toHaveLength(2);
  });
});
