import type { CabecalhosTransporte } from './transporte.types';

/**
 * Android's client keeps connections for reuse unless told otherwise; every server call has a
 * connection of its own, closed once its answer is in.
 */
export const cabecalhosTransporte = Object.freeze({
  Connection: 'close',
}) satisfies CabecalhosTransporte;
