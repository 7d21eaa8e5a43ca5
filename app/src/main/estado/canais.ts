/**
 * The request channels of the kit's state and of the system integration, the preview
 * windows they open, and the folder watcher the ready step starts.
 */
import { BrowserWindow } from 'electron';
import { stat } from 'node:fs/promises';
import { isAbsolute, join, relative } from 'node:path';
import '../../comum/estado';
import type { AreaDoKit } from '../../comum/estado';
import { acharNode } from '../tarefas/executor';
import type { Hospedeiro } from '../hospedeiro';
import { lerPacote, type PacoteDoKit } from '../pacote';
import { guardarCaminho, validarSlug, type PastasDoKit } from '../pastas';
import { ID_PESSOAL } from '../marca/perfil-pessoal';
import { listarAnexos, listarEntregas, lerMaterialComCaminhos } from './arquivos';
import { lerModelagem } from './modelagem';
import { lerCustos, lerPublicacao, lerSkills } from './painel';
import { proximosPassos } from './passos';
import { lerPauta } from './pauta';
import { detalheDoProjeto, listarProjetos } from './projetos';
import { abrirStudio, criarAtalhos, prontidao, statusDoCofre, vigiar, type ServidorDoStudio } from '../sistema';
import type { OpcoesDoVigia } from '../sistema/vigiar';

/** One open preview window. */
export interface JanelaDoStudio {
  janela: BrowserWindow;
  parar: ServidorDoStudio['parar'];
  matar: ServidorDoStudio['matar'];
}

declare module '../hospedeiro' {
  interface Hospedeiro {
    /** Open preview windows by project slug; made by `registrarCanaisDoEstado`. */
    studios?: Map<string, JanelaDoStudio>;
  }
}

/** The task runner's Node runtime, which also runs the kit's modules and preview server. */
function nodeDe(h: Hospedeiro): string | null {
  if (h.executor) return h.executor.node;
  const daCasca = h.nodeDoKit();
  if (daCasca) return daCasca;
  // Before the runner exists, the same search it makes at start-up, once.
  if (nodeAchado === undefined) {
    try {
      nodeAchado = acharNode({ kit: h.KIT });
    } catch {
      nodeAchado = null;
    }
  }
  return nodeAchado;
}

let nodeAchado: string | null | undefined;

/** The personal-engine probe runs only for a package record whose `perfil` is the personal one. */
export function ehPacotePessoal(pacote: PacoteDoKit | null): boolean {
  // A record without the field never counts as the personal package.
  return pacote !== null && Object.hasOwn(pacote, 'perfil') && pacote.perfil === ID_PESSOAL;
}

function studiosDe(h: Hospedeiro): Map<string, JanelaDoStudio> {
  h.studios ??= new Map();
  return h.studios;
}

async function temIndex(pasta: string): Promise<boolean> {
  try {
    return (await stat(join(pasta, 'index.html'))).isFile();
  } catch {
    return false;
  }
}

/** Starts in progress by slug, per run: a second request joins the first. */
const abrindo = new WeakMap<Map<string, JanelaDoStudio>, Map<string, Promise<true>>>();

/**
 * Opens (or focuses) the preview window of one project. A request that arrives while the same
 * project's server is still starting waits for that start: a second server would replace the
 * first in `studios`, and the quit order would then never stop the first.
 */
function abrirJanelaDoStudio(h: Hospedeiro, slugRecebido: unknown): Promise<true> {
  const slug = validarSlug(slugRecebido);
  const studios = studiosDe(h);
  let emCurso = abrindo.get(studios);
  if (!emCurso) abrindo.set(studios, (emCurso = new Map()));
  const ja = emCurso.get(slug);
  if (ja) return ja;
  const esta = abrirOuFocar(h, studios, slug).finally(() => emCurso.delete(slug));
  emCurso.set(slug, esta);
  return esta;
}

async function abrirOuFocar(h: Hospedeiro, studios: Map<string, JanelaDoStudio>, slug: string): Promise<true> {
  const aberta = studios.get(slug);
  if (aberta && !aberta.janela.isDestroyed()) {
    aberta.janela.focus();
    return true;
  }
  // A project name that is a link must not serve a folder from outside the projects folder.
  const pastaProjeto = guardarCaminho(join(h.PASTAS.projetos, slug), [h.PASTAS.projetos]);
  if (!(await temIndex(pastaProjeto))) throw new Error('Este projeto não tem index.html para o Studio.');
  const servidor = await abrirStudio({ kit: h.KIT, node: nodeDe(h), pastaProjeto, slug });
  const origem = new URL(servidor.url).origin;
  let janela: BrowserWindow;
  try {
    janela = new BrowserWindow({
      width: 1600,
      height: 960,
      title: `Studio — ${slug}`,
      backgroundColor: '#0B0908',
      ...(h.icone() ? { icon: h.icone() as string } : {}),
      autoHideMenuBar: true,
      webPreferences: {
        // The composition may carry third-party scripts: no bridge, no Node, no app storage.
        partition: 'studio',
        sandbox: true,
        contextIsolation: true,
        nodeIntegration: false,
        webSecurity: true,
      },
    });
  } catch (e) {
    servidor.matar();
    throw e;
  }
  const foraDaOrigem = (url: string): boolean => {
    try {
      return new URL(url).origin !== origem;
    } catch {
      return true;
    }
  };
  janela.webContents.on('will-navigate', (evento, url) => {
    if (foraDaOrigem(url)) evento.preventDefault();
  });
  janela.webContents.on('will-redirect', (evento, url) => {
    if (foraDaOrigem(url)) evento.preventDefault();
  });
  janela.webContents.setWindowOpenHandler(() => ({ action: 'deny' }));
  janela.on('closed', () => {
    if (studios.get(slug)?.janela === janela) studios.delete(slug);
    servidor.parar().catch(() => undefined);
  });
  studios.set(slug, { janela, parar: servidor.parar, matar: servidor.matar });
  await janela.loadURL(servidor.url);
  return true;
}

/** Stops every preview server at once: the quit order calls this. */
export function encerrarStudios(h: Hospedeiro): void {
  for (const s of h.studios?.values() ?? []) {
    try {
      s.matar();
    } catch {
      // Quitting goes on.
    }
  }
  h.studios?.clear();
}

export function registrarCanaisDoEstado(h: Hospedeiro): void {
  studiosDe(h);
  const opcoesDoModulo = () => ({ node: nodeDe(h) });
  h.lidar('estado:passos', () => proximosPassos(h.KIT));
  h.lidar('estado:projetos', () => listarProjetos(h.PASTAS));
  h.lidar('estado:projeto', (d) => detalheDoProjeto(h.PASTAS, d.slug));
  h.lidar('estado:entregas', () => listarEntregas(h.PASTAS));
  h.lidar('estado:anexos', () => listarAnexos(h.PASTAS));
  h.lidar('estado:material', () => lerMaterialComCaminhos(h.PASTAS));
  h.lidar('estado:custos', () => lerCustos(h.KIT, opcoesDoModulo()));
  h.lidar('estado:publicacao', () => lerPublicacao(h.KIT, opcoesDoModulo()));
  h.lidar('estado:pauta', (d) => lerPauta(h.PASTAS, typeof d.dia === 'string' ? d.dia : undefined));
  h.lidar('estado:modelagem', () => lerModelagem(h.PASTAS));
  h.lidar('estado:skills', () => lerSkills(h.PASTAS.skills));
  h.lidar('estado:cofre', () => statusDoCofre(h.KIT));
  h.lidar('estado:prontidao', async () => {
    return prontidao({ node: nodeDe(h), pessoal: ehPacotePessoal(await lerPacote(h.KIT)) });
  });
  h.lidar('atalhos:criar', () =>
    criarAtalhos({
      alvo: process.execPath,
      argumentos: h.empacotado ? '' : `"${h.pastaDoApp}"`,
      pastaTrabalho: h.KIT,
      icone: h.icone() ?? process.execPath,
    }),
  );
  h.lidar('studio:abrir', (d) => abrirJanelaDoStudio(h, d.slug));
}

type AreaVigiada = Exclude<AreaDoKit, 'marca'>;

function dentroDe(pasta: string, raiz: string): boolean {
  const rel = relative(raiz, pasta);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

/**
 * The folders the watcher follows, each with the area it announces. The research and
 * modeling folders live under `video-projects/` unless the environment moves them; moved
 * elsewhere, they are watched on their own and still announce `projetos`.
 */
export function pastasVigiadas(p: Pick<PastasDoKit, 'projetos' | 'resultados' | 'anexe' | 'pesquisa' | 'modelagem'>): {
  pasta: string;
  area: AreaVigiada;
}[] {
  const lista: { pasta: string; area: AreaVigiada }[] = [
    { pasta: p.projetos, area: 'projetos' },
    { pasta: p.resultados, area: 'resultados' },
    { pasta: p.anexe, area: 'anexe' },
  ];
  for (const pasta of [p.pesquisa, p.modelagem]) {
    if (lista.some((v) => dentroDe(pasta, v.pasta) && v.area === 'projetos')) continue;
    if (lista.some((v) => v.pasta === pasta)) continue;
    lista.push({ pasta, area: 'projetos' });
  }
  return lista;
}

/** Starts the folder watcher; each burst of changes reaches the page as `kit:mudou`. */
export function vigiarOKit(h: Hospedeiro, atraso = 1_200, opcoes?: OpcoesDoVigia): () => void {
  const lista = pastasVigiadas(h.PASTAS);
  const pastas = Object.fromEntries(lista.map((v, i) => [String(i), v.pasta]));
  return vigiar(pastas, (i) => h.enviar('kit:mudou', { area: (lista[Number(i)] as { area: AreaVigiada }).area }), atraso, opcoes);
}
