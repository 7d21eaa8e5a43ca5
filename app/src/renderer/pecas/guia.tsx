import { useRef, useState, type ComponentType, type ReactNode } from 'react';
import {
  BadgeCheck,
  ChevronDown,
  Clapperboard,
  HelpCircle,
  MessageCircle,
  PackageCheck,
  Search,
  Send,
  ShieldCheck,
  Sparkles,
  X,
} from 'lucide-react';
import { usarNavegacao } from '../app/provedor';
import { usarEstadoGuardado } from '../preferencias';
import { Abas, Botao, Dialogo, usarParadaSeRolar } from '../primitivos';
import './pecas.css';

type IconeDoPasso = ComponentType<{ size?: number; 'aria-hidden'?: boolean; className?: string }>;

export interface PassoDoGuia {
  n: number;
  icone: IconeDoPasso;
  titulo: string;
  texto: string;
  tela: string;
  params?: Record<string, unknown>;
  botao: string;
}

export const passosDoGuia: readonly PassoDoGuia[] = [
  {
    n: 1,
    icone: Clapperboard,
    titulo: 'Traga a gravação',
    texto:
      'Arraste o vídeo ou o áudio para Material → Trazer arquivos. O app copia para ANEXE AQUI/ e o arquivo original fica onde estava.',
    tela: 'material',
    params: { aba: 'entrada' },
    botao: 'Trazer arquivos',
  },
  {
    n: 2,
    icone: MessageCircle,
    titulo: 'Peça ao Assistente',
    texto:
      'Escreva como escreveria a um editor, por exemplo “faz um Reel com a gravação nova”. O Assistente escolhe o fluxo do kit e mostra cada etapa.',
    tela: 'assistente',
    botao: 'Abrir o Assistente',
  },
  {
    n: 3,
    icone: PackageCheck,
    titulo: 'Revise a entrega',
    texto:
      'Em Entregas você assiste, ouve e escreve o que mudar. O Assistente corrige e pode transformar o seu comentário numa regra.',
    tela: 'entregas',
    botao: 'Ver entregas',
  },
  {
    n: 4,
    icone: Send,
    titulo: 'Publique com a sua palavra',
    texto:
      'Na entrega aprovada, o botão Publicar registra a sua autorização e só então posta. Nada vai ao ar sem você.',
    tela: 'entregas',
    botao: 'Ver entregas',
  },
];

export const glossario: ReadonlyArray<{ termo: string; explicacao: string }> = [
  {
    termo: 'Bruto',
    explicacao:
      'A gravação como saiu da câmera, do celular ou da tela. Ela fica em ANEXE AQUI/ e os fluxos nunca a apagam.',
  },
  {
    termo: 'Projeto',
    explicacao:
      'A pasta de trabalho de um vídeo (video-projects/<nome>), com os cortes, a transcrição, a composição e as versões geradas.',
  },
  {
    termo: 'Render',
    explicacao:
      'O arquivo de vídeo gerado a partir do projeto. O “rascunho” é uma versão rápida, de qualidade menor, só para conferir.',
  },
  { termo: 'Entrega', explicacao: 'O que está pronto para você assistir e aprovar, em RESULTADOS/<nome>/.' },
  {
    termo: 'Composição (Trelvia)',
    explicacao:
      'O vídeo descrito em HTML (textos, cartões e animações por cima da gravação), que a ferramenta de vídeo do kit transforma em MP4.',
  },
  {
    termo: 'Studio',
    explicacao: 'O editor visual da ferramenta de vídeo, para ver a composição quadro a quadro antes de gerar o vídeo.',
  },
  {
    termo: 'Preflight',
    explicacao: 'A conferência antes de gerar o vídeo: arquivos, transcrição e composição no lugar certo.',
  },
  {
    termo: 'QA medido',
    explicacao:
      'A medição automática de um vídeo pronto (tamanho, som, cor, emendas e zona segura). Ajuda, mas não substitui assistir.',
  },
  {
    termo: 'Loudness (LUFS)',
    explicacao: 'O volume médio do áudio. O kit entrega em −14 LUFS, o padrão do Instagram e do YouTube.',
  },
  {
    termo: 'Zona segura',
    explicacao:
      'A parte do quadro que os botões e textos do Instagram ou do YouTube não cobrem. Legendas e títulos ficam dentro dela.',
  },
  {
    termo: 'Transcrição',
    explicacao:
      'O texto do que foi dito, com o tempo de cada palavra. É a base dos cortes, porque o kit corta pelo texto.',
  },
  {
    termo: 'Skill (fluxo do kit)',
    explicacao:
      'Uma receita pronta que o Assistente segue, como “reel-voz-original” ou “verificar-video”. Não precisa decorar: peça em português.',
  },
  {
    termo: 'Permissão',
    explicacao:
      'Quando o Assistente quer mudar um arquivo, rodar um comando ou usar um conector, aparece um cartão e você permite ou nega.',
  },
  {
    termo: 'Rascunho no Metricool',
    explicacao: 'Um post guardado sem publicar. Ele só vai ao ar quando você autoriza.',
  },
  {
    termo: 'Teto do mês',
    explicacao:
      'O limite de gasto com serviços pagos (vídeo, voz, imagens). Cada pedido pago reserva o seu valor antes de rodar.',
  },
  {
    termo: 'Chave de API',
    explicacao: 'O segredo de acesso de um serviço pago. O app nunca mostra a chave, só onde ela está guardada.',
  },
];

/** The collapsible "how to use this screen" box of the kit pages. */
export function ComoUsarEstaTela({
  id,
  titulo = 'Como usar esta tela',
  children,
}: {
  id: string;
  titulo?: ReactNode;
  children?: ReactNode;
}) {
  const [aberta, setAberta] = usarEstadoGuardado<boolean>(`como-usar:${id}`, true);
  return (
    <div className={aberta ? 'como-usar aberta' : 'como-usar'}>
      <button type="button" className="cab" aria-expanded={aberta} onClick={() => setAberta(!aberta)}>
        <HelpCircle size={16} aria-hidden />
        <span>{titulo}</span>
        <ChevronDown size={16} className="seta" aria-hidden />
      </button>
      {aberta ? <div className="corpo">{children}</div> : null}
    </div>
  );
}

export function QuatroPassos({ aoIr }: { aoIr: (passo: PassoDoGuia) => void }) {
  return (
    <div className="passos">
      {passosDoGuia.map((p) => {
        const Icone = p.icone;
        return (
          <button key={p.n} type="button" className="passo" onClick={() => aoIr(p)}>
            <span className="num">{p.n}</span>
            <span className="t">
              <Icone size={18} aria-hidden />
              {p.titulo}
            </span>
            <span className="d">{p.texto}</span>
            <span className="ir">{p.botao} →</span>
          </button>
        );
      })}
    </div>
  );
}

type AbaDoGuia = 'passos' | 'glossario' | 'seguranca';

const abasDoGuia: ReadonlyArray<{ id: AbaDoGuia; rotulo: string }> = [
  { id: 'passos', rotulo: 'Como produzir um vídeo' },
  { id: 'glossario', rotulo: 'O que quer dizer…' },
  { id: 'seguranca', rotulo: 'O que o app nunca faz sozinho' },
];

export function GuiaRapido({ aoFechar }: { aoFechar: () => void }) {
  const { ir } = usarNavegacao();
  const [aba, setAba] = useState<AbaDoGuia>('passos');
  const conteudo = useRef<HTMLDivElement>(null);
  const parada = usarParadaSeRolar(conteudo, aba);
  return (
    <Dialogo
      aoFechar={aoFechar}
      largura={860}
      rodape={
        <Botao variante="primario" onClick={aoFechar}>
          Entendi
        </Botao>
      }
    >
      <div className="guia-cab">
        <h2>Guia rápido do Lumeo</h2>
        <Botao variante="fantasma" tamanho="pequeno" icone={X} title="Fechar" aria-label="Fechar" onClick={aoFechar} />
      </div>
      <Abas abas={abasDoGuia} ativa={aba} aoMudar={(id: string) => setAba(id as AbaDoGuia)} />
      <div
        ref={conteudo}
        className="guia-conteudo"
        role="tabpanel"
        tabIndex={parada}
        aria-label={abasDoGuia.find((a) => a.id === aba)?.rotulo}
      >
        {aba === 'passos' ? (
          <>
            <p>Quatro passos cobrem quase tudo. Na dúvida, peça ao Assistente em português: ele conhece todos os fluxos do kit.</p>
            <QuatroPassos
              aoIr={(p) => {
                aoFechar();
                ir(p.tela, p.params ?? {});
              }}
            />
            <p className="guia-dica">
              <Search size={15} aria-hidden />
              <span>
                Atalho: <kbd className="tecla">Ctrl</kbd> + <kbd className="tecla">K</kbd> abre a busca em qualquer tela.
                Escreva o nome de um projeto, de uma entrega ou de um fluxo, ou aperte <kbd className="tecla">Tab</kbd> para
                mandar um pedido direto ao Assistente.
              </span>
            </p>
          </>
        ) : aba === 'glossario' ? (
          <dl className="glossario">
            {glossario.map((g) => (
              <div key={g.termo}>
                <dt>{g.termo}</dt>
                <dd>{g.explicacao}</dd>
              </div>
            ))}
          </dl>
        ) : (
          <div className="guia-notas">
            <div className="nota-caixa">
              <ShieldCheck size={20} className="cor-ok" aria-hidden />
              <p>
                <b>Quase todos os botões do app são locais e grátis.</b> Só três usam um serviço pago e dizem isso no próprio
                botão: escrever o roteiro da pauta em outro tamanho, o “Gravar esta” da pauta e modelar um vídeo pelo link.
                Cada um tem um limite por dia e não pede confirmação. Nenhum botão envia foto de pessoa sozinho, e só o
                Publicar publica.
              </p>
            </div>
            <div className="nota-caixa">
              <Sparkles size={20} className="brasa" aria-hidden />
              <p>
                <b>O Assistente pede antes.</b> Para mudar um arquivo, rodar um comando, usar um serviço pago ou um conector,
                aparece um cartão com “Permitir” e “Negar”. Na dúvida, negue e pergunte por quê.
              </p>
            </div>
            <div className="nota-caixa">
              <BadgeCheck size={20} aria-hidden />
              <p>
                <b>Aprovar é com você.</b> Aprovar uma entrega, agendar ou publicar continua sendo decisão sua, dita com as
                suas palavras ao Assistente.
              </p>
            </div>
          </div>
        )}
      </div>
    </Dialogo>
  );
}
