// Status of a reel project, as text.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { argumentos, lerJson, projeto, falhar } from '../lib/saida.mjs';

const { posicionais } = argumentos();
const [comando, rel] = posicionais;
if (comando !== 'status') falhar(`Comando desconhecido: ${comando ?? ''}`, 2);
const { pasta, slug } = projeto(rel);
if (!existsSync(pasta)) falhar(`Projeto não encontrado: ${slug}`);
const marca = lerJson(join(pasta, 'reel.json'), {});
const renders = existsSync(join(pasta, 'renders')) ? readdirSync(join(pasta, 'renders')).filter((n) => /\.(mp4|mov)$/i.test(n)) : [];
console.log(`Projeto: ${marca.titulo ?? slug}`);
console.log(`Formato: reel`);
console.log(`Renders: ${renders.length}`);
console.log(`Estado: ${existsSync(join(pasta, 'CURRENT-STATE.md')) ? 'em andamento' : 'sem estado escrito'}`);
