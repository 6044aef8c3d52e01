import type { CabecalhosTransporte, Redirecionamento } from './transporte.types';

/**
 * Android's client keeps connections for reuse unless told otherwise; every server call has a
 * connection of its own, closed once its answer is in.
 */
export const cabecalhosTransporte = Object.freeze({
  Connection: 'close',
}) satisfies CabecalhosTransporte;

/**
 * The global fetch on Android is Expo's (expo/src/winter/fetch), over OkHttp: any mode but
 * 'follow' builds its client with followRedirects(false) and followSslRedirects(false), so the
 * 3xx answer itself comes back, with its status, and nothing is sent to the address it names.
 * React Native's own fetch (XMLHttpRequest over OkHttp, chosen only with EXPO_PUBLIC_USE_RN_FETCH)
 * ignores the option and follows; the client then refuses the answer by its final address.
 * Expo's fetch also hands the body over piece by piece as OkHttp receives it; cancelling the
 * reader stops the native pump, and the abort signal cancels the call.
 */
export const redirecionamento: Redirecionamento = 'manual';
