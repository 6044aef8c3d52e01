/*
 * Checks the layout arithmetic and the redraw test of the breakdown list without rendering
 * anything. Rows built by hand go through `alturasDoCorte` and `comChaves`, whose heights, offsets
 * and keys are compared with worked values. The last group changes one prop at a time and asks
 * `mostraOMesmo` whether the row may stay as drawn.
 */
import { LinhaCorte, type NoDervalho } from '../../model/dervalho';
import { no, opcao } from '../../../test/arvores';
import { alturasDoCorte } from './alturas';
import { mostraOMesmo } from './corte_linha';
import { comChaves, posicaoDaEntrada } from './entradas';

describe('the fixed heights of the list', () => {
  // At 1.5 the name takes 2 x 20 x 1.5 = 60 plus 16 of padding, and the button 30 + 20 = 50, past
  // its least 48, so the strip is 12 + 50 + 2 + 1 = 65. NaN counts as scale 1.
  test.each([
    // scale, row, strip
    [1, 56, 63],
    [0.85, 56, 63],
    [1.15, 62, 63],
    [1.3, 68, 63],
    [1.5, 76, 65],
    [2, 96, 75],
    [Number.NaN, 56, 63],
  ])('at font scale %s: a row of %s and a strip of %s', (escala, linha, faixa) => {
    expect(alturasDoCorte(escala)).toEqual({ linha, faixa });
  });

  it('places every entry below the one before it, an open row with a choice with its strip', () => {
    const alturas = alturasDoCorte(1.3);
    const duas = no(2, 0, opcao(1, no(3)), opcao(2, no(4)));
    const uma = no(5, 0, opcao(1, no(6)));
    const linhas = [
      new LinhaCorte(duas, 0, true, 10),
      new LinhaCorte(no(3), 1, false, 10),
      new LinhaCorte(uma, 0, true, 5),
      new LinhaCorte(no(6), 1, false, 5),
      new LinhaCorte(duas, 0, false, 3),
    ];
    const entradas = comChaves(linhas, alturas);
    // Only the first row is both open and with a choice, so it alone adds the strip. Child
    // positions restart under each parent, hence "1.0" after "0.0".
    expect(entradas.map((e) => [e.chave, e.altura, e.inicio])).toEqual([
      ['0', 68 + 63, 0],
      ['0.0', 68, 131],
      ['1', 68, 199],
      ['1.0', 68, 267],
      ['2', 68, 335],
    ]);
    expect(posicaoDaEntrada(entradas, 1)).toEqual({ length: 68, offset: 131, index: 1 });
  });

  it('keys the last row of an open chain deeper than the call stack goes', () => {
    // 50,000 levels, each row the second child of the one above it.
    const folha = no(1);
    const linhas = [];
    for (let nivel = 0; nivel < 50_000; nivel++) {
      // The open row, at position 1, becomes the parent of the next pair.
      linhas.push(new LinhaCorte(folha, nivel, false, 0), new LinhaCorte(folha, nivel, true, 0));
    }
    const entradas = comChaves(linhas, alturasDoCorte(1));
    const chave = entradas.at(-1)!.chave;
    expect(chave.split('.')).toHaveLength(50_000);
    expect(new Set(chave.split('.'))).toEqual(new Set(['1']));
    // The parent's key was kept by the read above, so this one adds a single segment.
    expect(entradas.at(-2)!.chave).toBe(`${chave.slice(0, -1)}0`);
  });
});

describe('a row of the list', () => {
  const produto = no(7, 0, opcao(1, no(8)), opcao(2, no(9)));
  const alturas = alturasDoCorte(1);
  const props = (no: NoDervalho, aberto: boolean, peso: number, opcaoEscolhida?: bigint) => ({
    linha: new LinhaCorte(no, 1, aberto, peso),
    opcao: opcaoEscolhida,
    corIcone: '#8b2e2e',
    corToque: 'rgba(0, 0, 0, 0.12)',
    alturas,
    aoTocar: () => undefined,
    aoTrocar: () => undefined,
  });
  // The cases spread this object because a second `props` call would make new handlers, which
  // compare as different.
  const antes = props(produto, true, 12.5, 1n);

  it('is not drawn again for a new row that shows the same', () => {
    expect(mostraOMesmo(antes, { ...antes, linha: new LinhaCorte(produto, 1, true, 12.5) })).toBe(
      true,
    );
  });

  test.each([
    ['it was closed', { linha: new LinhaCorte(produto, 1, false, 12.5) }],
    ['its option changed', { opcao: 2n }],
    ['its weight changed', { linha: new LinhaCorte(produto, 1, true, 12.25) }],
    ['it moved to another depth', { linha: new LinhaCorte(produto, 2, true, 12.5) }],
    [
      'it holds another product',
      { linha: new LinhaCorte(no(7, 0, opcao(1, no(8))), 1, true, 12.5) },
    ],
    ['the font scale changed', { alturas: alturasDoCorte(1.5) }],
    ['its handler changed', { aoTocar: () => undefined }],
  ])('is drawn again when %s', (_caso, mudanca) => {
    expect(mostraOMesmo(antes, { ...antes, ...mudanca })).toBe(false);
  });
});
