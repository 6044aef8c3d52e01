import { useEffect } from 'react';

import type { BarreiraToques as TipoBarreira, RelogioToques } from './toques.types';

/**
 * The browser aims a touch when it dispatches it, which may be after something new was drawn:
 * `Event.timeStamp` is on the page's high-resolution clock, the one `performance.now` reads.
 */
export const relogioToques: RelogioToques = () => performance.now();

/** Every listener at the window, in the capture phase: before the app's own see the event. */
const CAPTURA = { capture: true, passive: false } as const;

/**
 * The browser stamps each input event with the time it happened (`Event.timeStamp`): a touch is
 * timed from its pointer going down and up. A refused touch is stopped at the window before
 * the app's listeners see any of its events: the touch's start never reaches the responder
 * system, so no control is pressed in, no ripple or pressed colour shows; its end is cancelled,
 * so the browser makes no mouse events of it (no focus moves) and no click. When the screen
 * changes after a touch began (a save that answered while the finger was down, or between its
 * lifting and its click), the browser aims the touch's click at whatever appeared under it: its
 * end still reaches the app, which lets go of the touch, but its mouse events and its click are
 * held back. A click that no pointer made (the keyboard's, assistive technology's) is never held
 * back, nor any key.
 */
export const BarreiraToques = (({ regra, children }) => {
  useEffect(() => {
    // The pointers whose touch was refused, until they are lifted; and whether the last touch
    // was, for its mouse events and click that follow the lifting.
    const recusados = new Set<number>();
    let ultimoRecusado = false;
    // The screen's changes when the last touch began: its click must not press after another.
    let trocasNoToque = regra.trocasDeTela();
    const parar = (e: Event) => {
      e.preventDefault();
      e.stopImmediatePropagation();
    };

    const aoDescer = (e: PointerEvent) => {
      trocasNoToque = regra.trocasDeTela();
      ultimoRecusado = !regra.comeca(e.timeStamp, { x: e.clientX, y: e.clientY });
      if (!ultimoRecusado) return;
      recusados.add(e.pointerId);
      e.stopImmediatePropagation();
    };
    const aoSoltar = (e: PointerEvent) => {
      if (recusados.delete(e.pointerId)) e.stopImmediatePropagation();
      else regra.termina(e.timeStamp);
    };
    // A refused touch may still scroll, as it does on Android: only its end is cancelled.
    const doToque = (e: TouchEvent) => {
      if (e.type === 'touchend' || e.type === 'touchcancel') {
        if (ultimoRecusado) parar(e);
      } else if (recusados.size > 0) e.stopImmediatePropagation();
    };
    const doMouse = (e: MouseEvent) => {
      const mudou = regra.trocasDeTela() !== trocasNoToque;
      if ((ultimoRecusado || mudou) && !(e.type === 'click' && e.detail === 0)) parar(e);
    };
    const aoTeclar = () => regra.tecla();

    const ouvintes: [string, (e: never) => void][] = [
      ['pointerdown', aoDescer],
      ['pointerup', aoSoltar],
      ['pointercancel', aoSoltar],
      ['touchstart', doToque],
      ['touchmove', doToque],
      ['touchend', doToque],
      ['touchcancel', doToque],
      ['mousedown', doMouse],
      ['mouseup', doMouse],
      ['click', doMouse],
      ['keydown', aoTeclar],
    ];
    for (const [tipo, f] of ouvintes) window.addEventListener(tipo, f as EventListener, CAPTURA);
    return () => {
      for (const [tipo, f] of ouvintes)
        window.removeEventListener(tipo, f as EventListener, CAPTURA);
    };
  }, [regra]);
  return children;
}) satisfies TipoBarreira;
