/** The update check: asks the service, plans against the disk and downloads what changed. */
import * as fs from 'node:fs';
import { createHash } from 'node:crypto';
import { createGunzip } from 'node:zlib';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Transform, Writable } from 'node:stream';
import {
  conferirTrilha,
  ehObjeto,
  falha,
  gravarJson,
  lerEstado,
  lerJson,
  listasAtuais,
  mudarEstado,
  pastas,
  versaoLocal,
  type Arvore,
  type Listas,
} from './estado';
import { emGB, espacoLivre, identidade, mesmoPacote, type Livre, type Plataforma } from './extracao';
import {
  PARTE,
  URL_PADRAO,
  baixarManifesto,
  caminhoValido,
  ehSha,
  lerManifesto,
  partesDe,
  plataformaAtual,
  postar,
  type Buscar,
  type Manifesto,
} from './servico';
import { CHAVE_PUBLICA } from './atualizar-chave';
import { nomeTemporario } from '../gravacao';

export const INTERVALO = 21_600_000;
const GIB = 1024 ** 3;

export type EntradaDoIndice = [string | null, number, number];
export type Indice = Record<string, EntradaDoIndice>;
export interface Indices {
  kit?: Indice;
  programa?: Indice;
}

export interface Troca {
  arvore: Arvore;
  rel: string;
  sha: string;
  tamanho: number;
  guardado: number;
}
export interface Objeto {
  sha: string;
  tamanho: number;
  guardado: number;
}
export interface Plano {
  trocar: Troca[];
  apagar: { arvore: Arvore; rel: string }[];
  objetos: Objeto[];
  bytes: number;
  download: number;
}
/** `plano.json`; the verified manifest and its signature travel with it so the apply checks again. */
export interface ArquivoDoPlano {
  versao: number;
  nome: string | null;
  pacote: Record<string, unknown>;
  plano: Plano;
  listas: Listas;
  programaVersao: number | null;
  manifesto: string;
  assinatura: string;
}

export async function hashArquivo(caminho: string): Promise<string> {
  const h = createHash('sha256');
  await pipeline(fs.createReadStream(caminho), h);
  return h.digest('hex');
}

export async function indexar(raiz: string, entradas: Manifesto['kit'], anterior: Indice | undefined): Promise<Indice> {
  const novo: Indice = {};
  for (const [rel, e] of Object.entries(entradas)) {
    let st: fs.Stats;
    try {
      st = await fs.promises.stat(join(raiz, rel));
    } catch {
      continue;
    }
    if (!st.isFile()) continue;
    const mtime = Math.round(st.mtimeMs);
    const antes = anterior?.[rel];
    if (st.size !== e[1]) novo[rel] = [null, st.size, mtime];
    else if (antes && typeof antes[0] === 'string' && antes[1] === st.size && antes[2] === mtime) novo[rel] = antes;
    else novo[rel] = [await hashArquivo(join(raiz, rel)), st.size, mtime];
    if (st.size > 8 * 1024 * 1024) await new Promise((r) => setImmediate(r));
  }
  return novo;
}

export function planejar(
  manifesto: Pick<Manifesto, 'kit' | 'programa' | 'presentes'>,
  { indices, listas }: { indices: Indices; listas: Listas },
  plataforma: Plataforma = process.platform,
): Plano {
  const trocar: Troca[] = [];
  const apagar: Plano['apagar'] = [];
  const chave = (s: string) => (plataforma === 'linux' ? s : s.toLowerCase());
  for (const arvore of ['kit', 'programa'] as const) {
    if (!manifesto.presentes[arvore]) continue;
    const entradas = manifesto[arvore];
    const indice = indices[arvore] ?? {};
    for (const [rel, e] of Object.entries(entradas)) {
      const i = indice[rel];
      if (!i || i[0] !== e[0] || i[1] !== e[1]) trocar.push({ arvore, rel, sha: e[0], tamanho: e[1], guardado: e[2] ?? e[1] });
    }
    const nomes = new Set(Object.keys(entradas).map(chave));
    for (const rel of listas[arvore]) if (!nomes.has(chave(rel)) && caminhoValido(rel, arvore)) apagar.push({ arvore, rel });
  }
  const vistos = new Map<string, Objeto>();
  for (const t of trocar) if (!vistos.has(t.sha)) vistos.set(t.sha, { sha: t.sha, tamanho: t.tamanho, guardado: t.guardado });
  const objetos = [...vistos.values()];
  return {
    trocar,
    apagar,
    objetos,
    bytes: objetos.reduce((s, o) => s + o.tamanho, 0),
    download: objetos.reduce((s, o) => s + o.guardado, 0),
  };
}

export function exigirEspaco(pasta: string, bytes: number, livre: Livre = espacoLivre): void {
  const precisa = 2 * bytes + GIB;
  const tem = livre(pasta);
  if (tem !== null && tem < precisa)
    throw falha(`Falta espaço no disco para a atualização: precisa de ${emGB(precisa)} GB livres e há ${emGB(tem)} GB.`, {
      espaco: true,
    });
}

export type PedirUrls = (nomes: string[]) => Promise<Record<string, unknown>>;

export interface OpcoesDeDownload {
  objetos: Objeto[];
  pasta: string;
  pedirUrls: PedirUrls;
  fetchImpl?: Buscar;
  simultaneos?: number;
  aoProgresso?: (p: number) => void;
  signal?: AbortSignal;
  /** Part size; the service's is `PARTE`, tests use a small one. */
  parte?: number;
  /** Milliseconds without a byte before a part gives up (its partial file stays). */
  ocioso?: number;
  /** Milliseconds between an incomplete answer and the next try. */
  pausa?: number;
}

async function presente(arquivo: string, o: Objeto): Promise<boolean> {
  try {
    const st = await fs.promises.lstat(arquivo);
    return st.isFile() && st.size === o.tamanho && (await hashArquivo(arquivo)) === o.sha;
  } catch {
    return false;
  }
}

export async function baixarObjetos(op: OpcoesDeDownload): Promise<{ baixados: number; bytes: number }> {
  const { objetos, pasta, pedirUrls, fetchImpl = fetch, simultaneos = 4, aoProgresso, parte = PARTE, ocioso = 60_000, pausa = 2_000 } = op;
  fs.mkdirSync(pasta, { recursive: true });
  const faltam: Objeto[] = [];
  for (const o of objetos) {
    if (!ehSha(o.sha)) throw new Error('Identificador de objeto inválido.');
    const final = join(pasta, o.sha);
    conferirTrilha(pasta, final, true);
    if (!(await presente(final, o))) faltam.push(o);
  }
  const total = faltam.reduce((s, o) => s + o.guardado, 0);
  let feito = 0;
  const progresso = (d: number) => {
    feito += d;
    aoProgresso?.(total === 0 ? 1 : Math.max(0, Math.min(1, feito / total)));
  };
  const nomes = faltam.flatMap((o) => partesDe(o.sha, o.guardado, parte));
  const loteDe = new Map<string, number>();
  nomes.forEach((n, i) => loteDe.set(n, Math.floor(i / 128)));
  const lotes = new Map<number, Promise<Record<string, unknown>>>();
  const url = async (nome: string, renovar: boolean): Promise<string | null> => {
    let urls: Record<string, unknown>;
    if (renovar) urls = await pedirUrls([nome]);
    else {
      const l = loteDe.get(nome) ?? 0;
      let p = lotes.get(l);
      if (!p) {
        p = pedirUrls(nomes.slice(l * 128, l * 128 + 128));
        lotes.set(l, p);
      }
      urls = await p;
    }
    const u = urls[nome];
    return typeof u === 'string' && u ? u : null;
  };

  const parar = new AbortController();
  const aoCancelarFora = () => parar.abort();
  op.signal?.addEventListener('abort', aoCancelarFora);
  const fila = [...faltam];
  let primeira: unknown = null;
  let baixados = 0;
  let bytes = 0;
  const trabalhador = async () => {
    for (;;) {
      const o = fila.shift();
      if (!o) return;
      if (parar.signal.aborted) throw new Error('cancelado');
      await baixarUm(o, { pasta, url, fetchImpl, progresso, signal: parar.signal, parte, ocioso, pausa });
      baixados++;
      bytes += o.guardado;
    }
  };
  const n = Math.min(simultaneos, faltam.length);
  await Promise.all(
    Array.from({ length: n }, () =>
      trabalhador().catch((e: unknown) => {
        if (primeira === null) primeira = e;
        parar.abort();
      }),
    ),
  );
  op.signal?.removeEventListener('abort', aoCancelarFora);
  if (primeira !== null) throw primeira;
  if (total === 0) aoProgresso?.(1);
  return { baixados, bytes };
}

interface Contexto {
  pasta: string;
  url: (nome: string, renovar: boolean) => Promise<string | null>;
  fetchImpl: Buscar;
  progresso: (d: number) => void;
  signal: AbortSignal;
  parte: number;
  ocioso: number;
  pausa: number;
}

/**
 * Incomplete answers an object may get (a body shorter than its part, a whole part sent
 * for a range): a server that keeps doing it fails the check instead of being asked forever.
 */
export const TENTATIVAS_POR_OBJETO = 2;

function esperar(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((aceitar, recusar) => {
    if (signal.aborted) return recusar(new Error('cancelado'));
    const aoCancelar = () => {
      clearTimeout(t);
      recusar(new Error('cancelado'));
    };
    const t = setTimeout(() => {
      signal.removeEventListener('abort', aoCancelar);
      aceitar();
    }, ms);
    signal.addEventListener('abort', aoCancelar, { once: true });
  });
}

async function baixarUm(o: Objeto, c: Contexto): Promise<void> {
  const final = join(c.pasta, o.sha);
  const parcial = join(c.pasta, `${o.sha}.gz.parcial`);
  const nomes = partesDe(o.sha, o.guardado, c.parte);
  const tamParte = nomes.length > 1 ? c.parte : o.guardado;
  conferirTrilha(c.pasta, parcial, true);
  let feito = 0;
  try {
    const st = fs.lstatSync(parcial);
    if (st.nlink > 1) throw new Error('O download parcial tem outra referência no disco.');
    feito = st.size;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  if (feito > o.guardado) {
    fs.rmSync(parcial, { force: true });
    feito = 0;
  }
  c.progresso(feito);
  const fd = await fs.promises.open(parcial, feito > 0 ? 'r+' : 'w');
  let incompletas = 0;
  const contarIncompleta = (): boolean => {
    incompletas++;
    return incompletas >= TENTATIVAS_POR_OBJETO;
  };
  const incompleto = (nome: string) =>
    new Error(`O download de ${nome} veio incompleto. O que já veio fica para a próxima conferência.`);
  try {
    while (feito < o.guardado) {
      if (c.signal.aborted) throw new Error('cancelado');
      const i = Math.floor(feito / tamParte);
      const nome = nomes[i] as string;
      let offset = feito - i * tamParte;
      const fimDaParte = Math.min((i + 1) * tamParte, o.guardado);
      let r: Response | null = null;
      for (let tentativa = 0; tentativa < 2; tentativa++) {
        const endereco = await c.url(nome, tentativa > 0);
        if (!endereco) throw new Error('O servidor não devolveu a URL da parte pedida.');
        let resp: Response;
        try {
          resp = await c.fetchImpl(endereco, {
            redirect: 'follow',
            headers: offset > 0 ? { Range: `bytes=${offset}-` } : {},
            signal: c.signal,
          });
        } catch (e) {
          if (c.signal.aborted) throw new Error('cancelado');
          throw new Error(`Não consegui baixar ${nome}. O que já veio fica para a próxima conferência.`, { cause: e });
        }
        if (resp.status >= 200 && resp.status <= 299) {
          r = resp;
          break;
        }
        await resp.body?.cancel().catch(() => undefined);
        if ((resp.status === 400 || resp.status === 403) && tentativa === 0) continue;
        throw new Error(`Download recusado (${resp.status}) em ${nome}.`);
      }
      if (!r) throw new Error(`Download recusado em ${nome}.`);
      if (offset > 0 && r.status !== 206) {
        // The server ignored the range and sent the whole part: start the part over. A
        // server that does it again and again sends the same bytes forever: counted.
        if (contarIncompleta()) {
          await r.body?.cancel().catch(() => undefined);
          throw incompleto(nome);
        }
        c.progresso(-offset);
        feito = i * tamParte;
        offset = 0;
        await fd.truncate(feito);
      }
      const antes = feito;
      const leitor = r.body?.getReader();
      if (leitor) {
        let relogio: NodeJS.Timeout | null = null;
        let parado = false;
        const armar = () => {
          if (relogio) clearTimeout(relogio);
          relogio = setTimeout(() => {
            parado = true;
            void leitor.cancel().catch(() => undefined);
          }, c.ocioso);
        };
        try {
          armar();
          for (;;) {
            let lido: Awaited<ReturnType<typeof leitor.read>>;
            try {
              lido = await leitor.read();
            } catch (e) {
              if (c.signal.aborted) throw new Error('cancelado');
              if (feito > antes) break; // cut mid-body: continue this part with a range
              throw new Error(`Não consegui baixar ${nome}. O que já veio fica para a próxima conferência.`, { cause: e });
            }
            if (parado) throw new Error(`O download de ${nome} parou de receber dados. Ele continua na próxima conferência.`);
            if (lido.done) break;
            armar();
            const pedaco = lido.value;
            if (feito + pedaco.byteLength > fimDaParte) throw new Error(`A parte de ${o.sha} veio maior que o esperado.`);
            let escrito = 0;
            while (escrito < pedaco.byteLength) {
              const { bytesWritten } = await fd.write(pedaco, escrito, pedaco.byteLength - escrito, feito + escrito);
              if (bytesWritten === 0) throw new Error('A gravação do download foi interrompida.');
              escrito += bytesWritten;
            }
            feito += pedaco.byteLength;
            c.progresso(pedaco.byteLength);
          }
        } finally {
          if (relogio) clearTimeout(relogio);
        }
        if (parado) throw new Error(`O download de ${nome} parou de receber dados. Ele continua na próxima conferência.`);
      }
      if (feito === antes) throw new Error(`Download vazio em ${nome}.`);
      // Ended before its part did: continue the part with a range, after a pause.
      if (feito < fimDaParte) {
        if (contarIncompleta()) throw incompleto(nome);
        await esperar(c.pausa, c.signal);
      }
    }
  } finally {
    await fd.close();
  }
  const tmp = nomeTemporario(join(c.pasta, o.sha));
  const h = createHash('sha256');
  let plano = 0;
  try {
    await pipeline(
      fs.createReadStream(parcial),
      createGunzip(),
      new Transform({
        transform(pedaco: Buffer, _cod, feito) {
          plano += pedaco.length;
          if (plano > o.tamanho) return feito(new Error('maior que o manifesto'));
          h.update(pedaco);
          feito(null, pedaco);
        },
      }),
      fs.createWriteStream(tmp, { flags: 'wx' }) as Writable,
    );
  } catch (e) {
    fs.rmSync(parcial, { force: true });
    fs.rmSync(tmp, { force: true });
    throw new Error(
      `O arquivo baixado veio corrompido (${o.sha.slice(0, 12)}…). Ele foi descartado; a próxima conferência baixa de novo.`,
      { cause: e },
    );
  }
  if (h.digest('hex') !== o.sha || plano !== o.tamanho) {
    fs.rmSync(parcial, { force: true });
    fs.rmSync(tmp, { force: true });
    throw new Error(
      `O arquivo baixado não confere (${o.sha.slice(0, 12)}…). Ele foi descartado; a próxima conferência baixa de novo.`,
    );
  }
  fs.renameSync(tmp, final);
  fs.rmSync(parcial, { force: true });
}

export type ResultadoDaConferencia =
  | { estado: 'pulou'; motivo?: string }
  | { estado: 'em-dia'; versao: number }
  | { estado: 'instalador'; versao: number }
  | { estado: 'pronta'; versao: number; arquivos?: number; apagar?: number; bytes?: number };

export interface OpcoesDaConferencia {
  kit: string;
  programa?: string | null;
  chave: string;
  canal: string;
  plataforma?: string;
  electron?: string | null;
  url?: string;
  fetchImpl?: Buscar;
  agora?: () => number;
  forcar?: boolean;
  chavePublica?: string;
  livre?: Livre;
  aoProgresso?: (p: number) => void;
  parte?: number;
  ocioso?: number;
  pausa?: number;
  /** Milliseconds for each whole exchange with the service (its default is the request's own). */
  prazo?: number;
  /** The file system's case rule (the running one by default). */
  sistema?: Plataforma;
}

function inteiro(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

export async function conferir(op: OpcoesDaConferencia): Promise<ResultadoDaConferencia> {
  const { kit, chave, canal, url = URL_PADRAO, fetchImpl = fetch, forcar = false } = op;
  const programa = op.programa ?? null;
  const plataforma = op.plataforma ?? plataformaAtual();
  const electron = op.electron === undefined ? (process.versions.electron ?? null) : op.electron;
  const agora = op.agora ?? Date.now;
  const p = pastas(kit);
  conferirTrilha(kit, p.raiz);
  conferirTrilha(kit, p.objetos);

  const estado = lerEstado(kit);
  const ultima = estado.ultimaConferencia;
  const agoraMs = agora();
  // A time in the future (clock turned back) counts as due, or the check would stop for good.
  if (!forcar && typeof ultima === 'number' && ultima > 0 && ultima <= agoraMs && agoraMs - ultima < INTERVALO)
    return { estado: 'pulou' };
  if (fs.existsSync(p.diario) || estado.aguardando)
    return { estado: 'pulou', motivo: 'atualização aplicada esperando confirmar' };
  mudarEstado(kit, (e) => ({ ...e, ultimaConferencia: agoraMs, erro: null }));

  const limparInstalador = () =>
    mudarEstado(kit, (e) => (e.mensagem === 'instalador' ? { ...e, mensagem: null } : e));
  const pedirInstalador = (versao: number): ResultadoDaConferencia => {
    mudarEstado(kit, (e) => ({ ...e, mensagem: 'instalador', versaoDisponivel: versao }));
    return { estado: 'instalador', versao };
  };

  const local = versaoLocal(kit, programa);
  const ultimaResp = await postar(fetchImpl, `${url}/ultima`, chave, { canal, plataforma }, op.prazo);
  const versao = inteiro(ultimaResp.versao);
  if (!Number.isSafeInteger(versao) || versao <= 0 || versao <= local) {
    limparInstalador();
    return { estado: 'em-dia', versao: local };
  }
  if ((estado.recusadas ?? []).includes(versao)) return { estado: 'pulou', motivo: `versão ${versao} recusada` };
  const requer = ehObjeto(ultimaResp.requer) ? ultimaResp.requer : {};
  if (
    (typeof requer.electron === 'string' && requer.electron && electron && requer.electron !== electron) ||
    local < inteiro(requer.instaladorDesde)
  )
    return pedirInstalador(versao);
  const pronto = lerJson(p.pronto);
  if (ehObjeto(pronto) && pronto.versao === versao && fs.existsSync(p.plano)) return { estado: 'pronta', versao };

  const m = ehObjeto(ultimaResp.manifesto) ? ultimaResp.manifesto : {};
  let manifesto: Manifesto;
  let bytesDoManifesto: Buffer;
  try {
    bytesDoManifesto = await baixarManifesto(fetchImpl, { url: m.url, sha256: m.sha256 }, op.prazo);
    manifesto = lerManifesto(bytesDoManifesto, m.assinatura, op.chavePublica ?? CHAVE_PUBLICA);
  } catch (e) {
    if ((e as { instalador?: boolean }).instalador) return pedirInstalador(versao);
    throw e;
  }
  if (manifesto.versao !== versao || manifesto.canal !== canal || manifesto.plataforma !== plataforma)
    throw new Error('O manifesto não é deste canal ou desta versão.');
  conferirPacoteDoManifesto(manifesto.pacote, lerJson(join(kit, 'PACOTE.json')));

  // The same rule as at the start: the program's version counts only when the program tree is updated.
  const comPrograma = programa !== null && manifesto.presentes.programa;
  if (versao <= versaoLocal(kit, comPrograma ? programa : null)) {
    limparInstalador();
    return { estado: 'em-dia', versao: local };
  }
  const anterior = lerJson(p.indice);
  const indices: Indices = ehObjeto(anterior) ? (anterior as Indices) : {};
  const novos: Indices = { ...indices, kit: await indexar(kit, manifesto.kit, indices.kit) };
  if (comPrograma) novos.programa = await indexar(programa, manifesto.programa, indices.programa);
  gravarJson(p.indice, novos);
  const usado = comPrograma ? manifesto : { ...manifesto, programa: {}, presentes: { ...manifesto.presentes, programa: false } };
  const listas = listasAtuais(kit);
  const plano = planejar(usado, { indices: novos, listas }, op.sistema);
  exigirEspaco(kit, plano.bytes + plano.download, op.livre);
  fs.rmSync(p.pronto, { force: true });
  await baixarObjetos({
    objetos: plano.objetos,
    pasta: p.objetos,
    pedirUrls: async (nomes) => {
      const r = await postar(fetchImpl, `${url}/objetos`, chave, { canal, objetos: nomes }, op.prazo);
      return ehObjeto(r.urls) ? r.urls : {};
    },
    fetchImpl,
    aoProgresso: op.aoProgresso,
    parte: op.parte,
    ocioso: op.ocioso,
    pausa: op.pausa,
  });
  const arquivo: ArquivoDoPlano = {
    versao,
    nome: typeof manifesto.nome === 'string' ? manifesto.nome : null,
    pacote: manifesto.pacote,
    plano,
    listas: {
      kit: manifesto.presentes.kit ? Object.keys(manifesto.kit) : listas.kit,
      programa: comPrograma ? Object.keys(manifesto.programa) : listas.programa,
    },
    programaVersao: comPrograma ? versao : null,
    manifesto: bytesDoManifesto.toString('base64'),
    assinatura: typeof m.assinatura === 'string' ? m.assinatura : '',
  };
  gravarJson(p.plano, arquivo);
  gravarJson(p.pronto, { versao, em: new Date(agoraMs).toISOString() });
  mudarEstado(kit, (e) => ({ ...e, mensagem: e.mensagem === 'instalador' ? null : (e.mensagem ?? null), versaoPronta: versao }));
  return { estado: 'pronta', versao, arquivos: plano.trocar.length, apagar: plano.apagar.length, bytes: plano.bytes };
}

/** A version's package record must be this package's, built, and on a channel. */
export function conferirPacoteDoManifesto(pacote: Record<string, unknown>, local: unknown): void {
  const ok =
    identidade(pacote) !== null &&
    typeof pacote.canal === 'string' &&
    pacote.canal.trim() !== '' &&
    ehObjeto(local) &&
    mesmoPacote(pacote, local);
  if (!ok) throw new Error('O PACOTE.json do manifesto não é deste pacote.');
}
