/*
 * Checks that the keys of a label scan press nothing on four screens, because a hidden text field,
 * the sink, holds the focus there. Each run opens the app on a prepared stack, waits for the focus
 * request, fires key, text and submit events at the sink, and compares snapshots of the screen
 * taken before and after. Focus is judged only by `focados`, which a spy on `focus` fills and
 * which is emptied before the step being measured.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { InitialState } from '@react-navigation/native';
import { TextInput } from 'react-native';

import { EstadoCorte } from '../model/dervalho';
import { ApiService, ItemGerado, ResultadoGravacao } from '../server/api_service';
import { no, opcao } from '../../test/arvores';
import { peca, silenciarAvisosConhecidos } from '../../test/dados_teste';
import { nomesDaPilha, renderizarComProvedores } from '../../test/telas';

/**
 * The screen's sink and the option sheet's share this id, so a lookup can find two.
 */
const SUMIDOURO = 'sumidouro-teclas';
// The sink is hidden from accessibility services, as it should be.
const OCULTOS = { includeHiddenElements: true };

// One option at the root: product 10 (a row with options) and the leaf 11.
const umaOpcao = () =>
  no(
    1,
    'Carcaca',
    100,
    opcao(1, no(10, 'Traseiro', 60, opcao(4, no(12, 'Alcatra', 100))), no(11, 'Osso', 40)),
  );
// Two options at the root: the option sheet opens by itself.
const duasOpcoes = () =>
  no(1, 'Carcaca', 100, opcao(1, no(10, 'Traseiro', 100)), opcao(2, no(11, 'Osso', 100)));

/**
 * No `index` is given, so the stack opens on its last route, `rota`.
 */
const antes = (rota: InitialState['routes'][number]): InitialState => ({
  routes: [{ name: 'Inicio' }, { name: '/leitura' }, rota],
});

const corte = (arvore = umaOpcao()) =>
  antes({ name: 'Corte', params: { qrcode: 'ETQ', leitura: peca(), arvore } });

/**
 * Each stack is a function, so every test builds its own tree and `EstadoCorte` and none sees
 * another's changes.
 */
const TELAS: [string, () => InitialState][] = [
  ['the breakdown screen', () => corte()],
  ['the option sheet', () => corte(duasOpcoes())],
  [
    'the confirmation screen',
    () =>
      antes({
        name: 'Confirmacao',
        params: { qrcode: 'ETQ', leitura: peca(), estado: new EstadoCorte(umaOpcao(), 100) },
      }),
  ],
  [
    'the result screen',
    () =>
      antes({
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
  ],
];

/** The `testID` of each text field given the focus, in order (the test renderer keeps none). */
let focados: (string | undefined)[];

beforeEach(() => {
  silenciarAvisosConhecidos();
  focados = [];
  // A plain function, not an arrow, because `this` must be the field whose `focus` was called.
  jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: TextInput) {
    focados.push(this.props.testID);
  });
});

/** Lets the frames go by after which the screen asks for the focus. */
const aposQuadros = () => act(() => new Promise((pronto) => setTimeout(pronto, 50)));

/** What a scan changes, if anything: the stack, the open sheet, the rows and the saves. */
function retrato(navegacao: Awaited<ReturnType<typeof renderizarComProvedores>>['navegacao']) {
  // The buttons' accessibility state is included to catch a press that adds or removes nothing.
  // `jest.mocked` only changes the type: `gravarDervalho` must already be a mock here.
  return {
    pilha: nomesDaPilha(navegacao),
    folha: screen.queryByText('ESCOLHA O CORTE') !== null,
    botoes: screen.queryAllByRole('button').map((botao) => ({
      nome: botao.props.accessibilityLabel as unknown,
      estado: botao.props.accessibilityState as unknown,
    })),
    gravacoes: jest.mocked(ApiService.gravarDervalho).mock.calls.length,
  };
}

describe.each(TELAS)('a scan on %s', (_nome, pilha) => {
  async function abrir() {
    const tela = await renderizarComProvedores({ pilha: pilha() });
    await aposQuadros();
    return tela;
  }

  // The sink on top: the sheet's own when it is open, the screen's otherwise.
  const sumidouro = () => {
    const folha = screen.queryByTestId('folha-opcoes', OCULTOS);
    const todos = screen.getAllByTestId(SUMIDOURO, OCULTOS);
    // The sheet's container alone does not count as open; its title must be found too. Otherwise
    // the last sink in the tree is taken.
    return folha !== null && screen.queryByText('ESCOLHA O CORTE') !== null
      ? within(folha).getByTestId(SUMIDOURO, OCULTOS)
      : todos[todos.length - 1]!;
  };

  it('finds the focus on a field that opens no keyboard and keeps the focus on Enter', async () => {
    await abrir();
    expect(focados[focados.length - 1]).toBe(SUMIDOURO);
    // `submitBehavior` "submit" is what keeps the focus on Enter: the field sends its event
    // without blurring.
    expect(sumidouro().props).toMatchObject({
      value: '',
      maxLength: 0,
      showSoftInputOnFocus: false,
      caretHidden: true,
      contextMenuHidden: true,
      submitBehavior: 'submit',
    });
  });

  it('presses nothing: the keys, the text and the Enter of a label change nothing', async () => {
    const { navegacao } = await abrir();
    const antesDaLeitura = retrato(navegacao);

    const campo = sumidouro();
    for (const tecla of ['E', 'T', 'Q', 'Enter']) {
      await fireEvent(campo, 'keyPress', { nativeEvent: { key: tecla } });
    }
    await fireEvent.changeText(campo, 'ETQ-000101');
    await fireEvent(campo, 'submitEditing', { nativeEvent: { text: 'ETQ-000101' } });
    // Gives any delayed effect of the scan time to show before the second snapshot.
    await aposQuadros();

    expect(retrato(navegacao)).toEqual(antesDaLeitura);
    // The snapshot leaves out the field's own text, so it is checked here.
    expect(sumidouro().props.value).toBe('');
  });

  it('takes the focus back when it loses it', async () => {
    await abrir();
    focados = [];
    await fireEvent(sumidouro(), 'blur');
    await aposQuadros();
    // One entry exactly: the blur led to a single new request.
    expect(focados).toEqual([SUMIDOURO]);
  });
});

it('gives the focus back to the screen when the option sheet closes', async () => {
  await renderizarComProvedores({ pilha: corte(duasOpcoes()) });
  await aposQuadros();
  expect(screen.getAllByTestId(SUMIDOURO, OCULTOS)).toHaveLength(2);
  focados = [];
  await fireEvent.press(within(screen.getByTestId('folha-opcoes', OCULTOS)).getByText('Opcao 1'));
  await aposQuadros();
  // With one sink left, the request recorded below must be the screen's, though the ids are equal.
  expect(screen.getAllByTestId(SUMIDOURO, OCULTOS)).toHaveLength(1);
  expect(focados).toEqual([SUMIDOURO]);
});
