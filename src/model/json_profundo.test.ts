/*
 * Random texts go through the own-stack JSON reader and through a library parser set up to give
 * the same kinds of value, and the two results must match. Tables then pin number types at their
 * edges, escapes, repeated members and malformed input. The last cases build nesting exactly at
 * the bound and one level past it.
 */
import * as fc from 'fast-check';
import { parse } from 'lossless-json';

import { lerJsonProfundo } from './json_profundo';

// The reference reading: the JSON library, seeing every number's own digits.
function referencia(texto: string): unknown {
  return parse(texto, null, {
    parseNumber: (s: string) => (/^-?[0-9]+$/.test(s) ? BigInt(s) : Number(s)),
    // Without this hook the library throws when a repeated member brings a different value.
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

describe('lerJsonProfundo', () => {
  it('reads any JSON text as the reference reading does', () => {
    fc.assert(
      fc.property(fc.json({ maxDepth: 6 }), (texto) => {
        expect(lerJsonProfundo(texto)).toEqual(referencia(texto));
      }),
      { numRuns: 500 },
    );
  });

  it('reads texts laid out with white space as the reference reading does', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 6 }), fc.constantFrom(1, 2, '\t'), (valor, recuo) => {
        const texto = JSON.stringify(valor, null, recuo);
        expect(lerJsonProfundo(texto)).toEqual(referencia(texto));
      }),
      { numRuns: 200 },
    );
  });

  // BigInt has no negative zero, so -0 gives 0n; 9007199254740993 is 2^53 + 1, which a number
  // would round to 9007199254740992.
  test.each<[string, unknown]>([
    ['-0', 0n],
    ['9007199254740993', 9007199254740993n],
    ['12.0', 12],
    ['1E3', 1000],
    ['1e400', Infinity],
    [' [ 1 , 2.5 , [ ] , { } ] ', [1n, 2.5, [], {}]],
    ['"a\\"b\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00"', 'a"b\\/\b\f\n\r\té😀'],
    ['"\\\\"', '\\'],
    ['{"a":1,"b":2,"a":3}', { a: 3n, b: 2n }],
  ])('reads %s', (texto, esperado) => {
    expect(lerJsonProfundo(texto)).toEqual(esperado);
  });

  it('keeps "__proto__" as an ordinary member, the last of duplicates winning', () => {
    const valor = lerJsonProfundo('{"__proto__":{"x":1},"__proto__":[2]}') as object;
    // A plain assignment would have made the array the object's prototype and left no own key.
    expect(Object.getPrototypeOf(valor)).toBe(Object.prototype);
    expect(Object.keys(valor)).toEqual(['__proto__']);
    expect(Object.getOwnPropertyDescriptor(valor, '__proto__')?.value).toEqual([2n]);
  });

  // 01 and 1. begin with a valid number and fail on the text left after it; in "a\" the last quote
  // is escaped, so the string never closes.
  it.each([
    '',
    ' ',
    '[1,]',
    '{"a":1,}',
    '[1 2]',
    '{"a" 1}',
    '{a:1}',
    '01',
    '1.',
    '.5',
    '-',
    '+1',
    '1e',
    'NaN',
    'tru',
    'nul',
    '"abc',
    '"a\\"',
    '"\\x"',
    '"\\u12"',
    '"\\u12G4"',
    '"a\nb"',
    '[1]]',
    '[1] x',
    '{"a":1}}',
    '[',
    '{"a":',
    "'a'",
  ])('refuses %j', (texto) => {
    expect(() => lerJsonProfundo(texto)).toThrow(SyntaxError);
  });

  it('reads 100,000 levels of nesting (50,000 of {"a":[)', () => {
    const n = 50_000;
    const texto = '{"a":['.repeat(n) + '1.0' + ']}'.repeat(n);
    let valor = lerJsonProfundo(texto);
    for (let i = 0; i < n; i++) valor = (valor as { a: unknown[] }).a[0];
    expect(valor).toBe(1);
  });

  // `fundo` levels in all: lists around `miolo`, itself one level deep.
  const aninhado = (fundo: number, miolo: string) =>
    '['.repeat(fundo - 1) + miolo + ']'.repeat(fundo - 1);

  // The reader checks the bound before it looks for an immediate close, so even an empty [] or {}
  // counts as a level.
  it.each([
    ['[7]', [7n]],
    ['[]', []],
    ['{}', {}],
    ['{"a":1.0}', { a: 1 }],
  ])('reads 100,000 levels around %s and refuses 100,001', (miolo, esperado) => {
    let valor = lerJsonProfundo(aninhado(100_000, miolo));
    for (let i = 1; i < 100_000; i++) valor = (valor as unknown[])[0];
    expect(valor).toEqual(esperado);
    expect(() => lerJsonProfundo(aninhado(100_001, miolo))).toThrow(SyntaxError);
  });
});
