import { StyleSheet, View } from 'react-native';

import type { Agora, BarreiraToques as TipoBarreira } from './toques.types';

export const agora = (() => Date.now()) satisfies Agora;

/**
 * A refused touch is claimed by this view in the capture phase, from the root down, so that no
 * control under it becomes the touch's responder; the touch then ends without any effect.
 */
export const BarreiraToques = (({ aceita, children }) => (
  <View
    style={styles.barreira}
    testID="barreira-toques"
    onStartShouldSetResponderCapture={() => !aceita(agora())}
  >
    {children}
  </View>
)) satisfies TipoBarreira;

const styles = StyleSheet.create({
  barreira: { flex: 1 },
});
