/**
 * The request channels' one guard, the path guard, the reply envelope, and the channels
 * whose work is small enough to live here. Every request is answered with an envelope;
 * none fails in any other way.
 */
import { open, realpath, stat } from 'node:fs/promises';
import type { BrowserWindow, IpcMain, IpcMainEvent, IpcMainInvokeEvent } from 'electron';
import { ehMovimento, MOVIMENTOS, type InfoDoKit, type Movimento, type ResumoDoPacote, type Tema } from '../comum/app';
import { RECUSA_DE_REMETENTE, type Canal, type RespostaDoCanal } from '../comum/canais';
import type { DadosDoPedido, Hospedeiro, Trabalho } from './hospedeiro';
import type { PacoteDoKit } from './pacote';
import { anexarArquivo, ehPaginaDoApp, NAO_E_ARQUIVO_COMUM, exigirArquivoPermitido, podeAbrirNoSistema, type PaginaDoApp, type PastasDoKit } from './pastas';
import { gravarMovimento } from './preferencias';

declare module './hospedeiro' {
  interface Hospedeiro {
    /** `PACOTE.json` as read at load, or null. */
    readonly PACOTE: PacoteDoKit | null;
    /** The motion preference in force for this run. */
    readonly MOVIMENTO: Movimento;
    /** The only page allowed in the main window and on the bridge. */
    readonly PAGINA: PaginaDoApp;
    /** The Node runtime the task runner uses, or null (none found, or no runner yet). */
    nodeDoKit(): string | null;
    /** A one-way message from the page, behind the same sender test as every request. */
    ouvirMensagem(canal: 'arquivo:arrastar', fn: (dados: DadosDoPedido) => void): void;
    /** Quits through the quit order and starts a new copy. */
    reabrir(): void;
  }
}

// --- the sender test -------------------------------------------------------------------------

type EventoDoPedido = Pick<IpcMainInvokeEvent | IpcMainEvent, 'sender' | 'senderFrame'>;

/** True when the request came from the app page in the main window's top frame. */
export function vemDaPaginaDoApp(evento: EventoDoPedido, janela: BrowserWindow | null, pagina: PaginaDoApp): boolean {
  try {
    if (!janela || janela.isDestroyed()) return false;
    if (evento.sender !== janela.webContents) return false;
    const quadro = evento.senderFrame;
    if (!quadro || quadro.parent) return false;
    return ehPaginaDoApp(quadro.url, pagina);
  } catch {
    // A frame that went away while asking is not the app page.
    return false;
  }
}

function comoPedido(dados: unknown): DadosDoPedido {
  return dados !== null && typeof dados === 'object' && !Array.isArray(dados) ? (dados as DadosDoPedido) : {};
}

function mensagemDe(erro: unknown): string {
  if (erro instanceof Error && erro.message) return erro.message;
  return String(erro);
}

export type Lidar = <C extends Canal>(canal: C, fn: Trabalho<C>) => void;

/** `lidar`: registers a channel's work behind the sender test and the envelope. */
export function criarLidar(
  ipc: Pick<IpcMain, 'handle'>,
  janela: () => BrowserWindow | null,
  pagina: PaginaDoApp,
): Lidar {
  return (canal, fn) => {
    ipc.handle(canal, async (evento, dados: unknown): Promise<RespostaDoCanal> => {
      if (!vemDaPaginaDoApp(evento, janela(), pagina)) return { ok: false, erro: RECUSA_DE_REMETENTE };
      try {
        return { ok: true, dados: await fn(comoPedido(dados)) };
      } catch (erro) {
        return { ok: false, erro: mensagemDe(erro) };
      }
    });
  };
}

/** One-way messages: the same sender test; a refused or failed message is dropped. */
export function criarOuvirMensagem(
  ipc: Pick<IpcMain, 'on'>,
  janela: () => BrowserWindow | null,
  pagina: PaginaDoApp,
): (canal: string, fn: (dados: DadosDoPedido) => void | Promise<void>) => void {
  return (canal, fn) => {
    ipc.on(canal, (evento: IpcMainEvent, dados: unknown) => {
      if (!vemDaPaginaDoApp(evento, janela(), pagina)) return;
      try {
        void Promise.resolve(fn(comoPedido(dados))).catch(() => undefined);
      } catch {
        // a one-way message has no one to tell
      }
    });
  };
}

/** The path guard for page paths. */
export function criarGuardar(pastas: PastasDoKit, raizes: readonly string[]): (caminho: unknown) => Promise<string> {
  return async (caminho) => exigirArquivoPermitido(caminho, pastas, raizes);
}

// --- kit:info ------------------------------------------------------------------------------------------

function textoOuNulo(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

export function resumoDoPacote(pacote: PacoteDoKit | null): ResumoDoPacote | null {
  if (!pacote) return null;
  const s = pacote.suporte !== null && typeof pacote.suporte === 'object' ? (pacote.suporte as Record<string, unknown>) : null;
  const email = textoOuNulo(s?.email);
  const url = textoOuNulo(s?.url);
  return {
    perfil: textoOuNulo(pacote.perfil),
    destinatario: textoOuNulo(pacote.destinatario),
    suporte:
      email || url
        ? { nome: textoOuNulo(s?.nome) ?? 'Suporte', ...(email ? { email } : {}), ...(url ? { url } : {}) }
        : null,
  };
}

const EMAIL_SIMPLES = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:".]+$/;

/**
 * Where "Abrir suporte" goes: the package's own https address (no credentials, no blanks), else
 * a new e-mail to a plain address. The page names no address: only the package record does.
 */
export function enderecoDoSuporte(suporte: ResumoDoPacote['suporte'] | undefined): string {
  const url = suporte?.url;
  if (url && !/\s/.test(url)) {
    try {
      const u = new URL(url);
      if (u.protocol === 'https:' && !u.username && !u.password && u.hostname) return u.href;
    } catch {
      // not an address: try the e-mail
    }
  }
  const email = suporte?.email;
  if (email && EMAIL_SIMPLES.test(email)) return `mailto:${email}`;
  throw new Error('Este pacote não tem um contato de suporte que o app possa abrir.');
}

/** A folder as the path guard resolves it (links followed), so the page compares like with like; as given when missing. */
async function real(pasta: string): Promise<string> {
  return realpath(pasta).catch(() => pasta);
}

export async function infoDoKit(h: Hospedeiro, plataforma: string, env: NodeJS.ProcessEnv): Promise<InfoDoKit> {
  const { projetos, resultados, anexe, dados } = h.PASTAS;
  const [p, r, a, d] = await Promise.all([projetos, resultados, anexe, dados].map(real));
  return {
    kit: h.KIT,
    versao: h.VERSAO,
    empacotado: h.empacotado,
    node: h.nodeDoKit(),
    plataforma,
    pacote: resumoDoPacote(h.PACOTE),
    e2e: h.roteirizado ? { onboarding: env.LUMEO_E2E_ONBOARDING === '1' } : null,
    pastas: { projetos: p!, resultados: r!, anexe: a!, dados: d! },
    versaoDoPacote: h.PACOTE && h.PACOTE.versao !== undefined ? h.PACOTE.versao : null,
  };
}

// --- the inline channels ------------------------------------------------------------------------------------

export const LIMITE_DO_TEXTO = 2_000_000;
export const LIMITE_DA_FONTE = 6_000_000;
export const LIMITE_DA_COPIA = 5_000;
const FONTES = /\.(ttf|otf|woff2?)$/i;

export interface Colaboradores {
  shell: {
    openPath(caminho: string): Promise<string>;
    showItemInFolder(caminho: string): void;
    openExternal(endereco: string): Promise<void>;
  };
  clipboard: { writeText(texto: string): Promise<void> | void };
  /** The update confirmation of the installation subsystem: the accepted version or null. */
  confirmar(a: { kit: string; programa: string | null }): Promise<unknown>;
  plataforma: string;
  env: NodeJS.ProcessEnv;
  /** Delay before a relaunch (a timer in the app). */
  esperar(ms: number, fn: () => void): void;
}

/** The file's bytes when it holds at most `limite`, else null; reads at most one byte more. */
async function lerAte(caminho: string, limite: number): Promise<Buffer | null> {
  const arquivo = await open(caminho, 'r');
  try {
    const buffer = Buffer.alloc(limite + 1);
    let lidos = 0;
    while (lidos < buffer.length) {
      const { bytesRead } = await arquivo.read(buffer, lidos, buffer.length - lidos, lidos);
      if (bytesRead === 0) break;
      lidos += bytesRead;
    }
    return lidos > limite ? null : buffer.subarray(0, lidos);
  } finally {
    await arquivo.close();
  }
}

/** A guarded path that names no file gets a sentence instead of the system's code. */
async function exigirArquivo(caminho: string): Promise<void> {
  let info;
  try {
    info = await stat(caminho);
  } catch {
    throw new Error('Não achei esse arquivo.');
  }
  if (info.isDirectory()) throw new Error('Isto é uma pasta, não um arquivo.');
  if (!info.isFile()) throw new Error(NAO_E_ARQUIVO_COMUM);
}

export function criarConfirmacao(h: Hospedeiro, confirmar: Colaboradores['confirmar']): () => Promise<void> {
  let feita = false;
  let emCurso: Promise<void> | null = null;
  return async () => {
    if (!h.PACOTE || feita) return;
    // Two requests at once share one confirmation.
    emCurso ??= confirmar({ kit: h.KIT, programa: h.PROGRAMA })
      .then(() => {
        feita = true;
      })
      .finally(() => {
        emCurso = null;
      });
    await emCurso;
  };
}

export function registrar(h: Hospedeiro, colaboradores: Colaboradores): void {
  const { shell, clipboard } = colaboradores;
  const confirmarUmaVez = criarConfirmacao(h, colaboradores.confirmar);

  h.lidar('kit:info', async () => {
    await confirmarUmaVez();
    return infoDoKit(h, colaboradores.plataforma, colaboradores.env);
  });

  h.lidar('suporte:abrir', async (): Promise<true> => {
    await shell.openExternal(enderecoDoSuporte(resumoDoPacote(h.PACOTE)?.suporte));
    return true;
  });

  h.lidar('app:movimento', () => ({ atual: h.MOVIMENTO, opcoes: [...MOVIMENTOS] }));

  h.lidar('app:movimento-definir', (dados) => {
    const valor = dados.valor;
    if (!ehMovimento(valor)) throw new Error('Opção de animação desconhecida.');
    gravarMovimento(h.PASTAS.dados, valor);
    const reabrindo = valor !== h.MOVIMENTO;
    if (reabrindo && !h.roteirizado) colaboradores.esperar(250, () => h.reabrir());
    return { reabrindo };
  });

  h.lidar('janela:tema', (dados) => {
    const tema: Tema = dados.tema === 'claro' ? 'claro' : 'escuro';
    const janela = h.janela();
    if (janela) {
      if (!h.MAC) {
        janela.setTitleBarOverlay(
          tema === 'claro'
            ? { color: '#FBF9F6', symbolColor: '#463E37', height: 44 }
            : { color: '#0B0B0A', symbolColor: '#CBC8C1', height: 44 },
        );
      }
      janela.setBackgroundColor(tema === 'claro' ? '#F6F3EE' : '#0E0E0D');
    }
    return tema;
  });

  h.lidar('arquivo:texto', async (dados) => {
    const caminho = await h.guardar(dados.caminho);
    await exigirArquivo(caminho);
    const bytes = await lerAte(caminho, LIMITE_DO_TEXTO);
    if (!bytes) throw new Error('Arquivo grande demais para mostrar aqui.');
    return bytes.toString('utf8');
  });

  h.lidar('arquivo:fonte', async (dados) => {
    const caminho = await h.guardar(dados.caminho);
    if (!FONTES.test(caminho)) throw new Error('Este arquivo não é uma fonte.');
    await exigirArquivo(caminho);
    const bytes = await lerAte(caminho, LIMITE_DA_FONTE);
    if (!bytes) throw new Error('Fonte grande demais para mostrar aqui.');
    return new Uint8Array(bytes);
  });

  h.lidar('arquivo:abrir', async (dados): Promise<true> => {
    const caminho = await h.guardar(dados.caminho);
    let abrir: boolean;
    try {
      abrir = podeAbrirNoSistema(caminho);
    } catch {
      throw new Error('Não achei esse arquivo.');
    }
    if (!abrir) {
      shell.showItemInFolder(caminho);
      return true;
    }
    const erro = await shell.openPath(caminho);
    if (erro) throw new Error(erro);
    return true;
  });

  h.lidar('arquivo:mostrar', async (dados): Promise<true> => {
    const caminho = await h.guardar(dados.caminho);
    shell.showItemInFolder(caminho);
    return true;
  });

  h.lidar('arquivo:anexar', async (dados) => {
    const caminhos = dados.caminhos ?? [];
    if (!Array.isArray(caminhos)) throw new Error('Caminho inválido.');
    const resultados = [];
    // One after the other: the inbox's free names are taken in order.
    for (const caminho of caminhos) resultados.push(await anexarArquivo(caminho, h.PASTAS, h.RAIZES));
    return resultados;
  });

  h.lidar('area:copiar', async (dados): Promise<true> => {
    const texto = dados.texto ?? '';
    if (typeof texto !== 'string') throw new Error('Texto inválido para copiar.');
    await clipboard.writeText(texto.slice(0, LIMITE_DA_COPIA));
    return true;
  });
}
