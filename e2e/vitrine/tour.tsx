// A long agenda day inside the app's frame (scene background, title bar, rail, the content
// column that scrolls), with the tour's teleprompter balloon that can be opened over it, for the
// benchmark: scrolling with the balloon open beside closed, and the balloon's renders counted
// while nothing moves. `?tema=claro` shows the light theme; `?passo=<id>` another agenda step.
import { Profiler, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CalendarDays, CircleHelp, FolderOpen, History, House, Menu, MessageSquare, RefreshCw } from 'lucide-react';
import '../../app/src/renderer/estilos/estilo.css';
import '../../app/src/renderer/visuais/visuais.css';
import '../../app/src/renderer/telas/pauta/pauta.css';
import { Botao, CabecalhoDaTela, MarcaPaga, Selo } from '../../app/src/renderer/primitivos';
import { CartaoDePreparar, CartaoDeRoteiro } from '../../app/src/renderer/telas/pauta/cartoes';
import { acoesSemEfeito, nada } from '../../app/src/renderer/testes/acoes-da-pauta';
import { camposDoContexto, itensComPedidos } from '../../app/src/renderer/telas/pauta/dados';
import { PassoDoTour } from '../../app/src/renderer/telas/tour/PassoDoTour';
import { passoDoTour } from '../../app/src/renderer/telas/tour/passos';

const busca = new URLSearchParams(location.search);
document.documentElement.dataset.tema = busca.get('tema') === 'claro' ? 'claro' : 'escuro';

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
const passo = passoDoTour(busca.get('passo') === 'pauta' ? 'pauta' : 'teleprompter');
const indice = passo.id === 'pauta' ? 2 : 3;
const contexto: Record<string, string> = { nicho: 'Café especial em casa', publico: 'Quem passa café todo dia', tom: 'Próximo e curioso' };
const janela = window as unknown as { __renders: number };
janela.__renders = 0;

const TRILHO = [
  { rotulo: 'Início', Icone: House },
  { rotulo: 'Pauta do dia', Icone: CalendarDays, ativa: true },
  { rotulo: 'Assistente', Icone: MessageSquare },
  { rotulo: 'Projetos', Icone: FolderOpen },
];

/** The agenda page as the app lays it out: header, context, preparation, the day's scripts. */
function Pauta() {
  return (
    <section className="tela tela-pauta" aria-labelledby="titulo-da-tela" data-pauta-cliente="sim">
      <CabecalhoDaTela
        titulo="Pauta do dia"
        subtitulo="Notícias e roteiros para o seu nicho. Ler a pauta que já está pronta não custa nada."
        acoes={
          <>
            <Botao icone={History}>Minhas gravações</Botao>
            <Botao icone={RefreshCw}>Atualizar</Botao>
          </>
        }
      />
      <form className="vidro pauta-contexto" aria-labelledby="pauta-contexto-titulo" noValidate onSubmit={(e) => e.preventDefault()}>
        <div className="pauta-secao-cab">
          <h2 id="pauta-contexto-titulo">Seu contexto</h2>
          <Selo tipo="ok">Configurado</Selo>
        </div>
        <fieldset className="pauta-campos">
          {camposDoContexto.map((c) => (
            <label key={c.id} className="pauta-campo">
              <span className="pauta-rotulo">{c.rotulo}</span>
              <input type="text" name={c.id} defaultValue={contexto[c.id] ?? ''} maxLength={c.max} />
            </label>
          ))}
          <label className="pauta-marcar">
            <input type="checkbox" />
            <span>
              Preparar sozinha toda manhã
              <MarcaPaga />
            </span>
          </label>
          <div className="pauta-contexto-acoes">
            <Botao>Usar Minha marca</Botao>
            <Botao type="submit" variante="primario">
              Salvar contexto
            </Botao>
          </div>
        </fieldset>
      </form>
      <CartaoDePreparar carregando={false} desligado={false} aoPreparar={nada} />
      <div className="pauta-roteiros" data-tour="pauta-roteiros">
        {itens.map((item, i) => (
          <CartaoDeRoteiro key={String(item.id)} item={item} indice={i} primeiro={i === 0} acoes={acoes} />
        ))}
      </div>
    </section>
  );
}

function Vitrine() {
  const [aberto, setAberto] = useState(false);
  return (
    <div className="app" data-tela="pauta">
      <header className="barra-titulo">
        <div className="barra-marca">
          <span className="barra-nome">LUMEO TALIRO</span>
        </div>
        <span className="barra-separador" aria-hidden />
        <span className="barra-tela">Pauta do dia</span>
        <div className="barra-acoes" style={{ display: 'flex', gap: 8, marginLeft: 'auto' }}>
          <button type="button" data-balao="abrir" onClick={() => setAberto(true)}>
            abrir
          </button>
          <button type="button" data-balao="fechar" onClick={() => setAberto(false)}>
            fechar
          </button>
        </div>
      </header>
      <nav className="trilho" aria-label="Telas">
        <button type="button" className="trilho-menu" aria-label="Abrir o menu" data-tour="menu">
          <Menu size={19} aria-hidden />
        </button>
        <div className="trilho-entradas">
          {TRILHO.map(({ rotulo, Icone, ativa }) => (
            <button key={rotulo} type="button" className={ativa ? 'nav-item ativo' : 'nav-item'} aria-label={rotulo} aria-current={ativa ? 'page' : undefined}>
              <Icone size={19} aria-hidden />
            </button>
          ))}
        </div>
        <div className="trilho-pe">
          <button type="button" className="trilho-botao" aria-label="Guia rápido">
            <CircleHelp size={18} aria-hidden />
          </button>
        </div>
      </nav>
      <main className="conteudo">
        <div className="rolagem vitrine-rolagem">
          <Pauta />
        </div>
      </main>
      {aberto ? (
        <Profiler id="balao" onRender={() => (janela.__renders += 1)}>
          <PassoDoTour
            id={passo.id}
            indice={indice}
            total={8}
            feitos={Array.from({ length: 8 }, (_, i) => i < indice)}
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
    </div>
  );
}

createRoot(document.getElementById('raiz') as HTMLElement).render(
  <>
    <div className="fundo-cena" aria-hidden />
    <Vitrine />
  </>,
);
