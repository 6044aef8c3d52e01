import * as NavigationBar from 'expo-navigation-bar';
import { Platform } from 'react-native';

import type { EstilizarBarraNavegacao } from './barra_navegacao.types';

/** Android 10, from which the bar is transparent under edge to edge. */
const ANDROID_10 = 29;

/**
 * Android draws edge to edge: from Android 10 the bar is transparent and shows the app's strip
 * under the screens, so only the buttons are set here ('light' means white buttons). Before
 * Android 10 the bar cannot be transparent: the activity paints it in the app's colour with white
 * buttons itself (plugins/android.js), and `setStyle` would lay a grey scrim over it instead.
 */
export const estilizarBarraNavegacao = (async (_cor: string) => {
  if (typeof Platform.Version === 'number' && Platform.Version < ANDROID_10) return;
  NavigationBar.setStyle('light');
}) satisfies EstilizarBarraNavegacao;
