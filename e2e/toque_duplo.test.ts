// A hurried double tap: the second tap lands where the first one's control was, on the screen
// (or the sheet) that the first one opened, and must do nothing there; a deliberate tap, made as
// soon as its control shows but no sooner than an operator's quick pace, always acts. The page
// runs with its CPU slowed as on a handheld, and every tap carries the times at which it touched
// and lifted, so that the intervals are the ones asked for however loaded this machine is.
import assert from 'node:assert/strict';

import { cenario, type Cena } from './lib/cena';
import { centro, Dedo, frearCpu } from './lib/dedo';
import { esperar, esperarFoco } from './lib/espera';
import {
  ajustesDo,
  ateConfirmacao,
  ateLeitura,
  botao,
  botaoConfirmar,
  campoEtiqueta,
  esperarTela,
  lerComLeitor,
  titulo,
} from './lib/operador';
import { COSTELA, LOMBO } from './lib/pecas';
import {
  descreverDuplos,
  duplos,
  emSequencia,
  INTERVALOS_DUPLOS,
  TAXA_CPU,
} from './lib/ritmo_toques';
import { tocar } from './lib/toque';

/** Pieces whose root has one option, so that each is saved with no question asked. */
const PARA_GRAVAR = [COSTELA.etiqueta, LOMBO.etiqueta, 'ETQ-000402'];

/** Long enough for anything a stray tap would have started to show. */
const ASSENTAR_MS = 700;

const LENTO = { limite: 240_000 };

async function ateLeituraLenta({ pagina, servidor }: Cena): Promise<void> {
  await ateLeitura(pagina, ajustesDo(servidor));
  await frearCpu(pagina, TAXA_CPU);
}

cenario(
  `a ${TAXA_CPU}x, toque duplo numa linha, em Confirmar, Voltar e Gravar nunca age na tela nova`,
  async (cena) => {
    await ateLeituraLenta(cena);
    const { vistos, falhas } = await duplos(cena.pagina, cena.servidor);
    assert.deepEqual(falhas, [], 'pecas interrompidas');
    assert.equal(vistos.length, 4 * INTERVALOS_DUPLOS.length, JSON.stringify(vistos));
    assert.equal(descreverDuplos(vistos), 'none');
    // The first tap's ripple only: the second, ignored, shows no press feedback.
    for (const d of vistos)
      assert.equal(d.ondas, 1, `ondas de ${d.controle} a ${d.intervaloMs} ms`);
  },
  LENTO,
);

cenario(
  `a ${TAXA_CPU}x, dez pecas em sequencia, cada toque assim que aparece: nenhum engolido`,
  async (cena) => {
    await ateLeituraLenta(cena);
    const conta = await emSequencia(cena.pagina, cena.servidor, 10);
    assert.equal(conta.feitos, 40);
    assert.equal(conta.engolidos, 0);
  },
  LENTO,
);

/** Reads `etiqueta` from the reading screen up to the confirmation of its only option. */
async function confirmar({ pagina }: Cena, etiqueta: string): Promise<void> {
  await lerComLeitor(pagina, etiqueta);
  await tocar(botaoConfirmar(pagina));
  await esperarTela(pagina, 'Confirmar dervalho');
}

cenario(
  'toque duplo em Ler proxima etiqueta deixa o campo vazio e com o foco',
  async (cena) => {
    const { pagina } = cena;
    await ateLeituraLenta(cena);
    const dedo = await Dedo.na(pagina);
    for (const [i, ms] of INTERVALOS_DUPLOS.entries()) {
      await confirmar(cena, PARA_GRAVAR[i]!);
      await tocar(botao(pagina, 'Gravar'));
      await dedo.tocarDuasVezes(botao(pagina, 'Ler proxima etiqueta'), ms);
      await esperarFoco(campoEtiqueta(pagina), 'o campo Etiqueta');
      await pagina.waitForTimeout(ASSENTAR_MS);
      await esperar(
        `o campo vazio e com o foco depois de ${ms} ms`,
        async () => ({
          foco: await campoEtiqueta(pagina).evaluate((el) => el === document.activeElement),
          valor: await campoEtiqueta(pagina).inputValue(),
        }),
        ({ foco, valor }) => foco && valor === '',
        1000,
      );
    }
  },
  LENTO,
);

cenario(
  `a ${TAXA_CPU}x, um toque em Ler proxima etiqueta assim que aparece, logo depois de Gravar, age`,
  async (cena) => {
    const { pagina } = cena;
    await ateLeituraLenta(cena);
    const dedo = await Dedo.na(pagina);
    // The save answers within the window that the lifting from Gravar opened: the result's
    // control lies elsewhere, and the tap on it is the operator's first on that screen.
    for (const etiqueta of PARA_GRAVAR) {
      await confirmar(cena, etiqueta);
      await tocar(botao(pagina, 'Gravar'));
      await dedo.tocar(botao(pagina, 'Ler proxima etiqueta'));
      await esperarFoco(campoEtiqueta(pagina), `o campo Etiqueta depois de gravar ${etiqueta}`);
    }
  },
  LENTO,
);

cenario('um toque deliberado 600 ms depois de a tela aparecer funciona', async (cena) => {
  const { pagina, servidor } = cena;
  await ateConfirmacao(pagina, ajustesDo(servidor), COSTELA.etiqueta);
  const gravar = botao(pagina, 'Gravar');
  const caixa = await gravar.boundingBox();
  assert.ok(caixa);
  await pagina.waitForTimeout(600);
  await pagina.touchscreen.tap(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
  await pagina.getByText('Dervalho gravado', { exact: true }).waitFor();
});

cenario(
  'um dedo pousado em Gravando quando o resultado aparece nao aperta o que surgiu sob ele',
  async (cena) => {
    const { pagina, servidor } = cena;
    await ateConfirmacao(pagina, ajustesDo(servidor), COSTELA.etiqueta);
    const dedo = await Dedo.na(pagina);
    const ponto = await centro(botao(pagina, 'Gravar'));
    // The save answers only once the second finger is down on the busy "Gravando".
    await servidor.lentidao(1, 1500);
    await dedo.tocarEm(ponto, Date.now() + 600);
    await botao(pagina, 'Gravando').waitFor();
    await dedo.pousarEm(ponto, Date.now() + 400);
    await botao(pagina, 'Ler proxima etiqueta').waitFor();
    await pagina.waitForTimeout(200);
    await dedo.levantar();
    await pagina.waitForTimeout(ASSENTAR_MS);
    assert.equal(await titulo(pagina, 'Coletor').count(), 0, 'voltou ao inicio');
    assert.equal(await botao(pagina, 'Ler proxima etiqueta').isVisible(), true);
    assert.equal((await servidor.requisicoes('gravar')).length, 1);
    // The finger lifted, the next tap acts.
    await dedo.tocar(botao(pagina, 'Ler proxima etiqueta'), 400);
    await esperarFoco(campoEtiqueta(pagina), 'o campo Etiqueta');
  },
);
