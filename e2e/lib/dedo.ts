// A finger on the touch screen whose taps carry the times at which it touched and lifted, as a
// handheld stamps its touch events in hardware. The app times touches by those stamps, so the
// intervals between taps are exactly the ones asked for, however loaded the machine is and
// however late the browser gets each event to the page.
import type { CDPSession, Locator, Page } from 'playwright-core';

/** How long the finger rests on the glass in one tap. */
export const CONTATO_MS = 30;

type Ponto = { x: number; y: number };

const dormir = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

export async function centro(alvo: Locator): Promise<Ponto> {
  await alvo.waitFor({ state: 'visible' });
  await alvo.scrollIntoViewIfNeeded();
  const caixa = await alvo.boundingBox();
  if (!caixa) throw new Error(`sem caixa para tocar: ${alvo}`);
  return { x: caixa.x + caixa.width / 2, y: caixa.y + caixa.height / 2 };
}

export class Dedo {
  /** When the last tap touched the glass and when it lifted, in ms since the epoch. */
  private ultimo = { inicio: Number.NEGATIVE_INFINITY, fim: Number.NEGATIVE_INFINITY };

  private constructor(private readonly cdp: CDPSession) {}

  static async na(pagina: Page): Promise<Dedo> {
    return new Dedo(await pagina.context().newCDPSession(pagina));
  }

  /**
   * One tap at `ponto` that touches the glass at `inicio` (ms since the epoch; now when not
   * given, and never before the previous tap lifted). Each event is sent once its time has come.
   */
  async tocarEm(ponto: Ponto, inicio = Date.now()): Promise<void> {
    const toque = await this.pousarEm(ponto, inicio);
    await this.levantar(toque + CONTATO_MS);
  }

  /** The finger touches the glass at `ponto` and stays there; returns when it touched. */
  async pousarEm(ponto: Ponto, inicio = Date.now()): Promise<number> {
    const toque = Math.max(inicio, this.ultimo.fim + 1);
    await dormir(toque - Date.now());
    await this.enviar('touchStart', [ponto], toque);
    this.ultimo = { inicio: toque, fim: Number.POSITIVE_INFINITY };
    return toque;
  }

  /** The finger that rests on the glass lifts, at `fim` or now. */
  async levantar(fim = Date.now()): Promise<void> {
    await dormir(fim - Date.now());
    await this.enviar('touchEnd', [], fim);
    this.ultimo = { inicio: this.ultimo.inicio, fim };
  }

  /**
   * A deliberate tap on `alvo` as soon as it shows, but not sooner than `intervaloMs` after the
   * previous tap touched the glass. Returns how long after that the finger touched.
   */
  async tocar(alvo: Locator, intervaloMs = 0): Promise<number> {
    const ponto = await centro(alvo);
    const inicio = Math.max(Date.now(), this.ultimo.inicio + intervaloMs);
    const anterior = this.ultimo.inicio;
    await this.tocarEm(ponto, inicio);
    return this.ultimo.inicio - anterior;
  }

  /**
   * A hurried double tap on `alvo`: a first tap as soon as it shows (and not sooner than
   * `ritmoMs` after the previous tap touched), then a second one at the same point, touching
   * `intervaloMs` after the first one lifted, on whatever is there then.
   */
  async tocarDuasVezes(alvo: Locator, intervaloMs: number, ritmoMs = 0): Promise<void> {
    const ponto = await centro(alvo);
    await this.tocarEm(ponto, Math.max(Date.now(), this.ultimo.inicio + ritmoMs));
    await this.tocarEm(ponto, this.ultimo.fim + intervaloMs);
  }

  private async enviar(
    tipo: 'touchStart' | 'touchEnd',
    touchPoints: Ponto[],
    quando: number,
  ): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: tipo,
      touchPoints,
      timestamp: quando / 1000,
    });
  }
}

/** Slows the page's CPU by `taxa`, as a cheap handheld is slower than this machine. */
export async function frearCpu(pagina: Page, taxa: number): Promise<void> {
  const cdp = await pagina.context().newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: taxa });
}
