// The development server's request log: each API request as it arrived (tokens masked, the body
// cut short), kept in the state for the tests, and one console line per answer.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Estado, RequisicaoRecebida } from './estado';
import type { Tokens } from './tokens';

const MAXIMO_CORPO_REGISTRADO = 64 * 1024;

/** Logs an API request as it arrived; the caller sets the status once it answers. */
export function registrar(
  estado: Estado,
  tokens: Tokens,
  req: IncomingMessage,
  caminho: string,
  corpo: string,
): RequisicaoRecebida {
  return estado.registrar({
    metodo: req.method ?? '',
    caminho,
    tipoConteudo: req.headers['content-type'] ?? null,
    corpo,
    autorizacao: tokens.avaliar(req.headers.authorization),
  });
}

/** The body as text for the request log, cut at 64 KiB so a long run stays small. */
export function resumirCorpo(corpo: Buffer): string {
  if (corpo.length <= MAXIMO_CORPO_REGISTRADO) return corpo.toString('utf8');
  const inicio = corpo.subarray(0, MAXIMO_CORPO_REGISTRADO).toString('utf8');
  return `${inicio}... (${corpo.length} bytes)`;
}

/** The label of a request for its console line; an operator's token is never shown. */
export function descreverEtiqueta(etiqueta: string | null, tokens: Tokens): string {
  if (etiqueta === null) return '';
  // An operator who reads his own QR code at the label field sends the token as a label.
  if (tokens.ehToken(etiqueta)) {
    return ' etiqueta=(token do operador)';
  }
  const curta = etiqueta.length > 60 ? `${etiqueta.slice(0, 60)}...` : etiqueta;
  return ` etiqueta=${JSON.stringify(curta)}`;
}

const VIRGULA = Buffer.from(',');

/**
 * Answers GET /_testes/requisicoes, {"requisicoes": [...]}, record after record as the client
 * takes them: each record's JSON was made when it was logged, so a read builds nothing, and a
 * slow reader holds no more than its connection's buffer beside the log itself.
 */
export async function responderRegistro(res: ServerResponse, estado: Estado): Promise<void> {
  const partes: Buffer[] = [Buffer.from('{"requisicoes":[')];
  estado.requisicoes.forEach((r, i) => {
    if (i > 0) partes.push(VIRGULA);
    partes.push(...estado.jsonDoRegistro(r));
  });
  partes.push(Buffer.from(']}'));
  res.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': partes.reduce((soma, p) => soma + p.length, 0),
    'Cache-Control': 'no-store',
  });
  for (const parte of partes) {
    if (res.destroyed) return;
    if (!res.write(parte)) await escoado(res);
  }
  res.end();
}

/** Resolves when the connection takes more, or is gone. */
function escoado(res: ServerResponse): Promise<void> {
  return new Promise((resolver) => {
    const pronto = () => {
      res.off('drain', pronto);
      res.off('close', pronto);
      resolver();
    };
    res.on('drain', pronto);
    res.on('close', pronto);
  });
}
