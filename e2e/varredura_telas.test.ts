// A scan on every screen, typed as the built-in reader types it into whatever has the focus:
// it starts a reading, is taken as the operator's code, or is refused with a message, and it
// presses nothing. The keyboard walks every control of the breakdown, confirmation and result
// screens, and Enter presses the focused one as a tap does. Each key of a scan carries the
// reader's own time (lib/leitor.ts).
import assert from 'node:assert/strict';
import path from 'node:path';

import { ARTEFATOS, cenario } from './lib/cena';
import { videoSemCodigo } from './lib/camera';
import { esperar } from './lib/espera';
import { escanear, focado, tabAte } from './lib/leitor';
import {
  abrirConfiguracao,
  ajustesDo,
  ateConfirmacao,
  ateLeitura,
  botao,
  botaoConfirmar,
  campo,
  cartao,
  configurar,
  esperarTela,
  folha,
  lerComLeitor,
  mensagem,
  preencherAjustes,
} from './lib/operador';
import { CONFIGURE_ANTES } from './lib/mensagens';
import { DIANTEIRO, LOMBO } from './lib/pecas';
import { olhar, tocar } from './lib/toque';
import type { Simulador } from './lib/simulador';
import type { Page } from 'playwright-core';

const TERMINE = 'Termine este dervalho antes de ler outra etiqueta.';
const TOQUE_TOKEN = 'Toque no campo Token para ler o codigo do operador.';

const leituras = async (servidor: Simulador) => (await servidor.requisicoes('leitura')).length;
const gravacoes = async (servidor: Simulador) => (await servidor.requisicoes('gravar')).length;

/** Waits until the server has received `n` readings, the last one of `etiqueta`. */
async function esperarLeitura(servidor: Simulador, n: number, etiqueta: string) {
  await esperar(
    `a leitura ${n} de ${etiqueta}`,
    () => servidor.requisicoes('leitura'),
    (r) => r.length === n && r[n - 1]?.corpo === JSON.stringify({ qrcode: etiqueta }),
  );
}

cenario('no inicio, configurado: a leitura abre o dervalho da etiqueta lida', async (cena) => {
  const { pagina, servidor } = cena;
  await configurar(pagina, ajustesDo(servidor));
  await olhar(pagina);
  await escanear(pagina, LOMBO.etiqueta);
  await esperarLeitura(servidor, 1, LOMBO.etiqueta);
  await botaoConfirmar(pagina).waitFor();
});

cenario(
  'no inicio, sem configurar: a mensagem e a configuracao, sem guardar a etiqueta',
  async (cena) => {
    const { pagina, servidor } = cena;
    await esperarTela(pagina, 'Coletor');
    await olhar(pagina);
    await escanear(pagina, LOMBO.etiqueta);
    await mensagem(pagina, CONFIGURE_ANTES).waitFor();
    await esperarTela(pagina, 'Configuracao');
    assert.equal(await campo(pagina, 'Token').inputValue(), '');
    assert.equal(await leituras(servidor), 0);
  },
);

cenario('no dervalho, com a folha aberta e fechada: recusada, nada muda', async (cena) => {
  const { pagina, servidor } = cena;
  await ateLeitura(pagina, ajustesDo(servidor));
  await lerComLeitor(pagina, DIANTEIRO.etiqueta);
  await folha(pagina).waitFor();
  await olhar(pagina);
  await escanear(pagina, LOMBO.etiqueta);
  // Said in the sheet itself, which lies over the app's message bar.
  await folha(pagina).getByText(TERMINE, { exact: true }).waitFor();
  assert.equal(await folha(pagina).count(), 1);

  await tocar(cartao(pagina, 20));
  await folha(pagina).waitFor({ state: 'detached' });
  await botao(pagina, 'Confirmar - 8').waitFor();
  await escanear(pagina, LOMBO.etiqueta);
  await mensagem(pagina, TERMINE).waitFor();
  await pagina.waitForTimeout(300);
  await botao(pagina, 'Confirmar - 8').waitFor();
  assert.equal(await leituras(servidor), 1);
});

cenario('no resultado: a leitura volta a tela de leitura e le a etiqueta', async (cena) => {
  const { pagina, servidor } = cena;
  await ateConfirmacao(pagina, ajustesDo(servidor), LOMBO.etiqueta);
  await tocar(botao(pagina, 'Gravar'));
  await botao(pagina, 'Ler proxima etiqueta').waitFor();
  await olhar(pagina);
  await escanear(pagina, 'ETQ-999999');
  await esperarLeitura(servidor, 2, 'ETQ-999999');
  await esperarTela(pagina, 'Dervalho');
  await pagina.getByRole('alert').getByText('Etiqueta ETQ-999999 nao encontrada.').waitFor();
});

cenario('na configuracao sem campo focado: nada e apertado nem salvo', async (cena) => {
  const { pagina, servidor } = cena;
  await abrirConfiguracao(pagina);
  await preencherAjustes(pagina, ajustesDo(servidor));
  await pagina.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await escanear(pagina, 'OPERADOR-9');
  await mensagem(pagina, TOQUE_TOKEN).waitFor();
  await esperarTela(pagina, 'Configuracao');
  assert.equal(await campo(pagina, 'Token').inputValue(), servidor.token);
  assert.equal(await leituras(servidor), 0);
  // Nothing was saved: leaving without "Salvar" leaves the app unconfigured.
  await tocar(botao(pagina, 'Voltar'));
  await esperarTela(pagina, 'Coletor');
  await tocar(botao(pagina, 'Dervalho'));
  await mensagem(pagina, CONFIGURE_ANTES).waitFor();
});

cenario(
  'no leitor da camera: a leitura do leitor e o codigo lido',
  async (cena) => {
    const { pagina } = cena;
    await abrirConfiguracao(pagina);
    await tocar(botao(pagina, 'Ler QR Code'));
    await esperarTela(pagina, 'Ler QR Code');
    await olhar(pagina);
    await escanear(pagina, 'OPERADOR-42');
    await esperarTela(pagina, 'Configuracao');
    await esperar(
      'o codigo no campo Token',
      () => campo(pagina, 'Token').inputValue(),
      (v) => v === 'OPERADOR-42',
    );
  },
  { video: () => videoSemCodigo(path.join(ARTEFATOS, 'videos', 'sem-codigo-varredura.mjpeg')) },
);

/**
 * A key pressed on the focused control once the screen has been seen: as after a tap, a press in
 * the first moments of a screen is taken for the screen before and dropped.
 */
async function apertar(pagina: Page, tecla: string) {
  await olhar(pagina);
  await pagina.keyboard.press(tecla);
}

cenario('o teclado percorre o dervalho, a confirmacao e o resultado', async (cena) => {
  const { pagina, servidor } = cena;
  await ateLeitura(pagina, ajustesDo(servidor));
  await lerComLeitor(pagina, DIANTEIRO.etiqueta);

  // The sheet's card, then the footer of the breakdown, by Tab and Enter.
  await tabAte(cartao(pagina, 20));
  await apertar(pagina, 'Enter');
  await folha(pagina).waitFor({ state: 'detached' });
  await tabAte(botao(pagina, 'Completo'));
  await apertar(pagina, 'Enter');
  const confirmar = botaoConfirmar(pagina);
  await esperar(
    'a contagem depois de Completo',
    () => confirmar.innerText(),
    (t) => t !== 'Confirmar - 8',
  );
  await tabAte(confirmar);
  await apertar(pagina, 'Enter');
  await esperarTela(pagina, 'Confirmar dervalho');

  // "Voltar" goes back; Shift+Tab walks backwards to the confirm button again.
  await tabAte(botao(pagina, 'Voltar').filter({ visible: true }).last());
  await apertar(pagina, 'Enter');
  await esperarTela(pagina, 'Dervalho');
  await tabAte(confirmar, { para: 'Shift+Tab' });
  await apertar(pagina, 'Enter');
  await esperarTela(pagina, 'Confirmar dervalho');

  // A scan while "Gravar" has the focus saves nothing; Enter pressed by a person saves.
  const gravar = botao(pagina, 'Gravar');
  await tabAte(gravar);
  // Past the first moments of the screen, in which any press would be dropped anyway.
  await olhar(pagina);
  await escanear(pagina, LOMBO.etiqueta);
  await mensagem(pagina, TERMINE).waitFor();
  await pagina.waitForTimeout(300);
  assert.equal(await gravacoes(servidor), 0);
  assert.ok(await focado(gravar));
  await apertar(pagina, 'Enter');
  await botao(pagina, 'Ler proxima etiqueta').waitFor();
  assert.equal(await gravacoes(servidor), 1);

  // The result screen's two ways out.
  await tabAte(botao(pagina, 'Ler proxima etiqueta'));
  await apertar(pagina, 'Enter');
  await esperarTela(pagina, 'Dervalho');
  await lerComLeitor(pagina, LOMBO.etiqueta);
  await tabAte(botaoConfirmar(pagina));
  await apertar(pagina, 'Enter');
  await tabAte(gravar);
  await apertar(pagina, ' ');
  await tabAte(botao(pagina, 'Inicio'));
  await apertar(pagina, 'Enter');
  await esperarTela(pagina, 'Coletor');
});
