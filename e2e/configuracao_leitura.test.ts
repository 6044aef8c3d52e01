// A scan into a settings field: with a token saved, the operator taps "Token" (the caret lands
// where the finger touched) and scans the new badge. The scan replaces the field's whole text,
// and the new token is the one that the next reading sends; a person's typing stays as typed.
import assert from 'node:assert/strict';

import { cenario } from './lib/cena';
import { esperarFoco } from './lib/espera';
import { escanear } from './lib/leitor';
import {
  abrirConfiguracao,
  abrirLeitura,
  botao,
  campo,
  campoEtiqueta,
  configurar,
  esperarTela,
  lerComLeitor,
} from './lib/operador';
import { tocar } from './lib/toque';

const ANTIGO = 'TOKEN-DO-TURNO-ANTERIOR';

cenario(
  'o cracha lido no campo Token substitui o token antigo e e o que se grava',
  async (cena) => {
    const { pagina, servidor } = cena;
    await configurar(pagina, { servidor: servidor.url, token: ANTIGO, terminal: '7' });
    await abrirConfiguracao(pagina);

    await tocar(campo(pagina, 'Token'));
    await esperarFoco(campo(pagina, 'Token'), 'o campo Token');
    await escanear(pagina, servidor.token);
    assert.equal(await campo(pagina, 'Token').inputValue(), servidor.token);

    // The same in "Terminal": the scanned number, not one glued to the old.
    await tocar(campo(pagina, 'Terminal'));
    await esperarFoco(campo(pagina, 'Terminal'), 'o campo Terminal');
    await escanear(pagina, '12');
    assert.equal(await campo(pagina, 'Terminal').inputValue(), '12');

    await tocar(botao(pagina, 'Salvar'));
    await esperarTela(pagina, 'Coletor');
    await abrirLeitura(pagina);
    await lerComLeitor(pagina, 'ETQ-999030');
    await pagina.getByText('Etiqueta ETQ-999030 nao encontrada.', { exact: true }).waitFor();
    const [leitura] = await servidor.requisicoes('leitura');
    assert.equal(leitura?.autorizacao, 'aceita');
    await esperarFoco(campoEtiqueta(pagina), 'o campo Etiqueta');
  },
);

cenario('o que uma pessoa digita no campo Token fica como digitado', async (cena) => {
  const { pagina, servidor } = cena;
  await configurar(pagina, { servidor: servidor.url, token: ANTIGO, terminal: '7' });
  await abrirConfiguracao(pagina);

  await tocar(campo(pagina, 'Token'));
  await esperarFoco(campo(pagina, 'Token'), 'o campo Token');
  await pagina.keyboard.press('End');
  await escanear(pagina, '-2', { passo: 150 });
  assert.equal(await campo(pagina, 'Token').inputValue(), `${ANTIGO}-2`);
});
