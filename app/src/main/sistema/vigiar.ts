/**
 * Tells the page when the person's folders change, one notice per burst per area.
 *
 * The recursive watch is native on every system (`@parcel/watcher`): it never walks the
 * tree on the main thread, so a kit of thousands of projects costs the start nothing.
 */
import { subscribe } from '@parcel/watcher';
import { existsSync } from 'node:fs';
import { relative } from 'node:path';

/** One folder's watch; `fechar` stops it. */
export interface Vigia {
  fechar(): void;
}

/**
 * Watches a folder and everything under it. `aoMudar` gets the changed paths relative to
 * the folder (empty when the system does not say which); `aoFalhar` says the watch is lost.
 */
export type Observar = (pasta: string, aoMudar: (nomes: readonly string[]) => void, aoFalhar: () => void) => Promise<Vigia>;

export interface OpcoesDoVigia {
  observar?: Observar;
  existe?: (pasta: string) => boolean;
  /** How often missing folders are looked for, so one made later is watched too. */
  procurarMs?: number;
}

const IGNORADOS = ['node_modules', '.trelvia', '.git'];
const NOMES_IGNORADOS = new Set(IGNORADOS);

export function ignorado(nome: string | Buffer | null | undefined): boolean {
  if (nome === null || nome === undefined) return false;
  return String(nome)
    .split(/[\\/]/)
    .some((s) => NOMES_IGNORADOS.has(s));
}

const observarNativo: Observar = async (pasta, aoMudar, aoFalhar) => {
  const assinatura = await subscribe(
    pasta,
    (erro, eventos) => {
      if (erro) aoFalhar();
      else aoMudar(eventos.map((e) => relative(pasta, e.path)));
    },
    // Ignored folders are not even watched.
    { ignore: IGNORADOS.flatMap((n) => [n, `**/${n}`]) },
  );
  return { fechar: () => void assinatura.unsubscribe().catch(() => undefined) };
};

/** Watches every area's folder; returns the operation that stops every watch and timer. */
export function vigiar<A extends string>(
  areas: Readonly<Record<A, string>>,
  aoMudar: (area: A) => void,
  atraso = 1_200,
  { observar = observarNativo, existe = existsSync, procurarMs = 2_000 }: OpcoesDoVigia = {},
): () => void {
  let parado = false;
  /** The watch of each area that is up, or on its way up. */
  const vigias = new Map<A, Promise<Vigia | null>>();
  const timers = new Map<A, NodeJS.Timeout>();
  const faltando = new Set<A>();

  const mudou = (area: A): void => {
    if (parado) return;
    const antigo = timers.get(area);
    if (antigo) clearTimeout(antigo);
    timers.set(
      area,
      setTimeout(() => {
        timers.delete(area);
        if (!parado) aoMudar(area);
      }, atraso),
    );
  };

  const fechar = (vigia: Promise<Vigia | null>): void => {
    void vigia.then((v) => {
      try {
        v?.fechar();
      } catch {
        // Already closed.
      }
    });
  };

  // The folder went away or its watch broke: close it quietly and look for it again.
  const perdida = (area: A, vigia: Promise<Vigia | null>): void => {
    if (vigias.get(area) !== vigia) return;
    vigias.delete(area);
    fechar(vigia);
    if (!parado) faltando.add(area);
  };

  const comecar = (area: A): boolean => {
    const pasta = areas[area];
    if (!existe(pasta)) return false;
    let vigia: Promise<Vigia | null>;
    try {
      vigia = observar(
        pasta,
        (nomes) => {
          if (nomes.length > 0 && nomes.every(ignorado)) return;
          mudou(area);
          if (!existe(pasta)) perdida(area, vigia);
        },
        () => perdida(area, vigia),
      ).then(
        (v) => v,
        () => {
          perdida(area, vigia);
          return null;
        },
      );
    } catch {
      return false;
    }
    vigias.set(area, vigia);
    return true;
  };

  for (const area of Object.keys(areas) as A[]) if (!comecar(area)) faltando.add(area);

  const procura = setInterval(() => {
    for (const area of [...faltando]) {
      if (comecar(area)) {
        faltando.delete(area);
        // The folder's appearance is itself a change of the area.
        mudou(area);
      }
    }
  }, procurarMs);
  procura.unref();

  return () => {
    parado = true;
    clearInterval(procura);
    for (const t of timers.values()) clearTimeout(t);
    timers.clear();
    for (const v of vigias.values()) fechar(v);
    vigias.clear();
  };
}
