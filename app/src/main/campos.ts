/**
 * Readers of the fields of a page request. The page is untrusted: a field is taken only when
 * it has the type asked for (a text is a string, never a list or a record that happens to read
 * as one), and a refusal is the channel's own sentence with the value shown short. Nothing here
 * calls a method of a page value: a record may carry any keys, `toString` and `valueOf` included.
 */
import { ehRegistro, type Registro } from './valores';

/** How much of a refused value a sentence shows. */
export const LIMITE_MOSTRADO = 80;

const PROFUNDIDADE_MOSTRADA = 3;

/** A refusal: the sentence itself, or one built around the value shown short. */
export type Recusa = string | ((mostrado: string) => string);

function* indices(n: number): Generator<string> {
  for (let i = 0; i < n; i++) yield String(i);
}

function esboco(valor: unknown, resta: number, nivel: number): string {
  if (resta <= 0) return '…';
  if (typeof valor === 'string') return JSON.stringify(valor.slice(0, resta));
  if (typeof valor === 'number' || typeof valor === 'boolean' || typeof valor === 'bigint') return String(valor);
  if (valor === null) return 'null';
  if (valor === undefined) return 'vazio';
  if (typeof valor !== 'object') return '?';
  if (ArrayBuffer.isView(valor) || valor instanceof ArrayBuffer) return '(bytes)';
  if (valor instanceof Date) return '(data)';
  const lista = Array.isArray(valor);
  if (nivel >= PROFUNDIDADE_MOSTRADA) return lista ? '[…]' : '{…}';
  const partes: string[] = [];
  let usado = 2;
  // A long list is walked only as far as it is shown.
  const chaves = lista ? indices((valor as unknown[]).length) : Object.keys(valor);
  for (const chave of chaves) {
    if (usado >= resta) {
      partes.push('…');
      break;
    }
    // Only the stored value is read: a getter would run page-chosen code.
    const descritor = Object.getOwnPropertyDescriptor(valor, chave);
    const interno = descritor === undefined ? undefined : 'value' in descritor ? descritor.value : '?';
    const nome = lista ? '' : `${JSON.stringify(chave.slice(0, 40))}: `;
    const parte = nome + esboco(interno, resta - usado - nome.length, nivel + 1);
    partes.push(parte);
    usado += parte.length + 2;
  }
  return lista ? `[${partes.join(', ')}]` : `{${partes.join(', ')}}`;
}

/** A page value as a short text for a sentence: a text as it is, anything else as a sketch. */
export function mostrar(valor: unknown, limite = LIMITE_MOSTRADO): string {
  if (valor === undefined || valor === null || valor === '') return '(vazio)';
  const texto = typeof valor === 'string' ? valor : esboco(valor, limite, 0);
  return texto.length > limite ? `${texto.slice(0, limite - 1)}…` : texto;
}

/** Throws the refusal for `valor`. */
export function recusar(recusa: Recusa, valor: unknown): never {
  throw new Error(typeof recusa === 'function' ? recusa(mostrar(valor)) : recusa);
}

export interface OpcoesDoTexto {
  /** Longest text accepted, in characters. */
  maximo?: number;
  /** Whether the empty text passes (default yes). */
  vazio?: boolean;
}

/** A string, within the limits; anything else is refused. */
export function lerTexto(valor: unknown, recusa: Recusa, { maximo = Infinity, vazio = true }: OpcoesDoTexto = {}): string {
  if (typeof valor !== 'string' || valor.length > maximo || (!vazio && valor === '')) recusar(recusa, valor);
  return valor;
}

/** Like `lerTexto`, but a missing value (absent or null) gives `padrao`. */
export function lerTextoOpcional<P>(valor: unknown, recusa: Recusa, padrao: P, opcoes: OpcoesDoTexto = {}): string | P {
  return valor === undefined || valor === null ? padrao : lerTexto(valor, recusa, opcoes);
}

/** Longest id of anything the main process keeps (run ids, request ids, allow-list ids). */
export const MAXIMO_DO_ID = 200;

/** An id: a non-empty string of at most `MAXIMO_DO_ID` characters. */
export function lerId(valor: unknown, recusa: Recusa): string {
  return lerTexto(valor, recusa, { maximo: MAXIMO_DO_ID, vazio: false });
}

/** A record; a missing one is an empty record. */
export function lerRegistro(valor: unknown, recusa: Recusa): Registro {
  if (valor === undefined || valor === null) return {};
  if (!ehRegistro(valor)) recusar(recusa, valor);
  return valor;
}

/** The form of the session ids the agent's SDK gives (it finds no session by any other). */
const ID_DE_SESSAO = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function ehIdDeSessao(valor: unknown): valor is string {
  return typeof valor === 'string' && ID_DE_SESSAO.test(valor);
}
