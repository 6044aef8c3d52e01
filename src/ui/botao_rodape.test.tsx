import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import type { RetornoToque } from '../platform/retorno_toque.types';
import { tocarPeloResponder } from '../../test/responder';
import { BotaoRodape, PRESSAO_MINIMA_MS, type ModoBotao } from './botao_rodape';
import { tema } from './tema';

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

const plano = <T,>(estilo: unknown) => StyleSheet.flatten(estilo as ViewStyle) as T;

async function desenhar(modo: ModoBotao, disabled = false, onPress = jest.fn()) {
  await render(
    <PaperProvider theme={tema}>
      <BotaoRodape rotulo="Completo" modo={modo} disabled={disabled} onPress={onPress} />
    </PaperProvider>,
  );
  return onPress;
}

describe('drawn as the toolkit button it stands for', () => {
  const TOOLKIT = { contorno: 'outlined', cheio: 'contained' } as const;
  const ROTULO = ['color', 'fontFamily', 'fontSize', 'fontWeight', 'letterSpacing', 'lineHeight'];
  const CAIXA = ['backgroundColor', 'borderColor', 'borderWidth', 'borderRadius'];
  const pegar = (estilo: object, chaves: string[]) =>
    Object.fromEntries(chaves.map((k) => [k, (estilo as Record<string, unknown>)[k]]));

  test.each([
    ['contorno', false],
    ['contorno', true],
    ['cheio', false],
    ['cheio', true],
  ] as const)('%s, disabled %s', async (modo, disabled) => {
    await render(
      <PaperProvider theme={tema}>
        <Button
          mode={TOOLKIT[modo]}
          disabled={disabled}
          contentStyle={{ height: 52 }}
          onPress={() => {}}
          testID="toolkit"
        >
          Completo
        </Button>
      </PaperProvider>,
    );
    const caixaToolkit = plano<ViewStyle>(screen.getByTestId('toolkit-container').props.style);
    const rotuloToolkit = plano<TextStyle>(screen.getByTestId('toolkit-text').props.style);
    await screen.unmount();

    await desenhar(modo, disabled);
    const botao = screen.getByRole('button', { name: 'Completo' });
    const caixa = plano<ViewStyle>(botao.props.style);
    expect(pegar(caixa, CAIXA)).toEqual(pegar(caixaToolkit, CAIXA));
    expect(caixa.height).toBe(52 + 2 * (caixa.borderWidth ?? 0));
    const rotulo = plano<TextStyle>(screen.getByText('Completo').props.style);
    expect(pegar(rotulo, ROTULO)).toEqual(pegar(rotuloToolkit, ROTULO));
  });
});

test('a press acts once; a disabled button says so and does nothing', async () => {
  const onPress = await desenhar('cheio');
  await fireEvent.press(screen.getByRole('button', { name: 'Completo' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  await screen.unmount();

  const parado = await desenhar('cheio', true);
  const botao = screen.getByRole('button', { name: 'Completo' });
  expect(botao).toBeDisabled();
  await fireEvent.press(botao);
  expect(parado).not.toHaveBeenCalled();
});

describe('the press feedback, while the finger is down', () => {
  const { vistasPressionadas } = jest.requireMock<{ vistasPressionadas: () => number }>(
    'react-native/Libraries/Components/View/ViewNativeComponent',
  );
  const toque = `rgba(${hexParaRgb(tema.colors.primary)}, 0.12)`;

  test("Android's own ripple, in the label's colour at 12%, and no layer", async () => {
    await desenhar('contorno');
    const botao = screen.getByRole('button', { name: 'Completo' });
    expect(botao.props.nativeBackgroundAndroid).toMatchObject({
      type: 'RippleAndroid',
      color: processColor(toque),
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
    await desenhar('contorno');
    const botao = screen.getByRole('button', { name: 'Completo' });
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
      backgroundColor: toque,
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

function hexParaRgb(cor: string): string {
  const n = Number.parseInt(cor.slice(1), 16);
  return `${n >> 16}, ${(n >> 8) & 0xff}, ${n & 0xff}`;
}
