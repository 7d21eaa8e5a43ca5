import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as fs from 'node:fs';
import { join } from 'node:path';
import { criarServico, gerarChaves, sha } from './testes/servico-de-teste';
import { PACOTE_V2, V2, criarKit, hashDaPessoa, programaDoKit, versaoDoPacote } from './testes/kit-de-teste';
import { hospedeiroDeTeste } from './testes/hospedeiro-de-teste';
import { conferir } from './conferir';
import { antesDeAbrir, confirmar } from './diario';
import { confirmarNoArranque, registrarCanaisDaAtualizacao, rodarConferencia } from './canais';
import { lerEstado, pastas } from './estado';
import { lerPacoteAgora } from '../pacote';
import { registrar as registrarCanaisDoApp } from '../canais';

const PARTE = 1024;
const chaves = gerarChaves();
let s: Awaited<ReturnType<typeof criarServico>>;
beforeAll(async () => {
  s = await criarServico({ chaves, parte: PARTE });
});
afterAll(() => s.fechar());

describe('uma atualização de ponta a ponta', () => {
  it('acha, planeja, baixa em partes, aplica no arranque e confirma no primeiro kit:info', async () => {
    const kit = criarKit();
    const pessoaAntes = hashDaPessoa(kit);
    s.publicar({ versao: 2, canal: 'estavel', plataforma: 'linux-x64', pacote: PACOTE_V2, kit: V2, nome: 'Fevereiro' });
    // The big file is several parts: the first answer is refused (address expired) and
    // another is cut mid-body, so the download renews an address and resumes with a range.
    s.botoes.recusar403 = 1;
    s.botoes.cortes = 1;
    s.botoes.cortarEm = 300;
    const progresso: number[] = [];
    const r = await conferir(s.opcoes(kit, { aoProgresso: (p) => progresso.push(p) }));
    // a.mjs changed, two new files share one content, antigo.txt is gone
    expect(r).toEqual({ estado: 'pronta', versao: 2, arquivos: 3, apagar: 1, bytes: Buffer.byteLength(V2['scripts/a.mjs'] as string) + 15 });
    const baixados = s.pedidos.filter((p) => p.caminho.startsWith('/o/')).map((p) => p.caminho.slice(3).split('.')[0]);
    expect(new Set(baixados)).toEqual(new Set([sha(V2['scripts/a.mjs'] as string), sha('mesmo conteudo\n')]));
    // unchanged files were hashed and matched, never downloaded
    expect(baixados).not.toContain(sha(V2['README.md'] as string));
    expect(s.pedidos.some((p) => p.caminho.startsWith('/o/') && p.range === 'bytes=300-')).toBe(true);
    const renovacoes = s.pedidos.filter((p) => p.caminho === '/objetos' && (p.corpo as { objetos: string[] }).objetos.length === 1);
    expect(renovacoes.length).toBeGreaterThanOrEqual(1);
    expect(progresso.at(-1)).toBe(1);
    expect(lerEstado(kit).versaoPronta).toBe(2);
    // nothing of the running installation changed
    expect(versaoDoPacote(kit)).toBe(1);
    expect(fs.existsSync(join(kit, 'antigo.txt'))).toBe(true);

    const log: string[] = [];
    expect(antesDeAbrir({ kit, registrar: (m) => log.push(m), chavePublica: chaves.publica })).toBe('aplicada');
    expect(log).toEqual(['atualização 2 aplicada: 3 arquivos trocados, 1 apagados']);
    expect(programaDoKit(kit)).toEqual(V2);
    expect(versaoDoPacote(kit)).toBe(2);
    expect(fs.statSync(join(kit, 'scripts/a.mjs')).mode & 0o111).not.toBe(0);
    expect(hashDaPessoa(kit)).toBe(pessoaAntes);
    // the relaunch: first start of the new version
    expect(antesDeAbrir({ kit })).toBeNull();
    expect(lerEstado(kit).aguardando?.arranques).toBe(1);

    // The window opens: the main module's kit:info confirms, once, however many ask at once.
    const { h, chamar } = hospedeiroDeTeste(kit, { PACOTE: lerPacoteAgora(kit) });
    registrarCanaisDaAtualizacao(h);
    let confirmacoes = 0;
    registrarCanaisDoApp(h, {
      shell: { openPath: async () => '', showItemInFolder: () => undefined, openExternal: async () => undefined },
      clipboard: { writeText: () => undefined },
      confirmar: async () => (confirmacoes++, confirmarNoArranque(h)),
      plataforma: 'linux',
      env: {},
      esperar: () => undefined,
    });
    expect(lerEstado(kit).avisar).toBeUndefined();
    const [a, b] = await Promise.all([chamar('kit:info'), chamar('kit:info')]);
    expect(a).toMatchObject({ kit, versaoDoPacote: 2 });
    expect(b).toMatchObject({ kit });
    expect(confirmacoes).toBe(1);
    await chamar('kit:info');
    expect(confirmacoes).toBe(1);
    expect(lerEstado(kit)).toMatchObject({ avisar: 2, versaoAplicada: 2, aguardando: null });
    const p = pastas(kit);
    for (const f of [p.diario, p.anterior, p.objetos, p.plano, p.pronto]) expect(fs.existsSync(f)).toBe(false);
    expect(JSON.parse(fs.readFileSync(p.listas, 'utf8')).kit.sort()).toEqual(Object.keys(V2).sort());
    expect(await chamar('atualizacao:estado')).toEqual({ tipo: 'atualizado', versao: 2 });
    expect(await chamar('atualizacao:estado')).toEqual({ tipo: 'atualizado', versao: 2 });
    expect(await chamar('atualizacao:visto')).toBe(true);
    expect(await chamar('atualizacao:estado')).toBeNull();
    expect(hashDaPessoa(kit)).toBe(pessoaAntes);
  });

  it('execuções roteirizadas ou fora do pacote nunca confirmam', async () => {
    const kit = criarKit();
    for (const campos of [{ roteirizado: true }, { empacotado: false }]) {
      const { h } = hospedeiroDeTeste(kit, campos);
      registrarCanaisDaAtualizacao(h);
      fs.mkdirSync(pastas(kit).raiz, { recursive: true });
      fs.writeFileSync(pastas(kit).estado, JSON.stringify({ aguardando: { versao: 2, arranques: 1, listas: { kit: [], programa: [] } } }));
      expect(await confirmarNoArranque(h)).toBeNull();
      expect(lerEstado(kit).aguardando?.versao).toBe(2);
    }
  });
});

describe('a árvore do programa (Windows)', () => {
  const opcoes = (kit: string, programa: string | null) => s.opcoes(kit, { programa, forcar: true });
  const programaV1 = { 'package.json': JSON.stringify({ lumeoVersao: 1 }), 'out/main/inicio.js': '// v1', 'velho.dll': 'x' };
  const programaV2 = { 'package.json': JSON.stringify({ lumeoVersao: 2 }), 'out/main/inicio.js': '// v2' };

  it('troca o programa com a reserva ao lado da pasta dele, e a confirmação a apaga', async () => {
    const kit = criarKit();
    const base = fs.mkdtempSync(join(kit, '..', 'prog-'));
    const programa = join(base, 'Lumeo');
    for (const [rel, c] of Object.entries(programaV1)) {
      fs.mkdirSync(join(programa, rel, '..'), { recursive: true });
      fs.writeFileSync(join(programa, rel), c);
    }
    s.publicar({ versao: 2, canal: 'estavel', plataforma: 'linux-x64', pacote: PACOTE_V2, kit: V2, programa: programaV2 });
    fs.mkdirSync(pastas(kit).raiz, { recursive: true });
    fs.writeFileSync(pastas(kit).listas, JSON.stringify({ kit: Object.keys(V2), programa: Object.keys(programaV1) }));
    expect(await conferir(opcoes(kit, programa))).toMatchObject({ estado: 'pronta', versao: 2, apagar: 1 });
    expect(antesDeAbrir({ kit, programa, chavePublica: chaves.publica })).toBe('aplicada');
    expect(fs.existsSync(join(programa, 'velho.dll'))).toBe(false);
    expect(fs.readFileSync(join(programa, 'out/main/inicio.js'), 'utf8')).toBe('// v2');
    expect(fs.existsSync(join(base, '.lt-anterior'))).toBe(true);
    expect(confirmar({ kit, programa })).toBe(2);
    expect(fs.existsSync(join(base, '.lt-anterior'))).toBe(false);
    expect(JSON.parse(fs.readFileSync(pastas(kit).listas, 'utf8')).programa.sort()).toEqual(Object.keys(programaV2).sort());
  });

  it('a versão local é uma só regra: o programa atrasado não conta quando o manifesto não traz programa', async () => {
    const kit = criarKit();
    const programa = fs.mkdtempSync(join(kit, '..', 'prog-'));
    fs.writeFileSync(join(programa, 'package.json'), JSON.stringify({ lumeoVersao: 0 }));
    s.publicar({ versao: 1, canal: 'estavel', plataforma: 'linux-x64', pacote: PACOTE_V2, kit: V2 });
    expect(await conferir(opcoes(kit, programa))).toEqual({ estado: 'em-dia', versao: 0 });
    expect(fs.existsSync(pastas(kit).objetos)).toBe(false);
  });
});

describe('a conferência agendada', () => {
  it('sem chave registra e desliga; falha vira "falhou: "; resultado pronto vira JSON', async () => {
    const kit = criarKit();
    const log = () => (fs.existsSync(pastas(kit).log) ? fs.readFileSync(pastas(kit).log, 'utf8') : '');
    const { h } = hospedeiroDeTeste(kit);
    registrarCanaisDaAtualizacao(h, { lerChave: () => null });
    await rodarConferencia();
    expect(log()).toMatch(/\] sem a chave da pauta no cofre: atualização desligada\n$/);
    registrarCanaisDaAtualizacao(h, { lerChave: async () => 'errada', conferencia: { url: s.base, chavePublica: chaves.publica, plataforma: 'linux-x64', electron: null, livre: () => null, parte: PARTE } });
    await rodarConferencia();
    expect(log()).toMatch(/\] falhou: A chave da pauta deste computador não abre as atualizações\.\n$/);
    s.publicar({ versao: 2, canal: 'estavel', plataforma: 'linux-x64', pacote: PACOTE_V2, kit: V2 });
    registrarCanaisDaAtualizacao(h, { lerChave: async () => 'chave-da-pauta', conferencia: { url: s.base, chavePublica: chaves.publica, plataforma: 'linux-x64', electron: null, livre: () => null, parte: PARTE, forcar: true } });
    await Promise.all([rodarConferencia(), rodarConferencia()]);
    expect(log().trim().split('\n').at(-1)).toMatch(/\] \{"estado":"pronta","versao":2,/);
    expect(s.pedidos.filter((p) => p.caminho === '/ultima' && p.corpo && (p.corpo as { canal?: string }).canal === 'estavel').length).toBeGreaterThan(0);
  });
});
