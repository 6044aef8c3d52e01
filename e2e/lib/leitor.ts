// The built-in reader as it types: the characters of a code a few milliseconds apart, then its
// ending, into whatever has the focus (no field needs to have it).
import type { Locator, Page } from 'playwright-core';

import { esperar } from './espera';

/** A scan: the code's characters 2 ms apart, then the ending key. */
export async function escanear(pagina: Page, texto: string, final = 'Enter'): Promise<void> {
  await pagina.keyboard.type(texto, { delay: 2 });
  await pagina.keyboard.press(final);
}

/** Whether `alvo` (or something inside it) has the focus. */
export const focado = (alvo: Locator): Promise<boolean> =>
  alvo.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));

/**
 * Presses Tab (or Shift+Tab) until `alvo` has the focus, as a person walks the controls with the
 * keyboard; fails when it is not reached in `maximo` presses.
 */
export async function tabAte(alvo: Locator, { para = 'Tab', maximo = 40 } = {}): Promise<void> {
  const pagina = alvo.page();
  await alvo.waitFor({ state: 'visible' });
  for (let i = 0; i < maximo; i++) {
    if (await focado(alvo)) return;
    await pagina.keyboard.press(para);
  }
  if (!(await focado(alvo))) throw new Error(`${para} nao chegou a ${alvo}`);
}

/** Waits until the server has logged `n` requests of the route. */
export async function esperarRequisicoes(
  contar: () => Promise<number>,
  n: number,
  descricao: string,
): Promise<void> {
  await esperar(descricao, contar, (total) => total === n, 5000);
}
