/*
 * Feeds invented key timings through the scan detector and checks what it makes of them. The
 * detector keeps nothing between calls, so each helper passes the run returned by one call of
 * `varrer` into the next and moves a simulated clock itself. Finished reads, runs left open and
 * the cutting of text at line breaks are checked separately, because each follows its own rule.
 */
import {
  cortarNaQuebra,
  leituraSemFinal,
  pareceLeitura,
  varrer,
  type Corrida,
  type Varredura,
} from './varredura';

/** The scans that a list of keys, each `[key, ms after the one before]`, makes. */
function varrerTodas(teclas: [string, number][]): Varredura[] {
  const lidas: Varredura[] = [];
  let corrida: Corrida | undefined;
  let em = 1000;
  for (const [tecla, depois] of teclas) {
    // The clock moves before the key is sent, so the first key of a list with a delay of 3 arrives
    // at 1003. That first delay joins no interval, as no run is open yet.
    em += depois;
    const passo = varrer(corrida, { tecla, em });
    // Stored even when undefined: after an ending, this is what makes the next key start a fresh
    // run.
    corrida = passo.corrida;
    if (passo.lida) lidas.push(passo.lida);
  }
  return lidas;
}

/** The keys of a scan: each character `ms` after the one before, then the ending. */
const leitor = (texto: string, final = 'Enter', ms = 3): [string, number][] => [
  ...Array.from(texto, (c): [string, number] => [c, ms]),
  [final, ms],
];

describe('telling a scan from a person', () => {
  // Two limits are at work: a gap over 300 ms breaks the run, and the median gap, ending included,
  // must not exceed 50 ms. In the busy case the gaps are 3, 280, 3, 3 and 290, whose median is 3,
  // so the two long pauses do no harm.
  it.each<[string, [string, number][], string[]]>([
    ['a scan ending with Enter', leitor('ETQ-1'), ['ETQ-1|Enter']],
    ['a scan ending with Tab', leitor('ETQ-1', 'Tab'), ['ETQ-1|Tab']],
    ['a scan of one character', leitor('7'), ['7|Enter']],
    ['keys at the edge of the interval', leitor('AB', 'Enter', 50), ['AB|Enter']],
    ['keys just past it', leitor('AB', 'Enter', 51), []],
    [
      'a scan with the app busy for a moment in its middle',
      [
        ['E', 3],
        ['T', 3],
        ['Q', 280],
        ['-', 3],
        ['1', 3],
        ['Enter', 290],
      ],
      ['ETQ-1|Enter'],
    ],
    [
      'an Enter past the slack',
      [
        ['E', 3],
        ['T', 3],
        ['Enter', 301],
      ],
      [],
    ],
    ['a person typing, then Enter', leitor('ETQ', 'Enter', 120), []],
    ['Enter on its own', [['Enter', 500]], []],
    ['Tab on its own, then a scan', [['Tab', 500], ...leitor('X1')], ['X1|Enter']],
    ['Enter long after a scan', [...leitor('AB').slice(0, 2), ['Enter', 400]], []],
    [
      'Shift inside a scan changes nothing',
      [
        ['E', 3],
        ['Shift', 3],
        ['T', 3],
        ['Enter', 3],
      ],
      ['ET|Enter'],
    ],
    [
      'an arrow key ends a scan without a read',
      [
        ['E', 3],
        ['ArrowDown', 3],
        ['Enter', 3],
      ],
      [],
    ],
    [
      "a person's key before a scan is not part of it",
      [['x', 3], ...leitor('ETQ-2').map(([t, ms], i): [string, number] => [t, i === 0 ? 400 : ms])],
      ['ETQ-2|Enter'],
    ],
    ['two scans back to back', [...leitor('A1'), ...leitor('B2')], ['A1|Enter', 'B2|Enter']],
    [
      'a second Enter right after a scan makes no second read',
      [...leitor('A1'), ['Enter', 2]],
      ['A1|Enter'],
    ],
  ])('%s', (_nome, teclas, esperadas) => {
    expect(varrerTodas(teclas).map((l) => `${l.texto}|${l.final}`)).toEqual(esperadas);
  });

  it('dates a scan by its first key', () => {
    expect(varrerTodas(leitor('ETQ', 'Enter', 4))[0]?.inicio).toBe(1004);
  });

  // A single character has no intervals, so its median is 0 and only the minimum of two characters
  // rejects it. Gaps of 200 ms stay in one run but fail the median.
  it.each<[string, [string, number][], boolean]>([
    [
      'two quick characters',
      [
        ['A', 3],
        ['B', 3],
      ],
      true,
    ],
    ['one character', [['A', 3]], false],
    [
      'characters typed by hand',
      [
        ['A', 200],
        ['B', 200],
      ],
      false,
    ],
  ])('%s look like a scan: %s', (_nome, teclas, parece) => {
    let corrida: Corrida | undefined;
    let em = 0;
    for (const [tecla, ms] of teclas) corrida = varrer(corrida, { tecla, em: (em += ms) }).corrida;
    expect(pareceLeitura(corrida)).toBe(parece);
  });
});

// Only CR directly followed by LF counts as one break, so the second CR of `A\r\rB` stays in
// `resto`.
it.each([
  ['ETQ-1', { texto: 'ETQ-1', terminou: false }],
  ['ETQ-1\r', { texto: 'ETQ-1', terminou: true, quebra: 'CR', resto: '' }],
  ['ETQ-1\r\n', { texto: 'ETQ-1', terminou: true, quebra: 'CRLF', resto: '' }],
  ['ETQ-1\nETQ-2', { texto: 'ETQ-1', terminou: true, quebra: 'LF', resto: 'ETQ-2' }],
  ['\n', { texto: '', terminou: true, quebra: 'LF', resto: '' }],
  ['A\r\rB', { texto: 'A', terminou: true, quebra: 'CR', resto: '\rB' }],
])('cuts %j at its first line break', (texto, esperado) => {
  expect(cortarNaQuebra(texto)).toEqual(esperado);
});

describe('a scan that nothing ended', () => {
  const corrida = (texto: string, ms: number): Corrida | undefined => {
    let c: Corrida | undefined;
    let em = 0;
    for (const tecla of texto) c = varrer(c, { tecla, em: (em += ms) }).corrida;
    return c;
  };

  // The burst of three keys at 20 ms passes the pace test and is rejected only for having fewer
  // than four characters.
  it.each([
    ['a code at the reader pace', 'ETQ-1', 5, true],
    ['four characters at the reader pace', 'ETQ-', 5, true],
    ["a person's quick burst of keys", 'ETQ', 20, false],
    ['a code typed by hand', 'ETQ-1', 150, false],
  ])('%s is one: %s', (_caso, texto, ms, sim) => {
    expect(leituraSemFinal(corrida(texto, ms))).toBe(sim);
  });
});

it.each([
  ['a line break', '\r'],
  ['a line feed', '\n'],
])('ends a scan on %s typed as a key', (_caso, quebra) => {
  // A line break is also a single character, so `varrer` must test for endings first, or it would
  // join the text and no read would come out.
  expect(varrerTodas(leitor('ETQ-1', quebra)).map((l) => l.texto)).toEqual(['ETQ-1']);
});
