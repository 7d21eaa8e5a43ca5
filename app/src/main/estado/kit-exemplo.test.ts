// The readers on a working copy of the sample kit: what the pages will show of it.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { copiarKitExemplo } from '../../../../scripts/kit-de-trabalho.mjs';
import { pastasDoKit, type PastasDoKit } from '../pastas';
import { lerMaterialComCaminhos, listarAnexos, listarEntregas } from './arquivos';
import { listarIdentidades } from '../marca/marca';
import { lerModelagem } from './modelagem';
import { proximosPassos } from './passos';
import { lerPauta } from './pauta';
import { detalheDoProjeto, listarProjetos } from './projetos';

// Noon in São Paulo on the day the sample agenda was downloaded.
const DIA_DA_PAUTA = Date.UTC(2026, 11, 30, 15, 0, 0);

let kit = '';
let pastas: PastasDoKit;
beforeAll(async () => {
  kit = await copiarKitExemplo();
  pastas = pastasDoKit(kit, {});
});

describe('kit de exemplo', () => {
  it('entregas de cada tipo, com suas partes', async () => {
    const entregas = await listarEntregas(pastas);
    const resumo = entregas.map((e) => ({
      slug: e.slug,
      tipo: e.partes.tipo,
      contagem: e.contagem,
      carrosseis: e.partes.carrosseis.map((c) => [c.pasta, c.nome, c.formato, c.laminas.map((l) => l.nome), c.folha?.nome ?? null]),
      estaticos: e.partes.estaticos.map((s) => [s.formato, s.arquivos.map((a) => a.nome)]),
      paginas: e.partes.paginas.map((p) => [p.arquivo.rel, p.titulo, p.capa?.nome ?? null, p.imagens, p.videos]),
    }));
    expect(resumo).toEqual([
      { slug: 'recado-semana', tipo: 'video', contagem: { video: 1, imagem: 1, texto: 3, audio: 2 }, carrosseis: [], estaticos: [], paginas: [] },
      { slug: 'cortes-live-maio', tipo: 'video', contagem: { video: 1 }, carrosseis: [], estaticos: [], paginas: [] },
      {
        slug: 'carrossel-dicas',
        tipo: 'carrossel',
        contagem: { imagem: 6 },
        carrosseis: [
          ['', 'POST-4x5', '4x5', ['POST-4x5-01.jpg', 'POST-4x5-02.jpg', 'POST-4x5-03.jpg'], 'POST-4x5-folha.jpg'],
          ['stories', 'STORY-9x16', '9x16', ['STORY-9x16-01.png', 'STORY-9x16-02.png'], null],
        ],
        estaticos: [],
        paginas: [],
      },
      { slug: '(raiz)', tipo: 'video', contagem: { video: 1, imagem: 1, texto: 1 }, carrosseis: [], estaticos: [], paginas: [] },
      {
        slug: 'anuncios-novembro',
        tipo: 'estaticos',
        contagem: { imagem: 6 },
        carrosseis: [],
        estaticos: [
          ['9x16', ['ANUNCIO-9x16.png']],
          ['4x5', ['ANUNCIO-1-4x5.jpg', 'ANUNCIO-2-4x5.jpg']],
          ['3x4', ['ANUNCIO-3x4.jpg']],
          ['1x1', ['ANUNCIO-1x1.jpg']],
          ['16x9', ['ANUNCIO-16x9.png']],
        ],
        paginas: [],
      },
      { slug: 'identidade-aurora', tipo: 'identidade', contagem: { imagem: 5, outro: 3, texto: 1, pdf: 1 }, carrosseis: [], estaticos: [], paginas: [] },
      {
        slug: 'pagina-lancamento',
        tipo: 'pagina',
        contagem: { imagem: 2, pagina: 2, video: 1 },
        carrosseis: [],
        estaticos: [],
        paginas: [
          ['index.html', 'Lançamento Café Aurora', 'og.jpg', 2, 1],
          ['obrigado.html', 'Obrigado!', 'og.jpg', 2, 1],
        ],
      },
    ]);
    // The live's cuts were approved with no measurement: the review still arrives.
    const cortes = entregas.find((e) => e.slug === 'cortes-live-maio')!;
    expect(cortes.conferencia).toBeNull();
    expect(cortes.revisao).toMatchObject({ aprovado: true, por: 'Marina', visual: 'ok', ouviu: 'caixa de som' });
    const identidade = entregas.find((e) => e.slug === 'identidade-aurora')!.partes.identidade!;
    expect(identidade).toMatchObject({ marca: 'Café Aurora', logosTotal: 2, vetores: 2 });
    // The font is made at copy time.
    expect(identidade.tipos.map((t) => [t.familia, t.arquivo.rel])).toEqual([['Aurora Pixel', 'fontes/AuroraPixel-Regular.ttf']]);
    expect(identidade.cores).toEqual([
      { nome: 'primaria', hex: '#3B2416', uso: null },
      { nome: 'Creme', hex: '#F4E9DA', uso: 'fundos' },
      { nome: 'Laranja torra', hex: '#E4572E', uso: 'botões e destaques' },
      { nome: 'Grão', hex: '#1C120C', uso: null },
    ]);
    expect(identidade.manual?.nome).toBe('Manual-da-Marca.pdf');
    expect(identidade.aplicacoes.map((a) => a.nome)).toEqual(['caneca.jpg', 'sacola.jpg']);
    expect(identidade.icones.map((a) => a.nome)).toEqual(['avatar.png']);
  });

  it('projetos de cada tipo, do mais novo', async () => {
    expect((await listarProjetos(pastas)).map((p) => [p.slug, p.tipo, p.titulo, p.renders, p.temEstado, p.temVerify, p.aprovado])).toEqual([
      ['recado-semana', 'reel', 'Recado Semana', 3, true, true, true],
      ['abertura-marca', 'trelvia', 'Abertura Marca', 0, true, false, false],
      ['cortes-live-maio', 'live', 'Cortes Live Maio', 2, true, false, true],
      ['posts-novembro', 'estatico', 'Posts Novembro', 0, true, false, false],
      ['youtube-receitas', 'youtube', 'Youtube Receitas', 1, false, true, false],
      ['identidade-horta', 'pasta', 'Identidade Horta', 0, true, false, false],
      ['live-30-10', 'live', 'Live 30 10', 0, false, false, false],
      ['motion-dicas', 'motion', 'Motion Dicas', 0, false, false, false],
      ['filme-marca', 'reel-marca', 'Filme Marca', 0, false, false, false],
      ['lote-black-friday', 'lote', 'Lote Black Friday', 0, false, false, false],
      ['identidade-lume', 'pasta', 'Identidade Lume', 0, false, false, false],
      ['ação-nova', 'pasta', 'Ação Nova', 0, false, false, false],
    ]);
  });

  it('as identidades visuais: a montada, mais nova, e uma só começada', () => {
    const png = join(kit, 'video-projects', 'identidade-horta', 'marca', 'logos', 'png');
    expect(listarIdentidades(kit).map(({ mtime: _mtime, ...i }) => i)).toEqual([
      {
        slug: 'identidade-horta',
        nome: 'Horta na Varanda',
        escolhido: 'b',
        geracoes: [{ id: 'g1', status: 'completa', inicio: '2026-12-18T10:00:00-03:00' }],
        montada: true,
        montadoEm: '2026-12-20T14:10:00-03:00',
        cores: { principal: '#5FAF6E', acento: '#F2B33D' },
        falhas: [],
        folha: join(kit, 'video-projects', 'identidade-horta', 'conceitos', 'g1-folha.png'),
        logo: join(png, 'horta-na-varanda-horizontal-positiva.png'),
        logoNegativa: join(png, 'horta-na-varanda-horizontal-negativa.png'),
      },
      {
        slug: 'identidade-lume',
        nome: 'Ateliê Lume',
        escolhido: null,
        geracoes: [],
        montada: false,
        montadoEm: null,
        cores: null,
        falhas: null,
        folha: null,
        logo: null,
        logoNegativa: null,
      },
    ]);
  });

  it('o detalhe do reel traz a medição nova, a revisão e os arquivos', async () => {
    const d = await detalheDoProjeto(pastas, 'recado-semana');
    const p = join(kit, 'video-projects', 'recado-semana');
    expect(d.entradas.map((e) => e.nome)).toEqual(['qa', 'renders', 'bruto.mp4', 'CURRENT-STATE.md', 'DESIGN.md', 'index.html', 'reel.json', 'review.json']);
    expect(d.videos.map((v) => v.nome)).toEqual(['final.mp4', 'rascunho-v2.mp4', 'rascunho-v1.mov', 'bruto.mp4']);
    expect(d.imagens.map((v) => v.nome)).toEqual(['capa.jpg', 'post-4x5.png']);
    expect(d.verify?.startsWith('# Conferência automática')).toBe(true);
    expect(d.verifyResumo).toEqual({ ok: true, falhas: 0, avisos: 1 });
    expect(d.conferencia).toMatchObject({
      arquivo: join(p, 'qa', 'auto', 'verify.json'),
      medidoEm: Date.parse('2026-12-29T16:30:00-03:00'),
      ok: true,
      contagem: { passaram: 3, falharam: 0, avisos: 1 },
      som: { lufs: -14.2, alvo: -14, pico: -1.4, alvoPico: -1, lra: 5.8 },
      imagem: { cor: 'bt2020 / arib-std-b67 / bt2020nc', pix: 'yuv420p10le' },
      folha: join(p, 'qa', 'folha.jpg'),
      achadosTotal: 2,
      revisao: { aprovado: true, por: 'Marina', em: Date.parse('2026-12-29T17:05:00-03:00') },
    });
  });

  it('a caixa de entrada e o material catalogado', async () => {
    expect((await listarAnexos(pastas)).map((a) => a.rel)).toEqual([
      'reel-bruto-novo.mp4',
      'roteiro-da-live.txt',
      'audios/nota-de-voz.wav',
      'brutos/G001-praia.mp4',
      'brutos/G002-cozinha.mp4',
      'brutos/G003-estudio.mp4',
      'brutos/G005-rua.mp4',
      'brutos/G006-locucao.wav',
      'foto-bastidores.jpg',
      'pauta-impressa.pdf',
    ]);
    const tipos = Object.fromEntries((await listarAnexos(pastas)).map((a) => [a.rel, a.tipo]));
    expect(tipos).toMatchObject({ 'brutos/G006-locucao.wav': 'audio', 'foto-bastidores.jpg': 'imagem', 'pauta-impressa.pdf': 'pdf', 'roteiro-da-live.txt': 'texto' });
    const m = await lerMaterialComCaminhos(pastas);
    const brutos = join(kit, 'ANEXE AQUI', 'brutos');
    expect(m.indice.map((r) => [r.id, r.duracao, r.tagList, r.caminho])).toEqual([
      ['G001', 14.5, ['praia', 'pôr do sol', 'externa'], join(brutos, 'G001-praia.mp4')],
      ['G002', null, ['cozinha', 'receita', 'cozinha'], join(brutos, 'G002-cozinha.mp4')],
      ['G003', null, ['entrevista'], join(brutos, 'G003-estudio.mp4')],
      ['G004', null, ['rua'], null],
      ['G005', 31, ['rua', 'externa'], join(brutos, 'G005-rua.mp4')],
      ['G006', 3, ['voz', 'estúdio'], join(brutos, 'G006-locucao.wav')],
      ['G007', null, ['externa'], null],
    ]);
    expect(m.indice[4]).toMatchObject({ gravado_em: '2026-12-23', col10: 'extra' });
    expect(m.tags).toEqual(['cozinha', 'entrevista', 'estúdio', 'externa', 'praia', 'pôr do sol', 'receita', 'rua', 'voz']);
    expect(m.categorias).toEqual(['estúdio', 'externa', 'interna']);
    expect(m.blocos.map((b) => [b.id, b.inicio, b.fim])).toEqual([
      ['G001', '0:00', '0:05'],
      ['G001', '0:05', '0:14'],
      ['G003', '00:01:10', '00:02:05'],
    ]);
    // G001's recording lasts as long as its passages, so each one can be played.
    const duracao = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', join(brutos, 'G001-praia.mp4')], { encoding: 'utf8' });
    expect(Number(duracao)).toBeGreaterThanOrEqual(14.5);
  });

  it('a pauta do dia com pedidos juntados, capas e links limpos', async () => {
    const l = await lerPauta(pastas, undefined, DIA_DA_PAUTA);
    expect(l.dias).toEqual(['2026-12-30', '2026-12-29']);
    const pauta = l.pauta!;
    expect(pauta.pedidos).toMatchObject({
      ativo: true,
      recursos: { reescrever: true, gravar: true, link: false },
      limites: { reescrever: { limite: 5, usados: 2 }, gravar: { limite: 2, usados: 0 } },
      limites_em: Date.parse('2026-12-30T08:20:00-03:00'),
      orfaos: 1,
    });
    expect(pauta.pedidos.lista.map((p) => [p.tipo, p.estado])).toEqual([
      ['gravar', 'fila'],
      ['reescrever', 'pronto'],
      ['reescrever', 'falhou'],
    ]);
    const itens = pauta.itens as { id: unknown; original?: { url: unknown }; variantes: { estado: unknown }[] }[];
    expect(itens.map((i) => [i.id, i.original?.url ?? null, i.variantes.map((v) => v.estado)])).toEqual([
      [1, 'https://www.instagram.com/p/exemplo1/', ['pronto']],
      ['2', null, []],
      [3, 'https://www.tiktok.com/@exemplo/video/1', []],
    ]);
    expect(pauta.capas).toEqual({
      'https://g1.globo.com/exemplo': { arquivo: join(pastas.pesquisa, 'pautas', '2026-12-30', 'imagens', 'a1b2c3d4e5f60718293a.jpg'), largura: 640, altura: 360 },
      'https://valor.globo.com/exemplo': { faltou: 'o site não deixou baixar a imagem' },
    });
    expect((pauta.virais as unknown[]).length).toBe(1);
    // The recordings history in the agenda's shape, with one feedback week.
    const h = l.gravacoes as { lista: { id: string; link: string | null }[]; feedbacks: { semana: string; por_gravacao: { nota: number }[] }[]; pendentes: number };
    expect(h.lista.map((g) => g.link === null)).toEqual([false, true, false]);
    expect(h.feedbacks.map((f) => [f.semana, f.por_gravacao.map((g) => g.nota)])).toEqual([['2026-12-21', [11.4, 6]]]);
    expect(h.pendentes).toBe(1);
  });

  it('a modelagem com modelos e pedidos pendentes', async () => {
    const l = await lerModelagem(pastas, DIA_DA_PAUTA);
    expect(l).toMatchObject({ lido: true, recursos: { link: true }, limites: { link: { limite: 3, usados: 1 } } });
    expect(l.modelos.map((m) => [m.slug, m.temMedidas, m.medidas === null, m.folhas.length, m.escrito !== null])).toEqual([
      ['aula-de-cafe', true, false, 2, false],
      ['danca-do-avental', true, false, 2, true],
      ['cafe-coado', true, true, 0, false],
      ['pao-sem-motor', false, true, 0, false],
      ['feira-sem-fala', false, true, 0, false],
      ['so-musica', false, true, 0, false],
      ['bolo-vencido', false, true, 0, false],
      ['horta-sem-analise', false, true, 0, false],
    ]);
    // The models behind each of the reading's notices.
    const resultado = (slug: string) => l.modelos.find((m) => m.slug === slug)!.modelo as { resultado: Record<string, unknown>; local?: Record<string, Record<string, unknown>> };
    expect(
      ['pao-sem-motor', 'feira-sem-fala', 'so-musica', 'bolo-vencido', 'horta-sem-analise'].map((slug) => {
        const m = resultado(slug);
        return [slug, m.resultado.estado_da_leitura, m.local?.transcricao?.estado ?? null, m.local?.medicao?.estado ?? null, 'analise' in m.resultado];
      }),
    ).toEqual([
      ['pao-sem-motor', 'falta_transcricao', 'sem_motor', 'pendente', false],
      ['feira-sem-fala', 'falhou', 'servico', 'pendente', false],
      ['so-musica', 'sem_fala', null, 'pendente', false],
      ['bolo-vencido', 'pronta', 'servico', 'falhou', true],
      ['horta-sem-analise', 'pronta', 'servico', 'sem_midia', false],
    ]);
    expect(JSON.stringify(l.modelos)).not.toMatch(/midia_url|capa_url|Transcrição inteira/);
    expect(l.pendentes.map((p) => [p.estado, p.entrada.url])).toEqual([
      ['rodando', 'https://www.instagram.com/reel/novo/'],
      ['falhou', null],
    ]);
  });

  it('os próximos passos do README', async () => {
    const passos = await proximosPassos(kit);
    expect(passos.atualizado).toBe('Atualizado em 28/12.');
    expect(passos.secoes.map((s) => [s.titulo, s.itens.map((i) => [i.feito, i.texto]), s.corpo])).toEqual([
      [
        'Contas',
        [
          [true, 'Criar a conta no Metricool'],
          [false, 'Testar a chave da ElevenLabs no computador novo'],
          [false, 'Conectar o Instagram da marca'],
        ],
        '',
      ],
      [
        'Pilotos',
        [
          [false, 'Gravar o primeiro reel com o roteiro da pauta'],
          [true, 'Conferir o volume do vídeo de abertura'],
        ],
        'Os pilotos usam no máximo **R$ 50** do teto do mês.',
      ],
      ['Decisões', [[false, 'Escolher entre o carrossel de dicas e o vídeo de bastidores para a primeira semana']], ''],
    ]);
  });
});
