/** Pasted text into modeling requests, and the reading of those requests, the daily limit and refused tasks. */
import type { LimiteDoDia, PedidoDeModeloPendente } from '../../../comum/estado';
import type { RegistroDeTarefa } from '../../../comum/tarefas';
import { chamarKit } from '../../ponte';
import { nomeDaRede } from '../../formatos';

export type PlataformaDoVideo = 'instagram' | 'tiktok' | 'youtube';
export type FormatoDoLink = 'reel' | 'tiktok' | 'watch' | 'shorts';

export interface LinkAceito {
  ok: true;
  plataforma: PlataformaDoVideo;
  id: string;
  url: string;
  formato: FormatoDoLink;
  perfil: string | null;
}
export interface LinkRecusado {
  ok: false;
  mensagem: string;
}
export type ResultadoDoLink = LinkAceito | LinkRecusado;

export const mensagensDoLink = Object.freeze({
  um: 'Cole um link só, de um vídeo do Instagram, do TikTok ou do YouTube.',
  https: 'O link precisa começar com https://.',
  outro: 'Este link não é do Instagram, do TikTok nem do YouTube.',
  perfil: 'Cole o link de um vídeo só, não de um perfil.',
  playlist: 'Cole o link de um vídeo só, não de uma playlist.',
  foto: 'Este link é de uma foto. A modelagem lê vídeos.',
  curto:
    'Este é um link curto do TikTok. Abra o vídeo no navegador e copie o endereço completo, no formato tiktok.com/@perfil/video/número.',
  semCodigo: 'Não achei o código do vídeo neste link. Abra o vídeo e copie o endereço dele.',
});

export type MotivoDoLink = keyof typeof mensagensDoLink;

export function recusaDoLink(motivo: MotivoDoLink): LinkRecusado {
  return { ok: false, mensagem: mensagensDoLink[motivo] };
}

export function linkAceito(
  plataforma: PlataformaDoVideo,
  id: string,
  url: string,
  formato: FormatoDoLink,
  perfil: string | null = null,
): LinkAceito {
  return { ok: true, plataforma, id, url, formato, perfil };
}

export function chaveDoVideo(plataforma: unknown, id: unknown): string {
  return `${String(plataforma ?? '')}:${String(id ?? '')}`;
}

const ESQUEMA = /^[a-z][a-z0-9+.-]*:/i;
const CODIGO_INSTAGRAM = /^[A-Za-z0-9_-]{5,40}$/;
const PERFIL_TIKTOK = /^@[A-Za-z0-9._-]{1,60}$/;
const NUMERO_TIKTOK = /^[0-9]{8,25}$/;
const ID_YOUTUBE = /^[A-Za-z0-9_-]{11}$/;
const PALAVRAS_INSTAGRAM = new Set(['reel', 'reels', 'p', 'tv']);

function instagram(pedacos: string[]): ResultadoDoLink {
  const i = pedacos.findIndex((p) => PALAVRAS_INSTAGRAM.has(p.toLowerCase()));
  if (i !== 0 && i !== 1) return recusaDoLink('perfil');
  const codigo = pedacos[i + 1] ?? '';
  if (!CODIGO_INSTAGRAM.test(codigo)) return recusaDoLink('semCodigo');
  return linkAceito('instagram', codigo, `https://www.instagram.com/reel/${codigo}/`, 'reel', i === 1 ? pedacos[0]! : null);
}

function tiktok(pedacos: string[], secao: string): ResultadoDoLink {
  if (secao === 't') return recusaDoLink('curto');
  if (secao === 'video') return recusaDoLink('semCodigo');
  if (!secao.startsWith('@')) return recusaDoLink('perfil');
  const segundo = (pedacos[1] ?? '').toLowerCase();
  if (segundo === 'photo') return recusaDoLink('foto');
  if (segundo !== 'video') return recusaDoLink('perfil');
  const perfil = pedacos[0]!;
  const numero = pedacos[2] ?? '';
  // A profile the request would refuse is no address to offer.
  if (!NUMERO_TIKTOK.test(numero) || !PERFIL_TIKTOK.test(perfil)) return recusaDoLink('semCodigo');
  return linkAceito('tiktok', numero, `https://www.tiktok.com/${perfil}/video/${numero}`, 'tiktok', perfil.slice(1));
}

const assistir = (id: string) => linkAceito('youtube', id, `https://www.youtube.com/watch?v=${id}`, 'watch');

function youtube(pedacos: string[], secao: string, busca: URLSearchParams): ResultadoDoLink {
  if (secao === 'watch') {
    const v = busca.get('v') ?? '';
    return ID_YOUTUBE.test(v) ? assistir(v) : recusaDoLink('semCodigo');
  }
  if (secao === 'shorts' || secao === 'live') {
    const id = pedacos[1] ?? '';
    if (!ID_YOUTUBE.test(id)) return recusaDoLink('semCodigo');
    return secao === 'shorts' ? linkAceito('youtube', id, `https://www.youtube.com/shorts/${id}`, 'shorts') : assistir(id);
  }
  if (secao === 'playlist') return recusaDoLink('playlist');
  return recusaDoLink('perfil');
}

/** One pasted address read as a video of one of the three networks; never throws. */
export function lerLinkDeVideo(texto: unknown): ResultadoDoLink {
  let t = typeof texto === 'string' ? texto.trim() : '';
  if (t === '' || t.length > 2000 || /\s/.test(t)) return recusaDoLink('um');
  if (ESQUEMA.test(t)) {
    if (!/^https:\/\//i.test(t)) return recusaDoLink('https');
  } else {
    t = `https://${t}`;
  }
  let url: URL;
  try {
    url = new URL(t);
  } catch {
    return recusaDoLink('um');
  }
  if (url.username !== '' || url.password !== '' || url.port !== '') return recusaDoLink('um');
  const host = url.hostname.toLowerCase().replace(/^(www\.|m\.|mobile\.)/, '');
  const pedacos = url.pathname.split('/').filter((p) => p !== '');
  const secao = (pedacos[0] ?? '').toLowerCase();
  switch (host) {
    case 'instagram.com':
      return instagram(pedacos);
    case 'vm.tiktok.com':
    case 'vt.tiktok.com':
      return recusaDoLink('curto');
    case 'tiktok.com':
      return tiktok(pedacos, secao);
    case 'youtu.be':
      return ID_YOUTUBE.test(pedacos[0] ?? '') ? assistir(pedacos[0]!) : recusaDoLink('semCodigo');
    case 'youtube.com':
    case 'music.youtube.com':
      return youtube(pedacos, secao, url.searchParams);
    default:
      return recusaDoLink('outro');
  }
}

export type LinhaLida = ResultadoDoLink & { linha: string };

export interface ListaDeLinks {
  links: LinhaLida[];
  sobraram: number;
}

/** One result per non-empty line; a video already read earlier is dropped, the rest past `maximo` only counted. */
export function lerListaDeLinks(texto: unknown, maximo = 5): ListaDeLinks {
  const linhas = (typeof texto === 'string' ? texto : '')
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
  const vistas = new Set<string>();
  const todos: LinhaLida[] = [];
  for (const linha of linhas) {
    const r = lerLinkDeVideo(linha);
    if (r.ok) {
      const chave = chaveDoVideo(r.plataforma, r.id);
      if (vistas.has(chave)) continue;
      vistas.add(chave);
    }
    todos.push({ ...r, linha });
  }
  return { links: todos.slice(0, maximo), sobraram: Math.max(0, todos.length - maximo) };
}

// ---------------------------------------------------------------------------
// Requests of the modeling service

export const SEM_RESPOSTA_MS = 600_000;
const FALHA_PADRAO = 'O serviço não conseguiu modelar este vídeo.';

export type EstadoDoPedido = { estado: 'falhou'; erro: string } | { estado: 'fila' | 'rodando'; fase: string | null };

export function estadoDoPedidoDeModelagem(pedido: PedidoDeModeloPendente, agora: number = Date.now()): EstadoDoPedido {
  const estado = pedido.estado;
  if (estado === 'falhou') {
    const erro = typeof pedido.erro === 'string' ? pedido.erro.trim() : '';
    return { estado: 'falhou', erro: erro || FALHA_PADRAO };
  }
  if (estado === 'fila' || estado === 'rodando') {
    const c = pedido.criado_em;
    const criado = typeof c === 'string' || typeof c === 'number' ? new Date(c).getTime() : NaN;
    if (Number.isFinite(criado) && agora - criado > SEM_RESPOSTA_MS) return { estado: 'falhou', erro: 'O pedido ficou sem resposta.' };
    return { estado, fase: typeof pedido.fase === 'string' ? pedido.fase : null };
  }
  return { estado: 'falhou', erro: FALHA_PADRAO };
}

export function modeloEmAndamento(pedido: PedidoDeModeloPendente, agora: number = Date.now()): boolean {
  return estadoDoPedidoDeModelagem(pedido, agora).estado !== 'falhou';
}

/** True unless the model's transcription counted words. */
export function semTranscricao(resultado: unknown): boolean {
  const t = (resultado as { transcricao?: { palavras?: unknown } | null } | null | undefined)?.transcricao;
  const p = t && typeof t === 'object' ? t.palavras : undefined;
  return !(typeof p === 'number' && p > 0);
}

// ---------------------------------------------------------------------------
// The daily limit

export type LimitesDaModelagem = Record<string, LimiteDoDia | { limite?: unknown; usados?: unknown }> | null | undefined;

export interface UsoDoLimite {
  usados: number | null;
  limite: number;
  atingido: boolean;
  restam: number | null;
}

const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function usoDoLimiteDeModelagem(limites: LimitesDaModelagem): UsoDoLimite | null {
  const entrada = limites && typeof limites === 'object' ? limites.link : undefined;
  if (!entrada || typeof entrada !== 'object' || !finito(entrada.limite)) return null;
  const usados = finito(entrada.usados) ? entrada.usados : null;
  const limite = entrada.limite;
  return {
    usados,
    limite,
    atingido: usados !== null && usados >= limite,
    restam: usados === null ? null : Math.max(0, limite - usados),
  };
}

export function rotuloDoLimiteDeModelagem(limites: LimitesDaModelagem, videos = 1): string {
  const frase = videos > 1 ? 'cada vídeo conta um pedido no seu limite de hoje' : 'conta no seu limite de hoje';
  const uso = usoDoLimiteDeModelagem(limites);
  if (!uso) return `Usa o serviço de modelagem · ${frase}`;
  const entre = uso.usados === null ? `${uso.limite} por dia` : `${uso.usados} de ${uso.limite}`;
  return `Usa o serviço de modelagem · ${frase} (${entre})`;
}

// ---------------------------------------------------------------------------
// A refused task, read back from its record

export interface RecusaDoServico {
  mensagem: string;
  codigo: string | null;
  limite: boolean;
  limites: LimitesDaModelagem;
  hoje: string;
  em: number;
  link?: string;
}

const RECUSA_PADRAO = 'Não consegui concluir agora. Tente de novo.';

/** The refusal in a task's last lines, or null when the service itself marked the request failed. */
export function recusaDasLinhas(
  linhas: readonly RegistroDeTarefa['linhas'][number][],
  hoje: string,
  agora: number = Date.now(),
): RecusaDoServico | null {
  let dados: Record<string, unknown> | null = null;
  for (let i = linhas.length - 1; i >= 0; i -= 1) {
    const l = linhas[i]!;
    if (l.tipo === 'json' && l.dados && typeof l.dados === 'object' && (l.dados as { ok?: unknown }).ok === false) {
      dados = l.dados as Record<string, unknown>;
      break;
    }
  }
  if (dados?.estado === 'falhou') return null;
  let erro: string | null = null;
  for (let i = linhas.length - 1; i >= 0 && erro === null; i -= 1) if (linhas[i]!.tipo === 'erro') erro = linhas[i]!.texto;
  const codigo = typeof dados?.erro === 'string' ? dados.erro : null;
  const mensagem = typeof dados?.mensagem === 'string' && dados.mensagem !== '' ? dados.mensagem : erro || RECUSA_PADRAO;
  const limites = dados?.limites && typeof dados.limites === 'object' ? (dados.limites as LimitesDaModelagem) : null;
  return { mensagem, codigo, limite: codigo === 'limite_do_dia' || codigo === 'teto_do_dia', limites, hoje, em: agora };
}

export async function motivoDaRecusa(tarefaId: string, hoje: string): Promise<RecusaDoServico | null> {
  let linhas: RegistroDeTarefa['linhas'] = [];
  try {
    const lista = await chamarKit('tarefa:lista');
    linhas = lista.find((r) => r.tarefaId === tarefaId)?.linhas ?? [];
  } catch {
    linhas = [];
  }
  return recusaDasLinhas(linhas, hoje);
}

// ---------------------------------------------------------------------------
// The three requests the page prepares for the Assistant

export interface ModeloParaPedido {
  slug: string;
  modelo: Record<string, unknown>;
  temMedidas: boolean;
  folhas: readonly string[];
}

function videoDe(m: ModeloParaPedido): Record<string, unknown> {
  const r = m.modelo.resultado as { video?: unknown } | undefined;
  return r && r.video && typeof r.video === 'object' ? (r.video as Record<string, unknown>) : {};
}

export function descricaoDoVideoModelado(m: ModeloParaPedido): string {
  const video = videoDe(m);
  const rede = nomeDaRede(video.plataforma) || 'vídeo';
  // Some readings keep the handle's own "@".
  const autor = typeof video.autor === 'string' ? video.autor.replace(/^@+/, '') : '';
  return autor !== '' ? `${rede} de @${autor}` : rede;
}

export const pastaDoModelo = (slug: string) => `video-projects/_modelagem/${slug}/`;

const LEITURA_DOS_QUADROS =
  ' e as folhas de quadros em quadros/ (elas mostram o rosto de quem aparece no vídeo; eu autorizei essa leitura ao clicar)';

export function pedidoDeLeituraDoModelo(m: ModeloParaPedido): string {
  return [
    `Modelo de referência: ${m.slug} (${descricaoDoVideoModelado(m)}). Use a skill modelos-de-referencia.`,
    `Leia em ${pastaDoModelo(m.slug)}: modelo.json (as medidas de viral e a leitura da fala)` +
      (m.temMedidas ? ', medidas.json (a edição medida)' : '') +
      (m.folhas.length > 0 ? LEITURA_DOS_QUADROS : '') +
      '.',
    'Me diga, em poucas linhas, o que este vídeo faz na fala e na edição, e como eu aplico isso num vídeo meu sem copiar as frases dele.',
  ].join('\n');
}

export function pedidoDeCriarModelo(m: ModeloParaPedido): string {
  return [
    `Transforme este vídeo de referência em modelo: ${m.slug} (${descricaoDoVideoModelado(m)}). Use a skill modelos-de-referencia.`,
    `1. Monte o arquivo: node scripts/modelagem/modelo.mjs criar --slug ${m.slug}`,
    `2. Preencha no MODELO.md de ${pastaDoModelo(m.slug)} as seções "Quando usar", "Edição na tela"` +
      (m.folhas.length > 0
        ? ' (olhando as folhas de quadros em quadros/; elas mostram o rosto de quem aparece no vídeo, e eu autorizei essa leitura ao clicar)'
        : '') +
      ' e "Como aplicar no kit".',
    `3. Confira até passar: node scripts/modelagem/modelo.mjs conferir --slug ${m.slug}`,
    'Não copie frases do vídeo: o modelo guarda a estrutura e o mecanismo.',
  ].join('\n');
}

export function pedidoDeRoteiroNoModelo(
  m: ModeloParaPedido,
  { palavras = null, ppm = null }: { palavras?: number | null; ppm?: number | null } = {},
): string {
  return [
    `Escreva um roteiro novo no modelo ${m.slug} (${descricaoDoVideoModelado(m)}). Use a skill modelos-de-referencia.`,
    'Assunto do meu vídeo: [escreva aqui o assunto]',
    (palavras !== null ? `Tamanho: cerca de ${palavras} palavras` : 'Tamanho: o do modelo') +
      (ppm !== null ? ` (eu falo ${ppm} palavras por minuto)` : '') +
      '.',
    'Siga a receita da fala do modelo, bloco por bloco, com frases minhas. Nada de frase, história ou promessa do vídeo original.',
  ].join('\n');
}
