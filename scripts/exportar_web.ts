/**
 * Exports the web build with Expo's tree shaking: the toolkit and React Native for web are
 * imported through their indexes, and without it every component of both goes into the file the
 * first screen waits for (about a fifth of it). Android's export keeps Expo's defaults.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { comprimirBuild } from '../simulador/comprimidos';

/** What `expo export --platform web` is run with. */
export const AMBIENTE_WEB = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

const NPX = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/**
 * Runs the export of `raiz` into `saida` with its output on `saidaPadrao`, then compresses its
 * hashed files once, at the best quality, for the server to send as they are; gives the status.
 */
export function exportarWeb(
  raiz: string,
  saida: string,
  saidaPadrao: 'inherit' | NodeJS.WriteStream = 'inherit',
): number {
  const r = spawnSync(NPX, ['expo', 'export', '--platform', 'web', '--output-dir', saida], {
    cwd: raiz,
    env: { ...process.env, ...AMBIENTE_WEB },
    stdio: ['ignore', saidaPadrao, saidaPadrao],
  });
  if (r.status !== 0) return r.status ?? 1;
  comprimirBuild(saida);
  return 0;
}

if (require.main === module) {
  const raiz = join(__dirname, '..');
  process.exit(exportarWeb(raiz, join(raiz, 'dist')));
}
