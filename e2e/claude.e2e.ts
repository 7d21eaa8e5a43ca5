import { expect, test } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, realpathSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { EventoDoClaude } from '../app/src/comum/claude';
import { copiarKitExemplo } from '../scripts/kit-de-trabalho.mjs';
import { abrirApp, RAIZ, type AppAberto } from './ajudantes';

const SUBSTITUTO = join(RAIZ, 'substitutos', 'claude', 'claude.mjs');

/** The first video under the kit's results, or a short one made by FFmpeg in the copy. */
function videoDoKit(kit: string): string {
  const procurar = (pasta: string): string | null => {
    if (!existsSync(pasta)) return null;
    for (const nome of readdirSync(pasta)) {
      const p = join(pasta, nome);
      if (statSync(p).isDirectory()) {
        const achado = procurar(p);
        if (achado) return achado;
      } else if (/\.mp4$/i.test(nome)) return p;
    }
    return null;
  };
  const achado = procurar(join(kit, 'RESULTADOS'));
  if (achado) return achado;
  const pasta = join(kit, 'RESULTADOS', 'demo');
  mkdirSync(pasta, { recursive: true });
  const video = join(pasta, 'final.mp4');
  const r = spawnSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'testsrc=size=160x90:rate=10', '-t', '1', '-pix_fmt', 'yuv420p', '-y', video]);
  if (r.status !== 0) throw new Error(`ffmpeg: ${r.stderr.toString()}`);
  return video;
}

interface Sessao {
  app: AppAberto;
  kit: string;
  video: string;
  log: string;
  eventos(): Promise<EventoDoClaude[]>;
  registro(): Record<string, unknown>[];
}

async function abrir(env: Record<string, string> = {}): Promise<Sessao> {
  const kit = await copiarKitExemplo();
  const video = videoDoKit(kit);
  const fora = mkdtempSync(join(tmpdir(), 'claude-e2e-'));
  const log = join(fora, 'claude.jsonl');
  const app = await abrirApp({
    kit,
    env: {
      LUMEO_CLAUDE: SUBSTITUTO,
      LUMEO_CLAUDE_LOG: log,
      LUMEO_CLAUDE_HOME: join(fora, 'casa'),
      LUMEO_CLAUDE_VIDEO: relative(kit, video).split('\\').join('/'),
      ANTHROPIC_API_KEY: 'sk-ant-nunca-chega-ao-programa',
      ...env,
    },
  });
  await app.pagina.evaluate(() => {
    const g = globalThis as unknown as { kit: { ouvir(c: string, fn: (d: unknown) => void): void }; eventosDoClaude: unknown[] };
    g.eventosDoClaude = [];
    g.kit.ouvir('claude:evento', (d) => g.eventosDoClaude.push(d));
  });
  return {
    app,
    kit,
    video,
    log,
    eventos: () => app.pagina.evaluate(() => (globalThis as unknown as { eventosDoClaude: EventoDoClaude[] }).eventosDoClaude),
    registro: () => (existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n').map((l) => JSON.parse(l) as Record<string, unknown>) : []),
  };
}

const de = <T extends EventoDoClaude['tipo']>(eventos: EventoDoClaude[], tipo: T) =>
  eventos.filter((e): e is Extract<EventoDoClaude, { tipo: T }> => e.tipo === tipo);

test('a conversation streams text, a stage and a card; the answer lets the turn go on; deliveries are checked', async () => {
  const s = await abrir({ LUMEO_CLAUDE_ROTEIRO: 'padrao,longo' });
  try {
    const { id } = await s.app.chamar('claude:nova', {});
    expect(await s.app.chamar('claude:enviar', { id, texto: 'Edite o meu vídeo' })).toBe(true);
    await expect.poll(async () => de(await s.eventos(), 'pedido').length, { timeout: 15_000 }).toBe(1);
    let eventos = await s.eventos();
    expect(eventos.every((e) => e.conversa === id)).toBe(true);
    expect(de(eventos, 'etapa')).toEqual([{ conversa: id, tipo: 'etapa', etapa: 'ouvir', frase: 'Ouvindo a sua gravação', rede: null }]);
    expect(de(eventos, 'texto').map((e) => e.delta).join('')).toBe('Vou preparar o seu vídeo agora.');
    const pedido = de(eventos, 'pedido')[0]!.pedido;
    expect(pedido).toMatchObject({ ferramenta: 'Bash', podeLembrar: true, resumo: { titulo: 'Rodar um comando' } });
    // The agent waits on the card.
    await new Promise((r) => setTimeout(r, 300));
    expect(de(await s.eventos(), 'entrega')).toEqual([]);

    expect(await s.app.chamar('claude:responder', { id, pedidoId: pedido.id, resposta: { decisao: 'permitir' } })).toBe(true);
    await expect.poll(async () => de(await s.eventos(), 'fim-turno').length, { timeout: 15_000 }).toBe(1);
    eventos = await s.eventos();
    expect(de(eventos, 'pedido-respondido')).toEqual([{ conversa: id, tipo: 'pedido-respondido', pedidoId: pedido.id, decisao: 'permitir' }]);
    const entregas = de(eventos, 'entrega');
    expect(entregas).toHaveLength(1);
    expect(entregas[0]).toMatchObject({ titulo: 'Prévia do vídeo', revisado: false, caminho: realpathSync(s.video) });
    // The page shows it through its media URL.
    const url = await s.app.chamar('arquivo:url', { caminho: entregas[0]!.caminho! });
    expect(url).toBe(`kit-midia://arquivo/${encodeURIComponent(realpathSync(s.video))}`);
    // The video outside the kit never reaches the page as a delivery.
    expect(de(eventos, 'log').map((e) => e.texto)).toContain('entrega recusada (Fora da pasta do kit: /etc/hostname): /etc/hostname');
    const permissao = s.registro().find((r) => r.evento === 'permissao');
    expect(permissao).toMatchObject({ decisao: { behavior: 'allow' } });

    // Interrupting: the turn ends and nothing of it arrives afterwards.
    await s.app.chamar('claude:enviar', { id, texto: 'Fale bastante' });
    await expect.poll(async () => de(await s.eventos(), 'texto').length, { timeout: 15_000 }).toBeGreaterThan(de(eventos, 'texto').length + 3);
    expect(await s.app.chamar('claude:interromper', { id })).toBe(true);
    await expect.poll(async () => de(await s.eventos(), 'fim-turno').length, { timeout: 15_000 }).toBe(2);
    await new Promise((r) => setTimeout(r, 400));
    eventos = await s.eventos();
    const fim = eventos.findLastIndex((e) => e.tipo === 'fim-turno');
    expect(eventos[fim]).toMatchObject({ interrompido: true });
    expect(eventos.slice(fim + 1).filter((e) => e.tipo === 'texto')).toEqual([]);

    // No run of the program got the key: neither the session nor any status read.
    const inicios = s.registro().filter((r) => r.evento === 'inicio');
    expect(inicios.some((r) => (r.args as string[]).includes('--input-format'))).toBe(true);
    for (const r of inicios) expect(r.env).not.toHaveProperty('ANTHROPIC_API_KEY');
    expect(await s.app.chamar('claude:encerrar', { id })).toBe(true);
  } finally {
    await s.app.fechar();
  }
});

test('a program that crashes mid-turn yields encerrada and the conversation is gone', async () => {
  const s = await abrir({ LUMEO_CLAUDE_ROTEIRO: 'queda' });
  try {
    const { id } = await s.app.chamar('claude:nova', { modo: 'qualquer' });
    await s.app.chamar('claude:enviar', { id, texto: 'oi' });
    await expect.poll(async () => de(await s.eventos(), 'encerrada').length, { timeout: 15_000 }).toBe(1);
    const eventos = await s.eventos();
    expect(de(eventos, 'erro')).toHaveLength(1);
    expect(de(eventos, 'encerrada')[0]!.sessao).toBe(de(eventos, 'sessao').at(-1)!.sessao);
    await expect(s.app.chamar('claude:enviar', { id, texto: 'de novo' })).rejects.toThrow('Conversa não encontrada.');
  } finally {
    await s.app.fechar();
  }
});

test('a malformed answer to a Bash card is refused and the card stays; a valid one or an interruption ends the turn', async () => {
  const s = await abrir({ LUMEO_CLAUDE_ROTEIRO: 'padrao,padrao' });
  const malformada = { decisao: 'responder', respostas: { 'Qual?': { toString: 1, valueOf: 1 } } } as never;
  const cartao = async (n: number) => {
    await expect.poll(async () => de(await s.eventos(), 'pedido').length, { timeout: 15_000 }).toBe(n);
    return de(await s.eventos(), 'pedido')[n - 1]!.pedido;
  };
  try {
    const { id } = await s.app.chamar('claude:nova', {});
    await s.app.chamar('claude:enviar', { id, texto: 'Edite o meu vídeo' });
    const primeiro = await cartao(1);
    expect(primeiro.ferramenta).toBe('Bash');
    await expect(s.app.chamar('claude:responder', { id, pedidoId: primeiro.id, resposta: malformada })).rejects.toThrow(
      'Essa resposta veio num formato que o app não lê. Responda de novo pelo cartão.',
    );
    // Refused before the card was settled: the agent still waits on it.
    await new Promise((r) => setTimeout(r, 300));
    expect(de(await s.eventos(), 'pedido-respondido')).toEqual([]);
    expect(s.registro().filter((r) => r.evento === 'permissao')).toEqual([]);
    expect(await s.app.chamar('claude:responder', { id, pedidoId: primeiro.id, resposta: { decisao: 'permitir' } })).toBe(true);
    await expect.poll(async () => de(await s.eventos(), 'fim-turno').length, { timeout: 15_000 }).toBe(1);
    expect(de(await s.eventos(), 'pedido-respondido')).toEqual([{ conversa: id, tipo: 'pedido-respondido', pedidoId: primeiro.id, decisao: 'permitir' }]);
    expect(de(await s.eventos(), 'fim-turno')[0]).toMatchObject({ interrompido: false });
    expect(s.registro().find((r) => r.evento === 'permissao')).toMatchObject({ decisao: { behavior: 'allow' } });

    // The same card again: a malformed answer, then the person stops the turn.
    await s.app.chamar('claude:enviar', { id, texto: 'De novo' });
    const segundo = await cartao(2);
    await expect(s.app.chamar('claude:responder', { id, pedidoId: segundo.id, resposta: malformada })).rejects.toThrow('Responda de novo pelo cartão.');
    expect(await s.app.chamar('claude:interromper', { id })).toBe(true);
    await expect.poll(async () => de(await s.eventos(), 'fim-turno').length, { timeout: 15_000 }).toBe(2);
    expect(de(await s.eventos(), 'fim-turno')[1]).toMatchObject({ interrompido: true });
    expect(s.registro().filter((r) => r.evento === 'permissao').at(-1)).toMatchObject({ decisao: { behavior: 'deny', message: 'Interrompido por ele.' } });
    // The conversation goes on.
    expect(await s.app.chamar('claude:responder', { id, pedidoId: segundo.id, resposta: { decisao: 'permitir' } })).toBe(false);
    await s.app.chamar('claude:enviar', { id, texto: 'Mais uma' });
    await cartao(3);
  } finally {
    await s.app.fechar();
  }
});

test('claude:estado and a whole login against the stand-in program', async () => {
  const s = await abrir({ LUMEO_CLAUDE_LOGIN: 'nenhum' });
  try {
    expect(await s.app.chamar('claude:estado')).toEqual({
      instalado: true, caminho: SUBSTITUTO, versao: '2.1.358', versaoMinimaOk: true, login: { conectado: false, metodo: null, plano: null },
    });
    const login = await s.app.chamar('claude:login', { console: false });
    expect(login).toMatchObject({ rodando: true, terminou: false });
    expect(login.url).toMatch(/^https:\/\/claude\.ai\/oauth\/authorize\?/);
    expect(login.saida).toContain('[página de login]');
    expect(login.saida).not.toContain('oauth/authorize');
    expect(await s.app.chamar('claude:login-codigo', { codigo: '  codigo-colado-0123  ' })).toBe(true);
    await expect.poll(async () => (await s.app.chamar('claude:login-estado')).terminou, { timeout: 15_000 }).toBe(true);
    expect(await s.app.chamar('claude:login-estado')).toMatchObject({ ok: true, erro: null, rodando: false });
    expect(await s.app.chamar('claude:estado')).toMatchObject({ login: { conectado: true, metodo: 'claude.ai', plano: 'max' } });
    const auth = s.registro().filter((r) => r.evento === 'inicio' && (r.args as string[])[0] === 'auth' && (r.args as string[])[1] === 'login');
    expect(auth[0]!.env).not.toHaveProperty('ANTHROPIC_API_KEY');
  } finally {
    await s.app.fechar();
  }
});

test('publicar:autorizar writes the authorisation with size, digest and validity, and refuses a video outside the delivery', async () => {
  const s = await abrir();
  try {
    const pasta = join(s.video, '..');
    const antes = Date.now();
    const r = await s.app.chamar('publicar:autorizar', { pasta, video: s.video, plataformas: ['youtube', 'youtube', 'orkut'], textos: { titulo: 'Meu vídeo' } });
    const escrito = JSON.parse(readFileSync(join(realpathSync(pasta), 'publicacao', 'autorizacao.json'), 'utf8')) as Record<string, unknown>;
    expect(escrito).toEqual(r.registro);
    expect(escrito).toMatchObject({
      plataformas: ['youtube'],
      bytes: statSync(s.video).size,
      sha256: createHash('sha256').update(readFileSync(s.video)).digest('hex'),
      envio: 'claude-envia',
      textos: { titulo: 'Meu vídeo', visibilidade: 'nao-listado' },
    });
    const em = Date.parse(String(escrito.em));
    expect(em).toBeGreaterThanOrEqual(antes - 1000);
    expect(Date.parse(String(escrito.valida_ate)) - em).toBe(30 * 60_000);
    expect(r.mensagem.startsWith('[Publicar autorizado pelo botão] ')).toBe(true);
    const outraEntrega = join(s.kit, 'RESULTADOS', 'outra-entrega');
    mkdirSync(outraEntrega, { recursive: true });
    await expect(
      s.app.chamar('publicar:autorizar', { pasta: outraEntrega, video: s.video, plataformas: ['youtube'] }),
    ).rejects.toThrow('O vídeo precisa estar na pasta da entrega.');
    // The delivery folder is a folder of the results: never the video itself, nor a folder elsewhere.
    for (const errada of [s.video, join(s.kit, 'video-projects')]) {
      await expect(s.app.chamar('publicar:autorizar', { pasta: errada, video: s.video, plataformas: ['youtube'] })).rejects.toThrow(
        'Escolha a pasta de uma entrega, dentro de RESULTADOS.',
      );
    }
    expect(existsSync(join(s.video, 'publicacao'))).toBe(false);
  } finally {
    await s.app.fechar();
  }
});
