// The written model (MODELO.md): made from the model's reading and measures, then checked.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { argumentos, falhar, gravarTexto, lerJson, ok, aviso, pastas, resultado } from '../lib/saida.mjs';

const SECOES = ['## Vídeo', '## Estrutura', '## Edição', '## Como gravar o seu'];
const { posicionais, opcoes } = argumentos();
const comando = posicionais[0];
const slug = String(opcoes.slug ?? '');
if (!/^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(slug)) falhar('Modelo inválido.', 2);
const pasta = join(pastas().modelagem, slug);
const modelo = lerJson(join(pasta, 'modelo.json'));
if (!modelo) falhar('Não achei esse modelo neste computador.');
const escrito = join(pasta, 'MODELO.md');

if (comando === 'criar') {
  const medidas = lerJson(join(pasta, 'medidas.json'), {});
  const video = modelo.resultado?.video ?? {};
  // The reading's blocks run in percent of the speech; an older model's in seconds.
  const emPercentual = Array.isArray(modelo.resultado?.analise?.estrutura);
  const blocos = (emPercentual ? modelo.resultado.analise.estrutura : modelo.resultado?.estrutura) ?? [];
  const u = emPercentual ? '%' : 's';
  const estrutura = blocos.map((e) => `- ${e.de}${u} a ${e.ate}${u}: ${e.componente ?? e.papel}`).join('\n') || '- (ainda sem estrutura)';
  const cortes = Array.isArray(medidas.cortes?.tempos_s) ? medidas.cortes.tempos_s.length : (medidas.cortes ?? 'não medido');
  const duracao = medidas.video?.duracao_s ?? medidas.duracao ?? video.duracao_s ?? video.duracao ?? '?';
  gravarTexto(
    escrito,
    `# Modelo: ${video.titulo ?? slug}\n\n${SECOES[0]}\n\n${video.url ?? ''}\n\n${SECOES[1]}\n\n${estrutura}\n\n${SECOES[2]}\n\n- Cortes: ${cortes}\n- Duração: ${duracao} s\n\n${SECOES[3]}\n\nGrave o gancho nos três primeiros segundos e feche com uma pergunta.\n`,
  );
  ok('MODELO.md escrito');
  resultado({ ok: true, slug, arquivo: escrito });
} else if (comando === 'conferir') {
  if (!existsSync(escrito)) falhar('Ainda não há MODELO.md: monte o modelo escrito primeiro.');
  const texto = readFileSync(escrito, 'utf8');
  const faltando = SECOES.filter((s) => !texto.includes(s));
  for (const s of faltando) aviso(`Falta a seção "${s.slice(3)}"`);
  if (!faltando.length) ok('MODELO.md completo');
  resultado({ ok: faltando.length === 0, slug, faltando });
  process.exit(faltando.length ? 1 : 0);
} else {
  falhar(`Comando desconhecido: ${comando ?? ''}`, 2);
}
