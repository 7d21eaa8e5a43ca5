/**
 * The public half of the key that signs this build's update manifests. It is public by
 * nature; the private half lives with whoever runs the update service, never here.
 */
// Set by the build from LUMEO_CHAVE_ATUALIZACAO (ajustes-do-build.ts); absent in tests.
declare const __LUMEO_CHAVE_ATUALIZACAO__: string | undefined;
export const CHAVE_PUBLICA =
  typeof __LUMEO_CHAVE_ATUALIZACAO__ === 'string'
    ? __LUMEO_CHAVE_ATUALIZACAO__
    : ['-----BEGIN PUBLIC KEY-----', 'MCowBQYDK2VwAyEAJ0AlZf25FJHR5BJsuaamNEyAMPUG/3yaIzSRLErK90A=', '-----END PUBLIC KEY-----'].join('\n');
