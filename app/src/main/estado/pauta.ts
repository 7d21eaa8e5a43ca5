/** One day's agenda from the research store, with its script requests and cover pictures. */
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { CapaDaMateria, LeituraDaPauta, LimiteDoDia, PautaDoDia, PedidoDeRoteiro, PedidosDaPauta } from '../../comum/estado';
import type { PastasDoKit } from '../pastas';
import { PAINEL_PADRAO } from '../marca/perfil-pessoal';
import { hojeBR } from '../../comum/dia';
import { DISCO, dataEmMs, ehObjeto, lerJson, linkSeguro, listarPasta, numeroOuNulo, porCodigo, type Disco } from './comum';

export { hojeBR };

export const DIA = /^\d{4}-\d{2}-\d{2}$/;
export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const FOTO_DA_CAPA = /^[0-9a-f]{20}\.jpg$/;

type Registro = Record<string, unknown>;

/** Limits of the paid requests, with `usados` only when they were read today. */
export function limitesDoDia(limites: Registro, stamp: number, agora: Date | number): Record<string, LimiteDoDia> {
  const deHoje = stamp > 0 && hojeBR(stamp) === hojeBR(agora);
  const saida: Record<string, LimiteDoDia> = {};
  for (const [recurso, v] of Object.entries(limites)) {
    if (!ehObjeto(v)) continue;
    const limite = numeroOuNulo(v.limite);
    if (limite === null) continue;
    saida[recurso] = { limite, usados: deHoje ? numeroOuNulo(v.usados) : null };
  }
  return saida;
}

function filtrarLinks(lista: unknown): Registro[] {
  if (!Array.isArray(lista)) return [];
  const saida: Registro[] = [];
  for (const l of lista) {
    if (!ehObjeto(l)) continue;
    const url = linkSeguro(l.url);
    if (url !== null) saida.push({ ...l, url });
  }
  return saida;
}

function limparUrl(entrada: unknown): void {
  if (ehObjeto(entrada)) entrada.url = linkSeguro(entrada.url);
}

function cadaEntrada(lista: unknown, fn: (e: Registro) => void): void {
  if (Array.isArray(lista)) for (const e of lista) if (ehObjeto(e)) fn(e);
}

function limparItem(item: Registro): void {
  limparUrl(item.original);
  if (ehObjeto(item.noticia)) {
    item.noticia.links = filtrarLinks(item.noticia.links);
    item.noticia.fontes = filtrarLinks(item.noticia.fontes);
  }
}

function caminhoDe(raiz: unknown, ...chaves: string[]): unknown {
  let v = raiz;
  for (const c of chaves) v = ehObjeto(v) ? v[c] : undefined;
  return v;
}

/** Lets only `https` links of the outside feeds reach the page. Works on the parsed copy. */
export function limparLinks(pauta: Registro): Registro {
  cadaEntrada(pauta.noticias, (n) => (n.links = filtrarLinks(n.links)));
  cadaEntrada(caminhoDe(pauta.meta, 'fe', 'quentes'), (n) => (n.links = filtrarLinks(n.links)));
  cadaEntrada(caminhoDe(pauta.meta, PAINEL_PADRAO, 'candidatos'), limparUrl);
  cadaEntrada(caminhoDe(pauta.meta, 'fe', 'modelar', 'lista'), limparUrl);
  cadaEntrada(pauta.itens, limparItem);
  if (Array.isArray(pauta.virais)) {
    pauta.virais = pauta.virais
      .filter(ehObjeto)
      .map((p) => ({ ...p, link: linkSeguro(p.link), capa_url: linkSeguro(p.capa_url) }))
      .filter((p) => p.link !== null);
  }
  cadaEntrada(caminhoDe(pauta.meta, PAINEL_PADRAO, 'referencias'), limparUrl);
  return pauta;
}

export async function lerPedidosLocais(base: string, dia: string, d: Disco = DISCO): Promise<PedidoDeRoteiro[]> {
  if (!DIA.test(dia)) return [];
  const pasta = join(base, 'pedidos', dia);
  const nomes = ((await listarPasta(pasta, d)) ?? []).map((e) => e.name);
  const lidos = await Promise.all(
    nomes.map(async (nome) => {
      if (!nome.endsWith('.json')) return null;
      const id = nome.slice(0, -5);
      if (!UUID.test(id)) return null;
      const v = await lerJson(join(pasta, nome), d);
      return ehObjeto(v) && v.id === id ? (v as PedidoDeRoteiro) : null;
    }),
  );
  return lidos.filter((p): p is PedidoDeRoteiro => p !== null);
}

const terminado = (p: Registro): boolean => p.estado === 'pronto' || p.estado === 'falhou';

export function juntarPedidos(pauta: Registro, locais: readonly PedidoDeRoteiro[], agora: Date | number = new Date()): Registro {
  const pedidos = ehObjeto(pauta.pedidos) ? pauta.pedidos : null;
  const baixado = dataEmMs(pauta.baixado_em) ?? 0;
  const entradas: { p: Registro; stamp: number }[] = [];
  if (pedidos && Array.isArray(pedidos.lista)) for (const p of pedidos.lista) if (ehObjeto(p)) entradas.push({ p, stamp: baixado });
  for (const p of locais) entradas.push({ p, stamp: dataEmMs(p.salvo_em) ?? 0 });

  const porId = new Map<string, { p: Registro; stamp: number }>();
  for (const e of entradas) {
    const id = e.p.id;
    if (typeof id !== 'string' || !UUID.test(id)) continue;
    const atual = porId.get(id);
    if (!atual) {
      porId.set(id, e);
      continue;
    }
    const [ta, tn] = [terminado(atual.p), terminado(e.p)];
    // A finished request never goes back to running because of another copy.
    if (ta !== tn) {
      if (tn) porId.set(id, e);
    } else if (e.stamp >= atual.stamp) {
      porId.set(id, e);
    }
  }

  let limites: { v: Registro; stamp: number } | null = pedidos && ehObjeto(pedidos.limites) ? { v: pedidos.limites, stamp: baixado } : null;
  for (const p of locais) {
    if (!ehObjeto(p.limites)) continue;
    const stamp = dataEmMs(p.salvo_em) ?? 0;
    if (!limites || stamp >= limites.stamp) limites = { v: p.limites, stamp };
  }

  const lista: PedidoDeRoteiro[] = [...porId.values()]
    .map(({ p }) => {
      const copia: Registro = { ...p };
      delete copia.limites;
      delete copia.arquivo;
      delete copia.dia_da_pauta;
      if (ehObjeto(copia.resultado) && ehObjeto(copia.resultado.item)) {
        const item = { ...copia.resultado.item };
        limparItem(item);
        copia.resultado = { ...copia.resultado, item };
      }
      return copia as PedidoDeRoteiro;
    })
    .sort((a, b) => porCodigo(typeof a.criado_em === 'string' ? a.criado_em : '', typeof b.criado_em === 'string' ? b.criado_em : ''));

  const itens = Array.isArray(pauta.itens) ? pauta.itens : [];
  const idDoItem = (v: unknown): number | null => numeroOuNulo(v);
  const doItem = (p: PedidoDeRoteiro): number | null =>
    p.tipo === 'reescrever' ? idDoItem(ehObjeto(p.entrada) ? p.entrada.item_id : undefined) : null;
  const idsDosItens = new Set<number>();
  const novosItens = itens.map((item: unknown) => {
    if (!ehObjeto(item)) return item;
    const id = idDoItem(item.id);
    if (id !== null) idsDosItens.add(id);
    return { ...item, variantes: id === null ? [] : lista.filter((p) => doItem(p) === id) };
  });
  const orfaos = lista.filter((p) => p.tipo === 'reescrever' && !idsDosItens.has(doItem(p) ?? Number.NaN)).length;

  const ativo = pedidos?.ativo === true;
  const recursos = pedidos && ehObjeto(pedidos.recursos) ? pedidos.recursos : {};
  const juntos: PedidosDaPauta = {
    ativo,
    recursos: { reescrever: ativo, gravar: recursos.gravar === true, link: recursos.link === true },
    limites: limites ? limitesDoDia(limites.v, limites.stamp, agora) : null,
    limites_em: limites ? limites.stamp : null,
    lista,
    orfaos,
  };
  return { ...pauta, ...(Array.isArray(pauta.itens) ? { itens: novosItens } : {}), pedidos: juntos };
}

export async function lerCapas(base: string, dia: string, d: Disco = DISCO): Promise<Record<string, CapaDaMateria>> {
  const capas: Record<string, CapaDaMateria> = {};
  if (!DIA.test(dia)) return capas;
  const pasta = join(base, 'pautas', dia, 'imagens');
  const indice = await lerJson(join(pasta, 'capas.json'), d);
  if (!ehObjeto(indice) || !ehObjeto(indice.capas)) return capas;
  for (const [endereco, v] of Object.entries(indice.capas)) {
    if (linkSeguro(endereco) === null || !ehObjeto(v)) continue;
    if (typeof v.arquivo === 'string' && FOTO_DA_CAPA.test(v.arquivo)) {
      const caminho = join(pasta, v.arquivo);
      try {
        if ((await stat(caminho)).isFile()) {
          const medida = (x: unknown): number | null => {
            const n = numeroOuNulo(x);
            return n === 0 ? null : n;
          };
          capas[endereco] = { arquivo: caminho, largura: medida(v.largura), altura: medida(v.altura) };
          continue;
        }
      } catch {
        // Missing picture: it may still say why.
      }
    }
    if (typeof v.faltou === 'string') capas[endereco] = { faltou: v.faltou.slice(0, 120) };
  }
  return capas;
}

export function pastaDaPesquisa(pastas: PastasDoKit): string {
  return pastas.pesquisa || join(pastas.projetos, '_pesquisa');
}

export async function lerPauta(
  pastas: PastasDoKit,
  dia?: unknown,
  agora: Date | number = new Date(),
  d: Disco = DISCO,
): Promise<LeituraDaPauta> {
  const base = pastaDaPesquisa(pastas);
  const hoje = hojeBR(agora);
  const pedido = typeof dia === 'string' ? dia : '';
  // No folder: no agenda yet.
  const nomes = ((await listarPasta(join(base, 'pautas'), d)) ?? []).map((e) => e.name);
  const dias = nomes
    .filter((n) => n.endsWith('.json') && DIA.test(n.slice(0, -5)))
    .map((n) => n.slice(0, -5))
    .sort((a, b) => porCodigo(b, a));
  const [estadoLido, gravacoes] = await Promise.all([lerJson(join(base, 'estado.json'), d), lerJson(join(base, 'gravacoes.json'), d)]);
  const estado = ehObjeto(estadoLido) ? estadoLido : null;

  let escolhido: string | null = dias.includes(pedido) ? pedido : (dias[0] ?? null);
  if (pedido === '' && estado && estado.cliente_meta && estado.pedido === hoje) {
    if (estado.tem_pauta === false) escolhido = null;
    else if (typeof estado.dia_da_pauta === 'string' && dias.includes(estado.dia_da_pauta)) escolhido = estado.dia_da_pauta;
  }

  const leitura: LeituraDaPauta = { hoje, dias, estado, gravacoes: gravacoes === undefined ? null : gravacoes, arquivo: null, mtime: null, pauta: null };
  if (escolhido === null) return leitura;
  const arquivo = join(base, 'pautas', `${escolhido}.json`);
  leitura.arquivo = arquivo;
  try {
    leitura.mtime = (await stat(arquivo)).mtimeMs;
  } catch {
    leitura.mtime = null;
  }
  const lida = await lerJson(arquivo, d);
  if (!ehObjeto(lida)) return leitura;
  const diaDaPauta = typeof lida.dia === 'string' && lida.dia !== '' ? lida.dia : escolhido;
  const [locais, capas] = await Promise.all([lerPedidosLocais(base, diaDaPauta, d), lerCapas(base, diaDaPauta, d)]);
  const juntada = juntarPedidos(limparLinks(lida), locais, agora);
  leitura.pauta = { ...juntada, capas } as PautaDoDia;
  return leitura;
}
