import { act, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { Config } from '../server/config';
import { AposCarregar, iniciar } from './main';
import { barraNativa } from '../../test/barra_nativa';

afterEach(() => jest.restoreAllMocks());

/**
 * A promise runs its executor at once, so both functions are set before the return; the `!` tells
 * TypeScript so.
 */
function carga() {
  let resolver!: () => void;
  let rejeitar!: (erro: unknown) => void;
  const promessa = new Promise<void>((s, r) => {
    resolver = s;
    rejeitar = r;
  });
  return { carregar: () => promessa, resolver, rejeitar };
}

it.each([
  ['loaded', (c: ReturnType<typeof carga>) => c.resolver()],
  // A device store that cannot be read must not leave the operator before a blank screen.
  [
    'not loaded, the device store failing',
    (c: ReturnType<typeof carga>) => c.rejeitar(new Error('x')),
  ],
])('shows no screen until the settings are %s, then the app', async (_caso, concluir) => {
  const c = carga();
  await render(
    <AposCarregar carregar={c.carregar}>
      <Text>app</Text>
    </AposCarregar>,
  );
  expect(screen.queryByText('app')).toBeNull();
  await act(async () => concluir(c));
  expect(screen.getByText('app')).toBeOnTheScreen();
});

it('loads the settings once, and styles the navigation bar each time the root is mounted', async () => {
  // Android mounts the root again when it recreates the activity, whose bar starts dark again
  // (WindowUtil.kt, enableEdgeToEdge); the JavaScript run goes on, so the library's setStyle
  // would drop the repeated style (NavigationBar.android.ts, modelled in jest.setup.js).
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
  const carregar = jest.spyOn(Config, 'carregar').mockResolvedValue(undefined);
  const estilo = barraNativa().setStyle;
  estilo.mockClear();
  for (const vez of [1, 2]) {
    const { unmount } = await render(
      <AposCarregar carregar={iniciar}>
        <Text>app</Text>
      </AposCarregar>,
    );
    expect(await screen.findByText('app')).toBeOnTheScreen();
    expect(estilo).toHaveBeenCalledTimes(vez);
    expect(estilo).toHaveBeenLastCalledWith('light');
    await unmount();
  }
  expect(carregar).toHaveBeenCalledTimes(1);
});
