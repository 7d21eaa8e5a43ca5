import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Canal } from '../../comum/canais';
import type { PerfilGravado, PerfilLido } from '../../comum/perfil';
import type { LeituraDaMarca } from '../../comum/marca';
import type { DadosDoPedido, Hospedeiro } from '../hospedeiro';
import { filasDePerfil, naFilaDoPerfil, registrarCanaisDaMarca, type OpcoesDosCanais } from './canais';
import { pastasDoKit } from '../pastas';
import { pastasDeTeste } from '../testes/pastas-de-teste';

const { vazia: temporaria, comDemo } = pastasDeTeste('lumeo-canais-marca-');

type Trabalho = (dados: DadosDoPedido) => unknown;

function hospedeiro(opcoes: OpcoesDosCanais = {}) {
  const kit = comDemo();
  fs.writeFileSync(path.join(kit, 'package.json'), '{"name":"trelvia-student-kit"}');
  const canais = new Map<string, Trabalho>();
  const eventos: [string, unknown][] = [];
  const PASTAS = pastasDoKit(kit, {});
  // Only what the brand channels use; the rest of the host is not needed here.
  const h = {
    KIT: kit,
    PASTAS,
    lidar: (canal: Canal, fn: Trabalho) => canais.set(canal, fn),
    enviar: (evento: string, dados: unknown) => eventos.push([evento, dados]),
  } as unknown as Hospedeiro;
  registrarCanaisDaMarca(h, opcoes);
  const chamar = async <T>(canal: string, dados: DadosDoPedido = {}): Promise<T> => {
    const fn = canais.get(canal);
    if (!fn) throw new Error(`sem canal ${canal}`);
    return (await fn(dados)) as T;
  };
  return { kit, chamar, eventos, canais };
}

const marca = { nome: 'Horta na Varanda', cores: { principal: '#2E7D32', acento: '#FFB300' } };
const respostas = (tom: string) => ({
  identidade: { nome: 'Horta' },
  negocio: { objetivo: 'Vender' },
  publico: { quem: 'Quem mora em apartamento' },
  nicho: { nicho: 'Horta em casa' },
  voz: { tom },
});

describe('canais da marca', () => {
  it('registra os cinco canais', () => {
    expect([...hospedeiro().canais.keys()].sort()).toEqual(['marca:identidades', 'marca:ler', 'marca:salvar', 'perfil:ler', 'perfil:salvar']);
  });

  it('marca:salvar sem identidade e sem logo grava e avisa a página', async () => {
    const { chamar, eventos } = hospedeiro();
    const l = await chamar<LeituraDaMarca>('marca:salvar', { marca, logo: null, identidade: '' });
    expect(l.ativa?.tipo).toBe('cliente');
    expect(l.cores).toEqual(marca.cores);
    expect(l.logo).toBeNull();
    expect(eventos).toEqual([['kit:mudou', { area: 'marca' }]]);
    expect((await chamar<LeituraDaMarca>('marca:ler')).marca?.nome).toBe('Horta na Varanda');
  });

  it.each([7, 'nao-existe', '../fora'])('identidade %s sem logo é recusada e nada é avisado', async (identidade) => {
    const { chamar, eventos, kit } = hospedeiro();
    await expect(chamar('marca:salvar', { marca, logo: null, identidade })).rejects.toThrow('Esta identidade ainda não foi montada: não achei o logo dela.');
    expect(eventos).toEqual([]);
    expect(fs.existsSync(path.join(kit, 'brand', 'cliente'))).toBe(false);
  });

  it('a identidade montada dá o logo negativo, e a página não escolhe o caminho', async () => {
    const { chamar, kit } = hospedeiro();
    const pasta = path.join(kit, 'video-projects', 'horta-id', 'marca', 'logos', 'png');
    fs.mkdirSync(pasta, { recursive: true });
    fs.writeFileSync(path.join(pasta, 'horta-horizontal-positiva.png'), 'positiva');
    fs.writeFileSync(path.join(pasta, 'horta-horizontal-negativa.png'), 'negativa');
    fs.writeFileSync(path.join(kit, 'video-projects', 'horta-id', 'identidade.json'), '{}');
    const outro = path.join(temporaria(), 'outro.png');
    fs.writeFileSync(outro, 'outro');
    const l = await chamar<LeituraDaMarca>('marca:salvar', { marca, logo: outro, identidade: 'horta-id' });
    expect(l.logo).not.toBeNull();
    expect(fs.readFileSync(l.logo ?? '', 'utf8')).toBe('negativa');
    const lista = await chamar<{ slug: string }[]>('marca:identidades');
    expect(lista.map((i) => i.slug)).toEqual(['horta-id']);
  });

  it('um logo escolhido fora do kit passa; o caminho real é o usado', async () => {
    const { chamar } = hospedeiro();
    const fora = temporaria();
    fs.writeFileSync(path.join(fora, 'original.webp'), 'webp');
    fs.symlinkSync(path.join(fora, 'original.webp'), path.join(fora, 'atalho.webp'));
    const l = await chamar<LeituraDaMarca>('marca:salvar', { marca, logo: path.join(fora, 'atalho.webp') });
    expect(l.logo?.endsWith(path.join('assets', 'logo.webp'))).toBe(true);
  });

  it.each([
    ['arquivo protegido', '.git/logo.png', 'Arquivo protegido. Escolha outro arquivo.'],
    ['programa ou script que aponta para uma imagem', 'logo.sh', 'O logo precisa ser uma imagem PNG, JPG ou WebP (o PNG com fundo transparente é o melhor).'],
    ['caminho inválido', '\0x.png', 'Caminho inválido.'],
  ])('%s é recusado', async (_nome, rel, erro) => {
    const { chamar, eventos, kit } = hospedeiro();
    const fora = temporaria();
    const alvo = path.join(fora, rel.replace('\0', ''));
    fs.mkdirSync(path.dirname(alvo), { recursive: true });
    fs.writeFileSync(path.join(fora, 'imagem.png'), 'png');
    // The script name points at a real image: its name alone must refuse it.
    if (rel.endsWith('.sh')) fs.symlinkSync(path.join(fora, 'imagem.png'), alvo);
    else fs.writeFileSync(alvo, 'png');
    await expect(chamar('marca:salvar', { marca, logo: rel.startsWith('\0') ? rel : alvo })).rejects.toThrow(erro);
    expect(eventos).toEqual([]);
    expect(fs.existsSync(path.join(kit, 'brand', 'cliente', 'marca.json'))).toBe(false);
  });

  it('um arquivo de dados do shell é protegido mesmo com nome de imagem', async () => {
    const { chamar, kit } = hospedeiro();
    const casca = path.join(kit, 'app', '.dados', 'casca');
    fs.mkdirSync(casca, { recursive: true });
    fs.writeFileSync(path.join(casca, 'foto.png'), 'png');
    await expect(chamar('marca:salvar', { marca, logo: path.join(casca, 'foto.png') })).rejects.toThrow('Arquivo protegido. Escolha outro arquivo.');
  });
});

describe('canais do perfil', () => {
  it('perfil:salvar grava, aplica a marca, avisa e responde; perfil:ler devolve o mesmo', async () => {
    const { chamar, eventos } = hospedeiro();
    expect(await chamar<PerfilLido>('perfil:ler')).toEqual({ perfil: null, marca: 'demo' });
    const r = await chamar<PerfilGravado>('perfil:salvar', { perfil: { ...respostas('leve'), voz: { tom: 'leve', tamanho: '800' } }, origem: 'reuniao' });
    expect(r.marca).toEqual({ aplicada: true, motivo: null });
    expect(r.contexto?.nicho).toBe('Horta em casa');
    expect(r.preferencias).toEqual({ tamanhoDoRoteiro: 800 });
    expect(r.perfil.origem).toBe('reuniao');
    expect(r.faltando.length).toBeGreaterThan(0);
    expect(Object.keys(r)).toEqual(['perfil', 'avisos', 'faltando', 'contexto', 'preferencias', 'marca']);
    expect(eventos).toEqual([['kit:mudou', { area: 'marca' }]]);
    expect(await chamar<PerfilLido>('perfil:ler')).toEqual({ perfil: r.perfil, marca: 'cliente' });
  });

  it('pedido ruim falha com a frase e não avisa', async () => {
    const { chamar, eventos } = hospedeiro();
    await expect(chamar('perfil:salvar', { perfil: [] })).rejects.toThrow('As respostas do diagnóstico não chegaram. Tente salvar de novo.');
    expect(eventos).toEqual([]);
  });

  it('dois perfil:salvar de uma vez: um depois do outro, o último vale, nenhum arquivo pela metade', async () => {
    const trocas: string[] = [];
    let kit = '';
    const renomear = (de: string, para: string) => {
      fs.renameSync(de, para);
      trocas.push(path.basename(para));
      // Whatever moment a reader picks, perfil.json is whole.
      JSON.parse(fs.readFileSync(path.join(kit, 'brand', 'cliente', 'perfil.json'), 'utf8'));
    };
    const h = hospedeiro({ renomear });
    kit = h.kit;
    const primeira = h.chamar<PerfilGravado>('perfil:salvar', { perfil: respostas('primeiro') });
    const segunda = h.chamar<PerfilGravado>('perfil:salvar', { perfil: respostas('segundo') });
    expect(filasDePerfil.size).toBe(1);
    const [a, b] = await Promise.all([primeira, segunda]);
    expect(a.perfil.voz['tom']).toBe('primeiro');
    expect(b.perfil.voz['tom']).toBe('segundo');
    const perfilTrocas = trocas.filter((t) => t === 'perfil.json' || t === 'PERFIL.md');
    expect(perfilTrocas).toEqual(['perfil.json', 'PERFIL.md', 'perfil.json', 'PERFIL.md']);
    const lido = await h.chamar<PerfilLido>('perfil:ler');
    expect(lido.perfil?.voz['tom']).toBe('segundo');
    expect(fs.readFileSync(path.join(kit, 'brand', 'cliente', 'PERFIL.md'), 'utf8')).toContain('segundo');
    expect(filasDePerfil.size).toBe(0);
  });

  it('a fila espera a anterior terminar, mesmo quando ela falha', async () => {
    const ordem: string[] = [];
    let soltar: () => void = () => {};
    const lenta = naFilaDoPerfil('/pasta', () => new Promise<void>((resolve) => (soltar = resolve)).then(() => ordem.push('primeira')));
    const falha = naFilaDoPerfil('/pasta', () => {
      ordem.push('segunda');
      throw new Error('não deu');
    });
    const terceira = naFilaDoPerfil('/pasta', () => ordem.push('terceira'));
    await new Promise((r) => setTimeout(r, 10));
    expect(ordem).toEqual([]);
    soltar();
    await lenta;
    await expect(falha).rejects.toThrow('não deu');
    await terceira;
    expect(ordem).toEqual(['primeira', 'segunda', 'terceira']);
    expect(filasDePerfil.has('/pasta')).toBe(false);
  });
});
