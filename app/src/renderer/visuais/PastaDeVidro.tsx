import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent as KeyboardEventDoReact,
  type PointerEvent as PointerEventDoReact,
} from 'react';
import cssDaPastaDeVidro from './pasta-de-vidro.css?inline';
import { ArteProcedural, type VeuDaArte } from './ArteProcedural';
import { hashDoTexto, type PresetDeTextura } from './texturas';
import {
  contarItens,
  contornoDaFrente,
  contornoDoFundo,
  estadoDaPasta,
  folhasMostradas,
  medidasDaPasta,
  poseDaFolha,
} from './pasta-geometria';

export { cssDaPastaDeVidro };

export interface FolhaDaPasta {
  nome: string;
  meta?: string;
  imagem?: string;
  arte?: string | PresetDeTextura;
  [campo: string]: unknown;
}

export interface OpcaoDaPasta {
  rotulo: string;
  aoEscolher: () => void;
  perigo?: boolean;
}

export interface PropsDaPasta<F extends FolhaDaPasta = FolhaDaPasta> {
  rotulo?: string;
  meta?: string;
  tom?: 'claro' | 'escuro';
  arte?: string | PresetDeTextura;
  semente?: number;
  imagem?: string;
  arquivos?: readonly F[];
  menu?: readonly OpcaoDaPasta[];
  posicaoRotulo?: string;
  aberta?: boolean;
  abertaInicial?: boolean;
  aoAbrir?: (aberta: boolean) => void;
  aoEscolherArquivo?: (arquivo: F, indice: number) => void;
  largura?: number;
  entrada?: boolean;
  atrasoEntrada?: number;
  className?: string;
  style?: CSSProperties;
}

const CHAVE_DO_ESTILO = 'lumeo-pasta-de-vidro';

const textoMetaDe = (meta: string | undefined, itens: number) => meta ?? contarItens(itens);

/** The folder's style sheet goes into the page once, however many folders are shown. */
function inserirEstilo() {
  if (typeof document === 'undefined') return;
  if (document.head.querySelector(`style[data-chave="${CHAVE_DO_ESTILO}"]`)) return;
  const estilo = document.createElement('style');
  estilo.dataset.chave = CHAVE_DO_ESTILO;
  estilo.textContent = cssDaPastaDeVidro;
  document.head.appendChild(estilo);
}

const LINHAS_DE_TEXTO = [86, 92, 64, 88, 42];
// What the back's texture and a sheet's fade in from.
const VEU_DO_FUNDO: VeuDaArte = { desfoque: 14, saturacao: 0.6 };
const VEU_DA_FOLHA: VeuDaArte = { desfoque: 10 };

export function PastaDeVidro<F extends FolhaDaPasta = FolhaDaPasta>({
  rotulo = 'Arquivos',
  meta,
  tom = 'claro',
  arte = 'grafite',
  semente = 3,
  imagem,
  arquivos = [],
  menu,
  posicaoRotulo = 'embaixo',
  aberta,
  abertaInicial = false,
  aoAbrir,
  aoEscolherArquivo,
  largura = 340,
  entrada = true,
  atrasoEntrada = 0,
  className,
  style,
}: PropsDaPasta<F>) {
  const id = useId();
  const raiz = useRef<HTMLDivElement>(null);
  const frente = useRef<HTMLButtonElement>(null);
  const chave = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const [propria, setPropria] = useState(abertaInicial);
  const [menuAberto, setMenuAberto] = useState(false);
  const [entrou, setEntrou] = useState(!entrada);
  // The line under the title rolls in when it changes. Not the first one of a folder that has
  // its entrance still to come: the front is invisible until then, and the roll (it blurs
  // text) would keep the main thread painting through a shelf's mount for nothing.
  const [primeiraMeta] = useState(textoMetaDe(meta, arquivos.length));
  const estaAberta = aberta ?? propria;
  const escala = largura / medidasDaPasta.largura;
  const textoMeta = textoMetaDe(meta, arquivos.length);
  const rolarMeta = !entrada || textoMeta !== primeiraMeta;
  const temMenu = Array.isArray(menu);
  const [densidade, setDensidade] = useState(1);
  const [sobPonteiro, setSobPonteiro] = useState(false);
  const [comFoco, setComFoco] = useState(false);
  const [folhaSob, setFolhaSob] = useState<number | null>(null);
  const [folhaComFoco, setFolhaComFoco] = useState<number | null>(null);
  const estado = estadoDaPasta(estaAberta, sobPonteiro || comFoco);

  useLayoutEffect(() => {
    inserirEstilo();
    setDensidade(Math.min(1.5, Math.max(1, window.devicePixelRatio || 1)));
  }, []);

  const pedir = useCallback(
    (valor: boolean) => {
      if (aberta === undefined) setPropria(valor);
      aoAbrir?.(valor);
    },
    [aberta, aoAbrir],
  );

  // Entrance: once a quarter of the folder is visible, after the given delay.
  useEffect(() => {
    if (entrou) return;
    const el = raiz.current;
    let espera: ReturnType<typeof setTimeout> | undefined;
    const entrar = () => {
      espera = setTimeout(() => setEntrou(true), atrasoEntrada);
    };
    if (!el || typeof IntersectionObserver === 'undefined') {
      setEntrou(true);
      return;
    }
    const olhar = new IntersectionObserver(
      (entradas) => {
        if (entradas.some((e) => e.isIntersecting && e.intersectionRatio >= 0.25)) {
          olhar.disconnect();
          entrar();
        }
      },
      { threshold: 0.25 },
    );
    olhar.observe(el);
    return () => {
      olhar.disconnect();
      if (espera !== undefined) clearTimeout(espera);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- watching starts once; later changes of the delay do not restart it
  }, []);

  // Pointer tilt: written straight to the root, once per frame at most.
  const ponteiro = useRef({ x: 0, y: 0, quadro: 0 });
  const escrever = useCallback(() => {
    const p = ponteiro.current;
    if (p.quadro) return;
    p.quadro = requestAnimationFrame(() => {
      p.quadro = 0;
      raiz.current?.style.setProperty('--gf-px', p.x.toFixed(3));
      raiz.current?.style.setProperty('--gf-py', p.y.toFixed(3));
    });
  }, []);
  useEffect(() => {
    const p = ponteiro.current;
    return () => {
      if (p.quadro) cancelAnimationFrame(p.quadro);
    };
  }, []);
  const aoMoverPonteiro = (e: PointerEventDoReact<HTMLDivElement>) => {
    if (e.pointerType === 'touch') return;
    const caixa = e.currentTarget.getBoundingClientRect();
    if (caixa.width <= 0 || caixa.height <= 0) return;
    ponteiro.current.x = ((e.clientX - caixa.left) / caixa.width) * 2 - 1;
    ponteiro.current.y = ((e.clientY - caixa.top) / caixa.height) * 2 - 1;
    escrever();
  };
  const aoSairPonteiro = () => {
    ponteiro.current.x = 0;
    ponteiro.current.y = 0;
    escrever();
  };

  const opcoes: OpcaoDaPasta[] = [
    { rotulo: estaAberta ? 'Fechar a pasta' : 'Abrir a pasta', aoEscolher: () => pedir(!estaAberta) },
    ...(menu ?? []),
  ];

  const entradasDoMenu = () => Array.from(menuRef.current?.querySelectorAll<HTMLButtonElement>('[role="menuitem"]') ?? []);

  useEffect(() => {
    if (menuAberto) entradasDoMenu()[0]?.focus();
  }, [menuAberto]);

  // While open, Escape and presses outside close the innermost thing.
  useEffect(() => {
    if (!estaAberta && !menuAberto) return;
    const tecla = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      if (menuAberto) {
        setMenuAberto(false);
        chave.current?.focus();
      } else {
        pedir(false);
        frente.current?.focus();
      }
    };
    const pressao = (e: PointerEvent) => {
      const alvo = e.target as Node | null;
      if (menuAberto) {
        if (alvo && (menuRef.current?.contains(alvo) || chave.current?.contains(alvo))) return;
        setMenuAberto(false);
        return;
      }
      if (alvo && raiz.current?.contains(alvo)) return;
      pedir(false);
    };
    document.addEventListener('keydown', tecla);
    document.addEventListener('pointerdown', pressao);
    return () => {
      document.removeEventListener('keydown', tecla);
      document.removeEventListener('pointerdown', pressao);
    };
  }, [estaAberta, menuAberto, pedir]);

  const teclaNoMenu = (e: KeyboardEventDoReact<HTMLDivElement>) => {
    const lista = entradasDoMenu();
    const i = lista.indexOf(document.activeElement as HTMLButtonElement);
    const ir = (j: number) => {
      e.preventDefault();
      lista[(j + lista.length) % lista.length]?.focus();
    };
    if (e.key === 'ArrowDown') ir(i + 1);
    else if (e.key === 'ArrowUp') ir(i - 1);
    else if (e.key === 'Home') ir(0);
    else if (e.key === 'End') ir(lista.length - 1);
    else if (e.key === 'Tab') setMenuAberto(false);
  };

  const folhas = folhasMostradas(arquivos.map((a) => a.nome));
  const densidadeDoFundo = densidade * escala;
  const densidadeDaFolha = Math.min(densidadeDoFundo, 1.25);
  const idDoMenu = `${id}-menu`;
  const idDoGradiente = `${id}-aro`;

  return (
    <div
      ref={raiz}
      className={['gf-root', className].filter(Boolean).join(' ')}
      data-tone={tom === 'escuro' ? 'dark' : 'light'}
      data-open={estaAberta ? '' : undefined}
      data-entered={entrou ? '' : undefined}
      data-place={posicaoRotulo === 'topo' ? 'top-left' : 'bottom-left'}
      style={{
        ['--gf-hinge' as string]: `${estado.dobradica}deg`,
        width: largura,
        height: medidasDaPasta.alturaTotal * escala,
        ['--gf-s' as string]: escala,
        ...style,
      }}
      onPointerMove={aoMoverPonteiro}
      onPointerEnter={() => setSobPonteiro(true)}
      onPointerLeave={() => {
        setSobPonteiro(false);
        aoSairPonteiro();
      }}
      onFocus={() => setComFoco(true)}
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setComFoco(false);
      }}
    >
      <div className="gf-stage" style={{ top: medidasDaPasta.folga * escala, transform: `scale(${escala})` }}>
        <div className="gf-tilt">
          <div className="gf-shadow" aria-hidden="true" />
          <div className="gf-back" aria-hidden="true">
            <div className="gf-back-art">
              {imagem ? (
                <img src={imagem} alt="" draggable={false} />
              ) : arte !== 'nenhuma' ? (
                <ArteProcedural
                  arte={arte}
                  semente={semente}
                  w={medidasDaPasta.arteDoFundo.w}
                  h={medidasDaPasta.arteDoFundo.h}
                  densidade={densidadeDoFundo}
                  prioridade={0}
                  className="gf-art"
                  veu={VEU_DO_FUNDO}
                />
              ) : null}
            </div>
            <div className="gf-sheen" />
          </div>
          <svg className="gf-back-rim" viewBox="0 0 340 272" aria-hidden="true">
            <path d={contornoDoFundo} />
          </svg>
          <ul className="gf-files" aria-label={`Conteúdo de ${rotulo}`} inert={!estaAberta}>
            {folhas.map((f) => {
              const arquivo = arquivos[f.indice]!;
              const comArte = Boolean(arquivo.imagem || arquivo.arte);
              const destacada = estaAberta && (folhaSob === f.indice || folhaComFoco === f.indice);
              const pose = poseDaFolha(f, estado, destacada);
              return (
                <li
                  key={`${f.indice}:${arquivo.nome}`}
                  className="gf-slot"
                  style={{ zIndex: f.ordem, ['--gf-depth' as string]: f.profundidade } as CSSProperties}
                >
                  <button
                    type="button"
                    className={['gf-sheet', comArte ? 'gf-sheet--art' : '', destacada ? 'gf-sheet--up' : '']
                      .filter(Boolean)
                      .join(' ')}
                    title={arquivo.nome}
                    style={{
                      transform: `translate(${pose.x}px, ${pose.y}px) rotate(${pose.giro}deg)`,
                      transitionDelay: `${pose.atrasoMs}ms`,
                    }}
                    onPointerEnter={() => setFolhaSob(f.indice)}
                    onPointerLeave={() => setFolhaSob((v) => (v === f.indice ? null : v))}
                    onFocus={() => setFolhaComFoco(f.indice)}
                    onBlur={() => setFolhaComFoco((v) => (v === f.indice ? null : v))}
                    onClick={() => aoEscolherArquivo?.(arquivo, f.indice)}
                  >
                    {arquivo.imagem ? (
                      <img className="gf-sheet-img" src={arquivo.imagem} alt="" draggable={false} />
                    ) : arquivo.arte ? (
                      <ArteProcedural
                        arte={arquivo.arte}
                        semente={hashDoTexto(arquivo.nome) % 997}
                        w={medidasDaPasta.folha.w}
                        h={medidasDaPasta.folha.h}
                        densidade={densidadeDaFolha}
                        prioridade={1}
                        className="gf-art"
                        veu={VEU_DA_FOLHA}
                      />
                    ) : (
                      <span className="gf-lines" aria-hidden="true">
                        {LINHAS_DE_TEXTO.map((w, i) => (
                          <i key={i} style={{ width: `${w}%` }} />
                        ))}
                      </span>
                    )}
                    <span className="gf-sheet-head">
                      <span className="gf-sheet-name">{arquivo.nome}</span>
                      {arquivo.meta ? <span className="gf-sheet-meta">{arquivo.meta}</span> : null}
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
          <div className="gf-front-wrap">
            <div className="gf-front">
              <div className="gf-tint" aria-hidden="true" />
              <div className="gf-spot" aria-hidden="true" />
              <svg className="gf-front-rim" viewBox="0 0 340 198" aria-hidden="true">
                <defs>
                  <linearGradient id={idDoGradiente} x1="0" y1="0" x2="0" y2="1">
                    <stop offset="0" stopColor="#fff" stopOpacity="0.95" />
                    <stop offset="0.35" stopColor="#fff" stopOpacity="0.35" />
                    <stop offset="1" stopColor="#fff" stopOpacity="0.12" />
                  </linearGradient>
                </defs>
                <path d={contornoDaFrente} stroke={`url(#${idDoGradiente})`} />
              </svg>
              <button
                ref={frente}
                type="button"
                className="gf-hit"
                aria-expanded={estaAberta}
                aria-label={`${estaAberta ? 'Fechar' : 'Abrir'} ${rotulo}, ${contarItens(arquivos.length)}`}
                onClick={() => {
                  setMenuAberto(false);
                  pedir(!estaAberta);
                }}
              />
              <div className="gf-label" aria-hidden="true">
                <span className="gf-title">{rotulo}</span>
                <span key={textoMeta} className={rolarMeta ? 'gf-meta gf-meta--rola' : 'gf-meta'}>
                  {textoMeta}
                </span>
              </div>
            </div>
          </div>
          {temMenu ? (
            <>
              <button
                ref={chave}
                type="button"
                className="gf-key"
                aria-label={`Mais opções de ${rotulo}`}
                aria-haspopup="menu"
                aria-expanded={menuAberto}
                aria-controls={idDoMenu}
                onClick={() => setMenuAberto((v) => !v)}
              >
                <svg viewBox="0 0 24 24" aria-hidden="true">
                  <rect x="3" y="10" width="4" height="4" rx="1.6" />
                  <rect x="10" y="10" width="4" height="4" rx="1.6" />
                  <rect x="17" y="10" width="4" height="4" rx="1.6" />
                </svg>
              </button>
              <div
                ref={menuRef}
                id={idDoMenu}
                role="menu"
                aria-label={`Opções de ${rotulo}`}
                className="gf-menu"
                data-open={menuAberto ? '' : undefined}
                onKeyDown={teclaNoMenu}
              >
                {opcoes.map((o, i) => (
                  <button
                    key={i}
                    type="button"
                    role="menuitem"
                    className={o.perigo ? 'gf-menu-item perigo' : 'gf-menu-item'}
                    disabled={!menuAberto}
                    tabIndex={-1}
                    onClick={() => {
                      setMenuAberto(false);
                      chave.current?.focus();
                      o.aoEscolher();
                    }}
                  >
                    {o.rotulo}
                  </button>
                ))}
              </div>
            </>
          ) : null}
        </div>
      </div>
    </div>
  );
}
