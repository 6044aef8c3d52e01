// The one builder of breakdown trees for every suite: the app's records, and the same tree as
// the development server holds it.
import { NoDervalho, OpcaoDervalho } from '../src/model/dervalho';
import type { No } from '../simulador/arvore';

type Id = number | bigint;
type Filho = OpcaoDervalho | string | number | undefined;

/**
 * A product of a test tree: `no(prodId, nome, percentual, ...opcoes)`, or, where the name plays
 * no part, `no(prodId, percentual = 0, ...opcoes)`, named "P" and the id.
 */
export function no(
  prodId: Id,
  nome: string,
  percentual: number,
  ...opcoes: OpcaoDervalho[]
): NoDervalho;
export function no(prodId: Id, percentual?: number, ...opcoes: OpcaoDervalho[]): NoDervalho;
export function no(prodId: Id, ...resto: Filho[]): NoDervalho {
  const nome = typeof resto[0] === 'string' ? (resto.shift() as string) : `P${prodId}`;
  const percentual = typeof resto[0] === 'number' ? (resto.shift() as number) : 0;
  if (resto[0] === undefined) resto.shift();
  return new NoDervalho(BigInt(prodId), nome, percentual, resto as OpcaoDervalho[]);
}

/** A root: its percentage plays no part. */
export function arvore(prodId: Id, ...opcoes: OpcaoDervalho[]): NoDervalho {
  return no(prodId, 0, ...opcoes);
}

/** An option of a test tree; `undefined` (or null) for an option without a number. */
export function opcao(numero: Id | null | undefined, ...filhos: NoDervalho[]): OpcaoDervalho {
  return new OpcaoDervalho(
    numero === undefined || numero === null ? undefined : BigInt(numero),
    filhos,
  );
}

/** The same tree as the development server holds it. */
export function paraSimulador(raiz: NoDervalho): No {
  return {
    prodId: raiz.prodId,
    nome: raiz.nome,
    percentual: raiz.percentual,
    opcoes: raiz.opcoes.map((o) => ({
      opcao: o.opcao ?? null,
      filhos: o.filhos.map(paraSimulador),
    })),
  };
}
