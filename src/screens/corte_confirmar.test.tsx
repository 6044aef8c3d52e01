/*
 * Guards the confirm button of the breakdown screen against double taps: two presses must leave a
 * single confirmation on the navigation stack. It then goes back and presses again, which shows
 * that closing the confirmation frees the button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { nomesDaPilha, renderizarComProvedores, rotaCorte, sobreLeitura } from '../../test/telas';
import { no, opcao } from '../../test/arvores';
import { silenciarAvisosConhecidos } from '../../test/dados_teste';

beforeEach(silenciarAvisosConhecidos);

const PILHA = ['Inicio', '/leitura', 'Corte', 'Confirmacao'];

it('opens one confirmation for two taps on "Confirmar", and another once it has closed', async () => {
  // A root with one option shows its two children without a sheet, so the button is enabled from
  // the start.
  const arvore = no(1, 'Carcaca', 100, opcao(1, no(10, 'Traseiro', 60), no(11, 'Osso', 40)));
  const { navegacao } = await renderizarComProvedores({
    pilha: sobreLeitura(rotaCorte(arvore)),
  });
  const confirmar = () =>
    screen.getByRole('button', { name: /^Confirmar - /, includeHiddenElements: true });

  // The second tap reaches the button still under the new screen, before anything covers it.
  await fireEvent.press(confirmar());
  await fireEvent.press(confirmar());
  expect(nomesDaPilha(navegacao)).toEqual(PILHA);

  await act(async () => navegacao.goBack());
  expect(nomesDaPilha(navegacao)).toEqual(PILHA.slice(0, 3));
  await fireEvent.press(confirmar());
  expect(nomesDaPilha(navegacao)).toEqual(PILHA);
});
