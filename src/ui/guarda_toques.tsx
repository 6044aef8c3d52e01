import { createContext, useContext, useState, type ReactNode } from 'react';

import { agora, BarreiraToques } from '../platform/toques';

/**
 * How long a screen that has just appeared ignores touches. A hurried second tap lands on what
 * the first one opened (the confirmation's "Gravar" sits where "Confirmar" was); a person who
 * means to tap a new screen looks at it first.
 */
export const GUARDA_MS = 400;

/**
 * When the screen on top last appeared. A touch acts only when it began at least `GUARDA_MS`
 * after that; a touch that began before it, or in its first moments, is ignored as a whole.
 * Keys (the back key, the built-in reader's Enter) are not touches and are never held back.
 */
export class GuardaToques {
  private apareceuEm = Number.NEGATIVE_INFINITY;

  /** The screen on top changed: a screen opened or came back, a sheet opened or closed. */
  readonly apareceu = (): void => {
    this.apareceuEm = agora();
  };

  readonly aceita = (inicio: number): boolean => inicio >= this.apareceuEm + GUARDA_MS;
}

const ContextoGuarda = createContext<GuardaToques | undefined>(undefined);

/** The app's one guard, and the barrier that holds back the touches it refuses. */
export function GuardaToquesProvider({ children }: { children: ReactNode }) {
  const [guarda] = useState(() => new GuardaToques());
  return (
    <ContextoGuarda.Provider value={guarda}>
      <BarreiraToques aceita={guarda.aceita}>{children}</BarreiraToques>
    </ContextoGuarda.Provider>
  );
}

/** The guard, to tell it that something new appeared on top (a sheet). */
export function useGuardaToques(): GuardaToques {
  const guarda = useContext(ContextoGuarda);
  if (guarda === undefined) throw new Error('useGuardaToques outside GuardaToquesProvider');
  return guarda;
}
