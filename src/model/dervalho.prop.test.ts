import * as fc from 'fast-check';

import { arredondar3, EstadoCorte, type LinhaCorte, NoDervalho } from './dervalho';
import { ErroFormato } from './campos';
import { escreverJson, lerJson } from './json';

// Trees as the server sends them, with few distinct prodIds so that nodes share their state,
// option numbers that repeat or are missing, and shares that add up to anything.
type NoJson = { prod_id: bigint; nome: string; percentual: number; opcoes: OpcaoJson[] };
type OpcaoJson = { opcao: bigint | null; filhos: NoJson[] };

const percentual = fc.integer({ min: 0, max: 120_000 }).map((n) => n / 1000);
const arvoreJson: fc.Arbitrary<NoJson> = fc.letrec<{ no: NoJson; opcao: OpcaoJson }>((tie) => ({
  no: fc.record({
    prod_id: fc.bigInt({ min: 1n, max: 12n }),
    nome: fc.constant('P'),
    percentual,
    opcoes: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constant<OpcaoJson[]>([]),
      fc.array(tie('opcao'), { minLength: 1, maxLength: 3 }),
    ),
  }),
  opcao: fc.record({
    opcao: fc.option(fc.bigInt({ min: 0n, max: 3n }), { nil: null }),
    filhos: fc.array(tie('no'), { maxLength: 4 }),
  }),
})).no;

const peso = fc.integer({ min: 0, max: 50_000_000 }).map((n) => n / 1000);

// What the operator does: an operation on the node at a position of the tree, in pre-order.
type Acao = { tipo: 'abrir' | 'fechar' | 'trocar' | 'completo'; alvo: number; opcao?: bigint };
const acoes = fc.array(
  fc.record({
    tipo: fc.constantFrom<Acao['tipo']>('abrir', 'abrir', 'fechar', 'trocar', 'completo'),
    alvo: fc.nat(),
    opcao: fc.option(fc.bigInt({ min: 0n, max: 3n }), { nil: undefined }),
  }),
  { maxLength: 12 },
);

function nos(raiz: NoDervalho): NoDervalho[] {
  const todos: NoDervalho[] = [];
  const pilha = [raiz];
  for (let no = pilha.pop(); no !== undefined; no = pilha.pop()) {
    todos.push(no);
    for (const opcao of [...no.opcoes].reverse()) pilha.push(...[...opcao.filhos].reverse());
  }
  return todos;
}

function aplicar(estado: EstadoCorte, acao: Acao): void {
  const todos = nos(estado.raiz);
  const no = todos[acao.alvo % todos.length]!;
  if (acao.tipo === 'abrir') estado.abrir(no, { opcao: acao.opcao });
  else if (acao.tipo === 'fechar') estado.fechar(no);
  else if (acao.tipo === 'trocar') estado.trocarOpcao(no, acao.opcao);
  else estado.completo();
}

function montar(json: NoJson, kg: number, lista: Acao[]): EstadoCorte {
  const estado = new EstadoCorte(NoDervalho.fromJson(lerJson(escreverJson(json))), kg);
  for (const acao of lista) aplicar(estado, acao);
  return estado;
}

const gramas = (kg: number) => Math.round(kg * 1000);

// The rows that a row's breakdown shows: the following rows one level down, up to the next
// row at its own level or above.
function filhosDaLinha(linhas: LinhaCorte[], i: number): LinhaCorte[] {
  const nivel = i < 0 ? -1 : linhas[i]!.nivel;
  const filhos: LinhaCorte[] = [];
  for (let j = i + 1; j < linhas.length && linhas[j]!.nivel > nivel; j++) {
    if (linhas[j]!.nivel === nivel + 1) filhos.push(linhas[j]!);
  }
  return filhos;
}

const cenario = fc.tuple(arvoreJson, peso, acoes);

describe('derived views over random trees and operator actions', () => {
  it('splits every shown weight exactly, to the gram, among the rows below it', () => {
    fc.assert(
      fc.property(cenario, ([json, kg, lista]) => {
        const estado = montar(json, kg, lista);
        const linhas = estado.linhas();
        for (let i = -1; i < linhas.length; i++) {
          const filhos = filhosDaLinha(linhas, i);
          if (filhos.length === 0) continue;
          const pai = i < 0 ? arredondar3(kg) : linhas[i]!.peso;
          expect(filhos.reduce((soma, l) => soma + gramas(l.peso), 0)).toBe(gramas(pai));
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
            expect(linha.aberto).toBe(estado.estaAberto(no) && ativa !== undefined);
          }
          const esperados = linha === undefined || linha.aberto ? (ativa?.filhos ?? []) : [];
          const mostrados = filhosDaLinha(linhas, i).map((l) => l.no);
          expect(mostrados).toHaveLength(esperados.length);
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
        for (const linha of estado.linhas()) {
          if (linha.no.temDervalho) expect(estado.estaAberto(linha.no)).toBe(true);
        }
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
        const json = lerJson(escreverJson(original));
        // Every member and element of the tree, as a place that may receive another value.
        const lugares: [Record<string | number, unknown>, string | number][] = [];
        const pilha: unknown[] = [json];
        for (let v = pilha.pop(); v !== undefined; v = pilha.pop()) {
          if (typeof v !== 'object' || v === null) continue;
          const recipiente = v as Record<string | number, unknown>;
          for (const chave of Object.keys(recipiente)) {
            lugares.push([recipiente, Array.isArray(v) ? Number(chave) : chave]);
            pilha.push(recipiente[chave]);
          }
        }
        const lugar = lugares[onde % Math.max(lugares.length, 1)];
        if (lugar !== undefined) lugar[0][lugar[1]] = valor;
        const texto = escreverJson(json).replace('"<2.0>"', '2.0');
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
