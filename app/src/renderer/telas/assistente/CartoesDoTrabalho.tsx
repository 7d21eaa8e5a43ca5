/*
 * Draws the live map of the Assistant's work and two cards for conversation items: a video to
 * review or publish, and a file to drag into Chrome. The map derives everything from the work
 * state and the busy flag, and keeps no state of its own beyond the ticking clock. The delivery
 * card compares the video's path with the kit's results folder to choose its form, then sends
 * approval or adjustment messages through the shared conversation. The drag card passes its path
 * to the bridge.
 */
import { useState } from 'react';
import { AnimatePresence, motion, useReducedMotion } from 'motion/react';
import {
  AppWindow,
  ArrowRight,
  Captions,
  Check,
  CircleCheck,
  CircleStop,
  Ear,
  Film,
  Globe,
  Hand,
  Layers,
  Link,
  ListChecks,
  PackageCheck,
  Scissors,
  Send,
  Sparkles,
  Type,
  Upload,
  type LucideIcon,
} from 'lucide-react';
import { ETAPAS, ETAPAS_PUBLICAR, type Trabalho } from '../../app/etapas';
import type { ItemDaConversa } from '../../app/conversa';
import { usarAvisos, usarConversa, usarNavegacao } from '../../app/provedor';
import { usarDadosDoKit } from '../../dados';
import { kit } from '../../ponte';
import { Botao, PlayerDoArquivo, Selo, classes } from '../../primitivos';
import { nomeDoArquivo } from '../../formatos';
import { mensagemDe } from '../../tipos';
import { ENTRADA } from '../../movimento';
import { DICA_DE_ESPERAR, DialogoPublicar } from './DialogoPublicar';
import { redesDePublicacao } from './publicar';
import {
  estadosDasEtapas,
  estadosDoPublicar,
  formatarDecorrido,
  pastaDaEntrega,
  textoDeAjuste,
  textoDeAprovacao,
  usarRelogio,
  type EstadoDaEtapa,
} from './trabalho';
import './assistente.css';

/**
 * Keyed by the stage ids in ETAPAS. A stage without an entry here still gets its node, only with
 * no icon in the ball.
 */
export const iconesDasEtapas: Readonly<Record<string, LucideIcon>> = Object.freeze({
  gravacao: Film,
  ouvir: Ear,
  cortar: Scissors,
  legendas: Captions,
  animar: Sparkles,
  montar: Layers,
  conferir: ListChecks,
  pronto: CircleCheck,
});

/**
 * Same idea for the ids in ETAPAS_PUBLICAR, used by the small rails that show one network each.
 */
export const iconesDasEtapasPublicar: Readonly<Record<string, LucideIcon>> = Object.freeze({
  abrir: AppWindow,
  enviar: Upload,
  texto: Type,
  publicar: Send,
  link: Link,
});

/**
 * One node of a rail. The state is given as a class for styling and as hidden text for screen
 * readers, since the ball and its icon are hidden from them. The connecting line is drawn before
 * the node, so the first one leaves it out.
 */
function No({
  icone: Icone,
  rotulo,
  dica,
  estado,
  girando,
  indice,
  primeiro,
}: {
  icone: LucideIcon | undefined;
  rotulo: string;
  dica?: string;
  estado: EstadoDaEtapa;
  /**
   * Kept apart from the state because an active node shows the ring only while work is running;
   * after a stop it stays active but still.
   */
  girando: boolean;
  indice: number;
  primeiro: boolean;
}) {
  // With reduced motion the node appears in place at once. Otherwise entries are staggered by 0.05
  // s per index, so the node at index 4 starts 0.2 s after the first.
  const reduzido = useReducedMotion();
  return (
    <motion.li
      className={classes('no-do-mapa', estado)}
      data-estado={estado}
      initial={reduzido ? false : { opacity: 0, y: 8 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.4, ease: ENTRADA, delay: reduzido ? 0 : indice * 0.05 }}
    >
      {primeiro ? null : <span className="no-linha" aria-hidden />}
      <span className="no-bola" aria-hidden>
        {Icone ? <Icone size={15} /> : null}
        {girando ? <span className="no-anel" /> : null}
      </span>
      <span className="no-rotulo">{rotulo}</span>
      {dica ? <span className="no-dica">{dica}</span> : null}
      <span className="so-leitor">{estado === 'feita' ? ' (feito)' : estado === 'ativa' ? ' (agora)' : ''}</span>
    </motion.li>
  );
}

/**
 * Shows either the eight-stage rail or, once a network has entered publishing, one small rail per
 * network in its place. Both flags for a finished or cancelled end depend on the work no longer
 * being busy, so a new run does not keep the look of the old ending.
 */
export function MapaDoTrabalho({ trabalho, ocupado }: { trabalho: Trabalho; ocupado: boolean }) {
  const reduzido = useReducedMotion();
  // The hook has to run on every render, so the condition goes in as an argument: the clock is on
  // only while busy with a known start.
  const agora = usarRelogio(ocupado && trabalho.inicio !== null);
  // Object keys that are not integers keep insertion order, so the rails appear in the order the
  // networks entered.
  const redes = Object.keys(trabalho.publicar);
  const publicando = redes.length > 0;
  // Reaching pronto is not enough: while still busy the last stage counts as active, and it turns
  // to done only when work ends.
  const concluido = trabalho.ativa === 'pronto' && !ocupado;
  const cancelado = Boolean(trabalho.cancelado) && !ocupado;
  const rotuloAtivo = ETAPAS.find((e) => e.id === trabalho.ativa)?.rotulo;
  // Order matters: a cancel hides the last phrase, a phrase hides the fallbacks, and the fallbacks
  // depend on being busy. For example, an idle map at pronto with no phrase reads "Pronto:
  // concluído". The result is also the key of the animated span, so a new phrase replaces the
  // element and plays the transition, while an equal one stays still.
  const frase = cancelado
    ? 'Cancelado por você'
    : trabalho.frase || (ocupado ? 'Começando…' : rotuloAtivo ? `${rotuloAtivo}: concluído` : 'Pronto');
  // Null leaves the clock out altogether, which is the case before any work has a start time.
  const relogio =
    trabalho.inicio === null
      ? null
      : ocupado
        ? `trabalhando há ${formatarDecorrido(trabalho.inicio, agora)}`
        : cancelado
          ? 'cancelado'
          : 'parado';
  // Holds one state per entry of ETAPAS in the same order; the rail below pairs them by index, so
  // the two lengths must match.
  const estados = estadosDasEtapas(trabalho, concluido);
  return (
    <section
      className={classes('mapa-do-trabalho', 'vidro', ocupado && 'trabalhando', concluido && 'concluido', cancelado && 'cancelado')}
      aria-live="polite"
      aria-label="Mapa do trabalho"
      data-mapa-cancelado={cancelado ? '' : undefined}
    >
      <div className="mapa-topo">
        <span className="mapa-sinal" aria-hidden>
          {ocupado ? <span className="ponto-pulsante" /> : cancelado ? <CircleStop size={16} /> : <Check size={16} />}
        </span>
        <AnimatePresence mode="popLayout" initial={false}>
          <motion.span
            key={frase}
            className="mapa-frase"
            initial={reduzido ? false : { opacity: 0, y: 6, filter: 'blur(4px)' }}
            animate={{ opacity: 1, y: 0, filter: 'blur(0px)' }}
            exit={reduzido ? { opacity: 0, transition: { duration: 0 } } : { opacity: 0, y: -6 }}
            transition={{ duration: 0.3, ease: ENTRADA }}
          >
            {frase}
          </motion.span>
        </AnimatePresence>
        {relogio ? <span className="mapa-relogio">{relogio}</span> : null}
      </div>
      {publicando ? (
        <div className="mapa-redes">
          {redes.map((id) => {
            // An id missing from the list is still drawn, with the id itself as its name and no
            // icon.
            const rede = redesDePublicacao.find((r) => r.id === id);
            const Icone = rede?.icone;
            // Paired by index with ETAPAS_PUBLICAR, so a step added there needs a state here too.
            const passos = estadosDoPublicar(trabalho.publicar[id]);
            return (
              <div key={id} className="mapa-rede" data-rede={id}>
                <span className="mapa-rede-nome">
                  {Icone ? <Icone size={16} aria-hidden /> : null}
                  {rede?.rotulo ?? id}
                </span>
                <ol className="trilho-do-mapa pequeno">
                  {ETAPAS_PUBLICAR.map((e, i) => (
                    <No
                      key={e.id}
                      icone={iconesDasEtapasPublicar[e.id]}
                      rotulo={e.rotulo}
                      estado={passos[i]!}
                      girando={passos[i] === 'ativa' && ocupado}
                      indice={i}
                      primeiro={i === 0}
                    />
                  ))}
                </ol>
              </div>
            );
          })}
        </div>
      ) : (
        <ol className="trilho-do-mapa">
          {ETAPAS.map((e, i) => (
            <No
              key={e.id}
              icone={iconesDasEtapas[e.id]}
              rotulo={e.rotulo}
              dica={e.dica}
              estado={estados[i]!}
              girando={estados[i] === 'ativa' && ocupado}
              indice={i}
              primeiro={i === 0}
            />
          ))}
        </ol>
      )}
    </section>
  );
}

/**
 * Extract picks the member of the conversation union by its tipo, so these types follow any change
 * made to the union.
 */
type ItemDeEntrega = Extract<ItemDaConversa, { tipo: 'entrega' }>;
type ItemDeArrastar = Extract<ItemDaConversa, { tipo: 'arrastar' }>;

/**
 * A video under the results root offers publishing; any other is a preview that offers approval.
 * Both forms can ask for an adjustment. One text field serves approval and adjustment, and campo
 * says which of the two it is for, or null when it is closed.
 */
export function CartaoDeEntrega({ item }: { item: ItemDeEntrega }) {
  const { enviar, ocupado } = usarConversa();
  const { ir } = usarNavegacao();
  const { avisar } = usarAvisos();
  const info = usarDadosDoKit('kit:info');
  const [campo, setCampo] = useState<'aprovar' | 'ajustar' | null>(null);
  // Shared by both uses of the field: switching between them keeps what was typed, and only a
  // successful send clears it.
  const [texto, setTexto] = useState('');
  const [publicando, setPublicando] = useState(false);
  // The results root is undefined until kit:info answers, and stays so if that fails, so the card
  // begins as a preview. With root /k/RESULTADOS, the path /k/RESULTADOS/reel/reel.mp4 gives
  // /k/RESULTADOS/reel, while a path under /k/video-projects gives null.
  const pasta = pastaDaEntrega(item.caminho, info.dados?.pastas?.resultados);
  const entregue = pasta !== null;

  // Closes and empties the field only after the send has succeeded. On failure it shows the reason
  // and leaves the text in place for another try.
  const mandar = (mensagem: string) => {
    enviar(mensagem).then(
      () => {
        setCampo(null);
        setTexto('');
      },
      (erro: unknown) => avisar(mensagemDe(erro), 'erro'),
    );
  };
  // Blank text is allowed here, since textoDeAprovacao then supplies default words of approval.
  const aprovar = () => {
    if (!ocupado) mandar(textoDeAprovacao(item.caminho, texto));
  };
  // Repeats the conditions of the button's disabled state because Enter in the field calls this
  // directly. An adjustment needs real text, so a note of spaces sends nothing.
  const ajustar = () => {
    if (!ocupado && texto.trim()) mandar(textoDeAjuste(item.caminho, texto));
  };
  // Pressing the button of the open use closes the field; pressing the other one switches its
  // purpose without closing it.
  const alternar = (qual: 'aprovar' | 'ajustar') => setCampo((c) => (c === qual ? null : qual));

  return (
    <article className={classes('cartao-de-entrega', 'vidro', entregue && 'entregue')} data-entregue={entregue ? '' : undefined}>
      <header className="entrega-cab">
        <span className="entrega-icone" aria-hidden>
          <PackageCheck size={18} />
        </span>
        <div className="entrega-titulos">
          <strong className="entrega-titulo">{item.titulo || nomeDoArquivo(item.caminho)}</strong>
          <span className="entrega-sub">{entregue ? 'Entregue · pronto para publicar' : 'Prévia para você revisar'}</span>
        </div>
        {entregue ? <Selo tipo="ok">entregue</Selo> : <Selo tipo="brasa">para revisar</Selo>}
      </header>
      <PlayerDoArquivo caminho={item.caminho} altura={460} />
      {campo ? (
        <div className="entrega-campo">
          <input
            className="campo-texto"
            autoFocus
            aria-label={campo === 'aprovar' ? 'Com as suas palavras' : 'O que mudar'}
            placeholder={
              campo === 'aprovar'
                ? 'Com as suas palavras (opcional): ex. ficou ótimo, pode entregar'
                : 'O que mudar? Ex.: a legenda cobre o rosto em 0:12'
            }
            value={texto}
            onChange={(e) => setTexto(e.target.value)}
            onKeyDown={(e) => {
              // Picks the handler from the open use, so Enter does the same as the button beside
              // the field.
              if (e.key === 'Enter') (campo === 'aprovar' ? aprovar : ajustar)();
            }}
          />
          {campo === 'aprovar' ? (
            <Botao variante="primario" icone={Check} disabled={ocupado} onClick={aprovar}>
              Confirmar aprovação
            </Botao>
          ) : (
            <Botao variante="primario" icone={Send} disabled={ocupado || !texto.trim()} onClick={ajustar}>
              Enviar ajuste
            </Botao>
          )}
        </div>
      ) : null}
      <footer className="entrega-acoes">
        {entregue ? (
          <Botao
            variante="primario"
            icone={Send}
            disabled={ocupado}
            title={ocupado ? DICA_DE_ESPERAR : undefined}
            onClick={() => setPublicando(true)}
          >
            Publicar
          </Botao>
        ) : (
          <Botao variante="primario" icone={Check} disabled={ocupado} aria-expanded={campo === 'aprovar'} onClick={() => alternar('aprovar')}>
            Ficou ótimo · aprovar
          </Botao>
        )}
        <Botao disabled={ocupado} aria-expanded={campo === 'ajustar'} onClick={() => alternar('ajustar')}>
          Pedir ajuste
        </Botao>
        <Botao variante="fantasma" onClick={() => ir('entregas')}>
          Ver em Entregas
        </Botao>
        {ocupado ? <span className="entrega-dica">Espere o Assistente terminar o que está fazendo.</span> : null}
      </footer>
      {publicando && pasta ? <DialogoPublicar video={item.caminho} pasta={pasta} aoFechar={() => setPublicando(false)} /> : null}
    </article>
  );
}

/**
 * Shows the three steps of the hand-over and a draggable strip with the file's name.
 */
export function CartaoDeArrastar({ item }: { item: ItemDeArrastar }) {
  return (
    <article className="cartao-de-arrastar vidro destaque">
      <ol className="passos-em-linha arrastar-passos">
        <li>
          <span>
            <Hand size={14} aria-hidden /> Segure aqui
          </span>
        </li>
        <li>
          <ArrowRight size={13} aria-hidden className="passos-seta" />
          <span>
            <Globe size={14} aria-hidden /> Solte no Chrome
          </span>
        </li>
        <li>
          <ArrowRight size={13} aria-hidden className="passos-seta" />
          <span>
            <Check size={14} aria-hidden /> O Claude continua
          </span>
        </li>
      </ol>
      <div
        className="arrastavel"
        draggable
        title="Arraste para a área de envio do Instagram ou do YouTube no Chrome"
        onDragStart={(e) => {
          // Cancels the browser's own drag of this element, which would carry page content and not
          // the file, and leaves the drag to the bridge.
          e.preventDefault();
          // The bridge may be absent, and then the gesture does nothing.
          kit?.arrastar(item.caminho);
        }}
      >
        <Film size={16} aria-hidden />
        <span className="arrastavel-nome">{nomeDoArquivo(item.caminho)}</span>
        <Hand size={16} aria-hidden />
      </div>
    </article>
  );
}
