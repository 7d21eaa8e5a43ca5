/**
 * The agenda context and the value rules it shares with the client profile.
 *
 * Pure: no files, nothing of the system, so main, page and the kit's own scripts hold the
 * same rules. A context is checked whole at every border where it arrives: accepted and
 * normalised, or refused (null). Nothing is cut silently.
 */

/** Platforms of a reference profile. */
export const PLATAFORMAS = Object.freeze(['instagram', 'tiktok', 'youtube', 'outro'] as const);
export type Plataforma = (typeof PLATAFORMAS)[number];

/** Script sizes in words: about one minute, two to three minutes, about five minutes. */
export const TAMANHOS = Object.freeze([200, 400, 800] as const);
export type Tamanho = (typeof TAMANHOS)[number];

/** U+0000 to U+001F and U+007F. */
// eslint-disable-next-line no-control-regex -- matching control characters is this pattern's job
export const CONTROLE = /[\u0000-\u001f\u007f]/;

/** A text of at most `max` UTF-16 code units with no control character. */
export function ehTexto(v: unknown, max: number): v is string {
  return typeof v === 'string' && v.length <= max && !CONTROLE.test(v);
}

/** An absolute https address without user name or password, in its standard serialisation. */
export function urlHttps(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return null;
  return url.href;
}

export function ehPlataforma(v: unknown): v is Plataforma {
  return typeof v === 'string' && (PLATAFORMAS as readonly string[]).includes(v);
}

export function ehTamanho(v: unknown): v is Tamanho {
  return typeof v === 'number' && (TAMANHOS as readonly number[]).includes(v);
}

/** The rules of an agenda context. */
export const CONTEXTO = Object.freeze({
  textos: Object.freeze({ nicho: 160, publico: 240, objetivo: 240, tom: 120, marca: 120 }),
  minimoNicho: 3,
  regiao: 60,
  listas: Object.freeze({
    palavras: Object.freeze({ itens: 10, max: 40 }),
    evitar: Object.freeze({ itens: 10, max: 60 }),
  }),
  referencias: Object.freeze({ itens: 10, perfil: 80, porque: 120 }),
  fontes: Object.freeze({ itens: 8, max: 200 }),
});

/** The five texts in their old order: a context made of them alone keeps its digest. */
export const TEXTOS_DO_CONTEXTO = Object.freeze(['nicho', 'publico', 'objetivo', 'tom', 'marca'] as const);

export interface ReferenciaDoContexto {
  plataforma: Plataforma;
  perfil: string;
  porque: string;
}

/**
 * An agenda context. Key order and the absence of empty optional keys are part of the
 * format: a context is identified by the SHA-256 digest of its JSON text.
 */
export interface ContextoDaPauta {
  nicho: string;
  publico: string;
  objetivo: string;
  tom: string;
  marca: string;
  regiao?: string;
  palavras?: string[];
  evitar?: string[];
  referencias?: ReferenciaDoContexto[];
  fontes?: string[];
  tamanho?: Tamanho;
}

const PERFIL_DE_REDE = /^@?[A-Za-z0-9._-]{1,40}$/;

function ehRegistro(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function ausente(v: unknown): boolean {
  return v === undefined || v === null;
}

/** A checked list of short texts: trimmed, empty ones dropped, the first of equals kept. */
function listaDeTextos(v: unknown, itens: number, max: number): string[] | null {
  if (!Array.isArray(v) || v.length > itens) return null;
  const saida: string[] = [];
  for (const item of v) {
    if (!ehTexto(item, max)) return null;
    const t = item.trim();
    if (t !== '' && !saida.includes(t)) saida.push(t);
  }
  return saida;
}

/** The strict check of an agenda context: the normalised context, or null. Never throws. */
export function contextoValido(valor: unknown): ContextoDaPauta | null {
  if (!ehRegistro(valor)) return null;
  const textos: Record<(typeof TEXTOS_DO_CONTEXTO)[number], string> = {
    nicho: '',
    publico: '',
    objetivo: '',
    tom: '',
    marca: '',
  };
  for (const chave of TEXTOS_DO_CONTEXTO) {
    const v = ausente(valor[chave]) ? '' : valor[chave];
    if (!ehTexto(v, CONTEXTO.textos[chave])) return null;
    textos[chave] = v.trim();
  }
  if (textos.nicho.length < CONTEXTO.minimoNicho) return null;
  const ctx: ContextoDaPauta = { ...textos };

  const regiao = valor['regiao'];
  if (!ausente(regiao) && regiao !== '') {
    if (!ehTexto(regiao, CONTEXTO.regiao)) return null;
    const t = regiao.trim();
    if (t !== '') ctx.regiao = t;
  }

  for (const chave of ['palavras', 'evitar'] as const) {
    const v = valor[chave];
    if (ausente(v)) continue;
    const regra = CONTEXTO.listas[chave];
    const lista = listaDeTextos(v, regra.itens, regra.max);
    if (lista === null) return null;
    if (lista.length > 0) ctx[chave] = lista;
  }

  const refs = valor['referencias'];
  if (!ausente(refs)) {
    if (!Array.isArray(refs) || refs.length > CONTEXTO.referencias.itens) return null;
    const saida: ReferenciaDoContexto[] = [];
    for (const r of refs) {
      if (!ehRegistro(r) || !ehPlataforma(r['plataforma'])) return null;
      const perfil = r['perfil'];
      const porque = ausente(r['porque']) ? '' : r['porque'];
      if (!ehTexto(perfil, CONTEXTO.referencias.perfil) || !ehTexto(porque, CONTEXTO.referencias.porque)) return null;
      const p = perfil.trim();
      if (p === '') continue;
      if (!PERFIL_DE_REDE.test(p) && urlHttps(p) === null) return null;
      saida.push({ plataforma: r['plataforma'], perfil: p, porque: porque.trim() });
    }
    if (saida.length > 0) ctx.referencias = saida;
  }

  const fontes = valor['fontes'];
  if (!ausente(fontes)) {
    if (!Array.isArray(fontes) || fontes.length > CONTEXTO.fontes.itens) return null;
    const saida: string[] = [];
    for (const f of fontes) {
      if (!ehTexto(f, CONTEXTO.fontes.max)) return null;
      const t = f.trim();
      if (t === '') continue;
      const url = urlHttps(t);
      if (url === null) return null;
      if (!saida.includes(url)) saida.push(url);
    }
    if (saida.length > 0) ctx.fontes = saida;
  }

  const tamanho = valor['tamanho'];
  if (!ausente(tamanho)) {
    if (!ehTamanho(tamanho)) return null;
    ctx.tamanho = tamanho;
  }
  return ctx;
}
