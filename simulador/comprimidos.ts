// The hashed files of the web build, compressed once when it is built, at the best quality, and
// read back as they are when they are served.
import { readdirSync, readFileSync, writeFileSync, type Dirent } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Codificacao = 'br' | 'gzip';

/** The file beside the original that holds it in each encoding. */
const SUFIXO: Record<Codificacao, string> = { br: '.br', gzip: '.gz' };

/** Folders of the build whose file names carry a hash of their content. */
export const PASTAS_COM_HASH = ['_expo', 'assets'];

/** Extensions worth compressing, as the server compresses them. */
const TEXTOS = new Set(['.js', '.mjs', '.css', '.json', '.map', '.wasm', '.txt', '.svg', '.ttf']);

const MELHOR: Record<Codificacao, (dados: Buffer) => Buffer> = {
  br: (dados) =>
    brotliCompressSync(dados, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: dados.length,
      },
    }),
  gzip: (dados) => gzipSync(dados, { level: 9 }),
};

/**
 * Writes `x.br` and `x.gz` beside every compressible file under the build's hashed folders.
 * Gives how many files it compressed.
 */
export function comprimirBuild(raiz: string): number {
  const arquivos: string[] = [];
  for (const pasta of PASTAS_COM_HASH) listar(join(raiz, pasta), arquivos);
  for (const arquivo of arquivos) {
    const dados = readFileSync(arquivo);
    for (const codificacao of Object.keys(SUFIXO) as Codificacao[]) {
      writeFileSync(arquivo + SUFIXO[codificacao], MELHOR[codificacao](dados));
    }
  }
  return arquivos.length;
}

function listar(pasta: string, arquivos: string[]): void {
  let entradas: Dirent[];
  try {
    entradas = readdirSync(pasta, { withFileTypes: true });
  } catch {
    return; // a build without this folder
  }
  for (const e of entradas) {
    const caminho = join(pasta, e.name);
    if (e.isDirectory()) listar(caminho, arquivos);
    else if (e.isFile() && TEXTOS.has(extname(e.name).toLowerCase())) arquivos.push(caminho);
  }
}

/**
 * The file compressed at build time in `codificacao`, or null when there is none or it is older
 * than the file itself (a file changed after the build is compressed when served instead).
 */
export async function lerComprimido(
  caminho: string,
  mtimeMs: number,
  codificacao: Codificacao,
): Promise<Buffer | null> {
  const comprimido = caminho + SUFIXO[codificacao];
  try {
    if ((await stat(comprimido)).mtimeMs < mtimeMs) return null;
    return await readFile(comprimido);
  } catch {
    return null; // not compressed at build time
  }
}
