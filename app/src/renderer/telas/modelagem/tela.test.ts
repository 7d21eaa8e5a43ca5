/*
 * Checks how the modeling screen is derived from the service's data, the in-memory store and a
 * fixed time. Each row of the table may override part of the default data and prepare a fresh
 * store through its own methods; `derivarTela` then runs once, and the row's `ver` picks the
 * values to compare. Store and data meet through keys of the form platform:video id, so the
 * fixtures and the store calls must spell them alike. A second, smaller table checks how the
 * platform is read from such a key.
 */
import { describe, expect, it } from 'vitest';
import type { LeituraDaModelagem, ModeloLido, PedidoDeModeloPendente } from '../../../comum/estado';
import { rotuloDoLimiteDeModelagem } from './links';
import { criarMemoriaDaModelagem, type MemoriaDaModelagem } from './memoria';
import { derivarTela, plataformaDaChave, type DerivacaoDaTela } from './tela';

/**
 * A fixed clock keeps the age and limit cases exact. `hoje` is the same day, and the refusals
 * below carry it so that they count as today's.
 */
const AGORA = Date.parse('2026-12-31T12:00:00Z');
const hoje = '2026-12-31';

function modelo(slug: string, plataforma: string, id: string): ModeloLido {
  return {
    slug,
    pasta: `/kit/${slug}`,
    modelo: { slug, resultado: { video: { plataforma, id } } },
    medidas: null,
    temMedidas: false,
    folhas: [],
    escrito: null,
    mtime: 1,
  };
}

/**
 * Created 60 seconds before `AGORA`, well within the 10 minutes after which a request on an
 * existing model counts as failed. `muda` is spread last, so a case can replace any field,
 * including `criado_em`.
 */
function pedido(id: string, plataforma: string, video: string, muda: Partial<PedidoDeModeloPendente> = {}): PedidoDeModeloPendente {
  return {
    id,
    estado: 'rodando',
    fase: 'transcrevendo',
    erro: null,
    criado_em: new Date(AGORA - 60_000).toISOString(),
    entrada: { url: `https://exemplo/${video}`, plataforma, video_id: video },
    ...muda,
  } as PedidoDeModeloPendente;
}

/**
 * Passing `limites` also switches the code and the `limite` flag, so one argument yields a
 * consistent limit refusal; without it the refusal is about a private video.
 */
const recusa = (link: string, em: number, limites: LeituraDaModelagem['limites'] = null) => ({
  mensagem: 'Não deu.',
  codigo: limites ? 'limite_do_dia' : 'privado',
  limite: limites !== null,
  limites,
  link,
  hoje,
  em,
});

/**
 * By default 1 of 3 requests is used and the limits were read one hour before `AGORA`, the time
 * against which refusals are compared. The merge is shallow: a case that passes `limites` replaces
 * the whole object.
 */
function dados(muda: Partial<LeituraDaModelagem> = {}): LeituraDaModelagem {
  return {
    hoje,
    base: '/kit/_modelagem',
    lido: true,
    lido_em: '2026-12-31T11:00:00Z',
    recursos: { link: true },
    limites: { link: { limite: 3, usados: 1 } },
    limites_em: AGORA - 3_600_000,
    modelos: [],
    pendentes: [],
    ...muda,
  };
}

/**
 * Both models have the same `mtime`, and `cafe` comes first in the lists; the case with an unknown
 * slug expects that first one.
 */
const cafe = modelo('cafe', 'instagram', 'Cafe1');
const pao = modelo('pao', 'tiktok', '111');

/**
 * Without `memoria` the store stays as created, and without `dados` the defaults apply. `ver`
 * narrows the result so that a failure shows just the values the case is about.
 */
interface Caso {
  nome: string;
  dados?: Partial<LeituraDaModelagem>;
  memoria?: (m: MemoriaDaModelagem) => void;
  ver: (d: DerivacaoDaTela) => unknown;
  esperado: unknown;
}

/**
 * Flattens the items to strings, so one comparison covers type, key and order.
 */
const itens = (d: DerivacaoDaTela) => d.itens.map((i) => `${i.tipo} ${i.chave}`);
const sujeito = (d: DerivacaoDaTela) => (d.sujeito ? `${d.sujeito.tipo} ${d.sujeito.chave}` : null);

const casos: Caso[] = [
  // Limits
  {
    nome: 'a refusal of today with limits later than the data brings them',
    // The refusal is one second old and the data's limits one hour old, so the refusal's 3 of 3
    // replaces 1 of 3 and no request can be made.
    memoria: (m) => {
      m.comecar('youtube:abc', 'u');
      m.terminar('youtube:abc', recusa('u', AGORA - 1000, { link: { limite: 3, usados: 3 } }));
    },
    ver: (d) => [d.uso?.usados, d.uso?.atingido, d.podePedir],
    esperado: [3, true, false],
  },
  {
    nome: 'a refusal older than the data keeps the data\u2019s limits',
    // Here the refusal is two hours old, older than the data's limits, so usage stays at 1
    // although the refusal says 3.
    memoria: (m) => {
      m.comecar('youtube:abc', 'u');
      m.terminar('youtube:abc', recusa('u', AGORA - 7_200_000, { link: { limite: 3, usados: 3 } }));
    },
    ver: (d) => d.uso?.usados,
    esperado: 1,
  },
  {
    nome: 'a missing time of the data\u2019s limits counts as 0',
    dados: { limites_em: null },
    // A time of 1 is just above 0, so the refusal wins over the data's 1 used and gives 2.
    memoria: (m) => {
      m.comecar('youtube:abc', 'u');
      m.terminar('youtube:abc', recusa('u', 1, { link: { limite: 3, usados: 2 } }));
    },
    ver: (d) => d.uso?.usados,
    esperado: 2,
  },
  { nome: 'no limits at all: no use', dados: { limites: null }, ver: (d) => d.uso, esperado: null },

  // The open model
  { nome: 'the stored open model', dados: { modelos: [cafe, pao] }, memoria: (m) => m.abrir('pao'), ver: (d) => d.aberto?.slug, esperado: 'pao' },
  { nome: 'a stored slug no longer there falls back to the newest', dados: { modelos: [cafe, pao] }, memoria: (m) => m.abrir('sumiu'), ver: (d) => d.aberto?.slug, esperado: 'cafe' },
  { nome: 'no model', ver: (d) => d.aberto, esperado: null },

  // Items and the requests on existing models
  {
    nome: 'items: links being sent, then requests, then refusals; a key already requested is not repeated',
    dados: { pendentes: [pedido('p1', 'youtube', 'aaa'), pedido('p2', 'tiktok', '222', { estado: 'falhou', erro: 'privado' })] },
    // Two keys are also in the requests: 'youtube:aaa' is still being sent and 'tiktok:222' was
    // refused. Each appears once, as a request, leaving 'instagram:Novo1' as the only send and
    // 'youtube:zzz' as the only refusal.
    memoria: (m) => {
      m.comecar('instagram:Novo1', 'u1');
      m.comecar('youtube:aaa', 'u2');
      m.comecar('youtube:zzz', 'u3');
      m.terminar('youtube:zzz', recusa('u3', AGORA));
      m.comecar('tiktok:222', 'u4');
      m.terminar('tiktok:222', recusa('u4', AGORA));
    },
    ver: itens,
    esperado: ['envio instagram:Novo1', 'pedido youtube:aaa', 'pedido tiktok:222', 'recusa youtube:zzz'],
  },
  {
    nome: 'a dismissed request is no item',
    dados: { pendentes: [pedido('p1', 'youtube', 'aaa', { estado: 'falhou' }), pedido('p2', 'youtube', 'bbb')] },
    // Dismissal goes by the request's id, 'p1', not by the video's key.
    memoria: (m) => m.dispensar('p1'),
    ver: itens,
    esperado: ['pedido youtube:bbb'],
  },
  {
    nome: 'a link being sent whose video already has a model is no item',
    dados: { modelos: [cafe] },
    memoria: (m) => m.comecar('instagram:Cafe1', 'u'),
    ver: itens,
    esperado: [],
  },
  {
    nome: 'a request in progress on an existing model shows on the model, and counts as a reading',
    dados: { modelos: [cafe], pendentes: [pedido('p1', 'instagram', 'Cafe1')] },
    // The request is one minute old, so it attaches to `cafe` instead of becoming an item, and the
    // model remains the subject.
    ver: (d) => [itens(d), d.pedidoDoAberto?.id, d.emLeitura, sujeito(d)],
    esperado: [[], 'p1', ['instagram:Cafe1'], 'modelo instagram:Cafe1'],
  },
  {
    nome: 'a request on an existing model older than 10 minutes is a failed item instead',
    dados: { modelos: [cafe], pendentes: [pedido('p1', 'instagram', 'Cafe1', { criado_em: new Date(AGORA - 600_001).toISOString() })] },
    // At 600,001 ms the request is one millisecond past the 10 minutes. It is listed as an item
    // and no longer counts as a reading, though its `estado` is still 'rodando'.
    ver: (d) => [itens(d), d.pedidoDoAberto, d.emLeitura],
    esperado: [['pedido instagram:Cafe1'], null, []],
  },
  {
    nome: 'readings in progress: links being sent and requests in progress, not failed ones',
    dados: { pendentes: [pedido('p1', 'youtube', 'aaa'), pedido('p2', 'youtube', 'bbb', { estado: 'falhou' })] },
    memoria: (m) => m.comecar('instagram:Novo1', 'u'),
    ver: (d) => d.emLeitura,
    esperado: ['instagram:Novo1', 'youtube:aaa'],
  },

  // Focus and subject
  {
    nome: 'the focused item is the subject, over the open model',
    dados: { modelos: [cafe], pendentes: [pedido('p1', 'youtube', 'aaa')] },
    memoria: (m) => m.focar('youtube:aaa'),
    // A null `focoCorrigido` means the stored focus still points at something and needs no change.
    ver: (d) => [sujeito(d), d.focoCorrigido],
    esperado: ['pedido youtube:aaa', null],
  },
  {
    nome: 'a focus with no item but a model opens that model',
    dados: { modelos: [cafe, pao] },
    // 'tiktok:111' is built from the platform and video id of `pao`, while the correction names
    // the model by its slug.
    memoria: (m) => m.focar('tiktok:111'),
    ver: (d) => d.focoCorrigido,
    esperado: { abrir: 'pao' },
  },
  { nome: 'a focus on nothing is cleared', dados: { modelos: [cafe] }, memoria: (m) => m.focar('youtube:nada'), ver: (d) => [d.focoCorrigido, sujeito(d)], esperado: [{ limpar: true }, 'modelo instagram:Cafe1'] },
  { nome: 'without focus nor model, the first item', dados: { pendentes: [pedido('p1', 'youtube', 'aaa')] }, ver: sujeito, esperado: 'pedido youtube:aaa' },
  { nome: 'nothing at all: no subject', ver: sujeito, esperado: null },

  // The link box
  {
    nome: 'statuses: refused, has a model, being modeled, new',
    dados: { modelos: [cafe], pendentes: [pedido('p1', 'youtube', 'dQw4w9WgXcQ')] },
    memoria: (m) =>
      m.escrever(['http://x.com/a', 'https://www.instagram.com/reel/Cafe1/', 'https://youtu.be/dQw4w9WgXcQ', 'https://www.tiktok.com/@ana/video/12345678'].join('\n')),
    ver: (d) => d.linhas.map((l) => [l.tipo, l.texto, l.modelo?.slug ?? null]),
    esperado: [
      ['recusado', 'O link precisa começar com https://.', null],
      ['modelo', 'Este vídeo já tem modelo aqui.', 'cafe'],
      ['andamento', 'Este vídeo já está sendo modelado.', null],
      ['novo', 'TikTok · pronto para pedir', null],
    ],
  },
  {
    nome: 'six new lines with three requests left: five read, two to take out, and no request',
    dados: { limites: { link: { limite: 5, usados: 2 } } },
    memoria: (m) => m.escrever(['AAAAA1', 'AAAAA2', 'AAAAA3', 'AAAAA4', 'AAAAA5', 'AAAAA6'].map((c) => `https://www.instagram.com/reel/${c}/`).join('\n')),
    // Five of the six lines are read, which leaves `sobraram` at 1. With 5 - 2 = 3 requests left,
    // the note asks to remove 5 - 3 = 2 links; the unread sixth is not counted in it.
    ver: (d) => [d.novos.length, d.sobraram, d.podePedir, d.nota],
    esperado: [5, 1, false, 'Hoje ainda cabem 3 pedido(s) no seu limite. Tire 2 link(s) da lista.'],
  },
  {
    nome: 'the limit used up',
    dados: { limites: { link: { limite: 3, usados: 3 } } },
    memoria: (m) => m.escrever('https://www.instagram.com/reel/AAAAA1/'),
    ver: (d) => [d.podePedir, d.nota],
    esperado: [false, 'Você já usou os 3 pedidos de hoje. O limite volta à meia-noite de Brasília.'],
  },
  {
    nome: 'the feature off',
    dados: { recursos: { link: false } },
    // The default limits still leave two requests, so the refusal here comes from the feature
    // being off and not from usage.
    memoria: (m) => m.escrever('https://www.instagram.com/reel/AAAAA1/'),
    ver: (d) => [d.podePedir, d.nota],
    esperado: [false, 'Pedir o modelo de um link novo ainda não está disponível neste computador.'],
  },
  {
    nome: 'room for the new links: the limit label, and a request',
    memoria: (m) => m.escrever('https://www.instagram.com/reel/AAAAA1/\nhttps://www.youtube.com/shorts/abcdefghijk'),
    // Two new links exactly fill the 3 - 1 = 2 requests left, which still allows asking. The
    // expected note comes from the same label function that `derivarTela` receives, called with 2
    // for the number of new links.
    ver: (d) => [d.podePedir, d.nota],
    esperado: [true, rotuloDoLimiteDeModelagem({ link: { limite: 3, usados: 1 } }, 2)],
  },
  { nome: 'an empty box asks nothing', ver: (d) => [d.novos, d.podePedir], esperado: [[], false] },
];

describe('derivarTela', () => {
  // A new store for each row keeps sends, focus and text from leaking between cases. It must be
  // filled before `derivarTela` runs, since the result is computed from its state at that moment.
  it.each(casos)('$nome', ({ dados: muda, memoria, ver, esperado }) => {
    const m = criarMemoriaDaModelagem();
    memoria?.(m);
    expect(ver(derivarTela(dados(muda), m, rotuloDoLimiteDeModelagem, AGORA))).toEqual(esperado);
  });
});

describe('plataformaDaChave', () => {
  // The platform is what stands before the first colon, so 'youtube:a:b' still gives 'youtube'.
  // With nothing before the colon, or no colon at all, the result is an empty string.
  it.each([
    ['instagram:Cafe1', 'instagram'],
    ['youtube:a:b', 'youtube'],
    [':x', ''],
    ['semdois', ''],
  ])('%s → %s', (chave, plataforma) => expect(plataformaDaChave(chave)).toBe(plataforma));
});
