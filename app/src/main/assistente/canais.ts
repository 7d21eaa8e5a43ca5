/**
 * The assistant's channels: conversations (with every delivered video checked before the
 * page sees it), the Claude Code program's state and login, the service keys and publishing.
 */
import { realpath, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { EstadoDoClaude, EventoDaConversa, SituacaoDoPublicar } from '../../comum/claude';
import { acharClaude, estadoDoClaude, Login, type Descoberta } from './claude';
import { chavesParaAmbiente, estadoDasChaves, gravarChave, testeDaChaveGuardada, type Cofre } from './chaves';
import { Conversa, type VereditoDaEntrega } from './conversa';
import { lerConversa, listarConversas, sondarChrome } from './conversas-anteriores';
import type { DadosDoPedido, Hospedeiro } from '../hospedeiro';
import { autorizarPublicacao, lerTextosDePublicacao } from './publicar';
import { carregarSdk, type SdkDoClaude } from './sdk';
import { ehIdDeSessao, lerId, lerTexto } from '../campos';
import { dentro } from '../pastas';

declare module '../hospedeiro' {
  interface Hospedeiro {
    /** The running conversations by id. */
    conversas?: Map<string, Conversa>;
    /** The one account login of the run. */
    login?: Login;
  }
}

type Ambiente = Record<string, string | undefined>;

export interface OpcoesDoClaude {
  sdk?: () => Promise<SdkDoClaude>;
  /** The app's own environment. */
  env?: Ambiente;
  descoberta?: Descoberta;
  cofre?: Cofre;
  /** Opens a file with the system (the shell's `openPath`): an error text, or '' on success. */
  abrirNoSistema?: (caminho: string) => Promise<string>;
}

const NAO_INSTALADO = 'O Assistente não está instalado neste computador. Rode o instalador do Lumeo de novo.';
export const SESSAO_DESCONHECIDA = 'Não achei essa conversa anterior.';
export const MENSAGEM_INVALIDA = 'A mensagem para o Assistente precisa ser um texto.';
export const PASTA_DA_ENTREGA = 'Escolha a pasta de uma entrega, dentro de RESULTADOS.';
const METODO_DA_CHAVE = 'chave do Console';

/** The run's conversation map and login, made once. */
export function prepararClaude(h: Hospedeiro): { conversas: Map<string, Conversa>; login: Login } {
  h.conversas ??= new Map();
  h.login ??= new Login();
  return { conversas: h.conversas, login: h.login };
}

/** The state `claude:estado` and the diagnosis report: a package's stored Console key wins. */
export async function estadoDoClaudeNoPacote(h: Hospedeiro, o: OpcoesDoClaude = {}): Promise<EstadoDoClaude> {
  const estado = await estadoDoClaude(o.env ?? process.env, o.descoberta);
  if (!estado.instalado || !h.PACOTE) return estado;
  const anthropic = (await estadoDasChaves(h.KIT, cofreDe(h, o))).find((c) => c.id === 'anthropic');
  if (!anthropic?.tem) return estado;
  const teste = await testeDaChaveGuardada(h.KIT, cofreDe(h, o)).catch(() => null);
  if (teste && teste.ok === false) {
    return { ...estado, login: { conectado: false, metodo: METODO_DA_CHAVE, plano: teste.motivo, chaveRuim: true } };
  }
  return { ...estado, login: { conectado: true, metodo: METODO_DA_CHAVE, plano: 'Console da Anthropic' } };
}

/** The environment of a conversation and whether the Console key stays in it. */
export async function ambienteComChaves(
  h: Hospedeiro,
  o: OpcoesDoClaude = {},
): Promise<{ env: Ambiente; manterChave: boolean }> {
  const env = o.env ?? process.env;
  if (!h.PACOTE) return { env: { ...env }, manterChave: false };
  const chaves = await chavesParaAmbiente(h.KIT, cofreDe(h, o));
  // The task runner (its own area) takes the same keys for the tasks started from now on.
  const executor = (h as { executor?: { extraEnv: Record<string, string> } }).executor;
  if (executor) executor.extraEnv = { ...chaves };
  return { env: { ...env, ...chaves }, manterChave: 'ANTHROPIC_API_KEY' in chaves };
}

function mensagemDe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A delivered video counts only when it is a video file inside the kit. */
export async function conferirEntrega(h: Hospedeiro, video: unknown): Promise<VereditoDaEntrega> {
  const dado = String(video ?? '');
  let motivo: string | null = null;
  let real = '';
  try {
    real = await h.guardar(path.isAbsolute(dado) ? dado : path.join(h.KIT, dado));
  } catch (e) {
    motivo = mensagemDe(e);
  }
  if (!motivo) {
    const arquivo = await stat(real).then((s) => s.isFile(), () => false);
    if (!/\.(mp4|mov|m4v|webm)$/i.test(real) || !arquivo) motivo = 'não é um vídeo';
  }
  if (!motivo) return { caminho: real };
  return {
    log: `entrega recusada (${motivo}): ${dado.slice(0, 200)}`,
    recusa: `O app não mostrou o vídeo (${motivo}). Entregue um vídeo que esteja dentro da pasta do kit.`,
  };
}

/** The vault collaborators: on Windows the kit's own Node loads its vault module. */
function cofreDe(h: Hospedeiro, o: OpcoesDoClaude): Cofre {
  const node = o.cofre?.node ?? h.nodeDoKit?.() ?? undefined;
  return node ? { ...o.cofre, node } : { ...o.cofre };
}

function conversaDe(h: Hospedeiro, id: unknown): Conversa {
  const conversa = typeof id === 'string' ? h.conversas?.get(id) : undefined;
  if (!conversa) throw new Error('Conversa não encontrada.');
  return conversa;
}

/**
 * The delivery folder of a publishing request: the results root (for a video lying loose
 * there) or a folder inside it, never a file.
 */
async function pastaDaEntrega(h: Hospedeiro, pedida: unknown): Promise<string> {
  const pasta = await h.guardar(pedida);
  const ehPasta = await stat(pasta).then((s) => s.isDirectory(), () => false);
  if (!ehPasta || !dentro(await realpath(h.PASTAS.resultados).catch(() => h.PASTAS.resultados), pasta)) {
    throw new Error(PASTA_DA_ENTREGA);
  }
  return pasta;
}

function abrirComElectron(caminho: string): Promise<string> {
  // Through require, so the shell's module (or its stand-in) answers.
  const { shell } = createRequire(__filename)('electron') as typeof import('electron');
  return shell.openPath(caminho);
}

export function registrarCanaisDoClaude(h: Hospedeiro, o: OpcoesDoClaude = {}): void {
  const { conversas, login } = prepararClaude(h);
  const sdk = o.sdk ?? carregarSdk;
  const env = () => o.env ?? process.env;

  h.lidar('claude:estado', () => estadoDoClaudeNoPacote(h, o));

  h.lidar('claude:nova', async (d: DadosDoPedido) => {
    // Checked before any program starts: the id becomes one of its arguments.
    const retomar = d.retomar === undefined || d.retomar === null || d.retomar === '' ? null : d.retomar;
    if (retomar !== null && !ehIdDeSessao(retomar)) throw new Error(SESSAO_DESCONHECIDA);
    const exe = await acharClaude(env(), o.descoberta);
    if (!exe) throw new Error(NAO_INSTALADO);
    const ambiente = await ambienteComChaves(h, o);
    const conversa = new Conversa({
      kit: h.KIT,
      claudeExe: exe,
      sdk: await sdk(),
      retomar,
      modo: d.modo,
      chrome: d.chrome === true,
      env: ambiente.env,
      manterChave: ambiente.manterChave,
      ambienteDoApp: env(),
      conferirEntrega: (dados) => conferirEntrega(h, dados.video),
    });
    conversa.on('evento', (e: EventoDaConversa) => {
      h.enviar('claude:evento', { conversa: conversa.id, ...e });
      if (e.tipo === 'encerrada') conversas.delete(conversa.id);
    });
    await conversa.iniciar();
    if (!conversa.encerrada) conversas.set(conversa.id, conversa);
    return { id: conversa.id };
  });

  h.lidar('claude:enviar', (d) => {
    const conversa = conversaDe(h, d.id);
    conversa.enviar(lerTexto(d.texto, MENSAGEM_INVALIDA));
    return true as const;
  });
  h.lidar('claude:interromper', async (d) => {
    await conversaDe(h, d.id).interromper();
    return true as const;
  });
  h.lidar('claude:modo', async (d) => {
    await conversaDe(h, d.id).definirModo(d.modo);
    return true as const;
  });
  h.lidar('claude:responder', (d) => {
    const conversa = conversaDe(h, d.id);
    // An id that is not a text names no pending request.
    return typeof d.pedidoId === 'string' && conversa.responder(d.pedidoId, d.resposta);
  });
  h.lidar('claude:encerrar', (d) => {
    if (typeof d.id === 'string') {
      conversas.get(d.id)?.encerrar();
      conversas.delete(d.id);
    }
    return true as const;
  });
  h.lidar('claude:listar', async () => listarConversas(await sdk(), h.KIT));
  h.lidar('claude:ler', async (d) => lerConversa(await sdk(), h.KIT, lerId(d.sessao, SESSAO_DESCONHECIDA)));

  h.lidar('claude:login', async (d) => login.iniciar(await acharClaude(env(), o.descoberta), d.console === true, env()));
  h.lidar('claude:login-codigo', (d) => login.colar(d.codigo));
  h.lidar('claude:login-cancelar', () => login.cancelar());
  h.lidar('claude:login-estado', () => login.estado());

  h.lidar('chaves:estado', () => estadoDasChaves(h.KIT, cofreDe(h, o)));
  h.lidar('chaves:gravar', async (d) => {
    // Only a listed id's text names a key; anything else is refused as unknown there.
    await gravarChave(h.KIT, d.id, d.valor, cofreDe(h, o));
    return estadoDasChaves(h.KIT, cofreDe(h, o));
  });
  h.lidar('cofre:configurar', async () => {
    const erro = await (o.abrirNoSistema ?? abrirComElectron)(path.join(h.KIT, 'CONECTAR-APIS.cmd'));
    if (erro) throw new Error(erro);
    return true as const;
  });

  h.lidar('publicar:textos', async (d) => lerTextosDePublicacao(await h.guardar(d.pasta), h.PASTAS));
  h.lidar('publicar:prontidao', async (): Promise<SituacaoDoPublicar> => {
    const estado = await estadoDoClaude(env(), o.descoberta);
    const conta = estado.instalado ? estado.login : null;
    const metodo = conta?.metodo ?? null;
    // Only a Claude account login can drive the browser extension.
    const logado = conta?.conectado === true && !/api|console|token/i.test(metodo ?? '');
    const extensao =
      logado && estado.instalado ? await sondarChrome(await sdk(), estado.caminho, h.KIT, env()) : null;
    return { login: logado, metodo, plano: conta?.plano ?? null, extensao, pronto: logado && extensao === 'conectada' };
  });
  h.ouvirMensagem('arquivo:arrastar', (dados) => arrastarVideo(h, dados));

  h.lidar('publicar:autorizar', async (d) => {
    const pasta = await pastaDaEntrega(h, d.pasta);
    const video = await h.guardar(d.video);
    return autorizarPublicacao({ pasta, video, plataformas: d.plataformas, textos: d.textos as never, kit: h.KIT });
  });
}

/**
 * `arquivo:arrastar` with `{caminho}` (the shell's listener has already checked the sender):
 * a native drag of a kit video from the main window. Every refusal or failure is silent.
 */
export async function arrastarVideo(h: Hospedeiro, dados: DadosDoPedido): Promise<void> {
  try {
    const janela = h.janela();
    if (!janela) return;
    const real = await h.guardar(dados.caminho);
    if (!/\.(mp4|mov|m4v)$/i.test(real)) return;
    janela.webContents.startDrag({ file: real, icon: path.join(h.pastaDoApp, 'build', 'emblema-128.png') });
  } catch {
    // a drag that cannot start simply does not happen
  }
}

/** Quit step: end every conversation left and cancel the login in progress. */
export function encerrarConversasELogin(h: Hospedeiro): void {
  for (const conversa of h.conversas?.values() ?? []) {
    try {
      conversa.encerrar();
    } catch {
      // quitting goes on
    }
  }
  h.conversas?.clear();
  h.login?.cancelar();
}
