/**
 * Build step: computes the Material 3 scheme of the app's seed colour once and writes it as
 * src/ui/paleta.ts, so that the app carries the colours and not the library that derives them.
 * Run it after changing the seed; a test checks that the file matches the seed.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { COR_APP } from '../src/ui/cores';
import { PAPEIS_ESQUEMA } from '../src/ui/esquema';
import { esquemaDaSemente } from './esquema_semente';

const esquema = esquemaDaSemente(COR_APP);
const linhas = PAPEIS_ESQUEMA.map(
  (papel) => `  ${papel}: 0x${esquema[papel].toString(16).padStart(8, '0')},`,
);
writeFileSync(
  join(__dirname, '..', 'src', 'ui', 'paleta.ts'),
  [
    `// Written by \`npm run paleta\` from the seed ${COR_APP}: the Material 3 light scheme, ARGB.`,
    `import type { EsquemaCores } from './esquema';`,
    '',
    'export const PALETA: EsquemaCores = {',
    ...linhas,
    '};',
    '',
  ].join('\n'),
);
