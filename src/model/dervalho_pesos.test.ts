/*
 * Checks that reading a tree of products together with the piece's weight fails when a share stops
 * being a finite number. Two builders make small trees with variable percentages, pesosFinitos
 * turns the outcome of the read into a boolean, and a table states the expected answer. The last
 * test ties that answer to the texts made from the rows of EstadoCorte.
 */
import { no, opcao, paraJson } from '../../test/arvores';
import { ErroFormato } from './campos';
import { EstadoCorte, formatarPeso, NoDervalho } from './dervalho';

// The tree read as the server wrote it, with the piece's weight: whether it was taken.
function pesosFinitos(peso: number, raiz: NoDervalho): boolean {
  try {
    NoDervalho.fromJson(paraJson(raiz), peso);
    return true;
  } catch (erro) {
    // Any other kind of error fails the test here instead of counting as an overflow.
    expect(erro).toBeInstanceOf(ErroFormato);
    return false;
  }
}

// Root 1 splits the piece among 2 and 3 (option 1) or among 4 and 9 (option 2); 2 splits its
// share among 5 and 6.
const arvore = (p2: number, p5: number, p4 = 100) =>
  no(
    1,
    0,
    opcao(1, no(2, p2, opcao(1, no(5, p5), no(6))), no(3)),
    opcao(2, no(4, p4, opcao(1, no(7, 50), no(8))), no(9)),
  );

// Two products split the piece, 2 into a tiny share and 3 into the rest; each is split again.
const irmaos = (p5: number, p7: number) =>
  no(
    1,
    0,
    opcao(1, no(2, 1e-280, opcao(1, no(5, p5), no(6))), no(3, 0, opcao(1, no(7, p7), no(8)))),
  );

describe('a tree read with the weights its rows can show', () => {
  // Shares multiply down the tree: with 1e290, product 2 gets 1e290 * 1e-280 / 100 = 1e8, so 1e20
  // percent of it is only 1e26. The same percentage of product 3's share, about 1e290, comes to
  // 1e308 and is refused.
  it.each<[string, number, NoDervalho, boolean]>([
    ['a big share of the tiny product', 1e290, irmaos(1e20, 1e10), true],
    ['a big share of the big product', 1e290, irmaos(1e10, 1e20), false],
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

  it('is not checked without the weight of the piece', () => {
    expect(NoDervalho.fromJson(paraJson(arvore(1e10, 50))).opcoes).toHaveLength(2);
  });

  it('holds exactly when no row of any decisions shows a weight that is not a number', () => {
    for (const [peso, raiz] of [
      [1e300, arvore(1e10, 50)],
      [1e300, arvore(1e6, 1e6)],
      [1e300, arvore(60, 50)],
    ] as const) {
      // The tree goes in directly, not through the weighted read, so rows that overflow can still
      // be built.
      const estado = new EstadoCorte(raiz, peso);
      estado.abrir(raiz, { opcao: 1n });
      estado.completo();
      const textos = estado.linhas().map((l) => formatarPeso(l.peso));
      // Equal booleans check both directions: the first two trees must show a bad row, the third
      // none.
      expect(textos.some((t) => /Infinity|NaN/.test(t))).toBe(!pesosFinitos(peso, raiz));
    }
  });
});
