// One browser scenario: a fresh development server and a fresh browser context (so the app's
// stored settings start empty), every request kept on 127.0.0.1, uncaught page errors and
// escaped requests failing the test, and screenshots of the screens on the way.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { abrirNavegador } from './chromium';
import { guardarRede } from './guarda';
import { iniciarSimulador, RAIZ, type Simulador } from './simulador';

export const ARTEFATOS = path.join(RAIZ, 'artefatos');
const TELAS = path.join(ARTEFATOS, 'telas');
const FALHAS = path.join(ARTEFATOS, 'falhas');

const ASSENTAR_MS = 400;
/** How long closing a context or a browser may take before it is left to the exit to kill. */
const FECHAR_MS = 15_000;

/** A handheld-sized portrait screen. */
const TELA = { width: 412, height: 800 };

export interface Tela {
  width: number;
  height: number;
}

export interface Cena {
  readonly pagina: Page;
  readonly contexto: BrowserContext;
  readonly servidor: Simulador;
  /** Saves a screenshot of the page as artefatos/telas/<nome>.png. */
  foto(nome: string): Promise<void>;
}

export interface OpcoesCena {
  /** Video for the fake camera; the camera permission is then granted. */
  video?: () => string;
  /** Token accepted by the server. */
  token?: string;
  /** Limit for the whole scenario, in milliseconds. */
  limite?: number;
  /** The window, in CSS pixels; a handheld's portrait screen when not given. */
  tela?: Tela;
}

/**
 * Settles with `promessa`, or after `ms` with a line on stderr: a browser that never answers a
 * close must not keep this file's process alive. The run exits its files when their tests end,
 * and Playwright then kills the browsers it launched.
 */
async function fecharEmAte(descricao: string, promessa: Promise<unknown>, ms = FECHAR_MS) {
  let relogio: NodeJS.Timeout | undefined;
  const prazo = new Promise<'prazo'>((resolver) => {
    relogio = setTimeout(() => resolver('prazo'), ms);
  });
  try {
    if ((await Promise.race([promessa, prazo])) === 'prazo')
      process.stderr.write(`${descricao}: sem resposta em ${ms} ms, deixado para a saida\n`);
  } finally {
    clearTimeout(relogio);
  }
}

const navegadores = new Map<string, Promise<Browser>>();
after(async () => {
  for (const navegador of navegadores.values())
    await fecharEmAte(
      'fechar o navegador',
      navegador.then((n) => n.close()),
    );
});

function navegadorPara(video: string | undefined): Promise<Browser> {
  const chave = video ?? '';
  let navegador = navegadores.get(chave);
  if (!navegador) {
    navegador = abrirNavegador({ video });
    navegadores.set(chave, navegador);
  }
  return navegador;
}

/** Declares a test that runs `corpo` against the app, opened at the server's address. */
export function cenario(
  nome: string,
  corpo: (cena: Cena) => Promise<void>,
  opcoes: OpcoesCena = {},
): void {
  test(nome, { timeout: opcoes.limite ?? 60_000 }, async () => {
    const video = opcoes.video?.();
    const navegador = await navegadorPara(video);
    const servidor = await iniciarSimulador(opcoes.token);
    const contexto = await navegador.newContext({
      viewport: opcoes.tela ?? TELA,
      // A handheld's touch screen: taps are touches, as the operator's finger makes them.
      hasTouch: true,
      isMobile: true,
      locale: 'pt-BR',
      permissions: video ? ['camera'] : [],
      serviceWorkers: 'block',
    });
    const guarda = await guardarRede(contexto);
    // tsx compiles the tests keeping function names through a helper `__name`, which then
    // appears in the functions that Playwright sends into the page.
    await contexto.addInitScript('globalThis.__name = (f) => f;');
    const errosPagina: string[] = [];
    const pagina = await contexto.newPage();
    pagina.setDefaultTimeout(10_000);
    // The stack alone may be empty (a value thrown that is not an Error): name and message too.
    pagina.on('pageerror', (erro) =>
      errosPagina.push(`${erro.name}: ${erro.message}\n${erro.stack ?? ''}`),
    );
    const foto = async (arquivo: string) => {
      mkdirSync(TELAS, { recursive: true });
      // Let the toolkit's animations end (floating labels, sheets, the message bar).
      await pagina.waitForTimeout(ASSENTAR_MS);
      await pagina.screenshot({ path: path.join(TELAS, `${arquivo}.png`) });
    };
    try {
      await pagina.goto(servidor.url);
      await corpo({ pagina, contexto, servidor, foto });
    } catch (erro) {
      mkdirSync(FALHAS, { recursive: true });
      await pagina
        .screenshot({ path: path.join(FALHAS, `${nomeDeArquivo(nome)}.png`) })
        .catch(() => undefined);
      if (erro instanceof Error)
        erro.message += `\n--- saida do simulador ---\n${servidor.saida()}`;
      throw erro;
    } finally {
      await fecharEmAte('fechar o contexto', contexto.close());
      await servidor.parar();
    }
    if (guarda.barradas.length > 0) {
      throw new Error(`requisicoes para fora de 127.0.0.1:\n${guarda.barradas.join('\n')}`);
    }
    if (errosPagina.length > 0) {
      throw new Error(`erros nao tratados na pagina:\n${errosPagina.join('\n')}`);
    }
  });
}

function nomeDeArquivo(nome: string): string {
  return nome
    .normalize('NFD')
    .replace(/[^\w-]+/g, '_')
    .slice(0, 80);
}
