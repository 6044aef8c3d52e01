import type { MomentoDaTecla } from './teclado.types';

/**
 * A key event's own time where it is on the same clock (a browser stamps its events when they
 * arrive, before the page is free to handle them), otherwise the time it is handled.
 */
export const momentoDaTecla = ((carimbo) => {
  const t = performance.now();
  return carimbo !== undefined && carimbo > 0 && carimbo <= t && t - carimbo < 1000 ? carimbo : t;
}) satisfies MomentoDaTecla;
