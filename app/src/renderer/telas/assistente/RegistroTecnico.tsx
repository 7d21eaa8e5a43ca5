/*
 * Shows what ran behind the conversation in a dialog with two independent sections. The upper one
 * is derived from the provider's messages, which are turned into plain lines on each render, so it
 * needs no state of its own. The lower one lists the app's task logs asked from the kit, and
 * clicking one stores its path, which the text viewer below then uses to show the file. Closing is
 * left to the caller through aoFechar.
 */
import { useState } from 'react';
import { SquareTerminal } from 'lucide-react';
import type { ItemDaConversa } from '../../app/conversa';
import { usarConversa } from '../../app/provedor';
import { usarDadosDoKit } from '../../dados';
import { Botao, Dialogo, VisorDeTexto, classes } from '../../primitivos';
import { formatarDataHora, tempoRelativo } from '../../formatos';
import './assistente.css';

/**
 * Success has no entry on purpose of the lookup below: a state missing here gets the ✓ mark.
 */
const MARCAS = { erro: '✗', rodando: '…', cancelada: '⊘' } as const;

/**
 * erro becomes true only for a tool in state 'erro'; resultado is absent, not empty, when a tool
 * gave no result.
 */
export type LinhaDoRegistro = { texto: string; erro: boolean; resultado?: string };

/** What ran in the conversation, one line per tool use, status, log line and turn end. */
export function linhasDoRegistro(itens: readonly ItemDaConversa[]): LinhaDoRegistro[] {
  const linhas: LinhaDoRegistro[] = [];
  for (const item of itens) {
    if (item.tipo === 'ferramenta') {
      // The cast only satisfies the index type: item.estado may be a state outside MARCAS, such as
      // 'ok', which yields undefined and then ✓.
      const marca = MARCAS[item.estado as keyof typeof MARCAS] ?? '✓';
      // Uses || so that an empty title also falls back to the tool name, while the detail below
      // uses ?? and simply stays empty.
      const titulo = item.resumo?.titulo || item.nome;
      linhas.push({
        texto: `${marca} ${titulo}: ${item.resumo?.detalhe ?? ''}`,
        erro: item.estado === 'erro',
        ...(item.resultado ? { resultado: item.resultado } : {}),
      });
    } else if (item.tipo === 'fim') {
      // A missing duration counts as 0 and reads "0.0 s"; 4210 ms reads "4.2 s".
      linhas.push({ texto: `— fim do turno (${((item.ms ?? 0) / 1000).toFixed(1)} s)`, erro: false });
    } else if (item.tipo === 'status' || item.tipo === 'log') {
      // Items of other kinds, such as the person's and the assistant's messages, match no branch
      // and leave no line.
      linhas.push({ texto: item.texto, erro: false });
    }
  }
  return linhas;
}

export function RegistroTecnico({ aoFechar }: { aoFechar: () => void }) {
  const { mensagens } = usarConversa();
  // dados may still be missing, so the section tells three cases apart: loading without data, an
  // empty list, and a list to show. "Carregando…" does not replace a list that is already there.
  const logs = usarDadosDoKit('registro:lista');
  // Holds the full path of the chosen log, or null for none. The path also serves as the list key,
  // since the button label is cut to 13 characters and two logs could look alike.
  const [escolhido, setEscolhido] = useState<string | null>(null);
  const linhas = linhasDoRegistro(mensagens);
  return (
    <Dialogo
      titulo="Registro técnico"
      largura={980}
      aoFechar={aoFechar}
      rodape={
        <Botao variante="primario" onClick={aoFechar}>
          Fechar
        </Botao>
      }
    >
      <div className="registro-tecnico">
        <section className="registro-conversa" aria-label="Nesta conversa">
          <h3 className="registro-rotulo">
            <SquareTerminal size={14} aria-hidden /> Nesta conversa ({linhas.length})
          </h3>
          {linhas.length === 0 ? (
            <p className="registro-vazio">Nada rodou nesta conversa ainda.</p>
          ) : (
            <div className="registro-linhas">
              {linhas.map((l, i) => (
                <div key={i} className={classes('registro-linha', l.erro && 'erro')}>
                  {l.texto}
                  {l.resultado ? <pre className="registro-resultado">{l.resultado}</pre> : null}
                </div>
              ))}
            </div>
          )}
        </section>
        <section className="registro-tarefas" aria-label="Tarefas do app">
          <h3 className="registro-rotulo">Tarefas do app</h3>
          {logs.dados && logs.dados.length === 0 ? <p className="registro-vazio">Nenhuma tarefa ainda.</p> : null}
          {logs.carregando && !logs.dados ? <p className="registro-vazio">Carregando…</p> : null}
          <div className="registro-lista">
            {(logs.dados ?? []).map((log) => (
              <button
                key={log.caminho}
                type="button"
                className={classes('registro-log', escolhido === log.caminho && 'ativo')}
                aria-pressed={escolhido === log.caminho}
                title={log.nome}
                onClick={() => setEscolhido(log.caminho)}
              >
                <code>{log.nome.slice(0, 13)}</code>
                <span>
                  {formatarDataHora(log.mtime)} · {tempoRelativo(log.mtime)}
                </span>
              </button>
            ))}
          </div>
          {escolhido ? <VisorDeTexto caminho={escolhido} /> : null}
        </section>
      </div>
    </Dialogo>
  );
}
