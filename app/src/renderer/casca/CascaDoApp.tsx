import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { motion, useReducedMotion } from 'motion/react';
import {
  BookOpen,
  CircleHelp,
  Clapperboard,
  Menu,
  MessageCircle,
  Moon,
  Newspaper,
  PackageCheck,
  Send,
  Sun,
  WandSparkles,
} from 'lucide-react';
import { usarAvisos, usarConversa, usarNavegacao } from '../app/provedor';
import { chamarKit } from '../ponte';
import { usarDadosDoKit, usarEnderecosDeMidia } from '../dados';
import { usarModoSimples, usarTema } from '../preferencias';
import { comoRegistro, type EstadoDoClaude, type InfoDoKit, type ResumoDaEntrega, type ResumoDoPacote } from '../tipos';
import {
  ehEntrada,
  entradasVisiveis,
  linhasDoTrilho,
  perfilAmplo,
  resolverTela,
  telas,
  telasDoModoSimples,
  dicasDoModoSimples,
  type EntradaDeTela,
  type PerfilDoPacote,
} from '../telas';
import { imagemDoEmblema, imagemFormatoOpiniao, imagemMapaCentro, imagemMapaPublicar, imagemMapaVideo } from '../imagens';
import { BotaoDoTema } from '../primitivos/tema';
import { AvisosFlutuantes } from '../primitivos/status';
import { classes } from '../primitivos/controles';
import { TourGuiado } from '../telas/tour/TourGuiado';
import { MapaInicial } from '../telas/primeiro-uso/MapaInicial';
import { usarMapaInicial } from '../telas/primeiro-uso/mapa';
import { BandejaDeTarefas } from './BandejaDeTarefas';
import { IconeDoClaude } from './IconeDoClaude';
import { GatilhoDaPaleta } from '../pecas/PaletaDeComandos';
import { PecasFlutuantes, type AcaoRapida, type EntradaDoMenu, type FotoDoMenu, type PropsDoMenu } from './pecas-flutuantes';

export function estadoDoAssistente(claude: EstadoDoClaude | null): string {
  if (!claude) return 'Conferindo o Assistente…';
  if (!claude.instalado) return 'Assistente indisponível';
  return claude.login?.conectado ? 'Assistente conectado' : 'Assistente sem login';
}

const estaConectado = (claude: EstadoDoClaude | null) => Boolean(claude?.instalado && claude.login?.conectado);

/** A delivery's video: the first file of kind video. */
function videoDe(entrega: ResumoDaEntrega) {
  return (entrega.arquivos ?? []).find((a) => a.tipo === 'video') ?? null;
}

const tituloDoSlug = (slug: string) => slug.replace(/[-_]+/g, ' ');

function textoDoContato(pacote: ResumoDoPacote | null): string {
  const s = pacote?.suporte;
  return s?.email || s?.url || 'o suporte';
}

function EntradaDoTrilho({
  entrada,
  ativa,
  aoIr,
  aoPairar,
  selo,
  tituloDoSelo,
}: {
  entrada: EntradaDeTela;
  ativa: boolean;
  aoIr: (id: string) => void;
  aoPairar: (el: HTMLElement) => void;
  selo?: string | null;
  tituloDoSelo?: string;
}) {
  const Icone = entrada.icone;
  return (
    <button
      type="button"
      className={classes('nav-item', ativa && 'ativo', entrada.id === 'assistente' && 'destaque')}
      aria-label={entrada.rotulo}
      aria-current={ativa ? 'page' : undefined}
      data-tela={entrada.id}
      onClick={() => aoIr(entrada.id)}
      onMouseEnter={(e) => aoPairar(e.currentTarget)}
      onFocus={(e) => aoPairar(e.currentTarget)}
    >
      <Icone size={19} aria-hidden />
      {selo ? (
        <span className="nav-selo" title={tituloDoSelo}>
          {selo}
        </span>
      ) : null}
      <span className="nav-rotulo" aria-hidden>
        <strong>{entrada.rotulo}</strong>
        <small>{entrada.dica}</small>
      </span>
    </button>
  );
}

interface Marca {
  top: number;
  altura: number;
}

/** The window's permanent frame: title bar, rail, the current screen and the floating pieces. */
export function CascaDoApp() {
  const { tela, params, ir } = usarNavegacao();
  const { avisar } = usarAvisos();
  const { pedidos, ocupado } = usarConversa();
  const [simples] = usarModoSimples();
  const [tema, alternarTema] = usarTema();

  const [info, setInfo] = useState<Partial<InfoDoKit> | null>(null);
  const [infoChegou, setInfoChegou] = useState(false);
  const [claude, setClaude] = useState<EstadoDoClaude | null>(null);
  const [menuAberto, setMenuAberto] = useState(false);
  const [guiaAberto, setGuiaAberto] = useState(false);

  useEffect(() => {
    let vale = true;
    chamarKit('kit:info').then(
      (r: unknown) => {
        if (!vale) return;
        setInfo(comoRegistro(r) as Partial<InfoDoKit>);
        setInfoChegou(true);
      },
      () => {
        if (!vale) return;
        setInfo({});
        setInfoChegou(true);
      },
    );
    return () => {
      vale = false;
    };
  }, []);

  const lerClaude = useCallback(() => {
    chamarKit('claude:estado').then(
      (r: unknown) => setClaude(comoRegistro(r) as unknown as EstadoDoClaude),
      () => setClaude({ instalado: false }),
    );
  }, []);
  useEffect(() => {
    lerClaude();
    window.addEventListener('lumeo:claude-mudou', lerClaude);
    return () => window.removeEventListener('lumeo:claude-mudou', lerClaude);
  }, [lerClaude]);

  const entregas = usarDadosDoKit('estado:entregas', undefined, { areas: ['resultados'] });

  const pacote: ResumoDoPacote | null = info?.pacote ?? null;
  // Until kit:info answers, and without a package record, the page behaves as without a package.
  const perfil: PerfilDoPacote = pacote ? (pacote.perfil ?? null) : undefined;
  const modoTour = perfil === 'produto';
  const amplo = perfilAmplo(perfil);
  const versao = info?.versao;

  // The update notice, once per run, only for a kit with a package.
  const temPacote = Boolean(pacote);
  const pacoteRef = useRef(pacote);
  pacoteRef.current = pacote;
  const avisarRef = useRef(avisar);
  avisarRef.current = avisar;
  useEffect(() => {
    if (!temPacote) return;
    const timer = setTimeout(() => {
      const dizer = avisarRef.current;
      chamarKit('atualizacao:estado')
        .then((r: unknown) => {
          const aviso = comoRegistro(r);
          const tipo = aviso.tipo;
          if (tipo === 'atualizado')
            dizer(`Atualizado: o Lumeo está na versão ${String(aviso.versao ?? '')}. Seus vídeos ficaram como estavam.`, 'ok', 9000);
          else if (tipo === 'instalador')
            dizer('Há uma versão nova do Lumeo que precisa do instalador novo. Procure o suporte.', 'info', 12_000);
          else if (tipo === 'voltou')
            dizer(
              `Uma atualização não abriu direito e o Lumeo voltou sozinho para a versão anterior. Procure ${textoDoContato(pacoteRef.current)} e informe o erro.`,
              'erro',
              12_000,
            );
          else return;
          if (tipo !== 'instalador') chamarKit('atualizacao:visto').catch(() => {});
        })
        .catch(() => {});
    }, 1500);
    return () => clearTimeout(timer);
  }, [temPacote]);

  const resolvida = resolverTela(tela, perfil);
  const Tela = resolvida.Tela;
  const ativa = resolvida.ativa;

  const linhas = useMemo(() => linhasDoTrilho(perfil, simples), [perfil, simples]);
  const visiveis = useMemo(() => entradasVisiveis(perfil), [perfil]);

  const acaoDoGuia = useCallback(() => {
    if (simples || modoTour) window.dispatchEvent(new Event('lumeo:mapa'));
    else setGuiaAberto(true);
  }, [simples, modoTour]);

  // Deliveries that hold a video, newest first.
  const comVideo = useMemo(() => {
    const lista = Array.isArray(entregas.dados) ? (entregas.dados as ResumoDaEntrega[]) : [];
    return lista.map((e) => ({ entrega: e, video: videoDe(e) })).filter((x) => x.video !== null);
  }, [entregas.dados]);
  const ultimo = comVideo[0] ?? null;
  const miniaturas = usarEnderecosDeMidia(comVideo.slice(0, 2).map((x) => ({ caminho: x.video?.caminho, imagem: false })));

  const acoesRapidas: AcaoRapida[] = useMemo(() => {
    const lista: AcaoRapida[] = [
      {
        chave: 'novo',
        rotulo: 'Novo vídeo',
        icone: Clapperboard,
        aoClicar: () => {
          ir('inicio');
          setTimeout(() => window.dispatchEvent(new Event('lumeo:escolher-video')), 120);
        },
      },
      { chave: 'assistente', rotulo: 'Assistente', icone: MessageCircle, destaque: true, aoClicar: () => ir('assistente') },
      {
        chave: 'ultimo',
        rotulo: ultimo ? 'Último vídeo' : 'Entregas',
        icone: PackageCheck,
        aoClicar: () => (ultimo ? ir('entregas', { slug: ultimo.entrega.slug }) : ir('entregas')),
      },
    ];
    if (ultimo)
      lista.push({
        chave: 'publicar',
        rotulo: 'Publicar o último',
        icone: Send,
        aoClicar: () => ir('entregas', { slug: ultimo.entrega.slug, publicar: true }),
      });
    if (amplo || !simples) {
      lista.push({ chave: 'pauta', rotulo: 'Pauta do dia', icone: Newspaper, aoClicar: () => ir('pauta') });
      lista.push({ chave: 'modelagem', rotulo: 'Modelagem', icone: WandSparkles, aoClicar: () => ir('modelagem') });
    }
    lista.push({ chave: 'guia', rotulo: 'Como funciona', icone: CircleHelp, aoClicar: acaoDoGuia });
    return lista;
  }, [ultimo, amplo, simples, ir, acaoDoGuia]);

  // What the full-screen menu shows.
  const idsPrincipais: readonly string[] =
    amplo || !simples ? ['inicio', 'assistente', 'entregas', 'pauta', 'modelagem'] : telasDoModoSimples;
  const ultimaMiniatura = ultimo?.video ? miniaturas[ultimo.video.caminho] : undefined;
  const previa: Record<string, string> = {
    inicio: imagemMapaVideo,
    assistente: imagemMapaCentro,
    entregas: ultimaMiniatura ?? imagemMapaPublicar,
    pauta: imagemFormatoOpiniao,
    modelagem: imagemMapaVideo,
  };
  const principais: EntradaDoMenu[] = idsPrincipais
    .map((id) => telas.find((l) => ehEntrada(l) && l.id === id))
    .filter((e): e is EntradaDeTela => Boolean(e && ehEntrada(e)))
    .map((e) => ({ ...e, dica: simples ? (dicasDoModoSimples[e.id] ?? e.dica) : e.dica, imagem: previa[e.id] ?? imagemMapaVideo }));
  const outros = visiveis.filter((e) => !idsPrincipais.includes(e.id));
  const fotos: FotoDoMenu[] =
    comVideo.length > 0
      ? comVideo.slice(0, 2).map(({ entrega, video }) => ({
          chave: entrega.slug,
          url: (video && miniaturas[video.caminho]) || '',
          titulo: tituloDoSlug(entrega.slug),
          aoClicar: () => ir('entregas', { slug: entrega.slug }),
        }))
      : [
          { chave: 'video', url: imagemMapaVideo, titulo: 'Solte um vídeo para começar', aoClicar: () => ir('inicio') },
          { chave: 'centro', url: imagemMapaCentro, titulo: 'Seu primeiro vídeo', aoClicar: () => ir('inicio') },
        ];
  const textoDoEstado = estadoDoAssistente(claude);
  const rodapeEsq: ReactNode = (
    <>
      <button type="button" className="botao fantasma pequeno" onClick={alternarTema}>
        {tema === 'claro' ? <Moon size={14} aria-hidden /> : <Sun size={14} aria-hidden />}
        <span className="botao-texto">{tema === 'claro' ? 'Modo escuro' : 'Modo claro'}</span>
      </button>
      <button
        type="button"
        className="botao fantasma pequeno"
        onClick={() => {
          setMenuAberto(false);
          acaoDoGuia();
        }}
      >
        <BookOpen size={14} aria-hidden />
        <span className="botao-texto">Guia rápido</span>
      </button>
    </>
  );
  const rodapeDir: ReactNode = (
    <span className="estado-linha">
      <span className={classes('ponto', estaConectado(claude) ? 'ok' : 'aviso')} aria-hidden />
      {textoDoEstado} · Lumeo {versao ?? ''}
      {info && !pacote && infoChegou ? ' · uso pessoal' : ''}
    </span>
  );
  const propsDoMenu: PropsDoMenu = {
    aberto: menuAberto,
    aoFechar: () => setMenuAberto(false),
    ativa,
    aoIr: (id: string) => ir(id),
    marca: 'Lumeo Taliro',
    // The personal package's subtitle says what kind of installation it is.
    frase: perfil === null ? 'Seu Lumeo de vídeo · uso pessoal' : 'Seu Lumeo de vídeo',
    principais,
    outros,
    fotos,
    rodapeEsq,
    rodapeDir,
  };

  const [aberto, fecharMapa, noInicial] = usarMapaInicial({ pronto: infoChegou, desligado: modoTour });

  // The rail's active marker and hover highlight.
  const trilho = useRef<HTMLElement>(null);
  const [marca, setMarca] = useState<Marca | null>(null);
  const [pairar, setPairar] = useState<Marca | null>(null);
  const medir = useCallback(() => {
    const el = trilho.current?.querySelector<HTMLElement>('.nav-item.ativo');
    setMarca(el ? { top: el.offsetTop, altura: el.offsetHeight } : null);
  }, []);
  useLayoutEffect(medir, [medir, ativa, simples, pacote]);
  useEffect(() => {
    let vale = true;
    document.fonts?.ready.then(() => vale && medir()).catch(() => {});
    window.addEventListener('resize', medir);
    return () => {
      vale = false;
      window.removeEventListener('resize', medir);
    };
  }, [medir]);

  // The marker glides; with reduced motion it snaps.
  const reduzido = useReducedMotion();
  const conectado = estaConectado(claude);
  const conhecidoSemLogin = claude !== null && !conectado;
  const assistenteSelo = pedidos.length > 0 ? String(pedidos.length) : ocupado ? '…' : null;
  const assistenteTitulo =
    pedidos.length > 0 ? 'O Assistente está esperando a sua resposta' : ocupado ? 'O Assistente está trabalhando' : undefined;

  let primeiroGrupo = true;

  return (
    <div className={classes('app', simples && 'modo-simples')} data-tela={resolvida.id}>
      <header className="barra-titulo">
        <div className="barra-marca">
          <img src={imagemDoEmblema} alt="" width={22} height={22} draggable={false} />
          <span className="barra-nome">LUMEO TALIRO</span>
        </div>
        <span className="barra-separador" aria-hidden />
        <span className="barra-tela">{resolvida.rotulo}</span>
        <div className="barra-meio">
          <GatilhoDaPaleta />
        </div>
        <div className="barra-acoes">
          <BotaoDoTema />
        </div>
      </header>

      <nav className="trilho" aria-label="Telas" ref={trilho} onMouseLeave={() => setPairar(null)}>
        <button
          type="button"
          className="trilho-menu"
          aria-label="Abrir o menu"
          title="Menu"
          data-tour="menu"
          onClick={() => setMenuAberto(true)}
        >
          <Menu size={19} aria-hidden />
        </button>
        {marca ? (
          <motion.span
            className="trilho-marca"
            aria-hidden
            initial={false}
            animate={{ y: marca.top, height: marca.altura }}
            transition={reduzido ? { duration: 0 } : { type: 'spring', stiffness: 520, damping: 40, mass: 0.8 }}
          />
        ) : null}
        {pairar ? (
          <motion.span
            className="trilho-pairar"
            aria-hidden
            initial={false}
            animate={{ y: pairar.top, height: pairar.altura }}
            transition={reduzido ? { duration: 0 } : { type: 'spring', stiffness: 600, damping: 42 }}
          />
        ) : null}
        <div className="trilho-entradas">
          {linhas.map((linha) => {
            if (!ehEntrada(linha)) {
              if (primeiroGrupo) {
                primeiroGrupo = false;
                return null;
              }
              return <span key={`g-${linha.grupo}`} className="trilho-separador" role="separator" aria-label={linha.grupo} />;
            }
            primeiroGrupo = false;
            return (
              <EntradaDoTrilho
                key={linha.id}
                entrada={linha}
                ativa={linha.id === ativa}
                aoIr={(id) => ir(id)}
                aoPairar={(el) => setPairar({ top: el.offsetTop, altura: el.offsetHeight })}
                selo={linha.id === 'assistente' ? assistenteSelo : null}
                tituloDoSelo={assistenteTitulo}
              />
            );
          })}
        </div>
        <div className="trilho-pe">
          <button
            type="button"
            className="trilho-botao trilho-estado"
            aria-label={textoDoEstado}
            title={conhecidoSemLogin ? `${textoDoEstado} · conectar` : textoDoEstado}
            onClick={() => (conhecidoSemLogin ? window.dispatchEvent(new Event('lumeo:mapa')) : setMenuAberto(true))}
          >
            <IconeDoClaude />
            <span className={classes('ponto', conectado ? 'ok' : 'aviso')} aria-hidden />
          </button>
          <button type="button" className="trilho-botao" aria-label="Guia rápido" title="Guia rápido" onClick={acaoDoGuia}>
            <CircleHelp size={18} aria-hidden />
          </button>
        </div>
      </nav>

      <main className="conteudo">
        <div key={JSON.stringify([tela, params])} className="rolagem">
          <Tela params={params} />
        </div>
      </main>

      <PecasFlutuantes
        menu={propsDoMenu}
        acoes={acoesRapidas}
        telas={visiveis}
        aoAbrirGuia={acaoDoGuia}
        guiaAberto={guiaAberto}
        aoFecharGuia={() => setGuiaAberto(false)}
      />
      <BandejaDeTarefas raiz={info?.kit} />
      <AvisosFlutuantes />
      {!modoTour && aberto ? <MapaInicial aoFechar={fecharMapa} noInicial={noInicial} /> : null}
      {modoTour ? <TourGuiado info={(info ?? {}) as Record<string, unknown>} /> : null}
    </div>
  );
}
