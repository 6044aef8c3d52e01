import type { RetornoToque } from './retorno_toque.types';

/** Android draws the ripple itself (`android_ripple`), on its own thread, as the toolkit's does. */
export const retornoToque: RetornoToque = 'ondulacao';
