import createIconSet from '@expo/vector-icons/createIconSet';

import glifos from './icones_glifos.json';
import type { NomeIcone } from './icones';

export type { NomeIcone } from './icones';

/**
 * The app's icons: the Material Community Icons font cut down to the glyphs in `icones.ts`. On
 * web the font is declared with `font-display: swap`, so that no text waits for it (an icon draws
 * nothing until its font has loaded anyway).
 */
export const Icones = createIconSet(
  glifos as Record<NomeIcone, number>,
  'coletor-icones',
  // The font loader takes a whole font resource; the icon set's type names only the asset.
  { uri: require('../../assets/icones/icones.ttf'), display: 'swap' } as unknown as number,
);

type Props = { name: NomeIcone; size: number; color?: string };

/**
 * A Material icon that screen readers pass over: the icon font draws each icon as a private-use
 * character, which would otherwise become part of the accessible name of the control around it.
 */
export function Icone({ name, size, color }: Props) {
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
