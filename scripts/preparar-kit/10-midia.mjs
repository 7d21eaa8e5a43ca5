// Sample media of a working copy, made by FFmpeg from its own sources and filters.
//
// Every `midia/*.json` next to this file is a list of entries:
//   { "caminho": "<relative to the kit>", "tipo": "video" | "imagem" | "som",
//     "duracao": seconds (video, som), "largura", "altura" (video, imagem),
//     "som": true (a video with a sound track), "hdr": true (a video tagged HLG),
//     "titulo": the title drawn on the picture (else made from the file name),
//     "fonte": a lavfi source replacing the default picture or sound }
// Each file is made once into the cache, keyed by its entry and this step's code, and copied
// from there.
import { execFile } from 'node:child_process';
import { createHash, randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { copyFile, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, extname, join, normalize, isAbsolute } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const rodar = promisify(execFile);
// The cache key holds this file's own text too: a change in how media are made remakes them.
const VERSAO = createHash('sha1').update(readFileSync(fileURLToPath(import.meta.url))).digest('hex').slice(0, 12);
const PASTA = join(dirname(fileURLToPath(import.meta.url)), 'midia');
const AO_MESMO_TEMPO = 4;

async function existe(p) {
  try {
    return (await stat(p)).size > 0;
  } catch {
    return false;
  }
}

export async function lerEntradas(pasta = PASTA) {
  const nomes = (await readdir(pasta)).filter((n) => n.endsWith('.json')).sort();
  const entradas = [];
  for (const nome of nomes) {
    const lista = JSON.parse(await readFile(join(pasta, nome), 'utf8'));
    if (!Array.isArray(lista)) throw new Error(`${nome}: esperava uma lista de mídias`);
    for (const e of lista) {
      const c = typeof e?.caminho === 'string' ? normalize(e.caminho) : '';
      if (!c || isAbsolute(c) || c.split(/[\\/]/).includes('..')) throw new Error(`${nome}: caminho inválido ${JSON.stringify(e?.caminho)}`);
      if (!['video', 'imagem', 'som'].includes(e.tipo)) throw new Error(`${nome}: tipo desconhecido em ${c}`);
      entradas.push(e);
    }
  }
  return entradas;
}

// Looks of the sample media: each file gets a palette and a motion from its path, so projects
// and deliveries differ, and a title drawn in a font Debian ships with FFmpeg's own dependencies.
const PALETAS = [
  ['0x1b1f3b', '0xe76f51', '0xf4a261'],
  ['0x0b3c49', '0x2a9d8f', '0xe9c46a'],
  ['0x3d0c45', '0xc85a9b', '0xffd6a5'],
  ['0x14213d', '0x4361ee', '0x80ffdb'],
  ['0x2b2d42', '0xef233c', '0xedf2f4'],
  ['0x283618', '0x606c38', '0xfefae0'],
  ['0x3a1c0b', '0xbc6c25', '0xffe8a3'],
  ['0x10002b', '0x7b2cbf', '0xe0aaff'],
];
const FONTE = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

function semente(texto) {
  return createHash('sha1').update(texto).digest().readUInt32BE(0);
}

/** The title a file shows: its entry's, else its name made readable ("G001-praia" → "Praia"). */
export function tituloDe(e) {
  if (typeof e.titulo === 'string' && e.titulo.trim()) return e.titulo.trim();
  const nome = basename(e.caminho, extname(e.caminho))
    .replace(/^[A-Z]\d{2,}-/, '')
    .replace(/[-_]+/g, ' ')
    .trim();
  return nome ? nome[0].toUpperCase() + nome.slice(1) : 'Lumeo';
}

// DejaVu Sans Bold letters are about 0.72 em wide.
const LETRA = 0.72;

/** The title in lines that fit a frame `largura` wide at `tamanho` px. */
export function linhasDoTitulo(titulo, largura, tamanho) {
  const cabem = Math.max(4, Math.floor((largura * 0.86) / (tamanho * LETRA)));
  const linhas = [];
  for (const palavra of titulo.split(/\s+/)) {
    const ultima = linhas.at(-1);
    if (ultima !== undefined && `${ultima} ${palavra}`.length <= cabem) linhas[linhas.length - 1] = `${ultima} ${palavra}`;
    else linhas.push(palavra);
  }
  return linhas;
}

function tamanhoDoTitulo(largura, altura, titulo) {
  // A wide strip (a logo, a contact sheet) carries its title large on one line; other frames a title card's size.
  const tamanho = largura >= 2 * altura ? Math.min(altura / 3.5, (largura * 0.86) / (LETRA * titulo.length)) : Math.min(largura, altura) / 9;
  return Math.max(8, Math.round(tamanho));
}

/** A round soft light of `lado` px in `cor`, as a source for the overlay. */
function bolha(cor, lado, opacidade) {
  const r = lado / 2;
  // Drawn once and repeated: geq on every frame would cost more than the rest of the clip.
  return `color=c=${cor}:s=${lado}x${lado},trim=end_frame=1,format=rgba,geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='${opacidade}*255*max(0,1-hypot(X-${r},Y-${r})/${r})',loop=loop=-1:size=1`;
}

/** Picture graph for a W × H frame; `animado` moves the lights and fades the title in. */
function filtrosDaImagem(e, largura, altura, d, arquivoDoTitulo, animado) {
  const n = semente(e.caminho);
  const [fundo, meio, acento] = PALETAS[n % PALETAS.length];
  const menor = Math.min(largura, altura);
  const fase = ((n >>> 8) % 628) / 100;
  const grande = 2 * Math.round(menor * 0.3);
  const pequena = 2 * Math.round(menor * 0.18);
  const fonte = existsSync(FONTE) ? `fontfile=${FONTE}` : 'font=Sans';
  const quadro = animado ? `:r=15:d=${d}` : '';
  const mover = (eixo, amplitude, base, v) =>
    animado ? `'${base}+${amplitude}*${eixo}(t*${v}+${fase})'` : `'${base}+${amplitude}*${eixo}(${fase})'`;
  return [
    `gradients=s=${largura}x${altura}${quadro}:c0=${fundo}:c1=${meio}:c2=${fundo}:n=3:speed=0.02:seed=${n}:type=${n % 2}[fundo]`,
    `${bolha(acento, grande, 0.55)}[a]`,
    `${bolha('white', pequena, 0.35)}[b]`,
    // Two lights drifting across the frame, as out-of-focus highlights in footage.
    `[fundo][a]overlay=x=${mover('sin', largura * 0.35, largura * 0.5 - grande / 2, 0.9)}:y=${mover('cos', altura * 0.12, altura * 0.3 - grande / 2, 0.7)}:eval=frame:shortest=1[c]`,
    `[c][b]overlay=x=${mover('cos', largura * 0.3, largura * 0.45 - pequena / 2, 1.3)}:y=${mover('sin', altura * 0.1, altura * 0.45, 1.1)}:eval=frame:shortest=1,`
      + `drawtext=${fonte}:textfile=${arquivoDoTitulo}:expansion=none:fontcolor=white:fontsize=${tamanhoDoTitulo(largura, altura, tituloDe(e))}`
      // On a portrait frame the title stays inside the square a thumbnail crops.
      + `:line_spacing=${Math.round(menor / 40)}:x=(w-text_w)/2:y=h*${altura > largura ? 0.62 : 0.74}-text_h/2:box=1:boxcolor=black@0.4:boxborderw=${Math.round(menor / 30)}`
      + `:alpha='${animado ? 'min(1,t*2)' : '1'}':shadowcolor=black@0.5:shadowx=1:shadowy=1,vignette=PI/5`,
  ].join(';');
}

/** A chord for a video's sound, a voice-like murmur for a sound file; both from the path. */
function filtrosDoSom(e, d, voz) {
  const n = semente(`${e.caminho}|som`);
  const base = [196, 220, 246.94, 261.63, 293.66][n % 5];
  if (voz) {
    const f = 120 + (n % 60);
    // A buzz with a few harmonics, a wandering pitch and a syllable rhythm, through two formants.
    const tom = `(${f}+18*sin(2*PI*0.8*t))`;
    const expr = `(0.35+0.65*pow(sin(2*PI*3.3*t),2))*(0.5*sin(2*PI*${tom}*t)+0.3*sin(4*PI*${tom}*t)+0.2*sin(6*PI*${tom}*t))`;
    return `aevalsrc='${expr}':s=44100:d=${d},bandpass=f=700:w=900,afade=t=in:d=0.1,afade=t=out:st=${Math.max(0, d - 0.2)}:d=0.2,volume=2`;
  }
  const acorde = [1, 1.25, 1.5].map((r, i) => `${[0.12, 0.09, 0.07][i]}*sin(2*PI*${(base * r).toFixed(2)}*t)`).join('+');
  return `aevalsrc='${acorde}':s=44100:d=${d},tremolo=f=4:d=0.3,afade=t=in:d=0.2,afade=t=out:st=${Math.max(0, d - 0.3)}:d=0.3`;
}

/**
 * FFmpeg's arguments for one entry. `arquivoDoTitulo` is the title's text file, named relative
 * to FFmpeg's working folder so that no path needs escaping inside the filter graph.
 */
export function argumentosDaMidia(e, destino, arquivoDoTitulo = 'titulo.txt') {
  const d = Number(e.duracao ?? 2);
  const largura = Number(e.largura ?? 320);
  const altura = Number(e.altura ?? 180);
  const base = ['-hide_banner', '-loglevel', 'error', '-y'];
  if (e.tipo === 'imagem') {
    return [...base, '-f', 'lavfi', '-i', e.fonte ?? filtrosDaImagem(e, largura, altura, d, arquivoDoTitulo, false), '-frames:v', '1', destino];
  }
  if (e.tipo === 'som') {
    return [...base, '-f', 'lavfi', '-i', e.fonte ?? filtrosDoSom(e, d, true), destino];
  }
  const args = [...base, '-f', 'lavfi', '-i', e.fonte ?? filtrosDaImagem(e, largura, altura, d, arquivoDoTitulo, true)];
  if (e.som) args.push('-f', 'lavfi', '-i', filtrosDoSom(e, d, false));
  args.push('-t', String(d), '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p');
  if (e.hdr) args.push('-color_primaries', 'bt2020', '-color_trc', 'arib-std-b67', '-colorspace', 'bt2020nc');
  if (e.som) args.push('-c:a', 'aac', '-shortest');
  args.push(destino);
  return args;
}

async function fazer(e, cache) {
  const chave = createHash('sha1').update(`${VERSAO}|${JSON.stringify(e)}`).digest('hex').slice(0, 20);
  const pasta = join(cache, 'midia');
  const guardado = join(pasta, `${chave}${extname(e.caminho)}`);
  if (!(await existe(guardado))) {
    await mkdir(pasta, { recursive: true });
    const unico = randomUUID();
    const tmp = `${guardado}.${unico}${extname(e.caminho)}`;
    const titulo = `${chave}.${unico}.txt`;
    try {
      const largura = Number(e.largura ?? 320);
      const linhas = linhasDoTitulo(tituloDe(e), largura, tamanhoDoTitulo(largura, Number(e.altura ?? 180), tituloDe(e)));
      await writeFile(join(pasta, titulo), linhas.join('\n'));
      await rodar('ffmpeg', argumentosDaMidia(e, tmp, titulo), { cwd: pasta, windowsHide: true, timeout: 60_000 });
      await rename(tmp, guardado);
    } finally {
      await rm(tmp, { force: true });
      await rm(join(pasta, titulo), { force: true });
    }
  }
  return guardado;
}

export async function preparar(kit, { cache, pasta = PASTA }) {
  const entradas = await lerEntradas(pasta);
  const fila = [...entradas];
  async function trabalhador() {
    for (let e = fila.shift(); e; e = fila.shift()) {
      const guardado = await fazer(e, cache);
      const destino = join(kit, normalize(e.caminho));
      await mkdir(dirname(destino), { recursive: true });
      await copyFile(guardado, destino);
    }
  }
  await Promise.all(Array.from({ length: AO_MESMO_TEMPO }, trabalhador));
}
