import { Text } from 'react-native-paper';

import type { PropsTela } from './rotas';

// Placeholder until the screen is built.
export function CorteScreen(_props: PropsTela<'Corte'>) {
  return <Text>CorteScreen</Text>;
}
