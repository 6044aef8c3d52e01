/*
 * Checks how timed inputs of a text field become reads, and what the operator is told about each
 * one. The tables build inputs with digitar and e, cut them with cortarLeituras and compare plain
 * strings. The times are written into the inputs, so no test waits on a clock. The later groups
 * take inseridos, textoAposTroca and textoMostrado on their own.
 */
import {
  cortarLeituras,
  inseridos,
  textoAposTroca,
  linhaDeNumeros,
  PARCIAL_VAZIA,
  PAUSA_MS,
  receber,
  textoMostrado,
  veredictos,
  type Entrada,
} from './leitura_teclas';

/**
 * These messages are spelled out again here, not imported, so a change of wording in the module
 * makes the cases below fail.
 */
const SEM_ENTER =
  'A leitura nao terminou com Enter. Configure o leitor para enviar Enter (sufixo CR) no final.';
const COM_TAB =
  'A leitura terminou com Tab. Configure o leitor para enviar Enter (sufixo CR) no lugar do Tab.';
const PRONTO = 'Leitor pronto: a leitura terminou com Enter.';
const BORDAS =
  'A leitura traz espacos ou caracteres de controle antes ou depois do codigo: confira o prefixo e o sufixo do leitor.';
const devagar = (ms: number) =>
  `Os caracteres chegaram devagar (${ms} ms entre eles): parece digitacao a mao, nao o leitor.`;

/** The reader typing `texto` one character at a time, `passo` ms apart, from `inicio`. */
function digitar(texto: string, passo: number, inicio = 1000): Entrada[] {
  // Array.from splits by code point, as the module does when it stores the characters. 'ABC' at 4
  // ms arrives at 1000, 1004 and 1008, hence the 8 ms expected below.
  return Array.from(texto).map((c, i) => ({ tipo: 'texto', novos: c, em: inicio + i * passo }));
}

/** The time of the last input of a list. */
const ultimo = (entradas: Entrada[]) => entradas.at(-1)?.em ?? 0;

/** Inputs followed by one more without text, `depois` ms after the last. */
function e(
  entradas: Entrada[],
  tipo: Exclude<Entrada['tipo'], 'texto'>,
  depois: number,
): Entrada[] {
  // The delay counts from the last input of whatever kind, so the delays of nested calls add up.
  // An empty list counts from 0.
  return [...entradas, { tipo, em: ultimo(entradas) + depois }];
}

describe('one read, from its inputs to what the operator sees', () => {
  // The duration stops at the last character, while the median also takes in the step to the
  // ending: a lone '7' with Enter 5 ms later has 0 ms and 5 ms. With no ending that step is left
  // out, so the last row has intervals 0, 30, 33 and 37, whose median 31.5 is rounded to 32.
  test.each<[string, Entrada[], string, string, string[]]>([
    [
      'an Enter ending',
      e(digitar('ETQ-000123', 3), 'enter', 2),
      'ETQ-000123',
      '10 caracteres em 27 ms (3 ms entre eles) - terminou com Enter',
      [PRONTO],
    ],
    [
      'a Tab ending',
      e(digitar('ABC', 4), 'tab', 2),
      'ABC',
      '3 caracteres em 8 ms (4 ms entre eles) - terminou com Tab',
      [COM_TAB],
    ],
    [
      'a Tab seen only as the field losing focus just after the last character',
      e(digitar('ABC', 4), 'saida', 30),
      'ABC',
      '3 caracteres em 8 ms (4 ms entre eles) - terminou com Tab',
      [COM_TAB],
    ],
    [
      'no ending: the pause runs out',
      e(digitar('ABC', 5), 'relogio', 600),
      'ABC',
      '3 caracteres em 10 ms (5 ms entre eles) - terminou sem final',
      [SEM_ENTER],
    ],
    [
      'a slow read, with no ending either',
      e(digitar('ABCD', 80), 'relogio', 650),
      'ABCD',
      '4 caracteres em 240 ms (80 ms entre eles) - terminou sem final',
      [SEM_ENTER, devagar(80)],
    ],
    [
      'a leading space',
      e(digitar(' ABC', 2), 'enter', 2),
      '<ESPACO>ABC',
      '4 caracteres em 6 ms (2 ms entre eles) - terminou com Enter',
      [BORDAS],
    ],
    [
      'a group separator inside the code',
      e(digitar('01\u001d10ABC', 2), 'enter', 2),
      '01<GS>10ABC',
      '8 caracteres em 14 ms (2 ms entre eles) - terminou com Enter',
      [PRONTO],
    ],
    [
      'a single character',
      e(digitar('7', 2), 'enter', 5),
      '7',
      '1 caractere em 0 ms (5 ms entre eles) - terminou com Enter',
      [PRONTO],
    ],
    [
      'several characters in one change',
      [
        { tipo: 'texto', novos: 'ETQ-', em: 1000 },
        { tipo: 'texto', novos: '01', em: 1040 },
        { tipo: 'enter', em: 1041 },
      ],
      'ETQ-01',
      '6 caracteres em 40 ms (0 ms entre eles) - terminou com Enter',
      [PRONTO],
    ],
    [
      'a slow read with a trailing space, ended by Tab',
      [...digitar('AB ', 60), { tipo: 'tab', em: 1125 }],
      'AB<ESPACO>',
      '3 caracteres em 120 ms (60 ms entre eles) - terminou com Tab',
      [COM_TAB, devagar(60), BORDAS],
    ],
    [
      'a line break typed as text, as the app takes it',
      [...digitar('ETQ-7', 4), { tipo: 'texto', novos: '\r', em: 1020 }],
      'ETQ-7',
      '5 caracteres em 16 ms (4 ms entre eles) - terminou com CR',
      ['Leitor pronto: a leitura terminou com CR.'],
    ],
    [
      'a whole code with its CRLF in one change',
      [{ tipo: 'texto', novos: 'ETQ-7\r\n', em: 1000 }],
      'ETQ-7',
      '5 caracteres em 0 ms (0 ms entre eles) - terminou com CRLF',
      ['Leitor pronto: a leitura terminou com CRLF.'],
    ],
    [
      'a prefix of controls and the median of an even number of intervals',
      [
        { tipo: 'texto', novos: '\u0002\u001b', em: 1000 },
        { tipo: 'texto', novos: 'X', em: 1030 },
        { tipo: 'texto', novos: 'Y', em: 1063 },
        { tipo: 'texto', novos: '\u007f', em: 1100 },
        { tipo: 'relogio', em: 2000 },
      ],
      '<0x02><ESC>XY<0x7F>',
      '5 caracteres em 100 ms (32 ms entre eles) - terminou sem final',
      [SEM_ENTER, BORDAS],
    ],
  ])('%s', (_caso, entradas, texto, numeros, esperados) => {
    // A read still open is left out of the result, so a case must end its input or let the pause
    // run out.
    const lidas = cortarLeituras(entradas);
    expect(lidas).toHaveLength(1);
    const [lida] = lidas;
    if (!lida) return;
    expect(textoMostrado(lida)).toBe(texto);
    expect(linhaDeNumeros(lida)).toBe(numeros);
    expect(veredictos(lida).map((v) => v.texto)).toEqual(esperados);
  });

  it('colours the verdicts: green alone, or red before orange', () => {
    const [pronta] = cortarLeituras(e(digitar('A1', 2), 'enter', 1));
    // The intervals are 90, 90 and 1, median 90, so this read earns all three: Tab in red, then
    // the slow pace and the leading space in orange.
    const [lenta] = cortarLeituras(e(digitar(' A1', 90), 'tab', 1));
    // Were no read cut, the && would yield undefined and the comparison would fail, not be
    // skipped.
    expect(pronta && veredictos(pronta).map((v) => v.cor)).toEqual(['verde']);
    expect(lenta && veredictos(lenta).map((v) => v.cor)).toEqual([
      'vermelho',
      'laranja',
      'laranja',
    ]);
  });
});

describe('cutting the inputs into reads', () => {
  const textos = (entradas: Entrada[]) =>
    cortarLeituras(entradas).map((l) => `${l.caracteres.join('')}|${l.final}`);

  it('makes no read of an Enter, a Tab or a loss of focus with nothing before it', () => {
    expect(
      textos([
        { tipo: 'enter', em: 5 },
        { tipo: 'tab', em: 9 },
        { tipo: 'saida', em: 12 },
      ]),
    ).toEqual([]);
    expect(textos(e(e(digitar('AB', 2), 'enter', 1), 'enter', 100))).toEqual(['AB|Enter']);
  });

  it('closes a read with no ending when the next character comes after the pause', () => {
    const primeira = digitar('AB', 2);
    // C comes 600 ms after B, past the pause: receber first closes AB and then takes C into an
    // empty read.
    const segunda = digitar('CD', 2, ultimo(primeira) + 600);
    expect(textos(e([...primeira, ...segunda], 'enter', 1))).toEqual(['AB|sem final', 'CD|Enter']);
  });

  it('keeps a read open as long as the app still takes a key as part of it', () => {
    const letras = digitar('AB', 2);
    // The limit itself still belongs to the read, because receber closes it only when the time is
    // greater. One millisecond more closes AB with no ending.
    expect(textos(e(letras, 'relogio', PAUSA_MS))).toEqual([]);
    expect(textos(e(e(letras, 'relogio', PAUSA_MS), 'enter', 0))).toEqual(['AB|Enter']);
    expect(textos(e(letras, 'relogio', PAUSA_MS + 1))).toEqual(['AB|sem final']);
  });

  it.each([
    ['CR then LF as two keys', ['\r', '\n'], ['AB|CR']],
    ['CR then LF, then the next code', ['\r', '\nCD\r'], ['AB|CR', 'CD|CR']],
    ['two codes in one change', ['\nCD\n'], ['AB|LF', 'CD|LF']],
  ])('cuts at line breaks: %s', (_caso, mudancas, esperadas) => {
    // AB arrives at 1000 and 1002, the changes at 1010 and 1013. An LF right after a CR is dropped
    // as the rest of that ending; in '\nCD\n' the first LF ends AB and the remainder begins a
    // second read.
    const entradas: Entrada[] = [
      ...digitar('AB', 2),
      ...mudancas.map((novos, i): Entrada => ({ tipo: 'texto', novos, em: 1010 + i * 3 })),
    ];
    expect(textos(entradas)).toEqual(esperadas);
  });

  it('takes a late Enter, after the pause, as an Enter with nothing before it', () => {
    expect(textos(e(digitar('AB', 2), 'enter', 700))).toEqual(['AB|sem final']);
  });

  it('takes a loss of focus long after the last character as no ending', () => {
    const entradas = e(digitar('AB', 2), 'saida', 250);
    // 250 ms is beyond JANELA_SAIDA_MS, so this is no Tab, yet inside the pause, so AB stays open
    // and is not listed.
    expect(textos(entradas)).toEqual([]);
    expect(receber(PARCIAL_VAZIA, { tipo: 'saida', em: 1 }).lidas).toEqual([]);
    // The pause is measured from B, not from the loss of focus: 250 + 400 puts the clock at 650
    // ms.
    expect(textos(e(entradas, 'relogio', 400))).toEqual(['AB|sem final']);
  });
});

describe('the characters that a change of the field inserted', () => {
  // The common ending may not overlap the common beginning: from 'AAA' to 'AAAA' the beginning
  // takes three letters, which leaves none for the ending and gives 'A'.
  test.each([
    ['', 'ABC', 'ABC'],
    ['AB', 'ABC', 'C'],
    ['ABC', 'AXBC', 'X'],
    ['AAA', 'AAAA', 'A'],
    ['ABC', 'AB', ''],
    ['ABC', 'ABC', ''],
    ['ABC', 'XY', 'XY'],
  ])('from %j to %j: %j', (anterior, atual, novos) => {
    expect(inseridos(anterior, atual)).toBe(novos);
  });
});

describe("the text after a change, where the app had replaced the view's text", () => {
  // The row with 'tok' shows why a pedido that extends visto is left alone: cutting 'tok' off
  // 'tok2X' and adding the rest to 'tok2' would give 'tok22X'.
  test.each([
    // The emptying after a CR reached the view after the LF: the LF is all that is new.
    ['ETQ-1\r', '', 'ETQ-1\r\n', '\n'],
    ['ETQ-1', '', 'ETQ-1AB', 'AB'],
    ['ETQ-1\r', 'X', 'ETQ-1\rY', 'XY'],
    // The view took it: the change starts from the text the app asked for.
    ['ETQ-1\r', '', '\n', '\n'],
    ['ETQ-1', '', 'E', 'E'],
    // The same label again, in one commit, is no remainder of the one before.
    ['ETQ-1', '', 'ETQ-1', 'ETQ-1'],
    // Nothing was replaced: a person's or a reader's typing as it comes.
    ['AB', 'AB', 'ABC', 'ABC'],
    ['', '', 'A', 'A'],
    // A text that extends the view's: a change to it is taken as made to it.
    ['tok', 'tok2', 'tok2X', 'tok2X'],
  ])('shown %j, asked for %j, now %j: %j', (visto, pedido, atual, texto) => {
    expect(textoAposTroca(visto, pedido, atual)).toBe(texto);
  });
});

describe('the text shown', () => {
  // Only spaces outside the first and last other character get a name; with no other character,
  // every space does. Controls without a name come out as two hex digits.
  test.each([
    ['  A B  ', '<ESPACO><ESPACO>A B<ESPACO><ESPACO>'],
    ['   ', '<ESPACO><ESPACO><ESPACO>'],
    ['\t\n\u0004\u001e\u0000', '<TAB><LF><EOT><RS><0x00>'],
    ['Ação', 'Ação'],
  ])('%j as %j', (texto, mostrado) => {
    expect(textoMostrado({ caracteres: Array.from(texto) })).toBe(mostrado);
  });
});
