/** The finished deliveries of `RESULTADOS/`: a wheel and a plain view, or a shelf followed by one fold per part. */
import { useCallback, useEffect, useState } from 'react';
import { MotionConfig } from 'motion/react';
import { FileText, Film, FolderOpen, Image as IconeDeImagem, Music, Send } from 'lucide-react';
import type { ArquivoDaPasta, ResumoDaEntrega } from '../../../comum/estado';
import { usarConversa, usarNavegacao, type Params } from '../../app/provedor';
import { usarDadosDoKit, usarEnderecosDeMidia, usarMiniatura, usarUrlDoArquivo } from '../../dados';
import { formatarBytes, tempoRelativo, tituloDoNome } from '../../formatos';
import { imagemMapaVideo } from '../../imagens';
import { ComoUsarEstaTela } from '../../pecas/guia';
import { usarPerto } from '../../perto';
import { usarModoSimples, usarTema } from '../../preferencias';
import {
  Botao,
  CabecalhoDaTela,
  Cartao,
  ConformeOEstado,
  Dialogo,
  EstadoVazio,
  Miniatura,
  PlayerDoArquivo,
  Selo,
  VisorDeTexto,
  classes,
} from '../../primitivos';
import { DobraDaModelagem, PaginaEmDobras, TituloDaDobra, usarRolagemPorDobras } from '../../visuais/dobras';
import { PastaDeVidro, type FolhaDaPasta } from '../../visuais/PastaDeVidro';
import { RodaDeEscolha } from '../../visuais/RodaDeEscolha';
import { NumeroDaModelagem } from '../../visuais/widgets-da-dobra';
import { DialogoPublicar } from '../assistente/DialogoPublicar';
import { ConferenciaMedida } from './ConferenciaMedida';
import {
  atrasoNaEstante,
  capaDaPasta,
  contagemDasEntregas,
  dobraDoVideo,
  dobraInicialDaEntrega,
  dobrasDaEntrega,
  medicaoDaEntrega,
  partesVazias,
  plural,
  projetosParaRevisar,
  resumoDaPasta,
  secoesDaEntrega,
  textoDoPedidoInicial,
  type IdDaDobra,
} from './entregas';
import {
  DICA_DO_PUBLICAR,
  DobraDoVideo,
  EstaticosPorFormato,
  NotaDaEntrega,
  OutrosArquivosDaEntrega,
  PaginasDaEntrega,
  PartesDaEntrega,
  PranchaDaIdentidade,
  TrilhoDaEntrega,
  VisorDeCarrossel,
  usarAbrirNoComputador,
} from './partes';
import './entregas.css';

/**
 * Navigation params arrive untyped. Anything but a non-empty string counts as no selection, which
 * later falls back to the first delivery.
 */
const textoDoParametro = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * Portuguese labels by file type, shared by the folder's sheets and the plain file list.
 */
const nomesDoArquivo: Readonly<Record<string, string>> = Object.freeze({
  video: 'vídeo',
  imagem: 'imagem',
  texto: 'texto',
  pagina: 'página',
  pdf: 'PDF',
  audio: 'áudio',
  outro: 'arquivo',
});

/** The cover of the delivery the wheel shows, asked for when it is shown, never for the whole list. */
function CapaNaRoda({ entrega }: { entrega: ResumoDaEntrega }) {
  // The cover is either an image or a video, and each kind has its own hook. Both hooks are called
  // on every render, as React requires, and the one that does not apply gets null. For a video
  // cover the image hook gets null and the thumbnail hook gets the path.
  const capa = capaDaPasta(entrega);
  const daImagem = usarUrlDoArquivo(capa?.imagem ? capa.caminho : null);
  const doVideo = usarMiniatura(capa && !capa.imagem ? capa.caminho : null);
  const url = capa?.imagem ? daImagem : doVideo;
  return url ? <img src={url} alt="" draggable={false} /> : <IconeDeImagem size={40} aria-hidden />;
}

/**
 * Chooses between two views of the same list. The folds need simple mode off and at least one
 * delivery; everything else, including a list not yet loaded, goes to the plain section. Selection
 * and the pending publish request live here, above both views, so switching modes keeps them.
 */
export function PaginaDeEntregas({ params }: { params: Params }) {
  const estado = usarDadosDoKit('estado:entregas', undefined, { areas: ['resultados'] });
  const [simples] = usarModoSimples();
  const slug = textoDoParametro(params.slug);
  // The param only seeds the state on mount; after that the selection changes through setSel.
  const [sel, setSel] = useState<string | null>(slug);
  // The arrival's publish request belongs to one delivery and is used up by the first view that opens it.
  const [publicarPara, setPublicarPara] = useState<string | null>(params.publicar === true ? slug : null);
  // Clears the request once a view has acted on it. Without this, going to another delivery and
  // back would mount the view afresh and open the publish dialog a second time.
  const consumirPublicar = useCallback(() => setPublicarPara(null), []);
  const lista = estado.dados;

  // Checks the data itself rather than a loading flag, so null and empty lists both fall through
  // to the section below, which has the loading and empty displays.
  if (!simples && lista && lista.length > 0) {
    return (
      <EntregasEmDobras lista={lista} sel={sel} aoEscolher={setSel} publicarPara={publicarPara} aoPublicar={consumirPublicar} />
    );
  }
  return (
    <section className="tela ent-simples" aria-labelledby="titulo-da-tela">
      <CabecalhoDaTela
        data-tour="entregas"
        rotulo="RESULTADOS/"
        titulo="Entregas"
        subtitulo="O que ficou pronto para você ver, ouvir e aprovar. Cada pasta é uma entrega."
      />
      {simples ? <ParaRevisar /> : null}
      <ConformeOEstado estado={estado} linhas={6}>
        {(l) =>
          l.length > 0 ? (
            <EscolhaDeEntrega lista={l} sel={sel} aoEscolher={setSel} publicarPara={publicarPara} aoPublicar={consumirPublicar} />
          ) : (
            <SemEntregas />
          )
        }
      </ConformeOEstado>
    </section>
  );
}

/**
 * Shown for an empty list only. The button passes a prepared request to the conversation instead
 * of starting any work itself.
 */
function SemEntregas() {
  const { pedirAoClaude } = usarConversa();
  return (
    <EstadoVazio imagem={imagemMapaVideo} titulo="Nenhuma entrega ainda">
      <p>Quando o Assistente terminar um vídeo, ele aparece aqui (na pasta RESULTADOS/).</p>
      <Botao variante="primario" icone={Send} onClick={() => pedirAoClaude(textoDoPedidoInicial)}>
        Pedir um vídeo ao Assistente
      </Botao>
    </EstadoVazio>
  );
}

/**
 * Contract shared by the wheel view and the folds. The list must not be empty. sel may be null or
 * name a delivery that is no longer listed; both views then show the first one. publicarPara holds
 * the slug whose publish dialog should open on arrival, and aoPublicar reports that it has been
 * used.
 */
interface PropsDaEscolha {
  lista: readonly ResumoDaEntrega[];
  sel: string | null;
  aoEscolher: (slug: string) => void;
  publicarPara: string | null;
  aoPublicar: () => void;
}

export function EscolhaDeEntrega({ lista, sel, aoEscolher, publicarPara, aoPublicar }: PropsDaEscolha) {
  // The assertion on lista[0] holds only for a non-empty list, which PaginaDeEntregas checks
  // before rendering this. A slug that matches nothing falls back to that first entry without
  // changing sel in the parent.
  const mostrada = lista.find((e) => e.slug === sel) ?? lista[0]!;
  // Keeps the whole delivery on each wheel item so the picture callback can build a cover without
  // searching the list again.
  const itens = lista.map((e) => ({ chave: e.slug, rotulo: tituloDoNome(e.slug), meta: tempoRelativo(e.mtime), entrega: e }));
  // With a single delivery there is nothing to choose, so the wheel is left out. The slug as key
  // remounts EntregaSimples on every change of delivery; its chosen video, open text and dialog
  // state are set only on mount and would otherwise carry over from the previous delivery.
  return (
    <div className="ent-escolha">
      {lista.length > 1 ? (
        <RodaDeEscolha
          rotulo="Escolha a entrega"
          itens={itens}
          selecionado={mostrada.slug}
          aoParar={(item) => aoEscolher(item.chave)}
          foto={(item) => <CapaNaRoda entrega={item.entrega} />}
        />
      ) : null}
      <EntregaSimples
        key={mostrada.slug}
        entrega={mostrada}
        abrirPublicar={publicarPara !== null && publicarPara === mostrada.slug}
        aoAbrirPublicar={aoPublicar}
      />
    </div>
  );
}

/**
 * A folder sheet that carries its source file, so a click gives back the full record and not just
 * a displayed name.
 */
type FolhaDoArquivo = FolhaDaPasta & { arquivo: ArquivoDaPasta };

/**
 * One delivery in the plain view. The folder and the file list both feed the same handler, which
 * decides whether a file plays, opens as text or goes to the computer. State is seeded from
 * entrega on mount only, so a parent that swaps deliveries must change the key.
 */
export function EntregaSimples({
  entrega,
  abrirPublicar = false,
  aoAbrirPublicar,
}: {
  entrega: ResumoDaEntrega;
  abrirPublicar?: boolean;
  aoAbrirPublicar?: () => void;
}) {
  const [tema] = usarTema();
  const abrirNoComputador = usarAbrirNoComputador();
  const videos = entrega.arquivos.filter((a) => a.tipo === 'video');
  const imagens = entrega.arquivos.filter((a) => a.tipo === 'imagem');
  // Audio and files of type 'outro' belong to none of these three groups. They are therefore
  // absent from the folder and reachable through the full list under it.
  const documentos = entrega.arquivos.filter((a) => a.tipo === 'texto' || a.tipo === 'pagina' || a.tipo === 'pdf');
  // Starts on the first video. Null means the delivery has no video, and the player, both publish
  // actions and the publish dialog all depend on this value.
  const [video, setVideo] = useState<ArquivoDaPasta | null>(videos[0] ?? null);
  const [texto, setTexto] = useState<ArquivoDaPasta | null>(null);
  // Copies the request into local state at mount. The dialog therefore stays open after the effect
  // below makes the parent clear its own copy.
  const [publicar, setPublicar] = useState(() => abrirPublicar && videos.length > 0);
  // Uses the same condition as the initial state, so a request is reported as used only if the
  // dialog really opened. A delivery without videos leaves it pending.
  useEffect(() => {
    if (abrirPublicar && videos.length > 0) aoAbrirPublicar?.();
    // At mount only: the arrival's request is honoured once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Asks for addresses of videos and images in one call; only the latter are flagged as images.
  // Documents have no preview, so they are not requested.
  const midia = usarEnderecosDeMidia([...videos.map((v) => ({ caminho: v.caminho })), ...imagens.map((i) => ({ caminho: i.caminho, imagem: true }))]);
  // The order is documents, images, then videos, regardless of their order in the delivery. The
  // preview is looked up by path and stays undefined for documents or while no address is
  // available.
  const folhas: FolhaDoArquivo[] = [...documentos, ...imagens, ...videos].map((a) => ({
    nome: a.rel,
    meta: `${nomesDoArquivo[a.tipo]} · ${formatarBytes(a.bytes)}`,
    imagem: a.tipo === 'imagem' || a.tipo === 'video' ? midia[a.caminho] : undefined,
    arquivo: a,
  }));
  // Videos replace the one in the player and texts open in a dialog. Everything else, such as an
  // image, a PDF or an audio file, is opened on the computer.
  const escolher = (a: ArquivoDaPasta) => {
    if (a.tipo === 'video') setVideo(a);
    else if (a.tipo === 'texto') setTexto(a);
    else abrirNoComputador(a.caminho);
  };
  const titulo = tituloDoNome(entrega.slug);
  // Videos take precedence in the count: two videos and five images read "2 vídeos", while five
  // images alone read "5 arquivos".
  const contagem =
    videos.length > 0
      ? `${videos.length} ${plural(videos.length, 'vídeo', 'vídeos')}`
      : `${entrega.arquivos.length} ${plural(entrega.arquivos.length, 'arquivo', 'arquivos')}`;
  // The publish entry exists only while there is a video to publish, in step with the button in
  // the header. It acts on the video currently in the player, not necessarily the first one.
  const menu = [
    ...(video ? [{ rotulo: 'Publicar este vídeo', aoEscolher: () => setPublicar(true) }] : []),
    { rotulo: 'Abrir no computador', aoEscolher: () => abrirNoComputador(entrega.caminho) },
  ];

  // The player is keyed by path, so choosing another video mounts a new player instead of reusing
  // the old one's state. The measurement card receives that same video and can then say that its
  // figures belong to a different file. With no video it gets null and makes no comparison.
  return (
    <article className="ent-uma" data-entrega-aberta={entrega.slug}>
      <header className="ent-uma-cab">
        <div>
          <h2>{titulo}</h2>
          <span className="ent-meta">
            {contagem} · {tempoRelativo(entrega.mtime)}
          </span>
        </div>
        <div className="ent-linha">
          <Botao icone={FolderOpen} onClick={() => abrirNoComputador(entrega.caminho)}>
            Abrir pasta
          </Botao>
          {video ? (
            <Botao variante="primario" icone={Send} title={DICA_DO_PUBLICAR} onClick={() => setPublicar(true)}>
              Publicar
            </Botao>
          ) : null}
        </div>
      </header>
      {publicar && video ? <DialogoPublicar video={video.caminho} pasta={entrega.caminho} aoFechar={() => setPublicar(false)} /> : null}
      {texto ? (
        <Dialogo
          largura={860}
          titulo={texto.nome}
          aoFechar={() => setTexto(null)}
          rodape={<Botao onClick={() => setTexto(null)}>Fechar</Botao>}
        >
          <VisorDeTexto caminho={texto.caminho} />
        </Dialogo>
      ) : null}
      <TrilhoDaEntrega entrega={entrega} />
      <div className="ent-uma-corpo">
        <div className="ent-uma-video">
          {video ? (
            <PlayerDoArquivo key={video.caminho} caminho={video.caminho} titulo={titulo} subtitulo={video.nome} altura={560} />
          ) : (
            <EstadoVazio titulo="Esta entrega não tem vídeo">Abra a pasta ao lado para ver o que ela tem.</EstadoVazio>
          )}
        </div>
        <div className="ent-uma-pasta">
          <PastaDeVidro<FolhaDoArquivo>
            rotulo="Arquivos"
            tom={tema}
            imagem={video ? midia[video.caminho] : undefined}
            largura={320}
            arquivos={folhas}
            menu={menu}
            aoEscolherArquivo={(f) => escolher(f.arquivo)}
          />
          <p className="ent-meta">Clique na pasta para ver os arquivos · clique num vídeo para assistir</p>
          <ListaDeArquivos entrega={entrega} atual={video} aoEscolher={escolher} />
        </div>
      </div>
      <ConferenciaMedida c={entrega.conferencia} arquivo={video} />
      <PartesDaEntrega partes={entrega.partes} />
      <NotaDaEntrega caminho={entrega.caminho} />
    </article>
  );
}

/**
 * Only these three types have their own icon; the list falls back to a document icon for the rest.
 */
const iconesDoArquivo = { video: Film, imagem: IconeDeImagem, audio: Music } as const;

/** Every file of the delivery as a plain list, so none hides behind the folder's animation. */
function ListaDeArquivos({
  entrega,
  atual,
  aoEscolher,
}: {
  entrega: ResumoDaEntrega;
  atual: ArquivoDaPasta | null;
  aoEscolher: (a: ArquivoDaPasta) => void;
}) {
  return (
    <ul className="ent-lista" aria-label={`Todos os arquivos de ${tituloDoNome(entrega.slug)}`}>
      {entrega.arquivos.map((a) => {
        // The lookup object lacks some file types, so the "in" test has to come before the cast.
        // Without it a PDF would give an undefined component and the render would fail.
        const Icone = a.tipo in iconesDoArquivo ? iconesDoArquivo[a.tipo as keyof typeof iconesDoArquivo] : FileText;
        return (
          <li key={a.caminho}>
            <button
              type="button"
              className={classes('ent-lista-item', atual?.caminho === a.caminho && 'ativo')}
              data-arquivo={a.rel}
              onClick={() => aoEscolher(a)}
            >
              <Icone size={15} aria-hidden />
              <span className="ent-lista-nome">{a.rel}</span>
              <span className="ent-meta">
                {nomesDoArquivo[a.tipo]} · {formatarBytes(a.bytes)}
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Lists projects awaiting review and shows nothing while there are none, which includes the time
 * before the data arrives. In simple mode it sits above the deliveries and does not depend on
 * their list.
 */
export function ParaRevisar() {
  const estado = usarDadosDoKit('estado:projetos', undefined, { areas: ['projetos'] });
  const { anotar } = usarConversa();
  const { ir } = usarNavegacao();
  // Missing data becomes an empty list, so loading and having nothing to review take the same path
  // out.
  const lista = projetosParaRevisar(estado.dados ?? []);
  if (lista.length === 0) return null;
  return (
    <Cartao titulo="Para revisar" className="ent-revisar">
      <div className="ent-revisar-grade">
        {lista.map((p) => (
          <button
            key={p.slug}
            type="button"
            className="ent-revisar-item"
            data-projeto={p.slug}
            title="Abre a prévia no Assistente, com Aprovar e Pedir ajuste"
            onClick={() => {
              // Records the delivery in the conversation first and navigates second, so the entry
              // has been handed over by the time the assistant screen is requested. The non-null
              // assertions on ultimoRender rely on projetosParaRevisar returning only projects
              // that have a render.
              anotar({ tipo: 'entrega', caminho: p.ultimoRender!.caminho, titulo: p.titulo, revisado: false, quando: Date.now() });
              ir('assistente');
            }}
          >
            <Miniatura caminho={p.ultimoRender!.caminho} />
            <b>{p.titulo}</b>
            <span className="ent-meta">{tempoRelativo(p.ultimoRender!.mtime)}</span>
          </button>
        ))}
      </div>
    </Cartao>
  );
}

/**
 * One folder on the shelf. Far from the view it is a plain button with the title, which still
 * selects the delivery; near the view it becomes the glass folder with a cover. The ref sits on
 * the list item, which exists in both forms, so proximity can be observed before the folder is
 * built.
 */
function PastaNaEstante({
  e,
  i,
  atual,
  tema,
  aoEscolher,
  inteira,
}: {
  e: ResumoDaEntrega;
  i: number;
  atual: boolean;
  tema: ReturnType<typeof usarTema>[0];
  aoEscolher: (slug: string) => void;
  inteira: boolean;
}) {
  // A shelf of hundreds of folders builds (and asks for covers of) only those near the view.
  const [ref, vista] = usarPerto<HTMLLIElement>();
  // inteira overrides proximity, so a shelf shown whole never uses placeholders.
  const perto = inteira || vista;
  const capa = capaDaPasta(e);
  // Both hooks run whatever the outcome, but get null unless the folder is near and its cover is
  // of their kind. This is what keeps a long shelf from requesting every cover at once.
  const daImagem = usarUrlDoArquivo(perto && capa?.imagem ? capa.caminho : null);
  const doVideo = usarMiniatura(perto && capa && !capa.imagem ? capa.caminho : null);
  const c = e.conferencia;
  // Zero also when there is no measurement at all; the badge is then skipped, so that zero is
  // never displayed.
  const n = c?.falhas.length ?? 0;
  // Only changes the tooltip wording: a measurement that medicaoDaEntrega does not match to this
  // delivery is described as the project's, so the badge does not claim it for this video.
  const alvo = medicaoDaEntrega(e) ? 'deste vídeo' : 'do projeto';
  // The folder is held closed with aberta set to false, and its open action selects the delivery
  // instead. At most the first three files are passed on as its sheets. The entrance delay grows
  // out of the position i, and inteira turns the entrance off.
  return (
    <li ref={ref} data-entrega={e.slug} className={atual ? 'atual' : undefined} aria-current={atual ? 'true' : undefined}>
      {perto ? (
        <PastaDeVidro
          rotulo={tituloDoNome(e.slug)}
          meta={`${resumoDaPasta(e.contagem)} · ${tempoRelativo(e.mtime)}`}
          tom={tema}
          imagem={(capa?.imagem ? daImagem : doVideo) ?? undefined}
          largura={188}
          aberta={false}
          aoAbrir={() => aoEscolher(e.slug)}
          arquivos={e.arquivos.slice(0, 3).map((a) => ({ nome: a.rel, caminho: a.caminho, tipo: a.tipo }))}
          atrasoEntrada={atrasoNaEstante(i)}
          entrada={!inteira}
        />
      ) : (
        <button type="button" className="ent-lugar" onClick={() => aoEscolher(e.slug)}>
          {tituloDoNome(e.slug)}
        </button>
      )}
      {c ? (
        c.ok ? (
          <Selo tipo="ok" title={`A conferência medida ${alvo} passou em todos os portões obrigatórios.`}>
            conferida
          </Selo>
        ) : (
          <Selo tipo="erro" title={`A conferência medida ${alvo} tem ${n} ${plural(n, 'falha', 'falhas')} a corrigir.`}>
            {n} {plural(n, 'falha', 'falhas')}
          </Selo>
        )
      ) : null}
    </li>
  );
}

/**
 * Lays the folders out in list order. The theme is read here once and handed down, so the
 * individual folders need no subscription of their own. With atual left null, no folder is marked
 * as current.
 */
export function EstanteDeEntregas({
  lista,
  atual = null,
  aoEscolher,
  className,
  inteira = false,
}: {
  lista: readonly ResumoDaEntrega[];
  atual?: ResumoDaEntrega | null;
  aoEscolher: (slug: string) => void;
  className?: string;
  /**
   * Every folder built at once and shown without its entrance: for a short shelf far down a
   * page, where Tab would otherwise land on placeholders being swapped for folders, or on
   * folders still waiting to fade in.
   */
  inteira?: boolean;
}) {
  const [tema] = usarTema();
  return (
    <ul className={classes('ent-estante-lista', className)} aria-label={`${lista.length} ${plural(lista.length, 'pasta', 'pastas')} de entrega`}>
      {lista.map((e, i) => (
        <PastaNaEstante key={e.slug} e={e} i={i} atual={atual?.slug === e.slug} tema={tema} aoEscolher={aoEscolher} inteira={inteira} />
      ))}
    </ul>
  );
}

/**
 * The full view: a shelf fold, then one fold for each part of the chosen delivery, with a scroll
 * controller linking the dots, the top bar and the folds. It needs a non-empty list, like
 * EscolhaDeEntrega.
 */
export function EntregasEmDobras({ lista, sel, aoEscolher, publicarPara, aoPublicar }: PropsDaEscolha) {
  const mostrada = lista.find((e) => e.slug === sel) ?? lista[0]!;
  // The folds depend on what the delivery contains, so their number changes with the selection.
  // The shelf has to come first: the rendering below writes it out by hand and maps only the
  // entries after index 0.
  const dobras = dobrasDaEntrega(mostrada);
  // The slug is passed as the reset value because two deliveries can have the same fold ids while
  // their content differs.
  const rolagem = usarRolagemPorDobras(dobras, { reinicio: mostrada.slug });
  const contagem = contagemDasEntregas(lista);
  // Falls back to an empty set of parts, so the folds can read their lists without null checks.
  const partes = mostrada.partes ?? partesVazias;
  const abrirNoComputador = usarAbrirNoComputador();
  const mesmoArquivo = medicaoDaEntrega(mostrada);
  // Section titles are fixed except for the video one, which depends on whether the measurement
  // matches this delivery. Dots and headings both use this function and therefore agree.
  const secao = (id: IdDaDobra) => (id === 'video' ? dobraDoVideo(mesmoArquivo) : secoesDaEntrega[id]);
  // Selects first, then asks to scroll. The target fold belongs to the new delivery and is not on
  // the page until the parent has rendered again, hence irQuandoExistir rather than irPara. The
  // record is looked up by slug because mostrada still refers to the previous delivery inside this
  // call.
  const escolher = (slug: string) => {
    aoEscolher(slug);
    const e = lista.find((x) => x.slug === slug);
    rolagem.irQuandoExistir(dobraInicialDaEntrega(e));
  };
  // Tells a fold whether the scroll controller has it in its set of seen folds.
  const vista = (id: string) => rolagem.vistas.has(id);

  // Fold keys combine slug and id, so a video fold is remounted when the delivery changes even
  // though its id stays "video". MotionConfig makes animations follow the system's reduced motion
  // setting. The failure figure is left out at zero, while the other two numbers are always shown.
  // Each id selects its own content, and the identity fold also needs its data before the board is
  // drawn.
  return (
    <MotionConfig reducedMotion="user">
      <PaginaEmDobras
        rolagem={rolagem}
        pontos={dobras.map(secao)}
        className="entregas-d"
        data-entrega-aberta={mostrada.slug}
        data-tipo={partes.tipo}
        data-tour="entregas"
        topo={
          <div className="mdl-barra">
            <button type="button" className="mdl-voltar" title="Voltar à estante" onClick={() => rolagem.irPara('estante')}>
              <b>{tituloDoNome(mostrada.slug)}</b>
              <span>
                {resumoDaPasta(mostrada.contagem)} · {tempoRelativo(mostrada.mtime)}
              </span>
            </button>
            <Botao tamanho="pequeno" icone={FolderOpen} title="Abre a pasta desta entrega no computador" onClick={() => abrirNoComputador(mostrada.caminho)}>
              Abrir pasta
            </Botao>
          </div>
        }
      >
        <DobraDaModelagem id="estante" vista={vista('estante')} className="mdl-abertura ent-estante">
          <span className="ent-rotulo">RESULTADOS/</span>
          <TituloDaDobra dobra={secoesDaEntrega.estante} nivel="h1" />
          <div className="mdl-numeros" role="group" aria-label="As entregas em números">
            <NumeroDaModelagem
              id="pastas"
              valor={contagem.pastas}
              rotulo={plural(contagem.pastas, 'pasta de entrega', 'pastas de entrega')}
              dica="Cada pasta de RESULTADOS/ é uma entrega."
              ordem={1}
            />
            <NumeroDaModelagem
              id="conferidas"
              valor={contagem.conferidas}
              rotulo={plural(contagem.conferidas, 'passou na conferência', 'passaram na conferência')}
              dica="Entregas cujo vídeo passou em todos os portões obrigatórios da conferência medida."
              ordem={2}
            />
            {contagem.comFalha > 0 ? (
              <NumeroDaModelagem
                id="falhas"
                valor={contagem.comFalha}
                rotulo={plural(contagem.comFalha, 'tem falha a corrigir', 'têm falha a corrigir')}
                dica="Entregas cuja conferência medida achou falha."
                ordem={3}
              />
            ) : null}
          </div>
          <EstanteDeEntregas lista={lista} atual={mostrada} aoEscolher={escolher} />
          <ComoUsarEstaTela id="entregas" titulo="Como revisar uma entrega">
            <ol>
              <li>Escolha a pasta na estante (a mais nova fica primeiro). A capa é o primeiro vídeo ou a primeira imagem dela.</li>
              <li>
                A tela desce para a entrega: cada parte dela (vídeo, carrossel, peças, identidade, página) tem a sua dobra. Os pontos
                à direita levam de uma para a outra.
              </li>
              <li>Se algo precisa mudar, escreva em "O que mudar nesta entrega?", na última dobra, e envie ao Assistente.</li>
              <li>Gostou? Para aprovar, diga ao Assistente com as suas palavras (ex.: "aprovado o reel X"). O app não aprova sozinho.</li>
            </ol>
          </ComoUsarEstaTela>
        </DobraDaModelagem>
        {dobras.slice(1).map((id) => (
          <DobraDaModelagem key={`${mostrada.slug}:${id}`} id={id} vista={vista(id)} className={`ent-dobra ent-d-${id}`}>
            <TituloDaDobra dobra={secao(id)} />
            {id === 'video' ? (
              <DobraDoVideo entrega={mostrada} abrirPublicar={publicarPara !== null && publicarPara === mostrada.slug} aoAbrirPublicar={aoPublicar} />
            ) : id === 'carrossel' ? (
              partes.carrosseis.map((c, i) => <VisorDeCarrossel key={c.pasta} c={c} ordem={i + 1} />)
            ) : id === 'estaticos' ? (
              <EstaticosPorFormato grupos={partes.estaticos} />
            ) : id === 'identidade' && partes.identidade ? (
              <PranchaDaIdentidade identidade={partes.identidade} />
            ) : id === 'pagina' ? (
              <PaginasDaEntrega paginas={partes.paginas} />
            ) : id === 'arquivos' ? (
              <OutrosArquivosDaEntrega entrega={mostrada} />
            ) : null}
          </DobraDaModelagem>
        ))}
      </PaginaEmDobras>
    </MotionConfig>
  );
}
