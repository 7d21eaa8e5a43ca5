/** The newest measured quality check of a project (`verify.json` under `qa/`) and its review. */
import type { Dirent } from 'node:fs';
import { stat } from './comum';
import { join, resolve, relative, isAbsolute, sep } from 'node:path';
import type { AchadoMedido, ConferenciaDoProjeto, PortaoMedido, RevisaoRegistrada } from '../../comum/estado';
import { DISCO, dataEmMs, ehObjeto, lerJson, listarPasta, numeroOuNulo, realDentroDe, type Disco } from './comum';

export interface MedicaoEncontrada {
  arquivo: string;
  dados: Record<string, unknown>;
  em: number;
}

/** The text rule: something other than blanks, trimmed, cut to the limit; else null. */
function texto(v: unknown, limite: number): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' ? null : t.slice(0, limite);
}

function comoTexto(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** A parsed `verify.json` the quality card can read: a record with its list of gates. */
export function ehMedicao(dados: unknown): dados is Record<string, unknown> {
  return ehObjeto(dados) && Array.isArray(dados.gates);
}

/** Where measurements may be under `qa`: its own `verify.json`, then one per sub-folder. */
export function candidatosDeConferencia(qa: string, entradas: readonly Dirent[]): string[] {
  const candidatos = [join(qa, 'verify.json')];
  for (const e of entradas) {
    if (e.isDirectory() && !e.name.startsWith('.')) candidatos.push(join(qa, e.name, 'verify.json'));
  }
  return candidatos;
}

/** The project's valid measurement files, newest first; `listado` is the `qa` folder's listing when the caller made it. */
export async function arquivosDeConferencia(pastaDoProjeto: string, d: Disco = DISCO, listado?: readonly Dirent[]): Promise<MedicaoEncontrada[]> {
  const qa = join(pastaDoProjeto, 'qa');
  // No `qa` folder (or a file of that name): nothing was measured.
  const entradas = listado ?? (await listarPasta(qa, d));
  if (!entradas) return [];
  const lidos = await Promise.all(
    candidatosDeConferencia(qa, entradas).map(async (arquivo, ordem): Promise<(MedicaoEncontrada & { ordem: number }) | null> => {
      const dados = await lerJson(arquivo, d);
      if (!ehMedicao(dados)) return null;
      let em = dataEmMs(dados.measuredAt);
      if (em === null) {
        try {
          em = (await stat(arquivo)).mtimeMs;
        } catch {
          // Renamed away between reading and stamping: it no longer counts.
          return null;
        }
      }
      return { arquivo, dados, em, ordem };
    }),
  );
  return lidos
    .filter((l): l is MedicaoEncontrada & { ordem: number } => l !== null)
    .sort((a, b) => b.em - a.em || a.ordem - b.ordem)
    .map(({ arquivo, dados, em }) => ({ arquivo, dados, em }));
}

function portaoDe(g: Record<string, unknown>, id: string): PortaoMedido {
  return {
    id: id.slice(0, 40),
    nome: texto(g.name, 80) ?? id,
    nivel: g.level === 'hard' ? 'duro' : g.level === 'soft' ? 'leve' : 'informa',
    passou: g.pass === true ? true : g.pass === false ? false : null,
    valor: texto(comoTexto(g.value), 160),
    esperado: texto(comoTexto(g.expected), 160),
  };
}

function revisaoDe(r: Record<string, unknown>): RevisaoRegistrada {
  return {
    aprovado: r.approved === true,
    por: texto(r.by, 80),
    em: dataEmMs(r.at),
    ouviu: texto(r.listened, 20),
    visual: texto(r.visual, 20),
    notas: texto(r.notes, 300),
  };
}

function dentroEstrito(base: string, alvo: string): boolean {
  const r = relative(base, alvo);
  return r !== '' && r !== '..' && !r.startsWith('..' + sep) && !isAbsolute(r);
}

/**
 * The newest check with its review. A caller that reads the review anyway passes that read,
 * so the file is read once.
 */
export async function lerConferencia(
  pastaDoProjeto: string,
  disco: Disco = DISCO,
  revisaoLida?: Promise<RevisaoRegistrada | null>,
): Promise<ConferenciaDoProjeto | null> {
  const [escolhida] = await arquivosDeConferencia(pastaDoProjeto, disco);
  if (!escolhida) return null;
  const d = escolhida.dados;
  const portoes: PortaoMedido[] = (d.gates as unknown[])
    .filter((g): g is Record<string, unknown> => ehObjeto(g) && typeof g.id === 'string')
    .map((g) => portaoDe(g, g.id as string));
  const falhas = Array.isArray(d.hardFailures)
    ? d.hardFailures.filter((f): f is string => typeof f === 'string').map((f) => f.slice(0, 40))
    : portoes.filter((p) => p.nivel === 'duro' && p.passou === false).map((p) => p.id);

  const decode = ehObjeto(d.decode) ? d.decode : null;
  const volume = decode && ehObjeto(decode.loudness) ? decode.loudness : null;
  const alvos = ehObjeto(d.targets) ? d.targets : {};
  const som =
    volume && typeof volume.I === 'number'
      ? {
          lufs: numeroOuNulo(volume.I),
          alvo: numeroOuNulo(alvos.lufs),
          pico: numeroOuNulo(volume.TP),
          alvoPico: numeroOuNulo(alvos.truePeak),
          lra: numeroOuNulo(volume.LRA),
        }
      : null;

  const probe = ehObjeto(d.probe) ? d.probe : {};
  const pv = ehObjeto(probe.video) ? probe.video : {};
  const cor =
    typeof pv.color_primaries === 'string' && typeof pv.color_transfer === 'string' && typeof pv.color_space === 'string'
      ? `${pv.color_primaries} / ${pv.color_transfer} / ${pv.color_space}`.slice(0, 80)
      : null;

  let folha: string | null = null;
  const relFolha = texto(ehObjeto(d.contactSheet) ? d.contactSheet.file : null, 200);
  if (relFolha !== null && !relFolha.split(/[\\/]/).includes('..')) {
    const alvo = resolve(pastaDoProjeto, relFolha);
    if (dentroEstrito(resolve(pastaDoProjeto), alvo) && (await realDentroDe(pastaDoProjeto, alvo))) folha = alvo;
  }

  const achadosValidos: AchadoMedido[] = [];
  if (Array.isArray(d.findings)) {
    for (const f of d.findings) {
      if (!ehObjeto(f)) continue;
      const t = texto(f.text, 300);
      if (t === null || f.severity === 'observação') continue;
      achadosValidos.push({
        tempo: numeroOuNulo(f.time),
        gravidade: f.severity === 'corrigir antes de postar' ? 'corrigir' : 'aviso',
        texto: t,
      });
    }
  }

  const naoMedido = Array.isArray(d.notMeasured)
    ? d.notMeasured
        .filter((n): n is string => typeof n === 'string')
        .map((n) => n.slice(0, 60))
        .slice(0, 8)
    : [];

  const revisao = await (revisaoLida ?? lerRevisaoRegistrada(pastaDoProjeto, disco));

  return {
    arquivo: escolhida.arquivo,
    video: texto(d.video, 200),
    formato: texto(d.format, 40),
    medidoEm: escolhida.em,
    ok: d.ok === true && falhas.length === 0,
    falhas,
    portoes,
    contagem: {
      passaram: portoes.filter((p) => p.passou === true).length,
      falharam: falhas.length,
      avisos: portoes.filter((p) => p.nivel === 'leve' && p.passou === false).length,
    },
    som,
    imagem: {
      largura: numeroOuNulo(probe.width),
      altura: numeroOuNulo(probe.height),
      fps: numeroOuNulo(probe.fps),
      duracao_s: numeroOuNulo(probe.duration),
      bytes: numeroOuNulo(probe.bytes),
      cor,
      pix: texto(pv.pix_fmt, 30),
    },
    folha,
    achados: achadosValidos.slice(0, 12),
    achadosTotal: achadosValidos.length,
    naoMedido,
    revisao,
  };
}

/** The project's review as the cards read it, with or without a measurement; null without one. */
export async function lerRevisaoRegistrada(pastaDoProjeto: string, d: Disco = DISCO): Promise<RevisaoRegistrada | null> {
  const review = await lerJson(join(pastaDoProjeto, 'review.json'), d);
  return ehObjeto(review) ? revisaoDe(review) : null;
}

/** The review file as stored, or null when it is missing or not a record. */
export async function lerRevisao(pastaDoProjeto: string, d: Disco = DISCO): Promise<Record<string, unknown> | null> {
  const v = await lerJson(join(pastaDoProjeto, 'review.json'), d);
  return ehObjeto(v) ? v : null;
}
