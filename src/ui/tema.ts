import {
  DefaultTheme as NavegacaoPadrao,
  type Theme as TemaNavegacao,
} from '@react-navigation/native';
import { adaptNavigationTheme, MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { BRANCO, COR_APP } from './cores';
import type { EsquemaCores } from './esquema';
import { PALETA } from './paleta';

/** "#rrggbb" of an ARGB colour, as Material's library writes it. */
function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The ARGB colour of "#RRGGBB". */
function argbDe(cor: string): number {
  return (0xff000000 | parseInt(cor.slice(1), 16)) >>> 0;
}

/** Mixes `cor` over `fundo` with the given opacity, as Material does for tonal elevation. */
function sobrepor(fundo: number, cor: number, opacidade: number): string {
  const canal = (argb: number, desloc: number) => (argb >> desloc) & 0xff;
  const mistura = (desloc: number) =>
    Math.round(canal(fundo, desloc) * (1 - opacidade) + canal(cor, desloc) * opacidade);
  return `rgb(${mistura(16)}, ${mistura(8)}, ${mistura(0)})`;
}

function coresDoEsquema(esquema: EsquemaCores, primaria: number): MD3Theme['colors'] {
  return {
    ...MD3LightTheme.colors,
    primary: hex(primaria),
    onPrimary: hex(esquema.onPrimary),
    primaryContainer: hex(esquema.primaryContainer),
    onPrimaryContainer: hex(esquema.onPrimaryContainer),
    secondary: hex(esquema.secondary),
    onSecondary: hex(esquema.onSecondary),
    secondaryContainer: hex(esquema.secondaryContainer),
    onSecondaryContainer: hex(esquema.onSecondaryContainer),
    tertiary: hex(esquema.tertiary),
    onTertiary: hex(esquema.onTertiary),
    tertiaryContainer: hex(esquema.tertiaryContainer),
    onTertiaryContainer: hex(esquema.onTertiaryContainer),
    error: hex(esquema.error),
    onError: hex(esquema.onError),
    errorContainer: hex(esquema.errorContainer),
    onErrorContainer: hex(esquema.onErrorContainer),
    background: hex(esquema.background),
    onBackground: hex(esquema.onBackground),
    surface: hex(esquema.surface),
    onSurface: hex(esquema.onSurface),
    surfaceVariant: hex(esquema.surfaceVariant),
    onSurfaceVariant: hex(esquema.onSurfaceVariant),
    outline: hex(esquema.outline),
    outlineVariant: hex(esquema.outlineVariant),
    shadow: hex(esquema.shadow),
    scrim: hex(esquema.scrim),
    inverseSurface: hex(esquema.inverseSurface),
    inverseOnSurface: hex(esquema.inverseOnSurface),
    inversePrimary: hex(esquema.inversePrimary),
    elevation: {
      level0: 'transparent',
      level1: sobrepor(esquema.surface, primaria, 0.05),
      level2: sobrepor(esquema.surface, primaria, 0.08),
      level3: sobrepor(esquema.surface, primaria, 0.11),
      level4: sobrepor(esquema.surface, primaria, 0.12),
      level5: sobrepor(esquema.surface, primaria, 0.14),
    },
  };
}

/**
 * The MD3 theme of the app's seed colour, keeping the seed itself as the primary colour. The
 * scheme was derived from the seed when the app was built (src/ui/paleta.ts).
 */
export function criarTema(esquema: EsquemaCores, semente: string): MD3Theme {
  return { ...MD3LightTheme, colors: coresDoEsquema(esquema, argbDe(semente)) };
}

/** The app's Paper theme. */
export const tema: MD3Theme = criarTema(PALETA, COR_APP);

const { LightTheme } = adaptNavigationTheme({
  reactNavigationLight: NavegacaoPadrao,
  materialLight: tema,
});

/** React Navigation's fonts (the title bars') in the font family of the rest of the app. */
function fontesNavegacao(familia: string): TemaNavegacao['fonts'] {
  const { regular, medium, bold, heavy } = NavegacaoPadrao.fonts;
  return {
    regular: { ...regular, fontFamily: familia },
    medium: { ...medium, fontFamily: familia },
    bold: { ...bold, fontFamily: familia },
    heavy: { ...heavy, fontFamily: familia },
  };
}

/**
 * React Navigation's theme, with the colours and the font family of the Paper theme. Every screen
 * stands on white, the colour of the rows and boxes drawn on it.
 */
export const temaNavegacao: TemaNavegacao = {
  ...LightTheme,
  fonts: fontesNavegacao(tema.fonts.bodyLarge.fontFamily),
  colors: { ...LightTheme.colors, primary: COR_APP, background: BRANCO },
};
