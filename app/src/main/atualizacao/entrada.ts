/**
 * How a start goes: switch the work folder, extract the kit, settle an update, or open the
 * application, whose main module loads last.
 */
import * as fs from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { App } from 'electron';
import { pastaDaCasca } from '../pastas';
import { CONFIRMACAO, ROLLBACK, codigoDe, limparTemporariosDoKit, pastas, registrarEm } from './estado';
import { ARQUIVOS, precisaPreparar } from './extracao';
import { antesDeAbrir } from './diario';
import { pastaDaTroca, situacaoDaPasta, travaVivaAgora } from './troca';

export type AppDaEntrada = Pick<App, 'setName' | 'setPath' | 'requestSingleInstanceLock' | 'quit' | 'relaunch' | 'exit' | 'getPath'>;

export interface JanelasDaEntrada {
  prepararEReabrir(modelo: string, destino: string): void;
  trocarEReabrir(modelo: string, destino: string): void;
  mostrarRecuperacaoPendente(kit: string, mensagem: string, finalizando?: boolean): void;
}

export interface Entrada {
  app: AppDaEntrada;
  empacotado: boolean;
  /** The platform's resources folder, when known. */
  recursos: string | null;
  acharKit(): string;
  janelas: JanelasDaEntrada;
  env?: NodeJS.ProcessEnv;
  casa?: string;
  plataforma?: NodeJS.Platform;
  antesDeAbrir?: typeof antesDeAbrir;
  temporaria?: string;
}

export function modeloInstalado(recursos: string | null | undefined): string | null {
  if (!recursos) return null;
  const pasta = join(recursos, 'instalador');
  return Object.values(ARQUIVOS).every((a) => fs.existsSync(join(pasta, a))) ? pasta : null;
}

export function pastaDeTrabalho(env: NodeJS.ProcessEnv = process.env, casa: string = homedir()): string {
  return env.LUMEO_KIT_DIR ? resolve(env.LUMEO_KIT_DIR) : join(casa, 'LumeoTaliro');
}

/** The per-kit lock, in the same folder the main module gives the shell. */
export function obterInstancia(kit: string, e: Entrada): boolean {
  const pasta = pastaDaCasca(join(kit, 'app', '.dados'), e.env ?? process.env);
  fs.mkdirSync(pasta, { recursive: true });
  e.app.setName('Lumeo Taliro');
  e.app.setPath('userData', pasta);
  e.app.setPath('sessionData', pasta);
  if (!e.app.requestSingleInstanceLock()) {
    e.app.quit();
    return false;
  }
  limparTemporariosDoKit(kit);
  return true;
}

export function atualizarAntesDeAbrir(kit: string, e: Entrada): boolean {
  const env = e.env ?? process.env;
  if (!e.empacotado || env.LUMEO_E2E === '1') return false;
  const p = pastas(kit);
  if (!fs.existsSync(join(kit, 'PACOTE.json')) && !fs.existsSync(p.diario)) return false;
  // The application's own folder, as the main module names it (`PROGRAMA`) for the confirmation.
  const programa = (e.plataforma ?? process.platform) === 'win32' ? dirname(e.app.getPath('exe')) : null;
  const registrar = (m: string) => registrarEm(p.log, m);
  try {
    fs.mkdirSync(p.dados, { recursive: true });
    const r = (e.antesDeAbrir ?? antesDeAbrir)({ kit, programa, registrar });
    if (r === null) return false;
    registrar(r === 'aplicada' ? 'atualização aplicada: reabrindo' : 'atualização desfeita: reabrindo');
    e.app.relaunch();
    e.app.exit(0);
    return true;
  } catch (erro) {
    const codigo = codigoDe(erro);
    const comCodigo = codigo === ROLLBACK || codigo === CONFIRMACAO;
    if (!comCodigo && !fs.existsSync(p.diario)) return false;
    e.janelas.mostrarRecuperacaoPendente(
      kit,
      comCodigo ? (erro as Error).message : 'Feche o Lumeo e abra de novo para tentar recuperar a atualização.',
      codigo === CONFIRMACAO,
    );
    return true;
  }
}

/** The start-up decision; 'principal' means the caller loads the main module now. */
export function arrancar(e: Entrada): 'principal' | 'parou' {
  const env = e.env ?? process.env;
  const modelo = e.empacotado ? modeloInstalado(e.recursos) : null;
  if (!modelo) {
    let kit: string;
    try {
      kit = e.acharKit();
    } catch {
      return 'principal'; // the main module reports the missing kit
    }
    if (!obterInstancia(kit, e)) return 'parou';
    return atualizarAntesDeAbrir(kit, e) ? 'parou' : 'principal';
  }
  const destino = pastaDeTrabalho(env, e.casa ?? homedir());
  env.LUMEO_KIT_DIR = destino;
  const { acao } = situacaoDaPasta(modelo, destino, e.temporaria);
  if (
    acao === 'trocar' ||
    acao === 'retomar' ||
    acao === 'recusar' ||
    travaVivaAgora(pastaDaTroca(destino, e.temporaria), { plataforma: e.plataforma })
  ) {
    e.janelas.trocarEReabrir(modelo, destino);
    return 'parou';
  }
  if (!obterInstancia(destino, e)) return 'parou';
  // A pending recovery comes before even a newer installer.
  const diarioAntes = fs.existsSync(pastas(destino).diario);
  if (diarioAntes && atualizarAntesDeAbrir(destino, e)) return 'parou';
  if (precisaPreparar(modelo, destino)) {
    e.janelas.prepararEReabrir(modelo, destino);
    return 'parou';
  }
  if (diarioAntes) return 'principal';
  return atualizarAntesDeAbrir(destino, e) ? 'parou' : 'principal';
}
