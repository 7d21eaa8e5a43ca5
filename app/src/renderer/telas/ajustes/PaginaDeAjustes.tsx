/** What the kit needs on this computer and the app's own preferences. Every fix here is a free, local task. */
import { useCallback, useState, type ReactNode } from 'react';
import { Bot, FolderOpen, Info, KeyRound, LifeBuoy, MonitorCog, RefreshCw, Sparkles, Timer, Wrench } from 'lucide-react';
import type { Movimento } from '../../../comum/app';
import type { RelatorioDoKit } from '../../../comum/tarefas';
import { usarAvisos, usarConversa, usarTarefas } from '../../app/provedor';
import { usarDadosDoKit } from '../../dados';
import { chamarKit } from '../../ponte';
import { usarModoSimples } from '../../preferencias';
import { Botao, CabecalhoDaTela, CaixaDeErro, Cartao, ConformeOEstado, Dialogo, Segmentado, Selo } from '../../primitivos';
import { mensagemDe } from '../../tipos';
import { CofreDeChaves } from '../primeiro-uso/CofreDeChaves';
import {
  avisoDoFim,
  checksEmOrdem,
  fraseDasRegras,
  fraseDoQueRoda,
  linhaDaVersao,
  notaDaMaquina,
  ondeEstaAChave,
  palavrasDaPlataforma,
  reinstalacoes,
  seloDoCheck,
  TAREFA_DO_NPM_CI,
  type PalavrasDaPlataforma,
} from './ajustes';
import { BotaoDeConserto, EscolhaDoRitmo, EscolhaDoTamanhoDoRoteiro, PainelDaMaquina } from './Maquina';
import './ajustes.css';

type Check = RelatorioDoKit['checks'][number];

function Ferramentas({
  estado,
  aoCorrigir,
}: {
  estado: ReturnType<typeof usarDadosDoKit<'estado:diagnostico'>>;
  aoCorrigir: (tarefa: string) => void;
}) {
  return (
    <Cartao titulo="Ferramentas (detalhes técnicos)" icone={Wrench} className="ajustes-ferramentas">
      <ConformeOEstado estado={estado} linhas={8}>
        {(d) => {
          const doctor = d.doctor as Partial<RelatorioDoKit> & { erro?: unknown };
          if (!doctor || typeof doctor !== 'object' || 'erro' in doctor) {
            return <CaixaDeErro>{String(doctor?.erro ?? 'A conferência das ferramentas não foi concluída.')}</CaixaDeErro>;
          }
          // The doctor's report is the kit's own output: anything but a number counts as none.
          const total = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
          const t = { ok: total(doctor.totals?.ok), warnings: total(doctor.totals?.warnings), errors: total(doctor.totals?.errors) };
          const quando = typeof doctor.checkedAt === 'string' ? new Date(doctor.checkedAt) : null;
          return (
            <>
              <div className="ajustes-totais">
                <Selo tipo="ok">{t.ok} ok</Selo>
                {t.warnings > 0 ? <Selo tipo="aviso">{t.warnings} aviso(s)</Selo> : null}
                {t.errors > 0 ? <Selo tipo="erro">{t.errors} erro(s)</Selo> : null}
                <Selo semPonto>offline · {quando && !Number.isNaN(quando.getTime()) ? quando.toLocaleString('pt-BR') : '—'}</Selo>
              </div>
              <ul className="ajustes-checks">
                {checksEmOrdem<Check>(doctor.checks).map((c, i) => {
                  const selo = seloDoCheck(c.status);
                  const falha = c.status !== 'ok';
                  const nota = falha ? notaDaMaquina(c.name) : null;
                  return (
                    // Check names are the doctor's own and may repeat.
                    <li key={i} className={selo.tipo} data-check={String(c.name ?? '')}>
                      <Selo tipo={selo.tipo}>{selo.texto}</Selo>
                      <div className="ajustes-check-texto">
                        <strong>{String(c.name ?? '')}</strong>
                        <span className="ajustes-meta">{String(c.detail ?? '')}</span>
                        {nota ? <span className="ajustes-nota">{nota}</span> : null}
                      </div>
                      {falha ? <BotaoDeConserto nome={c.name} aoCorrigir={aoCorrigir} /> : null}
                    </li>
                  );
                })}
              </ul>
            </>
          );
        }}
      </ConformeOEstado>
    </Cartao>
  );
}

function Assistente({
  estado,
  temPacote,
  palavras,
}: {
  estado: ReturnType<typeof usarDadosDoKit<'estado:diagnostico'>>;
  temPacote: boolean;
  palavras: PalavrasDaPlataforma;
}) {
  return (
    <Cartao titulo="Assistente (Claude Code)" icone={Bot} className="ajustes-claude">
      <ConformeOEstado estado={estado} linhas={3}>
        {(d) => {
          const claude = d.claude;
          const v = linhaDaVersao(claude, palavras);
          const login = claude?.instalado ? claude.login : null;
          return (
            <ul className="ajustes-linhas">
              <li data-linha="versao">
                <div>
                  <strong>Versão {v.versao}</strong>
                  <span className="ajustes-meta">{v.meta}</span>
                </div>
                <Selo tipo={v.selo.tipo}>{v.selo.texto}</Selo>
              </li>
              <li data-linha="login">
                <div>
                  <strong>
                    Login {login?.metodo || '—'}
                    {login?.plano ? ` · plano ${login.plano}` : ''}
                  </strong>
                  <span className="ajustes-meta">
                    {temPacote
                      ? 'O chat usa a chave do Console guardada no cofre (mapa → Conectar → Claude).'
                      : 'O chat usa o login deste Claude Code (uso pessoal, decisão de 02/11/2026), sem chave de API.'}
                  </span>
                </div>
                {login?.conectado ? <Selo tipo="ok">conectado</Selo> : <Selo tipo="aviso">sem login</Selo>}
              </li>
              <li data-linha="caminho">
                <div>
                  <strong className="mono ajustes-caminho">{claude?.instalado && claude.caminho ? claude.caminho : 'não encontrado'}</strong>
                  <span className="ajustes-meta">o mesmo executável do terminal</span>
                </div>
              </li>
            </ul>
          );
        }}
      </ConformeOEstado>
    </Cartao>
  );
}

function ChavesDeApi({ palavras, estado }: { palavras: PalavrasDaPlataforma; estado: ReturnType<typeof usarDadosDoKit<'estado:cofre'>> }) {
  const { avisar } = usarAvisos();
  const configurar = () => {
    chamarKit('cofre:configurar').catch((erro: unknown) => avisar(mensagemDe(erro), 'erro'));
  };
  return (
    <Cartao
      titulo="Chaves de API"
      icone={KeyRound}
      className="ajustes-chaves"
      acoes={
        <Botao tamanho="pequeno" variante="fantasma" onClick={configurar}>
          Configurar chaves
        </Botao>
      }
    >
      <ConformeOEstado estado={estado} linhas={7}>
        {(lista) => (
          <ul className="ajustes-linhas">
            {(Array.isArray(lista) ? lista : []).map((k, i) => {
              const selo = ondeEstaAChave(k.fonte, palavras);
              return (
                <li key={i} data-chave={k.id}>
                  <div>
                    <strong>{k.nome}</strong>
                    <span className="ajustes-meta">{k.uso}</span>
                  </div>
                  <Selo tipo={selo.tipo}>{selo.texto}</Selo>
                </li>
              );
            })}
          </ul>
        )}
      </ConformeOEstado>
      <p className="ajustes-nota">
        Chaves de API são as “senhas” dos serviços pagos. O app só mostra onde cada uma está guardada; nunca lê nem mostra o valor.
        “Configurar chaves” abre o assistente de chaves do kit (CONECTAR-APIS.cmd).
      </p>
    </Cartao>
  );
}

/** A question before something that cannot wait for the person to change their mind. */
function Confirmacao({
  titulo,
  confirmar,
  aoFechar,
  aoConfirmar,
  children,
}: {
  titulo: string;
  confirmar: string;
  aoFechar: () => void;
  aoConfirmar: () => void;
  children: ReactNode;
}) {
  return (
    <Dialogo
      titulo={titulo}
      aoFechar={aoFechar}
      rodape={
        <>
          <Botao variante="fantasma" onClick={aoFechar}>
            Cancelar
          </Botao>
          <Botao
            variante="primario"
            onClick={() => {
              aoFechar();
              aoConfirmar();
            }}
          >
            {confirmar}
          </Botao>
        </>
      }
    >
      <p>{children}</p>
    </Dialogo>
  );
}

interface PedidoDeMovimento {
  valor: Movimento;
  frase: string;
}

export function PaginaDeAjustes() {
  const diag = usarDadosDoKit('estado:diagnostico');
  const cofre = usarDadosDoKit('estado:cofre');
  const info = usarDadosDoKit('kit:info');
  const movimento = usarDadosDoKit('app:movimento');
  const { iniciar, aguardar } = usarTarefas();
  const { avisar } = usarAvisos();
  const { ocupado: turnoRodando } = usarConversa();
  const [simples, definirSimples] = usarModoSimples();
  const [criandoAtalhos, setCriandoAtalhos] = useState(false);
  const [pedindoNpm, setPedindoNpm] = useState(false);
  const [pedidoDeMovimento, setPedidoDeMovimento] = useState<PedidoDeMovimento | null>(null);

  const kit = info.dados;
  const palavras = palavrasDaPlataforma(kit?.plataforma);
  const temPacote = Boolean(kit?.pacote);
  const suporte = kit?.pacote?.suporte;
  const recarregarDiag = diag.recarregar;

  const rodarTarefaDosAjustes = useCallback(
    async (id: string) => {
      let tarefaId: string;
      try {
        tarefaId = await iniciar(id);
      } catch (erro) {
        avisar(mensagemDe(erro), 'erro');
        return;
      }
      const fim = await aguardar(tarefaId).catch(() => null);
      const aviso = avisoDoFim(fim?.estado);
      avisar(aviso.texto, aviso.tipo);
      recarregarDiag();
    },
    [iniciar, aguardar, avisar, recarregarDiag],
  );

  // Reinstalling node_modules is the one fix that can break what runs: it is confirmed first.
  const corrigir = useCallback(
    (id: string) => {
      if (id === TAREFA_DO_NPM_CI) setPedindoNpm(true);
      else void rodarTarefaDosAjustes(id);
    },
    [rodarTarefaDosAjustes],
  );

  const definirMovimento = async (valor: Movimento) => {
    try {
      const r = await chamarKit('app:movimento-definir', { valor });
      if (r?.reabrindo) avisar('Reabrindo o app para aplicar…', 'info');
    } catch (erro) {
      avisar(mensagemDe(erro), 'erro');
    }
  };

  const escolherMovimento = async (id: string) => {
    const valor = id as Movimento;
    if (movimento.dados && valor !== movimento.dados.atual) {
      // The relaunch ends every task and conversation: say so before it happens.
      const lista = await chamarKit('tarefa:lista').catch(() => []);
      const rodando = (Array.isArray(lista) ? lista : []).filter((t) => t?.estado === 'rodando').length;
      const frase = fraseDoQueRoda(rodando, turnoRodando);
      if (frase) {
        setPedidoDeMovimento({ valor, frase });
        return;
      }
    }
    await definirMovimento(valor);
  };

  const criarAtalhos = async () => {
    setCriandoAtalhos(true);
    try {
      const criados = await chamarKit('atalhos:criar');
      avisar(`Atalhos criados: ${Array.isArray(criados) ? criados.length : 0}.`, 'ok');
    } catch (erro) {
      avisar(mensagemDe(erro), 'erro');
    } finally {
      setCriandoAtalhos(false);
    }
  };

  const abrirPasta = () => {
    if (!kit) return;
    chamarKit('arquivo:abrir', { caminho: kit.kit }).catch((erro: unknown) => avisar(mensagemDe(erro), 'erro'));
  };

  const abrirSuporte = () => {
    chamarKit('suporte:abrir').catch((erro: unknown) => avisar(mensagemDe(erro), 'erro'));
  };

  const atual = movimento.dados?.atual;

  return (
    <section className="tela tela-ajustes" aria-labelledby="titulo-da-tela">
      <CabecalhoDaTela
        rotulo="Configuração da máquina"
        titulo="Ajustes"
        subtitulo="O que o kit precisa neste computador. Se o resumo abaixo estiver verde, não precisa mexer em nada. As correções daqui são instalações locais e grátis."
        acoes={
          <Botao
            icone={RefreshCw}
            carregando={diag.carregando}
            onClick={() => {
              diag.recarregar();
              cofre.recarregar();
            }}
          >
            Conferir de novo
          </Botao>
        }
      />

      <PainelDaMaquina diag={diag} aoCorrigir={corrigir} />

      <Cartao titulo="Como o app aparece" icone={MonitorCog} className="ajustes-aparencia">
        <label className="ajustes-caixa">
          <input type="checkbox" checked={!simples} onChange={(e) => definirSimples(!e.target.checked)} />
          <span>
            <strong>Mostrar detalhes técnicos</strong>
            <span className="ajustes-meta"> · comandos, histórico de conversas, modos de permissão e todas as telas na lateral</span>
          </span>
        </label>
        <div className="ajustes-movimento">
          <span id="ajustes-animacoes">
            <strong>Animações</strong>
            <span className="ajustes-meta">
              {' · os efeitos do menu, do orbe e das telas'}
              {atual && atual !== 'sempre' ? ' (o app reabre ao mudar)' : ''}
            </span>
          </span>
          {movimento.dados ? (
            <div role="group" aria-labelledby="ajustes-animacoes">
              <Segmentado
                valor={movimento.dados.atual}
                aoMudar={(id) => void escolherMovimento(id)}
                opcoes={[
                  { id: 'sempre', rotulo: 'Sempre ligadas', dica: palavras.dicaSempre },
                  { id: 'sistema', rotulo: palavras.seguirOSistema, dica: palavras.dicaSistema },
                  { id: 'reduzido', rotulo: 'Reduzidas', dica: 'Para quem se incomoda com movimento na tela' },
                ]}
              />
            </div>
          ) : null}
        </div>
        <div>
          <Botao tamanho="pequeno" variante="fantasma" icone={Sparkles} onClick={() => window.dispatchEvent(new Event('lumeo:mapa'))}>
            Conectar · abrir o mapa de primeira abertura
          </Botao>
        </div>
      </Cartao>

      <Cartao titulo="Seu ritmo e o tamanho dos roteiros" icone={Timer} className="ajustes-fala">
        <div className="ajustes-duas">
          <div>
            <h3>Ritmo de fala</h3>
            <p className="ajustes-meta">
              O tempo de cada roteiro e a velocidade do teleprompter saem dele. Para medir o seu, abra um roteiro da Pauta no
              teleprompter e leia do começo ao fim, sem pausar.
            </p>
            <EscolhaDoRitmo />
          </div>
          <div>
            <h3>Tamanho de roteiro preferido</h3>
            <p className="ajustes-meta">
              É o tamanho em que o “Gravar esta” escreve as notícias e o número que já vem em “Outro número”.
            </p>
            <EscolhaDoTamanhoDoRoteiro />
          </div>
        </div>
      </Cartao>

      {kit && (temPacote || palavras.mac) ? (
        <Cartao titulo="Chaves dos serviços" icone={KeyRound} className="ajustes-cofre">
          <CofreDeChaves />
        </Cartao>
      ) : null}

      <div className="ajustes-colunas">
        <div className="ajustes-coluna">
          <Ferramentas estado={diag} aoCorrigir={corrigir} />
          <Cartao titulo="Manutenção local (grátis)" icone={Wrench} className="ajustes-manutencao">
            <p className="ajustes-meta">
              Instalações que o kit pede uma vez por máquina (README → Instalação). Baixam arquivos, mas não gastam nem enviam nada seu.
            </p>
            <div className="ajustes-botoes">
              {reinstalacoes.map((r) => (
                <Botao key={r.tarefa} tamanho="pequeno" onClick={() => corrigir(r.tarefa)}>
                  {r.rotulo}
                </Botao>
              ))}
            </div>
          </Cartao>
        </div>
        <div className="ajustes-coluna">
          <Assistente estado={diag} temPacote={temPacote} palavras={palavras} />
          {kit && !temPacote && !palavras.mac ? <ChavesDeApi palavras={palavras} estado={cofre} /> : null}
          {suporte && (suporte.email || suporte.url) ? (
            <Cartao titulo="Ajuda" icone={LifeBuoy} className="ajustes-ajuda">
              <p>Orientações e contato com o suporte do Lumeo.</p>
              <div>
                <Botao onClick={abrirSuporte}>Abrir suporte</Botao>
              </div>
            </Cartao>
          ) : null}
          <Cartao titulo="Atalhos e pasta" icone={FolderOpen} className="ajustes-atalhos">
            <p className="ajustes-meta">{palavras.atalhos}</p>
            <div className="ajustes-botoes">
              <Botao variante="primario" carregando={criandoAtalhos} onClick={() => void criarAtalhos()}>
                Criar atalhos
              </Botao>
              <Botao icone={FolderOpen} disabled={!kit} onClick={abrirPasta}>
                Abrir a pasta do kit
              </Botao>
            </div>
            {kit ? <code className="ajustes-raiz">{kit.kit}</code> : null}
          </Cartao>
          <Cartao titulo="Sobre" icone={Info} className="ajustes-sobre">
            {kit ? (
              <>
                <p>
                  <strong>
                    Lumeo Taliro {kit.versao} · {kit.empacotado ? 'pasta portátil' : 'modo de desenvolvimento'}
                  </strong>
                </p>
                <p className="ajustes-meta">Dados do app em app/.dados (dentro do kit, fora do git).</p>
                <p className="ajustes-meta">Node do sistema: {kit.node ?? '—'}</p>
              </>
            ) : (
              <ConformeOEstado estado={info} linhas={3}>
                {() => null}
              </ConformeOEstado>
            )}
            <p className="ajustes-regras">{fraseDasRegras()}</p>
          </Cartao>
        </div>
      </div>

      {pedindoNpm ? (
        <Confirmacao
          titulo="Reinstalar as dependências do kit?"
          confirmar="Rodar npm ci"
          aoFechar={() => setPedindoNpm(false)}
          aoConfirmar={() => void rodarTarefaDosAjustes(TAREFA_DO_NPM_CI)}
        >
          O “npm ci” apaga a pasta node_modules do kit e instala tudo de novo. Leva alguns minutos, e nenhuma outra tarefa pode rodar
          enquanto isso.
        </Confirmacao>
      ) : null}

      {pedidoDeMovimento ? (
        <Confirmacao
          titulo="Mudar as animações agora?"
          confirmar="Mudar e reabrir"
          aoFechar={() => setPedidoDeMovimento(null)}
          aoConfirmar={() => void definirMovimento(pedidoDeMovimento.valor)}
        >
          {pedidoDeMovimento.frase}
        </Confirmacao>
      ) : null}
    </section>
  );
}
