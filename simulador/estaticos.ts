// Serves the exported web build, so that the browser app calls the API on its own origin.
// Text-like files go compressed (brotli or gzip, as the browser asks); every file carries an
// ETag, the hashed files of the build are cached for good and index.html is asked again.
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, posix, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { lerComprimido } from './comprimidos';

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

/** Files worth compressing: text, the decoder's wasm and the fonts. */
const COMPRIMIVEIS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.wasm',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.webmanifest',
]);

/** Folders of the build whose file names carry a hash of their content. */
const COM_HASH = ['_expo/', 'assets/'];
const PARA_SEMPRE = 'public, max-age=31536000, immutable';

type Codificacao = 'br' | 'gzip';

const comprimir: Record<Codificacao, (dados: Buffer) => Promise<Buffer>> = {
  // Quality 6 for what the build did not compress (index.html): a few percent above the best, at
  // a small fraction of its time.
  br: (dados) =>
    promisify(brotliCompress)(dados, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 6,
        [constants.BROTLI_PARAM_SIZE_HINT]: dados.length,
      },
    }),
  gzip: (dados) => promisify(gzip)(dados, { level: 9 }),
};

/** The last compressed body made of each file in each encoding, with the file's version. */
const comprimidos = new Map<string, { versao: string; corpo: Promise<Buffer> }>();

/**
 * Answers a GET or HEAD for a file under `raiz`. A path without an extension that names no
 * file gets index.html (the app's own routes); a missing file with an extension is a 404.
 * The decoded path is resolved inside the root, links included, so nothing outside it can be
 * reached, and a path with a segment that begins with a dot is a 404.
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
  if (temSegmentoOculto(decodificado)) {
    responderTexto(res, 404, 'Arquivo nao encontrado.');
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
  const extensao = extname(arquivo.caminho).toLowerCase();
  const codificacao = COMPRIMIVEIS.has(extensao) ? escolherCodificacao(req) : null;
  const versao = `${arquivo.tamanho.toString(16)}-${Math.floor(arquivo.mtimeMs).toString(16)}`;
  const etag = `"${versao}${codificacao ? `-${codificacao}` : ''}"`;
  const cabecalhos: Record<string, string | number> = {
    'Content-Type': TIPOS[extensao] ?? 'application/octet-stream',
    'Cache-Control': COM_HASH.some((pasta) => relativo.startsWith(pasta))
      ? PARA_SEMPRE
      : 'no-cache',
    ETag: etag,
    'X-Content-Type-Options': 'nosniff',
  };
  if (COMPRIMIVEIS.has(extensao)) cabecalhos.Vary = 'Accept-Encoding';
  if (confere(req.headers['if-none-match'], etag)) {
    res.writeHead(304, cabecalhos);
    res.end();
    return;
  }
  let corpo: Buffer;
  try {
    corpo = await lerCorpo(arquivo.caminho, versao, arquivo.mtimeMs, codificacao);
  } catch {
    // The file went away between the look-up and the read (a build in progress).
    responderTexto(res, 404, 'Arquivo nao encontrado.');
    return;
  }
  if (codificacao) cabecalhos['Content-Encoding'] = codificacao;
  cabecalhos['Content-Length'] = corpo.length;
  res.writeHead(200, cabecalhos);
  res.end(req.method === 'HEAD' ? undefined : corpo);
}

/**
 * True when a segment of the decoded path begins with a dot: a dot-file or dot-folder under the
 * root (.simulador/ with its token, .git/) is never served, and "." and ".." never resolved.
 */
export function temSegmentoOculto(decodificado: string): boolean {
  return decodificado.split('/').some((segmento) => segmento.startsWith('.'));
}

/** The encoding to send: brotli where the browser accepts it, else gzip, else none. */
export function escolherCodificacao(req: IncomingMessage): Codificacao | null {
  const aceitas = new Map<string, number>();
  for (const parte of String(req.headers['accept-encoding'] ?? '').split(',')) {
    const [nome = '', ...parametros] = parte.split(';').map((p) => p.trim().toLowerCase());
    if (nome === '') continue;
    const q = parametros.find((p) => p.startsWith('q='));
    const peso = q === undefined ? 1 : Number(q.slice(2));
    aceitas.set(nome, Number.isFinite(peso) ? peso : 0);
  }
  const aceita = (nome: Codificacao) => (aceitas.get(nome) ?? aceitas.get('*') ?? 0) > 0;
  if (aceita('br')) return 'br';
  if (aceita('gzip')) return 'gzip';
  return null;
}

/** True when If-None-Match names this ETag (or is `*`). */
function confere(cabecalho: string | undefined, etag: string): boolean {
  if (cabecalho === undefined) return false;
  return cabecalho
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === etag || t === '*');
}

async function lerCorpo(
  caminho: string,
  versao: string,
  mtimeMs: number,
  codificacao: Codificacao | null,
): Promise<Buffer> {
  if (codificacao === null) return readFile(caminho);
  const chave = `${caminho}\0${codificacao}`;
  const feito = comprimidos.get(chave);
  if (feito?.versao === versao) return feito.corpo;
  // What the build compressed goes as it is; anything else is compressed here, once.
  const corpo = lerComprimido(caminho, mtimeMs, codificacao).then(
    (pronto) => pronto ?? readFile(caminho).then(comprimir[codificacao]),
  );
  comprimidos.set(chave, { versao, corpo });
  // A failed read is tried again next time.
  corpo.catch(() => {
    if (comprimidos.get(chave)?.corpo === corpo) comprimidos.delete(chave);
  });
  return corpo;
}

/** The real path and size of a regular file under the root, or null. */
async function dentroDaRaiz(
  raiz: string,
  relativo: string,
): Promise<{ caminho: string; tamanho: number; mtimeMs: number } | null> {
  try {
    const raizReal = await realpath(raiz);
    const caminho = await realpath(join(raizReal, relativo));
    if (!caminho.startsWith(raizReal + sep)) return null;
    const info = await stat(caminho);
    return info.isFile() ? { caminho, tamanho: info.size, mtimeMs: info.mtimeMs } : null;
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
