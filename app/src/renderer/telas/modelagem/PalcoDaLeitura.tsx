/** The reading on stage: the video's cover inside a phone outline that fills as the reading's points get done. */
import type { CSSProperties, ReactNode } from 'react';
import { AlertTriangle, AudioLines, CloudDownload, LoaderCircle, Ruler, Sparkles, Video } from 'lucide-react';
import type { ModeloLido } from '../../../comum/estado';
import { nomeDaRede } from '../../formatos';
import { IconeDaRede } from '../publicacao/IconeDaRede';
import { QuadroDoModelo, proporcaoDoModelo } from './DobraEdicao';
import { estadosDoPasso, quadroDeCapa, type EstadoDaLeitura, type PontoDaLeitura } from './medidas';
import { videoDoModelo } from './tela';

type Registro = Record<string, unknown>;
const reg = (v: unknown): Registro => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Registro) : {});

/** A 240 × 400 phone with 30 px corners, drawn clockwise from the middle of its top edge. */
export const contornoDoCelular = 'M120 0 H210 A30 30 0 0 1 240 30 V370 A30 30 0 0 1 210 400 H30 A30 30 0 0 1 0 370 V30 A30 30 0 0 1 30 0 Z';
const CAIXA_DO_CELULAR = '-16 -16 272 432';

export const iconesDaLeitura = [CloudDownload, AudioLines, Sparkles, Ruler] as const;

/** How many quarters of the outline are drawn: the points done or skipped before the first other one. */
export function trechosFeitos(pontos: readonly PontoDaLeitura[]): number {
  const i = pontos.findIndex((p) => p.estado !== 'feito' && p.estado !== 'pulado');
  return Math.min(4, i < 0 ? pontos.length : i);
}

export function falaDoPonto(p: PontoDaLeitura): string {
  return `${p.rotulo}: ${estadosDoPasso[p.estado]}${p.nota ? ` (${p.nota})` : ''}`;
}

/** The cover frame of a model, fitted into a box of the given ratio; the network's mark without frames. */
export function CapaDoModelo({ modelo, urls, proporcao }: { modelo: ModeloLido; urls: Readonly<Record<string, string>>; proporcao: number }) {
  const quadros = reg(reg(modelo.medidas).quadros);
  const capa = modelo.temMedidas ? quadroDeCapa(quadros) : null;
  const url = capa ? urls[modelo.folhas[capa.folha] ?? ''] : undefined;
  const caixa: CSSProperties = { aspectRatio: String(proporcao) };
  if (capa && url) {
    const doVideo = proporcaoDoModelo(modelo.medidas);
    // A video wider than the box fills its height and is cut at the sides; a narrower one fills its width.
    const porAltura = doVideo >= proporcao;
    return (
      <div className="mdg-capa" style={caixa} data-ajuste={porAltura ? 'altura' : 'largura'}>
        <QuadroDoModelo quadro={capa} folhas={modelo.folhas} urls={urls} proporcao={doVideo} />
      </div>
    );
  }
  const plataforma = videoDoModelo(modelo).plataforma;
  const nome = nomeDaRede(plataforma);
  return (
    <div className="mdg-capa vazia" style={caixa}>
      {nome ? <IconeDaRede rede={plataforma} tamanho={24} /> : <Video size={24} aria-hidden />}
      <span>{nome || 'vídeo'}</span>
    </div>
  );
}

/** Where there is no cover yet: the network and whether the reading works or stopped. */
export function SemCapa({ plataforma, parado, proporcao }: { plataforma: unknown; parado: boolean; proporcao?: number }) {
  return (
    <div className="mdg-capa vazia" data-parado={parado ? '' : undefined} style={proporcao ? { aspectRatio: String(proporcao) } : undefined}>
      {parado ? <AlertTriangle size={24} aria-hidden /> : <LoaderCircle size={24} className="girando" aria-hidden />}
      <span>{nomeDaRede(plataforma) || 'vídeo'}</span>
    </div>
  );
}

export function PalcoDaLeitura({ leitura, capa }: { leitura: EstadoDaLeitura; capa: ReactNode }) {
  const feitos = trechosFeitos(leitura.pontos);
  const varrendo = !leitura.parado && !leitura.pronto;
  return (
    <div className="mdg-celular" data-pronto={leitura.pronto ? '' : undefined} data-parado={leitura.parado ? '' : undefined}>
      <div className="mdg-celular-tela">
        {capa}
        {varrendo ? <span className="mdg-varredura" aria-hidden="true" /> : null}
      </div>
      <svg className="mdg-celular-contorno" viewBox={CAIXA_DO_CELULAR} aria-hidden="true">
        <path d={contornoDoCelular} pathLength={4} className="trilho" />
        {feitos > 0 ? <path d={contornoDoCelular} pathLength={4} className="feito" strokeDasharray={`${feitos} 4`} /> : null}
      </svg>
      <ol className="mdg-pontos" aria-label="A leitura">
        {leitura.pontos.map((p, i) => {
          const Icone = iconesDaLeitura[i] ?? Sparkles;
          return (
            <li key={p.rotulo} data-estado={p.estado} title={p.nota ? `${p.rotulo}: ${p.nota}` : p.rotulo}>
              <Icone size={14} aria-hidden />
              <span aria-hidden="true">{p.rotulo}</span>
              <span className="so-leitor">{falaDoPonto(p)}</span>
            </li>
          );
        })}
      </ol>
    </div>
  );
}
