/**
 * The large generated kit the benchmarks share: 2,000 projects, 500 deliveries of 10 files,
 * 20,000 catalogue rows over 2,000 raw recordings.
 */
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const PROJETOS = 2_000;
export const ENTREGAS = 500;
const LINHAS = 20_000;
const BRUTOS = 2_000;

/**
 * Works through `itens` in slices and waits for the whole slice before starting the next, so no
 * more than `tamanho` jobs are open at once. The 2,000 projects go in ten slices of 200. A failed
 * job rejects the call, and no later slice starts.
 */
async function emLotes<T>(itens: readonly T[], fn: (x: T) => Promise<unknown>, tamanho = 200): Promise<void> {
  for (let i = 0; i < itens.length; i += tamanho) await Promise.all(itens.slice(i, i + tamanho).map(fn));
}

/** A new temporary kit; `prefixo` names its folder. The caller removes it. */
export async function gerarKit(prefixo = 'lumeo-bench-estado-'): Promise<string> {
  const kit = await mkdtemp(join(tmpdir(), prefixo));
  // Picked by `i % 5`, so the five kinds share the projects evenly, 400 each: project 7 gets
  // `copy.json`.
  const tipos = ['reel.json', 'youtube.json', 'copy.json', 'index.html', 'motion.json'];
  await emLotes(
    Array.from({ length: PROJETOS }, (_, i) => i),
    async (i) => {
      const p = join(kit, 'video-projects', `projeto-${i}`);
      // Has to finish before the writes below: `recursive` creates the project folder together
      // with `renders`, and both receive files.
      await mkdir(join(p, 'renders'), { recursive: true });
      await Promise.all([
        writeFile(join(p, tipos[i % tipos.length]!), '{}'),
        writeFile(join(p, 'CURRENT-STATE.md'), `# Projeto ${i}\n`),
        writeFile(join(p, 'review.json'), JSON.stringify({ approved: i % 3 === 0 })),
        ...[1, 2, 3].map((n) => writeFile(join(p, 'renders', `v${n}.mp4`), '')),
      ]);
    },
  );
  await emLotes(
    Array.from({ length: ENTREGAS }, (_, i) => i),
    async (i) => {
      const e = join(kit, 'RESULTADOS', `entrega-${i}`);
      // Creating the deepest folder creates `carrossel` on the way, which the names below also
      // need.
      await mkdir(join(e, 'carrossel', 'extra'), { recursive: true });
      const nomes = ['final.mp4', 'capa.jpg', 'legenda.srt', 'ANUNCIO-4x5.jpg', 'ANUNCIO-9x16.png', 'carrossel/POST-4x5-01.jpg', 'carrossel/POST-4x5-02.jpg', 'carrossel/POST-4x5-03.jpg', 'carrossel/POST-4x5-folha.jpg', 'carrossel/extra/notas.txt'];
      await Promise.all(nomes.map((n) => writeFile(join(e, ...n.split('/')), '')));
    },
  );
  // Holds `G0.mp4` to `G1999.mp4`, the names the catalogue rows refer to.
  const brutos = join(kit, 'ANEXE AQUI', 'brutos');
  await mkdir(brutos, { recursive: true });
  await emLotes(
    Array.from({ length: BRUTOS }, (_, i) => i),
    (i) => writeFile(join(brutos, `G${i}.mp4`), ''),
  );
  const material = join(kit, 'video-projects', '_material');
  await mkdir(material, { recursive: true });
  // The column order here must match the fields pushed in the loop; `observacao` is the empty one
  // between two semicolons.
  const indice = ['id;pasta;arquivo;formato;duracao_s;categoria;finalidade;observacao;tags'];
  const blocos = ['id;inicio;fim;resumo;quem;tag'];
  for (let i = 0; i < LINHAS; i++) {
    // One row in ten points at a recording that is not on this computer.
    const arquivo = i % 10 === 9 ? `falta-${i}.mp4` : `G${i % BRUTOS}.mp4`;
    // Row 2005 names `G5.mp4`, 26 seconds, `cat1`, `tag5`. Recordings whose number ends in 9 are
    // named by no row, because those rows take the `falta-` name; the other 1,800 get ten rows
    // each.
    indice.push(`G${i};brutos;${arquivo};9x16;${(i % 90) + 1};cat${i % 12};abertura;;rua, praia, tag${i % 40}`);
    // One block per row under the same id; the start stays between 0:00 and 0:59, so it comes
    // before the fixed end of 1:00.
    blocos.push(`G${i};0:${String(i % 60).padStart(2, '0')};1:00;resumo ${i};Marina;tag${i % 7}`);
  }
  await writeFile(join(material, 'indice.csv'), indice.join('\n'));
  await writeFile(join(material, 'blocos.csv'), blocos.join('\n'));
  await writeFile(join(kit, 'package.json'), JSON.stringify({ name: 'trelvia-student-kit' }));
  return kit;
}

