import type { Corrida } from '../model/varredura';

// The scan still arriving at the key sink, so that a field that takes the focus in the middle of
// it knows that the rest is not its own.
let corridaDoSumidouro: Corrida | undefined;

/** Records the scan still arriving outside any field (or none). */
export function registrarCorridaAlheia(corrida: Corrida | undefined): void {
  corridaDoSumidouro = corrida;
}

/** The scan that began outside the fields and is still arriving, if any. */
export const corridaAlheia = (): Corrida | undefined => corridaDoSumidouro;
