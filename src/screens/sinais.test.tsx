/*
 * Checks which signal the user gets for the outcome of a reading or a save, and that it comes
 * once. The signal module is replaced by a mock, and the real screens are driven through the
 * answers given to the ApiService mocks. The tests compare the whole list of signals in order, so
 * a repeated or extra one fails as well as a missing one. Where timing matters, `pendente` holds
 * an answer back until the test releases it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EstadoCorte } from '../model/dervalho';
import { sinalizar } from '../platform/sinais';
import {
  ApiException,
  ApiService,
  ResultadoGravacao,
  ResultadoLeitura,
} from '../server/api_service';
import { nomesDaPilha, renderizarComProvedores, rotaCorte, sobreLeitura } from '../../test/telas';
import { no, opcao } from '../../test/arvores';
import { leituraAceita, peca, pendente, silenciarAvisosConhecidos } from '../../test/dados_teste';

// Jest lifts this call above the imports, so the screens receive the mock as well.
// `prepararSinais` must return a promise, as its callers may wait for it.
jest.mock('../platform/sinais', () => ({
  sinalizar: jest.fn(),
  prepararSinais: jest.fn(async () => undefined),
}));
const sinais = jest.mocked(sinalizar);
const lerEtiqueta = jest.mocked(ApiService.lerEtiqueta);
const gravarDervalho = jest.mocked(ApiService.gravarDervalho);

/**
 * The root has a single option, whose two parts add up to its 100.
 */
const arvore = no(1, 'Carcaca', 100, opcao(1, no(30, 'Dianteiro', 60), no(31, 'Osso', 40)));
const aceita = leituraAceita(arvore);
/**
 * The type of each signal given so far, in order; other arguments are left out.
 */
const dados = () => sinais.mock.calls.map(([tipo]) => tipo);

// Resetting drops the answers as well as the calls, so a test has to set the answer of the request
// it makes.
beforeEach(() => {
  silenciarAvisosConhecidos();
  sinais.mockReset();
  lerEtiqueta.mockReset();
  gravarDervalho.mockReset();
});

afterEach(() => {
  // Done here and not at the end of the test that fakes the timers, so that it also happens when
  // that test fails.
  jest.useRealTimers();
});

describe('the reading screen', () => {
  async function abrirLeitura() {
    const tela = await renderizarComProvedores({
      pilha: sobreLeitura(),
    });
    await screen.findByLabelText('Etiqueta');
    return tela;
  }

  /** The built-in reader's Enter, straight to the field, as often as it comes. */
  const enter = (texto: string) =>
    screen.getByLabelText('Etiqueta').props.onSubmitEditing({ nativeEvent: { text: texto } });

  it('gives "aceito" once when the breakdown opens, and nothing when it closes', async () => {
    const { navegacao } = await abrirLeitura();
    lerEtiqueta.mockResolvedValue(aceita);
    await act(async () => enter('ETQ-1'));
    await waitFor(() => expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura', 'Corte']));
    expect(dados()).toEqual(['aceito']);

    // The list is checked again after the back: closing the breakdown must add nothing to it.
    await act(() => navegacao.goBack());
    expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura']);
    expect(dados()).toEqual(['aceito']);
  });

  // The second case has the code of a success but no tree to open, so the user must get the same
  // error box and signal as for a refusal.
  it.each([
    ['a refusal', async () => new ResultadoLeitura('LOTE_FECHADO', 'Lote fechado.')],
    ['a success without the tree', async () => new ResultadoLeitura('SUCESSO', '', peca())],
    [
      'a failure',
      async (): Promise<ResultadoLeitura> => {
        throw new ApiException('Sem rede.');
      },
    ],
  ])('gives "recusado" once with the error box of %s', async (_caso, resposta) => {
    await abrirLeitura();
    lerEtiqueta.mockImplementation(resposta);
    await act(async () => enter('ETQ-1'));
    await screen.findByRole('alert');
    expect(dados()).toEqual(['recusado']);
  });

  it('gives "recusado" for a label dropped during a reading and sends no request for it', async () => {
    const { navegacao } = await abrirLeitura();
    const resposta = pendente<ResultadoLeitura>();
    lerEtiqueta.mockReturnValue(resposta.promessa);
    // Both labels arrive within one `act`, before React has drawn the first reading. The second
    // must therefore be turned away by something that takes effect at once, not by what the screen
    // shows.
    await act(async () => {
      enter('ETQ-1');
      enter('ETQ-2');
    });
    expect(lerEtiqueta.mock.calls).toEqual([['ETQ-1']]);
    expect(dados()).toEqual(['recusado']);

    await act(async () => resposta.resolver(aceita));
    await waitFor(() => expect(nomesDaPilha(navegacao)).toContain('Corte'));
    expect(lerEtiqueta).toHaveBeenCalledTimes(1);
    // The dropped label does not disturb the reading under way, which still opens its breakdown
    // and gives its own signal.
    expect(dados()).toEqual(['recusado', 'aceito']);
  });

  it('gives nothing for a blank submission', async () => {
    await abrirLeitura();
    // Nothing is left of this text once trimmed, so it counts neither as a label nor as an error.
    await act(async () => enter(' \t '));
    expect(lerEtiqueta).not.toHaveBeenCalled();
    expect(dados()).toEqual([]);
  });

  it('gives nothing for an answer that arrives after the screen was closed', async () => {
    const { navegacao } = await abrirLeitura();
    const resposta = pendente<ResultadoLeitura>();
    lerEtiqueta.mockReturnValue(resposta.promessa);
    await act(async () => enter('ETQ-1'));
    await act(() => navegacao.goBack());
    // This refusal would give "recusado" on an open screen; here nobody is left to see its error
    // box, so it must stay silent.
    await act(async () => resposta.resolver(new ResultadoLeitura('X', 'Recusada.')));
    expect(dados()).toEqual([]);
  });
});

describe('the confirmation screen', () => {
  async function abrirConfirmacao() {
    // The same reading object goes to the breakdown and to the confirmation above it, as both
    // describe one label.
    const estado = new EstadoCorte(arvore, 100);
    const leitura = peca();
    const tela = await renderizarComProvedores({
      pilha: sobreLeitura(rotaCorte(arvore, leitura, 'ETQ-1'), {
        name: 'Confirmacao',
        params: { qrcode: 'ETQ-1', leitura, estado },
      }),
    });
    await screen.findByText('VAI GERAR');
    return tela;
  }

  const gravar = () => fireEvent.press(screen.getByRole('button', { name: 'Gravar' }));

  it('gives "gravado" once when the save succeeds and the result screen opens', async () => {
    gravarDervalho.mockResolvedValue(new ResultadoGravacao('SUCESSO', '', 77n, [1n], []));
    const { navegacao } = await abrirConfirmacao();
    await gravar();
    await waitFor(() => expect(nomesDaPilha(navegacao)).toContain('Resultado'));
    expect(dados()).toEqual(['gravado']);
  });

  // Both refusals give the same signal; the code decides which screen is on top afterwards.
  it.each([
    ['a refusal that keeps the screen', 'LOTE_FECHADO', 'Confirmacao'],
    ['a refusal that returns to the reading', 'PRODUTO_JA_DERVALHADO', '/leitura'],
  ])('gives "falhou" once for %s', async (_caso, codigo, topo) => {
    // Set before the screen is mounted, so that the delay of its return runs on the fake clock.
    jest.useFakeTimers();
    gravarDervalho.mockResolvedValue(new ResultadoGravacao(codigo, 'Recusado.', 0n, [], []));
    const { navegacao } = await abrirConfirmacao();
    await gravar();
    await screen.findByText('Recusado.');
    // Passes the delay after which the second case returns to the reading. The first must still be
    // in place by then, and neither may signal again.
    await act(async () => jest.advanceTimersByTime(2500));
    expect(nomesDaPilha(navegacao).at(-1)).toBe(topo);
    expect(dados()).toEqual(['falhou']);
  });

  it('gives "falhou" once when the save fails', async () => {
    gravarDervalho.mockRejectedValue(new ApiException('Sem rede.'));
    await abrirConfirmacao();
    await gravar();
    await screen.findByText('Sem rede.');
    expect(dados()).toEqual(['falhou']);
  });

  it('gives "gravado" once for a save during which back was pressed, which waits for it', async () => {
    const resposta = pendente<ResultadoGravacao>();
    gravarDervalho.mockReturnValue(resposta.promessa);
    const { navegacao } = await abrirConfirmacao();
    await gravar();
    await act(() => navegacao.goBack());
    // The back neither closes the screen nor gives a signal while the answer is awaited.
    expect(dados()).toEqual([]);
    await act(async () => resposta.resolver(new ResultadoGravacao('SUCESSO', '', 77n, [1n], [])));
    // The held back is not carried out afterwards: the success opens the result, so the user sees
    // that the save went through.
    expect(nomesDaPilha(navegacao).at(-1)).toBe('Resultado');
    expect(dados()).toEqual(['gravado']);
  });
});
