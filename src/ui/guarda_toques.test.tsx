import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { no, opcao } from '../../test/arvores';
import { leituraAceita, pendente, silenciarAvisosConhecidos } from '../../test/dados_teste';
import { ApiService, ItemGerado, ResultadoGravacao } from '../server/api_service';
import type { NoDervalho } from '../model/dervalho';
import { JANELA_MS } from './guarda_toques';
import { caminhoAte, tocarPeloResponder } from '../../test/responder';
import { nomesDaPilha, renderizarComProvedores, rotaCorte, sobreLeitura } from '../../test/telas';
import { vistasPressionadas } from '../../test/vistas_pressionadas';

type Vista = ReturnType<typeof screen.getByRole>;

beforeEach(() => {
  silenciarAvisosConhecidos();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * The device's input clock, which touch events carry. It runs with the test's timers, but the
 * screens never read it: a screen drawn late is a timer that fires late, not a later clock.
 */
let relogio = 1_000_000;

const passar = (ms: number) =>
  act(() => {
    relogio += ms;
    jest.advanceTimersByTime(ms);
  });

type Toque = { agiu: boolean; pressionou: boolean };

/**
 * A tap as the device delivers it, 60 ms long, on the test's timers and the input clock (see
 * `tocarPeloResponder`: the barrier may claim it in the capture phase of its start).
 * `pressionou` tells whether the control showed press feedback while the finger was down: the
 * ripple's pressed state on Android, the pressed underlay elsewhere.
 */
async function tocar(alvo: Vista, ponto?: { x: number; y: number }): Promise<Toque> {
  let pressionou = false;
  const antes = vistasPressionadas();
  const dono = await tocarPeloResponder(alvo, {
    ponto,
    duracao: 60,
    depois: 0,
    esperar: passar,
    instante: () => relogio,
    comDedoNaTela: () => {
      pressionou =
        vistasPressionadas() > antes || screen.queryByTestId('touchable-ripple-underlay') !== null;
    },
  });
  if (dono === undefined) throw new Error('nenhuma vista quis o toque');
  return { agiu: dono.props.testID !== 'barreira-toques', pressionou };
}

const botao = (nome: string | RegExp) => screen.getByRole('button', { name: nome });
const voltar = () => screen.getAllByRole('button', { name: 'Voltar' }).at(-1)!;

async function abrirCorte(arvore: NoDervalho) {
  const tela = await renderizarComProvedores({
    pilha: sobreLeitura(rotaCorte(arvore)),
  });
  await passar(1000);
  return tela;
}

const lombo = () => no(1, 'Lombo', 100, opcao(1, no(2, 'File', 50), no(3, 'Aparas', 50)));
const dianteiro = () =>
  no(
    1,
    'Dianteiro',
    100,
    opcao(10, no(30, 'Acem', 100)),
    opcao(
      20,
      no(20, 'Paleta', 60, opcao(3, no(50, 'Raquete', 100)), opcao(7, no(51, 'Cubos', 100))),
      no(21, 'Peito', 40),
    ),
  );

const gravado = () =>
  new ResultadoGravacao('SUCESSO', '', 77n, [901n], [new ItemGerado(2n, 'File', 50)]);

describe.each([100, 300])('a second touch %i ms after the end of the touch that', (ms) => {
  it('opened the confirmation is ignored, and shows no press feedback', async () => {
    const { navegacao } = await abrirCorte(lombo());
    expect((await tocar(botao('Confirmar - 2'))).agiu).toBe(true);
    expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura', 'Corte', 'Confirmacao']);
    await passar(ms);
    // The second tap of a hurried double tap lands on "Gravar", where "Confirmar" was.
    expect(await tocar(botao('Gravar'))).toEqual({ agiu: false, pressionou: false });
    expect(ApiService.gravarDervalho).not.toHaveBeenCalled();
  });

  const alvosDepoisDeVoltar: [string, () => Vista][] = [
    ['a row of the screen', () => botao('Completo')],
    ['the title bar', () => screen.getAllByRole('button', { name: 'Voltar' })[0]!],
  ];
  it.each(alvosDepoisDeVoltar)('went back is ignored, on %s', async (_, alvo) => {
    const { navegacao } = await abrirCorte(lombo());
    await tocar(botao('Confirmar - 2'));
    await passar(500);
    await tocar(voltar());
    expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura', 'Corte']);
    await passar(ms);
    expect(await tocar(alvo())).toEqual({ agiu: false, pressionou: false });
    expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura', 'Corte']);
    expect(botao('Confirmar - 2')).toBeOnTheScreen();
  });

  it('opened or closed the sheet is ignored', async () => {
    await abrirCorte(dianteiro());
    const cartao = (n: number) =>
      within(screen.getByTestId('folha-opcoes')).getByRole('button', {
        name: new RegExp(`^Opcao ${n}`),
      });
    expect((await tocar(cartao(20))).agiu).toBe(true);
    await passar(ms);
    expect((await tocar(botao(/Paleta/))).agiu).toBe(false);
    await passar(JANELA_MS);
    expect((await tocar(botao(/Paleta/))).agiu).toBe(true);
    expect(await screen.findByText('20 - Paleta')).toBeOnTheScreen();
    await passar(ms);
    expect((await tocar(botao('Cancelar'))).agiu).toBe(false);
    expect(screen.getByText('20 - Paleta')).toBeOnTheScreen();
  });
});

it('takes a touch 400 ms after the opening touch, however late the new screen was drawn', async () => {
  const resposta = pendente<ResultadoGravacao>();
  jest.mocked(ApiService.gravarDervalho).mockReturnValue(resposta.promessa);
  await abrirCorte(lombo());
  await tocar(botao('Confirmar - 2'));
  await passar(500);
  expect(await tocar(botao('Gravar'))).toEqual({ agiu: true, pressionou: true });
  // The result is drawn 300 ms after the finger lifted from "Gravar".
  await passar(300);
  await act(() => resposta.resolver(gravado()));
  expect(await screen.findByText('Dervalho gravado')).toBeOnTheScreen();
  await passar(100);
  const proxima = await tocar(botao('Ler proxima etiqueta'));
  expect(proxima).toEqual({ agiu: true, pressionou: true });
  expect(screen.queryByText('Dervalho gravado')).not.toBeOnTheScreen();
});

describe('the result drawn by the save answer soon after the finger lifted from Gravar', () => {
  // Where the controls' centres lie on a 412 dp wide screen: the result's "Inicio" lies under
  // "Gravar", "Ler proxima etiqueta" 105 dp from it.
  const GRAVAR = { x: 288, y: 764 };
  const PROXIMA = { x: 206, y: 698 };

  async function gravarAte(resultadoAposMs: number) {
    const resposta = pendente<ResultadoGravacao>();
    jest.mocked(ApiService.gravarDervalho).mockReturnValue(resposta.promessa);
    const { navegacao } = await abrirCorte(lombo());
    await tocar(botao('Confirmar - 2'), GRAVAR);
    await passar(500);
    expect((await tocar(botao('Gravar'), GRAVAR)).agiu).toBe(true);
    await passar(resultadoAposMs);
    await act(() => resposta.resolver(gravado()));
    expect(await screen.findByText('Dervalho gravado')).toBeOnTheScreen();
    return navegacao;
  }

  it('ignores the second tap of a double tap on Gravar, where Gravar was', async () => {
    const navegacao = await gravarAte(90);
    await passar(150);
    expect(await tocar(botao('Inicio'), GRAVAR)).toEqual({ agiu: false, pressionou: false });
    expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura', 'Corte', 'Resultado']);
  });

  it.each([80, 150, 300])(
    'takes a tap on Ler proxima etiqueta as soon as it shows, and ignores a second one %i ms later',
    async (ms) => {
      const navegacao = await gravarAte(90);
      await passar(10);
      // 160 ms after the finger lifted from Gravar, inside the window that lifting opened.
      expect(await tocar(botao('Ler proxima etiqueta'), PROXIMA)).toEqual({
        agiu: true,
        pressionou: true,
      });
      expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura']);
      await passar(ms);
      const campo = screen.getByLabelText('Etiqueta');
      expect((await tocar(campo, PROXIMA)).agiu).toBe(false);
      expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura']);
    },
  );
});

it('opens no window for a screen that a reading opened, with its sheet', async () => {
  jest.mocked(ApiService.lerEtiqueta).mockResolvedValue(leituraAceita(dianteiro()));
  const { navegacao } = await renderizarComProvedores({
    pilha: sobreLeitura(),
  });
  await passar(1000);
  // A touch just before the reading: the reading, not the touch, opens the next screen.
  await tocar(botao('Digitar'));
  await passar(50);
  const campo = screen.getByLabelText('Etiqueta');
  await fireEvent.changeText(campo, 'ETQ-1');
  // The reader's Enter submits the field; the submission passes every view above it first.
  const submissao = { nativeEvent: { text: 'ETQ-1' } };
  for (const v of caminhoAte(campo)) v.props.onSubmitEditingCapture?.(submissao);
  await fireEvent(campo, 'submitEditing', submissao);
  await passar(50);
  expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura', 'Corte']);
  expect(await tocar(await screen.findByRole('button', { name: /^Opcao 20/ }))).toEqual({
    agiu: true,
    pressionou: true,
  });
  expect(botao('Confirmar - 2')).toBeOnTheScreen();
});
