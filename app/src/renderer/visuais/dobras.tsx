import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type HTMLAttributes,
  type ReactNode,
  type RefObject,
} from 'react';
import { Info } from 'lucide-react';
import { prefereMenosMovimento } from '../movimento';
import { juntarVistas, medirDobras } from './dobras-medida';
import './visuais.css';

export interface DobraDaPagina {
  id: string;
  titulo: string;
  frase: string;
}

export interface RolagemPorDobras {
  rolo: RefObject<HTMLDivElement | null>;
  atual: string;
  vistas: ReadonlySet<string>;
  medir: () => void;
  irPara: (id: string, animar?: boolean) => void;
  irQuandoExistir: (id: string) => void;
}

const VAZIO: ReadonlySet<string> = new Set();

function dobrasDoRolo(rolo: HTMLElement): HTMLElement[] {
  return Array.from(rolo.querySelectorAll<HTMLElement>('[data-dobra]'));
}

/** Top of an element measured from the top of the scroller's content. */
function topoNoRolo(el: HTMLElement, rolo: HTMLElement): number {
  return el.getBoundingClientRect().top - rolo.getBoundingClientRect().top + rolo.scrollTop;
}

export function usarRolagemPorDobras(
  ids: readonly string[],
  {
    inicial = null,
    aoMudar = null,
    reinicio = '',
  }: { inicial?: string | null; aoMudar?: ((id: string) => void) | null; reinicio?: unknown } = {},
): RolagemPorDobras {
  const rolo = useRef<HTMLDivElement | null>(null);
  const [atual, setAtual] = useState<string>(() => (inicial !== null && ids.includes(inicial) ? inicial : (ids[0] ?? '')));
  const [vistas, setVistas] = useState<ReadonlySet<string>>(VAZIO);
  const aoMudarAtual = useRef(aoMudar);
  aoMudarAtual.current = aoMudar;
  const pendente = useRef<string | null>(null);
  const [armado, setArmado] = useState(0);
  const chaveDosIds = ids.join(',');

  const medir = useCallback(() => {
    const el = rolo.current;
    if (!el) return;
    const dobras = dobrasDoRolo(el).map((d) => ({ id: d.getAttribute('data-dobra') ?? '', topo: topoNoRolo(d, el) }));
    const m = medirDobras(dobras, el.scrollTop, el.clientHeight);
    if (m.atual !== null) {
      const id = m.atual;
      setAtual((a) => (a === id ? a : id));
      aoMudarAtual.current?.(id);
    }
    setVistas((v) => juntarVistas(v, m.vistas));
  }, []);

  const irPara = useCallback((id: string, animar = true) => {
    const el = rolo.current;
    if (!el) return;
    const alvo = dobrasDoRolo(el).find((d) => d.getAttribute('data-dobra') === id);
    if (!alvo) return;
    const suave = animar && !prefereMenosMovimento();
    el.scrollTo({ top: topoNoRolo(alvo, el), behavior: suave ? 'smooth' : 'auto' });
  }, []);

  const irQuandoExistir = useCallback((id: string) => {
    pendente.current = id;
    setArmado((n) => n + 1);
  }, []);

  // Opening fold and first measurement, before the first paint.
  useLayoutEffect(() => {
    if (inicial !== null && ids.includes(inicial) && ids[0] !== inicial) irPara(inicial, false);
    medir();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, at mount
  }, []);

  // After the list of ids changes: measure on the next frame.
  const primeiraLista = useRef(true);
  useEffect(() => {
    if (primeiraLista.current) {
      primeiraLista.current = false;
      return;
    }
    const q = requestAnimationFrame(medir);
    return () => cancelAnimationFrame(q);
  }, [chaveDosIds, medir]);

  // Another subject: forget what was seen so the folds in view replay their entrance.
  const primeiroReinicio = useRef(true);
  useEffect(() => {
    if (primeiroReinicio.current) {
      primeiroReinicio.current = false;
      return;
    }
    const q = requestAnimationFrame(() => {
      setVistas(VAZIO);
      medir();
    });
    return () => cancelAnimationFrame(q);
  }, [reinicio, medir]);

  // A pending target waits until its fold is in the list.
  useEffect(() => {
    const id = pendente.current;
    if (id === null || !ids.includes(id)) return;
    pendente.current = null;
    // The fold of a new id is rendered in the same commit; scroll once it is laid out.
    const q = requestAnimationFrame(() => irPara(id, true));
    return () => cancelAnimationFrame(q);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the ids are compared by their key, not by the array's identity
  }, [chaveDosIds, armado, irPara]);

  return { rolo, atual, vistas, medir, irPara, irQuandoExistir };
}

export interface PropsDaPaginaEmDobras extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  rolagem: RolagemPorDobras;
  pontos?: readonly DobraDaPagina[];
  topo?: ReactNode;
  antes?: ReactNode;
  className?: string;
  children?: ReactNode;
}

export function PaginaEmDobras({ rolagem, pontos, topo, antes, className, children, ...resto }: PropsDaPaginaEmDobras) {
  return (
    <div {...resto} className={['mdl', className].filter(Boolean).join(' ')} data-dobra-atual={rolagem.atual}>
      <div className="mdl-fundo" aria-hidden="true" />
      {topo ? <header className="mdl-topo">{topo}</header> : null}
      {pontos && pontos.length > 0 ? (
        <nav className="mdl-pontos" aria-label="Dobras da página">
          {pontos.map((p) => {
            const atual = p.id === rolagem.atual;
            return (
              <button
                key={p.id}
                type="button"
                className={atual ? 'atual' : undefined}
                aria-current={atual ? 'true' : undefined}
                aria-label={p.titulo}
                title={p.titulo}
                onClick={() => rolagem.irPara(p.id)}
              >
                <i aria-hidden="true" />
                <span aria-hidden="true">{p.titulo}</span>
              </button>
            );
          })}
        </nav>
      ) : null}
      {antes}
      <div ref={rolagem.rolo} className="mdl-rolo" onScroll={rolagem.medir}>
        {children}
      </div>
    </div>
  );
}

export function DobraDaModelagem({
  id,
  vista,
  className,
  children,
  ...resto
}: { id: string; vista: boolean; className?: string; children?: ReactNode } & Omit<HTMLAttributes<HTMLElement>, 'id'>) {
  return (
    <section
      {...resto}
      className={['mdl-dobra', className, vista ? 'vista' : ''].filter(Boolean).join(' ')}
      data-dobra={id}
      aria-labelledby={`mdl-t-${id}`}
    >
      {children}
    </section>
  );
}

export function TituloDaDobra({ dobra, nivel = 'h2' }: { dobra: DobraDaPagina; nivel?: 'h1' | 'h2' | 'h3' | 'h4' }) {
  const [aberta, setAberta] = useState(false);
  const Nivel = nivel;
  return (
    <div className={['mdl-titulo', 'entra', aberta ? 'aberta' : ''].filter(Boolean).join(' ')}>
      <Nivel id={`mdl-t-${dobra.id}`}>
        <button
          type="button"
          aria-expanded={aberta}
          aria-describedby={`mdl-f-${dobra.id}`}
          onClick={() => setAberta((v) => !v)}
        >
          {dobra.titulo}
          <Info size={18} aria-hidden />
        </button>
      </Nivel>
      <p id={`mdl-f-${dobra.id}`} className="mdl-frase">
        {dobra.frase}
      </p>
    </div>
  );
}

export function LinhaExpansivel({ children, className }: { children?: ReactNode; className?: string }) {
  const [aberta, setAberta] = useState(false);
  if (children === null || children === undefined || children === false || children === '') return null;
  return (
    <button
      type="button"
      className={['mdl-linha', aberta ? 'aberta' : '', className].filter(Boolean).join(' ')}
      aria-expanded={aberta}
      title={aberta ? undefined : 'Clique para ler inteiro'}
      onClick={() => setAberta((v) => !v)}
    >
      {children}
    </button>
  );
}
