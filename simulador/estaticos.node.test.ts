/*
 * Tests the serving of a web build over real HTTP: which paths are reachable, how bodies are
 * compressed and cached, and which origins may call the API. One temporary folder is built before
 * the tests, holding the served root and, beside it, folders that must stay out of reach. The
 * server started on it is shared through `s`, while the tests needing other options start their
 * own and close it. Requests go through two helpers: `obter` sends a path untouched and decodes
 * the body to text, and `bruto` keeps headers and raw bytes for the compression checks.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { servidorDeTeste, type Servidor } from '../test/simulador';

let pasta: string;
let s: Servidor;

beforeAll(async () => {
  pasta = mkdtempSync(join(tmpdir(), 'simulador-web-'));
  const web = join(pasta, 'web');
  mkdirSync(join(web, '_expo', 'js'), { recursive: true });
  mkdirSync(join(web, 'assets', 'fontes'), { recursive: true });
  // Under `assets/`, with a hash in its name, so the caching table can expect the one-year
  // immutable header for it.
  writeFileSync(join(web, 'assets', 'fontes', 'icones.0a1b.ttf'), Buffer.alloc(2000, 7));
  // 11 characters times 500 gives 5500 bytes of pure repetition, which makes the later size check
  // on the compressed body easy to meet.
  writeFileSync(join(web, '_expo', 'js', 'grande.js'), 'var x = 1;\n'.repeat(500));
  writeFileSync(join(web, 'foto.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  mkdirSync(join(pasta, 'segredo'));
  // The name begins with the root's own name, `web`. A prefix check without the trailing separator
  // would take this sibling for part of the root.
  mkdirSync(join(pasta, 'web-irma'));
  writeFileSync(join(web, 'index.html'), '<html>app</html>');
  mkdirSync(join(web, '.simulador'));
  // Every file that must not be served contains SEGREDO, so the tests can search the body for that
  // word whatever the status.
  writeFileSync(join(web, '.simulador', 'token'), 'SEGREDO-TOKEN');
  mkdirSync(join(web, '.git'));
  writeFileSync(join(web, '.git', 'config'), '[core] SEGREDO');
  writeFileSync(join(web, '.env'), 'SEGREDO=1');
  mkdirSync(join(web, 'assets', '.cache'));
  writeFileSync(join(web, 'assets', '.cache', 'x.js'), 'SEGREDO');
  writeFileSync(join(web, 'zxing_reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(join(web, '_expo', 'js', 'app.js'), 'console.log(1)');
  writeFileSync(join(pasta, 'segredo', 'senha.txt'), 'SEGREDO');
  writeFileSync(join(pasta, 'web-irma', 'senha.txt'), 'SEGREDO');
  // A link inside the root that leads out of it. The path text looks harmless, so only resolving
  // the real path before the root check can refuse it.
  symlinkSync(join(pasta, 'segredo'), join(web, 'atalho'));
  s = await servidorDeTeste({ web, cors: true });
});
afterAll(async () => {
  // The server closes before its folder is deleted, so no request can meet a half-removed build.
  await s.fechar();
  rmSync(pasta, { recursive: true, force: true });
});

/** A GET with the path sent exactly as written (fetch would resolve the dots itself). */
function obter(caminho: string): Promise<{ status: number; tipo: string; corpo: string }> {
  return new Promise((resolver, rejeitar) => {
    // The `path` option replaces the path of the URL, which is how `..` and `%2e` reach the server
    // unresolved.
    const req = request(`${s.url}/`, { path: caminho }, (res) => {
      let corpo = '';
      // Latin-1 maps each byte to one character, so the four wasm bytes can be compared as '\0asm'
      // in the same table as the text files.
      res.setEncoding('latin1');
      res.on('data', (d: string) => (corpo += d));
      res.on('end', () =>
        resolver({ status: res.statusCode ?? 0, tipo: res.headers['content-type'] ?? '', corpo }),
      );
    });
    req.on('error', rejeitar);
    req.end();
  });
}

describe('web build', () => {
  // `/leitura` names no file and has no extension, so it falls back to index.html. `/%2Fleitura`
  // decodes to `//leitura`, whose doubled slash is collapsed before the same fallback.
  test.each([
    ['/', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/zxing_reader.wasm', 'application/wasm', '\0asm'],
    ['/_expo/js/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/leitura', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/%2Fleitura?x=1', 'text/html; charset=utf-8', '<html>app</html>'],
  ])('serves %s as %s', async (caminho, tipo, corpo) => {
    expect(await obter(caminho)).toEqual({ status: 200, tipo, corpo });
  });

  it('answers a missing file with an extension with 404', async () => {
    expect((await obter('/_expo/js/outro.js')).status).toBe(404);
  });

  // Plain and encoded dots, encoded slashes and backslashes, a sibling folder, a link, a NUL byte
  // and a malformed escape that makes `decodeURIComponent` throw.
  test.each([
    '/../segredo/senha.txt',
    '/../web-irma/senha.txt',
    '/%2e%2e/segredo/senha.txt',
    '/..%2fsegredo%2fsenha.txt',
    '/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/..%5csegredo%5csenha.txt',
    '/atalho/senha.txt',
    '/%00.html',
    '/%E0%A4%A.js',
  ])('never serves a file outside the build for %s', async (caminho) => {
    const r = await obter(caminho);
    expect(r.corpo).not.toContain('SEGREDO');
    expect(r.corpo).not.toContain('root:');
    // The status is left loose because a path may be refused as invalid, be missing, or end as an
    // app route that gets index.html. What counts is the body.
    expect([200, 400, 404]).toContain(r.status);
  });

  // A folder such as .simulador/ under the root holds the token; with --host 0.0.0.0 the whole
  // network could ask. An app route is no escape either: such a path is a 404, not index.html.
  test.each([
    '/.simulador/token',
    '/%2esimulador/token',
    '/%2Esimulador%2ftoken',
    '/.git/config',
    '/.git',
    '/.env',
    '/assets/.cache/x.js',
    '/assets/%2ecache/x.js',
    '/./.simulador/token',
    '/_expo/../.simulador/token',
  ])('never serves the dot-file or dot-folder of %s', async (caminho) => {
    const r = await obter(caminho);
    expect(r.corpo).not.toContain('SEGREDO');
    // `/.git` and `/.env` have no extension as `extname` sees them, so without the dot check they
    // would pass for app routes and get index.html.
    expect(r.corpo).not.toContain('<html>');
    expect(r.status).toBe(404);
  });
});

/** A raw GET (no automatic decompression): status, headers and the body as sent. */
function bruto(
  caminho: string,
  cabecalhos: Record<string, string> = {},
  metodo = 'GET',
): Promise<{ status: number; headers: IncomingHttpHeaders; corpo: Buffer }> {
  return new Promise((resolver, rejeitar) => {
    // Here the path is part of the URL and is normalised by its parser, so paths with dots belong
    // in `obter`.
    const req = request(`${s.url}${caminho}`, { method: metodo, headers: cabecalhos }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (d: Buffer) => partes.push(d));
      res.on('end', () =>
        resolver({
          status: res.statusCode ?? 0,
          headers: res.headers,
          corpo: Buffer.concat(partes),
        }),
      );
    });
    req.on('error', rejeitar);
    req.end();
  });
}

describe('compression and caching', () => {
  const GRANDE = 'var x = 1;\n'.repeat(500);
  const abrir: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    nenhuma: (b) => b,
  };

  // Brotli wins over gzip whatever the order in the header. A weight of 0 refuses an encoding, `*`
  // stands for those not named, and the empty row sends no header at all.
  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', 'nenhuma'],
    ['', 'nenhuma'],
    ['br;q=0, gzip;q=0', 'nenhuma'],
  ])('for Accept-Encoding "%s" sends %s', async (aceita, esperada) => {
    const r = await bruto(
      '/_expo/js/grande.js',
      aceita === '' ? {} : { 'Accept-Encoding': aceita },
    );
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(esperada === 'nenhuma' ? undefined : esperada);
    // Expected on the uncompressed answers too, or a shared cache could hand one client's encoding
    // to another.
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(Number(r.headers['content-length'])).toBe(r.corpo.length);
    expect(abrir[esperada]!(r.corpo).toString()).toBe(GRANDE);
    // With 5500 bytes of source, the compressed body must stay under 550.
    if (esperada !== 'nenhuma') expect(r.corpo.length).toBeLessThan(GRANDE.length / 10);
  });

  it('sends images as they are', async () => {
    const r = await bruto('/foto.png', { 'Accept-Encoding': 'br, gzip' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect([...r.corpo]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  // Only `_expo/` and `assets/` get the long lifetime. The wasm at the root has no hash in its
  // name, so it must be revalidated like index.html.
  test.each([
    ['/_expo/js/app.js', 'public, max-age=31536000, immutable'],
    ['/assets/fontes/icones.0a1b.ttf', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/leitura', 'no-cache'],
    ['/zxing_reader.wasm', 'no-cache'],
  ])('caches %s with "%s"', async (caminho, controle) => {
    const r = await bruto(caminho, { 'Accept-Encoding': 'br' });
    expect(r.headers['cache-control']).toBe(controle);
    expect(r.headers.etag).toMatch(/^"[^"]+"$/);
  });

  it('answers a known ETag with 304 and no body, for that encoding only', async () => {
    const primeira = await bruto('/', { 'Accept-Encoding': 'gzip' });
    const etag = primeira.headers.etag!;
    const de_novo = await bruto('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    expect(de_novo.status).toBe(304);
    expect(de_novo.corpo.length).toBe(0);
    expect(de_novo.headers.etag).toBe(etag);
    expect(de_novo.headers['cache-control']).toBe('no-cache');
    // The ETag ends in the encoding: the 16-byte page gives "10-<time in hex>-gzip" for gzip and
    // the same with -br for brotli. The gzip tag therefore must not match here, or the browser
    // would reuse a body in the wrong encoding.
    const outra = await bruto('/', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(outra.status).toBe(200);
    expect(brotliDecompressSync(outra.corpo).toString()).toBe('<html>app</html>');
  });

  it('gives a changed file a new ETag and its new content', async () => {
    const arquivo = join(pasta, 'web', 'mutavel.txt');
    writeFileSync(arquivo, 'primeira versao '.repeat(20));
    // This request also fills the server's store of compressed bodies, so the second one proves
    // that a stale entry is not reused.
    const antes = await bruto('/mutavel.txt', { 'Accept-Encoding': 'br' });
    writeFileSync(arquivo, 'segunda versao, mais longa '.repeat(20));
    // The ETag is built from size and modification time. Moving the time five seconds ahead makes
    // it differ even if both writes fall in the same millisecond.
    utimesSync(arquivo, new Date(), new Date(Date.now() + 5000));
    const depois = await bruto('/mutavel.txt', {
      'Accept-Encoding': 'br',
      'If-None-Match': antes.headers.etag!,
    });
    expect(depois.status).toBe(200);
    expect(depois.headers.etag).not.toBe(antes.headers.etag);
    expect(brotliDecompressSync(depois.corpo).toString()).toContain('segunda versao');
  });

  it('answers HEAD with the headers of the GET and no body', async () => {
    const r = await bruto('/_expo/js/grande.js', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    const get = await bruto('/_expo/js/grande.js', { 'Accept-Encoding': 'gzip' });
    expect(r.status).toBe(200);
    expect(r.corpo.length).toBe(0);
    // The length must be that of the gzip body, so the server has to compress the file even though
    // HEAD sends none of it.
    expect(r.headers['content-length']).toBe(get.headers['content-length']);
    expect(r.headers.etag).toBe(get.headers.etag);
  });
});

describe('cross-origin calls', () => {
  const preflight = (origem: string) =>
    fetch(`${s.url}/api/v1/dervalho/leitura`, {
      method: 'OPTIONS',
      headers: {
        Origin: origem,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

  test.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:8081'])(
    'allows the preflight from %s',
    async (origem) => {
      const r = await preflight(origem);
      expect(r.status).toBe(204);
      expect(r.headers.get('access-control-allow-origin')).toBe(origem);
      expect(r.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type');
      expect(r.headers.get('access-control-allow-methods')).toContain('POST');
    },
  );

  // The second origin begins with `localhost` but is another host, so a prefix match would let it
  // in. Browsers send the text `null` for opaque origins, such as sandboxed frames.
  test.each(['http://example.com', 'http://localhost.example.com:8081', 'null'])(
    'refuses the origin %s',
    async (origem) => {
      const r = await preflight(origem);
      expect(r.status).toBe(405);
      expect(r.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('is off unless asked for', async () => {
    const sem = await servidorDeTeste();
    // The `finally` closes this extra server even when an expectation fails, so it does not
    // outlive the test.
    try {
      const r = await fetch(`${sem.url}/api/v1/dervalho/leitura`, {
        method: 'POST',
        headers: { Origin: 'http://localhost:8081' },
        body: '{}',
      });
      expect(r.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await sem.fechar();
    }
  });
});

describe('without a web build', () => {
  it('answers 503 with a hint and keeps the API up', async () => {
    // The folder does not exist, so even the index.html fallback finds nothing. For a path without
    // an extension that means a missing build, hence 503 and not 404.
    const sem = await servidorDeTeste({ web: join(pasta, 'nao-existe') });
    try {
      const r = await fetch(`${sem.url}/`);
      expect(r.status).toBe(503);
      expect(await r.text()).toContain('npm run build:web');
    } finally {
      await sem.fechar();
    }
  });
});
