import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent as KeyboardEventDoReact,
  type PointerEvent as PointerEventDoReact,
  type ReactNode,
} from 'react';
import { AnimatePresence, motion, useReducedMotion } from 'motion/react';
import {
  arredondarRoda,
  diferencaCircular,
  distanciaAoSelecionado,
  itensNaRoda,
  modulo,
  quadroDaRoda,
  type EstadoDaRoda,
} from './geometria';
import './visuais.css';

export interface ItemDaRoda {
  chave: string;
  rotulo: string;
  meta?: string;
}

export interface PropsDaRoda<I extends ItemDaRoda> {
  itens: readonly I[];
  foto?: (item: I, indice: number) => ReactNode;
  selecionado?: string | null;
  aoParar?: (item: I, indice: number) => void;
  raio?: number;
  espaco?: number;
  visiveis?: number;
  velocidadeRoda?: number;
  velocidadeArraste?: number;
  rotulo?: string;
  className?: string;
  rodaDoMouse?: boolean;
}

/** Labels on an arc beside a picture of the current item; glides and snaps to an item. */
export function RodaDeEscolha<I extends ItemDaRoda>({
  itens,
  foto,
  selecionado,
  aoParar,
  raio = 300,
  espaco = 14,
  visiveis = 6,
  velocidadeRoda = 0.008,
  velocidadeArraste = 0.02,
  rotulo = 'Escolha',
  className,
  rodaDoMouse = true,
}: PropsDaRoda<I>) {
  const id = useId();
  const reduzido = useReducedMotion() ?? false;
  const total = itens.length;
  const temItens = total > 0;
  const inicio = Math.max(0, itens.findIndex((i) => i.chave === selecionado));
  const estado = useRef<EstadoDaRoda>({ p: inicio, v: 0, arrastando: false });
  const reportado = useRef(inicio);
  // The key last reported to the screen: when it comes back as `selecionado` it is that report's
  // echo, and may arrive after the person has already turned on (the wheel must not turn back).
  const avisado = useRef<string | null>(null);
  const laco = useRef(0);
  const palco = useRef<HTMLDivElement>(null);
  const arraste = useRef({ y: 0, p0: 0, moveu: false, indice: null as number | null, ponteiro: -1 });
  const [p, setP] = useState(inicio);
  const [arrastando, setArrastando] = useState(false);

  // The loop reads the newest props through this record.
  const atuais = useRef({ itens, aoParar, reduzido, total });
  atuais.current = { itens, aoParar, reduzido, total };

  const iniciar = useCallback(() => {
    if (laco.current) return;
    const quadro = () => {
      const e = estado.current;
      const a = atuais.current;
      const segue = quadroDaRoda(e, a.reduzido);
      setP(e.p);
      if (segue) {
        laco.current = requestAnimationFrame(quadro);
        return;
      }
      laco.current = 0;
      if (e.arrastando || a.total === 0) return;
      const i = modulo(arredondarRoda(e.p), a.total);
      if (i !== reportado.current) {
        reportado.current = i;
        const item = a.itens[i];
        if (item) {
          avisado.current = item.chave;
          a.aoParar?.(item, i);
        }
      }
    };
    laco.current = requestAnimationFrame(quadro);
  }, []);

  useEffect(
    () => () => {
      if (laco.current) cancelAnimationFrame(laco.current);
      laco.current = 0;
    },
    [],
  );

  // Selection from the screen: ease the last 0.35 item into place, with no report back.
  useEffect(() => {
    const eco = selecionado !== undefined && selecionado === avisado.current;
    avisado.current = null;
    if (eco || total === 0) return;
    const alvo = itens.findIndex((i) => i.chave === selecionado);
    if (alvo < 0) return;
    const e = estado.current;
    const atual = modulo(arredondarRoda(e.p), total);
    if (alvo === atual) return;
    const d = distanciaAoSelecionado(atual, alvo, total);
    reportado.current = alvo;
    e.v = 0;
    e.p = arredondarRoda(e.p) + d - Math.sign(d) * (reduzido ? 0 : 0.35);
    setP(e.p);
    iniciar();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new selection or a new count moves the wheel
  }, [selecionado, total]);

  useEffect(() => {
    const el = palco.current;
    if (!el || !rodaDoMouse) return;
    const rodar = (ev: WheelEvent) => {
      if (ev.ctrlKey || ev.metaKey) return;
      ev.preventDefault();
      const s = ev.deltaY * velocidadeRoda;
      const e = estado.current;
      e.p += s;
      e.v = s * 0.2;
      setP(e.p);
      iniciar();
    };
    el.addEventListener('wheel', rodar, { passive: false });
    return () => el.removeEventListener('wheel', rodar);
  }, [rodaDoMouse, velocidadeRoda, iniciar, temItens]);

  if (total === 0) return null;

  const indiceAtual = modulo(arredondarRoda(p), total);
  const itemAtual = itens[indiceAtual]!;

  const passo = (delta: number) => {
    const e = estado.current;
    e.v = 0;
    e.p = arredondarRoda(e.p) + delta;
    setP(e.p);
    iniciar();
  };

  const tecla = (ev: KeyboardEventDoReact<HTMLDivElement>) => {
    let delta: number | null = null;
    if (ev.key === 'ArrowDown' || ev.key === 'ArrowRight') delta = 1;
    else if (ev.key === 'ArrowUp' || ev.key === 'ArrowLeft') delta = -1;
    else if (ev.key === 'Home') delta = -indiceAtual;
    else if (ev.key === 'End') delta = total - 1 - indiceAtual;
    if (delta === null) return;
    ev.preventDefault();
    passo(delta);
  };

  const apertar = (ev: PointerEventDoReact<HTMLDivElement>) => {
    if (ev.button !== 0 || !ev.isPrimary) return;
    const e = estado.current;
    e.arrastando = true;
    e.v = 0;
    const alvo = (ev.target as Element).closest?.('[data-roda-indice]');
    const indice = alvo ? Number(alvo.getAttribute('data-roda-indice')) : null;
    arraste.current = { y: ev.clientY, p0: e.p, moveu: false, indice, ponteiro: ev.pointerId };
    setArrastando(true);
    ev.currentTarget.setPointerCapture?.(ev.pointerId);
  };
  const mover = (ev: PointerEventDoReact<HTMLDivElement>) => {
    const e = estado.current;
    if (!e.arrastando || ev.pointerId !== arraste.current.ponteiro) return;
    const a = arraste.current;
    const nova = a.p0 - (ev.clientY - a.y) * velocidadeArraste;
    e.v = nova - e.p;
    e.p = nova;
    if (Math.abs(ev.clientY - a.y) > 4) a.moveu = true;
    setP(e.p);
  };
  const soltar = (ev: PointerEventDoReact<HTMLDivElement>) => {
    const e = estado.current;
    if (!e.arrastando) return;
    e.arrastando = false;
    setArrastando(false);
    if (ev.currentTarget.hasPointerCapture?.(ev.pointerId)) ev.currentTarget.releasePointerCapture(ev.pointerId);
    const a = arraste.current;
    if (!a.moveu && a.indice !== null && Number.isFinite(a.indice)) {
      passo(diferencaCircular(a.indice, arredondarRoda(e.p), total));
      return;
    }
    iniciar();
  };

  const mostrados = itensNaRoda(total, p, { raio, espaco, visiveis });
  const idDoItem = (i: number) => `${id}-item-${i}`;

  return (
    <motion.div
      className={['roda', className].filter(Boolean).join(' ')}
      initial={reduzido ? false : { opacity: 0, y: 18 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.7, ease: [0.16, 1, 0.3, 1] }}
    >
      <div
        ref={palco}
        className={arrastando ? 'roda-palco arrastando' : 'roda-palco'}
        role="listbox"
        tabIndex={0}
        aria-label={rotulo}
        aria-activedescendant={idDoItem(indiceAtual)}
        onKeyDown={tecla}
        onPointerDown={apertar}
        onPointerMove={mover}
        onPointerUp={soltar}
        onPointerCancel={soltar}
      >
        <div className="roda-foto">
          <AnimatePresence mode="sync" initial={false}>
            <motion.div
              key={itemAtual.chave}
              className="roda-foto-quadro"
              initial={{ opacity: 0, scale: 1.04 }}
              animate={{ opacity: 1, scale: 1 }}
              exit={{ opacity: 0 }}
              transition={{ duration: reduzido ? 0 : 0.5 }}
            >
              {foto?.(itemAtual, indiceAtual)}
            </motion.div>
          </AnimatePresence>
        </div>
        <div className="roda-arco">
          <span className="roda-marca" aria-hidden="true" />
          {mostrados.map((m) => {
            const item = itens[m.indice]!;
            return (
              <div
                key={item.chave}
                id={idDoItem(m.indice)}
                role="option"
                aria-selected={m.atual}
                data-roda-indice={m.indice}
                className={m.atual ? 'roda-item ativo' : 'roda-item'}
                style={{
                  transform: `translate(${m.x}px, ${m.y}px) translateY(-50%) rotate(${m.angulo}deg) scale(${m.escala})`,
                  opacity: m.opacidade,
                }}
              >
                <span className="r">{item.rotulo}</span>
                {item.meta ? <span className="m">{item.meta}</span> : null}
              </div>
            );
          })}
        </div>
      </div>
      <div className="so-leitor" aria-live="polite">
        {`${itemAtual.rotulo}, ${indiceAtual + 1} de ${total}`}
      </div>
    </motion.div>
  );
}
