import * as SecureStore from 'expo-secure-store';

import type { Cofre } from './cofre.types';

/** Credentials in expo-secure-store (on Android, encrypted under a key of the Android Keystore). */
export const cofre = {
  podeGuardar(): boolean {
    return true;
  },
  async ler(nome) {
    return (await SecureStore.getItemAsync(nome)) ?? undefined;
  },
  gravar(nome, valor) {
    return SecureStore.setItemAsync(nome, valor);
  },
} satisfies Cofre;
