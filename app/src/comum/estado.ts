/**
 * Records of the kit's state as the readers answer them, and the channels that carry them.
 * Main process, bridge and page all take these shapes from here.
 */

export type TipoDeArquivo = 'video' | 'imagem' | 'audio' | 'texto' | 'pagina' | 'pdf' | 'outro';

/** One file found by scanning a kit folder. */
export interface ArquivoDaPasta {
  nome: string;
  caminho: string;
  /** Relative to the scanned folder, always with `/`. */
  rel: string;
  tipo: TipoDeArquivo;
  bytes: number;
  mtime: number;
}

export type Formato = '9x16' | '4x5' | '3x4' | '1x1' | '16x9';

export interface CarrosselDaEntrega {
  nome: string;
  pasta: string;
  formato: Formato | null;
  laminas: ArquivoDaPasta[];
  folha: ArquivoDaPasta | null;
}

export interface EstaticosDoFormato {
  formato: Formato;
  arquivos: ArquivoDaPasta[];
}

export interface CorDaIdentidade {
  nome: string;
  hex: string;
  uso: string | null;
}

export interface IdentidadeDaEntrega {
  marca: string | null;
  cores: CorDaIdentidade[];
  tipos: { familia: string; arquivo: ArquivoDaPasta }[];
  logos: ArquivoDaPasta[];
  logosTotal: number;
  vetores: number;
  manual: ArquivoDaPasta | null;
  aplicacoes: ArquivoDaPasta[];
  icones: ArquivoDaPasta[];
}

export interface PaginaHtmlDaEntrega {
  arquivo: ArquivoDaPasta;
  titulo: string | null;
  capa: ArquivoDaPasta | null;
  imagens: number;
  videos: number;
}

export type TipoDaEntrega = 'identidade' | 'pagina' | 'carrossel' | 'estaticos' | 'video' | 'arquivos';

export interface ResumoDasPartes {
  tipo: TipoDaEntrega;
  carrosseis: CarrosselDaEntrega[];
  estaticos: EstaticosDoFormato[];
  identidade: IdentidadeDaEntrega | null;
  paginas: PaginaHtmlDaEntrega[];
}

export interface PortaoMedido {
  id: string;
  nome: string;
  nivel: 'duro' | 'leve' | 'informa';
  passou: boolean | null;
  valor: string | null;
  esperado: string | null;
}

export interface AchadoMedido {
  tempo: number | null;
  gravidade: 'corrigir' | 'aviso';
  texto: string;
}

export interface RevisaoRegistrada {
  aprovado: boolean;
  por: string | null;
  em: number | null;
  ouviu: string | null;
  visual: string | null;
  notas: string | null;
}

/** A project's newest measured quality check with its review. */
export interface ConferenciaDoProjeto {
  arquivo: string;
  video: string | null;
  formato: string | null;
  medidoEm: number;
  ok: boolean;
  falhas: string[];
  portoes: PortaoMedido[];
  contagem: { passaram: number; falharam: number; avisos: number };
  som: { lufs: number | null; alvo: number | null; pico: number | null; alvoPico: number | null; lra: number | null } | null;
  imagem: {
    largura: number | null;
    altura: number | null;
    fps: number | null;
    duracao_s: number | null;
    bytes: number | null;
    cor: string | null;
    pix: string | null;
  };
  folha: string | null;
  achados: AchadoMedido[];
  achadosTotal: number;
  naoMedido: string[];
  revisao: RevisaoRegistrada | null;
}

export interface ResumoDaEntrega {
  slug: string;
  caminho: string;
  mtime: number;
  arquivos: ArquivoDaPasta[];
  contagem: Partial<Record<TipoDeArquivo, number>>;
  /** Absent on the "(raiz)" delivery. */
  conferencia?: ConferenciaDoProjeto | null;
  /** The project's review, read even without a measurement; absent on "(raiz)". */
  revisao?: RevisaoRegistrada | null;
  partes: ResumoDasPartes;
}

/** One index row: every column as text, plus the derived fields. */
export interface GravacaoCatalogada {
  [coluna: string]: unknown;
  tagList: string[];
  duracao: number | null;
  caminho?: string | null;
}

export type TrechoCatalogado = Record<string, string>;

export interface MaterialCatalogado {
  indice: GravacaoCatalogada[];
  blocos: TrechoCatalogado[];
  tags: string[];
  categorias: string[];
}

export type TipoDeProjeto = 'live' | 'reel' | 'youtube' | 'motion' | 'estatico' | 'lote' | 'reel-marca' | 'trelvia' | 'pasta';

export interface ArquivoDoProjeto {
  nome: string;
  caminho: string;
  bytes: number;
  mtime: number;
}

export interface ResumoDoProjeto {
  slug: string;
  pasta: string;
  titulo: string;
  tipo: TipoDeProjeto;
  tipoRotulo: string;
  mtime: number;
  renders: number;
  ultimoRender: ArquivoDoProjeto | null;
  temEstado: boolean;
  temVerify: boolean;
  aprovado: boolean;
}

export interface DetalheDoProjeto extends ResumoDoProjeto {
  entradas: { nome: string; pasta: boolean }[];
  estado: string | null;
  design: string | null;
  verify: string | null;
  verifyResumo: { ok: boolean; falhas: number; avisos: number } | null;
  conferencia: ConferenciaDoProjeto | null;
  revisao: Record<string, unknown> | null;
  videos: ArquivoDoProjeto[];
  imagens: ArquivoDoProjeto[];
}

/** A paid service's daily limit as last read. */
export interface LimiteDoDia {
  limite: number;
  usados: number | null;
}

/** One script request of the agenda; fields besides these pass as the kit wrote them. */
export interface PedidoDeRoteiro {
  [campo: string]: unknown;
  id: string;
}

export interface PedidosDaPauta {
  ativo: boolean;
  recursos: { reescrever: boolean; gravar: boolean; link: boolean };
  limites: Record<string, LimiteDoDia> | null;
  limites_em: number | null;
  lista: PedidoDeRoteiro[];
  orfaos: number;
}

export type CapaDaMateria = { arquivo: string; largura: number | null; altura: number | null } | { faltou: string };

export interface PautaDoDia {
  [campo: string]: unknown;
  pedidos: PedidosDaPauta;
  capas: Record<string, CapaDaMateria>;
}

export interface LeituraDaPauta {
  hoje: string;
  dias: string[];
  estado: Record<string, unknown> | null;
  gravacoes: unknown;
  arquivo: string | null;
  mtime: number | null;
  pauta: PautaDoDia | null;
}

export interface ModeloLido {
  slug: string;
  pasta: string;
  modelo: Record<string, unknown>;
  medidas: unknown;
  temMedidas: boolean;
  folhas: string[];
  escrito: string | null;
  mtime: number;
}

export interface PedidoDeModeloPendente {
  id: string;
  estado: unknown;
  fase: unknown;
  erro: unknown;
  criado_em: unknown;
  entrada: { url: string | null; plataforma: unknown; video_id: unknown };
}

export interface LeituraDaModelagem {
  hoje: string;
  base: string;
  lido: boolean;
  lido_em: string | null;
  recursos: { link: boolean };
  limites: Record<string, LimiteDoDia> | null;
  limites_em: number | null;
  modelos: ModeloLido[];
  pendentes: PedidoDeModeloPendente[];
}

export interface PedidoPago {
  chave?: string;
  criado: unknown;
  mes: unknown;
  fornecedor: string;
  modelo: string;
  tipo: string;
  projeto: string;
  reservadoBrl: number | null;
  liquidadoBrl: number | null;
  cobradoUsd: number | null;
  estado: unknown;
  piloto: boolean;
}

export interface ResumoDeCustos {
  mes: unknown;
  tetoBrl: number;
  tetoPilotoBrl: number;
  despesasBrl: number;
  reservadoBrl: number;
  restanteBrl: number;
  restanteConhecidoBrl: number;
  completo: boolean;
  despesasPendentes: number;
  porFornecedorBrl: Record<string, number>;
  limitesPorFornecedor: unknown;
  pendentes: PedidoPago[];
  recentes: PedidoPago[];
  totalPedidos: number;
}

/** Where a post stands on one network of the planner. */
export type EstadoNaRede = 'agendado' | 'publicado' | 'falhou';

export interface PostAgendado {
  id: unknown;
  quando: string | null;
  fuso: string | null;
  redes: string[];
  estado: string;
  rascunho: boolean;
  titulo: string | null;
  tipo: string | null;
  privacidade: string | null;
  ia: boolean | null;
  texto: string;
  /** One entry per network, in the planner's order. */
  porRede: { rede: string; estado: EstadoNaRede }[];
}

export interface AgendaDePublicacao {
  lidoEm: unknown;
  de: unknown;
  ate: unknown;
  posts: PostAgendado[];
  grade: { short: unknown; video: unknown; dias: string };
  livres: { short: string[]; video: string[] };
}

export interface FluxoDoKit {
  nome: string;
  descricao: string;
}

export interface SecaoDePassos {
  titulo: string;
  itens: { feito: boolean; texto: string }[];
  corpo: string;
  intro: string;
}

export interface ProximosPassos {
  atualizado: string | null;
  secoes: SecaoDePassos[];
}

export interface OrigemDaChave {
  id: string;
  nome: string;
  uso: string;
  fonte: string;
}

export interface ProntidaoDaMaquina {
  plataforma: string;
  node: string | null;
  ffmpeg: string | null;
  chrome: boolean;
  parakeet: boolean;
  pessoal: boolean | null;
}

export type AreaDoKit = 'projetos' | 'resultados' | 'anexe' | 'marca';

/** What `kit:mudou` carries. */
export interface MudancaNoKit {
  area: AreaDoKit;
}

declare module './canais' {
  interface MapaDeCanais {
    'estado:passos': { pedido: undefined; resposta: ProximosPassos };
    'estado:projetos': { pedido: undefined; resposta: ResumoDoProjeto[] };
    'estado:projeto': { pedido: { slug: string }; resposta: DetalheDoProjeto };
    'estado:entregas': { pedido: undefined; resposta: ResumoDaEntrega[] };
    'estado:anexos': { pedido: undefined; resposta: ArquivoDaPasta[] };
    'estado:material': { pedido: undefined; resposta: MaterialCatalogado };
    'estado:custos': { pedido: undefined; resposta: ResumoDeCustos };
    'estado:publicacao': { pedido: undefined; resposta: AgendaDePublicacao };
    'estado:pauta': { pedido: { dia?: string | null }; resposta: LeituraDaPauta };
    'estado:modelagem': { pedido: undefined; resposta: LeituraDaModelagem };
    'estado:skills': { pedido: undefined; resposta: FluxoDoKit[] };
    'estado:cofre': { pedido: undefined; resposta: OrigemDaChave[] };
    'estado:prontidao': { pedido: undefined; resposta: ProntidaoDaMaquina };
    'atalhos:criar': { pedido: undefined; resposta: string[] };
    'studio:abrir': { pedido: { slug: string }; resposta: true };
  }
  interface MapaDeEventos {
    'kit:mudou': MudancaNoKit;
  }
}

/**
 * Title from the slug: separators become blanks and each run of letters and digits
 * starts with a capital. Letters are told by their Unicode class, so accented words
 * keep their shape ("ação-nova" gives "Ação Nova").
 */
export function tituloDoSlug(slug: string): string {
  return slug
    .replace(/[-_]+/g, ' ')
    .replace(/[\p{L}\p{M}\p{N}_]+/gu, (run) => {
      const primeiro = String.fromCodePoint(run.codePointAt(0) ?? 0);
      return /\p{L}/u.test(primeiro) ? primeiro.toUpperCase() + run.slice(primeiro.length) : run;
    });
}
