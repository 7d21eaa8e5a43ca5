/** The person's raw recordings: bringing new ones in, the catalogue with its passages, and the search in what was said. */
import { useCallback, useEffect, useMemo, useRef, useState, type DragEvent, type UIEvent } from 'react';
import {
  AudioLines,
  ExternalLink,
  FileText,
  Film,
  Image as IconeDeImagem,
  LoaderCircle,
  MessageSquareText,
  Play,
  Search,
  Tag,
  TriangleAlert,
  Upload,
} from 'lucide-react';
import type { ArquivoDaPasta, GravacaoCatalogada, MaterialCatalogado, TrechoCatalogado } from '../../../comum/estado';
import { usarAvisos, usarConversa, usarTarefas, type Params } from '../../app/provedor';
import { usarDadosDoKit, usarEnderecosDeMidia } from '../../dados';
import { formatarBytes, formatarDuracao, tempoRelativo } from '../../formatos';
import { imagemMapaVideo } from '../../imagens';
import { ComoUsarEstaTela } from '../../pecas/guia';
import { chamarKit, kit } from '../../ponte';
import {
  Abas,
  AudioDoArquivo,
  Botao,
  CabecalhoDaTela,
  Cartao,
  ConformeOEstado,
  EstadoVazio,
  ImagemDoArquivo,
  PlayerDoArquivo,
  RegistroDeLinhas,
  Selo,
  classes,
  type PedidoDeSalto,
} from '../../primitivos';
import { mensagemDe } from '../../tipos';
import { SEM_PONTE } from '../assistente/Compositor';
import { anexarUmAUm, avisoDaEntrada } from '../assistente/anexos';
import {
  ABAS_DO_MATERIAL,
  DICA_DA_BUSCA,
  EXEMPLOS_DA_BUSCA,
  abaInicial,
  alternarCategoria,
  alternarTag,
  capitulosDe,
  ehArquivoDeAudio,
  filtrarCatalogo,
  fimDaBusca,
  perfilDaBusca,
  previaDoArquivo,
  segundosDoTempo,
  seguirABusca,
  textoDeBusca,
  textoDoCorte,
  textoOuVazio,
  trechosPorGravacao,
  type AbaDoMaterial,
  type ResultadoDaBusca,
} from './material';
import './material.css';

/**
 * Limits how many catalogue thumbnails are requested; a recording with a file beyond the first 150
 * of them keeps its icon.
 */
const MAXIMO_DE_MINIATURAS = 150;
const MINIATURAS_DA_ENTRADA = 60;
/**
 * Row height in pixels, applied to each row and used in the scroll arithmetic. If a style made
 * rows taller than this, the drawn window would drift away from the scroll position.
 */
const ALTURA_DA_LINHA = 64;
const ALTURA_DA_TABELA = 620;
/**
 * Added to the rows to size a short table: 2 rows give 36 + 128 + 3 = 167 px. From 10 rows on the
 * sum passes 620 and the box stays at that height and scrolls.
 */
const ALTURA_DO_CABECALHO = 36;
/**
 * Extra rows drawn above and below the visible ones, so a quick scroll does not show blank space
 * before the next render.
 */
const LINHAS_DE_FOLGA = 6;

/**
 * The requested tab is read once, when the page mounts; later changes to `params` do not move a
 * page that is already open. Just the active panel is mounted, so leaving a tab discards its local
 * state, such as filters, typed text and the chosen recording.
 */
export function PaginaDeMaterial({ params }: { params: Params }) {
  const [aba, setAba] = useState<AbaDoMaterial>(() => abaInicial(params.aba));
  return (
    <section className="tela tela-material" aria-labelledby="titulo-da-tela">
      <CabecalhoDaTela
        rotulo="ANEXE AQUI/ · video-projects/_material"
        titulo="Material"
        subtitulo='As suas gravações originais (os "brutos"): traga arquivos novos e ache o trecho certo pelo assunto ou pelo que foi dito.'
        acoes={
          <Botao variante="primario" icone={Upload} onClick={() => setAba('entrada')}>
            Trazer arquivos
          </Botao>
        }
      />
      <ComoUsarEstaTela id="material">
        <ul>
          <li>
            <b>Trazer arquivos:</b> arraste ou escolha a gravação nova. Depois, peça ao Assistente o que fazer com ela.
          </li>
          <li>
            <b>Gravações catalogadas:</b> o que já foi assistido e organizado por assunto (as etiquetas), com os trechos e o minuto de
            cada um.
          </li>
          <li>
            <b>Buscar no que foi dito:</b> digite uma palavra e veja em que gravação e em que minuto ela aparece.
          </li>
        </ul>
      </ComoUsarEstaTela>
      <Abas abas={ABAS_DO_MATERIAL} ativa={aba} aoMudar={(id) => setAba(abaInicial(id))} />
      <div role="tabpanel" aria-label={ABAS_DO_MATERIAL.find((a) => a.id === aba)?.rotulo} className="mat-painel">
        {aba === 'indice' ? <AbaGravacoesCatalogadas /> : aba === 'falas' ? <AbaBuscaNasFalas /> : <AbaTrazerArquivos />}
      </div>
    </section>
  );
}

// --- catalogued recordings -----------------------------------------------------------------

export function AbaGravacoesCatalogadas() {
  // The catalogue is mounted through the state wrapper's render function, so its hooks work from
  // received data and need no loading case of their own.
  const estado = usarDadosDoKit('estado:material');
  return (
    <ConformeOEstado estado={estado} linhas={8}>
      {(m) => <Catalogo material={m} />}
    </ConformeOEstado>
  );
}

/**
 * Owns the filters, the selection and the jump request, and shares them between the table on the
 * left and the detail on the right. Search, category and tags go together through one filter call;
 * the table then draws the result, while the detail is looked up in the full catalogue.
 */
function Catalogo({ material }: { material: MaterialCatalogado }) {
  // A missing or malformed list becomes an empty one. It is memoised because a fresh [] on each
  // render would count as a change and rerun the computations below that depend on it.
  const indice = useMemo(() => (Array.isArray(material.indice) ? material.indice : []), [material.indice]);
  const blocos = useMemo(() => (Array.isArray(material.blocos) ? material.blocos : []), [material.blocos]);
  const categorias = Array.isArray(material.categorias) ? material.categorias : [];
  const todasAsTags = Array.isArray(material.tags) ? material.tags : [];
  const [busca, setBusca] = useState('');
  const [categoria, setCategoria] = useState('');
  const [tags, setTags] = useState<string[]>([]);
  // A position in the full catalogue, not in the filtered list. Changing a filter therefore
  // neither moves nor clears the selection, and the detail stays open even when its row is
  // filtered out.
  const [selecionada, setSelecionada] = useState<number | null>(null);
  // Lives here, above the detail, so that choosing another recording can clear it.
  const [salto, setSalto] = useState<PedidoDeSalto | null>(null);

  // Maps each recording object to its catalogue position. Keys are compared by identity, so two
  // entries with the same id stay distinct, but the filtered list has to hold the same objects as
  // `indice`; copies would not be found.
  const posicoes = useMemo(() => new Map(indice.map((g, i) => [g, i])), [indice]);
  // Grouped once per catalogue, so a row gets its passages by id without going through all of them
  // again.
  const trechos = useMemo(() => trechosPorGravacao(blocos), [blocos]);
  // The searchable text of each recording, at the same index as in `indice`. Built once per
  // catalogue, so typing in the search box does not rebuild it on each key; reordering one list
  // without the other would match recordings against the wrong text.
  const textos = useMemo(() => indice.map(textoDeBusca), [indice]);
  const filtradas = useMemo(() => filtrarCatalogo(indice, { busca, categoria, tags }, textos), [indice, textos, busca, categoria, tags]);
  // Taken in the catalogue's order, not the filter's, so the pictures stay while filtering.
  const pedidosDeMiniatura = useMemo(
    () =>
      indice
        .filter((g) => typeof g.caminho === 'string' && g.caminho)
        .slice(0, MAXIMO_DE_MINIATURAS)
        .map((g) => ({ caminho: g.caminho as string })),
    [indice],
  );
  // Addresses are looked up by file path, and a path without an address yet is simply absent.
  const miniaturas = usarEnderecosDeMidia(pedidosDeMiniatura);
  // If a reloaded catalogue is shorter than the selected position, this becomes null and the
  // invitation to pick a recording comes back.
  const gravacao = selecionada === null ? null : (indice[selecionada] ?? null);

  // The jump is cleared along with the change of recording; otherwise the new player would receive
  // the time requested for the previous one.
  const escolher = (i: number) => {
    setSelecionada(i);
    setSalto(null);
  };

  // Placed after the hooks on purpose of order: React needs the same hooks to run on each render,
  // whether the catalogue is empty or not.
  if (indice.length === 0) {
    return (
      <Cartao className="mat-catalogo-vazio">
        <EstadoVazio imagem={imagemMapaVideo} titulo="Nenhuma gravação catalogada ainda">
          Quando o Assistente catalogar os seus brutos (video-projects/_material/indice.csv), eles aparecem aqui com as etiquetas, os
          trechos e o minuto de cada um.
        </EstadoVazio>
      </Cartao>
    );
  }

  // The detail is keyed by the selected position, so another choice mounts a new player instead of
  // carrying over the playback state of the last recording. The no-match notice sits below the
  // table, which keeps its header when the filter finds nothing.
  return (
    <div className="mat-catalogo">
      <div className="mat-coluna">
        <div className="mat-filtros">
          <label className="mat-busca">
            <Search size={15} aria-hidden />
            <input
              type="search"
              value={busca}
              placeholder="Código, arquivo ou assunto…"
              aria-label="Procurar nas gravações catalogadas"
              onChange={(e) => setBusca(e.target.value)}
            />
          </label>
          <div className="mat-chips" role="group" aria-label="Categorias">
            <button type="button" className={classes('chip', !categoria && 'ativo')} aria-pressed={!categoria} onClick={() => setCategoria('')}>
              Tudo <span className="mat-conta">{indice.length}</span>
            </button>
            {categorias.map((c) => (
              <button
                key={c}
                type="button"
                className={classes('chip', categoria === c && 'ativo')}
                aria-pressed={categoria === c}
                onClick={() => setCategoria(alternarCategoria(categoria, c))}
              >
                {c}
              </button>
            ))}
          </div>
        </div>
        {todasAsTags.length > 0 ? (
          <div className="mat-chips mat-tags" role="group" aria-label="Etiquetas">
            <Tag size={14} aria-hidden className="mat-tags-icone" />
            {todasAsTags.map((t) => (
              <button
                key={t}
                type="button"
                className={classes('chip', 'pequeno', tags.includes(t) && 'ativo')}
                aria-pressed={tags.includes(t)}
                onClick={() => setTags((lista) => alternarTag(lista, t))}
              >
                {t}
              </button>
            ))}
          </div>
        ) : null}
        <TabelaDoCatalogo
          linhas={filtradas}
          posicoes={posicoes}
          trechos={trechos}
          miniaturas={miniaturas}
          selecionada={selecionada}
          aoEscolher={escolher}
        />
        {filtradas.length === 0 ? <EstadoVazio icone={Search} titulo="Nada com esse filtro" /> : null}
      </div>
      <div className="mat-coluna mat-lado">
        {gravacao && selecionada !== null ? (
          <DetalheDaGravacao
            key={selecionada}
            gravacao={gravacao}
            trechos={trechos.get(textoOuVazio(gravacao.id)) ?? []}
            salto={salto}
            aoSaltar={setSalto}
          />
        ) : (
          <Cartao className="mat-sem-escolha">
            <EstadoVazio icone={Film} titulo="Clique numa gravação da lista">
              Aqui aparecem o vídeo, do que ele trata, as etiquetas e os trechos com o minuto de cada um.
            </EstadoVazio>
          </Cartao>
        )}
      </div>
    </div>
  );
}

/**
 * Draws a window of rows over a list that may be very long. The scroll offset decides which slice
 * is rendered, and two blank spacer rows stand in for what lies above and below, so the scrollbar
 * keeps the length of the full list.
 */
function TabelaDoCatalogo({
  linhas,
  posicoes,
  trechos,
  miniaturas,
  selecionada,
  aoEscolher,
}: {
  linhas: readonly GravacaoCatalogada[];
  /**
   * Translates a filtered row back to its catalogue position, which is what the selection uses.
   */
  posicoes: ReadonlyMap<GravacaoCatalogada, number>;
  trechos: ReadonlyMap<string, readonly TrechoCatalogado[]>;
  miniaturas: Record<string, string>;
  selecionada: number | null;
  /**
   * Receives the catalogue position, not the row's place in the filtered list.
   */
  aoEscolher: (i: number) => void;
}) {
  const rolagem = useRef<HTMLDivElement>(null);
  // Scroll offset in pixels, updated on each scroll event; changing it is what moves the window.
  const [topo, setTopo] = useState(0);
  // A new filter starts the list from its top; a list already there is not touched, since
  // writing the scroll position makes the browser lay the page out at once.
  const topoRef = useRef(0);
  // Lets the effect below read the current offset without depending on it. With `topo` among its
  // dependencies the effect would run on each scroll and throw the list back to the top.
  topoRef.current = topo;
  useEffect(() => {
    if (topoRef.current === 0) return;
    if (rolagem.current) rolagem.current.scrollTop = 0;
    setTopo(0);
  }, [linhas]);
  // Only the rows in view (and a few around them) are drawn: a catalogue can hold thousands.
  const primeira = Math.max(0, Math.floor(topo / ALTURA_DA_LINHA) - LINHAS_DE_FOLGA);
  // With the present constants this is ceil(620 / 64) = 10 visible rows plus 12 spare, 22 in all.
  const quantas = Math.ceil(ALTURA_DA_TABELA / ALTURA_DA_LINHA) + 2 * LINHAS_DE_FOLGA;
  // At an offset of 6400 px the row at the top is 100, so the window starts at 94 and covers rows
  // 94 to 115. Near the end the slice is simply shorter.
  const vistas = linhas.slice(primeira, primeira + quantas);
  // Height of the rows skipped above: 94 rows take 6016 px, which puts the drawn rows where they
  // would be in the full table.
  const antes = primeira * ALTURA_DA_LINHA;
  // With 1000 rows and that same window, 884 remain below, or 56576 px. The clamp matters right
  // after a filter shortens the list: until the effect resets the offset, the window can start
  // beyond the last row and the difference would be negative.
  const depois = Math.max(0, (linhas.length - primeira - vistas.length) * ALTURA_DA_LINHA);
  return (
    <div
      ref={rolagem}
      className="mat-tabela-rolagem"
      // A set height lets the box keep its layout to itself while its rows change.
      style={{ height: Math.min(ALTURA_DA_TABELA, ALTURA_DO_CABECALHO + linhas.length * ALTURA_DA_LINHA + 3) }}
      onScroll={(e: UIEvent<HTMLDivElement>) => setTopo(e.currentTarget.scrollTop)}
    >
      <table className="mat-tabela">
        <colgroup>
          <col style={{ width: 132 }} />
          <col />
          <col style={{ width: 230 }} />
          <col style={{ width: 84 }} />
        </colgroup>
        <thead>
          <tr>
            <th scope="col">Código</th>
            <th scope="col">Do que se trata</th>
            <th scope="col">Etiquetas</th>
            <th scope="col" className="numero">
              Duração
            </th>
          </tr>
        </thead>
        <tbody>
          {antes > 0 ? <tr aria-hidden className="mat-espaco" style={{ height: antes }} /> : null}
          {vistas.map((g, vaga) => {
            // The fallback of -1 equals no selectable position, so such a row is not highlighted
            // and clicking it leads to no detail.
            const i = posicoes.get(g) ?? -1;
            const id = textoOuVazio(g.id);
            // A recording without a path is still listed; it is marked as not present and has no
            // thumbnail to look up.
            const caminho = typeof g.caminho === 'string' && g.caminho ? g.caminho : null;
            // Undefined while the address has not arrived, when there is none, or when the
            // recording fell outside the request limit; the icon covers all three.
            const miniatura = caminho ? miniaturas[caminho] : undefined;
            const ativa = selecionada === i;
            const lista = Array.isArray(g.tagList) ? g.tagList : [];
            // The whole row is clickable, and the button inside it gives the keyboard a way to
            // choose. That button stops propagation, since its click would otherwise reach the row
            // and choose the same recording twice. At most four tags are shown, as the row height
            // is fixed; the detail card lists them all.
            return (
              // Keyed by its place in the window: a new filter rewrites the rows in place
              // instead of building them again.
              <tr
                key={vaga}
                className={classes('mat-linha', ativa && 'ativo')}
                style={{ height: ALTURA_DA_LINHA }}
                data-gravacao={id}
                data-presente={caminho ? 'sim' : 'nao'}
                data-trechos={trechos.get(id)?.length ?? 0}
                onClick={() => aoEscolher(i)}
              >
                <td>
                  <button type="button" className="mat-codigo" aria-pressed={ativa} onClick={(e) => (e.stopPropagation(), aoEscolher(i))}>
                    <span className="mat-quadro" data-quadro={miniatura ? 'veio' : 'sem'}>
                      {miniatura ? (
                        <img src={miniatura} alt="" loading="lazy" draggable={false} />
                      ) : ehArquivoDeAudio(g.arquivo) ? (
                        <AudioLines size={16} aria-hidden />
                      ) : (
                        <Film size={16} aria-hidden />
                      )}
                    </span>
                    <span className="mono">{id}</span>
                  </button>
                </td>
                <td>
                  <span className="mat-finalidade">{textoOuVazio(g.finalidade)}</span>
                  <span className="mat-arquivo mono">
                    {textoOuVazio(g.pasta)}/{textoOuVazio(g.arquivo)} · {textoOuVazio(g.formato)}
                  </span>
                </td>
                <td>
                  <span className="mat-selos">
                    {lista.slice(0, 4).map((t, n) => (
                      <Selo key={n} semPonto>
                        {t}
                      </Selo>
                    ))}
                  </span>
                </td>
                <td className="numero mono">{formatarDuracao(g.duracao)}</td>
              </tr>
            );
          })}
          {depois > 0 ? <tr aria-hidden className="mat-espaco" style={{ height: depois }} /> : null}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Shows one recording: the player or a missing-file note, then its card with tags and passages.
 * Clicking a passage does not touch the player directly: the request goes up through `aoSaltar`
 * and comes back as `salto`, which is handed to the player.
 */
function DetalheDaGravacao({
  gravacao,
  trechos,
  salto,
  aoSaltar,
}: {
  gravacao: GravacaoCatalogada;
  trechos: readonly TrechoCatalogado[];
  salto: PedidoDeSalto | null;
  aoSaltar: (s: PedidoDeSalto) => void;
}) {
  const { pedirAoClaude } = usarConversa();
  const id = textoOuVazio(gravacao.id);
  // An empty path counts as no file. This one value decides between player and note and whether
  // passages can be clicked.
  const caminho = typeof gravacao.caminho === 'string' && gravacao.caminho ? gravacao.caminho : null;
  const finalidade = textoOuVazio(gravacao.finalidade);
  const observacao = textoOuVazio(gravacao.observacao);
  // Memoised so that typing or scrolling elsewhere does not hand the player a new chapter list for
  // the same passages.
  const capitulos = useMemo(() => capitulosDe(trechos), [trechos]);
  const lista = Array.isArray(gravacao.tagList) ? gravacao.tagList : [];
  return (
    <>
      {caminho ? (
        <PlayerDoArquivo caminho={caminho} fps={24} capitulos={capitulos} ir={salto} />
      ) : (
        <div className="mat-aviso" role="note">
          <TriangleAlert size={16} aria-hidden />
          <span>
            O arquivo desta gravação não está neste computador ({textoOuVazio(gravacao.pasta)}/{textoOuVazio(gravacao.arquivo)}). O
            resumo e os trechos abaixo continuam valendo.
          </span>
        </div>
      )}
      <Cartao
        titulo={`${id} · ${textoOuVazio(gravacao.categoria)}`}
        icone={caminho && ehArquivoDeAudio(gravacao.arquivo) ? AudioLines : Film}
        acoes={
          <Botao variante="fantasma" tamanho="pequeno" icone={MessageSquareText} onClick={() => pedirAoClaude(`Use o bruto ${id} (${finalidade}) para `)}>
            Usar com o Assistente
          </Botao>
        }
        className="mat-ficha"
      >
        <p className="mat-ficha-finalidade">{finalidade}</p>
        {observacao ? <p className="mat-ficha-observacao">{observacao}</p> : null}
        {lista.length ? (
          <div className="mat-selos">
            {lista.map((t, n) => (
              <Selo key={n} tipo="bronze" semPonto>
                {t}
              </Selo>
            ))}
          </div>
        ) : null}
        {trechos.length ? (
          <>
            <span className="mat-rotulo">
              Trechos e minutos
              {caminho ? ' · clique para ir ao minuto' : ''}
            </span>
            <ol className="mat-trechos">
              {trechos.map((t, n) => {
                const inicio = textoOuVazio(t.inicio);
                // Null means the passage cannot be played, either because the file is absent or
                // because its start is not a readable time. The test below is against null and not
                // for truthiness, so a passage at second 0 stays clickable.
                const s = caminho ? segundosDoTempo(inicio) : null;
                // Shared by both forms of the row, so a passage that cannot be played still shows
                // its time, summary and speaker.
                const corpo = (
                  <>
                    <span className="mat-trecho-tempo mono">
                      {inicio}–{textoOuVazio(t.fim)}
                    </span>
                    <span className="mat-trecho-texto">
                      <span>{textoOuVazio(t.resumo)}</span>
                      <span className="mat-trecho-meta">
                        {textoOuVazio(t.quem)} · {textoOuVazio(t.tag)}
                      </span>
                    </span>
                  </>
                );
                // Each click sends a new request id taken from the clock, so clicking the same
                // passage again is a new request even though its second is unchanged. The
                // highlight compares seconds alone, so two passages starting at the same second
                // light up together.
                return (
                  <li key={n}>
                    {s === null ? (
                      <div className="mat-trecho">{corpo}</div>
                    ) : (
                      <button
                        type="button"
                        className={classes('mat-trecho', 'tocavel', salto?.s === s && 'ativo')}
                        data-trecho={inicio}
                        title={`Ir a ${inicio} e tocar`}
                        onClick={() => aoSaltar({ s, id: Date.now() })}
                      >
                        <Play size={14} aria-hidden className="mat-trecho-icone" />
                        {corpo}
                      </button>
                    )}
                  </li>
                );
              })}
            </ol>
          </>
        ) : null}
      </Cartao>
    </>
  );
}

// --- search in what was said ---------------------------------------------------------------

export function AbaBuscaNasFalas() {
  // Read just for the profile that picks the placeholder and the examples. Until it answers, the
  // profile is worked out from an undefined package, so both may change shortly after the tab
  // opens.
  const info = usarDadosDoKit('kit:info');
  const { avisar } = usarAvisos();
  const { iniciar, aguardar, cancelar, tarefas } = usarTarefas();
  const perfil = perfilDaBusca(info.dados?.pacote);
  const [texto, setTexto] = useState('');
  // Id of the task whose output is being followed, kept as state so that setting it reruns the
  // effect below. Null between asking for a search and learning its task id.
  const [idDaVez, setIdDaVez] = useState<string | null>(null);
  const [resultado, setResultado] = useState<ResultadoDaBusca | null>(null);
  // Number of the latest search. Each attempt keeps its own number and compares it after waiting,
  // to learn whether a newer one has started.
  const vez = useRef(0);
  // The same id as `idDaVez`, readable from the async code, where the state value would be the one
  // captured when the callback was made.
  const idRef = useRef<string | null>(null);
  // Gives `buscar` the current task list without making it a dependency, so the callback is not
  // rebuilt on each task event.
  const tarefasRef = useRef(tarefas);
  tarefasRef.current = tarefas;

  // Brings the followed task's progress into the result. It also runs when the id is set, so
  // output already in the task list by then is picked up without waiting for another event.
  useEffect(() => {
    setResultado((r) => seguirABusca(r, idDaVez, tarefas));
  }, [tarefas, idDaVez]);

  // Runs one search from start to end: cancels the previous one, shows a running result at once,
  // asks for the task, then waits for its end. Lines come in meanwhile through the effect above.
  // After the start request it checks that it is still the latest search, because the person may
  // have launched another while it waited.
  const buscar = useCallback(
    async (termo: string) => {
      // The trimmed text decides whether there is anything to search and is what the screen
      // quotes; the task receives the term as given.
      const limpo = termo.trim();
      if (!limpo) return;
      const anterior = idRef.current;
      // A new search replaces the one still running.
      if (anterior && tarefasRef.current.find((t) => t.tarefaId === anterior)?.estado === 'rodando') {
        // A cancel that fails is ignored: the new search goes ahead regardless, and the rejection
        // does not surface as unhandled.
        cancelar(anterior).catch(() => false);
      }
      // If search 1 is still waiting for its id when search 2 begins, the counter reads 2; search
      // 1 then finds 1 against 2 and withdraws.
      const minha = ++vez.current;
      // The old id is dropped before the new result is set. Left in place, the effect would go on
      // applying the previous task to the new term.
      idRef.current = null;
      setIdDaVez(null);
      setResultado({ termo: limpo, linhas: [], estado: 'rodando', descartadas: 0 });
      let tarefaId: string;
      try {
        tarefaId = await iniciar('material-grep', { termo });
      } catch (erro) {
        // A failure matters to the screen only if it belongs to the latest search; an older one
        // must not erase the newer result, and ends silently.
        if (minha === vez.current) {
          setResultado(null);
          avisar(mensagemDe(erro), 'erro');
        }
        return;
      }
      // This task was overtaken before its id was known, so the newer search could not cancel it.
      // It has to be cancelled here or it would run on with nobody following it.
      if (minha !== vez.current) {
        cancelar(tarefaId).catch(() => false);
        return;
      }
      // Stored before waiting for the end, so a search started meanwhile finds this id and can
      // cancel the task.
      idRef.current = tarefaId;
      setIdDaVez(tarefaId);
      const fim = await aguardar(tarefaId);
      // The ref is read when the update is applied, not when the wait began. Passing the current
      // id beside the finished one lets the end of an old search be told apart from that of the
      // search on screen.
      setResultado((r) => fimDaBusca(r, idRef.current, tarefaId, fim.estado));
    },
    [iniciar, aguardar, cancelar, avisar],
  );

  const exemplos = EXEMPLOS_DA_BUSCA[perfil];
  const corte = resultado ? textoDoCorte(resultado) : null;
  // The order of the result branches matters. Lines are tested before the state, so partial output
  // stays visible while the search runs and also if it fails. The running, no-match and unfinished
  // messages are therefore reached only with zero lines, and "no match" requires the task to have
  // ended ok.
  return (
    <div className="mat-busca-nas-falas">
      <Cartao titulo="Buscar no que foi dito" icone={MessageSquareText}>
        <p className="mat-linha-texto">Ache em que gravação e em que minuto alguém falou uma palavra, sem abrir vídeo nenhum.</p>
        <form
          className="mat-form-busca"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            void buscar(texto);
          }}
        >
          <input
            type="search"
            className="mat-campo"
            value={texto}
            placeholder={DICA_DA_BUSCA[perfil]}
            aria-label="O que buscar no que foi dito"
            onChange={(e) => setTexto(e.target.value)}
          />
          <Botao type="submit" variante="primario" icone={Search} disabled={!texto.trim()}>
            Buscar
          </Botao>
        </form>
        {exemplos.length ? (
          <div className="mat-chips mat-exemplos" role="group" aria-label="Exemplos">
            <span className="mat-rotulo">Experimente:</span>
            {exemplos.map((p) => (
              <button
                key={p}
                type="button"
                className="chip pequeno"
                onClick={() => {
                  // The phrase is passed straight to the search as well, because `texto` still
                  // holds the old value until the next render.
                  setTexto(p);
                  void buscar(p);
                }}
              >
                {p}
              </button>
            ))}
          </div>
        ) : null}
      </Cartao>
      <div className="mat-resultado" aria-live="polite">
        {!resultado ? (
          <p className="mat-nota">
            Cada resultado mostra o código da gravação (ex.: G03), o minuto e a frase. Depois, use o código na aba Gravações
            catalogadas.
          </p>
        ) : resultado.linhas.length > 0 ? (
          <>
            {corte ? <p className="mat-nota">{corte}</p> : null}
            <RegistroDeLinhas linhas={resultado.linhas} altura={520} />
          </>
        ) : resultado.estado === 'rodando' ? (
          <p className="mat-nota mat-buscando">
            <LoaderCircle size={15} className="girando" aria-hidden /> Buscando "{resultado.termo}"…
          </p>
        ) : resultado.estado === 'ok' ? (
          <EstadoVazio icone={Search} titulo={`Nenhuma fala com "${resultado.termo}". Tente outra palavra.`} />
        ) : (
          <div className="mat-aviso" role="note">
            <TriangleAlert size={16} aria-hidden />
            <span>A busca não terminou. Veja os detalhes no painel de tarefas, no canto de baixo.</span>
          </div>
        )}
      </div>
    </div>
  );
}

// --- bringing files ------------------------------------------------------------------------

function iconeDoTipo(tipo: ArquivoDaPasta['tipo']) {
  if (tipo === 'audio') return AudioLines;
  if (tipo === 'imagem') return IconeDeImagem;
  if (tipo === 'video') return Film;
  // Any other type gets the generic document icon, so a listed file is never without one.
  return FileText;
}

/**
 * Brings files in by drop or by picker, both ending in `trazer`, and lists what is already in the
 * folder. After a copy the list is read again, and the chosen entry feeds the preview under the
 * drop area.
 */
export function AbaTrazerArquivos() {
  const info = usarDadosDoKit('kit:info');
  const anexos = usarDadosDoKit('estado:anexos', undefined, { areas: ['anexe'] });
  const { avisar } = usarAvisos();
  const { pedirAoClaude } = usarConversa();
  const [arrastando, setArrastando] = useState(false);
  // Holds the path and not the file object, so the choice survives a reload that brings new
  // objects.
  const [escolhido, setEscolhido] = useState<string | null>(null);
  const [copiando, setCopiando] = useState(false);
  const entrada = useRef<HTMLInputElement>(null);
  // Null means not loaded yet, which the title shows as "…"; an empty folder is an empty list and
  // shows 0.
  const lista = Array.isArray(anexos.dados) ? anexos.dados : null;
  // Thumbnails are requested for the first 60 videos alone. Audio, images, other files and later
  // videos show the icon of their type.
  const videos = useMemo(
    () => (lista ?? []).filter((a) => a.tipo === 'video').slice(0, MINIATURAS_DA_ENTRADA).map((a) => ({ caminho: a.caminho })),
    [lista],
  );
  const miniaturas = usarEnderecosDeMidia(videos);
  // Looked up again on each render, so the preview disappears by itself if the file is no longer
  // in the list.
  const selecionado = lista?.find((a) => a.caminho === escolhido) ?? null;
  // Taken out so that `trazer` depends on this function and not on the whole `anexos` object.
  const recarregar = anexos.recarregar;

  // Copies the files into the kit and reports the outcome in one notice. An empty list, as when
  // something other than files is dropped, does nothing and shows nothing.
  const trazer = useCallback(
    async (arquivos: readonly File[]) => {
      if (arquivos.length === 0) return;
      // Without the bridge there is no way to copy, so it warns and stops before the busy state is
      // set.
      const ponte = kit;
      if (!ponte) {
        avisar(SEM_PONTE, 'erro');
        return;
      }
      setCopiando(true);
      try {
        // Files go over one per call, so three files make three separate requests.
        const feito = await anexarUmAUm(arquivos, (l) => ponte.anexar(l));
        // The number requested goes along with what was attached, so the notice can take both into
        // account.
        const aviso = avisoDaEntrada(feito, arquivos.length);
        avisar(aviso.texto, aviso.tipo, aviso.tipo === 'ok' ? undefined : 9000);
        // A file that was already inside the kit counts as attached too, so the list is reread
        // even when nothing was copied. If nothing was attached, it is left alone.
        if (feito.anexados.length) recarregar();
      } finally {
        // In a finally, so the button leaves its copying state even if something above throws.
        setCopiando(false);
      }
    },
    [avisar, recarregar],
  );

  const soltar = (e: DragEvent<HTMLDivElement>) => {
    // Keeps the browser from opening the dropped file in place of the app.
    e.preventDefault();
    // A drop does not fire a dragleave, so the highlight has to be removed here as well.
    setArrastando(false);
    void trazer(Array.from(e.dataTransfer?.files ?? []));
  };

  // The hint about live recordings waits for the kit information and appears if there is no
  // package. Testing for the data first keeps it from flashing while the answer is still on its
  // way.
  return (
    <div className="mat-entrada">
      <div className="mat-coluna">
        <div
          className={classes('vidro', 'mat-soltar', arrastando && 'arrastando')}
          onDragOver={(e) => {
            // An element accepts a drop only if its dragover is cancelled; without this line the
            // drop handler would not run.
            e.preventDefault();
            setArrastando(true);
          }}
          onDragLeave={() => setArrastando(false)}
          onDrop={soltar}
        >
          <span className="mat-soltar-icone" aria-hidden>
            <Upload size={26} />
          </span>
          <strong>Arraste a gravação para cá</strong>
          <p>Vídeo ou áudio, da câmera, do celular ou da tela. O app faz uma cópia em ANEXE AQUI/; o original fica onde está.</p>
          <input
            ref={entrada}
            type="file"
            multiple
            hidden
            accept="video/*,audio/*"
            data-material-entrada=""
            aria-label="Escolher arquivos"
            onChange={(e) => {
              // Copied into an array before the field is emptied, since emptying it also clears
              // the file list it exposes.
              const escolhidos = e.target.files ? Array.from(e.target.files) : [];
              // Emptied, so the same file can be chosen again.
              e.target.value = '';
              void trazer(escolhidos);
            }}
          />
          <Botao variante="primario" icone={Upload} carregando={copiando} onClick={() => entrada.current?.click()}>
            {copiando ? 'Copiando…' : 'Escolher arquivos'}
          </Botao>
          {info.dados && !info.dados.pacote ? (
            <p className="mat-dica">
              Gravação de live? Depois de trazer, peça ao Assistente para levar para ANEXE AQUI/LIVES e rodar o fluxo da live.
            </p>
          ) : null}
        </div>
        {selecionado ? (
          <PreviaDaEntrada
            arquivo={selecionado}
            aoUsar={() =>
              pedirAoClaude(
                `Quero trabalhar com a gravação ${selecionado.caminho}. Me diz o que ela é e qual fluxo do kit você sugere: `,
              )
            }
          />
        ) : null}
      </div>
      <Cartao
        className="mat-lado mat-trazidas"
        titulo={`Gravações trazidas · ANEXE AQUI/ (${lista ? lista.length : '…'})`}
        icone={FileText}
      >
        <ConformeOEstado estado={anexos} linhas={5}>
          {(dados) =>
            Array.isArray(dados) && dados.length ? (
              <ul className="mat-lista" style={{ maxHeight: 520 }}>
                {dados.map((a) => {
                  // Matched by path, as in the request, so a video gets its picture once the
                  // address arrives and the icon until then.
                  const miniatura = miniaturas[a.caminho];
                  const Icone = iconeDoTipo(a.tipo);
                  return (
                    <li key={a.caminho}>
                      <button
                        type="button"
                        className={classes('mat-item', a.caminho === escolhido && 'ativo')}
                        aria-pressed={a.caminho === escolhido}
                        data-anexo={a.rel}
                        onClick={() => setEscolhido(a.caminho)}
                      >
                        <span className="mat-quadro" data-quadro={miniatura ? 'veio' : 'sem'}>
                          {miniatura ? <img src={miniatura} alt="" loading="lazy" draggable={false} /> : <Icone size={16} aria-hidden />}
                        </span>
                        <span className="mat-item-texto">
                          <span className="mat-item-nome">{textoOuVazio(a.rel)}</span>
                          <span className="mat-item-meta">
                            {formatarBytes(a.bytes)} · {tempoRelativo(a.mtime)}
                          </span>
                        </span>
                      </button>
                    </li>
                  );
                })}
              </ul>
            ) : (
              <EstadoVazio imagem={imagemMapaVideo} titulo="Nenhuma gravação nova">
                O que você trouxer aparece aqui. Clique numa gravação para assistir ou ouvir antes de pedir a edição.
              </EstadoVazio>
            )
          }
        </ConformeOEstado>
      </Cartao>
    </div>
  );
}

/**
 * Picks one of four presentations for the chosen file: video player, audio player, image, or a
 * button that opens it in the computer's own program. The button for taking it to the assistant
 * follows in all four cases.
 */
function PreviaDaEntrada({ arquivo, aoUsar }: { arquivo: ArquivoDaPasta; aoUsar: () => void }) {
  const { avisar } = usarAvisos();
  const previa = previaDoArquivo(arquivo);
  // The media elements are keyed by path, so choosing another file of the same kind mounts a new
  // one instead of reusing the element with the previous file's state. If opening in the external
  // program fails, the error becomes a notice.
  return (
    <div className="mat-previa" data-previa={previa}>
      {previa === 'video' ? (
        <PlayerDoArquivo key={arquivo.caminho} caminho={arquivo.caminho} />
      ) : previa === 'audio' ? (
        <Cartao titulo="Ouvir" icone={AudioLines}>
          <p className="mat-item-nome">{textoOuVazio(arquivo.rel)}</p>
          <AudioDoArquivo key={arquivo.caminho} caminho={arquivo.caminho} />
        </Cartao>
      ) : previa === 'imagem' ? (
        <Cartao titulo={textoOuVazio(arquivo.rel)} icone={IconeDeImagem} className="mat-imagem">
          <ImagemDoArquivo key={arquivo.caminho} caminho={arquivo.caminho} />
        </Cartao>
      ) : (
        <Cartao titulo={textoOuVazio(arquivo.rel)} icone={FileText}>
          <p className="mat-linha-texto">O app não mostra este tipo de arquivo aqui. Abra com o programa do seu computador.</p>
          <Botao
            icone={ExternalLink}
            onClick={() => chamarKit('arquivo:abrir', { caminho: arquivo.caminho }).catch((erro: unknown) => avisar(mensagemDe(erro), 'erro'))}
          >
            Abrir no programa padrão
          </Botao>
        </Cartao>
      )}
      <Botao icone={MessageSquareText} onClick={aoUsar} className="mat-usar">
        Usar esta gravação com o Assistente
      </Botao>
    </div>
  );
}
