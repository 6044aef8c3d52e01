import type { ComponentType, RefObject } from 'react';

import type { Corrida, Varredura } from '../model/varredura';

/** Hands a scan to the screen on top; false when no screen takes scans. */
export type Entregar = (lida: Varredura) => boolean;

/**
 * Listens to the keys that reach no text field and hands every scan among them to `entregar`,
 * so that it presses nothing; a person's keys go on as they would. Returns the function that
 * stops listening. Where the keys reach only the focused view, there is nothing to listen to.
 */
export type EscutarTeclas = (entregar: Entregar) => () => void;

/** What the screen's frame asks of its sink. */
export type ControleSumidouro = {
  /** Gives it the focus. */
  focar: () => void;
  /** Whether it holds the focus now. */
  focado: () => boolean;
  /** Whether `campo` (a focused input, as React Native names it) is this sink. */
  eh: (campo: unknown) => boolean;
};

export type PropsSumidouro = {
  entregar: Entregar;
  /** Told of the scan still arriving at the sink, and of its end (undefined). */
  aoCorrer: (corrida: Corrida | undefined) => void;
  /** It lost the focus (a Tab, a touch, its screen's views removed). */
  aoPerderFoco: () => void;
  /** Filled with its controls while it is shown (left empty where it holds nothing). */
  controle: RefObject<ControleSumidouro | null>;
};

/**
 * Keeps the keys of a screen that has no field of its own (or none focused) from pressing its
 * controls, and hands the scans that reach it to `entregar`. Where every key reaches the page
 * and the keyboard walks its controls, it holds nothing.
 */
export type Sumidouro = ComponentType<PropsSumidouro>;

/** Whether a field that lost the focus gave it to another control (a Tab, a tap on a button). */
export type FocoFoiParaControle = (evento: { nativeEvent?: unknown } | undefined) => boolean;

/** When a key reached the device, on the clock of `performance.now()`. */
export type MomentoDaTecla = (carimbo: number | undefined) => number;
