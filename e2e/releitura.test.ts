// After a save whose answer was lost, the message asks for the label again: the reader's scan of
// it on the confirmation screen reads it, and the breakdown comes back as the operator left it
// when it was not recorded, or the server's refusal shows when it was.
import assert from 'node:assert/strict';

import { cenario } from './lib/cena';
import { esperarHabilitado } from './lib/espera';
import { escanear } from './lib/leitor';
import {
  ajustesDo,
  ateConfirmacao,
  ateLeitura,
  botao,
  botaoConfirmar,
  cartao,
  esperarContagem,
  esperarTela,
  lerComLeitor,
  mensagem,
  titulo,
} from './lib/operador';
import { COSTELA, DIANTEIRO } from './lib/pecas';
import { SEM_CONFIRMACAO } from './lib/mensagens';
import { tocar } from './lib/toque';

cenario(
  'resposta perdida sem gravar: a etiqueta lida de novo traz o dervalho com as escolhas',
  async (cena) => {
    const { pagina, servidor } = cena;
    await ateLeitura(pagina, ajustesDo(servidor));
    await lerComLeitor(pagina, DIANTEIRO.etiqueta);
    await tocar(cartao(pagina, 20));
    await esperarContagem(pagina, DIANTEIRO.opcao20.length);
    await tocar(botaoConfirmar(pagina));
    await esperarTela(pagina, 'Confirmar dervalho');

    // The answer is cut short and nothing is recorded.
    await servidor.falha('conexao_cortada', 'gravar');
    await tocar(botao(pagina, 'Gravar'));
    await mensagem(pagina, SEM_CONFIRMACAO).waitFor();
    await esperarHabilitado(botao(pagina, 'Gravar'), 'Gravar');

    await escanear(pagina, DIANTEIRO.etiqueta);

    await mensagem(pagina, `Dervalho da etiqueta ${DIANTEIRO.etiqueta} retomado.`).waitFor();
    await esperarContagem(pagina, DIANTEIRO.opcao20.length);
    // The root's choice came back with it: no sheet asks for it again.
    assert.equal(await pagina.getByText('ESCOLHA O CORTE').count(), 0);
    assert.equal(
      await mensagem(pagina, 'Termine este dervalho antes de ler outra etiqueta.').count(),
      0,
    );
    assert.equal((await servidor.requisicoes('leitura')).length, 2);
    await cena.foto('dervalho-retomado-apos-releitura');

    // Saved once, with option 20.
    await tocar(botaoConfirmar(pagina));
    await esperarTela(pagina, 'Confirmar dervalho');
    await tocar(botao(pagina, 'Gravar'));
    await pagina.getByText('Dervalho gravado', { exact: true }).waitFor();
    const dervalhos = await servidor.dervalhos();
    assert.equal(dervalhos.length, 1);
    assert.match(JSON.stringify(dervalhos[0]?.cortes), /"opcao":20/);
  },
);

cenario(
  'resposta perdida de uma gravacao feita: a etiqueta lida de novo mostra a recusa',
  async (cena) => {
    const { pagina, servidor } = cena;
    await ateConfirmacao(pagina, ajustesDo(servidor), COSTELA.etiqueta);
    await servidor.falha('gravado_sem_resposta', 'gravar');
    await tocar(botao(pagina, 'Gravar'));
    await mensagem(pagina, SEM_CONFIRMACAO).waitFor();
    await esperarHabilitado(botao(pagina, 'Gravar'), 'Gravar');

    await escanear(pagina, COSTELA.etiqueta);

    await pagina
      .getByRole('alert')
      .getByText(`A peca ${COSTELA.etiqueta} ja foi dervalhada.`, { exact: true })
      .waitFor();
    assert.equal(await titulo(pagina, 'Confirmar dervalho').isVisible(), false);
    assert.equal((await servidor.requisicoes('gravar')).length, 1);
    assert.equal((await servidor.dervalhos()).length, 1);
  },
);
