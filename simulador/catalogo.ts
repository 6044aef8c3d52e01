// The demonstration catalogue: the pieces whose labels the development server knows, each
// with its breakdown tree, and the print terminals of the plant.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { gerarArvore, lerNo, type No } from './arvore';
import { ehObjeto, lerJson, type Json } from './json';

export interface Peca {
  /** The text that the piece's label code holds. */
  readonly etiqueta: string;
  readonly pedcompraloteId: bigint;
  readonly pedcompraitempesoId: bigint;
  readonly banda: bigint;
  readonly peso: number;
  /**
   * Pieces that name the same tree in the file share this one object.
   */
  readonly arvore: No;
  /** False for a piece that the plant holds back; `motivo` says why. */
  readonly disponivel: boolean;
  /**
   * Filled with a default text when the file gives none, since `localizar` sends it as the message
   * of the refusal.
   */
  readonly motivo: string;
}

export interface Catalogo {
  readonly pecas: readonly Peca[];
  readonly terminais: readonly bigint[];
}

/**
 * Resolved from this module's folder, so the working directory of the process does not matter.
 */
export const CAMINHO_CATALOGO = join(__dirname, 'catalogo.json');

/** Reads and checks a catalogue file; the generated trees are built here, from their seeds. */
export function carregarCatalogo(caminho: string = CAMINHO_CATALOGO): Catalogo {
  return lerCatalogo(lerJson(readFileSync(caminho, 'utf8')));
}

/**
 * Stops at the first bad member with an Error that carries its path. The trees are read before the
 * pieces because each piece refers to its tree by name.
 */
export function lerCatalogo(dados: Json): Catalogo {
  if (!ehObjeto(dados)) throw new Error('catalogo: esperado um objeto');
  const { arvores, pecas, terminais } = dados;
  if (!ehObjeto(arvores)) throw new Error('catalogo.arvores: esperado um objeto');
  if (!Array.isArray(pecas)) throw new Error('catalogo.pecas: esperada uma lista');
  if (!Array.isArray(terminais)) throw new Error('catalogo.terminais: esperada uma lista');
  const numerosTerminais = terminais.map((t, i) => {
    const numero = inteiro(t, `catalogo.terminais[${i}]`);
    if (numero < 1n) throw new Error(`catalogo.terminais[${i}]: esperado 1 ou mais`);
    return numero;
  });

  const lidas = new Map<string, No>();
  for (const [nome, valor] of Object.entries(arvores)) {
    const caminho = `catalogo.arvores.${nome}`;
    // An object under `gerar` is a recipe for a generated tree; any other entry is read as a tree
    // written out in full.
    const gerar = ehObjeto(valor) ? valor.gerar : undefined;
    if (ehObjeto(gerar)) {
      const { semente, nos, prod_id: prodId, nome: nomeRaiz } = gerar;
      if (
        typeof semente !== 'bigint' ||
        typeof nos !== 'bigint' ||
        typeof prodId !== 'bigint' ||
        typeof nomeRaiz !== 'string'
      ) {
        throw new Error(`${caminho}.gerar: esperados semente, nos, prod_id e nome`);
      }
      // Only the seed and the count become plain numbers. The root id stays a bigint because the
      // children's ids count up from it: with `prod_id` 5000 and `nos` 3 the tree holds 5000, 5001
      // and 5002.
      lidas.set(
        nome,
        gerarArvore({ semente: Number(semente), nos: Number(nos), prodId, nome: nomeRaiz }),
      );
    } else {
      lidas.set(nome, lerNo(valor, caminho));
    }
  }

  // Labels must be unique: `localizar` takes the first match, so a second piece with the same
  // label could not be reached.
  const etiquetas = new Set<string>();
  const lista = pecas.map((valor, i): Peca => {
    const caminho = `catalogo.pecas[${i}]`;
    if (!ehObjeto(valor)) throw new Error(`${caminho}: esperado um objeto`);
    const { etiqueta, arvore, pedcompralote_id, pedcompraitempeso_id, banda, peso } = valor;
    if (typeof etiqueta !== 'string' || etiqueta.trim() !== etiqueta || etiqueta === '') {
      throw new Error(`${caminho}.etiqueta: esperado um texto sem espacos nas pontas`);
    }
    if (etiquetas.has(etiqueta)) throw new Error(`${caminho}.etiqueta: ${etiqueta} repetida`);
    etiquetas.add(etiqueta);
    // A name of the wrong type ends in the same error as a name that no tree has.
    const raiz = typeof arvore === 'string' ? lidas.get(arvore) : undefined;
    if (!raiz) throw new Error(`${caminho}.arvore: arvore desconhecida`);
    // A weight written as 2 arrives as a bigint and one written as 85.4 as a number; both leave as
    // a number. A missing weight fails the check below.
    const pesoNumero = typeof peso === 'bigint' ? Number(peso) : peso;
    if (typeof pesoNumero !== 'number' || !Number.isFinite(pesoNumero)) {
      throw new Error(`${caminho}.peso: esperado um numero`);
    }
    // `??` replaces a missing or null member but keeps an explicit `false`.
    const disponivel = valor.disponivel ?? true;
    const motivo = valor.motivo ?? 'Peca nao disponivel para dervalho.';
    if (typeof disponivel !== 'boolean' || typeof motivo !== 'string') {
      throw new Error(`${caminho}: disponivel e motivo com tipos errados`);
    }
    return {
      etiqueta,
      pedcompraloteId: inteiro(pedcompralote_id, `${caminho}.pedcompralote_id`),
      pedcompraitempesoId: inteiro(pedcompraitempeso_id, `${caminho}.pedcompraitempeso_id`),
      banda: inteiro(banda, `${caminho}.banda`),
      peso: pesoNumero,
      arvore: raiz,
      disponivel,
      motivo,
    };
  });
  return { pecas: lista, terminais: numerosTerminais };
}

/**
 * Passes a bigint through unchanged, so large ids keep all their digits; 1.5, a text or a missing
 * member is refused.
 */
function inteiro(valor: Json | undefined, caminho: string): bigint {
  if (typeof valor !== 'bigint') throw new Error(`${caminho}: esperado um inteiro`);
  return valor;
}
