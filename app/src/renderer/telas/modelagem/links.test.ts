import { describe, expect, it } from 'vitest';
import { LINKS_DE_VIDEO } from '../../../comum/links-de-video';
import type { PedidoDeModeloPendente } from '../../../comum/estado';
import type { LinhaDeTarefa } from '../../../comum/tarefas';
import {
  estadoDoPedidoDeModelagem,
  lerLinkDeVideo,
  lerListaDeLinks,
  mensagensDoLink,
  modeloEmAndamento,
  pedidoDeCriarModelo,
  pedidoDeLeituraDoModelo,
  pedidoDeRoteiroNoModelo,
  recusaDasLinhas,
  rotuloDoLimiteDeModelagem,
  semTranscricao,
  usoDoLimiteDeModelagem,
  type MotivoDoLink,
} from './links';
import { criarMemoriaDaModelagem } from './memoria';

describe('lerLinkDeVideo', () => {
  const aceitos: Array<[string, string, string, string, string | null]> = [
    // text, platform:id, canonical url, format, profile
    ['https://www.instagram.com/reel/CxYz123_-/', 'instagram:CxYz123_-', 'https://www.instagram.com/reel/CxYz123_-/', 'reel', null],
    ['instagram.com/p/ABCDE?igsh=1', 'instagram:ABCDE', 'https://www.instagram.com/reel/ABCDE/', 'reel', null],
    ['HTTPS://m.instagram.com/TV/abcde12', 'instagram:abcde12', 'https://www.instagram.com/reel/abcde12/', 'reel', null],
    ['https://www.instagram.com/cafe.da.ana/reels/Qwert12/', 'instagram:Qwert12', 'https://www.instagram.com/reel/Qwert12/', 'reel', 'cafe.da.ana'],
    ['https://www.tiktok.com/@Ana.Cafe/video/7301234567890123456?lang=pt', 'tiktok:7301234567890123456', 'https://www.tiktok.com/@Ana.Cafe/video/7301234567890123456', 'tiktok', 'Ana.Cafe'],
    ['m.tiktok.com/@a/VIDEO/12345678', 'tiktok:12345678', 'https://www.tiktok.com/@a/video/12345678', 'tiktok', 'a'],
    ['https://youtu.be/dQw4w9WgXcQ?t=3', 'youtube:dQw4w9WgXcQ', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'watch', null],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&list=X', 'youtube:dQw4w9WgXcQ', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'watch', null],
    ['https://music.youtube.com/watch?v=dQw4w9WgXcQ', 'youtube:dQw4w9WgXcQ', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'watch', null],
    ['youtube.com/shorts/abcdefghijk', 'youtube:abcdefghijk', 'https://www.youtube.com/shorts/abcdefghijk', 'shorts', null],
    ['https://www.youtube.com/live/abcdefghijk', 'youtube:abcdefghijk', 'https://www.youtube.com/watch?v=abcdefghijk', 'watch', null],
  ];
  it.each(aceitos)('accepts %s', (texto, chave, url, formato, perfil) => {
    const r = lerLinkDeVideo(texto);
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(`${r.plataforma}:${r.id}`).toBe(chave);
    expect(r.url).toBe(url);
    expect(r.formato).toBe(formato);
    expect(r.perfil).toBe(perfil);
    // Every address handed out is one the request accepts.
    expect(LINKS_DE_VIDEO.some((f) => f.test(r.url))).toBe(true);
  });

  const recusados: Array<[unknown, MotivoDoLink]> = [
    [undefined, 'um'],
    ['   ', 'um'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ https://youtu.be/dQw4w9WgXcQ', 'um'],
    [`https://youtu.be/${'a'.repeat(2000)}`, 'um'],
    ['https://www.youtube.com:8443/watch?v=dQw4w9WgXcQ', 'um'],
    ['https://ana:senha@www.instagram.com/reel/ABCDE/', 'um'],
    ['https://[zz', 'um'],
    ['http://www.youtube.com/watch?v=dQw4w9WgXcQ', 'https'],
    ['ftp://www.youtube.com/watch?v=dQw4w9WgXcQ', 'https'],
    ['https://vimeo.com/123456', 'outro'],
    ['https://www.instagram.com/cafe.da.ana/', 'perfil'],
    ['https://www.instagram.com/a/b/reel/ABCDE/', 'perfil'],
    ['https://www.instagram.com/reel/abc/', 'semCodigo'],
    ['https://www.instagram.com/reel/', 'semCodigo'],
    ['https://vm.tiktok.com/ZMabc123/', 'curto'],
    ['https://vt.tiktok.com/ZSabc/', 'curto'],
    ['https://www.tiktok.com/t/ZTabc/', 'curto'],
    ['https://www.tiktok.com/@ana/photo/7301234567890123456', 'foto'],
    ['https://www.tiktok.com/@ana/video/1234', 'semCodigo'],
    ['https://www.tiktok.com/@ana/video/', 'semCodigo'],
    ['https://www.tiktok.com/@/video/12345678', 'semCodigo'],
    [`https://www.tiktok.com/@${'a'.repeat(61)}/video/12345678`, 'semCodigo'],
    ['https://www.tiktok.com/@ana%20b/video/12345678', 'semCodigo'],
    ['https://www.tiktok.com/video/7301234567890123456', 'semCodigo'],
    ['https://www.tiktok.com/@ana', 'perfil'],
    ['https://www.tiktok.com/explore', 'perfil'],
    ['https://youtu.be/curto', 'semCodigo'],
    ['https://www.youtube.com/watch?v=curto', 'semCodigo'],
    ['https://www.youtube.com/shorts/', 'semCodigo'],
    ['https://www.youtube.com/playlist?list=PL123', 'playlist'],
    ['https://www.youtube.com/@canal', 'perfil'],
  ];
  it.each(recusados)('refuses %s with %s', (texto, motivo) => {
    expect(lerLinkDeVideo(texto)).toEqual({ ok: false, mensagem: mensagensDoLink[motivo] });
  });
});

describe('lerListaDeLinks', () => {
  it('drops a repeated video, keeps refused lines and counts what did not fit', () => {
    const texto = [
      'https://youtu.be/dQw4w9WgXcQ',
      '  https://www.youtube.com/watch?v=dQw4w9WgXcQ  ',
      'http://x.com',
      '',
      'https://www.instagram.com/reel/ABCDE/',
      'https://www.tiktok.com/@ana/video/12345678',
      'https://vimeo.com/1',
      'https://www.youtube.com/shorts/abcdefghijk',
    ].join('\r\n');
    const l = lerListaDeLinks(texto);
    expect(l.links.map((x) => x.linha)).toEqual([
      'https://youtu.be/dQw4w9WgXcQ',
      'http://x.com',
      'https://www.instagram.com/reel/ABCDE/',
      'https://www.tiktok.com/@ana/video/12345678',
      'https://vimeo.com/1',
    ]);
    expect(l.sobraram).toBe(1);
    expect(lerListaDeLinks('http://a\nhttp://a', 1)).toMatchObject({ sobraram: 1 });
    expect(lerListaDeLinks('')).toEqual({ links: [], sobraram: 0 });
  });
});

describe('estadoDoPedidoDeModelagem', () => {
  const agora = Date.parse('2026-12-31T12:00:00Z');
  const pedido = (p: Partial<PedidoDeModeloPendente>): PedidoDeModeloPendente => ({
    id: 'x',
    estado: 'rodando',
    fase: 'transcrevendo',
    erro: null,
    criado_em: new Date(agora - 1000).toISOString(),
    entrada: { url: null, plataforma: 'youtube', video_id: 'a' },
    ...p,
  });
  it.each<[Partial<PedidoDeModeloPendente>, ReturnType<typeof estadoDoPedidoDeModelagem>]>([
    [{}, { estado: 'rodando', fase: 'transcrevendo' }],
    [{ estado: 'fila', fase: undefined }, { estado: 'fila', fase: null }],
    [{ estado: 'fila', criado_em: new Date(agora - 600_001).toISOString() }, { estado: 'falhou', erro: 'O pedido ficou sem resposta.' }],
    [{ estado: 'fila', criado_em: new Date(agora - 600_000).toISOString() }, { estado: 'fila', fase: 'transcrevendo' }],
    [{ criado_em: 'ontem' }, { estado: 'rodando', fase: 'transcrevendo' }],
    [{ estado: 'falhou', erro: '  Vídeo privado. ' }, { estado: 'falhou', erro: 'Vídeo privado.' }],
    [{ estado: 'falhou', erro: ' ' }, { estado: 'falhou', erro: 'O serviço não conseguiu modelar este vídeo.' }],
    [{ estado: 'pronto' }, { estado: 'falhou', erro: 'O serviço não conseguiu modelar este vídeo.' }],
  ])('%o', (p, esperado) => {
    expect(estadoDoPedidoDeModelagem(pedido(p), agora)).toEqual(esperado);
    expect(modeloEmAndamento(pedido(p), agora)).toBe(esperado.estado !== 'falhou');
  });

  it('semTranscricao needs a positive word count', () => {
    expect([null, {}, { transcricao: null }, { transcricao: { palavras: 0 } }, { transcricao: { palavras: '9' } }].map(semTranscricao)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(semTranscricao({ transcricao: { palavras: 12 } })).toBe(false);
  });
});

describe('the daily limit', () => {
  it.each<[unknown, ReturnType<typeof usoDoLimiteDeModelagem>, string, string]>([
    [{ link: { limite: 3, usados: 3 } }, { usados: 3, limite: 3, atingido: true, restam: 0 }, '(3 de 3)', 'conta no seu limite de hoje'],
    [{ link: { limite: 3, usados: 5 } }, { usados: 5, limite: 3, atingido: true, restam: 0 }, '(5 de 3)', 'conta'],
    [{ link: { limite: 3, usados: 1 } }, { usados: 1, limite: 3, atingido: false, restam: 2 }, '(1 de 3)', 'conta'],
    [{ link: { limite: 3 } }, { usados: null, limite: 3, atingido: false, restam: null }, '(3 por dia)', 'conta'],
    [{ link: { limite: 'três', usados: 1 } }, null, 'modelagem · conta no seu limite de hoje', 'conta'],
    [{ outro: { limite: 3 } }, null, 'hoje', 'conta'],
    [null, null, 'hoje', 'conta'],
  ])('%o', (limites, uso, fim, _) => {
    const l = limites as Parameters<typeof usoDoLimiteDeModelagem>[0];
    expect(usoDoLimiteDeModelagem(l)).toEqual(uso);
    expect(rotuloDoLimiteDeModelagem(l).endsWith(fim)).toBe(true);
  });
  it('speaks of each video when several go', () => {
    expect(rotuloDoLimiteDeModelagem({ link: { limite: 3, usados: 0 } }, 2)).toBe(
      'Usa o serviço de modelagem · cada vídeo conta um pedido no seu limite de hoje (0 de 3)',
    );
    expect(rotuloDoLimiteDeModelagem(null)).toBe('Usa o serviço de modelagem · conta no seu limite de hoje');
  });
});

describe('recusaDasLinhas', () => {
  const json = (dados: unknown): LinhaDeTarefa => ({ tipo: 'json', texto: JSON.stringify(dados), dados, fluxo: 'stdout' });
  const erro = (texto: string): LinhaDeTarefa => ({ tipo: 'erro', texto, fluxo: 'stderr' });
  const limites = { link: { limite: 3, usados: 3 } };
  it.each<[LinhaDeTarefa[], Partial<ReturnType<typeof recusaDasLinhas>> | null]>([
    [[erro('primeiro'), json({ ok: false, mensagem: 'Já usou os 3.', erro: 'limite_do_dia', limites }), json({ ok: true })], { mensagem: 'Já usou os 3.', codigo: 'limite_do_dia', limite: true, limites }],
    [[json({ ok: false, erro: 'teto_do_dia' }), erro('Teto do dia.')], { mensagem: 'Teto do dia.', codigo: 'teto_do_dia', limite: true, limites: null }],
    [[json({ ok: false, erro: 'privado', mensagem: 'Privado.' })], { mensagem: 'Privado.', codigo: 'privado', limite: false }],
    [[erro('antes'), erro('Sem rede.')], { mensagem: 'Sem rede.', codigo: null, limite: false }],
    [[], { mensagem: 'Não consegui concluir agora. Tente de novo.', codigo: null, limite: false, limites: null }],
    [[json({ ok: false, estado: 'falhou', mensagem: 'x' })], null],
  ])('%#', (linhas, esperado) => {
    const r = recusaDasLinhas(linhas, '2026-12-31', 42);
    if (esperado === null) expect(r).toBeNull();
    else expect(r).toMatchObject({ ...esperado, hoje: '2026-12-31', em: 42 });
  });
});

describe('the requests for the Assistant', () => {
  const m = (folhas: string[], temMedidas: boolean, autor?: string) => ({
    slug: 'cafe',
    modelo: { resultado: { video: { plataforma: 'tiktok', autor } } },
    temMedidas,
    folhas,
  });
  it('names the sheets and the measures only when there are', () => {
    expect(pedidoDeLeituraDoModelo(m([], false)).split('\n')[1]).toBe(
      'Leia em video-projects/_modelagem/cafe/: modelo.json (as medidas de viral e a leitura da fala).',
    );
    const cheio = pedidoDeLeituraDoModelo(m(['a.jpg'], true, 'ana'));
    expect(cheio).toContain('Modelo de referência: cafe (TikTok de @ana).');
    expect(cheio).toContain(', medidas.json (a edição medida) e as folhas de quadros em quadros/ (elas mostram');
    expect(pedidoDeCriarModelo(m([], false)).split('\n')[2]).toBe(
      '2. Preencha no MODELO.md de video-projects/_modelagem/cafe/ as seções "Quando usar", "Edição na tela" e "Como aplicar no kit".',
    );
    expect(pedidoDeCriarModelo(m(['a.jpg'], false))).toContain('"Edição na tela" (olhando as folhas');
  });
  it('sizes the script', () => {
    const linha = (o: Parameters<typeof pedidoDeRoteiroNoModelo>[1]) => pedidoDeRoteiroNoModelo({ ...m([], false), modelo: {} }, o).split('\n');
    expect(linha({})[0]).toBe('Escreva um roteiro novo no modelo cafe (vídeo). Use a skill modelos-de-referencia.');
    expect(linha({})[2]).toBe('Tamanho: o do modelo.');
    expect(linha({ palavras: 180, ppm: 160 })[2]).toBe('Tamanho: cerca de 180 palavras (eu falo 160 palavras por minuto).');
  });
});

describe('memoriaDaModelagem', () => {
  it('keeps one submission per video and the refusals of a day', () => {
    const s = criarMemoriaDaModelagem();
    let avisos = 0;
    const sair = s.assinar(() => (avisos += 1));
    expect(s.comecar('youtube:a', 'u1')).toBe(true);
    expect(s.comecar('youtube:a', 'u1')).toBe(false);
    s.marcarTarefa('youtube:a', 't1');
    expect(s.tarefaDoEnvio('youtube:a')).toBe('t1');
    expect(s.enviando).toBe(true);
    expect(s.enviandoAgora).toEqual([{ estado: 'enviando', link: 'u1', tarefaId: 't1', chave: 'youtube:a' }]);
    const recusa = { mensagem: 'Limite', codigo: 'limite_do_dia', limite: true, limites: { link: { limite: 3, usados: 3 } }, hoje: 'd1', em: 5 };
    s.terminar('youtube:a', recusa);
    s.comecar('youtube:b', 'u2');
    s.terminar('youtube:b', { ...recusa, limites: { link: { limite: 3, usados: 2 } }, em: 9 });
    s.comecar('youtube:c', 'u3');
    s.terminar('youtube:c', { ...recusa, hoje: 'd0', em: 99 });
    expect(s.enviando).toBe(false);
    expect(s.envio('youtube:a', 'd1')).toMatchObject({ estado: 'recusado' });
    expect(s.envio('youtube:a', 'd2')).toBeNull();
    expect(s.envio('youtube:a')).not.toBeNull();
    expect(s.recusas('d1').map((r) => r.chave)).toEqual(['youtube:a', 'youtube:b']);
    expect(s.recusas()).toHaveLength(3);
    expect(s.recusaComLimites('d1')).toEqual({ limites: { link: { limite: 3, usados: 2 } }, em: 9 });
    expect(s.recusaComLimites('d9')).toBeNull();
    s.esquecer('youtube:a');
    expect(s.envio('youtube:a')).toBeNull();
    s.comecar('youtube:d', 'u4');
    s.terminar('youtube:d');
    expect(s.envio('youtube:d')).toBeNull();
    const antes = avisos;
    sair();
    s.esquecer('youtube:b');
    expect(avisos).toBe(antes);
  });

  it('runs one action of a kind per model', () => {
    const s = criarMemoriaDaModelagem();
    expect(s.comecarA('cafe', 'medir')).toBe(true);
    expect(s.comecarA('cafe', 'medir')).toBe(false);
    expect(s.comecarA('cafe', 'reler')).toBe(true);
    expect(s.tarefaDoModelo('cafe')).toBeNull();
    s.marcarTarefaDe('cafe', 'reler', 't9');
    expect(s.tarefaDoModelo('cafe')).toEqual({ oque: 'reler', tarefaId: 't9' });
    expect(s.tarefaDoModelo('caf')).toBeNull();
    expect(s.fazendo('cafe', 'medir')).toBe(true);
    s.terminarDe('cafe', 'medir');
    s.terminarDe('cafe', 'reler');
    expect(s.ocupado).toBe(false);
  });

  it('clamps needles, clears focus on open and notifies only where it should', () => {
    const s = criarMemoriaDaModelagem();
    let avisos = 0;
    s.assinar(() => (avisos += 1));
    s.guardarAgulha('a', 'fala', 140);
    s.guardarAgulha('a', 'tempo', 'x');
    s.guardarAgulha('b', 'fala', -3);
    s.lembrarDobra('voz');
    s.marcarLido();
    s.seguir('p1');
    expect([s.agulha('a', 'fala'), s.agulha('a', 'tempo'), s.agulha('b', 'fala'), s.agulha('c', 'fala')]).toEqual([100, 0, 0, 0]);
    expect([s.dobra, s.lido, s.seguido('p1'), s.seguido('p2')]).toEqual(['voz', true, true, false]);
    expect(avisos).toBe(0);
    s.focar('youtube:a');
    s.abrir('cafe');
    expect([s.aberto, s.foco]).toEqual(['cafe', null]);
    s.focar('');
    expect(s.foco).toBeNull();
    s.escrever('x');
    s.dispensar('p1');
    expect([s.rascunho, s.dispensado('p1'), avisos]).toEqual(['x', true, 5]);
  });
});
