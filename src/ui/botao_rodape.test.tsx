/*
 * Compares `BotaoRodape` with the toolkit's own button, drawn under the same theme, so that a
 * change in either one's look shows up as a failure. Both are rendered in turn for each mode,
 * enabled and disabled, and their flattened styles are compared on a fixed list of keys. A last
 * test covers the press itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { BotaoRodape, type ModoBotao } from './botao_rodape';
import { corDoToque } from './cor_toque';
import { tema } from './tema';

/**
 * Merges nested style arrays into one object in which later entries win, so the comparison sees
 * the values that apply.
 */
const plano = <T,>(estilo: unknown) => StyleSheet.flatten(estilo as ViewStyle) as T;

/**
 * The default `jest.fn()` is made anew on each call, so every button drawn has its own press
 * count.
 */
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
  // Keeps the listed keys only, since the two buttons differ in other layout styles.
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
    // Both buttons carry the label "Completo", so the first has to go before the second is looked
    // up.
    await screen.unmount();

    await desenhar(modo, disabled);
    const botao = screen.getByRole('button', { name: 'Completo' });
    const caixa = plano<ViewStyle>(botao.props.style);
    expect(pegar(caixa, CAIXA)).toEqual(pegar(caixaToolkit, CAIXA));
    // The border counts towards the height: 52 + 2 * 1 = 54 for `contorno`, and 52 for `cheio`,
    // which has none.
    expect(caixa.height).toBe(52 + 2 * (caixa.borderWidth ?? 0));
    const rotulo = plano<TextStyle>(screen.getByText('Completo').props.style);
    expect(pegar(rotulo, ROTULO)).toEqual(pegar(rotuloToolkit, ROTULO));
    // The press in the label's colour at 12%, as the toolkit's button makes its ripple.
    const ativo = modo === 'cheio' ? tema.colors.onPrimary : tema.colors.primary;
    // The colour comes from the enabled label even in the disabled rows, as `BotaoRodape` derives
    // it before looking at `disabled`.
    expect(botao.props.nativeBackgroundAndroid?.color).toBe(processColor(corDoToque(ativo)));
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
