// How a scan of the built-in reader is told from a person's keys: the reader types the
// characters of a code within a few milliseconds of each other and ends them with Enter (or Tab,
// where it is set up so). A person's keys come tens of milliseconds apart at the very least.

/** The median interval between the keys of a scan is at most this. */
export const INTERVALO_LEITOR_MS = 50;

/**
 * A key this close to the one before still belongs to the same run of keys: the app may be busy
 * for a moment while the reader types (it redraws when an answer arrives, the camera decodes a
 * frame), and the keys that wait meanwhile must not be cut from their scan.
 */
export const FOLGA_LEITOR_MS = 300;

/** A key as the platform reports it: one character, or the name of a key ("Enter", "Tab"...). */
export type Tecla = { readonly tecla: string; readonly em: number };

/** The characters of a scan that has not ended yet, with the time of its first and last key. */
export interface Corrida {
  readonly texto: string;
  readonly caracteres: number;
  readonly inicio: number;
  readonly ultimo: number;
  /** The intervals between its keys, in ms (characters that came together have none). */
  readonly intervalos: readonly number[];
}

/** How a scan ended. */
export type FinalLeitura = 'Enter' | 'Tab';

/** A scan that ended: its text as typed, when its first key came and how it ended. */
export interface Varredura {
  readonly texto: string;
  readonly inicio: number;
  readonly final: FinalLeitura;
}

/** Keys that only change the next character (a reader in keyboard mode sends Shift for capitals). */
const MODIFICADORES = new Set(['Shift', 'CapsLock', 'AltGraph', 'Unidentified', 'Dead']);

const ehCaractere = (tecla: string): boolean => Array.from(tecla).length === 1;

/** Whether a key at `em` continues `corrida`: it came within the slack after its last key. */
export const continua = (corrida: Corrida | undefined, em: number): corrida is Corrida =>
  corrida !== undefined && em - corrida.ultimo <= FOLGA_LEITOR_MS;

function mediana(valores: readonly number[]): number {
  if (valores.length === 0) return 0;
  const ordenados = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(ordenados.length / 2);
  return ordenados.length % 2 === 1
    ? (ordenados[meio] ?? 0)
    : ((ordenados[meio - 1] ?? 0) + (ordenados[meio] ?? 0)) / 2;
}

/**
 * Whether an ending (Enter or Tab) at `em` ends `corrida` as a scan: it continues the run, and
 * the keys of the run with the ending came at the reader's pace (their median interval).
 */
export const terminaLeitura = (corrida: Corrida | undefined, em: number): corrida is Corrida =>
  continua(corrida, em) &&
  mediana([...corrida.intervalos, em - corrida.ultimo]) <= INTERVALO_LEITOR_MS;

/**
 * Adds characters that arrived together at `em` to the scan still open, or starts a new one when
 * they come too long after it.
 */
export function acrescentar(corrida: Corrida | undefined, novos: string, em: number): Corrida {
  const quantos = Array.from(novos).length;
  if (!continua(corrida, em)) {
    return { texto: novos, caracteres: quantos, inicio: em, ultimo: em, intervalos: [] };
  }
  return {
    texto: corrida.texto + novos,
    caracteres: corrida.caracteres + quantos,
    inicio: corrida.inicio,
    ultimo: em,
    intervalos: [...corrida.intervalos, em - corrida.ultimo],
  };
}

/**
 * Whether the characters of `corrida` came as the reader types them: at least two of them, at the
 * reader's pace (one change of a text that brings several counts).
 */
export const pareceLeitura = (corrida: Corrida | undefined): boolean =>
  corrida !== undefined &&
  corrida.caracteres >= 2 &&
  mediana(corrida.intervalos) <= INTERVALO_LEITOR_MS;

/**
 * Takes one key after the scan still open: returns the scan open afterwards, and the scan that the
 * key ended, if any. Enter or Tab end a scan only when its keys came at the reader's pace
 * (`terminaLeitura`); otherwise they are a person's keys and end nothing. Any other key that is
 * not a character ends the scan without a read, and the modifiers change nothing.
 */
export function varrer(
  corrida: Corrida | undefined,
  { tecla, em }: Tecla,
): { corrida: Corrida | undefined; lida?: Varredura } {
  if (MODIFICADORES.has(tecla)) return { corrida };
  if (tecla === 'Enter' || tecla === 'Tab') {
    if (!terminaLeitura(corrida, em)) return { corrida: undefined };
    return {
      corrida: undefined,
      lida: { texto: corrida.texto, inicio: corrida.inicio, final: tecla },
    };
  }
  if (ehCaractere(tecla)) return { corrida: acrescentar(corrida, tecla, em) };
  return { corrida: undefined };
}

/**
 * Cuts a text typed into a field at its first line break, which some readers type as their
 * ending instead of pressing Enter: the text before it, and whether there was one.
 */
export function cortarNaQuebra(texto: string): { texto: string; terminou: boolean } {
  const quebra = texto.search(/[\r\n]/);
  return quebra < 0
    ? { texto, terminou: false }
    : { texto: texto.slice(0, quebra), terminou: true };
}
