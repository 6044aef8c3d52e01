import { useIsFocused } from '@react-navigation/native';
import { createContext, useContext, useEffect, useId, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** Tells the message bar the height of the footer `id`, or that it is gone (undefined). */
export type DefinirRodape = (id: string, altura: number | undefined) => void;

/** Given by the message bar's provider, which keeps the bar above the footer shown. */
export const ContextoRodape = createContext<DefinirRodape>(() => {});

/**
 * A screen's footer of buttons, at the bottom of the screen: while its screen is shown, the
 * message bar sits above it.
 */
export function Rodape({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const definir = useContext(ContextoRodape);
  const id = useId();
  const focada = useIsFocused();
  const [altura, setAltura] = useState<number>();

  useEffect(() => {
    if (!focada || altura === undefined) return;
    definir(id, altura);
    return () => definir(id, undefined);
  }, [definir, id, focada, altura]);

  return (
    <View style={style} testID="rodape" onLayout={(e) => setAltura(e.nativeEvent.layout.height)}>
      {children}
    </View>
  );
}
