/**
 * The fixed heights of the breakdown list's entries, at the system's font scale, so that the list
 * knows where each entry lies without measuring it. Text grows with the scale (React Native scales
 * a text's size and its line height: `TextAttributes.effectiveLineHeight` on Android), so the
 * heights grow with it: a row holds its product name on at most two lines.
 */
export type AlturasCorte = {
  /** A row: at least 56, or the name's two lines and the row's padding. */
  linha: number;
  /** The change strip below an open row: its padding around the outlined button. */
  faixa: number;
};

/** Lines of the product name a row shows at most; a longer name ends in an ellipsis. */
export const LINHAS_DO_NOME = 2;
/** Line height of a row's product name, and padding above and below it. */
export const LINHA_NOME = 20;
export const MARGEM_LINHA = 8;
/** The strip's padding above and below its button, and the button's least height. */
export const MARGEM_FAIXA = 6;
export const BOTAO_FAIXA = 48;
// The button's label (the toolkit's labelLarge): its line height, its margin above and below;
// and the button's outline.
const LINHA_ROTULO = 20;
const MARGEM_ROTULO = 10;
export const CONTORNO_BOTAO = 1;
// Each entry's bottom line, at most one unit on any screen.
const LINHA_DE_BAIXO = 1;

export function alturasDoCorte(escala: number): AlturasCorte {
  const s = Number.isFinite(escala) && escala > 0 ? escala : 1;
  const nome = Math.ceil(LINHAS_DO_NOME * LINHA_NOME * s);
  const botao = Math.max(BOTAO_FAIXA, Math.ceil(LINHA_ROTULO * s) + 2 * MARGEM_ROTULO);
  return {
    linha: Math.max(56, nome + 2 * MARGEM_LINHA),
    faixa: 2 * MARGEM_FAIXA + botao + 2 * CONTORNO_BOTAO + LINHA_DE_BAIXO,
  };
}
