/**
 * Build step of both bundles: cuts the Material Community Icons font down to the glyphs named in
 * `src/ui/icones.ts`, writing the small font and its glyph map next to the app's code. Both are
 * kept in the tree, so that tests and the development bundler find them; a test checks that they
 * match what this step makes from the list.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { ICONES } from '../src/ui/icones';

const RAIZ = join(__dirname, '..');
const ORIGEM = join(RAIZ, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const FONTE = join(RAIZ, 'assets/icones/icones.ttf');
export const GLIFOS = join(RAIZ, 'src/ui/icones_glifos.json');

/** The full font's glyph map: icon name to code point. */
export function mapaCompleto(): Record<string, number> {
  return JSON.parse(
    readFileSync(join(ORIGEM, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
  ) as Record<string, number>;
}

/** The cut-down font and its glyph map (as the JSON text written to the tree). */
export async function gerarIcones(): Promise<{ fonte: Buffer; glifos: string }> {
  const completo = mapaCompleto();
  const mapa: Record<string, number> = {};
  for (const nome of [...ICONES].sort()) {
    const ponto = completo[nome];
    if (ponto === undefined) throw new Error(`icone desconhecido: ${nome}`);
    mapa[nome] = ponto;
  }
  const texto = String.fromCodePoint(...Object.values(mapa));
  const original = readFileSync(join(ORIGEM, 'Fonts/MaterialCommunityIcons.ttf'));
  const fonte = await subsetFont(original, texto, { targetFormat: 'truetype' });
  return { fonte, glifos: `${JSON.stringify(mapa, null, 2)}\n` };
}

if (require.main === module) {
  void gerarIcones().then(({ fonte, glifos }) => {
    writeFileSync(FONTE, fonte);
    writeFileSync(GLIFOS, glifos);
  });
}
