/*
 * Checks on which Android API levels the bar style reaches the native module, by faking
 * `Platform.Version` and reading the calls that the double recorded.
 */
import { Platform } from 'react-native';

import { estilizarBarraNavegacao } from './barra_navegacao';
import { barraNativa } from '../../test/barra_nativa';

// The native module's double (jest.setup.js): what reached the window.
const setStyle = barraNativa().setStyle;

// Calls left from one test would break the exact lists expected in the next.
beforeEach(() => setStyle.mockClear());
afterEach(() => jest.restoreAllMocks());

test.each([29, 35])('on Android API %i gives the transparent bar white buttons', async (versao) => {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(versao);
  await estilizarBarraNavegacao('#8B2E2E');
  expect(setStyle.mock.calls).toEqual([['light']]);
});

it('sends the style again each time, as a recreated activity needs', async () => {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
  await estilizarBarraNavegacao('#8B2E2E');
  await estilizarBarraNavegacao('#8B2E2E');
  expect(setStyle.mock.calls).toEqual([['light'], ['light']]);
});

// 28 is the highest level below the limit of 29, so the function returns before it asks for the
// native module.
it('leaves the bar that the activity painted alone before Android 10', async () => {
  // setStyle would lay a grey scrim over the app's colour there.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(28);
  await estilizarBarraNavegacao('#8B2E2E');
  expect(setStyle).not.toHaveBeenCalled();
});
