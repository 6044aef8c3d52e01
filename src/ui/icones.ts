/**
 * Every icon that the app draws, by its Material Community Icons name. Only these glyphs ship:
 * `npm run icones` (run by both builds) cuts the icon font down to them.
 */
export const ICONES = [
  'alert',
  'alert-circle',
  'arrow-left',
  'barcode-scan',
  'call-split',
  'camera',
  'camera-off',
  'check',
  'check-circle',
  'chevron-down',
  'chevron-right',
  'cog',
  'keyboard',
  'package-variant-closed',
  'qrcode-scan',
  'truck-outline',
] as const;

export type NomeIcone = (typeof ICONES)[number];
