import { describe, expect, it } from 'vitest';
import * as fs from 'node:fs';
import { join } from 'node:path';
import { criarModelo, TAR } from './testes/modelo-de-teste';
import { PESSOA, apagarAoFim, escrever, hashDaPessoa, pastaTemporaria } from './testes/kit-de-teste';
import {
  ARQUIVOS,
  ARQ_ANDAMENTO,
  caminhoDoTar,
  conferirEspaco,
  ehDaPessoa,
  extrair,
  precisaPreparar,
  preparar,
} from './extracao';

const GIB = 1024 ** 3;
const PACOTE = { montadoEm: '2026-03-01', arquivos: 130, bytes: 4096, perfil: 'produto', versao: 3, canal: 'estavel', suporte: { email: 'a@b.c' } };
const muitos = Object.fromEntries(Array.from({ length: 120 }, (_, i) => [`scripts/s${i}.mjs`, `// ${i}\n`]));

describe('preparar', () => {
  it('numa pasta vazia: progresso por entradas, espaço da primeira vez, PACOTE.json igual ao kit.json', async () => {
    const { modelo, arquivos } = await criarModelo({
      pacote: PACOTE,
      programa: muitos,
      intrusos: { 'RESULTADOS/intruso.txt': 'x', 'PACOTE.json': '{"perfil":"outro"}', '.env': 'X=intruso' },
    });
    const destino = join(pastaTemporaria(), 'LumeoTaliro');
    const progresso: number[] = [];
    const pedidos: string[] = [];
    const r = await preparar({ modelo, destino, tar: TAR, aoProgresso: (p) => progresso.push(p), livre: (p) => (pedidos.push(p), 100 * GIB) });
    expect(r).toEqual({ arquivos: arquivos.length, apagados: 0 });
    expect(progresso.length).toBeGreaterThanOrEqual(2);
    expect(progresso.slice(0, -1).every((p) => p > 0 && p <= 0.98)).toBe(true);
    expect(progresso.at(-1)).toBe(1);
    expect(pedidos).toEqual([destino]);
    expect(fs.readFileSync(join(destino, 'PACOTE.json'), 'utf8')).toBe(fs.readFileSync(join(modelo, ARQUIVOS.pacote), 'utf8'));
    expect(fs.existsSync(join(destino, 'RESULTADOS/intruso.txt'))).toBe(false);
    expect(fs.existsSync(join(destino, '.env'))).toBe(false);
    expect(fs.readFileSync(join(destino, '.creative-state/teto.json'), 'utf8')).toBe('{"teto":10}');
    expect(fs.existsSync(join(destino, ARQ_ANDAMENTO))).toBe(false);
    expect(JSON.parse(fs.readFileSync(join(destino, 'app/.dados/instalacao.json'), 'utf8')).arquivos).toEqual(arquivos);
    expect(precisaPreparar(modelo, destino)).toBe(false);
  });

  it('numa pasta com as pastas da pessoa: nada dela muda, e o que a versão nova largou é apagado', async () => {
    const destino = pastaTemporaria();
    escrever(destino, PESSOA);
    escrever(destino, { '.creative-state/teto.json': '{"teto":99}' });
    fs.mkdirSync(join(destino, 'app/.dados'), { recursive: true });
    fs.writeFileSync(
      join(destino, 'app/.dados/instalacao.json'),
      JSON.stringify({ arquivos: ['velho.txt', 'RESULTADOS/entrega-1/final.mp4', 'brand/cliente/logo.svg', 'PACOTE.json', '../fora.txt', 'scripts'] }),
    );
    escrever(destino, { 'package.json': '{}', 'velho.txt': 'x', 'PACOTE.json': JSON.stringify({ ...PACOTE, montadoEm: '2026-01-01', versao: 1 }) });
    fs.writeFileSync(join(destino, '..', 'fora.txt'), 'fora');
    const antes = hashDaPessoa(destino);
    const { modelo } = await criarModelo({ pacote: PACOTE, programa: { 'scripts/a.mjs': '//' }, intrusos: { 'ANEXE AQUI/bruto.mov': 'sobrescrito' } });
    let precisou = 0;
    const r = await preparar({ modelo, destino, tar: TAR, livre: () => 1.5 * GIB, aoProgresso: () => precisou++ });
    expect(r.apagados).toBe(1);
    expect(fs.existsSync(join(destino, 'velho.txt'))).toBe(false);
    expect(fs.existsSync(join(destino, '..', 'fora.txt'))).toBe(true);
    expect(hashDaPessoa(destino)).toBe(antes);
    expect(fs.readFileSync(join(destino, 'scripts/a.mjs'), 'utf8')).toBe('//');
  });

  it('uma extração interrompida deixa o andamento e nenhum PACOTE.json; a próxima termina', async () => {
    const { modelo } = await criarModelo({ pacote: PACOTE });
    // A tar that extracts the program and then stops on the seeds, as a full disk would.
    const pastaDoTar = pastaTemporaria();
    apagarAoFim(pastaDoTar);
    const quebrado = join(pastaDoTar, 'tar');
    fs.writeFileSync(quebrado, `#!/bin/sh\ncase "$*" in *${ARQUIVOS.sementes}*) echo "sem espaço" >&2; exit 3;; esac\nexec ${TAR} "$@"\n`, { mode: 0o755 });
    const destino = pastaTemporaria();
    await expect(preparar({ modelo, destino, tar: quebrado, livre: () => null })).rejects.toThrow('O tar parou (código 3). sem espaço');
    expect(fs.existsSync(join(destino, 'PACOTE.json'))).toBe(false);
    expect(JSON.parse(fs.readFileSync(join(destino, ARQ_ANDAMENTO), 'utf8'))).toMatchObject({ perfil: 'produto', versao: 3, montadoEm: '2026-03-01' });
    const bom = await criarModelo({ pacote: PACOTE });
    await preparar({ modelo: bom.modelo, destino, tar: TAR, livre: () => null });
    expect(fs.existsSync(join(destino, 'PACOTE.json'))).toBe(true);
  });

  it.each([
    ['sem kit.json', { semKitJson: true }, 'O instalador está incompleto (sem kit.json). Baixe o instalador de novo.'],
    ['kit.json sem montadoEm', { pacote: { perfil: 'produto' } }, 'O instalador está incompleto (sem kit.json). Baixe o instalador de novo.'],
  ])('%s', async (_n, op, mensagem) => {
    const { modelo } = await criarModelo({ pacote: PACOTE, ...op });
    await expect(preparar({ modelo, destino: pastaTemporaria(), tar: TAR })).rejects.toThrow(mensagem);
  });

  it('recusa lista ausente, modelo dentro da pasta, tar ausente e pasta de outro pacote, antes de escrever', async () => {
    const { modelo } = await criarModelo({ pacote: PACOTE });
    const destino = pastaTemporaria();
    await expect(preparar({ modelo, destino: join(modelo, 'x'), tar: TAR })).rejects.toThrow('A pasta de trabalho não pode ficar dentro do programa.');
    await expect(preparar({ modelo, destino, tar: '/nao/tem/tar' })).rejects.toThrow(
      'Este computador não tem o /nao/tem/tar. O Lumeo precisa do Windows 10 (1803) ou mais novo.',
    );
    fs.writeFileSync(join(destino, 'PACOTE.json'), JSON.stringify({ perfil: null, montadoEm: 'x' }));
    await expect(preparar({ modelo, destino, tar: TAR })).rejects.toThrow(/^A pasta LumeoTaliro tem outra instalação do Lumeo Taliro\./);
    fs.rmSync(join(modelo, ARQUIVOS.lista));
    await expect(preparar({ modelo, destino, tar: TAR })).rejects.toThrow(
      'O instalador está incompleto (sem a lista de arquivos). Baixe o instalador de novo.',
    );
    expect(fs.readdirSync(destino)).toEqual(['PACOTE.json']);
  });
});

describe('arquivos hostis do instalador', () => {
  /** Every entry under the folder: its kind and content or target. */
  function retrato(raiz: string): Record<string, string> {
    const r: Record<string, string> = {};
    const andar = (rel: string) => {
      for (const nome of fs.readdirSync(join(raiz, rel))) {
        const sub = rel ? `${rel}/${nome}` : nome;
        const st = fs.lstatSync(join(raiz, sub));
        if (st.isSymbolicLink()) r[sub] = `-> ${fs.readlinkSync(join(raiz, sub))}`;
        else if (st.isDirectory()) {
          r[sub] = 'pasta';
          andar(sub);
        } else r[sub] = fs.readFileSync(join(raiz, sub), 'utf8');
      }
    };
    andar('');
    return r;
  }
  const longo = `resultados/${'a'.repeat(120)}.txt`;

  it.each([
    ['um atalho que sobe para fora', { atalhos: { 'scripts/fora': '../../..' } }, 'um atalho que aponta para fora da pasta do Lumeo (scripts/fora)'],
    ['um atalho absoluto', { atalhos: { 'scripts/etc': '/etc' } }, 'um atalho que aponta para fora da pasta do Lumeo (scripts/etc)'],
    // past 100 characters the target travels in a pax record; cut there it would stay inside
    ['um alvo longo que só sobe no fim', { atalhos: { 'scripts/longe': `${'a/'.repeat(60)}${'../'.repeat(62)}x` } }, 'um atalho que aponta para fora da pasta do Lumeo (scripts/longe)'],
    ['um atalho para RESULTADOS', { atalhos: { entregas: 'RESULTADOS' } }, 'um atalho para uma pasta sua (entregas)'],
    ['um atalho para dentro de ANEXE AQUI, com outra caixa', { atalhos: { 'scripts/brutos': '../anexe aqui/x' } }, 'um atalho para uma pasta sua (scripts/brutos)'],
    ['resultados em minúsculas', { intrusos: { 'resultados/x.txt': 'x' } }, '"resultados/x.txt", que só difere de uma pasta sua nas maiúsculas e minúsculas'],
    ['um nome longo em minúsculas', { intrusos: { [longo]: 'x' } }, `"${longo}", que só difere de uma pasta sua`],
    ['um nome longo em minúsculas, no formato GNU', { intrusos: { [longo]: 'x' }, formato: 'gnutar' as const }, `"${longo}", que só difere de uma pasta sua`],
    [
      'um alvo longo que só sobe no fim, no formato GNU',
      { atalhos: { 'scripts/longe': `${'a/'.repeat(60)}${'../'.repeat(62)}x` }, formato: 'gnutar' as const },
      'um atalho que aponta para fora da pasta do Lumeo (scripts/longe)',
    ],
  ])('%s: recusado antes de mover qualquer coisa', async (_n, op, mensagem) => {
    const destino = pastaTemporaria();
    escrever(destino, PESSOA);
    escrever(destino, { 'package.json': '{}', 'scripts/velho.mjs': '//', 'PACOTE.json': JSON.stringify({ ...PACOTE, montadoEm: '2026-01-01', versao: 1 }) });
    const antes = retrato(destino);
    const { modelo } = await criarModelo({ pacote: PACOTE, ...op });
    apagarAoFim(destino, modelo);
    await expect(preparar({ modelo, destino, tar: TAR, livre: () => null })).rejects.toThrow(mensagem);
    expect(retrato(destino)).toEqual(antes);
  });

  it('um arquivo que não é um .tgz legível é recusado pelo nome, sem extrair nada', async () => {
    const { modelo } = await criarModelo({ pacote: PACOTE });
    fs.writeFileSync(join(modelo, ARQUIVOS.sementes), 'não é um tgz');
    const destino = pastaTemporaria();
    apagarAoFim(destino, modelo);
    await expect(preparar({ modelo, destino, tar: TAR, livre: () => null })).rejects.toThrow(
      'O instalador está danificado (kit-sementes.tgz). Baixe o instalador de novo.',
    );
    expect(fs.readdirSync(destino)).toEqual([]);
  });
});

describe('decisões da extração', () => {
  it.each([
    ['mesmo pacote, versão maior na pasta', { ...PACOTE, versao: 9 }, false],
    ['mesmo pacote, versão menor na pasta', { ...PACOTE, versao: 2 }, true],
    ['outro pacote', { ...PACOTE, perfil: null, versao: 99 }, true],
    ['pasta sem identidade', { perfil: 'produto', versao: 3 }, true],
    ['ambos sem versão, identidades diferentes', { ...PACOTE, versao: undefined, montadoEm: 'outra' }, true],
    ['ambos sem versão, mesma identidade', { ...PACOTE, versao: undefined }, false],
  ])('precisaPreparar: %s', (nome, daPasta, esperado) => {
    const modelo = pastaTemporaria();
    const destino = pastaTemporaria();
    const doModelo = nome.startsWith('ambos') ? { ...PACOTE, versao: undefined } : { ...PACOTE, versao: 7 };
    fs.writeFileSync(join(modelo, ARQUIVOS.pacote), JSON.stringify(doModelo));
    fs.writeFileSync(join(destino, 'package.json'), '{}');
    fs.writeFileSync(join(destino, 'PACOTE.json'), JSON.stringify(daPasta));
    expect(precisaPreparar(modelo, destino)).toBe(esperado);
  });

  it('espaço: a primeira pede os bytes do kit e 2 GB; as seguintes 1 GB', () => {
    const d = pastaTemporaria();
    expect(() => conferirEspaco(d, { bytes: GIB }, () => 2.5 * GIB)).toThrow(
      'Falta espaço no disco: o Lumeo precisa de 3 GB livres e há 2,5 GB. Libere espaço (por exemplo, esvaziando a Lixeira) e abra o Lumeo de novo.',
    );
    expect(() => conferirEspaco(d, {}, () => 3.1 * GIB)).toThrow(/precisa de 3,2 GB livres e há 3,1 GB/);
    fs.writeFileSync(join(d, 'package.json'), '{}');
    expect(() => conferirEspaco(d, { bytes: GIB }, () => 1.1 * GIB)).not.toThrow();
    expect(() => conferirEspaco(d, { bytes: GIB }, () => 0.9 * GIB)).toThrow(/precisa de 1 GB/);
    expect(() => conferirEspaco(d, { bytes: GIB }, () => null)).not.toThrow();
  });

  it('tar de cada sistema, e as pastas da pessoa sem caixa no Windows e no Mac', () => {
    expect(caminhoDoTar('win32', { SystemRoot: 'D:\\Win' })).toBe('D:\\Win\\System32\\tar.exe');
    expect(caminhoDoTar('win32', {})).toBe('C:\\Windows\\System32\\tar.exe');
    expect(caminhoDoTar('darwin', {})).toBe('/usr/bin/tar');
    expect(ehDaPessoa('resultados/x', 'win32')).toBe(true);
    expect(ehDaPessoa('resultados/x', 'linux')).toBe(false);
    expect(ehDaPessoa('.\\RESULTADOS\\x', 'linux')).toBe(true);
    expect(ehDaPessoa('.env.local')).toBe(true);
    expect(ehDaPessoa('cfg/.env')).toBe(false);
  });

  it('o tar que não existe falha como falhou', async () => {
    await expect(extrair('/nao/existe', 'a.tgz', pastaTemporaria())).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
