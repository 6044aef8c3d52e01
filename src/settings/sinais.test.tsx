/*
 * Checks which signals the settings screen and its camera reader give, and that each outcome gives
 * one and no more. The real screens run inside the app's providers, while the signals, the secure
 * store and the camera are replaced. Each test compares the full list of signals sent, so an
 * extra, missing or repeated one fails it. The mocks and `Config` are shared by the tests and are
 * set again before each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { BarcodeScanningResult, CameraViewProps } from 'expo-camera';

import { sinalizar } from '../platform/sinais';
import { ApiException, ApiService } from '../server/api_service';
import { Config } from '../server/config';
import { nomesDaPilha, renderizarComProvedores } from '../../test/telas';

jest.mock('../platform/sinais', () => ({
  sinalizar: jest.fn(),
  prepararSinais: jest.fn(async () => undefined),
}));
jest.mock('../platform/cofre', () => ({
  cofre: { ler: async () => undefined, gravar: async () => {}, podeGuardar: () => true },
}));

// The camera reader's camera: a view that keeps its props, with the permission granted.
const mockCamera: { props?: CameraViewProps } = {};
// Jest hoists this call above the imports, so the factory may only use outer variables whose names
// start with `mock`, and has to fetch `View` for itself.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const concedida = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  return {
    CameraView: (props: CameraViewProps) => {
      mockCamera.props = props;
      return <View testID="camera" />;
    },
    useCameraPermissions: () => [concedida, async () => concedida],
  };
});

const sinais = jest.mocked(sinalizar);
const testarConexao = jest.mocked(ApiService.testarConexao);
/**
 * The kinds of signal given so far, in call order.
 */
const dados = () => sinais.mock.calls.map(([tipo]) => tipo);

beforeEach(async () => {
  await AsyncStorage.clear();
  Config.baseUrl = Config.urlPadrao;
  Config.token = 'TOKEN-9';
  Config.terminal = 3n;
  // `mockReset` drops the recorded calls and also the answers, so a test has to set its own result
  // for `testarConexao`.
  sinais.mockReset();
  testarConexao.mockReset();
  mockCamera.props = undefined;
});

async function abrirConfiguracao() {
  const tela = await renderizarComProvedores({
    pilha: { routes: [{ name: 'Inicio' }, { name: 'Configuracao' }] },
  });
  await screen.findByLabelText('Servidor');
  return tela;
}

const testar = () => fireEvent.press(screen.getByRole('button', { name: 'Testar' }));

describe('"Testar"', () => {
  it('gives "gravado" once when the test succeeds', async () => {
    testarConexao.mockResolvedValue('Servidor respondeu e o token foi aceito.');
    await abrirConfiguracao();
    await testar();
    await screen.findByText('Servidor respondeu e o token foi aceito.');
    expect(dados()).toEqual(['gravado']);
  });

  it('gives "falhou" once when the test fails', async () => {
    testarConexao.mockRejectedValue(new ApiException('O servidor recusou o token.'));
    await abrirConfiguracao();
    await testar();
    await screen.findByText('O servidor recusou o token.');
    expect(dados()).toEqual(['falhou']);
  });

  it('gives nothing when a field is invalid and nothing is tested', async () => {
    await abrirConfiguracao();
    await fireEvent.changeText(screen.getByLabelText('Terminal'), '0');
    await testar();
    expect(testarConexao).not.toHaveBeenCalled();
    expect(dados()).toEqual([]);
  });
});

describe('the camera reader', () => {
  const detectar = (data: string) =>
    act(async () =>
      mockCamera.props?.onBarcodeScanned?.({ type: 'qr', data } as BarcodeScanningResult),
    );

  it('gives "aceito" once when it returns a code, however often the code is seen', async () => {
    const { navegacao } = await abrirConfiguracao();
    await fireEvent.press(screen.getByRole('button', { name: 'Ler QR Code' }));
    await screen.findByTestId('camera');
    // A blank code gives no signal and must leave the reader open for the next one.
    await detectar('  ');
    expect(dados()).toEqual([]);
    await detectar('TOKEN-NOVO');
    // `mockCamera` keeps the last props it was given, so the repeat goes through whatever handler
    // the screen left there.
    await detectar('TOKEN-NOVO');
    // The signals are counted once the reader has left the stack, so one given while closing is
    // counted too.
    await waitFor(() => expect(nomesDaPilha(navegacao)).toEqual(['Inicio', 'Configuracao']));
    expect(dados()).toEqual(['aceito']);
  });
});
