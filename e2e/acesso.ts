/**
 * What the accessibility scan and the keyboard walk share: the screens to visit (read from
 * the navigation table's source, so a screen is visited as soon as it exists), the axe scan
 * and the walk with Tab.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect } from '@playwright/test';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import ts from 'typescript';
import { copiarKitExemplo } from '../scripts/kit-de-trabalho.mjs';
import { abrirApp, RAIZ, type AppAberto } from './ajudantes';
// The state area's channel types, by augmentation.
import type {} from '../app/src/comum/estado';

export interface TelaDaNavegacao {
  id: string;
  rotulo: string;
}

function semEmbrulho(no: ts.Expression): ts.Expression {
  let atual = no;
  while (ts.isAsExpression(atual) || ts.isSatisfiesExpression(atual) || ts.isParenthesizedExpression(atual)) atual = atual.expression;
  // `Object.freeze(x)` holds the table itself.
  if (ts.isCallExpression(atual) && atual.arguments.length === 1) return semEmbrulho(atual.arguments[0]!);
  return atual;
}

function textoDe(objeto: ts.ObjectLiteralExpression, nome: string): string | null {
  for (const p of objeto.properties) {
    if (ts.isPropertyAssignment(p) && p.name.getText() === nome && ts.isStringLiteralLike(p.initializer)) return p.initializer.text;
  }
  return null;
}

/**
 * The entries of `telas` (group rows left out) and the internal screens of `telasInternas`,
 * in the order the source gives them. The page's modules cannot load in the test runner
 * (pictures, styles), so the table is read from its source with the TypeScript parser.
 */
export function telasDaNavegacao(fonte = readFileSync(join(RAIZ, 'app', 'src', 'renderer', 'telas.tsx'), 'utf8')): {
  entradas: TelaDaNavegacao[];
  internas: TelaDaNavegacao[];
} {
  const arquivo = ts.createSourceFile('telas.tsx', fonte, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const tabelas = new Map<string, ts.Expression>();
  const visitar = (no: ts.Node) => {
    if (ts.isVariableDeclaration(no) && ts.isIdentifier(no.name) && no.initializer) tabelas.set(no.name.text, semEmbrulho(no.initializer));
    ts.forEachChild(no, visitar);
  };
  visitar(arquivo);

  const telas = tabelas.get('telas');
  const internas = tabelas.get('telasInternas');
  if (!telas || !ts.isArrayLiteralExpression(telas)) throw new Error('telas.tsx sem a tabela `telas`');
  if (!internas || !ts.isObjectLiteralExpression(internas)) throw new Error('telas.tsx sem a tabela `telasInternas`');
  const entradas = telas.elements.flatMap((e) => {
    if (!ts.isObjectLiteralExpression(e)) return [];
    const id = textoDe(e, 'id');
    const rotulo = textoDe(e, 'rotulo');
    return id && rotulo ? [{ id, rotulo }] : [];
  });
  const deDentro = internas.properties.flatMap((p) => {
    if (!ts.isPropertyAssignment(p) || !ts.isObjectLiteralExpression(p.initializer)) return [];
    const rotulo = textoDe(p.initializer, 'rotulo');
    return rotulo ? [{ id: p.name.getText().replace(/^['"]|['"]$/g, ''), rotulo }] : [];
  });
  return { entradas, internas: deDentro };
}

export type Modo = 'completo' | 'simples';
export type Tema = 'claro' | 'escuro';

export interface AppDeAcesso extends AppAberto {
  /** Closes the app and removes its kit. */
  encerrar(): Promise<void>;
}

/**
 * The app on a fresh kit of its own (removed by `encerrar`), at a laptop's size, in the
 * given mode; `preparar` may change the kit before the app starts.
 */
export async function abrirParaAcesso(modo: Modo, preparar?: (kit: string) => Promise<void>): Promise<AppDeAcesso> {
  const kit = await copiarKitExemplo();
  try {
    await preparar?.(kit);
    const app = await abrirApp({ kit, env: modo === 'simples' ? { LUMEO_E2E_SIMPLES: '1' } : {} });
    await app.pagina.setViewportSize({ width: 1280, height: 800 });
    await expect(app.pagina.locator('.barra-titulo')).toBeVisible();
    return Object.assign(app, {
      async encerrar() {
        await app.fechar();
        await rm(kit, { recursive: true, force: true });
      },
    });
  } catch (erro) {
    await rm(kit, { recursive: true, force: true });
    throw erro;
  }
}

export async function usarTemaNaPagina(pagina: Page, tema: Tema): Promise<void> {
  if ((await pagina.locator('html').getAttribute('data-tema')) !== tema) {
    await pagina.getByRole('button', { name: 'Alternar modo claro e escuro' }).click();
  }
  await expect(pagina.locator('html')).toHaveAttribute('data-tema', tema);
}

/** Navigation through the page's scripted-run handle. */
export async function irPara(pagina: Page, tela: string, params: Record<string, unknown> = {}): Promise<void> {
  await pagina.evaluate(
    ([t, p]) => (globalThis as unknown as { lumeoDeTeste: { ir(t: string, p: unknown): void } }).lumeoDeTeste.ir(t, p),
    [tela, params] as const,
  );
}

/** Every screen of the table plus the internal ones, each with what it needs to open. */
export async function telasParaVisitar(app: AppAberto): Promise<Array<TelaDaNavegacao & { params: Record<string, unknown> }>> {
  const { entradas, internas } = telasDaNavegacao();
  const projetos = await app.chamar('estado:projetos');
  const parametros: Record<string, Record<string, unknown>> = { projeto: { slug: projetos[0]?.slug ?? '' } };
  return [...entradas, ...internas].map((t) => ({ ...t, params: parametros[t.id] ?? {} }));
}

/** Opens a screen and waits until it has drawn its data. */
export async function abrirTela(pagina: Page, tela: TelaDaNavegacao & { params: Record<string, unknown> }): Promise<void> {
  await irPara(pagina, tela.id, tela.params);
  await expect(pagina.locator('.barra-tela')).toHaveText(tela.rotulo);
  await expect(pagina.locator('.conteudo .esqueleto')).toHaveCount(0, { timeout: 10_000 });
}

/** Lets entrance and exit animations end (endless ones, such as spinners, are left running). */
export async function assentar(pagina: Page): Promise<void> {
  await pagina.waitForFunction(
    () => {
      type Animacao = { playState: string; effect: { getComputedTiming(): { endTime?: number | string } } | null };
      const documento = (globalThis as unknown as { document: { getAnimations(): Animacao[] } }).document;
      return documento
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity);
    },
    undefined,
    { polling: 50, timeout: 5000 },
  );
}

const ETIQUETAS_WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const IMPACTOS_QUE_FALHAM = new Set(['serious', 'critical']);

export interface Achados {
  /** Serious and critical violations: each fails the suite. */
  graves: string[];
  /** Moderate and minor ones: listed in the output. */
  leves: string[];
}

/** Scans the whole window against the WCAG 2.1 A and AA rules and sorts what it finds by impact. */
export async function varrer(pagina: Page, onde: string, achados: Achados): Promise<void> {
  const resultado = await new AxeBuilder({ page: pagina })
    // Only violations are read (the options first: they replace what withTags sets). The
    // window has no frames, so axe runs in it directly instead of opening a blank page of the
    // app's browser to gather frame results, which made each scan twice as long.
    .options({ resultTypes: ['violations'] })
    .withTags(ETIQUETAS_WCAG)
    .setLegacyMode(true)
    .analyze();
  for (const v of resultado.violations) {
    for (const no of v.nodes) {
      const primeira = no.failureSummary?.split('\n').find((l) => l.trim() && !l.startsWith('Fix ')) ?? '';
      const linha = `${onde}: ${v.id} (${v.impact ?? 'sem impacto'}) em ${no.target.join(' ')}: ${primeira.trim()}`;
      (IMPACTOS_QUE_FALHAM.has(v.impact ?? '') ? achados.graves : achados.leves).push(linha);
    }
  }
}

export function novosAchados(): Achados {
  return { graves: [], leves: [] };
}

/** The list of moderate findings in the test's output, then the verdict on the serious ones. */
export function concluir(achados: Achados): void {
  if (achados.leves.length > 0) console.log(`Achados moderados ou menores (${achados.leves.length}):\n  ${achados.leves.join('\n  ')}`);
  expect(achados.graves, 'violações sérias ou críticas').toEqual([]);
}

// ---- the keyboard walk ----

/**
 * Page-side: how a control and its nearest enclosing boxes are drawn around their edges
 * (outline, shadow, border colour), so that a focus ring drawn on the control or around the
 * field it sits in (a composer that lights up while its field has the focus) tells from rest.
 */
const APARENCIA = `(el) => {
  const partes = [];
  for (let p = el, n = 0; p && n < 3; p = p.parentElement, n++) {
    const s = getComputedStyle(p);
    partes.push([s.outlineStyle, s.outlineWidth, s.outlineColor, s.boxShadow, s.borderColor].join(' '));
  }
  return partes.join(' | ');
}`;

/**
 * Page-side: the controls Tab should reach (in the whole page, or inside `raiz`), in document
 * order, kept for the walk, with how they look at rest.
 */
const marcarFocaveis = (raiz: string | null) => `(() => {
  const candidatos = document.querySelector(${JSON.stringify(raiz ?? ':root')}).querySelectorAll(
    'a[href], button, input, select, textarea, summary, iframe, audio[controls], video[controls], [tabindex], [contenteditable]:not([contenteditable="false"])',
  );
  const lista = Array.from(candidatos).filter((el) => {
    if (el.tabIndex < 0 || el.disabled || el.closest('[inert]')) return false;
    if (el.type === 'hidden') return false;
    return el.checkVisibility({ visibilityProperty: true }) && el.getClientRects().length > 0;
  });
  window.__focaveisDoCaminho = lista;
  window.__presentesNoCaminho = new Set(document.querySelectorAll('*'));
  window.__aparenciaDoFoco = ${APARENCIA};
  return lista.map((el) => ({
    nome: (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 60),
    aparencia: window.__aparenciaDoFoco(el),
  }));
})()`;

interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Parada {
  /** Index in the marked list; -1 for an element outside it; null for the page itself. */
  indice: number | null;
  /**
   * A control of the task tray that appeared after the list was taken: a background read of
   * the screen started meanwhile and the tray showed it. It cannot be judged against a list
   * taken before it existed.
   */
  tardio: boolean;
  nome: string;
  assinatura: string;
  /** The area around the element, for the pictures with and without focus. */
  area: Area | null;
  anel: boolean;
  aparencia: string;
  visivel: boolean;
}

const PARADA_ATUAL = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body || el === document.documentElement) return { indice: null, tardio: false, nome: 'a página', assinatura: '', area: null, anel: false, aparencia: '', visivel: false };
  const r = el.getBoundingClientRect();
  const s = getComputedStyle(el);
  const folga = 8;
  const x = Math.max(0, r.x - folga);
  const y = Math.max(0, r.y - folga);
  const area = { x, y, width: Math.min(innerWidth, r.right + folga) - x, height: Math.min(innerHeight, r.bottom + folga) - y };
  const transparente = /rgba\\(.*,\\s*0\\)$/.test(s.outlineColor) || s.outlineColor === 'transparent';
  let opaco = true;
  for (let p = el; p; p = p.parentElement) if (Number(getComputedStyle(p).opacity) === 0) opaco = false;
  const nome = (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 60);
  return {
    indice: (window.__focaveisDoCaminho || []).indexOf(el),
    tardio: !(window.__presentesNoCaminho || new Set()).has(el) && !!el.closest('.tarefas-pilula, .tarefas-painel'),
    nome,
    assinatura: el.tagName + '.' + el.className + '|' + nome,
    area: area.width > 0 && area.height > 0 ? area : null,
    anel: s.outlineStyle !== 'none' && (parseFloat(s.outlineWidth) || 0) >= 1 && !transparente,
    aparencia: window.__aparenciaDoFoco(el),
    visivel: opaco && r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth,
  };
})()`;

/**
 * From the top of the page, Tab through every control: each must come in document order,
 * be on screen with a focus ring (an outline, or a change of outline, shadow or border on it or
 * on the box around it) whose pixels show, and
 * after the last one the focus must leave the page's controls, so that Tab is held nowhere.
 * `vistos` keeps the controls whose ring was already seen, so the frame's controls are
 * photographed once per theme. With `dialogo` (the selector of a dialog that holds the focus),
 * the walk covers that dialog's controls, and from the last one Tab comes back to the first.
 */
export async function caminharComTab(
  pagina: Page,
  onde: string,
  vistos: Set<string>,
  problemas: string[],
  dialogo: string | null = null,
): Promise<void> {
  const esperados = await pagina.evaluate<Array<{ nome: string; aparencia: string }>>(marcarFocaveis(dialogo));
  // The walk starts at the top of the page (or of the dialog), wherever the focus was before.
  await pagina.evaluate(`(() => {
    const inicio = document.createElement('span');
    inicio.tabIndex = -1;
    inicio.dataset.inicioDoCaminho = '';
    document.querySelector(${JSON.stringify(dialogo ?? 'body')}).prepend(inicio);
    inicio.focus();
  })()`);
  // Far from every control, so that no hover changes the pictures.
  await pagina.mouse.move(700, 460);
  const alcancados: number[] = [];
  const fotos: Array<{ indice: number; nome: string; assinatura: string; area: Area; comFoco: Buffer }> = [];
  let saiu = false;
  let tardios = 0;
  for (let passo = 0; passo < esperados.length + 3 + tardios; passo++) {
    await pagina.keyboard.press('Tab');
    if (passo === 0) await pagina.evaluate(`document.querySelector('[data-inicio-do-caminho]')?.remove()`);
    const parada = await pagina.evaluate<Parada>(PARADA_ATUAL);
    if (parada.indice === null || (parada.indice === 0 && alcancados.length > 0)) {
      saiu = true;
      break;
    }
    if (parada.indice >= 0 && parada.indice === alcancados.at(-1)) {
      problemas.push(`${onde}: Tab fica preso em "${parada.nome}"`);
      saiu = true;
      break;
    }
    if (parada.indice < 0 && parada.tardio && parada.visivel) {
      tardios++;
      continue;
    }
    if (parada.indice < 0) {
      problemas.push(`${onde}: Tab chegou a "${parada.nome}", que não devia receber o foco (escondido ou fora da ordem)`);
      continue;
    }
    alcancados.push(parada.indice);
    if (!parada.visivel) problemas.push(`${onde}: "${parada.nome}" recebe o foco sem aparecer na tela`);
    if (!parada.anel && parada.aparencia === esperados[parada.indice]?.aparencia) {
      problemas.push(`${onde}: "${parada.nome}" recebe o foco sem anel de foco`);
    }
    if (parada.area && !vistos.has(parada.assinatura)) {
      fotos.push({ ...parada, indice: parada.indice, area: parada.area, comFoco: await pagina.screenshot({ clip: parada.area, caret: 'hide' }) });
    }
  }
  // The same places without the focus (focused and left again, so each scrolls into view as it did).
  for (const foto of fotos) {
    await pagina.evaluate(`(() => {
      const el = window.__focaveisDoCaminho[${foto.indice}];
      el.focus();
      el.blur();
    })()`);
    const semFoco = await pagina.screenshot({ clip: foto.area, caret: 'hide' });
    if (foto.comFoco.equals(semFoco)) problemas.push(`${onde}: o anel de foco de "${foto.nome}" não aparece na tela`);
    else vistos.add(foto.assinatura);
  }
  const ordem = esperados.map((_, i) => i);
  if (alcancados.join() !== ordem.join()) {
    const faltam = ordem.filter((i) => !alcancados.includes(i)).map((i) => `"${esperados[i]?.nome}"`);
    problemas.push(
      `${onde}: Tab não segue a ordem de leitura (${alcancados.join(', ')} em vez de 0…${esperados.length - 1})` +
        (faltam.length > 0 ? `; não alcança ${faltam.join(', ')}` : ''),
    );
  }
  if (!saiu) problemas.push(`${onde}: depois do último controle o foco não sai da tela: Tab fica preso`);
}
