/**
 * The kit host's main module: fixes the run's configuration at load, builds the run-time
 * pieces when the shell is ready, keeps the window's bounds and the motion preference, and
 * ends every child activity in a fixed order before quitting.
 */
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { app, BrowserWindow, clipboard, dialog, ipcMain, Menu, Notification, protocol, screen, shell } from 'electron';
import type { MenuItemConstructorOptions } from 'electron';
import { criarGuardar, criarLidar, criarOuvirMensagem, registrar } from './canais';
import { encerrarConversasELogin, estadoDoClaudeNoPacote, prepararClaude, registrarCanaisDoClaude } from './assistente/canais';
import { registrarCanaisDaMarca } from './marca/canais';
import { encerrarStudios, registrarCanaisDoEstado, vigiarOKit } from './estado/canais';
import { chavesParaAmbiente } from './assistente/chaves';
import { abreNoNavegador, argumentosDaPagina, atenderSegundoInicio, executarSaida, prefixarNoPath } from './ciclo';
import { claudeDoPacote } from './assistente/claude';
import type { Hospedeiro } from './hospedeiro';
import { encerrarTarefas, prepararTarefas, registrarCanaisDeTarefas, servirMidia } from './tarefas/canais';
import { limitesDaJanela } from './janela';
import { ESQUEMA } from './tarefas/midia';
import { lerPacoteAgora } from './pacote';
import {
  acharRaizDoKit,
  ambienteDoKit,
  ehPaginaDoApp,
  pastaDaCasca,
  pastasDoKit,
  raizesPermitidas,
  urlDeDesenvolvimento,
  type PaginaDoApp,
} from './pastas';
import { APP_ID } from './marca/perfil-pessoal';
import { chavesDoMovimento, lerEstadoDaJanela, lerMovimento, salvarEstadoDaJanela } from './preferencias';
import { agendarAtualizacao, confirmarNoArranque, registrarCanaisDaAtualizacao } from './atualizacao/canais';

// --- load ----------------------------------------------------------------------------------------

const pastaDoApp = path.resolve(__dirname, '..', '..');
const MAC = process.platform === 'darwin';
const roteirizado = process.env.LUMEO_E2E === '1';

// 1. The kit and its folders.
const KIT = acharRaizDoKit(pastaDoApp);
const PASTAS = pastasDoKit(KIT);
const RAIZES = raizesPermitidas(PASTAS);

// 2. The kit's Node, FFmpeg and related folders first in PATH, for us and every child.
{
  const ambiente = ambienteDoKit(KIT, process.env);
  for (const [chave, valor] of Object.entries(ambiente)) if (valor !== undefined) process.env[chave] = valor;
}

// 3. The package record.
const PACOTE = lerPacoteAgora(KIT);
if (PACOTE) {
  const programa = claudeDoPacote();
  if (programa) prefixarNoPath(process.env, path.dirname(programa));
}

// 4. Version, program folder, development page, app page.
const VERSAO = String((JSON.parse(readFileSync(path.join(pastaDoApp, 'package.json'), 'utf8')) as { version?: unknown }).version ?? '');
const empacotado = app.isPackaged;
const PROGRAMA = empacotado && process.platform === 'win32' ? path.dirname(app.getPath('exe')) : null;
const paginaDeDesenvolvimento = urlDeDesenvolvimento(process.env.LUMEO_DEV_URL, empacotado);
const PAGINA: PaginaDoApp = {
  pagina: path.join(pastaDoApp, 'out', 'renderer', 'index.html'),
  origemDev: paginaDeDesenvolvimento ? paginaDeDesenvolvimento.origin : null,
};

// 5. The data folder and the shell's own folders.
mkdirSync(PASTAS.dados, { recursive: true });
app.setName('Lumeo Taliro');
const casca = pastaDaCasca(PASTAS.dados);
app.setPath('userData', casca);
app.setPath('sessionData', casca);
app.setAppLogsPath(path.join(PASTAS.dados, 'logs'));
app.setPath('crashDumps', path.join(PASTAS.dados, 'falhas'));
if (process.platform === 'win32') app.setAppUserModelId(APP_ID);

// 6. The media scheme, privileged before readiness.
protocol.registerSchemesAsPrivileged([
  { scheme: ESQUEMA, privileges: { standard: true, secure: true, supportFetchAPI: true, stream: true, corsEnabled: false } },
]);

// 7. The motion preference, for the whole run.
const MOVIMENTO = lerMovimento(PASTAS.dados);
for (const chave of chavesDoMovimento(MOVIMENTO)) app.commandLine.appendSwitch(chave);

// 8. A window behind others keeps painting in a scripted run.
if (roteirizado) {
  app.commandLine.appendSwitch('disable-features', 'CalculateNativeWinOcclusion');
  app.commandLine.appendSwitch('disable-backgrounding-occluded-windows');
  app.commandLine.appendSwitch('disable-renderer-backgrounding');
}

// 9. One running copy per kit (the entry normally took the lock already).
const temTrava = app.hasSingleInstanceLock() || app.requestSingleInstanceLock();
if (!temTrava) app.quit();

// --- run state -------------------------------------------------------------------------------------

let janela: BrowserWindow | null = null;
let pararVigia: () => void = () => undefined;
const ICONE = path.join(pastaDoApp, 'build', 'icone.ico');

const h: Hospedeiro = {
  KIT,
  PASTAS,
  RAIZES,
  pastaDoApp,
  VERSAO,
  PROGRAMA,
  empacotado,
  roteirizado,
  MAC,
  PACOTE,
  MOVIMENTO,
  PAGINA,
  janela: () => (janela && !janela.isDestroyed() ? janela : null),
  enviar(canal, dados) {
    const j = h.janela();
    if (j) j.webContents.send(canal, dados);
  },
  lidar: criarLidar(ipcMain, () => h.janela(), PAGINA),
  guardar: criarGuardar(PASTAS, RAIZES),
  icone: () => (existsSync(ICONE) ? ICONE : null),
  nodeDoKit: () => h.executor?.node ?? null,
  ouvirMensagem: criarOuvirMensagem(ipcMain, () => h.janela(), PAGINA),
  reabrir() {
    // The new copy starts once this one has run the whole quit order.
    app.relaunch();
    app.quit();
  },
};

// The conversation map and the one account login, made at load.
prepararClaude(h);

// --- the window ------------------------------------------------------------------------------------

function areasDasTelas(): Electron.Rectangle[] {
  const primaria = screen.getPrimaryDisplay();
  return [primaria.workArea, ...screen.getAllDisplays().filter((d) => d.id !== primaria.id).map((d) => d.workArea)];
}

function criarJanela(): BrowserWindow {
  const estado = lerEstadoDaJanela(PASTAS.dados);
  const limites = limitesDaJanela(estado, areasDasTelas());
  const icone = h.icone();
  const nova = new BrowserWindow({
    ...limites,
    show: false,
    title: 'Lumeo Taliro',
    backgroundColor: '#0B0908',
    ...(icone ? { icon: icone } : {}),
    ...(MAC
      ? { titleBarStyle: 'hiddenInset' as const, trafficLightPosition: { x: 14, y: 14 } }
      : { titleBarStyle: 'hidden' as const, titleBarOverlay: { color: '#0B0908', symbolColor: '#C89B58', height: 44 } }),
    webPreferences: {
      preload: path.join(pastaDoApp, 'out', 'preload', 'index.js'),
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      spellcheck: false,
      webSecurity: true,
      additionalArguments: argumentosDaPagina(process.env),
    },
  });
  janela = nova;
  if (estado.maximizado === true) nova.maximize();
  nova.once('ready-to-show', () => {
    if (roteirizado) nova.showInactive();
    else nova.show();
  });
  nova.on('close', () => {
    if (nova.isDestroyed()) return;
    try {
      salvarEstadoDaJanela(PASTAS.dados, nova.getNormalBounds(), nova.isMaximized());
    } catch {
      // The window closes all the same.
    }
  });
  nova.on('closed', () => {
    if (janela === nova) janela = null;
    app.quit();
  });
  nova.webContents.setWindowOpenHandler(({ url }) => {
    if (abreNoNavegador(url)) void shell.openExternal(url);
    return { action: 'deny' };
  });
  nova.webContents.on('will-navigate', (evento, url) => {
    if (ehPaginaDoApp(url, PAGINA)) return;
    evento.preventDefault();
    if (abreNoNavegador(url)) void shell.openExternal(url);
  });
  const carga = paginaDeDesenvolvimento ? nova.loadURL(paginaDeDesenvolvimento.href) : nova.loadFile(PAGINA.pagina);
  carga.catch((erro: unknown) => console.error('Não consegui carregar a página do app:', erro));
  return nova;
}

// --- ready ---------------------------------------------------------------------------------------------

function quandoPronto(): void {
  // 1. Menu: the standard ones on macOS (copy and paste in text fields), none elsewhere.
  if (MAC) {
    const modelo: MenuItemConstructorOptions[] = [{ role: 'appMenu' }, { role: 'editMenu' }, { role: 'windowMenu' }];
    Menu.setApplicationMenu(Menu.buildFromTemplate(modelo));
  } else {
    Menu.setApplicationMenu(null);
  }

  // 2. The media scheme, through the path guard.
  servirMidia(h, { protocol });

  // 3–6. Node, the task runner, its events to the page and the notification at a task's end.
  // With a package record the vault's keys become the runner's extra environment.
  prepararTarefas(h, { Notification }, PACOTE ? { chaves: () => chavesParaAmbiente(KIT) } : {});

  // 7. Every request channel and the drag message.
  registrar(h, {
    shell,
    clipboard,
    confirmar: () => confirmarNoArranque(h),
    plataforma: process.platform,
    env: process.env,
    esperar: (ms, fn) => void setTimeout(fn, ms),
  });
  // Each area's channels, one line per area.
  registrarCanaisDoClaude(h, { abrirNoSistema: (caminho) => shell.openPath(caminho) });
  registrarCanaisDeTarefas(h, { estadoDoClaude: () => estadoDoClaudeNoPacote(h) });
  registrarCanaisDaMarca(h);
  // The update service's key comes from the vault, only in a package.
  registrarCanaisDaAtualizacao(h, { lerChave: async () => (PACOTE ? (await chavesParaAmbiente(KIT)).PESQUISA_APP_KEY : null) });
  registrarCanaisDoEstado(h);

  // 8. The window.
  try {
    criarJanela();
  } catch (erro) {
    dialog.showErrorBox('Lumeo Taliro', erro instanceof Error ? erro.message : String(erro));
    app.quit();
    return;
  }

  // 9. The background update check.
  agendarAtualizacao();
  // 10. The folder watcher: each burst of changes reaches the page as `kit:mudou`.
  pararVigia = vigiarOKit(h);
}

// --- application events ------------------------------------------------------------------------------

/** The quit order; each area adds its step where its comment stands. */
const PASSOS_DE_SAIDA: Array<() => unknown> = [
  () => pararVigia(),
  // End every conversation in `conversas`, then cancel the login in progress.
  () => encerrarConversasELogin(h),
  () => encerrarStudios(h),
  // Every task, silent reads included, waiting a few seconds for them to end.
  () => encerrarTarefas(h),
];

if (temTrava) {
  app.on('second-instance', () =>
    atenderSegundoInicio(h.janela(), () => {
      void app.whenReady().then(() => {
        if (!h.janela()) criarJanela();
      });
    }),
  );

  app.on('window-all-closed', () => app.quit());

  let saidaFeita = false;
  app.on('will-quit', (evento) => {
    if (saidaFeita) return;
    evento.preventDefault();
    void executarSaida(PASSOS_DE_SAIDA).finally(() => {
      saidaFeita = true;
      app.quit();
    });
  });

  void app.whenReady().then(quandoPronto);
}
