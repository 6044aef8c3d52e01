import { criarSinalizar } from './sinais.comum';
import type { Sinalizar } from './sinais.types';

/** The browser reads a pattern as vibrate, pause, vibrate, ...: as the table has it. */
export const padraoVibracao = (vibracao: readonly number[]): number[] => [...vibracao];

/**
 * A browser lets a page play sound only after its first user gesture (a tap, or a key such as
 * the built-in reader's); before that `play()` is refused, so the sound is skipped.
 */
export function gestoFeito(): boolean {
  return navigator.userActivation?.hasBeenActive ?? gestoVisto;
}

// Where the browser does not tell, the first gesture is watched for.
let gestoVisto = false;
if (typeof window !== 'undefined' && navigator.userActivation === undefined) {
  const marcar = () => {
    gestoVisto = true;
  };
  for (const evento of ['keydown', 'pointerup', 'touchend', 'mousedown']) {
    window.addEventListener(evento, marcar, { capture: true, once: true, passive: true });
  }
}

export const sinalizar = criarSinalizar({
  padrao: padraoVibracao,
  podeTocar: gestoFeito,
}) satisfies Sinalizar;
