/** A row of steps, icon and label, joined by arrows (stacked on narrow windows). */
import { Fragment } from 'react';
import { ChevronRight, type LucideIcon } from 'lucide-react';

export function FluxoDeIcones({ passos }: { passos: readonly (readonly [LucideIcon, string])[] }) {
  return (
    <ol className="fluxo-de-icones">
      {passos.map(([Icone, rotulo], i) => (
        <Fragment key={rotulo}>
          {i > 0 ? (
            <li className="fluxo-seta" aria-hidden>
              <ChevronRight size={16} />
            </li>
          ) : null}
          <li className="fluxo-passo">
            <span className="fluxo-icone" aria-hidden>
              <Icone size={18} />
            </span>
            <span>{rotulo}</span>
          </li>
        </Fragment>
      ))}
    </ol>
  );
}
