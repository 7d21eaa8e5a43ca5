/**
 * The first-run map: the computer in the centre, made ready in the background, and the three
 * branches of a first video around it (connect, drop the video, publish).
 */
import { useCallback, useEffect, useId, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { motion, useReducedMotion } from 'motion/react';
import {
  ArrowRight,
  Check,
  Clapperboard,
  Film,
  Globe,
  Link2,
  LoaderCircle,
  MousePointerClick,
  Send,
  Upload,
  X,
  type LucideIcon,
} from 'lucide-react';
import type { InfoDoKit } from '../../../comum/app';
import type { EstadoDoClaude } from '../../../comum/claude';
import { usarNavegacao } from '../../app/provedor';
import { PAGINA_DA_EXTENSAO } from '../assistente/publicar';
import { IconeDoClaude } from '../../casca/IconeDoClaude';
import { imagemMapaCentro, imagemMapaConectar, imagemMapaPublicar, imagemMapaVideo } from '../../imagens';
import { chamarKit } from '../../ponte';
import { usarEstadoGuardado } from '../../preferencias';
import { Botao, Selo, usarCamadaDeEscape } from '../../primitivos';
import { ConectarClaude } from './ConectarClaude';
import { FluxoDeIcones } from './FluxoDeIcones';
import { usarProntidao, type Preparando } from './prontidao';
import type { NoDoMapa } from './mapa';
import './primeiro-uso.css';

/**
 * `espera` belongs to the video and publish branches, which have nothing to check; the other three
 * values come only from the `claude` branch.
 */
export type EstadoDoPonto = 'conferindo' | 'ok' | 'falta' | 'espera';

export interface PontoDoMapa {
  id: NoDoMapa;
  rotulo: string;
  dica: string;
  icone: LucideIcon | typeof IconeDoClaude;
  imagem: string;
  /**
   * Degrees from the centre, with y growing downwards as on screen: -90 is straight up, 30 is
   * lower right and 150 is lower left. The line and the button of a branch both derive from it, so
   * changing it moves them together.
   */
  angulo: number;
}

/**
 * Kept under its own name because `MapaInicial` also uses it as the fallback when looking up the
 * current branch, which spares the code after it an undefined case.
 */
const CONECTAR: PontoDoMapa = { id: 'claude', rotulo: 'Conectar', dica: 'conta e chaves', icone: IconeDoClaude, imagem: imagemMapaConectar, angulo: -90 };

/**
 * The order matters beyond layout: the index gives the number printed on each branch (`i + 1`) and
 * staggers its entrance, so reordering renumbers the steps the person reads.
 */
export const pontosDoMapa: readonly PontoDoMapa[] = [
  CONECTAR,
  { id: 'video', rotulo: 'Soltar o vídeo', dica: 'e escolher o formato', icone: Clapperboard, imagem: imagemMapaVideo, angulo: 30 },
  { id: 'publicar', rotulo: 'Publicar', dica: 'com o seu clique', icone: Send, imagem: imagemMapaPublicar, angulo: 150 },
];

/** `claude` until its state answers; the other two wait for the person. */
export function estadoDoPonto(id: NoDoMapa, claude: EstadoDoClaude | null): EstadoDoPonto {
  if (id !== 'claude') return 'espera';
  // Null means no answer yet. Without this case the light would say `falta` for a moment to
  // someone whose account is already connected.
  if (claude === null) return 'conferindo';
  // `instalado` is tested first because a record with `instalado: false` carries no `login` to
  // read. Installed but logged out also gives `falta`.
  return claude.instalado && claude.login.conectado ? 'ok' : 'falta';
}

/**
 * A click wins over the branch asked for at opening, and that wins over the default. With nothing
 * clicked or asked for, a `claudeOk` that turns true moves the panel from `claude` to `video` by
 * itself; after a click on `publicar` the panel stays there whatever the login does.
 */
export function pontoAtual(clicado: NoDoMapa | null, inicial: NoDoMapa | null, claudeOk: boolean): NoDoMapa {
  return clicado ?? inicial ?? (claudeOk ? 'video' : 'claude');
}

/**
 * The last return covers null and `sem-node`, which the type allows; `linhaDoCentro` gives
 * `baixando` only for the two download keys, so the centre doesn't normally reach it.
 */
export function rotuloDoPreparo(chave: Preparando): string {
  if (chave === 'parakeet') return 'baixando a transcrição';
  if (chave === 'chrome') return 'baixando o gerador';
  return 'preparando';
}

export type LinhaDoCentro = 'conferindo' | 'pronto' | 'sem-base' | 'baixando' | 'falhou';

/** What the centre says, in the order the person needs it. */
export function linhaDoCentro(p: {
  lido: boolean;
  computadorOk: boolean;
  faltaBase: boolean;
  preparando: Preparando;
}): LinhaDoCentro {
  // Must come first: before the first answer the other flags are all false or null, and the
  // function would fall through to `falhou`.
  if (!p.lido) return 'conferindo';
  if (p.computadorOk) return 'pronto';
  // Tested before the downloads because `sem-node` is also a truthy `preparando`; in the next test
  // it would read as a download in progress.
  if (p.faltaBase || p.preparando === 'sem-node') return 'sem-base';
  if (p.preparando) return 'baixando';
  // What is left is a record that was read, with its base in place and nothing being installed,
  // yet still not ready. A download that ended in error lands here: chrome stays false,
  // `preparando` returns to null, and the line becomes `falhou`.
  return 'falhou';
}

const ROTULO_DA_LUZ: Record<EstadoDoPonto, string> = { ok: 'pronto', falta: 'falta', conferindo: 'conferindo', espera: 'conferindo' };

/**
 * The span has no text, so the state reaches a screen reader only through the label; the class
 * carries it for the eye.
 */
export function Luz({ estado }: { estado: EstadoDoPonto }) {
  return <span className={`luz ${estado}`} role="img" aria-label={ROTULO_DA_LUZ[estado]} />;
}

export function FluxoDoVideo() {
  return (
    <FluxoDeIcones
      passos={[
        [Upload, 'Solte o vídeo'],
        [Film, 'Escolha o formato'],
        [Check, 'Assista pronto'],
      ]}
    />
  );
}

export function ComoPublicar() {
  return (
    <div className="como-publicar">
      <FluxoDeIcones
        passos={[
          [MousePointerClick, 'Clique em Publicar'],
          [Globe, 'Claude posta no Chrome'],
          [Link2, 'Link do post'],
        ]}
      />
      <div className="como-publicar-requisitos">
        <Selo tipo="bronze" semPonto>
          <Globe size={13} aria-hidden /> extensão Claude no Chrome
        </Selo>
        <Selo tipo="bronze" semPonto>
          Instagram e YouTube logados no Chrome
        </Selo>
      </div>
      <Botao
        variante="fantasma"
        tamanho="pequeno"
        onClick={() => window.open(PAGINA_DA_EXTENSAO, '_blank', 'noopener,noreferrer')}
      >
        Instalar a extensão
      </Botao>
    </div>
  );
}

/**
 * Turns the centre's state into its words. `preparando` matters only to `baixando`, where it names
 * the download; the default branch serves `falhou`.
 */
function LinhaDeStatus({ linha, preparando }: { linha: LinhaDoCentro; preparando: Preparando }): ReactNode {
  switch (linha) {
    case 'conferindo':
      return (
        <>
          <LoaderCircle size={14} className="girando" aria-hidden /> conferindo
        </>
      );
    case 'pronto':
      return (
        <>
          <Check size={14} aria-hidden /> computador pronto
        </>
      );
    case 'sem-base':
      return 'falta instalar · rode o instalador de novo';
    case 'baixando':
      return (
        <>
          <LoaderCircle size={14} className="girando" aria-hidden /> {rotuloDoPreparo(preparando)}
        </>
      );
    default:
      return 'algo não baixou · veja o Registro';
  }
}

const TITULO = 'Como funciona o Lumeo Taliro';

/**
 * Mounting the map is enough to start the missing downloads, since it calls `usarProntidao` with
 * `liberado: true`. Three pieces of state feed the screen: the machine's readiness, Claude's
 * state, and the clicked branch. The lights, the panel and the start button are derived from them
 * on each render and never stored.
 */
export function MapaInicial({ aoFechar, noInicial = null }: { aoFechar: () => void; noInicial?: NoDoMapa | null }) {
  const { ir } = usarNavegacao();
  const reduzido = useReducedMotion() ?? false;
  // Only the setter is taken: the map writes the mark but doesn't consult it, as whether to open
  // is decided in `usarMapaInicial`.
  const [, marcarVisto] = usarEstadoGuardado<boolean>('mapa-visto', false);
  const [info, setInfo] = useState<InfoDoKit | null>(null);
  const [claude, setClaude] = useState<EstadoDoClaude | null>(null);
  const [clicado, setClicado] = useState<NoDoMapa | null>(null);
  // The install run is shared by the page, so closing the map and opening it again joins the
  // downloads under way instead of starting them twice.
  const { prontidao, preparando, computadorOk, faltaBase, erro } = usarProntidao({ liberado: true });
  const idDoTitulo = useId();

  // Also handed to `ConectarClaude`, so that a state read again from the panel updates the light,
  // the default branch and the start button together. Its identity is stable, which keeps the
  // effect below from running again on each render.
  const recarregar = useCallback(async () => {
    try {
      setClaude(await chamarKit('claude:estado'));
    } catch {
      // A failed question counts as not installed: the branch shows `falta` with its connection
      // panel, where null would leave it on `conferindo` for good.
      setClaude({ instalado: false });
    }
  }, []);

  useEffect(() => {
    // Stops an answer that arrives after the map has closed from setting `info`. If the request
    // fails, `info` stays null and the panel simply gets a null `pacote`.
    let vivo = true;
    chamarKit('kit:info').then(
      (i) => vivo && setInfo(i),
      () => {},
    );
    void recarregar();
    return () => {
      vivo = false;
    };
  }, [recarregar]);

  // The single way out, used by the close button, the escape layer and the start button, so each
  // of them leaves the map marked as seen.
  const fechar = useCallback(() => {
    marcarVisto(true);
    aoFechar();
  }, [marcarVisto, aoFechar]);
  usarCamadaDeEscape(true, fechar);

  // Taken from the same function as the light, so the start button is enabled exactly when the
  // `claude` branch shows `ok`.
  const claudeOk = estadoDoPonto('claude', claude) === 'ok';
  const atual = pontoAtual(clicado, noInicial, claudeOk);
  const ponto = pontosDoMapa.find((p) => p.id === atual) ?? CONECTAR;
  // After a failed read `prontidao` is an empty record, not null, so `lido` is true and the line
  // is `falhou`; the centre then prints `erro` in place of that line's words.
  const linha = linhaDoCentro({ lido: prontidao !== null, computadorOk, faltaBase, preparando });
  const Icone = ponto.icone;

  // Rendered into the body so that the dialog isn't clipped or stacked by the styles of whichever
  // element mounted it.
  return createPortal(
    <div className="mapa-inicial" role="dialog" aria-modal="true" aria-labelledby={idDoTitulo}>
      <div className="mapa-quadro vidro">
        <header className="mapa-cabecalho">
          <h2 id={idDoTitulo}>{TITULO}</h2>
          <Botao variante="fantasma" icone={X} title="Fechar" aria-label="Fechar" onClick={fechar} />
        </header>
        <div className="mapa-corpo">
          <div className="mapa-radial">
            <svg className="mapa-linhas" viewBox="-200 -200 400 400" aria-hidden>
              {pontosDoMapa.map((p) => {
                // The viewBox puts 0,0 in the middle, so the angle gives the end point directly.
                // For 30 degrees: x2 = 150 × 0.866 ≈ 130 and y2 = 150 × 0.5 = 75, down and to the
                // right.
                const a = (p.angulo * Math.PI) / 180;
                return (
                  <line
                    key={p.id}
                    x1={0}
                    y1={0}
                    x2={150 * Math.cos(a)}
                    y2={150 * Math.sin(a)}
                    className={`mapa-linha ${estadoDoPonto(p.id, claude)}${p.id === atual ? ' atual' : ''}`}
                  />
                );
              })}
            </svg>
            <div
              className={`mapa-centro${computadorOk ? ' pronto' : ''}`}
              title={computadorOk ? 'Computador pronto' : 'Preparando o computador (downloads grátis)'}
            >
              <motion.img
                src={imagemMapaCentro}
                alt=""
                draggable={false}
                initial={reduzido ? false : { opacity: 0, scale: 0.6, rotate: -8 }}
                animate={{ opacity: 1, scale: 1, rotate: 0 }}
                transition={{ type: 'spring', stiffness: 180, damping: 14, delay: 0.1 }}
              />
              <strong>Seu primeiro vídeo</strong>
              <span className={`mapa-status ${linha}`} role="status">
                {erro ? erro : <LinhaDeStatus linha={linha} preparando={preparando} />}
              </span>
            </div>
            {pontosDoMapa.map((p, i) => {
              // Same angle as the line, now in percent of the box. At -90 the button sits at left
              // 50%, top 12%; at 30, at about left 83%, top 69%. The radius of 38% nearly matches
              // the line's 150 of 400 units (37.5%), so change both together or the lines stop
              // short of the buttons.
              const a = (p.angulo * Math.PI) / 180;
              const estado = estadoDoPonto(p.id, claude);
              return (
                <button
                  key={p.id}
                  type="button"
                  // Above the centre the words go on the outer side, so the link never crosses them.
                  className={`mapa-ponto ${estado}${p.id === atual ? ' atual' : ''}${Math.sin(a) < 0 ? ' acima' : ''}`}
                  style={{ left: `${50 + 38 * Math.cos(a)}%`, top: `${50 + 38 * Math.sin(a)}%` }}
                  aria-pressed={p.id === atual}
                  onClick={() => setClicado(p.id)}
                >
                  <span className="mapa-bola">
                    <motion.img
                      src={p.imagem}
                      alt=""
                      draggable={false}
                      initial={reduzido ? false : { opacity: 0, scale: 0.5 }}
                      animate={reduzido ? { opacity: 1, scale: 1 } : { opacity: 1, scale: 1, y: [0, -5, 0] }}
                      transition={{
                        opacity: { duration: 0.4, delay: 0.25 + 0.12 * i },
                        scale: { type: 'spring', stiffness: 200, damping: 13, delay: 0.25 + 0.12 * i },
                        y: { duration: 4.2, repeat: Infinity, ease: 'easeInOut', delay: 1 + 0.6 * i },
                      }}
                    />
                    <Luz estado={estado} />
                    <span className="mapa-numero" aria-hidden>
                      {i + 1}
                    </span>
                  </span>{' '}
                  <span className="mapa-rotulo">{p.rotulo}</span>{' '}
                  <span className="mapa-dica">{p.dica}</span>
                </button>
              );
            })}
          </div>
          <aside className="mapa-lado" key={atual}>
            <h3 className="mapa-lado-titulo">
              <span className="mapa-lado-icone" aria-hidden>
                <Icone size={18} />
              </span>
              {ponto.rotulo}
            </h3>
            <div className="mapa-lado-painel">
              {atual === 'claude' ? (
                <ConectarClaude claude={claude} recarregar={recarregar} pacote={info?.pacote ?? null} />
              ) : atual === 'video' ? (
                <FluxoDoVideo />
              ) : (
                <ComoPublicar />
              )}
            </div>
            <footer className="mapa-lado-rodape">
              <Botao
                variante="primario"
                tamanho="grande"
                disabled={!claudeOk}
                title={claudeOk ? undefined : 'Conecte a conta do Claude primeiro'}
                onClick={() => {
                  // Going through `fechar` makes starting count as having seen the map, just as
                  // dismissing it does.
                  fechar();
                  ir('inicio');
                }}
              >
                Começar<ArrowRight size={18} aria-hidden />
              </Botao>
            </footer>
          </aside>
        </div>
      </div>
    </div>,
    document.body,
  );
}
