#!/usr/bin/env node
// `npm start`: builds the app, keeps a working copy of the sample kit in `.kit-trabalho/`
// (`--novo` starts it over), and opens the app on it: in Electron when its binary is
// installed, else in the stand-in shell on Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { copiarKitExemplo } from './kit-de-trabalho.mjs';
import { exigirProgramas } from './programas-do-sistema.mjs';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const pastaDoApp = join(raiz, 'app');
const destino = join(raiz, '.kit-trabalho');
const novo = process.argv.includes('--novo');

// Chromium only matters when the stand-in shell opens the window.
exigirProgramas({ comChromium: !binarioDoElectron() });

const build = spawnSync('npm', ['run', 'build'], { cwd: raiz, stdio: 'inherit', shell: false });
if (build.status !== 0) process.exit(build.status ?? 1);

if (novo || !existsSync(join(destino, 'package.json'))) {
  console.log(novo ? 'Recomeçando a cópia de trabalho do kit…' : 'Fazendo a cópia de trabalho do kit…');
  await copiarKitExemplo({ destino });
}

/** Electron's binary when installed; never triggers its download. */
function binarioDoElectron() {
  const pasta = join(raiz, 'node_modules', 'electron');
  const arquivo = join(pasta, 'path.txt');
  if (!existsSync(arquivo)) return null;
  const binario = join(pasta, 'dist', readFileSync(arquivo, 'utf8').trim());
  return existsSync(binario) ? binario : null;
}

const env = { ...process.env, LUMEO_KIT_DIR: destino };
const electron = binarioDoElectron();
const [comando, args] = electron
  ? [electron, [pastaDoApp]]
  : [process.execPath, ['--import', 'tsx', join(raiz, 'substitutos', 'electron', 'lancar.ts'), pastaDoApp]];
if (!electron && !env.DISPLAY && !env.WAYLAND_DISPLAY) {
  console.log('Sem tela neste computador: o app abre no Chromium sem janela visível (Ctrl+C encerra).');
}
console.log(`Kit: ${destino}`);
const filho = spawn(comando, args, { cwd: raiz, env, stdio: 'inherit', windowsHide: true });
for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => filho.kill(sinal));
filho.on('exit', (codigo, sinal) => process.exit(codigo ?? (sinal ? 1 : 0)));
