// Small HTTP helpers shared by the API, the control endpoint and the server.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { escreverJson, type Json } from './json';

/** Writes a JSON answer with its length; integers beyond 2^53 keep their digits. */
export function responderJson(
  res: ServerResponse,
  status: number,
  corpo: Json,
  extras: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  const texto = Buffer.from(escreverJson(corpo));
  res.writeHead(status, {
    ...extras,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': texto.length,
    'Cache-Control': 'no-store',
  });
  res.end(texto);
}

export const GRANDE_DEMAIS = Symbol('grande demais');

/**
 * Reads the whole body, or stops at `limite` bytes and gives GRANDE_DEMAIS; the caller then
 * answers and closes the connection, so the rest of the upload is never read.
 */
export function lerCorpo(
  req: IncomingMessage,
  limite: number,
): Promise<Buffer | typeof GRANDE_DEMAIS> {
  return new Promise((resolver, rejeitar) => {
    const declarado = Number(req.headers['content-length'] ?? 0);
    if (declarado > limite) {
      req.pause();
      resolver(GRANDE_DEMAIS);
      return;
    }
    const partes: Buffer[] = [];
    let total = 0;
    let acabou = false;
    req.on('data', (parte: Buffer) => {
      if (acabou) return;
      total += parte.length;
      if (total > limite) {
        acabou = true;
        req.pause();
        resolver(GRANDE_DEMAIS);
        return;
      }
      partes.push(parte);
    });
    req.on('end', () => {
      if (!acabou) resolver(Buffer.concat(partes));
    });
    req.on('error', rejeitar);
  });
}

/** Answers 413 and closes the connection shortly after, leaving the upload unread. */
export function recusarCorpoGrande(res: ServerResponse, corpo: Json): void {
  responderJson(res, 413, corpo, { Connection: 'close' });
  res.on('finish', () => setTimeout(() => res.socket?.destroy(), 100).unref());
}
