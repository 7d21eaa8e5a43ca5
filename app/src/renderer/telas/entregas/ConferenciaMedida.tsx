/** What the kit's video check measured in one video and what was recorded about its approval. Read only. */
import { Gauge, Image as IconeDeImagem } from 'lucide-react';
import type { ConferenciaDoProjeto, PortaoMedido } from '../../../comum/estado';
import { usarAvisos } from '../../app/provedor';
import { usarEnderecosDeMidia } from '../../dados';
import { escalaPercentual, formatarBytes, formatarDataHora, formatarNumero, formatarTempoDoVideo, nomeDoArquivo } from '../../formatos';
import { chamarKit } from '../../ponte';
import { Cartao, Selo } from '../../primitivos';
import { mensagemDe } from '../../tipos';
import { MedidorEmBarra } from '../../visuais/widgets-da-dobra';
import { ehOArquivoMedido, plural } from './entregas';

/**
 * Has no entry for the level 'informa': gates of that level are filtered out before their tooltip
 * looks a label up here.
 */
export const niveisDasExigencias: Readonly<Record<string, string>> = Object.freeze({ duro: 'obrigatório', leve: 'recomendado' });
/**
 * Upper limit of findings listed on the card. With achadosTotal at 12, five are shown and the
 * closing line says "e mais 7".
 */
export const maximoDeAchados = 5;
/**
 * Loudness target in LUFS, used when the measurement carries no target of its own.
 */
const ALVO_PADRAO = -14;

/**
 * Rounds before formatting, so -16.23 reaches the formatter as -16.2. A dash stands in when the
 * formatter returns null.
 */
const umaCasa = (n: number) => formatarNumero(Number(n.toFixed(1)), 1) ?? '—';
/**
 * Math.round sends halves upwards, so -14.5 becomes -14 and not -15.
 */
const inteiro = (n: number) => formatarNumero(Math.round(n), 0) ?? '—';

/**
 * A failed gate is an error only at level 'duro'; at another level it is a mere warning. A null
 * result would also land in the failed branches, so callers must drop unmeasured gates first, as
 * ConferenciaMedida does.
 */
function classeDoPortao(p: PortaoMedido): string {
  if (p.passou) return 'conf-portao passou';
  return p.nivel === 'duro' ? 'conf-portao falhou' : 'conf-portao atencao';
}

/**
 * Draws the loudness bar. The peak is added only when it was measured, and its limit only when one
 * was recorded, so either can be missing without leaving an empty label.
 */
function Som({ som }: { som: NonNullable<ConferenciaDoProjeto['som']> }) {
  const alvo = som.alvo ?? ALVO_PADRAO;
  const lufs = som.lufs;
  // The value and the target mark share one scale from -40 to 0 LUFS. A null loudness is handed on
  // as it is, while the text beside the bar shows a dash.
  const medida = escalaPercentual(lufs, { de: -40, ate: 0, alvo });
  const lufsTexto = lufs === null ? '—' : umaCasa(lufs);
  return (
    <MedidorEmBarra
      medida={medida}
      vista
      dica={`O volume do vídeo inteiro. A marca é o alvo (${inteiro(alvo)} LUFS).`}
      fala={`Volume: ${lufsTexto} LUFS; alvo ${inteiro(alvo)} LUFS`}
      data-medidor="volume"
    >
      <b>{lufsTexto} LUFS</b>
      <span>alvo {inteiro(alvo)}</span>
      {som.pico !== null ? (
        <span title="O pico real do som. Acima do limite, o som distorce nas redes.">
          pico {umaCasa(som.pico)} dBTP{som.alvoPico !== null ? ` (até ${inteiro(som.alvoPico)})` : ''}
        </span>
      ) : null}
    </MedidorEmBarra>
  );
}

/**
 * Builds the fact lines in a fixed order. A missing fact becomes null and the final filter removes
 * it, so the list may come back empty and the card then omits it.
 */
function fatosDaMedicao(c: ConferenciaDoProjeto): string[] {
  const i = c.imagem;
  // Treats zero as not measured: a width of 1080 with a height of 0 gives no dimensions line.
  // Duration does not go through this check, so a length of 0 seconds is still shown.
  const presente = (v: number | null | undefined): v is number => typeof v === 'number' && v !== 0;
  return [
    presente(i.largura) && presente(i.altura) ? `${i.largura} × ${i.altura}` : null,
    presente(i.fps) ? `${formatarNumero(i.fps, 2)} quadros por segundo` : null,
    typeof i.duracao_s === 'number' ? formatarTempoDoVideo(i.duracao_s) : null,
    presente(i.bytes) ? formatarBytes(i.bytes) : null,
    i.cor ? `cor ${i.cor}` : null,
    c.formato ? `formato ${c.formato}` : null,
  ].filter((f): f is string => f !== null);
}

/**
 * Turns one measurement record into a card: loudness, facts, gates and findings on one side, the
 * frame sheet on the other, and approval in the footer. With no record it renders nothing, so
 * callers can pass an absent one directly.
 */
export function ConferenciaMedida({
  c,
  arquivo,
}: {
  c: ConferenciaDoProjeto | null | undefined;
  /** The file shown beside the card; when the measurement is of another file, the card says so. */
  arquivo?: { nome: string; bytes: number } | null;
}) {
  const { avisar } = usarAvisos();
  // Hooks must run in the same order on every render, so this stays above the early return and
  // asks for an empty list when there is no sheet.
  const midia = usarEnderecosDeMidia(c?.folha ? [{ caminho: c.folha, imagem: true }] : []);
  if (!c) return null;
  const n = c.falhas.length;
  // Keeps only gates that were judged and that demand something. The list below relies on it: with
  // null results gone, "passou" and "não passou" cover every remaining case, for the hidden screen
  // reader text as well as for the colour class.
  const portoes = c.portoes.filter((p) => p.nivel !== 'informa' && p.passou !== null);
  const fatos = fatosDaMedicao(c);
  const nomeDoVideo = c.video ?? 'vídeo';
  // Without a file to compare against there is no mismatch to report, so the notice stays hidden.
  const outroArquivo = arquivo ? !ehOArquivoMedido(c, arquivo) : false;
  // Stays undefined until an address for the sheet is available. The button is drawn anyway, with
  // an icon in place of the picture, and can already open the file.
  const urlDaFolha = c.folha ? midia[c.folha] : undefined;
  const r = c.revisao;
  // Opening happens outside the app and may fail. The catch turns a rejection into an error
  // notice; without it the click would end in an unhandled promise rejection.
  const abrirFolha = () => {
    if (c.folha) chamarKit('arquivo:abrir', { caminho: c.folha }).catch((e: unknown) => avisar(mensagemDe(e), 'erro'));
  };

  // The badge colour follows c.ok, not the number of failures; n only supplies the figure in the
  // failing badge. In the footer, the approver's name and the date are each optional, so an
  // approval lacking both reads just "Aprovado."
  return (
    <Cartao
      className="conf"
      titulo="Conferência medida"
      icone={Gauge}
      data-conferencia={c.ok ? 'ok' : 'falhou'}
      acoes={
        <span title="O resultado dos portões obrigatórios da conferência medida deste vídeo">
          {c.ok ? (
            <Selo tipo="ok">dentro do padrão</Selo>
          ) : (
            <Selo tipo="erro">
              {n} {plural(n, 'falha a corrigir', 'falhas a corrigir')}
            </Selo>
          )}
        </span>
      }
    >
      {outroArquivo ? <p className="conf-outro">Medição de {nomeDoVideo}, outro arquivo do projeto</p> : null}
      <div className="conf-corpo">
        <div className="conf-principal">
          {c.som ? <Som som={c.som} /> : <p className="conf-sem-som">O som não foi medido neste vídeo.</p>}
          {fatos.length > 0 ? (
            <ul className="conf-fatos">
              {fatos.map((f) => (
                <li key={f}>{f}</li>
              ))}
            </ul>
          ) : null}
          {portoes.length > 0 ? (
            <ul className="conf-portoes" aria-label="O que foi conferido">
              {portoes.map((p) => (
                <li
                  key={p.id}
                  className={classeDoPortao(p)}
                  data-portao={p.id}
                  data-passou={p.passou ? 'true' : 'false'}
                  title={`${p.nome} (${niveisDasExigencias[p.nivel]}): ${p.valor ?? '—'}${p.esperado ? ` · esperado ${p.esperado}` : ''}`}
                >
                  <i aria-hidden="true" />
                  {p.nome}
                  <span className="so-leitor">{p.passou ? ': passou' : ': não passou'}</span>
                </li>
              ))}
            </ul>
          ) : null}
          {c.achados.length > 0 ? (
            <ul className="conf-achados">
              {c.achados.slice(0, maximoDeAchados).map((a, i) => (
                <li key={i} className={a.gravidade}>
                  {a.tempo !== null ? <span className="conf-tempo">{formatarTempoDoVideo(a.tempo)}</span> : null}
                  <span>{a.texto}</span>
                </li>
              ))}
              {c.achadosTotal > maximoDeAchados ? (
                <li className="conf-mais">e mais {c.achadosTotal - maximoDeAchados} no relatório da conferência</li>
              ) : null}
            </ul>
          ) : null}
        </div>
        {c.folha ? (
          <button
            type="button"
            className="conf-folha"
            title="A folha de quadros da conferência: clique para abrir no computador"
            onClick={abrirFolha}
          >
            {urlDaFolha ? (
              <img src={urlDaFolha} alt="A folha de quadros do vídeo conferido" draggable={false} />
            ) : (
              <IconeDeImagem size={26} aria-label="A folha de quadros do vídeo conferido" />
            )}
          </button>
        ) : null}
      </div>
      <div className="conf-rodape">
        <span>
          {c.video ? nomeDoArquivo(c.video) : 'vídeo'} · medido em {formatarDataHora(c.medidoEm)}
        </span>
        {c.naoMedido.length > 0 ? (
          <span title="A conferência medida não substitui assistir e ouvir.">Não foi medido: {c.naoMedido.join(', ')}.</span>
        ) : null}
        <span className="conf-aprovacao">
          {r?.aprovado
            ? `Aprovado${r.por ? ` por ${r.por}` : ''}${r.em ? ` em ${formatarDataHora(r.em)}` : ''}.`
            : 'Ainda sem aprovação registrada.'}
        </span>
      </div>
    </Cartao>
  );
}
