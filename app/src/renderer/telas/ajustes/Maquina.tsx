/** The machine panel and the two speech choosers of the settings page. */
import { useState } from 'react';
import { CircleCheck, LoaderCircle, TriangleAlert } from 'lucide-react';
import type { EstadoDosDados } from '../../dados';
import type { DiagnosticoDaMaquina } from '../../../comum/tarefas';
import { formatarMinSeg } from '../../formatos';
import { segundosDeFala, usarPreferenciasDeFala } from '../../preferencias';
import { Botao, PainelDeVidro, Selo } from '../../primitivos';
import { MedidorEmBarra, NumeroDaModelagem } from '../../visuais/widgets-da-dobra';
import { consertoPara, numeroValido, resumoDaMaquina, ritmosDeFala, tamanhosDoRoteiro } from './maquina';

/** The quick fix of a check that is not ok, when one is known for its name. */
export function BotaoDeConserto({ nome, aoCorrigir }: { nome: unknown; aoCorrigir: (tarefa: string) => void }) {
  const conserto = consertoPara(nome);
  if (!conserto) return null;
  return (
    <Botao tamanho="pequeno" onClick={() => aoCorrigir(conserto.tarefa)}>
      {conserto.rotulo}
    </Botao>
  );
}

export function PainelDaMaquina({
  diag,
  aoCorrigir,
}: {
  diag: Pick<EstadoDosDados<DiagnosticoDaMaquina>, 'carregando' | 'erro' | 'dados'>;
  aoCorrigir: (tarefa: string) => void;
}) {
  const r = resumoDaMaquina(diag);
  const t = r.totais;
  const total = t ? t.ok + t.warnings + t.errors : 0;
  const avisos = t ? (t.warnings === 1 ? '1 aviso opcional' : t.warnings > 0 ? `${t.warnings} avisos opcionais` : 'nenhum aviso') : '';
  const erros = t && t.errors > 0 ? ` · ${t.errors} ${t.errors === 1 ? 'erro' : 'erros'}` : '';
  return (
    <PainelDeVidro className={`maquina-painel ${r.pronto ? 'pronta' : 'falta'}`} data-maquina={r.estado} aria-busy={r.estado === 'conferindo'}>
      {t && total > 0 ? <NumeroDaModelagem id="ferramentas" valor={t.ok} sufixo={` de ${total}`} rotulo="ferramentas ok" /> : null}
      <div className="maquina-texto">
        <h2 className="maquina-titulo">
          {r.estado === 'conferindo' ? (
            <LoaderCircle size={20} className="girando" aria-hidden />
          ) : r.pronto ? (
            <CircleCheck size={20} aria-hidden />
          ) : (
            <TriangleAlert size={20} aria-hidden />
          )}
          {r.titulo}
        </h2>
        {t && total > 0 ? (
          <MedidorEmBarra medida={{ pct: Math.round((t.ok / total) * 100) }} vista fala={`${t.ok} de ${total} ferramentas ok`}>
            {avisos}
            {erros}
          </MedidorEmBarra>
        ) : null}
        <p className="maquina-detalhe">{r.detalhe}</p>
        {r.pendentes.length > 0 ? (
          <>
            <ul className="maquina-pendentes" aria-label="O que pede atenção">
              {r.pendentes.slice(0, 5).map((p, i) => {
                return (
                  <li key={i} className={p.status} data-pendente={p.nome} title={p.detail}>
                    <Selo tipo={p.status === 'warning' ? 'aviso' : 'erro'}>{p.status === 'warning' ? 'aviso' : 'erro'}</Selo>
                    <span>{p.nome}</span>
                    <BotaoDeConserto nome={p.nome} aoCorrigir={aoCorrigir} />
                  </li>
                );
              })}
            </ul>
            {r.pendentes.length > 5 ? <p className="maquina-mais">e mais {r.pendentes.length - 5} na lista de ferramentas, abaixo</p> : null}
          </>
        ) : null}
      </div>
    </PainelDeVidro>
  );
}

export function OpcaoOutroNumero({
  min,
  max,
  passo,
  atual,
  unidade,
  aoUsar,
  exemplo,
}: {
  min: number;
  max: number;
  passo: number;
  atual: number | null;
  unidade: string;
  aoUsar: (n: number) => void;
  exemplo: number;
}) {
  const [digitado, setDigitado] = useState('');
  const valor = numeroValido(digitado, min, max);
  const usar = () => {
    if (valor === null) return;
    aoUsar(valor);
    setDigitado('');
  };
  return (
    <div className={['opcao-outro', atual !== null ? 'ativo' : ''].filter(Boolean).join(' ')} role="group" aria-label="Outro número">
      <span className="opcao-nome">Outro número</span>
      <div className="opcao-campo">
        <input
          type="number"
          min={min}
          max={max}
          step={passo}
          placeholder={String(atual ?? exemplo)}
          aria-label={unidade}
          value={digitado}
          onChange={(e) => setDigitado(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') usar();
          }}
        />
        <Botao tamanho="pequeno" disabled={valor === null} onClick={usar}>
          Usar
        </Botao>
      </div>
      <span className="opcao-legenda">{atual === null ? `de ${min} a ${max} ${unidade}` : `o seu: ${atual} ${unidade}`}</span>
    </div>
  );
}

export function EscolhaDoRitmo() {
  const { ppm, ppmDefinido, definirPpm } = usarPreferenciasDeFala();
  const escolhido = ppmDefinido ? ritmosDeFala.find((r) => r.valor === ppm) : undefined;
  return (
    <div className="escolha" role="group" aria-label="Seu ritmo de fala">
      {ritmosDeFala.map((r) => (
        <button key={r.id} type="button" className="escolha-opcao" aria-pressed={escolhido?.id === r.id} onClick={() => definirPpm(r.valor)}>
          <span className="opcao-nome">{r.rotulo}</span>
          <b>{r.valor}</b>
          <span className="opcao-legenda">palavras por minuto</span>
        </button>
      ))}
      <OpcaoOutroNumero
        min={60}
        max={400}
        passo={5}
        exemplo={180}
        unidade="palavras por minuto"
        atual={ppmDefinido && !escolhido ? ppm : null}
        aoUsar={definirPpm}
      />
    </div>
  );
}

export function EscolhaDoTamanhoDoRoteiro() {
  const { ppm, ppmDefinido, palavras, definirPalavras } = usarPreferenciasDeFala();
  const ritmo = ppmDefinido ? ppm : 150;
  const escolhido = tamanhosDoRoteiro.find((t) => t.valor === palavras);
  return (
    <div className="escolha" role="group" aria-label="Tamanho de roteiro preferido">
      {tamanhosDoRoteiro.map((t) => (
        <button key={t.id} type="button" className="escolha-opcao" aria-pressed={escolhido?.id === t.id} onClick={() => definirPalavras(t.valor)}>
          <span className="opcao-nome">{t.rotulo}</span>
          <b>{t.valor}</b>
          <span className="opcao-legenda">palavras · ≈ {formatarMinSeg(segundosDeFala(t.valor, ritmo))} na sua voz</span>
        </button>
      ))}
      <OpcaoOutroNumero
        min={80}
        max={1500}
        passo={50}
        exemplo={600}
        unidade="palavras"
        atual={palavras !== null && palavras !== undefined && !escolhido ? palavras : null}
        aoUsar={definirPalavras}
      />
    </div>
  );
}
