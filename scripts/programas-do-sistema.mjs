// The system programs `npm start`, `npm test` and `npm run bench` need on this machine, checked
// before any work. On Debian or Ubuntu, when one is missing and this process may install
// packages (root, or `sudo -n`), it installs them with apt-get and goes on; otherwise the person
// reads one sentence naming what is missing and the command that installs it.
//
// Every lookup and the runner are parameters, so the whole decision is testable without
// touching the machine.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, readFileSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** What each program is for, as the person reads it; `pacote` is Debian's package. */
export const PROGRAMAS = Object.freeze([
  { nome: 'chromium', pacote: 'chromium', para: 'abrir a janela do app neste computador' },
  { nome: 'ffmpeg', pacote: 'ffmpeg', para: 'fazer as mídias de exemplo e as miniaturas' },
  { nome: 'ffprobe', pacote: 'ffmpeg', para: 'ler a duração e o tamanho das mídias' },
  { nome: 'bsdtar', pacote: 'libarchive-tools', para: 'abrir os pacotes de atualização' },
]);

/** Where Chromium may be found under another name, as the stand-in shell looks for it. */
const OUTROS_NOMES = { chromium: ['chromium', 'chromium-browser'] };

/** An executable file named `nome` on PATH (on Windows with one of PATHEXT's endings), or null. */
export function acharNoPath(nome, env = process.env, plataforma = process.platform) {
  const finais = plataforma === 'win32' ? (env.PATHEXT ?? '.COM;.EXE;.BAT;.CMD').split(';').filter(Boolean) : [''];
  for (const pasta of (env.PATH ?? '').split(plataforma === 'win32' ? ';' : delimiter).filter(Boolean)) {
    for (const final of finais) {
      const caminho = join(pasta, nome + final);
      try {
        if (!statSync(caminho).isFile()) continue;
        // Windows has no execute bit: the ending says it.
        if (plataforma !== 'win32') accessSync(caminho, constants.X_OK);
        return caminho;
      } catch {
        // not here
      }
    }
  }
  return null;
}

function acharPrograma(nome, env, plataforma) {
  // The stand-in takes a Chromium named by CASCA_CHROMIUM before looking on PATH.
  if (nome === 'chromium' && env.CASCA_CHROMIUM) {
    try {
      accessSync(env.CASCA_CHROMIUM, constants.X_OK);
      return env.CASCA_CHROMIUM;
    } catch {
      return null;
    }
  }
  for (const n of OUTROS_NOMES[nome] ?? [nome]) {
    const achado = acharNoPath(n, env, plataforma);
    if (achado) return achado;
  }
  return null;
}

/** Debian, Ubuntu or a system derived from them, from the text of /etc/os-release. */
export function ehDebian(osRelease) {
  if (!osRelease) return false;
  const campo = (nome) => {
    const m = new RegExp(`^${nome}=(.*)$`, 'm').exec(osRelease);
    return (m?.[1] ?? '').replace(/^["']|["']$/g, '').toLowerCase();
  };
  const familia = [campo('ID'), ...campo('ID_LIKE').split(/\s+/)];
  return familia.includes('debian') || familia.includes('ubuntu');
}

function lerOsRelease() {
  try {
    return readFileSync('/etc/os-release', 'utf8');
  } catch {
    return '';
  }
}

/** The programs this run needs: Chromium only where the stand-in shell opens the window. */
export function programasNecessarios({ plataforma = process.platform, comChromium = true } = {}) {
  // On Windows and macOS the app runs in Electron and unpacks with the system's own tar.
  if (plataforma !== 'linux') return PROGRAMAS.filter((p) => p.nome === 'ffmpeg' || p.nome === 'ffprobe');
  return PROGRAMAS.filter((p) => comChromium || p.nome !== 'chromium');
}

function lista(nomes) {
  return nomes.length > 1 ? `${nomes.slice(0, -1).join(', ')} e ${nomes.at(-1)}` : nomes[0];
}

function pacotesDe(faltando) {
  return [...new Set(faltando.map((p) => p.pacote))];
}

/**
 * What to do about the missing programs: go on, install (with the command prefix that gives the
 * right to), or stop with the sentence the person reads.
 *   faltando: entries of PROGRAMAS; debian: apt-get is the way to install here;
 *   direito: 'root' | 'sudo' | null.
 */
export function decidir({ faltando, debian, direito }) {
  if (faltando.length === 0) return { acao: 'seguir' };
  const nomes = lista(faltando.map((p) => p.nome));
  const pacotes = pacotesDe(faltando);
  if (!debian) {
    return {
      acao: 'parar',
      mensagem: `Faltam programas do sistema que o Lumeo Taliro precisa aqui (${nomes}): instale-os pelo gerenciador de pacotes do seu sistema e rode o comando de novo.`,
    };
  }
  if (!direito) {
    return {
      acao: 'parar',
      mensagem: `Faltam programas do sistema que o Lumeo Taliro precisa aqui (${nomes}): instale-os com \`sudo apt-get install -y ${pacotes.join(' ')}\` e rode o comando de novo.`,
    };
  }
  return { acao: 'instalar', pacotes, prefixo: direito === 'sudo' ? ['sudo', '-n'] : [] };
}

function rodarDeVerdade(comando, args, { herdar = false } = {}) {
  const r = spawnSync(comando, args, {
    stdio: herdar ? ['ignore', 'inherit', 'inherit'] : 'ignore',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    timeout: herdar ? 30 * 60_000 : 10_000,
  });
  return { status: r.error ? null : r.status };
}

/**
 * Checks the programs, installs what is missing when it may, and answers
 * `{ ok: true }` or `{ ok: false, mensagem }`. Nothing here throws for a missing program.
 */
export function garantirProgramas({
  env = process.env,
  plataforma = process.platform,
  comChromium = true,
  achar = (nome) => acharPrograma(nome, env, plataforma),
  osRelease = lerOsRelease,
  uid = () => (typeof process.getuid === 'function' ? process.getuid() : -1),
  rodar = rodarDeVerdade,
  escrever = (texto) => console.log(texto),
} = {}) {
  const necessarios = programasNecessarios({ plataforma, comChromium });
  const faltando = () => necessarios.filter((p) => !achar(p.nome));
  const antes = faltando();
  if (antes.length === 0) return { ok: true };

  const debian = plataforma === 'linux' && ehDebian(osRelease()) && Boolean(achar('apt-get'));
  let direito = null;
  if (debian) {
    if (uid() === 0) direito = 'root';
    else if (achar('sudo') && rodar('sudo', ['-n', 'true']).status === 0) direito = 'sudo';
  }
  const decisao = decidir({ faltando: antes, debian, direito });
  if (decisao.acao === 'parar') return { ok: false, mensagem: decisao.mensagem };

  const motivos = antes.map((p) => `${p.nome}, para ${p.para}`).join('; ');
  escrever(`Instalando programas do sistema que faltam (${motivos}): apt-get install ${decisao.pacotes.join(' ')}…`);
  const [cmd, ...pre] = [...decisao.prefixo, 'apt-get'];
  const comando = `${[...decisao.prefixo, 'apt-get', 'install', '-y', ...decisao.pacotes].join(' ')}`;
  const atualizar = rodar(cmd, [...pre, 'update'], { herdar: true });
  if (atualizar.status !== 0) {
    return { ok: false, mensagem: `Não consegui atualizar a lista de pacotes (apt-get update saiu com ${atualizar.status ?? 'erro'}): rode \`${comando}\` e depois o comando de novo.` };
  }
  const instalar = rodar(cmd, [...pre, 'install', '-y', ...decisao.pacotes], { herdar: true });
  const depois = faltando();
  if (instalar.status !== 0 || depois.length > 0) {
    const nomes = lista((depois.length ? depois : antes).map((p) => p.nome));
    return { ok: false, mensagem: `A instalação pelo apt-get não deixou prontos ${nomes}: rode \`${comando}\`, veja o erro acima e rode o comando de novo.` };
  }
  escrever('Programas do sistema instalados.');
  return { ok: true };
}

/** For the scripts people run: stops the process with the sentence and exit code 1. */
export function exigirProgramas(opcoes) {
  const r = garantirProgramas(opcoes);
  if (r.ok) return;
  console.error(r.mensagem);
  process.exit(1);
}
