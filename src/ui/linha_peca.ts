const NBSP = '\u00A0';

/**
 * The parts of a piece's line joined by "  -  " ("Lote 77  -  85,400 kg"), written so that a
 * narrow column breaks it only before a dash: each part holds together and a dash stays with the
 * part after it, so that no line ends in a dangling "-". It reads the same as with plain spaces.
 */
export function linhaDaPeca(partes: readonly string[]): string {
  return partes.map((parte) => parte.replaceAll(' ', NBSP)).join(`  -${NBSP}${NBSP}`);
}
