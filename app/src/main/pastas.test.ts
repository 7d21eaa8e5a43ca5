import { mkdtemp, mkdir, writeFile, symlink, readdir, readFile, realpath, rm } from 'node:fs/promises';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  acharRaizDoKit,
  ambienteDoKit,
  anexarArquivo,
  dentro,
  ehPaginaDoApp,
  exigirArquivoPermitido,
  guardarCaminho,
  nomeDaPastaDaCasca,
  pastasDoKit,
  podeAbrirNoSistema,
  protegido,
  raizesPermitidas,
  real,
  urlDeDesenvolvimento,
  validarSlug,
  type PastasDoKit,
} from './pastas';
import { mostrar } from './campos';

let base: string;
let kit: string;
let fora: string;
let pastas: PastasDoKit;
let raizes: string[];

async function arquivo(caminho: string, conteudo = 'x'): Promise<string> {
  await mkdir(path.dirname(caminho), { recursive: true });
  await writeFile(caminho, conteudo);
  return caminho;
}

beforeAll(async () => {
  base = await realpath(await mkdtemp(path.join(tmpdir(), 'pastas-')));
  kit = path.join(base, 'kit');
  fora = path.join(base, 'fora');
  await arquivo(path.join(kit, 'package.json'), JSON.stringify({ name: 'trelvia-student-kit' }));
  await arquivo(path.join(kit, 'RESULTADOS', 'entrega', 'final.mp4'));
  await arquivo(path.join(kit, '.git', 'config'));
  await arquivo(path.join(fora, 'segredo.txt'));
  await arquivo(path.join(fora, 'resultados', 'video.mp4'));
  await arquivo(path.join(fora, '.env'));
  await symlink(fora, path.join(kit, 'atalho-para-fora'));
  await symlink(path.join(fora, '.env'), path.join(kit, 'inocente.txt'));
  pastas = pastasDoKit(kit, { TR_RESULTADOS_DIR: path.join(fora, 'resultados') });
  raizes = raizesPermitidas(pastas);
});

afterAll(async () => {
  await rm(base, { recursive: true, force: true });
});

describe('raiz do kit e pastas', () => {
  it('acha a raiz subindo a partir do app e respeita LUMEO_KIT_DIR', async () => {
    const app = path.join(kit, 'app', 'out', 'main');
    await mkdir(app, { recursive: true });
    expect(acharRaizDoKit(app, {})).toBe(kit);
    expect(acharRaizDoKit('/', { LUMEO_KIT_DIR: kit })).toBe(kit);
  });

  it('recusa LUMEO_KIT_DIR que não é o kit e a falta de kit acima', async () => {
    const outro = await arquivo(path.join(base, 'outro', 'package.json'), JSON.stringify({ name: 'outro' }));
    expect(() => acharRaizDoKit('/', { LUMEO_KIT_DIR: path.dirname(outro) })).toThrow(
      `LUMEO_KIT_DIR não aponta para o kit: ${path.dirname(outro)}`,
    );
    expect(() => acharRaizDoKit(fora, {})).toThrow('Não achei a pasta do kit acima do app. O app precisa morar em <kit>/app.');
  });

  it('deriva as pastas com as sobrescritas e as raízes na ordem, sem repetir', () => {
    const p = pastasDoKit('/k', { TR_ANEXE_DIR: '/entrada', MATERIAL_DIR: '', PESQUISA_DIR: 'rel/pesquisa' });
    expect(p).toEqual({
      kit: '/k',
      projetos: '/k/video-projects',
      resultados: '/k/RESULTADOS',
      anexe: '/entrada',
      material: '/k/video-projects/_material',
      pesquisa: path.resolve('rel/pesquisa'),
      modelagem: '/k/video-projects/_modelagem',
      midiaMaterial: '/entrada',
      skills: '/k/.claude/skills',
      estadoCriativo: '/k/.creative-state',
      dados: '/k/app/.dados',
    });
    expect(raizesPermitidas(p)).toEqual([
      '/k',
      '/k/RESULTADOS',
      '/entrada',
      '/k/video-projects/_material',
      '/k/video-projects/_modelagem',
      path.resolve('rel/pesquisa'),
    ]);
  });

  it('nomeia a pasta da casca conforme a rodada', () => {
    const casos: [Record<string, string>, string][] = [
      [{}, 'casca'],
      [{ LUMEO_E2E_PASTA: 'x' }, 'casca'],
      [{ LUMEO_E2E: '1' }, 'casca-e2e'],
      [{ LUMEO_E2E: '1', LUMEO_E2E_PASTA: 'teste-7' }, 'teste-7'],
      [{ LUMEO_E2E: '1', LUMEO_E2E_PASTA: '../fora' }, 'casca-e2e'],
      [{ LUMEO_E2E: '1', LUMEO_E2E_PASTA: 'A' }, 'casca-e2e'],
    ];
    for (const [env, nome] of casos) expect(nomeDaPastaDaCasca(env)).toBe(nome);
  });
});

describe('guarda de caminhos', () => {
  it('responde o caminho real ou recusa com a mensagem da guarda', () => {
    const casos: [unknown, string][] = [
      [path.join(kit, 'RESULTADOS', 'entrega', 'final.mp4'), path.join(kit, 'RESULTADOS', 'entrega', 'final.mp4')],
      [path.join(kit, 'ainda-nao', 'existe.txt'), path.join(kit, 'ainda-nao', 'existe.txt')],
      [path.join(fora, 'resultados', 'video.mp4'), path.join(fora, 'resultados', 'video.mp4')],
      [kit, kit],
    ];
    for (const [entrada, esperado] of casos) expect(guardarCaminho(entrada, raizes)).toBe(esperado);
  });

  it.each([
    ['', 'Caminho inválido.'],
    [42, 'Caminho inválido.'],
    [null, 'Caminho inválido.'],
    ['/tmp/a\0b', 'Caminho inválido.'],
    [['/tmp/a'], 'Caminho inválido.'],
    [`/${'a/'.repeat(20_000)}`, 'Caminho inválido.'],
  ])('recusa %j como inválido', (entrada, msg) => {
    expect(() => guardarCaminho(entrada, raizes)).toThrow(msg);
  });

  it('recusa links que saem do kit e caminhos de fora', () => {
    const pelaLigacao = path.join(kit, 'atalho-para-fora', 'segredo.txt');
    // The message names the path as far as it shows one (a long one is cut; temporary folders vary in length).
    expect(() => guardarCaminho(pelaLigacao, raizes)).toThrow(`Fora da pasta do kit: ${pelaLigacao.slice(0, 79)}`);
    expect(() => guardarCaminho(path.join(fora, 'segredo.txt'), raizes)).toThrow('Fora da pasta do kit: ');
    expect(() => guardarCaminho(path.join(kit, '..', 'fora', 'segredo.txt'), raizes)).toThrow('Fora da pasta do kit: ');
  });

  it('a recusa mostra um caminho longo cortado, não inteiro', () => {
    const longo = path.join(fora, 'x'.repeat(200), 'y'.repeat(200));
    let mensagem = '';
    try {
      guardarCaminho(longo, raizes);
    } catch (e) {
      mensagem = (e as Error).message;
    }
    expect(mensagem).toBe(`Fora da pasta do kit: ${longo.slice(0, 79)}…`);
  });

  it('um arquivo que ainda não existe vem como o pai real mais o nome', async () => {
    await symlink(path.join(kit, 'RESULTADOS'), path.join(kit, 'res-link'));
    expect(real(path.join(kit, 'res-link', 'novo', 'a.txt'))).toBe(path.join(kit, 'RESULTADOS', 'novo', 'a.txt'));
  });

  it('segue um link cujo alvo ainda não existe: escrever por ele criaria o alvo lá fora', async () => {
    await symlink(path.join(fora, 'ainda-nao.txt'), path.join(kit, 'pendurado.txt'));
    await symlink(path.join(kit, 'RESULTADOS', 'novo.txt'), path.join(kit, 'pendurado-dentro.txt'));
    await symlink(path.join(kit, 'anel-b'), path.join(kit, 'anel-a'));
    await symlink(path.join(kit, 'anel-a'), path.join(kit, 'anel-b'));
    const pendurado = path.join(kit, 'pendurado.txt');
    expect(() => guardarCaminho(pendurado, raizes)).toThrow(`Fora da pasta do kit: ${pendurado}`);
    expect(guardarCaminho(path.join(kit, 'pendurado-dentro.txt'), raizes)).toBe(path.join(kit, 'RESULTADOS', 'novo.txt'));
    expect(() => guardarCaminho(path.join(kit, 'anel-a'), raizes)).toThrow('Caminho inválido.');
  });

  it('conta "..x" como fora, e compara no Windows sem caixa', () => {
    const casos: [string, string, NodeJS.Platform, boolean][] = [
      ['/k', '/k', 'linux', true],
      ['/k', '/k/a/b', 'linux', true],
      ['/k', '/k/../x', 'linux', false],
      ['/k/a', '/k/..x', 'linux', false],
      ['/k', '/kx', 'linux', false],
      ['/k', '/K/a', 'linux', false],
      ['C:\\Kit', 'c:\\kit\\RESULTADOS\\a.mp4', 'win32', true],
      ['C:\\Kit', 'C:\\Kit2\\a.mp4', 'win32', false],
      ['C:\\Kit', 'D:\\Kit\\a.mp4', 'win32', false],
      ['C:\\Kit\\a', 'C:\\Kit\\..x', 'win32', false],
    ];
    for (const [raiz, alvo, plat, esperado] of casos) expect([raiz, alvo, dentro(raiz, alvo, plat)]).toEqual([raiz, alvo, esperado]);
  });
});

describe('arquivos protegidos', () => {
  it('protege pelos nomes, pelo .git e pela pasta da casca', () => {
    const dados = pastas.dados;
    const casos: [string, boolean][] = [
      [path.join(kit, '.env'), true],
      [path.join(kit, '.env.local'), true],
      [path.join(kit, '.ENV'), true],
      [path.join(kit, 'minhas-credentials.txt'), true],
      [path.join(kit, 'MINHAS-CREDENTIALS.TXT'), true],
      [path.join(kit, 'assinatura.P12'), true],
      [path.join(kit, 'chave.pem'), true],
      [path.join(kit, 'cofre.kdbx'), true],
      [path.join(kit, '.npmrc'), true],
      [path.join(kit, '_netrc'), true],
      [path.join(kit, '.git', 'config'), true],
      [`${kit}\\.GIT\\HEAD`, true],
      [path.join(dados, 'casca', 'Cookies'), true],
      [path.join(kit, 'ambiente.txt'), false],
      [path.join(kit, 'RESULTADOS', 'entrega', 'final.mp4'), false],
      [path.join(dados, 'janela.json'), false],
    ];
    for (const [c, esperado] of casos) expect([c, protegido(c, pastas, {})]).toEqual([c, esperado]);
  });

  it('protege a pasta de uma rodada de teste e a casca comum ao mesmo tempo', () => {
    const env = { LUMEO_E2E: '1', LUMEO_E2E_PASTA: 'rodada-1' };
    expect(protegido(path.join(pastas.dados, 'rodada-1', 'Local Storage'), pastas, env)).toBe(true);
    expect(protegido(path.join(pastas.dados, 'casca', 'Cookies'), pastas, env)).toBe(true);
    expect(protegido(path.join(pastas.dados, 'rodada-2', 'x'), pastas, env)).toBe(false);
  });

  it('recusa um protegido alcançado por um link de outro nome', () => {
    // inocente.txt aponta para fora/.env; com a raiz de fora permitida, o nome real ainda é .env
    const comFora = [...raizes, fora];
    expect(() => exigirArquivoPermitido(path.join(kit, 'inocente.txt'), pastas, comFora, {})).toThrow(
      'Arquivo protegido. Escolha outro arquivo.',
    );
    expect(() => exigirArquivoPermitido(path.join(kit, 'inocente.txt'), pastas, undefined, {})).toThrow(
      'Arquivo protegido. Escolha outro arquivo.',
    );
    expect(exigirArquivoPermitido(path.join(fora, 'segredo.txt'), pastas, undefined, {})).toBe(path.join(fora, 'segredo.txt'));
  });
});

describe('nomes de projeto', () => {
  it.each(['live 30-10', 'recado-semana', 'ação', 'Vídeo_1 (final).v2', '٣ árabe', 'x'.repeat(120)])('aceita %j', (s) => {
    expect(validarSlug(s)).toBe(s);
  });
  it.each(['a..b', 'nome.', 'nome ', '-x', 'a/b', 'a\\b', '', ' x', 'x'.repeat(121), 'e\u0301'.repeat(61), 'a\tb'])(
    'recusa %j',
    (s) => {
      expect(() => validarSlug(s)).toThrow(`Nome de projeto inválido: ${mostrar(s)}`);
    },
  );
  it.each([
    [7, '7'],
    [['demo'], '["demo"]'],
    [{ toString: 1, valueOf: 1 }, '{"toString": 1, "valueOf": 1}'],
    [undefined, '(vazio)'],
  ])('recusa o que não é texto, sem tomá-lo por outro: %j', (slug, mostrado) => {
    expect(() => validarSlug(slug)).toThrow(`Nome de projeto inválido: ${mostrado}`);
  });
});

describe('o que o sistema pode abrir', () => {
  it('decide por extensão, pasta e pacote de aplicativo', async () => {
    const casos: [string, boolean][] = [
      [await arquivo(path.join(base, 'abrir', 'roteiro.docx.lnk')), false],
      [await arquivo(path.join(base, 'abrir', 'Contrato.PDF')), true],
      [await arquivo(path.join(base, 'abrir', 'video.mp4')), true],
      [await arquivo(path.join(base, 'abrir', 'dados.bin')), false],
      [await arquivo(path.join(base, 'abrir', 'instalar.cmd')), false],
      [path.dirname(await arquivo(path.join(base, 'abrir', 'pasta-comum', 'a.txt'))), true],
      [path.dirname(path.dirname(await arquivo(path.join(base, 'abrir', 'Editor.bundle', 'Contents', 'Info.plist')))), false],
    ];
    for (const [c, esperado] of casos) expect([path.basename(c), podeAbrirNoSistema(c)]).toEqual([path.basename(c), esperado]);
    expect(() => podeAbrirNoSistema(path.join(base, 'abrir', 'nao-existe.mp4'))).toThrow();
  });
});

describe('página de desenvolvimento e página do app', () => {
  it('aceita só este computador e nunca quando empacotado', () => {
    expect(urlDeDesenvolvimento(undefined, false)).toBeNull();
    expect(urlDeDesenvolvimento('http://evil.example:5173', true)).toBeNull();
    expect(urlDeDesenvolvimento('http://localhost:5173/', false)?.origin).toBe('http://localhost:5173');
    expect(urlDeDesenvolvimento('http://[::1]:5173/', false)?.hostname).toBe('[::1]');
    for (const ruim of ['http://192.168.0.2:5173', 'http://user@localhost:5173', 'http://a:b@127.0.0.1', 'file:///x', 'ftp://localhost']) {
      expect(() => urlDeDesenvolvimento(ruim, false)).toThrow('O servidor de desenvolvimento precisa estar neste computador.');
    }
    expect(() => urlDeDesenvolvimento('não é endereço', false)).toThrow();
  });

  it('reconhece a página construída e a origem de desenvolvimento', () => {
    const pagina = '/k/app/out/renderer/index.html';
    const casos: [unknown, string | null, boolean][] = [
      ['file:///k/app/out/renderer/index.html', null, true],
      ['file:///k/app/out/renderer/../renderer/index.html#x', null, true],
      ['file:///k/app/out/renderer/outra.html', null, false],
      ['http://localhost:5173/index.html', null, false],
      ['http://localhost:5173/qualquer', 'http://localhost:5173', true],
      ['http://localhost:5174/', 'http://localhost:5173', false],
      ['lixo', null, false],
      [undefined, null, false],
      // A host names a network share on Windows; only this computer's own page counts.
      ['file://localhost/k/app/out/renderer/index.html', null, true],
      ['file://127.0.0.1/k/app/out/renderer/index.html', null, false],
      ['file://servidor/k/app/out/renderer/index.html', null, false],
      [['file:///k/app/out/renderer/index.html'], null, false],
    ];
    for (const [url, origemDev, esperado] of casos) expect([url, ehPaginaDoApp(url, { pagina, origemDev })]).toEqual([url, esperado]);
  });
});

describe('ambiente dos filhos', () => {
  const existeWin = (c: string) =>
    ['C:\\kit\\runtime\\node', 'C:\\kit\\runtime\\node\\node.exe', 'C:\\kit\\runtime\\ffmpeg\\bin', 'C:\\kit\\runtime\\ffmpeg\\bin\\ffmpeg.exe'].includes(c);

  it('no Windows atualiza a chave Path, põe o runtime na frente e não repete', () => {
    const env = { Path: 'C:\\Windows;C:\\kit\\runtime\\node;;C:\\Tools', OUTRA: '1' };
    const novo = ambienteDoKit('C:\\kit', env, 'win32', existeWin);
    expect(novo.Path).toBe('C:\\kit\\runtime\\node;C:\\kit\\runtime\\ffmpeg\\bin;C:\\Windows;C:\\Tools');
    expect(novo.PATH).toBeUndefined();
    expect(novo.TRELVIA_FFMPEG_PATH).toBe('C:\\kit\\runtime\\ffmpeg\\bin\\ffmpeg.exe');
    expect(novo.OUTRA).toBe('1');
    expect(env.Path).toBe('C:\\Windows;C:\\kit\\runtime\\node;;C:\\Tools');
    expect(ambienteDoKit('C:\\kit', novo, 'win32', existeWin)).toEqual(novo);
  });

  it('no macOS acrescenta as pastas do sistema, o bin do runtime e a preferência do uv', () => {
    const existe = (c: string) => ['/k/runtime/bin', '/k/runtime/uv', '/k/runtime/uv/uv'].includes(c);
    const novo = ambienteDoKit('/k', { PATH: '/usr/bin:/x', TRELVIA_FFMPEG_PATH: '/meu/ffmpeg' }, 'darwin', existe);
    expect(novo.PATH).toBe('/k/runtime/bin:/k/runtime/uv:/usr/bin:/x:/opt/homebrew/bin:/usr/local/bin:/bin');
    expect(novo.UV_PYTHON_PREFERENCE).toBe('only-managed');
    expect(novo.TRELVIA_FFMPEG_PATH).toBe('/meu/ffmpeg');
    expect(ambienteDoKit('/k', novo, 'darwin', existe)).toEqual(novo);
  });

  it('sem runtime nada muda além de tirar entradas vazias', () => {
    expect(ambienteDoKit('/k', { PATH: '/a::/b' }, 'linux', () => false)).toEqual({ PATH: '/a:/b' });
  });
});

describe('trazer arquivos para o kit', () => {
  it('copia de fora para a entrada sem sobrescrever e deixa quem já está no kit onde está', async () => {
    const origem = await arquivo(path.join(fora, 'video.mp4'), 'conteudo');
    const um = await anexarArquivo(origem, pastas, raizes, {});
    const dois = await anexarArquivo(origem, pastas, raizes, {});
    expect(um).toEqual({ caminho: path.join(pastas.anexe, 'video.mp4'), copiado: true, bytes: 8 });
    expect(dois).toEqual({ caminho: path.join(pastas.anexe, 'video (2).mp4'), copiado: true, bytes: 8 });
    const noKit = path.join(kit, 'RESULTADOS', 'entrega', 'final.mp4');
    expect(await anexarArquivo(noKit, pastas, raizes, {})).toEqual({ caminho: noKit, copiado: false, bytes: 1 });
    expect((await readdir(pastas.anexe)).filter((n) => n.startsWith('.'))).toEqual([]);
  });

  it('recusa o que não existe, programas, pacotes de aplicativo, pastas e protegidos', async () => {
    const exe = await arquivo(path.join(fora, 'instalar.exe'));
    const app = path.dirname(path.dirname(await arquivo(path.join(fora, 'App.app', 'Contents', 'Info.plist'))));
    const pasta = path.dirname(await arquivo(path.join(fora, 'gravacoes', 'a.mp4')));
    const fila = path.join(fora, 'fila');
    execFileSync('mkfifo', [fila]);
    const casos: [unknown, string][] = [
      [fila, 'Isto não é um arquivo comum.'],
      [path.join(fora, 'sumiu.mp4'), 'Não achei esse arquivo no computador. Escolha de novo.'],
      [undefined, 'Não achei esse arquivo no computador. Escolha de novo.'],
      [exe, '"instalar.exe" é um programa ou script e não pode ser anexado.'],
      [app, '"App.app" é um programa ou script e não pode ser anexado.'],
      [pasta, '"gravacoes" é uma pasta: anexe os arquivos de dentro dela.'],
      [path.join(fora, '.env'), 'Arquivo protegido. Escolha outro arquivo.'],
    ];
    for (const [c, msg] of casos) await expect(anexarArquivo(c, pastas, raizes, {})).rejects.toThrow(msg);
  });

  it('dois anexos do mesmo nome ao mesmo tempo nunca se sobrescrevem', async () => {
    const entrada = await mkdtemp(path.join(base, 'entrada-'));
    const p = { ...pastas, anexe: entrada };
    const origens = await Promise.all(
      Array.from({ length: 8 }, (_, i) => arquivo(path.join(fora, `lote-${i}`, 'mesmo.mov'), `conteudo ${i}`)),
    );
    const feitos = await Promise.all(origens.map((o) => anexarArquivo(o, p, raizes, {})));
    const nomes = feitos.map((f) => path.basename(f.caminho)).sort();
    expect(new Set(nomes).size).toBe(8);
    expect(nomes).toContain('mesmo.mov');
    const conteudos = await Promise.all(feitos.map((f) => readFile(f.caminho, 'utf8')));
    expect(conteudos.sort()).toEqual(Array.from({ length: 8 }, (_, i) => `conteudo ${i}`).sort());
    expect((await readdir(entrada)).length).toBe(8);
  });
});
