// The built-in reader as it types: the characters of a code a few milliseconds apart, then its
// ending, into whatever has the focus (no field needs to have it). Each key carries the time at
// which the reader sent it, as a keyboard's events are stamped when they arrive: the app judges
// the pace by those stamps, so a busy page or machine does not turn a scan into a person's typing.
import type { CDPSession, Locator, Page } from 'playwright-core';

import { esperar } from './espera';

const dormir = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

const sessoes = new WeakMap<Page, Promise<CDPSession>>();

function sessao(pagina: Page): Promise<CDPSession> {
  let cdp = sessoes.get(pagina);
  if (cdp === undefined) {
    cdp = pagina.context().newCDPSession(pagina);
    sessoes.set(pagina, cdp);
  }
  return cdp;
}

/** The keys that end a scan, as CDP names them. */
const FINAIS: Record<string, { key: string; code: string; tecla: number; text?: string }> = {
  Enter: { key: 'Enter', code: 'Enter', tecla: 13, text: '\r' },
  Tab: { key: 'Tab', code: 'Tab', tecla: 9 },
};

export type OpcoesLeitor = {
  /** Ms between the reader's keys (2 when not given). */
  passo?: number;
  /** The ending key ('Enter', 'Tab'), or none. */
  final?: keyof typeof FINAIS | null;
};

/**
 * A scan: the code's characters `passo` ms apart, then the ending key `passo` ms after the last,
 * each key stamped with its own time and sent once that time has come.
 */
export async function escanear(
  pagina: Page,
  texto: string,
  final: OpcoesLeitor['final'] | OpcoesLeitor = 'Enter',
): Promise<void> {
  const opcoes = typeof final === 'object' && final !== null ? final : { final };
  const passo = opcoes.passo ?? 2;
  const fim = opcoes.final === undefined ? 'Enter' : opcoes.final;
  const cdp = await sessao(pagina);
  let quando = Date.now();
  const enviar = async (tipo: 'keyDown' | 'keyUp', tecla: Record<string, unknown>) => {
    await cdp.send('Input.dispatchKeyEvent', { type: tipo, ...tecla, timestamp: quando / 1000 });
  };
  const teclar = async (tecla: Record<string, unknown>) => {
    await dormir(quando - Date.now());
    await enviar('keyDown', tecla);
    await enviar('keyUp', { ...tecla, text: undefined });
  };
  for (const c of texto) {
    await teclar({ key: c, text: c, unmodifiedText: c });
    quando += passo;
  }
  const chave = fim === null ? undefined : FINAIS[fim];
  if (chave === undefined) return;
  await teclar({
    key: chave.key,
    code: chave.code,
    windowsVirtualKeyCode: chave.tecla,
    nativeVirtualKeyCode: chave.tecla,
    text: chave.text,
  });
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
