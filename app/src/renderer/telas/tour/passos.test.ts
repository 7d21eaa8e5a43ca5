import { beforeEach, describe, expect, it } from 'vitest';
import type { RegistroDeTarefa } from '../../../comum/tarefas';
import { FICOU_AQUI, SEM_NICHO, reenviarContextoPendente, salvarContextoDaPauta, type Tarefas } from './contexto';
import {
  chaveDoContextoPendente,
  chaveDoTour,
  contarPassosFeitos,
  encurtar,
  exemploDePedido,
  indiceDoPasso,
  lerLocal,
  nomeCurtoDoPerfil,
  normalizarTour,
  passoDoTour,
  proximoPassoPendente,
  referenciaParaModelar,
  tour,
  guardarLocal,
} from './passos';

beforeEach(() => {
  localStorage.clear();
  tour.esquecer();
});

describe('os passos', () => {
  it.each<[unknown, ReturnType<typeof normalizarTour>]>([
    [null, { passo: 'diagnostico', feitos: [], fim: false, pulado: false, dispensado: false }],
    ['texto', { passo: 'diagnostico', feitos: [], fim: false, pulado: false, dispensado: false }],
    [
      { passo: 'sumiu', feitos: ['pauta', 'marca', 'pauta', 'velho', 3], fim: 'true', pulado: true, dispensado: 1 },
      { passo: 'diagnostico', feitos: ['marca', 'pauta'], fim: false, pulado: true, dispensado: false },
    ],
    [{ passo: 'entregas', feitos: 'marca', fim: true }, { passo: 'entregas', feitos: [], fim: true, pulado: false, dispensado: false }],
  ])('normalizarTour(%o)', (guardado, esperado) => {
    expect(normalizarTour(guardado)).toEqual(esperado);
  });

  it.each<[string, unknown, unknown]>([
    ['indiceDoPasso desconhecido', indiceDoPasso('nada'), 0],
    ['indiceDoPasso', indiceDoPasso('modelagem'), 6],
    ['passoDoTour por índice além', passoDoTour(99).id, 'entregas'],
    ['passoDoTour por índice negativo', passoDoTour(-3).id, 'diagnostico'],
    ['passoDoTour por id desconhecido', passoDoTour('x').id, 'diagnostico'],
    ['proximoPassoPendente', proximoPassoPendente(['diagnostico', 'pauta']), 'marca'],
    ['proximoPassoPendente com tudo feito', proximoPassoPendente(['diagnostico', 'marca', 'pauta', 'teleprompter', 'editar', 'assistente', 'modelagem', 'entregas']), null],
    ['contarPassosFeitos conta só os da tabela', contarPassosFeitos(['marca', 'marca', 'velho']), 1],
  ])('%s', (_nome, obtido, esperado) => {
    expect(obtido).toEqual(esperado);
  });

  it('a loja grava cada mudança e reabrir tira o pulo', () => {
    guardarLocal(chaveDoTour, { passo: 'pauta', feitos: ['marca'], pulado: true });
    expect(tour.ler()).toMatchObject({ passo: 'pauta', pulado: true });
    const antes = tour.ler();
    expect(tour.ler()).toBe(antes);
    tour.marcar('diagnostico');
    tour.marcar('diagnostico');
    tour.reabrir('editar');
    expect(lerLocal(chaveDoTour)).toEqual({ passo: 'editar', feitos: ['diagnostico', 'marca'], fim: false, pulado: false, dispensado: false });
    tour.dispensar();
    tour.terminar();
    expect(normalizarTour(lerLocal(chaveDoTour))).toMatchObject({ fim: true, dispensado: true });
  });
});

describe('textos do perfil', () => {
  it.each<[string, unknown, string]>([
    ['um tema', { nicho: { pilares: [' ', 'regar sem afogar'], nicho: 'Horta' } }, 'Faz um Reel de 30 segundos sobre regar sem afogar com a minha gravação mais nova'],
    ['uma ideia', { comeco: { ideias: ['Três temperos que nascem em vaso pequeno'] } }, 'Escreve o roteiro de "Três temperos que nascem em vaso pequeno" em 200 palavras, no meu jeito de falar'],
    ['só o nicho', { nicho: { nicho: 'Horta em apartamento' } }, 'Me dá três ideias de vídeo sobre Horta em apartamento para esta semana'],
    ['nada', null, 'Faz um Reel de 30 segundos com a minha gravação mais nova'],
  ])('exemploDePedido: %s', (_nome, perfil, texto) => {
    expect(exemploDePedido(perfil)).toBe(texto);
  });

  it.each<[string, string, number, string]>([
    ['curto fica', ' a  b ', 10, 'a b'],
    ['longo ganha reticências', 'abcdefghij', 5, 'abcd…'],
    ['sem espaço antes das reticências', 'abc defgh', 5, 'abc…'],
  ])('encurtar: %s', (_nome, texto, n, esperado) => {
    expect(encurtar(texto, n)).toBe(esperado);
  });

  const aceita = (l: string) => l.startsWith('https://www.instagram.com/reel/');
  it.each<[string, unknown, unknown]>([
    [
      'um vídeo aceito vem primeiro',
      { referencias: { videos: [{ link: 'https://vimeo.com/1' }, { link: 'https://www.instagram.com/reel/ABC/' }], perfis: [{ plataforma: 'instagram', perfil: 'ana' }] } },
      { tipo: 'video', link: 'https://www.instagram.com/reel/ABC/', rotulo: 'Colar o vídeo que você admira' },
    ],
    [
      'um perfil do Instagram',
      { referencias: { perfis: [{ plataforma: 'instagram', perfil: ' ' }, { plataforma: 'instagram', perfil: '@horta.varanda' }] } },
      { tipo: 'perfil', perfil: '@horta.varanda', plataforma: 'instagram', url: 'https://www.instagram.com/horta.varanda/', rotulo: 'Abrir @horta.varanda e copiar um vídeo' },
    ],
    [
      'um perfil do TikTok com @ longo no rótulo',
      { referencias: { perfis: [{ plataforma: 'tiktok', perfil: 'um_perfil_de_nome_bem_comprido' }] } },
      {
        tipo: 'perfil',
        perfil: '@um_perfil_de_nome_bem_comprido',
        plataforma: 'tiktok',
        url: 'https://www.tiktok.com/@um_perfil_de_nome_bem_comprido',
        rotulo: 'Abrir @um_perfil_de_nome_bem_c… e copiar um vídeo',
      },
    ],
    ['um perfil em outra rede: sem ação', { referencias: { perfis: [{ plataforma: 'outro', perfil: 'ana' }] } }, { tipo: 'perfil', perfil: '@ana', plataforma: 'outro', url: null, rotulo: null }],
    [
      'um @ com caracteres fora da regra não vira endereço',
      { referencias: { perfis: [{ plataforma: 'youtube', perfil: 'ana/../../x' }] } },
      { tipo: 'perfil', perfil: '@ana/../../x', plataforma: 'youtube', url: null, rotulo: null },
    ],
    [
      'um endereço https do perfil',
      { referencias: { perfis: [{ plataforma: 'youtube', perfil: 'https://www.youtube.com/@canal' }] } },
      { tipo: 'perfil', perfil: 'https://www.youtube.com/@canal', url: 'https://www.youtube.com/@canal', rotulo: 'Abrir o perfil que você admira' },
    ],
    ['nenhuma referência', { referencias: {} }, null],
  ])('referenciaParaModelar: %s', (_nome, perfil, esperado) => {
    expect(referenciaParaModelar(perfil, aceita)).toEqual(esperado);
  });

  it.each<[string, unknown, string]>([
    ['título e nome', { gravacao: { pessoas: [{ nome: ' ' }, { nome: 'Dra. Ana Souza' }] } }, 'Dra. Ana'],
    ['nome e sobrenome', { gravacao: { pessoas: [{ nome: 'Lia Moraes' }] } }, 'Lia'],
    ['um nome longo demais', { gravacao: { pessoas: [{ nome: 'Maximilianadeoliveirasantoscosta Silva' }] } }, 'Maximilianadeoliveirasantosco…'],
    ['sem pessoa, a marca', { identidade: { nome: 'Horta na Varanda' } }, 'Horta na Varanda'],
    ['sem nada', {}, ''],
  ])('nomeCurtoDoPerfil: %s', (_nome, perfil, esperado) => {
    expect(nomeCurtoDoPerfil(perfil)).toBe(esperado);
  });
});

const contexto = { nicho: 'Horta em apartamento', publico: 'Quem mora em apartamento', objetivo: 'Vender', tom: 'calma', marca: 'Horta na Varanda' };

/** Tasks that end as told, with their result lines in the task list. */
function tarefasFalsas(
  respostas: Record<string, { estado: 'ok' | 'erro'; erro?: string; linhaDeErro?: string; json?: Record<string, unknown> | ((params: unknown) => Record<string, unknown>) }>,
) {
  const registros: RegistroDeTarefa[] = [];
  const iniciadas: { id: string; params: unknown }[] = [];
  const tarefas: Tarefas = {
    async iniciar(id, params) {
      const tarefaId = `t${iniciadas.length}`;
      iniciadas.push({ id, params });
      const r = respostas[id]!;
      const json = typeof r.json === 'function' ? r.json(params) : r.json;
      const linhas = [
        ...(r.linhaDeErro ? [{ tipo: 'erro', texto: r.linhaDeErro, fluxo: 'stderr' }] : []),
        ...(json ? [{ tipo: 'json', texto: '', dados: json, fluxo: 'stdout' }] : []),
      ];
      registros.push({ tarefaId, id, linhas } as unknown as RegistroDeTarefa);
      return tarefaId;
    },
    async aguardar(tarefaId) {
      const r = respostas[iniciadas[Number(tarefaId.slice(1))]!.id]!;
      return { estado: r.estado, codigo: r.estado === 'ok' ? 0 : 1, erro: r.erro ?? null, ms: 1 };
    },
  };
  return { tarefas, iniciadas, lista: async () => registros };
}

/** What the stand-in agenda service answers after storing a context. */
const guardou = (params: unknown) => {
  const { automatica, ...resto } = params as Record<string, unknown>;
  return { ok: true, configurado: true, contexto: resto, automatica: automatica === true };
};

describe('salvarContextoDaPauta', () => {
  it.each<[string, Parameters<typeof tarefasFalsas>[0], boolean | null, { ok: boolean; motivo: string | null }, boolean]>([
    ['o serviço guarda: a cópia sai', { 'pauta-salvar-contexto': { estado: 'ok', json: guardou } }, null, { ok: true, motivo: null }, false],
    ['com a escolha diária marcada', { 'pauta-salvar-contexto': { estado: 'ok', json: guardou } }, true, { ok: true, motivo: null }, false],
    [
      'terminou bem mas não configurou: fica e diz por quê',
      { 'pauta-salvar-contexto': { estado: 'ok', json: { ok: true, configurado: false, mensagem: 'Diga o nicho da sua marca para a pauta começar.' } } },
      null,
      { ok: false, motivo: 'Diga o nicho da sua marca para a pauta começar.' },
      true,
    ],
    [
      'guardou outro contexto: fica',
      { 'pauta-salvar-contexto': { estado: 'ok', json: { ok: true, configurado: true, contexto: { ...contexto, nicho: 'Outro nicho' }, automatica: false } } },
      null,
      { ok: false, motivo: FICOU_AQUI },
      true,
    ],
    [
      'guardou sem a escolha diária pedida: fica',
      { 'pauta-salvar-contexto': { estado: 'ok', json: { ok: true, configurado: true, contexto, automatica: false } } },
      true,
      { ok: false, motivo: FICOU_AQUI },
      true,
    ],
    ['a tarefa falhou: o erro dela', { 'pauta-salvar-contexto': { estado: 'erro', erro: 'O serviço da pauta não respondeu agora.' } }, null, { ok: false, motivo: 'O serviço da pauta não respondeu agora.' }, true],
    [
      'o script falhou com a frase dele',
      { 'pauta-salvar-contexto': { estado: 'erro', linhaDeErro: 'O serviço da pauta não respondeu agora.' } },
      null,
      { ok: false, motivo: 'O serviço da pauta não respondeu agora.' },
      true,
    ],
    ['falhou sem frase nenhuma', { 'pauta-salvar-contexto': { estado: 'erro' } }, null, { ok: false, motivo: FICOU_AQUI }, true],
  ])('%s', async (_nome, respostas, automatica, esperado, fica) => {
    const { tarefas, iniciadas, lista } = tarefasFalsas(respostas);
    expect(await salvarContextoDaPauta(contexto, tarefas, automatica, chaveDoContextoPendente, lista)).toEqual(esperado);
    const enviado = automatica === null ? contexto : { ...contexto, automatica };
    expect(iniciadas).toEqual([{ id: 'pauta-salvar-contexto', params: enviado }]);
    expect(lerLocal(chaveDoContextoPendente)).toEqual(fica ? enviado : null);
  });

  it('sem contexto não manda nada', async () => {
    const { tarefas, iniciadas } = tarefasFalsas({});
    expect(await salvarContextoDaPauta(null, tarefas)).toEqual({ ok: false, motivo: SEM_NICHO });
    expect(iniciadas).toEqual([]);
  });

  it('uma cópia mais nova gravada enquanto esta ia não é apagada', async () => {
    const { tarefas, lista } = tarefasFalsas({ 'pauta-salvar-contexto': { estado: 'ok', json: guardou } });
    const novo = { ...contexto, nicho: 'Horta na janela' };
    const original = tarefas.aguardar;
    tarefas.aguardar = async (id) => {
      // Another save started meanwhile, with a newer context.
      guardarLocal(chaveDoContextoPendente, novo);
      return original(id);
    };
    expect(await salvarContextoDaPauta(contexto, tarefas, null, chaveDoContextoPendente, lista)).toEqual({ ok: true, motivo: null });
    expect(lerLocal(chaveDoContextoPendente)).toEqual(novo);
  });
});

describe('reenviarContextoPendente', () => {
  it.each<[string, Parameters<typeof tarefasFalsas>[0], string[], boolean]>([
    ['o serviço já tem: a cópia sai sem reenviar', { 'pauta-contexto': { estado: 'ok', json: { ok: true, configurado: true, contexto, automatica: false } } }, ['pauta-contexto'], false],
    [
      'o serviço não tem: reenvia, e a cópia sai quando ele guarda',
      { 'pauta-contexto': { estado: 'ok', json: { ok: true, configurado: false } }, 'pauta-salvar-contexto': { estado: 'ok', json: guardou } },
      ['pauta-contexto', 'pauta-salvar-contexto'],
      false,
    ],
    [
      'o serviço tem outro: reenvia; falhando, fica',
      {
        'pauta-contexto': { estado: 'ok', json: { ok: true, configurado: true, contexto: { ...contexto, tom: 'séria' } } },
        'pauta-salvar-contexto': { estado: 'erro', erro: 'fora do ar' },
      },
      ['pauta-contexto', 'pauta-salvar-contexto'],
      true,
    ],
    ['a leitura falhou: nada muda', { 'pauta-contexto': { estado: 'erro', erro: 'fora do ar' } }, ['pauta-contexto'], true],
  ])('%s', async (_nome, respostas, ids, fica) => {
    guardarLocal(chaveDoContextoPendente, contexto);
    const { tarefas, iniciadas, lista } = tarefasFalsas(respostas);
    await reenviarContextoPendente(tarefas, chaveDoContextoPendente, lista);
    expect(iniciadas.map((t) => t.id)).toEqual(ids);
    expect(lerLocal(chaveDoContextoPendente)).toEqual(fica ? contexto : null);
  });

  it('sem cópia não pergunta nada', async () => {
    const { tarefas, iniciadas } = tarefasFalsas({});
    await reenviarContextoPendente(tarefas);
    expect(iniciadas).toEqual([]);
  });
});
