import { describe, expect, it } from 'vitest';
import path from 'node:path';
import { falhaAoAbrir, rodar } from './rodar';

const node = process.execPath;

describe('rodar', () => {
  it('junta saída, erro e código', async () => {
    const r = await rodar(node, ['-e', 'process.stdout.write("oi"); process.stderr.write("ai"); process.exit(3)']);
    expect(r).toEqual({ codigo: 3, out: 'oi', err: 'ai' });
  });

  it('passa a entrada, a pasta e o ambiente', async () => {
    const r = await rodar(node, ['-e', 'let t="";process.stdin.on("data",d=>t+=d).on("end",()=>console.log(t+process.cwd()+process.env.X))'], {
      entrada: 'a:',
      cwd: '/',
      env: { X: ':b' },
    });
    expect(r.out.trim()).toBe('a:/:b');
  });

  it('encerra no prazo e dá código null', async () => {
    const inicio = Date.now();
    const r = await rodar(node, ['-e', 'setInterval(() => {}, 1000)'], { timeout: 300 });
    expect(r.codigo).toBeNull();
    expect(Date.now() - inicio).toBeLessThan(3_000);
  });

  it('um programa que não existe dá -1 e a mensagem', async () => {
    const r = await rodar('/nao/existe/programa', []);
    expect(r.codigo).toBe(-1);
    expect(r.err).toBe('Não achei o programa "programa" neste computador.');
  });

  it('um argumento grande demais para o sistema vira uma frase com o nome do programa', async () => {
    const r = await rodar(process.execPath, ['-e', '', 'x'.repeat(10_000_000)]);
    expect(r).toMatchObject({ codigo: -1, err: `O pedido ficou grande demais para abrir o programa "${path.basename(process.execPath)}".` });
  });

  it.each([
    ['EACCES', 'O sistema não deixou abrir o programa "tar.exe".'],
    ['EMFILE', 'Não consegui abrir o programa "tar.exe" (EMFILE).'],
    [undefined, 'Não consegui abrir o programa "tar.exe".'],
  ])('falhaAoAbrir com %s', (code, frase) => {
    expect(falhaAoAbrir('C:\\Windows\\System32\\tar.exe', Object.assign(new Error('x'), { code }))).toBe(frase);
  });
});
