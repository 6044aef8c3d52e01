// Decides whether the exported web build is missing or older than the app's sources, and
// runs the export.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { exportarWeb } from '../scripts/exportar_web';

/** What the web build is made from, relative to the project root; missing ones are skipped. */
export const FONTES_WEB = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];

/** True when `saida`/index.html is missing or older than any file of the sources. */
export function construcaoDesatualizada(raiz: string, saida: string): boolean {
  const construido = modificado(join(saida, 'index.html'));
  if (construido === null) return true;
  return FONTES_WEB.some((fonte) => maisRecente(join(raiz, fonte)) > construido);
}

/**
 * Copies the barcode decoder's wasm into the app's public files, so that the camera reader
 * loads it from the app's own origin. Returns the exit status.
 */
export function prepararWeb(raiz: string): number {
  return npx(raiz, ['tsx', 'scripts/preparar_web.ts']);
}

/** Runs the web export into `saida`; its output goes to stderr. Returns the exit status. */
export function construirWeb(raiz: string, saida: string): number {
  const preparo = prepararWeb(raiz);
  if (preparo !== 0) return preparo;
  return exportarWeb(raiz, saida, process.stderr);
}

/** The name of npx, which Windows gives with its extension. */
export const NPX = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/** Runs an npx command in `raiz` with its output on stderr, and gives its exit status. */
function npx(raiz: string, args: string[]): number {
  const r = spawnSync(NPX, args, { cwd: raiz, stdio: ['ignore', process.stderr, process.stderr] });
  return r.status ?? 1;
}

function modificado(caminho: string): number | null {
  try {
    return statSync(caminho).mtimeMs;
  } catch {
    // Not there: nothing built yet.
    return null;
  }
}

/** The newest modification time under a file or folder, or 0 when it does not exist. */
function maisRecente(caminho: string): number {
  let info;
  try {
    info = statSync(caminho);
  } catch {
    // An optional source (assets/, metro.config.js) that this project does not have.
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let maximo = info.mtimeMs;
  for (const nome of readdirSync(caminho)) {
    if (nome === 'node_modules' || nome.startsWith('.')) continue;
    maximo = Math.max(maximo, maisRecente(join(caminho, nome)));
  }
  return maximo;
}
