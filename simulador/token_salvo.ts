// The development server's own operator token, kept in a file between runs, so that the token
// saved in a browser or on a handheld keeps working after a restart. The file is readable by its
// owner only; deleting it makes the next start draw a new token.
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** What a kept token may hold: visible ASCII, so that it travels as it is in a header. */
const TOKEN_VALIDO = /^[\x21-\x7e]{8,512}$/;

export interface TokenSalvo {
  token: string;
  /** False when the file could not be written: the token then lasts for this run only. */
  guardado: boolean;
}

/** A fresh random token, URL-safe, 24 characters. */
export function novoToken(): string {
  return randomBytes(18).toString('base64url');
}

/**
 * The token kept in `arquivo`; when there is none (or what is there is not a token), a new one,
 * written there for the next run.
 */
export function tokenSalvo(arquivo: string): TokenSalvo {
  const lido = lerToken(arquivo);
  if (lido !== null) return { token: lido, guardado: true };
  const token = novoToken();
  return { token, guardado: gravarToken(arquivo, token) };
}

function lerToken(arquivo: string): string | null {
  let texto: string;
  try {
    texto = readFileSync(arquivo, 'utf8');
  } catch {
    // No file yet (a first run), or one that cannot be read: a new token is drawn.
    return null;
  }
  const token = texto.trim();
  if (!TOKEN_VALIDO.test(token)) return null;
  // A file left readable by others (copied, unpacked, made by hand) is closed again at every
  // start; one that cannot be closed is not trusted, and a new token replaces it.
  return proteger(arquivo) ? token : null;
}

/** Makes the token's file readable by its owner only, and its folder open to its owner only. */
function proteger(arquivo: string): boolean {
  try {
    chmodSync(dirname(arquivo), 0o700);
    chmodSync(arquivo, 0o600);
    return true;
  } catch {
    return false;
  }
}

/** Writes the token beside the file and renames it into place, so a stop half-way leaves none. */
function gravarToken(arquivo: string, token: string): boolean {
  const temporario = `${arquivo}.${process.pid}.tmp`;
  try {
    mkdirSync(dirname(arquivo), { recursive: true, mode: 0o700 });
    writeFileSync(temporario, `${token}\n`, { mode: 0o600 });
    chmodSync(temporario, 0o600);
    renameSync(temporario, arquivo);
    return proteger(arquivo);
  } catch {
    // A read-only checkout: the token still serves this run, and the banner says so.
    return false;
  }
}
