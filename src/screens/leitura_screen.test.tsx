/*
 * Exercises the reading screen against a mocked server: what it sends, what it does with each kind
 * of answer, and where the focus ends up. Most tests open the screen through `abrirLeitura`,
 * imitate the reader with `ler` or single field events, and then look at the error box, the
 * navigation stack or the tracked focus. Where timing matters, a promise held open by the test
 * keeps the reading running until the test resolves it. The focus tracker is made anew for each
 * test and can be cleared by hand, which is how a returning focus is told from one that never
 * left.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { ApiException, ApiService, ResultadoLeitura } from '../server/api_service';
import { nomesDaPilha, renderizarComProvedores, sobreLeitura } from '../../test/telas';
import { carcacaComDianteiro } from '../../test/arvores';
import {
  acompanharFoco,
  leituraAceita,
  peca,
  silenciarAvisosConhecidos,
  pendente,
} from '../../test/dados_teste';

const lerEtiqueta = jest.mocked(ApiService.lerEtiqueta);
const arvore = carcacaComDianteiro();
/**
 * An accepted reading needs both the piece and the tree; here the piece is the default one, which
 * the hand-over test compares with `peca()`.
 */
const aceita = leituraAceita(arvore);
const SEM_CONTATO =
  'Nao foi possivel falar com o servidor.\nVerifique a rede e o endereco configurado.';

let foco: ReturnType<typeof acompanharFoco>;
beforeEach(() => {
  silenciarAvisosConhecidos();
  foco = acompanharFoco();
  // A reset removes the recorded calls and also the prepared answers, so no test can be served the
  // answer of the one before.
  lerEtiqueta.mockReset();
});

async function abrirLeitura() {
  const tela = await renderizarComProvedores({
    pilha: sobreLeitura(),
  });
  // Returns only once the field has the focus, so a test that clears the tracker afterwards is not
  // overtaken by the focus given on opening.
  await waitFor(() => expect(foco.atual()).toBe('Etiqueta'));
  return tela;
}

/**
 * Looked up on each use, because the field's props, its handlers included, change with every
 * render.
 */
const campo = () => screen.getByLabelText('Etiqueta');

/** What the built-in reader does: types the label and presses Enter. */
async function ler(texto: string) {
  await fireEvent.changeText(campo(), texto);
  // Clearing the tracker before Enter means that a later 'Etiqueta' was recorded after the
  // submission.
  foco.perder();
  await fireEvent(campo(), 'submitEditing', { nativeEvent: { text: texto } });
}

it('opens in reader mode with the field focused and no error box', async () => {
  await abrirLeitura();
  // These two props keep the soft keyboard closed although the field has the focus, as the
  // built-in reader needs none.
  expect(campo()).toHaveProp('inputMode', 'none');
  expect(campo()).toHaveProp('showSoftInputOnFocus', false);
  expect(campo()).toHaveProp('placeholder', 'Aguardando leitura...');
  expect(screen.getByRole('button', { name: 'Digitar' })).toBeEnabled();
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
});

it('switches to typing mode and back, keeping the focus in the field', async () => {
  await abrirLeitura();
  await fireEvent.press(screen.getByRole('button', { name: 'Digitar' }));
  expect(campo()).toHaveProp('inputMode', 'text');
  expect(campo()).toHaveProp('showSoftInputOnFocus', true);
  expect(campo()).toHaveProp('placeholder', 'Digite o conteudo do QR Code');
  await waitFor(() => expect(foco.atual()).toBe('Etiqueta'));

  await fireEvent.press(screen.getByRole('button', { name: 'Usar leitor' }));
  expect(campo()).toHaveProp('inputMode', 'none');
  await waitFor(() => expect(foco.atual()).toBe('Etiqueta'));
});

it('sends the label trimmed and hands it, trimmed, to the breakdown', async () => {
  const { navegacao } = await abrirLeitura();
  lerEtiqueta.mockResolvedValue(aceita);
  // The ending is a tab and a no-break space, to show that trimming covers more than plain spaces.
  await ler('  ETQ-1\t\u00a0');
  expect(lerEtiqueta).toHaveBeenCalledWith('ETQ-1');
  await waitFor(() => expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura', 'Corte']));
  // Index 2 is the breakdown, on top of the home and reading screens. The label in its parameters
  // must be the trimmed one, not the text as typed.
  const corte = navegacao.getRootState()?.routes[2];
  expect(corte?.params).toMatchObject({ qrcode: 'ETQ-1', arvore, leitura: peca() });
});

describe('a reading that does not lead to a breakdown', () => {
  // The last two rows answer with the success code but lack the piece or the tree. The screen
  // needs both to go on, so it refuses them and, the message being empty, shows the code in
  // parentheses.
  it.each([
    [
      'a refusal with its message',
      new ResultadoLeitura('LOTE_FECHADO', 'Lote fechado.'),
      'Lote fechado.',
    ],
    [
      'a refusal without a message',
      new ResultadoLeitura('QRCODE_INVALIDO', ''),
      'Leitura recusada (QRCODE_INVALIDO).',
    ],
    [
      'a success without the piece',
      new ResultadoLeitura('SUCESSO', '', undefined, arvore),
      'Leitura recusada (SUCESSO).',
    ],
    [
      'a success without the tree',
      new ResultadoLeitura('SUCESSO', '', peca()),
      'Leitura recusada (SUCESSO).',
    ],
  ])('shows %s in the box, with the field empty and focused', async (_, resposta, mensagem) => {
    const { navegacao } = await abrirLeitura();
    lerEtiqueta.mockResolvedValue(resposta);
    await ler('ETQ-1');
    expect(await screen.findByRole('alert')).toHaveAccessibleName(mensagem);
    expect(campo()).toHaveDisplayValue('');
    expect(campo()).toBeEnabled();
    await waitFor(() => expect(foco.atual()).toBe('Etiqueta'));
    // The stack is unchanged, so a refusal keeps the operator on this screen.
    expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura']);
  });

  // A failure of the client's own type shows its message as it is; any other error must not leak
  // its text, here 'x', to the operator.
  it.each([
    ['the message of a failure, both lines,', new ApiException(SEM_CONTATO), SEM_CONTATO],
    [
      'a generic message for an error the client never means to throw',
      new TypeError('x'),
      'Resposta inesperada do servidor.',
    ],
  ])('shows %s and is ready for the next label', async (_caso, falha, esperado) => {
    await abrirLeitura();
    lerEtiqueta.mockRejectedValue(falha);
    await ler('ETQ-1');
    expect(await screen.findByRole('alert')).toHaveAccessibleName(esperado);
    expect(campo()).toHaveDisplayValue('');
    await waitFor(() => expect(foco.atual()).toBe('Etiqueta'));
    expect(screen.getByRole('button', { name: 'Digitar' })).toBeEnabled();

    // The second label proves that the failure released the reading in course. Had it not, ETQ-2
    // would be dropped and the first message would remain.
    lerEtiqueta.mockResolvedValue(new ResultadoLeitura('X', 'Outra.'));
    await ler('ETQ-2');
    expect(await screen.findByRole('alert')).toHaveAccessibleName('Outra.');
  });
});

it('sends nothing for a blank submission and leaves the box as it was', async () => {
  await abrirLeitura();
  lerEtiqueta.mockResolvedValue(new ResultadoLeitura('X', 'Recusada.'));
  await ler('ETQ-1');
  await screen.findByRole('alert');
  // Clears only the recorded calls, so the check below speaks of the blank submission alone.
  lerEtiqueta.mockClear();

  // A no-break space and a byte order mark also count as blank. The screen returns before it
  // clears the old message, which is why the box survives.
  await ler(' \u00a0\ufeff ');
  expect(lerEtiqueta).not.toHaveBeenCalled();
  expect(screen.getByRole('alert')).toHaveAccessibleName('Recusada.');
  await waitFor(() => expect(foco.atual()).toBe('Etiqueta'));
});

it('sends nothing for a second scan while the first is pending', async () => {
  await abrirLeitura();
  const resposta = pendente<ResultadoLeitura>();
  // The answer stays pending until the test resolves it, so the scans below arrive while the
  // reading runs.
  lerEtiqueta.mockReturnValue(resposta.promessa);
  const enter = (texto: string) =>
    fireEvent(campo(), 'submitEditing', { nativeEvent: { text: texto } });
  // Two Enters of the reader before the screen has redrawn.
  await act(async () => {
    // Both handlers are called inside one act, before the disabled state is drawn. Only the label
    // kept in a ref can stop the second; a check on the rendered state would let it through.
    campo().props.onSubmitEditing({ nativeEvent: { text: 'ETQ-1' } });
    campo().props.onSubmitEditing({ nativeEvent: { text: 'ETQ-2' } });
  });
  // This one comes after the redraw, when the field is already disabled.
  await enter('ETQ-3');
  expect(lerEtiqueta).toHaveBeenCalledTimes(1);
  expect(lerEtiqueta).toHaveBeenCalledWith('ETQ-1');
  expect(campo()).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Digitar' })).toBeDisabled();
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();

  // Resolved inside act, so that the state changes caused by the answer are applied before the
  // checks.
  await act(async () => resposta.resolver(new ResultadoLeitura('X', 'Recusada.')));
  expect(await screen.findByRole('alert')).toHaveAccessibleName('Recusada.');
  expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
});

it('drops an answer that arrives after the screen was closed', async () => {
  const { navegacao } = await abrirLeitura();
  const resposta = pendente<ResultadoLeitura>();
  lerEtiqueta.mockReturnValue(resposta.promessa);
  await ler('ETQ-1');
  // Closing the screen unmounts it while the request is still open.
  await act(() => navegacao.goBack());
  // The answer is an accepted one on purpose: if it were not dropped, the breakdown would open and
  // show up on the stack.
  await act(async () => resposta.resolver(aceita));
  expect(nomesDaPilha(navegacao)).toEqual(['Inicio']);
});

describe('a reader that types the ending as a character', () => {
  // In these rows no Enter event follows: the line break inside the text is the only sign that the
  // label is complete.
  test.each([
    ['a line feed', 'ETQ-1\n'],
    ['a carriage return', ' ETQ-1 \r'],
    ['a carriage return and line feed', 'ETQ-1\r\n'],
  ])(
    'sends the label before %s, as Enter does, and never shows the break',
    async (_caso, texto) => {
      const { navegacao } = await abrirLeitura();
      const resposta = pendente<ResultadoLeitura>();
      lerEtiqueta.mockReturnValue(resposta.promessa);
      await fireEvent.changeText(campo(), texto);
      expect(lerEtiqueta).toHaveBeenCalledTimes(1);
      expect(lerEtiqueta).toHaveBeenCalledWith('ETQ-1');
      // Looks at the value handed to the field, which must not hold the break even while the
      // answer is pending.
      expect(campo().props.value).not.toMatch(/[\r\n]/);
      await act(async () => resposta.resolver(aceita));
      await waitFor(() => expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura', 'Corte']));
    },
  );

  it('sends nothing more for the second half of a CR LF typed apart', async () => {
    await abrirLeitura();
    const resposta = pendente<ResultadoLeitura>();
    lerEtiqueta.mockReturnValue(resposta.promessa);
    await fireEvent.changeText(campo(), 'ETQ-1\r');
    // The second half repeats the label with the other break. It matches the label being read, so
    // it is taken as the same scan and not sent.
    await fireEvent.changeText(campo(), 'ETQ-1\n');
    expect(lerEtiqueta).toHaveBeenCalledTimes(1);
    await act(async () => resposta.resolver(new ResultadoLeitura('X', 'Recusada.')));
    expect(await screen.findByRole('alert')).toHaveAccessibleName('Recusada.');
    expect(campo()).toHaveDisplayValue('');
  });

  it('sends nothing for a break alone, and keeps the field empty', async () => {
    await abrirLeitura();
    // Once the break is trimmed nothing is left, so this goes the way of a blank submission.
    await fireEvent.changeText(campo(), '\n');
    expect(lerEtiqueta).not.toHaveBeenCalled();
    expect(campo()).toHaveDisplayValue('');
  });
});

describe('the focus when the screen is shown again', () => {
  it('comes back to the field when a screen above it closes', async () => {
    const { navegacao } = await abrirLeitura();
    await act(() => navegacao.navigate('Configuracao', {}));
    // Cleared while the settings cover the screen, so the focus must be given anew when they
    // close.
    foco.perder();
    await act(() => navegacao.goBack());
    await waitFor(() => expect(foco.atual()).toBe('Etiqueta'));
  });

  it('comes back to the field when the app returns to the foreground', async () => {
    const ouvintes: ((estado: AppStateStatus) => void)[] = [];
    // Replaced before the screen opens, because listeners are registered as it mounts. The
    // returned object offers `remove`, which the clean-up of a subscription calls.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_tipo, ouvinte) => {
      ouvintes.push(ouvinte);
      return { remove: () => undefined };
    });
    await abrirLeitura();
    foco.perder();
    // Background first and then active, since a return to the foreground is a change from one to
    // the other.
    await act(async () => ouvintes.forEach((ouvir) => ouvir('background')));
    await act(async () => ouvintes.forEach((ouvir) => ouvir('active')));
    await waitFor(() => expect(foco.atual()).toBe('Etiqueta'));
  });
});
