/** The daily agenda: news and scripts for the person's niche, virals to model, the niche study and the recordings history. */
import { useCallback, useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { CalendarDays, Check, CheckCircle2, ExternalLink, History, RefreshCw } from 'lucide-react';
import type { LeituraDaMarca } from '../../../comum/marca';
import type { PautaDoDia } from '../../../comum/estado';
import type { RegistroDeTarefa } from '../../../comum/tarefas';
import { hojeBR } from '../../../comum/dia';
import type { Params } from '../../app/provedor';
import { usarAvisos, usarConversa, usarNavegacao, usarTarefas } from '../../app/provedor';
import { SequenciaDeTarefas, foiCancelado, type ExecucaoDeTarefas } from '../../app/tarefas';
import { usarDadosDoKit, usarEnderecosDeMidia } from '../../dados';
import { chamarKit } from '../../ponte';
import { usarPreferenciasDeFala } from '../../preferencias';
import { AvisoCancelado, Botao, CabecalhoDaTela, CaixaDeErro, EstadoVazio, Esqueleto, FaixaEmAndamento, MarcaPaga, Selo } from '../../primitivos';
import { Teleprompter } from '../teleprompter/Teleprompter';
import { lerLinkDeVideo } from '../modelagem/links';
import { memoriaDaModelagem } from '../modelagem/memoria';
import { CartaoDaProximaNoticia, CartaoDePreparar, CartaoDeRoteiro, CartaoPlanoDoNicho, CartaoViral, ContextoDasCapas, type AcoesDoRoteiro } from './cartoes';
import { DialogoHistoricoDeGravacoes, DialogoLinkDaGravacao } from './dialogos';
import {
  avisosDaPauta,
  camposDoContexto,
  contextoEmBranco,
  contextoInicial,
  contextoParaEnviar,
  diaEMes,
  diaPorExtenso,
  fontesDoPainel,
  fraseDaTarefa,
  intervaloDaPautaMs,
  itensComPedidos,
  normalizarHistoricoDeGravacoes,
  normalizarPlanoDoNicho,
  normalizarVirais,
  pedidoDoRoteiroGravado,
  pedidosPendentes,
  problemasDoContexto,
  proximasNoticias,
  referenciasParaMedir,
  refPendente,
  resumirExtrasDoContexto,
  separarGravados,
  tarefasPagasDaPauta,
  tituloDoItem,
  vazioDaPauta,
  varianteDoTamanho,
  type BlocoDaPauta,
  type GravacaoDoHistorico,
  type ItemMostrado,
  type ValoresDoContexto,
} from './dados';
import { proximoPasso, type PassoDoAcompanhamento } from './acompanhar';
import './pauta.css';

export const hojeEmSaoPaulo = (): string => hojeBR();

type Registro = Record<string, unknown>;
const ehRegistro = (v: unknown): v is Registro => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Decides the wording of the stop button and of the cancelled notice.
 */
const ehPaga = (id: string) => tarefasPagasDaPauta.includes(id);

const FALHA_PADRAO = 'Não foi possível concluir. Veja o Registro e tente de novo.';
const FALHA_DO_DOWNLOAD = 'O pedido foi registrado, mas não foi possível atualizar a pauta. Use Atualizar.';
const TITULO_PAGO_DO_PARAR = 'Parar agora. O que já foi enviado ao serviço pago pode já ter sido cobrado.';

/**
 * `baixar` runs `pauta-baixar` after the step, under the same lock. `silencioso` leaves the
 * controls enabled and shows no progress strip. `quieto` leaves the error box alone, neither
 * clearing nor filling it. A step that is silent but not quiet still reports its failure in the
 * box, only without the toast.
 */
export interface OpcoesDoPasso {
  baixar?: boolean;
  silencioso?: boolean;
  quieto?: boolean;
}

/** The result line of a task: the last `json` line of its record, and its last error line. */
async function resultadoDaTarefa(tarefaId: string): Promise<{ dados: Registro | null; ultimoErro: string | null }> {
  // A failed list call counts as an empty list. The step is then judged by its end event alone,
  // with no service message to show.
  const lista = (await chamarKit('tarefa:lista').catch(() => [])) as RegistroDeTarefa[];
  const reg = Array.isArray(lista) ? lista.find((r) => r.tarefaId === tarefaId) : undefined;
  const linhas = reg?.linhas ?? [];
  // The copy is needed because `reverse` changes the array in place, and the same lines are
  // searched again just below.
  const json = [...linhas].reverse().find((l) => l.tipo === 'json');
  const erro = [...linhas].reverse().find((l) => l.tipo === 'erro');
  return { dados: json && ehRegistro(json.dados) ? json.dados : null, ultimoErro: erro?.texto ?? null };
}

/**
 * Carries a message already chosen for the person from the step to the catch that displays it.
 */
class FalhaDoPasso extends Error {}

/**
 * The time zone is fixed so the hour matches the "(Brasília)" label on any computer, whatever its
 * own zone.
 */
const formatoDaProxima = new Intl.DateTimeFormat('pt-BR', {
  timeZone: 'America/Sao_Paulo',
  day: '2-digit',
  month: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
});

/**
 * Work on the service side goes through `rodarPassoDaPauta`, which runs one step at a time and
 * then asks `estado:pauta` to be read again; the lists below are derived from that reading, not
 * from the task answers. Two effects start steps without a click: one when the person returns to
 * the window, one while requests or a day are being prepared. Both run silently, so the controls
 * stay usable. The context form is the exception: its values are local state, filled from the
 * answer of the context tasks.
 */
export function PaginaDaPauta({ params }: { params: Params }) {
  const diaInicial = typeof params.dia === 'string' ? params.dia : null;
  // Null means no day was picked; the day in view is then the reading's `hoje`.
  const [diaEscolhido, setDiaEscolhido] = useState<string | null>(diaInicial);
  const leitura = usarDadosDoKit('estado:pauta', { dia: diaEscolhido }, { areas: ['projetos'] });
  const marca = usarDadosDoKit('marca:ler', undefined, { areas: ['marca'] });
  const { iniciar, aguardar, cancelar } = usarTarefas();
  const { avisar } = usarAvisos();
  const { pedirAoClaude } = usarConversa();
  const { ir } = usarNavegacao();
  const fala = usarPreferenciasDeFala();

  const [valores, setValores] = useState<ValoresDoContexto>({ ...contextoEmBranco });
  const [configurado, setConfigurado] = useState(false);
  const [automatica, setAutomatica] = useState<boolean | null>(null);
  // Null means the service did not say. The checkbox then shows as ticked, since only `false`
  // unticks it, whereas `automatica` must be exactly `true` to show as ticked.
  const [resumoSemanal, setResumoSemanal] = useState<boolean | null>(null);
  const [proxima, setProxima] = useState<number | null>(null);
  const [contextoLido, setContextoLido] = useState(false);
  // True while the form holds edits that were not saved. It blocks preparing the agenda, which
  // would otherwise run with the older context.
  const [alterado, setAlterado] = useState(false);
  // The running step, silent ones included. The polling effect waits for this to be null before it
  // arms a timer.
  const [tarefaAtual, setTarefaAtual] = useState<string | null>(null);
  // The step the person sees (not silent): only it disables the controls.
  const [passoVisivel, setPassoVisivel] = useState<string | null>(null);
  // `depoisDe` is set while the download after a step is shown, so the strip still knows whether
  // the step before it was a paid one.
  const [faixa, setFaixa] = useState<{ id: string; depoisDe?: string } | null>(null);
  const [cancelando, setCancelando] = useState(false);
  const [cancelado, setCancelado] = useState<{ pago: boolean } | null>(null);
  const [erro, setErro] = useState<string | null>(null);
  const [tamanhos, setTamanhos] = useState<Record<string, number | null>>({});
  const [teleprompter, setTeleprompter] = useState<{ titulo: string; blocos: BlocoDaPauta[] } | null>(null);
  // The `item` form marks a script as recorded, with or without a link; the `gravacao` form adds a
  // link to a recording that already exists.
  const [dialogoLink, setDialogoLink] = useState<{ item: ItemMostrado } | { gravacao: GravacaoDoHistorico; titulo: string } | null>(null);
  // Stays true while the link dialog is shown in its place, so closing that dialog brings the
  // history back.
  const [historicoAberto, setHistoricoAberto] = useState(false);
  const [acompanhamentoParado, setAcompanhamentoParado] = useState(false);
  // Counts finished steps: the polling re-arms after each, even when its start and end fell in one render.
  const [passosFeitos, setPassosFeitos] = useState(0);

  // Time of the last full load, in milliseconds. It starts at 0, and the polling downloads do not
  // move it.
  const ultimaBusca = useRef(0);
  // A ref and not state: two clicks in the same render would both read the old state, while the
  // second one sees this value at once.
  const trava = useRef(false);
  /** The silent step holding the lock, and when it ends. */
  const silenciosoRef = useRef<Promise<void> | null>(null);
  // Steps outlive the page, so code after an await checks this before it changes state or starts
  // another step.
  const montado = useRef(true);
  const contextoLidoRef = useRef(false);
  // Lets an async load that began in an earlier render use the day chosen since then.
  const diaRef = useRef(diaEscolhido);
  diaRef.current = diaEscolhido;
  // `sequencia` is created once, but the task functions may change between renders. Going through
  // this ref makes it call the current ones.
  const ops = useRef({ iniciar, aguardar, cancelar });
  ops.current = { iniciar, aguardar, cancelar };
  const [sequencia] = useState(
    () =>
      new SequenciaDeTarefas({
        iniciar: (id, p) => ops.current.iniciar(id, p),
        aguardar: (t) => ops.current.aguardar(t),
        cancelar: (t) => ops.current.cancelar(t),
      }),
  );
  const recarregar = leitura.recarregar;

  useEffect(() => {
    // Set again here and not only in `useRef`: when React runs the effect, its cleanup and the
    // effect once more, as strict mode does in development, the flag would otherwise stay false.
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  // Replaces the whole form with what the service holds and marks it as unedited. Fields missing
  // from the answer become blank because the values are spread over `contextoEmBranco`.
  const aplicarContexto = useCallback((r: Registro) => {
    const ctx = ehRegistro(r.contexto) ? r.contexto : {};
    setValores({ ...contextoEmBranco, ...ctx } as ValoresDoContexto);
    setConfigurado(r.configurado === true);
    setAlterado(false);
    setContextoLido(true);
    // The ref changes immediately, so the next load skips the context step without waiting for a
    // render.
    contextoLidoRef.current = true;
    // The flag may come beside the context or inside it; the outer one wins, and null stays when
    // neither is a boolean.
    setAutomatica(typeof r.automatica === 'boolean' ? r.automatica : typeof ctx.automatica === 'boolean' ? ctx.automatica : null);
    setResumoSemanal(typeof r.resumoSemanal === 'boolean' ? r.resumoSemanal : null);
    setProxima(typeof r.proxima === 'number' && Number.isFinite(r.proxima) ? r.proxima : null);
  }, []);

  const rodarPassoDaPauta = useCallback(
    async (id: string, parametros: Registro = {}, { baixar = false, silencioso = false, quieto = false }: OpcoesDoPasso = {}): Promise<Registro | undefined> => {
      // A click that comes while a background read runs waits for it; any other overlap is dropped.
      if (trava.current && !silencioso && silenciosoRef.current) await silenciosoRef.current;
      // Several clicks may wake from the wait above together. The first takes the lock on the next
      // line and the rest leave here. There must be no await between this check and taking the
      // lock, or two steps could pass.
      if (trava.current) return undefined;
      trava.current = true;
      let soltar = () => {};
      // Only a silent step leaves a promise to wait for, so a click during a visible step is
      // dropped instead of queued. The promise executor runs synchronously, so `soltar` is already
      // the real resolver on the next line.
      silenciosoRef.current = silencioso ? new Promise<void>((r) => (soltar = r)) : null;
      setTarefaAtual(id);
      if (!silencioso) setPassoVisivel(id);
      if (!quieto) setErro(null);
      const execucao: ExecucaoDeTarefas = sequencia.comecar(id);
      // A silent step leaves the strip and an earlier cancelled notice as they are, so polling
      // does not wipe what the person has yet to read.
      if (!silencioso) {
        setFaixa({ id });
        setCancelado(null);
        setCancelando(false);
      }
      try {
        const { tarefaId, fim } = await sequencia.passo(execucao, id, parametros);
        const { dados, ultimoErro } = await resultadoDaTarefa(tarefaId);
        // A task can finish normally and still bring `ok: false`, so both signs are checked. An
        // answer without `ok` counts as success.
        if (fim.estado === 'erro' || dados?.ok === false) {
          const mensagem = typeof dados?.mensagem === 'string' && dados.mensagem ? dados.mensagem : null;
          // `||` is used for the end error because it may be an empty string, which `??` would let
          // through as a blank message.
          throw new FalhaDoPasso(mensagem ?? ultimoErro ?? (fim.erro || FALHA_PADRAO));
        }
        // The download belongs to the same run: the lock stays held and a single stop covers both
        // tasks. If only the download fails, the call still returns undefined, so the caller's
        // success message is skipped, and the fallback text says that the request itself was
        // registered.
        if (baixar) {
          if (!silencioso && montado.current) setFaixa({ id: 'pauta-baixar', depoisDe: id });
          // Downloads the day the step worked on; without one, no day is sent.
          const dia = typeof parametros.dia === 'string' ? { dia: parametros.dia } : {};
          const depois = await sequencia.passo(execucao, 'pauta-baixar', dia);
          if (depois.fim.estado === 'erro') throw new FalhaDoPasso(depois.fim.erro || FALHA_DO_DOWNLOAD);
        }
        // The context answer is applied by its caller and needs no new reading. After a
        // preparation the chosen day is dropped, so the view goes back to the reading's `hoje`
        // even if an older day was open.
        if (montado.current && id !== 'pauta-contexto') {
          if (id === 'pauta-montar') setDiaEscolhido(null);
          recarregar();
        }
        // A success without a result line still returns an object. Callers rely on this: undefined
        // means dropped, cancelled or failed.
        return dados ?? {};
      } catch (e) {
        if (!montado.current) return undefined;
        if (foiCancelado(e)) {
          // Judged by the first step and not by the task that was stopped: cancelling the download
          // after a rewrite still warns that paid services may have been used.
          if (!silencioso) setCancelado({ pago: ehPaga(id) });
          return undefined;
        }
        const mensagem = e instanceof Error && e.message ? e.message : FALHA_PADRAO;
        if (!quieto) {
          setErro(mensagem);
          // The toast is kept for steps the person started; a failed background read fills only
          // the error box.
          if (!silencioso) avisar(mensagem, 'erro', 8000);
        }
        return undefined;
      } finally {
        // This block runs on every way out, or the lock would stay held and no later step could
        // start. Waking the waiting click only schedules it, so it resumes once the lock is free
        // and this block is done.
        sequencia.terminar(execucao);
        trava.current = false;
        silenciosoRef.current = null;
        soltar();
        if (montado.current) {
          setTarefaAtual(null);
          setPassosFeitos((n) => n + 1);
          if (!silencioso) setPassoVisivel(null);
          if (!silencioso) {
            setFaixa(null);
            setCancelando(false);
          }
        }
      }
    },
    [sequencia, recarregar, avisar],
  );

  // Runs up to three steps in order: the context, the download, then the recordings history. With
  // `entrada` the download is silent too, which suits loads that nobody clicked for; without it
  // the progress strip is shown and the controls are disabled.
  const carregarPauta = useCallback(
    async ({ entrada = false }: { entrada?: boolean } = {}) => {
      // The context is read until it succeeds once. A failed read leaves the ref false, so
      // Atualizar tries it again. With no context configured the load ends here and nothing is
      // downloaded.
      if (!contextoLidoRef.current) {
        const r = await rodarPassoDaPauta('pauta-contexto', {}, { silencioso: true });
        if (!montado.current || !r || r.ok !== true) return;
        aplicarContexto(r);
        if (r.configurado !== true) return;
      }
      // Set before the download, so a failed one also counts and returning to the window does not
      // retry it each time.
      ultimaBusca.current = Date.now();
      setAcompanhamentoParado(false);
      await rodarPassoDaPauta('pauta-baixar', diaRef.current ? { dia: diaRef.current } : {}, { silencioso: entrada });
      if (!montado.current) return;
      // The history is secondary: its failure must not replace the error, if any, left by the
      // download.
      await rodarPassoDaPauta('pauta-gravacoes', {}, { silencioso: true, quieto: true });
    },
    [rodarPassoDaPauta, aplicarContexto],
  );

  // Once on mount.
  const carregarRef = useRef(carregarPauta);
  // Refreshed on each render so the effects with no dependencies call the current function instead
  // of the first one.
  carregarRef.current = carregarPauta;
  useEffect(() => {
    void carregarRef.current({ entrada: true });
  }, []);

  // ------------------------------------------------------------------
  // Derived

  const dados = leitura.dados;
  const pauta = (dados?.pauta ?? null) as (PautaDoDia & Registro) | null;
  const hoje = dados?.hoje ?? null;
  const itens = useMemo(() => itensComPedidos(pauta), [pauta]);
  const { abertos, gravados } = useMemo(() => separarGravados(itens, pauta?.gravadas), [itens, pauta]);
  const pendentes = useMemo(() => pedidosPendentes(pauta), [pauta]);
  const idsPendentes = pendentes.map((p) => String(p.id)).join(',');
  const diaEmVista = diaEscolhido ?? hoje;
  const estadoDoDia = ehRegistro(dados?.estado) && ehRegistro(dados.estado.estado_do_dia) ? dados.estado.estado_do_dia : null;
  // The reading may describe another day. Its status counts only when it is about the day in view,
  // so browsing an older day shows no preparation in progress.
  const statusDoDia = estadoDoDia && estadoDoDia.dia === diaEmVista && typeof estadoDoDia.status === 'string' ? estadoDoDia.status : null;
  const emPreparo = statusDoDia === 'fila' || statusDoDia === 'rodando';
  // One fresh news item is offered for each recorded script: with 2 recorded there are at most 2,
  // and with none the list is empty.
  const noticias = useMemo(() => proximasNoticias(pauta, itens).slice(0, gravados.length), [pauta, itens, gravados.length]);
  const historico = useMemo(() => normalizarHistoricoDeGravacoes(dados?.gravacoes), [dados?.gravacoes]);
  const virais = useMemo(() => normalizarVirais(pauta), [pauta]);
  const plano = useMemo(() => normalizarPlanoDoNicho(pauta), [pauta]);
  const referencias = useMemo(() => referenciasParaMedir(pauta), [pauta]);
  const painel = useMemo(() => fontesDoPainel(pauta), [pauta]);
  const avisos = useMemo(() => avisosDaPauta(pauta), [pauta]);
  const extras = resumirExtrasDoContexto(valores);
  const diaDaPauta = typeof pauta?.dia === 'string' ? pauta.dia : null;
  // Covers without a file path are left out, and the memo keeps the same array between renders
  // until the agenda changes.
  const entradasDasCapas = useMemo(
    () =>
      Object.values((pauta?.capas ?? {}) as Record<string, unknown>).flatMap((c) =>
        ehRegistro(c) && typeof c.arquivo === 'string' ? [{ caminho: c.arquivo, imagem: true }] : [],
      ),
    [pauta],
  );
  const urls = usarEnderecosDeMidia(entradasDasCapas);
  const capas = useMemo(() => ({ capas: (pauta?.capas ?? {}) as Registro, urls }), [pauta, urls]);
  const ocupado = passoVisivel !== null;
  // Tells a context that could not be read from one that was read and is empty; the badge and the
  // empty state word the two differently.
  const leituraFalhou = !contextoLido && erro !== null;

  // ------------------------------------------------------------------
  // Refresh on return and polling

  const [pausado, setPausado] = useState(() => typeof document !== 'undefined' && document.hidden);
  const hojeRef = useRef(hoje);
  hojeRef.current = hoje;
  useEffect(() => {
    // Loads again when the day changed in São Paulo or the last full load is older than the limit.
    // A reading for 2026-12-30 seen on the 31st is fetched at once, even after a minute. With no
    // reading yet, `hoje` is null and does not count as a changed day.
    const voltar = () => {
      // A running step is left to finish; loading now would only be dropped or compete with it.
      if (document.hidden || trava.current) return;
      const virou = hojeRef.current !== null && hojeRef.current !== hojeEmSaoPaulo();
      if (virou || Date.now() - ultimaBusca.current > intervaloDaPautaMs) void carregarRef.current({ entrada: true });
    };
    const aoFocar = () => {
      setPausado(document.hidden);
      voltar();
    };
    // Losing the focus pauses the polling even when the window is still visible; the focus event
    // resumes it.
    const aoSair = () => setPausado(true);
    const aoMudarVisibilidade = () => {
      setPausado(document.hidden);
      voltar();
    };
    window.addEventListener('focus', aoFocar);
    window.addEventListener('blur', aoSair);
    document.addEventListener('visibilitychange', aoMudarVisibilidade);
    return () => {
      window.removeEventListener('focus', aoFocar);
      window.removeEventListener('blur', aoSair);
      document.removeEventListener('visibilitychange', aoMudarVisibilidade);
    };
  }, []);

  // What `proximoPasso` returned last time, handed back to it so the wait can grow while nothing
  // changes. Null starts the count afresh.
  const acompanhamento = useRef<PassoDoAcompanhamento | null>(null);
  // Tells a run of the effect that follows a fired timer from one caused by some other change,
  // such as a blur or another step.
  const disparou = useRef(false);
  // Stands for what is being waited on: `p1|` turning into `p1,p2|`, or the status changing,
  // counts as news.
  const assinatura = `${idsPendentes}|${statusDoDia ?? ''}`;
  useEffect(() => {
    // An error stops the polling of requests so that it does not repeat a failing call, but a day
    // in preparation goes on being downloaded.
    const armar = (pendentes.length > 0 || emPreparo) && tarefaAtual === null && (erro === null || emPreparo) && !pausado;
    if (!armar) {
      // The waiting history is cleared only when nothing is left to wait for. During a step or a
      // pause it survives, so those do not bring the wait back to its shortest.
      if (pendentes.length === 0 && !emPreparo) acompanhamento.current = null;
      return;
    }
    const passo = proximoPasso(acompanhamento.current, assinatura, disparou.current, Date.now());
    // Consumed here, so each fired timer is counted once.
    disparou.current = false;
    acompanhamento.current = passo;
    // No timer is set from here on. A changed signature makes the effect run again, and Atualizar
    // clears the history.
    if (passo.parado) {
      setAcompanhamentoParado(true);
      return;
    }
    setAcompanhamentoParado(false);
    const timer = setTimeout(() => {
      disparou.current = true;
      // A day in preparation needs only the download. Pending requests are checked first and then
      // followed by the download through `baixar`. When both apply, the day comes first.
      if (emPreparo) void rodarPassoDaPauta('pauta-baixar', diaEmVista ? { dia: diaEmVista } : {}, { silencioso: true });
      else void rodarPassoDaPauta('pauta-pedidos', diaDaPauta ? { dia: diaDaPauta } : {}, { baixar: true, silencioso: true });
    }, passo.atraso);
    // Runs whenever a dependency changes, so a step that starts or a pause cancels the scheduled
    // poll.
    return () => clearTimeout(timer);
  }, [assinatura, pendentes.length, emPreparo, erro, tarefaAtual, passosFeitos, diaEmVista, diaDaPauta, pausado, rodarPassoDaPauta]);

  // ------------------------------------------------------------------
  // Actions

  const atualizar = () => {
    // Clearing the history makes the polling start over, even after it had stopped for lack of
    // news.
    acompanhamento.current = null;
    void carregarPauta();
  };

  const salvarContexto = async (e: FormEvent) => {
    e.preventDefault();
    // The form has `noValidate`, so the browser's own checks do not run and these are the ones
    // that stop a bad submit before any task starts.
    const problemas = problemasDoContexto(valores);
    if (problemas.length > 0) {
      setErro(problemas.join(' '));
      return;
    }
    const enviar = contextoParaEnviar(valores, automatica, resumoSemanal);
    if (!enviar) return;
    const r = await rodarPassoDaPauta('pauta-salvar-contexto', enviar);
    // The form is filled from the context the service returned and not from what was typed, so it
    // shows what was really stored.
    if (r && r.ok === true && ehRegistro(r.contexto) && montado.current) {
      aplicarContexto(r);
      avisar('Seu contexto foi salvo. A próxima pauta usa essas escolhas.', 'ok');
    }
  };

  const mudarCampo = (campo: string, valor: unknown) => {
    setValores((v) => ({ ...v, [campo]: valor }));
    setAlterado(true);
  };

  const marcarComoGravado = async (item: ItemMostrado, link: string | null) => {
    // The `link` key is left out altogether when there is none. The dialog closes only after
    // success, so a failed attempt leaves it open with the error on the page.
    const r = await rodarPassoDaPauta('pauta-gravada', { item: Number(item.id), ...(link ? { link } : {}) }, { baixar: true });
    if (!r || !montado.current) return;
    setDialogoLink(null);
    avisar(link ? 'Gravação guardada no seu histórico. O feedback chega na segunda-feira.' : 'Marcado como gravado. Cole o link no histórico quando publicar.', 'ok');
    // The history has its own task, so it is read again after the change; a failure there does not
    // undo the success already announced.
    await rodarPassoDaPauta('pauta-gravacoes', {}, { silencioso: true, quieto: true });
  };

  const guardarLinkDaGravacao = async (g: GravacaoDoHistorico, link: string) => {
    // Addressed by the recording's id and not by the script's, since the entry already exists in
    // the history.
    const r = await rodarPassoDaPauta('pauta-gravada', { gravacao: g.id, link }, { baixar: true });
    if (!r || !montado.current) return;
    setDialogoLink(null);
    avisar('Link guardado. Ele entra no próximo feedback.', 'ok');
    await rodarPassoDaPauta('pauta-gravacoes', {}, { silencioso: true, quieto: true });
  };

  const desmarcarGravacao = async (id: string) => {
    const r = await rodarPassoDaPauta('pauta-desmarcar', { gravacao: id }, { baixar: true });
    if (!r || !montado.current) return;
    avisar('Tirado do histórico. O roteiro volta para a lista.', 'ok');
    await rodarPassoDaPauta('pauta-gravacoes', {}, { silencioso: true, quieto: true });
  };

  const levarParaModelagem = ({ url }: { url: string }) => {
    if (!lerLinkDeVideo(url).ok) return;
    // The link is stored before navigating, so it is already there when the modeling screen opens.
    memoriaDaModelagem.escrever(url);
    ir('modelagem');
  };

  const gravarFonte = (indice: number, ref: string) => {
    // The index points into the list of the agenda being shown, so nothing is sent when its day is
    // unknown.
    if (!diaDaPauta) return;
    void rodarPassoDaPauta('pauta-gravar', { dia: diaDaPauta, painel: 'cliente', indice, ref }, { baixar: true });
  };

  const acoesDoRoteiro = (item: ItemMostrado): AcoesDoRoteiro => ({
    ocupado,
    dia: diaDaPauta,
    pendentes,
    tamanho: tamanhos[String(item.id)] ?? null,
    aoEscolherTamanho: (it, t) => {
      setTamanhos((m) => ({ ...m, [String(it.id)]: t }));
      // The choice is stored first, so the card reacts at once. A paid rewrite starts only if that
      // length has no variant yet: picking 400 words without a ready version sends `tamanho: 400`,
      // while a ready one just gets shown. Null clears the choice and requests nothing.
      if (t !== null && varianteDoTamanho(it, t) === null && diaDaPauta) {
        void rodarPassoDaPauta('pauta-reescrever', { item: Number(it.id), dia: diaDaPauta, tamanho: t }, { baixar: true });
      }
    },
    aoJaGravei: (it) => setDialogoLink({ item: it }),
    aoTeleprompter: (titulo, blocos) => setTeleprompter({ titulo: titulo || 'Seu roteiro', blocos }),
    aoCopiar: (texto) => {
      const area = navigator.clipboard;
      // Browsers may not offer a clipboard, for instance outside a secure context. A rejected
      // promise leads that case to the same failure toast as a refused write.
      const feito = area ? area.writeText(texto) : Promise.reject(new Error('sem área de transferência'));
      feito.then(
        () => avisar('Roteiro copiado.', 'ok'),
        () => avisar('Não foi possível copiar agora.', 'erro'),
      );
    },
    aoPrepararEdicao: (titulo, texto) => pedirAoClaude(pedidoDoRoteiroGravado({ titulo, dia: diaDaPauta, texto }), { origem: 'pauta' }),
  });

  // ------------------------------------------------------------------
  // View

  const marcaLida = (marca.dados as LeituraDaMarca | null)?.marca ?? null;
  // Covers the entry steps as well as the reading, so the empty state does not flash before the
  // first download had a chance to bring something.
  const carregandoSemPauta = !pauta && (leitura.carregando || tarefaAtual === 'pauta-contexto' || tarefaAtual === 'pauta-baixar');
  const textoDoHistorico = (() => {
    if (historico.lista.length === 0) {
      return 'Marque “Já gravei” nos roteiros que você gravar e cole o link do post: toda segunda-feira chega o feedback das suas gravações.';
    }
    const n = historico.lista.length;
    const f = historico.feedbacks[0];
    // With 3 recordings, no feedback and 1 missing link the text reads "3 gravações no seu
    // histórico. Uma está sem link."
    let t = `${n === 1 ? '1 gravação' : `${n} gravações`} no seu histórico${f ? `; o último feedback é da semana de ${diaEMes(f.semana)}` : ''}.`;
    if (historico.semLink > 0) t += ` ${historico.semLink === 1 ? 'Uma está' : `${historico.semLink} estão`} sem link.`;
    return t;
  })();
  const tituloDoDialogo = (() => {
    if (!dialogoLink) return '';
    if ('item' in dialogoLink) return tituloDoItem(dialogoLink.item, 'Roteiro');
    return (dialogoLink.titulo || 'Roteiro').replace(/\|/g, ' ');
  })();
  // During the download after a paid step `faixa.id` is `pauta-baixar`, so the earlier step is the
  // one asked about.
  const faixaPaga = faixa ? ehPaga(faixa.depoisDe ?? faixa.id) : false;

  return (
    <ContextoDasCapas.Provider value={capas}>
      <section className="tela tela-pauta" aria-labelledby="titulo-da-tela" data-pauta-cliente={configurado ? 'sim' : 'nao'}>
        <CabecalhoDaTela
          titulo="Pauta do dia"
          subtitulo="Notícias e roteiros para o seu nicho. Ler a pauta que já está pronta não custa nada."
          acoes={
            <>
              <Botao
                icone={History}
                disabled={ocupado && passoVisivel !== 'pauta-gravacoes'}
                onClick={() => setHistoricoAberto(true)}
                data-abrir-historico=""
              >
                {historico.lista.length > 0 ? `Minhas gravações (${historico.lista.length})` : 'Minhas gravações'}
              </Botao>
              <Botao icone={RefreshCw} carregando={passoVisivel === 'pauta-baixar'} disabled={ocupado} onClick={atualizar}>
                Atualizar
              </Botao>
            </>
          }
        />

        {faixa ? (
          <FaixaEmAndamento
            texto={fraseDaTarefa(faixa.id)}
            cancelando={cancelando}
            titulo={faixaPaga ? TITULO_PAGO_DO_PARAR : 'Parar agora'}
            aoCancelar={() => {
              // Stays on until the step really ends; the step's own cleanup turns it off together
              // with the strip.
              setCancelando(true);
              void sequencia.cancelar();
            }}
          />
        ) : cancelado ? (
          <AvisoCancelado pago={cancelado.pago} aoFechar={() => setCancelado(null)} />
        ) : null}
        <CaixaDeErro>{erro}</CaixaDeErro>

        <form className="vidro pauta-contexto" onSubmit={salvarContexto} aria-labelledby="pauta-contexto-titulo" noValidate>
          <div className="pauta-secao-cab">
            <h2 id="pauta-contexto-titulo">Seu contexto</h2>
            {configurado ? <Selo tipo="ok">Configurado</Selo> : leituraFalhou ? <Selo tipo="aviso">Leitura falhou</Selo> : <Selo tipo="aviso">Escolha seu nicho</Selo>}
          </div>
          <fieldset disabled={!contextoLido} className="pauta-campos">
            {camposDoContexto.map((c) => (
              <label key={c.id} className="pauta-campo">
                <span className="pauta-rotulo">{c.rotulo}</span>
                <input
                  type="text"
                  name={c.id}
                  value={typeof valores[c.id] === 'string' ? valores[c.id] : ''}
                  maxLength={c.max}
                  minLength={c.min > 0 ? c.min : undefined}
                  required={c.id === 'nicho'}
                  disabled={ocupado}
                  onChange={(e) => mudarCampo(c.id, e.target.value)}
                />
              </label>
            ))}
            {extras ? (
              <p className="pauta-nota" data-extras="">
                {`Do seu diagnóstico: ${extras}.`}
              </p>
            ) : null}
            <label className="pauta-marcar">
              <input
                type="checkbox"
                checked={automatica === true}
                disabled={ocupado}
                data-automatica=""
                onChange={(e) => {
                  setAutomatica(e.target.checked);
                  // Both checkboxes are part of the saved context, so changing one also requires
                  // saving before the agenda can be prepared.
                  setAlterado(true);
                }}
              />
              <span>
                Preparar sozinha toda manhã
                <MarcaPaga />
              </span>
            </label>
            <label className="pauta-marcar">
              <input
                type="checkbox"
                checked={resumoSemanal !== false}
                disabled={ocupado}
                data-resumo-semanal=""
                onChange={(e) => {
                  setResumoSemanal(e.target.checked);
                  setAlterado(true);
                }}
              />
              <span>Resumo da semana por e-mail, com o feedback das suas gravações</span>
            </label>
            {automatica === true && proxima !== null && !alterado ? (
              <p className="pauta-nota" data-proxima-pauta="">
                <CalendarDays size={14} aria-hidden /> {`Próxima preparação em ${formatoDaProxima.format(proxima)} (Brasília).`}
              </p>
            ) : null}
            <div className="pauta-contexto-acoes">
              <Botao
                disabled={ocupado || !marcaLida}
                onClick={() => {
                  // Fills the fields from the brand and the current values without sending
                  // anything; the person still has to save.
                  setValores((v) => contextoInicial(marcaLida, v));
                  setAlterado(true);
                }}
              >
                Usar Minha marca
              </Botao>
              <Botao type="submit" variante="primario" disabled={ocupado}>
                Salvar contexto
              </Botao>
            </div>
            {alterado ? (
              <p className="pauta-nota" role="status">
                Salve o contexto antes de preparar a pauta.
              </p>
            ) : null}
          </fieldset>
        </form>

        <CartaoDePreparar
          carregando={passoVisivel === 'pauta-montar'}
          desligado={!configurado || alterado || ocupado || emPreparo}
          aoPreparar={() => void rodarPassoDaPauta('pauta-montar')}
        />

        <div className="pauta-status">
          {emPreparo ? (
            <p role="status" className="pauta-linha">
              Sua pauta está em preparação. Os roteiros aparecem aqui quando estiverem prontos.
            </p>
          ) : null}
          {statusDoDia === 'falhou' ? (
            <p role="alert" className="pauta-linha erro">
              {typeof estadoDoDia?.erro === 'string' && estadoDoDia.erro
                ? estadoDoDia.erro
                : 'A preparação da pauta parou. Confira seu pedido antes de tentar novamente.'}
            </p>
          ) : null}
          {diaDaPauta && hoje && diaDaPauta !== hoje ? (
            <p className="pauta-linha">{`Você está vendo os roteiros de ${diaPorExtenso(diaDaPauta)}.`}</p>
          ) : null}
          {dados && dados.dias.length > 0 ? (
            <div className="pauta-dias" role="group" aria-label="Dias da pauta">
              {dados.dias.slice(0, 7).map((d) => (
                <button key={d} type="button" className="pauta-chip" aria-pressed={d === diaDaPauta} onClick={() => setDiaEscolhido(d)}>
                  {diaEMes(d)}
                </button>
              ))}
            </div>
          ) : null}
          {pendentes.length > 0 ? (
            <p role="status" className="pauta-linha">
              {`Preparando ${pendentes.length === 1 ? 'seu pedido' : 'seus pedidos'}… Você pode sair desta tela; o resultado fica guardado.`}
            </p>
          ) : null}
          {acompanhamentoParado ? (
            <p role="status" className="pauta-linha">
              Paramos de conferir sozinhos depois de meia hora sem novidade. Use Atualizar para ver se já ficou pronto.
            </p>
          ) : null}
          {avisos.map((a) => (
            <p key={a} className="pauta-linha aviso">
              {a}
            </p>
          ))}
        </div>

        {carregandoSemPauta ? (
          <div className="vidro pauta-carregando">
            <Esqueleto linhas={5} />
          </div>
        ) : !emPreparo && itens.length === 0 ? (
          <EstadoVazio titulo={vazioDaPauta({ leituraFalhou, configurado }).titulo}>{vazioDaPauta({ leituraFalhou, configurado }).texto}</EstadoVazio>
        ) : null}

        {itens.length > 0 && abertos.length === 0 ? (
          <p className="pauta-tudo-gravado" data-tudo-gravado="">
            <CheckCircle2 size={18} aria-hidden /> Você gravou todos os roteiros de hoje. As próximas notícias estão logo abaixo.
          </p>
        ) : null}

        {itens.length > 0 ? (
          <div className="pauta-roteiros" data-tour="pauta-roteiros">
            {abertos.map((item, i) => (
              <CartaoDeRoteiro key={String(item.id)} item={item} indice={i} primeiro={i === 0} acoes={acoesDoRoteiro(item)} />
            ))}
            {noticias.map((n) => (
              <CartaoDaProximaNoticia key={n.indice} noticia={n} preparando={refPendente(pendentes, n.titulo)} ocupado={ocupado} aoEscrever={gravarFonte} />
            ))}
          </div>
        ) : null}

        {gravados.length > 0 ? (
          <section className="vidro pauta-gravados" data-gravados="" aria-labelledby="pauta-gravados-titulo">
            <h2 id="pauta-gravados-titulo">Já gravados</h2>
            <ul>
              {gravados.map((g) => (
                <li key={String(g.id)} data-gravado={String(g.id)}>
                  <Selo tipo="ok">
                    <Check size={12} aria-hidden /> Gravado
                  </Selo>
                  <span className="pauta-gravado-titulo">{tituloDoItem(g, 'Roteiro')}</span>
                  <span className="pauta-gravado-acoes">
                    {g.gravacao.link ? (
                      <a className="botao pequeno" href={g.gravacao.link} target="_blank" rel="noreferrer noopener">
                        <ExternalLink size={14} aria-hidden /> Abrir o post
                      </a>
                    ) : (
                      <Botao
                        tamanho="pequeno"
                        disabled={ocupado}
                        onClick={() => {
                          // The agenda and the history come from different tasks, so the recording
                          // may not be in the history yet. A minimal record with the same id is
                          // enough to attach the link.
                          const h = historico.lista.find((x) => x.id === g.gravacao.id);
                          setDialogoLink({
                            gravacao: h ?? { id: g.gravacao.id, item_id: null, titulo: tituloDoItem(g, 'Roteiro'), link: null, plataforma: null, dia: null, marcada_em: null, numeros: null },
                            titulo: tituloDoItem(g, 'Roteiro'),
                          });
                        }}
                      >
                        Colar o link
                      </Botao>
                    )}
                    <Botao tamanho="pequeno" variante="fantasma" disabled={ocupado} onClick={() => void desmarcarGravacao(g.gravacao.id)}>
                      Desfazer
                    </Botao>
                  </span>
                </li>
              ))}
            </ul>
          </section>
        ) : null}

        {virais.nicho.length > 0 || virais.perfil.length > 0 ? (
          <section className="pauta-virais" data-virais="" aria-labelledby="pauta-virais-titulo">
            <h2 id="pauta-virais-titulo">Virais para modelar</h2>
            <p className="pauta-nota">
              Copiamos a estrutura e o gancho de cada um, nunca as frases. Abra o vídeo ou leve à Modelagem para estudar a fala e a edição.
            </p>
            {(
              [
                ['nicho', 'Em alta no seu nicho', 'Os vídeos das duas últimas semanas que mais cresceram no TikTok, no Instagram e no YouTube, buscados pelos temas do seu nicho.'],
                ['perfil', 'Dos perfis que você indicou', 'Os posts que mais engajaram em cada perfil, comparados com o normal do próprio perfil.'],
              ] as const
            ).map(([chave, titulo, frase]) =>
              virais[chave].length > 0 ? (
                <div key={chave} className="pauta-grupo">
                  <h3>{titulo}</h3>
                  <p className="pauta-nota">{frase}</p>
                  <div className="pauta-grade-virais">
                    {virais[chave].map((v) => (
                      <CartaoViral key={v.link} v={v} aoModelar={levarParaModelagem} />
                    ))}
                  </div>
                </div>
              ) : null,
            )}
          </section>
        ) : null}

        {plano ? <CartaoPlanoDoNicho plano={plano} /> : null}

        {painel.length > 0 ? (
          <section className="pauta-fontes" aria-labelledby="pauta-fontes-titulo">
            <h2 id="pauta-fontes-titulo">Fontes para outros roteiros</h2>
            <div className="pauta-grade">
              {painel.map((f) => (
                <article key={f.indice} className="vidro pauta-fonte">
                  <h3>{f.titulo}</h3>
                  {f.resumo ? <p>{f.resumo}</p> : null}
                  <div className="pauta-roteiro-acoes">
                    {f.url ? (
                      <a className="botao pequeno" href={f.url} target="_blank" rel="noreferrer noopener">
                        <ExternalLink size={14} aria-hidden /> Abrir fonte
                      </a>
                    ) : null}
                    {refPendente(pendentes, f.titulo) ? (
                      <Botao tamanho="pequeno" disabled>
                        Gravar esta · em preparação
                      </Botao>
                    ) : (
                      <Botao tamanho="pequeno" variante="primario" disabled={ocupado} onClick={() => gravarFonte(f.indice, f.titulo)}>
                        Gravar esta
                        <MarcaPaga />
                      </Botao>
                    )}
                  </div>
                </article>
              ))}
            </div>
          </section>
        ) : null}

        {referencias.length > 0 ? (
          <section className="pauta-fontes" aria-labelledby="pauta-referencias-titulo">
            <h2 id="pauta-referencias-titulo">Referências para estudar</h2>
            <p className="pauta-nota">São referências encontradas nas fontes; sem métricas verificadas, não afirmamos que viralizaram.</p>
            <div className="pauta-grade">
              {referencias.map((r) => (
                <article key={r.url} className="vidro pauta-fonte">
                  <h3>{r.titulo}</h3>
                  <div className="pauta-roteiro-acoes">
                    <a className="botao pequeno" href={r.url} target="_blank" rel="noreferrer noopener">
                      <ExternalLink size={14} aria-hidden /> {r.fonte || 'Ver referência'}
                    </a>
                    {lerLinkDeVideo(r.url).ok ? (
                      <Botao tamanho="pequeno" onClick={() => levarParaModelagem({ url: r.url })}>
                        Estudar na Modelagem
                      </Botao>
                    ) : null}
                  </div>
                </article>
              ))}
            </div>
          </section>
        ) : null}

        {configurado ? (
          <section className="vidro pauta-rodape" data-rodape-historico="" aria-labelledby="pauta-rodape-titulo">
            <div>
              <h2 id="pauta-rodape-titulo">Seu histórico de gravações</h2>
              <p>{textoDoHistorico}</p>
            </div>
            <Botao onClick={() => setHistoricoAberto(true)} disabled={ocupado && passoVisivel !== 'pauta-gravacoes'}>
              Abrir o histórico
            </Botao>
          </section>
        ) : null}
      </section>

      {teleprompter ? (
        <Teleprompter
          titulo={teleprompter.titulo}
          blocos={teleprompter.blocos}
          ppm={fala.ppm}
          ppmDefinido={fala.ppmDefinido}
          aoMedirRitmo={fala.definirPpm}
          aoFechar={() => setTeleprompter(null)}
        />
      ) : null}
      {dialogoLink ? (
        <DialogoLinkDaGravacao
          titulo={tituloDoDialogo}
          comLink={'gravacao' in dialogoLink}
          ocupado={passoVisivel === 'pauta-gravada'}
          aoFechar={() => setDialogoLink(null)}
          aoConfirmar={(link) => {
            // A script may be marked as recorded without a link, but for an existing recording the
            // link is the whole point, so confirming with none does nothing.
            if ('item' in dialogoLink) void marcarComoGravado(dialogoLink.item, link);
            else if (link) void guardarLinkDaGravacao(dialogoLink.gravacao, link);
          }}
        />
      ) : historicoAberto ? (
        <DialogoHistoricoDeGravacoes
          historico={historico}
          ocupado={ocupado}
          aoFechar={() => setHistoricoAberto(false)}
          aoColarLink={(g) => setDialogoLink({ gravacao: g, titulo: g.titulo })}
          aoDesmarcar={(g) => void desmarcarGravacao(g.id)}
        />
      ) : null}
    </ContextoDasCapas.Provider>
  );
}
