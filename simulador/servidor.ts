// The development plant server: it listens and routes each request to the collector's API
// (rota_api.ts), to the exported web build at "/", or, in test mode, to the control endpoint of
// controle.ts.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { carregarCatalogo, type Catalogo } from './catalogo';
import { tratarControle } from './controle';
import { Estado } from './estado';
import { Falhas } from './falhas';
import { GRANDE_DEMAIS, lerCorpo, recusarCorpoGrande, responderJson } from './http';
import { servirEstatico } from './estaticos';
import { registrar } from './registro';
import { tratarApi, type AmbienteApi } from './rota_api';
import { criarTokens } from './tokens';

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

const ORIGEM_LOCAL = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/** What the routing of one request needs besides the API's own. */
interface Ambiente extends AmbienteApi {
  web: string | null;
  cors: boolean;
  limite: number;
  /** The server's own addresses, known once it listens. */
  enderecos: () => ReadonlySet<string>;
}

/** Starts the server and resolves once it listens. */
export async function iniciarSimulador(opcoes: OpcoesSimulador): Promise<Simulador> {
  if (opcoes.tokens.length === 0 || opcoes.tokens.some((t) => t === '')) {
    throw new Error('informe ao menos um token nao vazio');
  }
  const catalogo = opcoes.catalogo ?? carregarCatalogo();
  const estado = new Estado();
  const falhas = new Falhas();
  const log = opcoes.log ?? ((linha: string) => console.log(linha));
  const tokens = criarTokens(opcoes.tokens);
  const host = opcoes.host ?? HOST_PADRAO;
  let enderecos: ReadonlySet<string> = new Set();
  const ambiente: Ambiente = {
    ctx: { catalogo, estado, falhas, imprimir: log, ehToken: tokens.ehToken },
    tokens,
    testes: opcoes.testes ?? false,
    log,
    web: opcoes.web ?? null,
    cors: opcoes.cors ?? false,
    limite: opcoes.limiteCorpo ?? LIMITE_CORPO,
    enderecos: () => enderecos,
  };

  const servidor = createServer((req, res) => {
    res.on('error', () => undefined);
    tratar(ambiente, req, res).catch((e: unknown) => {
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

  await new Promise<void>((resolver, rejeitar) => {
    servidor.once('error', rejeitar);
    servidor.listen(opcoes.porta ?? PORTA_PADRAO, host, () => {
      servidor.off('error', rejeitar);
      resolver();
    });
  });
  const porta = (servidor.address() as AddressInfo).port;
  enderecos = enderecosProprios(host, porta);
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

/**
 * Routes one request: the API under "/api/", the control endpoint under "/_testes/" in test
 * mode, and the web build everywhere else.
 */
async function tratar(ambiente: Ambiente, req: IncomingMessage, res: ServerResponse) {
  const { ctx, tokens, testes, log, limite } = ambiente;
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

  const cors = cabecalhosCors(ambiente.cors, req);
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

  if (controle && !testes) {
    req.resume();
    responderJson(res, 404, { erro: 'controle de testes desligado: inicie com --testes' });
    return;
  }
  if (!api && !controle) {
    req.resume();
    await servirEstatico(ambiente.web, caminho, req, res);
    return;
  }
  const corpo = await lerCorpo(req, limite);
  if (corpo === GRANDE_DEMAIS) {
    recusarCorpoGrande(res, {
      codigo: 'REQUISICAO_INVALIDA',
      mensagem: `Corpo da requisicao acima de ${limite} bytes.`,
    });
    if (api) {
      const descartado = '(corpo acima do limite, descartado)';
      registrar(ctx.estado, tokens, req, caminho, descartado).status = 413;
    }
    log(`${req.method} ${caminho} 413 corpo grande demais`);
    return;
  }
  if (controle) {
    await tratarControle(
      {
        catalogo: ctx.catalogo,
        estado: ctx.estado,
        falhas: ctx.falhas,
        enderecos: ambiente.enderecos(),
      },
      caminho.slice('/_testes/'.length),
      corpo,
      req,
      res,
    );
  } else {
    await tratarApi(ambiente, req, res, caminho, corpo);
  }
}

function cabecalhosCors(permitir: boolean, req: IncomingMessage): Record<string, string> | null {
  const origem = req.headers.origin;
  if (!permitir || !origem || !ORIGEM_LOCAL.test(origem)) return null;
  return { 'Access-Control-Allow-Origin': origem, Vary: 'Origin' };
}

/**
 * The authorities ("host:port") under which this server is its own address for a client on
 * this machine: the loopback names and the address it listens on.
 */
function enderecosProprios(host: string, porta: number): ReadonlySet<string> {
  const nomes = ['127.0.0.1', 'localhost', '[::1]', host.includes(':') ? `[${host}]` : host];
  return new Set(nomes.map((nome) => `${nome.toLowerCase()}:${porta}`));
}
