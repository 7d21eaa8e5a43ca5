import type { ComponentType } from 'react';
import {
  CalendarDays,
  Clapperboard,
  FolderKanban,
  House,
  MessageCircle,
  Newspaper,
  PackageCheck,
  Palette,
  Settings,
  Wallet,
  WandSparkles,
  type LucideIcon,
} from 'lucide-react';
import type { Params } from './app/provedor';
import { PaginaInicial } from './telas/inicio/PaginaInicial';
import { PaginaDeAjustes } from './telas/ajustes/PaginaDeAjustes';
import { PaginaDoAssistente } from './telas/assistente/PaginaDoAssistente';
import { PaginaDeProjetos } from './telas/projetos/PaginaDeProjetos';
import { PaginaDoProjeto } from './telas/projetos/PaginaDoProjeto';
import { PaginaDeEntregas } from './telas/entregas/PaginaDeEntregas';
import { PaginaDeCustos } from './telas/custos/PaginaDeCustos';
import { PaginaDaMarca } from './telas/marca/PaginaDaMarca';
import { PaginaDeMaterial } from './telas/material/PaginaDeMaterial';
import { PaginaDaModelagem } from './telas/modelagem/PaginaDaModelagem';
import { PaginaDaPauta } from './telas/pauta/PaginaDaPauta';
import { PaginaDePublicacao } from './telas/publicacao/PaginaDePublicacao';

export type ComponenteDeTela = ComponentType<{ params: Params }>;

export interface EntradaDeTela {
  id: string;
  rotulo: string;
  dica: string;
  icone: LucideIcon;
  Tela: ComponenteDeTela;
}

export interface GrupoDeTelas {
  grupo: string;
}

export type LinhaDeTelas = EntradaDeTela | GrupoDeTelas;

export const ehEntrada = (linha: LinhaDeTelas): linha is EntradaDeTela => 'id' in linha;

/** What the person can reach, in rail order. */
export const telas: readonly LinhaDeTelas[] = Object.freeze([
  { grupo: 'Comece aqui' },
  { id: 'inicio', rotulo: 'Início', dica: 'resumo do dia', icone: House, Tela: PaginaInicial },
  { id: 'assistente', rotulo: 'Assistente', dica: 'peça em português', icone: MessageCircle, Tela: PaginaDoAssistente },
  { id: 'pauta', rotulo: 'Pauta do dia', dica: 'notícias e virais para gravar', icone: Newspaper, Tela: PaginaDaPauta },
  { id: 'modelagem', rotulo: 'Modelagem', dica: 'modele um vídeo pelo link', icone: WandSparkles, Tela: PaginaDaModelagem },
  { grupo: 'Produzir' },
  { id: 'material', rotulo: 'Material', dica: 'suas gravações', icone: Clapperboard, Tela: PaginaDeMaterial },
  { id: 'projetos', rotulo: 'Projetos', dica: 'vídeos em produção', icone: FolderKanban, Tela: PaginaDeProjetos },
  { id: 'entregas', rotulo: 'Entregas', dica: 'prontos para revisar', icone: PackageCheck, Tela: PaginaDeEntregas },
  { grupo: 'Acompanhar' },
  { id: 'publicacao', rotulo: 'Publicação', dica: 'agenda do canal', icone: CalendarDays, Tela: PaginaDePublicacao },
  { id: 'custos', rotulo: 'Custos', dica: 'gasto do mês', icone: Wallet, Tela: PaginaDeCustos },
  { id: 'marca', rotulo: 'Minha marca', dica: 'nome, cores e logo', icone: Palette, Tela: PaginaDaMarca },
  { id: 'ajustes', rotulo: 'Ajustes', dica: 'máquina e chaves', icone: Settings, Tela: PaginaDeAjustes },
]);

export interface TelaInterna {
  Tela: ComponenteDeTela;
  pai: string;
  rotulo: string;
}

export const telasInternas: Readonly<Record<string, TelaInterna>> = Object.freeze({
  projeto: { Tela: PaginaDoProjeto, pai: 'projetos', rotulo: 'Projeto' },
});

export const telasDoModoSimples = Object.freeze(['inicio', 'assistente', 'entregas'] as const);

export const dicasDoModoSimples: Readonly<Record<string, string>> = Object.freeze({
  inicio: 'comece aqui',
  assistente: 'o editor que trabalha sozinho',
  entregas: 'seus vídeos e o Publicar',
  pauta: 'roteiros para gravar hoje',
  modelagem: 'aprenda com um vídeo que andou',
});

/** The package's profile: undefined without a package, null for the personal one. */
export type PerfilDoPacote = string | null | undefined;

export const ehPessoal = (perfil: PerfilDoPacote) => perfil === null;
export const ehProduto = (perfil: PerfilDoPacote) => perfil === 'produto';
export const perfilAmplo = (perfil: PerfilDoPacote) => ehPessoal(perfil) || ehProduto(perfil);

const SO_COM_PACOTE = new Set(['publicacao', 'marca']);

/** The rows that exist for this package, group rows included. */
export function telasVisiveis(perfil: PerfilDoPacote): LinhaDeTelas[] {
  return telas.filter((l) => !(ehPessoal(perfil) && ehEntrada(l) && SO_COM_PACOTE.has(l.id)));
}

export function entradasVisiveis(perfil: PerfilDoPacote): EntradaDeTela[] {
  return telasVisiveis(perfil).filter(ehEntrada);
}

function comDicaSimples(e: EntradaDeTela): EntradaDeTela {
  const dica = dicasDoModoSimples[e.id];
  return dica ? { ...e, dica } : e;
}

/** The rail's rows: in simple mode a short list with its own hints, else every visible row. */
export function linhasDoTrilho(perfil: PerfilDoPacote, simples: boolean): LinhaDeTelas[] {
  if (!simples) return telasVisiveis(perfil);
  const ids: string[] = [...telasDoModoSimples, ...(perfilAmplo(perfil) ? ['pauta', 'modelagem'] : [])];
  const visiveis = entradasVisiveis(perfil);
  return ids
    .map((id) => visiveis.find((e) => e.id === id))
    .filter((e): e is EntradaDeTela => Boolean(e))
    .map(comDicaSimples);
}

export interface TelaResolvida {
  id: string;
  rotulo: string;
  Tela: ComponenteDeTela;
  ativa: string | null;
}

/** The screen a navigation id shows: a visible entry, an internal screen, else the home screen. */
export function resolverTela(id: string, perfil: PerfilDoPacote): TelaResolvida {
  const visiveis = entradasVisiveis(perfil);
  const entrada = visiveis.find((e) => e.id === id);
  if (entrada) return { id, rotulo: entrada.rotulo, Tela: entrada.Tela, ativa: id };
  const interna = Object.hasOwn(telasInternas, id) ? telasInternas[id] : undefined;
  if (interna) return { id, rotulo: interna.rotulo, Tela: interna.Tela, ativa: interna.pai };
  const inicio = visiveis.find((e) => e.id === 'inicio') as EntradaDeTela;
  // The rail marks the id itself, so an id that names no entry marks nothing.
  return { id: 'inicio', rotulo: inicio.rotulo, Tela: inicio.Tela, ativa: id };
}
