/** The home page's banner: a lit scene that follows the pointer and fades as the page scrolls. */
import { useEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { prefereMenosMovimento } from '../../movimento';
import { imagemDoHeroi } from '../../imagens';
import { faiscasDoHeroi } from './inicio';

/** The share of the way to the pointer covered in one frame at 60 frames a second. */
const SUAVIZAR = 0.075;
const QUADRO_MS = 1000 / 60;
const PARADO = 0.002;
/**
 * The chase ends this long after the last pointer event, snapping the last hundredths (under a
 * pixel of the scene's shift), so no frame is asked for once the pointer has been gone a second.
 */
export const ASSENTAR_MS = 800;

const limitar = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/**
 * Scroll progress and pointer tilt as style variables. Both share one pending animation
 * frame, so the hero is written at most once per frame; the pointer's easing follows the time
 * between frames (a slow machine moves as far per second), stops once it settles or
 * `ASSENTAR_MS` after the last pointer event, and starts again on the next one.
 */
export function usarParallaxDoHeroi(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const heroi = ref.current;
    if (!heroi) return;
    const rolagem = heroi.closest<HTMLElement>('.rolagem');
    const reduzido = prefereMenosMovimento();
    const alvo = { x: 0, y: 0 };
    const atual = { x: 0, y: 0 };
    let quadro = 0;
    let rolou = false;
    let movendo = false;
    let ultimoQuadro: number | null = null;
    let ultimoEvento = 0;

    const escreverRolagem = () => {
      const progresso = rolagem ? limitar(rolagem.scrollTop / Math.max(1, heroi.offsetHeight), 0, 1) : 0;
      heroi.style.setProperty('--rol', progresso.toFixed(4));
      heroi.classList.toggle('fora', progresso > 0.97);
    };

    const passo = (t: number) => {
      quadro = 0;
      if (rolou) {
        rolou = false;
        escreverRolagem();
      }
      if (movendo) {
        const dt = ultimoQuadro === null ? QUADRO_MS : limitar(t - ultimoQuadro, 0, 100);
        ultimoQuadro = t;
        const dx = alvo.x - atual.x;
        const dy = alvo.y - atual.y;
        if (Math.abs(dx) + Math.abs(dy) <= PARADO || t - ultimoEvento >= ASSENTAR_MS) {
          atual.x = alvo.x;
          atual.y = alvo.y;
          movendo = false;
          ultimoQuadro = null;
        } else {
          const fator = 1 - (1 - SUAVIZAR) ** (dt / QUADRO_MS);
          atual.x += dx * fator;
          atual.y += dy * fator;
        }
        heroi.style.setProperty('--px', atual.x.toFixed(4));
        heroi.style.setProperty('--py', atual.y.toFixed(4));
      }
      if (movendo) quadro = requestAnimationFrame(passo);
    };
    const agendar = () => {
      if (!quadro) quadro = requestAnimationFrame(passo);
    };

    const aoRolar = () => {
      rolou = true;
      agendar();
    };
    const aoMover = (e: PointerEvent) => {
      if (e.pointerType === 'touch') return;
      const caixa = heroi.getBoundingClientRect();
      alvo.x = limitar(((e.clientX - caixa.left) / Math.max(1, caixa.width) - 0.5) * 2, -1, 1);
      alvo.y = limitar(((e.clientY - caixa.top) / Math.max(1, caixa.height) - 0.5) * 2, -1, 1);
      ultimoEvento = performance.now();
      movendo = true;
      agendar();
    };
    const aoSair = (e: PointerEvent) => {
      if (e.pointerType === 'touch') return;
      alvo.x = 0;
      alvo.y = 0;
      ultimoEvento = performance.now();
      movendo = true;
      agendar();
    };

    escreverRolagem();
    rolagem?.addEventListener('scroll', aoRolar, { passive: true });
    if (!reduzido) {
      heroi.addEventListener('pointermove', aoMover);
      heroi.addEventListener('pointerleave', aoSair);
    }
    return () => {
      rolagem?.removeEventListener('scroll', aoRolar);
      heroi.removeEventListener('pointermove', aoMover);
      heroi.removeEventListener('pointerleave', aoSair);
      if (quadro) cancelAnimationFrame(quadro);
      quadro = 0;
    };
  }, [ref]);
}

export function Heroi({
  data,
  titulo,
  subtitulo,
  children,
}: {
  data: string;
  titulo: ReactNode;
  subtitulo: string;
  children?: ReactNode;
}) {
  const ref = useRef<HTMLElement>(null);
  const faiscas = useMemo(faiscasDoHeroi, []);
  usarParallaxDoHeroi(ref);
  return (
    <header ref={ref} className="heroi">
      <div className="heroi-cena" aria-hidden>
        <div className="heroi-placa">
          <img src={imagemDoHeroi} alt="" draggable={false} />
        </div>
        <div className="heroi-brilho" />
        <div className="heroi-faiscas">
          {faiscas.map((estilo, i) => (
            <span key={i} className="faisca" style={estilo} />
          ))}
        </div>
        <div className="heroi-nevoa" />
        <div className="heroi-mira">
          <span />
          <span />
          <span />
          <span />
        </div>
      </div>
      <div className="heroi-texto">
        <span className="heroi-data">{data}</span>
        <h1 id="titulo-da-tela">{titulo}</h1>
        <p>{subtitulo}</p>
        {children ? <div className="heroi-acoes">{children}</div> : null}
      </div>
    </header>
  );
}
