/** Before any test file: the sample kit's media are made once into the cache the copies share. */
import { aquecerCacheDoKit } from '../../../../scripts/kit-de-trabalho.mjs';

export default async function aquecer(): Promise<void> {
  await aquecerCacheDoKit();
}
