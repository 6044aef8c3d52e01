/** Styles the system navigation bar under the app. */
export type EstilizarBarraNavegacao = (cor: string) => Promise<void>;
