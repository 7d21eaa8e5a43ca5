/** The application's day: the calendar date in São Paulo, where the paid services' daily counters restart. */

const FORMATO_DO_DIA = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'America/Sao_Paulo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The calendar day in São Paulo of the instant `d` (default now), `YYYY-MM-DD`. */
export function hojeBR(d: Date | number = new Date()): string {
  const partes = FORMATO_DO_DIA.formatToParts(d);
  const p = (tipo: string): string => partes.find((x) => x.type === tipo)?.value ?? '';
  return `${p('year')}-${p('month')}-${p('day')}`;
}
