import type { TeclasNoCampo } from './teclas_no_campo.types';

/**
 * A hardware key reaches JS only as the text it typed: `onKeyPress` comes from the soft keyboard's
 * input connection (ReactEditTextInputConnectionWrapper.kt), and a reader may commit a whole code.
 */
export const teclasNoCampo = false satisfies TeclasNoCampo;
