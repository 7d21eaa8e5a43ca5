// The daily agenda: bringing the day's agenda, the niche context, recordings and script requests.
// This copy of the kit works offline: what the research service would prepare is made here.
import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { argumentos, esperar, falhar, gravarJson, hojeBR, igual, lerJson, ok, progresso, resultado, etapa, pastas } from '../lib/saida.mjs';

const LIMITES = { reescrever: 5, gravar: 3 };
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const DIA = /^\d{4}-\d{2}-\d{2}$/;
const base = pastas().pesquisa;
const { posicionais, opcoes } = argumentos();
const comando = posicionais[0];
const arquivoDoDia = (dia) => join(base, 'pautas', `${dia}.json`);
const dias = () =>
  existsSync(join(base, 'pautas'))
    ? readdirSync(join(base, 'pautas'))
        .filter((n) => /^\d{4}-\d{2}-\d{2}\.json$/.test(n))
        .map((n) => n.slice(0, 10))
        .sort()
        .reverse()
    : [];

function diaDe(obrigatorio) {
  const dia = opcoes.dia;
  if (dia === undefined) {
    if (obrigatorio) falhar('Diga o dia (--dia=AAAA-MM-DD).', 2);
    return null;
  }
  if (!DIA.test(dia)) falhar('Dia inválido (use AAAA-MM-DD).', 2);
  return dia;
}

function inteiro(nome, obrigatorio = true) {
  const v = opcoes[nome];
  if (v === undefined && !obrigatorio) return null;
  if (!/^\d+$/.test(String(v ?? ''))) falhar(`Valor inválido para --${nome}.`, 2);
  return Number(v);
}

function pautaNova(dia) {
  const itens = [1, 2, 3].map((id) => ({
    id,
    titulo: `Pauta ${id} de ${dia}`,
    gancho: 'Você sabia que dá para gravar isso em um minuto?',
    roteiro: 'Abertura, três pontos e uma chamada para comentar.',
    original: { url: `https://exemplo.com.br/noticia-${id}` },
    noticia: { links: [{ url: `https://exemplo.com.br/noticia-${id}` }], fontes: [{ url: 'https://exemplo.com.br' }] },
  }));
  return {
    dia,
    baixado_em: new Date().toISOString(),
    itens,
    noticias: [{ titulo: 'Notícia do dia', links: [{ url: 'https://exemplo.com.br/noticia-1' }] }],
    meta: {
      fe: { quentes: [{ titulo: 'Assunto quente', links: [{ url: 'https://exemplo.com.br/quente' }] }], modelar: { lista: [] } },
      cliente: { candidatos: [{ id: 1, titulo: 'Viral da semana', url: 'https://www.youtube.com/shorts/dQw4w9WgXcQ' }], referencias: [] },
    },
    virais: [{ link: 'https://www.youtube.com/shorts/dQw4w9WgXcQ', capa_url: 'https://exemplo.com.br/capa.jpg' }],
    pedidos: {
      ativo: true,
      recursos: { gravar: true, link: true },
      limites: Object.fromEntries(Object.entries(LIMITES).map(([k, limite]) => [k, { limite, usados: 0 }])),
      lista: [],
    },
  };
}

async function trazer(dia, nota) {
  etapa(`${nota} ${dia}`);
  const arquivo = arquivoDoDia(dia);
  if (existsSync(arquivo)) igual(`A pauta de ${dia} já estava neste computador`);
  else {
    for (let i = 1; i <= 3; i++) {
      progresso(i, 3);
      await esperar(20);
    }
    gravarJson(arquivo, pautaNova(dia));
    ok(`Pauta de ${dia} pronta`);
  }
  gravarJson(join(base, 'estado.json'), { cliente_meta: true, pedido: hojeBR(), tem_pauta: true, dia_da_pauta: dia, em: new Date().toISOString() });
  resultado({ ok: true, dia, arquivo });
}

function pedidosDoDia(dia) {
  const pasta = join(base, 'pedidos', dia);
  if (!existsSync(pasta)) return [];
  return readdirSync(pasta)
    .filter((n) => UUID.test(n.replace(/\.json$/, '')))
    .map((n) => ({ arquivo: join(pasta, n), pedido: lerJson(join(pasta, n)) }))
    .filter((p) => p.pedido);
}

function limitesDepois(dia, tipo) {
  const usados = {};
  for (const t of Object.keys(LIMITES)) usados[t] = 0;
  for (const d of dias()) for (const { pedido } of pedidosDoDia(d)) if (String(pedido.criado_em ?? '').startsWith(hojeBR()) && pedido.tipo in usados) usados[pedido.tipo]++;
  if (usados[tipo] >= LIMITES[tipo]) falhar(`Limite do dia atingido (${LIMITES[tipo]}).`);
  usados[tipo]++;
  return Object.fromEntries(Object.entries(LIMITES).map(([k, limite]) => [k, { limite, usados: usados[k] }]));
}

function roteiroDe(tamanho) {
  const palavras = 'gancho contexto ponto exemplo virada chamada'.split(' ');
  return Array.from({ length: tamanho }, (_, i) => palavras[i % palavras.length]).join(' ');
}

function salvarPedido(dia, pedido) {
  const agora = new Date().toISOString();
  const completo = { criado_em: agora, ...pedido, salvo_em: agora };
  gravarJson(join(base, 'pedidos', dia, `${completo.id}.json`), completo);
  return completo;
}

/** The next morning's agenda, at 6:00 in São Paulo (UTC−3). */
function proximaManha(agora = new Date()) {
  const [a, m, d] = hojeBR(agora).split('-').map(Number);
  let quando = Date.UTC(a, m - 1, d, 9, 0, 0);
  if (quando <= agora.getTime()) quando += 24 * 3600 * 1000;
  return quando;
}

/** The stored context as the agenda screens read it. */
function leituraDoContexto() {
  const salvo = lerJson(join(base, 'contexto.json'));
  if (!salvo || typeof salvo.contexto !== 'object') {
    return { ok: true, configurado: false, contexto: null, automatica: false, resumoSemanal: false, proxima: null, mensagem: 'Diga o nicho da sua marca para a pauta começar.' };
  }
  return {
    ok: true,
    configurado: true,
    contexto: salvo.contexto,
    automatica: salvo.automatica === true,
    resumoSemanal: salvo.resumoSemanal === true,
    proxima: salvo.automatica === true ? proximaManha() : null,
  };
}

function gravacoes() {
  return lerJson(join(base, 'gravacoes.json'), { gravacoes: [], semana: null });
}

switch (comando) {
  case 'baixar':
    await trazer(diaDe(false) ?? hojeBR(), 'Trazendo a pauta de');
    break;
  case 'montar':
    await trazer(hojeBR(), 'Preparando a pauta de');
    break;
  case 'contexto':
    resultado(leituraDoContexto());
    break;
  case 'salvar-contexto': {
    // A test switch: this file makes the next save fail once, as an unreachable service does.
    const falhaUmaVez = join(base, 'falhar-salvar-contexto');
    if (existsSync(falhaUmaVez)) {
      rmSync(falhaUmaVez, { force: true });
      falhar('O serviço da pauta não respondeu agora.');
    }
    let dados;
    try {
      dados = JSON.parse(String(opcoes.dados ?? ''));
    } catch {
      falhar('O contexto não veio em JSON.', 2);
    }
    if (!dados || typeof dados !== 'object' || typeof dados.nicho !== 'string') falhar('Contexto sem nicho.', 2);
    const anterior = lerJson(join(base, 'contexto.json'), {});
    const { automatica, resumoSemanal, ...contexto } = dados;
    gravarJson(join(base, 'contexto.json'), {
      contexto,
      automatica: typeof automatica === 'boolean' ? automatica : (anterior.automatica ?? false),
      resumoSemanal: typeof resumoSemanal === 'boolean' ? resumoSemanal : (anterior.resumoSemanal ?? false),
      salvo_em: new Date().toISOString(),
    });
    ok('Nicho da pauta salvo');
    resultado(leituraDoContexto());
    break;
  }
  case 'gravada': {
    const g = gravacoes();
    if (opcoes.id !== undefined) {
      if (!UUID.test(opcoes.id)) falhar('Gravação inválida.', 2);
      if (typeof opcoes.link !== 'string') falhar('Falta o link do post.', 2);
      const achada = g.gravacoes.find((x) => x.id === opcoes.id);
      if (!achada) falhar('Não achei essa gravação no histórico.');
      achada.link = opcoes.link;
      gravarJson(join(base, 'gravacoes.json'), g);
      ok('Link guardado');
      resultado({ ok: true, gravacao: achada });
    } else {
      const item = inteiro('item');
      const nova = { id: randomUUID(), item, dia: dias()[0] ?? hojeBR(), link: typeof opcoes.link === 'string' ? opcoes.link : null, em: new Date().toISOString() };
      g.gravacoes.push(nova);
      gravarJson(join(base, 'gravacoes.json'), g);
      ok(`Roteiro ${item} marcado como gravado`);
      resultado({ ok: true, gravacao: nova });
    }
    break;
  }
  case 'desmarcar': {
    if (!UUID.test(String(opcoes.id ?? ''))) falhar('Gravação inválida.', 2);
    const g = gravacoes();
    const antes = g.gravacoes.length;
    g.gravacoes = g.gravacoes.filter((x) => x.id.toLowerCase() !== String(opcoes.id).toLowerCase());
    gravarJson(join(base, 'gravacoes.json'), g);
    ok(antes === g.gravacoes.length ? 'Nada a desmarcar' : 'Marcação tirada');
    resultado({ ok: true, removidas: antes - g.gravacoes.length });
    break;
  }
  case 'gravacoes':
    resultado(gravacoes());
    break;
  case 'reescrever': {
    const itemId = inteiro('item');
    const tamanho = inteiro('tamanho');
    const dia = diaDe(false) ?? dias()[0];
    if (!dia) falhar('Ainda não há pauta neste computador.');
    const item = (lerJson(arquivoDoDia(dia))?.itens ?? []).find((i) => Number(i.id) === itemId);
    if (!item) falhar(`Não achei o roteiro ${itemId} na pauta de ${dia}.`);
    etapa(`Reescrevendo o roteiro ${itemId} com ${tamanho} palavras`);
    const limites = limitesDepois(dia, 'reescrever');
    const p = salvarPedido(dia, {
      id: randomUUID(),
      estado: 'pronto',
      tipo: 'reescrever',
      entrada: { item_id: itemId, tamanho },
      resultado: { item: { ...item, roteiro: roteiroDe(tamanho) } },
      limites,
    });
    ok('Roteiro pronto');
    resultado({ ok: true, pedido: p.id });
    break;
  }
  case 'gravar': {
    const dia = diaDe(true);
    const entrada = opcoes.candidato !== undefined
      ? { candidato: inteiro('candidato') }
      : { painel: String(opcoes.painel ?? ''), indice: inteiro('indice'), ref: String(opcoes.ref ?? '') };
    if (entrada.painel !== undefined && !['cliente', 'fe'].includes(entrada.painel)) falhar('Painel da pauta inválido.', 2);
    const tamanho = inteiro('tamanho', false) ?? 400;
    const limites = limitesDepois(dia, 'gravar');
    const p = salvarPedido(dia, { id: randomUUID(), estado: 'rodando', tipo: 'gravar', entrada: { ...entrada, tamanho }, limites });
    ok('Pedido feito: acompanhe em "Acompanhar os roteiros pedidos"');
    resultado({ ok: true, pedido: p.id });
    break;
  }
  case 'pedidos': {
    const dia = diaDe(false) ?? dias()[0] ?? hojeBR();
    const abertos = pedidosDoDia(dia).filter(({ pedido }) => pedido.estado !== 'pronto' && pedido.estado !== 'falhou');
    etapa(`${abertos.length} pedido(s) em andamento em ${dia}`);
    let feitos = 0;
    for (const { pedido } of abertos) {
      const tamanho = Number(pedido.entrada?.tamanho ?? 400);
      const titulo = pedido.entrada?.ref ?? `Viral ${pedido.entrada?.candidato ?? ''}`.trim();
      salvarPedido(dia, { ...pedido, estado: 'pronto', resultado: { item: { id: null, titulo, roteiro: roteiroDe(tamanho) } } });
      progresso(++feitos, abertos.length);
      await esperar(20);
    }
    ok(`${feitos} roteiro(s) prontos`);
    resultado({ ok: true, dia, prontos: feitos });
    break;
  }
  default:
    falhar(`Comando desconhecido: ${comando ?? ''}`, 2);
}
