/**
 * The allow-list: the kit scripts the application may run, and the builders that turn the
 * page's parameters into argument lists. Nothing typed in the page becomes a command: each
 * value is checked and reaches a script as one whole argument.
 *
 * A page value that follows a flag is passed glued to it (`--ref=<valor>`), so that a value
 * beginning with "-" can never be read by the script as an option of its own.
 */
import { realpathSync } from 'node:fs';
import path from 'node:path';
import { CONTEXTO, contextoValido } from '../../comum/contexto';
import { ehTarefaPaga, ehTarefaQuieta } from '../../comum/tarefas';
import { ehLinkDeVideo } from '../../comum/links-de-video';
import { exigirArquivoPermitido, guardarCaminho, raizesPermitidas, validarSlug, type PastasDoKit } from '../pastas';
import { ID_PESSOAL, PAINEL_PADRAO } from '../marca/perfil-pessoal';
import { ehArquivo, ehPasta } from '../valores';

export interface ContextoDaTarefa {
  kit: string;
  pastas: PastasDoKit;
}

export interface ComandoDeTarefa {
  /** Relative to the kit root, with forward slashes. */
  script?: string;
  /** The kit's package manager instead of a script. */
  npm?: true;
  args: string[];
  cwd?: string;
  projeto?: string;
  escreve?: true;
}

export type Parametros = Record<string, unknown>;

export interface EntradaDeTarefa {
  rotulo: string;
  pago?: true;
  /** A background read: no notification at its end, out of the tray once it ends well. */
  quieta?: true;
  montar(ctx: ContextoDaTarefa, params: Parametros): ComandoDeTarefa | Promise<ComandoDeTarefa>;
}

export const FERRAMENTA_DE_VIDEO = 'node_modules/trelvia/bin/trelvia.mjs';
export const MODELAGEM = 'scripts/modelagem/modelagem.mjs';
const PAUTA = 'scripts/pesquisa/pauta.mjs';
const MODELO = 'scripts/modelagem/modelo.mjs';

export const FORMATOS = Object.freeze(['reels', 'stories', 'shorts', 'youtube'] as const);

export const PAINEIS_DA_PAUTA: readonly string[] = Object.freeze(
  [...new Set([PAINEL_PADRAO, 'fe', 'cliente', ...(ID_PESSOAL === null ? [] : [ID_PESSOAL])])],
);

export const PROIBIDAS = Object.freeze([
  '--execute',
  '--executar',
  'enviar',
  'agendar',
  'aprovar',
  'autorizar',
  'subir',
  'cotar',
  '--agendar',
  'publicar',
  'entregar',
  'revisar',
] as const);

// ---------------------------------------------------------------------------
// Shared checks

// eslint-disable-next-line no-control-regex -- refusing control characters in task arguments
const CONTROLE = /[\u0000-\u001f\u007f]/;
const SLUG_SIMPLES = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const DIA = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
const GRAVACAO = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const MIDIA_LOCAL = /\.(mp4|mov|m4v|webm|mkv|mp3|m4a|wav)$/i;

function falha(mensagem: string): never {
  throw new Error(mensagem);
}

function presente(v: unknown): boolean {
  return v !== undefined && v !== null;
}

function inteiroSeguro(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

/** A page value glued to its flag. */
function opcao(flag: string, valor: string | number): string {
  return `${flag}=${valor}`;
}

function comBarras(p: string): string {
  return p.replace(/\\/g, '/');
}

export interface ProjetoChecado {
  slug: string;
  pasta: string;
  rel: string;
}

export async function projetoDe(ctx: ContextoDaTarefa, params: Parametros): Promise<ProjetoChecado> {
  const slug = validarSlug(params.projeto) as string;
  const pasta = await guardarCaminho(path.join(ctx.pastas.projetos, slug), [ctx.pastas.projetos]);
  if (!ehPasta(pasta)) falha(`Projeto não encontrado: ${slug}`);
  return { slug, pasta, rel: comBarras(path.relative(realpathSync(ctx.kit), pasta)) };
}

export function modeloDe(ctx: ContextoDaTarefa, params: Parametros): string {
  const slug = params.slug;
  if (typeof slug !== 'string' || slug.length > 80 || !SLUG_SIMPLES.test(slug)) falha('Modelo inválido.');
  if (!ehArquivo(path.join(ctx.pastas.modelagem, slug, 'modelo.json'))) falha('Não achei esse modelo neste computador.');
  return slug;
}

export async function midiaLocal(ctx: ContextoDaTarefa, params: Parametros): Promise<string[]> {
  const arquivo = params.arquivo;
  if (!presente(arquivo)) return [];
  const real = await exigirArquivoPermitido(arquivo as string, ctx.pastas, raizesPermitidas(ctx.pastas));
  if (!MIDIA_LOCAL.test(real) || !ehArquivo(real)) falha('Escolha um arquivo de vídeo (.mp4, .mov, .webm) deste computador.');
  return [opcao('--arquivo', real)];
}

export function diaDe(params: Parametros, opcional: boolean): string[] {
  const dia = params.dia;
  if (opcional && !presente(dia)) return [];
  if (typeof dia !== 'string' || !DIA.test(dia)) falha('Dia inválido (use AAAA-MM-DD).');
  return [opcao('--dia', dia)];
}

export function tamanhoDe(params: Parametros): number {
  const t = params.tamanho;
  if (!inteiroSeguro(t) || t < 80 || t > 1500) falha('Tamanho inválido (de 80 a 1.500 palavras).');
  return t;
}

export function termoSeguro(params: Parametros): string {
  const t = params.termo;
  if (typeof t !== 'string' || t.trim() === '' || t.length > 120 || t.trim().startsWith('-')) {
    falha('Termo de busca inválido.');
  }
  return t.trim();
}

export function linkDeVideo(params: Parametros): string {
  const l = params.link;
  if (!ehLinkDeVideo(l)) {
    falha('Link inválido: cole o endereço de um vídeo do Instagram, do TikTok ou do YouTube.');
  }
  return l;
}

function gravacaoDe(v: unknown): string {
  // A number is a recording id too; a record is never one (and is not turned into text).
  const t = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  if (!GRAVACAO.test(t)) falha('Gravação inválida.');
  return t;
}

export function entradaDoGravar(params: Parametros): string[] {
  const { candidato, painel, indice, ref } = params;
  if (presente(candidato)) {
    if (!inteiroSeguro(candidato) || candidato <= 0) falha('Viral inválido.');
    if (presente(painel) || presente(indice) || presente(ref)) {
      falha('Entrada inválida: um viral ou uma entrada de painel, não os dois.');
    }
    return [opcao('--candidato', candidato)];
  }
  if (typeof painel !== 'string' || !PAINEIS_DA_PAUTA.includes(painel)) falha('Painel da pauta inválido.');
  if (!inteiroSeguro(indice) || indice < 0 || indice > 9999) falha('Entrada inválida.');
  if (typeof ref !== 'string' || ref.trim() === '' || ref.length > 400 || CONTROLE.test(ref) || ref.startsWith('--')) {
    falha('Título da entrada inválido.');
  }
  return [opcao('--painel', painel), opcao('--indice', indice), opcao('--ref', ref)];
}

// ---------------------------------------------------------------------------
// Entries

function projetoComando(rotulo: string, script: string, sub: string[], mais: string[] = [], escreve = false): EntradaDeTarefa {
  return {
    rotulo,
    async montar(ctx, params) {
      const p = await projetoDe(ctx, params);
      const c: ComandoDeTarefa = { script, args: [...sub, p.rel, ...mais], projeto: p.slug };
      if (escreve) c.escreve = true;
      return c;
    },
  };
}

function ferramenta(rotulo: string, args: string[]): EntradaDeTarefa {
  return { rotulo, montar: () => ({ script: FERRAMENTA_DE_VIDEO, args: [...args] }) };
}

function fixo(rotulo: string, script: string, args: string[]): EntradaDeTarefa {
  return { rotulo, montar: () => ({ script, args: [...args] }) };
}

const ENTRADAS: Record<string, EntradaDeTarefa> = {
  diagnostico: fixo('Diagnóstico do kit', 'scripts/production/doctor.mjs', ['--json']),
  'live-estado': projetoComando('Estado da live', 'scripts/live/estado.mjs', [], ['--json']),
  'reel-status': projetoComando('Estado do Reel', 'scripts/reel/cli.mjs', ['status']),
  'youtube-status': projetoComando('Estado do vídeo do YouTube', 'scripts/youtube/cli.mjs', ['status']),
  'estatico-estado': projetoComando('Estado dos estáticos', 'scripts/estatico/cli.mjs', ['estado']),
  'estatico-renderizar': projetoComando('Gerar as imagens (estáticos)', 'scripts/estatico/cli.mjs', ['renderizar'], [], true),
  'estatico-conferir': projetoComando('Conferir as imagens (QA medido)', 'scripts/estatico/cli.mjs', ['conferir'], [], true),
  preflight: projetoComando('Conferir o projeto (preflight)', 'scripts/preflight.mjs', []),
  'tr-check': {
    rotulo: 'Checar a animação (trelvia check)',
    async montar(ctx, params) {
      const p = await projetoDe(ctx, params);
      return { script: FERRAMENTA_DE_VIDEO, args: ['check', '--json'], cwd: p.pasta, projeto: p.slug };
    },
  },
  'tr-rascunho': {
    rotulo: 'Gerar prévia em vídeo (rascunho)',
    async montar(ctx, params) {
      const p = await projetoDe(ctx, params);
      return {
        script: FERRAMENTA_DE_VIDEO,
        args: ['render', '--quality', 'draft', '--output', 'renders/rascunho-lumeo.mp4'],
        cwd: p.pasta,
        projeto: p.slug,
        escreve: true,
      };
    },
  },
  'verificar-video': {
    rotulo: 'Medir a qualidade do vídeo (verificar-video)',
    async montar(ctx, params) {
      const p = await projetoDe(ctx, params);
      const formato = params.formato;
      if (typeof formato !== 'string' || !(FORMATOS as readonly string[]).includes(formato)) {
        falha('Formato inválido (reels, stories, shorts ou youtube).');
      }
      const video = typeof params.video === 'string' ? params.video : '';
      const real = await guardarCaminho(path.join(p.pasta, video), [p.pasta]);
      if (!/\.(mp4|mov)$/i.test(real) || !ehArquivo(real)) falha('Escolha um vídeo .mp4 ou .mov do projeto.');
      return {
        script: '.claude/skills/verificar-video/scripts/verificar.mjs',
        args: [p.rel, opcao('--video', comBarras(path.relative(p.pasta, real))), opcao('--format', formato), '--json'],
        projeto: p.slug,
        escreve: true,
      };
    },
  },
  'material-grep': {
    rotulo: 'Buscar no que foi dito',
    montar: (_ctx, params) => ({ script: 'scripts/material/cli.mjs', args: ['grep', termoSeguro(params)] }),
  },
  'pauta-baixar': {
    rotulo: 'Trazer a pauta do dia',
    montar: (_ctx, params) => ({ script: PAUTA, args: ['baixar', ...diaDe(params, true)] }),
  },
  'pauta-contexto': fixo('Ler o nicho da sua pauta', PAUTA, ['contexto']),
  'pauta-salvar-contexto': {
    rotulo: 'Salvar o nicho da sua pauta',
    montar(_ctx, params) {
      for (const [campo, max] of Object.entries(CONTEXTO.textos)) {
        const v = params[campo] ?? '';
        if (typeof v !== 'string' || v.length > max || CONTROLE.test(v)) {
          falha('Use textos curtos e sem quebras de linha no contexto da pauta.');
        }
      }
      const nicho = typeof params.nicho === 'string' ? params.nicho.trim() : '';
      if (nicho.length < CONTEXTO.minimoNicho) falha('Diga o nicho da sua marca (ao menos 3 caracteres).');
      const contexto = contextoValido(params);
      if (!contexto) falha('Confira as referências, as palavras, os assuntos a evitar e as fontes do contexto da pauta.');
      const { automatica, resumoSemanal } = params;
      if (presente(automatica) && typeof automatica !== 'boolean') falha('Diga se a pauta sai sozinha toda manhã (sim ou não).');
      if (presente(resumoSemanal) && typeof resumoSemanal !== 'boolean') {
        falha('Diga se o resumo da semana vai por e-mail (sim ou não).');
      }
      const dados: Record<string, unknown> = { ...contexto };
      if (typeof automatica === 'boolean') dados.automatica = automatica;
      if (typeof resumoSemanal === 'boolean') dados.resumoSemanal = resumoSemanal;
      return { script: PAUTA, args: ['salvar-contexto', opcao('--dados', JSON.stringify(dados))] };
    },
  },
  'pauta-montar': fixo('Preparar a pauta da sua marca (usa um serviço pago)', PAUTA, ['montar']),
  'pauta-gravada': {
    rotulo: 'Marcar o roteiro como gravado',
    montar(_ctx, params) {
      const temGravacao = presente(params.gravacao);
      const gravacao = temGravacao ? gravacaoDe(params.gravacao) : null;
      let link: string | null = null;
      if (presente(params.link) && params.link !== '') {
        const l = params.link;
        if (typeof l !== 'string' || l.length > 800 || !/^https:\/\/\S+$/i.test(l)) {
          falha('Cole o link do post no Instagram, no TikTok ou no YouTube (começa com https://).');
        }
        link = l;
      }
      if (gravacao !== null) {
        if (link === null) falha('Cole o link do post no Instagram, no TikTok ou no YouTube.');
        return { script: PAUTA, args: ['gravada', opcao('--id', gravacao), opcao('--link', link)] };
      }
      const item = params.item;
      if (!inteiroSeguro(item) || item <= 0) falha('Diga qual roteiro foi gravado.');
      return { script: PAUTA, args: ['gravada', opcao('--item', item), ...(link === null ? [] : [opcao('--link', link)])] };
    },
  },
  'pauta-desmarcar': {
    rotulo: 'Tirar a marcação de gravado',
    montar: (_ctx, params) => ({ script: PAUTA, args: ['desmarcar', opcao('--id', gravacaoDe(params.gravacao))] }),
  },
  'pauta-gravacoes': fixo('Ler o seu histórico de gravações', PAUTA, ['gravacoes']),
  'pauta-reescrever': {
    rotulo: 'Escrever o roteiro em outro tamanho (serviço de roteiros)',
    montar(_ctx, params) {
      const item = params.item;
      if (!inteiroSeguro(item) || item <= 0) falha('Roteiro inválido.');
      const tamanho = tamanhoDe(params);
      return {
        script: PAUTA,
        args: ['reescrever', opcao('--item', item), opcao('--tamanho', tamanho), ...diaDe(params, true)],
      };
    },
  },
  'pauta-gravar': {
    rotulo: 'Escrever o roteiro de uma notícia ou de um viral dos painéis (serviço de roteiros)',
    montar(_ctx, params) {
      const dia = diaDe(params, false);
      const tamanho = presente(params.tamanho) ? [opcao('--tamanho', tamanhoDe(params))] : [];
      return { script: PAUTA, args: ['gravar', ...dia, ...entradaDoGravar(params), ...tamanho] };
    },
  },
  'pauta-pedidos': {
    rotulo: 'Acompanhar os roteiros pedidos',
    montar: (_ctx, params) => ({ script: PAUTA, args: ['pedidos', '--acompanhar', ...diaDe(params, true)] }),
  },
  'modelagem-modelar': {
    rotulo: 'Modelar um vídeo pelo link (serviço de modelagem)',
    montar: (_ctx, params) => ({ script: MODELAGEM, args: ['modelar', opcao('--url', linkDeVideo(params))] }),
  },
  'modelagem-transcrever': {
    rotulo: 'Transcrever neste computador e completar a leitura do modelo (serviço de modelagem)',
    async montar(ctx, params) {
      const slug = modeloDe(ctx, params);
      return { script: MODELAGEM, args: ['transcrever', opcao('--slug', slug), ...(await midiaLocal(ctx, params))] };
    },
  },
  'modelagem-reler': {
    rotulo: 'Tentar de novo a leitura do modelo (serviço de modelagem)',
    montar: (ctx, params) => ({ script: MODELAGEM, args: ['reler', opcao('--slug', modeloDe(ctx, params))] }),
  },
  'modelagem-medir': {
    rotulo: 'Medir a edição do modelo',
    async montar(ctx, params) {
      const slug = modeloDe(ctx, params);
      return { script: MODELAGEM, args: ['medir', opcao('--slug', slug), ...(await midiaLocal(ctx, params))] };
    },
  },
  'modelagem-acompanhar': fixo('Acompanhar os modelos pedidos', MODELAGEM, ['acompanhar']),
  'modelagem-listar': fixo('Ler os modelos e o limite do dia', MODELAGEM, ['listar', '--atualizar']),
  'modelo-criar': {
    rotulo: 'Montar o modelo escrito (MODELO.md)',
    montar: (ctx, params) => ({ script: MODELO, args: ['criar', opcao('--slug', modeloDe(ctx, params))] }),
  },
  'modelo-conferir': {
    rotulo: 'Conferir o modelo escrito (MODELO.md)',
    montar: (ctx, params) => ({ script: MODELO, args: ['conferir', opcao('--slug', modeloDe(ctx, params))] }),
  },
  'novo-video': {
    rotulo: 'Criar projeto em branco',
    montar(_ctx, params) {
      const slug = params.slug;
      if (typeof slug !== 'string' || !SLUG_SIMPLES.test(slug)) falha('Use letras minúsculas, números e hífens (ex.: meu-video).');
      return { script: 'scripts/new-video.mjs', args: [slug] };
    },
  },
  'instalar-dependencias': {
    rotulo: 'Reinstalar as dependências do kit (npm ci)',
    montar: () => ({ npm: true, args: ['ci', '--no-audit', '--no-fund'] }),
  },
  'tr-navegador': ferramenta('Chrome do Trelvia', ['browser', 'ensure']),
  'playwright-chromium': fixo('Chromium dos estáticos', 'node_modules/playwright/cli.js', ['install', 'chromium']),
  'parakeet-instalar': ferramenta('Transcrição grátis no computador (Parakeet)', ['models', 'install', 'parakeet']),
  'tr-telemetria-off': ferramenta('Desligar telemetria do Trelvia', ['telemetry', 'disable']),
};

if (ID_PESSOAL !== null) {
  ENTRADAS[`${ID_PESSOAL}-preparar`] = fixo('Preparar o motor das edições pessoais', `scripts/${ID_PESSOAL}/reel.mjs`, ['checar']);
}

// Whether an entry is paid or quiet comes from the shared tables the page also reads.
for (const [id, e] of Object.entries(ENTRADAS)) {
  if (ehTarefaPaga(id)) e.pago = true;
  if (ehTarefaQuieta(id)) e.quieta = true;
  Object.freeze(e);
}

/** The frozen allow-list; a null prototype, so only its own ids are entries. */
export const TAREFAS: Readonly<Record<string, EntradaDeTarefa>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, EntradaDeTarefa>, ENTRADAS),
);
