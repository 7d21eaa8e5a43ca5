/** The person's brand: name, two colours, logo, who appears, profiles and the text policy. */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type InputHTMLAttributes, type ReactNode } from 'react';
import { Check, ImageUp, Palette, Plus, Trash2, Undo2 } from 'lucide-react';
import { MotionConfig } from 'motion/react';
import { PAPEIS, contraste, corDoTextoSobre, formatarContraste, hexLimpo, type CoresDaMarca, type CoresDerivadas } from '../../../comum/cores';
import type { IdentidadeDoKit, LeituraDaMarca } from '../../../comum/marca';
import { usarAvisos, usarConversa, usarNavegacao } from '../../app/provedor';
import { usarDadosDoKit, usarUrlDoArquivo } from '../../dados';
import { kit } from '../../ponte';
import { mensagemDe } from '../../tipos';
import { Botao, CabecalhoDaTela, ConformeOEstado, EstadoVazio } from '../../primitivos';
import { DobraDaModelagem, PaginaEmDobras, TituloDaDobra, usarRolagemPorDobras, type DobraDaPagina } from '../../visuais/dobras';
import { AvisoComAcao, FatoDaModelagem, MedidorEmBarra } from '../../visuais/widgets-da-dobra';
import {
  TETO_DE_APRESENTADORES,
  coresDaIdentidade,
  coresDaMarca,
  corComContraste,
  ehArquivoDeLogo,
  estadoDaIdentidade,
  faltasDaMarca,
  medidorDeContraste,
  pedidoDeIdentidade,
  pessoaVazia,
  politicasDeTexto,
  rascunhoDaMarca,
  redesDaMarca,
  saoDiferentes,
  textoDoConsentimento,
  type PessoaDoRascunho,
  type RascunhoDaMarca,
} from './rascunho';
import './marca.css';

/**
 * The order of the page's sections, handed to the scroll hook and used to build the navigation
 * points. EditorDaMarca writes the sections out by hand in this same order, so a section that is
 * moved, added or removed here must change there too, with the same id.
 */
export const ordemDasSecoesDaMarca = Object.freeze(['marca', 'identidade', 'nome', 'cores', 'pessoas', 'voz'] as const);
/**
 * The union comes from the array itself, so a new id in the order fails type checking until
 * secoesDaMarca has an entry for it.
 */
type IdDaSecao = (typeof ordemDasSecoesDaMarca)[number];

/**
 * Titles and phrases by section id, read by both the navigation points and each section's heading.
 * The freeze is shallow: the outer record is locked at run time, its entries are not.
 */
export const secoesDaMarca: Readonly<Record<IdDaSecao, DobraDaPagina>> = Object.freeze({
  marca: {
    id: 'marca',
    titulo: 'Minha marca',
    frase: 'O nome, as cores e o logo que entram em todo vídeo, peça e página feitos aqui. Leva uns três minutos e pode mudar depois.',
  },
  identidade: {
    id: 'identidade',
    titulo: 'A identidade',
    frase: 'O símbolo, as cores, as fontes, as peças e o manual da marca, criados com o Assistente a partir de uma conversa.',
  },
  nome: {
    id: 'nome',
    titulo: 'O nome',
    frase: 'Como a marca se chama, o que ela faz e para quem fala. O Assistente usa isto para escrever títulos, legendas e roteiros.',
  },
  cores: {
    id: 'cores',
    titulo: 'As cores',
    frase:
      'Duas cores bastam: a principal, que desenha as letras e as bordas, e a de destaque, dos botões e das palavras-chave. As outras quatro saem delas.',
  },
  pessoas: {
    id: 'pessoas',
    titulo: 'Quem aparece',
    frase: 'As pessoas que aparecem nos vídeos. A foto e a voz de alguém só saem deste computador com a autorização dela marcada aqui.',
  },
  voz: {
    id: 'voz',
    titulo: 'Como fala',
    frase: 'Os perfis, o site, a chamada que fecha cada peça, o aviso legal e as regras de texto do seu ramo.',
  },
});

/**
 * The tests look for this exact sentence, so a change of wording has to be made in both places.
 */
const GRAVADA = 'Marca gravada. Os próximos vídeos e peças já saem com ela.';
const LOGO_INVALIDO = 'O logo precisa ser uma imagem PNG, JPG ou WebP.';
/**
 * Thrown by the save when the page has no bridge to the app, and shown like any other failed save.
 */
const SEM_PONTE = 'O app não está conectado a esta página. Feche e abra o Lumeo de novo.';

/**
 * Chooses between the editor and the placeholder. A reading with an active brand opens the editor;
 * loading, a failed reading and a kit without a brand folder all end in the second return, where
 * ConformeOEstado deals with the state and the reason in motivo is shown. The editor stays mounted
 * from one reading to the next, so its draft survives and the new reading reaches it as a prop.
 */
export function PaginaDaMarca() {
  const estado = usarDadosDoKit('marca:ler', undefined, { areas: ['marca'] });
  // What the last save here returned stands for as long as the page stays open.
  const [gravada, setGravada] = useState<LeituraDaMarca | null>(null);
  // The saved reading comes first: once a save has succeeded here, later answers of marca:ler
  // still arrive but no longer reach the editor.
  const lida = gravada ?? estado.dados;
  if (lida?.ativa) {
    return (
      <MotionConfig reducedMotion="user">
        <EditorDaMarca lida={lida} aoGravar={setGravada} />
      </MotionConfig>
    );
  }
  return (
    <section className="tela marca-sem" aria-labelledby="titulo-da-tela">
      <CabecalhoDaTela titulo="Minha marca" subtitulo="O nome, as cores e o logo que entram em tudo o que é feito aqui." />
      <ConformeOEstado estado={estado} linhas={6}>
        {(d) => (
          <EstadoVazio icone={Palette} titulo="Ainda não há uma marca para editar">
            {d.motivo ?? 'Este kit não tem uma pasta de marca.'}
          </EstadoVazio>
        )}
      </ConformeOEstado>
    </section>
  );
}

/**
 * The identity picked but not yet saved. Its presence alone counts as an unsaved change.
 */
interface IdentidadeEmUso {
  /**
   * What the save sends; the files themselves are not passed along.
   */
  slug: string;
  /**
   * Only for the preview on the board, and null when the identity has no logo.
   */
  logo: string | null;
}

/**
 * Holds the draft and everything not yet saved. Each field reads from rascunho and writes through
 * mudar, base is the content the draft is compared with, and a chosen file or identity waits
 * beside them until gravar sends it all in one call. A new lida goes through the effect below
 * instead of resetting the state, because the initial values are computed on the first render
 * only.
 */
export function EditorDaMarca({ lida, aoGravar }: { lida: LeituraDaMarca; aoGravar: (l: LeituraDaMarca) => void }) {
  const { avisar } = usarAvisos();
  // True for a read-only brand. It goes down to the fields and cards as their disabled state, and
  // it also removes the undo, save, logo and add-person buttons.
  const parada = !lida.podeGravar;
  const [base, setBase] = useState(() => rascunhoDaMarca(lida));
  // Starts as the very object in base, so the page opens with nothing to save.
  const [rascunho, setRascunho] = useState(base);
  const [arquivo, setArquivo] = useState<File | null>(null);
  const [previa, setPrevia] = useState<string | null>(null);
  const [salvando, setSalvando] = useState(false);
  const [usando, setUsando] = useState<IdentidadeEmUso | null>(null);
  // The last pair of colours that coresDaMarca gave back, passed to it again on the next change.
  // It is kept apart from the draft, which holds the codes exactly as typed, even half written.
  const [ultimas, setUltimas] = useState<CoresDaMarca>(() => coresDaMarca(base.cores, base.cores).duas);
  const entrada = useRef<HTMLInputElement>(null);

  // The file and the identity are not part of the draft, so they are counted separately. Choosing
  // just a logo leaves rascunho equal to base and must still enable the save.
  const alterada = saoDiferentes(rascunho, base) || arquivo !== null || usando !== null;

  // A reading with other contents replaces the draft, but never one with unsaved changes.
  const atual = useRef({ base, alterada });
  // Refreshed on every render so that the effect below can read the current base and alterada
  // while depending on lida alone. With both as dependencies it would run again on each keystroke.
  atual.current = { base, alterada };
  // The base moves to the new reading in either case, and the draft follows only if it had no
  // changes. With base Primeira and the same draft, a reading Segunda moves both. If the draft
  // then says Minha, a reading Terceira moves only the base, so Desfazer leads to Terceira. The
  // ref still holds the values from before setBase here, so alterada means changed against the old
  // base. After a save, the reading equals the base and the effect stops at its first check.
  useEffect(() => {
    const novo = rascunhoDaMarca(lida);
    if (!saoDiferentes(novo, atual.current.base)) return;
    setBase(novo);
    if (!atual.current.alterada) setRascunho(novo);
  }, [lida]);

  // Each object URL is released when another file takes its place, when the file is dropped or
  // when the page closes. Until then the browser would keep the file's data alive for it.
  useEffect(() => {
    if (!arquivo) {
      setPrevia(null);
      return;
    }
    const url = URL.createObjectURL(arquivo);
    setPrevia(url);
    return () => URL.revokeObjectURL(url);
  }, [arquivo]);

  const { duas, seis } = useMemo(() => coresDaMarca(rascunho.cores, ultimas), [rascunho.cores, ultimas]);
  // Feeds the pair back for the next computation. The comparison is what ends the cycle: setting
  // ultimas runs the memo again, and if that gives a new object with the same colours, an
  // unconditional set would render without end.
  useEffect(() => {
    if (saoDiferentes(duas, ultimas)) setUltimas(duas);
  }, [duas, ultimas]);

  // What still has to be filled in. While this list has entries the save is disabled, and the
  // button's title names them.
  const faltas = faltasDaMarca(rascunho);
  // The background that contrasts are measured against and the board is painted with, so the
  // figures on screen match what is seen. The fixed colour stands in when the reading brings none.
  const fundo = lida.fundo ?? '#0B0908';
  // The stored logo keeps its path across saves: a new address per save makes the page fetch the new file.
  const [gravacoes, setGravacoes] = useState(0);
  const urlDoGuardado = usarUrlDoArquivo(lida.logo);
  // The first save on this page gives ?v=1, the second ?v=2. Before any save the plain address is
  // used, and a missing address stays missing, without a suffix being added to it.
  const logoGuardado = urlDoGuardado && gravacoes > 0 ? `${urlDoGuardado}?v=${gravacoes}` : urlDoGuardado;
  const logoDaIdentidade = usarUrlDoArquivo(usando?.logo ?? null);
  // With an identity in use the board shows that identity's logo or none at all, never the stored
  // one, which would suggest a pairing that is not being saved. Otherwise a freshly chosen file
  // comes before the stored logo.
  const logoDaPrancha = usando ? logoDaIdentidade : (previa ?? logoGuardado);
  const logoDoBloco = previa ?? logoGuardado;

  const rolagem = usarRolagemPorDobras(ordemDasSecoesDaMarca);
  // Merges one level deep, so whoever changes one colour or one profile must pass the whole cores
  // or perfis object with the rest copied in. The updater form lets several calls within one event
  // add up.
  const mudar = (parcial: Partial<RascunhoDaMarca>) => setRascunho((r) => ({ ...r, ...parcial }));

  // Goes back to base, which is the newest reading taken in or the last save. The file and the
  // identity have to go as well, or alterada would stay true with the fields already restored.
  const desfazer = () => {
    setRascunho(base);
    setArquivo(null);
    setUsando(null);
  };

  // Takes a logo from the hidden input. The file is picked up before the input is emptied, since
  // emptying it also clears its list. Emptying is needed because a browser fires no change event
  // when the same file is picked twice. An empty choice returns early and keeps the file chosen
  // before.
  const escolherLogo = (input: HTMLInputElement) => {
    const f = input.files?.[0] ?? null;
    input.value = '';
    if (!f) return;
    // The input's accept list is only a hint to the file dialog, so the name is checked again
    // here.
    if (!ehArquivoDeLogo(f.name)) {
      avisar(LOGO_INVALIDO, 'erro');
      return;
    }
    setArquivo(f);
  };

  // Puts an identity into the draft without saving it. A file chosen earlier is dropped, because
  // the identity brings its own logo. When the identity has colours they replace both of the
  // draft's, and its name is taken only if the draft's is blank: an empty name becomes Horta na
  // Varanda, a typed one stays.
  const usarIdentidade = (i: IdentidadeDoKit) => {
    setUsando({ slug: i.slug, logo: i.logoNegativa ?? i.logo });
    setArquivo(null);
    const cores = coresDaIdentidade(i);
    if (cores) setRascunho((r) => ({ ...r, nome: r.nome.trim() === '' ? i.nome : r.nome, cores }));
  };

  // Saves the draft and starts again from what the main process returns, not from what was typed,
  // so any change made to the values while saving shows up in the fields. Base and draft receive
  // the same object, which turns alterada off. The success steps come after the await: a refused
  // save skips them all, leaving the draft, the file and the identity in place for another try.
  const gravar = async () => {
    setSalvando(true);
    try {
      // Thrown inside the try so that a missing bridge gives a notice and releases the button, as
      // a refused save does.
      if (!kit) throw new Error(SEM_PONTE);
      // The logo has one source per save: with an identity in use the call carries null and its
      // slug, otherwise the file, if there is one, and null.
      const nova = await kit.salvarMarca(rascunho, usando ? null : arquivo, usando?.slug ?? null);
      const fresco = rascunhoDaMarca(nova);
      setBase(fresco);
      setRascunho(fresco);
      setArquivo(null);
      setUsando(null);
      setGravacoes((n) => n + 1);
      // Hands the reading up to the page, which from then on prefers it to the channel's answers.
      aoGravar(nova);
      avisar(GRAVADA, 'ok');
    } catch (e) {
      avisar(mensagemDe(e), 'erro');
    } finally {
      // In the finally block, so that the button stops loading after a failure as well.
      setSalvando(false);
    }
  };

  // Uses || because a name of nothing but spaces trims to an empty string, which ?? would let
  // through.
  const nomeNoTopo = rascunho.nome.trim() || 'Minha marca';
  const origem = lida.ativa?.rel ?? '';
  // Missing fields come first, since they block the save even when there are changes. Two missing
  // entries A and B read as "Falta A, B.".
  const tituloDoGravar =
    faltas.length > 0 ? `Falta ${faltas.join(', ')}.` : alterada ? 'Grava a marca em brand/cliente' : 'Nada mudou desde a última gravação';

  // The bar at the top: the name leads back to the first section, and the actions stand beside it.
  // Undo appears only with changes to drop, while the save button stays visible and changes its
  // label to Gravada when there is nothing to save.
  const topo = (
    <>
      <button type="button" className="marca-topo-voltar" title="Voltar à prancha" onClick={() => rolagem.irPara('marca')}>
        <b>{nomeNoTopo}</b>
        <span>
          {origem}
          {alterada ? ' · mudanças por gravar' : ''}
        </span>
      </button>
      {parada ? null : (
        <span className="marca-topo-fim">
          {alterada ? (
            <Botao tamanho="pequeno" variante="fantasma" title="Volta ao que está gravado" icone={<Undo2 size={14} aria-hidden />} onClick={desfazer}>
              Desfazer
            </Botao>
          ) : null}
          <Botao
            tamanho="pequeno"
            variante="primario"
            data-tour="marca-salvar"
            data-gravar=""
            carregando={salvando}
            disabled={!alterada || faltas.length > 0}
            title={tituloDoGravar}
            icone={alterada ? undefined : <Check size={14} aria-hidden />}
            onClick={() => void gravar()}
          >
            {alterada ? 'Gravar a marca' : 'Gravada'}
          </Botao>
        </span>
      )}
    </>
  );

  // One notice at most. Read-only is tested first, so a demonstration brand that cannot be saved
  // does not ask the person to fill it in and save.
  const aviso = parada
    ? { id: 'parada', tom: 'info' as const, titulo: 'Só de leitura', frase: lida.motivo ?? '' }
    : lida.demonstracao
      ? {
          id: 'demonstracao',
          tom: 'info' as const,
          titulo: 'Marca de demonstração',
          frase: 'O que você vê é a marca de demonstração do Lumeo. Preencha a sua e grave: os próximos vídeos e peças já saem com ela.',
        }
      : null;

  // The file input is hidden at the top of the page and opened through its ref by the logo button
  // in the colours section. People are edited by position: a change maps over the list and swaps
  // entry i, a removal filters it out, and both pass a new array to mudar. Their keys are those
  // same positions, which works because the text and ticks of each card come from the draft and
  // not from the card. The add button disappears once the list reaches TETO_DE_APRESENTADORES.
  return (
    <PaginaEmDobras
      rolagem={rolagem}
      pontos={ordemDasSecoesDaMarca.map((id) => secoesDaMarca[id])}
      topo={topo}
      className="marca-d"
      data-marca={lida.ativa?.tipo}
      data-alterada={alterada ? 'sim' : 'nao'}
    >
      <input
        ref={entrada}
        type="file"
        hidden
        data-logo=""
        accept=".png,.jpg,.jpeg,.webp"
        aria-label="Arquivo do logo"
        onChange={(e) => escolherLogo(e.currentTarget)}
      />

      <DobraDaModelagem id="marca" vista={rolagem.vistas.has('marca')}>
        <span className="marca-origem">{origem}</span>
        <TituloDaDobra dobra={secoesDaMarca.marca} nivel="h1" />
        <PranchaDaMarca rascunho={rascunho} seis={seis} fundo={fundo} logoUrl={logoDaPrancha} />
        {aviso ? <AvisoComAcao aviso={aviso} /> : null}
      </DobraDaModelagem>

      <DobraDaModelagem id="identidade" vista={rolagem.vistas.has('identidade')}>
        <TituloDaDobra dobra={secoesDaMarca.identidade} />
        <CartaoDaIdentidade rascunho={rascunho} parada={parada} usando={usando?.slug ?? null} aoUsar={usarIdentidade} />
      </DobraDaModelagem>

      <DobraDaModelagem id="nome" vista={rolagem.vistas.has('nome')}>
        <TituloDaDobra dobra={secoesDaMarca.nome} />
        <div className="marca-campos">
          <CampoDaMarca id="nome" rotulo="Nome da marca" valor={rascunho.nome} aoMudar={(nome) => mudar({ nome })} placeholder="Como a marca se chama" maxLength={60} disabled={parada} />
          <CampoDaMarca
            id="assinatura"
            rotulo="Assinatura"
            dica="A frase curta que acompanha o nome, se a marca tiver uma."
            valor={rascunho.assinatura}
            aoMudar={(assinatura) => mudar({ assinatura })}
            placeholder="a frase que acompanha o nome"
            maxLength={80}
            disabled={parada}
          />
          <CampoDaMarca id="nicho" rotulo="O que a marca faz" valor={rascunho.nicho} aoMudar={(nicho) => mudar({ nicho })} placeholder="ex.: clínica de odontologia" maxLength={80} disabled={parada} />
          <CampoDaMarca
            id="publico"
            rotulo="Para quem fala"
            valor={rascunho.publico}
            aoMudar={(publico) => mudar({ publico })}
            placeholder="ex.: adultos que querem alinhar os dentes"
            maxLength={160}
            disabled={parada}
          />
        </div>
      </DobraDaModelagem>

      <DobraDaModelagem id="cores" vista={rolagem.vistas.has('cores')}>
        <TituloDaDobra dobra={secoesDaMarca.cores} />
        <div className="marca-cores" data-tour="marca-cores">
          <EditorDeCor
            id="principal"
            nome="Cor principal"
            para="Letras da marca, bordas e rótulos."
            valor={rascunho.cores.principal}
            fundo={fundo}
            vista={rolagem.vistas.has('cores')}
            aoMudar={(principal) => mudar({ cores: { ...rascunho.cores, principal } })}
            parada={parada}
          />
          <EditorDeCor
            id="acento"
            nome="Cor de destaque"
            para="Botões, chamadas e palavras-chave."
            valor={rascunho.cores.acento}
            fundo={fundo}
            vista={rolagem.vistas.has('cores')}
            aoMudar={(acento) => mudar({ cores: { ...rascunho.cores, acento } })}
            parada={parada}
          />
        </div>
        <div className="marca-logo">
          <h3>O logo</h3>
          <div className="marca-logo-vistas">
            <figure style={{ background: fundo }}>
              {logoDoBloco ? <img src={logoDoBloco} alt="O logo sobre fundo escuro" /> : <span>sem logo</span>}
            </figure>
            <figure className="claro">
              {logoDoBloco ? <img src={logoDoBloco} alt="O logo sobre fundo claro" /> : <span>sem logo</span>}
            </figure>
          </div>
          <p className="marca-nota">Os moldes põem o logo sobre fundo escuro. O melhor arquivo é um PNG com fundo transparente, na versão clara do logo.</p>
          {parada ? null : (
            <div className="marca-logo-acoes">
              <Botao tamanho="pequeno" icone={<ImageUp size={14} aria-hidden />} onClick={() => entrada.current?.click()}>
                {logoDoBloco ? 'Trocar o logo' : 'Escolher o logo'}
              </Botao>
              {arquivo ? <span className="marca-nota">{arquivo.name}: entra quando você gravar</span> : null}
            </div>
          )}
        </div>
      </DobraDaModelagem>

      <DobraDaModelagem id="pessoas" vista={rolagem.vistas.has('pessoas')}>
        <TituloDaDobra dobra={secoesDaMarca.pessoas} />
        {rascunho.apresentadores.length === 0 ? (
          <p className="marca-nota">
            Ninguém na lista ainda. Sem uma pessoa aqui, os vídeos seguem a fala e a tela, sem recorte de rosto nem miniatura com foto.
          </p>
        ) : (
          <div className="marca-pessoas">
            {rascunho.apresentadores.map((p, i) => (
              <EditorDePessoa
                key={i}
                pessoa={p}
                indice={i}
                parada={parada}
                aoMudar={(nova) => mudar({ apresentadores: rascunho.apresentadores.map((x, j) => (j === i ? nova : x)) })}
                aoTirar={() => mudar({ apresentadores: rascunho.apresentadores.filter((_, j) => j !== i) })}
              />
            ))}
          </div>
        )}
        {!parada && rascunho.apresentadores.length < TETO_DE_APRESENTADORES ? (
          <div className="marca-acrescentar">
          <Botao
            tamanho="pequeno"
            data-nova-pessoa=""
            icone={<Plus size={14} aria-hidden />}
            onClick={() => mudar({ apresentadores: [...rascunho.apresentadores, pessoaVazia()] })}
          >
            Acrescentar uma pessoa
          </Botao>
          </div>
        ) : null}
      </DobraDaModelagem>

      <DobraDaModelagem id="voz" vista={rolagem.vistas.has('voz')}>
        <TituloDaDobra dobra={secoesDaMarca.voz} />
        <div className="marca-campos">
          {redesDaMarca.map((r) => (
            <CampoDaMarca
              key={r.id}
              id={`perfis.${r.id}`}
              rotulo={r.nome}
              valor={rascunho.perfis[r.id]}
              aoMudar={(v) => mudar({ perfis: { ...rascunho.perfis, [r.id]: v } })}
              placeholder="@seuperfil"
              maxLength={40}
              spellCheck={false}
              disabled={parada}
            />
          ))}
          <CampoDaMarca id="site" rotulo="Site" valor={rascunho.site} aoMudar={(site) => mudar({ site })} placeholder="https://" maxLength={200} spellCheck={false} disabled={parada} />
          <CampoDaMarca
            id="cta"
            rotulo="A chamada que fecha cada peça"
            valor={rascunho.cta}
            aoMudar={(cta) => mudar({ cta })}
            placeholder="ex.: Agende a sua avaliação"
            maxLength={120}
            disabled={parada}
          />
          <CampoDaMarca
            id="avisoLegal"
            rotulo="Aviso legal"
            dica="O texto que o seu ramo pede em toda peça, se pedir."
            valor={rascunho.avisoLegal}
            aoMudar={(avisoLegal) => mudar({ avisoLegal })}
            placeholder="se o seu ramo pede um, escreva aqui"
            maxLength={400}
            linhas={2}
            disabled={parada}
          />
        </div>
        <div className="marca-politicas" role="radiogroup" aria-label="As regras de texto do seu ramo">
          <span className="marca-rotulo" aria-hidden>
            As regras de texto do seu ramo
          </span>
          {politicasDeTexto.map((p) => (
            <button
              key={p.id}
              type="button"
              role="radio"
              aria-checked={rascunho.politica === p.id}
              data-politica={p.id}
              disabled={parada}
              onClick={() => mudar({ politica: p.id })}
            >
              <b>{p.nome}</b>
              <span>{p.frase}</span>
            </button>
          ))}
        </div>
      </DobraDaModelagem>
    </PaginaEmDobras>
  );
}

/**
 * Leaves out the three attributes that CampoDaMarca sets itself, so that a caller cannot pass a
 * competing value.
 */
type AtributosDoCampo = Omit<InputHTMLAttributes<HTMLInputElement>, 'id' | 'value' | 'onChange'>;

/**
 * A labelled text field, controlled by the draft. With linhas at 0 it is an input that takes all
 * the remaining attributes; above 0 it is a textarea that receives only placeholder, maxLength,
 * disabled and spellCheck, so any other attribute needs adding there by hand. The text is passed
 * on exactly as typed; trimming is left to the places that display it, since trimming here would
 * swallow a space between two words as it is typed.
 */
export function CampoDaMarca({
  rotulo,
  dica,
  valor,
  aoMudar,
  id,
  linhas = 0,
  ...resto
}: { rotulo: string; dica?: string; valor: string; aoMudar: (v: string) => void; id: string; linhas?: number } & AtributosDoCampo) {
  // Ties the label to its field. Dots become dashes because a dot in a CSS selector starts a class
  // name: apresentadores.0.nome gives marca-campo-apresentadores-0-nome. The data-campo attribute
  // keeps the dotted form.
  const idDoCampo = `marca-campo-${id.replace(/\./g, '-')}`;
  return (
    <div className="marca-campo">
      <label htmlFor={idDoCampo} title={dica}>
        {rotulo}
      </label>
      {linhas > 0 ? (
        <textarea
          id={idDoCampo}
          data-campo={id}
          rows={linhas}
          value={valor}
          placeholder={resto.placeholder}
          maxLength={resto.maxLength}
          disabled={resto.disabled}
          spellCheck={resto.spellCheck}
          onChange={(e) => aoMudar(e.currentTarget.value)}
        />
      ) : (
        <input {...resto} id={idDoCampo} data-campo={id} value={valor} onChange={(e) => aoMudar(e.currentTarget.value)} />
      )}
    </div>
  );
}

/**
 * Draws a sample piece and the palette straight from the draft, so both follow each keystroke. It
 * keeps no state; blank fields fall back to example text, and without a logo the first letter of
 * the name, or M, takes its place.
 */
export function PranchaDaMarca({ rascunho, seis, fundo, logoUrl }: { rascunho: RascunhoDaMarca; seis: CoresDerivadas; fundo: string; logoUrl: string | null }) {
  const nome = rascunho.nome.trim();
  const arroba = rascunho.perfis.instagram.trim().replace(/^@+/, '');
  // The style sheet gets the colours as custom properties. The cast is needed because
  // CSSProperties does not list names that begin with two dashes.
  const estilo = {
    '--p-fundo': fundo,
    '--p-estrutura': seis.bronze,
    '--p-realce': seis.bronzeLight,
    '--p-sombra': seis.bronzeDark,
    '--p-destaque': seis.ember,
    '--p-degrade': seis.ember2,
    '--p-funda': seis.ruby,
    '--p-sobre-destaque': corDoTextoSobre(seis.ember),
  } as CSSProperties;
  return (
    <div className="marca-prancha-e-paleta">
      <div className="marca-prancha" data-prancha="" style={estilo} role="img" aria-label="A prancha da marca: uma peça de exemplo com o que está preenchido">
        <div className="marca-prancha-topo">
          {logoUrl ? <img src={logoUrl} alt="O logo da marca" /> : <span className="marca-prancha-letra">{(nome[0] ?? 'M').toUpperCase()}</span>}
          <b data-prancha-nome="">{nome || 'Sua marca'}</b>
        </div>
        <div className="marca-prancha-vidro">
          <span className="marca-prancha-nicho">{rascunho.nicho.trim() || 'o seu ramo'}</span>
          <strong>{rascunho.assinatura.trim() || 'O título de uma peça sua'}</strong>
          <p>
            Uma frase com uma <em>palavra-chave</em> na cor de destaque.
          </p>
          <span className="marca-prancha-cta" data-prancha-cta="">
            {rascunho.cta.trim() || 'A chamada que fecha a peça'}
          </span>
          {arroba ? <span className="marca-prancha-arroba">@{arroba}</span> : null}
        </div>
      </div>
      <div className="marca-paleta" role="group" aria-label="As seis cores que os moldes usam">
        {PAPEIS.map((p) => {
          // The label's colour is worked out from the swatch itself, while the contrast in the
          // title is measured against fundo, the background of the templates.
          const cor = seis[p.chave];
          return (
            <div
              key={p.chave}
              data-papel={p.chave}
              className="marca-papel"
              style={{ background: cor, color: corDoTextoSobre(cor) }}
              title={`${p.uso} Contraste sobre o fundo dos moldes: ${formatarContraste(contraste(cor, fundo))}.`}
            >
              <b>{p.nome}</b>
              <code>{cor}</code>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Edits one colour in two linked ways, a swatch and a typed code, with a meter of its contrast
 * against fundo. All changes, the suggested tone included, leave through aoMudar and only touch
 * the draft.
 */
export function EditorDeCor({
  id,
  nome,
  para,
  valor,
  fundo,
  vista,
  aoMudar,
  parada,
}: {
  id: string;
  nome: string;
  para: string;
  /**
   * The code as typed, which may be unfinished.
   */
  valor: string;
  fundo: string;
  /**
   * Passed straight on to the meter.
   */
  vista: boolean;
  aoMudar: (v: string) => void;
  parada: boolean;
}) {
  const medida = medidorDeContraste(valor, fundo);
  // Not worked out for a read-only brand, where there would be no way to accept it.
  const sugestao = parada ? null : corComContraste(valor, fundo);
  // A colour input only takes a full six-digit code. While the text reads #5FA the swatch shows
  // black, but the draft and the text field keep #5FA, so typing is not disturbed.
  const cheia = /^#[0-9a-fA-F]{6}$/.test(valor) ? valor : '#000000';
  const razao = formatarContraste(medida.valor);
  // The unfinished code is tested first: a verdict on legibility would mean nothing before the
  // colour is complete.
  const leitura = hexLimpo(valor) === null ? 'escreva o código inteiro, como #17324D' : medida.passou ? 'lê bem em texto pequeno' : 'baixo para texto pequeno';
  // The swatch is given the code in lower case and its answer is stored in upper case, so picked
  // colours look like the others in the draft. The text field passes on what was typed without
  // changing it, as correcting the case or length midway would get in the way of the cursor.
  return (
    <div className="marca-cor" data-cor={id}>
      <div className="marca-cor-linha">
        <input
          type="color"
          aria-label={`${nome}: escolher a cor`}
          value={cheia.toLowerCase()}
          disabled={parada}
          onChange={(e) => aoMudar(e.currentTarget.value.toUpperCase())}
        />
        <div className="marca-cor-nome">
          <b>{nome}</b>
          <span>{para}</span>
        </div>
        <input
          type="text"
          className="marca-cor-codigo"
          aria-label={`${nome}: o código da cor`}
          data-campo={`cores.${id}`}
          maxLength={7}
          spellCheck={false}
          value={valor}
          disabled={parada}
          onChange={(e) => aoMudar(e.currentTarget.value)}
        />
      </div>
      <MedidorEmBarra
        medida={medida}
        vista={vista}
        fala={`${nome} sobre o fundo dos moldes: ${razao}, ${medida.passou ? 'dentro' : 'abaixo'} de 4,5:1`}
        dica="O contraste desta cor sobre o fundo escuro dos moldes. A marca na barra é 4,5:1, o mínimo para um texto pequeno ser lido."
      >
        <span data-leitura={id}>
          <b>{razao}</b> sobre o fundo dos moldes · {leitura}
        </span>
      </MedidorEmBarra>
      {sugestao ? (
        <button
          type="button"
          className="marca-sugestao"
          data-sugestao={id}
          title="Troca a cor pelo tom mais próximo dela que já passa de 4,5:1 sobre o fundo dos moldes"
          onClick={() => aoMudar(sugestao)}
        >
          <i style={{ background: sugestao }} aria-hidden />
          Usar o tom mais próximo que lê bem: <code>{sugestao}</code>
        </button>
      ) : null}
    </div>
  );
}

/**
 * One person's card: names, the two consents and how they were given. It keeps no state, so each
 * change sends a complete new person up through aoMudar for the editor to put in the list.
 */
export function EditorDePessoa({
  pessoa,
  indice,
  aoMudar,
  aoTirar,
  parada,
}: {
  pessoa: PessoaDoRascunho;
  /**
   * The person's position, built into the field ids so that two cards never share one. It shifts
   * when someone earlier in the list is removed.
   */
  indice: number;
  aoMudar: (p: PessoaDoRascunho) => void;
  aoTirar: () => void;
  parada: boolean;
}) {
  const nome = pessoa.nome.trim();
  const c = pessoa.consentimento;
  // Either consent is enough to light the fact and open the field for how it was given. Unticking
  // both hides that field, but its words stay in the draft and come back with the next tick.
  const algum = c.imagem || c.voz;
  // Copies both levels, the person and the consent, so that changing one tick keeps the other, the
  // date and the words.
  const consentir = (parcial: Partial<PessoaDoRascunho['consentimento']>) => aoMudar({ ...pessoa, consentimento: { ...c, ...parcial } });
  // A text that is not a date still gives a Date object, which is truthy. That is why the hint
  // below also tests getTime for NaN before formatting it.
  const data = c.em ? new Date(c.em) : null;
  return (
    <div className="marca-pessoa" data-pessoa={indice}>
      <div className="marca-pessoa-campos">
        <CampoDaMarca
          id={`apresentadores.${indice}.nome`}
          rotulo="Nome"
          valor={pessoa.nome}
          aoMudar={(v) => aoMudar({ ...pessoa, nome: v })}
          placeholder="Como a pessoa se chama"
          maxLength={60}
          disabled={parada}
        />
        <CampoDaMarca
          id={`apresentadores.${indice}.curto`}
          rotulo="Como chamar"
          dica="O nome curto, usado nas legendas e nos nomes de arquivo."
          valor={pessoa.curto}
          aoMudar={(v) => aoMudar({ ...pessoa, curto: v })}
          placeholder="o primeiro nome"
          maxLength={24}
          disabled={parada}
        />
        {parada ? null : (
          <Botao
            tamanho="pequeno"
            variante="fantasma"
            title="Tirar esta pessoa da lista"
            aria-label={`Tirar ${nome || 'esta pessoa'} da lista`}
            icone={<Trash2 size={14} aria-hidden />}
            onClick={aoTirar}
          />
        )}
      </div>
      <div className="marca-consentimento" role="group" aria-label={`A autorização de ${nome || 'esta pessoa'}`}>
        <label>
          <input type="checkbox" data-campo={`apresentadores.${indice}.imagem`} checked={c.imagem} disabled={parada} onChange={(e) => consentir({ imagem: e.currentTarget.checked })} />
          Autorizou o uso da imagem
        </label>
        <label>
          <input type="checkbox" data-campo={`apresentadores.${indice}.voz`} checked={c.voz} disabled={parada} onChange={(e) => consentir({ voz: e.currentTarget.checked })} />
          Autorizou o uso da voz
        </label>
        <FatoDaModelagem
          id="consentimento"
          aceso={algum}
          apagado={!algum}
          dica={
            data && !Number.isNaN(data.getTime())
              ? `Marcado em ${data.toLocaleDateString('pt-BR')}.`
              : 'Sem a autorização, a foto e a voz desta pessoa não saem deste computador.'
          }
        >
          {textoDoConsentimento(c)}
        </FatoDaModelagem>
      </div>
      {algum ? (
        <CampoDaMarca
          id={`apresentadores.${indice}.palavras`}
          rotulo="Como a autorização foi dada"
          dica="Com as suas palavras: por escrito, por mensagem, em contrato, e quando."
          valor={c.palavras}
          aoMudar={(v) => consentir({ palavras: v })}
          placeholder="ex.: por escrito, em 10/11"
          maxLength={200}
          disabled={parada}
        />
      ) : null}
    </div>
  );
}

/**
 * The picture of an identity, by preference: logoNegativa, then logo, then the sheet of concepts,
 * then a line of text.
 */
function Palco({ identidade }: { identidade: IdentidadeDoKit }): ReactNode {
  const logo = usarUrlDoArquivo(identidade.logoNegativa ?? identidade.logo);
  // Hooks must run in the same order on each render, so this one is called even when the logo is
  // there and gets null in place of a path.
  const folha = usarUrlDoArquivo(logo ? null : identidade.folha);
  if (logo) return <img src={logo} alt={`O logo de ${identidade.nome}`} />;
  if (folha) return <img src={folha} alt="Os conceitos gerados" />;
  return <span>sem prévia ainda</span>;
}

/**
 * Shows the first identity of the list, or an invitation to create one. The actions follow its
 * state: a finished one can be used and its delivery opened, an unfinished one is continued with
 * the assistant. Using it only calls aoUsar; the brand changes when the editor saves.
 */
export function CartaoDaIdentidade({
  rascunho,
  parada,
  usando,
  aoUsar,
}: {
  rascunho: RascunhoDaMarca;
  parada: boolean;
  /**
   * The slug waiting to be saved, or null when there is none.
   */
  usando: string | null;
  aoUsar: (i: IdentidadeDoKit) => void;
}) {
  // Names both areas, as an identity is worked on as a project and also shows here as part of the
  // brand.
  const lista = usarDadosDoKit('marca:identidades', undefined, { areas: ['projetos', 'marca'] });
  const { ir } = usarNavegacao();
  const { pedirAoClaude } = usarConversa();
  // An empty list and one that has not been read yet both give null, and with it the invitation.
  const i = lista.dados?.[0] ?? null;
  if (!i) {
    return (
      <div className="marca-identidade vazia">
        <p>
          O Assistente conversa com você sobre a marca, escreve seis direções de símbolo, gera os conceitos em vetor e monta a identidade inteira: os logos em
          todas as versões, a paleta, as fontes, os ícones, as peças para redes e papelaria e o manual em PDF.
        </p>
        <div className="marca-fatos">
          <FatoDaModelagem id="simbolos" aceso>
            até 8 símbolos para escolher
          </FatoDaModelagem>
          <FatoDaModelagem id="manual" aceso>
            manual de marca em PDF
          </FatoDaModelagem>
        </div>
        <Botao variante="primario" title="Abre o Assistente com o pedido escrito; nada é enviado sem você" onClick={() => pedirAoClaude(pedidoDeIdentidade(rascunho))}>
          Criar com o Assistente
        </Botao>
      </div>
    );
  }
  // The ! asserts a result for any identity that exists; the case without one has returned above.
  // A null here would fail at estado.texto.
  const estado = estadoDaIdentidade(i)!;
  const cores = coresDaIdentidade(i);
  const n = i.geracoes.length;
  // Compared by slug, since a new reading of the list brings new objects. After the save usando is
  // null again and the button returns to its first label.
  const emUso = usando === i.slug;
  // In a read-only brand a finished identity keeps only the button to its delivery. For an
  // unfinished one the message to the assistant names the project folder and the current state, so
  // identidade-horta is referred to as video-projects/identidade-horta.
  return (
    <div className="marca-identidade" data-identidade={i.slug} data-estado={i.montada ? 'montada' : 'aberta'}>
      <div className="marca-identidade-palco">
        <Palco identidade={i} />
      </div>
      <div className="marca-identidade-texto">
        <h3>{i.nome}</h3>
        <div className="marca-fatos">
          <FatoDaModelagem id="estado" aceso={i.montada}>
            {estado.texto}
          </FatoDaModelagem>
          {cores ? (
            <FatoDaModelagem id="cores">
              <i className="marca-amostra" style={{ background: cores.principal }} aria-hidden />
              <i className="marca-amostra" style={{ background: cores.acento }} aria-hidden />
              {cores.principal} · {cores.acento}
            </FatoDaModelagem>
          ) : null}
          {n > 0 ? <FatoDaModelagem id="geracoes">{n === 1 ? '1 geração' : `${n} gerações`}</FatoDaModelagem> : null}
        </div>
        <div className="marca-identidade-acoes">
          {i.montada && !parada ? (
            <Botao
              variante="primario"
              data-usar-identidade=""
              disabled={emUso}
              title="Põe as cores e o logo desta identidade na sua marca; vale quando você gravar"
              onClick={() => aoUsar(i)}
            >
              {emUso ? 'Em uso, falta gravar' : 'Usar esta identidade'}
            </Botao>
          ) : null}
          {i.montada ? (
            <Botao variante="fantasma" onClick={() => ir('entregas', { slug: i.slug })}>
              Ver a entrega
            </Botao>
          ) : (
            <Botao
              variante="primario"
              onClick={() =>
                pedirAoClaude(`Vamos continuar a identidade visual de video-projects/${i.slug} com o criador de identidade (scripts/identidade): ${estado.texto}.`)
              }
            >
              Continuar com o Assistente
            </Botao>
          )}
        </div>
      </div>
    </div>
  );
}
