import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

/** What the navigation container is told to call. */
export type AvisosHistorico = { onReady: () => void; onStateChange: () => void };

/**
 * Keeps the history of the platform (the browser's) in step with the stack of screens: one entry
 * per screen on the stack, the path of each from `caminho`. Returns the container's handlers.
 */
export type UseHistorico = (
  navegacao: NavigationContainerRef<ParamListBase>,
  caminho: (rota: string) => string,
) => AvisosHistorico;
