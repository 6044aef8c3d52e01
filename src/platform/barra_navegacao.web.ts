import type { EstilizarBarraNavegacao } from './barra_navegacao.types';

/** A browser has no system navigation bar. */
export const estilizarBarraNavegacao = (async (
  _cor: string,
) => {}) satisfies EstilizarBarraNavegacao;
