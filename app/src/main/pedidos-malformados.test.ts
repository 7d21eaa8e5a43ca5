/**
 * Every channel, as a hostile page would call it: each field of each request given a value of
 * the wrong kind, through the real guard and envelope and the handlers the areas register, on
 * a copy of the sample kit, with the real SDK and the stand-in agent. Every answer must be a
 * Portuguese sentence or a success; never a system message in English, "undefined",
 * "[object Object]" or a long echo of what was sent.
 */
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BrowserWindow, IpcMain, IpcMainEvent } from 'electron';
import * as sdkReal from '@anthropic-ai/claude-agent-sdk';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { copiarKitExemplo } from '../../../scripts/kit-de-trabalho.mjs';
import { CANAIS_DA_PONTE, CHAMADAS, type Canal, type RespostaDoCanal } from '../comum/canais';
import type { EventoDoClaude } from '../comum/claude';
import type { Hospedeiro } from './hospedeiro';
import { pastasDoKit, raizesPermitidas, type PaginaDoApp } from './pastas';
import type { SdkDoClaude } from './assistente/sdk';

// The preview window is never reached: no hostile project name passes the name check.
vi.mock('electron', () => ({ BrowserWindow: class {} }));

const { criarGuardar, criarLidar, criarOuvirMensagem, registrar } = await import('./canais');
const { encerrarConversasELogin, prepararClaude, registrarCanaisDoClaude } = await import('./assistente/canais');
const { encerrarTarefas, prepararTarefas, registrarCanaisDeTarefas } = await import('./tarefas/canais');
const { registrarCanaisDaMarca } = await import('./marca/canais');
const { registrarCanaisDaAtualizacao } = await import('./atualizacao/canais');
const { encerrarStudios, registrarCanaisDoEstado } = await import('./estado/canais');

const SUBSTITUTO = join(__dirname, '..', '..', '..', 'substitutos', 'claude', 'claude.mjs');

/** The classes of malformed values, each made from a plausible valid value of the field. */
function malformados(valido: unknown): [string, unknown][] {
  let fundo: unknown = valido;
  for (let i = 0; i < 1_000; i++) fundo = [fundo];
  return [
    ['a number', 42],
    ['a boolean', true],
    ['a record without methods', { toString: 1, valueOf: 1 }],
    ['a one-item list', [valido]],
    ['a list 1,000 deep', fundo],
    ['10 MB of text', `${typeof valido === 'string' ? valido : ''}${'x'.repeat(10_000_000)}`],
    ['an own __proto__ key', JSON.parse(`{"__proto__": ${JSON.stringify({ id: valido, slug: valido, caminho: valido })}}`) as unknown],
  ];
}

const INGLES =
  /\b(cannot|could not|spawn|ENOENT|E2BIG|ENOTDIR|EISDIR|EACCES|ENAMETOOLONG|is not|of undefined|invalid|failed|not found|unexpected|Error)\b/i;

interface Mundo {
  kit: string;
  video: string;
  entrega: string;
  conversa: string;
  h: Hospedeiro;
  pedir(canal: string, dados: unknown): Promise<RespostaDoCanal>;
  mensagens: Map<string, (e: IpcMainEvent, d: unknown) => void>;
}

let m: Mundo;

function primeiroVideo(pasta: string): string {
  for (const nome of readdirSync(pasta)) {
    const p = join(pasta, nome);
    if (statSync(p).isDirectory()) {
      const achado = primeiroVideo(p);
      if (achado) return achado;
    } else if (/\.mp4$/i.test(nome)) return p;
  }
  return '';
}

beforeAll(async () => {
  const kit = await copiarKitExemplo();
  const PASTAS = pastasDoKit(kit, {});
  const RAIZES = raizesPermitidas(PASTAS);
  const PAGINA: PaginaDoApp = { pagina: join(kit, 'app', 'out', 'renderer', 'index.html'), origemDev: null };
  const janela = {
    webContents: { startDrag: vi.fn(), send: vi.fn() },
    isDestroyed: () => false,
    isFocused: () => true,
    setTitleBarOverlay: vi.fn(),
    setBackgroundColor: vi.fn(),
  } as unknown as BrowserWindow;
  const manipuladores = new Map<string, (e: unknown, d: unknown) => Promise<RespostaDoCanal>>();
  const mensagens = new Map<string, (e: IpcMainEvent, d: unknown) => void>();
  const ipc = {
    handle: (c: string, fn: never) => manipuladores.set(c, fn),
    on: (c: string, fn: never) => mensagens.set(c, fn),
  } as unknown as IpcMain;
  const eventos: EventoDoClaude[] = [];
  const h = {
    KIT: kit,
    PASTAS,
    RAIZES,
    pastaDoApp: join(kit, 'app'),
    VERSAO: '0.1.0',
    PROGRAMA: null,
    empacotado: false,
    roteirizado: true,
    MAC: false,
    PACOTE: null,
    MOVIMENTO: 'sistema',
    PAGINA,
    janela: () => janela,
    enviar: (canal: string, dados: unknown) => {
      if (canal === 'claude:evento') eventos.push(dados as EventoDoClaude);
    },
    lidar: criarLidar(ipc, () => janela, PAGINA),
    guardar: criarGuardar(PASTAS, RAIZES),
    icone: () => null,
    nodeDoKit: () => process.execPath,
    ouvirMensagem: criarOuvirMensagem(ipc, () => janela, PAGINA),
    reabrir: () => undefined,
  } as unknown as Hospedeiro;
  prepararClaude(h);
  const Notification = Object.assign(class { show(): void {} }, { isSupported: () => false });
  prepararTarefas(h, { Notification }, { node: process.execPath });
  registrar(h, {
    shell: { openPath: async () => '', showItemInFolder: () => undefined, openExternal: async () => undefined },
    clipboard: { writeText: () => undefined },
    confirmar: async () => null,
    plataforma: 'linux',
    env: {},
    esperar: () => undefined,
  });
  const env = { PATH: process.env.PATH, LUMEO_CLAUDE: SUBSTITUTO, LUMEO_CLAUDE_HOME: join(kit, 'app', '.dados', 'casa-claude'), LUMEO_E2E: '1' };
  registrarCanaisDoClaude(h, { sdk: async () => sdkReal as unknown as SdkDoClaude, env, abrirNoSistema: async () => '' });
  registrarCanaisDeTarefas(h);
  registrarCanaisDaMarca(h);
  registrarCanaisDaAtualizacao(h);
  registrarCanaisDoEstado(h);

  const evento = { sender: janela.webContents, senderFrame: { url: pathToFileURL(PAGINA.pagina).href, parent: null } };
  const pedir = async (canal: string, dados: unknown) => {
    const fn = manipuladores.get(canal);
    if (!fn) throw new Error(`sem canal ${canal}`);
    return fn(evento, dados);
  };
  const video = primeiroVideo(PASTAS.resultados);
  const nova = await pedir('claude:nova', {});
  if (!nova.ok) throw new Error(nova.erro);
  m = { kit, video, entrega: join(video, '..'), conversa: (nova.dados as { id: string }).id, h, pedir, mensagens };
}, 120_000);

afterAll(async () => {
  if (!m) return;
  encerrarConversasELogin(m.h);
  encerrarStudios(m.h);
  await encerrarTarefas(m.h);
  rmSync(m.kit, { recursive: true, force: true });
});

/** Each channel's request with valid fields; a malformed value replaces one field at a time. */
function pedidosValidos(): Partial<Record<Canal, Record<string, unknown>>> {
  return {
    'app:movimento-definir': { valor: 'sistema' },
    'janela:tema': { tema: 'claro' },
    'estado:projeto': { slug: 'recado-semana' },
    'estado:live': { slug: 'recado-semana' },
    'estado:status': { slug: 'recado-semana', tipo: 'reel' },
    'estado:pauta': { dia: '2026-01-05' },
    'arquivo:url': { caminho: m.video },
    'arquivo:miniatura': { caminho: m.video },
    'arquivo:texto': { caminho: m.video },
    'arquivo:fonte': { caminho: m.video },
    'arquivo:abrir': { caminho: m.video },
    'arquivo:mostrar': { caminho: m.video },
    'arquivo:anexar': { caminhos: [m.video] },
    'marca:salvar': { marca: {}, logo: null, identidade: null },
    'perfil:salvar': { perfil: {}, origem: 'questionario' },
    'tarefa:iniciar': { id: 'diagnostico', params: {} },
    'tarefa:cancelar': { tarefaId: '00000000-0000-4000-8000-000000000000' },
    'chaves:gravar': { id: 'anthropic', valor: 'sk-ant-0123456789abcdef' },
    'studio:abrir': { slug: 'recado-semana' },
    'area:copiar': { texto: 'oi' },
    'claude:nova': { retomar: null, modo: 'plan', chrome: false },
    'claude:enviar': { id: m.conversa, texto: 'oi' },
    'claude:interromper': { id: m.conversa },
    'claude:modo': { id: m.conversa, modo: 'plan' },
    'claude:responder': { id: m.conversa, pedidoId: '00000000-0000-4000-8000-000000000000', resposta: { decisao: 'negar' } },
    'claude:encerrar': { id: 'outra' },
    'claude:ler': { sessao: '00000000-0000-4000-8000-000000000000' },
    'claude:login': { console: false },
    'claude:login-codigo': { codigo: 'codigo-de-teste-123' },
    'publicar:textos': { pasta: m.entrega },
    'publicar:autorizar': { pasta: m.entrega, video: m.video, plataformas: ['youtube'], textos: {} },
  };
}

/** Fields whose every malformed value must be refused: nothing else can stand for them. */
const SO_RECUSA: Readonly<Record<string, readonly string[]>> = {
  'app:movimento-definir': ['valor'],
  'estado:projeto': ['slug'],
  'estado:live': ['slug'],
  'estado:status': ['slug', 'tipo'],
  'arquivo:url': ['caminho'],
  'arquivo:miniatura': ['caminho'],
  'arquivo:texto': ['caminho'],
  'arquivo:fonte': ['caminho'],
  'arquivo:abrir': ['caminho'],
  'arquivo:mostrar': ['caminho'],
  'arquivo:anexar': ['caminhos'],
  'tarefa:iniciar': ['id'],
  'chaves:gravar': ['id'],
  'studio:abrir': ['slug'],
  'area:copiar': ['texto'],
  'claude:nova': ['retomar'],
  'claude:enviar': ['id', 'texto'],
  'claude:interromper': ['id'],
  'claude:modo': ['id', 'modo'],
  'claude:responder': ['id'],
  'claude:ler': ['sessao'],
  'claude:login-codigo': ['codigo'],
  'publicar:textos': ['pasta'],
  'publicar:autorizar': ['pasta', 'video', 'plataformas'],
};

/** Where a class is a valid value after all: a list field's one-item list, a free text's long text. */
const VALIDOS_ASSIM: Readonly<Record<string, string>> = {
  caminhos: 'a one-item list',
  plataformas: 'a one-item list',
  texto: '10 MB of text',
};

function conferir(canal: string, campo: string, classe: string, r: RespostaDoCanal): void {
  const onde = `${canal} ${campo} = ${classe}`;
  if (r.ok) {
    const soRecusa = (SO_RECUSA[canal] ?? []).includes(campo) && VALIDOS_ASSIM[campo] !== classe;
    expect(soRecusa, `${onde}: aceito`).toBe(false);
    const texto = JSON.stringify(r.dados ?? null) ?? '';
    expect(texto, onde).not.toContain('[object Object]');
    return;
  }
  expect(typeof r.erro, onde).toBe('string');
  expect(r.erro.length, `${onde}: ${r.erro.slice(0, 300)}`).toBeLessThanOrEqual(300);
  expect(r.erro, onde).not.toMatch(/undefined|\[object /);
  expect(r.erro, onde).not.toMatch(INGLES);
}

describe('every channel answers malformed requests with a clear Portuguese sentence', () => {
  const canais: string[] = [...CHAMADAS, ...CANAIS_DA_PONTE];

  it('covers the 64 channels', () => {
    expect(canais).toHaveLength(64);
  });

  it.each(canais)('%s', async (canal) => {
    const valido = pedidosValidos()[canal as Canal] ?? {};
    // The whole request malformed, then each field in turn.
    for (const [classe, valor] of malformados('x')) conferir(canal, '(o pedido)', classe, await m.pedir(canal, valor));
    for (const [campo, certo] of Object.entries(valido)) {
      for (const [classe, valor] of malformados(certo)) {
        conferir(canal, campo, classe, await m.pedir(canal, { ...valido, [campo]: valor }));
      }
    }
  }, 120_000);

  it('the drag message takes no malformed path and never throws', () => {
    const arrastar = m.mensagens.get('arquivo:arrastar')!;
    const janela = m.h.janela() as unknown as { webContents: { startDrag: ReturnType<typeof vi.fn> } };
    const evento = { sender: janela.webContents, senderFrame: { url: pathToFileURL(m.h.PAGINA.pagina).href, parent: null } } as never;
    for (const [, valor] of [...malformados(m.video), ['o pedido', 7] as const]) {
      expect(() => arrastar(evento, { caminho: valor })).not.toThrow();
      expect(() => arrastar(evento, valor)).not.toThrow();
    }
    expect(janela.webContents.startDrag).not.toHaveBeenCalled();
  });
});
