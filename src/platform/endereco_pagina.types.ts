/**
 * The address of the plant server that served the app's page (its origin, without a trailing
 * "/"), or undefined where the app was not served as a page over http or https.
 */
export type EnderecoDaPagina = () => string | undefined;
