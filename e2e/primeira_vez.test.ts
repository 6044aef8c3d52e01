// A newcomer's first run, word for word as the README gives it, with nothing typed into
// "Servidor"; and the web build opened by a LAN name over plain http, as a plant's IT person
// might serve it.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { chromium, type Locator, type Page } from 'playwright-core';

import { cenario } from './lib/cena';
import { abrirNavegador, caminhoChromium } from './lib/chromium';
import { guardarRede } from './lib/guarda';
import { TOKEN_ACEITO } from './lib/mensagens';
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
} from './lib/operador';
import { COSTELA } from './lib/pecas';
import { iniciarSimulador } from './lib/simulador';
import { tocar } from './lib/toque';

const BRANCO = 'rgb(255, 255, 255)';

/** The colour behind what the screen on top shows: the nearest painted ancestor of its main area. */
function fundoDaTela(pagina: Page): Promise<string> {
  return pagina
    .getByRole('main')
    .filter({ visible: true })
    .last()
    .evaluate((no: Element) => {
      for (let el: Element | null = no; el; el = el.parentElement) {
        const cor = getComputedStyle(el).backgroundColor;
        if (cor !== 'rgba(0, 0, 0, 0)' && cor !== 'transparent') return cor;
      }
      return 'transparent';
    });
}

/** The script files the page has asked for so far, by name without the hash. */
function scriptsPedidos(pagina: Page): Promise<string[]> {
  return pagina.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js'))
      .map((p) => (p.split('/').pop() ?? '').replace(/-[0-9a-f]{32}\.js$/, '')),
  );
}

async function digitarEtiqueta(pagina: Page, etiqueta: string): Promise<void> {
  await tocar(campoEtiqueta(pagina));
  await pagina.keyboard.type(etiqueta, { delay: 2 });
  await pagina.keyboard.press('Enter');
}

const visivel = (alvo: Locator) => alvo.filter({ visible: true });

cenario('o primeiro uso do README, sem digitar nada em Servidor', async (cena) => {
  const { pagina, servidor } = cena;
  const falhas: string[] = [];
  pagina.on('response', (r) => {
    // The API answers refusals with error statuses; the page's own files must all load.
    const api = new URL(r.url()).pathname.startsWith('/api/');
    if (r.status() >= 400 && !api) falhas.push(`${r.status()} ${r.url()}`);
  });
  await pagina.reload();
  await esperarTela(pagina, 'Coletor');

  // The page: its icon, its description, and an icon font that lets text show at once.
  const pagina0 = await pagina.evaluate(() => ({
    icone: document.querySelector('link[rel="icon"]')?.getAttribute('href'),
    descricao: document.querySelector('meta[name="description"]')?.getAttribute('content'),
    exibicao: [...document.styleSheets]
      .flatMap((folha) => [...folha.cssRules])
      .filter((regra) => regra instanceof CSSFontFaceRule)
      .map((regra) => (regra as CSSFontFaceRule).style.getPropertyValue('font-display')),
  }));
  assert.equal(pagina0.icone, '/favicon.ico');
  assert.match(pagina0.descricao ?? '', /Dervalho/);
  const favicon = await fetch(`${servidor.url}/favicon.ico`);
  assert.deepEqual([favicon.status, favicon.headers.get('content-type')], [200, 'image/x-icon']);
  assert.ok(pagina0.exibicao.length > 0, 'a fonte dos icones tem @font-face');
  for (const exibicao of pagina0.exibicao) assert.equal(exibicao, 'swap');

  // The first screen loads one script. Once it is idle, the sounds come in a file of their own
  // and then the other screens in another, before any of them is opened; the camera's decoder
  // comes in a third when the camera opens.
  assert.equal((await scriptsPedidos(pagina))[0], 'index');
  await pagina.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => e.name.includes('/telas_adiadas-')),
  );
  assert.deepEqual(await scriptsPedidos(pagina), ['index', 'index', 'telas_adiadas']);
  assert.equal(await fundoDaTela(pagina), BRANCO);

  // Step 2: the gear. "Servidor" already holds the page's own address.
  await abrirConfiguracao(pagina);
  assert.equal(await campo(pagina, 'Servidor').inputValue(), servidor.url);
  assert.deepEqual(await scriptsPedidos(pagina), ['index', 'index', 'telas_adiadas']);
  assert.equal(await fundoDaTela(pagina), BRANCO);
  await campo(pagina, 'Token').fill(servidor.token);
  await campo(pagina, 'Terminal').fill('1');
  await tocar(botao(pagina, 'Testar'));
  await mensagem(pagina, TOKEN_ACEITO).waitFor();
  await tocar(botao(pagina, 'Salvar'));
  await esperarTela(pagina, 'Coletor');

  // Step 3: Dervalho; on a phone the keyboard button first, then the label and Enter.
  await tocar(botao(pagina, 'Dervalho'));
  await esperarTela(pagina, 'Dervalho');
  assert.equal(await fundoDaTela(pagina), BRANCO);
  await tocar(botao(pagina, 'Digitar'));
  await visivel(botao(pagina, 'Usar leitor')).waitFor();
  assert.equal(await campoEtiqueta(pagina).getAttribute('inputmode'), 'text');
  await digitarEtiqueta(pagina, COSTELA.etiqueta);
  const confirmar = visivel(pagina.getByRole('button', { name: /^Confirmar - \d+$/ }));
  await confirmar.waitFor();
  assert.equal(await fundoDaTela(pagina), BRANCO);
  await tocar(confirmar);
  await esperarTela(pagina, 'Confirmar dervalho');
  assert.equal(await fundoDaTela(pagina), BRANCO);
  await tocar(botao(pagina, 'Gravar'));
  await visivel(botao(pagina, 'Ler proxima etiqueta')).waitFor();
  assert.equal(await fundoDaTela(pagina), BRANCO);
  assert.equal((await servidor.dervalhos()).length, 1);

  // The same demo label a second time in the same server run: refused, as the README says.
  await tocar(visivel(botao(pagina, 'Ler proxima etiqueta')));
  await digitarEtiqueta(pagina, COSTELA.etiqueta);
  await mensagem(pagina, `A peca ${COSTELA.etiqueta} ja foi dervalhada.`).waitFor();

  // Nothing was ever typed into "Servidor", and no file of the page failed to load.
  for (const r of await servidor.requisicoes()) assert.equal(r.autorizacao, 'aceita', r.caminho);
  assert.deepEqual(falhas, []);
});

test('servido por um nome da rede em http: Servidor e o endereco da pagina, e a camera diz por que nao abre', async () => {
  const servidor = await iniciarSimulador();
  // The LAN name resolves to this machine: every request still goes to 127.0.0.1 only.
  const navegador = await chromium.launch({
    executablePath: caminhoChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--host-resolver-rules=MAP coletor.lan 127.0.0.1, EXCLUDE localhost',
    ],
  });
  try {
    const contexto = await navegador.newContext({
      viewport: { width: 412, height: 800 },
      hasTouch: true,
      isMobile: true,
      serviceWorkers: 'block',
    });
    const fora: string[] = [];
    await contexto.route('**/*', async (rota) => {
      const { hostname } = new URL(rota.request().url());
      if (['coletor.lan', '127.0.0.1', 'localhost'].includes(hostname)) return rota.fallback();
      fora.push(rota.request().url());
      return rota.abort('blockedbyclient');
    });
    await contexto.addInitScript('globalThis.__name = (f) => f;');
    const pagina = await contexto.newPage();
    pagina.setDefaultTimeout(10_000);
    const endereco = servidor.url.replace('127.0.0.1', 'coletor.lan');
    await pagina.goto(endereco);
    assert.equal(await pagina.evaluate(() => isSecureContext), false);

    await abrirConfiguracao(pagina);
    assert.equal(await campo(pagina, 'Servidor').inputValue(), endereco);
    await tocar(botao(pagina, 'Ler QR Code'));
    await esperarTela(pagina, 'Ler QR Code');
    await mensagem(pagina, 'A camera so funciona em https ou localhost.').waitFor();
    assert.equal(await pagina.getByText('Scanning is not supported on this device.').count(), 0);
    assert.deepEqual(fora, []);
  } finally {
    await navegador.close();
    await servidor.parar();
  }
});

// 64-bit ids at full length: the root's code box takes most of a narrow screen.
const CATALOGO_LONGO = `{
  "terminais": [1],
  "arvores": {
    "longa": {
      "prod_id": 9223372036854775807,
      "nome": "Traseiro bovino",
      "percentual": 100,
      "opcoes": [{ "opcao": 1, "filhos": [
        { "prod_id": 9223372036854775801, "nome": "Alcatra", "percentual": 60 },
        { "prod_id": 9223372036854775802, "nome": "Patinho", "percentual": 40 }
      ] }]
    }
  },
  "pecas": [
    { "etiqueta": "ETQ-LONGA-1", "arvore": "longa", "pedcompralote_id": 88101,
      "pedcompraitempeso_id": 1, "banda": 1, "peso": 85.4 },
    { "etiqueta": "ETQ-LONGA-2", "arvore": "longa", "pedcompralote_id": 9223372036854775806,
      "pedcompraitempeso_id": 2, "banda": 1, "peso": 123.457 }
  ]
}`;

test('um codigo de 19 digitos nao quebra a linha do lote depois do traco', async () => {
  const pasta = mkdtempSync(path.join(tmpdir(), 'coletor-catalogo-'));
  const arquivo = path.join(pasta, 'catalogo.json');
  writeFileSync(arquivo, CATALOGO_LONGO);
  const servidor = await iniciarSimulador(undefined, { catalogo: arquivo });
  const navegador = await abrirNavegador();
  try {
    for (const largura of [412, 320]) {
      const contexto = await navegador.newContext({
        viewport: { width: largura, height: 720 },
        hasTouch: true,
        isMobile: true,
        serviceWorkers: 'block',
      });
      const guarda = await guardarRede(contexto);
      await contexto.addInitScript('globalThis.__name = (f) => f;');
      const pagina = await contexto.newPage();
      pagina.setDefaultTimeout(10_000);
      await pagina.goto(servidor.url);
      await configurar(pagina, ajustesDo(servidor));
      for (const [etiqueta, texto] of [
        ['ETQ-LONGA-1', 'Lote 88101  -  85,400 kg'],
        ['ETQ-LONGA-2', 'Lote 9223372036854775806  -  123,457 kg'],
      ] as const) {
        await abrirLeitura(pagina);
        await pagina.keyboard.type(etiqueta, { delay: 2 });
        await pagina.keyboard.press('Enter');
        const lote = pagina.getByText(texto, { exact: true }).filter({ visible: true });
        await lote.waitFor();
        // The text reads exactly so, on one line: nothing breaks after its dash.
        const linhas = await lote.evaluate((el: Element) => {
          const faixa = document.createRange();
          faixa.selectNodeContents(el);
          return new Set([...faixa.getClientRects()].map((r) => Math.round(r.top))).size;
        });
        assert.equal(linhas, 1, `${etiqueta} a ${largura} px`);
        await pagina.goBack();
        await pagina.goBack();
        await esperarTela(pagina, 'Coletor');
      }
      assert.deepEqual(guarda.barradas, []);
      await contexto.close();
    }
  } finally {
    await navegador.close();
    await servidor.parar();
    rmSync(pasta, { recursive: true, force: true });
  }
});
