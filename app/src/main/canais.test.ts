import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, realpath, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BrowserWindow, IpcMain } from 'electron';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RECUSA_DE_REMETENTE, type RespostaDoCanal } from '../comum/canais';
import '../comum/app';
import { criarGuardar, criarLidar, criarOuvirMensagem, registrar, resumoDoPacote, vemDaPaginaDoApp, type Colaboradores } from './canais';
import type { Hospedeiro } from './hospedeiro';
import type { PacoteDoKit } from './pacote';
import { pastasDoKit, raizesPermitidas, type PaginaDoApp } from './pastas';

const PAGINA: PaginaDoApp = { pagina: '/app/out/renderer/index.html', origemDev: null };
const URL_DO_APP = pathToFileURL(PAGINA.pagina).href;

function janelaFalsa(destruida = false) {
  const webContents = { id: 1 };
  return {
    webContents,
    isDestroyed: () => destruida,
    setTitleBarOverlay: vi.fn(),
    setBackgroundColor: vi.fn(),
  } as unknown as BrowserWindow & { setTitleBarOverlay: ReturnType<typeof vi.fn>; setBackgroundColor: ReturnType<typeof vi.fn> };
}

type Quadro = { url: string; parent: Quadro | null } | null;
const evento = (sender: unknown, senderFrame: Quadro) => ({ sender, senderFrame }) as never;

describe('the sender test', () => {
  const j = janelaFalsa();
  const topo = { url: URL_DO_APP, parent: null };
  it.each([
    ['the app page in the main window', j, evento(j.webContents, topo), PAGINA, true],
    ['no main window', null, evento(j.webContents, topo), PAGINA, false],
    ['a destroyed window', janelaFalsa(true), evento(j.webContents, topo), PAGINA, false],
    ['another window or page', j, evento({ id: 2 }, topo), PAGINA, false],
    ['no sending frame', j, evento(j.webContents, null), PAGINA, false],
    ['a frame of the page (it has a parent)', j, evento(j.webContents, { url: URL_DO_APP, parent: topo }), PAGINA, false],
    ['another file', j, evento(j.webContents, { url: pathToFileURL('/app/out/renderer/outra.html').href, parent: null }), PAGINA, false],
    ['development page, another path of its origin', j, evento(j.webContents, { url: 'http://localhost:5173/x/y', parent: null }), { pagina: PAGINA.pagina, origemDev: 'http://localhost:5173' }, true],
    ['development page, another port', j, evento(j.webContents, { url: 'http://localhost:5174/', parent: null }), { pagina: PAGINA.pagina, origemDev: 'http://localhost:5173' }, false],
  ])('%s', (_n, janela, ev, pagina, esperado) => {
    expect(vemDaPaginaDoApp(ev, janela, pagina)).toBe(esperado);
  });

  it('a frame that throws when asked counts as foreign', () => {
    const ev = { sender: j.webContents, get senderFrame(): never { throw new Error('Render frame was disposed'); } } as never;
    expect(vemDaPaginaDoApp(ev, j, PAGINA)).toBe(false);
  });
});

describe('the guard and the envelope', () => {
  function montar() {
    const manipuladores = new Map<string, (e: unknown, d: unknown) => Promise<RespostaDoCanal>>();
    const ipc = { handle: (c: string, fn: never) => manipuladores.set(c, fn) } as unknown as IpcMain;
    const j = janelaFalsa();
    const lidar = criarLidar(ipc, () => j, PAGINA);
    const doApp = evento(j.webContents, { url: URL_DO_APP, parent: null });
    return { manipuladores, lidar, doApp, j };
  }

  it('refuses a foreign sender without running the work', async () => {
    const { manipuladores, lidar, j } = montar();
    const trabalho = vi.fn(() => true as const);
    lidar('area:copiar', trabalho);
    const r = await manipuladores.get('area:copiar')!(evento(j.webContents, { url: URL_DO_APP, parent: { url: URL_DO_APP, parent: null } }), { texto: 'x' });
    expect(r).toEqual({ ok: false, erro: RECUSA_DE_REMETENTE });
    expect(trabalho).not.toHaveBeenCalled();
  });

  it.each([
    ['missing data', undefined, {}],
    ['null', null, {}],
    ['a list', [1, 2], {}],
    ['a text', 'oi', {}],
    ['a record', { a: 1 }, { a: 1 }],
  ])('hands the work a record for %s', async (_n, dados, esperado) => {
    const { manipuladores, lidar, doApp } = montar();
    let visto: unknown;
    lidar('kit:info', (d) => {
      visto = d;
      return null as never;
    });
    await manipuladores.get('kit:info')!(doApp, dados);
    expect(visto).toEqual(esperado);
  });

  it.each([
    ['an Error', () => Promise.reject(new Error('Deu ruim.')), { ok: false, erro: 'Deu ruim.' }],
    ['a thrown text', () => { throw 'texto solto'; }, { ok: false, erro: 'texto solto' }],
    ['an Error without message', () => { throw new Error(''); }, { ok: false, erro: 'Error' }],
    ['an answer', () => 42, { ok: true, dados: 42 }],
    ['a late answer', async () => ({ a: [1] }), { ok: true, dados: { a: [1] } }],
  ])('wraps %s', async (_n, fn, esperado) => {
    const { manipuladores, lidar, doApp } = montar();
    lidar('kit:info', fn as never);
    expect(await manipuladores.get('kit:info')!(doApp, {})).toEqual(esperado);
  });

  it('one-way messages pass the same sender test and never throw', async () => {
    const ouvintes = new Map<string, (e: unknown, d: unknown) => void>();
    const ipc = { on: (c: string, fn: never) => ouvintes.set(c, fn) } as unknown as IpcMain;
    const j = janelaFalsa();
    const fn = vi.fn(() => {
      throw new Error('falhou');
    });
    criarOuvirMensagem(ipc, () => j, PAGINA)('arquivo:arrastar', fn);
    const ouvinte = ouvintes.get('arquivo:arrastar')!;
    ouvinte(evento({ id: 9 }, { url: URL_DO_APP, parent: null }), { caminho: '/x' });
    expect(fn).not.toHaveBeenCalled();
    expect(() => ouvinte(evento(j.webContents, { url: URL_DO_APP, parent: null }), { caminho: '/x' })).not.toThrow();
    expect(fn).toHaveBeenCalledWith({ caminho: '/x' });
  });
});

describe('resumoDoPacote', () => {
  it.each<[string, PacoteDoKit | null, unknown]>([
    ['no record', null, null],
    ['empty record', {}, { perfil: null, destinatario: null, suporte: null }],
    ['support with only url', { perfil: 'produto', suporte: { url: 'https://ajuda' } }, { perfil: 'produto', destinatario: null, suporte: { nome: 'Suporte', url: 'https://ajuda' } }],
    ['support with only a name', { suporte: { nome: 'Ana' } }, { perfil: null, destinatario: null, suporte: null }],
    ['full support', { destinatario: 'Bia', suporte: { nome: 'Ana', email: 'a@b', url: 'https://c' } }, { perfil: null, destinatario: 'Bia', suporte: { nome: 'Ana', email: 'a@b', url: 'https://c' } }],
    ['empty texts count as absent', { perfil: '', destinatario: '', suporte: { nome: '', email: 'a@b', url: '' } }, { perfil: null, destinatario: null, suporte: { nome: 'Suporte', email: 'a@b' } }],
  ])('%s', (_n, pacote, esperado) => {
    expect(resumoDoPacote(pacote)).toEqual(esperado);
  });
});

// --- the inline channels over a real kit on disk ---------------------------------------------------

async function kitTemporario(): Promise<{ kit: string; fora: string }> {
  const base = await realpath(await mkdtemp(path.join(tmpdir(), 'canais-')));
  const kit = path.join(base, 'kit');
  const fora = path.join(base, 'fora');
  await mkdir(path.join(kit, 'brand'), { recursive: true });
  await mkdir(path.join(kit, 'app', '.dados'), { recursive: true });
  await mkdir(fora, { recursive: true });
  await writeFile(path.join(kit, 'package.json'), JSON.stringify({ name: 'trelvia-student-kit' }));
  return { kit, fora };
}

interface Montagem {
  h: Hospedeiro;
  chamar(canal: string, dados?: unknown): Promise<RespostaDoCanal>;
  colab: Colaboradores & { shell: { openPath: ReturnType<typeof vi.fn>; showItemInFolder: ReturnType<typeof vi.fn> }; clipboard: { writeText: ReturnType<typeof vi.fn> }; confirmar: ReturnType<typeof vi.fn>; esperar: ReturnType<typeof vi.fn> };
  janela: ReturnType<typeof janelaFalsa>;
  reabrir: ReturnType<typeof vi.fn>;
  kit: string;
  fora: string;
}

async function montarCanais(opcoes: { pacote?: PacoteDoKit | null; roteirizado?: boolean; mac?: boolean; movimento?: 'sempre' | 'sistema' | 'reduzido' } = {}): Promise<Montagem> {
  const { kit, fora } = await kitTemporario();
  const PASTAS = pastasDoKit(kit, {});
  const RAIZES = raizesPermitidas(PASTAS);
  const trabalhos = new Map<string, (d: Record<string, unknown>) => unknown>();
  const janela = janelaFalsa();
  const reabrir = vi.fn();
  const h = {
    KIT: kit,
    PASTAS,
    RAIZES,
    pastaDoApp: path.join(kit, 'app'),
    VERSAO: '9.9.9',
    PROGRAMA: null,
    empacotado: false,
    roteirizado: opcoes.roteirizado ?? false,
    MAC: opcoes.mac ?? false,
    PACOTE: opcoes.pacote ?? null,
    MOVIMENTO: opcoes.movimento ?? 'sempre',
    PAGINA,
    janela: () => janela,
    enviar: () => undefined,
    lidar: (c: string, fn: (d: Record<string, unknown>) => unknown) => trabalhos.set(c, fn),
    guardar: criarGuardar(PASTAS, RAIZES),
    icone: () => null,
    nodeDoKit: () => '/usr/bin/node',
    ouvirMensagem: () => undefined,
    reabrir,
  } as unknown as Hospedeiro;
  const colab = {
    shell: { openPath: vi.fn(async () => ''), showItemInFolder: vi.fn(), openExternal: vi.fn(async () => undefined) },
    clipboard: { writeText: vi.fn(async () => undefined) },
    confirmar: vi.fn(async () => null),
    plataforma: 'linux',
    env: {},
    esperar: vi.fn(),
  };
  registrar(h, colab);
  return {
    h,
    colab,
    janela,
    reabrir,
    kit,
    fora,
    async chamar(canal, dados = {}) {
      const fn = trabalhos.get(canal);
      if (!fn) throw new Error(`sem ${canal}`);
      try {
        return { ok: true, dados: await fn(dados as Record<string, unknown>) };
      } catch (erro) {
        return { ok: false, erro: (erro as Error).message };
      }
    },
  };
}

describe('file channels', () => {
  let m: Montagem;
  beforeEach(async () => {
    m = await montarCanais();
  });

  it('arquivo:texto answers exactly 2,000,000 bytes and refuses one more', async () => {
    const no = path.join(m.kit, 'no-limite.txt');
    const acima = path.join(m.kit, 'acima.txt');
    await writeFile(no, 'a'.repeat(2_000_000));
    await writeFile(acima, 'a'.repeat(2_000_001));
    const r = await m.chamar('arquivo:texto', { caminho: no });
    expect(r.ok && (r.dados as string).length).toBe(2_000_000);
    expect(await m.chamar('arquivo:texto', { caminho: acima })).toEqual({ ok: false, erro: 'Arquivo grande demais para mostrar aqui.' });
  });

  it('arquivo:texto decodes UTF-8', async () => {
    const arquivo = path.join(m.kit, 'ação.md');
    await writeFile(arquivo, 'Olá, ação!');
    expect(await m.chamar('arquivo:texto', { caminho: arquivo })).toEqual({ ok: true, dados: 'Olá, ação!' });
  });

  it('arquivo:texto and arquivo:fonte tell a folder from a pipe, which would never end a read', async () => {
    const pasta = path.join(m.kit, 'uma-pasta.ttf');
    await mkdir(pasta);
    const fila = path.join(m.kit, 'fila.ttf');
    execFileSync('mkfifo', [fila]);
    for (const canal of ['arquivo:texto', 'arquivo:fonte']) {
      expect(await m.chamar(canal, { caminho: pasta })).toEqual({ ok: false, erro: 'Isto é uma pasta, não um arquivo.' });
      expect(await m.chamar(canal, { caminho: fila })).toEqual({ ok: false, erro: 'Isto não é um arquivo comum.' });
    }
  });

  it('arquivo:fonte answers the bytes of Marca.WOFF2 and refuses what is not a font or too large', async () => {
    const fonte = path.join(m.kit, 'brand', 'Marca.WOFF2');
    await writeFile(fonte, Buffer.from([0x77, 0x4f, 0x46, 0x32, 1, 2, 3]));
    const r = await m.chamar('arquivo:fonte', { caminho: fonte });
    expect(r.ok).toBe(true);
    expect([...(r as { dados: Uint8Array }).dados]).toEqual([0x77, 0x4f, 0x46, 0x32, 1, 2, 3]);
    const svg = path.join(m.kit, 'brand', 'logo.svg');
    await writeFile(svg, '<svg/>');
    expect(await m.chamar('arquivo:fonte', { caminho: svg })).toEqual({ ok: false, erro: 'Este arquivo não é uma fonte.' });
    const grande = path.join(m.kit, 'brand', 'grande.ttf');
    await writeFile(grande, Buffer.alloc(6_000_001));
    expect(await m.chamar('arquivo:fonte', { caminho: grande })).toEqual({ ok: false, erro: 'Fonte grande demais para mostrar aqui.' });
    const limite = path.join(m.kit, 'brand', 'limite.otf');
    await writeFile(limite, Buffer.alloc(6_000_000));
    expect((await m.chamar('arquivo:fonte', { caminho: limite })).ok).toBe(true);
  });

  it('the path guard refuses outside paths, protected files and links out of the kit', async () => {
    const fora = path.join(m.fora, 'segredo.txt');
    await writeFile(fora, 'x');
    await writeFile(path.join(m.kit, '.env'), 'CHAVE=1');
    await symlink(fora, path.join(m.kit, 'atalho.txt'));
    for (const canal of ['arquivo:texto', 'arquivo:fonte', 'arquivo:abrir', 'arquivo:mostrar']) {
      expect(await m.chamar(canal, { caminho: fora })).toEqual({ ok: false, erro: `Fora da pasta do kit: ${fora}` });
      expect(await m.chamar(canal, { caminho: path.join(m.kit, '.env') })).toEqual({ ok: false, erro: 'Arquivo protegido. Escolha outro arquivo.' });
      const link = path.join(m.kit, 'atalho.txt');
      expect(await m.chamar(canal, { caminho: link })).toEqual({ ok: false, erro: `Fora da pasta do kit: ${link}` });
    }
    expect(m.colab.shell.openPath).not.toHaveBeenCalled();
    expect(m.colab.shell.showItemInFolder).not.toHaveBeenCalled();
  });

  it('arquivo:abrir shows programs and unknown formats in their folder and opens the rest', async () => {
    const cmd = path.join(m.kit, 'INSTALAR.cmd');
    const pdf = path.join(m.kit, 'Guia.PDF');
    await writeFile(cmd, 'echo');
    await writeFile(pdf, '%PDF');
    expect(await m.chamar('arquivo:abrir', { caminho: cmd })).toEqual({ ok: true, dados: true });
    expect(m.colab.shell.showItemInFolder).toHaveBeenCalledWith(cmd);
    expect(m.colab.shell.openPath).not.toHaveBeenCalled();
    expect(await m.chamar('arquivo:abrir', { caminho: pdf })).toEqual({ ok: true, dados: true });
    expect(m.colab.shell.openPath).toHaveBeenCalledWith(pdf);
    m.colab.shell.openPath.mockResolvedValueOnce('Nenhum programa abre este arquivo.');
    expect(await m.chamar('arquivo:abrir', { caminho: pdf })).toEqual({ ok: false, erro: 'Nenhum programa abre este arquivo.' });
  });

  it('arquivo:mostrar shows the real path in its folder', async () => {
    const video = path.join(m.kit, 'RESULTADOS', 'a.mp4');
    await mkdir(path.dirname(video), { recursive: true });
    await writeFile(video, 'v');
    expect(await m.chamar('arquivo:mostrar', { caminho: video })).toEqual({ ok: true, dados: true });
    expect(m.colab.shell.showItemInFolder).toHaveBeenCalledWith(video);
  });

  it('arquivo:anexar copies outside files into the inbox with free names and keeps earlier copies on failure', async () => {
    const video = path.join(m.fora, 'video.mp4');
    await writeFile(video, 'vvv');
    const r1 = await m.chamar('arquivo:anexar', { caminhos: [video, video] });
    const anexe = path.join(m.kit, 'ANEXE AQUI');
    expect(r1).toEqual({
      ok: true,
      dados: [
        { caminho: path.join(anexe, 'video.mp4'), copiado: true, bytes: 3 },
        { caminho: path.join(anexe, 'video (2).mp4'), copiado: true, bytes: 3 },
      ],
    });
    const pasta = path.join(m.fora, 'pasta');
    await mkdir(pasta);
    const r2 = await m.chamar('arquivo:anexar', { caminhos: [video, pasta] });
    expect(r2).toEqual({ ok: false, erro: '"pasta" é uma pasta: anexe os arquivos de dentro dela.' });
    expect((await readdir(anexe)).sort()).toEqual(['video (2).mp4', 'video (3).mp4', 'video.mp4']);
    expect(await m.chamar('arquivo:anexar', {})).toEqual({ ok: true, dados: [] });
  });
});

describe('application channels', () => {
  it.each([
    ['an https address', { url: 'https://ajuda.exemplo.com.br/lumeo', email: 'oi@exemplo.com' }, 'https://ajuda.exemplo.com.br/lumeo'],
    ['an address with credentials falls to the e-mail', { url: 'https://eu:senha@exemplo.com/', email: 'oi@exemplo.com' }, 'mailto:oi@exemplo.com'],
    ['an http address falls to the e-mail', { url: 'http://exemplo.com/', email: 'oi@exemplo.com' }, 'mailto:oi@exemplo.com'],
    ['an address with blanks falls to the e-mail', { url: 'https://exemplo.com/a b', email: 'oi@exemplo.com' }, 'mailto:oi@exemplo.com'],
    ['an e-mail only', { email: 'suporte@exemplo.com' }, 'mailto:suporte@exemplo.com'],
  ])('suporte:abrir opens the package contact: %s', async (_nome, suporte, endereco) => {
    const m = await montarCanais({ pacote: { perfil: 'kit-escola', suporte } });
    expect(await m.chamar('suporte:abrir')).toEqual({ ok: true, dados: true });
    expect(m.colab.shell.openExternal).toHaveBeenCalledWith(endereco);
  });

  it.each([
    ['no package', null],
    ['no contact', { perfil: 'kit-escola', suporte: null }],
    ['a javascript address and an e-mail with extras', { perfil: 'x', suporte: { url: 'javascript:alert(1)', email: 'a@b.com?cc=c@d.com' } }],
  ])('suporte:abrir refuses %s and opens nothing', async (_nome, pacote) => {
    const m = await montarCanais({ pacote: pacote as PacoteDoKit | null });
    expect(await m.chamar('suporte:abrir')).toEqual({ ok: false, erro: 'Este pacote não tem um contato de suporte que o app possa abrir.' });
    expect(m.colab.shell.openExternal).not.toHaveBeenCalled();
  });

  it('area:copiar copies the first 5,000 characters; nothing copies the empty text', async () => {
    const m = await montarCanais();
    expect(await m.chamar('area:copiar', { texto: 'x'.repeat(6000) })).toEqual({ ok: true, dados: true });
    expect(m.colab.clipboard.writeText).toHaveBeenLastCalledWith('x'.repeat(5000));
    await m.chamar('area:copiar', {});
    expect(m.colab.clipboard.writeText).toHaveBeenLastCalledWith('');
  });

  it.each([
    ['claro', false, 'claro', { color: '#FBF9F6', symbolColor: '#463E37', height: 44 }, '#F6F3EE'],
    ['escuro', false, 'escuro', { color: '#0B0B0A', symbolColor: '#CBC8C1', height: 44 }, '#0E0E0D'],
    ['CLARO', false, 'escuro', { color: '#0B0B0A', symbolColor: '#CBC8C1', height: 44 }, '#0E0E0D'],
    ['claro', true, 'claro', null, '#F6F3EE'],
  ])('janela:tema %s (macOS %s)', async (tema, mac, esperado, sobreposicao, fundo) => {
    const m = await montarCanais({ mac });
    expect(await m.chamar('janela:tema', { tema })).toEqual({ ok: true, dados: esperado });
    if (sobreposicao) expect(m.janela.setTitleBarOverlay).toHaveBeenCalledWith(sobreposicao);
    else expect(m.janela.setTitleBarOverlay).not.toHaveBeenCalled();
    expect(m.janela.setBackgroundColor).toHaveBeenCalledWith(fundo);
  });

  it('app:movimento answers the value in force and the three options', async () => {
    const m = await montarCanais({ movimento: 'reduzido' });
    expect(await m.chamar('app:movimento')).toEqual({ ok: true, dados: { atual: 'reduzido', opcoes: ['sempre', 'sistema', 'reduzido'] } });
  });

  it.each([
    ['sistema while sempre: relaunch after 250 ms', 'sempre', 'sistema', false, true, true],
    ['sempre while sempre: nothing relaunched', 'sempre', 'sempre', false, false, false],
    ['a scripted run answers true and relaunches nothing', 'sempre', 'reduzido', true, true, false],
  ] as const)('app:movimento-definir: %s', async (_n, atual, valor, roteirizado, reabrindo, relanca) => {
    const m = await montarCanais({ movimento: atual, roteirizado });
    await writeFile(path.join(m.kit, 'app', '.dados', 'preferencias.json'), JSON.stringify({ outra: 1 }));
    expect(await m.chamar('app:movimento-definir', { valor })).toEqual({ ok: true, dados: { reabrindo } });
    const gravado = await readFile(path.join(m.kit, 'app', '.dados', 'preferencias.json'), 'utf8');
    expect(JSON.parse(gravado)).toEqual({ outra: 1, movimento: valor });
    expect(gravado).toContain('\n  "movimento"');
    expect(m.colab.esperar).toHaveBeenCalledTimes(relanca ? 1 : 0);
    if (relanca) {
      expect(m.colab.esperar.mock.calls[0]?.[0]).toBe(250);
      (m.colab.esperar.mock.calls[0]?.[1] as () => void)();
      expect(m.reabrir).toHaveBeenCalledTimes(1);
    }
  });

  it('app:movimento-definir refuses an unknown value and writes nothing', async () => {
    const m = await montarCanais();
    expect(await m.chamar('app:movimento-definir', { valor: 'rapido' })).toEqual({ ok: false, erro: 'Opção de animação desconhecida.' });
    await expect(readFile(path.join(m.kit, 'app', '.dados', 'preferencias.json'))).rejects.toThrow();
  });
});

describe('kit:info', () => {
  it('without a package record confirms nothing', async () => {
    const m = await montarCanais();
    const r = await m.chamar('kit:info');
    expect(r).toEqual({
      ok: true,
      dados: {
        kit: m.kit,
        versao: '9.9.9',
        empacotado: false,
        node: '/usr/bin/node',
        plataforma: 'linux',
        pacote: null,
        e2e: null,
        pastas: { projetos: path.join(m.kit, 'video-projects'), resultados: path.join(m.kit, 'RESULTADOS'), anexe: path.join(m.kit, 'ANEXE AQUI'), dados: path.join(m.kit, 'app', '.dados') },
        versaoDoPacote: null,
      },
    });
    expect(m.colab.confirmar).not.toHaveBeenCalled();
  });

  it('answers the folders as the path guard resolves them, links followed', async () => {
    const m = await montarCanais();
    const reais = path.join(m.fora, 'resultados-reais');
    await mkdir(reais);
    await symlink(reais, path.join(m.kit, 'RESULTADOS'));
    const r = await m.chamar('kit:info');
    // A folder that does not exist yet is answered as derived.
    expect(r).toMatchObject({ ok: true, dados: { pastas: { resultados: reais, projetos: path.join(m.kit, 'video-projects') } } });
  });

  it('two requests at once share one confirmation; a failed one is tried again', async () => {
    const m = await montarCanais({ pacote: { perfil: 'produto', versao: 7 } });
    let soltar: (v: unknown) => void = () => undefined;
    m.colab.confirmar.mockImplementationOnce(() => Promise.reject(new Error('Feche o Lumeo e abra de novo para concluir a atualização. A versão aceita e seus arquivos foram preservados.')));
    expect(await m.chamar('kit:info')).toEqual({ ok: false, erro: 'Feche o Lumeo e abra de novo para concluir a atualização. A versão aceita e seus arquivos foram preservados.' });
    m.colab.confirmar.mockImplementationOnce(() => new Promise((r) => (soltar = r)));
    const a = m.chamar('kit:info');
    const b = m.chamar('kit:info');
    await new Promise((r) => setTimeout(r, 10));
    soltar(7);
    const [ra, rb] = await Promise.all([a, b]);
    expect(ra.ok && rb.ok).toBe(true);
    expect(m.colab.confirmar).toHaveBeenCalledTimes(2);
    expect(m.colab.confirmar).toHaveBeenLastCalledWith({ kit: m.kit, programa: null });
    await m.chamar('kit:info');
    expect(m.colab.confirmar).toHaveBeenCalledTimes(2);
    expect((ra as { dados: { versaoDoPacote: unknown; pacote: unknown } }).dados).toMatchObject({ versaoDoPacote: 7, pacote: { perfil: 'produto' } });
  });

  it('a scripted run reports the first-run flag', async () => {
    const m = await montarCanais({ roteirizado: true });
    (m.colab.env as Record<string, string>).LUMEO_E2E_ONBOARDING = '1';
    expect(await m.chamar('kit:info')).toMatchObject({ ok: true, dados: { e2e: { onboarding: true } } });
  });
});

describe('bad input never escapes the envelope', () => {
  const ESTRANHOS: unknown[] = [undefined, null, 42, true, [], {}, { a: 1 }, '', 'x'.repeat(100_000), '\u0000', 'relativo/nada.txt'];
  const MENSAGENS = [
    'Caminho inválido.',
    'Opção de animação desconhecida.',
    'Texto inválido para copiar.',
    'Não achei esse arquivo.',
    'Não achei esse arquivo no computador. Escolha de novo.',
    'Este arquivo não é uma fonte.',
  ];
  it.each([
    ['arquivo:texto', 'caminho'],
    ['arquivo:fonte', 'caminho'],
    ['arquivo:abrir', 'caminho'],
    ['arquivo:mostrar', 'caminho'],
    ['arquivo:anexar', 'caminhos'],
    ['area:copiar', 'texto'],
    ['app:movimento-definir', 'valor'],
  ])('%s with strange %s values answers a sentence', async (canal, campo) => {
    const m = await montarCanais();
    for (const valor of ESTRANHOS) {
      for (const forma of [valor, [valor]]) {
        const r = await m.chamar(canal, { [campo]: forma });
        if (!r.ok && !r.erro.startsWith('Fora da pasta do kit: ')) expect(MENSAGENS).toContain(r.erro);
      }
    }
  });
});
