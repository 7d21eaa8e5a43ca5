import { useCallback, useEffect, useRef, useState } from 'react';
import type { Chamada, DadosDoEvento, Evento, PedidoDe, RespostaDe } from '../comum/canais';
import { chamarKit, kit } from './ponte';
import { comoRegistro, mensagemDe } from './tipos';

export interface EstadoDosDados<T> {
  carregando: boolean;
  dados: T | null;
  erro: string | null;
}

export interface OpcoesDosDados {
  deps?: readonly unknown[];
  areas?: readonly string[];
  ativo?: boolean;
}

const SEM_DEPS: readonly unknown[] = [];
const SEM_AREAS: readonly string[] = [];

export function chaveDaCarga(canal: string, dados: unknown): string {
  return `${canal}|${JSON.stringify(dados === undefined ? null : dados)}`;
}

/**
 * One request in the air for a key, shared by every component that reads that key: the frame and
 * a screen asking for the same thing at start send it once. `inicio` orders it against the
 * changes announced for its key; it is dropped once it settles or nobody waits for it any more.
 */
interface Voo {
  promessa: Promise<unknown>;
  inicio: number;
  esperando: number;
}

const voos = new Map<string, Voo>();
/** When each key was last asked to be read afresh (a change, a reload, the caller's own deps). */
const mudancas = new Map<string, number>();
let relogio = 0;

function vooEmDia(chave: string): Voo | null {
  const voo = voos.get(chave);
  return voo && voo.inicio > (mudancas.get(chave) ?? 0) ? voo : null;
}

function largar(chave: string, voo: Voo): void {
  voo.esperando--;
  // Checked after the commit: a component whose deps changed lets go and takes it up again at once.
  queueMicrotask(() => {
    if (voo.esperando <= 0 && voos.get(chave) === voo) voos.delete(chave);
  });
}

/**
 * Loads one channel's answer and keeps it: the same key is never asked twice at once, by this
 * component or any other (a further ask while a request flies joins it when it was sent after
 * the last change, or else becomes one silent follow-up after it), answers for another key or
 * after unmount are dropped, and a failure keeps the last good data beside the message.
 */
export function usarDadosDoKit<C extends Chamada>(
  canal: C,
  dados?: PedidoDe<C>,
  { deps = SEM_DEPS, areas = SEM_AREAS, ativo = true }: OpcoesDosDados = {},
): EstadoDosDados<RespostaDe<C>> & { recarregar: () => void } {
  const [estado, setEstado] = useState<EstadoDosDados<RespostaDe<C>>>({ carregando: true, dados: null, erro: null });
  const chave = chaveDaCarga(canal, dados);
  const meuVoo = useRef<{ chave: string; voo: Voo } | null>(null);
  const seguir = useRef(false);
  const montado = useRef(false);
  const chaveAtual = useRef(chave);
  chaveAtual.current = chave;
  const dadosRef = useRef(dados);
  dadosRef.current = dados;
  const carregarRef = useRef<(silencioso: boolean, afresco: boolean) => void>(() => {});
  const chaveLida = useRef<string | null>(null);

  const carregar = useCallback(
    (silencioso: boolean, afresco: boolean) => {
      if (!ativo) return;
      if (afresco) mudancas.set(chave, ++relogio);
      const atual = meuVoo.current;
      if (atual?.chave === chave) {
        // Already waiting: an answer sent before this change is followed by one more read.
        if (vooEmDia(chave) !== atual.voo) seguir.current = true;
        return;
      }
      if (atual) {
        largar(atual.chave, atual.voo);
        seguir.current = false;
      }
      let voo = vooEmDia(chave);
      if (!voo) {
        const emCurso = voos.get(chave);
        if (emCurso) {
          // A request sent before the last change is in the air: show its answer, then read again.
          voo = emCurso;
          seguir.current = true;
        } else {
          const novo: Voo = { promessa: Promise.resolve(), inicio: ++relogio, esperando: 0 };
          novo.promessa = chamarKit(canal, dadosRef.current).finally(() => {
            if (voos.get(chave) === novo) voos.delete(chave);
          });
          voos.set(chave, novo);
          voo = novo;
        }
      }
      voo.esperando++;
      const esperado = { chave, voo };
      meuVoo.current = esperado;
      if (!silencioso) setEstado((e) => ({ carregando: true, dados: e.dados, erro: null }));
      const vale = () => montado.current && meuVoo.current === esperado && chaveAtual.current === chave;
      voo.promessa
        .then(
          (resposta) => {
            if (vale()) setEstado({ carregando: false, dados: resposta as RespostaDe<C>, erro: null });
          },
          (erro: unknown) => {
            if (vale()) setEstado((e) => ({ carregando: false, dados: e.dados, erro: mensagemDe(erro) }));
          },
        )
        .finally(() => {
          if (meuVoo.current !== esperado) return;
          meuVoo.current = null;
          largar(chave, esperado.voo);
          if (seguir.current && montado.current) {
            seguir.current = false;
            carregarRef.current(true, false);
          }
        });
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key stands for the channel and the JSON text of the data
    [chave, ativo],
  );
  carregarRef.current = carregar;

  useEffect(() => {
    montado.current = true;
    // The first read of a key may share a request already in the air; a rerun for the caller's
    // own deps asks for the data as it is now.
    const deNovo = chaveLida.current === chave;
    chaveLida.current = chave;
    carregar(false, deNovo);
    return () => {
      montado.current = false;
      const atual = meuVoo.current;
      meuVoo.current = null;
      seguir.current = false;
      if (atual) largar(atual.chave, atual.voo);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's own dependencies say when to read again
  }, [carregar, ...deps]);

  const textoDasAreas = areas.join('|');
  useEffect(() => {
    if (!kit || areas.length === 0) return;
    const lista = new Set(areas);
    return kit.ouvir('kit:mudou', (mudanca: unknown) => {
      const area = comoRegistro(mudanca).area;
      if (typeof area === 'string' && lista.has(area)) carregar(true, true);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the areas are compared by their joined text
  }, [carregar, textoDasAreas]);

  const recarregar = useCallback(() => carregarRef.current(false, true), []);
  return { ...estado, recarregar };
}

/** Subscribes to one bridge event for the component's life, always calling the newest handler. */
export function usarEventoDoKit<E extends Evento>(canal: E, fn: (dados: DadosDoEvento<E>) => void): void {
  const fnRef = useRef(fn);
  useEffect(() => {
    fnRef.current = fn;
  });
  useEffect(() => {
    if (!kit) return;
    return kit.ouvir(canal, (dados) => fnRef.current(dados));
  }, [canal]);
}

function usarUrlPor(canal: 'arquivo:url' | 'arquivo:miniatura', caminho: string | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    setUrl(null);
    if (!caminho) return;
    let vale = true;
    chamarKit(canal, { caminho }).then(
      (resposta: unknown) => {
        if (vale) setUrl(typeof resposta === 'string' && resposta ? resposta : null);
      },
      () => {},
    );
    return () => {
      vale = false;
    };
  }, [canal, caminho]);
  return url;
}

export function usarUrlDoArquivo(caminho: string | null | undefined): string | null {
  return usarUrlPor('arquivo:url', caminho);
}

export function usarMiniatura(caminho: string | null | undefined): string | null {
  return usarUrlPor('arquivo:miniatura', caminho);
}

export interface EntradaDeMidia {
  caminho?: string | null;
  imagem?: boolean;
}

/** Path → media URL for a list of pictures (their URL) and videos (their thumbnail). */
export function usarEnderecosDeMidia(lista: readonly EntradaDeMidia[] | null | undefined): Record<string, string> {
  const [mapa, setMapa] = useState<Record<string, string>>({});
  const mantidas = (lista ?? []).filter((e): e is EntradaDeMidia & { caminho: string } => Boolean(e?.caminho));
  const identidade = mantidas.map((e) => `${e.imagem ? 'i' : 'v'}:${e.caminho}`).join('|');
  const mantidasRef = useRef(mantidas);
  mantidasRef.current = mantidas;
  useEffect(() => {
    setMapa({});
    if (!identidade) return;
    let vale = true;
    for (const { caminho, imagem } of mantidasRef.current) {
      const canal = imagem ? 'arquivo:url' : 'arquivo:miniatura';
      chamarKit(canal, { caminho }).then(
        (url: unknown) => {
          if (vale && typeof url === 'string' && url) setMapa((m) => ({ ...m, [caminho]: url }));
        },
        () => {},
      );
    }
    return () => {
      vale = false;
    };
  }, [identidade]);
  return mapa;
}
