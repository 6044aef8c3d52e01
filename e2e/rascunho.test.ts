// A breakdown that survives a reload of the page: the operator's choices come back on the big
// piece; a reload during a save sends the operator to read the label again; a saved breakdown
// does not come back.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { cenario } from './lib/cena';
import { esperar } from './lib/espera';
import {
  ajustesDo,
  ateConfirmacao,
  ateLeitura,
  botao,
  botaoConfirmar,
  campoEtiqueta,
  esperarTela,
  folha,
  lerComLeitor,
  linha,
  mensagem,
  rolarAteOFim,
  textoSemIcones,
  titulo,
} from './lib/operador';
import { CARCACA, COSTELA } from './lib/pecas';
import { tocar } from './lib/toque';

/** The warning after a reload during the save of the breakdown of `etiqueta`. */
const avisoGravacao = (etiqueta: string) =>
  'O app foi fechado durante uma gravacao.\n' +
  `Leia a etiqueta ${etiqueta} de novo: se o dervalho foi gravado, o sistema avisa.`;

// The icon font's glyphs of a row's state: broken down, or that can be.
const ABERTA = '\u{F0140}';
const FECHADA = '\u{F0142}';

/** The rows shown now, top to bottom, each with its state icon, code and name. */
function linhasVisiveis(pagina: Page): Promise<string[]> {
  return pagina.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[role=button]'))
      .filter((el) => el.checkVisibility())
      .map((el) => el.innerText.replace(/\s+/g, ' ').trim())
      .filter((texto) => /^(?:\S )*\d+ /u.test(texto)),
  );
}

const contagem = async (pagina: Page) =>
  Number(/(\d+)$/.exec((await botaoConfirmar(pagina).textContent()) ?? '')?.[1]);

/** The keys of the page's storage that belong to the breakdown's draft. */
const chavesDoRascunho = (pagina: Page) =>
  pagina.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('dervalho_')));

/** Taps a visible row that can be broken down further; `opcao` picks the card if asked. */
async function abrir(pagina: Page, fila: Locator, opcao: number): Promise<void> {
  const antes = await contagem(pagina);
  await tocar(fila);
  await pagina.waitForTimeout(300);
  if (await folha(pagina).isVisible()) {
    await tocar(
      folha(pagina)
        .getByRole('button', { name: /^Opcao / })
        .nth(opcao),
    );
  }
  await esperar(
    'a contagem mudar',
    () => contagem(pagina),
    (n) => n !== antes,
  );
}

cenario(
  'um dervalho grande volta depois de recarregar, com as mesmas linhas e contagem',
  async (cena) => {
    const { pagina } = cena;
    await ateLeitura(pagina, ajustesDo(cena.servidor, '2'));
    await lerComLeitor(pagina, CARCACA.etiqueta);
    await botaoConfirmar(pagina).waitFor();
    // Patinho has three options: the second is taken, which no default would give.
    await abrir(pagina, linha(pagina, 600005, 'Patinho 0004'), 1);
    const fechadas = pagina
      .locator('[role=button]', { hasText: FECHADA })
      .filter({ visible: true });
    for (const pular of [0, 2, 1]) await abrir(pagina, fechadas.nth(pular), 0);
    // Every change is on the device within a second.
    await pagina.waitForTimeout(1000);
    const decisoes = await pagina.evaluate(() =>
      localStorage.getItem('dervalho_rascunho_decisoes'),
    );
    assert.match(decisoes ?? '', /"escolhas":\[\[600005,/);
    const n = await contagem(pagina);
    const topo = (await linhasVisiveis(pagina)).slice(0, 12);
    assert.ok(topo.filter((l) => l.startsWith(ABERTA)).length >= 2, topo.join('\n'));
    const fim = (await rolarAteOFim(pagina)).linhas.slice(-6);

    await pagina.reload();
    await mensagem(pagina, `Dervalho da etiqueta ${CARCACA.etiqueta} retomado.`).waitFor();
    await esperarTela(pagina, 'Dervalho');
    assert.equal(await contagem(pagina), n);
    const primeiras = await esperar(
      'as primeiras linhas',
      async () => (await linhasVisiveis(pagina)).slice(0, 12),
      (linhas) => linhas.length === topo.length,
    );
    assert.deepEqual(primeiras, topo);
    assert.equal(await folha(pagina).isVisible(), false);
    assert.equal(
      await pagina.evaluate(() => localStorage.getItem('dervalho_rascunho_decisoes')),
      decisoes,
    );
    await cena.foto('rascunho-retomado');
    assert.deepEqual((await rolarAteOFim(pagina)).linhas.slice(-6), fim);

    // Back to the reading screen under it: the breakdown was left on purpose.
    await tocar(botao(pagina, 'Voltar'));
    await campoEtiqueta(pagina).waitFor();
    assert.deepEqual(await chavesDoRascunho(pagina), []);
  },
  { limite: 90_000 },
);

cenario(
  'recarregar enquanto o servidor segura a gravacao: o aviso para ler a etiqueta de novo',
  async (cena) => {
    const { pagina, servidor } = cena;
    await ateConfirmacao(pagina, ajustesDo(servidor), COSTELA.etiqueta);
    await servidor.lentidao(1, 8000);
    await tocar(botao(pagina, 'Gravar'));
    await esperar(
      'a gravacao chegar ao servidor',
      () => servidor.requisicoes('gravar'),
      (r) => r.length === 1,
    );

    await pagina.reload();
    const aviso = pagina.getByRole('alert');
    await aviso.waitFor();
    assert.equal(await textoSemIcones(aviso), avisoGravacao(COSTELA.etiqueta));
    await esperarTela(pagina, 'Dervalho');
    assert.equal(await botaoConfirmar(pagina).count(), 0);
    assert.deepEqual(await chavesDoRascunho(pagina), []);
    await cena.foto('rascunho-gravacao-interrompida');
  },
);

cenario('recarregar depois de "Dervalho gravado" nao traz o dervalho de volta', async (cena) => {
  const { pagina, servidor } = cena;
  await ateConfirmacao(pagina, ajustesDo(servidor), COSTELA.etiqueta);
  await tocar(botao(pagina, 'Gravar'));
  await pagina.getByText('Dervalho gravado', { exact: true }).waitFor();
  assert.deepEqual(await chavesDoRascunho(pagina), []);

  await pagina.reload();
  await titulo(pagina, 'Coletor').waitFor();
  await pagina.getByText('Escolha a operacao', { exact: true }).waitFor();
  await pagina.waitForTimeout(500);
  assert.equal(await pagina.getByText(/retomado/).count(), 0);
  assert.equal(await titulo(pagina, 'Dervalho').count(), 0);
});
