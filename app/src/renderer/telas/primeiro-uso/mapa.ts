/** When the first-run map opens: by the run's flags, the stored "seen" mark, or Claude's login. */
import { useEffect, useState } from 'react';
import { chamarKit, kit } from '../../ponte';
import { comoRegistro } from '../../tipos';

export type NoDoMapa = 'claude' | 'video' | 'publicar';

/**
 * The event's detail can hold anything, so an unknown branch becomes null and the map picks its
 * own default.
 */
function comoNo(valor: unknown): NoDoMapa | null {
  return valor === 'claude' || valor === 'video' || valor === 'publicar' ? valor : null;
}

/** When the first-run map is open: by the run's flags, the stored "seen" mark, or Claude's login. */
export function usarMapaInicial({ pronto = true, desligado = false }: { pronto?: boolean; desligado?: boolean } = {}): [
  boolean,
  () => void,
  NoDoMapa | null,
] {
  const [aberto, setAberto] = useState(false);
  const [no, setNo] = useState<NoDoMapa | null>(null);
  const ativo = pronto && !desligado;

  useEffect(() => {
    if (!ativo) return;
    // Cleared on cleanup, so an answer that arrives after the hook was switched off can't open the
    // map.
    let vale = true;
    const abrir = () => {
      if (vale) setAberto(true);
    };
    chamarKit('kit:info')
      .then(async (resposta: unknown) => {
        const e2e = comoRegistro(resposta).e2e;
        const flags = e2e && typeof e2e === 'object' ? comoRegistro(e2e) : null;
        // A run with flags opens only when `onboarding` is exactly true; `e2e: null` is an
        // ordinary run and goes on to the stored mark.
        if (flags && flags.onboarding !== true) return;
        if (kit?.e2e?.onboarding) return abrir();
        let visto = false;
        try {
          visto = JSON.parse(localStorage.getItem('lumeo:mapa-visto') ?? 'false') === true;
        } catch {
          visto = false;
        }
        if (!visto) return abrir();
        // A map already seen opens again only for an installed Claude that is logged out. Not
        // installed leaves it closed.
        const claude = comoRegistro(await chamarKit('claude:estado'));
        if (claude.instalado === true && comoRegistro(claude.login).conectado !== true) abrir();
      })
      .catch(() => {});
    const aoMapa = (e: Event) => {
      setNo(comoNo(comoRegistro((e as CustomEvent<unknown>).detail).no));
      setAberto(true);
    };
    window.addEventListener('lumeo:mapa', aoMapa);
    return () => {
      vale = false;
      window.removeEventListener('lumeo:mapa', aoMapa);
    };
  }, [ativo]);

  // The branch is cleared too, or the next opening without one would return to the old choice.
  const fechar = () => {
    setAberto(false);
    setNo(null);
  };
  return [aberto && ativo, fechar, no];
}
