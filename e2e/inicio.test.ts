// First run: the home screen with nothing stored, the breakdown refused until the settings are
// complete, and the settings surviving a reload of the page.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { cenario } from './lib/cena';
import { esperar, estaHabilitado } from './lib/espera';
import {
  abrirConfiguracao,
  abrirLeitura,
  ajustesDo,
  botao,
  campo,
  campoEtiqueta,
  configurar,
  esperarTela,
  mensagem,
  preencherAjustes,
} from './lib/operador';
import { CONFIGURE_ANTES } from './lib/mensagens';
import { tocar } from './lib/toque';

const VERMELHO = 'rgb(211, 47, 47)';
const TOKEN = 'token-do-operador-4471';

cenario('primeira execucao: Dervalho pede a configuracao com a mensagem vermelha', async (cena) => {
  const { pagina, servidor } = cena;
  await esperarTela(pagina, 'Coletor');
  await pagina.getByText('Escolha a operacao', { exact: true }).waitFor();
  assert.equal(await estaHabilitado(botao(pagina, 'Dervalho')), true);
  for (const nome of ['Expedicao', 'Baixa de estoque']) {
    assert.equal(await estaHabilitado(botao(pagina, nome)), false, `${nome} desabilitado`);
    assert.match((await botao(pagina, nome).textContent()) ?? '', /Em breve/);
  }
  await cena.foto('inicio');

  await tocar(botao(pagina, 'Dervalho'));
  await esperarTela(pagina, 'Configuracao');
  const aviso = mensagem(pagina, CONFIGURE_ANTES);
  await aviso.waitFor();
  await esperar(
    'a barra de mensagem vermelha',
    () => fundoDaBarra(aviso),
    (c) => c === VERMELHO,
  );
  // Nothing stored yet: the default address (on web the page's own server), an empty token and
  // an empty terminal.
  assert.equal(await campo(pagina, 'Servidor').inputValue(), servidor.url);
  assert.equal(await campo(pagina, 'Token').inputValue(), '');
  assert.equal(await campo(pagina, 'Terminal').inputValue(), '');
  await cena.foto('configuracao-primeira-execucao');

  // Back without saving: the home screen as it was, and the next tap asks again.
  await tocar(botao(pagina, 'Voltar'));
  await esperarTela(pagina, 'Coletor');
  await tocar(botao(pagina, 'Dervalho'));
  await esperarTela(pagina, 'Configuracao');
  await preencherAjustes(pagina, ajustesDo(servidor));
  await tocar(botao(pagina, 'Salvar'));
  await esperarTela(pagina, 'Coletor');

  // Saving does not open the reading screen by itself; the next tap does.
  assert.equal(await campoEtiqueta(pagina).count(), 0);
  await abrirLeitura(pagina);
  assert.deepEqual(await servidor.requisicoes(), [], 'nenhuma chamada ao servidor');
});

cenario('a configuracao salva vale depois de recarregar a pagina', async (cena) => {
  const { pagina, servidor } = cena;
  await configurar(pagina, {
    servidor: `  ${servidor.url}/// `,
    token: ` ${TOKEN} `,
    terminal: ' 7 ',
  });

  await pagina.reload();
  await abrirConfiguracao(pagina);
  // Saved normalized and trimmed; the terminal as a number.
  assert.equal(await campo(pagina, 'Servidor').inputValue(), servidor.url);
  assert.equal(await campo(pagina, 'Token').inputValue(), TOKEN);
  assert.equal(await campo(pagina, 'Terminal').inputValue(), '7');
  assert.equal(await campo(pagina, 'Token').getAttribute('type'), 'password');

  // The token is a credential: neither the plain storage nor IndexedDB holds it in clear.
  const armazenado = await tudoArmazenado(pagina);
  assert.ok(armazenado.includes(servidor.url), 'o endereco salvo no armazenamento');
  assert.ok(!armazenado.includes(TOKEN), 'o token em claro no armazenamento');
});

/** Everything the page stored, as text: localStorage, and every IndexedDB record's bytes. */
function tudoArmazenado(pagina: Page): Promise<string> {
  return pagina.evaluate(async () => {
    const partes = [JSON.stringify({ ...localStorage })];
    const emTexto = (valor: unknown): string => {
      if (valor instanceof ArrayBuffer) return new TextDecoder('latin1').decode(valor);
      if (ArrayBuffer.isView(valor)) return new TextDecoder('latin1').decode(valor);
      if (valor && typeof valor === 'object') return Object.values(valor).map(emTexto).join('|');
      return String(valor);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((ok, falha) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => ok(req.result);
        req.onerror = () => falha(req.error);
      });
      for (const loja of Array.from(db.objectStoreNames)) {
        const valores = await new Promise<unknown[]>((ok, falha) => {
          const req = db.transaction(loja).objectStore(loja).getAll();
          req.onsuccess = () => ok(req.result);
          req.onerror = () => falha(req.error);
        });
        partes.push(valores.map(emTexto).join('|'));
      }
      db.close();
    }
    return partes.join('\n');
  });
}

/** The message bar's own background: the nearest ancestor of the text that has one. */
function fundoDaBarra(texto: ReturnType<typeof mensagem>): Promise<string> {
  return texto.evaluate((el) => {
    for (let no: Element | null = el; no; no = no.parentElement) {
      const cor = getComputedStyle(no).backgroundColor;
      if (cor !== 'rgba(0, 0, 0, 0)' && cor !== 'transparent') return cor;
    }
    return '';
  });
}
