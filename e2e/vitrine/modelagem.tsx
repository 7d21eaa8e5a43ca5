// The measured-edit fold of a long synthetic model on a page of its own, for the benchmark.
import { createRoot } from 'react-dom/client';
import '../../app/src/renderer/estilos/estilo.css';
import '../../app/src/renderer/visuais/visuais.css';
import '../../app/src/renderer/telas/modelagem/modelagem.css';
import type { ModeloLido } from '../../app/src/comum/estado';
import { DobraEdicao } from '../../app/src/renderer/telas/modelagem/DobraEdicao';
import { marcasDeCorte } from '../../app/src/renderer/telas/modelagem/medidas';

const busca = new URLSearchParams(location.search);
document.documentElement.setAttribute('data-tema', busca.get('tema') === 'claro' ? 'claro' : 'escuro');
const duracao = Number(busca.get('duracao') ?? 600);
const marcas = Number(busca.get('marcas') ?? 2000);
const quadros = Number(busca.get('quadros') ?? 1200);

// A fixed pseudo-random sequence: every run draws the same model.
let semente = 7;
const sorteio = () => ((semente = (semente * 16807) % 2147483647) / 2147483647);
// One mark per slot of the video, a little off its centre, cuts and image changes taking turns:
// never two within the 0.051 s that would merge them, so the timeline draws every one asked for.
const vao = duracao / marcas;
const tempos = Array.from({ length: marcas }, (_, k) => Math.round(((k + 0.5) * vao + (sorteio() - 0.5) * vao * 0.4) * 1000) / 1000);
const espalhados = (par: 0 | 1) => tempos.filter((_, k) => k % 2 === par);

const medidas = {
  video: { duracao_s: duracao, largura_px: 1080, altura_px: 1920 },
  cortes: { tempos_s: espalhados(0), cortes_por_min: 12, plano_mediano_s: 2.4 },
  mudancas_de_imagem: { tempos_s: espalhados(1), por_min: 20 },
  pausas: { trechos: Array.from({ length: 60 }, (_, i) => ({ inicio_s: i * 10 + 3, fim_s: i * 10 + 3.5, duracao_s: 0.5 })), quantas: 60 },
  volume: { lufs_integrado: -14.2 },
  quadros: { colunas: 10, linhas: 10, quadros_por_folha: 100, tempos_s: Array.from({ length: quadros }, (_, i) => ((i + 0.5) * duracao) / quadros) },
};
const modelo: ModeloLido = {
  slug: 'longo',
  pasta: '/longo',
  modelo: { slug: 'longo', resultado: { video: { plataforma: 'youtube', id: 'longo', duracao_s: duracao } } },
  medidas,
  temMedidas: true,
  folhas: Array.from({ length: Math.ceil(quadros / 100) }, (_, i) => `/longo/quadros/folha-${String(i + 1).padStart(2, '0')}.jpg`),
  escrito: null,
  mtime: 1,
};

Object.assign(window, { __marcasDeCorte: marcasDeCorte });
createRoot(document.getElementById('raiz') as HTMLElement).render(
  <div className="mdl mdg">
    <DobraEdicao modelo={modelo} urls={{}} vista medindo={false} semMedidas={null} />
  </div>,
);
