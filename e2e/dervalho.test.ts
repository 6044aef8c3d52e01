// The road of one piece, as the operator walks it: the label read by the built-in reader, the
// root's option sheet, opening, changing and closing products, "Completo", the confirmation
// with its numbers and weights, "Gravar", the result, and the next label.
import assert from 'node:assert/strict';

import { cenario } from './lib/cena';
import { esperar, esperarFoco, esperarHabilitado, estaHabilitado } from './lib/espera';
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
  esperarTexto,
  folha,
  lerComLeitor,
  linha,
  textoDaTela,
  textoExato,
} from './lib/operador';
import { COSTELA, DIANTEIRO, IMPORTADO, LOMBO } from './lib/pecas';
import { olhar, tocar } from './lib/toque';

/** A marked card, as the operator sees it: blue border on a pale blue fill. */
const selecionado = (alvo: ReturnType<typeof cartao>) =>
  alvo.evaluate((el) => {
    const { backgroundColor, borderTopColor } = getComputedStyle(el);
    return backgroundColor === 'rgb(234, 241, 250)' && borderTopColor === 'rgb(31, 78, 133)';
  });

cenario(
  'uma peca do começo ao fim: ler, desmembrar, confirmar, gravar e ler a proxima',
  async (cena) => {
    const { pagina, servidor } = cena;
    await ateLeitura(pagina, ajustesDo(servidor, '3'));
    assert.equal(await campoEtiqueta(pagina).getAttribute('placeholder'), 'Aguardando leitura...');
    assert.equal(await campoEtiqueta(pagina).getAttribute('inputmode'), 'none');
    await cena.foto('leitura');

    // The reader types with blanks around the label; the text is sent trimmed.
    await lerComLeitor(pagina, `  ${DIANTEIRO.etiqueta} `);
    await folha(pagina).getByText('ESCOLHA O CORTE', { exact: true }).waitFor();
    await folha(pagina).getByText('2001 - Dianteiro bovino', { exact: true }).waitFor();
    assert.deepEqual(
      await Promise.all([selecionado(cartao(pagina, 10)), selecionado(cartao(pagina, 20))]),
      [false, false],
      'nenhuma opcao marcada na primeira escolha',
    );
    assert.equal(await estaHabilitado(botao(pagina, 'Confirmar - 0')), false);
    await cena.foto('corte-folha-raiz');

    await tocar(cartao(pagina, 20));
    await folha(pagina).waitFor({ state: 'detached' });
    for (const [prodId, nome] of DIANTEIRO.opcao20) await linha(pagina, prodId, nome).waitFor();
    await esperarContagem(pagina, 8);
    assert.equal(await textoExato(pagina, /^Lote 88101/), DIANTEIRO.cabecalho);
    await pagina.getByText('Banda 1', { exact: true }).waitFor();
    await cena.foto('corte');

    // A final product does nothing; a product with options asks which, with none marked.
    await tocar(linha(pagina, 2203, 'Peito'));
    assert.equal(await folha(pagina).count(), 0);
    await tocar(linha(pagina, 2202, 'Paleta'));
    await folha(pagina).getByText('2202 - Paleta', { exact: true }).waitFor();
    assert.equal(await selecionado(cartao(pagina, 3)), false);
    await tocar(cartao(pagina, 3));
    await linha(pagina, 2301, 'Raquete').waitFor();
    await esperarContagem(pagina, 10);
    assert.equal(await textoExato(pagina, /^Opcao 3 /), 'Opcao 3  -  trocar');

    // Changing the option marks the current one and replaces the children.
    await tocar(botao(pagina, 'Opcao 3 - trocar'));
    assert.equal(await selecionado(cartao(pagina, 3)), true);
    assert.equal(await selecionado(cartao(pagina, 7)), false);
    await tocar(cartao(pagina, 7));
    await linha(pagina, 2304, 'Paleta em cubos').waitFor();
    assert.equal(await linha(pagina, 2301, 'Raquete').count(), 0);
    await esperarContagem(pagina, 9);

    // Closing forgets the choice: the next tap asks again with nothing marked.
    await tocar(linha(pagina, 2202, 'Paleta'));
    await esperarContagem(pagina, 8);
    await tocar(linha(pagina, 2202, 'Paleta'));
    assert.equal(await selecionado(cartao(pagina, 7)), false);
    await tocar(cartao(pagina, 3));
    await esperarContagem(pagina, 10);

    // "Completo" opens everything else with its first option and keeps Paleta's choice.
    await tocar(botao(pagina, 'Completo'));
    await esperarContagem(pagina, 13);
    await cena.foto('corte-completo');

    await tocar(botaoConfirmar(pagina));
    await esperarTela(pagina, 'Confirmar dervalho');
    await esperarTexto(pagina, '2001 - Dianteiro bovino');
    assert.equal(await textoExato(pagina, /^Lote 88101/), DIANTEIRO.peca);
    await esperarTexto(pagina, '13 produtos gerados 4 dervalhos');
    await esperarTexto(pagina, `VAI GERAR peso estimado ${DIANTEIRO.completoPaleta3.join(' ')}`);
    await cena.foto('confirmacao');

    // "Voltar" returns to the breakdown as it was left; confirming again shows the same list.
    await tocar(botao(pagina, 'Voltar').last());
    await esperarContagem(pagina, 13);
    await tocar(botaoConfirmar(pagina));
    await esperarTela(pagina, 'Confirmar dervalho');

    await tocar(botao(pagina, 'Gravar'));
    await esperarTela(pagina, 'Dervalho');
    await pagina.getByText('Dervalho gravado', { exact: true }).waitFor();
    assert.equal(await textoExato(pagina, /decomposic/), '4 decomposicoes  -  lote 88101');
    assert.equal(
      await textoExato(pagina, /etiquetas? enviadas?/),
      '13 etiquetas enviadas para o terminal 3',
    );
    await esperarTexto(pagina, `PRODUTOS GERADOS kg ${DIANTEIRO.completoPaleta3.join(' ')}`);
    assert.equal(await botao(pagina, 'Voltar').count(), 0, 'sem seta de voltar no resultado');
    await cena.foto('resultado');

    // What went over the wire: the trimmed label, the cuts in the order of the rows, the
    // terminal as a number.
    const gravacoes = await servidor.requisicoes('gravar');
    assert.equal(gravacoes.length, 1);
    assert.equal(
      gravacoes[0]?.corpo,
      '{"qrcode":"ETQ-000201","cortes":[{"prod_id":2001,"opcao":20},{"prod_id":2201,"opcao":null},' +
        '{"prod_id":2202,"opcao":3},{"prod_id":2205,"opcao":null}],"terminal_impressao":3}',
    );

    await tocar(botao(pagina, 'Ler proxima etiqueta'));
    await esperarFoco(campoEtiqueta(pagina), 'o campo Etiqueta');
    assert.equal(await campoEtiqueta(pagina).inputValue(), '');
    assert.equal(await pagina.getByRole('alert').count(), 0, 'sem caixa de erro');
    await cena.foto('leitura-proxima');

    // The system back on the reading screen leads home.
    await pagina.goBack();
    await esperarTela(pagina, 'Coletor');
  },
);

cenario('toque duplo em Gravar envia uma unica gravacao', async (cena) => {
  const { pagina, servidor } = cena;
  await ateConfirmacao(pagina, ajustesDo(servidor), COSTELA.etiqueta);
  await servidor.lentidao(1, 800);
  await olhar(pagina);
  await botao(pagina, 'Gravar').dblclick();
  await botao(pagina, 'Gravando').waitFor();
  await esperarHabilitado(botao(pagina, 'Gravando'), 'Gravando', false);
  await esperarHabilitado(botao(pagina, 'Voltar').last(), 'Voltar do rodape', false);
  await cena.foto('confirmacao-gravando');
  await pagina.getByText('Dervalho gravado', { exact: true }).waitFor();
  assert.equal((await servidor.requisicoes('gravar')).length, 1);
  assert.equal(
    await textoExato(pagina, /enviadas? para/),
    '3 etiquetas enviadas para o terminal 1',
  );

  // Taps that come faster than the screen redraws (all in one task) save once too.
  await tocar(botao(pagina, 'Ler proxima etiqueta'));
  await lerComLeitor(pagina, LOMBO.etiqueta);
  await tocar(botao(pagina, 'Confirmar - 2'));
  await olhar(pagina);
  await botao(pagina, 'Gravar').evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  await pagina.getByText('Dervalho gravado', { exact: true }).waitFor();
  assert.equal((await servidor.requisicoes('gravar')).length, 2);
});

cenario('o voltar do navegador no resultado leva a leitura, nunca a confirmacao', async (cena) => {
  const { pagina, servidor } = cena;
  await ateConfirmacao(pagina, ajustesDo(servidor), COSTELA.etiqueta);
  await tocar(botao(pagina, 'Gravar'));
  await pagina.getByText('Dervalho gravado', { exact: true }).waitFor();

  await pagina.goBack();
  await esperarFoco(campoEtiqueta(pagina), 'o campo Etiqueta');
  assert.equal(await pagina.getByText('Dervalho gravado').count(), 0);
  assert.equal(await botaoConfirmar(pagina).count(), 0);

  // The reading screen's back leads home: the saved piece's screens never come back.
  await pagina.goBack();
  await esperar(
    'a tela inicial depois do voltar na leitura',
    async () => ({ tela: await textoDaTela(pagina), url: pagina.url() }),
    ({ tela }) => tela.includes('Escolha a operacao'),
  );
  assert.equal(await botaoConfirmar(pagina).count(), 0, 'a tela de corte da peca gravada voltou');
});

cenario('Inicio no resultado volta a tela inicial como unica tela', async (cena) => {
  const { pagina, servidor } = cena;
  await ateConfirmacao(pagina, ajustesDo(servidor), LOMBO.etiqueta);
  await tocar(botao(pagina, 'Gravar'));
  await tocar(botao(pagina, 'Inicio'));
  await esperarTela(pagina, 'Coletor');
  assert.equal(await botao(pagina, 'Voltar').count(), 0);
  await tocar(botao(pagina, 'Dervalho'));
  await esperarFoco(campoEtiqueta(pagina), 'o campo Etiqueta');
});

cenario(
  'codigos de 64 bits acima de 2^53 mostrados e devolvidos sem perder digitos',
  async (cena) => {
    const { pagina, servidor } = cena;
    await ateLeitura(pagina, ajustesDo(servidor));
    await lerComLeitor(pagina, IMPORTADO.etiqueta);
    await folha(pagina).getByText(`${IMPORTADO.raiz} - Traseiro bovino exportacao`).waitFor();
    await tocar(cartao(pagina, 2));
    for (const [prodId, nome] of IMPORTADO.opcao2) await linha(pagina, prodId, nome).waitFor();
    assert.equal(await textoExato(pagina, /^Lote /), 'Lote 9007199254740997  -  123,457 kg');
    await pagina.getByText(String(IMPORTADO.raiz), { exact: true }).first().waitFor();

    await tocar(botaoConfirmar(pagina));
    await esperarTexto(pagina, IMPORTADO.gerados.join(' '));
    await tocar(botao(pagina, 'Gravar'));
    await pagina.getByText('Dervalho gravado', { exact: true }).waitFor();
    assert.equal(
      await textoExato(pagina, /decomposic/),
      '1 decomposicao  -  lote 9007199254740997',
    );
    const [gravacao] = await servidor.requisicoes('gravar');
    assert.match(gravacao?.corpo ?? '', /"cortes":\[\{"prod_id":9007199254740993,"opcao":2\}\]/);
  },
);
