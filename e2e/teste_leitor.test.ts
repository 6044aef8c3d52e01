// The reader self-test, opened from the settings: what a reader that ends with Enter, with
// nothing, with Tab, or that types slowly looks like there, the list of reads, and the way back.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { auditar } from './lib/acessibilidade';
import { cenario } from './lib/cena';
import { esperar, esperarFoco } from './lib/espera';
import { escanear } from './lib/leitor';
import { abrirConfiguracao, botao, campo, esperarTela, preencherAjustes } from './lib/operador';
import { tocar } from './lib/toque';

/**
 * The verdicts are compared as whole strings, so one changed character in the app's wording makes
 * the scenarios that expect it fail.
 */
const PRONTO = 'Leitor pronto: a leitura terminou com Enter.';
const SEM_ENTER =
  'A leitura nao terminou com Enter. Configure o leitor para enviar Enter (sufixo CR) no final.';
const COM_TAB =
  'A leitura terminou com Tab. Configure o leitor para enviar Enter (sufixo CR) no lugar do Tab.';
const BORDAS =
  'A leitura traz espacos ou caracteres de controle antes ou depois do codigo: confira o prefixo e o sufixo do leitor.';
/**
 * A pattern rather than a fixed text, because the verdict carries the measured pace; the captured
 * digits are checked against the pace the keys were sent at.
 */
const DEVAGAR =
  /^Os caracteres chegaram devagar \((\d+) ms entre eles\): parece digitacao a mao, nao o leitor\.$/;

const campoTeste = (pagina: Page): Locator => campo(pagina, 'Leitura de teste');

/** The icon font's glyphs (private-use characters) beside each verdict. */
const ICONE = /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu;

/** The verdicts of the newest read, in their order. */
async function veredictos(pagina: Page): Promise<string[]> {
  // Waits for the box, so a call made before any read is listed blocks instead of returning an
  // empty list. Lines left empty once the glyphs are stripped are dropped, so an icon on a line of
  // its own doesn't count as a verdict.
  const caixa = pagina.getByTestId('veredictos');
  await caixa.waitFor();
  const linhas = await caixa.innerText();
  return linhas
    .split('\n')
    .map((l) => l.replace(ICONE, '').trim())
    .filter((l) => l !== '');
}

/** The figures lines of the reads shown, newest first. */
const numeros = (pagina: Page): Promise<string[]> =>
  pagina.getByText(/^\d+ caracteres? em \d+ ms/).allInnerTexts();

/**
 * Waits until the newest read's verdicts are `esperados`. The keys carry the reader's own
 * times, so the screen measures the pace they were sent at, however busy the machine is.
 */
async function esperarVeredictos(pagina: Page, esperados: string[]): Promise<void> {
  // Arrays compare by identity in JavaScript, so both sides are turned into JSON. The match covers
  // order and length too: an extra verdict beside the expected one keeps the wait going.
  const vistos = await esperar(
    `os vereditos ${JSON.stringify(esperados)} da leitura mais nova`,
    () => veredictos(pagina),
    (lista) => JSON.stringify(lista) === JSON.stringify(esperados),
  );
  assert.deepEqual(vistos, esperados);
}

/** From the home screen: the settings, then the self-test by its title-bar button. */
async function abrirTeste(pagina: Page): Promise<void> {
  await abrirConfiguracao(pagina);
  await tocar(botao(pagina, 'Testar leitor'));
  await esperarTela(pagina, 'Teste do leitor');
  await esperarFoco(campoTeste(pagina), 'o campo Leitura de teste');
}

/** The built-in reader: types into whatever has the focus, `passo` ms between keys. */
async function ler(pagina: Page, texto: string, passo: number, final?: 'Enter' | 'Tab') {
  // Keys go to the focused element, so typing before the field has the focus again would lose
  // characters or send them to another control.
  await esperarFoco(campoTeste(pagina), 'o campo Leitura de teste');
  // With `final` left out, an explicit null is passed on, which stands for a scan with no closing
  // key.
  await escanear(pagina, texto, { passo, final: final ?? null });
}

cenario(
  'um leitor que termina com Enter: veredito verde, numeros e o campo pronto',
  async (cena) => {
    const { pagina } = cena;
    await abrirTeste(pagina);
    await pagina
      .getByText('Leia qualquer codigo com o leitor do coletor.', { exact: true })
      .waitFor();
    // With `inputmode` set to `none` the browser keeps its on-screen keyboard closed while the
    // field has the focus.
    assert.equal(await campoTeste(pagina).getAttribute('inputmode'), 'none');

    await ler(pagina, 'ETQ-000123', 2, 'Enter');
    await esperarVeredictos(pagina, [PRONTO]);
    const [linha] = await numeros(pagina);
    // The closing Enter isn't counted: ETQ-000123 alone makes the 10 characters. The times are
    // left open here, and checked exactly in the slower scenarios.
    assert.match(
      linha ?? '',
      /^10 caracteres em \d+ ms \(\d+ ms entre eles\) - terminou com Enter$/,
    );
    await pagina.getByText('ETQ-000123', { exact: true }).waitFor();
    await esperarFoco(campoTeste(pagina), 'o campo Leitura de teste depois da leitura');
    assert.equal(await campoTeste(pagina).inputValue(), '');
    await cena.foto('teste-leitor-pronto');
    await auditar(pagina, 'teste do leitor');

    // A prefix space: shown by name, the newest read on top, with its own verdict.
    await ler(pagina, ' ETQ-42', 2, 'Enter');
    // The read did end with Enter, yet the edge warning must stand alone: the list has to equal
    // this one entry, so the ready verdict may not appear with it.
    await esperarVeredictos(pagina, [BORDAS]);
    await pagina.getByText('<ESPACO>ETQ-42', { exact: true }).waitFor();
    const linhas = await numeros(pagina);
    assert.equal(linhas.length, 2);
    // The space counts as a character: 1 + 6 for ETQ-42 gives 7. Index 0 is the newest read.
    assert.match(linhas[0] ?? '', /^7 caracteres /);

    // An Enter with nothing before it makes no read.
    await pagina.keyboard.press('Enter');
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong
    // third read time to show.
    await pagina.waitForTimeout(200);
    assert.equal((await numeros(pagina)).length, 2);
  },
);

cenario('sem Enter: o veredito vermelho chega depois da pausa', async (cena) => {
  const { pagina } = cena;
  await abrirTeste(pagina);
  await ler(pagina, 'ETQ-000123', 2);
  // Open until 300 ms after its last key, as the app waits for the rest of a scan.
  assert.equal(await campoTeste(pagina).inputValue(), 'ETQ-000123');
  // `numeros` doesn't wait, so it can show that no read is listed yet; `veredictos` would block
  // here until the box appeared.
  assert.deepEqual(await numeros(pagina), [], 'a leitura ainda aberta antes da pausa');

  await esperarVeredictos(pagina, [SEM_ENTER]);
  const [linha] = await numeros(pagina);
  assert.match(linha ?? '', /^10 caracteres em \d+ ms \(\d+ ms entre eles\) - terminou sem final$/);
  assert.equal(await campoTeste(pagina).inputValue(), '');
  await esperarFoco(campoTeste(pagina), 'o campo Leitura de teste depois da pausa');
  await cena.foto('teste-leitor-sem-enter');
});

cenario('caracteres a 80 ms um do outro: o aviso laranja de digitacao lenta', async (cena) => {
  const { pagina } = cena;
  await abrirTeste(pagina);
  await ler(pagina, 'ETQ-0001', 80, 'Enter');
  // Waits on the pattern first, since the `veredictos` call below takes a single snapshot and
  // doesn't poll for the text.
  await pagina.getByTestId('veredictos').getByText(DEVAGAR).waitFor();
  const [aviso, ...outros] = await veredictos(pagina);
  assert.deepEqual(outros, []);
  // If the text didn't match, the group would be undefined and become NaN, which fails the
  // comparison.
  assert.equal(Number(DEVAGAR.exec(aviso ?? '')?.[1]), 80);
  const [linha] = await numeros(pagina);
  // The time runs from the first character to the last, without the Enter: 8 characters leave 7
  // gaps, and 7 x 80 ms = 560 ms.
  assert.equal(linha, '8 caracteres em 560 ms (80 ms entre eles) - terminou com Enter');
  await cena.foto('teste-leitor-devagar');
});

cenario('um leitor a 40 ms por tecla: pronto, como o app o le', async (cena) => {
  const { pagina } = cena;
  await abrirTeste(pagina);
  await ler(pagina, 'ETQ-000123', 40, 'Enter');
  await esperarVeredictos(pagina, [PRONTO]);
  const [linha] = await numeros(pagina);
  // 10 characters leave 9 gaps, and 9 x 40 ms = 360 ms. This pace gets the ready verdict, while 80
  // ms gets the slow one.
  assert.equal(linha, '10 caracteres em 360 ms (40 ms entre eles) - terminou com Enter');
});

cenario(
  'um leitor que termina com Tab: veredito vermelho e o foco de volta no campo',
  async (cena) => {
    const { pagina } = cena;
    await abrirTeste(pagina);
    await ler(pagina, 'ETQ-000123', 2, 'Tab');
    await esperarVeredictos(pagina, [COM_TAB]);
    const [linha] = await numeros(pagina);
    assert.match(linha ?? '', /^10 caracteres em \d+ ms \(\d+ ms entre eles\) - terminou com Tab$/);
    // Tab by default moves the focus to the next control, so the field must hold or regain it for
    // the following scan to land there.
    await esperarFoco(campoTeste(pagina), 'o campo Leitura de teste depois do Tab');
    await cena.foto('teste-leitor-tab');

    // The next read lands in the field again.
    await ler(pagina, 'ETQ-7', 2, 'Enter');
    await esperarVeredictos(pagina, [PRONTO]);
    assert.equal((await numeros(pagina)).length, 2);
  },
);

cenario('as ultimas 10 leituras ficam, e "Limpar" esvazia a lista', async (cena) => {
  const { pagina } = cena;
  await abrirTeste(pagina);
  // One read more than the list keeps, so that L1 has to drop out.
  for (let i = 1; i <= 11; i++) {
    await ler(pagina, `L${i}`, 2, 'Enter');
    // Each read must be listed before the next begins. The exact match matters: a loose search for
    // L1 would also find L10 and L11.
    await pagina.getByText(`L${i}`, { exact: true }).waitFor();
  }
  const textos = await pagina.getByText(/^L\d+$/).allInnerTexts();
  // Newest first: i = 0 gives L11 and i = 9 gives L2.
  assert.deepEqual(
    textos,
    Array.from({ length: 10 }, (_, i) => `L${11 - i}`),
  );
  const limpar = botao(pagina, 'Limpar');
  const caixa = await limpar.boundingBox();
  // `boundingBox` gives null for a control that isn't visible, which fails here as well as a
  // height under 48 CSS pixels.
  assert.ok(caixa && caixa.height >= 48, `altura de ${caixa?.height}`);

  await tocar(limpar);
  // The box must be gone before the figures are read, because `numeros` takes what is on the page
  // at that moment.
  await pagina.getByTestId('veredictos').waitFor({ state: 'detached' });
  assert.deepEqual(await numeros(pagina), []);
  await esperarFoco(campoTeste(pagina), 'o campo Leitura de teste depois de Limpar');
  await ler(pagina, 'DEPOIS', 2, 'Enter');
  await esperarVeredictos(pagina, [PRONTO]);
});

cenario('voltar, pela seta ou pelo navegador, devolve a configuracao como estava', async (cena) => {
  const { pagina } = cena;
  await abrirConfiguracao(pagina);
  const ajustes = { servidor: 'http://127.0.0.1:9/coletor', token: 'abc-123', terminal: '7' };
  await preencherAjustes(pagina, ajustes);
  // A function, so that the fields are read afresh after each way back.
  const valores = async () => ({
    servidor: await campo(pagina, 'Servidor').inputValue(),
    token: await campo(pagina, 'Token').inputValue(),
    terminal: await campo(pagina, 'Terminal').inputValue(),
  });

  await tocar(botao(pagina, 'Testar leitor'));
  await esperarTela(pagina, 'Teste do leitor');
  assert.match(pagina.url(), /\/teste-leitor$/);
  // A read made on the test screen must not end up in the settings fields, which the comparison
  // after the return would show.
  await ler(pagina, 'ETQ-1', 2, 'Enter');
  await esperarVeredictos(pagina, [PRONTO]);
  await tocar(botao(pagina, 'Voltar'));
  await esperarTela(pagina, 'Configuracao');
  await campoTeste(pagina).waitFor({ state: 'detached' });
  // "Salvar" is never tapped in this scenario, so what comes back is the unsaved typing.
  assert.deepEqual(await valores(), ajustes);

  await tocar(botao(pagina, 'Testar leitor'));
  await esperarTela(pagina, 'Teste do leitor');
  // Second round, this time leaving through the browser's history instead of the title-bar arrow.
  await pagina.goBack();
  await esperarTela(pagina, 'Configuracao');
  await campoTeste(pagina).waitFor({ state: 'detached' });
  assert.deepEqual(await valores(), ajustes);
});
