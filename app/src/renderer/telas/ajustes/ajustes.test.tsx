/*
 * Checks the settings page in two layers: the pure helpers are called directly with tables of
 * inputs, and PaginaDeAjustes is rendered on kitFalso, a fake bridge that answers or refuses each
 * channel and records the requests. A page test first registers answers with responderTudo, then
 * overrides single channels where its case differs, and only then renders with abrir. Task endings
 * are no channel answer: fim emits them as events, using the task id that 'tarefa:iniciar' gave
 * out. The exact request lists hold only if kitFalso begins a test with nothing recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { InfoDoKit } from '../../../comum/app';
import type { DiagnosticoDaMaquina } from '../../../comum/tarefas';
import { TAREFAS_PAGAS } from '../../../comum/tarefas';
import { ProvedorDoApp } from '../../app/provedor';
import { esquecerPreferenciasDeFala } from '../../preferencias';
import { AvisosFlutuantes } from '../../primitivos';
import { kitFalso } from '../../testes/kit-falso';
import {
  avisoDoFim,
  checksEmOrdem,
  fraseDasRegras,
  fraseDoQueRoda,
  linhaDaVersao,
  ondeEstaAChave,
  palavrasDaPlataforma,
} from './ajustes';
import { PaginaDeAjustes } from './PaginaDeAjustes';

/**
 * One shared object per platform. A test below compares by identity with this constant, so rows
 * must use it and not a fresh call with the same platform.
 */
const windows = palavrasDaPlataforma('win32');
const mac = palavrasDaPlataforma('darwin');

describe('platform words', () => {
  it.each([
    ['win32', 'Seguir o Windows', 'no cofre do Windows', '(hooks bloqueiam no Windows)', 'menu Iniciar'],
    ['darwin', 'Seguir o macOS', 'no Acesso às Chaves do macOS', 'atende o mínimo 2.1.310', 'na Mesa'],
    // The main process treats every platform but macOS as Windows; the words follow it.
    ['linux', 'Seguir o Windows', 'no cofre do Windows', '(hooks bloqueiam no Windows)', 'menu Iniciar'],
  ])('%s: "%s", "%s", "%s", "%s"', (plataforma, seguir, cofre, minimo, atalhos) => {
    const p = palavrasDaPlataforma(plataforma);
    expect(p.seguirOSistema).toBe(seguir);
    expect(p.cofre).toBe(cofre);
    // The minimum and shortcut cells are fragments of longer sentences, hence toContain; the two
    // cells above are whole texts and must match exactly.
    expect(p.minimoDoClaude).toContain(minimo);
    expect(p.atalhos).toContain(atalhos);
    expect(p.mac).toBe(plataforma === 'darwin');
  });

  it('no macOS sentence names Windows', () => {
    // Non-string values such as the boolean mac are skipped. Filtering instead of testing for a
    // boolean makes a failure print the offending sentences.
    expect(Object.values(mac).filter((v) => typeof v === 'string' && v.includes('Windows'))).toEqual([]);
  });
});

describe('settings rules', () => {
  it.each([
    ['cofre', windows, 'ok', 'no cofre do Windows'],
    ['cofre', mac, 'ok', 'no Acesso às Chaves do macOS'],
    ['.env', windows, 'bronze', 'no arquivo .env'],
    ['ausente', windows, 'aviso', 'não configurada'],
    ['ambiente', windows, undefined, 'ambiente'],
    ['desconhecida', windows, undefined, 'desconhecida'],
  ])('a key in %s reads as a %s badge "%s"', (fonte, palavras, tipo, texto) => {
    // Rows whose words are not the windows object itself run with mac, so a third set of words
    // would need this choice extended. toEqual ignores undefined properties, so the two rows
    // without a kind pass whether tipo is undefined or left out.
    expect(ondeEstaAChave(fonte, palavras === windows ? windows : mac)).toEqual({ tipo, texto });
  });

  it('checks not ok come first, the order otherwise kept; broken lists give none', () => {
    const checks = [
      { name: 'a', status: 'ok' },
      { name: 'b', status: 'warning' },
      { name: 'c', status: 'ok' },
      { name: 'd', status: 'error' },
      null,
    ];
    // Traced: a and c are ok, b is a warning, d an error. The null entry is dropped, b and d move
    // to the front, and a and c follow. A warning and an error are not ranked against each other:
    // b stays before d because it came first.
    expect(checksEmOrdem<{ name: string; status: string }>(checks).map((c) => c.name)).toEqual(['b', 'd', 'a', 'c']);
    // A value that is not a list gives an empty list instead of throwing.
    expect(checksEmOrdem('nada')).toEqual([]);
  });

  it.each([
    ['ok', 'Pronto.', 'ok'],
    ['cancelada', 'Cancelado: nada mais roda.', 'info'],
    ['erro', 'Terminou com problema; veja o painel de tarefas.', 'erro'],
    [undefined, 'Terminou com problema; veja o painel de tarefas.', 'erro'],
  ])('a task ending %s says "%s"', (estado, texto, tipo) => {
    // An ending with no state at all reads as a failure, the same as 'erro', so a missing value
    // can't pass for success.
    expect(avisoDoFim(estado)).toEqual({ texto, tipo });
  });

  it.each([
    ['missing', { instalado: false as const }, windows, '—', 'o Claude Code não foi encontrado neste computador', 'ausente'],
    ['old', { instalado: true as const, caminho: '/c', versao: '2.0.1', versaoMinimaOk: false, login: { conectado: true, metodo: null, plano: null } }, windows, '2.0.1', 'abaixo de 2.1.310: atualize o Claude Code', 'atualizar'],
    ['new, Windows', { instalado: true as const, caminho: '/c', versao: '2.1.400', versaoMinimaOk: true, login: { conectado: true, metodo: null, plano: null } }, windows, '2.1.400', 'atende o mínimo 2.1.310 (hooks bloqueiam no Windows)', 'ok'],
    ['new, macOS', { instalado: true as const, caminho: '/c', versao: null, versaoMinimaOk: true, login: { conectado: true, metodo: null, plano: null } }, mac, '—', 'atende o mínimo 2.1.310', 'ok'],
  ])('Claude Code %s: version "%s"', (_nome, claude, palavras, versao, meta, selo) => {
    const v = linhaDaVersao(claude, palavras);
    // toMatchObject lets the result carry further fields, such as others inside selo. In the macOS
    // row the version is null: the text becomes a dash, yet the badge stays 'ok', in line with
    // versaoMinimaOk and not with the version text.
    expect(v).toMatchObject({ versao, meta, selo: { texto: selo } });
  });

  it('the rules sentence counts and names every paid task of the shared table', () => {
    const frase = fraseDasRegras();
    // The count is fixed here because the sentence spells it as the word "Seis". Adding a paid
    // task to the shared table means changing this number and the expected word together.
    expect(Object.keys(TAREFAS_PAGAS)).toHaveLength(6);
    expect(frase).toContain('Seis usam um serviço pago e avisam no próprio botão (');
    for (const nome of Object.values(TAREFAS_PAGAS)) expect(frase).toContain(nome);
    // The closing parenthesis right after this name also pins it as the last entry of the table,
    // so reordering TAREFAS_PAGAS breaks this line.
    expect(frase).toContain('ler um modelo de novo), com limite por dia.');
    // An explicit table replaces the shared one. One entry needs singular verbs ("usa", "avisa").
    expect(fraseDasRegras({ x: 'o botão x' })).toContain('Um usa um serviço pago e avisa no próprio botão (o botão x), com limite por dia.');
    // With two entries the verbs turn plural and the names are joined by "e" without a comma.
    expect(fraseDasRegras({ x: 'x', y: 'y' })).toContain('Dois usam um serviço pago e avisam no próprio botão (x e y)');
  });

  it.each([
    [0, false, null],
    [1, false, 'uma tarefa.'],
    [3, false, '3 tarefas.'],
    [0, true, 'o trabalho do Assistente.'],
    [1, true, 'uma tarefa e o trabalho do Assistente.'],
  ])('%d task(s) and a turn %s: asks about "%s"', (n, turno, fim) => {
    // With no task and no Assistente turn there is nothing to ask about, and the result is null,
    // not an empty sentence.
    const frase = fraseDoQueRoda(n, turno);
    // The pattern is anchored at the end with its dots escaped, so the row expecting "uma tarefa."
    // fails if the sentence goes on with "e o trabalho do Assistente."
    if (fim === null) expect(frase).toBeNull();
    else expect(frase).toMatch(new RegExp(`${fim.replace(/\./g, '\\.')}$`));
  });
});

// ---------------------------------------------------------------------------
// The page on the fake bridge

const claudeOk = { instalado: true as const, caminho: '/usr/bin/claude', versao: '2.1.400', versaoMinimaOk: true, login: { conectado: true, metodo: 'claude.ai', plano: 'Max' } };

/**
 * The totals agree with the list: two ok, two warnings, no errors. The list starts with an ok
 * check on purpose, so that a page which doesn't reorder it is noticed. Overrides are spread last
 * and only one level deep: passing claude or doctor replaces that whole branch.
 */
const diag = (muda: Partial<DiagnosticoDaMaquina> = {}): DiagnosticoDaMaquina => ({
  doctor: {
    totals: { ok: 2, warnings: 2, errors: 0 },
    checks: [
      { name: 'Node', status: 'ok', detail: 'v22' },
      { name: 'Trelvia telemetria', status: 'warning', detail: 'ligada' },
      { name: 'trelvia', status: 'ok', detail: 'ferramenta de vídeo do kit' },
      { name: 'Python', status: 'warning', detail: 'não encontrado' },
    ],
    checkedAt: '2026-12-31T10:00:00Z',
  },
  claude: claudeOk,
  ...muda,
});

/**
 * Describes a Windows kit in development, without a package. As in diag, an override replaces a
 * whole top-level field.
 */
const info = (muda: Partial<InfoDoKit> = {}): InfoDoKit => ({
  kit: '/home/pessoa/LumeoTaliro',
  versao: '1.4.0',
  empacotado: false,
  node: 'v22.11.0',
  plataforma: 'win32',
  pacote: null,
  e2e: null,
  pastas: { projetos: '', resultados: '', anexe: '', dados: '' },
  versaoDoPacote: null,
  ...muda,
});

/**
 * Gives a working answer to the channels the page reads, so a test names only what differs. A call
 * without arguments means Windows, no package, motion 'sempre' and nothing running. Call it before
 * any single override, since it would register its own answers over them.
 */
function responderTudo({ plataforma = 'win32', pacote = null, atual = 'sempre', rodando = 0 } = {} as {
  plataforma?: string;
  pacote?: InfoDoKit['pacote'];
  atual?: string;
  rodando?: number;
}) {
  // 'app:movimento-definir' is answered by a function, so reabrindo depends on the request: with
  // atual 'sempre', sending 'reduzido' gives true and sending 'sempre' gives false. rodando sets
  // how many running tasks are listed: 2 gives t0 and t1.
  kitFalso
    .responder('estado:diagnostico', diag())
    .responder('estado:cofre', [
      { id: 'elevenlabs', nome: 'ElevenLabs', uso: 'Scribe', fonte: 'cofre' },
      { id: 'runway', nome: 'Runway', uso: 'cenas', fonte: 'ambiente' },
    ])
    .responder('kit:info', info({ plataforma, pacote }))
    .responder('app:movimento', { atual, opcoes: ['sempre', 'sistema', 'reduzido'] })
    .responder('app:movimento-definir', (d) => ({ reabrindo: (d as { valor: string }).valor !== atual }))
    .responder('tarefa:lista', Array.from({ length: rodando }, (_, i) => ({ tarefaId: `t${i}`, estado: 'rodando' })))
    .responder('chaves:estado', []);
}

/**
 * The page and the floating notices are siblings under one provider, so a test can read both from
 * the same screen. The render result is returned for the tests that need container to find
 * [data-maquina].
 */
function abrir() {
  return render(
    <ProvedorDoApp>
      <PaginaDeAjustes />
      <AvisosFlutuantes />
    </ProvedorDoApp>,
  );
}

/**
 * Ends a task as the bridge would, by event. The id must be the one the test had 'tarefa:iniciar'
 * answer with, and the call belongs after the click that starts the task. act applies the
 * resulting state updates before the next assertion runs.
 */
const fim = (tarefaId: string, estado = 'ok') =>
  act(() => kitFalso.emitir('tarefa:evento', { tipo: 'fim', tarefaId, estado, codigo: 0, erro: null, ms: 5 }));

describe('settings page', () => {
  // Runs before each page test, so none begins with speech preferences left by an earlier one.
  beforeEach(() => esquecerPreferenciasDeFala());

  it('on Windows without a package: API keys with their locations, no vault editor, no help card, the rules sentence', async () => {
    responderTudo();
    abrir();
    // This wait must come first: the absence checks below would also pass on a page that is still
    // loading.
    expect(await screen.findByText('ElevenLabs')).toBeInTheDocument();
    expect(screen.getByText('no cofre do Windows')).toHaveClass('selo', 'ok');
    // A key only in the environment: a badge without a kind.
    expect(screen.getByText('ambiente').className).toBe('selo');
    expect(screen.queryByText('Chaves dos serviços')).toBeNull();
    expect(screen.queryByText('Ajuda')).toBeNull();
    expect(screen.getByText(/^Regras:/)).toHaveTextContent('Seis usam um serviço pago');
    expect(screen.getByText('Lumeo Taliro 1.4.0 · modo de desenvolvimento')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Seguir o Windows' })).toBeInTheDocument();
    // "sempre": no relaunch note.
    expect(screen.queryByText(/o app reabre ao mudar/)).toBeNull();
  });

  // The two flags are opposites in each row: a package or macOS brings the vault editor, while
  // Windows without a package shows the API key list instead.
  it.each([
    ['a package on Windows', 'win32', { perfil: 'produto', destinatario: null, suporte: null }, true, false],
    ['macOS without a package', 'darwin', null, true, false],
    ['Windows without a package', 'win32', null, false, true],
  ])('%s: vault editor %s, API keys %s', async (_nome, plataforma, pacote, cofre, chavesDeApi) => {
    responderTudo({ plataforma, pacote });
    abrir();
    await screen.findByText('Sobre');
    // The version text comes from the 'kit:info' answer, which also carries the platform and the
    // package. Waiting for it keeps the presence checks below from reading the page too early.
    await screen.findByText(/Lumeo Taliro 1\.4\.0/);
    expect(screen.queryByText('Chaves dos serviços') !== null).toBe(cofre);
    expect(screen.queryByText('Chaves de API') !== null).toBe(chavesDeApi);
  });

  it('on macOS the words name macOS', async () => {
    responderTudo({ plataforma: 'darwin' });
    abrir();
    expect(await screen.findByRole('button', { name: 'Seguir o macOS' })).toHaveAttribute('title', 'Liga ou desliga junto com “Reduzir movimento” do macOS');
    expect(screen.getByText(/Cria “Lumeo Taliro” na Mesa/)).toBeInTheDocument();
    // A string given to findByText must match the whole text, so this fails if the Windows remark
    // about hooks is appended.
    expect(await screen.findByText('atende o mínimo 2.1.310')).toBeInTheDocument();
  });

  it('a support contact shows "Ajuda", and "Abrir suporte" asks the main process without an address', async () => {
    responderTudo({ pacote: { perfil: 'produto', destinatario: 'Ana', suporte: { nome: 'Lumeo', email: 'ajuda@exemplo.com' } } });
    kitFalso.responder('suporte:abrir', true);
    abrir();
    await userEvent.click(await screen.findByRole('button', { name: 'Abrir suporte' }));
    // One request with an undefined payload: the e-mail that arrived through 'kit:info' is not
    // sent back.
    expect(kitFalso.pedidos('suporte:abrir')).toEqual([undefined]);
  });

  it('without Claude Code the version row says it is missing, not to update', async () => {
    responderTudo();
    // Registered after responderTudo so that it takes the place of the default diagnosis, and
    // before abrir because the page reads it on opening.
    kitFalso.responder('estado:diagnostico', diag({ claude: { instalado: false } }));
    abrir();
    expect(await screen.findByText('o Claude Code não foi encontrado neste computador')).toBeInTheDocument();
    expect(screen.getByText('ausente')).toHaveClass('erro');
    expect(screen.queryByText(/atualize/)).toBeNull();
    // The selector is needed because the Python check in diag has the same words, "não
    // encontrado", as its detail.
    expect(screen.getByText('não encontrado', { selector: 'strong' })).toBeInTheDocument();
  });

  it('tools: failing checks first with their note and fix; "Desligar" runs its task, says "Pronto." and reads again', async () => {
    responderTudo();
    kitFalso.responder('tarefa:iniciar', { tarefaId: 'tel', rotulo: 'Desligar telemetria' });
    abrir();
    // Searches stay inside this card, because words such as "ok" can also appear elsewhere on the
    // page.
    const ferramentas = (await screen.findByText('Ferramentas (detalhes técnicos)')).closest('.cartao') as HTMLElement;
    const linhas = await within(ferramentas).findAllByRole('listitem');
    // The report lists Node, Trelvia telemetria, trelvia, Python. The two warnings move up in
    // their own order and the two ok checks follow in theirs, which is why the indexes below are 0
    // for telemetry, 1 for Python and 3 for trelvia.
    expect(linhas.map((l) => l.getAttribute('data-check'))).toEqual(['Trelvia telemetria', 'Python', 'Node', 'trelvia']);
    expect(within(linhas[1] as HTMLElement).getByText(/Opcional, decisão sua/)).toBeInTheDocument();
    // An ok check named like a fix never offers it.
    expect(within(linhas[3] as HTMLElement).queryByRole('button')).toBeNull();
    expect(within(ferramentas).getByText('2 aviso(s)')).toBeInTheDocument();
    // The error total is 0, and a zero count gets no badge.
    expect(within(ferramentas).queryByText(/erro\(s\)/)).toBeNull();
    await userEvent.click(within(linhas[0] as HTMLElement).getByRole('button', { name: 'Desligar' }));
    expect(kitFalso.pedidos('tarefa:iniciar')).toEqual([{ id: 'tr-telemetria-off', params: undefined }]);
    fim('tel');
    expect(await screen.findByText('Pronto.')).toBeInTheDocument();
    // One read on opening and a second after the task ends. Waiting for the second read also gives
    // the next line its meaning: by then a repeated vault read would have had its chance to show.
    await waitFor(() => expect(kitFalso.pedidos('estado:diagnostico')).toHaveLength(2));
    expect(kitFalso.pedidos('estado:cofre')).toHaveLength(1);
  });

  it('"npm ci" asks first: cancel starts nothing; confirming starts it, and a refusal shows its sentence', async () => {
    responderTudo();
    kitFalso.recusar('tarefa:iniciar', 'Há uma tarefa rodando. Espere ela terminar para reinstalar as dependências (npm ci).');
    abrir();
    await userEvent.click(await screen.findByRole('button', { name: 'Reinstalar dependências (npm ci)' }));
    const dialogo = screen.getByRole('dialog', { name: 'Reinstalar as dependências do kit?' });
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Checked between the two clicks, so the single request expected further down can only come
    // from the confirmed dialog.
    expect(kitFalso.pedidos('tarefa:iniciar')).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Reinstalar dependências (npm ci)' }));
    await userEvent.click(screen.getByRole('button', { name: 'Rodar npm ci' }));
    expect(kitFalso.pedidos('tarefa:iniciar')).toEqual([{ id: 'instalar-dependencias', params: undefined }]);
    expect(await screen.findByRole('alert')).toHaveTextContent('Há uma tarefa rodando.');
  });

  it('the other installs start at once', async () => {
    responderTudo();
    kitFalso.responder('tarefa:iniciar', { tarefaId: 'nav', rotulo: 'Chrome' });
    abrir();
    await userEvent.click(await screen.findByRole('button', { name: 'Chrome do Trelvia' }));
    // A single click is enough to send the request; no dialog stands in between as it does for npm
    // ci.
    expect(kitFalso.pedidos('tarefa:iniciar')).toEqual([{ id: 'tr-navegador', params: undefined }]);
    fim('nav', 'cancelada');
    expect(await screen.findByText('Cancelado: nada mais roda.')).toBeInTheDocument();
  });

  it('motion with a running task asks; cancel sends nothing', async () => {
    responderTudo({ rodando: 1 });
    abrir();
    await userEvent.click(await screen.findByRole('button', { name: 'Reduzidas' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Mudar as animações agora?' });
    // The end of this sentence is what the rules tests expect from fraseDoQueRoda(1, false): "uma
    // tarefa."
    expect(dialogo).toHaveTextContent('Mudar as animações reabre o app, e isso para o que está rodando agora: uma tarefa.');
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(kitFalso.pedidos('app:movimento-definir')).toEqual([]);
  });

  it('motion with a running task, confirmed: the choice is sent and the app says it reopens', async () => {
    responderTudo({ rodando: 1 });
    abrir();
    await userEvent.click(await screen.findByRole('button', { name: 'Reduzidas' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Mudar e reabrir' }));
    // The button label "Reduzidas" travels as the value 'reduzido', one of the opcoes the bridge
    // offers.
    expect(kitFalso.pedidos('app:movimento-definir')).toEqual([{ valor: 'reduzido' }]);
    expect(await screen.findByText('Reabrindo o app para aplicar…')).toBeInTheDocument();
    // The control keeps the value read when the page opened.
    expect(screen.getByRole('button', { name: 'Sempre ligadas' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('motion with nothing running changes at once; the mode in force neither asks nor tells', async () => {
    // Two tasks are running on purpose: choosing the mode already in force must skip the question
    // even then.
    responderTudo({ atual: 'sistema', rodando: 2 });
    abrir();
    expect(await screen.findByText(/\(o app reabre ao mudar\)/)).toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: 'Seguir o Windows' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The request is still sent for the current mode. The fake answers reabrindo false because
    // 'sistema' equals atual, so no reopening notice follows.
    await waitFor(() => expect(kitFalso.pedidos('app:movimento-definir')).toEqual([{ valor: 'sistema' }]));
    expect(screen.queryByText('Reabrindo o app para aplicar…')).toBeNull();

    // The list is emptied while the page is already open. The next change goes through without a
    // dialog only if the page doesn't hold on to the two tasks it could have read earlier.
    kitFalso.responder('tarefa:lista', []);
    await userEvent.click(screen.getByRole('button', { name: 'Sempre ligadas' }));
    // The earlier 'sistema' request counts too, hence two. This one sends a different mode, so the
    // answer is reabrindo true and the notice appears.
    await waitFor(() => expect(kitFalso.pedidos('app:movimento-definir')).toHaveLength(2));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await screen.findByText('Reabrindo o app para aplicar…')).toBeInTheDocument();
  });

  it('an unknown motion value refused by the main process shows its sentence', async () => {
    responderTudo();
    // Overrides the computed answer of responderTudo; nothing is running, so the click reaches the
    // refusal without a dialog.
    kitFalso.recusar('app:movimento-definir', 'Opção de animação desconhecida.');
    kitFalso.responder('tarefa:lista', []);
    abrir();
    await userEvent.click(await screen.findByRole('button', { name: 'Reduzidas' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Opção de animação desconhecida.');
  });

  it('the technical-details box is the opposite of the simple mode and stores it at once', async () => {
    responderTudo();
    abrir();
    const caixa = await screen.findByRole('checkbox', { name: /Mostrar detalhes técnicos/ });
    // Unchecked at the start means the simple mode is on by default.
    expect(caixa).not.toBeChecked();
    await userEvent.click(caixa);
    // The stored value is the inverse of the box: ticking it writes 'false' for the simple mode.
    // It is read right after the click, with no save button in between.
    expect(localStorage.getItem('lumeo:modo-simples')).toBe('false');
    expect(caixa).toBeChecked();
  });

  it('shortcuts report how many were made, or the refusal; the kit folder opens by its root', async () => {
    responderTudo();
    kitFalso.responder('atalhos:criar', ['a.lnk', 'b.lnk']).responder('arquivo:abrir', true);
    abrir();
    await userEvent.click(await screen.findByRole('button', { name: 'Criar atalhos' }));
    // The number is the length of the answered list, here two file names.
    expect(await screen.findByText('Atalhos criados: 2.')).toBeInTheDocument();
    // The same channel now refuses, so the second click shows that an earlier success doesn't hide
    // a later failure.
    kitFalso.recusar('atalhos:criar', 'Não consegui criar os atalhos.');
    await userEvent.click(screen.getByRole('button', { name: 'Criar atalhos' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Não consegui criar os atalhos.');
    await userEvent.click(screen.getByRole('button', { name: 'Abrir a pasta do kit' }));
    // The path is the kit field of the 'kit:info' answer, sent unchanged.
    expect(kitFalso.pedidos('arquivo:abrir')).toEqual([{ caminho: '/home/pessoa/LumeoTaliro' }]);
  });

  it('a malformed doctor report still draws: odd totals count as none, odd names as text', async () => {
    responderTudo();
    // Every part of the report has a wrong type or an unknown value: an object, a string and null
    // as totals, a number as name, a list as detail, and a word that is no date.
    kitFalso.responder('estado:diagnostico', {
      doctor: { totals: { ok: {}, warnings: '2', errors: null }, checks: [{ name: 7, status: 'falhou', detail: ['x'] }], checkedAt: 'ontem' },
      claude: claudeOk,
    });
    const { container } = abrir();
    const ferramentas = (await screen.findByText('Ferramentas (detalhes técnicos)')).closest('.cartao') as HTMLElement;
    // The object given as the ok total counts as 0.
    expect(await within(ferramentas).findByText('0 ok')).toBeInTheDocument();
    expect(within(ferramentas).getByText('offline · —')).toBeInTheDocument();
    // The item's text runs together without spaces: the unknown status 'falhou' reads as "erro",
    // the name 7 becomes "7", and the detail ['x'] becomes "x".
    expect(within(ferramentas).getByRole('listitem')).toHaveTextContent('erro7x');
    expect(container.querySelector('[data-maquina]')).toHaveAttribute('data-maquina', 'inconclusivo');
  });

  it('failed diagnostics show the error in the tools and Claude cards and leave the panel inconclusive', async () => {
    responderTudo();
    kitFalso.recusar('estado:diagnostico', 'O diagnóstico não respondeu.');
    const { container } = abrir();
    // Both cards depend on the same diagnosis, so one refusal must show exactly twice.
    await waitFor(() => expect(screen.getAllByText('O diagnóstico não respondeu.')).toHaveLength(2));
    // A failed read leaves the machine's state unknown, so the panel reports neither a good nor a
    // bad result.
    expect(container.querySelector('[data-maquina]')).toHaveAttribute('data-maquina', 'inconclusivo');
  });
});
