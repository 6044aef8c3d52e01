// The settings screen: validation messages, "Padrao", and "Testar" against a server that
// accepts the token, one that refuses it, and an address where no server listens.
import assert from 'node:assert/strict';

import { cenario } from './lib/cena';
import { esperar, esperarHabilitado, estaHabilitado } from './lib/espera';
import {
  abrirConfiguracao,
  type Ajustes,
  ajustesDo,
  botao,
  campo,
  esperarTela,
  mensagem,
  preencherAjustes,
} from './lib/operador';
import { portaFechada } from './lib/simulador';
import {
  CONFIGURE_ANTES,
  RESPOSTA_INVALIDA,
  respostaInesperada,
  SEM_CONTATO,
  TOKEN_ACEITO,
} from './lib/mensagens';
import type { Page } from 'playwright-core';
import { tocar } from './lib/toque';

const MSG_URL = 'Informe o endereco do servidor.';
const MSG_PREFIXO = 'O endereco deve comecar com http:// ou https://';
const MSG_TOKEN = 'Leia o QR Code ou informe o token.';
const MSG_TERMINAL = 'Informe o numero do terminal de impressao.';

/** Runs "Testar" and waits for its message; the buttons must be usable again afterwards. */
async function testar(pagina: Page, ajustes: Ajustes, esperado: string): Promise<void> {
  await preencherAjustes(pagina, ajustes);
  await tocar(botao(pagina, 'Testar'));
  await mensagem(pagina, esperado).waitFor();
  // The message can show before the buttons are enabled again, so each one is waited for; a caller
  // may then run another test straight away.
  for (const nome of ['Testar', 'Padrao', 'Salvar', 'Ler QR Code']) {
    await esperarHabilitado(botao(pagina, nome), nome);
  }
}

cenario('validacao: todas as mensagens de uma vez, e cada campo limpa so a sua', async (cena) => {
  const { pagina, servidor } = cena;
  await abrirConfiguracao(pagina);
  // Each value is filled in but worthless: an address of nothing but spaces and slashes must count
  // as missing, not as one with a bad prefix; a blank token counts as missing; and 0 is not a
  // terminal number.
  await preencherAjustes(pagina, { servidor: '  ///  ', token: '   ', terminal: '0' });
  await tocar(botao(pagina, 'Salvar'));
  for (const texto of [MSG_URL, MSG_TOKEN, MSG_TERMINAL]) await mensagem(pagina, texto).waitFor();
  await cena.foto('configuracao-validacao');

  // "Testar" with invalid fields validates again and neither saves nor calls the server.
  await tocar(botao(pagina, 'Testar'));
  await esperarTela(pagina, 'Configuracao');

  await campo(pagina, 'Token').fill('abc');
  // This wait comes first because count() answers at once without waiting. When the token's
  // message has gone, the edit has taken effect, and the two counts then show that the other
  // messages stayed.
  await mensagem(pagina, MSG_TOKEN).waitFor({ state: 'detached' });
  assert.equal(await mensagem(pagina, MSG_URL).count(), 1);
  assert.equal(await mensagem(pagina, MSG_TERMINAL).count(), 1);

  // "Padrao" puts the default address back (on web the page's own server) and clears only the
  // address's message.
  await tocar(botao(pagina, 'Padrao'));
  assert.equal(await campo(pagina, 'Servidor').inputValue(), servidor.url);
  await mensagem(pagina, MSG_URL).waitFor({ state: 'detached' });
  assert.equal(await mensagem(pagina, MSG_TERMINAL).count(), 1);

  // The upper-case scheme is expected to bring the prefix message, so the check is sensitive to
  // case.
  await campo(pagina, 'Servidor').fill('HTTP://127.0.0.1:1');
  // A negative, a fraction, a word and 2^63, which is one more than the largest signed 64-bit
  // integer: each must be refused with the same message as an empty terminal.
  for (const terminal of ['-3', '1.5', 'abc', '9223372036854775808']) {
    await campo(pagina, 'Terminal').fill(terminal);
    await tocar(botao(pagina, 'Salvar'));
    await mensagem(pagina, MSG_PREFIXO).waitFor();
    await mensagem(pagina, MSG_TERMINAL).waitFor();
  }
  // The prefix is right this time, but the port has a letter o among its digits, so a different
  // message is due.
  await campo(pagina, 'Servidor').fill('http://127.0.0.1:8o80');
  await tocar(botao(pagina, 'Salvar'));
  await mensagem(pagina, 'Endereco invalido.').waitFor();

  // Nothing was saved: back, and the settings are still the first run's.
  await tocar(botao(pagina, 'Voltar'));
  await tocar(botao(pagina, 'Dervalho'));
  await mensagem(pagina, CONFIGURE_ANTES).waitFor();
  // The "abc" typed earlier was never saved, so the field comes back empty.
  assert.equal(await campo(pagina, 'Token').inputValue(), '');
  // The empty list also covers the "Testar" tapped with invalid fields: it sent nothing.
  assert.deepEqual(await servidor.requisicoes(), []);
});

cenario('Testar com o token aceito, depois com um token recusado', async (cena) => {
  const { pagina, servidor } = cena;
  await abrirConfiguracao(pagina);
  const ajustes = ajustesDo(servidor, '2');

  await testar(pagina, ajustes, TOKEN_ACEITO);
  await cena.foto('configuracao-testar-aceito');
  // Collecting the rest in outros lets the next line prove that one tap made exactly one request.
  let [pedido, ...outros] = await servidor.requisicoes();
  assert.equal(outros.length, 0);
  // The test is a reading with an empty label. The body is compared as raw text, so even the order
  // of keys or an added space would fail here.
  assert.deepEqual(
    { caminho: pedido?.caminho, corpo: pedido?.corpo, autorizacao: pedido?.autorizacao },
    { caminho: '/api/v1/dervalho/leitura', corpo: '{"qrcode":""}', autorizacao: 'aceita' },
  );
  assert.equal(pedido?.tipoConteudo, 'application/json');

  await testar(
    pagina,
    { ...ajustes, token: 'token-que-ninguem-deu' },
    'O servidor respondeu, mas recusou o token.',
  );
  // The list still holds the accepted request in first place, so the refused one is taken from the
  // second.
  [, pedido] = await servidor.requisicoes();
  assert.equal(pedido?.autorizacao, 'recusada');
  await cena.foto('configuracao-testar-recusado');

  // The test saved before it ran: leaving with back keeps the refused token.
  await tocar(botao(pagina, 'Voltar'));
  await abrirConfiguracao(pagina);
  assert.equal(await campo(pagina, 'Token').inputValue(), 'token-que-ninguem-deu');
  assert.equal(await campo(pagina, 'Terminal').inputValue(), '2');
});

cenario(
  'Testar com o servidor fora do ar mostra as duas linhas da falta de contato',
  async (cena) => {
    const { pagina, servidor } = cena;
    await abrirConfiguracao(pagina);
    const fechado = `http://127.0.0.1:${await portaFechada()}`;
    await testar(pagina, { servidor: fechado, token: 'qualquer', terminal: '1' }, SEM_CONTATO);
    // innerText keeps the line breaks as rendered, so the equality checks that the message really
    // shows on two lines, which finding it by its text need not prove.
    const texto = await mensagem(pagina, SEM_CONTATO).innerText();
    assert.equal(texto, SEM_CONTATO, 'a quebra de linha da mensagem');
    await cena.foto('configuracao-sem-servidor');
    // The scenario's own server got nothing, so the request went to the address typed in the
    // field.
    assert.deepEqual(await servidor.requisicoes(), []);
  },
);

cenario('durante o teste os botoes ficam desabilitados e os campos editaveis', async (cena) => {
  const { pagina, servidor } = cena;
  await abrirConfiguracao(pagina);
  // The slowness has to be set before the tap: it keeps the request pending while the buttons, the
  // progress indicator and the Terminal field are examined.
  await servidor.lentidao(1, 1500);
  await preencherAjustes(pagina, ajustesDo(servidor));
  await tocar(botao(pagina, 'Testar'));
  // The four states are read together in each attempt, and the wait ends when one attempt finds
  // them all disabled; checking the buttons one after another could pass without that.
  await esperar(
    'os quatro botoes desabilitados',
    () =>
      Promise.all(
        ['Testar', 'Padrao', 'Salvar', 'Ler QR Code'].map((n) => estaHabilitado(botao(pagina, n))),
      ),
    (estados) => estados.every((e) => !e),
  );
  await pagina.getByRole('progressbar').first().waitFor();
  await cena.foto('configuracao-testando');
  // Typed while the request is pending: the edit must hold, and the answer must still arrive and
  // enable the button again.
  await campo(pagina, 'Terminal').fill('3');
  assert.equal(await campo(pagina, 'Terminal').inputValue(), '3');
  await mensagem(pagina, TOKEN_ACEITO).waitFor();
  await esperarHabilitado(botao(pagina, 'Testar'), 'Testar');
});

cenario('Testar com respostas estranhas do servidor termina como uma falha comum', async (cena) => {
  const { pagina, servidor } = cena;
  await abrirConfiguracao(pagina);
  const ajustes = ajustesDo(servidor);
  // Each fault is set just before the test that meets it, on the reading route that "Testar"
  // calls. The first is a page of HTML with status 200, so success of the status alone must not
  // pass for an accepted token.
  await servidor.falha('html', 'leitura');
  await testar(pagina, ajustes, respostaInesperada(200));
  await servidor.falha('tipos_errados', 'leitura');
  // The helper also waits for the four buttons, so this shows that a badly typed answer doesn't
  // leave the screen stuck.
  await testar(pagina, ajustes, RESPOSTA_INVALIDA);
});
