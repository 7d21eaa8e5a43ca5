/** Rules of the settings page: platform words, key locations, check order, task endings, the rules sentence. */
import type { EstadoDoClaude } from '../../../comum/claude';
import { TAREFAS_PAGAS } from '../../../comum/tarefas';
import type { TipoDeAviso } from '../../app/provedor';

/** Maintenance installs, in the order the page shows them. */
export const reinstalacoes = Object.freeze([
  { tarefa: 'instalar-dependencias', rotulo: 'Reinstalar dependências (npm ci)' },
  { tarefa: 'tr-navegador', rotulo: 'Chrome do Trelvia' },
  { tarefa: 'playwright-chromium', rotulo: 'Chromium dos estáticos' },
] as const);

/** The task that replaces the kit's node_modules: the page confirms before starting it. */
export const TAREFA_DO_NPM_CI = 'instalar-dependencias';

/** A note under a check of that exact name when it is not ok. */
export const notasDaMaquina: Readonly<Record<string, string>> = Object.freeze({
  Python: 'Opcional, decisão sua (02/11/2026): só a transcrição local grátis, a trilha local e os medidores do pré-live usam.',
  'Whisper/cache': 'Só para a transcrição local (Python); o Scribe é o padrão.',
});

export function notaDaMaquina(nome: unknown): string | null {
  return typeof nome === 'string' && Object.hasOwn(notasDaMaquina, nome) ? (notasDaMaquina[nome] as string) : null;
}

/** The sentences that name the person's system. Every platform but macOS is told as Windows, as the main process treats it. */
export interface PalavrasDaPlataforma {
  mac: boolean;
  cofre: string;
  seguirOSistema: string;
  dicaSempre: string;
  dicaSistema: string;
  minimoDoClaude: string;
  atalhos: string;
}

export function palavrasDaPlataforma(plataforma: unknown): PalavrasDaPlataforma {
  if (plataforma === 'darwin') {
    return {
      mac: true,
      cofre: 'no Acesso às Chaves do macOS',
      seguirOSistema: 'Seguir o macOS',
      dicaSempre: 'Recomendado: os efeitos aparecem mesmo com “Reduzir movimento” ligado no macOS',
      dicaSistema: 'Liga ou desliga junto com “Reduzir movimento” do macOS',
      minimoDoClaude: 'atende o mínimo 2.1.310',
      atalhos: 'Cria “Lumeo Taliro” na Mesa. É o único arquivo do app fora da pasta do kit.',
    };
  }
  return {
    mac: false,
    cofre: 'no cofre do Windows',
    seguirOSistema: 'Seguir o Windows',
    dicaSempre: 'Recomendado: os efeitos aparecem mesmo com as animações do Windows desligadas',
    dicaSistema: 'Liga ou desliga junto com “Mostrar animações” do Windows',
    minimoDoClaude: 'atende o mínimo 2.1.310 (hooks bloqueiam no Windows)',
    atalhos: 'Cria “Lumeo Taliro” na área de trabalho e no menu Iniciar. São os únicos arquivos do app fora da pasta do kit.',
  };
}

/** Where a key is kept, as a badge: no kind for a location the page does not know. */
export function ondeEstaAChave(fonte: unknown, palavras: PalavrasDaPlataforma): { tipo: string | undefined; texto: string } {
  if (fonte === 'cofre') return { tipo: 'ok', texto: palavras.cofre };
  if (fonte === '.env') return { tipo: 'bronze', texto: 'no arquivo .env' };
  if (fonte === 'ausente') return { tipo: 'aviso', texto: 'não configurada' };
  return { tipo: undefined, texto: typeof fonte === 'string' ? fonte : '' };
}

/** Checks not ok first; the doctor's order kept otherwise. */
export function checksEmOrdem<T extends { status?: unknown }>(checks: unknown): T[] {
  const lista = Array.isArray(checks) ? (checks.filter((c) => c !== null && typeof c === 'object') as T[]) : [];
  return [...lista.filter((c) => c.status !== 'ok'), ...lista.filter((c) => c.status === 'ok')];
}

export function seloDoCheck(status: unknown): { tipo: 'ok' | 'aviso' | 'erro'; texto: string } {
  if (status === 'ok') return { tipo: 'ok', texto: 'ok' };
  if (status === 'warning') return { tipo: 'aviso', texto: 'aviso' };
  return { tipo: 'erro', texto: 'erro' };
}

/** The notice for a task the page ran. */
export function avisoDoFim(estado: unknown): { texto: string; tipo: TipoDeAviso } {
  if (estado === 'ok') return { texto: 'Pronto.', tipo: 'ok' };
  if (estado === 'cancelada') return { texto: 'Cancelado: nada mais roda.', tipo: 'info' };
  return { texto: 'Terminou com problema; veja o painel de tarefas.', tipo: 'erro' };
}

/** The version row of the Claude Code card. */
export function linhaDaVersao(
  claude: EstadoDoClaude | null | undefined,
  palavras: PalavrasDaPlataforma,
): { versao: string; meta: string; selo: { tipo: 'ok' | 'erro'; texto: string } } {
  if (!claude || !claude.instalado) {
    return { versao: '—', meta: 'o Claude Code não foi encontrado neste computador', selo: { tipo: 'erro', texto: 'ausente' } };
  }
  const versao = typeof claude.versao === 'string' && claude.versao ? claude.versao : '—';
  return claude.versaoMinimaOk
    ? { versao, meta: palavras.minimoDoClaude, selo: { tipo: 'ok', texto: 'ok' } }
    : { versao, meta: 'abaixo de 2.1.310: atualize o Claude Code', selo: { tipo: 'erro', texto: 'atualizar' } };
}

const POR_EXTENSO = ['Nenhum', 'Um', 'Dois', 'Três', 'Quatro', 'Cinco', 'Seis', 'Sete', 'Oito', 'Nove', 'Dez'];

function emLista(itens: readonly string[]): string {
  if (itens.length <= 1) return itens.join('');
  return `${itens.slice(0, -1).join(', ')} e ${itens[itens.length - 1]}`;
}

/** The "Sobre" rules sentence, from the one table of paid tasks. */
export function fraseDasRegras(pagas: Readonly<Record<string, string>> = TAREFAS_PAGAS): string {
  const nomes = Object.values(pagas);
  const n = nomes.length;
  const quantos = POR_EXTENSO[n] ?? String(n);
  const pagos =
    n === 0
      ? 'Nenhum usa um serviço pago.'
      : n === 1
        ? `${quantos} usa um serviço pago e avisa no próprio botão (${emLista(nomes)}), com limite por dia.`
        : `${quantos} usam um serviço pago e avisam no próprio botão (${emLista(nomes)}), com limite por dia.`;
  return `Regras: quase todos os botões são locais e grátis. ${pagos} Nenhum envia foto de pessoa por conta própria, e só o Publicar publica. O resto continua pelo chat, com a sua palavra.`;
}

/** What a motion change would stop, told before the app reopens; null when nothing runs. */
export function fraseDoQueRoda(tarefasRodando: number, turnoRodando: boolean): string | null {
  const partes: string[] = [];
  if (tarefasRodando === 1) partes.push('uma tarefa');
  else if (tarefasRodando > 1) partes.push(`${tarefasRodando} tarefas`);
  if (turnoRodando) partes.push('o trabalho do Assistente');
  if (partes.length === 0) return null;
  return `Mudar as animações reabre o app, e isso para o que está rodando agora: ${emLista(partes)}.`;
}
