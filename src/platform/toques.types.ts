import type { ReactNode } from 'react';

/**
 * What the barrier asks of the touch guard. Times are those the touch events carry, on the
 * device's own clock for input, so that both ends of a comparison were taken on that clock when
 * the finger touched or lifted, however late the app got to handle the event.
 */
export interface RegraToques {
  /** A touch began at `inicio`: true when it may act, false when it must do nothing at all. */
  comeca(inicio: number): boolean;
  /**
   * The touch that `comeca` last let act ended (lifted or cancelled) at `fim`. True when the
   * screen changed while it was down: where the barrier sees the lifting before any control
   * does (the web, whose press is the click that follows), that lifting must not act, for it
   * would land on what appeared under the finger.
   */
  termina(fim: number): boolean;
  /** A key arrived (the built-in reader, a keyboard): what changes next is its doing. */
  tecla(): void;
}

/**
 * Wraps the app's content and holds back every touch that the guard refuses, before any control
 * under it sees the touch: the control shows no press feedback, and (on web) the browser moves
 * no focus for it.
 */
export type BarreiraToques = (props: { regra: RegraToques; children: ReactNode }) => ReactNode;
