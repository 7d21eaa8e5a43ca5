import type { KitDaPonte, SinaisDeTeste } from '../../comum/ponte';

type Resposta = (dados: unknown) => unknown;

export interface Adiado<T> {
  promessa: Promise<T>;
  resolver: (valor: T) => void;
  rejeitar: (erro: unknown) => void;
}

export function adiado<T = unknown>(): Adiado<T> {
  let resolver: (valor: T) => void = () => {};
  let rejeitar: (erro: unknown) => void = () => {};
  const promessa = new Promise<T>((r, j) => {
    resolver = r;
    rejeitar = j;
  });
  return { promessa, resolver, rejeitar };
}

/** A bridge for the page's tests: answers by channel, records every request, emits events. */
class KitFalso {
  chamadas: { canal: string; dados: unknown }[] = [];
  private respostas = new Map<string, Resposta>();
  private ouvintes = new Map<string, Set<(dados: unknown) => void>>();
  e2e: SinaisDeTeste | null = null;
  /** The paths given to `arrastar`, in order. */
  arrastados: string[] = [];
  private aoAnexar: ((arquivos: File[]) => unknown) | null = null;

  readonly ponte: KitDaPonte = {
    get e2e() {
      return kitFalso.e2e;
    },
    chamar: ((canal: string, dados?: unknown) => {
      this.chamadas.push({ canal, dados });
      const fn = this.respostas.get(canal);
      if (!fn) return Promise.reject(new Error(`Sem resposta para ${canal}.`));
      try {
        return Promise.resolve(fn(dados));
      } catch (erro) {
        return Promise.reject(erro);
      }
    }) as KitDaPonte['chamar'],
    ouvir: ((canal: string, fn: (dados: unknown) => void) => {
      const lista = this.ouvintes.get(canal) ?? new Set();
      lista.add(fn);
      this.ouvintes.set(canal, lista);
      return () => lista.delete(fn);
    }) as KitDaPonte['ouvir'],
    arrastar: (caminho: string) => {
      this.arrastados.push(caminho);
    },
    salvarMarca: (() => Promise.reject(new Error('Sem marca.'))) as KitDaPonte['salvarMarca'],
    anexar: ((arquivos) => {
      const lista = arquivos ? Array.from(arquivos as ArrayLike<File>) : [];
      const fn = this.aoAnexar;
      return fn ? Promise.resolve().then(() => fn(lista)) : Promise.resolve([]);
    }) as KitDaPonte['anexar'],
  };

  /** How `anexar` answers the files it is given (a throw becomes its failure); none answers []. */
  responderAnexar(fn: (arquivos: File[]) => unknown): this {
    this.aoAnexar = fn;
    return this;
  }

  responder(canal: string, fn: Resposta): this;
  responder(canal: string, valor: unknown): this;
  responder(canal: string, fn: unknown): this {
    this.respostas.set(canal, typeof fn === 'function' ? (fn as Resposta) : () => fn);
    return this;
  }

  recusar(canal: string, mensagem: string): this {
    return this.responder(canal, () => {
      throw new Error(mensagem);
    });
  }

  emitir(canal: string, dados: unknown): void {
    for (const fn of [...(this.ouvintes.get(canal) ?? [])]) fn(dados);
  }

  ouvindo(canal: string): number {
    return this.ouvintes.get(canal)?.size ?? 0;
  }

  pedidos(canal: string): unknown[] {
    return this.chamadas.filter((c) => c.canal === canal).map((c) => c.dados);
  }

  reiniciar(): void {
    this.chamadas = [];
    this.respostas.clear();
    this.ouvintes.clear();
    this.e2e = null;
    this.arrastados = [];
    this.aoAnexar = null;
  }
}

export const kitFalso = new KitFalso();
