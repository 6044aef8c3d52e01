import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { retornoToque } from '../platform/retorno_toque';
import { corDoToque } from './cor_toque';

export type ModoBotao = 'contorno' | 'cheio';

type Props = {
  rotulo: string;
  /** `contorno`: the toolkit's outlined button; `cheio`: its contained one. */
  modo: ModoBotao;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * A button of a footer that redraws on every tap of the screen above it, drawn as the toolkit's
 * outlined or contained button (same colours, shape, label and height) from one pressable and
 * one text. The toolkit's button wraps its ripple in three more views, and on the web its ripple
 * measures the button and adds elements to it on every press, before the press even acts. The
 * press shows as `retornoToque` says: the system's ripple, or a state layer while pressed (and
 * for `PRESSAO_MINIMA_MS` at least).
 */
export const BotaoRodape = memo(function BotaoRodape({
  rotulo,
  modo,
  onPress,
  disabled = false,
  style,
}: Props) {
  const { colors, fonts, roundness } = useTheme();
  const aparencia = useMemo(() => {
    const cheio = modo === 'cheio';
    const ativo = cheio ? colors.onPrimary : colors.primary;
    const texto = disabled ? colors.onSurfaceDisabled : ativo;
    const fundo = cheio ? (disabled ? colors.surfaceDisabled : colors.primary) : 'transparent';
    const borda = cheio ? 'transparent' : disabled ? colors.surfaceDisabled : colors.outline;
    const contorno = cheio ? 0 : 1;
    const toque = corDoToque(ativo);
    return {
      caixa: [
        styles.caixa,
        {
          backgroundColor: fundo,
          borderColor: borda,
          borderWidth: contorno,
          borderRadius: 5 * roundness,
          // The toolkit's content is 52 high inside the outline.
          height: ALTURA + 2 * contorno,
        },
        style,
      ],
      rotulo: [styles.rotulo, fonts.labelLarge, { color: texto }],
      camada: [StyleSheet.absoluteFill, styles.camada, { backgroundColor: toque }],
      ondulacao: retornoToque === 'ondulacao' ? { color: toque } : undefined,
    };
  }, [modo, disabled, colors, fonts, roundness, style]);

  const camada = useCamada();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      onPressIn={camada?.aoPressionar}
      onPressOut={camada?.aoSoltar}
      android_ripple={aparencia.ondulacao}
      style={aparencia.caixa}
    >
      {camada?.visivel && <View testID="camada-toque" style={aparencia.camada} />}
      <Text style={aparencia.rotulo} numberOfLines={1} selectable={false}>
        {rotulo}
      </Text>
    </Pressable>
  );
});

/**
 * How long the state layer shows at least, as React Native's own pressables keep a press
 * (Pressability's `DEFAULT_MIN_PRESS_DURATION`). The web's pressable starts a press 50 ms after
 * the touch, or at its end: a quick tap would press and let go at once, and show nothing.
 */
export const PRESSAO_MINIMA_MS = 130;

/** The state layer's visibility and the press handlers that drive it, where it is drawn. */
function useCamada() {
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
  return retornoToque === 'camada' ? { visivel, aoPressionar, aoSoltar } : undefined;
}

/** The footer buttons' height, as the screens have always drawn them. */
const ALTURA = 52;

const styles = StyleSheet.create({
  caixa: {
    minWidth: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  camada: { pointerEvents: 'none' },
  rotulo: { textAlign: 'center', marginVertical: 10, marginHorizontal: 24 },
});
