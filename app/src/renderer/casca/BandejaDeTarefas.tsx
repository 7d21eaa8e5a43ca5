/*
 * Draws the task tray from the list that `usarTarefas` gives, newest entry first. The pill sums up
 * the running tasks or, when none runs, the most recently started one that ended; clicking it
 * toggles a panel with one article per task. Small pure helpers turn an entry into its words, icon
 * and readable lines, so the component itself keeps just whether the panel is open. Stopping and
 * clearing go back through the provider, and the tray redraws from the list that results.
 */
import { useState } from 'react';
import { AnimatePresence, motion, useReducedMotion } from 'motion/react';
import { Ban, CircleAlert, CircleCheck, LoaderCircle, X } from 'lucide-react';
import { usarAvisos, usarTarefas } from '../app/provedor';
import { mensagemDe } from '../tipos';
import type { TarefaNaTela } from '../app/tarefas';
import type { LinhaDeTarefa } from '../../comum/tarefas';
import { Botao, BotaoDeParar, classes } from '../primitivos/controles';
import { AvisoCancelado, RegistroDeLinhas } from '../primitivos/status';
import { ENTRADA } from '../movimento';

export const NOTA_DA_BANDEJA =
  'O que os botões do app rodaram. Quase tudo é local e grátis; as que usam um serviço pago (de roteiros ou de modelagem) dizem isso no nome. O texto abaixo de cada uma é o registro do próprio script.';

/**
 * The flag decides when it is a boolean, even `false`. Otherwise the label is searched for
 * "serviço" in any case, and an entry without a label counts as not paid.
 */
export function contaComoPaga(t: Pick<TarefaNaTela, 'pago' | 'rotulo'>): boolean {
  return typeof t.pago === 'boolean' ? t.pago : /serviço/i.test(t.rotulo ?? '');
}

/**
 * Both limits are 1, so there is always exactly one decimal: 12345 ms reads "12,3" and 2000 ms
 * reads "2,0".
 */
const segundos = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** The end of an entry in words, with its duration when known ("concluída · 12,3 s"). */
export function fimDaTarefa(t: Pick<TarefaNaTela, 'estado' | 'ms'>): string {
  // Meant for ended entries: any state other than 'ok' and 'cancelada' reads as a problem,
  // 'rodando' included.
  const palavra = t.estado === 'ok' ? 'concluída' : t.estado === 'cancelada' ? 'cancelada' : 'com problema';
  // Null, undefined and 0 all leave the duration out.
  return t.ms ? `${palavra} · ${segundos.format(t.ms / 1000)} s` : palavra;
}

/**
 * Hidden from screen readers, since the state is also given in words or by the controls beside it.
 * The last return covers the error state.
 */
function SinalDoEstado({ estado, tamanho = 15 }: { estado: TarefaNaTela['estado']; tamanho?: number }) {
  if (estado === 'rodando') return <LoaderCircle size={tamanho} className="girando sinal-rodando" aria-hidden />;
  if (estado === 'ok') return <CircleCheck size={tamanho} className="sinal-ok" aria-hidden />;
  if (estado === 'cancelada') return <Ban size={tamanho} className="sinal-cancelada" aria-hidden />;
  return <CircleAlert size={tamanho} className="sinal-erro" aria-hidden />;
}

const tituloDeParar = (t: TarefaNaTela) => `Parar: ${t.rotulo || 'a tarefa'}`;

/** `texto` with every absolute path inside the kit written relative to it, in either slash. */
export function semRaizDoKit(texto: string, raiz: string | undefined): string {
  // Trailing slashes go so that the separator added below is the only one. A root made of slashes
  // alone becomes empty and leaves the text untouched, instead of having its slashes stripped.
  const base = raiz?.replace(/[\\/]+$/, '');
  if (!base) return texto;
  let saida = texto;
  // The root as given, then with all forward and all back slashes; the Set drops repeats. With the
  // root C:\Users\ana\kit, the text C:/Users/ana/kit/a.mp4 matches the second form and becomes
  // a.mp4.
  for (const forma of new Set([base, base.replace(/\\/g, '/'), base.replace(/\//g, '\\')])) {
    // The separator is part of the match, so /kit does not touch /kitten/a, and a bare /kit stays
    // readable instead of vanishing. Splitting on a plain string also avoids escaping backslashes
    // for a regular expression.
    saida = saida.split(forma + '/').join('').split(forma + '\\').join('');
  }
  return saida;
}

/**
 * What the tray shows of a task's lines: a script's JSON result is for the screens (the task
 * record keeps it), and paths read relative to the kit.
 */
export function linhasParaLer(linhas: readonly LinhaDeTarefa[], raiz: string | undefined): LinhaDeTarefa[] {
  // Copies each line, so the text kept in the task list stays as it arrived.
  return linhas.filter((l) => l.tipo !== 'json').map((l) => ({ ...l, texto: semRaizDoKit(l.texto, raiz) }));
}

/**
 * What the app's buttons ran on this computer: a pill at the bottom and a panel above it.
 * `raiz` is the kit's folder, so that paths in the lines read as the person knows them.
 */
export function BandejaDeTarefas({ raiz }: { raiz?: string }) {
  const { tarefas, cancelar, limpar } = usarTarefas();
  const { avisar } = usarAvisos();
  // Kept while the tray draws nothing: if the list empties with the panel open, the next task
  // brings the panel back open.
  const [aberta, setAberta] = useState(false);
  const reduzido = useReducedMotion();
  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (tarefas.length === 0) return null;

  const rodando = tarefas.filter((t) => t.estado === 'rodando');
  // The list is newest first, so this is the ended task that started last, not the one that ended
  // last. It is undefined only while every task is running, and then the text below does not use
  // it.
  const ultima = tarefas.find((t) => t.estado !== 'rodando');
  const texto =
    rodando.length > 0
      ? `${rodando.length} ${rodando.length === 1 ? 'tarefa rodando' : 'tarefas rodando'}`
      : ultima?.estado === 'ok'
        ? 'Tarefa concluída'
        : ultima?.estado === 'cancelada'
          ? 'Tarefa cancelada'
          : 'Tarefa com problema';
  const pararTodas = () => {
    // Tasks already being cancelled are skipped, so a second press does not ask again for them.
    // The calls are not awaited, so one slow answer does not hold back the rest.
    for (const t of rodando) if (!t.cancelando) void cancelar(t.tarefaId);
  };
  // Undefined when nothing runs, which hides the pill's stop button; it also names that button
  // when a single task runs.
  const primeira = rodando[0];

  return (
    <>
      <AnimatePresence>
        {aberta ? (
          <motion.section
            className="vidro tarefas-painel"
            aria-label="Tarefas no seu computador"
            initial={{ opacity: 0, y: 12 }}
            animate={{ opacity: 1, y: 0 }}
            exit={{ opacity: 0, y: 8, transition: { duration: reduzido ? 0 : 0.16 } }}
            transition={reduzido ? { duration: 0 } : { duration: 0.38, ease: ENTRADA }}
          >
            <div className="tarefas-topo">
              <h2>Tarefas no seu computador</h2>
              <Botao variante="fantasma" tamanho="pequeno" onClick={() => void limpar().catch((erro: unknown) => avisar(mensagemDe(erro), 'erro'))}>
                Limpar concluídas
              </Botao>
              <Botao variante="fantasma" tamanho="pequeno" icone={X} title="Fechar" aria-label="Fechar" onClick={() => setAberta(false)} />
            </div>
            <p className="tarefas-nota">{NOTA_DA_BANDEJA}</p>
            <div className="tarefas-lista">
              {tarefas.map((t) => {
                // An entry made by an event that came before its start has no label yet, hence the
                // fall back to the id.
                const nome = t.rotulo || t.id;
                // Filter first, then cut: JSON lines must not use up places among the 80. With 86
                // readable lines and one JSON line, the panel still shows 80.
                const linhas = linhasParaLer(t.linhas, raiz).slice(-80);
                return (
                  <article key={t.tarefaId} className={classes('tarefa', t.estado)} data-tarefa={t.tarefaId}>
                    <div className="tarefa-cab">
                      <SinalDoEstado estado={t.estado} />
                      <span className="tarefa-nome" title={t.projeto ? `${nome} · ${t.projeto}` : nome}>
                        {nome}
                        {t.projeto ? <span className="tarefa-projeto"> · {t.projeto}</span> : null}
                      </span>
                      {t.estado === 'rodando' ? (
                        <BotaoDeParar
                          tamanho="pequeno"
                          cancelando={Boolean(t.cancelando)}
                          titulo={tituloDeParar(t)}
                          aoCancelar={() => void cancelar(t.tarefaId)}
                        />
                      ) : (
                        <span className="tarefa-fim">{fimDaTarefa(t)}</span>
                      )}
                    </div>
                    {t.estado === 'rodando' ? (
                      <div
                        className={classes('progresso', t.progresso === undefined && 'indeterminado')}
                        role="progressbar"
                        aria-valuemin={0}
                        aria-valuemax={100}
                        aria-valuenow={t.progresso}
                      >
                        <span style={t.progresso === undefined ? undefined : { width: `${t.progresso}%` }} />
                      </div>
                    ) : null}
                    {t.estado === 'cancelada' ? <AvisoCancelado alvo="tarefa" pago={contaComoPaga(t)} /> : null}
                    {linhas.length > 0 ? <RegistroDeLinhas linhas={linhas} altura={140} /> : null}
                    {t.erro ? <div className="erro-caixa">{semRaizDoKit(t.erro, raiz)}</div> : null}
                  </article>
                );
              })}
            </div>
          </motion.section>
        ) : null}
      </AnimatePresence>
      <div
        className="vidro interativo tarefas-pilula"
        role="button"
        tabIndex={0}
        aria-expanded={aberta}
        onClick={() => setAberta((a) => !a)}
        onKeyDown={(e) => {
          // A div with the button role gets no key handling from the browser, so Enter and Space
          // are handled here.
          if (e.key === 'Enter' || e.key === ' ') {
            // Keeps Space from scrolling the page.
            e.preventDefault();
            setAberta((a) => !a);
          }
        }}
      >
        {rodando.length > 0 ? (
          <span className="ponto-pulsante" aria-hidden />
        ) : (
          <SinalDoEstado estado={ultima?.estado ?? 'erro'} tamanho={16} />
        )}
        <span className="pilula-texto">{texto}</span>
        <span className="pilula-acao"> {aberta ? '· fechar' : '· ver'}</span>
        {primeira ? (
          <BotaoDeParar
            tamanho="pequeno"
            cancelando={rodando.every((t) => t.cancelando)}
            titulo={rodando.length > 1 ? 'Parar todas as tarefas que estão rodando' : tituloDeParar(primeira)}
            aoCancelar={pararTodas}
          />
        ) : null}
      </div>
    </>
  );
}
