/**
 * `keyboardShouldPersistTaps` of every scrolling list on a screen with the key sink: a tap always
 * reaches the row under the finger, and the focus stays where it is.
 *
 * By default a list takes a tap for itself while it believes a soft keyboard is open, to close
 * it, and blurs the focused field. Below Android 11 React Native cannot tell and believes it
 * whenever a field has the focus; the key sink always has it, so on Android 8 to 10 every tap on
 * a row, a card or a button in a list would be swallowed. No keyboard opens over these lists: the
 * sink opens none.
 */
export const TOQUES_NA_LISTA = 'always';
