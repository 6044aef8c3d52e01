import { Text } from 'react-native-paper';

import type { PropsTela } from './rotas';

// Placeholder until the screen is built.
export function ConfirmacaoScreen(_props: PropsTela<'Confirmacao'>) {
  return <Text>ConfirmacaoScreen</Text>;
}
