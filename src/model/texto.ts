// Unicode's White_Space code points, plus U+FEFF (the byte order mark, which editors and
// scanners leave at the start of a text). Listed here rather than left to String.prototype.trim,
// which misses U+0085 and whose table differs between JavaScript engines.
function ehEspaco(c: number): boolean {
  return (
    (c >= 0x09 && c <= 0x0d) ||
    c === 0x20 ||
    c === 0x85 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** Removes white space at both ends of a text: Unicode white space and U+FEFF. */
export function aparar(texto: string): string {
  let inicio = 0;
  let fim = texto.length;
  while (inicio < fim && ehEspaco(texto.charCodeAt(inicio))) inicio++;
  while (fim > inicio && ehEspaco(texto.charCodeAt(fim - 1))) fim--;
  return texto.slice(inicio, fim);
}
