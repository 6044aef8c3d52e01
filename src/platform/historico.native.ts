import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import type { UseHistorico } from './historico.types';

const nada = () => {};

/** Android has no history of its own: its back key reaches the navigator directly. */
export const useHistorico = ((
  _navegacao: NavigationContainerRef<ParamListBase>,
  _caminho: (rota: string) => string,
) => ({ onReady: nada, onStateChange: nada })) satisfies UseHistorico;
