import { useEffect, useRef, useState } from 'react';
import { prefereMenosMovimento, suavizarSaida } from '../movimento';

/** The highlight that follows the pointer over glass panels, at most once per frame. */
export function usarBrilhoDoVidro(): void {
  useEffect(() => {
    if (prefereMenosMovimento()) return;
    let quadro = 0;
    let x = 0;
    let y = 0;
    let alvo: Element | null = null;
    const atualizar = () => {
      quadro = 0;
      let painel = alvo instanceof Element ? alvo.closest('.vidro') : null;
      while (painel) {
        const caixa = painel.getBoundingClientRect();
        const el = painel as HTMLElement;
        el.style.setProperty('--hx', `${Math.round(x - caixa.left)}px`);
        el.style.setProperty('--hy', `${Math.round(y - caixa.top)}px`);
        painel = painel.parentElement?.closest('.vidro') ?? null;
      }
    };
    const mover = (e: PointerEvent) => {
      if (e.pointerType === 'touch') return;
      x = e.clientX;
      y = e.clientY;
      alvo = e.target as Element | null;
      if (quadro) cancelAnimationFrame(quadro);
      quadro = requestAnimationFrame(atualizar);
    };
    document.addEventListener('pointermove', mover, { passive: true });
    return () => {
      document.removeEventListener('pointermove', mover);
      if (quadro) cancelAnimationFrame(quadro);
    };
  }, []);
}

const inteiroBR = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 0 });
const formatarInteiro = (v: number) => inteiroBR.format(v);

/** A number that counts to its new value; anything that is not a number shows as text. */
export function NumeroAnimado({
  valor,
  formatar = formatarInteiro,
  duracao = 900,
}: {
  valor: unknown;
  formatar?: (v: number) => string;
  duracao?: number;
}) {
  const numero = typeof valor === 'number' && Number.isFinite(valor);
  const reduzido = prefereMenosMovimento();
  const [mostrado, setMostrado] = useState(() => (numero && reduzido ? (valor as number) : 0));
  const inicio = useRef(0);

  useEffect(() => {
    if (!numero) return;
    const fim = valor as number;
    if (prefereMenosMovimento()) {
      setMostrado(fim);
      inicio.current = fim;
      return;
    }
    const de = inicio.current;
    const comeco = performance.now();
    let quadro = 0;
    const passo = () => {
      const t = Math.min(1, Math.max(0, (performance.now() - comeco) / duracao));
      setMostrado(de + (fim - de) * suavizarSaida(t));
      if (t >= 1) {
        inicio.current = fim;
        quadro = 0;
        return;
      }
      quadro = requestAnimationFrame(passo);
    };
    quadro = requestAnimationFrame(passo);
    return () => {
      if (quadro) cancelAnimationFrame(quadro);
    };
  }, [numero, valor, duracao]);

  if (valor === null || valor === undefined) return <>—</>;
  if (!numero) {
    return (
      <span key={String(valor)} className="entra-desfocado">
        {String(valor)}
      </span>
    );
  }
  return <span className="tabular">{formatar(mostrado)}</span>;
}

/** Types, holds, erases and moves on through example sentences. */
export function usarDatilografia(
  frases: readonly string[],
  {
    ativo = true,
    msPorLetra = 45,
    pausa = 1700,
    msApagar = 22,
  }: { ativo?: boolean; msPorLetra?: number; pausa?: number; msApagar?: number } = {},
): string {
  const parado = !ativo || frases.length === 0 || prefereMenosMovimento();
  const [texto, setTexto] = useState(() => (parado ? (frases[0] ?? '') : ''));
  const chave = frases.join('\u0000');

  useEffect(() => {
    if (parado) {
      setTexto(frases[0] ?? '');
      return;
    }
    setTexto('');
    let frase = 0;
    let n = 0;
    let apagando = false;
    let relogio: ReturnType<typeof setTimeout>;
    const agendar = (ms: number) => {
      relogio = setTimeout(passo, ms);
    };
    const passo = () => {
      const atual = frases[frase] ?? '';
      if (!apagando) {
        if (n < atual.length) {
          n++;
          setTexto(atual.slice(0, n));
          agendar(n < atual.length ? msPorLetra : pausa);
          return;
        }
        apagando = true;
      }
      if (n > 0) {
        n--;
        setTexto(atual.slice(0, n));
        if (n > 0) {
          agendar(msApagar);
          return;
        }
      }
      apagando = false;
      frase = (frase + 1) % frases.length;
      agendar(260);
    };
    relogio = setTimeout(passo, 400);
    return () => clearTimeout(relogio);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the sentences are compared by their text (chave)
  }, [chave, parado, msPorLetra, pausa, msApagar]);

  return texto;
}
