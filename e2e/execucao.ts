/**
 * The end-to-end run's own temporary folder and home: the apps, shells, agents and tools the
 * tests start write there, never into the system's temporary folder or the person's home, and
 * it is removed when the run ends.
 */
import { aquecerCacheDoKit } from '../scripts/kit-de-trabalho.mjs';
import { novaPastaTemporaria, usarAmbiente } from '../scripts/pasta-temporaria.mjs';

export default async function prepararExecucao(): Promise<() => Promise<void>> {
  const temporaria = novaPastaTemporaria('e-', { casa: true });
  // Workers start after this and inherit the environment.
  const desfazer = usarAmbiente(temporaria.env);
  // The sample media, made once here rather than inside the first tests' time limits.
  try {
    await aquecerCacheDoKit();
  } catch (erro) {
    desfazer();
    await temporaria.remover();
    throw erro;
  }
  return async () => {
    desfazer();
    await temporaria.remover();
  };
}
