// The operator's rhythm against the tap guard, on the web build with the CPU slowed as on a
// handheld: a run of pieces tapped as fast as a practised operator does (every tap as soon as
// its control shows, never sooner than a deliberate pace after the previous one), and hurried
// double taps on the controls whose second tap lands on a new screen. Shared by the browser
// tests, which require both counts at zero, and by the browser benchmark, which prints them.
import type { Locator, Page } from 'playwright-core';

import { Dedo } from './dedo';
import { esperarFoco } from './espera';
import { abrirLeitura, botao, campoEtiqueta, cartao, folha, linha, titulo } from './operador';
import { DIANTEIRO } from './pecas';
import type { Simulador } from './simulador';

/** How much slower than this machine the page runs. */
export const TAXA_CPU = 4;
/** A deliberate operator never taps sooner than this after the previous tap touched. */
export const RITMO_MS = 400;
/** From the lifting of the first tap of a hurried double tap to the touch of the second. */
export const INTERVALOS_DUPLOS = [80, 150, 300] as const;

/** How long a tap may take to show its effect before it counts as swallowed. */
const EFEITO_MS = 8000;
/** Long enough for anything a stray tap would have started to show. */
const ASSENTAR_MS = 900;

const TEXTO = { delay: 2 } as const;

export interface Sequencia {
  /** Taps made as soon as their control showed and at least `RITMO_MS` after the last. */
  feitos: number;
  /** Of those, the taps that did nothing and had to be made again. */
  engolidos: number;
  /** The shortest interval between two taps, in ms (touch to touch). */
  menorIntervalo: number;
}

/** Forgets what the server saved, so that the same piece can be broken down again. */
async function reiniciar(servidor: Simulador): Promise<void> {
  const r = await fetch(`${servidor.url}/_testes/reiniciar`, { method: 'POST' });
  if (!r.ok) throw new Error(`reiniciar: ${r.status}`);
}

/** Reads the piece with the built-in reader, once the label field has the focus. */
async function ler(pagina: Page, servidor: Simulador): Promise<void> {
  await reiniciar(servidor);
  await esperarFoco(campoEtiqueta(pagina), 'o campo Etiqueta');
  await pagina.keyboard.type(DIANTEIRO.etiqueta, TEXTO);
  await pagina.keyboard.press('Enter');
}

const semFolha = (pagina: Page) => folha(pagina).waitFor({ state: 'detached', timeout: EFEITO_MS });
const visivel = (alvo: Locator) => alvo.waitFor({ state: 'visible', timeout: EFEITO_MS });

/**
 * Ten pieces (or `pecas`) in a row: read Dianteiro, choose its root's option 20, "Confirmar",
 * "Gravar", "Ler proxima etiqueta". A control counts as shown once the operator could tap it:
 * on screen, and no sheet over it. A tap whose effect does not show is swallowed and made again.
 */
export async function emSequencia(
  pagina: Page,
  servidor: Simulador,
  pecas = 10,
): Promise<Sequencia> {
  const dedo = await Dedo.na(pagina);
  const conta: Sequencia = { feitos: 0, engolidos: 0, menorIntervalo: Number.POSITIVE_INFINITY };
  const passo = async (alvo: Locator, efeito: () => Promise<unknown>) => {
    for (let tentativa = 0; ; tentativa++) {
      const intervalo = await dedo.tocar(alvo, RITMO_MS);
      conta.menorIntervalo = Math.min(conta.menorIntervalo, intervalo);
      conta.feitos++;
      try {
        await efeito();
        return;
      } catch (erro) {
        conta.engolidos++;
        if (tentativa === 2) throw erro;
      }
    }
  };
  for (let i = 0; i < pecas; i++) {
    await ler(pagina, servidor);
    await passo(cartao(pagina, 20), async () => {
      await semFolha(pagina);
      await visivel(botao(pagina, 'Confirmar - 8'));
    });
    await passo(botao(pagina, 'Confirmar - 8'), () => visivel(botao(pagina, 'Gravar')));
    await passo(botao(pagina, 'Gravar'), () => visivel(botao(pagina, 'Ler proxima etiqueta')));
    await passo(botao(pagina, 'Ler proxima etiqueta'), () =>
      esperarFoco(campoEtiqueta(pagina), 'o campo Etiqueta'),
    );
  }
  return conta;
}

/** One double tap, and whether its second tap acted on what the first one opened. */
export interface Duplo {
  controle: string;
  intervaloMs: number;
  agiu: boolean;
  /** Press feedbacks drawn by the two taps: the first tap's alone when the second showed none. */
  ondas: number;
}

/** The double taps seen, and the pieces that could not be gone through, with why. */
export interface Duplos {
  vistos: Duplo[];
  /** One line per interval whose piece stopped: the interval, the step and its error. */
  falhas: string[];
}

/**
 * Counts the press feedbacks drawn on web from now on: the toolkit's ripples, and the state
 * layers that the app's own pressables draw.
 */
async function contarOndas(pagina: Page): Promise<void> {
  await pagina.evaluate(() => {
    const g = globalThis as { __ondas?: number };
    if (g.__ondas !== undefined) return;
    g.__ondas = 0;
    new MutationObserver((mudancas) => {
      for (const m of mudancas) {
        for (const n of m.addedNodes) {
          if (
            n instanceof HTMLElement &&
            (n.hasAttribute('data-paper-ripple') || n.dataset.testid === 'camada-toque')
          ) {
            g.__ondas! += 1;
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const ondas = (pagina: Page) =>
  pagina.evaluate(() => (globalThis as { __ondas?: number }).__ondas ?? 0);

/** What the screen is after a stray second tap has had its time to show. */
async function depoisDeAssentar<T>(pagina: Page, ler: () => Promise<T>): Promise<T> {
  await pagina.waitForTimeout(ASSENTAR_MS);
  return ler();
}

const gravacoes = async (servidor: Simulador) => (await servidor.requisicoes('gravar')).length;

/**
 * Hurried double taps, each of `intervalos`, on a row that opens the sheet, "Confirmar",
 * "Voltar" and "Gravar". From the reading screen; back on it at the end.
 */
export async function duplos(
  pagina: Page,
  servidor: Simulador,
  intervalos: readonly number[] = INTERVALOS_DUPLOS,
): Promise<Duplos> {
  const dedo = await Dedo.na(pagina);
  const vistos: Duplo[] = [];
  const falhas: string[] = [];
  let etapa = '';
  let antes = 0;
  const duasVezes = async (controle: string, alvo: Locator, ms: number) => {
    etapa = `toque duplo em ${controle}`;
    antes = await ondas(pagina);
    await dedo.tocarDuasVezes(alvo, ms, RITMO_MS);
  };
  const anotar = async (controle: string, intervaloMs: number, agiu: boolean) => {
    etapa = `depois do toque duplo em ${controle}`;
    vistos.push({ controle, intervaloMs, agiu, ondas: (await ondas(pagina)) - antes });
  };
  const confirmar = botao(pagina, 'Confirmar - 8');
  // One piece through the four double taps; false when a second tap acted and left the app
  // somewhere else, which is then put back on the reading screen.
  const umaVez = async (ms: number): Promise<boolean> => {
    etapa = 'leitura da peca';
    await contarOndas(pagina);
    await ler(pagina, servidor);
    etapa = 'escolha da opcao 20';
    await dedo.tocar(cartao(pagina, 20), RITMO_MS);
    await semFolha(pagina);

    // The second tap lands on the sheet that the row opened.
    await duasVezes('linha', linha(pagina, 2202, 'Paleta'), ms);
    await visivel(folha(pagina).getByText('2202 - Paleta', { exact: true }));
    const fechou = await depoisDeAssentar(pagina, async () => (await folha(pagina).count()) === 0);
    await anotar('linha', ms, fechou);
    if (!fechou) {
      await dedo.tocar(botao(pagina, 'Cancelar'), RITMO_MS);
      await semFolha(pagina);
    }
    if ((await confirmar.count()) === 0) return false;

    // On "Gravar", where "Confirmar" was.
    await duasVezes('Confirmar', confirmar, ms);
    await visivel(titulo(pagina, 'Confirmar dervalho'));
    const gravar = botao(pagina, 'Gravar');
    await anotar(
      'Confirmar',
      ms,
      await depoisDeAssentar(
        pagina,
        async () => (await gravacoes(servidor)) > 0 || !(await gravar.isVisible()),
      ),
    );
    if (!(await gravar.isVisible())) return false;

    // On the breakdown screen that "Voltar" uncovered ("Completo" lies there).
    await duasVezes('Voltar', botao(pagina, 'Voltar').last(), ms);
    await visivel(confirmar);
    await anotar(
      'Voltar',
      ms,
      await depoisDeAssentar(pagina, async () => (await confirmar.count()) === 0),
    );
    if ((await confirmar.count()) === 0) return false;

    // On the result, while it shows: "Ler proxima etiqueta" lies under the finger.
    etapa = 'Confirmar, de volta a confirmacao';
    await dedo.tocar(confirmar, RITMO_MS);
    await visivel(gravar);
    await duasVezes('Gravar', gravar, ms);
    const proxima = botao(pagina, 'Ler proxima etiqueta');
    await visivel(proxima);
    await anotar(
      'Gravar',
      ms,
      await depoisDeAssentar(
        pagina,
        async () => (await gravacoes(servidor)) !== 1 || !(await proxima.isVisible()),
      ),
    );
    if (!(await proxima.isVisible())) return false;
    etapa = 'Ler proxima etiqueta';
    await dedo.tocar(proxima, RITMO_MS);
    await esperarFoco(campoEtiqueta(pagina), 'o campo Etiqueta');
    return true;
  };
  for (const ms of intervalos) {
    // A first tap that did not act (a guard that swallows deliberate taps) leaves the rest of
    // the piece undone: its double taps are missing from what is returned.
    const seguiu = await umaVez(ms).catch(async (erro: unknown) => {
      const motivo = erro instanceof Error ? erro.message.split('\n')[0] : String(erro);
      falhas.push(`${ms} ms, ${etapa}: ${motivo}; ${await descreverTela(pagina, servidor)}`);
      return false;
    });
    if (!seguiu) await recomecar(pagina);
  }
  return { vistos, falhas };
}

/** What the screen shows when a piece stopped: its titles, its enabled buttons, the saves. */
async function descreverTela(pagina: Page, servidor: Simulador): Promise<string> {
  const textos = async (alvo: Locator) =>
    (await alvo.filter({ visible: true }).allInnerTexts()).map((t) => t.replace(/\s+/g, ' '));
  try {
    const titulos = await textos(pagina.getByRole('heading'));
    const botoes = await textos(
      pagina.getByRole('button').and(pagina.locator(':not([aria-disabled=true])')),
    );
    const alertas = await textos(pagina.getByRole('alert'));
    return `titulos ${JSON.stringify(titulos)}, botoes ${JSON.stringify(botoes)}, alertas ${JSON.stringify(alertas)}, gravacoes ${await gravacoes(servidor)}`;
  } catch (erro) {
    return `tela ilegivel: ${String(erro)}`;
  }
}

/** Puts the app back on the reading screen, from wherever a stray tap left it. */
async function recomecar(pagina: Page): Promise<void> {
  await pagina.reload();
  await abrirLeitura(pagina);
}

/** The double taps that pass `filtro`, as "Confirmar 150 ms, ...", or "none". */
export function descreverDuplos(
  vistos: readonly Duplo[],
  filtro: (d: Duplo) => boolean = (d) => d.agiu || d.ondas > 1,
): string {
  const escolhidos = vistos.filter(filtro);
  return escolhidos.length === 0
    ? 'none'
    : escolhidos.map((d) => `${d.controle} ${d.intervaloMs} ms`).join(', ');
}
