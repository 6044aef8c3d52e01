// The app's message bar: above the footer of the screen shown and never over its buttons, at
// the bottom where there is none; a tap on it closes it and presses nothing; a message goes
// with the screen that showed it; and the newest message is shown at once, in place of the
// one shown.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { cenario } from './lib/cena';
import { esperar, esperarFoco } from './lib/espera';
import {
  ajustesDo,
  ateConfirmacao,
  ateLeitura,
  botao,
  botaoConfirmar,
  cartao,
  esperarContagem,
  folha,
  lerComLeitor,
  campo,
  campoEtiqueta,
  esperarTela,
  mensagem,
  preencherAjustes,
} from './lib/operador';
import { escanear } from './lib/leitor';
import { CONFIGURE_ANTES, TOKEN_ACEITO } from './lib/mensagens';
import { COSTELA, DIANTEIRO } from './lib/pecas';
import { olhar, tocar } from './lib/toque';

const TOKEN_RECUSADO = 'O servidor respondeu, mas recusou o token.';
const TERMINE = 'Termine este dervalho antes de ler outra etiqueta.';
/** The window of the scenarios, as `cenario` opens it. */
const ALTURA = 800;

type Caixa = { x: number; y: number; width: number; height: number };

async function caixa(alvo: Locator): Promise<Caixa> {
  const medida = await alvo.boundingBox();
  assert.ok(medida, `sem caixa: ${alvo}`);
  return medida;
}

/** The bar around a message's text: its nearest ancestor with a background colour. */
async function barra(pagina: Page, texto: string): Promise<Caixa> {
  const alvo = mensagem(pagina, texto);
  await alvo.waitFor();
  // Let the bar's opening animation end.
  await pagina.waitForTimeout(300);
  const medida = await alvo.evaluate((el) => {
    for (let no: Element | null = el; no; no = no.parentElement) {
      const cor = getComputedStyle(no).backgroundColor;
      if (cor !== 'rgba(0, 0, 0, 0)' && cor !== 'transparent') {
        const { x, y, width, height } = no.getBoundingClientRect();
        return { x, y, width, height };
      }
    }
    return undefined;
  });
  assert.ok(medida, `sem barra em volta de ${texto}`);
  return medida;
}

const sobrepoe = (a: Caixa, b: Caixa) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

cenario(
  'a barra vermelha fica acima do rodape, e um toque nela a fecha sem chegar ao que ha embaixo',
  async (cena) => {
    const { pagina, servidor } = cena;
    await ateLeitura(pagina, ajustesDo(servidor));
    await lerComLeitor(pagina, DIANTEIRO.etiqueta);
    await tocar(cartao(pagina, 20));
    await tocar(botao(pagina, 'Completo'));
    await esperarContagem(pagina, 13);
    await tocar(botaoConfirmar(pagina));
    await esperarTela(pagina, 'Confirmar dervalho');
    await servidor.recusarProximaGravacao('OUTRA_RECUSA', 'Recusa qualquer.');
    await tocar(botao(pagina, 'Gravar'));
    const vermelha = await barra(pagina, 'Recusa qualquer.');
    await cena.foto('confirmacao-barra-acima-do-rodape');
    await acimaDe(pagina, vermelha, ['Gravar', 'Voltar']);

    // The refusal belongs to the confirmation screen: it goes with it.
    await tocar(botao(pagina, 'Voltar').last());
    await esperarContagem(pagina, 13);
    assert.equal(await mensagem(pagina, 'Recusa qualquer.').count(), 0, 'a recusa ficou');

    // A label of another piece, refused on the breakdown: the bar lies over its rows, above its
    // footer.
    await escanear(pagina, COSTELA.etiqueta);
    const sobreLinhas = await barra(pagina, TERMINE);
    await acimaDe(pagina, sobreLinhas, ['Completo', 'Confirmar - 13']);
    // An open row under the bar's centre (one with options: Acem, Paleta, Costela), which a
    // touch that went through would close.
    const x = sobreLinhas.x + sobreLinhas.width / 2;
    const y = sobreLinhas.y + sobreLinhas.height / 2;
    const abertaNoPonto = () =>
      pagina.evaluate(
        ([px, py]) =>
          document
            .elementsFromPoint(px!, py!)
            .some(
              (el) =>
                el.getAttribute('role') === 'button' &&
                /(?:^|\D)(2201|2202|2205)\D/.test(el.textContent ?? ''),
            ),
        [x, y],
      );
    await esperar(
      'uma linha aberta sob a barra',
      async () => {
        const aberta = await abertaNoPonto();
        if (!aberta) {
          await pagina.mouse.move(x, sobreLinhas.y - 100);
          await pagina.mouse.wheel(0, 20);
        }
        return aberta;
      },
      (aberta) => aberta,
      5000,
    );
    // The bar shown afresh, over that row, for a deliberate tap at its centre.
    await escanear(pagina, COSTELA.etiqueta);
    await barra(pagina, TERMINE);
    await olhar(pagina);
    await pagina.touchscreen.tap(x, y);
    await mensagem(pagina, TERMINE).waitFor({ state: 'detached', timeout: 2000 });
    await pagina.waitForTimeout(800);
    assert.equal(await folha(pagina).count(), 0, 'o toque na barra abriu uma folha');
    assert.equal(
      await botao(pagina, 'Confirmar - 13').count(),
      1,
      'o toque na barra mudou o corte',
    );

    // With the bar gone, the same point is the row again: a tap there closes it.
    assert.equal(await abertaNoPonto(), true, 'a linha saiu do lugar');
    await pagina.touchscreen.tap(x, y);
    await esperar(
      'o corte mudado pelo toque na linha',
      () => botao(pagina, 'Confirmar - 13').count(),
      (n) => n === 0,
      3000,
    );
    assert.equal((await servidor.requisicoes('gravar')).length, 1);
  },
);

/** The bar lies whole above these buttons of the footer, over none of them. */
async function acimaDe(pagina: Page, caixaBarra: Caixa, nomes: string[]): Promise<void> {
  for (const nome of nomes) {
    const alvo = await caixa(botao(pagina, nome).filter({ visible: true }).last());
    assert.equal(sobrepoe(caixaBarra, alvo), false, `a barra cobre ${nome}`);
    assert.ok(caixaBarra.y + caixaBarra.height <= alvo.y, `a barra abaixo do topo de ${nome}`);
  }
}

cenario('sem rodape a barra fica no pe da tela, e segue sobre a tela seguinte', async (cena) => {
  const { pagina, servidor } = cena;
  await ateConfirmacao(pagina, ajustesDo(servidor), COSTELA.etiqueta);
  await servidor.marcarDervalhada(COSTELA.etiqueta);
  await tocar(botao(pagina, 'Gravar'));
  const texto = `A peca ${COSTELA.etiqueta} ja foi dervalhada em outro coletor.`;
  await mensagem(pagina, texto).waitFor();
  // Two seconds later the reading screen, which has no footer: the bar moves to the bottom.
  await esperarFoco(campoEtiqueta(pagina), 'o campo Etiqueta');
  await pagina.waitForTimeout(300);
  const embaixo = await barra(pagina, texto);
  assert.ok(embaixo.y + embaixo.height >= ALTURA - 16, `a barra no pe: ${JSON.stringify(embaixo)}`);
});

cenario(
  'na configuracao a barra nao cobre os botoes e a ultima mensagem vem na hora',
  async (cena) => {
    const { pagina, servidor } = cena;
    await esperarTela(pagina, 'Coletor');
    await tocar(botao(pagina, 'Dervalho'));
    await esperarTela(pagina, 'Configuracao');
    await mensagem(pagina, CONFIGURE_ANTES).waitFor();

    // A refused token, then the right one, each tested while the bar before it is still shown.
    const ajustes = ajustesDo(servidor);
    await preencherAjustes(pagina, { ...ajustes, token: 'token-que-ninguem-deu' });
    let antes = Date.now();
    await tocar(botao(pagina, 'Testar'));
    await mensagem(pagina, TOKEN_RECUSADO).waitFor();
    const recusado = Date.now() - antes;
    assert.equal(await mensagem(pagina, CONFIGURE_ANTES).count(), 0, 'a mensagem antiga ficou');

    const vermelha = await barra(pagina, TOKEN_RECUSADO);
    for (const nome of ['Testar', 'Padrao', 'Salvar']) {
      assert.equal(sobrepoe(vermelha, await caixa(botao(pagina, nome))), false, `cobre ${nome}`);
    }

    await campo(pagina, 'Token').fill(ajustes.token);
    antes = Date.now();
    await tocar(botao(pagina, 'Testar'));
    await mensagem(pagina, TOKEN_ACEITO).waitFor();
    const aceito = Date.now() - antes;
    assert.equal(await mensagem(pagina, TOKEN_RECUSADO).count(), 0, 'a recusa ficou na tela');
    // The tap itself waits for a moment of reading; the answer is then at once.
    assert.ok(recusado < 2000 && aceito < 2000, `mensagens em ${recusado} e ${aceito} ms`);

    // Saved with the right token: no stale refusal shows up later, on any screen.
    await tocar(botao(pagina, 'Salvar'));
    await esperarTela(pagina, 'Coletor');
    await tocar(botao(pagina, 'Dervalho'));
    await esperarFoco(campoEtiqueta(pagina), 'o campo Etiqueta');
    const fim = Date.now() + 4000;
    await esperar(
      'nenhuma recusa velha por 4 s',
      async () => ({ recusa: await mensagem(pagina, TOKEN_RECUSADO).count(), agora: Date.now() }),
      ({ recusa, agora }) => {
        assert.equal(recusa, 0, 'a recusa do token apareceu depois de salvar');
        return agora >= fim;
      },
      6000,
    );
  },
);
