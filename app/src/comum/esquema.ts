/**
 * The client profile's questionnaire schema and its value rules.
 *
 * One source for the meeting's script, the app's short questionnaire and the list of what is
 * still missing, so a field is never asked one way and stored another. Pure: no files, nothing
 * of the system; the page imports this same module.
 */
import { TAMANHOS, type Plataforma } from './contexto';

export { CONTEXTO, CONTROLE, PLATAFORMAS, TAMANHOS, contextoValido, ehTexto, urlHttps } from './contexto';
export type { ContextoDaPauta, Plataforma, Tamanho } from './contexto';

export const VERSAO_DO_PERFIL = 1;
/** The ceiling of a profile: UTF-8 bytes of its compact JSON text. */
export const TETO_DO_PERFIL_BYTES = 32 * 1024;

/** Networks of the person's own handles, in this order. */
export const REDES = Object.freeze(['instagram', 'youtube', 'tiktok'] as const);
export type Rede = (typeof REDES)[number];

/** Text policies; `financas` is the strictest on claims of results. */
export const POLITICAS = Object.freeze(['geral', 'financas'] as const);
export type Politica = (typeof POLITICAS)[number];

export const ORIGENS = Object.freeze(['questionario', 'reuniao'] as const);
export type OrigemDoPerfil = (typeof ORIGENS)[number];

export type TipoDeCampo =
  | 'texto'
  | 'url'
  | 'lista'
  | 'urls'
  | 'redes'
  | 'referencias'
  | 'videos'
  | 'pessoas'
  | 'escolha'
  | 'numero'
  | 'simnao';

export interface CampoDoEsquema {
  id: string;
  tipo: TipoDeCampo;
  max?: number;
  itens?: number;
  min?: number;
  opcoes?: readonly (string | number)[];
  rapido: boolean;
  obrigatorio: boolean;
  rotulo: string;
  pergunta: string;
  detalhe: string;
  exemplo?: string;
}

export type IdDoBloco =
  | 'identidade'
  | 'negocio'
  | 'publico'
  | 'nicho'
  | 'referencias'
  | 'voz'
  | 'gravacao'
  | 'publicacao'
  | 'limites'
  | 'comeco';

export interface BlocoDoEsquema {
  bloco: IdDoBloco;
  titulo: string;
  minutos: number;
  abertura?: string;
  campos: readonly CampoDoEsquema[];
}

export interface ReferenciaDoPerfil {
  plataforma: Plataforma;
  perfil: string;
  porque: string;
}

export interface VideoDoPerfil {
  link: string;
  gosta: string;
}

export interface PessoaDoPerfil {
  nome: string;
  imagem: boolean;
  voz: boolean;
}

export type PerfisNasRedes = Partial<Record<Rede, string>>;

export type ValorDoCampo =
  | string
  | number
  | boolean
  | string[]
  | PerfisNasRedes
  | ReferenciaDoPerfil[]
  | VideoDoPerfil[]
  | PessoaDoPerfil[];

export type RespostasDoBloco = Record<string, ValorDoCampo>;

/** The stored profile: keys `versao`, `origem`, `em`, the ten blocks in schema order, then `fontes`. */
export type PerfilDoCliente = {
  versao: number;
  origem: OrigemDoPerfil;
  em: string;
} & Record<IdDoBloco, RespostasDoBloco> & {
    fontes?: Record<string, string>;
  };

type Limites = Pick<CampoDoEsquema, 'max' | 'itens' | 'min' | 'opcoes'>;

function campo(
  id: string,
  tipo: TipoDeCampo,
  limites: Limites,
  marcas: '' | 'Q' | 'QR',
  rotulo: string,
  pergunta: string,
  detalhe: string,
  exemplo?: string,
): CampoDoEsquema {
  const c: CampoDoEsquema = {
    id,
    tipo,
    ...limites,
    rapido: marcas !== '',
    obrigatorio: marcas === 'QR',
    rotulo,
    pergunta,
    detalhe,
  };
  if (exemplo !== undefined) c.exemplo = exemplo;
  return Object.freeze(c);
}

const BLOCOS: BlocoDoEsquema[] = [
  {
    bloco: 'identidade',
    titulo: 'Quem é você',
    minutos: 2,
    abertura:
      'Antes de começar: posso gravar esta conversa? A gravação serve só para configurar o Lumeo para você e não sai daqui. E me diga: quem aparece nos seus vídeos, e cada pessoa autoriza o uso da imagem e da voz?',
    campos: [
      campo('nome', 'texto', { max: 60 }, 'QR', 'Nome da sua marca', 'Qual é o nome da sua marca?', 'Peça o nome escrito exatamente como aparece nos vídeos.', 'Ateliê Ponto Firme'),
      campo('assinatura', 'texto', { max: 80 }, '', 'Frase da marca', 'Sua marca tem uma frase, um slogan?', 'Só se já existir; não invente uma agora.', 'Costura que dura'),
      campo('site', 'url', { max: 200 }, '', 'Site', 'Qual é o endereço do seu site?', 'O endereço completo, começando com https://.', 'https://www.exemplo-atelie.com.br'),
      campo('perfis', 'redes', {}, 'Q', 'Seus perfis', 'Qual é o seu @ no Instagram, no YouTube e no TikTok?', 'Um @ por rede; deixe em branco a rede que não usa.', '@atelieexemplo'),
    ],
  },
  {
    bloco: 'negocio',
    titulo: 'Seu negócio',
    minutos: 5,
    campos: [
      campo('oferta', 'texto', { max: 240 }, '', 'O que você vende', 'O que você vende, e em que faixa de preço?', 'Produto ou serviço principal e quanto custa, mais ou menos.', 'Aulas de costura online, de R$ 90 a R$ 400'),
      campo('origem', 'texto', { max: 240 }, '', 'De onde vêm os clientes', 'De onde vêm seus clientes hoje?', 'Indicação, Instagram, loja, anúncio: o que traz mais gente agora.', 'Indicação de alunas e o Instagram'),
      campo('objetivo', 'texto', { max: 240 }, 'QR', 'O que você quer com os vídeos', 'O que você quer que os vídeos tragam nos próximos 90 dias?', 'Um resultado que se possa ver, não um desejo vago.', 'Encher a turma de março do curso básico'),
      campo('medida', 'texto', { max: 160 }, '', 'Como você mede', 'Que número vai mostrar que deu certo?', 'Um número só: vendas, mensagens, inscritos, visitas.', 'Trinta inscrições na turma'),
    ],
  },
  {
    bloco: 'publico',
    titulo: 'Seu público',
    minutos: 6,
    campos: [
      campo('quem', 'texto', { max: 240 }, 'QR', 'Para quem você fala', 'Para quem você fala? Pense numa pessoa que já comprou.', 'Idade, momento de vida e o que essa pessoa já tentou antes.', 'Mulheres de 30 a 50 anos que querem consertar a própria roupa'),
      campo('dores', 'lista', { itens: 5, max: 120 }, '', 'Dores', 'O que mais incomoda essa pessoa?', 'As dores principais, nas palavras de quem compra.', 'Roupa encostada por falta de ajuste'),
      campo('desejos', 'lista', { itens: 5, max: 120 }, '', 'Desejos', 'O que ela quer quando o problema estiver resolvido?', 'O depois: como fica a vida dela.', 'Fazer a própria roupa sob medida'),
      campo('objecoes', 'lista', { itens: 5, max: 120 }, '', 'Objeções', 'O que ela diz quando desiste de comprar?', 'As frases de quem quase comprou.', 'Não tenho tempo'),
      campo('palavras', 'lista', { itens: 10, max: 40 }, '', 'Palavras do público', 'Que palavras e expressões o seu público usa?', 'Termos que aparecem nas mensagens e comentários.', 'barra italiana'),
    ],
  },
  {
    bloco: 'nicho',
    titulo: 'Assunto e pauta',
    minutos: 6,
    campos: [
      campo('nicho', 'texto', { max: 160 }, 'QR', 'Sobre o que você cria', 'Sobre o que são os seus vídeos, numa frase?', 'O assunto numa frase curta.', 'Costura prática para iniciantes'),
      campo('pilares', 'lista', { itens: 5, max: 40 }, 'Q', 'Temas que você repete', 'Quais temas você sempre volta a tratar?', 'De três a cinco temas de uma ou duas palavras.', 'ajustes'),
      campo('fontes', 'urls', { itens: 8, max: 200 }, '', 'Onde você se informa', 'Onde você se informa sobre o seu assunto?', 'Endereços de sites, portais e canais que a pessoa acompanha.', 'https://www.exemplo-revista.com.br'),
      campo('evitar', 'lista', { itens: 10, max: 60 }, 'Q', 'Assuntos proibidos', 'Que assuntos você nunca quer tocar?', 'Temas que ficam fora de qualquer vídeo.', 'política'),
      campo('regiao', 'texto', { max: 60 }, '', 'País ou região', 'Seu público está em que país ou região?', 'Deixe em branco quando é o país inteiro.', 'Sul de Minas'),
    ],
  },
  {
    bloco: 'referencias',
    titulo: 'Referências para modelar',
    minutos: 8,
    campos: [
      campo('perfis', 'referencias', { itens: 10 }, 'Q', 'Perfis que você admira', 'Que perfis você admira, e o que copiaria de cada um?', 'A rede, o @ e o que vale modelar: ritmo, tema, edição.', '@perfilexemplo'),
      campo('videos', 'videos', { itens: 5 }, '', 'Vídeos que você queria ter gravado', 'Que vídeos você queria ter gravado?', 'O link de cada um e o que a pessoa gosta nele.', 'https://www.exemplo-video.com/v/123'),
      campo('naoCopiar', 'texto', { max: 240 }, '', 'O que você não quer parecer', 'Com o que você nunca quer parecer?', 'Estilos, perfis ou jeitos que a pessoa rejeita.', 'Vídeo de guru com promessa fácil'),
    ],
  },
  {
    bloco: 'voz',
    titulo: 'Voz e estilo',
    minutos: 6,
    campos: [
      campo('tom', 'texto', { max: 120 }, 'QR', 'Seu jeito de falar', 'Três palavras para o seu jeito de falar?', 'Três palavras, sem frase.', 'calma, direta, bem-humorada'),
      campo('bordoes', 'lista', { itens: 8, max: 80 }, '', 'Bordões', 'Tem alguma frase que você sempre fala?', 'Os bordões, palavra por palavra.', 'Bora pra máquina'),
      campo('evitar', 'lista', { itens: 10, max: 60 }, '', 'Palavras que você não fala', 'Que palavras você não usa de jeito nenhum?', 'Palavras que não combinam com a pessoa.', 'gratiluz'),
      campo('cta', 'texto', { max: 120 }, '', 'Chamada final', 'Como você fecha os vídeos?', 'A chamada do fim, exatamente como a pessoa fala.', 'Salva esse vídeo e me conta o que você costurou'),
      campo('tamanho', 'escolha', { opcoes: TAMANHOS }, 'Q', 'Tamanho do roteiro', 'Você prefere vídeos curtos, médios ou longos?', '200 palavras dá cerca de um minuto; 400, de dois a três; 800, cerca de cinco.'),
      campo('estilo', 'texto', { max: 240 }, '', 'Estilo de edição', 'Que edição você gosta?', 'Legendas, cortes, zoom, música.', 'Legenda grande, cortes secos, pouca música'),
    ],
  },
  {
    bloco: 'gravacao',
    titulo: 'Gravação e rotina',
    minutos: 3,
    campos: [
      campo('equipamento', 'texto', { max: 160 }, '', 'Como você grava', 'Como você grava hoje?', 'Celular ou câmera, microfone e onde.', 'Celular no tripé e microfone de lapela, no ateliê'),
      campo('pessoas', 'pessoas', { itens: 6 }, 'Q', 'Quem aparece', 'Quem aparece nos vídeos?', 'O nome de cada pessoa e se ela autoriza o uso da imagem e da voz.'),
      campo('tela', 'simnao', {}, '', 'Grava a tela', 'Você grava a tela do computador ou do celular?', 'Sim ou não.'),
      campo('porSemana', 'numero', { min: 0, max: 50 }, '', 'Vídeos por semana', 'Quantos vídeos por semana você quer publicar?', 'Um número de 0 a 50.'),
      campo('tempo', 'texto', { max: 80 }, '', 'Tempo por dia', 'Quanto tempo por dia você tem para gravar?', 'O tempo livre de verdade, não o ideal.', 'Uma hora de manhã'),
    ],
  },
  {
    bloco: 'publicacao',
    titulo: 'Publicação',
    minutos: 2,
    campos: [
      campo('plataformas', 'lista', { itens: 6, max: 30 }, 'Q', 'Onde você publica', 'Onde você publica os vídeos?', 'As redes, da mais importante para a menos.', 'Instagram'),
      campo('horarios', 'texto', { max: 120 }, '', 'Horários', 'Em que dias e horários você publica?', 'Dias da semana e horas.', 'Terça e quinta às 19h'),
      campo('quem', 'texto', { max: 80 }, '', 'Quem publica', 'Quem publica: você ou alguém da equipe?', 'O nome de quem aperta o botão.'),
    ],
  },
  {
    bloco: 'limites',
    titulo: 'Marca e limites',
    minutos: 3,
    campos: [
      campo('politica', 'escolha', { opcoes: POLITICAS }, '', 'Seu setor', 'Seu setor tem regras de propaganda?', 'Escolha financas para investimentos, crédito ou seguros; geral para o resto.'),
      campo('avisoLegal', 'texto', { max: 400 }, '', 'Aviso legal', 'Precisa de algum aviso legal nos vídeos ou legendas?', 'O texto exato do aviso, quando houver.', 'Conteúdo educativo; não é recomendação individual.'),
      campo('promessas', 'lista', { itens: 10, max: 80 }, '', 'Promessas proibidas', 'Que promessas de resultado você não pode fazer?', 'Frases de resultado que não podem aparecer.', 'Renda garantida'),
    ],
  },
  {
    bloco: 'comeco',
    titulo: 'Primeiros vídeos',
    minutos: 4,
    campos: [
      campo('ideias', 'lista', { itens: 3, max: 160 }, 'Q', 'Os 3 primeiros vídeos', 'Quais são os três primeiros vídeos que você quer gravar esta semana?', 'Uma frase por vídeo.', 'Como fazer barra italiana sem máquina'),
      campo('sucesso', 'texto', { max: 240 }, '', 'Sucesso em 30 dias', 'Como seria um sucesso em 30 dias?', 'Em produção: quantos vídeos prontos, com que frequência.', 'Doze vídeos publicados sem atrasar nenhum'),
      campo('enviar', 'lista', { itens: 10, max: 80 }, '', 'O que falta enviar', 'O que você ainda vai mandar depois?', 'Logo, links, um vídeo bruto.', 'o logo em PNG'),
    ],
  },
];

export const ESQUEMA: readonly BlocoDoEsquema[] = Object.freeze(
  BLOCOS.map((b) => Object.freeze({ ...b, campos: Object.freeze([...b.campos]) })),
);

/** The 41 field keys, block id and field id joined by a dot, in schema order. */
export const CAMPOS_DO_ESQUEMA: readonly string[] = Object.freeze(ESQUEMA.flatMap((b) => b.campos.map((c) => `${b.bloco}.${c.id}`)));

export type PerguntaRapida = CampoDoEsquema & { bloco: IdDoBloco };

/** The short questionnaire, in schema order. */
export const PERGUNTAS_RAPIDAS: readonly PerguntaRapida[] = Object.freeze(
  ESQUEMA.flatMap((b) => b.campos.filter((c) => c.rapido).map((c) => Object.freeze({ ...c, bloco: b.bloco }))),
);

// Value rules of the tolerant reading.

/** A run of white space or control characters. */
// eslint-disable-next-line no-control-regex -- control characters are folded into spaces on purpose
export const ESPACOS = /[\s\u0000-\u001f\u007f]+/g;

export const SIM: readonly string[] = Object.freeze(['sim', 's', 'yes', 'true']);
export const NAO: readonly string[] = Object.freeze(['não', 'nao', 'n', 'no', 'false']);

/** mm:ss or h:mm:ss of the meeting's recording. */
export const INSTANTE = /^\d{1,3}:[0-5]\d(?::[0-5]\d)?$/;

/** A text unchanged, a finite number as its decimal text, anything else none. */
export function comoTexto(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

export function limpar(v: unknown, max: number): string {
  return (comoTexto(v) ?? '').replace(ESPACOS, ' ').trim().slice(0, max);
}

/** The handle of a profile address, or the typed text, without leading "@". */
export function semArroba(v: unknown): string {
  let t = limpar(v, 120);
  const m = /^https?:\/\/[^/?#]+\/(.*)$/i.exec(t);
  if (m) {
    const caminho = (m[1] ?? '').split(/[?#]/)[0] ?? '';
    const partes = caminho.split('/').filter((p) => p !== '');
    const primeira = (partes[0] ?? '').toLowerCase();
    t = ['c', 'user', 'channel'].includes(primeira) ? (partes[1] ?? '') : (partes[0] ?? '');
  }
  return t.replace(/^@+/, '').slice(0, 40);
}

function doDominio(host: string, dominio: string): boolean {
  return host === dominio || host.endsWith('.' + dominio);
}

/** The platform of an address's host, or null. */
export function plataformaDe(v: unknown): Plataforma | null {
  if (typeof v !== 'string') return null;
  let host: string;
  try {
    host = new URL(v).hostname.toLowerCase();
  } catch {
    return null;
  }
  if (doDominio(host, 'instagram.com')) return 'instagram';
  if (doDominio(host, 'tiktok.com')) return 'tiktok';
  if (doDominio(host, 'youtube.com') || doDominio(host, 'youtu.be')) return 'youtube';
  return null;
}

export function ehPolitica(v: unknown): v is Politica {
  return typeof v === 'string' && (POLITICAS as readonly string[]).includes(v);
}

export function ehOrigem(v: unknown): v is OrigemDoPerfil {
  return typeof v === 'string' && (ORIGENS as readonly string[]).includes(v);
}

/** UTF-8 bytes of the profile's compact JSON text. */
export function bytesDoPerfil(perfil: unknown): number {
  return new TextEncoder().encode(JSON.stringify(perfil) ?? '').length;
}

/** A field's value is empty when absent or null, the empty text, an empty list or a record without keys. */
export function vazio(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return true;
  if (Array.isArray(v)) return v.length === 0;
  if (typeof v === 'object') return Object.keys(v).length === 0;
  return false;
}
