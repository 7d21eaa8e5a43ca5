/**
 * The service keys of a packaged machine, pasted into the system vault. Values go only from the
 * page to the main process: the page is told whether a key is stored and whether its test passed,
 * never the key itself.
 */
import { useEffect, useState } from 'react';
import { KeyRound, LoaderCircle } from 'lucide-react';
import type { EstadoDaChave } from '../../../comum/claude';
import { usarAvisos } from '../../app/provedor';
import { chamarKit } from '../../ponte';
import { Botao, CaixaDeErro, Selo } from '../../primitivos';
import { mensagemDe } from '../../tipos';
import './primeiro-uso.css';

/** The badge of a stored key with nothing typed over it. */
export function seloDaChave(chave: EstadoDaChave, digitado: string): { tipo: 'ok' | 'erro'; texto: string; dica?: string } | null {
  if (!chave.tem || digitado !== '') return null;
  if (chave.teste?.ok === false) return { tipo: 'erro', texto: 'não funciona', dica: chave.teste.motivo };
  if (chave.teste?.ok === true) return { tipo: 'ok', texto: 'funciona' };
  return { tipo: 'ok', texto: 'guardada' };
}

export function CofreDeChaves({ aoMudar }: { aoMudar?: () => void }) {
  const { avisar } = usarAvisos();
  const [chaves, setChaves] = useState<EstadoDaChave[] | null>(null);
  const [digitados, setDigitados] = useState<Record<string, string>>({});
  const [salvando, setSalvando] = useState<string | null>(null);

  useEffect(() => {
    let vivo = true;
    chamarKit('chaves:estado').then(
      (lista) => vivo && setChaves(Array.isArray(lista) ? lista : []),
      () => vivo && setChaves([]),
    );
    return () => {
      vivo = false;
    };
  }, []);

  if (chaves === null) {
    return (
      <p className="cofre-conferindo" role="status">
        <LoaderCircle size={16} className="girando" aria-hidden /> Conferindo o cofre…
      </p>
    );
  }

  const guardar = async (id: string) => {
    const valor = digitados[id] ?? '';
    setSalvando(id);
    try {
      const lista = await chamarKit('chaves:gravar', { id, valor });
      if (Array.isArray(lista)) setChaves(lista);
      setDigitados((d) => ({ ...d, [id]: '' }));
      aoMudar?.();
    } catch (erro) {
      // The typed value stays, so the person can fix it instead of pasting again.
      avisar(mensagemDe(erro), 'erro');
    } finally {
      setSalvando((atual) => (atual === id ? null : atual));
    }
  };

  return (
    <ul className="cofre">
      {chaves.map((chave) => {
        const digitado = digitados[chave.id] ?? '';
        const selo = seloDaChave(chave, digitado);
        const campo = `cofre-${chave.id}`;
        return (
          <li key={chave.id} className="cofre-linha">
            <span className="cofre-icone" aria-hidden>
              <KeyRound size={16} />
            </span>
            <div className="cofre-nome">
              <label htmlFor={campo}>{chave.nome}</label>
              <span className="cofre-uso">{chave.uso}</span>
            </div>
            <div className="cofre-selo">
              {selo ? (
                <Selo tipo={selo.tipo} title={selo.dica}>
                  {selo.texto}
                </Selo>
              ) : null}
            </div>
            <input
              id={campo}
              className="cofre-campo"
              type="password"
              autoComplete="off"
              spellCheck={false}
              placeholder={chave.tem ? 'trocar (opcional)' : 'cole a chave'}
              value={digitado}
              onChange={(e) => setDigitados((d) => ({ ...d, [chave.id]: e.target.value }))}
              onKeyDown={(e) => {
                // Blanks are sent too: the main process answers why they are not a key.
                if (e.key === 'Enter' && digitado !== '') void guardar(chave.id);
              }}
            />
            <Botao
              variante={chave.tem ? null : 'primario'}
              tamanho="pequeno"
              carregando={salvando === chave.id}
              disabled={digitado.trim() === ''}
              onClick={() => void guardar(chave.id)}
            >
              Guardar
            </Botao>
            {chave.teste?.ok === false ? (
              <div className="cofre-erro">
                <CaixaDeErro>{chave.teste.motivo}</CaixaDeErro>
              </div>
            ) : null}
          </li>
        );
      })}
    </ul>
  );
}
