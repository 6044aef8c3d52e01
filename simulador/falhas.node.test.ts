/*
 * Drives the development server's fault injection from outside, as an end-to-end test would. A
 * test first posts to a control endpoint under /_testes/ to arm a fault, a delay or a refusal,
 * then sends ordinary API requests and checks both what the client receives and what the server
 * recorded. One server is shared and reset before each test, so armed faults and saved breakdowns
 * do not carry over. Later groups check which callers may use the control endpoint and that it is
 * absent when the server runs without test mode.
 */
import { request } from 'node:http';

import {
  campo,
  chamar,
  GRAVAR,
  LEITURA,
  servidorDeTeste,
  TOKEN,
  type Servidor,
} from '../test/simulador';
import { ehLoopback } from './controle';
import type { Json } from './json';

let s: Servidor;
beforeAll(async () => {
  s = await servidorDeTeste();
});
afterAll(() => s.fechar());
// The arrow returns the promise, so the runner waits for the reset before the test begins.
beforeEach(() => controle('reiniciar'));

async function controle(nome: string, corpo: Json = {}): Promise<Json> {
  const r = await chamar(`${s.url}/_testes/${nome}`, corpo, null);
  // Throws on a refused command, so a test stops at its broken setup. Tests that expect a refusal
  // call `chamar` or `pedir` directly.
  if (r.status !== 200) throw new Error(`${nome}: ${r.status} ${r.texto}`);
  return r.corpo;
}
async function consultar(nome: string): Promise<unknown> {
  return (await fetch(`${s.url}/_testes/${nome}`)).json();
}
/**
 * Both routes use the same label on purpose: once a save is recorded, a later reading of it is
 * refused.
 */
const PEDIDOS = {
  leitura: [LEITURA, '{"qrcode":"ETQ-000301"}'],
  gravar: [GRAVAR, '{"qrcode":"ETQ-000301","cortes":[],"terminal_impressao":2}'],
} as const;

/** Sends the route's request and reports what a client gets: status, type and raw bytes. */
async function enviar(rota: keyof typeof PEDIDOS) {
  const [caminho, corpo] = PEDIDOS[rota];
  const r = await fetch(s.url + caminho, {
    method: 'POST',
    headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' },
    body: corpo,
  });
  // Kept as bytes because converting to text replaces invalid UTF-8 and would hide that fault.
  const bytes = Buffer.from(await r.arrayBuffer());
  return { status: r.status, tipo: r.headers.get('content-type'), bytes, texto: bytes.toString() };
}

const ehUtf8 = (b: Buffer) => {
  try {
    // `fatal` makes the decoder throw on a bad sequence instead of inserting a replacement
    // character.
    new TextDecoder('utf-8', { fatal: true }).decode(b);
    return true;
  } catch {
    return false;
  }
};

type Recebido = Awaited<ReturnType<typeof enviar>>;
const objeto = (a: Recebido) => JSON.parse(a.texto) as Record<string, unknown>;

/**
 * Pairs each fault with a check that recognizes its answer. The two faults that close the
 * connection are missing because `enviar` rejects for them and there is no answer to inspect.
 */
const FALHAS: [string, (a: Recebido) => boolean][] = [
  ['html', (a) => a.status === 200 && /^text\/html/.test(a.tipo ?? '') && a.texto.startsWith('<!')],
  ['vazio_500', (a) => a.status === 500 && a.bytes.length === 0],
  ['array', (a) => a.status === 200 && Array.isArray(JSON.parse(a.texto))],
  ['utf8_invalido', (a) => a.status === 200 && !ehUtf8(a.bytes)],
  [
    'tipos_errados',
    (a) => {
      const o = objeto(a);
      // A save has the lot id at the top level, a reading has it inside `leitura`. The fault sends
      // "88101" as a string where the normal type is a number.
      const lote = o.pedcompralote_id ?? (o.leitura as Record<string, unknown>).pedcompralote_id;
      return o.codigo === 'SUCESSO' && typeof lote === 'string';
    },
  ],
];

describe.each(['leitura', 'gravar'] as const)('faults on %s', (rota) => {
  test.each(FALHAS)(
    'replaces the next answer once with %s, handling nothing',
    async (tipo, confere) => {
      await controle('falha', { tipo, rota });
      expect(confere(await enviar(rota))).toBe(true);
      // On the save route this shows that the fault replaced the handling, not just the answer.
      expect(s.estado.dervalhos).toHaveLength(0);
      // The fault was removed from the queue when used, so the same request now succeeds.
      expect(objeto(await enviar(rota))).toMatchObject({ codigo: 'SUCESSO' });
    },
  );

  it('drops the connection half-way through the body', async () => {
    await controle('falha', { tipo: 'conexao_cortada', rota });
    // Content-Length announces the whole body but only half is written, so the client fails while
    // reading.
    await expect(enviar(rota)).rejects.toThrow();
    expect(s.estado.dervalhos).toHaveLength(0);
    // The request is still listed, with null as its status because no answer was completed.
    expect(s.estado.requisicoes[0]?.status).toBeNull();
  });
});

describe('control', () => {
  it('puts a fault only on the route it names', async () => {
    await controle('falha', { tipo: 'vazio_500', rota: 'gravar' });
    // The fault armed for the other route is skipped and stays pending until a save arrives.
    expect((await enviar('leitura')).status).toBe(200);
    expect((await enviar('gravar')).status).toBe(500);
  });

  it('records a save whose answer it drops, so a second reading is refused', async () => {
    await controle('falha', { tipo: 'gravado_sem_resposta' });
    // Armed without a route, yet this reading is answered normally: the fault waits for a save.
    expect((await enviar('leitura')).status).toBe(200);
    await expect(enviar('gravar')).rejects.toThrow();
    // Terminal 2 comes from `terminal_impressao` in the request, so the save really ran before the
    // connection closed.
    expect(await consultar('dervalhos')).toMatchObject({
      dervalhos: [{ qrcode: 'ETQ-000301', terminal: 2 }],
    });
    expect(JSON.parse((await enviar('leitura')).texto)).toMatchObject({
      codigo: 'PRODUTO_JA_DERVALHADO',
    });
  });

  it('slows the next answers and then stops', async () => {
    await controle('lentidao', { respostas: 2, ms: 150 });
    const tempo = async () => {
      const inicio = Date.now();
      await enviar('leitura');
      return Date.now() - inicio;
    };
    // 140 leaves a margin of 10 ms for timer rounding under the 150 ms delay. The third call must
    // be quick because the counter of slow answers went from 2 to 0.
    expect(await tempo()).toBeGreaterThanOrEqual(140);
    expect(await tempo()).toBeGreaterThanOrEqual(140);
    expect(await tempo()).toBeLessThan(140);
  });

  it('marks a piece as broken down by another collector', async () => {
    await controle('dervalhada', { qrcode: 'ETQ-000301' });
    const leitura = JSON.parse((await enviar('leitura')).texto);
    expect(leitura).toEqual({
      codigo: 'PRODUTO_JA_DERVALHADO',
      mensagem: 'A peca ETQ-000301 ja foi dervalhada em outro coletor.',
    });
    // The mark blocks a save as well, even when the client skips or ignores the reading.
    expect(JSON.parse((await enviar('gravar')).texto)).toMatchObject({
      codigo: 'PRODUTO_JA_DERVALHADO',
    });
  });

  it('refuses the next save with PRODUTO_NAO_DISPONIVEL, then saves again', async () => {
    await controle('recusar-gravacao');
    const recusada = await enviar('gravar');
    expect(recusada.status).toBe(409);
    expect(JSON.parse(recusada.texto)).toMatchObject({ codigo: 'PRODUTO_NAO_DISPONIVEL' });
    // The refusal is used up by one save and records nothing, which is why the retry below can
    // succeed.
    expect(s.estado.dervalhos).toHaveLength(0);
    expect(JSON.parse((await enviar('gravar')).texto)).toMatchObject({ codigo: 'SUCESSO' });
  });

  it('lists requests, printed labels and breakdowns, and forgets them on reset', async () => {
    await enviar('gravar');
    const requisicoes = (await consultar('requisicoes')) as { requisicoes: { caminho: string }[] };
    // Calls to the control endpoint are not listed, although the reset came just before.
    expect(requisicoes.requisicoes.map((r) => r.caminho)).toEqual([GRAVAR]);
    expect(JSON.stringify(requisicoes)).not.toContain(TOKEN);
    const etiquetas = await (await fetch(`${s.url}/_testes/etiquetas`)).text();
    // Compared as raw text, which also fixes the order of the members and the numbers being
    // unquoted.
    expect(etiquetas).toContain('"etiqueta":"ETQ-500001","terminal":2,"prod_id":3101');
    await controle('reiniciar');
    expect(await consultar('etiquetas')).toEqual({ etiquetas: [] });
    expect(await consultar('requisicoes')).toEqual({ requisicoes: [] });
    expect(JSON.parse((await enviar('leitura')).texto)).toMatchObject({ codigo: 'SUCESSO' });
  });

  // Covers unknown names, a save-only fault aimed at readings, an unknown label, and counts or
  // delays that are negative, fractional or too large. 10n ** 20n is a bigint because a number
  // cannot hold every integer of that size exactly.
  test.each([
    ['falha', { tipo: 'desconhecida' }],
    ['falha', { tipo: 'gravado_sem_resposta', rota: 'leitura' }],
    ['lentidao', { respostas: -1, ms: 10 }],
    ['lentidao', { respostas: 1, ms: 10n ** 20n }],
    ['lentidao', { respostas: 1, ms: 60_001 }],
    ['lentidao', { respostas: 1, ms: -1 }],
    ['lentidao', { respostas: 1, ms: 1.5 }],
    ['dervalhada', { qrcode: 'ETQ-999999' }],
    ['inexistente', {}],
  ])('refuses a bad control request to %s', async (nome, corpo) => {
    const r = await chamar(`${s.url}/_testes/${nome}`, corpo as Json, null);
    expect([400, 404]).toContain(r.status);
  });
});

describe('who may drive the control endpoint', () => {
  /** A request as any client may send it, with the Host and Origin it chooses. */
  function pedir(
    caminho: string,
    cabecalhos: Record<string, string>,
    corpo = '',
  ): Promise<{ status: number; texto: string }> {
    return new Promise((resolver, rejeitar) => {
      // node:http sends the given Host header as it is, which these cases depend on.
      const req = request(
        `${s.url}${caminho}`,
        { method: corpo === '' ? 'GET' : 'POST', headers: cabecalhos },
        (res) => {
          let texto = '';
          res.setEncoding('utf8');
          res.on('data', (parte: string) => (texto += parte));
          res.on('end', () => resolver({ status: res.statusCode ?? 0, texto }));
        },
      );
      req.on('error', rejeitar);
      req.end(corpo);
    });
  }
  // A function, as are the header entries in the tables below: the tables are built before
  // `beforeAll` has started the server, when its port is still unknown.
  const porta = () => new URL(s.url).port;

  // In the last row Host and Origin agree with each other, so comparing the two is not enough; the
  // host name itself must be one of the server's own.
  test.each<[string, () => Record<string, string>]>([
    ['a page of another site', () => ({ Origin: 'http://site.example' })],
    ['a page of another site on this machine', () => ({ Origin: 'http://127.0.0.1:8081' })],
    ['a page with an opaque origin', () => ({ Origin: 'null' })],
    ['a name made to resolve to this machine', () => ({ Host: `site.example:${porta()}` })],
    ['another port in Host', () => ({ Host: '127.0.0.1:1' })],
    [
      'a page of another site through a rebound name',
      () => ({ Host: `site.example:${porta()}`, Origin: `http://site.example:${porta()}` }),
    ],
  ])('refuses %s, and nothing changes', async (_caso, cabecalhos) => {
    // A browser sends text/plain across origins without a preflight, so the server has to refuse
    // the request itself.
    const simples = { 'Content-Type': 'text/plain', ...cabecalhos() };
    for (const [nome, corpo] of [
      ['falha', '{"tipo":"gravado_sem_resposta"}'],
      ['reiniciar', '{}'],
    ] as const) {
      const r = await pedir(`/_testes/${nome}`, simples, corpo);
      expect(r.status).toBe(403);
    }
    expect((await pedir('/_testes/requisicoes', cabecalhos())).status).toBe(403);
    // Had the first command been accepted, this save would lose its connection instead of
    // returning 200.
    expect((await enviar('gravar')).status).toBe(200);
  });

  // Host names ignore case, so "LOCALHOST" has to match the lower-case origin.
  test.each<[string, () => Record<string, string>]>([
    ['a client without Origin', () => ({})],
    ['a page of the server itself', () => ({ Origin: `http://127.0.0.1:${porta()}` })],
    [
      'a page of the server under localhost',
      () => ({ Host: `LOCALHOST:${porta()}`, Origin: `http://localhost:${porta()}` }),
    ],
  ])('accepts %s', async (_caso, cabecalhos) => {
    const r = await pedir('/_testes/falha', cabecalhos(), '{"tipo":"html","rota":"leitura"}');
    expect(r.status).toBe(200);
    expect((await enviar('leitura')).texto).toContain('<html');
  });
});

describe('without --testes', () => {
  it('has no control endpoint and no faults', async () => {
    const sem = await servidorDeTeste({ testes: false });
    try {
      const r = await chamar(`${sem.url}/_testes/falha`, { tipo: 'html' }, null);
      expect(r.status).toBe(404);
      // Arms the fault directly on the object, past the absent endpoint, to show that the API
      // routes do not consult it in this mode.
      sem.falhas.agendar('html', null);
      const leitura = await chamar(sem.url + LEITURA, { qrcode: 'ETQ-000101' });
      expect(campo(leitura, 'codigo')).toBe('SUCESSO');
    } finally {
      await sem.fechar();
    }
  });
});

// The whole 127.x.x.x range counts, also when written as an IPv4-mapped IPv6 address. "fe80::1"
// ends like "::1" but is a link-local address, and a socket that is already closed has no remote
// address, hence undefined.
describe('ehLoopback', () => {
  test.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.0.10', false],
    ['::ffff:10.0.0.1', false],
    ['fe80::1', false],
    [undefined, false],
  ])('%p is loopback: %p', (endereco, esperado) => {
    expect(ehLoopback(endereco)).toBe(esperado);
  });
});
