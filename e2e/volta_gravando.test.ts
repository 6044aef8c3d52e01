// A back while a save runs on a slow server waits for the save's answer, as the screen's touches
// do: the operator then sees the result of a breakdown that was recorded, never the breakdown as
// if it were still to save.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { cenario } from './lib/cena';
import { esperarFoco } from './lib/espera';
import { ajustesDo, ateConfirmacao, botao, campoEtiqueta, titulo } from './lib/operador';
import { COSTELA } from './lib/pecas';
import { tocar } from './lib/toque';

/** The title bar's back arrow: the "Voltar" at the top of the screen (the footer has one too). */
async function tocarSeta(pagina: Page): Promise<void> {
  const botoes = botao(pagina, 'Voltar').filter({ visible: true });
  for (const candidato of await botoes.all()) {
    const caixa = await candidato.boundingBox();
    if (caixa !== null && caixa.y < 100) {
      await pagina.touchscreen.tap(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
      return;
    }
  }
  throw new Error('sem seta de voltar no alto da tela');
}

const VOLTAS: [string, (pagina: Page) => Promise<unknown>][] = [
  ['a seta', tocarSeta],
  ['o voltar do navegador', (pagina) => pagina.goBack()],
];

for (const [nome, voltar] of VOLTAS) {
  cenario(
    `${nome} 500 ms depois de Gravar espera a resposta e mostra o resultado`,
    async (cena) => {
      const { pagina, servidor } = cena;
      await ateConfirmacao(pagina, ajustesDo(servidor), COSTELA.etiqueta);
      await servidor.lentidao(1, 2500);
      await tocar(botao(pagina, 'Gravar'));
      await botao(pagina, 'Gravando').waitFor();
      await pagina.waitForTimeout(500);
      await voltar(pagina);

      // Still saving, on the same screen.
      await pagina.waitForTimeout(500);
      assert.equal(await titulo(pagina, 'Confirmar dervalho').isVisible(), true, 'a tela saiu');
      assert.equal(await botao(pagina, 'Gravando').isVisible(), true, 'a gravacao parou');

      await pagina.getByText('Dervalho gravado', { exact: true }).waitFor({ timeout: 10_000 });
      assert.equal((await servidor.requisicoes('gravar')).length, 1);
      assert.equal((await servidor.dervalhos()).length, 1);

      // The browser's history still follows the stack: back from the result reads the next label.
      await pagina.goBack();
      await esperarFoco(campoEtiqueta(pagina), 'o campo Etiqueta');
      assert.equal(await pagina.getByText('Dervalho gravado').count(), 0);
    },
  );
}
