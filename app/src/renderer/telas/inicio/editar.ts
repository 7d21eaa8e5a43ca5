/** The edit request the home page's drop card sends, and the rules of what it accepts. */
import type { EstadoDaChave } from '../../../comum/claude';
import type { OrigemDaChave } from '../../../comum/estado';
import { imagemFormatoDevocional, imagemFormatoHorizontal, imagemFormatoOpiniao, imagemFormatoVertical } from '../../imagens';

export interface FormatoDoVideo {
  id: string;
  rotulo: string;
  dica: string;
  proporcao: string;
  /** Replaces the id as the button's style class. */
  forma?: string;
}

export const formatosDoVideo: readonly FormatoDoVideo[] = [
  { id: 'vertical', rotulo: 'Vertical', dica: 'Reels, Shorts e TikTok', proporcao: '9:16' },
  { id: 'horizontal', rotulo: 'Horizontal', dica: 'YouTube', proporcao: '16:9' },
];

/** The personal package's own formats: a build made for it fills these in; this one has none. */
export const FORMATOS_PESSOAIS: readonly FormatoDoVideo[] = [];

/** The formats the card offers: the personal package's list when it has one, else the common two. */
export function formatosOferecidos(pessoal: boolean, pessoais: readonly FormatoDoVideo[] = FORMATOS_PESSOAIS): readonly FormatoDoVideo[] {
  return pessoal && pessoais.length > 0 ? pessoais : formatosDoVideo;
}

export const imagensDosFormatos: Readonly<Record<string, string>> = {
  vertical: imagemFormatoVertical,
  horizontal: imagemFormatoHorizontal,
  opiniao: imagemFormatoOpiniao,
  devocional: imagemFormatoDevocional,
  youtube: imagemFormatoHorizontal,
};

const extensoesDeVideo = /\.(mp4|mov|m4v|mkv|webm|avi)$/i;
export const ehVideo = (nome: string) => extensoesDeVideo.test(nome);

export const ARQUIVO_GRANDE = 524_288_000;

/** The personal package's entries come first; these three are set over them. */
const PEDIDOS_PESSOAIS: Readonly<Record<string, string>> = {};
export const pedidosPorFormato: Readonly<Record<string, string>> = {
  ...PEDIDOS_PESSOAIS,
  vertical: 'como Reel vertical com a fala original (skill reel-voz-original, câmera em tela cheia, legenda em frases)',
  horizontal: 'como vídeo horizontal para o YouTube (skill youtube-longo; se for curto, edit-video), com a fala original',
  youtube: 'como vídeo longo para o YouTube (skill youtube-longo), com a fala original',
};

export function pedidoDeEdicao({ arquivo, formato = 'vertical', temScribe = false }: { arquivo: string; formato?: string; temScribe?: boolean }): string {
  const como = Object.hasOwn(pedidosPorFormato, formato) ? pedidosPorFormato[formato] : pedidosPorFormato.vertical;
  const transcricao = temScribe
    ? 'transcreva com o Scribe (a ordem permanente cobre)'
    : 'transcreva no computador com o motor grátis (`--engine parakeet`), sem enviar nada';
  return [
    `Edite de ponta a ponta o vídeo ${arquivo} ${como}.`,
    `Antes de qualquer camada visual, faça a revisao-de-fala; ${transcricao}.`,
    'Depois monte, renderize e rode o verificar-video. Mostre a prévia no app (ferramenta entrega) para eu revisar.',
    'Depois da entrega, deixe RESULTADOS/<entrega>/publicacao/textos.json com titulo, descricao e legenda para as redes, nas regras do kit.',
    'Não publique. Gasto pago só dentro das regras do kit (nesta máquina, o que a autorização de gasto dela permitir).',
  ].join('\n');
}

/**
 * Whether the ElevenLabs transcription can be used: a key the kit finds anywhere (vault or
 * `.env`), or, on a packaged machine, one stored in its vault (a Keychain key shows only there).
 */
export function scribeDisponivel(cofre: readonly OrigemDaChave[] | null | undefined, chaves: readonly EstadoDaChave[] | null | undefined): boolean {
  const noCofre = (cofre ?? []).some((c) => c.id === 'elevenlabs' && c.fonte !== 'ausente' && c.fonte !== 'desconhecida');
  const guardada = (chaves ?? []).some((c) => c.id === 'elevenlabs' && c.tem === true);
  return noCofre || guardada;
}
