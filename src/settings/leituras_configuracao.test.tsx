/*
 * Passes `tabelaDeLeituras` a pattern for names that start with "the settings", "the camera
 * reader" or "the reader self-test", with signals muted and the camera drawn as a plain view whose
 * permission is already granted.
 */
import type { CameraViewProps } from 'expo-camera';

import { tabelaDeLeituras } from '../../test/leituras_por_tela';

jest.mock('../platform/sinais', () => ({
  sinalizar: jest.fn(),
  prepararSinais: jest.fn(async () => undefined),
}));
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const concedida = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  return {
    CameraView: (_: CameraViewProps) => <View testID="camera" />,
    useCameraPermissions: () => [concedida, async () => concedida],
  };
});

tabelaDeLeituras(/^the (settings|camera reader|reader self-test)/);
