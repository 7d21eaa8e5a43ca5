/** What the modeling screen shows, derived from the page data and the store. */
import type { LeituraDaModelagem, ModeloLido, PedidoDeModeloPendente } from '../../../comum/estado';
import { nomeDaRede } from '../../formatos';
import {
  chaveDoVideo,
  lerListaDeLinks,
  modeloEmAndamento,
  usoDoLimiteDeModelagem,
  type LimitesDaModelagem,
  type LinhaLida,
  type RecusaDoServico,
  type UsoDoLimite,
} from './links';
import type { MemoriaDaModelagem } from './memoria';

type Registro = Record<string, unknown>;
const reg = (v: unknown): Registro => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Registro) : {});

/**
 * A missing or malformed `resultado` or `video` gives an empty record, so the callers below can
 * test single fields without checking the levels above.
 */
export const videoDoModelo = (m: ModeloLido): Registro => reg(reg(m.modelo.resultado).video);

/**
 * Uses the result's video when it has both platform and id, and otherwise the entry the model was
 * requested with. Both paths go through `chaveDoVideo`, the same function `chaveDoPedido` uses,
 * which is what lets a request be matched to a model by key.
 */
export function chaveDoModelo(m: ModeloLido): string {
  const v = videoDoModelo(m);
  if (v.plataforma && v.id) return chaveDoVideo(v.plataforma, v.id);
  const e = reg(m.modelo.entrada);
  return chaveDoVideo(e.plataforma, e.video_id);
}

/** The platform a video key starts with. */
export const plataformaDaChave = (chave: string): string => chave.slice(0, Math.max(0, chave.indexOf(':')));

export const chaveDoPedido = (p: PedidoDeModeloPendente) => chaveDoVideo(p.entrada.plataforma, p.entrada.video_id);

export function autorDoModelo(m: ModeloLido): string {
  const v = videoDoModelo(m);
  const autor = typeof v.autor === 'string' ? v.autor.replace(/^@+/, '') : '';
  if (autor !== '') return `@${autor}`;
  if (typeof v.autor_nome === 'string' && v.autor_nome !== '') return v.autor_nome;
  return nomeDaRede(v.plataforma) || 'vídeo';
}

export type ItemDaModelagem =
  | { tipo: 'envio'; chave: string; envio: { link: string; tarefaId?: string } }
  | { tipo: 'pedido'; chave: string; pedido: PedidoDeModeloPendente }
  | { tipo: 'recusa'; chave: string; recusa: RecusaDoServico }
  | { tipo: 'modelo'; chave: string; modelo: ModeloLido };

export interface StatusDaLinha {
  linha: LinhaLida;
  tipo: 'recusado' | 'modelo' | 'andamento' | 'novo';
  texto: string;
  modelo?: ModeloLido;
}

export interface DerivacaoDaTela {
  limites: LimitesDaModelagem;
  uso: UsoDoLimite | null;
  aberto: ModeloLido | null;
  itens: ItemDaModelagem[];
  sujeito: ItemDaModelagem | null;
  pedidoDoAberto: PedidoDeModeloPendente | null;
  emLeitura: string[];
  linhas: StatusDaLinha[];
  sobraram: number;
  novos: Extract<LinhaLida, { ok: true }>[];
  podePedir: boolean;
  nota: string;
  /** The focus the store should take, when the current one names nothing shown. */
  focoCorrigido: { abrir: string | null } | { limpar: true } | null;
}

export function derivarTela(
  dados: LeituraDaModelagem,
  memoria: MemoriaDaModelagem,
  rotuloDoLimite: (limites: LimitesDaModelagem, n: number) => string,
  agora: number = Date.now(),
): DerivacaoDaTela {
  const { hoje } = dados;
  const fresca = memoria.recusaComLimites(hoje);
  // The limits that came with a refusal win only when strictly newer than the page data's. A
  // missing `limites_em` counts as 0.
  const limites: LimitesDaModelagem = fresca && fresca.em > (dados.limites_em ?? 0) ? fresca.limites : dados.limites;
  const uso = usoDoLimiteDeModelagem(limites);
  // A remembered slug that no longer exists falls back to the first model, and to null when there
  // are none.
  const aberto = dados.modelos.find((m) => m.slug === memoria.aberto) ?? dados.modelos[0] ?? null;
  // If two models share a video key, the later one in the list is the one kept here.
  const porChave = new Map(dados.modelos.map((m) => [chaveDoModelo(m), m]));

  const emAndamento = dados.pendentes.filter((p) => modeloEmAndamento(p, agora));
  const sobreModelos = new Map<string, PedidoDeModeloPendente>();
  // A request in progress for a video that already has a model is attached to that model instead
  // of being listed on its own. With several for one key, the first is kept.
  for (const p of emAndamento) if (porChave.has(chaveDoPedido(p)) && !sobreModelos.has(chaveDoPedido(p))) sobreModelos.set(chaveDoPedido(p), p);
  // `chavesDosPedidos` comes from this filtered list, so a dismissed request no longer hides a
  // refusal or a send with the same key.
  const pedidos = dados.pendentes.filter((p) => !memoria.dispensado(p.id) && !sobreModelos.has(chaveDoPedido(p)));
  const chavesDosPedidos = new Set(pedidos.map(chaveDoPedido));

  // The order matters: the first item is the fallback subject when there is neither a focus nor a
  // model. A send gives way as soon as a request or a model has its key.
  const itens: ItemDaModelagem[] = [
    ...memoria.enviandoAgora
      .filter((e) => !chavesDosPedidos.has(e.chave) && !porChave.has(e.chave))
      .map((e): ItemDaModelagem => ({ tipo: 'envio', chave: e.chave, envio: e })),
    ...pedidos.map((p): ItemDaModelagem => ({ tipo: 'pedido', chave: chaveDoPedido(p), pedido: p })),
    ...memoria
      .recusas(hoje)
      .filter((r) => !chavesDosPedidos.has(r.chave))
      .map((r): ItemDaModelagem => ({ tipo: 'recusa', chave: r.chave, recusa: r })),
  ];

  let focoCorrigido: DerivacaoDaTela['focoCorrigido'] = null;
  const foco = memoria.foco;
  // `itens` holds no models, so a focus whose video has become a model is answered by opening that
  // slug. A focus matching nothing is cleared.
  if (foco !== null && !itens.some((i) => i.chave === foco)) {
    const m = porChave.get(foco);
    focoCorrigido = m ? { abrir: m.slug } : { limpar: true };
  }
  const itemDoAberto: ItemDaModelagem | null = aberto ? { tipo: 'modelo', chave: chaveDoModelo(aberto), modelo: aberto } : null;
  const sujeito = (foco !== null ? itens.find((i) => i.chave === foco) : undefined) ?? itemDoAberto ?? itens[0] ?? null;

  const emLeitura = [
    ...itens.filter((i) => i.tipo === 'envio' || (i.tipo === 'pedido' && modeloEmAndamento(i.pedido, agora))).map((i) => i.chave),
    ...sobreModelos.keys(),
  ];

  // The link box
  const lista = lerListaDeLinks(memoria.rascunho);
  // Built from every request in progress, dismissed ones included, so dismissing a card does not
  // let the same video be requested twice.
  const andando = new Set([...emAndamento.map(chaveDoPedido), ...memoria.enviandoAgora.map((e) => e.chave)]);
  const linhas: StatusDaLinha[] = lista.links.map((linha) => {
    if (!linha.ok) return { linha, tipo: 'recusado', texto: linha.mensagem };
    const chave = chaveDoVideo(linha.plataforma, linha.id);
    const modelo = porChave.get(chave);
    if (modelo) return { linha, tipo: 'modelo', texto: 'Este vídeo já tem modelo aqui.', modelo };
    if (andando.has(chave)) return { linha, tipo: 'andamento', texto: 'Este vídeo já está sendo modelado.' };
    return { linha, tipo: 'novo', texto: `${nomeDaRede(linha.plataforma)} · pronto para pedir` };
  });
  const novos = linhas.filter((l) => l.tipo === 'novo').map((l) => l.linha as Extract<LinhaLida, { ok: true }>);
  const ativo = dados.recursos.link;
  // An unknown remainder never blocks. With 2 left and 3 new links this is true, and the note
  // below asks for 1 link to be removed.
  const demais = uso?.restam !== null && uso?.restam !== undefined && novos.length > uso.restam;
  const podePedir = ativo && novos.length > 0 && !uso?.atingido && !demais;
  const nota = !ativo
    ? 'Pedir o modelo de um link novo ainda não está disponível neste computador.'
    : uso?.atingido
      ? `Você já usou os ${uso.limite} pedidos de hoje. O limite volta à meia-noite de Brasília.`
      : demais
        ? `Hoje ainda cabem ${uso!.restam} pedido(s) no seu limite. Tire ${novos.length - uso!.restam!} link(s) da lista.`
        : rotuloDoLimite(limites, novos.length);

  return {
    limites,
    uso,
    aberto,
    itens,
    sujeito,
    pedidoDoAberto: aberto ? (sobreModelos.get(chaveDoModelo(aberto)) ?? null) : null,
    emLeitura,
    linhas,
    sobraram: lista.sobraram,
    novos,
    podePedir,
    nota,
    focoCorrigido,
  };
}
