/*
 * Plays a label reader and an operator against the reading screen, and checks which labels reach
 * `lerEtiqueta`, which signals are given and where the focus goes. `abrirLeitura` comes first in a
 * test, since it puts in the fake clock on which `digitar` and `esperarMs` set the pace; `tab`,
 * `enter` or a blur then ends the scan. `lerEtiqueta` answers at once, or through a `pendente`
 * promise that keeps a reading open while more input arrives. The mocks and the `focados` list are
 * shared by the tests and renewed before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { sinalizar } from '../platform/sinais';
import { ApiService, ResultadoLeitura } from '../server/api_service';
import { nomesDaPilha, renderizarComProvedores, sobreLeitura } from '../../test/telas';
import { carcacaComDianteiro } from '../../test/arvores';
import {
  leituraAceita,
  pendente,
  seguirFocos,
  silenciarAvisosConhecidos,
} from '../../test/dados_teste';

jest.mock('../platform/sinais', () => ({
  sinalizar: jest.fn(),
  prepararSinais: jest.fn(async () => undefined),
}));

const lerEtiqueta = jest.mocked(ApiService.lerEtiqueta);
const sinais = jest.mocked(sinalizar);
const aceita = leituraAceita(carcacaComDianteiro());
const recusada = new ResultadoLeitura('NAO_ENCONTRADA', 'Nao encontrada.');
const SEM_FINAL =
  'A leitura nao terminou com Enter.\nConfigure o leitor em Configuracao > Testar leitor.';

/** The fields given the focus, in order (the test renderer keeps none). */
let focados: TextInput[];

beforeEach(() => {
  silenciarAvisosConhecidos();
  sinais.mockReset();
  // No default answer is set here: a test that expects a reading gives its own, either settled or
  // pending.
  lerEtiqueta.mockReset();
  focados = seguirFocos();
});
// The next test mounts the screen and waits for its focus on the real clock again.
afterEach(() => {
  jest.useRealTimers();
});

const campo = () => screen.getByLabelText('Etiqueta');
/**
 * The last field given the focus counts as the focused one. It is undefined once a test has
 * emptied the list, until something takes the focus again.
 */
const focado = () => focados[focados.length - 1];
/**
 * The key sink is known by its test id, so that serves as its name when there is no label.
 */
const nomeDoFocado = () => focado()?.props.accessibilityLabel ?? focado()?.props.testID;
const sinaisDados = () => sinais.mock.calls.map(([tipo]) => tipo);

/** Opens the reading screen and then lets time pass on a fake clock, which drives performance.now(). */
async function abrirLeitura() {
  const tela = await renderizarComProvedores({
    pilha: sobreLeitura(),
  });
  // The field's first focus comes while real time runs. Faking the clock earlier would leave any
  // timer behind that focus waiting for `esperarMs`.
  await waitFor(() => expect(nomeDoFocado()).toBe('Etiqueta'));
  jest.useFakeTimers();
  return tela;
}

const esperarMs = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** The reader's keys into the field, `ms` apart: one change of its text per character. */
async function digitar(texto: string, ms = 3, antes = '') {
  // The wait comes before each character, so time let pass afterwards counts from the last one.
  // 'ETQ-1' at 3 ms takes 15 ms, and each change carries the whole text so far, as a text field
  // reports it.
  for (let i = 1; i <= texto.length; i++) {
    await esperarMs(ms);
    await fireEvent.changeText(campo(), antes + texto.slice(0, i));
  }
}

/**
 * The event carries its own text, so a test can submit a label without typing it first.
 */
const enter = (texto: string) =>
  fireEvent(campo(), 'submitEditing', { nativeEvent: { text: texto } });

/** A Tab key event in the field; tells whether the screen held it back. */
async function tab(): Promise<boolean> {
  const preventDefault = jest.fn();
  await fireEvent(campo(), 'keyPress', { nativeEvent: { key: 'Tab' }, preventDefault });
  return preventDefault.mock.calls.length > 0;
}

describe('a reader that ends with Tab', () => {
  it('submits a scan ended by Tab, keeps it from moving the focus, and reads the next one', async () => {
    await abrirLeitura();
    lerEtiqueta.mockResolvedValue(recusada);
    await digitar('ETQ-1');
    await esperarMs(3);
    // The Tab comes 3 ms after the last character, at the pace of the scan itself, and so is taken
    // as its ending.
    expect(await tab()).toBe(true);
    await esperarMs(20);
    expect(lerEtiqueta.mock.calls).toEqual([['ETQ-1']]);
    expect(nomeDoFocado()).toBe('Etiqueta');

    await digitar('ETQ-2');
    await esperarMs(3);
    expect(await tab()).toBe(true);
    await esperarMs(20);
    expect(lerEtiqueta.mock.calls).toEqual([['ETQ-1'], ['ETQ-2']]);
  });

  it('leaves a Tab pressed on its own to move the focus', async () => {
    await abrirLeitura();
    // Both the 200 ms between characters and the 300 ms before the Tab are a person's pace: the
    // Tab is not held back and nothing is sent.
    await digitar('ETQ', 200);
    await esperarMs(300);
    expect(await tab()).toBe(false);
    expect(lerEtiqueta).not.toHaveBeenCalled();
  });

  it('takes the focus leaving just after the last character as the reader Tab where no Tab key is reported', async () => {
    await abrirLeitura();
    lerEtiqueta.mockResolvedValue(recusada);
    await digitar('ETQ-3');
    await esperarMs(5);
    // No key event is sent here: the blur, 5 ms after the last character, is the only sign that
    // the scan ended.
    await fireEvent(campo(), 'blur');
    await esperarMs(20);
    expect(lerEtiqueta.mock.calls).toEqual([['ETQ-3']]);
    expect(nomeDoFocado()).toBe('Etiqueta');
  });
});

describe('a reader with no ending', () => {
  it('empties the field 600 ms after a scan that nothing followed, and says why', async () => {
    await abrirLeitura();
    await digitar('ETQ-999007');
    // `digitar` returns right at the last character, so the 599 ms and then the 1 ms check both
    // sides of the 600 ms limit.
    await esperarMs(599);
    expect(campo()).toHaveDisplayValue('ETQ-999007');
    expect(sinais).not.toHaveBeenCalled();
    await esperarMs(1);
    expect(campo()).toHaveDisplayValue('');
    expect(screen.getByRole('alert')).toHaveAccessibleName(SEM_FINAL);
    expect(sinaisDados()).toEqual(['recusado']);
    expect(lerEtiqueta).not.toHaveBeenCalled();

    // The next read is not glued to the first one.
    lerEtiqueta.mockResolvedValue(recusada);
    await digitar('ETQ-999008');
    await enter('ETQ-999008');
    expect(lerEtiqueta.mock.calls).toEqual([['ETQ-999008']]);
  });

  // A single change that brings the whole code has no pace to measure and is taken as a scan. In
  // leitura_teclas_web.test.tsx, with `teclasNoCampo` mocked as true, the same change stays in the
  // field as a paste.
  it('counts a code inserted at once as a scan', async () => {
    await abrirLeitura();
    await fireEvent.changeText(campo(), 'ETQ-999007');
    await esperarMs(600);
    expect(screen.getByRole('alert')).toHaveAccessibleName(SEM_FINAL);
  });

  // In typing mode the text comes at 3 ms per character, as fast as a scan, so there it is the
  // mode and not the pace that keeps it.
  it.each([
    ['slow typing in reader mode', false],
    ['any typing in typing mode', true],
  ])('leaves %s alone', async (_caso, modoTeclado) => {
    await abrirLeitura();
    if (modoTeclado) await fireEvent.press(screen.getByRole('button', { name: 'Digitar' }));
    await digitar('ETQ-1', modoTeclado ? 3 : 150);
    await esperarMs(5000);
    expect(campo()).toHaveDisplayValue('ETQ-1');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(sinais).not.toHaveBeenCalled();
  });
});

describe('one scan, one reading', () => {
  it.each([
    ['Enter twice', async () => (await enter('ETQ-1'), await enter('ETQ-1'))],
    [
      'CR and LF typed apart',
      async () => {
        await fireEvent.changeText(campo(), 'ETQ-1\r');
        await fireEvent.changeText(campo(), 'ETQ-1\n');
      },
    ],
    [
      'CR typed, then Enter',
      async () => {
        await fireEvent.changeText(campo(), 'ETQ-1\r');
        await enter('ETQ-1');
      },
    ],
  ])('drops the second ending of %s silently', async (_caso, terminar) => {
    await abrirLeitura();
    // The reading stays open through both endings, so the second one meets a reading of the same
    // label. The one signal at the end belongs to the answer, not to the dropped ending.
    const resposta = pendente<ResultadoLeitura>();
    lerEtiqueta.mockReturnValue(resposta.promessa);
    await act(async () => {
      await terminar();
    });
    expect(lerEtiqueta.mock.calls).toEqual([['ETQ-1']]);
    expect(sinais).not.toHaveBeenCalled();
    await act(async () => resposta.resolver(recusada));
    expect(sinaisDados()).toEqual(['recusado']);
  });

  it('refuses another label that arrives while a reading runs', async () => {
    await abrirLeitura();
    lerEtiqueta.mockReturnValue(pendente<ResultadoLeitura>().promessa);
    // Both submits run in one synchronous stretch, before React can render the field again, so the
    // second cannot be stopped by a field shown as disabled. A different label is refused aloud,
    // whereas a repeated one is dropped silently.
    await act(async () => {
      campo().props.onSubmitEditing({ nativeEvent: { text: 'ETQ-1' } });
      campo().props.onSubmitEditing({ nativeEvent: { text: 'ETQ-2' } });
    });
    expect(lerEtiqueta.mock.calls).toEqual([['ETQ-1']]);
    expect(sinaisDados()).toEqual(['recusado']);
  });

  it('acts only while it is the screen on top: a scan after the breakdown opened reads nothing', async () => {
    const { navegacao } = await abrirLeitura();
    lerEtiqueta.mockResolvedValue(aceita);
    // The handlers of the field as they stood before the breakdown opened.
    const { onSubmitEditing, onChangeText } = campo().props;
    await act(async () => onSubmitEditing({ nativeEvent: { text: 'ETQ-1' } }));
    await esperarMs(20);
    expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura', 'Corte']);
    await act(async () => {
      onChangeText('ETQ-2\r');
      onSubmitEditing({ nativeEvent: { text: 'ETQ-2' } });
    });
    await esperarMs(20);
    expect(lerEtiqueta.mock.calls).toEqual([['ETQ-1']]);
    expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura', 'Corte']);
    expect(sinaisDados()).toEqual(['aceito']);
  });
});

describe('a scan that begins while a reading runs', () => {
  /** The key sink that holds the focus while the field is disabled. */
  const sumidouro = () => {
    const atual = focado();
    expect(atual?.props.testID).toBe('sumidouro-teclas');
    return atual!.props;
  };

  it('is dropped whole, with the refusal signal, even when the reading ends in its middle', async () => {
    await abrirLeitura();
    const resposta = pendente<ResultadoLeitura>();
    lerEtiqueta.mockReturnValue(resposta.promessa);
    await enter('ETQ-999010');
    // Gives the focus time to pass from the disabled field to the sink, which `sumidouro`
    // requires.
    await esperarMs(20);
    expect(campo()).toBeDisabled();

    // The start of the next scan reaches the sink; the answer comes; the rest reaches the field.
    const { onChangeText } = sumidouro();
    for (const parte of ['E', 'ET', 'ETQ']) {
      await esperarMs(3);
      await act(async () => onChangeText?.(parte));
    }
    await act(async () => resposta.resolver(recusada));
    await esperarMs(3);
    expect(nomeDoFocado()).toBe('Etiqueta');
    await digitar('-999011', 3);
    await esperarMs(3);
    await enter('-999011');

    // 'ETQ' went to the sink and '-999011' to the field, 3 ms apart throughout, so the two parts
    // are one scan. Sending the second part would read a cut label. One refusal is for the answer,
    // the other for the dropped scan.
    expect(lerEtiqueta.mock.calls).toEqual([['ETQ-999010']]);
    expect(campo()).toHaveDisplayValue('');
    expect(sinaisDados()).toEqual(['recusado', 'recusado']);

    // A scan that begins after the reading is read as usual.
    await esperarMs(200);
    lerEtiqueta.mockResolvedValue(recusada);
    await digitar('ETQ-999012');
    await enter('ETQ-999012');
    expect(lerEtiqueta.mock.calls).toEqual([['ETQ-999010'], ['ETQ-999012']]);
  });

  it('is dropped whole where the field keeps the focus while disabled and gets its keys', async () => {
    await abrirLeitura();
    const resposta = pendente<ResultadoLeitura>();
    lerEtiqueta.mockReturnValue(resposta.promessa);
    await enter('ETQ-999010');
    // Here the start of the scan shows only as key events, with no change of text, yet the rest
    // must still be dropped after the answer.
    for (const key of ['E', 'T', 'Q']) {
      await esperarMs(3);
      // The test renderer lets no event reach a disabled field: the handler is called as the
      // browser's keydown does.
      await act(async () => campo().props.onKeyPress({ nativeEvent: { key }, timeStamp: 0 }));
    }
    await act(async () => resposta.resolver(recusada));
    await digitar('-999011', 3);
    await enter('-999011');
    expect(lerEtiqueta.mock.calls).toEqual([['ETQ-999010']]);
    expect(sinaisDados()).toEqual(['recusado', 'recusado']);
  });

  it('reaching the sink whole, is refused and sends nothing', async () => {
    await abrirLeitura();
    // This reading never settles, so the single refusal can only come from the second scan.
    lerEtiqueta.mockReturnValue(pendente<ResultadoLeitura>().promessa);
    await enter('ETQ-1');
    await esperarMs(20);
    const { onChangeText, onSubmitEditing } = sumidouro();
    await act(async () => onChangeText?.('ETQ-2'));
    await act(async () => onSubmitEditing?.({ nativeEvent: { text: 'ETQ-2' } } as never));
    expect(lerEtiqueta.mock.calls).toEqual([['ETQ-1']]);
    expect(sinaisDados()).toEqual(['recusado']);
  });
});

describe('a stray touch', () => {
  it('in reader mode, gives the focus back to the field', async () => {
    await abrirLeitura();
    // The field already had the focus from the opening. Emptying the list makes sure that the name
    // found below comes from a focus given after the blur.
    focados.length = 0;
    await fireEvent(campo(), 'blur', { nativeEvent: {} });
    await esperarMs(20);
    expect(nomeDoFocado()).toBe('Etiqueta');
  });

  it('in typing mode, leaves the keyboard closed as the operator chose', async () => {
    await abrirLeitura();
    await fireEvent.press(screen.getByRole('button', { name: 'Digitar' }));
    await esperarMs(20);
    // Emptied only after the switch to typing mode has settled, so a focus given by the switch
    // itself is not counted.
    focados.length = 0;
    await fireEvent(campo(), 'blur', { nativeEvent: {} });
    await esperarMs(20);
    expect(focados).toEqual([]);
  });
});
