import { requireNativeModule } from 'expo';
import { Platform } from 'react-native';

import type { EstilizarBarraNavegacao } from './barra_navegacao.types';

/** Android 10, from which the bar is transparent under edge to edge. */
const ANDROID_10 = 29;

/** The native side of expo-navigation-bar ('light' means white buttons). */
type BarraNativa = { setStyle(estilo: 'light' | 'dark'): Promise<void> };

/**
 * Android draws edge to edge: from Android 10 the bar is transparent and shows the app's strip
 * under the screens, so only the buttons are set here. Before Android 10 the bar cannot be
 * transparent: the activity paints it in the app's colour with white buttons itself
 * (plugins/android.js), and `setStyle` would lay a grey scrim over it instead.
 *
 * The style goes straight to the native module: the library's own `setStyle` sends only a style
 * that differs from the last one it sent in this JavaScript run (NavigationBar.android.ts), and a
 * recreated activity, whose buttons React Native made dark again (WindowUtil.kt,
 * enableEdgeToEdge), runs the same JavaScript on.
 */
export const estilizarBarraNavegacao = (async (_cor: string) => {
  if (typeof Platform.Version === 'number' && Platform.Version < ANDROID_10) return;
  await requireNativeModule<BarraNativa>('ExpoNavigationBar').setStyle('light');
}) satisfies EstilizarBarraNavegacao;
