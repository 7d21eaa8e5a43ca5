import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { chamarKit, kit } from '../ponte';
import type { EventoDeTarefaNaPagina, FimDeTarefa } from '../tipos';
import { comoRegistro } from '../tipos';
import { ehTarefaQuieta } from '../../comum/tarefas';
import { usarEstadoDaConversa, type ValorDaConversa } from './conversa';
import { aplicarEventoDeTarefa, type TarefaNaTela } from './tarefas';

export type Params = Record<string, unknown>;

export interface ValorDaNavegacao {
  tela: string;
  params: Params;
  ir: (tela: string, params?: Params) => void;
}

export type TipoDeAviso = 'info' | 'ok' | 'erro';

export interface AvisoFlutuante {
  id: string;
  texto: string;
  tipo: TipoDeAviso;
}

export interface ValorDosAvisos {
  avisos: AvisoFlutuante[];
  avisar: (texto: string, tipo?: TipoDeAviso, ms?: number) => void;
}

export interface ValorDasTarefas {
  tarefas: TarefaNaTela[];
  iniciar: (id: string, params?: Params) => Promise<string>;
  aguardar: (tarefaId: string) => Promise<FimDeTarefa>;
  cancelar: (tarefaId: string) => Promise<boolean>;
  limpar: () => Promise<void>;
}

declare global {
  interface Window {
    lumeoDeTeste?: Pick<ValorDaNavegacao, 'ir'> & Pick<ValorDosAvisos, 'avisar'> & Pick<ValorDasTarefas, 'iniciar'>;
  }
}

export const ContextoDeNavegacao = createContext<ValorDaNavegacao | null>(null);
export const ContextoDeAvisos = createContext<ValorDosAvisos | null>(null);
export const ContextoDeTarefas = createContext<ValorDasTarefas | null>(null);
export const ContextoDaConversa = createContext<ValorDaConversa | null>(null);

function exigir<T>(valor: T | null, nome: string): T {
  if (!valor) throw new Error(`${nome} precisa estar dentro do ProvedorDoApp.`);
  return valor;
}

export const usarNavegacao = () => exigir(useContext(ContextoDeNavegacao), 'usarNavegacao');
export const usarAvisos = () => exigir(useContext(ContextoDeAvisos), 'usarAvisos');
export const usarTarefas = () => exigir(useContext(ContextoDeTarefas), 'usarTarefas');
export const usarConversa = () => exigir(useContext(ContextoDaConversa), 'usarConversa');

export const MAXIMO_DE_AVISOS = 4;

function idAleatorio(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

function comoEventoDeTarefa(bruto: unknown): EventoDeTarefaNaPagina | null {
  const e = comoRegistro(bruto);
  return typeof e.tarefaId === 'string' && typeof e.tipo === 'string' ? (e as unknown as EventoDeTarefaNaPagina) : null;
}

interface Espera {
  promessa: Promise<FimDeTarefa>;
  soltar: (fim: FimDeTarefa) => void;
}

/** The page's application-wide state: navigation, notices, tasks and the conversation. */
export function ProvedorDoApp({ children }: { children?: ReactNode }) {
  const [navegacao, setNavegacao] = useState<{ tela: string; params: Params }>({ tela: 'inicio', params: {} });
  const telaRef = useRef('inicio');
  const ir = useCallback((tela: string, params: Params = {}) => {
    telaRef.current = tela;
    setNavegacao({ tela, params });
  }, []);
  const valorDaNavegacao = useMemo(() => ({ ...navegacao, ir }), [navegacao, ir]);

  const [avisos, setAvisos] = useState<AvisoFlutuante[]>([]);
  const avisar = useCallback((texto: string, tipo: TipoDeAviso = 'info', ms = 5200) => {
    const id = idAleatorio();
    setAvisos((lista) => [...lista.slice(-(MAXIMO_DE_AVISOS - 1)), { id, texto, tipo }]);
    setTimeout(() => setAvisos((lista) => lista.filter((a) => a.id !== id)), ms);
  }, []);
  const valorDosAvisos = useMemo(() => ({ avisos, avisar }), [avisos, avisar]);

  const [tarefas, setTarefas] = useState<TarefaNaTela[]>([]);
  const fins = useRef(new Map<string, FimDeTarefa>()).current;
  const esperas = useRef(new Map<string, Espera>()).current;

  const tratarEventoDeTarefa = useCallback(
    (evento: EventoDeTarefaNaPagina) => {
      if (evento.tipo === 'fim') {
        const fim: FimDeTarefa = { estado: evento.estado, codigo: evento.codigo, erro: evento.erro, ms: evento.ms };
        fins.set(evento.tarefaId, fim);
        const espera = esperas.get(evento.tarefaId);
        if (espera) {
          esperas.delete(evento.tarefaId);
          espera.soltar(fim);
        }
      }
      const agora = Date.now();
      setTarefas((lista) => aplicarEventoDeTarefa(lista, evento, agora));
    },
    [fins, esperas],
  );

  useEffect(() => {
    if (!kit) return;
    return kit.ouvir('tarefa:evento', (bruto: unknown) => {
      const evento = comoEventoDeTarefa(bruto);
      if (evento) tratarEventoDeTarefa(evento);
    });
  }, [tratarEventoDeTarefa]);

  const iniciar = useCallback(async (id: string, params?: Params) => {
    const resposta = comoRegistro(await chamarKit('tarefa:iniciar', { id, params }));
    const tarefaId = String(resposta.tarefaId);
    const rotulo = typeof resposta.rotulo === 'string' ? resposta.rotulo : undefined;
    const agora = Date.now();
    const quieta = ehTarefaQuieta(id);
    setTarefas((lista) =>
      // A quiet task whose good end came before this answer already left the list.
      lista.some((t) => t.tarefaId === tarefaId) || (quieta && fins.get(tarefaId)?.estado === 'ok')
        ? lista
        : [{ tarefaId, rotulo, id, quieta, estado: 'rodando', linhas: [], inicio: agora }, ...lista],
    );
    return tarefaId;
  }, [fins]);

  const aguardar = useCallback(
    (tarefaId: string): Promise<FimDeTarefa> => {
      const fim = fins.get(tarefaId);
      if (fim) return Promise.resolve(fim);
      // One waiter per task: a second caller shares it instead of leaving the first hanging.
      const existente = esperas.get(tarefaId);
      if (existente) return existente.promessa;
      let soltar: (f: FimDeTarefa) => void = () => {};
      const promessa = new Promise<FimDeTarefa>((r) => {
        soltar = r;
      });
      esperas.set(tarefaId, { promessa, soltar });
      return promessa;
    },
    [fins, esperas],
  );

  const cancelar = useCallback(
    async (tarefaId: string) => {
      setTarefas((lista) =>
        lista.map((t) => (t.tarefaId === tarefaId && t.estado === 'rodando' ? { ...t, cancelando: true } : t)),
      );
      let resposta = false;
      try {
        resposta = Boolean(await chamarKit('tarefa:cancelar', { tarefaId }));
      } catch {
        resposta = false;
      }
      // False: the main process no longer runs it, so no real end will come.
      if (!resposta && !fins.has(tarefaId)) {
        tratarEventoDeTarefa({ tipo: 'fim', tarefaId, estado: 'cancelada', codigo: null, erro: null, ms: null });
      }
      return resposta;
    },
    [fins, tratarEventoDeTarefa],
  );

  const limpar = useCallback(async () => {
    await chamarKit('tarefa:limpar');
    setTarefas((lista) => lista.filter((t) => t.estado === 'rodando'));
  }, []);

  const valorDasTarefas = useMemo(
    () => ({ tarefas, iniciar, aguardar, cancelar, limpar }),
    [tarefas, iniciar, aguardar, cancelar, limpar],
  );

  // A scripted run drives the page from outside: it gets navigation and the two page services.
  useEffect(() => {
    if (!kit?.e2e) return;
    window.lumeoDeTeste = { ir, avisar, iniciar };
    return () => {
      delete window.lumeoDeTeste;
    };
  }, [ir, avisar, iniciar]);

  const telaAtual = useCallback(() => telaRef.current, []);
  const valorDaConversa = usarEstadoDaConversa({ ir, avisar, telaAtual });

  return (
    <ContextoDeNavegacao.Provider value={valorDaNavegacao}>
      <ContextoDeAvisos.Provider value={valorDosAvisos}>
        <ContextoDeTarefas.Provider value={valorDasTarefas}>
          <ContextoDaConversa.Provider value={valorDaConversa}>{children}</ContextoDaConversa.Provider>
        </ContextoDeTarefas.Provider>
      </ContextoDeAvisos.Provider>
    </ContextoDeNavegacao.Provider>
  );
}
