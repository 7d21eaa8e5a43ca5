/**
 * The client profile: tolerant normalisation of the questionnaire's (or the meeting's) answers,
 * what a profile turns into (agenda context, brand values, preferences, `PERFIL.md`), and its
 * store in `brand/cliente`.
 *
 * Normalisation never throws: what is too long is cut and reported, what the schema does not
 * know is ignored. The store keeps nothing in memory and works synchronously.
 */
import fs from 'node:fs';
import path from 'node:path';
import { contextoValido, ehTamanho, type ContextoDaPauta } from '../../comum/contexto';
import {
  CAMPOS_DO_ESQUEMA,
  ESPACOS,
  ESQUEMA,
  INSTANTE,
  NAO,
  PLATAFORMAS,
  REDES,
  SIM,
  TETO_DO_PERFIL_BYTES,
  VERSAO_DO_PERFIL,
  bytesDoPerfil,
  comoTexto,
  ehOrigem,
  ehPolitica,
  limpar,
  plataformaDe,
  semArroba,
  urlHttps,
  vazio,
  type CampoDoEsquema,
  type OrigemDoPerfil,
  type PerfilDoCliente,
  type PessoaDoPerfil,
  type ReferenciaDoPerfil,
  type RespostasDoBloco,
  type ValorDoCampo,
  type VideoDoPerfil,
  type Plataforma,
} from '../../comum/esquema';
import type { MarcaDaPessoa, MarcaParaGravar, NotaDeCampo } from '../../comum/marca';
import type { AplicacaoDaMarca, CampoFaltando, PerfilNormalizado, PreferenciasDoPerfil } from '../../comum/perfil';
import type { CoresDaMarca } from '../../comum/cores';
import { lerMarca, marcaAtiva, pastaDaMarcaDoCliente, salvarMarca } from './marca';
import { ehRegistro, escreverAtomico, registro, textoOuVazio, type Registro, type Renomear } from '../valores';

/**
 * Only undefined, null and the empty string count as absent; false and 0 are values and pass.
 */
function presente(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/**
 * Lets a single answer stand for a list of one: 'sozinha' becomes ['sozinha'], while an absent
 * value gives an empty list.
 */
function comoLista(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  return presente(v) ? [v] : [];
}

/**
 * Tested after the leading @ has been removed, whereas the pattern for references below includes
 * the @ itself.
 */
const HANDLE_DE_REDE = /^[A-Za-z0-9._-]{1,30}$/;
const HANDLE_DE_REFERENCIA = /^@[A-Za-z0-9._-]{1,40}$/;
/**
 * Number() alone would also accept forms such as '0x10' or '1e3'. This pattern admits only plain
 * decimals with an optional sign and surrounding spaces.
 */
const NUMERO_DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

// Tolerant field normalisation.

function cortado(v: unknown, max: number, avisos: NotaDeCampo[], onde: string): string {
  // A null here means the value cannot be read as text; a number can, so 42 becomes '42'.
  const t = comoTexto(v);
  if (t === null) {
    // An absent value yields an empty text silently. Only something that was given and had to be
    // dropped is reported.
    if (presente(v)) avisos.push({ campo: onde, texto: 'Valor ignorado: precisa ser texto.' });
    return '';
  }
  // Whitespace is collapsed and trimmed before measuring, so stray spaces do not use up the limit
  // or cause a cut notice.
  const limpo = t.replace(ESPACOS, ' ').trim();
  if (limpo.length > max) {
    avisos.push({ campo: onde, texto: `Cortado em ${max} caracteres.` });
    return limpo.slice(0, max);
  }
  return limpo;
}

/**
 * Callers pass a list that is already cleaned and free of repeats, so neither blanks nor
 * duplicates take a place. Seven pains against a limit of five leave the first five and one
 * notice.
 */
function limitar<T>(lista: T[], itens: number, avisos: NotaDeCampo[], onde: string): T[] {
  if (lista.length <= itens) return lista;
  avisos.push({ campo: onde, texto: `Ficaram os ${itens} primeiros.` });
  return lista.slice(0, itens);
}

/** One field's value, normalised; undefined when there is no value. */
export function normalizarCampo(campo: CampoDoEsquema, valor: unknown, avisos: NotaDeCampo[], onde: string): ValorDoCampo | undefined {
  // A field without limits gets Infinity, which makes the length comparisons fail and so disables
  // cutting and limiting.
  const max = campo.max ?? Infinity;
  const itens = campo.itens ?? Infinity;
  switch (campo.tipo) {
    case 'texto': {
      const t = cortado(valor, max, avisos, onde);
      // An empty text becomes undefined, which the caller counts as an unanswered field.
      return t === '' ? undefined : t;
    }
    case 'url': {
      const t = limpar(valor, max);
      if (t === '') return undefined;
      const url = urlHttps(t);
      if (url === null) {
        avisos.push({ campo: onde, texto: 'Endereço precisa começar com https://' });
        return undefined;
      }
      return url;
    }
    case 'lista': {
      const saida: string[] = [];
      for (const item of comoLista(valor)) {
        const t = cortado(item, max, avisos, onde);
        // Repeats are compared after cleaning and cutting, so two items that differ only in
        // spacing count as one.
        if (t !== '' && !saida.includes(t)) saida.push(t);
      }
      return limitar(saida, itens, avisos, onde);
    }
    case 'urls': {
      // Unlike the other lists, false and 0 mean "no addresses" here and are not wrapped into a
      // list of one, which would only produce a pointless notice.
      const lista = Array.isArray(valor) ? valor : valor === false || valor === 0 || !presente(valor) ? [] : [valor];
      const saida: string[] = [];
      for (const item of lista) {
        const t = limpar(item, max);
        const url = urlHttps(t);
        if (url !== null) {
          if (!saida.includes(url)) saida.push(url);
        } else if (t !== '') {
          avisos.push({ campo: onde, texto: `Endereço ignorado: ${t.slice(0, 60)}` });
        }
      }
      return limitar(saida, itens, avisos, onde);
    }
    case 'redes': {
      if (!presente(valor)) return {};
      // A bare handle does not say which network it belongs to, so it is reported instead of being
      // assigned to one.
      if (!ehRegistro(valor)) {
        avisos.push({ campo: onde, texto: 'Escreva um @ por rede: { instagram, youtube, tiktok }.' });
        return {};
      }
      const saida: Partial<Record<(typeof REDES)[number], string>> = {};
      // Walking the known networks rather than the given keys ignores unknown ones and fixes the
      // order of the result.
      for (const rede of REDES) {
        const h = semArroba(valor[rede]);
        if (h === '') continue;
        if (HANDLE_DE_REDE.test(h)) saida[rede] = '@' + h;
        else avisos.push({ campo: onde, texto: `O @ do ${rede} tem caractere que a rede não aceita.` });
      }
      return saida;
    }
    case 'referencias': {
      const saida: ReferenciaDoPerfil[] = [];
      for (const item of comoLista(valor)) {
        // A plain text counts as a reference without platform or reason.
        const r = ehRegistro(item) ? item : { perfil: item };
        let perfil = limpar(r['perfil'], 80);
        if (perfil === '') continue;
        // A full address is kept as it stands; anything else is treated as a handle and must match
        // the pattern.
        const endereco = urlHttps(perfil) !== null;
        if (!endereco) {
          perfil = '@' + perfil.replace(/^@+/, '');
          if (!HANDLE_DE_REFERENCIA.test(perfil)) {
            avisos.push({ campo: onde, texto: `Perfil ignorado: ${limpar(r['perfil'], 60)}` });
            continue;
          }
        }
        const dada = r['plataforma'];
        // A known platform given by the person wins. Otherwise the address decides, and a bare
        // handle or an unrecognised address ends as 'outro', as does an unknown name such as
        // 'orkut' given with a handle.
        const plataforma: Plataforma =
          typeof dada === 'string' && (PLATAFORMAS as readonly string[]).includes(dada)
            ? (dada as Plataforma)
            : ((endereco ? plataformaDe(perfil) : null) ?? 'outro');
        if (saida.some((s) => s.perfil.toLowerCase() === perfil.toLowerCase())) continue;
        saida.push({ plataforma, perfil, porque: cortado(r['porque'], 120, avisos, onde) });
      }
      return limitar(saida, itens, avisos, onde);
    }
    case 'videos': {
      const saida: VideoDoPerfil[] = [];
      for (const item of comoLista(valor)) {
        const v = ehRegistro(item) ? item : { link: item };
        const t = limpar(v['link'], 300);
        const link = urlHttps(t);
        if (link === null) {
          if (t !== '') avisos.push({ campo: onde, texto: `Vídeo ignorado: ${t.slice(0, 60)}` });
          continue;
        }
        // Links are compared in normalised form and the first one keeps its comment, even when
        // that comment is empty and the repeat has one.
        if (saida.some((s) => s.link === link)) continue;
        saida.push({ link, gosta: cortado(v['gosta'], 160, avisos, onde) });
      }
      return limitar(saida, itens, avisos, onde);
    }
    case 'pessoas': {
      // People are taken only from a real list. A lone record is not wrapped, so its consents are
      // not read.
      if (!Array.isArray(valor)) return [];
      const saida: PessoaDoPerfil[] = [];
      for (const item of valor) {
        const p = registro(item);
        const nome = cortado(p['nome'], 60, avisos, onde);
        // Consent counts only as the value true: "sim" or 1 does not authorise.
        if (nome !== '') saida.push({ nome, imagem: p['imagem'] === true, voz: p['voz'] === true });
      }
      return limitar(saida, itens, avisos, onde);
    }
    case 'escolha': {
      if (!presente(valor)) return undefined;
      const opcoes = campo.opcoes ?? [];
      for (const opcao of opcoes) {
        if (valor === opcao) return opcao;
        // Lets a form's text match a numeric option: ' 400 ' gives the number 400. Blank text is
        // excluded because Number('') is 0 and could match an option of 0.
        if (typeof opcao === 'number' && typeof valor === 'string' && valor.trim() !== '' && Number(valor.trim()) === opcao) return opcao;
      }
      avisos.push({ campo: onde, texto: `Valor ignorado: use ${opcoes.join(', ')}.` });
      return undefined;
    }
    case 'numero': {
      // A blank answer counts as no answer rather than as zero, and raises no notice.
      if (!presente(valor) || (typeof valor === 'string' && valor.trim() === '')) return undefined;
      let n: number | null = null;
      // NaN and the infinities are refused, since they could be neither rounded nor stored as JSON
      // numbers. What is accepted is rounded first and then clamped silently: 2.5 becomes 3, and
      // with bounds 0 and 50 an 80 becomes 50.
      if (typeof valor === 'number' && Number.isFinite(valor)) n = valor;
      else if (typeof valor === 'string' && NUMERO_DECIMAL.test(valor)) n = Number(valor.trim());
      if (n === null) {
        avisos.push({ campo: onde, texto: 'Valor ignorado: precisa ser um número.' });
        return undefined;
      }
      // Halves round up.
      return Math.min(campo.max ?? Infinity, Math.max(campo.min ?? -Infinity, Math.floor(n + 0.5)));
    }
    case 'simnao': {
      if (typeof valor === 'boolean') return valor;
      if (!presente(valor)) return undefined;
      // Only a text can say yes or no; a list or record is never read as one.
      const t = typeof valor === 'string' ? valor.trim().toLowerCase() : '';
      // A value that is not text arrives here as an empty string, matches neither list and ends in
      // the notice.
      if (SIM.includes(t)) return true;
      if (NAO.includes(t)) return false;
      avisos.push({ campo: onde, texto: 'Valor ignorado: use sim ou não.' });
      return undefined;
    }
  }
}

/**
 * The origin is typed unknown because it may come unchecked; anything other than 'reuniao' is
 * recorded as the questionnaire. The date is an option so that callers can fix it.
 */
export interface OpcoesDeNormalizacao {
  origem?: unknown;
  agora?: Date;
}

/**
 * Walks the schema, not the input, so unknown blocks and fields drop out by themselves. It reports
 * in three lists: notices for mended values, missing fields whether required or not, and errors
 * that stop the profile from being written.
 */
export function normalizarPerfil(entrada: unknown, { origem = 'questionario', agora = new Date() }: OpcoesDeNormalizacao = {}): PerfilNormalizado {
  const e = registro(entrada);
  const avisos: NotaDeCampo[] = [];
  const faltando: CampoFaltando[] = [];
  const erros: NotaDeCampo[] = [];
  const perfil: Registro = {
    versao: VERSAO_DO_PERFIL,
    origem: origem === 'reuniao' ? 'reuniao' : 'questionario',
    em: agora.toISOString(),
  };
  for (const bloco of ESQUEMA) {
    const dados = registro(e[bloco.bloco]);
    const respostas: RespostasDoBloco = {};
    for (const campo of bloco.campos) {
      const chave = `${bloco.bloco}.${campo.id}`;
      // Only own properties are read, so a field id that matches something inherited from
      // Object.prototype is not mistaken for an answer.
      const valor = normalizarCampo(campo, Object.hasOwn(dados, campo.id) ? dados[campo.id] : undefined, avisos, chave);
      // Empty lists and records count as unanswered and are left out of the block, while false and
      // 0 are kept.
      if (valor !== undefined && !vazio(valor)) {
        respostas[campo.id] = valor;
        continue;
      }
      faltando.push({ bloco: bloco.bloco, id: campo.id, rotulo: campo.rotulo, pergunta: campo.pergunta });
      if (campo.obrigatorio) erros.push({ campo: chave, texto: `Falta: ${campo.rotulo}.` });
    }
    // The block is stored even when empty, so readers can rely on its presence.
    perfil[bloco.bloco] = respostas;
  }
  const fontesDadas = e['fontes'];
  if (ehRegistro(fontesDadas)) {
    const fontes: Record<string, string> = {};
    for (const [chave, valor] of Object.entries(fontesDadas)) {
      if (!presente(valor)) continue;
      const marca = (comoTexto(valor) ?? '').trim();
      // An instant must belong to a known field and have a valid time form. It is kept even if
      // that field has no answer in the profile.
      if (CAMPOS_DO_ESQUEMA.includes(chave) && INSTANTE.test(marca)) fontes[chave] = marca;
      else avisos.push({ campo: `fontes.${chave.slice(0, 40)}`, texto: 'Instante ignorado: use bloco.campo do esquema e mm:ss.' });
    }
    // The property exists only when at least one instant was accepted.
    if (Object.keys(fontes).length > 0) perfil['fontes'] = fontes;
  }
  // Measured last, so the instants count as well. The field name 'perfil' marks this error, and
  // the store looks it up by that name.
  if (bytesDoPerfil(perfil) > TETO_DO_PERFIL_BYTES) erros.push({ campo: 'perfil', texto: 'O perfil passou de 32 KB.' });
  return { perfil: perfil as PerfilDoCliente, avisos, faltando, erros };
}

// Derived outputs.

export function cortarNaPalavra(s: unknown, max: number): string {
  if (typeof s !== 'string' || s === '') return '';
  if (s.length <= max) return s;
  // Looks one character past the limit so that a word ending exactly there survives whole: with
  // limit 9, 'uma frase longa' has its space at index 9 and gives 'uma frase'.
  const espaco = s.slice(0, max + 1).lastIndexOf(' ');
  // A space in the first 60% of the limit would throw away too much text, so in that case the cut
  // goes through the word.
  return (espaco > max * 0.6 ? s.slice(0, espaco) : s.slice(0, max)).trim();
}

/**
 * Joins lists in argument order and keeps the first of each repeated text. Callers rely on that
 * order when they cut the result to a fixed number.
 */
export function juntar(...listas: unknown[]): string[] {
  const saida: string[] = [];
  for (const lista of listas) {
    if (!Array.isArray(lista)) continue;
    for (const item of lista) {
      if (typeof item === 'string' && item !== '' && !saida.includes(item)) saida.push(item);
    }
  }
  return saida;
}

/**
 * Reads a block as a record even if the profile or the block is missing or malformed, which is why
 * the functions below can index it without checks.
 */
function bloco(perfil: unknown, id: string): Registro {
  return registro(registro(perfil)[id]);
}

/**
 * Builds the agenda context with limits of its own, tighter than or independent of the schema's,
 * and leaves the final decision to the context check. Without a usable niche the result is null.
 */
export function contextoDoPerfil(perfil: unknown): ContextoDaPauta | null {
  const nicho = bloco(perfil, 'nicho');
  const publico = bloco(perfil, 'publico');
  const voz = bloco(perfil, 'voz');
  const ctx: Registro = {
    nicho: cortarNaPalavra(nicho['nicho'], 160),
    publico: cortarNaPalavra(publico['quem'], 240),
    objetivo: cortarNaPalavra(bloco(perfil, 'negocio')['objetivo'], 240),
    tom: cortarNaPalavra(voz['tom'], 120),
    marca: cortarNaPalavra(bloco(perfil, 'identidade')['nome'], 120),
  };
  if (presente(nicho['regiao'])) ctx['regiao'] = cortarNaPalavra(nicho['regiao'], 60);
  // The pillars come first, so when there are more than ten entries it is the audience words that
  // are lost.
  const palavras = juntar(nicho['pilares'], publico['palavras']).map((p) => cortarNaPalavra(p, 40)).slice(0, 10);
  if (palavras.length > 0) ctx['palavras'] = palavras;
  const evitar = juntar(nicho['evitar'], voz['evitar'], bloco(perfil, 'limites')['promessas'])
    .map((p) => cortarNaPalavra(p, 60))
    .slice(0, 10);
  if (evitar.length > 0) ctx['evitar'] = evitar;
  const refs = bloco(perfil, 'referencias')['perfis'];
  if (Array.isArray(refs) && refs.length > 0) {
    ctx['referencias'] = refs.slice(0, 10).map((r) => {
      const x = registro(r);
      return { plataforma: x['plataforma'], perfil: x['perfil'], porque: x['porque'] ?? '' };
    });
  }
  const fontes = nicho['fontes'];
  if (Array.isArray(fontes) && fontes.length > 0) ctx['fontes'] = fontes.slice(0, 8);
  // The size is copied only if it is one of the accepted values; otherwise the key stays out of
  // the context.
  if (ehTamanho(voz['tamanho'])) ctx['tamanho'] = voz['tamanho'];
  return contextoValido(ctx);
}

/** The current brand as the screen shows it, with its two colours. */
export type MarcaAtual = MarcaDaPessoa & { cores: CoresDaMarca };

const PALAVRAS_DA_REUNIAO = 'Dito pela própria pessoa na reunião de diagnóstico gravada.';
const PALAVRAS_DO_QUESTIONARIO = 'Marcado no questionário do Lumeo Taliro.';

/**
 * Spacing and case are levelled with Brazilian Portuguese rules, so ' ana  SOUZA ' and 'Ana Souza'
 * compare equal. Accents still count.
 */
const nomeComparavel = (v: unknown) => textoOuVazio(v).replace(/\s+/g, ' ').trim().toLocaleLowerCase('pt-BR');

/** The brand's presenter with the same name (spacing and case aside), if any. */
function presenteNaMarca(nome: unknown, lista: MarcaAtual['apresentadores']): MarcaAtual['apresentadores'][number] | undefined {
  const alvo = nomeComparavel(nome);
  // An empty name matches nobody; without this check it would pair with a presenter whose name is
  // empty too.
  return alvo === '' ? undefined : lista.find((a) => nomeComparavel(a.nome) === alvo);
}

/**
 * Lays the profile over the current brand: a value the profile has wins, a value it lacks stays as
 * it is. The input is not changed, and nothing is saved here.
 */
export function marcaDoPerfil(perfil: unknown, atual: MarcaAtual): MarcaParaGravar {
  const identidade = bloco(perfil, 'identidade');
  const nicho = textoOuVazio(bloco(perfil, 'nicho')['nicho']);
  const quem = textoOuVazio(bloco(perfil, 'publico')['quem']);
  const voz = bloco(perfil, 'voz');
  const limites = bloco(perfil, 'limites');
  const pessoas = bloco(perfil, 'gravacao')['pessoas'];
  const reuniao = registro(perfil)['origem'] === 'reuniao';
  const politica = limites['politica'];
  // Spreading the brand first carries over what the profile does not know, such as the colours.
  // The fields that follow must come after it to take effect.
  return {
    ...atual,
    nome: textoOuVazio(identidade['nome']) || atual.nome || '',
    assinatura: textoOuVazio(identidade['assinatura']) || atual.assinatura || '',
    site: textoOuVazio(identidade['site']) || atual.site || '',
    perfis: { ...atual.perfis, ...(registro(identidade['perfis']) as Partial<MarcaDaPessoa['perfis']>) },
    nicho: cortarNaPalavra(nicho || atual.nicho, 80),
    publico: cortarNaPalavra(quem || atual.publico, 160),
    cta: textoOuVazio(voz['cta']) || atual.cta || '',
    avisoLegal: textoOuVazio(limites['avisoLegal']) || atual.avisoLegal || '',
    politica: ehPolitica(politica) ? politica : ehPolitica(atual.politica) ? atual.politica : 'geral',
    apresentadores:
      Array.isArray(pessoas) && pessoas.length > 0
        ? pessoas.map((p) => {
            const x = registro(p);
            // The match is by name alone. Someone renamed in the profile therefore arrives as a
            // new person, without the old id, short name or consent history.
            const par = presenteNaMarca(x['nome'], atual.apresentadores);
            // A consent the brand holds withdrawn is never given back by the profile.
            const imagem = x['imagem'] === true && (par === undefined || par.consentimento.imagem);
            const vozDada = x['voz'] === true && (par === undefined || par.consentimento.voz);
            // The wording records how consent was given, so it stays empty when neither image nor
            // voice is authorised.
            const palavras = imagem || vozDada ? (reuniao ? PALAVRAS_DA_REUNIAO : PALAVRAS_DO_QUESTIONARIO) : '';
            if (par === undefined) return { nome: x['nome'], consentimento: { imagem, voz: vozDada, palavras } };
            // The same person keeps the brand's id (and so the consent's date), short name and words.
            return {
              id: par.id,
              nome: x['nome'],
              curto: par.curto,
              consentimento: { imagem, voz: vozDada, palavras: imagem || vozDada ? par.consentimento.palavras || palavras : '' },
            };
          })
        : atual.apresentadores,
  };
}

export function preferenciasDoPerfil(perfil: unknown): PreferenciasDoPerfil {
  const tamanho = bloco(perfil, 'voz')['tamanho'];
  return ehTamanho(tamanho) ? { tamanhoDoRoteiro: tamanho } : {};
}

/**
 * A returned list becomes indented sub-items in the Markdown, and a string stays on the line of
 * its label.
 */
function valorEmLinhas(campo: CampoDoEsquema, chave: string, valor: unknown): string | string[] {
  const lista = Array.isArray(valor) ? valor : [];
  switch (campo.tipo) {
    case 'lista':
    case 'urls':
      return lista.map((x) => String(x));
    case 'redes': {
      const r = registro(valor);
      return REDES.filter((rede) => typeof r[rede] === 'string' && r[rede] !== '')
        .map((rede) => `${rede} ${String(r[rede])}`)
        .join(', ');
    }
    case 'referencias':
      return lista.map((x) => {
        const r = registro(x);
        const porque = textoOuVazio(r['porque']);
        return `${String(r['plataforma'])} ${String(r['perfil'])}${porque ? `: ${porque}` : ''}`;
      });
    case 'videos':
      return lista.map((x) => {
        const v = registro(x);
        const gosta = textoOuVazio(v['gosta']);
        return `${String(v['link'])}${gosta ? `: ${gosta}` : ''}`;
      });
    case 'pessoas':
      return lista.map((x) => {
        const p = registro(x);
        // Anything but true reads as not authorised, the same strict rule the normaliser applies
        // to consent.
        const diz = (sim: unknown) => (sim === true ? 'autoriza' : 'não autoriza');
        return `${String(p['nome'])} (imagem: ${diz(p['imagem'])}; voz: ${diz(p['voz'])})`;
      });
    case 'simnao':
      return valor === true ? 'sim' : 'não';
    default:
      return chave === 'voz.tamanho' ? `${String(valor)} palavras` : String(valor);
  }
}

/** The readable profile the assistant reads before every request. */
export function perfilEmMarkdown(perfil: PerfilDoCliente): string {
  const nome = textoOuVazio(bloco(perfil, 'identidade')['nome']);
  // The first ten characters of the ISO instant are the day in UTC, which near midnight may differ
  // from the local date.
  const data = textoOuVazio(perfil.em).slice(0, 10);
  const linhas: string[] = [nome ? `# Perfil de ${nome}` : '# Perfil de quem usa este Lumeo', ''];
  const origem =
    perfil.origem === 'reuniao' ? `Montado a partir da reunião de diagnóstico gravada em ${data}.` : `Montado pelo questionário do Lumeo em ${data}.`;
  linhas.push(`${origem} Use este perfil em todo pedido: pauta, roteiro, legenda, título, edição. O que não estiver aqui, pergunte.`, '');
  for (const b of ESQUEMA) {
    const respostas = bloco(perfil, b.bloco);
    // Uses the same emptiness test as the normaliser, so a "no" or a zero is printed and a section
    // appears only if it has something to say.
    const campos = b.campos.filter((c) => !vazio(respostas[c.id]));
    if (campos.length === 0) continue;
    linhas.push(`## ${b.titulo}`, '');
    for (const c of campos) {
      const valor = valorEmLinhas(c, `${b.bloco}.${c.id}`, respostas[c.id]);
      if (Array.isArray(valor)) linhas.push(`- **${c.rotulo}:**`, ...valor.map((v) => `  - ${v}`));
      else linhas.push(`- **${c.rotulo}:** ${valor}`);
    }
    linhas.push('');
  }
  // The last section leaves a blank line behind; trimming and adding one line break gives a fixed
  // ending.
  return linhas.join('\n').trim() + '\n';
}

// The store.

/** Coarse bound on what arrives: twice the byte ceiling, in UTF-16 code units. */
export const TETO_DO_PEDIDO = 2 * TETO_DO_PERFIL_BYTES;

export function arquivosDoPerfil(kit: string): { pasta: string; json: string; md: string } {
  const pasta = pastaDaMarcaDoCliente(kit);
  return { pasta, json: path.join(pasta, 'perfil.json'), md: path.join(pasta, 'PERFIL.md') };
}

export function lerPerfil(kit: string): PerfilDoCliente | null {
  try {
    const v: unknown = JSON.parse(fs.readFileSync(arquivosDoPerfil(kit).json, 'utf8'));
    // Only the outer shape and an integer version are checked. The blocks are returned as found,
    // without being normalised again.
    if (!ehRegistro(v) || !Number.isInteger(v['versao'])) return null;
    return v as PerfilDoCliente;
  } catch {
    // A missing, unreadable or broken file gives the same null, so callers cannot tell these cases
    // apart.
    return null;
  }
}

export function validarPedidoDePerfil(dados: unknown): { perfil: Registro; origem: OrigemDoPerfil } {
  const d = registro(dados);
  const perfil = d['perfil'];
  if (!ehRegistro(perfil)) throw new Error('As respostas do diagnóstico não chegaram. Tente salvar de novo.');
  let texto: string;
  // Serialising serves two purposes: it proves the answers can be stored as JSON, which a cycle or
  // a BigInt prevents, and it gives the length to measure.
  try {
    texto = JSON.stringify(perfil);
  } catch {
    throw new Error('As respostas do diagnóstico vieram num formato que o Lumeo não lê.');
  }
  // A first, generous limit before normalisation, which may still shorten the answers: 65,536 code
  // units pass and 65,537 do not. The exact byte ceiling is applied to the normalised profile.
  if (texto.length > TETO_DO_PEDIDO) throw new Error('As respostas passaram do tamanho que o Lumeo guarda. Encurte as mais longas.');
  return { perfil, origem: ehOrigem(d['origem']) ? d['origem'] : 'questionario' };
}

/**
 * The rename function can be replaced so that a failure at the moment a file is put in place can
 * be provoked.
 */
export interface OpcoesDoPerfil {
  origem?: OrigemDoPerfil;
  agora?: Date;
  renomear?: Renomear;
}

/** Normalises and writes `perfil.json` then `PERFIL.md`; nothing is written when it fails. */
export function gravarPerfil(
  kit: string,
  entrada: unknown,
  { origem = 'questionario', agora = new Date(), renomear = fs.renameSync }: OpcoesDoPerfil = {},
): PerfilNormalizado {
  const n = normalizarPerfil(entrada, { origem, agora });
  // Size is checked before missing fields, so an oversized profile reports only that, even if
  // required answers are absent too.
  const teto = n.erros.find((e) => e.campo === 'perfil');
  if (teto) throw new Error(teto.texto);
  if (n.erros.length > 0) throw new Error(n.erros.map((e) => e.texto).join(' '));
  const arquivos = arquivosDoPerfil(kit);
  // Comes after both checks, so a refused profile leaves neither a folder nor a changed file.
  fs.mkdirSync(arquivos.pasta, { recursive: true });
  // The JSON goes first because it is the source that gets read back; the Markdown is derived from
  // it. If the second write fails, the new answers are already stored and the Markdown is still
  // the old one.
  escreverAtomico(arquivos.json, JSON.stringify(n.perfil, null, 2) + '\n', renomear);
  escreverAtomico(arquivos.md, perfilEmMarkdown(n.perfil), renomear);
  return n;
}

/** Saves the profile's brand fields through the brand store; never throws. */
export function aplicarMarcaDoPerfil(kit: string, perfil: PerfilDoCliente, { agora = new Date() }: { agora?: Date } = {}): AplicacaoDaMarca {
  try {
    const ativa = marcaAtiva(kit);
    if (ativa === null) return { aplicada: false, motivo: 'Este Lumeo não tem a pasta de marca.' };
    // A brand kept in its own files is not overwritten. The demonstration brand and the client's
    // own brand both go on to the save.
    if (ativa.tipo === 'propria') return { aplicada: false, motivo: 'A marca deste computador é editada nos arquivos dela.' };
    if (!textoOuVazio(bloco(perfil, 'identidade')['nome'])) return { aplicada: false, motivo: 'Falta o nome da marca.' };
    const leitura = lerMarca(kit);
    if (leitura.marca === null || leitura.cores === null) return { aplicada: false, motivo: 'Este Lumeo não tem a pasta de marca.' };
    // The current brand is read just before and merged in, because the save takes a whole brand
    // and consents withdrawn there must be taken into account.
    salvarMarca(kit, marcaDoPerfil(perfil, { ...leitura.marca, cores: leitura.cores }), { logo: null, agora });
    return { aplicada: true, motivo: null };
  } catch (e) {
    // A failure while reading or saving becomes the reason shown, so a profile already written is
    // not reported as lost because its brand could not be saved.
    return { aplicada: false, motivo: e instanceof Error ? e.message : String(e) };
  }
}

/**
 * Only computes the two results from the profile, without storing them; the context is null when
 * the niche is unusable.
 */
export function destinosDoPerfil(perfil: PerfilDoCliente): { contexto: ContextoDaPauta | null; preferencias: PreferenciasDoPerfil } {
  return { contexto: contextoDoPerfil(perfil), preferencias: preferenciasDoPerfil(perfil) };
}
