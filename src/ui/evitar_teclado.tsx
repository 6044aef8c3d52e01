import { useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * Keeps what it holds above the on-screen keyboard. Android draws edge to edge, so the window is
 * no longer resized when the keyboard opens: this area gets shorter by the part of it that the
 * keyboard covers, and a scrolling view inside it keeps its focused field in sight. The keyboard's
 * top comes in window coordinates, so the area's own place in the window is measured.
 */
export function EvitarTeclado({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const area = useRef<View>(null);
  const [topo, setTopo] = useState(0);
  return (
    <View
      ref={area}
      style={[styles.area, style]}
      onLayout={() => area.current?.measureInWindow((_x, y) => setTopo(y))}
    >
      <KeyboardAvoidingView
        behavior="height"
        keyboardVerticalOffset={topo}
        style={styles.area}
        testID="evitar-teclado"
      >
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
