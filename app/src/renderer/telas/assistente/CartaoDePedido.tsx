/*
 * Draws one pending request and sends the person's answer to it. formaDoPedido picks question,
 * plan or permission, and that choice sets the label, body, buttons and hint. The buttons all
 * answer through mandar, which passes the answer to the conversation's responder and blocks a
 * second one. Reason, chosen labels and free text live in the card's own state, so a list of cards
 * must be keyed by request id or text could move to another request.
 */
import { useState } from 'react';
import { CircleHelp, ShieldAlert } from 'lucide-react';
import type { PedidoDePermissao, RespostaAoPedido } from '../../../comum/claude';
import { usarConversa } from '../../app/provedor';
import { BlocoMarkdown, Botao, classes } from '../../primitivos';
import { rotuloDaFerramenta } from './mensagens';
import { escolherOpcao, formaDoPedido, perguntasDe, respostasDoPedido, todasRespondidas } from './pedido';
import './assistente.css';

/**
 * Quotes the plan's two actions, so it has to change along with the button texts.
 */
const DICA_DO_PLANO =
  'Leia o plano. "Aprovar" deixa o Assistente começar; "Continuar planejando" pede ajustes (escreva quais abaixo).';

/**
 * Has three outcomes: a warning box, a plain note or nothing. The title appears only in the box.
 * All values are rendered as text, so markup inside them stays visible as typed.
 */
function AvisoDoPrograma({ pedido }: { pedido: PedidoDePermissao }) {
  const { titulo, descricao, motivo, caminho } = pedido.aviso ?? { titulo: null, descricao: null, motivo: null, caminho: null };
  // padraoNegar brings the box even without a reason, since the hint below tells the person to
  // read the warning above.
  if (motivo || pedido.padraoNegar) {
    return (
      <div className="caixa-de-aviso pedido-aviso" role="note">
        <ShieldAlert size={16} aria-hidden />
        <div>
          {titulo ? <strong className="pedido-aviso-titulo">{titulo}</strong> : null}
          {descricao ? <p>{descricao}</p> : null}
          {motivo ? (
            <p>
              <strong>Por que está pedindo:</strong> {motivo}
            </p>
          ) : null}
          {caminho ? <code>{caminho}</code> : null}
        </div>
      </div>
    );
  }
  // No reason and no caution: the description and path are only information, so they get no
  // warning style.
  if (descricao || caminho) {
    return (
      <p className="pedido-nota">
        {descricao}
        {descricao && caminho ? ' ' : null}
        {caminho ? <code>{caminho}</code> : null}
      </p>
    );
  }
  return null;
}

/** One pending request of the agent: a question, a plan to approve or a permission. */
export function CartaoDePedido({ pedido }: { pedido: PedidoDePermissao }) {
  const { responder } = usarConversa();
  const forma = formaDoPedido(pedido);
  // Empty for the other forms, so the question helpers have nothing to work on there.
  const perguntas = forma === 'pergunta' ? perguntasDe(pedido.perguntas) : [];
  // One reason field serves both plan and permission. The two lists below are indexed by question
  // position and start empty, so a slot may be missing until that question is touched.
  const [motivo, setMotivo] = useState('');
  const [escolhidas, setEscolhidas] = useState<string[][]>([]);
  const [livres, setLivres] = useState<string[]>([]);
  // The request leaves the list once the answer is sent; until then a second click does nothing.
  const [enviado, setEnviado] = useState(false);

  // Marks the card as sent before calling responder, which also disables the buttons on the next
  // render.
  const mandar = (resposta: RespostaAoPedido) => {
    if (enviado) return;
    setEnviado(true);
    void responder(pedido.id, resposta);
  };

  // Used twice: as the visible heading and as the accessible name of the section.
  const rotulo =
    forma === 'pergunta'
      ? 'O Assistente pergunta'
      : forma === 'plano'
        ? 'Plano para você aprovar'
        : `O Assistente pede permissão · ${rotuloDaFerramenta(pedido.ferramenta)}`;

  // Each branch below fills both, so the body and its buttons always belong to the same form.
  let corpo = null;
  let acoes = null;
  if (forma === 'pergunta') {
    corpo = perguntas.map((p, i) => (
      <fieldset key={i} className="pedido-pergunta">
        <legend>{p.question}</legend>
        <div className="pedido-opcoes">
          {p.options.map((o) => {
            // A question not touched yet has no slot, which counts as nothing chosen.
            const marcada = (escolhidas[i] ?? []).includes(o.label);
            return (
              <button
                key={o.label}
                type="button"
                className={classes('pedido-opcao', marcada && 'ativo')}
                aria-pressed={marcada}
                onClick={() =>
                  setEscolhidas((lista) => {
                    // React needs a new array to see the change, and starting from the current
                    // list keeps a click on another question made just before. Choosing in
                    // question 1 first leaves a hole at 0, which the ?? fallbacks read as no
                    // answer.
                    const nova = [...lista];
                    // With ['A'] chosen, clicking B gives ['B'] for a single choice and ['A', 'B']
                    // for a multiple one.
                    nova[i] = escolherOpcao(lista[i] ?? [], o.label, p.multiSelect);
                    return nova;
                  })
                }
              >
                <span className="pedido-opcao-rotulo">{o.label}</span>
                {o.description ? <span className="pedido-opcao-descricao">{o.description}</span> : null}
              </button>
            );
          })}
        </div>
        <input
          className="campo-texto"
          aria-label={`Outra resposta: ${p.question}`}
          placeholder="Outra resposta (opcional)"
          value={livres[i] ?? ''}
          onChange={(e) => {
            // Read here and not inside the updater, which React may run later than this event.
            const valor = e.target.value;
            setLivres((lista) => {
              const nova = [...lista];
              nova[i] = valor;
              return nova;
            });
          }}
        />
      </fieldset>
    ));
    // "Responder" waits until every question has a chosen label or free text. "Não responder"
    // needs none of that and sends a fixed reason, leaving out whatever was picked.
    acoes = (
      <>
        <Botao variante="fantasma" disabled={enviado} onClick={() => mandar({ decisao: 'negar', motivo: 'Ele preferiu não responder agora.' })}>
          Não responder
        </Botao>
        <Botao
          variante="primario"
          disabled={enviado || !todasRespondidas(perguntas, escolhidas, livres)}
          onClick={() => mandar({ decisao: 'responder', respostas: respostasDoPedido(perguntas, escolhidas, livres) })}
        >
          Responder
        </Botao>
      </>
    );
  } else if (forma === 'plano') {
    // The plan is shown as formatted Markdown; without a summary the block is empty.
    corpo = (
      <div className="pedido-plano">
        <BlocoMarkdown>{pedido.resumo?.detalhe ?? ''}</BlocoMarkdown>
      </div>
    );
    // Asking for changes is a denial that carries a reason. Trim is used only to test for blank: "
    // " becomes the default sentence, while real text is sent exactly as typed.
    acoes = (
      <>
        <Botao variante="perigo" disabled={enviado} onClick={() => mandar({ decisao: 'negar', motivo: motivo.trim() ? motivo : 'Continue planejando.' })}>
          Continuar planejando
        </Botao>
        <Botao variante="primario" disabled={enviado} onClick={() => mandar({ decisao: 'permitir' })}>
          Aprovar o plano
        </Botao>
      </>
    );
  } else {
    // The summary comes first and the full input stays folded, so the person can still read the
    // exact request before deciding.
    corpo = (
      <>
        {pedido.resumo?.detalhe ? <pre className="pedido-detalhe">{pedido.resumo.detalhe}</pre> : null}
        {pedido.resumo?.nota ? <p className="pedido-nota">{pedido.resumo.nota}</p> : null}
        <details className="pedido-completo">
          <summary>Ver o pedido completo</summary>
          <pre>{pedido.entrada}</pre>
        </details>
      </>
    );
    // The reason may be empty here. Allowing for the whole conversation needs podeLembrar and no
    // padraoNegar; with padraoNegar the plain allow also loses its primary style, so no button
    // invites a quick yes.
    acoes = (
      <>
        <Botao variante="perigo" disabled={enviado} onClick={() => mandar({ decisao: 'negar', motivo })}>
          Negar
        </Botao>
        {pedido.podeLembrar && !pedido.padraoNegar ? (
          <Botao
            disabled={enviado}
            title="Não pergunta de novo por este mesmo tipo de ação até a conversa terminar"
            onClick={() => mandar({ decisao: 'permitir-sempre' })}
          >
            Permitir nesta conversa
          </Botao>
        ) : null}
        <Botao variante={pedido.padraoNegar ? null : 'primario'} disabled={enviado} onClick={() => mandar({ decisao: 'permitir' })}>
          Permitir
        </Botao>
      </>
    );
  }

  // Questions get no hint; a cautious permission points to the warning box instead of the general
  // advice.
  const dica =
    forma === 'permissao'
      ? pedido.padraoNegar
        ? 'Este pedido pede atenção: leia o aviso acima antes de permitir.'
        : 'Nada acontece até você decidir. Na dúvida, negue e pergunte no chat por que ele precisa disso.'
      : forma === 'plano'
        ? DICA_DO_PLANO
        : null;

  // The label turns the section into a named region, which is how screen readers and the tests
  // find a card. The shared reason field is left out for questions, since each of them has its own
  // text field.
  return (
    <section className={classes('cartao-de-pedido', 'vidro', 'destaque', forma)} aria-label={rotulo} data-pedido={pedido.id}>
      <header className="pedido-cab">
        <CircleHelp size={16} aria-hidden className="pedido-atencao" />
        <span className="pedido-rotulo">{rotulo}</span>
        <code className="pedido-tecnico" title="Nome técnico da ferramenta">
          {pedido.ferramenta}
        </code>
      </header>
      {pedido.resumo?.titulo ? <h2 className="pedido-titulo">{pedido.resumo.titulo}</h2> : null}
      <AvisoDoPrograma pedido={pedido} />
      {dica ? <p className="pedido-dica">{dica}</p> : null}
      {corpo}
      {forma === 'pergunta' ? null : (
        <input
          className="campo-texto"
          aria-label={forma === 'plano' ? 'O que mudar no plano' : 'Motivo, se for negar'}
          placeholder={forma === 'plano' ? 'O que mudar no plano (se for pedir ajuste)' : 'Motivo, se for negar (opcional)'}
          value={motivo}
          onChange={(e) => setMotivo(e.target.value)}
        />
      )}
      <footer className="pedido-acoes">{acoes}</footer>
    </section>
  );
}
