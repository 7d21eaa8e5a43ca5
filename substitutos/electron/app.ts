/**
 * `app`: names, folders, switches, the single-instance lock and the life cycle.
 *
 * The launcher loads the app's entry, then calls `ficarPronto`: as in Electron, readiness
 * comes only after the entry's load has ended, so the scheme, folders and switches the app
 * registers at load are in force when Chromium starts.
 */
import { spawn } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { readFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { App, CommandLine, RelaunchOptions } from 'electron';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { casca, eventoEvitavel, janelaDaPagina, type JanelaInterna } from './estado';
import { instalarPonte } from './ipc';
import { BrowserWindowSubstituto } from './janela';
import { abrirNavegador } from './navegador';
import { NOMES } from './pagina/codec';
import { manipuladorPara, responderPeloEsquema } from './protocolo';
import { definirPastaDoRegistro, registrar } from './registro';
import { TravaDeInstancia } from './trava';

class LinhaDeComando implements Pick<CommandLine, 'appendSwitch' | 'appendArgument' | 'hasSwitch' | 'getSwitchValue' | 'removeSwitch'> {
  readonly chaves = new Map<string, string | undefined>();
  readonly argumentos: string[] = [];

  appendSwitch(nome: string, valor?: string): void {
    if (casca.contexto) registrar('chave-tarde', { nome, valor: valor ?? null });
    this.chaves.set(nome, valor);
    registrar('chave', { nome, valor: valor ?? null });
  }

  appendArgument(valor: string): void {
    this.argumentos.push(valor);
  }

  hasSwitch(nome: string): boolean {
    return this.chaves.has(nome);
  }

  getSwitchValue(nome: string): string {
    return this.chaves.get(nome) ?? '';
  }

  removeSwitch(nome: string): void {
    this.chaves.delete(nome);
  }
}

type MetodosDoApp =
  | 'whenReady'
  | 'isReady'
  | 'getPath'
  | 'setPath'
  | 'setAppLogsPath'
  | 'getName'
  | 'setName'
  | 'getVersion'
  | 'getAppPath'
  | 'getLocale'
  | 'setAppUserModelId'
  | 'requestSingleInstanceLock'
  | 'hasSingleInstanceLock'
  | 'releaseSingleInstanceLock'
  | 'quit'
  | 'exit'
  | 'relaunch'
  | 'focus'
  | 'isPackaged';

type NomeDoCaminho = Parameters<App['getPath']>[0];

class AppSubstituto extends EventEmitter implements Pick<App, MetodosDoApp> {
  readonly commandLine = new LinhaDeComando();
  readonly isPackaged = false;
  private nome = 'Electron';
  private versao = '0.0.0';
  private pastaDoApp = process.cwd();
  private readonly caminhos = new Map<string, string>();
  private pronto = false;
  private resolverPronto: () => void = () => undefined;
  private readonly prontidao = new Promise<void>((r) => {
    this.resolverPronto = r;
  });
  private trava: TravaDeInstancia | null = null;
  private readonly pendencias: Promise<unknown>[] = [];
  private reabrir: RelaunchOptions | null = null;
  private saindo = false;
  private saiu = false;

  constructor() {
    super();
    definirPastaDoRegistro(() => this.getPath('userData'));
  }

  /** @internal the launcher tells which app it loads */
  _definirApp(pasta: string): void {
    this.pastaDoApp = pasta;
    try {
      const pacote = JSON.parse(readFileSync(join(pasta, 'package.json'), 'utf8')) as { name?: string; productName?: string; version?: string };
      this.nome = pacote.productName ?? pacote.name ?? this.nome;
      this.versao = pacote.version ?? this.versao;
    } catch {
      // an app without a package file keeps the defaults
    }
  }

  getAppPath(): string {
    return this.pastaDoApp;
  }

  getName(): string {
    return this.nome;
  }

  get name(): string {
    return this.nome;
  }

  setName(nome: string): void {
    this.nome = nome;
  }

  getVersion(): string {
    return this.versao;
  }

  getLocale(): string {
    return 'pt-BR';
  }

  setAppUserModelId(id: string): void {
    registrar('app-user-model-id', { id });
  }

  getPath(nome: NomeDoCaminho): string {
    const definido = this.caminhos.get(nome);
    if (definido) return definido;
    switch (nome) {
      case 'home':
        return homedir();
      case 'appData':
        return process.env.XDG_CONFIG_HOME ?? join(homedir(), '.config');
      case 'userData':
        return join(this.getPath('appData'), this.nome);
      case 'sessionData':
        return this.getPath('userData');
      case 'temp':
        return tmpdir();
      case 'exe':
        return process.execPath;
      case 'module':
        return process.execPath;
      case 'logs':
        return join(this.getPath('userData'), 'logs');
      case 'crashDumps':
        return join(this.getPath('userData'), 'Crashpad');
      case 'assets':
        return this.pastaDoApp;
      default:
        return join(homedir(), nome);
    }
  }

  setPath(nome: string, caminho: string): void {
    if (this.pronto && (nome === 'userData' || nome === 'sessionData')) registrar('caminho-tarde', { nome, caminho });
    this.caminhos.set(nome, caminho);
    registrar('caminho', { nome, caminho });
  }

  setAppLogsPath(caminho?: string): void {
    this.setPath('logs', caminho ?? join(this.getPath('userData'), 'logs'));
  }

  // --- single instance ---------------------------------------------------------------------------

  requestSingleInstanceLock(dados?: Record<string, unknown>): boolean {
    if (this.trava?.temTrava) return true;
    this.trava = new TravaDeInstancia(this.getPath('userData'), (aviso) => {
      registrar('segunda-instancia', { argv: aviso.argv });
      this.emit('second-instance', eventoEvitavel(), aviso.argv, aviso.cwd, aviso.dados);
    });
    const { tomada, aviso } = this.trava.tomar(dados);
    if (!tomada) this.pendencias.push(aviso);
    return tomada;
  }

  hasSingleInstanceLock(): boolean {
    return this.trava?.temTrava ?? false;
  }

  releaseSingleInstanceLock(): void {
    this.trava?.liberar();
  }

  // --- readiness ----------------------------------------------------------------------------------

  whenReady(): Promise<void> {
    return this.prontidao;
  }

  isReady(): boolean {
    return this.pronto;
  }

  /** @internal called by the launcher once the entry's load has ended */
  async _ficarPronto(): Promise<void> {
    if (this.saindo || this.saiu) return;
    const perfil = this.getPath('sessionData');
    const contexto = await abrirNavegador({
      perfil,
      chaves: this.commandLine.chaves,
      // Tests of an ordinary run (a relaunch, say) ask for the endpoint with CASCA_DEVTOOLS.
      roteirizado: process.env.LUMEO_E2E === '1' || process.env.CASCA_DEVTOOLS === '1',
      pastaDeDados: this.getPath('userData'),
    });
    casca.contexto = contexto;
    contexto.on('close', () => {
      casca.contexto = null;
      // The browser went away under us: every window is gone, and the app quits through its
      // own quit order (a deadline keeps a stuck order from holding the process).
      for (const j of [...casca.janelas]) j.aoFecharPagina();
      if (this.saiu) return;
      this.quit();
      setTimeout(() => this.exit(0), 10_000).unref();
    });
    await instalarPonte(contexto);
    await this.instalarJanelaNova(contexto);
    await this.acompanharAberturas(contexto);
    // A routing fault must never bring the app down: the request then goes on untouched.
    await contexto.route('**/*', (route) =>
      this.rotear(route).catch((erro: unknown) => {
        registrar('rota-falhou', { url: route.request().url(), erro: String(erro) });
        return route.continue().catch(() => undefined);
      }),
    );
    // A page opened by a window (window.open, target=_blank) is decided by the opener's handler
    // when its first navigation is routed; one that appears right after a refusal is closed.
    contexto.on('page', (pagina) => {
      void pagina
        .opener()
        .then((abridora) => {
          if (!abridora || janelaDaPagina(pagina) || !janelaDaPagina(abridora)) return;
          if (Date.now() - this.ultimaRecusa < 2000) void pagina.close().catch(() => undefined);
        })
        .catch(() => undefined);
    });
    casca.aoFecharJanela = () => this.aoFecharJanela();
    if (this.saindo || this.saiu) return;
    this.pronto = true;
    registrar('pronto', {});
    this.emit('will-finish-launching');
    this.emit('ready', eventoEvitavel(), {});
    this.resolverPronto();
  }

  private popupsDecididos = new WeakSet<object>();
  private ultimaRecusa = 0;
  /** Addresses a `window.open` was let through: their first navigation is already decided. */
  private readonly liberadas = new Set<string>();

  /**
   * `window.open` asks the opener's handler before any page exists, as in Electron. A popup's
   * first navigation can escape the context's routing, so that is no place to make the choice.
   * A page that is let through gets null back rather than its window.
   */
  private async instalarJanelaNova(contexto: BrowserContext): Promise<void> {
    await contexto.exposeBinding(NOMES.novaJanela, (fonte, url: unknown) => {
      const dona = janelaDaPagina(fonte.page);
      if (typeof url !== 'string' || !dona) return 'allow';
      if (dona.decidirNovaJanela(url) === 'deny') return 'deny';
      this.liberadas.add(url);
      return 'allow';
    });
    const nome = JSON.stringify(NOMES.novaJanela);
    await contexto.addInitScript({
      content: `(() => {
  const abrir = window.open;
  window.open = function (url, alvo, recursos) {
    let endereco = 'about:blank';
    try {
      if (url !== undefined && url !== null && String(url) !== '') endereco = new URL(String(url), location.href).href;
    } catch {
      return null;
    }
    Promise.resolve(globalThis[${nome}](endereco))
      .then((acao) => { if (acao === 'allow') abrir.call(window, endereco, alvo, recursos); })
      .catch(() => {});
    return null;
  };
})();`,
    });
  }

  /**
   * Pages being opened by another page, oldest first, each with the window that opens it (null
   * when the opener is no window of the app), until their first navigation is decided or done.
   */
  private readonly aberturas = new Map<string, Promise<JanelaInterna | null>>();
  private readonly alvosDasPaginas = new WeakMap<Page, Promise<string | null>>();

  /**
   * Chromium announces every new page with its opener (also for `noopener` links) before the
   * page's first request; the routing learns of the page itself only after that request.
   */
  private async acompanharAberturas(contexto: BrowserContext): Promise<void> {
    const navegador = contexto.browser();
    // Without it no popup could be told from another page, and every one would open unasked.
    if (!navegador) throw new Error('O Chromium da casca não deu acesso ao navegador.');
    const sessao = await navegador.newBrowserCDPSession();
    sessao.on('Target.targetCreated', ({ targetInfo: alvo }) => {
      if (alvo.type === 'page' && alvo.openerId) this.aberturas.set(alvo.targetId, this.janelaDoAlvo(alvo.openerId));
    });
    // A first navigation that committed unseen (about:blank) or a page gone leaves nothing to decide.
    sessao.on('Target.targetInfoChanged', ({ targetInfo: alvo }) => {
      if (alvo.url !== '') this.aberturas.delete(alvo.targetId);
    });
    sessao.on('Target.targetDestroyed', ({ targetId }) => this.aberturas.delete(targetId));
    await sessao.send('Target.setDiscoverTargets', { discover: true });
  }

  private alvoDaPagina(pagina: Page): Promise<string | null> {
    let alvo = this.alvosDasPaginas.get(pagina);
    if (!alvo) {
      alvo = (async () => {
        const sessao = await pagina.context().newCDPSession(pagina);
        try {
          const { targetInfo } = await sessao.send('Target.getTargetInfo');
          return targetInfo.targetId;
        } finally {
          await sessao.detach().catch(() => undefined);
        }
      })().catch(() => null);
      this.alvosDasPaginas.set(pagina, alvo);
    }
    return alvo;
  }

  private async janelaDoAlvo(alvo: string): Promise<JanelaInterna | null> {
    for (const janela of [...casca.janelas]) {
      if (janela.pagina && (await this.alvoDaPagina(janela.pagina)) === alvo) return janela;
    }
    return null;
  }

  /** The window opening the oldest page still being opened; that opening is then decided. */
  private async donaDaAberturaPendente(): Promise<JanelaInterna | null> {
    const primeira = this.aberturas.entries().next();
    if (primeira.done) return null;
    const [alvo, dona] = primeira.value;
    this.aberturas.delete(alvo);
    return dona;
  }

  /** Closes the pages a window opened that are not windows of the app. */
  private async fecharAbertasPor(dona: JanelaInterna): Promise<void> {
    for (const p of casca.contexto?.pages() ?? []) {
      if (janelaDaPagina(p)) continue;
      const abridora = await p.opener().catch(() => null);
      if (abridora && abridora === dona.pagina) await p.close().catch(() => undefined);
    }
  }

  private async decidirNovaJanela(route: Route, dona: JanelaInterna | null, url: string): Promise<boolean> {
    if (!dona || dona.decidirNovaJanela(url) !== 'deny') return false;
    this.ultimaRecusa = Date.now();
    await route.fulfill({ status: 204 }).catch(() => undefined);
    await this.fecharAbertasPor(dona);
    return true;
  }

  /** Redirect targets a window's handler let through: their request is the browser following. */
  private readonly redirecoes = new Set<string>();

  /**
   * The browser follows redirects of an intercepted request by itself, unseen; so a window's
   * page is fetched here without following, and each redirect goes to `will-redirect` first.
   */
  private async navegarComRedirecoes(route: Route, janela: JanelaInterna, url: string): Promise<void> {
    const resposta = await route.fetch({ maxRedirects: 0 });
    const destino = resposta.headers().location;
    if (resposta.status() >= 300 && resposta.status() < 400 && destino) {
      const alvo = new URL(destino, url).href;
      if (!janela.decidirNavegacao(alvo, true, true)) return route.fulfill({ status: 204 }).catch(() => undefined);
      this.redirecoes.add(alvo);
    }
    return route.fulfill({ response: resposta }).catch(() => undefined);
  }

  private async rotear(route: Route): Promise<void> {
    const pedido = route.request();
    const url = pedido.url();
    const esquema = manipuladorPara(url);
    if (esquema) {
      // `protocol.handle` serves the default session: a window with a partition of its own
      // (the preview) never reaches the app's schemes.
      let particao: string | null = null;
      try {
        particao = janelaDaPagina(pedido.frame().page())?.particao ?? null;
      } catch {
        // a request without a frame: the default session's
      }
      if (particao) return route.abort('failed').catch(() => undefined);
      return responderPeloEsquema(route, esquema);
    }
    if (pedido.isNavigationRequest()) {
      let quadro;
      try {
        quadro = pedido.frame();
      } catch {
        // The first navigation of a page being opened comes before its frame exists. It is a
        // window's popup only when a window is opening one; a page opened by anyone else (a
        // DevTools client beside the app) goes where it was sent.
        const dona = await this.donaDaAberturaPendente();
        if (!this.liberadas.delete(url) && (await this.decidirNovaJanela(route, dona, url))) return;
        return route.continue().catch(() => undefined);
      }
      const pagina = quadro.page();
      const janela = janelaDaPagina(pagina);
      const principal = quadro.parentFrame() === null;
      const seguindo = this.redirecoes.delete(url);
      if (janela && !seguindo && !janela.decidirNavegacao(url, principal)) {
        // A 204 leaves the current document in place, as a cancelled navigation does.
        return route.fulfill({ status: 204 }).catch(() => undefined);
      }
      if (janela && principal && /^https?:/i.test(url)) return this.navegarComRedirecoes(route, janela, url);
      if (!janela && principal && !this.popupsDecididos.has(pagina)) {
        this.popupsDecididos.add(pagina);
        if (this.liberadas.delete(url)) return route.continue().catch(() => undefined);
        const abridora = await pagina.opener().catch(() => null);
        if (await this.decidirNovaJanela(route, abridora ? janelaDaPagina(abridora) : null, url)) return;
      }
    }
    return route.continue().catch(() => undefined);
  }

  // --- life cycle -------------------------------------------------------------------------------------

  private aoFecharJanela(): void {
    if (this.saindo || casca.janelas.length > 0) return;
    if (this.listenerCount('window-all-closed') > 0) this.emit('window-all-closed');
    else this.quit();
  }

  focus(): void {
    registrar('foco-do-app', {});
  }

  quit(): void {
    if (this.saindo || this.saiu) return;
    const antes = eventoEvitavel();
    this.emit('before-quit', antes);
    if (antes.defaultPrevented) return;
    this.saindo = true;
    const janelas = BrowserWindowSubstituto.getAllWindows();
    for (const j of janelas) j.close();
    // A window that refused to close cancels the quit, as in Electron.
    if (janelas.some((j) => !j._emFechamento)) {
      this.saindo = false;
      return;
    }
    void this.esperarJanelas().then(() => {
      const depois = eventoEvitavel();
      this.emit('will-quit', depois);
      if (depois.defaultPrevented) {
        this.saindo = false;
        return;
      }
      this.emit('quit', eventoEvitavel(), 0);
      void this.encerrar(0);
    });
  }

  private async esperarJanelas(): Promise<void> {
    const inicio = Date.now();
    while (casca.janelas.length > 0 && Date.now() - inicio < 10_000) await new Promise((r) => setTimeout(r, 20));
  }

  exit(codigo = 0): void {
    if (this.saiu) return;
    void this.encerrar(codigo);
  }

  relaunch(opcoes: RelaunchOptions = {}): void {
    this.reabrir = opcoes;
    registrar('reabrir', { args: opcoes.args ?? null });
  }

  private async encerrar(codigo: number): Promise<void> {
    if (this.saiu) return;
    this.saiu = true;
    await Promise.race([Promise.allSettled(this.pendencias), new Promise((r) => setTimeout(r, 3000))]);
    const ctx = casca.contexto;
    casca.contexto = null;
    if (ctx) await Promise.race([ctx.close().catch(() => undefined), new Promise((r) => setTimeout(r, 5000))]);
    this.trava?.liberar();
    if (this.reabrir) {
      const args = this.reabrir.args ?? process.argv.slice(1);
      const filho = spawn(this.reabrir.execPath ?? process.execPath, [...process.execArgv, ...args], {
        detached: true,
        stdio: 'ignore',
        env: process.env,
        windowsHide: true,
      });
      filho.unref();
    }
    process.exit(codigo);
  }
}

export const app = new AppSubstituto();
