import type { PortaRecusada } from './portas.types';

/** OkHttp connects to any port. */
export const portaRecusada = ((_porta: number): boolean => false) satisfies PortaRecusada;
