import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Provedores } from '../screens/main';
import { corDeFundo } from '../screens/dados_teste';
import { VERDE_SUCESSO, VERMELHO_ERRO } from './cores';
import { useMensagem } from './mensagens';
import { metricas } from './test_utils';

function Mensagens() {
  const mostrar = useMensagem();
  return (
    <Button
      title="mostrar"
      onPress={() => {
        mostrar('Primeira', { erro: true, duracao: 3000 });
        mostrar('Segunda', { duracao: 3000 });
      }}
    />
  );
}

afterEach(() => jest.useRealTimers());

it('shows a message that comes while another is shown after it, each in its colour', async () => {
  jest.useFakeTimers();
  await render(
    <SafeAreaProvider initialMetrics={metricas()}>
      <Provedores>
        <Mensagens />
      </Provedores>
    </SafeAreaProvider>,
  );
  // React Native's own Button writes its title in capitals on Android.
  await fireEvent.press(screen.getByRole('button', { name: /^mostrar$/i }));
  expect(corDeFundo(screen.getByText('Primeira'))).toBe(VERMELHO_ERRO);
  expect(screen.queryByText('Segunda')).not.toBeOnTheScreen();

  await act(() => jest.advanceTimersByTime(3500));
  expect(screen.queryByText('Primeira')).not.toBeOnTheScreen();
  expect(corDeFundo(screen.getByText('Segunda'))).toBe(VERDE_SUCESSO);

  await act(() => jest.advanceTimersByTime(3500));
  expect(screen.queryByText('Segunda')).not.toBeOnTheScreen();
});
