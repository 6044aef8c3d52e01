// Taps as an operator's finger makes them: at the centre of the control, on a touch screen.
// The app ignores a touch that comes right after the tap that changed the screen (the second
// tap of a double tap), so a deliberate tap first waits as a person does, reading the screen.
import type { Locator, Page } from 'playwright-core';

/** How long a person looks at a control before tapping it, past the app's guard after a tap. */
export const LEITURA_MS = 450;

async function centro(alvo: Locator): Promise<{ x: number; y: number }> {
  await alvo.waitFor({ state: 'visible' });
  await alvo.scrollIntoViewIfNeeded();
  const caixa = await alvo.boundingBox();
  if (!caixa) throw new Error(`sem caixa para tocar: ${alvo}`);
  return { x: caixa.x + caixa.width / 2, y: caixa.y + caixa.height / 2 };
}

/** One deliberate tap at the centre of `alvo`, once it has been on the screen for a moment. */
export async function tocar(alvo: Locator): Promise<void> {
  await alvo.waitFor({ state: 'visible' });
  await alvo.page().waitForTimeout(LEITURA_MS);
  const { x, y } = await centro(alvo);
  await alvo.page().touchscreen.tap(x, y);
}

/**
 * A hurried double tap: a deliberate first tap, then a second one `intervaloMs` later at the
 * same point, on whatever the first tap left there.
 */
export async function tocarDuasVezes(alvo: Locator, intervaloMs: number): Promise<void> {
  await alvo.waitFor({ state: 'visible' });
  await alvo.page().waitForTimeout(LEITURA_MS);
  const { x, y } = await centro(alvo);
  const tela = alvo.page().touchscreen;
  await tela.tap(x, y);
  await alvo.page().waitForTimeout(intervaloMs);
  await tela.tap(x, y);
}

/** Looks at what has just appeared for as long as a person does before acting on it. */
export async function olhar(pagina: Page): Promise<void> {
  await pagina.waitForTimeout(LEITURA_MS);
}
