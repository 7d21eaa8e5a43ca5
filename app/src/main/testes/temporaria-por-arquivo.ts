/**
 * Each test file gets a temporary folder of its own: whatever its tests and the programs they
 * start put in the temporary folder is removed when the file ends, pass or fail.
 */
import { afterAll } from 'vitest';
import { novaPastaTemporaria, usarAmbiente } from '../../../../scripts/pasta-temporaria.mjs';

const temporaria = novaPastaTemporaria('a-');
const desfazer = usarAmbiente(temporaria.env);

afterAll(async () => {
  desfazer();
  await temporaria.remover();
});
