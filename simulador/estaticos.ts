// Serves the exported web build, so that the browser app calls the API on its own origin.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, posix, sep } from 'node:path';

const AUSENTE = 'Build web ausente: rode npm run build:web ou npm start.';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Answers a GET or HEAD for a file under `raiz`. A path without an extension that names no
 * file gets index.html (the app's own routes); a missing file with an extension is a 404.
 * The decoded path is resolved inside the root, links included, so nothing outside it can be
 * reached.
 */
export async function servirEstatico(
  raiz: string | null,
  caminhoUrl: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    responderTexto(res, 405, 'Metodo nao permitido.', { Allow: 'GET, HEAD' });
    return;
  }
  if (raiz === null) {
    responderTexto(res, 503, AUSENTE);
    return;
  }
  let decodificado: string;
  try {
    decodificado = decodeURIComponent(caminhoUrl);
  } catch {
    responderTexto(res, 400, 'Caminho invalido.');
    return;
  }
  if (decodificado.includes('\0') || decodificado.includes('\\')) {
    responderTexto(res, 400, 'Caminho invalido.');
    return;
  }
  const relativo = posix.normalize(`/${decodificado}`).replace(/^\/+/, '');
  const rotaDoApp = extname(relativo) === '';
  const arquivo =
    (await dentroDaRaiz(raiz, relativo === '' ? 'index.html' : relativo)) ??
    (rotaDoApp ? await dentroDaRaiz(raiz, 'index.html') : null);
  if (!arquivo) {
    // For an app route index.html was looked for too: the build itself is missing.
    if (rotaDoApp) responderTexto(res, 503, AUSENTE);
    else responderTexto(res, 404, 'Arquivo nao encontrado.');
    return;
  }
  const tipo = TIPOS[extname(arquivo.caminho).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, {
    'Content-Type': tipo,
    'Content-Length': arquivo.tamanho,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const leitura = createReadStream(arquivo.caminho);
  leitura.on('error', () => res.destroy());
  leitura.pipe(res);
}

/** The real path and size of a regular file under the root, or null. */
async function dentroDaRaiz(
  raiz: string,
  relativo: string,
): Promise<{ caminho: string; tamanho: number } | null> {
  try {
    const raizReal = await realpath(raiz);
    const caminho = await realpath(join(raizReal, relativo));
    if (!caminho.startsWith(raizReal + sep)) return null;
    const info = await stat(caminho);
    return info.isFile() ? { caminho, tamanho: info.size } : null;
  } catch {
    // A missing file or a broken link is simply not there.
    return null;
  }
}

function responderTexto(
  res: ServerResponse,
  status: number,
  texto: string,
  extras: Record<string, string> = {},
): void {
  const corpo = Buffer.from(`${texto}\n`);
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': corpo.length,
    ...extras,
  });
  res.end(corpo);
}
