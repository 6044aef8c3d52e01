/*
 * Renders the breakdown screen on top of the reading screens and drives it by presses, drags and
 * navigation, checking what it shows: option sheet, rows, strip and count on the confirm button.
 * Small helpers open the screen on a product tree and look up a row, a card of the sheet or that
 * button. Lookups run when called, so they see the tree as last drawn. The count is the running
 * check: it is the number of rows shown that are not open, so opening a product takes it out and
 * puts its children in.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { NoDervalho } from '../model/dervalho';
import { alturasDoCorte } from './corte/alturas';
import { CINZA_TEXTO } from '../ui/cores';
import { nomesDaPilha, renderizarComProvedores, rotaCorte, sobreLeitura } from '../../test/telas';
import { carcaca, no, opcao } from '../../test/arvores';
import { arrastoParaBaixo, peca, silenciarAvisosConhecidos } from '../../test/dados_teste';

beforeEach(silenciarAvisosConhecidos);

// Root 1 with options 1 and 2. Under option 2: product 20 with options 5 and 6, product 21 with a
// single option (without a number). Under option 1: the leaf 30.
const arvore = () => carcaca();

/**
 * The breakdown sits above 'Inicio' and '/leitura' in the stack, so a test can tell a closed sheet
 * from a closed breakdown by the names left there.
 */
async function abrirCorte(raiz: NoDervalho, peso = 100) {
  return renderizarComProvedores({
    pilha: sobreLeitura(rotaCorte(raiz, peca(peso))),
  });
}

type Navegacao = Awaited<ReturnType<typeof abrirCorte>>['navegacao'];

/** Opens the breakdown of `arvore()` with option 2 chosen for the root. */
async function abrirComOpcao2() {
  // The root's sheet is asked for in an animation frame after the first drawing, so the card has
  // to be awaited with `findByText`; a `getByText` here could run before it exists.
  const tela = await abrirCorte(arvore());
  await fireEvent.press(await screen.findByText('Opcao 2'));
  return tela;
}

/**
 * The name is matched anywhere in the button's accessible name, and as a regular expression.
 * `getByRole` throws on no match and on several, so a row that must be absent is checked with
 * `queryByText` instead.
 */
const linha = (nome: string) => screen.getByRole('button', { name: new RegExp(nome) });
/**
 * The search stays inside the sheet because the strip of an open row behind it is also a button
 * whose name starts with "Opcao 5". Only the start is anchored, so '1' would also match a card
 * "Opcao 10".
 */
const cartao = (numero: string) =>
  within(screen.getByTestId('folha-opcoes')).getByRole('button', {
    name: new RegExp(`^Opcao ${numero}`),
  });
/**
 * Matched by its prefix, since the rest of the label is the count, which changes with each product
 * opened or closed.
 */
const confirmar = () => screen.getByRole('button', { name: /^Confirmar - / });

describe('the root with several options', () => {
  it('asks for its option by itself, with nothing marked and an empty list behind', async () => {
    await abrirCorte(arvore());
    expect(await screen.findByText('ESCOLHA O CORTE')).toBeOnTheScreen();
    expect(screen.getByText('1 - Carcaca')).toBeOnTheScreen();
    expect(screen.getByText('30  Dianteiro')).toBeOnTheScreen();
    expect(screen.getByText('20  Traseiro')).toBeOnTheScreen();
    expect(cartao('1')).not.toBeSelected();
    expect(cartao('2')).not.toBeSelected();
    // Until the root has its option there are no rows at all, not even one for the root, so the
    // count is 0 and the button is disabled.
    expect(confirmar()).toHaveTextContent('Confirmar - 0');
    expect(confirmar()).toBeDisabled();
  });

  it('names the sheet by its heading and leaves the area around it to the finger', async () => {
    await abrirCorte(arvore());
    await screen.findByText('ESCOLHA O CORTE');
    expect(screen.getByTestId('folha-opcoes')).toHaveAccessibleName(
      'Escolha o corte - 1 - Carcaca',
    );
    // Assistive technology closes the sheet with "Cancelar"; the area outside is not announced.
    expect(screen.queryByTestId('folha-fora')).not.toBeOnTheScreen();
    // Finding the area once hidden elements are included shows that the query above came back
    // empty because the area is hidden, not because it was never drawn.
    expect(screen.getByTestId('folha-fora', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows the children of the option chosen', async () => {
    await abrirComOpcao2();
    expect(screen.queryByText('ESCOLHA O CORTE')).not.toBeOnTheScreen();
    expect(linha('Traseiro')).toBeOnTheScreen();
    expect(linha('Costela')).toBeOnTheScreen();
    expect(screen.queryByText('Dianteiro')).not.toBeOnTheScreen();
    expect(confirmar()).toHaveTextContent('Confirmar - 2');
    expect(confirmar()).toBeEnabled();
  });

  // Each way is a function, so its queries run only once the sheet is open. The last one is a
  // choice, not a dismissal: its option has no number, so the sheet hands back undefined, the same
  // answer as a cancel.
  const maneirasDeCancelar: [string, () => Promise<unknown>][] = [
    ['"Cancelar"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }))],
    [
      'a tap outside the sheet',
      () => fireEvent.press(screen.getByTestId('folha-fora', { includeHiddenElements: true })),
    ],
    ['the system back key', () => fireEvent(screen.getByTestId('folha-opcoes'), 'requestClose')],
    [
      'a drag down',
      async () => {
        const topo = screen.getByTestId('folha-topo');
        // The three events follow a touch in order: taken, moved, released. A drag of 150 closes
        // the sheet, while the test further down shows that one of 20 does not.
        const arrasto = arrastoParaBaixo(150);
        await fireEvent(topo, 'responderGrant', arrasto.inicio);
        await fireEvent(topo, 'responderMove', arrasto.movimento);
        await fireEvent(topo, 'responderRelease', arrasto.fim);
      },
    ],
    ['the card of an option without a number', () => fireEvent.press(screen.getByText('Opcao -'))],
  ];

  it.each(maneirasDeCancelar)(
    'closes the breakdown when cancelled with %s',
    async (_, cancelar) => {
      // Two options make the root ask, and leaving the first without a number gives the sheet its
      // "Opcao -" card, needed by the last way of cancelling.
      const raiz = no(1, 'Carcaca', 100, opcao(undefined, no(30, 'Dianteiro', 100)), opcao(2));
      const { navegacao } = await abrirCorte(raiz);
      await screen.findByText('ESCOLHA O CORTE');
      await cancelar();
      // The choice resolves asynchronously and only then does the screen go back, hence the wait.
      // Exactly one screen may leave: '/leitura' has to stay on top.
      await waitFor(() => expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura']));
    },
  );

  it('keeps the sheet open after a short drag', async () => {
    await abrirCorte(arvore());
    const topo = await screen.findByTestId('folha-topo');
    const arrasto = arrastoParaBaixo(20);
    await fireEvent(topo, 'responderGrant', arrasto.inicio);
    await fireEvent(topo, 'responderMove', arrasto.movimento);
    await fireEvent(topo, 'responderRelease', arrasto.fim);
    expect(screen.getByText('ESCOLHA O CORTE')).toBeOnTheScreen();
  });
});

describe('a root without a choice', () => {
  it('shows the children of a single option at once, all to be generated', async () => {
    // With a single option there is nothing to ask, so the effect that opens the sheet returns
    // early and both children are rows from the start: two closed rows, "Confirmar - 2".
    const raiz = no(1, 'Carcaca', 100, opcao(1, no(30, 'Dianteiro', 40), no(31, 'Traseiro', 60)));
    await abrirCorte(raiz);
    expect(await screen.findByText('Dianteiro')).toBeOnTheScreen();
    expect(screen.queryByText('ESCOLHA O CORTE')).not.toBeOnTheScreen();
    expect(confirmar()).toHaveTextContent('Confirmar - 2');
  });

  it('says so for a root without options; "Completo" changes nothing', async () => {
    await abrirCorte(no(1, 'Carcaca', 100));
    await fireEvent.press(await screen.findByRole('button', { name: 'Completo' }));
    expect(confirmar()).toHaveTextContent('Confirmar - 0');
    expect(confirmar()).toBeDisabled();
    expect(screen.queryByText('ESCOLHA O CORTE')).not.toBeOnTheScreen();
    expect(screen.getByText('Esta peca nao tem dervalho cadastrado.')).toHaveStyle({
      color: CINZA_TEXTO,
      fontSize: 16,
    });
  });

  it('says nothing of a missing breakdown while the root waits for its option', async () => {
    // The list is empty here too, as for a root without options, but this root has a breakdown, so
    // the list is given no text for its empty state.
    await abrirCorte(arvore());
    expect(await screen.findByText('ESCOLHA O CORTE')).toBeOnTheScreen();
    expect(screen.queryByText('Esta peca nao tem dervalho cadastrado.')).not.toBeOnTheScreen();
  });
});

it('shows the piece in the header and the band in the title bar', async () => {
  // The weight is written with a decimal comma and three decimals: 85.4 becomes "85,400 kg".
  await abrirCorte(no(1, 'Carcaca', 100), 85.4);
  expect(await screen.findByText('Banda 3')).toBeOnTheScreen();
  expect(screen.getByText('Carcaca')).toBeOnTheScreen();
  expect(screen.getByText('Lote 77  -  85,400 kg')).toBeOnTheScreen();
});

describe('the rows at the system font scale', () => {
  // The font scale is faked on the shared `Dimensions` object, so it must be put back or the tests
  // after these would be laid out with it.
  afterEach(() => jest.restoreAllMocks());

  // The list places its entries by these heights without measuring them: each row and strip is
  // drawn at exactly that height, and the product name holds at most two lines.
  test.each([1, 1.3, 2])('are drawn at the fixed heights for font scale %s', async (fontScale) => {
    // The real window is read before the spy replaces `get`, and the spy is set before the screen
    // renders, because the heights are worked out from the scale during rendering.
    const janela = Dimensions.get('window');
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...janela, fontScale });
    // The expected heights come from the same function the screen uses: this checks that rows and
    // strip are drawn at them, not what the numbers are.
    const { linha: altura, faixa } = alturasDoCorte(fontScale);
    await abrirComOpcao2();
    await fireEvent.press(screen.getByText('Traseiro'));
    await fireEvent.press(screen.getByText('Opcao 5'));
    // One row of each kind: Traseiro is open, Alcatra is a child under it, and Costela is closed.
    for (const nome of ['Traseiro', 'Alcatra', 'Costela']) {
      expect(linha(nome)).toHaveStyle({ height: altura });
      expect(screen.getByText(nome)).toHaveProp('numberOfLines', 2);
    }
    expect(screen.getByTestId('faixa-troca')).toHaveStyle({ height: faixa });
    expect(
      within(screen.getByTestId('faixa-troca')).getByRole('button', { name: 'Opcao 5  -  trocar' }),
    ).toBeOnTheScreen();
  });
});

describe('taps on rows', () => {
  it('does nothing on a row without options', async () => {
    const raiz = no(1, 'Carcaca', 100, opcao(1, no(30, 'Dianteiro', 100)));
    await abrirCorte(raiz);
    await fireEvent.press(await screen.findByText('Dianteiro'));
    expect(screen.queryByText('ESCOLHA O CORTE')).not.toBeOnTheScreen();
    expect(confirmar()).toHaveTextContent('Confirmar - 1');
  });

  it('opens a row with one option at once and closes an open row at once', async () => {
    await abrirComOpcao2();
    await fireEvent.press(screen.getByText('Costela'));
    expect(linha('Costela')).toBeExpanded();
    expect(linha('Ripa')).toBeOnTheScreen();
    // The count stays at 2 although a row was added: Costela is open and no longer counted, and
    // Ripa takes its place beside Traseiro.
    expect(confirmar()).toHaveTextContent('Confirmar - 2');

    await fireEvent.press(screen.getByText('Costela'));
    expect(linha('Costela')).toBeCollapsed();
    expect(screen.queryByText('Ripa')).not.toBeOnTheScreen();
  });

  it('asks for the option of a row with several, and changes it with the strip', async () => {
    await abrirComOpcao2();
    await fireEvent.press(screen.getByText('Traseiro'));
    expect(screen.getByText('20 - Traseiro')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Opcao 5'));
    expect(linha('Traseiro')).toBeExpanded();
    expect(linha('Alcatra')).toBeOnTheScreen();
    expect(linha('Picanha')).toBeOnTheScreen();
    // Alcatra, Picanha and the untouched Costela make 3; Traseiro is open and does not count.
    expect(confirmar()).toHaveTextContent('Confirmar - 3');

    await fireEvent.press(screen.getByRole('button', { name: 'Opcao 5  -  trocar' }));
    // The strip opens the sheet with the option in force, so that card is marked, unlike on the
    // first choice for a closed row.
    expect(cartao('5')).toBeSelected();
    expect(cartao('6')).not.toBeSelected();
    await fireEvent.press(screen.getByText('Opcao 6'));
    expect(screen.queryByText('Alcatra')).not.toBeOnTheScreen();
    expect(linha('Coxao')).not.toBeExpanded();
    expect(screen.getByRole('button', { name: 'Opcao 6  -  trocar' })).toBeOnTheScreen();
  });

  it('asks again with nothing marked after a row was closed', async () => {
    await abrirComOpcao2();
    await fireEvent.press(screen.getByText('Traseiro'));
    await fireEvent.press(screen.getByText('Opcao 5'));
    // A press on an open row closes it without asking, and closing also forgets its option. The
    // next press therefore opens the sheet as if for the first time.
    await fireEvent.press(screen.getByText('Traseiro'));
    expect(screen.queryByText('Alcatra')).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Traseiro'));
    expect(cartao('5')).not.toBeSelected();
    expect(cartao('6')).not.toBeSelected();
  });

  it.each<[string, (navegacao: Navegacao) => Promise<unknown>]>([
    ['"Cancelar"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }))],
    ['the browser back', (navegacao) => act(() => navegacao.goBack())],
  ])('leaves the row as it was when its sheet is closed with %s', async (_, fechar) => {
    const { navegacao } = await abrirComOpcao2();
    await fireEvent.press(screen.getByText('Traseiro'));
    await fechar(navegacao);
    await waitFor(() => expect(screen.queryByText('ESCOLHA O CORTE')).not.toBeOnTheScreen());
    expect(linha('Traseiro')).toBeCollapsed();
    // Unlike the root's first choice, a cancelled choice for a row changes nothing and leaves the
    // breakdown on the stack. Going back takes away just the sheet.
    expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura', 'Corte']);
  });
});

it('"Completo" opens every product that can be broken down, with the first option', async () => {
  // The first child is Traseiro, borrowed from option 2 of the shared tree (index 1), with its
  // options 5 and 6. Paleta puts an option without a number before a numbered one.
  const raiz = no(
    1,
    'Carcaca',
    100,
    opcao(
      1,
      arvore().opcoes[1]!.filhos[0]!,
      no(
        22,
        'Paleta',
        30,
        opcao(undefined, no(80, 'Musculo', 100)),
        opcao(9, no(90, 'Peito', 100)),
      ),
    ),
  );
  await abrirCorte(raiz);
  await fireEvent.press(await screen.findByRole('button', { name: 'Completo' }));
  expect(linha('Traseiro')).toBeExpanded();
  expect(screen.getByRole('button', { name: 'Opcao 5  -  trocar' })).toBeOnTheScreen();
  // The first option of Paleta has no number: 0 is recorded, which matches none of its options,
  // so Paleta stays a product to generate, as if the operator had left it alone.
  expect(linha('Paleta')).toBeCollapsed();
  expect(screen.queryByText('Musculo')).not.toBeOnTheScreen();
  // Alcatra and Picanha from option 5 of Traseiro, plus Paleta itself, make 3.
  expect(confirmar()).toHaveTextContent('Confirmar - 3');
});

it('draws a breakdown of 10,000 products sharing one code by the visible rows only', async () => {
  const filhos = Array.from({ length: 10_000 }, () =>
    no(9, 'Retalho', 0.01, opcao(1, no(8, 'Apara', 100))),
  );
  // Set before the first render, so that warnings about repeated keys in the initial rows are
  // recorded as well.
  const erro = jest.spyOn(console, 'error');
  await abrirCorte(no(1, 'Carcaca', 100, opcao(1, ...filhos)));
  expect(await screen.findByText('Confirmar - 10000')).toBeOnTheScreen();
  expect(screen.getAllByText('Retalho').length).toBeLessThan(50);

  // The products share their code, so opening one opens them all: 20,000 rows.
  await fireEvent.press(screen.getAllByText('Retalho')[0]!);
  // The 10,000 open Retalho rows leave the count and their 10,000 Apara children enter it, so the
  // label stays the same while the list doubles.
  expect(confirmar()).toHaveTextContent('Confirmar - 10000');
  expect(screen.getAllByText(/^(Retalho|Apara)$/).length).toBeLessThan(50);
  const avisos = erro.mock.calls.map((chamada) => String(chamada[0]));
  // React reports siblings that share a key through `console.error`. Product codes repeat here, so
  // a key made from the code alone would show up in this list.
  expect(avisos.filter((aviso) => aviso.includes('same key'))).toEqual([]);
});
