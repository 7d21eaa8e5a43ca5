import { useCallback, useRef, useState, type ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { AnimatePresence, motion, useAnimate, useReducedMotion } from 'motion/react';
import { Menu, X } from 'lucide-react';
import { usarCamadaDeEscape } from '../primitivos';
import {
  duracaoDoGiro,
  ESCALONAMENTO_ABRIR,
  passosDoCrescimento,
  pontoNoAnel,
  RAIO_DO_ANEL,
  TAMANHO_DO_BOTAO,
  TAMANHO_DO_ITEM,
  TIQUE_FECHAR,
} from './anel';
import './pecas.css';

export interface AcaoRapida {
  chave: string;
  rotulo: string;
  icone: ComponentType<{ size?: number; 'aria-hidden'?: boolean }>;
  destaque?: boolean;
  aoClicar: () => void;
}

const esperar = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function ItemDaAcaoRapida({
  item,
  i,
  n,
  aberto,
  aoEscolher,
}: {
  item: AcaoRapida;
  i: number;
  n: number;
  aberto: boolean;
  aoEscolher: (item: AcaoRapida) => void;
}) {
  const reduzido = useReducedMotion() ?? false;
  const [mostrarRotulo, setMostrarRotulo] = useState(false);
  const { x, y } = pontoNoAnel(i, n, RAIO_DO_ANEL);
  const Icone = item.icone;
  const instante = { duration: 0 };
  const transicao = reduzido
    ? { x: instante, y: instante, opacity: instante, scale: instante }
    : aberto
      ? {
          x: { type: 'spring' as const, stiffness: 300, damping: 30, delay: ESCALONAMENTO_ABRIR * i },
          y: { type: 'spring' as const, stiffness: 300, damping: 30, delay: ESCALONAMENTO_ABRIR * i },
          opacity: { duration: 0.15, delay: ESCALONAMENTO_ABRIR * i },
          scale: { duration: 0.1 },
        }
      : {
          x: { type: 'spring' as const, stiffness: 300, damping: 30, delay: TIQUE_FECHAR * i },
          y: { type: 'spring' as const, stiffness: 300, damping: 30, delay: TIQUE_FECHAR * i },
          opacity: { duration: 0.15, delay: TIQUE_FECHAR * i + 0.2 },
          scale: { duration: 0.1 },
        };
  return (
    <motion.button
      type="button"
      className={item.destaque ? 'ilha-item destaque' : 'ilha-item'}
      title={item.rotulo}
      aria-label={item.rotulo}
      tabIndex={aberto ? 0 : -1}
      style={{ width: TAMANHO_DO_ITEM, height: TAMANHO_DO_ITEM, pointerEvents: aberto ? 'auto' : 'none' }}
      initial={false}
      animate={aberto ? { x, y, opacity: 1 } : { x: 0, y: 0, opacity: 0 }}
      whileHover={aberto && !reduzido ? { scale: 1.1 } : undefined}
      transition={transicao}
      data-aberto={aberto ? '' : undefined}
      onPointerEnter={() => setMostrarRotulo(true)}
      onPointerLeave={() => setMostrarRotulo(false)}
      onFocus={() => setMostrarRotulo(true)}
      onBlur={() => setMostrarRotulo(false)}
      onClick={() => aoEscolher(item)}
    >
      <Icone size={18} aria-hidden />
      {aberto && mostrarRotulo ? <span className="ilha-rotulo">{item.rotulo}</span> : null}
    </motion.button>
  );
}

/** The quick-actions ring at the bottom-right corner. */
export function AcoesRapidas({ itens }: { itens: readonly AcaoRapida[] }) {
  const reduzido = useReducedMotion() ?? false;
  const [aberto, setAberto] = useState(false);
  const [escopo, animar] = useAnimate<HTMLDivElement>();
  const anel = useRef<HTMLDivElement>(null);
  const tremor = useRef<HTMLDivElement>(null);
  const botao = useRef<HTMLButtonElement>(null);
  const n = itens.length;

  const floreio = useCallback(async () => {
    if (!anel.current || !tremor.current || !botao.current) return;
    const giro = animar(anel.current, { rotate: -360, filter: 'blur(1px)' }, { duration: duracaoDoGiro(n), ease: 'linear' });
    void giro.then(() => {
      if (anel.current) void animar(anel.current, { rotate: 0, filter: 'blur(0px)' }, { duration: 0 });
    });
    const sacode = animar(tremor.current, { x: [0, 2, -2, 0, 2, -2, 0] }, {
      duration: TIQUE_FECHAR * 6,
      ease: 'linear',
      repeat: Infinity,
    });
    for (const tamanho of passosDoCrescimento(n)) {
      if (!botao.current) break;
      await animar(botao.current, { width: tamanho, height: tamanho }, { duration: 0.035, ease: 'linear' });
      await esperar(70);
    }
    sacode.stop();
    if (tremor.current) void animar(tremor.current, { x: 0 }, { duration: 0 });
    if (botao.current) {
      void animar(botao.current, { width: TAMANHO_DO_BOTAO, height: TAMANHO_DO_BOTAO }, { duration: 0.1, ease: 'backInOut' });
    }
  }, [animar, n]);

  const abertoAgora = useRef(false);
  const abrir = () => {
    abertoAgora.current = true;
    setAberto(true);
  };
  const fechar = useCallback(() => {
    if (!abertoAgora.current) return;
    abertoAgora.current = false;
    // The items stop taking the focus once closed: it goes back to the main button.
    if (anel.current?.contains(document.activeElement)) botao.current?.focus();
    setAberto(false);
    if (!reduzido) void floreio();
  }, [floreio, reduzido]);

  usarCamadaDeEscape(aberto, fechar);

  // The ring is closed on screen before the action runs.
  const escolher = (item: AcaoRapida) => {
    flushSync(fechar);
    item.aoClicar();
  };

  return (
    <>
      <AnimatePresence>
        {aberto ? (
          <motion.div
            key="veu"
            className="ilha-veu"
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            exit={{ opacity: 0 }}
            transition={{ duration: reduzido ? 0 : 0.25 }}
            onClick={fechar}
          />
        ) : null}
      </AnimatePresence>
      <div ref={escopo} className={aberto ? 'ilha aberta' : 'ilha'}>
        <div ref={tremor} className="ilha-tremor">
          <button
            ref={botao}
            type="button"
            className="ilha-botao"
            aria-label={aberto ? 'Fechar as ações rápidas' : 'Ações rápidas'}
            aria-expanded={aberto}
            title={aberto ? 'Fechar (Esc)' : 'Ações rápidas'}
            style={{ width: TAMANHO_DO_BOTAO, height: TAMANHO_DO_BOTAO }}
            onClick={() => (aberto ? fechar() : abrir())}
          >
            <AnimatePresence initial={false}>
              <motion.span
                key={aberto ? 'fechar' : 'abrir'}
                className="ilha-icone"
                initial={{ opacity: 0, filter: 'blur(10px)' }}
                animate={{ opacity: 1, filter: 'blur(0px)' }}
                exit={{ opacity: 0, filter: 'blur(10px)' }}
                transition={{ duration: reduzido ? 0 : 0.2 }}
              >
                {aberto ? <X size={20} aria-hidden /> : <Menu size={20} aria-hidden />}
              </motion.span>
            </AnimatePresence>
          </button>
        </div>
        {/* After the main button, so that Tab goes from it to the first action. */}
        <div ref={anel} className="ilha-anel">
          {itens.map((item, i) => (
            <ItemDaAcaoRapida key={item.chave} item={item} i={i} n={n} aberto={aberto} aoEscolher={escolher} />
          ))}
        </div>
      </div>
    </>
  );
}
