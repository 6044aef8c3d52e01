import { criarPreferencias } from './preferencias.comum';
import type { Preferencias } from './preferencias.types';

/**
 * Settings in the page's localStorage, under the bare keys (where AsyncStorage's web build keeps
 * them too). The calls are made asynchronous so that a refused storage (private mode, quota)
 * fails the operation instead of throwing at the caller.
 */
export const preferencias = criarPreferencias({
  async getItem(chave) {
    return window.localStorage.getItem(chave);
  },
  async setItem(chave, valor) {
    window.localStorage.setItem(chave, valor);
  },
  async removeItem(chave) {
    window.localStorage.removeItem(chave);
  },
}) satisfies Preferencias;
