/*
 * Exercises the media scheme and the thumbnail maker against real files and real FFmpeg and
 * FFprobe programs, which have to be on the PATH. One temporary kit folder, plus a second folder
 * outside it, is built before the tests and shared by them, so a thumbnail cached by one test is
 * seen by a later one unless that test passes its own data folder. Requests go from address to
 * guard to streamed response, and the bodies are compared byte for byte. Descriptor counts come
 * from `/proc/self/fd`, which ties those tests to Linux, and they first wait for descriptors left
 * open by earlier answers to lapse.
 */
import { execFileSync, spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, realpathSync, renameSync, rmSync, statSync, symlinkSync, truncateSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  ABERTO_SEM_USO_MS,
  argumentosDaMiniatura,
  caminhoDaUrl,
  chaveDaMiniatura,
  ehHdr,
  HDR_PARA_SDR,
  lerRange,
  Miniaturas,
  responderPedidoDeMidia,
  tipoMime,
  urlDoArquivo,
  type Gerar,
} from './midia';
import { exigirArquivoPermitido, pastasDoKit, raizesPermitidas } from '../pastas';

/**
 * These stay undefined until the top-level `beforeAll` runs, while `it.each` tables are built
 * earlier, at collection. A table that needs one of these paths has to wrap it in a function.
 */
let kit: string;
let fora: string;
let dados: string;
let mil: string;

/**
 * A non-zero exit throws here, so a fixture that cannot be made stops the suite in `beforeAll`
 * instead of failing later in an unrelated test.
 */
function ffmpeg(...args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
}

/**
 * `extra` sits after the input and before the output, so FFmpeg applies it to the file being
 * written. At 10 frames per second, a 2 s clip has 20 frames.
 */
function video(destino: string, segundos: number, extra: string[] = []): string {
  ffmpeg('-f', 'lavfi', '-i', `testsrc=size=160x90:rate=10:duration=${segundos}`, '-pix_fmt', 'yuv420p', ...extra, destino);
  return destino;
}

beforeAll(() => {
  // Resolved because the temporary folder may itself be reached through a link. The thumbnail key
  // hashes the real path, and the key test below hashes the path built from `kit`, so the two must
  // agree.
  kit = realpathSync(mkdtempSync(path.join(tmpdir(), 'midia-')));
  fora = realpathSync(mkdtempSync(path.join(tmpdir(), 'midia-fora-')));
  writeFileSync(path.join(kit, 'package.json'), '{"name":"trelvia-student-kit"}');
  dados = path.join(kit, 'app', '.dados');
  mkdirSync(path.join(kit, 'RESULTADOS', 'pasta'), { recursive: true });
  mil = path.join(kit, 'RESULTADOS', 'mil bytes ção.bin');
  // Byte i holds i % 256, so the expected content of a range follows from its start: byte 900 is
  // 132.
  writeFileSync(mil, Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256)));
  writeFileSync(path.join(kit, 'RESULTADOS', 'vazio.txt'), '');
  writeFileSync(path.join(kit, '.env'), 'SEGREDO=1');
  writeFileSync(path.join(fora, 'x.mp4'), 'x');
  // The link lies inside the kit and its target outside, so its location alone would let it
  // through.
  symlinkSync(path.join(fora, 'x.mp4'), path.join(kit, 'RESULTADOS', 'link.mp4'));
  const m = path.join(kit, 'midia');
  mkdirSync(m);
  video(path.join(m, 'longo.mp4'), 2);
  // Shorter than the 1 s seek of the first attempt, which therefore finds no frame and forces the
  // second one.
  video(path.join(m, 'curto.mp4'), 0.5);
  // The picture is the same test pattern as the others; the `arib-std-b67` transfer tag is what
  // makes `ehHdr` answer true.
  video(path.join(m, 'hlg.mov'), 1.5, ['-color_primaries', 'bt2020', '-color_trc', 'arib-std-b67', '-colorspace', 'bt2020nc']);
  ffmpeg('-f', 'lavfi', '-i', 'testsrc=size=320x180', '-frames:v', '1', path.join(m, 'foto.jpg'));
  // Equal content but different paths, which gives ten different keys and so ten separate jobs.
  for (let i = 0; i < 10; i++) copyFileSync(path.join(m, 'longo.mp4'), path.join(m, `lote-${i}.mp4`));
});

afterAll(() => {
  rmSync(kit, { recursive: true, force: true });
  rmSync(fora, { recursive: true, force: true });
});

describe('addresses', () => {
  it('encodes the whole path as one component and reads it back', () => {
    const p = "/tmp/Vídeo final (1)/a b!~*'.mp4";
    const url = urlDoArquivo(p);
    // Slashes become %2F, so the path cannot split into URL segments, and "í" becomes its two
    // UTF-8 bytes, %C3%AD. The marks ! ~ * ' ( ) stay as they are.
    expect(url).toBe("kit-midia://arquivo/%2Ftmp%2FV%C3%ADdeo%20final%20(1)%2Fa%20b!~*'.mp4");
    expect(caminhoDaUrl(url)).toBe(p);
    expect(caminhoDaUrl(urlDoArquivo('C:\\Users\\ana\\x.mp4'))).toBe('C:\\Users\\ana\\x.mp4');
  });
  // One case for each way to fail: wrong host, wrong scheme, text the URL parser rejects, and a
  // broken percent escape that parses as a URL but fails to decode. All four give the same
  // sentence.
  it.each(['kit-midia://outro/%2Fx', 'https://arquivo/%2Fx', 'não é url', 'kit-midia://arquivo/%E0%A4%A'])('refuses %s', (url) => {
    expect(() => caminhoDaUrl(url)).toThrow('URL de mídia inválida.');
  });
  it.each([
    ['a.MP4', 'video/mp4'],
    ['a.m4v', 'video/mp4'],
    ['a.mov', 'video/quicktime'],
    ['a.JPEG', 'image/jpeg'],
    ['a.svg', 'image/svg+xml'],
    ['a.md', 'text/plain; charset=utf-8'],
    ['a.json', 'application/json; charset=utf-8'],
    ['a.flac', 'audio/flac'],
    ['a.exe', 'application/octet-stream'],
    ['sem-extensao', 'application/octet-stream'],
  ])('%s is %s', (nome, tipo) => expect(tipoMime(nome)).toBe(tipo));
});

describe('lerRange', () => {
  // For a size of 1000, null means serve the whole file and 'invalido' becomes a 416. Ends past
  // the file are clamped: -5000 starts at max(0, 1000 - 5000) = 0, and 500-5000 ends at 999. Outer
  // spaces are trimmed, but an inner space or a second range fails the pattern.
  it.each([
    [undefined, null],
    ['', null],
    ['bytes=0-', { inicio: 0, fim: 999 }],
    [' bytes=-100 ', { inicio: 900, fim: 999 }],
    ['bytes=-5000', { inicio: 0, fim: 999 }],
    ['bytes=500-5000', { inicio: 500, fim: 999 }],
    ['bytes=10-10', { inicio: 10, fim: 10 }],
    ['bytes=1000-', 'invalido'],
    ['bytes=-0', 'invalido'],
    ['bytes=5-3', 'invalido'],
    ['bytes=0-1,5-6', 'invalido'],
    ['items=0-1', 'invalido'],
    ['bytes=-', 'invalido'],
    ['bytes= 0-1', 'invalido'],
  ])('%j', (valor, esperado) => expect(lerRange(valor, 1000)).toEqual(esperado));
  // With size 0 the range 0- gives a start of 0 and an end of -1, and a start beyond the end is
  // refused.
  it('an empty file answers every range as invalid', () => expect(lerRange('bytes=0-', 0)).toBe('invalido'));
});

describe('the scheme handler', () => {
  // The real path guard over the temporary kit, so the 403 cases below carry its own refusals and
  // sentences through the handler.
  const guardar = (c: string) => {
    const pastas = pastasDoKit(kit, {});
    return exigirArquivoPermitido(c, pastas, raizesPermitidas(pastas), {});
  };
  const pedir = (p: string, range?: string) => responderPedidoDeMidia(urlDoArquivo(p), range, guardar);
  const bytes = async (r: Response) => [...new Uint8Array(await r.arrayBuffer())];

  // The last two columns are the first and last byte expected, both inclusive: -100 gives 900 to
  // 999, a length of 999 - 900 + 1 = 100. `as const` keeps each row a tuple, so its mixed columns
  // keep their own types.
  it.each([
    ['bytes=0-', 206, 'bytes 0-999/1000', 0, 999],
    ['bytes=-100', 206, 'bytes 900-999/1000', 900, 999],
    ['bytes=500-5000', 206, 'bytes 500-999/1000', 500, 999],
    [undefined, 200, null, 0, 999],
  ] as const)('%s answers %i', async (range, status, contentRange, de, ate) => {
    const r = await pedir(mil, range);
    expect(r.status).toBe(status);
    expect(r.headers.get('content-range')).toBe(contentRange);
    expect(r.headers.get('content-length')).toBe(String(ate - de + 1));
    expect(r.headers.get('accept-ranges')).toBe('bytes');
    expect(r.headers.get('cache-control')).toBe('no-cache');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    expect(r.headers.get('content-type')).toBe('application/octet-stream');
    expect(await bytes(r)).toEqual(Array.from({ length: ate - de + 1 }, (_, i) => (de + i) % 256));
  });

  it.each(['bytes=1000-', 'bytes=-0', 'bytes=5-3', 'bytes=0-1,5-6', 'items=0-1'])('%s answers 416', async (range) => {
    const r = await pedir(mil, range);
    expect(r.status).toBe(416);
    expect(r.headers.get('content-range')).toBe('bytes */1000');
    expect(await r.text()).toBe('');
  });

  // A 403 comes from the guard throwing; a 404 comes afterwards, when the path passed but is not a
  // regular file or does not exist. The @ stands for the path as requested, so a refused link is
  // named by its own path and not by its target.
  it.each([
    ['a folder', () => path.join(kit, 'RESULTADOS', 'pasta'), 404, 'Arquivo não encontrado.'],
    ['a missing file', () => path.join(kit, 'RESULTADOS', 'sumiu.mp4'), 404, 'Arquivo não encontrado.'],
    ['a link leading outside', () => path.join(kit, 'RESULTADOS', 'link.mp4'), 403, 'Fora da pasta do kit: @'],
    ['a file outside', () => path.join(fora, 'x.mp4'), 403, 'Fora da pasta do kit: @'],
    ['a protected file', () => path.join(kit, '.env'), 403, 'Arquivo protegido. Escolha outro arquivo.'],
  ])('%s', async (_nome, alvo, status, corpo) => {
    const p = alvo();
    const r = await pedir(p);
    expect(r.status).toBe(status);
    expect(await r.text()).toBe(corpo.replace('@', p));
  });

  it('another host answers 403 with the address message; an empty file has no body', async () => {
    const r = await responderPedidoDeMidia('kit-midia://outro/%2Fx', null, guardar);
    expect([r.status, await r.text()]).toEqual([403, 'URL de mídia inválida.']);
    // Without a range an empty file is a plain 200 with a null body, since a stream from 0 to -1
    // would have nothing to read.
    const vazio = await pedir(path.join(kit, 'RESULTADOS', 'vazio.txt'));
    expect([vazio.status, vazio.headers.get('content-length'), vazio.body]).toEqual([200, '0', null]);
    expect(vazio.headers.get('content-type')).toBe('text/plain; charset=utf-8');
  });
});

describe('streaming a large range', () => {
  const MIB = 1 << 20;
  // Listing the folder opens a descriptor of its own, which is counted each time, so these numbers
  // mean something only when compared with one another.
  const abertos = () => readdirSync('/proc/self/fd').length;
  let grande: string;
  beforeAll(() => {
    grande = path.join(kit, 'RESULTADOS', 'grande.bin');
    const bloco = Buffer.alloc(MIB);
    // The pattern restarts at each MiB, so the byte at position n of the file is ((n % MIB) * 7) %
    // 251.
    for (let i = 0; i < MIB; i++) bloco[i] = (i * 7) % 251;
    writeFileSync(grande, Buffer.concat(Array.from({ length: 12 }, () => bloco)));
  });
  // Lets any path through, as this block is about streaming alone.
  const guardar = (c: string) => c;

  it('a range of many pieces comes whole and exact, in pieces of at most 1 MiB', async () => {
    // Starts and ends off the MiB boundaries: the length is (11 MiB + 2) - (MiB + 5) + 1 = 10 MiB
    // - 2, which takes nine full pieces and a shorter last one. The first byte is 35 and the last
    // is 14.
    const r = await responderPedidoDeMidia(urlDoArquivo(grande), `bytes=${MIB + 5}-${11 * MIB + 2}`, guardar);
    const leitor = r.body!.getReader();
    const pedacos: Uint8Array[] = [];
    for (let p = await leitor.read(); !p.done; p = await leitor.read()) pedacos.push(p.value);
    const junto = Buffer.concat(pedacos);
    expect(junto.length).toBe(10 * MIB - 2);
    expect(junto[0]).toBe((5 * 7) % 251);
    expect(junto.at(-1)).toBe((((11 * MIB + 2) % MIB) * 7) % 251);
    expect(Math.max(...pedacos.map((x) => x.byteLength))).toBeLessThanOrEqual(MIB);
  });

  it('an answer never read opens nothing; one given up halfway closes its file and stops reading', async () => {
    // A descriptor kept from an earlier answer lapses first.
    await new Promise((r) => setTimeout(r, ABERTO_SEM_USO_MS + 100));
    const antes = abertos();
    const nunca = await responderPedidoDeMidia(urlDoArquivo(grande), 'bytes=0-', guardar);
    // Leaves time for an early open to show up. The stream has a high-water mark of 0, so nothing
    // is pulled before the first read.
    await new Promise((r) => setTimeout(r, 50));
    expect(abertos()).toBe(antes);
    const r = await responderPedidoDeMidia(urlDoArquivo(grande), 'bytes=0-', guardar);
    const leitor = r.body!.getReader();
    await leitor.read();
    await leitor.cancel();
    // Polled because closing is not immediate: the read ahead has to come back first, and the
    // released descriptor then stays open for `ABERTO_SEM_USO_MS`.
    await expect.poll(abertos).toBe(antes);
    void nunca.body?.cancel();
  });

  it('a file cut short while it is served ends the answer at its new end', async () => {
    const encurtado = path.join(kit, 'RESULTADOS', 'encurtado.bin');
    copyFileSync(grande, encurtado);
    const r = await responderPedidoDeMidia(urlDoArquivo(encurtado), 'bytes=0-', guardar);
    const leitor = r.body!.getReader();
    let total = (await leitor.read()).value!.byteLength;
    // The second piece may already be in flight, but it ends below the new size, so timing does
    // not change the total. The fourth piece starts at 3 MiB, gets 10 bytes instead of a full MiB,
    // and that short read closes the stream.
    truncateSync(encurtado, 3 * MIB + 10);
    for (let p = await leitor.read(); !p.done; p = await leitor.read()) total += p.value.byteLength;
    expect(total).toBe(3 * MIB + 10);
  });
});

describe('ranges one after another', () => {
  const pastas = () => pastasDoKit(kit, {});
  const guardar = (c: string) => exigirArquivoPermitido(c, pastas(), raizesPermitidas(pastas()), {});
  const abertos = () => readdirSync('/proc/self/fd').length;
  const faixa = async (p: string, de: number, ate: number) => {
    const r = await responderPedidoDeMidia(urlDoArquivo(p), `bytes=${de}-${ate}`, guardar);
    // Reading the body to its end is what gives the descriptor back for the next range to reuse.
    return [r.status, r.status === 206 ? Buffer.from(await r.arrayBuffer()).toString() : await r.text()];
  };

  it('share one open file, answer what is at the path now, and still pass the guard each time', async () => {
    const dir = path.join(kit, 'RESULTADOS', 'seguidas');
    mkdirSync(dir);
    const alvo = path.join(dir, 'v.mp4');
    writeFileSync(alvo, 'abcdefghij');
    // Lets descriptors of earlier tests lapse, so none closes between the counts below and hides
    // an extra one.
    await new Promise((r) => setTimeout(r, ABERTO_SEM_USO_MS + 100));
    const antes = abertos();
    const vistos: unknown[] = [await faixa(alvo, 0, 3), await faixa(alvo, 4, 9)];
    const durante = abertos();
    // Another file renamed into its place: the open one is not it.
    writeFileSync(path.join(dir, 'novo.tmp'), '0123456789');
    renameSync(path.join(dir, 'novo.tmp'), alvo);
    // Reusing the old descriptor would answer 'cdef'; the new inode at the path forces a fresh
    // open, which gives '2345'.
    vistos.push(await faixa(alvo, 2, 5));
    // The path now leads outside: refused, although a descriptor of it is still open.
    rmSync(alvo);
    symlinkSync(path.join(fora, 'x.mp4'), alvo);
    vistos.push(await faixa(alvo, 0, 0));
    expect(vistos).toEqual([
      [206, 'abcd'],
      [206, 'efghij'],
      [206, '2345'],
      [403, `Fora da pasta do kit: ${alvo}`],
    ]);
    expect(durante).toBe(antes + 1);
    await expect.poll(abertos).toBe(antes);
  });
});

describe('thumbnails with real FFmpeg', () => {
  // Runs the real programs while recording their calls and the peak number alive at once. A job
  // runs one program at a time, so that peak is also the number of jobs running together.
  function espiao() {
    const chamadas: { programa: string; args: string[]; inicio: number; fim: number }[] = [];
    let ativos = 0;
    let pico = 0;
    const gerar = ((programa: string, args: string[], opcoes: object) => {
      const c = { programa, args, inicio: performance.now(), fim: 0 };
      chamadas.push(c);
      ativos++;
      pico = Math.max(pico, ativos);
      const filho = spawn(programa, args, opcoes);
      // Registered before the caller can add its own listener, so the count drops before a job
      // starts its next program. Otherwise one job could be counted twice and raise the peak.
      filho.on('close', () => {
        ativos--;
        c.fim = performance.now();
      });
      filho.on('error', () => {
        ativos--;
      });
      return filho;
    }) as unknown as Gerar;
    return { gerar, chamadas, pico: () => pico };
  }
  const m = (nome: string) => path.join(kit, 'midia', nome);
  const ffmpegs = (chamadas: { programa: string; args: string[] }[], origem?: string) =>
    chamadas.filter((c) => c.programa === 'ffmpeg' && (!origem || c.args.includes(origem)));

  it('a video under 1 s gets its thumbnail from the first frame', async () => {
    const e = espiao();
    const alvo = await new Miniaturas({ gerar: e.gerar }).miniatura(m('curto.mp4'), dados);
    expect(alvo).toMatch(/miniaturas[/\\][0-9a-f]{20}\.jpg$/);
    expect(statSync(alvo as string).size).toBeGreaterThan(0);
    // Seeking to 1 s in a 0.5 s clip exits 0 but writes no frame, so the second attempt drops the
    // seek.
    expect(ffmpegs(e.chamadas).map((c) => c.args.includes('-ss'))).toEqual([true, false]);
    expect(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=width', '-of', 'csv=p=0', alvo as string]).toString().trim()).toBe('480');
  });

  it('the HLG clip is probed as HDR and tone-mapped', async () => {
    expect(await ehHdr(m('hlg.mov'))).toBe(true);
    expect(await ehHdr(m('longo.mp4'))).toBe(false);
    expect(await ehHdr(m('longo.mp4'), { ffprobe: '/nao/existe/ffprobe' })).toBe(false);
    const e = espiao();
    const alvo = await new Miniaturas({ gerar: e.gerar }).miniatura(m('hlg.mov'), dados);
    expect(alvo).not.toBeNull();
    const primeira = ffmpegs(e.chamadas)[0];
    // The arguments are checked because a thumbnail alone proves little: attempts without tone
    // mapping follow when the HDR ones fail.
    expect(primeira?.args[primeira.args.indexOf('-vf') + 1]).toBe(`${HDR_PARA_SDR}scale=480:-2`);
  });

  it('a picture gets one attempt without a seek', async () => {
    const e = espiao();
    expect(await new Miniaturas({ gerar: e.gerar }).miniatura(m('foto.jpg'), dados)).not.toBeNull();
    // One entry in total also shows that FFprobe is not run for a picture.
    expect(e.chamadas.map((c) => [c.programa, c.args.includes('-ss')])).toEqual([['ffmpeg', false]]);
  });

  it('two requests for the same video share one job; a changed video gets another name', async () => {
    const e = espiao();
    const fab = new Miniaturas({ gerar: e.gerar });
    const origem = m('lote-0.mp4');
    // The second request finds the first one's promise under the same target path. The later call
    // at rest finds the finished file instead, so neither starts FFmpeg again.
    const [a, b] = await Promise.all([fab.miniatura(origem, dados), fab.miniatura(origem, dados)]);
    expect(a).not.toBeNull();
    expect(a).toBe(b);
    expect(ffmpegs(e.chamadas, origem)).toHaveLength(1);
    expect(await fab.miniatura(origem, dados)).toBe(a);
    expect(ffmpegs(e.chamadas, origem)).toHaveLength(1);
    // The size stays the same; the modification time alone changes the key.
    utimesSync(origem, new Date(), new Date(Date.now() + 5000));
    const c = await fab.miniatura(origem, dados);
    expect(c).not.toBe(a);
    expect(ffmpegs(e.chamadas, origem)).toHaveLength(2);
  });

  it('ten different videos run two at a time, in the order they came', async () => {
    const e = espiao();
    const fab = new Miniaturas({ gerar: e.gerar });
    const origens = Array.from({ length: 10 }, (_, i) => m(`lote-${i}.mp4`));
    // A folder of its own, because `lote-0.mp4` already has a thumbnail in `dados` and would start
    // no job.
    const vazia = path.join(kit, 'dados-lote');
    const r = await Promise.all(origens.map((o) => fab.miniatura(o, vazia)));
    expect(r.every((x) => x !== null)).toBe(true);
    expect(e.pico()).toBe(2);
    // The first program naming a source is its FFprobe run, so these positions give the order in
    // which jobs started, even though two jobs interleave their calls.
    const primeiraDe = origens.map((o) => e.chamadas.findIndex((c) => c.args.includes(o)));
    expect([...primeiraDe].sort((x, y) => x - y)).toEqual(primeiraDe);
  });

  it('stopping kills the running jobs, answers the queued ones null and starts nothing more', async () => {
    // FFmpeg here never ends by itself, as a long video on a slow machine would.
    const filhos: ReturnType<Gerar>[] = [];
    const gerar = ((programa: string, args: string[], opcoes: object) => {
      // FFprobe still runs for real, so the jobs get past the probe, and the executable's path
      // tells the endless processes from the probes.
      const filho = programa === 'ffmpeg' ? spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], opcoes) : spawn(programa, args, opcoes);
      filhos.push(filho);
      return filho;
    }) as unknown as Gerar;
    const fab = new Miniaturas({ gerar });
    const vazia = path.join(kit, 'dados-parar');
    const pedidos = Array.from({ length: 5 }, (_, i) => fab.miniatura(m(`lote-${i}.mp4`), vazia));
    // Stopping earlier could catch the jobs still probing, and the kill of a running FFmpeg would
    // go untested.
    await vi.waitFor(() => expect(filhos.filter((f) => f.spawnfile === process.execPath)).toHaveLength(2), { timeout: 15_000 });
    await fab.parar();
    expect(await Promise.all(pedidos)).toEqual([null, null, null, null, null]);
    expect(filhos.every((f) => f.exitCode !== null || f.signalCode !== null)).toBe(true);
    expect(await fab.miniatura(m('foto.jpg'), vazia)).toBeNull();
    // Two FFmpeg runs (the two jobs' first attempts) and no later attempt.
    expect(filhos.filter((f) => f.spawnfile === process.execPath)).toHaveLength(2);
    await vi.waitFor(() => expect(readdirSync(path.join(vazia, 'miniaturas'))).toEqual([]));
  });

  it('without FFmpeg the answer is null and nothing is left behind', async () => {
    const vazia = path.join(kit, 'dados-sem-ffmpeg');
    // FFprobe is still found here. The failed start rejects the job at its first attempt, and the
    // queue turns that into null.
    const fab = new Miniaturas({ ffmpeg: '/nao/existe/ffmpeg' });
    expect(await fab.miniatura(m('longo.mp4'), vazia)).toBeNull();
    expect(readdirSync(path.join(vazia, 'miniaturas'))).toEqual([]);
    expect(await fab.miniatura(m('nao-ha.mp4'), vazia)).toBeNull();
    expect(await fab.miniatura(path.join(kit, 'midia'), vazia)).toBeNull();
  });

  it('a file FFmpeg cannot read gives null and no partial file', async () => {
    const falso = m('falso.mp4');
    // The extension makes it count as a video, so both the attempt with a seek and the one without
    // run and fail.
    writeFileSync(falso, 'não é vídeo');
    const vazia = path.join(kit, 'dados-falso');
    expect(await new Miniaturas().miniatura(falso, vazia)).toBeNull();
    expect(readdirSync(path.join(vazia, 'miniaturas'))).toEqual([]);
  });

  it('the key follows real path, size, time and version', async () => {
    const { chave } = await chaveDaMiniatura(m('curto.mp4'));
    const st = statSync(m('curto.mp4'));
    const { createHash } = await import('node:crypto');
    // The version is written out here, so changing `VERSAO_DA_MINIATURA` means changing this line
    // too; it also gives each thumbnail a new name.
    const esperado = createHash('sha1').update(`${m('curto.mp4')}|${st.size}|${st.mtimeMs}|v3`).digest('hex').slice(0, 20);
    expect(chave).toBe(esperado);
  });
});

describe('argumentosDaMiniatura', () => {
  it.each([
    [{ video: true }, ['-ss', '1', '-i', 'o', '-frames:v', '1', '-vf', 'scale=480:-2']],
    [{ video: true, doInicio: true }, ['-i', 'o', '-frames:v', '1', '-vf', 'scale=480:-2']],
    [{ video: true, hdr: true }, ['-ss', '1', '-i', 'o', '-frames:v', '1', '-vf', `${HDR_PARA_SDR}scale=480:-2`]],
    [{ video: false }, ['-i', 'o', '-frames:v', '1', '-vf', 'scale=480:-2']],
  ])('%j', (o, meio) => {
    // The whole list is compared because order matters to FFmpeg: `-ss` before `-i` seeks in the
    // input, while options after it apply to the output.
    expect(argumentosDaMiniatura('o', 'a.jpg', o)).toEqual(['-hide_banner', '-loglevel', 'error', '-y', ...meio, '-q:v', '4', 'a.jpg']);
  });
});
