import { useEffect } from 'react';

import type { Agora, BarreiraToques as TipoBarreira } from './toques.types';

/** Events carry their time on this clock (`Event.timeStamp`). */
export const agora = (() => performance.now()) satisfies Agora;

/**
 * A browser presses a control on the `click` that follows a touch, and moves the focus on the
 * mouse events it makes from the touch. Both are held back at the window, before the app's own
 * listeners: a refused touch's end cancels them, and a refused click stops there. A touch is
 * timed from its pointer going down; a click that no pointer made (a script's) from itself.
 */
export const BarreiraToques = (({ aceita, children }) => {
  useEffect(() => {
    let inicio: number | undefined;
    const aoDescer = (e: PointerEvent) => {
      inicio = e.timeStamp;
    };
    const aoSoltar = (e: TouchEvent) => {
      if (inicio !== undefined && !aceita(inicio)) e.preventDefault();
    };
    const aoClicar = (e: MouseEvent) => {
      const desde = e.detail === 0 || inicio === undefined ? e.timeStamp : inicio;
      if (aceita(desde)) return;
      e.preventDefault();
      e.stopImmediatePropagation();
    };
    window.addEventListener('pointerdown', aoDescer, true);
    window.addEventListener('touchend', aoSoltar, { capture: true, passive: false });
    window.addEventListener('click', aoClicar, true);
    return () => {
      window.removeEventListener('pointerdown', aoDescer, true);
      window.removeEventListener('touchend', aoSoltar, true);
      window.removeEventListener('click', aoClicar, true);
    };
  }, [aceita]);
  return children;
}) satisfies TipoBarreira;
