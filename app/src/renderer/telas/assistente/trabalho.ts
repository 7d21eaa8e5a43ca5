// The work map's and the delivery card's rules: stage states, elapsed time, delivery folder, messages.
import { useEffect, useState } from 'react';
import { ETAPAS, ETAPAS_PUBLICAR, ordemDasEtapas, ordemDasEtapasPublicar, type Trabalho } from '../../app/etapas';

export type EstadoDaEtapa = 'feita' | 'ativa' | 'espera';

export function estadoDaEtapa(trabalho: Pick<Trabalho, 'ativa' | 'fim'>, id: string): EstadoDaEtapa {
  const { ativa } = trabalho;
  if (!ativa) return 'espera';
  if (ativa === 'pronto' && trabalho.fim) return 'feita';
  if (id === ativa) return 'ativa';
  const pos = ordemDasEtapas[id];
  const posAtiva = ordemDasEtapas[ativa];
  if (pos !== undefined && posAtiva !== undefined && pos < posAtiva) return 'feita';
  return 'espera';
}

/** The states of one map node each, in the order of the stages; all done once the work finished. */
export function estadosDasEtapas(trabalho: Pick<Trabalho, 'ativa' | 'fim'>, concluido: boolean): EstadoDaEtapa[] {
  return ETAPAS.map((e) => (concluido ? 'feita' : estadoDaEtapa(trabalho, e.id)));
}

/** One network's publishing rail: steps before the current one are done, `link` is done when reached. */
export function estadosDoPublicar(passo: string | undefined): EstadoDaEtapa[] {
  const c = passo === undefined ? undefined : ordemDasEtapasPublicar[passo];
  return ETAPAS_PUBLICAR.map((e, i) => {
    if (c === undefined) return 'espera';
    if (i < c || (i === c && e.id === 'link')) return 'feita';
    return i === c ? 'ativa' : 'espera';
  });
}

export function formatarDecorrido(inicio: number, agora: number): string {
  const s = Math.max(0, Math.round((agora - inicio) / 1000));
  if (s < 60) return `${s} s`;
  return `${Math.floor(s / 60)} min ${String(s % 60).padStart(2, '0')} s`;
}

/** The current time, renewed every second while `ativo`. */
export function usarRelogio(ativo: boolean): number {
  const [agora, setAgora] = useState(() => Date.now());
  useEffect(() => {
    if (!ativo) return;
    setAgora(Date.now());
    const t = setInterval(() => setAgora(Date.now()), 1000);
    return () => clearInterval(t);
  }, [ativo]);
  return agora;
}

const RE_UNIDADE = /^[a-z]:\//i;
const normalizar = (p: string) => p.replace(/\\/g, '/').replace(/\/+$/, '');

/**
 * The delivery folder that holds a file under the results root, or null outside it. A file
 * lying directly in the root belongs to the root itself.
 */
export function pastaDaEntrega(arquivo: string | null | undefined, raiz: string | null | undefined): string | null {
  if (!arquivo || !raiz) return null;
  const a = normalizar(arquivo);
  const r = normalizar(raiz);
  if (!r) return null;
  const unidade = RE_UNIDADE.test(a);
  const comparar = (x: string) => (unidade ? x.toLowerCase() : x);
  if (!comparar(a).startsWith(`${comparar(r)}/`)) return null;
  const resto = a.slice(r.length + 1);
  const raizComoVeio = raiz.replace(/[\\/]+$/, '');
  const corte = resto.indexOf('/');
  if (corte < 0) return resto ? raizComoVeio : null;
  const segmento = resto.slice(0, corte);
  if (!segmento) return null;
  return `${raizComoVeio}${unidade ? '\\' : '/'}${segmento}`;
}

export function textoDeAprovacao(video: string, palavras: string): string {
  const ditas = palavras.trim() || 'Aprovado, ficou ótimo.';
  return [
    `Aprovado pelo botão. Minhas palavras: "${ditas}"`,
    `Registre a revisão do vídeo ${video} com essas palavras e faça a entrega em RESULTADOS/.`,
  ].join('\n');
}

export function textoDeAjuste(video: string, nota: string): string {
  return [
    `Ajuste no vídeo ${video}: ${nota.trim()}`,
    'Corrija, mostre a nova prévia e depois ofereça transformar a nota em regra (com as minhas palavras e a data).',
  ].join('\n');
}
