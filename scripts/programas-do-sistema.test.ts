/*
 * Tests the check that decides whether a machine has the programs it needs, can get them through
 * apt-get, or must stop with one sentence. The first suite runs no real command: maquina builds a
 * machine in memory, hands its callbacks to the check, and keeps the commands and the text the
 * check produces. Its lookup and command callbacks share one set of present programs, so an
 * accepted install is seen by the next lookup. The second suite tests the PATH lookup against real
 * files in a temporary folder.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { acharNoPath, ehDebian, garantirProgramas, type OpcoesDaVerificacao } from './programas-do-sistema.mjs';

const DEBIAN = 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nID=debian\n';

/** A machine: the programs on it, who runs, and what each command does; every call is kept. */
function maquina({
  tem,
  uid = 1000,
  sudo,
  osRelease = DEBIAN,
  plataforma = 'linux' as NodeJS.Platform,
  aptInstala = true,
  codigoDoApt = 0,
}: {
  tem: string[];
  uid?: number;
  /** 'livre': `sudo -n` lets this user in; 'senha': sudo is there but asks for a password. */
  sudo?: 'livre' | 'senha';
  osRelease?: string;
  plataforma?: NodeJS.Platform;
  aptInstala?: boolean;
  codigoDoApt?: number;
}) {
  // apt-get is present on each of these machines, so a refusal in the Fedora or macOS case cannot
  // come from a missing apt-get.
  const presentes = new Set(['apt-get', ...(sudo ? ['sudo'] : []), ...tem]);
  const chamadas: string[] = [];
  const escrito: string[] = [];
  const opcoes: OpcoesDaVerificacao = {
    plataforma,
    achar: (nome) => (presentes.has(nome) ? `/usr/bin/${nome}` : null),
    osRelease: () => osRelease,
    uid: () => uid,
    escrever: (t) => escrito.push(t),
    rodar: (comando, args) => {
      chamadas.push([comando, ...args].join(' '));
      // The probe `sudo -n true` gets its own status ahead of codigoDoApt, so a failing apt-get is
      // not mistaken for a sudo that refuses the user.
      if (comando === 'sudo' && args.join(' ') === '-n true') return { status: sudo === 'livre' ? 0 : 1 };
      // A successful install adds all four programs whatever packages were named. The package
      // names are therefore proved by the recorded calls, not by the result.
      if (args.includes('install') && aptInstala && codigoDoApt === 0) {
        for (const p of ['chromium', 'ffmpeg', 'ffprobe', 'bsdtar']) presentes.add(p);
      }
      return { status: codigoDoApt };
    },
  };
  return { opcoes, chamadas, escrito };
}

const TODOS = ['chromium', 'ffmpeg', 'ffprobe', 'bsdtar'];

describe('the system-program check', () => {
  it('goes on without running anything when every program is there', () => {
    const m = maquina({ tem: TODOS });
    expect(garantirProgramas(m.opcoes)).toEqual({ ok: true });
    expect(m.chamadas).toEqual([]);
    expect(m.escrito).toEqual([]);
  });

  it.each([
    ['root', { uid: 0 }, ''],
    ['a user whom sudo -n lets in', { sudo: 'livre' as const }, 'sudo -n '],
  ])('as %s: says what it installs and why, updates once, installs each package once, goes on', (_, quem, prefixo) => {
    const m = maquina({ tem: ['chromium'], ...quem });
    expect(garantirProgramas(m.opcoes)).toEqual({ ok: true });
    // Leaves out the `sudo -n true` probe, which is also recorded, so root and the sudo user can
    // be compared with the same two commands.
    const apt = m.chamadas.filter((c) => c.includes('apt-get'));
    // ffmpeg, ffprobe and bsdtar are missing here, yet two packages are expected: ffmpeg covers
    // the first two and libarchive-tools brings bsdtar.
    expect(apt).toEqual([`${prefixo}apt-get update`, `${prefixo}apt-get install -y ffmpeg libarchive-tools`]);
    expect(m.escrito[0]).toMatch(/^Instalando programas do sistema que faltam \(ffmpeg, para fazer as mídias de exemplo/);
    expect(m.escrito[0]).toContain('bsdtar, para abrir os pacotes de atualização');
  });

  it.each([
    ['a user without sudo', { tem: ['ffmpeg', 'ffprobe'] }, 'Faltam programas do sistema que o Lumeo Taliro precisa aqui (chromium e bsdtar): instale-os com `sudo apt-get install -y chromium libarchive-tools` e rode o comando de novo.'],
    ['a user whom sudo asks for a password', { tem: ['bsdtar'], sudo: 'senha' as const }, 'Faltam programas do sistema que o Lumeo Taliro precisa aqui (chromium, ffmpeg e ffprobe): instale-os com `sudo apt-get install -y chromium ffmpeg` e rode o comando de novo.'],
    ['root on a system that is not Debian', { tem: TODOS.slice(1), uid: 0, osRelease: 'ID=fedora\nID_LIKE="rhel centos"\n' }, 'Faltam programas do sistema que o Lumeo Taliro precisa aqui (chromium): instale-os pelo gerenciador de pacotes do seu sistema e rode o comando de novo.'],
    ['macOS, which needs only FFmpeg', { tem: [], plataforma: 'darwin' as NodeJS.Platform, uid: 0 }, 'Faltam programas do sistema que o Lumeo Taliro precisa aqui (ffmpeg e ffprobe): instale-os pelo gerenciador de pacotes do seu sistema e rode o comando de novo.'],
  ])('stops with one sentence and installs nothing: %s', (_, caso, mensagem) => {
    const m = maquina(caso);
    expect(garantirProgramas(m.opcoes)).toEqual({ ok: false, mensagem });
    // Filtered rather than compared whole, because a sudo probe may be recorded without anything
    // being installed.
    expect(m.chamadas.filter((c) => c.includes('apt-get'))).toEqual([]);
  });

  it('on Windows Chromium and bsdtar are not asked for', () => {
    const m = maquina({ tem: ['ffmpeg', 'ffprobe'], plataforma: 'win32' });
    expect(garantirProgramas(m.opcoes)).toEqual({ ok: true });
  });

  it('without the stand-in shell (Electron installed) Chromium is not asked for', () => {
    const m = maquina({ tem: ['ffmpeg', 'ffprobe', 'bsdtar'] });
    expect(garantirProgramas({ ...m.opcoes, comChromium: false })).toEqual({ ok: true });
  });

  it.each([
    ['apt-get fails', { codigoDoApt: 100 }, /^Não consegui atualizar a lista de pacotes \(apt-get update saiu com 100\): rode `apt-get install -y ffmpeg`/],
    ['apt-get succeeds but the program is still missing', { aptInstala: false }, /^A instalação pelo apt-get não deixou prontos ffmpeg e ffprobe: rode `apt-get install -y ffmpeg`/],
  ])('an install that does not bring the programs is a failure: %s', (_, caso, mensagem) => {
    // uid 0 makes the expected advice read `apt-get install` without sudo. With code 100 the
    // update already fails; with aptInstala false the commands return 0 but the set stays as it
    // was, so ffmpeg and ffprobe are still not found.
    const m = maquina({ tem: ['chromium', 'bsdtar'], uid: 0, ...caso });
    const r = garantirProgramas(m.opcoes);
    expect(r.ok).toBe(false);
    // The `!r.ok &&` narrows the result type so that mensagem can be read; the line above has
    // already failed the test if ok was true.
    expect(!r.ok && r.mensagem).toMatch(mensagem);
  });

  it.each([
    [DEBIAN, true],
    ['ID=ubuntu\nID_LIKE=debian\n', true],
    ['ID=linuxmint\nID_LIKE="ubuntu debian"\n', true],
    ['ID="pop"\nID_LIKE="ubuntu"\n', true],
    ['ID=arch\n', false],
    ['ID=fedora\nVARIANT=debian-like-but-not\n', false],
    ['', false],
  ])('os-release %j is Debian-like: %s', (texto, esperado) => {
    // ID and ID_LIKE decide, and "ubuntu" in ID_LIKE is enough, as in the "pop" row. The word
    // debian inside VARIANT does not count.
    expect(ehDebian(texto)).toBe(esperado);
  });
});

describe('looking a program up on PATH', () => {
  // Made while the suite is being collected, and shared by both tests, which is why they use
  // separate subfolders a, b and c.
  const pasta = mkdtempSync(path.join(tmpdir(), 'programas-'));
  afterAll(() => rmSync(pasta, { recursive: true, force: true }));

  it('finds only executable files, in PATH order', () => {
    const a = path.join(pasta, 'a');
    const b = path.join(pasta, 'b');
    mkdirSync(a);
    mkdirSync(b);
    // In a: a plain file and a folder under the names; in b: the executable.
    writeFileSync(path.join(a, 'ffmpeg'), 'não executável');
    // Folders usually carry execute permission too, so a lookup that tested only the permission
    // would wrongly return this one.
    mkdirSync(path.join(a, 'bsdtar'));
    writeFileSync(path.join(b, 'ffmpeg'), '#!/bin/sh\n');
    // writeFileSync creates files without execute permission, so this call is what sets b's ffmpeg
    // apart from the one in a, which comes first on PATH.
    chmodSync(path.join(b, 'ffmpeg'), 0o755);
    const env = { PATH: [a, b].join(path.delimiter) };
    expect(acharNoPath('ffmpeg', env)).toBe(path.join(b, 'ffmpeg'));
    expect(acharNoPath('bsdtar', env)).toBeNull();
    expect(acharNoPath('ffmpeg', { PATH: '' })).toBeNull();
  });

  it('on Windows tries the endings of PATHEXT', () => {
    const c = path.join(pasta, 'c');
    mkdirSync(c);
    writeFileSync(path.join(c, 'ffprobe.EXE'), '');
    // The platform is an argument, so the Windows rule can be tested on any host. The file ends in
    // upper-case .EXE, as in PATHEXT, so it also matches on a case-sensitive file system.
    expect(acharNoPath('ffprobe', { PATH: c, PATHEXT: '.COM;.EXE' }, 'win32')).toBe(path.join(c, 'ffprobe.EXE'));
    expect(acharNoPath('ffprobe', { PATH: c }, 'linux')).toBeNull();
  });
});
