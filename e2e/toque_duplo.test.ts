// A hurried double tap: the second tap lands where the first one's control was, on the screen
// (or the sheet) that the first one opened. The app ignores the touches of a screen's first
// moments, so the second tap does nothing; a deliberate tap a moment later works.
import assert from 'node:assert/strict';

import { cenario, type Cena } from './lib/cena';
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
  linha,
  titulo,
} from './lib/operador';
import { COSTELA, DIANTEIRO, LOMBO } from './lib/pecas';
import { tocar, tocarDuasVezes } from './lib/toque';

/** The intervals between the two taps, in milliseconds. */
const INTERVALOS = [80, 150, 300];

/** Pieces whose root has one option, so that each is saved with no question asked. */
const PARA_GRAVAR = [COSTELA.etiqueta, LOMBO.etiqueta, 'ETQ-000402'];

/** Long enough for anything a stray tap would have started to show. */
const ASSENTAR_MS = 700;

/** The breakdown of Dianteiro on its option 20: eight products, Paleta among them. */
async function ateCorteDianteiro({ pagina, servidor }: Cena): Promise<void> {
  await ateLeitura(pagina, ajustesDo(servidor));
  await lerComLeitor(pagina, DIANTEIRO.etiqueta);
  await tocar(cartao(pagina, 20));
  await esperarContagem(pagina, 8);
}

cenario('toque duplo em Confirmar para na confirmacao, sem gravar', async (cena) => {
  const { pagina, servidor } = cena;
  await ateCorteDianteiro(cena);
  for (const ms of INTERVALOS) {
    await tocarDuasVezes(botaoConfirmar(pagina), ms);
    await esperarTela(pagina, 'Confirmar dervalho');
    await pagina.waitForTimeout(ASSENTAR_MS);
    assert.equal(await titulo(pagina, 'Confirmar dervalho').isVisible(), true, `${ms} ms`);
    assert.equal((await servidor.requisicoes('gravar')).length, 0, `gravou com ${ms} ms`);
    await tocar(botao(pagina, 'Voltar').last());
    await esperarContagem(pagina, 8);
  }
});

cenario('toque duplo em Voltar volta ao corte sem tocar em Completo', async (cena) => {
  const { pagina } = cena;
  await ateCorteDianteiro(cena);
  for (const ms of INTERVALOS) {
    await tocar(botaoConfirmar(pagina));
    await esperarTela(pagina, 'Confirmar dervalho');
    await tocarDuasVezes(botao(pagina, 'Voltar').last(), ms);
    await esperarContagem(pagina, 8);
    await pagina.waitForTimeout(ASSENTAR_MS);
    assert.equal(await botao(pagina, 'Confirmar - 8').count(), 1, `contagem mudou com ${ms} ms`);
  }
});

cenario('toque duplo numa linha com opcoes deixa a folha aberta, sem escolha', async (cena) => {
  const { pagina } = cena;
  await ateCorteDianteiro(cena);
  for (const ms of INTERVALOS) {
    await tocarDuasVezes(linha(pagina, 2202, 'Paleta'), ms);
    await folha(pagina).getByText('2202 - Paleta', { exact: true }).waitFor();
    await pagina.waitForTimeout(ASSENTAR_MS);
    assert.equal(await folha(pagina).count(), 1, `a folha fechou com ${ms} ms`);
    await tocar(botao(pagina, 'Cancelar'));
    await folha(pagina).waitFor({ state: 'detached' });
    assert.equal(await botao(pagina, 'Confirmar - 8').count(), 1, `escolheu com ${ms} ms`);
  }
});

/** Reads `etiqueta` from the reading screen up to the confirmation of its only option. */
async function confirmar({ pagina }: Cena, etiqueta: string): Promise<void> {
  await lerComLeitor(pagina, etiqueta);
  await tocar(botaoConfirmar(pagina));
  await esperarTela(pagina, 'Confirmar dervalho');
}

cenario('toque duplo em Gravar grava uma vez e fica no resultado', async (cena) => {
  const { pagina, servidor } = cena;
  await ateLeitura(pagina, ajustesDo(servidor));
  for (const [i, ms] of INTERVALOS.entries()) {
    await confirmar(cena, PARA_GRAVAR[i]!);
    await tocarDuasVezes(botao(pagina, 'Gravar'), ms);
    await pagina.getByText('Dervalho gravado', { exact: true }).waitFor();
    await pagina.waitForTimeout(ASSENTAR_MS);
    assert.equal(
      await pagina.getByText('Dervalho gravado', { exact: true }).isVisible(),
      true,
      `saiu do resultado com ${ms} ms`,
    );
    assert.equal((await servidor.requisicoes('gravar')).length, i + 1, `${ms} ms`);
    await tocar(botao(pagina, 'Ler proxima etiqueta'));
  }
});

cenario('toque duplo em Ler proxima etiqueta deixa o campo vazio e com o foco', async (cena) => {
  const { pagina, servidor } = cena;
  await ateLeitura(pagina, ajustesDo(servidor));
  for (const [i, ms] of INTERVALOS.entries()) {
    await confirmar(cena, PARA_GRAVAR[i]!);
    await tocar(botao(pagina, 'Gravar'));
    await tocarDuasVezes(botao(pagina, 'Ler proxima etiqueta'), ms);
    await esperarFoco(campoEtiqueta(pagina), 'o campo Etiqueta');
    await pagina.waitForTimeout(ASSENTAR_MS);
    await esperar(
      `o campo vazio e com o foco depois de ${ms} ms`,
      async () => ({
        foco: await campoEtiqueta(pagina).evaluate((el) => el === document.activeElement),
        valor: await campoEtiqueta(pagina).inputValue(),
      }),
      ({ foco, valor }) => foco && valor === '',
      1000,
    );
  }
});

cenario('um toque deliberado 600 ms depois de a tela aparecer funciona', async (cena) => {
  const { pagina, servidor } = cena;
  await ateConfirmacao(pagina, ajustesDo(servidor), COSTELA.etiqueta);
  const gravar = botao(pagina, 'Gravar');
  const caixa = await gravar.boundingBox();
  assert.ok(caixa);
  await pagina.waitForTimeout(600);
  await pagina.touchscreen.tap(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
  await pagina.getByText('Dervalho gravado', { exact: true }).waitFor();
});
