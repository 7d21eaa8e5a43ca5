// Saves the window state and the motion preference without end, so a test can kill it at
// any moment; with `iniciar` it only does what a start does to the data folder, then exits.
import { limparTemporariosDoKit } from '../atualizacao/estado';
import { gravarMovimento, salvarEstadoDaJanela } from '../preferencias';

const [modo, kit = '', dados = ''] = process.argv.slice(2);
if (modo === 'iniciar') {
  limparTemporariosDoKit(kit);
} else {
  const MOVIMENTOS = ['sempre', 'reduzido', 'sistema'] as const;
  for (let i = 0; ; i++) {
    salvarEstadoDaJanela(dados, { x: i, y: 2 * i, width: 1200 + (i % 300), height: 800 }, i % 2 === 0);
    gravarMovimento(dados, MOVIMENTOS[i % 3] as (typeof MOVIMENTOS)[number]);
    if (i === 0) process.stdout.write('salvou\n');
  }
}
