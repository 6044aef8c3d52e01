// Saves that the server refuses, and a save whose answer never arrives: the message, where
// the operator is taken, and that a piece is never saved twice.
import assert from 'node:assert/strict';

import { cenario } from './lib/cena';
import { esperarFoco, esperarHabilitado } from './lib/espera';
import {
  ajustesDo,
  ateConfirmacao,
  botao,
  campoEtiqueta,
  esperarTela,
  lerComLeitor,
  mensagem,
  titulo,
} from './lib/operador';
import type { Simulador } from './lib/simulador';
import { COSTELA } from './lib/pecas';
import { SEM_CONFIRMACAO } from './lib/mensagens';
import { tocar } from './lib/toque';

/**
 * Each row arms one refusal, gives the exact message to expect, and says through `volta` whether
 * the operator is taken back to the reading screen. `volta` also sets the state expected of Gravar
 * while the message shows: usable again only when the operator stays.
 */
const recusas: {
  caso: string;
  preparar: (s: Simulador) => Promise<void>;
  texto: string;
  volta: boolean;
}[] = [
  {
    caso: 'PRODUTO_JA_DERVALHADO: a peca foi dervalhada em outro coletor depois da leitura',
    preparar: (s) => s.marcarDervalhada(COSTELA.etiqueta),
    texto: `A peca ${COSTELA.etiqueta} ja foi dervalhada em outro coletor.`,
    volta: true,
  },
  {
    caso: 'PRODUTO_NAO_DISPONIVEL',
    preparar: (s) => s.recusarProximaGravacao('PRODUTO_NAO_DISPONIVEL', 'Peca retida.'),
    texto: 'Peca retida.',
    volta: true,
  },
  {
    caso: 'outro codigo, mesmo que so mude a caixa das letras',
    // This differs from the first case's code in letter case alone, yet expects `volta: false`, so
    // a comparison that ignored case would fail here.
    preparar: (s) => s.recusarProximaGravacao('produto_ja_dervalhado', 'Recusa qualquer.'),
    texto: 'Recusa qualquer.',
    volta: false,
  },
];

for (const { caso, preparar, texto, volta } of recusas) {
  cenario(`gravacao recusada com ${caso}`, async (cena) => {
    const { pagina, servidor } = cena;
    await ateConfirmacao(pagina, ajustesDo(servidor), COSTELA.etiqueta);
    // The refusal is armed only once the confirmation screen is open. A piece marked earlier would
    // already be taken when its label is read, and the save would never be reached.
    await preparar(servidor);

    await tocar(botao(pagina, 'Gravar'));
    await mensagem(pagina, texto).waitFor();
    const mostrada = Date.now();
    // The buttons come back at once; the screen stays for the two seconds, in which no save
    // can go out.
    await esperarHabilitado(botao(pagina, 'Gravar'), 'Gravar', !volta);
    // The reading screen stays mounted underneath with its own Voltar, so `last()` picks the one
    // on top.
    await esperarHabilitado(botao(pagina, 'Voltar').last(), 'Voltar');
    assert.equal(await titulo(pagina, 'Confirmar dervalho').isVisible(), true);

    if (volta) {
      await esperarFoco(campoEtiqueta(pagina), 'o campo Etiqueta');
      const passados = Date.now() - mostrada;
      // The clock starts when the test sees the message, a little after it appears, so the
      // two-second stay may measure short, say 1900 ms. The 1500 floor allows for that and still
      // fails on an immediate return.
      assert.ok(passados >= 1500 && passados < 5000, `voltou a leitura apos ${passados} ms`);
      // The message belongs to the app: it is still shown over the reading screen.
      assert.equal(await mensagem(pagina, texto).isVisible(), true);
      assert.equal(await campoEtiqueta(pagina).inputValue(), '');
      await cena.foto(
        `leitura-apos-recusa-${texto.startsWith('A peca') ? 'dervalhada' : 'indisponivel'}`,
      );
    } else {
      // Three seconds outlasts the two after which the other refusals leave, so still being here
      // means no return was pending.
      await pagina.waitForTimeout(3000);
      assert.equal(await titulo(pagina, 'Confirmar dervalho').isVisible(), true);
    }
  });
}

cenario(
  'gravacao feita sem resposta: a mensagem, e a peca nao e gravada duas vezes',
  async (cena) => {
    const { pagina, servidor } = cena;
    await ateConfirmacao(pagina, ajustesDo(servidor), COSTELA.etiqueta);
    await servidor.falha('gravado_sem_resposta');

    await tocar(botao(pagina, 'Gravar'));
    await mensagem(pagina, SEM_CONFIRMACAO).waitFor();
    assert.equal(await mensagem(pagina, SEM_CONFIRMACAO).innerText(), SEM_CONFIRMACAO);
    await esperarHabilitado(botao(pagina, 'Gravar'), 'Gravar');
    await cena.foto('confirmacao-sem-resposta');

    // As the message says, the operator reads the label again: the server says it is saved.
    await tocar(botao(pagina, 'Voltar').last());
    // One Voltar is left after the first tap, so `last()` is no longer needed; with two matches
    // Playwright's strict `waitFor` inside `tocar` would throw.
    await tocar(botao(pagina, 'Voltar'));
    await lerComLeitor(pagina, COSTELA.etiqueta);
    const aviso = pagina.getByRole('alert');
    await aviso
      .getByText(`A peca ${COSTELA.etiqueta} ja foi dervalhada.`, { exact: true })
      .waitFor();
    await esperarFoco(campoEtiqueta(pagina), 'o campo Etiqueta');
    assert.equal(await campoEtiqueta(pagina).inputValue(), '');
    await cena.foto('leitura-ja-dervalhada');

    const gravacoes = await servidor.requisicoes('gravar');
    // Counted after the label is read again, so a repeat sent by the app itself up to then would
    // show as a second request.
    assert.equal(gravacoes.length, 1, 'uma unica gravacao enviada');
    await esperarTela(pagina, 'Dervalho');
  },
);

cenario(
  'servidor fora do ar na hora de Gravar: a mensagem, e a tela continua utilizavel',
  async (cena) => {
    const { pagina, servidor } = cena;
    await ateConfirmacao(pagina, ajustesDo(servidor), COSTELA.etiqueta);
    // The server stops only now because reading the label needs it.
    await servidor.parar();
    await tocar(botao(pagina, 'Gravar'));
    await mensagem(pagina, SEM_CONFIRMACAO).waitFor();
    await esperarHabilitado(botao(pagina, 'Gravar'), 'Gravar');
    await tocar(botao(pagina, 'Voltar').last());
    // The breakdown is still there with its count of 3, with no server to fetch it from.
    await botao(pagina, 'Confirmar - 3').waitFor();
  },
);
