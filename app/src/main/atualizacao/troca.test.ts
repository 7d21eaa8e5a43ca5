/*
 * Exercises the package switch on real temporary folders, from classifying a work folder to the
 * notice shown afterwards. Small helpers build an installer model and an old kit that holds the
 * person's things, then the tests run the switch and read the disk back. Locks, renames, clock and
 * process search are injected through options, so busy folders, other disks and fixed dates need
 * no special machine. An interruption is played by throwing from a step callback and calling the
 * switch again with the same options, which works because all progress lives on disk. One shared
 * check states what a finished switch looks like, whether it ran at once or was resumed.
 */
import { describe, expect, it } from 'vitest';
import * as fs from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { criarModelo, TAR, type OpcoesDoModelo } from './testes/modelo-de-teste';
import { apagarAoFim, escrever, listar, pastaTemporaria } from './testes/kit-de-teste';
import { ARQUIVOS, ARQ_ANDAMENTO } from './extracao';
import {
  ARQ_TROCA,
  conferirCopia,
  moverSemSobrescrever,
  lerMigracao,
  marcarMigracaoVista,
  nomeDaCopia,
  pastaDaTroca,
  pastaEmUso,
  situacaoDaPasta,
  tentarSoquete,
  travaViva,
  trocarPacote,
  type OpcoesDaTroca,
} from './troca';

/**
 * The two packages differ in profile, so a folder holding OUTRO calls for a switch. Its null
 * profile and version 8 read as "sem perfil v8" in the reasons below, while MEU reads as "perfil
 * produto v3".
 */
const MEU = { montadoEm: '2026-03-01', arquivos: 1, bytes: 10, perfil: 'produto', versao: 3, canal: 'estavel' };
const OUTRO = { montadoEm: '2025-01-01', arquivos: 1, bytes: 10, perfil: null, versao: 8 };

/**
 * Writes only the package record, which is enough for situacaoDaPasta in these cases; a full
 * switch needs the archives too and goes through criarModelo.
 */
function modeloSimples(pacote: Record<string, unknown> = MEU): string {
  const m = pastaTemporaria();
  fs.writeFileSync(join(m, ARQUIVOS.pacote), JSON.stringify(pacote));
  return m;
}

describe('situacaoDaPasta', () => {
  // Each row holds a title, the setup applied to an empty work folder, the expected action and the
  // exact reason. The version 1 row shows that an older version of the same package is prepared in
  // place and not switched.
  const casos: [string, (d: string) => void, string, string][] = [
    ['primeira abertura', (d) => fs.rmSync(d, { recursive: true }), 'preparar', 'primeira abertura'],
    ['atalho', (d) => { fs.rmSync(d, { recursive: true }); fs.symlinkSync(pastaTemporaria(), d); }, 'recusar', 'o caminho da pasta de trabalho é um atalho ou um arquivo'],
    ['troca começada', (d) => escrever(d, { [ARQ_ANDAMENTO]: JSON.stringify({ anterior: '/x/ant' }) }), 'retomar', 'troca começada; a pasta anterior está em /x/ant'],
    ['outro pacote', (d) => escrever(d, { 'PACOTE.json': JSON.stringify(OUTRO) }), 'trocar', 'a pasta tem outro pacote (sem perfil v8; este instalador: perfil produto v3)'],
    ['mesmo pacote, versão menor', (d) => escrever(d, { 'package.json': '{}', 'PACOTE.json': JSON.stringify({ ...MEU, versao: 1 }) }), 'preparar', 'versão nova ou preparo interrompido'],
    ['mesmo pacote pronto', (d) => escrever(d, { 'package.json': '{}', 'PACOTE.json': JSON.stringify(MEU) }), 'abrir', 'kit deste pacote pronto'],
    ['só app/.dados e .DS_Store', (d) => escrever(d, { 'app/.dados/x.log': '', '.DS_Store': '', 'app/Thumbs.db': '' }), 'preparar', 'pasta vazia'],
    ['preparo interrompido deste pacote', (d) => escrever(d, { [ARQ_ANDAMENTO]: JSON.stringify({ perfil: 'produto' }), 'scripts/a': '' }), 'preparar', 'preparo interrompido deste pacote'],
    ['preparo interrompido de outro', (d) => escrever(d, { 'app/.dados/instalacao.json': JSON.stringify({ pacote: OUTRO }), a: '' }), 'trocar', 'preparo interrompido de outro pacote (sem perfil v8)'],
    ['kit sem PACOTE.json', (d) => escrever(d, { 'package.json': JSON.stringify({ name: 'trelvia-student-kit' }) }), 'trocar', 'kit do Lumeo sem PACOTE.json'],
    ['arquivos alheios', (d) => escrever(d, { 'fotos/a.jpg': 'x' }), 'recusar', 'a pasta tem arquivos e não é um kit do Lumeo'],
  ];
  it.each(casos)('%s', (_n, montar, acao, motivo) => {
    // The work folder exists and is empty before the setup runs, so the first-opening and link
    // rows begin by removing it.
    const destino = join(pastaTemporaria(), 'LumeoTaliro');
    fs.mkdirSync(destino);
    montar(destino);
    // The last argument is a fresh folder, so no intent left by another switch can turn the answer
    // into 'retomar'.
    expect(situacaoDaPasta(modeloSimples(), destino, pastaTemporaria())).toEqual({ acao, motivo });
  });

  it('instalador sem kit.json prepara (e a preparação diz o que falta)', () => {
    // An empty model has no package record to compare with, and that answer comes before the work
    // folder is even looked at.
    expect(situacaoDaPasta(pastaTemporaria(), pastaTemporaria()).acao).toBe('preparar');
  });
});

it('duas cópias no mesmo dia ganham -2', () => {
  const d = join(pastaTemporaria(), 'LumeoTaliro');
  // Months count from zero, so 11 is December. The copy's name uses local date parts, which gives
  // 20261231 in whatever time zone the tests run.
  const dia = new Date(2026, 11, 31, 10);
  const primeira = nomeDaCopia(d, dia);
  expect(primeira).toBe(`${d}-anterior-20261231`);
  fs.symlinkSync('/nao/existe', primeira); // a dangling link counts as taken
  expect(nomeDaCopia(d, dia)).toBe(`${d}-anterior-20261231-2`);
});

/** A work folder holding another package's kit, with the person's things. */
function pastaAntiga(): string {
  // The tree mixes the folders that travel (RESULTADOS, ANEXE AQUI, video-projects) with scripts,
  // brand and keys that must stay behind, so one run can check both sides.
  const destino = join(pastaTemporaria(), 'LumeoTaliro');
  escrever(destino, {
    'package.json': JSON.stringify({ name: 'trelvia-student-kit' }),
    'PACOTE.json': JSON.stringify(OUTRO),
    'scripts/velho.mjs': 'velho',
    'RESULTADOS/e1/final.mp4': 'entrega',
    'ANEXE AQUI/bruto.mov': 'bruto',
    'video-projects/demo/roteiro.md': 'meu roteiro',
    'video-projects/p2/notas.md': 'notas',
    'brand/cliente/logo.svg': 'logo',
    'app/.dados/chaves.json': 'segredo',
  });
  return destino;
}

/**
 * Defaults for a switch that nothing blocks: the folder is not in use, the clock is fixed at
 * 2026-12-31 and the switch folder sits in its own temporary place. Overrides in `mais` are spread
 * last and win; `modeloCom` changes the installer itself.
 */
async function opcoesDaTroca(destino: string, mais: Partial<OpcoesDaTroca> = {}, modeloCom: Partial<OpcoesDoModelo> = {}): Promise<OpcoesDaTroca> {
  const { modelo } = await criarModelo({ pacote: MEU, ...modeloCom });
  return { modelo, destino, tar: TAR, livre: () => null, emUso: async () => null, temporaria: pastaTemporaria(), agora: () => new Date(2026, 11, 31), ...mais };
}

/**
 * The end state that every completed run must reach. Resumed runs go through it too, so an
 * interruption may not alter the files, the notice or the last log line.
 */
function conferirTrocaFeita(destino: string, log: string[]) {
  const anterior = `${destino}-anterior-20261231`;
  expect(fs.readFileSync(join(destino, 'RESULTADOS/e1/final.mp4'), 'utf8')).toBe('entrega');
  expect(fs.readFileSync(join(destino, 'ANEXE AQUI/bruto.mov'), 'utf8')).toBe('bruto');
  expect(fs.readFileSync(join(destino, 'video-projects/demo/roteiro.md'), 'utf8')).toBe('meu roteiro');
  expect(fs.readFileSync(join(destino, 'video-projects/p2/notas.md'), 'utf8')).toBe('notas');
  expect(JSON.parse(fs.readFileSync(join(destino, 'PACOTE.json'), 'utf8'))).toEqual(MEU);
  // what is not the person's recordings stays in the saved copy
  expect(fs.readFileSync(join(anterior, 'scripts/velho.mjs'), 'utf8')).toBe('velho');
  expect(fs.readFileSync(join(anterior, 'app/.dados/chaves.json'), 'utf8')).toBe('segredo');
  expect(fs.readFileSync(join(anterior, 'brand/cliente/logo.svg'), 'utf8')).toBe('logo');
  // A leftover progress record naming the earlier folder would make the next opening resume a
  // switch that is already done.
  expect(fs.existsSync(join(destino, ARQ_ANDAMENTO))).toBe(false);
  // Read through lerMigracao, so this also proves that the notice has not been marked as seen yet.
  const aviso = lerMigracao(join(destino, 'app/.dados'));
  expect(aviso).toEqual({
    de: anterior,
    para: destino,
    movidos: ['RESULTADOS', 'ANEXE AQUI', 'video-projects'],
    nomes: ['entregas', 'brutos', 'projetos'],
    em: expect.any(String),
  });
  // The summary must be the last line logged and list the folders in the order they were brought,
  // also when an earlier run moved some of them.
  expect(log.at(-1)).toBe('troca concluída; trazidos: RESULTADOS, ANEXE AQUI, video-projects');
}

describe('trocarPacote', () => {
  it('guarda a pasta inteira, traz as da pessoa, instala e deixa o aviso uma vez', async () => {
    const destino = pastaAntiga();
    const log: string[] = [];
    const guardadas: string[] = [];
    // `aoGuardar` receives the saved copy's path; the list shows that it is called once in a run.
    const aviso = await trocarPacote(await opcoesDaTroca(destino, { registrar: (m) => log.push(m), aoGuardar: (a) => guardadas.push(a) }));
    expect(aviso.movidos).toEqual(['RESULTADOS', 'ANEXE AQUI', 'video-projects']);
    expect(guardadas).toEqual([`${destino}-anterior-20261231`]);
    conferirTrocaFeita(destino, log);
    expect(log).toContain(`pasta anterior guardada, intacta, em ${destino}-anterior-20261231`);
    const dados = join(destino, 'app/.dados');
    // Marking keeps the file and adds the seen flag with its time. From then on lerMigracao
    // answers null, which is what limits the notice to one showing.
    expect(marcarMigracaoVista(dados, new Date('2026-12-31T12:00:00Z'))).toBe(true);
    expect(lerMigracao(dados)).toBeNull();
    expect(JSON.parse(fs.readFileSync(join(dados, ARQ_TROCA), 'utf8'))).toMatchObject({ vista: true, vistaEm: '2026-12-31T12:00:00.000Z' });
  });

  // The step names trocarPacote reports, in order, for this folder. A new step that changes the
  // disk belongs here as well, or stopping right after it goes untested.
  const passos = ['intencao', 'guardada', 'andamento', 'trazido RESULTADOS', 'trazido ANEXE AQUI', 'trazido video-projects', 'preparado', 'aviso', 'fim-andamento'];
  it.each(passos)('morta depois de "%s", a próxima abertura retoma e termina igual', async (passo) => {
    const destino = pastaAntiga();
    const op = await opcoesDaTroca(destino);
    // Throwing inside the callback stops the switch just after that step reached the disk, which
    // leaves the state a killed process would leave.
    await expect(
      trocarPacote({
        ...op,
        aoPasso: (p) => {
          if (p === passo) throw new Error('morto');
        },
      }),
    ).rejects.toThrow('morto');
    // In all these cases the intent is still in the switch folder, since it is removed only after
    // the last step, and it alone is enough for 'retomar'.
    expect(situacaoDaPasta(op.modelo, destino, op.temporaria).acao).toBe('retomar');
    const log: string[] = [];
    await trocarPacote({ ...op, registrar: (m) => log.push(m) });
    conferirTrocaFeita(destino, log);
    expect(situacaoDaPasta(op.modelo, destino, op.temporaria).acao).toBe('abrir');
    // A resumed run must go on with the copy name already chosen; taking a new one would leave a
    // second saved folder ending in -2.
    expect(fs.existsSync(`${destino}-anterior-20261231-2`)).toBe(false);
  });

  it('entre discos copia e confere; o original fica na cópia guardada', async () => {
    const destino = pastaAntiga();
    const antiga = new Date('2025-06-01T12:00:00Z');
    // An old modification time and a relative link are two things a plain copy could change: the
    // time could become today's and the link could be rewritten as an absolute path.
    fs.utimesSync(join(destino, 'RESULTADOS/e1/final.mp4'), antiga, antiga);
    fs.symlinkSync('final.mp4', join(destino, 'RESULTADOS/e1/atalho.mp4'));
    const log: string[] = [];
    // Only moves out of the saved copy fail with EXDEV. The first rename, of the work folder
    // itself, has a source without "-anterior-" and goes through, so the copy path is used just
    // for the person's folders.
    const renomear = (de: string, para: string) => {
      if (de.includes('-anterior-')) throw Object.assign(new Error('outro disco'), { code: 'EXDEV' });
      fs.renameSync(de, para);
    };
    await trocarPacote(await opcoesDaTroca(destino, { renomear, registrar: (m) => log.push(m) }));
    expect(log).toContain('RESULTADOS: copiado e conferido (o original ficou na cópia guardada)');
    // After a copy both sides hold the file, unlike a rename, which leaves it only in the new
    // folder.
    expect(fs.readFileSync(join(`${destino}-anterior-20261231`, 'RESULTADOS/e1/final.mp4'), 'utf8')).toBe('entrega');
    expect(fs.readFileSync(join(destino, 'RESULTADOS/e1/final.mp4'), 'utf8')).toBe('entrega');
    expect(fs.statSync(join(destino, 'RESULTADOS/e1/final.mp4')).mtimeMs).toBe(antiga.getTime());
    expect(fs.readlinkSync(join(destino, 'RESULTADOS/e1/atalho.mp4'))).toBe('final.mp4');
  });

  it('o que já existe na pasta nova fica na cópia, e o registro diz onde', async () => {
    const destino = pastaAntiga();
    const op = await opcoesDaTroca(destino);
    // Stopping after 'andamento' leaves a new, nearly empty work folder with the old one saved,
    // the moment at which a file can appear on the new side before the merge.
    await expect(trocarPacote({ ...op, aoPasso: (p) => { if (p === 'andamento') throw new Error('morto'); } })).rejects.toThrow();
    escrever(destino, { 'video-projects/demo/roteiro.md': 'outro' });
    const log: string[] = [];
    await trocarPacote({ ...op, registrar: (m) => log.push(m) });
    const anterior = `${destino}-anterior-20261231`;
    // video-projects and demo exist on both sides, so the merge goes down to roteiro.md and leaves
    // the old one in the copy. p2 exists only on the old side and is moved whole.
    expect(log).toContain(`video-projects/demo/roteiro.md: já existe na pasta nova; o da instalação anterior ficou guardado em ${anterior}`);
    expect(fs.readFileSync(join(anterior, 'video-projects/demo/roteiro.md'), 'utf8')).toBe('meu roteiro');
    expect(fs.readFileSync(join(destino, 'video-projects/p2/notas.md'), 'utf8')).toBe('notas');
  });

  it.each([
    ['um atalho para fora', { atalhos: { 'scripts/fora': '../..' } }, 'um atalho que aponta para fora da pasta do Lumeo (scripts/fora)'],
    ['resultados em minúsculas', { intrusos: { 'resultados/x.txt': 'x' } }, '"resultados/x.txt", que só difere de uma pasta sua'],
  ])('um instalador com %s: recusado antes de guardar a pasta ou mover as da pessoa', async (_n, modeloCom, mensagem) => {
    const destino = pastaAntiga();
    // The listing taken before the attempt is compared with the one after it, so a stray file or a
    // missing folder would show.
    const antes = listar(destino);
    const op = await opcoesDaTroca(destino, {}, modeloCom);
    apagarAoFim(dirname(destino), op.modelo, op.temporaria as string);
    await expect(trocarPacote(op)).rejects.toThrow(mensagem);
    expect(listar(destino)).toEqual(antes);
    expect(fs.readFileSync(join(destino, 'RESULTADOS/e1/final.mp4'), 'utf8')).toBe('entrega');
    expect(fs.existsSync(`${destino}-anterior-20261231`)).toBe(false);
    // Even the intent must not exist: the archives are checked before it is written, so the next
    // opening does not try to resume a refused switch.
    expect(fs.existsSync(pastaDaTroca(destino, op.temporaria))).toBe(false);
  });

  it('em uso: nada é mexido', async () => {
    const destino = pastaAntiga();
    const log: string[] = [];
    // The error carries a code for the program, a reason for the log and a message for the person,
    // and all three are fixed here.
    await expect(trocarPacote(await opcoesDaTroca(destino, { emUso: async () => 'trava aberta em x', registrar: (m) => log.push(m) }))).rejects.toMatchObject({
      code: 'EM_USO',
      motivo: 'trava aberta em x',
      message: 'O Lumeo Taliro antigo ainda está aberto. Feche-o (no Mac, Cmd+Q) e abra o Lumeo de novo.',
    });
    // Here the use check finds nothing and the rename itself fails, as when a program holds a file
    // open. It must end in the same EM_USO error, with the system code as the reason.
    const ocupado = () => {
      throw Object.assign(new Error('x'), { code: 'EBUSY' });
    };
    await expect(trocarPacote(await opcoesDaTroca(destino, { renomear: ocupado, registrar: (m) => log.push(m) }))).rejects.toMatchObject({ code: 'EM_USO', motivo: 'EBUSY' });
    expect(log).toContain('não deu para guardar a pasta (EBUSY): algum programa está usando um arquivo dela; nada foi mexido');
    expect(fs.readFileSync(join(destino, 'PACOTE.json'), 'utf8')).toBe(JSON.stringify(OUTRO));
    expect(fs.existsSync(`${destino}-anterior-20261231`)).toBe(false);
  });
});

describe('travas', () => {
  it('trava de processo que não existe mais não conta; de processo vivo com soquete mudo conta', async () => {
    const dir = pastaTemporaria();
    // The link points to nothing on purpose, since only its text is read. 99999999 is above the
    // largest pid Linux gives out (4194304), so no process can answer for it.
    fs.symlinkSync('maquina-99999999', join(dir, 'SingletonLock'));
    expect(await travaViva(dir, { plataforma: 'linux' })).toBeNull();
    fs.rmSync(join(dir, 'SingletonLock'));
    // The test's own pid is certainly alive, which leaves the socket's answer to decide between
    // held and free.
    fs.symlinkSync(`maquina-${process.pid}`, join(dir, 'SingletonLock'));
    fs.writeFileSync(join(dir, 'SingletonSocket'), '');
    expect(await travaViva(dir, { plataforma: 'linux', conectar: async () => true })).toBe(`trava aberta em ${dir} (processo ${process.pid})`);
    expect(await travaViva(dir, { plataforma: 'linux', conectar: async () => false })).toBeNull();
    // On Windows the links are ignored and only `lockfile` counts. Missing or present but free to
    // open, it means no lock.
    expect(await travaViva(dir, { plataforma: 'win32' })).toBeNull();
    fs.writeFileSync(join(dir, 'lockfile'), '');
    expect(await travaViva(dir, { plataforma: 'win32' })).toBeNull();
  });

  it('soquete que aceita está vivo; soquete largado está morto', async () => {
    const dir = pastaTemporaria();
    const caminho = join(dir, 's');
    const srv = createServer(() => undefined);
    await new Promise<void>((r) => srv.listen(caminho, r));
    expect(await tentarSoquete(caminho)).toBe(true);
    await new Promise<void>((r) => srv.close(() => r()));
    // Closing the server removes its socket file, so a plain file takes its place: something
    // exists at the path but nobody listens there.
    fs.writeFileSync(caminho, '');
    expect(await tentarSoquete(caminho)).toBe(false);
    expect(await tentarSoquete(join(dir, 'nada'))).toBe(false);
  });

  it('um processo aberto de dentro da pasta conta como em uso', async () => {
    const destino = join(pastaTemporaria(), 'Lumeo.Taliro');
    fs.mkdirSync(destino);
    const chamadas: string[][] = [];
    const r = await pastaEmUso(destino, {
      plataforma: 'linux',
      // The output lists this very process first and then 4242. The first must be skipped, or the
      // application would find its own folder in use.
      executar: async (_p, args) => (chamadas.push(args), { codigo: 0, saida: `${process.pid}\n4242\n` }),
    });
    expect(r).toBe('processo 4242 aberto de dentro da pasta');
    // Every dot of the path is literal in the pattern, also those of the temporary folder above it.
    expect(chamadas[0]).toEqual(['-f', `${fs.realpathSync(destino).replaceAll('.', '\\.')}/`]);
    // Exit code 1 is how pgrep reports that nothing matched.
    expect(await pastaEmUso(destino, { plataforma: 'linux', executar: async () => ({ codigo: 1, saida: '' }) })).toBeNull();
  });

  it('a pasta da troca é fixa para a mesma pasta de trabalho', () => {
    // Both spellings resolve to /a/b and so share one hash. Without that, a switch begun under one
    // spelling would not be found under the other.
    expect(pastaDaTroca('/a/b', '/tmp')).toBe(pastaDaTroca('/a/../a/b', '/tmp'));
    expect(pastaDaTroca('/a/b', '/tmp')).toMatch(/^\/tmp\/LumeoTaliro-troca-[0-9a-f]{16}$/);
  });
});

describe('o aviso da troca', () => {
  // The first row covers cleaning inside a valid notice: spaces around `de` are cut, 'brand' is
  // dropped and an unreadable date becomes null. The other rows make the whole notice null.
  it.each([
    ['pastas desconhecidas ficam de fora', { de: ' /x ', para: '/y', movidos: ['brand', 'RESULTADOS'], em: 'lixo' }, { de: '/x', para: '/y', movidos: ['RESULTADOS'], nomes: ['entregas'], em: null }],
    ['de inválido', { de: 'a\u0007b' }, null],
    ['já visto', { de: '/x', vista: true }, null],
    ['não é objeto', [1], null],
  ])('%s', (_n, conteudo, esperado) => {
    const dados = pastaTemporaria();
    fs.writeFileSync(join(dados, ARQ_TROCA), JSON.stringify(conteudo));
    expect(lerMigracao(dados)).toEqual(esperado);
  });

  it('marcar sem arquivo responde false', () => {
    expect(marcarMigracaoVista(pastaTemporaria())).toBe(false);
  });
});

describe('conferirCopia e moverSemSobrescrever', () => {
  it('uma cópia diferente não confere; um destino existente nunca é sobrescrito', () => {
    const a = pastaTemporaria();
    const b = pastaTemporaria();
    escrever(a, { 'x/y.txt': 'um' });
    escrever(b, { 'x/y.txt': 'dois' });
    // The files differ in size, 2 bytes against 4. The message names the file and not the folder
    // first passed in, because each level of the recursion reports its own path.
    expect(() => conferirCopia(a, b)).toThrow(`A cópia de ${join(a, 'x/y.txt')} não confere.`);
    // The existing destination is refused before a rename is tried, so the file in `b` keeps its
    // text.
    expect(() => moverSemSobrescrever(join(a, 'x'), join(b, 'x'))).toThrow(`${join(b, 'x')} já existe.`);
    expect(fs.readFileSync(join(b, 'x/y.txt'), 'utf8')).toBe('dois');
  });
});
