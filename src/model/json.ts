import { parse, stringify } from 'lossless-json';

/**
 * The one error of every reader of server answers: the text was not JSON, or a value had a
 * type its record does not accept. It carries no text for the operator; the client maps it.
 */
export class ErroFormato extends Error {
  constructor(mensagem: string, opcoes?: { cause?: unknown }) {
    super(mensagem, opcoes);
    this.name = 'ErroFormato';
  }
}

/** A decoded JSON object: string keys to decoded values. */
export type Objeto = Record<string, unknown>;

const MIN_I64 = -(1n << 63n);
const MAX_I64 = (1n << 63n) - 1n;

// The parser hands over the exact text of every number it has already checked, so an
// integer is a number token without '.', 'e' or 'E'. Up to fifteen characters it is below
// 2^53, exact as a double, and BigInt of the double is cheaper than BigInt of the text.
function lerNumeroJson(texto: string): bigint | number {
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (c === 0x2e || c === 0x65 || c === 0x45) return Number(texto);
  }
  return texto.length <= 15 ? BigInt(Number(texto)) : BigInt(texto);
}

// Last one wins, as with JSON.parse.
function ultimaVence(info: { newValue: unknown }): unknown {
  return info.newValue;
}

const opcoesLeitura = { parseNumber: lerNumeroJson, onDuplicateKey: ultimaVence };

/**
 * Decodes JSON text keeping every integer exact: a number written without fraction or exponent
 * becomes a `bigint`, any other a `number`. Objects are plain, with members in order; a member
 * named `__proto__` is an ordinary member; of duplicate members the last wins. Any fault
 * (syntax, nesting too deep for the parser) throws `ErroFormato`.
 *
 * Most answers are read by the platform's `JSON.parse`, many times faster than a parser written
 * in JavaScript: when no number of the text could be integral without being written as an
 * integer, the integral values of its result are exactly its integer tokens. Any other text goes
 * through `lossless-json`, which sees every number's own digits.
 */
export function lerJson(texto: string): unknown {
  try {
    if (!temNumeroAmbiguo(texto)) {
      const valor = inteirosExatos(JSON.parse(texto));
      if (valor !== AMBIGUO) return valor;
    }
    return parse(texto, null, opcoesLeitura);
  } catch (erro) {
    // SyntaxError for bad text, RangeError when the recursive parser runs out of stack.
    throw new ErroFormato('invalid JSON', { cause: erro });
  }
}

const EXPOENTE = /[0-9][eE]/;
const ZERO = 0x30;

function ehDigito(c: number): boolean {
  return c >= ZERO && c <= 0x39;
}

/**
 * True when the text may hold a number written with a fraction or an exponent whose double is
 * integral: any exponent, a fraction of zeros only ("12.0"), or sixteen digits or more (with at
 * most fifteen, a non-integral decimal never rounds to an integral double). The test looks at
 * the text as a whole, strings included, so it may say true for nothing: that only costs speed.
 */
function temNumeroAmbiguo(texto: string): boolean {
  if (EXPOENTE.test(texto)) return true;
  for (let p = texto.indexOf('.'); p >= 0; p = texto.indexOf('.', p + 1)) {
    let fim = p + 1;
    let soZeros = true;
    for (let c = texto.charCodeAt(fim); ehDigito(c); c = texto.charCodeAt(++fim)) {
      if (c !== ZERO) soZeros = false;
    }
    const fracao = fim - p - 1;
    if (fracao === 0) continue;
    if (soZeros) return true;
    let inicio = p;
    while (inicio > 0 && ehDigito(texto.charCodeAt(inicio - 1))) inicio--;
    if (p - inicio + fracao >= 16) return true;
  }
  return false;
}

const AMBIGUO = Symbol('ambiguo');
const MAIOR_EXATO = Number.MAX_SAFE_INTEGER;

// A whole number of the parser's result as a bigint, or AMBIGUO beyond the range in which a
// double holds every integer exactly. A fraction passes unchanged; an infinity can only be an
// integer written with too many digits for a double, so it is AMBIGUO too.
function exato(n: number): bigint | number | typeof AMBIGUO {
  if (n <= MAIOR_EXATO && n >= -MAIOR_EXATO) return Number.isInteger(n) ? BigInt(n) : n;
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
          // Plain assignment to "__proto__" would call the prototype setter.
          if (k === '__proto__') Object.defineProperty(o, k, { value: b });
          else o[k] = b;
        } else if (typeof e === 'object' && e !== null) {
          pilha.push(e);
        }
      }
    }
  }
}

/** Writes a value as compact JSON (no white space), a `bigint` as a JSON integer. */
export function escreverJson(valor: unknown): string {
  const texto = stringify(valor);
  if (texto === undefined) throw new ErroFormato('value has no JSON form');
  return texto;
}

/** Requires a decoded JSON object (not an array, not null). */
export function exigirObjeto(valor: unknown): Objeto {
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) {
    throw new ErroFormato('object expected');
  }
  return valor as Objeto;
}

const temProprio = Object.prototype.hasOwnProperty;

/** The own member `chave` of `o`, or undefined; never a member inherited from the prototype. */
export function membro(o: Objeto, chave: string): unknown {
  return temProprio.call(o, chave) ? o[chave] : undefined;
}

/** Requires a JSON integer within the signed 64-bit range. */
export function exigirInteiro(valor: unknown): bigint {
  if (typeof valor !== 'bigint') throw new ErroFormato('integer expected');
  if (valor < MIN_I64 || valor > MAX_I64) throw new ErroFormato('integer out of 64-bit range');
  return valor;
}

/** Requires a finite JSON number, with or without fraction; an integer becomes a double. */
export function exigirNumero(valor: unknown): number {
  const n = typeof valor === 'number' ? valor : typeof valor === 'bigint' ? Number(valor) : NaN;
  if (!Number.isFinite(n)) {
    throw new ErroFormato(typeof valor === 'number' ? 'number out of range' : 'number expected');
  }
  return n;
}

/** A signed 64-bit integer member; 0 when missing or null. */
export function campoInteiro(o: Objeto, chave: string): bigint {
  const v = membro(o, chave);
  return v === undefined || v === null ? 0n : exigirInteiro(v);
}

/** A signed 64-bit integer member; undefined when missing or null. */
export function campoInteiroOpcional(o: Objeto, chave: string): bigint | undefined {
  const v = membro(o, chave);
  return v === undefined || v === null ? undefined : exigirInteiro(v);
}

/** A number member (any JSON number, which must fit a double); 0 when missing or null. */
export function campoNumero(o: Objeto, chave: string): number {
  const v = membro(o, chave);
  return v === undefined || v === null ? 0 : exigirNumero(v);
}

/** A text member; "" when missing or null. */
export function campoTexto(o: Objeto, chave: string): string {
  const v = membro(o, chave);
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new ErroFormato('text expected');
  return v;
}

/** An object member; undefined when missing or null. */
export function campoObjetoOpcional(o: Objeto, chave: string): Objeto | undefined {
  const v = membro(o, chave);
  return v === undefined || v === null ? undefined : exigirObjeto(v);
}

/** An array member as it was decoded; empty when missing or null. */
export function campoArray(o: Objeto, chave: string): readonly unknown[] {
  const v = membro(o, chave);
  if (v === undefined || v === null) return SEM_ELEMENTOS;
  if (!Array.isArray(v)) throw new ErroFormato('array expected');
  return v;
}

const SEM_ELEMENTOS: readonly unknown[] = Object.freeze([]);

/** An array member with each element read by `ler`, in order; empty when missing or null. */
export function campoLista<T>(o: Objeto, chave: string, ler: (elemento: unknown) => T): T[] {
  const elementos = campoArray(o, chave);
  const lista: T[] = [];
  for (let i = 0; i < elementos.length; i++) lista.push(ler(elementos[i]));
  return lista;
}
