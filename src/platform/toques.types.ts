import type { ReactNode } from 'react';

/** The clock that touches are measured on, in milliseconds. */
export type Agora = () => number;

/** Whether a touch that began at `inicio` (on the clock of `agora`) may act. */
export type AceitaToque = (inicio: number) => boolean;

/**
 * Wraps the app's content and holds back every touch that `aceita` refuses, before any control
 * under it sees the touch (and, on web, before the browser moves the focus for it).
 */
export type BarreiraToques = (props: { aceita: AceitaToque; children: ReactNode }) => ReactNode;
