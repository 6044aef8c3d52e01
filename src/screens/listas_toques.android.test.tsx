import type { InitialState } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, TextInput } from 'react-native';

import { EstadoCorte } from '../model/dervalho';
import { ItemGerado, ResultadoGravacao } from '../server/api_service';
import { JANELA_MS } from '../ui/guarda_toques';
import { tocarPeloResponder } from '../../test/responder';
import { renderizarComProvedores, rotaCorte, sobreLeitura } from '../../test/telas';
import { no, opcao } from '../../test/arvores';
import { peca, silenciarAvisosConhecidos } from '../../test/dados_teste';

// The real scrolling list, not the preset's stand-in: it is the list that decides, in the capture
// phase of a touch, whether the row under the finger gets the tap.
jest.unmock('react-native/Libraries/Components/ScrollView/ScrollView');

/** What the lists ask of React Native's record of the focused text field. */
type EstadoDosCampos = {
  registerInput: (campo: object) => void;
  focusInput: (campo: object) => void;
  blurInput: (campo: object) => void;
  blurTextInput: (campo: object) => void;
  currentlyFocusedInput: () => object | null;
};
const campos = jest.requireActual<{ default: EstadoDosCampos }>(
  'react-native/Libraries/Components/TextInput/TextInputState',
).default;

const OCULTOS = { includeHiddenElements: true };

// The root has one option: Traseiro (options 5 and 6), Costela (one option) and the leaf Osso.
const umaOpcao = () =>
  no(
    1,
    'Carcaca',
    100,
    opcao(
      1,
      no(20, 'Traseiro', 50, opcao(5, no(50, 'Alcatra', 100)), opcao(6, no(60, 'Coxao', 100))),
      no(21, 'Costela', 30, opcao(1, no(70, 'Ripa', 100))),
      no(22, 'Osso', 20),
    ),
  );
// Two options at the root: the option sheet opens by itself.
const duasOpcoes = () =>
  no(1, 'Carcaca', 100, opcao(1, no(30, 'Dianteiro', 100)), opcao(2, no(40, 'Lombo', 100)));

const corte = (arvore = umaOpcao()) => sobreLeitura(rotaCorte(arvore));

/** Lets the frames go by after which a sink takes the focus. */
const aposQuadros = () => act(() => new Promise((pronto) => setTimeout(pronto, 50)));
/** Lets the touch guard of what just appeared (a screen, a sheet) run out. */
const aposGuarda = () => act(() => new Promise((pronto) => setTimeout(pronto, JANELA_MS + 20)));

const folhaAberta = () => screen.queryByText('ESCOLHA O CORTE') !== null;
const linha = (nome: string) => screen.getByRole('button', { name: new RegExp(nome) });

/** How many times a list took the focus from the field that held it. */
let desfocados: number;

beforeEach(() => {
  silenciarAvisosConhecidos();
  desfocados = 0;
  // The real text field records itself and its focus there; the preset's stand-in does not.
  jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: TextInput) {
    campos.registerInput(this);
    campos.focusInput(this);
  });
  jest.spyOn(campos, 'blurTextInput').mockImplementation((campo) => {
    if (campos.currentlyFocusedInput() !== campo) return;
    desfocados += 1;
    campos.blurInput(campo);
    (campo as TextInput).props.onBlur?.({} as never);
  });
});

afterEach(() => {
  const focado = campos.currentlyFocusedInput();
  if (focado !== null) campos.blurInput(focado);
});

type Caso = {
  nome: string;
  pilha: () => InitialState;
  /** What is done before the tap, without a list in the way. */
  preparar?: () => Promise<void>;
  alvo: () => Parameters<typeof tocarPeloResponder>[0];
  /** What the tap must have done. */
  verificar: () => void;
};

const CASOS: Caso[] = [
  {
    nome: 'a breakdown row opens it',
    pilha: () => corte(),
    alvo: () => screen.getByText('Costela'),
    verificar: () => {
      expect(linha('Costela')).toBeExpanded();
      expect(screen.getByText('Ripa')).toBeOnTheScreen();
    },
  },
  {
    nome: 'a breakdown row with several options opens the option sheet',
    pilha: () => corte(),
    alvo: () => screen.getByText('Traseiro'),
    verificar: () => expect(folhaAberta()).toBe(true),
  },
  {
    nome: 'an option card makes the choice',
    pilha: () => corte(duasOpcoes()),
    alvo: () => within(screen.getByTestId('folha-opcoes', OCULTOS)).getByText('Opcao 2'),
    verificar: () => {
      expect(folhaAberta()).toBe(false);
      expect(screen.getByText('Lombo')).toBeOnTheScreen();
      expect(screen.queryByText('Dianteiro')).not.toBeOnTheScreen();
    },
  },
  {
    nome: '"Opcao N - trocar" opens the sheet with the choice marked',
    pilha: () => corte(),
    preparar: async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Completo' }));
      await aposGuarda();
    },
    alvo: () => screen.getByText('Opcao 5  -  trocar'),
    verificar: () => {
      expect(folhaAberta()).toBe(true);
      const folha = within(screen.getByTestId('folha-opcoes'));
      expect(folha.getByRole('button', { name: /^Opcao 5/ })).toBeSelected();
    },
  },
  {
    nome: 'the reading screen beside its field, in reader mode, leaves the field its focus',
    pilha: () => sobreLeitura(),
    alvo: () => screen.getByText('Leia a etiqueta da materia-prima'),
    verificar: () => expect(desfocados).toBe(0),
  },
  {
    nome: 'a row of the confirmation list leaves the sink its focus',
    pilha: () =>
      sobreLeitura({
        name: 'Confirmacao',
        params: { qrcode: 'ETQ', leitura: peca(), estado: new EstadoCorte(umaOpcao(), 100) },
      }),
    alvo: () => screen.getByText('Osso'),
    verificar: () => expect(desfocados).toBe(0),
  },
  {
    nome: 'a row of the result list leaves the sink its focus',
    pilha: () =>
      sobreLeitura({
        name: 'Resultado',
        params: {
          resultado: new ResultadoGravacao(
            'SUCESSO',
            '',
            77n,
            [5n],
            [new ItemGerado(11n, 'Osso', 40)],
          ),
        },
      }),
    alvo: () => screen.getByText('Osso'),
    verificar: () => expect(desfocados).toBe(0),
  },
];

// Below Android 11 React Native takes any focused field for an open soft keyboard.
describe.each([29, 34])(
  'on Android API %i, with the key sink or the reading field focused',
  (versao) => {
    beforeEach(() => {
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(versao);
    });

    it.each(CASOS)('a tap on $nome', async ({ pilha, preparar, alvo, verificar }) => {
      await renderizarComProvedores({ pilha: pilha() });
      await aposGuarda();
      await preparar?.();
      expect(campos.currentlyFocusedInput()).not.toBeNull();

      await tocarPeloResponder(alvo());
      await aposQuadros();

      verificar();
      expect(campos.currentlyFocusedInput()).not.toBeNull();
    });
  },
);
