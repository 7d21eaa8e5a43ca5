/**
 * `BrowserWindow` and its `webContents`: each window is one Chromium page of the shared
 * profile. Bounds, title-bar overlay and background are kept as the app set them and
 * recorded; the window (with a display) or the page's viewport (without) follows the bounds,
 * and the window's title follows the page's.
 */
import { EventEmitter } from 'node:events';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type {
  BrowserWindow as BrowserWindowDoElectron,
  BrowserWindowConstructorOptions,
  HandlerDetails,
  Item,
  Rectangle,
  TitleBarOverlayOptions,
  WebContents as WebContentsDoElectron,
  WindowOpenHandlerResponse,
} from 'electron';
import type { Page } from 'playwright-core';
import { codificar, NOMES } from './pagina/codec';
import { casca, contexto, eventoEvitavel, type JanelaInterna } from './estado';
import { aplicarLimites, ehPaginaInicial, novaPagina } from './navegador';
import { scriptDaPagina } from './preload';
import { registrar } from './registro';
import { areaDeTrabalhoPara } from './sistema';

let proximoId = 0;

type MetodosDoConteudo =
  | 'send'
  | 'setWindowOpenHandler'
  | 'getURL'
  | 'getTitle'
  | 'isDestroyed'
  | 'isLoading'
  | 'startDrag'
  | 'focus'
  | 'loadURL'
  | 'loadFile'
  | 'reload'
  | 'openDevTools'
  | 'executeJavaScript';

export class WebContentsSubstituto extends EventEmitter implements Pick<WebContentsDoElectron, MetodosDoConteudo> {
  readonly id = ++proximoId;
  private manipuladorDeJanelas: ((d: HandlerDetails) => WindowOpenHandlerResponse) | null = null;
  private destruido = false;
  private carregando = false;

  constructor(private readonly janela: BrowserWindowSubstituto) {
    super();
  }

  /** @internal */
  _destruir(): void {
    this.destruido = true;
    this.emit('destroyed');
  }

  isDestroyed(): boolean {
    return this.destruido;
  }

  isLoading(): boolean {
    return this.carregando;
  }

  private pagina(): Page | null {
    return this.janela.pagina;
  }

  send(canal: string, ...args: unknown[]): void {
    if (this.destruido) throw new Error('Object has been destroyed');
    const texto = codificar(args);
    void this.janela.pronta
      .then((p) =>
        p.evaluate(
          ([nome, c, a]) => {
            const fn = (globalThis as unknown as Record<string, unknown>)[nome];
            if (typeof fn === 'function') (fn as (c: string, a: string) => void)(c, a);
          },
          [NOMES.entregar, canal, texto] as const,
        ),
      )
      .catch(() => undefined);
  }

  /** Runs code in the page, as the start-up windows drive their page. */
  async executeJavaScript(codigo: string): Promise<unknown> {
    if (this.destruido) throw new Error('Object has been destroyed');
    const pagina = await this.janela.pronta;
    return pagina.evaluate(codigo);
  }

  setWindowOpenHandler(fn: (d: HandlerDetails) => WindowOpenHandlerResponse): void {
    this.manipuladorDeJanelas = fn;
  }

  /** @internal what the handler decides for a page opening `url` */
  _decidirNovaJanela(url: string): 'allow' | 'deny' {
    const detalhes = {
      url,
      frameName: '',
      features: '',
      disposition: 'foreground-tab',
      referrer: { url: this.getURL(), policy: 'strict-origin-when-cross-origin' },
    } as HandlerDetails;
    const resposta = this.manipuladorDeJanelas ? this.manipuladorDeJanelas(detalhes) : { action: 'allow' as const };
    registrar('nova-janela', { url, acao: resposta.action });
    return resposta.action;
  }

  getURL(): string {
    return this.pagina()?.url() ?? '';
  }

  getTitle(): string {
    return this.janela.getTitle();
  }

  focus(): void {
    this.janela.focus();
  }

  startDrag(item: Item): void {
    registrar('arrastar', { file: item.file, files: item.files ?? null, icon: typeof item.icon === 'string' ? item.icon : null });
  }

  openDevTools(): void {
    registrar('devtools', {});
  }

  async loadFile(caminho: string, opcoes?: { query?: Record<string, string>; search?: string; hash?: string }): Promise<void> {
    const url = pathToFileURL(resolve(caminho));
    if (opcoes?.query) for (const [k, v] of Object.entries(opcoes.query)) url.searchParams.set(k, v);
    if (opcoes?.search) url.search = opcoes.search;
    if (opcoes?.hash) url.hash = opcoes.hash;
    return this.loadURL(url.href);
  }

  async loadURL(url: string): Promise<void> {
    const pagina = await this.janela.pronta;
    this.carregando = true;
    this.janela._navegacaoDoApp = url;
    try {
      await pagina.goto(url, { waitUntil: 'load' });
    } finally {
      this.carregando = false;
      this.janela._navegacaoDoApp = null;
    }
    this.emit('did-finish-load');
    this.janela._primeiraCarga();
  }

  reload(): void {
    void this.janela.pronta.then((p) => p.reload()).catch(() => undefined);
  }
}

type MetodosDaJanela =
  | 'show'
  | 'showInactive'
  | 'hide'
  | 'isVisible'
  | 'close'
  | 'destroy'
  | 'isDestroyed'
  | 'focus'
  | 'blur'
  | 'isFocused'
  | 'maximize'
  | 'unmaximize'
  | 'isMaximized'
  | 'minimize'
  | 'restore'
  | 'isMinimized'
  | 'getBounds'
  | 'setBounds'
  | 'getNormalBounds'
  | 'getSize'
  | 'setSize'
  | 'getPosition'
  | 'setPosition'
  | 'setTitleBarOverlay'
  | 'setBackgroundColor'
  | 'getBackgroundColor'
  | 'getTitle'
  | 'setTitle'
  | 'setMenu'
  | 'removeMenu'
  | 'setMenuBarVisibility'
  | 'loadFile'
  | 'loadURL';

export class BrowserWindowSubstituto extends EventEmitter implements Pick<BrowserWindowDoElectron, MetodosDaJanela>, JanelaInterna {
  static getAllWindows(): BrowserWindowSubstituto[] {
    return casca.janelas.filter((j): j is BrowserWindowSubstituto => j instanceof BrowserWindowSubstituto);
  }

  static fromWebContents(wc: unknown): BrowserWindowSubstituto | null {
    return BrowserWindowSubstituto.getAllWindows().find((j) => j.webContents === wc) ?? null;
  }

  static getFocusedWindow(): BrowserWindowSubstituto | null {
    return BrowserWindowSubstituto.getAllWindows().find((j) => j.isFocused()) ?? null;
  }

  readonly id: number;
  readonly webContents: WebContentsSubstituto;
  pagina: Page | null = null;
  readonly pronta: Promise<Page>;
  /** @internal the address the app itself is loading: not a page navigation */
  _navegacaoDoApp: string | null = null;

  private normais: Rectangle;
  private maximizada = false;
  private minimizada = false;
  private visivel: boolean;
  private focada = false;
  private destruida = false;
  private fechando = false;
  private titulo: string;
  private fundo: string;
  private sobreposicao: TitleBarOverlayOptions | boolean | undefined;
  private jaMostrouPronta = false;

  constructor(private readonly opcoes: BrowserWindowConstructorOptions = {}) {
    super();
    this.webContents = new WebContentsSubstituto(this);
    this.id = this.webContents.id;
    const area = areaDeTrabalhoPara(opcoes.x, opcoes.y);
    const width = Math.round(opcoes.width ?? 800);
    const height = Math.round(opcoes.height ?? 600);
    this.normais = {
      x: Math.round(opcoes.x ?? area.x + (area.width - width) / 2),
      y: Math.round(opcoes.y ?? area.y + (area.height - height) / 2),
      width,
      height,
    };
    this.visivel = opcoes.show !== false;
    this.titulo = opcoes.title ?? '';
    this.fundo = opcoes.backgroundColor ?? '#FFFFFF';
    this.sobreposicao = opcoes.titleBarOverlay;
    casca.janelas.push(this);
    registrar('janela-criada', {
      id: this.id,
      opcoes: { ...opcoes, webPreferences: { ...opcoes.webPreferences } },
    });
    this.pronta = this.abrirPagina();
    this.pronta.catch(() => undefined);
  }

  get particao(): string | null {
    return this.opcoes.webPreferences?.partition ?? null;
  }

  private async abrirPagina(): Promise<Page> {
    const ctx = contexto();
    const livre = ctx.pages().find((p) => ehPaginaInicial(p.url()) && !casca.janelas.some((j) => j.pagina === p));
    const pagina = livre ?? (await novaPagina(ctx));
    this.pagina = pagina;
    pagina.on('close', () => this.aoFecharPagina());
    const prefs = this.opcoes.webPreferences ?? {};
    if (prefs.preload) {
      await pagina.addInitScript({ content: scriptDaPagina(prefs.preload, prefs.additionalArguments ?? []) });
    }
    await this.seguirTitulo(pagina);
    await aplicarLimites(pagina, this.getBounds(), this.minimizada);
    if (this.destruida) await pagina.close().catch(() => undefined);
    return pagina;
  }

  /** Applies the bounds in the order the app set them; a window closing meanwhile is no fault. */
  private geometria: Promise<void> = Promise.resolve();

  private ajustarVista(): void {
    this.geometria = this.geometria
      .then(() => this.pronta)
      .then((p) => aplicarLimites(p, this.getBounds(), this.minimizada))
      .catch(() => undefined);
  }

  /** As in Electron, the page's title becomes the window's unless `page-title-updated` is prevented. */
  private async seguirTitulo(pagina: Page): Promise<void> {
    const nome = `__cascaTitulo${this.id}`;
    await pagina.exposeBinding(nome, (fonte, titulo: unknown) => {
      if (fonte.frame !== pagina.mainFrame() || typeof titulo !== 'string') return;
      this.tituloDaPagina(titulo);
    });
    await pagina.addInitScript({
      content: `(() => {
  if (globalThis.top !== globalThis) return;
  const avisar = globalThis[${JSON.stringify(nome)}];
  let ultimo = null;
  const ver = () => {
    const t = document.title;
    if (t && t !== ultimo) { ultimo = t; avisar(t); }
  };
  // Only the title element and its head are watched, so a busy page costs nothing here.
  const observar = () => {
    ver();
    const cabeca = document.head;
    if (!cabeca) return;
    const o = new MutationObserver(ver);
    o.observe(cabeca, { childList: true, subtree: true, characterData: true });
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', observar, { once: true });
  else observar();
})();`,
    });
  }

  private tituloDaPagina(titulo: string): void {
    if (titulo === this.titulo) return;
    const evento = eventoEvitavel();
    this.emit('page-title-updated', evento, titulo, true);
    if (!evento.defaultPrevented) this.titulo = titulo;
  }

  /** @internal */
  _primeiraCarga(): void {
    if (this.jaMostrouPronta) return;
    this.jaMostrouPronta = true;
    this.emit('ready-to-show');
  }

  decidirNavegacao(url: string, principal: boolean, redirecionada = false): boolean {
    if (!principal) return true;
    const evento = eventoEvitavel({ url, isMainFrame: true, isSameDocument: false });
    if (redirecionada) {
      // A server redirect, also of a load the app itself started.
      this.webContents.emit('will-redirect', evento, url);
    } else {
      if (this._navegacaoDoApp !== null && url === this._navegacaoDoApp) return true;
      this.webContents.emit('will-navigate', evento, url);
    }
    registrar('navegacao', { janela: this.id, url, redirecionada, cancelada: evento.defaultPrevented });
    return !evento.defaultPrevented;
  }

  decidirNovaJanela(url: string): 'allow' | 'deny' {
    return this.webContents._decidirNovaJanela(url);
  }

  aoFecharPagina(): void {
    if (this.destruida) return;
    if (!this.fechando) this.emit('close', eventoEvitavel());
    this.destruida = true;
    this.webContents._destruir();
    casca.janelas = casca.janelas.filter((j) => j !== this);
    this.emit('closed');
    casca.aoFecharJanela(this);
  }

  // --- visibility and focus ------------------------------------------------------------

  show(): void {
    this.visivel = true;
    if (this.minimizada) {
      this.minimizada = false;
      this.ajustarVista();
    }
    this.focar();
    this.emit('show');
  }

  showInactive(): void {
    this.visivel = true;
    this.emit('show');
  }

  hide(): void {
    this.visivel = false;
    this.focada = false;
    this.emit('hide');
  }

  isVisible(): boolean {
    return this.visivel && !this.destruida;
  }

  private focar(): void {
    if (this.destruida) return;
    for (const outra of BrowserWindowSubstituto.getAllWindows()) {
      if (outra !== this && outra.focada) {
        outra.focada = false;
        outra.emit('blur');
      }
    }
    if (!this.focada) {
      this.focada = true;
      this.emit('focus');
    }
    void this.pronta.then((p) => p.bringToFront()).catch(() => undefined);
    registrar('foco', { janela: this.id });
  }

  focus(): void {
    this.focar();
  }

  blur(): void {
    if (this.focada) {
      this.focada = false;
      this.emit('blur');
    }
  }

  isFocused(): boolean {
    return this.focada && !this.destruida;
  }

  // --- closing ---------------------------------------------------------------------------

  close(): void {
    if (this.destruida || this.fechando) return;
    const evento = eventoEvitavel();
    this.emit('close', evento);
    if (evento.defaultPrevented) return;
    this.fechando = true;
    this.fecharPagina();
  }

  destroy(): void {
    if (this.destruida) return;
    this.fechando = true;
    this.fecharPagina();
  }

  private fecharPagina(): void {
    if (this.pagina) void this.pagina.close({ runBeforeUnload: false }).catch(() => this.aoFecharPagina());
    else void this.pronta.then((p) => p.close()).catch(() => this.aoFecharPagina());
  }

  isDestroyed(): boolean {
    return this.destruida;
  }

  /** @internal closing or closed */
  get _emFechamento(): boolean {
    return this.fechando || this.destruida;
  }

  // --- bounds ------------------------------------------------------------------------------

  maximize(): void {
    if (this.maximizada) return;
    this.maximizada = true;
    this.minimizada = false;
    this.visivel = true;
    this.ajustarVista();
    registrar('maximizar', { janela: this.id });
    this.emit('maximize');
  }

  unmaximize(): void {
    if (!this.maximizada) return;
    this.maximizada = false;
    this.ajustarVista();
    this.emit('unmaximize');
  }

  isMaximized(): boolean {
    return this.maximizada;
  }

  minimize(): void {
    this.minimizada = true;
    this.ajustarVista();
    this.blur();
    registrar('minimizar', { janela: this.id });
    this.emit('minimize');
  }

  restore(): void {
    if (!this.minimizada) return;
    this.minimizada = false;
    this.ajustarVista();
    registrar('restaurar', { janela: this.id });
    this.emit('restore');
  }

  isMinimized(): boolean {
    return this.minimizada;
  }

  getBounds(): Rectangle {
    if (this.maximizada) return { ...areaDeTrabalhoPara(this.normais.x, this.normais.y) };
    return { ...this.normais };
  }

  setBounds(limites: Partial<Rectangle>): void {
    this.normais = { ...this.normais, ...limites };
    this.ajustarVista();
  }

  getNormalBounds(): Rectangle {
    return { ...this.normais };
  }

  getSize(): number[] {
    const b = this.getBounds();
    return [b.width, b.height];
  }

  setSize(width: number, height: number): void {
    this.setBounds({ width, height });
  }

  getPosition(): number[] {
    const b = this.getBounds();
    return [b.x, b.y];
  }

  setPosition(x: number, y: number): void {
    this.setBounds({ x, y });
  }

  // --- looks -------------------------------------------------------------------------------

  setTitleBarOverlay(opcoes: TitleBarOverlayOptions): void {
    this.sobreposicao = { ...(typeof this.sobreposicao === 'object' ? this.sobreposicao : {}), ...opcoes };
    registrar('sobreposicao', { janela: this.id, ...opcoes });
  }

  /** The title-bar overlay in force (tests). */
  sobreposicaoAtual(): TitleBarOverlayOptions | boolean | undefined {
    return this.sobreposicao;
  }

  setBackgroundColor(cor: string): void {
    this.fundo = cor;
    registrar('fundo', { janela: this.id, cor });
  }

  getBackgroundColor(): string {
    return this.fundo;
  }

  getTitle(): string {
    return this.titulo;
  }

  setTitle(titulo: string): void {
    this.titulo = titulo;
  }

  setMenu(): void {
    registrar('menu-da-janela', { janela: this.id });
  }

  removeMenu(): void {
    registrar('menu-da-janela', { janela: this.id, removido: true });
  }

  setMenuBarVisibility(): void {
    // no menu bar in the stand-in
  }

  loadFile(caminho: string, opcoes?: { query?: Record<string, string>; search?: string; hash?: string }): Promise<void> {
    return this.webContents.loadFile(caminho, opcoes);
  }

  loadURL(url: string): Promise<void> {
    return this.webContents.loadURL(url);
  }
}
