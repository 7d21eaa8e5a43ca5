// The whole app over a bridge that holds the home page's reads in one state, for pictures of
// the states a real kit rarely stays in: ?estado=carregando (the reads never answer) or
// ?estado=erro (they fail), with ?simples=1 for the simple home; ?preparando=1 leaves the
// browser and the transcription engine missing, and their downloads never end.
import type { KitDaPonte } from '../../app/src/comum/ponte';

const busca = new URLSearchParams(location.search);
const estado = busca.get('estado') ?? 'carregando';

const info = {
  kit: '/kit',
  versao: '1.0.0',
  empacotado: false,
  node: 'v22.12.0',
  plataforma: 'linux',
  pacote: null,
  e2e: null,
  pastas: { projetos: '/kit/video-projects', resultados: '/kit/RESULTADOS', anexe: '/kit/ANEXE AQUI', dados: '/kit/app/.dados' },
  versaoDoPacote: null,
};

// What the rest of the app asks for answers plainly; the home page's own reads follow `estado`.
const fixas: Record<string, unknown> = {
  'kit:info': info,
  'claude:estado': { instalado: false },
  'claude:listar': [],
  'tarefa:lista': [],
  'estado:cofre': [],
  'app:movimento': { valor: 'sistema', reduzido: false },
};
if (busca.get('preparando') === '1') {
  fixas['estado:prontidao'] = { plataforma: 'linux', node: 'v22.12.0', ffmpeg: 'ffmpeg version 7.1', chrome: false, parakeet: false, pessoal: null };
  fixas['claude:estado'] = { instalado: true, caminho: '/usr/bin/claude', versao: '2.1.0', versaoMinimaOk: true, login: { conectado: false, metodo: null, plano: null } };
  fixas['tarefa:iniciar'] = { tarefaId: 't-1', rotulo: 'Baixar o gerador de vídeo' };
}
const ERROS: Record<string, string> = {
  'estado:diagnostico': 'O diagnóstico do kit não terminou: o Node do kit não respondeu.',
  'estado:projetos': 'Não consegui ler a pasta video-projects.',
  'estado:entregas': 'Não consegui ler a pasta RESULTADOS.',
  'estado:custos': 'O livro de custos está ilegível.',
  'estado:passos': 'Não consegui ler o README do kit.',
};

const ponte = {
  e2e: null,
  chamar: (canal: string) => {
    if (canal in ERROS) {
      if (estado === 'erro') return Promise.reject(new Error(ERROS[canal]));
      return new Promise(() => {});
    }
    return canal in fixas ? Promise.resolve(fixas[canal]) : Promise.reject(new Error(`Sem ${canal} nesta vitrine.`));
  },
  ouvir: () => () => {},
  arrastar: () => {},
  salvarMarca: () => Promise.reject(new Error('sem marca')),
  anexar: () => Promise.resolve([]),
} as unknown as KitDaPonte;
window.kit = ponte;
localStorage.setItem('lumeo:mapa-visto', 'true');
localStorage.setItem('lumeo:modo-simples', busca.get('simples') === '1' ? 'true' : 'false');

void (async () => {
  await import('../../app/src/renderer/estilos/estilo.css');
  const [{ createRoot }, { Raiz }] = await Promise.all([import('react-dom/client'), import('../../app/src/renderer/Raiz')]);
  createRoot(document.getElementById('raiz')!).render(<Raiz />);
})();
