import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { copiarKitExemplo } from '../../../../scripts/kit-de-trabalho.mjs';
import { criarArvore } from './fixtura';
import { lerCustos, lerPublicacao, lerSkills, postAgendado, resumirCustos } from './painel';
import { hojeBR } from './pauta';

const node = process.execPath;

describe('resumirCustos', () => {
  const settings = { monthlyLimitBrl: 300, pilotLimitBrl: 50 };
  const balance = { month: '2026-12', expenses: 10, reserved: 5, remainingBrl: 285, knownRemainingBrl: 285, complete: true, pendingExpenses: [{}, {}], providerBudgets: { a: 1 } };

  it('pendentes por estado (maiúscula conta como pendente), exposição do mês por fornecedor', () => {
    const entries = [
      { key: 'abcdefghijklmno', createdAt: '2026-12-02', month: '2026-12', status: 'needs-review', intent: { provider: 'runway', endpoint: 'gen4' }, project: 'C:\\kit\\video-projects\\reel-x', reservedBrl: '7', pilot: true },
      { key: 'k2', createdAt: '2026-12-01', month: '2026-12', status: 'completed', intent: { type: 'cena' }, settledBrl: 3 },
      { createdAt: '2026-12-03', month: '2026-12', status: 'Completed', project: 'video-projects/reel-y/' },
    ];
    const exposures = [
      { month: '2026-12', intent: { provider: 'runway' }, exposure: 7 },
      { month: '2026-12', intent: {}, exposure: 3 },
      { month: '2026-12', exposure: 2 },
      { month: '2026-11', intent: { provider: 'runway' }, exposure: 100 },
    ];
    const r = resumirCustos({ settings, entries, balance, exposures });
    expect(r).toMatchObject({
      mes: '2026-12',
      tetoBrl: 300,
      tetoPilotoBrl: 50,
      despesasBrl: 10,
      reservadoBrl: 5,
      restanteBrl: 285,
      restanteConhecidoBrl: 285,
      completo: true,
      despesasPendentes: 2,
      porFornecedorBrl: { runway: 7, outro: 5 },
      limitesPorFornecedor: { a: 1 },
      totalPedidos: 3,
    });
    expect(r.pendentes).toEqual([
      { chave: 'abcdefghij', criado: '2026-12-02', mes: '2026-12', fornecedor: 'runway', modelo: 'gen4', tipo: '—', projeto: 'reel-x', reservadoBrl: 7, liquidadoBrl: null, cobradoUsd: null, estado: 'needs-review', piloto: true },
      { criado: '2026-12-03', mes: '2026-12', fornecedor: '—', modelo: '—', tipo: '—', projeto: 'reel-y', reservadoBrl: null, liquidadoBrl: null, cobradoUsd: null, estado: 'Completed', piloto: false },
    ]);
    expect(r.recentes.map((p) => p.criado)).toEqual(['2026-12-03', '2026-12-02', '2026-12-01']);
    expect(r.recentes[2]).toMatchObject({ chave: 'k2', tipo: 'cena', liquidadoBrl: 3 });
  });

  it('45 pedidos dão 30 recentes, do mais novo, e total 45', () => {
    const entries = Array.from({ length: 45 }, (_, i) => ({ createdAt: `2026-12-${String(i + 1).padStart(2, '0')}`, status: 'completed' }));
    const r = resumirCustos({ settings, entries, balance, exposures: [] });
    expect(r.totalPedidos).toBe(45);
    expect(r.recentes).toHaveLength(30);
    expect(r.recentes[0]!.criado).toBe('2026-12-45');
    expect(r.recentes[29]!.criado).toBe('2026-12-16');
    expect(r.pendentes).toEqual([]);
  });
});

describe('postAgendado', () => {
  it.each([
    ['dados do Instagram sem vídeo', { instagramData: { isAiGenerated: true } }, { ia: true, tipo: 'instagram' }],
    ['falso explícito do vídeo fica falso', { youtubeData: { isAiGeneratedContent: false, type: 'short' }, instagramData: { isAiGenerated: true } }, { ia: false, tipo: 'short' }],
    ['nada', {}, { ia: null, tipo: null, quando: null, redes: [], estado: '', texto: '', rascunho: false }],
    [
      'duas redes',
      { providers: [{ network: 'youtube', status: 'PENDING' }, { network: 'instagram', status: 'PUBLISHED' }], draft: true, text: 'x'.repeat(300) },
      { redes: ['youtube', 'instagram'], estado: 'PENDING, PUBLISHED', rascunho: true, texto: 'x'.repeat(280) },
    ],
    [
      'o estado de cada rede',
      { providers: [{ network: 'tiktok', status: 'error' }, { network: 'youtube', status: 'FAILED_UPLOAD' }, { network: 'instagram', status: 'published' }, { status: 'PENDING' }, { network: 'x', status: { s: 1 } }] },
      {
        porRede: [
          { rede: 'tiktok', estado: 'falhou' },
          { rede: 'youtube', estado: 'falhou' },
          { rede: 'instagram', estado: 'publicado' },
          { rede: 'x', estado: 'agendado' },
        ],
      },
    ],
  ])('%s', (_caso, post, esperado) => {
    expect(postAgendado(post)).toMatchObject(esperado);
  });
});

describe('no kit de exemplo', () => {
  let kit = '';
  beforeAll(async () => {
    kit = await copiarKitExemplo();
  });

  it('lerCustos chama o módulo de orçamento do kit', async () => {
    const r = await lerCustos(kit, { node });
    const mes = hojeBR().slice(0, 7);
    expect(r).toMatchObject({
      mes,
      tetoBrl: 300,
      tetoPilotoBrl: 50,
      despesasBrl: 58.7,
      reservadoBrl: 50,
      restanteBrl: 0,
      restanteConhecidoBrl: 191.3,
      completo: false,
      despesasPendentes: 1,
      porFornecedorBrl: { elevenlabs: 9.2, runway: 85.5, higgsfield: 12, outro: 8 },
      limitesPorFornecedor: { elevenlabs: 120, runway: 150 },
      totalPedidos: 8,
    });
    expect(r.pendentes.map((p) => [p.chave, p.estado, p.projeto])).toEqual([
      ['hf-2026-12', 'needs-review', 'abertura-marca'],
      ['fal-2026-1', 'submitted', '—'],
      ['rw-2026-12', 'Completed', 'filme-marca'],
    ]);
    expect(r.recentes[0]).toMatchObject({ fornecedor: 'runway', modelo: 'gen4_turbo', tipo: 'cena', estado: 'Completed' });
    expect(r.recentes.find((p) => p.chave === 'rw-2026-12' && p.piloto)?.projeto).toBe('filme-marca');
  });

  it('lerPublicacao lê os agendados e a grade do kit', async () => {
    const r = await lerPublicacao(kit, { node });
    expect(r).toMatchObject({ lidoEm: '2026-12-30T09:30:00-03:00', de: '2026-12-30', ate: '2027-01-13', grade: { short: 12, video: 18, dias: 'domingo a quinta' } });
    expect(r.posts.map((p) => p.id)).toEqual([9002, 9004, 9001, 9005, 9006, 9007, 9008, 9003]);
    expect(r.posts.find((p) => p.id === 9005)?.porRede).toEqual([
      { rede: 'youtube', estado: 'falhou' },
      { rede: 'instagram', estado: 'agendado' },
    ]);
    expect(r.posts[2]).toMatchObject({ tipo: 'short', titulo: 'Recado da semana', privacidade: 'public', ia: false, redes: ['youtube', 'instagram'] });
    expect(r.livres.short).toHaveLength(12);
    expect(r.livres.video).toHaveLength(12);
    for (const s of r.livres.short) expect(s.slice(10, 16)).toBe('T12:00');
    expect(r.livres.short).not.toContain('2027-01-04T12:00:00');
  });

  it('lerSkills lê os SKILL.md, também o que começa com BOM', async () => {
    expect(await lerSkills(join(kit, '.claude', 'skills'))).toEqual([
      { nome: 'carrossel-de-dicas', descricao: 'Monta um carrossel 4x5 de dicas a partir de um roteiro.' },
      { nome: 'editar-reel', descricao: 'Edita um reel vertical a partir de uma gravação, com cortes, legendas e música.' },
      { nome: 'legendas', descricao: 'Gera legendas queimadas no estilo da marca.' },
    ]);
  });
});

describe('módulos do kit que faltam, falham ou travam', () => {
  const budget = (corpo: string) => ({ 'scripts/editor/creative/budget.mjs': corpo });

  it.each([
    ['sem o módulo', {}, 'Não consegui ler os custos: o módulo scripts/editor/creative/budget.mjs do kit não carregou.'],
    ['módulo com erro de sintaxe', budget('export const = ;'), 'Não consegui ler os custos: o módulo scripts/editor/creative/budget.mjs do kit não carregou.'],
    [
      'operação que falha',
      budget('export const settings = () => ({}); export const entries = () => { throw new Error("livro quebrado"); };'),
      'Não consegui ler os custos: o módulo scripts/editor/creative/budget.mjs do kit falhou.',
    ],
  ])('%s', async (_caso, arquivos, mensagem) => {
    const kit = await criarArvore(arquivos);
    const log: string[] = [];
    await expect(lerCustos(kit, { node, registrar: (l) => log.push(l) })).rejects.toThrow(mensagem);
    expect(log).toHaveLength(1);
  });

  it('um módulo que trava é encerrado no prazo', async () => {
    const kit = await criarArvore(budget('export const settings = () => new Promise(() => setInterval(() => {}, 1000));'));
    const inicio = Date.now();
    await expect(lerCustos(kit, { node, prazoMs: 800, registrar: () => {} })).rejects.toThrow(
      'Não consegui ler os custos: o módulo scripts/editor/creative/budget.mjs do kit não respondeu em 1 s.',
    );
    expect(Date.now() - inicio).toBeLessThan(5_000);
  });

  it('sem o motor do kit', async () => {
    await expect(lerCustos('/tmp', { node: null })).rejects.toThrow('Falta o motor do kit (Node).');
  });

  const grade = `
    export const GRADE = { short: 9, video: 20 };
    export const occupiedSlots = (posts) => posts.map((p) => String(p.id));
    export const nextSlots = (kind, n, { occupied }) => {
      if (kind === 'video') throw new Error('sem grade de vídeo');
      occupied.add('mexido');
      return [kind + ':' + n + ':' + [...occupied].sort().join(',')];
    };`;

  it('a grade recebe os posts do cache; a falha de um tipo esvazia só esse tipo', async () => {
    const kit = await criarArvore({
      'scripts/live/grade.mjs': grade,
      'video-projects/_metricool/agendados.json': JSON.stringify({ posts: [{ id: 1, publicationDate: { dateTime: '2027-01-01T10:00' } }, { id: 2 }] }),
    });
    const r = await lerPublicacao(kit, { node });
    expect(r.livres).toEqual({ short: ['short:12:1,2,mexido'], video: [] });
    expect(r.grade).toEqual({ short: 9, video: 20, dias: 'domingo a quinta' });
    expect(r).toMatchObject({ lidoEm: null, de: null, ate: null });
  });

  it('sem agendados.json a grade ainda é pedida, com a lista vazia', async () => {
    const kit = await criarArvore({ 'scripts/live/grade.mjs': grade, 'video-projects/': null });
    const r = await lerPublicacao(kit, { node });
    expect(r.posts).toEqual([]);
    expect(r.livres.short).toEqual(['short:12:mexido']);
  });

  it('agendados.json quebrado falha o pedido', async () => {
    const kit = await criarArvore({ 'scripts/live/grade.mjs': grade, 'video-projects/_metricool/agendados.json': '{' });
    await expect(lerPublicacao(kit, { node })).rejects.toThrow('não é um JSON válido.');
  });
});

describe('lerSkills', () => {
  it('sem pasta: lista vazia; SKILL.md que não abre: falha em português', async () => {
    const pasta = await criarArvore({ 'a/SKILL.md/': null });
    expect(await lerSkills(join(pasta, 'nada'))).toEqual([]);
    await expect(lerSkills(pasta)).rejects.toThrow(`Não consegui ler o arquivo ${join(pasta, 'a', 'SKILL.md')}.`);
  });
});
