/**
 * The `kit-midia` scheme: the page sees the kit's files only through these addresses,
 * answered from disk with byte ranges; and the thumbnails of videos, made by FFmpeg into
 * a cache in the application's data folder.
 */
import { spawn } from 'node:child_process';
import { createHash, randomUUID } from 'node:crypto';
import * as fs from 'node:fs';
import { mkdir, realpath, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

export const ESQUEMA = 'kit-midia';
const PREFIXO = `${ESQUEMA}://arquivo/`;
const URL_INVALIDA = 'URL de mídia inválida.';

export const TIPOS: Readonly<Record<string, string>> = Object.freeze({
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.mkv': 'video/x-matroska',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.flac': 'audio/flac',
  '.ogg': 'audio/ogg',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/plain; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
});

/** The media URL of an absolute path (callers pass guarded paths). */
export function urlDoArquivo(caminho: string): string {
  // encodeURIComponent keeps exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) and writes upper-case hex.
  return PREFIXO + encodeURIComponent(caminho);
}

export function caminhoDaUrl(url: string): string {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    throw new Error(URL_INVALIDA);
  }
  if (u.protocol !== `${ESQUEMA}:` || u.hostname !== 'arquivo') throw new Error(URL_INVALIDA);
  try {
    return decodeURIComponent(u.pathname.replace(/^\//, ''));
  } catch {
    throw new Error(URL_INVALIDA);
  }
}

export function tipoMime(caminho: string): string {
  return TIPOS[path.extname(caminho).toLowerCase()] ?? 'application/octet-stream';
}

export type Faixa = { inicio: number; fim: number };

export function lerRange(valor: string | null | undefined, tamanho: number): Faixa | null | 'invalido' {
  if (!valor) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(valor.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'invalido';
  let inicio: number;
  let fim: number;
  if (m[1] === '') {
    const n = Number(m[2]);
    if (n === 0) return 'invalido';
    inicio = Math.max(0, tamanho - n);
    fim = tamanho - 1;
  } else {
    inicio = Number(m[1]);
    if (m[2] !== '' && Number(m[2]) < inicio) return 'invalido';
    fim = m[2] === '' ? tamanho - 1 : Math.min(Number(m[2]), tamanho - 1);
  }
  if (inicio > fim || inicio >= tamanho) return 'invalido';
  return { inicio, fim };
}

function texto(status: number, corpo: string): Response {
  return new Response(corpo, { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
}

const PEDACO = 1 << 20;

/** How long a file stays open after its last range: a playing video asks for the next one at once. */
export const ABERTO_SEM_USO_MS = 200;
/** Files kept open between ranges at most. */
const ABERTOS_NO_MAXIMO = 8;

const abrirArquivo = promisify(fs.open);
const medirAberto = promisify(fs.fstat);

/** An open descriptor shared by the ranges of one file, and the file it was opened on. */
interface Aberto {
  caminho: string;
  fd: number;
  dev: number;
  ino: number;
  usos: number;
  vez: NodeJS.Timeout | null;
}

const abertos = new Map<string, Aberto>();

function fecharAberto(a: Aberto): void {
  if (abertos.get(a.caminho) === a) abertos.delete(a.caminho);
  if (a.vez) clearTimeout(a.vez);
  a.vez = null;
  fs.close(a.fd, () => undefined);
}

/**
 * A descriptor of the file now at `caminho`, the one `st` was just taken of. One kept open from
 * an earlier range is used only when it is that same file (device and inode); a file put in
 * its place meanwhile is opened afresh. Every answer still passes the path guard first.
 */
async function pegarAberto(caminho: string, st: fs.Stats): Promise<Aberto> {
  const ja = abertos.get(caminho);
  if (ja && ja.dev === st.dev && ja.ino === st.ino) {
    ja.usos++;
    if (ja.vez) clearTimeout(ja.vez);
    ja.vez = null;
    return ja;
  }
  const fd = await abrirArquivo(caminho, 'r');
  let id: fs.Stats;
  try {
    id = await medirAberto(fd);
  } catch (e) {
    fs.close(fd, () => undefined);
    throw e;
  }
  const novo: Aberto = { caminho, fd, dev: id.dev, ino: id.ino, usos: 1, vez: null };
  // Kept for the next range only when it is the file just measured; else it serves this one answer.
  if (id.dev !== st.dev || id.ino !== st.ino) return novo;
  const antigo = abertos.get(caminho);
  if (antigo) {
    abertos.delete(caminho);
    if (antigo.usos === 0) fecharAberto(antigo);
  }
  if (abertos.size >= ABERTOS_NO_MAXIMO) {
    for (const a of abertos.values()) {
      if (a.usos > 0) continue;
      fecharAberto(a);
      if (abertos.size < ABERTOS_NO_MAXIMO) break;
    }
  }
  if (abertos.size < ABERTOS_NO_MAXIMO) abertos.set(caminho, novo);
  return novo;
}

function soltarAberto(a: Aberto): void {
  if (--a.usos > 0) return;
  if (abertos.get(a.caminho) !== a) {
    fecharAberto(a);
    return;
  }
  a.vez = setTimeout(() => fecharAberto(a), ABERTO_SEM_USO_MS);
  a.vez.unref?.();
}

const lerPosicionado = promisify(fs.read);

/** A piece read, or why it could not be. */
type Leitura = { pedaco: Uint8Array; curto: boolean } | { erro: unknown };

/**
 * The bytes `inicio`..`fim` of a file as a web stream of 1 MiB pieces, each one positioned
 * read of the file's descriptor, with the next piece read while the reader takes the last.
 * The file is opened (or its open descriptor taken) at the first read, so an answer that is
 * never read holds nothing open.
 */
function fluxo(caminho: string, st: fs.Stats, inicio: number, fim: number): ReadableStream<Uint8Array> {
  let aberto: Aberto | null = null;
  let posicao = inicio;
  let acabou = false;
  /** The read in flight, if any: the descriptor goes back only once it has come back. */
  let emVoo: Promise<Leitura> | null = null;
  const soltar = (): void => {
    if (aberto) soltarAberto(aberto);
    aberto = null;
  };
  const ler = (a: Aberto): Promise<Leitura> => {
    const de = posicao;
    const falta = Math.min(PEDACO, fim + 1 - de);
    posicao += falta;
    const pedaco = Buffer.allocUnsafe(falta);
    // Positioned reads: ranges sharing the descriptor never move each other's place.
    return lerPosicionado(a.fd, pedaco, 0, falta, de).then(
      ({ bytesRead }) => ({ pedaco: bytesRead === falta ? pedaco : pedaco.subarray(0, bytesRead), curto: bytesRead < falta }),
      (erro: unknown) => ({ erro }),
    );
  };
  const encerrar = (fn: () => void): void => {
    acabou = true;
    soltar();
    try {
      fn();
    } catch {
      // The reader went away first.
    }
  };
  return new ReadableStream<Uint8Array>(
    {
      async pull(controle) {
        if (!aberto) {
          try {
            aberto = await pegarAberto(caminho, st);
          } catch (e) {
            encerrar(() => controle.error(e));
            return;
          }
          if (acabou) {
            soltar();
            return;
          }
        }
        const vez = emVoo ?? ler(aberto);
        emVoo = vez;
        const r = await vez;
        emVoo = null;
        if (acabou) {
          soltar();
          return;
        }
        if ('erro' in r) {
          encerrar(() => controle.error(r.erro));
          return;
        }
        if (r.pedaco.byteLength > 0) controle.enqueue(r.pedaco);
        // A file cut short while being served ends the answer early instead of hanging.
        if (r.curto || posicao > fim) {
          encerrar(() => controle.close());
          return;
        }
        // One piece ahead, and no more: memory per answer stays at two pieces.
        emVoo = ler(aberto);
      },
      cancel() {
        acabou = true;
        if (emVoo) void emVoo.then(soltar);
        else soltar();
      },
    },
    { highWaterMark: 0 },
  );
}

/** Answers a guarded path: streamed, whole or one range, never read into memory. */
export async function responderArquivo(caminho: string, range: string | null | undefined): Promise<Response> {
  let st: fs.Stats;
  try {
    st = await stat(caminho);
    if (!st.isFile()) return texto(404, 'Arquivo não encontrado.');
  } catch {
    return texto(404, 'Arquivo não encontrado.');
  }
  const tamanho = st.size;
  const headers: Record<string, string> = {
    'Content-Type': tipoMime(caminho),
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    // A served file can never run anything.
    'Content-Security-Policy': "default-src 'none'; sandbox",
  };
  const faixa = lerRange(range, tamanho);
  if (faixa === 'invalido') {
    return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${tamanho}` } });
  }
  if (faixa === null) {
    headers['Content-Length'] = String(tamanho);
    return new Response(tamanho === 0 ? null : fluxo(caminho, st, 0, tamanho - 1), { status: 200, headers });
  }
  headers['Content-Length'] = String(faixa.fim - faixa.inicio + 1);
  headers['Content-Range'] = `bytes ${faixa.inicio}-${faixa.fim}/${tamanho}`;
  return new Response(fluxo(caminho, st, faixa.inicio, faixa.fim), { status: 206, headers });
}

/**
 * The scheme's handler: address → path guard → file. Any refusal is a 403 whose body is
 * the sentence of the guard.
 */
export async function responderPedidoDeMidia(
  url: string,
  range: string | null | undefined,
  guardar: (caminho: string) => string | Promise<string>,
): Promise<Response> {
  try {
    const real = await guardar(caminhoDaUrl(url));
    return await responderArquivo(real, range);
  } catch (e) {
    return texto(403, e instanceof Error ? e.message : String(e));
  }
}

// ---------------------------------------------------------------------------
// Thumbnails

export const VERSAO_DA_MINIATURA = 'v3';
export const HDR_PARA_SDR =
  'zscale=t=linear:npl=203,format=gbrpf32le,zscale=p=bt709,tonemap=tonemap=hable:desat=0,zscale=t=bt709:m=bt709:r=tv,format=yuv420p,';
const TRANSFERENCIAS_HDR = new Set(['arib-std-b67', 'smpte2084']);
const VIDEO = /\.(mp4|mov|webm|mkv|m4v)$/i;
const AO_MESMO_TEMPO = 2;

export type Gerar = typeof spawn;

export interface ProgramasDeMidia {
  gerar?: Gerar;
  ffmpeg?: string;
  ffprobe?: string;
}

export async function ehHdr(caminho: string, p: ProgramasDeMidia = {}): Promise<boolean> {
  const { gerar = spawn, ffprobe = 'ffprobe' } = p;
  return new Promise((resolve) => {
    let saida = '';
    let filho;
    try {
      filho = gerar(
        ffprobe,
        ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=color_transfer', '-of', 'csv=p=0', caminho],
        { windowsHide: true, shell: false, stdio: ['ignore', 'pipe', 'ignore'] },
      );
    } catch {
      resolve(false);
      return;
    }
    filho.stdout?.setEncoding('utf8');
    filho.stdout?.on('data', (d: string) => (saida += d));
    filho.on('error', () => resolve(false));
    filho.on('close', () => resolve(TRANSFERENCIAS_HDR.has(saida.trim().split(/[\r\n,]/)[0] ?? '')));
  });
}

export function argumentosDaMiniatura(
  origem: string,
  alvo: string,
  o: { video: boolean; hdr?: boolean; doInicio?: boolean },
): string[] {
  const { video, hdr = false, doInicio = false } = o;
  // The seek before the input jumps instead of decoding up to it.
  const busca = video && !doInicio ? ['-ss', '1'] : [];
  return [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    ...busca,
    '-i',
    origem,
    '-frames:v',
    '1',
    '-vf',
    `${hdr ? HDR_PARA_SDR : ''}scale=480:-2`,
    '-q:v',
    '4',
    alvo,
  ];
}

async function naoVazio(p: string): Promise<boolean> {
  try {
    return (await stat(p)).size > 0;
  } catch {
    return false;
  }
}

function rodarFfmpeg(args: string[], p: Required<ProgramasDeMidia>): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const filho = p.gerar(p.ffmpeg, args, { windowsHide: true, shell: false, stdio: 'ignore' });
    filho.on('error', reject);
    filho.on('close', (codigo) => resolve(codigo));
  });
}

/** One thumbnail: the attempts in order; the temporary file never outlives the job. */
export async function gerarMiniatura(origem: string, alvo: string, p: ProgramasDeMidia = {}): Promise<string | null> {
  const programas: Required<ProgramasDeMidia> = { gerar: p.gerar ?? spawn, ffmpeg: p.ffmpeg ?? 'ffmpeg', ffprobe: p.ffprobe ?? 'ffprobe' };
  const temporario = `${alvo}.${randomUUID()}.jpg`;
  const video = VIDEO.test(origem);
  const tentativas: { hdr: boolean; doInicio: boolean }[] = [];
  if (video) {
    if (await ehHdr(origem, programas)) tentativas.push({ hdr: true, doInicio: false }, { hdr: true, doInicio: true });
    tentativas.push({ hdr: false, doInicio: false }, { hdr: false, doInicio: true });
  } else {
    tentativas.push({ hdr: false, doInicio: false });
  }
  try {
    for (const t of tentativas) {
      await rm(temporario, { force: true });
      const codigo = await rodarFfmpeg(argumentosDaMiniatura(origem, temporario, { video, ...t }), programas);
      // A seek past the end of a short video also exits 0, with no frame written.
      if (codigo === 0 && (await naoVazio(temporario))) {
        await rename(temporario, alvo);
        return alvo;
      }
    }
    return null;
  } finally {
    await rm(temporario, { force: true });
  }
}

export async function chaveDaMiniatura(caminho: string): Promise<{ chave: string; regular: boolean }> {
  const real = await realpath(caminho);
  const st = await stat(real);
  const texto = `${real}|${st.size}|${String(st.mtimeMs)}|${VERSAO_DA_MINIATURA}`;
  return { chave: createHash('sha1').update(texto, 'utf8').digest('hex').slice(0, 20), regular: st.isFile() };
}

/** The cache with its queue: two FFmpeg jobs at a time, one job per target. */
export class Miniaturas {
  private rodando = 0;
  private readonly fila: (() => void)[] = [];
  private readonly pendentes = new Map<string, Promise<string | null>>();
  /** The FFmpeg and FFprobe processes of the jobs running now. */
  private readonly filhos = new Set<ReturnType<Gerar>>();
  private parado = false;
  private readonly programas: ProgramasDeMidia;

  constructor(programas: ProgramasDeMidia = {}) {
    const gerar = programas.gerar ?? spawn;
    const gerarVigiado = ((...args: Parameters<Gerar>) => {
      // A job's next attempt after the stop starts nothing.
      if (this.parado) throw new Error('As miniaturas pararam: o app está fechando.');
      const filho = gerar(...args);
      this.filhos.add(filho);
      const sair = () => this.filhos.delete(filho);
      filho.once('close', sair);
      filho.once('error', sair);
      return filho;
    }) as Gerar;
    this.programas = { ...programas, gerar: gerarVigiado };
  }

  /**
   * Quitting: no new job starts, the queued ones answer null, and the running programs are
   * killed and waited for (at most `prazoMs`), so none of them goes on writing into the
   * kit's data folder after the app is gone.
   */
  async parar(prazoMs = 2_000): Promise<void> {
    this.parado = true;
    for (const iniciar of this.fila.splice(0)) iniciar();
    const fechados = [...this.filhos].map(
      (f) => new Promise<void>((r) => (f.exitCode !== null || f.signalCode !== null ? r() : f.once('close', () => r()))),
    );
    for (const f of this.filhos) f.kill('SIGKILL');
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([Promise.all(fechados), new Promise<void>((r) => (timer = setTimeout(r, prazoMs)))]);
    clearTimeout(timer);
  }

  // Requests are looked at one after the other, so the queue keeps their order of arrival.
  private entrada: Promise<unknown> = Promise.resolve();

  miniatura(caminho: string, dados: string): Promise<string | null> {
    if (this.parado) return Promise.resolve(null);
    const vez = this.entrada.then(() => this.preparar(caminho, dados));
    this.entrada = vez.catch(() => undefined);
    return vez.then((r) => r.resultado).catch(() => null);
  }

  /** Wrapped in a record so that the arrival chain does not wait for the job itself. */
  private async preparar(caminho: string, dados: string): Promise<{ resultado: Promise<string | null> | string | null }> {
    let chave: string;
    try {
      const k = await chaveDaMiniatura(caminho);
      if (!k.regular) return { resultado: null };
      chave = k.chave;
    } catch {
      return { resultado: null };
    }
    const pasta = path.join(dados, 'miniaturas');
    await mkdir(pasta, { recursive: true });
    const alvo = path.join(pasta, `${chave}.jpg`);
    const pendente = this.pendentes.get(alvo);
    if (pendente) return { resultado: pendente };
    if (await naoVazio(alvo)) return { resultado: alvo };
    const job = this.enfileirar(() => gerarMiniatura(caminho, alvo, this.programas)).finally(() => this.pendentes.delete(alvo));
    this.pendentes.set(alvo, job);
    return { resultado: job };
  }

  private enfileirar(trabalho: () => Promise<string | null>): Promise<string | null> {
    return new Promise((resolve) => {
      this.fila.push(() => {
        if (this.parado) {
          resolve(null);
          return;
        }
        this.rodando++;
        trabalho()
          .catch(() => null)
          .then((r) => {
            this.rodando--;
            resolve(r);
            this.proximo();
          });
      });
      this.proximo();
    });
  }

  private proximo(): void {
    while (this.rodando < AO_MESMO_TEMPO && this.fila.length > 0) this.fila.shift()?.();
  }
}
