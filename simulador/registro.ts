// The development server's request log: each API request as it arrived (tokens masked, the body
// cut short), kept in the state for the tests, and one console line per answer.
import type { IncomingMessage } from 'node:http';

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
