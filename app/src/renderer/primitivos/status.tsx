import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { AnimatePresence, motion, useReducedMotion } from 'motion/react';
import { Ban, CircleAlert, CircleCheck, Info, LoaderCircle, X } from 'lucide-react';
import { usarAvisos } from '../app/provedor';
import { textoDeCancelamento } from '../app/conversa';
import type { LinhaMostrada } from '../tipos';
import { BotaoDeParar, classes } from './controles';
import { ENTRADA } from '../movimento';

export const classesDasLinhas: Readonly<Record<string, { classe: string; sinal: string }>> = Object.freeze({
  etapa: { classe: 'etapa', sinal: '▶ ' },
  ok: { classe: 'ok', sinal: '✓ ' },
  erro: { classe: 'erro', sinal: '✗ ' },
  aviso: { classe: 'aviso', sinal: '! ' },
  igual: { classe: 'igual', sinal: '' },
});

export function AvisosFlutuantes() {
  const { avisos } = usarAvisos();
  const reduzido = useReducedMotion();
  return (
    <div className="avisos" aria-live="polite">
      <AnimatePresence initial={false}>
        {avisos.map((a) => (
          <motion.div
            key={a.id}
            layout={!reduzido}
            className={classes('vidro', 'aviso-flutuante', a.tipo)}
            role={a.tipo === 'erro' ? 'alert' : 'status'}
            initial={{ opacity: 0, y: -14, scale: 0.98 }}
            animate={{ opacity: 1, y: 0, scale: 1 }}
            exit={{ opacity: 0, y: -10, transition: { duration: reduzido ? 0 : 0.18 } }}
            transition={reduzido ? { duration: 0 } : { duration: 0.42, ease: ENTRADA }}
          >
            {a.tipo === 'erro' ? (
              <CircleAlert size={18} aria-hidden />
            ) : a.tipo === 'ok' ? (
              <CircleCheck size={18} aria-hidden />
            ) : (
              <Info size={18} aria-hidden />
            )}
            <span>{a.texto}</span>
          </motion.div>
        ))}
      </AnimatePresence>
    </div>
  );
}

export function FaixaEmAndamento({
  texto,
  aoCancelar,
  cancelando = false,
  titulo,
}: {
  texto: string;
  aoCancelar: () => void;
  cancelando?: boolean;
  titulo?: string;
}) {
  return (
    <div className="faixa-andamento" role="status" aria-live="polite" data-em-andamento="">
      <LoaderCircle size={16} className="girando" aria-hidden />
      <span className="faixa-texto">{texto}</span>
      <BotaoDeParar aoCancelar={aoCancelar} cancelando={cancelando} titulo={titulo} />
    </div>
  );
}

export function AvisoCancelado({
  alvo = 'tarefa',
  pago = false,
  texto,
  aoFechar,
  className,
}: {
  alvo?: 'tarefa' | 'chat';
  pago?: boolean;
  texto?: string;
  aoFechar?: () => void;
  className?: string;
}) {
  const palavras = textoDeCancelamento({ alvo, pago });
  return (
    <div className={classes('aviso-cancelado', className)} role="status" data-cancelado="">
      <Ban size={18} aria-hidden className="aviso-cancelado-icone" />
      <div className="aviso-cancelado-corpo">
        <strong>{palavras.titulo}</strong>
        <p>{texto ?? palavras.texto}</p>
      </div>
      {aoFechar ? (
        <button type="button" className="botao fantasma pequeno icone" aria-label="Fechar o aviso" onClick={aoFechar}>
          <X size={14} aria-hidden />
        </button>
      ) : null}
    </div>
  );
}

/**
 * A tab stop for a box while its content overflows it, so that the keyboard can scroll it
 * as the mouse does; none while everything fits. Measured again whenever `conteudo` changes
 * and when the window is resized.
 */
export function usarParadaSeRolar(ref: RefObject<HTMLElement | null>, conteudo: unknown): 0 | undefined {
  const [rola, setRola] = useState(false);
  useLayoutEffect(() => {
    const medir = () => {
      const el = ref.current;
      setRola(Boolean(el && el.scrollHeight > el.clientHeight));
    };
    medir();
    window.addEventListener('resize', medir);
    return () => window.removeEventListener('resize', medir);
  }, [ref, conteudo]);
  return rola ? 0 : undefined;
}

export function RegistroDeLinhas({ linhas, altura }: { linhas: readonly LinhaMostrada[]; altura?: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const parada = usarParadaSeRolar(ref, linhas.length);
  useEffect(() => {
    const el = ref.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [linhas.length]);
  return (
    <div ref={ref} className="registro" tabIndex={parada} style={{ maxHeight: altura ?? 180 }}>
      {linhas.map((l, i) => {
        const c = classesDasLinhas[l.tipo];
        return (
          <div key={i} className={classes('linha', c?.classe)}>
            {c?.sinal ? <span className="sinal">{c.sinal}</span> : null}
            {l.texto}
          </div>
        );
      })}
    </div>
  );
}
