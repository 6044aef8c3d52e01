// Character codes of the JSON grammar, for the readers that walk a text themselves.
export const ASPAS = 0x22;
export const BARRA_INVERTIDA = 0x5c;
export const ABRE_OBJETO = 0x7b;
export const FECHA_OBJETO = 0x7d;
export const ABRE_LISTA = 0x5b;
export const FECHA_LISTA = 0x5d;
export const VIRGULA = 0x2c;
export const PONTO = 0x2e;
export const MENOS = 0x2d;
export const DOIS_PONTOS = 0x3a;

/**
 * The deepest nesting the readers take, in arrays and objects: a breakdown tree has a few dozen
 * levels, and a text nested deeper is refused before it is decoded, so that neither the
 * platform's parser nor ours builds a tree a handheld's memory cannot hold.
 */
export const FUNDO_MAXIMO = 100_000;
