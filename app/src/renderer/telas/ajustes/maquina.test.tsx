/*
 * Checks the machine summary, the quick fixes and the typed-rate rule as plain function calls,
 * then renders the panel and the two speech choosers. The diag helper builds each diagnosis from a
 * healthy default, so a case names just what it changes. The speech tests share the rate kept in
 * localStorage, so esquecerPreferenciasDeFala runs before each of them, and once more after a test
 * writes the stored value by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { DiagnosticoDaMaquina } from '../../../comum/tarefas';
import { esquecerPreferenciasDeFala } from '../../preferencias';
import { consertoPara, numeroValido, resumoDaMaquina } from './maquina';
import { EscolhaDoRitmo, EscolhaDoTamanhoDoRoteiro, PainelDaMaquina } from './Maquina';

/**
 * Installed, recent enough and connected, so it adds no pending item and the outcome depends on
 * the doctor's part alone.
 */
const claudeOk = { instalado: true as const, caminho: '/c', versao: '2.1.400', versaoMinimaOk: true, login: { conectado: true, metodo: 'claude.ai', plano: 'Max' } };
/**
 * Overrides replace whole parts and are not merged; when doctor is given, totals and checks are
 * ignored. The cast lets malformed values, such as 1.5 errors, get past the types.
 */
const diag = (muda: Partial<{ totals: unknown; checks: unknown; claude: unknown; doctor: unknown }> = {}): DiagnosticoDaMaquina =>
  ({
    doctor: muda.doctor ?? { totals: muda.totals ?? { ok: 9, warnings: 0, errors: 0 }, checks: muda.checks ?? [], checkedAt: '2026-12-31T10:00:00Z' },
    claude: muda.claude ?? claudeOk,
  }) as DiagnosticoDaMaquina;

describe('machine summary', () => {
  // The zero-totals row matters because zero errors alone would read as ready; the 1.5 row fails
  // the whole-number test.
  it.each([
    ['loading', { carregando: true }, 'conferindo'],
    ['a request error', { erro: 'sem resposta' }, 'inconclusivo'],
    ['the doctor failed', { dados: diag({ doctor: { erro: 'quebrou' } }) }, 'inconclusivo'],
    ['all totals zero', { dados: diag({ totals: { ok: 0, warnings: 0, errors: 0 } }) }, 'inconclusivo'],
    ['1.5 errors', { dados: diag({ totals: { ok: 3, warnings: 0, errors: 1.5 } }) }, 'inconclusivo'],
    ['everything found', { dados: diag() }, 'pronta'],
    ['an error', { dados: diag({ totals: { ok: 8, warnings: 0, errors: 1 } }) }, 'falta'],
  ])('%s → %s', (_nome, estado, esperado) => {
    expect(resumoDaMaquina(estado).estado).toBe(esperado);
  });

  // The doctor lists Python before FFmpeg here, yet FFmpeg comes out first because errors go ahead
  // of warnings.
  it('an old, logged-out Claude Code gives two assistant items, "Claude Code" first, before the checks', () => {
    const r = resumoDaMaquina({
      dados: diag({
        claude: { ...claudeOk, versaoMinimaOk: false, login: { conectado: false, metodo: null, plano: null } },
        totals: { ok: 7, warnings: 1, errors: 1 },
        checks: [
          { name: 'Python', status: 'warning', detail: 'opcional' },
          { name: 'FFmpeg', status: 'error', detail: 'faltando' },
        ],
      }),
    });
    expect(r.pendentes.map((p) => p.nome)).toEqual(['Claude Code', 'Assistente', 'FFmpeg', 'Python']);
    // Two assistant sentences, then the count of errors. The Python warning is in the list but not
    // in this text.
    expect(r.detalhe).toBe(
      'O Claude Code precisa ser atualizado. O Assistente ainda não está conectado: use “Conectar”, logo abaixo. 1 ferramenta(s) com erro; veja a lista e o botão de cada uma.',
    );
  });

  // Ready does not mean an empty list: warnings stay in pendentes while pronto is true.
  it('no errors and one warning is ready, with the optional-warnings sentence, and lists the warning', () => {
    const r = resumoDaMaquina({ dados: diag({ totals: { ok: 8, warnings: 1, errors: 0 }, checks: [{ name: 'Python', status: 'warning', detail: 'x' }] }) });
    expect(r).toMatchObject({ estado: 'pronta', pronto: true, detalhe: expect.stringContaining('Os avisos são opcionais') });
    expect(r.pendentes).toHaveLength(1);
  });

  // The word boundary decides: "trelvias" goes on with a letter and finds nothing, while the
  // hyphen in "gsap-extra" ends the word and matches.
  it.each([
    ['trelvia render', 'npm ci'],
    ['trelvias', null],
    ['Telemetria do kit', 'Desligar'],
    ['Playwright', 'npm ci'],
    ['gsap-extra', 'npm ci'],
  ])('the fix for %s is %s', (nome, rotulo) => {
    expect(consertoPara(nome)?.rotulo ?? null).toBe(rotulo);
  });

  // "1e2" would be 100 to Number, inside the bounds, so it is the digits-only pattern that turns
  // it away. "401" has the right shape but is one over the maximum.
  it.each([
    ['7', null],
    ['401', null],
    ['175', 175],
    [' 60 ', 60],
    ['12345', null],
    ['1e2', null],
  ])('"%s" as a rate is %s', (digitado, valor) => {
    expect(numeroValido(digitado, 60, 400)).toBe(valor);
  });
});

describe('machine panel', () => {
  it('shows five pending items, the rest as a count, and a fix button where one exists', async () => {
    // Only the first name matches a quick fix, so exactly one "Desligar" button can be found in
    // the list.
    const checks = Array.from({ length: 7 }, (_, i) => ({ name: i === 0 ? 'Telemetria do kit' : `Ferramenta ${i}`, status: 'error', detail: `d${i}` }));
    const corrigidas: string[] = [];
    render(<PainelDaMaquina diag={{ carregando: false, erro: null, dados: diag({ totals: { ok: 3, warnings: 0, errors: 7 }, checks }) }} aoCorrigir={(t) => corrigidas.push(t)} />);
    const lista = screen.getByRole('list', { name: 'O que pede atenção' });
    expect(within(lista).getAllByRole('listitem')).toHaveLength(5);
    // Seven pending items less the five shown.
    expect(screen.getByText('e mais 2 na lista de ferramentas, abaixo')).toBeInTheDocument();
    await userEvent.click(within(lista).getByRole('button', { name: 'Desligar' }));
    expect(corrigidas).toEqual(['tr-telemetria-off']);
    // The 10 is the sum of the totals, 3 + 0 + 7, not the seven checks passed in.
    expect(screen.getByRole('img', { name: '3 de 10 ferramentas ok' })).toBeInTheDocument();
  });
});

describe('speech choosers', () => {
  beforeEach(() => esquecerPreferenciasDeFala());
  it('no preset is pressed without a stored rate; "175" applies and the cell shows it', async () => {
    render(<EscolhaDoRitmo />);
    // The query form returns an empty array when nothing matches; the get form would throw.
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    const campo = screen.getByLabelText('palavras por minuto');
    const usar = screen.getByRole('button', { name: 'Usar' });
    await userEvent.type(campo, '7');
    expect(usar).toBeDisabled();
    await userEvent.clear(campo);
    // Enter applies the value, so "Usar" is not clicked.
    await userEvent.type(campo, '175{Enter}');
    expect(screen.getByText('o seu: 175 palavras por minuto')).toBeInTheDocument();
    expect(localStorage.getItem('lumeo:fala:ppm')).toBe('175');
    await userEvent.click(screen.getByRole('button', { name: /Médio/ }));
    expect(screen.getByRole('button', { name: /Médio/ })).toHaveAttribute('aria-pressed', 'true');
  });

  it('at 120 words per minute the medium size reads about 3:20', async () => {
    // Stored before the render: the medium size is 400 words, and 400 / 120 is 3.33 minutes, shown
    // as 3:20.
    localStorage.setItem('lumeo:fala:ppm', '120');
    esquecerPreferenciasDeFala();
    render(<EscolhaDoTamanhoDoRoteiro />);
    expect(screen.getByRole('button', { name: /Média/ })).toHaveTextContent('palavras · ≈ 3:20 na sua voz');
  });
});
