/** The guided tour's steps, its stored state and the texts it builds from the profile. */
import { useSyncExternalStore } from 'react';
import { urlHttps } from '../../../comum/esquema';

export type AlvoDoTour = string | { tour: string } | { trilho: string } | readonly AlvoDoTour[] | null;

export interface PassoDaTabela {
  id: string;
  titulo: string;
  tela: string;
  alvo: AlvoDoTour;
  frase: string;
  exemplo: string;
  acao: string | null;
  rotuloAcao: string;
}

export const passosDoTour: readonly PassoDaTabela[] = Object.freeze([
  {
    id: 'diagnostico',
    titulo: 'Seu diagnóstico',
    tela: 'inicio',
    alvo: null,
    frase: 'Umas perguntas rápidas deixam a pauta, a marca e o Assistente do seu jeito.',
    exemplo: '',
    acao: null,
    rotuloAcao: '',
  },
  {
    id: 'marca',
    titulo: 'Minha marca',
    tela: 'marca',
    alvo: ['[data-tour="marca-cores"]', '.marca-d'],
    frase: 'O nome e os seus @ já vieram do diagnóstico: escolha as duas cores e o logo, e toque em Gravar a marca.',
    exemplo: 'Cor principal: a do seu logo. Cor de destaque: a dos botões e das chamadas.',
    acao: 'cores',
    rotuloAcao: 'Escolher as cores',
  },
  {
    id: 'pauta',
    titulo: 'Pauta do dia',
    tela: 'pauta',
    alvo: ['[data-tour="pauta-preparar"]', '[data-pauta-cliente]'],
    frase: 'Com o seu nicho já salvo, prepare a primeira pauta agora; depois ela chega sozinha toda manhã.',
    exemplo: 'Notícias do seu assunto e roteiros prontos para gravar hoje.',
    acao: 'preparar',
    rotuloAcao: 'Preparar agora',
  },
  {
    id: 'teleprompter',
    titulo: 'Teleprompter',
    tela: 'pauta',
    alvo: ['[data-tour="pauta-teleprompter"]', '[data-tour="pauta-roteiros"]', '[data-tour="pauta-preparar"]'],
    frase: 'Abra um roteiro em tela cheia e leia olhando para a câmera.',
    exemplo: 'Espaço pausa · setas ↑ e ↓ mudam a velocidade · Esc fecha.',
    acao: 'teleprompter',
    rotuloAcao: 'Abrir o teleprompter',
  },
  {
    id: 'editar',
    titulo: 'Editar um vídeo',
    tela: 'inicio',
    alvo: ['[data-tour="inicio-soltar"]'],
    frase: 'Solte aqui a sua gravação e escolha o formato: o Assistente corta, legenda e entrega.',
    exemplo: 'Um vídeo do celular, em pé, de até 3 minutos.',
    acao: 'escolher-video',
    rotuloAcao: 'Escolher meu vídeo',
  },
  {
    id: 'assistente',
    titulo: 'Assistente',
    tela: 'assistente',
    alvo: ['[data-tour="assistente-caixa"]', '.chat-palco-orbe', '.chat-principal'],
    frase: 'Peça em português, como pediria a um editor, e ele faz o trabalho mostrando cada etapa.',
    exemplo: 'Faz um Reel de 30 segundos com a minha gravação mais nova.',
    acao: 'exemplo',
    rotuloAcao: 'Escrever este exemplo',
  },
  {
    id: 'modelagem',
    titulo: 'Modelagem',
    tela: 'modelagem',
    alvo: ['[data-tour="modelagem-link"]', '.mdl'],
    frase: 'Cole o link de um vídeo que deu certo e receba a estrutura, o tom e a edição dele para usar nos seus.',
    exemplo: 'https://www.instagram.com/reel/…',
    acao: 'modelar',
    rotuloAcao: 'Usar uma das suas referências',
  },
  {
    id: 'entregas',
    titulo: 'Entregas',
    tela: 'entregas',
    alvo: ['[data-tour="entregas"]'],
    frase: 'Cada vídeo pronto chega aqui, com a faixa gerado, conferido, revisado e aprovado.',
    exemplo: 'O Publicar abre a página da rede e copia a legenda: você só cola e envia.',
    acao: 'pasta',
    rotuloAcao: 'Abrir a pasta das entregas',
  },
]);

export const totalDePassos = passosDoTour.length;
export const idsDosPassos: readonly string[] = Object.freeze(passosDoTour.map((p) => p.id));

export function indiceDoPasso(id: unknown): number {
  const i = idsDosPassos.indexOf(id as string);
  return i < 0 ? 0 : i;
}

export function passoDoTour(idOuIndice: string | number): PassoDaTabela {
  if (typeof idOuIndice === 'number') {
    const i = Number.isFinite(idOuIndice) ? Math.min(totalDePassos - 1, Math.max(0, Math.trunc(idOuIndice))) : 0;
    return passosDoTour[i]!;
  }
  return passosDoTour[indiceDoPasso(idOuIndice)]!;
}

export function proximoPassoPendente(feitos: readonly string[]): string | null {
  return idsDosPassos.find((id) => !feitos.includes(id)) ?? null;
}

export function contarPassosFeitos(feitos: readonly string[]): number {
  return idsDosPassos.filter((id) => feitos.includes(id)).length;
}

export interface EstadoDoTour {
  passo: string;
  feitos: string[];
  fim: boolean;
  pulado: boolean;
  dispensado: boolean;
}

export const chaveDoTour = 'lumeo:tour';
export const chaveDoContextoPendente = 'lumeo:perfil:contexto-pendente';
export const tourInicial: Readonly<EstadoDoTour> = Object.freeze({ passo: 'diagnostico', feitos: [], fim: false, pulado: false, dispensado: false });

export function normalizarTour(v: unknown): EstadoDoTour {
  const r = v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  const lista = Array.isArray(r['feitos']) ? (r['feitos'] as unknown[]) : [];
  return {
    passo: idsDosPassos.includes(r['passo'] as string) ? (r['passo'] as string) : tourInicial.passo,
    feitos: idsDosPassos.filter((id) => lista.includes(id)),
    fim: r['fim'] === true,
    pulado: r['pulado'] === true,
    dispensado: r['dispensado'] === true,
  };
}

/** Writes JSON under the key (null removes it); a refused storage is ignored. */
export function guardarLocal(chave: string, valor: unknown): void {
  try {
    if (valor === null || valor === undefined) localStorage.removeItem(chave);
    else localStorage.setItem(chave, JSON.stringify(valor));
  } catch {
    // Nothing to do: the value lives on screen only.
  }
}

export function lerLocal(chave: string): unknown {
  try {
    const t = localStorage.getItem(chave);
    return t === null ? null : (JSON.parse(t) as unknown);
  } catch {
    return null;
  }
}

/** The tour's state, one per page, kept in local storage. */
function criarLojaDoTour() {
  let estado: EstadoDoTour | null = null;
  const assinantes = new Set<() => void>();
  const ler = (): EstadoDoTour => (estado ??= normalizarTour(lerLocal(chaveDoTour)));
  const mudar = (fn: (e: EstadoDoTour) => EstadoDoTour) => {
    const novo = fn(ler());
    estado = novo;
    guardarLocal(chaveDoTour, novo);
    for (const a of [...assinantes]) a();
  };
  return {
    ler,
    assinar(fn: () => void) {
      assinantes.add(fn);
      return () => assinantes.delete(fn);
    },
    irPara: (passo: string) => mudar((e) => ({ ...e, passo: passoDoTour(passo).id })),
    marcar: (passo: string) => mudar((e) => ({ ...e, feitos: idsDosPassos.filter((id) => id === passo || e.feitos.includes(id)) })),
    // Opening again takes the tour back from a skip; the finished and dismissed marks stay.
    reabrir: (passo: string) => mudar((e) => ({ ...e, passo: passoDoTour(passo).id, pulado: false })),
    pular: () => mudar((e) => ({ ...e, pulado: true })),
    terminar: () => mudar((e) => ({ ...e, fim: true })),
    dispensar: () => mudar((e) => ({ ...e, dispensado: true })),
    /** Forgets the memory copy (tests start each case from storage). */
    esquecer: () => {
      estado = null;
    },
  };
}

export const tour = criarLojaDoTour();

export function usarTour(): EstadoDoTour & { dispensar: () => void } {
  const e = useSyncExternalStore(tour.assinar, tour.ler, tour.ler);
  return { ...e, dispensar: tour.dispensar };
}

export function abrirPassoDoTour(passo: string | null = null): void {
  window.dispatchEvent(new CustomEvent('lumeo:tour', { detail: { passo } }));
}

// Texts from the profile.

export function encurtar(texto: unknown, n: number): string {
  const t = (typeof texto === 'string' ? texto : '').replace(/\s+/g, ' ').trim();
  return t.length > n ? `${t.slice(0, n - 1).trimEnd()}…` : t;
}

export function primeiroTexto(lista: unknown): string {
  return Array.isArray(lista) ? ((lista.find((x) => typeof x === 'string' && x.trim() !== '') as string | undefined) ?? '') : '';
}

const bloco = (perfil: unknown, id: string): Record<string, unknown> => {
  const p = perfil !== null && typeof perfil === 'object' ? (perfil as Record<string, unknown>) : {};
  const b = p[id];
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
};

export function exemploDePedido(perfil: unknown): string {
  const tema = primeiroTexto(bloco(perfil, 'nicho')['pilares']);
  if (tema) return `Faz um Reel de 30 segundos sobre ${encurtar(tema, 40)} com a minha gravação mais nova`;
  const ideia = primeiroTexto(bloco(perfil, 'comeco')['ideias']);
  if (ideia) return `Escreve o roteiro de "${encurtar(ideia, 70)}" em 200 palavras, no meu jeito de falar`;
  const nicho = bloco(perfil, 'nicho')['nicho'];
  if (typeof nicho === 'string' && nicho.trim() !== '') return `Me dá três ideias de vídeo sobre ${encurtar(nicho, 60)} para esta semana`;
  return 'Faz um Reel de 30 segundos com a minha gravação mais nova';
}

const HANDLE_SEGURO = /^[A-Za-z0-9._-]{1,40}$/;

/** A network's https profile address, only from a 1–40 safe-character handle. */
export function enderecosDePerfil(plataforma: unknown, handle: unknown): string | null {
  if (typeof handle !== 'string' || !HANDLE_SEGURO.test(handle)) return null;
  const url =
    plataforma === 'instagram'
      ? `https://www.instagram.com/${handle}/`
      : plataforma === 'tiktok'
        ? `https://www.tiktok.com/@${handle}`
        : plataforma === 'youtube'
          ? `https://www.youtube.com/@${handle}`
          : null;
  return url === null ? null : urlHttps(url);
}

export type ReferenciaParaModelar =
  | { tipo: 'video'; link: string; rotulo: string }
  | { tipo: 'perfil'; perfil: string; plataforma?: unknown; url: string | null; rotulo: string | null };

export function referenciaParaModelar(perfil: unknown, aceita: (link: string) => boolean): ReferenciaParaModelar | null {
  const refs = bloco(perfil, 'referencias');
  const videos = Array.isArray(refs['videos']) ? (refs['videos'] as unknown[]) : [];
  for (const v of videos) {
    const link = v !== null && typeof v === 'object' ? (v as Record<string, unknown>)['link'] : undefined;
    if (typeof link === 'string' && aceita(link)) return { tipo: 'video', link, rotulo: 'Colar o vídeo que você admira' };
  }
  const perfis = Array.isArray(refs['perfis']) ? (refs['perfis'] as unknown[]) : [];
  const e = perfis.find((x) => x !== null && typeof x === 'object' && typeof (x as Record<string, unknown>)['perfil'] === 'string' && ((x as Record<string, unknown>)['perfil'] as string).trim() !== '') as
    | Record<string, unknown>
    | undefined;
  if (!e) return null;
  const texto = (e['perfil'] as string).trim();
  if (texto.startsWith('https://')) {
    const url = urlHttps(texto);
    return { tipo: 'perfil', perfil: texto, url, rotulo: url ? 'Abrir o perfil que você admira' : null };
  }
  const handle = texto.replace(/^@+/, '');
  const url = enderecosDePerfil(e['plataforma'], handle);
  return { tipo: 'perfil', perfil: `@${handle}`, plataforma: e['plataforma'], url, rotulo: url ? `Abrir @${encurtar(handle, 24)} e copiar um vídeo` : null };
}

/** The short name the home page greets with. */
export function nomeCurtoDoPerfil(perfil: unknown): string {
  const pessoas = bloco(perfil, 'gravacao')['pessoas'];
  const pessoa = (Array.isArray(pessoas) ? pessoas : []).find(
    (p) => p !== null && typeof p === 'object' && typeof (p as Record<string, unknown>)['nome'] === 'string' && ((p as Record<string, unknown>)['nome'] as string).trim() !== '',
  ) as Record<string, unknown> | undefined;
  if (pessoa) {
    const palavras = (pessoa['nome'] as string).trim().split(/\s+/);
    const curto = palavras[0]!.endsWith('.') && palavras.length > 1 ? `${palavras[0]} ${palavras[1]}` : palavras[0]!;
    return encurtar(curto, 30);
  }
  return encurtar(bloco(perfil, 'identidade')['nome'], 30);
}
