import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as sdkReal from '@anthropic-ai/claude-agent-sdk';
import type { EventoDoClaude } from '../../comum/claude';
import type { Canal } from '../../comum/canais';
import { ambienteComChaves, arrastarVideo, encerrarConversasELogin, estadoDoClaudeNoPacote, PASTA_DA_ENTREGA, registrarCanaisDoClaude, type OpcoesDoClaude } from './canais';
import { esquecerCaches, type Rodar } from './chaves';
import type { Hospedeiro } from '../hospedeiro';
import { exigirArquivoPermitido, pastasDoKit, raizesPermitidas } from '../pastas';
import type { SdkDoClaude } from './sdk';

const SUBSTITUTO = join(__dirname, '..', '..', '..', '..', 'substitutos', 'claude', 'claude.mjs');

function montar(extra: Record<string, string> = {}, opcoes: Partial<OpcoesDoClaude> = {}) {
  const kit = mkdtempSync(join(tmpdir(), 'kit-claude-'));
  writeFileSync(join(kit, 'package.json'), '{"name":"trelvia-student-kit"}');
  mkdirSync(join(kit, 'RESULTADOS', 'demo'), { recursive: true });
  writeFileSync(join(kit, 'RESULTADOS', 'demo', 'final.MP4'), 'video');
  writeFileSync(join(kit, 'RESULTADOS', 'demo', 'capa.gif'), 'gif');
  const log = join(kit, 'claude.log');
  const env = { PATH: process.env.PATH, LUMEO_CLAUDE: SUBSTITUTO, LUMEO_CLAUDE_LOG: log, LUMEO_CLAUDE_HOME: join(kit, 'casa-claude'), LUMEO_E2E: '1', ...extra };
  const pastas = pastasDoKit(kit, {});
  const raizes = raizesPermitidas(pastas);
  const canais = new Map<string, (d: Record<string, unknown>) => unknown>();
  const eventos: EventoDoClaude[] = [];
  const janela = { webContents: { startDrag: vi.fn() } };
  const h = {
    KIT: kit, PASTAS: pastas, RAIZES: raizes, pastaDoApp: join(kit, 'app'), VERSAO: '0.1.0', PROGRAMA: null, empacotado: false,
    roteirizado: true, MAC: false,
    janela: () => janela,
    enviar: (canal: string, dados: unknown) => {
      if (canal === 'claude:evento') eventos.push(dados as EventoDoClaude);
    },
    lidar: (canal: Canal, fn: (d: Record<string, unknown>) => unknown) => void canais.set(canal, fn),
    guardar: async (c: unknown) => exigirArquivoPermitido(c, pastas, raizes, {}),
    icone: () => null,
    PACOTE: null,
    ouvirMensagem: (canal: string, fn: (d: Record<string, unknown>) => unknown) => void canais.set(canal, fn),
  } as unknown as Hospedeiro;
  const o: OpcoesDoClaude = { sdk: async () => sdkReal as unknown as SdkDoClaude, env, ...opcoes };
  registrarCanaisDoClaude(h, o);
  const chamar = async (canal: Canal, dados: Record<string, unknown> = {}) => {
    const fn = canais.get(canal);
    if (!fn) throw new Error(`sem canal ${canal}`);
    return fn(dados);
  };
  const registro = () =>
    existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n').map((l) => JSON.parse(l) as Record<string, unknown>) : [];
  return { kit, h, o, chamar, eventos, janela, registro };
}

let abertos: Hospedeiro[] = [];
beforeEach(() => esquecerCaches());
afterEach(() => {
  for (const h of abertos) encerrarConversasELogin(h);
  abertos = [];
});

const naoAchar = { existe: () => false, executar: async () => '', pacote: () => null };

describe('claude:nova and the conversation channels, with the real SDK and the stand-in program', () => {
  it('fails when the program is missing', async () => {
    const { chamar } = montar({ LUMEO_CLAUDE: '' }, { descoberta: naoAchar });
    await expect(chamar('claude:nova', {})).rejects.toThrow('O Assistente não está instalado neste computador. Rode o instalador do Lumeo de novo.');
    const { h, o } = montar({ LUMEO_CLAUDE: '' }, { descoberta: naoAchar });
    expect(await estadoDoClaudeNoPacote(h, o)).toEqual({ instalado: false });
  });

  it('forwards the events with the conversation id, checks each delivery and keeps the key out', async () => {
    // A delivery that does not exist in this test kit (the file is final.MP4).
    const m = montar({ ANTHROPIC_API_KEY: 'sk-nao-deve-passar', LUMEO_CLAUDE_VIDEO: 'RESULTADOS/demo/final.mp4' });
    abertos.push(m.h);
    const { id } = (await m.chamar('claude:nova', { modo: 'qualquer', chrome: 'true' })) as { id: string };
    await m.chamar('claude:enviar', { id, texto: 'Edite o vídeo' });
    await expect.poll(() => m.eventos.find((e) => e.tipo === 'pedido'), { timeout: 10_000 }).toBeTruthy();
    const pedido = m.eventos.find((e) => e.tipo === 'pedido');
    if (pedido?.tipo !== 'pedido') throw new Error('sem pedido');
    expect(await m.chamar('claude:responder', { id, pedidoId: pedido.pedido.id, resposta: { decisao: 'permitir' } })).toBe(true);
    await expect.poll(() => m.eventos.some((e) => e.tipo === 'fim-turno'), { timeout: 10_000 }).toBe(true);
    expect(m.eventos.every((e) => e.conversa === id)).toBe(true);
    const tipos = m.eventos.map((e) => e.tipo);
    expect(tipos).toEqual(expect.arrayContaining(['usuario', 'sessao', 'pronto', 'etapa', 'texto', 'pedido', 'pedido-respondido', 'log']));
    expect(tipos).not.toContain('entrega');
    // The stand-in delivers final.mp4, which does not exist (the file is final.MP4), then /etc/hostname.
    const logs = m.eventos.filter((e) => e.tipo === 'log').map((e) => (e as { texto: string }).texto);
    expect(logs).toEqual(expect.arrayContaining([
      'entrega recusada (não é um vídeo): RESULTADOS/demo/final.mp4',
      'entrega recusada (Fora da pasta do kit: /etc/hostname): /etc/hostname',
    ]));
    const inicio = m.registro().find((r) => r.evento === 'inicio')!;
    expect(inicio.args).toEqual(expect.arrayContaining(['--permission-mode=auto', '--no-session-persistence']));
    expect(inicio.args).not.toContain('--chrome');
    expect(inicio.env).not.toHaveProperty('ANTHROPIC_API_KEY');
    expect(inicio.env).toMatchObject({ CLAUDE_AGENT_SDK_CLIENT_APP: 'lumeo-taliro/0.1.0', ENABLE_CLAUDEAI_MCP_SERVERS: '1', TRELVIA_NO_TELEMETRY: '1' });
  });

  it.each([
    ['RESULTADOS/demo/final.MP4', (kit: string) => ({ tipo: 'entrega', caminho: join(kit, 'RESULTADOS', 'demo', 'final.MP4') })],
    ['RESULTADOS/demo/capa.gif', () => ({ tipo: 'log', texto: 'entrega recusada (não é um vídeo): RESULTADOS/demo/capa.gif' })],
  ])('a delivery of %s', async (video, esperado) => {
    const m = montar({ LUMEO_CLAUDE_VIDEO: video, LUMEO_CLAUDE_ROTEIRO: 'padrao' });
    abertos.push(m.h);
    const { id } = (await m.chamar('claude:nova', { modo: 'acceptEdits' })) as { id: string };
    await m.chamar('claude:enviar', { id, texto: 'vai' });
    await expect.poll(() => m.eventos.find((e) => e.tipo === 'pedido'), { timeout: 10_000 }).toBeTruthy();
    const pedido = m.eventos.find((e) => e.tipo === 'pedido') as Extract<EventoDoClaude, { tipo: 'pedido' }>;
    await m.chamar('claude:responder', { id, pedidoId: pedido.pedido.id, resposta: { decisao: 'negar' } });
    await expect.poll(() => m.eventos.some((e) => e.tipo === 'fim-turno'), { timeout: 10_000 }).toBe(true);
    const depoisDoPedido = m.eventos.slice(m.eventos.indexOf(pedido));
    expect(depoisDoPedido).toContainEqual(expect.objectContaining(esperado(m.kit)));
    const ferramenta = m.registro().filter((r) => r.evento === 'ferramenta' && r.nome === 'entrega');
    expect(String(ferramenta[0]!.texto)).toBe(video.endsWith('.gif') ? 'O app não mostrou o vídeo (não é um vídeo). Entregue um vídeo que esteja dentro da pasta do kit.' : 'O app mostrou o vídeo.');
  });

  it('a program that crashes mid-turn ends the conversation once and drops it', async () => {
    const m = montar({ LUMEO_CLAUDE_ROTEIRO: 'queda' });
    abertos.push(m.h);
    const { id } = (await m.chamar('claude:nova', {})) as { id: string };
    await m.chamar('claude:enviar', { id, texto: 'vai' });
    await expect.poll(() => m.eventos.some((e) => e.tipo === 'encerrada'), { timeout: 10_000 }).toBe(true);
    expect(m.eventos.filter((e) => e.tipo === 'encerrada')).toHaveLength(1);
    expect(m.eventos.find((e) => e.tipo === 'erro')).toBeTruthy();
    await expect(m.chamar('claude:enviar', { id, texto: 'de novo' })).rejects.toThrow('Conversa não encontrada.');
    expect(await m.chamar('claude:encerrar', { id })).toBe(true);
  });

  it('interrupting ends the turn and nothing of it arrives afterwards', async () => {
    const m = montar({ LUMEO_CLAUDE_ROTEIRO: 'longo' });
    abertos.push(m.h);
    const { id } = (await m.chamar('claude:nova', {})) as { id: string };
    await m.chamar('claude:enviar', { id, texto: 'fale' });
    await expect.poll(() => m.eventos.filter((e) => e.tipo === 'texto').length, { timeout: 10_000 }).toBeGreaterThan(2);
    expect(await m.chamar('claude:interromper', { id })).toBe(true);
    await expect.poll(() => m.eventos.some((e) => e.tipo === 'fim-turno'), { timeout: 10_000 }).toBe(true);
    const fim = m.eventos.findIndex((e) => e.tipo === 'fim-turno');
    expect(m.eventos[fim]).toMatchObject({ interrompido: true, sucesso: false });
    await new Promise((r) => setTimeout(r, 200));
    expect(m.eventos.slice(fim + 1).filter((e) => e.tipo === 'texto')).toEqual([]);
    await m.chamar('claude:modo', { id, modo: 'plan' });
    expect(m.eventos.at(-1)).toMatchObject({ tipo: 'modo', modo: 'plan' });
    await expect(m.chamar('claude:modo', { id, modo: 'turbo' })).rejects.toThrow('Modo desconhecido: turbo');
    expect(await m.chamar('claude:encerrar', { id })).toBe(true);
    await expect(m.chamar('claude:interromper', { id })).rejects.toThrow('Conversa não encontrada.');
  });
});

describe('modes and resuming, against the stand-in program', () => {
  it('an account without auto falls back to acceptEdits before pronto', async () => {
    const m = montar({ LUMEO_CLAUDE_SEM_AUTO: '1', LUMEO_CLAUDE_ROTEIRO: 'simples' });
    abertos.push(m.h);
    const { id } = (await m.chamar('claude:nova', { modo: 'auto' })) as { id: string };
    await m.chamar('claude:enviar', { id, texto: 'oi' });
    await expect.poll(() => m.eventos.some((e) => e.tipo === 'fim-turno'), { timeout: 10_000 }).toBe(true);
    const tipos = m.eventos.map((e) => e.tipo);
    expect(tipos.slice(tipos.indexOf('modo'), tipos.indexOf('pronto') + 1)).toEqual(['modo', 'status', 'pronto']);
    expect(m.eventos.find((e) => e.tipo === 'modo')).toMatchObject({ modo: 'acceptEdits', reserva: true });
    expect(m.eventos.find((e) => e.tipo === 'pronto')).toMatchObject({ modo: 'default' });
    await expect.poll(() => m.registro().find((r) => r.evento === 'modo')).toMatchObject({ pedido: 'acceptEdits', efetivo: 'acceptEdits' });
  });

  it('a resumed session emits no sessao for its own id', async () => {
    const ANTIGA = '0f9c2d1e-5b7a-4c3d-8e2f-1a2b3c4d5e6f';
    const m = montar({ LUMEO_CLAUDE_ROTEIRO: 'simples' });
    abertos.push(m.h);
    const { id } = (await m.chamar('claude:nova', { retomar: ANTIGA })) as { id: string };
    await m.chamar('claude:enviar', { id, texto: 'continua' });
    await expect.poll(() => m.eventos.some((e) => e.tipo === 'fim-turno'), { timeout: 10_000 }).toBe(true);
    expect(m.eventos.filter((e) => e.tipo === 'sessao')).toEqual([]);
    expect(m.eventos.find((e) => e.tipo === 'fim-turno')).toMatchObject({ sessao: ANTIGA });
    expect(m.registro().find((r) => r.evento === 'inicio')!.args).toContain(`--resume=${ANTIGA}`);
  });
});

describe('login and state against the stand-in program', () => {
  it('a whole login: the address masked, the code pasted, then connected', async () => {
    const m = montar({ LUMEO_CLAUDE_LOGIN: 'nenhum' });
    abertos.push(m.h);
    expect(await m.chamar('claude:estado')).toMatchObject({ instalado: true, caminho: SUBSTITUTO, versao: '2.1.358', versaoMinimaOk: true, login: { conectado: false } });
    const inicio = (await m.chamar('claude:login', { console: false })) as { url: string; saida: string; rodando: boolean };
    expect(inicio.rodando).toBe(true);
    expect(inicio.url).toMatch(/^https:\/\/claude\.ai\/oauth\/authorize\?/);
    expect(inicio.saida).toContain('[página de login]');
    expect(inicio.saida).not.toContain('oauth');
    await expect(m.chamar('claude:login-codigo', { codigo: 'x' })).rejects.toThrow('Esse código não parece o da página do Claude.');
    expect(await m.chamar('claude:login-codigo', { codigo: 'codigo-da-pagina-123' })).toBe(true);
    await expect.poll(async () => ((await m.chamar('claude:login-estado')) as { terminou: boolean }).terminou).toBe(true);
    expect(await m.chamar('claude:login-estado')).toMatchObject({ ok: true, erro: null, rodando: false });
    expect(await m.chamar('claude:estado')).toMatchObject({ login: { conectado: true, metodo: 'claude.ai', plano: 'max' } });
    expect(await m.chamar('claude:login-cancelar')).toBe(true);
  });

  it('publishing readiness probes only a Claude account login', async () => {
    const console_ = montar({ LUMEO_CLAUDE_LOGIN: 'console' });
    expect(await console_.chamar('publicar:prontidao')).toEqual({ login: false, metodo: 'console', plano: null, extensao: null, pronto: false });
    expect(console_.registro().some((r) => (r.args as string[]).includes('--chrome'))).toBe(false);
    const conta = montar({ LUMEO_CLAUDE_CHROME: 'connected', ANTHROPIC_API_KEY: 'sk-x' });
    expect(await conta.chamar('publicar:prontidao')).toEqual({ login: true, metodo: 'claude.ai', plano: 'max', extensao: 'conectada', pronto: true });
    const sonda = conta.registro().find((r) => (r.args as string[]).includes('--chrome'))!;
    expect(sonda.env).not.toHaveProperty('ANTHROPIC_API_KEY');
    const desligada = montar({ LUMEO_CLAUDE_CHROME: 'failed' });
    expect(await desligada.chamar('publicar:prontidao')).toMatchObject({ extensao: 'desconectada', pronto: false });
  });
});

describe('a package with keys', () => {
  function keychain(valores: Record<string, string>): Rodar {
    return async (_exe, args) => {
      const conta = args[args.indexOf('-a') + 1] ?? '';
      const v = valores[conta];
      if (v === undefined) return { codigo: 44, saida: '', erro: '' };
      return { codigo: 0, saida: args.includes('-w') ? `${v}\n` : '', erro: '' };
    };
  }
  const semRede = async () => Promise.reject(new Error('offline'));
  const recusada = async () => ({ status: 401, texto: '{"error":{"message":"invalid x-api-key"}}' });

  it.each<[string, boolean, Record<string, string>, unknown, Record<string, unknown>]>([
    ['no package', false, { ANTHROPIC_API_KEY: 'sk-ant-0123456789abcdef' }, recusada, { conectado: true, metodo: 'claude.ai' }],
    ['a package without the key', true, { PEXELS_API_KEY: 'px-0123456789abcdef' }, recusada, { conectado: true, metodo: 'claude.ai' }],
    ['a package with a refused key', true, { ANTHROPIC_API_KEY: 'sk-ant-0123456789abcdef' }, recusada,
      { conectado: false, metodo: 'chave do Console', plano: 'A chave do Claude não funciona: foi apagada ou colada errada. Troque a chave para continuar.', chaveRuim: true }],
    ['a package with a key and no network', true, { ANTHROPIC_API_KEY: 'sk-ant-0123456789abcdef' }, semRede, { conectado: true, metodo: 'chave do Console', plano: 'Console da Anthropic' }],
  ])('claude:estado with %s', async (_n, pacote, valores, http, login) => {
    const m = montar({}, { cofre: { plataforma: 'darwin', rodar: keychain(valores), http: http as never } });
    if (pacote) (m.h as { PACOTE: unknown }).PACOTE = { perfil: null };
    const estado = (await estadoDoClaudeNoPacote(m.h, m.o)) as unknown as { login: Record<string, unknown> };
    expect(estado.login).toEqual(login.metodo === 'claude.ai' ? { conectado: true, metodo: 'claude.ai', plano: 'max' } : login);
  });

  it('ambienteComChaves gives the keys to the conversation and the task runner', async () => {
    const valores = { ANTHROPIC_API_KEY: 'sk-ant-0123456789abcdef', PEXELS_API_KEY: 'px-0123456789abcdef' };
    const m = montar({ PATH: '/bin', PEXELS_API_KEY: 'velha' }, { cofre: { plataforma: 'darwin', rodar: keychain(valores) } });
    expect(await ambienteComChaves(m.h, m.o)).toMatchObject({ manterChave: false, env: { PEXELS_API_KEY: 'velha' } });
    (m.h as { PACOTE: unknown }).PACOTE = {};
    const executor = { extraEnv: {} };
    (m.h as unknown as { executor: typeof executor }).executor = executor;
    const r = await ambienteComChaves(m.h, m.o);
    expect(r.manterChave).toBe(true);
    expect(r.env).toMatchObject({ PATH: '/bin', ...valores });
    expect(executor.extraEnv).toEqual(valores);
  });
});

describe('publishing and keys channels', () => {
  it('publicar:autorizar writes the file and refuses a video outside the delivery folder', async () => {
    const m = montar();
    const pasta = join(m.kit, 'RESULTADOS', 'demo');
    const r = (await m.chamar('publicar:autorizar', { pasta, video: join(pasta, 'final.MP4'), plataformas: ['youtube'] })) as { arquivo: string; registro: { bytes: number; sha256: string; valida_ate: string } };
    expect(JSON.parse(readFileSync(r.arquivo, 'utf8'))).toMatchObject({ bytes: 5, arquivo: 'RESULTADOS/demo/final.MP4' });
    writeFileSync(join(m.kit, 'RESULTADOS', 'outro.mp4'), 'x');
    await expect(m.chamar('publicar:autorizar', { pasta, video: join(m.kit, 'RESULTADOS', 'outro.mp4'), plataformas: ['youtube'] })).rejects.toThrow('O vídeo precisa estar na pasta da entrega.');
    await expect(m.chamar('publicar:autorizar', { pasta, video: '/etc/hostname', plataformas: ['youtube'] })).rejects.toThrow('Fora da pasta do kit: /etc/hostname');
    expect(await m.chamar('publicar:textos', { pasta })).toEqual({ titulo: '', descricao: '', legenda: '', ia: null, preparado: false });
  });

  it('publicar:autorizar takes the results root for a loose video, never a file or a folder elsewhere', async () => {
    const m = montar();
    const resultados = join(m.kit, 'RESULTADOS');
    const solto = join(resultados, 'solto.mp4');
    writeFileSync(solto, 'video');
    const r = (await m.chamar('publicar:autorizar', { pasta: resultados, video: solto, plataformas: ['instagram'] })) as { arquivo: string };
    expect(r.arquivo).toBe(join(resultados, 'publicacao', 'autorizacao.json'));
    mkdirSync(join(m.kit, 'video-projects', 'demo'), { recursive: true });
    for (const pasta of [solto, join(m.kit, 'video-projects', 'demo'), m.kit]) {
      await expect(m.chamar('publicar:autorizar', { pasta, video: solto, plataformas: ['instagram'] })).rejects.toThrow(PASTA_DA_ENTREGA);
    }
  });

  it('chaves channels on a system without a vault, and cofre:configurar', async () => {
    const abrir = vi.fn(async () => 'Nenhum programa abre este arquivo.');
    const m = montar({}, { cofre: { plataforma: 'linux' }, abrirNoSistema: abrir });
    expect(((await m.chamar('chaves:estado')) as unknown[]).length).toBe(7);
    await expect(m.chamar('chaves:gravar', { id: 'pexels', valor: 'px-0123456789abcdef' })).rejects.toThrow('Cofre não disponível neste sistema.');
    await expect(m.chamar('cofre:configurar')).rejects.toThrow('Nenhum programa abre este arquivo.');
    expect(abrir).toHaveBeenCalledWith(join(m.kit, 'CONECTAR-APIS.cmd'));
    abrir.mockResolvedValueOnce('');
    expect(await m.chamar('cofre:configurar')).toBe(true);
  });
});

describe('arquivo:arrastar', () => {
  it.each<[string, (m: ReturnType<typeof montar>) => unknown, boolean]>([
    ['a kit video', (m) => ({ caminho: join(m.kit, 'RESULTADOS', 'demo', 'final.MP4') }), true],
    ['a .webm', (m) => { writeFileSync(join(m.kit, 'a.webm'), 'x'); return { caminho: join(m.kit, 'a.webm') }; }, false],
    ['outside the kit', () => ({ caminho: '/etc/hostname' }), false],
    ['no path', () => ({}), false],
  ])('%s', async (_n, montarCaso, arrasta) => {
    const m = montar();
    await m.chamar('arquivo:arrastar' as Canal, montarCaso(m) as Record<string, unknown>);
    expect(m.janela.webContents.startDrag).toHaveBeenCalledTimes(arrasta ? 1 : 0);
    if (arrasta) expect(m.janela.webContents.startDrag).toHaveBeenCalledWith({ file: join(m.kit, 'RESULTADOS', 'demo', 'final.MP4'), icon: join(m.kit, 'app', 'build', 'emblema-128.png') });
  });

  it('does nothing without a window', async () => {
    const m = montar();
    (m.h as { janela: () => null }).janela = () => null;
    await arrastarVideo(m.h, { caminho: join(m.kit, 'RESULTADOS', 'demo', 'final.MP4') });
    expect(m.janela.webContents.startDrag).not.toHaveBeenCalled();
  });
});
