// A live project's state: its steps, what comes next and each video's own steps.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { argumentos, lerJson, projeto, resultado } from '../lib/saida.mjs';

const { posicionais } = argumentos();
const { pasta, slug } = projeto(posicionais[0]);
if (!existsSync(pasta)) {
  console.error(`Projeto não encontrado: ${slug}`);
  process.exit(1);
}
const live = lerJson(join(pasta, 'live.json'), {});
const renders = existsSync(join(pasta, 'renders')) ? readdirSync(join(pasta, 'renders')).filter((n) => /\.(mp4|mov)$/i.test(n)) : [];
const passos = [
  ['Roteiro', existsSync(join(pasta, 'roteiro.md')) ? 'pronto' : 'falta'],
  ['Gravação', existsSync(join(pasta, 'bruto')) ? 'recebida' : 'falta'],
  ['Cortes', `${renders.length} vídeo(s)`],
];
const videos = (Array.isArray(live.videos) ? live.videos : []).map((v) => ({
  nome: String(v.nome ?? 'vídeo'),
  passos: [['Estado', String(v.estado ?? 'a fazer')]],
  proximo: v.estado === 'pronto' ? null : { tipo: 'agente', texto: `Editar ${v.nome ?? 'o vídeo'}` },
}));
resultado({
  titulo: live.titulo ?? slug,
  passos,
  proximo: renders.length
    ? { tipo: 'conferir', texto: 'Conferir os cortes', comandos: [{ script: 'scripts/preflight.mjs', args: [`video-projects/${slug}`] }] }
    : { tipo: 'claude', texto: 'Pedir os cortes ao assistente', comandos: [] },
  videos,
  recursos: live.recursos ?? {},
});
