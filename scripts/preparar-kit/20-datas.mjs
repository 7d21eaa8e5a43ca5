// Times of a working copy: git keeps no modification times, and the kit's lists sort by them.
// Deliveries, projects and the inbox get times relative to now, in a fixed order, so the
// newest-first lists read the same on every copy; the costs ledger is moved to this month.
import { readdir, readFile, rename, stat, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const MIN = 60_000;
const HORA = 60 * MIN;
const DIA = 24 * HORA;

/** Newest first, as the readers must list them: name → how long ago. */
export const ENTREGAS = Object.freeze({
  'recado-semana': 1 * HORA,
  'cortes-live-maio': 12 * HORA,
  'carrossel-dicas': 1 * DIA,
  'anuncios-novembro': 3 * DIA,
  'identidade-aurora': 5 * DIA,
  'pagina-lancamento': 8 * DIA,
});
/** The loose files of `RESULTADOS/` sit between two deliveries. */
export const SOLTOS = 2 * DIA;

export const PROJETOS = Object.freeze({
  'recado-semana': 30 * MIN,
  'abertura-marca': 3 * HORA,
  'cortes-live-maio': 1 * DIA,
  'posts-novembro': 2 * DIA,
  'youtube-receitas': 4 * DIA,
  'identidade-horta': 5 * DIA,
  'live-30-10': 6 * DIA,
  'motion-dicas': 7 * DIA,
  'filme-marca': 9 * DIA,
  'lote-black-friday': 10 * DIA,
  'identidade-lume': 11 * DIA,
  'ação-nova': 12 * DIA,
});

/** Files whose order inside their folder matters (newest first). */
const ORDEM = Object.freeze({
  'video-projects/recado-semana/renders': ['final.mp4', 'capa.jpg', 'rascunho-v2.mp4', 'rascunho-v1.mov'],
  'ANEXE AQUI': ['reel-bruto-novo.mp4', 'roteiro-da-live.txt'],
  RESULTADOS: ['video-avulso.mp4', 'capa-avulsa.png', 'roteiro-avulso.txt'],
});

async function existe(p) {
  try {
    await stat(p);
    return true;
  } catch {
    return false;
  }
}

async function tocar(p, t) {
  const s = t / 1000;
  await utimes(p, s, s);
}

/**
 * Gives every file under `pasta` a time a little before `base` (in listing order, one
 * second apart, the names of `ORDEM` first) and every folder the time `base`.
 */
async function datarArvore(kit, pasta, base) {
  const pastas = [];
  let i = 0;
  const andar = async (dir, rel) => {
    const entradas = await readdir(dir, { withFileTypes: true });
    const ordem = ORDEM[rel] ?? [];
    const nomes = entradas.map((e) => e.name).sort((a, b) => {
      const ia = ordem.indexOf(a);
      const ib = ordem.indexOf(b);
      if (ia >= 0 || ib >= 0) return (ia < 0 ? Infinity : ia) - (ib < 0 ? Infinity : ib);
      return a < b ? -1 : a > b ? 1 : 0;
    });
    for (const nome of nomes) {
      const e = entradas.find((x) => x.name === nome);
      const caminho = join(dir, nome);
      if (e.isDirectory()) {
        await andar(caminho, rel ? `${rel}/${nome}` : nome);
        pastas.push(caminho);
      } else if (e.isFile()) {
        await tocar(caminho, base - (i + 1) * 1000);
        i++;
      }
    }
  };
  const rel = pasta.slice(kit.length + 1).split(/[\\/]/).join('/');
  await andar(pasta, rel);
  for (const p of pastas.reverse()) await tocar(p, base);
  await tocar(pasta, base);
}

function mesEmSaoPaulo(d) {
  const partes = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo', year: 'numeric', month: '2-digit' }).formatToParts(d);
  const p = (t) => Number(partes.find((x) => x.type === t)?.value);
  return { ano: p('year'), mes: p('month') };
}

/** "AAAA-MM…" moved by `k` months, the day kept (at most 28). */
export function moverMes(texto, k) {
  const m = /^(\d{4})-(\d{2})(.*)$/s.exec(texto);
  if (!m) return texto;
  const total = Number(m[1]) * 12 + (Number(m[2]) - 1) + k;
  const ano = Math.floor(total / 12);
  const mes = (total % 12) + 1;
  let resto = m[3];
  resto = resto.replace(/^-(\d{2})/, (_x, dia) => `-${String(Math.min(Number(dia), 28)).padStart(2, '0')}`);
  return `${ano}-${String(mes).padStart(2, '0')}${resto}`;
}

/** The committed ledger is written as of December 2026; a copy is moved to the current month. */
async function moverLivro(kit, agora) {
  const arquivo = join(kit, '.creative-state', 'budget', 'ledger.json');
  if (!(await existe(arquivo))) return;
  const { ano, mes } = mesEmSaoPaulo(agora);
  const k = ano * 12 + (mes - 1) - (2026 * 12 + 11);
  if (k === 0) return;
  const livro = JSON.parse(await readFile(arquivo, 'utf8'));
  for (const e of livro.entries ?? []) {
    if (typeof e.month === 'string') e.month = moverMes(e.month, k);
    if (typeof e.createdAt === 'string') e.createdAt = moverMes(e.createdAt, k);
  }
  const tmp = `${arquivo}.${process.pid}.tmp`;
  await writeFile(tmp, JSON.stringify(livro, null, 2) + '\n');
  await rename(tmp, arquivo);
}

export async function preparar(kit, { agora = Date.now() } = {}) {
  const base = Math.floor(agora / MIN) * MIN;
  const resultados = join(kit, 'RESULTADOS');
  if (await existe(resultados)) {
    for (const [nome, antes] of Object.entries(ENTREGAS)) {
      const p = join(resultados, nome);
      if (await existe(p)) await datarArvore(kit, p, base - antes);
    }
    // The loose files only: the folders above keep their own times.
    const ordem = ORDEM.RESULTADOS;
    const soltos = (await readdir(resultados, { withFileTypes: true })).filter((e) => e.isFile());
    soltos.sort((a, b) => (ordem.indexOf(a.name) >>> 0) - (ordem.indexOf(b.name) >>> 0));
    let i = 0;
    for (const e of soltos) await tocar(join(resultados, e.name), base - SOLTOS - i++ * 1000);
    await tocar(resultados, base);
  }
  const projetos = join(kit, 'video-projects');
  if (await existe(projetos)) {
    for (const [nome, antes] of Object.entries(PROJETOS)) {
      const p = join(projetos, nome);
      if (await existe(p)) await datarArvore(kit, p, base - antes);
    }
  }
  const anexe = join(kit, 'ANEXE AQUI');
  if (await existe(anexe)) await datarArvore(kit, anexe, base - 20 * MIN);
  await moverLivro(kit, new Date(agora));
}
