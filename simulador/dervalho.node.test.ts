/*
 * Checks the server's weight rounding and its walk of a breakdown tree against hand-worked cases.
 * Trees built with the test helpers go through paraSimulador, and then one helper unwraps accepted
 * cuts into id and weight pairs while the other unwraps the refusal message. The last case instead
 * takes a large tree from the catalogue and derives its cuts by walking the tree, so that builder
 * and aplicarCortes must agree on the rules.
 */
import { no, opcao, paraSimulador } from '../test/arvores';
import type { NoDervalho } from '../src/model/dervalho';
import type { No } from './arvore';
import { carregarCatalogo } from './catalogo';
import { aplicarCortes, arredondar3, type CorteRecebido } from './dervalho';

/**
 * Ids and option numbers become bigint because aplicarCortes compares them strictly. Leaving out
 * numero gives a cut without an option number, which is not the same as naming option 1.
 */
const corte = (prodId: number | bigint, numero: number | null = null): CorteRecebido => ({
  prodId: BigInt(prodId),
  opcao: numero === null ? null : BigInt(numero),
});

function gerados(raiz: NoDervalho, peso: number, cortes: CorteRecebido[]) {
  const r = aplicarCortes(paraSimulador(raiz), peso, cortes);
  if (!r.ok) throw new Error(r.mensagem);
  return r.gerados.map((g) => [Number(g.prodId), g.quantidade]);
}
/**
 * The weight is fixed at 10 because no refusal depends on it.
 */
function recusa(raiz: NoDervalho, cortes: CorteRecebido[]): string {
  const r = aplicarCortes(paraSimulador(raiz), 10, cortes);
  if (r.ok) throw new Error('aceitou cortes invalidos');
  return r.mensagem;
}

// Math.round takes -0.5 to -0, so the negative half-way row holds only because the sign is taken
// off before rounding and put back afterwards.
describe('arredondar3', () => {
  test.each([
    [(2.5 * 50.1) / 100, 1.253],
    [123.457 / 2, 61.729],
    [0.0005, 0.001],
    [-0.0005, -0.001],
    [-2, -2],
  ])('rounds %p to %p with halves away from zero', (x, esperado) => {
    expect(arredondar3(x)).toBe(esperado);
  });
});

describe('aplicarCortes', () => {
  it('splits by percentage and gives the remainder to the last child', () => {
    const raiz = no(1, 100, opcao(1, no(2, 60), no(3, 60)));
    expect(gerados(raiz, 85.4, [])).toEqual([
      [2, 51.24],
      [3, 34.16],
    ]);
    // The first two children take 7 and 5 of the 10 kg, so the last gets 10 - 12 = -2. Its own 30
    // percent is not read, and a negative remainder is kept.
    const tres = no(1, 100, opcao(1, no(2, 70), no(3, 50), no(4, 30)));
    expect(gerados(tres, 10, [])).toEqual([
      [2, 7],
      [3, 5],
      [4, -2],
    ]);
  });

  it('breaks down opened products with their own rounded weight, depth first', () => {
    // Product 2 weighs 2.5 * 50.1 / 100 = 1.2525, rounded to 1.253 before it is split further;
    // product 3 takes 2.5 - 1.253 = 1.247.
    const raiz = no(1, 100, opcao(1, no(2, 50.1, opcao(null, no(4, 50), no(5, 50))), no(3, 49.9)));
    const r = aplicarCortes(paraSimulador(raiz), 2.5, [corte(2)]);
    expect(r.ok && r.etapas.map((e) => Number(e.prodId))).toEqual([1, 2]);
    // 1.253 splits into 0.627 (half-way, away from zero) and the remainder 0.626.
    expect(gerados(raiz, 2.5, [corte(2)])).toEqual([
      [4, 0.627],
      [5, 0.626],
      [3, 1.247],
    ]);
  });

  it('uses the root option named by the root cut, whatever its number', () => {
    const raiz = no(1, 100, opcao(10, no(2, 100)), opcao(20, no(3, 40), no(4, 60)));
    expect(gerados(raiz, 10, [corte(1, 20)])).toEqual([
      [3, 4],
      [4, 6],
    ]);
    expect(recusa(raiz, [])).toBe('Escolha a opcao de dervalho do produto 1 - P1.');
    // Options are matched by their number, not their position: the second one is 20, so 2 is
    // refused.
    expect(recusa(raiz, [corte(1, 2)])).toBe('A opcao 2 nao existe para o produto 1 - P1.');
  });

  it('takes an option without a number when no number is sent', () => {
    const raiz = no(1, 100, opcao(5, no(2, 100)), opcao(null, no(3, 100)));
    // The missing number matches the option whose own number is null, not the first in the list.
    expect(gerados(raiz, 10, [corte(1)])).toEqual([[3, 10]]);
  });

  it('opens products that share an id together, in every branch', () => {
    const aparas = () => no(9, 50, opcao(1, no(91, 50), no(92, 50)));
    const raiz = no(1, 100, opcao(1, no(2, 50, opcao(1, aparas(), no(3, 50))), aparas()));
    // Product 9 occurs twice, with 2 kg under product 2 and 4 kg under the root, and is cut once
    // per row. Both occurrences open, which makes four steps with the root and product 2.
    const r = aplicarCortes(paraSimulador(raiz), 8, [corte(2), corte(9), corte(9)]);
    expect(r.ok && r.gerados.map((g) => [Number(g.prodId), g.quantidade])).toEqual([
      [91, 1],
      [92, 1],
      [3, 2],
      [91, 2],
      [92, 2],
    ]);
    expect(r.ok && r.etapas.length).toBe(4);
  });

  test.each([
    [
      'a product outside the tree',
      [corte(1, 10), corte(77)],
      'O produto 77 nao faz parte da arvore desta peca.',
    ],
    ['a final product', [corte(1, 10), corte(3)], 'O produto 3 - P3 e final e nao tem dervalho.'],
    [
      'a product under an option not chosen',
      [corte(1, 10), corte(5, 1)],
      'O produto 5 - P5 nao e alcancado pelas opcoes escolhidas.',
    ],
    [
      'a number for a product with a single option',
      [corte(1, 10), corte(2, 1)],
      'O produto 2 - P2 tem uma unica opcao: o corte vai sem numero de opcao.',
    ],
    [
      'an unknown option of a product with several',
      [corte(1, 10), corte(2), corte(4, 8)],
      'A opcao 8 nao existe para o produto 4 - P4.',
    ],
    [
      'two numbers for one product',
      [corte(1, 10), corte(1, 20)],
      'O produto 1 recebeu opcoes diferentes (10 e 20).',
    ],
  ])('refuses %s', (_caso, cortes, mensagem) => {
    // Most rows start with corte(1, 10) because the root's choice is checked before the other cuts
    // are explained. Product 5 lies only under option 20, so that walk never visits it.
    const raiz = no(
      1,
      100,
      opcao(
        10,
        no(2, 50, opcao(1, no(3, 50), no(4, 50, opcao(1, no(6, 100)), opcao(2, no(7, 100))))),
        no(8, 50),
      ),
      opcao(20, no(5, 100, opcao(1, no(9, 100)))),
    );
    expect(recusa(raiz, cortes)).toBe(mensagem);
  });

  it('refuses a piece whose product has no breakdown', () => {
    expect(recusa(no(1, 100), [])).toBe('O produto 1 - P1 nao tem dervalho cadastrado.');
  });

  it('accepts the cuts of the whole generated tree opened with its first options', () => {
    const peca = carregarCatalogo().pecas.find((p) => p.etiqueta === 'ETQ-000901');
    if (!peca) throw new Error('peca gerada ausente');
    const r = aplicarCortes(peca.arvore, peca.peso, cortesDeTudo(peca.arvore));
    if (!r.ok) throw new Error(r.mensagem);
    expect(r.gerados.length).toBeGreaterThan(500);
    const soma = r.gerados.reduce((acc, g) => acc + g.quantidade, 0);
    // The remainder rule keeps the sum equal to the piece's weight at every level, leaving only
    // floating-point error.
    expect(soma).toBeCloseTo(peca.peso, 6);
  });
});

/** The cuts that the collector sends after opening everything with each first option. */
function cortesDeTudo(raiz: No): CorteRecebido[] {
  const cortes: CorteRecebido[] = [];
  // A number goes only with a product that has several options; sending one for a single option
  // would be refused.
  const numero = (n: No) => (n.opcoes.length > 1 ? (n.opcoes[0]?.opcao ?? null) : null);
  if (raiz.opcoes.length > 1) cortes.push({ prodId: raiz.prodId, opcao: numero(raiz) });
  const abrir = (n: No) => {
    for (const filho of n.opcoes[0]?.filhos ?? []) {
      // A final product must get no cut, or the whole list would be refused.
      if (filho.opcoes.length === 0) continue;
      cortes.push({ prodId: filho.prodId, opcao: numero(filho) });
      abrir(filho);
    }
  };
  abrir(raiz);
  return cortes;
}
