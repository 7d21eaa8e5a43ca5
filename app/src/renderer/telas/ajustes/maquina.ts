/** What the kit doctor and the Claude Code state say about this computer, in one summary. */
import type { DiagnosticoDaMaquina } from '../../../comum/tarefas';

/**
 * The first two states carry no totals: one is still waiting, the other has no usable result. The
 * last two come from a valid diagnosis.
 */
export type EstadoDaMaquina = 'conferindo' | 'inconclusivo' | 'pronta' | 'falta';

/**
 * One line of the attention list, either about the assistant or about a check the doctor did not
 * pass.
 */
export interface Pendente {
  nome: string;
  status: 'error' | 'warning';
  detail: string;
}

/**
 * totais is null unless the diagnosis was valid, and pronto is true only together with "pronta".
 * pendentes can hold warnings even then.
 */
export interface ResumoDaMaquina {
  estado: EstadoDaMaquina;
  pronto: boolean;
  totais: { ok: number; warnings: number; errors: number } | null;
  titulo: string;
  detalhe: string;
  pendentes: Pendente[];
}

/** Quick fixes: the first row whose pattern matches a check's name wins. */
export const consertosRapidos: readonly { padrao: RegExp; tarefa: string; rotulo: string }[] = [
  { padrao: /telemetria/i, tarefa: 'tr-telemetria-off', rotulo: 'Desligar' },
  { padrao: /^(trelvia|gsap|playwright|sharp)\b/i, tarefa: 'instalar-dependencias', rotulo: 'npm ci' },
];

/**
 * A name that is not a string has no fix. The row itself is returned, not a copy, so callers must
 * not change it.
 */
export function consertoPara(nome: unknown): { tarefa: string; rotulo: string } | null {
  if (typeof nome !== 'string') return null;
  return consertosRapidos.find((c) => c.padrao.test(nome)) ?? null;
}

/**
 * Turns away NaN, fractions, negatives and numbers sent as strings.
 */
const inteiroDeZeroPraCima = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const texto = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The states are tried in order: loading, inconclusive, ready, then something missing. Loading
 * comes first, so it hides an error or a result left from an earlier run.
 */
export function resumoDaMaquina({
  carregando = false,
  erro = null,
  dados = null,
}: {
  carregando?: boolean;
  erro?: string | null;
  dados?: DiagnosticoDaMaquina | null;
}): ResumoDaMaquina {
  if (carregando) {
    return { estado: 'conferindo', pronto: false, totais: null, titulo: 'Conferindo a máquina…', detalhe: 'Aguarde o resultado da conferência.', pendentes: [] };
  }
  // Read as a loose record, since its shape is checked here at run time rather than taken from the
  // type.
  const doctor = dados?.doctor && typeof dados.doctor === 'object' ? (dados.doctor as Record<string, unknown>) : null;
  const t = doctor && !('erro' in doctor) && doctor.totals && typeof doctor.totals === 'object' ? (doctor.totals as Record<string, unknown>) : null;
  // The sum must be above zero: totals of 0, 0 and 0 mean nothing was checked, and without this
  // test they would pass as "no errors".
  const totaisValidos =
    t !== null && inteiroDeZeroPraCima(t.ok) && inteiroDeZeroPraCima(t.warnings) && inteiroDeZeroPraCima(t.errors) && t.ok + t.warnings + t.errors > 0;
  // One made-up item goes in the list, so the failed check itself shows as what needs attention.
  if (erro || !dados || !doctor || 'erro' in doctor || !totaisValidos) {
    return {
      estado: 'inconclusivo',
      pronto: false,
      totais: null,
      titulo: 'Ainda não foi possível conferir a máquina.',
      detalhe: 'Clique em “Conferir de novo”. Se o problema continuar, veja o detalhe em Ferramentas ou procure o suporte.',
      pendentes: [{ nome: 'Diagnóstico', status: 'error', detail: 'A conferência das ferramentas não foi concluída.' }],
    };
  }
  // The casts hold because the branch above has already returned for totals that are not valid.
  const totais = { ok: t.ok as number, warnings: t.warnings as number, errors: t.errors as number };
  const assistente: Pendente[] = [];
  const claude = dados.claude;
  // Without Claude Code there is no version or login to judge, so this gives a single item.
  if (!claude || !claude.instalado) {
    assistente.push({ nome: 'Assistente', status: 'error', detail: 'O Claude Code não foi encontrado neste computador.' });
  } else {
    // Independent tests: an old and logged-out install gives both items, version first.
    if (!claude.versaoMinimaOk) assistente.push({ nome: 'Claude Code', status: 'error', detail: 'O Claude Code precisa ser atualizado.' });
    if (!claude.login?.conectado) {
      assistente.push({ nome: 'Assistente', status: 'error', detail: 'O Assistente ainda não está conectado: use “Conectar”, logo abaixo.' });
    }
  }
  // A missing list becomes empty, but the totals still count, so errors can be reported without
  // naming a tool.
  const checks = Array.isArray(doctor.checks) ? (doctor.checks as Record<string, unknown>[]) : [];
  const naoOk = checks.filter((c) => c && c.status !== 'ok');
  // A status other than "warning", even an unknown one, is shown as an error.
  const comoPendente = (c: Record<string, unknown>): Pendente => ({
    nome: texto(c.name),
    status: c.status === 'warning' ? 'warning' : 'error',
    detail: texto(c.detail),
  });
  // Assistant items first, then errors, then warnings; filter keeps the doctor's order inside each
  // group.
  const pendentes = [
    ...assistente,
    ...naoOk.filter((c) => c.status !== 'warning').map(comoPendente),
    ...naoOk.filter((c) => c.status === 'warning').map(comoPendente),
  ];
  // The totals decide here, not the list of checks, and warnings do not block.
  if (totais.errors === 0 && assistente.length === 0) {
    return {
      estado: 'pronta',
      pronto: true,
      totais,
      titulo: 'Sua máquina está pronta para produzir.',
      detalhe:
        totais.warnings > 0
          ? 'Os avisos são opcionais e não impedem o trabalho. Se não souber o que fazer, pode deixar como está.'
          : 'Tudo o que o kit precisa foi encontrado. Não precisa mexer em nada aqui.',
      pendentes,
    };
  }
  // Never empty at this point: either the assistant has an item or the errors are above zero.
  const partes = assistente.map((a) => a.detail);
  if (totais.errors > 0) partes.push(`${totais.errors} ferramenta(s) com erro; veja a lista e o botão de cada uma.`);
  return { estado: 'falta', pronto: false, totais, titulo: 'Falta ajustar algo antes de produzir.', detalhe: partes.join(' '), pendentes };
}

/**
 * Values are words per minute.
 */
export const ritmosDeFala = [
  { id: 'calmo', rotulo: 'Calmo', valor: 120 },
  { id: 'medio', rotulo: 'Médio', valor: 160 },
  { id: 'rapido', rotulo: 'Rápido', valor: 220 },
] as const;

/**
 * Values are words; at 160 words per minute, 400 words take 2.5 minutes.
 */
export const tamanhosDoRoteiro = [
  { id: 'curta', rotulo: 'Curta', valor: 200 },
  { id: 'media', rotulo: 'Média', valor: 400 },
  { id: 'longa', rotulo: 'Longa', valor: 800 },
] as const;

/** A typed "other number": 2 to 4 digits, inside the bounds. */
export function numeroValido(digitado: string, min: number, max: number): number | null {
  // Outer spaces are allowed. The pattern leaves out signs, decimals and exponents before Number
  // sees them, and both bounds are included: "60" passes with a minimum of 60.
  const t = digitado.trim();
  if (!/^\d{2,4}$/.test(t)) return null;
  const n = Number(t);
  return n >= min && n <= max ? n : null;
}
