/** The two dialogs of the agenda: the recording's link, and the history with the weekly feedback. */
import { useState } from 'react';
import { ExternalLink } from 'lucide-react';
import { Botao, Dialogo, Selo } from '../../primitivos';
import { IconeDaRede } from '../publicacao/IconeDaRede';
import { diaEMes, linhaDeNumerosDoPost, validarLinkDoPost, type GravacaoDoHistorico, type HistoricoDeGravacoes } from './dados';

/**
 * Asks for a post's link and hands back a checked value. It serves two cases: marking a script as
 * recorded, where the link may be left for later, and adding a link to a recording already marked.
 * It doesn't close itself after confirming; that is left to the caller.
 */
export function DialogoLinkDaGravacao({
  titulo,
  comLink,
  aoConfirmar,
  aoFechar,
  ocupado,
}: {
  titulo: string;
  /**
   * True when the recording already exists and just lacks its link. The "not published yet" button
   * is then hidden, since confirming without a link would add nothing.
   */
  comLink: boolean;
  /**
   * Receives null when the user says the post isn't published yet, else a link accepted by
   * validarLinkDoPost.
   */
  aoConfirmar: (link: string | null) => void;
  aoFechar: () => void;
  /**
   * Blocks both buttons and the Enter key while the caller is saving, so one answer isn't sent
   * twice.
   */
  ocupado: boolean;
}) {
  const [valor, setValor] = useState('');
  const [erro, setErro] = useState<string | null>(null);
  // Shared by the main button and the Enter key, so both apply the same check. A refused link
  // stays in the field with the message below it, and the caller hears nothing.
  const confirmar = () => {
    const r = validarLinkDoPost(valor);
    if (r.ok) aoConfirmar(r.link);
    else setErro(r.mensagem);
  };
  // validarLinkDoPost accepts blank text as "no link", so the blank case is stopped here;
  // otherwise the main button could confirm without one. Going without a link is left to the
  // separate button.
  const vazio = valor.trim() === '';
  return (
    <Dialogo
      titulo={comLink ? 'O link da sua gravação' : 'Você gravou este roteiro?'}
      aoFechar={aoFechar}
      rodape={
        <>
          {comLink ? null : (
            <Botao disabled={ocupado} onClick={() => aoConfirmar(null)}>
              Ainda não publiquei
            </Botao>
          )}
          <Botao variante="primario" carregando={ocupado} disabled={vazio} onClick={confirmar}>
            {comLink ? 'Guardar o link' : 'Marcar como gravado'}
          </Botao>
        </>
      }
    >
      <div className="pauta-dialogo-link">
        <p className="pauta-dialogo-titulo">
          <strong>{titulo}</strong>
        </p>
        <p>
          Cole o link do post no Instagram, no TikTok ou no YouTube. Toda segunda-feira o Lumeo lê as suas gravações e manda o feedback: o que
          funcionou, o que mudar e o que conferir nas regras de cada rede.
        </p>
        <label className="pauta-campo">
          <span className="pauta-rotulo">Link do post</span>
          <input
            // The dialog exists to take this one value.
            autoFocus
            type="url"
            spellCheck={false}
            value={valor}
            placeholder="https://www.instagram.com/reel/…"
            onChange={(e) => {
              setValor(e.target.value);
              // The message was about the earlier text, so it goes as soon as the user types and
              // returns if the next attempt fails too.
              setErro(null);
            }}
            onKeyDown={(e) => {
              // Repeats the conditions that disable the main button, because a key press in the
              // field doesn't pass through that button.
              if (e.key === 'Enter' && !vazio && !ocupado) {
                e.preventDefault();
                confirmar();
              }
            }}
          />
        </label>
        {erro ? (
          <p className="pauta-erro-do-campo" role="alert">
            {erro}
          </p>
        ) : null}
      </div>
    </Dialogo>
  );
}

/**
 * The singular text carries its own number word, so 1 gives "Uma gravação espera" while 3 gives "3
 * gravações esperam". Zero would read "0 …", so the caller checks for it first.
 */
const contagem = (n: number, um: string, varios: string) => (n === 1 ? um : `${n} ${varios}`);

/**
 * Shows the latest feedback above the full list of recordings. It keeps no state: everything comes
 * from the normalised history, and the two actions are passed up with the recording they concern,
 * so the list changes when the caller supplies a new history.
 */
export function DialogoHistoricoDeGravacoes({
  historico,
  aoFechar,
  aoColarLink,
  aoDesmarcar,
  ocupado,
  agora,
}: {
  historico: HistoricoDeGravacoes;
  aoFechar: () => void;
  /**
   * Offered just for recordings without a link; those with one get a button that opens the post.
   */
  aoColarLink: (g: GravacaoDoHistorico) => void;
  aoDesmarcar: (g: GravacaoDoHistorico) => void;
  ocupado: boolean;
  /**
   * Used for the age of each post. When left out, linhaDeNumerosDoPost takes the current time.
   */
  agora?: number;
}) {
  // Just the first entry is shown, and nothing here sorts them, so the stored list must have the
  // newest week first. With no feedback this is undefined and a note about the first one takes its
  // place.
  const feedback = historico.feedbacks[0];
  // The leading space belongs to the text because it is glued to the end of the sentence that
  // explains the weekly reading. With nothing pending it is '' and that sentence stands alone.
  const espera =
    historico.pendentes > 0 ? ` ${contagem(historico.pendentes, 'Uma gravação espera', 'gravações esperam')} o próximo.` : '';
  return (
    <Dialogo titulo="Seu histórico de gravações" aoFechar={aoFechar} largura={760}>
      {/* The scrolling box takes the first focus, so the dialog opens at its top. */}
      <div className="pauta-historico" tabIndex={0} role="region" aria-label="O feedback e as suas gravações">
        <p>{`Toda segunda-feira, de manhã, o Lumeo lê as gravações com link e escreve o seu feedback.${espera}`}</p>
        {feedback ? (
          <section className="pauta-feedback" aria-labelledby="pauta-feedback-titulo">
            <h3 id="pauta-feedback-titulo">Feedback da semana de {diaEMes(feedback.semana)}</h3>
            {feedback.resumo ? <p>{feedback.resumo}</p> : null}
            {feedback.gravacoes.map((g) => (
              <div key={g.id} className="pauta-feedback-gravacao">
                <p>
                  <strong>{g.titulo}</strong>{' '}
                  {g.nota !== null ? <Selo tipo={g.nota >= 7 ? 'ok' : 'aviso'}>{`nota ${g.nota} de 10`}</Selo> : null}
                </p>
                {g.funcionou.length > 0 ? <p>Funcionou: {g.funcionou.join(' ')}</p> : null}
                {g.mudar.length > 0 ? <p>Mude na próxima: {g.mudar.join(' ')}</p> : null}
                {g.roteiro ? <p>{g.roteiro}</p> : null}
                {g.politicas.map((p, i) => (
                  <p key={i} role="note" className="pauta-politica">
                    {`Regras do ${p.rede} (risco ${p.risco}):`} {p.motivo}
                  </p>
                ))}
              </div>
            ))}
            {feedback.proximos.length > 0 ? (
              <>
                <h4>Para a próxima semana</h4>
                <ol>
                  {feedback.proximos.map((t) => (
                    <li key={t}>{t}</li>
                  ))}
                </ol>
              </>
            ) : null}
            {feedback.modelagem.length > 0 ? (
              <>
                <h4>Na modelagem</h4>
                <ul>
                  {feedback.modelagem.map((t) => (
                    <li key={t}>{t}</li>
                  ))}
                </ul>
              </>
            ) : null}
            <p className="pauta-nota">O feedback é uma leitura de apoio. Sobre as regras de cada rede, a palavra final é da central de políticas dela.</p>
          </section>
        ) : (
          <p className="pauta-nota">O primeiro feedback chega na segunda-feira depois da sua primeira gravação com link.</p>
        )}
        <h3 className="pauta-historico-cab">
          Gravações{' '}
          {historico.semLink > 0 ? <Selo tipo="aviso">{historico.semLink === 1 ? '1 sem link' : `${historico.semLink} sem link`}</Selo> : null}
        </h3>
        {historico.lista.length === 0 ? (
          <p>Ainda não há gravações. Na pauta, use “Já gravei” no roteiro que você gravou.</p>
        ) : (
          <ul className="pauta-gravacoes">
            {historico.lista.map((g) => {
              // The agenda's day is preferred and the day of marking stands in for it. diaEMes
              // gives '' for null or unreadable text, which lets || move on; if both fail, the
              // date and its separator are left out.
              const quando = diaEMes(g.dia) || diaEMes(g.marcada_em);
              // Needs known views or likes. Without this test, a reading with neither could still
              // produce a line with just the comments or the post's age. A count of 0 is known and
              // does show.
              const numeros =
                g.numeros && (g.numeros.visualizacoes !== null || g.numeros.curtidas !== null) ? linhaDeNumerosDoPost(g.numeros, agora) : '';
              return (
                <li key={g.id} data-gravacao={g.id}>
                  <span className="pauta-gravacao-texto">
                    <strong>{g.titulo}</strong>
                    {quando ? ` · ${quando}` : ''}
                    {numeros ? ` · ${numeros}` : ''}
                  </span>
                  <span className="pauta-gravacao-acoes">
                    {g.link ? (
                      <a className="botao pequeno" href={g.link} target="_blank" rel="noreferrer noopener">
                        {g.plataforma ? <IconeDaRede rede={g.plataforma} tamanho={14} /> : <ExternalLink size={14} aria-hidden />} Abrir o post
                      </a>
                    ) : (
                      <Botao tamanho="pequeno" disabled={ocupado} onClick={() => aoColarLink(g)}>
                        Colar o link
                      </Botao>
                    )}
                    <Botao tamanho="pequeno" variante="fantasma" disabled={ocupado} onClick={() => aoDesmarcar(g)}>
                      Tirar do histórico
                    </Botao>
                  </span>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </Dialogo>
  );
}
