import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

export type NomeIcone = keyof typeof MaterialCommunityIcons.glyphMap;

type Props = { name: NomeIcone; size: number; color?: string };

/**
 * A Material icon that screen readers pass over: the icon font draws each icon as a private-use
 * character, which would otherwise become part of the accessible name of the control around it.
 */
export function Icone({ name, size, color }: Props) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
