/**
 * The kit extraction from the installer template: the person's folders, the space
 * check, the system tar and the package record written last.
 */
import * as fs from 'node:fs';
import { spawn } from 'node:child_process';
import { basename, dirname, join, posix, relative, resolve, isAbsolute } from 'node:path';
import { ehObjeto, gravarTexto, lerJson } from './estado';
import { listarTar, type EntradaDoTar } from './arquivo-tar';

/** Never overwritten or deleted by the installer or the updater. */
export const PASTAS_DA_PESSOA = Object.freeze([
  'RESULTADOS',
  'ANEXE AQUI',
  'video-projects',
  '.creative-state',
  'app/.dados',
  'brand/cliente',
  'fazer-paginas-interativas/paginas',
] as const);

export const ARQUIVOS = Object.freeze({
  programa: 'kit-programa.tgz',
  sementes: 'kit-sementes.tgz',
  pacote: 'kit.json',
  lista: 'kit-arquivos.json',
} as const);

export const ARQ_ANDAMENTO = join('app', '.dados', 'preparo', 'andamento.json');

const GIB = 1024 ** 3;

export type Plataforma = NodeJS.Platform;

/** Windows and macOS file systems ignore case, so the person's folders do too. */
export function semCaixa(plataforma: Plataforma = process.platform): boolean {
  return plataforma === 'win32' || plataforma === 'darwin';
}

export function normal(rel: string): string {
  return rel.replace(/\\/g, '/').replace(/^\.\//, '');
}

/** One of the person's folders or inside one; the kit root's `.env` files are the person's too. */
export function ehDaPessoa(rel: string, plataforma: Plataforma = process.platform): boolean {
  const ajustar = (s: string) => (semCaixa(plataforma) ? s.toLowerCase() : s);
  const r = ajustar(normal(rel));
  if (r === '.env' || r.startsWith('.env.')) return !r.includes('/');
  return PASTAS_DA_PESSOA.some((p) => {
    const q = ajustar(p);
    return r === q || r.startsWith(`${q}/`);
  });
}

/** tar exclusions for the program archive: the person's folders, the package record and `.env`. */
export function exclusoesDoPrograma(): string[] {
  const nomes = [...PASTAS_DA_PESSOA, 'PACOTE.json', '.env', '.env.*'];
  return nomes.flatMap((n) => ['--exclude', `^${n}`, '--exclude', `^./${n}`]);
}

export interface RegistroDoPacote {
  montadoEm?: unknown;
  arquivos?: unknown;
  bytes?: unknown;
  perfil?: unknown;
  versao?: unknown;
  canal?: unknown;
  [campo: string]: unknown;
}

/** `[montadoEm, arquivos, bytes, perfil]` as JSON, only when the record says when it was built. */
export function identidade(p: unknown): string | null {
  if (!ehObjeto(p) || p.montadoEm === undefined || p.montadoEm === null || p.montadoEm === '') return null;
  return JSON.stringify([p.montadoEm, p.arquivos ?? null, p.bytes ?? null, p.perfil ?? null]);
}

export function mesmoPacote(a: RegistroDoPacote, b: RegistroDoPacote): boolean {
  return (a.perfil ?? null) === (b.perfil ?? null);
}

function numero(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return 0;
}

export function precisaPreparar(modelo: string, destino: string): boolean {
  const doModelo = lerJson(join(modelo, ARQUIVOS.pacote));
  const daPasta = lerJson(join(destino, 'PACOTE.json'));
  if (!identidade(doModelo) || !fs.existsSync(join(destino, 'package.json')) || !identidade(daPasta)) return true;
  const a = doModelo as RegistroDoPacote;
  const b = daPasta as RegistroDoPacote;
  if (!mesmoPacote(a, b)) return true;
  const va = numero(a.versao);
  const vb = numero(b.versao);
  if (va !== 0 || vb !== 0) return va > vb;
  return identidade(a) !== identidade(b);
}

/** Free bytes of the disk that holds the folder (or would hold it), or null. */
export function espacoLivre(pasta: string): number | null {
  let atual = resolve(pasta);
  for (;;) {
    if (fs.existsSync(atual)) break;
    const acima = dirname(atual);
    if (acima === atual) return null;
    atual = acima;
  }
  try {
    const s = fs.statfsSync(atual);
    return s.bavail * s.bsize;
  } catch {
    return null;
  }
}

export function emGB(bytes: number): string {
  return (bytes / GIB).toLocaleString('pt-BR', { maximumFractionDigits: 1 });
}

export type Livre = (pasta: string) => number | null;

export function conferirEspaco(
  destino: string,
  lista: { bytes?: unknown },
  livre: Livre = espacoLivre,
  { primeira = !fs.existsSync(join(destino, 'package.json')) }: { primeira?: boolean } = {},
): void {
  const bytes = typeof lista.bytes === 'number' && lista.bytes > 0 ? lista.bytes : 1.2 * GIB;
  const precisa = primeira ? bytes + 2 * GIB : GIB;
  const tem = livre(destino);
  if (tem !== null && tem < precisa)
    throw new Error(
      `Falta espaço no disco: o Lumeo precisa de ${emGB(precisa)} GB livres e há ${emGB(tem)} GB. Libere espaço (por exemplo, esvaziando a Lixeira) e abra o Lumeo de novo.`,
    );
}

/** The system tar: Windows' own, macOS's, and on Linux libarchive's, which behaves as those two. */
export function caminhoDoTar(plataforma: Plataforma = process.platform, env: NodeJS.ProcessEnv = process.env): string {
  if (plataforma === 'win32') return `${env.SystemRoot || 'C:\\Windows'}\\System32\\tar.exe`;
  if (plataforma === 'linux') return '/usr/bin/bsdtar';
  return '/usr/bin/tar';
}

export interface OpcoesDeExtracao {
  manter?: boolean;
  aoArquivo?: (linha: string) => void;
  signal?: AbortSignal;
  excluir?: string[];
}

export function extrair(tar: string, arquivo: string, destino: string, op: OpcoesDeExtracao = {}): Promise<void> {
  const args = ['-x', ...(op.manter ? ['-k'] : []), '-v', '-f', arquivo, '-C', destino, ...(op.excluir ?? [])];
  return new Promise((aceitar, recusar) => {
    const filho = spawn(tar, args, { windowsHide: true, shell: false, signal: op.signal, stdio: ['ignore', 'pipe', 'pipe'] });
    let guardado = '';
    const ler = () => {
      let resto = '';
      return (pedaco: Buffer) => {
        const linhas = (resto + pedaco.toString('utf8')).split('\n');
        resto = linhas.pop() ?? '';
        for (const l of linhas) tratar(l.replace(/\r$/, ''));
      };
    };
    const tratar = (l: string) => {
      if (l.startsWith('x ')) op.aoArquivo?.(l.slice(2));
      else if (l.trim()) guardado = `${guardado}${guardado ? '\n' : ''}${l}`.slice(-600);
    };
    filho.stdout.on('data', ler());
    filho.stderr.on('data', ler());
    filho.on('error', recusar);
    filho.on('close', (codigo) => {
      if (codigo === 0) aceitar();
      else recusar(new Error(`O tar parou (código ${codigo}). ${guardado}`.trim()));
    });
  });
}

const NADA_EXTRAIDO = 'Nada foi extraído; baixe o instalador de novo.';

function sobe(rel: string): boolean {
  return rel.startsWith('/') || /^[a-zA-Z]:/.test(rel) || rel.split('/').includes('..');
}

/**
 * Refuses, before anything is extracted, an archive the system tar would read but that
 * could reach past the kit: an entry outside the work folder, a link pointing out of it
 * or into one of the person's folders, or an entry that differs from one of the person's
 * folders only by case (on a disk that ignores case it would land inside it).
 */
export async function conferirArquivoDoInstalador(arquivo: string): Promise<void> {
  let entradas: EntradaDoTar[];
  try {
    entradas = await listarTar(arquivo);
  } catch (e) {
    throw new Error(`O instalador está danificado (${basename(arquivo)}). Baixe o instalador de novo.`, { cause: e });
  }
  for (const e of entradas) {
    const rel = normal(e.nome).replace(/\/+$/, '');
    if (sobe(rel)) throw new Error(`O instalador traz um item fora da pasta do Lumeo (${e.nome}). ${NADA_EXTRAIDO}`);
    if (ehDaPessoa(rel, 'win32') && !ehDaPessoa(rel, 'linux'))
      throw new Error(`O instalador traz "${e.nome}", que só difere de uma pasta sua nas maiúsculas e minúsculas. ${NADA_EXTRAIDO}`);
    if (e.tipo !== 'atalho' && e.tipo !== 'vinculo') continue;
    const alvo = e.alvo.replace(/\\/g, '/');
    // A symbolic link points from its own folder; a hard link names an entry of the archive.
    const aonde = posix.normalize(e.tipo === 'atalho' ? posix.join(posix.dirname(rel), alvo) : alvo);
    if (/^([a-zA-Z]:|\/)/.test(alvo) || sobe(aonde)) throw new Error(`O instalador traz um atalho que aponta para fora da pasta do Lumeo (${e.nome}). ${NADA_EXTRAIDO}`);
    if (ehDaPessoa(aonde, 'win32')) throw new Error(`O instalador traz um atalho para uma pasta sua (${e.nome}). ${NADA_EXTRAIDO}`);
  }
}

function dentro(a: string, b: string): boolean {
  const r = relative(a, b);
  return r === '' || (!r.startsWith('..') && !isAbsolute(r));
}

export interface OpcoesDePreparo {
  modelo: string;
  destino: string;
  tar?: string;
  aoProgresso?: (p: number) => void;
  signal?: AbortSignal;
  livre?: Livre;
  plataforma?: Plataforma;
  agora?: () => Date;
}

export async function preparar(op: OpcoesDePreparo): Promise<{ arquivos: number; apagados: number }> {
  const { modelo, destino, tar = caminhoDoTar(), aoProgresso, signal, livre = espacoLivre } = op;
  const plataforma = op.plataforma ?? process.platform;
  const agora = op.agora ?? (() => new Date());
  let textoDoPacote: string;
  try {
    textoDoPacote = fs.readFileSync(join(modelo, ARQUIVOS.pacote), 'utf8');
  } catch {
    textoDoPacote = '';
  }
  const pacote = (() => {
    try {
      return JSON.parse(textoDoPacote) as unknown;
    } catch {
      return null;
    }
  })();
  if (!identidade(pacote)) throw new Error('O instalador está incompleto (sem kit.json). Baixe o instalador de novo.');
  const doModelo = pacote as RegistroDoPacote;
  const lista = lerJson(join(modelo, ARQUIVOS.lista));
  if (!ehObjeto(lista) || !Array.isArray(lista.arquivos))
    throw new Error('O instalador está incompleto (sem a lista de arquivos). Baixe o instalador de novo.');
  const novos = lista.arquivos.filter((x): x is string => typeof x === 'string').map(normal);
  const m = resolve(modelo);
  const d = resolve(destino);
  if (dentro(m, d) || dentro(d, m)) throw new Error('A pasta de trabalho não pode ficar dentro do programa.');
  if (!fs.existsSync(tar)) throw new Error(`Este computador não tem o ${tar}. O Lumeo precisa do Windows 10 (1803) ou mais novo.`);
  const daPasta = lerJson(join(d, 'PACOTE.json'));
  if (ehObjeto(daPasta) && !mesmoPacote(daPasta, doModelo))
    throw new Error(
      'A pasta LumeoTaliro tem outra instalação do Lumeo Taliro. Feche esta janela e abra o Lumeo de novo para guardá-la antes.',
    );
  conferirEspaco(d, lista, livre);
  for (const nome of [ARQUIVOS.programa, ARQUIVOS.sementes]) await conferirArquivoDoInstalador(join(modelo, nome));

  fs.mkdirSync(join(d, 'app', '.dados'), { recursive: true });
  const arqAndamento = join(d, ARQ_ANDAMENTO);
  const andamentoAntes = lerJson(arqAndamento);
  const andamento = {
    ...(ehObjeto(andamentoAntes) ? andamentoAntes : {}),
    perfil: doModelo.perfil ?? null,
    versao: doModelo.versao ?? null,
    montadoEm: doModelo.montadoEm ?? null,
    em: agora().toISOString(),
  };
  gravarTexto(arqAndamento, JSON.stringify(andamento, null, 2));

  const total = Math.max(
    1,
    typeof lista.entradas === 'number' ? lista.entradas : novos.length + (typeof lista.sementes === 'number' ? lista.sementes : 0),
  );
  let entradas = 0;
  const aoArquivo = () => {
    entradas++;
    if (entradas % 50 === 0) aoProgresso?.(Math.min(0.98, entradas / total));
  };
  await extrair(tar, join(modelo, ARQUIVOS.programa), d, { aoArquivo, signal, excluir: exclusoesDoPrograma() });
  await extrair(tar, join(modelo, ARQUIVOS.sementes), d, { manter: true, aoArquivo, signal });

  const arqInstalacao = join(d, 'app', '.dados', 'instalacao.json');
  const anterior = lerJson(arqInstalacao);
  const antigos = ehObjeto(anterior) && Array.isArray(anterior.arquivos) ? anterior.arquivos : [];
  const chave = (s: string) => (plataforma === 'linux' ? s : s.toLowerCase());
  const ficam = new Set(novos.map(chave));
  let apagados = 0;
  for (const bruto of antigos) {
    if (typeof bruto !== 'string') continue;
    const rel = normal(bruto);
    if (!rel || ficam.has(chave(rel)) || ehDaPessoa(rel, plataforma) || chave(rel) === chave('PACOTE.json')) continue;
    const alvo = resolve(d, rel);
    if (!dentro(d, alvo) || alvo === d) continue;
    try {
      if (!fs.lstatSync(alvo).isFile() && !fs.lstatSync(alvo).isSymbolicLink()) continue;
      fs.unlinkSync(alvo);
      apagados++;
    } catch {
      // a folder or a locked file stays; the start goes on
    }
  }
  gravarTexto(arqInstalacao, JSON.stringify({ em: agora().toISOString(), pacote: doModelo, arquivos: novos }, null, 2));
  gravarTexto(join(d, 'PACOTE.json'), textoDoPacote);
  if (!ehObjeto(lerJson(arqAndamento)) || !(lerJson(arqAndamento) as Record<string, unknown>).anterior)
    fs.rmSync(arqAndamento, { force: true });
  aoProgresso?.(1);
  return { arquivos: novos.length, apagados };
}
