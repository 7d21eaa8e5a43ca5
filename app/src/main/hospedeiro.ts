/**
 * The run's single pieces, shared by the channel handlers of every area.
 *
 * The main module builds one `Hospedeiro` at load and hands it to each area's
 * `registrarCanaisDe…(h)`. An area that owns run state (the task runner, the open
 * conversations, the login, the previews) adds its fields here by augmentation:
 *
 *   declare module './hospedeiro' {   // from an area's folder: '../hospedeiro'
 *     interface Hospedeiro { executor: Executor | null }
 *   }
 *
 * and says how it is stopped through `aoSair`, which the quit order runs.
 */
import type { BrowserWindow } from 'electron';
import type { Canal, DadosDoEvento, EventoEnviado, RespostaDe } from '../comum/canais';
import type { PastasDoKit } from './pastas';

/** The page's request data is untrusted: every handler checks what it reads. */
export type DadosDoPedido = Record<string, unknown>;

export type Trabalho<C extends Canal> = (dados: DadosDoPedido) => RespostaDe<C> | Promise<RespostaDe<C>>;

export interface Hospedeiro {
  /** The kit root. */
  readonly KIT: string;
  readonly PASTAS: PastasDoKit;
  readonly RAIZES: readonly string[];
  /** The application folder `<kit>/app`. */
  readonly pastaDoApp: string;
  readonly VERSAO: string;
  readonly PROGRAMA: string | null;
  readonly empacotado: boolean;
  /** `LUMEO_E2E=1`: a run driven from outside. */
  readonly roteirizado: boolean;
  readonly MAC: boolean;
  /** The main window when it exists and is not destroyed. */
  janela(): BrowserWindow | null;
  /** Sends an event to the page of the main window; dropped without a window. */
  enviar<E extends EventoEnviado>(canal: E, dados: DadosDoEvento<E>): void;
  /** Registers a channel's work behind the sender guard and the reply envelope. */
  lidar<C extends Canal>(canal: C, fn: Trabalho<C>): void;
  /** The path guard for page paths: the real path, or a Portuguese refusal. */
  guardar(caminho: unknown): Promise<string>;
  /** `app/build/icone.ico` when it exists. */
  icone(): string | null;
}
