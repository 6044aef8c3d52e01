import type { CabecalhosTransporte } from './transporte.types';

/** Browsers refuse a Connection header and manage their connections themselves. */
export const cabecalhosTransporte = Object.freeze({}) satisfies CabecalhosTransporte;
