import { memo, useEffect, useRef, type RefObject } from 'react';
import { AppState, StyleSheet, TextInput } from 'react-native';

type Sumidouro = RefObject<TextInput | null>;

// The sinks shown, in the order they appeared: the last one, on the top screen or in the open
// sheet, is the one that keeps the focus.
const sumidouros: Sumidouro[] = [];

const dono = (): Sumidouro | undefined => sumidouros[sumidouros.length - 1];

/**
 * Gives the sink the focus after the next frame, if it is still the one that holds it and does
 * not have it already (giving the focus again makes the browser lay out the page at once).
 */
function focarDepois(sumidouro: Sumidouro): void {
  requestAnimationFrame(() => {
    const campo = sumidouro.current;
    if (dono() === sumidouro && campo !== null && !campo.isFocused()) campo.focus();
  });
}

/**
 * Keeps the keyboard focus on a screen without a text field, so that a scan presses nothing.
 * The built-in reader types into whatever has the focus and ends with Enter; on Android every
 * button and touchable row can take the focus, and the first key event gives it to the first of
 * them, which Enter then clicks. This invisible field, always empty, holds the focus instead and
 * swallows the keys: it opens no keyboard, shows no caret or menu, and keeps the focus on Enter.
 * It takes the focus when it appears, again when the app comes back to the foreground, and
 * whenever it loses it while it is the newest sink shown (a screen on top or a sheet has its own).
 * It has no props: the redraws of the screen around it leave it as it is.
 */
export const SumidouroTeclas = memo(function SumidouroTeclas() {
  const campo = useRef<TextInput>(null);

  useEffect(() => {
    sumidouros.push(campo);
    focarDepois(campo);
    const assinatura = AppState.addEventListener('change', (estado) => {
      if (estado === 'active') focarDepois(campo);
    });
    return () => {
      assinatura.remove();
      sumidouros.splice(sumidouros.indexOf(campo), 1);
      const anterior = dono();
      if (anterior !== undefined) focarDepois(anterior);
    };
  }, []);

  return (
    <TextInput
      ref={campo}
      testID="sumidouro-teclas"
      value=""
      maxLength={0}
      onBlur={() => focarDepois(campo)}
      submitBehavior="submit"
      blurOnSubmit={false}
      showSoftInputOnFocus={false}
      inputMode="none"
      caretHidden
      contextMenuHidden
      autoCorrect={false}
      autoComplete="off"
      spellCheck={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
      style={styles.sumidouro}
    />
  );
});

const styles = StyleSheet.create({
  sumidouro: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    padding: 0,
    opacity: 0,
  },
});
