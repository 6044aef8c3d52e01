import { Text } from 'react-native-paper';

import type { PropsTela } from './rotas';

// Placeholder until the screen is built.
export function ResultadoScreen(_props: PropsTela<'Resultado'>) {
  return <Text>ResultadoScreen</Text>;
}
