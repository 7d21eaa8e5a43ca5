/** Free local runs of the kit's checks on one project, and the dialog that measures a rendered video. */
import { useRef, useState, type ComponentType } from 'react';
import { ClipboardCheck, Gauge, LoaderCircle, ScanSearch, Sparkles, Images, Film } from 'lucide-react';
import type { DetalheDoProjeto } from '../../../comum/estado';
import { usarAvisos, usarTarefas, type Params } from '../../app/provedor';
import { usarUrlDoArquivo } from '../../dados';
import { Botao, Dialogo } from '../../primitivos';
import { mensagemDe } from '../../tipos';
import {
  caminhoNoProjeto,
  conferenciasRapidas,
  estaRodando,
  formatoInicial,
  formatosDeCorte,
  mensagemDaMedicao,
  sugerirFormato,
  videosMediveis,
  type FormatoDeCorte,
} from './projetos';

/**
 * The few props this screen passes to an icon, so any component that accepts them can stand in the
 * table.
 */
type IconeDaAcao = ComponentType<{ size?: number; 'aria-hidden'?: boolean; className?: string }>;

/**
 * Keyed by the id of the check. An id without an entry gets `ClipboardCheck` where the card draws
 * its actions, so a new check works before it has an icon here.
 */
const icones: Readonly<Record<string, IconeDaAcao>> = {
  preflight: ClipboardCheck,
  'tr-check': ScanSearch,
  'tr-rascunho': Film,
  'estatico-renderizar': Sparkles,
  'estatico-conferir': Images,
  qa: Gauge,
};

/**
 * Draws one check as a button. While `rodando` is true the button is disabled and its icon spins,
 * which keeps the same check from being started again from here.
 */
export function AcaoGuiada({
  icone: Icone,
  titulo,
  texto,
  tecnico,
  rodando,
  onClick,
}: {
  icone: IconeDaAcao;
  titulo: string;
  texto: string;
  tecnico: string;
  rodando: boolean;
  onClick: () => void;
}) {
  return (
    <button type="button" className="proj-acao" disabled={rodando} aria-busy={rodando || undefined} title={`${titulo}: ${texto}`} onClick={onClick}>
      <span className="proj-acao-icone">{rodando ? <LoaderCircle size={18} className="girando" aria-hidden /> : <Icone size={18} aria-hidden />}</span>
      <b>{rodando ? `${titulo}…` : titulo}</b>
      <span className="proj-acao-texto">{texto}</span>
      <code>{tecnico}</code>
    </button>
  );
}

/** Starts a check for one project and turns its end into a notice; the wait outlives the page. */
function usarRodarConferencia(slug: string) {
  const { iniciar, aguardar } = usarTarefas();
  const { avisar } = usarAvisos();
  // `extra` is spread last, so a `projeto` key inside it would replace the slug.
  return async (id: string, rotulo: string, extra: Params = {}) => {
    let tarefaId: string;
    try {
      // A refused start ends here with its own sentence. Only the start is inside the try, because
      // without a task id there is nothing to wait for.
      tarefaId = await iniciar(id, { projeto: slug, ...extra });
    } catch (e) {
      avisar(mensagemDe(e), 'erro');
      return;
    }
    avisar(`${rotulo}: começou. Aviso aqui quando terminar.`, 'ok');
    // Nothing after this wait touches component state, only notices, so leaving the page is
    // harmless. A cancelled task ends without a notice; any other end than `ok` points to the task
    // panel.
    const fim = await aguardar(tarefaId);
    if (fim.estado === 'ok') avisar(`${rotulo}: pronto, sem problema.`, 'ok', 7000);
    else if (fim.estado !== 'cancelada')
      avisar(
        `${rotulo}: encontrou problemas. O registro está no painel de tarefas (canto de baixo); se não entender, peça ao Assistente para explicar.`,
        'erro',
        10_000,
      );
  };
}

/**
 * Lists the checks that `conferenciasRapidas` gives for the project and starts them on a click.
 * `qa` is the exception: it needs a video and a format, so its button opens the dialog. Its button
 * also never shows as running, and the dialog starts the task under another id, `verificar-video`.
 */
export function CartaoDeConferencias({ projeto }: { projeto: DetalheDoProjeto }) {
  const { tarefas } = usarTarefas();
  const rodarConferencia = usarRodarConferencia(projeto.slug);
  const [medir, setMedir] = useState(false);
  return (
    <section className="proj-conferencias vidro" aria-labelledby="proj-conferencias-titulo">
      <div className="proj-conferencias-cab">
        <span id="proj-conferencias-titulo" className="rotulo">
          Conferências rápidas
        </span>
        <span className="proj-linha">Rodam no seu computador, sem custo, e não mudam a sua gravação.</span>
      </div>
      <div className="proj-acoes">
        {conferenciasRapidas(projeto).map((c) => (
          <AcaoGuiada
            key={c.id}
            icone={icones[c.id] ?? ClipboardCheck}
            titulo={c.titulo}
            texto={c.texto}
            tecnico={c.tecnico}
            rodando={c.id !== 'qa' && estaRodando(tarefas, c.id, projeto.slug)}
            onClick={() => (c.id === 'qa' ? setMedir(true) : void rodarConferencia(c.id, c.titulo))}
          />
        ))}
      </div>
      {medir ? <DialogoMedirQualidade projeto={projeto} aoFechar={() => setMedir(false)} /> : null}
    </section>
  );
}

/**
 * Chooses a video and a format, starts the measurement and reports its result as a notice. The
 * format starts from the project's type and may then be corrected by the real dimensions of the
 * video, read by a hidden player, until the person picks one by hand.
 */
export function DialogoMedirQualidade({
  projeto,
  aoFechar,
}: {
  projeto: Pick<DetalheDoProjeto, 'slug' | 'pasta' | 'tipo' | 'videos'>;
  aoFechar: () => void;
}) {
  const { iniciar, aguardar } = usarTarefas();
  const { avisar } = usarAvisos();
  const candidatos = videosMediveis(projeto.videos);
  // With no video to measure this is an empty string, which disables the button, makes `medir`
  // return at once and asks for no file URL.
  const [video, setVideo] = useState(candidatos[0]?.caminho ?? '');
  const [formato, setFormato] = useState<FormatoDeCorte>(formatoInicial(projeto.tipo));
  const [sugerido, setSugerido] = useState(false);
  // Whether the person chose the format. A ref is enough because nothing on screen depends on it:
  // it is read only when metadata arrives.
  const aMao = useRef(false);
  const url = usarUrlDoArquivo(video || null);

  // Runs for each video loaded, as the player is keyed by its URL and mounts again when the choice
  // changes. Once the format was picked by hand, no later video overrides it; when the dimensions
  // suggest nothing, the current format stays.
  const aoLerMetadados = (v: HTMLVideoElement) => {
    if (aMao.current) return;
    const f = sugerirFormato(v.videoWidth, v.videoHeight, projeto.tipo);
    if (!f) return;
    setFormato(f);
    setSugerido(true);
  };

  const medir = async () => {
    if (!video) return;
    let tarefaId: string;
    try {
      tarefaId = await iniciar('verificar-video', { projeto: projeto.slug, video: caminhoNoProjeto(video, projeto.pasta), formato });
    } catch (e) {
      avisar(mensagemDe(e), 'erro');
      return;
    }
    avisar('Medindo o vídeo… aviso aqui quando terminar.', 'ok');
    // Closes only after the task has started, so a refused start leaves the dialog open with its
    // choices. The function goes on after the dialog is gone and ends in a notice, without setting
    // state.
    aoFechar();
    const [texto, tipo] = mensagemDaMedicao(await aguardar(tarefaId));
    avisar(texto, tipo, 9000);
  };

  return (
    <Dialogo
      titulo="Medir a qualidade do vídeo"
      aoFechar={aoFechar}
      rodape={
        <>
          <Botao onClick={aoFechar}>Cancelar</Botao>
          <Botao variante="primario" disabled={!video} onClick={() => void medir()}>
            Medir
          </Botao>
        </>
      }
    >
      <p>
        Confere tamanho, cor, som (volume no padrão de -14 LUFS), quadros pretos ou congelados, emendas e se os textos ficam na zona
        segura. Roda no seu computador, sem custo. Medir ajuda, mas não substitui assistir e ouvir.
      </p>
      <label className="proj-escolha">
        <span className="rotulo">Qual vídeo</span>
        <select value={video} onChange={(e) => setVideo(e.target.value)}>
          {candidatos.map((v) => (
            <option key={v.caminho} value={v.caminho}>
              {caminhoNoProjeto(v.caminho, projeto.pasta)}
            </option>
          ))}
        </select>
      </label>
      <label className="proj-escolha">
        <span className="rotulo">Onde ele vai ser publicado</span>
        <select
          value={formato}
          onChange={(e) => {
            // Stays true until the dialog is closed; the card mounts a new one on the next
            // opening, where suggestions work again.
            aMao.current = true;
            // Hides the line that calls the format a suggestion, which no longer holds.
            setSugerido(false);
            setFormato(e.target.value as FormatoDeCorte);
          }}
        >
          {formatosDeCorte.map((f) => (
            <option key={f.id} value={f.id}>
              {f.rotulo}
            </option>
          ))}
        </select>
      </label>
      {sugerido ? <p className="proj-linha">Sugerido pelo formato do vídeo; troque se for publicar em outro lugar.</p> : null}
      {url ? (
        <video
          key={url}
          className="so-leitor"
          src={url}
          muted
          preload="metadata"
          aria-hidden
          tabIndex={-1}
          data-sugestao
          onLoadedMetadata={(e) => aoLerMetadados(e.currentTarget)}
        />
      ) : null}
    </Dialogo>
  );
}
