#!/usr/bin/env node
// A stand-in Claude Code program for tests and demos: it answers the command line the app
// uses (--version, auth status, auth login) and, when the Agent SDK starts it, speaks the
// SDK's stream-json control protocol on stdin/stdout, playing scripted turns. It never
// reaches the network.
//
// Environment:
//   LUMEO_CLAUDE_ROTEIRO  scripted turns, one name per message, comma-separated; the last repeats
//                         (padrao, simples, longo, queda, pergunta, plano, cautela, etapas, publicar,
//                         chave). Default: padrao.
//   LUMEO_CLAUDE_ROTEIRO_CHROME  the same for sessions started with --chrome (default: LUMEO_CLAUDE_ROTEIRO)
//   LUMEO_CLAUDE_LOG      file that receives one JSON line per start and per protocol event
//   LUMEO_CLAUDE_HOME     the stand-in's home (login state); default a folder under the temp dir
//   LUMEO_CLAUDE_LOGIN    account before any login: claudeai (default), console or nenhum
//   LUMEO_CLAUDE_CODIGO   the only code auth login accepts (default: any code of 8+ safe characters)
//   LUMEO_CLAUDE_VIDEO    the video the padrao and etapas turns deliver (default: the sample kit's
//                         RESULTADOS/recado-semana/recado-semana.mp4)
//   LUMEO_CLAUDE_CHROME   status of the browser extension's server with --chrome (default connected)
//   LUMEO_CLAUDE_SEM_AUTO 1: the account has no auto mode (reports default instead)
//   LUMEO_CLAUDE_SEGURAR  a file: a spoken answer stops after its first piece until this file exists,
//                         so a test sees the answer while it streams however slow the machine is
//   CLAUDE_CONFIG_DIR     when set, each session's transcript is written under its projects/ folder,
//                         where the Agent SDK lists and reads past sessions
import { randomUUID } from 'node:crypto';
import { appendFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

/**
 * Reported by --version, the init message, the MCP handshake and the transcript alike, so the host
 * sees one version everywhere.
 */
const VERSAO = '2.1.358';
const VIDEO_PADRAO = 'RESULTADOS/recado-semana/recado-semana.mp4';
const args = process.argv.slice(2);
const env = process.env;
/**
 * With the default folder, a login made in one run is still there in the next; tests that need a
 * fresh account should set LUMEO_CLAUDE_HOME.
 */
const casa = env.LUMEO_CLAUDE_HOME || join(tmpdir(), 'lumeo-claude-substituto');
mkdirSync(casa, { recursive: true });

/** Secrets are logged by presence only. */
function ambienteSeguro() {
  const saida = {};
  // Goes by the variable's name, not its value: ANTHROPIC_API_KEY contains KEY and is logged as
  // '[presente]', while LUMEO_CLAUDE_ROTEIRO is logged in full.
  for (const [k, v] of Object.entries(env)) saida[k] = /KEY|TOKEN|SECRET|CREDENTIAL|PASSWORD/i.test(k) ? '[presente]' : v;
  return saida;
}

/**
 * Appends synchronously, so an event logged just before process.exit still reaches the file. The
 * pid tells apart several starts that share one log.
 */
function registrar(evento, dados = {}) {
  if (!env.LUMEO_CLAUDE_LOG) return;
  try {
    appendFileSync(env.LUMEO_CLAUDE_LOG, `${JSON.stringify({ quando: Date.now(), pid: process.pid, evento, ...dados })}\n`);
  } catch {
    // a test that removed its folder does not break the program
  }
}

registrar('inicio', { args, cwd: process.cwd(), env: ambienteSeguro() });

const arquivoDeLogin = join(casa, 'login.json');

/**
 * A saved login wins over LUMEO_CLAUDE_LOGIN: with 'nenhum' set, the account is logged out only
 * until auth login has written login.json.
 */
function estadoDaConta() {
  if (existsSync(arquivoDeLogin)) return { loggedIn: true, ...JSON.parse(readFileSync(arquivoDeLogin, 'utf8')) };
  switch (env.LUMEO_CLAUDE_LOGIN || 'claudeai') {
    case 'nenhum':
      return { loggedIn: false, authMethod: null, subscriptionType: null };
    case 'console':
      return { loggedIn: true, authMethod: 'console', subscriptionType: null };
    default:
      return { loggedIn: true, authMethod: 'claude.ai', subscriptionType: 'max' };
  }
}

if (args[0] === '--version' || args[0] === '-v') {
  process.stdout.write(`${VERSAO} (Claude Code)\n`);
  process.exit(0);
}

if (args[0] === 'auth' && args[1] === 'status') {
  process.stdout.write(`${JSON.stringify(estadoDaConta(), null, 2)}\n`);
  // The exit matters: the next test begins a new if chain, and falling into it would end in the
  // unsupported-usage error with code 2.
  process.exit(0);
}

if (args[0] === 'auth' && args[1] === 'login') {
  const console_ = args.includes('--console');
  const estado = randomUUID();
  const endereco = console_
    ? `https://console.anthropic.com/oauth/authorize?code=true&client_id=substituto&state=${estado}`
    : `https://claude.ai/oauth/authorize?code=true&client_id=substituto&state=${estado}`;
  process.stdout.write('Abrindo o navegador para entrar…\n');
  process.stdout.write(`Se o navegador não abrir, visite: ${endereco}\n`);
  process.stdout.write('Cole o código aqui se ele for pedido: ');
  const leitor = createInterface({ input: process.stdin });
  // Gives up after two minutes with code 2, which differs from the 1 used for a refused code or a
  // closed input.
  const desistir = setTimeout(() => {
    process.stderr.write('Tempo esgotado esperando o código.\n');
    process.exit(2);
  }, 120_000);
  // Only the first line is read. A refused code ends the process, so another try means starting
  // auth login again.
  leitor.once('line', (linha) => {
    clearTimeout(desistir);
    const codigo = linha.trim();
    // With LUMEO_CLAUDE_CODIGO set, only an exact match passes. Otherwise the shape decides:
    // 'abc123' is refused for having 6 characters, while 'abcd#1234' has 9 and passes.
    const aceito = env.LUMEO_CLAUDE_CODIGO ? codigo === env.LUMEO_CLAUDE_CODIGO : /^[A-Za-z0-9#._~-]{8,}$/.test(codigo);
    registrar('login', { aceito, console: console_ });
    if (!aceito) {
      process.stderr.write('\nCódigo inválido. Tente de novo.\n');
      process.exit(1);
    }
    // From here on, estadoDaConta reads this file, so a later `auth status` reports the login just
    // made.
    writeFileSync(arquivoDeLogin, JSON.stringify({ authMethod: console_ ? 'console' : 'claude.ai', subscriptionType: console_ ? null : 'max' }));
    process.stdout.write('\nLogin feito com sucesso.\n');
    process.exit(0);
  });
  leitor.once('close', () => {
    clearTimeout(desistir);
    process.exit(1);
  });
} else if (args.includes('--input-format') && args.includes('stream-json')) {
  // sessao is declared further down, but function declarations are hoisted. The constants it reads
  // are not, so they must stay above this line.
  sessao();
} else {
  process.stderr.write(`Uso não suportado por este substituto: ${args.join(' ')}\n`);
  process.exit(2);
}

/**
 * Accepts both `--resume abc` and `--resume=abc`, trying the separate form first. Gives undefined
 * when the flag is absent or is the last argument.
 */
function valorDe(nome) {
  const i = args.indexOf(nome);
  if (i >= 0) return args[i + 1];
  const junto = args.find((a) => a.startsWith(`${nome}=`));
  return junto ? junto.slice(nome.length + 1) : undefined;
}

/**
 * Holds one conversation for the life of the process. The line reader at the end feeds it: control
 * requests are answered at once, control responses wake the promise waiting in esperando, and user
 * messages start a turn or wait in fila. Turns are async and share rodando and interrompido with
 * the control handler, so an interrupt can arrive while a script is sleeping.
 */
function sessao() {
  const chrome = args.includes('--chrome');
  const semAuto = env.LUMEO_CLAUDE_SEM_AUTO === '1';
  const lista = (chrome && env.LUMEO_CLAUDE_ROTEIRO_CHROME) || env.LUMEO_CLAUDE_ROTEIRO || 'padrao';
  // A list with nothing but commas becomes an empty array here; turno then plays padrao.
  const roteiros = lista.split(',').map((s) => s.trim()).filter(Boolean);
  // The transcript file is named after this id, so a session started with --resume appends to the
  // file of the one it continues.
  const sessionId = valorDe('--resume') || randomUUID();
  let modo = valorDe('--permission-mode') || 'default';
  if (semAuto && modo === 'auto') modo = 'default';
  const servidoresDoSdk = new Set();
  // Request id to the resolve function of the promise that pedir returned; the reader removes the
  // entry when the answer comes.
  const esperando = new Map();
  const fila = [];
  let iniciou = false;
  let turnos = 0;
  let rodando = false;
  let interrompido = false;
  let mcpPronto = false;
  let idMcp = 0;

  // One message per line. JSON.stringify escapes line breaks inside texts, so a plan of several
  // lines still travels as a single line.
  const escrever = (m) => process.stdout.write(`${JSON.stringify(m)}\n`);

  // The transcript, as the real program keeps it: one JSON line per message, chained by uuid.
  let ultimoUuid = null;
  function transcrever(tipo, message) {
    if (!env.CLAUDE_CONFIG_DIR) return;
    try {
      // The folder name is the working directory with each character other than an ASCII letter or
      // digit turned into a dash: /tmp/kit-1 becomes -tmp-kit-1.
      const pasta = join(env.CLAUDE_CONFIG_DIR, 'projects', process.cwd().replace(/[^a-zA-Z0-9]/g, '-'));
      mkdirSync(pasta, { recursive: true });
      const uuid = randomUUID();
      const linha = { type: tipo, message, sessionId, uuid, parentUuid: ultimoUuid, timestamp: new Date().toISOString(), cwd: process.cwd(), isSidechain: false, userType: 'external', version: VERSAO };
      ultimoUuid = uuid;
      appendFileSync(join(pasta, `${sessionId}.jsonl`), `${JSON.stringify(linha)}\n`);
    } catch {
      // a transcript that cannot be written does not stop the conversation
    }
  }
  const dormir = (ms) => new Promise((r) => setTimeout(r, ms));
  // A function and not a constant, because each message needs a uuid of its own beside the shared
  // session id.
  const comum = () => ({ session_id: sessionId, uuid: randomUUID() });

  // Asks the host something and waits for the control_response with the same id. There is no time
  // limit, and an interrupt does not settle the promise, so the script goes on only once the host
  // has answered. Registering after the write is fine, as input is read only after the current
  // code yields.
  function pedir(request) {
    const request_id = `req_${randomUUID()}`;
    escrever({ type: 'control_request', request_id, request });
    return new Promise((resolve) => esperando.set(request_id, resolve));
  }

  function responder(request_id, response) {
    escrever({ type: 'control_response', response: { subtype: 'success', request_id, response } });
  }

  // Servers named in the host's initialize request count as connected. The browser one is not
  // among them: it appears only with --chrome, with a status that a test can choose.
  function servidores() {
    const lista = [...servidoresDoSdk].map((name) => ({ name, status: 'connected', serverInfo: { name, version: '1.0.0' } }));
    if (chrome) lista.push({ name: 'claude-in-chrome', status: env.LUMEO_CLAUDE_CHROME || 'connected' });
    return lista;
  }

  // Calls a tool that lives in the host by wrapping JSON-RPC messages in control requests.
  // Failures come back as a text with erro set, so the script can show them as a tool result and
  // go on.
  async function chamarFerramenta(nome, argumentos) {
    if (!servidoresDoSdk.has('lumeo')) return { texto: 'servidor lumeo ausente', erro: true };
    // The MCP handshake is done once per session, before the first call. The 'initialized' message
    // has no id, being a notification, but the control request around it is still awaited.
    if (!mcpPronto) {
      await pedir({ subtype: 'mcp_message', server_name: 'lumeo', message: { jsonrpc: '2.0', id: ++idMcp, method: 'initialize', params: { protocolVersion: '2025-06-18', capabilities: {}, clientInfo: { name: 'claude-code', version: VERSAO } } } });
      await pedir({ subtype: 'mcp_message', server_name: 'lumeo', message: { jsonrpc: '2.0', method: 'notifications/initialized' } });
      mcpPronto = true;
    }
    const r = await pedir({ subtype: 'mcp_message', server_name: 'lumeo', message: { jsonrpc: '2.0', id: ++idMcp, method: 'tools/call', params: { name: nome, arguments: argumentos } } });
    // Two levels of response: r is the control answer with its subtype and request_id, and its
    // inner response carries the host's payload.
    const resultado = r?.response?.mcp_response?.result;
    // When the result holds no text, the error is shown instead, or the whole answer if there is
    // no error either, so the tool result is not left blank.
    const texto = (resultado?.content ?? []).map((b) => b.text ?? '').join('\n') || JSON.stringify(r?.response?.mcp_response?.error ?? r);
    registrar('ferramenta', { nome, argumentos, texto, erro: resultado?.isError === true || !resultado });
    return { texto, erro: resultado?.isError === true || !resultado };
  }

  // pai is the id of the Agent tool use that a sub-agent's message belongs to. Those messages go
  // to the host but stay out of the transcript.
  function assistente(content, pai = null) {
    if (!pai) transcrever('assistant', { role: 'assistant', content });
    escrever({
      type: 'assistant',
      message: { id: `msg_${randomUUID()}`, type: 'message', role: 'assistant', model: 'claude-substituto', content, stop_reason: null, usage: { input_tokens: 0, output_tokens: 0 } },
      parent_tool_use_id: pai,
      ...comum(),
    });
  }

  function resultadoDaFerramenta(id, texto, erro, pai = null) {
    escrever({
      type: 'user',
      message: { role: 'user', content: [{ type: 'tool_result', tool_use_id: id, content: [{ type: 'text', text: texto }], is_error: erro }] },
      parent_tool_use_id: pai,
      ...comum(),
    });
  }

  async function segurar() {
    const sinal = env.LUMEO_CLAUDE_SEGURAR;
    if (!sinal) return;
    const ate = Date.now() + 120_000;
    // Polls every 20 ms. An interrupt or the two-minute limit also ends the wait, so a file that
    // never appears cannot hold the turn for good.
    while (!existsSync(sinal) && !interrompido && Date.now() < ate) await dormir(20);
  }

  async function falar(texto, pedacos = 3) {
    // Rounded up so that no more than `pedacos` pieces come out: the 31 characters of the simples
    // greeting give a size of 11 and pieces of 11, 11 and 9.
    const tamanho = Math.ceil(texto.length / pedacos);
    escrever({ type: 'stream_event', event: { type: 'content_block_start', index: 0, content_block: { type: 'text', text: '' } }, parent_tool_use_id: null, ...comum() });
    for (let i = 0; i < texto.length; i += tamanho) {
      // An interrupted answer ends without its stop event and without the full message, so it does
      // not reach the transcript.
      if (interrompido) return;
      escrever({ type: 'stream_event', event: { type: 'content_block_delta', index: 0, delta: { type: 'text_delta', text: texto.slice(i, i + tamanho) } }, parent_tool_use_id: null, ...comum() });
      await dormir(20);
      // Holds only after the first piece, when the host already has part of the text to show.
      if (i === 0) await segurar();
    }
    escrever({ type: 'stream_event', event: { type: 'content_block_stop', index: 0 }, parent_tool_use_id: null, ...comum() });
    // The complete text follows the pieces as a normal assistant message; this is also what puts
    // it in the transcript.
    assistente([{ type: 'text', text: texto }]);
  }

  async function usarFerramentaDoApp(nome, argumentos) {
    const id = `toolu_${randomUUID()}`;
    // The tool use is announced before the call, and its result carries the same id, which is how
    // the host pairs the two.
    assistente([{ type: 'tool_use', id, name: `mcp__lumeo__${nome}`, input: argumentos }]);
    const r = await chamarFerramenta(nome, argumentos);
    resultadoDaFerramenta(id, r.texto, r.erro);
  }

  // Asks for permission to run a command but never runs it: 'allow' only yields a fixed text.
  // Returns whether it was allowed, so that padrao can choose its next sentence.
  async function comandoComPermissao() {
    const id = `toolu_${randomUUID()}`;
    const input = { command: 'node scripts/publicar-agora.mjs --rede instagram', description: 'Publica o vídeo de teste' };
    assistente([{ type: 'tool_use', id, name: 'Bash', input }]);
    const r = await pedir({
      subtype: 'can_use_tool',
      tool_name: 'Bash',
      input,
      tool_use_id: id,
      permission_suggestions: [{ type: 'addRules', rules: [{ toolName: 'Bash', ruleContent: 'node scripts/publicar-agora.mjs:*' }], behavior: 'allow', destination: 'localSettings' }],
      title: 'Claude quer rodar node scripts/publicar-agora.mjs',
      decision_reason: 'O kit pede confirmação para publicar.',
    });
    // An answer without a decision becomes an empty object and so counts as a denial.
    const decisao = r?.response ?? {};
    registrar('permissao', { ferramenta: 'Bash', decisao });
    if (decisao.behavior === 'allow') resultadoDaFerramenta(id, 'publicado no ambiente de teste', false);
    else resultadoDaFerramenta(id, String(decisao.message ?? 'negado'), true);
    return decisao.behavior === 'allow';
  }

  /** A sub-agent with three steps of its own under one Agent tool use. */
  async function ajudante() {
    const id = `toolu_${randomUUID()}`;
    assistente([{ type: 'tool_use', id, name: 'Agent', input: { subagent_type: 'general-purpose', description: 'Conferir a transcrição' } }]);
    for (const [i, arquivo] of ['transcricao.json', 'cortes.json', 'legendas.srt'].entries()) {
      const passo = `toolu_${randomUUID()}`;
      // Each step has its own id and names the Agent use as its parent. The Agent's own result
      // comes after the loop, once its three steps are done.
      assistente([{ type: 'tool_use', id: passo, name: 'Read', input: { file_path: `video-projects/recado-semana/${arquivo}` } }], id);
      resultadoDaFerramenta(passo, `lido (${i + 1}/3)`, false, id);
      await dormir(60);
    }
    resultadoDaFerramenta(id, 'Transcrição conferida em 3 passos.', false);
  }

  /** Asks the page about one tool use and logs the answer; resolves with the SDK's decision. */
  async function pedirPermissao(nome, input, extra = {}) {
    const id = `toolu_${randomUUID()}`;
    assistente([{ type: 'tool_use', id, name: nome, input }]);
    // extra is spread last, so a script can add fields to the request, as cautela does with
    // default_to_no.
    const r = await pedir({ subtype: 'can_use_tool', tool_name: nome, input, tool_use_id: id, ...extra });
    const decisao = r?.response ?? {};
    registrar('permissao', { ferramenta: nome, decisao });
    resultadoDaFerramenta(id, decisao.behavior === 'allow' ? 'ok' : String(decisao.message ?? 'negado'), decisao.behavior !== 'allow');
    return decisao;
  }

  const etapa = async (id, frase, rede) => {
    await usarFerramentaDoApp('etapa', { etapa: id, frase, ...(rede ? { rede } : {}) });
  };

  // An interrupt only raises a flag and stops no running code. Scripts with several steps
  // therefore look at interrompido after their awaits and return early; turno writes the closing
  // result in either case.
  const ROTEIROS = {
    async simples() {
      await falar('Olá! Sou o assistente de teste.');
    },
    async padrao() {
      await usarFerramentaDoApp('etapa', { etapa: 'ouvir', frase: 'Ouvindo a sua gravação' });
      if (interrompido) return;
      await falar('Vou preparar o seu vídeo agora.');
      if (interrompido) return;
      const permitido = await comandoComPermissao();
      if (interrompido) return;
      await falar(permitido ? 'Pronto, o comando rodou.' : 'Tudo bem, não rodei o comando.');
      if (interrompido) return;
      await usarFerramentaDoApp('entrega', { video: env.LUMEO_CLAUDE_VIDEO || VIDEO_PADRAO, titulo: 'Prévia do vídeo' });
      if (interrompido) return;
      // A delivery with a path outside the working folder. Whatever the host answers becomes the
      // tool result, and the turn continues.
      await usarFerramentaDoApp('entrega', { video: '/etc/hostname', titulo: 'Fora do kit' });
      if (interrompido) return;
      await falar('Seu vídeo está em Entregas.');
    },
    async pergunta() {
      const decisao = await pedirPermissao('AskUserQuestion', {
        questions: [
          { question: 'Qual formato você quer?', header: 'Formato', multiSelect: false, options: [{ label: 'Vertical', description: '9:16, para Reels e TikTok' }, { label: 'Horizontal', description: '16:9, para o YouTube' }] },
          { question: 'Em quais redes vai publicar?', header: 'Redes', multiSelect: true, options: [{ label: 'Instagram' }, { label: 'TikTok' }, { label: 'YouTube' }] },
        ],
      });
      if (interrompido) return;
      // The answers come back inside updatedInput. With Vertical and Instagram chosen, the
      // sentence is "Anotado: Vertical · Instagram."
      const respostas = decisao.updatedInput?.answers ?? {};
      await falar(decisao.behavior === 'allow' ? `Anotado: ${Object.values(respostas).join(' · ')}.` : 'Tudo bem, sigo sem essas respostas.');
    },
    async plano() {
      const decisao = await pedirPermissao('ExitPlanMode', { plan: '## Plano\n\n1. Cortar as pausas\n2. Legendar a fala\n3. Montar o vídeo vertical' });
      if (interrompido) return;
      await falar(decisao.behavior === 'allow' ? 'Plano aprovado: começando.' : 'Certo, continuo planejando.');
    },
    async cautela() {
      const decisao = await pedirPermissao(
        'Bash',
        { command: 'rm -rf video-projects/rascunhos', description: 'Apaga os rascunhos antigos' },
        { default_to_no: true, title: 'Claude quer apagar uma pasta', description: 'Apaga video-projects/rascunhos e tudo dentro dela.', decision_reason: 'Apagar arquivos não pode ser desfeito.' },
      );
      if (interrompido) return;
      await falar(decisao.behavior === 'allow' ? 'Apaguei os rascunhos.' : 'Não apaguei nada.');
    },
    async etapas() {
      const passos = [
        ['gravacao', 'Abrindo a sua gravação'],
        ['ouvir', 'Ouvindo a sua fala'],
        ['cortar', 'Cortando pausas e erros'],
        ['legendas', 'Escrevendo as legendas'],
        ['animar', 'Animando títulos'],
        ['montar', 'Montando o vídeo'],
        ['conferir', 'Conferindo som e cor'],
      ];
      for (const [i, [id, frase]] of passos.entries()) {
        if (interrompido) return;
        await etapa(id, frase);
        // During the second step, 'ouvir', the host also gets a progress summary and a sub-agent's
        // messages, so these show up in the middle of a running step.
        if (i === 1) {
          escrever({ type: 'system', subtype: 'task_progress', summary: 'Transcrevendo: 2 de 3 trechos prontos', tool_use_id: null, ...comum() });
          await ajudante();
        }
        await dormir(400);
      }
      if (interrompido) return;
      await usarFerramentaDoApp('entrega', { video: env.LUMEO_CLAUDE_VIDEO || VIDEO_PADRAO, titulo: 'Vídeo pronto' });
      // The card stays a while with the turn still running, as after a real render.
      await dormir(2000);
      if (interrompido) return;
      await falar('Pronto: o vídeo está aqui embaixo para você ver.');
    },
    async publicar() {
      const redes = ['instagram', 'youtube'];
      for (const passo of ['abrir', 'enviar', 'texto', 'publicar', 'link']) {
        // Both networks go through a step before the next one starts: five steps by two networks
        // make ten etapa calls, with 150 ms after each.
        for (const rede of redes) {
          if (interrompido) return;
          await etapa(passo, `Publicando no ${rede === 'youtube' ? 'YouTube' : 'Instagram'}`, rede);
          await dormir(150);
        }
      }
      await falar(chrome ? 'Publicado nas duas redes. Os links estão na autorização.' : 'Sem o Chrome não consigo publicar.');
    },
    async chave() {
      // The refused key arrives as ordinary assistant text, and turno still closes with a success
      // result, so only the text tells the host about the failure.
      assistente([{ type: 'text', text: 'API Error: 401 {"type":"error","error":{"type":"authentication_error","message":"invalid x-api-key"}}' }]);
    },
    async longo() {
      // This tool use gets no result, so the command looks as if it were still running for the
      // whole turn.
      const ferramenta = `toolu_${randomUUID()}`;
      assistente([{ type: 'tool_use', id: ferramenta, name: 'Bash', input: { command: 'node scripts/render.mjs --longo', description: 'Renderiza o vídeo' } }]);
      const fim = Date.now() + 60_000;
      escrever({ type: 'stream_event', event: { type: 'content_block_start', index: 0, content_block: { type: 'text', text: '' } }, parent_tool_use_id: null, ...comum() });
      // Runs until interrupted or for 60 seconds; at one piece per 40 ms that is at most about
      // 1500 pieces.
      while (!interrompido && Date.now() < fim) {
        escrever({ type: 'stream_event', event: { type: 'content_block_delta', index: 0, delta: { type: 'text_delta', text: 'bla ' } }, parent_tool_use_id: null, ...comum() });
        await dormir(40);
      }
    },
    async queda() {
      escrever({ type: 'stream_event', event: { type: 'content_block_delta', index: 0, delta: { type: 'text_delta', text: 'Começando…' } }, parent_tool_use_id: null, ...comum() });
      await dormir(50);
      process.stderr.write('Erro fatal simulado no meio do turno.\n');
      registrar('queda');
      // Ends the process in mid-turn with code 3 and no result message, so the host has to notice
      // the exit itself.
      process.exit(3);
    },
  };

  async function turno(_mensagem) {
    // Set before the first await, so a message that arrives during this turn is queued instead of
    // starting a second one.
    rodando = true;
    interrompido = false;
    const inicio = Date.now();
    // Sent once, with the first user message and not at start-up, so it can list the servers and
    // the permission mode that earlier control requests have set.
    if (!iniciou) {
      iniciou = true;
      escrever({
        type: 'system',
        subtype: 'init',
        cwd: process.cwd(),
        tools: ['Bash', 'Read', 'Write', 'Edit', 'Glob', 'Grep', 'mcp__lumeo__etapa', 'mcp__lumeo__entrega'],
        mcp_servers: servidores().map(({ name, status }) => ({ name, status })),
        model: 'claude-substituto',
        permissionMode: modo,
        slash_commands: [],
        apiKeySource: env.ANTHROPIC_API_KEY ? 'ANTHROPIC_API_KEY' : 'none',
        claude_code_version: VERSAO,
        output_style: 'default',
        agents: ['general-purpose'],
        skills: ['publicar-navegador'],
        plugins: [],
        ...comum(),
      });
    }
    // With 'simples,longo', turn 1 takes index 0, turn 2 index 1, and turn 3 min(2, 1) = 1, so
    // longo repeats. An empty list gives index -1, hence undefined, hence padrao.
    const nome = roteiros[Math.min(turnos, roteiros.length - 1)] ?? 'padrao';
    turnos += 1;
    registrar('turno', { roteiro: nome, numero: turnos });
    // A name that is not in ROTEIROS plays simples instead of failing; the log above keeps the
    // name as it was given.
    const roteiro = ROTEIROS[nome] ?? ROTEIROS.simples;
    await roteiro();
    const ms = Date.now() - inicio;
    // An interrupt closes the turn with an error result, but the process lives on and takes the
    // next message.
    if (interrompido) {
      escrever({ type: 'result', subtype: 'error_during_execution', is_error: true, duration_ms: ms, duration_api_ms: 0, num_turns: turnos, errors: ['[Request interrupted by user]'], total_cost_usd: 0, usage: {}, ...comum() });
    } else {
      escrever({ type: 'result', subtype: 'success', is_error: false, duration_ms: ms, duration_api_ms: 0, num_turns: turnos, result: '', total_cost_usd: 0, usage: {}, ...comum() });
    }
    rodando = false;
    interrompido = false;
    // Nothing is awaited between clearing rodando and starting the next turn, so a new message
    // cannot slip in ahead of the queued ones.
    const proxima = fila.shift();
    if (proxima) void turno(proxima);
  }

  // Called straight from the line reader, so it answers even while a turn is running or waiting
  // for a permission.
  function controle(m) {
    const { request_id, request } = m;
    switch (request?.subtype) {
      case 'initialize':
        for (const nome of request.sdkMcpServers ?? []) servidoresDoSdk.add(nome);
        // Logs the length of the system prompt, not its text; null means that none was sent.
        registrar('initialize', { sdkMcpServers: request.sdkMcpServers ?? [], appendSystemPrompt: typeof request.appendSystemPrompt === 'string' ? request.appendSystemPrompt.length : null, agentProgressSummaries: request.agentProgressSummaries ?? null });
        return responder(request_id, {
          commands: [],
          agents: [{ name: 'general-purpose', description: 'Agente geral' }],
          output_style: 'default',
          available_output_styles: ['default'],
          models: [{ value: 'claude-substituto', displayName: 'Substituto', description: 'modelo de teste' }],
          account: estadoDaConta().loggedIn ? { email: 'teste@exemplo.com' } : {},
          pid: process.pid,
          claude_code_version: VERSAO,
        });
      case 'interrupt':
        registrar('interrupt');
        // Without a running turn there is nothing to stop, and the request is simply acknowledged.
        if (rodando) interrompido = true;
        // Queued messages are dropped too; otherwise the next one would start as soon as the
        // interrupted turn ended.
        fila.length = 0;
        return responder(request_id, {});
      case 'set_permission_mode': {
        const pedido = request.mode;
        // Keeps the same rule as at start-up: an account without auto mode gets default. The
        // answer carries the mode in effect, which may differ from the one asked for.
        modo = semAuto && pedido === 'auto' ? 'default' : pedido;
        registrar('modo', { pedido, efetivo: modo });
        return responder(request_id, { mode: modo });
      }
      case 'mcp_status':
        return responder(request_id, { mcpServers: servidores() });
      case 'end_session':
        responder(request_id, {});
        return process.exit(0);
      default:
        // An unknown request still gets an answer with its id, so the host is not left waiting.
        return escrever({ type: 'control_response', response: { subtype: 'error', request_id, error: `Unsupported control request subtype: ${request?.subtype}` } });
    }
  }

  const leitor = createInterface({ input: process.stdin });
  leitor.on('line', (linha) => {
    if (!linha.trim()) return;
    let m;
    try {
      m = JSON.parse(linha);
    } catch {
      // A bad line is reported on stderr, cut to 80 characters, and skipped. stdout is kept for
      // protocol messages.
      process.stderr.write(`linha que não é JSON: ${linha.slice(0, 80)}\n`);
      return;
    }
    if (m.type === 'control_request') controle(m);
    else if (m.type === 'control_response') {
      // An answer with an unknown id, or a second answer to the same request, finds no entry and
      // is ignored.
      const resolver = esperando.get(m.response?.request_id);
      if (resolver) {
        esperando.delete(m.response.request_id);
        resolver(m.response);
      }
    } else if (m.type === 'user') {
      registrar('mensagem', { texto: typeof m.message?.content === 'string' ? m.message.content : null });
      // Written on arrival, so a queued message can stand in the transcript before the last
      // answers of the turn still running.
      transcrever('user', { role: 'user', content: m.message?.content ?? '' });
      if (rodando) fila.push(m);
      else void turno(m);
    }
  });
  // End of input: the host is done with this session.
  leitor.on('close', () => {
    registrar('fim-da-entrada');
    // Ends at once, even in the middle of a turn, whose remaining steps and result are then not
    // sent.
    process.exit(0);
  });
}
