// The daily agenda: bringing the day's agenda, the niche context, recordings and script requests.
// This copy of the kit works offline: what the research service would prepare is made here.
import { randomUUID } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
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

const DIA_MS = 24 * 3600 * 1000;
const antes = (dias) => new Date(Date.now() - dias * DIA_MS).toISOString();
const FOTO_DE_EXEMPLO = join(base, 'pautas', '2026-12-30', 'imagens', 'a1b2c3d4e5f60718293a.jpg');

/** A plain script long enough to pass 5,000 characters: the copy must never cut it. */
function roteiroLongo() {
  const paragrafos = [
    'Hoje eu vou te mostrar, passo a passo, como a gente escolhe o grão, mói na hora e passa um café que parece de cafeteria, sem máquina cara.',
    'Primeiro o grão: procure a data de torra no pacote. Café bom é café fresco, de até um mês depois da torra. Se o pacote não diz, desconfie.',
    'Depois a moagem: para o coador de papel, a moagem é média, parecida com açúcar cristal. Fina demais amarga, grossa demais deixa aguado.',
    'A água não pode ferver. Desligue quando começarem as bolhinhas pequenas, espere meio minuto e só então comece a despejar devagar, em círculos.',
    'A proporção que eu uso é de dez gramas de pó para cada cem mililitros de água. Anote aí, porque é isso que muda tudo na xícara.',
    'E o segredo final: molhe o filtro antes, jogue essa primeira água fora, e deixe o pó respirar por trinta segundos antes de completar.',
  ];
  const blocos = [];
  for (let i = 0; blocos.join('\n\n').length < 5400; i++) blocos.push(`${i + 1}. ${paragrafos[i % paragrafos.length]}`);
  return blocos.join('\n\n');
}

function pautaNova(dia) {
  const itens = [
    {
      id: 1,
      titulo_card: 'Café coado | como na cafeteria',
      tema: 'Café coado em casa',
      roteiro: roteiroLongo(),
      direcao: {
        enquadramento: 'Plano fechado na chaleira e no coador; luz de janela.',
        cortes: ['Corte seco no gancho', 'Câmera lenta no primeiro jato de água'],
        alertas: ['Cite a fonte do número de procura.'],
      },
      compliance_status: 'ajustar',
      compliance_note: 'Evite dizer que o método “faz bem à saúde”: é uma promessa que as regras de anúncio não aceitam.',
      noticia: {
        titulo: 'Procura por café coado cresce no mês',
        links: [
          { url: 'https://exemplo.com.br/noticias/cafe-coado', fonte: 'Jornal Exemplo' },
          { url: 'http://inseguro.exemplo.com.br/cafe' },
          { url: 'https://usuario:senha@exemplo.com.br/privado' },
        ],
        fontes: [{ url: 'https://exemplo.com.br/noticias/cafe-coado' }],
      },
    },
    {
      id: 2,
      tema: 'Preço do café | o que muda no seu bolso',
      roteiro_falado: {
        gancho: 'O café ficou mais caro de novo. Mas tem um jeito de gastar menos sem abrir mão do gosto.',
        o_que_aconteceu: 'A saca subiu oito por cento no mês, puxada pela safra menor.',
        no_seu_bolso: 'Compre em grão, em pacotes menores, e guarde fechado longe da luz.',
      },
      direcao: 'Fale olhando para a câmera, com o pacote na mão.',
      noticia: { titulo: 'Café sobe 8% no mês', links: [{ url: 'https://exemplo.com.br/economia/cafe-sobe', fonte: 'Economia Exemplo' }] },
    },
    {
      id: 3,
      titulo_card: 'Três erros | ao passar o café',
      blocos: [
        { id: 'gancho', parte: 'gancho', rotulo: 'Gancho', texto: 'Você está jogando fora metade do sabor do seu café. E é por um detalhe de trinta segundos.' },
        { id: 'contexto', parte: 'contexto', texto: 'A procura por métodos de café em casa subiu neste mês, e o coador voltou à moda.' },
        { id: 'cta', tipo: 'cta', texto: 'Salva este vídeo e me conta nos comentários qual é o seu método.' },
      ],
      noticia: { titulo: 'Baristas ensinam o básico', links: [{ url: 'https://exemplo.com.br/vida/baristas', fonte: 'Revista Exemplo' }] },
    },
  ];
  return {
    dia,
    baixado_em: new Date().toISOString(),
    painel: 'cliente',
    itens,
    gravadas: [],
    noticias: [
      { indice: 0, titulo: 'Procura por café coado cresce no mês', url: 'https://exemplo.com.br/noticias/cafe-coado', fonte: 'Jornal Exemplo', quando: antes(0.2) },
      { indice: 1, titulo: 'Cafeterias de bairro ganham fila no fim de semana', url: 'https://exemplo.com.br/cidades/cafeterias', fonte: 'Cidade Exemplo', quando: antes(0.3) },
      { indice: 2, titulo: 'Leite vegetal: o que combina com o café', url: 'https://exemplo.com.br/vida/leite-vegetal', fonte: 'Revista Exemplo', quando: antes(0.5) },
      { indice: 3, titulo: 'Três erros comuns ao moer o grão', url: 'https://exemplo.com.br/vida/moagem', fonte: 'Revista Exemplo', quando: antes(0.6) },
      { indice: 4, titulo: 'Sem https', url: 'http://inseguro.exemplo.com.br/noticia', fonte: 'Inseguro' },
      { indice: 5, titulo: 'Com usuário no endereço', url: 'https://usuario@exemplo.com.br/noticia', fonte: 'Exemplo' },
    ],
    virais: [
      {
        origem: 'nicho',
        plataforma: 'instagram',
        perfil: '@cafe.da.serra',
        link: 'https://www.instagram.com/reel/CafeSerra01/',
        legenda: 'O café que parece de cafeteria, feito no coador de pano da vó.',
        porque: 'Gancho com erro comum nos primeiros dois segundos.',
        visualizacoes: 1234567,
        curtidas: 45200,
        comentarios: 890,
        publicado_em: antes(2),
      },
      {
        origem: 'nicho',
        plataforma: 'youtube',
        perfil: 'Canal do Grão',
        link: 'https://www.youtube.com/shorts/dQw4w9WgXcQ',
        legenda: 'Moagem fina ou grossa? O teste lado a lado.',
        porque: 'Comparação visual, sem fala.',
        visualizacoes: 98000,
        publicado_em: antes(5),
      },
      {
        origem: 'perfil',
        plataforma: 'tiktok',
        perfil: '@padariaexemplo',
        link: 'https://www.tiktok.com/@padariaexemplo/video/7301234567890123456',
        legenda: 'Pão de queijo saindo do forno às 6h.',
        porque: 'Três vezes o normal do próprio perfil.',
        visualizacoes: 999,
        curtidas: 120,
        publicado_em: antes(1),
      },
      { origem: 'nicho', plataforma: 'instagram', perfil: '@sem.https', link: 'http://www.instagram.com/reel/Inseguro/', legenda: 'não aparece' },
    ],
    meta: {
      fe: { quentes: [{ titulo: '-5 dicas de bolo', links: [{ url: 'https://exemplo.com.br/bolo' }] }], modelar: { lista: [] } },
      cliente: {
        avisos: ['Uma das fontes de hoje estava fora do ar; a pauta usou as outras.', { mensagem: 'O limite de roteiros do dia volta à meia-noite (Brasília).' }],
        painel: [
          { indice: 0, titulo: 'Feira de cafés especiais abre inscrições', resumo: 'Produtores pequenos podem expor de graça.', fonte: 'Agenda Exemplo', url: 'https://exemplo.com.br/agenda/feira' },
          { indice: 1, titulo: 'Nova lei de rótulos para alimentos', fonte: 'Diário Exemplo', url: 'http://inseguro.exemplo.com.br/rotulos' },
        ],
        plano: {
          leitura_do_nicho: 'Seu público quer café bom sem complicação: receitas curtas, preço e onde comprar rendem mais que técnica de barista.',
          perfis_sugeridos: [
            { plataforma: 'instagram', perfil: '@barista.ana', porque: 'Ensina em 30 segundos, com a mão na massa.' },
            { plataforma: 'tiktok', perfil: `@${'a'.repeat(41)}`, porque: 'nome longo demais' },
            { plataforma: 'youtube', perfil: 'cafe com ciencia', porque: 'com espaço no nome' },
          ],
          formatos: [
            { nome: 'Antes e depois', porque: 'Mostra a diferença na xícara em um corte.' },
            { nome: 'Erro comum', porque: 'O gancho “você está fazendo errado” segura a atenção.' },
          ],
          perfis_de_referencia: [
            { perfil: '@padariaexemplo', situacao: 'ok' },
            { perfil: '@cafe.antigo', situacao: 'sem_posts_recentes', observacao: 'O último post tem dois meses' },
            { perfil: '@perfil.sumido', situacao: 'desconhecida' },
          ],
          pesquisa: { tiktok: ['café coado', 'barista em casa'], hashtags: ['cafe', '#cafecoado'], youtube: ['como fazer café coado'] },
          feito_em: `${dia}T06:10:00-03:00`,
        },
        referencias: [
          { titulo: 'Reel do café gelado', url: 'https://www.instagram.com/reel/CafeGelado1/', fonte: 'Revista Exemplo' },
          { titulo: 'Guia de moagem', url: 'https://exemplo.com.br/guias/moagem' },
          { titulo: 'Já medido', url: 'https://www.instagram.com/reel/Medido1/', medido: true },
        ],
      },
    },
    pedidos: {
      ativo: true,
      recursos: { gravar: true, link: true },
      limites: Object.fromEntries(Object.entries(LIMITES).map(([k, limite]) => [k, { limite, usados: 0 }])),
      lista: [],
    },
  };
}

function plataformaDoLink(link) {
  if (typeof link !== 'string') return null;
  const host = link.replace(/^https:\/\//, '').split('/')[0].replace(/^(www\.|m\.)/, '');
  if (host === 'instagram.com') return 'instagram';
  if (host.endsWith('tiktok.com')) return 'tiktok';
  if (host === 'youtube.com' || host === 'youtu.be') return 'youtube';
  return null;
}

/** Covers, a ready short variant and two recorded items, as a research run leaves them. */
function completarDiaNovo(dia, pauta) {
  const pasta = join(base, 'pautas', dia, 'imagens');
  const capas = {};
  if (existsSync(FOTO_DE_EXEMPLO)) {
    mkdirSync(pasta, { recursive: true });
    copyFileSync(FOTO_DE_EXEMPLO, join(pasta, '0123456789abcdef0123.jpg'));
    copyFileSync(FOTO_DE_EXEMPLO, join(pasta, 'fedcba9876543210fedc.jpg'));
    capas['https://exemplo.com.br/noticias/cafe-coado'] = { arquivo: '0123456789abcdef0123.jpg', largura: 640, altura: 360 };
    capas['https://exemplo.com.br/cidades/cafeterias'] = { arquivo: 'fedcba9876543210fedc.jpg', largura: 640, altura: 360 };
  }
  capas['https://exemplo.com.br/vida/leite-vegetal'] = { faltou: 'o site não deixou baixar a imagem' };
  gravarJson(join(pasta, 'capas.json'), { capas });
  const item = pauta.itens[0];
  salvarPedido(dia, {
    id: randomUUID(),
    estado: 'pronto',
    tipo: 'reescrever',
    entrada: { item_id: 1, palavras: 200, tamanho: 200 },
    resultado: { palavras: 200, item: { ...item, titulo_card: 'Café coado | versão de um minuto', blocos: [{ id: 'fala', rotulo: 'Roteiro curto', texto: roteiroDe(200) }] } },
  });
  const h = historico();
  for (const [indice, link] of [
    [1, 'https://www.instagram.com/reel/CafePreco2/'],
    [2, null],
  ]) {
    const it = pauta.itens[indice];
    const g = { item_id: it.id, id: randomUUID(), link, marcada_em: antes(0.1) };
    pauta.gravadas.push(g);
    h.lista.unshift({ id: g.id, item_id: it.id, titulo: it.titulo_card ?? it.tema, link, plataforma: plataformaDoLink(link), pauta_dia: dia, marcada_em: g.marcada_em });
  }
  gravarJson(join(base, 'gravacoes.json'), h);
}

function lerEstado() {
  return lerJson(join(base, 'estado.json'), {});
}

/** The day's preparation as the research service moves it: queued, running, then done or failed. */
function andamentoDoDia(estado) {
  const e = estado.estado_do_dia;
  if (!e || (e.status !== 'fila' && e.status !== 'rodando')) return null;
  const passou = Date.now() - Date.parse(e.pedido_em ?? '');
  if (!(passou >= 0)) return { ...e, status: 'falhou', erro: 'A preparação perdeu o horário do pedido.' };
  if (passou < 1_500) return { ...e, status: 'fila' };
  if (passou < 5_000) return { ...e, status: 'rodando' };
  if (e.falhar) return { dia: e.dia, status: 'falhou', erro: 'O serviço de pesquisa não achou fontes novas para o seu nicho hoje. Tente de novo mais tarde.' };
  return { dia: e.dia, status: 'pronto', erro: null };
}

async function trazer(dia, nota) {
  etapa(`${nota} ${dia}`);
  const estado = lerEstado();
  const andamento = andamentoDoDia(estado);
  const arquivo = arquivoDoDia(dia);
  const preparando = andamento && andamento.dia === dia && (andamento.status === 'fila' || andamento.status === 'rodando');
  if (preparando) igual(`A pauta de ${dia} ainda está em preparação`);
  else if (andamento?.dia === dia && andamento.status === 'falhou') igual(`A preparação de ${dia} parou`);
  else if (existsSync(arquivo)) igual(`A pauta de ${dia} já estava neste computador`);
  else {
    for (let i = 1; i <= 3; i++) {
      progresso(i, 3);
      await esperar(20);
    }
    const nova = pautaNova(dia);
    completarDiaNovo(dia, nova);
    gravarJson(arquivo, nova);
    ok(`Pauta de ${dia} pronta`);
  }
  const temPauta = existsSync(arquivo);
  gravarJson(join(base, 'estado.json'), {
    ...estado,
    cliente_meta: true,
    pedido: hojeBR(),
    tem_pauta: temPauta,
    ...(temPauta ? { dia_da_pauta: dia } : {}),
    ...(andamento ? { estado_do_dia: andamento } : {}),
    em: new Date().toISOString(),
  });
  resultado({ ok: true, dia, arquivo: temPauta ? arquivo : null });
}

function pedidosDoDia(dia) {
  const pasta = join(base, 'pedidos', dia);
  if (!existsSync(pasta)) return [];
  return readdirSync(pasta)
    .filter((n) => UUID.test(n.replace(/\.json$/, '')))
    .map((n) => ({ arquivo: join(pasta, n), pedido: lerJson(join(pasta, n)) }))
    .filter((p) => p.pedido);
}

/** Whether a request was made today in São Paulo: its time may be written in any offset (new
 * ones are saved in UTC, so late in the Brazilian evening their text already shows tomorrow). */
function feitoHoje(criadoEm) {
  const quando = new Date(String(criadoEm ?? ''));
  return !Number.isNaN(quando.getTime()) && hojeBR(quando) === hojeBR();
}

function limitesDepois(dia, tipo) {
  const usados = {};
  for (const t of Object.keys(LIMITES)) usados[t] = 0;
  for (const d of dias()) for (const { pedido } of pedidosDoDia(d)) if (feitoHoje(pedido.criado_em) && pedido.tipo in usados) usados[pedido.tipo]++;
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

/** The recordings history in the shape the agenda reads: recordings, weekly feedbacks, how many wait. */
function historico() {
  const h = lerJson(join(base, 'gravacoes.json'), {});
  return {
    ...h,
    lista: Array.isArray(h.lista) ? h.lista : [],
    feedbacks: Array.isArray(h.feedbacks) ? h.feedbacks : [],
    pendentes: Number.isFinite(h.pendentes) ? h.pendentes : 0,
  };
}

/** The day whose `gravadas` a recording belongs to. */
function diaDaGravacao(g) {
  return typeof g?.pauta_dia === 'string' && DIA.test(g.pauta_dia) ? g.pauta_dia : null;
}

function mudarGravadas(dia, fn) {
  if (!dia) return;
  const arquivo = arquivoDoDia(dia);
  const pauta = lerJson(arquivo);
  if (!pauta) return;
  pauta.gravadas = fn(Array.isArray(pauta.gravadas) ? pauta.gravadas : []);
  gravarJson(arquivo, pauta);
}

// Tests that stop a paid request while it runs ask for a slow service.
if (['montar', 'reescrever', 'gravar'].includes(comando) && Number(process.env.PAUTA_ESPERA_MS) > 0) await esperar(Number(process.env.PAUTA_ESPERA_MS));

switch (comando) {
  case 'baixar':
    await trazer(diaDe(false) ?? hojeBR(), 'Trazendo a pauta de');
    break;
  case 'montar': {
    // The research service takes the request and prepares the day in the background.
    const dia = hojeBR();
    const estado = lerEstado();
    const atual = andamentoDoDia(estado);
    if (atual && (atual.status === 'fila' || atual.status === 'rodando') && atual.dia === dia) {
      igual(`A pauta de ${dia} já está sendo preparada`);
    } else {
      const falhar = process.env.PAUTA_MONTAR_FALHA === '1';
      gravarJson(join(base, 'estado.json'), { ...estado, estado_do_dia: { dia, status: 'fila', erro: null, pedido_em: new Date().toISOString(), ...(falhar ? { falhar } : {}) } });
      ok(`Pedido da pauta de ${dia} registrado`);
    }
    resultado({ ok: true, dia });
    break;
  }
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
    const h = historico();
    if (opcoes.id !== undefined) {
      if (!UUID.test(opcoes.id)) falhar('Gravação inválida.', 2);
      if (typeof opcoes.link !== 'string') falhar('Falta o link do post.', 2);
      const achada = h.lista.find((x) => x.id === opcoes.id);
      if (!achada) falhar('Não achei essa gravação no histórico.');
      achada.link = opcoes.link;
      achada.plataforma = plataformaDoLink(opcoes.link);
      gravarJson(join(base, 'gravacoes.json'), h);
      mudarGravadas(diaDaGravacao(achada), (lista) => lista.map((g) => (g.id === achada.id ? { ...g, link: opcoes.link } : g)));
      ok('Link guardado');
      resultado({ ok: true, gravacao: achada });
    } else {
      const item = inteiro('item');
      const dia = lerEstado().dia_da_pauta ?? dias()[0] ?? hojeBR();
      const doDia = (lerJson(arquivoDoDia(dia))?.itens ?? []).find((i) => Number(i.id) === item);
      if (!doDia) falhar(`Não achei o roteiro ${item} na pauta de ${dia}.`);
      const link = typeof opcoes.link === 'string' ? opcoes.link : null;
      const nova = {
        id: randomUUID(),
        item_id: item,
        titulo: doDia.titulo_card ?? doDia.tema ?? doDia.titulo ?? 'Roteiro',
        link,
        plataforma: plataformaDoLink(link),
        pauta_dia: dia,
        marcada_em: new Date().toISOString(),
      };
      h.lista.unshift(nova);
      gravarJson(join(base, 'gravacoes.json'), h);
      mudarGravadas(dia, (lista) => [...lista.filter((g) => g.item_id !== item), { item_id: item, id: nova.id, link, marcada_em: nova.marcada_em }]);
      ok(`Roteiro ${item} marcado como gravado`);
      resultado({ ok: true, gravacao: nova });
    }
    break;
  }
  case 'desmarcar': {
    if (!UUID.test(String(opcoes.id ?? ''))) falhar('Gravação inválida.', 2);
    const h = historico();
    const id = String(opcoes.id).toLowerCase();
    const saindo = h.lista.filter((x) => String(x.id).toLowerCase() === id);
    h.lista = h.lista.filter((x) => String(x.id).toLowerCase() !== id);
    gravarJson(join(base, 'gravacoes.json'), h);
    for (const g of saindo) mudarGravadas(diaDaGravacao(g), (lista) => lista.filter((x) => String(x.id).toLowerCase() !== id));
    ok(saindo.length === 0 ? 'Nada a desmarcar' : 'Marcação tirada');
    resultado({ ok: true, removidas: saindo.length });
    break;
  }
  case 'gravacoes':
    resultado({ ok: true, ...historico() });
    break;
  case 'reescrever': {
    const itemId = inteiro('item');
    const tamanho = inteiro('tamanho');
    const dia = diaDe(false) ?? dias()[0];
    if (!dia) falhar('Ainda não há pauta neste computador.');
    const item = (lerJson(arquivoDoDia(dia))?.itens ?? []).find((i) => Number(i.id) === itemId);
    if (!item) falhar(`Não achei o roteiro ${itemId} na pauta de ${dia}.`);
    etapa(`Pedindo o roteiro ${itemId} com ${tamanho} palavras`);
    const limites = limitesDepois(dia, 'reescrever');
    const p = salvarPedido(dia, { id: randomUUID(), estado: 'fila', tipo: 'reescrever', entrada: { item_id: itemId, palavras: tamanho, tamanho }, limites });
    ok('Pedido feito: o roteiro chega em "Acompanhar os roteiros pedidos"');
    resultado({ ok: true, pedido: p.id });
    break;
  }
  case 'gravar': {
    const dia = diaDe(true);
    const entrada = opcoes.candidato !== undefined
      ? { candidato: inteiro('candidato') }
      : { painel: String(opcoes.painel ?? ''), indice: inteiro('indice'), ref: String(opcoes.ref ?? '') };
    if (entrada.painel !== undefined && !['cliente', 'fe'].includes(entrada.painel)) falhar('Painel da pauta inválido.', 2);
    if (entrada.painel !== undefined) {
      // Refused before the limit counts: a request naming nothing of the day costs nothing.
      const pauta = lerJson(arquivoDoDia(dia));
      const fontes =
        entrada.painel === 'fe'
          ? (pauta?.meta?.fe?.quentes ?? []).map((q, indice) => ({ indice, titulo: q?.titulo }))
          : [...(pauta?.noticias ?? []), ...(pauta?.meta?.cliente?.painel ?? [])];
      if (!fontes.some((f) => f && f.indice === entrada.indice && f.titulo === entrada.ref)) falhar(`Não achei essa fonte na pauta de ${dia}.`);
    }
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
    const itensDoDia = lerJson(arquivoDoDia(dia))?.itens ?? [];
    for (const { pedido } of abertos) {
      const tamanho = Number(pedido.entrada?.palavras ?? pedido.entrada?.tamanho ?? 400);
      if (pedido.tipo === 'reescrever') {
        const item = itensDoDia.find((i) => Number(i.id) === Number(pedido.entrada?.item_id)) ?? {};
        const titulo = `${item.titulo_card ?? item.tema ?? 'Roteiro'} | ${tamanho} palavras`;
        salvarPedido(dia, { ...pedido, estado: 'pronto', resultado: { palavras: tamanho, item: { ...item, titulo_card: titulo, blocos: [], roteiro_falado: undefined, roteiro: roteiroDe(tamanho) } } });
      } else {
        const titulo = pedido.entrada?.ref ?? `Viral ${pedido.entrada?.candidato ?? ''}`.trim();
        salvarPedido(dia, { ...pedido, estado: 'pronto', resultado: { item: { id: null, titulo, titulo_card: titulo, roteiro: roteiroDe(tamanho) } } });
      }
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
