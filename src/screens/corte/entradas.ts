import type { LinhaCorte } from '../../model/dervalho';
import type { AlturasCorte } from './alturas';

/**
 * A row of the list with a key that stays unique when a `prodId` repeats in the tree, and where
 * the entry lies: its fixed height (the row, and the change strip of an open row with a choice)
 * and its distance from the top of the list.
 */
export type Entrada = { chave: string; linha: LinhaCorte; altura: number; inicio: number };

/** Keys each row by its position among its siblings at every level above it, and places it. */
export function comChaves(linhas: readonly LinhaCorte[], alturas: AlturasCorte): Entrada[] {
  const posicoes: number[] = [];
  let inicio = 0;
  return linhas.map((linha) => {
    posicoes.length = linha.nivel + 1;
    posicoes[linha.nivel] = (posicoes[linha.nivel] ?? -1) + 1;
    const faixa = linha.aberto && linha.no.temEscolha ? alturas.faixa : 0;
    const entrada = { chave: posicoes.join('.'), linha, altura: alturas.linha + faixa, inicio };
    inicio += entrada.altura;
    return entrada;
  });
}

/** Where an entry lies, from the heights it was given: the list measures no row. */
export function posicaoDaEntrada(entradas: ArrayLike<Entrada> | null | undefined, indice: number) {
  const entrada = entradas?.[indice];
  return { length: entrada?.altura ?? 0, offset: entrada?.inicio ?? 0, index: indice };
}
