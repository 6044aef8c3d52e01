// Breakdown trees as the development server holds them, read from the catalogue, written in
// the wire form of a reading, and generated from a seed for the large demonstration piece.
import { ehObjeto, type Json, type ObjetoJson } from './json';

export interface No {
  readonly prodId: bigint;
  readonly nome: string;
  /** Share of the parent's weight, in percent; unused for the root and for a last child. */
  readonly percentual: number;
  readonly opcoes: readonly Opcao[];
}

export interface Opcao {
  /** The option's number as the plant knows it; null for an option without a number. */
  readonly opcao: bigint | null;
  readonly filhos: readonly No[];
}

/** Reads a catalogue tree, failing with the path of the first bad member. */
export function lerNo(valor: Json | undefined, caminho: string): No {
  if (!ehObjeto(valor)) throw new Error(`${caminho}: esperado um objeto`);
  const prodId = valor.prod_id;
  if (typeof prodId !== 'bigint') throw new Error(`${caminho}.prod_id: esperado um inteiro`);
  const nome = valor.nome;
  if (typeof nome !== 'string') throw new Error(`${caminho}.nome: esperado um texto`);
  const percentual = valor.percentual ?? 0;
  const percentualNumero = typeof percentual === 'bigint' ? Number(percentual) : percentual;
  if (typeof percentualNumero !== 'number' || !Number.isFinite(percentualNumero)) {
    throw new Error(`${caminho}.percentual: esperado um numero`);
  }
  const opcoes = valor.opcoes ?? [];
  if (!Array.isArray(opcoes)) throw new Error(`${caminho}.opcoes: esperada uma lista`);
  return {
    prodId,
    nome,
    percentual: percentualNumero,
    opcoes: opcoes.map((opcao, i) => lerOpcao(opcao, `${caminho}.opcoes[${i}]`)),
  };
}

function lerOpcao(valor: Json, caminho: string): Opcao {
  if (!ehObjeto(valor)) throw new Error(`${caminho}: esperado um objeto`);
  const numero = valor.opcao ?? null;
  if (numero !== null && typeof numero !== 'bigint') {
    throw new Error(`${caminho}.opcao: esperado um inteiro ou nada`);
  }
  const filhos = valor.filhos ?? [];
  if (!Array.isArray(filhos)) throw new Error(`${caminho}.filhos: esperada uma lista`);
  return { opcao: numero, filhos: filhos.map((f, i) => lerNo(f, `${caminho}.filhos[${i}]`)) };
}

/** The "arvore" object of a reading: every key present, null for an option without a number. */
export function arvoreParaJson(no: No): ObjetoJson {
  return {
    prod_id: no.prodId,
    nome: no.nome,
    percentual: no.percentual,
    opcoes: no.opcoes.map((o) => ({ opcao: o.opcao, filhos: o.filhos.map(arvoreParaJson) })),
  };
}

/** Counts the products (nodes) of a tree. */
export function contarNos(no: No): number {
  let total = 1;
  for (const opcao of no.opcoes) for (const filho of opcao.filhos) total += contarNos(filho);
  return total;
}

export interface ParametrosGeracao {
  semente: number;
  nos: number;
  prodId: bigint;
  nome: string;
}

const NOMES_GERADOS = [
  'Acem',
  'Alcatra',
  'Aparas',
  'Capa de file',
  'Contra-file',
  'Costela',
  'Coxao duro',
  'Coxao mole',
  'Cupim',
  'Fraldinha',
  'Lagarto',
  'Maminha',
  'Musculo',
  'Paleta',
  'Patinho',
  'Peito',
  'Picanha',
  'File mignon',
  'Pescoco',
  'Ossobuco',
];

/** Small deterministic generator (mulberry32): the same seed always gives the same tree. */
function aleatorio(semente: number): () => number {
  let a = semente >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface NoMutavel {
  prodId: bigint;
  nome: string;
  percentual: number;
  opcoes: { opcao: bigint | null; filhos: NoMutavel[] }[];
}

/**
 * Generates a tree of exactly `nos` products, breadth first, so that it is wide and a few
 * levels deep. Most products have one way of cutting, some have two or three (numbered in
 * tens), and the percentages of each option add up to about 100.
 */
export function gerarArvore(p: ParametrosGeracao): No {
  const sortear = aleatorio(p.semente);
  const inteiro = (min: number, max: number) => min + Math.floor(sortear() * (max - min + 1));
  const raiz: NoMutavel = { prodId: p.prodId, nome: p.nome, percentual: 100, opcoes: [] };
  const fila: NoMutavel[] = [raiz];
  let criados = 1;
  let proximoId = p.prodId + 1n;
  while (criados < p.nos) {
    const pai = fila.shift();
    if (!pai) break;
    const nOpcoes = pai === raiz || sortear() < 0.85 ? 1 : inteiro(2, 3);
    for (let o = 0; o < nOpcoes && criados < p.nos; o++) {
      const nFilhos = Math.min(inteiro(2, 6), p.nos - criados);
      const pesos = Array.from({ length: nFilhos }, () => 1 + sortear() * 9);
      const soma = pesos.reduce((a, b) => a + b, 0);
      const filhos = pesos.map((peso): NoMutavel => {
        const nome = NOMES_GERADOS[inteiro(0, NOMES_GERADOS.length - 1)] ?? 'Corte';
        return {
          prodId: proximoId++,
          nome: `${nome} ${String(criados++).padStart(4, '0')}`,
          percentual: Math.round((peso / soma) * 1000) / 10,
          opcoes: [],
        };
      });
      pai.opcoes.push({ opcao: nOpcoes === 1 ? 1n : BigInt((o + 1) * 10), filhos });
      fila.push(...filhos);
    }
  }
  return raiz;
}
