/** Sending the agenda context the profile gives, and sending it again until the service holds it. */
import { contextoValido, type ContextoDaPauta } from '../../../comum/esquema';
import type { RegistroDeTarefa } from '../../../comum/tarefas';
import type { FimDeTarefa } from '../../tipos';
import { chamarKit } from '../../ponte';
import { chaveDoContextoPendente, guardarLocal, lerLocal } from './passos';

export interface Tarefas {
  iniciar: (id: string, params?: Record<string, unknown>) => Promise<string>;
  aguardar: (tarefaId: string) => Promise<FimDeTarefa>;
}

export type ContextoEnviado = ContextoDaPauta & { automatica?: boolean };

export const SEM_NICHO = 'O diagnóstico não tem o nicho que a pauta pede.';
export const FICOU_AQUI = 'Seu nicho ficou neste computador. A pauta será sincronizada na próxima abertura.';

/** The last `json` line a task printed and its error sentence, read from the task list. */
export async function leituraDaTarefa(
  tarefaId: string,
  lista: () => Promise<RegistroDeTarefa[]> = () => chamarKit('tarefa:lista'),
): Promise<{ json: Record<string, unknown> | null; erro: string | null }> {
  const registro = (await lista()).find((t) => t.tarefaId === tarefaId);
  const linhas = registro?.linhas ?? [];
  let json: Record<string, unknown> | null = null;
  let erro: string | null = typeof registro?.erro === 'string' && registro.erro !== '' ? registro.erro : null;
  for (let i = linhas.length - 1; i >= 0; i--) {
    const l = linhas[i]!;
    if (json === null && l.tipo === 'json' && l.dados !== null && typeof l.dados === 'object' && !Array.isArray(l.dados)) json = l.dados as Record<string, unknown>;
    if (erro === null && l.tipo === 'erro' && l.texto.trim() !== '') erro = l.texto.trim();
  }
  return { json, erro };
}

export async function resultadoDaTarefa(tarefaId: string, lista?: () => Promise<RegistroDeTarefa[]>): Promise<Record<string, unknown> | null> {
  return (await leituraDaTarefa(tarefaId, lista)).json;
}

const mesmoTexto = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Whether the service's reading holds the copy: the same context and, when the copy says, the same daily choice. */
export function servicoGuarda(resultado: Record<string, unknown> | null, copia: unknown): boolean {
  if (!resultado || resultado['ok'] !== true || resultado['configurado'] !== true) return false;
  const doServico = contextoValido(resultado['contexto']);
  const daCopia = contextoValido(copia);
  if (doServico === null || daCopia === null || !mesmoTexto(doServico, daCopia)) return false;
  const automatica = (copia as Record<string, unknown>)['automatica'];
  return typeof automatica !== 'boolean' || resultado['automatica'] === automatica;
}

/** Removes the pending copy only when it is still the one given (a newer one is never lost). */
function tirarSeAinda(chave: string, enviado: unknown): void {
  if (mesmoTexto(lerLocal(chave), enviado)) guardarLocal(chave, null);
}

export async function salvarContextoDaPauta(
  contexto: ContextoDaPauta | null | undefined,
  tarefas: Tarefas,
  automatica: boolean | null = null,
  chave: string = chaveDoContextoPendente,
  lista?: () => Promise<RegistroDeTarefa[]>,
): Promise<{ ok: boolean; motivo: string | null }> {
  if (!contexto) return { ok: false, motivo: SEM_NICHO };
  const enviado: ContextoEnviado = typeof automatica === 'boolean' ? { ...contexto, automatica } : { ...contexto };
  guardarLocal(chave, enviado);
  try {
    const id = await tarefas.iniciar('pauta-salvar-contexto', enviado as unknown as Record<string, unknown>);
    const fim = await tarefas.aguardar(id);
    const { json: r, erro } = await leituraDaTarefa(id, lista);
    if (fim.estado === 'ok' && servicoGuarda(r, enviado)) {
      tirarSeAinda(chave, enviado);
      return { ok: true, motivo: null };
    }
    const mensagem = typeof r?.['mensagem'] === 'string' && r['mensagem'] !== '' ? r['mensagem'] : null;
    // The task's own error: the runner's, else the sentence the script printed before failing.
    return { ok: false, motivo: mensagem ?? fim.erro ?? erro ?? FICOU_AQUI };
  } catch (e) {
    return { ok: false, motivo: e instanceof Error ? e.message : String(e) };
  }
}

/** At start: a copy still pending is checked against the service and sent again when it is not there. */
export async function reenviarContextoPendente(tarefas: Tarefas, chave: string = chaveDoContextoPendente, lista?: () => Promise<RegistroDeTarefa[]>): Promise<void> {
  const copia = lerLocal(chave);
  if (copia === null) return;
  try {
    const id = await tarefas.iniciar('pauta-contexto', {});
    const fim = await tarefas.aguardar(id);
    const r = await resultadoDaTarefa(id, lista);
    if (fim.estado !== 'ok' || r?.['ok'] !== true || !mesmoTexto(lerLocal(chave), copia)) return;
    if (servicoGuarda(r, copia)) {
      tirarSeAinda(chave, copia);
      return;
    }
    const { automatica, ...resto } = copia as ContextoEnviado;
    await salvarContextoDaPauta(resto as ContextoDaPauta, tarefas, typeof automatica === 'boolean' ? automatica : null, chave, lista);
  } catch {
    // The copy stays for the next start.
  }
}
