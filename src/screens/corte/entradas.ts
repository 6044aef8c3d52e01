import type { LinhaCorte } from '../../model/dervalho';
import type { AlturasCorte } from './alturas';

/**
 * A row of the list with a key that stays unique when a `prodId` repeats in the tree, and where
 * the entry lies: its fixed height (the row, and the change strip of an open row with a choice)
 * and its distance from the top of the list.
 */
export class Entrada {
  private _chave: string | undefined;

  constructor(
    readonly linha: LinhaCorte,
    readonly altura: number,
    readonly inicio: number,
    /** The entry of the row's parent; none at the top level. */
    private readonly pai: Entrada | undefined,
    /** The row's position among its siblings. */
    private readonly posicao: number,
  ) {}

  /**
   * Its position among its siblings at every level above it ("2.0.1"). Made when the list asks
   * for it, for the rows it draws, and kept.
   */
  get chave(): string {
    if (this._chave !== undefined) return this._chave;
    // Up to the nearest entry with its key made, then down again: no depth overflows the stack.
    const caminho: Entrada[] = [];
    let atual: Entrada | undefined = this;
    while (atual !== undefined && atual._chave === undefined) {
      caminho.push(atual);
      atual = atual.pai;
    }
    let chave = atual?._chave;
    for (let i = caminho.length - 1; i >= 0; i--) {
      const entrada = caminho[i]!;
      chave = chave === undefined ? String(entrada.posicao) : `${chave}.${entrada.posicao}`;
      entrada._chave = chave;
    }
    return chave!;
  }
}

/** Places each row and links it to its parent's entry, for its key. */
export function comChaves(linhas: readonly LinhaCorte[], alturas: AlturasCorte): Entrada[] {
  // The entry and the position reached at each level above the row.
  const pais: (Entrada | undefined)[] = [];
  const posicoes: number[] = [];
  const entradas: Entrada[] = new Array<Entrada>(linhas.length);
  let inicio = 0;
  for (let i = 0; i < linhas.length; i++) {
    const linha = linhas[i]!;
    const nivel = linha.nivel;
    posicoes.length = nivel + 1;
    const posicao = (posicoes[nivel] ?? -1) + 1;
    posicoes[nivel] = posicao;
    const altura = alturas.linha + (linha.aberto && linha.no.temEscolha ? alturas.faixa : 0);
    const entrada = new Entrada(
      linha,
      altura,
      inicio,
      nivel === 0 ? undefined : pais[nivel - 1],
      posicao,
    );
    pais[nivel] = entrada;
    entradas[i] = entrada;
    inicio += altura;
  }
  return entradas;
}

/** Where an entry lies, from the heights it was given: the list measures no row. */
export function posicaoDaEntrada(entradas: ArrayLike<Entrada> | null | undefined, indice: number) {
  const entrada = entradas?.[indice];
  return { length: entrada?.altura ?? 0, offset: entrada?.inicio ?? 0, index: indice };
}
