/**
 * The bridge's channel and event lists, and the typed map of every request and reply.
 *
 * Each area's module in `comum/` adds its own channels to `MapaDeCanais` (and its events
 * to `MapaDeEventos`) by module augmentation, so main, bridge and page share one source:
 *
 *   declare module './canais' {
 *     interface MapaDeCanais {
 *       'tarefa:iniciar': { pedido: { id: string; params?: Record<string, unknown> }; resposta: TarefaIniciada };
 *     }
 *   }
 */

/** The 61 channels that `kit.chamar` may use. */
export const CHAMADAS = Object.freeze([
  'kit:info',
  'atualizacao:estado',
  'atualizacao:visto',
  'app:movimento',
  'app:movimento-definir',
  'janela:tema',
  'estado:diagnostico',
  'estado:passos',
  'estado:projetos',
  'estado:projeto',
  'estado:live',
  'estado:status',
  'estado:entregas',
  'estado:anexos',
  'estado:material',
  'estado:custos',
  'estado:publicacao',
  'estado:pauta',
  'estado:modelagem',
  'estado:skills',
  'estado:cofre',
  'estado:prontidao',
  'arquivo:url',
  'arquivo:miniatura',
  'arquivo:texto',
  'arquivo:fonte',
  'arquivo:abrir',
  'suporte:abrir',
  'arquivo:mostrar',
  'marca:ler',
  'marca:identidades',
  'perfil:ler',
  'perfil:salvar',
  'migracao:ler',
  'migracao:visto',
  'tarefa:iniciar',
  'tarefa:cancelar',
  'tarefa:lista',
  'tarefa:limpar',
  'registro:lista',
  'cofre:configurar',
  'atalhos:criar',
  'studio:abrir',
  'chaves:estado',
  'chaves:gravar',
  'area:copiar',
  'claude:estado',
  'claude:nova',
  'claude:enviar',
  'claude:interromper',
  'claude:modo',
  'claude:responder',
  'claude:encerrar',
  'claude:listar',
  'claude:ler',
  'claude:login',
  'claude:login-codigo',
  'claude:login-cancelar',
  'claude:login-estado',
  'publicar:textos',
  'publicar:prontidao',
  'publicar:autorizar',
] as const);

export type Chamada = (typeof CHAMADAS)[number];

/** Channels only the bridge itself sends (never through `chamar`). */
export const CANAIS_DA_PONTE = Object.freeze(['marca:salvar', 'arquivo:anexar'] as const);

/** Every request channel the main process answers: 64 in all. */
export type Canal = Chamada | (typeof CANAIS_DA_PONTE)[number];

/** The one-way drag message. */
export const MENSAGEM_DE_ARRASTE = 'arquivo:arrastar';

/** The three events `kit.ouvir` may subscribe to. */
export const EVENTOS = Object.freeze(['tarefa:evento', 'claude:evento', 'kit:mudou'] as const);

export type Evento = (typeof EVENTOS)[number];

/** Events only the bridge itself listens to (never through `ouvir`). */
export const EVENTOS_DA_PONTE = Object.freeze(['tarefa:lote'] as const);

/** Every event the main process sends to the page. */
export type EventoEnviado = Evento | (typeof EVENTOS_DA_PONTE)[number];

/** Request and reply of each channel; filled in by each area's module. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- empty here, each area adds its members by augmentation
export interface MapaDeCanais {}

/** Data of each event; filled in by each area's module. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- empty here, each area adds its members by augmentation
export interface MapaDeEventos {}

export type PedidoDe<C extends Canal> = C extends keyof MapaDeCanais
  ? MapaDeCanais[C] extends { pedido: infer P }
    ? P
    : undefined
  : unknown;

export type RespostaDe<C extends Canal> = C extends keyof MapaDeCanais
  ? MapaDeCanais[C] extends { resposta: infer R }
    ? R
    : unknown
  : unknown;

export type DadosDoEvento<E extends EventoEnviado> = E extends keyof MapaDeEventos ? MapaDeEventos[E] : unknown;

/** The reply envelope of every request. */
export type RespostaDoCanal<T = unknown> = { ok: true; dados: T } | { ok: false; erro: string };

export const RECUSA_DE_REMETENTE = 'Pedido recusado: não veio da página do app.';

export function ehChamada(canal: unknown): canal is Chamada {
  return typeof canal === 'string' && (CHAMADAS as readonly string[]).includes(canal);
}

export function ehEvento(canal: unknown): canal is Evento {
  return typeof canal === 'string' && (EVENTOS as readonly string[]).includes(canal);
}
