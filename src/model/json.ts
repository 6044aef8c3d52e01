import { stringify } from 'lossless-json';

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

/**
 * Decodes JSON text keeping every integer exact: a number written without fraction or exponent
 * becomes a `bigint`, any other a `number`. Objects are plain, with members in order; a member
 * named `__proto__` is an ordinary member; of duplicate members the last wins. Any fault
 * (syntax) throws `ErroFormato`. Nesting has no limit of its own: what the platform's
 * `JSON.parse` reads, this reads.
 *
 * The platform's `JSON.parse` does the decoding, many times faster than a parser written in
 * JavaScript. When no number of the text could be integral without being written as an
 * integer, the integral values of its result are exactly its integer tokens. Otherwise a second
 * pass walks the text beside the result and gives each number the type its own digits say.
 */
export function lerJson(texto: string): unknown {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch (erro) {
    throw new ErroFormato('invalid JSON', { cause: erro });
  }
  if (!temNumeroAmbiguo(texto)) {
    const exatos = inteirosExatos(valor);
    if (exatos !== AMBIGUO) return exatos;
  }
  const exatos = numerosDoTexto(texto, valor, false);
  return exatos !== REFAZER ? exatos : numerosDoTexto(texto, JSON.parse(texto), true);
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
  return EXPOENTE.test(texto);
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

// Character codes of the JSON grammar, for the pass below.
const ASPAS = 0x22;
const BARRA_INVERTIDA = 0x5c;
const ABRE_OBJETO = 0x7b;
const FECHA_OBJETO = 0x7d;
const ABRE_LISTA = 0x5b;
const FECHA_LISTA = 0x5d;
const VIRGULA = 0x2c;
const PONTO = 0x2e;
const MENOS = 0x2d;
const DOIS_PONTOS = 0x3a;
// Not a character: marks that the next token is the first key of an object.
const ASPAS_DE_CHAVE = -1;

function ehBranco(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

// The position just after the string whose opening quote stands at `i`.
function fimTexto(texto: string, i: number): number {
  let fim = texto.indexOf('"', i + 1);
  for (;;) {
    let barras = 0;
    while (texto.charCodeAt(fim - 1 - barras) === BARRA_INVERTIDA) barras++;
    if (barras % 2 === 0) return fim + 1;
    fim = texto.indexOf('"', fim + 1);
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
  // The open containers: each one's value in the result (FORA when it has none) and, for a
  // list, the index of its current element (-1 for an object).
  const conteineres: (Objeto | unknown[] | typeof FORA)[] = [];
  const indices: number[] = [];
  let atual: Objeto | unknown[] | typeof FORA = FORA;
  let indice = -1;
  let chave = '';
  const chaves: (string | undefined)[] = new Array<string | undefined>(256);
  const comAspas: (string | undefined)[] = new Array<string | undefined>(256);
  // The value in the result at the place that the text has reached.
  let aqui: unknown = valor;
  for (;;) {
    // A value starts at i.
    let c = texto.charCodeAt(i);
    if (c === ABRE_OBJETO || c === ABRE_LISTA) {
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
        if (lista) {
          aqui = atual === FORA ? FORA : (atual as unknown[])[0];
          continue;
        }
        c = ASPAS_DE_CHAVE;
      }
    } else if (c === ASPAS) {
      i = fimTexto(texto, i);
    } else if (c === MENOS || (c >= ZERO && c <= 0x39)) {
      // Any '.', 'e', 'E' or '+' after the first character means a fraction or an exponent.
      let fim = i + 1;
      let inteiro = true;
      for (let d = texto.charCodeAt(fim); ; d = texto.charCodeAt(++fim)) {
        if (d >= ZERO && d <= 0x39) continue;
        if (d !== PONTO && d !== 0x65 && d !== 0x45 && d !== 0x2b && d !== MENOS) break;
        inteiro = false;
      }
      if (atual !== FORA && (typeof aqui === 'number' || typeof aqui === 'bigint')) {
        let novo: number | bigint = aqui;
        if (inteiro) {
          // Up to fifteen characters an integer is below 2^53, exact as the double it was
          // parsed into (unless that double is a later duplicate's).
          novo =
            !doTexto && fim - i <= 15 && typeof aqui === 'number' && Number.isInteger(aqui)
              ? BigInt(aqui)
              : BigInt(texto.slice(i, fim));
        } else if (doTexto) {
          novo = Number(texto.slice(i, fim));
        } else if (typeof aqui === 'bigint') {
          return REFAZER;
        }
        if (novo !== aqui) {
          if (indice >= 0) (atual as unknown[])[indice] = novo;
          // Plain assignment to "__proto__" would call the prototype setter.
          else if (chave === '__proto__') Object.defineProperty(atual, chave, { value: novo });
          else (atual as Objeto)[chave] = novo;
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
        aqui = atual === FORA ? FORA : (atual as unknown[])[indice];
        c = 0;
        break;
      }
      // A closing bracket or brace.
      atual = conteineres.pop();
      indice = indices.pop() ?? -1;
    }
    if (indice >= 0) continue;
    // A member's key starts at i: every key of the text is an own member of its object in the
    // result, whose value is the last duplicate's.
    // The same few keys come back in every object: the last key met for each pair of first
    // letters is kept with its closing quote, and taken again when the text holds it there,
    // without a new string to look up.
    const vaga = (texto.charCodeAt(i + 1) * 31 + texto.charCodeAt(i + 2)) & 255;
    const guardada = comAspas[vaga];
    let fim: number;
    if (guardada !== undefined && texto.startsWith(guardada, i + 1)) {
      chave = chaves[vaga] as string;
      fim = i + 1 + guardada.length;
    } else {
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
    aqui = atual === FORA ? FORA : (atual as Objeto)[chave];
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
