import type { Objeto } from './campos';
import * as gramatica from './json_gramatica';

// Module-local copies: an imported binding is a property load on every use in a hot loop.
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
  VIRGULA,
  fimTexto,
  guardarMembro,
} = gramatica;

/**
 * A JSON reader with a stack of its own, for texts nested deeper than the platform's
 * `JSON.parse` will go (Hermes stops at a few hundred levels, where a breakdown tree of a hundred
 * levels already is). It gives what `lerJson` gives: a number written without fraction or
 * exponent becomes a `bigint`, any other a `number`; objects are plain, with members in order; a
 * member named `__proto__` is an ordinary member; of duplicate members the last wins. Any fault,
 * and nesting deeper than `FUNDO_MAXIMO` levels, throws `SyntaxError`.
 */
export function lerJsonProfundo(texto: string): unknown {
  // The open arrays and objects, innermost last, and for each open object the key of the member
  // being read (arrays keep an unused place, so the two stacks stay in step).
  const abertos: (unknown[] | Objeto)[] = [];
  const chaves: string[] = [];
  let p = 0;
  for (;;) {
    // A value starts at `p`.
    p = pularBrancos(texto, p);
    let valor: unknown;
    const c = texto.charCodeAt(p);
    if (c === ABRE_OBJETO || c === ABRE_LISTA) {
      if (abertos.length >= FUNDO_MAXIMO) throw new SyntaxError(`nesting too deep at ${p}`);
      const objeto = c === ABRE_OBJETO;
      p = pularBrancos(texto, p + 1);
      if (texto.charCodeAt(p) === (objeto ? FECHA_OBJETO : FECHA_LISTA)) {
        p++;
        valor = objeto ? {} : [];
      } else {
        abertos.push(objeto ? {} : []);
        chaves.push('');
        if (objeto) p = lerChave(texto, p, chaves);
        continue;
      }
    } else if (c === ASPAS) {
      const fim = fimTexto(texto, p);
      if (fim < 0) throw new SyntaxError(`unterminated string at ${p}`);
      valor = decodificarTexto(texto, p + 1, fim - 1);
      p = fim;
    } else if (c === MENOS || ehDigito(c)) {
      NUMERO.lastIndex = p;
      const m = NUMERO.exec(texto);
      if (m === null) throw new SyntaxError(`invalid number at ${p}`);
      valor = m[1] === undefined && m[2] === undefined ? BigInt(m[0]) : Number(m[0]);
      p += m[0].length;
    } else if (texto.startsWith('true', p)) {
      valor = true;
      p += 4;
    } else if (texto.startsWith('false', p)) {
      valor = false;
      p += 5;
    } else if (texto.startsWith('null', p)) {
      valor = null;
      p += 4;
    } else {
      throw new SyntaxError(`unexpected character at ${p}`);
    }

    // A whole value ends before `p`: it goes into the innermost open container, and every
    // container that the text closes next becomes in turn a whole value of the one around it.
    for (;;) {
      const topo = abertos[abertos.length - 1];
      if (topo === undefined) {
        if (pularBrancos(texto, p) !== texto.length) {
          throw new SyntaxError(`unexpected text after the value at ${p}`);
        }
        return valor;
      }
      const lista = Array.isArray(topo);
      if (lista) topo.push(valor);
      else guardarMembro(topo, chaves[chaves.length - 1]!, valor);
      p = pularBrancos(texto, p);
      const s = texto.charCodeAt(p);
      if (s === VIRGULA) {
        p = lista ? p + 1 : lerChave(texto, p + 1, chaves);
        break;
      }
      if (s !== (lista ? FECHA_LISTA : FECHA_OBJETO)) {
        throw new SyntaxError(`expected a comma or the end of a container at ${p}`);
      }
      p++;
      abertos.pop();
      chaves.pop();
      valor = topo;
    }
  }
}

// The grammar of a JSON number, anchored where it is run; groups 1 and 2 are the fraction and
// the exponent.
const NUMERO = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;

function ehDigito(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function pularBrancos(texto: string, p: number): number {
  for (;;) {
    const c = texto.charCodeAt(p);
    if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return p;
    p++;
  }
}

// Reads `"key":` from `p` into the top of `chaves` and returns the position of its value.
function lerChave(texto: string, p: number, chaves: string[]): number {
  p = pularBrancos(texto, p);
  if (texto.charCodeAt(p) !== ASPAS) throw new SyntaxError(`expected a key at ${p}`);
  const fim = fimTexto(texto, p);
  if (fim < 0) throw new SyntaxError(`unterminated string at ${p}`);
  chaves[chaves.length - 1] = decodificarTexto(texto, p + 1, fim - 1);
  p = pularBrancos(texto, fim);
  if (texto.charCodeAt(p) !== DOIS_PONTOS) throw new SyntaxError(`expected a colon at ${p}`);
  return p + 1;
}

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};
const HEX4 = /^[0-9a-fA-F]{4}$/;

// The string between `inicio` and `fim` (the quotes left out), its escapes decoded.
function decodificarTexto(texto: string, inicio: number, fim: number): string {
  let saida = '';
  let trecho = inicio;
  for (let p = inicio; p < fim; p++) {
    const c = texto.charCodeAt(p);
    if (c < 0x20) throw new SyntaxError(`control character in a string at ${p}`);
    if (c !== BARRA_INVERTIDA) continue;
    saida += texto.slice(trecho, p);
    const e = texto.charAt(p + 1);
    if (e === 'u') {
      const hex = texto.slice(p + 2, p + 6);
      if (!HEX4.test(hex)) throw new SyntaxError(`invalid unicode escape at ${p}`);
      saida += String.fromCharCode(parseInt(hex, 16));
      p += 5;
    } else {
      const troca = ESCAPES[e];
      if (troca === undefined) throw new SyntaxError(`invalid escape at ${p}`);
      saida += troca;
      p += 1;
    }
    trecho = p + 1;
  }
  return saida + texto.slice(trecho, fim);
}
