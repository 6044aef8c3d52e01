/*
 * Checks the cutting model from decoded JSON to the text of a weight. Texts go through `lerJson`
 * and the `fromJson` readers into immutable trees, while the tests of decisions mostly build their
 * trees by hand. An `EstadoCorte` over such a tree holds two pieces of mutable state, `abertos`
 * and `escolhas`; rows, generated products, cuts and the step count are then derived from them and
 * compared. Some tests write to those two collections directly, to reach states that `abrir` would
 * refuse. The order of calls matters wherever a node has several options, because recording a
 * different choice clears what lies below it.
 */
import * as fc from 'fast-check';

import {
  arredondar3,
  Corte,
  EstadoCorte,
  formatarPeso,
  Leitura,
  type LinhaCorte,
  NoDervalho,
  OpcaoDervalho,
} from './dervalho';
import { ErroFormato } from './campos';
import { escreverJson, lerJson } from './json';
import { arvore, no, opcao as op } from '../../test/arvores';

/**
 * No piece weight is passed, so these readings check types and ranges but skip the test that every
 * row's weight stays finite.
 */
function ler(texto: string): NoDervalho {
  return NoDervalho.fromJson(lerJson(texto));
}
// Rows as [prodId, nivel, aberto, peso] for compact comparison.
function resumo(estado: EstadoCorte, gerados = false) {
  // `Number` is exact here because the ids compared are small; an id above 2^53 could lose digits
  // and match another one.
  return (gerados ? estado.gerados() : estado.linhas()).map((l) => [
    Number(l.no.prodId),
    l.nivel,
    l.aberto,
    l.peso,
  ]);
}
function cortes(estado: EstadoCorte) {
  return estado.cortes().map((c) => [Number(c.prodId), c.opcao]);
}

describe('reading the tree and the piece', () => {
  it('reads an empty object as a root without options', () => {
    const raiz = ler('{}');
    expect(raiz).toEqual(new NoDervalho(0n, '', 0, []));
    expect(raiz.temDervalho).toBe(false);
  });

  it('reads every member, keeping the order of options and children', () => {
    // Besides the order, the text holds an unknown member "outro", which is ignored, and null for
    // "nome", "filhos" and "opcao", each of which must read like a missing member.
    const raiz = ler(
      '{"prod_id":9,"nome":"Dianteiro","percentual":100,"outro":[1],"opcoes":[' +
        '{"opcao":7,"filhos":[{"prod_id":3,"percentual":60.5},{"prod_id":2,"nome":null}]},' +
        '{"filhos":null},{"opcao":null}]}',
    );
    expect(raiz.prodId).toBe(9n);
    expect(raiz.nome).toBe('Dianteiro');
    expect(raiz.percentual).toBe(100);
    // A missing or null "opcao" stays undefined instead of becoming 0 as "prod_id" does, since
    // `emVigor` tells an option without a number from one numbered 0.
    expect(raiz.opcoes.map((o) => o.opcao)).toEqual([7n, undefined, undefined]);
    expect(raiz.opcoes[0]!.filhos).toEqual([
      new NoDervalho(3n, '', 60.5, []),
      new NoDervalho(2n, '', 0, []),
    ]);
    expect(raiz.opcoes[1]!.filhos).toEqual([]);
  });

  // An option counts by its place in the list, not by its content: `{}` has neither number nor
  // children and still makes the node one that can be broken down.
  test.each([
    ['{"opcoes":null}', 0],
    ['{}', 0],
    ['{"opcoes":[{}]}', 1],
    ['{"opcoes":[{},{"opcao":2}]}', 2],
  ])('%s has %i options: temDervalho and temEscolha follow', (texto, quantas) => {
    const raiz = ler(texto);
    expect(raiz.opcoes).toHaveLength(quantas);
    expect(raiz.temDervalho).toBe(quantas > 0);
    expect(raiz.temEscolha).toBe(quantas > 1);
  });

  // 25.0 and 2.5e1 are whole in value but refused, because an id must arrive as a bigint. The two
  // long ids lie one past each end of the signed 64-bit range, 2^63 and -2^63 - 1, and 1e400 is
  // beyond a double. The deepest case has its bad id two levels below the root: one bad member
  // fails the whole tree, and no partial tree is returned.
  test.each([
    '{"prod_id":25.0}',
    '{"prod_id":2.5e1}',
    '{"prod_id":"25"}',
    '{"prod_id":9223372036854775808}',
    '{"prod_id":-9223372036854775809}',
    '{"nome":5}',
    '{"percentual":"25"}',
    '{"percentual":1e400}',
    '{"percentual":-1e400}',
    '{"opcoes":{}}',
    '{"opcoes":[1]}',
    '{"opcoes":[null]}',
    '{"opcoes":[{"opcao":1.5}]}',
    '{"opcoes":[{"opcao":true}]}',
    '{"opcoes":[{"filhos":[1]}]}',
    '{"opcoes":[{"filhos":{}}]}',
    '{"opcoes":[{"filhos":[{"opcoes":[{"filhos":[{"prod_id":"x"}]}]}]}]}',
    '[]',
    'null',
  ])('fails the whole reading of %s', (texto) => {
    expect(() => ler(texto)).toThrow(ErroFormato);
  });

  // The reader converts the decoded integer with `Number`. `toBe` would fail on 25n, and a bigint
  // left here would throw later, when the rows multiply it by a weight.
  it('reads "percentual": 25 as the double 25', () => {
    expect(ler('{"percentual":25}').percentual).toBe(25);
  });

  it('reads an option on its own', () => {
    const opcao = OpcaoDervalho.fromJson(lerJson('{"opcao":3,"filhos":[{"prod_id":4}]}'));
    expect(opcao).toEqual(op(3, new NoDervalho(4n, '', 0, [])));
    // The bad "nome" sits in a child, so the error has to come out of the nested reading, not from
    // the option's own members.
    expect(() => OpcaoDervalho.fromJson(lerJson('{"filhos":[{"nome":1}]}'))).toThrow(ErroFormato);
  });

  // The lot id is above 2^53, so it survives unchanged only as a bigint. "pedcompraitempeso_id"
  // may be null, but a value of the wrong type there fails the reading even though the member is
  // dropped, as the first two texts of the loop below show.
  it('reads the piece, checking the two members it does not keep', () => {
    expect(
      Leitura.fromJson(
        lerJson(
          '{"prod_id":1,"pedcompralote_id":812345678901234567,"pedcompraitempeso_id":null,' +
            '"banda":2,"peso":85}',
        ),
      ),
    ).toEqual(new Leitura(812345678901234567n, 2n, 85));
    expect(Leitura.fromJson(lerJson('{}'))).toEqual(new Leitura(0n, 0n, 0));
    for (const texto of [
      '{"prod_id":"1"}',
      '{"pedcompraitempeso_id":1.5}',
      '{"banda":2.0}',
      '{"peso":"1"}',
      '[]',
    ]) {
      expect(() => Leitura.fromJson(lerJson(texto))).toThrow(ErroFormato);
    }
  });

  describe('reads only the objects own members', () => {
    // These values would all be accepted if they were read, so a leak from the prototype shows up
    // as a wrong node in the comparison and not as an error.
    const herdados = { prod_id: 7n, nome: 'herdado', percentual: 5, opcoes: [{ filhos: [{}] }] };
    const semNada = new NoDervalho(0n, '', 0, []);

    it('ignores members of an object that are inherited from its own prototype', () => {
      // The outer objects are plain and read directly, while the child has another prototype and
      // is first copied to its own members, so both ways of reading meet in one tree.
      const arvore = { opcoes: [{ opcao: 1n, filhos: [Object.create(herdados)] }] };
      expect(NoDervalho.fromJson(Object.create(herdados))).toEqual(semNada);
      expect(NoDervalho.fromJson(arvore)).toEqual(new NoDervalho(0n, '', 0, [op(1, semNada)]));
    });

    // Together with the two added names, the list covers the six keys that `leituraDireta` looks
    // for on `Object.prototype`.
    test.each(Object.keys(herdados).concat('opcao', 'filhos'))(
      'ignores "%s" inherited from Object.prototype',
      (chave) => {
        const prototipo = Object.prototype as Record<string, unknown>;
        // With the key present here, `leituraDireta` answers false and every object is copied
        // before it is read. "nome" and "percentual" get values that would be accepted and then
        // show in the result; 1.5 would be refused as an integer or a list, so reading it would
        // throw.
        prototipo[chave] = chave === 'nome' ? 'herdado' : chave === 'percentual' ? 5 : 1.5;
        try {
          const raiz = NoDervalho.fromJson({ opcoes: [{ filhos: [{}] }] });
          expect(raiz).toEqual(
            new NoDervalho(0n, '', 0, [new OpcaoDervalho(undefined, [semNada])]),
          );
        } finally {
          // `Object.prototype` is shared by everything that runs in the process, so the key must
          // go even when the expectation fails; otherwise later tests would see it.
          delete prototipo[chave];
        }
      },
    );
  });
  it('reads and derives a tree far deeper than any stack would allow', () => {
    const fundo = 20_000;
    let texto = '{"prod_id":0}';
    // Wraps from the inside out: the first pass puts 20000 around the leaf 0 and the last puts 1
    // outermost. The root is therefore 1, followed by 2 to 20000 and then the leaf.
    for (let id = fundo; id > 0; id--) texto = `{"prod_id":${id},"opcoes":[{"filhos":[${texto}]}]}`;
    const raiz = ler(texto);
    const estado = new EstadoCorte(raiz, 10);
    estado.completo();
    // The root has no row, so 2 to 20000 give 19,999 rows and the leaf one more, 20,000. The
    // 19,999 are open: one cut each, and 20,000 steps once the piece itself is added. The root
    // adds no cut, having a single option.
    expect(estado.linhas()).toHaveLength(fundo);
    expect(estado.etapas).toBe(fundo);
    expect(estado.cortes()).toHaveLength(fundo - 1);
    // The row compared holds the leaf, which has no subtree, so the comparison itself does not
    // descend through the 20,000 levels.
    expect(estado.gerados()).toEqual([estado.linhas()[fundo - 1]]);
    estado.fechar(raiz.opcoes[0]!.filhos[0]!);
    expect(estado.abertos.size).toBe(0);
    expect(estado.linhas()).toHaveLength(1);
  });
});

describe('EstadoCorte decisions', () => {
  const folha = () => no(50, 100);
  // Root 1 with one option: A (10, one option: 11, 12), B (20, options 1 and 2).
  function exemplo() {
    const a = no(10, 50, op(undefined, no(11, 50), no(12, 50)));
    const b = no(20, 50, op(1, no(21, 100, op(5, folha()))), op(2, no(22, 100)));
    return { raiz: arvore(1, op(undefined, a, b)), a, b };
  }

  it('opens a node with one option without recording a number', () => {
    const { raiz, a } = exemplo();
    const estado = new EstadoCorte(raiz, 10);
    estado.abrir(a);
    expect([...estado.abertos]).toEqual([10n]);
    expect(estado.escolhas.size).toBe(0);
    // With a single option nothing needs to be recorded: `opcaoAtiva` returns the first entry
    // without looking at `escolhas`.
    expect(estado.opcaoAtiva(a)).toBe(a.opcoes[0]);
  });

  it('does nothing when a node with two options is opened without a number', () => {
    const { raiz, b } = exemplo();
    const estado = new EstadoCorte(raiz, 10);
    estado.abrir(b);
    estado.abrir(b, { opcao: undefined });
    expect(estado.abertos.size).toBe(0);
    expect(estado.escolhas.size).toBe(0);
    // Both options of this node have numbers, so neither matches the missing choice.
    expect(estado.opcaoAtiva(b)).toBeUndefined();
  });

  it('records the choice of a root with several options without putting it in abertos', () => {
    const raiz = arvore(1, op(1), op(2), op(3));
    const estado = new EstadoCorte(raiz, 10);
    estado.abrir(raiz, { opcao: 3n });
    expect([...estado.escolhas]).toEqual([[1n, 3n]]);
    expect(estado.abertos.size).toBe(0);
    // The root counts as open by identity with `raiz`, which is why `abertos` can stay empty.
    expect(estado.estaAberto(raiz)).toBe(true);
    expect(estado.opcaoAtiva(raiz)).toBe(raiz.opcoes[2]);
  });

  it('records a number that matches no option, leaving no option in force', () => {
    const { raiz, b } = exemplo();
    const estado = new EstadoCorte(raiz, 10);
    estado.abrir(b, { opcao: 9n });
    expect(estado.opcaoEscolhida(b)).toBe(9n);
    // Open here means present in `abertos`. The derived rows also need an option in force, so this
    // node would still be listed as closed and as a product to generate.
    expect(estado.estaAberto(b)).toBe(true);
    expect(estado.opcaoAtiva(b)).toBeUndefined();
  });

  it('keeps what lies below when the recorded option is chosen again, clears it otherwise', () => {
    const { raiz, b } = exemplo();
    const estado = new EstadoCorte(raiz, 10);
    estado.abrir(b, { opcao: 1n });
    estado.abrir(b.opcoes[0]!.filhos[0]!);
    estado.escolhas.set(22n, 4n); // under option 2, not in force: cleared all the same
    estado.abrir(b, { opcao: 1n });
    expect([...estado.abertos]).toEqual([20n, 21n]);
    // The change from 1 to 2 clears below every option of 20: 21 leaves `abertos` and the entry of
    // 22 leaves `escolhas`, although 22 belongs to the option now chosen. The entries of 20 itself
    // stay, and its number is then replaced.
    estado.trocarOpcao(b, 2n);
    expect([...estado.abertos]).toEqual([20n]);
    expect([...estado.escolhas]).toEqual([[20n, 2n]]);
    expect(estado.opcaoAtiva(b)).toBe(b.opcoes[1]);
  });

  it('closes a node with everything below it, and never the root', () => {
    const { raiz, b } = exemplo();
    const estado = new EstadoCorte(raiz, 10);
    estado.fechar(raiz);
    expect(estado.estaAberto(raiz)).toBe(true);
    estado.abrir(b, { opcao: 1n });
    estado.abrir(b.opcoes[0]!.filhos[0]!);
    estado.fechar(b);
    expect(estado.abertos.size).toBe(0);
    expect(estado.opcaoEscolhida(b)).toBeUndefined();
  });

  it('changes the option only of a node with several options', () => {
    const { raiz, a, b } = exemplo();
    const estado = new EstadoCorte(raiz, 10);
    estado.abrir(a);
    estado.trocarOpcao(a, 5n);
    expect(estado.escolhas.size).toBe(0);
    expect([...estado.abertos]).toEqual([10n]);
    estado.abrir(b, { opcao: 1n });
    // Taking the number away removes the entry from `escolhas` but leaves 20 in `abertos`: open,
    // with no option in force.
    estado.trocarOpcao(b, undefined);
    expect(estado.escolhas.has(20n)).toBe(false);
    expect(estado.estaAberto(b)).toBe(true);
  });

  it('opens and clears nodes that share a prodId together', () => {
    // 7 appears under A and under B's option 1.
    const sob = () => no(7, 50, op(undefined, no(8, 100)));
    const a = no(10, 50, op(undefined, sob()));
    const b = no(20, 50, op(1, sob()), op(2));
    const estado = new EstadoCorte(arvore(1, op(undefined, a, b)), 10);
    estado.abrir(a);
    estado.abrir(b, { opcao: 1n });
    // This must follow the choice for `b`: recording that choice clears 7 from `abertos`, and the
    // entry is shared with the node under `a`. For the same reason, changing `b` below closes 7
    // under `a` too.
    estado.abrir(a.opcoes[0]!.filhos[0]!);
    expect(
      estado
        .linhas()
        .filter((l) => l.aberto)
        .map((l) => Number(l.no.prodId)),
    ).toEqual([10, 7, 20, 7]);
    estado.trocarOpcao(b, 2n);
    expect(estado.estaAberto(a.opcoes[0]!.filhos[0]!)).toBe(false);
  });

  it('opens everything with completo, choosing first options and keeping earlier choices', () => {
    const c = no(30, 50, op(4, no(31, 100)), op(3, no(32, 100, op(undefined, folha()))));
    const raiz = arvore(1, op(2, exemplo().a, c), op(1, no(40, 100, op(undefined, folha()))));
    const estado = new EstadoCorte(raiz, 10);
    // Recorded beforehand, so `completo` must keep option 3 of product 30 and go down to 32. The
    // root has no entry and takes its first option in list order, number 2, so 40 under the other
    // option is never reached.
    estado.escolhas.set(30n, 3n);
    estado.completo();
    // 30 was recorded before 1, so the map's own order is the reverse of the expected one. The
    // default sort compares the entries as text, which is enough for these values.
    expect([...estado.escolhas].sort()).toEqual([
      [1n, 2n],
      [30n, 3n],
    ]);
    expect([...estado.abertos].sort()).toEqual([10n, 30n, 32n]);
    expect(estado.linhas().map((l) => Number(l.no.prodId))).toEqual([10, 11, 12, 30, 32, 50]);
    // Copies are needed: `completo` changes the live set and map in place, so holding references
    // would compare them with themselves.
    const antes = [new Set(estado.abertos), new Map(estado.escolhas)];
    estado.completo();
    expect([estado.abertos, estado.escolhas]).toEqual(antes);
  });

  it('completo records 0 for a first option without a number, leaving the product generated', () => {
    const b = no(2, 100, op(undefined, no(3, 100)), op(5, no(4, 100)));
    const raiz = arvore(1, op(undefined, b));
    const estado = new EstadoCorte(raiz, 10);
    estado.completo();
    expect([...estado.escolhas]).toEqual([[2n, 0n]]);
    expect([...estado.abertos]).toEqual([2n]);
    // Before the run the unnumbered option was in force, as nothing was recorded. The recorded 0
    // matches neither that option nor 5, so the product is in `abertos` yet its row is closed and
    // keeps the full 10.
    expect(estado.opcaoAtiva(b)).toBeUndefined();
    expect(resumo(estado)).toEqual([[2, 0, false, 10]]);
    expect(cortes(estado)).toEqual([]);
  });

  it('completo records 0 for a root whose first option has no number, once and for all', () => {
    // The root and a child share prodId 1: a second run must find nothing left to choose.
    const raiz = arvore(1, op(undefined, no(1, 100, op(7, no(3, 100)), op(8))), op(5));
    const estado = new EstadoCorte(raiz, 10);
    estado.completo();
    const antes = [new Set(estado.abertos), new Map(estado.escolhas)];
    // With 0 recorded no option of the root is in force and the walk ends there. Had nothing been
    // recorded, the child would store 7 under the shared id 1, and a second run would read that 7
    // as the root's choice.
    expect(antes).toEqual([new Set(), new Map([[1n, 0n]])]);
    expect(resumo(estado)).toEqual([]);
    expect(cortes(estado)).toEqual([[1, 0n]]);
    estado.completo();
    expect([estado.abertos, estado.escolhas]).toEqual(antes);
  });

  it('takes an option without a number as in force only while nothing is recorded', () => {
    const b = no(20, 0, op(1), op(undefined), op(2));
    const estado = new EstadoCorte(arvore(1, op(undefined, b)), 10);
    expect(estado.opcaoAtiva(b)).toBe(b.opcoes[1]);
    estado.escolhas.set(20n, 2n);
    expect(estado.opcaoAtiva(b)).toBe(b.opcoes[2]);
  });
});

describe('rows, weights and cuts', () => {
  // Columns: piece weight, the children's percentages, the expected weights. For 85.4 the first
  // child gets 60 %, 51.24, and the second gets 85.4 - 51.24 = 34.16, its own percentage unused.
  // At 2.5, 50.1 % is 1.2525, which goes up to 1.253 and leaves 1.247. With 70, 50 and 30 of 10,
  // the first two take 12 and the last is left with -2.
  test.each<[string, number, number[], number[]]>([
    ['the last child takes the remainder', 85.4, [60, 60], [51.24, 34.16]],
    ['a share half-way between two grams goes up', 2.5, [50.1, 49.9], [1.253, 1.247]],
    ['the piece weight is rounded first', 123.457, [50, 50], [61.729, 61.728]],
    ['so are more decimals of it', 123.4567, [50, 50], [61.729, 61.728]],
    ['shares beyond the whole make a negative remainder', 10, [70, 50, 30], [7, 5, -2]],
    ['a single child gets the whole weight', 7.25, [10], [7.25]],
    ['the remainder is exact to the gram', 1, [33.3333, 33.3333, 33.3334], [0.333, 0.333, 0.334]],
  ])('%s', (_caso, peso, percentuais, esperados) => {
    const raiz = arvore(1, op(undefined, ...percentuais.map((p, i) => no(i + 2, p))));
    expect(new EstadoCorte(raiz, peso).linhas().map((l) => l.peso)).toEqual(esperados);
  });

  it('shows -2,000 for the negative remainder', () => {
    expect(formatarPeso(-2.0)).toBe('-2,000');
  });

  it('splits the rounded weight of each open row among its children, depth first', () => {
    const a = no(10, 33.3, op(undefined, no(11, 50), no(12, 0)));
    const raiz = arvore(1, op(undefined, a, no(20, 0, op(undefined, no(21, 10), no(22, 10)))));
    // 100.0004 is first rounded to 100. Product 10 gets 33.3 and splits it into 16.65 and a
    // remainder of 16.65, though 12 has a percentage of 0. Product 20 takes the remaining 66.7, of
    // which 10 % is 6.67, leaving 60.03 for 22.
    const estado = new EstadoCorte(raiz, 100.0004);
    estado.abrir(a);
    estado.abrir(raiz.opcoes[0]!.filhos[1]!);
    expect(resumo(estado)).toEqual([
      [10, 0, true, 33.3],
      [11, 1, false, 16.65],
      [12, 1, false, 16.65],
      [20, 0, true, 66.7],
      [21, 1, false, 6.67],
      [22, 1, false, 60.03],
    ]);
    // Leaving out the open rows must not alter the others: a closed row has the same depth and
    // weight in both views.
    expect(resumo(estado, true)).toEqual(resumo(estado).filter((l) => !l[2]));
    expect(estado.etapas).toBe(3);
    expect(cortes(estado)).toEqual([
      [10, undefined],
      [20, undefined],
    ]);
  });

  it('shows nothing for a root with two options and no choice, but cuts the root', () => {
    const estado = new EstadoCorte(arvore(1, op(1, no(2)), op(2, no(3))), 10);
    expect(estado.linhas()).toEqual([]);
    expect(estado.gerados()).toEqual([]);
    expect(estado.etapas).toBe(1);
    // The root's cut depends on its having several options, not on one being chosen, so it is
    // listed without a number.
    expect(estado.cortes()).toEqual([new Corte(1n, undefined)]);
  });

  it('shows nothing and cuts nothing for a root without options', () => {
    const estado = new EstadoCorte(arvore(1), 10);
    expect(estado.linhas()).toEqual([]);
    expect(estado.etapas).toBe(1);
    expect(estado.cortes()).toEqual([]);
  });

  it('shows the children of a root with one option, all to be generated', () => {
    const estado = new EstadoCorte(arvore(1, op(4, no(2, 50, op(1, no(5))), no(3, 50))), 10);
    expect(resumo(estado)).toEqual([
      [2, 0, false, 5],
      [3, 0, false, 5],
    ]);
    expect(estado.gerados()).toEqual(estado.linhas());
    expect(estado.etapas).toBe(1);
    expect(estado.cortes()).toEqual([]);
  });

  it('cuts the root with its number, then each open row; a single option has no number', () => {
    const a = no(2, 50, op(7, no(4)));
    const estado = new EstadoCorte(arvore(1, op(1, no(3)), op(2, a)), 10);
    // The root's choice comes first; made after opening `a`, it would clear 2 from `abertos` and
    // the second cut would be lost.
    estado.abrir(estado.raiz, { opcao: 2n });
    estado.abrir(a);
    expect(estado.cortes()).toEqual([new Corte(1n, 2n), new Corte(2n, undefined)]);
    // The only option of 2 is numbered 7, yet null is sent: a number goes out just where there was
    // a choice among several options.
    expect(escreverJson(estado.cortes().map((c) => c.toJson()))).toBe(
      '[{"prod_id":1,"opcao":2},{"prod_id":2,"opcao":null}]',
    );
  });

  it('does not count as open a node in abertos without an option in force, nor a leaf', () => {
    const b = no(2, 50, op(1, no(4)), op(2, no(5)));
    const estado = new EstadoCorte(arvore(1, op(undefined, b, no(3, 50))), 10);
    // `abrir` would not add either of them: 2 needs a number and 3 has no options.
    estado.abertos.add(2n);
    estado.abertos.add(3n);
    expect(resumo(estado)).toEqual([
      [2, 0, false, 5],
      [3, 0, false, 5],
    ]);
    expect(estado.gerados()).toHaveLength(2);
    expect(estado.cortes()).toEqual([]);
    expect(estado.etapas).toBe(1);
  });

  it('opens an open row whose option has no children, with nothing below it', () => {
    const estado = new EstadoCorte(arvore(1, op(undefined, no(2, 50, op(undefined)))), 10);
    estado.completo();
    expect(resumo(estado)).toEqual([[2, 0, true, 10]]);
    // The row is open, so its 10 appears under no generated product; it still counts as a step.
    expect(estado.gerados()).toEqual([]);
    expect(estado.etapas).toBe(2);
  });

  it('lists every row once, with no gap, for many rows per opened product and for none', () => {
    const nove = Array.from({ length: 9 }, (_, k) => no(10 + k, 10));
    const a = no(2, 50, op(undefined, ...nove));
    const d = no(4, 50, op(undefined, no(5)));
    const e = no(6, 50, op(undefined, no(7)));
    const estado = new EstadoCorte(arvore(1, op(undefined, a, no(3, 50, op(1, d, e)))), 10);
    const semVazios = (lista: LinhaCorte[]) => {
      // `Object.keys` skips the holes of an array, so a list longer than the rows written to it
      // fails here.
      expect(Object.keys(lista)).toHaveLength(lista.length);
      return lista.map((l) => Number(l.no.prodId));
    };
    estado.abrir(a);
    // The list starts with room for 2 + 4 * 1 = 6 rows and has to hold 11, so it must grow during
    // the walk.
    expect(semVazios(estado.linhas())).toEqual([2, ...nove.map((n) => Number(n.prodId)), 3]);
    expect(semVazios(estado.gerados())).toEqual([...nove.map((n) => Number(n.prodId)), 3]);
    // Opened below a closed product: in `abertos`, but no row of theirs is shown.
    estado.fechar(a);
    estado.abrir(d);
    estado.abrir(e);
    // Two products are in `abertos`, giving room for 2 + 4 * 2 = 10 rows, but just 2 are shown;
    // the list must be cut back to that length.
    expect(semVazios(estado.linhas())).toEqual([2, 3]);
    expect(semVazios(estado.gerados())).toEqual([2, 3]);
  });

  // b2 shares b's prodId; x lies below e, which is never opened.
  test.each([
    ['in display order', 'abcd'],
    ['from the bottom up', 'dcba'],
    ['shuffled', 'cadb'],
    ['after a product that is not shown', 'xabcd'],
    ['with the shared prodId opened through its second node', 'axcdy'],
  ])('derives the same views whatever the order of opening: %s', (_caso, ordem) => {
    const b = no(3, 50, op(undefined, no(30)));
    const b2 = no(3, 50, op(undefined, no(31)));
    const x = no(7, 50, op(undefined, no(70)));
    const c = no(4, 50, op(undefined, no(40)));
    const a = no(2, 25, op(undefined, b, c));
    const d = no(5, 25, op(undefined, no(50, 50), b2));
    const e = no(6, 25, op(undefined, x, no(60)));
    const nos: Record<string, NoDervalho> = { a, b, c, d, x, y: b2 };
    const estado = new EstadoCorte(arvore(1, op(undefined, a, d, e)), 10);
    // Any order is allowed, as these products have one option each and opening them clears
    // nothing. The walk compares each product with the next entry of `abertos`: "abcd" matches
    // down to the second 3, which needs a lookup, while a leading 7 is never met and forces a
    // lookup for every product.
    for (const letra of ordem) estado.abrir(nos[letra]!);
    const ids = (lista: { no: NoDervalho }[]) => lista.map((l) => Number(l.no.prodId));
    // The two nodes with id 3 are open together, but each shows its own child, 30 and 31.
    expect(ids(estado.linhas())).toEqual([2, 3, 30, 4, 40, 5, 50, 3, 31, 6]);
    expect(ids(estado.linhas().filter((l) => l.aberto))).toEqual([2, 3, 4, 5, 3]);
    expect(ids(estado.gerados())).toEqual([30, 40, 50, 31, 6]);
    expect(estado.etapas).toBe(6);
    expect(cortes(estado)).toEqual([2, 3, 4, 5, 3].map((id) => [id, undefined]));
  });

  // Every product has two options; h lies below g, which is never opened, and r is the root.
  // A product is chosen after those above it, as choosing a product clears below it.
  test.each([
    ['in display order', 'rabc'],
    ['out of display order', 'racb'],
    ['after a choice that is not shown', 'rhabc'],
    ['after one not shown, out of order', 'rahcb'],
  ])('finds the same choices whatever the order they were made in: %s', (_caso, ordem) => {
    const duas = (id: number, ...filhos: NoDervalho[]) =>
      no(id, 50, op(1, no(id * 10)), op(2, ...filhos));
    const c = duas(4, no(40));
    const b = duas(3, no(30));
    const h = duas(8, no(80));
    const a = duas(2, b, c);
    const g = duas(7, h);
    const raiz = new NoDervalho(1n, 'P1', 0, [op(1, no(9)), op(2, a, g)]);
    const nos: Record<string, NoDervalho> = { r: raiz, a, b, c, h };
    const estado = new EstadoCorte(raiz, 10);
    // The walk also reads `escolhas` in the order of recording, skipping the root's entry when it
    // comes first. In "racb" the entry after 2 is 4, so 3 has to be looked up; in "rhabc" the
    // entry of 8 is never met, and every later choice is looked up.
    for (const letra of ordem) estado.abrir(nos[letra]!, { opcao: 2n });
    expect(resumo(estado).map(([id, , aberto]) => [id, aberto])).toEqual([
      [2, true],
      [3, true],
      [30, false],
      [4, true],
      [40, false],
      [7, false],
    ]);
    expect(cortes(estado)).toEqual([1, 2, 3, 4].map((id) => [id, 2n]));
    // Products 2, 3 and 4 are open, plus one for the piece; the root's choice gives a cut but no
    // extra step.
    expect(estado.etapas).toBe(4);
  });
});

describe('arredondar3', () => {
  // The tie is judged on the product x * 1000: -0.0025 gives -2.5, whose magnitude goes up to 3.
  // For Infinity the fraction is Infinity - Infinity, which is NaN; it fails the test for a half,
  // and Infinity passes through unchanged.
  test.each([
    [2.5e-3, 0.003],
    [0.0005, 0.001],
    [-0.0005, -0.001],
    [-0.0025, -0.003],
    [1.2345, 1.235],
    [-1.2345, -1.235],
    [0.0015, 0.002],
    [85.4, 85.4],
    [1e15, 1e15],
    [-1e300, -1e300],
    [Infinity, Infinity],
  ])('rounds %d to %d, halves away from zero', (x, esperado) => {
    expect(arredondar3(x)).toBe(esperado);
  });

  it.each([-0.0004, -0, 0, 0.0004])('gives +0 for %d', (x) => {
    // `Object.is` tells -0 from +0, which `===` does not. -0.0004 first rounds to -0, and the
    // final `+ 0` of the function makes it +0.
    expect(Object.is(arredondar3(x), 0)).toBe(true);
  });

  it('gives NaN for NaN', () => {
    expect(arredondar3(NaN)).toBeNaN();
  });
});

describe('formatarPeso', () => {
  // 0.0625 is exactly 62.5 thousandths and goes up to 63. The smallest double, 5e-324, takes the
  // branch without the implicit leading bit, and 1e21 the one that shifts left. From 1e21 on the
  // language's own conversion uses exponent notation, which must not appear here.
  test.each<[number, string]>([
    [85.4, '85,400'],
    [0, '0,000'],
    [34.16, '34,160'],
    [-2, '-2,000'],
    [1234567.891, '1234567,891'],
    [0.0625, '0,063'],
    [-0.0625, '-0,063'],
    [1.0005, '1,000'], // the double lies just below the half
    [2.0005, '2,001'], // and this one just above it
    [0.0004, '0,000'],
    [-0.0004, '-0,000'], // negative, rounded to zero
    [-0, '0,000'], // negative zero is zero
    [5e-324, '0,000'],
    [1e21, '1000000000000000000000,000'],
    [-1.5e22, '-15000000000000000000000,000'],
    [123456789012.3456, '123456789012,346'],
  ])('writes %d as %s', (x, texto) => {
    expect(formatarPeso(x)).toBe(texto);
  });

  // `toFixed` rounds the exact value, halves away from zero. The draw is seeded, so a failure
  // comes back on every run, and a third of it lands on exact halves of a gram (odd sixteenths).
  it('agrees with the exact decimal expansion of the double', () => {
    // Magnitudes stay at or below 5e10, far from the 1e21 where `toFixed` itself turns to exponent
    // notation and could no longer serve as the reference.
    const qualquer = fc
      .tuple(fc.double({ min: -0.5, max: 0.5, noNaN: true }), fc.integer({ min: 0, max: 11 }))
      .map(([f, e]) => f * 10 ** e);
    // An odd number of sixteenths is an odd multiple of 62.5 thousandths, for example 3/16 =
    // 187.5. The numerator is at most 2^41 + 1, so the double holds the value exactly and the tie
    // is real.
    const meioGrama = fc
      .tuple(fc.integer({ min: -(2 ** 40), max: 2 ** 40 }), fc.boolean())
      .map(([n, negativo]) => ((negativo ? -1 : 1) * (2 * Math.abs(n) + 1)) / 16);
    fc.assert(
      fc.property(fc.oneof(qualquer, qualquer, meioGrama), (x) => {
        expect(formatarPeso(x)).toBe(x.toFixed(3).replace('.', ','));
      }),
      { seed: 20270102, numRuns: 3000 },
    );
  });

  it('writes what is not a finite number as the language does', () => {
    // These values return before the bits are taken apart. `map` also passes an index and the
    // array, which the function ignores, as it takes one parameter.
    expect([NaN, Infinity, -Infinity].map(formatarPeso)).toEqual(['NaN', 'Infinity', '-Infinity']);
  });
});
