// A scan into a settings field on Android: the reader's code reaches JS as one change of the
// field's text (or a batch of them within one frame) followed by its Enter, at the caret where
// the operator touched the field. It replaces the field's whole text; a person's typing stays.
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { abrirEAguardar } from '../navegacao/aguardar';
import { Config } from '../server/config';
import { android, type CampoAndroid } from '../../test/android';
import { renderizarComProvedores } from '../../test/telas';

/**
 * Jest lets a hoisted mock factory refer to an outside variable only when its name begins with
 * "mock". The map is read when the store is called, by which time it exists.
 */
const mockCofre = new Map<string, string>();
jest.mock('../platform/cofre', () => ({
  cofre: {
    podeGuardar: () => true,
    ler: async (nome: string) => mockCofre.get(nome),
    gravar: async (nome: string, valor: string) => {
      mockCofre.set(nome, valor);
    },
  },
}));

type Nome = 'Servidor' | 'Token' | 'Terminal';

/**
 * None is empty, so a scan that merely landed at the caret would leave remains of the old text and
 * fail the comparison.
 */
const ANTIGOS: Record<Nome, string> = {
  Servidor: 'http://127.0.0.1:15421',
  Token: 'TOKEN-ANTIGO-1',
  Terminal: '7',
};

beforeEach(() => {
  mockCofre.clear();
  Config.baseUrl = ANTIGOS.Servidor;
  Config.token = ANTIGOS.Token;
  Config.terminal = 7n;
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The fake timers start only once the screen is found, so the opening runs in real time and
 * everything after it in steps that the test chooses.
 */
async function abrirConfiguracao() {
  const tela = await renderizarComProvedores();
  await act(async () => {
    // Not awaited: the promise settles when the settings close, which would keep `act` waiting.
    void abrirEAguardar(
      {
        push: (...args: Parameters<typeof StackActions.push>) =>
          tela.navegacao.dispatch(StackActions.push(...args)),
      },
      'Configuracao',
    );
  });
  await screen.findByLabelText('Servidor');
  jest.useFakeTimers();
  android.reagendarQuadro();
}

const campo = (nome: Nome) => screen.getByLabelText(nome);
const valor = (nome: Nome) => (campo(nome).props as { value: string }).value;
const esperarMs = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** Text that arrives at the caret `pos` of the field, in the given pieces, `ms` apart. */
async function chegar(nome: Nome, pos: number, pedacos: string[], ms = 0) {
  // Each piece goes into the text that the field shows at that moment, and the caret moves past
  // it: "9" and "9" at 1 turn "7" into "79", then "799". No key event is sent, so the field has to
  // time the change itself.
  for (const pedaco of pedacos) {
    if (ms > 0) await esperarMs(ms);
    const antes = valor(nome);
    await fireEvent.changeText(campo(nome), antes.slice(0, pos) + pedaco + antes.slice(pos));
    pos += pedaco.length;
  }
}

const enter = (nome: Nome) =>
  fireEvent(campo(nome), 'submitEditing', { nativeEvent: { text: valor(nome) } });

async function salvar() {
  await fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

/**
 * The terminal is a bigint and is compared as text, like the other two.
 */
const gravado = (nome: Nome) =>
  ({ Servidor: Config.baseUrl, Token: Config.token, Terminal: Config.terminal.toString() })[nome];

describe.each([29, 34])('at API %i', (versao) => {
  beforeEach(() => {
    // `configurable` lets the next version of the table define the property again.
    Object.defineProperty(Platform, 'Version', { value: versao, configurable: true });
  });

  describe.each<[Nome, string]>([
    ['Token', 'TOKEN-NOVO-2'],
    ['Terminal', '12'],
    ['Servidor', 'http://127.0.0.1:15499'],
  ])('a scan into %s', (nome, novo) => {
    // "12" is too short for three pieces: its last slice is empty and is filtered out, since an
    // empty piece would be a change that brings nothing.
    it.each([
      ['in one change', [novo]],
      [
        'in a batch of changes within one frame',
        [novo.slice(0, 1), novo.slice(1, 4), novo.slice(4)].filter((p) => p !== ''),
      ],
    ])(
      '%s, ended by Enter, replaces the whole text and is what "Salvar" stores',
      async (_c, pedacos) => {
        await abrirConfiguracao();
        await chegar(nome, 1, pedacos);
        await esperarMs(16);
        await enter(nome);
        expect(valor(nome)).toBe(novo);
        await salvar();
        expect(gravado(nome)).toBe(novo);
      },
    );

    // No submit event follows here: the line break inside the change has to end the scan by itself
    // and must not stay in the text.
    it('ended by a line break typed as text, replaces the whole text', async () => {
      await abrirConfiguracao();
      await chegar(nome, 1, [`${novo}\n`]);
      expect(valor(nome)).toBe(novo);
    });
  });

  it.each([
    ['at the caret', { start: 1, end: 1 }],
    ['over a selection', { start: 0, end: 5 }],
  ])(
    'takes the scan %s where the old text around it repeats its characters',
    async (_c, selection) => {
      // At the caret the text becomes "ABCXBCDE", from which taking out either "BCX" or "XBC"
      // leaves "ABCDE". Only the selection reported before the change tells which of them was
      // scanned.
      Config.token = 'ABCDE';
      await abrirConfiguracao();
      await fireEvent(campo('Token'), 'selectionChange', { nativeEvent: { selection } });
      const antes = valor('Token');
      const novo = 'BCX';
      await fireEvent.changeText(
        campo('Token'),
        antes.slice(0, selection.start) + novo + antes.slice(selection.end),
      );
      await enter('Token');
      expect(valor('Token')).toBe(novo);
    },
  );

  // The paste comes in one change, as a scan does. What sets it apart is the Enter, 400 ms later
  // instead of 16 ms.
  it.each([
    ['typing by hand', ['9', '9'], 150, 400],
    ['a paste', ['99'], 0, 400],
  ])("leaves a person's %s where it was put", async (_c, pedacos, ms, depois) => {
    await abrirConfiguracao();
    await chegar('Terminal', 1, pedacos, ms);
    await esperarMs(depois);
    await enter('Terminal');
    expect(valor('Terminal')).toBe('799');
    await salvar();
    expect(gravado('Terminal')).toBe('799');
  });

  // Android moves the focus on a reader's Tab and reports no key: the focus leaves the field.
  it.each([
    ['a scan', ['TOKEN-NOVO-2'], 0, 'TOKEN-NOVO-2', true],
    ["a person's typing", ['9', '9'], 150, 'T99OKEN-ANTIGO-1', false],
  ])(
    'the focus leaving just after %s: the field takes it back only after a scan, which it keeps whole',
    async (_c, pedacos, ms, texto, voltou) => {
      android.reiniciar();
      await abrirConfiguracao();
      const vista = campo('Token').props.__vista as CampoAndroid;
      await act(async () => android.focar(vista));
      await esperarMs(50);
      await chegar('Token', 1, pedacos, ms);
      await esperarMs(20);
      // The focus leaves 20 ms after the last character in both rows, so that delay alone cannot
      // decide. The typed characters came 150 ms apart, and the last one by itself is no scan.
      await act(async () => android.perderFoco(vista));
      await esperarMs(50);
      expect(valor('Token')).toBe(texto);
      // Checks the focus in the simulated Android view, not in the props: the field must have
      // asked for it back after the scan, and must have let it go after typing.
      expect(android.focada === vista).toBe(voltou);
    },
  );
});
