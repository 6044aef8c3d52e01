/*
 * Checks the cutting state and the tree reader against random input instead of fixed results. Each
 * `cenario` gives a tree as JSON, a piece weight and a list of actions, which montar turns into a
 * state; the properties then hold its rows, generated products, steps and cuts against one another
 * and against the open nodes and recorded choices they derive from. The last property changes one
 * value of a random tree and reads it back.
 */
import * as fc from 'fast-check';

import { arvoreJson, cenario, montar, nos } from '../../test/arvores_aleatorias';
import { arredondar3, type LinhaCorte, NoDervalho } from './dervalho';
import { ErroFormato } from './campos';
import { escreverJson, lerJson } from './json';

/**
 * Whole grams add up exactly, while sums of kilograms as doubles can drift, as 0.1 + 0.2 does from
 * 0.3.
 */
const gramas = (kg: number) => Math.round(kg * 1000);

// The rows that a row's breakdown shows: the following rows one level down, up to the next
// row at its own level or above.
function filhosDaLinha(linhas: LinhaCorte[], i: number): LinhaCorte[] {
  // Index -1 stands for the root, which has no row of its own; level -1 makes the rows at level 0
  // its children.
  const nivel = i < 0 ? -1 : linhas[i]!.nivel;
  const filhos: LinhaCorte[] = [];
  // With levels 0, 1, 2, 1, 0 and i = 0, rows 1 and 3 are taken, row 2 is passed over as a
  // grandchild, and row 4 ends the walk.
  for (let j = i + 1; j < linhas.length && linhas[j]!.nivel > nivel; j++) {
    if (linhas[j]!.nivel === nivel + 1) filhos.push(linhas[j]!);
  }
  return filhos;
}

describe('derived views over random trees and operator actions', () => {
  it('splits every shown weight exactly, to the gram, among the rows below it', () => {
    fc.assert(
      fc.property(cenario, ([json, kg, lista]) => {
        const estado = montar(json, kg, lista);
        const linhas = estado.linhas();
        for (let i = -1; i < linhas.length; i++) {
          const filhos = filhosDaLinha(linhas, i);
          // A closed row, or an open one whose option has no children, has no rows to share its
          // weight among.
          if (filhos.length === 0) continue;
          const pai = i < 0 ? arredondar3(kg) : linhas[i]!.peso;
          expect(filhos.reduce((soma, l) => soma + gramas(l.peso), 0)).toBe(gramas(pai));
          // The weight must also be the very double that its gram count divided by 1000 gives,
          // with no residue from subtraction.
          for (const l of filhos) expect(l.peso).toBe(gramas(l.peso) / 1000);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('shows rows depth first, each open row followed by the children of its option in force', () => {
    fc.assert(
      fc.property(cenario, ([json, kg, lista]) => {
        const estado = montar(json, kg, lista);
        const linhas = estado.linhas();
        expect(linhas[0]?.nivel ?? 0).toBe(0);
        for (let i = -1; i < linhas.length; i++) {
          const linha = linhas[i];
          const no = linha === undefined ? estado.raiz : linha.no;
          const ativa = estado.opcaoAtiva(no);
          if (linha !== undefined) {
            // Being marked open is not enough: a recorded number may match no option, and the row
            // then stays closed.
            expect(linha.aberto).toBe(estado.estaAberto(no) && ativa !== undefined);
          }
          const esperados = linha === undefined || linha.aberto ? (ativa?.filhos ?? []) : [];
          const mostrados = filhosDaLinha(linhas, i).map((l) => l.no);
          expect(mostrados).toHaveLength(esperados.length);
          // Compared by identity, since two nodes of a tree may share a prodId or be equal in
          // content.
          mostrados.forEach((filho, k) => expect(filho).toBe(esperados[k]));
        }
      }),
      { numRuns: 300 },
    );
  });

  it('derives generated products, steps and cuts from the open rows only', () => {
    fc.assert(
      fc.property(cenario, ([json, kg, lista]) => {
        const estado = montar(json, kg, lista);
        const linhas = estado.linhas();
        const abertas = linhas.filter((l) => l.aberto);
        expect(estado.gerados()).toEqual(linhas.filter((l) => !l.aberto));
        expect(estado.etapas).toBe(abertas.length + 1);
        const cortes = estado.cortes();
        // The root is cut only when it has several options, and its cut then comes first; the open
        // rows follow from this offset on.
        const daRaiz = estado.raiz.temEscolha ? 1 : 0;
        if (daRaiz) expect(cortes[0]!.prodId).toBe(estado.raiz.prodId);
        if (daRaiz) expect(cortes[0]!.opcao).toBe(estado.opcaoEscolhida(estado.raiz));
        expect(cortes.slice(daRaiz).map((c) => [c.prodId, c.opcao])).toEqual(
          abertas.map((l) => [
            l.no.prodId,
            l.no.temEscolha ? estado.opcaoEscolhida(l.no) : undefined,
          ]),
        );
      }),
      { numRuns: 300 },
    );
  });

  it('derives the same views again, and from the same actions replayed', () => {
    fc.assert(
      fc.property(cenario, ([json, kg, lista]) => {
        const estado = montar(json, kg, lista);
        const outro = montar(json, kg, lista);
        expect(estado.linhas()).toEqual(estado.linhas());
        expect(outro.linhas()).toEqual(estado.linhas());
        expect(outro.cortes()).toEqual(estado.cortes());
        // Sets and Maps compare here by content, whatever the order of insertion.
        expect([outro.abertos, outro.escolhas]).toEqual([estado.abertos, estado.escolhas]);
      }),
      { numRuns: 200 },
    );
  });

  it('opens with completo every reachable node that can be broken down, once and for all', () => {
    fc.assert(
      fc.property(cenario, ([json, kg, lista]) => {
        const estado = montar(json, kg, lista);
        estado.completo();
        // Only shown rows are checked: nodes under an option that is not in force may stay closed.
        for (const linha of estado.linhas()) {
          if (linha.no.temDervalho) expect(estado.estaAberto(linha.no)).toBe(true);
        }
        // Copies are needed, because the live collections compared with themselves would match
        // whatever the second call did.
        const antes = [new Set(estado.abertos), new Map(estado.escolhas)];
        estado.completo();
        expect([estado.abertos, estado.escolhas]).toEqual(antes);
      }),
      { numRuns: 200 },
    );
  });

  it('forgets a closed node and everything below it, under every option', () => {
    fc.assert(
      fc.property(cenario, fc.nat(), ([json, kg, lista], alvo) => {
        const estado = montar(json, kg, [...lista, { tipo: 'completo', alvo: 0 }]);
        const todos = nos(estado.raiz);
        const no = todos[alvo % todos.length]!;
        if (no === estado.raiz) return;
        estado.fechar(no);
        // The state is keyed by prodId, so a node elsewhere with the same prodId is forgotten too.
        for (const abaixo of nos(no)) {
          expect(estado.abertos.has(abaixo.prodId)).toBe(false);
          expect(estado.escolhas.has(abaixo.prodId)).toBe(false);
        }
      }),
      { numRuns: 200 },
    );
  });
});

describe('reading mutated answers', () => {
  // "2.0" stands for a number written with a fraction although its value is whole.
  const valorQualquer = fc.oneof(
    fc.constantFrom<unknown>(null, true, 'x', [], {}, [{}], [1n], 1.5, '<2.0>', -1n, 1e300),
    fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }),
    fc.string(),
  );

  it('reads the whole tree or fails with ErroFormato when any value changes type', () => {
    fc.assert(
      fc.property(arvoreJson, fc.nat(), valorQualquer, (original, onde, valor) => {
        // Writing and reading again gives a fresh copy to change, leaving the generated value
        // intact for fast-check to shrink.
        const json = lerJson(escreverJson(original));
        // Every member and element of the tree, as a place that may receive another value.
        const lugares: [Record<string | number, unknown>, string | number][] = [];
        const pilha: unknown[] = [json];
        // Decoded JSON holds no undefined, so undefined from pop can only mean that the stack is
        // empty.
        for (let v = pilha.pop(); v !== undefined; v = pilha.pop()) {
          if (typeof v !== 'object' || v === null) continue;
          const recipiente = v as Record<string | number, unknown>;
          for (const chave of Object.keys(recipiente)) {
            lugares.push([recipiente, Array.isArray(v) ? Number(chave) : chave]);
            pilha.push(recipiente[chave]);
          }
        }
        // An empty root object has no places; Math.max avoids a remainder by zero, and the
        // undefined place then leaves the tree unchanged.
        const lugar = lugares[onde % Math.max(lugares.length, 1)];
        if (lugar !== undefined) lugar[0][lugar[1]] = valor;
        // A JavaScript number cannot tell 2.0 from 2, so the marker travels as a string and loses
        // its quotes only in the text.
        const texto = escreverJson(json).replace('"<2.0>"', '2.0');
        // Both outcomes pass, since some changes are harmless, such as null for a list. A failed
        // expectation inside the try is caught as well, and then fails for not being an
        // ErroFormato.
        try {
          expect(NoDervalho.fromJson(lerJson(texto))).toBeInstanceOf(NoDervalho);
        } catch (erro) {
          expect(erro).toBeInstanceOf(ErroFormato);
        }
      }),
      { numRuns: 300 },
    );
  });
});
