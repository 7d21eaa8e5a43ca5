// The short name the home page greets with, taken from the client profile.
import type { PerfilDoCliente } from '../../../comum/esquema';

/** White space collapsed and trimmed; a longer text is cut to n characters ending in "…". */
export function encurtar(texto: unknown, n: number): string {
  const t = typeof texto === 'string' ? texto.replace(/\s+/g, ' ').trim() : '';
  if (t.length <= n) return t;
  return `${t.slice(0, Math.max(0, n - 1)).trimEnd()}…`;
}

/** The first named person's first word (two when it is an abbreviation such as "Dr."), else the brand's name. */
export function nomeCurtoDoPerfil(perfil: PerfilDoCliente | null | undefined): string {
  const registro = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {});
  const pessoas = registro(perfil?.gravacao).pessoas;
  const pessoa = (Array.isArray(pessoas) ? pessoas : [])
    .map((p) => registro(p).nome)
    .find((nome): nome is string => typeof nome === 'string' && nome.trim() !== '');
  if (pessoa) {
    const palavras = pessoa.trim().split(/\s+/);
    const [primeira = '', segunda] = palavras;
    return encurtar(primeira.endsWith('.') && segunda ? `${primeira} ${segunda}` : primeira, 30);
  }
  return encurtar(registro(perfil?.identidade).nome, 30);
}
