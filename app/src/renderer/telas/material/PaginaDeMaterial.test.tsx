/*
 * Drives the material page through its DOM against a faked kit bridge. The setup helper registers
 * canned answers and renders the page inside the app provider, next to a probe whose `sondado`
 * exposes the notices and the conversation draft. Tests then click, type or drop files, push task
 * events through the fake, and check both the screen and the requests it recorded. Answers have to
 * be registered before rendering, because the page asks for its data as it mounts.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { kitFalso } from '../../testes/kit-falso';
import { Sonda, sondado } from '../../testes/sonda';
import { ProvedorDoApp } from '../../app/provedor';
import { PaginaDeMaterial } from './PaginaDeMaterial';

/**
 * Both passages belong to G001, and the second has a start with four parts, which is not a
 * readable time. G002 has no tags and no passages, and its .wav name leads to the audio icon.
 */
const MATERIAL = {
  indice: [
    { id: 'G001', pasta: 'brutos', arquivo: 'a.mp4', finalidade: 'abertura', categoria: 'externa', tagList: ['praia'], duracao: 15, caminho: '/k/brutos/a.mp4' },
    { id: 'G002', pasta: 'brutos', arquivo: 'b.wav', finalidade: 'locução', categoria: 'estúdio', tagList: [], duracao: 3, caminho: '/k/brutos/b.wav' },
  ],
  blocos: [
    { id: 'G001', inicio: '1:05', fim: '1:10', resumo: 'Convite', quem: 'Marina', tag: 'convite' },
    { id: 'G001', inicio: '1:2:3:4', fim: '', resumo: 'Tempo estranho', quem: 'Marina', tag: 'x' },
  ],
  tags: ['praia'],
  categorias: ['estúdio', 'externa'],
};

/**
 * Leaving `aba` out gives the page empty params, which is the case of opening without a requested
 * tab.
 */
function montar(aba?: string, pacote: unknown = null) {
  kitFalso.responder('kit:info', { pacote, e2e: null });
  kitFalso.responder('estado:material', MATERIAL);
  kitFalso.responder('estado:anexos', []);
  kitFalso.responder('arquivo:url', 'kit-midia://arquivo/x');
  kitFalso.responder('arquivo:miniatura', null);
  render(
    <ProvedorDoApp>
      <Sonda />
      <PaginaDeMaterial params={aba ? { aba } : {}} />
    </ProvedorDoApp>,
  );
}

/**
 * Wrapped in act so the state updates an event causes are applied before the next assertion.
 */
const evento = (dados: Record<string, unknown>) => act(() => kitFalso.emitir('tarefa:evento', dados));

describe('PaginaDeMaterial', () => {
  it('opens on the tab it is given, else on the catalogue; the header button goes to bringing files', async () => {
    montar('entrada');
    expect(screen.getByRole('tab', { name: 'Trazer arquivos' })).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByText('Nenhuma gravação nova')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Gravações catalogadas' }));
    expect(await screen.findByText('abertura')).toBeInTheDocument();
    // The name pattern may match several buttons; the header comes before the panel in the
    // document, so its button is the first.
    fireEvent.click(screen.getAllByRole('button', { name: /Trazer arquivos/ })[0]!);
    expect(screen.getByRole('tab', { name: 'Trazer arquivos' })).toHaveAttribute('aria-selected', 'true');
  });

  it('a passage with a time it cannot read is a plain row; the recording card prefills the assistant', async () => {
    montar();
    fireEvent.click(await screen.findByText('abertura'));
    expect(document.querySelectorAll('[data-trecho]')).toHaveLength(1);
    expect(document.querySelector('[data-trecho="1:05"]')).toHaveAttribute('title', 'Ir a 1:05 e tocar');
    expect(screen.getByText('Tempo estranho').closest('button')).toBeNull();
    // The row counts passages by recording id, so the unreadable one is included: 2 here against a
    // single clickable passage.
    expect(document.querySelector('tr[data-gravacao="G001"]')).toHaveAttribute('data-trechos', '2');
    // The fake answers null for thumbnails, so the row falls back to an icon chosen by the file
    // name.
    expect(document.querySelector('tr[data-gravacao="G002"] [data-quadro="sem"] svg')).toHaveClass('lucide-audio-lines');
    fireEvent.click(screen.getByRole('button', { name: 'Usar com o Assistente' }));
    await waitFor(() => expect(sondado.conversa!.rascunho).toBe('Use o bruto G001 (abertura) para '));
  });

  it.each([
    ['personal', { perfil: null }, 'Uma palavra ou frase (ex.: Jesus, família)', ['Deus', 'Jesus', 'Bíblia', 'família']],
    ['product', { perfil: 'produto' }, 'Uma palavra ou frase que você disse numa gravação', []],
    ['another package', { perfil: 'trelvia' }, 'Uma palavra ou frase (ex.: mini índice)', ['Taliro', 'mini índice', 'live']],
  ])('search for the %s profile: its placeholder and example chips', async (_perfil, pacote, dica, exemplos) => {
    montar('falas', pacote);
    await waitFor(() => expect(screen.getByRole('searchbox')).toHaveAttribute('placeholder', dica));
    const grupo = screen.queryByRole('group', { name: 'Exemplos' });
    // With no examples the group is not rendered at all, so its absence is read as an empty list.
    expect(grupo ? Array.from(grupo.querySelectorAll('button')).map((b) => b.textContent) : []).toEqual(exemplos);
  });

  it('a search that ends without lines and not ok says it did not finish; a failed start clears the result', async () => {
    kitFalso.responder('tarefa:iniciar', { tarefaId: 't1', rotulo: 'Buscar' });
    montar('falas');
    const campo = await screen.findByRole('searchbox');
    fireEvent.change(campo, { target: { value: '  live ' } });
    fireEvent.submit(campo);
    expect(await screen.findByText('Buscando "live"…')).toBeInTheDocument();
    // The message shows the trimmed term while the request carries the text as typed, spaces
    // included.
    expect(kitFalso.pedidos('tarefa:iniciar')).toEqual([{ id: 'material-grep', params: { termo: '  live ' } }]);
    evento({ tipo: 'inicio', tarefaId: 't1', id: 'material-grep', rotulo: 'Buscar', projeto: null, pago: false });
    // The task ends in error without having sent a line, which leads to the unfinished notice and
    // not to "no matches".
    evento({ tipo: 'fim', tarefaId: 't1', estado: 'erro', codigo: 1, erro: null, ms: 5 });
    expect(await screen.findByText('A busca não terminou. Veja os detalhes no painel de tarefas, no canto de baixo.')).toBeInTheDocument();

    kitFalso.recusar('tarefa:iniciar', 'Termo de busca inválido.');
    fireEvent.change(campo, { target: { value: '-x' } });
    fireEvent.submit(campo);
    await waitFor(() => expect(sondado.avisos).toContain('Termo de busca inválido.'));
    // The introductory hint is drawn only while there is no result, so seeing it proves the failed
    // start cleared the previous one.
    expect(screen.getByText(/Cada resultado mostra o código da gravação/)).toBeInTheDocument();
  });

  it('dropping only files already inside the kit copies nothing and says so', async () => {
    const pedidos: string[][] = [];
    // Records the names in each call, to show that two dropped files arrive as two calls of one
    // file.
    kitFalso.responderAnexar((lista) => {
      pedidos.push(lista.map((f) => f.name));
      return [{ caminho: `/k/ANEXE AQUI/${lista[0]!.name}`, copiado: false, bytes: 1 }];
    });
    montar('entrada');
    await screen.findByText('Nenhuma gravação nova');
    const zona = screen.getByText('Arraste a gravação para cá').closest('div')!;
    fireEvent.dragOver(zona, { dataTransfer: { files: [] } });
    expect(zona).toHaveClass('arrastando');
    const files = [new File(['x'], 'a.mp4'), new File(['y'], 'b.txt')];
    await act(async () => fireEvent.drop(zona, { dataTransfer: { files } }));
    expect(zona).not.toHaveClass('arrastando');
    await waitFor(() => expect(sondado.avisos).toEqual(['Esses arquivos já estão dentro do kit; nada foi copiado.']));
    expect(pedidos).toEqual([['a.mp4'], ['b.txt']]);
    // One read comes from mounting and another from the reload after the drop, which happens even
    // though nothing was copied.
    expect(kitFalso.pedidos('estado:anexos').length).toBeGreaterThanOrEqual(2);
  });
});
