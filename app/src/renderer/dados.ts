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
 * Loads one channel's answer and keeps it: the same key is never asked twice at once (a
 * further ask while it flies becomes one silent follow-up), answers for another key or after
 * unmount are dropped, and a failure keeps the last good data beside the message.
 */
export function usarDadosDoKit<C extends Chamada>(
  canal: C,
  dados?: PedidoDe<C>,
  { deps = SEM_DEPS, areas = SEM_AREAS, ativo = true }: OpcoesDosDados = {},
): EstadoDosDados<RespostaDe<C>> & { recarregar: () => void } {
  const [estado, setEstado] = useState<EstadoDosDados<RespostaDe<C>>>({ carregando: true, dados: null, erro: null });
  const chave = chaveDaCarga(canal, dados);
  const emVoo = useRef<string | null>(null);
  const seguir = useRef(false);
  const montado = useRef(false);
  const chaveAtual = useRef(chave);
  chaveAtual.current = chave;
  const dadosRef = useRef(dados);
  dadosRef.current = dados;
  const carregarRef = useRef<(silencioso: boolean) => void>(() => {});

  const carregar = useCallback(
    (silencioso: boolean) => {
      if (!ativo) return;
      if (emVoo.current === chave) {
        seguir.current = true;
        return;
      }
      emVoo.current = chave;
      if (!silencioso) setEstado((e) => ({ carregando: true, dados: e.dados, erro: null }));
      const vale = () => montado.current && chaveAtual.current === chave;
      chamarKit(canal, dadosRef.current)
        .then(
          (resposta) => {
            if (vale()) setEstado({ carregando: false, dados: resposta, erro: null });
          },
          (erro: unknown) => {
            if (vale()) setEstado((e) => ({ carregando: false, dados: e.dados, erro: mensagemDe(erro) }));
          },
        )
        .finally(() => {
          if (emVoo.current === chave) emVoo.current = null;
          if (seguir.current && montado.current) {
            seguir.current = false;
            carregarRef.current(true);
          }
        });
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key stands for the channel and the JSON text of the data
    [chave, ativo],
  );
  carregarRef.current = carregar;

  useEffect(() => {
    montado.current = true;
    carregar(false);
    return () => {
      montado.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's own dependencies say when to read again
  }, [carregar, ...deps]);

  const textoDasAreas = areas.join('|');
  useEffect(() => {
    if (!kit || areas.length === 0) return;
    const lista = new Set(areas);
    return kit.ouvir('kit:mudou', (mudanca: unknown) => {
      const area = comoRegistro(mudanca).area;
      if (typeof area === 'string' && lista.has(area)) carregar(true);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the areas are compared by their joined text
  }, [carregar, textoDasAreas]);

  const recarregar = useCallback(() => carregarRef.current(false), []);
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
