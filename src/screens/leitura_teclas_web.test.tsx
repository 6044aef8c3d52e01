// The reading screen where every character comes with its key event, stamped when the key
// arrived (a browser): a scan is told by those stamps, and a person's paste or typing stays.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { TextInput } from 'react-native';

import { ApiService, ResultadoLeitura } from '../server/api_service';
import { renderizarComProvedores, sobreLeitura } from '../../test/telas';
import { seguirFocos, silenciarAvisosConhecidos } from '../../test/dados_teste';

jest.mock('../platform/sinais', () => ({
  sinalizar: jest.fn(),
  prepararSinais: jest.fn(async () => undefined),
}));
// Jest hoists this call above the imports, so the screen already sees `true` when its module is
// first evaluated.
jest.mock('../platform/teclas_no_campo', () => ({ teclasNoCampo: true }));

const lerEtiqueta = jest.mocked(ApiService.lerEtiqueta);
const recusada = new ResultadoLeitura('NAO_ENCONTRADA', 'Nao encontrada.');
const SEM_FINAL =
  'A leitura nao terminou com Enter.\nConfigure o leitor em Configuracao > Testar leitor.';

let focados: TextInput[];
beforeEach(() => {
  silenciarAvisosConhecidos();
  lerEtiqueta.mockReset();
  // `mockReset` above drops the answer along with the recorded calls, so the default refusal has
  // to be set again after it.
  lerEtiqueta.mockResolvedValue(recusada);
  focados = seguirFocos();
});
afterEach(() => {
  jest.useRealTimers();
});

const campo = () => screen.getByLabelText('Etiqueta');

/**
 * The first focus is awaited on the real clock; once the fake one is in, time moves only through
 * `esperarMs`.
 */
async function abrirLeitura() {
  await renderizarComProvedores({ pilha: sobreLeitura() });
  await waitFor(() => expect(focados.at(-1)?.props.accessibilityLabel).toBe('Etiqueta'));
  jest.useFakeTimers();
}

const esperarMs = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Keys stamped `passo` ms apart, each handled `atraso` ms after the one before (a busy page
 * gets to its keys late): the key event, then the text it typed.
 */
async function teclar(texto: string, passo: number, atraso = passo) {
  // Two clocks run from here: the stamps advance by `passo`, the fake clock by `atraso`. For
  // 'ETQ-999007' with 5 and 80, the tenth key is stamped 50 ms after the start but handled at 800
  // ms.
  let carimbo = performance.now();
  for (let i = 1; i <= texto.length; i++) {
    await esperarMs(atraso);
    carimbo += passo;
    const key = texto[i - 1];
    await fireEvent(campo(), 'keyPress', { nativeEvent: { key }, timeStamp: carimbo });
    await fireEvent.changeText(campo(), texto.slice(0, i));
  }
  return carimbo;
}

describe('reader mode, where the keys carry their own times', () => {
  // The paste brings no key event at all, 'ET' is quick but only two keys long, and the last case
  // is long but slow. The 3000 ms wait goes well past the 600 ms after which a scan is emptied
  // below.
  it.each([
    ['a paste', async () => fireEvent.changeText(campo(), 'ETQ-999007')],
    ['a few quick keys', () => teclar('ET', 20)],
    ['typing by hand', () => teclar('ETQ-999007', 150)],
  ])('keeps %s in the field until Enter', async (_caso, escrever) => {
    await abrirLeitura();
    await escrever();
    await esperarMs(3000);
    expect(screen.queryByText(SEM_FINAL)).toBeNull();
    const texto = (campo().props as { value: string }).value;
    expect(texto).not.toBe('');
    await fireEvent(campo(), 'submitEditing', { nativeEvent: { text: texto } });
    expect(lerEtiqueta.mock.calls).toEqual([[texto]]);
  });

  it('empties a scan that nothing ended, judged by its keys although the page handled them late', async () => {
    await abrirLeitura();
    await teclar('ETQ-999007', 5, 80);
    await esperarMs(600);
    expect(campo()).toHaveDisplayValue('');
    expect(screen.getByText(SEM_FINAL)).toBeOnTheScreen();
  });

  it('takes a Tab at the end of a scan stamped at the reader pace, though handled late', async () => {
    await abrirLeitura();
    // The fifth key is stamped at 25 ms and handled at 400 ms. The Tab is stamped at 30 ms and
    // handled at 480 ms: 5 ms after the last key by its stamp, 80 ms by the clock.
    const ultimo = await teclar('ETQ-5', 5, 80);
    await esperarMs(80);
    const preventDefault = jest.fn();
    await fireEvent(campo(), 'keyPress', {
      nativeEvent: { key: 'Tab' },
      timeStamp: ultimo + 5,
      preventDefault,
    });
    expect(preventDefault).toHaveBeenCalled();
    await esperarMs(20);
    expect(lerEtiqueta.mock.calls).toEqual([['ETQ-5']]);
  });
});
