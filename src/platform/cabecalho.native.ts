import type { Cabecalho } from './cabecalho.types';

/** Android keeps its native title bar, which its accessibility services already know. */
export const cabecalho = undefined satisfies Cabecalho;
