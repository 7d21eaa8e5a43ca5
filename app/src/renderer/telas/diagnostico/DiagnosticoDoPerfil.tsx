/** The short profile questionnaire: thirteen questions, one per screen, and the summary that saves them. */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { ArrowLeft, ArrowRight, Check, LoaderCircle, Plus, X } from 'lucide-react';
import { PLATAFORMAS, REDES, type PerfilDoCliente, type Rede } from '../../../comum/esquema';
import type { PerfilGravado } from '../../../comum/perfil';
import { usarDadosDoKit } from '../../dados';
import { chamarKit } from '../../ponte';
import { usarEstadoGuardado } from '../../preferencias';
import { usarDatilografia } from '../../pecas/efeitos';
import { mensagemDe } from '../../tipos';
import { Botao, CaixaDeErro } from '../../primitivos';
import {
  acrescentarItens,
  arrobaDoPerfil,
  campoCompleto,
  camposFaltando,
  inicioDoDiagnostico,
  lerRascunho,
  nomesDasPlataformas,
  opcoesDeTamanho,
  perfilDasRespostas,
  perguntasDoQuestionario,
  referenciaVazia,
  respondida,
  resumoDasRespostas,
  rotulosDasRedes,
  sugestoesPorCampo,
  tituloDoBloco,
  totalDePerguntas,
  valorParaGuardar,
  valorVazio,
  type Pergunta,
  type Pessoa,
  type Referencia,
  type RascunhoDoDiagnostico,
  type Resposta,
  type Respostas,
} from './respostas';
import './diagnostico.css';

/** A handle as the brand store keeps it. */
export const arrobaGuardavel = (h: string) => h === '' || /^[A-Za-z0-9._-]{1,30}$/.test(h);
/**
 * Lists the networks whose handle can't be stored, in the order of REDES. A missing or null handle
 * counts as empty and passes, and a value that isn't an object gives an empty list, so other kinds
 * of answer never block here.
 */
export const redesComArrobaRuim = (v: unknown): Rede[] =>
  v !== null && typeof v === 'object' ? REDES.filter((r) => !arrobaGuardavel(String((v as Record<string, unknown>)[r] ?? ''))) : [];

/** Whether the question lets the person move on with this value. */
export function podeAvancar(q: Pergunta, valor: unknown): boolean {
  // The handle rule is applied on top of completeness and only to the networks question. One bad
  // handle, such as one with a space in it, holds the whole answer back even when the other
  // networks are fine.
  return campoCompleto(q, valor) && (q.tipo !== 'redes' || redesComArrobaRuim(valor).length === 0);
}

/**
 * Names are compared without regard to case or extra spaces, so " ANA " and "ana" are the same
 * person. Accents still count. The result is for comparing only and is never stored.
 */
const chaveNome = (t: string) => t.replace(/\s+/g, ' ').trim().toLocaleLowerCase('pt-BR');

/** The people answer with each person's consent as the brand holds it now. */
export function comConsentimentosDaMarca(pessoas: readonly Pessoa[], daMarca: readonly { nome: string; consentimento: { imagem: boolean; voz: boolean } }[]): Pessoa[] {
  // With nobody in the answer, the brand's presenters become the answer, leaving out those with a
  // blank name.
  if (pessoas.length === 0) return daMarca.filter((a) => a.nome.trim() !== '').map((a) => ({ nome: a.nome, imagem: a.consentimento.imagem, voz: a.consentimento.voz }));
  // Otherwise the answer decides who is listed, in what order and with what spelling, and the
  // brand decides only the two consents. Someone the brand doesn't know keeps their own marks, and
  // a presenter missing from the answer is not added.
  return pessoas.map((p) => {
    const a = daMarca.find((x) => chaveNome(x.nome) === chaveNome(p.nome));
    return a ? { ...p, imagem: a.consentimento.imagem, voz: a.consentimento.voz } : p;
  });
}

/**
 * Gives the example text as it is being typed out, for use as a placeholder. Callers pass `ativo`
 * as true only while the field is empty.
 */
export function usarExemploDigitado(q: Pergunta, ativo: boolean): string {
  // Memoised so the typing hook receives the same array from render to render while the example
  // stays the same.
  const frases = useMemo(() => (q.exemplo ? [`Ex.: ${q.exemplo}`] : []), [q.exemplo]);
  const texto = usarDatilografia(frases, { ativo: ativo && frases.length > 0 });
  // The hook above has to run on each render, even without an example, so the empty case is
  // settled here and not by an early return.
  return frases.length === 0 ? '' : texto;
}

/**
 * The contract shared by the field components. They keep no answer of their own: what they show
 * comes from these props and each edit goes back to the questionnaire, which is how a half-typed
 * entry survives in the draft.
 */
interface PropsDoCampo {
  pergunta: Pergunta;
  valor: Resposta;
  /**
   * Leaving out the second argument keeps the pending entry, while null or an empty string
   * replaces it. When both answer and pending entry change, pass them in one call: the parent
   * builds each write from the state of the current render, so a following `setPendente` would
   * undo the new answer.
   */
  mudar: (valor: Resposta, pendente?: string | Referencia | null) => void;
  /**
   * What has been typed but not yet put in the list: plain text for a list, a Referencia for the
   * profiles question, or null for nothing.
   */
  pendente: string | Referencia | null;
  setPendente: (p: string | Referencia | null) => void;
  aoEnter: () => void;
}

/**
 * Enter also confirms a character in input methods that compose text, and that press must not
 * submit. Shift+Enter is left alone so it can break a line in a text area.
 */
const enterSemShift = (e: KeyboardEvent) => e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing;

function PerguntaDeTexto({ pergunta, valor, mudar, aoEnter }: PropsDoCampo) {
  const texto = typeof valor === 'string' ? valor : '';
  const exemplo = usarExemploDigitado(pergunta, texto === '');
  // Limits above 120 characters get a text area; exactly 120, or no limit, stays a single line.
  const area = (pergunta.max ?? 0) > 120;
  // Properties common to both elements. Only `onChange` is given separately below, as its event
  // type differs between an input and a text area.
  const comum = {
    'data-tour-foco': '',
    'data-pergunta': pergunta.chave,
    'aria-labelledby': 'diag-pergunta',
    autoFocus: true,
    maxLength: pergunta.max,
    value: texto,
    placeholder: exemplo ? `${exemplo}▏` : undefined,
    onKeyDown: (e: KeyboardEvent) => {
      if (enterSemShift(e)) {
        // Without this, Enter would also put a line break in the text area before moving on.
        e.preventDefault();
        aoEnter();
      }
    },
  };
  return area ? (
    <textarea {...comum} rows={3} onChange={(e) => mudar(e.currentTarget.value)} />
  ) : (
    <input {...comum} type="text" onChange={(e) => mudar(e.currentTarget.value)} />
  );
}

function PerguntaDeRedes({ pergunta, valor, mudar, aoEnter }: PropsDoCampo) {
  // Arrays are objects too, so they are ruled out by name. Anything that isn't a plain record is
  // shown as no handles at all.
  const redes = (valor && typeof valor === 'object' && !Array.isArray(valor) ? valor : {}) as Partial<Record<Rede, string>>;
  // The example is typed only in the first field and only while all the networks are blank, so it
  // stops as soon as one handle is filled in.
  const vazio = REDES.every((r) => !redes[r]);
  const exemplo = usarExemploDigitado(pergunta, vazio);
  // Worked out again on each render, so the message under the fields appears and goes away as the
  // person types. Handles have already been through `arrobaDoPerfil` by the time they are checked
  // here.
  const ruins = redesComArrobaRuim(redes);
  return (
    <div className="diag-redes">
      {REDES.map((r, i) => (
        <label key={r} className="diag-rede" data-rede={r}>
          <span>{rotulosDasRedes[r]}</span>
          <span className="diag-arroba" aria-hidden>
            @
          </span>
          <input
            type="text"
            aria-label={`Seu @ no ${rotulosDasRedes[r]}`}
            maxLength={60}
            spellCheck={false}
            autoFocus={i === 0}
            {...(i === 0 ? { 'data-tour-foco': '', 'data-pergunta': pergunta.chave } : {})}
            aria-invalid={ruins.includes(r) || undefined}
            value={redes[r] ?? ''}
            placeholder={i === 0 && exemplo ? `${exemplo.replace(/^Ex\.: @?/, '')}▏` : 'seuperfil'}
            onChange={(e) => mudar({ ...redes, [r]: arrobaDoPerfil(e.currentTarget.value) })}
            onKeyDown={(e) => {
              if (enterSemShift(e)) {
                // Enter in any of the network fields tries to advance the whole question; it
                // doesn't move to the next field.
                e.preventDefault();
                aoEnter();
              }
            }}
          />
        </label>
      ))}
      <p className="diag-dica">Pode colar o endereço do perfil: o Lumeo tira o @ dele.</p>
      {ruins.map((r) => (
        <p key={r} className="diag-erro" role="alert">
          O @ do {rotulosDasRedes[r]} pode ter só letras, números, ponto, _ e -, até 30.
        </p>
      ))}
    </div>
  );
}

function PerguntaDeLista({ pergunta, valor, mudar, pendente, setPendente, aoEnter }: PropsDoCampo) {
  const lista = Array.isArray(valor) ? (valor as string[]) : [];
  // A pending value of the other kind, a Referencia, counts as nothing typed.
  const entrada = typeof pendente === 'string' ? pendente : '';
  const itens = pergunta.itens ?? 10;
  // A full list disables the input and the suggestions not yet chosen. Chosen ones stay clickable,
  // because clicking them is a way to make room again.
  const cheia = lista.length >= itens;
  const exemplo = usarExemploDigitado(pergunta, lista.length === 0 && entrada === '');
  const sugestoes = sugestoesPorCampo[pergunta.chave] ?? [];
  // Items are matched without regard to case, so a suggestion shows as chosen even if the person
  // typed it in capitals. Accents still make a difference.
  const igual = (a: string, b: string) => a.toLocaleLowerCase('pt-BR') === b.toLocaleLowerCase('pt-BR');
  // Moves the typed text into the list. The list and the emptied input go in the same `mudar`
  // call, so neither write can overwrite the other.
  const por = () => {
    if (entrada.trim() === '') return;
    mudar(acrescentarItens(lista, entrada, { itens, max: pergunta.max }), '');
  };
  return (
    <div className="diag-lista">
      {sugestoes.length > 0 ? (
        <div className="diag-chips" role="group" aria-label="Sugestões">
          {sugestoes.map((s) => {
            // A suggestion works as a toggle: if it is already listed, a click removes each item
            // that matches it, otherwise it is added under the same limits as typed text. Text
            // still in the input is kept, since no pending value is passed.
            const tem = lista.some((x) => igual(x, s));
            return (
              <button
                key={s}
                type="button"
                aria-pressed={tem}
                disabled={!tem && cheia}
                onClick={() => mudar(tem ? lista.filter((x) => !igual(x, s)) : acrescentarItens(lista, s, { itens, max: pergunta.max }))}
              >
                {tem ? <Check size={14} aria-hidden /> : null}
                {s}
              </button>
            );
          })}
        </div>
      ) : null}
      <div className="diag-entrada">
        <input
          type="text"
          data-tour-foco=""
          data-pergunta={pergunta.chave}
          aria-labelledby="diag-pergunta"
          autoFocus
          maxLength={pergunta.max}
          disabled={cheia}
          value={entrada}
          placeholder={cheia ? `Já são ${itens}: tire um para trocar.` : exemplo ? `${exemplo}▏` : 'Escreva e aperte Enter'}
          onChange={(e) => setPendente(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (!enterSemShift(e)) return;
            e.preventDefault();
            // Enter has two jobs here: with text it puts the item in the list, and with a blank
            // input it moves on. Typing an item, pressing Enter and pressing it again therefore
            // adds the item and then advances.
            if (entrada.trim() === '') aoEnter();
            else por();
          }}
        />
        <Botao tamanho="pequeno" icone={<Plus size={14} aria-hidden />} disabled={cheia || entrada.trim() === ''} onClick={por}>
          Pôr na lista
        </Botao>
      </div>
      {lista.length > 0 ? (
        <ul className="diag-itens">
          {lista.map((item) => (
            <li key={item}>
              {item}
              <button type="button" aria-label={`Tirar ${item}`} onClick={() => mudar(lista.filter((x) => !igual(x, item)))}>
                <X size={13} aria-hidden />
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      <p className="diag-dica">
        {lista.length} de {itens} · Enter põe na lista; vírgula separa vários.
      </p>
    </div>
  );
}

/**
 * Each reference is built in the pending entry from three inputs and then joins the list as a
 * whole. Listed entries are removed by position, not by profile, so the same profile listed twice
 * loses just the one clicked.
 */
function PerguntaDeReferencias({ pergunta, valor, mudar, pendente, setPendente, aoEnter }: PropsDoCampo) {
  const lista = Array.isArray(valor) ? (valor as Referencia[]) : [];
  // Text left over as a pending value is not a reference, so the inputs start from the blank one.
  const ref = pendente && typeof pendente === 'object' ? pendente : referenciaVazia;
  const itens = pergunta.itens ?? 10;
  const cheia = lista.length >= itens;
  const exemplo = usarExemploDigitado(pergunta, lista.length === 0 && ref.perfil === '');
  const por = () => {
    // Uses the same merge that advancing uses, so an entry is accepted or refused by one rule in
    // both places.
    const nova = valorParaGuardar(pergunta, lista, ref) as Referencia[];
    // An unchanged length means the entry was not taken in, so it stays in the inputs where it can
    // be corrected instead of being cleared.
    if (nova.length === lista.length) return;
    // The network stays selected while the profile and the reason are cleared, which saves
    // choosing it again when adding several profiles from one place.
    mudar(nova, { ...referenciaVazia, plataforma: ref.plataforma });
  };
  return (
    <div className="diag-referencias">
      <div className="diag-entrada">
        <select aria-label="Rede" value={ref.plataforma} disabled={cheia} onChange={(e) => setPendente({ ...ref, plataforma: e.currentTarget.value })}>
          {PLATAFORMAS.map((p) => (
            <option key={p} value={p}>
              {nomesDasPlataformas[p]}
            </option>
          ))}
        </select>
        <span className="diag-arroba" aria-hidden>
          @
        </span>
        <input
          type="text"
          aria-label="O @ do perfil"
          data-tour-foco=""
          data-pergunta={pergunta.chave}
          autoFocus
          maxLength={80}
          spellCheck={false}
          disabled={cheia}
          value={ref.perfil}
          placeholder={exemplo ? `${exemplo.replace(/^Ex\.: @?/, '')}▏` : 'perfil'}
          onChange={(e) => setPendente({ ...ref, perfil: e.currentTarget.value })}
          onKeyDown={(e) => {
            if (!enterSemShift(e)) return;
            e.preventDefault();
            // As in the plain list, Enter on a blank profile moves on and otherwise tries to add
            // the entry.
            if (ref.perfil.trim() === '') aoEnter();
            else por();
          }}
        />
        <input
          type="text"
          aria-label="O que você gosta nele (opcional)"
          placeholder="o que você gosta nele (opcional)"
          maxLength={120}
          disabled={cheia}
          value={ref.porque}
          onChange={(e) => setPendente({ ...ref, porque: e.currentTarget.value })}
          onKeyDown={(e) => {
            if (enterSemShift(e)) {
              e.preventDefault();
              // In the optional reason field Enter only tries to add the reference. It doesn't
              // advance the questionnaire, even when the profile is blank.
              por();
            }
          }}
        />
        <Botao tamanho="pequeno" disabled={cheia || ref.perfil.trim() === ''} onClick={por}>
          Pôr
        </Botao>
      </div>
      {lista.length > 0 ? (
        <ul className="diag-itens">
          {lista.map((r, i) => (
            <li key={`${r.perfil}-${i}`}>
              {r.perfil.startsWith('https:') ? r.perfil : `@${r.perfil}`} · {nomesDasPlataformas[r.plataforma as keyof typeof nomesDasPlataformas] ?? 'Outra'}
              {r.porque ? ` · ${r.porque}` : ''}
              <button type="button" aria-label={`Tirar ${r.perfil}`} onClick={() => mudar(lista.filter((_, j) => j !== i))}>
                <X size={13} aria-hidden />
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      <p className="diag-dica">
        {lista.length} de {itens} · A Modelagem e a pauta estudam esses perfis por você.
      </p>
    </div>
  );
}

/**
 * Choosing an option only records it; the person still moves on with the button below. The buttons
 * stand in for radio inputs, so `role` and `aria-checked` are what tell assistive technology which
 * one is selected. The first option takes focus only while nothing has been chosen.
 */
function PerguntaDeEscolha({ pergunta, valor, mudar }: PropsDoCampo) {
  return (
    <div className="diag-escolha" role="radiogroup" aria-label={pergunta.rotulo}>
      {opcoesDeTamanho.map((o, i) => (
        <button
          key={o.valor}
          type="button"
          role="radio"
          data-tamanho={o.valor}
          aria-checked={valor === o.valor}
          autoFocus={i === 0 && valor === null}
          {...(i === 0 ? { 'data-tour-foco': '' } : {})}
          onClick={() => mudar(o.valor)}
        >
          <b>{o.rotulo}</b>
          <span>{o.dica}</span>
          <small>{o.valor} palavras</small>
        </button>
      ))}
    </div>
  );
}

/**
 * Both consents start unmarked for a new row and change only through their own boxes or the
 * brand's stored consents. Rows are keyed by position, which works because the inputs take their
 * values from the answer and hold none themselves.
 */
function PerguntaDePessoas({ pergunta, valor, mudar }: PropsDoCampo) {
  const salvas = Array.isArray(valor) ? (valor as Pessoa[]) : [];
  // An empty answer still shows one blank row to type in. That row exists only on screen until the
  // first edit, which saves it along with the change.
  const linhas = salvas.length === 0 ? [{ nome: '', imagem: false, voz: false }] : salvas;
  const itens = pergunta.itens ?? 6;
  // Replaces one person in a new array and leaves the others as they are. It starts from the rows
  // on screen, not the saved ones, so editing the blank first row creates it. Adding a person does
  // the same: from an empty answer it yields two rows.
  const trocar = (i: number, p: Pessoa) => mudar(linhas.map((x, j) => (j === i ? p : x)));
  return (
    <div className="diag-pessoas">
      {linhas.map((p, i) => (
        <div key={i} className="diag-pessoa" data-pessoa={i}>
          <input
            type="text"
            aria-label={`Nome da pessoa ${i + 1}`}
            maxLength={60}
            autoFocus={i === 0}
            {...(i === 0 ? { 'data-tour-foco': '', 'data-pergunta': pergunta.chave } : {})}
            placeholder={i === 0 ? 'O seu nome, se é você quem aparece' : 'Nome de quem aparece'}
            value={p.nome}
            onChange={(e) => trocar(i, { ...p, nome: e.currentTarget.value })}
          />
          <label>
            <input type="checkbox" data-consente="imagem" checked={p.imagem} onChange={(e) => trocar(i, { ...p, imagem: e.currentTarget.checked })} />
            Autoriza usar a imagem
          </label>
          <label>
            <input type="checkbox" data-consente="voz" checked={p.voz} onChange={(e) => trocar(i, { ...p, voz: e.currentTarget.checked })} />
            Autoriza usar a voz
          </label>
          {linhas.length >= 2 ? (
            <Botao tamanho="pequeno" variante="fantasma" aria-label={`Tirar a pessoa ${i + 1}`} icone={<X size={14} aria-hidden />} onClick={() => mudar(linhas.filter((_, j) => j !== i))} />
          ) : null}
        </div>
      ))}
      {linhas.length < itens ? (
        <div>
          <Botao tamanho="pequeno" icone={<Plus size={14} aria-hidden />} onClick={() => mudar([...linhas, { nome: '', imagem: false, voz: false }])}>
            Acrescentar uma pessoa
          </Botao>
        </div>
      ) : null}
      <p className="diag-dica">Marque só o que a própria pessoa autorizou. Sem a marca, a foto e a voz dela não saem do computador.</p>
    </div>
  );
}

/**
 * Maps a question's `tipo` to the component that edits it. A new kind needs an entry here, because
 * a kind without one is shown as a plain text field.
 */
export const camposPorTipo: Readonly<Record<string, (p: PropsDoCampo) => ReactNode>> = Object.freeze({
  texto: PerguntaDeTexto,
  redes: PerguntaDeRedes,
  lista: PerguntaDeLista,
  referencias: PerguntaDeReferencias,
  escolha: PerguntaDeEscolha,
  pessoas: PerguntaDePessoas,
});

/**
 * The draft without its version number, which is added only when the draft is written to storage.
 */
type Estado = Omit<RascunhoDoDiagnostico, 'versao'>;

/**
 * Holds the questionnaire as one state object whose `tela` picks the screen: start, question or
 * summary. Moves and edits go through `escrever`, so the stored draft follows what is on screen
 * and the person can leave at any point. The kit receives the profile only from the summary.
 */
export function DiagnosticoDoPerfil({
  perfil = null,
  aoSalvo,
  aoDepois,
  chaveDoRascunho = 'diagnostico:rascunho',
}: {
  perfil?: PerfilDoCliente | null;
  /**
   * Awaited before the draft is cleared, so a rejection here is shown as a save error and the
   * draft survives.
   */
  aoSalvo: (r: PerfilGravado) => Promise<void> | void;
  aoDepois?: () => void;
  /**
   * Names the stored draft; uses with different keys keep separate drafts.
   */
  chaveDoRascunho?: string;
}) {
  // Typed as unknown because stored data may not have the expected shape; it is interpreted by
  // `inicioDoDiagnostico` and `lerRascunho`, not used directly.
  const [guardado, guardar] = usarEstadoGuardado<unknown>(chaveDoRascunho, null);
  // Computed once, on the first render. The stored value changes with each edit, and reading it
  // again would only repeat work whose result is ignored after mounting.
  const [inicial] = useState(() => inicioDoDiagnostico(perfil, guardado));
  const [estado, setEstado] = useState<Estado>(inicial);
  const [salvando, setSalvando] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  const raiz = useRef<HTMLDivElement>(null);
  const marca = usarDadosDoKit('marca:ler');

  // Updates the screen and the stored draft together. It takes a complete state, which callers
  // spread from the current render, so call it once per event: a second call would start from the
  // same old state and drop the first change.
  const escrever = (novo: Estado) => {
    setEstado(novo);
    guardar({ versao: 2, ...novo } satisfies RascunhoDoDiagnostico);
  };

  // The consents start as the brand holds them, unless the draft already has its own people.
  const preenchido = useRef(Object.hasOwn(lerRascunho(guardado)?.respostas ?? {}, 'gravacao.pessoas'));
  // Runs again whenever the brand data changes but acts once. The ref remembers that the consents
  // were filled in, so a later reading of the brand can't overwrite boxes the person has ticked
  // since.
  useEffect(() => {
    const daMarca = marca.dados?.marca?.apresentadores;
    if (preenchido.current || !daMarca) return;
    preenchido.current = true;
    // Builds on the latest state, since the person may have answered something while the brand was
    // loading. The result goes only to the screen state; it reaches the stored draft with the next
    // `escrever`.
    setEstado((e) => {
      const atual = (e.respostas['gravacao.pessoas'] as Pessoa[] | undefined) ?? [];
      return { ...e, respostas: { ...e.respostas, 'gravacao.pessoas': comConsentimentosDaMarca(atual, daMarca) } };
    });
  }, [marca.dados]);

  // Brings the questionnaire back into view when the screen or question changes, before the
  // browser paints. The method itself is called optionally because some DOM environments, such as
  // jsdom, don't provide it.
  useLayoutEffect(() => {
    raiz.current?.scrollIntoView?.({ block: 'nearest' });
  }, [estado.tela, estado.pergunta]);

  // A draft may name a question that isn't in the list; the search then gives -1, which becomes 0
  // and opens the first question.
  const indice = Math.max(0, perguntasDoQuestionario.findIndex((q) => q.chave === estado.pergunta));
  const pergunta = perguntasDoQuestionario[indice]!;
  const valor = estado.respostas[pergunta.chave] ?? valorVazio(pergunta);
  const reuniao = perfil?.origem === 'reuniao';

  // Opens one question directly and drops any pending entry, which belonged to the question being
  // left. With `doResumo` set, both Continue and Back lead to the summary again instead of to a
  // neighbouring question.
  const irParaPergunta = (chave: string, doResumo: boolean) => escrever({ ...estado, tela: 'pergunta', pergunta: chave, doResumo, pendente: null });

  // Stores the current answer and moves on: to the summary after the last question or when the
  // question was opened from there, otherwise to the next question.
  const avancar = () => {
    // The pending entry is merged first, so text typed in a list but not yet added isn't lost when
    // the person continues. This local name hides the outer `guardar`; the draft is written
    // through `escrever` below.
    const guardar = valorParaGuardar(pergunta, valor, estado.pendente);
    // Needed besides the disabled button, because Enter in a field calls this function directly.
    if (!podeAvancar(pergunta, guardar)) return;
    const respostas: Respostas = { ...estado.respostas, [pergunta.chave]: guardar };
    const ultima = indice === totalDePerguntas - 1;
    if (estado.doResumo || ultima) escrever({ ...estado, respostas, tela: 'resumo', pendente: null, doResumo: false });
    else escrever({ ...estado, respostas, pergunta: perguntasDoQuestionario[indice + 1]!.chave, pendente: null });
  };

  // Going back discards the pending entry but keeps the answer, which was already written with
  // each edit. The first question leads back to the start screen. No completeness check applies
  // here, so a half-filled required question doesn't trap the person.
  const voltar = () => {
    if (estado.doResumo) escrever({ ...estado, tela: 'resumo', pendente: null, doResumo: false });
    else if (indice === 0) escrever({ ...estado, tela: 'inicio', pendente: null });
    else escrever({ ...estado, pergunta: perguntasDoQuestionario[indice - 1]!.chave, pendente: null });
  };

  // Saves from the summary. The button stays disabled while this runs, which prevents a second
  // save from a double click, and the `finally` step enables it again after a failure.
  const salvar = async () => {
    setErro(null);
    setSalvando(true);
    try {
      // The existing profile is passed along with the answers, and its origin is kept. Only a
      // profile without one is marked as coming from the questionnaire.
      const resposta = await chamarKit('perfil:salvar', { perfil: perfilDasRespostas(estado.respostas, perfil), origem: perfil?.origem ?? 'questionario' });
      await aoSalvo(resposta);
      // The draft goes last, once the kit has saved and the caller has finished. If either step
      // fails, the answers are still stored and can be sent again.
      guardar(null);
    } catch (e) {
      setErro(mensagemDe(e));
    } finally {
      setSalvando(false);
    }
  };

  // Starting changes only the screen and leaves the current question as it was, so a resumed draft
  // continues where it stopped.
  if (estado.tela === 'inicio') {
    return (
      <div ref={raiz} className="diag" data-diagnostico="inicio">
        <ul className="diag-figuras" aria-label="Como funciona">
          <li>
            <b>{totalDePerguntas}</b> perguntas curtas
          </li>
          <li>
            <b>3</b> minutos
          </li>
          <li>
            <b>4</b> áreas que suas respostas vão personalizar
          </li>
        </ul>
        <p className="diag-dica">Você pode parar e continuar da mesma pergunta depois.</p>
        <div className="diag-botoes">
          {aoDepois ? (
            <Botao variante="fantasma" data-depois="" onClick={aoDepois}>
              Responder depois
            </Botao>
          ) : (
            <span />
          )}
          <Botao variante="primario" data-comecar="" data-tour-foco="" onClick={() => escrever({ ...estado, tela: 'pergunta' })}>
            Começar
          </Botao>
        </div>
      </div>
    );
  }

  if (estado.tela === 'resumo') {
    // Required questions still without an answer. Any entry here disables saving, and their labels
    // appear in the button's title so the person knows what to fill in.
    const faltam = camposFaltando(estado.respostas);
    const rotulos = faltam.map((c) => perguntasDoQuestionario.find((q) => q.chave === c)!.rotulo);
    return (
      <div ref={raiz} className="diag" data-diagnostico="resumo">
        <p className="diag-dica">
          {reuniao ? 'Conferir o que veio da sua reunião: toque numa linha para mudar.' : 'Confira as suas respostas: toque numa linha para mudar.'}
        </p>
        <ol className="diag-resumo">
          {resumoDasRespostas(estado.respostas).map((l) => (
            <li key={l.chave}>
              <button type="button" data-resumo={l.chave} onClick={() => irParaPergunta(l.chave, true)}>
                <b>
                  {l.rotulo}
                  {l.obrigatorio && l.texto === '' ? <span className="diag-falta"> · falta</span> : null}
                </b>
                <span>{l.texto || 'sem resposta'}</span>
              </button>
            </li>
          ))}
        </ol>
        <CaixaDeErro>{erro}</CaixaDeErro>
        <div className="diag-botoes">
          <Botao variante="fantasma" onClick={() => irParaPergunta(perguntasDoQuestionario[0]!.chave, true)}>
            Ver as perguntas
          </Botao>
          <Botao
            variante="primario"
            data-salvar=""
            data-tour-foco=""
            disabled={salvando || faltam.length > 0}
            title={faltam.length > 0 ? `Falta: ${rotulos.join(', ')}` : undefined}
            icone={salvando ? <LoaderCircle size={16} className="girando" aria-hidden /> : undefined}
            onClick={() => void salvar()}
          >
            {reuniao ? 'Está certo, salvar' : 'Salvar e seguir'}
          </Botao>
        </div>
      </div>
    );
  }

  const Campo = camposPorTipo[pergunta.tipo] ?? PerguntaDeTexto;
  // Reduces either kind of pending entry to the text that matters; for a reference that is the
  // profile, so a reason typed alone doesn't count.
  const pendenteTexto = typeof estado.pendente === 'string' ? estado.pendente : estado.pendente?.perfil ?? '';
  // While something is typed but not added, the skip button is hidden: skipping calls the same
  // function as continuing, so it would store that text instead of passing over it.
  const comPendente = pendenteTexto.trim() !== '';
  const paraAvancar = valorParaGuardar(pergunta, valor, estado.pendente);
  // For lists and networks the button is judged on the answer with the pending entry merged in, as
  // `avancar` will store it. A required list that is still empty can thus be continued as soon as
  // an acceptable item is typed. The other kinds are judged on the current answer alone.
  const desligado = !podeAvancar(pergunta, pergunta.tipo === 'lista' || pergunta.tipo === 'redes' ? paraAvancar : valor);
  // The position counted from one, for the counter and the bar: the first of thirteen questions
  // fills 8%.
  const n = indice + 1;
  // The field is keyed by question, so two consecutive questions of the same kind still mount a
  // new field and its autofocus runs again. In its `mudar`, only an undefined second argument
  // keeps the pending entry, so a field can clear it with an empty string or null.
  return (
    <div ref={raiz} className="diag" data-diagnostico="pergunta" data-pergunta-atual={pergunta.chave}>
      <div className="diag-topo">
        <span>{tituloDoBloco(pergunta.bloco)}</span>
        <span>
          Pergunta {n} de {totalDePerguntas}
        </span>
      </div>
      <div className="diag-barra" role="progressbar" aria-label="Andamento do diagnóstico" aria-valuemin={1} aria-valuemax={totalDePerguntas} aria-valuenow={n}>
        <i style={{ width: `${Math.round((n / totalDePerguntas) * 100)}%` }} />
      </div>
      <h3 id="diag-pergunta" className="diag-pergunta">
        {pergunta.pergunta}
      </h3>
      {pergunta.tipo === 'escolha' ? <p className="diag-dica">{pergunta.detalhe}</p> : null}
      <Campo
        key={pergunta.chave}
        pergunta={pergunta}
        valor={valor}
        mudar={(v, p) => escrever({ ...estado, respostas: { ...estado.respostas, [pergunta.chave]: v }, pendente: p === undefined ? estado.pendente : p })}
        pendente={estado.pendente}
        setPendente={(p) => escrever({ ...estado, pendente: p })}
        aoEnter={avancar}
      />
      <div className="diag-botoes">
        <Botao variante="fantasma" icone={<ArrowLeft size={16} aria-hidden />} onClick={voltar}>
          Voltar
        </Botao>
        <span className="diag-direita">
          {!pergunta.obrigatorio && !respondida(pergunta, valor) && !comPendente ? (
            <Botao variante="fantasma" data-pular-pergunta="" onClick={avancar}>
              Pular esta
            </Botao>
          ) : null}
          <Botao variante="primario" data-continuar="" disabled={desligado} onClick={avancar}>
            {estado.doResumo ? 'Voltar ao resumo' : n === totalDePerguntas ? 'Conferir' : 'Continuar'}
            <ArrowRight size={16} aria-hidden />
          </Botao>
        </span>
      </div>
    </div>
  );
}
