import type { AnimacaoNativa } from './animacao.types';

/** Android runs transform and opacity animations off the JavaScript thread. */
export const animacaoNativa = true satisfies AnimacaoNativa;
