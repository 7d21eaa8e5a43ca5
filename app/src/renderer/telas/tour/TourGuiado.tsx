/** The guided tour of the first ten minutes: eight steps over six screens, a switch notice and a final card. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { CircleCheck, Clock } from 'lucide-react';
import type { InfoDoKit } from '../../../comum/app';
import type { AvisoDeMigracao } from '../../../comum/atualizacao';
import type { PerfilDoCliente } from '../../../comum/esquema';
import type { PerfilGravado } from '../../../comum/perfil';
import { usarAvisos, usarConversa, usarNavegacao, usarTarefas } from '../../app/provedor';
import { usarDadosDoKit } from '../../dados';
import { chamarKit } from '../../ponte';
import { usarPreferenciasDeFala } from '../../preferencias';
import { Botao, MarcaPaga, usarCamadaDeEscape } from '../../primitivos';
import { mensagemDe } from '../../tipos';
import { DiagnosticoDoPerfil } from '../diagnostico/DiagnosticoDoPerfil';
import { lerLinkDeVideo } from '../modelagem/links';
import { memoriaDaModelagem } from '../modelagem/memoria';
import { usarProntidao } from '../primeiro-uso/prontidao';
import { reenviarContextoPendente, salvarContextoDaPauta, type Tarefas } from './contexto';
import { CartaoDoTour, PassoDoTour, type AcaoDoPasso, type ProximoDoPasso } from './PassoDoTour';
import {
  contarPassosFeitos,
  exemploDePedido,
  idsDosPassos,
  indiceDoPasso,
  passoDoTour,
  proximoPassoPendente,
  referenciaParaModelar,
  totalDePassos,
  tour,
  usarTour,
} from './passos';

/**
 * The saved reply plus the outcome of handing its context to the agenda. `pauta` is a field of its
 * own because the daily switch sends the context again and replaces only that outcome.
 */
type Resultado = PerfilGravado & { pauta: { ok: boolean; motivo: string | null } };

/** Applies a saved profile to the page: the script size, the tour's profile and the agenda context. */
export async function aplicarDestinos(
  reply: PerfilGravado,
  {
    automatica = null,
    tarefas,
    aoPerfil,
    definirPalavras,
  }: { automatica?: boolean | null; tarefas: Tarefas; aoPerfil: (p: PerfilDoCliente | null) => void; definirPalavras: (n: number) => void },
) {
  // The size is optional: a reply without one, or with 0, leaves the current script size as it
  // was.
  const palavras = reply.preferencias?.tamanhoDoRoteiro;
  if (palavras) definirPalavras(palavras);
  // A missing profile is passed on as null, which the tour treats as "no profile yet" and not as
  // still loading.
  aoPerfil(reply.perfil ?? null);
  // The outcome goes back to the caller, which shows it on the result card: a false `ok` puts a
  // clock and the `motivo` on the agenda line.
  return salvarContextoDaPauta(reply.contexto, tarefas, automatica);
}

/** Whether the frame's `selector` exists and is enabled, watched every 300 ms while `ativo`. */
function usarAlvoPresente(seletor: string, ativo: boolean): 'ausente' | 'desligado' | 'ligado' {
  // The value is not reset when `ativo` turns false; it keeps the last reading. Callers should
  // rely on it only while their own step is showing.
  const [estado, setEstado] = useState<'ausente' | 'desligado' | 'ligado'>('ausente');
  useEffect(() => {
    if (!ativo) return;
    // The target is rendered outside this component and can appear or change its `disabled` state
    // without causing a render here, so the page is polled.
    const ver = () => {
      const el = document.querySelector<HTMLButtonElement>(seletor);
      // An element with no `disabled` property, such as a link, counts as `ligado`.
      setEstado(!el ? 'ausente' : el.disabled ? 'desligado' : 'ligado');
    };
    // The first reading is immediate; otherwise a button already on the page would look absent for
    // 300 ms.
    ver();
    const t = setInterval(ver, 300);
    return () => clearInterval(t);
  }, [seletor, ativo]);
  return estado;
}

export function ResultadoDoPerfil({ resultado, aoDiaria }: { resultado: Resultado; aoDiaria: (ligada: boolean) => void }) {
  // The box starts unticked on each mount, in line with the rule that the paid daily preparation
  // is offered but not turned on by default.
  const [diaria, setDiaria] = useState(false);
  const { marca, pauta } = resultado;
  // `pessoas` is loosely typed, so it must prove to be an array before its length is read. An
  // empty list counts as nobody, and the sentence about authorisations is left out.
  const temPessoas = Array.isArray(resultado.perfil?.gravacao?.['pessoas']) && (resultado.perfil.gravacao['pessoas'] as unknown[]).length > 0;
  return (
    <div className="tour-resultado-caixa">
      <ul className="tour-resultado">
        <li>
          <CircleCheck size={18} aria-hidden />
          <b>Minha marca</b>
          <span>
            {marca?.aplicada ? 'nome, @ e quem aparece já gravados' : (marca?.motivo ?? 'fica como estava')}
            {temPessoas ? '. As autorizações de imagem e voz mudam em Minha marca.' : ''}
          </span>
        </li>
        <li {...(pauta.ok ? {} : { 'data-pendente': '' })}>
          {pauta.ok ? <CircleCheck size={18} aria-hidden /> : <Clock size={18} aria-hidden />}
          <b>Pauta do dia</b>
          <span>{pauta.ok ? 'o seu nicho, as referências e os temas já salvos' : (pauta.motivo ?? 'vai na próxima abertura')}</span>
        </li>
        <li>
          <CircleCheck size={18} aria-hidden />
          <b>Assistente</b>
          <span>lê o seu perfil antes de cada pedido</span>
        </li>
      </ul>
      {resultado.contexto ? (
        <label className="tour-diaria">
          <input
            type="checkbox"
            data-diaria=""
            checked={diaria}
            onChange={(e) => {
              // The tick changes at once, without waiting for the agenda. The parent sends the
              // choice, and the outcome comes back later as a new `resultado.pauta`.
              setDiaria(e.currentTarget.checked);
              aoDiaria(e.currentTarget.checked);
            }}
          />
          Preparar sozinha toda manhã
          <MarcaPaga />
        </label>
      ) : null}
      {resultado.avisos.length > 0 ? (
        <ul className="tour-avisos">
          {resultado.avisos.map((a, i) => (
            <li key={i}>{a.texto}</li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/**
 * Joins names as a Portuguese list by replacing the last comma. For a, b, c the text is "a, b, c",
 * the last ", " is at index 4, and the pieces "a, b" and "c" give "a, b e c". A single name comes
 * back unchanged and an empty list gives an empty string.
 */
function juntarNomes(nomes: readonly string[]): string {
  const t = nomes.join(', ');
  const i = t.lastIndexOf(', ');
  return i < 0 ? t : `${t.slice(0, i)} e ${t.slice(i + 2)}`;
}

export function TourGuiado({ info }: { info: Record<string, unknown> }) {
  // The props arrive untyped, so the cast to `Partial` makes each field optional and forces a
  // check before use.
  const dados = info as unknown as Partial<InfoDoKit>;
  // Only an explicit `false` turns the automatic start off; a missing `e2e` block or field leaves
  // it on.
  const semOnboarding = !!dados.e2e && dados.e2e.onboarding === false;
  const estado = usarTour();
  const { ir } = usarNavegacao();
  const { avisar } = usarAvisos();
  const { pedirAoClaude } = usarConversa();
  const { iniciar, aguardar } = usarTarefas();
  const { definirPalavras } = usarPreferenciasDeFala();
  const tarefas = useRef<Tarefas>({ iniciar, aguardar });
  // Refreshed on each render, so effects and late callbacks reach the current task functions
  // without listing them as dependencies.
  tarefas.current = { iniciar, aguardar };
  usarProntidao({ liberado: !semOnboarding });

  const [aberto, setAberto] = useState(false);
  const [final, setFinal] = useState(false);
  // `carregando` and null differ: the first shows the waiting text in the diagnosis step, the
  // second shows the empty form.
  const [perfil, setPerfil] = useState<PerfilDoCliente | null | 'carregando'>('carregando');
  // `carregando` holds back the automatic opening, an object shows the switch notice before
  // anything else, and null lets the tour go on.
  const [aviso, setAviso] = useState<AvisoDeMigracao | null | 'carregando'>('carregando');
  // Filled once a profile is saved during this mount. From then on the diagnosis step shows the
  // result in place of the form, even when the user comes back to it.
  const [resultado, setResultado] = useState<Resultado | null>(null);
  // Only the open tour offers the sample project: a closed one never reads the whole list.
  const projetos = usarDadosDoKit('estado:projetos', undefined, { areas: ['projetos'], ativo: aberto });
  const temDemo = (projetos.dados ?? []).some((p) => p.slug === 'demo');

  useEffect(() => {
    // Replies that arrive after unmounting are dropped through this flag.
    let vivo = true;
    chamarKit('perfil:ler').then(
      (l) => vivo && setPerfil(l.perfil),
      () => vivo && setPerfil(null),
    );
    // A failed read counts as "no notice". Leaving it at `carregando` would keep the tour from
    // opening by itself.
    chamarKit('migracao:ler').then(
      (a) => vivo && setAviso(a),
      () => vivo && setAviso(null),
    );
    return () => {
      vivo = false;
    };
  }, []);

  // Once per start, a context the agenda service never confirmed is sent again.
  const reenviado = useRef(false);
  useEffect(() => {
    if (reenviado.current || semOnboarding) return;
    reenviado.current = true;
    // The wrappers look the functions up in the ref at call time, so a resend that outlives this
    // render still uses the current ones.
    void reenviarContextoPendente({ iniciar: (...a) => tarefas.current.iniciar(...a), aguardar: (id) => tarefas.current.aguardar(id) });
  }, [semOnboarding]);

  // Sets the current step first and then changes screen. A step without a `tela` leaves the user
  // on the screen already open.
  const irParaPasso = useCallback(
    (id: string) => {
      tour.irPara(id);
      const tela = passoDoTour(id).tela;
      if (tela) ir(tela);
    },
    [ir],
  );

  const abrir = useCallback(
    (passo: string | null) => {
      // An unknown or null step falls back to the first pending one, and to `diagnostico` when all
      // are done. The state is read from the store, not from `estado`, so this callback does not
      // change with each marked step.
      const p = passo && idsDosPassos.includes(passo) ? passo : (proximoPassoPendente(tour.ler().feitos) ?? 'diagnostico');
      tour.reabrir(p);
      // The final card is tested before the steps, so a reopened tour would show it again if this
      // flag stayed on.
      setFinal(false);
      setAberto(true);
      irParaPasso(p);
    },
    [irParaPasso],
  );

  const abriuNoInicio = useRef(false);
  // A string in `kit` is taken as the sign that the real kit data has arrived.
  const infoPresente = typeof dados.kit === 'string';
  useEffect(() => {
    // Opens by itself at most once per mount, after the notice is gone and the data is present.
    // Without the ref, a new identity of `abrir` would run this again and could reopen a tour the
    // user had just closed. Dismissing the notice sets `aviso` to null, which triggers this
    // effect.
    if (abriuNoInicio.current || aviso === 'carregando' || aviso !== null || !infoPresente || semOnboarding) return;
    abriuNoInicio.current = true;
    const e = tour.ler();
    // A finished or skipped tour is not opened here, but the window events below can still open
    // it. Otherwise it resumes at the stored step.
    if (!e.fim && !e.pulado) abrir(e.passo);
  }, [aviso, infoPresente, semOnboarding, abrir]);

  useEffect(() => {
    // The event may carry no detail or no step; both become null, and `abrir` then picks the
    // pending step.
    const pelaCasa = (e: Event) => abrir(((e as CustomEvent).detail as { passo?: string | null } | null)?.passo ?? null);
    const peloMapa = () => abrir(null);
    window.addEventListener('lumeo:tour', pelaCasa);
    window.addEventListener('lumeo:mapa', peloMapa);
    return () => {
      window.removeEventListener('lumeo:tour', pelaCasa);
      window.removeEventListener('lumeo:mapa', peloMapa);
    };
  }, [abrir]);

  // Skipping is recorded in the store as well as closing the card, since the automatic opening
  // checks `pulado`.
  const pular = useCallback(() => {
    tour.pular();
    setAberto(false);
  }, []);
  // Escape skips the tour only while a step is showing. The notice and the final card register
  // their own layer with no action.
  const mostrandoPasso = aberto && !final && aviso === null;
  usarCamadaDeEscape(mostrandoPasso, pular);
  // The cards take Escape and do nothing with it.
  usarCamadaDeEscape((aberto && final) || (aviso !== null && aviso !== 'carregando'), null);

  const id = estado.passo;
  const indice = indiceDoPasso(id);
  // Each watcher polls only while its own step is on screen, so at most one of the two timers runs
  // at a time.
  const preparar = usarAlvoPresente('[data-tour="pauta-preparar"] button', mostrandoPasso && id === 'pauta');
  const teleprompter = usarAlvoPresente('[data-tour="pauta-teleprompter"]', mostrandoPasso && id === 'teleprompter');

  const terminarEIr = (tela: string) => {
    tour.terminar();
    setAberto(false);
    setFinal(false);
    ir(tela);
  };

  // Tested before `aberto`, so the notice appears even with the tour closed and covers any step.
  if (aviso !== null && aviso !== 'carregando') {
    return (
      <CartaoDoTour
        titulo="Seu Lumeo antigo ficou guardado"
        rotulo="Antes de começar"
        rodape={
          <Botao
            variante="primario"
            data-tour-foco=""
            onClick={() => {
              // A failure to record the notice as seen is ignored; the card closes either way.
              void chamarKit('migracao:visto').catch(() => undefined);
              setAviso(null);
            }}
          >
            Entendi
          </Botao>
        }
      >
        <p>
          A versão anterior ficou intacta em <code className="tour-caminho">{aviso.de}</code>.
        </p>
        <p>{aviso.nomes.length > 0 ? `Seus ${juntarNomes(aviso.nomes)} vieram para cá, do jeito que estavam.` : 'Os seus arquivos continuam nela, do jeito que estavam.'}</p>
      </CartaoDoTour>
    );
  }
  // All hooks are above these returns. A new hook placed below would be skipped on some renders
  // and break React's hook order.
  if (!aberto) return null;

  if (final) {
    return (
      <CartaoDoTour
        titulo="Pronto, agora é com você"
        rotulo={`${contarPassosFeitos(tour.ler().feitos)} de ${totalDePassos} passos feitos`}
        rodape={
          <Botao variante="primario" data-tour-foco="" onClick={() => terminarEIr('inicio')}>
            Começar
          </Botao>
        }
      >
        <div className="tour-atalhos">
          <Botao onClick={() => terminarEIr('inicio')}>Solte um vídeo</Botao>
          <Botao onClick={() => terminarEIr('pauta')}>Pauta do dia</Botao>
          <Botao onClick={() => terminarEIr('assistente')}>Peça ao Assistente</Botao>
        </div>
        <p className="tour-frase">O tour reabre quando quiser pelo Guia rápido, no pé do trilho.</p>
      </CartaoDoTour>
    );
  }

  const passo = passoDoTour(id);
  // One boolean per step, in step order: with just the first two done, it starts true, true,
  // false.
  const feitos = idsDosPassos.map((x) => estado.feitos.includes(x));
  const ultimo = indice === totalDePassos - 1;
  const proximo = () => {
    // Moving on counts the step as done, whether or not its action was used.
    tour.marcar(id);
    if (ultimo) {
      // The last step has no successor, so it switches to the final card over the home page. In
      // the other branch `indice + 1` therefore stays inside the list.
      setFinal(true);
      ir('inicio');
    } else irParaPasso(idsDosPassos[indice + 1]!);
  };
  const voltar = indice === 0 ? null : () => irParaPasso(idsDosPassos[indice - 1]!);
  // Loading and absent are merged here for the steps that only need to know whether there is a
  // profile to draw on.
  const perfilLido = perfil === 'carregando' ? null : perfil;

  // The texts start from the step's own definition; the switch below replaces only what depends on
  // the profile, the result or the page.
  let frase: string = passo.frase;
  let exemplo: string = passo.exemplo;
  let acao: AcaoDoPasso | null = null;
  let extra: AcaoDoPasso | null = null;
  let proximoBotao: ProximoDoPasso | false = { rotulo: ultimo ? 'Concluir' : 'Próximo' };
  let conteudo = null;

  switch (id) {
    case 'diagnostico':
      exemplo = '';
      if (resultado) frase = 'As suas respostas foram salvas neste computador.';
      else if (perfilLido) frase = 'Confira as respostas que personalizam a sua marca, a pauta e o Assistente.';
      // Three cases: after saving, a normal Next; with an earlier profile, a secondary Next beside
      // the form; with neither, false, so the form itself is the way forward.
      proximoBotao = resultado ? { rotulo: 'Próximo' } : perfilLido ? { rotulo: 'Próximo', secundario: true } : false;
      // Postponing the form goes to the second step without marking this one, so it stays pending.
      // Saving is what marks it.
      conteudo =
        perfil === 'carregando' ? (
          <p className="tour-esperando">Lendo o seu perfil…</p>
        ) : resultado ? (
          <ResultadoDoPerfil
            resultado={resultado}
            aoDiaria={(ligada) => {
              // The same context is sent again with the new choice. The functional update replaces
              // just `pauta` on whatever result is current when the reply arrives.
              void salvarContextoDaPauta(resultado.contexto, tarefas.current, ligada).then((pauta) => setResultado((r) => (r ? { ...r, pauta } : r)));
            }}
          />
        ) : (
          <DiagnosticoDoPerfil
            perfil={perfilLido}
            aoDepois={() => irParaPasso(idsDosPassos[1]!)}
            aoSalvo={async (reply) => {
              // The daily paid preparation is never turned on here: the result offers it, off.
              const pauta = await aplicarDestinos(reply, { automatica: null, tarefas: tarefas.current, aoPerfil: setPerfil, definirPalavras });
              // Set after the destinations are applied, so the result card opens with the agenda's
              // real outcome.
              setResultado({ ...reply, pauta });
              tour.marcar('diagnostico');
            }}
          />
        );
      break;
    case 'marca':
      acao = {
        rotulo: passo.rotuloAcao,
        fazer: () => {
          const el = document.querySelector<HTMLElement>('[data-campo="cores.principal"]');
          el?.scrollIntoView?.({ block: 'center' });
          // `preventScroll` keeps the browser from moving the field away from the centre, where
          // the line above has just put it.
          el?.focus({ preventScroll: true });
          tour.marcar('marca');
        },
      };
      break;
    case 'pauta':
      // The action presses the page's own button instead of starting the preparation itself, so it
      // stays off until that button exists and is enabled. The hint tells a disabled button from
      // one not yet on the page.
      acao = {
        rotulo: (
          <>
            {passo.rotuloAcao}
            <MarcaPaga />
          </>
        ),
        desligada: preparar !== 'ligado',
        dica: preparar === 'ligado' ? undefined : preparar === 'desligado' ? 'O botão acende depois que o seu nicho estiver salvo no cartão "Seu contexto".' : 'Abrindo a pauta…',
        fazer: () => {
          document.querySelector<HTMLButtonElement>('[data-tour="pauta-preparar"] button')?.click();
          tour.marcar('pauta');
        },
      };
      break;
    case 'teleprompter':
      // Also works through the page's own button. Here absent and disabled share one hint, and
      // Next stays available, so a slow agenda does not hold up the tour.
      acao = {
        rotulo: passo.rotuloAcao,
        desligada: teleprompter !== 'ligado',
        dica: teleprompter === 'ligado' ? undefined : 'Os roteiros aparecem aqui quando a pauta fica pronta: pode seguir e voltar depois.',
        fazer: () => {
          document.querySelector<HTMLButtonElement>('[data-tour="pauta-teleprompter"]')?.click();
          tour.marcar('teleprompter');
        },
      };
      break;
    case 'editar':
      // Only asks for the file picker through an event; on this card it is Next that marks the
      // step.
      acao = { rotulo: passo.rotuloAcao, fazer: () => window.dispatchEvent(new Event('lumeo:escolher-video')) };
      // While the project list is loading it counts as empty, so this button appears only once a
      // project with the slug `demo` has been read.
      if (temDemo) extra = { rotulo: 'Ver o projeto de exemplo', fazer: () => ir('projeto', { slug: 'demo' }) };
      break;
    case 'assistente': {
      // The example shown and the request sent are the same string, so the user sees beforehand
      // exactly what will be asked.
      const texto = exemploDePedido(perfilLido);
      exemplo = texto;
      acao = {
        rotulo: passo.rotuloAcao,
        fazer: () => {
          pedirAoClaude(texto);
          tour.marcar('assistente');
        },
      };
      break;
    }
    case 'modelagem': {
      // The link reader is passed in as the test for usable video links. A video reference fills
      // in the link, a profile reference offers to open that page, and anything else keeps the
      // step's default example with no action.
      const ref = referenciaParaModelar(perfilLido, (l) => lerLinkDeVideo(l).ok);
      if (ref?.tipo === 'video') {
        exemplo = ref.link;
        acao = {
          rotulo: ref.rotulo,
          fazer: () => {
            // The link is written to the modelling memory before the text box gets focus, and the
            // step is then marked.
            memoriaDaModelagem.escrever(ref.link);
            document.querySelector<HTMLTextAreaElement>('[data-tour="modelagem-link"] textarea')?.focus();
            tour.marcar('modelagem');
          },
        };
      } else if (ref?.tipo === 'perfil' && ref.url && ref.rotulo) {
        // Copied to a constant because TypeScript does not keep the check on `ref.url` inside the
        // callback.
        const url = ref.url;
        exemplo = `Um vídeo de ${ref.perfil} que você queria ter feito: copie o link dele e cole aqui.`;
        acao = {
          rotulo: ref.rotulo,
          fazer: () => {
            // Opening the profile does not mark the step: the user still has to choose a video
            // there and paste its link. `noopener` leaves the new page without a handle on this
            // window.
            window.open(url, '_blank', 'noopener');
          },
        };
      }
      break;
    }
    case 'entregas': {
      const pasta = dados.pastas?.resultados;
      acao = {
        rotulo: passo.rotuloAcao,
        desligada: !pasta,
        fazer: () => {
          // The button is already off without a folder; this check also narrows the type to a
          // string for the call below.
          if (!pasta) return;
          // A failed call is shown to the user as an error notice, and the tour stays on this
          // step.
          chamarKit('arquivo:mostrar', { caminho: pasta }).catch((e: unknown) => avisar(mensagemDe(e), 'erro'));
        },
      };
      break;
    }
  }

  // The key makes React mount a new card for each step, so no local state carries over from the
  // one before.
  return (
    <PassoDoTour
      key={id}
      id={id}
      indice={indice}
      total={totalDePassos}
      feitos={feitos}
      alvo={passo.alvo}
      titulo={passo.titulo}
      frase={frase}
      exemplo={exemplo}
      acao={acao}
      extra={extra}
      proximo={proximoBotao}
      aoProximo={proximo}
      aoVoltar={voltar}
      aoPular={pular}
      largo={id === 'diagnostico'}
    >
      {conteudo}
    </PassoDoTour>
  );
}
