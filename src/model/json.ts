import { stringify } from 'lossless-json';

import * as gramatica from './json_gramatica';
import { ErroFormato, type Objeto } from './campos';
import { lerJsonProfundo } from './json_profundo';

// Module-local copies: under the CommonJS output of the transforms, every use of an imported
// binding in a hot loop is a property load, which made the exact reader 2.5 times slower.
const {
  ABRE_LISTA,
  ABRE_OBJETO,
  ASPAS,
  BARRA_INVERTIDA,
  DOIS_PONTOS,
  FECHA_LISTA,
  FECHA_OBJETO,
  FUNDO_MAXIMO,
  MENOS,
  PONTO,
  VIRGULA,
  fimNumero,
  fimTexto,
  guardarMembro,
} = gramatica;

/**
 * Decodes JSON text keeping every integer exact: a number written without fraction or exponent
 * becomes a `bigint`, any other a `number`. Objects are plain, with members in order; a member
 * named `__proto__` is an ordinary member; of duplicate members the last wins. Any fault
 * (syntax) throws `ErroFormato`, and so does a text nested deeper than `FUNDO_MAXIMO` levels,
 * refused after one pass over it and before anything is decoded.
 *
 * The platform's `JSON.parse` does the decoding, many times faster than a parser written in
 * JavaScript. One pass over the text before it is decoded lists the few number tokens whose
 * type does not follow from their double: a fraction or exponent that may be integral ("12.0")
 * and an integer too long to be sure of it. When there is none, the integral values of the
 * result are exactly its integer tokens. Otherwise the result's numbers are counted in the
 * order of the text, and those listed take the type of their token (`tiposEmOrdem`); where the
 * two orders may differ (duplicate members, keys that are array indices) a pass that walks the
 * text beside the result finds each number's place (`numerosDoTexto`). A text that
 * `JSON.parse` refuses is read again by `lerJsonProfundo`, which keeps a stack of its own:
 * Hermes' `JSON.parse` stops at a few hundred levels, where V8's reads a hundred thousand, and
 * both platforms must read the same trees.
 *
 * The tests hold it against a seven-line reader, the JSON library told to keep integers exact.
 * That reader is not used here: it decodes the benchmark's answer at 5.9x `JSON.parse`, where
 * this one takes 1.7x (`npm run bench`, "decoding alone"), and it recurses, so it stops at a few
 * thousand levels on V8 and far fewer on Hermes.
 */
export function lerJson(texto: string): unknown {
  // Each decoding of the text runs in a call of its own: a tree that a pass has changed and
  // given up is then held by no frame when the text is decoded again, so that two decoded
  // trees are never alive at once.
  let lido = lerPrimeiro(texto);
  if (lido === DE_NOVO) lido = aoLadoDoTexto(texto, false);
  return lido === REFAZER ? aoLadoDoTexto(texto, true) : lido;
}

// Given back when the result was changed on the way and the text must be decoded again.
const DE_NOVO = Symbol('de novo');

// The first decoding, and every pass that can use its result.
function lerPrimeiro(texto: string): unknown {
  // Before anything is decoded: one look at the nesting, the members and the numbers.
  const exame = examinar(texto);
  if (exame === undefined) throw new ErroFormato('nesting too deep');
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    try {
      return lerJsonProfundo(texto);
    } catch (erro) {
      throw new ErroFormato('invalid JSON', { cause: erro });
    }
  }
  if (exame.especiais.length === 0) {
    const exatos = inteirosExatos(valor);
    return exatos !== AMBIGUO ? exatos : DE_NOVO;
  }
  if (exame.ordemIncerta || typeof valor !== 'object' || valor === null) {
    // A key that may be an array index: the pass beside the text places the numbers.
    return numerosDoTexto(texto, valor, false);
  }
  return tiposEmOrdem(texto, exame, valor) ? valor : DE_NOVO;
}

// A fresh decoding, its numbers typed by the pass beside the text.
function aoLadoDoTexto(texto: string, doTexto: boolean): unknown {
  return numerosDoTexto(texto, JSON.parse(texto), doTexto);
}

const ZERO = 0x30;

/** What one look at a text before it is decoded found. */
type Exame = {
  /** Number tokens, and members of objects, in the whole text. */
  numeros: number;
  membros: number;
  /**
   * The numbers whose type does not follow from their double, three entries each: the place of
   * the token among the text's numbers, and its start and end. A start of -1 marks a number
   * written with a fraction or an exponent that may have an integral double (any exponent, a
   * fraction of zeros only as in "12.0", or sixteen digits or more; with at most fifteen, a
   * non-integral decimal never rounds to an integral double): it stays a double. Any other is an
   * integer of more than fifteen characters, which may be past 2^53: a bigint of its digits.
   */
  especiais: number[];
  /** A key that may be an array index, which the result orders before the other members. */
  ordemIncerta: boolean;
};

/**
 * One pass over the text, strings skipped; undefined where the nesting passes the bound. A text
 * that is not JSON gets some answer; the parser refuses it afterwards.
 */
function examinar(texto: string): Exame | undefined {
  const n = texto.length;
  const especiais: number[] = [];
  let numeros = 0;
  let membros = 0;
  let ordemIncerta = false;
  // Where the last string began: before a colon, that string is the member's key.
  let ultimoTexto = 0;
  let fundo = 0;
  let i = 0;
  while (i < n) {
    const c = texto.charCodeAt(i);
    if (c === ASPAS) {
      ultimoTexto = i;
      i = fimTexto(texto, i);
      if (i < 0) break;
    } else if (c === ABRE_OBJETO || c === ABRE_LISTA) {
      if (++fundo > FUNDO_MAXIMO) return undefined;
      i++;
    } else if (c === FECHA_OBJETO || c === FECHA_LISTA) {
      fundo--;
      i++;
    } else if ((c >= ZERO && c <= 0x39) || c === MENOS) {
      const token = i;
      const inicio = c === MENOS ? i + 1 : i;
      let d = texto.charCodeAt((i = inicio));
      while (d >= ZERO && d <= 0x39) d = texto.charCodeAt(++i);
      let fracao = false;
      let ambiguo = false;
      if (d === PONTO) {
        const ponto = i;
        let soZeros = true;
        for (d = texto.charCodeAt(++i); d >= ZERO && d <= 0x39; d = texto.charCodeAt(++i)) {
          if (d !== ZERO) soZeros = false;
        }
        fracao = true;
        ambiguo = i > ponto + 1 && (soZeros || i - inicio - 1 >= 16);
      }
      if (d === 0x65 || d === 0x45) {
        fracao = ambiguo = true;
        d = texto.charCodeAt(++i);
        if (d === 0x2b || d === MENOS) d = texto.charCodeAt(++i);
        while (d >= ZERO && d <= 0x39) d = texto.charCodeAt(++i);
      }
      if (ambiguo) especiais.push(numeros, -1, 0);
      else if (!fracao && i - token > 15) especiais.push(numeros, token, i);
      numeros++;
      // A token cut short ("-" alone) still moves on.
      if (i === token) i++;
    } else if (c === DOIS_PONTOS) {
      // A key that starts with a digit (or an escape, which may spell one).
      const primeira = texto.charCodeAt(ultimoTexto + 1);
      if ((primeira >= ZERO && primeira <= 0x39) || primeira === BARRA_INVERTIDA) {
        ordemIncerta = true;
      }
      membros++;
      i++;
    } else {
      // White space or a comma; true, false and null are skipped a letter at a time.
      i++;
    }
  }
  return { numeros, membros, especiais, ordemIncerta };
}

// The bigints of the small integers, made once: a tree's option numbers and counts are among
// them, and each would otherwise be a bigint of its own on the heap.
const PEQUENOS: readonly bigint[] = Array.from({ length: 1024 }, (_, i) => BigInt(i));

/** An integral double as a bigint. */
function bigintDe(n: number): bigint {
  return n >= 0 && n < 1024 ? (PEQUENOS[n] as bigint) : BigInt(n);
}

const AMBIGUO = Symbol('ambiguo');
const MAIOR_EXATO = Number.MAX_SAFE_INTEGER;

// A whole number of the parser's result as a bigint, or AMBIGUO beyond the range in which a
// double holds every integer exactly. A fraction passes unchanged; an infinity can only be an
// integer written with too many digits for a double, so it is AMBIGUO too.
function exato(n: number): bigint | number | typeof AMBIGUO {
  if (n <= MAIOR_EXATO && n >= -MAIOR_EXATO) return Number.isInteger(n) ? bigintDe(n) : n;
  return AMBIGUO;
}

/**
 * Turns every integral number of a `JSON.parse` result into a `bigint`, in place, with a stack
 * of its own so that nesting of any depth is safe. Gives `AMBIGUO` when an integer lies beyond
 * the range in which a double holds every integer exactly.
 */
function inteirosExatos(raiz: unknown): unknown {
  if (typeof raiz === 'number') return exato(raiz);
  if (typeof raiz !== 'object' || raiz === null) return raiz;
  const pilha: object[] = [raiz];
  for (;;) {
    const valor = pilha.pop();
    if (valor === undefined) return raiz;
    if (Array.isArray(valor)) {
      for (let i = 0; i < valor.length; i++) {
        const e: unknown = valor[i];
        if (typeof e === 'number') {
          const b = exato(e);
          if (b === AMBIGUO) return AMBIGUO;
          valor[i] = b;
        } else if (typeof e === 'object' && e !== null) {
          pilha.push(e);
        }
      }
    } else {
      const o = valor as Objeto;
      for (const k in o) {
        const e = o[k];
        if (typeof e === 'number') {
          const b = exato(e);
          if (b === AMBIGUO) return AMBIGUO;
          if (k === '__proto__') guardarMembro(o, k, b);
          else o[k] = b;
        } else if (typeof e === 'object' && e !== null) {
          pilha.push(e);
        }
      }
    }
  }
}

// Not a character: marks that the next token is the first key of an object.
const ASPAS_DE_CHAVE = -1;

function ehBranco(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** Nesting below which the walk of `tiposEmOrdem` keeps a stack of its own. */
const FUNDO_EM_ORDEM = 1000;

/**
 * Gives the numbers of `valor`, the `JSON.parse` result of `texto`, their type: a walk of the
 * result in the order of the text (members in the order of their keys, which is the order of the
 * text when no key repeats and none is an array index) counts the numbers it meets; the n-th
 * takes the type that `exame.especiais` gives the n-th token, and every other integral one is a
 * bigint. False, with the result partly changed, where the orders may differ: the result has
 * fewer members than the text (a repeated key), or another count of numbers.
 */
function tiposEmOrdem(texto: string, exame: Exame, valor: object): boolean {
  const caminhada = new Caminhada(texto, exame.especiais);
  try {
    caminhada.andar(valor, 0);
  } catch (erro) {
    // A stack smaller than `FUNDO_EM_ORDEM` frames: the walk beside the text needs none.
    if (erro instanceof RangeError) return false;
    throw erro;
  }
  return caminhada.completa(exame);
}

/** The walk of `tiposEmOrdem`, with what it has counted. */
class Caminhada {
  private numeros = 0;
  private membros = 0;
  // The next entry of `especiais`, and the place of its token among the numbers (-1: none left).
  private especial = 0;
  private proximo: number;

  constructor(
    private readonly texto: string,
    private readonly especiais: readonly number[],
  ) {
    this.proximo = especiais.length > 0 ? (especiais[0] as number) : -1;
  }

  /** True when the walk met as many numbers, members and special tokens as the text holds. */
  completa(exame: Exame): boolean {
    return (
      this.numeros === exame.numeros &&
      this.membros === exame.membros &&
      this.especial === this.especiais.length
    );
  }

  // The next number of the result, as its token says.
  private tipar(n: number): number | bigint {
    if (this.numeros++ !== this.proximo) return Number.isInteger(n) ? bigintDe(n) : n;
    const k = this.especial;
    const inicio = this.especiais[k + 1] as number;
    this.especial = k + 3;
    this.proximo = k + 3 < this.especiais.length ? (this.especiais[k + 3] as number) : -1;
    return inicio < 0 ? n : BigInt(this.texto.slice(inicio, this.especiais[k + 2]));
  }

  /**
   * Walks a container of the result, `fundo` levels deep, in the order of the text: by recursion,
   * and below `FUNDO_EM_ORDEM` levels with a stack of its own.
   */
  andar(v: object, fundo: number): void {
    if (fundo >= FUNDO_EM_ORDEM) {
      this.andarFundo(v);
      return;
    }
    if (Array.isArray(v)) {
      for (let k = 0; k < v.length; k++) {
        const e: unknown = v[k];
        if (typeof e === 'number') {
          const b = this.tipar(e);
          if (b !== e) v[k] = b;
        } else if (typeof e === 'object' && e !== null) {
          this.andar(e, fundo + 1);
        }
      }
      return;
    }
    const o = v as Objeto;
    for (const k in o) {
      this.membros++;
      const e = o[k];
      if (typeof e === 'number') {
        const b = this.tipar(e);
        if (b === e) continue;
        if (k === '__proto__') guardarMembro(o, k, b);
        else o[k] = b;
      } else if (typeof e === 'object' && e !== null) {
        this.andar(e, fundo + 1);
      }
    }
  }

  // The same walk as `andar`, with a stack of its own. An object's keys are listed up front.
  private andarFundo(raiz: object): void {
    // The containers around the current one, with their keys (none for a list) and the place
    // of the next element.
    const pilha: object[] = [];
    const chavesDe: (string[] | undefined)[] = [];
    const proximos: number[] = [];
    let atual = raiz;
    let chaves = this.chaves(raiz);
    let proximo = 0;
    for (;;) {
      const total = chaves === undefined ? (atual as unknown[]).length : chaves.length;
      if (proximo === total) {
        const fora = pilha.pop();
        if (fora === undefined) return;
        atual = fora;
        chaves = chavesDe.pop();
        proximo = proximos.pop() as number;
        continue;
      }
      const k = chaves === undefined ? proximo : (chaves[proximo] as string);
      proximo++;
      const e = (atual as Objeto)[k];
      if (typeof e === 'number') {
        const b = this.tipar(e);
        if (b === e) continue;
        if (k === '__proto__') guardarMembro(atual as Objeto, k, b);
        else (atual as Objeto)[k] = b;
      } else if (typeof e === 'object' && e !== null) {
        pilha.push(atual);
        chavesDe.push(chaves);
        proximos.push(proximo);
        atual = e;
        chaves = this.chaves(e);
        proximo = 0;
      }
    }
  }

  // The keys of an object met in the walk, counted; undefined for a list.
  private chaves(v: object): string[] | undefined {
    if (Array.isArray(v)) return undefined;
    const chaves = Object.keys(v);
    this.membros += chaves.length;
    return chaves;
  }
}

// Stands for a place in the text whose value the result does not hold (a member that a later
// duplicate replaced, or a part of one): its numbers are left alone.
const FORA = undefined;

// Given back by the pass when a duplicate member has changed a number that a later one needs.
const REFAZER = Symbol('refazer');

/**
 * Gives every number of `valor`, the `JSON.parse` result of `texto`, the type that its token in
 * the text says: a bigint for an integer token (from its digits), a double for any other. The
 * text is walked once, with a stack of its own, beside the result.
 *
 * The result holds only the last of duplicate members; an earlier one is walked against it as
 * far as both have the same shape, and every number that it touches is written again by the
 * last one, which comes later in the text. Normally a fraction's double is taken as the result
 * holds it; when a duplicate has already turned it into a bigint (`REFAZER`), the pass is run
 * again over a fresh result with `doTexto`, where every number is computed from its own token.
 */
function numerosDoTexto(texto: string, valor: unknown, doTexto: boolean): unknown {
  let i = 0;
  while (ehBranco(texto.charCodeAt(i))) i++;
  const c0 = texto.charCodeAt(i);
  if (c0 !== ABRE_OBJETO && c0 !== ABRE_LISTA) {
    // A lone value: a number is an integer when the text has no '.', 'e' or 'E' (BigInt skips
    // the white space around it).
    return typeof valor === 'number' && !/[.eE]/.test(texto) ? BigInt(texto) : valor;
  }
  // The open containers, each as its value in the result (FORA when it has none) and, for a
  // list, the index of its current element (-1 for an object, whose current member is
  // `chave`). The outermost value stands as the only element of a list of its own.
  const conteineres: (Objeto | unknown[] | typeof FORA)[] = [];
  const indices: number[] = [];
  let atual: Objeto | unknown[] | typeof FORA = [valor];
  let indice = 0;
  let chave = '';
  // The last key met for each pair of first letters, and the same with its closing quote.
  const chaves: (string | undefined)[] = new Array<string | undefined>(256);
  const comAspas: (string | undefined)[] = new Array<string | undefined>(256);
  for (;;) {
    // A value starts at i; its place is element `indice` or member `chave` of `atual`.
    let c = texto.charCodeAt(i);
    if (c === ASPAS) {
      i = fimTexto(texto, i);
    } else if (c === ABRE_OBJETO || c === ABRE_LISTA) {
      const aqui: unknown =
        atual === FORA
          ? FORA
          : indice >= 0
            ? (atual as unknown[])[indice]
            : (atual as Objeto)[chave];
      conteineres.push(atual);
      indices.push(indice);
      const lista = c === ABRE_LISTA;
      atual =
        typeof aqui === 'object' && aqui !== null && Array.isArray(aqui) === lista
          ? (aqui as Objeto | unknown[])
          : FORA;
      indice = lista ? 0 : -1;
      i++;
      while (ehBranco(texto.charCodeAt(i))) i++;
      c = texto.charCodeAt(i);
      if (c !== FECHA_OBJETO && c !== FECHA_LISTA) {
        if (lista) continue;
        c = ASPAS_DE_CHAVE;
      }
    } else if (c === MENOS || (c >= ZERO && c <= 0x39)) {
      let fim = fimNumero(texto, i);
      const inteiro = fim > 0;
      if (!inteiro) fim = -fim;
      if (atual !== FORA && (inteiro || doTexto)) {
        const aqui = indice >= 0 ? (atual as unknown[])[indice] : (atual as Objeto)[chave];
        if (typeof aqui === 'number' || typeof aqui === 'bigint') {
          let novo: number | bigint;
          if (!inteiro) {
            novo = Number(texto.slice(i, fim));
          } else if (
            !doTexto &&
            fim - i <= 15 &&
            typeof aqui === 'number' &&
            Number.isInteger(aqui)
          ) {
            // Up to fifteen characters an integer is below 2^53, exact as the double it was
            // parsed into (unless that double is a later duplicate's).
            novo = bigintDe(aqui);
          } else {
            novo = BigInt(texto.slice(i, fim));
          }
          if (indice >= 0) (atual as unknown[])[indice] = novo;
          else if (chave === '__proto__') guardarMembro(atual as Objeto, chave, novo);
          else (atual as Objeto)[chave] = novo;
        }
      } else if (atual !== FORA) {
        // A fraction keeps the double of the result, unless a duplicate made it a bigint.
        if (
          typeof (indice >= 0 ? (atual as unknown[])[indice] : (atual as Objeto)[chave]) ===
          'bigint'
        ) {
          return REFAZER;
        }
      }
      i = fim;
    } else {
      // true, false or null.
      i += c === 0x66 ? 5 : 4;
    }
    // After a value (or at the first key of an object): the next member or element, or the end
    // of containers.
    while (c !== ASPAS_DE_CHAVE) {
      while (ehBranco(texto.charCodeAt(i))) i++;
      if (conteineres.length === 0) return valor;
      const d = texto.charCodeAt(i++);
      if (d === VIRGULA) {
        while (ehBranco(texto.charCodeAt(i))) i++;
        if (indice < 0) break;
        indice++;
        c = 0;
        break;
      }
      // A closing bracket or brace.
      atual = conteineres.pop();
      indice = indices.pop() ?? -1;
    }
    if (indice >= 0) continue;
    // A member's key starts at i. Every key of the text is an own member of its object in the
    // result (whose value is the last duplicate's), so the key is only needed when its value
    // is a number or a container; but finding where it ends costs as much as reading it. The
    // same few keys come back in every object: one kept from before is taken again when the
    // text holds it there, without a new string to look up.
    const vaga = (texto.charCodeAt(i + 1) * 31 + texto.charCodeAt(i + 2)) & 255;
    const guardada = comAspas[vaga];
    let fim = -1;
    if (guardada !== undefined) {
      const n = guardada.length;
      let k = 0;
      while (k < n && texto.charCodeAt(i + 1 + k) === guardada.charCodeAt(k)) k++;
      if (k === n) {
        chave = chaves[vaga] as string;
        fim = i + 1 + n;
      }
    }
    if (fim < 0) {
      fim = fimTexto(texto, i);
      chave = texto.slice(i + 1, fim - 1);
      if (chave.indexOf('\\') >= 0) {
        chave = JSON.parse(texto.slice(i, fim)) as string;
      } else {
        chaves[vaga] = chave;
        comAspas[vaga] = chave + '"';
      }
    }
    i = fim;
    while (texto.charCodeAt(i) !== DOIS_PONTOS) i++;
    i++;
    while (ehBranco(texto.charCodeAt(i))) i++;
  }
}

/** Writes a value as compact JSON (no white space), a `bigint` as a JSON integer. */
export function escreverJson(valor: unknown): string {
  const texto = stringify(valor);
  if (texto === undefined) throw new ErroFormato('value has no JSON form');
  return texto;
}
