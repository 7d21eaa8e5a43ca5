/**
 * Reads the entries of a gzip-compressed tar archive (ustar, pax and GNU long names)
 * without extracting anything, so the installer can refuse an archive before the system
 * tar writes a single file.
 */
import * as fs from 'node:fs';
import { createGunzip } from 'node:zlib';

export interface EntradaDoTar {
  nome: string;
  /** `arquivo`, `pasta`, `atalho` (symbolic link), `vinculo` (hard link) or `outro`. */
  tipo: 'arquivo' | 'pasta' | 'atalho' | 'vinculo' | 'outro';
  /** Where a link points, as the archive says it. */
  alvo: string;
}

const BLOCO = 512;
/** Pax and GNU name records larger than this are not names: the archive is refused. */
const MAX_CABECALHO = 1024 * 1024;

function texto(b: Buffer, inicio: number, fim: number): string {
  const parte = b.subarray(inicio, fim);
  const zero = parte.indexOf(0);
  return (zero === -1 ? parte : parte.subarray(0, zero)).toString('utf8');
}

function tamanho(b: Buffer): number {
  const campo = b.subarray(124, 136);
  if ((campo[0] as number) & 0x80) {
    // base-256, for sizes past the octal field
    let n = 0;
    for (let i = 1; i < campo.length; i++) n = n * 256 + (campo[i] as number);
    return n;
  }
  const t = texto(b, 124, 136).trim();
  if (t === '') return 0;
  if (!/^[0-7]+$/.test(t)) throw new Error('tamanho ilegível');
  return parseInt(t, 8);
}

/** The header's checksum, unsigned as the standard says or signed as some old writers made it. */
function somaConfere(b: Buffer): boolean {
  const gravada = texto(b, 148, 156).trim();
  let soma = 0;
  let comSinal = 0;
  for (let i = 0; i < BLOCO; i++) {
    const x = i >= 148 && i < 156 ? 32 : (b[i] as number);
    soma += x;
    comSinal += x > 127 ? x - 256 : x;
  }
  const n = parseInt(gravada, 8);
  return /^[0-7]+$/.test(gravada) && (n === soma || n === comSinal);
}

function registrosPax(dados: Buffer): Record<string, string> {
  const r: Record<string, string> = {};
  let i = 0;
  while (i < dados.length) {
    const espaco = dados.indexOf(0x20, i);
    if (espaco === -1) break;
    const n = Number(dados.subarray(i, espaco).toString('ascii'));
    if (!Number.isSafeInteger(n) || n <= 0 || i + n > dados.length) throw new Error('cabeçalho pax ilegível');
    const registro = dados.subarray(espaco + 1, i + n - 1).toString('utf8');
    const igual = registro.indexOf('=');
    if (igual > 0) r[registro.slice(0, igual)] = registro.slice(igual + 1);
    i += n;
  }
  return r;
}

const TIPOS: Record<string, EntradaDoTar['tipo']> = { '': 'arquivo', '0': 'arquivo', '7': 'arquivo', '5': 'pasta', '2': 'atalho', '1': 'vinculo' };

/** Every entry of the archive, in order; fails on anything that is not a readable .tgz. */
export async function listarTar(arquivo: string): Promise<EntradaDoTar[]> {
  const entradas: EntradaDoTar[] = [];
  let resto: Buffer = Buffer.alloc(0);
  let pular = 0;
  let coletar: { tipo: string; falta: number; partes: Buffer[] } | null = null;
  let proximo: { nome?: string; alvo?: string } = {};

  const cabecalho = (b: Buffer) => {
    // The end is two zero blocks, but entries hidden after them are looked at all the same.
    if (b.every((x) => x === 0)) return;
    if (!somaConfere(b)) throw new Error('cabeçalho ilegível');
    const tipo = String.fromCharCode(b[156] as number).replace('\0', '');
    const n = tamanho(b);
    const ocupado = Math.ceil(n / BLOCO) * BLOCO;
    if (tipo === 'x' || tipo === 'g' || tipo === 'L' || tipo === 'K') {
      if (n > MAX_CABECALHO) throw new Error('cabeçalho grande demais');
      coletar = { tipo, falta: n, partes: [] };
      pular = ocupado - n;
      return;
    }
    // POSIX ustar has a name prefix; the older GNU form keeps other fields there.
    const ustar = texto(b, 257, 263) === 'ustar' && b[262] === 0;
    const prefixo = ustar ? texto(b, 345, 500) : '';
    const base = texto(b, 0, 100);
    const nome = proximo.nome ?? (prefixo ? `${prefixo}/${base}` : base);
    const alvo = proximo.alvo ?? texto(b, 157, 257);
    proximo = {};
    entradas.push({ nome, tipo: TIPOS[tipo] ?? 'outro', alvo });
    pular = ocupado;
  };

  const fechar = () => {
    const c = coletar as unknown as { tipo: string; partes: Buffer[] };
    coletar = null;
    const dados = Buffer.concat(c.partes);
    if (c.tipo === 'L') proximo.nome = texto(dados, 0, dados.length);
    else if (c.tipo === 'K') proximo.alvo = texto(dados, 0, dados.length);
    else if (c.tipo === 'x') {
      const r = registrosPax(dados);
      if (r.path !== undefined) proximo.nome = r.path;
      if (r.linkpath !== undefined) proximo.alvo = r.linkpath;
    }
  };

  for await (const pedaco of fs.createReadStream(arquivo).pipe(createGunzip()) as AsyncIterable<Buffer>) {
    let b: Buffer = resto.length ? Buffer.concat([resto, pedaco]) : pedaco;
    for (;;) {
      const c = coletar as { falta: number; partes: Buffer[] } | null;
      if (c) {
        const n = Math.min(c.falta, b.length);
        c.partes.push(b.subarray(0, n));
        c.falta -= n;
        b = b.subarray(n);
        if (c.falta > 0) break;
        fechar();
        continue;
      }
      if (pular > 0) {
        const n = Math.min(pular, b.length);
        pular -= n;
        b = b.subarray(n);
        if (pular > 0) break;
        continue;
      }
      if (b.length < BLOCO) break;
      cabecalho(b.subarray(0, BLOCO));
      b = b.subarray(BLOCO);
    }
    resto = Buffer.from(b);
  }
  if (coletar !== null || pular > 0 || resto.length > 0) throw new Error('arquivo cortado');
  return entradas;
}
