/**
 * The assistant's page on the showcase page, in Chromium:
 * - streaming: the median time to draw one streamed text delta with 2,000 rows in the
 *   conversation, beside the same with 20 rows (rows must not be drawn again while text streams);
 * - the sphere: the median work of one frame at pixel ratio 2, beside a plain loop that does the
 *   same canvas work (one clear, 376 filled circles) in the same run;
 * - no frame is requested while the sphere is invisible or off screen.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { abrirNavegadorDaVitrine, construirVitrine } from '../e2e/vitrine/construir';

const DELTAS = 200;
const mediana = (v: number[]) => {
  const o = [...v].sort((a, b) => a - b);
  return o[Math.floor(o.length / 2)] ?? Number.NaN;
};
const ms = (v: number) => `${v.toFixed(3)} ms`;

const pasta = mkdtempSync(join(tmpdir(), 'lumeo-bancada-'));
let falhou = false;
const navegador = await abrirNavegadorDaVitrine();
try {
  await construirVitrine(pasta);

  const abrir = async (bancada: string): Promise<Page> => {
    const contexto = await navegador.newContext({ viewport: { width: 1440, height: 900 }, deviceScaleFactor: 2 });
    const p = await contexto.newPage();
    await p.goto(`file://${join(pasta, 'index.html')}?bancada=${bancada}`);
    await p.waitForFunction('window.bancada !== undefined');
    return p;
  };

  /** The chat with `n` agent rows, then DELTAS streamed deltas, each drawn synchronously. */
  async function porDelta(n: number): Promise<number> {
    const p = await abrir('chat');
    try {
      await p.getByRole('heading', { name: 'Pronto para produzir' }).waitFor();
      // The page takes a conversation's events once a message went out through it.
      await p.getByRole('textbox', { name: 'Mensagem para o Assistente' }).fill('oi');
      await p.getByRole('textbox', { name: 'Mensagem para o Assistente' }).press('Enter');
      await p.waitForTimeout(300);
      await p.evaluate(`(() => {
        const b = window.bancada;
        b.emitir('claude:evento', { conversa: 'c1', tipo: 'usuario', texto: 'Comece', quando: 1 });
        const blocos = [];
        for (let i = 0; i < ${n} - 1; i++) blocos.push({ tipo: 'texto', texto: 'Linha ' + i + ' com **um pouco** de Markdown e [um link](https://exemplo.com).' });
        b.emitir('claude:evento', { conversa: 'c1', tipo: 'assistente', blocos, pai: null });
      })()`);
      await p.waitForTimeout(300);
      const linhas = await p.locator('.chat-coluna > *').count();
      if (linhas < n) throw new Error(`esperava ${n} linhas, vi ${linhas}`);
      const tempos = (await p.evaluate(`(async () => {
        const tempos = [];
        for (let i = 0; i < ${DELTAS}; i++) {
          tempos.push(window.bancada.emitir('claude:evento', { conversa: 'c1', tipo: 'texto', delta: 'palavra ' + i + ' ' }));
          if (i % 20 === 0) await new Promise((r) => requestAnimationFrame(() => r()));
        }
        return tempos;
      })()`)) as number[];
      const texto = (await p.locator('.ao-vivo').textContent()) ?? '';
      if (!texto.includes(`palavra ${DELTAS - 1}`)) throw new Error('o texto ao vivo não chegou ao fim');
      return mediana(tempos.slice(10));
    } finally {
      await p.context().close();
    }
  }

  // Warm the build's code paths once, then measure.
  await porDelta(20);
  const com20 = await porDelta(20);
  const com2000 = await porDelta(2000);
  const razao = com2000 / com20;
  console.log(`texto ao vivo, mediana por pedaço: ${ms(com2000)} com 2.000 linhas, ${ms(com20)} com 20 (linha de base): ${razao.toFixed(2)}× (teto 1,5×)`);
  if (!(razao <= 1.5)) falhou = true;

  const esfera = await abrir('nada');
  try {
    const passos = (await esfera.evaluate('window.bancada.passosDaEsfera(400, 2)')) as number[];
    const base = (await esfera.evaluate('window.bancada.linhaDeBaseDaEsfera(400, 2)')) as number[];
    const m = mediana(passos.slice(50));
    const b = mediana(base.slice(50));
    console.log(`esfera, trabalho por quadro a 2×: ${ms(m)} (teto 2 ms); só o desenho de 376 círculos: ${ms(b)} (${(m / b).toFixed(2)}×)`);
    if (!(m <= 2)) falhou = true;
  } finally {
    await esfera.context().close();
  }

  const fora = await abrir('orbe');
  try {
    // Off screen the small orb pauses its loop: count the frames asked for over a second.
    await fora.waitForTimeout(500);
    const antes = (await fora.evaluate('window.bancada.quadrosPedidos()')) as number;
    await fora.waitForTimeout(1000);
    const foraDaTela = ((await fora.evaluate('window.bancada.quadrosPedidos()')) as number) - antes;
    await fora.evaluate('window.scrollTo(0, document.body.scrollHeight)');
    await fora.waitForTimeout(500);
    const visivelAntes = (await fora.evaluate('window.bancada.quadrosPedidos()')) as number;
    await fora.waitForTimeout(1000);
    const visivel = ((await fora.evaluate('window.bancada.quadrosPedidos()')) as number) - visivelAntes;
    // Invisible (alpha 0): asking the sphere to run requests nothing.
    const invisivel = (await fora.evaluate(`(() => {
      const antes = window.bancada.quadrosPedidos();
      window.bancada.passosDaEsfera(0, 2);
      return window.bancada.quadrosPedidos() - antes;
    })()`)) as number;
    console.log(`quadros pedidos em 1 s: ${foraDaTela} fora da tela, ${invisivel} invisível; ${visivel} na tela (linha de base)`);
    if (foraDaTela !== 0 || invisivel !== 0 || visivel === 0) falhou = true;
  } finally {
    await fora.context().close();
  }
} finally {
  await navegador.close();
  rmSync(pasta, { recursive: true, force: true });
}
if (falhou) {
  console.error('✗ um limite do Assistente passou');
  process.exit(1);
}
