// A print terminal that the server does not know is found only at the save: from that refusal
// the settings open over the breakdown, and the save goes out again with what was saved there.
import assert from 'node:assert/strict';

import { cenario } from './lib/cena';
import {
  ajustesDo,
  ateConfirmacao,
  botao,
  campo,
  esperarTela,
  mensagem,
  textoExato,
} from './lib/operador';
import { COSTELA } from './lib/pecas';
import { tocar } from './lib/toque';

cenario(
  'terminal errado na gravacao: a configuracao abre dali e Gravar usa o novo',
  async (cena) => {
    const { pagina, servidor } = cena;
    await ateConfirmacao(pagina, ajustesDo(servidor, '9'), COSTELA.etiqueta);
    await tocar(botao(pagina, 'Gravar'));
    await mensagem(
      pagina,
      'Terminal de impressao 9 nao cadastrado. Terminais: 1, 2, 3, 4.',
    ).waitFor();

    await tocar(botao(pagina, 'Configuracao'));
    await esperarTela(pagina, 'Configuracao');
    await campo(pagina, 'Terminal').fill('2');
    await tocar(botao(pagina, 'Salvar'));
    await esperarTela(pagina, 'Confirmar dervalho');

    await tocar(botao(pagina, 'Gravar'));
    await pagina.getByText('Dervalho gravado', { exact: true }).waitFor();
    assert.equal(
      await textoExato(pagina, /enviadas? para/),
      '3 etiquetas enviadas para o terminal 2',
    );
    const dervalhos = await servidor.dervalhos();
    assert.equal(dervalhos.length, 1);
    assert.equal(String(dervalhos[0]?.terminal), '2');
  },
);
