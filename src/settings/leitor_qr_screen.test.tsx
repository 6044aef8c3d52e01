/*
 * Tests the camera reader at two levels: its detection rule called directly, and the whole screen
 * opened on a navigation stack. The camera, its permission and the device's camera feature are
 * replaced by mocks that read shared mutable objects, which are reset before each test. A screen
 * test therefore sets its departures from the defaults first, then opens the reader, waits for the
 * camera or a failure text, and feeds events through the props that the mock camera kept. What it
 * checks is the promise given to the opener, the names on the stack and the mock's counters.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { BarcodeScanningResult, CameraViewProps } from 'expo-camera';
import { AppState, TextInput, type AppStateStatus } from 'react-native';

import { abrirEAguardar } from '../navegacao/aguardar';
import { nomesDaPilha, renderizarComProvedores } from '../../test/telas';
import { aoDetectar, type CodigoLido } from './leitor_qr_screen';

// The camera stands in as a view that keeps its props, and a permission whose answer the test sets.
const mockCamera: { props?: CameraViewProps; montagens: number } = { montagens: 0 };
/**
 * inicial is the status the hook reports after mounting, resposta the status that asking leads to,
 * and pedidos counts the requests. The mock prefix is required: Jest lifts jest.mock above the
 * other code and refuses outer variables without it.
 */
const mockPermissao = { inicial: 'undetermined', resposta: 'granted', pedidos: 0 };

// The factory may run before the objects above are initialised. That works because it does not
// read them itself; the component and the hook do, when they render.
jest.mock('expo-camera', () => {
  // Imports of this file are out of reach for a lifted factory, so it loads React and View itself.
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // granted follows from the status, so the two cannot disagree: 'denied' gives granted false.
  const resposta = (status: string) => ({
    status,
    granted: status === 'granted',
    canAskAgain: true,
    expires: 'never',
  });
  return {
    CameraView: (props: CameraViewProps) => {
      // Stored on every render, so a test calls the handler of the latest render and not an
      // outdated one.
      mockCamera.props = props;
      useEffect(() => {
        // The empty dependency list makes this count mounts, not renders. The cleanup drops the
        // props, so an event sent after unmounting finds no handler.
        mockCamera.montagens++;
        return () => {
          mockCamera.props = undefined;
        };
      }, []);
      return <View testID="camera" />;
    },
    useCameraPermissions: () => {
      // Starts as null, the state in which the answer is not known yet, and gets its first status
      // in an effect. The screen must not ask while it is null.
      const [permissao, setPermissao] = useState<ReturnType<typeof resposta> | null>(null);
      useEffect(() => setPermissao(resposta(mockPermissao.inicial)), []);
      const pedir = async () => {
        mockPermissao.pedidos++;
        const nova = resposta(mockPermissao.resposta);
        // The hook's own value changes before the promise resolves, so the screen does not take a
        // granted request for a refusal.
        setPermissao(nova);
        return nova;
      };
      return [permissao, pedir];
    },
  };
});

// Whether the device says it has a back camera (Android's package manager).
const mockDispositivo = { temCamera: true };
jest.mock('expo-device', () => ({
  // Any other feature name gets false, so the camera is found only if exactly this one is asked
  // for.
  hasPlatformFeatureAsync: async (recurso: string) =>
    recurso === 'android.hardware.camera' && mockDispositivo.temCamera,
}));

// The defaults describe the plain success path: a camera, a permission not yet asked for, and a
// request that is granted.
beforeEach(() => {
  mockDispositivo.temCamera = true;
  mockCamera.props = undefined;
  mockCamera.montagens = 0;
  // Assigns into the same object, because the mocks hold a reference to it.
  Object.assign(mockPermissao, { inicial: 'undetermined', resposta: 'granted', pedidos: 0 });
});

describe('aoDetectar', () => {
  // Each call starts with a fresh lido, so the table cases do not affect one another.
  const lerEvento = (codigos: readonly CodigoLido[]) => {
    const lido = { current: false };
    const devolvidos: string[] = [];
    aoDetectar(lido, codigos, (texto) => devolvidos.push(texto));
    return { lido: lido.current, devolvidos };
  };

  test.each<[string, CodigoLido[], string[]]>([
    ['the only code', [{ data: 'TOKEN-1' }], ['TOKEN-1']],
    ['the first of several codes', [{ data: 'A' }, { data: 'B' }], ['A']],
    ['a text trimmed of blanks and line breaks', [{ data: ' \n\tTOK EN\r\n\u00a0' }], ['TOK EN']],
    [
      'the first code with text, past absent, null and blank ones',
      [{}, { data: null }, { data: '' }, { data: ' \n ' }, { data: '\ufeff' }, { data: ' C ' }],
      ['C'],
    ],
  ])('returns %s', (_caso, codigos, esperado) => {
    expect(lerEvento(codigos)).toEqual({ lido: true, devolvidos: esperado });
  });

  test.each<[string, CodigoLido[]]>([
    ['no code', []],
    ['only blank or absent texts', [{}, { data: null }, { data: '   ' }]],
  ])('ignores an event with %s and keeps reading', (_caso, codigos) => {
    // lido must stay false here; otherwise one blank event would block the codes that follow it.
    expect(lerEvento(codigos)).toEqual({ lido: false, devolvidos: [] });
  });

  it('does nothing once a code has been returned', () => {
    const lido = { current: false };
    const devolver = jest.fn();
    aoDetectar(lido, [{ data: 'PRIMEIRO' }], devolver);
    aoDetectar(lido, [{ data: 'SEGUNDO' }], devolver);
    // Repeats the first code, since a camera may report the same one again while it remains in
    // view.
    aoDetectar(lido, [{ data: 'PRIMEIRO' }], devolver);
    expect(devolver.mock.calls).toEqual([['PRIMEIRO']]);
  });
});

/** Opens the reader on top of the settings screen, the way the camera button does. */
async function abrirLeitor() {
  // Two screens lie below the reader, so a test can tell closing once from closing twice.
  const tela = await renderizarComProvedores({
    pilha: { routes: [{ name: 'Inicio' }, { name: 'Configuracao' }] },
  });
  let resultado: Promise<string | undefined> | undefined;
  await act(async () => {
    // The promise is stored and not awaited: it settles only when the reader closes, and awaiting
    // it here would block the test.
    resultado = abrirEAguardar(
      {
        push: (...args: Parameters<typeof StackActions.push>) =>
          tela.navegacao.dispatch(StackActions.push(...args)),
      },
      'LeitorQr',
    );
  });
  // Wrapped in an object on purpose: an async function that returned the bare promise would itself
  // wait for the reader to close.
  return { ...tela, resultado: resultado as Promise<string | undefined> };
}

/** A detection event as expo-camera delivers it: one code per call. */
async function detectar(data: string, type: BarcodeScanningResult['type'] = 'qr') {
  // Position and size are zero because the screen uses nothing but data.
  const evento = {
    type,
    data,
    cornerPoints: [],
    bounds: { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } },
  };
  // With the camera unmounted, the optional calls make this a no-op, so it can also be used after
  // the reader has closed.
  await act(async () => mockCamera.props?.onBarcodeScanned?.(evento as BarcodeScanningResult));
}

describe('a scan of the built-in reader on the camera reader', () => {
  it('is taken as the code read: the screen closes with its trimmed text', async () => {
    const focados: TextInput[] = [];
    // A regular function is needed, since this is the field being focused. The mock records it and
    // moves no real focus.
    jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: TextInput) {
      focados.push(this);
    });
    const { resultado, navegacao } = await abrirLeitor();
    await screen.findByTestId('camera');
    // Waits 50 ms of real time so that a delayed focus request is recorded too; the last one
    // recorded holds the focus.
    await act(() => new Promise((pronto) => setTimeout(pronto, 50)));
    // The keys reach the field that holds the focus: the screen's key sink.
    const sumidouro = focados[focados.length - 1];
    expect(sumidouro?.props.testID).toBe('sumidouro-teclas');
    // Imitates the built-in reader: the text arrives first, then Enter submits the same text.
    await act(async () => sumidouro?.props.onChangeText?.('  OPERADOR-7 '));
    await act(async () =>
      sumidouro?.props.onSubmitEditing?.({ nativeEvent: { text: '  OPERADOR-7 ' } } as never),
    );
    await expect(resultado).resolves.toBe('OPERADOR-7');
    expect(nomesDaPilha(navegacao)).toEqual(['Inicio', 'Configuracao']);
    // Further detections or scans while it closes return nothing more.
    await detectar('OUTRO');
  });
});

describe('LeitorQrScreen', () => {
  it('scans with the back camera for QR and linear formats, under the pointing band', async () => {
    await abrirLeitor();
    expect(await screen.findByTestId('camera')).toBeOnTheScreen();
    expect(screen.getByText('Aponte a camera para o QR Code do operador.')).toBeOnTheScreen();
    expect(mockCamera.props?.facing).toBe('back');
    // arrayContaining accepts further formats and any order; it fails only if one of these is
    // absent.
    expect(mockCamera.props?.barcodeScannerSettings?.barcodeTypes).toEqual(
      expect.arrayContaining(['qr', 'datamatrix', 'code128', 'code39', 'ean13', 'itf14', 'upc_a']),
    );
    expect(mockPermissao.pedidos).toBe(1);
  });

  it('does not ask again for a permission granted before', async () => {
    mockPermissao.inicial = 'granted';
    await abrirLeitor();
    expect(await screen.findByTestId('camera')).toBeOnTheScreen();
    // The status is already 'granted' when the screen first sees it, so its effect returns before
    // asking.
    expect(mockPermissao.pedidos).toBe(0);
  });

  test.each<[string, BarcodeScanningResult['type']]>([
    ['a QR code', 'qr'],
    ['a linear barcode', 'code128'],
  ])('closes with the trimmed text of %s, once', async (_caso, tipo) => {
    const { resultado, navegacao } = await abrirLeitor();
    await screen.findByTestId('camera');
    await detectar('  OPERADOR-7\n', tipo);
    await detectar('OUTRO', tipo);
    await expect(resultado).resolves.toBe('OPERADOR-7');
    // Only the reader has left the stack. Had 'OUTRO' also been accepted, a second goBack would
    // have removed 'Configuracao' too.
    expect(nomesDaPilha(navegacao)).toEqual(['Inicio', 'Configuracao']);
  });

  it('keeps reading after a code without text', async () => {
    const { navegacao } = await abrirLeitor();
    await screen.findByTestId('camera');
    // Three blanks trim to an empty text, so the event is passed over and the screen stays ready
    // for the next one.
    await detectar('   ');
    expect(nomesDaPilha(navegacao)).toEqual(['Inicio', 'Configuracao', 'LeitorQr']);
    expect(screen.getByTestId('camera')).toBeOnTheScreen();
  });

  it('returns nothing when closed with back', async () => {
    const { resultado } = await abrirLeitor();
    await screen.findByTestId('camera');
    await fireEvent.press(screen.getByLabelText('Voltar'));
    // Undefined is what the settings screen takes as no code read, leaving its token field alone.
    await expect(resultado).resolves.toBeUndefined();
  });

  it('shows the refusal of the permission instead of the camera, and stays open', async () => {
    // Only the answer changes. The status still starts as undetermined, so the refusal comes from
    // a real request.
    mockPermissao.resposta = 'denied';
    const { navegacao } = await abrirLeitor();
    expect(await screen.findByText('Camera permission denied.')).toBeOnTheScreen();
    expect(screen.queryByTestId('camera')).not.toBeOnTheScreen();
    expect(nomesDaPilha(navegacao)).toEqual(['Inicio', 'Configuracao', 'LeitorQr']);
  });

  it('tells a device without a camera that it cannot scan, without asking for the permission', async () => {
    mockDispositivo.temCamera = false;
    await abrirLeitor();
    expect(await screen.findByText('Scanning is not supported on this device.')).toBeOnTheScreen();
    expect(screen.queryByTestId('camera')).not.toBeOnTheScreen();
    // The screen asks only after a camera has been found, so the operator is not bothered with a
    // useless question.
    expect(mockPermissao.pedidos).toBe(0);
  });

  it('shows a camera that cannot start, with the detail the platform gave', async () => {
    await abrirLeitor();
    await screen.findByTestId('camera');
    // Calls the handler as the camera view would on a failed start. The general text and the
    // platform's own message are shown together, and the camera is taken down.
    await act(async () => mockCamera.props?.onMountError?.({ message: 'Camera in use' }));
    expect(screen.getByText('An unexpected error occurred.')).toBeOnTheScreen();
    expect(screen.getByText('Camera in use')).toBeOnTheScreen();
    expect(screen.queryByTestId('camera')).not.toBeOnTheScreen();
  });

  it('releases the camera while the app is in the background and starts it on return', async () => {
    // Collects every listener added while the spy is in place, not only the screen's, so each
    // state below is sent to them all.
    const ouvintes: ((estado: AppStateStatus) => void)[] = [];
    const espiao = jest.spyOn(AppState, 'addEventListener').mockImplementation((_, ouvinte) => {
      ouvintes.push(ouvinte);
      return { remove: () => undefined };
    });
    try {
      await abrirLeitor();
      await screen.findByTestId('camera');
      await act(async () => ouvintes.forEach((ouvir) => ouvir('background')));
      expect(screen.queryByTestId('camera')).not.toBeOnTheScreen();
      await act(async () => ouvintes.forEach((ouvir) => ouvir('active')));
      expect(screen.getByTestId('camera')).toBeOnTheScreen();
      // One mount at opening and one on return show that the view was really removed in between
      // and not just hidden.
      expect(mockCamera.montagens).toBe(2);
    } finally {
      // Restored even when an expectation fails, so that later tests get the real AppState.
      espiao.mockRestore();
    }
  });
});
