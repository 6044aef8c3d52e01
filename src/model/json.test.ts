/*
 * Tests the JSON reader and writer, where a number written as an integer becomes a bigint and one
 * with a point or exponent stays a number. Expected values come from fixed tables or from
 * referencia, which decodes the same text with the library alone. Several tests replace JSON.parse
 * to count its calls, to imitate a parser with a small stack or to measure the heap, so each must
 * put the real one back before the next test runs. Others cover duplicate keys, the limit of
 * 100,000 levels and generated texts, and the last ones cover writing.
 */
import * as fc from 'fast-check';
import { parse } from 'lossless-json';
import { getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { ErroFormato, type Objeto } from './campos';
import { escreverJson, lerJson } from './json';

// The reference reading: the JSON library alone, seeing every number's own digits.
function referencia(texto: string): unknown {
  // The form of the token decides the type, not its value: 12 gives 12n, while 12.0 and 1.2e1 give
  // 12. Returning newValue lets the later of two equal keys win.
  return parse(texto, null, {
    parseNumber: (s: string) => (/^-?[0-9]+$/.test(s) ? BigInt(s) : Number(s)),
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/**
 * Reads `fundo` levels of {"a":[...,12]} around `numero`: the innermost value, and how many levels
 * held their 12 as an integer (counted here, since an expectation per level costs seconds).
 */
function lerAninhado(numero: string, fundo: number): { valor: unknown; dozes: number } {
  let valor = lerJson('{"a":['.repeat(fundo) + numero + ',12]}'.repeat(fundo));
  let dozes = 0;
  for (let i = 0; i < fundo; i++) {
    // Each level is a list of two, the next level and then 12. For two levels around 7 the text is
    // {"a":[{"a":[7,12]},12]}, so index 0 leads inwards and dozes ends at 2.
    const lista = (valor as Objeto).a as unknown[];
    if (lista[1] === 12n) dozes++;
    valor = lista[0];
  }
  return { valor, dozes };
}

describe('lerJson', () => {
  // Texts without an ambiguous number go through the platform parser, the others through the
  // library; each row is read both ways by adding a harmless "x.0" member to force the second.
  test.each<[string, unknown]>([
    ['12', 12n],
    ['-0', 0n],
    ['9007199254740993', 9007199254740993n],
    ['-9223372036854775809', -9223372036854775809n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
    ['1'.repeat(400), BigInt('1'.repeat(400))],
    ['-' + '9'.repeat(400), -BigInt('9'.repeat(400))],
    ['12.0', 12],
    ['1.2e1', 12],
    ['1E3', 1000],
    ['-0.5', -0.5],
    ['0.1', 0.1],
    ['1e400', Infinity],
    ['1.0000000000000001', 1],
    ['12345678901234567.5', 12345678901234568],
    ['"12"', '12'],
    ['null', null],
    ['true', true],
    ['[1,2.5,[3]]', [1n, 2.5, [3n]]],
  ])('reads %s keeping integers apart from other numbers', (texto, esperado) => {
    // toEqual tells 12n from 12, so a right value of the wrong type fails too.
    expect(lerJson(texto)).toEqual(esperado);
    expect(lerJson(`{"v":${texto},"forca":1.0}`)).toEqual({ v: esperado, forca: 1 });
  });

  it.each(['{"a":1,"b":2,"a":3}', '{"a":1,"b":2,"a":3,"c":1.0}'])(
    'keeps the last of duplicate members in the place of the first: %s',
    (texto) => {
      const valor = lerJson(texto) as Objeto;
      // JSON.parse serves as the model for member order: a second "a" replaces the value but keeps
      // the place, giving a, b and not b, a.
      expect(Object.keys(valor)).toEqual(Object.keys(JSON.parse(texto)));
      expect(valor.a).toBe(3n);
    },
  );

  it.each([
    ['integers only', '{"a":[1,2],"b":{"c":-3}}'],
    ['an ambiguous number', '{"a":[1,2.0],"b":{"c":-3}}'],
    ['an integer beyond 2^53', '{"a":[1,9007199254740993],"b":{"c":-3}}'],
    ['both', '{"a":[1e2,-9007199254740993],"b":{"c":-3.5}}'],
  ])('decodes a text without repeated keys once: %s', (_caso, texto) => {
    // Computed before the spy exists, so that only the calls made by lerJson are counted.
    const esperado = referencia(texto);
    const parse = jest.spyOn(JSON, 'parse');
    try {
      expect(lerJson(texto)).toEqual(esperado);
      // One call is demanded for the ambiguous and the large numbers as well: without repeated
      // keys there is no reason to decode the text again.
      expect(parse).toHaveBeenCalledTimes(1);
    } finally {
      parse.mockRestore();
    }
  });

  it.each([
    '{"b":0,"b":0.0,"b":-1.000}',
    '{"b":3,"b":0.5}',
    '{"b":0.5,"b":3}',
    '{"b":12345678901234567,"b":9007199254740993,"c":1.0}',
    '{"a":[1,2.0,{"x":3}],"a":[0.5],"c":1.0}',
    '{"a":{"x":1,"y":[2]},"a":{"x":1.0},"a":{"x":7,"z":2.0}}',
    '[{"k":1e2,"k":{"k":5,"k":5.5}},{"k":"1","k":1}]',
    '{"ab":1,"ac":2.0,"ab":3.0,"ac":4,"a\\u0062":5}',
    '{"\\"":1,"\\\\":2.0,"x\\\\":[3,4.0]}',
  ])('gives each number of the last duplicate the type of its own token: %s', (texto) => {
    expect(lerJson(texto)).toEqual(referencia(texto));
  });

  it.each(['{"__proto__":{"x":1},"constructor":2}', '{"__proto__":{"x":1},"constructor":2.0}'])(
    'reads __proto__ and constructor as plain members: %s',
    (texto) => {
      const valor = lerJson(texto) as Objeto;
      expect(Object.getPrototypeOf(valor)).toBe(Object.prototype);
      expect(Object.keys(valor)).toEqual(['__proto__', 'constructor']);
      // The descriptor shows an own member only, whereas reading valor.__proto__ could also return
      // the inherited prototype.
      expect(Object.getOwnPropertyDescriptor(valor, '__proto__')?.value).toEqual({ x: 1n });
      // An x found here would mean that the member had replaced the object's prototype; one found
      // on the fresh object below, that it had changed Object.prototype for the whole program.
      expect((valor as { x?: unknown }).x).toBeUndefined();
      expect(({} as { x?: unknown }).x).toBeUndefined();
    },
  );

  it.each(['', ' ', '{', '{"a":}', '[1,]', '01', '"\\x"', 'nul', '{"a":1}x', '\ufeff{}', 'NaN'])(
    'fails with ErroFormato on %j',
    (texto) => {
      // The platform parser reports such texts with a SyntaxError, so this also checks that
      // callers see a single error class.
      expect(() => lerJson(texto)).toThrow(ErroFormato);
    },
  );

  it.each([
    ['an integer', '7', 7n],
    ['a number that makes the text ambiguous', '1.0', 1],
    ['an integer beyond 2^53', '9007199254740993', 9007199254740993n],
  ])('reads 100,000 levels of nesting around %s', (_caso, numero, esperado) => {
    const fundo = 100_000;
    let valor = lerJson('['.repeat(fundo) + numero + ']'.repeat(fundo));
    // Goes down in a loop, since a recursive comparison of so deep a value could exhaust the
    // stack.
    for (let i = 0; i < fundo; i++) valor = (valor as unknown[])[0];
    expect(valor).toBe(esperado);
    // Each level of the helper's text is an object and an array.
    expect(lerAninhado(numero, fundo / 2)).toEqual({ valor: esperado, dozes: fundo / 2 });
  });

  describe('where the platform parser stops at 512 levels, as Hermes does', () => {
    // Kept before the spy is installed; calling JSON.parse inside the replacement would call the
    // replacement again.
    const parse = JSON.parse;
    beforeEach(() => {
      // Counts brackets without regard to strings, which is enough here because the texts of this
      // group have none inside a string.
      jest.spyOn(JSON, 'parse').mockImplementation((texto: string) => {
        let nivel = 0;
        for (const c of texto) {
          if (c === '[' || c === '{') nivel++;
          else if (c === ']' || c === '}') nivel--;
          if (nivel > 512) throw new RangeError('Maximum call stack size exceeded');
        }
        return parse(texto);
      });
    });
    afterEach(() => jest.restoreAllMocks());

    it.each([
      ['an integer', '7', 7n],
      ['a number that makes the text ambiguous', '1.0', 1],
    ])(
      'reads 100,000 levels of nesting (50,000 of {"a":[) around %s all the same',
      (_caso, numero, esperado) => {
        // Each repetition opens an object and a list, so 50,000 of them make 100,000 levels.
        const fundo = 50_000;
        expect(lerAninhado(numero, fundo)).toEqual({ valor: esperado, dozes: fundo });
      },
    );

    it('still fails with ErroFormato on a deep text that is not JSON', () => {
      // The replaced parser gives up at level 513, long before the misplaced comma, so its
      // RangeError says nothing about the syntax. The error must come from whatever reads the text
      // after that.
      expect(() => lerJson('['.repeat(1000) + '1,' + ']'.repeat(1000))).toThrow(ErroFormato);
    });
  });

  describe('nesting', () => {
    // `fundo` levels in all: lists around `miolo`, itself one level deep.
    const aninhado = (fundo: number, miolo: string) =>
      '['.repeat(fundo - 1) + miolo + ']'.repeat(fundo - 1);
    // Removes fundo - 1 lists and so returns the value of miolo itself: for aninhado(3, '[7]'),
    // which is [[[7]]], two steps leave [7].
    const desembrulhar = (valor: unknown, fundo: number) => {
      for (let i = 1; i < fundo; i++) valor = (valor as unknown[])[0];
      return valor;
    };
    // Each inner value takes another of the reader's paths; the last ones through the parser
    // with a stack of its own, as Hermes's parser refuses such depths.
    const platformParse = JSON.parse;
    // Looks only at the first 600 characters, which is cheap and sufficient, since a text made by
    // aninhado starts with all its outer brackets.
    const comoHermes = (texto: string): unknown => {
      if (/^\[{600}/.test(texto)) throw new RangeError('Maximum call stack size exceeded');
      return platformParse(texto);
    };
    // The last column says whether JSON.parse is replaced by comoHermes. The key "1" has a row of
    // its own because JavaScript lists index-like keys before the others, whatever the order in
    // which they were added.
    const caminhos: [string, string, unknown, boolean][] = [
      ['an integer', '[7]', [7n], false],
      ['an empty list', '[]', [], false],
      ['an object', '{"a":7}', { a: 7n }, false],
      ['a number that makes the text ambiguous', '[1.0]', [1], false],
      ['an integer beyond 2^53', '[9007199254740993]', [9007199254740993n], false],
      [
        'a duplicate member and an ambiguous number',
        '{"b":3,"b":0.5,"c":1.0}',
        { b: 0.5, c: 1 },
        false,
      ],
      ['a key that may be an array index', '{"1":1.0,"a":2}', { 1: 1, a: 2n }, false],
      ['an integer, where the platform parser stops', '[7]', [7n], true],
      ['an empty object, where the platform parser stops', '{}', {}, true],
      ['an ambiguous number, where the platform parser stops', '[1.0]', [1], true],
    ];
    afterEach(() => jest.restoreAllMocks());

    it.each(caminhos)('reads 100,000 levels around %s', (_caso, miolo, esperado, hermes) => {
      if (hermes) jest.spyOn(JSON, 'parse').mockImplementation(comoHermes);
      const fundo = 100_000;
      expect(desembrulhar(lerJson(aninhado(fundo, miolo)), fundo)).toEqual(esperado);
    });

    // Together with the test above this fixes the limit exactly: 100,000 levels pass, 100,001 do
    // not. As JSON.parse must not have been called, the depth has to be found from the text alone.
    it.each(caminhos)(
      'refuses 100,001 levels around %s before decoding any of it',
      (_caso, miolo, _, hermes) => {
        const parse = jest.spyOn(JSON, 'parse');
        if (hermes) parse.mockImplementation(comoHermes);
        expect(() => lerJson(aninhado(100_001, miolo))).toThrow(ErroFormato);
        expect(parse).not.toHaveBeenCalled();
      },
    );

    it.each([
      ['a repeated key and an integer beyond 2^53', '"a":[1],"a":[2],"g":9007199254740993'],
      ['a repeated key and an ambiguous number', '"a":[1],"a":[2],"c":1.0'],
      ['a number that a duplicate made an integer', '"b":[3],"b":[0.5],"c":1.0'],
    ])('lets the tree it cannot use go before it decodes the text again: %s', (_caso, membros) => {
      // A garbage collection on demand, to see how much of the heap is still held.
      setFlagsFromString('--expose-gc');
      // The flag takes effect in contexts created after it is set, so gc is fetched from a new
      // one.
      const coletar = runInNewContext('gc') as () => void;
      // Collects first, so that the figure holds only what is still reachable.
      const ocupado = () => {
        coletar();
        return getHeapStatistics().used_heap_size;
      };
      // The 40,000 small objects make one tree large enough to stand out from the noise of the
      // heap; the members at the end are what calls for a second decoding.
      const texto = `{"carga":[${'{"p":"abcdefgh","q":[1,2]},'.repeat(40_000)}0],${membros}}`;
      // The heap held beyond the start when each decoding begins, and the size of one tree;
      // a decoding after the first must find less than half a tree still held.
      const retidos: number[] = [];
      // Once before, so that compiling the reader adds nothing to the heap while it is measured.
      lerJson(texto);
      // The median of three, since a timer left by an earlier suite of the same worker may
      // allocate or free between two measures.
      const umaArvore = () => {
        const antes = ocupado();
        const valor = platformParse(texto) as unknown;
        const tamanho = ocupado() - antes;
        // Using valor after the second measure keeps the tree reachable while it is measured;
        // otherwise the collection could free it and the size would come out near zero.
        return valor === undefined ? 0 : tamanho;
      };
      const arvore = [umaArvore(), umaArvore(), umaArvore()].sort((a, b) => a - b)[1] ?? 0;
      const inicio = ocupado();
      // Not a Jest spy, which would keep every result it returns.
      JSON.parse = (t: string) => {
        // Taken before the decoding starts, so it shows what lerJson still holds from its earlier
        // attempts.
        retidos.push(ocupado() - inicio);
        return platformParse(t) as unknown;
      };
      let lido: unknown;
      try {
        lido = lerJson(texto);
      } finally {
        // This was a plain assignment, which restoreAllMocks does not undo, so it is put back by
        // hand even if lerJson throws.
        JSON.parse = platformParse;
      }
      expect(lido).toEqual(referencia(texto));
      // Without a second decoding the loop below would have nothing to check and would pass.
      expect(retidos.length).toBeGreaterThan(1);
      expect(arvore).toBeGreaterThan(4_000_000);
      for (const retido of retidos.slice(1)) expect(retido).toBeLessThan(arvore / 2);
    });

    // In the second row the escaped quote does not end the string, but the quote after the escaped
    // backslash does. The third row opens 200,003 brackets in all, yet never more than three at
    // once.
    it.each([
      ['brackets inside a string', '["' + '['.repeat(100_001) + '"]', ['['.repeat(100_001)]],
      [
        'brackets after an escaped quote',
        '["\\"' + '{'.repeat(100_001) + '\\\\"]',
        ['"' + '{'.repeat(100_001) + '\\'],
      ],
      [
        'levels that close before others open',
        '[' + '[[]],'.repeat(100_000) + '[[]]]',
        new Array<unknown>(100_001).fill([[]]),
      ],
    ])('counts only the levels open at once: %s', (_caso, texto, esperado) => {
      expect(lerJson(texto)).toEqual(esperado);
    });
  });

  it.each(['{"__proto__":5}', '{"__proto__":5,"f":1.0}'])(
    'turns a number under __proto__ into a bigint member: %s',
    (texto) => {
      const valor = lerJson(texto) as Objeto;
      expect(Object.getPrototypeOf(valor)).toBe(Object.prototype);
      // Assigning 5n to __proto__ on an object without such an own member reaches the inherited
      // setter, which ignores anything but an object or null, and the member would be lost.
      expect(Object.getOwnPropertyDescriptor(valor, '__proto__')?.value).toBe(5n);
    },
  );

  it('changes integers of a deep text into bigints without recursion', () => {
    const fundo = 50_000;
    let valor = lerJson('{"a":['.repeat(fundo) + '7' + ']}'.repeat(fundo));
    for (let i = 0; i < fundo; i++) valor = ((valor as Objeto).a as unknown[])[0];
    expect(valor).toBe(7n);
  });

  // A JSON text built from parts, with numbers written in every form a server might use.
  const numeroTexto = fc.oneof(
    fc.bigInt({ min: -(10n ** 25n), max: 10n ** 25n }).map(String),
    fc.integer({ min: -1000, max: 1000 }).map((n) => `${n}.0`),
    fc.integer({ min: -1000, max: 1000 }).map((n) => `${n}.000`),
    fc.integer({ min: -99, max: 99 }).map((n) => `${n}e2`),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
    fc.constantFrom('0', '-0', '-0.0', '1E-3', '9007199254740993', '1.2345678901234567'),
  );
  const textoJson: fc.Arbitrary<string> = fc.letrec<{ valor: string }>((tie) => ({
    valor: fc.oneof(
      { depthSize: 'small' },
      numeroTexto,
      fc.string().map((s) => JSON.stringify(s)),
      fc.constantFrom('true', 'false', 'null', '"1.0"', '"2e5"'),
      fc.array(tie('valor'), { maxLength: 4 }).map((l) => `[${l.join(',')}]`),
      fc
        .array(
          fc.tuple(
            fc.constantFrom(
              'a',
              'b',
              'ab',
              'ac',
              'a\\u0062',
              '\\u0031',
              '__proto__',
              'constructor',
              '1',
            ),
            tie('valor'),
          ),
          {
            maxLength: 4,
          },
        )
        .map((l) => `{${l.map(([k, v]) => `"${k}" : ${v}`).join(',')}}`),
    ),
  })).valor;

  it('reads every text as the JSON library does, whichever parser it takes', () => {
    fc.assert(
      fc.property(textoJson, (texto) => {
        // On failure fast-check shrinks the text, so the report tends to show a short example.
        expect(lerJson(texto)).toEqual(referencia(texto));
      }),
      { numRuns: 1000 },
    );
  });

  it('reads a mutated text whole or fails with ErroFormato', () => {
    const mutado = fc
      .tuple(textoJson, fc.nat(), fc.nat({ max: 3 }), fc.constantFrom(...'{}[],:"\\0.e-x '))
      .map(([texto, onde, corte, trecho]) => {
        // The extra 1 lets the change fall after the last character too: for a text of length 2,
        // onde 5 gives 5 % 3 = 2, the end. From there up to three characters are dropped and one
        // is put in.
        const p = onde % (texto.length + 1);
        return texto.slice(0, p) + trecho + texto.slice(p + corte);
      });
    fc.assert(
      fc.property(mutado, (texto) => {
        let esperado: unknown;
        try {
          // The library decides whether the mutated text is still JSON. If it refuses, lerJson
          // must refuse as well; if it accepts, both values must agree.
          esperado = referencia(texto);
        } catch {
          expect(() => lerJson(texto)).toThrow(ErroFormato);
          return;
        }
        expect(lerJson(texto)).toEqual(esperado);
      }),
      { numRuns: 400 },
    );
  });
});

describe('escreverJson', () => {
  it('writes compact JSON with bigints as integers, members in order', () => {
    const valor = {
      qrcode: 'X "1"',
      cortes: [{ prod_id: 2n, opcao: null }],
      terminal_impressao: 9223372036854775807n,
      peso: 1.5,
    };
    // JSON.stringify alone throws on a bigint, and turning 9223372036854775807 into a number first
    // would change its last digits.
    expect(escreverJson(valor)).toBe(
      '{"qrcode":"X \\"1\\"","cortes":[{"prod_id":2,"opcao":null}],' +
        '"terminal_impressao":9223372036854775807,"peso":1.5}',
    );
    // The round trip keeps the types because the bigints are written as integer tokens and 1.5 has
    // a fraction.
    expect(lerJson(escreverJson(valor))).toEqual(valor);
  });

  it('refuses a value that has no JSON form', () => {
    // JSON.stringify returns undefined here instead of a text, so the writer has to raise the
    // error itself.
    expect(() => escreverJson(undefined)).toThrow(ErroFormato);
  });
});
