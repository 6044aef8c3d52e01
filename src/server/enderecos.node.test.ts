/*
 * Runs the validate, save and test sequence of the settings against real HTTP servers on two
 * loopback addresses that share one port, so that what a typed address leads to is observed at the
 * receiving end. Each server records host, path and authorization of its requests in its own list,
 * and the tests compare those lists with the address that `Config` holds. The servers and their
 * port are set up once for the file, while the lists and the settings start afresh before each
 * test. `testar` works on the static `Config`, so the tests depend on that reset.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { CAMINHOS_COM_PONTOS, formasIpv4 } from '../../test/enderecos';
import { ApiException, ApiService } from './api_service';
import { Config } from './config';

// Node's URL and fetch read addresses as a browser does; the stores are not needed here.
jest.mock('../platform/cofre', () => ({ cofre: {} }), { virtual: true });
jest.mock('../platform/preferencias', () => ({ preferencias: { gravarTexto: async () => {} } }), {
  virtual: true,
});
// With no page address, `URL_PADRAO` falls back to the local network one. Jest hoists these mocks
// above the imports, so this holds when `Config` is first evaluated.
jest.mock('../platform/endereco_pagina', () => ({ enderecoDaPagina: () => undefined }), {
  virtual: true,
});
jest.mock(
  '../platform/transporte',
  () => jest.requireActual<object>('../platform/transporte.web'),
  { virtual: true },
);
jest.mock('../platform/portas', () => jest.requireActual<object>('../platform/portas.web'), {
  virtual: true,
});

const TOKEN = 'tok-segredo-8a1f';

type Recebido = { host: string | undefined; url: string | undefined; autorizacao?: string };

// The plant server on 127.0.0.1 and another one on 127.0.0.8, on the same port.
let porta: number;
let servidores: Server[];
let em1: Recebido[];
let em8: Recebido[];

/**
 * The list comes as a function because `beforeEach` replaces the arrays: a server holding the
 * array itself would go on filling that of an earlier test.
 */
function ouvir(endereco: string, lista: () => Recebido[], p: number): Promise<Server> {
  const servidor = createServer((req: IncomingMessage, res) => {
    req.resume();
    lista().push({ host: req.headers.host, url: req.url, autorizacao: req.headers.authorization });
    res.shouldKeepAlive = false;
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // `testarConexao` reports this answer as an accepted token, so a refusal seen in a test comes
    // from the validation.
    res.end('{"codigo":"QRCODE_INVALIDO","mensagem":"Etiqueta vazia."}');
  });
  return new Promise((resolver, rejeitar) => {
    // A failed bind arrives as an event, not as an exception: without this the retry in
    // `beforeAll` would never see it.
    servidor.once('error', rejeitar);
    servidor.listen(p, endereco, () => resolver(servidor));
  });
}

beforeAll(async () => {
  for (let tentativa = 0; ; tentativa++) {
    const oito = await ouvir('127.0.0.8', () => em8, 0);
    porta = (oito.address() as AddressInfo).port;
    try {
      servidores = [oito, await ouvir('127.0.0.1', () => em1, porta)];
      return;
    } catch (erro) {
      oito.close();
      if (tentativa > 5) throw erro;
    }
  }
});

afterAll(async () => {
  for (const s of servidores) {
    s.closeAllConnections();
    await new Promise((resolver) => s.close(resolver));
  }
});

beforeEach(() => {
  em1 = [];
  em8 = [];
  Config.token = TOKEN;
  Config.terminal = 1n;
});

/** What the settings screen does with a typed address on "Testar": validate, save, test. */
async function testar(texto: string): Promise<string | undefined> {
  const erro = Config.validarUrl(texto);
  if (erro !== undefined) return erro;
  await Config.salvarUrl(texto);
  try {
    return await ApiService.testarConexao();
  } catch (e) {
    return e instanceof ApiException ? e.mensagem : String(e);
  }
}

const hostDoParser = (texto: string) => {
  try {
    return new URL(texto).hostname;
  } catch {
    return undefined;
  }
};

it('never sends the token to 127.0.0.8 for an address that does not show it', async () => {
  // The table comes from the parser itself: every text it reads as 127.0.0.8 but for the plain one.
  const enderecos = formasIpv4([127, 0, 0, 8])
    .map((host) => `http://${host}:${porta}`)
    .filter((texto) => hostDoParser(texto) === '127.0.0.8' && !texto.includes('127.0.0.8'));
  expect(enderecos.length).toBeGreaterThan(300);
  expect(enderecos).toContain(`http://127.000.000.010:${porta}`);
  const respostas = new Map<string, string | undefined>();
  for (const texto of enderecos) respostas.set(texto, await testar(texto));
  expect(em8).toEqual([]);
  expect([...new Set(respostas.values())]).toEqual(['Endereco invalido.']);
});

it('tests the connection at the address shown', async () => {
  expect(await testar(`http://127.0.0.8:${porta}`)).toBe(
    'Servidor respondeu e o token foi aceito.',
  );
  expect(em8).toEqual([
    { host: `127.0.0.8:${porta}`, url: '/api/v1/dervalho/leitura', autorizacao: `Bearer ${TOKEN}` },
  ]);
});

it.each(CAMINHOS_COM_PONTOS)('refuses the path %j and posts nothing', async (caminho) => {
  const texto = `http://127.0.0.1:${porta}${caminho}`;
  const pedido = new URL(`${texto}/api/v1/dervalho/leitura`).pathname;
  // Proves that the parser really changes this path, so that the row is a case worth refusing.
  expect(pedido).not.toBe(`${caminho}/api/v1/dervalho/leitura`);
  expect(await testar(texto)).toBe('Endereco invalido.');
  expect(em1).toEqual([]);
});

// Addresses that worked before, and forms that differ only in how they are written: after the
// save, what the settings hold is exactly what the request names, host and path.
it.each([
  ['http://127.0.0.1:P', 'http://127.0.0.1:P'],
  ['http://localhost:P', 'http://localhost:P'],
  ['http://127.0.0.1:P/app', 'http://127.0.0.1:P/app'],
  ['  http://LocalHost:P/App/  ', 'http://localhost:P/App'],
  ['http://127.0.0.1:0P', 'http://127.0.0.1:P'],
  ['http://127.0.0.1:P/b\u00e1sico', 'http://127.0.0.1:P/b%C3%A1sico'],
])('saves %j as %j and requests it there', async (texto, forma) => {
  // Only the first "P" is replaced, so the port must come before any other capital P in a row.
  const comPorta = (t: string) => t.replace('P', String(porta));
  expect(await testar(comPorta(texto))).toBe('Servidor respondeu e o token foi aceito.');
  expect(Config.baseUrl).toBe(comPorta(forma));
  // For a base without a path `pathname` is "/", which is dropped below, or the expected path
  // would begin with "//api".
  const mostrado = new URL(Config.baseUrl);
  expect(em1).toEqual([
    {
      host: mostrado.host,
      url: `${mostrado.pathname === '/' ? '' : mostrado.pathname}/api/v1/dervalho/leitura`,
      autorizacao: `Bearer ${TOKEN}`,
    },
  ]);
});

it('refuses a port that fetch would refuse, naming it', async () => {
  expect(await testar('http://127.0.0.1:6000')).toBe(
    'Este navegador nao acessa a porta 6000: use outra porta.',
  );
});
