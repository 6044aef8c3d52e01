import type { AudioPlayer } from 'expo-audio';

import { criarSinais } from './sinais.comum';
import type { PrepararSinais, Sinalizar } from './sinais.types';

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

/**
 * expo-audio's web player starts its media element with `play()` and drops the promise it
 * returns. A sound cut by the next signal before it began playing rejects that promise ("The
 * play() request was interrupted by a call to pause()"), and the page gets an unhandled
 * rejection. The element's own `play` keeps its promise here, with a handler: a cut sound is
 * simply not heard, which is what cutting it means.
 */
export function calarSomCortado(tocador: AudioPlayer): void {
  const media: unknown = (tocador as unknown as { media?: unknown }).media;
  if (typeof HTMLMediaElement === 'undefined' || !(media instanceof HTMLMediaElement)) return;
  const tocar = media.play.bind(media);
  media.play = () => {
    const tocando = tocar();
    tocando.catch(() => undefined);
    return tocando;
  };
}

const sinais = criarSinais({
  padrao: padraoVibracao,
  podeTocar: gestoFeito,
  ajustarTocador: calarSomCortado,
});

export const sinalizar = sinais.sinalizar satisfies Sinalizar;
export const prepararSinais = sinais.preparar satisfies PrepararSinais;
