// Bench mounts of the assistant's pieces on the showcase page: the chat page over a bridge
// that the driver feeds with events, and the particle sphere. Loaded only with ?bancada=…
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { KitDaPonte } from '../../app/src/comum/ponte';

type Ouvinte = (dados: unknown) => void;

/**
 * What the driver calls through `window.bancada`. Times are in milliseconds, and the arrays hold
 * one entry per step.
 */
export interface Bancada {
  emitir(canal: string, dados: unknown): number;
  passosDaEsfera(n: number, proporcao: number): number[];
  linhaDeBaseDaEsfera(n: number, proporcao: number): number[];
  quadrosPedidos(): number;
}

declare global {
  interface Window {
    bancada?: Bancada;
  }
}

/**
 * The bridge, the stored mode and the frame counter are set before the app's modules are imported,
 * so those modules find them in place as they load. A `tipo` other than `chat` or `orbe` mounts
 * nothing but still leaves `window.bancada` ready.
 */
export async function montarBancada(tipo: string): Promise<void> {
  const ouvintes = new Map<string, Set<Ouvinte>>();
  const respostas: Record<string, unknown> = {
    'kit:info': { kit: '/k', pacote: null, pastas: { resultados: '/k/RESULTADOS', projetos: '/k/video-projects', anexe: '/k/ANEXE AQUI', dados: '/k/app/.dados' } },
    'claude:listar': [],
    'claude:nova': { id: 'c1' },
    'claude:enviar': true,
    'estado:custos': { tetoBrl: 0 },
  };
  const ponte = {
    e2e: null,
    // `in` looks at the key, not the value, so an empty or false answer still resolves. An
    // unlisted channel rejects with its own name.
    chamar: (canal: string) => (canal in respostas ? Promise.resolve(respostas[canal]) : Promise.reject(new Error(canal))),
    ouvir: (canal: string, fn: Ouvinte) => {
      const lista = ouvintes.get(canal) ?? new Set<Ouvinte>();
      lista.add(fn);
      ouvintes.set(canal, lista);
      return () => lista.delete(fn);
    },
    arrastar: () => {},
    salvarMarca: () => Promise.reject(new Error('sem marca')),
    anexar: () => Promise.resolve([]),
  } as unknown as KitDaPonte;
  window.kit = ponte;
  // The full chat (not the simple mode's orb), as the rows are what is measured.
  localStorage.setItem('lumeo:modo-simples', 'false');

  let pedidos = 0;
  // Kept before the replacement, since the wrapper would otherwise call itself without end.
  const pedir = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (fn) => {
    // Counts requests, not frames drawn, and never goes back to zero: compare two readings.
    pedidos += 1;
    return pedir(fn);
  };

  const { criarOrbe, pontosDaEsfera } = await import('../../app/src/renderer/telas/assistente/orbe/esfera');
  const tela = document.createElement('canvas');
  const esfera = criarOrbe(tela, { proporcao: () => 2 });

  window.bancada = {
    emitir(canal, dados) {
      const t0 = performance.now();
      // `flushSync` makes React apply the updates before it returns, so the time covers rendering
      // and the DOM changes, not just the listeners' own work.
      flushSync(() => {
        // Loops over a copy, so a listener that subscribes or unsubscribes while running does not
        // change this round.
        for (const fn of [...(ouvintes.get(canal) ?? [])]) fn(dados);
      });
      return performance.now() - t0;
    },
    passosDaEsfera(n) {
      // The setup stays outside the timing; each entry covers a single step of a sixtieth of a
      // second.
      esfera.reset();
      Object.assign(esfera.P, { k: 1, alpha: 1, spin: 0.9 });
      const tempos: number[] = [];
      for (let i = 0; i < n; i++) {
        const t0 = performance.now();
        esfera.passo(1 / 60);
        tempos.push(performance.now() - t0);
      }
      return tempos;
    },
    // The same canvas work without the sphere's maths: one clear and 376 filled circles.
    linhaDeBaseDaEsfera(n, proporcao) {
      const c = document.createElement('canvas');
      c.width = 220 * proporcao;
      c.height = 220 * proporcao;
      const ctx = c.getContext('2d')!;
      const p = pontosDaEsfera();
      const tempos: number[] = [];
      for (let i = 0; i < n; i++) {
        const t0 = performance.now();
        // Back to the identity before clearing: with the origin still at the centre, the clear
        // would miss the left and top of the canvas.
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, c.width, c.height);
        ctx.setTransform(proporcao, 0, 0, proporcao, 110 * proporcao, 110 * proporcao);
        for (let j = 0; j < p.n; j++) {
          ctx.fillStyle = 'rgba(235,235,235,0.500)';
          ctx.beginPath();
          // Canvas y grows downwards, hence the minus. At a `proporcao` of 2 the centre is at 220,
          // so the point (0, 1) lands at y = 220 - 132 = 88.
          ctx.arc(p.x[j]! * 66, -p.y[j]! * 66, 1.5, 0, Math.PI * 2);
          ctx.fill();
        }
        tempos.push(performance.now() - t0);
      }
      return tempos;
    },
    quadrosPedidos: () => pedidos,
  };

  const raiz = document.getElementById('raiz')!;
  if (tipo === 'chat') {
    const { ProvedorDoApp } = await import('../../app/src/renderer/app/provedor');
    const { PaginaDoAssistente } = await import('../../app/src/renderer/telas/assistente/PaginaDoAssistente');
    raiz.style.height = '900px';
    // `render` only schedules the work, so the promise can resolve before the chat is on screen;
    // the driver has to wait for its content.
    createRoot(raiz).render(
      <ProvedorDoApp>
        <div className="rolagem" style={{ height: 900 }}>
          <PaginaDoAssistente params={{}} />
        </div>
      </ProvedorDoApp>,
    );
  } else if (tipo === 'orbe') {
    const { OrbePensando } = await import('../../app/src/renderer/telas/assistente/orbe/OrbeDoPedido');
    // The 2600 px spacer starts the sphere below the fold, and the outer height leaves room to
    // scroll to it.
    createRoot(raiz).render(
      <div style={{ height: 3000 }}>
        <div style={{ height: 2600 }} />
        <OrbePensando tamanho={150} />
      </div>,
    );
  }
}
