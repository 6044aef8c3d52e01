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

/**
 * The breakdown the screen suites walk: root 1 (Carcaca) with options 1 and 2. Under option 1,
 * the leaf Dianteiro (30); under option 2, Traseiro (20, options 5 and 6) and Costela (21), whose
 * single option, without a number, gives `costela` (Ripa alone unless a suite says otherwise).
 */
export function carcaca(costela: NoDervalho[] = [no(70, 'Ripa', 100)]): NoDervalho {
  return no(
    1,
    'Carcaca',
    100,
    opcao(1, no(30, 'Dianteiro', 100)),
    opcao(
      2,
      no(
        20,
        'Traseiro',
        60,
        opcao(5, no(50, 'Alcatra', 50), no(51, 'Picanha', 50)),
        opcao(6, no(60, 'Coxao', 100)),
      ),
      no(21, 'Costela', 40, opcao(undefined, ...costela)),
    ),
  );
}

/** The smallest breakdown a reading opens: root 1 (Carcaca), one option, the leaf Dianteiro. */
export function carcacaComDianteiro(): NoDervalho {
  return no(1, 'Carcaca', 100, opcao(1, no(30, 'Dianteiro', 100)));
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

/** The same tree as the server writes it, decoded. */
export function paraJson(raiz: NoDervalho): Record<string, unknown> {
  return {
    prod_id: raiz.prodId,
    nome: raiz.nome,
    percentual: raiz.percentual,
    opcoes: raiz.opcoes.map((o) => ({ opcao: o.opcao ?? null, filhos: o.filhos.map(paraJson) })),
  };
}

/** One option at the root: Traseiro (a row with one option, Alcatra) and the leaf Osso. */
export const umaOpcao = (): NoDervalho =>
  no(
    1,
    'Carcaca',
    100,
    opcao(1, no(10, 'Traseiro', 60, opcao(4, no(12, 'Alcatra', 100))), no(11, 'Osso', 40)),
  );

/** Two options at the root: the option sheet opens by itself. */
export const duasOpcoes = (): NoDervalho =>
  no(1, 'Carcaca', 100, opcao(1, no(10, 'Traseiro', 100)), opcao(2, no(11, 'Osso', 100)));
