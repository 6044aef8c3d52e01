/*
 * Checks the demonstration catalogue and the reader that validates it. The first group loads the
 * default file once and asserts on its trees, which are found by label and flattened into lists;
 * one case loads the file again to compare generated trees. The second group feeds `lerCatalogo`
 * small JSON texts built around one piece, and the bad ones must fail with a message that points
 * at the fault.
 */
import { contarNos, type No } from './arvore';
import { carregarCatalogo, lerCatalogo } from './catalogo';
import { lerJson } from './json';

const catalogo = carregarCatalogo();
const arvore = (etiqueta: string): No => {
  const peca = catalogo.pecas.find((p) => p.etiqueta === etiqueta);
  if (!peca) throw new Error(`${etiqueta} fora do catalogo`);
  return peca.arvore;
};
function nos(raiz: No): No[] {
  return [raiz, ...raiz.opcoes.flatMap((o) => o.filhos.flatMap(nos))];
}
/**
 * The 0 covers a product without children: `Math.max()` of nothing is -Infinity, while a leaf has
 * to count as depth 1.
 */
function profundidade(no: No): number {
  return 1 + Math.max(0, ...no.opcoes.flatMap((o) => o.filhos.map(profundidade)));
}

describe('the demonstration catalogue', () => {
  it('holds the shapes that the collector must handle', () => {
    const todos = catalogo.pecas.flatMap((p) => nos(p.arvore));
    expect(arvore('ETQ-000101').opcoes).toHaveLength(1);
    expect(arvore('ETQ-000201').opcoes.map((o) => o.opcao)).toEqual([10n, 20n]);
    expect(todos.some((n) => n.opcoes.some((o) => o.opcao === null))).toBe(true);
    expect(profundidade(arvore('ETQ-000101'))).toBeGreaterThanOrEqual(4);
    expect(arvore('ETQ-000601').opcoes).toHaveLength(0);
    // This is 2^53 + 1, which a double cannot hold: a trip through `Number` would turn it into
    // 9007199254740992.
    expect(arvore('ETQ-000501').prodId).toBe(9007199254740993n);
    const aparas = nos(arvore('ETQ-000101')).filter((n) => n.prodId === 1901n);
    expect(aparas.length).toBeGreaterThanOrEqual(2);
    const costela = arvore('ETQ-000301').opcoes[0]?.filhos.map((f) => f.percentual);
    expect(costela).toEqual([33.3, 33.3, 33.3]);
  });

  it('generates the large tree from its seed, the same every time', () => {
    const grande = arvore('ETQ-000901');
    expect(contarNos(grande)).toBe(2000);
    const outra = carregarCatalogo().pecas.find((p) => p.etiqueta === 'ETQ-000901')?.arvore;
    expect(outra).toEqual(grande);
    for (const opcao of nos(grande).flatMap((n) => n.opcoes)) {
      const soma = opcao.filhos.reduce((a, f) => a + f.percentual, 0);
      // Each share is rounded to one decimal, so it is off by at most 0.05; six children, the
      // largest option generated, can miss 100 by about 0.3.
      expect(Math.abs(soma - 100)).toBeLessThan(1);
    }
  });

  it('uses labels in one form, unique, and only print terminals from 1 up', () => {
    const etiquetas = catalogo.pecas.map((p) => p.etiqueta);
    expect(new Set(etiquetas).size).toBe(etiquetas.length);
    for (const e of etiquetas) expect(e).toMatch(/^ETQ-\d{6}$/);
    expect(catalogo.terminais).toEqual([1n, 2n, 3n, 4n]);
  });
});

describe('lerCatalogo', () => {
  const base = (peca: string, arvores = '{"a":{"prod_id":1,"nome":"A"}}') =>
    lerJson(`{"terminais":[1],"arvores":${arvores},"pecas":[${peca}]}`);
  // `peso` is left out so that each case supplies its own, or omits it to provoke the error.
  const peca =
    '"etiqueta":"ETQ-1","arvore":"a","pedcompralote_id":1,"pedcompraitempeso_id":1,"banda":1';

  it('reads a minimal catalogue', () => {
    expect(lerCatalogo(base(`{${peca},"peso":2}`)).pecas[0]).toMatchObject({
      peso: 2,
      disponivel: true,
    });
  });

  test.each([
    [`{${peca}}`, 'catalogo.pecas[0].peso'],
    [`{${peca},"peso":1},{${peca},"peso":1}`, 'ETQ-1 repetida'],
    [`{${peca.replace('"a"', '"b"')},"peso":1}`, 'arvore desconhecida'],
    [`{${peca.replace('"banda":1', '"banda":1.5')},"peso":1}`, 'catalogo.pecas[0].banda'],
  ])('refuses %s naming the fault', (texto, mensagem) => {
    expect(() => lerCatalogo(base(texto))).toThrow(mensagem);
  });

  it('names the path of a bad tree member', () => {
    // The inner id is the text "2", not an integer, so the expected path has to be built up
    // through the recursion.
    const arvores =
      '{"a":{"prod_id":1,"nome":"A","opcoes":[{"opcao":1,"filhos":[{"prod_id":"2"}]}]}}';
    expect(() => lerCatalogo(base(`{${peca},"peso":1}`, arvores))).toThrow(
      'catalogo.arvores.a.opcoes[0].filhos[0].prod_id',
    );
  });
});
