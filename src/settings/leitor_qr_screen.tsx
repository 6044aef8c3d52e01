import { Text } from 'react-native-paper';

import type { PropsTela } from '../screens/rotas';

// Placeholder until the screen is built.
export function LeitorQrScreen(_props: PropsTela<'LeitorQr'>) {
  return <Text>LeitorQrScreen</Text>;
}
