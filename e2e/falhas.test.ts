// A plant server that misbehaves: every fault mode of the development server, on a reading and
// on a save. Each shows its message and leaves the screen ready for the next try.
import assert from 'node:assert/strict';

import { cenario } from './lib/cena';
import { esperarFoco, esperarHabilitado } from './lib/espera';
import {
  ajustesDo,
  ateConfirmacao,
  ateLeitura,
  botao,
  botaoConfirmar,
  campoEtiqueta,
  lerComLeitor,
  mensagem,
  textoSemIcones,
  titulo,
} from './lib/operador';
import { COSTELA, LOMBO } from './lib/pecas';
import type { TipoFalha } from './lib/simulador';
import {
  RESPOSTA_INVALIDA,
  respostaInesperada,
  SEM_CONFIRMACAO,
  SEM_CONTATO,
} from './lib/mensagens';
import { tocar } from './lib/toque';

/**
 * Each row feeds two places: the reading scenario walks every row on one page, and a loop below
 * makes one save scenario per row. The first two rows expect the same message in both columns. The
 * other four expect SEM_CONFIRMACAO on a save, even where the reading can say more: "array" gives
 * respostaInesperada(200) on a reading but leaves a save in doubt.
 */
const FALHAS: { tipo: TipoFalha; leitura: string; gravacao: string }[] = [
  { tipo: 'html', leitura: respostaInesperada(200), gravacao: respostaInesperada(200) },
  { tipo: 'vazio_500', leitura: respostaInesperada(500), gravacao: respostaInesperada(500) },
  // "SUCESSO" that cannot be read: the server may have recorded the save and printed its labels.
  { tipo: 'array', leitura: respostaInesperada(200), gravacao: SEM_CONFIRMACAO },
  { tipo: 'utf8_invalido', leitura: respostaInesperada(200), gravacao: SEM_CONFIRMACAO },
  { tipo: 'conexao_cortada', leitura: SEM_CONTATO, gravacao: SEM_CONFIRMACAO },
  { tipo: 'tipos_errados', leitura: RESPOSTA_INVALIDA, gravacao: SEM_CONFIRMACAO },
];

cenario(
  'cada falha do servidor numa leitura: a mensagem na caixa e o campo pronto',
  async (cena) => {
    const { pagina, servidor } = cena;
    await ateLeitura(pagina, ajustesDo(servidor));
    const caixa = pagina.getByRole('alert');
    // The faults follow one another without a reload, so each pass starts from the screen the
    // previous fault left. An empty, focused field matters here: text left over would join the
    // next scan.
    for (const { tipo, leitura } of FALHAS) {
      await servidor.falha(tipo, 'leitura');
      await lerComLeitor(pagina, LOMBO.etiqueta);
      await caixa.waitFor();
      assert.equal(await textoSemIcones(caixa), leitura, `falha ${tipo}`);
      await esperarFoco(campoEtiqueta(pagina), `o campo Etiqueta depois da falha ${tipo}`);
      assert.equal(await campoEtiqueta(pagina).inputValue(), '', `falha ${tipo}`);
      await esperarHabilitado(botao(pagina, 'Digitar'), 'Digitar');
      if (tipo === 'html') await cena.foto('leitura-falha-html');
    }
    // Served normally again, the same label opens its breakdown.
    await lerComLeitor(pagina, LOMBO.etiqueta);
    // No call clears the last fault: this passes only if a fault does not outlast the reading that
    // it spoiled.
    await botaoConfirmar(pagina).waitFor();
  },
);

for (const { tipo, gravacao } of FALHAS) {
  // The fault is set after the confirmation is reached and for "gravar" alone, so the reading that
  // leads there is answered normally.
  cenario(`falha ${tipo} ao gravar: a mensagem, e Gravar de novo grava`, async (cena) => {
    const { pagina, servidor } = cena;
    await ateConfirmacao(pagina, ajustesDo(servidor), COSTELA.etiqueta);
    await servidor.falha(tipo, 'gravar');
    await tocar(botao(pagina, 'Gravar'));
    await mensagem(pagina, gravacao).waitFor();
    // Both buttons are disabled while a save is under way, so these waits show that the failed one
    // has ended and released the screen.
    await esperarHabilitado(botao(pagina, 'Gravar'), 'Gravar');
    await esperarHabilitado(botao(pagina, 'Voltar').last(), 'Voltar');
    assert.equal(await titulo(pagina, 'Confirmar dervalho').isVisible(), true);
    if (tipo === 'tipos_errados') await cena.foto('confirmacao-falha-tipos-errados');

    // The second tap sets no fault and starts from the same confirmation, without a new reading of
    // the label.
    await tocar(botao(pagina, 'Gravar'));
    await pagina.getByText('Dervalho gravado', { exact: true }).waitFor();
  });
}
