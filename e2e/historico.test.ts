// The browser's back and forward against the screens: back is the system back of the screen on
// top, and no closed breakdown, confirmation or result comes back by back or by forward.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { cenario } from './lib/cena';
import { esperar, esperarFoco } from './lib/espera';
import {
  ajustesDo,
  ateConfirmacao,
  ateLeitura,
  botao,
  botaoConfirmar,
  campoEtiqueta,
  cartao,
  esperarContagem,
  esperarTela,
  folha,
  lerComLeitor,
  textoDaTela,
} from './lib/operador';
import { COSTELA, DIANTEIRO } from './lib/pecas';
import { tocar } from './lib/toque';

/** Long enough for a screen that the browser brought back to show. */
const ASSENTAR_MS = 700;

/**
 * Only the path is compared, since the server's origin is not fixed in these tests.
 */
const caminho = (pagina: Page) => new URL(pagina.url()).pathname;

/** No breakdown, confirmation or result on the screen, nor under it. */
async function semTelasFechadas(pagina: Page, quando: string): Promise<void> {
  // The counts below are taken once and do not wait. Without this pause they could find zero
  // before a screen brought back by the browser had time to show, and the test would pass for the
  // wrong reason.
  await pagina.waitForTimeout(ASSENTAR_MS);
  // count() includes elements that are in the page but hidden, so a closed screen still mounted
  // under the current one fails here too.
  assert.equal(await botaoConfirmar(pagina).count(), 0, `o corte voltou ${quando}`);
  assert.equal(await folha(pagina).count(), 0, `a folha voltou ${quando}`);
  assert.equal(await botao(pagina, 'Gravar').count(), 0, `a confirmacao voltou ${quando}`);
  assert.equal(
    await pagina.getByText('Dervalho gravado').count(),
    0,
    `o resultado voltou ${quando}`,
  );
}

/**
 * Focus is awaited first, because the path is read only once and must belong to a screen that has
 * settled.
 */
async function naLeitura(pagina: Page): Promise<void> {
  await esperarFoco(campoEtiqueta(pagina), 'o campo Etiqueta');
  assert.equal(caminho(pagina), '/leitura');
}

async function noInicio(pagina: Page): Promise<void> {
  // The home screen is recognised by its text, polled until it shows; the path is checked after
  // that, for the same reason as in naLeitura.
  await esperar(
    'a tela inicial',
    () => textoDaTela(pagina),
    (t) => t.includes('Escolha a operacao'),
  );
  assert.equal(caminho(pagina), '/');
}

cenario('voltar com a folha da raiz aberta deixa o corte, que nao volta mais', async (cena) => {
  const { pagina, servidor } = cena;
  await ateLeitura(pagina, ajustesDo(servidor));
  await lerComLeitor(pagina, DIANTEIRO.etiqueta);
  await folha(pagina).getByText('ESCOLHA O CORTE', { exact: true }).waitFor();
  assert.equal(caminho(pagina), '/corte');

  await pagina.goBack();
  await naLeitura(pagina);
  await semTelasFechadas(pagina, 'depois do voltar');
  // A browser keeps a forward entry after a back. Going forward must neither reopen the breakdown
  // nor leave the reading screen, hence the path check that follows.
  await pagina.goForward();
  await semTelasFechadas(pagina, 'com o avancar');
  await naLeitura(pagina);

  await pagina.goBack();
  await noInicio(pagina);
  await pagina.goForward();
  await semTelasFechadas(pagina, 'com o avancar na tela inicial');
});

cenario('a confirmacao fechada com Voltar nao volta com o avancar', async (cena) => {
  const { pagina, servidor } = cena;
  await ateLeitura(pagina, ajustesDo(servidor));
  await lerComLeitor(pagina, DIANTEIRO.etiqueta);
  await tocar(cartao(pagina, 20));
  await tocar(botaoConfirmar(pagina));
  await esperarTela(pagina, 'Confirmar dervalho');
  assert.equal(caminho(pagina), '/confirmacao');
  // The screen has more than one "Voltar"; the last is the one in the footer.
  await tocar(botao(pagina, 'Voltar').last());
  await esperarContagem(pagina, 8);
  assert.equal(caminho(pagina), '/corte');

  await pagina.goForward();
  await pagina.waitForTimeout(ASSENTAR_MS);
  // semTelasFechadas does not fit here: the breakdown is rightly open, so its confirm button would
  // be counted. Only "Gravar", which belongs to the confirmation, must be absent, and the 8
  // products of option 20 must still be there.
  assert.equal(await botao(pagina, 'Gravar').count(), 0, 'a confirmacao voltou');
  await esperarContagem(pagina, 8);

  // A back from a sheet of a row closes the sheet only.
  await tocar(botao(pagina, '2202 Paleta'));
  await folha(pagina).getByText('2202 - Paleta', { exact: true }).waitFor();
  // Two backs in a row have different effects: this one is used up by the open sheet and leaves
  // the path at /corte with its 8 products, and the next one leaves the breakdown for the reading
  // screen.
  await pagina.goBack();
  await folha(pagina).waitFor({ state: 'detached' });
  await esperarContagem(pagina, 8);
  assert.equal(caminho(pagina), '/corte');
  await pagina.goBack();
  await naLeitura(pagina);
});

cenario('depois de gravar, nada leva de volta ao corte da peca gravada', async (cena) => {
  const { pagina, servidor } = cena;
  await ateConfirmacao(pagina, ajustesDo(servidor), COSTELA.etiqueta);
  await tocar(botao(pagina, 'Gravar'));
  await pagina.getByText('Dervalho gravado', { exact: true }).waitFor();
  assert.equal(caminho(pagina), '/resultado');

  // The breakdown and the confirmation were both visited before the result, yet a single back must
  // pass over them and land on the reading screen.
  await pagina.goBack();
  await naLeitura(pagina);
  await semTelasFechadas(pagina, 'depois do voltar no resultado');
  await pagina.goForward();
  await semTelasFechadas(pagina, 'com o avancar depois de gravar');
  await naLeitura(pagina);
  await pagina.goBack();
  await noInicio(pagina);
  await pagina.goForward();
  await semTelasFechadas(pagina, 'com o avancar na tela inicial');
  // Moving back and forward must not send the save again: the count covers the whole scenario.
  assert.equal((await servidor.requisicoes('gravar')).length, 1);
});

cenario(
  'um corte trazido de volta numa aba nova: voltar leva a leitura, depois ao inicio',
  async (cena) => {
    const { pagina, servidor } = cena;
    await ateLeitura(pagina, ajustesDo(servidor));
    await lerComLeitor(pagina, COSTELA.etiqueta);
    await botaoConfirmar(pagina).waitFor();
    // The new tab can resume only what is already stored, so the draft must be in localStorage
    // before the tab opens. Pages of one context share that storage for the same origin.
    await esperar(
      'o rascunho no aparelho',
      () => pagina.evaluate(() => localStorage.getItem('dervalho_rascunho')),
      (texto) => texto !== null,
    );

    // The app opened again in a tab of its own: its history starts with the page itself.
    const aba = await pagina.context().newPage();
    try {
      await aba.goto(servidor.url);
      await aba
        .getByText(`Dervalho da etiqueta ${COSTELA.etiqueta} retomado.`, { exact: true })
        .waitFor();
      await botaoConfirmar(aba).waitFor();
      assert.equal(caminho(aba), '/corte');
      // This tab never showed the reading or home screen before the breakdown, so both backs
      // depend on the app putting those screens beneath the resumed one.
      await aba.goBack();
      await naLeitura(aba);
      await aba.goBack();
      await noInicio(aba);
    } finally {
      // The tab is opened by the test itself, so it is closed here even when a check above fails.
      await aba.close();
    }
  },
);
