import type { ReactNode } from 'react';

/**
 * What the barrier asks of the touch guard. Times are those the touch events carry, on the
 * device's own clock for input, so that both ends of a comparison were taken on that clock when
 * the finger touched or lifted, however late the app got to handle the event.
 */
export interface RegraToques {
  /**
   * A touch began at `inicio`, at `ponto` on the screen: true when it may act, false when it
   * must do nothing at all.
   */
  comeca(inicio: number, ponto: PontoToque): boolean;
  /** The touch that `comeca` last let act ended (lifted or cancelled) at `fim`. */
  termina(fim: number): void;
  /**
   * How many times the screen has changed so far. Where a press comes after the touch's end (the
   * web, whose press is the click that follows the lifting), a press after a change since its
   * touch began must not act: it would land on what appeared under the finger.
   */
  trocasDeTela(): number;
  /** A key arrived (the built-in reader, a keyboard): what changes next is its doing. */
  tecla(): void;
}

/** Where a touch came down, in the layout's units (dp on Android, CSS pixels on web). */
export type PontoToque = { readonly x: number; readonly y: number };

/**
 * The clock the touch events carry, read now; undefined where a touch is aimed when it comes
 * down (Android), so that what appears after that is never under it.
 */
export type RelogioToques = (() => number) | undefined;

/**
 * Wraps the app's content and holds back every touch that the guard refuses, before any control
 * under it sees the touch: the control shows no press feedback, and (on web) the browser moves
 * no focus for it.
 */
export type BarreiraToques = (props: { regra: RegraToques; children: ReactNode }) => ReactNode;
