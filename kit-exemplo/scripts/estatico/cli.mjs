// Statics of a project: their state, rendering the slides and checking them.
import { existsSync, readdirSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { argumentos, etapa, falhar, gravarJson, lerJson, ok, progresso, projeto, resultado, travarProjeto, esperar } from '../lib/saida.mjs';

const { posicionais } = argumentos();
const [comando, rel] = posicionais;
const { pasta, slug } = projeto(rel);
if (!existsSync(pasta)) falhar(`Projeto não encontrado: ${slug}`);
const saida = join(pasta, 'renders', 'entrega');
const slides = () => (existsSync(saida) ? readdirSync(saida).filter((n) => /^slide-\d+\.svg$/.test(n)).sort() : []);

if (comando === 'estado') {
  const s = slides();
  console.log(`Estáticos de ${slug}: ${s.length} imagem(ns)`);
  const qa = lerJson(join(pasta, 'qa', 'estaticos.json'));
  console.log(qa ? `Conferência: ${qa.ok ? 'aprovada' : 'com problemas'}` : 'Conferência: ainda não feita');
  const plano = lerJson(join(pasta, 'estaticos.json'), { slides: ['Capa', 'Conteúdo', 'Chamada'] });
  console.log('Estado:');
  console.log(
    JSON.stringify(
      {
        posts: Array.isArray(plano.slides) ? plano.slides : [],
        copies: Array.isArray(plano.copies) ? plano.copies : [],
        renders: s,
        entrega: existsSync(join(pasta, 'ENTREGUE.md')) ? 'RESULTADOS/' + slug : null,
      },
      null,
      2,
    ),
  );
} else if (comando === 'renderizar') {
  const soltar = travarProjeto(pasta);
  const textos = lerJson(join(pasta, 'estaticos.json'), { slides: ['Capa', 'Conteúdo', 'Chamada'] }).slides ?? [];
  mkdirSync(saida, { recursive: true });
  etapa(`Gerando ${textos.length} imagem(ns)`);
  for (let i = 0; i < textos.length; i++) {
    const nome = `slide-${String(i + 1).padStart(2, '0')}.svg`;
    const texto = String(textos[i]).replace(/[<&>]/g, '');
    writeFileSync(
      join(saida, nome),
      `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1350"><rect width="100%" height="100%" fill="#0B0908"/><text x="540" y="675" fill="#C89B58" font-size="72" text-anchor="middle">${texto}</text></svg>\n`,
    );
    progresso(i + 1, textos.length);
    await esperar(30);
  }
  soltar();
  ok('Imagens geradas');
  resultado({ ok: true, imagens: slides().map((n) => join(saida, n)) });
} else if (comando === 'conferir') {
  const soltar = travarProjeto(pasta);
  const s = slides();
  const falhas = s.filter((n) => statSync(join(saida, n)).size === 0);
  const qa = { ok: s.length > 0 && falhas.length === 0, imagens: s.length, falhas, em: new Date().toISOString() };
  gravarJson(join(pasta, 'qa', 'estaticos.json'), qa);
  soltar();
  (qa.ok ? ok : (t) => console.log(`\u2717 ${t}`))(qa.ok ? 'Imagens conferidas' : 'Há imagens faltando ou vazias');
  resultado(qa);
  process.exit(qa.ok ? 0 : 1);
} else {
  falhar(`Comando desconhecido: ${comando ?? ''}`, 2);
}
