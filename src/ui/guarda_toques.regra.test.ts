import { GuardaToques, JANELA_MS } from './guarda_toques';

/** A 30 ms tap at `inicio`: whether it may act, and whether the screen changed under it. */
function tocar(guarda: GuardaToques, inicio: number, durante?: () => void) {
  const age = guarda.comeca(inicio);
  durante?.();
  return { age, mudouSobOToque: age && guarda.termina(inicio + 30) };
}

describe('the touch guard', () => {
  it('tells the end of a touch under which the screen changed, and guards the window after it', () => {
    const guarda = new GuardaToques();
    // A tap starts a save; the second tap lands on the busy control, and the save's answer
    // opens the result while that finger is still down.
    expect(tocar(guarda, 1000)).toEqual({ age: true, mudouSobOToque: false });
    expect(tocar(guarda, 1110, guarda.apareceu)).toEqual({ age: true, mudouSobOToque: true });
    expect(guarda.comeca(1140 + JANELA_MS - 1)).toBe(false);
    expect(tocar(guarda, 1140 + JANELA_MS)).toEqual({ age: true, mudouSobOToque: false });
  });

  it('opens the window at the end of the touch that changed the screen', () => {
    const guarda = new GuardaToques();
    expect(tocar(guarda, 1000)).toEqual({ age: true, mudouSobOToque: false });
    guarda.apareceu();
    expect(guarda.comeca(1030 + JANELA_MS - 1)).toBe(false);
    expect(tocar(guarda, 1030 + JANELA_MS).age).toBe(true);
  });

  it('opens no window for a change that a key made', () => {
    const guarda = new GuardaToques();
    tocar(guarda, 1000);
    guarda.tecla();
    guarda.apareceu();
    expect(tocar(guarda, 1040)).toEqual({ age: true, mudouSobOToque: false });
  });
});
