import createIconSet from '@expo/vector-icons/createIconSet';

import glifos from './icones_glifos.json';
import type { NomeIcone } from './icones';

export type { NomeIcone } from './icones';

/** The font family of the app's icons, for a text that draws a glyph by itself. */
export const FONTE_ICONES = 'coletor-icones';

/**
 * The app's icons: the Material Community Icons font cut down to the glyphs in `icones.ts`. On
 * web the font is declared with `font-display: swap`, so that no text waits for it (an icon draws
 * nothing until its font has loaded anyway).
 */
export const Icones = createIconSet(
  glifos as Record<NomeIcone, number>,
  FONTE_ICONES,
  // The font loader takes a whole font resource; the icon set's type names only the asset.
  { uri: require('../../assets/icones/icones.ttf'), display: 'swap' } as unknown as number,
);

type Props = { name: NomeIcone; size: number; color?: string };

/**
 * A Material icon that screen readers pass over: the icon font draws each icon as a private-use
 * character, which would otherwise become part of the accessible name of the control around it.
 */
export function Icone({ name, size, color }: Props) {
  fonteDosIconesPronta();
  return (
    <Icones
      name={name}
      size={size}
      color={color}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** The character that draws the icon `nome` in `FONTE_ICONES`. */
export function glifo(nome: NomeIcone): string {
  return String.fromCodePoint((glifos as Record<NomeIcone, number>)[nome]);
}

let fontePronta = false;
// Asked for once, when the icons are first needed: the first screen draws some at once.
let carregando: Promise<void> | undefined;

/**
 * Whether the icon font has loaded, so that a plain text may draw a glyph (`glifo`) where many
 * are drawn at once, as the rows of a long list. Until then `Icone`, which waits for the font
 * and draws itself again, stands in.
 */
export function fonteDosIconesPronta(): boolean {
  carregando ??= Icones.loadFont().then(
    () => {
      fontePronta = true;
    },
    // A font that cannot load leaves `Icone` to try again, each time it is drawn.
    () => {
      carregando = undefined;
    },
  );
  return fontePronta;
}
