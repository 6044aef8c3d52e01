/*
 * Checks the member readers against one decoded object that holds values of several JSON types
 * plus numbers at and just past the signed 64-bit limits. The cases move from defaults for absent
 * members, through values of the right type, to ErroFormato for the rest. The object comes from
 * lerJson rather than a literal because the readers tell an integer from a number with a fraction
 * by its decoded type, bigint or number.
 */
import {
  campoArray,
  campoInteiro,
  campoInteiroOpcional,
  campoLista,
  campoNumero,
  campoObjetoOpcional,
  campoTexto,
  ErroFormato,
  exigirInteiro,
  exigirObjeto,
  type Objeto,
} from './campos';
import { lerJson } from './json';

describe('field readers', () => {
  const o = lerJson(
    '{"i":12,"f":12.0,"s":"t","n":null,"a":[1,2],"o":{},"max":9223372036854775807,' +
      '"min":-9223372036854775808,"acima":9223372036854775808,"abaixo":-9223372036854775809,' +
      '"grande":1e400,"inteiroGrande":' +
      '1'.repeat(400) +
      '}',
  ) as Objeto;

  it('give the default for a missing key and for null', () => {
    // The last three names exist on Object.prototype. They count as missing because membro looks
    // at own members only; a plain lookup could find a function there and throw instead of giving
    // the default.
    for (const k of ['ausente', 'n', 'constructor', 'toString', '__proto__']) {
      expect(campoInteiro(o, k)).toBe(0n);
      expect(campoInteiroOpcional(o, k)).toBeUndefined();
      expect(campoNumero(o, k)).toBe(0);
      expect(campoTexto(o, k)).toBe('');
      expect(campoObjetoOpcional(o, k)).toBeUndefined();
      expect(campoArray(o, k)).toEqual([]);
      expect(campoLista(o, k, exigirInteiro)).toEqual([]);
    }
  });

  it('read values of their own type', () => {
    expect(campoInteiro(o, 'i')).toBe(12n);
    expect(campoInteiro(o, 'max')).toBe(9223372036854775807n);
    expect(campoInteiroOpcional(o, 'min')).toBe(-9223372036854775808n);
    expect(campoNumero(o, 'i')).toBe(12);
    expect(campoNumero(o, 'f')).toBe(12);
    expect(campoTexto(o, 's')).toBe('t');
    expect(campoObjetoOpcional(o, 'o')).toEqual({});
    expect(campoLista(o, 'a', exigirInteiro)).toEqual([1n, 2n]);
  });

  // "acima" and "abaixo" are one past the 64-bit limits, so only the integer readers refuse them;
  // campoNumero refuses "inteiroGrande" because its 400 digits become Infinity as a double.
  test.each<[string, (o: Objeto, k: string) => unknown, string[]]>([
    ['campoInteiro', campoInteiro, ['f', 's', 'a', 'o', 'acima', 'abaixo', 'grande']],
    ['campoInteiroOpcional', campoInteiroOpcional, ['f', 's', 'acima', 'abaixo']],
    ['campoNumero', campoNumero, ['s', 'a', 'o', 'grande', 'inteiroGrande']],
    ['campoTexto', campoTexto, ['i', 'f', 'a', 'o']],
    ['campoObjetoOpcional', campoObjetoOpcional, ['i', 's', 'a']],
    ['campoArray', campoArray, ['i', 's', 'o']],
  ])('%s refuses a value of another type', (_nome, ler, chaves) => {
    for (const k of chaves) expect(() => ler(o, k)).toThrow(ErroFormato);
  });

  it('campoLista reads each element with the given reader', () => {
    expect(() => campoLista(o, 'a', exigirObjeto)).toThrow(ErroFormato);
    // The default for null covers the list itself, not its elements: a null element reaches the
    // reader and is refused.
    expect(() => campoLista(lerJson('{"a":[1,null]}') as Objeto, 'a', exigirInteiro)).toThrow(
      ErroFormato,
    );
  });

  it('exigirObjeto accepts only an object', () => {
    for (const v of [null, undefined, [], 'x', 1n, 1, true]) {
      expect(() => exigirObjeto(v)).toThrow(ErroFormato);
    }
    expect(exigirObjeto(lerJson('{"a":1}'))).toEqual({ a: 1n });
  });
});
