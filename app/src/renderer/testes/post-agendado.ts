import type { PostAgendado } from '../../comum/estado';

/** A scheduled post for page tests: one YouTube post, pending, with only what a case changes. */
export const postAgendado = (muda: Partial<PostAgendado>): PostAgendado => ({
  id: 1,
  quando: null,
  fuso: null,
  redes: ['youtube'],
  estado: 'PENDING',
  rascunho: false,
  titulo: null,
  tipo: null,
  privacidade: null,
  ia: null,
  texto: '',
  porRede: [{ rede: 'youtube', estado: 'agendado' }],
  ...muda,
});
