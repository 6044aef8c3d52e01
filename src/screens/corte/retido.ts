import type { Leitura, NoDervalho, EstadoCorte } from '../../model/dervalho';
import { decisoesDe, escreverArvore, type Continuacao } from '../../model/rascunho';
import type { CorteRetido } from '../../navegacao/rotas';
import { guardaRascunho } from '../../ui/rascunho';

/**
 * Keeps the breakdown of `estado` (its draft and decisions) for the reading of its label, as its
 * screens go; undefined when it has no draft.
 */
export function reterCorte(estado: EstadoCorte, leitura: Leitura): CorteRetido | undefined {
  const id = guardaRascunho.reter(estado);
  if (id === undefined) return undefined;
  return { continuacao: { id, decisoes: decisoesDe(estado, false) }, leitura, arvore: estado.raiz };
}

const mesmaPeca = (a: Leitura, b: Leitura): boolean =>
  a.pedcompraloteId === b.pedcompraloteId && a.banda === b.banda && Object.is(a.peso, b.peso);

function mesmaArvore(a: NoDervalho, b: NoDervalho): boolean {
  try {
    return escreverArvore(a) === escreverArvore(b);
  } catch {
    // A tree that has no text (a weight beyond a double) was never kept: it is another.
    return false;
  }
}

/**
 * The continuation of the breakdown kept, when the server sent back the same piece and tree;
 * otherwise its draft goes and the breakdown starts afresh.
 */
export function continuarRetido(
  retido: CorteRetido,
  leitura: Leitura,
  arvore: NoDervalho,
): Continuacao | undefined {
  if (mesmaPeca(retido.leitura, leitura) && mesmaArvore(retido.arvore, arvore))
    return retido.continuacao;
  guardaRascunho.soltar(retido.continuacao.id);
  return undefined;
}

/** The breakdown kept goes: its label was refused, so it cannot be saved. */
export const soltarRetido = (retido: CorteRetido): void =>
  guardaRascunho.soltar(retido.continuacao.id);
