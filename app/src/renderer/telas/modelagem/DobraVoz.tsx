/** Voice and rhythm: the video's speaking rate beside the person's, the tone and the copy devices. */
import type { CSSProperties } from 'react';
import type { ModeloLido } from '../../../comum/estado';
import { formatarMinSeg, formatarNumero } from '../../formatos';
import { NumeroAnimado } from '../../pecas/efeitos';
import { usarPreferenciasDeFala } from '../../preferencias';
import { DobraDaModelagem, LinhaExpansivel, TituloDaDobra, type DobraDaPagina } from '../../visuais/dobras';
import { RodaDeEscolha } from '../../visuais/RodaDeEscolha';
import { FatoDaModelagem } from '../../visuais/widgets-da-dobra';

type Registro = Record<string, unknown>;
/**
 * Turns null, arrays and primitives into an empty object, so a chain such as reg(reg(x).a).b gives
 * undefined at a missing level instead of throwing.
 */
const reg = (v: unknown): Registro => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Registro) : {});
/**
 * Zero, negatives, NaN, Infinity and numeric text such as '180' become null. The ?? chain in
 * ritmoDoVideo and the divisions in DobraVoz rely on this: a value that gets through can be used
 * as a divisor.
 */
const positivo = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null);

export const dobraDaVoz: DobraDaPagina = {
  id: 'voz',
  titulo: 'Voz e ritmo',
  frase: 'O ritmo de fala dele ao lado do seu, as marcas do tom e os recursos de copy, um por vez.',
};

/** The video's rate: the reading's, else the transcription's, else the measured speech's. */
export function ritmoDoVideo(resultado: unknown, medidas: unknown): number | null {
  // Each source goes through positivo before ??, so a rate of 0 or of the wrong type counts as
  // absent: ritmo_ppm 0 with ppm 172 gives 172. Null comes out when none of them holds a positive
  // number.
  const r = reg(resultado);
  return (
    positivo(reg(reg(r.analise).tom_de_voz).ritmo_ppm) ??
    positivo(reg(r.transcricao).ppm) ??
    positivo(reg(reg(medidas).fala).palavras_por_min)
  );
}

export function PulsoDoRitmo({ ppm, quem, vista, dica }: { ppm: number | null; quem: string; vista: boolean; dica?: string }) {
  // Beats only with a rate and once the fold is in view; the null check also keeps a missing rate
  // out of the division on the next line.
  const bate = ppm !== null && vista;
  // Length of one beat in seconds, one beat per word: 150 words a minute gives 60 / 150 = 0.4000s,
  // 180 gives 0.3333s. The casts are needed because CSSProperties does not know custom properties.
  const estilo = bate ? ({ ['--batida' as string]: `${(60 / ppm).toFixed(4)}s` } as CSSProperties) : undefined;
  return (
    <div className="mdg-pulso" title={dica} style={estilo} data-batendo={bate ? 'sim' : undefined}>
      <span className="bolha" aria-hidden="true" />
      <b aria-hidden="true">{ppm === null ? 'sem a fala' : <NumeroAnimado valor={vista ? ppm : 0} duracao={1100} formatar={(v) => formatarNumero(v) ?? ''} />}</b>
      <span aria-hidden="true">{quem}</span>
    </div>
  );
}

export function DobraVoz({ modelo, vista }: { modelo: ModeloLido; vista: boolean }) {
  const { ppm, ppmDefinido } = usarPreferenciasDeFala();
  const resultado = reg(modelo.modelo.resultado);
  const analise = reg(resultado.analise);
  const tom = reg(analise.tom_de_voz);
  const ritmo = ritmoDoVideo(resultado, modelo.medidas);
  // With both a word count and a rate, the fold shows durations as words / rate * 60: 300 words at
  // 180 take 100 s (1:40), and at the person's 150 take 120 s (2:00). If either is null, that row
  // is left out.
  const palavras = positivo(reg(resultado.transcricao).palavras);
  const marcas = Array.isArray(tom.marcas) ? tom.marcas.filter((m): m is string => typeof m === 'string') : [];
  // reg runs before the filter, so null or text entries become {} and drop out with the nameless
  // ones. The position labels are built from the filtered list, so a dropped entry leaves no gap
  // in the numbering.
  const recursos = (Array.isArray(analise.recursos_de_copy) ? analise.recursos_de_copy : [])
    .map(reg)
    .filter((r) => typeof r.nome === 'string' && r.nome !== '');
  // The position serves as the key because two devices may carry the same name.
  const itens = recursos.map((r, i) => ({
    chave: String(i),
    rotulo: r.nome as string,
    meta: `${i + 1} de ${recursos.length}`,
    como: typeof r.como_aparece === 'string' ? r.como_aparece : '',
  }));
  // The whole comparison in one sentence, for the group's aria-label: the numbers inside
  // PulsoDoRitmo are aria-hidden and count up from 0, so they cannot carry it.
  const fala = `Ritmo de fala: no vídeo, ${ritmo === null ? 'sem a fala para medir' : `${formatarNumero(ritmo)} palavras por minuto`}; você, ${formatarNumero(ppm)} palavras por minuto`;
  return (
    <DobraDaModelagem id="voz" vista={vista}>
      <TituloDaDobra dobra={dobraDaVoz} />
      <div className="mdg-pulsos" role="group" aria-label={fala}>
        <PulsoDoRitmo ppm={ritmo} quem="No vídeo" vista={vista} />
        <span className="mdg-entre" aria-hidden="true">
          palavras por minuto
        </span>
        <PulsoDoRitmo
          ppm={ppm}
          quem="Você"
          vista={vista}
          dica={
            ppmDefinido
              ? 'O seu ritmo de fala, como você escolheu em Ajustes.'
              : 'Um ritmo comum (150). Escolha o seu em Ajustes, no ritmo de fala.'
          }
        />
      </div>
      {ritmo !== null && palavras !== null ? (
        <div className="mdg-fatos">
          <FatoDaModelagem id="palavras">{formatarNumero(palavras)} palavras</FatoDaModelagem>
          <FatoDaModelagem id="no-video">{formatarMinSeg((palavras / ritmo) * 60)} no vídeo</FatoDaModelagem>
          <FatoDaModelagem id="na-voz" dica="As mesmas palavras, no seu ritmo de fala.">
            {formatarMinSeg((palavras / ppm) * 60)} na sua voz
          </FatoDaModelagem>
        </div>
      ) : null}
      {marcas.length > 0 ? (
        <div className="mdg-fatos">
          {marcas.map((m) => (
            <FatoDaModelagem key={m} id={`tom-${m}`}>
              {m}
            </FatoDaModelagem>
          ))}
        </div>
      ) : null}
      <LinhaExpansivel>{typeof tom.descricao === 'string' ? tom.descricao : null}</LinhaExpansivel>
      {itens.length > 0 ? (
        <RodaDeEscolha
          itens={itens}
          rotulo="Recursos de copy: arraste, clique ou use as setas"
          rodaDoMouse={false}
          visiveis={4}
          raio={240}
          foto={(item) => (
            <div className="mdg-recurso">
              <span>{item.meta}</span>
              <b>{item.rotulo}</b>
              <p>{item.como}</p>
            </div>
          )}
        />
      ) : null}
    </DobraDaModelagem>
  );
}
