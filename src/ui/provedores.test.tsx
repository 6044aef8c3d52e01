/*
 * Renders a probe inside `Provedores` under a safe-area provider with a chosen bottom inset, then
 * checks both sides of the frame: the strip takes the inset's height, and the content reads an
 * inset of zero.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { COR_APP } from './cores';
import { metricas } from '../../test/telas';
import { Provedores } from './provedores';

/**
 * Prints the inset that content inside the frame reads: with 24 outside it shows "inset 0", and
 * would show "inset 24" if the frame passed the value through.
 */
function InsetInferior() {
  return <Text>{`inset ${useSafeAreaInsets().bottom}`}</Text>;
}

it.each([24, 48])('fills a bottom inset of %i with a strip of the app colour', async (inset) => {
  await render(
    <SafeAreaProvider initialMetrics={metricas(inset)}>
      <Provedores>
        <InsetInferior />
      </Provedores>
    </SafeAreaProvider>,
  );
  expect(screen.getByTestId('faixa-inferior')).toHaveStyle({
    height: inset,
    backgroundColor: COR_APP,
  });
  // The screens are laid out above the strip and told that they have no inset of their own.
  expect(screen.getByText('inset 0')).toBeOnTheScreen();
});

it('has no strip when there is no bottom inset', async () => {
  await render(
    <SafeAreaProvider initialMetrics={metricas(0)}>
      <Provedores>
        <InsetInferior />
      </Provedores>
    </SafeAreaProvider>,
  );
  // The strip is rendered even at zero, so it is found by its id and only its height tells.
  expect(screen.getByTestId('faixa-inferior')).toHaveStyle({ height: 0 });
});
