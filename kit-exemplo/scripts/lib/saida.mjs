// The kit's output protocol, shared by its scripts: progress lines, sign lines,
// a final JSON line, and options given as `--nome=valor` or `--nome valor`.
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync, openSync, closeSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const KIT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export function progresso(done, total) {
  process.stdout.write(`@tr-progress ${JSON.stringify({ done, total })}\n`);
}
export const etapa = (t) => console.log(`\u25B6 ${t}`);
export const ok = (t) => console.log(`\u2713 ${t}`);
export const erro = (t) => console.error(`\u2717 ${t}`);
export const aviso = (t) => console.log(`! ${t}`);
export const info = (t) => console.log(`\u2013 ${t}`);
export const igual = (t) => console.log(`= ${t}`);
export const resultado = (obj) => console.log(JSON.stringify(obj));

/** Positional arguments and options; values glued with "=" are never read as options. */
export function argumentos(argv = process.argv.slice(2)) {
  const posicionais = [];
  const opcoes = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (!a.startsWith('--')) {
      posicionais.push(a);
      continue;
    }
    const igual = a.indexOf('=');
    if (igual > 0) opcoes[a.slice(2, igual)] = a.slice(igual + 1);
    else if (i + 1 < argv.length && !argv[i + 1].startsWith('--')) opcoes[a.slice(2)] = argv[++i];
    else opcoes[a.slice(2)] = true;
  }
  return { posicionais, opcoes };
}

export function falhar(mensagem, codigo = 1) {
  erro(mensagem);
  process.exit(codigo);
}

export function lerJson(caminho, padrao = null) {
  try {
    return JSON.parse(readFileSync(caminho, 'utf8'));
  } catch {
    return padrao;
  }
}

/** Temporary name, then rename: a reader never sees half a file. */
export function gravarJson(caminho, valor) {
  mkdirSync(dirname(caminho), { recursive: true });
  const tmp = `${caminho}.${process.pid}.tmp`;
  writeFileSync(tmp, `${JSON.stringify(valor, null, 2)}\n`);
  renameSync(tmp, caminho);
}

export function gravarTexto(caminho, texto) {
  mkdirSync(dirname(caminho), { recursive: true });
  const tmp = `${caminho}.${process.pid}.tmp`;
  writeFileSync(tmp, texto);
  renameSync(tmp, caminho);
}

/** Whether the process `pid` still runs (one this user may not signal counts as running). */
export function vivo(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code !== 'ESRCH';
  }
}

/** Takes the project's writer lock; a dead owner's lock is taken over. */
export function travarProjeto(pasta) {
  const trava = join(pasta, '.writer.lock');
  for (let tentativa = 0; tentativa < 2; tentativa++) {
    try {
      const fd = openSync(trava, 'wx');
      writeFileSync(fd, JSON.stringify({ pid: process.pid }));
      closeSync(fd);
      const soltar = () => rmSync(trava, { force: true });
      process.on('exit', soltar);
      return soltar;
    } catch (e) {
      if (e.code !== 'EEXIST') throw e;
      const dono = lerJson(trava)?.pid;
      if (Number.isInteger(dono) && vivo(dono)) falhar(`Outro processo (PID ${dono}) está mexendo neste projeto.`);
      rmSync(trava, { force: true });
    }
  }
  falhar('Não consegui travar o projeto.');
}

/** The folders the kit's scripts honour, with the same overrides as the app. */
export function pastas() {
  const env = (nome, padrao) => (process.env[nome] ? resolve(process.env[nome]) : padrao);
  const projetos = join(KIT, 'video-projects');
  const anexe = env('TR_ANEXE_DIR', join(KIT, 'ANEXE AQUI'));
  return {
    projetos,
    resultados: env('TR_RESULTADOS_DIR', join(KIT, 'RESULTADOS')),
    anexe,
    material: env('MATERIAL_DIR', join(projetos, '_material')),
    pesquisa: env('PESQUISA_DIR', join(projetos, '_pesquisa')),
    modelagem: env('MODELAGEM_DIR', join(projetos, '_modelagem')),
  };
}

/** A project given as `video-projects/<slug>` relative to the kit root. */
export function projeto(rel) {
  if (typeof rel !== 'string' || !rel) falhar('Diga o projeto (video-projects/<nome>).');
  const pasta = resolve(KIT, rel);
  if (!pasta.startsWith(pastas().projetos)) falhar(`Projeto fora de video-projects: ${rel}`);
  return { pasta, slug: pasta.slice(pastas().projetos.length + 1) };
}

/** The calendar day in São Paulo, written YYYY-MM-DD. */
export function hojeBR(d = new Date()) {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo', year: 'numeric', month: '2-digit', day: '2-digit' }).format(d);
}

export const esperar = (ms) => new Promise((r) => setTimeout(r, ms));
