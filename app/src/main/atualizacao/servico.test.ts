import { describe, expect, it, afterAll, beforeAll } from 'vitest';
import { sign } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { baixarManifesto, caminhoValido, conferirBase, lerManifesto, partesDe, PARTE, postar } from './servico';
import { criarServico, gerarChaves, sha } from './testes/servico-de-teste';

const chaves = gerarChaves();
const assinar = (texto: string, privada = chaves.privada) => sign(null, Buffer.from(texto), privada).toString('base64');
const H = 'a'.repeat(64);
const base = { formato: 1, versao: 3, canal: 'estavel', plataforma: 'linux-x64', pacote: { montadoEm: 'x' } };

describe('lerManifesto', () => {
  const casos: [string, () => [string, string, string?], string | RegExp][] = [
    ['assinatura errada', () => [JSON.stringify(base), assinar('outro texto')], 'A assinatura da atualização não confere. Nada foi baixado.'],
    ['sem assinatura', () => [JSON.stringify(base), ''], 'A assinatura da atualização não confere. Nada foi baixado.'],
    [
      'assinada com outra chave',
      () => [JSON.stringify(base), assinar(JSON.stringify(base), gerarChaves().privada)],
      'A assinatura da atualização não confere. Nada foi baixado.',
    ],
    // the signature comes before parsing: garbage signed wrongly reports the signature
    ['lixo mal assinado', () => ['{{{', 'AAAA'], 'A assinatura da atualização não confere. Nada foi baixado.'],
    ['formato 2 sem versão', () => { const t = JSON.stringify({ formato: 2 }); return [t, assinar(t)]; }, 'Formato de atualização 2 desconhecido.'],
    ['sem versão', () => { const t = JSON.stringify({ ...base, versao: 0 }); return [t, assinar(t)]; }, 'Manifesto sem versão.'],
    ['sem pacote', () => { const t = JSON.stringify({ ...base, pacote: [] }); return [t, assinar(t)]; }, 'Manifesto sem o PACOTE.json da versão.'],
    [
      'caminho que sobe',
      () => { const t = JSON.stringify({ ...base, kit: { '../fora': [H, 1] } }); return [t, assinar(t)]; },
      'Caminho recusado no manifesto: kit/../fora',
    ],
    [
      'pasta da pessoa',
      () => { const t = JSON.stringify({ ...base, kit: { 'resultados/x.mp4': [H, 1] } }); return [t, assinar(t)]; },
      'Caminho recusado no manifesto: kit/resultados/x.mp4',
    ],
    [
      'caminho do programa checado depois do kit',
      () => { const t = JSON.stringify({ ...base, kit: { ok: [H, 1] }, programa: { 'a/../b': [H, 1] } }); return [t, assinar(t)]; },
      'Caminho recusado no manifesto: programa/a/../b',
    ],
    [
      'hash em maiúsculas',
      () => { const t = JSON.stringify({ ...base, kit: { a: [H.toUpperCase(), 1] } }); return [t, assinar(t)]; },
      'Entrada inválida no manifesto: a',
    ],
    [
      'tamanho negativo',
      () => { const t = JSON.stringify({ ...base, kit: { a: [H, -1] } }); return [t, assinar(t)]; },
      'Entrada inválida no manifesto: a',
    ],
    [
      'tamanho guardado zero',
      () => { const t = JSON.stringify({ ...base, kit: { a: [H, 1, 0] } }); return [t, assinar(t)]; },
      'Tamanho guardado inválido no manifesto: a',
    ],
  ];
  it.each(casos)('%s', (_nome, fazer, mensagem) => {
    const [texto, assinatura] = fazer();
    expect(() => lerManifesto(Buffer.from(texto), assinatura, chaves.publica)).toThrow(mensagem);
  });

  it('marca o formato desconhecido como caso de instalador', () => {
    const t = JSON.stringify({ ...base, formato: 2 });
    try {
      lerManifesto(Buffer.from(t), assinar(t), chaves.publica);
      expect.unreachable();
    } catch (e) {
      expect((e as { instalador?: boolean }).instalador).toBe(true);
    }
  });

  it('aceita um manifesto assinado e completa o tamanho guardado', () => {
    const t = JSON.stringify({ ...base, kit: { 'scripts/a.mjs': [H, 10, 4], b: [H, 0] } });
    const m = lerManifesto(Buffer.from(t), assinar(t), chaves.publica);
    expect(m.kit['scripts/a.mjs']).toEqual([H, 10, 4]);
    expect(m.presentes).toEqual({ kit: true, programa: false });
  });
});

describe('caminhoValido', () => {
  it.each([
    ['scripts/a.mjs', 'kit', true],
    ['Aux.txt', 'kit', false],
    ['dir/nul', 'kit', false],
    ['com¹.log', 'programa', false],
    ['a/b.', 'kit', false],
    ['a /b', 'kit', false],
    ['a//b', 'kit', false],
    ['/abs', 'kit', false],
    ['C:x', 'kit', false],
    ['a\\b', 'kit', false],
    ['a?b', 'kit', false],
    ['a\u0001b', 'kit', false],
    ['x.LT-NOVO', 'programa', false],
    ['x'.repeat(221), 'kit', false],
    ['app/.dadosx/f', 'kit', true],
    ['app/.dados/f', 'kit', false],
    ['app/node_modules/x', 'kit', false],
    ['RESULTADOS/x', 'kit', false],
    ['resultados/x', 'kit', false],
    ['RESULTADOS2/x', 'kit', true],
    ['Brand/Cliente/logo.png', 'kit', false],
    ['brand/tokens.css', 'kit', true],
    ['PACOTE.json', 'kit', false],
    ['.env', 'kit', false],
    ['.env.local', 'kit', false],
    ['cfg/.env', 'kit', true],
    ['RESULTADOS/x', 'programa', true],
    ['a', 'outra', false],
  ])('%s em %s → %s', (rel, arvore, esperado) => {
    expect(caminhoValido(rel, arvore)).toBe(esperado);
  });
});

describe('partesDe', () => {
  it('corta acima de 40 MiB, e exatamente 40 MiB é um objeto só', () => {
    expect(partesDe(H, PARTE)).toEqual([H]);
    expect(partesDe(H, PARTE + 1)).toEqual([`${H}.0`, `${H}.1`]);
    expect(partesDe(H, 10, 4)).toEqual([`${H}.0`, `${H}.1`, `${H}.2`]);
  });
});

describe('conversa com o serviço', () => {
  let s: Awaited<ReturnType<typeof criarServico>>;
  beforeAll(async () => {
    s = await criarServico({ chaves, parte: 1024 });
  });
  afterAll(() => s.fechar());

  it('401 é a mensagem da chave; 403 é o código; a chave só vai para https ou para esta máquina', async () => {
    await expect(postar(fetch, `${s.base}/ultima`, 'errada', {})).rejects.toMatchObject({
      message: 'A chave da pauta deste computador não abre as atualizações.',
      chave: true,
    });
    s.botoes.statusDoServico = 403;
    await expect(postar(fetch, `${s.base}/objetos`, 'chave-da-pauta', {})).rejects.toThrow('O servidor de atualização respondeu 403.');
    s.botoes.statusDoServico = null;
    expect(() => conferirBase('http://exemplo.com/f')).toThrow('O endereço de atualização precisa ser https.');
    await expect(postar(fetch, 'http://127.0.0.1:1/ultima', 'k', {})).rejects.toThrow('Não consegui falar com o servidor de atualização.');
    expect(() => conferirBase('https://exemplo.com/f')).not.toThrow();
  });

  it('manifesto com gzip é conferido no texto descomprimido; uma bomba acima de 16 MiB para', async () => {
    const { manifesto } = s.publicar({ versao: 2, canal: 'c', plataforma: 'p', pacote: {} });
    s.botoes.manifestoGzip = true;
    const url = `${s.base}/manifesto/2`;
    expect((await baixarManifesto(fetch, { url, sha256: sha(manifesto) })).equals(manifesto)).toBe(true);
    s.botoes.manifestoGzip = false;
    expect((await baixarManifesto(fetch, { url, sha256: sha(manifesto) })).equals(manifesto)).toBe(true);
    await expect(baixarManifesto(fetch, { url, sha256: 'f'.repeat(64) })).rejects.toThrow(
      'O manifesto baixado não confere com o servidor.',
    );
    s.botoes.manifestoBruto = gzipSync(Buffer.alloc(17 * 1024 * 1024, 32));
    await expect(baixarManifesto(fetch, { url, sha256: sha(manifesto) })).rejects.toThrow('Manifesto de atualização grande demais.');
    s.botoes.manifestoBruto = Buffer.alloc(16 * 1024 * 1024 + 1, 32);
    await expect(baixarManifesto(fetch, { url, sha256: sha(manifesto) })).rejects.toThrow('Manifesto de atualização grande demais.');
    s.botoes.manifestoBruto = null;
    await expect(baixarManifesto(fetch, { url: `${s.base}/manifesto/9`, sha256: H })).rejects.toThrow(
      'Não consegui baixar o manifesto (404).',
    );
  });

  it('um corpo que para depois dos cabeçalhos falha no prazo da troca inteira', async () => {
    const { manifesto } = s.publicar({ versao: 2, canal: 'c', plataforma: 'p', pacote: {} });
    s.reiniciar();
    s.botoes.servicoParado = true;
    try {
      const inicio = Date.now();
      await expect(postar(fetch, `${s.base}/ultima`, 'chave-da-pauta', {}, 1_500)).rejects.toThrow(
        'O servidor de atualização demorou demais para responder.',
      );
      await expect(baixarManifesto(fetch, { url: `${s.base}/manifesto/2`, sha256: sha(manifesto) }, 1_500)).rejects.toThrow(
        'O manifesto da atualização demorou demais para chegar.',
      );
      expect(Date.now() - inicio).toBeLessThan(10_000);
      // both reached the server, which sent its headers at once and then nothing
      expect(s.pedidos.map((p) => p.caminho)).toEqual(expect.arrayContaining(['/ultima', '/manifesto/2']));
    } finally {
      s.reiniciar();
    }
  });
});
