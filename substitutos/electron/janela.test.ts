import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { rodarApp } from './testes/rodar-app';
import { abrirXvfb, temXvfb, type Tela } from './testes/xvfb';

const APP = path.join(__dirname, 'testes', 'app-janela');
const pastas: string[] = [];
const telas: Tela[] = [];
afterAll(async () => {
  for (const t of telas) t.fechar();
  await Promise.all(pastas.map((p) => rm(p, { recursive: true, force: true })));
});

async function rodar(env: Record<string, string>): Promise<Record<string, unknown>> {
  const dados = await mkdtemp(path.join(tmpdir(), 'app-janela-'));
  pastas.push(dados);
  const base = { ...process.env };
  delete base.DISPLAY;
  delete base.WAYLAND_DISPLAY;
  delete base.CASCA_TELAS;
  const { codigo, saida } = await rodarApp(APP, { ...base, APP_JANELA_DADOS: dados, ...env });
  const linha = saida.split('\n').find((l) => l.startsWith('{'));
  if (codigo !== 0 || !linha) throw new Error(`saiu com ${codigo}:\n${saida}`);
  return JSON.parse(linha) as Record<string, unknown>;
}

async function verificar(comTela: boolean, area: { x: number; y: number; width: number; height: number }): Promise<void> {
  let env: Record<string, string> = { CASCA_HEADLESS: '1' };
  if (comTela) {
    const tela = await abrirXvfb(1600, 1000);
    telas.push(tela);
    env = { DISPLAY: tela.display, CASCA_HEADLESS: '0' };
  }
  const r = await rodar(env);
  const medida = (w: number, h: number) => expect.objectContaining({ pagina: [w, h] });
  expect(r).toMatchObject({
    area,
    tituloInicial: 'Antes da página',
    titulo: 'Janela de teste',
    tituloNovo: 'Título novo',
    titulos: ['Janela de teste', 'Título novo'],
    inicial: medida(1000, 700),
    setSize: medida(1100, 760),
    setBounds: { pagina: [1200, 800], limites: { x: 40, y: 30, width: 1200, height: 800 } },
    maximizada: { limites: area },
    restaurada: medida(1200, 800),
    depoisDeMinimizar: medida(1200, 800),
    segunda: medida(640, 480),
    primeiraDepois: medida(1200, 800),
    janelas: 2,
  });
  // Without a window manager, X keeps a window from covering the whole screen: one pixel less.
  const [w, h] = (r.maximizada as { pagina: number[] }).pagina;
  expect([area.width - (w ?? 0), area.height - (h ?? 0)]).toEqual(comTela ? [1, 1] : [0, 0]);
  if (comTela) {
    // No tab strip, address bar or info bar: the page fills the whole window.
    for (const k of ['inicial', 'setSize', 'maximizada', 'segunda']) expect((r[k] as { moldura: number[] }).moldura, k).toEqual([0, 0]);
  }
}

describe('the window follows its bounds and its page', () => {
  it('without a display', () => verificar(false, { x: 0, y: 0, width: 1920, height: 1040 }), 60_000);
  it.skipIf(!temXvfb)('under Xvfb, as application windows', () => verificar(true, { x: 0, y: 0, width: 1600, height: 1000 }), 60_000);
});
