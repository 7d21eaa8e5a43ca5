/**
 * The bridge object `kit`, built over a transport so that the desktop shell's preload and any
 * other host of the page share this one source. It is the only place a dropped or picked
 * file becomes a path on disk.
 */
import {
  ehChamada,
  ehEvento,
  type Chamada,
  type DadosDoEvento,
  type Evento,
  type PedidoDe,
  type RespostaDe,
} from '../comum/canais';
import type { ColecaoDeArquivos, KitDaPonte, SinaisDeTeste } from '../comum/ponte';

export interface TransporteDaPonte {
  /** Sends a request and completes with the main process's reply (the envelope). */
  invocar(canal: string, dados: unknown): Promise<unknown>;
  /** One-way message. */
  enviar(canal: string, dados: unknown): void;
  /** Subscribes to an event; the returned function removes exactly this listener. */
  ouvir(canal: string, fn: (dados: unknown) => void): () => void;
  /** Disk path of a file the person dropped or picked (may answer late, or fail). */
  caminhoDoArquivo(arquivo: File): string | Promise<string>;
  /** Arguments of the page's process. */
  argumentos: readonly string[];
}

export const FALHA_SEM_MENSAGEM = 'Falha sem mensagem.';
export const SEM_CAMINHO_DO_LOGO = 'Não consegui ler onde o arquivo do logo está no computador. Escolha o arquivo de novo.';
export const SEM_CAMINHO_DO_ANEXO =
  'Não consegui ler onde esse arquivo está no computador. Tente arrastar de novo ou usar "Escolher arquivos".';

export function sinaisDeTeste(argumentos: readonly string[]): SinaisDeTeste | null {
  if (!argumentos.includes('--lumeo-e2e')) return null;
  return {
    simples: argumentos.includes('--lumeo-e2e-simples'),
    onboarding: argumentos.includes('--lumeo-e2e-onboarding'),
  };
}

/** The reply's `dados`, or the reply's `erro` as the failure. */
export function desembrulhar<T>(resposta: unknown): T {
  const envelope = resposta as { ok?: unknown; dados?: unknown; erro?: unknown } | null | undefined;
  if (!envelope || typeof envelope !== 'object' || envelope.ok !== true) {
    const erro = envelope && typeof envelope === 'object' ? envelope.erro : undefined;
    throw new Error(typeof erro === 'string' && erro ? erro : FALHA_SEM_MENSAGEM);
  }
  return envelope.dados as T;
}

function comoLista(arquivos: readonly File[] | ColecaoDeArquivos<File> | null | undefined): File[] {
  if (arquivos === null || arquivos === undefined) return [];
  if (Array.isArray(arquivos)) return [...(arquivos as readonly File[])];
  const colecao = arquivos as ColecaoDeArquivos<File>;
  const lista: File[] = [];
  for (let i = 0; i < colecao.length; i++) {
    const arquivo = colecao.item(i);
    if (arquivo) lista.push(arquivo);
  }
  return lista;
}

async function caminhoOuNada(t: TransporteDaPonte, arquivo: File): Promise<string | null> {
  try {
    const caminho = await t.caminhoDoArquivo(arquivo);
    return typeof caminho === 'string' && caminho ? caminho : null;
  } catch {
    return null;
  }
}

/**
 * Task events come in batches; each listener gets them one by one, in order. A listener that
 * throws on one event still gets the rest; the failure goes where uncaught errors go.
 */
function entregarLote(lote: unknown, fn: (evento: unknown) => void): void {
  if (!Array.isArray(lote)) return;
  for (const evento of lote) {
    try {
      fn(evento);
    } catch (e) {
      if (typeof globalThis.reportError === 'function') globalThis.reportError(e);
      else console.error(e);
    }
  }
}

export function criarKit(t: TransporteDaPonte): KitDaPonte {
  async function pedir<T>(canal: string, dados: unknown): Promise<T> {
    let resposta: unknown;
    try {
      resposta = await t.invocar(canal, dados);
    } catch {
      // No reply at all (the channel has no handler, the shell went away).
      resposta = undefined;
    }
    return desembrulhar<T>(resposta);
  }

  return {
    e2e: sinaisDeTeste(t.argumentos),

    chamar<C extends Chamada>(canal: C, dados?: PedidoDe<C>): Promise<RespostaDe<C>> {
      if (!ehChamada(canal)) return Promise.reject(new Error(`Canal desconhecido: ${String(canal)}`));
      return pedir<RespostaDe<C>>(canal, dados);
    },

    ouvir<E extends Evento>(canal: E, fn: (dados: DadosDoEvento<E>) => void): () => void {
      if (!ehEvento(canal)) throw new Error(`Evento desconhecido: ${String(canal)}`);
      if (canal === 'tarefa:evento') return t.ouvir('tarefa:lote', (lote) => entregarLote(lote, fn as (e: unknown) => void));
      return t.ouvir(canal, (dados) => fn(dados as DadosDoEvento<E>));
    },

    arrastar(caminho: string): void {
      try {
        t.enviar('arquivo:arrastar', { caminho: caminho === undefined || caminho === null ? '' : String(caminho) });
      } catch {
        // a drag that cannot be asked for simply does not start
      }
    },

    async salvarMarca(marca: unknown, logo?: File | null, identidade: unknown = null): Promise<RespostaDe<'marca:salvar'>> {
      let caminhoDoLogo: string | null = null;
      if (logo !== undefined && logo !== null) {
        caminhoDoLogo = await caminhoOuNada(t, logo);
        if (!caminhoDoLogo) throw new Error(SEM_CAMINHO_DO_LOGO);
      }
      return pedir<RespostaDe<'marca:salvar'>>('marca:salvar', {
        marca,
        logo: caminhoDoLogo,
        identidade: typeof identidade === 'string' ? identidade : null,
      });
    },

    async anexar(arquivos): Promise<RespostaDe<'arquivo:anexar'>> {
      const lista = comoLista(arquivos);
      if (lista.length === 0) return [] as unknown as RespostaDe<'arquivo:anexar'>;
      const caminhos: string[] = [];
      for (const arquivo of lista) {
        const caminho = await caminhoOuNada(t, arquivo);
        if (caminho) caminhos.push(caminho);
      }
      if (caminhos.length === 0) throw new Error(SEM_CAMINHO_DO_ANEXO);
      return pedir<RespostaDe<'arquivo:anexar'>>('arquivo:anexar', { caminhos });
    },
  };
}
