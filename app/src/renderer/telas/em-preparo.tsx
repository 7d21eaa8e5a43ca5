import { Hammer } from 'lucide-react';
import { imagemMapaVideo } from '../imagens';
import type { Params } from '../app/provedor';

/** A screen whose real content is still being built: its title and one sentence. */
export function TelaEmPreparo({ titulo, imagem = imagemMapaVideo }: { titulo: string; imagem?: string }) {
  return (
    <section className="tela tela-em-preparo" aria-labelledby="titulo-da-tela">
      <div className="em-preparo-cartao vidro">
        <div className="em-preparo-arte">
          <img src={imagem} alt="" draggable={false} />
          <span className="em-preparo-icone" aria-hidden>
            <Hammer size={20} />
          </span>
        </div>
        <div className="em-preparo-texto">
          <h1 id="titulo-da-tela">{titulo}</h1>
          <p>Esta tela está sendo preparada e chega numa próxima versão do Lumeo.</p>
        </div>
      </div>
    </section>
  );
}

const emPreparo = (titulo: string) => {
  function Tela(_props: { params: Params }) {
    return <TelaEmPreparo titulo={titulo} />;
  }
  Tela.displayName = `TelaEmPreparo(${titulo})`;
  return Tela;
};

export const PaginaDeMaterial = emPreparo('Material');

export { TourGuiado } from './tour/TourGuiado';
