// What an operator does with the app, step by step, finding every control by the name that the
// screen gives it (its text or its accessible label).
import type { Locator, Page } from 'playwright-core';

import { esperar, esperarFoco } from './espera';
import type { Simulador } from './simulador';
import { tocar } from './toque';

export interface Ajustes {
  servidor: string;
  token: string;
  terminal: string;
}

/**
 * A button by its name. Icon glyphs drawn by the icon font (private-use characters) before
 * the text take part in the accessible name on web; they are skipped here.
 */
export const botao = (pagina: Page, nome: string): Locator =>
  pagina.getByRole('button', { name: nomeExato(nome) });

const ICONES = '[\\u{E000}-\\u{F8FF}\\u{F0000}-\\u{FFFFD}]';

function nomeExato(nome: string): RegExp {
  const literal = nome.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^(?:${ICONES}\\s*)*${literal}$`, 'u');
}

/** A row of the breakdown screen, by its product code and name. */
export const linha = (pagina: Page, prodId: number | bigint, nome: string): Locator =>
  pagina.getByRole('button', { name: nomeExato(`${prodId} ${nome}`) });

/** The title of the screen on top (every stacked screen keeps its header in the page). */
export function titulo(pagina: Page, texto: string): Locator {
  return pagina.getByRole('heading', { name: texto, exact: true }).last();
}

/** A text shown exactly so: a message of the app's message bar, or a field's own message. */
export function mensagem(pagina: Page, texto: string): Locator {
  return pagina.getByText(texto, { exact: true });
}

export async function esperarTela(pagina: Page, texto: string): Promise<void> {
  await titulo(pagina, texto).waitFor({ state: 'visible' });
}

/** The settings that point the app at the scenario's server, with the token it accepts. */
export function ajustesDo(servidor: Simulador, terminal = '1'): Ajustes {
  return { servidor: servidor.url, token: servidor.token, terminal };
}

/** From the home screen: opens the settings by the gear. */
export async function abrirConfiguracao(pagina: Page): Promise<void> {
  await esperarTela(pagina, 'Coletor');
  await tocar(botao(pagina, 'Configuracao'));
  await esperarTela(pagina, 'Configuracao');
}

/** Opens the settings from the home screen's gear, fills the three fields and saves. */
export async function configurar(pagina: Page, ajustes: Ajustes): Promise<void> {
  await abrirConfiguracao(pagina);
  await preencherAjustes(pagina, ajustes);
  await tocar(botao(pagina, 'Salvar'));
  await esperarTela(pagina, 'Coletor');
  await campo(pagina, 'Servidor').waitFor({ state: 'detached' });
}

/** A text field by its accessible name. */
export const campo = (pagina: Page, nome: string): Locator =>
  pagina.getByLabel(nome, { exact: true });

export async function preencherAjustes(pagina: Page, ajustes: Ajustes): Promise<void> {
  await campo(pagina, 'Servidor').fill(ajustes.servidor);
  await campo(pagina, 'Token').fill(ajustes.token);
  await campo(pagina, 'Terminal').fill(ajustes.terminal);
}

/** The label field of the reading screen. */
export const campoEtiqueta = (pagina: Page): Locator => campo(pagina, 'Etiqueta');

/** From the home screen with complete settings: opens the reading screen. */
export async function abrirLeitura(pagina: Page): Promise<void> {
  await tocar(botao(pagina, 'Dervalho'));
  await esperarFoco(campoEtiqueta(pagina), 'o campo Etiqueta');
}

/**
 * Reads a label as the built-in reader does: it types into whatever has the focus and ends
 * with Enter. The field must have the focus, or the scan goes nowhere.
 */
export async function lerComLeitor(pagina: Page, texto: string): Promise<void> {
  await esperarFoco(campoEtiqueta(pagina), 'o campo Etiqueta');
  await pagina.keyboard.type(texto);
  await pagina.keyboard.press('Enter');
}

/** An element's text as shown, without the icon font's glyphs. */
export async function textoSemIcones(alvo: Locator): Promise<string> {
  return (await alvo.innerText()).replace(new RegExp(ICONES, 'gu'), '').trim();
}

/** The text that the screen shows, white space collapsed (screens under it are hidden). */
export async function textoDaTela(pagina: Page): Promise<string> {
  return (await pagina.locator('body').innerText()).replace(/\s+/g, ' ').trim();
}

/** The confirm button of the breakdown screen, whatever its count. */
export const botaoConfirmar = (pagina: Page): Locator =>
  pagina.getByRole('button', { name: /^Confirmar - \d+$/ });

/** Waits until the confirm button shows `n`. */
export async function esperarContagem(pagina: Page, n: number): Promise<void> {
  await botao(pagina, `Confirmar - ${n}`).waitFor();
}

/** The option sheet and one of its cards ("Opcao 20 2201 Acem ..."). */
export const folha = (pagina: Page): Locator => pagina.getByRole('dialog');
export const cartao = (pagina: Page, numero: number): Locator =>
  folha(pagina).getByRole('button', { name: new RegExp(`^Opcao ${numero}( |$)`) });

/** The exact text (white space included) of the one element whose text matches. */
export async function textoExato(pagina: Page, padrao: RegExp): Promise<string> {
  return (await pagina.getByText(padrao).filter({ visible: true }).textContent()) ?? '';
}

/** From the home screen: the settings saved, then the reading screen open. */
export async function ateLeitura(pagina: Page, ajustes: Ajustes): Promise<void> {
  await configurar(pagina, ajustes);
  await abrirLeitura(pagina);
}

/** Settings, the reading screen, and a label read up to the confirmation screen of a piece
 * whose root has a single option. */
export async function ateConfirmacao(
  pagina: Page,
  ajustes: Ajustes,
  etiqueta: string,
): Promise<void> {
  await ateLeitura(pagina, ajustes);
  await lerComLeitor(pagina, etiqueta);
  await tocar(botaoConfirmar(pagina));
  await esperarTela(pagina, 'Confirmar dervalho');
}

/** Waits until the screen's text holds `trecho` (lists render their rows in batches). */
export async function esperarTexto(pagina: Page, trecho: string): Promise<void> {
  await esperar(
    `a tela com "${trecho}"`,
    () => textoDaTela(pagina),
    (t) => t.includes(trecho),
  );
}

/**
 * Scrolls the screen's main list to its end with the mouse wheel, and returns how many wheel
 * turns it took and the list's text lines at the end. A virtualized list grows as its rows
 * come into view, so the end is where the list has stopped growing and moving.
 */
export async function rolarAteOFim(pagina: Page): Promise<{ voltas: number; linhas: string[] }> {
  const lista = pagina.locator('[data-e2e-lista]');
  await pagina.evaluate(() => {
    document.querySelector('[data-e2e-lista]')?.removeAttribute('data-e2e-lista');
    const candidatas = Array.from(document.querySelectorAll<HTMLElement>('*')).filter((el) => {
      const estilo = getComputedStyle(el);
      return (
        /(auto|scroll)/.test(estilo.overflowY) &&
        el.scrollHeight > el.clientHeight + 1 &&
        el.getClientRects().length > 0
      );
    });
    const maior = candidatas.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    maior?.setAttribute('data-e2e-lista', '');
  });
  await lista.hover();
  const medir = () =>
    lista.evaluate((el) => ({
      topo: el.scrollTop,
      falta: el.scrollHeight - el.clientHeight - el.scrollTop,
    }));
  let voltas = 0;
  let anterior = await medir();
  for (let parado = 0; parado < 4; voltas++) {
    if (voltas > 1000) throw new Error('a lista nao chegou ao fim');
    await pagina.mouse.wheel(0, 25_000);
    await pagina.waitForTimeout(30);
    const agora = await medir();
    parado = agora.falta <= 1 && agora.topo === anterior.topo ? parado + 1 : 0;
    anterior = agora;
  }
  const texto = await lista.innerText();
  return {
    voltas,
    linhas: texto
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== ''),
  };
}
