import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { retornoToque } from '../platform/retorno_toque';
import { umPorValor } from './um_por_valor';

export type PropsToque = Omit<
  PressableProps,
  'android_ripple' | 'onPressIn' | 'onPressOut' | 'children' | 'style'
> & {
  /** The press's colour: the ripple's, or the state layer's ("rgba(r, g, b, 0.12)"). */
  cor: string;
  /**
   * The press shows as soon as the finger is down: for a control outside a scrolling list, where
   * no drag can begin on it.
   */
  imediato?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * How long the state layer shows at least, as React Native's own pressables keep a press
 * (Pressability's `DEFAULT_MIN_PRESS_DURATION`). The web's pressable starts a press 50 ms after
 * the touch, or at its end: a quick tap would press and let go at once, and show nothing.
 */
export const PRESSAO_MINIMA_MS = 130;

/**
 * The web's pressable begins a press 50 ms after the touch (react-native-web's PressResponder,
 * `DEFAULT_PRESS_DELAY_MS`), so that a drag of a list does not press the row it starts on; its
 * `delayPressIn` takes that wait away.
 */
const SEM_ESPERA = { delayPressIn: 0 } as PressableProps;

const ondulacaoDe = umPorValor((color: string) => ({ color }));
const camadaDe = umPorValor((backgroundColor: string) => [
  StyleSheet.absoluteFill,
  styles.camada,
  { backgroundColor },
]);

/** Where the platform has no ripple: a state layer over the control while it is pressed. */
function ToqueComCamada({ cor, imediato = false, children, ...props }: PropsToque) {
  const [visivel, setVisivel] = useState(false);
  const inicio = useRef(0);
  const relogio = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(relogio.current), []);
  const [aoPressionar, aoSoltar] = useMemo(
    () => [
      () => {
        clearTimeout(relogio.current);
        inicio.current = Date.now();
        setVisivel(true);
      },
      () => {
        const resta = PRESSAO_MINIMA_MS - (Date.now() - inicio.current);
        if (resta <= 0) setVisivel(false);
        else relogio.current = setTimeout(() => setVisivel(false), resta);
      },
    ],
    [],
  );
  return (
    <Pressable
      {...props}
      {...(imediato ? SEM_ESPERA : undefined)}
      onPressIn={aoPressionar}
      onPressOut={aoSoltar}
    >
      {visivel && <View testID="camada-toque" style={camadaDe(cor)} />}
      {children}
    </Pressable>
  );
}

/**
 * A pressable that shows its press as the platform does (`retornoToque`): the system's ripple,
 * or a state layer while pressed, for `PRESSAO_MINIMA_MS` at least. It stands for the toolkit's
 * ripple where many of them are drawn at once (the breakdown's rows) or redrawn on every tap (its
 * footer): on the web the toolkit's measures the control and adds elements to it on every press,
 * before the press even acts, and works its colours out again on every drawing.
 */
export function Toque({ cor, imediato, children, ...props }: PropsToque) {
  if (retornoToque === 'camada') {
    return (
      <ToqueComCamada cor={cor} imediato={imediato} {...props}>
        {children}
      </ToqueComCamada>
    );
  }
  // Android: the system draws the ripple from the touch point.
  return (
    <Pressable {...props} android_ripple={ondulacaoDe(cor)}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  camada: { pointerEvents: 'none' },
});
