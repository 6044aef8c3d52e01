/*
 * Checks that the stored palette matches a fresh derivation from the seed colour, and that the
 * finished Paper theme carries those roles unchanged.
 */
import { hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

import { COR_APP } from './cores';
import { PAPEIS_ESQUEMA } from './esquema';
import { esquemaDaSemente } from '../../scripts/esquema_semente';
import { PALETA } from './paleta';
import { tema } from './tema';

const SEMENTE = 0xff8b2e2e;

describe('theme', () => {
  it('carries the scheme that Material derives from the seed at run time', () => {
    // `hexFromArgb` drops the alpha and writes lower case, hence the conversion.
    expect(COR_APP.toLowerCase()).toBe(hexFromArgb(SEMENTE));
    expect(PALETA).toEqual(esquemaDaSemente(COR_APP));
  });

  it('gives the toolkit each role as the library writes it, the seed as primary', () => {
    const esquema = themeFromSourceColor(SEMENTE).schemes.light;
    const cores = tema.colors as unknown as Record<string, unknown>;
    // The role's name sits in both arrays so that a failure shows which one differs.
    for (const papel of PAPEIS_ESQUEMA)
      expect([papel, cores[papel]]).toEqual([papel, hexFromArgb(esquema[papel])]);
    // Comes straight from the seed, not from a scheme role.
    expect(tema.colors.primary).toBe(hexFromArgb(SEMENTE));
    // 8 % of the seed (139, 46, 46) over the surface (255, 251, 255).
    expect(tema.colors.elevation.level2).toBe('rgb(246, 235, 238)');
  });
});
