/*
 * Drives the reader self-test screen with the events a built-in reader causes (text changes,
 * Enter, Tab, loss of focus) and checks how they are cut into reads, timed and judged.
 * `abrirTeste` opens the screen on real timers and then installs the fake clock, so the
 * millisecond figures are exact. After that `mudar` and `esperarMs` move time forward, and
 * `numeros` gives the figure lines on screen, newest read first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { acompanharFoco, silenciarAvisosConhecidos } from '../../test/dados_teste';
import { nomesDaPilha, renderizarComProvedores } from '../../test/telas';

const PRONTO = 'Leitor pronto: a leitura terminou com Enter.';
const COM_TAB =
  'A leitura terminou com Tab. Configure o leitor para enviar Enter (sufixo CR) no lugar do Tab.';
const SEM_ENTER =
  'A leitura nao terminou com Enter. Configure o leitor para enviar Enter (sufixo CR) no final.';

let foco: ReturnType<typeof acompanharFoco>;
beforeEach(() => {
  silenciarAvisosConhecidos();
  foco = acompanharFoco();
});
afterEach(() => {
  // `abrirTeste` leaves the fake clock installed; the next test needs real timers to open its
  // screen.
  jest.useRealTimers();
});

const campo = () => screen.getByLabelText('Leitura de teste');
const numeros = () => screen.queryAllByText(/^\d+ caracteres? em/).map((t) => t.props.children);

/** Lets `ms` pass on the fake clock, which also drives performance.now(). */
const esperarMs = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** What the reader does to the field: one change of its text, `ms` after the last input. */
async function mudar(texto: string, ms = 2) {
  // The clock moves first, so the change is stamped `ms` after the previous input.
  await esperarMs(ms);
  await fireEvent.changeText(campo(), texto);
}

async function abrirTeste() {
  const tela = await renderizarComProvedores({
    pilha: { routes: [{ name: 'Inicio' }, { name: 'Configuracao' }, { name: '/teste-leitor' }] },
  });
  await waitFor(() => expect(foco.atual()).toBe('Leitura de teste'));
  // Installed only after the first focus, which waits for an animation frame. From here
  // `setTimeout`, animation frames and `performance.now()` share one clock.
  jest.useFakeTimers();
  return tela;
}

it('opens from the settings title bar, with the field focused in reader mode', async () => {
  const { navegacao } = await renderizarComProvedores({
    pilha: { routes: [{ name: 'Inicio' }, { name: 'Configuracao' }] },
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Testar leitor' }));
  await waitFor(() =>
    expect(nomesDaPilha(navegacao)).toEqual(['Inicio', 'Configuracao', '/teste-leitor']),
  );
  await waitFor(() => expect(foco.atual()).toBe('Leitura de teste'));
  expect(campo()).toHaveProp('inputMode', 'none');
  expect(campo()).toHaveProp('showSoftInputOnFocus', false);
});

it('cuts a read on Enter, shows the read still open in the field and empties it after', async () => {
  await abrirTeste();
  await mudar('ET');
  await mudar('ETQ-1', 3);
  expect(campo()).toHaveProp('value', 'ETQ-1');
  await fireEvent(campo(), 'submitEditing', { nativeEvent: { text: 'ETQ-1' } });
  // "ET" and "Q-1" arrive 3 ms apart and the Enter comes at the same instant as the last
  // character, hence 3 ms in all.
  expect(numeros()).toEqual(['5 caracteres em 3 ms (0 ms entre eles) - terminou com Enter']);
  expect(screen.getByText(PRONTO)).toBeOnTheScreen();
  expect(campo()).toHaveProp('value', '');

  // An Enter with nothing before it makes no read.
  await fireEvent(campo(), 'submitEditing', { nativeEvent: { text: '' } });
  expect(numeros()).toHaveLength(1);
});

it('takes the field losing focus just after a character as the Tab of a reader', async () => {
  await abrirTeste();
  await mudar('AB');
  await esperarMs(20);
  foco.perder();
  await fireEvent(campo(), 'blur');
  expect(screen.getByText(COM_TAB)).toBeOnTheScreen();
  // A and B came in one change, so the read itself took 0 ms. The 10 ms is midway between the 0 ms
  // from A to B and the 20 ms from B to the Tab.
  expect(numeros()).toEqual(['2 caracteres em 0 ms (10 ms entre eles) - terminou com Tab']);
  // The screen asks for the focus back on the next animation frame, which falls within these 20
  // ms.
  await esperarMs(20);
  expect(foco.atual()).toBe('Leitura de teste');

  // A Tab key event ends a read too.
  await mudar('CD');
  await fireEvent(campo(), 'keyPress', { nativeEvent: { key: 'Tab' } });
  expect(numeros()).toHaveLength(2);
});

it('leaves a read open when the focus goes long after its last character', async () => {
  await abrirTeste();
  await mudar('AB');
  await esperarMs(300);
  // The pause timer was set one millisecond past the 300 ms limit, so it has not fired yet. This
  // blur comes too late to count as a Tab, and it sets the timer again for the 1 ms left.
  await fireEvent(campo(), 'blur');
  expect(numeros()).toEqual([]);
  // The app still takes a key 300 ms after the last one as part of its scan; not later.
  await esperarMs(1);
  expect(numeros()).toEqual(['2 caracteres em 0 ms (0 ms entre eles) - terminou sem final']);
  expect(screen.getByText(SEM_ENTER)).toBeOnTheScreen();
  expect(campo()).toHaveProp('value', '');
});

it('keeps the last 10 reads, newest first, and "Limpar" empties the list', async () => {
  await abrirTeste();
  for (let i = 1; i <= 12; i++) {
    await mudar(`L${i}`);
    await fireEvent(campo(), 'submitEditing', { nativeEvent: { text: `L${i}` } });
  }
  // Twelve reads go in and ten stay: L12 down to L3, with L1 and L2 dropped.
  expect(screen.queryAllByText(/^L\d+$/).map((t) => t.props.children)).toEqual(
    Array.from({ length: 10 }, (_, i) => `L${12 - i}`),
  );
  // Only the newest read carries its verdicts, so the text appears once for ten good reads.
  expect(screen.getAllByText(PRONTO)).toHaveLength(1);

  await fireEvent.press(screen.getByRole('button', { name: 'Limpar' }));
  expect(numeros()).toEqual([]);
  expect(screen.queryByText(PRONTO)).not.toBeOnTheScreen();
});

it('times each read by its own keys: a code inserted at once after a keyed read ends with Enter', async () => {
  await abrirTeste();
  // A keyed read: each character and the Enter come with their key events.
  for (const [i, texto] of ['A', 'AB'].entries()) {
    // The key event comes before its text, at the same instant on the clock, and `texto[i]` is the
    // character just added.
    await esperarMs(2);
    await fireEvent(campo(), 'keyPress', { nativeEvent: { key: texto[i] }, timeStamp: 0 });
    await fireEvent.changeText(campo(), texto);
  }
  await fireEvent(campo(), 'keyPress', { nativeEvent: { key: 'Enter' }, timeStamp: 0 });
  // The submit uses up the moment of the Enter key, so that it cannot date the code inserted
  // below.
  await fireEvent(campo(), 'submitEditing', { nativeEvent: { text: 'AB' } });

  // Seconds later a reader inserts a whole code with no key event, then its Enter.
  await mudar('ETQ-77', 2000);
  await fireEvent(campo(), 'submitEditing', { nativeEvent: { text: 'ETQ-77' } });
  expect(numeros()[0]).toBe('6 caracteres em 0 ms (0 ms entre eles) - terminou com Enter');
  expect(screen.getByText(PRONTO)).toBeOnTheScreen();

  // One character is "1 caractere".
  await mudar('X');
  await fireEvent(campo(), 'submitEditing', { nativeEvent: { text: 'X' } });
  expect(numeros()[0]).toBe('1 caractere em 0 ms (0 ms entre eles) - terminou com Enter');
});

// Each row has the expected ending and the successive full texts of the field, not the characters
// added.
it.each([
  ['CR', ['ETQ-5\r']],
  ['LF', ['ETQ-5\n']],
  ['CRLF', ['ETQ-5\r\n']],
  ['CR', ['E', 'ET', 'ETQ', 'ETQ-', 'ETQ-5', 'ETQ-5\r']],
  // The LF overtook the emptying after the CR, and the view still holds the read.
  ['CR', ['E', 'ET', 'ETQ', 'ETQ-', 'ETQ-5', 'ETQ-5\r', 'ETQ-5\r\n']],
])(
  'takes a line break typed as text as the ending %s, as the app does',
  async (final, mudancas) => {
    await abrirTeste();
    // Steps of 40 ms stay well under the pause that would close the read halfway.
    for (const texto of mudancas) await mudar(texto, 40);
    // In the last row the late text repeats the read with an LF added; it must not count as a
    // second read or change the ending from CR.
    expect(numeros()).toHaveLength(1);
    // The time is left open because it depends on the row: a code inserted whole takes 0 ms, one
    // typed in steps takes longer.
    expect(numeros()[0]).toMatch(
      new RegExp(`^5 caracteres em \\d+ ms .* - terminou com ${final}$`),
    );
    expect(screen.getByText(`Leitor pronto: a leitura terminou com ${final}.`)).toBeOnTheScreen();
    expect(campo()).toHaveProp('value', '');
  },
);
