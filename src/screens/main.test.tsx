import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AposCarregar } from './main';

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
