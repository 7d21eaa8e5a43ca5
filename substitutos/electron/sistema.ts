/**
 * Small faithful versions of the system pieces the app uses. What would reach the real
 * system (notifications, opening with it, the clipboard, menus) is recorded for tests.
 */
import { EventEmitter } from 'node:events';
import type {
  Display,
  Menu as MenuDoElectron,
  MenuItemConstructorOptions,
  NativeTheme,
  NotificationConstructorOptions,
  Rectangle,
  Screen,
  Shell,
} from 'electron';
import { registrar } from './registro';

// --- screen ------------------------------------------------------------------------------------

let areaDaTela: Rectangle | null = null;

/** The real screen's work area, when Chromium has a display to read it from. */
export function definirAreaDaTela(area: Rectangle | null): void {
  areaDaTela = area ? { ...area } : null;
}

/**
 * Work areas of the displays, primary first; a test sets them with `CASCA_TELAS` (JSON list of
 * rectangles). Otherwise the real screen when there is one, else a 1920 × 1040 area.
 */
export function areasDasTelas(env: NodeJS.ProcessEnv = process.env): Rectangle[] {
  const texto = env.CASCA_TELAS;
  if (texto) {
    try {
      const lista: unknown = JSON.parse(texto);
      if (Array.isArray(lista) && lista.length > 0) return lista as Rectangle[];
    } catch {
      // a bad value falls back to the default display
    }
  }
  return [areaDaTela ? { ...areaDaTela } : { x: 0, y: 0, width: 1920, height: 1040 }];
}

function comoTela(area: Rectangle, indice: number): Display {
  return {
    id: indice + 1,
    label: `Tela ${indice + 1}`,
    bounds: { ...area },
    workArea: { ...area },
    size: { width: area.width, height: area.height },
    workAreaSize: { width: area.width, height: area.height },
    scaleFactor: 1,
    rotation: 0,
    internal: indice === 0,
    monochrome: false,
    accelerometerSupport: 'unknown',
    colorDepth: 24,
    colorSpace: '',
    depthPerComponent: 8,
    detected: true,
    displayFrequency: 60,
    touchSupport: 'unknown',
    maximumCursorSize: { width: 0, height: 0 },
    nativeOrigin: { x: area.x, y: area.y },
  };
}

type MetodosDaTela = 'getPrimaryDisplay' | 'getAllDisplays' | 'getDisplayMatching' | 'getDisplayNearestPoint';

class TelaSubstituta extends EventEmitter implements Pick<Screen, MetodosDaTela> {
  getAllDisplays(): Display[] {
    return areasDasTelas().map(comoTela);
  }

  getPrimaryDisplay(): Display {
    return comoTela(areasDasTelas()[0] as Rectangle, 0);
  }

  getDisplayMatching(r: Rectangle): Display {
    let melhor = this.getPrimaryDisplay();
    let maior = 0;
    for (const t of this.getAllDisplays()) {
      const a = t.workArea;
      const w = Math.min(a.x + a.width, r.x + r.width) - Math.max(a.x, r.x);
      const h = Math.min(a.y + a.height, r.y + r.height) - Math.max(a.y, r.y);
      const area = w > 0 && h > 0 ? w * h : 0;
      if (area > maior) {
        maior = area;
        melhor = t;
      }
    }
    return melhor;
  }

  getDisplayNearestPoint(p: { x: number; y: number }): Display {
    return this.getDisplayMatching({ x: p.x, y: p.y, width: 1, height: 1 });
  }
}

export const screen = new TelaSubstituta();

/** The work area a window at (x, y) lies on; the primary one without a position. */
export function areaDeTrabalhoPara(x?: number, y?: number): Rectangle {
  if (x === undefined || y === undefined) return screen.getPrimaryDisplay().workArea;
  return screen.getDisplayNearestPoint({ x, y }).workArea;
}

// --- theme ------------------------------------------------------------------------------------------

class TemaSubstituto extends EventEmitter implements Pick<NativeTheme, 'shouldUseDarkColors' | 'themeSource' | 'shouldUseHighContrastColors' | 'shouldUseInvertedColorScheme'> {
  private fonte: NativeTheme['themeSource'] = 'system';
  readonly shouldUseHighContrastColors = false;
  readonly shouldUseInvertedColorScheme = false;

  get shouldUseDarkColors(): boolean {
    if (this.fonte === 'dark') return true;
    if (this.fonte === 'light') return false;
    return process.env.CASCA_TEMA === 'escuro';
  }

  get themeSource(): NativeTheme['themeSource'] {
    return this.fonte;
  }

  set themeSource(valor: NativeTheme['themeSource']) {
    this.fonte = valor;
    registrar('tema', { fonte: valor });
    this.emit('updated');
  }
}

export const nativeTheme = new TemaSubstituto();

// --- notifications -------------------------------------------------------------------------------------

export class NotificationSubstituta extends EventEmitter {
  static isSupported(): boolean {
    return process.env.CASCA_SEM_NOTIFICACOES !== '1';
  }

  constructor(private readonly opcoes: NotificationConstructorOptions = {}) {
    super();
  }

  get title(): string {
    return this.opcoes.title ?? '';
  }

  get body(): string {
    return this.opcoes.body ?? '';
  }

  show(): void {
    const icone = this.opcoes.icon;
    registrar('notificacao', { title: this.title, body: this.body, icon: typeof icone === 'string' ? icone : null });
    this.emit('show');
  }

  close(): void {
    this.emit('close');
  }
}

// --- clipboard -----------------------------------------------------------------------------------------------

let textoCopiado = '';

export const clipboard: Pick<Electron.Clipboard, 'writeText' | 'readText' | 'clear'> = {
  async writeText(texto: string): Promise<void> {
    textoCopiado = String(texto);
    registrar('area-de-transferencia', { texto: textoCopiado });
  },
  async readText(): Promise<string> {
    return textoCopiado;
  },
  clear(): void {
    textoCopiado = '';
  },
};

// --- shell ---------------------------------------------------------------------------------------------------------

export const shell: Pick<Shell, 'openExternal' | 'openPath' | 'showItemInFolder' | 'beep'> = {
  async openExternal(url: string): Promise<void> {
    registrar('abrir-externo', { url });
  },
  async openPath(caminho: string): Promise<string> {
    registrar('abrir-caminho', { caminho });
    // Electron answers an error text, or the empty text on success.
    return process.env.CASCA_ERRO_AO_ABRIR ?? '';
  },
  showItemInFolder(caminho: string): void {
    registrar('mostrar-na-pasta', { caminho });
  },
  beep(): void {
    registrar('bipe', {});
  },
};

// --- menus ---------------------------------------------------------------------------------------------------------

function resumoDoModelo(itens: readonly MenuItemConstructorOptions[]): unknown[] {
  return itens.map((i) => ({
    label: i.label ?? null,
    role: i.role ?? null,
    type: i.type ?? null,
    submenu: Array.isArray(i.submenu) ? resumoDoModelo(i.submenu) : null,
  }));
}

export class MenuSubstituto extends EventEmitter {
  private static atual: MenuSubstituto | null = null;

  static buildFromTemplate(modelo: Array<MenuItemConstructorOptions>): MenuSubstituto {
    return new MenuSubstituto(modelo);
  }

  static setApplicationMenu(menu: MenuSubstituto | MenuDoElectron | null): void {
    MenuSubstituto.atual = menu instanceof MenuSubstituto ? menu : null;
    registrar('menu-do-app', { itens: menu instanceof MenuSubstituto ? resumoDoModelo(menu.modelo) : null });
  }

  static getApplicationMenu(): MenuSubstituto | null {
    return MenuSubstituto.atual;
  }

  constructor(readonly modelo: readonly MenuItemConstructorOptions[] = []) {
    super();
  }

  get items(): readonly MenuItemConstructorOptions[] {
    return this.modelo;
  }

  popup(): void {
    registrar('menu-popup', { itens: resumoDoModelo(this.modelo) });
  }
}

// --- dialogs ---------------------------------------------------------------------------------------------------------

export const dialog: Pick<Electron.Dialog, 'showErrorBox'> = {
  showErrorBox(titulo: string, conteudo: string): void {
    registrar('caixa-de-erro', { titulo, conteudo });
    console.error(`${titulo}: ${conteudo}`);
  },
};
