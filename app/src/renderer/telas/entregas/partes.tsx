/** The views of one delivery's parts: video with its trail, carousel, pieces by format, identity board, pages, other files. */
import { useEffect, useId, useRef, useState, type CSSProperties, type KeyboardEvent, type RefObject } from 'react';
import {
  AlertCircle,
  Check,
  ChevronLeft,
  ChevronRight,
  Circle,
  ExternalLink,
  FileText,
  Film,
  Globe,
  Image as IconeDeImagem,
  LayoutGrid,
  Send,
} from 'lucide-react';
import type {
  ArquivoDaPasta,
  CarrosselDaEntrega,
  CorDaIdentidade,
  EstaticosDoFormato,
  IdentidadeDaEntrega,
  PaginaHtmlDaEntrega,
  ResumoDaEntrega,
  ResumoDasPartes,
} from '../../../comum/estado';
import { usarAvisos, usarConversa } from '../../app/provedor';
import { usarEnderecosDeMidia } from '../../dados';
import { formatarBytes } from '../../formatos';
import { chamarKit } from '../../ponte';
import {
  AudioDoArquivo,
  Botao,
  BotoesDeArquivo,
  CaixaDeLuz,
  Cartao,
  Galeria,
  ItemDeArquivo,
  PlayerDoArquivo,
  VisorDeTexto,
  classes,
} from '../../primitivos';
import { mensagemDe } from '../../tipos';
import { FatoDaModelagem, NumeroDaModelagem } from '../../visuais/widgets-da-dobra';
import { DialogoPublicar } from '../assistente/DialogoPublicar';
import { ConferenciaMedida } from './ConferenciaMedida';
import { contraste, corDoTextoSobre, formatarContraste } from '../../../comum/cores';
import {
  FECHO_DA_NOTA,
  caminhosDasPartes,
  comoImagem,
  contarCom,
  formatarInstante,
  formatoDaPeca,
  formatosDasPecas,
  fundoDoLogo,
  plural,
  razaoDoFormato,
  resumoDosLogos,
  somaDosBytes,
  textoInicial,
  trilhaDaEntrega,
} from './entregas';

/**
 * Turns the summary of one delivery into React views. PartesDaEntrega hands carousels, pieces,
 * identity and pages to their own cards, while DobraDoVideo and OutrosArquivosDaEntrega start from
 * the plain file list and pick by type. Picture views send their files through
 * usarEnderecosDeMidia and look addresses up by path, so a missing address shows an icon. Each
 * light box is driven by an index into the very array that drew its buttons, starting at -1 for no
 * picture. Notes leave through the conversation context, and files open through chamarKit.
 * Entering blocks carry their position in the CSS variable --i, 0 when none is given.
 */
const comOrdem = (ordem: number | undefined): CSSProperties => ({ ['--i' as string]: ordem ?? 0 });
export const DICA_DO_PUBLICAR = 'Escolha as redes, confira o texto e autorize: o Claude publica pelo seu Chrome';

/** Opens a file with the system program; a refusal becomes an error notice. */
export function usarAbrirNoComputador() {
  const { avisar } = usarAvisos();
  // The hook itself has to run during render, since it reads a context; the function it returns is
  // for event handlers. That function gives back no promise, so a caller cannot wait for the file
  // to open and hears of a refusal only through the notice.
  return (caminho: string) => {
    chamarKit('arquivo:abrir', { caminho }).catch((e: unknown) => avisar(mensagemDe(e), 'erro'));
  };
}

/**
 * Takes the result of a lookup by path directly: undefined, null and an empty string all lead to
 * the icon, so callers need no check of their own while an address is missing. The outer span is
 * there in both cases, so a parent that fixes the aspect ratio keeps its layout when the picture
 * replaces the icon.
 */
export function QuadroDaEntrega({ url, alt, className }: { url?: string | null; alt: string; className?: string }) {
  return (
    <span className={classes('ent-quadro', className)}>
      {url ? <img src={url} alt={alt} loading="lazy" draggable={false} /> : <IconeDeImagem size={22} aria-hidden />}
    </span>
  );
}

/**
 * Draws nothing when there is no summary, and skips the card of any group that is empty. Each
 * carousel gets a card of its own, keyed by its folder, while pieces and pages share one card per
 * group. The page title counts only from two up: one page reads "Página", three read "Páginas
 * (3)".
 */
export function PartesDaEntrega({ partes }: { partes: ResumoDasPartes | null | undefined }) {
  if (!partes) return null;
  const id = partes.identidade;
  return (
    <>
      {partes.carrosseis.map((c, i) => (
        <Cartao key={c.pasta} titulo={`Carrossel · ${contarCom(c.laminas.length, 'lâmina', 'lâminas')}`} icone={LayoutGrid}>
          <VisorDeCarrossel c={c} ordem={i + 1} />
        </Cartao>
      ))}
      {partes.estaticos.length > 0 ? (
        <Cartao titulo="Peças por formato" icone={IconeDeImagem}>
          <EstaticosPorFormato grupos={partes.estaticos} />
        </Cartao>
      ) : null}
      {id ? (
        <Cartao titulo={id.marca ? `Identidade · ${id.marca}` : 'Identidade visual'}>
          <PranchaDaIdentidade identidade={id} />
        </Cartao>
      ) : null}
      {partes.paginas.length > 0 ? (
        <Cartao titulo={partes.paginas.length === 1 ? 'Página' : `Páginas (${partes.paginas.length})`} icone={Globe}>
          <PaginasDaEntrega paginas={partes.paginas} />
        </Cartao>
      ) : null}
    </>
  );
}

/**
 * Steps come ready and in order from trilhaDaEntrega; here a state only picks the icon: "feito" a
 * check, "falhou" an alert, and every other state a circle. The icons are hidden from screen
 * readers, so the label and the detail have to carry the meaning. The raw state also goes out as
 * data-estado.
 */
export function TrilhoDaEntrega({ entrega }: { entrega: ResumoDaEntrega }) {
  return (
    <ol className="ent-trilho" aria-label="Onde esta entrega está">
      {trilhaDaEntrega(entrega).map((p) => (
        <li key={p.id} data-etapa={p.id} data-estado={p.estado}>
          <span className="ent-marca" aria-hidden>
            {p.estado === 'feito' ? <Check size={14} /> : p.estado === 'falhou' ? <AlertCircle size={14} /> : <Circle size={12} />}
          </span>
          <b>{p.rotulo}</b>
          <span>{p.detalhe}</span>
        </li>
      ))}
    </ol>
  );
}

/**
 * Finds the video element in the DOM at the moment of the call, because the ref sits on the
 * wrapper around the player and not on the video itself. Returns null when the wrapper is not
 * mounted or holds no video, so callers must handle that case. With several videos inside the
 * root, the first one wins.
 */
function videoDe(raiz: RefObject<HTMLElement | null>): HTMLVideoElement | null {
  return raiz.current?.querySelector('video') ?? null;
}

/**
 * Writes a note tied to a moment of the video that plays under `raiz`. The state `instante` feeds
 * only the label; the time that goes into the message is read from the player again in `levar`.
 */
export function NotaNoInstante({ caminho, raiz }: { caminho: string; raiz: RefObject<HTMLElement | null> }) {
  const { pedirAoClaude } = usarConversa();
  const [texto, setTexto] = useState('');
  const [instante, setInstante] = useState<number | null>(null);
  // Ties the label to the textarea with an id that stays unique even when other note fields are on
  // the same page.
  const id = useId();
  const limpo = texto.trim();
  // Focusing the field pauses the video, so the picture being described stays on screen while the
  // user types. Each new focus takes the time again. Without a video element nothing changes and
  // the label keeps its general wording.
  const focar = () => {
    const v = videoDe(raiz);
    if (!v) return;
    v.pause();
    setInstante(v.currentTime);
  };
  // Reads the time at the click instead of reusing the one from the focus, so a user who moves the
  // video after starting to write sends the new position. When no video is found, the "aos ..."
  // part is left out and the note speaks of the file as a whole.
  const levar = () => {
    const v = videoDe(raiz);
    const aos = v ? ` aos ${formatarInstante(v.currentTime)}` : '';
    // Called without the `enviar` option that NotaDaEntrega passes, in line with the button's hint
    // that the user still checks the text and sends it. The closing text goes on a line of its own
    // after the note.
    pedirAoClaude(`Nota minha sobre ${caminho}${aos}: ${limpo}\n${FECHO_DA_NOTA}`);
    setTexto('');
  };
  return (
    <div className="ent-nota-instante">
      <label htmlFor={id} className="rotulo">
        {instante === null ? 'Nota neste instante do vídeo' : `Nota no instante ${formatarInstante(instante)}`}
      </label>
      <textarea
        id={id}
        rows={3}
        value={texto}
        placeholder="Pause no ponto e escreva o que mudar. O instante vai junto."
        onFocus={focar}
        onChange={(e) => setTexto(e.target.value)}
      />
      <Botao
        variante="primario"
        tamanho="pequeno"
        icone={Send}
        disabled={limpo === ''}
        title="A nota entra no campo do Assistente; você confere e envia"
        onClick={levar}
      >
        Levar ao Assistente
      </Botao>
    </div>
  );
}

/**
 * Shows the delivery's videos one at a time, with the trail above and the measured check below.
 * The choice made in the list decides which path reaches the player, the note, the publish dialog
 * and the check, so all four speak of the same file. Renders nothing for a delivery without
 * videos.
 */
export function DobraDoVideo({
  entrega,
  abrirPublicar = false,
  aoAbrirPublicar,
}: {
  entrega: ResumoDaEntrega;
  /**
   * Read on the first render only, as the starting value of `publicar`; changing it later on a
   * mounted component neither opens nor closes the dialog.
   */
  abrirPublicar?: boolean;
  /** Told when the dialog opened from `abrirPublicar`, so a later mount does not open it again. */
  aoAbrirPublicar?: () => void;
}) {
  const videos = entrega.arquivos.filter((a) => a.tipo === 'video');
  const [escolhido, setEscolhido] = useState<ArquivoDaPasta | null>(videos[0] ?? null);
  // A request to publish counts only if there is a video to publish. After this first value, the
  // dialog is opened by the button and closed by its own `aoFechar`.
  const [publicar, setPublicar] = useState(() => abrirPublicar && videos.length > 0);
  const raiz = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Repeats the condition that set the starting value of `publicar`, so the parent is told
    // exactly when the dialog did open. With no video the request is not reported as honoured.
    if (abrirPublicar && videos.length > 0) aoAbrirPublicar?.();
    // At mount only: the arrival's request is honoured once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The file list can change while this stays mounted, so the choice is checked by path on each
  // render. If "b.mp4" was chosen and the new list holds only "a.mp4", the view falls back to
  // "a.mp4". An empty list gives null. Comparing paths matters because a refreshed list may hold
  // new objects for the same files.
  const atual = escolhido && videos.some((v) => v.caminho === escolhido.caminho) ? escolhido : (videos[0] ?? null);
  // Must stay below all the hooks: React needs them to run in the same number and order on each
  // render, even when there is nothing to show.
  if (!atual) return null;
  // The player is keyed by path, so choosing another video mounts a new player instead of passing
  // a new path to the old one. The ref sits on the wrapper, outside the keyed element, and
  // therefore stays valid across the switch for NotaNoInstante.
  return (
    <>
      {publicar ? <DialogoPublicar video={atual.caminho} pasta={entrega.caminho} aoFechar={() => setPublicar(false)} /> : null}
      <TrilhoDaEntrega entrega={entrega} />
      <div className={classes('ent-video', videos.length > 1 && 'varios')}>
        <div ref={raiz} className="ent-video-player">
          <PlayerDoArquivo key={atual.caminho} caminho={atual.caminho} titulo={atual.rel} />
        </div>
        <div className="ent-video-lado">
          {videos.length > 1 ? (
            <Cartao titulo={`Vídeos (${videos.length})`} icone={Film}>
              <div className="lista">
                {videos.map((v) => (
                  <ItemDeArquivo
                    key={v.caminho}
                    arquivo={{ ...v, nome: v.rel }}
                    icone={Film}
                    ativo={v.caminho === atual.caminho}
                    aoClicar={() => setEscolhido(v)}
                  />
                ))}
              </div>
            </Cartao>
          ) : null}
          <NotaNoInstante caminho={atual.caminho} raiz={raiz} />
          <Botao variante="primario" icone={Send} title={DICA_DO_PUBLICAR} onClick={() => setPublicar(true)}>
            Publicar
          </Botao>
        </div>
      </div>
      <ConferenciaMedida c={entrega.conferencia} arquivo={atual} />
    </>
  );
}

/**
 * Shows one slide in a frame and keeps the arrows, the keyboard, the film strip and the light box
 * on the same position. All of them move through `ir`, which holds the index in range, and
 * everything drawn reads the clamped `i` and not the raw state.
 */
export function VisorDeCarrossel({ c, ordem }: { c: CarrosselDaEntrega; ordem?: number }) {
  const abrirNoComputador = usarAbrirNoComputador();
  const [indice, setIndice] = useState(0);
  // Separate from `indice`, because the light box can be closed while the frame still shows a
  // slide; -1 points at no slide.
  const [luz, setLuz] = useState(-1);
  const midia = usarEnderecosDeMidia(c.laminas.map(comoImagem));
  const total = c.laminas.length;
  // Clamped on each render, since the list may shrink after the index was stored: with 5 slides a
  // stored 7 becomes 4. With no slides, min(0, -1) gives -1 and max brings it back to 0, so
  // `atual` is undefined and the parts that need a slide are left out.
  const i = Math.max(0, Math.min(indice, total - 1));
  const atual = c.laminas[i];
  const formato = formatoDaPeca(c.formato);
  const ir = (n: number) => setIndice(Math.max(0, Math.min(total - 1, n)));
  const teclar = (e: KeyboardEvent<HTMLDivElement>) => {
    // Steps count from the visible slide. On the last of 5, ArrowRight asks for 5 and `ir` brings
    // it back to 4, so the ends stop and do not wrap. A key outside the table gives undefined and
    // returns before preventDefault, which keeps Tab, Enter and the rest working; the four handled
    // keys no longer scroll the page.
    const destino = { ArrowRight: i + 1, ArrowLeft: i - 1, Home: 0, End: total - 1 }[e.key];
    if (destino === undefined) return;
    e.preventDefault();
    ir(destino);
  };
  // Shared by the large frame and the thumbnails of the strip, so both keep the proportions of the
  // carousel's format before any picture has loaded.
  const aspecto = { aspectRatio: String(formato.razao) };
  // Bytes divided by 1024 × 1024, with one decimal: 3,670,016 bytes give "3.5". toFixed always
  // writes a point, so the point becomes a comma where the value is shown, "3,5 MB".
  const mb = (somaDosBytes(c.laminas) / 1_048_576).toFixed(1);
  // An empty carousel still renders: the counter reads "0 / 0", and both arrows are disabled
  // because `i` is 0 and also not below total - 1, which is -1. The key handler sits on the
  // focusable group, so the keys also work when focus is on a button inside it.
  return (
    <div
      className="ent-carrossel entra"
      style={comOrdem(ordem)}
      role="group"
      tabIndex={0}
      aria-roledescription="carrossel"
      aria-label={`${c.nome}: ${contarCom(total, 'lâmina', 'lâminas')}`}
      onKeyDown={teclar}
    >
      <div className="ent-telefone">
        <div className="ent-tela" style={aspecto}>
          {atual ? (
            <button
              type="button"
              className="ent-lamina"
              title="Ver a lâmina no tamanho inteiro"
              aria-label={`Lâmina ${i + 1} de ${total}: ver no tamanho inteiro`}
              onClick={() => setLuz(i)}
            >
              <QuadroDaEntrega url={midia[atual.caminho]} alt={atual.nome} />
            </button>
          ) : null}
        </div>
        <div className="ent-pontinhos" aria-hidden>
          {c.laminas.map((l, n) => (
            <i key={l.caminho} className={n === i ? 'atual' : undefined} />
          ))}
        </div>
        <div className="ent-passar">
          <button
            type="button"
            className="botao fantasma icone"
            disabled={i === 0}
            title="Lâmina anterior (seta para a esquerda)"
            aria-label="Lâmina anterior"
            onClick={() => ir(i - 1)}
          >
            <ChevronLeft size={18} aria-hidden />
          </button>
          <span className="ent-contador" aria-live="polite">
            {total > 0 ? i + 1 : 0} / {total}
          </span>
          <button
            type="button"
            className="botao fantasma icone"
            disabled={i >= total - 1}
            title="Próxima lâmina (seta para a direita)"
            aria-label="Próxima lâmina"
            onClick={() => ir(i + 1)}
          >
            <ChevronRight size={18} aria-hidden />
          </button>
        </div>
      </div>
      <div className="ent-carrossel-lado">
        <b className="ent-nome">{c.nome}</b>
        <div className="mdl-numeros">
          <NumeroDaModelagem
            id="laminas"
            valor={total}
            rotulo={plural(total, 'lâmina', 'lâminas')}
            dica="As imagens do carrossel, na ordem do número no fim do nome de cada arquivo."
          />
          <div className="mdl-numero entra" data-numero="peso" title="A soma do peso das lâminas. O Instagram aceita até 8 MB por imagem.">
            <b>{mb.replace('.', ',')} MB</b>
            <span>no total</span>
          </div>
        </div>
        <div className="ent-fatos">
          <FatoDaModelagem id="formato" dica={`${formato.nome}: ${formato.medida} pixels.`}>
            {razaoDoFormato(formato.chave)} · {formato.nome}
          </FatoDaModelagem>
          {atual ? (
            <FatoDaModelagem id="lamina" dica="O arquivo da lâmina que está na moldura.">
              {atual.nome} · {formatarBytes(atual.bytes)}
            </FatoDaModelagem>
          ) : null}
        </div>
        <ol className="ent-filme" aria-label="Todas as lâminas, em ordem">
          {c.laminas.map((l, n) => (
            <li key={l.caminho}>
              <button
                type="button"
                className={n === i ? 'atual' : undefined}
                aria-current={n === i ? 'true' : undefined}
                aria-label={`Lâmina ${n + 1}`}
                style={aspecto}
                onClick={() => ir(n)}
              >
                <QuadroDaEntrega url={midia[l.caminho]} alt="" />
                <span>{n + 1}</span>
              </button>
            </li>
          ))}
        </ol>
        <div className="ent-linha">
          {c.folha ? (
            <Botao
              tamanho="pequeno"
              title="A folha de contato: todas as lâminas numa imagem só, para revisar de uma vez. Não é para subir."
              onClick={() => abrirNoComputador(c.folha!.caminho)}
            >
              Folha de contato
            </Botao>
          ) : null}
          {atual ? <BotoesDeArquivo caminho={atual.caminho} /> : null}
        </div>
      </div>
      <CaixaDeLuz
        arquivos={c.laminas}
        indice={luz}
        aoMudar={(n) => {
          setLuz(n);
          // Browsing in the light box moves the frame too, so the user comes back to the slide
          // last seen. A negative index is not passed on: `ir` would clamp it to 0 and throw the
          // carousel back to the first slide.
          if (n >= 0) ir(n);
        }}
      />
    </div>
  );
}

/**
 * One format with its pieces. The buttons and the light box use the same `g.arquivos`, so the
 * position of the clicked button is the index to open; sorting or filtering only one of the two
 * would open the wrong picture.
 */
export function PecasDoFormato({ g, ordem }: { g: EstaticosDoFormato; ordem?: number }) {
  const [luz, setLuz] = useState(-1);
  const midia = usarEnderecosDeMidia(g.arquivos.map(comoImagem));
  // The table of known formats comes first; a key it lacks goes through formatoDaPeca, so name,
  // measure and ratio come from one format object in either case.
  const f = formatosDasPecas[g.formato] ?? formatoDaPeca(g.formato);
  const n = g.arquivos.length;
  return (
    <section className="ent-formato entra" style={comOrdem(ordem)} aria-label={`${f.nome}, ${contarCom(n, 'peça', 'peças')}`} data-formato={g.formato}>
      <header>
        <span className="ent-razao">{razaoDoFormato(g.formato)}</span>
        <b>{f.nome}</b>
        <span>{f.medida}</span>
        <span>
          {contarCom(n, 'peça', 'peças')} · {formatarBytes(somaDosBytes(g.arquivos))}
        </span>
      </header>
      <div className="ent-pecas">
        {g.arquivos.map((a, i) => (
          <button key={a.caminho} type="button" title={`${a.nome} · ${formatarBytes(a.bytes)}`} onClick={() => setLuz(i)}>
            <span className="ent-peca" style={{ aspectRatio: String(f.razao) }}>
              <QuadroDaEntrega url={midia[a.caminho]} alt={a.nome} />
            </span>
            <span className="ent-peca-nome">{a.nome}</span>
          </button>
        ))}
      </div>
      <CaixaDeLuz arquivos={g.arquivos} indice={luz} aoMudar={setLuz} />
    </section>
  );
}

/**
 * Groups are keyed by format, so the list must hold each format once. The order starts at 1, which
 * staggers the sections through --i.
 */
export function EstaticosPorFormato({ grupos }: { grupos: readonly EstaticosDoFormato[] }) {
  return (
    <div className="ent-estaticos">
      {grupos.map((g, i) => (
        <PecasDoFormato key={g.formato} g={g} ordem={i + 1} />
      ))}
    </div>
  );
}

/** Loads a font file of the delivery into the page under a name of its own; null until it is ready. */
export function usarFonteDoArquivo(arquivo: { caminho: string } | null | undefined): string | null {
  // Each use of the hook gets a family name of its own, so two samples whose fonts share a real
  // name cannot replace one another. React ids contain punctuation, so everything except letters
  // and digits is dropped: ":r1:" gives "ent-fonte-r1".
  const id = useId();
  const familia = `ent-fonte-${id.replace(/[^A-Za-z0-9]/g, '')}`;
  const [pronta, setPronta] = useState<string | null>(null);
  const caminho = arquivo?.caminho ?? null;
  useEffect(() => {
    // Clears the earlier result first, so that after a change of file the text goes back to the
    // fallback instead of naming a face that the cleanup has just removed.
    setPronta(null);
    // With no file, or in an environment without the FontFace API, the hook stays at null and the
    // caller keeps its fallback font.
    if (!caminho || typeof FontFace === 'undefined') return;
    // Tells a late answer that its effect is over. The bytes and the parsing both arrive
    // asynchronously, possibly after the file changed or the component left.
    let vale = true;
    let face: FontFace | null = null;
    chamarKit('arquivo:fonte', { caminho })
      .then((bytes) => {
        // A view over a larger buffer would hand the font its neighbours' bytes.
        const copia = new Uint8Array(bytes.byteLength);
        copia.set(bytes);
        face = new FontFace(familia, copia.buffer);
        return face.load();
      })
      .then((f) => {
        // Without this check a face that finished loading after the cleanup would be added to the
        // document with nobody left to remove it.
        if (!vale) return;
        // The face is registered before the name is published, so the render that follows finds
        // the family already available. If reading or parsing fails, neither step happens and the
        // result stays null.
        document.fonts.add(f);
        setPronta(familia);
      })
      .catch(() => {});
    // Runs when the file changes and on unmount. The flag stops an answer still under way, and the
    // delete takes out a face already added; deleting one that was never added does nothing.
    return () => {
      vale = false;
      if (face) document.fonts.delete(face);
    };
  }, [caminho, familia]);
  return pronta;
}

/**
 * Shows a font by setting sample text in the delivery's own file. Until the face is ready the
 * fallback is used, and data-fonte stays "esperando" for as long as the hook returns null, which
 * includes a load that failed.
 */
export function AmostraDeTipo({ tipo, ordem }: { tipo: IdentidadeDaEntrega['tipos'][number]; ordem?: number }) {
  const familia = usarFonteDoArquivo(tipo.arquivo);
  // Puts the loaded family in front of the fallback, as in "ent-fonte-r1", var(--fonte). The
  // fallback stays in the list so that characters missing from the brand's font are still drawn.
  const fonte = (reserva: string): CSSProperties => ({ fontFamily: familia ? `"${familia}", ${reserva}` : reserva });
  return (
    <li className="ent-tipo entra" style={comOrdem(ordem)} data-fonte={familia ? 'carregada' : 'esperando'}>
      <span className="ent-aa" style={fonte('var(--fonte-titulo)')}>
        Aa
      </span>
      <b>{tipo.familia}</b>
      <span className="ent-frase" style={fonte('var(--fonte)')}>
        A marca escreve assim: clara, direta, 0123456789.
      </span>
      <span className="ent-meta">
        {tipo.arquivo.rel} · {formatarBytes(tipo.arquivo.bytes)}
      </span>
    </li>
  );
}

export function AmostraDeCor({ cor, ordem }: { cor: CorDaIdentidade; ordem?: number }) {
  const { avisar } = usarAvisos();
  // The usage text is optional and brings its own trailing space, so the hint starts cleanly at
  // "Contraste" without it. Contrast is given against both white and black, to show which text
  // colour the swatch can carry.
  const dica = `${cor.uso ? `${cor.uso} ` : ''}Contraste com o branco ${formatarContraste(contraste(cor.hex, '#FFFFFF'))}, com o preto ${formatarContraste(contraste(cor.hex, '#000000'))}. Clique para copiar o código.`;
  const copiar = () => {
    // Both outcomes are handled in one `then`: success shows the notice, and a refusal is absorbed
    // without one, so it does not surface as an unhandled rejection.
    chamarKit('area:copiar', { texto: cor.hex }).then(
      () => avisar(`${cor.hex} copiado`, 'ok'),
      () => {},
    );
  };
  return (
    <li className="entra" style={comOrdem(ordem)}>
      <button
        type="button"
        className="ent-cor"
        style={{ background: cor.hex, color: corDoTextoSobre(cor.hex) }}
        title={dica}
        data-cor={cor.hex}
        onClick={copiar}
      >
        <b>{cor.nome}</b>
        <span>{cor.hex}</span>
      </button>
    </li>
  );
}

/**
 * Lays out palette, fonts, logos and applied pieces, leaving out each list that is empty, while
 * the three figures at the top stay even at zero. Colours are keyed by name plus code, because a
 * palette may use one code under two names.
 */
export function PranchaDaIdentidade({ identidade }: { identidade: IdentidadeDaEntrega }) {
  const abrirNoComputador = usarAbrirNoComputador();
  // Two light boxes with an index each, because logos and applied pieces are separate lists: index
  // 2 means a different picture in each.
  const [luzDosLogos, setLuzDosLogos] = useState(-1);
  const [luzDaMarca, setLuzDaMarca] = useState(-1);
  // Applications come first and icons follow in one list, used for both the buttons and the light
  // box. With 3 applications and 2 icons, index 3 is the first icon in both places.
  const aplicada = [...identidade.aplicacoes, ...identidade.icones];
  const midia = usarEnderecosDeMidia([...identidade.logos, ...aplicada].map(comoImagem));
  const logos = resumoDosLogos(identidade);
  // Counts the files in the delivery, not the logos drawn here: 12 in `logosTotal` plus 4 in
  // `vetores` show 16. If only 8 of those 12 are in `identidade.logos`, the line at the foot adds
  // "8 na prancha".
  const nLogos = identidade.logosTotal + identidade.vetores;
  return (
    <div className="ent-prancha">
      <div className="mdl-numeros">
        <NumeroDaModelagem
          id="cores"
          valor={identidade.cores.length}
          rotulo={plural(identidade.cores.length, 'cor na paleta', 'cores na paleta')}
          dica="As cores do arquivo de fichas da marca (tokens.json), na ordem em que estão nele."
          ordem={1}
        />
        <NumeroDaModelagem
          id="tipos"
          valor={identidade.tipos.length}
          rotulo={plural(identidade.tipos.length, 'família de tipo', 'famílias de tipo')}
          dica="As fontes que vão na pasta da entrega."
          ordem={2}
        />
        <NumeroDaModelagem id="logos" valor={nLogos} rotulo="arquivos de logo" dica={`Os logos da pasta: ${logos}.`} ordem={3} />
      </div>
      {identidade.cores.length > 0 ? (
        <ul className="ent-paleta" aria-label="A paleta da marca">
          {identidade.cores.map((c, i) => (
            <AmostraDeCor key={`${c.nome}-${c.hex}`} cor={c} ordem={i + 1} />
          ))}
        </ul>
      ) : null}
      {identidade.tipos.length > 0 ? (
        <ul className="ent-tipos" aria-label="Os tipos da marca">
          {identidade.tipos.map((t, i) => (
            <AmostraDeTipo key={t.arquivo.caminho} tipo={t} ordem={i + 1} />
          ))}
        </ul>
      ) : null}
      {identidade.logos.length > 0 ? (
        <ul className="ent-logos" aria-label={`Logos: ${logos}`}>
          {identidade.logos.map((l, i) => (
            <li key={l.caminho}>
              <button type="button" className={fundoDoLogo(l.nome)} data-fundo={fundoDoLogo(l.nome)} title={l.nome} onClick={() => setLuzDosLogos(i)}>
                <QuadroDaEntrega url={midia[l.caminho]} alt={l.nome} />
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      {aplicada.length > 0 ? (
        <ul className="ent-aplicada" aria-label="A marca aplicada">
          {aplicada.map((a, i) => (
            <li key={a.caminho}>
              <button type="button" title={a.nome} onClick={() => setLuzDaMarca(i)}>
                <QuadroDaEntrega url={midia[a.caminho]} alt={a.nome} />
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      <div className="ent-linha">
        {identidade.manual ? (
          <Botao
            variante="primario"
            icone={FileText}
            title="Abre o PDF do manual no programa padrão do computador"
            onClick={() => abrirNoComputador(identidade.manual!.caminho)}
          >
            Abrir o manual da marca
          </Botao>
        ) : null}
        <span className="ent-meta">
          {logos}
          {identidade.logosTotal > identidade.logos.length ? ` · ${identidade.logos.length} na prancha` : ''}
        </span>
      </div>
      <CaixaDeLuz arquivos={identidade.logos} indice={luzDosLogos} aoMudar={setLuzDosLogos} />
      <CaixaDeLuz arquivos={aplicada} indice={luzDaMarca} aoMudar={setLuzDaMarca} />
    </div>
  );
}

/**
 * Each page is drawn as a small browser window that opens the real file outside the app. Only the
 * first page gets the primary button, so a list of several has one main action. BotoesDeArquivo is
 * told not to offer opening, since the button beside it already does.
 */
export function PaginasDaEntrega({ paginas }: { paginas: readonly PaginaHtmlDaEntrega[] }) {
  const abrirNoComputador = usarAbrirNoComputador();
  // Only pages with a cover ask for an address. The filter guarantees `capa`, but TypeScript does
  // not carry that into the map, hence the assertion.
  const midia = usarEnderecosDeMidia(paginas.filter((p) => p.capa).map((p) => comoImagem(p.capa!)));
  return (
    <div className={classes('ent-paginas', paginas.length === 1 && 'uma')}>
      {paginas.map((p, i) => (
        <article key={p.arquivo.caminho} className="ent-pagina" data-pagina={p.arquivo.rel}>
          <button type="button" className="ent-navegador" title="Abre a página no navegador" onClick={() => abrirNoComputador(p.arquivo.caminho)}>
            <span className="ent-barra">
              <i />
              <i />
              <i />
              <span>{p.arquivo.rel}</span>
            </span>
            {p.capa ? (
              <QuadroDaEntrega url={midia[p.capa.caminho]} alt={p.capa.nome} />
            ) : (
              <span className="ent-sem-capa">sem imagem de capa</span>
            )}
          </button>
          <div className="ent-pagina-lado">
            <b>{p.titulo ?? p.arquivo.nome}</b>
            <div className="ent-fatos">
              <FatoDaModelagem id="peso" dica="O peso do arquivo .html.">
                {formatarBytes(p.arquivo.bytes)}
              </FatoDaModelagem>
              {p.imagens > 0 ? (
                <FatoDaModelagem id="imagens" dica="Imagens na pasta da página.">
                  {contarCom(p.imagens, 'imagem', 'imagens')}
                </FatoDaModelagem>
              ) : null}
              {p.videos > 0 ? (
                <FatoDaModelagem id="videos" dica="Vídeos na pasta da página.">
                  {contarCom(p.videos, 'vídeo', 'vídeos')}
                </FatoDaModelagem>
              ) : null}
              {p.capa ? (
                <FatoDaModelagem id="capa" aceso dica={`A imagem que aparece quando o link é compartilhado: ${p.capa.nome}.`}>
                  capa de compartilhamento
                </FatoDaModelagem>
              ) : (
                <FatoDaModelagem id="capa" apagado dica="A pasta da página não tem uma imagem de capa (og).">
                  sem capa
                </FatoDaModelagem>
              )}
            </div>
            <div className="ent-linha">
              <Botao variante={i === 0 ? 'primario' : undefined} icone={ExternalLink} onClick={() => abrirNoComputador(p.arquivo.caminho)}>
                Abrir no navegador
              </Botao>
              <BotoesDeArquivo caminho={p.arquivo.caminho} abrir={false} />
              {p.capa ? (
                <button
                  type="button"
                  className="botao fantasma icone"
                  title="Abre a imagem da capa"
                  aria-label="Abre a imagem da capa"
                  onClick={() => abrirNoComputador(p.capa!.caminho)}
                >
                  <IconeDeImagem size={16} aria-hidden />
                </button>
              ) : null}
            </div>
          </div>
        </article>
      ))}
    </div>
  );
}

/**
 * Collects what the part views did not show and sorts it by type into audio, pictures and
 * documents. Cards without files are left out, but the note field at the end is always there, even
 * when nothing remains.
 */
export function OutrosArquivosDaEntrega({ entrega }: { entrega: ResumoDaEntrega }) {
  const abrirNoComputador = usarAbrirNoComputador();
  const ja = caminhosDasPartes(entrega.partes);
  // Compared by path, so a file already in a carousel, a format group or another part is not
  // listed twice: 10 files with 7 in the parts leave 3.
  const resto = entrega.arquivos.filter((a) => !ja.has(a.caminho));
  // The groups below cover each type named here; a video matches none of them and so does not
  // appear in this view, as DobraDoVideo is the one that lists videos.
  const imagens = resto.filter((a) => a.tipo === 'imagem');
  const audios = resto.filter((a) => a.tipo === 'audio');
  const textos = resto.filter((a) => a.tipo === 'texto');
  // Pages and PDFs have no reader in this card, so they become buttons that hand the file to the
  // system.
  const paraAbrir = resto.filter((a) => a.tipo === 'pagina' || a.tipo === 'pdf');
  const outros = resto.filter((a) => a.tipo === 'outro');
  const [escolhido, setEscolhido] = useState<string | null>(null);
  // The choice is kept as a path and looked up again on each render. Before any click, or when the
  // chosen text is gone from the list, textoInicial picks one. The chips compare against this
  // result and not against the stored path, so the text picked by default is marked too.
  const mostrado = textos.find((t) => t.caminho === escolhido) ?? textoInicial(textos);
  return (
    <div className="ent-outros">
      {audios.length > 0 ? (
        <Cartao titulo={`Áudios (${audios.length}) · ouça lado a lado para comparar`}>
          <div className="ent-audios">
            {audios.map((a) => (
              <div key={a.caminho} className="ent-audio" data-audio={a.rel}>
                <div className="ent-linha">
                  <b>{a.rel}</b>
                  <BotoesDeArquivo caminho={a.caminho} />
                </div>
                <AudioDoArquivo caminho={a.caminho} nome={a.rel} />
              </div>
            ))}
          </div>
        </Cartao>
      ) : null}
      {imagens.length > 0 ? (
        <Cartao titulo={`Imagens (${imagens.length})`} icone={IconeDeImagem}>
          <Galeria arquivos={imagens.map((a) => ({ caminho: a.caminho, nome: a.rel }))} />
        </Cartao>
      ) : null}
      {textos.length > 0 || paraAbrir.length > 0 || outros.length > 0 ? (
        <Cartao
          titulo="Documentos"
          icone={FileText}
          acoes={
            paraAbrir.length > 0 ? (
              <>
                {paraAbrir.map((a) => (
                  <Botao key={a.caminho} tamanho="pequeno" title="Abre no navegador" onClick={() => abrirNoComputador(a.caminho)}>
                    {a.rel}
                  </Botao>
                ))}
              </>
            ) : null
          }
        >
          {outros.length > 0 ? (
            <div className="ent-chips" aria-label="Outros arquivos">
              {outros.map((a) => (
                <button key={a.caminho} type="button" className="ent-chip" title="Abre no programa do computador" onClick={() => abrirNoComputador(a.caminho)}>
                  {a.rel}
                </button>
              ))}
            </div>
          ) : null}
          {textos.length > 1 ? (
            <div className="ent-chips" role="group" aria-label="Textos da pasta">
              {textos.map((t) => (
                <button
                  key={t.caminho}
                  type="button"
                  className={classes('ent-chip', t.caminho === mostrado?.caminho && 'ativo')}
                  aria-pressed={t.caminho === mostrado?.caminho}
                  onClick={() => setEscolhido(t.caminho)}
                >
                  {t.rel}
                </button>
              ))}
            </div>
          ) : null}
          {mostrado ? (
            <div data-texto={mostrado.rel}>
              <VisorDeTexto caminho={mostrado.caminho} />
            </div>
          ) : paraAbrir.length > 0 ? (
            <p className="ent-meta">As páginas HTML abrem no navegador.</p>
          ) : null}
        </Cartao>
      ) : null}
      <NotaDaEntrega caminho={entrega.caminho} />
    </div>
  );
}

/**
 * A note about the delivery as a whole, so it carries the delivery's path and no time from a
 * player. A text of spaces alone counts as empty and keeps the button disabled.
 */
export function NotaDaEntrega({ caminho }: { caminho: string }) {
  const { pedirAoClaude } = usarConversa();
  const [texto, setTexto] = useState('');
  const id = useId();
  const limpo = texto.trim();
  return (
    <Cartao titulo="O que mudar nesta entrega?" className="ent-nota">
      <label htmlFor={id} className="so-leitor">
        O que mudar nesta entrega?
      </label>
      <textarea
        id={id}
        rows={3}
        value={texto}
        placeholder="Escreva do seu jeito, com o minuto se puder. Ex.: 'a legenda cobre o rosto em 0:12'."
        onChange={(e) => setTexto(e.target.value)}
      />
      <div className="ent-linha">
        <span className="ent-meta">A nota vai para o Assistente, que corrige e oferece guardar como regra para não repetir.</span>
        <Botao
          variante="primario"
          icone={Send}
          disabled={limpo === ''}
          onClick={() => {
            // Passes `enviar: true`, unlike the note on a video moment, so this button asks for
            // the message to be sent and not just placed in the field. The draft is cleared right
            // after the call, without waiting for a result.
            pedirAoClaude(`Nota minha sobre ${caminho}: ${limpo}\n${FECHO_DA_NOTA}`, { enviar: true });
            setTexto('');
          }}
        >
          Enviar ao Assistente
        </Botao>
      </div>
    </Cartao>
  );
}
