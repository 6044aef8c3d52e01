/*
 * Renders the app on the home screen and checks where its buttons lead, reading the result from
 * the names on the navigation stack. Each test that opens a screen sets the shared `Config` first,
 * because the home screen looks at it when the button is pressed: complete settings lead to the
 * reading screen, incomplete ones to the settings screen with a red message.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Config } from '../server/config';
import { VERMELHO_ERRO } from '../ui/cores';
import { nomesDaPilha, renderizarComProvedores } from '../../test/telas';
import { corDeFundo, silenciarAvisosConhecidos } from '../../test/dados_teste';

const MENSAGEM = 'Configure o servidor, o operador e o terminal de impressao antes de comecar.';

/**
 * `Config` outlives a single test, so a test that depends on it sets both values itself. An empty
 * token or a terminal of `0n` counts as not configured.
 */
function configurar(token: string, terminal: bigint) {
  Config.baseUrl = 'http://127.0.0.1:9';
  Config.token = token;
  Config.terminal = terminal;
}

beforeEach(silenciarAvisosConhecidos);

it.each([
  ['without a token', '', 1n],
  ['without a terminal', 'tok', 0n],
])(
  'refuses the breakdown %s: red message, then the settings screen',
  async (_, token, terminal) => {
    configurar(token, terminal);
    const { navegacao } = await renderizarComProvedores();
    await fireEvent.press(screen.getByRole('button', { name: 'Dervalho' }));
    await waitFor(() => expect(nomesDaPilha(navegacao)).toEqual(['Inicio', 'Configuracao']));
    // The message stays over the settings screen, and goes with it.
    expect(corDeFundo(screen.getByText(MENSAGEM))).toBe(VERMELHO_ERRO);
    // Going back must remove the message as well as the screen, since it was shown to follow the
    // navigation.
    await act(() => navegacao.goBack());
    expect(nomesDaPilha(navegacao)).toEqual(['Inicio']);
    expect(screen.queryByText(MENSAGEM)).not.toBeOnTheScreen();
  },
);

it('opens the reading screen without a message when the settings are complete', async () => {
  configurar('tok', 1n);
  const { navegacao } = await renderizarComProvedores();
  await fireEvent.press(screen.getByRole('button', { name: 'Dervalho' }));
  await waitFor(() => expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura']));
  expect(screen.queryByText(MENSAGEM)).not.toBeOnTheScreen();
});

it('opens the settings from the gear also when the settings are complete', async () => {
  configurar('tok', 1n);
  const { navegacao } = await renderizarComProvedores();
  await fireEvent.press(screen.getByRole('button', { name: 'Configuracao' }));
  await waitFor(() => expect(nomesDaPilha(navegacao)).toEqual(['Inicio', 'Configuracao']));
});

it('shows the two operations to come, disabled', async () => {
  // No settings are needed here: these buttons have no action, so the press below must leave the
  // stack as it is.
  const { navegacao } = await renderizarComProvedores();
  for (const nome of ['Expedicao', 'Baixa de estoque']) {
    const botao = screen.getByRole('button', { name: nome });
    expect(botao).toBeDisabled();
    expect(botao).toHaveTextContent(/Em breve/);
    await fireEvent.press(botao);
  }
  expect(nomesDaPilha(navegacao)).toEqual(['Inicio']);
});
