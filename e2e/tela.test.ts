// What the screens look like to a gloved hand and in a short window: every control at least
// 48 by 48, the actions reachable at 640x360 with two rows of each list in view, a piece
// without breakdown that says so, and the page's language and fonts.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { videoSemCodigo } from './lib/camera';
import { ARTEFATOS, cenario } from './lib/cena';
import { estaHabilitado } from './lib/espera';
import {
  abrirConfiguracao,
  abrirLeitura,
  ajustesDo,
  botao,
  botaoConfirmar,
  cartao,
  configurar,
  esperarContagem,
  esperarTela,
  esperarTexto,
  folha,
  lerComLeitor,
  linha,
  titulo,
} from './lib/operador';
import { DIANTEIRO } from './lib/pecas';
import { olhar, tocar } from './lib/toque';

/**
 * Compared with sizes that `caixas` has already rounded, so a control of 47.5 pixels counts as 48
 * and passes, while one of 47.4 counts as 47 and fails.
 */
const MINIMO = 48;

/** Every visible button of the page (rows of a list included) with its box, in CSS pixels. */
async function caixas(pagina: Page): Promise<{ nome: string; largura: number; altura: number }[]> {
  await olhar(pagina);
  const medidas = [];
  // `all()` takes the buttons present at that moment and doesn't wait for more, so a caller must
  // first wait for something that shows the screen has opened.
  for (const alvo of await pagina.getByRole('button').filter({ visible: true }).all()) {
    const caixa = await alvo.boundingBox();
    // A button that went away or was hidden after the list was taken has no box; it is skipped
    // instead of failing the measurement.
    if (!caixa) continue;
    // The accessible label wins; the visible text is read only when the attribute is absent, since
    // `??` keeps an empty label.
    const nome = (await alvo.getAttribute('aria-label')) ?? (await alvo.innerText());
    // Icon fonts draw their glyphs from the private use ranges removed here, so an icon inside a
    // button leaves no unreadable character in its name; line breaks between its texts become
    // single spaces.
    medidas.push({
      nome: nome
        .replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, '')
        .replace(/\s+/g, ' ')
        .trim(),
      largura: Math.round(caixa.width),
      altura: Math.round(caixa.height),
    });
  }
  return medidas;
}

/** Measures the screen shown into `medidas`; fails on any control smaller than a finger. */
async function medir(medidas: string[], pagina: Page, tela: string): Promise<void> {
  const lista = await caixas(pagina);
  // With no buttons the size check below would pass without having measured anything.
  assert.ok(lista.length > 0, `nenhum botao em ${tela}`);
  for (const { nome, largura, altura } of lista)
    medidas.push(`${tela}: ${nome} ${largura}x${altura}`);
  // One short side is enough to fail: 200x40 is caught as much as 40x200.
  const pequenos = lista.filter((c) => c.largura < MINIMO || c.altura < MINIMO);
  assert.deepEqual(pequenos, [], `controles menores que ${MINIMO} em ${tela}`);
}

function gravarMedidas(medidas: string[], arquivo: string): void {
  // With `recursive`, a folder that already exists is no error, and missing parents are created.
  mkdirSync(ARTEFATOS, { recursive: true });
  writeFileSync(path.join(ARTEFATOS, arquivo), `${medidas.join('\n')}\n`);
}

cenario('todo controle de cada tela tem pelo menos 48 por 48', async (cena) => {
  const { pagina, servidor } = cena;
  const medidas: string[] = [];
  await esperarTela(pagina, 'Coletor');
  await medir(medidas, pagina, 'inicio');
  await abrirConfiguracao(pagina);
  await medir(medidas, pagina, 'configuracao');
  await tocar(botao(pagina, 'Voltar'));
  await configurar(pagina, ajustesDo(servidor));
  await abrirLeitura(pagina);
  await medir(medidas, pagina, 'leitura');

  await lerComLeitor(pagina, DIANTEIRO.etiqueta);
  // The sheet's heading must be there before measuring, or the list of buttons could still be that
  // of the reading screen.
  await folha(pagina).getByText('ESCOLHA O CORTE', { exact: true }).waitFor();
  await medir(medidas, pagina, 'folha de opcoes');
  await tocar(cartao(pagina, 20));
  await tocar(linha(pagina, 2202, 'Paleta'));
  await tocar(cartao(pagina, 3));
  // The count of 10 shows that the choices above have reached the screen, so the boxes measured
  // next belong to its final state.
  await esperarContagem(pagina, 10);
  await medir(medidas, pagina, 'corte');

  await tocar(botaoConfirmar(pagina));
  await esperarTela(pagina, 'Confirmar dervalho');
  await medir(medidas, pagina, 'confirmacao');
  await tocar(botao(pagina, 'Gravar'));
  await pagina.getByText('Dervalho gravado', { exact: true }).waitFor();
  await medir(medidas, pagina, 'resultado');
  gravarMedidas(medidas, 'caixas.txt');
});

cenario(
  'o leitor de QR Code tambem tem controles de 48 por 48',
  async (cena) => {
    const { pagina } = cena;
    const medidas: string[] = [];
    await abrirConfiguracao(pagina);
    await tocar(botao(pagina, 'Ler QR Code'));
    await esperarTela(pagina, 'Ler QR Code');
    await medir(medidas, pagina, 'leitor de QR Code');
    gravarMedidas(medidas, 'caixas_leitor.txt');
  },
  { video: () => videoSemCodigo(path.join(ARTEFATOS, 'videos', 'sem-codigo-caixas.mjpeg')) },
);

/**
 * Serves both as the scenario's window and as the default limit of `inteiroNaTela`, so the two
 * can't drift apart.
 */
const CURTA = { width: 640, height: 360 };

/** True when the whole box of `alvo` lies inside the window, above `limite` when given. */
async function inteiroNaTela(alvo: Locator, limite = CURTA.height): Promise<boolean> {
  // `boundingBox` doesn't scroll, so this tells what is in view as the screen stands. It must
  // therefore run before a tap on the same control, which may scroll it into view.
  const caixa = await alvo.boundingBox();
  // No box counts as out of view. The half pixel allows for fractional layout: against a limit of
  // 360, a bottom edge at 360.4 passes and one at 360.6 fails.
  return caixa !== null && caixa.y >= 0 && caixa.y + caixa.height <= limite + 0.5;
}

/** The rows of these products lie whole in the window, above `limite`. */
async function linhasAVista(pagina: Page, nomes: string[], limite: number): Promise<void> {
  for (const nome of nomes) {
    // The name must match a single visible element, because Playwright throws when a locator
    // measured this way finds several; the filter leaves out hidden copies of the same text.
    const alvo = pagina.getByText(nome, { exact: true }).filter({ visible: true });
    assert.equal(await inteiroNaTela(alvo, limite), true, `a linha ${nome} a vista`);
  }
}

async function topo(alvo: Locator): Promise<number> {
  const caixa = await alvo.boundingBox();
  // Fails here when the control has no box, so that a caller never compares rows with a missing
  // limit.
  assert.ok(caixa);
  return caixa.y;
}

cenario(
  'numa janela de 640x360 Gravar e Inicio se alcancam e as listas mostram duas linhas',
  async (cena) => {
    const { pagina, servidor } = cena;
    await abrirConfiguracao(pagina);
    await cena.foto('configuracao-640x360');
    await tocar(botao(pagina, 'Voltar'));
    await configurar(pagina, ajustesDo(servidor));
    await abrirLeitura(pagina);
    await lerComLeitor(pagina, DIANTEIRO.etiqueta);
    await cena.foto('folha-640x360');
    await tocar(cartao(pagina, 20));
    await tocar(botao(pagina, 'Completo'));
    await esperarContagem(pagina, 13);
    await cena.foto('corte-640x360');
    const confirmarBotao = botaoConfirmar(pagina);
    assert.equal(await inteiroNaTela(confirmarBotao), true, 'Confirmar inteiro na janela');
    // The first two rows after "Completo": Acem, open, and its first product.
    for (const [prodId, nome] of [
      [2201, 'Acem'],
      [2501, 'Acem em bifes'],
    ] as const) {
      const alvo = linha(pagina, prodId, nome);
      // The limit is the top of Confirmar, not the window's bottom: with the button at 300, a row
      // ending at 320 would be inside the 360 window yet fail, as it reaches into the button's
      // band.
      assert.equal(await inteiroNaTela(alvo, await topo(confirmarBotao)), true, `${nome} a vista`);
    }
    await tocar(confirmarBotao);
    await esperarTela(pagina, 'Confirmar dervalho');
    // The same 13 that the breakdown screen counted must arrive at the confirmation.
    await esperarTexto(pagina, '13 produtos gerados');
    await cena.foto('confirmacao-640x360');

    const gravar = botao(pagina, 'Gravar');
    assert.equal(await inteiroNaTela(gravar), true, 'Gravar inteiro na janela');
    // Taken before the tap on Gravar, while that button is still on the screen to bound the rows.
    const rodape = await topo(gravar);
    await linhasAVista(pagina, ['Acem em bifes', 'Acem para moer'], rodape);

    await tocar(gravar);
    await pagina.getByText('Dervalho gravado', { exact: true }).waitFor();
    await cena.foto('resultado-640x360');
    const inicio = botao(pagina, 'Inicio');
    assert.equal(await inteiroNaTela(inicio), true, 'Inicio inteiro na janela');
    // The rows of the result are bounded by the top of this button, while Inicio only has to fit
    // in the window.
    const botoes = await topo(botao(pagina, 'Ler proxima etiqueta'));
    await linhasAVista(pagina, ['Acem em bifes', 'Acem para moer'], botoes);
    await tocar(inicio);
    await esperarTela(pagina, 'Coletor');
  },
  { tela: CURTA },
);

cenario('uma peca sem dervalho diz isso onde estariam as linhas', async (cena) => {
  const { pagina, servidor } = cena;
  await configurar(pagina, ajustesDo(servidor));
  await abrirLeitura(pagina);
  await lerComLeitor(pagina, 'ETQ-000601');
  const aviso = pagina.getByText('Esta peca nao tem dervalho cadastrado.', { exact: true });
  await aviso.waitFor();
  // The computed style is a live browser object, so just the two plain strings needed are picked
  // out and sent back to the test.
  const estilo = await aviso.evaluate((el) => {
    const { color, fontSize } = getComputedStyle(el);
    return { color, fontSize };
  });
  // Browsers report computed colours in `rgb()` form whatever notation the style used; this one is
  // #616161.
  assert.deepEqual(estilo, { color: 'rgb(97, 97, 97)', fontSize: '16px' });
  // The button's label carries the count, so finding it as "Confirmar - 0" also checks that
  // nothing was counted.
  assert.equal(await estaHabilitado(botao(pagina, 'Confirmar - 0')), false);
  await cena.foto('corte-sem-dervalho');
});

cenario('a pagina e em portugues e as barras de titulo usam a fonte do app', async (cena) => {
  const { pagina } = cena;
  await esperarTela(pagina, 'Coletor');
  assert.equal(await pagina.evaluate(() => document.documentElement.lang), 'pt-BR');
  const fonte = (alvo: Locator) => alvo.evaluate((el) => getComputedStyle(el).fontFamily);
  // The title is compared with a body text instead of a font name, so changing the font of both
  // together keeps this passing.
  assert.equal(
    await fonte(titulo(pagina, 'Coletor')),
    await fonte(pagina.getByText('Escolha a operacao', { exact: true })),
  );
});
