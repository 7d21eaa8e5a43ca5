/**
 * The home page in full mode, in the stand-in shell, on the sample kit grown by 2,000 projects
 * and 500 deliveries (the generated kit of the state benchmark):
 *
 * 1. Time from entering the page until its cards are filled (the four numbers, 4 recent
 *    projects, 8 deliveries on the shelf, the README's sections), beside the bare round trips
 *    of the same requests made at once from the same page; rounds alternated, medians.
 * 2. The hero under 600 pointer moves and 100 scrolls: how many times it was written in any
 *    one animation frame (and whether ever outside one), beside the frames that passed; then
 *    whether it still asks for frames 1 s after the pointer left.
 *
 *   npx tsx bench/inicio.bench.ts [--vezes 5]
 */
import { rm } from 'node:fs/promises';
import { abrirApp } from '../e2e/ajudantes';
import { copiarKitExemplo } from '../scripts/kit-de-trabalho.mjs';
import { preencherKit } from './kit-gerado';

const args = process.argv.slice(2);
const VEZES = Number(args.includes('--vezes') ? args[args.indexOf('--vezes') + 1] : '') || 5;
const PROJETOS = 2_000;
const MOVIMENTOS = 600;
const ROLAGENS = 100;

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

// Page-side code is given as text: this file is type-checked without the DOM.
const ENTRAR_E_ESPERAR = `(async ({ projetos, entregas, secoes }) => {
  const t0 = performance.now();
  window.lumeoDeTeste.ir('inicio');
  const q = (s) => document.querySelectorAll(s);
  const valor = (rotulo) => [...q('.cartao-numero')].find((c) => c.textContent.includes(rotulo))?.querySelector('.cartao-numero-valor');
  const numero = (rotulo) => Boolean(valor(rotulo)?.querySelector('.tabular'));
  // Each part of the page with the moment it was first seen filled.
  const partes = {
    maquina: () => ['Pronta', 'Atenção'].includes(valor('Sua máquina')?.textContent ?? ''),
    numeros: () => numero('Projetos') && numero('Entregas') && numero('Gasto do mês'),
    projetos: () => q('.inicio-projetos .inicio-projeto').length === projetos,
    entregas: () => q('.inicio-entregas .ent-estante-lista > li').length === entregas,
    pendencias: () => q('.inicio-pendencias .inicio-secao').length === secoes,
  };
  const vistos = {};
  return await new Promise((fim, falha) => {
    const limite = setTimeout(() => falha(new Error('a página não se encheu em 60 s')), 60000);
    const olhar = () => {
      const agora = performance.now() - t0;
      for (const [nome, cheio] of Object.entries(partes)) if (!(nome in vistos) && cheio()) vistos[nome] = Math.round(agora);
      if (Object.keys(vistos).length === Object.keys(partes).length) {
        clearTimeout(limite);
        fim({ total: agora, vistos });
      } else requestAnimationFrame(olhar);
    };
    olhar();
  });
})`;

// Each request alone, for the slowest one the page waits on.
const SOZINHO = `(async (canal) => {
  const t0 = performance.now();
  await window.kit.chamar(canal);
  return performance.now() - t0;
})`;

const IDA_E_VOLTA = `(async (canais) => {
  const t0 = performance.now();
  await Promise.all(canais.map((c) => window.kit.chamar(c)));
  return performance.now() - t0;
})`;

// Every write to the hero's style is logged with the animation frame it ran in (its
// timestamp, its callback and when that callback was asked for), or none outside a frame.
const ESPIAO_DO_HEROI = `(() => {
  const heroi = document.querySelector('.heroi');
  const w = window;
  w.__escritas = [];
  w.__quadros = 0;
  let quadro = null;
  let chamada = 0;
  const raf = w.requestAnimationFrame.bind(w);
  w.requestAnimationFrame = (fn) => {
    const pedido = { id: ++chamada, em: performance.now() };
    return raf((t) => {
      const antes = quadro;
      quadro = { t, ...pedido };
      try { fn(t); } finally { quadro = antes; }
    });
  };
  const contar = () => { w.__quadros++; raf(contar); };
  raf(contar);
  const original = CSSStyleDeclaration.prototype.setProperty;
  CSSStyleDeclaration.prototype.setProperty = function (...a) {
    if (this === heroi.style) w.__escritas.push({ t: performance.now(), quadro: quadro ? quadro.t : null, id: quadro ? quadro.id : null, pedidoEm: quadro ? quadro.em : null });
    return original.apply(this, a);
  };
})()`;

interface Escrita {
  t: number;
  quadro: number | null;
  id: number | null;
  /** When the frame that wrote was asked for. */
  pedidoEm: number | null;
}

const kit = await copiarKitExemplo();
let falhou = false;
try {
  await preencherKit(kit, PROJETOS);
  const app = await abrirApp({ kit, prazo: 60_000 });
  try {
    const { pagina } = app;
    await pagina.setViewportSize({ width: 1440, height: 900 });
    const [projetos, entregas, passos] = await Promise.all([app.chamar('estado:projetos'), app.chamar('estado:entregas'), app.chamar('estado:passos')]);
    const alvo = { projetos: Math.min(4, projetos.length), entregas: Math.min(8, entregas.length), secoes: passos.secoes.length };
    const canais = ['kit:info', 'estado:cofre', 'estado:diagnostico', 'estado:projetos', 'estado:entregas', 'estado:custos', 'estado:passos'];
    const sair = () => pagina.evaluate(`window.lumeoDeTeste.ir('custos')`);

    // One visit first, so both sides start from warm caches.
    await sair();
    await pagina.evaluate(`(${ENTRAR_E_ESPERAR})(${JSON.stringify(alvo)})`);
    await pagina.evaluate(`(${IDA_E_VOLTA})(${JSON.stringify(canais)})`);
    const tPagina: number[] = [];
    const tBase: number[] = [];
    const partes: Record<string, number>[] = [];
    for (let i = 0; i < VEZES; i++) {
      for (const qual of i % 2 ? (['base', 'pagina'] as const) : (['pagina', 'base'] as const)) {
        await sair();
        await pagina.waitForTimeout(300);
        if (qual === 'base') tBase.push((await pagina.evaluate(`(${IDA_E_VOLTA})(${JSON.stringify(canais)})`)) as number);
        else {
          const r = (await pagina.evaluate(`(${ENTRAR_E_ESPERAR})(${JSON.stringify(alvo)})`)) as { total: number; vistos: Record<string, number> };
          tPagina.push(r.total);
          partes.push(r.vistos);
        }
      }
    }
    const mp = mediana(tPagina);
    const mb = mediana(tBase);
    const razao = mp / mb;
    console.log(`página inicial completa, ${projetos.length} projetos e ${entregas.length} entregas, mediana de ${VEZES} rodadas alternadas:`);
    console.log(`  cartões cheios      ${mp.toFixed(0).padStart(6)} ms   (${tPagina.map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`  idas e voltas nuas  ${mb.toFixed(0).padStart(6)} ms   (${tBase.map((t) => t.toFixed(0)).join(', ')})   ${canais.length} pedidos ao mesmo tempo`);
    console.log(`  razão ${razao.toFixed(2)}× (meta ≤ 1,3)`);
    const nomes = Object.keys(partes[0] ?? {});
    console.log(`  cada parte cheia aos (mediana): ${nomes.map((n) => `${n} ${mediana(partes.map((p) => p[n]!)).toFixed(0)} ms`).join(', ')}`);
    const sozinhos: string[] = [];
    for (const canal of canais) {
      await sair();
      await pagina.waitForTimeout(300);
      const tempos: number[] = [];
      for (let i = 0; i < 3; i++) tempos.push((await pagina.evaluate(`(${SOZINHO})(${JSON.stringify(canal)})`)) as number);
      sozinhos.push(`${canal} ${mediana(tempos).toFixed(0)} ms`);
    }
    console.log(`  cada pedido sozinho (mediana de 3): ${sozinhos.join(', ')}`);
    if (!(razao <= 1.3)) falhou = true;

    // The hero, on a settled page.
    await pagina.evaluate(`(${ENTRAR_E_ESPERAR})(${JSON.stringify(alvo)})`);
    await pagina.waitForTimeout(1_500);
    await pagina.locator('.rolagem').evaluate((el) => el.scrollTo(0, 0));
    await pagina.waitForTimeout(500);
    await pagina.evaluate(ESPIAO_DO_HEROI);
    const caixa = await pagina.locator('.heroi').boundingBox();
    if (!caixa) throw new Error('sem o herói na tela');
    const t0 = (await pagina.evaluate('performance.now()')) as number;
    for (let i = 0; i < MOVIMENTOS; i++) {
      const x = caixa.x + caixa.width * (0.5 + 0.45 * Math.sin(i / 17));
      const y = caixa.y + caixa.height * (0.5 + 0.4 * Math.cos(i / 11));
      await pagina.mouse.move(x, y);
      // Small steps down and back up, so the hero stays under the pointer.
      if (i % 6 === 0 && i / 6 < ROLAGENS) await pagina.mouse.wheel(0, (i / 6) % 2 ? -40 : 40);
    }
    // Out by the right edge, as a person leaving for the scroll bar would.
    await pagina.mouse.move(caixa.x + caixa.width + 40, caixa.y + caixa.height / 2, { steps: 2 });
    const saiu = (await pagina.evaluate('performance.now()')) as number;
    await pagina.waitForTimeout(2_500);
    const { escritas, quadros } = (await pagina.evaluate('({ escritas: window.__escritas, quadros: window.__quadros })')) as {
      escritas: Escrita[];
      quadros: number;
    };
    const durante = escritas.filter((e) => e.t <= saiu);
    const foraDeQuadro = escritas.filter((e) => e.quadro === null).length;
    const porQuadro = new Map<number, Set<number>>();
    for (const e of escritas) if (e.quadro !== null) porQuadro.set(e.quadro, (porQuadro.get(e.quadro) ?? new Set()).add(e.id!));
    const maximo = Math.max(0, ...[...porQuadro.values()].map((s) => s.size));
    const ultima = escritas.at(-1)?.t ?? saiu;
    const pedidosDepois = new Set(escritas.filter((e) => e.pedidoEm !== null && e.pedidoEm > saiu + 1_000).map((e) => e.id)).size;
    const escritasDepois = escritas.filter((t) => t.t > saiu + 1_000).length;
    console.log(`herói, ${MOVIMENTOS} movimentos do ponteiro e ${ROLAGENS} rolagens em ${((saiu - t0) / 1000).toFixed(1)} s:`);
    console.log(`  quadros de animação no período: ${quadros} (base)   quadros em que o herói foi escrito: ${porQuadro.size}`);
    console.log(`  atualizações num mesmo quadro: no máximo ${maximo} (meta ≤ 1)   escritas fora de um quadro: ${foraDeQuadro} (meta 0)   propriedades escritas antes de sair: ${durante.length}`);
    console.log(
      `  depois de o ponteiro sair: última escrita aos ${(ultima - saiu).toFixed(0)} ms; quadros pedidos após 1 s: ${pedidosDepois}, escritas após 1 s: ${escritasDepois} (meta 0)`,
    );
    if (maximo > 1 || foraDeQuadro > 0 || pedidosDepois > 0 || escritasDepois > 0) falhou = true;
  } finally {
    await app.fechar();
  }
} finally {
  await rm(kit, { recursive: true, force: true });
}
console.log(falhou ? 'FORA DA META' : 'ok');
if (falhou) process.exitCode = 1;
