import { createContext, useContext, useState, type ReactNode } from 'react';

import { BarreiraToques, relogioToques } from '../platform/toques';
import type { PontoToque, RegraToques, RelogioToques } from '../platform/toques.types';

/**
 * How long after the end of the touch that changed the screen a new touch is ignored. The
 * second touch of a hurried double tap lands within 300 ms of the first one's end, on what the
 * first one opened (the confirmation's "Gravar" sits where "Confirmar" was); an operator who
 * knows the sequence taps the new screen later than that, and that tap always acts.
 */
export const JANELA_MS = 350;

/**
 * How far from the touch that changed the screen the second touch of a double tap lands, at
 * most: Android's own measure of a double tap (`ViewConfiguration`'s `DOUBLE_TAP_SLOP`, 100 dp).
 * A touch farther away was aimed at something else.
 */
export const DISTANCIA_DUPLO = 100;

const perto = (a: PontoToque, b: PontoToque) =>
  (a.x - b.x) ** 2 + (a.y - b.y) ** 2 <= DISTANCIA_DUPLO ** 2;

/**
 * Stops the second touch of a double tap and nothing else. The window is anchored to the end of
 * the touch that changed the screen (opened a screen, opened or closed a sheet), on the clock
 * the touch events carry, so that it neither grows with a slow drawing of the new screen nor
 * starts again when the screen reports itself late; it holds back the touches that land where
 * that touch did. A touch elsewhere in the window acts, unless it began before the change was
 * drawn where the platform aims touches late. A change that no touch made (a reading of the
 * built-in reader, a timer's return) opens no window. Keys are never held back.
 */
export class GuardaToques implements RegraToques {
  /** The end of the touch that last changed the screen, and where it came down. */
  private ancora = Number.NEGATIVE_INFINITY;
  private pontoAncora: PontoToque | undefined;
  /** The end of the last touch let through and where it came down, while it is the latest input. */
  private ultimoFim: number | undefined;
  private ultimoPonto: PontoToque | undefined;
  /** A touch let through is down, at `pontoTocando`. */
  private tocando = false;
  private pontoTocando: PontoToque | undefined;
  /** The screen changed while that touch was down: its end is the anchor. */
  private mudouDurante = false;
  /** The changes of the screen so far, and the last one's time on the touches' clock. */
  private trocas = 0;
  private trocaEm = Number.NEGATIVE_INFINITY;

  constructor(private readonly relogio: RelogioToques = undefined) {}

  readonly comeca = (inicio: number, ponto: PontoToque): boolean => {
    if (inicio < this.ancora + JANELA_MS) {
      const segundo = this.pontoAncora === undefined || perto(ponto, this.pontoAncora);
      if (segundo || inicio < this.trocaEm) return false;
    }
    this.tocando = true;
    this.pontoTocando = ponto;
    this.mudouDurante = false;
    return true;
  };

  readonly termina = (fim: number): void => {
    if (!this.tocando) return;
    this.tocando = false;
    this.ultimoFim = fim;
    this.ultimoPonto = this.pontoTocando;
    if (this.mudouDurante) this.ancorar(fim, this.pontoTocando);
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
    if (this.relogio !== undefined) this.trocaEm = this.relogio();
    if (this.tocando) this.mudouDurante = true;
    else if (this.ultimoFim !== undefined) this.ancorar(this.ultimoFim, this.ultimoPonto);
  };

  private ancorar(fim: number, ponto: PontoToque | undefined): void {
    this.ancora = fim;
    this.pontoAncora = ponto;
  }
}

const ContextoGuarda = createContext<GuardaToques | undefined>(undefined);

/** The app's one guard, and the barrier that holds back the touches it refuses. */
export function GuardaToquesProvider({ children }: { children: ReactNode }) {
  const [guarda] = useState(() => new GuardaToques(relogioToques));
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
