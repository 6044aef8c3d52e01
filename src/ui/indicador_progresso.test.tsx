/*
 * Renders the indicator and finds it by its progressbar role, then checks the box and borders that
 * form the open circle, and the busy state.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { IndicadorProgresso } from './indicador_progresso';

/**
 * Merges whatever form the style takes into one plain object, so that single values can be
 * compared.
 */
const estilo = () =>
  StyleSheet.flatten(screen.getByRole('progressbar').props.style as ViewStyle) as ViewStyle;

// The busy buttons: "Gravar" (white on green) and "Testar".
test.each([
  [18, '#FFFFFF'],
  [16, '#8B2E2E'],
])(
  'draws a circle of %i by %i with a line of 2 in its colour, open at the top',
  async (tamanho, cor) => {
    await render(<IndicadorProgresso tamanho={tamanho} cor={cor} />);
    // A partial match: the turning transform is left out of the comparison.
    expect(estilo()).toMatchObject({
      width: tamanho,
      height: tamanho,
      borderRadius: tamanho / 2,
      borderWidth: 2,
      borderColor: cor,
      borderTopColor: 'transparent',
    });
  },
);

it('is announced as a busy progress bar', async () => {
  await render(<IndicadorProgresso tamanho={18} cor="#FFFFFF" />);
  expect(screen.getByRole('progressbar')).toBeBusy();
});
