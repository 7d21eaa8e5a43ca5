/**
 * Publishing: the texts the agent prepared during the edit, and the authorisation file
 * that only the person's click on "Autorizar e publicar" writes. The kit's publishing
 * skill and hook check that file before any upload.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import {
  REDES,
  VISIBILIDADES,
  type AutorizacaoDePublicacao,
  type Rede,
  type RegistroDeAutorizacao,
  type TextosDePublicacao,
  type TextosPedidos,
  type Visibilidade,
} from '../../comum/claude';
import { dentro } from '../pastas';
import { registro } from '../valores';

export { REDES, VISIBILIDADES };

export const VALIDADE_MIN = 30;
export const LIMITE_ENVIO_BYTES = 10 * 1024 * 1024;

const LIMITES = { titulo: 100, descricao: 5000, legenda: 2200 } as const;

/** Line breaks (CRLF, and a lone CR of old editors) normalised to LF, then cut to the limit. */
function limitar(valor: unknown, max: number): string {
  const texto = typeof valor === 'string' ? valor : typeof valor === 'number' ? String(valor) : '';
  return texto.replace(/\r\n?/g, '\n').slice(0, max);
}

const vazio = (v: unknown) => v === undefined || v === null || v === '';

async function existe(arquivo: string): Promise<boolean> {
  try {
    return (await stat(arquivo)).isFile();
  } catch {
    return false;
  }
}

/**
 * The prepared texts of a delivery: its own `publicacao/textos.json`, else the one of the
 * project with the delivery folder's name. The loose files at the results root have no project.
 */
export async function lerTextosDePublicacao(
  pasta: string,
  pastas: { projetos: string; resultados: string },
): Promise<TextosDePublicacao> {
  const proprio = path.join(pasta, 'publicacao', 'textos.json');
  let escolhido: string | null = null;
  if (await existe(proprio)) escolhido = proprio;
  else if (path.resolve(pasta) !== path.resolve(pastas.resultados)) {
    const doProjeto = path.join(pastas.projetos, path.basename(pasta), 'publicacao', 'textos.json');
    if (await existe(doProjeto)) escolhido = doProjeto;
  }
  let dados: Record<string, unknown> = {};
  if (escolhido) {
    try {
      dados = registro(JSON.parse(await readFile(escolhido, 'utf8')));
    } catch {
      dados = {};
    }
  }
  const youtube = registro(dados.youtube);
  const instagram = registro(dados.instagram);
  return {
    titulo: limitar(vazio(dados.titulo) ? youtube.titulo : dados.titulo, LIMITES.titulo),
    descricao: limitar(vazio(dados.descricao) ? youtube.descricao : dados.descricao, LIMITES.descricao),
    legenda: limitar(vazio(dados.legenda) ? instagram.legenda : dados.legenda, LIMITES.legenda),
    ia: typeof dados.ia === 'boolean' ? dados.ia : null,
    preparado: escolhido !== null,
  };
}

/** The SHA-256 of a file, streamed, in lower-case hexadecimal. */
export function sha256(arquivo: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    createReadStream(arquivo)
      .on('data', (d) => hash.update(d))
      .on('error', reject)
      .on('end', () => resolve(hash.digest('hex')));
  });
}

function barras(relativo: string): string {
  return relativo.split(path.sep).join('/');
}

export interface PedidoDeAutorizacao {
  pasta: string;
  video: string;
  plataformas: unknown;
  textos?: TextosPedidos | null;
  kit: string;
  agora?: Date;
}

/** Writes the delivery's authorisation and builds the publishing conversation's first message. */
export async function autorizarPublicacao(p: PedidoDeAutorizacao): Promise<AutorizacaoDePublicacao> {
  // Only texts name networks: a list inside the list would read as its items joined.
  const pedidas = Array.isArray(p.plataformas) ? p.plataformas.filter((r): r is string => typeof r === 'string') : [];
  const redes = [...new Set(pedidas)].filter((r): r is Rede => (REDES as readonly string[]).includes(r));
  if (redes.length === 0) throw new Error('Escolha pelo menos uma rede.');

  let tamanho: number;
  try {
    const info = await stat(p.video);
    if (!/\.(mp4|mov|m4v)$/i.test(p.video) || !info.isFile()) throw new Error('não é um vídeo');
    tamanho = info.size;
  } catch {
    throw new Error('Escolha um vídeo .mp4 ou .mov da entrega.');
  }
  if (!dentro(path.resolve(p.pasta), path.resolve(p.video))) throw new Error('O vídeo precisa estar na pasta da entrega.');

  const digest = await sha256(p.video);
  const agora = p.agora ?? new Date();
  const textos = registro(p.textos);
  const visibilidade: Visibilidade = (VISIBILIDADES as readonly unknown[]).includes(textos.visibilidade)
    ? (textos.visibilidade as Visibilidade)
    : 'nao-listado';
  const reg: RegistroDeAutorizacao = {
    em: agora.toISOString(),
    valida_ate: new Date(agora.getTime() + VALIDADE_MIN * 60_000).toISOString(),
    origem: 'botão "Autorizar e publicar" do Lumeo Taliro',
    plataformas: redes,
    arquivo: barras(path.relative(p.kit, p.video)),
    nome: path.basename(p.video),
    bytes: tamanho,
    sha256: digest,
    envio: tamanho <= LIMITE_ENVIO_BYTES ? 'claude-envia' : 'arrastar-do-app',
    textos: {
      titulo: limitar(textos.titulo, LIMITES.titulo),
      descricao: limitar(textos.descricao, LIMITES.descricao),
      legenda: limitar(textos.legenda, LIMITES.legenda),
      ia: typeof textos.ia === 'boolean' ? textos.ia : null,
      visibilidade,
    },
  };

  const pastaPublicacao = path.join(p.pasta, 'publicacao');
  await mkdir(pastaPublicacao, { recursive: true });
  const arquivo = path.join(pastaPublicacao, 'autorizacao.json');
  const temporario = `${arquivo}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    await writeFile(temporario, `${JSON.stringify(reg, null, 2)}\n`, 'utf8');
    await rename(temporario, arquivo);
  } catch (erro) {
    await unlink(temporario).catch(() => {});
    throw erro;
  }

  const mensagem =
    `[Publicar autorizado pelo botão] ${barras(path.relative(p.kit, arquivo))}\n` +
    `Publique ${reg.arquivo} em ${redes.join(', ')} pelo meu Chrome, seguindo a skill publicar-navegador e os textos da autorização.`;
  return { arquivo, registro: reg, mensagem };
}
