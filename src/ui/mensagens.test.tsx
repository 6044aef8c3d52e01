/*
 * Tests the app's message bar through rendered screens: its colour, its time, its place above a
 * footer, and when a message ends. The first tests drive it with two plain buttons or one saving
 * screen. The later group opens real navigation stacks with the server calls mocked, because a
 * message's life there depends on which screen is on top. Scans are simulated by calling the
 * handlers of the text input that was focused last, so the focus record must be started before a
 * screen is rendered.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Button, StyleSheet, TextInput, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Provedores } from './provedores';
import { no, opcao } from '../../test/arvores';
import {
  corDeFundo,
  pendente,
  peca,
  seguirFocos,
  silenciarAvisosConhecidos,
} from '../../test/dados_teste';
import { tocarPeloResponder } from '../../test/responder';
import { EstadoCorte } from '../model/dervalho';
import { ApiException, ApiService, ItemGerado, ResultadoGravacao } from '../server/api_service';
import { VERDE_SUCESSO, VERMELHO_ERRO } from './cores';
import { useMensagem } from './mensagens';
import {
  metricas,
  nomesDaPilha,
  renderizarComProvedores,
  rotaCorte,
  sobreLeitura,
} from '../../test/telas';

beforeEach(silenciarAvisosConhecidos);
// Some tests switch to fake timers. Left in force, they would hang a later test that waits on a
// real `setTimeout`, as `ler` does by default.
afterEach(() => jest.useRealTimers());

/**
 * Rendered without a navigator, so its messages have no owning route: a change of screen cannot
 * end them, only a replacement, a tap or their time. Both last 3000 ms, which lets the timer test
 * tell one countdown from the other.
 */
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
  // Walks from the text up through its parents, flattening each style since it may be an array or
  // nested. The `bottom` of the box found is what the placement tests compare.
  type No = { parent: No | null; props: { style?: unknown } };
  for (let no: No | null = screen.getByText(texto); no !== null; no = no.parent) {
    const estilo = StyleSheet.flatten(no.props.style as StyleProp<ViewStyle>);
    if (estilo?.position === 'absolute') return estilo;
  }
  // Failing here names the text, where returning nothing would only surface later as a missing
  // `bottom`.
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

  await act(() => jest.advanceTimersByTime(1000));
  await fireEvent.press(screen.getByRole('button', { name: /^segunda$/i }));
  // No time is advanced between the press and this check: the bar is keyed by message id, so the
  // new message remounts it and the old text has no fade to finish.
  expect(screen.queryByText('Primeira')).not.toBeOnTheScreen();
  expect(corDeFundo(screen.getByText('Segunda'))).toBe(VERDE_SUCESSO);

  // The second message has its own three seconds, not what was left of the first one's.
  await act(() => jest.advanceTimersByTime(2500));
  // The first message would have ended at 3000 ms. The clock is now at 1000 + 2500 = 3500 ms, but
  // the second message is only 2500 ms old, so a timer carried over would fail here.
  expect(screen.getByText('Segunda')).toBeOnTheScreen();
  // The second message reaches 3500 ms, past its 3000, which leaves 500 ms for the fade.
  await act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('Segunda')).not.toBeOnTheScreen();
  expect(screen.queryByText('Primeira')).not.toBeOnTheScreen();
});

it('sits above the footer of the screen shown, and keeps the touches that land on it', async () => {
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
  // Tests do no native layout, so the footer's height is delivered by hand. The bar must then take
  // exactly that 68 as its `bottom`.
  await fireEvent(screen.getByTestId('rodape'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 600, width: 360, height: 68 } },
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Gravar' }));
  expect(await screen.findByText('Nao gravou.')).toBeOnTheScreen();
  expect(caixaDaBarra('Nao gravou.').bottom).toBe(68);

  // The bar claims a touch for itself: nothing under it is pressed.
  const barra = screen.getByTestId('barra-mensagem');
  expect(barra.props.onStartShouldSetResponder()).toBe(true);
  expect(barra).not.toHaveProp('pointerEvents', 'none');
});

it('sits at the bottom of a screen without a footer', async () => {
  await render(
    <SafeAreaProvider initialMetrics={metricas()}>
      <Provedores>
        <Mensagens />
      </Provedores>
    </SafeAreaProvider>,
  );
  await fireEvent.press(screen.getByRole('button', { name: /^primeira$/i }));
  // With no footer reporting a height, the offset falls back to 0.
  expect(caixaDaBarra('Primeira').bottom).toBe(0);
});

describe('a message that belongs to a screen', () => {
  const gravarDervalho = jest.mocked(ApiService.gravarDervalho);
  const lerEtiqueta = jest.mocked(ApiService.lerEtiqueta);
  const TERMINE = 'Termine este dervalho antes de ler outra etiqueta.';
  const SEM_CONFIRMACAO =
    'Nao foi possivel confirmar a gravacao com o servidor.\n' +
    'Leia a etiqueta de novo: se o dervalho foi gravado, o sistema avisa.';
  const JA_DERVALHADO = 'A peca ETQ ja foi dervalhada em outro coletor.';
  const sucesso = () =>
    new ResultadoGravacao('SUCESSO', '', 77n, [5n], [new ItemGerado(2n, 'File', 10)]);

  let focados: TextInput[];
  // Runs before each render: resetting drops queued answers and call counts left by earlier tests,
  // which the call count in the last test relies on.
  beforeEach(() => {
    gravarDervalho.mockReset();
    lerEtiqueta.mockReset();
    // A label read that does go out stays pending, so no answer can bring a message or a
    // navigation of its own into a test.
    lerEtiqueta.mockReturnValue(pendente<never>().promessa);
    focados = seguirFocos();
  });

  /** The built-in reader's text and Enter, into the field that was given the focus last. */
  async function ler(texto: string, { relogioFalso = false } = {}) {
    // The frames after which the screen gives its key sink the focus.
    if (relogioFalso) await act(() => jest.advanceTimersByTime(50));
    else await act(() => new Promise((pronto) => setTimeout(pronto, 50)));
    // Taken after the wait, since the focus may move during it. Both handlers come from this one
    // reading of the props, and the submit event carries the text itself.
    const { props } = focados[focados.length - 1]!;
    type Submissao = Parameters<NonNullable<TextInput['props']['onSubmitEditing']>>[0];
    await act(async () => props.onChangeText?.(texto));
    await act(async () => props.onSubmitEditing?.({ nativeEvent: { text: texto } } as Submissao));
  }

  async function abrirConfirmacao() {
    const raiz = no(1, 'Lombo', 100, opcao(1, no(2, 'File', 100)));
    const estado = new EstadoCorte(raiz, 10);
    const tela = await renderizarComProvedores({
      pilha: sobreLeitura(rotaCorte(raiz, peca(10)), {
        name: 'Confirmacao',
        params: { qrcode: 'ETQ', leitura: peca(10), estado },
      }),
    });
    await screen.findByText('VAI GERAR');
    return tela;
  }
  const gravar = () => fireEvent.press(screen.getByRole('button', { name: /^Grava/ }));

  // Each row's action runs inside the test, after the confirmation is open, so it finds the mocks
  // reset and the focus recorded.
  it.each<[string, string, () => Promise<void>]>([
    [
      'a failed save',
      SEM_CONFIRMACAO,
      async () => {
        // Rejects once only, leaving the second save to take the pending answer queued below.
        gravarDervalho.mockRejectedValueOnce(new ApiException(SEM_CONFIRMACAO));
        await gravar();
      },
    ],
    ['a scan refused', TERMINE, () => ler('ETQ-OUTRA')],
  ])('%s does not stay over the result of the next save', async (_caso, texto, antes) => {
    await abrirConfirmacao();
    await antes();
    expect(await screen.findByText(texto)).toBeOnTheScreen();
    // Holding the answer back proves that starting the save removes the old message, not the
    // success that follows.
    const resposta = pendente<ResultadoGravacao>();
    gravarDervalho.mockReturnValueOnce(resposta.promessa);

    // The new attempt ends the moment of the old message.
    await gravar();
    await waitFor(() => expect(screen.queryByText(texto)).not.toBeOnTheScreen());
    await act(async () => resposta.resolver(sucesso()));
    expect(await screen.findByText('Dervalho gravado')).toBeOnTheScreen();
    expect(screen.queryByText(texto)).not.toBeOnTheScreen();
  });

  it('a scan refused on the breakdown goes with the breakdown', async () => {
    const raiz = no(1, 'Lombo', 100, opcao(1, no(2, 'File', 100)));
    const { navegacao } = await renderizarComProvedores({
      pilha: sobreLeitura(rotaCorte(raiz, peca(10))),
    });
    await screen.findByText('File');
    await ler('ETQ-OUTRA');
    expect(screen.getByText(TERMINE)).toBeOnTheScreen();
    await act(() => navegacao.goBack());
    expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura']);
    await waitFor(() => expect(screen.queryByText(TERMINE)).not.toBeOnTheScreen());
  });

  // The fake clock must start before the screen renders, so that the return to the reading screen
  // is timed by it; `ler` then has to advance that clock instead of waiting.
  it("keeps the server's reason through the 2 seconds and over the reading screen", async () => {
    jest.useFakeTimers();
    gravarDervalho.mockResolvedValue(
      new ResultadoGravacao('PRODUTO_JA_DERVALHADO', JA_DERVALHADO, 0n, [], []),
    );
    const { navegacao } = await abrirConfirmacao();
    await gravar();
    expect(await screen.findByText(JA_DERVALHADO)).toBeOnTheScreen();
    // The operator has moved on to the next piece: its scan does not hide the reason.
    await ler('ETQ-PROXIMA', { relogioFalso: true });
    expect(screen.queryByText(TERMINE)).not.toBeOnTheScreen();
    expect(screen.getByText(JA_DERVALHADO)).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(2000));
    expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura']);
    expect(screen.getByText(JA_DERVALHADO)).toBeOnTheScreen();

    // The next piece's breakdown is another moment.
    await act(() =>
      navegacao.dispatch(
        StackActions.push('Corte', { qrcode: 'P', leitura: peca(), arvore: no(3, 'Osso', 100) }),
      ),
    );
    // On the return, the message passed to the reading screen and used up its one permission to
    // follow. The pushed breakdown has another route key, so the bar drops it.
    await waitFor(() => expect(screen.queryByText(JA_DERVALHADO)).not.toBeOnTheScreen());
  });

  it('closes at a tap on it, which reaches nothing under it', async () => {
    gravarDervalho.mockResolvedValue(new ResultadoGravacao('RECUSADO', 'Nao gravou.', 0n, [], []));
    await abrirConfirmacao();
    await gravar();
    const texto = await screen.findByText('Nao gravou.');
    const tomou = await tocarPeloResponder(texto);
    expect(tomou?.props.testID).toBe('barra-mensagem');
    // A tapped bar fades out rather than vanishing, hence the wait.
    await waitFor(() => expect(screen.queryByText('Nao gravou.')).not.toBeOnTheScreen());
    // The one call is the save above: the tap did not press the save button again.
    expect(gravarDervalho).toHaveBeenCalledTimes(1);
  });
});
