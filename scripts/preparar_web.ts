/**
 * Web build step: copies the barcode decoder's wasm into `public/`, which Expo serves in
 * development and copies into the exported build, so the camera reader loads it from the app's
 * own origin instead of a CDN (see `src/platform/leitor_codigos.web.ts`).
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const raiz = join(__dirname, '..');
// The decoder that barcode-detector loads, so that the wasm matches its JavaScript glue.
const doDetector = createRequire(require.resolve('barcode-detector', { paths: [raiz] }));
const origem = doDetector.resolve('zxing-wasm/reader/zxing_reader.wasm');
const destino = join(raiz, 'public', 'zxing_reader.wasm');

mkdirSync(dirname(destino), { recursive: true });
copyFileSync(origem, destino);
