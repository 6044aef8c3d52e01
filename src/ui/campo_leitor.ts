import { useCallback, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { useMontado } from './montado';

/** Reader mode: focused without an on-screen keyboard; the built-in reader types into it. */
export const MODO_LEITOR = { inputMode: 'none', showSoftInputOnFocus: false } as const;
/** Typing mode: the ordinary on-screen keyboard. */
export const MODO_TECLADO = { inputMode: 'text', showSoftInputOnFocus: true } as const;

/**
 * A field that the built-in reader types into: Enter leaves the focus in it, so that the next
 * read always lands there (Android reads `submitBehavior`, react-native-web only `blurOnSubmit`),
 * and nothing corrects or completes what the reader typed.
 */
export const CAMPO_DO_LEITOR = {
  submitBehavior: 'submit',
  blurOnSubmit: false,
  returnKeyType: 'done',
  autoCorrect: false,
  autoComplete: 'off',
  autoCapitalize: 'none',
  spellCheck: false,
} as const;

/**
 * Gives the field the focus after the next frame, while its screen is still shown, so that the
 * next read of the built-in reader lands in it.
 */
export function useFocar(campo: RefObject<TextInput | null>): () => void {
  const montado = useMontado();
  return useCallback(() => {
    requestAnimationFrame(() => {
      if (montado.current) campo.current?.focus();
    });
  }, [campo, montado]);
}
