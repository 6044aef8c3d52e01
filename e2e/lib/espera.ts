// Waiting for what the operator would see: the browser tests have no assertion library of
// Playwright's own (playwright-core ships none), so conditions are polled here.
import type { Locator } from 'playwright-core';

const LIMITE_PADRAO = 10_000;

/** Polls `condicao` until it holds; fails with `descricao` and the last value seen. */
export async function esperar<T>(
  descricao: string,
  ler: () => Promise<T>,
  condicao: (valor: T) => boolean,
  limite = LIMITE_PADRAO,
): Promise<T> {
  const fim = Date.now() + limite;
  let ultimo: T | undefined;
  let erro: unknown;
  for (;;) {
    try {
      ultimo = await ler();
      erro = undefined;
      if (condicao(ultimo)) return ultimo;
    } catch (e) {
      erro = e;
    }
    if (Date.now() > fim) {
      const visto = erro !== undefined ? String(erro) : JSON.stringify(ultimo);
      throw new Error(`Esperado: ${descricao}; ultimo valor: ${visto}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** True when the element has the document's focus. */
export function temFoco(alvo: Locator): Promise<boolean> {
  return alvo.evaluate((el) => el === document.activeElement);
}

export async function esperarFoco(alvo: Locator, descricao: string): Promise<void> {
  await esperar(
    `${descricao} com o foco`,
    () => temFoco(alvo),
    (v) => v,
  );
}

/** Waits until the element is shown and enabled (or disabled, with `habilitado` false). */
export async function esperarHabilitado(
  alvo: Locator,
  descricao: string,
  habilitado = true,
): Promise<void> {
  await alvo.waitFor({ state: 'visible' });
  await esperar(
    `${descricao} ${habilitado ? 'habilitado' : 'desabilitado'}`,
    () => estaHabilitado(alvo),
    (v) => v === habilitado,
  );
}

/**
 * Enabled as the operator meets it: react-native-web marks disabled controls with
 * `aria-disabled` or `disabled`, and a field that cannot be edited with `readonly`.
 */
export function estaHabilitado(alvo: Locator): Promise<boolean> {
  return alvo.evaluate((el) => {
    for (let no: Element | null = el; no; no = no.parentElement) {
      if (no.getAttribute('aria-disabled') === 'true') return false;
    }
    const campo = el as HTMLInputElement;
    return !campo.disabled && !campo.readOnly;
  });
}
