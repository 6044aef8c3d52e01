import type { ArmazemTexto, Preferencias } from './preferencias.types';

const DECIMAL = /^-?[0-9]+$/;

/** Builds the settings store over a platform's text store. */
export function criarPreferencias(armazem: ArmazemTexto): Preferencias {
  return {
    async lerTexto(chave) {
      return (await armazem.getItem(chave)) ?? undefined;
    },
    async lerInteiro(chave) {
      const texto = await armazem.getItem(chave);
      if (texto === null) return undefined;
      // Only this module writes these entries; anything else is a damaged store, not a default.
      if (!DECIMAL.test(texto)) throw new Error(`stored value of "${chave}" is not an integer`);
      return BigInt(texto);
    },
    gravarTexto(chave, valor) {
      return armazem.setItem(chave, valor);
    },
    gravarInteiro(chave, valor) {
      return armazem.setItem(chave, valor.toString(10));
    },
    remover(chave) {
      return armazem.removeItem(chave);
    },
  };
}
