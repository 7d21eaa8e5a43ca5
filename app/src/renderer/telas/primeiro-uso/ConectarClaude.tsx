/**
 * The map's "Conectar" panel. Without a package: the person's own Claude account, signed in
 * through the Claude Code program's browser login. With a package: the service keys, pasted
 * into the system vault.
 */
import { Check, CircleCheck, ClipboardPaste, Globe, LoaderCircle, LockKeyhole, LogIn } from 'lucide-react';
import type { ResumoDoPacote } from '../../../comum/app';
import type { EstadoDoClaude } from '../../../comum/claude';
import { AndamentoDoLogin, usarLoginDaConta } from '../assistente/login';
import { Botao, CaixaDeErro, Selo } from '../../primitivos';
import { CofreDeChaves } from './CofreDeChaves';
import { FluxoDeIcones } from './FluxoDeIcones';

/** The line under "conectado": the plan, else how it signed in, else just the product. */
export function descricaoDaConta(claude: EstadoDoClaude | null): string {
  if (!claude?.instalado) return 'Claude';
  return claude.login.plano || claude.login.metodo || 'Claude';
}

function Conectado({ titulo, claude }: { titulo: string; claude: EstadoDoClaude }) {
  return (
    <div className="conectar-ok">
      <span className="conectar-ok-marca" aria-hidden>
        <Check size={18} />
      </span>
      <div>
        <strong>{titulo}</strong>
        <span>{descricaoDaConta(claude)}</span>
      </div>
    </div>
  );
}

export function ConectarClaude({
  claude,
  recarregar,
  pacote,
}: {
  claude: EstadoDoClaude | null;
  recarregar: () => void | Promise<void>;
  pacote: ResumoDoPacote | null;
}) {
  const conectado = Boolean(claude?.instalado && claude.login.conectado);
  if (pacote) {
    const chaveRuim = claude?.instalado && !claude.login.conectado && claude.login.chaveRuim ? claude.login.plano : null;
    return (
      <div className="conectar">
        {claude && conectado ? <Conectado titulo="Claude conectado" claude={claude} /> : null}
        {chaveRuim !== null ? (
          <CaixaDeErro>
            {chaveRuim} Cole a chave nova em "Claude (Console)" e clique em Guardar.
          </CaixaDeErro>
        ) : null}
        <FluxoDeIcones
          passos={[
            [ClipboardPaste, 'Cole cada chave'],
            [LockKeyhole, 'Fica guardada no cofre'],
          ]}
        />
        <CofreDeChaves aoMudar={() => void recarregar()} />
      </div>
    );
  }
  return <ConectarAConta claude={claude} recarregar={recarregar} />;
}

function ConectarAConta({ claude, recarregar }: { claude: EstadoDoClaude | null; recarregar: () => void | Promise<void> }) {
  const login = usarLoginDaConta({ aoConectar: () => void recarregar() });
  if (claude === null) {
    return (
      <p className="conectar-conferindo" role="status">
        <LoaderCircle size={16} className="girando" aria-hidden /> Conferindo…
      </p>
    );
  }
  if (claude.instalado && claude.login.conectado) return <Conectado titulo="Conta conectada" claude={claude} />;
  return (
    <div className="conectar">
      <FluxoDeIcones
        passos={[
          [LogIn, 'Entrar'],
          [Globe, 'Login no navegador'],
          [CircleCheck, 'Fica verde'],
        ]}
      />
      {login.rodando ? null : (
        <div className="conectar-entrar">
          <Botao variante="primario" tamanho="grande" icone={LogIn} carregando={login.comecando} onClick={() => login.iniciar(false)}>
            Entrar com a minha conta Claude
          </Botao>
          <Selo tipo="bronze" semPonto>
            plano pago: Pro, Max ou Team
          </Selo>
          <button type="button" className="conectar-console" disabled={login.comecando} onClick={() => login.iniciar(true)}>
            Usar uma conta do Console (paga por uso)
          </button>
        </div>
      )}
      <AndamentoDoLogin estado={login} />
    </div>
  );
}
