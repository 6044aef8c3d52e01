// The development plant server: the collector's two API calls, the exported web build at
// "/", and, in test mode, the control endpoint of controle.ts.
import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { gravarDervalho, lerEtiqueta, recusa, type ContextoApi, type Resposta } from './api';
import { carregarCatalogo, type Catalogo } from './catalogo';
import { tratarControle } from './controle';
import { Estado, type RequisicaoRecebida } from './estado';
import { derrubar, escreverFalha, Falhas, type RotaApi } from './falhas';
import { GRANDE_DEMAIS, lerCorpo, recusarCorpoGrande, responderJson } from './http';
import { ehObjeto, lerJsonUtf8, type Json } from './json';
import { servirEstatico } from './estaticos';

export const HOST_PADRAO = '127.0.0.1';
export const PORTA_PADRAO = 15421;
export const LIMITE_CORPO = 1024 * 1024;

export interface OpcoesSimulador {
  /** Accepted operator tokens; at least one. */
  tokens: readonly string[];
  host?: string;
  /** 0 for a free port. */
  porta?: number;
  /** Folder of the exported web build; null or left out to serve no app. */
  web?: string | null;
  /** Enables the fault modes and the control endpoint. */
  testes?: boolean;
  /** Allows cross-origin calls from pages on localhost (a live-reloading app server). */
  cors?: boolean;
  catalogo?: Catalogo;
  limiteCorpo?: number;
  /** One line per API request and per printed label; never carries a token. */
  log?: (linha: string) => void;
}

export interface Simulador {
  readonly host: string;
  readonly porta: number;
  readonly url: string;
  readonly catalogo: Catalogo;
  readonly estado: Estado;
  readonly falhas: Falhas;
  fechar(): Promise<void>;
}

const ROTAS: Record<string, RotaApi> = {
  '/api/v1/dervalho/leitura': 'leitura',
  '/api/v1/dervalho/gravar': 'gravar',
};

const ORIGEM_LOCAL = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const TAMANHO_MINIMO_MASCARA = 8;
const MAXIMO_CORPO_REGISTRADO = 64 * 1024;

/** Starts the server and resolves once it listens. */
export async function iniciarSimulador(opcoes: OpcoesSimulador): Promise<Simulador> {
  if (opcoes.tokens.length === 0 || opcoes.tokens.some((t) => t === '')) {
    throw new Error('informe ao menos um token nao vazio');
  }
  const catalogo = opcoes.catalogo ?? carregarCatalogo();
  const estado = new Estado();
  const falhas = new Falhas();
  const log = opcoes.log ?? ((linha: string) => console.log(linha));
  const limite = opcoes.limiteCorpo ?? LIMITE_CORPO;
  const web = opcoes.web ?? null;
  const resumos = opcoes.tokens.map(resumir);

  const avaliarToken = (cabecalho: string | undefined): RequisicaoRecebida['autorizacao'] => {
    if (cabecalho === undefined) return 'ausente';
    const m = /^bearer (.+)$/i.exec(cabecalho);
    if (!m?.[1]) return 'recusada';
    const resumo = resumir(m[1]);
    // Compare every token, always, in constant time per token.
    let aceito = false;
    for (const r of resumos) aceito = timingSafeEqual(r, resumo) || aceito;
    return aceito ? 'aceita' : 'recusada';
  };

  const mascarar = (texto: string): string =>
    opcoes.tokens
      .filter((t) => t.length >= TAMANHO_MINIMO_MASCARA)
      .reduce((acc, t) => acc.split(t).join('***'), texto);
  const ehToken = (texto: string): boolean =>
    opcoes.tokens.includes(texto) || mascarar(texto) !== texto;
  const ctx: ContextoApi = { catalogo, estado, falhas, imprimir: log, ehToken };

  /** Logs an API request as it arrived; the caller sets the status once it answers. */
  const registrar = (req: IncomingMessage, caminho: string, corpo: string) =>
    estado.registrar({
      metodo: req.method ?? '',
      caminho,
      tipoConteudo: req.headers['content-type'] ?? null,
      corpo,
      autorizacao: avaliarToken(req.headers.authorization),
    });

  const tratarApi = async (
    req: IncomingMessage,
    res: ServerResponse,
    caminho: string,
    corpo: Buffer,
  ) => {
    const inicio = Date.now();
    const registro = registrar(req, caminho, mascarar(resumirCorpo(corpo)));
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

    const falha = opcoes.testes ? falhas.tomarFalha(rota) : undefined;
    const atraso = opcoes.testes ? falhas.tomarAtraso() : 0;
    if (atraso > 0) await new Promise((r) => setTimeout(r, atraso));
    if (falha && falha !== 'gravado_sem_resposta') {
      escreverFalha(res, falha, rota);
      registro.status = falha === 'conexao_cortada' ? null : res.statusCode;
      linha(`[falha ${falha}]`);
      return;
    }

    let resposta: Resposta;
    let pedido: Json | undefined;
    if (autorizacao !== 'aceita') {
      resposta = recusa(401, 'TOKEN_INVALIDO', 'Token do operador invalido ou ausente.');
    } else {
      try {
        pedido = lerJsonUtf8(corpo);
      } catch {
        pedido = undefined;
      }
      if (pedido === undefined) {
        resposta = recusa(400, 'REQUISICAO_INVALIDA', 'Corpo da requisicao nao e JSON valido.');
      } else {
        resposta = rota === 'leitura' ? lerEtiqueta(ctx, pedido) : gravarDervalho(ctx, pedido);
      }
    }

    const etiqueta = ehObjeto(pedido) && typeof pedido.qrcode === 'string' ? pedido.qrcode : null;
    const detalhe = `${resposta.status} ${String(resposta.corpo.codigo)}${descreverEtiqueta(etiqueta)}`;
    if (falha === 'gravado_sem_resposta') {
      derrubar(res);
      linha(`${detalhe} [falha ${falha}: resposta descartada]`);
      return;
    }
    registro.status = resposta.status;
    responderJson(res, resposta.status, resposta.corpo);
    linha(detalhe);
  };

  const descreverEtiqueta = (etiqueta: string | null): string => {
    if (etiqueta === null) return '';
    // An operator who reads his own QR code at the label field sends the token as a label.
    if (ehToken(etiqueta)) {
      return ' etiqueta=(token do operador)';
    }
    const curta = etiqueta.length > 60 ? `${etiqueta.slice(0, 60)}...` : etiqueta;
    return ` etiqueta=${JSON.stringify(curta)}`;
  };

  const cabecalhosCors = (req: IncomingMessage): Record<string, string> | null => {
    const origem = req.headers.origin;
    if (!opcoes.cors || !origem || !ORIGEM_LOCAL.test(origem)) return null;
    return { 'Access-Control-Allow-Origin': origem, Vary: 'Origin' };
  };

  const tratar = async (req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? '/';
    if (!url.startsWith('/')) {
      responderJson(res, 400, { codigo: 'REQUISICAO_INVALIDA', mensagem: 'Caminho invalido.' });
      return;
    }
    const caminho = url.split('?')[0] ?? '/';
    const api = caminho === '/api' || caminho.startsWith('/api/');
    const controle = caminho.startsWith('/_testes/');

    // One connection per request, as the collector's own client asks on Android: a browser that
    // reuses a kept-alive connection (one that served a page file, say) which then closes
    // before any answer sends the POST again, and a save must never reach the server twice.
    res.setHeader('Connection', 'close');

    const cors = cabecalhosCors(req);
    if (cors) for (const [nome, valor] of Object.entries(cors)) res.setHeader(nome, valor);
    if (api && req.method === 'OPTIONS') {
      if (!cors) {
        responderJson(res, 405, { codigo: 'METODO_NAO_PERMITIDO', mensagem: 'Use POST.' });
        return;
      }
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    if (controle && !opcoes.testes) {
      req.resume();
      responderJson(res, 404, { erro: 'controle de testes desligado: inicie com --testes' });
      return;
    }
    if (!api && !controle) {
      req.resume();
      await servirEstatico(web, caminho, req, res);
      return;
    }
    const corpo = await lerCorpo(req, limite);
    if (corpo === GRANDE_DEMAIS) {
      recusarCorpoGrande(res, {
        codigo: 'REQUISICAO_INVALIDA',
        mensagem: `Corpo da requisicao acima de ${limite} bytes.`,
      });
      if (api) registrar(req, caminho, '(corpo acima do limite, descartado)').status = 413;
      log(`${req.method} ${caminho} 413 corpo grande demais`);
      return;
    }
    if (controle) {
      tratarControle(
        { catalogo, estado, falhas, enderecos: enderecosProprios(host, porta) },
        caminho.slice('/_testes/'.length),
        corpo,
        req,
        res,
      );
    } else {
      await tratarApi(req, res, caminho, corpo);
    }
  };

  const servidor = createServer((req, res) => {
    res.on('error', () => undefined);
    tratar(req, res).catch((e: unknown) => {
      log(
        `${req.method} ${req.url} 500 erro interno: ${e instanceof Error ? e.message : String(e)}`,
      );
      if (!res.headersSent) {
        responderJson(res, 500, { codigo: 'ERRO_INTERNO', mensagem: 'Erro interno do servidor.' });
      } else {
        res.destroy();
      }
    });
  });
  servidor.on('clientError', (_erro, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  const host = opcoes.host ?? HOST_PADRAO;
  await new Promise<void>((resolver, rejeitar) => {
    servidor.once('error', rejeitar);
    servidor.listen(opcoes.porta ?? PORTA_PADRAO, host, () => {
      servidor.off('error', rejeitar);
      resolver();
    });
  });
  const porta = (servidor.address() as AddressInfo).port;
  const hostUrl = host.includes(':') ? `[${host}]` : host;

  return {
    host,
    porta,
    url: `http://${hostUrl}:${porta}`,
    catalogo,
    estado,
    falhas,
    fechar: () =>
      new Promise<void>((resolver) => {
        servidor.close(() => resolver());
        servidor.closeAllConnections();
      }),
  };
}

/** The body as text for the request log, cut at 64 KiB so a long run stays small. */
function resumirCorpo(corpo: Buffer): string {
  if (corpo.length <= MAXIMO_CORPO_REGISTRADO) return corpo.toString('utf8');
  const inicio = corpo.subarray(0, MAXIMO_CORPO_REGISTRADO).toString('utf8');
  return `${inicio}... (${corpo.length} bytes)`;
}

/**
 * The authorities ("host:port") under which this server is its own address for a client on
 * this machine: the loopback names and the address it listens on.
 */
function enderecosProprios(host: string, porta: number): ReadonlySet<string> {
  const nomes = ['127.0.0.1', 'localhost', '[::1]', host.includes(':') ? `[${host}]` : host];
  return new Set(nomes.map((nome) => `${nome.toLowerCase()}:${porta}`));
}

function resumir(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}
