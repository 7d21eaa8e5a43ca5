/** The home page's card of the first ten minutes: the tour's steps as a checklist. */
import { ArrowRight, Check, Rocket, X } from 'lucide-react';
import type { InfoDoKit } from '../../../comum/app';
import { usarDadosDoKit } from '../../dados';
import { Botao, Cartao, Selo } from '../../primitivos';
import { abrirPassoDoTour, contarPassosFeitos, passosDoTour, proximoPassoPendente, totalDePassos, usarTour } from './passos';
import './tour.css';

/**
 * The profile check reads the kit data through optional chaining, so while that data is still
 * loading, or has no package, `ativo` is false and the card stays hidden.
 */
export function usarTourAtivo(): { ativo: boolean; info: InfoDoKit | null } {
  const info = usarDadosDoKit('kit:info').dados;
  return { ativo: info?.pacote?.perfil === 'produto', info };
}

export function PrimeirosMinutos() {
  const { ativo } = usarTourAtivo();
  const estado = usarTour();
  // This return sits after the hooks so that they run in the same order on each render. A
  // dismissed or finished tour hides the card even if steps are still pending.
  if (!ativo || estado.dispensado || estado.fim) return null;
  // This count drives the badge, the main button's label and the restart button. At 0 the button
  // reads "Começar o tour" and the restart is left out; from 1 on it reads "Continuar".
  const feitos = contarPassosFeitos(estado.feitos);
  // With no step left pending this is nullish: no row gets the `proximo` class and the main button
  // falls back to `diagnostico`.
  const pendente = proximoPassoPendente(estado.feitos);
  return (
    <Cartao
      className="primeiros-minutos"
      data-primeiros-minutos=""
      titulo="Seus primeiros 10 minutos"
      icone={Rocket}
      acoes={
        <>
          <Selo tipo={feitos > 0 ? 'ok' : 'bronze'} semPonto>
            {feitos} de {totalDePassos}
          </Selo>
          <Botao
            tamanho="pequeno"
            variante="fantasma"
            aria-label="Dispensar o cartão"
            title="Dispensar (o tour continua no Guia rápido)"
            icone={<X size={14} aria-hidden />}
            onClick={estado.dispensar}
          />
        </>
      }
    >
      <ol className="pm-lista">
        {passosDoTour.map((p, i) => {
          // A done row swaps its number for a check mark that is hidden from screen readers, so
          // the hidden text ", feito" tells them instead. An undone third row shows 3, from `i +
          // 1`.
          const feito = estado.feitos.includes(p.id);
          return (
            <li key={p.id}>
              <button type="button" data-passo={p.id} className={[feito ? 'feito' : '', p.id === pendente ? 'proximo' : ''].filter(Boolean).join(' ')} onClick={() => abrirPassoDoTour(p.id)}>
                <span className="pm-numero" aria-hidden>
                  {feito ? <Check size={14} /> : i + 1}
                </span>
                {p.titulo}
                {feito ? <span className="so-leitor">, feito</span> : null}
              </button>
            </li>
          );
        })}
      </ol>
      <div className="pm-acoes">
        <Botao variante="primario" onClick={() => abrirPassoDoTour(pendente ?? 'diagnostico')}>
          {feitos > 0 ? 'Continuar' : 'Começar o tour'}
          <ArrowRight size={16} aria-hidden />
        </Botao>
        {feitos > 0 ? (
          <Botao variante="fantasma" onClick={() => abrirPassoDoTour('diagnostico')}>
            Reabrir o tour do começo
          </Botao>
        ) : null}
      </div>
    </Cartao>
  );
}
