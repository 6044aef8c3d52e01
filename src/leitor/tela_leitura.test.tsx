import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { InitialState } from '@react-navigation/native';
import { TextInput } from 'react-native';

import { sinalizar } from '../platform/sinais';
import { ApiService } from '../server/api_service';
import { Config } from '../server/config';
import { duasOpcoes, umaOpcao } from '../../test/arvores';
import { pendente, seguirFocos, silenciarAvisosConhecidos } from '../../test/dados_teste';
import {
  nomesDaPilha,
  renderizarComProvedores,
  rotaConfirmacao,
  rotaCorte,
  rotaResultado,
  sobreLeitura,
} from '../../test/telas';

jest.mock('../platform/sinais', () => ({
  sinalizar: jest.fn(),
  prepararSinais: jest.fn(async () => undefined),
}));

const lerEtiqueta = jest.mocked(ApiService.lerEtiqueta);
const gravarDervalho = jest.mocked(ApiService.gravarDervalho);
const sinais = jest.mocked(sinalizar);

const ETIQUETA = 'ETQ-000101';
const TERMINE = 'Termine este dervalho antes de ler outra etiqueta.';
const TOQUE_TOKEN = 'Toque no campo Token para ler o codigo do operador.';
const CONFIGURE = 'Configure o servidor, o operador e o terminal de impressao antes de comecar.';
const SUMIDOURO = 'sumidouro-teclas';
// The sink is hidden from accessibility services, as it should be.
const OCULTOS = { includeHiddenElements: true };

const sobre = (...rotas: InitialState['routes']): InitialState => ({
  routes: [{ name: 'Inicio' }, ...rotas],
});
const corte = (arvore = umaOpcao()) => sobreLeitura(rotaCorte(arvore));
const confirmacao = () => sobreLeitura(rotaConfirmacao());
const resultado = () => sobreLeitura(rotaResultado());

function configurar(completo: boolean) {
  Config.baseUrl = 'http://127.0.0.1:9';
  Config.token = completo ? 'tok' : '';
  Config.terminal = 1n;
}

/** The test instance of each text field given the focus, in order (the renderer keeps none). */
let focados: TextInput[];

beforeEach(() => {
  silenciarAvisosConhecidos();
  sinais.mockReset();
  lerEtiqueta.mockReset();
  gravarDervalho.mockReset();
  lerEtiqueta.mockReturnValue(pendente<never>().promessa);
  configurar(true);
  focados = seguirFocos();
});

/** Lets the frames go by after which the screen asks for the focus. */
const aposQuadros = () => act(() => new Promise((pronto) => setTimeout(pronto, 50)));

/** The field that was given the focus last: the one that the reader's keys reach. */
function focado(): TextInput {
  const campo = focados[focados.length - 1];
  if (campo === undefined) throw new Error('no field holds the focus');
  return campo;
}

type Submissao = Parameters<NonNullable<TextInput['props']['onSubmitEditing']>>[0];

/**
 * What the built-in reader does to the field that has the focus, through that field's own
 * handlers as the platform calls them: its text, then Enter.
 */
async function ler(texto = ETIQUETA) {
  const { props } = focado();
  expect(props.editable).not.toBe(false);
  await act(async () => props.onChangeText?.(texto));
  await act(async () => props.onSubmitEditing?.({ nativeEvent: { text: texto } } as Submissao));
  await aposQuadros();
}

/** What a scan may change, besides what the table expects: the stack, the sheet, the buttons. */
function retrato(navegacao: Awaited<ReturnType<typeof renderizarComProvedores>>['navegacao']) {
  return {
    pilha: nomesDaPilha(navegacao),
    folha: screen.queryByText('ESCOLHA O CORTE') !== null,
    botoes: screen.queryAllByRole('button').map((botao) => ({
      nome: botao.props.accessibilityLabel as unknown,
      estado: botao.props.accessibilityState as unknown,
    })),
  };
}

type Caso = {
  pilha: () => InitialState;
  antes?: () => void;
  /** The stack after the scan; unchanged when not given. */
  pilhaDepois?: string[];
  /** The label sent to the server, if any. */
  enviada?: string;
  /** The red message shown, with the refusal signal. */
  recusa?: string;
  /** The message shown, with no refusal signal. */
  mensagem?: string;
  /** The message is shown in the option sheet, which lies over the app's message bar. */
  naFolha?: boolean;
};

const CASOS: [string, Caso][] = [
  [
    'home: opens the reading screen, which reads the label at once',
    { pilha: () => sobre(), pilhaDepois: ['Inicio', '/leitura'], enviada: ETIQUETA },
  ],
  [
    'home, not configured: the message and the settings, the label not kept',
    {
      pilha: () => sobre(),
      antes: () => configurar(false),
      pilhaDepois: ['Inicio', 'Configuracao'],
      mensagem: CONFIGURE,
    },
  ],
  ['the breakdown screen: refused', { pilha: () => corte(), recusa: TERMINE }],
  [
    'the option sheet: refused, the sheet stays',
    { pilha: () => corte(duasOpcoes()), recusa: TERMINE, naFolha: true },
  ],
  ['the confirmation screen: refused, nothing saved', { pilha: confirmacao, recusa: TERMINE }],
  [
    'the result screen: back to the reading screen, which reads the label',
    { pilha: resultado, pilhaDepois: ['Inicio', '/leitura'], enviada: ETIQUETA },
  ],
  [
    'the settings with no field focused: refused, nothing saved',
    { pilha: () => sobre({ name: 'Configuracao' }), recusa: TOQUE_TOKEN },
  ],
];

describe.each(CASOS)('a scan on %s', (_nome, caso) => {
  it('lands in a field that holds the focus, presses nothing and does what the screen says', async () => {
    caso.antes?.();
    const tela = await renderizarComProvedores({ pilha: caso.pilha() });
    await aposQuadros();
    const antes = retrato(tela.navegacao);
    // A field of the screen on top that opens no keyboard and keeps the focus on Enter.
    expect(focado().props).toMatchObject({
      testID: SUMIDOURO,
      showSoftInputOnFocus: false,
      submitBehavior: 'submit',
    });

    await ler();

    const depois = retrato(tela.navegacao);
    expect(depois.pilha).toEqual(caso.pilhaDepois ?? antes.pilha);
    if (caso.pilhaDepois === undefined) expect(depois).toEqual(antes);
    expect(lerEtiqueta.mock.calls).toEqual(caso.enviada === undefined ? [] : [[caso.enviada]]);
    expect(gravarDervalho).not.toHaveBeenCalled();
    expect(sinais.mock.calls).toEqual(caso.recusa === undefined ? [] : [['recusado']]);
    const texto = caso.recusa ?? caso.mensagem;
    if (texto !== undefined) {
      const onde = caso.naFolha ? within(screen.getByTestId('folha-opcoes', OCULTOS)) : screen;
      expect(onde.getByText(texto)).toBeOnTheScreen();
    }
    // The label is not kept anywhere it could be sent from later.
    expect(screen.queryByDisplayValue(ETIQUETA)).toBeNull();
  });
});

it('the settings leave a scan to the field that has the focus', async () => {
  const tela = await renderizarComProvedores({ pilha: sobre({ name: 'Configuracao' }) });
  await aposQuadros();
  const token = screen.getByLabelText('Token');
  await fireEvent(token, 'focus');
  await fireEvent.changeText(token, 'OPERADOR-9');
  await fireEvent(token, 'submitEditing', { nativeEvent: { text: 'OPERADOR-9' } });
  await aposQuadros();
  expect(token).toHaveProp('value', 'OPERADOR-9');
  expect(nomesDaPilha(tela.navegacao)).toEqual(['Inicio', 'Configuracao']);
  expect(screen.queryByText(TOQUE_TOKEN)).toBeNull();
});

it('a line break typed as text ends a scan in the sink, which hands on only what came after', async () => {
  await renderizarComProvedores({ pilha: corte() });
  await aposQuadros();
  const { props } = focado();
  // The view keeps what JS could not empty yet: the next change brings the old text again.
  await act(async () => props.onChangeText?.('ETQ-1\r\n'));
  await act(async () => props.onChangeText?.('ETQ-1\r\nETQ-2\n'));
  await aposQuadros();
  expect(sinais.mock.calls).toEqual([['recusado'], ['recusado']]);
  expect(focado().props.value).toBe('');
  // An empty scan, and a second Enter of the same scan, do nothing.
  await ler('   ');
  await act(async () => props.onSubmitEditing?.({ nativeEvent: { text: '' } } as Submissao));
  expect(sinais).toHaveBeenCalledTimes(2);
});

it('takes the focus back when it loses it, and gives it back to the screen when the sheet closes', async () => {
  await renderizarComProvedores({ pilha: corte(duasOpcoes()) });
  await aposQuadros();
  const daFolha = focado();
  expect(daFolha.props.testID).toBe(SUMIDOURO);

  focados.length = 0;
  await act(async () => daFolha.props.onBlur?.({} as never));
  await aposQuadros();
  expect(focados).toEqual([daFolha]);

  focados.length = 0;
  await fireEvent.press(within(screen.getByTestId('folha-opcoes', OCULTOS)).getByText('Opcao 1'));
  await aposQuadros();
  // The breakdown screen's own sink, the sheet's being gone.
  expect(focados).toHaveLength(1);
  expect(focado()).not.toBe(daFolha);
  expect(focado().props.testID).toBe(SUMIDOURO);
  await ler();
  expect(sinais.mock.calls).toEqual([['recusado']]);
});
