/** A small kit on disk with the person's files, and the versions the tests publish. */
import * as fs from 'node:fs';
import { createHash, randomBytes } from 'node:crypto';
import { dirname, join, relative } from 'node:path';
import { tmpdir } from 'node:os';
import { onTestFinished } from 'vitest';
import { ehDaPessoa } from '../extracao';

export const PESSOA: Record<string, string> = {
  'RESULTADOS/entrega-1/final.mp4': 'video final',
  'ANEXE AQUI/bruto.mov': 'gravacao bruta',
  'video-projects/demo/roteiro.md': '# meu roteiro',
  '.creative-state/teto.json': '{"teto":50}',
  'brand/cliente/logo.svg': '<svg/>',
  'fazer-paginas-interativas/paginas/p.html': '<p>minha</p>',
  'app/.dados/preferencias.json': '{"movimento":"reduzido"}',
  '.env': 'CHAVE=minha',
};

export const PACOTE_V1 = {
  montadoEm: '2026-01-01T00:00:00Z',
  arquivos: 5,
  bytes: 1000,
  perfil: 'produto',
  versao: 1,
  canal: 'estavel',
  suporte: { email: 'ajuda@exemplo.com' },
};

export const PACOTE_V2 = { ...PACOTE_V1, montadoEm: '2026-02-01T00:00:00Z', versao: undefined };

const grande = randomBytes(5000).toString('base64');

export const V1: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'trelvia-student-kit' }),
  'scripts/a.mjs': '#!/usr/bin/env node\nconsole.log(1)\n',
  'README.md': '# Kit\n',
  'skills/x.md': 'habilidade\n',
  'antigo.txt': 'some na v2\n',
};

export const V2: Record<string, string> = {
  'package.json': V1['package.json'] as string,
  'scripts/a.mjs': `#!/usr/bin/env node\n// ${grande}\n`,
  'README.md': V1['README.md'] as string,
  'skills/x.md': V1['skills/x.md'] as string,
  'novo/b.txt': 'mesmo conteudo\n',
  'novo/c.txt': 'mesmo conteudo\n',
};

export function escrever(raiz: string, arquivos: Record<string, string | Buffer>): void {
  for (const [rel, c] of Object.entries(arquivos)) {
    fs.mkdirSync(dirname(join(raiz, rel)), { recursive: true });
    fs.writeFileSync(join(raiz, rel), c);
  }
}

export function pastaTemporaria(prefixo = 'lumeo-at-'): string {
  return fs.mkdtempSync(join(tmpdir(), prefixo));
}

/** Inside a test: the folders go when the test ends, passed or failed. */
export function apagarAoFim(...caminhos: string[]): void {
  onTestFinished(() => {
    for (const c of caminhos) fs.rmSync(c, { recursive: true, force: true });
  });
}

/** A kit at version 1, installed by the installer (its file list in `instalacao.json`). */
export function criarKit(kit = pastaTemporaria()): string {
  escrever(kit, V1);
  escrever(kit, PESSOA);
  fs.chmodSync(join(kit, 'scripts/a.mjs'), 0o755);
  fs.writeFileSync(join(kit, 'PACOTE.json'), JSON.stringify(PACOTE_V1, null, 2));
  fs.writeFileSync(join(kit, 'app/.dados/instalacao.json'), JSON.stringify({ arquivos: Object.keys(V1) }));
  return kit;
}

/** A fresh copy of a prepared kit, so each case starts from the same disk. */
export function copiaDoKit(modelo: string, prefixo?: string): string {
  const k = pastaTemporaria(prefixo);
  fs.cpSync(modelo, k, { recursive: true });
  return k;
}

function listar(raiz: string, rel = ''): string[] {
  const saida: string[] = [];
  let nomes: fs.Dirent[];
  try {
    nomes = fs.readdirSync(join(raiz, rel), { withFileTypes: true });
  } catch {
    return saida;
  }
  for (const d of nomes) {
    const r = rel ? `${rel}/${d.name}` : d.name;
    if (d.isDirectory()) saida.push(...listar(raiz, r));
    else saida.push(r);
  }
  return saida.sort();
}

/** A digest of the person's files; the updater's own folder and logs are not the person's. */
export function hashDaPessoa(kit: string): string {
  const h = createHash('sha256');
  for (const rel of listar(kit)) {
    if (!ehDaPessoa(rel)) continue;
    if (rel.startsWith('app/.dados/atualizacao') || rel.endsWith('.log') || rel === 'app/.dados/instalacao.json') continue;
    h.update(`${rel}\0`).update(fs.readFileSync(join(kit, rel))).update('\0');
  }
  return h.digest('hex');
}

/** The program files of the kit (everything that is not the person's), rel → content. */
export function programaDoKit(kit: string): Record<string, string> {
  const saida: Record<string, string> = {};
  for (const rel of listar(kit)) {
    if (ehDaPessoa(rel) || rel === 'PACOTE.json') continue;
    saida[rel] = fs.readFileSync(join(kit, rel), 'utf8');
  }
  return saida;
}

export function versaoDoPacote(kit: string): unknown {
  return (JSON.parse(fs.readFileSync(join(kit, 'PACOTE.json'), 'utf8')) as { versao?: unknown }).versao;
}

export { listar, relative };
