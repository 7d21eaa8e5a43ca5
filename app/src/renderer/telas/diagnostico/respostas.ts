/** The short profile questionnaire's answers: reading, normalising, summarising and the draft. */
import { ESQUEMA, PERGUNTAS_RAPIDAS, PLATAFORMAS, REDES, TAMANHOS, type PerfilDoCliente, type Plataforma, type PerguntaRapida, type Rede } from '../../../comum/esquema';

/**
 * `chave` joins block and id, as in "nicho.pilares". It indexes `Respostas` and is stored in
 * drafts, so renaming a block or id orphans the answers saved under the old key.
 */
export type Pergunta = PerguntaRapida & { chave: string };

/**
 * The order here decides the order of the summary and of the missing fields, and which question
 * comes first. Freezing covers the list and each question, but not arrays nested inside a
 * question.
 */
export const perguntasDoQuestionario: readonly Pergunta[] = Object.freeze(PERGUNTAS_RAPIDAS.map((p) => Object.freeze({ ...p, chave: `${p.bloco}.${p.id}` })));
export const totalDePerguntas = perguntasDoQuestionario.length;

export const titulosDosBlocos: Readonly<Record<string, string>> = Object.freeze({
  identidade: 'Quem é você',
  negocio: 'Seu negócio',
  publico: 'Seu público',
  nicho: 'Assunto e pauta',
  referencias: 'Referências',
  voz: 'Voz e estilo',
  gravacao: 'Gravação',
  publicacao: 'Publicação',
  comeco: 'Primeiros vídeos',
});

/**
 * The own-property check keeps a name such as "toString" from finding an inherited member; an
 * unknown block shows its own id.
 */
export const tituloDoBloco = (bloco: string) => (Object.hasOwn(titulosDosBlocos, bloco) ? titulosDosBlocos[bloco]! : bloco);

/**
 * `plataforma` is a plain string because profiles and drafts may hold unknown names;
 * `normalizarResposta` turns those into "outro".
 */
export interface Referencia {
  plataforma: string;
  perfil: string;
  porque: string;
}
/**
 * The two flags are separate permissions. Both false is a valid state, which the summary shows as
 * "sem autorização".
 */
export interface Pessoa {
  nome: string;
  imagem: boolean;
  voz: boolean;
}

/**
 * Which member applies depends on the question's `tipo`, which the type system does not link to
 * the value. That is why the functions below test the shape before using it.
 */
export type Resposta = string | number | null | string[] | Partial<Record<Rede, string>> | Referencia[] | Pessoa[];
export type Respostas = Record<string, Resposta>;

/**
 * Frozen because it is shared: copy it before editing, as assigning to its fields throws in module
 * code.
 */
export const referenciaVazia: Readonly<Referencia> = Object.freeze({ plataforma: 'instagram', perfil: '', porque: '' });

const TAMANHOS_CONHECIDOS: Readonly<Record<number, { rotulo: string; dica: string }>> = {
  200: { rotulo: 'Curtos', dica: 'até 1 minuto' },
  400: { rotulo: 'Médios', dica: '2 a 3 minutos' },
  800: { rotulo: 'Longos', dica: 'uns 5 minutos' },
};
/**
 * Sizes without a label are filtered out first, which is what makes the non-null assertion hold.
 * 400 becomes an entry with the value 400, "Médios" and "2 a 3 minutos".
 */
export const opcoesDeTamanho: readonly { valor: number; rotulo: string; dica: string }[] = Object.freeze(
  TAMANHOS.filter((v) => v in TAMANHOS_CONHECIDOS).map((valor) => ({ valor, ...TAMANHOS_CONHECIDOS[valor]! })),
);

export const nomesDasPlataformas: Readonly<Record<Plataforma, string>> = Object.freeze({ instagram: 'Instagram', tiktok: 'TikTok', youtube: 'YouTube', outro: 'Outra' });
export const rotulosDasRedes: Readonly<Record<Rede, string>> = Object.freeze({ instagram: 'Instagram', youtube: 'YouTube', tiktok: 'TikTok' });

export const sugestoesPorCampo: Readonly<Record<string, readonly string[]>> = Object.freeze({
  'publicacao.plataformas': Object.freeze(['Instagram', 'TikTok', 'YouTube', 'Facebook', 'LinkedIn', 'Kwai']),
});

const ehTexto = (v: unknown): v is string => typeof v === 'string';
/**
 * `typeof` also gives "object" for null and for arrays, so both are excluded before properties are
 * read.
 */
const ehObjeto = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const colapsar = (t: string) => t.replace(/\s+/g, ' ').trim();
const nomeDaPlataforma = (p: unknown) => (typeof p === 'string' && Object.hasOwn(nomesDasPlataformas, p) ? nomesDasPlataformas[p as Plataforma] : 'Outra');

/**
 * Builds a new object or array on each call, so one question's empty value can be changed without
 * touching another's.
 */
export function valorVazio(p: Pick<Pergunta, 'tipo'>): Resposta {
  switch (p.tipo) {
    case 'redes':
      return {};
    case 'lista':
    case 'referencias':
    case 'pessoas':
      return [];
    case 'escolha':
      return null;
    default:
      return '';
  }
}

/**
 * Group 2 is the handle, up to 40 characters. The pattern is anchored at both ends and allows one
 * path segment, an optional slash, then a query or fragment; a deeper path does not match and the
 * text is treated as typed.
 */
const DE_PERFIL = /^(?:https?:\/\/)?(?:www\.|m\.)?(instagram\.com|tiktok\.com|youtube\.com)\/@?([A-Za-z0-9._-]{1,40})\/?(?:[?#].*)?$/i;

/** The handle of a pasted profile address, or the typed text, without "@" and blanks. */
export function arrobaDoPerfil(texto: unknown): string {
  // Trimming comes first because surrounding blanks would defeat the anchored pattern. Anything
  // that is not text counts as empty.
  let t = ehTexto(texto) ? texto.trim() : '';
  const m = DE_PERFIL.exec(t);
  if (m) t = m[2]!;
  return t.replace(/^@+/, '').replace(/\s/g, '');
}

/**
 * Returns a new list and leaves the given one unchanged. Each piece is collapsed and cut to `max`
 * before the comparison below, so two long entries that share their first `max` characters count
 * as one.
 */
export function acrescentarItens(lista: readonly string[], texto: unknown, { itens = 10, max = 80 }: { itens?: number; max?: number } = {}): string[] {
  const saida = [...lista];
  const pedacos = (ehTexto(texto) ? texto : '')
    .split(/[,;\n]/)
    .map((p) => colapsar(p).slice(0, max))
    .filter((p) => p !== '');
  for (const p of pedacos) {
    // Once the list is full the remaining pieces are dropped without notice. A list that already
    // exceeds the limit is returned whole, not shortened.
    if (saida.length >= itens) break;
    // The first spelling wins: with "Instagram" present, "instagram" is not added.
    if (!saida.some((x) => x.toLocaleLowerCase('pt-BR') === p.toLocaleLowerCase('pt-BR'))) saida.push(p);
  }
  return saida;
}

/** The answers a saved profile gives, question by question. */
export function respostasDoPerfil(perfil: unknown): Respostas {
  const respostas: Respostas = {};
  const p = ehObjeto(perfil) ? perfil : {};
  // Every question gets a key, even when the profile or its block is missing or malformed, so the
  // result can serve as a full base for the draft's answers.
  for (const q of perguntasDoQuestionario) {
    const bloco = ehObjeto(p[q.bloco]) ? (p[q.bloco] as Record<string, unknown>) : {};
    const v = bloco[q.id];
    respostas[q.chave] = v === undefined ? valorVazio(q) : deGuardado(q, v);
  }
  return respostas;
}

/**
 * Tolerant reading: unusable parts are dropped and the rest is kept, unlike `cabeNoTipo`, which
 * refuses the whole value. Options and platforms are not checked here; `normalizarResposta` does
 * that on saving.
 */
function deGuardado(q: Pergunta, v: unknown): Resposta {
  switch (q.tipo) {
    case 'redes': {
      const r = ehObjeto(v) ? v : {};
      const saida: Partial<Record<Rede, string>> = {};
      for (const rede of REDES) if (ehTexto(r[rede])) saida[rede] = (r[rede] as string).replace(/^@+/, '');
      return saida;
    }
    case 'referencias':
      return (Array.isArray(v) ? v : []).filter(ehObjeto).map((e) => ({
        plataforma: ehTexto(e['plataforma']) ? e['plataforma'] : 'outro',
        perfil: ehTexto(e['perfil']) ? e['perfil'].replace(/^@+/, '') : '',
        porque: ehTexto(e['porque']) ? e['porque'] : '',
      }));
    case 'pessoas':
      return (Array.isArray(v) ? v : []).filter(ehObjeto).map((e) => ({ nome: ehTexto(e['nome']) ? e['nome'] : '', imagem: e['imagem'] === true, voz: e['voz'] === true }));
    case 'lista':
      return (Array.isArray(v) ? v : []).filter(ehTexto);
    case 'escolha':
      return typeof v === 'number' || typeof v === 'string' ? v : null;
    default:
      return ehTexto(v) ? v : typeof v === 'number' ? v : '';
  }
}

/** Whether a value has the shape of the question's kind (a draft's answers count only then). */
export function cabeNoTipo(q: Pick<Pergunta, 'tipo'>, v: unknown): boolean {
  // One bad item rejects the whole answer, while empty lists and an empty networks object pass, so
  // a draft can deliberately clear a saved answer.
  switch (q.tipo) {
    case 'redes':
      return ehObjeto(v) && Object.values(v).every(ehTexto);
    case 'lista':
      return Array.isArray(v) && v.every(ehTexto);
    case 'referencias':
      return Array.isArray(v) && v.every((e) => ehObjeto(e) && ehTexto(e['plataforma']) && ehTexto(e['perfil']) && ehTexto(e['porque']));
    case 'pessoas':
      return Array.isArray(v) && v.every((e) => ehObjeto(e) && ehTexto(e['nome']) && typeof e['imagem'] === 'boolean' && typeof e['voz'] === 'boolean');
    case 'escolha':
      // The text "400" does not fit, even though it looks like an option.
      return v === null || typeof v === 'number';
    default:
      return ehTexto(v);
  }
}

/**
 * The single test of whether an answer holds something, used for the required check, the summary
 * and the saved profile. One filled item is enough, so a list that passes may still contain
 * blanks.
 */
export function respondida(q: Pick<Pergunta, 'tipo' | 'opcoes'>, v: unknown): boolean {
  const cheio = (t: unknown) => ehTexto(t) && t.trim() !== '';
  switch (q.tipo) {
    case 'texto':
      return cheio(v);
    case 'redes':
      return ehObjeto(v) && REDES.some((r) => cheio(v[r]));
    case 'lista':
      return Array.isArray(v) && v.some(cheio);
    case 'referencias':
      return Array.isArray(v) && v.some((e) => ehObjeto(e) && cheio(e['perfil']));
    case 'pessoas':
      return Array.isArray(v) && v.some((e) => ehObjeto(e) && cheio(e['nome']));
    case 'escolha':
      // Matching is strict about type, and a question without options can never count as answered.
      return (q.opcoes ?? []).includes(v as string | number);
    default:
      // Zero counts as an answer here; only null, undefined and empty text do not.
      return v !== null && v !== undefined && v !== '';
  }
}

export function campoCompleto(q: Pick<Pergunta, 'tipo' | 'opcoes' | 'obrigatorio' | 'chave'>, v: unknown): boolean {
  // An optional question is complete whatever it holds, even a value of the wrong shape.
  if (!q.obrigatorio) return true;
  if (!respondida(q, v)) return false;
  // The niche also needs three characters after trimming, so " ab " fails with two.
  return q.chave !== 'nicho.nicho' || (ehTexto(v) && v.trim().length >= 3);
}

export function camposFaltando(respostas: Respostas): string[] {
  return perguntasDoQuestionario.filter((q) => !campoCompleto(q, respostas[q.chave] ?? valorVazio(q))).map((q) => q.chave);
}

const perfilDaReferencia = (t: unknown) => {
  const s = ehTexto(t) ? t.trim() : '';
  return s.startsWith('https://') ? s : arrobaDoPerfil(s);
};

/**
 * Gives the form that is saved. For the kinds listed, a value of the wrong shape becomes that
 * kind's empty value instead of throwing, which lets `perfilDasRespostas` pass in missing answers
 * directly.
 */
export function normalizarResposta(q: Pick<Pergunta, 'tipo' | 'opcoes'>, v: unknown): Resposta {
  switch (q.tipo) {
    case 'texto':
      return ehTexto(v) ? colapsar(v) : '';
    case 'redes': {
      const r = ehObjeto(v) ? v : {};
      const saida: Partial<Record<Rede, string>> = {};
      for (const rede of REDES) {
        const h = arrobaDoPerfil(r[rede]);
        // Empty handles are left out, so clearing every network yields an empty object, which
        // counts as unanswered and removes the field.
        if (h !== '') saida[rede] = h;
      }
      return saida;
    }
    case 'lista':
      return (Array.isArray(v) ? v : []).map((t) => (ehTexto(t) ? t.trim() : '')).filter((t) => t !== '');
    // Blank profiles are filtered after normalising, since an entry of just "@" becomes empty only
    // at that step.
    case 'referencias':
      return (Array.isArray(v) ? v : [])
        .filter(ehObjeto)
        .map((e) => ({
          plataforma: (PLATAFORMAS as readonly unknown[]).includes(e['plataforma']) ? (e['plataforma'] as string) : 'outro',
          perfil: perfilDaReferencia(e['perfil']),
          porque: ehTexto(e['porque']) ? e['porque'].trim() : '',
        }))
        .filter((e) => e.perfil !== '');
    case 'pessoas':
      return (Array.isArray(v) ? v : [])
        .filter(ehObjeto)
        .map((e) => ({ nome: ehTexto(e['nome']) ? colapsar(e['nome']) : '', imagem: e['imagem'] === true, voz: e['voz'] === true }))
        .filter((e) => e.nome !== '');
    case 'escolha':
      return (q.opcoes ?? []).includes(v as string | number) ? (v as number) : null;
    default:
      return v as Resposta;
  }
}

/** The profile's blocks from the answers, over the previous profile: unasked fields stay, emptied ones go. */
export function perfilDasRespostas(respostas: Respostas, anterior: unknown): Record<string, Record<string, unknown>> {
  const antes = ehObjeto(anterior) ? anterior : {};
  const perfil: Record<string, Record<string, unknown>> = {};
  // Each block is copied before it is changed, because the loop below assigns and deletes fields
  // and would otherwise alter the caller's previous profile. Every question's block must exist in
  // the schema for those writes to work.
  for (const b of ESQUEMA) perfil[b.bloco] = ehObjeto(antes[b.bloco]) ? { ...(antes[b.bloco] as Record<string, unknown>) } : {};
  for (const q of perguntasDoQuestionario) {
    // Normalising must come before the check: `[' ']` turns into an empty list, and the field is
    // deleted rather than saved blank.
    const n = normalizarResposta(q, respostas[q.chave]);
    if (respondida(q, n)) perfil[q.bloco]![q.id] = n;
    else delete perfil[q.bloco]![q.id];
  }
  return perfil;
}

function textoDaReferencia(e: { perfil: string; plataforma: unknown }): string {
  return `${e.perfil.startsWith('https:') ? e.perfil : `@${e.perfil}`} (${nomeDaPlataforma(e.plataforma)})`;
}

export function textoDaResposta(q: Pick<Pergunta, 'tipo' | 'opcoes'>, v: unknown): string {
  // The casts below rely on this check for the outer shape. Individual items may still be blank or
  // malformed, so the branches filter again.
  if (!respondida(q, v)) return '';
  switch (q.tipo) {
    case 'texto':
      return (v as string).trim();
    case 'redes': {
      const r = v as Record<string, unknown>;
      return REDES.filter((rede) => ehTexto(r[rede]) && (r[rede] as string).trim() !== '')
        .map((rede) => `@${(r[rede] as string).trim()} (${rotulosDasRedes[rede]})`)
        .join(' · ');
    }
    case 'lista':
      return (v as unknown[]).filter(ehTexto).join(', ');
    case 'referencias':
      return (v as Record<string, unknown>[])
        .filter((e) => ehObjeto(e) && ehTexto(e['perfil']) && e['perfil'].trim() !== '')
        .map((e) => textoDaReferencia({ perfil: e['perfil'] as string, plataforma: e['plataforma'] }))
        .join(' · ');
    case 'pessoas':
      return (v as Record<string, unknown>[])
        .filter((e) => ehObjeto(e) && ehTexto(e['nome']) && e['nome'].trim() !== '')
        .map((e) => {
          // Both permissions read "imagem e voz", and one alone shows just its own word.
          const quais = [e['imagem'] === true ? 'imagem' : '', e['voz'] === true ? 'voz' : ''].filter(Boolean);
          return `${e['nome'] as string} (${quais.length === 0 ? 'sem autorização' : quais.join(' e ')})`;
        })
        .join(' · ');
    case 'escolha': {
      const o = opcoesDeTamanho.find((x) => x.valor === v);
      // An option that has no label is shown as its raw value.
      return o ? `${o.rotulo}, ${o.dica}` : String(v);
    }
    default:
      return String(v);
  }
}

/**
 * `indice` is the zero-based position in the question list, and an empty `texto` marks an
 * unanswered question.
 */
export function resumoDasRespostas(respostas: Respostas) {
  return perguntasDoQuestionario.map((q, indice) => ({
    indice,
    chave: q.chave,
    rotulo: q.rotulo,
    obrigatorio: q.obrigatorio,
    texto: textoDaResposta(q, respostas[q.chave] ?? valorVazio(q)),
  }));
}

/** What "Continuar" stores: a pending list entry or reference is added first. */
export function valorParaGuardar(q: Pergunta, valor: Resposta, pendente: unknown): Resposta {
  if (q.tipo === 'lista' && ehTexto(pendente) && pendente.trim() !== '') {
    // When the question sets no limits, undefined is passed and the defaults of 10 items and 80
    // characters apply.
    return acrescentarItens(Array.isArray(valor) ? (valor as string[]) : [], pendente, { itens: q.itens, max: q.max });
  }
  if (q.tipo === 'referencias' && ehObjeto(pendente) && ehTexto(pendente['perfil']) && pendente['perfil'].trim() !== '') {
    const lista = Array.isArray(valor) ? (valor as Referencia[]) : [];
    // With the list full, the pending reference is not added and the value comes back unchanged.
    if (lista.length >= (q.itens ?? 10)) return valor;
    return [
      ...lista,
      {
        plataforma: ehTexto(pendente['plataforma']) ? pendente['plataforma'] : 'instagram',
        perfil: perfilDaReferencia(pendente['perfil']),
        porque: ehTexto(pendente['porque']) ? pendente['porque'].trim() : '',
      },
    ];
  }
  return valor;
}

// The draft kept in the page's storage.

export type TelaDoDiagnostico = 'inicio' | 'pergunta' | 'resumo';

/**
 * `pendente` holds what was typed but not yet added: text for a list question, an object for a
 * reference. Changing this shape means raising `versao`, as `lerRascunho` relies on it to tell the
 * formats apart.
 */
export interface RascunhoDoDiagnostico {
  versao: 2;
  respostas: Respostas;
  tela: TelaDoDiagnostico;
  pergunta: string;
  doResumo: boolean;
  pendente: string | Referencia | null;
}

/**
 * Null in `tela` or `pergunta` means the draft gave no usable value, and `inicioDoDiagnostico`
 * then picks the default.
 */
export interface RascunhoLido {
  /** A version-2 draft, with its screen and question. */
  atual: boolean;
  respostas: Respostas;
  tela: TelaDoDiagnostico | null;
  pergunta: string | null;
  doResumo: boolean;
  pendente: string | Referencia | null;
}

/** The answers of a stored map that fit their questions; anything else counts as not typed. */
function respostasQueCabem(mapa: Record<string, unknown>): Respostas {
  const saida: Respostas = {};
  for (const q of perguntasDoQuestionario) {
    // Walking the questions rather than the map discards unknown keys such as "x.y", along with
    // the version key of an older object.
    if (Object.hasOwn(mapa, q.chave) && cabeNoTipo(q, mapa[q.chave])) saida[q.chave] = mapa[q.chave] as Resposta;
  }
  return saida;
}

/** Reads a stored draft: only a plain object is one; an older one is its own answers map. */
export function lerRascunho(guardado: unknown): RascunhoLido | null {
  if (!ehObjeto(guardado)) return null;
  // Any version other than 2, a higher one included, takes this path, so its answers are looked
  // for at the top level.
  if (guardado['versao'] !== 2) return { atual: false, respostas: respostasQueCabem(guardado), tela: null, pergunta: null, doResumo: false, pendente: null };
  const tela = ['inicio', 'pergunta', 'resumo'].includes(guardado['tela'] as string) ? (guardado['tela'] as TelaDoDiagnostico) : null;
  // A key that no longer names a question becomes null, so the screen is never asked to open a
  // question that does not exist.
  const pergunta = ehTexto(guardado['pergunta']) && perguntasDoQuestionario.some((q) => q.chave === guardado['pergunta']) ? guardado['pergunta'] : null;
  const p = guardado['pendente'];
  // A pending reference needs all three texts and is rebuilt from them, which leaves extra stored
  // fields behind.
  const pendente = ehTexto(p)
    ? p
    : ehObjeto(p) && ehTexto(p['plataforma']) && ehTexto(p['perfil']) && ehTexto(p['porque'])
      ? { plataforma: p['plataforma'], perfil: p['perfil'], porque: p['porque'] }
      : null;
  return {
    atual: true,
    respostas: respostasQueCabem(ehObjeto(guardado['respostas']) ? guardado['respostas'] : {}),
    tela,
    pergunta,
    doResumo: guardado['doResumo'] === true,
    pendente,
  };
}

/** The questionnaire's opening state: saved answers overlaid by the draft's, and where to stand. */
export function inicioDoDiagnostico(perfil: PerfilDoCliente | null, guardado: unknown): Omit<RascunhoDoDiagnostico, 'versao'> {
  const r = lerRascunho(guardado);
  // The draft must be spread last so that it wins. It contains only answers that fit, so a
  // malformed one leaves the profile's answer in place.
  const respostas = { ...respostasDoPerfil(perfil), ...(r?.respostas ?? {}) };
  // A current draft's valid screen comes first, then the summary if a profile exists, then the
  // questions for an old draft. With none of these, or a current draft whose screen is unknown and
  // no profile, it opens at the start.
  const tela: TelaDoDiagnostico = r?.atual && r.tela ? r.tela : perfil ? 'resumo' : r && !r.atual ? 'pergunta' : 'inicio';
  return {
    respostas,
    tela,
    pergunta: r?.pergunta ?? perguntasDoQuestionario[0]!.chave,
    doResumo: r?.atual ? r.doResumo : false,
    pendente: r?.atual ? r.pendente : null,
  };
}
