// Attachment rules of a request and the prepared-request hint.
import type { ArquivoAnexado } from '../../../comum/app';
import { EXECUTAVEL } from '../../../comum/arquivos';
import { formatarBytes, nomeDoArquivo } from '../../formatos';
import { mensagemDe } from '../../tipos';
import { tipoDoAnexo, type TipoDoAnexo } from './mensagens';

/**
 * 20 × 1024³ is 21,474,836,480 bytes, and a file of exactly that size is accepted. The refusal
 * sentence spells out "20 GB" itself, so both must change together.
 */
export const tetoDoAnexoBytes = 20 * 1024 ** 3;
/**
 * The refusal sentence also has this 10 written into it.
 */
export const MAXIMO_DE_ANEXOS = 10;
export const COPIA_LONGA_BYTES = 500 * 1024 ** 2;

/** The main process's program endings, plus disk images. */
export const extensoesRecusadas: readonly string[] = Object.freeze([...new Set([...EXECUTAVEL, 'dmg'])]);
/**
 * Matches only the last ending, in any case: "Script.PS1" is refused, "Script.ps1.mp4" is not. The
 * endings are joined into the pattern unescaped, so they must be free of regular expression
 * characters.
 */
const RE_RECUSADA = new RegExp(`\\.(${extensoesRecusadas.join('|')})$`, 'i');

/**
 * tamanho is text ready for display, not a byte count, and is empty when the size is unknown.
 */
export interface Anexo {
  caminho: string;
  nome: string;
  tipo: TipoDoAnexo;
  tamanho: string;
  miniatura?: string;
}

/**
 * Both fields may be missing or null, because a dropped item is not necessarily a file.
 */
export interface ArquivoEscolhido {
  name?: string | null;
  size?: number | null;
}

/**
 * Sorts new items into accepted ones and refusal sentences, changing neither input. The first
 * check that applies decides, so each item gets at most one sentence.
 */
export function filtrarAnexos<A extends ArquivoEscolhido>(
  novos: readonly A[],
  anexados: readonly { nome: string }[],
): { aceitos: A[]; recusas: string[] } {
  // Names alone decide what is a duplicate: a.mp4 from two folders counts as the same attachment.
  // The set grows with each accepted file, so repeats within one drop are found too.
  const nomes = new Set(anexados.map((a) => a.nome));
  const aceitos: A[] = [];
  const recusas: string[] = [];
  for (const arquivo of novos) {
    const nome = arquivo.name ?? '';
    const tamanho = typeof arquivo.size === 'number' ? arquivo.size : 0;
    // The name is checked first because the later sentences quote it. Duplicates are checked
    // before the limit, so repeating an attached file when ten are present is skipped silently
    // instead of refused.
    if (!nome) recusas.push('Um dos itens não é um arquivo e ficou de fora.');
    else if (RE_RECUSADA.test(nome))
      recusas.push(`"${nome}" é um programa ou script e não pode ser anexado. Anexe vídeos, áudios, imagens ou documentos.`);
    else if (!(tamanho > 0)) recusas.push(`"${nome}" está vazio (ou é uma pasta) e não pode ser anexado.`);
    else if (tamanho > tetoDoAnexoBytes)
      recusas.push(`"${nome}" passa de 20 GB, o maior tamanho que o app copia. Corte o arquivo ou use outro menor.`);
    else if (nomes.has(nome)) continue;
    else if (anexados.length + aceitos.length >= MAXIMO_DE_ANEXOS)
      recusas.push(`Cabem até 10 arquivos por pedido: "${nome}" ficou de fora.`);
    else {
      aceitos.push(arquivo);
      nomes.add(nome);
    }
  }
  return { aceitos, recusas };
}

/**
 * separarAnexos reads this format back out of the message, so the prefix cannot change here alone.
 */
export const linhaDeAnexo = (caminho: string) => `Arquivo anexado: ${caminho}`;

export function textoComAnexos(texto: string, anexos: readonly { caminho: string }[]): string {
  // filter(Boolean) drops the text when it is blank after trimming; otherwise a message of files
  // alone would begin with an empty line.
  return [texto.trim(), ...anexos.map((a) => linhaDeAnexo(a.caminho))].filter(Boolean).join('\n');
}

export function resumoDosAnexos(anexos: readonly { nome: string }[]): string {
  if (anexos.length === 0) return '';
  if (anexos.length === 1) return `Anexado: ${anexos[0]!.nome}`;
  return `Anexados: ${anexos.map((a) => a.nome).join(', ')}`;
}

/**
 * bytes can be anything; only a finite number is formatted, 0 included, and the rest gives an
 * empty size.
 */
export function anexoDoKit(caminho: string, bytes?: unknown): Anexo {
  const tamanho = typeof bytes === 'number' && Number.isFinite(bytes) ? formatarBytes(bytes) : '';
  return { caminho, nome: nomeDoArquivo(caminho), tipo: tipoDoAnexo(caminho), tamanho };
}

export const nomesDasTelas: Readonly<Record<string, string>> = Object.freeze({
  inicio: 'Início',
  assistente: 'Assistente',
  pauta: 'Pauta do dia',
  modelagem: 'Modelagem',
  material: 'Material',
  projetos: 'Projetos',
  projeto: 'Projeto',
  entregas: 'Entregas',
  publicacao: 'Publicação',
  custos: 'Custos',
  marca: 'Minha marca',
  ajustes: 'Ajustes',
  paleta: 'Procurar (Ctrl K)',
});

/** Whether a prepared text waits for the person to finish its sentence. */
export function textoIncompleto(texto: string): boolean {
  if (!texto.trim()) return true;
  if (/[:…]\s*$/.test(texto)) return true;
  if (/\s$/.test(texto)) return true;
  // The word must stand alone at the end: "Fale sobre" matches, while "cidade" does not, although
  // it ends in "de".
  return /(?:^|\s)(sobre|para|de|com)\s*$/i.test(texto);
}

export function dicaDoRascunho(origem: string | null | undefined, incompleto: boolean, ocupado: boolean): string {
  // Object.hasOwn keeps inherited names such as 'toString' from passing as a screen. A text
  // prepared in the assistant itself gets the general opening.
  const nome = origem && origem !== 'assistente' && Object.hasOwn(nomesDasTelas, origem) ? nomesDasTelas[origem] : null;
  const prefixo = nome ? `Pedido preparado em ${nome}. ` : 'Pedido pronto. ';
  // Checked before ocupado, so an unfinished sentence is pointed out even while the assistant is
  // working.
  if (incompleto) return `${prefixo}Complete o fim da frase e aperte Enter para enviar.`;
  if (ocupado) return `${prefixo}O Assistente ainda está trabalhando: aperte Enter para enviar e o pedido entra logo depois.`;
  return `${prefixo}Confira o texto e aperte Enter para enviar.`;
}

export interface RecusaDoAnexo {
  nome: string;
  mensagem: string;
}

export interface EntradaNoKit {
  anexados: ArquivoAnexado[];
  recusas: RecusaDoAnexo[];
}

/**
 * Hands the files to the bridge one at a time, in order, so a file the main process refuses
 * leaves the others to be tried; each refusal keeps its file's name and the sentence it came with.
 */
export async function anexarUmAUm<A extends ArquivoEscolhido>(
  arquivos: readonly A[],
  anexar: (lista: A[]) => Promise<readonly ArquivoAnexado[]>,
): Promise<EntradaNoKit> {
  const anexados: ArquivoAnexado[] = [];
  const recusas: RecusaDoAnexo[] = [];
  for (const arquivo of arquivos) {
    try {
      // Awaiting inside the loop finishes one file before the next starts and confines a rejection
      // to its own file.
      const resposta = await anexar([arquivo]);
      const item = Array.isArray(resposta) ? resposta[0] : undefined;
      if (item && typeof item.caminho === 'string') anexados.push(item);
    } catch (erro) {
      recusas.push({ nome: arquivo.name ?? '', mensagem: mensagemDe(erro) });
    }
  }
  return { anexados, recusas };
}

/** The sentences of the refusals; among several files, one that does not name its file gets the name first. */
export function frasesDasRecusas(recusas: readonly RecusaDoAnexo[], tentados: number): string[] {
  // tentados counts the files tried: one refusal among three still needs its name, while a file
  // tried alone keeps the bare sentence.
  return recusas.map(({ nome, mensagem }) =>
    tentados > 1 && nome && !mensagem.includes(`"${nome}"`) ? `"${nome}": ${mensagem}` : mensagem,
  );
}

const plural = (n: number, um: string, varios: string) => (n === 1 ? um : varios);

/**
 * The one notice of files brought into the inbox: what was copied, what already lay in the kit
 * and each refused file with the main process's sentence.
 */
export function avisoDaEntrada(entrada: EntradaNoKit, tentados: number): { texto: string; tipo: 'ok' | 'info' | 'erro' } {
  // The rest of the attached files were already in the kit, so 3 attached with 1 copied leaves 2
  // inside.
  const copiados = entrada.anexados.filter((a) => a.copiado).length;
  const dentro = entrada.anexados.length - copiados;
  const recusas = frasesDasRecusas(entrada.recusas, tentados);
  const partes: string[] = [];
  if (copiados > 0) partes.push(`${copiados} arquivo(s) copiado(s) para ANEXE AQUI/.`);
  if (dentro > 0) {
    // The general sentence fits only when nothing was copied or refused. Otherwise the files are
    // counted, and "nada foi copiado" is added only if no copy was made.
    if (copiados === 0 && recusas.length === 0) partes.push('Esses arquivos já estão dentro do kit; nada foi copiado.');
    else partes.push(`${dentro} ${plural(dentro, 'já estava', 'já estavam')} dentro do kit${copiados === 0 ? '; nada foi copiado' : ''}.`);
  }
  partes.push(...recusas);
  // Refusals make the notice 'erro' only when no file got in; with at least one attached it is
  // 'info'.
  const tipo = recusas.length === 0 ? 'ok' : entrada.anexados.length === 0 ? 'erro' : 'info';
  return { texto: partes.join(' '), tipo };
}
