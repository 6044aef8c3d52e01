import { createContext, useContext, useState, type ReactNode } from 'react';

import { BarreiraToques } from '../platform/toques';
import type { RegraToques } from '../platform/toques.types';

/**
 * How long after the end of the touch that changed the screen a new touch is ignored. The
 * second touch of a hurried double tap lands within 300 ms of the first one's end, on what the
 * first one opened (the confirmation's "Gravar" sits where "Confirmar" was); an operator who
 * knows the sequence taps the new screen later than that, and that tap always acts.
 */
export const JANELA_MS = 350;

/**
 * Stops the second touch of a double tap and nothing else. The window is anchored to the end of
 * the touch that changed the screen (opened a screen, opened or closed a sheet), on the clock
 * the touch events carry, so that it neither grows with a slow drawing of the new screen nor
 * starts again when the screen reports itself late. A change that no touch made (a reading of
 * the built-in reader, a timer's return) opens no window. Keys are never held back.
 */
export class GuardaToques implements RegraToques {
  /** The end of the touch that last changed the screen. */
  private ancora = Number.NEGATIVE_INFINITY;
  /** The end of the last touch let through, while it is the latest input. */
  private ultimoFim: number | undefined;
  /** A touch let through is down. */
  private tocando = false;
  /** The screen changed while that touch was down: its end is the anchor. */
  private mudouDurante = false;
  /** The changes of the screen so far. */
  private trocas = 0;

  readonly comeca = (inicio: number): boolean => {
    if (inicio < this.ancora + JANELA_MS) return false;
    this.tocando = true;
    this.mudouDurante = false;
    return true;
  };

  readonly termina = (fim: number): void => {
    if (!this.tocando) return;
    this.tocando = false;
    this.ultimoFim = fim;
    if (this.mudouDurante) this.ancora = fim;
    this.mudouDurante = false;
  };

  readonly trocasDeTela = (): number => this.trocas;

  readonly tecla = (): void => {
    this.ultimoFim = undefined;
    this.mudouDurante = false;
  };

  /**
   * The screen on top changed: a screen opened or came back (the record of scan targets tells
   * it, once per change), a sheet opened or closed. It is the
   * doing of the latest input when that was a touch; the touch may still be down (a control acts
   * on its lifting, before the lifting reaches the barrier) or already lifted.
   */
  readonly apareceu = (): void => {
    this.trocas += 1;
    if (this.tocando) this.mudouDurante = true;
    else if (this.ultimoFim !== undefined) this.ancora = this.ultimoFim;
  };
}

const ContextoGuarda = createContext<GuardaToques | undefined>(undefined);

/** The app's one guard, and the barrier that holds back the touches it refuses. */
export function GuardaToquesProvider({ children }: { children: ReactNode }) {
  const [guarda] = useState(() => new GuardaToques());
  return (
    <ContextoGuarda.Provider value={guarda}>
      <BarreiraToques regra={guarda}>{children}</BarreiraToques>
    </ContextoGuarda.Provider>
  );
}

/** The guard, to tell it that something new appeared on top (a sheet). */
export function useGuardaToques(): GuardaToques {
  const guarda = useContext(ContextoGuarda);
  if (guarda === undefined) throw new Error('useGuardaToques outside GuardaToquesProvider');
  return guarda;
}
