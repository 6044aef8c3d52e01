import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { AppState } from 'react-native';

/**
 * Runs `acao` each time the screen is shown: when it gains the navigation focus (first shown, or
 * a screen above it closed) and when the app comes back to the foreground while it is the screen
 * on top. `acao` must keep its identity between renders (`useCallback`).
 */
export function useAoVoltar(acao: () => void): void {
  const navigation = useNavigation();
  useFocusEffect(acao);
  useEffect(() => {
    const assinatura = AppState.addEventListener('change', (estado) => {
      if (estado === 'active' && navigation.isFocused()) acao();
    });
    return () => assinatura.remove();
  }, [navigation, acao]);
}
