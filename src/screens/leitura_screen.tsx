import { Text } from 'react-native-paper';

import type { PropsTela } from './rotas';

// Placeholder until the screen is built.
export function LeituraScreen(_props: PropsTela<'/leitura'>) {
  return <Text>LeituraScreen</Text>;
}
