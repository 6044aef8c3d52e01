import type { RetornoToque } from './retorno_toque.types';

/** A browser has no ripple of its own: the control is covered by its state layer while pressed. */
export const retornoToque: RetornoToque = 'camada';
