import { RegistroLeituras } from '../leitor/registro';
import { GuardaToques, JANELA_MS } from './guarda_toques';

/**
 * A 30 ms tap at `inicio`: whether it may act, and whether the screen changed after it began,
 * which on web holds back its click.
 */
function tocar(guarda: GuardaToques, inicio: number, durante?: () => void) {
  const antes = guarda.trocasDeTela();
  const age = guarda.comeca(inicio);
  durante?.();
  if (age) guarda.termina(inicio + 30);
  return { age, mudouDepois: guarda.trocasDeTela() !== antes };
}

describe('the touch guard', () => {
  it('tells a change under a touch, and guards the window after that touch', () => {
    const guarda = new GuardaToques();
    // A tap starts a save; the second tap lands on the busy control, and the save's answer
    // opens the result while that finger is still down.
    expect(tocar(guarda, 1000)).toEqual({ age: true, mudouDepois: false });
    const { naFrente } = new RegistroLeituras(guarda.apareceu);
    expect(tocar(guarda, 1110, () => naFrente('resultado'))).toEqual({
      age: true,
      mudouDepois: true,
    });
    expect(guarda.comeca(1140 + JANELA_MS - 1)).toBe(false);
    expect(tocar(guarda, 1140 + JANELA_MS)).toEqual({ age: true, mudouDepois: false });
  });

  it('opens the window at the end of the touch that changed the screen', () => {
    const guarda = new GuardaToques();
    tocar(guarda, 1000);
    guarda.apareceu();
    expect(guarda.comeca(1030 + JANELA_MS - 1)).toBe(false);
    expect(tocar(guarda, 1030 + JANELA_MS).age).toBe(true);
  });

  it("counts a new screen once: drawn first, then the navigator's late word of it", () => {
    const guarda = new GuardaToques();
    const { naFrente } = new RegistroLeituras(guarda.apareceu);
    naFrente('confirmacao');
    tocar(guarda, 1000);
    // The save's answer draws the result before the second tap of the double tap lands.
    naFrente('resultado');
    expect(guarda.comeca(1110)).toBe(false);
    // A deliberate tap, during which the result's focus event comes at last: nothing changed.
    expect(tocar(guarda, 1030 + JANELA_MS, () => naFrente('resultado'))).toEqual({
      age: true,
      mudouDepois: false,
    });
    // Going back uncovers a screen that is not drawn again: its focus event is the change.
    tocar(guarda, 2000);
    naFrente('confirmacao');
    expect(guarda.comeca(2030 + JANELA_MS - 1)).toBe(false);
  });

  it('opens no window for a change that a key made', () => {
    const guarda = new GuardaToques();
    tocar(guarda, 1000);
    guarda.tecla();
    guarda.apareceu();
    expect(tocar(guarda, 1040).age).toBe(true);
  });
});
