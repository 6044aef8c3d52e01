/**
 * `keyboardShouldPersistTaps` of every scrolling list on a screen that keeps the focus for the
 * built-in reader (the key sink, or the reading field in reader mode): a tap always reaches the
 * row under the finger, and the focus stays where it is.
 *
 * By default a list takes a tap for itself while it believes a soft keyboard is open, to close
 * it, and blurs the focused field; with 'handled' it still blurs it on a tap that no row takes.
 * Below Android 11 React Native cannot tell whether a keyboard is open and believes it whenever a
 * field has the focus, so on Android 8 to 10 every tap on a row, a card or a button in a list
 * would be swallowed, and a tap beside them would leave the next scan without its field. No
 * keyboard opens over these lists: the sink and the field in reader mode open none.
 */
export const TOQUES_NA_LISTA = 'always';
