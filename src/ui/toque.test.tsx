import { act, render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet, Text, type ViewStyle } from 'react-native';

import type { RetornoToque } from '../platform/retorno_toque.types';
import { tocarPeloResponder } from '../../test/responder';
import { vistasPressionadas } from '../../test/vistas_pressionadas';
import { PRESSAO_MINIMA_MS, Toque } from './toque';

// The press feedback of the platform under test; undefined keeps Android's own.
let mockRetorno: RetornoToque | undefined;
jest.mock('../platform/retorno_toque', () => {
  const real = jest.requireActual<typeof import('../platform/retorno_toque')>(
    '../platform/retorno_toque',
  );
  return {
    get retornoToque() {
      return mockRetorno ?? real.retornoToque;
    },
  };
});

beforeEach(() => {
  mockRetorno = undefined;
});

const plano = (estilo: unknown) => StyleSheet.flatten(estilo as ViewStyle) as ViewStyle;
const COR = 'rgba(139, 46, 46, 0.12)';

async function desenhar(onPress = jest.fn()) {
  await render(
    <Toque accessibilityRole="button" cor={COR} onPress={onPress}>
      <Text>Completo</Text>
    </Toque>,
  );
  return screen.getByRole('button', { name: 'Completo' });
}

describe('the press feedback, while the finger is down', () => {
  test("Android's own ripple in its colour, and no layer", async () => {
    const botao = await desenhar();
    expect(botao.props.nativeBackgroundAndroid).toMatchObject({
      type: 'RippleAndroid',
      color: processColor(COR),
      borderless: false,
    });
    let durante: [number, unknown] = [0, undefined];
    await tocarPeloResponder(botao, {
      comDedoNaTela: () => (durante = [vistasPressionadas(), screen.queryByTestId('camada-toque')]),
    });
    expect(durante).toEqual([1, null]);
    expect(vistasPressionadas()).toBe(0);
  });

  // A quick tap's press begins and ends at once on the web; a long one's layer goes as it lifts.
  test.each([
    [10, 'and stays for the shortest press'],
    [200, 'gone once the finger lifts'],
  ])('a state layer where the platform draws no ripple, %i ms down: %s', async (duracao) => {
    mockRetorno = 'camada';
    const botao = await desenhar();
    expect(botao.props.nativeBackgroundAndroid).toBeUndefined();
    let camada: ViewStyle | undefined;
    await tocarPeloResponder(botao, {
      duracao,
      depois: 0,
      comDedoNaTela: () => (camada = plano(screen.getByTestId('camada-toque').props.style)),
    });
    expect(camada).toMatchObject({
      position: 'absolute',
      pointerEvents: 'none',
      backgroundColor: COR,
    });
    const restante = PRESSAO_MINIMA_MS - duracao;
    if (restante > 0) {
      await act(() => new Promise((r) => setTimeout(r, restante - 40)));
      expect(screen.getByTestId('camada-toque')).toBeOnTheScreen();
      await act(() => new Promise((r) => setTimeout(r, 80)));
    }
    expect(screen.queryByTestId('camada-toque')).toBeNull();
  });
});

test('a press acts once, whatever the feedback', async () => {
  for (const retorno of ['ondulacao', 'camada'] as const) {
    mockRetorno = retorno;
    const onPress = jest.fn();
    await tocarPeloResponder(await desenhar(onPress));
    expect(onPress).toHaveBeenCalledTimes(1);
    await screen.unmount();
  }
});
