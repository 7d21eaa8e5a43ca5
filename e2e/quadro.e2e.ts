import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { abrirApp, PASTA_DO_APP } from './ajudantes';

const ASSETS = join(PASTA_DO_APP, 'out', 'renderer', 'assets');

/** The rules of a minified stylesheet: selector text and its declarations, at-rules flattened. */
function regrasDe(css: string): Array<{ seletor: string; declaracoes: Map<string, string[]> }> {
  return [...css.matchAll(/([^{}]+)\{([^{}]*)\}/g)].map(([, seletor, corpo]) => {
    const declaracoes = new Map<string, string[]>();
    for (const d of corpo!.split(';')) {
      const i = d.indexOf(':');
      if (i < 0) continue;
      const nome = d.slice(0, i).trim();
      declaracoes.set(nome, [...(declaracoes.get(nome) ?? []), d.slice(i + 1).trim()]);
    }
    return { seletor: seletor!.trim(), declaracoes };
  });
}

test.describe('vidro', () => {
  test('o CSS construído leva o backdrop-filter padrão em toda regra de vidro, também nas que trazem o -webkit-', () => {
    const arquivos = readdirSync(ASSETS).filter((n) => n.endsWith('.css'));
    expect(arquivos.length).toBeGreaterThan(0);
    const regras = arquivos.flatMap((n) => regrasDe(readFileSync(join(ASSETS, n), 'utf8')));
    const comFiltro = regras.filter((r) => r.declaracoes.has('backdrop-filter') || r.declaracoes.has('-webkit-backdrop-filter'));
    for (const r of comFiltro) {
      const padrao = r.declaracoes.get('backdrop-filter');
      expect(padrao, r.seletor).toBeDefined();
      const prefixado = r.declaracoes.get('-webkit-backdrop-filter');
      // Where both are named they say the same, and the standard one comes last and wins.
      if (prefixado) expect(prefixado.map((v) => v.replace(/\s+/g, ''))).toEqual(padrao!.map((v) => v.replace(/\s+/g, '')));
    }
    const vidros = comFiltro.map((r) => r.seletor);
    for (const seletor of ['.vidro', '.veu', '.veu.paleta-veu', '.ilha-veu', '.ilha-item', '.barra-titulo', '.trilho']) {
      expect(vidros, seletor).toContain(seletor);
    }
    // The rules written with both forms keep both.
    for (const seletor of ['.vidro', '.veu.paleta-veu', '.ilha-veu', '.ilha-item']) {
      expect(comFiltro.find((r) => r.seletor === seletor)?.declaracoes.has('-webkit-backdrop-filter'), seletor).toBe(true);
    }
  });

  test('no app o vidro desfoca o que está atrás: painel, pílula, véu e anel', async () => {
    const app = await abrirApp();
    try {
      const p = app.pagina;
      await p.setViewportSize({ width: 1280, height: 800 });
      await p.evaluate(() => (globalThis as unknown as { lumeoDeTeste: { iniciar(id: string, params: unknown): Promise<unknown> } }).lumeoDeTeste.iniciar('novo-video', { slug: 'vidro-e2e' }));
      await p.locator('.tarefas-pilula').click();
      await expect(p.locator('.tarefas-painel')).toBeVisible();
      await p.locator('.ilha-botao').click();
      await expect(p.locator('.ilha-veu')).toBeVisible();
      const filtros = await p.evaluate<string[]>(
        "['.tarefas-painel', '.tarefas-pilula', '.ilha-veu', '.ilha-item'].map((s) => getComputedStyle(document.querySelector(s)).backdropFilter)",
      );
      for (const f of filtros) expect(f).toMatch(/^blur\(\d+px\)/);
    } finally {
      await app.fechar();
    }
  });
});
