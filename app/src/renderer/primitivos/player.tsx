import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Maximize, Pause, Play, Volume2, VolumeX } from 'lucide-react';
import { formatarTempoDoVideo } from '../formatos';
import { classes } from './controles';

export interface Capitulo {
  inicio: number;
  titulo: string;
}

export interface PedidoDeSalto {
  s: number;
  id: string | number;
}

const OCIOSO_MS = 2400;

function capituloEm(capitulos: readonly Capitulo[], s: number): Capitulo | null {
  let achado: Capitulo | null = null;
  for (const c of capitulos) if (c.inicio <= s) achado = c;
  return achado;
}

/**
 * A sound file with the app's own controls: a play button, a position slider and the times.
 * The browser's built-in audio controls take Tab into parts of their own that draw no focus
 * ring and do not hand the focus on, so the element itself stays hidden.
 */
export function PlayerDeAudio({ url, nome }: { url: string; nome: string }) {
  const audio = useRef<HTMLAudioElement>(null);
  const [tocando, setTocando] = useState(false);
  const [tempo, setTempo] = useState(0);
  const [duracao, setDuracao] = useState(0);
  const alternar = () => {
    const a = audio.current;
    if (!a) return;
    if (a.paused) void a.play()?.catch(() => {});
    else a.pause();
  };
  return (
    <div className={classes('pa', tocando && 'tocando')} role="group" aria-label={`Áudio ${nome}`}>
      <audio
        ref={audio}
        src={url}
        preload="metadata"
        onPlay={() => setTocando(true)}
        onPause={() => setTocando(false)}
        onEnded={() => setTocando(false)}
        onTimeUpdate={(e) => setTempo(e.currentTarget.currentTime)}
        onLoadedMetadata={(e) => setDuracao(Number.isFinite(e.currentTarget.duration) ? e.currentTarget.duration : 0)}
      />
      <button
        type="button"
        className="botao pequeno icone pa-tocar"
        aria-label={tocando ? `Pausar ${nome}` : `Tocar ${nome}`}
        title={tocando ? 'Pausar' : 'Tocar'}
        onClick={alternar}
      >
        {tocando ? <Pause size={14} aria-hidden /> : <Play size={14} aria-hidden />}
      </button>
      <input
        className="pa-posicao"
        type="range"
        min={0}
        max={duracao}
        step={0.1}
        value={Math.min(tempo, duracao)}
        aria-label={`Posição de ${nome}`}
        aria-valuetext={`${formatarTempoDoVideo(tempo)} de ${formatarTempoDoVideo(duracao)}`}
        style={{ ['--pa-feito' as string]: duracao ? `${(Math.min(tempo, duracao) / duracao) * 100}%` : '0%' }}
        onChange={(e) => {
          const a = audio.current;
          const s = Number(e.target.value);
          if (a && Number.isFinite(s)) a.currentTime = s;
          setTempo(s);
        }}
      />
      <span className="pa-tempos">
        {formatarTempoDoVideo(tempo)} / {formatarTempoDoVideo(duracao)}
      </span>
    </div>
  );
}

/** The kit's video player: own controls over a plain video element, with chapters and frames. */
export function PlayerDeVideo({
  url,
  fps = 30,
  autoPlay = false,
  altura,
  capitulos = [],
  ir,
  titulo,
  subtitulo,
  acoes,
}: {
  url: string | null;
  fps?: number;
  autoPlay?: boolean;
  altura?: number;
  capitulos?: readonly Capitulo[];
  ir?: PedidoDeSalto | null;
  titulo?: ReactNode;
  subtitulo?: ReactNode;
  acoes?: ReactNode;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const barra = useRef<HTMLDivElement>(null);
  const [tocando, setTocando] = useState(false);
  const [tempo, setTempo] = useState(0);
  const [duracao, setDuracao] = useState(0);
  const [mudo, setMudo] = useState(false);
  const [volume, setVolume] = useState(1);
  const [ocioso, setOcioso] = useState(false);
  const [dica, setDica] = useState<{ x: number; s: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const acordar = () => {
    setOcioso(false);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setOcioso(true), OCIOSO_MS);
  };
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  // Only a new request id seeks (again to the same second if asked); a redraw does not.
  const pedido = useRef(ir);
  pedido.current = ir;
  const idDoPedido = ir?.id;
  useEffect(() => {
    const v = video.current;
    const p = pedido.current;
    if (v && p && Number.isFinite(p.s)) v.currentTime = Math.max(0, p.s);
  }, [idDoPedido]);

  if (!url) {
    return (
      <div className="player carregando" style={altura ? { height: altura } : undefined}>
        <div className="esqueleto-bloco pv-espera" aria-hidden />
      </div>
    );
  }

  const alternar = () => {
    const v = video.current;
    if (!v) return;
    if (v.paused) void v.play().catch(() => {});
    else v.pause();
  };
  const irPara = (s: number) => {
    const v = video.current;
    if (v) v.currentTime = Math.min(Math.max(0, s), duracao || s);
  };
  const posicaoDoPonteiro = (clientX: number) => {
    const r = barra.current?.getBoundingClientRect();
    if (!r || r.width === 0 || !duracao) return 0;
    return Math.min(1, Math.max(0, (clientX - r.left) / r.width)) * duracao;
  };
  const quadro = Math.floor(((tempo % 1) + 1e-6) * fps);
  const capituloAtual = capituloEm(capitulos, tempo);

  return (
    <div
      className={classes('player', ocioso && tocando && 'ocioso')}
      style={altura ? { height: altura } : undefined}
      tabIndex={0}
      onMouseMove={acordar}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'k') {
          e.preventDefault();
          alternar();
        } else if (e.key === 'ArrowRight') irPara(tempo + 5);
        else if (e.key === 'ArrowLeft') irPara(tempo - 5);
        else if (e.key === '.') irPara(tempo + 1 / fps);
        else if (e.key === ',') irPara(tempo - 1 / fps);
      }}
    >
      <video
        ref={video}
        className="pv-video"
        src={url}
        autoPlay={autoPlay}
        playsInline
        preload="metadata"
        onClick={alternar}
        onPlay={() => {
          setTocando(true);
          acordar();
        }}
        onPause={() => setTocando(false)}
        onTimeUpdate={(e) => setTempo(e.currentTarget.currentTime)}
        onLoadedMetadata={(e) => setDuracao(Number.isFinite(e.currentTarget.duration) ? e.currentTarget.duration : 0)}
        onVolumeChange={(e) => {
          setMudo(e.currentTarget.muted);
          setVolume(e.currentTarget.volume);
        }}
      />
      <div className="pv-topo">
        <div className="pv-titulos">
          {titulo ? <span className="pv-titulo">{titulo}</span> : null}
          {subtitulo ? <span className="pv-subtitulo">{subtitulo}</span> : null}
        </div>
        <div className="pv-acoes">
          {acoes}
          <button
            type="button"
            className="botao fantasma pequeno icone"
            aria-label={mudo ? 'Ligar o som' : 'Tirar o som'}
            title={mudo ? 'Ligar o som' : 'Tirar o som'}
            onClick={() => {
              const v = video.current;
              if (v) v.muted = !v.muted;
            }}
          >
            {mudo || volume === 0 ? <VolumeX size={14} aria-hidden /> : <Volume2 size={14} aria-hidden />}
          </button>
          <input
            className="pv-volume"
            type="range"
            min={0}
            max={1}
            step={0.05}
            value={mudo ? 0 : volume}
            aria-label="Volume"
            onChange={(e) => {
              const v = video.current;
              if (!v) return;
              v.volume = Number(e.target.value);
              v.muted = v.volume === 0;
            }}
          />
        </div>
      </div>
      {!tocando ? (
        <button type="button" className="pv-centro" aria-label="Tocar" onClick={alternar}>
          <Play size={28} aria-hidden />
        </button>
      ) : null}
      <div className="pv-baixo">
        <button
          type="button"
          className="botao fantasma pequeno icone"
          aria-label={tocando ? 'Pausar' : 'Tocar'}
          onClick={alternar}
        >
          {tocando ? <Pause size={14} aria-hidden /> : <Play size={14} aria-hidden />}
        </button>
        <div
          ref={barra}
          className="pv-busca"
          role="slider"
          tabIndex={-1}
          aria-label="Posição do vídeo"
          aria-valuemin={0}
          aria-valuemax={Math.round(duracao)}
          aria-valuenow={Math.round(tempo)}
          onMouseMove={(e) => {
            const r = barra.current?.getBoundingClientRect();
            setDica({ x: r ? e.clientX - r.left : 0, s: posicaoDoPonteiro(e.clientX) });
          }}
          onMouseLeave={() => setDica(null)}
          onClick={(e) => irPara(posicaoDoPonteiro(e.clientX))}
        >
          <span className="pv-trilha" />
          <span className="pv-preenchido" style={{ width: duracao ? `${(tempo / duracao) * 100}%` : 0 }} />
          {duracao
            ? capitulos.map((c) => (
                <span
                  key={`${c.inicio}-${c.titulo}`}
                  className="pv-capitulo"
                  style={{ left: `${(c.inicio / duracao) * 100}%` }}
                  title={c.titulo}
                />
              ))
            : null}
          {dica ? (
            <span className="pv-dica" style={{ left: dica.x }}>
              {formatarTempoDoVideo(dica.s)}
              {capituloEm(capitulos, dica.s) ? ` · ${capituloEm(capitulos, dica.s)?.titulo}` : ''}
            </span>
          ) : null}
        </div>
        <span className="pv-tempos">
          {formatarTempoDoVideo(tempo)}
          <span className="pv-quadro">:{String(quadro).padStart(2, '0')}</span> / {formatarTempoDoVideo(duracao)}
          {capituloAtual ? <span className="pv-capitulo-atual"> · {capituloAtual.titulo}</span> : null}
        </span>
        <button
          type="button"
          className="botao fantasma pequeno icone"
          aria-label="Tela cheia"
          onClick={() => {
            const v = video.current;
            if (v?.requestFullscreen) void v.requestFullscreen().catch(() => {});
          }}
        >
          <Maximize size={14} aria-hidden />
        </button>
      </div>
    </div>
  );
}
