/*
 * Draws the orb prompt and a small standalone thinking sphere, and connects both to imperative
 * animation code. In the prompt, React owns the text, phase, labels and answer, while the engine
 * from coreografiaDoPedido writes styles straight to the elements it gets through refs and reports
 * back through state setters. A submit passes from the form to the engine's start, which calls
 * aoEnviar and moves the phase on until 'answered', after which aoResponder fires. Both components
 * build their engine once in a layout effect and read current props through a ref, so a new prop
 * does not restart a running animation.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useReducedMotion } from 'motion/react';
import { ArrowUp, Sparkles } from 'lucide-react';
import { classes } from '../../../primitivos';
import { coreografiaDoPedido, textosDoOrbe, type Coreografia, type Fase } from './coreografia';
import { criarOrbe } from './esfera';
import { curvas } from './curvas';
import './orbe.css';

/**
 * Counted from the moment the phase becomes 'answered', which leaves time to read the answer
 * before the caller takes over.
 */
export const ESPERA_DA_RESPOSTA_MS = 2600;

/**
 * t is the button's label and also its React key, so it must differ between the ideas of one list;
 * p is the longer request that a click puts in the field.
 */
export interface Ideia {
  t: string;
  p: string;
}

export function OrbeDoPedido({
  aoEnviar,
  rotulo,
  iniciar,
  tema = 'claro',
  aoResponder,
  abaixo,
  minimoMs = 1800,
  placeholder = textosDoOrbe.placeholder,
  titulo,
  subtitulo,
  icone,
  ideias = [],
  naPilula,
}: {
  /**
   * Receives the request as the engine starts its launch. A rejection, a blank string or a result
   * that is not a string is shown as the default answer 'Pronto.'.
   */
  aoEnviar: (texto: string) => Promise<string>;
  rotulo?: string | null;
  /**
   * A request to start without a click: it fills the field and is sent on the next frame if the
   * engine is free.
   */
  iniciar?: string | null;
  tema?: string;
  aoResponder?: () => void;
  abaixo?: ReactNode;
  /**
   * Least time in the thinking phase, in ms, even when the answer comes sooner.
   */
  minimoMs?: number;
  placeholder?: string;
  titulo?: ReactNode;
  subtitulo?: ReactNode;
  icone?: string;
  ideias?: readonly Ideia[];
  naPilula?: ReactNode;
}) {
  // The hook can return null before the preference is known; that counts as full motion.
  const reduzido = useReducedMotion() ?? false;
  const [fase, setFase] = useState<Fase>('idle');
  const [texto, setTexto] = useState(iniciar ?? '');
  // Holds the leaving and the entering label together so both can be on the page during the swap;
  // antes is null when nothing leaves.
  const [rotulos, setRotulos] = useState<{ antes: string | null; agora: string }>({ antes: null, agora: textosDoOrbe.pensando[0] });
  const [resposta, setResposta] = useState('');
  const [anuncio, setAnuncio] = useState('');
  // Set by the engine when a run starts and released when it goes back to idle; it makes the form
  // inert.
  const [travado, setTravado] = useState(false);
  const [digitando, setDigitando] = useState(false);
  const [tremendo, setTremendo] = useState(false);
  const raiz = useRef<HTMLDivElement>(null);
  const mover = useRef<HTMLDivElement>(null);
  const ator = useRef<HTMLDivElement>(null);
  const form = useRef<HTMLFormElement>(null);
  const status = useRef<HTMLDivElement>(null);
  const pulso = useRef<HTMLSpanElement>(null);
  // The six trailing ghosts, one slot for each span.
  const fantasmas = useRef<(HTMLSpanElement | null)[]>([]);
  const tela = useRef<HTMLCanvasElement>(null);
  const corpo = useRef<HTMLDivElement>(null);
  const campo = useRef<HTMLInputElement>(null);
  const motor = useRef<Coreografia | null>(null);
  // The engine is created once and would otherwise keep the props of the first render. Its
  // callbacks read this ref instead, and the next line refreshes it on each render.
  const vivos = useRef({ reduzido, tema, rotulo, aoEnviar, aoResponder, minimoMs });
  vivos.current = { reduzido, tema, rotulo, aoEnviar, aoResponder, minimoMs };

  // A layout effect runs after the refs are filled and before the browser paints, so the engine
  // can measure the root and write its resting styles without a flash of unstyled parts.
  useLayoutEffect(() => {
    const m = coreografiaDoPedido(
      {
        raiz: raiz.current!,
        mover: mover.current!,
        ator: ator.current!,
        form: form.current!,
        status: status.current!,
        pulso: pulso.current!,
        fantasmas: fantasmas.current.filter((g): g is HTMLSpanElement => g !== null),
        tela: tela.current!,
        corpo: corpo.current!,
      },
      {
        velocidade: () => 1,
        reduzido: () => vivos.current.reduzido,
        tema: () => vivos.current.tema,
        rotulo: () => vivos.current.rotulo,
        definirFase: setFase,
        // Returning the same state object for an unchanged label avoids a re-render and keeps a
        // label from being shown as its own predecessor.
        trocarRotulo: (agora) => setRotulos((r) => (r.agora === agora ? r : { antes: r.agora, agora })),
        reiniciarRotulo: () => setRotulos({ antes: null, agora: textosDoOrbe.pensando[0] }),
        definirResposta: setResposta,
        anunciar: setAnuncio,
        travarForm: setTravado,
      },
    );
    motor.current = m;
    // With a request already given, the field is about to be locked, so it takes no focus.
    // preventScroll keeps the surrounding page where it is.
    if (!iniciar) campo.current?.focus({ preventScroll: true });
    // The engine ignores home during a run, so a resize in the middle of a flight does not disturb
    // it.
    const aoMudar = () => m.home();
    const observador = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(aoMudar) : null;
    observador?.observe(raiz.current!);
    window.addEventListener('resize', aoMudar);
    // destroy aborts a running sequence, so its later steps no longer call the state setters of an
    // unmounted component.
    return () => {
      observador?.disconnect();
      window.removeEventListener('resize', aoMudar);
      m.destroy();
      motor.current = null;
    };
    // The engine lives as long as the orb.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A request that already runs (at mount, or started while the orb waits idle) flies at once.
  useEffect(() => {
    const m = motor.current;
    // A busy engine keeps its current run, and the new request is not queued.
    if (!iniciar || !m || m.busy()) return;
    setTexto(iniciar);
    const quadro = requestAnimationFrame(() => {
      m.start(iniciar, { onSubmit: (x) => vivos.current.aoEnviar(x), minThink: vivos.current.minimoMs });
    });
    // If iniciar changes or the orb unmounts before the frame comes, the start is dropped and
    // nothing is sent.
    return () => cancelAnimationFrame(quadro);
  }, [iniciar]);

  // A label from the caller replaces the cycling ones at once while thinking.
  useEffect(() => {
    // Runs again when either the phase or the label changes, so a label that arrives during
    // 'launch' appears once 'think' begins.
    if (fase === 'think' && rotulo) setRotulos((r) => (r.agora === rotulo ? r : { antes: r.agora, agora: rotulo }));
  }, [fase, rotulo]);

  useEffect(() => {
    if (fase !== 'answered') return;
    // The callback is looked up when the timer fires, so a changed aoResponder is used without
    // restarting the wait. Leaving the phase or unmounting cancels it.
    const t = setTimeout(() => vivos.current.aoResponder?.(), ESPERA_DA_RESPOSTA_MS);
    return () => clearTimeout(t);
  }, [fase]);

  // texto is a dependency so that each keystroke restarts the 300 ms; the typing class goes away
  // only after a pause.
  useEffect(() => {
    if (!digitando) return;
    const t = setTimeout(() => setDigitando(false), 300);
    return () => clearTimeout(t);
  }, [digitando, texto]);

  useEffect(() => {
    if (!tremendo) return;
    // The class has to come off again for the next empty submit to replay the shake.
    const t = setTimeout(() => setTremendo(false), 260);
    return () => clearTimeout(t);
  }, [tremendo]);

  const enviar = () => {
    const m = motor.current;
    // Both checks are needed: fase is the value of the last render, while busy() turns true inside
    // start itself, so a second submit before the re-render is still refused.
    if (!m || fase !== 'idle' || m.busy()) return;
    if (!texto.trim()) {
      setTremendo(true);
      return;
    }
    // The trimmed text is what aoEnviar receives; the field keeps what was typed.
    m.start(texto.trim(), { onSubmit: (x) => vivos.current.aoEnviar(x), minThink: vivos.current.minimoMs });
  };

  // Splits on whitespace as contarPalavras does in the engine, so the number of spans matches the
  // count used to time the reveal.
  const palavras = resposta ? resposta.split(/\s+/).filter(Boolean) : [];
  // The caller's extra content is shown from take-off to the end of thinking and removed once the
  // answer starts to form.
  const comAbaixo = fase === 'launch' || fase === 'assemble' || fase === 'think';
  // The final label is recognised by its text and drawn without the moving dots.
  const pronto = rotulos.agora === textosDoOrbe.pronto;

  return (
    <div ref={raiz} className="orbe-raiz" data-tema={tema} data-fase={fase} data-reduzido={reduzido ? '' : undefined}>
      <div className="orbe-ideias" hidden={fase !== 'idle'} inert={fase !== 'idle'}>
        {icone ? <img src={icone} alt="" className="orbe-icone" draggable={false} /> : null}
        {titulo ? <h2 className="orbe-titulo">{titulo}</h2> : null}
        {subtitulo ? <p className="orbe-subtitulo">{subtitulo}</p> : null}
        {ideias.length ? (
          <div className="orbe-lista-de-ideias">
            {ideias.map((i) => (
              <button
                key={i.t}
                type="button"
                className="orbe-ideia"
                title={i.p}
                onClick={() => {
                  setTexto(i.p);
                  // Waits a frame so that React has put the new text in the field; the caret then
                  // goes to the end of the idea, not of the old text.
                  requestAnimationFrame(() => {
                    const el = campo.current;
                    if (!el) return;
                    el.focus();
                    el.setSelectionRange(el.value.length, el.value.length);
                  });
                }}
              >
                {i.t}
              </button>
            ))}
          </div>
        ) : null}
      </div>
      <div className="orbe-palco">
        {Array.from({ length: 6 }, (_, i) => (
          <span
            key={i}
            ref={(el) => {
              // React passes null when a span goes away, which is why the list is filtered before
              // the engine gets it.
              fantasmas.current[i] = el;
            }}
            className="orbe-fantasma"
            aria-hidden
          />
        ))}
        <div ref={mover} className="orbe-mover">
          <div ref={ator} className={classes('orbe-ator', digitando && 'digitando', tremendo && 'tremendo')}>
            <span className="orbe-brilho" aria-hidden />
            <span className="orbe-aura" aria-hidden />
            <span className="orbe-halo" aria-hidden />
            <span className="orbe-bola" aria-hidden />
            <span className="orbe-verde" aria-hidden />
            <span className="orbe-anel" aria-hidden />
            <form
              ref={form}
              className="orbe-pilula"
              inert={travado}
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and navigate the page.
                e.preventDefault();
                enviar();
              }}
            >
              <Sparkles size={18} aria-hidden className="orbe-faisca" />
              <input
                ref={campo}
                className="orbe-campo"
                value={texto}
                maxLength={400}
                aria-label="O seu pedido"
                placeholder={placeholder}
                spellCheck={false}
                onChange={(e) => {
                  setTexto(e.target.value);
                  // Pasting and deleting count as typing too, since each change passes here.
                  setDigitando(true);
                }}
              />
              {naPilula}
              <button type="submit" className={classes('orbe-enviar', texto.trim() && 'pronto')} aria-label={textosDoOrbe.enviar}>
                <ArrowUp size={17} aria-hidden />
              </button>
            </form>
            <canvas ref={tela} className="orbe-tela" aria-hidden />
            <span ref={pulso} className="orbe-pulso" aria-hidden />
            <div className="orbe-cartao" role="group" aria-label={textosDoOrbe.tituloDaResposta} hidden={!resposta}>
              <div className="orbe-cartao-cab">
                <span className="orbe-ponto" aria-hidden />
                {textosDoOrbe.tituloDaResposta}
              </div>
              <div ref={corpo} className="orbe-resposta">
                {palavras.map((p, i) => (
                  <span key={i} data-palavra="" style={{ opacity: 0 }}>
                    {p}{' '}
                  </span>
                ))}
              </div>
            </div>
          </div>
        </div>
      </div>
      <div ref={status} className="orbe-status" aria-hidden>
        {rotulos.antes ? (
          <span key={`a-${rotulos.antes}`} className="orbe-rotulo saindo">
            {rotulos.antes}
          </span>
        ) : null}
        <span key={`b-${rotulos.agora}`} className="orbe-rotulo entrando">
          {rotulos.agora}
          {pronto ? null : (
            <span className="orbe-pontos">
              <i />
              <i />
              <i />
            </span>
          )}
        </span>
      </div>
      {comAbaixo && abaixo ? <div className="orbe-abaixo">{abaixo}</div> : null}
      <div className="so-leitor" aria-live="polite">
        {anuncio}
      </div>
    </div>
  );
}

/** The small thinking sphere, paused off screen; `pronto` sweeps it green and slows it. */
export function OrbePensando({
  tema = 'claro',
  programa = 0,
  pronto = false,
  tamanho = 150,
  className,
}: {
  tema?: string;
  /**
   * Index of the sphere's program; any number is rounded and wrapped into 0 to 3.
   */
  programa?: number;
  pronto?: boolean;
  tamanho?: number;
  className?: string;
}) {
  const reduzido = useReducedMotion() ?? false;
  const tela = useRef<HTMLCanvasElement>(null);
  const orbe = useRef<ReturnType<typeof criarOrbe> | null>(null);
  const vivos = useRef({ tema, reduzido });
  vivos.current = { tema, reduzido };

  // Built once and torn down on unmount. As a layout effect it runs before the effects below,
  // which rely on orbe.current being set.
  useLayoutEffect(() => {
    const o = criarOrbe(tela.current!, { tema: () => vivos.current.tema, reduzido: () => vivos.current.reduzido });
    o.reset();
    const observa = typeof IntersectionObserver !== 'undefined';
    // Where it can be told, the sphere starts only once it is seen on screen.
    Object.assign(o.P, { k: 1, alpha: observa ? 0 : 1, spin: 0.9 });
    orbe.current = o;
    o.ensure();
    const observador = observa
      ? new IntersectionObserver(([e]) => {
          // Alpha follows visibility, and ensure is called after each change so that the sphere
          // takes notice of it.
          o.P.alpha = e?.isIntersecting ? 1 : 0;
          o.ensure();
        })
      : null;
    observador?.observe(tela.current!);
    return () => {
      observador?.disconnect();
      o.destroy();
      orbe.current = null;
    };
  }, []);

  useEffect(() => {
    const o = orbe.current;
    // The second modulo handles negatives: 5 gives 1, and -1 gives -1 + 4 = 3.
    if (o) o.P.prog = ((Math.round(programa) % 4) + 4) % 4;
  }, [programa]);

  useEffect(() => {
    const o = orbe.current;
    if (!o) return;
    // The two end states list the same four parameters, because the loop below reads the start
    // value of each key found here.
    const alvo = pronto ? { sweep: 1, spin: 0.3, gain: 0, floor: 0.95 } : { sweep: 0, spin: 0.9, gain: 1, floor: 0 };
    // With reduced motion the state is set in one step, with no frames in between.
    if (reduzido) {
      Object.assign(o.P, alvo);
      return;
    }
    // Starting from the current values lets a change of pronto halfway through turn back smoothly
    // instead of jumping to an end state.
    const de = { sweep: o.P.sweep, spin: o.P.spin, gain: o.P.gain, floor: o.P.floor };
    // Nothing to animate when all four values are already at their targets.
    if ((Object.keys(alvo) as (keyof typeof alvo)[]).every((k) => de[k] === alvo[k])) return;
    const inicio = performance.now();
    let quadro = 0;
    const passo = () => {
      // Progress runs over 700 ms and is capped at 1, which also ends the chain of frames.
      const p = curvas.io(Math.min(1, (performance.now() - inicio) / 700));
      for (const k of Object.keys(alvo) as (keyof typeof alvo)[]) o.P[k] = de[k] + (alvo[k] - de[k]) * p;
      if (p < 1) quadro = requestAnimationFrame(passo);
    };
    quadro = requestAnimationFrame(passo);
    // quadro holds the latest requested frame, so this stops the old sweep before a new one writes
    // the same parameters.
    return () => cancelAnimationFrame(quadro);
  }, [pronto, reduzido]);

  return (
    <canvas
      ref={tela}
      className={classes('orbe-pensando', className)}
      style={{ width: tamanho, height: tamanho }}
      data-pronto={pronto ? '' : undefined}
      aria-hidden
    />
  );
}
