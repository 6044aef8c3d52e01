import { Text } from 'react-native-paper';

import type { PropsTela } from '../screens/rotas';

// Placeholder until the screen is built.
export function ConfiguracaoScreen(_props: PropsTela<'Configuracao'>) {
  return <Text>ConfiguracaoScreen</Text>;
}
