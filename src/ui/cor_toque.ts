/**
 * The toolkit's ripple colour over a text of colour `cor` ("#rrggbb"; by default the theme's
 * `onSurface`): that colour at 12%, as the ripple writes it ("rgba(r, g, b, 0.12)"). A pressed
 * state layer and an underlay take the same colour.
 */
export function corDoToque(cor: string): string {
  const n = Number.parseInt(cor.slice(1), 16);
  return `rgba(${n >> 16}, ${(n >> 8) & 0xff}, ${n & 0xff}, 0.12)`;
}
