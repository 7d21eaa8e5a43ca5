/** The home page's main road: drop one recording, pick a format, and let the assistant edit it. */
import { useEffect, useRef, useState, type DragEvent } from 'react';
import { motion } from 'motion/react';
import { ArrowRight, Check, FileVideo, LoaderCircle, Upload } from 'lucide-react';
import { usarAvisos, usarConversa } from '../../app/provedor';
import { usarDadosDoKit } from '../../dados';
import { nomeDoArquivo } from '../../formatos';
import { kit } from '../../ponte';
import { Botao, PainelDeVidro } from '../../primitivos';
import { ehPessoal } from '../../telas';
import { mensagemDe } from '../../tipos';
import {
  ARQUIVO_GRANDE,
  ehVideo,
  formatosOferecidos,
  imagensDosFormatos,
  pedidoDeEdicao,
  scribeDisponivel,
} from './editar';
import './inicio.css';

/**
 * Used for both the entrance of the format buttons and the tilt of the chosen one's picture. With
 * motion's default mass of 1, critical damping would be 2·√320 ≈ 36, so a damping of 18 lets the
 * movement overshoot a little before it rests. `as const` keeps `type` as the literal 'spring'
 * instead of a plain string.
 */
export const molaDosFormatos = { type: 'spring', stiffness: 320, damping: 18 } as const;

/**
 * Which half of the card shows depends on `video` alone: null draws the drop zone, a path draws
 * the formats and the start button. Drops and the file dialog both end in `trazer`, which sets
 * that path from the kit's answer, and `comecar` turns path and format into a job.
 */
export function CartaoEditarVideo() {
  const { avisar } = usarAvisos();
  const { iniciarTrabalho, ocupado } = usarConversa();
  const info = usarDadosDoKit('kit:info');
  // Null covers two cases, `kit:info` not having answered yet and an answer without a package, so
  // what depends on it below must cope with a change after the first render.
  const pacote = info.dados?.pacote ?? null;
  const cofre = usarDadosDoKit('estado:cofre');
  // A key kept only in the Keychain shows in the packaged machine's own vault list.
  const chaves = usarDadosDoKit('chaves:estado', undefined, { ativo: pacote !== null, deps: [pacote !== null] });
  // Key data counts only when there is a package; otherwise null is passed, whatever the
  // `chaves:estado` reading holds.
  const temScribe = scribeDisponivel(cofre.dados, pacote !== null ? chaves.dados : null);
  const formatos = formatosOferecidos(pacote !== null && ehPessoal(pacote.perfil));

  const [video, setVideo] = useState<string | null>(null);
  const [formato, setFormato] = useState<string | null>(null);
  const [trazendo, setTrazendo] = useState(false);
  const [sobre, setSobre] = useState(false);
  const entrada = useRef<HTMLInputElement | null>(null);
  // The first format stands in until one is clicked, and again if the clicked one drops out of
  // `formatos` once the package is known. It is undefined only when the list is empty, which
  // `comecar` checks for.
  const escolhido = formatos.find((f) => f.id === formato) ?? formatos[0];

  useEffect(() => {
    let espera: ReturnType<typeof setTimeout> | undefined;
    const escolher = () => {
      setVideo(null);
      // The short wait lets the cleared `video` render before the dialog opens. The input is
      // mounted in both states of the card, so the ref is there either way.
      espera = setTimeout(() => entrada.current?.click(), 30);
    };
    window.addEventListener('lumeo:escolher-video', escolher);
    return () => {
      window.removeEventListener('lumeo:escolher-video', escolher);
      // Without this, a timer still waiting when the card unmounts would run after it is gone.
      clearTimeout(espera);
    };
  }, []);

  // Brings in one video per call, the first whose name passes `ehVideo`: from notes.txt, a.mp4 and
  // b.mp4 only a.mp4 is attached. An empty list, as from a drag that carries no files, ends
  // silently, while a list without a video gets a warning.
  const trazer = async (lista: readonly File[]) => {
    if (lista.length === 0) return;
    const primeiro = lista.find((f) => ehVideo(f.name));
    if (!primeiro) {
      avisar('Esse arquivo não parece um vídeo (MP4, MOV…).', 'erro');
      return;
    }
    setTrazendo(true);
    try {
      if (lista.some((f) => f.size > ARQUIVO_GRANDE)) avisar('Copiando um vídeo grande para o kit… pode levar alguns minutos.', 'info');
      // Thrown inside the try so that a missing bridge takes the same path as a failed copy: a
      // notice, then `trazendo` back to false.
      if (!kit) throw new Error('O app não está conectado a esta página. Feche e abra o Lumeo de novo.');
      const [anexado] = await kit.anexar([primeiro]);
      // The path kept is the one the kit answers with, not the name of the dropped file. An empty
      // answer leaves the drop zone showing.
      if (anexado) setVideo(anexado.caminho);
    } catch (erro) {
      avisar(mensagemDe(erro), 'erro');
    } finally {
      setTrazendo(false);
    }
  };

  const comecar = async () => {
    // Narrows both values for the request below.
    if (!video || !escolhido) return;
    try {
      await iniciarTrabalho(pedidoDeEdicao({ arquivo: video, formato: escolhido.id, temScribe }), {
        rotulo: `Editar ${nomeDoArquivo(video)} · ${escolhido.rotulo}`,
      });
    } catch (erro) {
      // `video` and `formato` are left as they were, so a failed start can be tried again with one
      // click.
      avisar(mensagemDe(erro), 'erro');
    }
  };

  const soltar = (e: DragEvent<HTMLElement>) => {
    // Keeps the browser from opening the dropped file in place of the page.
    e.preventDefault();
    // A drop is not followed by a dragleave, so the highlight has to be taken off here.
    setSobre(false);
    void trazer(Array.from(e.dataTransfer.files));
  };

  return (
    <PainelDeVidro
      className={['cartao-editar', sobre ? 'sobre' : ''].filter(Boolean).join(' ')}
      data-tour="inicio-soltar"
      onDragOver={(e) => {
        // An element accepts drops only if its dragover is cancelled; without this `onDrop` would
        // not fire.
        e.preventDefault();
        setSobre(true);
      }}
      onDragLeave={(e) => {
        // Dragleave also arrives when the pointer passes from the card to one of its own children,
        // so the highlight goes only if the element entered lies outside. Leaving the window gives
        // a null `relatedTarget`, which `contains` answers with false.
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setSobre(false);
      }}
      onDrop={soltar}
    >
      <ol className="editar-passos" aria-label="Três passos">
        <li className={video ? 'feito' : 'atual'}>
          <span className="editar-num">{video ? <Check size={14} aria-hidden /> : '1'}</span> Solte o vídeo
        </li>
        <li className={video ? 'atual' : undefined}>
          <span className="editar-num">2</span> Escolha o formato
        </li>
        <li>
          <span className="editar-num">3</span> Veja ficar pronto
        </li>
      </ol>
      <input
        ref={entrada}
        type="file"
        accept="video/*"
        hidden
        data-escolher-video
        onChange={(e) => {
          // Copied to an array first, because clearing the value on the next line empties the
          // input's file list.
          const lista = Array.from(e.currentTarget.files ?? []);
          // Cleared so that picking the same file again still counts as a choice.
          e.currentTarget.value = '';
          void trazer(lista);
        }}
      />
      {video === null ? (
        <button type="button" className="editar-soltar" disabled={trazendo} onClick={() => entrada.current?.click()}>
          {trazendo ? (
            <>
              <LoaderCircle size={30} className="girando" aria-hidden />
              <strong>Trazendo o vídeo…</strong>
              <span>o original fica onde está</span>
            </>
          ) : (
            <>
              <Upload size={30} aria-hidden />
              <strong>Solte seu vídeo aqui</strong>
              <span>ou clique para escolher</span>
            </>
          )}
        </button>
      ) : (
        <div className="editar-escolha">
          <div className="editar-arquivo">
            <FileVideo size={18} aria-hidden />
            <span title={video}>{nomeDoArquivo(video)}</span>
            <button type="button" className="editar-trocar" onClick={() => setVideo(null)}>
              trocar
            </button>
          </div>
          <div className="editar-formatos" role="group" aria-label="Formato">
            {formatos.map((f, i) => {
              // Compared with `escolhido` rather than `formato`, so the default format is marked
              // before anything is clicked.
              const marcado = f.id === escolhido?.id;
              return (
                <motion.button
                  key={f.id}
                  type="button"
                  className={['editar-formato', f.forma ?? f.id, marcado ? 'escolhido' : ''].filter(Boolean).join(' ')}
                  aria-pressed={marcado}
                  onClick={() => setFormato(f.id)}
                  initial={{ opacity: 0, y: 14 }}
                  animate={{ opacity: 1, y: 0 }}
                  transition={{ ...molaDosFormatos, delay: 0.07 * i }}
                  whileHover={{ y: -4 }}
                  whileTap={{ scale: 0.97 }}
                >
                  <motion.img
                    src={imagensDosFormatos[f.id] ?? imagensDosFormatos.vertical}
                    alt=""
                    draggable={false}
                    animate={marcado ? { scale: 1.08, rotate: -3, y: -2 } : { scale: 1, rotate: 0, y: 0 }}
                    transition={molaDosFormatos}
                  />{' '}
                  <strong>{f.rotulo}</strong> <span className="editar-dica">{f.dica}</span>{' '}
                  <span className="editar-proporcao">{f.proporcao}</span>
                </motion.button>
              );
            })}
          </div>
          <Botao variante="primario" tamanho="grande" disabled={ocupado} onClick={() => void comecar()}>
            Começar<ArrowRight size={18} aria-hidden />
          </Botao>
        </div>
      )}
    </PainelDeVidro>
  );
}
