/*
 * Exercises the pure functions of `medidas` with small literal records and checks the exact values
 * they return. The first groups cover numbers and geometry: axis ceilings, bar percentages,
 * timeline marks, pauses, loudness, and cells on contact sheets. The later groups build a request
 * or a model with the `pedido` and `modelo` helpers and follow it through `pontosDaModelagem` and
 * `situacaoDaModelagem`, which reduce it to four step states, one word and a list of notices. Both
 * helpers take overrides, so a case states just what differs from a running request or from a
 * model with media and a transcript. The shared instant `agora` keeps request results independent
 * of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { PedidoDeModeloPendente } from '../../../comum/estado';
import { partesDoRoteiro } from '../../roteiro';
import {
  blocosDaEstrutura,
  marcasDeCorte,
  medidaDeBarra,
  medidasDeViral,
  medidorDeVolume,
  nomeDoGancho,
  pausasEmPercentual,
  pontosDaModelagem,
  quadroDaFolha,
  quadroDeCapa,
  quadroMaisProximo,
  recorteDoQuadro,
  situacaoDaModelagem,
  tempoDoPercentual,
  teclaNoTempo,
  tetoDoEixo,
  type ModeloDaTela,
} from './medidas';

describe('dials', () => {
  // The ceiling is the first step of 1, 2, 2.5, 5 or 10 times a power of ten that leaves 15 % of
  // headroom. 870 becomes 1000.5, just over 1000, so the axis ends at 2000; 4.3 becomes 4.945 and
  // still fits under 5. With no positive number left the result is 1, never 0, because callers
  // divide by it.
  it.each<[unknown[], number]>([
    [[870], 2000],
    [[4.3], 5],
    [[], 1],
    [[0, -3, NaN], 1],
    [[9], 20],
    [[100, 'x'], 200],
    [[1], 2],
  ])('tetoDoEixo(%o) = %d', (v, teto) => expect(tetoDoEixo(...v)).toBe(teto));

  it('medidaDeBarra clamps, drops a non-positive cut and formats', () => {
    // 3000 on an axis that ends at 1000 would be 300 %, so the bar stops at 100 while the text
    // keeps the real value.
    expect(medidaDeBarra({ id: 'a', rotulo: 'A', valor: 3000, fim: 1000, sufixo: '×' })).toMatchObject({
      pct: 100,
      texto: '3.000×',
      fimTexto: '1.000×',
      corte: null,
      faltou: false,
    });
    // A cut of zero or less counts as no cut, so no marker is drawn at the left edge.
    expect(medidaDeBarra({ id: 'a', rotulo: 'A', valor: 10, corte: 0 }).corte).toBeNull();
    expect(medidaDeBarra({ id: 'a', rotulo: 'A', valor: 10, corte: -2 }).corte).toBeNull();
    // With no `fim` the axis comes from the larger of value and cut: 40 × 1.15 = 46, rounded up to
    // 50. That puts 10 at 20 % and the cut at 80 %.
    expect(medidaDeBarra({ id: 'a', rotulo: 'A', valor: 10, corte: 40 })).toMatchObject({ pct: 20, corte: { pct: 80, texto: '40' } });
    // Numeric text isn't converted: the string '7' counts as a missing value.
    expect(medidaDeBarra({ id: 'a', rotulo: 'A', valor: '7' })).toMatchObject({ valor: null, faltou: true, pct: 0 });
  });

  it('medidasDeViral reads criteria, window and what the platform left out', () => {
    // The destructuring relies on the fixed order of the returned bars.
    const [dia, seg, envios] = medidasDeViral({
      medidas: {
        views_dia: 52000,
        views_por_seguidor: 8.4,
        idade_dias: 12.4,
        janela_dias: 7,
        dentro_da_janela: false,
        criterios: ['quebrou_a_base'],
        faltou: ['salvos'],
        cortes: { min_views_dia: 20000, min_views_por_seguidor: 3 },
      },
    });
    // `passou` is false although 52000 is above the cut of 20000: the verdict comes from the
    // `criterios` list, which lacks 'velocidade', and not from comparing the two numbers.
    expect(dia).toMatchObject({ passou: false, texto: '52 mil', corte: { texto: '20 mil' } });
    // The age of 12.4 days is shown rounded to 12, and the sentence changes because
    // `dentro_da_janela` is exactly false.
    expect(dia!.dica).toBe('Média desde a publicação: o vídeo tem 12 dias e já saiu da janela de 7 dias do radar.');
    expect(seg).toMatchObject({ passou: true, texto: '8,4×' });
    // This bar has no pass criterion, so `passou` stays null, which is different from having
    // failed.
    expect(envios).toMatchObject({ faltou: true, passou: null, corte: null });
    expect(envios!.dica).toContain('Os salvos não vieram');
    // Without a result the bars still come back, each flagged as missing, so the layout keeps its
    // shape.
    expect(medidasDeViral(null).every((m) => m.faltou)).toBe(true);
  });
});

describe('structure, marks, pauses and loudness', () => {
  it('blocosDaEstrutura labels, clamps, drops empty ranges and renumbers in order', () => {
    // The input is out of order on purpose. The last entry has an unreadable start, which becomes
    // 0, so it survives as the range 0 to 5, while the range 10 to 10 is empty and goes.
    const b = blocosDaEstrutura(
      {
        estrutura: [
          { componente: 'provas', de: 40, ate: 130 },
          { componente: 'gancho', de: -5, ate: 10, o_que_faz: 'Para', trecho: 'Olha' },
          { componente: 'xyz', de: 10, ate: 10 },
          { componente: 'xyz', rotulo: 'Meu', de: 10, ate: 40 },
          { de: 'a', ate: 5 },
        ],
      },
      partesDoRoteiro,
    );
    // Two blocks start at 0 and keep their input order because the sort is stable. Labels come
    // from the entry itself ('Meu'), then from the script parts ('Headline'), then fall back to
    // 'bloco'.
    expect(b.map((x) => [x.i, x.rotulo, x.de, x.ate])).toEqual([
      [0, 'Headline', 0, 10],
      [1, 'bloco', 0, 5],
      [2, 'Meu', 10, 40],
      [3, 'Provas de argumentação', 40, 100],
    ]);
    expect(blocosDaEstrutura(null, partesDoRoteiro)).toEqual([]);
  });

  it('marcasDeCorte drops a change 0.05 s after a cut and keeps one 0.06 s after', () => {
    // The cuts are unsorted and include text and a time past the 10 s end; the image changes
    // include a negative time. None of these three odd values may reach the result.
    const m = marcasDeCorte({
      video: { duracao_s: 10 },
      cortes: { tempos_s: [5, 2, 'x', 11] },
      mudancas_de_imagem: { tempos_s: [2.05, 5.06, -1, 8] },
    });
    // 2.05 disappears because the cut at 2 already marks that moment; 5.06 lies just beyond the
    // tolerance and stays as a weak mark.
    expect(m).toEqual([
      { t: 2, pct: 20, forte: true },
      { t: 5, pct: 50, forte: true },
      { t: 5.06, pct: 50.6, forte: false },
      { t: 8, pct: 80, forte: false },
    ]);
    // With a duration of 0 there is no percentage to compute, so the list is empty instead of
    // holding infinite positions.
    expect(marcasDeCorte({ video: { duracao_s: 0 }, cortes: { tempos_s: [1] } })).toEqual([]);
  });

  it('pauses and the loudness gauge', () => {
    // On 20 s, the pause from 2 to 3 s covers 10 to 15 %. The reversed pause and the one with an
    // unreadable start are dropped; the last lacks `duracao_s`, so `s` is 0 and isn't worked out
    // from its ends.
    expect(
      pausasEmPercentual({
        video: { duracao_s: 20 },
        pausas: { trechos: [{ inicio_s: 2, fim_s: 3, duracao_s: 1 }, { inicio_s: 5, fim_s: 4 }, { inicio_s: 'a', fim_s: 9 }, { inicio_s: 10, fim_s: 12 }] },
      }),
    ).toEqual([
      { de: 10, ate: 15, s: 1 },
      { de: 50, ate: 60, s: 0 },
    ]);
    // The scale spans 40 units from −40 to 0, so −20 sits at 20/40 = 50 % and the target −14 at
    // 26/40 = 65 %.
    expect(medidorDeVolume({ volume: { lufs_integrado: -20 } })).toEqual({ lufs: -20, pct: 50, alvoPct: 65 });
    expect(medidorDeVolume({ volume: { lufs_integrado: 3 } })).toMatchObject({ pct: 100 });
    // The target mark keeps its place even when there is no reading to show.
    expect(medidorDeVolume(null)).toEqual({ lufs: null, pct: 0, alvoPct: 65 });
  });

  // Columns are percentage, edit, fallback duration and expected second. Half of a speech running
  // from 2 to 12 s is second 7, and 150 % stops at the end of the speech. A reversed speech range
  // is ignored in favour of the 30 s video, and the fallback of 40 s counts only when the edit
  // gives no duration.
  it.each<[unknown, unknown, unknown, number]>([
    [50, { fala: { inicio_s: 2, fim_s: 12 } }, 0, 7],
    [150, { fala: { inicio_s: 2, fim_s: 12 } }, 0, 12],
    [50, { fala: { inicio_s: 12, fim_s: 2 }, video: { duracao_s: 30 } }, 0, 15],
    [50, null, 40, 20],
    [50, null, null, 0],
  ])('tempoDoPercentual(%o)', (pct, ed, reserva, t) => expect(tempoDoPercentual(pct, ed, reserva)).toBe(t));

  it('nomeDoGancho', () => {
    // The unknown id shows the fallback, where underscores turn into spaces; a non-string gives
    // empty text.
    expect([nomeDoGancho('e_se'), nomeDoGancho('outro_tipo_novo'), nomeDoGancho(null)]).toEqual(['e se', 'outro tipo novo', '']);
  });
});

describe('contact sheets', () => {
  // Twelve frames, one every 2 s, on sheets of 3 × 2 cells: six frames a sheet, so two full
  // sheets.
  const q = { colunas: 3, linhas: 2, tempos_s: Array.from({ length: 12 }, (_, i) => i * 2) };
  it('puts frame 7 of 12 on sheet 1, column 1, row 0', () => {
    // 7 divided by 6 gives sheet 1 with remainder 1, which is the second cell of the first row.
    // Sheets, columns and rows count from 0.
    expect(quadroDaFolha(q, 7)).toEqual({ indice: 7, folha: 1, coluna: 1, linha: 0, colunas: 3, linhas: 2, tempo: 14 });
    // In order: an index equal to the frame count, a negative one, a fractional one, and a grid
    // without columns.
    expect([quadroDaFolha(q, 12), quadroDaFolha(q, -1), quadroDaFolha(q, 1.5), quadroDaFolha({ ...q, colunas: 0 }, 1)]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });
  it('nearest frame (earlier on a tie), cover frame and crop', () => {
    // Second 3 is equally far from the frames at 2 s and 4 s, and the earlier one wins.
    expect(quadroMaisProximo(q, 3)?.indice).toBe(1);
    expect(quadroMaisProximo(q, 100)?.indice).toBe(11);
    expect(quadroMaisProximo({}, 3)).toBeNull();
    // The second frame is the cover when there are at least three frames; with two, the first one
    // is.
    expect(quadroDeCapa(q)?.indice).toBe(1);
    expect(quadroDeCapa({ ...q, tempos_s: [0, 1] })?.indice).toBe(0);
    // Frame 5 is the last cell of a 3 × 2 sheet, hence both offsets at 100 %.
    expect(recorteDoQuadro(quadroDaFolha(q, 5)!)).toEqual({ backgroundSize: '300% 200%', backgroundPosition: '100% 100%' });
    // A sheet with one cell would divide zero by zero, so the offset must come out as 0 instead of
    // NaN.
    expect(recorteDoQuadro({ indice: 0, folha: 0, coluna: 0, linha: 0, colunas: 1, linhas: 1, tempo: 0 }).backgroundPosition).toBe('0% 0%');
  });
});

/**
 * One fixed instant serves both as the creation time base and as the `agora` argument, so a
 * request is the same one second old on each run.
 */
const agora = Date.parse('2026-12-31T12:00:00Z');
/**
 * Defaults to a request that is running in its second phase; the overrides are spread last and
 * win.
 */
const pedido = (p: Partial<PedidoDeModeloPendente> = {}): PedidoDeModeloPendente => ({
  id: 'p',
  estado: 'rodando',
  fase: 'transcrevendo',
  erro: null,
  criado_em: new Date(agora - 1000).toISOString(),
  entrada: { url: 'https://youtu.be/x', plataforma: 'youtube', video_id: 'x' },
  ...p,
});
/**
 * The merge is shallow: passing `video: {}` replaces the whole record and so removes `tem_midia`,
 * and `transcricao: null` removes the words. Cases below use both to get a model without media or
 * without speech.
 */
const modelo = (resultado: Record<string, unknown>, local: Record<string, unknown> = {}): ModeloDaTela => ({
  slug: 'm',
  modelo: { resultado: { video: { tem_midia: true }, transcricao: { palavras: 80 }, ...resultado }, local },
});
/**
 * Joins the states into one string, so a failed case shows the four steps side by side.
 */
const estados = (p: { estado: string }[]) => p.map((x) => x.estado).join(' ');

describe('pontosDaModelagem', () => {
  // The phase text picks the current step and the earlier ones count as done. A phase the code
  // doesn't know falls back to the first step rather than leaving none current.
  it.each<[Partial<PedidoDeModeloPendente>, string]>([
    [{ estado: 'fila' }, 'espera espera espera espera'],
    [{}, 'feito agora espera espera'],
    [{ fase: 'fase-nova' }, 'agora espera espera espera'],
    [{ estado: 'falhou', fase: 'lendo a copy e o tom' }, 'feito feito falhou espera'],
  ])('request %o', (p, esperado) => expect(estados(pontosDaModelagem({ pedido: pedido(p), agora }))).toBe(esperado));

  // After the model come `temMedidas` and `medindo`. The third and fourth rows look alike but
  // differ in cause: one asks for a transcription, the other is a failed reading with no
  // transcript. With a transcript present, the same 'falhou' moves the failure to the third step.
  it.each<[ModeloDaTela, boolean, boolean, string]>([
    [modelo({ estado_da_leitura: 'pronta' }), true, false, 'feito feito feito feito'],
    [modelo({ estado_da_leitura: 'pronta' }), false, true, 'feito feito feito agora'],
    [modelo({ estado_da_leitura: 'falta_transcricao' }), false, false, 'feito falhou espera espera'],
    [modelo({ estado_da_leitura: 'falhou', transcricao: null }), false, false, 'feito falhou espera espera'],
    [modelo({ estado_da_leitura: 'falhou' }), false, false, 'feito feito falhou espera'],
    [modelo({ estado_da_leitura: 'sem_fala' }, { medicao: { estado: 'sem_midia' } }), false, false, 'feito pulado pulado pulado'],
    [modelo({ estado_da_leitura: 'pronta' }, { medicao: { estado: 'falhou', codigo: 'vencido' } }), false, false, 'feito feito feito falhou'],
  ])('model %#', (m, temMedidas, medindo, esperado) => {
    expect(estados(pontosDaModelagem({ modelo: m, temMedidas, medindo }))).toBe(esperado);
  });
  it('names an expired media address', () => {
    const m = modelo({ estado_da_leitura: 'pronta' }, { medicao: { estado: 'falhou', codigo: 'vencido' } });
    // The code 'vencido' selects this note; other measuring failures get a general one.
    expect(pontosDaModelagem({ modelo: m })[3]!.nota).toBe('o endereço da mídia venceu');
  });
});

describe('situacaoDaModelagem', () => {
  // Builds a refusal where `limite` alone changes, as that flag decides the title of the notice.
  const recusa = (limite: boolean) => ({ mensagem: 'Já usou os 3.', codigo: null, limite, limites: null, hoje: 'd', em: 1 });
  const cheio = { link: { limite: 3, usados: 3 } };
  const livre = { link: { limite: 3, usados: 1 } };
  // A null title means no notice is expected. A null action means either that or a notice that
  // offers no main button.
  type Caso = [string, Parameters<typeof situacaoDaModelagem>[0], string, string | null, string | null, boolean];
  // name, options, word, first notice, its action, stopped
  const casos: Caso[] = [
    ['limit refusal', { recusa: recusa(true) }, 'Não foi pedido', 'Limite de hoje', 'dispensar', true],
    ['other refusal', { recusa: recusa(false) }, 'Não foi pedido', 'O serviço recusou', 'dispensar', true],
    ['sending', { envio: { link: 'u' } }, 'Enviando', null, null, false],
    ['queued', { pedido: pedido({ estado: 'fila' }) }, 'Na fila', null, null, false],
    ['running', { pedido: pedido() }, 'Transcrevendo', null, null, false],
    ['failed, on, room left', { pedido: pedido({ estado: 'falhou' }), ativo: true, limites: livre }, 'Parou aqui', 'Não deu certo', 'tentar', true],
    ['failed, on, limit used', { pedido: pedido({ estado: 'falhou' }), ativo: true, limites: cheio }, 'Parou aqui', 'Não deu certo', null, true],
    ['failed, off', { pedido: pedido({ estado: 'falhou' }), ativo: false }, 'Parou aqui', 'Não deu certo', null, true],
    ['nothing', {}, '', null, null, true],
    ['ready', { modelo: modelo({ estado_da_leitura: 'pronta' }), temMedidas: true, ativo: true }, 'Pronto', null, null, false],
    ['measuring', { modelo: modelo({ estado_da_leitura: 'pronta' }), fazendo: ['medir'], ativo: true }, 'Medindo', 'Falta medir', 'medir', false],
    ['to measure', { modelo: modelo({ estado_da_leitura: 'pronta' }), ativo: true }, 'Quase pronto', 'Falta medir', 'medir', true],
    ['no engine', { modelo: modelo({ estado_da_leitura: 'falta_transcricao' }, { transcricao: { estado: 'sem_motor', erro: 'Falta o motor.' } }), temMedidas: true, ativo: true }, 'Parou aqui', 'Falta a fala', 'instalar', true],
    ['to transcribe', { modelo: modelo({ estado_da_leitura: 'falta_transcricao' }), temMedidas: true, ativo: true }, 'Parou aqui', 'Falta a fala', 'transcrever', true],
    ['transcribing', { modelo: modelo({ estado_da_leitura: 'falta_transcricao' }), temMedidas: true, ativo: true, fazendo: ['transcrever'] }, 'Transcrevendo', 'Falta a fala', 'transcrever', false],
    ['no media to transcribe', { modelo: modelo({ estado_da_leitura: 'falta_transcricao', video: {} }), temMedidas: true, ativo: true }, 'Parou aqui', 'Falta a fala', 'transcrever-arquivo', true],
    ['transcription, off', { modelo: modelo({ estado_da_leitura: 'falta_transcricao' }), temMedidas: true, ativo: false }, 'Parou aqui', 'Falta a fala', null, true],
    ['speech did not come', { modelo: modelo({ estado_da_leitura: 'falhou', transcricao: null }), temMedidas: true, ativo: true }, 'Parou aqui', 'Fala não veio', 'reler', true],
    ['re-reading', { modelo: modelo({ estado_da_leitura: 'falhou' }), temMedidas: true, ativo: true, fazendo: ['reler'] }, 'Lendo', 'Leitura falhou', 'reler', false],
    ['no speech', { modelo: modelo({ estado_da_leitura: 'sem_fala' }), temMedidas: true }, 'Pronto', 'Sem fala', 'ver-edicao', false],
    ['expired', { modelo: modelo({ estado_da_leitura: 'pronta' }, { medicao: { estado: 'falhou', codigo: 'vencido' } }) }, 'Parou aqui', 'Endereço venceu', 'medir-arquivo', true],
    ['measuring failed', { modelo: modelo({ estado_da_leitura: 'pronta' }, { medicao: { estado: 'falhou' } }) }, 'Parou aqui', 'Medição falhou', 'medir', true],
    ['no media', { modelo: modelo({ estado_da_leitura: 'pronta', video: {} }) }, 'Parou aqui', 'Falta o arquivo', 'medir-arquivo', true],
  ];
  it.each(casos)('%s', (_nome, opcoes, palavra, titulo, acao, parado) => {
    // `agora` comes first, so a case could still replace it with its own.
    const s = situacaoDaModelagem({ agora, ...opcoes });
    expect(s.palavra).toBe(palavra);
    // Just the first notice is compared, so its place in the list matters: a speech notice must
    // come ahead of a measuring one. `?? null` turns a missing notice into the null used in the
    // table.
    expect(s.avisos[0]?.titulo ?? null).toBe(titulo);
    expect(s.avisos[0]?.acao?.id ?? null).toBe(acao);
    // "Measuring" and "to measure" share the same first notice and differ here: running work means
    // the reading isn't stopped.
    expect(s.parado).toBe(parado);
  });

  it('paid actions carry the limit hint and no notice promises them free', () => {
    // Runs the table again with one request used out of three. The case's options are spread last,
    // so the case that brings a used-up limit keeps it.
    const todas = casos.flatMap(([, o]) => situacaoDaModelagem({ agora, limites: livre, ...o }).avisos);
    for (const a of todas) {
      expect(`${a.frase} ${a.rodape ?? ''}`).not.toMatch(/de graça|grátis|não conta outro pedido/);
      if (a.acao && ['transcrever', 'reler', 'transcrever-arquivo', 'tentar'].includes(a.acao.id)) {
        // The note names the service and its limit, and the label must end with the paid mark, so
        // the cost shows on the button itself.
        expect(a.acao.nota).toMatch(/^Usa o serviço de modelagem/);
        expect(a.acao.rotulo).toMatch(/ · usa um serviço pago$/);
      }
    }
    // With the limit used up the retry button disappears, and the footer has to say why and when
    // it returns.
    const falhou = situacaoDaModelagem({ pedido: pedido({ estado: 'falhou' }), ativo: true, limites: cheio, agora });
    expect(falhou.avisos[0]!.rodape).toBe('Você já usou os pedidos de hoje. O limite volta à meia-noite de Brasília.');
  });
});

describe('teclaNoTempo', () => {
  // Marks at 10 % and 20 %, in ascending order as `marcasDeCorte` returns them.
  const marcas = [10, 20].map((pct) => ({ t: pct / 10, pct, forte: true }));
  // Past the last mark the needle goes to 100, and before the first one to 0. From 10.03 going
  // back, the mark at 10 is too close to count, so the result is 0. With Shift, 99.5 + 1 is held
  // at 100. A key with no meaning here gives null, which is distinct from a move to 0.
  it.each<[number, string, boolean, number | null]>([
    [10, 'ArrowRight', false, 20],
    [20, 'ArrowRight', false, 100],
    [20, 'ArrowLeft', false, 10],
    [10.03, 'ArrowUp', false, 0],
    [15, 'ArrowDown', true, 16],
    [99.5, 'ArrowRight', true, 100],
    [40, 'End', false, 100],
    [40, 'Home', false, 0],
    [40, 'a', false, null],
  ])('from %d, %s (shift %s) goes to %s', (pct, tecla, shift, destino) => expect(teclaNoTempo(marcas, pct, tecla, shift)).toBe(destino));
  it('moves 1 % without marks', () => expect(teclaNoTempo([], 50, 'ArrowLeft', false)).toBe(49));
});
