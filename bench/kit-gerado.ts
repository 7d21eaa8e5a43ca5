/**
 * Generated kits for the benchmarks: projects with renders, a review and a quality check, a
 * quarter as many deliveries named after their projects (a video, a cover, a carousel and
 * more), and ten catalogue rows per project over ten folders of recordings.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ARQUIVOS_AO_MESMO_TEMPO } from '../app/src/main/estado/comum';
import { escreverCatalogo } from './catalogo-gerado';

export { PASTAS_DE_BRUTOS } from './catalogo-gerado';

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
  await escreverCatalogo(kit, projetos, emParalelo);
}
