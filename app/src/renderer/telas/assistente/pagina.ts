// The chat page's rules: permission modes, ideas, history groups, the orb's stage and its wait.
import type { ItemDaConversa } from '../../app/conversa';
import { ehProduto, type PerfilDoPacote } from '../../telas';

/**
 * The const assertion keeps the ids as literal types. The freeze covers the list itself, not the
 * objects in it.
 */
export const modosDePermissao = Object.freeze([
  { id: 'auto', rotulo: 'Automático', dica: 'Trabalha automaticamente conforme as permissões e os limites desta instalação (recomendado)' },
  { id: 'default', rotulo: 'Pergunta antes', dica: 'Pede a sua permissão antes de editar arquivos ou rodar comandos' },
  { id: 'acceptEdits', rotulo: 'Edita sozinho', dica: 'Edita arquivos sem perguntar; os pedidos de permissão exigidos aparecem para revisão' },
  { id: 'plan', rotulo: 'Só planeja', dica: 'Só lê e monta um plano; nada é alterado até você aprovar o plano' },
] as const);

/**
 * A mode not in the list is shown by its own id instead of failing.
 */
export const rotuloDoModo = (modo: string) => modosDePermissao.find((m) => m.id === modo)?.rotulo ?? modo;

export interface Sugestao {
  t: string;
  d: string;
  p: string;
}

/**
 * Order matters to the tests, which read entries by position: index 2 is the live status idea, and
 * index 3 must end with "sobre " and its space.
 */
const DO_KIT: readonly Sugestao[] = Object.freeze([
  { t: 'Por onde eu começo?', d: 'Uma explicação simples do kit e do primeiro passo.', p: 'Sou iniciante: me explica em poucas linhas, sem termos técnicos, o que dá para fazer com este kit e qual é o primeiro passo.' },
  { t: 'Editar uma gravação', d: 'Cortes na fala, legenda e animações a partir de um bruto.', p: 'Quero editar a gravação mais recente de ANEXE AQUI/. Me diz o que ela é e qual fluxo do kit você sugere antes de começar.' },
  { t: 'Estado da última live', d: 'Onde cada vídeo da live está e qual o próximo passo.', p: 'Mostra onde está cada vídeo da última live e qual é o próximo passo (scripts/live/estado.mjs).' },
  { t: 'Carrossel para o Instagram', d: 'Roteiro, texto e imagens conferidas.', p: 'Quero um carrossel para o Instagram sobre ' },
  { t: 'Conferir um vídeo pronto', d: 'Som, cor, cortes e zona segura, explicados.', p: 'Confere o vídeo mais recente que está em RESULTADOS/ com o verificar-video e me explica o resultado em palavras simples.' },
  { t: 'O que está pendente?', d: 'O que falta fazer e o que depende de você.', p: 'O que está pendente no kit e o que depende de mim?' },
]);

/**
 * Index 2 must stay the script idea, since the tests tell the two lists apart by it.
 */
const DO_PRODUTO: readonly Sugestao[] = Object.freeze([
  { t: 'Por onde eu começo?', d: 'Uma explicação simples do Lumeo e do primeiro passo.', p: 'Sou iniciante: me explica em poucas linhas, sem termos técnicos, o que dá para fazer com este Lumeo e qual é o primeiro passo.' },
  { t: 'Editar uma gravação', d: 'Cortes na fala, legenda e animações a partir de um bruto.', p: 'Quero editar a gravação mais recente de ANEXE AQUI/. Me diz o que ela é e qual caminho você sugere antes de começar.' },
  { t: 'Roteiro da pauta de hoje', d: 'O texto para gravar, com teleprompter.', p: 'Me mostra os roteiros da pauta de hoje para eu gravar (pauta-do-dia) e qual você recomenda primeiro.' },
  { t: 'Carrossel para o Instagram', d: 'Roteiro, texto e imagens com a sua marca.', p: 'Quero um carrossel para o Instagram com a minha marca sobre ' },
  { t: 'Thumbnail e título', d: 'Três opções para o vídeo do YouTube.', p: 'Quero três opções de título e de thumbnail para o vídeo mais recente de RESULTADOS/.' },
  { t: 'Conferir um vídeo pronto', d: 'Som, cor, cortes e zona segura, explicados.', p: 'Confere o vídeo mais recente que está em RESULTADOS/ com o verificar-video e me explica o resultado em palavras simples.' },
]);

/** The empty chat's ideas; the personal package has no list of its own yet and takes the kit's. */
export function sugestoesDoChat(perfil: PerfilDoPacote): readonly Sugestao[] {
  // Returns the shared list itself, so repeated calls for the same kind of package give the same
  // reference; callers must not expect a copy of their own.
  return ehProduto(perfil) ? DO_PRODUTO : DO_KIT;
}

const DIA_MS = 86_400_000;

/**
 * Counts back from the local midnight of agora, not from agora itself, so a conversation keeps its
 * group all day. At 15:00, something from 23:00 the evening before is 16 hours old and still reads
 * "Ontem".
 */
export function grupoDaData(quando: number | string | null | undefined, agora: number = Date.now()): string {
  // Numbers are taken as epoch milliseconds and strings are parsed as dates; null, undefined and
  // unreadable text all end up as NaN.
  const ms = typeof quando === 'number' ? quando : typeof quando === 'string' ? Date.parse(quando) : Number.NaN;
  // Catches infinities as well as NaN. Without this line, positive infinity would pass the first
  // comparison below and read as "Hoje".
  if (!Number.isFinite(ms)) return 'Mais antigas';
  const hoje = new Date(agora);
  // Works in the machine's local time zone, so the same moment can fall in different groups on two
  // machines.
  hoje.setHours(0, 0, 0, 0);
  const meiaNoite = hoje.getTime();
  // There is no upper limit, so a moment later than agora is also "Hoje". The tests below must
  // stay ordered from newest to oldest, since the first match wins.
  if (ms >= meiaNoite) return 'Hoje';
  if (ms >= meiaNoite - DIA_MS) return 'Ontem';
  // Six days back plus today makes the seven. Today and yesterday are already taken, so this group
  // runs from six days before midnight up to just short of one day before it.
  if (ms >= meiaNoite - 6 * DIA_MS) return 'Últimos 7 dias';
  if (ms >= meiaNoite - 30 * DIA_MS) return 'Últimos 30 dias';
  return 'Mais antigas';
}

/**
 * The fields are unknown and optional, so readers must convert them; the subtitle passes them
 * through String with a fallback.
 */
export interface InfoDaConversa {
  versao?: unknown;
  modelo?: unknown;
  skills?: unknown;
  conectores?: unknown;
  login?: unknown;
}

export function subtituloDoChat({
  enxuto,
  modo,
  info,
  sessao,
}: {
  enxuto: boolean;
  modo: string;
  info: InfoDaConversa | null;
  sessao: string | null;
}): string {
  // Lean mode is settled first, so neither the program line nor the session is looked at here.
  if (enxuto) return modo === 'auto' ? 'Trabalha sozinho e mostra cada etapa no mapa' : 'Edita sozinho e pergunta só o que for novo';
  // An absent or null text field leaves a blank and an absent count reads 0, so a partly filled
  // info still gives a whole line without "undefined".
  if (info)
    return `Claude Code ${String(info.versao ?? '')} · ${String(info.modelo ?? '')} · ${String(info.skills ?? 0)} fluxos · ${String(info.conectores ?? 0)} conectores · login ${String(info.login ?? '')}`;
  if (sessao) return 'Conversa anterior: a próxima mensagem continua de onde parou';
  return 'Conhece as regras, os fluxos e as suas decisões guardadas no kit';
}

export interface CondicoesDoOrbe {
  enxuto: boolean;
  preparadoEsperando: boolean;
  dispensado: boolean;
  /**
   * Counts the person's messages, not the agent's; a second one ends the orb's claim to the stage.
   */
  mensagensDaPessoa: number;
  vazio: boolean;
  ocupado: boolean;
}

/** Whether the orb may take the stage in this render. */
export function orbeSeQualifica(c: CondicoesDoOrbe): boolean {
  // Each of these vetoes alone is enough. One message is still allowed, because the turn that it
  // started may be running.
  if (!c.enxuto || c.preparadoEsperando || c.dispensado || c.mensagensDaPessoa > 1) return false;
  // True when exactly one of vazio and ocupado holds: an empty idle chat, or a filled one at work.
  // An empty chat that is already busy does not qualify, nor does a filled idle one.
  return (c.vazio && !c.ocupado) || (!c.vazio && c.ocupado);
}

/** Once shown in a period, the orb stays until it is dismissed. */
export function orbeMostrado(c: CondicoesDoOrbe, qualifica: boolean, jaMostradoNoPeriodo: boolean): boolean {
  // The vetoes are repeated because jaMostradoNoPeriodo can be true when qualifica is false. The
  // message count is left out, so with two messages a shown orb stays.
  return c.enxuto && !c.preparadoEsperando && !c.dispensado && (qualifica || jaMostradoNoPeriodo);
}

export interface EsperaDoOrbe {
  /** Index of the first item that belongs to the awaited turn. */
  desde: number;
  /** Whether the agent was seen working since the wait began. */
  viuOcupado: boolean;
}

/**
 * These item types settle the wait by themselves, whether or not the agent still counts as busy.
 */
const FINAIS = new Set(['fim', 'erro', 'cancelado']);

/**
 * Whether the awaited turn is over: an end, error or cancellation item came after the send,
 * or the turn was seen starting (the person's message arrived and the agent worked) and the
 * agent is idle again. Never before the agent began.
 */
export function esperaTerminou(espera: EsperaDoOrbe, itens: readonly ItemDaConversa[], ocupado: boolean): boolean {
  // Relies on the list growing only at its end: removing or inserting items before desde would
  // shift the turn's start. With desde 3 and three items, the slice is empty and the wait
  // continues.
  const depois = itens.slice(espera.desde);
  if (depois.some((i) => FINAIS.has(i.tipo))) return true;
  // All three parts are needed. Idle alone is also true before the work starts, and a send that
  // marked busy but brought no message must not count as a finished turn.
  return espera.viuOcupado && !ocupado && depois.some((i) => i.tipo === 'usuario');
}
