import * as NavigationBar from 'expo-navigation-bar';

import type { EstilizarBarraNavegacao } from './barra_navegacao.types';

/**
 * Android draws edge to edge: the bar is transparent and shows the app's strip under the screens,
 * so the colour comes from that strip. Only the buttons are set here: 'light' means white buttons.
 */
export const estilizarBarraNavegacao = (async (_cor: string) => {
  NavigationBar.setStyle('light');
}) satisfies EstilizarBarraNavegacao;
