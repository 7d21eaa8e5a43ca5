import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { rodarApp } from './testes/rodar-app';

const APP = path.join(__dirname, 'testes', 'app-minimo');

function rodar(env: Record<string, string>): Promise<{ codigo: number | null; saida: string }> {
  return rodarApp(APP, { ...process.env, ...env });
}

const pastas: string[] = [];
afterAll(() => Promise.all(pastas.map((p) => rm(p, { recursive: true, force: true }))));

it('a small Electron app runs on the stand-in: IPC with the sender frame, events, a handled scheme, redirects and the close sequence', async () => {
  const dados = await mkdtemp(path.join(tmpdir(), 'app-minimo-'));
  pastas.push(dados);
  const { codigo, saida } = await rodar({ APP_MINIMO_DADOS: dados });
  expect(codigo, saida).toBe(0);
  const linha = saida.split('\n').find((l) => l.startsWith('{'));
  const r = JSON.parse(linha ?? '{}') as Record<string, unknown>;
  expect(r).toMatchObject({
    nome: 'App Mínimo',
    versao: '1.2.3',
    trava: true,
    eco: { valor: { bytes: [1, 2, 255], texto: 'olá' }, topo: true, daJanela: true },
    semDono: "Error invoking remote method 'ninguem-responde': Error: No handler registered for 'ninguem-responde'",
    recebidos: [{ n: 1 }, { n: 2 }],
    imagem: [7, 5],
    navegacoes: [
      ['navigate', '/vai'],
      ['redirect', '/fora'],
    ],
    endereco: '/inicio',
    fechou: ['close', 'closed'],
    destruida: true,
  });
  expect((r.eco as { url: string }).url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/inicio$/);
});
