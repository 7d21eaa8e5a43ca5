/**
 * The Claude Code program of the machine: finding it, its version and account state, and
 * its account login run from inside the app (the person pastes the page's code here; the
 * password never passes through the app).
 */
import { execFile, spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { EstadoDoClaude, EstadoDoLogin, LoginDoClaude } from '../../comum/claude';
import { PACOTE_DO_SDK } from './sdk';
import { falhaAoAbrir } from '../sistema/rodar';

type Ambiente = Record<string, string | undefined>;

/** Runs a program without a shell and answers its standard output ('' when it could not run or timed out). */
export type Executar = (exe: string, args: string[], opcoes: { env: Ambiente; prazoMs: number }) => Promise<string>;

export const executarSaida: Executar = (exe, args, { env, prazoMs }) =>
  new Promise((resolve) => {
    try {
      execFile(
        exe,
        args,
        { env: env as NodeJS.ProcessEnv, timeout: prazoMs, windowsHide: true, encoding: 'utf8', maxBuffer: 4 * 1024 * 1024 },
        (erro, stdout) => {
          if (erro && (erro as { killed?: boolean }).killed) return resolve('');
          resolve(typeof stdout === 'string' ? stdout : '');
        },
      );
    } catch {
      resolve('');
    }
  });

export interface Descoberta {
  plataforma?: NodeJS.Platform;
  processador?: string;
  existe?: (caminho: string) => boolean;
  executar?: Executar;
  home?: string;
  pacote?: () => string | null;
}

/** The executable the SDK's platform package ships for this platform and processor, or null. */
export function claudeDoPacote(
  plataforma: NodeJS.Platform = process.platform,
  processador: string = process.arch,
  resolver: (nome: string) => string = createRequire(__filename).resolve,
  existe: (caminho: string) => boolean = existsSync,
): string | null {
  try {
    const pacote = resolver(`${PACOTE_DO_SDK}-${plataforma}-${processador}/package.json`);
    const p = plataforma === 'win32' ? path.win32 : path.posix;
    const exe = p.join(p.dirname(pacote), plataforma === 'win32' ? 'claude.exe' : 'claude');
    return existe(exe) ? exe : null;
  } catch {
    return null;
  }
}

/** The Claude Code executable, first hit wins; null when none. */
export async function acharClaude(env: Ambiente = process.env, d: Descoberta = {}): Promise<string | null> {
  const plataforma = d.plataforma ?? process.platform;
  const win = plataforma === 'win32';
  const p = win ? path.win32 : path.posix;
  const existe = d.existe ?? existsSync;
  const executar = d.executar ?? executarSaida;
  const indicado = env.LUMEO_CLAUDE;
  if (indicado && existe(indicado)) return indicado;
  const home = d.home ?? (win ? env.USERPROFILE : env.HOME) ?? homedir();
  const local = p.join(home, '.local', 'bin', win ? 'claude.exe' : 'claude');
  if (existe(local)) return local;
  const saida = await executar(win ? 'where.exe' : 'which', ['claude'], { env, prazoMs: 10_000 });
  for (const bruta of saida.split(/\r?\n/)) {
    const linha = bruta.trim();
    if (!linha || /windowsapps/i.test(linha)) continue;
    // On Windows a script shim would need a shell to run: only a real program counts.
    if (win && !linha.toLowerCase().endsWith('.exe')) continue;
    if (existe(linha)) return linha;
  }
  return (d.pacote ?? (() => claudeDoPacote(plataforma, d.processador ?? process.arch)))();
}

/** 2.1.310 or later; a missing or non-numeric part fails its comparison. */
export function versaoMinimaOk(versao: string | null): boolean {
  const [a, b, c] = (versao ?? '0.0.0').split('.').map((x) => (/^\d+$/.test(x) ? Number(x) : NaN));
  if (a === undefined) return false;
  if (a > 2) return true;
  if (a !== 2 || b === undefined) return false;
  if (b > 1) return true;
  return b === 1 && c !== undefined && c >= 310;
}

function loginDe(texto: string): LoginDoClaude {
  try {
    const j: unknown = JSON.parse(texto);
    if (j === null || typeof j !== 'object' || Array.isArray(j)) throw new Error('não é um objeto');
    const r = j as Record<string, unknown>;
    const ou = (v: unknown) => (v === undefined || v === null ? null : String(v));
    return { conectado: Boolean(r.loggedIn), metodo: ou(r.authMethod), plano: ou(r.subscriptionType) };
  } catch {
    return { conectado: false, metodo: null, plano: null };
  }
}

/** The program's state; never fails. */
export async function estadoDoClaude(env: Ambiente = process.env, d: Descoberta = {}): Promise<EstadoDoClaude> {
  const exe = await acharClaude(env, d);
  if (!exe) return { instalado: false };
  const executar = d.executar ?? executarSaida;
  // The chat works with the account login unless a package keeps the Console key (reported
  // apart), so the status is asked without the key variables, and no key reaches the program.
  const semChaves: Ambiente = { ...env };
  delete semChaves.ANTHROPIC_API_KEY;
  delete semChaves.ANTHROPIC_AUTH_TOKEN;
  const [v, s] = await Promise.all([
    executar(exe, ['--version'], { env: semChaves, prazoMs: 30_000 }),
    executar(exe, ['auth', 'status'], { env: semChaves, prazoMs: 30_000 }),
  ]);
  const versao = v.trim().split(/\s+/)[0] || null;
  return { instalado: true, caminho: exe, versao, versaoMinimaOk: versaoMinimaOk(versao), login: loginDe(s.trim()) };
}

/** The sign-in address: only it carries the sign-in parameters. */
export const URL_LOGIN = /https:\/\/\S+\/oauth\/authorize\S*/;

/** The output with every sign-in address masked, its last 1500 characters. */
export function saidaSegura(texto: string): string {
  const mascarado = texto.replace(/https:\/\/\S+/g, (u) => (URL_LOGIN.test(u) ? '[página de login]' : u));
  return mascarado.slice(-1500);
}

/** The trimmed code, or null when it does not look like the page's code. */
export function codigoValido(codigo: unknown): string | null {
  if (typeof codigo !== 'string') return null;
  const c = codigo.trim();
  return /^[A-Za-z0-9#._~-]{8,600}$/.test(c) ? c : null;
}

export type Gerar = (exe: string, args: string[], opcoes: SpawnOptions) => ChildProcess;

export interface OpcoesDoLogin {
  gerar?: Gerar;
  prazoMs?: number;
  intervaloMs?: number;
}

/** The one account login of the run. */
export class Login {
  private filho: ChildProcess | null = null;
  private url: string | null = null;
  private saida = '';
  private fim: { codigo: number; erro: string | null } | null = null;
  /** Each start gets a new generation: a replaced process can no longer touch the state. */
  private geracao = 0;
  private readonly gerar: Gerar;
  private readonly prazoMs: number;
  private readonly intervaloMs: number;

  constructor(o: OpcoesDoLogin = {}) {
    this.gerar = o.gerar ?? spawn;
    this.prazoMs = o.prazoMs ?? 15_000;
    this.intervaloMs = o.intervaloMs ?? 250;
  }

  async iniciar(exe: string | null | undefined, console = false, env: Ambiente = process.env): Promise<EstadoDoLogin> {
    if (!exe) throw new Error('Não achei o Claude Code nesta máquina.');
    this.cancelar();
    const ambiente: Ambiente = { ...env };
    delete ambiente.ANTHROPIC_API_KEY;
    delete ambiente.ANTHROPIC_AUTH_TOKEN;
    this.url = null;
    this.saida = '';
    this.fim = null;
    const geracao = ++this.geracao;
    const inicio = Date.now();
    const meu = () => geracao === this.geracao;
    const terminar = (codigo: number, erro: string | null) => {
      if (!meu() || this.fim) return;
      this.fim = { codigo, erro };
    };
    let filho: ChildProcess;
    try {
      filho = this.gerar(exe, ['auth', 'login', console ? '--console' : '--claudeai'], {
        env: ambiente as NodeJS.ProcessEnv,
        stdio: ['pipe', 'pipe', 'pipe'],
        windowsHide: true,
        shell: false,
      });
    } catch (erro) {
      terminar(-1, falhaAoAbrir(exe, erro));
      return this.estado();
    }
    this.filho = filho;
    const aoSair = (pedaco: Buffer | string) => {
      if (!meu()) return;
      this.saida += typeof pedaco === 'string' ? pedaco : pedaco.toString('utf8');
      if (this.url === null) this.url = URL_LOGIN.exec(this.saida)?.[0] ?? null;
    };
    filho.stdout?.setEncoding('utf8');
    filho.stderr?.setEncoding('utf8');
    filho.stdout?.on('data', aoSair);
    filho.stderr?.on('data', aoSair);
    filho.stdin?.on('error', () => {});
    filho.on('error', (erro) => {
      if (!meu()) return;
      if (this.filho === filho) this.filho = null;
      terminar(-1, falhaAoAbrir(exe, erro));
    });
    filho.on('close', (codigo: number | null) => {
      if (!meu()) return;
      if (this.filho === filho) this.filho = null;
      const c = codigo ?? -1;
      if (c === 0) return terminar(0, null);
      const linhas = saidaSegura(this.saida).split(/\r?\n/).map((l) => l.trim()).filter(Boolean);
      terminar(c, linhas.at(-1) ?? `código ${c}`);
    });
    for (;;) {
      if (!meu() || this.url !== null || this.fim !== null || Date.now() - inicio >= this.prazoMs) break;
      await new Promise((r) => setTimeout(r, this.intervaloMs));
    }
    return this.estado();
  }

  colar(codigo: unknown): true {
    const c = codigoValido(codigo);
    if (!c) throw new Error('Esse código não parece o da página do Claude. Copie de novo e cole aqui.');
    const filho = this.filho;
    if (!filho || !filho.stdin || filho.stdin.destroyed) {
      throw new Error('O login já terminou ou não começou. Clique em "Entrar" de novo.');
    }
    filho.stdin.write(`${c}\n`);
    return true;
  }

  estado(): EstadoDoLogin {
    return {
      rodando: this.filho !== null,
      url: this.url,
      terminou: this.fim !== null,
      ok: this.fim?.codigo === 0,
      erro: this.fim?.erro ?? null,
      saida: saidaSegura(this.saida),
    };
  }

  cancelar(): true {
    const filho = this.filho;
    this.filho = null;
    try {
      filho?.kill();
    } catch {
      // already gone
    }
    return true;
  }
}
