import AsyncStorage from '@react-native-async-storage/async-storage';

import { criarPreferencias } from './preferencias.comum';
import type { Preferencias } from './preferencias.types';

/** Settings in the app's AsyncStorage. */
export const preferencias = criarPreferencias(AsyncStorage) satisfies Preferencias;
