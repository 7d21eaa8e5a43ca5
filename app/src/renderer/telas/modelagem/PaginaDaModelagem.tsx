/** Modeling of reference videos: paste a link, follow the service's reading, see the model and hand it to the Assistant. */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AlertTriangle, BookOpen, Check, ExternalLink, FileText, LoaderCircle, PenLine, RefreshCw, WandSparkles } from 'lucide-react';
import { MotionConfig } from 'motion/react';
import type { LeituraDaModelagem, ModeloLido, PedidoDeModeloPendente } from '../../../comum/estado';
import { usarAvisos, usarConversa, usarTarefas } from '../../app/provedor';
import { usarDadosDoKit, usarEnderecosDeMidia } from '../../dados';
import { kit } from '../../ponte';
import { usarPreferenciasDeFala, usarTema } from '../../preferencias';
import { prefereMenosMovimento } from '../../movimento';
import { usarDatilografia } from '../../pecas/efeitos';
import { LequeDeCartas, type CartaDoLeque } from '../../visuais/LequeDeCartas';
import { OrbePensando } from '../assistente/orbe/OrbeDoPedido';
import { faixaDoPonto, formatarCompacto, formatarMinSeg, formatarNumero, nomeDaRede } from '../../formatos';
import { Botao, BotaoDeParar, ConformeOEstado, MarcaPaga, Selo } from '../../primitivos';
import { DobraDaModelagem, LinhaExpansivel, PaginaEmDobras, TituloDaDobra, usarRolagemPorDobras, type DobraDaPagina } from '../../visuais/dobras';
import { AvisoComAcao, FaixaDaFala, FatoDaModelagem, Ladrilho, Mostrador, PilhaDeCartas } from '../../visuais/widgets-da-dobra';
import { partesDoRoteiro } from '../../roteiro';
import {
  chaveDoVideo,
  estadoDoPedidoDeModelagem,
  modeloEmAndamento,
  motivoDaRecusa,
  pedidoDeCriarModelo,
  pedidoDeLeituraDoModelo,
  pedidoDeRoteiroNoModelo,
  rotuloDoLimiteDeModelagem,
  type LinkAceito,
  type RecusaDoServico,
} from './links';
import { memoriaDaModelagem, usarMemoriaDaModelagem } from './memoria';
import {
  blocosDaEstrutura,
  gatilhosDoGancho,
  medidasDeViral,
  motivosParaMedirDeNovo,
  nomeDoGancho,
  quadroMaisProximo,
  situacaoDaModelagem,
  tempoDoPercentual,
  type AvisoDaModelagem,
  type EstadoDaLeitura,
} from './medidas';
import { autorDoModelo, chaveDoModelo, chaveDoPedido, derivarTela, plataformaDaChave, videoDoModelo, type ItemDaModelagem } from './tela';
import { DobraEdicao, QuadroDoModelo, dobraDaEdicao, proporcaoDoModelo } from './DobraEdicao';
import { CapaDoModelo, PalcoDaLeitura, SemCapa } from './PalcoDaLeitura';
import { DobraVoz, dobraDaVoz } from './DobraVoz';
import { Compositor } from '../assistente/Compositor';
import './modelagem.css';

/**
 * Titles and phrases of the folds written in this module. The edit and voice folds bring their own
 * from their components, and the display order is not this one: it comes from the ids list in
 * TelaDaModelagem.
 */
export const dobrasDaModelagem: readonly DobraDaPagina[] = Object.freeze([
  { id: 'abertura', titulo: 'Cole o link', frase: 'Cole o endereço de um vídeo do Instagram, do TikTok ou do YouTube. Um por linha: cada link é um vídeo.' },
  { id: 'lendo', titulo: 'Lendo', frase: 'O serviço busca o vídeo, transcreve e lê a copy e o tom. Este computador mede a edição.' },
  {
    id: 'andou',
    titulo: 'Por que andou',
    frase: 'As medidas de viral do radar: a velocidade, o quanto passou do tamanho do perfil e o quanto as pessoas mandaram e guardaram.',
  },
  {
    id: 'receita',
    titulo: 'A receita',
    frase: 'A fala de 0 a 100%, bloco por bloco. Arraste a agulha, ou use as setas, para ver o que acontece em cada ponto.',
  },
  {
    id: 'leve',
    titulo: 'Leve e deixe',
    frase: 'O que vale levar para o seu vídeo e o que fica com o original. Do vídeo dele ficam a estrutura e o mecanismo, nunca as frases.',
  },
  { id: 'fecho', titulo: 'Próximo passo', frase: 'Os três caminhos só preparam o pedido ao Assistente: você revisa e manda.' },
]);
/**
 * Joins the three sources of fold data. The final assertion assumes a known id, so an id added to
 * the ids list of TelaDaModelagem also needs an entry here or in one of the two imported folds.
 */
export const dobraPorId = (id: string) =>
  id === 'edicao' ? dobraDaEdicao : id === 'voz' ? dobraDaVoz : dobrasDaModelagem.find((d) => d.id === id)!;

export const avisoSemModelagem =
  'A modelagem por link ainda não está disponível neste computador. Quando estiver, o botão de pedir aparece aqui depois de um Atualizar.';

/** Example addresses the empty link box types, one after another. */
export const exemplosDeLink: readonly string[] = Object.freeze([
  'https://www.instagram.com/reel/…',
  'https://www.tiktok.com/@perfil/video/…',
  'https://www.youtube.com/shorts/…',
]);

/**
 * 20 minutes: how old the last read of the service may be before the first visit triggers a silent
 * new one.
 */
const LIDO_VALE_MS = 1_200_000;
/** After a request, the reading fold comes into view unless the person scrolled or typed meanwhile. */
export const SALTO_PARA_LEITURA_MS = 1300;
/**
 * Reload period of the page data while something is running.
 */
const RECARGA_MS = 2500;
/**
 * Upper limit on how long an accepted link waits for the page data to show its request.
 */
const ESPERA_DOS_DADOS_MS = 3000;
/**
 * Delay before following new requests; it starts again whenever the list of requests to follow
 * changes.
 */
const ACOMPANHAR_MS = 4000;
const CANCELADO = 'Cancelado. Nada mais deste pedido roda neste computador.';
/**
 * Appended directly to CANCELADO, hence the leading space. It is used where a paid task was
 * cancelled, since stopping it here does not take back what was already sent.
 */
const CANCELADO_PAGO =
  ' O que já chegou ao serviço de modelagem pode ter usado o pedido de hoje; se o serviço terminar a leitura, o modelo aparece aqui.';
const TITULO_DO_PARAR = 'Parar neste computador. O que já chegou ao serviço de modelagem pode ter usado o pedido de hoje.';

/**
 * Holds the data subscription and the actions, while TelaDaModelagem draws. Actions write their
 * progress to the store in memoria and then reload the page data; the screen is derived from those
 * two. Rendering reads the store through the hook, but callbacks call memoriaDaModelagem directly,
 * so the store is not among their dependencies.
 */
export function PaginaDaModelagem() {
  const estado = usarDadosDoKit('estado:modelagem', undefined, { areas: ['projetos'] });
  const { iniciar, aguardar, cancelar, tarefas } = usarTarefas();
  const { avisar } = usarAvisos();
  const { pedirAoClaude } = usarConversa();
  const memoria = usarMemoriaDaModelagem();
  // Covers only the reading started by atualizar; it turns the refresh icon and marks the notice
  // about the missing feature as busy.
  const [lendo, setLendo] = useState(false);
  const dados = estado.dados;
  const recarregar = estado.recarregar;
  const hoje = dados?.hoje ?? '';

  // Resolves once page data that knows the video arrives, or after a while if none does.
  const esperandoDados = useRef<Array<{ chave: string; pronto: () => void }>>([]);
  // Each new set of data settles the waiters whose video it lists, among the requests or the
  // models. The comma expression calls pronto and yields false, which removes that waiter; the
  // others stay for the next data.
  useEffect(() => {
    if (!dados) return;
    const conhecidas = new Set([...dados.pendentes.map(chaveDoPedido), ...dados.modelos.map(chaveDoModelo)]);
    esperandoDados.current = esperandoDados.current.filter((e) => (conhecidas.has(e.chave) ? (e.pronto(), false) : true));
  }, [dados]);
  // Waiters are checked only when dados changes, so the caller asks for a reload just before
  // waiting. The timeout branch makes sure a submission ends even if the video never shows up in
  // the data.
  const quandoOsDadosSouberem = useCallback(async (chave: string) => {
    let relogio: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      new Promise<void>((pronto) => esperandoDados.current.push({ chave, pronto })),
      new Promise<void>((r) => (relogio = setTimeout(r, ESPERA_DOS_DADOS_MS))),
    ]);
    // Whichever side won, the timer and the waiter are both removed; after a timeout nothing else
    // would take the waiter out of the list.
    clearTimeout(relogio);
    esperandoDados.current = esperandoDados.current.filter((e) => e.chave !== chave);
  }, []);

  // Starts the listing task, waits for its end, then reloads the page data. With silencioso true
  // neither the outcome nor an exception shows a toast, which suits a read the person did not ask
  // for.
  const atualizar = useCallback(
    async (silencioso: boolean) => {
      setLendo(true);
      try {
        const id = await iniciar('modelagem-listar', {});
        const fim = await aguardar(id);
        if (!silencioso) {
          if (fim.estado === 'ok') avisar('Modelagem atualizada.', 'ok');
          else if (fim.estado === 'cancelada') avisar(CANCELADO, 'info', 10_000);
          else avisar((await motivoDaRecusa(id, hoje))?.mensagem ?? 'Não consegui ler o serviço agora.', 'erro', 8000);
        }
      } catch (e) {
        if (!silencioso) avisar((e as Error).message, 'erro');
      } finally {
        // Runs after success, failure and cancellation alike, so the icon stops turning and
        // whatever the task managed to store gets shown.
        setLendo(false);
        recarregar();
      }
    },
    [iniciar, aguardar, avisar, hoje, recarregar],
  );

  // First visit while the page stays loaded: a silent read of the service when the last one is old.
  useEffect(() => {
    // Waits for the data, because the age of the last read comes with it.
    if (!dados || memoria.lido) return;
    // Marked before the read begins. atualizar ends in a reload, which changes dados and runs this
    // effect again; the mark is what keeps that from starting another read.
    memoria.marcarLido();
    // A null or unreadable stamp becomes NaN and counts as never read. Otherwise a read 19 minutes
    // old is kept and one 21 minutes old is renewed.
    const lidoEm = dados.lido_em ? Date.parse(dados.lido_em) : NaN;
    if (!Number.isFinite(lidoEm) || Date.now() - lidoEm > LIDO_VALE_MS) void atualizar(true);
  }, [dados, memoria, atualizar]);

  // The life of one submission, from marking it in the store to ending it with or without a
  // refusal. It catches its own exceptions, so pedir and tentarDeNovo can start it without
  // waiting.
  const pedirUm = useCallback(
    async (url: string, plataforma: unknown, id: unknown) => {
      // Platform and video id identify the submission, so two addresses of the same video share
      // one key.
      const chave = chaveDoVideo(plataforma, id);
      // Refused when this video is already being submitted. The check and the mark happen before
      // the first await, so two quick clicks cannot both pass.
      if (!memoriaDaModelagem.comecar(chave, url)) return;
      let recusa: RecusaDoServico | null = null;
      let aceito = false;
      try {
        const tarefaId = await iniciar('modelagem-modelar', { link: url });
        // Ties the running task to the submission, which is where the screen finds the id for its
        // stop button.
        memoriaDaModelagem.marcarTarefa(chave, tarefaId);
        // Reloads at once, without waiting for the task to end.
        recarregar();
        const fim = await aguardar(tarefaId);
        aceito = fim.estado === 'ok';
        if (fim.estado === 'erro') {
          // The task state only says that it failed; the reason is looked up separately and may be
          // null. The link is added so the refusal can still name its video once the submission is
          // gone.
          recusa = await motivoDaRecusa(tarefaId, hoje);
          if (recusa) recusa = { ...recusa, link: url };
        } else if (fim.estado === 'cancelada') avisar(CANCELADO + CANCELADO_PAGO, 'info', 10_000);
      } catch (e) {
        // The task could not be started or waited for, so there is no answer from the service: no
        // code, no limits, only the message of the exception.
        recusa = { mensagem: (e as Error).message, codigo: null, limite: false, limites: null, link: url, hoje, em: Date.now() };
      } finally {
        // An accepted link stays a submission until the data shows its request: the reading
        // being watched does not drop out in between.
        if (aceito) {
          recarregar();
          await quandoOsDadosSouberem(chave);
        }
        // After success or cancellation recusa is null and the submission just ends; otherwise the
        // refusal takes its place on the screen until it is dismissed.
        memoriaDaModelagem.terminar(chave, recusa);
        recarregar();
      }
    },
    [iniciar, aguardar, avisar, hoje, recarregar, quandoOsDadosSouberem],
  );

  // Each link goes on its own: several requests run side by side, one per video, not one after another.
  const pedir = useCallback(
    (links: readonly LinkAceito[]) => {
      // The links were already parsed, so the box can be emptied first. pedirNovos counts on this:
      // its delayed jump is dropped when the draft is not empty, which has to mean that the person
      // typed again.
      memoriaDaModelagem.escrever('');
      for (const l of links) void pedirUm(l.url, l.plataforma, l.id);
    },
    [pedirUm],
  );
  const tentarDeNovo = useCallback(
    (p: PedidoDeModeloPendente) => {
      // A request without an address cannot be repeated. The video id is passed along, so the
      // retry gets the same key as the original.
      if (p.entrada.url) void pedirUm(p.entrada.url, p.entrada.plataforma, p.entrada.video_id);
    },
    [pedirUm],
  );

  // Runs one task on a model and reports whether it ended well. acao is the name the store uses to
  // show something as busy, tarefa is the task to start; they differ, for example, for 'motor' and
  // 'parakeet-instalar'.
  const rodar = useCallback(
    async (
      modelo: ModeloLido,
      acao: string,
      tarefa: string,
      params: Record<string, unknown>,
      { semSlug = false, sucesso }: { semSlug?: boolean; sucesso?: string } = {},
    ): Promise<boolean> => {
      // The same action on the same model does not run twice at once. Different actions, or other
      // models, are not held back by this.
      if (!memoriaDaModelagem.comecarA(modelo.slug, acao)) return false;
      let ok = false;
      try {
        // The slug is added here, so callers pass only what is specific to the task. semSlug is
        // for tasks that do not concern one model.
        const tarefaId = await iniciar(tarefa, semSlug ? params : { slug: modelo.slug, ...params });
        memoriaDaModelagem.marcarTarefaDe(modelo.slug, acao, tarefaId);
        const fim = await aguardar(tarefaId);
        ok = fim.estado === 'ok';
        // These two tasks send something to the paid service, so cancelling them adds the warning
        // about the day's request.
        const pago = tarefa === 'modelagem-transcrever' || tarefa === 'modelagem-reler';
        if (fim.estado === 'cancelada') avisar(CANCELADO + (pago ? CANCELADO_PAGO : ''), 'info', 10_000);
        else if (ok) {
          if (sucesso) avisar(sucesso, 'ok');
        } else {
          // The reason reported by the task is preferred. When there is none, the text points to
          // the task list, where the output can be seen.
          avisar(
            (await motivoDaRecusa(tarefaId, hoje))?.mensagem ?? 'Não deu certo desta vez. O motivo está na pílula de tarefas, embaixo à direita.',
            'erro',
            9000,
          );
        }
      } catch (e) {
        avisar((e as Error).message, 'erro');
      } finally {
        // Frees the action on every path, exceptions included; otherwise its button would stay
        // busy and later clicks would be refused by comecarA.
        memoriaDaModelagem.terminarDe(modelo.slug, acao);
        recarregar();
      }
      return ok;
    },
    [iniciar, aguardar, avisar, hoje, recarregar],
  );

  const levar = useCallback(
    async (modelo: ModeloLido, tipo: 'skill' | 'leitura' | 'roteiro', opcoes: { palavras?: number | null; ppm?: number | null } = {}) => {
      if (tipo === 'skill') {
        // A model that already has its written form skips this step. The wait makes sure the
        // request is prepared only after the writing task has ended.
        if (modelo.escrito === null) await rodar(modelo, 'criar', 'modelo-criar', {});
        pedirAoClaude(pedidoDeCriarModelo(modelo), { origem: 'modelagem' });
      } else if (tipo === 'roteiro') {
        // Only the script request takes options: the person's word count and rate, which shape the
        // text being asked for.
        pedirAoClaude(pedidoDeRoteiroNoModelo(modelo, opcoes), { origem: 'modelagem' });
      } else {
        pedirAoClaude(pedidoDeLeituraDoModelo(modelo), { origem: 'modelagem' });
      }
    },
    [rodar, pedirAoClaude],
  );

  // Reload while something is in course.
  const emCurso =
    (dados?.pendentes.some((p) => modeloEmAndamento(p)) ?? false) || memoria.enviando || memoria.ocupado;
  // The interval lives only as long as something is running: when the data and the store report
  // nothing, emCurso turns false and the cleanup stops it.
  useEffect(() => {
    if (!emCurso) return;
    const t = setInterval(recarregar, RECARGA_MS);
    return () => clearInterval(t);
  }, [emCurso, recarregar]);

  // Follow each request in progress once, a little after it shows up.
  const aSeguir = useMemo(() => {
    // The result is a plain string of ids. A reload that brings the same requests gives an equal
    // string, so the effect below does not restart its wait every 2.5 seconds.
    if (!dados) return '';
    // Videos submitted from this page are left out, because pedirUm is already waiting on their
    // task. The next set does the same for models being read or transcribed again through rodar.
    const enviando = new Set(memoria.enviandoAgora.map((e) => e.chave));
    const relendo = new Set(
      dados.modelos.filter((m) => memoria.fazendo(m.slug, 'reler') || memoria.fazendo(m.slug, 'transcrever')).map((m) => chaveDoVideo(videoDoModelo(m).plataforma, videoDoModelo(m).id)),
    );
    return dados.pendentes
      .filter((p) => modeloEmAndamento(p) && !enviando.has(chaveDoPedido(p)) && !relendo.has(chaveDoPedido(p)))
      .map((p) => p.id)
      .join(',');
    // The store's version drives this list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dados, memoria.versao]);
  // While a follow-up is running no other is scheduled; when it ends this turns false, the effect
  // runs again and picks up ids that came in meanwhile.
  const acompanhando = tarefas.some((t) => t.id === 'modelagem-acompanhar' && t.estado === 'rodando');
  useEffect(() => {
    if (aSeguir === '' || acompanhando) return;
    // Ids already followed are removed here and not in the list above, so a request that stays in
    // progress does not trigger a new follow-up after each one ends.
    const novos = aSeguir.split(',').filter((id) => !memoriaDaModelagem.seguido(id));
    if (novos.length === 0) return;
    const t = setTimeout(() => {
      // Ids are marked when the timer fires, not when it is set. If the list changes during the
      // wait, the cleanup cancels the timer and the same ids are still new for the next one.
      for (const id of novos) memoriaDaModelagem.seguir(id);
      void (async () => {
        try {
          // No ids are passed: one task follows whatever is in progress, so several new requests
          // need only one.
          await aguardar(await iniciar('modelagem-acompanhar', {}));
        } catch {
          // A failed follow-up is tried by the next refresh.
        } finally {
          recarregar();
        }
      })();
    }, ACOMPANHAR_MS);
    return () => clearTimeout(t);
  }, [aSeguir, acompanhando, iniciar, aguardar, recarregar]);

  // The screen is mounted only with data in hand, so TelaDaModelagem does not deal with loading.
  // reducedMotion="user" makes the animations of Motion follow the system setting.
  return (
    <ConformeOEstado estado={estado} linhas={6}>
      {(d) => (
        <MotionConfig reducedMotion="user">
          <TelaDaModelagem
            dados={d}
            lendo={lendo}
            acoes={{ atualizar, pedir, tentarDeNovo, rodar, levar, cancelar: (id: string) => void cancelar(id) }}
          />
        </MotionConfig>
      )}
    </ConformeOEstado>
  );
}

/**
 * What the screen may ask for. Keeping starting, waiting and error toasts behind these functions
 * leaves TelaDaModelagem with derived state and navigation.
 */
interface AcoesDaTela {
  atualizar: (silencioso: boolean) => Promise<void>;
  pedir: (links: readonly LinkAceito[]) => void;
  tentarDeNovo: (p: PedidoDeModeloPendente) => void;
  rodar: (m: ModeloLido, acao: string, tarefa: string, params: Record<string, unknown>, o?: { semSlug?: boolean; sucesso?: string }) => Promise<boolean>;
  levar: (m: ModeloLido, tipo: 'skill' | 'leitura' | 'roteiro', o?: { palavras?: number | null; ppm?: number | null }) => Promise<void>;
  cancelar: (tarefaId: string) => void;
}

/**
 * Chooses what the reading fold describes: a model, a request, a submission or a refusal. Each
 * goes to situacaoDaModelagem under its own argument, so the result has one shape whatever the
 * subject is.
 */
function leituraDoSujeito(
  sujeito: ItemDaModelagem,
  pedidoDoAberto: PedidoDeModeloPendente | null,
  ativo: boolean,
  limites: Parameters<typeof situacaoDaModelagem>[0]['limites'],
): EstadoDaLeitura {
  if (sujeito.tipo === 'modelo') {
    const m = sujeito.modelo;
    // An open model can have a request of its own in progress, and then the progress of that
    // request is shown instead of the finished state.
    if (pedidoDoAberto) {
      const l = situacaoDaModelagem({ pedido: pedidoDoAberto, ativo, limites });
      // The request does not know what was measured on this computer. If the model already has
      // measurements, its fourth point is shown as done and loses its note.
      if (m.temMedidas && l.pontos[3]) l.pontos[3] = { ...l.pontos[3], estado: 'feito', nota: null };
      return l;
    }
    // Actions running on this model right now, so the state can show them as under way before the
    // data changes.
    const fazendo = ['medir', 'transcrever', 'reler'].filter((a) => memoriaDaModelagem.fazendo(m.slug, a));
    return situacaoDaModelagem({ modelo: m, temMedidas: m.temMedidas, ativo, limites, fazendo });
  }
  if (sujeito.tipo === 'pedido') return situacaoDaModelagem({ pedido: sujeito.pedido, ativo, limites });
  if (sujeito.tipo === 'envio') return situacaoDaModelagem({ envio: sujeito.envio, ativo, limites });
  return situacaoDaModelagem({ recusa: sujeito.recusa, ativo, limites });
}

/**
 * From the id of a notice to the actions that keep its button busy. A missing transcription is
 * busy both while transcribing and while installing the free engine, since either one is on the
 * way to solving it. An id not listed here does not turn busy through this table.
 */
const ACOES_OCUPADAS: Readonly<Record<string, readonly string[]>> = {
  falta_transcricao: ['transcrever', 'motor'],
  leitura_falhou: ['reler', 'transcrever', 'motor'],
  medir: ['medir'],
  sem_midia: ['medir'],
  vencido: ['medir'],
  medicao_falhou: ['medir'],
};

/**
 * Derives everything visible from the page data and the store, then lays out the folds. aberto is
 * the open model; d.sujeito is what the reading fold is about, and the two can differ, for example
 * when a new request is in focus while an older model stays open.
 */
export function TelaDaModelagem({ dados, lendo, acoes }: { dados: LeituraDaModelagem; lendo: boolean; acoes: AcoesDaTela }) {
  const memoria = usarMemoriaDaModelagem();
  const d = derivarTela(dados, memoria, rotuloDoLimiteDeModelagem);
  const ativo = dados.recursos.link;
  const aberto = d.aberto;
  // A model may have no result or no analysis yet. The recipe, voice and "take and leave" folds
  // exist only when temAnalise is true.
  const analise = aberto ? ((aberto.modelo.resultado as { analise?: unknown } | undefined)?.analise ?? null) : null;
  const temAnalise = !!analise && typeof analise === 'object';
  const [tema] = usarTema();
  // The typed example addresses run only while the box is empty.
  const exemplo = usarDatilografia(exemplosDeLink, { ativo: memoria.rascunho === '' });

  // One map from sheet to address serves every fold: the first sheet of each model, every sheet of the open one.
  const chaveDasFolhas = [aberto?.slug ?? '', ...dados.modelos.map((m) => (m === aberto ? m.folhas.join('|') : (m.folhas[0] ?? '')))].join('\n');
  // Rebuilt only when the names in chaveDasFolhas change, so a periodic reload with the same
  // sheets keeps the same array. With sheets a and b on the open model and c and d on another, the
  // list is a, b, c.
  const folhas = useMemo(
    () => {
      // A set, so a sheet named by more than one model is asked for once.
      const todas = new Set<string>();
      for (const m of dados.modelos) {
        if (m === aberto) m.folhas.forEach((f) => todas.add(f));
        else if (m.folhas[0]) todas.add(m.folhas[0]);
      }
      return [...todas].map((caminho) => ({ caminho, imagem: true }));
    },
    // The list is compared by the sheets it names.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [chaveDasFolhas],
  );
  const urls = usarEnderecosDeMidia(folhas);

  // derivarTela only reports that the stored focus no longer fits; the correction is written here
  // because the store must not change during rendering. It either opens the model named in the
  // correction or clears the focus.
  useEffect(() => {
    const c = d.focoCorrigido;
    if (!c) return;
    if ('abrir' in c) memoriaDaModelagem.abrir(c.abrir);
    else memoriaDaModelagem.focar(null);
  }, [d.focoCorrigido]);

  const leitura = d.sujeito ? leituraDoSujeito(d.sujeito, d.pedidoDoAberto, ativo, d.limites) : null;
  // Notices of the reading come first, the one about the missing feature last. The order matters:
  // the first notice gets the main button.
  const avisos: AvisoDaModelagem[] = [
    ...(leitura?.avisos ?? []),
    ...(ativo ? [] : [{ id: 'desligado', tom: 'info' as const, titulo: 'Ainda não disponível', frase: avisoSemModelagem, acao: { id: 'atualizar', rotulo: 'Atualizar' } }]),
  ];
  // The folds that exist now, in page order. With nothing open, nothing being read and the feature
  // on, only 'abertura'. With the feature off 'lendo' is added even without a subject, because it
  // holds the notice. A model with an analysis and a subject gives all eight.
  const ids = ['abertura', ...(d.sujeito || !ativo ? ['lendo'] : []), ...(aberto ? ['andou', ...(temAnalise ? ['receita', 'voz'] : []), 'edicao', ...(temAnalise ? ['leve'] : []), 'fecho'] : [])];
  // Starts at the fold remembered from the last visit and stores each change, so leaving the page
  // and coming back keeps the place.
  const rolagem = usarRolagemPorDobras(ids, {
    inicial: memoria.dobra,
    aoMudar: (id) => memoriaDaModelagem.lembrarDobra(id),
    reinicio: aberto?.slug ?? '',
  });

  // Hidden inputs, one per purpose, opened by agir; the input that changes tells escolherArquivo
  // which task the file is for.
  const arquivoMedir = useRef<HTMLInputElement>(null);
  const arquivoTranscrever = useRef<HTMLInputElement>(null);
  const caixa = useRef<HTMLTextAreaElement>(null);

  // A paste outside any field becomes new lines of the link box.
  useEffect(() => {
    const colar = (e: ClipboardEvent) => {
      const alvo = e.target as HTMLElement | null;
      // Pastes into inputs, text areas and editable elements keep their normal behaviour, the link
      // box included.
      if (alvo && (alvo.closest('textarea, input, [contenteditable=""], [contenteditable="true"]') || alvo.isContentEditable)) return;
      const texto = e.clipboardData?.getData('text/plain').trim() ?? '';
      if (texto === '') return;
      e.preventDefault();
      // Reads the draft from the store at the time of the paste, so the listener does not go
      // stale. A draft of 'A  ' and a pasted 'B' become A and B on two lines; an empty draft takes
      // the text alone.
      const antes = memoriaDaModelagem.rascunho.replace(/\s+$/, '');
      memoriaDaModelagem.escrever(antes === '' ? texto : `${antes}\n${texto}`);
      rolagem.irPara('abertura');
      // The move to the opening fold is done by the line above; preventScroll keeps the focus from
      // causing a second scroll of its own.
      caixa.current?.focus({ preventScroll: true });
    };
    window.addEventListener('paste', colar);
    return () => window.removeEventListener('paste', colar);
  }, [rolagem]);

  // After a request the reading fold comes into view, unless the person moved the page or typed meanwhile.
  const salto = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Without this, leaving the page during the wait would let the timer fire after unmounting.
  useEffect(() => () => clearTimeout(salto.current), []);
  const pedirNovos = () => {
    const primeiro = d.novos[0];
    // pedir records the submissions in the store before its first await, so the key focused on the
    // next line already exists. With several links the first one is shown.
    acoes.pedir(d.novos);
    if (primeiro) memoriaDaModelagem.focar(chaveDoVideo(primeiro.plataforma, primeiro.id));
    // Position at the time of the click, compared later to tell whether the person moved the page.
    const antes = rolagem.rolo.current?.scrollTop ?? 0;
    // A second request restarts the wait, so at most one jump is pending.
    clearTimeout(salto.current);
    salto.current = setTimeout(
      () => {
        const rolo = rolagem.rolo.current;
        // The jump is given up if the scroller is gone, if it moved 8 pixels or more, or if the
        // box has text again. Smaller movements do not count as scrolling by the person.
        if (!rolo?.isConnected || Math.abs(rolo.scrollTop - antes) >= 8 || memoriaDaModelagem.rascunho.trim() !== '') return;
        // The reading fold may have been added only by this request, so the jump waits for it to
        // exist.
        rolagem.irQuandoExistir('lendo');
      },
      prefereMenosMovimento() ? 0 : SALTO_PARA_LEITURA_MS,
    );
  };

  const abrirModelo = (m: ModeloLido) => {
    memoriaDaModelagem.abrir(m.slug);
    // A finished reading opens at its viral measures; one that is unfinished or failed opens at
    // the reading fold, where its notices and actions are.
    rolagem.irQuandoExistir((m.modelo.resultado as { estado_da_leitura?: unknown } | undefined)?.estado_da_leitura === 'pronta' ? 'andou' : 'lendo');
  };
  const falhou = (i: ItemDaModelagem) => i.tipo === 'pedido' && estadoDoPedidoDeModelagem(i.pedido).estado === 'falhou';
  // Submissions, requests and refusals come before the models. The prefixes keep the keys of the
  // two groups apart in the same fan.
  const cartas: CartaDoLeque[] = [
    ...d.itens.map(
      (i): CartaDoLeque => ({
        chave: `item:${i.chave}`,
        titulo: i.tipo === 'recusa' ? 'Não foi pedido' : falhou(i) ? 'Não deu certo' : 'Lendo…',
        conteudo: <SemCapa plataforma={plataformaDaChave(i.chave)} parado={i.tipo === 'recusa' || falhou(i)} />,
        // focarChave is declared further down, which works because the function is only called on
        // a click, after this render has finished.
        aoClicar: () => focarChave(i.chave),
      }),
    ),
    ...dados.modelos.map(
      (m): CartaDoLeque => ({
        chave: `modelo:${m.slug}`,
        titulo: autorDoModelo(m),
        conteudo: <CapaDoModelo modelo={m} urls={urls} proporcao={172 / 240} />,
        aoClicar: () => abrirModelo(m),
      }),
    ),
  ];
  // The choice buttons appear only when there is something to choose: one item plus an open model
  // makes two, a single item alone makes one and shows none.
  const escolhas = d.itens.length + (aberto ? 1 : 0) > 1;
  const rotuloDoItem = (i: ItemDaModelagem) => {
    const p = plataformaDaChave(i.chave);
    const palavra = i.tipo === 'recusa' ? 'não foi pedido' : falhou(i) ? 'não deu certo' : 'lendo';
    // Cuts the platform and one separator character off the key, leaving the video id: for
    // 'youtube', 7 letters long, the cut is at 8.
    return `${palavra} ${nomeDaRede(p) || 'vídeo'} ${i.chave.slice(p.length + 1)}`;
  };

  const focarChave = (chave: string) => {
    memoriaDaModelagem.focar(chave);
    rolagem.irQuandoExistir('lendo');
  };

  // Turns the action id of a notice into work. The switch holds what does not need an open model
  // and returns in each case; what falls through acts on the open one.
  const agir = (acao: string) => {
    const s = d.sujeito;
    switch (acao) {
      case 'atualizar':
        void acoes.atualizar(false);
        return;
      case 'dispensar':
        // A refusal lives only in the store and is forgotten. A request also lives in the page
        // data, so its id is recorded as dismissed instead. Clearing the focus lets the screen
        // choose another subject.
        if (s?.tipo === 'recusa') memoriaDaModelagem.esquecer(s.chave);
        if (s?.tipo === 'pedido') memoriaDaModelagem.dispensar(s.pedido.id);
        memoriaDaModelagem.focar(null);
        return;
      case 'tentar':
        if (s?.tipo === 'pedido') acoes.tentarDeNovo(s.pedido);
        return;
      case 'ver-edicao':
        rolagem.irPara('edicao');
        return;
      case 'medir-arquivo':
        arquivoMedir.current?.click();
        return;
      case 'transcrever-arquivo':
        arquivoTranscrever.current?.click();
        return;
    }
    // The tasks below need a slug. Checking here also narrows the type for the calls that follow.
    if (!aberto) return;
    if (acao === 'medir') void acoes.rodar(aberto, 'medir', 'modelagem-medir', {});
    if (acao === 'transcrever') void acoes.rodar(aberto, 'transcrever', 'modelagem-transcrever', {});
    if (acao === 'reler') void acoes.rodar(aberto, 'reler', 'modelagem-reler', {});
    if (acao === 'instalar') {
      // Installing the engine concerns no single model, so no slug is sent. It is still recorded
      // as 'motor' on the open model, which is what makes the transcription notices show as busy.
      void acoes.rodar(aberto, 'motor', 'parakeet-instalar', {}, { semSlug: true, sucesso: 'Transcrição grátis instalada. Agora é só transcrever.' });
    }
  };

  const escolherArquivo = async (input: HTMLInputElement | null, acao: 'medir' | 'transcrever') => {
    // The file is taken before the value is emptied, since emptying also clears the selection.
    // Emptying is needed for the browser to report a change when the same file is chosen again,
    // for instance after a failed attempt.
    const arquivo = input?.files?.[0] ?? null;
    if (input) input.value = '';
    if (!arquivo || !aberto) return;
    try {
      if (!kit) throw new Error('O app não está conectado a esta página. Feche e abra o Lumeo de novo.');
      // The task receives a path, not the file object, so the file is attached first. An empty
      // answer ends here without starting anything.
      const [anexo] = await kit.anexar([arquivo]);
      if (!anexo) return;
      const tarefa = acao === 'medir' ? 'modelagem-medir' : 'modelagem-transcrever';
      void acoes.rodar(aberto, acao, tarefa, { arquivo: anexo.caminho });
    } catch (e) {
      avisarErro((e as Error).message);
    }
  };
  const { avisar } = usarAvisos();
  const avisarErro = (t: string) => avisar(t, 'erro');

  // The notice about the missing feature is busy while the refresh runs. The others look up their
  // actions in the table, and without an open model they are not busy.
  const ocupado = (a: AvisoDaModelagem) =>
    a.id === 'desligado' ? lendo : !!aberto && (ACOES_OCUPADAS[a.id] ?? []).some((x) => memoria.fazendo(aberto.slug, x));

  // The task the stop button would cancel. A request is looked up among the submissions by its
  // key. Null hides the button.
  const tarefaEmCurso =
    d.sujeito?.tipo === 'envio' || d.sujeito?.tipo === 'pedido'
      ? memoria.tarefaDoEnvio(d.sujeito.chave)
      : d.sujeito?.tipo === 'modelo'
        ? (memoria.tarefaDoModelo(d.sujeito.modelo.slug)?.tarefaId ?? null)
        : null;

  // The cast checks nothing, so the header tests for a finite number before printing the length.
  const duracao = aberto ? (videoDoModelo(aberto).duracao_s as number | undefined) : undefined;
  // The bar above the folds. It shows the open model as a way back to its folds, or the page name
  // when none is open. The button for readings in progress leads to the first of them, and a usage
  // count without a known number shows a dash.
  const topo = (
    <>
      {aberto ? (
        <button
          type="button"
          className="mdg-aberto"
          title="O vídeo aberto: ir para o modelo dele"
          onClick={() => rolagem.irPara(ids.includes('andou') ? 'andou' : 'lendo')}
        >
          <span className="mdg-capa-mini">
            <CapaDoModelo modelo={aberto} urls={urls} proporcao={30 / 42} />
          </span>
          <b>{autorDoModelo(aberto)}</b>
          <span>
            {nomeDaRede(videoDoModelo(aberto).plataforma) || 'vídeo'}
            {typeof duracao === 'number' && Number.isFinite(duracao) ? ` · ${formatarMinSeg(duracao)}` : ''}
          </span>
        </button>
      ) : (
        <b>Modelagem</b>
      )}
      <span className="mdg-topo-fim">
        {d.emLeitura.length > 0 ? (
          <button type="button" className="mdg-selo" title="Ver a leitura em andamento" onClick={() => focarChave(d.emLeitura[0]!)}>
            lendo {d.emLeitura.length}
          </button>
        ) : null}
        {d.uso ? (
          <span className="mdg-uso" title="Pedidos de modelagem de hoje. O limite volta à meia-noite de Brasília.">
            {d.uso.usados ?? '–'}/{d.uso.limite} hoje
          </span>
        ) : null}
        <Botao
          variante="fantasma"
          tamanho="pequeno"
          aria-label="Atualizar"
          title="Atualizar: só lê do serviço o que está ligado, o limite de hoje e os modelos já feitos (grátis)"
          icone={<RefreshCw size={14} className={lendo ? 'girando' : undefined} aria-hidden />}
          onClick={() => void acoes.atualizar(false)}
        />
        {aberto && typeof videoDoModelo(aberto).url === 'string' ? (
          <a href={videoDoModelo(aberto).url as string} target="_blank" rel="noreferrer" className="mdg-link-externo">
            <ExternalLink size={14} aria-hidden /> Abrir o vídeo no navegador
          </a>
        ) : null}
      </span>
    </>
  );

  // The dots take the same ids that decide which folds are rendered below, so the two must change
  // together. In the link box Enter does not send, because links go one per line; only the button
  // makes the request. The two file inputs stay mounted here so that a notice in any fold can open
  // them.
  return (
    <PaginaEmDobras rolagem={rolagem} pontos={ids.map(dobraPorId)} topo={topo} className="mdg">
      <input ref={arquivoMedir} type="file" hidden accept="video/*,audio/*" aria-label="Arquivo do vídeo para medir" onChange={(e) => void escolherArquivo(e.currentTarget, 'medir')} />
      <input ref={arquivoTranscrever} type="file" hidden accept="video/*,audio/*" aria-label="Arquivo do vídeo para transcrever" onChange={(e) => void escolherArquivo(e.currentTarget, 'transcrever')} />

      <DobraDaModelagem id="abertura" vista={rolagem.vistas.has('abertura')}>
        <span className="mdg-marca">Modelagem</span>
        <TituloDaDobra dobra={dobraPorId('abertura')} nivel="h1" />
        <div className="mdg-caixa">
          <Compositor
            valor={memoria.rascunho}
            aoMudar={(t) => memoriaDaModelagem.escrever(t)}
            aoEnviar={() => {}}
            rotulo="Cole o link do vídeo"
            textareaRef={caixa}
            enviarComEnter={false}
            semAnexo
            tour="modelagem-link"
            placeholder={exemplo}
            chips={<span className="mdg-chips">Instagram · TikTok · YouTube · até 5 por vez</span>}
            acao={
              ativo ? (
                <Botao variante="primario" disabled={!d.podePedir} onClick={pedirNovos}>
                  {d.novos.length > 1 ? `Modelar ${d.novos.length} vídeos` : 'Modelar este vídeo'}
                  <MarcaPaga />
                </Botao>
              ) : (
                <Selo title={avisoSemModelagem}>indisponível aqui</Selo>
              )
            }
          />
        </div>
        <p className="mdg-nota">{d.nota}</p>
        {d.linhas.length > 0 || d.sobraram > 0 ? (
          <ul className="mdg-linhas" aria-label="Links colados">
            {d.linhas.map((l, i) => (
              <li key={i} data-status={l.tipo}>
                {l.tipo === 'recusado' ? (
                  <AlertTriangle size={15} aria-hidden />
                ) : l.tipo === 'andamento' ? (
                  <LoaderCircle size={15} className="girando" aria-hidden />
                ) : (
                  <Check size={15} aria-hidden />
                )}
                <code>{l.linha.linha}</code>
                <span>{l.texto}</span>
                {l.modelo ? (
                  <Botao tamanho="pequeno" variante="fantasma" onClick={() => abrirModelo(l.modelo!)}>
                    Abrir o modelo
                  </Botao>
                ) : null}
              </li>
            ))}
            {d.sobraram > 0 ? <li data-status="sobra">Ficaram de fora {d.sobraram} link(s): são até 5 por vez.</li> : null}
          </ul>
        ) : null}
        {cartas.length > 0 ? (
          <div className="mdg-modelos">
            <LequeDeCartas cartas={cartas} rotulo="Meus modelos" compacto />
          </div>
        ) : null}
      </DobraDaModelagem>

      {ids.includes('lendo') ? (
        <DobraDaModelagem id="lendo" vista={rolagem.vistas.has('lendo')}>
          <TituloDaDobra dobra={dobraPorId('lendo')} />
          {leitura && d.sujeito ? (
            <div className="mdg-palco">
              <PalcoDaLeitura
                leitura={leitura}
                capa={
                  d.sujeito.tipo === 'modelo' ? (
                    <CapaDoModelo modelo={d.sujeito.modelo} urls={urls} proporcao={184 / 344} />
                  ) : (
                    <SemCapa plataforma={plataformaDaChave(d.sujeito.chave)} parado={leitura.parado} proporcao={184 / 344} />
                  )
                }
              />
              <div className="mdg-palco-lado">
                <OrbePensando
                  tema={tema}
                  tamanho={190}
                  programa={leitura.programa}
                  pronto={leitura.pronto}
                  className={leitura.parado && !leitura.pronto ? 'mdg-orbe apagado' : 'mdg-orbe'}
                />
                <p className="mdg-palavra" aria-live="polite">
                  {leitura.palavra}
                </p>
                <p className="mdg-quem">{quemDoSujeito(d.sujeito)}</p>
                {!leitura.parado && !leitura.pronto && d.sujeito.tipo !== 'modelo' ? (
                  <p className="mdg-nota">Pode sair desta tela: o modelo aparece aqui quando ficar pronto.</p>
                ) : null}
                {tarefaEmCurso ? <BotaoDeParar titulo={TITULO_DO_PARAR} aoCancelar={() => acoes.cancelar(tarefaEmCurso)} /> : null}
              </div>
            </div>
          ) : null}
          {avisos.length > 0 ? (
            <div className="mdg-avisos">
              {avisos.map((a, i) => (
                <AvisoComAcao key={a.id} aviso={a} principal={i === 0} ocupado={ocupado(a)} aoAgir={agir} />
              ))}
            </div>
          ) : null}
          {d.sujeito?.tipo === 'modelo' ? (
            <Botao className="mdg-ver" variante={avisos.length === 0 ? 'primario' : undefined} onClick={() => rolagem.irPara('andou')}>
              Ver o modelo
            </Botao>
          ) : null}
          {escolhas ? (
            <div className="mdg-escolhas" role="group" aria-label="Qual leitura mostrar">
              {d.itens.map((i) => (
                <button
                  key={i.chave}
                  type="button"
                  className="mdg-escolha"
                  aria-pressed={d.sujeito?.tipo !== 'modelo' && d.sujeito?.chave === i.chave}
                  onClick={() => focarChave(i.chave)}
                >
                  {rotuloDoItem(i)}
                </button>
              ))}
              {aberto ? (
                <button
                  type="button"
                  className="mdg-escolha"
                  aria-pressed={d.sujeito?.tipo === 'modelo'}
                  onClick={() => {
                    // The open model is the subject when no item has the focus, so going back to
                    // it means clearing the focus.
                    memoriaDaModelagem.focar(null);
                    rolagem.irQuandoExistir('lendo');
                  }}
                >
                  modelo {autorDoModelo(aberto)}
                </button>
              ) : null}
            </div>
          ) : null}
        </DobraDaModelagem>
      ) : null}

      {aberto ? <DobraAndou modelo={aberto} vista={rolagem.vistas.has('andou')} /> : null}
      {aberto && temAnalise ? <DobraReceita modelo={aberto} analise={analise as Record<string, unknown>} urls={urls} vista={rolagem.vistas.has('receita')} /> : null}
      {aberto && temAnalise ? <DobraVoz modelo={aberto} vista={rolagem.vistas.has('voz')} /> : null}
      {aberto ? (
        <DobraEdicao
          modelo={aberto}
          urls={urls}
          vista={rolagem.vistas.has('edicao')}
          medindo={memoria.fazendo(aberto.slug, 'medir')}
          semMedidas={(() => {
            // Asks for the state as if nothing had been measured, to get the notices that explain
            // how to measure, and keeps only the ones about measuring. Those on transcription and
            // reading belong to the reading fold.
            const daLeitura = situacaoDaModelagem({ modelo: aberto, temMedidas: false, ativo, limites: d.limites }).avisos.filter((a) =>
              motivosParaMedirDeNovo.includes(a.id),
            );
            // When no such notice applies, a plain one offers to choose the file, so the edit fold
            // without measurements still has a way forward.
            const lista: AvisoDaModelagem[] =
              daLeitura.length > 0
                ? daLeitura
                : [{ id: 'medir', tom: 'info', titulo: 'Falta medir', frase: 'A edição deste vídeo ainda não foi medida.', acao: { id: 'medir-arquivo', rotulo: 'Escolher o arquivo' } }];
            // These buttons go through the same agir and ocupado as the reading fold, so one
            // action shows as busy in both places.
            return lista.map((a, i) => <AvisoComAcao key={a.id} aviso={a} principal={i === 0} ocupado={ocupado(a)} aoAgir={agir} />);
          })()}
        />
      ) : null}
      {aberto && temAnalise ? <DobraLeve analise={analise as Record<string, unknown>} vista={rolagem.vistas.has('leve')} /> : null}
      {aberto ? <DobraFecho modelo={aberto} vista={rolagem.vistas.has('fecho')} levar={acoes.levar} criando={memoria.fazendo(aberto.slug, 'criar')} /> : null}
    </PaginaEmDobras>
  );
}

/**
 * The line under the reading that says whose video it is. Only a model knows its author; the other
 * subjects show the link they came from, or nothing if it was not kept.
 */
function quemDoSujeito(s: ItemDaModelagem): string {
  if (s.tipo === 'modelo') return `${autorDoModelo(s.modelo)} · ${nomeDaRede(videoDoModelo(s.modelo).plataforma) || 'vídeo'}`;
  if (s.tipo === 'pedido') return s.pedido.entrada.url ?? '';
  if (s.tipo === 'envio') return s.envio.link;
  return s.recusa.link ?? '';
}

/**
 * Shows the viral measures as gauges and the raw numbers below them. The data comes from a stored
 * reading of unknown shape, so a fact appears only if its value passes num, and a missing number
 * removes the fact instead of printing a blank.
 */
function DobraAndou({ modelo, vista }: { modelo: ModeloLido; vista: boolean }) {
  const resultado = (modelo.modelo.resultado ?? {}) as Record<string, unknown>;
  const m = (resultado.medidas ?? {}) as Record<string, unknown>;
  const video = videoDoModelo(modelo);
  const metricas = (video.metricas ?? {}) as Record<string, unknown>;
  const criterios = Array.isArray(m.criterios) ? m.criterios : [];
  // Names of the numbers the platform did not return, turned to text so they can be looked up in
  // nomes; a name not in that table is shown as it came.
  const faltou = Array.isArray(m.faltou) ? (m.faltou as unknown[]).map(String) : [];
  const cortes = (m.cortes ?? {}) as Record<string, unknown>;
  // Accepts 0, unlike a simple truth test: a video with 0 views still shows that fact.
  const num = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
  const nomes: Record<string, string> = { views: 'views', seguidores: 'seguidores', envios: 'envios', salvos: 'salvos', comentarios: 'comentários', data: 'data de publicação' };
  const analise = (resultado.analise ?? {}) as Record<string, unknown>;
  return (
    <DobraDaModelagem id="andou" vista={vista}>
      <TituloDaDobra dobra={dobraPorId('andou')} />
      <div className="mdg-mostradores">
        {medidasDeViral(resultado).map((x, i) => (
          <Mostrador key={x.id} m={x} vista={vista} ordem={i} />
        ))}
      </div>
      <div className="mdg-fatos">
        {num(metricas.views) ? (
          <FatoDaModelagem
            id="views"
            aceso={criterios.includes('views')}
            dica={num(cortes.min_views) ? `O radar pede ${formatarCompacto(cortes.min_views)} views para este tipo de vídeo: ${criterios.includes('views') ? 'passou' : 'não passou'}.` : undefined}
          >
            {formatarCompacto(metricas.views)} views
          </FatoDaModelagem>
        ) : null}
        {num(m.idade_dias) ? (
          <FatoDaModelagem
            id="idade"
            dica={num(m.janela_dias) ? (m.dentro_da_janela === false ? `Fora da janela de ${String(m.janela_dias)} dias do radar.` : `Dentro da janela de ${String(m.janela_dias)} dias do radar.`) : undefined}
          >
            {formatarNumero(m.idade_dias)} dias no ar
          </FatoDaModelagem>
        ) : null}
        {num(video.seguidores) ? (
          <FatoDaModelagem id="seguidores" dica="O tamanho do perfil na hora da coleta.">
            {formatarCompacto(video.seguidores)} seguidores
          </FatoDaModelagem>
        ) : null}
        {num(m.comentarios_por_mil) ? (
          <FatoDaModelagem id="comentarios" dica="A cada mil views, quantos comentários.">
            {formatarNumero(m.comentarios_por_mil, 1)} comentários por mil
          </FatoDaModelagem>
        ) : null}
        {faltou.length > 0 ? (
          <FatoDaModelagem id="faltou" apagado dica="A plataforma não devolveu estes números; as medidas que dependem deles ficaram em branco.">
            não veio: {faltou.map((f) => nomes[f] ?? f).join(', ')}
          </FatoDaModelagem>
        ) : null}
      </div>
      <LinhaExpansivel>{typeof analise.por_que_viralizou === 'string' ? analise.por_que_viralizou : null}</LinhaExpansivel>
    </DobraDaModelagem>
  );
}

/**
 * Gives an empty list for anything that is not an array and drops empty or non-text entries, so
 * the folds can map over the analysis without checking each item.
 */
const textos = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : []);

/**
 * The needle drives this fold: its percentage picks the block being described and, when there are
 * measurements, the frame nearest to that moment.
 */
function DobraReceita({
  modelo,
  analise,
  urls,
  vista,
}: {
  modelo: ModeloLido;
  analise: Record<string, unknown>;
  urls: Readonly<Record<string, string>>;
  vista: boolean;
}) {
  // Computed again only when the analysis object changes, so dragging the needle does not rebuild
  // the blocks on each move.
  const blocos = useMemo(() => blocosDaEstrutura(analise, partesDoRoteiro), [analise]);
  // Read from the store when the fold mounts, so the needle comes back where it was left for this
  // model.
  const [agulha, setAgulha] = useState(() => memoriaDaModelagem.agulha(modelo.slug, 'fala'));
  // Updates both copies: the state redraws the fold, the store keeps the place for the next time.
  const mover = (v: number) => {
    setAgulha(v);
    memoriaDaModelagem.guardarAgulha(modelo.slug, 'fala', v);
  };
  const bloco = faixaDoPonto(blocos, agulha);
  const h = (analise.headline ?? {}) as Record<string, unknown>;
  // Null without real measurements, which also leaves out the frame, since a percentage cannot be
  // turned into a moment of the video without them.
  const medidas = modelo.temMedidas ? modelo.medidas : null;
  const quadros = (medidas as { quadros?: unknown } | null)?.quadros;
  // From percentage to time, then from time to the closest sampled frame. The length known for the
  // video is passed along with the measurements.
  const quadro = medidas ? quadroMaisProximo(quadros, tempoDoPercentual(agulha, medidas, videoDoModelo(modelo).duracao_s)) : null;
  // Only an explicit true shows the note about a partial reading; a missing field counts as a full
  // one.
  const cortada = ((modelo.modelo.resultado as { transcricao?: { cortada?: unknown } })?.transcricao?.cortada ?? false) === true;
  return (
    <DobraDaModelagem id="receita" vista={vista}>
      <TituloDaDobra dobra={dobraPorId('receita')} />
      <div className="mdg-receita">
        {quadro ? <QuadroDoModelo quadro={quadro} folhas={modelo.folhas} urls={urls} proporcao={proporcaoDoModelo(medidas)} /> : null}
        <div className="mdg-receita-texto">
      {typeof h.trecho === 'string' && h.trecho !== '' ? (
        <div className="mdg-headline">
          <blockquote>{h.trecho}</blockquote>
          <div className="mdg-fatos">
            {textos(h.emocoes).map((e) => (
              <Selo key={e} title={gatilhosDoGancho[e]?.dica}>
                {gatilhosDoGancho[e]?.rotulo ?? e}
              </Selo>
            ))}
            {h.formula_nome || h.formula ? (
              <Selo title="A fórmula da headline">{typeof h.formula_nome === 'string' ? h.formula_nome : nomeDoGancho(h.formula)}</Selo>
            ) : null}
          </div>
          <LinhaExpansivel>{typeof h.por_que_prende === 'string' ? h.por_que_prende : null}</LinhaExpansivel>
        </div>
      ) : null}
      {bloco ? (
        <div className="mdg-bloco" aria-live="polite">
          <span>
            {bloco.i + 1} de {blocos.length} · {Math.round(bloco.de)}% a {Math.round(bloco.ate)}%
          </span>
          <h3 title={partesDoRoteiro[bloco.componente]?.dica}>{bloco.rotulo}</h3>
          {bloco.oQueFaz ? <p>{bloco.oQueFaz}</p> : null}
          {bloco.trecho ? <p className="mdg-trecho">“{bloco.trecho}”</p> : null}
        </div>
      ) : null}
        </div>
      </div>
      <FaixaDaFala blocos={blocos} pct={agulha} aoMover={mover} />
      {cortada ? <p className="mdg-nota">A fala era longa e a leitura cobriu só o começo.</p> : null}
    </DobraDaModelagem>
  );
}

/**
 * The two piles are always drawn, even when their lists come out empty, while the warnings take no
 * space if there are none.
 */
function DobraLeve({ analise, vista }: { analise: Record<string, unknown>; vista: boolean }) {
  return (
    <DobraDaModelagem id="leve" vista={vista}>
      <TituloDaDobra dobra={dobraPorId('leve')} />
      <div className="mdg-pilhas">
        <PilhaDeCartas titulo="Leve" itens={textos(analise.o_que_levar)} tom="leve" ordem={0} />
        <PilhaDeCartas titulo="Não copie" itens={textos(analise.o_que_nao_copiar)} tom="deixe" ordem={1} />
      </div>
      {textos(analise.alertas).map((a) => (
        <LinhaExpansivel key={a}>
          <AlertTriangle size={14} aria-hidden /> {a}
        </LinhaExpansivel>
      ))}
    </DobraDaModelagem>
  );
}

/**
 * Offers the three ways to hand the model on. Each calls levar with its own type, which fills the
 * composer and leaves the sending to the person. Only the skill tile can be busy, because only it
 * may run a task first.
 */
function DobraFecho({
  modelo,
  vista,
  levar,
  criando,
}: {
  modelo: ModeloLido;
  vista: boolean;
  levar: AcoesDaTela['levar'];
  criando: boolean;
}) {
  // The chosen rate goes into the script request only if the person set one; otherwise null is
  // passed, so the default of 150 is not presented as their own.
  const fala = usarPreferenciasDeFala();
  return (
    <DobraDaModelagem id="fecho" vista={vista}>
      <TituloDaDobra dobra={dobraPorId('fecho')} />
      <div className="mdg-ladrilhos">
        <Ladrilho
          principal
          ocupado={criando}
          icone={<WandSparkles size={22} aria-hidden />}
          titulo="Transformar em skill"
          descricao="Monta o modelo escrito e prepara o pedido."
          title="Monta o modelo escrito neste computador e prepara o pedido ao Assistente, sem enviar"
          onClick={() => void levar(modelo, 'skill')}
        />
        <Ladrilho
          icone={<BookOpen size={22} aria-hidden />}
          titulo="Levar ao Assistente"
          descricao="Pergunte como aplicar no seu vídeo."
          title="Prepara o pedido ao Assistente, sem enviar"
          onClick={() => void levar(modelo, 'leitura')}
        />
        <Ladrilho
          icone={<PenLine size={22} aria-hidden />}
          titulo="Escrever um roteiro neste modelo"
          descricao="Um roteiro seu, nesta estrutura."
          title="Prepara o pedido de um roteiro novo nesta estrutura, sem enviar"
          onClick={() => void levar(modelo, 'roteiro', { palavras: fala.palavras, ppm: fala.ppmDefinido ? fala.ppm : null })}
        />
      </div>
      <p className="mdg-nota">
        {modelo.folhas.length > 0
          ? 'Os quadros deste vídeo, com o rosto de quem aparece, são lidos pelo Assistente quando você clica.'
          : 'Este modelo ainda não tem quadros: o Assistente lê só a fala e as medidas.'}
      </p>
      {modelo.escrito ? (
        <Selo title={modelo.escrito}>
          <FileText size={12} aria-hidden /> modelo escrito
        </Selo>
      ) : null}
    </DobraDaModelagem>
  );
}
