/**
 * Generated kits for the benchmarks: projects with renders, a review and a quality check, a
 * quarter as many deliveries named after their projects (a video, a cover, a carousel and
 * more), and ten catalogue rows per project over ten folders of recordings.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ARQUIVOS_AO_MESMO_TEMPO } from '../app/src/main/estado/comum';

export const PASTAS_DE_BRUTOS = 10;

/** `n` jobs with at most `ao` of them at once. */
export async function emParalelo(n: number, fn: (i: number) => Promise<unknown>, ao = ARQUIVOS_AO_MESMO_TEMPO): Promise<void> {
  let proximo = 0;
  await Promise.all(
    Array.from({ length: Math.min(ao, n) }, async () => {
      while (proximo < n) await fn(proximo++);
    }),
  );
}

export const entregas = (projetos: number) => Math.floor(projetos / 4);
export const aprovado = (i: number) => i % 3 === 0;
export const rendersDe = (i: number) => 1 + (i % 4);
export const conferenciaOk = (i: number) => i % 2 === 0;

/** Adds the generated projects, deliveries and catalogue to the kit folder `kit`. */
export async function preencherKit(kit: string, projetos: number): Promise<void> {
  const tipos = ['reel.json', 'youtube.json', 'copy.json', 'index.html', 'motion.json'];
  await emParalelo(
    projetos,
    async (i) => {
      const p = join(kit, 'video-projects', `projeto-${i}`);
      await mkdir(join(p, 'renders'), { recursive: true });
      await mkdir(join(p, 'qa'));
      await Promise.all([
        writeFile(join(p, tipos[i % tipos.length]!), '{}'),
        writeFile(join(p, 'CURRENT-STATE.md'), `# Projeto ${i}\n`),
        writeFile(join(p, 'review.json'), JSON.stringify({ approved: aprovado(i) })),
        writeFile(join(p, 'qa', 'verify.json'), JSON.stringify({ ok: conferenciaOk(i), gates: [{ id: 'lufs', level: 'hard', pass: conferenciaOk(i) }] })),
        ...Array.from({ length: rendersDe(i) }, (_, n) => writeFile(join(p, 'renders', `v${n}.mp4`), '')),
      ]);
    },
    64,
  );
  const nomes = ['final.mp4', 'capa.jpg', 'legenda.srt', 'ANUNCIO-4x5.jpg', 'ANUNCIO-9x16.png', 'carrossel/POST-4x5-01.jpg', 'carrossel/POST-4x5-02.jpg', 'carrossel/POST-4x5-03.jpg', 'carrossel/POST-4x5-folha.jpg', 'carrossel/extra/notas.txt'];
  await emParalelo(
    entregas(projetos),
    async (i) => {
      const e = join(kit, 'RESULTADOS', `projeto-${i}`);
      await mkdir(join(e, 'carrossel', 'extra'), { recursive: true });
      await Promise.all(nomes.map((n) => writeFile(join(e, ...n.split('/')), '')));
    },
    64,
  );
  const brutos = join(kit, 'ANEXE AQUI', 'brutos');
  for (let d = 0; d < PASTAS_DE_BRUTOS; d++) await mkdir(join(brutos, `dia-${d}`), { recursive: true });
  await emParalelo(projetos, (i) => writeFile(join(brutos, `dia-${i % PASTAS_DE_BRUTOS}`, `G${i}.mp4`), ''), 64);
  const material = join(kit, 'video-projects', '_material');
  await mkdir(material, { recursive: true });
  const indice = ['id;pasta;arquivo;formato;duracao_s;categoria;finalidade;observacao;tags'];
  const blocos = ['id;inicio;fim;resumo;quem;tag'];
  for (let i = 0; i < projetos * 10; i++) {
    const g = i % projetos;
    // One row in ten points at a recording that is not on this computer.
    const arquivo = i % 10 === 9 ? `falta-${i}.mp4` : `G${g}.mp4`;
    indice.push(`G${i};brutos/dia-${g % PASTAS_DE_BRUTOS};${arquivo};9x16;${(i % 90) + 1};cat${i % 12};abertura;;rua, praia, tag${i % 40}`);
    blocos.push(`G${i};0:${String(i % 60).padStart(2, '0')};1:00;resumo ${i};Marina;tag${i % 7}`);
  }
  await writeFile(join(material, 'indice.csv'), indice.join('\n'));
  await writeFile(join(material, 'blocos.csv'), blocos.join('\n'));
}
