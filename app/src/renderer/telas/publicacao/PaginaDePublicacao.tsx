/** What the channel has scheduled: two weeks of the kit's grid and the planner's last reading. Read only. */
import { useMemo } from 'react';
import { CalendarDays } from 'lucide-react';
import type { AgendaDePublicacao, PostAgendado } from '../../../comum/estado';
import { usarConversa } from '../../app/provedor';
import { usarDadosDoKit } from '../../dados';
import { formatarDataHora, tempoRelativo } from '../../formatos';
import { ComoUsarEstaTela } from '../../pecas/guia';
import { Botao, ConformeOEstado, EstadoVazio, Selo } from '../../primitivos';
import { DobraDaModelagem, PaginaEmDobras, TituloDaDobra, usarRolagemPorDobras, type DobraDaPagina } from '../../visuais/dobras';
import { NumeroDaModelagem } from '../../visuais/widgets-da-dobra';
import { contagemDaAgenda, dataEmSaoPaulo, gradeDaResposta, montarAgenda, type GradeDeHoras, type HorarioNaAgenda } from './agenda';
import { IconeDaRede, SeloDaRede } from './IconeDaRede';
import './publicacao.css';

/**
 * The button in the top bar hands this sentence to `pedirAoClaude`. The page starts no reading of
 * its own; it redraws from what `usarDadosDoKit` gives it.
 */
export const pedidoRelerPlanejador =
  'Relê o planejador do Metricool e me diz o que está agendado e em rascunho nas próximas duas semanas.';

/**
 * This order drives both the scrolling hook and the points of the page. The names must match the
 * `id` of each `DobraDaModelagem` below, and `as const` makes `secoesDaPublicacao` answer for each
 * of them or fail the type check.
 */
export const ordemDasSecoesDaPublicacao = ['agenda', 'planejador'] as const;

/**
 * Whole hours only: 9 becomes "09:00" and 16 becomes "16:00".
 */
const duasCasas = (n: number) => `${String(n).padStart(2, '0')}:00`;

/**
 * The hours come in as an argument so that the sentence agrees with the slots drawn under it: a
 * grid of 12 and 18 reads "12:00" and "18:00". The days are fixed text, so "domingo a quinta" has
 * to change together with the `publica` rule in `montarAgenda`.
 */
export function secoesDaPublicacao(grade: GradeDeHoras): Record<(typeof ordemDasSecoesDaPublicacao)[number], DobraDaPagina> {
  return {
    agenda: {
      id: 'agenda',
      titulo: 'A agenda',
      frase: `As próximas duas semanas da grade do canal: Shorts às ${duasCasas(grade.short)} e vídeos longos às ${duasCasas(grade.video)}, de domingo a quinta. Cada horário mostra o post que está nele ou fica marcado como livre.`,
    },
    planejador: {
      id: 'planejador',
      titulo: 'O planejador',
      frase:
        'Tudo o que a última leitura do planejador do Metricool encontrou, com o texto de cada post. O que está no site do Metricool vale mais: peça ao Assistente para ler de novo.',
    },
  };
}

/** The words a post shows: the title, else the start of its text, else a fallback. */
function nomeDoPost(post: PostAgendado, fallback: string): string {
  // `||` and not `??`, so an empty title also falls through to the text. The text is cut at 60
  // characters with no ellipsis; the slot keeps it whole in its `title` attribute.
  return post.titulo || post.texto.slice(0, 60) || fallback;
}

/**
 * A draft has one state for the whole post, so its icons come from `redes` and share a single
 * label. Any other post takes its icons from `porRede`, where each network carries its own state.
 */
function EstadosNasRedes({ post }: { post: PostAgendado }) {
  if (post.rascunho) {
    return (
      <>
        {post.redes.map((r, i) => (
          <IconeDaRede key={i} rede={r} tamanho={14} />
        ))}
        <span className="pub-estado">rascunho</span>
      </>
    );
  }
  // Without `porRede` there is no state to tell, and the post shows no network here, even if
  // `redes` has names.
  return (
    <>
      {(post.porRede ?? []).map((r, i) => (
        <span key={i} className="pub-rede" data-estado={r.estado} title={r.rede}>
          <IconeDaRede rede={r.rede} tamanho={14} />
          <span className="pub-estado">{r.estado}</span>
        </span>
      ))}
    </>
  );
}

/**
 * Posts come first, then the reason the slot is empty. Posts that fall in the same slot are
 * stacked in the order received, each under the slot's hour: one planned for 11:00 in the 10:00
 * slot reads "10:00", and its exact time appears in the planner list.
 */
export function HorarioDaAgenda({ h }: { h: HorarioNaAgenda }) {
  if (h.posts.length > 0) {
    return (
      <>
        {h.posts.map((p, i) => (
          <div key={i} className={`pub-post ${p.rascunho ? 'rascunho' : 'agendado'}`} data-post={String(p.id)} title={p.texto}>
            <span className="pub-hora">{h.hora}</span>
            <b className="pub-nome">{nomeDoPost(p, 'Post')}</b>
            <span className="pub-redes">
              <EstadosNasRedes post={p} />
            </span>
          </div>
        ))}
      </>
    );
  }
  // Free is tested before past, so a slot of today that the reply still lists as free reads as
  // free. What is neither free nor past is "fora da grade", as on a later day whose hour is
  // missing from the free list.
  const texto = h.livre
    ? h.tipo === 'short'
      ? 'livre para um Short'
      : 'livre para um vídeo longo'
    : h.passou
      ? 'já passou'
      : 'fora da grade';
  return (
    <div className={`pub-vazio${h.livre ? ' livre' : ''}`} data-livre={h.livre ? 'sim' : 'nao'}>
      <span className="pub-hora">{h.hora}</span>
      <span>{texto}</span>
    </div>
  );
}

/**
 * Zero takes the plural: "0 posts agendados", "1 post agendado".
 */
const plural = (n: number, um: string, varios: string) => (n === 1 ? um : varios);

/**
 * Shows the text in full, unlike the slot. With no title the text moves up into the bold line
 * instead of being printed twice, and with neither the fallback caption stands there. The AI badge
 * needs an explicit `true`; a missing value shows nothing.
 */
function ItemDoPlanejador({ post }: { post: PostAgendado }) {
  // The type gets its own badge unless a network badge already says the same word. With `redes`
  // ["YouTube"], a type "youtube" is dropped and a type "video" is kept. Only the network name is
  // lowercased, so the type has to arrive in lower case to match.
  const tipoAParte = post.tipo && !post.redes.some((r) => r.toLowerCase() === post.tipo) ? post.tipo : null;
  return (
    <li className="pub-item" data-item={String(post.id)}>
      <div className="pub-item-cab">
        <span className="pub-quando">{post.quando ? formatarDataHora(post.quando) : 'sem data'}</span>
        {post.rascunho ? (
          <Selo tipo="bronze" semPonto>
            rascunho
          </Selo>
        ) : null}
        {post.rascunho
          ? post.redes.map((r, i) => <SeloDaRede key={i} rede={r} />)
          : (post.porRede ?? []).map((r, i) => <SeloDaRede key={i} rede={r.rede} estado={r.estado} />)}
        {tipoAParte ? <Selo semPonto>{tipoAParte}</Selo> : null}
        {post.ia === true ? (
          <Selo tipo="aviso" semPonto>
            IA declarada
          </Selo>
        ) : null}
      </div>
      {post.titulo ? (
        <>
          <b className="pub-item-titulo">{post.titulo}</b>
          <p className="pub-item-texto">{post.texto}</p>
        </>
      ) : (
        <b className="pub-item-titulo">{post.texto || 'Post sem legenda'}</b>
      )}
    </li>
  );
}

/**
 * A single reply feeds both folds: the agenda goes through `montarAgenda`, the planner list prints
 * the posts as they came. The calculations above the return also run while there is no reply,
 * which is why each of them accepts null or empty lists; `ConformeOEstado` gets the state itself
 * and wraps what depends on it.
 */
export function PaginaDePublicacao() {
  const estado = usarDadosDoKit('estado:publicacao');
  const { pedirAoClaude } = usarConversa();
  const rolagem = usarRolagemPorDobras(ordemDasSecoesDaPublicacao);
  const resposta: AgendaDePublicacao | null = estado.dados;
  // Worked out on each render as a plain string, so it changes the memo below only when the day in
  // São Paulo changes.
  const hoje = dataEmSaoPaulo(Date.now());
  // Returns a new object on each render. That is why the memo depends on the two hours and not on
  // `grade`, which would rebuild the days each time.
  const grade = gradeDaResposta(resposta?.grade);
  // With no reply yet this still gives fourteen days, with no posts and no free slots.
  const dias = useMemo(
    () =>
      montarAgenda({
        posts: resposta?.posts ?? [],
        livres: resposta?.livres ?? { short: [], video: [] },
        grade,
        hoje,
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the grid's two hours are all of `grade`
    [resposta, hoje, grade.short, grade.video],
  );
  // Counts only what falls inside the fourteen days, while the planner fold lists each post of the
  // reading. The numbers can therefore be smaller than the list: a draft without a date is listed
  // there but not counted here.
  const contagem = contagemDaAgenda(dias, resposta?.posts ?? []);
  const secoes = secoesDaPublicacao(grade);
  // Follows the same order given to the scrolling hook, so the points and the folds stay in step.
  const pontos = ordemDasSecoesDaPublicacao.map((id) => secoes[id]);
  // A reply can exist without a reading time, so the test is on `lidoEm` and not on the reply.
  const lido = resposta?.lidoEm ? `leitura do Metricool ${tempoRelativo(resposta.lidoEm)}` : 'sem leitura do Metricool';

  return (
    <PaginaEmDobras
      rolagem={rolagem}
      pontos={pontos}
      className="publicacao-d"
      topo={
        <div className="mdl-barra">
          <button type="button" className="mdl-voltar" title="Voltar à agenda" onClick={() => rolagem.irPara('agenda')}>
            <b>Publicação</b>
            <span>{lido}</span>
          </button>
          <Botao variante="primario" tamanho="pequeno" onClick={() => pedirAoClaude(pedidoRelerPlanejador)}>
            Atualizar com o Assistente
          </Botao>
        </div>
      }
    >
      <DobraDaModelagem id="agenda" vista={rolagem.vistas.has('agenda')}>
        <TituloDaDobra dobra={secoes.agenda} nivel="h1" />
        <ConformeOEstado estado={estado} linhas={6}>
          {() => (
            <>
              <div className="mdl-numeros" role="group" aria-label="As duas semanas em números">
                <NumeroDaModelagem
                  id="agendados"
                  valor={contagem.agendados}
                  rotulo={plural(contagem.agendados, 'post agendado', 'posts agendados')}
                  dica="Vão ao ar sozinhos no horário. Só com a sua palavra."
                  ordem={1}
                />
                <NumeroDaModelagem
                  id="rascunhos"
                  valor={contagem.rascunhos}
                  rotulo={plural(contagem.rascunhos, 'rascunho', 'rascunhos')}
                  dica="Guardados no Metricool, sem publicar."
                  ordem={2}
                />
                <NumeroDaModelagem
                  id="livres"
                  valor={contagem.livres}
                  rotulo={plural(contagem.livres, 'horário livre', 'horários livres')}
                  dica="Horários da grade sem post, que a grade do kit calculou."
                  ordem={3}
                />
              </div>
              <ol className="pub-dias" aria-label="A agenda das próximas duas semanas">
                {dias.map((d) => (
                  <li
                    key={d.dia}
                    className={['pub-dia', d.publica ? '' : 'folga', d.hoje ? 'hoje' : ''].filter(Boolean).join(' ')}
                    data-dia={d.dia}
                  >
                    <div className="pub-dia-cab">
                      <span>{d.semana}</span>
                      <b>{d.numero}</b>
                      {d.hoje ? <span className="pub-hoje">hoje</span> : null}
                    </div>
                    {d.publica ? (
                      <div className="pub-horarios">
                        <HorarioDaAgenda h={d.horarios[0]} />
                        <HorarioDaAgenda h={d.horarios[1]} />
                      </div>
                    ) : (
                      <div className="pub-sem">sem publicação</div>
                    )}
                  </li>
                ))}
              </ol>
            </>
          )}
        </ConformeOEstado>
        <ComoUsarEstaTela id="publicacao">
          <ul>
            <li>
              Esta tela só mostra. Para agendar, trocar legenda, capa ou horário, peça ao Assistente (ex.: "sobe o reel X como
              rascunho no Metricool").
            </li>
            <li>
              <b>Rascunho</b> fica guardado sem publicar. <b>Agendado</b> vai ao ar sozinho no horário, e só acontece com a sua
              palavra.
            </li>
            <li>
              Se você mudou algo direto no site do Metricool, o que está lá vale mais: clique em "Atualizar com o Assistente" para o
              app ler de novo.
            </li>
          </ul>
        </ComoUsarEstaTela>
      </DobraDaModelagem>
      <DobraDaModelagem id="planejador" vista={rolagem.vistas.has('planejador')}>
        <TituloDaDobra dobra={secoes.planejador} />
        <ConformeOEstado estado={estado} linhas={4}>
          {(r) =>
            r.posts.length > 0 ? (
              <>
                <ul className="pub-itens">
                  {r.posts.map((p, i) => (
                    <ItemDoPlanejador key={i} post={p} />
                  ))}
                </ul>
                <p className="pub-nota">
                  Leitura de {r.lidoEm ? tempoRelativo(r.lidoEm) : '—'} ({String(r.de ?? '—')} a {String(r.ate ?? '—')}), guardada em
                  video-projects/_metricool/.
                </p>
              </>
            ) : (
              <EstadoVazio icone={CalendarDays} titulo="Nada na última leitura">
                Clique em "Atualizar com o Assistente" para ler o Metricool de novo.
              </EstadoVazio>
            )
          }
        </ConformeOEstado>
      </DobraDaModelagem>
    </PaginaEmDobras>
  );
}
