// Saves two brands one after the other without end, so a test can kill it at any moment.
import { salvarMarca } from '../marca';

const kit = process.argv[2] ?? '';
const MARCAS = [
  { nome: 'Marca Alfa', cores: { principal: '#102030', acento: '#405060' } },
  { nome: 'Marca Beta', cores: { principal: '#A0B0C0', acento: '#D0E0F0' } },
];

for (let i = 0; ; i++) {
  salvarMarca(kit, MARCAS[i % 2]);
  if (i === 1) process.stdout.write('salvou\n');
}
