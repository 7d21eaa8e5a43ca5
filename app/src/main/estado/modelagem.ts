/** The modeling store: complete models and pending requests, without what the page must not have. */
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { LeituraDaModelagem, ModeloLido, PedidoDeModeloPendente } from '../../comum/estado';
import type { PastasDoKit } from '../pastas';
import { DISCO, dataEmMs, ehObjeto, existe, lerJson, linkSeguro, listarPasta, porCodigo, type Disco } from './comum';
import { hojeBR, limitesDoDia, UUID } from './pauta';
import { textoOuVazio } from '../valores';

const SLUG = /^[a-z0-9]+(-[a-z0-9]+)*$/;
const FOLHA = /^folha-\d{2}\.jpg$/;

type Registro = Record<string, unknown>;

export function pastaDaModelagem(pastas: PastasDoKit): string {
  return pastas.modelagem || join(pastas.projetos, '_modelagem');
}

/** The model for the page: no transcript text, no media or cover address, only `https` links. */
function modeloParaAPagina(modelo: Registro): Registro {
  const copia: Registro = { ...modelo };
  copia.entrada = { ...(ehObjeto(modelo.entrada) ? modelo.entrada : {}), url: linkSeguro(ehObjeto(modelo.entrada) ? modelo.entrada.url : null) };
  const resultado = ehObjeto(modelo.resultado) ? { ...modelo.resultado } : {};
  if (ehObjeto(resultado.video)) {
    const { midia_url: midia, capa_url: _capa, ...video } = resultado.video;
    resultado.video = { ...video, url: linkSeguro(video.url), tem_midia: typeof midia === 'string' && midia !== '' };
  }
  if (ehObjeto(resultado.transcricao)) {
    const { texto: _texto, ...transcricao } = resultado.transcricao;
    resultado.transcricao = transcricao;
  } else {
    resultado.transcricao = null;
  }
  copia.resultado = resultado;
  return copia;
}

async function modeloDe(base: string, slug: string, d: Disco): Promise<(ModeloLido & { ordem: string }) | null> {
  const pasta = join(base, slug);
  const arquivo = join(pasta, 'modelo.json');
  const modelo = await lerJson(arquivo, d);
  if (!ehObjeto(modelo) || modelo.slug !== slug || !ehObjeto(modelo.resultado) || !ehObjeto(modelo.resultado.video)) return null;
  let mtime: number;
  try {
    mtime = (await stat(arquivo)).mtimeMs;
  } catch {
    return null;
  }
  const [medidas, temMedidas, quadros, escrito] = await Promise.all([
    lerJson(join(pasta, 'medidas.json'), d),
    existe(join(pasta, 'medidas.json')),
    listarPasta(join(pasta, 'quadros'), d),
    existe(join(pasta, 'MODELO.md')),
  ]);
  const folhas = (quadros ?? [])
    .map((e) => e.name)
    .filter((n) => FOLHA.test(n))
    .sort(porCodigo)
    .map((n) => join(pasta, 'quadros', n));
  const criado = typeof modelo.criado_em === 'string' ? modelo.criado_em : '';
  const salvo = typeof modelo.salvo_em === 'string' ? modelo.salvo_em : '';
  return {
    slug,
    pasta,
    modelo: modeloParaAPagina(modelo),
    medidas: medidas === undefined ? null : medidas,
    temMedidas,
    folhas,
    escrito: escrito ? join(pasta, 'MODELO.md') : null,
    mtime,
    ordem: criado || salvo,
  };
}

function pendenteDe(p: Registro): PedidoDeModeloPendente {
  const entrada = ehObjeto(p.entrada) ? p.entrada : {};
  const ou = (v: unknown): unknown => (v === undefined ? null : v);
  return {
    id: p.id as string,
    estado: ou(p.estado),
    fase: ou(p.fase),
    erro: ou(p.erro),
    criado_em: p.criado_em ?? p.salvo_em ?? null,
    entrada: { url: linkSeguro(entrada.url), plataforma: ou(entrada.plataforma), video_id: ou(entrada.video_id) },
  };
}

export async function lerModelagem(pastas: PastasDoKit, agora: Date | number = new Date(), d: Disco = DISCO): Promise<LeituraDaModelagem> {
  const base = pastaDaModelagem(pastas);
  const lido = await lerJson(join(base, 'estado.json'), d);
  const estado = ehObjeto(lido) ? lido : {};
  const lidoEm = typeof estado.lido_em === 'string' && estado.lido_em !== '' ? estado.lido_em : null;

  let limites: LeituraDaModelagem['limites'] = null;
  let limitesEm: number | null = null;
  if (ehObjeto(estado.limites)) {
    const texto = typeof estado.limites_em === 'string' && estado.limites_em !== '' ? estado.limites_em : lidoEm;
    limitesEm = dataEmMs(texto) ?? 0;
    limites = limitesDoDia(estado.limites, limitesEm, agora);
  }

  const entradas = (await listarPasta(base, d)) ?? [];
  const lidos = await Promise.all(entradas.filter((e) => e.isDirectory() && SLUG.test(e.name)).map((e) => modeloDe(base, e.name, d)));
  const modelos = lidos
    .filter((m): m is ModeloLido & { ordem: string } => m !== null)
    .sort((a, b) => porCodigo(b.ordem, a.ordem))
    .map(({ ordem: _ordem, ...m }) => m);

  const arquivosDePedido = (await listarPasta(join(base, '_pedidos'), d)) ?? [];
  const pedidos = await Promise.all(
    arquivosDePedido.map(async (e) => {
      if (!e.name.endsWith('.json')) return null;
      const id = e.name.slice(0, -5);
      if (!UUID.test(id)) return null;
      const p = await lerJson(join(base, '_pedidos', e.name), d);
      return ehObjeto(p) && p.id === id && p.tipo === 'link' ? pendenteDe(p) : null;
    }),
  );
  const pendentes = pedidos
    .filter((p): p is PedidoDeModeloPendente => p !== null)
    .sort((a, b) => porCodigo(textoOuVazio(b.criado_em), textoOuVazio(a.criado_em)));

  return {
    hoje: hojeBR(agora),
    base,
    lido: lidoEm !== null,
    lido_em: lidoEm,
    recursos: { link: ehObjeto(estado.recursos) && estado.recursos.link === true },
    limites,
    limites_em: limitesEm,
    modelos,
    pendentes,
  };
}
