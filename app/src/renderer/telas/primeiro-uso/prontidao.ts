/**
 * Whether this computer can make a video, and the downloads the kit can do by itself (the
 * rendering tool's browser, the local transcription engine), started once per page load.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ProntidaoDaMaquina } from '../../../comum/estado';
import { usarTarefas } from '../../app/provedor';
import { chamarKit } from '../../ponte';
import { mensagemDe } from '../../tipos';

export type ChaveDeInstalacao = 'chrome' | 'parakeet';
export type Preparando = null | 'sem-node' | ChaveDeInstalacao;
export type RegistroDeProntidao = Partial<ProntidaoDaMaquina>;

/** In the order they run. */
export const instalacoesAutomaticas: readonly { chave: ChaveDeInstalacao; tarefa: string }[] = [
  { chave: 'chrome', tarefa: 'tr-navegador' },
  { chave: 'parakeet', tarefa: 'parakeet-instalar' },
];

/** Only a key that is exactly false is missing: a record without the key says nothing about it. */
export function instalacoesQueFaltam(registro: RegistroDeProntidao): { chave: ChaveDeInstalacao; tarefa: string }[] {
  return instalacoesAutomaticas.filter((i) => registro[i.chave] === false);
}

export function computadorPronto(registro: RegistroDeProntidao | null): boolean {
  return Boolean(
    registro && registro.node && registro.ffmpeg && registro.chrome === true && registro.parakeet === true && registro.pessoal !== false,
  );
}

export function semBase(registro: RegistroDeProntidao | null): boolean {
  return Boolean(registro) && (!registro?.node || !registro?.ffmpeg);
}

/**
 * One install run per page load, shared by every caller and never cleared: a later caller waits
 * for that same run instead of starting the downloads again (a failed one stays failed until the
 * page loads again). The key it installs now is published to every caller, so a screen that joins
 * the run (the map reopened, the tour) shows it in progress.
 */
export interface InstalacoesDaPagina {
  corrente: Promise<void> | null;
  chave: ChaveDeInstalacao | null;
  publicar: (chave: ChaveDeInstalacao) => void;
  ouvir: (fn: () => void) => () => void;
}

export function criarInstalacoes(): InstalacoesDaPagina {
  const ouvintes = new Set<() => void>();
  const estado: InstalacoesDaPagina = {
    corrente: null,
    chave: null,
    publicar(chave) {
      estado.chave = chave;
      for (const fn of ouvintes) fn();
    },
    ouvir(fn) {
      ouvintes.add(fn);
      return () => ouvintes.delete(fn);
    },
  };
  return estado;
}

const DA_PAGINA = criarInstalacoes();

async function instalar(
  instalacoes: InstalacoesDaPagina,
  faltam: readonly { chave: ChaveDeInstalacao; tarefa: string }[],
  iniciar: (id: string) => Promise<string>,
  aguardar: (tarefaId: string) => Promise<unknown>,
): Promise<void> {
  for (const { chave, tarefa } of faltam) {
    instalacoes.publicar(chave);
    try {
      await aguardar(await iniciar(tarefa));
    } catch {
      // A refusal or a failed download shows in the task tray; the key simply stays false.
    }
  }
}

export interface Prontidao {
  /** The last record read: null before the first answer, empty after a failed read. */
  prontidao: RegistroDeProntidao | null;
  preparando: Preparando;
  computadorOk: boolean;
  faltaBase: boolean;
  /** The failed read's sentence, shown instead of any progress. */
  erro: string | null;
  ler: () => Promise<RegistroDeProntidao>;
}

export function usarProntidao({
  liberado = true,
  instalacoes = DA_PAGINA,
}: { liberado?: boolean; instalacoes?: InstalacoesDaPagina } = {}): Prontidao {
  const { iniciar, aguardar } = usarTarefas();
  const tarefas = useRef({ iniciar, aguardar });
  tarefas.current = { iniciar, aguardar };
  const [leitura, setLeitura] = useState<{ registro: RegistroDeProntidao | null; erro: string | null }>({ registro: null, erro: null });
  const [semNode, setSemNode] = useState(false);
  const [esperando, setEsperando] = useState(false);
  const emCurso = useSyncExternalStore(instalacoes.ouvir, () => instalacoes.chave);
  const montado = useRef(false);

  const lerComFalha = useCallback(async () => {
    try {
      const registro = await chamarKit('estado:prontidao');
      if (montado.current) setLeitura({ registro, erro: null });
      return { registro: registro as RegistroDeProntidao, falhou: false };
    } catch (erro) {
      const vazio: RegistroDeProntidao = {};
      if (montado.current) setLeitura({ registro: vazio, erro: mensagemDe(erro) });
      return { registro: vazio, falhou: true };
    }
  }, []);

  const ler = useCallback(async () => (await lerComFalha()).registro, [lerComFalha]);

  useEffect(() => {
    montado.current = true;
    let vivo = true;
    void (async () => {
      const { registro, falhou } = await lerComFalha();
      // A failed read is shown as such: nothing is installed on an answer that never came.
      if (!vivo || !liberado || falhou) return;
      if (!registro.node) {
        setSemNode(true);
        return;
      }
      setSemNode(false);
      const faltam = instalacoesQueFaltam(registro);
      if (faltam.length === 0) return;
      instalacoes.corrente ??= instalar(instalacoes, faltam, (id) => tarefas.current.iniciar(id), (id) => tarefas.current.aguardar(id));
      setEsperando(true);
      await instalacoes.corrente;
      if (!vivo) return;
      await lerComFalha();
      if (vivo) setEsperando(false);
    })();
    return () => {
      vivo = false;
      montado.current = false;
    };
  }, [liberado, lerComFalha, instalacoes]);

  const lido = leitura.registro !== null && leitura.erro === null;
  return {
    prontidao: leitura.registro,
    preparando: semNode ? 'sem-node' : esperando ? emCurso : null,
    computadorOk: lido && computadorPronto(leitura.registro),
    faltaBase: lido && semBase(leitura.registro),
    erro: leitura.erro,
    ler,
  };
}
