/*
 * Builds the prompt box, the attach button and chip it uses, the routine that brings files into
 * the kit, and the chat version that joins them. The generic box keeps almost no state: text and
 * attachments come in as props and each change goes back through callbacks. The chat version owns
 * the text, the hint and the skills panel, while the attachment list belongs to its parent. Files
 * travel from the picker or a drop to the attach routine, which filters, copies and then appends
 * them. Sending folds the attachments into one message string, clears the box at once and puts
 * everything back if the send fails.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type DragEvent, type ReactNode, type RefObject } from 'react';
import { AnimatePresence, motion, useReducedMotion } from 'motion/react';
import { ArrowUp, Info, Paperclip, Square, X } from 'lucide-react';
import { usarAvisos, usarConversa } from '../../app/provedor';
import { usarDadosDoKit, usarEnderecosDeMidia } from '../../dados';
import { kit } from '../../ponte';
import { BotaoDeParar, classes } from '../../primitivos';
import { mensagemDe } from '../../tipos';
import { ICONE_DOS_FLUXOS, iconesDoAnexo } from './MensagemDoChat';
import {
  COPIA_LONGA_BYTES,
  anexarUmAUm,
  anexoDoKit,
  dicaDoRascunho,
  filtrarAnexos,
  frasesDasRecusas,
  resumoDosAnexos,
  textoComAnexos,
  textoIncompleto,
  type Anexo,
} from './anexos';
import './assistente.css';

/**
 * Ceiling in CSS pixels for the growing field; past this height the text scrolls inside it.
 */
const ALTURA_MAXIMA = 240;
const DICA_DO_ANEXO = 'Anexar arquivos ao pedido: vídeo, áudio, imagem ou documento. Também dá para arrastar e soltar aqui.';

/**
 * Opens the system file picker through a hidden input, because the visible button can then be
 * styled and disabled freely. The caller receives plain File objects and decides what to do with
 * them; nothing is kept here between choices.
 */
export function BotaoAnexar({
  aoEscolher,
  rotulo = 'Anexar',
  dica = DICA_DO_ANEXO,
  desativado = false,
  aceitar,
}: {
  aoEscolher: (arquivos: File[]) => void;
  rotulo?: string;
  dica?: string;
  desativado?: boolean;
  aceitar?: string;
}) {
  const entrada = useRef<HTMLInputElement>(null);
  return (
    <>
      <input
        ref={entrada}
        type="file"
        multiple
        hidden
        accept={aceitar}
        data-anexar-entrada=""
        aria-label={rotulo}
        onChange={(e) => {
          // The list is copied into an array before the reset below, since clearing the input also
          // empties its own FileList and the callback would get nothing.
          const lista = e.target.files ? Array.from(e.target.files) : [];
          // Emptied, so the same file can be chosen again.
          e.target.value = '';
          // A choice that leaves no files does not reach the caller, so aoEscolher can count on at
          // least one file.
          if (lista.length) aoEscolher(lista);
        }}
      />
      <button
        type="button"
        className="botao fantasma pequeno botao-anexar"
        data-anexar=""
        title={dica}
        disabled={desativado}
        onClick={() => entrada.current?.click()}
      >
        <Paperclip size={14} aria-hidden />
        <span className="botao-texto">{rotulo}</span>
      </button>
    </>
  );
}

/**
 * A toggle whose state lives in the caller. The button names the hover variant and motion passes
 * that name down to the icon span, which is where the 15 degree tilt is defined. A chip that is on
 * skips the hover, so the tilt doesn't compete with the full turn it is holding.
 */
export function ChipDoCompositor({
  icone: Icone,
  rotulo,
  ligado,
  aoClicar,
  dica,
}: {
  icone: typeof Info;
  rotulo: string;
  ligado: boolean;
  aoClicar: () => void;
  dica?: string;
}) {
  const reduzido = useReducedMotion();
  return (
    <motion.button
      type="button"
      className={classes('chip', 'chip-do-compositor', ligado && 'ativo')}
      aria-pressed={ligado}
      title={dica}
      onClick={aoClicar}
      whileHover={reduzido || ligado ? undefined : 'pairar'}
    >
      <motion.span
        className="chip-icone"
        aria-hidden
        animate={ligado ? { rotate: 360, scale: 1.08 } : { rotate: 0, scale: 1 }}
        variants={{ pairar: { rotate: 15 } }}
        transition={reduzido ? { duration: 0 } : { type: 'spring', stiffness: 260, damping: 22 }}
      >
        <Icone size={14} />
      </motion.span>
      {rotulo}
    </motion.button>
  );
}

/**
 * What a page can plug into the box. Only the text and its two callbacks are required; the rest
 * switches parts on, so a page with no attachments or no stop action just leaves those props out.
 */
export interface PropsDoCompositor {
  valor: string;
  aoMudar: (texto: string) => void;
  aoEnviar: () => void;
  aoParar?: () => void;
  /**
   * Differs from aoParar: giving this one shows a separate stop button beside the send button
   * while busy, whereas aoParar is used when the send button itself turns into stop.
   */
  aoCancelar?: () => void;
  ocupado?: boolean;
  anexos?: readonly Anexo[];
  aoAnexar?: (arquivos: File[]) => void;
  aoRemover?: (caminho: string) => void;
  chips?: ReactNode;
  placeholder?: string;
  rotulo?: string;
  /**
   * Lets the parent hold the field, for example to focus it or move the caret. Without it the box
   * uses a ref of its own.
   */
  textareaRef?: RefObject<HTMLTextAreaElement | null>;
  enviarComEnter?: boolean;
  /**
   * Removes the attach button and the drop handlers together, and also turns spell checking off in
   * the field.
   */
  semAnexo?: boolean;
  /**
   * Replaces the send or stop button altogether. Enter still calls aoEnviar, so a custom action
   * doesn't change the keyboard path.
   */
  acao?: ReactNode;
  acima?: ReactNode;
  tour?: string;
}

/** The prompt box: a growing field, attachment chips, a drop zone and the send or stop button. */
export function Compositor({
  valor,
  aoMudar,
  aoEnviar,
  aoParar,
  aoCancelar,
  ocupado = false,
  anexos = [],
  aoAnexar,
  aoRemover,
  chips,
  placeholder,
  rotulo = 'Mensagem para o Assistente',
  textareaRef,
  enviarComEnter = true,
  semAnexo = false,
  acao,
  acima,
  tour,
}: PropsDoCompositor) {
  const proprio = useRef<HTMLTextAreaElement>(null);
  const campo = textareaRef ?? proprio;
  const [sobre, setSobre] = useState(false);
  const reduzido = useReducedMotion();
  // Attachments alone are enough to send. Text of nothing but spaces or line breaks doesn't count
  // as content.
  const temConteudo = valor.trim() !== '' || anexos.length > 0;
  // The main button becomes stop only when there is nothing to send and no separate cancel action.
  // Busy with "oi" typed, it stays a send button, so a message can be added during the work; busy
  // with a blank field and no aoCancelar, it stops.
  const modoParar = ocupado && !temConteudo && !aoCancelar;

  // Runs before the browser paints, so the field is not seen at the wrong height. The reset to
  // auto comes first because scrollHeight doesn't drop below the current height, and without it
  // the field would grow but not shrink. Content of 90 px gives 90 px; content of 400 px gives 240
  // px.
  useLayoutEffect(() => {
    const el = campo.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${Math.min(ALTURA_MAXIMA, el.scrollHeight)}px`;
  }, [valor, campo]);

  // Drop handlers spread onto the whole box, so files can land anywhere on it and not just on the
  // field.
  const largar = semAnexo
    ? {}
    : {
        onDragOver: (e: DragEvent) => {
          // Dragged text or links are left to the browser. For files, preventDefault is what marks
          // the box as a valid drop target; without it the drop event would not fire here.
          if (!e.dataTransfer.types.includes('Files')) return;
          e.preventDefault();
          setSobre(true);
        },
        onDragLeave: (e: DragEvent) => {
          // The event also fires when the pointer moves from the box onto one of its children.
          // Checking where the pointer went keeps the highlight steady, and a null target, as when
          // leaving the window, clears it.
          if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setSobre(false);
        },
        onDrop: (e: DragEvent) => {
          // Stops the browser from handling the dropped file itself, which could open it in place
          // of the app.
          e.preventDefault();
          setSobre(false);
          const lista = Array.from(e.dataTransfer.files ?? []);
          if (lista.length) aoAnexar?.(lista);
        },
      };

  // Both branches have the same element structure, so React keeps the button and just the keyed
  // icon changes. That lets the old icon animate out before the new one comes in.
  const botaoDeEnviar = modoParar ? (
    <button type="button" className="botao-enviar parar" title="Parar o Assistente" aria-label="Parar" onClick={aoParar}>
      <AnimatePresence mode="wait" initial={false}>
        <motion.span key="parar" {...trocaDoIcone(reduzido)}>
          <Square size={13} aria-hidden />
        </motion.span>
      </AnimatePresence>
    </button>
  ) : (
    <button
      type="button"
      className="botao-enviar"
      title="Enviar (Enter)"
      aria-label="Enviar"
      disabled={!temConteudo}
      onClick={() => temConteudo && aoEnviar()}
    >
      <AnimatePresence mode="wait" initial={false}>
        <motion.span key="enviar" {...trocaDoIcone(reduzido)}>
          <ArrowUp size={16} aria-hidden />
        </motion.span>
      </AnimatePresence>
    </button>
  );

  return (
    <div className={classes('compositor', 'vidro', sobre && 'arrastando')} data-tour={tour} {...largar}>
      {acima}
      <AnimatePresence initial={false}>
        {anexos.length > 0 ? (
          <motion.div
            className="bandeja-de-anexos"
            initial={reduzido ? false : { height: 0, opacity: 0 }}
            animate={{ height: 'auto', opacity: 1 }}
            exit={reduzido ? { opacity: 0, transition: { duration: 0 } } : { height: 0, opacity: 0 }}
            transition={{ duration: 0.2 }}
          >
            <p className="bandeja-titulo" role="status">
              {anexos.length === 1 ? 'Anexado: vai junto com este pedido' : `${anexos.length} arquivos anexados: vão junto com este pedido`}
            </p>
            <ul className="bandeja-lista">
              {anexos.map((a) => {
                // Stands in for the thumbnail when the attachment has none, or while its address
                // hasn't arrived.
                const Icone = iconesDoAnexo[a.tipo];
                return (
                  <li key={a.caminho} className="anexo-do-compositor" title={a.caminho}>
                    {a.miniatura ? (
                      <img src={a.miniatura} alt="" className="anexo-miniatura" draggable={false} />
                    ) : (
                      <span className="anexo-miniatura" aria-hidden>
                        <Icone size={16} />
                      </span>
                    )}
                    <span className="anexo-textos">
                      <span className="anexo-nome">{a.nome}</span>
                      {a.tamanho ? <span className="anexo-meta">{a.tamanho} · anexado</span> : null}
                    </span>
                    <button
                      type="button"
                      className="botao fantasma pequeno icone"
                      aria-label={`Tirar ${a.nome}`}
                      title="Tirar do pedido"
                      onClick={() => aoRemover?.(a.caminho)}
                    >
                      <X size={13} aria-hidden />
                    </button>
                  </li>
                );
              })}
            </ul>
          </motion.div>
        ) : null}
      </AnimatePresence>
      <textarea
        ref={campo}
        className="compositor-campo"
        rows={1}
        value={valor}
        aria-label={rotulo}
        placeholder={placeholder}
        spellCheck={!semAnexo}
        onChange={(e) => aoMudar(e.target.value)}
        onKeyDown={(e) => {
          // Shift+Enter keeps its line break. The isComposing test leaves Enter to an input method
          // that is still building a character, where it confirms the candidate and must not send.
          if (!enviarComEnter || e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
          e.preventDefault();
          // The default was already cancelled above, so Enter on a blank box neither sends nor
          // adds a line.
          if (temConteudo) aoEnviar();
        }}
      />
      <div className="compositor-barra">
        <div className="compositor-esquerda">
          {semAnexo ? null : <BotaoAnexar aoEscolher={(lista) => aoAnexar?.(lista)} />}
          {!semAnexo && chips ? <span className="compositor-divisor" aria-hidden /> : null}
          {chips}
        </div>
        <div className="compositor-direita">
          {ocupado && aoCancelar ? <BotaoDeParar aoCancelar={aoCancelar} titulo="Parar o Assistente agora" /> : null}
          {acao ?? botaoDeEnviar}
        </div>
      </div>
    </div>
  );
}

/**
 * Motion props for the icon swap. With reduced motion there is no entry or exit movement; a null
 * preference, meaning not known yet, takes the animated branch.
 */
function trocaDoIcone(reduzido: boolean | null) {
  return reduzido
    ? { initial: false as const, animate: { opacity: 1 } }
    : {
        initial: { opacity: 0, scale: 0.6 },
        animate: { opacity: 1, scale: 1 },
        exit: { opacity: 0, scale: 0.6 },
        transition: { duration: 0.18 },
        style: { display: 'grid' },
      };
}

export const SEM_PONTE = 'O app não está conectado a esta página. Feche e abra o Lumeo de novo.';

/**
 * A page's attach function: checks the files, copies the accepted ones into the kit one at a
 * time (a refused one leaves the others attached), tells the person.
 */
export function usarAnexar(anexos: readonly Anexo[], setAnexos: (fn: (lista: Anexo[]) => Anexo[]) => void) {
  const { avisar } = usarAvisos();
  // Refreshed on each render, so the callback below can read the newest list without depending on
  // it. Its identity then stays the same when attachments change, and a read after an await isn't
  // stuck with the list from the click.
  const atuais = useRef(anexos);
  atuais.current = anexos;
  return useCallback(
    async (arquivos: readonly File[]): Promise<boolean> => {
      const { aceitos, recusas } = filtrarAnexos(arquivos, atuais.current);
      // Refusals are told before the bridge is checked, so the person hears about them even if
      // nothing can be copied.
      for (const r of recusas) avisar(r, 'erro', 9000);
      if (aceitos.length === 0) return false;
      // Given before the copy starts, as the wait that follows may otherwise look like a frozen
      // app.
      if (aceitos.some((a) => a.size > COPIA_LONGA_BYTES)) {
        avisar('Copiando um arquivo grande para ANEXE AQUI/… pode levar alguns minutos.', 'info');
      }
      const ponte = kit;
      if (!ponte) {
        avisar(SEM_PONTE, 'erro', 9000);
        return false;
      }
      const { anexados: resposta, recusas: doKit } = await anexarUmAUm(aceitos, (lista) => ponte.anexar(lista));
      const recusadas = frasesDasRecusas(doKit, aceitos.length);
      // Nothing was attached, so the refusals go out as an error and the caller gets false. With
      // at least one success they are added to the summary further down.
      if (resposta.length === 0) {
        if (recusadas.length) avisar(recusadas.join(' '), 'erro', 9000);
        return false;
      }
      // Read again after the await, because files may have been added or removed while the copy
      // ran. This filtered list is also what the summary describes.
      const ja = new Set(atuais.current.map((a) => a.caminho));
      const novos = resposta.map((r) => anexoDoKit(r.caminho, r.bytes)).filter((a) => !ja.has(a.caminho));
      // Checks for duplicates once more against the list React hands in, which can be newer than
      // the ref. The path is the identity of an attachment, and also its key in the tray, so it
      // must stay unique.
      setAnexos((lista) => {
        const presentes = new Set(lista.map((a) => a.caminho));
        return [...lista, ...novos.filter((a) => !presentes.has(a.caminho))];
      });
      const copiou = resposta.some((r) => r.copiado);
      // If everything was already attached, the summary names the full reply so the notice isn't
      // blank. Any refusal changes the tone from ok to info and keeps the notice for 9 seconds, as
      // there is more to read.
      avisar(
        `${resumoDosAnexos(novos.length ? novos : resposta.map((r) => anexoDoKit(r.caminho)))}.` +
          (copiou ? ' Uma cópia foi para ANEXE AQUI/; o original ficou onde estava.' : '') +
          ' Vai junto com o próximo pedido.' +
          (recusadas.length ? ` ${recusadas.join(' ')}` : ''),
        recusadas.length ? 'info' : 'ok',
        recusadas.length ? 9000 : undefined,
      );
      return true;
    },
    [avisar, setAnexos],
  );
}

/**
 * Where a prepared request came from, and whether its text still has something to fill in. Both
 * feed the hint above the field.
 */
interface Dica {
  origem: string | null;
  incompleto: boolean;
}

/** The chat's composer: prepared requests with their hint, the kit's skills, files as lines. */
export function CompositorDoChat({
  anexos,
  setAnexos,
  anexar,
}: {
  anexos: readonly Anexo[];
  setAnexos: (fn: (lista: Anexo[]) => Anexo[]) => void;
  anexar: (arquivos: readonly File[]) => Promise<boolean>;
}) {
  const { enviar, ocupado, cancelar, rascunho, origemDoRascunho, setRascunho, setOrigemDoRascunho } = usarConversa();
  const { avisar } = usarAvisos();
  const [texto, setTexto] = useState('');
  const [dica, setDica] = useState<Dica | null>(null);
  const [fluxosAbertos, setFluxosAbertos] = useState(false);
  const [busca, setBusca] = useState('');
  const campo = useRef<HTMLTextAreaElement>(null);
  // The active flag follows the panel, tying this query to the skills list being open.
  const fluxos = usarDadosDoKit('estado:skills', undefined, { ativo: fluxosAbertos });
  // Preview addresses are asked for videos and images alone. The result is looked up by path when
  // the attachments are handed to the box, and the stored list is left without thumbnails.
  const midias = usarEnderecosDeMidia(
    anexos.filter((a) => a.tipo === 'video' || a.tipo === 'imagem').map((a) => ({ caminho: a.caminho, imagem: a.tipo === 'imagem' })),
  );

  const focarNoFim = useCallback(() => {
    const el = campo.current;
    if (!el) return;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  }, []);

  // Clearing the prepared request runs this again; the focus timer must outlive that.
  const foco = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes this cleanup run at unmount, not whenever a draft is consumed.
  useEffect(() => () => {
    if (foco.current) clearTimeout(foco.current);
  }, []);
  useEffect(() => {
    // A prepared request is consumed once: it replaces the local text, then is cleared in the
    // shared conversation. That clearing triggers this effect again, and the rerun ends here.
    if (!rascunho) return;
    setTexto(rascunho);
    setDica({ origem: origemDoRascunho, incompleto: textoIncompleto(rascunho) });
    setRascunho('');
    setOrigemDoRascunho(null);
    if (foco.current) clearTimeout(foco.current);
    foco.current = setTimeout(focarNoFim, 50);
  }, [rascunho, origemDoRascunho, setRascunho, setOrigemDoRascunho, focarNoFim]);

  // Clears the box before the send settles, so the next message can be written straight away.
  const mandar = () => {
    const mensagem = textoComAnexos(texto, anexos);
    if (!mensagem) return;
    // Snapshot for the failure path. Text, attachments and hint are restored together, so a failed
    // send costs the person nothing they had prepared.
    const guardado = { texto, anexos: [...anexos], dica };
    setTexto('');
    setAnexos(() => []);
    setDica(null);
    enviar(mensagem).catch((erro: unknown) => {
      avisar(mensagemDe(erro), 'erro');
      setTexto(guardado.texto);
      setAnexos(() => guardado.anexos);
      setDica(guardado.dica);
    });
  };

  const filtro = busca.trim().toLowerCase();
  // Matches name and description as one lowercase string, so a search can hit either. A blank
  // search keeps the whole list.
  const lista = (fluxos.dados ?? []).filter((f) => `${f.nome} ${f.descricao}`.toLowerCase().includes(filtro));

  // Content above the field: the skills panel when open, then the hint. The hint needs some text
  // to refer to, so it hides while the field is blank, though its state is kept until it is closed
  // or the message is sent.
  const acima = (
    <>
      {fluxosAbertos ? (
        <div className="lista-de-fluxos">
          <p className="fluxos-nota">
            Receitas prontas que o Assistente segue. Escolher uma é opcional: pedir em português já leva ao fluxo certo.
          </p>
          <input
            className="campo-texto"
            autoFocus
            aria-label="Procurar fluxo"
            placeholder="Procurar fluxo (ex.: reel, live, thumbnail)…"
            value={busca}
            onChange={(e) => setBusca(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Escape') {
                // Keeps Escape within the panel, so handlers further up the tree don't react to
                // the same key press.
                e.stopPropagation();
                setFluxosAbertos(false);
              }
            }}
          />
          {fluxos.carregando && !fluxos.dados ? (
            <p className="fluxos-nota">Carregando…</p>
          ) : (
            <ul className="fluxos">
              {lista.map((f) => (
                <li key={f.nome}>
                  <button
                    type="button"
                    className="fluxo"
                    onClick={() => {
                      // The command goes in front of what was already typed: picking "reel" with
                      // "corta isso" in the field gives "/reel corta isso".
                      setTexto((t) => `/${f.nome} ${t}`);
                      setFluxosAbertos(false);
                      // Delayed until after the update is rendered, so the caret lands at the end
                      // of the new text and not of the old one.
                      setTimeout(focarNoFim, 0);
                    }}
                  >
                    <ICONE_DOS_FLUXOS size={14} aria-hidden />
                    <code>/{f.nome}</code>
                    <span className="fluxo-descricao">{f.descricao}</span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      ) : null}
      {dica && texto.trim() ? (
        <div className="dica-do-rascunho" role="status">
          <Info size={14} aria-hidden />
          <span>{dicaDoRascunho(dica.origem, dica.incompleto, ocupado)}</span>
          <button type="button" className="botao fantasma pequeno icone" aria-label="Fechar o aviso" onClick={() => setDica(null)}>
            <X size={13} aria-hidden />
          </button>
        </div>
      ) : null}
    </>
  );

  return (
    <Compositor
      valor={texto}
      aoMudar={setTexto}
      aoEnviar={mandar}
      aoCancelar={() => void cancelar()}
      ocupado={ocupado}
      anexos={anexos.map((a) => (midias[a.caminho] ? { ...a, miniatura: midias[a.caminho] } : a))}
      aoAnexar={(lista) => void anexar(lista)}
      aoRemover={(caminho) => setAnexos((l) => l.filter((a) => a.caminho !== caminho))}
      textareaRef={campo}
      placeholder={
        ocupado ? 'Pode escrever: a mensagem entra na conversa assim que possível…' : 'O que você quer fazer? Pode soltar o vídeo aqui.'
      }
      tour="assistente-caixa"
      acima={acima}
      chips={
        <ChipDoCompositor
          icone={ICONE_DOS_FLUXOS}
          rotulo="Fluxos do kit"
          ligado={fluxosAbertos}
          dica="Receitas prontas do kit (skills). Não precisa usar: pedir em português já basta."
          aoClicar={() => setFluxosAbertos((a) => !a)}
        />
      }
    />
  );
}
