import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A screen's content under its title bar: the page's main landmark (`<main>` on web). */
export function Principal({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.principal}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  principal: { flex: 1 },
});
