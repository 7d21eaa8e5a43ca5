/** The month's paid services: how much of the ceiling is used, by whom, and what needs a review. Read only. */
import { useId } from 'react';
import { Receipt, TriangleAlert, Wallet } from 'lucide-react';
import type { PedidoPago, ResumoDeCustos } from '../../../comum/estado';
import { usarDadosDoKit } from '../../dados';
import { formatarDataHora, formatarDolares, formatarReais } from '../../formatos';
import { ComoUsarEstaTela } from '../../pecas/guia';
import { CabecalhoDaTela, Cartao, ConformeOEstado, EstadoVazio, PainelDeVidro, Selo } from '../../primitivos';
import { barrasDosFornecedores, fracaoDoTeto, rotuloDoEstadoDoPedido, textoDoEstado, tipoDoEstado } from './custos';
import './custos.css';

/**
 * Radius in viewBox units. With the 12-wide stroke the ring reaches 76 units from the centre at
 * 90, so it stays inside the 180-unit box. Keep the radius plus half the stroke under 90, or the
 * edges are clipped.
 */
const RAIO = 70;
/**
 * Circumference of the ring, about 440 units, used as the full length of the arc's dash pattern. A
 * quarter of the ceiling gives a dash of about 110 followed by a gap as long as the whole circle,
 * so a second dash can't appear on the ring.
 */
const VOLTA = 2 * Math.PI * RAIO;

/**
 * Draws the used share as one dash of a circle, turned by -90 degrees because a circle's stroke
 * starts at three o'clock and the ring should fill from the top. The drawing is hidden from screen
 * readers; the percentage in the centre is the text they get.
 */
export function AnelDoTeto({ usado, teto }: { usado: number; teto: number }) {
  // The fraction is already held between 0 and 1, so 150 used of 100 draws a full ring and reads
  // 100%. The arc is left out at 0.002 or less, because its round caps would still paint a dot for
  // a dash of almost no length. At 0.003 the arc is drawn although the label still rounds to 0%.
  const fracao = fracaoDoTeto(usado, teto);
  // Gradients are referenced by document-wide id, so a generated one keeps two rings on the same
  // page from picking up each other's gradient.
  const gradiente = useId();
  return (
    <div className="anel-do-teto">
      <svg width={180} height={180} viewBox="0 0 180 180" aria-hidden>
        <defs>
          <linearGradient id={gradiente} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="var(--brasa-clara)" />
            <stop offset="1" stopColor="var(--brasa)" />
          </linearGradient>
        </defs>
        <circle className="anel-trilha" cx={90} cy={90} r={RAIO} strokeWidth={12} fill="none" />
        {fracao > 0.002 ? (
          <circle
            className="anel-arco"
            cx={90}
            cy={90}
            r={RAIO}
            strokeWidth={12}
            fill="none"
            stroke={`url(#${gradiente})`}
            strokeLinecap="round"
            strokeDasharray={`${VOLTA * fracao} ${VOLTA}`}
            transform="rotate(-90 90 90)"
          />
        ) : null}
      </svg>
      <div className="anel-centro">
        <strong>{Math.round(fracao * 100)}%</strong>
        <span>DO TETO</span>
      </div>
    </div>
  );
}

/**
 * Only the used amount is added up here; the remaining amount is shown as the summary gives it,
 * not recomputed from the ceiling. With expenses of 58.70 and 12 reserved of 300, the card shows
 * 70.70 used and the ring reads 24%. The note about expenses without a value needs `completo` to
 * be exactly false, so a summary lacking that flag shows no note.
 */
function CartaoDoTeto({ c }: { c: ResumoDeCustos }) {
  // Reserved money counts as used, along with the expenses. Each part is converted on its own, so
  // a missing or non-numeric one counts as zero and doesn't turn the whole sum into NaN, which
  // would empty the ring and lose the other part.
  const usado = (Number(c.despesasBrl) || 0) + (Number(c.reservadoBrl) || 0);
  return (
    <PainelDeVidro className="custos-teto">
      <AnelDoTeto usado={usado} teto={c.tetoBrl} />
      <div className="custos-teto-texto">
        <span className="custos-rotulo">Usado em {textoDoEstado(c.mes)}</span>
        <div className="custos-usado">
          {formatarReais(usado)} <small>de {formatarReais(c.tetoBrl)}</small>
        </div>
        <div className="custos-colunas">
          <div>
            <span className="custos-rotulo">Despesas</span>
            <strong>{formatarReais(c.despesasBrl)}</strong>
          </div>
          <div>
            <span className="custos-rotulo">Reservado</span>
            <strong>{formatarReais(c.reservadoBrl)}</strong>
          </div>
          <div>
            <span className="custos-rotulo">Restante</span>
            <strong className="custos-restante">{formatarReais(c.restanteBrl)}</strong>
          </div>
        </div>
        {c.completo === false ? (
          <div className="custos-aviso" role="note">
            <TriangleAlert size={15} aria-hidden /> {c.despesasPendentes} despesa(s) declarada(s) sem valor: o restante fica em zero
            até ele informar.
          </div>
        ) : null}
      </div>
    </PainelDeVidro>
  );
}

/**
 * Takes the raw value from the summary without trusting its shape, since the conversion to bars
 * does the checking. Provider names can serve as row keys because they come from the keys of one
 * object and so can't repeat.
 */
function PorFornecedor({ porFornecedor }: { porFornecedor: unknown }) {
  // Null, a non-object and an object without numeric amounts all end as an empty list, so one test
  // covers them. Widths compare providers with each other, not with the ceiling: 55.50 fills its
  // bar and 3.20 beside it gets about 6%. An amount of zero still gets a row, with an empty bar.
  const barras = barrasDosFornecedores(porFornecedor);
  return (
    <Cartao titulo="Por fornecedor neste mês" icone={Wallet} className="custos-fornecedores">
      {barras.length === 0 ? (
        <EstadoVazio titulo="Nenhum gasto neste mês" />
      ) : (
        <ul className="custos-barras">
          {barras.map((b) => (
            <li key={b.nome}>
              <div className="custos-barra-cab">
                <strong>{b.nome}</strong>
                <span>{formatarReais(b.valor)}</span>
              </div>
              <div className="custos-barra" aria-hidden>
                <span style={{ width: `${b.largura}%` }} />
              </div>
            </li>
          ))}
        </ul>
      )}
    </Cartao>
  );
}

/**
 * Expects at least one request, since the page leaves this card out for an empty list. The badge
 * is a warning whatever the state is, unlike in the table of recent requests, where its colour
 * follows the state. Its title keeps the raw state next to the translated label, such as
 * `uncertain` behind "incerto".
 */
function PedemRevisao({ pendentes }: { pendentes: readonly PedidoPago[] }) {
  return (
    <Cartao titulo={`Pedem revisão (${pendentes.length})`} icone={TriangleAlert} destaque className="custos-revisao">
      <ul className="custos-pendentes">
        {pendentes.map((p, i) => (
          // The ledger's short keys can repeat: the position keeps the rows apart.
          <li key={i}>
            <TriangleAlert size={16} className="custos-pendente-icone" aria-hidden />
            <div>
              <strong>
                {p.fornecedor} · {p.modelo}
              </strong>
              <span className="custos-meta">
                {p.projeto} · {formatarDataHora(p.criado)} · reservado {formatarReais(p.reservadoBrl)}
              </span>
            </div>
            <Selo tipo="aviso" title={textoDoEstado(p.estado)}>
              {rotuloDoEstadoDoPedido(p.estado)}
            </Selo>
          </li>
        ))}
      </ul>
      <p className="custos-nota">
        Um pedido incerto nunca é reenviado: o kit retoma pelo número do pedido. Peça ao Assistente para conferir (conciliar) estes
        pedidos.
      </p>
    </Cartao>
  );
}

/**
 * The total comes separately from the rows, so the heading may say 8 while three rows are listed.
 * In the charged column only null or undefined falls back to dollars; a settled value of zero is
 * still shown in reais. The scrolling box takes a tab stop so that the keyboard can scroll it.
 */
function UltimosPedidos({ recentes, total }: { recentes: readonly PedidoPago[]; total: number }) {
  return (
    <Cartao titulo={`Últimos pedidos (${total} no livro)`} icone={Receipt} className="custos-ultimos">
      <div className="custos-tabela-rolagem" tabIndex={0} aria-label="Últimos pedidos">
        <table className="custos-tabela">
          <thead>
            <tr>
              <th scope="col">Quando</th>
              <th scope="col">Fornecedor · modelo</th>
              <th scope="col">Projeto</th>
              <th scope="col" className="numero">
                Reservado
              </th>
              <th scope="col" className="numero">
                Cobrado
              </th>
              <th scope="col">Estado</th>
            </tr>
          </thead>
          <tbody>
            {recentes.map((p, i) => (
              <tr key={i}>
                <td className="mono">{formatarDataHora(p.criado)}</td>
                <td>
                  <span className="custos-fornecedor">{p.fornecedor}</span>
                  <span className="custos-modelo mono">{p.modelo}</span>
                </td>
                <td>
                  {p.projeto}{' '}
                  {p.piloto === true ? (
                    <Selo tipo="bronze" semPonto>
                      piloto
                    </Selo>
                  ) : null}
                </td>
                <td className="numero">{formatarReais(p.reservadoBrl)}</td>
                <td className="numero">
                  {p.liquidadoBrl === null || p.liquidadoBrl === undefined ? formatarDolares(p.cobradoUsd) : formatarReais(p.liquidadoBrl)}
                </td>
                <td>
                  <Selo tipo={tipoDoEstado(p.estado)} title={textoDoEstado(p.estado)}>
                    {rotuloDoEstadoDoPedido(p.estado)}
                  </Selo>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </Cartao>
  );
}

/**
 * One read feeds all the cards, and they are built only inside the callback that receives the
 * loaded summary. The two request lists are checked to be arrays first: a bad pending list drops
 * the review card, while a bad recent list leaves the table with its header and no rows.
 */
export function PaginaDeCustos() {
  const estado = usarDadosDoKit('estado:custos');
  return (
    <section className="tela tela-custos" aria-labelledby="titulo-da-tela">
      <CabecalhoDaTela
        rotulo=".creative-state · teto mensal"
        titulo="Custos"
        subtitulo="Quanto os serviços pagos (vídeo, voz, imagens geradas) já usaram do limite do mês. Esta tela só mostra; gastar sempre pede a sua palavra."
      />
      <ComoUsarEstaTela id="custos">
        <ul>
          <li>
            <b>Teto:</b> o limite do mês. Nenhum pedido pago passa dele.
          </li>
          <li>
            <b>Reservado:</b> valor separado antes de um pedido pago começar. <b>Despesas:</b> o que já foi cobrado.{' '}
            <b>Restante:</b> o que sobra até o teto.
          </li>
          <li>
            <b>Pedem revisão:</b> pedidos que não terminaram com certeza. O kit nunca manda de novo sozinho; peça ao Assistente para
            conferir.
          </li>
        </ul>
      </ComoUsarEstaTela>
      <ConformeOEstado estado={estado} linhas={6}>
        {(c) => (
          <div className="custos-grade">
            <CartaoDoTeto c={c} />
            <PorFornecedor porFornecedor={c.porFornecedorBrl} />
            {Array.isArray(c.pendentes) && c.pendentes.length > 0 ? <PedemRevisao pendentes={c.pendentes} /> : null}
            <UltimosPedidos recentes={Array.isArray(c.recentes) ? c.recentes : []} total={c.totalPedidos} />
          </div>
        )}
      </ConformeOEstado>
    </section>
  );
}

