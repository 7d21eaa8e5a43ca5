/** The brand editor's pure rules: the draft, the colours of the moment, contrast and what is missing. */
import { comLuz, contraste, derivarCores, hexLimpo, type CoresDaMarca, type CoresDerivadas } from '../../../comum/cores';
import { POLITICAS, REDES, type Politica, type Rede } from '../../../comum/esquema';
import type { IdentidadeDoKit, LeituraDaMarca } from '../../../comum/marca';
import { escalaPercentual } from '../../formatos';

export const TETO_DE_APRESENTADORES = 6;
/**
 * Shared by the meter and the suggestion, so a suggested tone passes the meter on the same
 * background. It is the WCAG AA ratio for normal text.
 */
export const contrasteMinimo = 4.5;
/**
 * Ratios can reach 21, but anything from 12 up fills the bar.
 */
export const topoDoMedidorDeContraste = 12;
/**
 * Frozen because it is shared. Drafts copy the two strings into their own object, so editing a
 * draft leaves these alone.
 */
export const CORES_INICIAIS: Readonly<CoresDaMarca> = Object.freeze({ principal: '#C89B58', acento: '#FF5A1F' });

export interface ConsentimentoDoRascunho {
  imagem: boolean;
  voz: boolean;
  /**
   * Kept as the text that was read, without parsing; null when no text was stored.
   */
  em: string | null;
  palavras: string;
}

export interface PessoaDoRascunho {
  id: string;
  nome: string;
  curto: string;
  consentimento: ConsentimentoDoRascunho;
}

export interface RascunhoDaMarca {
  nome: string;
  assinatura: string;
  nicho: string;
  publico: string;
  perfis: Record<Rede, string>;
  site: string;
  cta: string;
  avisoLegal: string;
  politica: Politica;
  /**
   * Raw field text, possibly half typed. Pass it through `coresDaMarca` before painting with it.
   */
  cores: CoresDaMarca;
  apresentadores: PessoaDoRascunho[];
}

/**
 * The freeze is shallow, but every field is a primitive, so a spread gives a fully independent
 * copy.
 */
export const consentimentoVazio: Readonly<ConsentimentoDoRascunho> = Object.freeze({ imagem: false, voz: false, em: null, palavras: '' });

export function pessoaVazia(): PessoaDoRascunho {
  // The consent is copied so that each person owns an editable one; sharing the frozen object
  // would make edits fail.
  return { id: '', nome: '', curto: '', consentimento: { ...consentimentoVazio } };
}

/**
 * The order here is the order in which handle problems are listed, and `nome` goes into those
 * messages.
 */
export const redesDaMarca: readonly { id: Rede; nome: string }[] = Object.freeze([
  { id: 'instagram', nome: 'Instagram' },
  { id: 'youtube', nome: 'YouTube' },
  { id: 'tiktok', nome: 'TikTok' },
]);

export const politicasDeTexto: readonly { id: Politica; nome: string; frase: string }[] = Object.freeze([
  { id: 'geral', nome: 'Geral', frase: 'As regras de anúncio da Meta e do Google que valem para todo ramo.' },
  {
    id: 'financas',
    nome: 'Finanças e investimentos',
    frase: 'Mais rígida: nenhuma promessa de ganho, valor ou percentual, e o aviso legal em toda peça.',
  },
]);

/**
 * Anything that is not a string becomes empty; strings pass untrimmed.
 */
const texto = (v: unknown) => (typeof v === 'string' ? v : '');

/** A fresh draft of a reading: texts empty when missing, the starting colours when there are none. */
export function rascunhoDaMarca(lida: LeituraDaMarca | null | undefined): RascunhoDaMarca {
  // Brand and colours are read separately, so a reading without a brand can still supply its
  // colours.
  const m = lida?.marca ?? null;
  // Built from `REDES`, not from the stored keys, so every network gets a string even if only one
  // was saved.
  const perfis = Object.fromEntries(REDES.map((r) => [r, texto(m?.perfis?.[r])])) as Record<Rede, string>;
  // A policy outside the known list falls back to the general one.
  const politica = m && (POLITICAS as readonly string[]).includes(m.politica) ? m.politica : 'geral';
  // `||` makes an empty colour take the starting one, but an invalid text stays and is reported
  // later by `faltasDaMarca`. Consent needs exactly `true`: a stored 1 or "true" does not count as
  // authorisation.
  return {
    nome: texto(m?.nome),
    assinatura: texto(m?.assinatura),
    nicho: texto(m?.nicho),
    publico: texto(m?.publico),
    perfis,
    site: texto(m?.site),
    cta: texto(m?.cta),
    avisoLegal: texto(m?.avisoLegal),
    politica,
    cores: {
      principal: texto(lida?.cores?.principal) || CORES_INICIAIS.principal,
      acento: texto(lida?.cores?.acento) || CORES_INICIAIS.acento,
    },
    apresentadores: (m?.apresentadores ?? []).map((p) => ({
      id: texto(p.id),
      nome: texto(p.nome),
      curto: texto(p.curto),
      consentimento: {
        ...consentimentoVazio,
        imagem: p.consentimento?.imagem === true,
        voz: p.consentimento?.voz === true,
        em: typeof p.consentimento?.em === 'string' ? p.consentimento.em : null,
        palavras: texto(p.consentimento?.palavras),
      },
    })),
  };
}

export function saoDiferentes(a: unknown, b: unknown): boolean {
  // Key order counts, so both sides should be built the same way, as drafts from `rascunhoDaMarca`
  // and spreads of them are. Properties set to undefined are ignored inside objects.
  return JSON.stringify(a) !== JSON.stringify(b);
}

/** The draft's colours as the board shows them: an incomplete code keeps the last complete colour. */
export function coresDaMarca(cores: { principal: unknown; acento: unknown }, ultimas: CoresDaMarca): { duas: CoresDaMarca; seis: CoresDerivadas } {
  // Each colour falls back by itself. No memory is kept here: the caller holds `ultimas` and must
  // pass complete colours in it, since they are used unchecked.
  const duas = {
    principal: hexLimpo(cores.principal) ?? ultimas.principal,
    acento: hexLimpo(cores.acento) ?? ultimas.acento,
  };
  return { duas, seis: derivarCores(duas) };
}

export interface MedidaDeContraste {
  /**
   * Lets a measure be passed where a `Record<string, unknown>` is expected, which an interface
   * otherwise does not allow. The cost is that a misspelled field reads as unknown instead of
   * failing to compile.
   */
  [campo: string]: unknown;
  /**
   * The uncapped ratio, or null when either colour cannot be read.
   */
  valor: number | null;
  pct: number;
  alvoPct: number | null;
  passou: boolean;
}

export function medidorDeContraste(cor: unknown, fundo: unknown): MedidaDeContraste {
  const a = hexLimpo(cor);
  const b = hexLimpo(fundo);
  const valor = a !== null && b !== null ? contraste(a, b) : null;
  // Only the bar gets the capped ratio; `valor` and `passou` use the real one. The scale starts at
  // 1 because equal colours give 1:1, which puts the target at 3.5/11, about 31.8%.
  const escala = escalaPercentual(valor === null ? null : Math.min(valor, topoDoMedidorDeContraste), {
    de: 1,
    ate: topoDoMedidorDeContraste,
    alvo: contrasteMinimo,
  });
  return { valor, pct: escala.pct, alvoPct: escala.alvoPct, passou: valor !== null && valor >= contrasteMinimo };
}

/** The nearest tone of the colour, in steps of 0.02 of lightness, that reads at 4.5:1 on the background. */
export function corComContraste(cor: unknown, fundo: unknown): string | null {
  const a = hexLimpo(cor);
  const b = hexLimpo(fundo);
  if (a === null || b === null) return null;
  // A colour that already passes needs no suggestion. Null means the same for unreadable input, so
  // use `medidorDeContraste` to tell them apart.
  if ((contraste(a, b) ?? 0) >= contrasteMinimo) return null;
  // The background alone sets the direction, towards whichever of white or black contrasts more; a
  // tie goes lighter.
  const clarear = (contraste('#FFFFFF', b) ?? 0) >= (contraste('#000000', b) ?? 0);
  // Every candidate starts from the original colour, so rounding does not build up between steps.
  // The shift stops at 45 × 0.02 = 0.90. For `#17324D` on `#0B0908`, step 15 shifts by +0.30 and
  // returns `#3A7FC3`.
  for (let passo = 1; passo <= 45; passo++) {
    const candidata = comLuz(a, (clarear ? 1 : -1) * passo * 0.02);
    if ((contraste(candidata, b) ?? 0) >= contrasteMinimo) return candidata;
  }
  return null;
}

/** The same rule as the store's: 1 to 30 letters, digits, ".", "_" or "-", after the leading "@"s. */
export function arrobaValida(valor: string): boolean {
  // A lone "@" is stripped to nothing and accepted as an empty, optional profile.
  const h = valor.trim().replace(/^@+/, '');
  return h === '' || /^[A-Za-z0-9._-]{1,30}$/.test(h);
}

/**
 * Returns phrases in form order for the caller to put in a sentence; an empty list means nothing
 * is missing.
 */
export function faltasDaMarca(r: RascunhoDaMarca): string[] {
  const faltas: string[] = [];
  if (r.nome.trim() === '') faltas.push('o nome da marca');
  if (hexLimpo(r.cores.principal) === null) faltas.push('a cor principal');
  if (hexLimpo(r.cores.acento) === null) faltas.push('a cor de destaque');
  // One phrase covers everybody, however many names are blank.
  if (r.apresentadores.some((p) => p.nome.trim() === '')) faltas.push('o nome de cada pessoa');
  // The store refuses a handle it cannot keep; the button says so before the save does.
  for (const rede of redesDaMarca) if (!arrobaValida(r.perfis[rede.id] ?? '')) faltas.push(`um @ válido no ${rede.nome}`);
  return faltas;
}

export function textoDoConsentimento(c: { imagem: boolean; voz: boolean }): string {
  // Must come first, or the single checks below would report just one of two authorisations.
  if (c.imagem && c.voz) return 'autorizou imagem e voz';
  if (c.imagem) return 'autorizou a imagem';
  if (c.voz) return 'autorizou a voz';
  return 'sem autorização';
}

/**
 * Stages are tested from the most advanced back, because an assembled identity still carries its
 * choice and generations.
 */
export function estadoDaIdentidade(i: IdentidadeDoKit | null | undefined): { texto: string; proximo: 'usar' | 'continuar' } | null {
  if (!i) return null;
  if (i.montada) return { texto: 'pronta, com o manual', proximo: 'usar' };
  // The stored choice may not be text, and calling `toUpperCase` on a number would throw. Blank
  // text counts as no choice.
  if (typeof i.escolhido === 'string' && i.escolhido.trim() !== '') {
    return { texto: `conceito ${i.escolhido.toUpperCase()} escolhido, falta montar`, proximo: 'continuar' };
  }
  // One completed generation is enough, even if others are still running.
  if (i.geracoes.some((g) => g.status === 'completa')) return { texto: 'conceitos prontos, falta escolher', proximo: 'continuar' };
  return { texto: 'briefing começado', proximo: 'continuar' };
}

/** An identity's two colours, only when both are clean colour texts. */
export function coresDaIdentidade(i: IdentidadeDoKit): CoresDaMarca | null {
  // The null check is needed because `typeof null` is also "object".
  const c = i.cores !== null && typeof i.cores === 'object' ? (i.cores as Record<string, unknown>) : null;
  const principal = hexLimpo(c?.['principal']);
  const acento = hexLimpo(c?.['acento']);
  // Both or nothing, so a stored colour is never paired with one from elsewhere.
  return principal !== null && acento !== null ? { principal, acento } : null;
}

export function pedidoDeIdentidade(r: RascunhoDaMarca): string {
  // An empty string marks a sentence to leave out; the filter below removes it before joining, so
  // no double spaces appear.
  const frase = (prefixo: string, v: string) => (v.trim() === '' ? '' : `${prefixo}${v.trim()}.`);
  return [
    'Quero criar a identidade visual da minha marca com o criador de identidade (scripts/identidade; leia o LEIA-ME de lá).',
    frase('Marca: ', r.nome),
    frase('O que faz: ', r.nicho),
    frase('Para quem: ', r.publico),
    r.cores.principal !== '' && r.cores.acento !== '' ? `Cores que já uso: ${r.cores.principal} e ${r.cores.acento}.` : '',
    'Converse comigo antes de gerar: a geração do mês é uma só.',
  ]
    .filter((t) => t !== '')
    .join(' ');
}

/** Whether a chosen file's name is a logo the store takes. */
export function ehArquivoDeLogo(nome: string): boolean {
  // Judges the name alone, not the contents. The extension must come last: `logo.PNG` passes,
  // `logo.png.gif` does not.
  return /\.(png|jpe?g|webp)$/i.test(nome);
}
