/** The video tool's preview server for one project, tied to the application's lifetime. */
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';
import { chamarModulo, type OpcoesDoModulo } from '../estado/modulos-do-kit';
import { falhaAoAbrir, rodar as rodarReal, type Rodar } from './rodar';

export interface ServidorDoStudio {
  url: string;
  porta: number;
  parar(): Promise<void>;
  matar(): void;
}

export interface PedidoDoStudio {
  kit: string;
  node: string | null;
  pastaProjeto: string;
  slug: string;
}

/** Status code of one request, or null when it was refused, failed or took too long. */
export type PedirStatus = (url: string, prazoMs: number) => Promise<number | null>;

export interface OpcoesDoStudio {
  plataforma?: NodeJS.Platform;
  /** Asks the kit's `availablePreviewPort()`. */
  portaLivre?: (kit: string, opcoes: OpcoesDoModulo) => Promise<unknown>;
  iniciar?: typeof spawn;
  pedir?: PedirStatus;
  rodar?: Rodar;
  prazoMs?: number;
  intervaloMs?: number;
  agora?: () => number;
}

export const MODULO_DA_PORTA = 'scripts/verification-utils.mjs';

const portaDoKit = (kit: string, opcoes: OpcoesDoModulo): Promise<unknown> =>
  chamarModulo(kit, MODULO_DA_PORTA, 'return await m.availablePreviewPort();', 'abrir o Studio', { prazoMs: 15_000, ...opcoes });

export const pedirStatus: PedirStatus = (url, prazoMs) =>
  new Promise((resolver) => {
    const pedido = request(url, { method: 'GET', timeout: prazoMs }, (resposta) => {
      resposta.resume();
      resolver(resposta.statusCode ?? null);
    });
    pedido.on('timeout', () => pedido.destroy());
    pedido.on('error', () => resolver(null));
    pedido.end();
  });

const ENDERECO = /https?:\/\/(?:localhost|127\.0\.0\.1):(\d{1,5})/;

export async function abrirStudio(pedido: PedidoDoStudio, opcoes: OpcoesDoStudio = {}): Promise<ServidorDoStudio> {
  const { kit, node, pastaProjeto, slug } = pedido;
  const {
    plataforma = process.platform,
    portaLivre = portaDoKit,
    iniciar = spawn,
    pedir = pedirStatus,
    rodar = rodarReal,
    prazoMs = 90_000,
    intervaloMs = 600,
    agora = Date.now,
  } = opcoes;
  if (!node) throw new Error('Falta o motor do kit (Node).');
  const pedida = Number(await portaLivre(kit, { node, rodar }));
  if (!Number.isInteger(pedida) || pedida < 1 || pedida > 65_535) throw new Error('O Studio não abriu: o kit não achou uma porta livre.');

  const inicio = agora();
  const windows = plataforma === 'win32';
  const filho: ChildProcess = iniciar(
    node,
    [join(kit, 'node_modules', 'trelvia', 'bin', 'trelvia.mjs'), 'preview', pastaProjeto, '--port', String(pedida), '--no-open', '--foreground'],
    {
      cwd: kit,
      env: { ...process.env, TRELVIA_NO_TELEMETRY: '1' },
      windowsHide: true,
      shell: false,
      // Its own process group, so the browser it starts for thumbnails goes with it.
      detached: !windows,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let saida = '';
  let terminou = false;
  const fim = new Promise<void>((r) => {
    filho.once('exit', () => {
      terminou = true;
      r();
    });
    filho.once('error', (e) => {
      saida += `\n${falhaAoAbrir(node, e)}`;
      terminou = true;
      r();
    });
  });
  // 'exit' can come before the last of the output has been read; 'close' comes after the pipes end.
  const drenado = new Promise<void>((r) => {
    filho.once('close', () => r());
    filho.once('error', () => r());
  });
  const juntar = (d: Buffer | string): void => {
    saida += d.toString();
  };
  filho.stdout?.on('data', juntar);
  filho.stderr?.on('data', juntar);

  const matar = (): void => {
    if (terminou || filho.pid === undefined) return;
    if (windows) {
      void rodar('taskkill', ['/pid', String(filho.pid), '/T', '/F'], { timeout: 15_000 });
      return;
    }
    try {
      process.kill(-filho.pid, 'SIGKILL');
    } catch {
      try {
        filho.kill('SIGKILL');
      } catch {
        // Already gone.
      }
    }
  };
  const parar = async (): Promise<void> => {
    matar();
    await Promise.race([fim, new Promise((r) => setTimeout(r, 5_000).unref())]);
  };

  let porta = pedida;
  for (;;) {
    const anunciada = ENDERECO.exec(saida);
    if (anunciada?.[1]) porta = Number(anunciada[1]);
    if (terminou) {
      // Bounded: something the server started may still hold its pipes open.
      await Promise.race([drenado, new Promise((r) => setTimeout(r, 2_000).unref())]);
      const linhas = saida.trim().split(/\r?\n/).slice(-3).join(' ');
      throw new Error(`O Studio não abriu: ${linhas}`);
    }
    const restante = prazoMs - (agora() - inicio);
    if (restante <= 0) {
      matar();
      throw new Error('O Studio demorou mais de 90 s para abrir.');
    }
    const status = await pedir(`http://localhost:${porta}/`, Math.min(2_000, restante));
    if (status !== null && status < 500) break;
    await new Promise((r) => setTimeout(r, intervaloMs));
  }
  return { url: `http://localhost:${porta}/#project/${encodeURIComponent(slug)}`, porta, parar, matar };
}
