import { EventEmitter } from 'node:events';
import type { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { copiarKitExemplo } from '../../../../scripts/kit-de-trabalho.mjs';
import { criarArvore } from '../estado/fixtura';
import { abrirStudio, pedirStatus } from './studio';

const node = process.execPath;

/** A kit whose video tool is the given script (run as `trelvia.mjs preview <pasta> --port N …`). */
async function kitCom(script: string): Promise<string> {
  return criarArvore({ 'node_modules/trelvia/bin/trelvia.mjs': script, 'video-projects/p/index.html': '<title>p</title>' });
}

const vivo = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function ate(condicao: () => boolean, ms = 3_000): Promise<boolean> {
  const fim = Date.now() + ms;
  while (Date.now() < fim) {
    if (condicao()) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return condicao();
}

const servidor = (status: number, anuncio: string) => `
import { createServer } from 'node:http';
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
const args = process.argv.slice(2);
const pedida = Number(args[args.indexOf('--port') + 1]);
const neto = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
writeFileSync(new URL('./pids.json', import.meta.url), JSON.stringify({ eu: process.pid, neto: neto.pid, args }));
const s = createServer((q, r) => { r.statusCode = ${status}; r.end('oi'); });
s.listen(${anuncio === 'outra' ? 0 : 'pedida'}, '127.0.0.1', () => {
  console.log('iniciando');
  console.log('pronto em http://127.0.0.1:' + s.address().port + '/');
});
`;

describe('abrirStudio', () => {
  it('espera o servidor anunciado, mesmo noutra porta, e para o grupo inteiro', async () => {
    const kit = await kitCom(servidor(404, 'outra'));
    const pasta = join(kit, 'video-projects', 'p');
    const h = await abrirStudio({ kit, node, pastaProjeto: pasta, slug: 'ação nova' }, { portaLivre: async () => 1 });
    expect(h.porta).not.toBe(1);
    expect(h.url).toBe(`http://localhost:${h.porta}/#project/a%C3%A7%C3%A3o%20nova`);
    const pids = JSON.parse(await readFile(join(kit, 'node_modules', 'trelvia', 'bin', 'pids.json'), 'utf8')) as { eu: number; neto: number; args: string[] };
    expect(pids.args).toEqual(['preview', pasta, '--port', '1', '--no-open', '--foreground']);
    expect(vivo(pids.neto)).toBe(true);
    await h.parar();
    expect(await ate(() => !vivo(pids.eu) && !vivo(pids.neto))).toBe(true);
    h.matar();
  });

  it('503 mantém a espera até o prazo, e então encerra o servidor', async () => {
    const kit = await kitCom(servidor(503, 'pedida'));
    const porta = 20000 + Math.floor(Math.random() * 20000);
    await expect(
      abrirStudio({ kit, node, pastaProjeto: join(kit, 'video-projects', 'p'), slug: 'p' }, { portaLivre: async () => porta, prazoMs: 1_500, intervaloMs: 100 }),
    ).rejects.toThrow('O Studio demorou mais de 90 s para abrir.');
    const pids = JSON.parse(await readFile(join(kit, 'node_modules', 'trelvia', 'bin', 'pids.json'), 'utf8')) as { eu: number; neto: number };
    expect(await ate(() => !vivo(pids.eu) && !vivo(pids.neto))).toBe(true);
  });

  it('um servidor que termina antes mostra as três últimas linhas', async () => {
    const kit = await kitCom("console.log('um\\ndois\\ntrês\\nquatro  \\n'); process.exit(1);");
    await expect(abrirStudio({ kit, node, pastaProjeto: kit, slug: 'p' }, { portaLivre: async () => 5190 })).rejects.toThrow(
      /^O Studio não abriu: dois três quatro$/,
    );
  });

  it('um Node que não existe diz qual programa faltou', async () => {
    const kit = await kitCom('');
    await expect(
      abrirStudio({ kit, node: join(kit, 'sem-node'), pastaProjeto: kit, slug: 'p' }, { portaLivre: async () => 5192 }),
    ).rejects.toThrow(/^O Studio não abriu: Não achei o programa "sem-node" neste computador\.$/);
  });

  it('as últimas linhas contam mesmo quando a saída chega depois do fim do processo', async () => {
    // The exit signal and the pipe's last bytes race; here the bytes lose.
    const filho = Object.assign(new EventEmitter(), { pid: 4343, stdout: new EventEmitter(), stderr: new EventEmitter() });
    const iniciar = (() => {
      setTimeout(() => {
        filho.emit('exit', 1);
        setTimeout(() => {
          filho.stdout.emit('data', 'um\ndois\n');
          filho.stderr.emit('data', 'três\nquatro\n');
          filho.emit('close', 1);
        }, 20);
      }, 5);
      return filho;
    }) as unknown as typeof spawn;
    await expect(
      abrirStudio({ kit: '/k', node: '/k/node', pastaProjeto: '/k/p', slug: 'p' }, { portaLivre: async () => 5191, iniciar, pedir: async () => null, intervaloMs: 1 }),
    ).rejects.toThrow(/^O Studio não abriu: dois três quatro$/);
  });

  it('no Windows a árvore do servidor é encerrada pelo taskkill', async () => {
    const filho = Object.assign(new EventEmitter(), { pid: 4242, stdout: new EventEmitter(), stderr: new EventEmitter() });
    const opcoesDoFilho: unknown[] = [];
    const iniciar = ((_exe: string, _args: string[], opcoes: unknown) => {
      opcoesDoFilho.push(opcoes);
      setTimeout(() => filho.stdout.emit('data', 'Studio pronto em http://localhost:6001/\n'), 10);
      return filho;
    }) as unknown as typeof spawn;
    const chamadas: [string, readonly string[]][] = [];
    const h = await abrirStudio(
      { kit: 'C:\\kit', node: 'C:\\kit\\node.exe', pastaProjeto: 'C:\\kit\\video-projects\\p', slug: 'p' },
      {
        plataforma: 'win32',
        portaLivre: async () => 6000,
        iniciar,
        pedir: async (url) => (url === 'http://localhost:6001/' ? 200 : null),
        rodar: async (exe, args) => {
          chamadas.push([exe, args]);
          return { codigo: 0, out: '', err: '' };
        },
        intervaloMs: 5,
      },
    );
    expect(h.porta).toBe(6001);
    expect(opcoesDoFilho[0]).toMatchObject({ cwd: 'C:\\kit', windowsHide: true, shell: false, detached: false });
    h.matar();
    expect(chamadas).toEqual([['taskkill', ['/pid', '4242', '/T', '/F']]]);
    filho.emit('exit', 1);
    h.matar();
    expect(chamadas).toHaveLength(1);
  });

  it('sem o motor do kit, ou sem porta livre, não começa', async () => {
    await expect(abrirStudio({ kit: '/k', node: null, pastaProjeto: '/k', slug: 'p' })).rejects.toThrow('Falta o motor do kit (Node).');
    await expect(abrirStudio({ kit: '/k', node, pastaProjeto: '/k', slug: 'p' }, { portaLivre: async () => 'x' })).rejects.toThrow(
      'O Studio não abriu: o kit não achou uma porta livre.',
    );
  });

  it('no kit de exemplo: a porta vem do kit e o Studio serve o projeto', async () => {
    const kit = await copiarKitExemplo();
    const h = await abrirStudio({ kit, node, pastaProjeto: join(kit, 'video-projects', 'abertura-marca'), slug: 'abertura-marca' });
    try {
      expect(h.url).toBe(`http://localhost:${h.porta}/#project/abertura-marca`);
      expect(await pedirStatus(`http://localhost:${h.porta}/`, 2_000)).toBe(200);
      expect(await pedirStatus(`http://localhost:${h.porta}/projeto/index.html`, 2_000)).toBe(200);
      expect(await pedirStatus(`http://localhost:${h.porta}/projeto/..%2F..%2Fpackage.json`, 2_000)).toBe(404);
    } finally {
      await h.parar();
    }
    expect(await pedirStatus(`http://localhost:${h.porta}/`, 1_000)).toBeNull();
  });
});
