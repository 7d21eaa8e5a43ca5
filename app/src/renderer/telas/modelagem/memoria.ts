/** The modeling screen's state that outlives a change of screen: one store while the page stays loaded. */
import { useSyncExternalStore } from 'react';
import type { RecusaDoServico } from './links';

/**
 * There is no state for success: a send that ends well is removed from the map, so an entry is
 * either still going or refused. `tarefaId` stays absent until `marcarTarefa` supplies it.
 */
export type EnvioDeLink =
  | { estado: 'enviando'; link: string; tarefaId?: string }
  | ({ estado: 'recusado' } & RecusaDoServico);

type Ouvinte = () => void;

/**
 * Turns any stored value into a number from 0 to 100: '42' gives 42, 250 gives 100, -3 gives 0.
 * NaN needs its own test because `Math.min` and `Math.max` would pass it through; 'abc' and
 * undefined therefore give 0.
 */
const limitar = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isNaN(n) ? 0 : Math.min(100, Math.max(0, n));
};

export function criarMemoriaDaModelagem() {
  let aberto: string | null = null;
  let foco: string | null = null;
  let dobra = 'abertura';
  let rascunho = '';
  let lido = false;
  // Grows by one on each notification and serves as React's snapshot. The store object keeps its
  // identity, so only this number shows that something changed.
  let versao = 0;
  const agulhas = new Map<string, number>();
  const envios = new Map<string, EnvioDeLink>();
  // The value is `true` from the start of an action until its task id is known, then the id
  // itself. The key's presence alone means the action is running.
  const acoes = new Map<string, true | string>();
  const seguidos = new Set<string>();
  const dispensados = new Set<string>();
  const ouvintes = new Set<Ouvinte>();

  // Call this after changing the state, since listeners may read it at once. The version rises
  // first so they find a new snapshot, and the loop runs over a copy so a listener can subscribe
  // or unsubscribe meanwhile.
  const avisar = () => {
    versao += 1;
    for (const o of [...ouvintes]) o();
  };
  const chaveDaAcao = (slug: string, acao: string) => `${slug}:${acao}`;

  return {
    get versao() {
      return versao;
    },
    assinar(o: Ouvinte): () => void {
      ouvintes.add(o);
      return () => ouvintes.delete(o);
    },

    get aberto() {
      return aberto;
    },
    abrir(slug: string | null) {
      aberto = slug;
      // Opening a model drops the focus, because a focused item takes precedence over the open
      // model as the screen's subject.
      foco = null;
      avisar();
    },
    get foco() {
      return foco;
    },
    focar(chave: string | null | undefined) {
      foco = chave ? chave : null;
      avisar();
    },
    get dobra() {
      return dobra;
    },
    // Stores the value without notifying, so this call alone re-renders nothing; `guardarAgulha`,
    // `marcarLido` and `seguir` work the same way.
    lembrarDobra(id: string) {
      dobra = id;
    },
    agulha(slug: string, secao: string): number {
      return agulhas.get(`${slug}:${secao}`) ?? 0;
    },
    guardarAgulha(slug: string, secao: string, valor: unknown) {
      agulhas.set(`${slug}:${secao}`, limitar(valor));
    },
    get rascunho() {
      return rascunho;
    },
    escrever(texto: string) {
      rascunho = texto;
      avisar();
    },
    get lido() {
      return lido;
    },
    marcarLido() {
      lido = true;
    },

    // A send in progress is returned whatever the day. A refusal counts only on its own day when
    // `hoje` is given: one from '2026-12-30' asked for with '2026-12-31' gives null, yet stays in
    // the map.
    envio(chave: string, hoje?: string): EnvioDeLink | null {
      const e = envios.get(chave);
      if (!e) return null;
      if (e.estado === 'enviando' || hoje === undefined || e.hoje === hoje) return e;
      return null;
    },
    // False means this key is already being sent and the caller should not send it again. A
    // refused entry doesn't block: it is overwritten, which allows a retry.
    comecar(chave: string, link: string): boolean {
      if (envios.get(chave)?.estado === 'enviando') return false;
      envios.set(chave, { estado: 'enviando', link });
      avisar();
      return true;
    },
    marcarTarefa(chave: string, tarefaId: string) {
      const e = envios.get(chave);
      // An id arriving after the send has ended is ignored, so it can't bring a finished or
      // refused entry back to 'enviando'.
      if (e?.estado !== 'enviando') return;
      envios.set(chave, { ...e, tarefaId });
      avisar();
    },
    // With a refusal the entry stays, to be shown later; without one it disappears.
    terminar(chave: string, recusa: RecusaDoServico | null = null) {
      if (recusa) envios.set(chave, { estado: 'recusado', ...recusa });
      else envios.delete(chave);
      avisar();
    },
    tarefaDoEnvio(chave: string): string | null {
      const e = envios.get(chave);
      return e?.estado === 'enviando' ? (e.tarefaId ?? null) : null;
    },
    esquecer(chave: string) {
      envios.delete(chave);
      avisar();
    },
    get enviando(): boolean {
      for (const e of envios.values()) if (e.estado === 'enviando') return true;
      return false;
    },
    get enviandoAgora(): Array<Extract<EnvioDeLink, { estado: 'enviando' }> & { chave: string }> {
      const saida: Array<Extract<EnvioDeLink, { estado: 'enviando' }> & { chave: string }> = [];
      for (const [chave, e] of envios) if (e.estado === 'enviando') saida.push({ ...e, chave });
      return saida;
    },
    recusas(hoje?: string): Array<Extract<EnvioDeLink, { estado: 'recusado' }> & { chave: string }> {
      const saida: Array<Extract<EnvioDeLink, { estado: 'recusado' }> & { chave: string }> = [];
      for (const [chave, e] of envios) {
        if (e.estado === 'recusado' && (hoje === undefined || e.hoje === hoje)) saida.push({ ...e, chave });
      }
      return saida;
    },
    // Picks, among the refusals of `hoje` that carry limits, the one with the greatest `em`. On
    // equal times the earlier map entry stays, as the comparison is strict.
    recusaComLimites(hoje: string): { limites: NonNullable<RecusaDoServico['limites']>; em: number } | null {
      let melhor: { limites: NonNullable<RecusaDoServico['limites']>; em: number } | null = null;
      for (const e of envios.values()) {
        if (e.estado !== 'recusado' || e.hoje !== hoje || !e.limites) continue;
        if (!melhor || e.em > melhor.em) melhor = { limites: e.limites, em: e.em };
      }
      return melhor;
    },

    fazendo(slug: string, acao: string): boolean {
      return acoes.has(chaveDaAcao(slug, acao));
    },
    comecarA(slug: string, acao: string): boolean {
      const k = chaveDaAcao(slug, acao);
      if (acoes.has(k)) return false;
      acoes.set(k, true);
      avisar();
      return true;
    },
    // Belongs between `comecarA` and `terminarDe`: it writes without checking for an entry, so
    // calling it after the end would make `fazendo` true again.
    marcarTarefaDe(slug: string, acao: string, tarefaId: string) {
      acoes.set(chaveDaAcao(slug, acao), tarefaId);
      avisar();
    },
    terminarDe(slug: string, acao: string) {
      acoes.delete(chaveDaAcao(slug, acao));
      avisar();
    },
    tarefaDoModelo(slug: string): { oque: string; tarefaId: string } | null {
      for (const [k, v] of acoes) {
        // The colon in the prefix keeps 'pao' from matching a key of 'pao2'. Actions still holding
        // `true` are skipped, and the first with a task id wins: 'pao:x' gives 'x'.
        if (typeof v === 'string' && k.startsWith(`${slug}:`)) return { oque: k.slice(slug.length + 1), tarefaId: v };
      }
      return null;
    },
    get ocupado(): boolean {
      return acoes.size > 0;
    },

    dispensado(id: string): boolean {
      return dispensados.has(id);
    },
    dispensar(id: string) {
      dispensados.add(id);
      avisar();
    },
    seguido(id: string): boolean {
      return seguidos.has(id);
    },
    seguir(id: string) {
      seguidos.add(id);
    },
  };
}

export type MemoriaDaModelagem = ReturnType<typeof criarMemoriaDaModelagem>;

/** The page's one store, created when the page's code loads. */
export const memoriaDaModelagem: MemoriaDaModelagem = criarMemoriaDaModelagem();

/**
 * Declared at module level to keep one identity across renders; React subscribes again whenever it
 * receives a different subscribe function.
 */
export function assinarMemoriaDaModelagem(ouvinte: () => void): () => void {
  return memoriaDaModelagem.assinar(ouvinte);
}

/** Re-renders on every change of the store and returns it. */
export function usarMemoriaDaModelagem(): MemoriaDaModelagem {
  // The returned store is the same object on every render, so a dependency list or memoized child
  // that must notice changes needs `versao`, not the store.
  useSyncExternalStore(assinarMemoriaDaModelagem, () => memoriaDaModelagem.versao);
  return memoriaDaModelagem;
}
