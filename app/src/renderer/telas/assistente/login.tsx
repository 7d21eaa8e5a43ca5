// The Claude account sign-in block: starts the program's browser login, takes the code the
// login page may show, and follows the login until the account connects or the login ends.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ExternalLink, LoaderCircle, LogIn } from 'lucide-react';
import type { EstadoDoLogin } from '../../../comum/claude';
import { chamarKit } from '../../ponte';
import { usarAvisos } from '../../app/provedor';
import { Botao, CaixaDeErro } from '../../primitivos';
import { comoRegistro, mensagemDe } from '../../tipos';

export const INTERVALO_DO_LOGIN_MS = 1500;
export const INTERVALO_DA_CONTA_MS = 8000;

export function abrirNoNavegador(url: string): void {
  // An https address the page opens goes to the system browser; no window opens here.
  window.open(url, '_blank', 'noopener,noreferrer');
}

const conectadoEm = (estado: unknown) => comoRegistro(comoRegistro(estado).login).conectado === true;

export interface LoginDaConta {
  /** The running login (or the one that ended with an error), else null. */
  login: EstadoDoLogin | null;
  comecando: boolean;
  rodando: boolean;
  iniciar: (console?: boolean) => void;
  enviarCodigo: (codigo: string) => Promise<boolean>;
}

/**
 * A login's life: polls its state every 1.5 s and the account every 8 s while it runs; stops
 * when the account connects (cancelling the program's login, telling the frame and the
 * caller), when the login ends (an error stays shown), at `prazoMs` (cancelled), and on unmount.
 */
export function usarLoginDaConta({
  prazoMs = null,
  aoConectar,
}: { prazoMs?: number | null; aoConectar?: () => void } = {}): LoginDaConta {
  const { avisar } = usarAvisos();
  const [login, setLogin] = useState<EstadoDoLogin | null>(null);
  const [comecando, setComecando] = useState(false);
  const aoConectarRef = useRef(aoConectar);
  aoConectarRef.current = aoConectar;
  const rodando = Boolean(login && !login.terminou);

  const iniciar = useCallback(
    (usarConsole = false) => {
      setComecando(true);
      chamarKit('claude:login', { console: usarConsole })
        .then((r) => setLogin(r))
        .catch((erro: unknown) => avisar(mensagemDe(erro), 'erro'))
        .finally(() => setComecando(false));
    },
    [avisar],
  );

  useEffect(() => {
    if (!rodando) return;
    let vivo = true;
    const inicio = Date.now();
    const conectou = () => {
      if (!vivo) return;
      vivo = false;
      chamarKit('claude:login-cancelar').catch(() => {});
      setLogin(null);
      window.dispatchEvent(new Event('lumeo:claude-mudou'));
      aoConectarRef.current?.();
    };
    const lerConta = () =>
      chamarKit('claude:estado').then(
        (e) => {
          if (conectadoEm(e)) conectou();
        },
        () => {},
      );
    const doLogin = setInterval(() => {
      if (prazoMs !== null && Date.now() - inicio >= prazoMs) {
        vivo = false;
        clearInterval(doLogin);
        chamarKit('claude:login-cancelar').catch(() => {});
        setLogin(null);
        return;
      }
      chamarKit('claude:login-estado').then(
        (e) => {
          if (!vivo || !e.terminou) return;
          void lerConta().then(() => {
            if (vivo) setLogin(e.ok ? null : e);
          });
        },
        () => {},
      );
    }, INTERVALO_DO_LOGIN_MS);
    const daConta = setInterval(() => void lerConta(), INTERVALO_DA_CONTA_MS);
    return () => {
      vivo = false;
      clearInterval(doLogin);
      clearInterval(daConta);
    };
  }, [rodando, prazoMs]);

  const enviarCodigo = useCallback(
    async (codigo: string) => {
      try {
        await chamarKit('claude:login-codigo', { codigo });
        avisar('Código enviado. Conferindo…', 'info');
        return true;
      } catch (erro) {
        avisar(mensagemDe(erro), 'erro');
        return false;
      }
    },
    [avisar],
  );

  return { login, comecando, rodando, iniciar, enviarCodigo };
}

/** While a login runs: the wait, "Abrir de novo" and the code field; after one failed: its error. */
export function AndamentoDoLogin({ estado }: { estado: LoginDaConta }) {
  const [codigo, setCodigo] = useState('');
  const { login } = estado;
  if (!login) return null;
  if (login.terminou) return login.erro ? <CaixaDeErro>{login.erro}</CaixaDeErro> : null;
  const enviar = () => {
    const texto = codigo.trim();
    if (!texto) return;
    void estado.enviarCodigo(codigo).then((ok) => {
      if (ok) setCodigo('');
    });
  };
  return (
    <div className="login-andamento">
      <div className="login-espera" role="status">
        <LoaderCircle size={15} className="girando" aria-hidden /> Esperando você entrar no navegador…
        {login.url ? (
          <Botao variante="fantasma" tamanho="pequeno" icone={ExternalLink} onClick={() => abrirNoNavegador(login.url!)}>
            Abrir de novo
          </Botao>
        ) : null}
      </div>
      <div className="login-codigo">
        <input
          className="campo-texto"
          value={codigo}
          aria-label="Código da página de login"
          placeholder="A página mostrou um código? Cole aqui"
          autoComplete="off"
          spellCheck={false}
          onChange={(e) => setCodigo(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') enviar();
          }}
        />
        <Botao tamanho="pequeno" disabled={!codigo.trim()} onClick={enviar}>
          Enviar código
        </Botao>
      </div>
    </div>
  );
}

/** The one-button form: "Entrar com a conta Claude", then the login's progress. */
export function EntrarComAConta({
  rotulo = 'Entrar com a conta Claude',
  prazoMs = null,
  aoConectar,
}: {
  rotulo?: string;
  prazoMs?: number | null;
  aoConectar?: () => void;
}) {
  const estado = usarLoginDaConta({ prazoMs, aoConectar });
  return (
    <div className="login-da-conta">
      {estado.rodando ? null : (
        <Botao variante="primario" tamanho="pequeno" icone={LogIn} carregando={estado.comecando} onClick={() => estado.iniciar(false)}>
          {rotulo}
        </Botao>
      )}
      <AndamentoDoLogin estado={estado} />
    </div>
  );
}
