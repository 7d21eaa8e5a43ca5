/** Costs, the publishing schedule and the agent's skills: three read-only panels of the kit. */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AgendaDePublicacao, EstadoNaRede, FluxoDoKit, PedidoPago, PostAgendado, ResumoDeCustos } from '../../comum/estado';
import { COLACAO_SIMPLES, ehObjeto, erroDeArquivo, listarPasta, numeroOuNulo, porCodigo, sumiu } from './comum';
import { chamarModulo, type OpcoesDoModulo } from './modulos-do-kit';

type Registro = Record<string, unknown>;

export const MODULO_DE_CUSTOS = 'scripts/editor/creative/budget.mjs';
export const MODULO_DA_GRADE = 'scripts/live/grade.mjs';

export const ESTADOS_FINAIS: ReadonlySet<string> = new Set([
  'completed',
  'failed',
  'failed-confirmed',
  'cancelled',
  'canceled',
  'released',
  'stopped',
]);

interface BrutoDosCustos {
  settings: Registro;
  entries: unknown[];
  balance: Registro;
  exposures: unknown[];
}

const CORPO_DOS_CUSTOS = `
  const settings = await m.settings();
  const entries = await m.entries();
  const month = await m.monthNow();
  const balance = await m.balance(settings, undefined, month, entries);
  const exposures = await m.budgetExposure(settings, entries);
  return { settings, entries, balance, exposures };
`;

const textoNaoVazio = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

function projetoDe(v: unknown): string {
  if (typeof v !== 'string' || v === '') return '—';
  const partes = v.replace(/\\/g, '/').split('/').filter(Boolean);
  return partes[partes.length - 1] ?? '—';
}

export function pedidoPago(e: Registro): PedidoPago {
  const intent = ehObjeto(e.intent) ? e.intent : {};
  const pedido: PedidoPago = {
    criado: e.createdAt,
    mes: e.month,
    fornecedor: textoNaoVazio(intent.provider) ?? '—',
    modelo: textoNaoVazio(intent.model) ?? textoNaoVazio(intent.endpoint) ?? '—',
    tipo: textoNaoVazio(intent.kind) ?? textoNaoVazio(intent.type) ?? '—',
    projeto: projetoDe(e.project),
    reservadoBrl: numeroOuNulo(e.reservedBrl),
    liquidadoBrl: numeroOuNulo(e.settledBrl),
    cobradoUsd: numeroOuNulo(e.chargedUsd),
    estado: e.status,
    piloto: e.pilot === true,
  };
  return typeof e.key === 'string' && e.key !== '' ? { chave: e.key.slice(0, 10), ...pedido } : pedido;
}

const numero = (v: unknown): number => numeroOuNulo(v) ?? 0;

/** Shapes what the budget module answered into the costs panel. */
export function resumirCustos({ settings, entries, balance, exposures }: BrutoDosCustos): ResumoDeCustos {
  const pedidos = entries.filter(ehObjeto);
  const porFornecedorBrl: Record<string, number> = {};
  for (const x of exposures) {
    if (!ehObjeto(x) || x.month !== balance.month) continue;
    const fornecedor = textoNaoVazio(ehObjeto(x.intent) ? x.intent.provider : null) ?? 'outro';
    porFornecedorBrl[fornecedor] = (porFornecedorBrl[fornecedor] ?? 0) + numero(x.exposure);
  }
  const criado = (e: Registro): string => (typeof e.createdAt === 'string' ? e.createdAt : String(e.createdAt ?? ''));
  return {
    mes: balance.month,
    tetoBrl: numero(settings.monthlyLimitBrl),
    tetoPilotoBrl: numero(settings.pilotLimitBrl),
    despesasBrl: numero(balance.expenses),
    reservadoBrl: numero(balance.reserved),
    restanteBrl: numero(balance.remainingBrl),
    restanteConhecidoBrl: numero(balance.knownRemainingBrl),
    completo: balance.complete === true,
    despesasPendentes: Array.isArray(balance.pendingExpenses) ? balance.pendingExpenses.length : 0,
    porFornecedorBrl,
    limitesPorFornecedor: balance.providerBudgets ?? null,
    pendentes: pedidos.filter((e) => !ESTADOS_FINAIS.has(String(e.status ?? ''))).map(pedidoPago),
    recentes: [...pedidos]
      .sort((a, b) => porCodigo(criado(b), criado(a)))
      .slice(0, 30)
      .map(pedidoPago),
    totalPedidos: pedidos.length,
  };
}

export async function lerCustos(kit: string, opcoes: OpcoesDoModulo): Promise<ResumoDeCustos> {
  const bruto = await chamarModulo<BrutoDosCustos>(kit, MODULO_DE_CUSTOS, CORPO_DOS_CUSTOS, 'ler os custos', opcoes);
  if (!ehObjeto(bruto) || !ehObjeto(bruto.settings) || !Array.isArray(bruto.entries) || !ehObjeto(bruto.balance)) {
    throw new Error(`Não consegui ler os custos: o módulo ${MODULO_DE_CUSTOS} do kit respondeu algo inesperado.`);
  }
  return resumirCustos({ ...bruto, exposures: Array.isArray(bruto.exposures) ? bruto.exposures : [] });
}

const CORPO_DA_GRADE = `
  const posts = Array.isArray(entrada) ? entrada : [];
  const ocupados = new Set(await m.occupiedSlots(posts));
  const livres = async (tipo) => {
    try { return Array.from(await m.nextSlots(tipo, 12, { occupied: new Set(ocupados) })); }
    catch { return []; }
  };
  return { grade: { short: m.GRADE?.short ?? null, video: m.GRADE?.video ?? null }, short: await livres('short'), video: await livres('video') };
`;

/** The planner's status of one network, in the page's three words; anything unfinished is still scheduled. */
export function estadoNaRede(status: unknown): EstadoNaRede {
  const t = typeof status === 'string' ? status.toUpperCase() : '';
  if (t === 'PUBLISHED') return 'publicado';
  if (t.includes('ERROR') || t.includes('FAIL')) return 'falhou';
  return 'agendado';
}

export function postAgendado(p: Registro): PostAgendado {
  const data = ehObjeto(p.publicationDate) ? p.publicationDate : {};
  const provedores = Array.isArray(p.providers) ? p.providers.filter(ehObjeto) : [];
  const yt = ehObjeto(p.youtubeData) ? p.youtubeData : null;
  const ig = ehObjeto(p.instagramData) ? p.instagramData : null;
  const texto = (v: unknown): string | null => (typeof v === 'string' ? v : null);
  const ia = typeof yt?.isAiGeneratedContent === 'boolean' ? yt.isAiGeneratedContent : typeof ig?.isAiGenerated === 'boolean' ? ig.isAiGenerated : null;
  return {
    id: p.id,
    quando: texto(data.dateTime),
    fuso: texto(data.timezone),
    redes: provedores.map((x) => x.network).filter((n): n is string => typeof n === 'string'),
    estado: provedores.map((x) => String(x.status ?? '')).join(', '),
    rascunho: p.draft === true,
    titulo: texto(yt?.title),
    tipo: texto(yt?.type) ?? (ig ? 'instagram' : null),
    privacidade: texto(yt?.privacy),
    ia,
    texto: (texto(p.text) ?? '').slice(0, 280),
    porRede: provedores
      .filter((x): x is Registro & { network: string } => typeof x.network === 'string')
      .map((x) => ({ rede: x.network, estado: estadoNaRede(x.status) })),
  };
}

export function caminhoDosAgendados(kit: string): string {
  return join(kit, 'video-projects', '_metricool', 'agendados.json');
}

export async function lerPublicacao(kit: string, opcoes: OpcoesDoModulo): Promise<AgendaDePublicacao> {
  const arquivo = caminhoDosAgendados(kit);
  let cache: Registro = {};
  let texto: string | null = null;
  try {
    texto = await readFile(arquivo, 'utf8');
  } catch (e) {
    if (!sumiu(e)) throw erroDeArquivo(arquivo, e);
  }
  if (texto !== null) {
    let valor: unknown;
    try {
      valor = JSON.parse(texto.replace(/^\uFEFF/, ''));
    } catch (e) {
      throw new Error(`O arquivo ${arquivo} não é um JSON válido.`, { cause: e });
    }
    cache = ehObjeto(valor) ? valor : {};
  }
  const brutos = Array.isArray(cache.posts) ? cache.posts : [];
  const grade = await chamarModulo<{ grade: { short: unknown; video: unknown }; short: unknown; video: unknown }>(
    kit,
    MODULO_DA_GRADE,
    CORPO_DA_GRADE,
    'ler a grade de publicação',
    opcoes,
    brutos,
  );
  const datas = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => String(x)) : []);
  const posts = brutos
    .filter(ehObjeto)
    .map(postAgendado)
    .sort((a, b) => (a.quando === null ? (b.quando === null ? 0 : 1) : b.quando === null ? -1 : porCodigo(a.quando, b.quando)));
  const ou = (v: unknown): unknown => (v === undefined ? null : v);
  return {
    lidoEm: ou(cache.lido_em),
    de: ou(cache.de),
    ate: ou(cache.ate),
    posts,
    grade: { short: ou(grade?.grade?.short), video: ou(grade?.grade?.video), dias: 'domingo a quinta' },
    livres: { short: datas(grade?.short), video: datas(grade?.video) },
  };
}

function campoDaFrente(linhas: readonly string[], campo: string): string {
  const linha = linhas.find((l) => l.startsWith(`${campo}:`));
  if (linha === undefined) return '';
  return linha
    .slice(campo.length + 1)
    .trim()
    .replace(/^["']/, '')
    .replace(/["']$/, '');
}

/** The front matter's lines, or null when the text does not begin with one. */
export function frenteDe(texto: string): string[] | null {
  const linhas = texto.replace(/^\uFEFF/, '').split(/\r?\n/);
  if (linhas[0] !== '---') return null;
  const fim = linhas.findIndex((l, i) => i > 0 && l.startsWith('---'));
  return fim < 0 ? null : linhas.slice(1, fim);
}

export async function lerSkills(pastaSkills: string): Promise<FluxoDoKit[]> {
  const entradas = await listarPasta(pastaSkills);
  if (!entradas) return [];
  const lidos = await Promise.all(
    entradas
      .filter((e) => e.isDirectory())
      .map(async (e): Promise<FluxoDoKit | null> => {
        const arquivo = join(pastaSkills, e.name, 'SKILL.md');
        let texto: string;
        try {
          texto = await readFile(arquivo, 'utf8');
        } catch (erro) {
          if (sumiu(erro)) return null;
          throw erroDeArquivo(arquivo, erro);
        }
        const frente = frenteDe(texto);
        if (!frente) return null;
        return { nome: campoDaFrente(frente, 'name') || e.name, descricao: campoDaFrente(frente, 'description') };
      }),
  );
  return lidos.filter((s): s is FluxoDoKit => s !== null).sort((a, b) => COLACAO_SIMPLES.compare(a.nome, b.nome));
}
