/*
 * Drives one piece through the whole breakdown with a mocked server: home screen, label typed by
 * hand, two cuts, saving, result, and back to the reading screen. The tree and the piece fed to
 * the mocked reading decide which products and weights the cut screen shows, and the mocked save
 * supplies what the result screen reports. The steps depend on each other, since each one acts on
 * the screen the previous one opened.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Corte } from '../model/dervalho';
import { ApiService, ItemGerado, ResultadoGravacao } from '../server/api_service';
import { Config } from '../server/config';
import { nomesDaPilha, renderizarComProvedores } from '../../test/telas';
import { no, opcao } from '../../test/arvores';
import {
  acompanharFoco,
  leituraAceita,
  peca,
  silenciarAvisosConhecidos,
} from '../../test/dados_teste';

beforeEach(silenciarAvisosConhecidos);

it('takes one piece from the scan to the result, then waits for the next label', async () => {
  const foco = acompanharFoco();
  Config.baseUrl = 'http://127.0.0.1:9';
  // The home screen opens the reading only with a token and a terminal other than zero; the 4
  // comes back in the text of the result screen.
  Config.token = 'tok';
  Config.terminal = 4n;
  const arvore = no(
    1,
    'Carcaca',
    100,
    opcao(1, no(30, 'Dianteiro', 100)),
    opcao(2, no(20, 'Traseiro', 60, opcao(5, no(50, 'Alcatra', 100))), no(21, 'Costela', 40)),
  );
  // The piece of 50 is split by the tree's percentages: 60% goes to Traseiro, whose Alcatra takes
  // 100% of it, giving 30, and 40% goes to Costela, giving 20.
  jest.mocked(ApiService.lerEtiqueta).mockResolvedValue(leituraAceita(arvore, peca(50)));
  jest
    .mocked(ApiService.gravarDervalho)
    .mockResolvedValue(
      new ResultadoGravacao(
        'SUCESSO',
        '',
        77n,
        [901n, 902n],
        [new ItemGerado(50n, 'Alcatra', 30), new ItemGerado(21n, 'Costela', 20)],
      ),
    );
  const { navegacao } = await renderizarComProvedores();

  await fireEvent.press(screen.getByRole('button', { name: 'Dervalho' }));
  const campo = await screen.findByLabelText('Etiqueta');
  // Typing mode, to see that it survives the round trip.
  await fireEvent.press(screen.getByRole('button', { name: 'Digitar' }));
  await fireEvent.changeText(campo, ' ETQ-9 ');
  await fireEvent(campo, 'submitEditing', { nativeEvent: { text: ' ETQ-9 ' } });

  await fireEvent.press(await screen.findByText('Opcao 2'));
  await fireEvent.press(screen.getByText('Traseiro'));
  await fireEvent.press(screen.getByRole('button', { name: 'Confirmar - 2' }));

  // Two cuts leave two products, Alcatra and Costela, because Traseiro was itself cut and no
  // longer counts.
  expect(await screen.findByLabelText('2 produtos gerados')).toBeOnTheScreen();
  expect(screen.getByLabelText('2 dervalhos')).toBeOnTheScreen();
  expect(screen.getByText('30,000')).toBeOnTheScreen();
  expect(screen.getByText('20,000')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Gravar' }));

  // The second cut carries no option number, although Traseiro has option 5 as its single one. The
  // label goes out without the spaces typed around it.
  expect(ApiService.gravarDervalho).toHaveBeenCalledWith(
    [new Corte(1n, 2n), new Corte(20n, undefined)],
    'ETQ-9',
  );
  expect(await screen.findByText('Dervalho gravado')).toBeOnTheScreen();
  expect(screen.getByText('2 decomposicoes  -  lote 77')).toBeOnTheScreen();
  expect(screen.getByText('2 etiquetas enviadas para o terminal 4')).toBeOnTheScreen();
  expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura', 'Corte', 'Resultado']);

  // Forgets the recorded focus, so that the last check can pass only if the field is focused again
  // on return.
  foco.perder();
  await fireEvent.press(screen.getByRole('button', { name: 'Ler proxima etiqueta' }));
  await waitFor(() => expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura']));
  const proximo = screen.getByLabelText('Etiqueta');
  expect(proximo).toHaveDisplayValue('');
  expect(proximo).toHaveProp('placeholder', 'Digite o conteudo do QR Code');
  await waitFor(() => expect(foco.atual()).toBe('Etiqueta'));
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
});
