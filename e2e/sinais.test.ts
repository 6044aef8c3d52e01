// Every outcome that the operator must notice sounds and vibrates: the page's vibrations and the
// sounds it plays are recorded, in order, by wrapping the browser's own calls before the app
// loads (expo-audio plays each sound through an HTMLAudioElement).
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { SINAIS } from '../src/platform/sinais.tabela';
import type { TipoSinal } from '../src/platform/sinais.types';
import { cenario } from './lib/cena';
import { esperar, esperarFoco } from './lib/espera';
import {
  ajustesDo,
  ateLeitura,
  botao,
  botaoConfirmar,
  campoEtiqueta,
  esperarTela,
  lerComLeitor,
  mensagem,
} from './lib/operador';
import { COSTELA, LOMBO } from './lib/pecas';
import { escanear } from './lib/leitor';
import { tocar } from './lib/toque';

type Registro =
  | { chamada: 'vibrate'; padrao: number[] }
  | { chamada: 'play'; arquivo: string }
  | { chamada: 'recusado'; arquivo: string; erro: string };

/** Runs in the page before the app: keeps every vibration and every sound in `__sinais`. */
function gravarSinais(): void {
  const registros: unknown[] = [];
  Object.assign(window, { __sinais: registros });
  const vibrar = navigator.vibrate.bind(navigator);
  navigator.vibrate = (padrao: number | Iterable<number>) => {
    const tempos = typeof padrao === 'number' ? [padrao] : [...padrao];
    registros.push({ chamada: 'vibrate', padrao: tempos });
    return vibrar(tempos);
  };
  const tocar = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const arquivo = decodeURIComponent(new URL(this.currentSrc || this.src).pathname)
      .split('/')
      .pop();
    registros.push({ chamada: 'play', arquivo });
    const tocando = tocar.call(this);
    tocando.catch((erro: Error) =>
      registros.push({ chamada: 'recusado', arquivo, erro: erro.name }),
    );
    return tocando;
  };
}

const registros = (pagina: Page) =>
  pagina.evaluate(() => (window as unknown as { __sinais: Registro[] }).__sinais);

/** The signals given so far, each told by its vibration and by its sound file. */
async function sinaisDados(pagina: Page): Promise<string[]> {
  const padroes = new Map(
    Object.entries(SINAIS).map(([tipo, { vibracao }]) => [vibracao.join(','), tipo]),
  );
  return (await registros(pagina)).map((r) =>
    r.chamada === 'vibrate'
      ? `vibra ${padroes.get(r.padrao.join(',')) ?? r.padrao.join(',')}`
      : r.chamada === 'play'
        ? `toca ${r.arquivo.split('.')[0]}`
        : `recusou ${r.arquivo} (${r.erro})`,
  );
}

/** What the operator notices of each outcome: its vibration, then its sound. */
const sentidos = (...tipos: TipoSinal[]) => tipos.flatMap((t) => [`vibra ${t}`, `toca ${t}`]);

async function esperarSinais(pagina: Page, esperados: string[]): Promise<void> {
  await esperar(
    `os sinais ${esperados.join(', ')}`,
    () => sinaisDados(pagina),
    (dados) => dados.length >= esperados.length,
  );
  // A moment more, so that a signal given twice would show.
  await pagina.waitForTimeout(300);
  assert.deepEqual(await sinaisDados(pagina), esperados);
}

cenario('cada resultado soa e vibra, com o seu proprio sinal', async (cena) => {
  const { pagina, servidor } = cena;
  await pagina.addInitScript(gravarSinais);
  await pagina.reload();
  await ateLeitura(pagina, ajustesDo(servidor));
  assert.deepEqual(await sinaisDados(pagina), [], 'nada soa ao configurar');
  const dados: TipoSinal[] = [];

  // An accepted reading opens the breakdown.
  await lerComLeitor(pagina, LOMBO.etiqueta);
  await botaoConfirmar(pagina).waitFor();
  dados.push('aceito');
  await esperarSinais(pagina, sentidos(...dados));
  await tocar(botao(pagina, 'Voltar').last());
  await esperarFoco(campoEtiqueta(pagina), 'o campo Etiqueta');

  // A refused reading shows its box.
  await lerComLeitor(pagina, 'ETQ-999999');
  await pagina.getByRole('alert').waitFor();
  dados.push('recusado');
  await esperarSinais(pagina, sentidos(...dados));

  // A save that succeeds opens the result.
  await lerComLeitor(pagina, COSTELA.etiqueta);
  await tocar(botaoConfirmar(pagina));
  await esperarTela(pagina, 'Confirmar dervalho');
  await tocar(botao(pagina, 'Gravar'));
  await botao(pagina, 'Ler proxima etiqueta').waitFor();
  dados.push('aceito', 'gravado');
  await esperarSinais(pagina, sentidos(...dados));

  // A save that the server refuses shows the red bar.
  await tocar(botao(pagina, 'Ler proxima etiqueta'));
  await lerComLeitor(pagina, LOMBO.etiqueta);
  await tocar(botaoConfirmar(pagina));
  await esperarTela(pagina, 'Confirmar dervalho');
  await servidor.recusarProximaGravacao('LOTE_FECHADO', 'Lote fechado.');
  await tocar(botao(pagina, 'Gravar'));
  await mensagem(pagina, 'Lote fechado.').waitFor();
  dados.push('aceito', 'falhou');
  await esperarSinais(pagina, sentidos(...dados));

  assert.deepEqual(
    dados.filter((tipo, i) => dados.indexOf(tipo) === i),
    ['aceito', 'recusado', 'gravado', 'falhou'],
  );
});

cenario('um som cortado pelo sinal seguinte nao deixa erro na pagina', async (cena) => {
  const { pagina, servidor } = cena;
  await ateLeitura(pagina, ajustesDo(servidor));
  // Each scan is refused as soon as it is answered, and a scan that comes while a reading runs
  // is refused at once: two refusals a few milliseconds apart, the second cutting the first.
  for (let i = 0; i < 6; i++) {
    await escanear(pagina, `ETQ-99990${i}`);
    await escanear(pagina, `ETQ-99980${i}`);
    await pagina.getByRole('alert').waitFor();
    await esperarFoco(campoEtiqueta(pagina), 'o campo Etiqueta');
  }
  // Page errors fail the scenario when it ends.
  await pagina.waitForTimeout(500);
});
