/*
 * Drives the message bar through the real providers: two buttons show messages directly, and a
 * refused save shows one on a screen with a footer. The tests follow which message is visible, its
 * colour, how long it stays, and how far its box sits from the bottom.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Provedores } from './provedores';
import { no, opcao } from '../../test/arvores';
import { corDeFundo, peca, silenciarAvisosConhecidos } from '../../test/dados_teste';
import { EstadoCorte } from '../model/dervalho';
import { ApiService, ResultadoGravacao } from '../server/api_service';
import { VERDE_SUCESSO, VERMELHO_ERRO } from './cores';
import { useMensagem } from './mensagens';
import { metricas, renderizarComProvedores } from '../../test/telas';

beforeEach(silenciarAvisosConhecidos);
// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => jest.useRealTimers());

function Mensagens() {
  const mostrar = useMensagem();
  return (
    <>
      <Button title="primeira" onPress={() => mostrar('Primeira', { erro: true, duracao: 3000 })} />
      <Button title="segunda" onPress={() => mostrar('Segunda', { duracao: 3000 })} />
    </>
  );
}

/** The bar's own box: the nearest ancestor of its text that is placed on its own. */
function caixaDaBarra(texto: string) {
  type No = { parent: No | null; props: { style?: unknown } };
  // Climbs from the text through its parents, flattening each style, and stops at the first
  // absolutely positioned one, whose `bottom` the tests read.
  for (let no: No | null = screen.getByText(texto); no !== null; no = no.parent) {
    const estilo = StyleSheet.flatten(no.props.style as StyleProp<ViewStyle>);
    if (estilo?.position === 'absolute') return estilo;
  }
  throw new Error(`no bar around ${texto}`);
}

it('replaces the message shown by a new one at once, each in its colour and for its time', async () => {
  jest.useFakeTimers();
  await render(
    <SafeAreaProvider initialMetrics={metricas()}>
      <Provedores>
        <Mensagens />
      </Provedores>
    </SafeAreaProvider>,
  );
  // React Native's own Button writes its title in capitals on Android.
  await fireEvent.press(screen.getByRole('button', { name: /^primeira$/i }));
  expect(corDeFundo(screen.getByText('Primeira'))).toBe(VERMELHO_ERRO);

  // One second into the first message's three, so the second one replaces it while it still has
  // two to go.
  await act(() => jest.advanceTimersByTime(1000));
  await fireEvent.press(screen.getByRole('button', { name: /^segunda$/i }));
  expect(screen.queryByText('Primeira')).not.toBeOnTheScreen();
  expect(corDeFundo(screen.getByText('Segunda'))).toBe(VERDE_SUCESSO);

  // The second message has its own three seconds, not what was left of the first one's.
  await act(() => jest.advanceTimersByTime(2500));
  // At 3500 ms the first message's time (up to 3000) is over, but the second, shown at 1000, lasts
  // until 4000; the next step, to 4500, passes that end.
  expect(screen.getByText('Segunda')).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('Segunda')).not.toBeOnTheScreen();
  expect(screen.queryByText('Primeira')).not.toBeOnTheScreen();
});

it('sits above the footer of the screen shown, and keeps the touches that land on it', async () => {
  // A refused save answers with a message, which the bar then shows over the confirmation.
  jest
    .mocked(ApiService.gravarDervalho)
    .mockResolvedValue(new ResultadoGravacao('RECUSADO', 'Nao gravou.', 0n, [], []));
  const raiz = no(1, 'Lombo', 100, opcao(1, no(2, 'File', 100)));
  const estado = new EstadoCorte(raiz, 10);
  estado.abrir(raiz);
  await renderizarComProvedores({
    pilha: {
      routes: [
        { name: 'Inicio' },
        { name: '/leitura' },
        { name: 'Confirmacao', params: { qrcode: 'ETQ', leitura: peca(10), estado } },
      ],
    },
  });
  // The test renderer computes no layout, so the footer's height is reported by hand; the same 68
  // must come back as the bar's `bottom`.
  await fireEvent(screen.getByTestId('rodape'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 600, width: 360, height: 68 } },
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Gravar' }));
  expect(await screen.findByText('Nao gravou.')).toBeOnTheScreen();
  expect(caixaDaBarra('Nao gravou.').bottom).toBe(68);

  // The bar claims a touch for itself: nothing under it is pressed.
  const barra = screen.getByTestId('barra-mensagem');
  // Returning true makes the bar the touch's responder; `pointerEvents` of "none" would let the
  // touch through to the footer.
  expect(barra.props.onStartShouldSetResponder()).toBe(true);
  expect(barra).not.toHaveProp('pointerEvents', 'none');
});

// With no footer to report a height, the bar's offset stays at zero.
it('sits at the bottom of a screen without a footer', async () => {
  await render(
    <SafeAreaProvider initialMetrics={metricas()}>
      <Provedores>
        <Mensagens />
      </Provedores>
    </SafeAreaProvider>,
  );
  await fireEvent.press(screen.getByRole('button', { name: /^primeira$/i }));
  expect(caixaDaBarra('Primeira').bottom).toBe(0);
});
