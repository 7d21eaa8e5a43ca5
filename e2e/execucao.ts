/**
 * The end-to-end run's own temporary folder and home: the apps, shells, agents and tools the
 * tests start write there, never into the system's temporary folder or the person's home, and
 * it is removed when the run ends.
 */
import { novaPastaTemporaria, usarAmbiente } from '../scripts/pasta-temporaria.mjs';

export default function prepararExecucao(): () => Promise<void> {
  const temporaria = novaPastaTemporaria('e-', { casa: true });
  // Workers start after this and inherit the environment.
  const desfazer = usarAmbiente(temporaria.env);
  return async () => {
    desfazer();
    await temporaria.remover();
  };
}
