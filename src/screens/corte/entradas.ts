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
  // The position at each level above the row, and the key down to each level: a row's key is
  // its parent's and its own position, made once per row.
  const posicoes: number[] = [];
  const chaves: string[] = [];
  const entradas: Entrada[] = new Array<Entrada>(linhas.length);
  let inicio = 0;
  for (let i = 0; i < linhas.length; i++) {
    const linha = linhas[i]!;
    const nivel = linha.nivel;
    posicoes.length = nivel + 1;
    chaves.length = nivel + 1;
    const posicao = (posicoes[nivel] ?? -1) + 1;
    posicoes[nivel] = posicao;
    const chave = nivel === 0 ? String(posicao) : `${chaves[nivel - 1]}.${posicao}`;
    chaves[nivel] = chave;
    const altura = alturas.linha + (linha.aberto && linha.no.temEscolha ? alturas.faixa : 0);
    entradas[i] = { chave, linha, altura, inicio };
    inicio += altura;
  }
  return entradas;
}

/** Where an entry lies, from the heights it was given: the list measures no row. */
export function posicaoDaEntrada(entradas: ArrayLike<Entrada> | null | undefined, indice: number) {
  const entrada = entradas?.[indice];
  return { length: entrada?.altura ?? 0, offset: entrada?.inicio ?? 0, index: indice };
}
