// The operator tokens the development server accepts: the check of a request's bearer token,
// and the masking that keeps every token out of the request log and the answers.
import { createHash, timingSafeEqual } from 'node:crypto';

import type { RequisicaoRecebida } from './estado';

const TAMANHO_MINIMO_MASCARA = 8;

export interface Tokens {
  /** Whether the "Authorization" header carries an accepted bearer token. */
  avaliar(cabecalho: string | undefined): RequisicaoRecebida['autorizacao'];
  /** The text with every token of masking length replaced by "***". */
  mascarar(texto: string): string;
  /** True for a text that is, or holds, one of the tokens: it is never echoed. */
  ehToken(texto: string): boolean;
}

export function criarTokens(tokens: readonly string[]): Tokens {
  const resumos = tokens.map(resumir);
  const mascarar = (texto: string): string =>
    tokens
      .filter((t) => t.length >= TAMANHO_MINIMO_MASCARA)
      .reduce((acc, t) => acc.split(t).join('***'), texto);
  return {
    avaliar: (cabecalho) => {
      if (cabecalho === undefined) return 'ausente';
      const m = /^bearer (.+)$/i.exec(cabecalho);
      if (!m?.[1]) return 'recusada';
      const resumo = resumir(m[1]);
      // Compare every token, always, in constant time per token.
      let aceito = false;
      for (const r of resumos) aceito = timingSafeEqual(r, resumo) || aceito;
      return aceito ? 'aceita' : 'recusada';
    },
    mascarar,
    ehToken: (texto) => tokens.includes(texto) || mascarar(texto) !== texto,
  };
}

function resumir(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}
