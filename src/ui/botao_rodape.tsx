import { memo, useMemo } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { corDoToque } from './cor_toque';
import { Toque } from './toque';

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
 * one text (`Toque`, which shows the press as the platform does). The toolkit's button wraps its
 * ripple in three more views, and on the web its ripple measures the button and adds elements to
 * it on every press, before the press even acts.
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
      toque,
    };
  }, [modo, disabled, colors, fonts, roundness, style]);

  return (
    <Toque
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      cor={aparencia.toque}
      imediato
      style={aparencia.caixa}
    >
      <Text style={aparencia.rotulo} numberOfLines={1} selectable={false}>
        {rotulo}
      </Text>
    </Toque>
  );
});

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
  rotulo: { textAlign: 'center', marginVertical: 10, marginHorizontal: 24 },
});
