// The large piece: a tree of 2,000 products opened whole with "Completo", scrolled to its
// end, confirmed and saved, the counts agreeing from screen to screen and with the server.
import assert from 'node:assert/strict';

import { cenario } from './lib/cena';
import { esperar } from './lib/espera';
import {
  ajustesDo,
  ateLeitura,
  botao,
  botaoConfirmar,
  esperarTela,
  folha,
  lerComLeitor,
  rolarAteOFim,
  textoDaTela,
} from './lib/operador';
import { CARCACA } from './lib/pecas';
import { tocar } from './lib/toque';

cenario(
  'arvore de 2.000 produtos: Completo, rolar ate o fim, confirmar e gravar',
  async (cena) => {
    const { pagina, servidor } = cena;
    await ateLeitura(pagina, ajustesDo(servidor, '2'));
    await lerComLeitor(pagina, CARCACA.etiqueta);
    // A root with several options asks first: the first one is taken.
    await botaoConfirmar(pagina).waitFor();
    await pagina.waitForTimeout(300);
    if (await folha(pagina).isVisible()) {
      await tocar(
        folha(pagina)
          .getByRole('button', { name: /^Opcao / })
          .first(),
      );
    }

    const inicio = Date.now();
    await tocar(botao(pagina, 'Completo'));
    const contagem = await esperar(
      'a contagem depois de Completo',
      async () => Number(/(\d+)$/.exec((await botaoConfirmar(pagina).textContent()) ?? '')?.[1]),
      (n) => n > 100,
    );
    const tempo = Date.now() - inicio;
    assert.ok(tempo < 3000, `Completo levou ${tempo} ms`);
    await cena.foto('corte-grande-completo');

    const fim = await rolarAteOFim(pagina);
    assert.ok(fim.voltas > 5, `a lista devia ser longa (${fim.voltas} voltas)`);
    await cena.foto('corte-grande-fim');

    await tocar(botaoConfirmar(pagina));
    await esperarTela(pagina, 'Confirmar dervalho');
    const numeros = /(\d+) produtos gerados (\d+) dervalhos/.exec(await textoDaTela(pagina));
    assert.equal(Number(numeros?.[1]), contagem, 'produtos gerados = contagem do corte');
    const { linhas } = await rolarAteOFim(pagina);
    const ultima = linhas.slice(-3).join(' ');
    await cena.foto('confirmacao-grande-fim');

    await tocar(botao(pagina, 'Gravar'));
    await pagina.getByText('Dervalho gravado', { exact: true }).waitFor({ timeout: 20_000 });
    const resultado = await textoDaTela(pagina);
    assert.ok(
      resultado.includes(`${contagem} etiquetas enviadas para o terminal 2`),
      resultado.slice(0, 200),
    );
    assert.ok(resultado.includes(`${numeros?.[2]} decomposicoes`), resultado.slice(0, 200));

    // The last product of the confirmation list is the last one the server generated.
    const [dervalho, ...outros] = await servidor.dervalhos();
    assert.equal(outros.length, 0);
    assert.equal(dervalho?.gerados.length, contagem);
    const gerado = dervalho?.gerados.at(-1);
    const peso = gerado?.quantidade.toFixed(3).replace('.', ',');
    assert.equal(ultima, `${gerado?.prod_id} ${gerado?.nome} ${peso}`);
  },
  { limite: 90_000 },
);
