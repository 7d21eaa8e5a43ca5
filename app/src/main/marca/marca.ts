/**
 * The brand store: which brand of the kit is active, what the brand screen shows, and the save
 * of the person's brand into `brand/cliente`.
 *
 * Nothing is kept in memory and everything is synchronous: each call reads the files anew, and
 * a save runs to its end before the event loop handles another request.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ehArquivo, ehPasta, ehRegistro, escreverAtomico, lerJsonOuNada, registro, textoOuVazio, type Registro, type Renomear } from '../valores';
import { derivarCores, hexLimpo, CHAVES_DE_COR, PROPRIEDADES_CSS, type CoresDaMarca, type CoresDerivadas } from '../../comum/cores';
import { POLITICAS, REDES, ehPolitica, type Politica, type Rede } from '../../comum/esquema';
import type {
  Apresentador,
  ApresentadorDaTela,
  Consentimento,
  GeracaoDaIdentidade,
  IdentidadeDoKit,
  LeituraDaMarca,
  MarcaDaPessoa,
  NotaDeCampo,
  TipoDeMarca,
} from '../../comum/marca';

export { derivarCores, hexLimpo } from '../../comum/cores';

/**
 * `rel` keeps forward slashes on every platform because it goes into messages and to the screen,
 * while `dir` is the path used for file access. `tipo` also decides writing: `salvarMarca` refuses
 * `propria`.
 */
export interface LocalDaMarca {
  id: string;
  dir: string;
  rel: string;
  tipo: TipoDeMarca;
}

/** The clean brand: the keys of `marca.json` from `nome` to `apresentadores`, in that order. */
export interface MarcaLimpa {
  nome: string;
  assinatura: string | null;
  nicho: string | null;
  publico: string | null;
  /**
   * A network without a handle has no key here, and a stored handle starts with exactly one `@`.
   */
  perfis: Partial<Record<Rede, string>>;
  site: string | null;
  cta: string | null;
  avisoLegal: string | null;
  politica: Politica;
  /**
   * Either colour is an empty string when validation failed, so this record must not be written
   * while there are messages.
   */
  cores: CoresDaMarca;
  apresentadores: Apresentador[];
}

export type { Renomear };

/**
 * The message in `validarMarca` spells out this number, so the two have to change together.
 */
export const TETO_DE_APRESENTADORES = 6;
/**
 * In bytes: 8,388,608. A file of exactly this size is still accepted, and `LOGO_GRANDE` states the
 * same limit in words.
 */
export const TETO_DO_LOGO = 8 * 1024 * 1024;
export const EXTENSOES_DO_LOGO = Object.freeze(['.png', '.jpg', '.jpeg', '.webp']);
/**
 * Last resort in `lerMarca`, after the saved colours and the colours of the token line.
 */
export const CORES_PADRAO: Readonly<CoresDaMarca> = Object.freeze({ principal: '#C89B58', acento: '#FF5A1F' });
export const FUNDO_PADRAO = '#0B0908';

export const SEM_PASTA_DE_MARCA = 'Este kit não tem uma pasta de marca (brand/).';
export const SEM_DEMONSTRACAO = 'Falta a marca de demonstração do pacote (brand/demo) para começar a sua.';
export const LOGO_FORMATO = 'O logo precisa ser uma imagem PNG, JPG ou WebP (o PNG com fundo transparente é o melhor).';
export const LOGO_SUMIU = 'Não achei o arquivo do logo.';
export const LOGO_GRANDE = 'O arquivo do logo passa de 8 MB.';

export function motivoDaMarcaPropria(rel: string): string {
  return `Neste computador os motores usam a marca de ${rel}, que é editada nos arquivos dela. A tela grava a marca de quem usa o pacote do Lumeo (brand/cliente).`;
}

/** A JSON file as a record, or null when missing, unreadable or not a record. */
function lerRegistroOuNulo(arquivo: string): Registro | null {
  try {
    const v: unknown = JSON.parse(fs.readFileSync(arquivo, 'utf8'));
    return ehRegistro(v) ? v : null;
  } catch {
    return null;
  }
}

/**
 * For readers to whom a missing file and an empty one mean the same. `salvarMarca` uses the null
 * form for `marca.json`, since it must know whether there was an earlier record.
 */
function lerRegistro(arquivo: string): Registro {
  return lerRegistroOuNulo(arquivo) ?? {};
}

function textoOuNulo(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

export function pastaDaMarcaDoCliente(kit: string): string {
  return path.join(kit, 'brand', 'cliente');
}

function local(kit: string, id: string, tipo: TipoDeMarca): LocalDaMarca {
  return { id, dir: path.join(kit, 'brand', id), rel: `brand/${id}`, tipo };
}

/** `cliente` when it holds `marca.json`, else the first own folder with `tokens.json`, else `demo`. */
export function marcaAtiva(kit: string): LocalDaMarca | null {
  const brand = path.join(kit, 'brand');
  // The test is on `marca.json`, not on the folder: a first save that stopped halfway leaves a
  // `brand/cliente` without it, and the previous choice stays active.
  if (ehArquivo(path.join(brand, 'cliente', 'marca.json'))) return local(kit, 'cliente', 'cliente');
  let nomes: string[] = [];
  try {
    nomes = fs.readdirSync(brand);
  } catch {
    nomes = [];
  }
  // Plain code-unit order: upper case before lower case.
  const proprias = nomes
    .filter((n) => n !== 'cliente' && n !== 'demo' && ehPasta(path.join(brand, n)) && ehArquivo(path.join(brand, n, 'tokens.json')))
    .sort();
  // With several own folders the first in sort order wins: `Zeta` comes before `acme`.
  const primeira = proprias[0];
  if (primeira !== undefined) return local(kit, primeira, 'propria');
  if (ehArquivo(path.join(brand, 'demo', 'tokens.json'))) return local(kit, 'demo', 'demo');
  return null;
}

function coresDaLinha(tokens: Registro): Registro {
  // A missing, empty or non-text `defaultLine` selects the line `video-dark`.
  const linha = typeof tokens['defaultLine'] === 'string' && tokens['defaultLine'] !== '' ? tokens['defaultLine'] : 'video-dark';
  return registro(registro(registro(tokens['lines'])[linha])['colors']);
}

function corDaLinha(cores: Registro, chave: string): string | null {
  return hexLimpo(registro(cores[chave])['hex']);
}

/** A stored brand-relative file path, only when it lands inside the brand folder and exists. */
function arquivoDaMarca(dir: string, rel: unknown): string | null {
  // These tests look at the text alone, before any disk access. The `..` test is broad: it also
  // refuses a plain file name such as `logo..png`.
  if (typeof rel !== 'string' || rel === '' || rel.includes('..') || path.isAbsolute(rel) || rel.includes('\0')) return null;
  const absoluto = path.resolve(dir, rel);
  try {
    // Both sides are resolved through symbolic links before they are compared, since a link inside
    // the folder may lead outside it and the folder may itself be a link. A missing file makes
    // `realpathSync` throw, which ends as null.
    const raiz = fs.realpathSync(dir);
    const real = fs.realpathSync(absoluto);
    const dentro = path.relative(raiz, real);
    // An empty result is the brand folder itself. On Windows a target on another drive comes back
    // as an absolute path, hence the last test.
    if (dentro === '' || dentro.startsWith('..') || path.isAbsolute(dentro)) return null;
    // The caller gets the path inside the brand folder, not the link's target.
    return fs.statSync(real).isFile() ? absoluto : null;
  } catch {
    return null;
  }
}

function apresentadorDaTela(v: unknown): ApresentadorDaTela {
  const a = registro(v);
  const c = registro(a['consentimento']);
  // Numbers typed by hand into the JSON still show up: an id of 7 becomes `7`. Other types become
  // an empty text.
  const comoTexto = (x: unknown) => (typeof x === 'string' ? x : typeof x === 'number' && Number.isFinite(x) ? String(x) : '');
  // Consent needs a literal `true`; a stored 1 or the text `true` is shown as not given.
  return {
    id: comoTexto(a['id']),
    nome: comoTexto(a['nome']),
    curto: comoTexto(a['curto']),
    consentimento: {
      imagem: c['imagem'] === true,
      voz: c['voz'] === true,
      em: textoOuNulo(c['em']),
      palavras: textoOuVazio(c['palavras']),
    },
  };
}

/**
 * Combines `marca.json` with `tokens.json` of the active brand. Missing or damaged files do not
 * make it fail: each value falls back on its own, so the screen can open on a half-filled brand.
 */
export function lerMarca(kit: string): LeituraDaMarca {
  const ativa = marcaAtiva(kit);
  if (ativa === null) {
    return {
      ativa: null,
      podeGravar: false,
      motivo: SEM_PASTA_DE_MARCA,
      demonstracao: false,
      marca: null,
      cores: null,
      derivadas: null,
      fundo: null,
      logo: null,
    };
  }
  const guardada = lerRegistro(path.join(ativa.dir, 'marca.json'));
  const tokens = lerRegistro(path.join(ativa.dir, 'tokens.json'));
  const demo = ativa.tipo === 'demo';
  // The demonstration's texts are examples: only its colours and files are used.
  const m: Registro = demo ? { cores: guardada['cores'], ativos: guardada['ativos'] } : guardada;
  const linha = coresDaLinha(tokens);
  const coresGuardadas = registro(m['cores']);
  // Each colour falls back separately. If `principal` is valid in `marca.json` but `acento` is
  // not, the first is kept and the second comes from the line's `ember`, or `#FF5A1F` when that is
  // missing too.
  const cores: CoresDaMarca = {
    principal: hexLimpo(coresGuardadas['principal']) ?? corDaLinha(linha, 'bronze') ?? CORES_PADRAO.principal,
    acento: hexLimpo(coresGuardadas['acento']) ?? corDaLinha(linha, 'ember') ?? CORES_PADRAO.acento,
  };
  const perfisGuardados = registro(m['perfis']);
  // The screen gets a key for every network, with an empty text where none is stored, unlike the
  // saved form, which leaves the key out.
  const perfis = Object.fromEntries(REDES.map((r) => [r, textoOuVazio(perfisGuardados[r])])) as Record<Rede, string>;
  const apresentadores = Array.isArray(m['apresentadores']) ? m['apresentadores'].slice(0, TETO_DE_APRESENTADORES) : [];
  // The `||` lets an empty saved name or signature fall through to the tokens, except in the
  // demonstration, where both stay blank for the person to fill in. Without a valid saved policy,
  // an own folder reads as `financas` and the others as `geral`.
  const marca: MarcaDaPessoa = {
    nome: textoOuVazio(m['nome']) || (demo ? '' : textoOuVazio(tokens['brand'])),
    assinatura: textoOuVazio(m['assinatura']) || (demo ? '' : textoOuVazio(tokens['chancela'])),
    nicho: textoOuVazio(m['nicho']),
    publico: textoOuVazio(m['publico']),
    perfis,
    site: textoOuVazio(m['site']),
    cta: textoOuVazio(m['cta']),
    avisoLegal: textoOuVazio(m['avisoLegal']),
    politica: ehPolitica(m['politica']) ? m['politica'] : ativa.tipo === 'propria' ? 'financas' : 'geral',
    apresentadores: apresentadores.map(apresentadorDaTela),
  };
  const propria = ativa.tipo === 'propria';
  return {
    ativa: { id: ativa.id, rel: ativa.rel, tipo: ativa.tipo },
    podeGravar: !propria,
    motivo: propria ? motivoDaMarcaPropria(ativa.rel) : null,
    demonstracao: demo || guardada['demonstracao'] === true,
    marca,
    cores,
    derivadas: derivarCores(cores),
    fundo: corDaLinha(linha, 'bg') ?? FUNDO_PADRAO,
    logo: arquivoDaMarca(ativa.dir, registro(m['ativos'])['logo']),
  };
}

/** A form text: as text, white-space runs folded into one blank, trimmed, cut to the limit. */
function limpo(v: unknown, max: number): string {
  // Blanks are folded before the cut so that runs of them do not use up the limit. Anything but
  // text or a finite number counts as empty.
  const t = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
  return t.replace(/\s+/g, ' ').trim().slice(0, max);
}

function ouNulo(t: string): string | null {
  return t === '' ? null : t;
}

/**
 * NFD splits an accented letter into letter and mark, and the marks are then dropped: `José da
 * Silva` gives `jose-da-silva`. Runs of other characters become one hyphen, so removing a single
 * one at each end is enough. A name without Latin letters or digits gives an empty text, which the
 * caller must handle.
 */
export function slugDe(v: unknown): string {
  return limpo(v, 60)
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '')
    .slice(0, 30);
}

/**
 * Parsing is not enough, because `mailto:` addresses parse too. A bare domain such as `loja.com`
 * has no scheme, so `URL` throws and the answer is false.
 */
function siteValido(t: string): boolean {
  try {
    const u = new URL(t);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export interface OpcoesDeValidacao {
  /**
   * The record saved earlier, used here to carry over consent dates.
   */
  antes?: Registro | null;
  agora?: Date;
}

/** The clean brand and the messages field by field, in the order of the form. */
export function validarMarca(entrada: unknown, { antes = null, agora = new Date() }: OpcoesDeValidacao = {}): {
  marca: MarcaLimpa;
  erros: NotaDeCampo[];
} {
  // Messages are collected instead of stopping at the first one, so the form can mark all fields
  // together. `marca` is filled in even then, and callers must look at `erros` before using it.
  const e = registro(entrada);
  const erros: NotaDeCampo[] = [];
  const nome = limpo(e['nome'], 60);
  if (nome === '') erros.push({ campo: 'nome', texto: 'Escreva o nome da marca.' });
  const assinatura = ouNulo(limpo(e['assinatura'], 80));
  const nicho = ouNulo(limpo(e['nicho'], 80));
  const publico = ouNulo(limpo(e['publico'], 160));
  const site = ouNulo(limpo(e['site'], 200));
  if (site !== null && !siteValido(site)) erros.push({ campo: 'site', texto: 'O site precisa começar com https://' });

  const perfisDados = registro(e['perfis']);
  const perfis: Partial<Record<Rede, string>> = {};
  for (const rede of REDES) {
    const h = limpo(perfisDados[rede], 40).replace(/^@+/, '');
    if (h === '') continue;
    if (/^[A-Za-z0-9._-]{1,30}$/.test(h)) perfis[rede] = '@' + h;
    else erros.push({ campo: `perfis.${rede}`, texto: 'Escreva só o nome do perfil, como @suamarca.' });
  }

  const coresDados = registro(e['cores']);
  const principal = hexLimpo(coresDados['principal']);
  if (principal === null) erros.push({ campo: 'cores.principal', texto: 'Escolha a cor principal.' });
  const acento = hexLimpo(coresDados['acento']);
  if (acento === null) erros.push({ campo: 'cores.acento', texto: 'Escolha a cor de destaque.' });

  // An unknown policy raises no message; it becomes the first entry of `POLITICAS`.
  const politica: Politica = ehPolitica(e['politica']) ? e['politica'] : POLITICAS[0];

  const lista = Array.isArray(e['apresentadores']) ? e['apresentadores'] : [];
  if (lista.length > TETO_DE_APRESENTADORES) erros.push({ campo: 'apresentadores', texto: 'No máximo 6 pessoas.' });
  const anteriores = Array.isArray(antes?.['apresentadores']) ? (antes['apresentadores'] as unknown[]).map(registro) : [];
  const apresentadores: Apresentador[] = [];
  const ids = new Set<string>();
  // Entries beyond the limit are not checked, as the message above already blocks the save. `i` is
  // the position in the form, so messages point to the right person even after a skipped entry.
  lista.slice(0, TETO_DE_APRESENTADORES).forEach((item, i) => {
    const p = registro(item);
    const nomeDaPessoa = limpo(p['nome'], 60);
    if (nomeDaPessoa === '') {
      erros.push({ campo: `apresentadores.${i}.nome`, texto: 'Escreva o nome de quem aparece.' });
      return;
    }
    // An id sent by the form wins over the name, so renaming a person keeps the id and with it the
    // link to the earlier consent.
    let base = limpo(p['id'], 60) !== '' ? slugDe(p['id']) : slugDe(nomeDaPessoa);
    // Reached when the slug is empty, for example a first person whose name is in Chinese
    // characters: `pessoa-1`.
    if (base === '') base = `pessoa-${i + 1}`;
    let id = base;
    // Two people called Ana become `ana` and `ana-2`, a third `ana-3`.
    for (let n = 2; ids.has(id); n++) id = `${base}-${n}`;
    ids.add(id);
    // Without a short name the first word of the full name is used; `limpo` has already folded the
    // blanks, so splitting on one is enough.
    const curto = limpo(p['curto'], 24) || (nomeDaPessoa.split(' ')[0] ?? '').slice(0, 24);
    const c = registro(p['consentimento']);
    const imagem = c['imagem'] === true;
    const voz = c['voz'] === true;
    // The lookup uses the final id, after any suffix. A person not found counts as having given no
    // consent before.
    const anterior = registro(anteriores.find((a) => a['id'] === id)?.['consentimento']);
    let em: string | null = null;
    if (imagem || voz) {
      // The date is renewed when either flag changes, in both directions. With image consent saved
      // in an earlier save, adding voice dates both to `agora`; saving again with the same flags
      // keeps that date. With neither flag set, `em` is null. A change in `palavras` alone does
      // not renew it.
      const mudou = imagem !== (anterior['imagem'] === true) || voz !== (anterior['voz'] === true);
      em = mudou || typeof anterior['em'] !== 'string' ? agora.toISOString() : anterior['em'];
    }
    const consentimento: Consentimento = { imagem, voz, em, palavras: ouNulo(limpo(c['palavras'], 200)) };
    apresentadores.push({ id, nome: nomeDaPessoa, curto, consentimento });
  });

  return {
    marca: {
      nome,
      assinatura,
      nicho,
      publico,
      perfis,
      site,
      cta: ouNulo(limpo(e['cta'], 120)),
      avisoLegal: ouNulo(limpo(e['avisoLegal'], 400)),
      politica,
      cores: { principal: principal ?? '', acento: acento ?? '' },
      apresentadores,
    },
    erros,
  };
}

function escaparRegex(t: string): string {
  return t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The stylesheet with the first declaration of each of the six colours replaced. */
export function cssComCores(css: string, cores: CoresDerivadas): string {
  let saida = css;
  for (const chave of CHAVES_DE_COR) {
    const nome = PROPRIEDADES_CSS[chave];
    // The lookbehind keeps the name from matching as the tail of a longer property, and the
    // lookahead refuses a hex value that runs on into more characters. There is no `g` flag, so
    // one declaration is replaced and `test` leaves no position behind for `replace`.
    const padrao = new RegExp(`(?<![\\w-])(${escaparRegex(nome)}\\s*:\\s*)#[0-9a-fA-F]{3,8}(?![0-9a-fA-F\\w])`);
    // Failing here is deliberate protection for the save: the stylesheet is built before the first
    // write, so a base without the variable leaves the disk unchanged.
    if (!padrao.test(saida)) throw new Error(`O tokens.css de base não tem a variável ${nome}.`);
    // A function is used as replacement so that `$` sequences are not interpreted. `antes` is the
    // captured name, colon and spacing, which stay as they were.
    saida = saida.replace(padrao, (_t, antes: string) => antes + cores[chave]);
  }
  return saida;
}

/** A deep copy of the tokens with the brand's name and the six colours wherever a line has them. */
export function jsonComCores(tokens: Registro, nome: string, cores: CoresDerivadas): Registro {
  // The caller's record stays untouched; the assignments below change the clone in place.
  const novo = structuredClone(tokens);
  novo['brand'] = nome;
  const linhas = novo['lines'];
  if (ehRegistro(linhas)) {
    for (const linha of Object.values(linhas)) {
      const cs = registro(registro(linha)['colors']);
      for (const chave of CHAVES_DE_COR) {
        const cor = cs[chave];
        // Colours are replaced, not added: a line without one of the six keys, or an entry without
        // `hex`, is left alone, and so are the entry's other fields.
        if (ehRegistro(cor) && 'hex' in cor) cor['hex'] = cores[chave];
      }
    }
  }
  return novo;
}

/**
 * A file that cannot be read counts as different, so `salvarMarca` then leaves the person's emblem
 * reference as it is.
 */
function mesmosBytes(a: string, b: string): boolean {
  try {
    return fs.readFileSync(a).equals(fs.readFileSync(b));
  } catch {
    return false;
  }
}

export interface OpcoesDoSalvar {
  /** An image the path guard already accepted, or null to keep the current logo. */
  logo?: string | null;
  /**
   * One instant for the whole save: it dates new consents as well as `gravadoEm`.
   */
  agora?: Date;
  renomear?: Renomear;
}

/**
 * Gives the extension in lower case with its dot. `.jpeg` becomes `.jpg`, so both spellings write
 * to the same `assets/logo.jpg`.
 */
function extensaoDoLogo(logo: string): string {
  const ext = path.extname(logo).toLowerCase();
  if (!EXTENSOES_DO_LOGO.includes(ext)) throw new Error(LOGO_FORMATO);
  return ext === '.jpeg' ? '.jpg' : ext;
}

/** Saves the person's brand into `brand/cliente`; every check comes before the first write. */
export function salvarMarca(
  kit: string,
  entrada: unknown,
  { logo = null, agora = new Date(), renomear = fs.renameSync }: OpcoesDoSalvar = {},
): LeituraDaMarca {
  const ativa = marcaAtiva(kit);
  if (ativa === null) throw new Error(SEM_PASTA_DE_MARCA);
  if (ativa.tipo === 'propria') throw new Error(motivoDaMarcaPropria(ativa.rel));

  const alvo = pastaDaMarcaDoCliente(kit);
  const demo = path.join(kit, 'brand', 'demo');
  // Both token files must come from the same folder. Starting from the client's own pair keeps
  // edits made there beyond the name and the six colours; if one of the two is missing, the
  // demonstration supplies both.
  const base = ehArquivo(path.join(alvo, 'tokens.css')) && ehArquivo(path.join(alvo, 'tokens.json')) ? alvo : demo;
  if (!ehArquivo(path.join(base, 'tokens.css')) || !ehArquivo(path.join(base, 'tokens.json'))) throw new Error(SEM_DEMONSTRACAO);

  const antes = lerRegistroOuNulo(path.join(alvo, 'marca.json'));
  const { marca, erros } = validarMarca(entrada, { antes, agora });
  if (erros.length > 0) throw new Error(erros.map((e) => e.texto).join(' '));

  let extensao: string | null = null;
  if (logo !== null) {
    extensao = extensaoDoLogo(logo);
    let tamanho: number;
    try {
      const st = fs.statSync(logo);
      // This throw lands in the `catch` just below, so a folder and a missing file end in the same
      // message.
      if (!st.isFile()) throw new Error(LOGO_SUMIU);
      tamanho = st.size;
    } catch {
      throw new Error(LOGO_SUMIU);
    }
    if (tamanho > TETO_DO_LOGO) throw new Error(LOGO_GRANDE);
  }

  const derivadas = derivarCores(marca.cores);
  const css = cssComCores(fs.readFileSync(path.join(base, 'tokens.css'), 'utf8'), derivadas);
  const relBase = path.relative(kit, base).split(path.sep).join('/');
  let tokensBase: unknown;
  try {
    tokensBase = JSON.parse(fs.readFileSync(path.join(base, 'tokens.json'), 'utf8'));
  } catch (e) {
    // `lerRegistro` would not do here: it turns a damaged file into an empty record, and the save
    // would then write out tokens without any lines.
    throw new Error(`Não consegui ler ${relBase}/tokens.json: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (!ehRegistro(tokensBase)) throw new Error(`Não consegui ler ${relBase}/tokens.json: não é um objeto JSON.`);
  const tokens = jsonComCores(tokensBase, marca.nome, derivadas);

  // The first change on disk. It creates `brand/cliente` as well when needed and does nothing if
  // the folder exists.
  fs.mkdirSync(path.join(alvo, 'assets'), { recursive: true });

  const ativos: Registro = { ...registro(antes?.['ativos']) };
  if (logo !== null && extensao !== null) {
    // Has to be decided before `logo` is overwritten below. The emblem follows the new logo when
    // it is unset, equal to the old logo, or still the demonstration's own image byte for byte. An
    // emblem such as `assets/meu.png` that differs from the logo is kept.
    const emblema = ativos['emblema'];
    const segueOLogo =
      emblema === undefined ||
      emblema === null ||
      emblema === ativos['logo'] ||
      (emblema === 'assets/emblema.png' &&
        mesmosBytes(path.join(alvo, 'assets', 'emblema.png'), path.join(demo, 'assets', 'emblema.png')));
    const rel = `assets/logo${extensao}`;
    // The extension is part of the name, so going from PNG to JPG leaves the old `assets/logo.png`
    // in place and moves just the reference.
    escreverAtomico(path.join(alvo, rel), fs.readFileSync(logo), renomear);
    ativos['logo'] = rel;
    if (segueOLogo) ativos['emblema'] = rel;
  }

  // Copied once from the demonstration, when the client folder has none, so later edits to them
  // survive each save.
  for (const nome of ['DESIGN.md', 'keyterms.json']) {
    const destino = path.join(alvo, nome);
    const origem = path.join(demo, nome);
    if (!fs.existsSync(destino) && ehArquivo(origem)) escreverAtomico(destino, fs.readFileSync(origem), renomear);
  }

  // Starting from the earlier record keeps keys that the form does not know. The demonstration
  // flag is dropped, because after a save the brand is the person's own.
  const novo: Registro = { ...(antes ?? {}) };
  delete novo['demonstracao'];
  // An existing `schema` value is carried over as it is; 1 is used when there is no earlier record
  // or it lacks the key.
  const valores: Registro = {
    schema: antes !== null && 'schema' in antes ? antes['schema'] : 1,
    ...marca,
    ativos,
    gravadoEm: agora.toISOString(),
  };
  for (const [k, v] of Object.entries(valores)) novo[k] = v;

  escreverAtomico(path.join(alvo, 'tokens.css'), css, renomear);
  escreverAtomico(path.join(alvo, 'tokens.json'), JSON.stringify(tokens, null, 2) + '\n', renomear);
  // Last: its presence is what makes brand/cliente the active brand.
  escreverAtomico(path.join(alvo, 'marca.json'), JSON.stringify(novo, null, 2) + '\n', renomear);
  // Read back from disk, so the answer goes through the same fallbacks as any later reading.
  return lerMarca(kit);
}

// Identities built by the kit's identity creator.

function semFalhas(v: unknown): boolean {
  // Several empty shapes count as no failures, including a missing value; a `true`, a non-zero
  // number, a text or a filled list or record counts as failures.
  if (v === undefined || v === null || v === false || v === 0 || v === '') return true;
  if (Array.isArray(v)) return v.length === 0;
  if (ehRegistro(v)) return Object.keys(v).length === 0;
  return false;
}

/**
 * Three to 60 characters, with no hyphen at either end. Dots and slashes are excluded, so the slug
 * stays one folder name below `video-projects`.
 */
const SLUG_DA_IDENTIDADE = /^[a-z0-9][a-z0-9-]{1,58}[a-z0-9]$/;

/** The identity's horizontal PNG logo (`negativa` by default: the one for dark backgrounds). */
export function logoDaIdentidade(kit: string, slug: unknown, versao: 'negativa' | 'positiva' = 'negativa'): string | null {
  if (typeof slug !== 'string' || !SLUG_DA_IDENTIDADE.test(slug)) return null;
  const pasta = path.join(kit, 'video-projects', slug, 'marca', 'logos', 'png');
  let nomes: string[];
  try {
    nomes = fs.readdirSync(pasta);
  } catch {
    return null;
  }
  // Matches on the ending, as in `acme-horizontal-negativa.png`; if several files fit, the first
  // in the listing is taken.
  const nome = nomes.find((n) => n.endsWith(`-horizontal-${versao}.png`));
  return nome === undefined ? null : path.join(pasta, nome);
}

/** The kit's visual identities, newest first. */
export function listarIdentidades(kit: string): IdentidadeDoKit[] {
  const projetos = path.join(kit, 'video-projects');
  let entradas: fs.Dirent[];
  try {
    entradas = fs.readdirSync(projetos, { withFileTypes: true });
  } catch {
    return [];
  }
  const lista: IdentidadeDoKit[] = [];
  for (const ent of entradas) {
    // `isDirectory` is false for a symbolic link, so linked project folders are not listed either.
    if (!ent.isDirectory() || ent.name.startsWith('_')) continue;
    const pasta = path.join(projetos, ent.name);
    const arquivo = path.join(pasta, 'identidade.json');
    let mtime: number;
    try {
      // A folder counts as an identity when it has this file, whose modification time sets the
      // order of the list.
      const st = fs.statSync(arquivo);
      if (!st.isFile()) continue;
      mtime = st.mtimeMs;
    } catch {
      continue;
    }
    // Damaged content does not remove the entry; it is listed under its folder name.
    const identidade = lerRegistro(arquivo);
    const arquivoDoQa = path.join(pasta, 'qa', 'identidade.json');
    // Null records that there is no check result at all, which keeps `montada` false below.
    const qa = fs.existsSync(arquivoDoQa) ? lerRegistro(arquivoDoQa) : null;
    const brutas = lerJsonOuNada(path.join(pasta, 'conceitos', 'geracoes.json'));
    // A generations file that is not a list counts as no generations.
    const geracoes: GeracaoDaIdentidade[] = (Array.isArray(brutas) ? brutas : [])
      .filter(ehRegistro)
      .map((g) => ({ id: g['id'] ?? null, status: g['status'] ?? null, inicio: g['inicio'] ?? null }));
    // The last entry in file order is taken as the latest; `inicio` is not compared.
    const ultima = geracoes[geracoes.length - 1];
    let folha: string | null = null;
    const idDaUltima = ultima?.id;
    // The id becomes part of a file name, so it may hold no separator and no `..`. An id of 12
    // looks for `conceitos/12-folha.png`; when the id is unfit or the file is missing, `folha`
    // stays null.
    if ((typeof idDaUltima === 'string' || typeof idDaUltima === 'number') && /^[A-Za-z0-9._-]+$/.test(String(idDaUltima)) && !String(idDaUltima).includes('..')) {
      const candidata = path.join(pasta, 'conceitos', `${String(idDaUltima)}-folha.png`);
      if (ehArquivo(candidata)) folha = candidata;
    }
    const nome = registro(identidade['marca'])['nome'];
    const montadoEm = identidade['montadoEm'] ?? null;
    lista.push({
      slug: ent.name,
      nome: typeof nome === 'string' ? nome : ent.name,
      escolhido: identidade['escolhido'] ?? null,
      geracoes,
      montada: montadoEm !== null && qa !== null && semFalhas(qa['falhas']),
      montadoEm,
      cores: qa?.['cores'] ?? null,
      falhas: qa?.['falhas'] ?? null,
      folha,
      logo: logoDaIdentidade(kit, ent.name, 'positiva'),
      logoNegativa: logoDaIdentidade(kit, ent.name, 'negativa'),
      mtime,
    });
  }
  // Array.prototype.sort is stable: equal times keep the listing order.
  return lista.sort((a, b) => b.mtime - a.mtime);
}
