// Random breakdown trees and operator actions, for the property tests of the model and of the
// development server.
import * as fc from 'fast-check';

import { EstadoCorte, NoDervalho } from '../src/model/dervalho';
import { escreverJson, lerJson } from '../src/model/json';

// Trees as the server sends them, with few distinct prodIds so that nodes share their state,
// option numbers that repeat or are missing, and shares that add up to anything.
export type NoJson = { prod_id: bigint; nome: string; percentual: number; opcoes: OpcaoJson[] };
export type OpcaoJson = { opcao: bigint | null; filhos: NoJson[] };

const percentual = fc.integer({ min: 0, max: 120_000 }).map((n) => n / 1000);
export const arvoreJson: fc.Arbitrary<NoJson> = fc.letrec<{ no: NoJson; opcao: OpcaoJson }>(
  (tie) => ({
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
  }),
).no;

export const peso = fc.integer({ min: 0, max: 50_000_000 }).map((n) => n / 1000);

// What the operator does: an operation on the node at a position of the tree, in pre-order.
export type Acao = {
  tipo: 'abrir' | 'fechar' | 'trocar' | 'completo';
  alvo: number;
  opcao?: bigint;
};
export const acoes = fc.array(
  fc.record({
    tipo: fc.constantFrom<Acao['tipo']>('abrir', 'abrir', 'fechar', 'trocar', 'completo'),
    alvo: fc.nat(),
    opcao: fc.option(fc.bigInt({ min: 0n, max: 3n }), { nil: undefined }),
  }),
  { maxLength: 12 },
);

export function nos(raiz: NoDervalho): NoDervalho[] {
  const todos: NoDervalho[] = [];
  const pilha = [raiz];
  for (let no = pilha.pop(); no !== undefined; no = pilha.pop()) {
    todos.push(no);
    for (const opcao of [...no.opcoes].reverse()) pilha.push(...[...opcao.filhos].reverse());
  }
  return todos;
}

export function aplicar(estado: EstadoCorte, acao: Acao): void {
  const todos = nos(estado.raiz);
  const no = todos[acao.alvo % todos.length]!;
  if (acao.tipo === 'abrir') estado.abrir(no, { opcao: acao.opcao });
  else if (acao.tipo === 'fechar') estado.fechar(no);
  else if (acao.tipo === 'trocar') estado.trocarOpcao(no, acao.opcao);
  else estado.completo();
}

export function montar(json: NoJson, kg: number, lista: Acao[]): EstadoCorte {
  const estado = new EstadoCorte(NoDervalho.fromJson(lerJson(escreverJson(json))), kg);
  for (const acao of lista) aplicar(estado, acao);
  return estado;
}

/** A tree, the piece's weight in kilograms and what the operator does. */
export const cenario = fc.tuple(arvoreJson, peso, acoes);
