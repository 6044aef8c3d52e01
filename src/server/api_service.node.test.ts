import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Corte } from '../model/dervalho';
import { ApiException, ApiService, ItemGerado } from './api_service';
import { Config } from './config';

// React Native's stores cannot load under plain Node; the client never touches them.
jest.mock('../platform/cofre', () => ({ cofre: {} }), { virtual: true });
// `virtual` lets jest register the mock without resolving a file at that path.
jest.mock('../platform/preferencias', () => ({ preferencias: {} }), { virtual: true });
// Gives no page address, so the only server address in play is the one that `beforeEach` puts in
// `Config`.
jest.mock('../platform/endereco_pagina', () => ({ enderecoDaPagina: () => undefined }), {
  virtual: true,
});
// Node's fetch, like a browser's, refuses the Connection header of the Android transport.
// A copy, so that a test can stand for a platform whose fetch follows redirects whatever it is told.
jest.mock(
  '../platform/transporte',
  () => ({ ...jest.requireActual<object>('../platform/transporte.web') }),
  { virtual: true },
);
jest.mock('../platform/portas', () => jest.requireActual<object>('../platform/portas.web'), {
  virtual: true,
});

/**
 * The messages are written out again instead of being taken from the client, so a change of
 * wording there shows up as a failure here.
 */
const SEM_CONTATO =
  'Nao foi possivel falar com o servidor.\nVerifique a rede e o endereco configurado.';
const SEM_CONFIRMACAO =
  'Nao foi possivel confirmar a gravacao com o servidor.\n' +
  'Leia a etiqueta de novo: se o dervalho foi gravado, o sistema avisa.';
/**
 * For a body that is a JSON object but has a member of the wrong kind; `inesperada` is for a body
 * that gives no JSON object, or a status or size that is refused.
 */
const INVALIDA = 'Resposta invalida do servidor.\nConfira o endereco configurado.';
const inesperada = (status: number) =>
  `Resposta inesperada do servidor (HTTP ${status}).\nConfira o endereco configurado.`;

/**
 * `falha` searches each failure text for this value, so it must not occur in a legitimate message.
 */
const TOKEN = 'tok-7f3a';

/** An accepted reading of a piece of `peso` kg; its tree is added. */
const comPeca = (peso: number) => ({ codigo: 'SUCESSO', mensagem: '', leitura: { peso } });

/**
 * One request as the server received it, its body complete and decoded as UTF-8.
 */
type Pedido = {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  corpo: string;
  // Resolves when the server side of the request's connection closes.
  fechado: Promise<void>;
};
/**
 * Gets only the response, since the request is already in `pedidos`. It may leave the response
 * open, which is how the tests stall an exchange.
 */
type Atender = (res: ServerResponse) => void;

let servidor: Server;
let endereco: string;
/**
 * `beforeEach` does not reset this, so a test whose call reaches the server must set its own
 * handler first.
 */
let atender: Atender;
let pedidos: Pedido[];
/**
 * Taken when the module loads, before a test can replace the clock.
 */
const relogioReal = ApiService.relogio;

beforeAll(async () => {
  servidor = createServer((req, res) => {
    // Listens from the start of the request: a listener added after the socket had closed would
    // leave the promise pending for good.
    const fechado = new Promise<void>((resolver) => req.socket.once('close', () => resolver()));
    const partes: Buffer[] = [];
    req.on('data', (parte: Buffer) => partes.push(parte));
    req.on('end', () => {
      // The pieces are joined before decoding, because a character such as the three-byte euro
      // sign may be split between two of them.
      const corpo = Buffer.concat(partes).toString('utf8');
      const { method = '', url = '', headers } = req;
      // Recorded before the handler runs, so a client that has its answer finds its request
      // already here.
      pedidos.push({ method, url, headers, corpo, fechado });
      // One connection per call, as on the device.
      res.shouldKeepAlive = false;
      atender(res);
    });
  });
  // Port 0 makes the system pick a free port; its number is known only once the server listens.
  await new Promise<void>((resolver) => servidor.listen(0, '127.0.0.1', resolver));
  endereco = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and a stalled exchange could hold one, so they are
  // cut first.
  servidor.closeAllConnections();
  await new Promise((resolver) => servidor.close(resolver));
});

// `limiteBytes` is not among these: a test that changes it has to put it back itself.
beforeEach(() => {
  pedidos = [];
  Config.baseUrl = endereco;
  Config.token = TOKEN;
  Config.terminal = 3n;
  ApiService.limiteMs = 20_000;
  ApiService.relogio = relogioReal;
});

// Undoes the spies on `Date.now`, `TextDecoder` and `JSON.parse`. The client's clock is replaced
// by plain assignment, which this does not undo; `beforeEach` does.
afterEach(() => jest.restoreAllMocks());

/**
 * Builds a handler that can serve several requests, so one assignment to `atender` covers two
 * calls in a row.
 */
function responder(status: number, corpo: string | Buffer, tipo = 'application/json'): Atender {
  return (res) => {
    res.writeHead(status, { 'Content-Type': tipo });
    res.end(corpo);
  };
}

/**
 * Not for bigints, on which `JSON.stringify` throws, nor for number spellings such as 5.0, which
 * it would write as 5; those bodies are given as raw text.
 */
const json = (status: number, valor: unknown) => responder(status, JSON.stringify(valor));

// {"codigo":"SUCESSO","mensagem":"<bytes>"}
const mensagemComBytes = (...bytes: number[]) =>
  Buffer.concat([
    Buffer.from('{"codigo":"SUCESSO","mensagem":"'),
    Buffer.from(bytes),
    Buffer.from('"}'),
  ]);

/**
 * Turns an expected rejection into its message. A call that succeeds yields undefined and fails
 * the instance check, so no test passes because nothing was thrown.
 */
async function falha(promessa: Promise<unknown>): Promise<string> {
  const erro: unknown = await promessa.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(erro).toBeInstanceOf(ApiException);
  const mensagem = (erro as ApiException).mensagem;
  expect(mensagem).toBe((erro as ApiException).message);
  // The text is shown on a screen, so the token must not appear in it, whatever the failure.
  expect(mensagem).not.toContain(TOKEN);
  return mensagem;
}

/**
 * Takes a free port and releases it again, which gives an address where a connection is refused at
 * once.
 */
async function portaFechada(): Promise<string> {
  const s = createServer();
  await new Promise<void>((resolver) => s.listen(0, '127.0.0.1', resolver));
  const porta = (s.address() as AddressInfo).port;
  await new Promise((resolver) => s.close(resolver));
  return `http://127.0.0.1:${porta}`;
}

describe('requests', () => {
  it('posts the label with exactly the two headers to the reading path', async () => {
    atender = json(200, { codigo: 'SUCESSO' });
    await ApiService.lerEtiqueta('X');
    expect(pedidos).toHaveLength(1);
    const [pedido] = pedidos;
    // Compares only these three members; the headers are checked apart, since fetch adds some of
    // its own.
    expect(pedido).toMatchObject({
      method: 'POST',
      url: '/api/v1/dervalho/leitura',
      corpo: '{"qrcode":"X"}',
    });
    expect(pedido?.headers.authorization).toBe('Bearer ' + TOKEN);
    expect(pedido?.headers['content-type']).toBe('application/json');
  });

  // An undefined option must be written as null, not left out. The second row uses 2^53 + 1 and
  // 2^63 - 1: passed through a double they would come out as 9007199254740992 and
  // 9223372036854775808.
  it.each([
    [
      [new Corte(2n, undefined)],
      3n,
      '{"qrcode":"X","cortes":[{"prod_id":2,"opcao":null}],"terminal_impressao":3}',
    ],
    [
      [new Corte(9007199254740993n, 7n), new Corte(-1n, undefined)],
      9223372036854775807n,
      '{"qrcode":"X","cortes":[{"prod_id":9007199254740993,"opcao":7},{"prod_id":-1,"opcao":null}],' +
        '"terminal_impressao":9223372036854775807}',
    ],
  ])('posts the save as compact JSON with exact integers (%#)', async (cortes, terminal, corpo) => {
    Config.terminal = terminal;
    atender = json(200, { codigo: 'SUCESSO' });
    await ApiService.gravarDervalho(cortes, 'X');
    expect(pedidos[0]).toMatchObject({ method: 'POST', url: '/api/v1/dervalho/gravar', corpo });
    expect(pedidos[0]?.headers.authorization).toBe('Bearer ' + TOKEN);
    expect(pedidos[0]?.headers['content-type']).toBe('application/json');
  });

  it('encodes the label as UTF-8 and still sends with an empty token', async () => {
    Config.token = '';
    atender = json(200, { codigo: 'SUCESSO' });
    await ApiService.lerEtiqueta('Pá 7 €');
    expect(pedidos[0]?.corpo).toBe('{"qrcode":"Pá 7 €"}');
    // HTTP drops the blank that ends "Bearer " on the wire.
    expect(pedidos[0]?.headers.authorization).toBe('Bearer');
  });

  it('takes the address and token of the moment of each call', async () => {
    atender = json(200, { codigo: 'SUCESSO' });
    // The path is appended to the configured address, so a server behind a prefix keeps it:
    // "/base" gives "/base/api/v1/dervalho/leitura".
    Config.baseUrl = endereco + '/base';
    Config.token = 'outro';
    await ApiService.lerEtiqueta('X');
    expect(pedidos[0]?.url).toBe('/base/api/v1/dervalho/leitura');
    expect(pedidos[0]?.headers.authorization).toBe('Bearer outro');
  });
});

describe('reading answers', () => {
  it('reads a full answer with exact integers', async () => {
    // Ids come back as bigints while `peso` stays a number, so 1 is compared with 1n but 85.4 with
    // 85.4.
    atender = json(200, {
      codigo: 'SUCESSO',
      mensagem: 'ok',
      leitura: { pedcompralote_id: 1, banda: 2, peso: 85.4 },
      arvore: { prod_id: 10, nome: 'Raiz', opcoes: [{ opcao: 1, filhos: [{ prod_id: 11 }] }] },
    });
    const r = await ApiService.lerEtiqueta('X');
    expect(r).toMatchObject({ sucesso: true, codigo: 'SUCESSO', mensagem: 'ok' });
    expect(r.leitura).toMatchObject({ pedcompraloteId: 1n, banda: 2n, peso: 85.4 });
    expect(r.arvore?.nome).toBe('Raiz');
    expect(r.arvore?.opcoes[0]?.filhos[0]?.prodId).toBe(11n);
  });

  it('keeps integers beyond 2^53 exact', async () => {
    // Raw text, since a number literal of this value would be rounded to 2^63 before it was sent.
    atender = responder(200, '{"leitura":{"pedcompralote_id":9223372036854775807}}');
    const r = await ApiService.lerEtiqueta('X');
    expect(r.leitura?.pedcompraloteId).toBe(9223372036854775807n);
  });

  // Outside 3xx the status plays no part once the body is a JSON object: the code inside decides,
  // so even a 200 can be a refusal.
  it.each([200, 401, 500])('reads a JSON object whatever the status (%i)', async (status) => {
    atender = json(status, { codigo: 'TOKEN_INVALIDO', mensagem: 'Token recusado' });
    const r = await ApiService.lerEtiqueta('X');
    expect(r).toMatchObject({
      sucesso: false,
      codigo: 'TOKEN_INVALIDO',
      mensagem: 'Token recusado',
    });
  });

  it('gives SUCESSO without a piece or tree, and defaults for missing members', async () => {
    // A null piece and a missing tree both read as undefined, and a missing message as an empty
    // text.
    atender = json(200, { codigo: 'SUCESSO', leitura: null });
    expect(await ApiService.lerEtiqueta('X')).toMatchObject({
      sucesso: true,
      mensagem: '',
      leitura: undefined,
      arvore: undefined,
    });
    // The code is compared letter for letter, so lower case does not count as success.
    atender = json(200, { codigo: 'sucesso' });
    expect((await ApiService.lerEtiqueta('X')).sucesso).toBe(false);
  });

  it('accepts a body that starts with a byte order mark', async () => {
    // `TextDecoder` drops the mark by default, so the JSON reader sees the brace first.
    atender = responder(200, Buffer.from('\uFEFF{"codigo":"SUCESSO"}', 'utf8'));
    expect((await ApiService.lerEtiqueta('X')).sucesso).toBe(true);
  });

  it.each<[string, number, string | Buffer, string]>([
    ['an HTML page', 200, '<html><body>Not here</body></html>', 'text/html'],
    ['an HTML error page', 404, '<h1>404</h1>', 'text/html'],
    ['an empty body', 500, '', 'application/json'],
    ['a JSON array', 200, '[{"codigo":"SUCESSO"}]', 'application/json'],
    ['a JSON text', 200, '"SUCESSO"', 'application/json'],
    ['JSON null', 200, 'null', 'application/json'],
    ['a number', 200, '12', 'application/json'],
    ['broken JSON', 200, '{"codigo":"SUCESSO"', 'application/json'],
    // Each would read as a valid object if the decoder put U+FFFD in place of the bad bytes.
    ['an invalid UTF-8 sequence', 200, mensagemComBytes(0xc3, 0x28), 'application/json'],
    ['a truncated UTF-8 sequence', 200, mensagemComBytes(0xe2, 0x82), 'application/json'],
    ['an overlong encoding', 200, mensagemComBytes(0xc0, 0xaf), 'application/json'],
    ['an encoded surrogate', 200, mensagemComBytes(0xed, 0xa0, 0x80), 'application/json'],
  ])(
    'turns %s into the unexpected-answer message, or for a save that carries SUCESSO the unconfirmed-save one',
    async (_caso, status, corpo, tipo) => {
      // Both calls meet the same answer, which shows the difference: a reading reports the status,
      // while a save first looks for the success code in the bytes. The broken JSON at 200 gives
      // `inesperada(200)` for the reading and `SEM_CONFIRMACAO` for the save.
      atender = responder(status, corpo, tipo);
      expect(await falha(ApiService.lerEtiqueta('X'))).toBe(inesperada(status));
      // A save whose unreadable answer carries the success code may have been recorded.
      const gravacao = /"codigo":"SUCESSO"/.test(corpo.toString())
        ? SEM_CONFIRMACAO
        : inesperada(status);
      expect(await falha(ApiService.gravarDervalho([], 'X'))).toBe(gravacao);
    },
  );

  // Each body is a well-formed JSON object, so decoding succeeds and the failure comes from
  // reading its members. 2^63 is one more than the largest signed 64-bit integer; 1.7e308 kg times
  // 1000 passes the largest double, about 1.8e308.
  it.each([
    ['a number for "codigo"', { codigo: 1 }],
    ['an object for "mensagem"', { mensagem: {} }],
    ['a "leitura" that is not an object', { leitura: [] }],
    ['a text "pedcompralote_id" in the piece', { leitura: { pedcompralote_id: '1' } }],
    ['a fraction for a product id', { arvore: { prod_id: 1.5 } }],
    ['an option list element that is not an object', { arvore: { opcoes: [1] } }],
    ['an integer beyond 64 bits', { arvore: { prod_id: 2n ** 63n } }],
    ['a piece whose weight overflows in grams', { ...comPeca(1.7e308), arvore: { prod_id: 1 } }],
    [
      'a percentage whose share overflows',
      {
        ...comPeca(1e300),
        arvore: {
          prod_id: 1,
          opcoes: [{ filhos: [{ prod_id: 2, percentual: 1e10 }, { prod_id: 3 }] }],
        },
      },
    ],
  ])('turns %s into the invalid-answer message', async (_caso, corpo) => {
    // Not `json`, because one row holds a bigint.
    atender = responder(200, escrever(corpo));
    expect(await falha(ApiService.lerEtiqueta('X'))).toBe(INVALIDA);
  });
});

// JSON.stringify cannot write a bigint; the fixtures above need one beyond 64 bits.
function escrever(valor: unknown): string {
  // Each bigint is first written as a marked text and then loses marks and quotes: 2n ** 63n
  // becomes "#9223372036854775808#" and ends as a bare 9223372036854775808. A fixture text of the
  // same shape would lose its quotes too.
  return JSON.stringify(valor, (_k, v: unknown) => (typeof v === 'bigint' ? `#${v}#` : v)).replace(
    /"#(-?\d+)#"/g,
    '$1',
  );
}

describe('save answers', () => {
  it('reads the generated products and lots in the order received', async () => {
    // Raw text keeps the lot 2^53 + 1 exact, and the breakdowns come as 5, 4 so that a sort would
    // be noticed.
    atender = responder(
      200,
      '{"codigo":"SUCESSO","mensagem":"Gravado","pedcompralote_id":9007199254740993,' +
        '"decomposicoes":[5,4],"gerados":[{"prod_id":11,"nome":"Coxa","quantidade":12},' +
        '{"prod_id":12,"nome":"Sobrecoxa","quantidade":3.5},{}]}',
    );
    const r = await ApiService.gravarDervalho([new Corte(2n, undefined)], 'X');
    expect(r).toMatchObject({
      sucesso: true,
      mensagem: 'Gravado',
      pedcompraloteId: 9007199254740993n,
      decomposicoes: [5n, 4n],
    });
    // The empty third element is kept, with 0n, an empty name and 0 as defaults, rather than
    // skipped.
    expect(r.gerados).toEqual([
      new ItemGerado(11n, 'Coxa', 12),
      new ItemGerado(12n, 'Sobrecoxa', 3.5),
      new ItemGerado(0n, '', 0),
    ]);
  });

  it('gives empty lists and lot 0 when the members are missing or null', async () => {
    // One list is null and the other absent, and both must give an empty list; the lot is absent
    // and gives 0n.
    atender = json(409, { codigo: 'PRODUTO_JA_DERVALHADO', decomposicoes: null });
    const r = await ApiService.gravarDervalho([], 'X');
    expect(r).toMatchObject({
      sucesso: false,
      codigo: 'PRODUTO_JA_DERVALHADO',
      pedcompraloteId: 0n,
      decomposicoes: [],
      gerados: [],
    });
  });

  // Here the object itself can be read and one member cannot, so the client takes the code from
  // the parsed object instead of searching the bytes. No row has a "codigo" of its own, so the one
  // added below stands.
  it.each([
    ['an element of "gerados" that is not an object', { gerados: [1] }],
    ['"gerados" that is not an array', { gerados: {} }],
    ['an element of "decomposicoes" that is not an integer', { decomposicoes: [1.5] }],
    ['a text in "decomposicoes"', { decomposicoes: ['1'] }],
    ['a text "pedcompralote_id"', { pedcompralote_id: '1' }],
    ['a text "quantidade"', { gerados: [{ quantidade: '1' }] }],
    ['a number for "nome"', { gerados: [{ nome: 1 }] }],
    ['a text "prod_id" of a product', { gerados: [{ prod_id: '7' }] }],
    ['a text "quantidade" as a number', { gerados: [{ quantidade: '12' }] }],
  ])('turns %s into the unconfirmed-save message when it carries SUCESSO', async (_caso, corpo) => {
    // The server has recorded the breakdown and printed its labels: the operator must read the
    // label again instead of looking for a fault in the address.
    atender = json(200, { codigo: 'SUCESSO', ...corpo });
    expect(await falha(ApiService.gravarDervalho([], 'X'))).toBe(SEM_CONFIRMACAO);
  });

  // `JSON.stringify` could produce neither: it writes 5.0 as 5 and an infinite number as null.
  // Integers are told by their spelling, so 5.0 is refused although its value is whole, and 1e999
  // exceeds the range of a double.
  it.each<[string, string]>([
    ['a lot written as a double', '{"codigo":"SUCESSO","pedcompralote_id":5.0}'],
    ['an infinite quantity', '{"codigo":"SUCESSO","gerados":[{"quantidade":1e999}]}'],
  ])('does the same for %s', async (_caso, corpo) => {
    atender = responder(201, corpo);
    expect(await falha(ApiService.gravarDervalho([], 'X'))).toBe(SEM_CONFIRMACAO);
  });

  // Ends inside the object, after a complete "codigo" member: no parser accepts it, yet the
  // success code can still be found in the text.
  const cortada = '{"codigo":"SUCESSO","mensagem":"Gravado","pedcompralote_id":881';
  it.each<[string, number, string, string]>([
    ['an answer cut short', 200, cortada, 'application/json'],
    [
      'one cut short after white space',
      200,
      '{ "codigo" : "SUCESSO" , "gerados": [{"prod',
      'application/json',
    ],
    ['a proxy page quoting it', 502, `<html><pre>${cortada}</pre></html>`, 'text/html'],
    [
      'a proxy page escaping it',
      200,
      '<p>{&quot;codigo&quot;:&quot;SUCESSO&quot;,&quot;gerados&quot;:[]}</p>',
      'text/html',
    ],
  ])(
    'turns %s that carries SUCESSO into the unconfirmed-save message',
    async (_caso, status, corpo, tipo) => {
      // The search allows white space around the colon and quotes written as HTML entities, and
      // the status has no say: the page sent with 502 counts as much as the one with 200.
      atender = responder(status, corpo, tipo);
      expect(await falha(ApiService.gravarDervalho([new Corte(2n, 1n)], 'X'))).toBe(
        SEM_CONFIRMACAO,
      );
      // A reading is never recorded: the same answer to it only says that it was unexpected.
      expect(await falha(ApiService.lerEtiqueta('X'))).toBe(inesperada(status));
    },
  );

  // No row may match the search for the code. In the third, the quotes inside the message are
  // escaped, so a backslash stands between "codigo" and its closing quote and breaks the match.
  it.each<[string, string]>([
    ['a refusal cut short', '{"codigo":"PRODUTO_JA_DERVALHADO","mensagem":"A peca'],
    ['a success code in other letters', '{"codigo":"sucesso","mensagem":"x'],
    ['the code only inside a message', '{"codigo":"ERRO","mensagem":"\\"codigo\\":\\"SUCESSO\\"'],
    ['a page that names no code', '<html>SUCESSO</html>'],
  ])('keeps the unexpected-answer message for %s', async (_caso, corpo) => {
    atender = responder(200, corpo);
    expect(await falha(ApiService.gravarDervalho([], 'X'))).toBe(inesperada(200));
  });

  // These bodies parse, so the exact value of "codigo" decides; anything but the text SUCESSO
  // means that no recorded save is being hidden from the operator.
  it.each<[string, object]>([
    ['a refusal', { codigo: 'PRODUTO_JA_DERVALHADO', pedcompralote_id: '1' }],
    ['no code', { gerados: [1] }],
    ['a code in other letters', { codigo: 'sucesso', gerados: {} }],
    ['a code that is not a text', { codigo: 1 }],
  ])('keeps the invalid-answer message for %s', async (_caso, corpo) => {
    atender = json(200, corpo);
    expect(await falha(ApiService.gravarDervalho([], 'X'))).toBe(INVALIDA);
  });
});

describe('no answer', () => {
  // The last element is the message expected when no answer arrives. Only the save has a different
  // one, since its request may have been carried out; `testarConexao` is a reading of an empty
  // label and fails like one.
  const chamadas: [string, () => Promise<unknown>, string][] = [
    ['lerEtiqueta', () => ApiService.lerEtiqueta('X'), SEM_CONTATO],
    ['gravarDervalho', () => ApiService.gravarDervalho([new Corte(2n, 1n)], 'X'), SEM_CONFIRMACAO],
    ['testarConexao', () => ApiService.testarConexao(), SEM_CONTATO],
  ];

  it.each(chamadas)('%s: a closed port on 127.0.0.1', async (_, chamar, mensagem) => {
    Config.baseUrl = await portaFechada();
    expect(await falha(chamar())).toBe(mensagem);
  });

  it.each(chamadas)('%s: a transfer that breaks off', async (_, chamar, mensagem) => {
    atender = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      // Destroyed from the write's callback, once the first 14 of the 100 declared bytes have been
      // handed on, so the transfer breaks in the middle of the body.
      res.write('{"codigo":"SUC', () => res.destroy());
    };
    expect(await falha(chamar())).toBe(mensagem);
  });

  // The request reached the server, the limit struck (not some other fault) and the client
  // closed the connection instead of leaving it open. The clock starts before the call does:
  // the call's synchronous start (the first fetch loads its HTTP stack) is within the limit.
  async function abandonada(chamar: () => Promise<unknown>, mensagem: string): Promise<void> {
    const inicio = Date.now();
    expect(await falha(chamar())).toBe(mensagem);
    // The timer and `Date.now` do not tick together, hence the slack of 5 ms: with a limit of 300,
    // at least 295 must have passed.
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(ApiService.limiteMs - 5);
    // Exactly one: the request did go out, and the client did not repeat it, which for a save
    // could record it twice.
    expect(pedidos).toHaveLength(1);
    // With the connection left open this would wait until jest's own time limit fails the test.
    await pedidos[0]?.fechado;
  }

  it.each(chamadas)('%s: no status within the limit', async (_, chamar, mensagem) => {
    ApiService.limiteMs = 300;
    // Leaves the response untouched, so not even a status is sent.
    atender = () => {};
    await abandonada(chamar, mensagem);
  });

  it.each(chamadas)('%s: a body that stalls after its start', async (_, chamar, mensagem) => {
    ApiService.limiteMs = 300;
    atender = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      // Sends 10 of the 100 declared bytes and stops: the status is in, so this shows that the
      // limit also covers the body.
      res.write('{"codigo":');
    };
    await abandonada(chamar, mensagem);
  });

  it('drops an answer that arrives after the limit', async () => {
    ApiService.limiteMs = 300;
    // Holds the answer back until the client has given up; it is then written to a connection that
    // is already closed.
    let atrasada: (() => void) | undefined;
    atender = (res) => {
      atrasada = () => responder(200, '{"codigo":"SUCESSO"}')(res);
    };
    await abandonada(() => ApiService.lerEtiqueta('X'), SEM_CONTATO);
    atrasada?.();
    // A fresh call works normally afterwards.
    atender = json(200, { codigo: 'SUCESSO' });
    expect((await ApiService.lerEtiqueta('X')).sucesso).toBe(true);
  });
});

describe('the time limit', () => {
  // 180 times the default limit of 20 s, so a limit measured with `Date.now` would certainly be
  // exceeded.
  const UMA_HORA = 3_600_000;
  const salvar = () => ApiService.gravarDervalho([new Corte(2n, 1n)], 'ETQ-1');
  const sucesso = { codigo: 'SUCESSO', pedcompralote_id: 9, gerados: [] };

  // The wall clock set forward by a time sync, while the save's answer is on its way and while
  // it is being decoded: the labels are printed, and the result must show.
  it.each([
    ['while the server answers', 'troca'],
    ['while the answer is decoded', 'decodificacao'],
  ])(
    'keeps a SUCESSO that came in time when the wall clock jumps an hour %s',
    async (_, quando) => {
      // The real function is kept because the replacement calls it; through `Date.now` it would
      // call itself. It also keeps repeated jumps from adding up: the clock stays one hour ahead.
      const agora = Date.now;
      const saltar = () => jest.spyOn(Date, 'now').mockImplementation(() => agora() + UMA_HORA);
      const responderSucesso = json(200, sucesso);
      atender = (res) => {
        // Server and client share one process, so a jump made in the handler also moves the
        // client's wall clock.
        if (quando === 'troca') saltar();
        responderSucesso(res);
      };
      if (quando === 'decodificacao') {
        const decodificar = TextDecoder.prototype.decode;
        // The real decoder still does the work, called with its own `this`; only the moment of the
        // jump is added.
        jest.spyOn(TextDecoder.prototype, 'decode').mockImplementation(function (
          this: TextDecoder,
          ...a
        ) {
          saltar();
          return decodificar.apply(this, a);
        });
      }
      const resultado = await salvar();
      expect([resultado.sucesso, resultado.pedcompraloteId]).toEqual([true, 9n]);
    },
  );

  it('does not count the decoding of a body that is in', async () => {
    // A clock that stands still until the test moves it. The client's timer runs on real time and
    // comes nowhere near its 20 s.
    let agora = 0;
    ApiService.relogio = () => agora;
    const decodificar = TextDecoder.prototype.decode;
    jest.spyOn(TextDecoder.prototype, 'decode').mockImplementation(function (
      this: TextDecoder,
      ...a
    ) {
      // Moves the clock by 40,000 ms against a limit of 20,000. The call still succeeds because
      // the elapsed time is taken when the body is complete, before decoding starts.
      agora += 2 * ApiService.limiteMs;
      return decodificar.apply(this, a);
    });
    atender = json(200, sucesso);
    expect((await salvar()).sucesso).toBe(true);
  });

  it('drops a body that is in only after the limit on the monotonic clock', async () => {
    let agora = 0;
    ApiService.relogio = () => agora;
    const responderSucesso = json(200, sucesso);
    atender = (res) => {
      // One millisecond over: 20,001 exceeds 20,000, whereas exactly 20,000 would pass. The timer
      // has not fired, so it is the check after the transfer that drops the body.
      agora += ApiService.limiteMs + 1;
      responderSucesso(res);
    };
    expect(await falha(salvar())).toBe(SEM_CONFIRMACAO);
  });
});

describe('testarConexao', () => {
  // A refused token gets a fixed text in place of the server's. Any code other than
  // `QRCODE_INVALIDO` fails too, SUCESSO included, with the server's message when there is one and
  // a generic text when it is empty or absent.
  it.each<[number, object, string]>([
    [
      401,
      { codigo: 'TOKEN_INVALIDO', mensagem: 'Token invalido' },
      'O servidor respondeu, mas recusou o token.',
    ],
    [200, { codigo: 'SUCESSO', mensagem: '' }, 'Resposta inesperada do servidor.'],
    [200, { codigo: 'SUCESSO' }, 'Resposta inesperada do servidor.'],
    [
      403,
      { codigo: 'SEM_PERMISSAO', mensagem: 'Operador sem permissao' },
      'Operador sem permissao',
    ],
  ])('fails on status %i with %j', async (status, corpo, mensagem) => {
    atender = json(status, corpo);
    expect(await falha(ApiService.testarConexao())).toBe(mensagem);
  });

  it('accepts the token when only the empty label is refused', async () => {
    // The refusal of the label is the good outcome here: it shows that the request got past the
    // check of the token.
    atender = json(400, { codigo: 'QRCODE_INVALIDO', mensagem: 'QR Code invalido' });
    expect(await ApiService.testarConexao()).toBe('Servidor respondeu e o token foi aceito.');
    expect(pedidos[0]).toMatchObject({ url: '/api/v1/dervalho/leitura', corpo: '{"qrcode":""}' });
  });

  it('passes the unexpected-answer message through', async () => {
    // The failure comes from the reading inside `testarConexao`, which adds no text of its own to
    // it.
    atender = responder(502, '<html>Bad gateway</html>', 'text/html');
    expect(await falha(ApiService.testarConexao())).toBe(inesperada(502));
  });
});

describe('redirects', () => {
  // The address that the redirects name: it counts whatever reaches it and answers as a server
  // that accepts the token would, so that following the redirect would look like success.
  let alvo: Server;
  let enderecoAlvo: string;
  // Must stay 0 unless a redirect was followed, since no test calls this server directly.
  let visitas: number;

  beforeAll(async () => {
    alvo = createServer((_, res) => {
      visitas++;
      res.shouldKeepAlive = false;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"codigo":"QRCODE_INVALIDO","gerados":[]}');
    });
    await new Promise<void>((resolver) => alvo.listen(0, '127.0.0.1', resolver));
    enderecoAlvo = `http://127.0.0.1:${(alvo.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    alvo.closeAllConnections();
    await new Promise((resolver) => alvo.close(resolver));
  });

  beforeEach(() => {
    visitas = 0;
  });

  // Points to the other server's port, which is a different origin. With a body, the same answer
  // also tests that a readable object does not redeem a 3xx.
  const redirecionar =
    (status: number, corpo = ''): Atender =>
    (res) => {
      res.writeHead(status, {
        Location: enderecoAlvo + '/api/v1/dervalho/leitura',
        'Content-Type': 'application/json',
      });
      res.end(corpo);
    };

  const chamadas: [string, () => Promise<unknown>][] = [
    ['lerEtiqueta', () => ApiService.lerEtiqueta('X')],
    ['gravarDervalho', () => ApiService.gravarDervalho([new Corte(2n, 1n)], 'X')],
    ['testarConexao', () => ApiService.testarConexao()],
  ];
  // Three calls by five statuses give 15 cases.
  const casos = chamadas.flatMap(([nome, chamar]) =>
    [301, 302, 303, 307, 308].map((status) => [nome, status, chamar] as const),
  );

  it.each(casos)(
    '%s: a %i is an unexpected answer and is not followed',
    async (_n, status, chamar) => {
      atender = redirecionar(status);
      // The message carries the redirect's own status, not the 200 that the target would have
      // given.
      expect(await falha(chamar())).toBe(inesperada(status));
      expect(pedidos).toHaveLength(1);
      // The request count alone would not do: a followed redirect reaches the other server, which
      // does not write to `pedidos`.
      expect(visitas).toBe(0);
    },
  );

  it.each(chamadas)('%s: a 3xx with a JSON object is not an answer either', async (_n, chamar) => {
    atender = redirecionar(302, '{"codigo":"QRCODE_INVALIDO"}');
    expect(await falha(chamar())).toBe(inesperada(302));
    // A 300 without a Location header is refused as well: the whole range from 300 to 399 counts
    // as a redirect.
    atender = json(300, { codigo: 'QRCODE_INVALIDO' });
    expect(await falha(chamar())).toBe(inesperada(300));
    expect(visitas).toBe(0);
  });

  it('refuses the answer of a redirect when the platform follows whatever it is told', async () => {
    // The client itself cannot then keep the request from the other host, but it takes nothing
    // from it.
    const transporte = jest.requireMock<{ redirecionamento: string }>('../platform/transporte');
    // The client reads this property at each fetch, so setting it on the shared mock object takes
    // effect without loading the client again.
    transporte.redirecionamento = 'follow';
    try {
      atender = redirecionar(302);
      // The status is the target's 200, so the refusal rests on the response being marked as
      // redirected or on its final address, not on the status.
      expect(await falha(ApiService.testarConexao())).toBe(inesperada(200));
      expect(visitas).toBe(1);
      // The counterpart: under the same setting, an answer that came straight from the server is
      // still accepted.
      atender = json(200, { codigo: 'QRCODE_INVALIDO' });
      expect(await ApiService.testarConexao()).toBe('Servidor respondeu e o token foi aceito.');
    } finally {
      // A plain assignment, which `restoreAllMocks` would leave in place for the tests that
      // follow.
      transporte.redirecionamento = 'manual';
    }
  });
});

describe('bounded answers', () => {
  const chamadas: [string, () => Promise<unknown>, string][] = [
    ['lerEtiqueta', () => ApiService.lerEtiqueta('X'), SEM_CONTATO],
    ['gravarDervalho', () => ApiService.gravarDervalho([new Corte(2n, 1n)], 'X'), SEM_CONFIRMACAO],
  ];
  // {"codigo":"SUCESSO","mensagem":"xxx..."} of exactly `tamanho` bytes.
  const deTamanho = (tamanho: number) => {
    // These 32 characters and the closing two make 34, so a body of 1000 bytes carries a message
    // of 966. All are ASCII, so characters and bytes agree.
    const inicio = '{"codigo":"SUCESSO","mensagem":"';
    return inicio + 'x'.repeat(tamanho - inicio.length - 2) + '"}';
  };

  it('reads an answer of exactly the limit, declared or not', async () => {
    ApiService.limiteBytes = 1000;
    try {
      atender = responder(200, deTamanho(1000));
      expect((await ApiService.lerEtiqueta('X')).mensagem).toHaveLength(1000 - 34);
      atender = (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // Written in two parts, 600 and 400, with no declared length: the running total reaches
        // exactly 1000, and only a larger one is refused.
        res.write(deTamanho(1000).slice(0, 600));
        res.end(deTamanho(1000).slice(600));
      };
      expect((await ApiService.lerEtiqueta('X')).sucesso).toBe(true);
    } finally {
      ApiService.limiteBytes = 16 * 1024 * 1024;
    }
  });

  it.each(chamadas)('%s: refuses a declared length over the limit', async (_n, chamar) => {
    ApiService.limiteBytes = 1000;
    try {
      atender = responder(201, deTamanho(1001));
      expect(await falha(chamar())).toBe(inesperada(201));
    } finally {
      ApiService.limiteBytes = 16 * 1024 * 1024;
    }
  });

  it.each(chamadas)('%s: stops reading an undeclared body at the limit', async (_n, chamar) => {
    ApiService.limiteBytes = 64 * 1024;
    // A body that never ends: only a reader that stops at the limit gets an answer before the
    // time limit, and it closes the connection.
    let enviados = 0;
    atender = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // With the 13 bytes already sent, four of these blocks make 65,549 bytes, just over the
      // limit of 65,536.
      const parte = Buffer.alloc(16 * 1024, 0x20);
      const escrever = () => {
        // `write` returns false when the buffer is full, and "drain" then resumes the loop.
        // Without the test of `destroyed` it would go on after the client had closed the
        // connection.
        while (!res.destroyed && res.write(parte)) enviados += parte.length;
        if (!res.destroyed) res.once('drain', escrever);
      };
      res.write('{"mensagem":"');
      escrever();
    };
    try {
      expect(await falha(chamar())).toBe(inesperada(200));
      await pedidos[0]?.fechado;
      // Buffers on the way take in more than the client reads, so the bound is loose: 1024 times
      // the limit, enough to tell a reader that stops from one that does not.
      expect(enviados).toBeLessThan(64 * 1024 * 1024);
    } finally {
      ApiService.limiteBytes = 16 * 1024 * 1024;
    }
  });

  it('refuses an answer of 16 MiB nested 8,388,576 levels deep, quickly, as unexpected', async () => {
    // The opening 24 characters, twice this many brackets, 1.0 and the closing brace come to
    // 16,777,180 bytes, which leaves 36 of the 16 MiB.
    const niveis = 8_388_576;
    const texto =
      '{"codigo":"SUCESSO","x":' + '['.repeat(niveis) + '1.0' + ']'.repeat(niveis) + '}';
    // Filled with spaces, which JSON allows after the value. The body is then exactly as long as
    // the limit permits, so its size does not get it refused: the nesting has to.
    const corpo = Buffer.alloc(16 * 1024 * 1024, 0x20);
    corpo.write(texto, 'latin1');
    atender = responder(200, corpo);
    const inicio = Date.now();
    expect(await falha(ApiService.lerEtiqueta('X'))).toBe(inesperada(200));
    // Building the tree alone takes the platform parser several seconds and about 900 MiB.
    expect(Date.now() - inicio).toBeLessThan(3000);
  });

  it('takes 16 MiB as the limit', () => {
    expect(ApiService.limiteBytes).toBe(16 * 1024 * 1024);
  });

  // The limit ends with the body: the handheld's own time to decode it is not the server's.
  it.each(chamadas)(
    '%s: an answer in within the limit is read, however long its decoding takes',
    async (_n, chamar) => {
      // Shorter than the 250 ms spent in the parser below, so a limit that still ran during
      // decoding would be exceeded.
      ApiService.limiteMs = 150;
      atender = json(200, { codigo: 'QRCODE_INVALIDO' });
      // Decoding the body takes the time that a huge answer would on a slow handheld.
      const parse = JSON.parse;
      // The loop blocks the thread as real parsing does; a timer would let other work run in
      // between.
      const lento = jest.spyOn(JSON, 'parse').mockImplementation((texto: string) => {
        const fim = Date.now() + 250;
        while (Date.now() < fim);
        return parse(texto) as unknown;
      });
      try {
        // A refusal is returned, not thrown, so both calls resolve here.
        await expect(chamar()).resolves.toBeDefined();
        // Makes sure that the slow step took place: if the client stopped using `JSON.parse`, the
        // test would otherwise pass without proving anything.
        expect(lento).toHaveBeenCalled();
      } finally {
        lento.mockRestore();
      }
    },
  );
});
