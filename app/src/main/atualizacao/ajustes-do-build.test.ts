import { execFile } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { definicoesDoBuild, MARCAS_DO_BUILD } from './ajustes-do-build';
import { CHAVE_PUBLICA } from './atualizar-chave';
import { URL_PADRAO } from './servico';

const ed25519 = () => generateKeyPairSync('ed25519').publicKey.export({ type: 'spki', format: 'pem' }).toString().trim();
const rsa = () => generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey.export({ type: 'spki', format: 'pem' }).toString();

describe('definicoesDoBuild', () => {
  it('without settings the build defines nothing, and the defaults stand', () => {
    expect(definicoesDoBuild({})).toEqual({ [MARCAS_DO_BUILD.url]: 'undefined', [MARCAS_DO_BUILD.chave]: 'undefined' });
    expect(definicoesDoBuild({ LUMEO_URL_ATUALIZACAO: '  ', LUMEO_CHAVE_ATUALIZACAO: '' })[MARCAS_DO_BUILD.url]).toBe('undefined');
    expect(URL_PADRAO).toBe('https://atualizacao.lumeotaliro.com.br/functions/v1/lumeo-atualizacao');
    expect(CHAVE_PUBLICA).toContain('MCowBQYDK2VwAyEAJ0AlZf25FJHR5BJsuaamNEyAMPUG/3yaIzSRLErK90A=');
  });

  it.each([
    ['https://servico.example/v1/at/', 'https://servico.example/v1/at'],
    ['HTTPS://Servico.Example/at', 'https://servico.example/at'],
    ['http://127.0.0.1:8123/at', 'http://127.0.0.1:8123/at'],
    ['http://localhost:8123', 'http://localhost:8123'],
  ])('the address %s is built in as %s', (dado, esperado) => {
    expect(JSON.parse(definicoesDoBuild({ LUMEO_URL_ATUALIZACAO: dado })[MARCAS_DO_BUILD.url]!)).toBe(esperado);
  });

  it.each([
    ['http://servico.example/at', 'LUMEO_URL_ATUALIZACAO precisa ser https: http://servico.example/at'],
    ['ftp://servico.example/at', 'LUMEO_URL_ATUALIZACAO precisa ser https: ftp://servico.example/at'],
    ['servico.example/at', 'LUMEO_URL_ATUALIZACAO não é um endereço: servico.example/at'],
    ['https://eu:senha@servico.example/at', 'LUMEO_URL_ATUALIZACAO não pode levar usuário nem senha.'],
  ])('the address %s stops the build: %s', (dado, erro) => {
    expect(() => definicoesDoBuild({ LUMEO_URL_ATUALIZACAO: dado })).toThrow(erro);
  });

  it('the key comes as PEM text or as the path of a .pem file, and must be an Ed25519 public key', () => {
    const chave = ed25519();
    expect(JSON.parse(definicoesDoBuild({ LUMEO_CHAVE_ATUALIZACAO: `\n${chave}\n` })[MARCAS_DO_BUILD.chave]!)).toBe(chave);
    const arquivo = path.join(mkdtempSync(path.join(tmpdir(), 'lumeo-chave-')), 'servico.pem');
    writeFileSync(arquivo, chave);
    expect(JSON.parse(definicoesDoBuild({ LUMEO_CHAVE_ATUALIZACAO: arquivo })[MARCAS_DO_BUILD.chave]!)).toBe(chave);
    expect(() => definicoesDoBuild({ LUMEO_CHAVE_ATUALIZACAO: '-----BEGIN PUBLIC KEY-----\nxx\n-----END PUBLIC KEY-----' })).toThrow(
      'LUMEO_CHAVE_ATUALIZACAO não é uma chave pública PEM.',
    );
    expect(() => definicoesDoBuild({ LUMEO_CHAVE_ATUALIZACAO: rsa() })).toThrow('LUMEO_CHAVE_ATUALIZACAO precisa ser uma chave Ed25519 (veio rsa).');
    expect(() => definicoesDoBuild({ LUMEO_CHAVE_ATUALIZACAO: path.join(path.dirname(arquivo), 'nao-existe.pem') })).toThrow(/ENOENT/);
  });
});

const ELECTRON_VITE = path.join(__dirname, '../../../../node_modules/electron-vite/bin/electron-vite.js');
const PASTA_DO_APP = path.join(__dirname, '../../..');

/** The main bundle's text, built with `env` into a temporary folder. */
async function construirPrincipal(env: Record<string, string>): Promise<string> {
  const saida = mkdtempSync(path.join(tmpdir(), 'lumeo-build-'));
  await promisify(execFile)(process.execPath, [ELECTRON_VITE, 'build', '--outDir', saida, '--logLevel', 'error'], {
    cwd: PASTA_DO_APP,
    env: { ...process.env, LUMEO_URL_ATUALIZACAO: '', LUMEO_CHAVE_ATUALIZACAO: '', ...env },
  });
  const principal = path.join(saida, 'main');
  return readdirSync(principal)
    .filter((n) => n.endsWith('.js'))
    .map((n) => readFileSync(path.join(principal, n), 'utf8'))
    .join('\n');
}

describe('the built main bundle', () => {
  it('carries the address and key the build was given, and not the defaults', async () => {
    const chave = ed25519();
    const texto = await construirPrincipal({ LUMEO_URL_ATUALIZACAO: 'https://servico.example/lumeo', LUMEO_CHAVE_ATUALIZACAO: chave });
    expect(texto).toContain('"https://servico.example/lumeo"');
    expect(texto).toContain(JSON.stringify(chave));
    expect(texto).not.toContain(URL_PADRAO);
    expect(texto).not.toContain('MCowBQYDK2VwAyEAJ0AlZf25FJHR5BJsuaamNEyAMPUG/3yaIzSRLErK90A=');
  }, 120_000);

  it('without settings carries the defaults', async () => {
    const texto = await construirPrincipal({});
    expect(texto).toContain(JSON.stringify(URL_PADRAO));
    expect(texto).toContain('MCowBQYDK2VwAyEAJ0AlZf25FJHR5BJsuaamNEyAMPUG/3yaIzSRLErK90A=');
  }, 120_000);
});
