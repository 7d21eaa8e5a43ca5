// The agenda's heavy views on a page of their own, for the benchmark: the recordings history
// and a day's script and next-news cards, each beside a plain list of the same rows.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../app/src/renderer/estilos/estilo.css';
import '../../app/src/renderer/visuais/visuais.css';
import '../../app/src/renderer/telas/pauta/pauta.css';
import { CartaoDaProximaNoticia, CartaoDeRoteiro } from '../../app/src/renderer/telas/pauta/cartoes';
import { acoesSemEfeito, nada } from '../../app/src/renderer/testes/acoes-da-pauta';
import { DialogoHistoricoDeGravacoes } from '../../app/src/renderer/telas/pauta/dialogos';
import { itensComPedidos, normalizarHistoricoDeGravacoes, proximasNoticias } from '../../app/src/renderer/telas/pauta/dados';

const busca = new URLSearchParams(location.search);
const gravacoes = Number(busca.get('gravacoes') ?? 2000);
const nItens = Number(busca.get('itens') ?? 60);
const nNoticias = Number(busca.get('noticias') ?? 200);

const historico = normalizarHistoricoDeGravacoes({
  lista: Array.from({ length: gravacoes }, (_, i) => ({
    id: `g-${i}`,
    item_id: i,
    titulo: `Roteiro ${i} | café em casa`,
    link: i % 3 === 0 ? null : `https://www.instagram.com/reel/R${i}/`,
    plataforma: 'instagram',
    pauta_dia: '2026-12-29',
    leitura: { numeros: { views: 1000 + i * 37, likes: 50 + i }, publicado_em: '2026-12-29T10:00:00Z' },
  })),
  feedbacks: [{ semana: '2026-12-21', resumo: 'Boa semana.', por_gravacao: [{ id: 'g-1', nota: 8, o_que_funcionou: ['O gancho.'] }] }],
  pendentes: 3,
});

const pauta = {
  dia: '2026-12-31',
  itens: Array.from({ length: nItens }, (_, i) => ({
    id: i + 1,
    titulo_card: `Roteiro ${i + 1} | do dia`,
    roteiro: 'Abra com a xícara fumegando e conte o segredo em trinta segundos. '.repeat(8),
    noticia: { titulo: `Notícia ${i}`, links: [{ url: `https://exemplo.com.br/n/${i}`, fonte: 'Jornal Exemplo' }] },
  })),
  noticias: Array.from({ length: nNoticias }, (_, i) => ({ indice: i, titulo: `Próxima ${i}`, url: `https://exemplo.com.br/p/${i}`, fonte: 'Revista Exemplo' })),
  pedidos: { lista: [] },
};
const itens = itensComPedidos(pauta);
const noticias = proximasNoticias(pauta, itens);
const acoes = acoesSemEfeito(pauta.dia);

function Vitrine() {
  const [vista, setVista] = useState<string | null>(null);
  const abrir = (v: string) => {
    (window as unknown as { __inicio: number }).__inicio = performance.now();
    setVista(v);
  };
  return (
    <div className="tela tela-pauta" style={{ padding: 24, height: '100vh', overflow: 'auto' }}>
      <div style={{ display: 'flex', gap: 8 }}>
        {['historico', 'historico-simples', 'dia', 'dia-simples'].map((v) => (
          <button key={v} type="button" onClick={() => abrir(v)} data-vista={v}>
            {v}
          </button>
        ))}
        <button type="button" onClick={() => setVista(null)} data-vista="nada">
          fechar
        </button>
      </div>
      {vista === 'historico' ? <DialogoHistoricoDeGravacoes historico={historico} aoFechar={() => setVista(null)} aoColarLink={nada} aoDesmarcar={nada} ocupado={false} /> : null}
      {vista === 'historico-simples' ? (
        <ul data-pronto="">
          {historico.lista.map((g) => (
            <li key={g.id}>
              <strong>{g.titulo}</strong> · 29/12 · {g.numeros?.visualizacoes} visualizações <button type="button">Abrir o post</button>{' '}
              <button type="button">Tirar do histórico</button>
            </li>
          ))}
        </ul>
      ) : null}
      {vista === 'dia' ? (
        <div className="pauta-roteiros">
          {itens.map((item, i) => (
            <CartaoDeRoteiro key={String(item.id)} item={item} indice={i} primeiro={i === 0} acoes={acoes} />
          ))}
          {noticias.map((n) => (
            <CartaoDaProximaNoticia key={n.indice} noticia={n} preparando={false} ocupado={false} aoEscrever={nada} />
          ))}
        </div>
      ) : null}
      {vista === 'dia-simples' ? (
        <ul>
          {itens.map((item) => (
            <li key={String(item.id)}>
              <strong>{String(item.titulo_card)}</strong> <button type="button">Teleprompter</button> <button type="button">Copiar roteiro</button>
            </li>
          ))}
          {noticias.map((n) => (
            <li key={n.indice}>
              {n.titulo} <a href={n.url}>Ler a notícia</a> <button type="button">Escrever roteiro</button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

createRoot(document.getElementById('raiz') as HTMLElement).render(<Vitrine />);
