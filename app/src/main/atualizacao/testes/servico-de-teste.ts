/**
 * A loopback update service for tests: `/ultima`, `/objetos`, the signed manifest and
 * the content-addressed objects in parts, with knobs for the faults a real network has.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createHash, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import type { OpcoesDaConferencia } from '../conferir';

export interface Chaves {
  publica: string;
  privada: KeyObject;
}

export function gerarChaves(): Chaves {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  return { publica: publicKey.export({ type: 'spki', format: 'pem' }).toString().trim(), privada: privateKey };
}

export const sha = (b: Buffer | string) => createHash('sha256').update(b).digest('hex');

export interface VersaoPublicada {
  versao: number;
  canal: string;
  plataforma: string;
  pacote: Record<string, unknown>;
  kit?: Record<string, Buffer | string>;
  programa?: Record<string, Buffer | string>;
  requer?: Record<string, unknown>;
  nome?: string;
  /** Replaces the manifest's text before signing (to test what the checks refuse). */
  alterar?: (m: Record<string, unknown>) => Record<string, unknown>;
}

export interface Botoes {
  /** Answer this status to `/ultima` and `/objetos`. */
  statusDoServico: number | null;
  /** The next n object downloads answer 403 (an expired address). */
  recusar403: number;
  /** Object downloads send the whole part whatever `Range` asks. */
  ignorarRange: boolean;
  /** The next n object downloads break the connection after this many bytes. */
  cortarEm: number;
  cortes: number;
  /** The next n object downloads send a few bytes and then nothing. */
  travar: number;
  /** Serve the manifest gzip-compressed. */
  manifestoGzip: boolean;
  /** Bytes served instead of the manifest (a gzip bomb, say). */
  manifestoBruto: Buffer | null;
  /** Sign with another key. */
  outraChave: boolean;
  /** `/ultima`, `/objetos` and the manifest send their headers and a few bytes, then nothing. */
  servicoParado: boolean;
  /** `/ultima` sends bytes without end. */
  servicoSemFim: boolean;
  /** Object downloads answer 200 with this many bytes fewer than the object holds. */
  encurtar: number;
}

export interface Pedido {
  caminho: string;
  range?: string;
  corpo?: unknown;
}

export async function criarServico({ chaves, parte, chave = 'chave-da-pauta' }: { chaves: Chaves; parte: number; chave?: string }) {
  const objetos = new Map<string, Buffer>();
  const manifestos = new Map<number, Buffer>();
  let ativa: { versao: number; requer?: Record<string, unknown>; sha256: string; assinatura: string } | null = null;
  const pedidos: Pedido[] = [];
  const padrao = (): Botoes => ({
    statusDoServico: null,
    recusar403: 0,
    ignorarRange: false,
    cortarEm: 0,
    cortes: 0,
    travar: 0,
    manifestoGzip: false,
    manifestoBruto: null,
    outraChave: false,
    servicoParado: false,
    servicoSemFim: false,
    encurtar: 0,
  });
  const botoes = padrao();
  let token = 0;
  const abertas = new Set<ServerResponse>();

  const servidor = createServer((req: IncomingMessage, res: ServerResponse) => {
    abertas.add(res);
    res.on('close', () => abertas.delete(res));
    const pedacos: Buffer[] = [];
    req.on('data', (p: Buffer) => pedacos.push(p));
    req.on('end', () => atender(req, res, Buffer.concat(pedacos)));
  });

  function atender(req: IncomingMessage, res: ServerResponse, corpoBruto: Buffer) {
    const u = new URL(req.url ?? '/', 'http://x');
    const caminho = u.pathname;
    const corpo = corpoBruto.length ? (JSON.parse(corpoBruto.toString()) as Record<string, unknown>) : undefined;
    pedidos.push({ caminho, range: req.headers.range, corpo });
    const json = (status: number, v: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(v));
    };
    if (caminho === '/ultima' || caminho === '/objetos') {
      if (botoes.statusDoServico) return json(botoes.statusDoServico, { erro: 'x' });
      if (botoes.servicoParado) {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"versao":');
        return; // and nothing more
      }
      if (botoes.servicoSemFim && caminho === '/ultima') return semFim(res);
      if (req.headers['x-app-key'] !== chave) return json(401, { erro: 'chave' });
      if (caminho === '/ultima') {
        if (!ativa) return json(200, {});
        return json(200, {
          versao: ativa.versao,
          ...(ativa.requer ? { requer: ativa.requer } : {}),
          manifesto: { url: `${base}/manifesto/${ativa.versao}`, sha256: ativa.sha256, assinatura: ativa.assinatura },
        });
      }
      const nomes = Array.isArray(corpo?.objetos) ? (corpo.objetos as string[]) : [];
      token++;
      return json(200, { urls: Object.fromEntries(nomes.filter((n) => objetos.has(n)).map((n) => [n, `${base}/o/${n}?t=${token}`])) });
    }
    if (caminho.startsWith('/manifesto/')) {
      const m = manifestos.get(Number(caminho.slice('/manifesto/'.length)));
      if (!m) return json(404, {});
      if (botoes.servicoParado) {
        res.writeHead(200);
        res.write(m.subarray(0, 8));
        return; // and nothing more
      }
      res.writeHead(200);
      return res.end(botoes.manifestoBruto ?? (botoes.manifestoGzip ? gzipSync(m) : m));
    }
    if (caminho.startsWith('/o/')) {
      const dados = objetos.get(caminho.slice(3));
      if (!dados) return json(404, {});
      if (botoes.recusar403 > 0) {
        botoes.recusar403--;
        return json(403, {});
      }
      if (botoes.encurtar > 0) {
        res.writeHead(200);
        return res.end(dados.subarray(0, Math.max(1, dados.length - botoes.encurtar)));
      }
      const m = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
      const inicio = m && !botoes.ignorarRange ? Number(m[1]) : 0;
      const corpoDaParte = dados.subarray(inicio);
      res.writeHead(inicio > 0 ? 206 : 200, { 'content-length': String(corpoDaParte.length) });
      if (botoes.travar > 0) {
        botoes.travar--;
        res.write(corpoDaParte.subarray(0, Math.min(4, corpoDaParte.length)));
        return; // and nothing more
      }
      if (botoes.cortes > 0 && botoes.cortarEm < corpoDaParte.length) {
        botoes.cortes--;
        res.write(corpoDaParte.subarray(0, botoes.cortarEm), () => res.destroy());
        return;
      }
      return res.end(corpoDaParte);
    }
    json(404, {});
  }

  /** Writes as fast as the client reads, until it goes away. */
  function semFim(res: ServerResponse) {
    res.writeHead(200, { 'content-type': 'application/json' });
    const pedaco = Buffer.alloc(64 * 1024, 0x20);
    const escrever = () => {
      while (!res.destroyed && res.write(pedaco));
    };
    res.on('drain', escrever);
    escrever();
  }

  // The client keeps connections alive between requests; a server that closed an idle one first
  // (its default is 5 s, and a loaded machine stretches the gaps) would reset the next request.
  servidor.keepAliveTimeout = 120_000;
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;

  /** Publishes a version: stores its objects (gzip, in parts) and signs its manifest. */
  function publicar(v: VersaoPublicada): { manifesto: Buffer; assinatura: string } {
    const arvore = (t?: Record<string, Buffer | string>) => {
      if (!t) return undefined;
      const saida: Record<string, [string, number, number]> = {};
      for (const [rel, conteudo] of Object.entries(t)) {
        const plano = Buffer.from(conteudo);
        const h = sha(plano);
        const guardado = gzipSync(plano);
        saida[rel] = [h, plano.length, guardado.length];
        if (guardado.length <= parte) objetos.set(h, guardado);
        else for (let i = 0; i * parte < guardado.length; i++) objetos.set(`${h}.${i}`, guardado.subarray(i * parte, (i + 1) * parte));
      }
      return saida;
    };
    let m: Record<string, unknown> = {
      formato: 1,
      versao: v.versao,
      canal: v.canal,
      plataforma: v.plataforma,
      ...(v.nome ? { nome: v.nome } : {}),
      pacote: v.pacote,
      ...(v.kit ? { kit: arvore(v.kit) } : {}),
      ...(v.programa ? { programa: arvore(v.programa) } : {}),
    };
    if (v.alterar) m = v.alterar(m);
    const bytes = Buffer.from(JSON.stringify(m));
    const chaveDeAssinar = botoes.outraChave ? gerarChaves().privada : chaves.privada;
    const assinatura = sign(null, bytes, chaveDeAssinar).toString('base64');
    manifestos.set(v.versao, bytes);
    ativa = { versao: v.versao, requer: v.requer, sha256: sha(bytes), assinatura };
    return { manifesto: bytes, assinatura };
  }

  /** A check of `kit` against this service: stable channel, Linux, its parts, no space limit. */
  const opcoes = (kit: string, mais: Partial<OpcoesDaConferencia> = {}): OpcoesDaConferencia => ({
    kit,
    chave,
    canal: 'estavel',
    plataforma: 'linux-x64',
    electron: null,
    url: base,
    chavePublica: chaves.publica,
    livre: () => null,
    parte,
    ...mais,
  });
  return {
    base,
    botoes,
    /** Every knob back to a well-behaved service, and the request log emptied. */
    reiniciar: () => {
      Object.assign(botoes, padrao());
      pedidos.length = 0;
    },
    pedidos,
    publicar,
    objetos,
    opcoes,
    fechar: () =>
      new Promise<void>((r) => {
        for (const a of abertas) a.destroy();
        servidor.close(() => r());
        // A client that gave up before sending its request leaves a connection the server
        // does not count as idle: without this, closing waits for the headers timeout.
        servidor.closeAllConnections();
      }),
  };
}
