/*
 * Exercises how the program is located, how its version and account state are read, and how its
 * login runs, mostly with replacements passed in as arguments. Lookup and state tests use a fake
 * file list and canned command output, so Windows paths can be checked on another system. Login
 * tests spawn short Node scripts as real child processes, because the behavior under test depends
 * on pipes, exit events and timing. Waiting is therefore done by polling the login's state instead
 * of assuming when an event arrives.
 */
import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { acharClaude, claudeDoPacote, codigoValido, estadoDoClaude, Login, saidaSegura, versaoMinimaOk, type Executar, type Gerar } from './claude';

/**
 * Builds the fake lookup dependencies. Output is keyed by the command and its arguments joined
 * with spaces, such as "which claude"; an unlisted command answers '', the same result
 * executarSaida gives for a program that could not run.
 */
function descoberta(existentes: string[], saidas: Record<string, string> = {}, plataforma: NodeJS.Platform = 'linux') {
  const chamadas: string[][] = [];
  const executar: Executar = async (exe, args) => {
    chamadas.push([exe, ...args]);
    return saidas[[exe, ...args].join(' ')] ?? '';
  };
  return { d: { plataforma, existe: (c: string) => existentes.includes(c), executar, home: plataforma === 'win32' ? 'C:\\Users\\ana' : '/home/ana', pacote: () => 'PACOTE' }, chamadas };
}

describe('acharClaude', () => {
  // Columns: title, environment, files that exist, command output, platform, expected path. The
  // first row lists two existing files to show that the variable beats the home folder. In the
  // last row `which` names a file absent from the list, so the search falls through to the
  // package.
  it.each<[string, Record<string, string>, string[], Record<string, string>, NodeJS.Platform, string | null]>([
    ['LUMEO_CLAUDE', { LUMEO_CLAUDE: '/x/claude' }, ['/x/claude', '/home/ana/.local/bin/claude'], {}, 'linux', '/x/claude'],
    ['a missing LUMEO_CLAUDE is skipped', { LUMEO_CLAUDE: '/nada' }, ['/home/ana/.local/bin/claude'], {}, 'linux', '/home/ana/.local/bin/claude'],
    ['which', {}, ['/usr/bin/claude'], { 'which claude': '\n /usr/bin/claude \n' }, 'linux', '/usr/bin/claude'],
    ['the home folder on Windows', {}, ['C:\\Users\\ana\\.local\\bin\\claude.exe'], {}, 'win32', 'C:\\Users\\ana\\.local\\bin\\claude.exe'],
    [
      'where.exe skips WindowsApps and non-programs',
      {},
      ['C:\\Users\\ana\\AppData\\Local\\Microsoft\\WindowsApps\\claude.exe', 'C:\\npm\\claude.cmd', 'C:\\p\\claude.exe'],
      { 'where.exe claude': 'C:\\Users\\ana\\AppData\\Local\\Microsoft\\WindowsApps\\claude.exe\r\nC:\\npm\\claude.cmd\r\nC:\\p\\claude.exe\r\n' },
      'win32',
      'C:\\p\\claude.exe',
    ],
    ['the SDK package last', {}, [], { 'which claude': '/gone/claude' }, 'linux', 'PACOTE'],
  ])('%s', async (_n, env, existentes, saidas, plataforma, esperado) => {
    const { d } = descoberta(existentes, saidas, plataforma);
    expect(await acharClaude(env, d)).toBe(esperado);
  });

  it('claudeDoPacote names the platform package and needs the executable', () => {
    // Throws for any other name, as module resolution does for a package that is not installed.
    // claudeDoPacote turns that into null, which is why the darwin call below gives null even
    // though its file check answers true.
    const resolver = (nome: string) => {
      if (nome !== '@anthropic-ai/claude-agent-sdk-win32-x64/package.json') throw new Error('não');
      return 'C:\\app\\node_modules\\@anthropic-ai\\claude-agent-sdk-win32-x64\\package.json';
    };
    const exe = 'C:\\app\\node_modules\\@anthropic-ai\\claude-agent-sdk-win32-x64\\claude.exe';
    expect(claudeDoPacote('win32', 'x64', resolver, (c) => c === exe)).toBe(exe);
    expect(claudeDoPacote('win32', 'x64', resolver, () => false)).toBeNull();
    expect(claudeDoPacote('darwin', 'arm64', resolver, () => true)).toBeNull();
    // This machine has the Linux package installed.
    expect(claudeDoPacote('linux', 'x64')).toMatch(/claude-agent-sdk-linux-x64[\\/]claude$/);
  });
});

describe('estadoDoClaude', () => {
  // The version is the first word of the output, so "2.1.310 (Claude Code)" gives "2.1.310" and
  // empty output gives null. Status text that is not JSON reads as signed out instead of failing.
  it.each<[string, string, Record<string, unknown>]>([
    ['2.1.310 (Claude Code)', '{"loggedIn":true,"authMethod":"claude.ai","subscriptionType":"pro"}', { versao: '2.1.310', versaoMinimaOk: true, login: { conectado: true, metodo: 'claude.ai', plano: 'pro' } }],
    ['2.1.309', '{"loggedIn":false}', { versao: '2.1.309', versaoMinimaOk: false, login: { conectado: false, metodo: null, plano: null } }],
    ['', 'não é json', { versao: null, versaoMinimaOk: false, login: { conectado: false, metodo: null, plano: null } }],
  ])('version %j and status %j', async (versao, status, esperado) => {
    const { d } = descoberta(['/c'], { '/c --version': versao, '/c auth status': status });
    expect(await estadoDoClaude({ LUMEO_CLAUDE: '/c' }, d)).toEqual({ instalado: true, caminho: '/c', ...esperado });
  });

  it('asks without the key variables', async () => {
    const vistos: (string | undefined)[] = [];
    const d = { existe: (c: string) => c === '/c', executar: (async (_e, _a, o) => {
      vistos.push(o.env.ANTHROPIC_API_KEY ?? o.env.ANTHROPIC_AUTH_TOKEN);
      return '';
    }) as Executar };
    await estadoDoClaude({ LUMEO_CLAUDE: '/c', ANTHROPIC_API_KEY: 'k', ANTHROPIC_AUTH_TOKEN: 't' }, d);
    // Two entries, one for the version call and one for the status call; a key left in either
    // environment would show up here as a string.
    expect(vistos).toEqual([undefined, undefined]);
  });

  it('reports instalado false when nothing is found', async () => {
    const { d } = descoberta([]);
    // The helper's package lookup answers 'PACOTE', so it must be overridden for the search to end
    // with nothing.
    expect(await estadoDoClaude({}, { ...d, pacote: () => null })).toEqual({ instalado: false });
  });

  // Parts compare as numbers, so 10.0.1 passes where text order would put it before 2. In "2.1"
  // the third part is missing and in "2.1.x" it becomes NaN; both fail the check against 310.
  it.each([
    ['2.1.310', true], ['2.1.309', false], ['3.0.0', true], ['2.2.0', true], ['2.1', false], ['2.1.x', false], [null, false], ['10.0.1', true],
  ])('versaoMinimaOk(%s) = %s', (v, ok) => {
    expect(versaoMinimaOk(v)).toBe(ok);
  });
});

describe('codigoValido and saidaSegura', () => {
  // Length is measured after trimming: 8 to 600 characters pass, while 7 or 601 fail. An inner
  // space is refused, not removed.
  it.each([
    ['  abcdefgh  ', 'abcdefgh'], ['abc defgh', null], ['abcdefg', null], ['a'.repeat(600), 'a'.repeat(600)], ['a'.repeat(601), null], ['Ab9#._~-x', 'Ab9#._~-x'], ['abcdefgh!', null],
  ])('%j → %j', (c, esperado) => {
    expect(codigoValido(c)).toBe(esperado);
  });

  it('masks only sign-in addresses and keeps the last 1500 characters', () => {
    const texto = 'Abra https://claude.ai/oauth/authorize?code=true&state=x e veja https://docs.exemplo.com/ajuda';
    expect(saidaSegura(texto)).toBe('Abra [página de login] e veja https://docs.exemplo.com/ajuda');
    // Masking happens before the cut, so the cut cannot strip the start of an address and leave
    // its parameters unrecognized.
    expect(saidaSegura('x'.repeat(2000))).toHaveLength(1500);
  });
});

/** Runs a small Node script in place of the program, with the args and environment it got. */
function roteiro(script: string): Gerar {
  // The `--` ends Node's own options; without it Node would try to interpret flags such as
  // --claudeai itself. The requested executable is ignored, so the tests can pass '/c'.
  return (_exe, args, opcoes) => spawn(process.execPath, ['-e', script, '--', ...args], opcoes);
}

const ENDERECO = 'https://claude.ai/oauth/authorize?client_id=abc&state=xyz';

describe('Login', () => {
  it('finds the address split across pieces, takes the pasted code and ends connected', async () => {
    // The first piece stops at "/oauth/auth", which does not match the address pattern; the match
    // comes from the accumulated output once the second piece arrives. The script then waits for
    // the code and echoes it with its arguments and key variable.
    const script = `
      const args = process.argv.slice(1);
      process.stdout.write('Entre em https://claude.ai/oauth/auth');
      setTimeout(() => process.stdout.write('orize?client_id=abc&state=xyz\\nCole o código: '), 50);
      process.stdin.once('data', (d) => {
        console.log('recebi ' + d.toString().trim() + ' ' + args.join(' ') + ' ' + (process.env.ANTHROPIC_API_KEY ?? 'sem-chave'));
        process.exit(0);
      });`;
    const login = new Login({ gerar: roteiro(script), intervaloMs: 10 });
    const estado = await login.iniciar('/c', false, { ...process.env, ANTHROPIC_API_KEY: 'k', ANTHROPIC_AUTH_TOKEN: 't' });
    expect(estado).toMatchObject({ rodando: true, url: ENDERECO, terminou: false });
    expect(estado.saida).toContain('[página de login]');
    expect(estado.saida).not.toContain('state=xyz');
    // A refused code is rejected before anything is written, so the process is still waiting and
    // the next paste succeeds.
    expect(() => login.colar('curto')).toThrow('Esse código não parece o da página do Claude. Copie de novo e cole aqui.');
    expect(login.colar('  codigo-certo-123 ')).toBe(true);
    // Pasting returns right after the write; the end is recorded later, when the process closes.
    await expect.poll(() => login.estado().terminou).toBe(true);
    expect(login.estado()).toMatchObject({ rodando: false, ok: true, erro: null, url: ENDERECO });
    expect(login.estado().saida).toContain('recebi codigo-certo-123 auth login --claudeai sem-chave');
    expect(() => login.colar('codigo-certo-123')).toThrow('O login já terminou ou não começou. Clique em "Entrar" de novo.');
  });

  it('reports the last masked line, or the code, of a login that fails', async () => {
    const falha = new Login({ gerar: roteiro(`console.log('tentando ${ENDERECO}'); console.error('Falhou: sem rede'); process.exit(2)`), intervaloMs: 10 });
    await falha.iniciar('/c', true);
    await expect.poll(() => falha.estado().terminou).toBe(true);
    expect(falha.estado()).toMatchObject({ ok: false, erro: 'Falhou: sem rede', rodando: false });
    // With no output there is no last line to report, so the exit code becomes the message. No
    // address appears either, so `iniciar` keeps waiting until the end is recorded and no poll is
    // needed.
    const muda = new Login({ gerar: roteiro('process.exit(1)'), intervaloMs: 10 });
    const estado = await muda.iniciar('/c');
    expect(estado).toMatchObject({ terminou: true, ok: false, erro: 'código 1', url: null });
  });

  it('answers after the wait with neither address nor end; a new login stops the old one and the old one cannot touch it', async () => {
    // Keeps each child reachable, since Login drops its reference to the first when the second
    // starts.
    const gerados: ReturnType<Gerar>[] = [];
    const base = roteiro(`console.log('esperando'); setInterval(() => {}, 1000)`);
    const gerar: Gerar = (e, a, o) => {
      const f = base(e, a, o);
      gerados.push(f);
      return f;
    };
    const login = new Login({ gerar, prazoMs: 300, intervaloMs: 20 });
    const primeiro = await login.iniciar('/c');
    expect(primeiro).toMatchObject({ rodando: true, url: null, terminou: false });
    await login.iniciar('/c');
    await expect.poll(() => gerados[0]!.exitCode !== null || gerados[0]!.signalCode !== null).toBe(true);
    // Leaves time for the first child's close event, which can follow its exit. Without the
    // generation check, that event would record an end with code -1 on the second login.
    await new Promise((r) => setTimeout(r, 50));
    expect(login.estado()).toMatchObject({ rodando: true, terminou: false });
    expect(login.cancelar()).toBe(true);
    // Canceling drops the child at once but keeps the generation, so that child's own close event
    // still marks the login as ended.
    await expect.poll(() => login.estado().terminou).toBe(true);
    expect(login.estado().rodando).toBe(false);
  });

  it('fails without an executable and reports a program that cannot start', async () => {
    await expect(new Login().iniciar(null)).rejects.toThrow('Não achei o Claude Code nesta máquina.');
    // Spawning a missing program reports through an error event instead of throwing, and that
    // event ends the wait.
    const estado = await new Login({ intervaloMs: 10 }).iniciar('/caminho/que/nao/existe/claude');
    expect(estado).toMatchObject({ rodando: false, terminou: true, ok: false });
    expect(estado.erro).toBe('Não achei o programa "claude" neste computador.');
  });
});
