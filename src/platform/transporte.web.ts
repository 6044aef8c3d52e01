import type { CabecalhosTransporte, Redirecionamento } from './transporte.types';

/** Browsers refuse a Connection header and manage their connections themselves. */
export const cabecalhosTransporte = Object.freeze({}) satisfies CabecalhosTransporte;

/**
 * A browser honours 'manual': it does not follow, and hands over an opaque redirect (type
 * 'opaqueredirect', status 0) that hides the real status and body. The operator then reads the
 * unexpected-answer message with "HTTP 0". ('error' would turn it into a network failure, which
 * would tell the operator to check the network instead of the address.)
 */
export const redirecionamento: Redirecionamento = 'manual';
