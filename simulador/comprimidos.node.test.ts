/*
 * Builds a small web export in a temporary folder, compresses it with `comprimirBuild` and serves
 * it from a test server, to tell answers read from the build's compressed files from those
 * compressed while serving. The folder and the server are made once and shared, so what one test
 * changes on disk stays for the next.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';

import { servidorDeTeste, type Servidor } from '../test/simulador';
import { comprimirBuild } from './comprimidos';

let pasta: string;
let s: Servidor;
const APP = join('_expo', 'js', 'app-0a1b.js');
// Text that brotli's best quality packs smaller than the server's own quality does.
const CODIGO = Array.from(
  { length: 4000 },
  (_, i) => `var v${i % 97} = "${(i * 7919) % 1000}";`,
).join('\n');

beforeAll(async () => {
  pasta = mkdtempSync(join(tmpdir(), 'simulador-comprimidos-'));
  mkdirSync(join(pasta, '_expo', 'js'), { recursive: true });
  mkdirSync(join(pasta, 'assets'), { recursive: true });
  writeFileSync(join(pasta, APP), CODIGO);
  writeFileSync(join(pasta, 'assets', 'som.wav'), Buffer.alloc(100, 1));
  writeFileSync(join(pasta, 'index.html'), '<html>app</html>');
  // Written before the compression so that it gets its own `.br`, which a later test makes stale.
  writeFileSync(join(pasta, '_expo', 'js', 'depois.js'), 'var antes = 1;');
  // Counts source files, not outputs: `app-0a1b.js` and `depois.js` give 2, though four files are
  // written. `som.wav` is left out by its extension, `index.html` by lying outside the hashed
  // folders.
  expect(comprimirBuild(pasta)).toBe(2);
  s = await servidorDeTeste({ web: pasta });
});
afterAll(async () => {
  await s.fechar();
  rmSync(pasta, { recursive: true, force: true });
});

const obter = (caminho: string, codificacao: string) =>
  fetch(`${s.url}/${caminho}`, { headers: { 'Accept-Encoding': codificacao } }).then(async (r) => ({
    r,
    corpo: Buffer.from(await r.arrayBuffer()),
  }));

describe('the hashed files of the build', () => {
  it('are compressed once at build time, brotli at its best quality, beside the file', () => {
    const br = readFileSync(join(pasta, `${APP}.br`));
    expect(brotliDecompressSync(br).toString()).toBe(CODIGO);
    expect(gunzipSync(readFileSync(join(pasta, `${APP}.gz`))).toString()).toBe(CODIGO);
    const q6 = brotliCompressSync(Buffer.from(CODIGO), {
      params: { [constants.BROTLI_PARAM_QUALITY]: 6 },
    });
    // Strictly smaller: a build that used quality 6 would give equal lengths and fail here.
    expect(br.length).toBeLessThan(q6.length);
  });

  test.each([
    ['br', '.br'],
    ['gzip', '.gz'],
  ])('go in %s as the build wrote them', async (codificacao, sufixo) => {
    // fetch decodes the body itself: the raw bytes are compared through their length.
    const { r, corpo } = await obter(APP, codificacao);
    expect(r.headers.get('content-encoding')).toBe(codificacao);
    expect(Number(r.headers.get('content-length'))).toBe(
      readFileSync(join(pasta, APP + sufixo)).length,
    );
    expect(corpo.toString()).toBe(CODIGO);
  });

  it('go compressed by the server when changed after the build', async () => {
    writeFileSync(join(pasta, '_expo', 'js', 'depois.js'), 'var depois = 2;');
    // `lerComprimido` rejects a compressed file only when it is strictly older than the source.
    // Two quick writes could share a timestamp, and the old `var antes = 1;` would be served; a
    // minute ahead rules that out.
    const futuro = new Date(Date.now() + 60_000);
    utimesSync(join(pasta, '_expo', 'js', 'depois.js'), futuro, futuro);
    const { r, corpo } = await obter('_expo/js/depois.js', 'br');
    expect(r.headers.get('content-encoding')).toBe('br');
    expect(corpo.toString()).toBe('var depois = 2;');
  });

  it('leaves index.html and the files that are not text alone', async () => {
    expect(() => readFileSync(join(pasta, 'index.html.br'))).toThrow();
    expect(() => readFileSync(join(pasta, 'assets', 'som.wav.br'))).toThrow();
    // The empty path asks for the root, answered with `index.html`; with no `.br` beside it, the
    // encoding must come from the server.
    const { r, corpo } = await obter('', 'br');
    expect(r.headers.get('content-encoding')).toBe('br');
    expect(corpo.toString()).toBe('<html>app</html>');
  });
});
