// The publishing dialog's rules: networks, visibilities, what is missing, the income-claim check.
import type { LucideIcon } from 'lucide-react';
import { Camera, MonitorPlay, Music2 } from 'lucide-react';
import type { TextosDePublicacao, Visibilidade } from '../../../comum/claude';

export interface RedeDePublicacao {
  id: 'instagram' | 'youtube' | 'tiktok';
  rotulo: string;
  dica: string;
  icone: LucideIcon;
}

export const redesDePublicacao: readonly RedeDePublicacao[] = Object.freeze([
  { id: 'instagram', rotulo: 'Instagram', dica: 'Reels', icone: Camera },
  { id: 'youtube', rotulo: 'YouTube', dica: 'vídeo ou Short', icone: MonitorPlay },
  { id: 'tiktok', rotulo: 'TikTok', dica: 'vídeo curto', icone: Music2 },
]);

export const rotulosDasVisibilidades: readonly { id: Visibilidade; rotulo: string }[] = Object.freeze([
  { id: 'nao-listado', rotulo: 'Não listado' },
  { id: 'privado', rotulo: 'Privado' },
  { id: 'publico', rotulo: 'Público' },
]);

/** The upload pages the manual panel opens in the system browser. */
export const paginasDeEnvio: Readonly<Record<string, string>> = Object.freeze({
  youtube: 'https://studio.youtube.com/',
  instagram: 'https://www.instagram.com/',
  tiktok: 'https://www.tiktok.com/upload',
});

export const PAGINA_DA_EXTENSAO = 'https://claude.ai/chrome';

export const REDES_INICIAIS: readonly string[] = Object.freeze(['instagram', 'youtube']);

export interface TextosEditados extends TextosDePublicacao {
  visibilidade: Visibilidade;
}

export const LIMITES = Object.freeze({ titulo: 100, descricao: 5000, legenda: 2200 });

/** The texts the dialog edits, from the read answer (visibility unlisted when absent). */
export function textosParaEditar(lidos: TextosDePublicacao & { visibilidade?: unknown }): TextosEditados {
  const v = lidos.visibilidade;
  const visibilidade = rotulosDasVisibilidades.some((r) => r.id === v) ? (v as Visibilidade) : 'nao-listado';
  return { ...lidos, visibilidade };
}

export function rotuloDaRede(id: string): string {
  return redesDePublicacao.find((r) => r.id === id)?.rotulo ?? id;
}

const usaLegenda = (redes: readonly string[]) => redes.some((r) => r !== 'youtube');

/**
 * What text is missing for the chosen networks, named as the sentence reads it; null when
 * nothing is. Texts that never loaded are missing as a whole: a blank publication is never authorised.
 */
export function textoQueFalta(textos: TextosEditados | null, redes: readonly string[]): string | null {
  if (!textos) return 'os textos da publicação';
  if (redes.includes('youtube') && !textos.titulo.trim()) return 'o título do YouTube';
  if (usaLegenda(redes) && !textos.legenda.trim()) return 'a legenda';
  return null;
}

const INICIO_DE_PALAVRA = '(?:^|[^a-z0-9_])';
const PROMESSAS: readonly [string, RegExp][] = [
  ['ganhar', new RegExp(`${INICIO_DE_PALAVRA}ganh`)],
  ['faturar', new RegExp(`${INICIO_DE_PALAVRA}fatur`)],
  ['lucrar', new RegExp(`${INICIO_DE_PALAVRA}lucr`)],
  ['rentabilizar', new RegExp(`${INICIO_DE_PALAVRA}rentabiliz`)],
  ['valor', /r\$\s*\d|\d\s*(?:mil|reais)(?![a-z0-9_])/],
  ['percentual', /\d\s*%/],
];

/** The income claims a text makes, each named once, in a fixed order. */
export function promessasDeGanho(texto: string): string[] {
  const t = texto.toLowerCase();
  return PROMESSAS.filter(([, re]) => re.test(t)).map(([nome]) => nome);
}

/** The claims over the texts that the chosen networks will publish. */
export function promessasDosTextos(textos: TextosEditados, redes: readonly string[]): string[] {
  const doYoutube = redes.includes('youtube') ? `${textos.titulo} ${textos.descricao}` : '';
  const daLegenda = usaLegenda(redes) ? textos.legenda : '';
  return promessasDeGanho(`${doYoutube} ${daLegenda}`);
}

export function rotuloDeAutorizar(redes: readonly string[], visibilidade: Visibilidade): string {
  if (!redes.includes('youtube')) return 'Autorizar e publicar';
  const rotulo = rotulosDasVisibilidades.find((r) => r.id === visibilidade)?.rotulo ?? '';
  return `Autorizar e publicar · YouTube ${rotulo.toLowerCase()}`;
}

/** Selecting a network adds it at the end; selecting it again takes it out. */
export function alternarRede(redes: readonly string[], id: string): string[] {
  return redes.includes(id) ? redes.filter((r) => r !== id) : [...redes, id];
}
