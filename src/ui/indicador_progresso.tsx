import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { animacaoNativa } from '../platform/animacao';

/** One turn of the arc. */
const VOLTA_MS = 900;
const TRANSPARENTE = 'transparent';

type Props = {
  /** Width and height. */
  tamanho: number;
  cor: string;
  /** Width of the line of the circle. */
  espessura?: number;
};

/**
 * A small circular progress indicator for a busy button, with a line width of its own (Paper's
 * draws size / 10, under one unit in a button): three quarters of a circle that turns.
 */
export function IndicadorProgresso({ tamanho, cor, espessura = 2 }: Props) {
  const [giro] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const volta = Animated.loop(
      Animated.timing(giro, {
        toValue: 1,
        duration: VOLTA_MS,
        easing: Easing.linear,
        useNativeDriver: animacaoNativa,
        isInteraction: false,
      }),
    );
    volta.start();
    return () => volta.stop();
  }, [giro]);

  const rotacao = giro.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      testID="indicador-progresso"
      style={{
        width: tamanho,
        height: tamanho,
        borderRadius: tamanho / 2,
        borderWidth: espessura,
        borderColor: cor,
        // The gap in the circle shows it turning.
        borderTopColor: TRANSPARENTE,
        transform: [{ rotate: rotacao }],
      }}
    />
  );
}
