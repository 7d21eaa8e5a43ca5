import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as fs from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { criarServico, gerarChaves, sha } from './testes/servico-de-teste';
import { PACOTE_V2, V2, apagarAoFim, criarKit, escrever, pastaTemporaria } from './testes/kit-de-teste';
import { TENTATIVAS_POR_OBJETO, baixarObjetos, conferir, exigirEspaco, indexar, planejar, type OpcoesDaConferencia } from './conferir';
import { gravarEstado, lerEstado, pastas } from './estado';
import { pararAtualizacao, registrarCanaisDaAtualizacao, rodarConferencia } from './canais';
import { hospedeiroDeTeste } from './testes/hospedeiro-de-teste';
import { lerManifesto } from './servico';

const chaves = gerarChaves();
let s: Awaited<ReturnType<typeof criarServico>>;
beforeAll(async () => {
  s = await criarServico({ chaves, parte: 1024 });
});
afterAll(() => s.fechar());
beforeEach(() => {
  s.reiniciar();
  s.publicar({ versao: 2, canal: 'estavel', plataforma: 'linux-x64', pacote: PACOTE_V2, kit: V2 });
});

const opcoes = (kit: string, mais: Partial<OpcoesDaConferencia> = {}): OpcoesDaConferencia => s.opcoes(kit, mais);

describe('conferir', () => {
  it('duas vezes em 6 horas pula sem pedido; forçar pergunta; uma hora no futuro conta como vencida', async () => {
    const kit = criarKit();
    const agora = 1_800_000_000_000;
    gravarEstado(kit, { ultimaConferencia: agora - 1000 });
    expect(await conferir(opcoes(kit, { agora: () => agora }))).toEqual({ estado: 'pulou' });
    expect(s.pedidos).toEqual([]);
    gravarEstado(kit, { ultimaConferencia: agora + 3_600_000 });
    expect((await conferir(opcoes(kit, { agora: () => agora }))).estado).toBe('pronta');
    expect(await conferir(opcoes(kit, { agora: () => agora + 1 }))).toEqual({ estado: 'pulou' });
    expect(await conferir(opcoes(kit, { agora: () => agora + 1, forcar: true }))).toEqual({ estado: 'pronta', versao: 2 });
  });

  it('mesma versão: em dia, e limpa só o aviso de instalador', async () => {
    const kit = criarKit();
    s.publicar({ versao: 1, canal: 'estavel', plataforma: 'linux-x64', pacote: PACOTE_V2 });
    gravarEstado(kit, { mensagem: 'instalador', versaoDisponivel: 1 });
    expect(await conferir(opcoes(kit))).toEqual({ estado: 'em-dia', versao: 1 });
    expect(lerEstado(kit).mensagem).toBeNull();
    gravarEstado(kit, { mensagem: 'voltou' });
    await conferir(opcoes(kit, { forcar: true }));
    expect(lerEstado(kit).mensagem).toBe('voltou');
  });

  it('pede instalador por versão da plataforma, por instaladorDesde e por formato desconhecido', async () => {
    const kit = criarKit();
    s.publicar({ versao: 2, canal: 'estavel', plataforma: 'linux-x64', pacote: PACOTE_V2, requer: { electron: '99.0.0' } });
    expect(await conferir(opcoes(kit, { electron: '45.8.3' }))).toEqual({ estado: 'instalador', versao: 2 });
    expect(lerEstado(kit)).toMatchObject({ mensagem: 'instalador', versaoDisponivel: 2 });
    s.publicar({ versao: 3, canal: 'estavel', plataforma: 'linux-x64', pacote: PACOTE_V2, requer: { instaladorDesde: '2' } });
    expect(await conferir(opcoes(kit, { forcar: true }))).toEqual({ estado: 'instalador', versao: 3 });
    s.publicar({ versao: 4, canal: 'estavel', plataforma: 'linux-x64', pacote: PACOTE_V2, alterar: (m) => ({ ...m, formato: 2 }) });
    expect(await conferir(opcoes(kit, { forcar: true }))).toEqual({ estado: 'instalador', versao: 4 });
  });

  it.each([
    ['versão', { alterar: (m: Record<string, unknown>) => ({ ...m, versao: 5 }) }, 'O manifesto não é deste canal ou desta versão.'],
    ['canal', { canal: 'beta' }, 'O manifesto não é deste canal ou desta versão.'],
    ['plataforma', { plataforma: 'win32-x64' }, 'O manifesto não é deste canal ou desta versão.'],
    ['pacote de outro perfil', { pacote: { ...PACOTE_V2, perfil: 'outro' } }, 'O PACOTE.json do manifesto não é deste pacote.'],
    ['pacote sem identidade', { pacote: { canal: 'estavel', perfil: 'produto' } }, 'O PACOTE.json do manifesto não é deste pacote.'],
    ['pacote sem canal', { pacote: { ...PACOTE_V2, canal: undefined } }, 'O PACOTE.json do manifesto não é deste pacote.'],
  ])('recusa manifesto de outra %s', async (_n, mudanca, mensagem) => {
    const kit = criarKit();
    s.publicar({ versao: 2, canal: 'estavel', plataforma: 'linux-x64', pacote: PACOTE_V2, kit: V2, ...mudanca });
    await expect(conferir(opcoes(kit))).rejects.toThrow(mensagem);
    expect(fs.existsSync(pastas(kit).pronto)).toBe(false);
  });

  it('manifesto assinado com outra chave não baixa nada', async () => {
    const kit = criarKit();
    s.botoes.outraChave = true;
    s.publicar({ versao: 2, canal: 'estavel', plataforma: 'linux-x64', pacote: PACOTE_V2, kit: V2 });
    await expect(conferir(opcoes(kit))).rejects.toThrow('A assinatura da atualização não confere. Nada foi baixado.');
    expect(s.pedidos.some((p) => p.caminho.startsWith('/o/'))).toBe(false);
  });

  it('uma versão já baixada volta pronta; objetos já presentes não baixam de novo', async () => {
    const kit = criarKit();
    expect((await conferir(opcoes(kit))).estado).toBe('pronta');
    expect(await conferir(opcoes(kit, { forcar: true }))).toEqual({ estado: 'pronta', versao: 2 });
    fs.rmSync(pastas(kit).pronto);
    s.pedidos.length = 0;
    expect((await conferir(opcoes(kit, { forcar: true }))).estado).toBe('pronta');
    expect(s.pedidos.filter((p) => p.caminho.startsWith('/o/'))).toEqual([]);
    expect(JSON.parse(fs.readFileSync(pastas(kit).pronto, 'utf8')).versao).toBe(2);
  });

  it('sem espaço: falha marcada, antes de baixar', async () => {
    const kit = criarKit();
    await expect(conferir(opcoes(kit, { livre: () => 1024 ** 3 }))).rejects.toMatchObject({
      message: expect.stringMatching(/^Falta espaço no disco para a atualização: precisa de 1 GB livres e há 1 GB\.$/),
      espaco: true,
    });
    expect(() => exigirEspaco('/', 0.5 * 1024 ** 3, () => 0.25 * 1024 ** 3)).toThrow(
      'Falta espaço no disco para a atualização: precisa de 2 GB livres e há 0,3 GB.',
    );
  });

  it('uma parte que para de chegar desiste; o parcial fica e a próxima conferência retoma', async () => {
    const kit = criarKit();
    s.botoes.travar = 1;
    await expect(conferir(opcoes(kit, { ocioso: 150 }))).rejects.toThrow(/parou de receber dados/);
    const parciais = fs.readdirSync(pastas(kit).objetos).filter((n) => n.endsWith('.gz.parcial'));
    expect(parciais.length).toBeGreaterThan(0);
    expect((await conferir(opcoes(kit, { forcar: true, ocioso: 150 }))).estado).toBe('pronta');
    expect(s.pedidos.some((p) => p.range === 'bytes=4-')).toBe(true);
  });
});

describe('um serviço que trava, inunda ou manda menos', () => {
  afterEach(() => pararAtualizacao());

  /** The largest growth of the resident memory while `fazer` runs, in bytes. */
  async function picoDeMemoria(fazer: () => Promise<void>): Promise<number> {
    const antes = process.memoryUsage().rss;
    let pico = antes;
    const amostra = setInterval(() => (pico = Math.max(pico, process.memoryUsage().rss)), 5);
    try {
      await fazer();
    } finally {
      clearInterval(amostra);
    }
    return Math.max(pico, process.memoryUsage().rss) - antes;
  }

  // Only the stalled body gets a short deadline; the others must fail for their own reason first.
  const casos: [string, Partial<typeof s.botoes>, number, RegExp][] = [
    ['corpo que para depois dos cabeçalhos', { servicoParado: true }, 1_500, /falhou: O servidor de atualização demorou demais para responder\.$/],
    ['corpo sem fim', { servicoSemFim: true }, 15_000, /falhou: O servidor de atualização respondeu algo grande demais\.$/],
    ['objeto curto com 200', { encurtar: 5 }, 15_000, /falhou: O download de [0-9a-f]{64}(\.\d+)? veio incompleto\. O que já veio fica para a próxima conferência\.$/],
  ];
  it.each(casos)('%s: a conferência falha a tempo, com memória contida, e a próxima roda', async (_n, botoes, prazo, falha) => {
    const kit = criarKit();
    apagarAoFim(kit);
    const log = () => fs.readFileSync(pastas(kit).log, 'utf8').trim().split('\n');
    const { kit: _k, ...conferencia } = opcoes(kit, { forcar: true, prazo, pausa: 20 });
    registrarCanaisDaAtualizacao(hospedeiroDeTeste(kit).h, { lerChave: () => 'chave-da-pauta', conferencia });
    Object.assign(s.botoes, botoes);
    const inicio = Date.now();
    const crescimento = await picoDeMemoria(() => rodarConferencia());
    expect(Date.now() - inicio).toBeLessThan(20_000);
    expect(crescimento).toBeLessThan(64 * 1024 * 1024);
    expect(log().at(-1)).toMatch(falha);
    const baixados = s.pedidos.filter((p) => p.caminho.startsWith('/o/'));
    if (botoes.encurtar) {
      // every part of every object is asked a bounded number of times
      const porNome = new Map<string, number>();
      for (const p of baixados) porNome.set(p.caminho, (porNome.get(p.caminho) ?? 0) + 1);
      expect(Math.max(...porNome.values())).toBeLessThanOrEqual(TENTATIVAS_POR_OBJETO);
    } else expect(baixados).toEqual([]);

    s.reiniciar();
    await rodarConferencia();
    expect(log().at(-1)).toMatch(/"estado":"pronta","versao":2/);
  });
});

describe('indexar e planejar', () => {
  it('reaproveita o hash de tamanho e data iguais, e não lê um arquivo de tamanho diferente', async () => {
    const raiz = pastaTemporaria();
    escrever(raiz, { a: 'aaaa', b: 'bb' });
    const st = fs.statSync(join(raiz, 'a'));
    const falso = 'f'.repeat(64);
    const idx = await indexar(raiz, { a: [sha('aaaa'), 4], b: [sha('bb'), 9], c: [sha('c'), 1] }, { a: [falso, 4, Math.round(st.mtimeMs)] });
    expect(idx.a).toEqual([falso, 4, Math.round(st.mtimeMs)]);
    expect(idx.b?.[0]).toBeNull();
    expect(idx.c).toBeUndefined();
    fs.utimesSync(join(raiz, 'a'), new Date(), new Date(Date.now() + 5000));
    expect((await indexar(raiz, { a: [sha('aaaa'), 4] }, { a: [falso, 4, Math.round(st.mtimeMs)] })).a?.[0]).toBe(sha('aaaa'));
  });

  it('um arquivo só com a caixa trocada não é apagado no Windows e no Mac; no Linux é', () => {
    const m = { kit: { 'Leia.md': ['a'.repeat(64), 1] as [string, number] }, programa: {}, presentes: { kit: true, programa: false } };
    const listas = { kit: ['leia.md', 'velho.md', 'RESULTADOS/x'], programa: ['p'] };
    expect(planejar(m, { indices: {}, listas }, 'win32').apagar).toEqual([{ arvore: 'kit', rel: 'velho.md' }]);
    expect(planejar(m, { indices: {}, listas }, 'darwin').apagar.map((a) => a.rel)).toEqual(['velho.md']);
    expect(planejar(m, { indices: {}, listas }, 'linux').apagar.map((a) => a.rel)).toEqual(['leia.md', 'velho.md']);
  });

  it('o mesmo conteúdo em dois caminhos é um objeto só', () => {
    const h = 'b'.repeat(64);
    const p = planejar(
      { kit: { x: [h, 10, 4], y: [h, 10, 4] }, programa: {}, presentes: { kit: true, programa: false } },
      { indices: {}, listas: { kit: [], programa: [] } },
    );
    expect(p).toMatchObject({ objetos: [{ sha: h, tamanho: 10, guardado: 4 }], bytes: 10, download: 4 });
    expect(p.trocar).toHaveLength(2);
  });
});

describe('baixarObjetos', () => {
  const conteudo = Buffer.from('x'.repeat(100) + Math.random());
  const h = sha(conteudo);
  const guardado = gzipSync(conteudo);
  const o = { sha: h, tamanho: conteudo.length, guardado: guardado.length };
  const pedir = async (nomes: string[]) => Object.fromEntries(nomes.map((n) => [n, `${s.base}/o/${n}`]));
  beforeEach(() => {
    s.objetos.set(h, guardado);
  });

  it('parcial do tamanho exato vai direto para descomprimir; maior é jogado fora', async () => {
    const pasta = pastaTemporaria();
    fs.writeFileSync(join(pasta, `${h}.gz.parcial`), guardado);
    expect(await baixarObjetos({ objetos: [o], pasta, pedirUrls: pedir })).toEqual({ baixados: 1, bytes: guardado.length });
    expect(s.pedidos).toEqual([]);
    fs.rmSync(join(pasta, h));
    fs.writeFileSync(join(pasta, `${h}.gz.parcial`), Buffer.concat([guardado, Buffer.from('lixo')]));
    await baixarObjetos({ objetos: [o], pasta, pedirUrls: pedir });
    expect(fs.readFileSync(join(pasta, h)).equals(conteudo)).toBe(true);
  });

  it('servidor que ignora Range reescreve a parte desde o início com o progresso corrigido', async () => {
    const pasta = pastaTemporaria();
    fs.writeFileSync(join(pasta, `${h}.gz.parcial`), guardado.subarray(0, 10));
    s.botoes.ignorarRange = true;
    const progresso: number[] = [];
    await baixarObjetos({ objetos: [o], pasta, pedirUrls: pedir, aoProgresso: (p) => progresso.push(p) });
    expect(s.pedidos[0]?.range).toBe('bytes=10-');
    expect(progresso.at(-1)).toBe(1);
    expect(Math.max(...progresso)).toBeLessThanOrEqual(1);
    expect(fs.readFileSync(join(pasta, h)).equals(conteudo)).toBe(true);
  });

  it('403 renova o endereço uma vez; o segundo 403 falha', async () => {
    const pasta = pastaTemporaria();
    s.botoes.recusar403 = 2;
    await expect(baixarObjetos({ objetos: [o], pasta, pedirUrls: pedir })).rejects.toThrow(`Download recusado (403) em ${h}.`);
    s.botoes.recusar403 = 1;
    await baixarObjetos({ objetos: [o], pasta, pedirUrls: pedir });
    expect(fs.existsSync(join(pasta, h))).toBe(true);
  });

  it.each([
    ['corrompido', Buffer.from('não é gzip'), 'O arquivo baixado veio corrompido'],
    ['outro conteúdo', gzipSync(Buffer.from('y'.repeat(conteudo.length))), 'O arquivo baixado não confere'],
  ])('objeto %s é descartado', async (_n, servido, mensagem) => {
    const pasta = pastaTemporaria();
    s.objetos.set(h, servido);
    await expect(baixarObjetos({ objetos: [{ ...o, guardado: servido.length }], pasta, pedirUrls: pedir })).rejects.toThrow(
      `${mensagem} (${h.slice(0, 12)}…). Ele foi descartado; a próxima conferência baixa de novo.`,
    );
    expect(fs.readdirSync(pasta)).toEqual([]);
  });

  it('recusa identificador inválido, URL ausente e parcial com outra referência', async () => {
    const pasta = pastaTemporaria();
    await expect(baixarObjetos({ objetos: [{ ...o, sha: 'X' }], pasta, pedirUrls: pedir })).rejects.toThrow('Identificador de objeto inválido.');
    await expect(baixarObjetos({ objetos: [o], pasta, pedirUrls: async () => ({}) })).rejects.toThrow(
      'O servidor não devolveu a URL da parte pedida.',
    );
    fs.rmSync(join(pasta, `${h}.gz.parcial`), { force: true });
    fs.writeFileSync(join(pasta, 'outro'), 'x');
    fs.linkSync(join(pasta, 'outro'), join(pasta, `${h}.gz.parcial`));
    await expect(baixarObjetos({ objetos: [o], pasta, pedirUrls: pedir })).rejects.toThrow(
      'O download parcial tem outra referência no disco.',
    );
  });
});

it('o manifesto publicado é lido pelo mesmo leitor da aplicação', () => {
  const { manifesto, assinatura } = s.publicar({ versao: 2, canal: 'estavel', plataforma: 'linux-x64', pacote: PACOTE_V2, kit: V2 });
  expect(Object.keys(lerManifesto(manifesto, assinatura, chaves.publica).kit)).toEqual(Object.keys(V2));
});

describe('muitos objetos', () => {
  const objetos = Array.from({ length: 130 }, (_, i) => {
    const c = Buffer.from(`objeto ${i} ${Math.random()}`);
    const g = gzipSync(c);
    return { c, g, o: { sha: sha(c), tamanho: c.length, guardado: g.length } };
  });

  it('endereços pedidos aos lotes de 128, só quando um download precisa deles, com até 4 ao mesmo tempo', async () => {
    for (const x of objetos) s.objetos.set(x.o.sha, x.g);
    const pedidos: string[][] = [];
    const pasta = pastaTemporaria();
    const r = await baixarObjetos({
      objetos: objetos.map((x) => x.o),
      pasta,
      pedirUrls: async (nomes) => (pedidos.push(nomes), Object.fromEntries(nomes.map((n) => [n, `${s.base}/o/${n}`]))),
    });
    expect(r.baixados).toBe(130);
    expect(pedidos.map((p) => p.length)).toEqual([128, 2]);
    expect(pedidos[1]).toEqual(objetos.slice(128).map((x) => x.o.sha));
  });

  it('a primeira falha para os outros downloads e é a falha da conferência', async () => {
    for (const x of objetos) s.objetos.set(x.o.sha, x.g);
    s.objetos.set(objetos[0]!.o.sha, Buffer.from('estragado'));
    const pasta = pastaTemporaria();
    await expect(
      baixarObjetos({
        objetos: objetos.map((x) => ({ ...x.o, guardado: x.o.sha === objetos[0]!.o.sha ? 9 : x.o.guardado })),
        pasta,
        pedirUrls: async (nomes) => Object.fromEntries(nomes.map((n) => [n, `${s.base}/o/${n}`])),
      }),
    ).rejects.toThrow('O arquivo baixado veio corrompido');
    expect(fs.readdirSync(pasta).filter((n) => /^[0-9a-f]{64}$/.test(n)).length).toBeLessThan(130);
  });
});
