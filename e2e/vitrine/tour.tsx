// A long agenda day in a scrolling area, with the tour's teleprompter balloon that can be opened
// over it, for the benchmark: scrolling with the balloon open beside closed, and the balloon's
// renders counted while nothing moves.
import { Profiler, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../app/src/renderer/estilos/estilo.css';
import '../../app/src/renderer/visuais/visuais.css';
import '../../app/src/renderer/telas/pauta/pauta.css';
import { CartaoDeRoteiro } from '../../app/src/renderer/telas/pauta/cartoes';
import { acoesSemEfeito, nada } from '../../app/src/renderer/testes/acoes-da-pauta';
import { itensComPedidos } from '../../app/src/renderer/telas/pauta/dados';
import { PassoDoTour } from '../../app/src/renderer/telas/tour/PassoDoTour';
import { passoDoTour } from '../../app/src/renderer/telas/tour/passos';

const pauta = {
  dia: '2026-12-31',
  itens: Array.from({ length: 16 }, (_, i) => ({
    id: i + 1,
    titulo_card: `Roteiro ${i + 1} | do dia`,
    roteiro: 'Abra com a xícara fumegando e conte o segredo em trinta segundos. '.repeat(6),
    noticia: { titulo: `Notícia ${i}`, links: [{ url: `https://exemplo.com.br/n/${i}`, fonte: 'Jornal Exemplo' }] },
  })),
  pedidos: { lista: [] },
};
const itens = itensComPedidos(pauta);
const acoes = acoesSemEfeito(pauta.dia);
const passo = passoDoTour('teleprompter');
const janela = window as unknown as { __renders: number };
janela.__renders = 0;

function Vitrine() {
  const [aberto, setAberto] = useState(false);
  return (
    <>
      <div style={{ height: 'var(--barra)', display: 'flex', gap: 8, alignItems: 'center', padding: '0 12px' }}>
        <button type="button" data-balao="abrir" onClick={() => setAberto(true)}>
          abrir
        </button>
        <button type="button" data-balao="fechar" onClick={() => setAberto(false)}>
          fechar
        </button>
      </div>
      <div className="vitrine-rolagem tela tela-pauta" style={{ height: 'calc(100vh - var(--barra))', overflow: 'auto', padding: 24, boxSizing: 'border-box' }}>
        <section className="vidro pauta-preparar" data-tour="pauta-preparar">
          <h2>O que você pode gravar hoje</h2>
          <button type="button">Preparar pauta</button>
        </section>
        <div className="pauta-roteiros" data-tour="pauta-roteiros">
          {itens.map((item, i) => (
            <CartaoDeRoteiro key={String(item.id)} item={item} indice={i} primeiro={i === 0} acoes={acoes} />
          ))}
        </div>
      </div>
      {aberto ? (
        <Profiler id="balao" onRender={() => (janela.__renders += 1)}>
          <PassoDoTour
            id={passo.id}
            indice={3}
            total={8}
            feitos={[true, true, true, false, false, false, false, false]}
            alvo={passo.alvo}
            titulo={passo.titulo}
            frase={passo.frase}
            exemplo={passo.exemplo}
            acao={{ rotulo: passo.rotuloAcao, fazer: nada }}
            proximo={{ rotulo: 'Próximo' }}
            aoProximo={nada}
            aoVoltar={nada}
            aoPular={nada}
          />
        </Profiler>
      ) : null}
    </>
  );
}

createRoot(document.getElementById('raiz') as HTMLElement).render(<Vitrine />);
