// The sample kit's offline modeling script, run as the app runs it: a separate Node process per task.
import { describe, expect, it } from 'vitest';
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SCRIPT = fileURLToPath(new URL('../kit-exemplo/scripts/modelagem/modelagem.mjs', import.meta.url));

function pasta() {
  return mkdtempSync(join(tmpdir(), 'modelagem-'));
}

function rodar(base: string, ...args: string[]): Promise<{ codigo: number; fim: Record<string, unknown> | null; erro: string }> {
  return new Promise((resolver) => {
    execFile(process.execPath, [SCRIPT, ...args], { env: { ...process.env, MODELAGEM_DIR: base } }, (e, saida, erro) => {
      const ultima = saida.trim().split('\n').at(-1) ?? '';
      let fim: Record<string, unknown> | null = null;
      try {
        fim = JSON.parse(ultima) as Record<string, unknown>;
      } catch {
        fim = null;
      }
      resolver({ codigo: e ? Number((e as { code?: number }).code ?? 1) : 0, fim, erro });
    });
  });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the files are free JSON, checked field by field below
const ler = (arquivo: string) => JSON.parse(readFileSync(arquivo, 'utf8')) as Record<string, any>;

describe('the sample kit modeling script', () => {
  it('counts the daily limit once per request when three start together, refuses a fourth, and queues each until followed', async () => {
    const base = pasta();
    const links = [
      'https://www.instagram.com/reel/ABCDE12/',
      'https://www.tiktok.com/@ana/video/12345678',
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
    ];
    // Another live process holds the count: the three wait for it, then take their turns.
    writeFileSync(join(base, '.limite.lock'), JSON.stringify({ pid: process.pid }));
    let terminaram = 0;
    const rodando = links.map((l) => rodar(base, 'modelar', '--url', l).then((f) => (terminaram++, f)));
    await new Promise((r) => setTimeout(r, 1500));
    expect(terminaram).toBe(0);
    rmSync(join(base, '.limite.lock'));
    const fins = await Promise.all(rodando);
    expect(fins.map((f) => f.codigo)).toEqual([0, 0, 0]);
    expect(ler(join(base, 'estado.json')).limites).toEqual({ link: { limite: 3, usados: 3 } });
    expect(existsSync(join(base, '.limite.lock'))).toBe(false);
    const pedidos = readdirSync(join(base, '_pedidos')).map((n) => ler(join(base, '_pedidos', n)));
    expect(pedidos.map((p) => [p.estado, p.entrada.url]).sort()).toEqual(links.map((l) => ['fila', l]).sort());

    const quarta = await rodar(base, 'modelar', '--url', 'https://www.youtube.com/shorts/abcdefghijk');
    expect(quarta.codigo).toBe(1);
    expect(quarta.fim).toMatchObject({ ok: false, erro: 'limite_do_dia', limites: { link: { limite: 3, usados: 3 } } });
    expect(existsSync(join(base, '.limite.lock'))).toBe(false);

    const seguiu = await rodar(base, 'acompanhar');
    expect((seguiu.fim?.prontos as string[]).sort()).toEqual(['instagram-abcde12', 'tiktok-12345678', 'youtube-dqw4w9wgxcq']);
    expect(readdirSync(join(base, '_pedidos'))).toEqual([]);
    const modelo = ler(join(base, 'tiktok-12345678', 'modelo.json'));
    expect(modelo.resultado.estado_da_leitura).toBe('pronta');
    expect(modelo.resultado.video).toMatchObject({ plataforma: 'tiktok', id: '12345678', autor: 'ana', midia_url: expect.stringMatching(/^https:/) });
    expect(modelo.resultado.transcricao.palavras).toBeGreaterThan(0);
    expect(modelo.resultado.analise.estrutura.map((b: { componente: string }) => b.componente)).toEqual(['gancho', 'misterio', 'provas', 'cta']);
  });

  it('keeps the link feature off when the service says so, on a refresh', async () => {
    const base = pasta();
    writeFileSync(join(base, 'estado.json'), JSON.stringify({ recursos: { link: false } }));
    await rodar(base, 'listar', '--atualizar');
    expect(ler(join(base, 'estado.json')).recursos).toEqual({ link: false });
  });

  it('measures a file into cuts, loudness and two contact sheets, and transcribes into a word count', async () => {
    const base = pasta();
    const slug = 'bolo-vencido';
    const modelo = join(base, slug, 'modelo.json');
    execFileSync('mkdir', ['-p', join(base, slug)]);
    writeFileSync(
      modelo,
      JSON.stringify({ slug, resultado: { estado_da_leitura: 'falhou', video: { duracao_s: 3 } }, local: { medicao: { estado: 'falhou', codigo: 'vencido' } } }),
    );
    // Three seconds in three flat colours: two hard cuts, and a tone under them.
    const video = join(base, 'tres-cores.mp4');
    execFileSync('ffmpeg', [
      '-hide_banner', '-loglevel', 'error', '-y',
      '-f', 'lavfi', '-i', 'color=c=red:s=90x160:r=10:d=1',
      '-f', 'lavfi', '-i', 'color=c=blue:s=90x160:r=10:d=1',
      '-f', 'lavfi', '-i', 'color=c=green:s=90x160:r=10:d=1',
      '-f', 'lavfi', '-i', 'sine=frequency=440:duration=3',
      '-filter_complex', '[0:v][1:v][2:v]concat=n=3:v=1:a=0[v]', '-map', '[v]', '-map', '3:a',
      '-pix_fmt', 'yuv420p', '-shortest', video,
    ]);
    const medido = await rodar(base, 'medir', '--slug', slug, '--arquivo', video);
    expect(medido.codigo, medido.erro).toBe(0);
    const m = ler(join(base, slug, 'medidas.json'));
    expect(m.video).toMatchObject({ largura_px: 90, altura_px: 160 });
    expect(m.video.duracao_s).toBeCloseTo(3, 0);
    expect(m.cortes.tempos_s).toEqual([1, 2]);
    expect(m.volume.lufs_integrado).toEqual(expect.any(Number));
    expect(m.quadros).toMatchObject({ colunas: 3, linhas: 2, quadros_por_folha: 6 });
    expect(m.quadros.tempos_s).toHaveLength(12);
    expect(readdirSync(join(base, slug, 'quadros')).sort()).toEqual(['folha-01.jpg', 'folha-02.jpg']);
    expect(ler(modelo).local.medicao).toEqual({ estado: 'pronta' });

    const transcrito = await rodar(base, 'transcrever', '--slug', slug, '--arquivo', video);
    expect(transcrito.codigo, transcrito.erro).toBe(0);
    const r = ler(modelo).resultado;
    expect(r.estado_da_leitura).toBe('pronta');
    expect(r.transcricao.palavras).toBe(transcrito.fim?.palavras);
    expect(r.transcricao.palavras).toBeGreaterThan(0);
  });

  it('refuses a link of an unknown form and a file that is not there', async () => {
    const base = pasta();
    expect((await rodar(base, 'modelar', '--url', 'https://vimeo.com/1')).codigo).toBe(2);
    execFileSync('mkdir', ['-p', join(base, 'um')]);
    writeFileSync(join(base, 'um', 'modelo.json'), JSON.stringify({ slug: 'um', resultado: { video: {} } }));
    const fim = await rodar(base, 'medir', '--slug', 'um', '--arquivo', join(base, 'nao-existe.mp4'));
    expect(fim.codigo).toBe(1);
    expect(fim.erro).toContain('Não achei o arquivo');
    expect(existsSync(join(base, 'um', 'medidas.json'))).toBe(false);
  });
});
