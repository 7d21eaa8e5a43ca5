/**
 * The generated material catalogue the benchmarks share: `gravacoes` raw files spread over ten
 * folders of `ANEXE AQUI/brutos`, and ten catalogue rows per recording (one row in ten names a
 * file that is not on this computer), each with one passage.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const PASTAS_DE_BRUTOS = 10;

export async function escreverCatalogo(
  kit: string,
  gravacoes: number,
  emParalelo: (n: number, fn: (i: number) => Promise<unknown>, ao: number) => Promise<void>,
): Promise<void> {
  const brutos = join(kit, 'ANEXE AQUI', 'brutos');
  for (let d = 0; d < PASTAS_DE_BRUTOS; d++) await mkdir(join(brutos, `dia-${d}`), { recursive: true });
  await emParalelo(gravacoes, (i) => writeFile(join(brutos, `dia-${i % PASTAS_DE_BRUTOS}`, `G${i}.mp4`), ''), 64);
  const material = join(kit, 'video-projects', '_material');
  await mkdir(material, { recursive: true });
  const indice = ['id;pasta;arquivo;formato;duracao_s;categoria;finalidade;observacao;tags'];
  const blocos = ['id;inicio;fim;resumo;quem;tag'];
  for (let i = 0; i < gravacoes * 10; i++) {
    const g = i % gravacoes;
    const arquivo = i % 10 === 9 ? `falta-${i}.mp4` : `G${g}.mp4`;
    indice.push(`G${i};brutos/dia-${g % PASTAS_DE_BRUTOS};${arquivo};9x16;${(i % 90) + 1};cat${i % 12};abertura;;rua, praia, tag${i % 40}`);
    blocos.push(`G${i};0:${String(i % 60).padStart(2, '0')};1:00;resumo ${i};Marina;tag${i % 7}`);
  }
  await writeFile(join(material, 'indice.csv'), indice.join('\n'));
  await writeFile(join(material, 'blocos.csv'), blocos.join('\n'));
}
