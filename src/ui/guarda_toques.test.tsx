import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { no, opcao } from '../../test/arvores';
import { peca, silenciarAvisosConhecidos } from '../../test/dados_teste';
import { ApiService } from '../server/api_service';
import type { NoDervalho } from '../model/dervalho';
import { GUARDA_MS } from './guarda_toques';
import { nomesDaPilha, renderizarComProvedores } from '../../test/telas';

beforeEach(() => {
  silenciarAvisosConhecidos();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * A tap as the device delivers it: the capture phase runs from the root down, so the barrier
 * around the app may claim the touch before the control sees it. True when the control got it.
 */
async function tocar(alvo: ReturnType<typeof screen.getByRole>): Promise<boolean> {
  const barreira = screen.getByTestId('barreira-toques');
  if (barreira.props.onStartShouldSetResponderCapture()) return false;
  await fireEvent.press(alvo);
  return true;
}

const esperar = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const botao = (nome: string | RegExp) => screen.getByRole('button', { name: nome });

async function abrirCorte(arvore: NoDervalho, espera = 1000) {
  const tela = await renderizarComProvedores({
    pilha: {
      routes: [
        { name: 'Inicio' },
        { name: '/leitura' },
        { name: 'Corte', params: { qrcode: 'ETQ', leitura: peca(), arvore } },
      ],
    },
  });
  await esperar(espera);
  return tela;
}

const lombo = () => no(1, 'Lombo', 100, opcao(1, no(2, 'File', 50), no(3, 'Aparas', 50)));

it('ignores a tap in the first moments of a screen and takes one after them', async () => {
  const { navegacao } = await abrirCorte(lombo());
  expect(await tocar(botao('Confirmar - 2'))).toBe(true);
  expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura', 'Corte', 'Confirmacao']);

  // The second tap of a hurried double tap lands on "Gravar", where "Confirmar" was.
  await esperar(80);
  expect(await tocar(botao('Gravar'))).toBe(false);
  await esperar(GUARDA_MS - 100);
  expect(await tocar(botao('Gravar'))).toBe(false);
  expect(ApiService.gravarDervalho).not.toHaveBeenCalled();

  await esperar(100);
  expect(await tocar(screen.getAllByRole('button', { name: 'Voltar' }).at(-1)!)).toBe(true);
  expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura', 'Corte']);

  // A screen that comes back on top appears again.
  await esperar(150);
  expect(await tocar(botao('Completo'))).toBe(false);
  await esperar(GUARDA_MS);
  expect(await tocar(botao('Completo'))).toBe(true);
});

it('counts the option sheet as a screen that appears, when it opens and when it closes', async () => {
  const arvore = no(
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
  // The root's sheet opens by itself once the screen has been drawn.
  await abrirCorte(arvore, 100);
  const cartao = (n: number) =>
    within(screen.getByTestId('folha-opcoes')).getByRole('button', {
      name: new RegExp(`^Opcao ${n}`),
    });
  expect(await tocar(cartao(20))).toBe(false);
  await esperar(GUARDA_MS);
  expect(await tocar(cartao(20))).toBe(true);
  expect(botao('Confirmar - 2')).toBeOnTheScreen();

  // What lies under the closed sheet is new under the finger too.
  await esperar(100);
  expect(await tocar(botao(/Paleta/))).toBe(false);
  await esperar(GUARDA_MS);
  expect(await tocar(botao(/Paleta/))).toBe(true);
  expect(await screen.findByText('20 - Paleta')).toBeOnTheScreen();
  await esperar(200);
  expect(await tocar(botao('Cancelar'))).toBe(false);
  expect(screen.getByText('20 - Paleta')).toBeOnTheScreen();
  await esperar(GUARDA_MS);
  expect(await tocar(botao('Cancelar'))).toBe(true);
  expect(screen.queryByText('20 - Paleta')).not.toBeOnTheScreen();
});

it('holds back the title-bar buttons of a new screen too', async () => {
  const { navegacao } = await abrirCorte(lombo());
  await tocar(botao('Confirmar - 2'));
  await esperar(100);
  expect(await tocar(screen.getAllByRole('button', { name: 'Voltar' })[0]!)).toBe(false);
  await esperar(GUARDA_MS);
  expect(await tocar(screen.getAllByRole('button', { name: 'Voltar' })[0]!)).toBe(true);
  expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura', 'Corte']);
});
