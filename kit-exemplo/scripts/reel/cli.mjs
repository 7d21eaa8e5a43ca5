// Status of a reel project, as text.
import { existsSync, readdirSync, statSync } from 'node:fs';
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

// The flow's stages, one line each, as the page's progress reads them.
const quando = (c) => {
  const d = new Date(statSync(c).mtimeMs);
  const dois = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())} ${dois(d.getHours())}:${dois(d.getMinutes())}`;
};
const bruto = existsSync(join(pasta, 'bruto.mp4'));
console.log(`transcribe ${bruto ? 'bruto.json, bruto.origem.json' : '—'}`);
console.log(existsSync(join(pasta, 'reel.json')) ? `edit pronto (${quando(join(pasta, 'reel.json'))})` : 'edit —');
console.log(`captions ${existsSync(join(pasta, 'legendas.srt')) ? 'pronto' : renders.length ? 'SAÍDA AUSENTE legendas.srt' : '—'}`);
console.log(renders.length ? `render pronto (${quando(join(pasta, 'renders', renders[0]))})` : 'render —');
console.log(`verify ${existsSync(join(pasta, 'qa', 'verify.json')) ? 'pronto' : '—'}`);
