import { useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent as KeyboardEventDoReact } from 'react';
import {
  ArrowRight,
  CornerDownLeft,
  FolderOpen,
  HelpCircle,
  MessageSquarePlus,
  MoonStar,
  PackageCheck,
  Search,
  ShieldCheck,
  Sparkles,
  Upload,
  Workflow,
} from 'lucide-react';
import { usarAvisos, usarConversa, usarNavegacao } from '../app/provedor';
import { usarDadosDoKit } from '../dados';
import { tempoRelativo } from '../formatos';
import { aplicarTema, temaGuardado, usarEstadoGuardado } from '../preferencias';
import { usarCamadaDeEscape } from '../primitivos';
import {
  abreGrupo,
  avisoDasPermissoes,
  itemPedir,
  listaDaPaleta,
  montarItens,
  registrarRecente,
  type EntradaDaNavegacao,
  type EntregaDaPaleta,
  type FluxoDaPaleta,
  type ItemDaPaleta,
  type ProjetoDaPaleta,
} from './paleta';
import './pecas.css';

export const EVENTO_DA_PALETA = 'lumeo:paleta';

type Modo = 'busca' | 'pedido';

const icones = {
  novaConversa: MessageSquarePlus,
  trazer: Upload,
  tema: MoonStar,
  guia: HelpCircle,
  projeto: FolderOpen,
  entrega: PackageCheck,
  fluxo: Workflow,
};

function Tecla({ children }: { children: string }) {
  return <kbd className="tecla">{children}</kbd>;
}

/** The title-bar button that opens the palette. */
export function GatilhoDaPaleta() {
  return (
    <button
      type="button"
      className="gatilho-paleta"
      title="Paleta de comandos (Ctrl+K)"
      onClick={() => window.dispatchEvent(new Event(EVENTO_DA_PALETA))}
    >
      <Search size={15} aria-hidden />
      <span>Procurar ou pedir…</span>
      <kbd>Ctrl K</kbd>
    </button>
  );
}

export function PaletaDeComandos({
  telas,
  aoAbrirGuia,
}: {
  telas: readonly EntradaDaNavegacao[];
  aoAbrirGuia: () => void;
}) {
  const { ir } = usarNavegacao();
  const { avisar } = usarAvisos();
  const { enviar, pedirAoClaude, novaConversa } = usarConversa();
  const [aberta, setAberta] = useState(false);
  const [jaAbriu, setJaAbriu] = useState(false);
  const [consulta, setConsulta] = useState('');
  const [modo, setModo] = useState<Modo>('busca');
  const [ativo, setAtivo] = useState(0);
  const [recentes, setRecentes] = usarEstadoGuardado<string[]>('paleta:recentes', []);
  const campo = useRef<HTMLInputElement>(null);
  const listaRef = useRef<HTMLDivElement>(null);
  const ponteiro = useRef<{ x: number; y: number } | null>(null);
  const idDaLista = useId();
  const idDaOpcao = (i: number) => `${idDaLista}-${i}`;

  const projetos = usarDadosDoKit('estado:projetos', undefined, { areas: ['projetos'], ativo: jaAbriu });
  const entregas = usarDadosDoKit('estado:entregas', undefined, { areas: ['resultados'], ativo: jaAbriu });
  const fluxos = usarDadosDoKit('estado:skills', undefined, { ativo: jaAbriu });
  const lendo = projetos.carregando || entregas.carregando || fluxos.carregando;

  const preencherPedido = useCallback((texto: string) => pedirAoClaude(texto, { enviar: false }), [pedirAoClaude]);

  const itens = useMemo(
    () =>
      montarItens(
        {
          telas,
          projetos: projetos.dados as readonly ProjetoDaPaleta[] | null,
          entregas: entregas.dados as readonly EntregaDaPaleta[] | null,
          fluxos: fluxos.dados as readonly FluxoDaPaleta[] | null,
        },
        {
          irPara: (tela, params) => ir(tela, params),
          novaConversa: () => {
            void novaConversa()
              .catch(() => {})
              .then(() => ir('assistente'));
          },
          alternarTema: () => {
            aplicarTema(temaGuardado() === 'escuro' ? 'claro' : 'escuro');
          },
          abrirGuia: aoAbrirGuia,
          preencherPedido,
          tempoRelativo: (v) => tempoRelativo(v),
          icones,
        },
      ),
    [telas, projetos.dados, entregas.dados, fluxos.dados, ir, novaConversa, aoAbrirGuia, preencherPedido],
  );

  const lista = useMemo(
    () => (modo === 'busca' ? listaDaPaleta(itens, consulta, recentes, (q) => itemPedir(q, preencherPedido, Sparkles)) : []),
    [modo, itens, consulta, recentes, preencherPedido],
  );

  const abertaAgora = useRef(aberta);
  abertaAgora.current = aberta;
  // Where the focus was before the palette opened: it goes back there when it closes.
  const antesDeAbrir = useRef<HTMLElement | null>(null);
  const abrir = useCallback(() => {
    if (!abertaAgora.current && document.activeElement instanceof HTMLElement) antesDeAbrir.current = document.activeElement;
    setConsulta('');
    setModo('busca');
    setAtivo(0);
    ponteiro.current = null;
    setAberta(true);
    setJaAbriu(true);
  }, []);
  const fechar = useCallback(() => setAberta(false), []);

  // The window event opens (or resets) the palette; Ctrl/Cmd+K toggles it.
  useEffect(() => {
    const evento = () => abrir();
    window.addEventListener(EVENTO_DA_PALETA, evento);
    return () => window.removeEventListener(EVENTO_DA_PALETA, evento);
  }, [abrir]);

  const escolher = useCallback(
    (item: ItemDaPaleta | undefined) => {
      if (!item) return;
      if (!item.semRecente) setRecentes(registrarRecente(recentes, item.id));
      setAberta(false);
      item.acao();
    },
    [recentes, setRecentes],
  );

  const pedirDireto = useCallback(() => {
    const texto = consulta.trim();
    if (!texto) return;
    setAberta(false);
    ir('assistente');
    enviar(texto).catch((erro: unknown) => {
      avisar(erro instanceof Error ? erro.message : String(erro), 'erro');
      pedirAoClaude(texto, { enviar: false });
    });
  }, [consulta, ir, enviar, avisar, pedirAoClaude]);

  const trocarModo = useCallback((novo: Modo) => {
    setModo(novo);
    setAtivo(0);
  }, []);

  const aoEsc = useCallback(() => {
    if (modo === 'pedido') trocarModo('busca');
    else fechar();
  }, [modo, trocarModo, fechar]);
  usarCamadaDeEscape(aberta, aoEsc);

  const tratarTecla = useCallback(
    (tecla: string, shift: boolean): boolean => {
      if (tecla === 'Tab') {
        trocarModo(modo === 'busca' ? 'pedido' : 'busca');
        return true;
      }
      if (tecla === 'Enter') {
        if (modo === 'busca') escolher(lista[ativo]);
        else if (!shift) pedirDireto();
        return true;
      }
      if (tecla === 'ArrowDown' || tecla === 'ArrowUp') {
        if (modo === 'busca' && lista.length > 0) {
          setAtivo((i) => (tecla === 'ArrowDown' ? Math.min(lista.length - 1, i + 1) : Math.max(0, i - 1)));
        }
        return true;
      }
      return false;
    },
    [modo, lista, ativo, escolher, pedirDireto, trocarModo],
  );

  const teclaNoCampo = (e: KeyboardEventDoReact<HTMLInputElement>) => {
    if (tratarTecla(e.key, e.shiftKey)) e.preventDefault();
  };

  // Window keys: the shortcut, and keys pressed elsewhere while open come back to the field.
  const tratarAgora = useRef(tratarTecla);
  tratarAgora.current = tratarTecla;
  useEffect(() => {
    const tecla = (e: KeyboardEvent) => {
      if ((e.ctrlKey || e.metaKey) && !e.altKey && (e.key === 'k' || e.key === 'K')) {
        e.preventDefault();
        if (abertaAgora.current) setAberta(false);
        else abrir();
        return;
      }
      if (!abertaAgora.current || e.target === campo.current) return;
      campo.current?.focus();
      if (tratarAgora.current(e.key, e.shiftKey)) e.preventDefault();
    };
    window.addEventListener('keydown', tecla);
    return () => window.removeEventListener('keydown', tecla);
  }, [abrir]);

  useEffect(() => {
    setAtivo(0);
  }, [consulta]);

  useLayoutEffect(() => {
    if (aberta) campo.current?.focus();
  }, [aberta, modo]);

  // Unless what was chosen put the focus somewhere else (a dialog it opened).
  useEffect(() => {
    if (aberta) return;
    const antes = antesDeAbrir.current;
    antesDeAbrir.current = null;
    if (antes?.isConnected && document.activeElement === document.body) antes.focus();
  }, [aberta]);

  useEffect(() => {
    if (!aberta) return;
    listaRef.current?.querySelector('.paleta-item.ativo')?.scrollIntoView?.({ block: 'nearest' });
  }, [aberta, ativo, lista]);

  if (!aberta) return null;

  const busca = modo === 'busca';
  const temTermos = consulta.trim().length > 0;

  return (
    <div
      className="veu paleta-veu"
      onMouseDown={(e) => {
        if (e.target === e.currentTarget) fechar();
      }}
    >
      <div className="vidro paleta-comandos" role="dialog" aria-label="Paleta de comandos">
        <div className="paleta-busca">
          {busca ? <Search size={18} aria-hidden /> : <Sparkles size={18} className="brasa" aria-hidden />}
          {/* The field keeps the focus; the list follows it as a combobox's popup. */}
          <input
            ref={campo}
            role="combobox"
            aria-expanded={busca}
            aria-controls={busca ? idDaLista : undefined}
            aria-autocomplete="list"
            aria-activedescendant={busca && lista[ativo] ? idDaOpcao(ativo) : undefined}
            value={consulta}
            spellCheck={false}
            autoComplete="off"
            placeholder={busca ? 'Procure uma tela, projeto, entrega ou fluxo…' : 'Escreva o pedido ao Assistente e aperte Enter…'}
            onChange={(e) => setConsulta(e.target.value)}
            onKeyDown={teclaNoCampo}
          />
          <button
            type="button"
            className="paleta-modo"
            title="Tab alterna"
            onClick={() => trocarModo(busca ? 'pedido' : 'busca')}
          >
            <kbd>Tab</kbd>
            <span>{busca ? 'pedir ao Assistente' : 'voltar à busca'}</span>
          </button>
        </div>
        {busca ? (
          <div
            ref={listaRef}
            id={idDaLista}
            className="paleta-lista"
            role="listbox"
            aria-label="Resultados"
            onPointerMove={(e) => {
              const antes = ponteiro.current;
              ponteiro.current = { x: e.clientX, y: e.clientY };
              if (!antes || (antes.x === e.clientX && antes.y === e.clientY)) return;
              const linha = (e.target as Element).closest?.('[data-indice]');
              if (linha) setAtivo(Number(linha.getAttribute('data-indice')));
            }}
          >
            {lista.map((item, i) => {
              const Icone = item.icone ?? ArrowRight;
              return (
                <div key={`${item.grupo}:${item.id}`} className="paleta-linha">
                  {abreGrupo(lista, i) ? <div className="paleta-grupo">{item.grupo}</div> : null}
                  <div
                    id={idDaOpcao(i)}
                    role="option"
                    aria-selected={i === ativo}
                    data-indice={i}
                    className={i === ativo ? 'paleta-item ativo' : 'paleta-item'}
                    onClick={() => escolher(item)}
                  >
                    <Icone size={17} aria-hidden />
                    <span className="paleta-textos">
                      <span className="paleta-nome">{item.titulo}</span>
                      {item.desc ? <span className="paleta-desc">{item.desc}</span> : null}
                    </span>
                    {i === ativo ? <CornerDownLeft size={15} className="paleta-enter" aria-hidden /> : null}
                  </div>
                </div>
              );
            })}
            {lendo && temTermos ? <div className="paleta-grupo">Lendo projetos, entregas e fluxos…</div> : null}
          </div>
        ) : (
          <div className="paleta-pedido">
            <h3>Pedido direto ao Assistente</h3>
            <p>
              Escreva como pediria a um editor. A mensagem vai para a conversa atual; ele pede a sua permissão antes de
              mudar arquivos, gastar, enviar foto de pessoa ou publicar.
            </p>
          </div>
        )}
        <div className="paleta-rodape">
          {busca ? (
            <>
              <span>
                <Tecla>↑</Tecla>
                <Tecla>↓</Tecla> escolher
              </span>
              <span>
                <Tecla>Enter</Tecla> abrir
              </span>
              <span>
                <Tecla>Esc</Tecla> fechar
              </span>
              <span className="paleta-seguro">
                <ShieldCheck size={14} aria-hidden /> nada aqui gasta ou publica
              </span>
            </>
          ) : (
            <>
              <span>
                <Tecla>Enter</Tecla> enviar
              </span>
              <span>
                <Tecla>Esc</Tecla> voltar à busca
              </span>
              <span className="paleta-seguro">
                <ShieldCheck size={14} aria-hidden /> {avisoDasPermissoes}
              </span>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
