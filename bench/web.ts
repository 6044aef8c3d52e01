/**
 * What the operator feels on a handheld-class CPU: the web build driven in Chromium throttled
 * 4x, each figure measured side by side in the same run against a bare page (bench/pagina_nua.ts)
 * that builds the same visible rows of the same piece with document.createElement. Rounds are
 * interleaved (app first in even rounds, bare page first in odd ones) and the medians printed:
 * - scrolling: main-thread busy time over the same touch drags of the list after "Completo" on
 *   the 2,000-product piece, and the longest frame of each page;
 * - Completo: from the tap to the rows painted;
 * - reading: from Enter on the label to the breakdown painted;
 * - the bytes of the first load of the home screen and of a reload, over the wire;
 * - taps against the tap guard, over ten pieces: those swallowed of the taps made as soon as
 *   their control showed and at least 400 ms after the previous one, and the hurried double taps
 *   whose second tap acted on the new screen.
 * - the frames over 50 ms while scrolling the big list at 6x, per round, the app alone;
 * - the first opening of the settings, from a tap on the gear of a home screen left idle;
 * - Lighthouse's mobile performance score of the home screen, with simulated and with DevTools
 *   (measured) throttling.
 * It asserts nothing. `--rodadas N`, `--arrastos N`, `--pecas N` and `--lighthouse N` (0: none)
 * shorten a run.
 *
 * Every request stays on 127.0.0.1: the browser is pointed at a closed proxy on the loopback,
 * which Chromium bypasses only for loopback addresses.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { parseArgs } from 'node:util';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { caminhoChromium } from '../e2e/lib/chromium';
import { esperarFoco } from '../e2e/lib/espera';
import {
  abrirLeitura,
  ajustesDo,
  botao,
  botaoConfirmar,
  campoEtiqueta,
  configurar,
  folha,
  titulo,
} from '../e2e/lib/operador';
import { CARCACA } from '../e2e/lib/pecas';
import {
  descreverDuplos,
  duplos,
  emSequencia,
  INTERVALOS_DUPLOS,
  RITMO_MS,
  TAXA_CPU as TAXA_CPU_TOQUES,
  type Duplo,
} from '../e2e/lib/ritmo_toques';
import { DIST, iniciarSimulador, portaFechada, RAIZ, type Simulador } from '../e2e/lib/simulador';
import { tocar } from '../e2e/lib/toque';
import { descreverNotas, medirLighthouse } from './lighthouse';
import { paginaNua } from './pagina_nua';
import { descreverPrimeiraTela, medirPrimeiraTela } from './primeira_tela';

const TAXA_CPU = 4;
const TELA = { width: 412, height: 800 };
/** A drag of the list: from this height up to this one, in this many moves a frame apart. */
const ARRASTO = { x: 206, de: 650, ate: 300, passos: 12, passoMs: 16, pausaMs: 120 };

const { values: opcoes } = parseArgs({
  options: {
    rodadas: { type: 'string', default: '5' },
    arrastos: { type: 'string', default: '20' },
    pecas: { type: 'string', default: '10' },
    lighthouse: { type: 'string', default: '3' },
  },
});
const RODADAS = Number(opcoes.rodadas);
const LIGHTHOUSE = Number(opcoes.lighthouse);
/** The slower CPU at which the frames over 50 ms while scrolling are counted. */
const TAXA_LENTA = 6;
const ARRASTOS = Number(opcoes.arrastos);
const PECAS = Number(opcoes.pecas);

// Runs in both pages before their own scripts: the probes read by the benchmark.
const SONDAS = `(() => {
  globalThis.__name = (f) => f;
  const sondas = {
    medida: null,
    /** From the next touchend (or Enter) to the first frame after which a button reads
     * \`padrao\` with a number of at least \`minimo\` and, with \`cheia\`, the list is filled
     * down to its bottom edge. */
    armar(gatilho, padrao, minimo, cheia) {
      const medida = { t0: null, t1: null };
      sondas.medida = medida;
      const re = new RegExp(padrao);
      const pronto = () => {
        for (const el of document.querySelectorAll('[role=button], button')) {
          const m = re.exec(el.textContent || '');
          if (m && Number(m[1]) >= minimo && (!cheia || listaCheia(el))) return true;
        }
        return false;
      };
      // A row (a button showing a product code) just above the footer of the button found.
      const listaCheia = (botao) => {
        const y = botao.getBoundingClientRect().top - 40;
        const alvo = document.elementFromPoint(innerWidth / 2, y);
        const linha = alvo && alvo.closest('[role=button]');
        return linha !== null && /\\d{6}/.test(linha.textContent || '');
      };
      const laco = () =>
        requestAnimationFrame(() => {
          if (pronto()) setTimeout(() => { medida.t1 = performance.now(); }, 0);
          else laco();
        });
      const evento = gatilho === 'enter' ? 'keydown' : 'touchend';
      const ouvir = (e) => {
        if (gatilho === 'enter' && e.key !== 'Enter') return;
        document.removeEventListener(evento, ouvir, true);
        medida.t0 = performance.now();
        laco();
      };
      document.addEventListener(evento, ouvir, true);
    },
    lido() {
      const m = sondas.medida;
      return m && m.t1 !== null ? m.t1 - m.t0 : null;
    },
    quadros: null,
    /** Records the longest animation frame (Chromium reports those over 50 ms) until parar(). */
    contarQuadros() {
      const q = { maior: 0, longos: 0, observador: null };
      const ver = (e) => {
        q.maior = Math.max(q.maior, e.duration);
        if (e.duration > 50) q.longos++;
      };
      q.observador = new PerformanceObserver((lista) => {
        for (const e of lista.getEntries()) ver(e);
      });
      q.ver = ver;
      q.observador.observe({ type: 'long-animation-frame' });
      sondas.quadros = q;
    },
    pararQuadros() {
      const q = sondas.quadros;
      for (const e of q.observador.takeRecords()) q.ver(e);
      q.observador.disconnect();
      return { maior: q.maior, longos: q.longos };
    },
    /** From the next touchend to the first frame on which an element matching \`seletor\` shows. */
    armarVisivel(seletor) {
      const medida = { t0: null, t1: null };
      sondas.medida = medida;
      const laco = () =>
        requestAnimationFrame(() => {
          const el = document.querySelector(seletor);
          if (el && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) {
            medida.t1 = performance.now();
          } else laco();
        });
      const ouvir = () => {
        document.removeEventListener('touchend', ouvir, true);
        medida.t0 = performance.now();
        laco();
      };
      document.addEventListener('touchend', ouvir, true);
    },
  };
  globalThis.__sondas = sondas;
})();`;

type Rodada = {
  rolagem: number;
  quadro: number;
  longos: number;
  completo: number;
  leitura: number;
};

interface Lado {
  nome: string;
  rodada(): Promise<Rodada>;
  /** Throttles the page's CPU by this rate from now on. */
  acelerar(taxa: number): Promise<void>;
}

function mediana(lista: number[]): number {
  const ordenada = [...lista].sort((a, b) => a - b);
  const meio = ordenada.length >> 1;
  return ordenada.length % 2 === 1 ? ordenada[meio]! : (ordenada[meio - 1]! + ordenada[meio]!) / 2;
}

async function abrirContexto(navegador: Browser): Promise<BrowserContext> {
  const contexto = await navegador.newContext({
    viewport: TELA,
    hasTouch: true,
    isMobile: true,
    locale: 'pt-BR',
    serviceWorkers: 'block',
  });
  await contexto.addInitScript(SONDAS);
  return contexto;
}

async function esperarMedida(pagina: Page, descricao: string): Promise<number> {
  const handle = await pagina.waitForFunction(
    () => (globalThis as unknown as { __sondas: { lido(): number | null } }).__sondas.lido(),
    undefined,
    { timeout: 30_000, polling: 100 },
  );
  const ms = (await handle.jsonValue()) as number;
  if (!Number.isFinite(ms)) throw new Error(`sem medida de ${descricao}`);
  return ms;
}

type Sondas = { armar(g: string, p: string, m: number, c: boolean): void };

/** Starts a measurement: `minimo` on the button's count, `cheia` for a list filled to its end. */
function armar(pagina: Page, gatilho: 'toque' | 'enter', minimo: number, cheia: boolean) {
  return pagina.evaluate(
    ([g, m, c]) =>
      (globalThis as unknown as { __sondas: Sondas }).__sondas.armar(
        g,
        '^Confirmar - (\\d+)$',
        m,
        c,
      ),
    [gatilho, minimo, cheia] as const,
  );
}

/** Main-thread busy time, in milliseconds, since the page's start. */
async function ocupado(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

const espera = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The same touch drags on either page: busy time over them, the longest frame, those over 50 ms. */
async function rolar(
  pagina: Page,
  cdp: CDPSession,
): Promise<{ rolagem: number; quadro: number; longos: number }> {
  await espera(300);
  await pagina.evaluate(() =>
    (globalThis as unknown as { __sondas: { contarQuadros(): void } }).__sondas.contarQuadros(),
  );
  const antes = await ocupado(cdp);
  const { x, de, ate, passos, passoMs, pausaMs } = ARRASTO;
  for (let a = 0; a < ARRASTOS; a++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: de }] });
    for (let p = 1; p <= passos; p++) {
      await espera(passoMs);
      const y = de + ((ate - de) * p) / passos;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await espera(pausaMs);
  }
  await espera(500);
  const depois = await ocupado(cdp);
  const { maior, longos } = await pagina.evaluate(() =>
    (
      globalThis as unknown as { __sondas: { pararQuadros(): { maior: number; longos: number } } }
    ).__sondas.pararQuadros(),
  );
  return { rolagem: depois - antes, quadro: maior, longos };
}

/** Resolves once nothing on the page has scrolled for 250 ms (at most 10 s). */
function paradaDaLista(pagina: Page): Promise<void> {
  return pagina.evaluate(
    () =>
      new Promise<void>((pronto) => {
        const fim = performance.now() + 10_000;
        let ultima = performance.now();
        const rolou = () => (ultima = performance.now());
        document.addEventListener('scroll', rolou, { capture: true, passive: true });
        const ver = () => {
          const agora = performance.now();
          if (agora - ultima < 250 && agora < fim) return void setTimeout(ver, 50);
          document.removeEventListener('scroll', rolou, { capture: true });
          pronto();
        };
        ver();
      }),
  );
}

async function ladoApp(navegador: Browser, servidor: Simulador): Promise<Lado> {
  const contexto = await abrirContexto(navegador);
  const pagina = await contexto.newPage();
  pagina.setDefaultTimeout(30_000);
  await pagina.goto(servidor.url);
  await configurar(pagina, ajustesDo(servidor));
  await abrirLeitura(pagina);
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: TAXA_CPU });
  return {
    nome: 'app',
    rodada: async () => {
      await esperarFoco(campoEtiqueta(pagina), 'o campo Etiqueta');
      await espera(300);
      await armar(pagina, 'enter', 1, false);
      await pagina.keyboard.type(CARCACA.etiqueta);
      await pagina.keyboard.press('Enter');
      const leitura = await esperarMedida(pagina, 'leitura');
      // A root with several options asks first: the first one is taken.
      await espera(500);
      if (await folha(pagina).isVisible()) {
        await tocar(
          folha(pagina)
            .getByRole('button', { name: /^Opcao / })
            .first(),
        );
        await folha(pagina).waitFor({ state: 'hidden' });
      }
      await botaoConfirmar(pagina).waitFor();
      await espera(300);
      await armar(pagina, 'toque', 100, true);
      await tocar(botao(pagina, 'Completo'));
      const completo = await esperarMedida(pagina, 'Completo');
      const { rolagem, quadro, longos } = await rolar(pagina, cdp);
      // A tap while the list still glides only stops it, as the browser takes a touch then.
      await paradaDaLista(pagina);
      await tocar(botao(pagina, 'Voltar').filter({ visible: true }).last());
      await titulo(pagina, 'Dervalho').waitFor();
      await botaoConfirmar(pagina).waitFor({ state: 'detached' });
      return { rolagem, quadro, longos, completo, leitura };
    },
    acelerar: async (taxa) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: taxa });
    },
  };
}

async function ladoNu(navegador: Browser, url: string): Promise<Lado> {
  const contexto = await abrirContexto(navegador);
  const pagina = await contexto.newPage();
  pagina.setDefaultTimeout(30_000);
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: TAXA_CPU });
  return {
    nome: 'bare page',
    rodada: async () => {
      await pagina.goto(url);
      const campo = pagina.getByLabel('Etiqueta');
      await campo.focus();
      await espera(300);
      await armar(pagina, 'enter', 1, false);
      await pagina.keyboard.type(CARCACA.etiqueta);
      await pagina.keyboard.press('Enter');
      const leitura = await esperarMedida(pagina, 'leitura');
      await espera(300);
      await armar(pagina, 'toque', 100, true);
      await tocar(pagina.getByRole('button', { name: 'Completo' }));
      const completo = await esperarMedida(pagina, 'Completo');
      const { rolagem, quadro, longos } = await rolar(pagina, cdp);
      return { rolagem, quadro, longos, completo, leitura };
    },
    acelerar: async (taxa) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: taxa });
    },
  };
}

/** Serves the bare page and, on POST, the very answer that the development server gave. */
async function servirPaginaNua(resposta: string): Promise<{ url: string; servidor: Server }> {
  const html = paginaNua('/resposta');
  const servidor = createServer((req, res) => {
    const json = req.method === 'POST';
    const corpo = json ? resposta : html;
    res.writeHead(200, {
      'Content-Type': json ? 'application/json' : 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(corpo),
      'Cache-Control': 'no-store',
    });
    res.end(corpo);
  });
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  const { port } = servidor.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, servidor };
}

async function lerResposta(servidor: Simulador): Promise<string> {
  const r = await fetch(`${servidor.url}/api/v1/dervalho/leitura`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${servidor.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ qrcode: CARCACA.etiqueta }),
  });
  return r.text();
}

type Carga = { bytes: number; pedidos: number; porArquivo: Map<string, number> };

/** The bytes over the wire (headers included) while `acao` loads the home screen. */
async function medirCarga(
  pagina: Page,
  cdp: CDPSession,
  acao: () => Promise<unknown>,
): Promise<Carga> {
  const urls = new Map<string, string>();
  const carga: Carga = { bytes: 0, pedidos: 0, porArquivo: new Map() };
  const aoPedir = (e: { requestId: string; request: { url: string } }) =>
    urls.set(e.requestId, e.request.url);
  const aoTerminar = (e: { requestId: string; encodedDataLength: number }) => {
    carga.bytes += e.encodedDataLength;
    carga.pedidos++;
    const nome = new URL(urls.get(e.requestId) ?? 'http://x/?').pathname;
    carga.porArquivo.set(nome, (carga.porArquivo.get(nome) ?? 0) + e.encodedDataLength);
  };
  cdp.on('Network.requestWillBeSent', aoPedir);
  cdp.on('Network.loadingFinished', aoTerminar);
  await acao();
  await titulo(pagina, 'Coletor').waitFor();
  await pagina.evaluate(() => document.fonts.ready.then(() => undefined));
  await pagina.waitForLoadState('networkidle');
  await espera(300);
  cdp.off('Network.requestWillBeSent', aoPedir);
  cdp.off('Network.loadingFinished', aoTerminar);
  return carga;
}

async function cargas(
  navegador: Browser,
  url: string,
): Promise<{ primeira: Carga; recarga: Carga }> {
  const contexto = await abrirContexto(navegador);
  try {
    const pagina = await contexto.newPage();
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Network.enable');
    const primeira = await medirCarga(pagina, cdp, () => pagina.goto(url));
    const recarga = await medirCarga(pagina, cdp, () => pagina.reload());
    return { primeira, recarga };
  } finally {
    await contexto.close();
  }
}

function tamanhoDoPacote(): number {
  const pasta = path.join(DIST, '_expo', 'static', 'js', 'web');
  return Math.max(...readdirSync(pasta).map((f) => statSync(path.join(pasta, f)).size));
}

/**
 * The operator's rhythm against the tap guard, in a context of its own: `PECAS` pieces tapped at
 * a practised pace, then the hurried double taps (every tap stamped with the times it touched
 * and lifted, so that the intervals do not depend on the load of the machine).
 */
async function ritmoDeToques(navegador: Browser, servidor: Simulador): Promise<void> {
  const contexto = await abrirContexto(navegador);
  try {
    const pagina = await contexto.newPage();
    pagina.setDefaultTimeout(30_000);
    await pagina.goto(servidor.url);
    await configurar(pagina, ajustesDo(servidor));
    await abrirLeitura(pagina);
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: TAXA_CPU_TOQUES });
    const sequencia = await emSequencia(pagina, servidor, PECAS);
    const { vistos, falhas } = await duplos(pagina, servidor);
    const agiram = (d: Duplo) => d.agiu;
    const ondularam = (d: Duplo) => d.ondas > 1;
    const faltam = 4 * INTERVALOS_DUPLOS.length - vistos.length;
    console.log(`Taps against the tap guard at ${TAXA_CPU_TOQUES}x CPU throttling`);
    console.log(
      `  Swallowed over ${PECAS} pieces: ${sequencia.engolidos} of ${sequencia.feitos} taps made as soon as their control showed and >= ${RITMO_MS} ms after the previous tap (shortest ${ms(sequencia.menorIntervalo)}; goal 0)`,
    );
    console.log(
      `  Double taps ${INTERVALOS_DUPLOS.join(', ')} ms apart on a row, Confirmar, Voltar and Gravar that acted on the new screen: ${vistos.filter(agiram).length} of ${vistos.length} (${descreverDuplos(vistos, agiram)}; goal 0)${faltam > 0 ? `; ${faltam} not made, their piece stopped` : ''}`,
    );
    for (const falha of falhas) console.log(`    stopped at ${falha}`);
    console.log(
      `  Of those, second taps that showed a ripple: ${vistos.filter(ondularam).length} (${descreverDuplos(vistos, ondularam)}; goal 0)`,
    );
  } finally {
    await contexto.close();
  }
}

/**
 * The first opening of the settings in a fresh page: the home screen loaded and left alone for a
 * moment, as an operator would, then a tap on the gear until the first field shows.
 */
async function primeiraConfiguracao(navegador: Browser, url: string): Promise<number> {
  const contexto = await abrirContexto(navegador);
  try {
    const pagina = await contexto.newPage();
    pagina.setDefaultTimeout(30_000);
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: TAXA_CPU });
    await pagina.goto(url);
    await titulo(pagina, 'Coletor').waitFor();
    await pagina.waitForLoadState('networkidle');
    await espera(1500);
    await pagina.evaluate(() =>
      (
        globalThis as unknown as { __sondas: { armarVisivel(s: string): void } }
      ).__sondas.armarVisivel('input[aria-label="Servidor"]'),
    );
    await tocar(botao(pagina, 'Configuracao'));
    return await esperarMedida(pagina, 'a primeira abertura da configuracao');
  } finally {
    await contexto.close();
  }
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
const bytes = (v: number) => `${v.toLocaleString('en-US')} B`;

async function principal(): Promise<void> {
  if (!existsSync(path.join(DIST, 'index.html'))) {
    console.log('No web build in dist/: building it first.');
    const r = spawnSync('npm', ['run', 'build:web'], { cwd: RAIZ, stdio: 'inherit' });
    if (r.status !== 0) throw new Error('npm run build:web failed');
  }
  const proxy = await portaFechada();
  const navegador = await chromium.launch({
    executablePath: caminhoChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--lang=pt-BR',
      `--proxy-server=http://127.0.0.1:${proxy}`,
    ],
  });
  const servidor = await iniciarSimulador();
  const nua = await servirPaginaNua(await lerResposta(servidor));
  try {
    const { primeira, recarga } = await cargas(navegador, servidor.url);
    const primeiraTela = await medirPrimeiraTela(navegador, servidor.url, TAXA_CPU);
    const lados = [await ladoApp(navegador, servidor), await ladoNu(navegador, nua.url)];
    const medidas: Rodada[][] = [[], []];
    for (let r = 0; r < RODADAS; r++) {
      for (let j = 0; j < 2; j++) {
        const k = r % 2 === 0 ? j : 1 - j;
        medidas[k]!.push(await lados[k]!.rodada());
      }
    }
    const [app, bare] = medidas as [Rodada[], Rodada[]];
    // The big list again on a slower CPU, the app alone: the frames over 50 ms of each round.
    const lentas: Rodada[] = [];
    await lados[0]!.acelerar(TAXA_LENTA);
    for (let r = 0; r < RODADAS; r++) lentas.push(await lados[0]!.rodada());
    const configuracoes: number[] = [];
    for (let r = 0; r < RODADAS; r++) {
      configuracoes.push(await primeiraConfiguracao(navegador, servidor.url));
    }
    const linha = (chave: keyof Rodada, titulo: string, alvo: number) => {
      const a = mediana(app.map((m) => m[chave]));
      const b = mediana(bare.map((m) => m[chave]));
      const razao = mediana(app.map((m, i) => m[chave] / bare[i]![chave]));
      console.log(
        `  ${titulo}: app ${ms(a)}, bare page ${ms(b)}, ratio ${razao.toFixed(2)}x (target <= ${alvo}x)`,
      );
    };
    console.log(
      `Web app at ${TAXA_CPU}x CPU throttling, median of ${RODADAS} interleaved rounds, app against the bare page`,
    );
    linha(
      'rolagem',
      `Scrolling busy time, ${ARRASTOS} touch drags of ${ARRASTO.de - ARRASTO.ate} px`,
      3,
    );
    const quadro = (v: number) => (v === 0 ? 'none over 50 ms' : ms(v));
    console.log(
      `  Longest frame while scrolling: app ${quadro(mediana(app.map((m) => m.quadro)))} (worst ${quadro(
        Math.max(...app.map((m) => m.quadro)),
      )}, target <= 100 ms), bare page ${quadro(mediana(bare.map((m) => m.quadro)))}`,
    );
    console.log(
      `  Frames over 50 ms while scrolling at ${TAXA_LENTA}x, per round: app ${lentas
        .map((m) => m.longos)
        .join(', ')} (target <= 3 in every round; longest ${ms(
        Math.max(...lentas.map((m) => m.quadro)),
      )}); at ${TAXA_CPU}x: ${app.map((m) => m.longos).join(', ')}`,
    );
    linha('completo', 'Completo -> rows painted', 3);
    linha('leitura', 'Enter on the label -> breakdown painted', 3);
    console.log(
      `First load of the home screen: ${bytes(primeira.bytes)} over the wire in ${primeira.pedidos} requests (target <= 700,000 B)`,
    );
    const indice = recarga.porArquivo.get('/') ?? 0;
    console.log(
      `Reload: ${bytes(recarga.bytes)} over the wire in ${recarga.pedidos} requests, of which index.html ${bytes(indice)}`,
    );
    console.log(`Main JS bundle: ${bytes(tamanhoDoPacote())} (target <= 850,000 B)`);
    console.log(
      `First opening of the settings at ${TAXA_CPU}x, the home screen idle 1.5 s before: median ${ms(
        mediana(configuracoes),
      )} (${configuracoes.map(ms).join(', ')})`,
    );
    await ritmoDeToques(navegador, servidor);
    for (const linha of descreverPrimeiraTela(primeiraTela, TAXA_CPU)) console.log(linha);
    if (LIGHTHOUSE > 0) {
      console.log(`Lighthouse, mobile, performance, median of ${LIGHTHOUSE} runs`);
      for (const [estrategia, titulo] of [
        ['simulate', 'simulated throttling'],
        ['devtools', 'DevTools throttling (measured)'],
      ] as const) {
        const notas = await medirLighthouse(
          servidor.url,
          estrategia,
          LIGHTHOUSE,
          caminhoChromium(),
          proxy,
        );
        console.log(descreverNotas(titulo, notas, 90));
      }
    }
  } finally {
    await navegador.close();
    nua.servidor.close();
    await servidor.parar();
  }
}

principal().catch((erro: unknown) => {
  console.error(erro);
  process.exit(1);
});
