import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { BarreiraToques as TipoBarreira, RegraToques, RelogioToques } from './toques.types';

/** Android aims a touch at the views under it when it comes down. */
export const relogioToques: RelogioToques = undefined;

/**
 * The time of a touch event, as Android stamped it: the `MotionEvent`'s event time, in the
 * `SystemClock.uptimeMillis` base, for the touch's start and its end alike.
 */
const instante = (e: GestureResponderEvent): number => e.nativeEvent.timestamp;

/** Where it came down, in dp from the root view (`TouchesHelper.kt`, `createPointersArray`). */
const ponto = (e: GestureResponderEvent) => ({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY });

/**
 * A refused touch is claimed by this view in the capture phase, from the root down, so that no
 * control under it becomes the touch's responder: none is pressed in, none shows a ripple or a
 * pressed colour, and the touch ends without any effect. The ends of the touches let through are
 * seen here as they bubble up, whichever control had them. The built-in reader's Enter reaches
 * it too: a text field's submission and key presses bubble through the views above the field.
 * The changes of the screen need no watching here: a control acts on the release of a touch it
 * was granted, and a screen that appeared after the touch began was granted none of it.
 */
export const BarreiraToques = (({ regra, children }) => (
  <View
    style={styles.barreira}
    testID="barreira-toques"
    onStartShouldSetResponderCapture={(e) => !regra.comeca(instante(e), ponto(e))}
    onTouchEndCapture={(e) => regra.termina(instante(e))}
    onTouchCancel={(e) => regra.termina(instante(e))}
    {...teclas(regra)}
  >
    {children}
  </View>
)) satisfies TipoBarreira;

/**
 * The capture handlers of the text fields' events, which React Native hands to every view above
 * the field; a plain view's props do not list them.
 */
const teclas = (regra: RegraToques): object => ({
  onSubmitEditingCapture: regra.tecla,
  onKeyPressCapture: regra.tecla,
});

const styles = StyleSheet.create({
  barreira: { flex: 1 },
});
