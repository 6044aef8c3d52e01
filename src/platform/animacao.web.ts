import type { AnimacaoNativa } from './animacao.types';

/** A browser has no native animation module: the page animates, and a native loop would stop. */
export const animacaoNativa = false satisfies AnimacaoNativa;
