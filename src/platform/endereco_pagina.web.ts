import type { EnderecoDaPagina } from './endereco_pagina.types';

/**
 * A page served over http or https came from the server that answers its API: the plant server
 * serves the web build beside its two endpoints. A page opened from a file has no such server.
 */
export const enderecoDaPagina = (() => {
  const local = globalThis.location as Location | undefined;
  if (local?.protocol !== 'http:' && local?.protocol !== 'https:') return undefined;
  return local.origin;
}) satisfies EnderecoDaPagina;
