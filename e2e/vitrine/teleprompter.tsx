// The teleprompter on a page of its own, over a dialog, for the end-to-end checks and the benchmark.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../app/src/renderer/estilos/estilo.css';
import '../../app/src/renderer/visuais/visuais.css';
import { Dialogo } from '../../app/src/renderer/primitivos/superficies';
import { Teleprompter } from '../../app/src/renderer/telas/teleprompter/Teleprompter';
import type { BlocoDoRoteiro } from '../../app/src/renderer/telas/teleprompter/teleprompter';

const busca = new URLSearchParams(location.search);
document.documentElement.setAttribute('data-tema', busca.get('tema') === 'claro' ? 'claro' : 'escuro');
const palavras = Number(busca.get('palavras') ?? 150);
const ppm = Number(busca.get('ppm') ?? 150);
const definido = busca.get('definido') === '1';

const frase = 'Hoje eu vou mostrar como gravar em casa com a luz da janela e um celular apoiado na pilha de livros';
const partes = ['gancho', 'contexto', 'provas', 'virada', 'fecho', 'outra'];
function blocos(total: number): BlocoDoRoteiro[] {
  const todas = Array.from({ length: total }, (_, i) => frase.split(' ')[i % 21]);
  const porBloco = Math.ceil(total / partes.length);
  return partes.map((parte, i) => ({ parte, texto: todas.slice(i * porBloco, (i + 1) * porBloco).join(' ') }));
}

function Vitrine() {
  // Opened from the dialog, as a screen opens it: the teleprompter is the topmost layer.
  const [aberto, setAberto] = useState(false);
  const [medido, setMedido] = useState<number | null>(null);
  return (
    <Dialogo titulo="Pauta do dia">
      <p data-medido={medido ?? ''}>O roteiro de hoje.</p>
      <button type="button" onClick={() => setAberto(true)}>
        Abrir o teleprompter
      </button>
      {aberto ? (
        <Teleprompter
          titulo="Roteiro de teste"
          blocos={blocos(palavras)}
          ppm={ppm}
          ppmDefinido={definido}
          aoMedirRitmo={setMedido}
          aoFechar={() => setAberto(false)}
        />
      ) : null}
    </Dialogo>
  );
}

createRoot(document.getElementById('raiz') as HTMLElement).render(<Vitrine />);
