/** The costs page's own rules: the job states' labels, the ring's fraction and the badges. */

export const estadosDosPedidos: Readonly<Record<string, string>> = Object.freeze({
  completed: 'concluído',
  failed: 'falhou',
  'failed-confirmed': 'falhou',
  canceled: 'cancelado',
  cancelled: 'cancelado',
  pending: 'pendente',
  prepared: 'preparado',
  submitted: 'enviado',
  queued: 'na fila',
  'upload-processing': 'processando',
  stopped: 'parado',
  verified: 'conferido',
  'pilot-review-required': 'piloto: falta revisar',
  nsfw: 'bloqueado',
  reserved: 'reservado',
  uncertain: 'incerto',
});

/** Values from the ledger are read as text first: a state the page does not know keeps its own words. */
export function textoDoEstado(estado: unknown): string {
  return typeof estado === 'string' ? estado : estado === null || estado === undefined ? '' : JSON.stringify(estado);
}

export function rotuloDoEstadoDoPedido(estado: unknown): string {
  const texto = textoDoEstado(estado);
  return Object.hasOwn(estadosDosPedidos, texto) ? (estadosDosPedidos[texto] as string) : texto;
}

export function tipoDoEstado(estado: unknown): 'ok' | 'erro' | 'aviso' {
  const texto = textoDoEstado(estado);
  if (texto === 'completed') return 'ok';
  return texto.includes('fail') ? 'erro' : 'aviso';
}

/** How much of the ceiling is used, between 0 and 1; no ceiling counts as nothing used. */
export function fracaoDoTeto(usado: unknown, teto: unknown): number {
  const u = Number(usado);
  const t = Number(teto);
  if (!Number.isFinite(u) || !Number.isFinite(t) || t <= 0) return 0;
  return Math.min(1, Math.max(0, u / t));
}

/** The providers by amount, largest first, each with its bar's width in percent. */
export function barrasDosFornecedores(porFornecedor: unknown): { nome: string; valor: number; largura: number }[] {
  if (!porFornecedor || typeof porFornecedor !== 'object') return [];
  const linhas = Object.entries(porFornecedor as Record<string, unknown>)
    .map(([nome, v]) => ({ nome, valor: Number(v) }))
    .filter((l) => Number.isFinite(l.valor))
    .sort((a, b) => b.valor - a.valor);
  const maximo = Math.max(1, ...linhas.map((l) => l.valor));
  return linhas.map((l) => ({ ...l, largura: (l.valor / maximo) * 100 }));
}
