/*
 * Checks what the task builders return, without a runner: montar gets a context and parameters and
 * gives back a script with its arguments, or refuses with a message. A temporary kit and a second
 * folder outside it are made once and hold the files, links and model that the rows of CASOS refer
 * to. Each row goes through resolverParametros, which turns path markers into real paths, and then
 * to its builder. The remaining tests use the same context and rows to check coverage, working
 * folders, write and paid marks, and forbidden words.
 */
import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pastasDoKit } from '../pastas';
import { FERRAMENTA_DE_VIDEO, PAINEIS_DA_PAUTA, PROIBIDAS, TAREFAS, type ContextoDaTarefa } from './tarefas';

let kit: string;
/**
 * A folder outside the kit, the target of the links and paths that the builders must refuse.
 */
let fora: string;
let ctx: ContextoDaTarefa;

/**
 * Makes the missing parent folders too, so the fixtures below can be written in one line each.
 */
function arquivo(p: string, texto = 'x'): string {
  mkdirSync(path.dirname(p), { recursive: true });
  writeFileSync(p, texto);
  return p;
}

beforeAll(() => {
  // The temporary folder may itself be reached through a link, as on macOS. Resolving it first
  // keeps the paths in the expected messages equal to the ones a builder reports after following
  // links.
  kit = realpathSync(mkdtempSync(path.join(tmpdir(), 'tarefas-')));
  fora = realpathSync(mkdtempSync(path.join(tmpdir(), 'fora-')));
  writeFileSync(path.join(kit, 'package.json'), '{"name":"trelvia-student-kit"}');
  const demo = path.join(kit, 'video-projects', 'demo');
  arquivo(path.join(demo, 'renders', 'final.mp4'));
  arquivo(path.join(demo, 'notas.txt'));
  // A plain file where a project folder should be: the name is valid, yet the builder must answer
  // that the project was not found.
  arquivo(path.join(kit, 'video-projects', 'arquivo-solto'));
  arquivo(path.join(fora, 'alheio.mp4'));
  // The name and extension look right and the link sits inside the project, but its target is
  // outside the kit. A check on the written path alone would let it through.
  symlinkSync(path.join(fora, 'alheio.mp4'), path.join(demo, 'link.mp4'));
  // The same trap one level up: "fuga" passes as a project name and leads out of the kit.
  symlinkSync(fora, path.join(kit, 'video-projects', 'fuga'));
  // This file is what makes "corte-rapido" a known model. "sem-modelo" has a valid slug but no
  // such file, so it gets a different refusal from a malformed slug.
  arquivo(path.join(kit, 'video-projects', '_modelagem', 'corte-rapido', 'modelo.json'), '{}');
  // The upper-case extension is on purpose: .MOV has to be accepted like .mov. The photo beside it
  // is inside the kit too, so only its type can get it refused.
  arquivo(path.join(kit, 'ANEXE AQUI', 'bruto.MOV'));
  arquivo(path.join(kit, 'ANEXE AQUI', 'foto.jpg'));
  ctx = { kit, pastas: pastasDoKit(kit, {}) };
});

afterAll(() => {
  rmSync(kit, { recursive: true, force: true });
  rmSync(fora, { recursive: true, force: true });
});

/**
 * Project scripts receive the folder relative to the kit and with forward slashes, so this is
 * written by hand and not with path.join.
 */
const P = 'video-projects/demo';
/**
 * Ends in a capital letter on purpose: both cases are accepted and the id is passed on as it was
 * typed.
 */
const UUID = '0f8fad5b-d9cb-469f-a165-70867728950E';
/**
 * Spaces around nicho show that texts are trimmed before they go into --dados, and objetivo shows
 * that an empty field is allowed. The refused rows spread this object and spoil one field each.
 */
const CONTEXTO_OK = { nicho: '  culinária vegana ', publico: 'jovens', objetivo: '', tom: 'leve', marca: 'Verde' };

// Each row: task id, parameters, and either the arguments after the script or the refusal.
const CASOS: [string, Record<string, unknown>, string[] | string][] = [
  ['diagnostico', {}, ['--json']],
  ['live-estado', { projeto: 'demo' }, [P, '--json']],
  ['live-estado', { projeto: 'a/b' }, 'Nome de projeto inválido: a/b'],
  ['live-estado', { projeto: 'nao-ha' }, 'Projeto não encontrado: nao-ha'],
  ['live-estado', { projeto: 'arquivo-solto' }, 'Projeto não encontrado: arquivo-solto'],
  ['reel-status', { projeto: 'fuga' }, 'Fora da pasta do kit: @kit/video-projects/fuga'],
  ['reel-status', { projeto: 'demo' }, ['status', P]],
  ['youtube-status', { projeto: 'demo' }, ['status', P]],
  ['estatico-estado', { projeto: 'demo' }, ['estado', P]],
  ['estatico-renderizar', { projeto: 'demo' }, ['renderizar', P]],
  ['estatico-conferir', { projeto: 'demo' }, ['conferir', P]],
  ['preflight', { projeto: 'demo' }, [P]],
  ['preflight', {}, 'Nome de projeto inválido: (vazio)'],
  ['tr-check', { projeto: 'demo' }, ['check', '--json']],
  ['tr-rascunho', { projeto: 'demo' }, ['render', '--quality', 'draft', '--output', 'renders/rascunho-lumeo.mp4']],
  [
    'verificar-video',
    { projeto: 'demo', formato: 'reels', video: 'renders/final.mp4' },
    [P, '--video=renders/final.mp4', '--format=reels', '--json'],
  ],
  ['verificar-video', { projeto: 'demo', formato: 'tiktok', video: 'renders/final.mp4' }, 'Formato inválido (reels, stories, shorts ou youtube).'],
  ['verificar-video', { projeto: 'demo', formato: 'reels', video: 'link.mp4' }, 'Fora da pasta do kit: @kit/video-projects/demo/link.mp4'],
  ['verificar-video', { projeto: 'demo', formato: 'reels', video: '../../ANEXE AQUI/bruto.MOV' }, /^Fora da pasta do kit: /.source],
  ['verificar-video', { projeto: 'demo', formato: 'reels', video: 'notas.txt' }, 'Escolha um vídeo .mp4 ou .mov do projeto.'],
  ['verificar-video', { projeto: 'demo', formato: 'reels', video: 'sumiu.mp4' }, 'Escolha um vídeo .mp4 ou .mov do projeto.'],
  ['verificar-video', { projeto: 'demo', formato: 'reels' }, 'Escolha um vídeo .mp4 ou .mov do projeto.'],
  ['material-grep', { termo: '  receita de bolo ' }, ['grep', 'receita de bolo']],
  ['material-grep', { termo: ' -rf' }, 'Termo de busca inválido.'],
  ['material-grep', { termo: '   ' }, 'Termo de busca inválido.'],
  ['material-grep', { termo: 'x'.repeat(121) }, 'Termo de busca inválido.'],
  ['material-grep', { termo: 42 }, 'Termo de busca inválido.'],
  ['pauta-baixar', {}, ['baixar']],
  ['pauta-baixar', { dia: null }, ['baixar']],
  ['pauta-baixar', { dia: '2026-12-31' }, ['baixar', '--dia=2026-12-31']],
  ['pauta-baixar', { dia: '2026-13-45' }, ['baixar', '--dia=2026-13-45']],
  ['pauta-baixar', { dia: '' }, 'Dia inválido (use AAAA-MM-DD).'],
  ['pauta-baixar', { dia: '2026-1-01' }, 'Dia inválido (use AAAA-MM-DD).'],
  ['pauta-baixar', { dia: '2026-01-01\n' }, 'Dia inválido (use AAAA-MM-DD).'],
  ['pauta-contexto', {}, ['contexto']],
  [
    'pauta-salvar-contexto',
    { ...CONTEXTO_OK, automatica: true, resumoSemanal: false, extra: 'ignorado' },
    [
      'salvar-contexto',
      '--dados={"nicho":"culinária vegana","publico":"jovens","objetivo":"","tom":"leve","marca":"Verde","automatica":true,"resumoSemanal":false}',
    ],
  ],
  ['pauta-salvar-contexto', { ...CONTEXTO_OK, publico: 'linha\nquebrada' }, 'Use textos curtos e sem quebras de linha no contexto da pauta.'],
  ['pauta-salvar-contexto', { ...CONTEXTO_OK, tom: 'x'.repeat(121) }, 'Use textos curtos e sem quebras de linha no contexto da pauta.'],
  ['pauta-salvar-contexto', { ...CONTEXTO_OK, marca: 7 }, 'Use textos curtos e sem quebras de linha no contexto da pauta.'],
  ['pauta-salvar-contexto', { ...CONTEXTO_OK, nicho: ' ab ' }, 'Diga o nicho da sua marca (ao menos 3 caracteres).'],
  [
    'pauta-salvar-contexto',
    { ...CONTEXTO_OK, fontes: ['http://inseguro.com'] },
    'Confira as referências, as palavras, os assuntos a evitar e as fontes do contexto da pauta.',
  ],
  ['pauta-salvar-contexto', { ...CONTEXTO_OK, automatica: 'sim' }, 'Diga se a pauta sai sozinha toda manhã (sim ou não).'],
  ['pauta-salvar-contexto', { ...CONTEXTO_OK, resumoSemanal: 1 }, 'Diga se o resumo da semana vai por e-mail (sim ou não).'],
  ['pauta-montar', {}, ['montar']],
  ['pauta-gravada', { gravacao: UUID, link: 'https://www.instagram.com/p/abc/' }, ['gravada', `--id=${UUID}`, '--link=https://www.instagram.com/p/abc/']],
  ['pauta-gravada', { gravacao: UUID }, 'Cole o link do post no Instagram, no TikTok ou no YouTube.'],
  ['pauta-gravada', { gravacao: UUID, link: '' }, 'Cole o link do post no Instagram, no TikTok ou no YouTube.'],
  ['pauta-gravada', { gravacao: 'abc', link: 'https://x.com/1' }, 'Gravação inválida.'],
  ['pauta-gravada', { item: 3 }, ['gravada', '--item=3']],
  ['pauta-gravada', { item: 3, link: 'HTTPS://tiktok.com/@a/video/1' }, ['gravada', '--item=3', '--link=HTTPS://tiktok.com/@a/video/1']],
  ['pauta-gravada', { item: 3, link: 'http://x.com' }, 'Cole o link do post no Instagram, no TikTok ou no YouTube (começa com https://).'],
  ['pauta-gravada', { item: 3, link: 'https://x.com/a b' }, 'Cole o link do post no Instagram, no TikTok ou no YouTube (começa com https://).'],
  ['pauta-gravada', { item: 3, link: `https://${'a'.repeat(800)}` }, 'Cole o link do post no Instagram, no TikTok ou no YouTube (começa com https://).'],
  ['pauta-gravada', { item: '3' }, 'Diga qual roteiro foi gravado.'],
  ['pauta-gravada', { item: 0 }, 'Diga qual roteiro foi gravado.'],
  ['pauta-gravada', {}, 'Diga qual roteiro foi gravado.'],
  ['pauta-desmarcar', { gravacao: UUID }, ['desmarcar', `--id=${UUID}`]],
  ['pauta-desmarcar', {}, 'Gravação inválida.'],
  ['pauta-gravacoes', {}, ['gravacoes']],
  ['pauta-reescrever', { item: 2, tamanho: 80 }, ['reescrever', '--item=2', '--tamanho=80']],
  ['pauta-reescrever', { item: 2, tamanho: 1500, dia: '2026-01-02' }, ['reescrever', '--item=2', '--tamanho=1500', '--dia=2026-01-02']],
  ['pauta-reescrever', { item: 2, tamanho: 79 }, 'Tamanho inválido (de 80 a 1.500 palavras).'],
  ['pauta-reescrever', { item: 2, tamanho: 1501 }, 'Tamanho inválido (de 80 a 1.500 palavras).'],
  ['pauta-reescrever', { item: 2, tamanho: 400.5 }, 'Tamanho inválido (de 80 a 1.500 palavras).'],
  ['pauta-reescrever', { item: 2, tamanho: 400, dia: '' }, 'Dia inválido (use AAAA-MM-DD).'],
  ['pauta-reescrever', { item: -1, tamanho: 400 }, 'Roteiro inválido.'],
  ['pauta-gravar', { dia: '2026-12-31', candidato: 4 }, ['gravar', '--dia=2026-12-31', '--candidato=4']],
  [
    'pauta-gravar',
    { dia: '2026-12-31', painel: 'fe', indice: 0, ref: 'Título com  espaços', tamanho: 400 },
    ['gravar', '--dia=2026-12-31', '--painel=fe', '--indice=0', '--ref=Título com  espaços', '--tamanho=400'],
  ],
  ['pauta-gravar', { dia: '2026-12-31', painel: 'cliente', indice: 9999, ref: '-5 dicas' }, ['gravar', '--dia=2026-12-31', '--painel=cliente', '--indice=9999', '--ref=-5 dicas']],
  ['pauta-gravar', { candidato: 4 }, 'Dia inválido (use AAAA-MM-DD).'],
  ['pauta-gravar', { dia: '2026-12-31', candidato: 4, painel: 'fe' }, 'Entrada inválida: um viral ou uma entrada de painel, não os dois.'],
  ['pauta-gravar', { dia: '2026-12-31', candidato: 0 }, 'Viral inválido.'],
  ['pauta-gravar', { dia: '2026-12-31', candidato: 2 ** 53 }, 'Viral inválido.'],
  ['pauta-gravar', { dia: '2026-12-31', painel: 'outro', indice: 1, ref: 'a' }, 'Painel da pauta inválido.'],
  ['pauta-gravar', { dia: '2026-12-31', painel: 'fe', indice: 10000, ref: 'a' }, 'Entrada inválida.'],
  ['pauta-gravar', { dia: '2026-12-31', painel: 'fe', indice: '1', ref: 'a' }, 'Entrada inválida.'],
  ['pauta-gravar', { dia: '2026-12-31', painel: 'fe', indice: 1, ref: '--execute' }, 'Título da entrada inválido.'],
  ['pauta-gravar', { dia: '2026-12-31', painel: 'fe', indice: 1, ref: 'a\tb' }, 'Título da entrada inválido.'],
  ['pauta-gravar', { dia: '2026-12-31', painel: 'fe', indice: 1, ref: '  ' }, 'Título da entrada inválido.'],
  ['pauta-gravar', { dia: '2026-12-31', painel: 'fe', indice: 1, ref: 'a'.repeat(401) }, 'Título da entrada inválido.'],
  ['pauta-gravar', { dia: '2026-12-31', candidato: 1, tamanho: 50 }, 'Tamanho inválido (de 80 a 1.500 palavras).'],
  ['pauta-pedidos', {}, ['pedidos', '--acompanhar']],
  ['pauta-pedidos', { dia: '2026-12-31' }, ['pedidos', '--acompanhar', '--dia=2026-12-31']],
  ['modelagem-modelar', { link: 'https://www.instagram.com/reel/AbC_d-1/' }, ['modelar', '--url=https://www.instagram.com/reel/AbC_d-1/']],
  ['modelagem-modelar', { link: 'https://www.tiktok.com/@a.b_c/video/12345678' }, ['modelar', '--url=https://www.tiktok.com/@a.b_c/video/12345678']],
  ['modelagem-modelar', { link: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' }, ['modelar', '--url=https://www.youtube.com/watch?v=dQw4w9WgXcQ']],
  ['modelagem-modelar', { link: 'https://www.youtube.com/shorts/dQw4w9WgXcQ' }, ['modelar', '--url=https://www.youtube.com/shorts/dQw4w9WgXcQ']],
  ...(
    [
      'https://youtu.be/dQw4w9WgXcQ',
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=3',
      'https://www.youtube.com/watch?v=dQw4w9WgXc',
      'https://www.youtube.com/shorts/dQw4w9WgXcQ/',
      'http://www.youtube.com/watch?v=dQw4w9WgXcQ',
      'https://WWW.YOUTUBE.COM/watch?v=dQw4w9WgXcQ',
      'https://www.instagram.com/reel/AbCd/',
      'https://www.instagram.com/reel/AbCdE',
      'https://www.instagram.com/p/AbCdE/',
      'https://instagram.com/reel/AbCdE/',
      'https://www.tiktok.com/@a/video/1234567',
      'https://www.tiktok.com/@a/video/12345678?lang=pt',
      'https://vm.tiktok.com/ZMabc/',
      ' https://www.youtube.com/shorts/dQw4w9WgXcQ',
      `https://www.tiktok.com/@${'a'.repeat(60)}/video/${'1'.repeat(25)}${'x'.repeat(100)}`,
    ] as const
  ).map((link): [string, Record<string, unknown>, string] => [
    'modelagem-modelar',
    { link },
    'Link inválido: cole o endereço de um vídeo do Instagram, do TikTok ou do YouTube.',
  ]),
  ['modelagem-transcrever', { slug: 'corte-rapido' }, ['transcrever', '--slug=corte-rapido']],
  [
    'modelagem-transcrever',
    { slug: 'corte-rapido', arquivo: path.join('ANEXE AQUI', 'bruto.MOV') },
    'ARQUIVO_ANEXE',
  ],
  ['modelagem-transcrever', { slug: 'corte-rapido', arquivo: 'FOTO' }, 'Escolha um arquivo de vídeo (.mp4, .mov, .webm) deste computador.'],
  ['modelagem-transcrever', { slug: 'corte-rapido', arquivo: 'FORA' }, /^Fora da pasta do kit: /.source],
  ['modelagem-transcrever', { slug: 'Corte' }, 'Modelo inválido.'],
  ['modelagem-transcrever', { slug: 'corte--rapido' }, 'Modelo inválido.'],
  ['modelagem-transcrever', { slug: 'a'.repeat(81) }, 'Modelo inválido.'],
  ['modelagem-transcrever', { slug: 'sem-modelo' }, 'Não achei esse modelo neste computador.'],
  ['modelagem-reler', { slug: 'corte-rapido' }, ['reler', '--slug=corte-rapido']],
  ['modelagem-medir', { slug: 'corte-rapido', arquivo: null }, ['medir', '--slug=corte-rapido']],
  ['modelagem-acompanhar', {}, ['acompanhar']],
  ['modelagem-listar', {}, ['listar', '--atualizar']],
  ['modelo-criar', { slug: 'corte-rapido' }, ['criar', '--slug=corte-rapido']],
  ['modelo-conferir', { slug: 'corte-rapido' }, ['conferir', '--slug=corte-rapido']],
  ['modelo-conferir', { slug: '-x' }, 'Modelo inválido.'],
  ['novo-video', { slug: 'meu-video-2' }, ['meu-video-2']],
  ['novo-video', { slug: 'Meu-Video' }, 'Use letras minúsculas, números e hífens (ex.: meu-video).'],
  ['novo-video', { slug: 'meu--video' }, 'Use letras minúsculas, números e hífens (ex.: meu-video).'],
  ['novo-video', { slug: 'a/b' }, 'Use letras minúsculas, números e hífens (ex.: meu-video).'],
  ['novo-video', { slug: '-meu' }, 'Use letras minúsculas, números e hífens (ex.: meu-video).'],
  ['instalar-dependencias', {}, ['ci', '--no-audit', '--no-fund']],
  ['tr-navegador', {}, ['browser', 'ensure']],
  ['playwright-chromium', {}, ['install', 'chromium']],
  ['parakeet-instalar', {}, ['models', 'install', 'parakeet']],
  ['tr-telemetria-off', {}, ['telemetry', 'disable']],
];

/**
 * CASOS is built while the module loads, before beforeAll has made the folders, so its rows cannot
 * hold real paths. This swaps the markers for them at run time.
 */
function resolverParametros(params: Record<string, unknown>): Record<string, unknown> {
  const a = params.arquivo;
  // Returns a copy, because the rows are shared with the forbidden-word test and must stay as
  // written.
  if (a === 'FOTO') return { ...params, arquivo: path.join(kit, 'ANEXE AQUI', 'foto.jpg') };
  if (a === 'FORA') return { ...params, arquivo: path.join(fora, 'alheio.mp4') };
  // Any other text counts as relative to the kit: "ANEXE AQUI/bruto.MOV" becomes the full path of
  // that file.
  if (typeof a === 'string') return { ...params, arquivo: path.join(kit, a) };
  // A missing or null arquivo passes unchanged, since the rows also test that a builder treats
  // null as not given.
  return params;
}

describe('the builders', () => {
  // The title shows the id and the parameters, so a failing row can be found in the table. Rows
  // try limits from both sides: for tamanho, 80 and 1500 are accepted, while 79, 1501 and 400.5
  // are refused.
  it.each(CASOS)('%s %j', async (id, params, esperado) => {
    const entrada = TAREFAS[id];
    // Needed before the optional call below: with a mistyped id that call would give undefined,
    // and the failure would be about arguments and not about the id.
    expect(entrada).toBeDefined();
    // Calling inside then() turns a direct throw into a rejection, so the same checks work for
    // builders that throw at once and for those that return a promise.
    const feito = Promise.resolve().then(() => entrada?.montar(ctx, resolverParametros(params)));
    // Has to be tested before the general text branch, which would take the marker for a refusal
    // message. The expected argument contains the kit path, unknown when the table was written.
    if (esperado === 'ARQUIVO_ANEXE') {
      expect((await feito)?.args).toEqual(['transcrever', '--slug=corte-rapido', `--arquivo=${path.join(kit, 'ANEXE AQUI', 'bruto.MOV')}`]);
    } else if (typeof esperado === 'string') {
      const mensagem = esperado.replace('@kit', kit);
      await expect(feito).rejects.toThrow(mensagem.startsWith('^') ? new RegExp(mensagem) : mensagem);
    } else {
      // Order and count of the arguments must match exactly. Days are checked for form and not
      // against the calendar, so 2026-13-45 is expected to pass through as --dia=2026-13-45.
      expect((await feito)?.args).toEqual(esperado);
    }
  });

  it('every entry has a case, valid and refused ones where it takes parameters', () => {
    const cobertos = new Set(CASOS.map((c) => c[0]));
    // Comparing with an empty list makes a failure name the entries that lack a row.
    expect(Object.keys(TAREFAS).filter((id) => !cobertos.has(id))).toEqual([]);
  });

  it('project entries name the project, writers say so, the video tool runs in the project folder', async () => {
    const feitos = Object.fromEntries(
      await Promise.all(
        ['live-estado', 'estatico-renderizar', 'estatico-conferir', 'tr-check', 'tr-rascunho', 'preflight'].map(
          async (id) => [id, await TAREFAS[id]?.montar(ctx, { projeto: 'demo' })] as const,
        ),
      ),
    );
    // The video tool works on the folder it is started in, so its entries carry this absolute path
    // as cwd and do not name the project in their arguments.
    const pasta = path.join(kit, P);
    // toEqual and not toMatchObject, so a write mark on this read-only check would fail the test.
    expect(feitos['tr-check']).toEqual({ script: FERRAMENTA_DE_VIDEO, args: ['check', '--json'], cwd: pasta, projeto: 'demo' });
    expect(feitos['tr-rascunho']).toMatchObject({ script: FERRAMENTA_DE_VIDEO, cwd: pasta, projeto: 'demo', escreve: true });
    expect(feitos['estatico-renderizar']).toMatchObject({ script: 'scripts/estatico/cli.mjs', escreve: true, projeto: 'demo' });
    // Checking the images is marked as writing too, despite being a check.
    expect(feitos['estatico-conferir']).toMatchObject({ escreve: true });
    // The opposite arrangement: the project goes in as an argument and there is no cwd.
    expect(feitos['live-estado']).toEqual({ script: 'scripts/live/estado.mjs', args: [P, '--json'], projeto: 'demo' });
    // The key itself must be absent; even escreve: false would fail here.
    expect(feitos.preflight).not.toHaveProperty('escreve');
    // Built apart from the others because it also needs a format and an existing video. It is
    // marked as a writer: a real run leaves its measurements in the project's qa folder.
    const v = await TAREFAS['verificar-video']?.montar(ctx, { projeto: 'demo', formato: 'youtube', video: 'renders/final.mp4' });
    expect(v).toMatchObject({ script: '.claude/skills/verificar-video/scripts/verificar.mjs', escreve: true, projeto: 'demo' });
  });
});

describe('the list itself', () => {
  // Listed in the order in which the entries stand in TAREFAS, because the comparison below is
  // sensitive to order.
  const pagas = ['pauta-montar', 'pauta-reescrever', 'pauta-gravar', 'modelagem-modelar', 'modelagem-transcrever', 'modelagem-reler'];

  it('has the 36 entries, frozen, with a null prototype', () => {
    // A fixed number, so adding or removing an entry takes a deliberate change here as well.
    expect(Object.keys(TAREFAS)).toHaveLength(36);
    expect(Object.isFrozen(TAREFAS)).toBe(true);
    // Object.freeze reaches only one level, so a frozen list could still hold entries that can be
    // changed. One entry is looked at for that reason.
    expect(Object.isFrozen(TAREFAS.diagnostico)).toBe(true);
    // Entries are looked up by id. On an ordinary object the id "toString" would find an inherited
    // function; with a null prototype it finds nothing, like other unknown ids.
    expect(TAREFAS.toString).toBeUndefined();
    expect(TAREFAS.constructor).toBeUndefined();
  });

  it('marks exactly the paid entries', () => {
    // Equality works both ways: a paid entry missing from the list fails, and so does a listed one
    // that lost its mark.
    expect(Object.entries(TAREFAS).filter(([, e]) => e.pago).map(([id]) => id)).toEqual(pagas);
    // The label of a paid entry has to mention the service, so the text itself says that one is
    // used.
    for (const id of pagas) expect(TAREFAS[id]?.rotulo).toMatch(/serviço/);
  });

  it('no script path or fixed argument carries a forbidden word', async () => {
    expect(PROIBIDAS).toHaveLength(12);
    // Only rows that expect arguments are kept, and a later row replaces an earlier one with the
    // same id. For pauta-baixar the day 2026-13-45 is the one left.
    const validos = new Map(CASOS.filter((c) => Array.isArray(c[2])).map((c) => [c[0], c[1]]));
    for (const [id, e] of Object.entries(TAREFAS)) {
      // An id with no accepted row is built with {}, which a builder with required parameters
      // refuses. Such an entry therefore needs at least one accepted row in CASOS.
      const cmd = await e.montar(ctx, resolverParametros(validos.get(id) ?? {}));
      // Arguments with "=" carry values from the parameters and are skipped. Positional ones stay
      // in, including sample values such as the search term, so the rows must not use a forbidden
      // word there. Lower case keeps a capital letter in a path from hiding one.
      const textos = [cmd.script ?? '', ...cmd.args.filter((a) => !a.includes('='))].map((t) => t.toLowerCase());
      // Looks for the word anywhere in the text, so it is also found inside a longer file name.
      for (const palavra of PROIBIDAS) for (const t of textos) expect(t.includes(palavra), `${id}: ${t}`).toBe(false);
    }
  });

  it('the agenda panels are cliente and fe', () => {
    // Sorting a copy leaves the exported list alone and makes its order irrelevant.
    expect([...PAINEIS_DA_PAUTA].sort()).toEqual(['cliente', 'fe']);
  });
});
