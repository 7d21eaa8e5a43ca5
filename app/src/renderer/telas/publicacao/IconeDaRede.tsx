/** The networks' marks, drawn here as line icons, and the badge that names a network. */
import type { ReactNode } from 'react';
import { Globe } from 'lucide-react';
import { nomeDaRede } from '../../formatos';
import type { EstadoNaRede } from '../../../comum/estado';

/**
 * Keys are lowercase, as the lookup lowercases the name first. Shapes use a 24 by 24 grid and
 * inherit stroke and colour from the svg around them, so a new one needs only its geometry.
 */
const desenhosDasRedes: Readonly<Record<string, ReactNode>> = {
  youtube: (
    <>
      <rect x={2.5} y={5.5} width={19} height={13} rx={4.2} />
      <path d="M10 9.2v5.6l4.8-2.8z" fill="currentColor" />
    </>
  ),
  instagram: (
    <>
      <rect x={3.5} y={3.5} width={17} height={17} rx={5} />
      <circle cx={12} cy={12} r={3.9} />
      <circle cx={16.9} cy={7.1} r={1} fill="currentColor" stroke="none" />
    </>
  ),
  tiktok: <path d="M14 3.5v10.8a3.7 3.7 0 1 1-3.7-3.7M14 3.5c.4 2.6 2.2 4.4 5 4.6" />,
};

export function IconeDaRede({ rede, tamanho = 18, className }: { rede: unknown; tamanho?: number; className?: string }) {
  const id = typeof rede === 'string' ? rede.toLowerCase() : '';
  const classe = ['icone-da-rede', className].filter(Boolean).join(' ');
  // Own keys only, so a name such as `constructor` gets the globe instead of an inherited
  // function. A value that is not a string became an empty id above and ends there too.
  const desenho = Object.hasOwn(desenhosDasRedes, id) ? desenhosDasRedes[id] : null;
  if (!desenho) return <Globe size={tamanho} className={classe} data-rede="outra" aria-hidden />;
  return (
    <svg
      width={tamanho}
      height={tamanho}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.7}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={classe}
      data-rede={id}
      aria-hidden
      focusable="false"
    >
      {desenho}
    </svg>
  );
}

/**
 * Typed by `EstadoNaRede`, so a new state does not compile until it has a class here.
 */
const TIPO_DO_ESTADO: Readonly<Record<EstadoNaRede, string>> = { agendado: 'brasa', publicado: 'ok', falhou: 'erro' };

/** A network's badge; with `estado`, it also says where the post stands there. */
export function SeloDaRede({ rede, estado }: { rede: unknown; estado?: EstadoNaRede }) {
  // Unlike the icon, which marks an unknown network as `outra`, the badge keeps its lowercased
  // name; `outra` is only for an empty or non-string value.
  const id = typeof rede === 'string' && rede !== '' ? rede.toLowerCase() : 'outra';
  return (
    <span className={['selo', 'sem-ponto', 'selo-da-rede', estado ? TIPO_DO_ESTADO[estado] : ''].filter(Boolean).join(' ')} data-rede={id} data-estado={estado}>
      <IconeDaRede rede={rede} tamanho={13} />
      {nomeDaRede(rede) || '—'}
      {estado ? <span className="selo-da-rede-estado"> · {estado}</span> : null}
    </span>
  );
}
