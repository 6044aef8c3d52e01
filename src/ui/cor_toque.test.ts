import { corDoToque } from './cor_toque';
import { tema } from './tema';

describe('corDoToque', () => {
  // What the ripple works out by itself from the theme's `onSurface`, as its colour library writes it.
  test.each([
    [tema.colors.onSurface, 'rgba(32, 26, 26, 0.12)'],
    ['#000000', 'rgba(0, 0, 0, 0.12)'],
    ['#ffffff', 'rgba(255, 255, 255, 0.12)'],
    ['#0a0b0c', 'rgba(10, 11, 12, 0.12)'],
  ])('%s', (onSurface, esperada) => {
    expect(corDoToque(onSurface)).toBe(esperada);
  });
});
