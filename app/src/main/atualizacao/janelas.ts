/**
 * The three small windows that stand in for the application while the kit is prepared,
 * the work folder is switched, or an unfinished update keeps the application closed.
 */
import * as fs from 'node:fs';
import { basename, join } from 'node:path';
import type { App, BrowserWindowConstructorOptions } from 'electron';
import { APP_ID } from '../marca/perfil-pessoal';
import { ehObjeto, lerJson, registrarEm } from './estado';
import { ARQUIVOS, ARQ_ANDAMENTO, preparar, type OpcoesDePreparo } from './extracao';
import { limparAtualizador } from './diario';
import { ERRO_EM_USO, nomeDaCopia, pastaDaTroca, pastaEmUso, situacaoDaPasta, trocarPacote, type OpcoesDaTroca } from './troca';
import { chamada, chamadaDeRecuperacao, enderecoDaPagina } from './pagina';

export interface JanelaPequena {
  webContents: { executeJavaScript(codigo: string): Promise<unknown> };
  isDestroyed(): boolean;
  isMinimized(): boolean;
  restore(): void;
  show(): void;
  focus(): void;
  once(evento: 'ready-to-show', fn: () => void): unknown;
  setMenu(menu: null): void;
  loadURL(url: string): Promise<void>;
}

export type AppDasJanelas = Pick<
  App,
  'setName' | 'setAppUserModelId' | 'setPath' | 'requestSingleInstanceLock' | 'quit' | 'relaunch' | 'exit' | 'whenReady' | 'on' | 'getAppPath'
>;

export interface CascaDasJanelas {
  app: AppDasJanelas;
  criarJanela(opcoes: BrowserWindowConstructorOptions): JanelaPequena;
  escuro(): boolean;
  plataforma?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  /** Test seams for the work itself. */
  preparar?: (op: OpcoesDePreparo) => Promise<{ arquivos: number; apagados: number }>;
  trocar?: (op: OpcoesDaTroca) => ReturnType<typeof trocarPacote>;
  emUso?: (destino: string) => Promise<string | null>;
  limpar?: (kit: string) => void;
  esperaEntreConsultas?: number;
  temporaria?: string;
}

function cascaReal(): CascaDasJanelas {
  // Loaded here, not at the top, so the flows stay testable without the desktop shell.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily, see above
  const electron = require('electron') as typeof import('electron');
  return {
    app: electron.app,
    criarJanela: (o) => new electron.BrowserWindow(o),
    escuro: () => electron.nativeTheme.shouldUseDarkColors,
  };
}

export function contatoDoPacote(modelo: string): string | null {
  const p = lerJson(join(modelo, ARQUIVOS.pacote));
  const s = ehObjeto(p) && ehObjeto(p.suporte) ? p.suporte : null;
  if (!s) return null;
  const c = s.email || s.url;
  return c ? String(c) : null;
}

function abrirJanela(casca: CascaDasJanelas, altura: number, extra: BrowserWindowConstructorOptions = {}, comIcone = true): JanelaPequena {
  let icone: string | undefined;
  try {
    const c = join(casca.app.getAppPath(), 'build', 'icone.ico');
    if (comIcone && fs.existsSync(c)) icone = c;
  } catch {
    icone = undefined;
  }
  const janela = casca.criarJanela({
    width: 560,
    height: altura,
    resizable: false,
    maximizable: false,
    fullscreenable: false,
    show: false,
    title: 'Lumeo Taliro',
    backgroundColor: casca.escuro() ? '#161514' : '#f5f2ee',
    autoHideMenuBar: true,
    ...(icone ? { icon: icone } : {}),
    webPreferences: { sandbox: true, contextIsolation: true, nodeIntegration: false, spellcheck: false },
    ...extra,
  });
  janela.setMenu(null);
  janela.once('ready-to-show', () => janela.show());
  return janela;
}

/**
 * Calls into the page are fire and forget: a window gone or a failing call is dropped. They
 * wait for the page's load, in order, so an early call is not lost to the load that follows.
 */
function chamador(janela: () => JanelaPequena | null, carregada: () => Promise<unknown>) {
  let fila: Promise<unknown> = Promise.resolve();
  return (codigo: string) => {
    fila = fila
      .then(() => carregada())
      .then(() => {
        const j = janela();
        if (!j || j.isDestroyed()) return;
        return j.webContents.executeJavaScript(codigo);
      })
      .catch(() => undefined);
  };
}

function trazerParaFrente(j: JanelaPequena | null): void {
  if (!j || j.isDestroyed()) return;
  if (j.isMinimized()) j.restore();
  j.show();
  j.focus();
}

function descreverFalha(e: unknown): string {
  return e instanceof Error ? (e.stack ?? e.message) : String(e);
}

function segundos(inicio: number): number {
  return Math.round((Date.now() - inicio) / 1000);
}

export function prepararEReabrir(modelo: string, destino: string, casca: CascaDasJanelas = cascaReal()): void {
  const { app } = casca;
  const env = casca.env ?? process.env;
  const log = (m: string) => registrarEm(join(destino, 'app', '.dados', 'preparo.log'), m);
  fs.mkdirSync(join(destino, 'app', '.dados', 'preparo'), { recursive: true });
  app.setName('Lumeo Taliro');
  if ((casca.plataforma ?? process.platform) === 'win32') app.setAppUserModelId(APP_ID);
  let janela: JanelaPequena | null = null;
  let carregada: Promise<unknown> = Promise.resolve();
  const cancelar = new AbortController();
  app.on('second-instance', () => trazerParaFrente(janela));
  app.on('window-all-closed', () => {
    cancelar.abort();
    app.quit();
  });
  const chamar = chamador(() => janela, () => carregada);
  void app.whenReady().then(async () => {
    janela = abrirJanela(casca, 320);
    carregada = janela.loadURL(enderecoDaPagina()).catch(() => undefined);
    log(`preparando ${destino} a partir de ${modelo}`);
    const inicio = Date.now();
    try {
      const r = await (casca.preparar ?? preparar)({ modelo, destino, signal: cancelar.signal, aoProgresso: (p) => chamar(chamada('progresso', p)) });
      log(`pronto em ${segundos(inicio)} s: ${r.arquivos} arquivos do programa, ${r.apagados} antigos apagados`);
      (casca.limpar ?? limparAtualizador)(destino);
      if (env.LUMEO_PREPARO_SEM_REABRIR !== '1') app.relaunch();
      app.exit(0);
    } catch (e) {
      if (cancelar.signal.aborted) return;
      log(`falhou: ${descreverFalha(e)}`);
      chamar(chamada('falhou', e instanceof Error ? e.message : String(e), contatoDoPacote(modelo)));
    }
  });
}

const TEXTO_RECUSA =
  'Já existe uma pasta chamada LumeoTaliro na sua pasta pessoal, com arquivos que não são do Lumeo Taliro, e nada nela foi mexido. Mude o nome dessa pasta (ou tire-a de lá) e abra o Lumeo Taliro de novo.';
const TEXTO_ABERTO =
  'Encontramos uma instalação antiga do Lumeo Taliro aberta neste computador. Feche essa janela antiga (no Mac, Cmd+Q). Assim que ela fechar, a instalação nova continua sozinha.';
const TEXTO_EM_USO =
  'Algum programa ainda está usando a pasta LumeoTaliro. Feche o Lumeo Taliro antigo e qualquer janela aberta nessa pasta, depois feche esta janela e abra o Lumeo Taliro de novo. Nada foi mexido.';

/** Where a switch saves (or already saved) the folder: a resumed switch names its own copy. */
function copiaDaTroca(destino: string, temporaria?: string): string {
  const andamento = lerJson(join(destino, ARQ_ANDAMENTO));
  if (ehObjeto(andamento) && typeof andamento.anterior === 'string' && andamento.anterior) return andamento.anterior;
  const intencao = lerJson(join(pastaDaTroca(destino, temporaria), 'troca.json'));
  if (ehObjeto(intencao) && typeof intencao.anterior === 'string') return intencao.anterior;
  return nomeDaCopia(destino);
}

export function trocarEReabrir(modelo: string, destino: string, casca: CascaDasJanelas = cascaReal()): void {
  const { app } = casca;
  const env = casca.env ?? process.env;
  const pasta = pastaDaTroca(destino, casca.temporaria);
  fs.mkdirSync(pasta, { recursive: true });
  app.setName('Lumeo Taliro');
  if ((casca.plataforma ?? process.platform) === 'win32') app.setAppUserModelId(APP_ID);
  app.setPath('userData', pasta);
  app.setPath('sessionData', pasta);
  if (!app.requestSingleInstanceLock()) {
    app.quit();
    return;
  }
  // The log lives in the switch folder, and once the folder is saved also in the new one.
  const linhas: string[] = [];
  let novoLog: string | null = null;
  const log = (m: string) => {
    const linha = `[${new Date().toISOString()}] ${m}`;
    linhas.push(linha);
    registrarEm(join(pasta, 'preparo.log'), m);
    if (novoLog) registrarEm(novoLog, m);
  };
  const aoGuardar = () => {
    novoLog = join(destino, 'app', '.dados', 'preparo.log');
    try {
      fs.mkdirSync(join(destino, 'app', '.dados'), { recursive: true });
      fs.appendFileSync(novoLog, linhas.map((l) => `${l}\n`).join(''));
    } catch {
      // a log that cannot be written is not a reason to stop
    }
  };
  let janela: JanelaPequena | null = null;
  let carregada: Promise<unknown> = Promise.resolve();
  let fechada = false;
  const cancelar = new AbortController();
  app.on('second-instance', () => trazerParaFrente(janela));
  app.on('window-all-closed', () => {
    fechada = true;
    cancelar.abort();
    app.quit();
  });
  const chamar = chamador(() => janela, () => carregada);
  const espera = casca.esperaEntreConsultas ?? 2000;
  const emUso = casca.emUso ?? ((d: string) => pastaEmUso(d));
  void app.whenReady().then(async () => {
    janela = abrirJanela(casca, 340);
    carregada = janela.loadURL(enderecoDaPagina()).catch(() => undefined);
    const { acao, motivo } = situacaoDaPasta(modelo, destino, casca.temporaria);
    log(`abrindo ${destino}: ${acao} (${motivo})`);
    if (acao === 'abrir' || acao === 'preparar') {
      app.relaunch();
      app.exit(0);
      return;
    }
    if (acao === 'recusar') {
      chamar(chamada('aviso', 'A pasta LumeoTaliro não é do Lumeo', TEXTO_RECUSA));
      return;
    }
    const texto = `Encontramos uma instalação antiga do Lumeo Taliro. Ela vai ficar guardada em ${basename(copiaDaTroca(destino, casca.temporaria))}, na sua pasta pessoal, e seus projetos vêm para a nova. Leva até 2 minutos.`;
    chamar(chamada('preparando', texto));
    if (acao === 'trocar') {
      let motivoDoUso = await emUso(destino);
      if (motivoDoUso) {
        log(`a pasta está em uso (${motivoDoUso}): esperando o Lumeo antigo fechar`);
        chamar(chamada('aviso', 'Feche o Lumeo Taliro antigo', TEXTO_ABERTO));
        while (motivoDoUso) {
          await new Promise((r) => setTimeout(r, espera));
          if (fechada) return;
          motivoDoUso = await emUso(destino);
        }
        log('o Lumeo antigo fechou; seguindo com a troca');
        chamar(chamada('preparando', texto));
      }
    }
    const inicio = Date.now();
    try {
      const aviso = await (casca.trocar ?? trocarPacote)({
        modelo,
        destino,
        registrar: log,
        aoGuardar,
        signal: cancelar.signal,
        emUso,
        temporaria: casca.temporaria,
        aoProgresso: (p) => chamar(chamada('progresso', p)),
      });
      log(`pronto em ${segundos(inicio)} s; a instalação anterior ficou em ${aviso.de}`);
      try {
        (casca.limpar ?? limparAtualizador)(destino);
      } catch {
        // the new kit opens all the same
      }
      if (env.LUMEO_PREPARO_SEM_REABRIR !== '1') app.relaunch();
      app.exit(0);
    } catch (e) {
      if (cancelar.signal.aborted) return;
      log(`falhou: ${descreverFalha(e)}`);
      if ((e as { code?: unknown }).code === ERRO_EM_USO) chamar(chamada('aviso', 'Feche o Lumeo Taliro antigo', TEXTO_EM_USO));
      else chamar(chamada('falhou', e instanceof Error ? e.message : String(e), contatoDoPacote(modelo)));
    }
  });
}

const PRIMEIRA_FRASE = 'Não foi possível restaurar a atualização.';

export function mostrarRecuperacaoPendente(kit: string, mensagem: string, finalizando = false, casca: CascaDasJanelas = cascaReal()): void {
  void kit; // the kit's own lock, taken by the entry, keeps this window single
  const { app } = casca;
  app.setName('Lumeo Taliro');
  let janela: JanelaPequena | null = null;
  app.on('window-all-closed', () => app.quit());
  app.on('second-instance', () => trazerParaFrente(janela));
  void app
    .whenReady()
    .then(async () => {
      janela = abrirJanela(casca, 340, { title: 'Recuperar atualização — Lumeo Taliro' }, false);
      await janela.loadURL(enderecoDaPagina());
      const texto = mensagem.startsWith(PRIMEIRA_FRASE) ? mensagem.slice(PRIMEIRA_FRASE.length).trimStart() : mensagem;
      await janela.webContents.executeJavaScript(
        chamadaDeRecuperacao(
          finalizando ? 'Não foi possível concluir a atualização' : 'Não foi possível restaurar a atualização',
          texto,
          finalizando
            ? 'Se repetir, procure o suporte. Seus arquivos foram preservados.'
            : 'Se repetir, procure o suporte. Seus arquivos e a cópia de recuperação foram preservados.',
        ),
      );
    })
    .catch(() => app.quit());
}
