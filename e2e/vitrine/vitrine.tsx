// A page that mounts the visual widgets on their own, for the end-to-end checks and the screenshots.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Film } from 'lucide-react';
import '../../app/src/renderer/estilos/estilo.css';
import { LequeDeCartas } from '../../app/src/renderer/visuais/LequeDeCartas';
import { RodaDeEscolha } from '../../app/src/renderer/visuais/RodaDeEscolha';
import { PastaDeVidro } from '../../app/src/renderer/visuais/PastaDeVidro';
import { ArteProcedural } from '../../app/src/renderer/visuais/ArteProcedural';

const busca = new URLSearchParams(location.search);
document.documentElement.setAttribute('data-tema', busca.get('tema') === 'claro' ? 'claro' : 'escuro');

const artes = ['brasa', 'aurora', 'grafite', 'geleira'];
const nomes = ['reel-praia', 'aula-de-sabado', 'bastidores-estudio', 'entrevista-ana', 'corte-podcast', 'tutorial-luz', 'vlog-feira'];

function Capa({ i }: { i: number }) {
  return (
    <span style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <ArteProcedural arte={artes[i % artes.length]} semente={i + 11} w={172} h={240} densidade={1} prioridade={1} />
      <Film size={26} style={{ position: 'absolute', color: 'rgba(255,255,255,.85)' }} aria-hidden />
    </span>
  );
}

function Vitrine() {
  const [selecionado, setSelecionado] = useState('e2');
  const cartas = nomes.map((n, i) => ({ chave: n, titulo: n.replace(/-/g, ' '), conteudo: <Capa i={i} /> }));
  const itens = nomes.map((n, i) => ({ chave: `e${i}`, rotulo: n, meta: `${i + 2} arquivos` }));
  const arquivos = [
    { nome: 'roteiro.md', meta: '4 KB' },
    { nome: 'capa.png', meta: '1,2 MB', arte: 'aurora' },
    { nome: 'legendas.srt', meta: '9 KB' },
    { nome: 'reel-final.mp4', meta: '38 MB', arte: 'brasa' },
  ];
  return (
    <main style={{ padding: 32, display: 'grid', gap: 48 }}>
      {/* 1284 px leaves the deck's table its 1100-px reference width inside its margins. */}
      <section data-vitrine="leque" style={{ width: 'min(1284px, 100%)' }}>
        <h2 style={{ margin: '0 0 8px' }}>Seus vídeos prontos</h2>
        <LequeDeCartas cartas={cartas} />
      </section>
      <section data-vitrine="roda" style={{ width: 900 }}>
        <h2 style={{ margin: '0 0 8px' }}>Escolha a entrega</h2>
        <RodaDeEscolha
          itens={itens}
          selecionado={selecionado}
          aoParar={(item) => setSelecionado(item.chave)}
          rotulo="Escolha a entrega"
          foto={(_item, i) => (
            <ArteProcedural arte={artes[i % artes.length]} semente={i + 3} w={320} h={340} densidade={1} prioridade={1} />
          )}
        />
      </section>
      <section data-vitrine="pasta" style={{ display: 'flex', gap: 40, alignItems: 'flex-end', padding: '150px 40px 40px' }}>
        <PastaDeVidro
          rotulo="reel-praia"
          tom={busca.get('tema') === 'claro' ? 'claro' : 'escuro'}
          arte="brasa"
          semente={7}
          arquivos={arquivos}
          largura={320}
          menu={[
            { rotulo: 'Publicar este vídeo', aoEscolher: () => {} },
            { rotulo: 'Abrir no computador', aoEscolher: () => {} },
          ]}
          className="pasta-principal"
        />
        <PastaDeVidro rotulo="aula-de-sabado" arte="geleira" semente={4} arquivos={arquivos.slice(0, 2)} largura={188} aberta={false} />
        <PastaDeVidro rotulo="bastidores" tom="escuro" arte="grafite" semente={3} arquivos={arquivos.slice(0, 3)} largura={188} aberta={false} />
      </section>
    </main>
  );
}

const elemento = document.getElementById('raiz');
const bancada = busca.get('bancada');
if (bancada) void import('./bancada').then((m) => m.montarBancada(bancada));
else if (elemento) createRoot(elemento).render(<Vitrine />);
