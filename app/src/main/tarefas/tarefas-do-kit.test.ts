// Every allow-listed entry, run by the real runner on a fresh copy of the sample kit:
// each script speaks the output protocol and does its small piece of real work.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LinhaDeTarefa } from '../../comum/tarefas';
import { Executor } from './executor';
import { pastasDoKit } from '../pastas';
import { TAREFAS } from './tarefas';
import { prontidao } from '../sistema/prontidao';

/**
 * One copy of the kit serves the whole file, so the tests build on each other: a request queued in
 * the agenda test still counts against the daily limit in the test after it.
 */
let kit: string;
let ex: Executor;
// The video tool keeps what it installs for the whole computer in the user's cache: a home of
// the test's own keeps the real one untouched and lets the readiness check start empty.
let casa: string;
/**
 * Read while the module loads, before beforeAll points HOME elsewhere, so afterAll has the value
 * to put back.
 */
const casaDeVerdade = process.env.HOME;

beforeAll(async () => {
  casa = mkdtempSync(path.join(tmpdir(), 'lumeo-casa-'));
  // HOME changes before the kit is copied and the runner is built, so whatever reads it from here
  // on finds the empty folder.
  process.env.HOME = casa;
  // Four levels up from app/src/main/tarefas is the repository root. The path becomes a file URL
  // below because import() does not take a Windows path with a drive letter.
  const modulo = path.resolve(__dirname, '../../../../scripts/kit-de-trabalho.mjs');
  const { copiarKitExemplo } = (await import(pathToFileURL(modulo).href)) as { copiarKitExemplo: () => Promise<string> };
  kit = await copiarKitExemplo();
  // Windows layout beside Node, so the package-manager entry reaches the kit's own npm.
  symlinkSync(process.execPath, path.join(kit, 'node'));
  // The runner is given the link inside the kit as its Node, not process.execPath. Its logs also
  // go inside the kit, so removing the kit in afterAll removes them too.
  ex = new Executor({ kit, pastas: pastasDoKit(kit, {}), node: path.join(kit, 'node'), logDir: path.join(kit, 'app', '.dados', 'tarefas') });
}, 60_000);

afterAll(() => {
  process.env.HOME = casaDeVerdade;
  rmSync(kit, { recursive: true, force: true });
  rmSync(casa, { recursive: true, force: true });
});

/**
 * Runs one entry to its end and reports what happened without judging it, so a test that expects a
 * refusal calls this directly and not ok().
 */
async function rodar(id: string, params: Record<string, unknown> = {}) {
  const { tarefaId } = await ex.iniciar(id, params);
  // Waiting here comes first: the lines, the result and the progress below are read from the
  // registry once the run has ended.
  const saida = await ex.saidaDe(tarefaId);
  const reg = ex.tarefas.get(tarefaId);
  const linhas = reg?.linhas.ultimas() ?? [];
  // The last JSON line is the result, so the search goes from the end. The spread makes a copy
  // because reverse() would reorder the list that is returned as linhas.
  const json = [...linhas].reverse().find((l: LinhaDeTarefa) => l.tipo === 'json')?.dados as Record<string, unknown> | undefined;
  return { estado: saida?.estado, codigo: saida?.codigo, linhas, json, progresso: reg?.progresso ?? null, texto: `${saida?.stdout}\n${saida?.stderr}` };
}

/**
 * Ids that did what their test expected. The last test compares this set with TAREFAS, so an entry
 * run through rodar or rodarJson has to be added by hand.
 */
const feitos = new Set<string>();
async function ok(id: string, params: Record<string, unknown> = {}) {
  const r = await rodar(id, params);
  // The run's own output is the assertion message, otherwise a failure would show only the state.
  // The id is added after this check, so a failed entry stays out of feitos.
  expect(r.estado, `${id}: ${r.texto}`).toBe('ok');
  feitos.add(id);
  return r;
}

describe('the sample kit runs every entry', () => {
  it('project entries, on a project made by novo-video', async () => {
    // Has to come first: the entries below work inside the project folder that this one creates.
    const novo = await ok('novo-video', { slug: 'teste-tarefas' });
    expect(novo.json).toMatchObject({ ok: true, slug: 'teste-tarefas' });
    expect(existsSync(path.join(kit, 'video-projects', 'teste-tarefas', 'index.html'))).toBe(true);
    // The slug is taken now, so a second run must end in error and not write over the project.
    expect((await rodar('novo-video', { slug: 'teste-tarefas' })).estado).toBe('erro');
    const p = { projeto: 'teste-tarefas' };

    expect((await ok('tr-check', p)).json).toEqual({ ok: true, problemas: [] });
    // The draft is needed further down: verificar-video measures this very file and reel-status
    // counts it as the one render.
    const rascunho = await ok('tr-rascunho', p);
    expect(rascunho.progresso).toBe(100);
    expect(existsSync(path.join(kit, 'video-projects', 'teste-tarefas', 'renders', 'rascunho-lumeo.mp4'))).toBe(true);
    // Measured with points to look at: exit code 1 and the result line.
    const v = await rodar('verificar-video', { ...p, formato: 'reels', video: 'renders/rascunho-lumeo.mp4' });
    expect([v.estado, v.codigo]).toEqual(['erro', 1]);
    feitos.add('verificar-video');
    // The draft is 270 by 480, as the probe below confirms, and for reels that size is a hard
    // failure. The result line still arrives although the exit code is 1.
    expect(v.json).toMatchObject({ ok: false, hardFailures: ['resolucao'] });
    const verify = JSON.parse(readFileSync(path.join(kit, 'video-projects', 'teste-tarefas', 'qa', 'verify.json'), 'utf8'));
    expect(verify.probe).toMatchObject({ width: 270, height: 480 });

    expect((await ok('estatico-renderizar', p)).json).toMatchObject({ ok: true });
    expect((await ok('estatico-conferir', p)).json).toMatchObject({ ok: true, imagens: 3 });
    expect((await ok('estatico-estado', p)).texto).toContain('3 imagem(ns)');
    // The entries that write in the project must leave no lock behind once they end.
    expect(existsSync(path.join(kit, 'video-projects', 'teste-tarefas', '.writer.lock'))).toBe(false);
    expect((await ok('preflight', p)).json).toMatchObject({ ok: true, projeto: 'teste-tarefas' });
    expect((await ok('reel-status', p)).texto).toContain('Renders: 1');
    expect((await ok('youtube-status', p)).texto).toContain('Formato: youtube');
    // rodarJson hands back the parsed output itself and does not pass through ok(), hence the add
    // on the next line.
    expect(await ex.rodarJson('live-estado', p)).toMatchObject({ titulo: 'teste-tarefas', passos: expect.any(Array) });
    feitos.add('live-estado');
  });

  it('the doctor prints its report; the tool and maintenance entries', async () => {
    const relatorio = (await ex.rodarJson('diagnostico')) as { totals: { ok: number; warnings: number; errors: number }; checks: { name: string }[] };
    expect(relatorio.checks.map((c) => c.name)).toEqual(expect.arrayContaining(['Node', 'FFmpeg', 'Trelvia telemetria']));
    // Each check counts in exactly one total, so the three add up to the length of the list.
    expect(relatorio.totals.ok + relatorio.totals.warnings + relatorio.totals.errors).toBe(relatorio.checks.length);
    feitos.add('diagnostico');
    await ok('tr-telemetria-off');
    const depois = (await ex.rodarJson('diagnostico')) as { checks: { name: string; status: string }[] };
    expect(depois.checks.find((c) => c.name === 'Trelvia telemetria')?.status).toBe('ok');
    // A function and not a stored result, because the same question is asked before and after the
    // installs and the answer has to change.
    const pronta = () => prontidao({ node: process.execPath, home: casa });
    expect(await pronta()).toMatchObject({ chrome: false, parakeet: false });
    expect((await ok('parakeet-instalar')).json).toMatchObject({ ok: true, novo: true });
    // Installing twice is allowed: the second run succeeds and says with novo: false that the
    // model was already there.
    expect((await ok('parakeet-instalar')).json).toMatchObject({ novo: false });
    expect((await ok('instalar-dependencias')).json).toMatchObject({ ok: true });
    for (const id of ['tr-navegador', 'playwright-chromium']) {
      const r = await rodar(id);
      // Both only look for a browser already on this computer.
      expect(r.codigo === 0 || r.linhas.some((l) => l.tipo === 'erro'), r.texto).toBe(true);
      feitos.add(id);
    }
    // What the two installs record is where the readiness check looks.
    expect(await pronta()).toMatchObject({ chrome: true, parakeet: true });
  });

  it('agenda entries read and write the research store', async () => {
    const baixada = await ok('pauta-baixar', { dia: '2026-11-20' });
    expect(baixada.progresso).toBe(100);
    const pesquisa = path.join(kit, 'video-projects', '_pesquisa');
    expect(JSON.parse(readFileSync(path.join(pesquisa, 'pautas', '2026-11-20.json'), 'utf8')).itens).toHaveLength(3);
    await ok('pauta-montar');
    // The two empty fields are on purpose: they are accepted and must come back empty.
    // resumoSemanal is not sent at all and reads back as false.
    const contexto = { nicho: 'culinária', publico: 'estudantes', objetivo: '', tom: 'leve', marca: '' };
    expect((await ok('pauta-salvar-contexto', { ...contexto, automatica: true })).json).toMatchObject({ ok: true, configurado: true, automatica: true });
    expect((await ok('pauta-contexto')).json).toEqual({
      ok: true,
      configurado: true,
      contexto,
      automatica: true,
      resumoSemanal: false,
      proxima: expect.any(Number),
    });
    await ok('pauta-reescrever', { item: 2, tamanho: 80, dia: '2026-11-20' });
    // The title begins with a hyphen, like a command-line option would. It must reach the stored
    // request unchanged, which is checked further down.
    await ok('pauta-gravar', { dia: '2026-11-20', painel: 'fe', indice: 0, ref: '-5 dicas de bolo' });
    // A rewrite waits in the queue like any other request until the follow-up brings it.
    expect((await ok('pauta-pedidos', { dia: '2026-11-20' })).json).toMatchObject({ prontos: 2 });
    // readdirSync order says nothing about the requests, so the rows below are sorted. They sort
    // as text, which is why 200 comes before 80.
    const pedidos = readdirSync(path.join(pesquisa, 'pedidos', '2026-11-20')).map((n) =>
      JSON.parse(readFileSync(path.join(pesquisa, 'pedidos', '2026-11-20', n), 'utf8')),
    );
    // The new day came with its ready one-minute variant; the asked one is ready now too.
    expect(pedidos.map((x) => [x.tipo, x.estado, x.entrada.palavras ?? null]).sort()).toEqual([
      ['gravar', 'pronto', null],
      ['reescrever', 'pronto', 200],
      ['reescrever', 'pronto', 80],
    ]);
    expect(pedidos.find((x) => x.tipo === 'gravar').entrada.ref).toBe('-5 dicas de bolo');
    // Marking by item creates the recording and gives its id. Marking again with that id replaces
    // the link on the same record, and the platform follows the new link while item_id stays 1.
    const gravada = await ok('pauta-gravada', { item: 1, link: 'https://www.instagram.com/p/x/' });
    const id = (gravada.json?.gravacao as { id: string }).id;
    await ok('pauta-gravada', { gravacao: id, link: 'https://www.tiktok.com/@a/video/123456789' });
    expect((await ok('pauta-gravacoes')).json?.lista).toContainEqual(
      expect.objectContaining({ id, link: 'https://www.tiktok.com/@a/video/123456789', plataforma: 'tiktok', item_id: 1 }),
    );
    expect((await ok('pauta-desmarcar', { gravacao: id })).json).toMatchObject({ removidas: 1 });
  });

  it('the stand-in research service: a day prepared in the background, sources checked before the limit, marks on the day', async () => {
    const pesquisa = path.join(kit, 'video-projects', '_pesquisa');
    // Read from disk on each call, because the entries run as separate processes and rewrite the
    // file between checks.
    const estado = () => JSON.parse(readFileSync(path.join(pesquisa, 'estado.json'), 'utf8'));
    // The en-CA locale writes dates as YYYY-MM-DD, the form used in the file names. The time zone
    // matters near midnight: 01:00 UTC on the 2nd is still the 1st in São Paulo.
    const hoje = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(new Date());
    const arquivo = path.join(pesquisa, 'pautas', `${hoje}.json`);
    // The day must be absent at the start, or the existsSync checks in the loop would find an
    // older file. force accepts that there may be none.
    rmSync(arquivo, { force: true });
    await ok('pauta-montar');
    expect(estado().estado_do_dia).toMatchObject({ dia: hoje, status: 'fila' });
    // The service's clock, moved back by hand: queued, then running, then ready with the day.
    for (const [segundos, status, dia] of [
      [0, 'fila', false],
      [3, 'rodando', false],
      [6, 'pronto', true],
    ] as const) {
      const e = estado();
      // Each round goes back to the queue with a request time 0, 3 or 6 seconds ago, so the status
      // depends on the elapsed time and not on the round before. The other fields are kept.
      writeFileSync(path.join(pesquisa, 'estado.json'), JSON.stringify({ ...e, estado_do_dia: { ...e.estado_do_dia, status: 'fila', pedido_em: new Date(Date.now() - segundos * 1000).toISOString() } }));
      await ok('pauta-baixar', { dia: hoje });
      expect([estado().estado_do_dia.status, existsSync(arquivo)]).toEqual([status, dia]);
    }
    const pauta = JSON.parse(readFileSync(arquivo, 'utf8'));
    expect(pauta.gravadas.map((g: { item_id: number }) => g.item_id)).toEqual([2, 3]);
    expect(pauta.itens[0].roteiro.length).toBeGreaterThan(5000);

    const pedidos = () => readdirSync(path.join(pesquisa, 'pedidos', hoje)).length;
    const antes = pedidos();
    // Index and title have to point to the same source: one row has a title that does not belong
    // to its index, the other a real title with an index out of range.
    for (const errado of [
      { indice: 1, ref: 'Outro título' },
      { indice: 99, ref: 'Cafeterias de bairro ganham fila no fim de semana' },
    ]) {
      const r = await rodar('pauta-gravar', { dia: hoje, painel: 'cliente', ...errado });
      expect(r.estado).toBe('erro');
      expect(r.linhas.some((l) => l.tipo === 'erro' && l.texto.includes('Não achei essa fonte'))).toBe(true);
    }
    // A refused source stores no request, so the two bad attempts use up nothing of the daily
    // limit.
    expect(pedidos()).toBe(antes);
    // Two of the day's three: the request of the test above counts today too.
    for (const ref of ['Cafeterias de bairro ganham fila no fim de semana', 'Leite vegetal: o que combina com o café']) {
      // The index is looked up in the downloaded day, since the entry refuses a title that does
      // not match its index.
      const indice = pauta.noticias.find((n: { titulo: string }) => n.titulo === ref).indice;
      await ok('pauta-gravar', { dia: hoje, painel: 'cliente', indice, ref });
    }
    expect(pedidos()).toBe(antes + 2);
    // One request from the test above plus the two just made reach the limit of 3, so this fourth
    // one is refused.
    expect((await rodar('pauta-gravar', { dia: hoje, painel: 'cliente', indice: 3, ref: 'Três erros comuns ao moer o grão' })).texto).toContain('Limite do dia atingido (3).');

    const marcada = await ok('pauta-gravada', { item: 1 });
    const id = (marcada.json?.gravacao as { id: string }).id;
    const gravadas = () => JSON.parse(readFileSync(arquivo, 'utf8')).gravadas.map((g: { item_id: number; link: string | null }) => [g.item_id, g.link]);
    expect(gravadas()).toContainEqual([1, null]);
    await ok('pauta-gravada', { gravacao: id, link: 'https://www.instagram.com/reel/Novo1/' });
    expect(gravadas()).toContainEqual([1, 'https://www.instagram.com/reel/Novo1/']);
    await ok('pauta-desmarcar', { gravacao: id });
    // Back to the two marks the day came with: unmarking removes only the recording made here.
    expect(gravadas().map((g: [number]) => g[0])).toEqual([2, 3]);
  });

  it('modeling entries read and write the modeling store', async () => {
    const modelado = await ok('modelagem-modelar', { link: 'https://www.youtube.com/shorts/dQw4w9WgXcQ' });
    const slug = modelado.json?.slug as string;
    // The slug is the platform plus the video id in lower case, so dQw4w9WgXcQ becomes
    // dqw4w9wgxcq.
    expect(slug).toBe('youtube-dqw4w9wgxcq');
    const store = path.join(kit, 'video-projects', '_modelagem');
    expect(JSON.parse(readFileSync(path.join(store, slug, 'modelo.json'), 'utf8')).resultado.video).toBeDefined();
    expect(JSON.parse(readFileSync(path.join(store, 'estado.json'), 'utf8')).limites.link).toMatchObject({ limite: 3 });
    const arquivo = path.join(kit, 'midia-de-exemplo', 'gravacao-2s.mp4');
    await ok('modelagem-transcrever', { slug, arquivo });
    await ok('modelagem-reler', { slug });
    await ok('modelagem-medir', { slug, arquivo });
    expect(existsSync(path.join(store, slug, 'quadros', 'folha-01.jpg'))).toBe(true);
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so a two-second clip may measure
    // 1.6 or 2.4.
    expect(JSON.parse(readFileSync(path.join(store, slug, 'medidas.json'), 'utf8')).duracao).toBeCloseTo(2, 0);
    await ok('modelagem-acompanhar');
    expect((await ok('modelagem-listar')).json?.modelos).toContain(slug);
    // A missing slug pasted into a path would leave a folder or file with "undefined" in its name.
    expect(readdirSync(store).filter((n) => n.includes('undefined'))).toEqual([]);
    // The daily limit of modeling by link: a refusal with its code on the result line.
    await ok('modelagem-modelar', { link: 'https://www.youtube.com/watch?v=aaaaaaaaaaa' });
    // With the first link and the one just above, this is the third. Transcribing, rereading and
    // measuring in between did not count, so usados stands at 3 when the next link is refused.
    await ok('modelagem-modelar', { link: 'https://www.instagram.com/reel/AbCdE/' });
    const recusa = await rodar('modelagem-modelar', { link: 'https://www.tiktok.com/@x/video/123456789' });
    expect([recusa.estado, recusa.json]).toEqual(['erro', expect.objectContaining({ ok: false, erro: 'limite_do_dia', limites: { link: { limite: 3, usados: 3 } } })]);
    await ok('modelo-criar', { slug });
    expect((await ok('modelo-conferir', { slug })).json).toEqual({ ok: true, slug, faltando: [] });
    // The term is trimmed and matched without regard to accents: " cafe " finds "café".
    expect((await ok('material-grep', { termo: ' cafe ' })).linhas).toEqual([{ tipo: 'texto', texto: 'G001 00:05 Vem tomar café com a gente.', fluxo: 'stdout' }]);
    // Finding nothing is a normal end with no lines, not an error.
    expect((await ok('material-grep', { termo: 'palavra que ninguém disse' })).linhas).toEqual([]);
  });

  it('no entry was left out', () => {
    // Depends on the tests above having run in this order. Started alone, it would list every
    // entry as left out.
    expect(Object.keys(TAREFAS).filter((id) => !feitos.has(id))).toEqual([]);
  });
});
