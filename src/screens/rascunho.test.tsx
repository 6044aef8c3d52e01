/*
 * Checks that a breakdown in progress outlives the app: the choices are kept in AsyncStorage, and
 * the next start opens them again, warns, or drops them. A restart is played by `abrirApp`, the
 * choices of `dervalhoComEscolhas`, an unmount and a second `abrirApp`. The unmount throws away
 * component state, while the store and the static fields of Config stay, so a test can alter the
 * clock or the settings between the two runs. The later groups cover the ways out that must clear
 * the draft, and a store that fails on writing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { ApiException, ApiService, ResultadoGravacao } from '../server/api_service';
import { Config } from '../server/config';
import { CHAVE_DECISOES, CHAVE_RASCUNHO } from '../ui/rascunho_loja';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { carcaca, no } from '../../test/arvores';
import { leituraAceita, peca, pendente, silenciarAvisosConhecidos } from '../../test/dados_teste';
import {
  metricas,
  nomesDaPilha,
  renderizarComProvedores,
  rotaCorte,
  sobreLeitura,
} from '../../test/telas';
import { AposCarregar, AppDervalho, iniciar } from './main';

/**
 * The draft is tied to the server address: a start under another one drops it.
 */
const SERVIDOR = 'http://127.0.0.1:9';

// Each test mounts the whole app, often twice, and walks a breakdown through several screens: on
// a loaded machine the first of them, which also loads the app's modules, takes seconds.
jest.setTimeout(20_000);

// Root 1 with options 1 and 2; under 2, Traseiro (options 5 and 6) and Costela (one option), which
// here also gives the bone, at 0 %.
const arvore = () => carcaca([no(70, 'Ripa', 100), no(71, 'Osso', 0)]);

// It names the label as it was read, trimmed.
const AVISO =
  'O app foi fechado durante uma gravacao.\n' +
  'Leia a etiqueta ETQ-9 de novo: se o dervalho foi gravado, o sistema avisa.';

/**
 * Under this code the result screen opens. The tests below also answer with other codes, which
 * keep the breakdown or return to the reading screen.
 */
const sucesso = () => new ResultadoGravacao('SUCESSO', '', 77n, [1n], []);

beforeEach(async () => {
  silenciarAvisosConhecidos();
  await AsyncStorage.clear();
  // The settings as the device holds them; `carregar` itself is tested with Config.
  jest.spyOn(Config, 'carregar').mockImplementation(async () => {});
  // With `carregar` emptied, these values hold through a second start as well, so what a test
  // assigns to Config after the unmount is what the next start finds.
  Config.baseUrl = SERVIDOR;
  Config.token = 'tok';
  Config.terminal = 4n;
  jest.mocked(ApiService.lerEtiqueta).mockResolvedValue(leituraAceita(arvore(), peca(50)));
  // The reset also forgets the calls of earlier tests; without it `mock.calls[0]` could be the
  // save of another test.
  jest.mocked(ApiService.gravarDervalho).mockReset().mockResolvedValue(sucesso());
});

// Puts the real clock back among others, so that a shifted `Date.now` does not reach the next
// test.
afterEach(() => jest.restoreAllMocks());

/** The app as it starts on the device: settings, then the draft, then the first screen. */
async function abrirApp() {
  // Calling this again after an unmount is the restart: nothing is passed from the first run but
  // what lies in the store and in Config.
  const app = await render(
    <SafeAreaProvider initialMetrics={metricas()}>
      <AposCarregar carregar={iniciar}>
        <AppDervalho />
      </AposCarregar>
    </SafeAreaProvider>,
  );
  // Rendering can return while `iniciar` is still running. Callers query the screen with `getBy`
  // right after this, which does not wait, so the wait is done here.
  await screen.findByTestId('barreira-toques');
  return app;
}

/**
 * The draft lies under two keys: the first holds the label as "qrcode", the second the opened rows
 * and the "gravando" mark of a save that has begun. An absent key reads as null.
 */
const guardado = async () => ({
  rascunho: await AsyncStorage.getItem(CHAVE_RASCUNHO),
  decisoes: await AsyncStorage.getItem(CHAVE_DECISOES),
});
/**
 * Removal is asynchronous, so this polls until both keys are gone; one left behind fails it. It
 * passes at the first moment both are null, so a later write needs a second call to be noticed.
 */
const semRascunho = () =>
  waitFor(async () => expect(await guardado()).toEqual({ rascunho: null, decisoes: null }));

/**
 * The number in the title changes with the choices, so the match stops before it and the tests
 * check the count apart. It throws when the button is absent; to expect absence, use
 * `queryByRole`.
 */
const confirmar = () => screen.getByRole('button', { name: /^Confirmar - / });
/**
 * The name may match anywhere, since a row shows the product code before it.
 */
const linha = (nome: string) => screen.getByRole('button', { name: new RegExp(nome) });
type Elemento = ReturnType<typeof screen.getByText>;
/**
 * Collects the text of an element and its descendants, joined by spaces: children holding "70" and
 * "Ripa" give "70 Ripa". The space matters, as `linhas` recognises a product row by digits
 * followed by one.
 */
const texto = (e: Elemento | string): string =>
  typeof e === 'string' ? e : e.children.map(texto).join(' ');
/** What the rows show, top to bottom, with their open state: product code, then name. */
const linhas = () =>
  screen
    .getAllByRole('button')
    .filter((e) => /^\d+ /.test(texto(e)))
    .map((e) => `${texto(e)} ${JSON.stringify(e.props.accessibilityState ?? {})}`);

/** From home: reads the label, chooses option 2 for the root, opens Traseiro with 5, Costela. */
async function dervalhoComEscolhas() {
  await fireEvent.press(screen.getByRole('button', { name: 'Dervalho' }));
  const campo = await screen.findByLabelText('Etiqueta');
  // The spaces are deliberate: the save and the warning are later expected to carry "ETQ-9"
  // without them.
  await fireEvent(campo, 'submitEditing', { nativeEvent: { text: ' ETQ-9 ' } });
  // The root has two options, so its sheet opens by itself after the reading and nothing else can
  // be chosen before it is answered.
  await fireEvent.press(await screen.findByText('Opcao 2'));
  // Traseiro has two options, so the press opens a sheet; Costela, with one, opens at the press
  // itself.
  await fireEvent.press(linha('Traseiro'));
  await fireEvent.press(within(screen.getByTestId('folha-opcoes')).getByText('Opcao 5'));
  await fireEvent.press(linha('Costela'));
  expect(confirmar()).toHaveTextContent('Confirmar - 4');
  // The screen is ahead of the store. Waiting for both opened rows to be written makes sure that a
  // test that unmounts next leaves a complete draft.
  await waitFor(async () => expect((await guardado()).decisoes).toContain('"abertos":[20,21]'));
}

describe('a breakdown the app was ended on', () => {
  it('comes back with the same rows, count and choices, and says so', async () => {
    const app = await abrirApp();
    await dervalhoComEscolhas();
    // Text, order and open state of the rows are compared as a whole after the restart, so a row
    // that came back closed or in another place fails.
    const antes = linhas();
    await app.unmount();

    await abrirApp();
    expect(await screen.findByText('Dervalho da etiqueta ETQ-9 retomado.')).toBeOnTheScreen();
    expect(confirmar()).toHaveTextContent('Confirmar - 4');
    expect(linhas()).toEqual(antes);
    expect(screen.getByText('Opcao 5  -  trocar')).toBeOnTheScreen();
    // No sheet asks for the root's option again.
    expect(screen.queryByText('ESCOLHA O CORTE')).not.toBeOnTheScreen();

    // It behaves as one just read: a change, a save of the same cuts, and the reading below it.
    await fireEvent.press(linha('Costela'));
    // Pressing an open row closes it: Costela added one to the count, so 4 goes back to 3.
    expect(confirmar()).toHaveTextContent('Confirmar - 3');
    await fireEvent.press(confirmar());
    await fireEvent.press(await screen.findByRole('button', { name: 'Gravar' }));
    expect(await screen.findByText('Dervalho gravado')).toBeOnTheScreen();
    // The second argument is the label. No label was read in this run, so it can only come from
    // the stored draft.
    expect(jest.mocked(ApiService.gravarDervalho).mock.calls[0]?.[1]).toBe('ETQ-9');
    // A successful save must clear the draft, or the next start would offer a breakdown that is
    // already saved.
    await semRascunho();
    await fireEvent.press(screen.getByRole('button', { name: 'Ler proxima etiqueta' }));
    expect(await screen.findByLabelText('Etiqueta')).toBeOnTheScreen();
  });

  it('comes back with a change made right before the app ended, its frame not yet drawn', async () => {
    const app = await abrirApp();
    await dervalhoComEscolhas();
    // No frame is drawn from the tap until the app has gone.
    const quadro = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    await fireEvent.press(linha('Costela'));
    expect(confirmar()).toHaveTextContent('Confirmar - 3');
    // The frame callbacks were swallowed, so a write put off to the next frame would be lost here.
    // The 3 found after the restart shows that the change was stored without one, at the unmount
    // at the latest; a 4 would mean it was lost.
    await app.unmount();
    // The second start gets the real function back; going without frames belongs to the first run
    // alone.
    quadro.mockRestore();

    await abrirApp();
    expect(await screen.findByText('Dervalho da etiqueta ETQ-9 retomado.')).toBeOnTheScreen();
    expect(confirmar()).toHaveTextContent('Confirmar - 3');
  });

  // Opening the confirmation is not yet a save, so the restart goes back one step, to the
  // breakdown with its choices, and the user confirms again.
  it('comes back as its breakdown when the confirmation was open', async () => {
    const app = await abrirApp();
    await dervalhoComEscolhas();
    await fireEvent.press(confirmar());
    expect(await screen.findByRole('button', { name: 'Gravar' })).toBeOnTheScreen();
    await app.unmount();

    await abrirApp();
    expect(await screen.findByText('Dervalho da etiqueta ETQ-9 retomado.')).toBeOnTheScreen();
    expect(confirmar()).toHaveTextContent('Confirmar - 4');
    expect(screen.queryByRole('button', { name: 'Gravar' })).not.toBeOnTheScreen();
  });

  // Moves the clock by `ms`, negative for backwards, and stops it there. The draft was stored a
  // little before this call, so its age at the next start is `ms` plus the short time between.
  const mais = (ms: number) => {
    const agora = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(agora + ms);
  };
  // The last value tells whether the breakdown comes back. The limit is 12 hours, 43,200,000 ms;
  // the case just under it keeps a minute in hand for the time the test itself takes. A draft
  // dated slightly in the future is accepted, as clocks get corrected, but one dated years ahead
  // is not.
  it.each([
    ['12 hours later: dropped', () => mais(12 * 3600_000), false],
    ['a minute short of 12 hours later: back', () => mais(12 * 3600_000 - 60_000), true],
    ['with another server address: dropped', () => (Config.baseUrl = 'http://127.0.0.1:10'), false],
    ['by a clock five minutes behind: back', () => mais(-5 * 60_000), true],
    ['by a clock ten years behind: dropped', () => mais(-10 * 365 * 86_400_000), false],
  ])('started again %s', async (_caso, mudar, volta) => {
    const app = await abrirApp();
    await dervalhoComEscolhas();
    await app.unmount();
    // Must come between the two runs: the draft is written under the old clock and address and
    // judged under the new.
    mudar();

    await abrirApp();
    if (volta) {
      expect(await screen.findByText('Dervalho da etiqueta ETQ-9 retomado.')).toBeOnTheScreen();
      return;
    }
    // A dropped draft leads to the home screen and is also removed from the store, so it is not
    // judged again at a later start.
    expect(screen.getByText('Escolha a operacao')).toBeOnTheScreen();
    expect(screen.queryByText(/retomado/)).not.toBeOnTheScreen();
    await semRascunho();
  });

  it('that no longer reads is dropped without a word', async () => {
    // JSON cut off in the middle, on which `JSON.parse` throws. The start has to survive that,
    // show the home screen and remove the remains.
    await AsyncStorage.setItem(CHAVE_RASCUNHO, '{"versao":1,"id":');
    await abrirApp();
    expect(screen.getByText('Escolha a operacao')).toBeOnTheScreen();
    await semRascunho();
  });

  it('while its save was in flight opens the reading screen with the warning', async () => {
    const resposta = pendente<ResultadoGravacao>();
    // What the device holds at the moment the request goes out.
    let naSaida: string | null = null;
    jest.mocked(ApiService.gravarDervalho).mockImplementation(() => {
      // The read is started at the moment of the request and not awaited, since the mock must hand
      // back its promise at once.
      void AsyncStorage.getItem(CHAVE_DECISOES).then((texto) => (naSaida = texto));
      return resposta.promessa;
    });
    const app = await abrirApp();
    await dervalhoComEscolhas();
    await fireEvent.press(confirmar());
    await fireEvent.press(await screen.findByRole('button', { name: 'Gravar' }));
    // The mark has to be in the store before the request leaves. Written later, an app ended in
    // between would come back as an ordinary breakdown, although the server may have saved it.
    await waitFor(() => expect(naSaida).toContain('"gravando":true'));
    await app.unmount();

    await abrirApp();
    expect(await screen.findByLabelText('Etiqueta')).toBeOnTheScreen();
    // Nobody knows how that save ended, so the choices are not offered again; reading the label
    // again lets the server tell.
    expect(screen.getByRole('alert').props.accessibilityLabel).toBe(AVISO);
    expect(screen.queryByRole('button', { name: /^Confirmar - / })).not.toBeOnTheScreen();
    // The warning uses up the draft: with both keys gone, another start has nothing to warn about.
    await semRascunho();
    // The answer of the old save, when it comes, brings nothing back.
    await act(async () => resposta.resolver(sucesso()));
    await semRascunho();
  });

  // What counts is whether the server answered. A refusal is an answer, so nothing was saved and
  // the breakdown may return; an exception leaves the outcome open, as if the app had ended during
  // the save.
  it.each<[string, () => void, boolean]>([
    [
      'failed without an answer: the warning',
      () =>
        jest
          .mocked(ApiService.gravarDervalho)
          .mockRejectedValue(new ApiException('Nao foi possivel confirmar')),
      false,
    ],
    [
      'was refused: the breakdown',
      () =>
        jest
          .mocked(ApiService.gravarDervalho)
          .mockResolvedValue(new ResultadoGravacao('OUTRO', 'Recusado', 0n, [], [])),
      true,
    ],
  ])('whose save %s', async (_caso, responder, volta) => {
    // Set inside the test because `beforeEach` resets this mock and would wipe an answer given
    // earlier.
    responder();
    const app = await abrirApp();
    await dervalhoComEscolhas();
    await fireEvent.press(confirmar());
    await fireEvent.press(await screen.findByRole('button', { name: 'Gravar' }));
    // The button is enabled again once the answer has been dealt with, so the app ends after the
    // save here and not during it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Gravar' })).toBeEnabled());
    await app.unmount();

    await abrirApp();
    if (volta) {
      expect(await screen.findByText('Dervalho da etiqueta ETQ-9 retomado.')).toBeOnTheScreen();
      expect(confirmar()).toHaveTextContent('Confirmar - 4');
    } else {
      expect(await screen.findByLabelText('Etiqueta')).toBeOnTheScreen();
      expect(screen.getByRole('alert').props.accessibilityLabel).toBe(AVISO);
    }
  });
});

describe('a breakdown the app was ended on, with the settings incomplete', () => {
  // The device's stores stand apart from the draft here: the settings are saved in memory.
  beforeEach(() => {
    jest.spyOn(Config, 'salvarUrl').mockImplementation(async (url) => {
      Config.baseUrl = Config.normalizar(url);
    });
    // The mock trims the token: " novo " typed in the field becomes "novo", which gives the header
    // "Bearer novo" expected below.
    jest.spyOn(Config, 'salvarToken').mockImplementation(async (token) => {
      Config.token = token.trim();
    });
    jest.spyOn(Config, 'salvarTerminal').mockImplementation(async (numero) => {
      Config.terminal = numero;
    });
  });

  /** Leaves a breakdown with decisions in the store, then starts the app without a token. */
  async function semToken() {
    const app = await abrirApp();
    await dervalhoComEscolhas();
    await app.unmount();
    // An empty token is enough to make the settings incomplete; server and terminal remain set.
    Config.token = '';
    await abrirApp();
  }

  it('opens the settings first, and the breakdown once they are saved', async () => {
    await semToken();
    expect(await screen.findByLabelText('Token')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Configure o servidor, o operador e o terminal de impressao antes de comecar.',
      ),
    ).toBeOnTheScreen();
    // Until the settings are saved the breakdown stays out of sight, as it could not be saved
    // without them.
    expect(screen.queryByRole('button', { name: /^Confirmar - / })).not.toBeOnTheScreen();
    expect(screen.queryByText(/retomado/)).not.toBeOnTheScreen();

    await fireEvent.changeText(screen.getByLabelText('Token'), ' novo ');
    await fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Dervalho da etiqueta ETQ-9 retomado.')).toBeOnTheScreen();
    expect(confirmar()).toHaveTextContent('Confirmar - 4');

    // The save goes out under the token just saved.
    let autorizacao: string | undefined;
    jest.mocked(ApiService.gravarDervalho).mockImplementation(async () => {
      // Read at the moment of the request, which shows that the token was already in force when
      // the save went out.
      autorizacao = Config.headers.Authorization;
      return sucesso();
    });
    await fireEvent.press(confirmar());
    await fireEvent.press(await screen.findByRole('button', { name: 'Gravar' }));
    expect(await screen.findByText('Dervalho gravado')).toBeOnTheScreen();
    expect(autorizacao).toBe('Bearer novo');
  });

  it('returns home when the settings are left without a save, and keeps the draft', async () => {
    await semToken();
    expect(await screen.findByLabelText('Token')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByText('Escolha a operacao')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Etiqueta')).not.toBeOnTheScreen();
    // Leaving the settings does not use up the draft, so it is still there for a later start.
    expect((await guardado()).rascunho).toContain('"qrcode":"ETQ-9"');
  });

  it('while its save was in flight: the settings, then the warning', async () => {
    jest
      .mocked(ApiService.gravarDervalho)
      .mockImplementation(() => pendente<ResultadoGravacao>().promessa);
    const app = await abrirApp();
    await dervalhoComEscolhas();
    await fireEvent.press(confirmar());
    await fireEvent.press(await screen.findByRole('button', { name: 'Gravar' }));
    await waitFor(async () => expect((await guardado()).decisoes).toContain('"gravando":true'));
    await app.unmount();
    // Zero counts as no terminal, so the settings come first here too; the warning must outlast
    // that detour.
    Config.terminal = 0n;

    await abrirApp();
    expect(await screen.findByLabelText('Terminal')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Terminal'), '4');
    await fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByLabelText('Etiqueta')).toBeOnTheScreen();
    expect(screen.getByRole('alert').props.accessibilityLabel).toBe(AVISO);
  });
});

describe('a breakdown left on purpose', () => {
  async function abrirCorte() {
    // Mounts the stack directly with the breakdown on top of the reading screen, without a start
    // of the app.
    const tela = await renderizarComProvedores({
      pilha: sobreLeitura(rotaCorte(arvore(), peca(50))),
    });
    await fireEvent.press(await screen.findByText('Opcao 2'));
    // Without this wait the tests below could find an empty store merely because the draft had not
    // been written yet.
    await waitFor(async () => expect((await guardado()).rascunho).toContain('"qrcode":"ETQ"'));
    return tela;
  }
  type Navegacao = Awaited<ReturnType<typeof abrirCorte>>['navegacao'];

  const gravar = async () => {
    await fireEvent.press(confirmar());
    await fireEvent.press(await screen.findByRole('button', { name: 'Gravar' }));
    expect(await screen.findByText('Dervalho gravado')).toBeOnTheScreen();
  };
  // The last value is the stack expected afterwards. After a save "Corte" is still in it, below
  // the result, so clearing the draft cannot depend on that screen being removed.
  it.each<[string, (navegacao: Navegacao) => Promise<unknown>, string[]]>([
    [
      'the title bar back',
      () => fireEvent.press(screen.getByRole('button', { name: 'Voltar' })),
      ['Inicio', '/leitura'],
    ],
    [
      'the system or browser back',
      (navegacao) => act(() => navegacao.goBack()),
      ['Inicio', '/leitura'],
    ],
    ['a successful save', gravar, ['Inicio', '/leitura', 'Corte', 'Resultado']],
    [
      'a save, then "Inicio"',
      async () => {
        await gravar();
        await fireEvent.press(screen.getByRole('button', { name: 'Inicio' }));
      },
      ['Inicio'],
    ],
    [
      'a refusal that returns to the reading screen',
      async () => {
        jest
          .mocked(ApiService.gravarDervalho)
          .mockResolvedValue(new ResultadoGravacao('PRODUTO_JA_DERVALHADO', 'Ja', 0n, [], []));
        await fireEvent.press(confirmar());
        await fireEvent.press(await screen.findByRole('button', { name: 'Gravar' }));
        // After this refusal the screen returns by itself, but with a delay, so the default wait
        // of one second is too short.
        await waitFor(() => expect(screen.getByLabelText('Etiqueta')).toBeOnTheScreen(), {
          timeout: 4000,
        });
      },
      ['Inicio', '/leitura'],
    ],
  ])('leaves no draft after %s', async (_caso, sair, pilha) => {
    const { navegacao } = await abrirCorte();
    await sair(navegacao);
    await semRascunho();
    await waitFor(() => expect(nomesDaPilha(navegacao)).toEqual(pilha));
  });

  it('leaves no draft when the root sheet is cancelled', async () => {
    await renderizarComProvedores({
      pilha: sobreLeitura(rotaCorte(arvore(), peca(50))),
    });
    // The draft exists before the root has an option, so cancelling has something to clear.
    await waitFor(async () => expect((await guardado()).rascunho).not.toBeNull());
    await fireEvent.press(await screen.findByRole('button', { name: 'Cancelar' }));
    await semRascunho();
  });

  it('keeps the draft when a back only closes an option sheet', async () => {
    const { navegacao } = await abrirCorte();
    await fireEvent.press(linha('Traseiro'));
    expect(await screen.findByText('ESCOLHA O CORTE')).toBeOnTheScreen();
    // The same back that would leave the breakdown is taken up by the open sheet.
    await act(() => navegacao.goBack());
    await waitFor(() => expect(screen.queryByText('ESCOLHA O CORTE')).not.toBeOnTheScreen());
    // Gives a removal wrongly started by that back the chance to run before the store is read.
    await act(async () => {});
    expect((await guardado()).rascunho).not.toBeNull();
  });
});

describe('a store that refuses every write', () => {
  // A rejected promise and an exception at the call itself reach the caller by different ways: a
  // `.catch` on the result handles the first and misses the second.
  it.each([
    ['rejecting', () => Promise.reject(new Error('full'))],
    [
      'throwing',
      () => {
        throw new Error('full');
      },
    ],
  ])('(%s) leaves the breakdown and the save working', async (_caso, falhar) => {
    jest.spyOn(AsyncStorage, 'setItem').mockImplementation(falhar);
    jest.spyOn(AsyncStorage, 'removeItem').mockImplementation(falhar);
    const app = await abrirApp();
    await fireEvent.press(screen.getByRole('button', { name: 'Dervalho' }));
    const campo = await screen.findByLabelText('Etiqueta');
    await fireEvent(campo, 'submitEditing', { nativeEvent: { text: 'ETQ-9' } });
    await fireEvent.press(await screen.findByText('Opcao 2'));
    await fireEvent.press(linha('Costela'));
    // One less than after `dervalhoComEscolhas`, because Traseiro stays closed.
    expect(confirmar()).toHaveTextContent('Confirmar - 3');
    await fireEvent.press(confirmar());
    await fireEvent.press(await screen.findByRole('button', { name: 'Gravar' }));
    expect(await screen.findByText('Dervalho gravado')).toBeOnTheScreen();
    // Done while the store still refuses, so that a write or removal made at the unmount fails too
    // and must be harmless.
    await app.unmount();
  });
});
