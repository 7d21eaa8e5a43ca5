/** The agenda's cards: the source cover, the script card, the next-news card, the viral card and the niche study. */
import { createContext, useContext, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { AlertTriangle, BookOpen, Check, ClipboardCopy, ExternalLink, ImageOff, MonitorPlay, Sparkles, WandSparkles } from 'lucide-react';
import { Botao, BlocoMarkdown, MarcaPaga, Selo } from '../../primitivos';
import { classes } from '../../primitivos/controles';
import { nomeDaRede } from '../../formatos';
import { IconeDaRede } from '../publicacao/IconeDaRede';
import { lerLinkDeVideo } from '../modelagem/links';
import { quandoPerto } from '../../perto';
import {
  TAMANHOS_DO_ROTEIRO,
  alertasDeConformidade,
  blocosDoRoteiro,
  direcaoEmMarkdown,
  diaPorExtenso,
  imagemDaCapa,
  linhaDeNumerosDoPost,
  linksDoItem,
  primeiraFonte,
  tamanhoPendente,
  textoDoRoteiro,
  tituloDoItem,
  varianteDoTamanho,
  versaoMostrada,
  type BlocoDaPauta,
  type ItemMostrado,
  type NoticiaSeguinte,
  type PlanoDoNicho,
  type ViralDaPauta,
} from './dados';
import type { PedidoDeRoteiro } from '../../../comum/estado';

export interface CapasDaPauta {
  capas: Record<string, unknown>;
  urls: Record<string, string>;
}
export const ContextoDasCapas = createContext<CapasDaPauta>({ capas: {}, urls: {} });

export function CapaDaFonte({ origem, rede, vertical = false }: { origem: string | null; rede?: string | null; vertical?: boolean }) {
  const { capas, urls } = useContext(ContextoDasCapas);
  const capa = imagemDaCapa(capas, origem);
  const url = capa && 'caminho' in capa ? urls[capa.caminho] : undefined;
  if (!url && !rede) return null;
  return (
    <div
      className={classes('pauta-capa', vertical && 'vertical')}
      data-foto={url ? 'veio' : 'sem'}
      style={!vertical && capa && 'proporcao' in capa ? { aspectRatio: String(capa.proporcao) } : undefined}
    >
      {url ? <img src={url} alt="" draggable={false} /> : rede ? <IconeDaRede rede={rede} tamanho={22} /> : <ImageOff size={22} aria-hidden />}
    </div>
  );
}

/**
 * An icon's place, empty, in a card far from the view: a day of hundreds of cards opens drawing
 * only the icons near the view, and the rest follow as the cards come near or the page is idle.
 * The place keeps the icon's size, so nothing moves when the icon arrives; the icons are
 * decorative, so nothing read, reached or announced differs.
 */
function LugarDoIcone({ size = 24 }: { size?: number | string }) {
  return <span className="pauta-icone-lugar" style={{ width: size, height: size }} aria-hidden />;
}

const DESENHOS = { BookOpen, Check, ClipboardCopy, ExternalLink, MonitorPlay, WandSparkles };
type Desenhos = { [K in keyof typeof DESENHOS]: typeof LugarDoIcone | (typeof DESENHOS)[K] };
const LUGARES = Object.fromEntries(Object.keys(DESENHOS).map((k) => [k, LugarDoIcone])) as Desenhos;

/**
 * The card's ref and its icons. Cards near the view when the day opens draw theirs before the
 * first paint (their place is read as the page lays out); the others as they come near.
 */
function usarDesenhos(): [RefObject<HTMLElement | null>, Desenhos] {
  const ref = useRef<HTMLElement>(null);
  const [perto, setPerto] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const caixa = el.getBoundingClientRect();
    if (typeof IntersectionObserver === 'undefined' || (caixa.bottom > -innerHeight && caixa.top < 2 * innerHeight)) {
      setPerto(true);
      return;
    }
    // Far cards also draw theirs while the page is idle, so that a jump far down finds them drawn.
    return quandoPerto(el, () => setPerto(true), { tambemNoOcio: true });
  }, []);
  return [ref, perto ? DESENHOS : LUGARES];
}

/** What a script card needs from the page. */
export interface AcoesDoRoteiro {
  ocupado: boolean;
  dia: string | null;
  pendentes: readonly PedidoDeRoteiro[];
  tamanho: number | null;
  aoEscolherTamanho: (item: ItemMostrado, tamanho: number | null) => void;
  aoJaGravei: (item: ItemMostrado) => void;
  aoTeleprompter: (titulo: string, blocos: BlocoDaPauta[]) => void;
  aoCopiar: (texto: string) => void;
  aoPrepararEdicao: (titulo: string, texto: string) => void;
}

const idPositivo = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
};

const idInteiro = (v: unknown): boolean => Number.isSafeInteger(v) || (typeof v === 'string' && /^-?\d+$/.test(v) && Number.isSafeInteger(Number(v)));

export function CartaoDeRoteiro({ item, indice, primeiro, acoes }: { item: ItemMostrado; indice: number; primeiro: boolean; acoes: AcoesDoRoteiro }) {
  const [aberto, setAberto] = useState(false);
  const mostrada = versaoMostrada(item, acoes.tamanho);
  const titulo = tituloDoItem(mostrada, tituloDoItem(item, `Roteiro ${indice + 1}`));
  const blocos = blocosDoRoteiro(mostrada);
  const direcao = direcaoEmMarkdown(mostrada);
  const conformidade = alertasDeConformidade(mostrada);
  const id = idPositivo(item.id);
  const links = linksDoItem(item);
  const texto = textoDoRoteiro(blocos);
  const [ref, d] = usarDesenhos();
  return (
    <article ref={ref} className="vidro pauta-roteiro" data-item={String(item.id)}>
      <div className="pauta-roteiro-cab">
        <h3>{titulo}</h3>
        {id !== null ? (
          <Botao variante="primario" tamanho="pequeno" icone={d.Check} disabled={acoes.ocupado} onClick={() => acoes.aoJaGravei(item)} data-ja-gravei="">
            Já gravei
          </Botao>
        ) : null}
      </div>
      <CapaDaFonte origem={primeiraFonte(item.noticia)} />
      {conformidade.ajustar || conformidade.alertas.length > 0 ? (
        <div className="pauta-conformidade" role="status">
          <strong>
            <AlertTriangle size={15} aria-hidden /> {conformidade.ajustar ? 'Ajuste este roteiro antes de gravar' : 'Confira antes de gravar'}
          </strong>
          {conformidade.alertas.map((a) => (
            <p key={a}>{a}</p>
          ))}
        </div>
      ) : null}
      <div className="pauta-roteiro-acoes">
        <Botao icone={d.MonitorPlay} onClick={() => acoes.aoTeleprompter(titulo, blocos)} data-tour={primeiro ? 'pauta-teleprompter' : undefined}>
          Teleprompter
        </Botao>
        <Botao icone={d.ClipboardCopy} onClick={() => acoes.aoCopiar(texto)}>
          Copiar roteiro
        </Botao>
        <Botao
          icone={d.WandSparkles}
          title="Abre o Assistente com o pedido de edição e o roteiro já escritos: é só conferir e apertar Enter"
          onClick={() => acoes.aoPrepararEdicao(titulo, texto)}
        >
          Preparar edição
        </Botao>
      </div>
      <details className="pauta-dobra" open={aberto} onToggle={(e) => setAberto((e.target as HTMLDetailsElement).open)}>
        <summary>
          <d.BookOpen size={15} aria-hidden /> Ler roteiro e direção
        </summary>
        {aberto ? (
          <div className="pauta-dobra-corpo">
            {blocos.map((b) => (
              <section key={b.id}>
                <h4>{b.rotulo}</h4>
                <p>{b.texto}</p>
              </section>
            ))}
            {direcao ? <BlocoMarkdown links="https">{direcao}</BlocoMarkdown> : null}
          </div>
        ) : null}
      </details>
      {idInteiro(item.id) ? (
        <div className="pauta-tamanhos" role="group" aria-label="Tamanhos do roteiro">
          <span className="pauta-rotulo">Tamanhos do roteiro</span>
          <button type="button" className="pauta-chip" aria-pressed={acoes.tamanho === null} disabled={acoes.ocupado} onClick={() => acoes.aoEscolherTamanho(item, null)}>
            Original
          </button>
          {TAMANHOS_DO_ROTEIRO.map((t) => {
            const pronto = varianteDoTamanho(item, t) !== null;
            const preparando = !pronto && tamanhoPendente(acoes.pendentes, item.id, t);
            return (
              <button
                key={t}
                type="button"
                className="pauta-chip"
                aria-pressed={acoes.tamanho === t}
                disabled={acoes.ocupado || preparando}
                data-tamanho={t}
                onClick={() => acoes.aoEscolherTamanho(item, t)}
              >
                {t} palavras
                {preparando ? <span className="pauta-chip-nota"> · em preparação</span> : pronto ? null : <MarcaPaga />}
              </button>
            );
          })}
        </div>
      ) : null}
      {links.length > 0 ? (
        <ul className="pauta-links">
          {links.map((l) => (
            <li key={l.url}>
              <a href={l.url} target="_blank" rel="noreferrer noopener">
                <d.ExternalLink size={13} aria-hidden /> {l.rotulo}
              </a>
            </li>
          ))}
        </ul>
      ) : null}
    </article>
  );
}

/** A news item of the day offered in place of a recorded script, with the paid request to write it. */
export function CartaoDaProximaNoticia({
  noticia,
  preparando,
  ocupado,
  aoEscrever,
}: {
  noticia: NoticiaSeguinte;
  preparando: boolean;
  ocupado: boolean;
  aoEscrever: (indice: number, ref: string) => void;
}) {
  const [ref, d] = usarDesenhos();
  return (
    <article ref={ref} className="vidro pauta-roteiro pauta-proxima" data-proxima-noticia="">
      <div className="pauta-roteiro-cab">
        <h3>{noticia.titulo}</h3>
      </div>
      <CapaDaFonte origem={noticia.url} />
      <p>{`No lugar do roteiro que você gravou: a próxima notícia do dia${noticia.fonte ? `, de ${noticia.fonte}` : ''}.`}</p>
      <div className="pauta-roteiro-acoes">
        <a className="botao" href={noticia.url} target="_blank" rel="noreferrer noopener">
          <d.ExternalLink size={16} aria-hidden /> Ler a notícia
        </a>
        {preparando ? (
          <Botao disabled>Escrever roteiro · em preparação</Botao>
        ) : (
          <Botao variante="primario" disabled={ocupado} onClick={() => aoEscrever(noticia.indice, noticia.titulo)}>
            Escrever roteiro
            <MarcaPaga />
          </Botao>
        )}
      </div>
    </article>
  );
}

export function CartaoViral({ v, aoModelar, agora }: { v: ViralDaPauta; aoModelar: (d: { url: string }) => void; agora?: number }) {
  const numeros = linhaDeNumerosDoPost(v, agora);
  return (
    <article className="vidro pauta-viral">
      <CapaDaFonte origem={v.link} rede={v.plataforma} vertical />
      <div className="pauta-viral-corpo">
        <h4>
          <IconeDaRede rede={v.plataforma} tamanho={16} /> {v.perfil || nomeDaRede(v.plataforma)}
        </h4>
        {numeros ? <p className="pauta-numeros">{numeros}</p> : null}
        {v.legenda ? <p>{v.legenda}</p> : null}
        {v.porque ? <p className="pauta-porque">{v.porque}</p> : null}
        <div className="pauta-viral-acoes">
          <a href={v.link} target="_blank" rel="noreferrer noopener">
            Abrir no {nomeDaRede(v.plataforma)}
          </a>
          {lerLinkDeVideo(v.link).ok ? (
            <Botao tamanho="pequeno" onClick={() => aoModelar({ url: v.link })}>
              Estudar na Modelagem
            </Botao>
          ) : null}
        </div>
      </div>
    </article>
  );
}

export function CartaoPlanoDoNicho({ plano }: { plano: PlanoDoNicho }) {
  const feito = plano.feitoEm ? `, em ${diaPorExtenso(plano.feitoEm)}` : '';
  return (
    <section className="vidro pauta-plano" data-plano="" aria-labelledby="pauta-plano-titulo">
      <h2 id="pauta-plano-titulo">Seu nicho, estudado para você</h2>
      {plano.leitura ? <p>{plano.leitura}</p> : null}
      {plano.termos.length > 0 ? (
        <>
          <h3>O que pesquisamos todo dia</h3>
          <ul className="pauta-termos">
            {plano.termos.map((t) => (
              <li key={t}>
                <Selo semPonto>{t}</Selo>
              </li>
            ))}
          </ul>
        </>
      ) : null}
      {plano.formatos.length > 0 ? (
        <>
          <h3>Formatos que estão funcionando</h3>
          <ul>
            {plano.formatos.map((f) => (
              <li key={f.nome}>
                <strong>{f.nome}</strong>
                {f.porque ? `: ${f.porque}` : ''}
              </li>
            ))}
          </ul>
        </>
      ) : null}
      {plano.sugeridos.length > 0 ? (
        <>
          <h3>Criadores do seu nicho para conhecer</h3>
          <ul>
            {plano.sugeridos.map((s) => (
              <li key={s.link}>
                <a href={s.link} target="_blank" rel="noreferrer noopener">
                  <IconeDaRede rede={s.plataforma} tamanho={14} /> {s.perfil}
                </a>
                {s.porque ? `: ${s.porque}` : ''}
              </li>
            ))}
          </ul>
        </>
      ) : null}
      {plano.atencao.length > 0 ? (
        <>
          <h3>Perfis que você indicou e pedem atenção</h3>
          <ul>
            {plano.atencao.map((a) => (
              <li key={a.perfil}>
                <strong>{a.perfil}</strong>: {a.situacao}
                {a.observacao ? `. ${a.observacao}` : ''}
              </li>
            ))}
          </ul>
        </>
      ) : null}
      <p className="pauta-nota">{`Feito na primeira pauta deste contexto${feito}. Se você mudar o contexto, o estudo é refeito na próxima pauta.`}</p>
    </section>
  );
}

/** The day's preparation: what it does, and its paid button. */
export function CartaoDePreparar({ carregando, desligado, aoPreparar }: { carregando: boolean; desligado: boolean; aoPreparar: () => void }) {
  return (
    <section className="vidro pauta-preparar" data-tour="pauta-preparar" aria-labelledby="pauta-preparar-titulo">
      <div>
        <h2 id="pauta-preparar-titulo">O que você pode gravar hoje</h2>
        <p>
          A preparação pesquisa fontes e escreve os roteiros. Ela usa o serviço pago, respeita o seu limite do dia e aproveita o pedido de hoje se ele já foi
          feito.
        </p>
      </div>
      <Botao variante="primario" icone={Sparkles} carregando={carregando} disabled={desligado} onClick={aoPreparar}>
        Preparar pauta
        <MarcaPaga />
      </Botao>
    </section>
  );
}
