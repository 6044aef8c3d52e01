/*
 * Renders screens made by `sobDemanda` over a loader whose promises the test settles by hand, so
 * that the waiting, failed and loaded states can each be observed. The number of loader calls
 * shows when a load is shared, reused or started again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { sobDemanda } from './sob_demanda';

const Tela = ({ nome }: { nome: string }) => <Text>{`tela ${nome}`}</Text>;

/** A loader that the test answers by hand, counting its calls. */
function carregadorManual() {
  // One entry per call of the loader, in call order; it is there as soon as the call returns,
  // because a promise runs its executor at once.
  const pedidos: { resolver: (t: typeof Tela) => void; rejeitar: (e: Error) => void }[] = [];
  const carregar = jest.fn(
    () => new Promise<typeof Tela>((resolver, rejeitar) => pedidos.push({ resolver, rejeitar })),
  );
  return { carregar, pedidos };
}

it('shows a progress indicator until the code arrives, then the screen with its props; later openings wait for nothing', async () => {
  const { carregar, pedidos } = carregadorManual();
  const Adiada = sobDemanda(carregar);
  const primeira = await render(<Adiada nome="A" />);
  expect(screen.getByLabelText('Abrindo')).toBeOnTheScreen();
  pedidos[0]!.resolver(Tela);
  expect(await screen.findByText('tela A')).toBeOnTheScreen();
  await primeira.unmount();

  await render(<Adiada nome="B" />);
  // Read without waiting: the loaded component is kept outside the mounted instance, so a new
  // mount has it on its first render.
  expect(screen.getByText('tela B')).toBeOnTheScreen();
  expect(carregar).toHaveBeenCalledTimes(1);
});

it('says that a load failed and loads again on "Tentar de novo"', async () => {
  const { carregar, pedidos } = carregadorManual();
  const Adiada = sobDemanda(carregar);
  await render(<Adiada nome="C" />);
  // The rejection also clears the pending load; otherwise the retry would get the same failed
  // promise and the loader would not be called a second time.
  pedidos[0]!.rejeitar(new Error('rede'));
  expect(
    await screen.findByText('Nao foi possivel abrir esta tela. Verifique a rede.'),
  ).toBeOnTheScreen();

  await fireEvent.press(screen.getByText('Tentar de novo'));
  expect(carregar).toHaveBeenCalledTimes(2);
  expect(screen.getByLabelText('Abrindo')).toBeOnTheScreen();
  pedidos[1]!.resolver(Tela);
  expect(await screen.findByText('tela C')).toBeOnTheScreen();
});

it('loads once for all that open while it loads; after precarregar the first opening waits for nothing', async () => {
  const { carregar, pedidos } = carregadorManual();
  const Adiada = sobDemanda(carregar);
  const tela = await render(
    <>
      <Adiada nome="D" />
      <Adiada nome="E" />
    </>,
  );
  // Both screens ask for the code when they mount, and the second gets the promise that the first
  // started.
  expect(carregar).toHaveBeenCalledTimes(1);
  pedidos[0]!.resolver(Tela);
  expect(await screen.findByText('tela E')).toBeOnTheScreen();
  expect(screen.getByText('tela D')).toBeOnTheScreen();
  await tela.unmount();

  const outro = carregadorManual();
  const Precarregada = sobDemanda(outro.carregar);
  const pronto = Precarregada.precarregar();
  outro.pedidos[0]!.resolver(Tela);
  // By the time this resolves the component has been stored, so the render below goes straight to
  // the screen.
  await pronto;
  await render(<Precarregada nome="F" />);
  expect(screen.getByText('tela F')).toBeOnTheScreen();
});
