/** The projects in production under `video-projects/`: search, kind chips, and two ways to start one. */
import { memo, useCallback, useDeferredValue, useId, useState } from 'react';
import { Check, Film, FolderPlus, MessageCircle, Search } from 'lucide-react';
import type { ResumoDoProjeto } from '../../../comum/estado';
import { usarAvisos, usarConversa, usarNavegacao, usarTarefas } from '../../app/provedor';
import { usarDadosDoKit } from '../../dados';
import { tempoRelativo } from '../../formatos';
import { ComoUsarEstaTela } from '../../pecas/guia';
import { usarPerto } from '../../perto';
import { Botao, CabecalhoDaTela, ConformeOEstado, Dialogo, EstadoVazio, Miniatura, PainelDeVidro, Selo, classes } from '../../primitivos';
import { mensagemDe } from '../../tipos';
import { nomeJaExiste, projetosMostrados, slugDe, tiposDaLista } from './projetos';
import './projetos.css';

/**
 * It ends in a colon and a space, so whatever the user adds follows on directly. The page header
 * and the dialog share it, so both ways to the assistant begin with the same words. Both pass it
 * without the `enviar: true` that finished requests in PaginaDoProjeto carry.
 */
export const PEDIDO_DE_VIDEO_NOVO = 'Quero começar um vídeo novo: ';

/**
 * Exactly 1 takes the singular and any other number, 0 included, the plural: 1 gives "1 projeto",
 * 3 gives "3 projetos". The callers here handle zero themselves before calling it.
 */
const vezes = (n: number, um: string, varios: string) => `${n} ${n === 1 ? um : varios}`;

// Memoised: a search keystroke leaves the cards that stay untouched. A card far from the view
// is a plain stand-in of the same size (title and line, no thumbnail, badges or glass), so that
// a list growing back by hundreds of cards, as on Backspace in the search, stays cheap.
const CartaoDoProjeto = memo(function CartaoDoProjeto({ p, aoAbrir }: { p: ResumoDoProjeto; aoAbrir: (slug: string) => void }) {
  // The ref sits on the button, which is rendered in both states, so the observed element stays
  // the same when `perto` flips. On the thumbnail it would be lost, because that part is swapped.
  const [ref, perto] = usarPerto<HTMLButtonElement>();
  // The optional parts are null when they do not apply, and `filter(Boolean)` drops them so that
  // the join leaves no stray " · ". With 2 renders and no summary, the line is the relative time,
  // then "2 vídeos gerados", and nothing after it.
  const linha = [
    tempoRelativo(p.mtime),
    p.renders === 0 ? 'sem vídeo ainda' : vezes(p.renders, 'vídeo gerado', 'vídeos gerados'),
    p.temEstado ? 'com resumo' : null,
  ].filter(Boolean);
  // The same elements either way: a button that has the focus keeps it when its card fills in.
  return (
    <PainelDeVidro className={classes('proj-cartao', !perto && 'proj-lugar')} data-projeto={p.slug}>
      <button ref={ref} type="button" className="proj-cartao-botao" onClick={() => aoAbrir(p.slug)} aria-label={p.titulo}>
        {perto ? (
          <Miniatura caminho={p.ultimoRender?.caminho ?? null} icone={Film}>
            <span className="proj-cantos">
              <span className="proj-canto-tipo">
                <Selo semPonto>{p.tipoRotulo}</Selo>
              </span>
              <span className="proj-canto-selos">
                {p.aprovado ? (
                  <Selo tipo="ok" semPonto>
                    <Check size={12} aria-hidden /> aprovado
                  </Selo>
                ) : null}
                {p.temVerify ? (
                  <Selo tipo="bronze" semPonto title="Já tem medição de qualidade">
                    QA
                  </Selo>
                ) : null}
              </span>
            </span>
          </Miniatura>
        ) : (
          <span className="miniatura" aria-hidden />
        )}
        <b className="proj-titulo">{p.titulo}</b>
        <span className="proj-linha">{linha.join(' · ')}</span>
      </button>
    </PainelDeVidro>
  );
});

/**
 * One query feeds everything here: the chips, the filtered grid and the list of taken names handed
 * to the dialog. Search text and kind are local state, so filtering runs on the list already
 * loaded and asks for nothing new. Creation goes through the task system in `criar`, which then
 * reloads this list and moves to the new project.
 */
export function PaginaDeProjetos() {
  const estado = usarDadosDoKit('estado:projetos', undefined, { areas: ['projetos'] });
  const { ir } = usarNavegacao();
  const { pedirAoClaude } = usarConversa();
  const { avisar } = usarAvisos();
  const { iniciar, aguardar } = usarTarefas();
  const [busca, setBusca] = useState('');
  const [tipo, setTipo] = useState('todos');
  const [dialogo, setDialogo] = useState(false);
  // Before the data arrives the list is empty rather than undefined, so the derived values below
  // need no loading case of their own.
  const lista = estado.dados ?? [];
  // Counted over the whole list, not over `mostrados`, so the numbers on the chips do not move
  // while the user types a search.
  const tipos = tiposDaLista(lista);
  // The field answers at once; the list follows when it can.
  const buscaAdiada = useDeferredValue(busca);
  // The search text is the deferred one, while the kind is the current one: a click on a chip
  // filters in the very render it causes, but the grid may trail the search field for a moment.
  const mostrados = projetosMostrados(lista, buscaAdiada, tipo);
  // The callback must keep its identity between renders. `CartaoDoProjeto` is memoised on its
  // props, so a new function on each keystroke would render every shown card again. This holds as
  // long as `ir` itself is stable.
  const abrir = useCallback((slug: string) => ir('projeto', { slug }), [ir]);
  const idDaBusca = useId();

  // Runs one creation from start to end: notice, task, then either reload and navigation or an
  // error notice. A task that ends badly and a call that rejects take separate paths, but both end
  // in a visible message. Nothing escapes as a rejection, which matters because the caller
  // discards the promise with `void`.
  const criar = async (slug: string) => {
    // Closed before the first await, so the same form cannot be submitted again while the task is
    // running.
    setDialogo(false);
    avisar(`Criando ${slug}…`, 'info');
    try {
      // `iniciar` resolves to what `aguardar` needs, so the order is fixed; the second await then
      // lasts until the task has ended. A rejection from either one lands in the catch below.
      const fim = await aguardar(await iniciar('novo-video', { slug }));
      if (fim.estado === 'ok') {
        avisar(`Projeto ${slug} criado.`, 'ok');
        // The reload is requested without being awaited, so the move to the new project does not
        // wait for the list.
        estado.recarregar();
        ir('projeto', { slug });
      } else {
        // `||` rather than `??`, so an empty error text also falls back to the general message
        // instead of showing a blank notice.
        avisar(fim.erro || 'Não consegui criar o projeto; veja os detalhes no painel de tarefas (canto de baixo).', 'erro');
      }
    } catch (e) {
      avisar(mensagemDe(e), 'erro');
    }
  };

  return (
    <section className="tela proj" aria-labelledby="titulo-da-tela">
      <CabecalhoDaTela
        rotulo="video-projects/"
        titulo="Projetos"
        subtitulo="Cada vídeo em produção tem a sua pasta, com a gravação cortada, a transcrição, a animação e as versões geradas."
        acoes={
          <>
            <Botao icone={MessageCircle} onClick={() => pedirAoClaude(PEDIDO_DE_VIDEO_NOVO)}>
              Começar com o Assistente
            </Botao>
            <Botao variante="primario" icone={FolderPlus} onClick={() => setDialogo(true)}>
              Novo projeto
            </Botao>
          </>
        }
      />
      <ComoUsarEstaTela id="projetos">
        <ul>
          <li>Clique num projeto para assistir ao vídeo, ler o resumo e rodar as conferências (todas grátis, no seu computador).</li>
          <li>
            Para um vídeo novo, o mais fácil é <b>Começar com o Assistente</b>: ele escolhe o fluxo (Reel, live, anúncio…) e cria a
            pasta.
          </li>
          <li>
            <b>Novo projeto</b> cria só uma pasta em branco com um vídeo-modelo, para quem vai montar uma animação do zero.
          </li>
        </ul>
      </ComoUsarEstaTela>
      <div className="proj-filtros">
        <label className="proj-busca" htmlFor={idDaBusca}>
          <Search size={16} aria-hidden />
          <span className="so-leitor">Procurar projeto pelo nome</span>
          <input id={idDaBusca} type="search" value={busca} placeholder="Procurar pelo nome…" onChange={(e) => setBusca(e.target.value)} />
        </label>
        {tipos.length > 1 ? (
          <div className="proj-chips" role="group" aria-label="Tipos de projeto">
            {[{ tipo: 'todos', rotulo: 'Todos', n: lista.length }, ...tipos].map((t) => (
              <button
                key={t.tipo}
                type="button"
                className={classes('proj-chip', tipo === t.tipo && 'ativo')}
                aria-pressed={tipo === t.tipo}
                data-tipo={t.tipo}
                onClick={() => setTipo(t.tipo)}
              >
                {t.rotulo} <span>{t.n}</span>
              </button>
            ))}
          </div>
        ) : lista.length > 0 ? (
          <span className="proj-linha">{vezes(lista.length, 'projeto', 'projetos')}, do mais recente ao mais antigo</span>
        ) : null}
      </div>
      <ConformeOEstado estado={estado} linhas={6}>
        {() =>
          mostrados.length > 0 ? (
            <div className="proj-grade">
              {mostrados.map((p) => (
                <CartaoDoProjeto key={p.slug} p={p} aoAbrir={abrir} />
              ))}
            </div>
          ) : busca ? (
            <EstadoVazio icone={Search} titulo="Nenhum projeto com esse nome">
              Confira a grafia ou limpe a busca.
            </EstadoVazio>
          ) : (
            <EstadoVazio icone={Film} titulo="Nenhum projeto ainda">
              Peça ao Assistente o primeiro vídeo, ou crie um projeto em branco.
            </EstadoVazio>
          )
        }
      </ConformeOEstado>
      {dialogo ? (
        <DialogoNovoProjeto existentes={lista.map((p) => p.slug)} aoCriar={(slug) => void criar(slug)} aoFechar={() => setDialogo(false)} />
      ) : null}
    </section>
  );
}

/**
 * Holds just the typed name; the slug, the clash check and the permission to create are worked out
 * again on each render, so they cannot drift apart. The page mounts the dialog only while it is
 * open, so each opening starts with an empty field.
 */
export function DialogoNovoProjeto({
  existentes,
  aoCriar,
  aoFechar,
}: {
  /**
   * Slugs, not titles: they are compared with the slug made from the typed name, so a list of
   * titles would miss clashes.
   */
  existentes: readonly string[];
  /**
   * Gets a slug that is non-empty and not among `existentes`. The dialog does not close itself
   * after this call; the page's handler does that.
   */
  aoCriar: (slug: string) => void;
  aoFechar: () => void;
}) {
  const { pedirAoClaude } = usarConversa();
  const [nome, setNome] = useState('');
  const id = useId();
  // The slug, not the raw name, is what gets checked, shown in the hint and sent on, so the user
  // sees the folder name before creating it.
  const slug = slugDe(nome);
  const existe = nomeJaExiste(slug, existentes);
  const pode = slug !== '' && !existe;
  // The check is repeated here because Enter in the field calls this function directly and so
  // bypasses the button's `disabled`. With an empty or taken slug, Enter does nothing.
  const criar = () => {
    if (pode) aoCriar(slug);
  };
  return (
    <Dialogo
      largura={560}
      titulo="Novo projeto em branco"
      aoFechar={aoFechar}
      rodape={
        <>
          <Botao onClick={aoFechar}>Cancelar</Botao>
          <Botao variante="primario" disabled={!pode} onClick={criar}>
            Criar projeto
          </Botao>
        </>
      }
    >
      <div className="proj-dica">
        <p>
          <b>Vai fazer um Reel, um vídeo longo ou uma imagem?</b> Peça ao Assistente: ele cria o projeto já no fluxo certo.
        </p>
        <Botao
          tamanho="pequeno"
          icone={MessageCircle}
          onClick={() => {
            // The dialog goes first so that it does not stay open over the conversation. A name
            // already typed is dropped with it, as the request carries only the fixed opening
            // text.
            aoFechar();
            pedirAoClaude(PEDIDO_DE_VIDEO_NOVO);
          }}
        >
          Pedir ao Assistente
        </Botao>
      </div>
      <p>Este botão cria uma pasta com um vídeo-modelo do Trelvia, para montar uma animação do zero.</p>
      <label htmlFor={id} className="rotulo">
        Nome do projeto
      </label>
      <input
        id={id}
        className="proj-campo"
        autoFocus
        value={nome}
        placeholder="Ex.: Abertura do canal"
        onChange={(e) => setNome(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            criar();
          }
        }}
      />
      <p className={classes('proj-slug', existe && 'aviso')} aria-live="polite">
        {slug === ''
          ? 'Pode escrever do seu jeito; o app ajusta o nome da pasta (sem acento, espaço vira hífen).'
          : existe
            ? `Já existe um projeto com o nome ${slug}. Escolha outro.`
            : `Vai criar a pasta video-projects/${slug}`}
      </p>
    </Dialogo>
  );
}
