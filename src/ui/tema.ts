import {
  argbFromHex,
  hexFromArgb,
  Scheme,
  themeFromSourceColor,
} from '@material/material-color-utilities';
import {
  DefaultTheme as NavegacaoPadrao,
  type Theme as TemaNavegacao,
} from '@react-navigation/native';
import { adaptNavigationTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { COR_APP } from './cores';

/** Mixes `cor` over `fundo` with the given opacity, as Material does for tonal elevation. */
function sobrepor(fundo: number, cor: number, opacidade: number): string {
  const canal = (argb: number, desloc: number) => (argb >> desloc) & 0xff;
  const mistura = (desloc: number) =>
    Math.round(canal(fundo, desloc) * (1 - opacidade) + canal(cor, desloc) * opacidade);
  return `rgb(${mistura(16)}, ${mistura(8)}, ${mistura(0)})`;
}

function coresDoEsquema(esquema: Scheme, primaria: number): MD3Theme['colors'] {
  const hex = hexFromArgb;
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

/** Builds the MD3 theme from a seed colour, keeping the seed itself as the primary colour. */
export function criarTema(semente: string): MD3Theme {
  const argb = argbFromHex(semente);
  const esquema = themeFromSourceColor(argb).schemes.light;
  return { ...MD3LightTheme, colors: coresDoEsquema(esquema, argb) };
}

/** The app's Paper theme. */
export const tema: MD3Theme = criarTema(COR_APP);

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

/** React Navigation's theme, with the colours and the font family of the Paper theme. */
export const temaNavegacao: TemaNavegacao = {
  ...LightTheme,
  fonts: fontesNavegacao(tema.fonts.bodyLarge.fontFamily),
  colors: { ...LightTheme.colors, primary: COR_APP },
};
