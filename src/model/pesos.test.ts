/*
 * Checks pesosFinitos in two ways. Fixed cases put an overflow at the root, in a child, a level
 * down and under an option not chosen; the second test then holds the answer against the texts
 * that the rows of an EstadoCorte show.
 */
import { no, opcao } from '../../test/arvores';
import { EstadoCorte, formatarPeso, type NoDervalho } from './dervalho';
import { pesosFinitos } from './pesos';

// Root 1 splits the piece among 2 and 3 (option 1) or among 4 and 9 (option 2); 2 splits its
// share among 5 and 6.
const arvore = (p2: number, p5: number, p4 = 100) =>
  no(
    1,
    0,
    opcao(1, no(2, p2, opcao(1, no(5, p5), no(6))), no(3)),
    opcao(2, no(4, p4, opcao(1, no(7, 50), no(8))), no(9)),
  );

describe('the weights a piece can show', () => {
  // The multiplication overflows before the division by 100: 1e300 * 1e10 does so at once, while
  // 1e6 under 1e6 first gives 1e304 and overflows only at the next level.
  it.each<[string, number, NoDervalho, boolean]>([
    ['an ordinary piece', 85.4, arvore(60, 50), true],
    ['a huge piece that still fits', 1e300, arvore(60, 50), true],
    ['a piece that overflows once rounded to the gram', 1.7e308, arvore(60, 50), false],
    ['a share that overflows', 1e300, arvore(1e10, 50), false],
    ['a share that overflows a level down', 1e300, arvore(1e6, 1e6), false],
    ['a negative share that overflows', 1e305, arvore(-1.7e5, 50), false],
    ['a share under an option not chosen yet', 1, arvore(50, 50, 1e308), false],
    [
      'a last child, whose percentage is not used',
      1,
      no(1, 0, opcao(1, no(2, 5), no(3, 1e308))),
      true,
    ],
  ])('%s', (_caso, peso, raiz, finitos) => {
    expect(pesosFinitos(peso, raiz)).toBe(finitos);
  });

  it('holds exactly when no row of any decisions shows a weight that is not a number', () => {
    for (const [peso, raiz] of [
      [1e300, arvore(1e10, 50)],
      [1e300, arvore(1e6, 1e6)],
      [1e300, arvore(60, 50)],
    ] as const) {
      const estado = new EstadoCorte(raiz, peso);
      estado.abrir(raiz, { opcao: 1n });
      estado.completo();
      const textos = estado.linhas().map((l) => formatarPeso(l.peso));
      // Both sides must agree: a row shows Infinity or NaN exactly where pesosFinitos answers
      // false.
      expect(textos.some((t) => /Infinity|NaN/.test(t))).toBe(!pesosFinitos(peso, raiz));
    }
  });
});
