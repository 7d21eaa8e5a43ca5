/** The balloon of one tour step and the tour's modal card. */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ArrowLeft, ArrowRight, X } from 'lucide-react';
import { focaveisDe, prefereMenosMovimento } from '../../movimento';
import { Botao } from '../../primitivos';
import {
  acharAlvoVisivel,
  buracoDoAlvo,
  buracoMudou,
  caminhoDaSeta,
  distanciaDoAlvo,
  esperaPeloAlvoMs,
  intervaloDeMedidaMs,
  parteVisivel,
  posicionarBalao,
  seletoresDoAlvo,
  type Colocacao,
  type Retangulo,
  type Tamanho,
} from './balao';
import type { AlvoDoTour } from './passos';
import './tour.css';

export interface AcaoDoPasso {
  rotulo: ReactNode;
  fazer: () => void;
  desligada?: boolean;
  dica?: string;
}
export interface ProximoDoPasso {
  rotulo?: string;
  secundario?: boolean;
  desligado?: boolean;
  dica?: string;
}

/** Layers that open over the page and must stay usable above the tour: the teleprompter, the
 * full-screen menu, the command palette and any dialog. While one is open the tour steps aside
 * (hidden, its keys ignored) and comes back when it closes. */
const CLASSES_POR_CIMA = ['teleprompter', 'mi-painel', 'paleta-veu', 'veu'];
export const CAMADAS_POR_CIMA = CLASSES_POR_CIMA.map((c) => `.${c}`).join(', ');

/** Whether one of those layers is open, checked on the measuring timer; stored only on a change.
 * The check reads live lists of those classes, which the browser keeps counted between changes
 * to the page, instead of searching the page each time. */
export function usarCamadaPorCima(): boolean {
  const [coberto, setCoberto] = useState(() => typeof document !== 'undefined' && !!document.querySelector(CAMADAS_POR_CIMA));
  useEffect(() => {
    const listas = CLASSES_POR_CIMA.map((c) => document.getElementsByClassName(c));
    const ver = () => setCoberto(listas.some((l) => l.length > 0));
    ver();
    const t = setInterval(ver, intervaloDeMedidaMs);
    return () => clearInterval(t);
  }, []);
  return coberto;
}
const ehCampo = (el: Element | null) => !!el && (el.matches('input, select, textarea') || (el as HTMLElement).isContentEditable);

export function PontosDoTour({ total, atual, feitos }: { total: number; atual: number; feitos: readonly boolean[] }) {
  return (
    <span className="tour-pontos" aria-hidden>
      {Array.from({ length: total }, (_, i) => (
        <i key={i} className={i === atual ? 'atual' : feitos[i] ? 'feito' : undefined} />
      ))}
    </span>
  );
}

export function CabecalhoDoTour({ indice, total, feitos, aoPular }: { indice: number; total: number; feitos: readonly boolean[]; aoPular: () => void }) {
  return (
    <div className="tour-cabecalho">
      <span>
        Passo {indice + 1} de {total}
      </span>
      <PontosDoTour total={total} atual={indice} feitos={feitos} />
      <button type="button" className="tour-fechar" aria-label="Pular o tour" title="Pular o tour (Esc)" onClick={aoPular}>
        <X size={16} aria-hidden />
      </button>
    </div>
  );
}

export function RodapeDoTour({
  aoVoltar,
  aoProximo,
  proximo,
  aoPular,
  cartao = false,
}: {
  aoVoltar: (() => void) | null;
  aoProximo: () => void;
  proximo: ProximoDoPasso | false;
  aoPular: () => void;
  cartao?: boolean;
}) {
  return (
    <div className="tour-rodape">
      <Botao variante="fantasma" tamanho="pequeno" onClick={aoPular}>
        Pular tour
      </Botao>
      <span className="tour-rodape-fim">
        {aoVoltar ? (
          <Botao tamanho="pequeno" variante="fantasma" icone={<ArrowLeft size={14} aria-hidden />} onClick={aoVoltar}>
            Voltar
          </Botao>
        ) : null}
        {proximo === false ? null : (
          <Botao
            tamanho="pequeno"
            variante={cartao && !proximo.secundario ? 'primario' : proximo.secundario ? undefined : 'primario'}
            data-tour-proximo=""
            disabled={proximo.desligado}
            title={proximo.dica}
            onClick={aoProximo}
          >
            {proximo.rotulo ?? 'Próximo'}
            <ArrowRight size={14} aria-hidden />
          </Botao>
        )}
      </span>
    </div>
  );
}

/** Moves Tab and Shift+Tab around a list of elements. */
function circularTab(e: KeyboardEvent, lista: HTMLElement[]) {
  if (e.key !== 'Tab' || lista.length === 0) return;
  const i = lista.indexOf(document.activeElement as HTMLElement);
  const proximo = e.shiftKey ? (i <= 0 ? lista.length - 1 : i - 1) : i < 0 || i === lista.length - 1 ? 0 : i + 1;
  e.preventDefault();
  lista[proximo]!.focus();
}

/** Follows the step's target: measures on a timer, and once per frame while the page scrolls. A
 * target that appears, goes or changes size is stored as state; one that only moves is handed to
 * `mover` (written straight to the page, no render) and stored once it has been still for a
 * measuring interval. */
export function usarAlvoDoPasso(
  seletores: readonly string[],
  camada: React.RefObject<HTMLElement | null>,
  mover?: React.RefObject<((b: Retangulo, tela: Tamanho) => void) | null>,
) {
  const [buraco, setBuraco] = useState<Retangulo | null>(null);
  const [desistiu, setDesistiu] = useState(false);
  const [tela, setTela] = useState<Tamanho>({ w: 1200, h: 800 });
  const chave = seletores.join('\u0000');
  const reduzido = prefereMenosMovimento();
  useEffect(() => {
    setBuraco(null);
    setDesistiu(false);
    if (seletores.length === 0) return;
    const inicio = Date.now();
    let rolagens = 0;
    let ultimaRolagem = -Infinity;
    let atual: Retangulo | null = null;
    let guardado: Retangulo | null = null;
    let movidoEm = 0;
    let deu = false;
    let vista: Tamanho = { w: -1, h: -1 };
    const guardar = (b: Retangulo | null) => {
      atual = b;
      guardado = b;
      setBuraco(b);
    };
    // Between full measures (the timer, a resize) a frame reuses the target found and the layer's
    // box: while the page only scrolls, neither changes.
    let visto: Element | null = null;
    let caixa: DOMRect | null = null;
    const medir = (completo = true) => {
      // A full measure looks again, unless the target found is the first choice and still there.
      let el = !visto?.isConnected || (completo && !visto.matches(seletores[0]!)) ? null : visto;
      let r = el?.getBoundingClientRect() ?? null;
      if (!r || r.width <= 0 || r.height <= 0) {
        el = acharAlvoVisivel(seletores);
        r = el?.getBoundingClientRect() ?? null;
      }
      visto = el;
      if (completo || !caixa) caixa = camada.current?.getBoundingClientRect() ?? null;
      const c = caixa;
      if (!c) return;
      if (Math.abs(vista.w - c.width) >= 0.5 || Math.abs(vista.h - c.height) >= 0.5) {
        vista = { w: c.width, h: c.height };
        setTela(vista);
      }
      if (!el || !r) {
        if (atual !== null) guardar(null);
        if (!deu && Date.now() - inicio > esperaPeloAlvoMs) {
          deu = true;
          setDesistiu(true);
        }
        return;
      }
      const parte = parteVisivel(r, c);
      const agora = Date.now();
      if ((rolagens === 0 || parte < 0.95) && rolagens < 4 && agora - ultimaRolagem >= 500) {
        rolagens++;
        ultimaRolagem = agora;
        el.scrollIntoView?.({ block: r.height > 0.7 * c.height ? 'start' : 'center', inline: 'nearest', behavior: reduzido ? 'auto' : 'smooth' });
      }
      const novo = buracoDoAlvo(r, c);
      if (buracoMudou(atual, novo)) {
        const soMoveu =
          atual !== null &&
          guardado !== null &&
          !!mover?.current &&
          Math.abs(novo.right - novo.left - (atual.right - atual.left)) < 0.5 &&
          Math.abs(novo.bottom - novo.top - (atual.bottom - atual.top)) < 0.5;
        if (soMoveu) {
          atual = novo;
          movidoEm = agora;
          mover!.current!(novo, { w: c.width, h: c.height });
        } else guardar(novo);
      } else if (atual !== guardado && agora - movidoEm >= intervaloDeMedidaMs) guardar(atual);
      if (deu) {
        deu = false;
        setDesistiu(false);
      }
    };
    medir();
    const relogio = setInterval(() => medir(), intervaloDeMedidaMs);
    // Scroll events can come several times a frame: one measure in the next frame covers them all.
    let quadro = 0;
    let completoNoQuadro = false;
    const noProximoQuadro = (completo: boolean) => {
      completoNoQuadro ||= completo;
      if (quadro) return;
      quadro = requestAnimationFrame(() => {
        quadro = 0;
        const completo = completoNoQuadro;
        completoNoQuadro = false;
        medir(completo);
      });
    };
    const rolou = () => noProximoQuadro(false);
    const redimensionou = () => noProximoQuadro(true);
    const opcoes = { capture: true, passive: true } as const;
    window.addEventListener('resize', redimensionou, { passive: true });
    document.addEventListener('scroll', rolou, opcoes);
    return () => {
      clearInterval(relogio);
      if (quadro) cancelAnimationFrame(quadro);
      window.removeEventListener('resize', redimensionou);
      document.removeEventListener('scroll', rolou, opcoes);
    };
    // The selectors are compared by their joined text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chave, reduzido, camada, mover]);
  return { buraco, desistiu, tela };
}

const px = (n: number) => `${Math.round(n * 10) / 10}px`;
const translado = (x: number, y: number) => `translate(${px(x)}, ${px(y)})`;

/** The arrow in the balloon's own corner: it is drawn inside the balloon, so while the balloon
 * follows the target it moves with it and keeps its shape; it is drawn again only when the
 * balloon stops at an edge or changes side. */
function setaDesde(seta: Colocacao['seta'] | null, x: number, y: number): Colocacao['seta'] | null {
  if (!seta) return null;
  return { de: { x: seta.de.x - x, y: seta.de.y - y }, para: { x: seta.para.x - x, y: seta.para.y - y } };
}

/** How far past the layer's edge a hole out of sight is kept. */
const foraDaVista = 8;

/** A hole wholly past an edge of the layer, brought to just past that edge, moved by whole
 * pixels: out of sight it looks the same anywhere, and kept there it stops moving while the page
 * scrolls it further away, so nothing is written for it. */
export function buracoAoAlcance(b: Retangulo, tela: Tamanho): Retangulo {
  const dx = b.right < -foraDaVista ? Math.round(-foraDaVista - b.right) : b.left > tela.w + foraDaVista ? Math.round(tela.w + foraDaVista - b.left) : 0;
  const dy = b.bottom < -foraDaVista ? Math.round(-foraDaVista - b.bottom) : b.top > tela.h + foraDaVista ? Math.round(tela.h + foraDaVista - b.top) : 0;
  return dx === 0 && dy === 0 ? b : { left: b.left + dx, right: b.right + dx, top: b.top + dy, bottom: b.bottom + dy };
}

/** Where the hole's ring and the four blockers go. Each piece keeps its size while the target
 * moves (the blockers above and below are as tall as the layer, the side ones as wide), so a
 * move changes only their `transform`. */
export function pecasDoBuraco(alvo: Retangulo, tela: Tamanho) {
  const b = buracoAoAlcance(alvo, tela);
  // A hole past an edge still leaves the whole layer dark: each blocker stops at the layer.
  const x = (v: number) => Math.min(tela.w, Math.max(0, v));
  const y = (v: number) => Math.min(tela.h, Math.max(0, v));
  // Whole pixels: layers moved to a fraction of a pixel blend their edges and a light seam shows
  // where two blockers meet.
  const em = (a: number, b: number) => translado(Math.round(a), Math.round(b));
  return {
    buraco: em(b.left, b.top),
    cima: em(0, Math.round(y(b.top)) - tela.h),
    baixo: em(0, y(b.bottom)),
    esquerda: em(Math.round(x(b.left)) - tela.w, b.top),
    direita: em(x(b.right), b.top),
    largura: Math.round(b.right) - Math.round(b.left),
    altura: Math.round(b.bottom) - Math.round(b.top),
  };
}

export interface PropsDoPasso {
  id: string;
  indice: number;
  total: number;
  feitos: readonly boolean[];
  alvo: AlvoDoTour;
  titulo: string;
  frase: ReactNode;
  exemplo?: ReactNode;
  rotuloExemplo?: string;
  acao?: AcaoDoPasso | null;
  extra?: AcaoDoPasso | null;
  proximo: ProximoDoPasso | false;
  aoProximo: () => void;
  aoVoltar: (() => void) | null;
  aoPular: () => void;
  children?: ReactNode;
  largo?: boolean;
}

export function PassoDoTour(p: PropsDoPasso) {
  const camada = useRef<HTMLDivElement>(null);
  const balao = useRef<HTMLDivElement>(null);
  const seletores = seletoresDoAlvo(p.alvo);
  const [tamanho, setTamanho] = useState<Tamanho>({ w: 360, h: 220 });
  const tamanhoAtual = useRef(tamanho);
  tamanhoAtual.current = tamanho;
  // A target that only moves (the page scrolls under it) is followed by writing the pieces'
  // transforms here, frame by frame, without rendering; the glide is off while it moves so
  // each frame does not restart a transition.
  // Only what changed is written: a piece that did not move (the balloon held at an edge, a hole
  // kept just out of sight) costs nothing in that frame. The record is cleared after each render,
  // which writes every piece itself.
  const escritos = useRef(new Map<Element, string>());
  const ultimoLugar = useRef('');
  const mover = useRef<((b: Retangulo, tela: Tamanho) => void) | null>(null);
  mover.current = (b, t) => {
    const c = camada.current;
    if (!c) return;
    // A hole scrolled on out of sight is kept in the same place: nothing to work out again.
    const a = buracoAoAlcance(b, t);
    const lugarDoBuraco = `${a.left} ${a.top} ${a.right} ${a.bottom} ${t.w} ${t.h}`;
    if (lugarDoBuraco === ultimoLugar.current) return;
    ultimoLugar.current = lugarDoBuraco;
    const pecas = pecasDoBuraco(b, t);
    const pronto = (el: Element | null | undefined, transform: string) => {
      if (!(el instanceof HTMLElement || el instanceof SVGElement) || escritos.current.get(el) === transform) return;
      if (!escritos.current.has(el)) el.style.transition = 'none';
      escritos.current.set(el, transform);
      el.style.transform = transform;
    };
    const [buracoEl, cima, baixo, esquerda, direita] = c.querySelectorAll('.tour-buraco, .tour-bloqueio');
    pronto(buracoEl, pecas.buraco);
    pronto(cima, pecas.cima);
    pronto(baixo, pecas.baixo);
    pronto(esquerda, pecas.esquerda);
    pronto(direita, pecas.direita);
    const lugar = posicionarBalao({ alvo: b, balao: tamanhoAtual.current, tela: t, distancia: distanciaDoAlvo });
    if (balao.current?.classList.contains('colocado')) {
      pronto(balao.current, translado(lugar.x, lugar.y));
      const linha = balao.current.querySelector('.tour-seta > path');
      const d = caminhoDaSeta(setaDesde(lugar.seta, lugar.x, lugar.y));
      if (linha && linha.getAttribute('d') !== d) linha.setAttribute('d', d);
    }
    if (c.dataset.tourLado !== lugar.lado) c.dataset.tourLado = lugar.lado;
  };
  const { buraco, desistiu, tela } = usarAlvoDoPasso(seletores, camada, mover);
  const coberto = usarCamadaPorCima();
  const reduzido = prefereMenosMovimento();
  const comConteudo = p.children !== undefined && p.children !== null && p.children !== false;
  const cartao = seletores.length === 0 || desistiu || buraco === null || comConteudo;
  const esperando = seletores.length > 0 && !desistiu && buraco === null;
  const colocacao = cartao ? null : posicionarBalao({ alvo: buraco, balao: tamanho, tela, distancia: distanciaDoAlvo });

  // The balloon's own size after each render, stored only when it changed (an equal size keeps
  // the same state object, so it ends there).
  // eslint-disable-next-line react-hooks/exhaustive-deps -- measured after every render on purpose
  useLayoutEffect(() => {
    const el = balao.current;
    if (!el) return;
    // Positions written while the target moved now match the render: the glide comes back.
    escritos.current.forEach((_, e) => {
      if (e instanceof HTMLElement || e instanceof SVGElement) e.style.transition = '';
    });
    escritos.current.clear();
    ultimoLugar.current = '';
    const w = el.offsetWidth;
    const h = el.offsetHeight;
    setTamanho((t) => (Math.abs(t.w - w) >= 0.5 || Math.abs(t.h - h) >= 0.5 ? { w, h } : t));
  });

  // A new step: focus its first control in the next frame.
  useEffect(() => {
    const q = requestAnimationFrame(() => {
      const b = balao.current;
      if (!b || b.contains(document.activeElement)) return;
      const alvo =
        b.querySelector<HTMLElement>('[data-tour-foco]') ??
        b.querySelector<HTMLElement>('[data-tour-acao]:not(:disabled)') ??
        b.querySelector<HTMLElement>('[data-tour-proximo]:not(:disabled)') ??
        focaveisDe(b)[0];
      alvo?.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(q);
  }, [p.id]);

  const atual = useRef(p);
  atual.current = p;
  useEffect(() => {
    const teclar = (e: KeyboardEvent) => {
      if (e.defaultPrevented || document.querySelector(CAMADAS_POR_CIMA)) return;
      const b = balao.current;
      if (!b) return;
      if (e.key === 'Tab') {
        const alvo = acharAlvoVisivel(seletoresDoAlvo(atual.current.alvo));
        circularTab(e, [...focaveisDe(b), ...(alvo ? focaveisDe(alvo) : [])]);
        return;
      }
      if (ehCampo(document.activeElement)) return;
      if (e.key === 'ArrowRight') {
        const proximo = b.querySelector<HTMLButtonElement>('[data-tour-proximo]');
        if (proximo && !proximo.disabled) {
          e.preventDefault();
          atual.current.aoProximo();
        }
      } else if (e.key === 'ArrowLeft' && atual.current.aoVoltar) {
        e.preventDefault();
        atual.current.aoVoltar();
      }
    };
    document.addEventListener('keydown', teclar);
    return () => document.removeEventListener('keydown', teclar);
  }, []);

  const idDoTitulo = `tour-t-${p.id}`;
  const idDaFrase = `tour-f-${p.id}`;
  // The balloon's content does not change while the target moves: a scroll renders only the
  // hole, the blockers and the balloon's position.
  const corpo = useMemo(
    () => (
      <>
        <CabecalhoDoTour indice={p.indice} total={p.total} feitos={p.feitos} aoPular={p.aoPular} />
        <h2 id={idDoTitulo}>{p.titulo}</h2>
        <p id={idDaFrase} className="tour-frase">
          {p.frase}
        </p>
        {p.children}
        {p.exemplo ? (
          <div className="tour-exemplo">
            <small>{p.rotuloExemplo ?? 'Exemplo'}</small>
            <span>{p.exemplo}</span>
          </div>
        ) : null}
        {esperando ? (
          <p className="tour-esperando" role="status">
            Abrindo a tela…
          </p>
        ) : null}
        {p.acao || p.extra ? (
          <div className="tour-acoes">
            {p.acao ? (
              <Botao tamanho="pequeno" data-tour-acao="" disabled={p.acao.desligada} title={p.acao.dica} onClick={p.acao.fazer}>
                {p.acao.rotulo}
              </Botao>
            ) : null}
            {p.extra ? (
              <Botao tamanho="pequeno" variante="fantasma" data-tour-extra="" disabled={p.extra.desligada} title={p.extra.dica} onClick={p.extra.fazer}>
                {p.extra.rotulo}
              </Botao>
            ) : null}
            {p.acao?.desligada && p.acao.dica ? <p className="tour-dica">{p.acao.dica}</p> : null}
          </div>
        ) : null}
        <RodapeDoTour aoVoltar={p.aoVoltar} aoProximo={p.aoProximo} proximo={p.proximo} aoPular={p.aoPular} cartao={cartao} />
      </>
    ),
    [p, cartao, esperando, idDoTitulo, idDaFrase],
  );
  const seta = colocacao?.seta ?? null;
  const estiloDoBalao = colocacao ? { transform: translado(colocacao.x, colocacao.y) } : undefined;
  const pecas = buraco ? pecasDoBuraco(buraco, tela) : null;
  return (
    <div
      ref={camada}
      className={['tour-camada', reduzido ? 'sem-movimento' : '', coberto ? 'coberta' : ''].filter(Boolean).join(' ')}
      data-tour-passo={p.id}
      data-tour-coberto={coberto ? '' : undefined}
      data-tour-lado={colocacao?.lado ?? 'centro'}
    >
      {cartao || !buraco || !pecas ? (
        <div className="tour-veu" />
      ) : (
        <>
          <div className="tour-buraco" style={{ transform: pecas.buraco, width: pecas.largura, height: pecas.altura }} />
          <div className="tour-bloqueio" style={{ transform: pecas.cima, width: '100%', height: tela.h }} />
          <div className="tour-bloqueio" style={{ transform: pecas.baixo, width: '100%', height: tela.h }} />
          <div className="tour-bloqueio" style={{ transform: pecas.esquerda, width: tela.w, height: pecas.altura }} />
          <div className="tour-bloqueio" style={{ transform: pecas.direita, width: tela.w, height: pecas.altura }} />
        </>
      )}
      <div
        ref={balao}
        role="dialog"
        aria-modal="true"
        aria-labelledby={idDoTitulo}
        aria-describedby={idDaFrase}
        className={['tour-balao', comConteudo ? (p.largo ? 'cartao largo' : 'cartao') : cartao ? 'cartao pequeno' : 'colocado'].join(' ')}
        style={estiloDoBalao}
      >
        {seta && colocacao ? (
          <svg className="tour-seta" aria-hidden>
            <defs>
              <marker id={`tour-ponta-${p.id}`} viewBox="0 0 10 10" refX="6" refY="5" markerWidth="7" markerHeight="7" orient="auto-start-reverse">
                <path d="M 0 0 L 10 5 L 0 10 z" />
              </marker>
            </defs>
            <path d={caminhoDaSeta(setaDesde(seta, colocacao.x, colocacao.y))} markerEnd={`url(#tour-ponta-${p.id})`} />
          </svg>
        ) : null}
        {corpo}
      </div>
    </div>
  );
}

export function CartaoDoTour({ titulo, children, rodape, rotulo, largo = false }: { titulo: string; children?: ReactNode; rodape?: ReactNode; rotulo?: string; largo?: boolean }) {
  const caixa = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const q = requestAnimationFrame(() => {
      const c = caixa.current;
      if (!c) return;
      (c.querySelector<HTMLElement>('[data-tour-foco]') ?? focaveisDe(c)[0])?.focus({ preventScroll: true });
    });
    const teclar = (e: KeyboardEvent) => {
      if (caixa.current) circularTab(e, focaveisDe(caixa.current));
    };
    document.addEventListener('keydown', teclar);
    return () => {
      cancelAnimationFrame(q);
      document.removeEventListener('keydown', teclar);
    };
  }, []);
  return (
    <div className="tour-camada tour-camada-cartao" data-tour-cartao="">
      <div className="tour-veu" />
      <div ref={caixa} role="dialog" aria-modal="true" aria-labelledby="tour-cartao-titulo" className={['tour-balao', 'cartao', 'modal', largo ? 'largo' : ''].join(' ')}>
        {rotulo ? <small className="tour-rotulo">{rotulo}</small> : null}
        <h2 id="tour-cartao-titulo">{titulo}</h2>
        {children}
        {rodape ? <div className="tour-cartao-rodape">{rodape}</div> : null}
      </div>
    </div>
  );
}
