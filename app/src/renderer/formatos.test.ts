import { describe, expect, it } from 'vitest';
import {
  escalaPercentual,
  faixaDoPonto,
  formatarBytes,
  formatarCompacto,
  formatarDataHora,
  formatarDolares,
  formatarDuracao,
  formatarMedida,
  formatarMinSeg,
  formatarReais,
  tituloDoNome,
  formatarTempoDoVideo,
  nomeDoArquivo,
  pularFaixa,
  saudacao,
  tempoRelativo,
} from './formatos';

const NBSP = '\u00a0';
const agora = Date.parse('2026-06-15T12:00:00Z');

describe('tempoRelativo', () => {
  it.each([
    [agora - 59_000, 'agora'],
    [agora + 59_000, 'agora'],
    [agora - 90_000, 'há 1 minuto'],
    [agora + 90_000, 'em 2 minutos'],
    [agora - 3 * 3600_000, 'há 3 horas'],
    [agora - 86_400_000, 'ontem'],
    [agora + 86_400_000, 'amanhã'],
    [agora - 2 * 86_400_000, 'anteontem'],
    ['texto que não é data', '—'],
    [0, '—'],
    ['', '—'],
    [null, '—'],
  ])('%s → %s', (valor, esperado) => {
    expect(tempoRelativo(valor, agora)).toBe(esperado);
  });

  it('gives the short date beyond 30 days', () => {
    const texto = tempoRelativo(agora - 31 * 86_400_000, agora);
    expect(texto).toMatch(/^\d{2} de [a-z]{3}\.? de 2026$/);
  });
});

describe('number and text formatters', () => {
  it.each([
    [formatarBytes, 1536, '1,5 KB'],
    [formatarBytes, 10240, '10 KB'],
    [formatarBytes, 512, '512 B'],
    [formatarBytes, 1024 ** 5 * 3, '3.072 TB'],
    [formatarBytes, Number.NaN, '—'],
    [formatarDuracao, 59.6, '1:00'],
    [formatarDuracao, 3725, '1:02:05'],
    [formatarDuracao, 'x', '—'],
    [formatarReais, 1234.5, `R$${NBSP}1.234,50`],
    [formatarReais, null, '—'],
    [formatarReais, 'abc', '—'],
    [formatarDolares, 1234.5, 'US$ 1.234,50'],
    [formatarDolares, undefined, '—'],
    [formatarCompacto, 9999, '9.999'],
    [formatarCompacto, 10_000, '10 mil'],
    [formatarCompacto, 45_600, '46 mil'],
    [formatarCompacto, 1_240_000, '1,2 mi'],
    [formatarCompacto, 9_999_999, '10 mi'],
    [formatarCompacto, 12_345_678, '12 mi'],
    [formatarMedida, 12.34, '12,3'],
    [formatarMedida, 123.4, '123'],
    [formatarTempoDoVideo, 59.9999995, '1:00'],
    [formatarTempoDoVideo, -3, '0:00'],
    [formatarTempoDoVideo, undefined, '0:00'],
    [formatarMinSeg, 59.4, '0:59'],
    [formatarMinSeg, 59.6, '1:00'],
    [formatarMinSeg, 119.6, '2:00'],
    [nomeDoArquivo, 'C:\\Users\\ana\\kit\\video.mp4', 'video.mp4'],
    [nomeDoArquivo, '/home/ana/kit/video.mp4', 'video.mp4'],
    [nomeDoArquivo, undefined, ''],
  ] as const)('%o(%o) → %o', (fn, valor, esperado) => {
    expect((fn as (v: unknown) => unknown)(valor)).toBe(esperado);
  });

  it('writes date and time with a 24-hour clock, and a dash for what is not a time', () => {
    expect(formatarDataHora(new Date(2026, 2, 5, 18, 7).getTime())).toMatch(/^05 de mar\.?,? 18:07$/);
    expect(formatarDataHora('não')).toBe('—');
  });

  it.each([
    [11, 59, 'Bom dia'],
    [12, 0, 'Boa tarde'],
    [18, 0, 'Boa noite'],
  ])('saudacao at %i:%i', (h, m, esperado) => {
    expect(saudacao(new Date(2026, 0, 1, h, m))).toBe(esperado);
  });
});

describe('bands and scales', () => {
  const faixas = [
    { de: 0, ate: 40, i: 0 },
    { de: 40, ate: 70, i: 1 },
    { de: 70, ate: 100, i: 2 },
  ];
  it('finds the band of a point, clamping outside values', () => {
    expect(faixaDoPonto(faixas, 100)?.i).toBe(2);
    expect(faixaDoPonto(faixas, -5)?.i).toBe(0);
    expect(faixaDoPonto(faixas, 'x')?.i).toBe(0);
    expect(faixaDoPonto([], 10)).toBeNull();
  });
  it.each([
    [45, -1, 40],
    [40.3, -1, 0],
    [80, 1, 70],
    [10, 1, 40],
  ])('a step from %s in direction %s goes to %s', (pct, dir, esperado) => {
    expect(pularFaixa(faixas, pct, dir)).toBe(esperado);
  });
  it('places a missing value at zero and keeps the target', () => {
    expect(escalaPercentual(undefined, { alvo: 50 })).toEqual({ valor: null, pct: 0, alvoPct: 50 });
    expect(escalaPercentual(150, { de: 100, ate: 200 })).toEqual({ valor: 150, pct: 50, alvoPct: null });
  });
});

describe('tituloDoNome', () => {
  it.each([
    ['recado-semana', 'Recado semana'],
    ['__identidade--aurora_', 'Identidade aurora'],
    ['ação_nova', 'Ação nova'],
    ['---', ''],
    ['', ''],
  ])('%j vira %j', (nome, titulo) => {
    expect(tituloDoNome(nome)).toBe(titulo);
  });
});
