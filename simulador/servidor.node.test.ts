/*
 * Drives the plant server over real HTTP and checks both what the client receives and what the
 * server's state keeps. One server, started with two tokens, is shared by the tests, and its
 * state, faults and collected log lines are reset before each one, so record numbers restart at 1
 * and counts belong to a single test. Reading and saving go through two small helpers; raw fetch,
 * http.request or plain sockets take over where headers, bytes or reading pace matter. The log's
 * size limits are also checked on separate Estado objects, without the network.
 */
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';

import {
  campo,
  chamar,
  GRAVAR,
  LEITURA,
  servidorDeTeste,
  TOKEN,
  type Servidor,
} from '../test/simulador';
import {
  Estado,
  MAXIMO_CABECALHO_REGISTRADO,
  MAXIMO_CAMINHO_REGISTRADO,
  MAXIMO_TEXTO_REGISTRADO,
  type RequisicaoRecebida,
} from './estado';
import type { Json } from './json';

/**
 * Shared and mutable: the tests must run one after another, since they count records and lines in
 * this one server's state.
 */
let s: Servidor;
beforeAll(async () => {
  s = await servidorDeTeste({ tokens: [TOKEN, 'segundo-token-0002'] });
});
afterAll(() => s.fechar());
// Setting the length to 0 empties the array in place, so code that already holds a reference to it
// goes on appending to the array the tests read.
beforeEach(() => {
  s.estado.reiniciar();
  s.falhas.reiniciar();
  s.linhas.length = 0;
});

/**
 * The label is typed as Json, not string, so that wrong types can be sent too. A null token stands
 * for a request without the Authorization header.
 */
const ler = (qrcode: Json, token?: string | null) => chamar(s.url + LEITURA, { qrcode }, token);
/**
 * Ids become bigint so that they are written as exact integers. An id beyond 2^53 has to be passed
 * as a bigint literal, because a number literal is already rounded before BigInt sees it.
 */
const gravar = (qrcode: string, cortes: [number | bigint, number | null][], terminal: Json = 1n) =>
  chamar(s.url + GRAVAR, {
    qrcode,
    cortes: cortes.map(([prodId, opcao]) => ({
      prod_id: BigInt(prodId),
      opcao: opcao === null ? null : BigInt(opcao),
    })),
    terminal_impressao: terminal,
  });

describe('token and label', () => {
  test.each([
    ['no Authorization header', null, 'ETQ-000101'],
    ['an empty bearer token', '', 'ETQ-000101'],
    ['an unknown token', 'outro', 'ETQ-000101'],
    ['an unknown token with an empty label', 'outro', ''],
  ])('refuses %s with TOKEN_INVALIDO before looking at the label', async (_caso, token, qrcode) => {
    // In the last case token and label are both bad, so the 401 proves the order of the checks:
    // the token is judged first.
    const r = await ler(qrcode, token);
    expect(r.status).toBe(401);
    expect(campo(r, 'codigo')).toBe('TOKEN_INVALIDO');
  });

  // The label with blanks around it shows that labels are matched exactly: nothing trims them into
  // a known one.
  test.each([
    ['an empty label', ''],
    ['an unknown label', 'ETQ-999999'],
    ['a label with blanks around it', ' ETQ-000101 '],
  ])('answers %s with QRCODE_INVALIDO for a good token', async (_caso, qrcode) => {
    const r = await ler(qrcode);
    expect(campo(r, 'codigo')).toBe('QRCODE_INVALIDO');
    expect(campo(r, 'mensagem')).toEqual(expect.any(String));
  });

  it('accepts every configured token and the scheme in any case', async () => {
    expect(campo(await ler('ETQ-000101', 'segundo-token-0002'), 'codigo')).toBe('SUCESSO');
    // Sent with fetch to control the lower-case scheme. No Content-Type is given, so fetch labels
    // the string body as plain text, and the request must succeed even so.
    const r = await fetch(s.url + LEITURA, {
      method: 'POST',
      headers: { Authorization: `bearer ${TOKEN}` },
      body: '{"qrcode":"ETQ-000101"}',
    });
    expect(await r.json()).toMatchObject({ codigo: 'SUCESSO' });
  });
});

describe('reading', () => {
  it('answers the piece and its tree, with ids beyond 2^53 exact', async () => {
    const r = await ler('ETQ-000501');
    expect(r.status).toBe(200);
    // 2^53 is 9007199254740992, so this id is the first integer a double cannot hold; it would
    // turn into ...992. Checking the raw text proves the digits on the wire, whatever the client's
    // parser does.
    expect(r.texto).toContain('"prod_id":9007199254740993');
    // Extra fields are ignored in objects, but arrays must match in length: exactly two options,
    // and exactly two children under the first.
    expect(r.corpo).toMatchObject({
      codigo: 'SUCESSO',
      leitura: {
        pedcompralote_id: 9007199254740997n,
        prod_id: 9007199254740993n,
        pedcompraitempeso_id: 9007199254741099n,
        banda: 2n,
        peso: 123.457,
      },
      arvore: {
        prod_id: 9007199254740993n,
        opcoes: [
          { opcao: 1n, filhos: [{ prod_id: 9007199254740995n }, { prod_id: 9007199254740997n }] },
          { opcao: 2n },
        ],
      },
    });
  });

  it('writes an option without a number as null and a final product with no options', async () => {
    const r = await ler('ETQ-000201');
    // Compared as text, so a key left out would fail where null is expected; key order and compact
    // writing are part of the match too.
    expect(r.texto).toContain('{"opcao":null,"filhos":[{"prod_id":2401');
    expect(r.texto).toContain('{"prod_id":2203,"nome":"Peito","percentual":10,"opcoes":[]}');
  });

  it('refuses a piece held back with PRODUTO_NAO_DISPONIVEL', async () => {
    const r = await ler('ETQ-000701');
    expect(r.corpo).toMatchObject({
      codigo: 'PRODUTO_NAO_DISPONIVEL',
      mensagem: 'Peca bloqueada pela qualidade: aguardando inspecao.',
    });
  });
});

describe('saving', () => {
  it('computes the generated products, prints their labels and refuses the piece afterwards', async () => {
    // Traseiro: one root option; Alcatra (1101) and its Miolo (1104) opened.
    const r = await gravar('ETQ-000101', [
      [1101, null],
      [1104, null],
    ]);
    expect(r.status).toBe(200);
    // Three decompositions for two cuts: the root counts as well, although its single option need
    // not be listed in the request.
    expect(r.corpo).toMatchObject({
      codigo: 'SUCESSO',
      pedcompralote_id: 88101n,
      decomposicoes: [700001n, 700002n, 700003n],
    });
    const gerados = campo(r, 'gerados') as { prod_id: bigint; quantidade: number }[];
    // Weights are rounded to three decimals at each level, and the remainder is what the rounded
    // parts leave. For the Alcatra, 18.788 - 4.697 - 3.758 - 8.455 (Miolo) = 1.878; for the Miolo,
    // 8.455 - 6.975 = 1.48. An opened product is replaced by its parts, and the two remainders
    // stay separate entries although they share product 1901.
    expect(gerados.slice(0, 5).map((g) => [g.prod_id, g.quantidade])).toEqual([
      [1102n, 4.697], // 85.4 * 22 % = 18.788; 25 % of it
      [1103n, 3.758],
      [1105n, 6.975], // Miolo 8.455 * 82.5 %
      [1901n, 1.48], // the remainder of the Miolo
      [1901n, 1.878], // the remainder of the Alcatra
    ]);
    expect(gerados).toHaveLength(14);
    // Nine digits forgive floating-point noise only; a single lost gram (0.001) would fail, so no
    // weight may vanish or appear in the breakdown.
    expect(gerados.reduce((a, g) => a + g.quantidade, 0)).toBeCloseTo(85.4, 9);
    expect(s.estado.impressas).toHaveLength(14);
    expect(s.estado.impressas[0]).toMatchObject({ etiqueta: 'ETQ-500001', terminal: 1n });
    // Printed labels and API requests go to the same log function, so the lines have to be
    // filtered by prefix before they are counted.
    expect(s.linhas.filter((l) => l.startsWith('[impressao] terminal 1: '))).toHaveLength(14);

    expect(campo(await gravar('ETQ-000101', [[1101, null]]), 'codigo')).toBe(
      'PRODUTO_JA_DERVALHADO',
    );
    const releitura = await ler('ETQ-000101');
    expect(releitura.status).toBe(409);
    expect(campo(releitura, 'codigo')).toBe('PRODUTO_JA_DERVALHADO');
    // The refused second save must leave no record of its own beside the first.
    expect(s.estado.dervalhos).toHaveLength(1);
  });

  it('keeps 64-bit ids exact through a save', async () => {
    // The three weights add up to the whole piece: 49.383 + 43.21 + 30.864 = 123.457.
    const r = await gravar('ETQ-000501', [[9007199254740993n, 2]]);
    expect(r.corpo).toMatchObject({
      codigo: 'SUCESSO',
      pedcompralote_id: 9007199254740997n,
      gerados: [
        { prod_id: 9007199254740999n, quantidade: 49.383 },
        { prod_id: 9007199254741001n, quantidade: 43.21 },
        { prod_id: 9007199254741003n, quantidade: 30.864 },
      ],
    });
  });

  // Product 2202 depends on the root's choice: it is refused when product 2001 has no option
  // chosen, and again when option 3 is asked for under root option 10. The cuts must form a
  // consistent path from the root, not merely name existing products.
  test.each([
    ['a root option that does not exist', 'ETQ-000201', [[2001, 30]], 'CORTE_INVALIDO'],
    ['no root choice for a root with several', 'ETQ-000201', [[2202, 3]], 'CORTE_INVALIDO'],
    [
      'a product under the other root option',
      'ETQ-000201',
      [
        [2001, 10],
        [2202, 3],
      ],
      'CORTE_INVALIDO',
    ],
    ['a final product', 'ETQ-000101', [[1301, null]], 'CORTE_INVALIDO'],
    ['a piece without breakdown', 'ETQ-000601', [], 'CORTE_INVALIDO'],
    ['an unknown label', 'ETQ-999999', [], 'QRCODE_INVALIDO'],
    ['a held-back piece', 'ETQ-000701', [], 'PRODUTO_NAO_DISPONIVEL'],
  ] as const)('refuses %s', async (_caso, qrcode, cortes, codigo) => {
    const r = await gravar(
      qrcode,
      cortes.map(([p, o]) => [p, o] as [number, number | null]),
    );
    expect(campo(r, 'codigo')).toBe(codigo);
    expect(campo(r, 'mensagem')).toEqual(expect.stringMatching(/\S/));
    // A refusal comes before anything is recorded, so a corrected request can still save the
    // piece.
    expect(s.estado.dervalhos).toHaveLength(0);
  });

  it('accepts the Paleta option 7 under the root option 20', async () => {
    const r = await gravar('ETQ-000201', [
      [2001, 20],
      [2202, 7],
    ]);
    expect(campo(r, 'codigo')).toBe('SUCESSO');
    // Here the root is listed explicitly and is not counted twice: one decomposition for 2001 and
    // one for 2202.
    expect(campo(r, 'decomposicoes')).toHaveLength(2);
  });

  // The last value is 2^63 - 1, the largest signed 64-bit integer: it must be refused as an
  // unknown terminal, not fail or wrap in a conversion.
  test.each([0n, 9n, -1n, 9223372036854775807n])(
    'refuses print terminal %p with TERMINAL_INVALIDO',
    async (terminal) => {
      const r = await gravar('ETQ-000301', [], terminal);
      expect(r.status).toBe(422);
      expect(campo(r, 'codigo')).toBe('TERMINAL_INVALIDO');
    },
  );
});

describe('bad requests', () => {
  // The terminal 1.0 is refused although it equals 1: the JSON reader makes bigint only of numbers
  // written without fraction or exponent. The 20,000 open brackets must end in a 400, not in an
  // internal error from exhausting the stack.
  test.each([
    ['malformed JSON', LEITURA, '{"qrcode":'],
    ['a JSON array', LEITURA, '["ETQ-000101"]'],
    ['a number for the label', LEITURA, '{"qrcode":101}'],
    ['deeply nested JSON', LEITURA, `{"qrcode":${'['.repeat(20000)}`],
    ['a text terminal', GRAVAR, '{"qrcode":"ETQ-000301","cortes":[],"terminal_impressao":"1"}'],
    [
      'a fractional terminal',
      GRAVAR,
      '{"qrcode":"ETQ-000301","cortes":[],"terminal_impressao":1.0}',
    ],
    [
      'cuts that are not a list',
      GRAVAR,
      '{"qrcode":"ETQ-000301","cortes":{},"terminal_impressao":1}',
    ],
    [
      'a text product id',
      GRAVAR,
      '{"qrcode":"ETQ-000301","cortes":[{"prod_id":"3001"}],"terminal_impressao":1}',
    ],
    [
      'a text option',
      GRAVAR,
      '{"qrcode":"ETQ-000301","cortes":[{"prod_id":3001,"opcao":"1"}],"terminal_impressao":1}',
    ],
  ])('answers %s with 400 JSON', async (_caso, caminho, corpo) => {
    const r = await chamar(s.url + caminho, corpo);
    expect(r.status).toBe(400);
    expect(campo(r, 'codigo')).toBe('REQUISICAO_INVALIDA');
  });

  it('answers a body that is not UTF-8 with 400', async () => {
    // The byte 0xFF cannot occur in UTF-8. It is sent as a Buffer because fetch would encode a
    // string into valid UTF-8.
    const r = await fetch(s.url + LEITURA, {
      method: 'POST',
      headers: { Authorization: `Bearer ${TOKEN}` },
      body: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]),
    });
    expect(r.status).toBe(400);
  });

  it('answers a body over 1 MiB with 413 JSON and stays up', async () => {
    const r = await chamar(s.url + LEITURA, `{"qrcode":"${'x'.repeat(2 * 1024 * 1024)}"}`);
    expect(r.status).toBe(413);
    expect(campo(r, 'codigo')).toBe('REQUISICAO_INVALIDA');
    // An oversized request is logged as well, with a fixed text in place of its body, and its
    // token is still judged.
    expect(s.estado.requisicoes[0]).toMatchObject({ status: 413, autorizacao: 'aceita' });
    expect(campo(await ler('ETQ-000101'), 'codigo')).toBe('SUCESSO');
  });

  it('answers unknown API paths with 404 JSON and other methods with 405 JSON', async () => {
    const r = await chamar(`${s.url}/api/v1/dervalho/apagar`, '{}');
    expect([r.status, campo(r, 'codigo')]).toEqual([404, 'NAO_ENCONTRADO']);
    // This GET carries no token and still gets 405, so the method is checked before the
    // authorization.
    const g = await fetch(s.url + LEITURA);
    expect([g.status, g.headers.get('allow'), await g.json()]).toEqual([
      405,
      'POST',
      expect.objectContaining({ codigo: 'METODO_NAO_PERMITIDO' }),
    ]);
  });
});

describe('request log', () => {
  it('keeps method, path and body, never the token', async () => {
    await ler('ETQ-000101');
    await ler('ETQ-000101', 'errado');
    await ler(TOKEN); // an operator who read his own code at the label field
    expect(
      s.estado.requisicoes.map((r) => [r.n, r.metodo, r.caminho, r.autorizacao, r.status]),
    ).toEqual([
      [1, 'POST', LEITURA, 'aceita', 200],
      [2, 'POST', LEITURA, 'recusada', 401],
      [3, 'POST', LEITURA, 'aceita', 404],
    ]);
    expect(s.estado.requisicoes[0]?.corpo).toBe('{"qrcode":"ETQ-000101"}');
    expect(s.estado.requisicoes[0]?.tipoConteudo).toBe('application/json');
    // Searches the records and the console lines together, since the token could leak through
    // either one.
    const todo = JSON.stringify(s.estado.requisicoes) + s.linhas.join('\n');
    expect(todo).not.toContain(TOKEN);
    expect(s.linhas[2]).toContain('(token do operador)');
  });

  test.each([
    ['the token', () => TOKEN],
    ['another accepted token', () => 'segundo-token-0002'],
    ['a text that holds a token', () => `ETQ ${TOKEN}`],
  ])('never echoes %s read as a label in its refusal', async (_caso, texto) => {
    // The third text only contains a token, and that is enough to get the general message instead
    // of one that repeats the label.
    const r = await ler(texto());
    expect(campo(r, 'codigo')).toBe('QRCODE_INVALIDO');
    expect(campo(r, 'mensagem')).toBe('Etiqueta nao encontrada.');
    expect(r.texto).not.toContain(texto());
  });

  it('still names an unknown label that is no token', async () => {
    expect(campo(await ler('ETQ-999999'), 'mensagem')).toBe('Etiqueta ETQ-999999 nao encontrada.');
  });
});

describe('request log bounds', () => {
  it('keeps at most 10,000 requests', () => {
    const estado = new Estado();
    for (let i = 0; i < 10_050; i++) estado.registrar(registro('{}'));
    expect(estado.requisicoes).toHaveLength(10_000);
    // 10,050 - 10,000 = 50 oldest records are dropped, so the first one kept is number 51:
    // numbering goes on and is not reused.
    expect(estado.requisicoes[0]?.n).toBe(51);
  });

  it('keeps the latest bodies within its size, and stays answerable', async () => {
    const grande = 'x'.repeat(64 * 1024);
    const estado = new Estado();
    for (let i = 0; i < 10_000; i++) estado.registrar(registro(grande));
    // The log counts each record's path and a small fixed share beside its body.
    const total = estado.requisicoes.reduce((soma, r) => soma + textos(r), 0);
    expect(total).toBeLessThanOrEqual(MAXIMO_TEXTO_REGISTRADO);
    // The lower bound checks that no more is dropped than needed: the free space must be smaller
    // than one further record, with 1024 units allowed for what is counted beside the body.
    expect(total).toBeGreaterThan(MAXIMO_TEXTO_REGISTRADO - grande.length - 1024);
    expect(estado.requisicoes.at(-1)?.n).toBe(10_000);

    // Through the server: bodies of 64 KiB, more than the log holds.
    for (let i = 0; i < 140; i++) await ler(grande);
    const r = await fetch(`${s.url}/_testes/requisicoes`);
    expect(r.status).toBe(200);
    const { requisicoes } = (await r.json()) as { requisicoes: { n: number }[] };
    expect(requisicoes.length).toBeLessThan(140);
    // The last record is the 140th label request: reading the log does not add a record to it.
    expect(requisicoes.at(-1)?.n).toBe(140);
  });

  it('cuts long paths and headers, and counts them, so the log stays within its bound', async () => {
    const limite = 400_000;
    // A small limit lets 300 requests overflow the log. The Estado is shared with the later tests,
    // hence the restoring in the finally block.
    s.estado.maximoTexto = limite;
    try {
      // Unknown API paths are logged before their route is looked up: as long as the client
      // likes, each with a long Content-Type.
      const tipo = 'application/json; ' + 'p=x; '.repeat(80);
      const pedidos = 300;
      for (let i = 0; i < pedidos; i++) {
        const r = await fetch(`${s.url}/api/${String(i).padStart(5, '0')}${'a'.repeat(15_000)}`, {
          method: 'POST',
          headers: { 'Content-Type': tipo, Authorization: `Bearer ${TOKEN}` },
          body: '{}',
        });
        expect(r.status).toBe(404);
      }
      const kept = s.estado.requisicoes;
      expect(kept.reduce((soma, r) => soma + textos(r), 0)).toBeLessThanOrEqual(limite);
      expect(kept.at(-1)?.n).toBe(pedidos);
      // The path has 5 + 5 + 15,000 = 15,010 characters, and the cut form keeps that original
      // length in its suffix. The last index is 299 because the loop starts at 0, while the
      // record's number is 300.
      expect(kept.at(-1)?.caminho).toMatch(/^\/api\/00299a+\.\.\. \(15010\)$/);
      for (const r of kept) {
        // The 20 extra units leave room for the suffix; "... (15010)" takes 11.
        expect(r.caminho.length).toBeLessThanOrEqual(MAXIMO_CAMINHO_REGISTRADO + 20);
        expect(r.tipoConteudo?.length).toBeLessThanOrEqual(MAXIMO_CABECALHO_REGISTRADO + 20);
      }
      // The log is full: it holds about as many as its bound allows, not every request.
      expect(kept.length).toBeLessThan(pedidos);
      expect(kept.length).toBeGreaterThan(limite / (MAXIMO_CAMINHO_REGISTRADO * 2));
      const r = await fetch(`${s.url}/_testes/requisicoes`);
      expect(r.status).toBe(200);
      expect((await r.text()).length).toBeLessThan(limite * 1.5);
    } finally {
      s.estado.maximoTexto = MAXIMO_TEXTO_REGISTRADO;
    }
  });

  it('answers the log as its records stand, the statuses set after logging included', async () => {
    await ler('ETQ-000101');
    // Quote, control character and backslash need escaping in JSON, and the euro sign takes three
    // bytes in UTF-8, so a Content-Length counted in characters would be too small.
    await ler('"\u20ac\u0001\\');
    const pendente = s.estado.registrar(registro('{"qrcode":"x"}'));
    const r = await fetch(`${s.url}/_testes/requisicoes`);
    expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const texto = await r.text();
    expect(Number(r.headers.get('content-length'))).toBe(Buffer.byteLength(texto));
    expect(JSON.parse(texto)).toEqual({ requisicoes: s.estado.requisicoes.map((x) => ({ ...x })) });
    expect(s.estado.requisicoes.map((x) => x.status)).toEqual([200, 404, null]);
    // The log was already read once with null here. The next read must show 502, so a record's
    // prepared JSON must not freeze its status.
    pendente.status = 502;
    const depois = (await (await fetch(`${s.url}/_testes/requisicoes`)).json()) as {
      requisicoes: { status: number | null }[];
    };
    expect(depois.requisicoes.map((x) => x.status)).toEqual([200, 404, 502]);
  });

  // Each read once built the whole log afresh (about 24 MiB with long bodies) and held it until
  // the reader took it: 20 slow readers took the server from 183 to 690 MiB.
  it('costs a slow reader no copy of the log', async () => {
    // Each body is 21,000 characters but 63,000 bytes, about 24 MiB for the 400. One copy per
    // reader would come to some 480 MiB, far above the 40 MiB allowed below.
    for (let i = 0; i < 400; i++) s.estado.registrar(registro('\u20ac'.repeat(21_000)));
    const leitores: Socket[] = [];
    // Taken after the log is filled, so that the log's own buffers do not count. Server and
    // readers share this process, so the difference covers both sides.
    const antes = process.memoryUsage().arrayBuffers;
    try {
      for (let i = 0; i < 20; i++) {
        const leitor = connect(s.porta, '127.0.0.1');
        leitores.push(leitor);
        leitor.write(`GET /_testes/requisicoes HTTP/1.1\r\nHost: 127.0.0.1:${s.porta}\r\n\r\n`);
        // One piece of the answer, then nothing more is read.
        await new Promise((resolver) => leitor.once('data', resolver));
        // With the socket paused the system's buffers fill up, write returns false and the server
        // waits for drain, which is the state to be measured.
        leitor.pause();
      }
      await new Promise((resolver) => setTimeout(resolver, 100));
      expect(process.memoryUsage().arrayBuffers - antes).toBeLessThan(40 * 2 ** 20);
    } finally {
      // Closing the sockets also ends the server's side: its wait resolves on close, and the loop
      // stops at a destroyed response.
      for (const leitor of leitores) leitor.destroy();
    }
  });

  // The units of text a record keeps.
  function textos(r: RequisicaoRecebida): number {
    // Counts UTF-16 units, not bytes, and a missing Content-Type as zero.
    return r.metodo.length + r.caminho.length + (r.tipoConteudo?.length ?? 0) + r.corpo.length;
  }

  function registro(corpo: string) {
    return {
      metodo: 'POST',
      caminho: LEITURA,
      tipoConteudo: null,
      corpo,
      autorizacao: 'aceita' as const,
    };
  }
});

describe('connections', () => {
  // One path is answered by the API and the other by the web side, since the header must be set
  // before the two routes part.
  test.each(['/api/v1/dervalho/leitura', '/'])(
    'closes the connection after answering %s, so no request is ever sent twice on its own',
    async (caminho) => {
      const cabecalho = await new Promise<string | undefined>((resolver, rejeitar) => {
        const req = request(
          s.url + caminho,
          { method: caminho === '/' ? 'GET' : 'POST' },
          (res) => {
            // The body is discarded so that the response can finish; only the headers matter,
            // whatever the status.
            res.resume();
            resolver(res.headers.connection);
          },
        );
        req.on('error', rejeitar);
        req.end(caminho === '/' ? undefined : '{"qrcode":""}');
      });
      expect(cabecalho).toBe('close');
    },
  );
});
