import { RegistroLeituras } from '../leitor/registro';
import type { PontoToque } from '../platform/toques.types';
import { DISTANCIA_DUPLO, GuardaToques, JANELA_MS } from './guarda_toques';

const AQUI: PontoToque = { x: 200, y: 700 };

/**
 * A 30 ms tap at `inicio`: whether it may act, and whether the screen changed after it began,
 * which on web holds back its click.
 */
function tocar(
  guarda: GuardaToques,
  inicio: number,
  durante?: () => void,
  ponto: PontoToque = AQUI,
) {
  const antes = guarda.trocasDeTela();
  const age = guarda.comeca(inicio, ponto);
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
    expect(guarda.comeca(1140 + JANELA_MS - 1, AQUI)).toBe(false);
    expect(tocar(guarda, 1140 + JANELA_MS)).toEqual({ age: true, mudouDepois: false });
  });

  it('opens the window at the end of the touch that changed the screen', () => {
    const guarda = new GuardaToques();
    tocar(guarda, 1000);
    guarda.apareceu();
    expect(guarda.comeca(1030 + JANELA_MS - 1, AQUI)).toBe(false);
    expect(tocar(guarda, 1030 + JANELA_MS).age).toBe(true);
  });

  it("counts a new screen once: drawn first, then the navigator's late word of it", () => {
    const guarda = new GuardaToques();
    const { naFrente } = new RegistroLeituras(guarda.apareceu);
    naFrente('confirmacao');
    tocar(guarda, 1000);
    // The save's answer draws the result before the second tap of the double tap lands.
    naFrente('resultado');
    expect(guarda.comeca(1110, AQUI)).toBe(false);
    // A deliberate tap, during which the result's focus event comes at last: nothing changed.
    expect(tocar(guarda, 1030 + JANELA_MS, () => naFrente('resultado'))).toEqual({
      age: true,
      mudouDepois: false,
    });
    // Going back uncovers a screen that is not drawn again: its focus event is the change.
    tocar(guarda, 2000);
    naFrente('confirmacao');
    expect(guarda.comeca(2030 + JANELA_MS - 1, AQUI)).toBe(false);
  });

  it('opens no window for a change that a key made', () => {
    const guarda = new GuardaToques();
    tocar(guarda, 1000);
    guarda.tecla();
    guarda.apareceu();
    expect(tocar(guarda, 1040).age).toBe(true);
  });

  // The save's answer draws the result at 1100, on the touches' clock, after Gravar lifted at
  // 1030; a touch in the window that followed it, where Gravar was or elsewhere.
  const longe = (d: number): PontoToque => ({ x: AQUI.x + d * 0.6, y: AQUI.y - d * 0.8 });
  it.each([
    ['where Gravar was', AQUI, 1160, false],
    ['at the edge of a double tap', longe(DISTANCIA_DUPLO), 1160, false],
    ['on another control, once it was drawn', longe(DISTANCIA_DUPLO + 5), 1160, true],
    ['on another control, begun before it was drawn', longe(DISTANCIA_DUPLO + 5), 1090, false],
  ])('a touch %s: acts %p', (_, ponto, inicio, age) => {
    let agora = 0;
    const guarda = new GuardaToques(() => agora);
    tocar(guarda, 1000);
    agora = 1100;
    guarda.apareceu();
    expect(guarda.comeca(inicio, ponto)).toBe(age);
  });
});
