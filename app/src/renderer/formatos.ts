/** The page's shared text formatters, all pt-BR. */

const TRACO = '—';

function instante(valor: unknown): number {
  if (typeof valor === 'number') return valor;
  if (valor instanceof Date) return valor.getTime();
  return Date.parse(String(valor));
}

const relativo = new Intl.RelativeTimeFormat('pt-BR', { numeric: 'auto' });
const dataCurta = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: 'short', year: 'numeric' });
const dataHora = new Intl.DateTimeFormat('pt-BR', {
  day: '2-digit',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

export function tempoRelativo(valor: unknown, agora: number = Date.now()): string {
  if (valor === undefined || valor === null || valor === '' || valor === 0) return TRACO;
  const t = instante(valor);
  if (!Number.isFinite(t)) return TRACO;
  const d = (t - agora) / 1000;
  const a = Math.abs(d);
  if (a < 60) return 'agora';
  if (a < 3600) return relativo.format(Math.round(d / 60), 'minute');
  if (a < 86_400) return relativo.format(Math.round(d / 3600), 'hour');
  if (a < 2_592_000) return relativo.format(Math.round(d / 86_400), 'day');
  return dataCurta.format(t);
}

export function formatarDataHora(valor: unknown): string {
  const t = instante(valor);
  return Number.isFinite(t) ? dataHora.format(t) : TRACO;
}

const reais = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
const doisDecimais = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

export function formatarReais(valor: unknown): string {
  if (valor === undefined || valor === null) return TRACO;
  const n = Number(valor);
  return Number.isFinite(n) ? reais.format(n) : TRACO;
}

export function formatarDolares(valor: unknown): string {
  if (valor === undefined || valor === null) return TRACO;
  const n = Number(valor);
  return Number.isFinite(n) ? `US$ ${doisDecimais.format(n)}` : TRACO;
}

const UNIDADES = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

export function formatarBytes(valor: unknown): string {
  let n = Number(valor);
  if (valor === null || valor === undefined || !Number.isFinite(n)) return TRACO;
  let i = 0;
  while (Math.abs(n) >= 1024 && i < UNIDADES.length - 1) {
    n /= 1024;
    i += 1;
  }
  const casas = i > 0 && Math.abs(n) < 10 ? 1 : 0;
  return `${n.toLocaleString('pt-BR', { maximumFractionDigits: casas })} ${UNIDADES[i]}`;
}

const dois = (n: number) => String(n).padStart(2, '0');

export function formatarDuracao(segundos: unknown): string {
  if (segundos === null || segundos === undefined) return TRACO;
  const bruto = Number(segundos);
  if (!Number.isFinite(bruto)) return TRACO;
  const total = Math.max(0, Math.round(bruto));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${h}:${dois(m)}:${dois(s)}` : `${m}:${dois(s)}`;
}

export function saudacao(data: Date = new Date()): string {
  const hora = data.getHours();
  if (hora < 12) return 'Bom dia';
  if (hora < 18) return 'Boa tarde';
  return 'Boa noite';
}

export function nomeDoArquivo(caminho: unknown): string {
  if (caminho === null || caminho === undefined) return '';
  return String(caminho).split(/[\\/]/).pop() ?? '';
}

/** A folder or file name as a title: dashes and underscores become one blank, the first letter upper case. */
export function tituloDoNome(nome: unknown): string {
  if (typeof nome !== 'string') return '';
  const t = nome.replace(/[-_]+/g, ' ').trim();
  return t === '' ? '' : t.charAt(0).toLocaleUpperCase('pt-BR') + t.slice(1);
}

// Number, time and scale formatters shared by pages of several areas.

function comoNumero(valor: unknown): number {
  if (valor === null || valor === undefined || valor === '' || typeof valor === 'boolean') return Number.NaN;
  return typeof valor === 'number' ? valor : Number(valor);
}

// One formatter per number of decimals: building one is far slower than using it.
const formatadores = new Map<number, Intl.NumberFormat>();

export function formatarNumero(valor: unknown, casas = 0): string | null {
  const n = comoNumero(valor);
  if (!Number.isFinite(n)) return null;
  let f = formatadores.get(casas);
  if (!f) formatadores.set(casas, (f = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: casas })));
  return f.format(n);
}

export function formatarCompacto(valor: unknown): string | null {
  const n = comoNumero(valor);
  if (!Number.isFinite(n)) return null;
  const a = Math.abs(n);
  if (a >= 1_000_000) {
    const casas = a < 10_000_000 ? 1 : 0;
    return `${(n / 1_000_000).toLocaleString('pt-BR', { maximumFractionDigits: casas })} mi`;
  }
  if (a >= 10_000) return `${Math.round(n / 1000).toLocaleString('pt-BR')} mil`;
  return Math.round(n).toLocaleString('pt-BR');
}

export function formatarMedida(valor: unknown, casas = 1): string | null {
  const n = comoNumero(valor);
  if (!Number.isFinite(n)) return null;
  if (Math.abs(n) >= 10_000) return formatarCompacto(n);
  return formatarNumero(n, Math.abs(n) >= 100 ? 0 : casas);
}

export function formatarComSufixo(valor: unknown, sufixo = ''): string {
  return `${formatarMedida(valor) ?? ''}${sufixo}`;
}

export function formatarTempoDoVideo(segundos: unknown): string {
  const n = Number(segundos);
  const total = Math.max(0, Math.floor((Number.isFinite(n) ? n : 0) + 0.000001));
  return `${Math.floor(total / 60)}:${dois(total % 60)}`;
}

export function formatarMinSeg(segundos: unknown): string {
  const n = Number(segundos);
  const total = Math.max(0, Math.round(Number.isFinite(n) ? n : 0));
  return `${Math.floor(total / 60)}:${dois(total % 60)}`;
}

export interface Faixa {
  de: number;
  ate: number;
  i: number;
}

function pctLimitado(pct: unknown): number {
  const n = Number(pct);
  return Math.min(100, Math.max(0, Number.isNaN(n) ? 0 : n));
}

export function faixaDoPonto<F extends Faixa>(faixas: readonly F[], pct: unknown): F | null {
  if (faixas.length === 0) return null;
  const p = pctLimitado(pct);
  const dentro = faixas.find((f) => f.de <= p && p < f.ate);
  if (dentro) return dentro;
  for (let i = faixas.length - 1; i >= 0; i -= 1) {
    const f = faixas[i];
    if (f && f.de <= p) return f;
  }
  return faixas[0] ?? null;
}

export function pularFaixa(faixas: readonly Faixa[], pct: unknown, direcao: number): number {
  const p = pctLimitado(pct);
  const atual = faixaDoPonto(faixas, p);
  if (!atual) return p;
  if (direcao < 0 && p > atual.de + 0.5) return atual.de;
  const indice = faixas.indexOf(atual);
  const vizinha = direcao > 0 ? faixas[indice + 1] : faixas[indice - 1];
  return vizinha ? vizinha.de : atual.de;
}

export function escalaPercentual(
  valor: unknown,
  { de = 0, ate = 100, alvo = null }: { de?: number; ate?: number; alvo?: number | null } = {},
): { valor: number | null; pct: number; alvoPct: number | null } {
  const posicao = (x: number) => {
    const p = ((x - de) / (ate - de)) * 100;
    return Number.isFinite(p) ? Math.min(100, Math.max(0, p)) : 0;
  };
  const ok = typeof valor === 'number' && Number.isFinite(valor);
  return {
    valor: ok ? valor : null,
    pct: ok ? posicao(valor) : 0,
    alvoPct: alvo === null || alvo === undefined ? null : posicao(alvo),
  };
}

const nomesDasRedes: Readonly<Record<string, string>> = Object.freeze({ instagram: 'Instagram', tiktok: 'TikTok', youtube: 'YouTube' });

/** A network's display name; an unknown id shows as itself, none as the empty text. */
export function nomeDaRede(rede: unknown): string {
  if (typeof rede !== 'string' || rede === '') return '';
  const id = rede.toLowerCase();
  return Object.hasOwn(nomesDasRedes, id) ? (nomesDasRedes[id] as string) : rede;
}
