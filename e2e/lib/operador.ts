// What an operator does with the app, step by step, finding every control by the name that the
// screen gives it (its text or its accessible label).
import type { Locator, Page } from 'playwright-core';

import { esperar, esperarFoco, estaHabilitado } from './espera';

export interface Ajustes {
  servidor: string;
  token: string;
  terminal: string;
}

export const botao = (pagina: Page, nome: string): Locator =>
  pagina.getByRole('button', { name: nome, exact: true });

/** The title of the screen on top (every stacked screen keeps its header in the page). */
export function titulo(pagina: Page, texto: string): Locator {
  return pagina.getByRole('heading', { name: texto, exact: true }).last();
}

/** A message of the app's message bar. */
export function mensagem(pagina: Page, texto: string): Locator {
  return pagina.getByText(texto, { exact: true });
}

export async function esperarTela(pagina: Page, texto: string): Promise<void> {
  await titulo(pagina, texto).waitFor({ state: 'visible' });
}

/** Replaces a field's whole text, as select-all and typing would. */
export async function preencher(campo: Locator, texto: string): Promise<void> {
  await campo.fill(texto);
}

/** Opens the settings from the home screen's gear, fills the three fields and saves. */
export async function configurar(pagina: Page, ajustes: Ajustes): Promise<void> {
  await botao(pagina, 'Configuracao').click();
  await esperarTela(pagina, 'Configuracao');
  await preencherAjustes(pagina, ajustes);
  await botao(pagina, 'Salvar').click();
  await esperarTela(pagina, 'Coletor');
  await pagina.getByLabel('Servidor').waitFor({ state: 'detached' });
}

export async function preencherAjustes(pagina: Page, ajustes: Ajustes): Promise<void> {
  await preencher(pagina.getByLabel('Servidor'), ajustes.servidor);
  await preencher(pagina.getByLabel('Token'), ajustes.token);
  await preencher(pagina.getByLabel('Terminal'), ajustes.terminal);
}

/** The label field of the reading screen. */
export const campoEtiqueta = (pagina: Page): Locator => pagina.getByLabel('Etiqueta');

/** From the home screen with complete settings: opens the reading screen. */
export async function abrirLeitura(pagina: Page): Promise<void> {
  await botao(pagina, 'Dervalho').click();
  await esperarFoco(campoEtiqueta(pagina), 'o campo Etiqueta');
}

/**
 * Reads a label as the built-in reader does: it types into whatever has the focus and ends
 * with Enter. The field must have the focus, or the scan goes nowhere.
 */
export async function lerComLeitor(pagina: Page, texto: string): Promise<void> {
  await esperar(
    'o campo Etiqueta habilitado e com o foco',
    () => campoEtiqueta(pagina).evaluate((el) => el === document.activeElement),
    (v) => v,
  );
  await pagina.keyboard.type(texto);
  await pagina.keyboard.press('Enter');
}

/** The text of the field, and whether it can be typed into. */
export async function estadoCampo(campo: Locator): Promise<{ valor: string; habilitado: boolean }> {
  return { valor: await campo.inputValue(), habilitado: await estaHabilitado(campo) };
}
