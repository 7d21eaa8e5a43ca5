// The theme's text and icon tones against the grounds the frame paints them on, in both
// themes, read from the stylesheets themselves.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { canaisDaCor, contraste } from '../../comum/cores';

type Rgb = [number, number, number];
type Rgba = [number, number, number, number];
type Tema = 'escuro' | 'claro';

const folhas = ['estilos/estilo.css', 'pecas/pecas.css'].map((f) => readFileSync(join(__dirname, '..', f), 'utf8'));

/** The bodies of every rule whose selector list ends with `seletor`. */
function blocosDe(css: string, seletor: string): string[] {
  const corpos: string[] = [];
  for (let i = css.indexOf(`${seletor} {`); i >= 0; i = css.indexOf(`${seletor} {`, i + 1)) {
    corpos.push(css.slice(i + seletor.length + 2, css.indexOf('}', i)));
  }
  return corpos;
}

/** The custom properties of a theme: the dark values, with the light block over them. */
function variaveisDe(tema: Tema): Map<string, string> {
  const v = new Map<string, string>();
  const seletores = tema === 'claro' ? [':root', ":root[data-tema='claro']"] : [':root'];
  for (const s of seletores) {
    for (const css of folhas) {
      for (const corpo of blocosDe(css, s)) for (const m of corpo.matchAll(/(--[a-z0-9-]+):\s*([^;]+);/g)) v.set(m[1]!, m[2]!.trim());
    }
  }
  return v;
}

/** One declaration of one rule, as written. */
function declaracao(seletor: string, propriedade: string): string {
  for (const corpo of folhas.flatMap((css) => blocosDe(css, seletor))) {
    const m = new RegExp(`(?:^|[;\\s])${propriedade}:\\s*([^;]+);`).exec(corpo);
    if (m) return m[1]!.trim();
  }
  throw new Error(`${seletor} sem ${propriedade}`);
}

function corDe(vars: Map<string, string>, valor: string): Rgba {
  const t = valor.trim();
  const ref = /^var\((--[a-z0-9-]+)\)$/.exec(t);
  if (ref) {
    const dentro = vars.get(ref[1]!);
    if (dentro === undefined) throw new Error(`sem ${ref[1]}`);
    return corDe(vars, dentro);
  }
  const rgba = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/.exec(t);
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), rgba[4] === undefined ? 1 : Number(rgba[4])];
  const canais = canaisDaCor(t);
  if (!canais) throw new Error(`não é uma cor: ${t}`);
  return [...canais, 1];
}

/** A layer painted over an opaque ground. */
function sobre([r, g, b, a]: Rgba, chao: Rgb): Rgb {
  return [r * a + chao[0] * (1 - a), g * a + chao[1] * (1 - a), b * a + chao[2] * (1 - a)];
}

function opaca(c: Rgba): Rgb {
  return [c[0], c[1], c[2]];
}

/**
 * The grounds of the frame. The scene under everything is at its most tinted at the window's
 * top-left corner, where its bronze glow stands at about 18 % over `--fundo-2` (24 % at its
 * centre, just above the window); the title bar, the rail and every glass panel are painted
 * over that, so a tone that reads there reads everywhere.
 */
function chaosDe(vars: Map<string, string>) {
  const c = (nome: string) => corDe(vars, `var(${nome})`);
  const cena = sobre([...opaca(c('--bronze')), 0.18], opaca(c('--fundo-2')));
  const vidro = sobre(c('--superficie'), cena);
  const forte = sobre(c('--superficie-forte'), cena);
  return {
    cena,
    barra: sobre([...opaca(c('--fundo')), 0.55], cena),
    trilho: sobre([...opaca(c('--fundo')), 0.4], cena),
    vidro,
    forte,
    // A task block inside the tray's panel, and a task's log.
    bloco: sobre(c('--superficie-suave'), forte),
    registro: sobre([...opaca(c('--fundo')), 0.7], forte),
    menu: opaca(c('--pc-painel-menu')),
  };
}
type Chao = keyof ReturnType<typeof chaosDe>;

const TODOS: Chao[] = ['cena', 'barra', 'trilho', 'vidro', 'forte', 'bloco', 'registro'];
const VIDROS: Chao[] = ['vidro', 'forte', 'bloco', 'registro'];

// Each tone with the grounds it is written on; texts need 4.5:1, icons and marks 3:1.
const TEXTOS: Array<[string, Chao[], string]> = [
  ['--texto', TODOS, 'texto'],
  ['--texto-2', TODOS, 'texto secundário'],
  ['--texto-3', ['barra', 'trilho', ...VIDROS, 'menu'], 'dicas, notas, o fim das tarefas, os ícones do trilho e o estado no pé do menu'],
  ['--bronze-claro', ['barra', 'vidro', 'forte', 'registro'], 'a marca da barra, títulos de cartão, links, passos do registro'],
  ['--brasa-texto', ['vidro', 'forte', 'bloco'], 'selos e textos em brasa'],
  ['--pc-acento', ['vidro', 'forte'], 'o "→" dos quatro passos'],
  ['--ok', VIDROS, 'selos e linhas de sucesso'],
  ['--aviso', VIDROS, 'selos e linhas de aviso'],
  ['--erro', VIDROS, 'selos, linhas e caixas de erro'],
];
const MARCAS: Array<[string, Chao[], string]> = [
  ['--foco', [...TODOS, 'menu'], 'o contorno do foco'],
  ['--brasa-texto', ['trilho'], 'o ícone do Assistente no trilho'],
  ['--ok', ['trilho'], 'o ponto do Assistente conectado'],
  ['--aviso', ['trilho'], 'o ponto do Assistente sem login'],
];

function razao(a: Rgb, b: Rgb): number {
  return contraste(a, b) ?? 0;
}

describe.each(['escuro', 'claro'] as const)('contraste no tema %s', (tema) => {
  const vars = variaveisDe(tema);
  const chaos = chaosDe(vars);
  const cor = (nome: string) => opaca(corDe(vars, `var(${nome})`));

  it.each(TEXTOS)('%s lê a 4,5:1 onde é texto (%s)', (nome, onde) => {
    for (const chao of onde) expect(razao(cor(nome), chaos[chao]), `${nome} sobre ${chao}`).toBeGreaterThanOrEqual(4.5);
  });

  it.each(MARCAS)('%s se vê a 3:1 (%s)', (nome, onde) => {
    for (const chao of onde) expect(razao(cor(nome), chaos[chao]), `${nome} sobre ${chao}`).toBeGreaterThanOrEqual(3);
  });

  it('a tinta dos botões em brasa lê sobre o degradê inteiro', () => {
    const paradas = tema === 'escuro' ? ['--brasa-clara', '--brasa'] : ['--brasa'];
    for (const p of paradas) expect(razao(cor('--sobre-brasa'), cor(p)), p).toBeGreaterThanOrEqual(4.5);
  });

  it('o menu de tela cheia: letras apagadas pela opacidade ainda leem', () => {
    const texto = corDe(vars, 'var(--pc-texto-menu)');
    const opacidade = (seletor: string) => Number(declaracao(seletor, 'opacity'));
    for (const seletor of ['.mi-num', '.mi-dica', '.mi-marca span']) {
      const visto = sobre([texto[0], texto[1], texto[2], opacidade(seletor)], chaos.menu);
      expect(razao(visto, chaos.menu), seletor).toBeGreaterThanOrEqual(4.5);
    }
    // The entries dimmed while another is in focus are large text: 3:1.
    const apagada = sobre([texto[0], texto[1], texto[2], opacidade('.mi-painel.com-foco .mi-link:not(.sob-mouse)')], chaos.menu);
    expect(razao(apagada, chaos.menu)).toBeGreaterThanOrEqual(3);
  });
});
