/** The first screen: a greeting, the one main road, and outside the simple mode the kit at a glance. */
import { useState, type DragEvent, type ReactNode } from 'react';
import { MotionConfig, motion } from 'motion/react';
import {
  Check,
  Circle,
  ChevronDown,
  Cpu,
  FileVideo,
  FolderKanban,
  ListTodo,
  MessageCircle,
  PackageCheck,
  Send,
  Sparkles,
  Wallet,
  X,
} from 'lucide-react';
import type { ResumoDaEntrega, ResumoDoProjeto } from '../../../comum/estado';
import type { Params } from '../../app/provedor';
import { usarAvisos, usarConversa, usarNavegacao } from '../../app/provedor';
import { usarDadosDoKit, usarEnderecosDeMidia } from '../../dados';
import { formatarReais, nomeDoArquivo, saudacao, tituloDoNome } from '../../formatos';
import { imagemMapaCentro } from '../../imagens';
import { ENTRADA } from '../../movimento';
import { NumeroAnimado, usarDatilografia } from '../../pecas/efeitos';
import { QuatroPassos } from '../../pecas/guia';
import { kit } from '../../ponte';
import { usarEstadoGuardado, usarModoSimples } from '../../preferencias';
import {
  BlocoMarkdown,
  Botao,
  Cartao,
  ConformeOEstado,
  EstadoVazio,
  Esqueleto,
  Miniatura,
  Selo,
  classes,
  desenharIcone,
  type Icone,
} from '../../primitivos';
import { ehProduto, type PerfilDoPacote } from '../../telas';
import { mensagemDe } from '../../tipos';
import { LequeDeCartas } from '../../visuais/LequeDeCartas';
import { BotaoAnexar } from '../assistente/Compositor';
import { filtrarAnexos, resumoDosAnexos, textoComAnexos } from '../assistente/anexos';
import { EstanteDeEntregas } from '../entregas/PaginaDeEntregas';
import { PrimeirosMinutos } from '../tour/PrimeirosMinutos';
import { nomeCurtoDoPerfil } from '../tour/passos';
import { CartaoEditarVideo } from './CartaoEditarVideo';
import { Heroi } from './Heroi';
import {
  MAXIMO_DE_ENTREGAS,
  MAXIMO_DE_PROJETOS,
  SUBTITULO_COMPLETO,
  SUBTITULO_SIMPLES,
  cartaoDaMaquina,
  cartaoDoGasto,
  dataDoHeroi,
  detalheDasEntregas,
  detalheDosProjetos,
  exemplosDoInicio,
  lerDoutor,
  linhaDoProjeto,
  seloDaSecao,
  sugestoesDoInicio,
  tituloDaSecao,
  videosProntos,
  type SeloDoCartao,
} from './inicio';
import './inicio.css';

/**
 * The shape of the navigation function that the page hands down to its sections, so they need not
 * call the hook themselves.
 */
type Ir = (tela: string, params?: Params) => void;

/**
 * The whole tile is one button, so a click anywhere on it runs `aoClicar`. The value goes through
 * `NumeroAnimado` together with `formatar`, while the badge appears only when `tipo` is given.
 */
export function CartaoDeNumero({
  icone,
  rotulo,
  valor,
  detalhe,
  tipo,
  aoClicar,
  dica,
  formatar,
  ordem = 0,
}: {
  icone: Icone;
  rotulo: string;
  /**
   * Left as unknown because the page passes counts, formatted or placeholder text, and null for a
   * reading that has not arrived. Telling them apart is left to `NumeroAnimado`.
   */
  valor: unknown;
  detalhe: ReactNode;
  tipo?: SeloDoCartao | null;
  aoClicar: () => void;
  dica: string;
  formatar?: (v: number) => string;
  /**
   * Position in the row, used only to stagger the entrance: each step adds 0.06 s, so the tile
   * with order 3 starts 0.18 s after the first.
   */
  ordem?: number;
}) {
  return (
    <motion.button
      type="button"
      className="vidro interativo cartao-numero"
      title={dica}
      onClick={aoClicar}
      initial={{ opacity: 0, y: 12 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.5, ease: ENTRADA, delay: 0.06 * ordem }}
    >
      <span className="cartao-numero-cab">
        <span className="cartao-numero-icone">{desenharIcone(icone, 16)}</span>
        <span className="cartao-numero-rotulo">{rotulo}</span>
        {tipo ? <Selo tipo={tipo.tipo}>{tipo.texto}</Selo> : null}
      </span>
      <strong className="cartao-numero-valor">
        <NumeroAnimado valor={valor} formatar={formatar} />
      </strong>
      <span className="cartao-numero-detalhe">{detalhe}</span>
    </motion.button>
  );
}

/** The deliveries holding a video, as a fan of their thumbnails. */
export function VideosProntos({ entregas, ir }: { entregas: readonly ResumoDaEntrega[] | null | undefined; ir: Ir }) {
  // A null or undefined list is passed on as it is, so this can be drawn before the deliveries
  // have been read.
  const prontos = videosProntos(entregas);
  // Asked for before the early return below, because hooks must run in the same order on every
  // render, even when there is nothing to show.
  const urls = usarEnderecosDeMidia(prontos.map((p) => ({ caminho: p.video.caminho })));
  if (prontos.length === 0) return null;
  return (
    <Cartao
      className="inicio-prontos"
      titulo="Seus vídeos prontos"
      icone={FileVideo}
      acoes={
        <Botao variante="fantasma" tamanho="pequeno" onClick={() => ir('entregas')}>
          Ver todos →
        </Botao>
      }
    >
      <LequeDeCartas
        rotulo="Seus vídeos prontos"
        cartas={prontos.map(({ entrega, video }) => {
          // Addresses are looked up by the video's path. While one is missing the card shows the
          // film icon in place of the cover, so the fan keeps its number of cards.
          const url = urls[video.caminho];
          return {
            chave: entrega.slug,
            titulo: tituloDoNome(entrega.slug),
            conteudo: url ? (
              <img src={url} alt="" draggable={false} className="inicio-pronto-capa" />
            ) : (
              <span className="inicio-pronto-vazio" aria-hidden>
                <FileVideo size={28} />
              </span>
            ),
            aoClicar: () => ir('entregas', { slug: entrega.slug }),
          };
        })}
      />
    </Cartao>
  );
}

/**
 * The path is the identity of an attachment: it serves as the list key, decides what counts as a
 * duplicate and picks the one to remove. The name is only for display, so two files with the same
 * name in different folders remain separate.
 */
interface AnexoDoCartao {
  caminho: string;
  nome: string;
}

/** The assistant's entry: one line to ask in, files to go with it, ideas to start from. */
export function CartaoDoAssistente({ perfil }: { perfil: PerfilDoPacote }) {
  const { ir } = usarNavegacao();
  const { avisar } = usarAvisos();
  const { enviar, pedirAoClaude, ocupado } = usarConversa();
  const [campo, setCampo] = useState('');
  const [focado, setFocado] = useState(false);
  const [anexos, setAnexos] = useState<AnexoDoCartao[]>([]);
  // Held in state through a callback ref; the idea buttons use it to put the cursor in the field.
  const [campoEl, setCampoEl] = useState<HTMLInputElement | null>(null);
  const sugestoes = sugestoesDoInicio(ehProduto(perfil));
  // The typewriter example runs only while the field is empty and not focused. On focus the
  // placeholder changes to a fixed question, so the text does not move under someone about to
  // type.
  const exemplo = usarDatilografia(exemplosDoInicio(ehProduto(perfil)), { ativo: campo === '' && !focado });

  // Files from the attach button and from a drop on the field both come through here: they are
  // filtered, copied by the kit, and then listed by the path the kit returns. Nothing is sent to
  // the assistant at this point; the paths wait in `anexos` for `mandar`.
  const anexar = async (arquivos: readonly File[]) => {
    const { aceitos, recusas } = filtrarAnexos(arquivos, anexos);
    // Refusals are told one by one and do not stop the rest: with one file refused and two
    // accepted, one notice appears and the two are still attached.
    for (const r of recusas) avisar(r, 'erro', 9000);
    if (aceitos.length === 0) return;
    try {
      // Raised inside the try so that a missing bridge is reported by the same notice as a failed
      // copy.
      if (!kit) throw new Error('O app não está conectado a esta página. Feche e abra o Lumeo de novo.');
      const resposta = await kit.anexar(aceitos);
      // These are the attachments as they stood when this call began, since the closure does not
      // see changes made during the wait. They settle which files are reported as new; a null
      // answer from the kit counts as an empty one.
      const ja = new Set(anexos.map((a) => a.caminho));
      const novos = (resposta ?? []).filter((r) => !ja.has(r.caminho)).map((r) => ({ caminho: r.caminho, nome: nomeDoArquivo(r.caminho) }));
      // When everything returned was already attached, the list stays as it is and no success
      // notice appears.
      if (novos.length === 0) return;
      // Filtered a second time against the current list, because another call may have finished
      // during the wait. If two overlapping drops both return the same path, both see it missing
      // in `ja`, but the later update finds it in `lista` and leaves it out.
      setAnexos((lista) => [...lista, ...novos.filter((n) => !lista.some((a) => a.caminho === n.caminho))]);
      avisar(`${resumoDosAnexos(novos)}. Vai junto com o pedido.`, 'ok');
    } catch (erro) {
      avisar(mensagemDe(erro), 'erro', 9000);
    }
  };

  // Sends the typed request and its attachments as one text, moving to the assistant's screen
  // before the answer comes. Errors are caught inside, which is why callers can drop the promise
  // with `void`.
  const mandar = async () => {
    // Built before the two resets below, and reused in the catch, where it is the only remaining
    // copy of the request.
    const texto = textoComAnexos(campo, anexos);
    if (!texto) return;
    setCampo('');
    setAnexos([]);
    // Navigation comes before the await; the other way round, the user would stay on the home page
    // until `enviar` finished.
    ir('assistente');
    try {
      await enviar(texto);
    } catch (erro) {
      avisar(mensagemDe(erro), 'erro');
      // The field has already been emptied, so the same text is handed to `pedirAoClaude` rather
      // than being lost with the error.
      pedirAoClaude(texto);
    }
  };

  const soltar = (e: DragEvent<HTMLInputElement>) => {
    // A drag without files, such as selected text, is left to the browser, which inserts it into
    // the field as usual. The default is cancelled only once files are known to be there.
    if (!e.dataTransfer.files.length) return;
    e.preventDefault();
    void anexar(Array.from(e.dataTransfer.files));
  };

  // Spaces alone count as empty, but attachments without any text are enough to send. Both the
  // button and the Enter key go by this value.
  const vazio = campo.trim() === '' && anexos.length === 0;
  return (
    <Cartao
      className="inicio-assistente"
      titulo="Assistente"
      icone={MessageCircle}
      acoes={<Selo tipo="ok">Publicação só com sua autorização</Selo>}
    >
      <h2 className="inicio-assistente-titulo">O que vamos produzir hoje?</h2>
      <p className="inicio-dica">
        Escreva como pediria a um editor, em português. Ex.: “faz um Reel com a gravação de ontem”.
      </p>
      <div className="inicio-pedido">
        <input
          ref={setCampoEl}
          className="campo inicio-pedido-campo"
          aria-label="Pedido ao Assistente"
          value={campo}
          placeholder={focado ? 'O que você quer fazer?' : `Ex.: ${exemplo}▏`}
          onChange={(e) => setCampo(e.target.value)}
          onFocus={() => setFocado(true)}
          onBlur={() => setFocado(false)}
          onKeyDown={(e) => {
            // Enter also confirms a character being composed with an input method, and
            // `isComposing` keeps that press from sending a half-written request. The last part
            // repeats the button's disabled condition, because a key press does not pass through
            // the button.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing && !(vazio || ocupado)) {
              e.preventDefault();
              void mandar();
            }
          }}
          onDragOver={(e) => {
            // While a drag is still in progress the files themselves cannot be read, but the list
            // of types can. Cancelling only for 'Files' lets them be dropped here and keeps the
            // field's normal handling of dragged text.
            if (e.dataTransfer.types.includes('Files')) e.preventDefault();
          }}
          onDrop={soltar}
        />
        <BotaoAnexar aoEscolher={(lista) => void anexar(lista)} />
        <Botao variante="primario" tamanho="grande" icone={Send} disabled={vazio || ocupado} onClick={() => void mandar()}>
          Enviar
        </Botao>
      </div>
      {anexos.length ? (
        <ul className="inicio-anexos" aria-label="Arquivos anexados">
          {anexos.map((a) => (
            <li key={a.caminho} className="inicio-anexo" title={a.caminho}>
              <span className="inicio-anexo-rotulo">Anexado:</span> {a.nome}
              <button
                type="button"
                className="botao fantasma pequeno icone"
                aria-label={`Tirar ${a.nome}`}
                onClick={() => setAnexos((lista) => lista.filter((x) => x.caminho !== a.caminho))}
              >
                <X size={13} aria-hidden />
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      {sugestoes.length ? (
        <div className="inicio-ideias">
          <span className="inicio-ideias-rotulo">Ideias para começar (clique e ajuste antes de enviar)</span>
          <div className="inicio-ideias-lista">
            {sugestoes.map((s) => (
              <button
                key={s.r}
                type="button"
                className="chip inicio-ideia"
                title={s.t}
                onClick={() => {
                  // Replaces whatever was typed and sends nothing; the focus that follows lets the
                  // user adjust the text first.
                  setCampo(s.t);
                  campoEl?.focus();
                }}
              >
                <Sparkles size={13} aria-hidden /> {s.r}
              </button>
            ))}
          </div>
        </div>
      ) : null}
    </Cartao>
  );
}

/** The README's next steps, one section open at a time; marking them done is the assistant's job. */
export function PendenciasDoKit() {
  const passos = usarDadosDoKit('estado:passos');
  // Holds the position of the open section, or null when all are closed. One number instead of a
  // flag per section is what closes the previous one when another opens, and using the position
  // keeps two sections with the same title apart.
  const [aberta, setAberta] = useState<number | null>(null);
  return (
    <Cartao className="inicio-pendencias" titulo="Pendências do kit" icone={ListTodo}>
      <p className="inicio-dica">Decisões e tarefas anotadas no README. Marque como feito pedindo ao Assistente.</p>
      <ConformeOEstado estado={passos} linhas={5}>
        {(p) =>
          p.secoes.length === 0 ? (
            <EstadoVazio icone={Check} titulo="Nada anotado no README" />
          ) : (
            <ul className="inicio-secoes">
              {p.secoes.map((s, i) => {
                const selo = seloDaSecao(s);
                const abrir = aberta === i;
                // Links the button to the body it opens. The body is in the page only while open,
                // so `aria-controls` is left out when closed instead of pointing at an id that
                // does not exist.
                const id = `inicio-secao-${i}`;
                return (
                  <li key={`${i}-${s.titulo}`} className={classes('inicio-secao', abrir && 'aberta')}>
                    <button
                      type="button"
                      className="inicio-secao-linha"
                      aria-expanded={abrir}
                      aria-controls={abrir ? id : undefined}
                      onClick={() => setAberta(abrir ? null : i)}
                    >
                      <ChevronDown size={15} className="seta" aria-hidden />
                      <span className="inicio-secao-titulo">{tituloDaSecao(s.titulo)}</span>
                      <Selo tipo={selo.tipo}>{selo.texto}</Selo>
                    </button>
                    {abrir ? (
                      <div id={id} className="inicio-secao-corpo">
                        {s.itens.length ? (
                          <ul className="inicio-itens">
                            {s.itens.map((item, n) => (
                              <li key={n} className={classes('inicio-item', item.feito && 'feito')}>
                                {item.feito ? (
                                  <Check size={14} className="marca" aria-label="feito" />
                                ) : (
                                  <Circle size={14} className="marca" aria-label="a fazer" />
                                )}
                                <BlocoMarkdown className="selecionavel">{item.texto}</BlocoMarkdown>
                              </li>
                            ))}
                          </ul>
                        ) : null}
                        {s.corpo.trim() ? <BlocoMarkdown className="selecionavel">{s.corpo}</BlocoMarkdown> : null}
                      </div>
                    ) : null}
                  </li>
                );
              })}
            </ul>
          )
        }
      </ConformeOEstado>
    </Cartao>
  );
}

function ProjetosRecentes({
  estado,
  ir,
}: {
  /**
   * The whole reading is passed, not just the list, because `ConformeOEstado` needs it to choose
   * what to draw before the list's own empty message can apply.
   */
  estado: { carregando: boolean; dados: ResumoDoProjeto[] | null; erro: string | null };
  ir: Ir;
}) {
  // Keeps the first `MAXIMO_DE_PROJETOS` in the order received, without sorting. A reading still
  // null becomes an empty list, so the rest can use it without checks.
  const lista = (estado.dados ?? []).slice(0, MAXIMO_DE_PROJETOS);
  return (
    <Cartao
      className="inicio-projetos"
      titulo="Projetos recentes"
      icone={FolderKanban}
      acoes={
        <Botao variante="fantasma" tamanho="pequeno" onClick={() => ir('projetos')}>
          Ver todos →
        </Botao>
      }
    >
      <ConformeOEstado estado={estado} linhas={4}>
        {() =>
          lista.length === 0 ? (
            <EstadoVazio titulo="Nenhum projeto ainda" imagem={imagemMapaCentro}>
              Peça ao Assistente o primeiro vídeo: ele cria o projeto do jeito certo.
            </EstadoVazio>
          ) : (
            <ul className="inicio-projetos-lista">
              {lista.map((p) => (
                <li key={p.slug}>
                  <button type="button" className="inicio-projeto" onClick={() => ir('projeto', { slug: p.slug })}>
                    <Miniatura caminho={p.ultimoRender?.caminho ?? null}>
                      <span className="inicio-projeto-tipo">{p.tipoRotulo}</span>
                    </Miniatura>
                    <span className="inicio-projeto-titulo">{p.titulo}</span>
                    <span className="inicio-projeto-linha">{linhaDoProjeto(p)}</span>
                  </button>
                </li>
              ))}
            </ul>
          )
        }
      </ConformeOEstado>
    </Cartao>
  );
}

/**
 * Chooses between its own three views instead of using `ConformeOEstado`: a skeleton while the
 * first reading is under way, a message when the list is empty, and otherwise the shelf. A reload
 * with data already present keeps the shelf on screen, because the skeleton also requires `dados`
 * to be null.
 */
function UltimasEntregas({
  estado,
  ir,
}: {
  estado: { carregando: boolean; dados: ResumoDaEntrega[] | null };
  ir: Ir;
}) {
  // Cut from the front in the order received. The "Ver todas" button leads to the full list.
  const lista = (estado.dados ?? []).slice(0, MAXIMO_DE_ENTREGAS);
  return (
    <Cartao
      className="inicio-entregas"
      titulo="Últimas entregas"
      icone={PackageCheck}
      acoes={
        <Botao variante="fantasma" tamanho="pequeno" onClick={() => ir('entregas')}>
          Ver todas →
        </Botao>
      }
    >
      {estado.carregando && estado.dados === null ? (
        <Esqueleto linhas={3} />
      ) : lista.length === 0 ? (
        <EstadoVazio titulo="Nada pronto ainda" icone={PackageCheck}>
          Quando um fluxo terminar, a entrega aparece aqui, com a capa dela.
        </EstadoVazio>
      ) : (
        <EstanteDeEntregas className="solta" inteira lista={lista} aoEscolher={(slug) => ir('entregas', { slug })} />
      )}
    </Cartao>
  );
}

/**
 * Reads the kit's data once and shares it out, so the project and delivery tiles count the same
 * lists that the sections below them show. Simple mode swaps everything after the editing card for
 * the fan of finished videos; full mode adds the guide, the tiles, the assistant and the recent
 * lists.
 */
export function PaginaInicial(_props: { params: Params }) {
  const { ir } = usarNavegacao();
  const [simples] = usarModoSimples();
  // Starts as true, so the guide shows until it is hidden. "Esconder" on the guide and "Mostrar o
  // passo a passo" in the banner write the same stored value, and only one of them is on screen at
  // a time.
  const [comPassos, setComPassos] = usarEstadoGuardado('inicio:passos', true);
  const info = usarDadosDoKit('kit:info');
  // Null both before `kit:info` answers and when the answer has no package. Under that value the
  // page shows the README's pending items beside the assistant, and they go away if a package
  // turns up.
  const pacote = info.dados?.pacote ?? null;
  const perfil: PerfilDoPacote = pacote ? pacote.perfil : undefined;
  const produto = ehProduto(perfil);
  // The profile is used only for the name in the greeting, so it is read only for a product
  // package. `produto` is false until `kit:info` answers, and listing it in `deps` ties the
  // reading to that change.
  const leituraDoPerfil = usarDadosDoKit('perfil:ler', undefined, { ativo: produto, deps: [produto], areas: ['marca'] });
  // Only the tiles of full mode use the diagnosis and the costs further down, so both readings are
  // switched off in simple mode and depend on `simples` to follow a change of mode.
  const diagnostico = usarDadosDoKit('estado:diagnostico', undefined, { ativo: !simples, deps: [simples] });
  const projetos = usarDadosDoKit('estado:projetos', undefined, { areas: ['projetos'] });
  // Read in both modes: simple mode takes the finished videos from it, full mode the tile and the
  // shelf.
  const entregas = usarDadosDoKit('estado:entregas', undefined, { areas: ['resultados'] });
  const custos = usarDadosDoKit('estado:custos', undefined, { ativo: !simples, deps: [simples] });

  // An empty name covers a package that is not a product, a profile not read yet and a profile
  // without a name. In each case the greeting stands alone, without the comma.
  const nome = produto ? nomeCurtoDoPerfil(leituraDoPerfil.dados?.perfil) : '';
  const titulo = nome ? (
    <>
      {saudacao()}, <span className="heroi-nome">{nome}</span>
    </>
  ) : (
    saudacao()
  );

  // The map and the search palette are opened through events on the window, so this page holds no
  // reference to either. The button that brings the guide back exists only in full mode, the only
  // one that draws the guide.
  const acoes = simples ? (
    <>
      <Botao variante="primario" tamanho="grande" icone={MessageCircle} onClick={() => ir('assistente')}>
        Falar com o Assistente
      </Botao>
      <Botao onClick={() => window.dispatchEvent(new CustomEvent('lumeo:mapa'))}>Como funciona</Botao>
    </>
  ) : (
    <>
      <Botao variante="primario" tamanho="grande" icone={MessageCircle} onClick={() => ir('assistente')}>
        Abrir o Assistente
      </Botao>
      <Botao onClick={() => window.dispatchEvent(new CustomEvent('lumeo:paleta'))}>
        Procurar <kbd className="tecla">Ctrl K</kbd>
      </Botao>
      {comPassos ? null : (
        <Botao variante="fantasma" onClick={() => setComPassos(true)}>
          Mostrar o passo a passo
        </Botao>
      )}
    </>
  );

  // Runs on each render, including before the diagnosis arrives, so it has to accept empty data.
  // Its totals and its own error then go separately into `cartaoDaMaquina`.
  const doutor = lerDoutor(diagnostico.dados);
  // Loading and both kinds of error go in beside the totals: `erro` means the reading itself
  // failed, `erroDoDoutor` comes from inside the diagnosis that was read.
  const maquina = cartaoDaMaquina(doutor.totais, { carregando: diagnostico.carregando, erro: diagnostico.erro, erroDoDoutor: doutor.erro });
  // Computed even without cost data, because the tile falls back on its `detalhe` when there is
  // neither data nor an error message to show.
  const gasto = cartaoDoGasto(custos.dados);
  // Keeps "not read yet" apart from "none": a null list gives null, an empty one gives 0, so the
  // tile does not claim zero projects while they are still loading.
  const contar = (lista: readonly unknown[] | null) => (lista ? lista.length : null);

  return (
    <MotionConfig reducedMotion="user">
      <section className={classes('tela', 'inicio', simples && 'simples')} aria-labelledby="titulo-da-tela">
        <Heroi data={dataDoHeroi()} titulo={titulo} subtitulo={simples ? SUBTITULO_SIMPLES : SUBTITULO_COMPLETO}>
          {acoes}
        </Heroi>

        <div className="inicio-corpo">
          <PrimeirosMinutos />
          <CartaoEditarVideo />

          {simples ? (
            <VideosProntos entregas={entregas.dados} ir={ir} />
          ) : (
            <>
              {comPassos ? (
                <Cartao
                  className="inicio-guia"
                  titulo="Comece por aqui · como produzir um vídeo"
                  acoes={
                    <Botao variante="fantasma" tamanho="pequeno" onClick={() => setComPassos(false)}>
                      Esconder
                    </Botao>
                  }
                >
                  <QuatroPassos aoIr={(passo) => ir(passo.tela, passo.params ?? {})} />
                </Cartao>
              ) : null}

              <div className="inicio-numeros" role="group" aria-label="O kit em números">
                <CartaoDeNumero
                  ordem={0}
                  icone={Cpu}
                  rotulo="Sua máquina"
                  valor={maquina.valor}
                  detalhe={maquina.detalhe}
                  tipo={maquina.tipo}
                  aoClicar={() => ir('ajustes')}
                  dica="Ferramentas que o kit precisa nesta máquina. Clique para ver os detalhes."
                />
                <CartaoDeNumero
                  ordem={1}
                  icone={FolderKanban}
                  rotulo="Projetos"
                  valor={contar(projetos.dados)}
                  detalhe={projetos.dados ? detalheDosProjetos(projetos.dados) : projetos.erro ?? '…'}
                  aoClicar={() => ir('projetos')}
                  dica="Vídeos em produção, cada um na sua pasta."
                />
                <CartaoDeNumero
                  ordem={2}
                  icone={PackageCheck}
                  rotulo="Entregas"
                  valor={contar(entregas.dados)}
                  detalhe={entregas.dados ? detalheDasEntregas(entregas.dados) : entregas.erro ?? '…'}
                  aoClicar={() => ir('entregas')}
                  dica="O que ficou pronto para você ver e aprovar."
                />
                <CartaoDeNumero
                  ordem={3}
                  icone={Wallet}
                  rotulo="Gasto do mês"
                  valor={custos.dados ? gasto.valor : custos.carregando ? '…' : null}
                  detalhe={custos.dados ? gasto.detalhe : custos.erro ?? gasto.detalhe}
                  tipo={gasto.tipo}
                  formatar={formatarReais}
                  aoClicar={() => ir('custos')}
                  dica="Quanto os serviços pagos (vídeo, voz, imagens) já usaram do teto do mês."
                />
              </div>

              <div className={classes('inicio-dupla', pacote !== null && 'sozinho')}>
                <CartaoDoAssistente perfil={perfil} />
                {pacote === null ? <PendenciasDoKit /> : null}
              </div>

              <ProjetosRecentes estado={projetos} ir={ir} />
              <UltimasEntregas estado={entregas} ir={ir} />
            </>
          )}
        </div>
      </section>
    </MotionConfig>
  );
}
