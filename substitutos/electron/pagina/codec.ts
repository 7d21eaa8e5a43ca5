/**
 * What crosses between the main process and the page, as JSON text.
 *
 * Electron clones values structurally; the DevTools binding carries only JSON, so bytes,
 * dates and `undefined` in lists travel as small tagged records and come back as they left.
 */

type Marcado =
  | { $casca: 'bytes'; b64: string }
  | { $casca: 'data'; t: number }
  | { $casca: 'indefinido' }
  | { $casca: 'registro'; r: Record<string, unknown> };

/**
 * Sets an own data property, as a structured clone makes them: a key "__proto__" stays a key
 * and never becomes the record's prototype. Any other key of a fresh record is set by plain
 * assignment, which makes the same property; defining each one costs far more on long lists.
 */
function definir(saida: Record<string, unknown>, chave: string, valor: unknown): void {
  if (chave === '__proto__') Object.defineProperty(saida, chave, { value: valor, enumerable: true, writable: true, configurable: true });
  else saida[chave] = valor;
}

function paraBase64(bytes: Uint8Array): string {
  let texto = '';
  const passo = 0x8000;
  for (let i = 0; i < bytes.length; i += passo) {
    texto += String.fromCharCode(...bytes.subarray(i, i + passo));
  }
  return btoa(texto);
}

function deBase64(b64: string): Uint8Array {
  const texto = atob(b64);
  const bytes = new Uint8Array(texto.length);
  for (let i = 0; i < texto.length; i++) bytes[i] = texto.charCodeAt(i);
  return bytes;
}

function marcar(valor: unknown, vistos: Set<object>): unknown {
  if (valor === undefined) return { $casca: 'indefinido' };
  if (valor === null || typeof valor !== 'object') {
    if (typeof valor === 'function' || typeof valor === 'symbol') return { $casca: 'indefinido' };
    if (typeof valor === 'bigint') return Number(valor);
    return valor;
  }
  if (valor instanceof Uint8Array) return { $casca: 'bytes', b64: paraBase64(valor) };
  if (ArrayBuffer.isView(valor)) {
    return { $casca: 'bytes', b64: paraBase64(new Uint8Array(valor.buffer, valor.byteOffset, valor.byteLength)) };
  }
  if (valor instanceof ArrayBuffer) return { $casca: 'bytes', b64: paraBase64(new Uint8Array(valor)) };
  if (valor instanceof Date) return { $casca: 'data', t: valor.getTime() };
  // A structured clone refuses cycles as well; failing here keeps the two shells alike.
  if (vistos.has(valor)) throw new Error('An object could not be cloned.');
  vistos.add(valor);
  try {
    if (Array.isArray(valor)) return valor.map((v) => marcar(v, vistos));
    if (valor instanceof Error) return { message: valor.message, name: valor.name };
    if (valor instanceof Map) return Object.fromEntries([...valor].map(([k, v]) => [String(k), marcar(v, vistos)]));
    if (valor instanceof Set) return [...valor].map((v) => marcar(v, vistos));
    const saida: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(valor)) {
      if (typeof v === 'function' || typeof v === 'symbol') continue;
      definir(saida, k, marcar(v, vistos));
    }
    // A record of the page's own that looks like a tag travels wrapped, and comes back as it left.
    return Object.hasOwn(saida, '$casca') ? { $casca: 'registro', r: saida } : saida;
  } finally {
    vistos.delete(valor);
  }
}

function desmarcar(valor: unknown): unknown {
  if (valor === null || typeof valor !== 'object') return valor;
  if (Array.isArray(valor)) return valor.map(desmarcar);
  const registro = valor as Record<string, unknown>;
  const marca = registro.$casca;
  if (typeof marca === 'string') {
    const m = registro as Marcado;
    if (m.$casca === 'bytes') return deBase64(m.b64);
    if (m.$casca === 'data') return new Date(m.t);
    if (m.$casca === 'indefinido') return undefined;
    if (m.$casca === 'registro') return desmarcarRegistro(m.r);
  }
  return desmarcarRegistro(registro);
}

function desmarcarRegistro(registro: Record<string, unknown>): Record<string, unknown> {
  const saida: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(registro)) definir(saida, k, desmarcar(v));
  return saida;
}

export function codificar(valores: unknown): string {
  return JSON.stringify(marcar(valores, new Set()));
}

export function decodificar(texto: string): unknown {
  return desmarcar(JSON.parse(texto));
}

/** Names of the page globals the shell installs (one place, both sides). */
export const NOMES = Object.freeze({
  /** Binding: requests and one-way messages from the page. */
  ipc: '__cascaIpc',
  /** Binding: disk path of a File object, through DevTools. */
  caminho: '__cascaCaminhoDoArquivo',
  /** Page function that delivers `webContents.send` to the bridge's listeners. */
  entregar: '__cascaEntregar',
  /** Page map of File objects waiting for their paths. */
  arquivos: '__cascaArquivos',
  /** Binding: what the opener's handler decides for a `window.open`. */
  novaJanela: '__cascaNovaJanela',
});

/** A request's answer as the binding carries it back. */
export type Retorno = { ok: true; valor: string } | { ok: false; erro: string };
