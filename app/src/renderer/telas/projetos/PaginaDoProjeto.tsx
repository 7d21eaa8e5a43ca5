/** One project of `video-projects/`: header and actions, quick checks, and tabs by kind and content. */
import { useState } from 'react';
import {
  AlertCircle,
  ArrowLeft,
  Bot,
  Check,
  Circle,
  Clapperboard,
  File,
  Folder,
  FolderOpen,
  Hourglass,
  MessageCircle,
  Send,
  SquareTerminal,
  User,
  type LucideIcon,
} from 'lucide-react';
import { tituloDoSlug, type DetalheDoProjeto } from '../../../comum/estado';
import type { EstadoDaLive } from '../../../comum/tarefas';
import { usarAvisos, usarConversa, usarNavegacao, type Params } from '../../app/provedor';
import { usarDadosDoKit } from '../../dados';
import { formatarBytes, tempoRelativo } from '../../formatos';
import { imagemMapaCentro } from '../../imagens';
import { chamarKit } from '../../ponte';
import {
  Abas,
  BlocoMarkdown,
  Botao,
  Cartao,
  ConformeOEstado,
  EstadoVazio,
  Galeria,
  ItemDeArquivo,
  PlayerDoArquivo,
  Selo,
  classes,
} from '../../primitivos';
import { mensagemDe } from '../../tipos';
import { MedidorEmBarra, NumeroDaModelagem } from '../../visuais/widgets-da-dobra';
import { ConferenciaMedida } from '../entregas/ConferenciaMedida';
import { NOME_DO_RASCUNHO } from '../entregas/entregas';
import { usarAbrirNoComputador } from '../entregas/partes';
import { CartaoDeConferencias } from './ConferenciasRapidas';
import {
  abasDoProjeto,
  estadosDaEtapaDoProjeto,
  formatarDataCurta,
  marcaDoPasso,
  progressoDoProjeto,
  temComposicao,
  type EtapaDoProjeto,
} from './projetos';
import './projetos.css';

/**
 * Narrows loosely typed values to a string with something in it. Numbers, null and "   " all give
 * null, so callers can use `??` or a plain condition. The text comes back untrimmed: " ok " stays
 * " ok ".
 */
const texto = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);

/**
 * Reads the platform mark from the root element at call time. Any value other than 'darwin', a
 * missing attribute included, gives the Windows name.
 */
function gerenciadorDeArquivos(): string {
  return document.documentElement.getAttribute('data-plataforma') === 'darwin' ? 'Finder' : 'Explorador de Arquivos';
}

/**
 * Affects wording only: it decides whether an empty video area points to the preview button or
 * says that the flow will bring the video. A composition alone is not enough; the kind must match
 * too.
 */
const temPrevia = (p: DetalheDoProjeto) => temComposicao(p) && p.tipo === 'trelvia';

/**
 * Loads one project by slug and hands the result to `DetalheDoProjetoNaTela`. The title has two
 * sources that take turns: a heading derived from the slug until there is data, then the project's
 * own. Both carry the id `titulo-da-tela`, which the section's `aria-labelledby` points to, so
 * keep that id on both.
 */
export function PaginaDoProjeto({ params }: { params: Params }) {
  // Route parameters are not guaranteed to be strings, so anything else becomes ''. The query
  // below still runs with it, since a hook cannot be skipped conditionally.
  const slug = typeof params.slug === 'string' ? params.slug : '';
  const estado = usarDadosDoKit('estado:projeto', { slug }, { areas: ['projetos'] });
  const { ir } = usarNavegacao();
  return (
    <section className="tela proj-detalhe" aria-labelledby="titulo-da-tela">
      <Botao variante="fantasma" tamanho="pequeno" icone={ArrowLeft} onClick={() => ir('projetos')}>
        Todos os projetos
      </Botao>
      {estado.dados ? null : (
        // While the project loads, or when it cannot be read, the page still says which one it is.
        <header className="proj-cab">
          <div className="proj-cab-texto">
            <h1 id="titulo-da-tela">{tituloDoSlug(slug)}</h1>
          </div>
        </header>
      )}
      <ConformeOEstado estado={estado} linhas={8}>
        {(p) => <DetalheDoProjetoNaTela p={p} />}
      </ConformeOEstado>
    </section>
  );
}

/**
 * Mounted once the project has loaded, so `p` is always present here. It owns the choice of tab
 * and the busy state of the Studio button; the tab bodies get `p` itself, or just the slug when
 * they run a query of their own. A single tab body is mounted at a time, so local state, such as
 * the video picked in `VideosDoProjeto`, is lost on leaving the tab.
 */
function DetalheDoProjetoNaTela({ p }: { p: DetalheDoProjeto }) {
  const { pedirAoClaude } = usarConversa();
  const { avisar } = usarAvisos();
  const abrirNoComputador = usarAbrirNoComputador();
  // Null means that the user has not picked a tab yet, which leaves the first one active.
  const [aba, setAba] = useState<string | null>(null);
  const [abrindoStudio, setAbrindoStudio] = useState(false);
  const abas = abasDoProjeto(p);
  // The tabs depend on the project's content, so a reload can remove the chosen one. If 'qa' was
  // chosen and is no longer in `abas`, the first tab shows instead; the choice stays stored and
  // applies again if the tab comes back. The `!` relies on `abasDoProjeto` returning at least one
  // tab.
  const ativa = aba && abas.some((a) => a.id === aba) ? aba : abas[0]!.id;
  const comp = temComposicao(p);

  // The flag keeps the button in its loading state until the call settles.
  const abrirStudio = () => {
    setAbrindoStudio(true);
    // `finally` comes after `catch`, so the flag is cleared on success and on failure alike.
    // Without it, a failed start would leave the button loading until the page is left.
    chamarKit('studio:abrir', { slug: p.slug })
      .catch((e: unknown) => avisar(mensagemDe(e), 'erro'))
      .finally(() => setAbrindoStudio(false));
  };

  return (
    <>
      <header className="proj-cab">
        <div className="proj-cab-texto">
          <div className="proj-selos">
            <Selo semPonto>{p.tipoRotulo}</Selo>
            {p.aprovado ? <Selo tipo="ok">aprovado</Selo> : null}
            <Selo semPonto>mexido {tempoRelativo(p.mtime)}</Selo>
          </div>
          <h1 id="titulo-da-tela">{p.titulo}</h1>
          <code className="proj-pasta selecionavel">{p.pasta}</code>
        </div>
        <div className="proj-cab-acoes">
          <Botao icone={FolderOpen} title={`Abre a pasta do projeto no ${gerenciadorDeArquivos()}`} onClick={() => abrirNoComputador(p.pasta)}>
            Abrir pasta
          </Botao>
          {comp ? (
            <Botao
              icone={Clapperboard}
              carregando={abrindoStudio}
              title="Editor visual do Trelvia: veja a animação quadro a quadro numa janela própria"
              onClick={abrirStudio}
            >
              Ver no Studio
            </Botao>
          ) : null}
          <Botao variante="primario" icone={MessageCircle} onClick={() => pedirAoClaude(`No projeto video-projects/${p.slug}: `)}>
            Pedir ao Assistente
          </Botao>
        </div>
      </header>
      <CartaoDeConferencias projeto={p} />
      <Abas abas={abas} ativa={ativa} aoMudar={setAba} />
      <div className="proj-aba" role="tabpanel" data-aba={ativa}>
        {ativa === 'live' ? <EtapasDaLive slug={p.slug} /> : null}
        {ativa === 'geral' ? <VisaoGeral p={p} /> : null}
        {ativa === 'status' ? <AndamentoDoProjeto slug={p.slug} tipo={p.tipo} /> : null}
        {ativa === 'renders' ? <VideosDoProjeto p={p} /> : null}
        {ativa === 'imagens' ? <Galeria arquivos={p.imagens} /> : null}
        {ativa === 'qa' ? <QualidadeDoProjeto p={p} /> : null}
        {ativa === 'design' ? (
          <Cartao titulo="Visual do projeto" acoes={<span className="proj-linha">DESIGN.md</span>}>
            <p className="proj-linha">Cores, fontes e estilo que o Assistente segue neste projeto.</p>
            <BlocoMarkdown nivel={2}>{p.design}</BlocoMarkdown>
          </Cartao>
        ) : null}
        {ativa === 'arquivos' ? <ArquivosDoProjeto p={p} /> : null}
      </div>
    </>
  );
}

/**
 * Marks the draft in the displayed name only; selection and keys go by path, so the suffix never
 * reaches them.
 */
const rotuloDoVideo = (nome: string) => (nome === NOME_DO_RASCUNHO ? `${nome} · rascunho` : nome);

/**
 * Puts the written summary beside the newest facts at hand: a video and the user's review. Each
 * part copes with being absent: no summary offers to ask the assistant for one, no video shows a
 * hint, and no review leaves its card out.
 */
function VisaoGeral({ p }: { p: DetalheDoProjeto }) {
  const { pedirAoClaude } = usarConversa();
  const r = p.revisao;
  // Only a real boolean true counts as approval; a string such as "true" or a number does not.
  // Without a review, `r` is empty and this is false.
  const aprovado = r?.approved === true;
  // The three review fields pass through `texto`, so blank ones vanish instead of leaving empty
  // badges. `visual` is shown only while the review is not approved, with 'em revisão' in its
  // place when it is blank.
  const visual = texto(r?.visual);
  const ouvido = texto(r?.listened);
  const notas = texto(r?.notes);
  // Undefined when there are no videos. `VideosDoProjeto` starts from the same first entry, so
  // both tabs open on the same video.
  const primeiro = p.videos[0];
  return (
    <div className="proj-geral">
      <Cartao titulo="Resumo do projeto" acoes={p.estado ? <span className="proj-linha">CURRENT-STATE.md</span> : null}>
        {p.estado ? (
          <BlocoMarkdown nivel={2}>{p.estado}</BlocoMarkdown>
        ) : (
          <EstadoVazio titulo="Ainda sem resumo">
            <p>Os fluxos do kit escrevem o resumo (CURRENT-STATE.md) quando entregam.</p>
            <Botao
              icone={Send}
              onClick={() =>
                pedirAoClaude(
                  `Resume em poucas linhas, em palavras simples, o estado do projeto video-projects/${p.slug}: o que já foi feito e qual é o próximo passo.`,
                  { enviar: true },
                )
              }
            >
              Pedir um resumo ao Assistente
            </Botao>
          </EstadoVazio>
        )}
      </Cartao>
      <div className="proj-coluna">
        {primeiro ? (
          <PlayerDoArquivo caminho={primeiro.caminho} subtitulo={rotuloDoVideo(primeiro.nome)} />
        ) : (
          <Cartao>
            <EstadoVazio imagem={imagemMapaCentro} titulo="Nenhum vídeo gerado ainda">
              {temPrevia(p) ? 'Use "Gerar prévia em vídeo" acima para ver o primeiro.' : 'Quando o fluxo gerar o vídeo, ele aparece aqui.'}
            </EstadoVazio>
          </Cartao>
        )}
        {r ? (
          <Cartao titulo="Sua revisão" className="proj-revisao">
            <div className="proj-selos">
              {aprovado ? <Selo tipo="ok">aprovado</Selo> : <Selo tipo="aviso">{visual ?? 'em revisão'}</Selo>}
              {ouvido ? <Selo semPonto>ouvido: {ouvido}</Selo> : null}
            </div>
            {notas ? <p>{notas}</p> : null}
          </Cartao>
        ) : null}
      </div>
    </div>
  );
}

function VideosDoProjeto({ p }: { p: DetalheDoProjeto }) {
  // Keeps the path rather than the video object, because a reload of the project may bring new
  // objects for the same files.
  const [escolhido, setEscolhido] = useState<string | null>(null);
  // Falls back to the first video both before any choice and when the chosen path has left the
  // list. With an empty list it is undefined, which leads to the empty state below.
  const atual = p.videos.find((v) => v.caminho === escolhido) ?? p.videos[0];
  if (!atual) {
    return (
      <EstadoVazio titulo="Nenhum vídeo gerado ainda">
        Os vídeos ficam na pasta renders/ do projeto.{temPrevia(p) ? ' Use "Gerar prévia em vídeo" acima para o primeiro.' : ''}
      </EstadoVazio>
    );
  }
  // The player is keyed by path, so picking another video mounts a fresh player instead of
  // carrying over the state of the previous one. The list entries are copies with a changed
  // `nome`, leaving the loaded data untouched.
  return (
    <div className="proj-videos">
      <PlayerDoArquivo key={atual.caminho} caminho={atual.caminho} subtitulo={rotuloDoVideo(atual.nome)} />
      <Cartao titulo="Vídeos deste projeto">
        <div className="lista">
          {p.videos.map((v) => (
            <ItemDeArquivo
              key={v.caminho}
              arquivo={{ ...v, nome: rotuloDoVideo(v.nome) }}
              ativo={v.caminho === atual.caminho}
              aoClicar={() => setEscolhido(v.caminho)}
            />
          ))}
        </div>
      </Cartao>
    </div>
  );
}

/**
 * Works from two independent sources, the report text and the structured measurement; either one
 * is enough to leave the empty state. The hint there depends on whether a video exists, since
 * there is nothing to measure without one.
 */
function QualidadeDoProjeto({ p }: { p: DetalheDoProjeto }) {
  if (!p.verify && !p.conferencia) {
    return (
      <EstadoVazio titulo="Sem medição de qualidade ainda">
        {p.videos.length > 0 ? 'Use "Medir a qualidade do vídeo" acima.' : 'Primeiro é preciso ter um vídeo gerado.'}
      </EstadoVazio>
    );
  }
  // When the structured measurement exists it leads, and the full report is folded away under it.
  // When there is only the report, it is shown open. `ConferenciaMedida` is rendered in both
  // cases, so it has to accept an empty `c`.
  return (
    <div className="proj-qa">
      <ConferenciaMedida c={p.conferencia} />
      {p.verify ? (
        <Cartao titulo={p.conferencia ? 'O relatório inteiro' : 'Medição de qualidade'} acoes={<span className="proj-linha">VERIFY</span>}>
          {p.conferencia ? (
            <details>
              <summary>Abrir o texto completo da medição</summary>
              <BlocoMarkdown nivel={2}>{p.verify}</BlocoMarkdown>
            </details>
          ) : (
            <BlocoMarkdown nivel={2}>{p.verify}</BlocoMarkdown>
          )}
        </Cartao>
      ) : null}
    </div>
  );
}

function ArquivosDoProjeto({ p }: { p: DetalheDoProjeto }) {
  const abrirNoComputador = usarAbrirNoComputador();
  // Adds up the generated videos, not everything in `entradas`. `|| 0` lets an entry without a
  // size count as nothing: sizes 100, undefined and 50 give 150, where a plain sum would turn into
  // NaN.
  const soma = p.videos.reduce((s, v) => s + (v.bytes || 0), 0);
  return (
    <Cartao
      titulo={`${p.entradas.length} itens na pasta`}
      acoes={
        <Botao tamanho="pequeno" icone={FolderOpen} onClick={() => abrirNoComputador(p.pasta)}>
          Abrir pasta
        </Botao>
      }
    >
      <ul className="proj-entradas">
        {p.entradas.map((e) => (
          <li key={e.nome}>
            {e.pasta ? <Folder size={15} aria-hidden /> : <File size={15} aria-hidden />}
            <span>{e.nome}</span>
          </li>
        ))}
      </ul>
      <p className="proj-linha">Espaço ocupado pelos vídeos gerados: {formatarBytes(soma)}</p>
    </Cartao>
  );
}

/**
 * Shows progress by reading the flow's own text output: the query returns plain text,
 * `progressoDoProjeto` turns it into steps and totals, and the raw text stays available under a
 * fold. Output that cannot be read as steps is still shown as it is.
 */
export function AndamentoDoProjeto({ slug, tipo }: { slug: string; tipo: string }) {
  // The kind is used twice, here in the query and again below to parse the answer; both must get
  // the same value for the text to match its parser.
  const estado = usarDadosDoKit('estado:status', { slug, tipo });
  const { pedirAoClaude } = usarConversa();
  return (
    <div className="proj-andamento">
      <p className="proj-linha">O que o próprio fluxo do kit diz sobre este projeto: o que já foi feito e o que falta.</p>
      <ConformeOEstado estado={estado} linhas={6}>
        {(s) => {
          // With 3 of 5 steps done, the number reads "3 de 5" and the bar takes its share from
          // `r.pct`. `r.proxima` is empty once nothing is left, which switches the bar's caption
          // to the finished text and removes the button.
          const r = progressoDoProjeto(s.texto, tipo);
          // No recognisable steps: show the output itself, or a placeholder when it is empty, so
          // the tab is never blank.
          if (!r) return <pre className="registro" style={{ maxHeight: 520 }}>{s.texto || '(sem saída)'}</pre>;
          return (
            <>
              <div className="proj-progresso vidro">
                <NumeroDaModelagem
                  id="etapas"
                  valor={r.prontas}
                  sufixo={` de ${r.total}`}
                  rotulo={r.total === 1 ? 'etapa pronta' : 'etapas prontas'}
                />
                <MedidorEmBarra medida={{ pct: r.pct }} vista fala={`${r.prontas} de ${r.total} etapas prontas`}>
                  <span>{r.proxima ? `Próxima: ${r.proxima.rotulo}` : 'Todas as etapas prontas'}</span>
                  <b>{r.pct}%</b>
                </MedidorEmBarra>
                {r.proxima ? (
                  <Botao
                    variante="primario"
                    icone={Send}
                    onClick={() =>
                      pedirAoClaude(
                        `No projeto video-projects/${slug}: a próxima etapa é "${r.proxima!.rotulo}". Me diz o que ela faz, se gasta alguma coisa, e roda quando eu confirmar.`,
                        { enviar: true },
                      )
                    }
                  >
                    Pedir a próxima ao Assistente
                  </Botao>
                ) : null}
              </div>
              <ol className="proj-etapas" aria-label="As etapas do fluxo">
                {r.etapas.map((e) => (
                  <LinhaDaEtapa key={e.id} e={e} proxima={r.proxima?.id === e.id} />
                ))}
              </ol>
              <details className="proj-bruto">
                <summary>Ver o texto do fluxo</summary>
                <pre className="registro" style={{ maxHeight: 420 }}>
                  {s.texto}
                </pre>
              </details>
            </>
          );
        }}
      </ConformeOEstado>
    </div>
  );
}

/**
 * The icon is hidden from screen readers, so the state is also written out from
 * `estadosDaEtapaDoProjeto`. A step that is neither 'pronta' nor 'sem-arquivo' gets the plain
 * circle.
 */
function LinhaDaEtapa({ e, proxima }: { e: EtapaDoProjeto; proxima: boolean }) {
  // An empty string stands for no date, and the line below then leaves out the separator as well.
  const quando = e.quando ? formatarDataCurta(e.quando) : '';
  return (
    <li data-etapa={e.id} data-estado={e.estado} className={classes(proxima && 'proxima')}>
      <span className="ent-marca" aria-hidden>
        {e.estado === 'pronta' ? <Check size={14} /> : e.estado === 'sem-arquivo' ? <AlertCircle size={14} /> : <Circle size={12} />}
      </span>
      <b>{e.rotulo}</b>
      <span className="proj-linha">
        {proxima ? 'próxima · ' : ''}
        {estadosDaEtapaDoProjeto[e.estado]}
        {quando ? ` · ${quando}` : ''}
      </span>
      {e.detalhe ? <span className="proj-detalhe-etapa">{e.detalhe}</span> : null}
    </li>
  );
}

/**
 * Serves both the live as a whole and each of its videos. A missing list renders as an empty one.
 * The index is part of the key because two steps may carry the same label.
 */
export function ListaDePassos({ passos }: { passos: readonly (readonly [string, string])[] | null | undefined }) {
  return (
    <ul className="proj-passos">
      {(passos ?? []).map(([rotulo, valor], i) => {
        // Taken from the value, not the label; it sets both the icon and the `data-marca`
        // attribute. Any mark except 'feito' gets the circle.
        const marca = marcaDoPasso(valor);
        return (
          <li key={`${rotulo}-${i}`} data-marca={marca}>
            <span className="proj-passo-marca" aria-hidden>
              {marca === 'feito' ? <Check size={14} /> : <Circle size={12} />}
            </span>
            <span>{rotulo}</span>
            <span className="proj-passo-valor" title={String(valor)}>
              {String(valor)}
            </span>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Keyed by the `tipo` of a next step. The icon table below uses the same four keys, so a new kind
 * needs an entry in both; one that is missing falls back to a general label or icon where they are
 * read.
 */
const rotulosDoProximoPasso: Readonly<Record<string, string>> = {
  comando: 'Próximo passo · o Assistente roda',
  agente: 'Próximo passo · com o Assistente',
  usuario: 'Próximo passo · decisão sua',
  espera: 'Aguardando',
};
const iconesDoProximoPasso: Readonly<Record<string, LucideIcon>> = { comando: SquareTerminal, agente: Bot, usuario: User, espera: Hourglass };

/**
 * Takes `unknown` and checks the fields one by one, so an incomplete step still shows what it has:
 * without a usable `tipo` it gets the general heading and icon, and without `texto` an empty line.
 * The commands are displayed, not run. The assistant button appears for 'agente' and 'comando'
 * alone, as the other kinds wait on the user or on something else.
 */
export function ProximoPasso({ proximo, slug }: { proximo: EstadoDaLive['proximo'] | unknown; slug: string }) {
  const { pedirAoClaude } = usarConversa();
  // The null check must stand beside the `typeof` test, because `typeof null` is 'object' too.
  if (!proximo || typeof proximo !== 'object') return null;
  const p = proximo as { tipo?: unknown; texto?: unknown; comandos?: unknown };
  const tipo = typeof p.tipo === 'string' ? p.tipo : '';
  const dito = texto(p.texto) ?? '';
  // Anything but an array becomes an empty list, which hides the command block. For each entry the
  // line is built from script and arguments: script "a.mjs" with args ["x", 2] gives "node a.mjs x
  // 2", and without args `trimEnd` removes the space left at the end.
  const comandos = Array.isArray(p.comandos) ? (p.comandos as { script?: unknown; args?: unknown }[]) : [];
  const Icone = iconesDoProximoPasso[tipo] ?? MessageCircle;
  return (
    <div className={classes('proj-proximo', tipo === 'usuario' && 'seu')} data-proximo={tipo}>
      <span className="proj-proximo-cab">
        <Icone size={16} aria-hidden />
        <b>{rotulosDoProximoPasso[tipo] ?? 'Próximo passo'}</b>
      </span>
      <p>{dito}</p>
      {comandos.length > 0 ? (
        <details>
          <summary>Ver o comando</summary>
          <pre className="registro">
            {comandos
              .map((c) => `node ${String(c.script ?? '')} ${(Array.isArray(c.args) ? c.args : []).map(String).join(' ')}`.trimEnd())
              .join('\n')}
          </pre>
        </details>
      ) : null}
      {tipo === 'agente' || tipo === 'comando' ? (
        <Botao tamanho="pequeno" icone={MessageCircle} onClick={() => pedirAoClaude(`Live video-projects/${slug}: ${dito}`)}>
          Pedir ao Assistente
        </Botao>
      ) : null}
    </div>
  );
}

/**
 * A single query brings the steps of the live and those of each video cut from the same answer,
 * and both go through the same two components. The video cards pass on the live's slug, not one of
 * their own, so a request made from a card names the live's project folder. Absent videos or
 * resources simply leave their block out.
 */
export function EtapasDaLive({ slug }: { slug: string }) {
  const estado = usarDadosDoKit('estado:live', { slug }, { areas: ['projetos'] });
  return (
    <ConformeOEstado estado={estado} linhas={6}>
      {(l) => (
        <div className="proj-live">
          <Cartao titulo={texto(l.titulo) ?? 'Live'}>
            <ListaDePassos passos={l.passos} />
            <ProximoPasso proximo={l.proximo} slug={slug} />
          </Cartao>
          {(l.videos ?? []).length > 0 ? (
            <div className="proj-live-videos">
              {(l.videos ?? []).map((v, i) => (
                <Cartao key={`${v.nome}-${i}`} titulo={v.nome}>
                  <ListaDePassos passos={v.passos} />
                  <ProximoPasso proximo={v.proximo} slug={slug} />
                </Cartao>
              ))}
            </div>
          ) : null}
          {texto(l.recursos?.runway?.texto) ? <p className="proj-linha">Runway e thumbnails: {l.recursos!.runway!.texto}</p> : null}
        </div>
      )}
    </ConformeOEstado>
  );
}
