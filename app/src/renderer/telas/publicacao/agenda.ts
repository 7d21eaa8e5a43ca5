/** The publishing agenda: the next days of the kit's grid, with the posts of the planner's last reading. */
import type { PostAgendado } from '../../../comum/estado';
import { hojeBR } from '../../../comum/dia';

export const msPorDia = 86_400_000;
/**
 * Indexed by `getUTCDay`, so Sunday has to stay first.
 */
export const diasDaSemana = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'] as const;

export type TipoDoHorario = 'short' | 'video';
export interface GradeDeHoras {
  short: number;
  video: number;
}
export const GRADE_PADRAO: GradeDeHoras = { short: 10, video: 16 };

export interface HorarioNaAgenda {
  tipo: TipoDoHorario;
  hora: string;
  posts: PostAgendado[];
  livre: boolean;
  /**
   * Set only on today's slots that have no post and are not free.
   */
  passou: boolean;
}

export interface DiaNaAgenda {
  dia: string;
  semana: string;
  numero: number;
  publica: boolean;
  hoje: boolean;
  /**
   * The Short comes first; the page reads the two by position.
   */
  horarios: [HorarioNaAgenda, HorarioNaAgenda];
}

/** The calendar day of an instant in São Paulo, `YYYY-MM-DD`. */
export const dataEmSaoPaulo = hojeBR;

/**
 * Reads the parts of the string directly, so the machine's zone plays no role. Noon keeps the
 * instant far from either edge of the day.
 */
function meioDiaUtc(dia: string): number {
  return Date.UTC(Number(dia.slice(0, 4)), Number(dia.slice(5, 7)) - 1, Number(dia.slice(8, 10)), 12);
}

export function numeroDoDiaDaSemana(dia: string): number {
  return new Date(meioDiaUtc(dia)).getUTCDay();
}

/**
 * UTC days last exactly 24 hours, so adding multiples of `msPorDia` lands on noon of the wanted
 * day.
 */
export function somarDias(dia: string, n: number): string {
  return new Date(meioDiaUtc(dia) + n * msPorDia).toISOString().slice(0, 10);
}

/** The grid hour a reply gives, else the default one. */
export function gradeDaResposta(grade: { short?: unknown; video?: unknown } | null | undefined): GradeDeHoras {
  const hora = (v: unknown, padrao: number) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 23 ? v : padrao);
  return { short: hora(grade?.short, GRADE_PADRAO.short), video: hora(grade?.video, GRADE_PADRAO.video) };
}

/**
 * A known type decides alone. Any other type, or none, goes to the nearer grid hour, with a tie
 * going to the Short.
 */
export function tipoDoHorario(post: Pick<PostAgendado, 'tipo' | 'quando'>, grade: GradeDeHoras = GRADE_PADRAO): TipoDoHorario {
  if (post.tipo === 'short' || post.tipo === 'shorts') return 'short';
  if (post.tipo === 'video') return 'video';
  // An empty or date-only value leaves '', which `Number` turns into 0, not NaN.
  const hora = Number((post.quando ?? '').slice(11, 13));
  if (!Number.isFinite(hora)) return 'video';
  return Math.abs(hora - grade.short) <= Math.abs(hora - grade.video) ? 'short' : 'video';
}

const doDia = (post: PostAgendado, dia: string) => typeof post.quando === 'string' && post.quando.startsWith(dia);
const duasCasas = (n: number) => String(n).padStart(2, '0');

export function montarAgenda({
  posts = [],
  livres = { short: [], video: [] },
  grade = GRADE_PADRAO,
  hoje,
  dias = 14,
}: {
  posts?: readonly PostAgendado[];
  livres?: { short: readonly string[]; video: readonly string[] };
  grade?: GradeDeHoras;
  hoje: string;
  dias?: number;
}): DiaNaAgenda[] {
  // Cut to `YYYY-MM-DDTHH:MM`, so entries with and without seconds match the key built below. One
  // set serves both types because the hour tells them apart.
  const livresJuntos = new Set([...livres.short, ...livres.video].map((l) => String(l).slice(0, 16)));
  const agenda: DiaNaAgenda[] = [];
  for (let i = 0; i < dias; i++) {
    const dia = somarDias(hoje, i);
    const semana = numeroDoDiaDaSemana(dia);
    const doDiaTodo = posts.filter((p) => doDia(p, dia));
    const horario = (tipo: TipoDoHorario): HorarioNaAgenda => {
      const hora = `${duasCasas(grade[tipo])}:00`;
      const nele = doDiaTodo.filter((p) => tipoDoHorario(p, grade) === tipo);
      // An empty slot is not free by itself: the reply has to list it.
      const livre = nele.length === 0 && livresJuntos.has(`${dia}T${hora}`);
      // No clock is read here; today's unlisted empty slot is taken as past.
      return { tipo, hora, posts: nele, livre, passou: nele.length === 0 && !livre && i === 0 };
    };
    // Weekdays 0 to 4, Sunday to Thursday, publish. Slots are built for the other days too.
    agenda.push({
      dia,
      semana: diasDaSemana[semana] ?? '',
      numero: Number(dia.slice(8, 10)),
      publica: semana <= 4,
      hoje: i === 0,
      horarios: [horario('short'), horario('video')],
    });
  }
  return agenda;
}

/** A post counts as scheduled while some network still waits for it; drafts count apart. */
export function contagemDaAgenda(
  dias: readonly DiaNaAgenda[],
  posts: readonly PostAgendado[],
): { agendados: number; rascunhos: number; livres: number } {
  const datas = dias.map((d) => d.dia);
  // Drops undated posts and those outside the given days before counting.
  const naAgenda = posts.filter((p) => datas.some((d) => doDia(p, d)));
  return {
    agendados: naAgenda.filter((p) => !p.rascunho && (p.porRede ?? []).some((r) => r.estado === 'agendado')).length,
    rascunhos: naAgenda.filter((p) => p.rascunho).length,
    livres: dias.reduce((n, d) => n + d.horarios.filter((h) => h.livre).length, 0),
  };
}
