/*
 * Renders the quick check card, the quality measuring dialog, the new project dialog and the step
 * list, and checks what the user sees in them. The first three run inside the app provider and
 * talk to the fake kit, which answers requests through `responder` and pushes task events through
 * `emitir`; the step list needs neither and is rendered bare. An answer is registered before the
 * component that asks for it is mounted. Events are sent after mounting, so each assertion reads
 * the screen as that event left it.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { DetalheDoProjeto } from '../../../comum/estado';
import { ProvedorDoApp } from '../../app/provedor';
import { kitFalso } from '../../testes/kit-falso';
import { CartaoDeConferencias, DialogoMedirQualidade } from './ConferenciasRapidas';
import { DialogoNovoProjeto } from './PaginaDeProjetos';
import { ListaDePassos } from './PaginaDoProjeto';

const montar = (ui: React.ReactNode) => render(<ProvedorDoApp>{ui}</ProvedorDoApp>);

const video = (nome: string) => ({ nome, caminho: `/k/video-projects/p/renders/${nome}`, bytes: 1, mtime: 0 });
/**
 * The cast lets a test give only the fields it cares about. The slug `p` is what task events are
 * matched against, and `pasta` is the prefix cut from the video paths.
 */
const projeto = (muda: Partial<DetalheDoProjeto> = {}) =>
  ({ slug: 'p', pasta: '/k/video-projects/p', tipo: 'reel', entradas: [], videos: [], imagens: [], ...muda }) as DetalheDoProjeto;

/**
 * Wrapped in `act` so the state change caused by the event is rendered before the next assertion
 * reads the button.
 */
const inicio = (tarefaId: string, id: string, projeto: string | null) =>
  act(() => kitFalso.emitir('tarefa:evento', { tipo: 'inicio', tarefaId, id, rotulo: id, projeto, pago: false }));

describe('conferências rápidas', () => {
  it('marca rodando só o que roda para este projeto ou sem projeto, até o fim', () => {
    kitFalso.responder('tarefa:lista', []);
    montar(<CartaoDeConferencias projeto={projeto({ entradas: [{ nome: 'index.html', pasta: false }] })} />);
    // A function rather than a stored element, so each assertion looks the button up again after a
    // render.
    const preflight = () => screen.getByRole('button', { name: /Conferir o projeto/ });
    inicio('t1', 'preflight', 'outro');
    expect(preflight()).toBeEnabled();
    inicio('t2', 'preflight', null);
    expect(preflight()).toBeDisabled();
    expect(preflight()).toHaveTextContent('Conferir o projeto…');
    // Only t2 ends here. t1 is still running, but it belongs to `outro`, so the button is enabled
    // again.
    act(() => kitFalso.emitir('tarefa:evento', { tipo: 'fim', tarefaId: 't2', estado: 'ok', codigo: 0, erro: null, ms: 5 }));
    expect(preflight()).toBeEnabled();
    inicio('t3', 'tr-check', 'p');
    expect(screen.getByRole('button', { name: /Checar a animação/ })).toBeDisabled();
  });

  it('só .webm: o diálogo abre vazio e Medir fica desligado', () => {
    montar(<DialogoMedirQualidade projeto={projeto({ videos: [video('a.webm')] })} aoFechar={() => {}} />);
    // `videosMediveis` keeps only .mp4 and .mov names, so a lone .webm leaves nothing to choose
    // and nothing to measure.
    expect(screen.getByRole('combobox', { name: 'Qual vídeo' }).querySelectorAll('option')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Medir' })).toBeDisabled();
  });

  it('sugere pelo formato do vídeo e para de sugerir depois da escolha à mão', async () => {
    kitFalso.responder('arquivo:url', (d) => `kit-midia://x${(d as { caminho: string }).caminho}`);
    montar(<DialogoMedirQualidade projeto={projeto({ videos: [video('a.mp4'), video('b.mov')] })} aoFechar={() => {}} />);
    const formato = screen.getByRole('combobox', { name: 'Onde ele vai ser publicado' });
    // The project is a reel, so the format starts at `reels` before any video shape is known.
    expect(formato).toHaveValue('reels');
    const metadados = (largura: number, altura: number) => {
      // Looked up on every call, since choosing another video may mount another element. The sizes
      // are defined by hand because the test DOM loads no media, and `configurable` allows a
      // second definition on the same element.
      const el = document.querySelector('video[data-sugestao]') as HTMLVideoElement;
      Object.defineProperty(el, 'videoWidth', { value: largura, configurable: true });
      Object.defineProperty(el, 'videoHeight', { value: altura, configurable: true });
      fireEvent.loadedMetadata(el);
    };
    await waitFor(() => expect(document.querySelector('video[data-sugestao]')).not.toBeNull());
    metadados(1920, 1080);
    expect(formato).toHaveValue('youtube');
    expect(screen.getByText('Sugerido pelo formato do vídeo; troque se for publicar em outro lugar.')).toBeInTheDocument();
    await userEvent.selectOptions(formato, 'stories');
    expect(screen.queryByText(/Sugerido pelo formato/)).toBeNull();
    // Option values are paths relative to the project folder: `/k/video-projects/p/renders/b.mov`
    // becomes `renders/b.mov`.
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Qual vídeo' }), 'renders/b.mov');
    metadados(1920, 1080);
    // The same 1920x1080 that suggested `youtube` earlier changes nothing now, because `stories`
    // was picked by hand.
    expect(formato).toHaveValue('stories');
  });
});

describe('novo projeto', () => {
  it.each([
    ['Abertura do canal', 'Já existe um projeto com o nome abertura-do-canal. Escolha outro.', false],
    ['ação nova', 'Já existe um projeto com o nome acao-nova. Escolha outro.', false],
    ['!!!', 'Pode escrever do seu jeito; o app ajusta o nome da pasta (sem acento, espaço vira hífen).', false],
    ['Abertura do Canal 2', 'Vai criar a pasta video-projects/abertura-do-canal-2', true],
  ])('%j', async (nome, frase, pode) => {
    const criados: string[] = [];
    montar(<DialogoNovoProjeto existentes={['abertura-do-canal', 'ação-nova']} aoCriar={(s) => criados.push(s)} aoFechar={() => {}} />);
    const campo = screen.getByRole('textbox', { name: 'Nome do projeto' });
    expect(campo).toHaveFocus();
    // Enter is pressed even for refused names, so the last assertion also proves that the keyboard
    // cannot get past the disabled button.
    await userEvent.type(campo, `${nome}{Enter}`);
    expect(screen.getByText(frase)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Criar projeto' })).toHaveProperty('disabled', !pode);
    expect(criados).toEqual(pode ? [slugEsperado(nome)] : []);
  });
});

/**
 * Enough for the one accepted row, which has no accents or punctuation. It is read only inside a
 * test body, which runs after the module has loaded, so it may stand below its use.
 */
const slugEsperado = (nome: string) => nome.toLowerCase().replace(/ /g, '-');

describe('ListaDePassos', () => {
  it('marca feito, pendente e atenção pelo começo do valor', () => {
    const { container } = render(
      <ListaDePassos
        passos={[
          ['Gravação', 'não gravado'],
          ['Corte', 'atrasado'],
          ['Thumb', 'Pronto'],
        ]}
      />,
    );
    // `não gravado` starts with a pending word, `Pronto` with a done word once lowercased, and
    // `atrasado` with neither, so it asks for attention.
    expect([...container.querySelectorAll('li')].map((l) => l.getAttribute('data-marca'))).toEqual(['pendente', 'atencao', 'feito']);
    expect(container.querySelector('.proj-passo-valor')).toHaveAttribute('title', 'não gravado');
  });
});
