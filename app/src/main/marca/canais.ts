/**
 * The brand and profile channels. Each save announces `kit:mudou` with the area `marca`, so the
 * pages that show the brand read it again.
 */
import fs from 'node:fs';
import type { PerfilGravado } from '../../comum/perfil';
import type { DadosDoPedido, Hospedeiro } from '../hospedeiro';
import { LOGO_FORMATO, lerMarca, listarIdentidades, logoDaIdentidade, marcaAtiva, salvarMarca, type Renomear } from './marca';
import { ehExecutavel, exigirArquivoPermitido } from '../pastas';
import { aplicarMarcaDoPerfil, destinosDoPerfil, gravarPerfil, lerPerfil, validarPedidoDePerfil } from './perfil';

export const IDENTIDADE_SEM_LOGO = 'Esta identidade ainda não foi montada: não achei o logo dela.';

/** Folder → the last profile save queued for it (the app's data folder: one queue per run). */
export const filasDePerfil = new Map<string, Promise<unknown>>();

/** Chains `trabalho` behind the last one queued for `pasta`, whether that one failed or not. */
export function naFilaDoPerfil<T>(pasta: string, trabalho: () => T | Promise<T>): Promise<T> {
  const anterior = filasDePerfil.get(pasta) ?? Promise.resolve();
  const esta = anterior.then(
    () => trabalho(),
    () => trabalho(),
  );
  filasDePerfil.set(pasta, esta);
  const liberar = () => {
    if (filasDePerfil.get(pasta) === esta) filasDePerfil.delete(pasta);
  };
  esta.then(liberar, liberar);
  return esta;
}

export interface OpcoesDosCanais {
  /** File renames of the saves (tests inject faults here). */
  renomear?: Renomear;
  agora?: () => Date;
}

export function salvarMarcaDoPedido(h: Hospedeiro, dados: DadosDoPedido, { renomear = fs.renameSync, agora = () => new Date() }: OpcoesDosCanais = {}) {
  const identidade = dados['identidade'];
  let fonte: string | null = null;
  if (identidade !== undefined && identidade !== null && identidade !== '') {
    // The page names the identity; the logo's path is found here, never taken from the page.
    fonte = logoDaIdentidade(h.KIT, identidade, 'negativa');
    if (fonte === null) throw new Error(IDENTIDADE_SEM_LOGO);
  } else if (typeof dados['logo'] === 'string' && dados['logo'] !== '') {
    fonte = dados['logo'];
  }
  let logo: string | null = null;
  if (fonte !== null) {
    // A picked logo may lie anywhere on the computer: only the protected-file test applies.
    logo = exigirArquivoPermitido(fonte, h.PASTAS);
    if (ehExecutavel(fonte) || ehExecutavel(logo)) throw new Error(LOGO_FORMATO);
  }
  const leitura = salvarMarca(h.KIT, dados['marca'], { logo, agora: agora(), renomear });
  h.enviar('kit:mudou', { area: 'marca' });
  return leitura;
}

export function salvarPerfilDoPedido(h: Hospedeiro, dados: DadosDoPedido, { renomear = fs.renameSync, agora = () => new Date() }: OpcoesDosCanais = {}): PerfilGravado {
  const { perfil, origem } = validarPedidoDePerfil(dados);
  const quando = agora();
  const n = gravarPerfil(h.KIT, perfil, { origem, agora: quando, renomear });
  const marca = aplicarMarcaDoPerfil(h.KIT, n.perfil, { agora: quando });
  h.enviar('kit:mudou', { area: 'marca' });
  return { perfil: n.perfil, avisos: n.avisos, faltando: n.faltando, ...destinosDoPerfil(n.perfil), marca };
}

export function registrarCanaisDaMarca(h: Hospedeiro, opcoes: OpcoesDosCanais = {}): void {
  h.lidar('marca:ler', () => lerMarca(h.KIT));
  h.lidar('marca:identidades', () => listarIdentidades(h.KIT));
  h.lidar('perfil:ler', () => ({ perfil: lerPerfil(h.KIT), marca: marcaAtiva(h.KIT)?.tipo ?? null }));
  h.lidar('marca:salvar', (dados) => salvarMarcaDoPedido(h, dados, opcoes));
  h.lidar('perfil:salvar', (dados) => naFilaDoPerfil(h.PASTAS.dados, () => salvarPerfilDoPedido(h, dados, opcoes)));
}
