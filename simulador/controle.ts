// Control endpoint for end-to-end tests. It exists only when the server was started with
// --testes, and it answers only connections from the loopback interface that name the server
// itself in Host and, when they carry an Origin, come from one of its own pages (403 otherwise).
// Bodies and answers are JSON; an empty body counts as {}. Errors answer 400 {"erro": text}.
//
//   POST /_testes/reiniciar
//        Forgets every breakdown, printed label, logged request and pending fault: the
//        server is as it was at start.
//   POST /_testes/lentidao           {"respostas": N, "ms": M}
//        The next N answers of the API (readings and saves, any outcome) wait M ms before
//        the request is handled; M is at most 60000. {"respostas": 0} ends it.
//   POST /_testes/falha              {"tipo": T, "rota": "leitura" | "gravar"}
//        Queues one fault in place of the next answer of that route ("rota" left out: of
//        whichever comes first). The request is logged but not handled: nothing is read or
//        saved. T is one of:
//          "html"                 200 with an HTML page
//          "vazio_500"            500 with an empty body
//          "array"                200 with a JSON array
//          "utf8_invalido"        200, JSON content type, body not valid UTF-8
//          "conexao_cortada"      headers and half the body sent, then the connection closed
//          "tipos_errados"        200 "SUCESSO" with members of the wrong JSON types
//          "gravado_sem_resposta" saves only: the save is handled and recorded as usual
//                                 (labels printed), then the connection is closed unanswered
//   POST /_testes/dervalhada         {"qrcode": "ETQ-000101"}
//        Marks the piece as broken down by another collector: reading and saving it are
//        refused with "PRODUTO_JA_DERVALHADO". 404 for a label not in the catalogue.
//   POST /_testes/recusar-gravacao   {"codigo": C, "mensagem": M}   (both optional)
//        Refuses the next well-formed save with a valid token with status 409 and code C
//        (default "PRODUTO_NAO_DISPONIVEL"), before the label is looked at; nothing is saved.
//   GET  /_testes/requisicoes
//        {"requisicoes": [{n, metodo, caminho, tipoConteudo, corpo, autorizacao, status}]}:
//        every request to /api/ in order of arrival. "autorizacao" is "ausente", "aceita" or
//        "recusada"; the Authorization header itself is never kept, and accepted tokens of 8
//        characters or more are masked as "***" in "corpo". "status" is null for an answer
//        that was dropped or not yet sent.
//   GET  /_testes/etiquetas
//        {"etiquetas": [{etiqueta, terminal, prod_id, nome, quantidade, pedcompralote_id,
//        origem}]}: the labels printed, in order.
//   GET  /_testes/dervalhos
//        {"dervalhos": [{qrcode, terminal, cortes, decomposicoes, gerados, etiquetas}]}:
//        the breakdowns recorded, in order.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Catalogo } from './catalogo';
import { geradoParaJson } from './dervalho';
import type { Estado } from './estado';
import { TIPOS_FALHA, type Falhas, type RotaApi, type TipoFalha } from './falhas';
import { responderJson } from './http';
import { ehObjeto, lerJsonUtf8, type Json, type ObjetoJson } from './json';
import { responderRegistro } from './registro';

export interface ContextoControle {
  catalogo: Catalogo;
  estado: Estado;
  falhas: Falhas;
  /** The server's own authorities ("127.0.0.1:15421", "localhost:15421", ...), lower case. */
  enderecos: ReadonlySet<string>;
}

/** The longest slowness that can be asked for: a minute, three times the client's limit. */
export const MAXIMO_LENTIDAO_MS = 60_000;

type Acao = (ctx: ContextoControle, pedido: ObjetoJson) => { status: number; corpo: ObjetoJson };

const OK = { status: 200, corpo: { ok: true } };
const erro = (status: number, texto: string) => ({ status, corpo: { erro: texto } });

const POST: Record<string, Acao> = {
  reiniciar: ({ estado, falhas }) => {
    estado.reiniciar();
    falhas.reiniciar();
    return OK;
  },
  lentidao: ({ falhas }, { respostas, ms }) => {
    if (
      typeof respostas !== 'bigint' ||
      respostas < 0n ||
      typeof ms !== 'bigint' ||
      ms < 0n ||
      ms > BigInt(MAXIMO_LENTIDAO_MS)
    ) {
      return erro(
        400,
        `esperado {"respostas": inteiro >= 0, "ms": inteiro de 0 a ${MAXIMO_LENTIDAO_MS}}`,
      );
    }
    falhas.atrasar(Number(respostas), Number(ms));
    return OK;
  },
  falha: ({ falhas }, { tipo, rota }) => {
    if (typeof tipo !== 'string' || !(TIPOS_FALHA as readonly string[]).includes(tipo)) {
      return erro(400, `"tipo" deve ser um de: ${TIPOS_FALHA.join(', ')}`);
    }
    if (rota !== undefined && rota !== null && rota !== 'leitura' && rota !== 'gravar') {
      return erro(400, '"rota" deve ser "leitura" ou "gravar"');
    }
    if (tipo === 'gravado_sem_resposta' && rota === 'leitura') {
      return erro(400, '"gravado_sem_resposta" vale apenas para "gravar"');
    }
    const destino: RotaApi | null = tipo === 'gravado_sem_resposta' ? 'gravar' : (rota ?? null);
    falhas.agendar(tipo as TipoFalha, destino);
    return OK;
  },
  dervalhada: ({ catalogo, estado }, { qrcode }) => {
    if (typeof qrcode !== 'string') return erro(400, 'esperado {"qrcode": texto}');
    if (!catalogo.pecas.some((p) => p.etiqueta === qrcode)) {
      return erro(404, `etiqueta ${qrcode} fora do catalogo`);
    }
    estado.dervalhadas.set(qrcode, 'outro_coletor');
    return OK;
  },
  'recusar-gravacao': ({ falhas }, { codigo, mensagem }) => {
    if (
      (codigo !== undefined && typeof codigo !== 'string') ||
      (mensagem !== undefined && typeof mensagem !== 'string')
    ) {
      return erro(400, 'esperado {"codigo": texto, "mensagem": texto}');
    }
    falhas.recusarProximaGravacao({
      codigo: codigo ?? 'PRODUTO_NAO_DISPONIVEL',
      mensagem: mensagem ?? 'Produto nao disponivel para dervalho.',
    });
    return OK;
  },
};

const GET: Record<string, Acao> = {
  etiquetas: ({ estado }) => ({
    status: 200,
    corpo: {
      etiquetas: estado.impressas.map((e) => ({
        etiqueta: e.etiqueta,
        terminal: e.terminal,
        prod_id: e.prodId,
        nome: e.nome,
        quantidade: e.quantidade,
        pedcompralote_id: e.pedcompraloteId,
        origem: e.origem,
      })),
    },
  }),
  dervalhos: ({ estado }) => ({
    status: 200,
    corpo: {
      dervalhos: estado.dervalhos.map((d) => ({
        qrcode: d.qrcode,
        terminal: d.terminal,
        cortes: d.cortes.map((c) => ({ prod_id: c.prodId, opcao: c.opcao })),
        decomposicoes: d.decomposicoes,
        gerados: d.gerados.map(geradoParaJson),
        etiquetas: d.etiquetas,
      })),
    },
  }),
};

/** True for a connection from this machine. */
export function ehLoopback(endereco: string | undefined): boolean {
  if (!endereco) return false;
  return endereco === '::1' || /^(::ffff:)?127\./.test(endereco);
}

/**
 * True when the request names this server as its host and, when it comes from a web page, the
 * page is one of this server's own. A page of another site can send a simple cross-site POST
 * (text/plain, no preflight) to the server's loopback address, and one whose name it has made
 * resolve to 127.0.0.1 carries its own name in Host: neither may drive the control endpoint.
 */
export function deOrigemPropria(req: IncomingMessage, enderecos: ReadonlySet<string>): boolean {
  const host = req.headers.host?.toLowerCase();
  if (host === undefined || !enderecos.has(host)) return false;
  const origem = req.headers.origin;
  if (origem === undefined) return true;
  const m = /^http:\/\/([^/]+)$/i.exec(origem);
  return m?.[1] !== undefined && enderecos.has(m[1].toLowerCase());
}

/** Handles a request under /_testes/ once the caller has checked that test mode is on. */
export async function tratarControle(
  ctx: ContextoControle,
  nome: string,
  corpo: Buffer,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (!ehLoopback(req.socket.remoteAddress)) {
    responderJson(res, 403, { erro: 'controle de testes apenas a partir de 127.0.0.1' });
    return;
  }
  if (!deOrigemPropria(req, ctx.enderecos)) {
    responderJson(res, 403, {
      erro: 'controle de testes apenas pelo endereco do proprio servidor',
    });
    return;
  }
  if (req.method === 'GET' && nome === 'requisicoes') {
    await responderRegistro(res, ctx.estado);
    return;
  }
  const tabela = req.method === 'POST' ? POST : req.method === 'GET' ? GET : {};
  const acao = Object.hasOwn(tabela, nome) ? tabela[nome] : undefined;
  if (!acao) {
    responderJson(res, 404, { erro: `controle desconhecido: ${req.method} /_testes/${nome}` });
    return;
  }
  let pedido: Json;
  try {
    pedido = corpo.length === 0 ? {} : lerJsonUtf8(corpo);
  } catch {
    responderJson(res, 400, { erro: 'corpo nao e JSON valido' });
    return;
  }
  if (!ehObjeto(pedido)) {
    responderJson(res, 400, { erro: 'esperado um objeto JSON' });
    return;
  }
  const { status, corpo: resposta } = acao(ctx, pedido);
  responderJson(res, status, resposta);
}
