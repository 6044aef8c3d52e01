// The label reading screen: refusals in the red box, an empty submission, typing mode, a
// reading still on its way, and a server that cannot be reached.
import assert from 'node:assert/strict';

import { cenario } from './lib/cena';
import { esperar, esperarFoco, esperarHabilitado, estaHabilitado } from './lib/espera';
import {
  ajustesDo,
  ateLeitura,
  botao,
  botaoConfirmar,
  campoEtiqueta,
  esperarTela,
  lerComLeitor,
  textoSemIcones,
} from './lib/operador';
import { LOMBO } from './lib/pecas';
import { portaFechada } from './lib/simulador';
import { SEM_CONTATO } from './lib/mensagens';
import { tocar } from './lib/toque';

// The scenario goes through two refusals and a good label without leaving the reading screen, so
// each step also shows that the one before left the field usable.
cenario(
  'etiqueta recusada: a caixa vermelha, o campo vazio e pronto para a proxima',
  async (cena) => {
    const { pagina, servidor } = cena;
    await ateLeitura(pagina, ajustesDo(servidor));

    await lerComLeitor(pagina, 'ETQ-999999');
    const caixa = pagina.getByRole('alert');
    await caixa.getByText('Etiqueta ETQ-999999 nao encontrada.', { exact: true }).waitFor();
    await esperarFoco(campoEtiqueta(pagina), 'o campo Etiqueta');
    assert.equal(await campoEtiqueta(pagina).inputValue(), '');
    await cena.foto('leitura-recusada');

    // A piece held back by the plant is refused with the server's own reason.
    await lerComLeitor(pagina, 'ETQ-000701');
    // The box of the first refusal may still be on the screen, so the wait is for the new text and
    // not just for a box.
    await caixa
      .getByText('Peca bloqueada pela qualidade: aguardando inspecao.', { exact: true })
      .waitFor();

    // The next good label goes through, and the box is gone when the breakdown closes.
    await lerComLeitor(pagina, LOMBO.etiqueta);
    await botaoConfirmar(pagina).waitFor();
    // The box is looked for only after coming back from the breakdown, where a refusal kept by the
    // reading screen would show again.
    await tocar(botao(pagina, 'Voltar'));
    await esperarFoco(campoEtiqueta(pagina), 'o campo Etiqueta');
    assert.equal(await caixa.count(), 0);
  },
);

cenario('Enter com o campo vazio nao envia nada e a proxima leitura cai no campo', async (cena) => {
  const { pagina, servidor } = cena;
  await ateLeitura(pagina, ajustesDo(servidor));
  // A refused label first: it puts the box on the screen and sets the number of readings at 1, the
  // base for the counts below.
  await lerComLeitor(pagina, 'ETQ-999999');
  const caixa = pagina.getByRole('alert');
  await caixa.waitFor();

  // Blanks, then an empty Enter: nothing is sent and the box stays.
  await lerComLeitor(pagina, '   ');
  // The pause gives a request sent by mistake time to reach the server. Counting at once could
  // miss it.
  await pagina.waitForTimeout(300);
  await pagina.keyboard.press('Enter');
  await pagina.waitForTimeout(300);
  // Still 1, the refused label: neither the blanks nor the empty Enter added a reading.
  assert.equal((await servidor.requisicoes('leitura')).length, 1);
  assert.equal(await caixa.count(), 1);

  // The built-in reader types wherever the focus is: the field must have it back.
  await esperarFoco(campoEtiqueta(pagina), 'o campo Etiqueta depois do Enter vazio');
  // Typed through the page's keyboard and not through the field's locator, which would focus the
  // field by itself and hide a lost focus.
  await pagina.keyboard.type(LOMBO.etiqueta);
  await pagina.keyboard.press('Enter');
  // The request arrives some time after Enter, so the count is polled. It must reach 2: the
  // refused label and this one.
  await esperar(
    'a leitura depois do Enter vazio',
    async () => (await servidor.requisicoes('leitura')).length,
    (n) => n === 2,
    3000,
  );
  await botaoConfirmar(pagina).waitFor();
});

cenario('modo digitacao: dica, teclado e foco, e o modo fica depois do corte', async (cena) => {
  const { pagina, servidor } = cena;
  await ateLeitura(pagina, ajustesDo(servidor));
  // The locator is resolved at each use, so it still finds the field after the breakdown has been
  // opened and closed.
  const campo = campoEtiqueta(pagina);

  await tocar(botao(pagina, 'Digitar'));
  await botao(pagina, 'Usar leitor').waitFor();
  await esperarFoco(campo, 'o campo Etiqueta no modo digitacao');
  assert.equal(await campo.getAttribute('placeholder'), 'Digite o conteudo do QR Code');
  // `none` tells the browser not to show its on-screen keyboard. That suits the built-in reader,
  // but would leave an operator who types without keys.
  assert.notEqual(await campo.getAttribute('inputmode'), 'none');
  await cena.foto('leitura-digitacao');

  await campo.pressSequentially(LOMBO.etiqueta);
  await campo.press('Enter');
  await botaoConfirmar(pagina).waitFor();
  await tocar(botao(pagina, 'Voltar'));
  await esperarFoco(campo, 'o campo Etiqueta');
  // The mode belongs to the operator's choice and not to one reading: opening and closing a
  // breakdown must not bring the reader's hint back.
  assert.equal(await campo.getAttribute('placeholder'), 'Digite o conteudo do QR Code');

  await tocar(botao(pagina, 'Usar leitor'));
  await botao(pagina, 'Digitar').waitFor();
  await esperarFoco(campo, 'o campo Etiqueta no modo leitor');
  assert.equal(await campo.getAttribute('inputmode'), 'none');
  assert.equal(await campo.getAttribute('placeholder'), 'Aguardando leitura...');
});

cenario('leitura a caminho: campo e modo desabilitados, segunda leitura ignorada', async (cena) => {
  const { pagina, servidor } = cena;
  await ateLeitura(pagina, ajustesDo(servidor));
  // Set before the scan, so that the reading stays pending while the disabled field, the mode
  // button and the progress indicator are checked.
  await servidor.lentidao(1, 1500);

  await lerComLeitor(pagina, LOMBO.etiqueta);
  await esperarHabilitado(campoEtiqueta(pagina), 'o campo Etiqueta', false);
  assert.equal(await estaHabilitado(botao(pagina, 'Digitar')), false);
  await pagina.getByRole('progressbar').waitFor();
  await cena.foto('leitura-pendente');
  // A second scan while the first is on its way goes nowhere.
  await pagina.keyboard.type('ETQ-000301');
  await pagina.keyboard.press('Enter');

  // The breakdown is waited for before counting, so a second reading would have had the whole
  // delay of the first to show up at the server.
  await botaoConfirmar(pagina).waitFor();
  assert.equal((await servidor.requisicoes('leitura')).length, 1);
});

cenario('voltar ao inicio com a leitura a caminho: a resposta nao abre nada', async (cena) => {
  const { pagina, servidor } = cena;
  await ateLeitura(pagina, ajustesDo(servidor));
  // Long enough for "Voltar" to be tapped before the answer, however loaded the machine is.
  await servidor.lentidao(1, 3000);
  await lerComLeitor(pagina, LOMBO.etiqueta);
  // The screen is left with the request still open, so its answer comes back to a screen that the
  // operator has already closed.
  await tocar(botao(pagina, 'Voltar'));
  await esperarTela(pagina, 'Coletor');
  // Waits until the server has recorded its answer with status 200. Without this, the check below
  // could pass merely because the answer had not come yet. The list may be empty at first, hence
  // the optional access.
  await esperar(
    'a resposta da leitura',
    () => servidor.requisicoes('leitura'),
    (r) => r[0]?.status === 200,
  );
  // A little more time for the page to receive the answer and, if it wrongly did so, to open the
  // breakdown.
  await pagina.waitForTimeout(300);
  assert.equal(await botaoConfirmar(pagina).count(), 0);
  await esperarTela(pagina, 'Coletor');
});

cenario('servidor inalcancavel: as duas linhas na caixa vermelha', async (cena) => {
  const { pagina } = cena;
  // Nothing listens on this port, so the connection fails before any token is looked at, and
  // `qualquer` will do.
  const fechado = `http://127.0.0.1:${await portaFechada()}`;
  await ateLeitura(pagina, { servidor: fechado, token: 'qualquer', terminal: '1' });
  await lerComLeitor(pagina, LOMBO.etiqueta);
  const caixa = pagina.getByRole('alert');
  await caixa.waitFor();
  // The whole text of the box is compared, without its icons, so both lines of the message are
  // checked at once.
  assert.equal(await textoSemIcones(caixa), SEM_CONTATO);
  // A failed contact is treated like a refused label: the field is ready for another scan without
  // a tap.
  await esperarFoco(campoEtiqueta(pagina), 'o campo Etiqueta');
  await cena.foto('leitura-sem-servidor');
});
