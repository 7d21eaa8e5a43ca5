// Chat row rules: attachment lines, friendly tool labels, the end-of-turn line.
import type { ItemDaConversa } from '../../app/conversa';
import { nomeDoArquivo } from '../../formatos';

export type TipoDoAnexo = 'video' | 'imagem' | 'audio' | 'texto';

/**
 * Each pattern is anchored at the end of the path and ignores case, so 'a.mp4.txt' is not a video
 * while 'a.MOV' is. An ending belongs to one list here, which makes the order of the rows
 * irrelevant.
 */
const FINAIS: readonly [TipoDoAnexo, RegExp][] = [
  ['video', /\.(mp4|mov|m4v|mkv|webm|avi)$/i],
  ['imagem', /\.(png|jpe?g|webp|gif|heic|svg)$/i],
  ['audio', /\.(wav|mp3|m4a|aac|flac|ogg)$/i],
];

export function tipoDoAnexo(caminho: string): TipoDoAnexo {
  return FINAIS.find(([, re]) => re.test(caminho))?.[0] ?? 'texto';
}

export interface AnexoDaMensagem {
  caminho: string;
  nome: string;
  tipo: TipoDoAnexo;
}

export function anexoDe(caminho: string): AnexoDaMensagem {
  return { caminho, nome: nomeDoArquivo(caminho), tipo: tipoDoAnexo(caminho) };
}

/**
 * At least one blank must follow the colon. The lazy group leaves trailing blanks out of the path
 * but keeps the ones inside it, so '/k/ANEXE AQUI/foto.JPG  ' is captured without its last two
 * spaces.
 */
const RE_LINHA_DE_ANEXO = /^(?:Arquivo|Arquivo anexado):\s+(.+?)\s*$/;

/** Takes the attachment lines off the end of a message: what is left, and the files. */
export function separarAnexos(texto: string): { texto: string; arquivos: AnexoDaMensagem[] } {
  // A CRLF message would otherwise leave a carriage return at the end of the kept lines.
  const linhas = texto.split('\n').map((l) => l.replace(/\r$/, ''));
  const arquivos: AnexoDaMensagem[] = [];
  while (linhas.length > 0) {
    const m = RE_LINHA_DE_ANEXO.exec(linhas[linhas.length - 1]!);
    // The walk goes upwards from the last line and ends at the first one that is not an
    // attachment, so an attachment line with text below it stays in the message. The slash test
    // keeps a sentence such as 'Arquivo: nome' from being taken for a path.
    if (!m || !/[\\/]/.test(m[1]!)) break;
    // Lines are read bottom up, so adding to the front restores their written order.
    arquivos.unshift(anexoDe(m[1]!));
    linhas.pop();
  }
  return { texto: linhas.join('\n').trim(), arquivos };
}

/**
 * Takes the part between 'mcp__' and the next double underscore:
 * 'mcp__claude_ai_Google_Drive__search' gives 'claude_ai_Google_Drive', then 'Google Drive'.
 * Without a second separator the whole rest is the server name.
 */
function servidorDoConector(nome: string): string {
  const resto = nome.slice('mcp__'.length);
  const corte = resto.indexOf('__');
  const servidor = (corte >= 0 ? resto.slice(0, corte) : resto).replace(/^claude_ai_/, '').replace(/_/g, ' ').trim();
  return servidor || 'conector';
}

/**
 * Exact names are matched apart from two prefixes, 'Web' and 'mcp__'. An unlisted tool shows its
 * raw name, so a new tool still gets a label.
 */
export function rotuloDaFerramenta(nome: string): string {
  if (nome === 'Bash' || nome === 'PowerShell') return 'Rodar um comando no computador';
  if (nome === 'Write') return 'Criar ou substituir um arquivo';
  if (nome === 'Edit' || nome === 'MultiEdit' || nome === 'NotebookEdit') return 'Editar um arquivo';
  if (nome.startsWith('Web')) return 'Acessar a internet';
  if (nome === 'Skill') return 'Usar um fluxo do kit';
  if (nome === 'Agent' || nome === 'Task') return 'Chamar um ajudante';
  if (nome.startsWith('mcp__')) return `Usar um serviço conectado (${servidorDoConector(nome)})`;
  return nome;
}

type Fim = Extract<ItemDaConversa, { tipo: 'fim' }>;

export function textoDoFim(fim: Pick<Fim, 'sucesso' | 'interrompido' | 'erro' | 'ms'>): string {
  // Success wins over the interrupted flag, and the error text is used only when neither is set.
  // The || also replaces an empty error string, which ?? would let through.
  const como = fim.sucesso ? 'pronto' : fim.interrompido ? 'parado por você' : `parou: ${fim.erro || 'erro'}`;
  return `${como} · ${((fim.ms ?? 0) / 1000).toFixed(1)} s`;
}

type Ferramenta = Extract<ItemDaConversa, { tipo: 'ferramenta' }>;

/** The tool row's detail: the description, then the sub-agent's steps and its latest one. */
export function detalheDaFerramenta(f: Pick<Ferramenta, 'resumo' | 'passos' | 'ultimo'>): string {
  let detalhe = f.resumo?.detalhe ?? '';
  // A count that is absent or zero adds nothing, so a plain tool row shows its description alone.
  if ((f.passos ?? 0) > 0) detalhe += ` · ${f.passos} passo(s)`;
  if (f.ultimo) detalhe += ` · ${f.ultimo}`;
  return detalhe;
}

/** Whether an agent bubble continues the previous row (its avatar hidden but keeping its place). */
export function continua(anterior: ItemDaConversa | null | undefined): boolean {
  // A missing previous row gives false, which starts a new bubble; tool rows and earlier agent
  // text give true.
  return Boolean(anterior) && anterior!.tipo !== 'usuario' && anterior!.tipo !== 'fim';
}
