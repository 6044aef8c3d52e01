// One call of the collector's API: the request log, the fault modes of the tests, the token
// check, and the answer of the operation that the path names.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { gravarDervalho, lerEtiqueta, recusa, type ContextoApi, type Resposta } from './api';
import { derrubar, escreverFalha, type RotaApi } from './falhas';
import { responderJson } from './http';
import { ehObjeto, lerJsonUtf8, type Json } from './json';
import { descreverEtiqueta, registrar, resumirCorpo } from './registro';
import type { Tokens } from './tokens';

/**
 * Paths are matched whole, so a trailing slash or another letter case ends in 404.
 */
const ROTAS: Record<string, RotaApi> = {
  '/api/v1/dervalho/leitura': 'leitura',
  '/api/v1/dervalho/gravar': 'gravar',
};

export interface AmbienteApi {
  ctx: ContextoApi;
  tokens: Tokens;
  /** The fault modes apply only in test mode. */
  testes: boolean;
  log: (linha: string) => void;
}

/** Answers one request under "/api/" whose body has been read. */
export async function tratarApi(
  { ctx, tokens, testes, log }: AmbienteApi,
  req: IncomingMessage,
  res: ServerResponse,
  caminho: string,
  corpo: Buffer,
): Promise<void> {
  const { falhas } = ctx;
  const inicio = Date.now();
  // Logged before the route, method and token checks, so refused calls are kept too;
  // `registro.status` is filled in later, on the branch that answers.
  const registro = registrar(
    ctx.estado,
    tokens,
    req,
    caminho,
    tokens.mascarar(resumirCorpo(corpo)),
  );
  const { autorizacao } = registro;
  const rota = Object.hasOwn(ROTAS, caminho) ? ROTAS[caminho] : undefined;
  const linha = (detalhe: string) =>
    log(`${req.method} ${caminho} ${detalhe} ${Date.now() - inicio}ms`);

  if (!rota) {
    registro.status = 404;
    responderJson(res, 404, { codigo: 'NAO_ENCONTRADO', mensagem: 'Rota desconhecida.' });
    linha('404 NAO_ENCONTRADO');
    return;
  }
  if (req.method !== 'POST') {
    registro.status = 405;
    responderJson(
      res,
      405,
      { codigo: 'METODO_NAO_PERMITIDO', mensagem: 'Use POST.' },
      { Allow: 'POST' },
    );
    linha('405 METODO_NAO_PERMITIDO');
    return;
  }

  // The 404 and 405 answers have returned by now, so a call to a wrong path or with a wrong method
  // takes no fault or delay.
  const falha = testes ? falhas.tomarFalha(rota) : undefined;
  const atraso = testes ? falhas.tomarAtraso() : 0;
  if (atraso > 0) await new Promise((r) => setTimeout(r, atraso));
  // `gravado_sem_resposta` passes through: the operation must really run, and its answer is
  // dropped at the end. The other faults answer here, before the token and the body are looked at.
  if (falha && falha !== 'gravado_sem_resposta') {
    escreverFalha(res, falha, rota);
    // A cut connection delivered no status, so the log keeps null; otherwise the status is the one
    // `escreverFalha` set on `res`.
    registro.status = falha === 'conexao_cortada' ? null : res.statusCode;
    linha(`[falha ${falha}]`);
    return;
  }

  let resposta: Resposta;
  let pedido: Json | undefined;
  // The token comes first: a bad one gets 401 even when the body is malformed, and `pedido` then
  // stays undefined.
  if (autorizacao !== 'aceita') {
    resposta = recusa(401, 'TOKEN_INVALIDO', 'Token do operador invalido ou ausente.');
  } else {
    try {
      pedido = lerJsonUtf8(corpo);
    } catch {
      pedido = undefined;
    }
    // Undefined can only mean a failed parse, since the JSON text `null` parses to null and goes
    // on to the operation.
    if (pedido === undefined) {
      resposta = recusa(400, 'REQUISICAO_INVALIDA', 'Corpo da requisicao nao e JSON valido.');
    } else {
      resposta = rota === 'leitura' ? lerEtiqueta(ctx, pedido) : gravarDervalho(ctx, pedido);
    }
  }

  const etiqueta = ehObjeto(pedido) && typeof pedido.qrcode === 'string' ? pedido.qrcode : null;
  const detalhe = `${resposta.status} ${String(resposta.corpo.codigo)}${descreverEtiqueta(etiqueta, tokens)}`;
  if (falha === 'gravado_sem_resposta') {
    derrubar(res);
    linha(`${detalhe} [falha ${falha}: resposta descartada]`);
    return;
  }
  // Set before the answer is written, so a client that has its answer finds the status already in
  // the log.
  registro.status = resposta.status;
  responderJson(res, resposta.status, resposta.corpo);
  linha(detalhe);
}
