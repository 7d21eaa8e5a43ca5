import { usarAvisos, usarConversa } from '../app/provedor';

/** What a page test reads of the app's state: the conversation and the notices on screen. */
export const sondado: { conversa: ReturnType<typeof usarConversa> | null; avisos: string[] } = { conversa: null, avisos: [] };

/** Mounted inside `ProvedorDoApp`, keeps `sondado` current. */
export function Sonda() {
  sondado.conversa = usarConversa();
  sondado.avisos = usarAvisos().avisos.map((a) => a.texto);
  return null;
}
