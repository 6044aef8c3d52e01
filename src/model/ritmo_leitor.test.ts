// The app and the reader self-test cut the same keys into the same reads: a read is the reader's
// in both or in neither, and it ends the same way in both.
import { cortarLeituras, veredictos, type Entrada } from './leitura_teclas';
import {
  acrescentar,
  cortarNaQuebra,
  pareceLeitura,
  terminaLeitura,
  varrer,
  type Corrida,
} from './varredura';

const ETIQUETA = 'ETQ-000101';
const RITMOS = [5, 20, 40, 50, 60, 120];
const FINAIS = ['Enter', 'Tab', 'CR', 'LF', 'CRLF', 'nenhum'] as const;
type FinalTabela = (typeof FINAIS)[number];

type Veredicto = { leitor: boolean; final: string };

/** The line breaks typed as text, each change of the field's text on its own. */
const QUEBRAS: Partial<Record<FinalTabela, string[]>> = {
  CR: ['\r'],
  LF: ['\n'],
  CRLF: ['\r\n'],
};

/**
 * What the app makes of the label typed `passo` ms a key and its ending: the field's text
 * cut at a line break, an ending key at the reader's pace, or, with no ending, whether the
 * characters looked like a scan.
 */
function doApp(passo: number, final: FinalTabela): Veredicto {
  let corrida: Corrida | undefined;
  let em = 1000;
  for (const c of ETIQUETA) {
    corrida = acrescentar(corrida, c, em);
    em += passo;
  }
  let texto = ETIQUETA;
  for (const mudanca of QUEBRAS[final] ?? []) {
    texto += mudanca;
    const { quebra } = cortarNaQuebra(texto);
    if (quebra !== undefined) return { leitor: terminaLeitura(corrida, em), final: quebra };
    em += passo;
  }
  if (final === 'nenhum') return { leitor: pareceLeitura(corrida), final: 'sem final' };
  return { leitor: terminaLeitura(corrida, em), final };
}

/** What the self-test makes of the same keys: the first read and whether it calls it slow. */
function doTeste(passo: number, final: FinalTabela): Veredicto {
  const entradas: Entrada[] = [];
  let em = 1000;
  for (const c of ETIQUETA) {
    entradas.push({ tipo: 'texto', novos: c, em });
    em += passo;
  }
  for (const quebra of QUEBRAS[final] ?? []) {
    entradas.push({ tipo: 'texto', novos: quebra, em });
    em += passo;
  }
  if (final === 'Enter') entradas.push({ tipo: 'enter', em });
  if (final === 'Tab') entradas.push({ tipo: 'tab', em });
  entradas.push({ tipo: 'relogio', em: em + 5000 });
  const [lida] = cortarLeituras(entradas);
  if (lida === undefined) return { leitor: false, final: 'nenhuma leitura' };
  const devagar = veredictos(lida).some((v) =>
    v.texto.startsWith('Os caracteres chegaram devagar'),
  );
  return { leitor: !devagar, final: lida.final };
}

const casos = RITMOS.flatMap((passo) =>
  FINAIS.map((final): [number, FinalTabela] => [passo, final]),
);

describe('the app and the reader self-test agree', () => {
  test.each(casos)('on a label at %i ms a key ending with %s', (passo, final) => {
    expect(doTeste(passo, final)).toEqual(doApp(passo, final));
  });

  // Where the keys reach no field (the page's key listener), the same keys make a scan or not.
  test.each(casos.filter(([, final]) => final !== 'CRLF' && final !== 'nenhum'))(
    'and so does the page at %i ms a key ending with %s',
    (passo, final) => {
      let corrida: Corrida | undefined;
      let lida = false;
      let em = 1000;
      for (const tecla of [...ETIQUETA, ...(QUEBRAS[final] ?? [final])]) {
        const passoDaTecla = varrer(corrida, { tecla, em });
        corrida = passoDaTecla.corrida;
        lida ||= passoDaTecla.lida !== undefined;
        em += passo;
      }
      expect(lida).toBe(doApp(passo, final).leitor);
    },
  );

  it.each([
    [5, true],
    [50, true],
    [60, false],
    [120, false],
  ])('at %i ms a key the label is the reader: %s', (passo, leitor) => {
    expect(doApp(passo, 'Enter').leitor).toBe(leitor);
  });
});
