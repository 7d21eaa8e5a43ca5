/*
 * Exercises the tool server end to end over an in-memory MCP link, then checks the pure functions
 * that guess a stage and the reader of the instructions file. In the server tests a call goes from
 * the client through schema validation to the tool handler, which awaits a recording callback;
 * both the answer and the recorded notices are then asserted. Every test opens its own connection,
 * so no notices leak between them. The stage tables pin which pattern wins when several could
 * match.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as sdkReal from '@anthropic-ai/claude-agent-sdk';
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { InMemoryTransport } from '@modelcontextprotocol/sdk/inMemory.js';
import { ARQUIVO_DE_INSTRUCOES, IDS, etapaDaFerramenta, etapaDoComando, instrucoesDoLumeo, servidorDoLumeo, type Aviso } from './ferramentas';
import type { SdkDoClaude } from './sdk';

/**
 * The double cast skips structural checking against the app's own SDK type, so a mismatch would
 * show up only when these tests run.
 */
const sdk = sdkReal as unknown as SdkDoClaude;

/** The real tool server, called through an MCP client as the program would. */
async function conectar(recusa: string | null = null) {
  const avisos: Aviso[] = [];
  const servidor = servidorDoLumeo(sdk, async (a) => {
    avisos.push(a);
    return recusa;
  });
  const [lado, outro] = InMemoryTransport.createLinkedPair();
  const instancia = (servidor as unknown as { instance: { connect(t: unknown): Promise<void> } }).instance;
  // The server end connects first because the client's connect waits for the reply to its
  // initialize request; awaited the other way round, nobody would be there to answer.
  await instancia.connect(outro);
  const cliente = new Client({ name: 'teste', version: '1.0.0' });
  await cliente.connect(lado);
  const chamar = async (name: string, args: Record<string, unknown>) => {
    const r = (await cliente.callTool({ name, arguments: args })) as { content: { text: string }[]; isError?: boolean };
    // A successful result may leave `isError` out, so the strict comparison turns undefined into
    // false. Arguments that fail the schema are expected back as a result with `isError` true, not
    // as a thrown error.
    return { texto: r.content[0]?.text ?? '', erro: r.isError === true };
  };
  return { avisos, chamar, cliente };
}

describe('servidor lumeo', () => {
  it('lists both tools under the server lumeo', async () => {
    const { cliente } = await conectar();
    const nomes = (await cliente.listTools()).tools.map((t) => t.name).sort();
    expect(nomes).toEqual(['entrega', 'etapa']);
    expect(cliente.getServerVersion()).toMatchObject({ name: 'lumeo', version: '1.0.0' });
  });

  // An empty `rede` and an absent one both reach the app as null, and a `frase` of exactly 160
  // characters is still accepted.
  it.each([
    [{ etapa: 'link', frase: 'copiando o link', rede: 'instagram' }, { etapa: 'link', frase: 'copiando o link', rede: 'instagram' }],
    [{ etapa: 'ouvir', frase: 'ouvindo', rede: '' }, { etapa: 'ouvir', frase: 'ouvindo', rede: null }],
    [{ etapa: 'cortar', frase: 'x'.repeat(160) }, { etapa: 'cortar', frase: 'x'.repeat(160), rede: null }],
  ])('etapa %j notifies %j and answers ok', async (args, dados) => {
    const { avisos, chamar } = await conectar();
    expect(await chamar('etapa', args)).toEqual({ texto: 'ok', erro: false });
    expect(avisos).toEqual([{ tipo: 'etapa', dados }]);
  });

  // One case per schema rule: an unknown stage, 161 characters against a limit of 160, 31 against
  // 30, and a number where text is required. Validation runs before the handler, hence no notice.
  it.each([
    [{ etapa: 'voar', frase: 'oi' }],
    [{ etapa: 'montar', frase: 'x'.repeat(161) }],
    [{ etapa: 'montar', frase: 'oi', rede: 'r'.repeat(31) }],
    [{ etapa: 'montar', frase: 7 }],
  ])('etapa refuses %j and notifies nothing', async (args) => {
    const { avisos, chamar } = await conectar();
    const r = await chamar('etapa', args);
    expect(r.erro).toBe(true);
    expect(avisos).toEqual([]);
  });

  it('entrega fills titulo and revisado, and tells the agent when the app refused the video', async () => {
    const aceito = await conectar();
    expect(await aceito.chamar('entrega', { video: 'a.mp4', titulo: '' })).toEqual({ texto: 'O app mostrou o vídeo.', erro: false });
    expect(aceito.avisos).toEqual([{ tipo: 'entrega', dados: { video: 'a.mp4', titulo: null, revisado: false } }]);
    const recusado = await conectar('O app recusou o vídeo.');
    // A refusal comes back as ordinary text. The tool itself checks only the length of `video`;
    // accepting or refusing the path is up to the callback.
    expect((await recusado.chamar('entrega', { video: '/etc/x', revisado: true })).texto).toBe('O app recusou o vídeo.');
    expect(recusado.avisos[0]).toEqual({ tipo: 'entrega', dados: { video: '/etc/x', titulo: null, revisado: true } });
    expect((await recusado.chamar('entrega', { video: 'v'.repeat(601) })).erro).toBe(true);
  });

  it('etapa accepts every stage id of the table and refuses one outside it', async () => {
    const { avisos, chamar } = await conectar();
    expect(IDS).toHaveLength(13);
    for (const etapa of IDS) expect(await chamar('etapa', { etapa, frase: 'oi' }), etapa).toEqual({ texto: 'ok', erro: false });
    expect(avisos.map((a) => (a.dados as { etapa: string }).etapa)).toEqual([...IDS]);
    // The enum matches exactly: empty text, upper case and a trailing space all fail, and the
    // count below confirms that none of them notified.
    for (const etapa of ['', IDS[0]!.toUpperCase(), `${IDS[0]} `]) expect((await chamar('etapa', { etapa, frase: 'oi' })).erro, etapa).toBe(true);
    expect(avisos).toHaveLength(IDS.length);
  });
});

describe('etapaDoComando', () => {
  // Order in the pattern table decides: the `loudnorm` command also contains `libx264`, yet gives
  // `conferir` because that row is tested before `montar`. Commands are lower-cased first, so
  // `ENTREGAR` matches.
  it.each([
    ['node scripts/deliver.mjs --verify', 'pronto'],
    ['ffmpeg -af loudnorm -c:v libx264 out.mp4', 'conferir'],
    ['npx trelvia render demo', 'montar'],
    ['npx trelvia check demo', 'montar'],
    ['npx trelvia lint demo', null],
    ['node legendas.mjs', null],
    ['node scripts/gerar.mjs saida.srt', 'legendas'],
    ['ffprobe -v error video.mp4', 'gravacao'],
    ['node scripts/reel/cli.mjs transcribe x --engine parakeet', 'ouvir'],
    ['node scripts/compose.mjs', 'animar'],
    ['node scripts/edit.mjs', 'cortar'],
    ['ENTREGAR agora', 'pronto'],
    ['ls -la', null],
    ['git status', null],
    ['   ', null],
  ])('%s → %s', (comando, etapa) => {
    expect(etapaDoComando(comando)).toBe(etapa);
  });
});

describe('etapaDaFerramenta', () => {
  // Skill names are compared as written, without lower-casing, so `Motion` misses `motion` and
  // gets the skill fallback `gravacao`. Tools other than the two shells and `Skill` give null.
  it.each([
    ['Bash', { command: 'ffprobe x.mp4' }, 'gravacao'],
    ['PowerShell', { command: 'npx trelvia render' }, 'montar'],
    ['Skill', { skill: 'revisao-de-fala' }, 'cortar'],
    ['Skill', { command: 'cut-pauses' }, 'cortar'],
    ['Skill', { skill: 'verificar-video' }, 'conferir'],
    ['Skill', { skill: 'motion-titles' }, 'animar'],
    ['Skill', { skill: 'Motion' }, 'gravacao'],
    ['Skill', { skill: 'publicar-navegador' }, 'gravacao'],
    ['Read', { file_path: 'x' }, null],
  ])('%s %j → %s', (nome, entrada, etapa) => {
    expect(etapaDaFerramenta(nome, entrada)).toBe(etapa);
  });
});

describe('instrucoesDoLumeo', () => {
  it('reads the shipped file anew at each call, and a missing file fails', async () => {
    expect(ARQUIVO_DE_INSTRUCOES.endsWith('lumeo.md')).toBe(true);
    const texto = await instrucoesDoLumeo();
    expect(texto).toContain('mcp__lumeo__etapa');
    expect(texto).toContain('[Publicar autorizado pelo botão]');
    expect(texto).toContain('Aprovado pelo botão');
    expect(texto).toContain('Ajuste no vídeo');
    expect(texto).toContain('Arquivo anexado: <caminho>');
    expect(texto.split('\n').filter((l) => l.startsWith('- **'))).toHaveLength(8);
    const pasta = mkdtempSync(join(tmpdir(), 'lumeo-md-'));
    const arquivo = join(pasta, 'lumeo.md');
    writeFileSync(arquivo, 'um');
    expect(await instrucoesDoLumeo(arquivo)).toBe('um');
    // Rewriting the same path between two calls would expose a cached text.
    writeFileSync(arquivo, 'dois');
    expect(await instrucoesDoLumeo(arquivo)).toBe('dois');
    await expect(instrucoesDoLumeo(join(pasta, 'nada.md'))).rejects.toThrow();
  });
});
