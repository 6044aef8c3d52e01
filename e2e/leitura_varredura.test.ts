// The reading screen never loses a scan: a stray touch, a reader that ends with Tab or with
// nothing, and a scan that comes while a reading is on its way. Whether keys are a scan depends
// on their pace: each key carries the reader's own time (lib/leitor.ts).
import assert from 'node:assert/strict';

import { cenario } from './lib/cena';
import { esperarFoco } from './lib/espera';
import { escanear, esperarRequisicoes } from './lib/leitor';
import {
  ajustesDo,
  ateLeitura,
  botaoConfirmar,
  campoEtiqueta,
  textoSemIcones,
} from './lib/operador';
import { LOMBO } from './lib/pecas';
import { olhar, tocar } from './lib/toque';

const SEM_FINAL =
  'A leitura nao terminou com Enter.\nConfigure o leitor em Configuracao > Testar leitor.';
const naoEncontrada = (etiqueta: string) => `Etiqueta ${etiqueta} nao encontrada.`;

cenario('um toque fora do campo nao tira a proxima leitura do campo', async (cena) => {
  const { pagina, servidor } = cena;
  await ateLeitura(pagina, ajustesDo(servidor));

  // A touch on the heading, then one on the empty area under the field.
  await tocar(pagina.getByText('Leia a etiqueta da materia-prima', { exact: true }));
  await esperarFoco(campoEtiqueta(pagina), 'o campo Etiqueta depois do toque no titulo');
  const caixa = await campoEtiqueta(pagina).boundingBox();
  assert.ok(caixa);
  await olhar(pagina);
  await pagina.touchscreen.tap(caixa.x + caixa.width / 2, caixa.y + caixa.height + 200);
  await pagina.waitForTimeout(1000);
  await esperarFoco(campoEtiqueta(pagina), 'o campo Etiqueta depois do toque no vazio');

  await escanear(pagina, LOMBO.etiqueta);
  await botaoConfirmar(pagina).waitFor();
});

cenario(
  'leitor que termina com Tab: cada leitura vai, e o Enter seguinte nao volta ao inicio',
  async (cena) => {
    const { pagina, servidor } = cena;
    await ateLeitura(pagina, ajustesDo(servidor));
    const caixa = pagina.getByRole('alert');

    for (const [i, etiqueta] of ['ETQ-999001', 'ETQ-999002'].entries()) {
      await escanear(pagina, etiqueta, 'Tab');
      await caixa.getByText(naoEncontrada(etiqueta), { exact: true }).waitFor();
      await esperarRequisicoes(
        async () => (await servidor.requisicoes('leitura')).length,
        i + 1,
        'a leitura com Tab',
      );
      await esperarFoco(campoEtiqueta(pagina), 'o campo Etiqueta depois do Tab');
    }

    await escanear(pagina, LOMBO.etiqueta);
    await botaoConfirmar(pagina).waitFor();
    const enviadas = (await servidor.requisicoes('leitura')).map((r) => r.corpo);
    assert.equal(enviadas.length, 3);
  },
);

cenario('leitor sem final: o campo se esvazia e a proxima leitura nao se cola', async (cena) => {
  const { pagina, servidor } = cena;
  await ateLeitura(pagina, ajustesDo(servidor));
  const caixa = pagina.getByRole('alert');

  await escanear(pagina, 'ETQ-999007', { final: null });
  await caixa.waitFor();
  assert.equal(await textoSemIcones(caixa), SEM_FINAL);
  assert.equal(await campoEtiqueta(pagina).inputValue(), '');
  assert.equal((await servidor.requisicoes('leitura')).length, 0);

  await escanear(pagina, 'ETQ-999008');
  await caixa.getByText(naoEncontrada('ETQ-999008'), { exact: true }).waitFor();
  assert.equal((await servidor.requisicoes('leitura')).length, 1);
});

cenario('uma leitura durante outra a caminho e descartada inteira', async (cena) => {
  const { pagina, servidor } = cena;
  await ateLeitura(pagina, ajustesDo(servidor));
  const caixa = pagina.getByRole('alert');

  // A second scan typed while the first is on its way.
  await servidor.lentidao(1, 800);
  await escanear(pagina, 'ETQ-999010');
  await pagina.waitForTimeout(100);
  await escanear(pagina, 'ETQ-999011');
  await caixa.getByText(naoEncontrada('ETQ-999010'), { exact: true }).waitFor();
  await esperarFoco(campoEtiqueta(pagina), 'o campo Etiqueta depois da recusa');
  await pagina.waitForTimeout(300);
  assert.equal((await servidor.requisicoes('leitura')).length, 1);
  assert.equal(await campoEtiqueta(pagina).inputValue(), '');

  // A scan whose keys are still arriving when the answer comes: no part of it is sent.
  await servidor.lentidao(1, 150);
  await escanear(pagina, 'ETQ-999012');
  await pagina.waitForTimeout(60);
  await escanear(pagina, 'ETQ-999013-ABCDEFGHIJKLMNOPQRSTUVWXYZ', { passo: 8 });
  await caixa.getByText(naoEncontrada('ETQ-999012'), { exact: true }).waitFor();
  await pagina.waitForTimeout(300);
  const enviadas = (await servidor.requisicoes('leitura')).map((r) => r.corpo);
  assert.equal(enviadas.length, 2, enviadas.join('\n'));
  assert.equal(await campoEtiqueta(pagina).inputValue(), '');

  // The next scan is read as usual.
  await escanear(pagina, LOMBO.etiqueta);
  await botaoConfirmar(pagina).waitFor();
});

cenario(
  'no modo leitor, o que uma pessoa cola ou digita fica no campo ate o Enter',
  async (cena) => {
    const { pagina, servidor } = cena;
    await ateLeitura(pagina, ajustesDo(servidor));
    const caixa = pagina.getByRole('alert');

    // A paste brings its text with no key: it waits for the person's Enter, a second later.
    await pagina.keyboard.insertText('ETQ-999020');
    await pagina.waitForTimeout(1000);
    assert.equal(await campoEtiqueta(pagina).inputValue(), 'ETQ-999020');
    assert.equal(await caixa.count(), 0);
    await pagina.keyboard.press('Enter');
    await caixa.getByText(naoEncontrada('ETQ-999020'), { exact: true }).waitFor();

    // Two quick keys and a pause: a person's, not a scan left without its ending.
    await esperarFoco(campoEtiqueta(pagina), 'o campo Etiqueta depois da recusa');
    await escanear(pagina, 'ET', { passo: 20, final: null });
    await pagina.waitForTimeout(1000);
    assert.equal(await campoEtiqueta(pagina).inputValue(), 'ET');
    await escanear(pagina, 'Q-999021', { passo: 150 });
    await caixa.getByText(naoEncontrada('ETQ-999021'), { exact: true }).waitFor();
    assert.deepEqual(
      (await servidor.requisicoes('leitura')).map((r) => r.corpo),
      ['{"qrcode":"ETQ-999020"}', '{"qrcode":"ETQ-999021"}'],
    );
  },
);
