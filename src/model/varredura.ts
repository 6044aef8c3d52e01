// How a scan of the built-in reader is told from a person's keys: the reader types the
// characters of a code within a few milliseconds of each other and ends them with Enter (or Tab,
// where it is set up so). A person's keys come tens of milliseconds apart at the very least.

/** A key this close to the one before it belongs to the same scan. */
export const INTERVALO_LEITOR_MS = 50;

/**
 * Once two characters have come at the reader's pace, a key this close to the last still belongs
 * to the scan: the app may be busy for a moment while the reader types (it redraws when an
 * answer arrives), and the keys that wait meanwhile must not start a scan of their own.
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

/**
 * Whether a key at `em` continues `corrida`: it came within the reader's interval of its last
 * character, or within the slack once the scan has shown the reader's pace.
 */
export const continua = (corrida: Corrida | undefined, em: number): corrida is Corrida =>
  corrida !== undefined &&
  em - corrida.ultimo <= (corrida.caracteres >= 2 ? FOLGA_LEITOR_MS : INTERVALO_LEITOR_MS);

/**
 * Adds characters that arrived together at `em` to the scan still open, or starts a new one when
 * they come too long after it.
 */
export function acrescentar(corrida: Corrida | undefined, novos: string, em: number): Corrida {
  const quantos = Array.from(novos).length;
  if (!continua(corrida, em)) return { texto: novos, caracteres: quantos, inicio: em, ultimo: em };
  return {
    texto: corrida.texto + novos,
    caracteres: corrida.caracteres + quantos,
    inicio: corrida.inicio,
    ultimo: em,
  };
}

/**
 * Whether the characters of `corrida` came as the reader types them: at least two of them, all
 * within the reader's interval of each other (one change of a text that brings several counts).
 */
export const pareceLeitura = (corrida: Corrida | undefined): boolean =>
  corrida !== undefined && corrida.caracteres >= 2;

/**
 * Takes one key after the scan still open: returns the scan open afterwards, and the scan that the
 * key ended, if any. Enter or Tab end a scan only when they come within the reader's interval of
 * its last character; otherwise they are a person's keys and end nothing. Any other key that is
 * not a character ends the scan without a read, and the modifiers change nothing.
 */
export function varrer(
  corrida: Corrida | undefined,
  { tecla, em }: Tecla,
): { corrida: Corrida | undefined; lida?: Varredura } {
  if (MODIFICADORES.has(tecla)) return { corrida };
  if (tecla === 'Enter' || tecla === 'Tab') {
    if (!continua(corrida, em)) return { corrida: undefined };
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
