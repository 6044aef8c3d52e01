/*
 * Drives whole reading flows through the rendered app, with the server calls and the signals
 * replaced by mocks, to check what a scan does when it comes at an awkward moment: twice, during a
 * reading, after a refused save or after a save with no answer. `abrir` or `ateConfirmacao` brings
 * the app to a starting point, `ler` plays a scan into the field focused last, and the tests then
 * compare the stack, the labels sent, the signals given and the stored draft. The mocks, the
 * storage and `Config` are shared by all tests, so they are set again before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { LEITURA_EM_CURSO } from '../leitor/leitura_no_fluxo';
import { sinalizar } from '../platform/sinais';
import {
  ApiException,
  ApiService,
  ResultadoGravacao,
  ResultadoLeitura,
} from '../server/api_service';
import { Config } from '../server/config';
import { CHAVE_DECISOES, CHAVE_RASCUNHO } from '../ui/rascunho_loja';
import { duasOpcoes, no, opcao, umaOpcao } from '../../test/arvores';
import {
  leituraAceita,
  pendente,
  peca,
  seguirFocos,
  silenciarAvisosConhecidos,
} from '../../test/dados_teste';
import { nomesDaPilha, renderizarComProvedores, rotaCorte, sobreLeitura } from '../../test/telas';

// Jest lifts this call above the imports, so the screens get the mock too. `prepararSinais` must
// return a promise, because the home screen calls `then` on its result.
jest.mock('../platform/sinais', () => ({
  sinalizar: jest.fn(),
  prepararSinais: jest.fn(async () => undefined),
}));
// Many steps wait in real time, and a test chains several of them, so Jest's default of five
// seconds could be too short.
jest.setTimeout(20_000);

/**
 * `jest.mocked` only changes the type: these methods must already be mocks when the tests use
 * them.
 */
const lerEtiqueta = jest.mocked(ApiService.lerEtiqueta);
const gravarDervalho = jest.mocked(ApiService.gravarDervalho);
const sinais = jest.mocked(sinalizar);

const ETIQUETA = 'ETQ-000101';
const OUTRA = 'ETQ-000201';
const TERMINE = 'Termine este dervalho antes de ler outra etiqueta.';
const SEM_CONFIRMACAO =
  'Nao foi possivel confirmar a gravacao com o servidor.\n' +
  'Leia a etiqueta de novo: se o dervalho foi gravado, o sistema avisa.';
const JA_DERVALHADA = `A peca ${ETIQUETA} ja foi dervalhada.`;
const SEM_DERVALHO = 'Esta peca nao tem dervalho cadastrado.';

const semOpcoes = () => no(1, 'Carcaca', 100);

/**
 * The fields in the order they got the focus. `ler` types into the last one, as a reader's keys go
 * wherever the focus is.
 */
let focados: TextInput[];

beforeEach(async () => {
  silenciarAvisosConhecidos();
  // A draft left by an earlier test could otherwise be picked up by the next one.
  await AsyncStorage.clear();
  sinais.mockReset();
  // `mockReset` also drops answers queued with the `Once` methods and not used, which `mockClear`
  // would keep.
  lerEtiqueta.mockReset();
  gravarDervalho.mockReset();
  // Unless a test queues an answer, a reading stays in flight for good, so the stack stops at the
  // reading screen and can be checked there.
  lerEtiqueta.mockReturnValue(pendente<never>().promessa);
  Config.baseUrl = 'http://127.0.0.1:9';
  Config.token = 'tok';
  Config.terminal = 1n;
  focados = seguirFocos();
});
afterEach(() => jest.useRealTimers());

/**
 * Tells `esperar` which clock is running. It must change together with Jest's timers, so it is
 * cleared after each test just as the real timers are put back.
 */
let relogioFalso = false;
function usarRelogioFalso() {
  jest.useFakeTimers();
  relogioFalso = true;
}
afterEach(() => {
  relogioFalso = false;
});
/**
 * Under the fake clock a `setTimeout` awaited here would never fire by itself, so the time is
 * moved by hand; with real timers it truly waits. `act` lets the state changes made meanwhile
 * reach the screen.
 */
const esperar = (ms: number) =>
  act(() =>
    relogioFalso ? jest.advanceTimersByTime(ms) : new Promise((pronto) => setTimeout(pronto, ms)),
  );

type Submissao = Parameters<NonNullable<TextInput['props']['onSubmitEditing']>>[0];

/** The built-in reader's text and Enter, into the field given the focus last, then the frames. */
async function ler(texto: string) {
  // The props are taken once, so the text and the Enter go to the same field even if the text
  // makes the focus move.
  const { props } = focados[focados.length - 1]!;
  await act(async () => props.onChangeText?.(texto));
  await act(async () => props.onSubmitEditing?.({ nativeEvent: { text: texto } } as Submissao));
  await esperar(50);
}

const sinaisDados = () => sinais.mock.calls.map(([tipo]) => tipo);
const confirmar = () => screen.getByRole('button', { name: /^Confirmar - / });

/**
 * Without an argument the reading screen is on top. The short wait lets the screen ask for the
 * focus, which `ler` depends on.
 */
async function abrir(pilha = sobreLeitura()) {
  const tela = await renderizarComProvedores({ pilha });
  await esperar(50);
  return tela;
}

describe('the reader firing twice on the reading screen', () => {
  it.each([
    ['one option at the root', umaOpcao, 'Osso'],
    ['two options at the root, under the sheet', duasOpcoes, 'ESCOLHA O CORTE'],
  ])(
    '%s: the second scan of the label opens nothing and refuses nothing',
    async (_caso, arvore, ve) => {
      // Answers every call, not just the first, so a second reading sent by mistake would succeed
      // and show in the call count below.
      lerEtiqueta.mockResolvedValue(leituraAceita(arvore()));
      const { navegacao } = await abrir();
      await ler(ETIQUETA);
      expect(await screen.findByText(ve)).toBeOnTheScreen();
      // Forgets the signal of the accepted reading, so that the list below holds what the second
      // scan caused and nothing else.
      sinais.mockClear();

      await esperar(250);
      await ler(ETIQUETA);

      // The option sheet is not a screen of its own: the stack is the same with and without it.
      expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura', 'Corte']);
      expect(lerEtiqueta).toHaveBeenCalledTimes(1);
      expect(sinaisDados()).toEqual([]);
      expect(screen.queryByText(TERMINE)).not.toBeOnTheScreen();
    },
  );

  it('another label on the breakdown is still refused', async () => {
    await abrir(sobreLeitura(rotaCorte(umaOpcao(), peca(), ETIQUETA)));
    await ler(OUTRA);
    expect(sinaisDados()).toEqual(['recusado']);
    expect(screen.getByText(TERMINE)).toBeOnTheScreen();
  });
});

describe('a piece with no breakdown', () => {
  it('takes a scan of another label as the next one, read at once', async () => {
    // A root with no options leaves nothing to confirm, so there is no work to lose and another
    // label need not be refused.
    const { navegacao } = await abrir(sobreLeitura(rotaCorte(semOpcoes(), peca(), ETIQUETA)));
    expect(screen.getByText(SEM_DERVALHO)).toBeOnTheScreen();
    expect(confirmar()).toBeDisabled();

    await ler(OUTRA);

    await waitFor(() => expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura']));
    // The breakdown was placed on the stack directly, without a reading, so the one call is for
    // the new label. It gets no answer, which keeps the reading screen on top.
    expect(lerEtiqueta.mock.calls).toEqual([[OUTRA]]);
    expect(sinaisDados()).not.toContain('recusado');
    expect(screen.queryByText(TERMINE)).not.toBeOnTheScreen();
  });

  it('drops its own label read twice', async () => {
    const { navegacao } = await abrir(sobreLeitura(rotaCorte(semOpcoes(), peca(), ETIQUETA)));
    await ler(ETIQUETA);
    expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura', 'Corte']);
    expect(lerEtiqueta).not.toHaveBeenCalled();
    expect(sinaisDados()).toEqual([]);
  });
});

describe('a second label while a reading is in flight', () => {
  it('is not sent, and the screen says so with the refusal signal', async () => {
    // The answer is held back so that the second label surely arrives while the first is being
    // read; it is released further down.
    const resposta = pendente<ResultadoLeitura>();
    lerEtiqueta.mockReturnValueOnce(resposta.promessa);
    await abrir();
    await ler(ETIQUETA);
    await ler(OUTRA);

    expect(lerEtiqueta.mock.calls).toEqual([[ETIQUETA]]);
    expect(sinaisDados()).toEqual(['recusado']);
    expect(screen.getByText(LEITURA_EM_CURSO)).toBeOnTheScreen();

    // It stays over the breakdown that the first reading opens: that label was not read.
    await act(async () => resposta.resolver(leituraAceita(umaOpcao())));
    expect(await screen.findByText('Osso')).toBeOnTheScreen();
    expect(screen.getByText(LEITURA_EM_CURSO)).toBeOnTheScreen();
  });

  it('the same label again passes in silence', async () => {
    // This answer never comes: the reading is still running when the label is repeated.
    lerEtiqueta.mockReturnValueOnce(pendente<ResultadoLeitura>().promessa);
    await abrir();
    await ler(ETIQUETA);
    await ler(ETIQUETA);
    expect(lerEtiqueta).toHaveBeenCalledTimes(1);
    expect(sinaisDados()).toEqual([]);
    expect(screen.queryByText(LEITURA_EM_CURSO)).not.toBeOnTheScreen();
  });
});

/** From the reading screen: reads the label, opens Traseiro and goes to the confirmation. */
async function ateConfirmacao() {
  lerEtiqueta.mockResolvedValueOnce(leituraAceita(umaOpcao()));
  const tela = await abrir();
  await ler(ETIQUETA);
  await fireEvent.press(await screen.findByText('Traseiro'));
  expect(confirmar()).toHaveTextContent('Confirmar - 2');
  // The draft is written asynchronously. Waiting until it holds node 10, the opened Traseiro,
  // means later checks of the storage start from a known state. The match is on the stored text,
  // so a change in how it is serialized breaks it.
  await waitFor(async () =>
    expect(await AsyncStorage.getItem(CHAVE_DECISOES)).toContain('"abertos":[10]'),
  );
  await fireEvent.press(confirmar());
  expect(await screen.findByText('VAI GERAR')).toBeOnTheScreen();
  return tela;
}
const gravar = () => fireEvent.press(screen.getByRole('button', { name: /^Grava/ }));

describe('the wait after PRODUTO_JA_DERVALHADO or PRODUTO_NAO_DISPONIVEL', () => {
  it.each(['PRODUTO_JA_DERVALHADO', 'PRODUTO_NAO_DISPONIVEL'])(
    '%s: a scan then is the next label, read once the reading screen is back',
    async (codigo) => {
      const { navegacao } = await ateConfirmacao();
      // Switched before the save, so that the timer started by its answer belongs to the fake
      // clock and can be moved by `esperar`.
      usarRelogioFalso();
      // A refusal is an answer with a code, so the promise resolves. The tests of a lost answer
      // reject it instead.
      gravarDervalho.mockResolvedValueOnce(
        new ResultadoGravacao(codigo, JA_DERVALHADA, 0n, [], []),
      );
      await gravar();
      expect(await screen.findByText(JA_DERVALHADA)).toBeOnTheScreen();
      sinais.mockClear();

      // The scan comes in the middle of the wait: 500 ms here and 50 ms inside `ler` make about
      // 550 ms, when nothing may have been read. The 1500 ms further down bring it to about 2050
      // ms, by which time the wait must be over.
      await esperar(500);
      await ler(OUTRA);
      // The server's reason stays, and nothing is read before the wait ends.
      expect(screen.getByText(JA_DERVALHADA)).toBeOnTheScreen();
      expect(screen.queryByText(TERMINE)).not.toBeOnTheScreen();
      expect(lerEtiqueta).toHaveBeenCalledTimes(1);
      expect(sinaisDados()).toEqual([]);

      await esperar(1500);
      expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura']);
      // The first call comes from `ateConfirmacao`; the second is the label scanned during the
      // wait, kept until the reading screen could send it.
      expect(lerEtiqueta.mock.calls).toEqual([[ETIQUETA], [OUTRA]]);
      expect(screen.getByText(JA_DERVALHADA)).toBeOnTheScreen();
    },
  );
});

describe('the label read again after a save whose answer was lost', () => {
  // The save fails without saying whether the server recorded it. This is the state in which the
  // open label may be read again instead of being dropped.
  async function semResposta() {
    const tela = await ateConfirmacao();
    gravarDervalho.mockRejectedValueOnce(new ApiException(SEM_CONFIRMACAO));
    await gravar();
    expect(await screen.findByText(SEM_CONFIRMACAO)).toBeOnTheScreen();
    sinais.mockClear();
    return tela;
  }
  // The footer's button (the title bars' back arrows have the same name and no text).
  const voltar = async () => {
    await fireEvent.press(screen.getByText('Voltar'));
    // Alcatra lies under Traseiro, so seeing it shows that Traseiro is still open after going
    // back.
    expect(await screen.findByText('Alcatra')).toBeOnTheScreen();
  };

  it.each([
    ['on the confirmation screen', async () => {}],
    ['on the breakdown, after Voltar', voltar],
  ])('%s: the tree sent again brings the breakdown back as it was', async (_caso, antes) => {
    const { navegacao } = await semResposta();
    await antes();
    // Held back so that the moment between the scan and the answer can be checked: the breakdown
    // is already off the stack, but its draft is still stored.
    const resposta = pendente<ResultadoLeitura>();
    lerEtiqueta.mockReturnValueOnce(resposta.promessa);

    await ler(ETIQUETA);

    expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura']);
    expect(lerEtiqueta.mock.calls).toEqual([[ETIQUETA], [ETIQUETA]]);
    expect(sinaisDados()).not.toContain('recusado');
    // The draft waits for the answer: an app ended now is told of the save in flight.
    expect(await AsyncStorage.getItem(CHAVE_DECISOES)).toContain('"gravando":true');

    // An equal tree is what allows the breakdown to resume; the test with another tree shows the
    // opposite case.
    await act(async () => resposta.resolver(leituraAceita(umaOpcao())));
    expect(await screen.findByText(`Dervalho da etiqueta ${ETIQUETA} retomado.`)).toBeOnTheScreen();
    expect(screen.getByText('Alcatra')).toBeOnTheScreen();
    expect(confirmar()).toHaveTextContent('Confirmar - 2');
    // Once resumed, the draft no longer counts as being saved, but the decisions in it stay: node
    // 10 is still open in the check that follows.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(CHAVE_DECISOES)).toContain('"gravando":false'),
    );
    expect(await AsyncStorage.getItem(CHAVE_DECISOES)).toContain('"abertos":[10]');
  });

  it('with an option sheet open on the breakdown: the sheet closes and the label is read', async () => {
    // Traseiro has two options: its change button opens the sheet over the breakdown.
    const arvore = () =>
      no(
        1,
        'Carcaca',
        100,
        opcao(
          1,
          no(
            10,
            'Traseiro',
            60,
            opcao(4, no(12, 'Alcatra', 100)),
            opcao(5, no(13, 'Picanha', 100)),
          ),
          no(11, 'Osso', 40),
        ),
      );
    // The tree is built again for each answer, as the server would send it, so resuming cannot
    // rest on both readings sharing one object.
    lerEtiqueta.mockResolvedValueOnce(leituraAceita(arvore()));
    const { navegacao } = await abrir();
    await ler(ETIQUETA);
    await fireEvent.press(await screen.findByText('Traseiro'));
    await fireEvent.press(await screen.findByText('Opcao 4'));
    await fireEvent.press(confirmar());
    gravarDervalho.mockRejectedValueOnce(new ApiException(SEM_CONFIRMACAO));
    await gravar();
    expect(await screen.findByText(SEM_CONFIRMACAO)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Voltar'));
    await fireEvent.press(await screen.findByText('Opcao 4  -  trocar'));
    expect(await screen.findByText('ESCOLHA O CORTE')).toBeOnTheScreen();
    sinais.mockClear();
    // Queued before the scan, because the scan closes the sheet and the breakdown and sends the
    // label straight away.
    lerEtiqueta.mockResolvedValueOnce(leituraAceita(arvore()));

    await ler(ETIQUETA);

    expect(await screen.findByText(`Dervalho da etiqueta ${ETIQUETA} retomado.`)).toBeOnTheScreen();
    expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura', 'Corte']);
    // The choice of option 4 comes back, the sheet does not: Alcatra is on the screen and nothing
    // asks for a cut again.
    expect(screen.queryByText('ESCOLHA O CORTE')).not.toBeOnTheScreen();
    expect(screen.getByText('Alcatra')).toBeOnTheScreen();
    expect(sinaisDados()).not.toContain('recusado');
  });

  it('a refusal of the label (it was recorded) shows, and the draft goes', async () => {
    const { navegacao } = await semResposta();
    // With no reading and no tree in the result, the reading screen takes it as a refusal and lets
    // go of the breakdown it had kept.
    lerEtiqueta.mockResolvedValueOnce(new ResultadoLeitura('PRODUTO_JA_DERVALHADO', JA_DERVALHADA));

    await ler(ETIQUETA);

    await waitFor(() => expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura']));
    expect(await screen.findByText(JA_DERVALHADA)).toBeOnTheScreen();
    // The draft lives under two keys, removed asynchronously. Both must go, or a part of it would
    // outlast the recorded breakdown.
    await waitFor(async () => {
      expect(await AsyncStorage.getItem(CHAVE_RASCUNHO)).toBeNull();
      expect(await AsyncStorage.getItem(CHAVE_DECISOES)).toBeNull();
    });
  });

  it('a reading that fails keeps the breakdown for the next reading of the label', async () => {
    await semResposta();
    // A rejected call says nothing about the piece, so the reading screen keeps the breakdown,
    // unlike after a refusal. The second reading below finds it and resumes.
    lerEtiqueta.mockRejectedValueOnce(new ApiException('Sem contato.'));
    await ler(ETIQUETA);
    expect(await screen.findByText('Sem contato.')).toBeOnTheScreen();

    lerEtiqueta.mockResolvedValueOnce(leituraAceita(umaOpcao()));
    await ler(ETIQUETA);
    expect(await screen.findByText(`Dervalho da etiqueta ${ETIQUETA} retomado.`)).toBeOnTheScreen();
    expect(screen.getByText('Alcatra')).toBeOnTheScreen();
  });

  it('leaving the reading screen before the label is read again gives the breakdown up', async () => {
    const { navegacao } = await semResposta();
    lerEtiqueta.mockRejectedValueOnce(new ApiException('Sem contato.'));
    await ler(ETIQUETA);
    expect(await screen.findByText('Sem contato.')).toBeOnTheScreen();
    // The failed reading left the breakdown kept in the reading screen. Removing that screen
    // releases it a moment later, hence the wait for the storage.
    await act(() => navegacao.goBack());
    expect(nomesDaPilha(navegacao)).toEqual(['Inicio']);
    await waitFor(async () => {
      expect(await AsyncStorage.getItem(CHAVE_RASCUNHO)).toBeNull();
      expect(await AsyncStorage.getItem(CHAVE_DECISOES)).toBeNull();
    });
  });

  it('another tree for the label starts the breakdown afresh', async () => {
    await semResposta();
    // The same label with Traseiro and Osso at 50 each: decisions made on the earlier tree must
    // not be applied to this one.
    const outra = no(
      1,
      'Carcaca',
      100,
      opcao(1, no(10, 'Traseiro', 50, opcao(4, no(12, 'Alcatra', 100))), no(11, 'Osso', 50)),
    );
    lerEtiqueta.mockResolvedValueOnce(leituraAceita(outra));
    await ler(ETIQUETA);
    expect(await screen.findByText('Osso')).toBeOnTheScreen();
    // Traseiro is closed again in a fresh breakdown, so the Alcatra below it must not show.
    expect(screen.queryByText('Alcatra')).not.toBeOnTheScreen();
    expect(screen.queryByText(/retomado/)).not.toBeOnTheScreen();
  });

  it('another label is still refused there', async () => {
    const { navegacao } = await semResposta();
    // A lost answer opens the way for the breakdown's own label alone. Any other would abandon a
    // save whose outcome is unknown, so the stack stays whole.
    await ler(OUTRA);
    expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura', 'Corte', 'Confirmacao']);
    expect(sinaisDados()).toEqual(['recusado']);
    expect(screen.getByText(TERMINE)).toBeOnTheScreen();
  });

  it('without a lost answer, the open label on the confirmation is dropped', async () => {
    // The counterpart of the lost answer: no save was tried, so the repeated label is just the
    // reader firing twice, and the one call counted below is the first reading.
    const { navegacao } = await ateConfirmacao();
    sinais.mockClear();
    await ler(ETIQUETA);
    expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura', 'Corte', 'Confirmacao']);
    expect(sinaisDados()).toEqual([]);
    expect(lerEtiqueta).toHaveBeenCalledTimes(1);
  });
});

it('the sheet over the breakdown drops the open label too', async () => {
  await abrir(sobreLeitura(rotaCorte(duasOpcoes(), peca(), ETIQUETA)));
  // The query includes hidden elements so that the sheet is found even while it is hidden from
  // accessibility.
  const folha = await screen.findByTestId('folha-opcoes', { includeHiddenElements: true });
  await ler(ETIQUETA);
  expect(sinaisDados()).toEqual([]);
  // Looks inside the sheet, where the refusal would have to appear to be seen over the breakdown.
  expect(within(folha).queryByText(TERMINE)).toBeNull();
  await ler(OUTRA);
  // The list was not cleared between the two scans, so a single entry also proves that the first
  // gave no signal.
  expect(sinaisDados()).toEqual(['recusado']);
});
