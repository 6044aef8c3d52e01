/*
 * Drives the confirmation screen through a real navigation stack, with the save call replaced by a
 * mock whose answer each test chooses. A test builds a breakdown state, opens the screen over the
 * reading and cut screens, presses the save button, and then judges the outcome by the visible
 * text and the route names left in the stack. Answers are either settled at once or held open, so
 * that presses and backs can happen while a save is in flight. The mock, the settings in `Config`
 * and the in-memory store are shared by the whole module, so what a test needs from them has to be
 * set before it renders.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { EstadoCorte, type NoDervalho } from '../model/dervalho';
import { ApiException, ApiService, ResultadoGravacao } from '../server/api_service';
import { Config } from '../server/config';
import { nomesDaPilha, renderizarComProvedores, rotaCorte, sobreLeitura } from '../../test/telas';
import { VERMELHO_ERRO } from '../ui/cores';
import { no, opcao } from '../../test/arvores';
import { corDeFundo, peca, silenciarAvisosConhecidos, pendente } from '../../test/dados_teste';

const gravarDervalho = jest.mocked(ApiService.gravarDervalho);

// The protected store of the settings screen, in memory.
const mockCofre = new Map<string, string>();
// Jest moves this call above the imports, and its factory may only name outside variables that
// begin with `mock`. The map is read inside the methods, not while the factory runs, so it is
// already initialised when a screen asks for a value. Nothing empties it between tests.
jest.mock('../platform/cofre', () => ({
  cofre: {
    podeGuardar: () => true,
    ler: async (nome: string) => mockCofre.get(nome),
    gravar: async (nome: string, valor: string) => void mockCofre.set(nome, valor),
  },
}));

// A piece of 12.5 kg: A (60 %, opened: A1 and A2 of 50 %), C (0 %), B (the remainder).
function arvore(): NoDervalho {
  // The percentages are of the parent, not of the piece: Traseiro is 60 % of 12.5 = 7.5 kg, so
  // Alcatra and Picanha at 50 % weigh 3.75 kg each, and Dianteiro at 40 % weighs 5 kg.
  return no(
    1,
    'Carcaca',
    100,
    opcao(
      1,
      no(10, 'Traseiro', 60, opcao(4, no(11, 'Alcatra', 50), no(12, 'Picanha', 50))),
      no(13, 'Osso', 0),
      no(14, 'Dianteiro', 40),
    ),
  );
}

/**
 * Builds a new tree on every call, so opening a row in one test leaves the others alone. The row
 * opened is Traseiro, the first child of the root's only option; its two children then take its
 * place, which makes four products instead of three.
 */
function estadoAberto(): EstadoCorte {
  const raiz = arvore();
  const estado = new EstadoCorte(raiz, 12.5);
  estado.abrir(raiz.opcoes[0]!.filhos[0]!);
  return estado;
}

/**
 * The default state is created anew at each call. The reading is given the same 12.5 kg as the
 * states the tests pass in; a different weight would make the header disagree with the rows.
 */
async function abrirConfirmacao(estado = estadoAberto()) {
  const leitura = peca(12.5);
  const tela = await renderizarComProvedores({
    pilha: sobreLeitura(rotaCorte(estado.raiz, leitura, 'ETQ-1'), {
      name: 'Confirmacao',
      params: { qrcode: 'ETQ-1', leitura, estado },
    }),
  });
  // The tests query the screen synchronously right after this helper, so it must not return before
  // the content is drawn.
  await screen.findByText('VAI GERAR');
  return tela;
}

const recusa = (codigo: string, mensagem = 'Recusado pelo servidor.') =>
  new ResultadoGravacao(codigo, mensagem, 0n, [], []);
/**
 * The pattern matches both "Gravar" and "Gravando", so the same helper finds the button before,
 * during and after a save.
 */
const gravar = () => screen.getByRole('button', { name: /^Grava/ });
/** The footer's "Voltar" (the title bar's back arrow has the same name and comes after it). */
const voltar = () => screen.getAllByRole('button', { name: 'Voltar' })[0]!;

beforeEach(() => {
  silenciarAvisosConhecidos();
  // A reset drops the recorded calls and the prepared answers, including unused one-time ones,
  // which would otherwise reach the next test's first save.
  gravarDervalho.mockReset();
});

afterEach(() => {
  // Done here and not at the end of each test, so that the fake clock is removed even when an
  // expectation fails midway.
  jest.useRealTimers();
});

it('shows the piece, the counts and the products to generate with their weights', async () => {
  await abrirConfirmacao();
  expect(screen.getByText('1 - Carcaca')).toBeOnTheScreen();
  expect(screen.getByText('Lote 77  -  Banda 3  -  12,500 kg')).toBeOnTheScreen();
  // Four rows to generate, in two breakdown steps (the piece and Traseiro).
  expect(screen.getByLabelText('4 produtos gerados')).toBeOnTheScreen();
  expect(screen.getByLabelText('2 dervalhos')).toBeOnTheScreen();
  // Each entry is a row's code, name and weight run together, as the row's text reads. A part of 0
  // % still gets its row.
  const linhas = ['11Alcatra3,750', '12Picanha3,750', '13Osso0,000', '14Dianteiro5,000'];
  for (const conteudo of linhas) {
    // Removing digits and commas leaves the name alone: "11Alcatra3,750" gives "Alcatra". The text
    // found by that name sits inside the row, hence the parent.
    const nome = conteudo.replace(/[0-9,]/g, '');
    expect(screen.getByText(nome).parent).toHaveTextContent(conteudo);
  }
  // An opened row is broken down further, so it is not itself a product to generate.
  expect(screen.queryByText('Traseiro')).not.toBeOnTheScreen();
});

it('counts one breakdown step when no row is open', async () => {
  const raiz = arvore();
  await abrirConfirmacao(new EstadoCorte(raiz, 12.5));
  expect(screen.getByLabelText('3 produtos gerados')).toBeOnTheScreen();
  expect(screen.getByLabelText('1 dervalhos')).toBeOnTheScreen();
});

// The test keeps its own reference to the state, because the expected cuts are computed from the
// same object the screen was given. "Resultado" takes the place of "Confirmacao" in the stack, so
// going back from it cannot reach a breakdown already saved.
it('saves the cuts with the label and is replaced by the result screen', async () => {
  const estado = estadoAberto();
  gravarDervalho.mockResolvedValue(new ResultadoGravacao('SUCESSO', '', 77n, [1n], []));
  const { navegacao } = await abrirConfirmacao(estado);
  await fireEvent.press(gravar());
  expect(gravarDervalho).toHaveBeenCalledWith(estado.cortes(), 'ETQ-1');
  await waitFor(() =>
    expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura', 'Corte', 'Resultado']),
  );
});

it('shows "Gravando" with a spinner and blocks the body and every back while saving', async () => {
  // The promise stays open until the test settles it, which keeps the screen in its saving state
  // for all the presses below.
  const resposta = pendente<ResultadoGravacao>();
  gravarDervalho.mockReturnValue(resposta.promessa);
  const { navegacao } = await abrirConfirmacao();
  await fireEvent.press(gravar());
  expect(gravar()).toHaveAccessibleName('Gravando');
  expect(gravar()).toBeDisabled();
  expect(screen.getByRole('progressbar')).toHaveStyle({ width: 18, height: 18, borderWidth: 2 });
  await fireEvent.press(voltar());
  await fireEvent.press(gravar());
  // `VOLTAS` is declared further down, which works because this body runs only after the whole
  // module has loaded.
  for (const voltarDe of Object.values(VOLTAS)) await voltarDe(navegacao);
  expect(gravarDervalho).toHaveBeenCalledTimes(1);
  expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura', 'Corte', 'Confirmacao']);

  // Once the answer came, back closes the screen again.
  await act(async () => resposta.rejeitar(new ApiException('Falhou.')));
  await screen.findByText('Falhou.');
  await VOLTAS['the arrow'](navegacao);
  await waitFor(() => expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura', 'Corte']));
});

type Navegacao = Awaited<ReturnType<typeof abrirConfirmacao>>['navegacao'];
/** The ways back out of the screen: the title bar's arrow, the device's key, and the browser's. */
const VOLTAS = {
  'the arrow': async (_navegacao: Navegacao) => {
    await fireEvent.press(screen.getAllByRole('button', { name: 'Voltar' })[1]!);
  },
  // React Navigation's handler of the key (useBackButton) listens through BackHandler.
  "the device's back": async (_navegacao: Navegacao) => {
    await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  },
  // What the web history's back dispatches (historico.web.ts).
  "the browser's back": async (navegacao: Navegacao) => {
    await act(() => navegacao.dispatch(CommonActions.goBack()));
  },
};

// The table is read while the module loads, so `VOLTAS` has to be declared above this call, unlike
// its use inside a test body.
describe.each(Object.keys(VOLTAS) as (keyof typeof VOLTAS)[])(
  '%s pressed during the save waits for its answer',
  (volta) => {
    async function voltarDuranteGravacao() {
      // The fake clock goes in before the screen is rendered, so that timers started by the screen
      // are under the test's control.
      jest.useFakeTimers();
      const resposta = pendente<ResultadoGravacao>();
      gravarDervalho.mockReturnValue(resposta.promessa);
      const tela = await abrirConfirmacao();
      await fireEvent.press(gravar());
      await act(() => jest.advanceTimersByTime(500));
      await VOLTAS[volta](tela.navegacao);
      expect(nomesDaPilha(tela.navegacao)).toContain('Confirmacao');
      return { ...tela, resposta };
    }

    it('and a success shows the result screen', async () => {
      const { navegacao, resposta } = await voltarDuranteGravacao();
      await act(async () => resposta.resolver(new ResultadoGravacao('SUCESSO', '', 77n, [], [])));
      await waitFor(() =>
        expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura', 'Corte', 'Resultado']),
      );
      expect(screen.getByText('Dervalho gravado')).toBeOnTheScreen();
    });

    it('and a refusal shows its reason, then goes to the reading screen', async () => {
      const { navegacao, resposta } = await voltarDuranteGravacao();
      await act(async () => resposta.resolver(recusa('PRODUTO_JA_DERVALHADO')));
      expect(screen.getByText('Recusado pelo servidor.')).toBeOnTheScreen();
      // The return wait counts from the refusal, not from the back pressed earlier. It removes
      // both "Confirmacao" and "Corte".
      await act(() => jest.advanceTimersByTime(2000));
      expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura']);
    });

    // A back pressed during the save is not remembered: after the failure the screen is still
    // there, and leaving it takes another press.
    it('and a failure shows its message on the screen, ready to save again', async () => {
      const { navegacao, resposta } = await voltarDuranteGravacao();
      await act(async () => resposta.rejeitar(new ApiException(SEM_CONFIRMACAO)));
      expect(screen.getByText(SEM_CONFIRMACAO)).toBeOnTheScreen();
      expect(gravar()).toBeEnabled();
      expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura', 'Corte', 'Confirmacao']);
    });
  },
);

describe('a refused save', () => {
  it.each(['PRODUTO_JA_DERVALHADO', 'PRODUTO_NAO_DISPONIVEL'])(
    'with %s shows the message and returns to the reading screen 2 seconds later',
    async (codigo) => {
      jest.useFakeTimers();
      gravarDervalho.mockResolvedValue(recusa(codigo, 'Este produto ja foi dervalhado.'));
      const { navegacao } = await abrirConfirmacao();
      await fireEvent.press(gravar());
      const mensagem = await screen.findByText('Este produto ja foi dervalhado.');
      expect(corDeFundo(mensagem)).toBe(VERMELHO_ERRO);
      expect(voltar()).toBeEnabled();
      // No save goes out during the wait: its answer would come after the screen has gone.
      expect(gravar()).toBeDisabled();
      await fireEvent.press(gravar());
      expect(gravarDervalho).toHaveBeenCalledTimes(1);

      // The two steps pin the delay: after 1990 ms the screen is still there, and the last 10 ms
      // complete the 2000 and close it.
      await act(() => jest.advanceTimersByTime(1990));
      expect(nomesDaPilha(navegacao)).toContain('Confirmacao');
      await act(() => jest.advanceTimersByTime(10));
      expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura']);
      // The message outlives the screen that received it: the operator still reads it on the
      // reading screen.
      expect(screen.getByText('Este produto ja foi dervalhado.')).toBeOnTheScreen();
    },
  );

  // Only the exact codes lead back to the reading screen, so the same words in another letter case
  // count as any other refusal. The 5000 ms waited below is well past the 2 seconds of a return.
  it.each(['produto_ja_dervalhado', 'Produto_Nao_Disponivel', 'LOTE_FECHADO', ''])(
    'with the code "%s" shows the message and stays',
    async (codigo) => {
      jest.useFakeTimers();
      gravarDervalho.mockResolvedValue(recusa(codigo));
      const { navegacao } = await abrirConfirmacao();
      await fireEvent.press(gravar());
      expect(await screen.findByText('Recusado pelo servidor.')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTime(5000));
      expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura', 'Corte', 'Confirmacao']);
      expect(gravar()).toBeEnabled();
    },
  );

  // Closing the screen has to cancel the pending return. If it still fired at 2000 ms, it would
  // take away the "Corte" screen the operator had gone back to; 3000 ms goes past that moment.
  it('does not return when the screen was closed during the 2 seconds', async () => {
    jest.useFakeTimers();
    gravarDervalho.mockResolvedValue(recusa('PRODUTO_NAO_DISPONIVEL'));
    const { navegacao } = await abrirConfirmacao();
    await fireEvent.press(gravar());
    await screen.findByText('Recusado pelo servidor.');
    await fireEvent.press(voltar());
    await act(() => jest.advanceTimersByTime(3000));
    expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura', 'Corte']);
  });
});

/**
 * The table just below reads this constant while the module loads, so it must stay above it.
 */
const SEM_CONFIRMACAO =
  'Nao foi possivel confirmar a gravacao com o servidor.\nLeia a etiqueta de novo: se o dervalho foi gravado, o sistema avisa.';

// An `ApiException` carries text meant for the operator and is shown as it is; any other error
// gets a general message, and its own text ("x" here) is not shown.
it.each([
  ['a failed save', new ApiException(SEM_CONFIRMACAO), SEM_CONFIRMACAO],
  [
    'an error the client never means to throw',
    new TypeError('x'),
    'Resposta inesperada do servidor.',
  ],
])('shows the message of %s and stays, ready to save again', async (_caso, falha, mensagem) => {
  gravarDervalho.mockRejectedValue(falha);
  const { navegacao } = await abrirConfirmacao();
  await fireEvent.press(gravar());
  expect(await screen.findByText(mensagem)).toBeOnTheScreen();
  expect(gravar()).toHaveAccessibleName('Gravar');
  expect(gravar()).toBeEnabled();
  expect(nomesDaPilha(navegacao)).toContain('Confirmacao');
});

describe('a save refused for the settings', () => {
  // Uses a query that gives null when the button is missing, since some tests expect its absence.
  const configuracao = () => screen.queryByRole('button', { name: 'Configuracao' });

  // The settings screen writes to the shared `Config`, so both rows of the table must start again
  // from the old token and terminal 9.
  beforeEach(() => {
    Config.baseUrl = 'http://127.0.0.1:15421';
    Config.token = 'TOKEN-VELHO';
    Config.terminal = 9n;
  });

  it.each<[string, string, string]>([
    ['TERMINAL_INVALIDO', 'Terminal', '1'],
    ['TOKEN_INVALIDO', 'Token', 'TOKEN-NOVO'],
  ])(
    'with %s opens the settings over the breakdown, and saves again with them',
    async (codigo, campo, valor) => {
      const enviados: { token: string; terminal: bigint }[] = [];
      // The implementation notes the settings at the moment of each call, which a fixed answer
      // could not do. The first call finds one entry after its own push and is refused; the second
      // finds two and succeeds. The refusal text is the same for both codes, so only the code can
      // make the settings button appear.
      gravarDervalho.mockImplementation(async () => {
        enviados.push({ token: Config.token, terminal: Config.terminal });
        return enviados.length === 1
          ? recusa(codigo, 'Terminal de impressao 9 nao cadastrado. Terminais: 1, 2.')
          : new ResultadoGravacao('SUCESSO', '', 77n, [1n], []);
      });
      const { navegacao } = await abrirConfirmacao();
      expect(configuracao()).not.toBeOnTheScreen();
      await fireEvent.press(gravar());
      await screen.findByText('Terminal de impressao 9 nao cadastrado. Terminais: 1, 2.');

      await fireEvent.press(configuracao()!);
      await fireEvent.changeText(await screen.findByLabelText(campo), valor);
      expect(nomesDaPilha(navegacao)).toEqual([
        'Inicio',
        '/leitura',
        'Corte',
        'Confirmacao',
        'Configuracao',
      ]);
      await fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
      await waitFor(() => expect(nomesDaPilha(navegacao).at(-1)).toBe('Confirmacao'));
      // The settings were opened on top of this screen, so the breakdown with its opened row is
      // still there: four products, not the three of an unopened tree.
      expect(screen.getByLabelText('4 produtos gerados')).toBeOnTheScreen();

      await fireEvent.press(gravar());
      await waitFor(() => expect(nomesDaPilha(navegacao).at(-1)).toBe('Resultado'));
      // Only the edited field changes. The terminal typed as "1" is sent as the bigint 1n with the
      // old token, and a new token goes with terminal 9n.
      expect(enviados[1]).toEqual(
        campo === 'Terminal'
          ? { token: 'TOKEN-VELHO', terminal: 1n }
          : { token: 'TOKEN-NOVO', terminal: 9n },
      );
    },
  );

  it('offers no settings after any other refusal, or a failure', async () => {
    // One-time answers are used in order: the first press gets the refusal, the second the
    // failure. The second press is possible because this code leaves the save button enabled.
    gravarDervalho.mockResolvedValueOnce(recusa('LOTE_FECHADO'));
    gravarDervalho.mockRejectedValueOnce(new ApiException(SEM_CONFIRMACAO));
    await abrirConfirmacao();
    await fireEvent.press(gravar());
    await screen.findByText('Recusado pelo servidor.');
    await fireEvent.press(gravar());
    await screen.findByText(SEM_CONFIRMACAO);
    expect(configuracao()).not.toBeOnTheScreen();
  });
});
