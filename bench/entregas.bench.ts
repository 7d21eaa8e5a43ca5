/**
 * The deliveries shelf and the projects list on the large generated kit, in the stand-in shell
 * (real Chromium):
 * - 500 deliveries: the reply of `estado:entregas` alone, and from going to the page to the
 *   whole shelf painted; the page's part is the difference. Tasks over 50 ms on the main
 *   thread are collected while the folder textures fill in afterwards.
 * - 2,000 projects: from a key press in the search field to the changed list painted (median),
 *   beside a key press into a bare field outside the app in the same page; and how many
 *   thumbnails the first paint asks for, beside the cards in view plus one screen.
 *
 *   npx tsx bench/entregas.bench.ts [--rodadas 5] [--manter]
 */
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { ResumoDoProjeto } from '../app/src/comum/estado';
import { abrirApp } from '../e2e/ajudantes';
import { ENTREGAS, gerarKit, PROJETOS } from './kit-grande';

const args = process.argv.slice(2);
const RODADAS = Number(args[args.indexOf('--rodadas') + 1]) || 5;
const MANTER = args.includes('--manter');
// Typed, then erased: each one changes which projects match.
const TECLAS = ['1', '9', '9', '9', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];
const TEXTURAS_MS = 4000;

const mediana = (v: number[]) => {
  const o = [...v].sort((a, b) => a - b);
  const m = Math.floor(o.length / 2);
  return o.length % 2 ? o[m]! : (o[m - 1]! + o[m]!) / 2;
};
const ms = (v: number) => `${v.toFixed(1)} ms`;

// Scripts go to the page as text: the page must run them as written, without the runner's helpers.
const IR = (tela: string) => `globalThis.lumeoDeTeste.ir(${JSON.stringify(tela)})`;

const ESTANTE = (n: number, esperaDasTexturas: number) => `(async () => {
  const quadro = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const t = performance.now();
  const lista = await globalThis.kit.chamar('estado:entregas');
  const resposta = performance.now() - t;
  if (lista.length !== ${n}) throw new Error('entregas: ' + lista.length);
  const longas = [];
  const obs = new PerformanceObserver((l) => { for (const e of l.getEntries()) longas.push([e.startTime, e.duration]); });
  obs.observe({ type: 'longtask' });
  const t0 = performance.now();
  ${IR('entregas')};
  const pronta = () => {
    const lugares = [...document.querySelectorAll('.ent-estante-lista [data-entrega]')];
    const aVista = lugares.filter((l) => { const b = l.getBoundingClientRect(); return b.bottom > 0 && b.top < innerHeight; });
    return lugares.length === ${n} && aVista.length > 0 && aVista.every((l) => l.querySelector('.gf-root'));
  };
  while (!pronta()) await quadro();
  await quadro();
  const pintada = performance.now();
  await new Promise((r) => setTimeout(r, ${esperaDasTexturas}));
  obs.disconnect();
  // By then every folder in view shows its cover or its finished texture.
  const vistas = [...document.querySelectorAll('.ent-estante-lista [data-entrega] .gf-root')].filter((p) => {
    const b = p.getBoundingClientRect();
    return b.bottom > 0 && b.top < innerHeight;
  });
  const semFundo = vistas.filter((p) => !p.querySelector('.gf-back-art > img, .gf-back-art > .gf-art[data-pronta]'));
  if (vistas.length === 0 || semFundo.length > 0) throw new Error('pastas sem capa nem textura: ' + semFundo.length + ' de ' + vistas.length);
  return {
    resposta,
    total: pintada - t0,
    ateAPintura: longas.filter(([i]) => i < pintada).map(([, d]) => d),
    depois: longas.filter(([i]) => i >= pintada).map(([, d]) => d),
  };
})()`;

const PREPARAR_BUSCA = `(() => {
  const g = globalThis;
  g.__teclas = [];
  const medir = (alvo, gatilho) => {
    let t = null;
    alvo.addEventListener('keydown', (e) => { t = e.timeStamp; }, true);
    return () => {
      if (t === null) return;
      const t0 = t;
      t = null;
      requestAnimationFrame(() => setTimeout(() => g.__teclas.push([gatilho, performance.now() - t0]), 0));
    };
  };
  const campo = document.querySelector('.proj-busca input');
  const mudou = medir(campo, 'app');
  // Only the list showing this query counts, not a card of the previous one filling in.
  const cartoes = document.querySelector('.proj-grade').getElementsByClassName('proj-cartao');
  new MutationObserver(() => {
    if (cartoes.length === g.__esperados) mudou();
  }).observe(document.querySelector('.tela.proj'), { childList: true, subtree: true });
  const nu = document.createElement('input');
  nu.id = 'campo-nu';
  nu.style.cssText = 'position:fixed;top:0;left:0;width:120px;z-index:99';
  document.body.append(nu);
  nu.addEventListener('input', medir(nu, 'nu'));
})()`;

/** Polls a condition given as text; the page's CSP forbids evaluating text inside it. */
async function esperarNaPagina(pagina: Page, condicao: string, prazo = 60_000): Promise<void> {
  const fim = Date.now() + prazo;
  while (!(await pagina.evaluate(condicao))) {
    if (Date.now() > fim) throw new Error(`Esperei demais por: ${condicao}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

async function principal(): Promise<void> {
  const inicio = Date.now();
  const kit = await gerarKit('lumeo-bench-entregas-');
  await mkdir(join(kit, 'app'), { recursive: true });
  console.log(`kit gerado em ${((Date.now() - inicio) / 1000).toFixed(1)} s: ${ENTREGAS} entregas, ${PROJETOS} projetos`);
  const app = await abrirApp({ kit, prazo: 60_000 });
  try {
    const { pagina } = app;
    await pagina.setViewportSize({ width: 1440, height: 900 });

    // Deliveries: leave for a light screen between rounds so the shelf mounts anew.
    const estantes = [];
    for (let i = 0; i < RODADAS + 1; i++) {
      await pagina.evaluate(IR('custos'));
      await pagina.waitForTimeout(500);
      estantes.push(
        (await pagina.evaluate(ESTANTE(ENTREGAS, TEXTURAS_MS))) as { resposta: number; total: number; ateAPintura: number[]; depois: number[] },
      );
    }
    const [primeira, ...medidas] = estantes; // the first round warms the readers and the page, and computes the textures
    const resposta = mediana(medidas.map((m) => m.resposta));
    const total = mediana(medidas.map((m) => m.total));
    const depois = medidas.flatMap((m) => m.depois);
    const naPintura = medidas.flatMap((m) => m.ateAPintura);
    console.log(`\nestante com ${ENTREGAS} entregas (mediana de ${RODADAS} rodadas)`);
    console.log(`  resposta de estado:entregas sozinha: ${ms(resposta)}`);
    console.log(`  ir à página → estante inteira pintada: ${ms(total)} (a página: ~${ms(Math.max(0, total - resposta))} depois da resposta)`);
    console.log(`  tarefas acima de 50 ms até pintar: ${naPintura.length ? naPintura.map((d) => d.toFixed(0)).join(', ') + ' ms' : 'nenhuma'}`);
    console.log(
      `  tarefas acima de 50 ms nos ${TEXTURAS_MS / 1000} s das texturas: ${depois.length ? `${depois.length}, a maior ${ms(Math.max(...depois))}` : 'nenhuma'}`,
    );
    const calculadas = primeira!.depois;
    console.log(
      `  (primeira visita, texturas calculadas e não lidas do cache: ${calculadas.length ? `${calculadas.length} acima de 50 ms, a maior ${ms(Math.max(...calculadas))}` : 'nenhuma acima de 50 ms'})`,
    );

    // Projects: thumbnails asked for by the first paint, as the shell recorded the requests.
    const miniaturas = () => app.registro().filter((a) => a.tipo === 'pedido' && a.canal === 'arquivo:miniatura').length;
    const antes = miniaturas();
    await pagina.evaluate(IR('projetos'));
    await esperarNaPagina(pagina, `document.querySelectorAll('[data-projeto]').length === ${PROJETOS}`);
    await pagina.waitForTimeout(1500);
    const cartoes = (await pagina.evaluate(`(() => {
      const h = innerHeight;
      const r = [...document.querySelectorAll('[data-projeto]')].map((c) => c.getBoundingClientRect());
      return { naTela: r.filter((b) => b.bottom > 0 && b.top < h).length, maisUma: r.filter((b) => b.bottom > 0 && b.top < 2 * h).length };
    })()`)) as { naTela: number; maisUma: number };
    console.log(`\nlista com ${PROJETOS} projetos`);
    console.log(`  miniaturas pedidas na primeira pintura: ${miniaturas() - antes} (cartões à vista: ${cartoes.naTela}; com mais uma tela: ${cartoes.maisUma})`);

    // Search keystrokes, each against a keystroke into the bare field.
    const projetos: readonly ResumoDoProjeto[] = await app.chamar('estado:projetos');
    if (projetos.length !== PROJETOS) throw new Error(`projetos: ${projetos.length}`);
    await pagina.evaluate(PREPARAR_BUSCA);
    for (let r = 0; r < RODADAS; r++) {
      for (const alvo of ['.proj-busca input', '#campo-nu']) {
        await pagina.focus(alvo);
        let texto = '';
        for (const tecla of TECLAS) {
          texto = tecla === 'Backspace' ? texto.slice(0, -1) : texto + tecla;
          const esperados = projetos.filter((p) => `${p.slug} ${p.titulo} ${p.tipoRotulo}`.toLowerCase().includes(texto)).length;
          await pagina.evaluate(`globalThis.__esperados = ${esperados}`);
          const antes = (await pagina.evaluate('globalThis.__teclas.length')) as number;
          await pagina.keyboard.press(tecla);
          await esperarNaPagina(pagina, `globalThis.__teclas.length > ${antes}`);
          await pagina.waitForTimeout(50);
        }
      }
    }
    const teclas = (await pagina.evaluate('globalThis.__teclas')) as [string, number][];
    const doApp = teclas.filter(([g]) => g === 'app').map(([, t]) => t);
    const nu = teclas.filter(([g]) => g === 'nu').map(([, t]) => t);
    const mApp = mediana(doApp);
    const mNu = mediana(nu);
    console.log(`  tecla na busca → lista pintada: mediana ${ms(mApp)}, pior ${ms(Math.max(...doApp))} (${doApp.length} teclas)`);
    console.log(`  tecla num campo nu → pintado: mediana ${ms(mNu)} (razão ${(mApp / mNu).toFixed(1)}×)`);
  } finally {
    await app.fechar();
    if (!MANTER) await rm(kit, { recursive: true, force: true });
  }
}

void principal();
