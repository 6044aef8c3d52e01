import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { servidorDeTeste, type Servidor } from './auxiliar_testes';

let pasta: string;
let s: Servidor;

beforeAll(async () => {
  pasta = mkdtempSync(join(tmpdir(), 'simulador-web-'));
  const web = join(pasta, 'web');
  mkdirSync(join(web, '_expo', 'js'), { recursive: true });
  mkdirSync(join(pasta, 'segredo'));
  mkdirSync(join(pasta, 'web-irma'));
  writeFileSync(join(web, 'index.html'), '<html>app</html>');
  writeFileSync(join(web, 'zxing_reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(join(web, '_expo', 'js', 'app.js'), 'console.log(1)');
  writeFileSync(join(pasta, 'segredo', 'senha.txt'), 'SEGREDO');
  writeFileSync(join(pasta, 'web-irma', 'senha.txt'), 'SEGREDO');
  symlinkSync(join(pasta, 'segredo'), join(web, 'atalho'));
  s = await servidorDeTeste({ web, cors: true });
});
afterAll(async () => {
  await s.fechar();
  rmSync(pasta, { recursive: true, force: true });
});

/** A GET with the path sent exactly as written (fetch would resolve the dots itself). */
function obter(caminho: string): Promise<{ status: number; tipo: string; corpo: string }> {
  return new Promise((resolver, rejeitar) => {
    const req = request(`${s.url}/`, { path: caminho }, (res) => {
      let corpo = '';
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
    expect([200, 400, 404]).toContain(r.status);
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
