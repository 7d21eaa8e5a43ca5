/*
 * Lets a person authorise the publication of one video, or do it by hand when the account or the
 * extension isn't ready. On opening, the dialog reads the prepared texts and checks readiness in
 * parallel; the texts become an editable copy, and the chosen networks decide which fields appear
 * and what counts as missing. Authorising goes in a fixed order: the kit records it, the dialog
 * closes, and a new conversation starts with the message the kit returned. The assisted panel
 * works from the same video, networks and edited texts, without starting a conversation.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ArrowRight, Check, ClipboardCopy, ExternalLink, Film, Hand, LoaderCircle, RefreshCw, TriangleAlert, X } from 'lucide-react';
import type { SituacaoDoPublicar } from '../../../comum/claude';
import { chamarKit, kit } from '../../ponte';
import { usarDadosDoKit } from '../../dados';
import { usarAvisos, usarConversa } from '../../app/provedor';
import { Botao, CaixaDeErro, Dialogo, classes } from '../../primitivos';
import { nomeDoArquivo } from '../../formatos';
import { mensagemDe } from '../../tipos';
import { EntrarComAConta, abrirNoNavegador } from './login';
import {
  LIMITES,
  PAGINA_DA_EXTENSAO,
  REDES_INICIAIS,
  alternarRede,
  paginasDeEnvio,
  promessasDosTextos,
  redesDePublicacao,
  rotuloDaRede,
  rotuloDeAutorizar,
  rotulosDasVisibilidades,
  textoQueFalta,
  textosParaEditar,
  type TextosEditados,
} from './publicar';
import './assistente.css';

/** The login takes the person to the browser; after five minutes the dialog stops waiting for it. */
export const PRAZO_DO_LOGIN_MS = 300_000;

/**
 * Used when the readiness check itself fails, so an error reads as not ready and the login and
 * retry buttons appear.
 */
const SEM_PRONTIDAO: SituacaoDoPublicar = { login: false, metodo: null, plano: null, extensao: null, pronto: false };

/**
 * Shown both as the button's tooltip and in the footer, since a tooltip on a disabled button is
 * easy to miss.
 */
export const DICA_DE_ESPERAR =
  'Espere o Assistente terminar, ou pare o trabalho dele: publicar começa uma conversa nova e encerra a atual.';

/**
 * A numbered path in one line, with an arrow before each step but the first. The step text is also
 * the React key, so steps in one list must differ.
 */
function Passos({ passos }: { passos: readonly string[] }) {
  return (
    <ol className="passos-em-linha">
      {passos.map((p, i) => (
        <li key={p}>
          {i > 0 ? <ArrowRight size={13} aria-hidden className="passos-seta" /> : null}
          <span>{p}</span>
        </li>
      ))}
    </ol>
  );
}

/**
 * The icon carries its own label, so the result doesn't depend on colour or shape alone.
 */
function Marca({ ok, children }: { ok: boolean; children: ReactNode }) {
  return (
    <span className={classes('marca-de-prontidao', ok ? 'ok' : 'falta')}>
      {ok ? <Check size={14} aria-label="ok" /> : <X size={14} aria-label="falta" />}
      {children}
    </span>
  );
}

/**
 * A null state means the check is still running. Afterwards it offers the next step in order:
 * login first, and the extension only once the account is connected. Both a finished login and the
 * manual retry go back through aoConferir.
 */
export function ProntidaoParaPublicar({ estado, aoConferir }: { estado: SituacaoDoPublicar | null; aoConferir: () => void }) {
  if (!estado) {
    return (
      <div className="prontidao" role="status">
        <LoaderCircle size={15} className="girando" aria-hidden /> Conferindo a conta Claude e a extensão do Chrome…
      </div>
    );
  }
  // Anything but the exact connected value counts as missing, including null when the state isn't
  // known.
  const extensaoOk = estado.extensao === 'conectada';
  return (
    <div className="prontidao" role="status">
      <Marca ok={estado.login}>
        Conta Claude{estado.login && estado.plano ? ` · ${estado.plano}` : ''}
      </Marca>
      {estado.login ? null : <EntrarComAConta prazoMs={PRAZO_DO_LOGIN_MS} aoConectar={aoConferir} />}
      <Marca ok={extensaoOk}>Extensão no Chrome</Marca>
      {estado.login && !extensaoOk ? (
        <Botao variante="fantasma" tamanho="pequeno" icone={ExternalLink} onClick={() => abrirNoNavegador(PAGINA_DA_EXTENSAO)}>
          Instalar a extensão
        </Botao>
      ) : null}
      <Botao variante="fantasma" tamanho="pequeno" icone={RefreshCw} onClick={aoConferir}>
        Conferir de novo
      </Botao>
    </div>
  );
}

/**
 * The fields that can be copied, with their labels. The keys must also exist in TextosEditados, as
 * they are used to read the text.
 */
const COPIAS = {
  titulo: 'Título',
  descricao: 'Descrição',
  legenda: 'Legenda',
} as const;

/**
 * The manual route: the person opens each upload page, drags the video in and pastes the texts.
 * Copies come from the edited texts, so changes made in the form are what gets pasted.
 */
export function PublicarAssistido({ video, redes, t }: { video: string; redes: readonly string[]; t: TextosEditados }) {
  const { avisar } = usarAvisos();
  const copiar = (campo: keyof typeof COPIAS) => {
    chamarKit('area:copiar', { texto: t[campo] }).then(
      () => avisar(`${COPIAS[campo]} copiado: é só colar na página.`, 'ok'),
      (erro: unknown) => avisar(mensagemDe(erro), 'erro'),
    );
  };
  // Disabled when the field has no text, so a click can't replace the clipboard with nothing.
  const botaoDeCopiar = (campo: keyof typeof COPIAS) => (
    <Botao tamanho="pequeno" icone={ClipboardCopy} disabled={!t[campo]} onClick={() => copiar(campo)}>
      Copiar {COPIAS[campo].toLowerCase()}
    </Botao>
  );
  return (
    <div className="publicar-assistido">
      <Passos passos={['Abra a página', 'Arraste o vídeo', 'Cole o texto', 'Publique']} />
      <div
        className="arrastavel"
        draggable
        title="Arraste para a área de envio da página"
        onDragStart={(e) => {
          // Cancels the browser's own drag, which would carry page content, and passes the path to
          // the bridge instead. With no bridge, nothing is dragged.
          e.preventDefault();
          kit?.arrastar(video);
        }}
      >
        <Film size={16} aria-hidden />
        <span className="arrastavel-nome">{nomeDoArquivo(video)}</span>
        <Hand size={16} aria-hidden />
      </div>
      <ul className="redes-manuais">
        {redes.map((id) => (
          <li key={id}>
            <strong>{rotuloDaRede(id)}</strong>
            <span className="redes-manuais-acoes">
              <Botao tamanho="pequeno" icone={ExternalLink} onClick={() => paginasDeEnvio[id] && abrirNoNavegador(paginasDeEnvio[id])}>
                Abrir a página
              </Botao>
              {id === 'youtube' ? (
                <>
                  {botaoDeCopiar('titulo')}
                  {botaoDeCopiar('descricao')}
                </>
              ) : (
                botaoDeCopiar('legenda')
              )}
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * One labelled field for both shapes: a value for linhas makes it a textarea, otherwise it is a
 * single-line input. The counter and maxLength both count UTF-16 units, so an emoji may use two or
 * more of the allowance.
 */
function Campo({
  rotulo,
  valor,
  max,
  linhas,
  aoMudar,
}: {
  rotulo: string;
  valor: string;
  max: number;
  linhas?: number;
  aoMudar: (v: string) => void;
}) {
  return (
    <label className="campo-rotulado">
      <span className="campo-rotulo">
        {rotulo}
        <span className="campo-contagem">
          {valor.length}/{max}
        </span>
      </span>
      {linhas ? (
        <textarea className="campo-texto" rows={linhas} maxLength={max} value={valor} onChange={(e) => aoMudar(e.target.value)} />
      ) : (
        <input className="campo-texto" maxLength={max} value={valor} onChange={(e) => aoMudar(e.target.value)} />
      )}
    </label>
  );
}

/** The one place where a click of the person starts a publication. */
export function DialogoPublicar({ video, pasta, aoFechar }: { video: string; pasta: string; aoFechar: () => void }) {
  const { avisar } = usarAvisos();
  const { iniciarTrabalho, anotar, ocupado } = usarConversa();
  const lidos = usarDadosDoKit('publicar:textos', { pasta });
  // Null until the first successful read, which is how the form tells "not loaded" from "loaded
  // but blank".
  const [textos, setTextos] = useState<TextosEditados | null>(null);
  const [redes, setRedes] = useState<string[]>(() => [...REDES_INICIAIS]);
  const [prontidao, setProntidao] = useState<SituacaoDoPublicar | null>(null);
  const [autorizando, setAutorizando] = useState(false);
  const [manual, setManual] = useState(false);
  // Number of the latest readiness check. An answer is accepted only if its own number is still
  // the current one.
  const conferencia = useRef(0);

  // Fills the editable copy once. The check for existing texts keeps a later read from overwriting
  // what the person has typed.
  useEffect(() => {
    if (lidos.dados && !textos) setTextos(textosParaEditar(lidos.dados));
  }, [lidos.dados, textos]);

  // Clears the state first, so the spinner shows and publishing is blocked while the answer is
  // pending.
  const conferir = useCallback(() => {
    // If check 1 is slow and the person asks again, the counter goes to 2; when answer 1 arrives,
    // 2 no longer equals 1 and it is dropped.
    const esta = ++conferencia.current;
    setProntidao(null);
    chamarKit('publicar:prontidao').then(
      (r) => {
        if (conferencia.current === esta) setProntidao(r);
      },
      () => {
        if (conferencia.current === esta) setProntidao(SEM_PRONTIDAO);
      },
    );
  }, []);
  useEffect(() => {
    conferir();
    return () => {
      // Moving the counter on unmount makes any pending answer stale, so it won't set state on a
      // closed dialog.
      conferencia.current += 1;
    };
  }, [conferir]);

  // Strictly true, so a check still in progress counts as not ready.
  const pronto = prontidao?.pronto === true;
  // Texts that haven't loaded also count as missing, which keeps the main button disabled until
  // they arrive.
  const falta = textoQueFalta(textos, redes);
  const promessas = textos ? promessasDosTextos(textos, redes) : [];
  const semRede = redes.length === 0;
  // Changes one field on top of the latest state, so quick edits don't undo each other. Before the
  // texts load there is nothing to edit and the call has no effect.
  const mudar = (campo: keyof TextosEditados, valor: TextosEditados[keyof TextosEditados]) =>
    setTextos((t) => (t ? { ...t, [campo]: valor } : t));

  const autorizar = async () => {
    // Repeats conditions the button already applies, and narrows textos to a loaded value for the
    // request below.
    if (!textos || falta || ocupado) return;
    setAutorizando(true);
    let r;
    try {
      // Must succeed before anything else happens. On refusal the dialog stays open with the texts
      // intact and the button usable again.
      r = await chamarKit('publicar:autorizar', { pasta, video, plataformas: redes, textos });
    } catch (erro) {
      avisar(mensagemDe(erro), 'erro');
      setAutorizando(false);
      return;
    }
    // Closes before the conversation starts, so the person sees the work begin. From here on
    // errors can appear only as notices, and the texts are no longer on screen.
    aoFechar();
    const rotulo = `Publicar ${nomeDoArquivo(video)} · ${redes.map(rotuloDaRede).join(', ')}`;
    try {
      // The message comes from the kit's answer, not from the form, and chrome asks for a
      // conversation that can use the browser.
      await iniciarTrabalho(r.mensagem, { chrome: true, rotulo });
    } catch (erro) {
      avisar(mensagemDe(erro), 'erro', 9000);
      return;
    }
    // Added after the start has succeeded, because starting opens a new conversation and the drag
    // card belongs in that one. Other kinds of delivery get no card.
    if (r.registro.envio === 'arrastar-do-app') anotar({ tipo: 'arrastar', caminho: video });
  };

  // Gives one reason at a time, in the order the person has to resolve them: with the agent busy
  // and the title missing, the tooltip says to wait; once it is idle and the account is ready, it
  // names the missing text.
  const dicaDoBotao = ocupado
    ? DICA_DE_ESPERAR
    : !pronto
      ? 'Precisa da conta Claude e da extensão no Chrome'
      : falta
        ? 'Falta o título do YouTube ou a legenda'
        : undefined;

  let corpo: ReactNode;
  // The assisted panel needs loaded texts, so without them the reading or error view wins even if
  // manual is on.
  if (manual && textos) {
    corpo = <PublicarAssistido video={video} redes={redes} t={textos} />;
  } else if (!textos) {
    // The error shows only when no read is running, so pressing retry brings the spinner back
    // instead of leaving the old message up.
    corpo =
      lidos.erro && !lidos.carregando ? (
        <div className="publicar-erro">
          <CaixaDeErro>Não consegui ler os textos preparados: {lidos.erro}</CaixaDeErro>
          <Botao tamanho="pequeno" icone={RefreshCw} onClick={lidos.recarregar}>
            Tentar de novo
          </Botao>
        </div>
      ) : (
        <p className="publicar-lendo" role="status">
          <LoaderCircle size={15} className="girando" aria-hidden /> Lendo os textos preparados…
        </p>
      );
  } else {
    const comYoutube = redes.includes('youtube');
    // Every network other than YouTube shares the one caption, so a single caption field appears
    // however many of them are on.
    const comLegenda = redes.some((r) => r !== 'youtube');
    corpo = (
      <div className="publicar-form">
        {textos.preparado ? null : (
          <p className="publicar-dica">O Assistente não deixou textos prontos: escreva aqui ou peça a ele antes.</p>
        )}
        {comYoutube ? (
          <>
            <Campo rotulo="Título (YouTube)" valor={textos.titulo} max={LIMITES.titulo} aoMudar={(v) => mudar('titulo', v)} />
            <Campo
              rotulo="Descrição (YouTube)"
              valor={textos.descricao}
              max={LIMITES.descricao}
              linhas={4}
              aoMudar={(v) => mudar('descricao', v)}
            />
            <div className="publicar-visibilidade" role="group" aria-label="No YouTube">
              <span className="campo-rotulo">No YouTube</span>
              {rotulosDasVisibilidades.map((v) => (
                <button
                  key={v.id}
                  type="button"
                  className={classes('chip', textos.visibilidade === v.id && 'ativo')}
                  aria-pressed={textos.visibilidade === v.id}
                  onClick={() => mudar('visibilidade', v.id)}
                >
                  {v.rotulo}
                </button>
              ))}
            </div>
          </>
        ) : null}
        {comLegenda ? (
          <Campo
            rotulo="Legenda (Instagram e TikTok)"
            valor={textos.legenda}
            max={LIMITES.legenda}
            linhas={4}
            aoMudar={(v) => mudar('legenda', v)}
          />
        ) : null}
        {falta ? <p className="publicar-falta" role="alert">Falta o texto: {falta}.</p> : null}
        {promessas.length ? (
          <div className="caixa-de-aviso" role="alert">
            <TriangleAlert size={16} aria-hidden />
            <span>
              Passa do teto de copy (10/10/2026): {promessas.join(', ')}. O Claude vai parar e perguntar antes de colar.
            </span>
          </div>
        ) : null}
        <label className="publicar-ia">
          <input type="checkbox" checked={textos.ia === true} onChange={(e) => mudar('ia', e.target.checked)} />
          Tem cena gerada por IA (as redes pedem esse aviso)
        </label>
      </div>
    );
  }

  // While not ready, the assisted button takes the primary look and the authorise button stays
  // visible but disabled, its tooltip saying why. Leaving the assisted panel stays possible even
  // then, as the text condition applies just to entering it.
  return (
    <Dialogo
      titulo="Publicar"
      largura={760}
      aoFechar={aoFechar}
      rodape={
        <>
          {ocupado ? <span className="rodape-dica">{DICA_DE_ESPERAR}</span> : null}
          <Botao variante="fantasma" onClick={aoFechar}>
            Agora não
          </Botao>
          {pronto ? null : (
            <Botao
              variante="primario"
              aria-pressed={manual}
              disabled={semRede || (!manual && !textos)}
              onClick={() => setManual((m) => !m)}
            >
              {manual ? 'Voltar' : 'Publicar assistido'}
            </Botao>
          )}
          <Botao
            variante={pronto ? 'primario' : null}
            carregando={autorizando}
            disabled={semRede || !pronto || Boolean(falta) || ocupado}
            title={dicaDoBotao}
            onClick={() => void autorizar()}
          >
            {rotuloDeAutorizar(redes, textos?.visibilidade ?? 'nao-listado')}
          </Botao>
        </>
      }
    >
      <div className="dialogo-publicar">
        <ProntidaoParaPublicar estado={prontidao} aoConferir={conferir} />
        <Passos passos={['Você autoriza', 'O Claude abre o seu Chrome', 'Publica', 'Traz o link']} />
        <div className="publicar-redes" role="group" aria-label="Redes">
          {redesDePublicacao.map((r) => {
            // The chosen list is the single source: the same ids drive these buttons, the visible
            // fields, the missing-text check and the authorisation request.
            const ligada = redes.includes(r.id);
            const Icone = r.icone;
            return (
              <button
                key={r.id}
                type="button"
                className={classes('rede-alternavel', ligada && 'ativo')}
                aria-pressed={ligada}
                onClick={() => setRedes((lista) => alternarRede(lista, r.id))}
              >
                <Icone size={18} aria-hidden />
                <span className="rede-rotulo">{r.rotulo}</span>
                <span className="rede-dica">{r.dica}</span>
              </button>
            );
          })}
        </div>
        {corpo}
      </div>
    </Dialogo>
  );
}
