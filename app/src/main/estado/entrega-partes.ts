/** Parts of a delivery: carousels, statics by format, a visual identity, web pages. */
import type { FileHandle } from 'node:fs/promises';
import type {
  ArquivoDaPasta,
  CarrosselDaEntrega,
  CorDaIdentidade,
  EstaticosDoFormato,
  Formato,
  IdentidadeDaEntrega,
  PaginaHtmlDaEntrega,
  ResumoDasPartes,
} from '../../comum/estado';
import { COLACAO, DISCO, ehObjeto, semDescritores, type Disco } from './comum';

export const FORMATOS: readonly Formato[] = Object.freeze(['9x16', '4x5', '3x4', '1x1', '16x9']);

const LIMITE_DA_PALETA = 204_800;
const MAX_CORES = 16;

export interface OpcoesDasPartes {
  ler?: (caminho: string) => Promise<string>;
  titulo?: (caminho: string) => Promise<string | null>;
}

function semExtensao(nome: string): string {
  return nome.replace(/\.[A-Za-z0-9]*$/, '');
}

function pastaDe(rel: string): string {
  const i = rel.lastIndexOf('/');
  return i < 0 ? '' : rel.slice(0, i);
}

function ehFolha(nomeSemExtensao: string): boolean {
  return /[-_ ](carrossel[-_ ])?folha$/i.test(nomeSemExtensao);
}

export function formatoDoNome(nome: string): Formato | null {
  const m = /(?<!\d)(9x16|4x5|3x4|1x1|16x9)(?!\d)/i.exec(nome);
  return m?.[1] ? (m[1].toLowerCase() as Formato) : null;
}

const porNome = (a: ArquivoDaPasta, b: ArquivoDaPasta): number => COLACAO.compare(a.nome, b.nome);

export function carrosseisDe(arquivos: readonly ArquivoDaPasta[]): CarrosselDaEntrega[] {
  const grupos = new Map<string, { pasta: string; base: string; laminas: { n: number; a: ArquivoDaPasta }[] }>();
  for (const a of arquivos) {
    if (a.tipo !== 'imagem') continue;
    const nome = semExtensao(a.nome);
    if (ehFolha(nome)) continue;
    const m = /^(.+)[-_ ](\d{2,3})$/.exec(nome);
    if (!m?.[1] || !m[2]) continue;
    const pasta = pastaDe(a.rel);
    const chave = `${pasta}\u0000${m[1]}`;
    let g = grupos.get(chave);
    if (!g) grupos.set(chave, (g = { pasta, base: m[1], laminas: [] }));
    g.laminas.push({ n: Number(m[2]), a });
  }
  const carrosseis: CarrosselDaEntrega[] = [];
  for (const g of grupos.values()) {
    if (g.laminas.length < 2) continue;
    const ordem = [...g.laminas].sort((x, y) => x.n - y.n);
    const menor = ordem[0]?.n ?? -1;
    if (menor !== 0 && menor !== 1) continue;
    if (ordem.some((l, i) => l.n !== menor + i)) continue;
    const folha =
      arquivos.find((a) => {
        if (a.tipo !== 'imagem' || pastaDe(a.rel) !== g.pasta) return false;
        const nome = semExtensao(a.nome);
        return nome.startsWith(g.base) && ehFolha(nome);
      }) ?? null;
    const formato = formatoDoNome(g.base);
    if (!folha && !formato && !/carrossel|carousel/i.test(`${g.pasta}/${g.base}`)) continue;
    carrosseis.push({ nome: g.base, pasta: g.pasta, formato, laminas: ordem.map((l) => l.a), folha });
  }
  return carrosseis.sort((a, b) => COLACAO.compare(a.nome, b.nome));
}

export function estaticosDe(
  arquivos: readonly ArquivoDaPasta[],
  carrosseis: readonly CarrosselDaEntrega[] = carrosseisDe(arquivos),
): EstaticosDoFormato[] {
  const deCarrossel = new Set<string>();
  for (const c of carrosseis) {
    for (const l of c.laminas) deCarrossel.add(l.caminho);
    if (c.folha) deCarrossel.add(c.folha.caminho);
  }
  const porFormato = new Map<Formato, ArquivoDaPasta[]>();
  for (const a of arquivos) {
    if (a.tipo !== 'imagem' || deCarrossel.has(a.caminho) || ehFolha(semExtensao(a.nome))) continue;
    const formato = formatoDoNome(a.nome);
    if (!formato) continue;
    const lista = porFormato.get(formato) ?? [];
    lista.push(a);
    porFormato.set(formato, lista);
  }
  return FORMATOS.filter((f) => porFormato.has(f)).map((formato) => ({
    formato,
    arquivos: (porFormato.get(formato) ?? []).sort(porNome),
  }));
}

const HEX = /^\s*#([0-9a-f]{3}|[0-9a-f]{6})\s*$/i;

function ehHex(v: unknown): v is string {
  return typeof v === 'string' && HEX.test(v);
}

export function lerPaleta(texto: string): { marca: string | null; cores: CorDaIdentidade[] } {
  let valor: unknown;
  try {
    valor = JSON.parse(texto) as unknown;
  } catch {
    return { marca: null, cores: [] };
  }
  const cores: CorDaIdentidade[] = [];
  const andar = (no: unknown, nivel: number): void => {
    if (no === null || typeof no !== 'object') return;
    for (const [chave, v] of Object.entries(no)) {
      if (cores.length >= MAX_CORES) return;
      if (chave === 'hex' && ehHex(v)) continue;
      if (ehHex(v)) {
        cores.push({ nome: chave, hex: v.trim().toUpperCase(), uso: null });
      } else if (ehObjeto(v) && ehHex(v.hex)) {
        cores.push({
          nome: typeof v.nome === 'string' ? v.nome.slice(0, 60) : chave,
          hex: v.hex.trim().toUpperCase(),
          uso: typeof v.uso === 'string' ? v.uso.slice(0, 200) : null,
        });
      } else if (v !== null && typeof v === 'object' && nivel < 4) {
        andar(v, nivel + 1);
      }
    }
  };
  andar(valor, 0);
  const marca = ehObjeto(valor) && typeof valor.marca === 'string' ? valor.marca.slice(0, 80) : null;
  return { marca, cores };
}

export function familiaDaFonte(nome: string): string {
  let s = semExtensao(nome).replace(/\[[^\]]*\]/g, '');
  const corte = /[-_](VariableFont|Variable|Regular|Bold|Italic|Medium|SemiBold|Light|Black|wght|wdth|opsz|ital)/i.exec(s);
  if (corte) s = s.slice(0, corte.index);
  return s
    .replace(/[-_]+/g, ' ')
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .replace(/ +/g, ' ')
    .trim();
}

function segmentos(rel: string): string[] {
  return pastaDe(rel.toLowerCase()).split('/').filter(Boolean);
}

const lerTexto = (caminho: string): Promise<string> => DISCO.lerTexto(caminho);

export async function identidadeDe(
  arquivos: readonly ArquivoDaPasta[],
  { ler = lerTexto }: Pick<OpcoesDasPartes, 'ler'> = {},
): Promise<IdentidadeDaEntrega | null> {
  const emPastaDeLogo = (a: ArquivoDaPasta): boolean => segmentos(a.rel).some((s) => s === 'logo' || s === 'logos');
  const logos = arquivos.filter((a) => a.tipo === 'imagem' && emPastaDeLogo(a));
  const vetores = arquivos.filter((a) => a.nome.toLowerCase().endsWith('.svg') && emPastaDeLogo(a)).length;
  const paleta = arquivos.find((a) => {
    const rel = a.rel.toLowerCase();
    return rel === 'tokens.json' || rel.endsWith('/tokens.json');
  });
  const fontes = arquivos.filter((a) => /\.(ttf|otf|woff2?)$/i.test(a.nome));
  const manual = arquivos.find((a) => a.tipo === 'pdf' && /manual|marca|brand|identidade/i.test(a.nome)) ?? null;
  if (logos.length + vetores === 0 || (!paleta && !manual && fontes.length === 0)) return null;

  let lida: { marca: string | null; cores: CorDaIdentidade[] } = { marca: null, cores: [] };
  if (paleta && paleta.bytes <= LIMITE_DA_PALETA) {
    try {
      lida = lerPaleta(await ler(paleta.caminho));
    } catch (e) {
      // An unreadable palette only means no colours; a shortage of descriptors says nothing of it.
      if (semDescritores(e)) throw e;
    }
  }
  const familias = new Map<string, ArquivoDaPasta>();
  for (const f of fontes) {
    const familia = familiaDaFonte(f.nome);
    if (familia && !familias.has(familia)) familias.set(familia, f);
  }
  const naPasta = (prefixos: RegExp) => (a: ArquivoDaPasta) => a.tipo === 'imagem' && segmentos(a.rel).some((s) => prefixos.test(s));
  return {
    marca: lida.marca,
    cores: lida.cores,
    tipos: [...familias].slice(0, 4).map(([familia, arquivo]) => ({ familia, arquivo })),
    logos: [...logos].sort(porNome).slice(0, 24),
    logosTotal: logos.length,
    vetores,
    manual,
    aplicacoes: arquivos.filter(naPasta(/^(aplicac|mockup|papelaria)/)).sort(porNome).slice(0, 12),
    icones: arquivos.filter(naPasta(/^(icone|icon|avatar|favicon)/)).sort(porNome).slice(0, 12),
  };
}

export async function tituloDaPagina(caminho: string, d: Disco = DISCO): Promise<string | null> {
  try {
    return await d.comArquivo(caminho, tituloDoArquivo);
  } catch (e) {
    if (semDescritores(e)) throw e;
    return null;
  }
}

async function tituloDoArquivo(arquivo: FileHandle): Promise<string | null> {
  const buf = Buffer.alloc(8192);
  const { bytesRead } = await arquivo.read(buf, 0, buf.length, 0);
  const texto = buf.subarray(0, bytesRead).toString('utf8');
  for (const m of texto.matchAll(/<title\b[^>]*>([^<]*)<\/title\s*>/gi)) {
    const conteudo = m[1] ?? '';
    if (conteudo.length >= 1 && conteudo.length <= 200) return conteudo.replace(/\s+/g, ' ').trim();
  }
  return null;
}

function capaDe(imagens: readonly ArquivoDaPasta[]): ArquivoDaPasta | null {
  const n = (a: ArquivoDaPasta): string => a.nome.toLowerCase();
  return (
    imagens.find((a) => n(a).startsWith('og.')) ??
    imagens.find((a) => /hero|capa|cover/.test(n(a))) ??
    imagens.find((a) => n(a).includes('poster')) ??
    imagens[0] ??
    null
  );
}

export async function paginasDe(
  arquivos: readonly ArquivoDaPasta[],
  { titulo = tituloDaPagina }: Pick<OpcoesDasPartes, 'titulo'> = {},
): Promise<PaginaHtmlDaEntrega[]> {
  const paginas = arquivos
    .filter((a) => a.tipo === 'pagina')
    .sort((a, b) => COLACAO.compare(a.rel, b.rel))
    .slice(0, 8);
  return Promise.all(
    paginas.map(async (pagina) => {
      const pasta = pastaDe(pagina.rel);
      const companheiros = arquivos.filter((a) => a !== pagina && (pasta === '' || a.rel.startsWith(pasta + '/')));
      const imagens = companheiros.filter((a) => a.tipo === 'imagem');
      return {
        arquivo: pagina,
        titulo: await titulo(pagina.caminho).catch((e: unknown) => {
          if (semDescritores(e)) throw e;
          return null;
        }),
        capa: capaDe(imagens),
        imagens: imagens.length,
        videos: companheiros.filter((a) => a.tipo === 'video').length,
      };
    }),
  );
}

export async function partesDaEntrega(arquivos: readonly ArquivoDaPasta[], opcoes: OpcoesDasPartes = {}): Promise<ResumoDasPartes> {
  const carrosseis = carrosseisDe(arquivos);
  const estaticos = estaticosDe(arquivos, carrosseis);
  const [identidade, paginas] = await Promise.all([identidadeDe(arquivos, opcoes), paginasDe(arquivos, opcoes)]);
  const tipo: ResumoDasPartes['tipo'] = identidade
    ? 'identidade'
    : paginas.length > 0 && !arquivos.some((a) => a.tipo === 'video' && !a.rel.includes('/'))
      ? 'pagina'
      : carrosseis.length > 0
        ? 'carrossel'
        : estaticos.length > 0
          ? 'estaticos'
          : arquivos.some((a) => a.tipo === 'video')
            ? 'video'
            : 'arquivos';
  return { tipo, carrosseis, estaticos, identidade, paginas };
}
