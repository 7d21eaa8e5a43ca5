// Grade de publicação do kit: a hora de cada tipo de vídeo e os dias em que se publica.
export const GRADE = Object.freeze({ short: 12, video: 18 });

// Domingo a quinta.
const DIAS = new Set([0, 1, 2, 3, 4]);

const FUSO = 'America/Sao_Paulo';

function partesEmSaoPaulo(d) {
  const f = new Intl.DateTimeFormat('en-CA', {
    timeZone: FUSO,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    weekday: 'short',
  }).formatToParts(d);
  const p = (t) => f.find((x) => x.type === t)?.value ?? '';
  return { dia: `${p('year')}-${p('month')}-${p('day')}`, hora: Number(p('hour')), minuto: Number(p('minute')), semana: p('weekday') };
}

const SEMANA = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };

/** Os horários que os posts já ocupam, como "AAAA-MM-DDTHH:MM". */
export function occupiedSlots(posts) {
  const ocupados = [];
  for (const p of Array.isArray(posts) ? posts : []) {
    const quando = p?.publicationDate?.dateTime;
    if (typeof quando === 'string' && quando.length >= 16) ocupados.push(quando.slice(0, 16));
  }
  return ocupados;
}

/** O relógio da grade: TR_AGORA (um instante ISO) fixa o "agora", para demonstrações e testes. */
function agoraDoKit() {
  const fixo = process.env.TR_AGORA ? new Date(process.env.TR_AGORA) : null;
  return fixo && Number.isFinite(fixo.getTime()) ? fixo : new Date();
}

/** Os próximos `n` horários livres do tipo, a partir de agora. */
export function nextSlots(kind, n, { occupied = new Set(), agora = agoraDoKit() } = {}) {
  if (!(kind in GRADE)) throw new Error(`Tipo de vídeo desconhecido: ${kind}`);
  const hora = GRADE[kind];
  const livres = [];
  const agoraSp = partesEmSaoPaulo(agora);
  // Meio-dia UTC de cada dia cai no mesmo dia de calendário em São Paulo.
  let cursor = Date.UTC(Number(agoraSp.dia.slice(0, 4)), Number(agoraSp.dia.slice(5, 7)) - 1, Number(agoraSp.dia.slice(8, 10)), 12);
  for (let i = 0; livres.length < n && i < 400; i++, cursor += 86_400_000) {
    const d = partesEmSaoPaulo(new Date(cursor));
    if (!DIAS.has(SEMANA[d.semana])) continue;
    if (d.dia === agoraSp.dia && (agoraSp.hora > hora || (agoraSp.hora === hora && agoraSp.minuto > 0))) continue;
    const slot = `${d.dia}T${String(hora).padStart(2, '0')}:00`;
    if (occupied.has(slot)) continue;
    livres.push(`${slot}:00`);
  }
  return livres;
}
