/**
 * True for a port that this platform's HTTP client refuses to connect to, whatever the server:
 * an address with it can never work.
 */
export type PortaRecusada = (porta: number) => boolean;
