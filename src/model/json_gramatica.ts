// What the readers that walk a JSON text themselves share: the grammar's character codes, the
// bound of nesting, the end of a string and of a number, and the write of a member. A reader
// copies them into constants of its own module: an imported binding is a property load on every
// use in a hot loop under the CommonJS output of the transforms.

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

/**
 * The position just after the string whose opening quote stands at `i`, or -1 when the text
 * does not close it.
 */
export function fimTexto(texto: string, i: number): number {
  let fim = texto.indexOf('"', i + 1);
  for (;;) {
    if (fim < 0) return -1;
    let barras = 0;
    while (texto.charCodeAt(fim - 1 - barras) === BARRA_INVERTIDA) barras++;
    if (barras % 2 === 0) return fim + 1;
    fim = texto.indexOf('"', fim + 1);
  }
}

/**
 * The position just after the number token that starts at `i`, as its opposite when the token
 * has a fraction or an exponent: any '.', 'e', 'E', '+' or '-' after its first character. The
 * token's grammar is not checked.
 */
export function fimNumero(texto: string, i: number): number {
  let fim = i + 1;
  let inteiro = true;
  for (let d = texto.charCodeAt(fim); ; d = texto.charCodeAt(++fim)) {
    if (d >= 0x30 && d <= 0x39) continue;
    if (d !== PONTO && d !== 0x65 && d !== 0x45 && d !== 0x2b && d !== MENOS) break;
    inteiro = false;
  }
  return inteiro ? fim : -fim;
}

/** Writes member `chave` of a decoded object; "__proto__" as an ordinary member. */
export function guardarMembro(
  objeto: Record<string, unknown>,
  chave: string,
  valor: unknown,
): void {
  // Plain assignment to "__proto__" would call the prototype setter.
  if (chave === '__proto__') {
    Object.defineProperty(objeto, chave, {
      value: valor,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    objeto[chave] = valor;
  }
}
