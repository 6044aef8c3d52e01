// The browser benchmark runs end to end and prints each of its figures (one short round; the
// figures themselves are not checked: it is a benchmark, not a test).
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';

import { RAIZ } from './lib/simulador';

const LINHAS = [
  /^ {2}Scrolling busy time, 2 touch drags of 350 px: app \d+ ms, bare page \d+ ms, ratio [\d.]+x/m,
  /^ {2}Longest frame while scrolling: app /m,
  /^ {2}Frames over 50 ms while scrolling at 6x, per round: app \d+ \(/m,
  /^ {2}Completo -> rows painted: app \d+ ms, bare page \d+ ms, ratio [\d.]+x/m,
  /^ {2}Enter on the label -> breakdown painted: app \d+ ms, bare page \d+ ms, ratio [\d.]+x/m,
  /^First load of the home screen: [\d,]+ B over the wire/m,
  /^Reload: [\d,]+ B over the wire/m,
  /^Main JS bundle: [\d,]+ B/m,
  /^First opening of the settings at 4x, .*: median \d+ ms/m,
  /^ {2}Swallowed over 1 pieces: \d+ of \d+ taps made as soon as their control showed/m,
  /^ {2}Double taps 80, 150, 300 ms apart .* that acted on the new screen: \d+ of 12 /m,
  /^ {2}Of those, second taps that showed a ripple: \d+ /m,
];

test('bench:web runs one round and prints its figures', { timeout: 240_000 }, async () => {
  const filho = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(RAIZ, 'bench', 'web.ts'),
      '--rodadas',
      '1',
      '--arrastos',
      '2',
      '--pecas',
      '1',
      // Lighthouse runs only when asked for: it is not part of the tests.
      '--lighthouse',
      '0',
    ],
    { cwd: RAIZ, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let saida = '';
  filho.stdout.setEncoding('utf8').on('data', (t: string) => (saida += t));
  filho.stderr.setEncoding('utf8').on('data', (t: string) => (saida += t));
  const codigo = await new Promise<number | null>((resolver) => filho.on('exit', resolver));
  assert.equal(codigo, 0, saida);
  for (const linha of LINHAS) assert.match(saida, linha);
});
