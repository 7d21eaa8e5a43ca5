/*
 * Turns one conversation item into one chat row, choosing the markup by the item's `tipo`. Kinds
 * shown in both modes and needing special cards are handled first, then the technical kinds are
 * dropped in lean mode, and a second switch draws the rest. Tool rows are the only ones here with
 * state of their own, the open or closed result. The exported component is memoized, so a row is
 * drawn again only when its item, its preceding item or the mode changes identity.
 */
import { memo, useState } from 'react';
import {
  AudioLines,
  Bot,
  ChevronDown,
  CircleAlert,
  CircleCheck,
  CircleSlash,
  CircleX,
  File,
  FileText,
  Film,
  Globe,
  Image as IconeDeImagem,
  KeyRound,
  LoaderCircle,
  Pencil,
  Plug,
  Search,
  SquareTerminal,
  Workflow,
  Wrench,
  type LucideIcon,
} from 'lucide-react';
import type { ItemDaConversa } from '../../app/conversa';
import { AvisoCancelado, BlocoMarkdown, Botao, classes } from '../../primitivos';
import { imagemDoEmblema } from '../../imagens';
import { CartaoDeArrastar, CartaoDeEntrega } from './CartoesDoTrabalho';
import { continua, detalheDaFerramenta, separarAnexos, textoDoFim, type AnexoDaMensagem, type TipoDoAnexo } from './mensagens';
import './assistente.css';

export const ICONE_DOS_FLUXOS: LucideIcon = Workflow;

export const iconesDoAnexo: Readonly<Record<TipoDoAnexo, LucideIcon>> = Object.freeze({
  video: Film,
  imagem: IconeDeImagem,
  audio: AudioLines,
  texto: FileText,
});

export function iconeDaFerramenta(nome: string): LucideIcon {
  if (nome === 'Bash' || nome === 'PowerShell') return SquareTerminal;
  if (nome === 'Read') return File;
  if (['Write', 'Edit', 'MultiEdit', 'NotebookEdit'].includes(nome)) return Pencil;
  if (['Grep', 'Glob', 'ToolSearch'].includes(nome)) return Search;
  if (nome.startsWith('Web')) return Globe;
  if (nome === 'Skill') return ICONE_DOS_FLUXOS;
  if (nome === 'Agent' || nome === 'Task') return Bot;
  if (nome.startsWith('mcp__')) return Plug;
  return Wrench;
}

export function AnexosDaMensagem({ arquivos }: { arquivos: readonly AnexoDaMensagem[] }) {
  // Without this a message with no files would still announce an empty, labelled group to screen
  // readers.
  if (arquivos.length === 0) return null;
  return (
    <div
      className="anexos-da-mensagem"
      role="group"
      aria-label={arquivos.length === 1 ? 'Arquivo anexado a esta mensagem' : 'Arquivos anexados a esta mensagem'}
    >
      {arquivos.map((a) => {
        // The record covers every declared type, so the fallback matters only for a value outside
        // the union arriving at run time.
        const Icone = iconesDoAnexo[a.tipo] ?? File;
        return (
          <span key={a.caminho} className="chip-de-anexo" title={a.caminho}>
            <Icone size={13} aria-hidden />
            <span>Anexado:</span> <strong>{a.nome}</strong>
          </span>
        );
      })}
    </div>
  );
}

type Ferramenta = Extract<ItemDaConversa, { tipo: 'ferramenta' }>;

/**
 * Any state other than the three tested falls to the check mark, so a new state added to the type
 * would look successful until it gets its own branch. The labels are the accessible text for the
 * state, as the icons have no visible words.
 */
function IconeDoEstado({ estado }: { estado: Ferramenta['estado'] }) {
  if (estado === 'rodando') return <LoaderCircle size={14} className="girando estado-rodando" aria-label="rodando" />;
  if (estado === 'cancelada') return <CircleSlash size={14} className="estado-cancelada" aria-label="cancelada" />;
  if (estado === 'erro') return <CircleX size={14} className="estado-erro" aria-label="erro" />;
  return <CircleCheck size={14} className="estado-ok" aria-label="ok" />;
}

export function MensagemDeFerramenta({ item }: { item: Ferramenta }) {
  const [aberta, setAberta] = useState(false);
  const Icone = iconeDaFerramenta(item.nome);
  // An empty string counts as no result, just like undefined. The header is then disabled, has no
  // arrow and leaves out `aria-expanded`, so it does not claim to open anything.
  const temResultado = Boolean(item.resultado);
  const detalhe = detalheDaFerramenta(item);
  return (
    <div className={classes('linha-ferramenta', item.estado)} data-estado={item.estado}>
      <button
        type="button"
        className="ferramenta-cab"
        aria-expanded={temResultado ? aberta : undefined}
        disabled={!temResultado}
        onClick={() => setAberta((a) => !a)}
      >
        <Icone size={14} aria-hidden className="ferramenta-icone" />
        <span className="ferramenta-titulo">{item.resumo?.titulo || item.nome}</span>
        {detalhe ? <span className="ferramenta-detalhe">{detalhe}</span> : null}
        <IconeDoEstado estado={item.estado} />
        {temResultado ? <ChevronDown size={14} aria-hidden className={classes('ferramenta-seta', aberta && 'aberta')} /> : null}
      </button>
      {aberta && temResultado ? <pre className="ferramenta-resultado">{item.resultado}</pre> : null}
    </div>
  );
}

function Avatar({ oculto }: { oculto: boolean }) {
  return (
    <span className={classes('avatar', oculto && 'oculto')} aria-hidden>
      <img src={imagemDoEmblema} alt="" width={28} height={28} draggable={false} />
    </span>
  );
}

function abrirTrocaDaChave() {
  // The row does not know who shows the map; it only announces the wish on the window. A listener
  // reads `detail.no` to learn which entry to open, so the event name and the detail shape must
  // match on both sides.
  window.dispatchEvent(new CustomEvent('lumeo:mapa', { detail: { no: 'claude' } }));
}

/** One row of the chat; rows of technical kinds are left out in lean mode. */
function MensagemDoChatSemMemo({
  item,
  anterior,
  enxuto,
}: {
  item: ItemDaConversa;
  anterior?: ItemDaConversa | null;
  enxuto: boolean;
}) {
  switch (item.tipo) {
    case 'usuario': {
      // Attachments travel inside the message text as lines such as `Arquivo anexado: C:\k\a.mp4`.
      // Splitting gives the text without those lines and one entry per file for the chips.
      const { texto, arquivos } = separarAnexos(item.texto);
      // A null or empty label falls back to the text even in lean mode. When the label is used,
      // the full request moves to the tooltip, attachment lines included, and the chips still
      // appear.
      const comRotulo = enxuto && item.rotulo;
      return (
        <div className="linha-usuario">
          <div className="bolha-usuario" title={comRotulo ? item.texto : undefined}>
            {comRotulo ? item.rotulo : texto ? <span className="texto-usuario">{texto}</span> : null}
            <AnexosDaMensagem arquivos={arquivos} />
          </div>
        </div>
      );
    }
    case 'cancelado':
      return <AvisoCancelado alvo="chat" className="linha-cancelado" />;
    case 'entrega':
      return (
        <div className="linha-cartao">
          <CartaoDeEntrega item={item} />
        </div>
      );
    case 'arrastar':
      return (
        <div className="linha-cartao">
          <CartaoDeArrastar item={item} />
        </div>
      );
    default:
      break;
  }
  // This must stay between the two switches: the kinds above it are drawn in both modes. In lean
  // mode a `fim` item ends here with no row, while `erro`, `status` and `assistente` items go on
  // and are drawn.
  if (enxuto && (item.tipo === 'ferramenta' || item.tipo === 'fim' || item.tipo === 'log')) return null;
  switch (item.tipo) {
    case 'log':
      return <div className="linha-status mono">{item.texto}</div>;
    case 'assistente': {
      // Depends on the item just before this one. After another assistant message the avatar gets
      // its hidden class, and after a turn end it shows again.
      const seguida = continua(anterior);
      return (
        <div className={classes('linha-assistente', seguida && 'seguida')}>
          <Avatar oculto={seguida} />
          <BlocoMarkdown className="bolha-assistente selecionavel">{item.texto}</BlocoMarkdown>
        </div>
      );
    }
    case 'ferramenta':
      return <MensagemDeFerramenta item={item} />;
    case 'status':
      return <div className="linha-status">{item.texto}</div>;
    case 'fim':
      return <div className="linha-fim">{textoDoFim(item)}</div>;
    case 'erro':
      return (
        <div className="linha-erro" role="alert">
          <CircleAlert size={16} aria-hidden />
          <span>{item.texto}</span>
          {item.chave ? (
            <Botao tamanho="pequeno" icone={KeyRound} onClick={abrirTrocaDaChave}>
              Trocar a chave
            </Botao>
          ) : null}
        </div>
      );
    default:
      return null;
  }
}

// Rows keep their item objects while the agent's text streams, so they are not drawn again.
export const MensagemDoChat = memo(MensagemDoChatSemMemo);
