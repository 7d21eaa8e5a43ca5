/*
 * Checks the shared disk helpers by themselves, then the kit's readers on top of them. The reader
 * tests wrap the real file calls in a disk that refuses with `EMFILE` beyond a chosen number of
 * open descriptors, and compare the answers with those from an unrestricted run. They share one
 * kit copy, filled before the first of them and removed after the last. The text tests write real
 * files, a pipe and a folder to cover the ways one read can end.
 */
import { execFileSync } from 'node:child_process';
import { closeSync, constants, openSync, writeSync } from 'node:fs';
import * as fsp from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { copiarKitExemplo } from '../../../../scripts/kit-de-trabalho.mjs';
import { pastasDoKit, type PastasDoKit } from '../pastas';
import { lerMaterialComCaminhos, listarAnexos, listarEntregas } from './arquivos';
import { Disco, Limite, lerTextoOuNada, naPasta, type BaseDoDisco } from './comum';
import { criarArvore } from './fixtura';
import { lerModelagem } from './modelagem';
import { lerSkills } from './painel';
import { lerPauta } from './pauta';
import { detalheDoProjeto, listarProjetos } from './projetos';

/**
 * `Limite` recognises a shortage by `code` alone, so a plain error carrying that field takes the
 * retry path.
 */
const semDescritor = () => Object.assign(new Error('EMFILE: too many open files'), { code: 'EMFILE' });

/** The real calls, refused with `EMFILE` whenever `maximo` of them are already open. */
function discoApertado(maximo: number) {
  const conta = { abertos: 0, pico: 0, recusas: 0 };
  const pegar = (): void => {
    // The refusal comes before the increment, so a refused call leaves `abertos` as it was and has
    // nothing to give back.
    if (conta.abertos >= maximo) {
      conta.recusas++;
      throw semDescritor();
    }
    conta.abertos++;
    conta.pico = Math.max(conta.pico, conta.abertos);
  };
  /** A call that holds a descriptor only while it runs. */
  const contado =
    <A extends unknown[], R>(fn: (...a: A) => Promise<R>) =>
    async (...a: A): Promise<R> => {
      // Kept outside the `try`: a refusal inside it would reach the `finally` and release a
      // descriptor that was never taken.
      pegar();
      try {
        return await fn(...a);
      } finally {
        conta.abertos--;
      }
    };
  const base: BaseDoDisco = {
    readdir: contado((pasta: string, o: { withFileTypes: true }) => fsp.readdir(pasta, o)),
    readFile: contado((caminho: string, codificacao: 'utf8') => fsp.readFile(caminho, codificacao)),
    async open(caminho, modo) {
      // Unlike the two calls above, a successful open keeps its descriptor counted after it
      // returns, until the handle's `close` is called.
      pegar();
      let arquivo: fsp.FileHandle;
      try {
        arquivo = await fsp.open(caminho, modo);
      } catch (e) {
        // A failed open yields no handle whose `close` could lower the count, so it is lowered
        // here.
        conta.abertos--;
        throw e;
      }
      // Bound before the property is replaced, so the wrapper reaches the real close with its own
      // handle as `this`.
      const fechar = arquivo.close.bind(arquivo);
      arquivo.close = () => {
        conta.abertos--;
        return fechar();
      };
      return arquivo;
    },
  };
  return { base, conta };
}

describe('naPasta', () => {
  it.each([
    ['/kit/video-projects', 'reel-a'],
    ['/', 'kit'],
    ['/kit', 'nome com espaço.json'],
  ])('%s + %s dá o mesmo que join', (pasta, nome) => {
    expect(naPasta(pasta, nome)).toBe(join(pasta, nome));
  });
});

describe('Limite', () => {
  it('nunca roda mais que o teto ao mesmo tempo e mantém a ordem de chegada', async () => {
    const limite = new Limite(3);
    let agora = 0;
    let pico = 0;
    const ordem: number[] = [];
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        limite.rodar(async () => {
          // Recorded before the first await, so the list shows the order in which calls started,
          // not the order they finished.
          ordem.push(i);
          pico = Math.max(pico, ++agora);
          await new Promise((r) => setTimeout(r, 2));
          agora--;
        }),
      ),
    );
    // Equality checks both sides: more than 3 would break the ceiling, fewer would mean free slots
    // were left idle.
    expect(pico).toBe(3);
    expect(ordem).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });

  it('falta de descritores espera um fechar e tenta de novo; outra falha passa direto', async () => {
    const limite = new Limite(8);
    let abertos = 0;
    const abrir = () =>
      limite.rodar(async () => {
        // Eight calls start and two find room. The six refusals lower the ceiling one step each,
        // from 8 to 2, and those calls retry after their wait. Thirty successes stay under the 64
        // needed to raise it again.
        if (abertos >= 2) throw semDescritor();
        abertos++;
        await new Promise((r) => setTimeout(r, 3));
        abertos--;
        return 'ok';
      });
    expect(await Promise.all(Array.from({ length: 30 }, abrir))).toEqual(Array(30).fill('ok'));
    await expect(limite.rodar(() => Promise.reject(Object.assign(new Error('não pode'), { code: 'EACCES' })))).rejects.toThrow('não pode');
  });

  it('sem nada nosso aberto, a falta persistente vira o erro depois de algumas esperas', async () => {
    const limite = new Limite(4);
    let tentativas = 0;
    const inicio = Date.now();
    // With no other call open the new ceiling would be 0. `Limite` keeps it at 1, otherwise the
    // retry would wait for a slot forever.
    await expect(
      limite.rodar(() => {
        tentativas++;
        return Promise.reject(semDescritor());
      }),
    ).rejects.toMatchObject({ code: 'EMFILE' });
    // One first try plus eight retries. The waits double from 5 ms to 640 ms, 1,275 ms in all, so
    // the one-second floor below leaves some margin.
    expect(tentativas).toBe(9);
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(1_000);
  });
});

describe('leitores com poucos descritores', () => {
  let kit = '';
  let pastas: PastasDoKit;
  beforeAll(async () => {
    kit = await copiarKitExemplo();
    pastas = pastasDoKit(kit, {});
    // More projects than descriptors, every third approved, each with renders.
    const extras: Record<string, string> = {};
    for (let i = 0; i < 60; i++) {
      extras[`video-projects/extra-${i}/review.json`] = JSON.stringify({ approved: i % 3 === 0 });
      extras[`video-projects/extra-${i}/renders/v${i}.mp4`] = 'v';
      extras[`video-projects/extra-${i}/CURRENT-STATE.md`] = `# ${i}`;
      extras[`RESULTADOS/extra-${i}/final.mp4`] = 'v';
      extras[`RESULTADOS/extra-${i}/index.html`] = `<title>Página ${i}</title>`;
    }
    await criarArvore(extras, kit);
  });
  afterAll(async () => {
    await fsp.rm(kit, { recursive: true, force: true });
  });

  // The folders come in as a parameter because this table is built while tests are collected,
  // before `beforeAll` has set `pastas`. The fixed instant, 30 December 2026 at 15:00 UTC, keeps
  // the clock from making two runs differ.
  const leitores: [string, (p: PastasDoKit, d?: Disco) => Promise<unknown>][] = [
    ['projetos', (p, d) => listarProjetos(p, d)],
    ['um projeto', (p, d) => detalheDoProjeto(p, 'recado-semana', d)],
    ['entregas', (p, d) => listarEntregas(p, d)],
    ['anexos', (p, d) => listarAnexos(p, d)],
    ['material', (p, d) => lerMaterialComCaminhos(p, d)],
    ['pauta', (p, d) => lerPauta(p, undefined, Date.UTC(2026, 11, 30, 15), d)],
    ['modelagem', (p, d) => lerModelagem(p, Date.UTC(2026, 11, 30, 15), d)],
    ['skills', (p, d) => lerSkills(p.skills, d)],
  ];

  it.each(leitores)('%s: com 2 descritores a resposta é a mesma de sem limite', async (_nome, ler) => {
    const livre = await ler(pastas);
    // The `Disco` built on this base keeps its default ceiling of 32, far above 2, so it has to
    // discover the shortage through refusals.
    const { base, conta } = discoApertado(2);
    expect(await ler(pastas, new Disco(base))).toEqual(livre);
    expect(conta.pico).toBeLessThanOrEqual(2);
  });

  it('a lista de projetos bate com o que está no disco, e o aperto foi de fato sentido', async () => {
    const { base, conta } = discoApertado(2);
    const projetos = await listarProjetos(pastas, new Disco(base));
    const extras = projetos.filter((p) => p.slug.startsWith('extra-'));
    expect(extras).toHaveLength(60);
    // Indices 0, 3, 6 up to 57 are approved: 20 of the 60.
    expect(extras.filter((p) => p.aprovado)).toHaveLength(20);
    expect(extras.every((p) => p.renders === 1 && p.temEstado)).toBe(true);
    // Without at least one refusal, the correct list would say nothing about behaviour under
    // shortage.
    expect(conta.recusas).toBeGreaterThan(0);
  });

  it('sem descritor nenhum o leitor falha em português, não responde vazio', async () => {
    // Zero descriptors refuse every try, so this test lasts through all the waits. `EMFILE` does
    // not count as a missing folder, so it surfaces as an error instead of an empty list.
    const { base } = discoApertado(0);
    await expect(listarProjetos(pastas, new Disco(base))).rejects.toThrow(`Não consegui ler a pasta ${pastas.projetos}.`);
  });

  it('um review.json que existe e não abre é erro, não "não aprovado"', async () => {
    const raiz = await criarArvore({ 'video-projects/a/review.json': '{"approved":true}' });
    try {
      const base: BaseDoDisco = {
        readdir: (p, o) => fsp.readdir(p, o),
        // `EACCES` means neither absence nor shortage, so it is not retried and not read as a
        // missing review.
        readFile: () => Promise.reject(Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' })),
        open: (c, m) => fsp.open(c, m),
      };
      await expect(listarProjetos(pastasDoKit(raiz, {}), new Disco(base))).rejects.toThrow(
        `Não consegui ler o arquivo ${join(raiz, 'video-projects', 'a', 'review.json')}.`,
      );
    } finally {
      await fsp.rm(raiz, { recursive: true, force: true });
    }
  });
});

describe('textos lidos pelo disco dos leitores', () => {
  let pasta = '';
  beforeAll(async () => {
    pasta = await fsp.mkdtemp(join(tmpdir(), 'comum-textos-'));
  });
  afterAll(async () => {
    await fsp.rm(pasta, { recursive: true, force: true });
  });

  it('devolve o arquivo inteiro em qualquer tamanho, perto do pedaço de uma leitura ou muito além', async () => {
    // "ç" takes two bytes, so the longer texts put a character across every read's boundary.
    const casos: [string, string][] = [
      ['vazio', ''],
      ['um', 'a'],
      ['quase', 'x'.repeat(65_535)],
      ['exato', 'x'.repeat(65_536)],
      ['um-a-mais', 'x'.repeat(65_537)],
      ['acentos', 'ç'.repeat(40_000)],
      ['grande', `${'ação;'.repeat(60_000)}fim`],
    ];
    // Keeps lengths and a comparison result rather than the texts, so a mismatch prints a short
    // table.
    const vistos: [string, number, boolean][] = [];
    for (const [nome, texto] of casos) {
      const caminho = join(pasta, `${nome}.txt`);
      await fsp.writeFile(caminho, texto);
      // Two reads in turn: a buffer kept from one read never leaks into the next.
      for (let i = 0; i < 2; i++) {
        // In `grande` each repeat takes 7 bytes and 65,536 is 9,362 repeats plus 2 bytes, so the
        // first read stops inside a "ç". The -1 tells a null answer from an empty text.
        const lido = await lerTextoOuNada(caminho);
        vistos.push([nome, lido?.length ?? -1, lido === texto]);
      }
    }
    expect(vistos).toEqual(casos.flatMap(([nome, texto]) => [[nome, texto.length, true], [nome, texto.length, true]]));
  });

  it('lê também o que não aceita leitura posicionada, como um cano', async () => {
    const cano = join(pasta, 'estado-cano.json');
    execFileSync('mkfifo', [cano]);
    const texto = JSON.stringify({ modelos: [], pedidos: [] });
    // Not awaited yet: opening a pipe for reading blocks until a writer arrives, and the writer
    // comes below.
    const lido = lerTextoOuNada(cano);
    // The writer's open succeeds only once the read has opened its end.
    let fd: number | null = null;
    while (fd === null) {
      try {
        // Without `O_NONBLOCK` this synchronous open would block the thread while no reader is
        // there. With it the open fails at once, and the pause in the catch lets the pending read
        // get started.
        fd = openSync(cano, constants.O_WRONLY | constants.O_NONBLOCK);
      } catch {
        await new Promise((r) => setTimeout(r, 10));
      }
    }
    writeSync(fd, texto);
    closeSync(fd);
    expect(await lido).toBe(texto);
  });

  it('o que falta é nada; uma pasta no lugar do arquivo é erro em português', async () => {
    expect(await lerTextoOuNada(join(pasta, 'nao-existe.json'))).toBeNull();
    // A folder can be opened for reading but the read fails with `EISDIR`, which `sumiu` does not
    // treat as absence.
    await fsp.mkdir(join(pasta, 'uma-pasta.json'));
    await expect(lerTextoOuNada(join(pasta, 'uma-pasta.json'))).rejects.toThrow(`Não consegui ler o arquivo ${join(pasta, 'uma-pasta.json')}.`);
  });
});
