/*
 * Drives the settings screen through the app's own navigation and checks what the operator sees,
 * what reaches the device stores and whether the screen stays open. The protected store and the
 * camera are replaced by in-memory ones that a test can steer, and the connection test is a mock
 * whose answer each test chooses. Typed values go through the real `Config`, whose static fields
 * outlive a screen, so the stores and `Config` are both reset before each test. Most tests follow
 * one path: open, fill in, press a button, then compare messages, stores and navigation stack.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { BarcodeScanningResult, CameraViewProps } from 'expo-camera';
import { Keyboard, Platform, StyleSheet, type KeyboardEvent } from 'react-native';

import { ApiException, ApiService } from '../server/api_service';
import { Config } from '../server/config';
import { abrirEAguardar } from '../navegacao/aguardar';
import { VERDE_SUCESSO, VERMELHO_ERRO } from '../ui/cores';
import { nomesDaPilha, renderizarComProvedores } from '../../test/telas';

// The protected store, in memory; a test can hold its next write back, or make the store one
// that cannot keep anything (a browser page without WebCrypto).
const mockCofre = {
  valores: new Map<string, string>(),
  reter: undefined as Promise<void> | undefined,
  podeGuardar: true,
  falhar: false,
};
jest.mock('../platform/cofre', () => ({
  cofre: {
    // Read at each call, so a test can change the answer after the module was loaded.
    podeGuardar: () => mockCofre.podeGuardar,
    ler: async (nome: string) => mockCofre.valores.get(nome),
    gravar: async (nome: string, valor: string) => {
      // Awaiting undefined goes straight on. With a promise there, the write stays pending until
      // the test resolves it, and the value is in the map only after that.
      await mockCofre.reter;
      if (mockCofre.falhar) throw new Error('keystore unavailable');
      mockCofre.valores.set(nome, valor);
    },
  },
}));

// The camera reader's camera: a view that keeps its props, with the permission granted.
const mockCamera: { props?: CameraViewProps } = {};
// The factory is hoisted above the imports and may not use them, so it loads React and the view
// itself.
jest.mock('expo-camera', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const concedida = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  return {
    CameraView: (props: CameraViewProps) => {
      mockCamera.props = props;
      // Clearing the props on unmount keeps a test from delivering a code to a camera that is no
      // longer on the screen.
      useEffect(
        () => () => {
          mockCamera.props = undefined;
        },
        [],
      );
      return <View testID="camera" />;
    },
    // The permission is granted from the first render, so the reader shows its camera without
    // asking.
    useCameraPermissions: () => [concedida, async () => concedida],
  };
});

/**
 * The cast serves the types only: `mockReset` and the other calls need the function to be a jest
 * mock already.
 */
const testarConexao = ApiService.testarConexao as jest.MockedFunction<
  typeof ApiService.testarConexao
>;

const MENSAGEM_URL = 'Informe o endereco do servidor.';
const MENSAGEM_TOKEN = 'Leia o QR Code ou informe o token.';
const MENSAGEM_TERMINAL = 'Informe o numero do terminal de impressao.';
const MENSAGEM_USUARIO = 'O endereco nao pode ter usuario ou senha.';
const MENSAGEM_INVALIDO = 'Endereco invalido.';
const MENSAGEM_CARACTERES = 'O token tem caracteres invalidos.';
const MENSAGEM_SEM_COFRE = 'Este navegador so guarda o token em https ou localhost.';
const MENSAGEM_FALHA_GRAVACAO = 'Nao foi possivel salvar a configuracao neste aparelho.';

beforeEach(async () => {
  await AsyncStorage.clear();
  mockCofre.valores.clear();
  mockCofre.reter = undefined;
  mockCofre.podeGuardar = true;
  mockCofre.falhar = false;
  // Emptying the stores is not enough: `Config` keeps its values in memory, and the next screen
  // would open with those of the test before.
  Config.baseUrl = Config.urlPadrao;
  Config.token = '';
  Config.terminal = 0n;
  // Drops the answer of an earlier test as well as its calls, so that `not.toHaveBeenCalled`
  // speaks of the current test alone.
  testarConexao.mockReset();
});

/** Opens the settings over the home screen the way the app does, and keeps what it returns. */
async function abrirConfiguracao() {
  const tela = await renderizarComProvedores();
  let resultado: Promise<boolean | undefined> | undefined;
  await act(async () => {
    resultado = abrirEAguardar(
      {
        push: (...args: Parameters<typeof StackActions.push>) =>
          tela.navegacao.dispatch(StackActions.push(...args)),
      },
      'Configuracao',
    );
  });
  await screen.findByLabelText('Servidor');
  // The promise travels inside an object because an async function adopts a promise that it
  // returns: callers would otherwise wait here until the settings close.
  return { ...tela, resultado: resultado as Promise<boolean | undefined> };
}

const campo = (nome: 'Servidor' | 'Token' | 'Terminal') => screen.getByLabelText(nome);

/**
 * One field after the other, each change awaited, so the screen has rendered it before the next.
 * Fields not named keep what they show.
 */
async function preencher(valores: { Servidor?: string; Token?: string; Terminal?: string }) {
  for (const [nome, texto] of Object.entries(valores)) {
    await fireEvent.changeText(campo(nome as keyof typeof valores), texto);
  }
}

/**
 * Already in their stored form, so that tests can compare the stores with these same texts.
 */
const validos = { Servidor: 'http://127.0.0.1:15421', Token: 'TOKEN-9', Terminal: '3' };
/**
 * Each fails in its own way: " / " is empty once trimmed and rid of its slash, the token is blank,
 * and "0" is an integer but below 1.
 */
const invalidos = { Servidor: ' / ', Token: ' \n ', Terminal: '0' };

async function tocar(nome: string) {
  await fireEvent.press(screen.getByRole('button', { name: nome }));
}

/** What the device stores hold, by key. */
async function gravados() {
  return {
    url: await AsyncStorage.getItem('servidor_url'),
    terminal: await AsyncStorage.getItem('terminal_impressao'),
    token: mockCofre.valores.get('servidor_token'),
  };
}

/**
 * The two stores report an absent key differently: `AsyncStorage` with null, the map with
 * undefined.
 */
const nadaGravado = { url: null, terminal: null, token: undefined };

/** The background colour of the message bar that shows `texto`. */
function corDaMensagem(texto: string): unknown {
  // The colour belongs to a container and not to the text, so the search climbs to the nearest
  // ancestor that sets one. It gives undefined when none does, which no expected colour equals.
  let no = screen.getByText(texto).parent;
  while (no !== null) {
    const cor = StyleSheet.flatten(no.props.style)?.backgroundColor;
    if (cor !== undefined) return cor;
    no = no.parent;
  }
  return undefined;
}

describe('ConfiguracaoScreen', () => {
  // A terminal of 0 means that none is set, so the field must show nothing instead of "0".
  it('starts with the default address and empty token and terminal when nothing was saved', async () => {
    await abrirConfiguracao();
    expect(campo('Servidor')).toHaveDisplayValue(Config.urlPadrao);
    expect(campo('Token')).toHaveDisplayValue('');
    expect(campo('Terminal')).toHaveDisplayValue('');
    expect(
      screen.getByText(`Inclua http:// ou https://. Exemplo: ${Config.urlPadrao}`),
    ).toBeOnTheScreen();
  });

  it('shows the saved values, the token masked', async () => {
    // Set in memory and not in the stores: the screen fills its fields from `Config`.
    Object.assign(Config, { baseUrl: 'http://127.0.0.1:8080', token: 'SEGREDO', terminal: 12n });
    await abrirConfiguracao();
    expect(campo('Servidor')).toHaveDisplayValue('http://127.0.0.1:8080');
    expect(campo('Token')).toHaveDisplayValue('SEGREDO');
    // The mask is a matter of the native field. The value in the props stays readable, which is
    // why both are checked.
    expect(campo('Token')).toHaveProp('secureTextEntry', true);
    expect(campo('Token')).toHaveProp('autoCorrect', false);
    expect(campo('Terminal')).toHaveDisplayValue('12');
  });

  // The validation must not stop at the first invalid field, and none of the values may be written
  // while one of them is refused.
  it('shows all three messages at once, saves nothing and stays open', async () => {
    const { navegacao } = await abrirConfiguracao();
    await preencher(invalidos);
    await tocar('Salvar');
    expect(screen.getByText(MENSAGEM_URL)).toBeOnTheScreen();
    expect(screen.getByText(MENSAGEM_TOKEN)).toBeOnTheScreen();
    expect(screen.getByText(MENSAGEM_TERMINAL)).toBeOnTheScreen();
    expect(await gravados()).toEqual(nadaGravado);
    expect(Config.baseUrl).toBe(Config.urlPadrao);
    expect(nomesDaPilha(navegacao)).toEqual(['Inicio', 'Configuracao']);
  });

  it('saves the normalized address, the trimmed token and the terminal, and closes with true', async () => {
    const { resultado, navegacao } = await abrirConfiguracao();
    // The address loses its outer blanks and then the three slashes. The terminal is hexadecimal,
    // 1 * 16 + 15 = 31, and is stored in decimal.
    await preencher({
      Servidor: '  http://127.0.0.1:15421///  ',
      Token: ' TOK ',
      Terminal: ' 0x1F ',
    });
    await tocar('Salvar');
    // The value that the opener of the screen receives: true tells it that the settings were
    // saved.
    await expect(resultado).resolves.toBe(true);
    expect(nomesDaPilha(navegacao)).toEqual(['Inicio']);
    expect(await gravados()).toEqual({
      url: 'http://127.0.0.1:15421',
      token: 'TOK',
      terminal: '31',
    });
    expect([Config.baseUrl, Config.token, Config.terminal]).toEqual([
      'http://127.0.0.1:15421',
      'TOK',
      31n,
    ]);
  });

  it('saves one value after the other, and closes only when all are written', async () => {
    let soltar = () => {};
    // The executor runs at once, so `soltar` already holds the resolver when the screen opens.
    mockCofre.reter = new Promise((resolver) => (soltar = resolver));
    const { navegacao } = await abrirConfiguracao();
    await preencher(validos);
    await tocar('Salvar');
    // The token's write is held: the address is saved, the terminal not yet started.
    expect(Config.baseUrl).toBe(validos.Servidor);
    // Still the value from `beforeEach`: had the writes run side by side, 3 would be here already,
    // since `salvarTerminal` sets the field before it stores anything.
    expect(Config.terminal).toBe(0n);
    expect(nomesDaPilha(navegacao)).toEqual(['Inicio', 'Configuracao']);
    // Released inside `act`, because the rest of the save changes the screen.
    await act(async () => soltar());
    await waitFor(() => expect(nomesDaPilha(navegacao)).toEqual(['Inicio']));
    expect(Config.terminal).toBe(3n);
  });

  it('makes no request and saves nothing when "Testar" finds an invalid field', async () => {
    await abrirConfiguracao();
    // The address and the token are valid here. They must not be stored either, so all three
    // fields have to be checked before the first write.
    await preencher({ ...validos, Terminal: 'abc' });
    await tocar('Testar');
    expect(screen.getByText(MENSAGEM_TERMINAL)).toBeOnTheScreen();
    expect(testarConexao).not.toHaveBeenCalled();
    expect(await gravados()).toEqual(nadaGravado);
  });

  test.each([
    [
      'green with the text of a success',
      async () => 'Servidor respondeu e o token foi aceito.',
      VERDE_SUCESSO,
    ],
    [
      'red with the message of a failure',
      async () => {
        throw new ApiException('O servidor respondeu, mas recusou o token.');
      },
      VERMELHO_ERRO,
    ],
  ])('tests after saving, then shows a bar %s', async (_, resposta, cor) => {
    const vistoPeloTeste: unknown[] = [];
    testarConexao.mockImplementation(async () => {
      // Recorded at the moment of the call: the values in `Config` after the test would not show
      // whether the save came before the request.
      vistoPeloTeste.push(Config.baseUrl, Config.token, Config.terminal);
      return resposta();
    });
    const { navegacao } = await abrirConfiguracao();
    await preencher(validos);
    await tocar('Testar');
    // The row's own function supplies the expected text: a success resolves to it, and a failure
    // carries it in the exception's `mensagem`.
    const texto = await resposta().catch((erro: ApiException) => erro.mensagem);
    expect(await screen.findByText(texto)).toBeOnTheScreen();
    expect(corDaMensagem(texto)).toBe(cor);
    expect(vistoPeloTeste).toEqual([validos.Servidor, validos.Token, 3n]);
    // Leaving with back keeps what the test saved.
    await fireEvent.press(screen.getByLabelText('Voltar'));
    expect(nomesDaPilha(navegacao)).toEqual(['Inicio']);
    expect(await gravados()).toEqual({
      url: validos.Servidor,
      token: validos.Token,
      terminal: '3',
    });
  });

  it('shows, once saved, the address in the form that requests use', async () => {
    testarConexao.mockResolvedValue('Servidor respondeu e o token foi aceito.');
    await abrirConfiguracao();
    // Each part changes in form only: the blanks and the slash go, the name turns to lower case
    // and the port 015421 becomes 15421.
    await preencher({ ...validos, Servidor: ' http://LOCALHOST:015421/ ' });
    await tocar('Testar');
    expect(await screen.findByText('Servidor respondeu e o token foi aceito.')).toBeOnTheScreen();
    // The field itself must be updated after the save, or it would show a text other than the
    // stored one.
    expect(campo('Servidor')).toHaveDisplayValue('http://localhost:15421');
    expect(await gravados()).toMatchObject({ url: 'http://localhost:15421' });
  });

  it('ends a test that fails in an unforeseen way with a red bar and the buttons enabled', async () => {
    // Not an `ApiException`, so its text was not written for the operator: the screen must show a
    // general message in its place.
    testarConexao.mockRejectedValue(new TypeError('codigo is not a string'));
    await abrirConfiguracao();
    await preencher(validos);
    await tocar('Testar');
    expect(await screen.findByText('Resposta inesperada do servidor.')).toBeOnTheScreen();
    expect(corDaMensagem('Resposta inesperada do servidor.')).toBe(VERMELHO_ERRO);
    // A button still disabled after the failure would leave the operator without a way to try
    // again.
    expect(screen.getByRole('button', { name: 'Testar' })).toBeEnabled();
  });

  it('disables the four buttons during a test while the fields stay editable', async () => {
    let responder = (_: string) => {};
    // `responder` gets the real resolver only when the screen calls the mock, so it must not be
    // used before "Testar" is pressed.
    testarConexao.mockImplementation(() => new Promise((resolver) => (responder = resolver)));
    await abrirConfiguracao();
    await preencher(validos);
    await tocar('Testar');
    for (const nome of ['Testar', 'Padrao', 'Salvar', 'Ler QR Code']) {
      expect(screen.getByRole('button', { name: nome })).toBeDisabled();
    }
    // The progress indicator takes the place of the label, yet the button keeps its accessible
    // name, by which the loop above still finds it.
    expect(screen.queryByText('Testar')).not.toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toHaveStyle({ width: 16, height: 16, borderWidth: 2 });
    // Typing while the answer is pending must still reach the field.
    await preencher({ Terminal: '44' });
    expect(campo('Terminal')).toHaveDisplayValue('44');
    expect(campo('Servidor')).toBeEnabled();

    await act(async () => responder('Servidor respondeu e o token foi aceito.'));
    for (const nome of ['Testar', 'Padrao', 'Salvar', 'Ler QR Code']) {
      expect(screen.getByRole('button', { name: nome })).toBeEnabled();
    }
    expect(screen.getByText('Testar')).toBeOnTheScreen();
  });

  it('keeps a message for 3 seconds', async () => {
    // Turned on before the screen opens, so that the timer that hides the message is already a
    // fake one.
    jest.useFakeTimers();
    try {
      testarConexao.mockResolvedValue('Servidor respondeu e o token foi aceito.');
      await abrirConfiguracao();
      await preencher(validos);
      await tocar('Testar');
      await act(async () => jest.advanceTimersByTime(2900));
      expect(screen.getByText('Servidor respondeu e o token foi aceito.')).toBeOnTheScreen();
      // The steps add up to 3900 ms: the message is still there shortly before the 3 seconds, and
      // the rest leaves room for it to go.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.queryByText('Servidor respondeu e o token foi aceito.')).not.toBeOnTheScreen();
    } finally {
      // In a `finally`, since fake timers left on by a failed check would stall the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('"Padrao" puts back the default address and clears only its message, saving nothing', async () => {
    await abrirConfiguracao();
    await preencher(invalidos);
    await tocar('Salvar');
    await tocar('Padrao');
    expect(campo('Servidor')).toHaveDisplayValue(Config.urlPadrao);
    // Only the address gets a new value, so only its message is out of date. The token and the
    // terminal are as invalid as before.
    expect(screen.queryByText(MENSAGEM_URL)).not.toBeOnTheScreen();
    expect(screen.getByText(MENSAGEM_TOKEN)).toBeOnTheScreen();
    expect(screen.getByText(MENSAGEM_TERMINAL)).toBeOnTheScreen();
    expect(campo('Token')).toHaveDisplayValue(invalidos.Token);
    expect(await gravados()).toEqual(nadaGravado);
  });

  describe('values that the client could not send', () => {
    // Each row replaces one field of `validos`, so its message can come from that field alone.
    // User info has a message of its own because such an address does parse, while the other
    // address rows are refused as a whole. The escaped host spells 127 as "%31%32%37".
    const casos = [
      ['an address with user info', { Servidor: 'http://op@127.0.0.1:15421' }, MENSAGEM_USUARIO],
      ['a blank in the address', { Servidor: 'http://127.0.0.1:15421 /' }, MENSAGEM_INVALIDO],
      ['a query', { Servidor: 'http://127.0.0.1:15421?x=1' }, MENSAGEM_INVALIDO],
      ['a fragment', { Servidor: 'http://127.0.0.1:15421#f' }, MENSAGEM_INVALIDO],
      ['port 0', { Servidor: 'http://127.0.0.1:0' }, MENSAGEM_INVALIDO],
      // The app's URL parser keeps such a name as it is, and the HTTP stack would answer from
      // its ASCII form, an address other than the one requested.
      ['a host beyond ASCII', { Servidor: 'http://bücher.example:15421' }, MENSAGEM_INVALIDO],
      [
        'an IPv4 address read as another',
        { Servidor: 'http://127.000.000.010:15421' },
        MENSAGEM_INVALIDO,
      ],
      ['an escaped host', { Servidor: 'http://%31%32%37.0.0.8:15421' }, MENSAGEM_INVALIDO],
      ['a ".." segment', { Servidor: 'http://127.0.0.1:15421/app/..' }, MENSAGEM_INVALIDO],
      ['a token beyond printable ASCII', { Token: 'tok€n' }, MENSAGEM_CARACTERES],
    ] as const;
    // Pairs each case with both buttons, the button first, because the two "%s" of the title take
    // the values in that order.
    test.each(
      casos.flatMap(([caso, campos, mensagem]) =>
        (['Salvar', 'Testar'] as const).map((botao) => [botao, caso, campos, mensagem] as const),
      ),
    )('"%s" with %s shows its message, saves nothing and stays', async (botao, _c, campos, m) => {
      const { navegacao } = await abrirConfiguracao();
      // The case is spread last, so its field wins over the valid one.
      await preencher({ ...validos, ...campos });
      await tocar(botao);
      expect(screen.getByText(m)).toBeOnTheScreen();
      expect(testarConexao).not.toHaveBeenCalled();
      expect(await gravados()).toEqual(nadaGravado);
      expect(nomesDaPilha(navegacao)).toEqual(['Inicio', 'Configuracao']);
    });
  });

  describe('a browser page that cannot keep the token', () => {
    beforeEach(() => {
      mockCofre.podeGuardar = false;
    });

    // Here the missing store stops everything: the address and the terminal, which could be kept,
    // are not written either.
    it('"Salvar" says so under the token, saves nothing and stays', async () => {
      const { navegacao } = await abrirConfiguracao();
      await preencher(validos);
      await tocar('Salvar');
      expect(screen.getByText(MENSAGEM_SEM_COFRE)).toBeOnTheScreen();
      expect(await gravados()).toEqual(nadaGravado);
      expect(nomesDaPilha(navegacao)).toEqual(['Inicio', 'Configuracao']);
    });

    // Unlike "Salvar", the test goes on in spite of the message: the token is trimmed and used
    // from memory, while the address and the terminal are stored as usual. The token's absence
    // from the store is part of what is expected.
    it('"Testar" says so too, and tests with the token of the field without storing it', async () => {
      const vistoPeloTeste: unknown[] = [];
      testarConexao.mockImplementation(async () => {
        vistoPeloTeste.push(Config.token);
        return 'Servidor respondeu e o token foi aceito.';
      });
      await abrirConfiguracao();
      await preencher({ ...validos, Token: ' TOK-2 ' });
      await tocar('Testar');
      expect(await screen.findByText('Servidor respondeu e o token foi aceito.')).toBeOnTheScreen();
      expect(screen.getByText(MENSAGEM_SEM_COFRE)).toBeOnTheScreen();
      expect(vistoPeloTeste).toEqual(['TOK-2']);
      expect(await gravados()).toEqual({ url: validos.Servidor, token: undefined, terminal: '3' });
    });

    // A blank token cannot be tested at all, so it stops "Testar", which the missing store alone
    // does not. Showing the other message would hide the one thing that the operator can correct.
    it('shows the blank-token message first', async () => {
      await abrirConfiguracao();
      await preencher({ ...validos, Token: ' ' });
      await tocar('Testar');
      expect(screen.getByText(MENSAGEM_TOKEN)).toBeOnTheScreen();
      expect(screen.queryByText(MENSAGEM_SEM_COFRE)).not.toBeOnTheScreen();
      expect(testarConexao).not.toHaveBeenCalled();
    });
  });

  test.each(['Salvar', 'Testar'])(
    '"%s" shows a red bar when the device store fails, and the screen stays',
    async (botao) => {
      // Only the write of the token fails. The error must not escape from the button's handler: it
      // has to end in a message, with no request made and the screen usable again.
      mockCofre.falhar = true;
      const { navegacao } = await abrirConfiguracao();
      await preencher(validos);
      await tocar(botao);
      expect(await screen.findByText(MENSAGEM_FALHA_GRAVACAO)).toBeOnTheScreen();
      expect(corDaMensagem(MENSAGEM_FALHA_GRAVACAO)).toBe(VERMELHO_ERRO);
      expect(testarConexao).not.toHaveBeenCalled();
      expect(nomesDaPilha(navegacao)).toEqual(['Inicio', 'Configuracao']);
      for (const nome of ['Testar', 'Padrao', 'Salvar']) {
        expect(screen.getByRole('button', { name: nome })).toBeEnabled();
      }
    },
  );

  test.each([
    ['Servidor', MENSAGEM_URL],
    ['Token', MENSAGEM_TOKEN],
    ['Terminal', MENSAGEM_TERMINAL],
  ] as const)('typing in %s clears only its own message', async (nome, propria) => {
    await abrirConfiguracao();
    await preencher(invalidos);
    await tocar('Salvar');
    // "x" is no valid address and no valid terminal, so for those two the message goes because of
    // the typing and not because the new value passes.
    await preencher({ [nome]: 'x' });
    expect(screen.queryByText(propria)).not.toBeOnTheScreen();
    const outras = [MENSAGEM_URL, MENSAGEM_TOKEN, MENSAGEM_TERMINAL].filter((m) => m !== propria);
    for (const mensagem of outras) expect(screen.getByText(mensagem)).toBeOnTheScreen();
  });

  // A scanned code ends with Enter: the focus must stay in the field, or Android hands it to a
  // button of the bar that the next scan's Enter presses.
  it.each(['Servidor', 'Token', 'Terminal'] as const)(
    'keeps the focus in %s on Enter, and Enter saves and tests nothing',
    async (nome) => {
      await abrirConfiguracao();
      // Two props govern whether Enter drops the focus, `blurOnSubmit` being the older one, and
      // both are checked.
      expect(campo(nome).props).toMatchObject({ submitBehavior: 'submit', blurOnSubmit: false });
      await preencher(validos);
      // The fields hold valid values at this point, so an Enter wired to saving or testing would
      // show in the stores or in the mock.
      await fireEvent(campo(nome), 'submitEditing', { nativeEvent: { text: validos[nome] } });
      expect(await gravados()).toEqual(nadaGravado);
      expect(testarConexao).not.toHaveBeenCalled();
    },
  );

  // With edge to edge the window keeps its size under the on-screen keyboard: the form's area
  // must get shorter by the part that the keyboard covers, so that the focused field scrolls
  // into sight above it.
  (Platform.OS === 'android' ? it : it.skip)(
    'shortens the form by the part of it that the on-screen keyboard covers',
    async () => {
      const ouvintes = new Map<string, (evento: KeyboardEvent) => void>();
      // Taken before the spy is installed: inside the mock, `Keyboard.addListener` would call the
      // mock itself again.
      const original = Keyboard.addListener.bind(Keyboard);
      // Keeps each listener by its event name and still registers it, so that the test can call
      // the one for the keyboard's appearance directly.
      jest.spyOn(Keyboard, 'addListener').mockImplementation((evento, ouvinte) => {
        ouvintes.set(evento, ouvinte as (evento: KeyboardEvent) => void);
        return original(evento, ouvinte);
      });
      await abrirConfiguracao();
      const area = screen.getByTestId('evitar-teclado');
      // The test renderer computes no layout, so the form's position and size have to be reported
      // by hand before the keyboard appears.
      await fireEvent(area, 'layout', {
        persist: () => undefined,
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } },
      });
      const mostrar = ouvintes.get('keyboardDidShow');
      // The keyboard's top is at 400 and the form ends at 600, so 200 are covered and 400 remain.
      // The keyboard reaches down to 700, below the form: taking off its whole height of 300 would
      // leave only 300.
      const teclado = { screenX: 0, screenY: 400, width: 360, height: 300 };
      await act(async () =>
        mostrar?.({ endCoordinates: teclado, startCoordinates: teclado, duration: 0 } as never),
      );
      await waitFor(() =>
        expect(StyleSheet.flatten(screen.getByTestId('evitar-teclado').props.style).height).toBe(
          400,
        ),
      );
    },
  );

  describe('reading the token with the camera', () => {
    // Provokes the blank-token message before the camera opens, so that the tests can tell whether
    // coming back clears it or leaves it.
    async function lerComCamera() {
      await abrirConfiguracao();
      await preencher({ Token: ' ' });
      await tocar('Salvar');
      expect(screen.getByText(MENSAGEM_TOKEN)).toBeOnTheScreen();
      await tocar('Ler QR Code');
      expect(await screen.findByTestId('camera')).toBeOnTheScreen();
    }

    it('puts the code read into the token field and clears its message', async () => {
      await lerComCamera();
      // Delivered through the props that the mocked camera kept, as the real one would report a
      // code.
      const evento = { type: 'qr', data: ' OPERADOR-42 ', cornerPoints: [] };
      await act(async () =>
        mockCamera.props?.onBarcodeScanned?.(evento as never as BarcodeScanningResult),
      );
      await waitFor(() => expect(campo('Token')).toHaveDisplayValue('OPERADOR-42'));
      expect(screen.queryByText(MENSAGEM_TOKEN)).not.toBeOnTheScreen();
      // Reading a code only fills the field: nothing is stored until the operator saves or tests.
      expect(await gravados()).toEqual(nadaGravado);
    });

    it('leaves the token field and its message as they were after a back', async () => {
      await lerComCamera();
      await fireEvent.press(screen.getByLabelText('Voltar'));
      // The camera screen has to be gone before the field can be checked. Leaving it without a
      // code must count as no change, so the blank text stays and so does its message.
      await screen.findByLabelText('Token');
      expect(campo('Token')).toHaveDisplayValue(' ');
      expect(screen.getByText(MENSAGEM_TOKEN)).toBeOnTheScreen();
    });
  });
});
