// Settings that the client could not use, refused on the settings screen, and an address whose
// server answers with a redirect, which the browser must not follow.
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { cenario } from './lib/cena';
import { respostaInesperada, SEM_CONTATO, TOKEN_ACEITO } from './lib/mensagens';
import {
  abrirConfiguracao,
  ajustesDo,
  botao,
  campo,
  esperarTela,
  mensagem,
  preencherAjustes,
} from './lib/operador';
import { tocar } from './lib/toque';

const MSG_USUARIO = 'O endereco nao pode ter usuario ou senha.';
const MSG_CARACTERES = 'O token tem caracteres invalidos.';
const MSG_SEM_COFRE = 'Este navegador so guarda o token em https ou localhost.';

cenario('um endereco com usuario e um token com caracteres fora do ASCII', async (cena) => {
  const { pagina, servidor } = cena;
  await abrirConfiguracao(pagina);
  // The address keeps the port of the running test server, so only the `op@` part makes it
  // unusable. Without that port a failed connection could also explain why no request arrives.
  const porta = new URL(servidor.url).port;
  // Both buttons have to refuse the same values, so the fields are filled in again and the same
  // two messages are expected for each. Both faults are reported together, not just the first one
  // found.
  for (const nome of ['Salvar', 'Testar']) {
    await preencherAjustes(pagina, {
      servidor: `http://op@127.0.0.1:${porta}`,
      token: 'tok€n',
      terminal: '1',
    });
    await tocar(botao(pagina, nome));
    await mensagem(pagina, MSG_USUARIO).waitFor();
    await mensagem(pagina, MSG_CARACTERES).waitFor();
    await esperarTela(pagina, 'Configuracao');
  }
  await cena.foto('configuracao-endereco-com-usuario');
  // Read once after both buttons, so it covers Salvar and Testar together. The refusal has to
  // happen in the browser: `€` is U+20AC, above the 0xFF limit that fetch sets on header values,
  // so such a token could not be sent at all.
  assert.deepEqual(await servidor.requisicoes(), []);
});

cenario(
  'uma pagina sem WebCrypto diz onde guarda o token, e Testar usa o token do campo',
  async (cena) => {
    const { pagina, contexto, servidor } = cena;
    // As on a page opened over plain http from an address other than localhost.
    await contexto.addInitScript(() => {
      // `subtle` is a getter inherited from the prototype, so it is replaced there and
      // `crypto.subtle` then reads as undefined. The rest of `crypto` stays in place.
      Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined });
    });
    // An init script runs only in documents loaded after it is registered. Without the reload the
    // page would keep the real WebCrypto.
    await pagina.reload();
    // Proves that the override took effect before anything is concluded from the messages below.
    assert.equal(await pagina.evaluate(() => typeof crypto.subtle), 'undefined');
    await abrirConfiguracao(pagina);
    await preencherAjustes(pagina, ajustesDo(servidor));
    await tocar(botao(pagina, 'Salvar'));
    await mensagem(pagina, MSG_SEM_COFRE).waitFor();
    await esperarTela(pagina, 'Configuracao');
    // Salvar neither leaves the screen nor calls the server, so the request read further down can
    // only come from Testar.
    assert.deepEqual(await servidor.requisicoes(), []);

    await tocar(botao(pagina, 'Testar'));
    await mensagem(pagina, TOKEN_ACEITO).waitFor();
    await mensagem(pagina, MSG_SEM_COFRE).waitFor();
    await cena.foto('configuracao-sem-webcrypto');
    // Nothing was saved, so an accepted authorization here means that Testar took the token
    // straight from the field.
    const [pedido, ...outros] = await servidor.requisicoes();
    assert.equal(outros.length, 0);
    assert.equal(pedido?.autorizacao, 'aceita');
  },
);

// The browser reads these as 127.0.0.8 or as another path than shown: with a server listening
// there too, the token went to it while the field still showed the text as typed.
cenario(
  'um endereco que o navegador leria como outro e recusado e o token nao sai',
  async (cena) => {
    const { pagina, servidor } = cena;
    const porta = Number(new URL(servidor.url).port);
    const recebidos: (string | undefined)[] = [];
    const outro = createServer((req, res) => {
      recebidos.push(`${req.method} ${req.url} ${req.headers.authorization ?? ''}`);
      req.resume();
      res.writeHead(req.method === 'OPTIONS' ? 204 : 200, {
        ...cors(req),
        'Content-Type': 'application/json',
      });
      res.end(req.method === 'OPTIONS' ? undefined : '{"codigo":"QRCODE_INVALIDO"}');
    });
    await new Promise<void>((resolver) => outro.listen(porta, '127.0.0.8', resolver));
    try {
      await abrirConfiguracao(pagina);
      for (const texto of [
        `http://127.000.000.010:${porta}`,
        `http://127.8:${porta}`,
        `http://2130706440:${porta}`,
        `http://%31%32%37.0.0.8:${porta}`,
        `http://127.0.0.1:${porta}/app/..`,
      ]) {
        await preencherAjustes(pagina, { ...ajustesDo(servidor), servidor: texto });
        await tocar(botao(pagina, 'Testar'));
        await mensagem(pagina, 'Endereco invalido.').waitFor();
        assert.equal(await campo(pagina, 'Servidor').inputValue(), texto);
      }
      await cena.foto('configuracao-endereco-ambiguo');
      // A port that the browser never fetches is named, not reported as a network failure.
      await preencherAjustes(pagina, { ...ajustesDo(servidor), servidor: 'http://127.0.0.1:6000' });
      await tocar(botao(pagina, 'Testar'));
      await mensagem(pagina, 'Este navegador nao acessa a porta 6000: use outra porta.').waitFor();
      assert.deepEqual(recebidos, []);
      assert.deepEqual(await servidor.requisicoes(), []);

      // A zero-padded port is requested without its zeros: the field then shows that form.
      await preencherAjustes(pagina, {
        ...ajustesDo(servidor),
        servidor: `http://127.0.0.1:0${porta}/`,
      });
      await tocar(botao(pagina, 'Testar'));
      await mensagem(pagina, TOKEN_ACEITO).waitFor();
      assert.equal(await campo(pagina, 'Servidor').inputValue(), `http://127.0.0.1:${porta}`);
      assert.deepEqual(recebidos, []);
    } finally {
      outro.closeAllConnections();
      await new Promise((resolver) => outro.close(resolver));
    }
  },
);

/** A server on 127.0.0.1 whose every request is answered by `atender`; counts its requests. */
async function servidorLocal(atender: (req: IncomingMessage, res: ServerResponse) => void) {
  // An object rather than a bare number: the caller holds the same object and sees the count grow
  // after this function has returned.
  const contagem = { pedidos: 0 };
  const s: Server = createServer((req, res) => {
    // The browser sends a preflight OPTIONS before the POST. Leaving it out makes one tap on
    // Testar count as 1 and not 2.
    if (req.method !== 'OPTIONS') contagem.pedidos++;
    // The body is never read, so it is drained to let the request finish.
    req.resume();
    // Each connection ends with its response, so none stays idle until the server is closed.
    res.shouldKeepAlive = false;
    atender(req, res);
  });
  // Port 0 lets the system pick a free port. The port is known only once the server listens, so
  // the address below is built after this wait.
  await new Promise<void>((resolver) => s.listen(0, '127.0.0.1', resolver));
  return {
    url: `http://127.0.0.1:${(s.address() as AddressInfo).port}`,
    contagem,
    fechar: () => {
      // `close` calls back only when no connection is left, so open ones are dropped first.
      // Otherwise the end of a scenario could hang on one of them.
      s.closeAllConnections();
      return new Promise((resolver) => s.close(resolver));
    },
  };
}

// What a page of the app may call across origins: the preflight of the JSON POST with a token.
function cors(req: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type',
    'Access-Control-Allow-Methods': 'POST',
  };
}

// fetch gives status 0 to a redirect that it was told not to follow, hence the unexpected answer 0
// for 302 and 307. Without CORS headers the browser fails the request itself, and the screen can
// only say that there was no contact.
for (const { status, comCors, esperado } of [
  { status: 302, comCors: true, esperado: respostaInesperada(0) },
  { status: 307, comCors: true, esperado: respostaInesperada(0) },
  { status: 301, comCors: false, esperado: SEM_CONTATO },
]) {
  cenario(
    `um redirecionamento ${status} ${comCors ? 'com' : 'sem'} CORS nao e seguido`,
    async (cena) => {
      const { pagina, servidor } = cena;
      // The address the redirect names answers as a server that accepts any token would.
      const destino = await servidorLocal((req, res) => {
        res.writeHead(200, { ...cors(req), 'Content-Type': 'application/json' });
        res.end('{"codigo":"QRCODE_INVALIDO","mensagem":"QR Code invalido"}');
      });
      const origem = await servidorLocal((req, res) => {
        // The preflight is answered with CORS headers in all three cases, so the POST does go out,
        // and what differs is only the answer to it.
        if (req.method === 'OPTIONS') {
          res.writeHead(204, cors(req));
          res.end();
          return;
        }
        res.writeHead(status, {
          ...(comCors ? cors(req) : {}),
          Location: `${destino.url}${req.url ?? '/'}`,
        });
        res.end();
      });
      try {
        await abrirConfiguracao(pagina);
        await preencherAjustes(pagina, { ...ajustesDo(servidor), servidor: origem.url });
        await tocar(botao(pagina, 'Testar'));
        await mensagem(pagina, esperado).waitFor();
        // Exactly one POST reached the redirecting server and none reached the address it named.
        // The first count matters as much as the second: with no POST sent at all, the zero would
        // prove nothing.
        assert.equal(origem.contagem.pedidos, 1);
        assert.equal(destino.contagem.pedidos, 0);
        if (status === 302) await cena.foto('configuracao-redirecionamento');
      } finally {
        await origem.fechar();
        await destino.fechar();
      }
    },
  );
}
