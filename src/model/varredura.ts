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

const ehQuebra = (tecla: string): boolean => tecla === '\r' || tecla === '\n';

const ehCaractere = (tecla: string): boolean => Array.from(tecla).length === 1;

/** Whether a key at `em` continues `corrida`: it came within the slack after its last key. */
export const continua = (corrida: Corrida | undefined, em: number): corrida is Corrida =>
  corrida !== undefined && em - corrida.ultimo <= FOLGA_LEITOR_MS;

/** The median of some intervals, in ms; 0 when there is none. */
export function mediana(valores: readonly number[]): number {
  if (valores.length === 0) return 0;
  const ordenados = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(ordenados.length / 2);
  return ordenados.length % 2 === 1
    ? (ordenados[meio] ?? 0)
    : ((ordenados[meio - 1] ?? 0) + (ordenados[meio] ?? 0)) / 2;
}

/** Whether keys with these intervals between them came at the reader's pace. */
export const noRitmoDoLeitor = (intervalos: readonly number[]): boolean =>
  mediana(intervalos) <= INTERVALO_LEITOR_MS;

/**
 * Whether an ending (Enter, Tab or a line break) at `em` ends `corrida` as a scan: it continues
 * the run, and the keys of the run with the ending came at the reader's pace.
 */
export const terminaLeitura = (corrida: Corrida | undefined, em: number): corrida is Corrida =>
  continua(corrida, em) && noRitmoDoLeitor([...corrida.intervalos, em - corrida.ultimo]);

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
  corrida !== undefined && corrida.caracteres >= 2 && noRitmoDoLeitor(corrida.intervalos);

/** The fewest characters of a scan that is taken as one although nothing ended it. */
export const MINIMO_SEM_FINAL = 4;

/**
 * Whether `corrida`, which nothing ended, was a scan: enough characters at the reader's pace that
 * no person's quick burst of keys passes for one.
 */
export const leituraSemFinal = (corrida: Corrida | undefined): corrida is Corrida =>
  corrida !== undefined && corrida.caracteres >= MINIMO_SEM_FINAL && pareceLeitura(corrida);

/**
 * Takes one key after the scan still open: returns the scan open afterwards, and the scan that the
 * key ended, if any. Enter, Tab or a line break typed as a character end a scan only when its
 * keys came at the reader's pace (`terminaLeitura`); otherwise they are a person's keys and end
 * nothing. Any other key that is not a character ends the scan without a read, and the modifiers
 * change nothing.
 */
export function varrer(
  corrida: Corrida | undefined,
  { tecla, em }: Tecla,
): { corrida: Corrida | undefined; lida?: Varredura } {
  if (MODIFICADORES.has(tecla)) return { corrida };
  if (tecla === 'Enter' || tecla === 'Tab' || ehQuebra(tecla)) {
    if (!terminaLeitura(corrida, em)) return { corrida: undefined };
    return {
      corrida: undefined,
      lida: {
        texto: corrida.texto,
        inicio: corrida.inicio,
        final: tecla === 'Tab' ? 'Tab' : 'Enter',
      },
    };
  }
  if (ehCaractere(tecla)) return { corrida: acrescentar(corrida, tecla, em) };
  return { corrida: undefined };
}

/** A line break typed as text, which some readers send as their ending instead of Enter. */
export type Quebra = 'CR' | 'LF' | 'CRLF';

/**
 * Cuts a text typed into a field at its first line break: the text before it, whether there was
 * one, which one it was, and what came after it.
 */
export function cortarNaQuebra(texto: string): {
  texto: string;
  terminou: boolean;
  quebra?: Quebra;
  resto?: string;
} {
  const i = texto.search(/[\r\n]/);
  if (i < 0) return { texto, terminou: false };
  const quebra: Quebra = texto[i] === '\n' ? 'LF' : texto[i + 1] === '\n' ? 'CRLF' : 'CR';
  return {
    texto: texto.slice(0, i),
    terminou: true,
    quebra,
    resto: texto.slice(i + (quebra === 'CRLF' ? 2 : 1)),
  };
}
