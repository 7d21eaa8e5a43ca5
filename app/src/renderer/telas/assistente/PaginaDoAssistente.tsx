/*
 * Lays out the assistant page: header, history, message list or orb, pending requests and
 * composer. Conversation state comes from the app provider, while this page decides the
 * presentation, mainly whether lean mode applies and whether the orb replaces the list and
 * composer. Sending from the orb returns a promise that waits in a queue, and an effect resolves
 * it once the awaited turn has ended. Attachments are held here, so files dropped on the orb are
 * still there when the composer takes its place. Each return to an empty conversation starts a new
 * numbered period, which lets a dismissed orb appear again.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Eye, EyeOff, MessageSquarePlus, Plus, SquareTerminal, Zap } from 'lucide-react';
import type { Params } from '../../app/provedor';
import type { ItemDaConversa } from '../../app/conversa';
import { usarAvisos, usarConversa } from '../../app/provedor';
import { ETAPAS } from '../../app/etapas';
import { usarDadosDoKit } from '../../dados';
import { imagemDoEmblema, imagemMapaCentro } from '../../imagens';
import { notaDePermissoes } from '../../pecas/nota-de-permissoes';
import { avisoDasPermissoes } from '../../pecas/paleta';
import { usarModoSimples, usarTema } from '../../preferencias';
import { BlocoMarkdown, Botao, BotaoDeParar, Segmentado, Selo, classes } from '../../primitivos';
import { tempoRelativo } from '../../formatos';
import { mensagemDe } from '../../tipos';
import { BotaoAnexar, CompositorDoChat, usarAnexar } from './Compositor';
import { CartaoDePedido } from './CartaoDePedido';
import { MapaDoTrabalho } from './CartoesDoTrabalho';
import { MensagemDoChat } from './MensagemDoChat';
import { RegistroTecnico } from './RegistroTecnico';
import { OrbeDoPedido } from './orbe/OrbeDoPedido';
import { resumoDaResposta } from './orbe/resumo';
import type { Anexo } from './anexos';
import {
  esperaTerminou,
  grupoDaData,
  modosDePermissao,
  orbeMostrado,
  orbeSeQualifica,
  rotuloDoModo,
  subtituloDoChat,
  sugestoesDoChat,
  type EsperaDoOrbe,
  type InfoDaConversa,
} from './pagina';
import './assistente.css';

/**
 * The gap must be strictly smaller than this for the list to keep following. With a height of 2000
 * and a view of 600, a scroll position of 1350 leaves 50 and follows, while 1300 leaves 100 and
 * does not.
 */
const SEGUIR_PX = 80;

/** The mode badge's glyph in lean mode. */
function IconeDoModoAuto({ tamanho = 12 }: { tamanho?: number }) {
  return <Zap size={tamanho} aria-hidden />;
}

/**
 * One pending promise from the orb, together with what is needed to tell when its turn is over.
 * The page changes `viuOcupado` in place, so these objects must stay the same ones between effect
 * runs.
 */
interface Esperando extends EsperaDoOrbe {
  resolver: (texto: string) => void;
}

function Historico({ versaoLista, sessao }: { versaoLista: number; sessao: string | null }) {
  const { novaConversa, abrirConversa } = usarConversa();
  // `versaoLista` is a dependency so that the list is requested again whenever the conversation
  // reports a new version.
  const lista = usarDadosDoKit('claude:listar', undefined, { deps: [versaoLista] });
  const agora = Date.now();
  // Remembers the group of the entry before, across one render's loop. A heading is drawn only
  // where the group changes, so groups Hoje, Hoje, Mais antigas give headings on the first and
  // third entries. This relies on the entries of a group being next to each other.
  let anterior: string | null = null;
  return (
    <aside className="chat-historico" aria-label="Conversas anteriores">
      <Botao variante="primario" icone={Plus} onClick={() => void novaConversa()}>
        Nova conversa
      </Botao>
      <div className="historico-cab">
        <strong>Conversas anteriores</strong>
        <span>Clique para continuar de onde parou. São as mesmas do terminal.</span>
      </div>
      {lista.carregando && !lista.dados ? <p className="historico-vazio">Carregando…</p> : null}
      {lista.dados && lista.dados.length === 0 ? <p className="historico-vazio">Nenhuma conversa ainda.</p> : null}
      <ul className="historico-lista">
        {(lista.dados ?? []).map((c) => {
          const grupo = grupoDaData(c.quando, agora);
          const cabecalho = grupo !== anterior ? grupo : null;
          anterior = grupo;
          return (
            <li key={c.id}>
              {cabecalho ? <h2 className="historico-grupo">{cabecalho}</h2> : null}
              <button
                type="button"
                className={classes('historico-item', c.id === sessao && 'ativo')}
                aria-current={c.id === sessao ? 'true' : undefined}
                title={c.titulo}
                onClick={() => void abrirConversa(c.id).catch(() => {})}
              >
                <span className="historico-titulo">{c.titulo}</span>
                <span className="historico-quando">{tempoRelativo(c.quando)}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </aside>
  );
}

/** The rows; the list keeps its array while the agent's text streams, so none is visited again. */
const ListaDeMensagens = memo(function ListaDeMensagens({
  mensagens,
  enxuto,
}: {
  mensagens: readonly ItemDaConversa[];
  enxuto: boolean;
}) {
  return (
    <>
      {mensagens.map((m, i) => (
        <MensagemDoChat key={i} item={m} anterior={i > 0 ? mensagens[i - 1] : null} enxuto={enxuto} />
      ))}
    </>
  );
});

export function PaginaDoAssistente(_props: { params: Params }) {
  const conversa = usarConversa();
  const { mensagens, aoVivo, pensando, ocupado, pedidos, info, modo, sessao, versaoLista, rascunho, trabalho } = conversa;
  const { enviar, cancelar, definirModo, novaConversa, pedirAoClaude } = conversa;
  const { avisar } = usarAvisos();
  const [simples] = usarModoSimples();
  const [tema] = usarTema();
  const [anexos, setAnexos] = useState<Anexo[]>([]);
  // The setter takes a function of the current list, so several additions in a row build on each
  // other instead of on an old copy. Its identity is stable, which keeps the hooks and children
  // that receive it from seeing a change.
  const alterarAnexos = useCallback((fn: (l: Anexo[]) => Anexo[]) => setAnexos(fn), []);
  const anexar = usarAnexar(anexos, alterarAnexos);
  const [detalhes, setDetalhes] = useState(false);
  const [registroAberto, setRegistroAberto] = useState(false);
  const [periodo, setPeriodo] = useState(0);
  // Holds the numbers of the periods in which the orb was dismissed. Old numbers can stay, because
  // a later period has a number that is not in the set.
  const [dispensados, setDispensados] = useState<ReadonlySet<number>>(() => new Set());
  const [periodoDoOrbe, setPeriodoDoOrbe] = useState<number | null>(null);
  const [arrastando, setArrastando] = useState(false);
  const fila = useRef<Esperando[]>([]);
  const lista = useRef<HTMLDivElement>(null);
  // A ref and not state, because it changes while scrolling and nothing drawn depends on it.
  const seguindo = useRef(true);

  const infoDoKit = usarDadosDoKit('kit:info');
  // Three outcomes matter: undefined while the info is loading or when the kit has no package,
  // null when a package has a null profile, and otherwise the profile itself. The lines below tell
  // null from undefined, so they must not be merged.
  const perfil = infoDoKit.dados ? (infoDoKit.dados.pacote ? infoDoKit.dados.pacote.perfil : undefined) : undefined;
  // Costs are requested only for a loaded kit whose profile is null. In the other cases the query
  // stays inactive and the ceiling is null.
  const custos = usarDadosDoKit('estado:custos', undefined, { ativo: infoDoKit.dados !== null && perfil === null });
  const tetoBrl = perfil === null ? (custos.dados?.tetoBrl ?? null) : null;
  // The note reads a missing profile as the personal package; a kit without a package is neither.
  const nota = notaDePermissoes({ perfil: perfil === undefined ? 'sem-pacote' : perfil, modo, tetoBrl });

  const enxuto = simples && !detalhes;
  // Streaming text counts as content, so the welcome does not return while an answer is arriving
  // before any message is stored.
  const vazio = mensagens.length === 0 && !aoVivo;
  // A publishing step counts as a stage, so the rails stay after the publication ends.
  const mostrarMapa =
    Boolean(trabalho.ativa) || Object.keys(trabalho.publicar).length > 0 || (ocupado && trabalho.inicio !== null);
  const daPessoa = mensagens.filter((m) => m.tipo === 'usuario');
  const primeira = daPessoa[0];
  // Non-empty only while a turn runs and the person has written something; a label is preferred to
  // the text. With the label `Editar aula.mp4 · Vertical` the orb starts from that and not from
  // the long request. The orb's send callback also reads it to learn that a turn is already under
  // way.
  const textoDoPrimeiro = !vazio && ocupado && primeira && primeira.tipo === 'usuario' ? primeira.rotulo || primeira.texto : '';
  const rotuloDaEtapa = trabalho.frase || ETAPAS.find((e) => e.id === trabalho.ativa)?.rotulo || '';
  // A draft someone prepared, with nothing said yet and nothing running: the case where the
  // composer has to be visible.
  const preparadoEsperando = Boolean(rascunho) && vazio && !ocupado;

  // A new period begins each time the conversation empties again.
  const vazioAntes = useRef(vazio);
  // The ref starts equal to `vazio`, so mounting with an empty conversation stays in period 0.
  // Going from empty to filled changes nothing, and filled to empty again moves to period 1.
  useEffect(() => {
    if (vazio && !vazioAntes.current) setPeriodo((p) => p + 1);
    vazioAntes.current = vazio;
  }, [vazio]);

  // A new Set is built because React would not notice a change inside the old one. Clearing the
  // orb's period as well drops the memory that the orb was on screen in this one.
  const dispensar = useCallback(() => {
    setDispensados((d) => new Set(d).add(periodo));
    setPeriodoDoOrbe(null);
  }, [periodo]);

  useEffect(() => {
    // The draft shows in the composer, which is not rendered while the orb is up. The `has` check
    // is what ends the cycle: each dismissal makes a new Set, which runs this effect again.
    if (preparadoEsperando && enxuto && !dispensados.has(periodo)) dispensar();
  }, [preparadoEsperando, enxuto, dispensados, periodo, dispensar]);

  const condicoes = {
    enxuto,
    preparadoEsperando,
    dispensado: dispensados.has(periodo),
    mensagensDaPessoa: daPessoa.length,
    vazio,
    ocupado,
  };
  const qualifica = orbeSeQualifica(condicoes);
  // Remembers that the orb qualified in this period. The stored number lets the next line tell an
  // orb already on screen from one that never appeared, once the conditions no longer qualify by
  // themselves.
  useEffect(() => {
    if (qualifica) setPeriodoDoOrbe(periodo);
  }, [qualifica, periodo]);
  const comOrbe = orbeMostrado(condicoes, qualifica, periodoDoOrbe === periodo);
  // Files can join the request only before anything is said or running. Drag, drop and the attach
  // button all depend on this one value.
  const orbeAceitaArquivos = comOrbe && vazio && !ocupado;

  // The orb's waits end with the awaited turn.
  const mensagensRef = useRef(mensagens);
  // Assigned on every render so that the send callback, which is kept between renders, reads the
  // current messages and not those from when it was created.
  mensagensRef.current = mensagens;
  // Runs when messages or the busy state change and settles the waits that are over. The busy mark
  // is set before the check, so a wait created before its turn began keeps a record that the turn
  // really ran. Finished waits receive a summary of the answer, and the others are put back in the
  // same order.
  useEffect(() => {
    if (fila.current.length === 0) return;
    const restantes: Esperando[] = [];
    for (const espera of fila.current) {
      if (ocupado) espera.viuOcupado = true;
      if (esperaTerminou(espera, mensagens, ocupado)) espera.resolver(resumoDaResposta(mensagens));
      else restantes.push(espera);
    }
    fila.current = restantes;
  }, [mensagens, ocupado]);

  const textoDoPrimeiroRef = useRef(textoDoPrimeiro);
  textoDoPrimeiroRef.current = textoDoPrimeiro;
  // Gives the orb a promise for the answer's summary. It never rejects: a failed send also
  // resolves, with the error's message as the text to show.
  const aoEnviarDoOrbe = useCallback(
    (texto: string) =>
      new Promise<string>((resolver) => {
        // A non-empty first text means that a turn started elsewhere is already running. The
        // promise then only joins that turn, since calling `enviar` too would send the request
        // twice.
        const jaRoda = Boolean(textoDoPrimeiroRef.current);
        // With four messages present, a new request waits from index 4 and has not yet seen a busy
        // state. Joining a running turn waits from 0, with the busy state already seen.
        fila.current.push({ resolver, desde: jaRoda ? 0 : mensagensRef.current.length, viuOcupado: jaRoda });
        if (jaRoda) return;
        enviar(texto).catch((erro: unknown) => {
          const mensagem = mensagemDe(erro);
          // A failed send may never produce the turn the waits depend on, so every queued promise
          // is settled here. Emptying the queue afterwards keeps the effect from handling them
          // again.
          for (const espera of fila.current) espera.resolver(mensagem);
          fila.current = [];
        });
      }),
    [enviar],
  );

  const anexarDoOrbe = (arquivos: readonly File[]) => {
    void anexar(arquivos).then((ok) => {
      // The orb gives way to the composer only when attaching reports success; on a false result
      // it stays, and the person can try again.
      if (ok) dispensar();
    });
  };

  const mudarModo = (novo: string) => {
    // Read before the change is requested, so that the mode to return to is the one shown when the
    // person clicked.
    const anterior = modo;
    definirModo(novo).catch((erro: unknown) => {
      avisar(mensagemDe(erro), 'erro', 8000);
      // The header never shows a mode the agent does not run in.
      void definirModo(anterior).catch(() => {});
    });
  };

  // Follow the end only while the person is near it; once per frame, however many pieces of text arrive in it.
  const rolagemPedida = useRef(0);
  // A frame id other than zero means a scroll is already scheduled, so five pieces of text before
  // the next frame cause one scroll. The dependencies are the things that can change the list's
  // height, plus the orb, because the list is mounted when the orb leaves.
  useLayoutEffect(() => {
    if (rolagemPedida.current || !seguindo.current) return;
    rolagemPedida.current = requestAnimationFrame(() => {
      rolagemPedida.current = 0;
      const el = lista.current;
      // Checked again inside the frame, because the person may have scrolled away since it was
      // requested. The element is null while the orb is shown.
      if (el && seguindo.current) el.scrollTop = el.scrollHeight;
    });
  }, [mensagens.length, aoVivo, pedidos.length, pensando, comOrbe]);
  // A frame still pending when the page closes is cancelled.
  useEffect(() => () => cancelAnimationFrame(rolagemPedida.current), []);

  // Feeds both the orb's ideas and the welcome buttons. In the list view, a click passes the
  // prompt `p` to `pedirAoClaude` as a draft, so the person can still edit it.
  const sugestoes = sugestoesDoChat(perfil);
  const subtitulo = subtituloDoChat({ enxuto, modo, info: info as InfoDaConversa | null, sessao });

  return (
    <section className={classes('tela', 'tela-assistente', enxuto && 'enxuta')} aria-labelledby="titulo-do-assistente">
      {enxuto ? null : <Historico versaoLista={versaoLista} sessao={sessao} />}
      <div className="chat">
        <header className="chat-cab">
          <img src={imagemDoEmblema} alt="" width={34} height={34} className="chat-emblema" draggable={false} />
          <div className="chat-titulos">
            <h1 id="titulo-do-assistente">Assistente do kit</h1>
            <p className="chat-subtitulo" title={subtitulo}>
              {subtitulo}
            </p>
          </div>
          <div className="chat-acoes">
            {enxuto ? (
              <Selo tipo="ok" title={avisoDasPermissoes}>
                <IconeDoModoAuto /> {rotuloDoModo(modo)}
              </Selo>
            ) : (
              <Segmentado
                opcoes={modosDePermissao.map((m) => ({ id: m.id, rotulo: m.rotulo, dica: m.dica }))}
                valor={modo}
                aoMudar={mudarModo}
              />
            )}
            <Botao
              variante="fantasma"
              tamanho="pequeno"
              icone={SquareTerminal}
              title="Registro técnico: comandos, logs e o que rodou"
              aria-label="Registro"
              onClick={() => setRegistroAberto(true)}
            >
              {enxuto ? null : 'Registro'}
            </Botao>
            {simples ? (
              <Botao
                variante="fantasma"
                tamanho="pequeno"
                icone={detalhes ? EyeOff : Eye}
                title={detalhes ? 'Esconder os detalhes técnicos' : 'Ver os detalhes técnicos'}
                aria-label={detalhes ? 'Esconder detalhes' : 'Ver detalhes'}
                aria-pressed={detalhes}
                onClick={() => setDetalhes((d) => !d)}
              >
                {detalhes ? 'Esconder detalhes' : null}
              </Botao>
            ) : null}
            {enxuto ? (
              <Botao
                variante="fantasma"
                tamanho="pequeno"
                icone={MessageSquarePlus}
                title="Começar uma conversa nova"
                aria-label="Nova conversa"
                onClick={() => void novaConversa()}
              />
            ) : null}
          </div>
        </header>

        {comOrbe ? (
          <div
            className={classes('palco-do-orbe', arrastando && 'arrastando')}
            onDragOver={(e) => {
              // The browser allows a drop only where dragover is cancelled, so returning early
              // refuses it. Dragged text or links have no `Files` type and keep their normal
              // behaviour.
              if (!orbeAceitaArquivos || !e.dataTransfer.types.includes('Files')) return;
              e.preventDefault();
              setArrastando(true);
            }}
            onDragLeave={(e) => {
              // Moving from one child to another also fires dragleave, with the new element as
              // `relatedTarget`. The highlight stays on for that, and goes off when the target is
              // outside or null, as when the pointer leaves the window.
              if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setArrastando(false);
            }}
            onDrop={(e) => {
              if (!orbeAceitaArquivos) return;
              // Stops the browser from opening the dropped file in place of the page.
              e.preventDefault();
              setArrastando(false);
              const arquivos = Array.from(e.dataTransfer.files ?? []);
              if (arquivos.length) anexarDoOrbe(arquivos);
            }}
          >
            <OrbeDoPedido
              key={periodo}
              tema={tema}
              icone={imagemMapaCentro}
              titulo="O que vamos produzir hoje?"
              subtitulo="Escreva como pediria a um editor, ou escolha uma ideia. O Assistente trabalha sozinho e mostra cada etapa."
              ideias={sugestoes.map((s) => ({ t: s.t, p: s.p }))}
              iniciar={textoDoPrimeiro || null}
              rotulo={rotuloDaEtapa || null}
              aoEnviar={aoEnviarDoOrbe}
              aoResponder={dispensar}
              naPilula={
                orbeAceitaArquivos ? (
                  <BotaoAnexar
                    rotulo=""
                    dica="Anexar arquivos ao pedido: vídeo, áudio, imagem ou documento. Também dá para arrastar e soltar nesta área."
                    aoEscolher={anexarDoOrbe}
                  />
                ) : null
              }
              abaixo={
                mostrarMapa || ocupado ? (
                  <>
                    {mostrarMapa ? <MapaDoTrabalho trabalho={trabalho} ocupado={ocupado} /> : null}
                    {ocupado ? <BotaoDeParar aoCancelar={() => void cancelar()} titulo="Parar o Assistente agora" /> : null}
                  </>
                ) : null
              }
            />
          </div>
        ) : (
          <div
            ref={lista}
            className="chat-lista"
            onScroll={(e) => {
              const el = e.currentTarget;
              // Scrolling up past the limit stops the automatic scrolling, and coming back near
              // the end starts it again. The scroll made by the page itself ends at the bottom, so
              // it keeps following.
              seguindo.current = el.scrollHeight - el.scrollTop - el.clientHeight < SEGUIR_PX;
            }}
          >
            <div className="chat-coluna">
              {mostrarMapa ? <MapaDoTrabalho trabalho={trabalho} ocupado={ocupado} /> : null}
              {vazio ? (
                <div className="chat-boas-vindas">
                  <img src={imagemDoEmblema} alt="" width={56} height={56} draggable={false} />
                  <h2>Pronto para produzir</h2>
                  <p>
                    Escreva como pediria a um editor, ou solte o vídeo aqui embaixo. O Assistente faz o trabalho sozinho e mostra
                    cada etapa num mapa. {nota}
                  </p>
                  <span className="boas-vindas-rotulo">Clique numa ideia para começar · dá para ajustar o texto antes de enviar</span>
                  <div className="ideias-do-chat">
                    {sugestoes.map((s) => (
                      <button key={s.t} type="button" className="ideia-do-chat vidro interativo" onClick={() => pedirAoClaude(s.p)}>
                        <strong>{s.t}</strong>
                        <span>{s.d}</span>
                      </button>
                    ))}
                  </div>
                </div>
              ) : null}
              <ListaDeMensagens mensagens={mensagens} enxuto={enxuto} />
              {aoVivo ? (
                <div className="linha-assistente seguida ao-vivo" aria-live="off">
                  <span className="avatar oculto" aria-hidden />
                  <div className="bolha-assistente">
                    <BlocoMarkdown>{aoVivo}</BlocoMarkdown>
                    <span className="cursor-piscando" aria-hidden />
                  </div>
                </div>
              ) : null}
              {ocupado && !aoVivo && pedidos.length === 0 && !mostrarMapa ? (
                <div className="chat-pensando" role="status">
                  <span className="orbe-pontos" aria-hidden>
                    <i />
                    <i />
                    <i />
                  </span>
                  {pensando ? 'Pensando…' : 'Trabalhando…'}
                </div>
              ) : null}
            </div>
          </div>
        )}

        <footer className="chat-rodape">
          {pedidos.length ? (
            <div className="pedidos-pendentes">
              {pedidos.map((p) => (
                <CartaoDePedido key={p.id} pedido={p} />
              ))}
            </div>
          ) : null}
          {comOrbe ? null : <CompositorDoChat anexos={anexos} setAnexos={alterarAnexos} anexar={anexar} />}
          <p className="chat-nota" title={avisoDasPermissoes}>
            <Selo tipo="ok">você no controle</Selo>
            <span>{nota}</span>
          </p>
        </footer>
      </div>
      {registroAberto ? <RegistroTecnico aoFechar={() => setRegistroAberto(false)} /> : null}
    </section>
  );
}
