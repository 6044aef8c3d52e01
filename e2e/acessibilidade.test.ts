// Every screen and state that the operator meets, audited with axe-core as it stands on the
// screen: no violation of impact serious or critical, and no content outside a landmark.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { auditar } from './lib/acessibilidade';
import { videoSemCodigo } from './lib/camera';
import { ARTEFATOS, cenario } from './lib/cena';
import { abrirNavegador } from './lib/chromium';
import {
  abrirConfiguracao,
  abrirLeitura,
  ajustesDo,
  botao,
  botaoConfirmar,
  campo,
  cartao,
  configurar,
  esperarContagem,
  esperarTela,
  folha,
  lerComLeitor,
  preencherAjustes,
} from './lib/operador';
import { DIANTEIRO } from './lib/pecas';
import { tocar } from './lib/toque';

// The steps run in one session and each audit examines whatever the step before it left on show,
// so moving or dropping a step changes what the later audits cover. The name given to the audit
// says which state was being checked.
cenario('cada tela do dervalho, do inicio ao resultado, sem violacao grave', async (cena) => {
  const { pagina, servidor } = cena;
  await esperarTela(pagina, 'Coletor');
  await auditar(pagina, 'inicio');

  await abrirConfiguracao(pagina);
  await auditar(pagina, 'configuracao');
  await tocar(botao(pagina, 'Voltar'));
  // Waiting for the field to leave the DOM, and not just for the tap to be done, keeps the next
  // step from finding the screen that is still closing.
  await campo(pagina, 'Servidor').waitFor({ state: 'detached' });

  await configurar(pagina, ajustesDo(servidor));
  await abrirLeitura(pagina);
  await auditar(pagina, 'leitura');

  // A label that brings up the error box. The box is left open on purpose for the next reading,
  // which has to work from this state.
  await lerComLeitor(pagina, 'ETQ-999999');
  await pagina.getByRole('alert').waitFor();
  await auditar(pagina, 'leitura com a caixa de erro');

  await lerComLeitor(pagina, DIANTEIRO.etiqueta);
  await folha(pagina).getByText('ESCOLHA O CORTE', { exact: true }).waitFor();
  await auditar(pagina, 'folha de opcoes');

  await tocar(cartao(pagina, 20));
  await folha(pagina).waitFor({ state: 'detached' });
  // The sheet must be gone and the count must read 8 before the audit, or it would examine a
  // half-finished change of screen.
  await esperarContagem(pagina, 8);
  await auditar(pagina, 'corte');

  // Everything open: the lists of the next screens run past the bottom and must scroll by key.
  await tocar(botao(pagina, 'Completo'));
  // The count going from 8 to 13 is the sign that the closed branches are open and their rows
  // counted.
  await esperarContagem(pagina, 13);
  await auditar(pagina, 'corte completo');

  await tocar(botaoConfirmar(pagina));
  await esperarTela(pagina, 'Confirmar dervalho');
  await auditar(pagina, 'confirmacao');

  await tocar(botao(pagina, 'Gravar'));
  await pagina.getByText('Dervalho gravado', { exact: true }).waitFor();
  await auditar(pagina, 'resultado');
  // Four screens lie in the stack; the one on show has the only header and main in view.
  assert.equal(await pagina.getByRole('banner').filter({ visible: true }).count(), 1);
  assert.equal(await pagina.getByRole('main').filter({ visible: true }).count(), 1);
});

// The video carries no code because a successful read closes the reader by itself, and the screen
// would be gone before the audit.
cenario(
  'leitor de QR Code pela camera sem violacao grave',
  async ({ pagina, servidor }) => {
    await abrirConfiguracao(pagina);
    await preencherAjustes(pagina, ajustesDo(servidor));
    await tocar(botao(pagina, 'Ler QR Code'));
    await esperarTela(pagina, 'Ler QR Code');
    await pagina
      .getByText('Aponte a camera para o QR Code do operador.', { exact: true })
      .waitFor();
    await pagina.locator('video').waitFor();
    await auditar(pagina, 'leitor de QR Code');
  },
  { video: () => videoSemCodigo(path.join(ARTEFATOS, 'videos', 'acessibilidade.mjpeg')) },
);

// The audit itself, on small pages: what it must fail, and the one mismatch it lets through.
const PAGINAS: [string, string, RegExp | undefined][] = [
  [
    'dialogo sem nome',
    '<main><div role="dialog" aria-modal="true">x</div></main>',
    /aria-dialog-name/,
  ],
  [
    'aria-label sem papel',
    '<main><div aria-label="Fechar" tabindex="0"></div></main>',
    /aria-prohibited-attr/,
  ],
  ['conteudo fora de marco', '<main><p>dentro</p></main><p>fora</p>', /region \(moderate/],
  [
    'nome que nao e o rotulo',
    '<main><button aria-label="Sair">Gravar</button></main>',
    /label-content-name-mismatch/,
  ],
  [
    'nome na primeira linha e descricao embaixo',
    '<main><button aria-label="Dervalho"><div>Dervalho</div><div>Desmembrar materia-prima</div></button></main>',
    undefined,
  ],
];

// Each row of PAGINAS becomes one test. They share a single browser, opened once, but each gets
// its own page, so no markup is left over from the previous row.
describe('a auditoria', () => {
  let navegador: Browser;
  before(async () => {
    navegador = await abrirNavegador();
  });
  after(() => navegador.close());

  for (const [nome, html, falha] of PAGINAS) {
    test(`${falha ? 'reprova' : 'aceita'}: ${nome}`, async () => {
      const pagina = await navegador.newPage();
      try {
        // The language and the title are there because axe has rules for both; with them in place,
        // the snippet in the body decides the result.
        await pagina.setContent(
          `<!doctype html><html lang="pt-BR"><title>t</title><body>${html}</body></html>`,
        );
        // The promise is kept without awaiting it, so that assert.rejects can receive it and match
        // the error against the pattern. For a row whose pattern is undefined it is simply
        // awaited, and any rejection fails the test.
        const auditoria = auditar(pagina, nome);
        if (falha) await assert.rejects(auditoria, falha);
        else await auditoria;
      } finally {
        await pagina.close();
      }
    });
  }
});
