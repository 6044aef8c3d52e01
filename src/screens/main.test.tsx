import { render, screen } from '@testing-library/react-native';

import { AppDervalho } from './main';

it('shows the app', async () => {
  await render(<AppDervalho />);
  expect(await screen.findByText('Coletor')).toBeTruthy();
});
