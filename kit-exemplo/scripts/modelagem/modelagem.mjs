// Modeling reference videos: request by link, follow the requests, complete the reading, measure the edit.
// This copy of the kit works offline: the service's reading is made here from the link.
import { randomUUID } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { argumentos, aviso, esperar, etapa, falhar, gravarJson, hojeBR, lerJson, ok, pastas, progresso, resultado, vivo } from '../lib/saida.mjs';

const LIMITE_LINK = 3;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const QUADROS = 12;
const COLUNAS = 3;
const LINHAS = 2;
const base = pastas().modelagem;
const { posicionais, opcoes } = argumentos();
const comando = posicionais[0];
const estadoDe = () => lerJson(join(base, 'estado.json'), {});
const FFMPEG = process.env.TRELVIA_FFMPEG_PATH || 'ffmpeg';
const FFPROBE = process.env.TRELVIA_FFPROBE_PATH || 'ffprobe';

function lerLink(url) {
  const formas = [
    [/^https:\/\/www\.instagram\.com\/reel\/([A-Za-z0-9_-]{5,40})\/$/, 'instagram'],
    [/^https:\/\/www\.tiktok\.com\/@[A-Za-z0-9._-]{1,60}\/video\/(\d{8,25})$/, 'tiktok'],
    [/^https:\/\/www\.youtube\.com\/watch\?v=([A-Za-z0-9_-]{11})$/, 'youtube'],
    [/^https:\/\/www\.youtube\.com\/shorts\/([A-Za-z0-9_-]{11})$/, 'youtube'],
  ];
  for (const [r, plataforma] of formas) {
    const m = r.exec(url ?? '');
    if (m) return { url, plataforma, video_id: m[1] };
  }
  falhar('Link inválido: cole o endereço de um vídeo do Instagram, do TikTok ou do YouTube.', 2);
}

function slugDe(entrada) {
  return `${entrada.plataforma}-${entrada.video_id}`.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

function modeloDe(slug) {
  if (!SLUG.test(slug ?? '')) falhar('Modelo inválido.', 2);
  const arquivo = join(base, slug, 'modelo.json');
  const modelo = lerJson(arquivo);
  if (!modelo) falhar('Não achei esse modelo neste computador.');
  return { arquivo, modelo };
}

/** Runs `fazer` holding the folder's lock, so requests started together count the limit one at a time. */
async function comTrava(fazer) {
  mkdirSync(base, { recursive: true });
  const trava = join(base, '.limite.lock');
  const prazo = Date.now() + 10_000;
  const soltar = () => rmSync(trava, { force: true });
  for (;;) {
    try {
      const fd = openSync(trava, 'wx');
      writeFileSync(fd, JSON.stringify({ pid: process.pid }));
      closeSync(fd);
      // A refusal inside ends the process at once: the lock goes with it.
      process.on('exit', soltar);
      break;
    } catch (e) {
      if (e.code !== 'EEXIST') throw e;
      const dono = lerJson(trava)?.pid;
      // A lock left by a process that died is taken over; one half written is waited for.
      if (Number.isInteger(dono) && !vivo(dono)) rmSync(trava, { force: true });
      else if (Date.now() > prazo) falhar('Outro pedido de modelagem está demorando para liberar o limite. Tente de novo.');
      else await esperar(15);
    }
  }
  try {
    return fazer();
  } finally {
    // Released here, the lock may soon be another process's: this one's exit must leave it alone.
    process.off('exit', soltar);
    soltar();
  }
}

/** Limits count from the day they were read, in São Paulo, as the app reads them. */
function limitesDeHoje(estado) {
  const quando = new Date(estado.limites_em || estado.lido_em || 0);
  return !Number.isNaN(quando.getTime()) && quando.getTime() > 0 && hojeBR(quando) === hojeBR();
}

function contarLimite() {
  const estado = estadoDe();
  const deHoje = limitesDeHoje(estado);
  const usados = deHoje ? Number(estado.limites?.link?.usados ?? 0) : 0;
  if (usados >= LIMITE_LINK) {
    const mensagem = `Você já usou os ${LIMITE_LINK} modelos de hoje. Amanhã tem mais.`;
    console.error(`\u2717 ${mensagem}`);
    resultado({ ok: false, mensagem, erro: 'limite_do_dia', limites: { link: { limite: LIMITE_LINK, usados } } });
    process.exit(1);
  }
  const limites = { link: { limite: LIMITE_LINK, usados: usados + 1 } };
  gravarJson(join(base, 'estado.json'), { ...estado, recursos: { link: true }, limites, limites_em: new Date().toISOString() });
  return limites;
}

/** The handle in a TikTok address, else a made-up one for this offline copy. */
function autorDoLink(entrada) {
  const m = /tiktok\.com\/@([A-Za-z0-9._-]+)\//.exec(entrada.url ?? '');
  return m ? m[1] : `perfil.${String(entrada.video_id).toLowerCase().slice(0, 12)}`;
}

const TEXTO_DA_FALA =
  'Para tudo que eu vou te mostrar o erro que quase todo mundo comete. Não é o que você pensa. Olha a diferença na tela, lado a lado. Salva este vídeo e testa amanhã cedo.';
const palavrasDe = (texto) => texto.split(/\s+/).filter(Boolean).length;

/** The model of a request, in the shape the service gives back once its reading is done. */
function modeloCompleto(pedido, slug, agora) {
  const e = pedido.entrada;
  const palavras = palavrasDe(TEXTO_DA_FALA);
  return {
    slug,
    criado_em: pedido.criado_em ?? agora,
    salvo_em: agora,
    entrada: { url: e.url, plataforma: e.plataforma, video_id: e.video_id },
    resultado: {
      estado_da_leitura: 'pronta',
      video: {
        plataforma: e.plataforma,
        id: e.video_id,
        url: e.url,
        autor: autorDoLink(e),
        duracao_s: 30,
        seguidores: 52000,
        midia_url: `https://cdn.${e.plataforma}.exemplo/${slug}.mp4?assinatura=expira`,
        metricas: { views: 268000, curtidas: 21000, comentarios: 640, envios: 3100, salvos: 4200 },
      },
      medidas: {
        views_dia: 38285,
        views_por_seguidor: 5.2,
        envios_salvos_por_mil: 27.2,
        comentarios_por_mil: 2.4,
        idade_dias: 7,
        janela_dias: 14,
        dentro_da_janela: true,
        criterios: ['velocidade', 'quebrou_a_base', 'views'],
        faltou: [],
        cortes: { min_views_dia: 20000, min_views_por_seguidor: 3, min_views: 100000 },
      },
      transcricao: { texto: TEXTO_DA_FALA, idioma: 'pt', palavras, ppm: Math.round((palavras / 30) * 60), cortada: false },
      analise: {
        por_que_viralizou: 'Promete mostrar um erro comum e segura a resposta até a prova aparecer na tela.',
        headline: { trecho: 'Para tudo que eu vou te mostrar o erro que quase todo mundo comete.', emocoes: ['curiosidade'], formula: 'ensinaram_errado', por_que_prende: 'Quem assiste quer saber se comete o erro.' },
        estrutura: [
          { componente: 'gancho', de: 0, ate: 20, o_que_faz: 'Anuncia o erro.', trecho: 'Para tudo.' },
          { componente: 'misterio', de: 20, ate: 45, o_que_faz: 'Segura a resposta.', trecho: 'Não é o que você pensa.' },
          { componente: 'provas', de: 45, ate: 85, o_que_faz: 'Mostra lado a lado.', trecho: 'Olha a diferença na tela.' },
          { componente: 'cta', de: 85, ate: 100, o_que_faz: 'Pede para salvar.', trecho: 'Salva este vídeo.' },
        ],
        tom_de_voz: { ritmo_ppm: Math.round((palavras / 30) * 60), marcas: ['direto', 'segunda pessoa'], descricao: 'Fala rápido e olha para a câmera.' },
        recursos_de_copy: [
          { nome: 'Interrupção', como_aparece: '“Para tudo” abre o vídeo.' },
          { nome: 'Resposta adiada', como_aparece: 'A resposta vem só no terceiro bloco.' },
          { nome: 'Prova na tela', como_aparece: 'Os dois lados aparecem juntos.' },
          { nome: 'Pedido pequeno', como_aparece: 'Salvar e testar.' },
        ],
        o_que_levar: ['Anunciar um erro que a pessoa reconhece', 'Mostrar a prova lado a lado'],
        o_que_nao_copiar: ['As frases dele', 'O cenário'],
        alertas: [],
      },
    },
    local: { transcricao: { estado: 'servico' } },
  };
}

function completar(pedido) {
  const slug = slugDe(pedido.entrada);
  gravarJson(join(base, slug, 'modelo.json'), modeloCompleto(pedido, slug, new Date().toISOString()));
  rmSync(join(base, '_pedidos', `${pedido.id}.json`), { force: true });
  return slug;
}

// ---------------------------------------------------------------------------
// Measuring a file with FFmpeg

function rodarFerramenta(programa, args) {
  const r = spawnSync(programa, args, { encoding: 'utf8', timeout: 120_000, windowsHide: true, maxBuffer: 64 * 1024 * 1024 });
  if (r.error) falhar(`Não consegui rodar ${programa}: ${r.error.message}`);
  return r;
}

function sondar(arquivo) {
  const r = rodarFerramenta(FFPROBE, ['-v', 'error', '-show_entries', 'format=duration:stream=codec_type,width,height', '-of', 'json', arquivo]);
  const info = (() => {
    try {
      return JSON.parse(r.stdout);
    } catch {
      return null;
    }
  })();
  const duracao = Number(info?.format?.duration);
  if (r.status !== 0 || !(duracao > 0)) falhar('FFmpeg não conseguiu ler o vídeo.');
  const video = (info.streams ?? []).find((s) => s.codec_type === 'video');
  const audio = (info.streams ?? []).some((s) => s.codec_type === 'audio');
  return { duracao, largura: Number(video?.width) || null, altura: Number(video?.height) || null, temVideo: Boolean(video), temAudio: audio };
}

const redondo = (v, casas = 2) => Math.round(v * 10 ** casas) / 10 ** casas;

function cortesDe(arquivo, limiar) {
  const r = rodarFerramenta(FFMPEG, ['-hide_banner', '-nostats', '-i', arquivo, '-an', '-vf', `select='gt(scene,${limiar})',showinfo`, '-f', 'null', '-']);
  return [...r.stderr.matchAll(/pts_time:([0-9.]+)/g)].map((m) => redondo(Number(m[1]))).filter((t) => t > 0);
}

function volumeDe(arquivo) {
  const r = rodarFerramenta(FFMPEG, ['-hide_banner', '-nostats', '-i', arquivo, '-vn', '-af', 'ebur128', '-f', 'null', '-']);
  const integrados = [...r.stderr.matchAll(/I:\s+(-?[0-9.]+) LUFS/g)];
  const ultimo = Number(integrados.at(-1)?.[1]);
  return Number.isFinite(ultimo) && ultimo > -70 ? redondo(ultimo, 1) : null;
}

function pausasDe(arquivo) {
  const r = rodarFerramenta(FFMPEG, ['-hide_banner', '-nostats', '-i', arquivo, '-vn', '-af', 'silencedetect=noise=-35dB:d=0.35', '-f', 'null', '-']);
  const inicios = [...r.stderr.matchAll(/silence_start: ([0-9.]+)/g)].map((m) => Number(m[1]));
  const fins = [...r.stderr.matchAll(/silence_end: ([0-9.]+)/g)].map((m) => Number(m[1]));
  return inicios.slice(0, fins.length).map((inicio_s, i) => ({ inicio_s: redondo(inicio_s), fim_s: redondo(fins[i]), duracao_s: redondo(fins[i] - inicio_s) }));
}

/** Twelve frames spread over the video, six to a sheet: the sheets are the only picture files. */
function folhasDe(arquivo, pasta, duracao) {
  const destino = join(pasta, 'quadros');
  rmSync(destino, { recursive: true, force: true });
  mkdirSync(destino, { recursive: true });
  const porFolha = COLUNAS * LINHAS;
  const r = rodarFerramenta(FFMPEG, [
    '-hide_banner', '-loglevel', 'error', '-y', '-i', arquivo,
    '-vf', `fps=${QUADROS / duracao},scale=108:-2,tile=${COLUNAS}x${LINHAS}`,
    '-frames:v', String(Math.ceil(QUADROS / porFolha)), join(destino, 'folha-%02d.jpg'),
  ]);
  if (r.status !== 0) falhar('FFmpeg não conseguiu tirar os quadros do vídeo.');
  return {
    colunas: COLUNAS,
    linhas: LINHAS,
    quadros_por_folha: porFolha,
    tempos_s: Array.from({ length: QUADROS }, (_, i) => redondo(((i + 0.5) * duracao) / QUADROS)),
  };
}

function medirArquivo(arquivo, pasta) {
  const s = sondar(arquivo);
  if (!s.temVideo) falhar('Este arquivo não tem imagem para medir: escolha o arquivo do vídeo.');
  const fortes = cortesDe(arquivo, 0.4);
  const trocas = [...new Set([...fortes, ...cortesDe(arquivo, 0.15)])].sort((a, b) => a - b);
  const planos = [0, ...fortes, s.duracao].slice(1).map((t, i, lista) => t - (i === 0 ? 0 : lista[i - 1]));
  const ordenados = [...planos].sort((a, b) => a - b);
  const trechos = s.temAudio ? pausasDe(arquivo) : [];
  const avisos = [];
  if (!s.temAudio) avisos.push('O arquivo não tem som: volume e pausas ficaram sem medir.');
  return {
    video: { duracao_s: redondo(s.duracao), largura_px: s.largura, altura_px: s.altura },
    cortes: { tempos_s: fortes, cortes_por_min: redondo((fortes.length / s.duracao) * 60, 1), plano_mediano_s: redondo(ordenados[Math.floor(ordenados.length / 2)] ?? s.duracao, 1) },
    mudancas_de_imagem: { tempos_s: trocas, por_min: redondo((trocas.length / s.duracao) * 60, 1) },
    pausas: { trechos, quantas: trechos.length },
    volume: { lufs_integrado: s.temAudio ? volumeDe(arquivo) : null },
    fundo_musical: { indicio: 'indefinido' },
    quadros: folhasDe(arquivo, pasta, s.duracao),
    fala: { inicio_s: 0, fim_s: redondo(s.duracao) },
    avisos,
    medido_em: new Date().toISOString(),
  };
}

/** Without a file this offline copy cannot fetch the media: regular cuts over the known length, no frames. */
function medirSemArquivo(modelo) {
  const duracao = Number(modelo.resultado?.video?.duracao_s ?? modelo.resultado?.video?.duracao ?? 0) || 30;
  const fortes = Array.from({ length: Math.max(1, Math.floor(duracao / 2.5) - 1) }, (_, i) => redondo((i + 1) * 2.5));
  return {
    video: { duracao_s: duracao, largura_px: 1080, altura_px: 1920 },
    cortes: { tempos_s: fortes, cortes_por_min: redondo((fortes.length / duracao) * 60, 1), plano_mediano_s: 2.5 },
    pausas: { trechos: [], quantas: 0 },
    volume: { lufs_integrado: -14.5 },
    fundo_musical: { indicio: 'indefinido' },
    fala: { inicio_s: 0, fim_s: duracao },
    avisos: ['Medido sem o arquivo: os quadros ficaram de fora.'],
    medido_em: new Date().toISOString(),
  };
}

switch (comando) {
  case 'modelar': {
    const entrada = lerLink(opcoes.url);
    etapa(`Pedindo a leitura de ${entrada.url}`);
    const limites = await comTrava(contarLimite);
    const agora = new Date().toISOString();
    // The service answers later: the request waits in the queue until it is followed.
    const pedido = { id: randomUUID(), tipo: 'link', estado: 'fila', fase: null, erro: null, criado_em: agora, salvo_em: agora, entrada };
    gravarJson(join(base, '_pedidos', `${pedido.id}.json`), pedido);
    progresso(1, 1);
    ok('Pedido na fila do serviço de modelagem');
    resultado({ ok: true, pedido: pedido.id, limites });
    break;
  }
  case 'transcrever':
  case 'reler': {
    const { arquivo, modelo } = modeloDe(opcoes.slug);
    etapa(comando === 'reler' ? `Lendo de novo ${opcoes.slug}` : `Transcrevendo ${opcoes.slug}`);
    const local = typeof opcoes.arquivo === 'string' ? opcoes.arquivo : null;
    if (local && !existsSync(local)) falhar(`Não achei o arquivo ${local}.`);
    const duracao = local ? sondar(local).duracao : Number(modelo.resultado?.video?.duracao_s) || null;
    modelo.resultado = modelo.resultado ?? {};
    const texto = modelo.resultado.transcricao?.texto || TEXTO_DA_FALA;
    const palavras = palavrasDe(texto);
    modelo.resultado.transcricao = {
      ...(modelo.resultado.transcricao ?? {}),
      idioma: 'pt',
      origem: comando === 'transcrever' ? 'local' : 'servico',
      texto,
      palavras,
      ppm: duracao ? Math.round((palavras / duracao) * 60) : null,
    };
    modelo.resultado.estado_da_leitura = 'pronta';
    delete modelo.resultado.motivo;
    modelo.local = { ...(modelo.local ?? {}), transcricao: { estado: comando === 'transcrever' ? 'pronta' : 'servico' } };
    modelo.salvo_em = new Date().toISOString();
    progresso(1, 1);
    gravarJson(arquivo, modelo);
    ok(`Leitura do modelo completa: ${palavras} palavras`);
    resultado({ ok: true, slug: opcoes.slug, palavras });
    break;
  }
  case 'medir': {
    const { arquivo, modelo } = modeloDe(opcoes.slug);
    const pasta = join(base, opcoes.slug);
    const local = typeof opcoes.arquivo === 'string' ? opcoes.arquivo : null;
    if (local && !existsSync(local)) falhar(`Não achei o arquivo ${local}.`);
    etapa(`Medindo a edição de ${opcoes.slug}${local ? ` pelo arquivo ${basename(local)}` : ''}`);
    const medidas = local ? medirArquivo(local, pasta) : medirSemArquivo(modelo);
    progresso(1, 1);
    gravarJson(join(pasta, 'medidas.json'), medidas);
    modelo.local = { ...(modelo.local ?? {}), medicao: { estado: 'pronta' } };
    gravarJson(arquivo, modelo);
    ok(`Edição medida: ${medidas.cortes.tempos_s.length} corte(s)`);
    resultado({ ok: true, slug: opcoes.slug, cortes: medidas.cortes.tempos_s.length });
    break;
  }
  case 'acompanhar': {
    const pasta = join(base, '_pedidos');
    const pedidos = existsSync(pasta)
      ? readdirSync(pasta)
          .filter((n) => UUID.test(n.replace(/\.json$/, '')))
          .map((n) => lerJson(join(pasta, n)))
          // What this copy sent waits in the queue; a request the service is still reading stays as it is.
          .filter((p) => p?.tipo === 'link' && p.estado === 'fila')
      : [];
    etapa(`${pedidos.length} modelo(s) pedidos`);
    const prontos = [];
    const falhos = [];
    for (const [i, p] of pedidos.entries()) {
      progresso(i, pedidos.length);
      await esperar(20);
      // A request whose link cannot be read is left as failed, with the reason.
      if (!p.entrada?.plataforma || !/^[A-Za-z0-9._-]+$/.test(String(p.entrada?.video_id ?? ''))) {
        gravarJson(join(pasta, `${p.id}.json`), { ...p, estado: 'falhou', erro: 'link sem vídeo reconhecível', salvo_em: new Date().toISOString() });
        falhos.push(p.id);
        continue;
      }
      prontos.push(completar(p));
    }
    ok(`${prontos.length} modelo(s) prontos`);
    if (falhos.length) aviso(`${falhos.length} pedido(s) sem vídeo reconhecível`);
    resultado({ ok: true, prontos, falhos });
    break;
  }
  case 'listar': {
    const estado = estadoDe();
    if (opcoes.atualizar) {
      await comTrava(() => {
        const atual = estadoDe();
        const deHoje = limitesDeHoje(atual);
        Object.assign(estado, atual, {
          lido_em: new Date().toISOString(),
          recursos: { link: atual.recursos?.link !== false },
          limites: { link: { limite: LIMITE_LINK, usados: deHoje ? Number(atual.limites?.link?.usados ?? 0) : 0 } },
          limites_em: new Date().toISOString(),
          dia: hojeBR(),
        });
        gravarJson(join(base, 'estado.json'), estado);
      });
    }
    const modelos = existsSync(base) ? readdirSync(base).filter((n) => SLUG.test(n) && existsSync(join(base, n, 'modelo.json'))) : [];
    ok(`${modelos.length} modelo(s)`);
    resultado({ ok: true, modelos, limites: estado.limites ?? null });
    break;
  }
  default:
    falhar(`Comando desconhecido: ${comando ?? ''}`, 2);
}
