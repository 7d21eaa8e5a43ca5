import { useEffect, useId, useRef, useState, type HTMLAttributes, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Inbox } from 'lucide-react';
import type { EstadoDosDados } from '../dados';
import { classes, desenharIcone, type Icone } from './controles';
import { usarCamadaDeEscape } from './camadas';
import { focaveisDe } from '../movimento';

export interface PropsDoPainel extends Omit<HTMLAttributes<HTMLDivElement>, 'title'> {
  destaque?: boolean;
  title?: string;
}

export function PainelDeVidro({ className, onClick, destaque = false, children, ...resto }: PropsDoPainel) {
  return (
    <div className={classes('vidro', onClick && 'interativo', destaque && 'destaque', className)} onClick={onClick} {...resto}>
      {children}
    </div>
  );
}

export function Cartao({
  titulo,
  icone,
  acoes,
  className,
  children,
  ...resto
}: Omit<PropsDoPainel, 'title'> & { titulo?: ReactNode; icone?: Icone; acoes?: ReactNode }) {
  const temCab = Boolean(titulo) || Boolean(acoes);
  return (
    <PainelDeVidro className={classes('cartao', className)} {...resto}>
      {temCab ? (
        <div className="cartao-cab">
          <div className="cartao-titulo">
            {desenharIcone(icone, 17)}
            {typeof titulo === 'string' ? <span className="rotulo">{titulo}</span> : titulo}
          </div>
          {acoes ? <div className="cartao-acoes">{acoes}</div> : null}
        </div>
      ) : null}
      {children}
    </PainelDeVidro>
  );
}

export function Dialogo({
  titulo,
  children,
  aoFechar,
  rodape,
  largura,
}: {
  titulo?: ReactNode;
  children?: ReactNode;
  aoFechar?: () => void;
  rodape?: ReactNode;
  largura?: number;
}) {
  usarCamadaDeEscape(true, aoFechar ?? null);
  const idDoTitulo = useId();
  // The focus moves in as the dialog opens and goes back where it was when it closes; Tab
  // is not held inside.
  const painel = useRef<HTMLDivElement>(null);
  // Taken while rendering, before a field inside can take the focus with autoFocus.
  const [antes] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));
  useEffect(() => {
    const el = painel.current;
    // A field that asked for the focus keeps it; otherwise the first control gets it.
    if (el && !el.contains(document.activeElement)) (focaveisDe(el)[0] ?? el).focus();
    return () => {
      if (antes?.isConnected) antes.focus();
    };
  }, [antes]);
  return createPortal(
    <div
      className="veu"
      onMouseDown={(e) => {
        if (e.target === e.currentTarget) aoFechar?.();
      }}
    >
      <div
        ref={painel}
        tabIndex={-1}
        className="vidro dialogo"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titulo ? idDoTitulo : undefined}
        style={{ width: `min(${largura ?? 560}px, 100%)` }}
      >
        {titulo ? (
          <h2 id={idDoTitulo} className="dialogo-titulo">
            {titulo}
          </h2>
        ) : null}
        {children}
        {rodape ? <div className="rodape">{rodape}</div> : null}
      </div>
    </div>,
    document.body,
  );
}

export function EstadoVazio({
  icone = Inbox,
  titulo,
  imagem,
  children,
}: {
  icone?: Icone;
  titulo?: ReactNode;
  imagem?: string;
  children?: ReactNode;
}) {
  return (
    <div className={classes('vazio', imagem && 'com-ilustracao')}>
      {imagem ? <img src={imagem} alt="" draggable={false} /> : <span className="vazio-icone">{desenharIcone(icone, 28)}</span>}
      {titulo ? <h3>{titulo}</h3> : null}
      {children ? <div className="vazio-texto">{children}</div> : null}
    </div>
  );
}

export function CaixaDeErro({ children }: { children?: ReactNode }) {
  if (children === undefined || children === null || children === false || children === '') return null;
  return (
    <div className="erro-caixa" role="alert">
      {children}
    </div>
  );
}

export function Esqueleto({ linhas = 3, altura = 18 }: { linhas?: number; altura?: number }) {
  return (
    <div className="esqueleto" aria-hidden>
      {Array.from({ length: linhas }, (_, i) => (
        <span key={i} className="esqueleto-barra" style={{ height: altura, width: `${Math.max(12, 92 - 14 * i)}%` }} />
      ))}
    </div>
  );
}

export function ConformeOEstado<T>({
  estado,
  linhas = 3,
  children,
}: {
  estado: Pick<EstadoDosDados<T>, 'carregando' | 'dados' | 'erro'>;
  linhas?: number;
  children: (dados: T) => ReactNode;
}) {
  const temDados = estado.dados !== null && estado.dados !== undefined;
  if (temDados) return <>{children(estado.dados as T)}</>;
  if (estado.carregando) return <Esqueleto linhas={linhas} />;
  if (estado.erro) return <CaixaDeErro>{estado.erro}</CaixaDeErro>;
  return null;
}
