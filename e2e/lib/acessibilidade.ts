// The accessibility audit of a screen as it stands: axe-core, injected into the page, checks it
// against WCAG 2.0 and 2.1 (levels A and AA) and axe's best practices.
import type { AxeResults, Result } from 'axe-core';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** Impacts that fail a screen. */
const GRAVES: readonly string[] = ['serious', 'critical'];

/** Rules that fail a screen whatever their impact: every piece of content sits in a landmark. */
const EXIGIDAS: readonly string[] = ['region'];

let fonte: string | undefined;

/** One line per violation: rule, impact, how many nodes, and the first of them. */
export function descrever(violacoes: readonly Result[]): string {
  return violacoes
    .map((v) => {
      const primeiro = v.nodes[0];
      const alvo = primeiro ? `${primeiro.target.join(' ')} ${primeiro.html}` : '';
      return `- ${v.id} (${v.impact ?? '?'}, ${v.nodes.length} nos): ${v.help}\n    ${alvo}`;
    })
    .join('\n');
}

/** Runs axe-core over the page as it stands and returns every violation found. */
export async function violacoes(pagina: Page): Promise<Result[]> {
  const carregado = await pagina.evaluate(() => 'axe' in window);
  if (!carregado) {
    fonte ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
    await pagina.addScriptTag({ content: fonte });
  }
  const resultado = await pagina.evaluate(
    (tags) =>
      (window as unknown as { axe: { run: typeof import('axe-core').run } }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      }),
    TAGS,
  );
  return (resultado as AxeResults).violations;
}

/**
 * axe takes all of a control's visible text for its label. WCAG 2.5.3 asks only that the name
 * hold the label: a button that shows its name on the first line and a description under it (the
 * home screen's operations) meets it, and is let through here. Any other mismatch still counts.
 */
async function soRotuloComDescricao(pagina: Page, violacao: Result): Promise<boolean> {
  if (violacao.id !== 'label-content-name-mismatch') return false;
  for (const no of violacao.nodes) {
    const ok = await pagina.locator(no.target.join(' ')).evaluate((el) => {
      const linhas = (el as HTMLElement).innerText
        .replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, '')
        .split('\n')
        .map((l) => l.trim())
        .filter((l) => l !== '');
      return linhas.length > 1 && linhas[0] === el.getAttribute('aria-label');
    });
    if (!ok) return false;
  }
  return true;
}

/**
 * Audits the screen on show, named `nomeDaTela` in the failure, and fails on any violation of
 * impact serious or critical and on content outside a landmark. Returns the violations that
 * were let through (moderate and minor ones).
 */
export async function auditar(pagina: Page, nomeDaTela: string): Promise<Result[]> {
  // Let the toolkit's animations end: a half-faded colour is not what the operator reads.
  await pagina.waitForTimeout(400);
  const todas = await violacoes(pagina);
  const falhas: Result[] = [];
  for (const v of todas) {
    const conta = GRAVES.includes(v.impact ?? '') || EXIGIDAS.includes(v.id);
    if (conta && !(await soRotuloComDescricao(pagina, v))) falhas.push(v);
  }
  if (falhas.length > 0) {
    throw new Error(`acessibilidade da tela "${nomeDaTela}":\n${descrever(falhas)}`);
  }
  return todas;
}
