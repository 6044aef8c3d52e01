// The scheme computed from the seed, as Material's own library does it. Only the build step
// (scripts/paleta.ts) and the test of the palette use it: the app reads the palette it wrote.
import { argbFromHex, themeFromSourceColor } from '@material/material-color-utilities';

import { PAPEIS_ESQUEMA, type EsquemaCores } from '../src/ui/esquema';

/** The light scheme of Material 3 for a seed colour given as "#RRGGBB". */
export function esquemaDaSemente(semente: string): EsquemaCores {
  const esquema = themeFromSourceColor(argbFromHex(semente)).schemes.light;
  return Object.fromEntries(
    PAPEIS_ESQUEMA.map((papel) => [papel, esquema[papel] >>> 0]),
  ) as EsquemaCores;
}
