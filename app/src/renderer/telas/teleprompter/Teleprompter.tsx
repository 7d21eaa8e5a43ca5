/**
 * A full-screen reading aid for recording a script: the blocks roll at a steady speed, jump
 * block to block, mirror for a teleprompter glass, and a clean reading from the top to the end
 * measures the person's rate.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { ChevronLeft, ChevronRight, FlipHorizontal2, Maximize, Minus, Pause, Play, Plus, SkipBack, X } from 'lucide-react';
import { formatarMinSeg } from '../../formatos';
import { limitarPpm } from '../../preferencias';
import { usarEstadoGuardado } from '../../preferencias';
import { usarCamadaDeEscape } from '../../primitivos';
import {
  alvoDoSalto,
  ancoraDoBloco,
  blocoAtual,
  classeDoBloco,
  contarPalavras,
  limitarGuardado,
  mesmosSegmentos,
  preenchimento,
  ritmoMedido,
  rotuloImpresso,
  segmentosDosBlocos,
  segundosDoTexto,
  TAMANHO,
  tituloDoBloco,
  velocidadeDoRitmo,
  VELOCIDADE,
  type BlocoDoRoteiro,
  type Segmento,
} from './teleprompter';
import './teleprompter.css';

/**
 * Length of one count: 3, 2, 1 take 2.4 seconds before the roll starts.
 */
const CONTAGEM_MS = 800;
/**
 * How long the controls stay on screen during a roll, counted from when they appear or the roll
 * starts.
 */
const ESCONDER_MS = 2600;

/**
 * `alternar` starts a countdown or the roll, the roll moves `scrollTop` frame by frame, and the
 * scroll event turns that position into `progresso`, from which the bar, the current block and the
 * remaining time are derived. Scrolling by hand goes through the same event, so the display
 * follows it too. Position and measurement live in refs, because changing them must neither redraw
 * nor restart the roll.
 */
export function Teleprompter({
  titulo,
  blocos,
  aoFechar,
  ppm = 150,
  ppmDefinido = false,
  aoMedirRitmo,
}: {
  titulo: string;
  blocos: readonly BlocoDoRoteiro[];
  aoFechar: () => void;
  ppm?: number;
  /**
   * Only when this is true does `ppm` set the rolling speed. The reading time on screen uses `ppm`
   * either way.
   */
  ppmDefinido?: boolean;
  aoMedirRitmo?: (ppm: number) => void;
}) {
  const [velGuardada, setVelocidade] = usarEstadoGuardado<number>('teleprompter:velocidade', VELOCIDADE.padrao);
  const [tamGuardado, setTamanho] = usarEstadoGuardado<number>('teleprompter:tamanho', TAMANHO.padrao);
  const [espGuardado, setEspelho] = usarEstadoGuardado<boolean>('teleprompter:espelho', false);
  // What was stored is read back inside its range: an edited or old value never breaks the roll.
  const velocidade = limitarGuardado(velGuardada, VELOCIDADE);
  const tamanho = limitarGuardado(tamGuardado, TAMANHO);
  // Anything stored other than a real `true` counts as off.
  const espelho = espGuardado === true;

  const raiz = useRef<HTMLDivElement | null>(null);
  const rolo = useRef<HTMLDivElement | null>(null);
  const conteudo = useRef<HTMLDivElement | null>(null);
  // Where the roll means to be, with fractions. It is compared with the real `scrollTop` to notice
  // that the person moved the text, so each jump made by this code has to update it as well.
  const esperado = useRef(0);
  // `t0` is the start of a reading from the top. `valida` turns false on a pause, a jump or a
  // scroll by hand, and then reaching the end gives no rate.
  const medicao = useRef<{ t0: number | null; valida: boolean }>({ t0: null, valida: false });
  const [rolando, setRolando] = useState(false);
  const [contagem, setContagem] = useState<number | null>(null);
  const [controles, setControles] = useState(true);
  const [progresso, setProgresso] = useState(0);
  const [segmentos, setSegmentos] = useState<Segmento[]>([]);
  const [medido, setMedido] = useState<number | null>(null);
  // A counter raised on each measurement; its value means nothing, its change makes the speed
  // effect run again.
  const [medidas, setMedidas] = useState(0);

  // The space keeps the last word of one block and the first of the next from counting as one.
  const texto = useMemo(() => blocos.map((b) => b.texto).join(' '), [blocos]);
  const palavras = useMemo(() => contarPalavras(texto), [texto]);
  const total = segundosDoTexto(texto, ppm);

  // Leaves full screen first, since otherwise the app would stay in it after the layer is gone. A
  // refusal by the browser is ignored and does not stop the closing.
  const fechar = useCallback(() => {
    if (document.fullscreenElement) void document.exitFullscreen().catch(() => {});
    aoFechar();
  }, [aoFechar]);
  usarCamadaDeEscape(true, fechar);

  // The distance the text can travel: 4000 for 5000 of content in a window of 1000, and 0 when
  // everything fits or nothing is mounted.
  const rolavel = () => {
    const el = rolo.current;
    return el ? el.scrollHeight - el.clientHeight : 0;
  };

  // Sizes: the blocks' segments and, with a rate of the person's own, the speed that makes the
  // whole scroll last the script's reading time. Both follow every resize of the scroller.
  const medir = useCallback(() => {
    const el = rolo.current;
    if (!el) return;
    const r = el.scrollHeight - el.clientHeight;
    const topos = Array.from(el.querySelectorAll<HTMLElement>('[data-bloco]')).map((b) => b.offsetTop);
    const novos = segmentosDosBlocos(topos, el.clientHeight, r);
    // Keeps the old array when nothing changed, so the segments keep their identity. The counter
    // below still rises.
    setSegmentos((atuais) => (mesmosSegmentos(atuais, novos) ? atuais : novos));
    setMedidas((n) => n + 1);
  }, []);

  // Runs before the browser paints, so the bar does not appear with segments of the former font
  // size or blocks.
  useLayoutEffect(() => {
    medir();
  }, [medir, tamanho, blocos]);

  // Watches both elements because either can change alone: the window resizes the scroller, while
  // a new line wrap changes the height of the content inside a scroller of the same size. Where
  // `ResizeObserver` does not exist, the layout effect above still measures.
  useEffect(() => {
    const el = rolo.current;
    const dentro = conteudo.current;
    if (!el || !dentro || typeof ResizeObserver === 'undefined') return;
    const observador = new ResizeObserver(() => medir());
    observador.observe(el);
    observador.observe(dentro);
    return () => observador.disconnect();
  }, [medir]);

  // `velocidade` is left out of the dependencies on purpose: with it, each change by arrow key or
  // button would be overwritten at once. A speed set by hand lasts until the rate, the font size,
  // the text or the measured size changes. A null result leaves the speed as it is.
  useEffect(() => {
    if (!ppmDefinido) return;
    const nova = velocidadeDoRitmo(rolavel(), ppm, palavras);
    if (nova !== null && nova !== velocidade) setVelocidade(nova);
    // `medidas` changes on every resize: the speed follows the scroller's size.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ppmDefinido, ppm, tamanho, palavras, medidas]);

  const parar = useCallback(() => setRolando(false), []);

  // The roll: one step per animation frame, never more than 0.1 s of movement at once.
  useEffect(() => {
    if (!rolando) return;
    const el = rolo.current;
    if (!el) return;
    // The effect starts again when the speed changes, so the clock restarts here and the time
    // before it is not counted as movement.
    let anterior = performance.now();
    // Starting near the top opens a new measurement. Further down nothing is touched: a change of
    // speed in the middle keeps the running measurement, and a resume after a pause keeps the
    // invalid one.
    if (el.scrollTop < 8) medicao.current = { t0: anterior, valida: true };
    let quadro = 0;
    // One clock for the whole roll: the frame's own time stamp may count from another origin.
    const passo = () => {
      const agora = performance.now();
      // Speed is in pixels per second. After a 5 second stall at 60 the text moves 6 pixels, not
      // 300, so the reader does not lose the place.
      const dt = Math.min(0.1, Math.max(0, (agora - anterior) / 1000));
      anterior = agora;
      // The 3 pixels leave room for a browser that rounds `scrollTop`, which must not be taken for
      // a movement by the person.
      if (Math.abs(el.scrollTop - esperado.current) > 3) {
        // The person moved the text: follow them, and this reading no longer measures.
        esperado.current = el.scrollTop;
        medicao.current.valida = false;
      }
      // The sum is kept in the ref, not read back from the element: at 30 pixels per second and 60
      // frames, each step is half a pixel, which rounding could swallow for good.
      esperado.current += velocidade * dt;
      el.scrollTop = esperado.current;
      // The 2 pixels of slack let the roll finish even if fractional sizes keep `scrollTop` just
      // short of the end.
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) {
        setRolando(false);
        const m = medicao.current;
        // Has to be read before the reset in the next line. The time is the real time since `t0`,
        // not the sum of the clamped steps.
        if (m.valida && m.t0 !== null) setMedido(ritmoMedido(palavras, (agora - m.t0) / 1000));
        medicao.current = { t0: null, valida: false };
        return;
      }
      quadro = requestAnimationFrame(passo);
    };
    quadro = requestAnimationFrame(passo);
    // Cancels the pending frame, so that a loop with the old speed does not run beside the new
    // one.
    return () => cancelAnimationFrame(quadro);
  }, [rolando, velocidade, palavras]);

  // Each number sets its own timer, and the cleanup drops it when the count is cancelled. Zero is
  // not shown: it clears the count and starts the roll.
  useEffect(() => {
    if (contagem === null) return;
    if (contagem === 0) {
      setContagem(null);
      setRolando(true);
      return;
    }
    const t = setTimeout(() => setContagem((c) => (c === null ? null : c - 1)), CONTAGEM_MS);
    return () => clearTimeout(t);
  }, [contagem]);

  // Applies only during a roll, so the controls stay visible while paused. Moving the mouse or
  // using a shortcut brings them back.
  useEffect(() => {
    if (!rolando || !controles) return;
    const t = setTimeout(() => setControles(false), ESCONDER_MS);
    return () => clearTimeout(t);
  }, [rolando, controles]);

  // The same action means three things, tested in this order: cancel a countdown, pause a roll, or
  // start. The countdown comes first because `rolando` is still false during it.
  const alternar = useCallback(() => {
    if (contagem !== null) {
      setContagem(null);
      return;
    }
    if (rolando) {
      // The time spent paused would count as reading time, so this reading no longer measures.
      medicao.current.valida = false;
      parar();
      return;
    }
    setMedido(null);
    const el = rolo.current;
    // Must match the real position before the roll starts; otherwise the first step would see a
    // difference, take it for a movement by the person and discard the measurement.
    esperado.current = el?.scrollTop ?? 0;
    // At the top the person gets a countdown to prepare; in the middle of the text the roll
    // resumes at once. This limit of 4 is below the 8 used by the roll, so a start after the
    // countdown also begins a measurement if the text has not been moved.
    if ((el?.scrollTop ?? 0) < 4) setContagem(3);
    else setRolando(true);
  }, [contagem, rolando, parar]);

  // Stops both the roll and a countdown and does not start again. The ref is set together with
  // `scrollTop` so the two agree.
  const aoComeco = useCallback(() => {
    medicao.current.valida = false;
    parar();
    setContagem(null);
    esperado.current = 0;
    if (rolo.current) rolo.current.scrollTop = 0;
  }, [parar]);

  // A jump skips or repeats words, so the reading stops measuring even when there turns out to be
  // no block to go to.
  const saltar = useCallback((direcao: 1 | -1) => {
    const el = rolo.current;
    if (!el) return;
    medicao.current.valida = false;
    // The anchors are read from the layout at the moment of the jump, so they fit the current font
    // size and window.
    const ancoras = Array.from(el.querySelectorAll<HTMLElement>('[data-bloco]')).map((b) => ancoraDoBloco(b.offsetTop, el.clientHeight));
    const alvo = alvoDoSalto(ancoras, el.scrollTop, direcao);
    if (alvo === null) return;
    // An anchor can be negative for a block close to the top, and the scroller cannot go above 0.
    esperado.current = Math.max(0, alvo);
    el.scrollTo({ top: esperado.current, behavior: 'smooth' });
  }, []);

  const telaCheia = useCallback(() => {
    // The browser may refuse either request; the rejection is swallowed and the reading goes on in
    // the window. The optional call covers an element without `requestFullscreen`.
    if (document.fullscreenElement) void document.exitFullscreen().catch(() => {});
    else void raiz.current?.requestFullscreen?.().catch(() => {});
  }, []);

  // Starts from the value already brought into range, not from the stored one, so one press on a
  // bad stored value gives a valid speed.
  const mudarVelocidade = useCallback(
    (d: number) => setVelocidade(Math.min(VELOCIDADE.max, Math.max(VELOCIDADE.min, velocidade + d))),
    [velocidade, setVelocidade],
  );
  const mudarTamanho = useCallback(
    (d: number) => setTamanho(Math.min(TAMANHO.max, Math.max(TAMANHO.min, tamanho + d))),
    [tamanho, setTamanho],
  );

  // Listens in the capture phase and stops the event, so a shortcut used here does not reach
  // handlers further down the page. The table holds the current callbacks and mirror state, which
  // is why they are all dependencies.
  useEffect(() => {
    const teclar = (e: KeyboardEvent) => {
      const acoes: Record<string, () => void> = {
        ' ': alternar,
        k: alternar,
        K: alternar,
        ArrowUp: () => mudarVelocidade(VELOCIDADE.passo),
        ArrowDown: () => mudarVelocidade(-VELOCIDADE.passo),
        '+': () => mudarTamanho(TAMANHO.passo),
        '=': () => mudarTamanho(TAMANHO.passo),
        '-': () => mudarTamanho(-TAMANHO.passo),
        _: () => mudarTamanho(-TAMANHO.passo),
        e: () => setEspelho(!espelho),
        E: () => setEspelho(!espelho),
        f: telaCheia,
        F: telaCheia,
        ArrowRight: () => saltar(1),
        PageDown: () => saltar(1),
        ArrowLeft: () => saltar(-1),
        PageUp: () => saltar(-1),
        Home: aoComeco,
      };
      // Escape belongs to the layer stack, which closes only the topmost layer.
      const acao = Object.hasOwn(acoes, e.key) ? acoes[e.key] : undefined;
      // Keys without an action pass on untouched.
      if (!acao) return;
      // These keys scroll by default, and such a scroll would be taken for the person moving the
      // text.
      if ([' ', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'PageUp', 'PageDown', 'Home'].includes(e.key)) e.preventDefault();
      e.stopPropagation();
      setControles(true);
      acao();
    };
    window.addEventListener('keydown', teclar, true);
    return () => window.removeEventListener('keydown', teclar, true);
  }, [alternar, mudarVelocidade, mudarTamanho, espelho, setEspelho, telaCheia, saltar, aoComeco]);

  const atual = blocoAtual(segmentos, progresso);
  // Undefined when there are no blocks, and then the top bar leaves out the block's name.
  const blocoDoTopo = blocos[atual];
  // Follows the position and not the clock: a script of 120 seconds at 0.25 shows 90 left,
  // whatever the rolling speed.
  const restante = Math.max(0, Math.round(total * (1 - progresso)));
  // The countdown counts as moving, so the button offers a pause, and pressing it cancels the
  // count.
  const emMovimento = rolando || contagem !== null;

  return createPortal(
    <div
      ref={raiz}
      className={['teleprompter', rolando && !controles ? 'tp-limpo' : ''].filter(Boolean).join(' ')}
      role="dialog"
      aria-modal="true"
      aria-label={`Teleprompter: ${titulo}`}
      onMouseMove={() => setControles(true)}
    >
      {segmentos.length > 0 ? (
        <div
          className="tp-progresso"
          role="progressbar"
          aria-label="Quanto do roteiro já passou"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progresso * 100)}
        >
          {segmentos.map((s) => {
            // The segments are measured after the blocks are drawn, so for one render they may
            // point past the end of a shorter list; the neutral class covers that.
            const b = blocos[s.i];
            return (
              <span
                key={s.i}
                className={['tp-segmento', b ? classeDoBloco(b) : 'c-neutra', s.i === atual ? 'atual' : ''].filter(Boolean).join(' ')}
                style={{ left: `${s.inicio * 100}%`, width: `${(s.fim - s.inicio) * 100}%` }}
                title={b ? tituloDoBloco(b) : undefined}
              >
                <i style={{ width: `${preenchimento(s, progresso) * 100}%` }} />
              </span>
            );
          })}
        </div>
      ) : null}
      <div className="tp-topo">
        <strong className="tp-titulo">{titulo}</strong>
        {blocoDoTopo ? (
          <span className={`tp-bloco-atual ${classeDoBloco(blocoDoTopo)}`} aria-live="polite">
            {tituloDoBloco(blocoDoTopo)} · {atual + 1} de {blocos.length}
          </span>
        ) : null}
        <span className="tp-tempo" title={`${palavras} palavras, a ${limitarPpm(ppm)} palavras por minuto`}>
          {formatarMinSeg(restante)} de {formatarMinSeg(total)}
        </span>
      </div>
      {medido !== null ? (
        <div className="tp-medido" onClick={(e) => e.stopPropagation()}>
          <span>Esta leitura: {medido} palavras por minuto</span>
          {aoMedirRitmo && medido !== ppm ? (
            <button
              type="button"
              className="botao pequeno"
              onClick={() => {
                // Hands over the measured rate and then hides the notice, so the same reading is
                // not offered twice.
                aoMedirRitmo(medido);
                setMedido(null);
              }}
            >
              Usar como meu ritmo
            </button>
          ) : null}
          <button type="button" className="tp-icone" title="Fechar" aria-label="Fechar" onClick={() => setMedido(null)}>
            <X size={16} aria-hidden />
          </button>
        </div>
      ) : null}
      {contagem !== null && contagem > 0 ? (
        <div className="tp-contagem" role="status" aria-live="assertive">
          {contagem}
        </div>
      ) : null}
      <div className="tp-guia" aria-hidden />
      <div
        ref={rolo}
        className="tp-rolo"
        onClick={alternar}
        onScroll={(e) => {
          // With 5000 of content, a window of 1000 and `scrollTop` at 1000, the progress is 0.25.
          // Text that fits whole gives 0 instead of a division by zero, and the limits absorb an
          // elastic scroll past either end.
          const el = e.currentTarget;
          const r = el.scrollHeight - el.clientHeight;
          setProgresso(r > 0 ? Math.min(1, Math.max(0, el.scrollTop / r)) : 0);
        }}
      >
        <div ref={conteudo} className={['tp-texto', espelho ? 'espelhado' : ''].filter(Boolean).join(' ')} style={{ fontSize: tamanho }}>
          {blocos.map((b, i) => (
            <section key={i} className={`tp-bloco ${classeDoBloco(b)}`} data-bloco={i}>
              <span className="tp-rotulo">{rotuloImpresso(b)}</span>
              <p>{b.texto}</p>
            </section>
          ))}
          <p className="tp-fim">fim</p>
        </div>
      </div>
      <div className="tp-controles" onClick={(e) => e.stopPropagation()}>
        <button type="button" className="botao primario tp-principal" title="Espaço" onClick={alternar}>
          {emMovimento ? <Pause size={18} aria-hidden /> : <Play size={18} aria-hidden />}
          {emMovimento ? 'Pausar' : 'Rolar'}
        </button>
        <button type="button" className="tp-icone" title="Home: volta ao começo" aria-label="Voltar ao começo" onClick={aoComeco}>
          <SkipBack size={18} aria-hidden />
        </button>
        <button type="button" className="tp-icone" title="←: bloco anterior" aria-label="Bloco anterior" onClick={() => saltar(-1)}>
          <ChevronLeft size={18} aria-hidden />
        </button>
        <button type="button" className="tp-icone" title="→: próximo bloco" aria-label="Próximo bloco" onClick={() => saltar(1)}>
          <ChevronRight size={18} aria-hidden />
        </button>
        <span className="tp-ajuste" role="group" aria-label="Velocidade">
          Velocidade
          <button type="button" className="tp-icone" title="↓" aria-label="Mais devagar" onClick={() => mudarVelocidade(-VELOCIDADE.passo)}>
            <Minus size={15} aria-hidden />
          </button>
          <b>{velocidade}</b>
          <button type="button" className="tp-icone" title="↑" aria-label="Mais rápido" onClick={() => mudarVelocidade(VELOCIDADE.passo)}>
            <Plus size={15} aria-hidden />
          </button>
        </span>
        <span className="tp-ajuste" role="group" aria-label="Letra">
          Letra
          <button type="button" className="tp-icone" title="−" aria-label="Letra menor" onClick={() => mudarTamanho(-TAMANHO.passo)}>
            <Minus size={15} aria-hidden />
          </button>
          <b>{tamanho}</b>
          <button type="button" className="tp-icone" title="+" aria-label="Letra maior" onClick={() => mudarTamanho(TAMANHO.passo)}>
            <Plus size={15} aria-hidden />
          </button>
        </span>
        <button
          type="button"
          className={['tp-icone', 'tp-espelhar', espelho ? 'ativo' : ''].filter(Boolean).join(' ')}
          title="E: espelhar para vidro de teleprompter"
          aria-pressed={espelho}
          onClick={() => setEspelho(!espelho)}
        >
          <FlipHorizontal2 size={18} aria-hidden /> Espelhar
        </button>
        <button type="button" className="tp-icone" title="F: tela cheia" aria-label="Tela cheia" onClick={telaCheia}>
          <Maximize size={18} aria-hidden />
        </button>
        <button type="button" className="tp-icone" title="Esc: fechar" aria-label="Fechar o teleprompter" onClick={fechar}>
          <X size={18} aria-hidden />
        </button>
      </div>
    </div>,
    document.body,
  );
}
