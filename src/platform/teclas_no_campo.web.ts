import type { TeclasNoCampo } from './teclas_no_campo.types';

/** A browser sends keydown, stamped when the key arrived, before the text it types. */
export const teclasNoCampo = true satisfies TeclasNoCampo;
