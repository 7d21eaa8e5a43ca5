import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  cssComCores,
  lerMarca,
  listarIdentidades,
  logoDaIdentidade,
  marcaAtiva,
  motivoDaMarcaPropria,
  salvarMarca,
  validarMarca,
} from './marca';
import { derivarCores } from '../../comum/cores';
import { MARCA_DEMO as DEMO, pastasDeTeste } from '../testes/pastas-de-teste';

const { vazia: kitVazio, comDemo: kitComDemo } = pastasDeTeste('lumeo-marca-');

function escrever(arquivo: string, conteudo: string | Buffer): string {
  fs.mkdirSync(path.dirname(arquivo), { recursive: true });
  fs.writeFileSync(arquivo, conteudo);
  return arquivo;
}

function json(arquivo: string): Record<string, unknown> {
  return JSON.parse(fs.readFileSync(arquivo, 'utf8')) as Record<string, unknown>;
}

const valida = { nome: 'Ateliê Ponto', cores: { principal: '#112233', acento: '#ff8800' } };
const agora = new Date('2026-03-01T12:00:00.000Z');

describe('marca ativa', () => {
  it.each([
    ['sem brand/', [], null],
    ['só a demonstração', ['demo/tokens.json'], 'demo:demo'],
    ['própria vence a demonstração', ['demo/tokens.json', 'alfa/tokens.json'], 'propria:alfa'],
    ['Zeta vem antes de alfa', ['demo/tokens.json', 'alfa/tokens.json', 'Zeta/tokens.json'], 'propria:Zeta'],
    ['cliente com marca.json vence tudo', ['demo/tokens.json', 'alfa/tokens.json', 'cliente/marca.json'], 'cliente:cliente'],
    ['cliente sem marca.json não é própria', ['demo/tokens.json', 'cliente/tokens.json'], 'demo:demo'],
    ['pasta sem tokens.json não conta', ['demo/tokens.json', 'beta/marca.json'], 'demo:demo'],
  ])('%s', (_nome, arquivos, esperado) => {
    const kit = kitVazio();
    for (const a of arquivos) escrever(path.join(kit, 'brand', a), '{}');
    const ativa = marcaAtiva(kit);
    expect(ativa === null ? null : `${ativa.tipo}:${ativa.id}`).toBe(esperado);
    if (ativa) {
      expect(ativa.rel).toBe(`brand/${ativa.id}`);
      expect(ativa.dir).toBe(path.join(kit, 'brand', ativa.id));
    }
  });
});

describe('leitura', () => {
  it('sem pasta de marca', () => {
    expect(lerMarca(kitVazio())).toEqual({
      ativa: null,
      podeGravar: false,
      motivo: 'Este kit não tem uma pasta de marca (brand/).',
      demonstracao: false,
      marca: null,
      cores: null,
      derivadas: null,
      fundo: null,
      logo: null,
    });
  });

  it('a demonstração começa com os campos vazios, as cores e o logo dela', () => {
    const kit = kitComDemo();
    const l = lerMarca(kit);
    expect(l.ativa).toEqual({ id: 'demo', rel: 'brand/demo', tipo: 'demo' });
    expect(l.podeGravar).toBe(true);
    expect(l.demonstracao).toBe(true);
    expect(l.marca?.nome).toBe('');
    expect(l.marca?.assinatura).toBe('');
    expect(l.marca?.cta).toBe('');
    expect(l.marca?.perfis).toEqual({ instagram: '', youtube: '', tiktok: '' });
    expect(l.marca?.politica).toBe('geral');
    expect(l.cores).toEqual({ principal: '#C89B58', acento: '#FF5A1F' });
    expect(l.derivadas).toEqual(derivarCores({ principal: '#C89B58', acento: '#FF5A1F' }));
    expect(l.fundo).toBe('#0B0908');
    expect(l.logo).toBe(path.join(kit, 'brand', 'demo', 'assets', 'logo.png'));
  });

  it('marca própria: só leitura, frase própria, política finanças, nome do tokens.json', () => {
    const kit = kitComDemo();
    escrever(path.join(kit, 'brand', 'loja', 'tokens.json'), JSON.stringify({ brand: 'Loja', chancela: 'Frase', lines: { 'video-dark': { colors: { bronze: { hex: '#010203' } } } } }));
    const l = lerMarca(kit);
    expect(l.podeGravar).toBe(false);
    expect(l.motivo).toBe(
      'Neste computador os motores usam a marca de brand/loja, que é editada nos arquivos dela. A tela grava a marca de quem usa o pacote do Lumeo (brand/cliente).',
    );
    expect(l.marca?.politica).toBe('financas');
    expect(l.marca?.nome).toBe('Loja');
    expect(l.marca?.assinatura).toBe('Frase');
    expect(l.cores).toEqual({ principal: '#010203', acento: '#FF5A1F' });
    expect(l.demonstracao).toBe(false);
    expect(() => salvarMarca(kit, valida, { agora })).toThrow(motivoDaMarcaPropria('brand/loja'));
    expect(fs.existsSync(path.join(kit, 'brand', 'cliente'))).toBe(false);
  });

  it.each([
    ['caminho com ..', '../demo/assets/logo.png'],
    ['caminho absoluto', '/etc/passwd'],
    ['arquivo que não existe', 'assets/nada.png'],
    ['link que sai da pasta', 'assets/fora.png'],
    ['não é texto', 7],
  ])('logo guardado ignorado: %s', (_nome, logo) => {
    const kit = kitComDemo();
    const fora = escrever(path.join(kit, 'fora.png'), 'x');
    const dir = path.join(kit, 'brand', 'cliente');
    escrever(path.join(dir, 'marca.json'), JSON.stringify({ nome: 'X', ativos: { logo } }));
    fs.mkdirSync(path.join(dir, 'assets'), { recursive: true });
    fs.symlinkSync(fora, path.join(dir, 'assets', 'fora.png'));
    expect(lerMarca(kit).logo).toBeNull();
  });
});

describe('validação campo a campo', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['nome vazio', { ...valida, nome: '   ' }, 'nome', 'Escreva o nome da marca.'],
    ['site ftp', { ...valida, site: 'ftp://exemplo.com' }, 'site', 'O site precisa começar com https://'],
    ['site sem esquema', { ...valida, site: 'exemplo.com' }, 'site', 'O site precisa começar com https://'],
    ['perfil de 31 letras', { ...valida, perfis: { youtube: 'a'.repeat(31) } }, 'perfis.youtube', 'Escreva só o nome do perfil, como @suamarca.'],
    ['perfil com espaço', { ...valida, perfis: { tiktok: '@minha marca' } }, 'perfis.tiktok', 'Escreva só o nome do perfil, como @suamarca.'],
    ['perfil com acento', { ...valida, perfis: { instagram: 'ateliê' } }, 'perfis.instagram', 'Escreva só o nome do perfil, como @suamarca.'],
    ['cor principal de 4 dígitos', { ...valida, cores: { principal: '#abcd', acento: '#fff' } }, 'cores.principal', 'Escolha a cor principal.'],
    ['sem cor de destaque', { ...valida, cores: { principal: '#fff' } }, 'cores.acento', 'Escolha a cor de destaque.'],
    ['sete pessoas', { ...valida, apresentadores: Array.from({ length: 7 }, (_, i) => ({ nome: `P${i}` })) }, 'apresentadores', 'No máximo 6 pessoas.'],
    ['pessoa sem nome', { ...valida, apresentadores: [{ nome: 'Ana' }, { nome: ' ' }] }, 'apresentadores.1.nome', 'Escreva o nome de quem aparece.'],
  ])('%s', (_nome, entrada, campo, texto) => {
    expect(validarMarca(entrada, { agora }).erros).toEqual([{ campo, texto }]);
  });

  it('junta as mensagens na ordem do formulário', () => {
    const { erros } = validarMarca({ site: 'ftp://x', perfis: { tiktok: 'a b', instagram: 'a b' }, cores: {} }, { agora });
    expect(erros.map((e) => e.campo)).toEqual(['nome', 'site', 'perfis.instagram', 'perfis.tiktok', 'cores.principal', 'cores.acento']);
    expect(validarMarca('texto solto').erros.map((e) => e.campo)).toEqual(['nome', 'cores.principal', 'cores.acento']);
  });

  it('limpa os textos, as cores e os perfis', () => {
    const { marca, erros } = validarMarca(
      {
        nome: '  Ateliê\n\n  Ponto  ',
        assinatura: 'x'.repeat(100),
        nicho: '',
        site: 'http://exemplo.com.br/a',
        perfis: { instagram: '@@atelie', youtube: '', tiktok: ' @ponto.firme ' },
        cores: { principal: ' abc ', acento: '#AABBCC' },
        politica: 'outra',
        extra: 'ignorado',
      },
      { agora },
    );
    expect(erros).toEqual([]);
    expect(marca.nome).toBe('Ateliê Ponto');
    expect(marca.assinatura).toBe('x'.repeat(80));
    expect(marca.nicho).toBeNull();
    expect(marca.site).toBe('http://exemplo.com.br/a');
    expect(marca.perfis).toEqual({ instagram: '@atelie', tiktok: '@ponto.firme' });
    expect(marca.cores).toEqual({ principal: '#AABBCC', acento: '#AABBCC' });
    expect(marca.politica).toBe('geral');
    expect(Object.keys(marca)).toEqual(['nome', 'assinatura', 'nicho', 'publico', 'perfis', 'site', 'cta', 'avisoLegal', 'politica', 'cores', 'apresentadores']);
  });

  it('ids das pessoas: slug, repetidos e vazios', () => {
    const { marca } = validarMarca(
      { ...valida, apresentadores: [{ nome: 'Ana' }, { nome: 'Ana Souza', id: 'Ana' }, { nome: 'Zoë Ávila' }, { nome: '!!!' }, { nome: 'Bia', curto: '  B  ' }] },
      { agora },
    );
    expect(marca.apresentadores.map((a) => [a.id, a.curto])).toEqual([
      ['ana', 'Ana'],
      ['ana-2', 'Ana'],
      ['zoe-avila', 'Zoë'],
      ['pessoa-4', '!!!'],
      ['bia', 'B'],
    ]);
  });

  it('o instante do consentimento muda só quando o consentimento muda', () => {
    const depois = new Date('2026-04-01T00:00:00.000Z');
    const primeiro = validarMarca({ ...valida, apresentadores: [{ nome: 'Ana', consentimento: { imagem: true, voz: 'sim' } }] }, { agora });
    const c1 = primeiro.marca.apresentadores[0]?.consentimento;
    expect(c1).toEqual({ imagem: true, voz: false, em: agora.toISOString(), palavras: null });
    const antes = { apresentadores: primeiro.marca.apresentadores };
    const igual = validarMarca({ ...valida, apresentadores: [{ nome: 'Ana', consentimento: { imagem: true } }] }, { antes, agora: depois });
    expect(igual.marca.apresentadores[0]?.consentimento.em).toBe(agora.toISOString());
    const limpo = validarMarca({ ...valida, apresentadores: [{ nome: 'Ana', consentimento: {} }] }, { antes, agora: depois });
    expect(limpo.marca.apresentadores[0]?.consentimento.em).toBeNull();
    const voz = validarMarca({ ...valida, apresentadores: [{ nome: 'Ana', consentimento: { imagem: true, voz: true } }] }, { antes, agora: depois });
    expect(voz.marca.apresentadores[0]?.consentimento.em).toBe(depois.toISOString());
  });
});

describe('stylesheet e tokens', () => {
  const cores = derivarCores({ principal: '#112233', acento: '#FF8800' });

  it('troca só a primeira declaração de cada variável, mantendo o espaço', () => {
    const css = ':root{--t-bronze-light:#111;--t-bronze :  #abc;--t-bronze-dark:#222222;--t-ember:#333;--t-ember-2:#444;--t-ruby:#55555555;--t-bronze:#999}';
    const novo = cssComCores(css, cores);
    expect(novo).toBe(
      `:root{--t-bronze-light:${cores.bronzeLight};--t-bronze :  #112233;--t-bronze-dark:${cores.bronzeDark};--t-ember:#FF8800;--t-ember-2:${cores.ember2};--t-ruby:${cores.ruby};--t-bronze:#999}`,
    );
  });

  it('falta uma variável', () => {
    expect(() => cssComCores('--t-bronze:#111;--t-bronze-light:#1111;', cores)).toThrow('O tokens.css de base não tem a variável --t-bronze-dark.');
  });

  it('um tokens.css sem o rubi falha o salvar antes de qualquer escrita', () => {
    const kit = kitComDemo();
    const css = path.join(kit, 'brand', 'demo', 'tokens.css');
    fs.writeFileSync(css, fs.readFileSync(css, 'utf8').replace(/--t-ruby:[^;]*;/, ''));
    expect(() => salvarMarca(kit, valida, { agora })).toThrow('O tokens.css de base não tem a variável --t-ruby.');
    expect(fs.existsSync(path.join(kit, 'brand', 'cliente'))).toBe(false);
  });
});

describe('salvar', () => {
  it('sem pasta de marca, e sem a demonstração para começar', () => {
    expect(() => salvarMarca(kitVazio(), valida)).toThrow('Este kit não tem uma pasta de marca (brand/).');
    const kit = kitComDemo();
    fs.rmSync(path.join(kit, 'brand', 'demo', 'tokens.css'));
    expect(() => salvarMarca(kit, valida)).toThrow('Falta a marca de demonstração do pacote (brand/demo) para começar a sua.');
  });

  it('mensagens de validação juntas, e nada escrito', () => {
    const kit = kitComDemo();
    expect(() => salvarMarca(kit, { apresentadores: Array(7).fill({ nome: 'A' }), cores: valida.cores })).toThrow(
      'Escreva o nome da marca. No máximo 6 pessoas.',
    );
    expect(fs.existsSync(path.join(kit, 'brand', 'cliente'))).toBe(false);
  });

  it('o primeiro salvar cria brand/cliente a partir da demonstração e passa a valer', () => {
    const kit = kitComDemo();
    const l = salvarMarca(kit, { ...valida, cta: 'Segue aí' }, { agora });
    const dir = path.join(kit, 'brand', 'cliente');
    expect(l.ativa?.tipo).toBe('cliente');
    expect(l.demonstracao).toBe(false);
    expect(l.marca?.nome).toBe('Ateliê Ponto');
    expect(l.cores).toEqual({ principal: '#112233', acento: '#FF8800' });
    expect(l.logo).toBeNull();
    const d = derivarCores({ principal: '#112233', acento: '#FF8800' });
    expect(l.derivadas).toEqual(d);
    const tokens = json(path.join(dir, 'tokens.json')) as { brand: string; chancela: string; lines: Record<string, { colors: Record<string, { hex: string; uso?: string }> }> };
    expect(tokens.brand).toBe('Ateliê Ponto');
    expect(tokens.chancela).toBe('Vídeos que explicam sem enrolar');
    expect(tokens.lines['video-dark']?.colors['ruby']).toEqual({ hex: d.ruby, uso: 'versão funda do destaque' });
    expect(tokens.lines['video-dark']?.colors['bg']?.hex).toBe('#0B0908');
    expect(Object.keys(tokens.lines['carrossel-claro']?.colors ?? {})).toEqual(['bg', 'bronze', 'ember', 'texto']);
    expect(tokens.lines['carrossel-claro']?.colors['ember']?.hex).toBe('#FF8800');
    const css = fs.readFileSync(path.join(dir, 'tokens.css'), 'utf8');
    expect(css).toContain(`--t-ember-2: ${d.ember2};`);
    expect(css).toContain('--t-fonte-titulo: "Fraunces"');
    expect(fs.readFileSync(path.join(dir, 'DESIGN.md'))).toEqual(fs.readFileSync(path.join(DEMO, 'DESIGN.md')));
    expect(fs.existsSync(path.join(dir, 'keyterms.json'))).toBe(true);
    const texto = fs.readFileSync(path.join(dir, 'marca.json'), 'utf8');
    expect(texto.endsWith('}\n')).toBe(true);
    expect(texto).toContain('\n  "nome": ');
    expect(Object.keys(JSON.parse(texto) as object)).toEqual([
      'schema', 'nome', 'assinatura', 'nicho', 'publico', 'perfis', 'site', 'cta', 'avisoLegal', 'politica', 'cores', 'apresentadores', 'ativos', 'gravadoEm',
    ]);
    expect(json(path.join(dir, 'marca.json'))['gravadoEm']).toBe(agora.toISOString());
    expect(fs.readdirSync(dir).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });

  it('mantém as outras chaves do marca.json e dos ativos, e tira demonstracao', () => {
    const kit = kitComDemo();
    const dir = path.join(kit, 'brand', 'cliente');
    escrever(path.join(dir, 'marca.json'), JSON.stringify({ extra: 1, schema: 7, nome: 'Velho', demonstracao: true, ativos: { fonte: 'assets/f.woff2', emblema: 'assets/meu.png' } }));
    const logo = escrever(path.join(kit, 'fora', 'Foto.JPEG'), Buffer.alloc(10, 1));
    salvarMarca(kit, valida, { agora, logo });
    const m = json(path.join(dir, 'marca.json'));
    expect(Object.keys(m).slice(0, 4)).toEqual(['extra', 'schema', 'nome', 'ativos']);
    expect(m['schema']).toBe(7);
    expect(m['nome']).toBe('Ateliê Ponto');
    expect('demonstracao' in m).toBe(false);
    expect(m['ativos']).toEqual({ fonte: 'assets/f.woff2', emblema: 'assets/meu.png', logo: 'assets/logo.jpg' });
    expect(fs.readFileSync(path.join(dir, 'assets', 'logo.jpg'))).toEqual(Buffer.alloc(10, 1));
  });

  it('o emblema segue o logo quando não há emblema, quando é o logo, ou quando é o da demonstração', () => {
    const casos: [Record<string, unknown> | undefined, Buffer | null, string][] = [
      [undefined, null, 'assets/logo.png'],
      [{ logo: 'assets/logo.webp', emblema: 'assets/logo.webp' }, null, 'assets/logo.png'],
      [{ emblema: 'assets/emblema.png' }, fs.readFileSync(path.join(DEMO, 'assets', 'emblema.png')), 'assets/logo.png'],
      [{ emblema: 'assets/emblema.png' }, Buffer.from('outro'), 'assets/emblema.png'],
    ];
    for (const [ativos, emblema, esperado] of casos) {
      const kit = kitComDemo();
      const dir = path.join(kit, 'brand', 'cliente');
      if (ativos) escrever(path.join(dir, 'marca.json'), JSON.stringify({ ativos }));
      if (emblema) escrever(path.join(dir, 'assets', 'emblema.png'), emblema);
      const logo = escrever(path.join(kit, 'l.png'), 'png');
      const l = salvarMarca(kit, valida, { agora, logo });
      expect((json(path.join(dir, 'marca.json'))['ativos'] as Record<string, unknown>)['emblema']).toBe(esperado);
      expect(l.logo).toBe(path.join(dir, 'assets', 'logo.png'));
    }
  });

  it.each([
    ['exatamente 8 MB passa', 'logo.png', 8 * 1024 * 1024, null],
    ['um byte a mais não', 'logo.png', 8 * 1024 * 1024 + 1, 'O arquivo do logo passa de 8 MB.'],
    ['extensão de programa', 'logo.exe', 10, 'O logo precisa ser uma imagem PNG, JPG ou WebP (o PNG com fundo transparente é o melhor).'],
    ['sem extensão', 'logo', 10, 'O logo precisa ser uma imagem PNG, JPG ou WebP (o PNG com fundo transparente é o melhor).'],
    ['WebP maiúsculo', 'Marca.WEBP', 10, null],
  ])('logo: %s', (_nome, nome, bytes, erro) => {
    const kit = kitComDemo();
    const logo = path.join(kit, 'fora', nome);
    fs.mkdirSync(path.dirname(logo), { recursive: true });
    fs.writeFileSync(logo, '');
    fs.truncateSync(logo, bytes);
    if (erro) {
      expect(() => salvarMarca(kit, valida, { logo })).toThrow(erro);
      expect(fs.existsSync(path.join(kit, 'brand', 'cliente'))).toBe(false);
    } else {
      expect(salvarMarca(kit, valida, { logo }).logo).toMatch(/assets\/logo\.(png|webp)$/);
    }
  });

  it('logo que não existe ou é uma pasta', () => {
    const kit = kitComDemo();
    expect(() => salvarMarca(kit, valida, { logo: path.join(kit, 'nada.png') })).toThrow('Não achei o arquivo do logo.');
    fs.mkdirSync(path.join(kit, 'pasta.png'));
    expect(() => salvarMarca(kit, valida, { logo: path.join(kit, 'pasta.png') })).toThrow('Não achei o arquivo do logo.');
  });

  it('tokens.json de base que não é JSON falha sem escrever', () => {
    const kit = kitComDemo();
    fs.writeFileSync(path.join(kit, 'brand', 'demo', 'tokens.json'), '{ quebrado');
    expect(() => salvarMarca(kit, valida)).toThrow(/^Não consegui ler brand\/demo\/tokens\.json: /);
    expect(fs.existsSync(path.join(kit, 'brand', 'cliente'))).toBe(false);
  });

  it('interrompido entre as trocas de nome, fica a marca velha ou a nova, sempre legível', () => {
    const velha = { nome: 'Marca Velha', cores: { principal: '#101010', acento: '#202020' } };
    const nova = { nome: 'Marca Nova', cores: { principal: '#A0A0A0', acento: '#B0B0B0' } };
    // Four renames with a logo: the logo, tokens.css, tokens.json, marca.json.
    for (let falha = 1; falha <= 4; falha++) {
      const kit = kitComDemo();
      salvarMarca(kit, velha, { agora });
      const logo = escrever(path.join(kit, 'l.png'), 'png');
      let n = 0;
      const renomear = (de: string, para: string) => {
        if (++n === falha) throw new Error('disco cheio');
        fs.renameSync(de, para);
      };
      expect(() => salvarMarca(kit, nova, { agora, logo, renomear })).toThrow('disco cheio');
      const dir = path.join(kit, 'brand', 'cliente');
      const m = json(path.join(dir, 'marca.json'));
      json(path.join(dir, 'tokens.json'));
      expect(m['nome']).toBe('Marca Velha');
      expect(lerMarca(kit).cores).toEqual({ principal: '#101010', acento: '#202020' });
      expect(fs.readdirSync(dir).filter((x) => x.endsWith('.tmp'))).toEqual([]);
    }
  });

  it('o primeiro salvar interrompido em qualquer troca de nome deixa a demonstração valendo', () => {
    // DESIGN.md, keyterms.json, tokens.css, tokens.json, marca.json.
    for (let falha = 1; falha <= 5; falha++) {
      const kit = kitComDemo();
      let n = 0;
      const renomear = (de: string, para: string) => {
        if (++n === falha) throw new Error('parou');
        fs.renameSync(de, para);
      };
      expect(() => salvarMarca(kit, valida, { renomear })).toThrow('parou');
      expect(marcaAtiva(kit)?.tipo).toBe('demo');
      expect(lerMarca(kit).cores).toEqual({ principal: '#C89B58', acento: '#FF5A1F' });
    }
  });
});

describe('salvar morto com kill -9', () => {
  const LACO = path.join(__dirname, 'testes', 'marca-em-laco.ts');
  const RAIZ = path.join(__dirname, '../../../..');
  const CORES: Record<string, { principal: string; acento: string }> = {
    'Marca Alfa': { principal: '#102030', acento: '#405060' },
    'Marca Beta': { principal: '#A0B0C0', acento: '#D0E0F0' },
  };

  function rodarEMatar(kit: string, esperaMs: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const filho = spawn(process.execPath, ['--import', 'tsx', LACO, kit], { cwd: RAIZ, stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true });
      let erro = '';
      const prazo = setTimeout(() => {
        filho.kill('SIGKILL');
        reject(new Error('o filho não salvou a tempo: ' + erro));
      }, 20_000);
      filho.stderr.on('data', (d: Buffer) => (erro += d.toString()));
      filho.stdout.once('data', () => setTimeout(() => filho.kill('SIGKILL'), esperaMs));
      filho.on('exit', (_codigo, sinal) => {
        clearTimeout(prazo);
        if (sinal === 'SIGKILL') resolve();
        else reject(new Error('o filho saiu sozinho: ' + erro));
      });
    });
  }

  it('deixa sempre uma das duas marcas inteira e legível', async () => {
    const kit = kitComDemo();
    for (let volta = 0; volta < 6; volta++) {
      await rodarEMatar(kit, 3 + volta * 7);
      const dir = path.join(kit, 'brand', 'cliente');
      const m = json(path.join(dir, 'marca.json'));
      const tokens = json(path.join(dir, 'tokens.json'));
      const nome = String(m['nome']);
      expect(Object.keys(CORES)).toContain(nome);
      expect(Object.keys(CORES)).toContain(tokens['brand']);
      expect(() => cssComCores(fs.readFileSync(path.join(dir, 'tokens.css'), 'utf8'), derivarCores(CORES[nome]!))).not.toThrow();
      const l = lerMarca(kit);
      expect(l.marca?.nome).toBe(nome);
      expect(l.cores).toEqual(CORES[nome]);
    }
  }, 60_000);
});

describe('identidades', () => {
  function identidade(kit: string, slug: string, arquivos: Record<string, unknown>, mtime: number): void {
    for (const [rel, v] of Object.entries(arquivos)) escrever(path.join(kit, 'video-projects', slug, rel), typeof v === 'string' ? v : JSON.stringify(v));
    const f = path.join(kit, 'video-projects', slug, 'identidade.json');
    fs.utimesSync(f, mtime, mtime);
  }

  it('lista as montadas e as outras, a mais nova primeiro', () => {
    const kit = kitVazio();
    identidade(
      kit,
      'padaria-sol',
      {
        'identidade.json': { marca: { nome: 'Padaria Sol' }, escolhido: 'c2', montadoEm: '2026-01-02' },
        'qa/identidade.json': { cores: ['#FFAA00'], falhas: [] },
        'conceitos/geracoes.json': [{ id: 'g1', status: 'ok', inicio: 'a' }, { id: 'g2', status: 'ok', inicio: 'b', outro: 1 }],
        'conceitos/g2-folha.png': 'png',
        'marca/logos/png/sol-horizontal-positiva.png': 'p',
        'marca/logos/png/sol-horizontal-negativa.png': 'n',
      },
      2000,
    );
    identidade(kit, 'oficina', { 'identidade.json': { montadoEm: 'x' }, 'qa/identidade.json': { falhas: ['contraste'] }, 'conceitos/geracoes.json': { nao: 'lista' } }, 3000);
    identidade(kit, 'quebrada', { 'identidade.json': '{ não é json' }, 1000);
    identidade(kit, '_modelo', { 'identidade.json': {} }, 5000);
    escrever(path.join(kit, 'video-projects', 'sem-identidade', 'roteiro.md'), '');
    const lista = listarIdentidades(kit);
    expect(lista.map((i) => i.slug)).toEqual(['oficina', 'padaria-sol', 'quebrada']);
    const [oficina, sol, quebrada] = lista;
    expect(oficina).toMatchObject({ nome: 'oficina', montada: false, falhas: ['contraste'], geracoes: [], folha: null, logo: null });
    const base = path.join(kit, 'video-projects', 'padaria-sol');
    expect(sol).toEqual({
      slug: 'padaria-sol',
      nome: 'Padaria Sol',
      escolhido: 'c2',
      geracoes: [
        { id: 'g1', status: 'ok', inicio: 'a' },
        { id: 'g2', status: 'ok', inicio: 'b' },
      ],
      montada: true,
      montadoEm: '2026-01-02',
      cores: ['#FFAA00'],
      falhas: [],
      folha: path.join(base, 'conceitos', 'g2-folha.png'),
      logo: path.join(base, 'marca', 'logos', 'png', 'sol-horizontal-positiva.png'),
      logoNegativa: path.join(base, 'marca', 'logos', 'png', 'sol-horizontal-negativa.png'),
      mtime: 2_000_000,
    });
    expect(quebrada).toMatchObject({ nome: 'quebrada', montada: false, montadoEm: null, cores: null, falhas: null });
  });

  it('sem video-projects a lista é vazia', () => {
    expect(listarIdentidades(kitVazio())).toEqual([]);
  });

  it.each(['ab', '-abc', 'abc-', 'ABC', '../x', 'a'.repeat(61), 7])('logoDaIdentidade recusa o nome %s', (slug) => {
    expect(logoDaIdentidade(kitVazio(), slug)).toBeNull();
  });
});
